/*
 * Carries out what the power sheet asks for, on a user record that is loaded once the logic is
 * ready. A power goes from selectedMold through the calls table to the server, and the sheet
 * closes on success alone. A seat move closes the sheet first, then goes to the voice engine for
 * the signed-in user or to the server for someone else. Both paths do nothing while the target is
 * still loading.
 */
import { type AppEnv, appEnv } from '@/app_env';
import { OnChatRoomKVChange } from '@/event/app_event';
import { BaseLogic, Rx } from '@/framework';
import type { Result } from '@/modules/entity/result';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { MicEventType } from '@/modules/net/mic_event_type';
import type { RestClients } from '@/modules/net/rest_clients';
import { MDirection, RCUtil } from '@/modules/im/rc_util';
import { behindLoad, roomUiOf, settled, type RoomUi } from '../room_ui';

/** The five room powers; muting and barring last 10 minutes. */
export enum PowerMold {
  shutup = 'shutup',
  unShutup = 'unShutup',
  forbid = 'forbid',
  unForbid = 'unForbid',
  invite = 'invite',
}

/**
 * Sets the order of the checkboxes. The compiler does not ask for completeness here, so a power
 * left out could not be picked.
 */
export const powerMolds: readonly { mold: PowerMold; label: string }[] = [
  { mold: PowerMold.shutup, label: '禁言10分钟' },
  { mold: PowerMold.unShutup, label: '取消禁言' },
  { mold: PowerMold.forbid, label: '禁入10分钟' },
  { mold: PowerMold.unForbid, label: '取消禁入' },
  { mold: PowerMold.invite, label: '邀请加入' },
];

/**
 * The Record type demands an entry for every PowerMold, so a new power without its call fails to
 * compile.
 */
const calls: Record<
  PowerMold,
  (rest: RestClients, roomId: string, userId: string) => Promise<Result | undefined>
> = {
  [PowerMold.shutup]: (rest, r, u) => rest.ChatRoomNet.addShutup(r, u),
  [PowerMold.unShutup]: (rest, r, u) => rest.ChatRoomNet.relieveShutup(r, u),
  [PowerMold.forbid]: (rest, r, u) => rest.ChatRoomNet.addForbid(r, u),
  [PowerMold.unForbid]: (rest, r, u) => rest.ChatRoomNet.relieveForbid(r, u),
  [PowerMold.invite]: (rest, r, u) => rest.ChatRoomMemberNet.inviteJoin(r, u),
};

/** The voice engine as the sheet moves the signed-in user (tests give their own). */
export interface OwnSeat {
  link(side: MDirection, roomId: string, userId: string): Promise<boolean>;
  join(roomId: string): Promise<boolean>;
}

/** An owner or manager acts on one user of the room; the server checks the power again. */
export class PowerSheetLogic extends BaseLogic {
  readonly selectedMold = new Rx<PowerMold | undefined>(undefined);
  readonly targetUser = new Rx<UserInfoEntity | undefined>(undefined);
  /** Closes the sheet; set by the sheet. */
  close: () => void = () => undefined;

  constructor(
    readonly roomId: string,
    readonly targetUserId: string,
    private readonly seat: OwnSeat = RCUtil.instance,
    private readonly env: AppEnv = appEnv,
    private readonly ui: RoomUi = roomUiOf(env),
  ) {
    super();
  }

  /**
   * Looks at the choice alone; onConfirm checks for itself that the target has loaded.
   */
  get canConfirm(): boolean {
    return this.selectedMold.value !== undefined;
  }

  override onReady(): void {
    void this.env.records.getUserInfo(this.targetUserId).then((user) => {
      // The answer can come after the sheet has closed, and is then dropped.
      if (!this.isClosed) this.targetUser.value = user;
    });
  }

  async onConfirm(): Promise<void> {
    const mold = this.selectedMold.value;
    const targetId = this.targetUser.value?.userId;
    if (mold === undefined || !targetId) return;
    const result = await behindLoad(this.ui, () =>
      settled(calls[mold](this.env.rest, this.roomId, targetId)),
    );
    // Must come before the next check, which a refusal would also match and so lose the server's
    // own message. Both returns leave the sheet open with its choice, ready for another try.
    if (result?.code === EnvelopeCode.refused) return this.ui.toast(result.msg ?? '');
    if (result?.code !== EnvelopeCode.ok) return this.ui.toast('操作失败!');
    if (mold === PowerMold.invite) this.ui.toast('邀请成功!');
    this.close();
  }

  /** 1 seat one, 2 seat two, anything else off the seats. */
  async onMIC(n: number): Promise<void> {
    const targetId = this.targetUser.value?.userId;
    if (!targetId) return;
    // Closes before the move is made, so the sheet goes whatever the outcome.
    this.close();
    const event = n === 1 ? MicEventType.left_m : n === 2 ? MicEventType.right_m : MicEventType.down_m;
    const myId = this.env.app.userInfo.userId;
    if (targetId === myId) {
      // For oneself, n = 1 links on LEFT_M and n = 2 on RIGHT_M, while n = 3 calls join. The event
      // is fired after the await, so listeners hear of it once the engine has answered.
      if (n === 1 || n === 2)
        await this.seat.link(n === 1 ? MDirection.LEFT_M : MDirection.RIGHT_M, this.roomId, myId);
      else await this.seat.join(this.roomId);
      this.env.bus.fire(new OnChatRoomKVChange());
      return;
    }
    // The target's own phone moves on the server's command; nothing to wait for here.
    void settled(this.env.rest.ChatRoomNet.micAction(this.roomId, targetId, event));
  }
}
