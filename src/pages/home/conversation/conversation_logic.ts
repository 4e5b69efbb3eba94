import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import {
  OnConversationMessage,
  OnConversationRead,
  OnFriendVerify,
  OnLinkStatusChange,
  OnPrivateMessage,
  type AppEventSubscription,
} from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList } from '@/framework';
import {
  ConversationType,
  ImConnectionStatus,
  MessageDirection,
  ReservedSender,
  type ImConversation,
  type ImMessage,
} from '@/platform/im';
import { notificationSound } from '@/platform/notifications';
import { conversationDigest } from '@/modules/message/conversation_digest';
import { conversationPageSize, listedTypes } from '@/modules/im/conversation_page';
import { showNotifications } from '@/platform/notifications/message_notifications';
import { UserUtil } from '@/modules/im/user_util';
import { PageMeetController } from '@/widgets/page_meet';
import { conversationKey, ConversationRowModel } from './conversation_row_model';

/** The row menu's entries by index. */
export const ConversationMenu = { markRead: 0, pin: 1, delete: 2 } as const;

const maxNotificationId = 0x7fff_ffff;

/**
 * A notification id per sender: the numeric user id when it fits in 31 bits, else a stable 31-bit hash of
 * the id, so a sender with any id gets one notification that the next one replaces.
 */
export function notificationId(userId: string): number {
  if (/^\d+$/.test(userId)) {
    const n = Number(userId);
    if (Number.isSafeInteger(n) && n <= maxNotificationId) return n;
  }
  let hash = 0x811c9dc5;
  for (let i = 0; i < userId.length; i++) {
    hash ^= userId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & maxNotificationId;
}

/** What this tab asks of the home screen that holds it. */
export interface ConversationHome {
  /** Whether the messages tab is the one on show. */
  messagesTabShown(): boolean;
  /** The bar's unread count is read again. */
  refreshUnread(): void;
}

const noHome: ConversationHome = { messagesTabShown: () => false, refreshUnread: () => undefined };

/** The conversation after `message` landed in it; a message already counted changes nothing. */
export function withMessage(conversation: ImConversation, message: ImMessage): ImConversation {
  const latest = conversation.latestMessageId;
  if (latest !== undefined && message.messageId <= latest) return conversation;
  const received = message.messageDirection === MessageDirection.receive;
  return {
    ...conversation,
    unreadMessageCount: (conversation.unreadMessageCount ?? 0) + (received ? 1 : 0),
    sentTime: message.sentTime,
    senderUserId: message.senderUserId,
    latestMessageId: message.messageId,
    latestMessage: message,
    objectName: message.objectName,
  };
}

/** A conversation that has only `message`. */
export const conversationOf = (message: ImMessage): ImConversation =>
  withMessage(
    {
      conversationType: message.conversationType,
      targetId: message.targetId,
      unreadMessageCount: 0,
      isTop: false,
    },
    message,
  );

/** The list's order: pinned first, then the newest latest message. */
export const listsBefore = (a: ImConversation, b: ImConversation): boolean =>
  a.isTop !== b.isTop ? a.isTop : (a.sentTime ?? 0) > (b.sentTime ?? 0);

/** The messages tab's controller: the conversation list, its row menu and the messaging notifications. */
export class ConversationLogic extends BaseLogic {
  static readonly pageSize = conversationPageSize;
  static readonly loadMoreDelayMs = 2_000;
  static readonly officialSenders: readonly string[] = [
    ReservedSender.officialActivity,
    ReservedSender.official,
  ];

  readonly pageMeetController = new PageMeetController();
  /** The rows on show, in the list's order. */
  readonly rows = new RxList<ConversationRowModel>();
  /** True while the IM link is down; written by the home screen. */
  readonly linkHint = new Rx(false);

  /** The last reload had every conversation there is, so one missing from the list is new. */
  private whole = false;
  private readonly subscriptions: AppEventSubscription[] = [];

  constructor(
    private readonly home: ConversationHome = noHome,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  // The list is read as the tab is made, not after its first frame: the page the connect brought is already
  // in, and the rows can come with the home screen's first frame instead of one frame later.
  override onInit(): void {
    const bus = this.env.bus;
    this.subscriptions.push(
      bus.on(OnConversationMessage, (e) => void this.applyMessage(e.message)),
      bus.on(OnConversationRead, (e) => this.applyRead(e.conversationType, e.targetId)),
      // After a gap in the link the list may have missed anything: it is read again whole.
      bus.on(OnLinkStatusChange, (e) => {
        if (e.state === ImConnectionStatus.connected) void this.onRefresh();
      }),
      bus.on(OnPrivateMessage, (e) => void this.onNotification(e)),
      bus.on(OnFriendVerify, () => void this.onFriendVerifyNotice()),
    );
    void this.initConversations();
  }

  override onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    for (const row of this.rows) row.dispose();
    this.rows.clear();
  }

  /** The conversations on show, in the list's order. */
  get conversationList(): readonly ImConversation[] {
    return this.rows.value.map((r) => r.conversation.value);
  }

  /** What the user must not see: system conversations of unofficial senders, groups of rooms he left. */
  isHidden(c: ImConversation): boolean {
    if (c.conversationType === ConversationType.system) {
      return !ConversationLogic.officialSenders.includes(c.senderUserId ?? '');
    }
    if (c.conversationType !== ConversationType.group) return false;
    return !(this.env.app.userInfo.myChatRooms ?? []).some((m) => m.chatRoomId === c.targetId);
  }

  /** Removes hidden conversations and their messages from the IM store, without waiting. */
  dropHidden(hidden: readonly ImConversation[]): void {
    const client = this.env.im;
    for (const c of hidden) {
      void client
        .removeConversation(c.conversationType, c.targetId)
        .then(() => client.deleteMessages(c.conversationType, c.targetId))
        .catch((e: unknown) => toLog.i(`会话清理失败: ${String(e)}`));
    }
  }

  /** Shows these conversations in this order, keeping the rows of those already on show. */
  showConversations(list: readonly ImConversation[]): void {
    const old = new Map(this.rows.map((r) => [r.key, r]));
    const rows = list.map((c) => {
      const row = old.get(conversationKey(c));
      if (!row) return new ConversationRowModel(c, this.env.records);
      old.delete(row.key);
      row.conversation.value = c;
      return row;
    });
    for (const gone of old.values()) gone.dispose();
    this.rows.assignAll(rows);
  }

  async getConversations(count: number): Promise<ImConversation[]> {
    return (await this.env.im.getConversationListByPage(listedTypes, count, 0)) ?? [];
  }

  /** Reads the newest `count` conversations whole, drops the hidden ones and shows the rest. */
  async reload(count: number): Promise<void> {
    const list = await this.getConversations(count);
    if (this.isClosed) return;
    this.showPage(list, count);
  }

  /** Shows a read of the newest `count` conversations, less the hidden ones, which are dropped. */
  private showPage(list: readonly ImConversation[], count: number): void {
    this.whole = list.length < count;
    this.dropHidden(list.filter((c) => this.isHidden(c)));
    this.showConversations(list.filter((c) => !this.isHidden(c)));
  }

  async initConversations(): Promise<void> {
    // The page the connect brought, when it is already in, is listed before the tab is first drawn: the first
    // frame has the rows, with no loading box drawn and removed before them.
    const ready = this.env.im.takeReadyConversations(listedTypes, ConversationLogic.pageSize);
    if (ready) {
      this.showPage(ready, ConversationLogic.pageSize);
      this.pageMeetController.loadingSuc();
      return;
    }
    await this.reload(ConversationLogic.pageSize);
    this.pageMeetController.loadingSuc();
  }

  /** Reloads from the newest conversation, at least a page of them. */
  async onRefresh(): Promise<void> {
    await this.reload(Math.max(this.rows.length, ConversationLogic.pageSize));
  }

  /** Load-more: after a short wait, the newest conversations again, a page more than shown. */
  async onLoading(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ConversationLogic.loadMoreDelayMs));
    if (this.isClosed) return;
    await this.reload(this.rows.length + ConversationLogic.pageSize);
  }

  private find(type: ConversationType, targetId: string): ConversationRowModel | undefined {
    const key = conversationKey({ conversationType: type, targetId });
    return this.rows.find((r) => r.key === key);
  }

  /**
   * Puts the conversation of a message that landed at its place in the list. A conversation not on show is
   * made from the message when the list holds them all, else read alone from the IM store.
   */
  async applyMessage(message: ImMessage): Promise<void> {
    if (!(listedTypes as readonly number[]).includes(message.conversationType)) return;
    const row = this.find(message.conversationType, message.targetId);
    let next: ImConversation | null;
    if (row) next = withMessage(row.conversation.peek(), message);
    else if (this.whole) next = conversationOf(message);
    else next = await this.env.im.getConversation(message.conversationType, message.targetId);
    if (!next || this.isClosed) return;
    // Read alone, it may already hold messages still on their way here; those are skipped by their ids.
    const current = this.find(next.conversationType, next.targetId);
    if (current && current !== row) next = withMessage(current.conversation.peek(), message);
    this.place(next);
  }

  /** Shows `c` at its place, or drops it when the user must not see it. */
  private place(c: ImConversation): void {
    let row = this.find(c.conversationType, c.targetId);
    if (this.isHidden(c)) {
      this.dropHidden([c]);
      if (row) this.removeRow(row);
      return;
    }
    if (row) {
      this.rows.remove(row);
      row.conversation.value = c;
    } else {
      row = new ConversationRowModel(c, this.env.records);
    }
    const at = this.rows.findIndex((r) => listsBefore(c, r.conversation.peek()));
    this.rows.insert(at < 0 ? this.rows.length : at, row);
  }

  private removeRow(row: ConversationRowModel): void {
    this.rows.remove(row);
    row.dispose();
  }

  applyRead(type: ConversationType, targetId: string): void {
    const row = this.find(type, targetId);
    if (row) row.conversation.value = { ...row.conversation.peek(), unreadMessageCount: 0 };
  }

  async onMenuAction(conversation: ImConversation, index: number): Promise<void> {
    const client = this.env.im;
    const { conversationType: type, targetId } = conversation;
    switch (index) {
      case ConversationMenu.markRead:
        if (await client.clearUnread(type, targetId)) this.applyRead(type, targetId);
        break;
      case ConversationMenu.pin: {
        const isTop = !conversation.isTop;
        const row = this.find(type, targetId);
        if ((await client.setConversationToTop(type, targetId, isTop)) && row) {
          this.place({ ...row.conversation.peek(), isTop });
        }
        break;
      }
      case ConversationMenu.delete: {
        await client.deleteMessages(type, targetId);
        const row = this.find(type, targetId);
        if ((await client.removeConversation(type, targetId)) && row) this.removeRow(row);
        break;
      }
      default:
        return;
    }
    // The bar's count follows what was read or deleted here.
    this.home.refreshUnread();
  }

  async onNotification(event: OnPrivateMessage): Promise<void> {
    if (event.offline) return;
    if (Get.currentRoute === '/home' && this.home.messagesTabShown()) {
      notificationSound().play();
      return;
    }
    const sender = event.message.content?.senderUserInfo;
    if (!sender) return;
    let user;
    try {
      user = UserUtil.appUser(sender);
    } catch {
      return;
    }
    const message = event.message;
    const conversation = await this.env.im.getConversation(message.conversationType, message.targetId);
    if (!conversation || conversation.conversationType !== ConversationType.private) return;
    if (conversation.senderUserId === this.env.app.userInfo.userId) return;
    if (!user.userId || user.name == null) return;
    const unread = conversation.unreadMessageCount ?? 0;
    const count = unread >= 1 ? `[${unread}条]` : '';
    await showNotifications({
      id: notificationId(user.userId),
      title: user.name,
      body: `${count}${user.name}:${conversationDigest(conversation)}`,
      payload: conversation.targetId ?? '',
    });
  }

  private async onFriendVerifyNotice(): Promise<void> {
    await showNotifications({ id: 0, title: '收到加好友请求', body: '请求添加你好友', payload: '' });
  }
}
