/*
 * Holds the state and actions behind one user's profile page. The user id comes from the route
 * arguments and is available at once, while the record arrives later; much of the menu and header
 * depends on the record, whereas reporting and the bottom bar need only the route's id. When the
 * controller is ready it loads the record and the online state side by side and follows saved
 * profiles on the event bus. Server, dialogs and shared app state are reached through env and
 * navigation through links, both replaceable in the constructor. Closing the controller also
 * removes the tab controllers attached to it.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { UpdateUserInfo } from '@/event/app_event';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { KV } from '@/modules/entity/kv';
import type { Result } from '@/modules/entity/result';
import { Sex } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { answerText, serverWords, type AnswerTexts } from '@/modules/net/answer_texts';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { requestFriend } from '@/pages/function/friend_request';
import { giveLuckyBox } from '@/pages/function/lucky_box';
import { appProfileLinks, type ProfileLinks } from './profile_links';

/** What the header's menu can do. */
export enum MenuButtonType {
  /**
   * Not offered by menuItems; onMenuButton sends it when the profile is the user's own.
   */
  MaterialEdit = 'MaterialEdit',
  AddFriend = 'AddFriend',
  DeleteFriend = 'DeleteFriend',
  SetRemark = 'SetRemark',
  AddBlack = 'AddBlack',
  RemoveBlack = 'RemoveBlack',
  Report = 'Report',
}

/**
 * The chooser returns a position in this list and report sends the text found there, so rewording
 * an entry changes what the server receives.
 */
export const reportReasons = [
  '发布不当内容',
  '存在欺诈行为',
  '发布色情低俗信息',
  '发送广告',
  '此账号可能被盗',
];

/** "我的" on the own profile, else "他的" or "她的" by sex; '' until the record is there. */
export function sexTitle(user: UserInfoEntity | undefined, myUserId: string | undefined): string {
  if (!user) return '';
  if (user.userId === myUserId) return '我的';
  // A missing or unknown sex also gives "她的", since only the male value is compared.
  return user.sex === Sex.male ? '他的' : '她的';
}

/** What a tab of the page reads of the page's controller. */
export interface ProfileSource {
  readonly userId: string | undefined;
  readonly user: Rx<UserInfoEntity | undefined>;
  readonly sexTitle: string;
  readonly isClosed: boolean;
  onChatRoomTap(chatRoomId: string | undefined): void;
  /** The tab's controller goes when the page's does. */
  attach(logic: object): void;
}

/** One user's profile: the record, the online and room line, the menu and the bottom bar's actions. */
export class UserMaterialLogic extends BaseLogic implements ProfileSource {
  readonly userId: string | undefined;
  readonly user = new Rx<UserInfoEntity | undefined>(undefined);
  /**
   * Undefined means not known, either because no answer has come or because the request failed;
   * false means the server said offline.
   */
  readonly online = new Rx<boolean | undefined>(undefined);
  readonly inRoom = new Rx<ChatRoomEntity | undefined>(undefined);
  private readonly tabs = new Set<object>();

  constructor(
    readonly args: ParamsOf<'/user_material'>,
    private readonly env: AppEnv = appEnv,
    private readonly links: ProfileLinks = appProfileLinks,
  ) {
    super();
    // An absent or non-string id becomes undefined, and both loading methods then return without a
    // request.
    this.userId = typeof args?.userId === 'string' ? args.userId : undefined;
  }

  override onReady(): void {
    void this.getUserInfo();
    this.autoDispose(
      this.env.bus.on(UpdateUserInfo, (event) => {
        // Open profiles share one bus, so an event about another user has to be filtered out here.
        if (event.userInfo?.userId === this.userId) this.user.value = event.userInfo;
      }),
    );
    void this.initUserState();
  }

  override onClose(): void {
    // Tab controllers have no other tie to this page's end, so each one passed to attach is
    // removed with it.
    for (const tab of this.tabs) Get.remove(tab);
    this.tabs.clear();
  }

  attach(logic: object): void {
    this.tabs.add(logic);
  }

  async getUserInfo(): Promise<void> {
    if (this.userId === undefined) return;
    const user = await this.env.records.newUserInfo(this.userId);
    if (user) this.user.value = user;
  }

  /**
   * Two requests in sequence: rooms are asked for only once the online state has been answered,
   * though an offline answer doesn't stop them. A failure in the first leaves both values unset; a
   * failure in the second keeps the online state.
   */
  async initUserState(): Promise<void> {
    if (this.userId === undefined) return;
    const net = this.env.rest.UserInfoNet;
    try {
      this.online.value = await net.userOnline(this.userId);
    } catch {
      return;
    }
    try {
      const rooms = await net.inChatroomBatch([this.userId]);
      // The batch call is made for a single user and only the first room is shown. An empty answer
      // leaves inRoom as it was.
      if (rooms.length > 0) this.inRoom.value = rooms[0];
    } catch {
      // no room line
    }
  }

  private get myUserId(): string | undefined {
    return this.env.app.userInfo.userId;
  }

  /** Whether `userId` is the signed-in user; undefined for no id. */
  isMy(userId: string | undefined | null): boolean | undefined {
    if (userId == null) return undefined;
    return userId === this.myUserId;
  }

  /** The own profile, as far as the loaded record tells. */
  get isOwn(): boolean {
    return this.isMy(this.user.value?.userId) === true;
  }

  /**
   * Also true while the record is loading or absent, because ownership is judged by the loaded
   * record and not by the route's id.
   */
  get showBottomBar(): boolean {
    return !this.isOwn;
  }

  /** The remark the signed-in user gave, else the user's own name. */
  get displayName(): string {
    const user = this.user.value;
    if (!user) return '';
    // The fallback applies to null and undefined only, so an empty string from getRemark would be
    // shown as the name.
    return this.env.app.getRemark(user.userId) ?? user.name ?? '';
  }

  get sexTitle(): string {
    return sexTitle(this.user.value, this.myUserId);
  }

  /**
   * Unlike sexTitle, this gives "她的照片" and not an empty text while there is no record.
   */
  get photoTitle(): string {
    const user = this.user.value;
    if (this.isOwn) return '我的照片';
    return user?.sex === Sex.male ? '他的照片' : '她的照片';
  }

  get isFriend(): boolean {
    const id = this.user.value?.userId;
    return id !== undefined && this.links.areFriend(id);
  }

  get isBlocked(): boolean {
    const id = this.user.value?.userId;
    return id !== undefined && this.env.app.blackIds.includes(id);
  }

  /** The pop-up menu's entries; none on the own profile, where the button opens the editor. */
  get menuItems(): KV<string, MenuButtonType>[] {
    if (this.isOwn) return [];
    return [
      this.isFriend
        ? new KV('删除好友', MenuButtonType.DeleteFriend)
        : new KV('添加好友', MenuButtonType.AddFriend),
      new KV('备注', MenuButtonType.SetRemark),
      this.isBlocked
        ? new KV('移除拉黑', MenuButtonType.RemoveBlack)
        : new KV('拉黑', MenuButtonType.AddBlack),
      new KV('举报', MenuButtonType.Report),
    ];
  }

  /** The three-dot button: the editor on the own profile, the menu elsewhere (answers whether to open it). */
  onMenuButton(): boolean {
    if (!this.isOwn) return true;
    void this.menuCallBack(MenuButtonType.MaterialEdit);
    return false;
  }

  async menuCallBack(type: MenuButtonType): Promise<void> {
    // Handled ahead of the record check because a report needs only the route's id and must work
    // when the record failed to load.
    if (type === MenuButtonType.Report) return this.report();
    const user = this.user.peek();
    const userId = user?.userId;
    if (!user || userId === undefined) return;
    const rest = this.env.rest;
    switch (type) {
      case MenuButtonType.MaterialEdit:
        this.links.toEdit(user);
        return;
      case MenuButtonType.AddFriend:
        await requestFriend(userId, this.env);
        return;
      case MenuButtonType.DeleteFriend: {
        const answer = await this.env.ui.confirm({
          title: '提示',
          message: '确定删除好友?',
          ok: '删除',
          cancel: '取消',
        });
        if (answer !== 'ok') return;
        // The empty failed text makes tell stay silent, so only a successful delete is announced.
        this.tell(await rest.UserFriendNet.delete(userId), { [EnvelopeCode.ok]: '删除成功', failed: '' });
        return;
      }
      case MenuButtonType.SetRemark:
        this.links.toRemark(userId, user.name ?? '');
        return;
      case MenuButtonType.AddBlack:
        return this.blacklisted(await rest.UserBlackNet.add(userId));
      case MenuButtonType.RemoveBlack:
        return this.blacklisted(await rest.UserBlackNet.delete(userId));
    }
  }

  /**
   * Shared end of blocking and unblocking. Any code but ok, or no result, changes nothing and
   * shows nothing.
   */
  private blacklisted(result: Result | undefined): void {
    if (result?.code !== EnvelopeCode.ok) return;
    this.env.ui.toast('操作成功');
    // The answer is the whole new list.
    if (!Array.isArray(result.data)) return;
    // Ids are turned into strings because isBlocked looks them up by string: [100009, null]
    // becomes ['100009']. Replacing the whole list means no local adding or removing is needed.
    this.env.app.blackIds.assignAll(result.data.filter((id) => id !== null && id !== undefined).map(String));
  }

  async report(): Promise<void> {
    const index = await this.links.chooseReason('投诉/举报', reportReasons);
    // Compared with undefined, not by truthiness, since 0 is a valid choice. An index outside the
    // list is treated like a cancelled sheet.
    if (index === undefined || reportReasons[index] === undefined) return;
    let reported = false;
    try {
      reported = await this.env.rest.UserInfoNet.report(
        this.myUserId ?? '',
        this.userId ?? '',
        reportReasons[index],
      );
    } catch {
      return;
    }
    if (reported) this.env.ui.toast('举报成功');
  }

  /**
   * Positions match the bar's buttons from 0 to 3; another index does nothing. The target is the
   * route's id, so these actions don't wait for the record.
   */
  async bottomBarOnTap(index: number): Promise<void> {
    const target = this.userId ?? '';
    switch (index) {
      case 0:
        this.links.toSingleChat(target);
        return;
      case 1:
        await giveLuckyBox(target, this.env);
        return;
      case 2:
        this.links.useSkill(this.myUserId ?? '', target);
        return;
      case 3:
        // Not awaited, so this method returns while the gift sheet may still be open; the choice
        // comes back later through onGive.
        void this.links.giveGift(
          (equip) => this.links.equipCheck(equip),
          (equip) => void this.onGive(equip),
        );
        return;
    }
  }

  async onGive(equip: EquipEntity): Promise<void> {
    this.env.ui.showLoading();
    let result: Result | undefined;
    try {
      result = await this.env.rest.MessageNet.giveGift(equip.id ?? 0, this.userId ?? '');
    } finally {
      // In finally, so the loading box goes away even if the request throws.
      this.env.ui.hideLoading();
    }
    this.links.closeSheet();
    // Success is silent because its text is empty. A refusal takes the server's message, and other
    // outcomes use the failed text.
    this.tell(result, {
      [EnvelopeCode.refused]: serverWords(''),
      [EnvelopeCode.ok]: '',
      failed: '赠送失败',
    });
  }

  /** Opens a room, unless it is the one whose screen the profile was opened from. */
  onChatRoomTap(chatRoomId: string | undefined): void {
    if (!chatRoomId || this.links.openRoomId() === chatRoomId) return;
    // The profile's life ends here: leaving that room goes back below it.
    Get.remove(this);
    this.links.openRoom(chatRoomId);
  }

  /**
   * An empty text is how callers mark an outcome that needs no toast.
   */
  private tell(result: Result | undefined, texts: AnswerTexts): void {
    const text = answerText(result, texts);
    if (text) this.env.ui.toast(text);
  }
}
