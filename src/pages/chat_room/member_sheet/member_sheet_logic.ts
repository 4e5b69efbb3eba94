/*
 * Lists the users present in the open room, seat holders first, and runs a chosen action on one of
 * them. The room is looked up anew whenever the rows or the count are read, but its id is copied
 * once in onReady, and the role check and the actions use that copy. The sheet supplies close,
 * which callBack calls before it opens another target or hands to giveLuckyBox. Giving a gift
 * leaves this sheet open and closes only the gift sheet.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import type { ChatRoomLogic } from '../chat_room/chat_room_logic';
import { roomPart } from '../chat_room/room_parts';
import { showGiveGiftSheet } from '@/widgets/give_gift/give_gift_port';
import { giveLuckyBox } from '@/pages/function/lucky_box';
import { giveEquip, type CardTargets } from '../material_sheet/material_sheet_logic';

/** The actions on an online user, in the order of the unfolded bar. */
export enum RoomUserAction {
  private = 'private',
  skill = 'skill',
  lucky = 'lucky',
  give = 'give',
  power = 'power',
}

export const roomUserActions: readonly { action: RoomUserAction; label: string; icon: string }[] = [
  { action: RoomUserAction.private, label: '私聊', icon: 'assets/ic/message2.png' },
  { action: RoomUserAction.skill, label: '动TA', icon: 'assets/ic/click.png' },
  { action: RoomUserAction.lucky, label: '祝福', icon: 'assets/ic/boxes2.png' },
  { action: RoomUserAction.give, label: '秒递', icon: 'assets/ic/gift_bag.png' },
  { action: RoomUserAction.power, label: '管理', icon: 'assets/ic/power.png' },
];

/** Seat one's holder, then seat two's, then the others in list order; a holder not in the list gets no row. */
export function sortUsers(
  leftId: string | undefined,
  rightId: string | undefined,
  users: readonly UserInfoEntity[],
): UserInfoEntity[] {
  // A copy, because splice and unshift change the array in place and the caller passes the room's
  // own list.
  const list = [...users];
  // Seat two is moved first, so that seat one, moved after it, ends in front. With left a, right b
  // and users c, a, b, the first pass gives b, c, a and the second a, b, c.
  for (const id of [rightId, leftId]) {
    if (!id) continue;
    const at = list.findIndex((u) => u.userId === id);
    // Leaves out 0, already in front, and -1, a holder who is not in the list. With -1, splice
    // would take the last user and move the wrong row to the top.
    if (at > 0) list.unshift(...list.splice(at, 1));
  }
  return list;
}

/** Who is present in the open room, seat holders first, each with an action bar under a tapped row. */
export class MemberSheetLogic extends BaseLogic {
  readonly roomId = new Rx<string | undefined>(undefined);
  readonly expandedUserId = new Rx<string | undefined>(undefined);
  /** Closes the sheet; set by the sheet. */
  close: () => void = () => undefined;

  constructor(
    readonly targets: CardTargets & { privateChat(userId: string): void },
    private readonly room: () => ChatRoomLogic | undefined = () => roomPart('room'),
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    this._initTargetId();
  }

  _initTargetId(): void {
    const room = this.room();
    // With no room open the id stays undefined, which keeps the rows empty.
    if (room) this.roomId.value = room.roomId;
  }

  get onlineCount(): number {
    return this.room()?.onlineUsers.length ?? 0;
  }

  /** The rows: empty while there is no room. */
  get rows(): { user: UserInfoEntity; onSeat: boolean }[] {
    // Both tests matter: the room may have gone since its id was copied, or may have opened after
    // onReady, when no id was stored.
    const room = this.room();
    if (!room || this.roomId.value === undefined) return [];
    const left = room.leftUser.value?.userId;
    const right = room.rightUser.value?.userId;
    // An empty seat has an undefined id, which a user without an id would equal; testing the
    // user's id first keeps such a row from being marked as seated.
    return sortUsers(left, right, room.onlineUsers.value).map((user) => ({
      user,
      onSeat: !!user.userId && (user.userId === left || user.userId === right),
    }));
  }

  /**
   * Judges the signed-in user's own role in this room, not that of a listed user.
   */
  get mayManage(): boolean {
    const role = this.env.app.userInfo.roomRole(this.roomId.value);
    return role === 1 || role === 2;
  }

  async callBack(userId: string, action: RoomUserAction): Promise<void> {
    const roomId = this.roomId.value ?? '';
    switch (action) {
      case RoomUserAction.private:
        this.close();
        return this.targets.privateChat(userId);
      case RoomUserAction.skill:
        this.close();
        return this.targets.useSkill(this.env.app.userInfo.userId ?? '', userId);
      case RoomUserAction.lucky:
        // giveLuckyBox receives close as a callback, so the sheet is not closed here beforehand as
        // it is for the chat, skill and power actions.
        return giveLuckyBox(userId, this.env, () => this.close());
      case RoomUserAction.give: {
        // The onGive callback reads this variable when a gift is chosen, after the assignment; the
        // optional call covers a sheet that was not returned.
        const sheet = showGiveGiftSheet({
          userId: this.env.app.userInfo.userId ?? '',
          onLongPress: (equip) => this.targets.equipCheck(equip),
          onGive: async (equip) => {
            // A refusal is left out of the toasts below because giveEquip has already shown the
            // server's message. An undefined code, meaning no answer, counts as a failure.
            const code = await giveEquip(equip, userId, () => sheet?.close(), this.env);
            if (code === EnvelopeCode.ok) this.env.ui.toast('赠送成功');
            else if (code !== EnvelopeCode.refused) this.env.ui.toast('赠送失败');
          },
        });
        // Reached as soon as the gift sheet is requested, so callBack resolves without waiting for
        // a gift to be given.
        return;
      }
      case RoomUserAction.power:
        this.close();
        return this.targets.power(roomId, userId);
    }
  }
}
