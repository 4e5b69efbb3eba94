import { appEnv } from '@/app_env';
import { MDirection } from '@/modules/im/rc_util';
import { toLog } from '@/app_log';
import {
  OnChatroomVerify,
  OnChatRoomGap,
  OnChatRoomKVChange,
  OnChatRoomKVSync,
  OnChatRoomMessage,
  OnCmdMessage,
  OnConversationRead,
  OnLinkStatusChange,
} from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList, type ParamsOf } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { openChatRoomId } from '@/modules/message/app_text_kind';
import { CmdName, cmdRoomId } from '@/modules/message/cmd_name';
import { MICActionCmd } from '@/modules/message/mic_action_cmd';
import { TextContent } from '@/modules/message/text_content';
import type { MicEventType } from '@/modules/net/mic_event_type';
import {
  ConversationType,
  ImCode,
  ImConnectionStatus,
  MessageDirection,
  ObjectName,
  SentStatus,
  type GroupNotificationContent,
  type ImMessage,
  type MentionedInfo,
  type TextMessageContent,
} from '@/platform/im';
import { WakeLock } from '@/platform/wake_lock';
import { InputUtil } from '@/utils/input_util';
import { AtInfo } from '@/modules/im/at_info';
import { GuideTour } from '@/widgets/guide_tour/guide_tour';
import { UserUtil } from '@/modules/im/user_util';
import {
  backPlan,
  gapNotice,
  openableRoomId,
  presenceOf,
  seatCall,
  seatPlan,
  unsentText,
  type SeatSide,
} from './chat_room_rules';
import { appRoomEnv, type RoomChannels, type RoomEnv } from './room_ports';
import { closeRoomParts, nameRoomOpener, nameRoomPart } from './room_parts';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** Diamonds a national text costs. */
const openTextPrice = 50;

/**
 * The room screen's controller: holds the room's IM chat room, its voice room and the national broadcast
 * room open, keeps the room record, who is present, who sits on the two seats, and sends the room's texts.
 */
export class ChatRoomLogic extends BaseLogic {
  readonly roomId: string;
  readonly room = new Rx<ChatRoomEntity | undefined>(undefined);
  readonly onlineUsers = new RxList<UserInfoEntity>();
  /** Presence notices are numbered as heard; the latest of each user, until the server's list covers it. */
  private presenceTurn = 0;
  private readonly presenceHeard = new Map<string, { turn: number; operation: 'Add' | 'Quit' }>();
  readonly leftUser = new Rx<UserInfoEntity | undefined>(undefined);
  readonly rightUser = new Rx<UserInfoEntity | undefined>(undefined);
  readonly hasUnreadVerify = new Rx(false);
  /** The IM link is down (lost, or connecting again): the screen says so while it is. */
  readonly linkDown = new Rx(false);
  /** Local lines of the list (unsent texts, gap notices) get ids of their own. */
  private localCount = 0;

  /** How long after the screen is ready the user is announced and greeted. */
  static entryDelayMs = 2000;
  /** From the tutorial's return to the greeting to its highlight: the closed sheet's exit first. */
  static readonly guideResumeMs = 800;
  /** The room closing on each phone's channels: the next room joins only after it has left them. */
  private static readonly closing = new WeakMap<RoomChannels, Promise<void>>();

  /** The guided tour of this screen (the tutorial's step on the greeting). */
  readonly tour = new GuideTour({
    onComplete: (index, key) => toLog.i(`onComplete: ${index}, ${key.id}`),
  });
  private entryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The outcome of joining the room's IM chat room; presence notices follow it. */
  private roomJoined: Promise<boolean> = Promise.resolve(false);
  /** The joining steps; leaving waits for them so that no join lands after the quits. */
  private entering: Promise<void> = Promise.resolve();
  private seatRuns: Promise<void> = Promise.resolve();
  /** Bumped at the start and the end of each own seat action: entries read in between are stale. */
  private seatGen = 0;

  constructor(
    args: ParamsOf<'/chatroom'>,
    readonly env: RoomEnv = appRoomEnv(),
  ) {
    super();
    this.roomId = args.targetId;
  }

  private get closingBefore(): Promise<void> {
    return ChatRoomLogic.closing.get(this.env.channels) ?? Promise.resolve();
  }

  private get me(): UserInfoEntity {
    return this.env.me();
  }

  private get myId(): string {
    return this.me.userId ?? '';
  }

  /** The signed-in user may take, leave and move seats here. */
  get managesSeats(): boolean {
    return this.me.isAdminOrOwnerOrManage(this.roomId);
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    void appEnv.records.getChatRoomInfo(this.roomId).then((room) => {
      if (this.isClosed) return;
      this.room.value = room;
      appEnv.records.setHistoryChatRoomInfo(room);
    });
    this.hasUnreadVerify.value = this.env.unreadVerify();
  }

  override onReady(): void {
    this.initEvent();
    this.entering = this._initRTC();
    this.entryTimer = setTimeout(() => void this.entrySteps(), ChatRoomLogic.entryDelayMs);
    WakeLock.enable(true);
  }

  initEvent(): void {
    const bus = this.env.bus;
    this.autoDispose(bus.on(OnChatRoomMessage, (e) => this.onRoomMessage(e.message)));
    this.autoDispose(bus.on(OnChatRoomKVSync, () => this.readSeats()));
    this.autoDispose(bus.on(OnChatRoomKVChange, () => this.readSeats()));
    this.autoDispose(bus.on(OnCmdMessage, (e) => this.onCommand(e.name, e.data)));
    this.autoDispose(
      bus.on(OnLinkStatusChange, (e) => {
        const wasDown = this.linkDown.peek();
        this.linkDown.value = e.state !== ImConnectionStatus.connected;
        // Comings and goings during the gap were never heard: the server's list tells who is here now.
        if (wasDown && !this.linkDown.peek()) void this.queryOnlineUser();
      }),
    );
    this.autoDispose(
      bus.on(OnChatRoomGap, (e) => {
        if (e.roomId === this.roomId) this.insertMessage(gapNotice(this.roomId, this.localUid()));
      }),
    );
    this.autoDispose(
      bus.on(OnChatroomVerify, () => {
        this.hasUnreadVerify.value = this.env.unreadVerify();
      }),
    );
    this.ever(this.env.guideSteps, () => this.resumeGreeting());
  }

  async _initRTC(): Promise<void> {
    const ports = this.env.channels;
    let resolveJoined!: (ok: boolean) => void;
    this.roomJoined = new Promise((resolve) => (resolveJoined = resolve));
    try {
      // A room that was just left finishes leaving first: its quits must not undo these joins.
      await this.closingBefore;
      if (this.isClosed) return resolveJoined(false);
      resolveJoined(await ports.joinChatRoom(this.roomId, 50));
      if (this.isClosed) return;
      await ports.join(this.roomId);
      if (this.isClosed) return;
      await ports.joinChatRoom(openChatRoomId, -1);
      if (this.isClosed) return;
      void this.queryOnlineUser();
    } catch (e) {
      resolveJoined(false);
      toLog.e(`进入聊吧失败: ${String(e)}`);
    }
  }

  /**
   * The server's list replaces what the notices built up to the moment it was asked (a history "Add" of a
   * user long gone among them); notices heard while it was on its way still apply over it.
   */
  async queryOnlineUser(): Promise<void> {
    const asked = this.presenceTurn;
    const result = await this.env.net.onlineUser(this.roomId);
    if (this.isClosed || result?.code !== EnvelopeCode.ok || result.data == null) return;
    const listed = JsonConvert.fromJsonAsT(listOf(UserInfoEntity), result.data) ?? [];
    for (const [userId, heard] of this.presenceHeard)
      if (heard.turn <= asked) this.presenceHeard.delete(userId);
    const later = (u: UserInfoEntity) => this.presenceHeard.get(u.userId ?? '')?.operation;
    const kept = this.onlineUsers.value.filter((u) => later(u) === 'Add');
    const byId = new Map<string, UserInfoEntity>();
    for (const user of [...listed.filter((u) => later(u) !== 'Quit'), ...kept]) {
      if (user.userId && !byId.has(user.userId)) byId.set(user.userId, user);
    }
    this.onlineUsers.value = [...byId.values()];
  }

  /** Presence in the order it was heard: a "Quit" cancels the same user's "Add" still reading the profile. */
  private onPresence({ operation, userId }: { operation: 'Add' | 'Quit'; userId: string }): void {
    const turn = ++this.presenceTurn;
    this.presenceHeard.set(userId, { turn, operation });
    if (operation === 'Quit') {
      this.onlineUsers.removeWhere((u) => u.userId === userId);
      return;
    }
    void appEnv.records.getUserInfo(userId).then((user) => {
      if (!this.isClosed && this.presenceHeard.get(userId)?.turn === turn) this.addOnline(user);
    });
  }

  /** Each user once: a repeated notice or a user also in the server's list does not count twice. */
  private addOnline(user: UserInfoEntity): void {
    if (!user.userId || this.onlineUsers.some((u) => u.userId === user.userId)) return;
    this.onlineUsers.add(user);
  }

  /** The steps 2 seconds after entering; each one checks that this screen is still open with its record. */
  private async entrySteps(): Promise<void> {
    this.entryTimer = undefined;
    const live = () => !this.isClosed && this.room.peek() !== undefined;
    if (!live()) return;
    if (await this.roomJoined) await this.sendJoinMessage();
    if (!live()) return;
    const greetId = await this.insertGreetMsg();
    if (!live()) return;
    this.guideGreeting(greetId);
    void this.showForbidAffirm();
  }

  private presence(operation: 'Add' | 'Quit'): Promise<ImMessage | null> {
    const content: GroupNotificationContent = {
      objectName: ObjectName.groupNotification,
      operation,
      data: this.myId,
      destructDuration: 0,
      senderUserInfo: UserUtil.rcUser(this.me),
    };
    return this.env.im.sendMessage(ConversationType.chatRoom, this.roomId, content);
  }

  async sendJoinMessage(): Promise<void> {
    await this.presence('Add');
  }

  async sendLeaveMessage(): Promise<void> {
    await this.presence('Quit');
  }

  async insertGreetMsg(): Promise<string> {
    const room = this.room.peek() ?? new ChatRoomEntity();
    const owner = await appEnv.records.getUserInfo(room.ownerUserId ?? '');
    const text = new AtInfo(this.myId, this.me.name ?? '').toAtStr() + (room.greet ?? '');
    const uid = String(Date.now());
    const content: TextMessageContent = {
      objectName: ObjectName.text,
      content: TextContent.normal(text).toJsonStr(),
      senderUserInfo: owner.userId ? UserUtil.rcUser(owner) : undefined,
    };
    this.insertMessage({
      conversationType: ConversationType.chatRoom,
      targetId: this.roomId,
      messageId: 0,
      messageUId: uid,
      messageDirection: MessageDirection.receive,
      senderUserId: room.ownerUserId ?? '',
      objectName: ObjectName.text,
      content,
    });
    return uid;
  }

  /** During the tutorial's step on the greeting, the list points at it and the tour starts. */
  private guideGreeting(greetId: string): void {
    const key = this.env.guideKey();
    const list = this.env.list();
    if (!key || !list) return;
    list.guideMessageId.value = greetId;
    list.guideKey.value = key;
    setTimeout(() => {
      if (!this.isClosed) this.tour.start([key]);
    }, 200);
  }

  /**
   * The tutorial came back to the greeting (its card or the use-skill screen was closed before its step was
   * done): once the sheet has gone and the room shows, the greeting is highlighted again.
   */
  private resumeGreeting(): void {
    const key = this.env.guideKey();
    if (!key || this.env.list()?.guideKey.peek() !== key) return;
    const timer = setTimeout(() => {
      const still = !this.isClosed && this.env.guideKey() === key && this.tour.activeKey !== key;
      if (still && this.env.roomShown()) this.tour.start([key]);
    }, ChatRoomLogic.guideResumeMs);
    this.autoDispose(() => clearTimeout(timer));
  }

  /** Re-reads both seat entries; runs one at a time in the order asked. */
  private readSeats(): void {
    const gen = this.seatGen;
    this.seatRuns = this.seatRuns.then(async () => {
      if (this.isClosed) return;
      const entries = await this.env.channels.getKV(this.roomId);
      if (entries) await this.micSeat(entries, gen);
    });
  }

  /** The seats from the entries; a run that began before the user's own last seat action changes nothing. */
  async micSeat(entries: Readonly<Record<string, string>>, gen = this.seatGen): Promise<void> {
    const stale = () => this.isClosed || gen !== this.seatGen;
    if (stale()) return;
    const plan = seatPlan(
      entries,
      { left: this.leftUser.peek()?.userId, right: this.rightUser.peek()?.userId },
      this.myId,
      this.env.channels.linked,
    );
    for (const side of plan.clearFirst) this.seat(side).value = undefined;
    for (const [side, id] of [
      [MDirection.LEFT_M, plan.left],
      [MDirection.RIGHT_M, plan.right],
    ] as const) {
      const shown = this.seat(side);
      if (!id) shown.value = undefined;
      else if (shown.peek()?.userId !== id) {
        const user = await appEnv.records.getUserInfo(id);
        if (stale()) return;
        shown.value = user;
      }
    }
    if (plan.listen) void this.env.channels.join(this.roomId);
  }

  private seat(side: SeatSide): Rx<UserInfoEntity | undefined> {
    return side === MDirection.LEFT_M ? this.leftUser : this.rightUser;
  }

  /** An own seat action, then a re-read of the entries. */
  private async ownSeatAction(action: () => Promise<boolean>): Promise<void> {
    this.seatGen++;
    try {
      await action();
    } finally {
      this.seatGen++;
      this.env.bus.fire(new OnChatRoomKVChange());
    }
  }

  async onMIC(side: SeatSide, event: MicEventType): Promise<void> {
    const call = seatCall({
      manages: this.managesSeats,
      ownId: this.myId,
      seatUserId: this.seat(side).peek()?.userId,
      event,
    });
    const ports = this.env.channels;
    switch (call.kind) {
      case 'card':
        this.env.showUserCard(this.roomId, call.userId);
        return;
      case 'refuse':
        this.env.ui.toast('权限不足,请联系管理员');
        return;
      case 'link':
        return this.ownSeatAction(() => ports.link(call.side, this.roomId, this.myId));
      case 'listen':
        return this.ownSeatAction(() => ports.join(this.roomId));
      case 'server':
        void this.env.net.micAction(this.roomId, call.targetUserId, call.event);
        return;
      case 'none':
        return;
    }
  }

  // ---------------------------------------------------------------- messages, commands, sending

  insertMessage(message: ImMessage): void {
    void this.env.list()?.insertMessage(message);
  }

  private showInBanner(message: ImMessage): void {
    this.env.banner()?.onOpenMessage(message);
  }

  private onRoomMessage(message: ImMessage): void {
    if (message.targetId !== this.roomId) {
      if (message.targetId === openChatRoomId) this.showInBanner(message);
      return;
    }
    this.insertMessage(message);
    const presence = presenceOf(message);
    if (presence) this.onPresence(presence);
  }

  private onCommand(name: string | undefined, data: string | undefined): void {
    try {
      if (name === CmdName.micAction) {
        const move = MICActionCmd.fromJsonStr(data ?? '').moveFor(this.myId, this.roomId);
        if (!move) return;
        const ports = this.env.channels;
        void this.ownSeatAction(() =>
          move === 'leave' ? ports.join(this.roomId) : ports.link(MDirection[move], this.roomId, this.myId),
        );
      } else if (name === CmdName.shutUp || name === CmdName.forbid) {
        if (cmdRoomId(data) !== this.roomId) return;
        void (name === CmdName.shutUp ? this.showShutupAffirm() : this.showForbidAffirm());
      }
    } catch (e) {
      toLog.i(`无法读取的命令 ${name ?? ''}: ${String(e)}`);
    }
  }

  async showShutupAffirm(): Promise<void> {
    const minutes = await this.env.net.shutupTime(this.roomId);
    if (minutes === undefined || this.isClosed) return;
    await this.env.ui.notice({
      title: '禁言中',
      message: `你已被禁言，${minutes}分钟内无法发送消息`,
      button: '知道了',
    });
  }

  async showForbidAffirm(): Promise<void> {
    const minutes = await this.env.net.forbidTime(this.roomId);
    if (minutes === undefined || this.isClosed) return;
    await this.env.ui.notice({
      title: '被踢出',
      message: `你已被踢出聊吧，${minutes}分钟内无法进入`,
      button: '知道了',
    });
    if (!this.isClosed) await this.back();
  }

  private localUid(): string {
    this.localCount += 1;
    return `local-${this.roomId}-${Date.now()}-${this.localCount}`;
  }

  private textMessage(content: TextContent, mentions?: MentionedInfo): TextMessageContent {
    return {
      objectName: ObjectName.text,
      content: content.toJsonStr(),
      senderUserInfo: UserUtil.rcUser(this.me),
      mentionedInfo: mentions,
    };
  }

  async sendText(text: string, mentions?: MentionedInfo): Promise<void> {
    const roomId = this.roomId;
    let refused: number | undefined;
    let sent: ImMessage | null = null;
    const client = this.env.im;
    const content = this.textMessage(TextContent.normal(text), mentions);
    const sentMessage = await client.sendMessage(
      ConversationType.chatRoom,
      roomId,
      content,
      null,
      null,
      (_id, _status, code) => {
        if (code !== ImCode.success) {
          refused = code;
          // A refused text stays in the list, marked as not sent.
          if (sent) this.env.list()?.markFailed(sent.messageUId);
        }
        if (code === ImCode.mutedInChatRoom) void this.showShutupAffirm();
      },
    );
    if (sentMessage) {
      sent = refused !== undefined ? { ...sentMessage, sentStatus: SentStatus.failed } : sentMessage;
      this.insertMessage(sent);
    } else {
      // Nothing reached the hub (the link is down): the text stays in the list, marked not sent.
      this.insertMessage(unsentText(roomId, this.myId, content, this.localUid()));
      return;
    }
    this.env.roomMonitor(roomId, this.myId, client);
  }

  /**
   * A national message for 50 diamonds, charged only once it went out; answers whether it did. A balance
   * under the price sends nothing.
   */
  async sendOpenText(text: string, mentions?: MentionedInfo, { isNormal = true } = {}): Promise<boolean> {
    const balance = await this.env.net.masonry(this.myId);
    if (balance === undefined) {
      this.env.ui.toast('网络失败，请重试..');
      return false;
    }
    if (balance < openTextPrice) {
      this.env.ui.toast('砖石不足');
      return false;
    }
    const content = isNormal
      ? TextContent.openNormal(text, this.roomId)
      : TextContent.openRecruit(text, await appEnv.records.getChatRoomInfo(this.roomId));
    let code: number = ImCode.success;
    const message = await this.env.im.sendMessage(
      ConversationType.chatRoom,
      openChatRoomId,
      this.textMessage(content, mentions),
      null,
      null,
      (_id, _status, c) => {
        code = c;
      },
    );
    if (!message || code !== ImCode.success) {
      this.env.ui.toast('发送失败，请重试');
      return false;
    }
    this.showInBanner(message);
    if (!(await this.env.net.deductMasonry())) this.env.ui.toast('砖石不足');
    return true;
  }

  // ---------------------------------------------------------------- leaving

  async back(): Promise<boolean> {
    InputUtil.cancelFocus();
    const roomId = this.roomId;
    void this.env.im.clearUnread(ConversationType.group, roomId).then((cleared) => {
      if (cleared) this.env.bus.fire(new OnConversationRead(ConversationType.group, roomId));
    });
    const plan = backPlan(Get.routes.map((r) => r.name ?? ''));
    if (plan.kind === 'until') Get.until((r) => r.name === plan.name);
    else Get.back();
    return false;
  }

  /** Opens another room from anywhere; the open room's controllers go first. */
  static offName(id: string | null | undefined): void {
    const roomId = openableRoomId(id);
    if (!roomId) return;
    const open = Get.isRegistered(ChatRoomLogic) ? Get.find(ChatRoomLogic) : undefined;
    if (open?.roomId === roomId) return;
    closeRoomParts();
    void Get.toNamed('/chatroom', { arguments: { targetId: roomId }, preventDuplicates: false });
  }

  override onClose(): void {
    if (this.entryTimer !== undefined) clearTimeout(this.entryTimer);
    this.tour.dispose();
    ChatRoomLogic.closing.set(this.env.channels, this._closeRTC());
    WakeLock.enable(false);
  }

  async _closeRTC(): Promise<void> {
    const ports = this.env.channels;
    try {
      await this.closingBefore;
      await this.entering;
      // "Quit" goes out while the phone is still in the room, so the others hear it.
      if (await this.roomJoined) await this.sendLeaveMessage();
      await ports.quitChatRoom(this.roomId);
      await ports.leave();
      await ports.quitChatRoom(openChatRoomId);
    } catch (e) {
      toLog.e(`离开聊吧失败: ${String(e)}`);
    }
  }
}

nameRoomPart('room', ChatRoomLogic);
nameRoomOpener((id) => ChatRoomLogic.offName(id));
