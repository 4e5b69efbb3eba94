import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { OnCmdMessage, OnTabIndex, type AppEventSubscription } from '@/event/app_event';
import { BaseLogic, Get, RxList } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { CmdName } from '@/modules/message/cmd_name';
import { PageMeetController } from '@/widgets/page_meet';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { pinyinInitial } from '@/utils/pinyin_initial';

const contactsTab = 1;
/** The tag of names that do not begin with a letter. */
export const otherTag = '#';

/** The A–Z tag of a name: the first character's pinyin initial (or the letter itself), else "#". */
export function indexTag(name: string | undefined): string {
  const first = Array.from(name ?? '')[0];
  return (first !== undefined && pinyinInitial(first)) || otherTag;
}

/** The address book's controller; it owns the one friend list the rest of the app consults. */
export class AddressLogic extends BaseLogic {
  /** Coming back to the tab this long after the last rooms load loads them again. */
  static readonly roomsReloadAfterMs = 60_000;

  readonly pageMeetController = new PageMeetController();
  readonly friends = new RxList<UserInfoEntity>();
  readonly friendChatRooms = new RxList<ChatRoomEntity>();
  roomsLoadTime?: number;

  cmdMessageListen?: AppEventSubscription;
  onTabIndexListen?: AppEventSubscription;

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    this.cmdMessageListen = this.env.bus.on(OnCmdMessage, (e) => {
      if (e.name === CmdName.friendChange) void this.initFriends();
    });
    void this.initFriends()
      .then(() => this.loadInChatRoom())
      .catch((e: unknown) => toLog.e(`通讯录加载失败: ${String(e)}`));
    this.onTabIndexListen = this.env.bus.on(OnTabIndex, (e) => {
      if (e.index !== contactsTab || this.roomsLoadTime === undefined) return;
      if (Date.now() - this.roomsLoadTime > AddressLogic.roomsReloadAfterMs - 1) void this.loadInChatRoom();
    });
  }

  override onClose(): void {
    this.cmdMessageListen?.cancel();
    this.onTabIndexListen?.cancel();
  }

  areFriend(userId: string | null | undefined): boolean {
    if (userId == null) return false;
    return this.friends.some((f) => f.userId === userId);
  }

  onPrivateChat(userId: string): void {
    void Get.toNamed('/single_chat', { arguments: { targetId: userId } });
  }

  async initFriends(): Promise<void> {
    const result = await this.env.rest.UserFriendNet.friends();
    if (result?.code !== EnvelopeCode.ok || result.data == null) return;
    let list: UserInfoEntity[] | undefined;
    try {
      list = JsonConvert.fromJsonAsT(listOf(UserInfoEntity), result.data);
    } catch (e) {
      toLog.i(`好友列表无法读取: ${String(e)}`);
      return;
    }
    if (!list) return;
    this.friends.assignAll(this._handleList(list));
    this.pageMeetController.loadingSuc();
  }

  async loadInChatRoom(): Promise<void> {
    this.roomsLoadTime = Date.now();
    const ids = this.friends.value.map((f) => f.userId ?? '');
    if (ids.length === 0) return;
    try {
      this.friendChatRooms.assignAll(await this.env.rest.UserInfoNet.inChatroomBatch(ids));
    } catch (e) {
      toLog.i(`好友所在聊吧获取失败: ${String(e)}`);
    }
  }

  /** Tags, sorts ("#" last) and marks the first of each tag. */
  _handleList(list: UserInfoEntity[]): UserInfoEntity[] {
    for (const user of list) user.indexTag = indexTag(user.name);
    list.sort((a, b) => {
      const [x, y] = [a.indexTag ?? otherTag, b.indexTag ?? otherTag];
      if (x === y) return 0;
      if (x === otherTag) return 1;
      if (y === otherTag) return -1;
      return x < y ? -1 : 1;
    });
    list.forEach((user, i) => {
      user.showIndexTag = i === 0 || list[i - 1]!.indexTag !== user.indexTag;
    });
    return list;
  }

  /** The room a friend is in now: the first of the answer that names the friend. */
  roomOf(userId: string | undefined): ChatRoomEntity | undefined {
    return this.friendChatRooms.find((r) => r.userId === userId);
  }
}
