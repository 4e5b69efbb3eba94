import { toLog } from '@/app_log';
import { Consts } from '@/config/consts';
import {
  OnFriendVerify,
  OnPrivateMessage,
  OnRefreshConversation,
  type AppEventSubscription,
} from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList } from '@/framework';
import { ConversationType, ImPlatform, ReservedSender, type ImConversation } from '@/platform/im';
import { notificationSound } from '@/platform/notifications';
import { conversationDigest, showNotifications } from '@/utils/play';
import { UserUtil } from '@/utils/user_util';
import { PageMeetController } from '@/widgets/page_meet';

/** The types the messages tab lists: private, a room's group conversation, system. */
export const listedTypes = [
  ConversationType.private,
  ConversationType.group,
  ConversationType.system,
] as const;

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

/** The messages tab's controller: the conversation list, its row menu and the messaging notifications. */
export class ConversationLogic extends BaseLogic {
  static readonly pageSize = 30;
  static readonly loadMoreDelayMs = 2_000;
  static readonly officialSenders: readonly string[] = [
    ReservedSender.officialActivity,
    ReservedSender.official,
  ];

  readonly pageMeetController = new PageMeetController();
  readonly conversations = new RxList<ImConversation>();
  /** True while the IM link is down; written by the home screen. */
  readonly linkHint = new Rx(false);

  onPrivateMessageListen?: AppEventSubscription;
  friendVerifyListen?: AppEventSubscription;
  refreshConversationListen?: AppEventSubscription;

  constructor(private readonly home: ConversationHome = noHome) {
    super();
  }

  override onReady(): void {
    this.refreshConversationListen = Consts.appEvent.on(OnRefreshConversation, () => void this.onRefresh());
    void this.initConversations();
    this.onPrivateMessageListen = Consts.appEvent.on(OnPrivateMessage, (e) => void this.onNotification(e));
    this.friendVerifyListen = Consts.appEvent.on(OnFriendVerify, () => void this.onFriendVerifyNotice());
  }

  override onClose(): void {
    this.refreshConversationListen?.cancel();
    this.onPrivateMessageListen?.cancel();
    this.friendVerifyListen?.cancel();
  }

  get conversationList(): readonly ImConversation[] {
    return this.conversations.value;
  }

  /** Filters out what the user must not see (removing it from the IM store) and shows the rest. */
  set conversationList(list: readonly ImConversation[]) {
    const client = ImPlatform.client;
    const drop = (c: ImConversation) => {
      const targetId = c.targetId ?? '';
      void client
        .removeConversation(c.conversationType, targetId)
        .then(() => client.deleteMessages(c.conversationType, targetId))
        .catch((e: unknown) => toLog.i(`会话清理失败: ${String(e)}`));
    };
    const system = list.filter((c) => {
      if (c.conversationType !== ConversationType.system) return true;
      if (ConversationLogic.officialSenders.includes(c.senderUserId ?? '')) return true;
      drop(c);
      return false;
    });
    const rooms = new Set((Consts.appLogic.userInfo.myChatRooms ?? []).map((m) => m.chatRoomId));
    const kept = system.filter((c) => {
      if (c.conversationType !== ConversationType.group || rooms.has(c.targetId)) return true;
      drop(c);
      return false;
    });
    this.conversations.assignAll(kept);
  }

  async getConversations(count: number): Promise<ImConversation[]> {
    return (await ImPlatform.client.getConversationListByPage(listedTypes, count, 0)) ?? [];
  }

  async initConversations(): Promise<void> {
    this.conversationList = await this.getConversations(ConversationLogic.pageSize);
    this.pageMeetController.loadingSuc();
  }

  /** Reloads from the newest conversation, at least a page of them. */
  async onRefresh(): Promise<void> {
    const count = Math.max(this.conversations.length, ConversationLogic.pageSize);
    this.conversationList = await this.getConversations(count);
  }

  /** Load-more: after a short wait, the newest conversations again, a page more than shown. */
  async onLoading(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ConversationLogic.loadMoreDelayMs));
    if (this.isClosed) return;
    const count = this.conversations.length + ConversationLogic.pageSize;
    this.conversationList = await this.getConversations(count);
  }

  async onMenuAction(conversation: ImConversation, index: number): Promise<void> {
    const client = ImPlatform.client;
    const { conversationType: type, targetId } = conversation;
    switch (index) {
      case ConversationMenu.markRead:
        await client.clearUnread(type, targetId);
        break;
      case ConversationMenu.pin:
        await client.setConversationToTop(type, targetId, !conversation.isTop);
        break;
      case ConversationMenu.delete:
        await client.deleteMessages(type, targetId);
        await client.removeConversation(type, targetId);
        break;
      default:
        return;
    }
    await this.onRefresh();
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
    const conversation = await ImPlatform.client.getConversation(message.conversationType, message.targetId);
    if (!conversation || conversation.conversationType !== ConversationType.private) return;
    if (conversation.senderUserId === Consts.appLogic.userInfo.userId) return;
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
