import { appEnv, type AppEnv } from '@/app_env';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { toLog } from '@/app_log';
import { Env } from '@/config/env';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import {
  OnCmdMessage,
  OnConversationMessage,
  OnConversationRead,
  OnFriendVerify,
  OnLinkStatusChange,
  OnTabIndex,
  type AppEventSubscription,
} from '@/event/app_event';
import { setHomeIsUp } from '@/event/message_event_core';
import { afterFrame, BaseLogic, Get, Rx } from '@/framework';
import { CmdName } from '@/modules/message/cmd_name';
import { GuideCmd } from '@/modules/message/guide_cmd';
import { tryRecordFromJsonStr } from '@/modules/message/message_json';
import { appInfo } from '@/platform/app_info';
import { ConversationType, ImCode, ImConnectionStatus } from '@/platform/im';
import { PCAUtil } from '@/modules/net/pca_util';
import { ShareUtil } from '@/modules/net/share_util';
import { AppUpgrade } from '@/widgets/app_upgrade';
import { GuideTour } from '@/widgets/guide_tour/guide_tour';
import { ConversationLogic } from './conversation/conversation_logic';
import { RoomListLogic } from './room_list/room_list_logic';

/** The four tabs in page order. */
export const HomeTab = { messages: 0, contacts: 1, hall: 2, me: 3 } as const;

/** Who invites the user into the tutorial room once the tutorial is over. */
export const tutorialInviter = '教学陪练';

/** The home screen's controller: tabs, bar marks, link status, upgrade check and the tutorial's home steps. */
export class HomeLogic extends BaseLogic {
  static readonly upgradeDelayMs = 5_000;
  static readonly guideDelayMs = 2_000;
  static readonly enterRoomDelayMs = 1_500;

  readonly tabIndex = new Rx(HomeTab.messages as number);
  readonly unreadCount = new Rx(0);
  readonly friendVerifyDot = new Rx(false);
  readonly chatBarKey = new Rx<GuideKey | undefined>(undefined);
  readonly meKey = new Rx<GuideKey | undefined>(undefined);

  linkStatusChangeListen?: AppEventSubscription;
  friendVerifyListen?: AppEventSubscription;
  conversationMessageListen?: AppEventSubscription;
  conversationReadListen?: AppEventSubscription;
  cmdMessageListen?: AppEventSubscription;

  /** The home screen's tour host: the bar's "聊吧" and "我" highlights. */
  readonly tour = new GuideTour();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Only one start notice at a time, whether from the command or from a tutorial taken up again. */
  private noticing = false;

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onInit(): void {
    // Commands wait for this controller, so the tutorial command always finds its subscription.
    setHomeIsUp(() => Get.isRegistered(HomeLogic));
    const userId = this.env.app.userInfo.userId;
    if (userId) TyroGuide.getInstance().follow(userId);
    void PCAUtil.init().catch((e: unknown) => toLog.e(`省市区表更新失败: ${String(e)}`));
    this.initEvent();
  }

  initEvent(): void {
    this.cmdMessageListen = this.env.bus.on(OnCmdMessage, (e) => void this.onCmdMessage(e));
  }

  override onReady(): void {
    this.linkStatusChangeListen = this.env.bus.on(OnLinkStatusChange, (e) => this.onLinkStatusChange(e));
    this.friendVerifyListen = this.env.bus.on(OnFriendVerify, () => this.onFriendVerify());
    // The bar's count is the store's, over every private conversation, not only those listed.
    const recount = () => void this.onRefreshMsgUnread();
    this.conversationMessageListen = this.env.bus.on(OnConversationMessage, recount);
    this.conversationReadListen = this.env.bus.on(OnConversationRead, recount);
    void this.onRefreshMsgUnread();
    this.onFriendVerify();
    this.ever(this.tabIndex, (index) => this.env.bus.fire(new OnTabIndex(index)));
    void this.appUpgradeInfo();
    void this.resumeTutorial();
  }

  override onClose(): void {
    this.linkStatusChangeListen?.cancel();
    this.friendVerifyListen?.cancel();
    this.conversationMessageListen?.cancel();
    this.conversationReadListen?.cancel();
    this.cmdMessageListen?.cancel();
    // No upgrade dialog, tutorial notice or room may come from this screen once it is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.tour.dispose();
  }

  /** Answers true after `ms`, or false when this screen closed meanwhile (then nothing may follow). */
  wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.isClosed);
      }, ms);
      this.timers.add(timer);
    });
  }

  /** The page view's page-changed callback; a tap on the visible tab changes nothing. */
  onPageChanged(index: number): void {
    this.tabIndex.value = index;
  }

  async onRefreshMsgUnread(): Promise<void> {
    const answer = await this.env.im.getUnreadCount([ConversationType.private]);
    if (answer.code === ImCode.success && !this.isClosed) this.unreadCount.value = answer.count ?? 0;
  }

  onFriendVerify(): void {
    this.friendVerifyDot.value = FriendVerifyDB.unread;
  }

  onLinkStatusChange(event: OnLinkStatusChange): void {
    switch (event.state) {
      case ImConnectionStatus.connected:
      case ImConnectionStatus.connecting:
        this.setLinkHint(false);
        return;
      case ImConnectionStatus.networkUnavailable:
      case ImConnectionStatus.suspended:
        this.setLinkHint(true);
        return;
      case ImConnectionStatus.kickedByOtherClient:
        void this.env.ui.notice({
          title: '被迫下线通知',
          message: '当前账号已经在其他手机登陆',
          button: '确定',
        });
        return;
      case ImConnectionStatus.timeout:
        void this.env.ui.notice({ title: '连接超时', message: '网络连接超时,请重新登录!', button: '确定' });
        return;
      default:
    }
  }

  private setLinkHint(down: boolean): void {
    if (Get.isRegistered(ConversationLogic)) Get.find(ConversationLogic).linkHint.value = down;
  }

  async appUpgradeInfo(): Promise<void> {
    if (!(await this.wait(HomeLogic.upgradeDelayMs))) return;
    if (TyroGuide.getInstance().enabled) return;
    let offer;
    try {
      offer = await this.env.rest.DataNet.appUpgradeInfo();
    } catch (e) {
      toLog.e(`升级检查失败: ${String(e)}`);
      return;
    }
    let installed;
    try {
      installed = await appInfo().installedVersion(Env.appId);
    } catch (e) {
      toLog.e(`本机版本读取失败: ${String(e)}`);
      return;
    }
    if (!installed) {
      toLog.e('本机版本读取失败: 未找到应用');
      return;
    }
    if (this.isClosed) return;
    if ((offer.buildNumber ?? 0) > (installed.versionCode ?? 0)) AppUpgrade.show(offer);
  }

  /** The "+" menu of the tab bars. */
  appBarMenu(index: number): void {
    switch (index) {
      case 0:
        void Get.toNamed('/seek_user');
        return;
      case 1:
        void Get.toNamed('/seek_chat_room');
        return;
      case 2:
        void Get.toNamed('/create_chat_room');
        return;
      case 3:
        void ShareUtil.shareLinkToWeChat().catch((e: unknown) => toLog.i(`分享失败: ${String(e)}`));
        return;
      default:
    }
  }

  private async onCmdMessage(event: OnCmdMessage): Promise<void> {
    if (event.name !== CmdName.guide) return;
    const cmd = tryRecordFromJsonStr(GuideCmd, event.data);
    // Without the opponent's arsenal there is nothing to practise on: the tutorial stays off.
    if (!cmd?.armsVO) return;
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.addArmsVO(cmd.armsVO);
    guide.chatRoomIds = cmd.roomIds;
    await this.startNotice();
  }

  private async startNotice(): Promise<void> {
    if (this.noticing) return;
    this.noticing = true;
    try {
      if (!(await this.wait(HomeLogic.guideDelayMs))) return;
      const tab = this.tabIndex.peek();
      await this.env.ui.notice({ message: '准备开始新人教学', button: '开始教学' });
      if (this.isClosed) return;
      const guide = TyroGuide.getInstance();
      if (tab === HomeTab.hall && Get.isRegistered(RoomListLogic)) {
        guide.startStep = GuideField.enterChat;
        Get.find(RoomListLogic).startShowCase(guide.of(GuideField.enterChat)?.key);
      } else {
        this.showCaseChatList();
      }
    } finally {
      this.noticing = false;
    }
  }

  /** A tutorial still running when this screen opens (the app restarted mid-way) goes on from its stage. */
  private async resumeTutorial(): Promise<void> {
    const guide = TyroGuide.getInstance();
    if (!guide.enabled) return;
    const step = guide.restartStep;
    if (step === GuideField.no) return this.startNotice();
    if (!(await this.wait(HomeLogic.guideDelayMs)) || !guide.enabled) return;
    if (step === GuideField.we) this.showCaseWe();
    else this.showCaseChatList();
  }

  showCaseChatList(): void {
    this.showCaseBar(GuideField.chatList, this.chatBarKey);
  }

  showCaseWe(): void {
    this.showCaseBar(GuideField.we, this.meKey);
  }

  private showCaseBar(step: GuideField, key: Rx<GuideKey | undefined>): void {
    const guide = TyroGuide.getInstance();
    guide.startStep = step;
    const k = guide.of(step)?.key;
    key.value = k;
    if (!k) return;
    // The bar draws the key first; the tour then finds the element.
    afterFrame(() => this.tour.start([k]));
  }

  /** A bar item's tap; the highlighted items take their taps through the tour instead. */
  onBarTap(index: number): void {
    this.onPageChanged(index);
  }

  /** The highlighted "聊吧" item: the hall's step, then the hall. */
  onChatBarHighlightTap(): void {
    TyroGuide.getInstance().startStep = GuideField.enterChat;
    this.chatBarKey.value = undefined;
    this.onPageChanged(HomeTab.hall);
  }

  /** The highlighted "我" item: the backpack's step, then the me page. */
  onMeHighlightTap(): void {
    TyroGuide.getInstance().startStep = GuideField.weBackpacker;
    this.meKey.value = undefined;
    this.onPageChanged(HomeTab.me);
  }

  /** After the tutorial: the invitation into the first tutorial room. */
  async showEnterChatRoom(): Promise<void> {
    if (!(await this.wait(HomeLogic.enterRoomDelayMs))) return;
    const roomId = TyroGuide.getInstance().chatRoomIds[0];
    if (roomId === undefined) return;
    void this.env.app.refreshUserInfo();
    await this.env.ui.notice({ message: `新消息:\n${tutorialInviter}邀请你找他玩..`, button: '进入' });
    if (this.isClosed) return;
    // The room's route answers only when it closes; opening it is what ends this step.
    void Get.toNamed('/chatroom', { arguments: { targetId: roomId } });
  }
}
