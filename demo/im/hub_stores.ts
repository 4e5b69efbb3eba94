// The phones' local stores: every copy of a message each user's phone keeps, its conversations with their
// unread counts, the expansions all copies share, and the messages waiting for a user who is offline.
import {
  ConversationType,
  MessageDirection,
  SentStatus,
  type ImMessage,
} from '../../src/platform/im/im_types';
import { clone, type Phones, type ServiceMessage, type StoredMessage } from './hub_session';

export interface ConversationState {
  conversationType: ConversationType;
  targetId: string;
  unread: number;
  isTop: boolean;
  latestMessageId?: number;
}

export class UserStore {
  nextMessageId = 1;
  readonly messages = new Map<number, StoredMessage>();
  readonly byUid = new Map<string, number>();
  readonly conversations = new Map<string, ConversationState>();
}

export interface StoreOptions {
  /** Messages kept for one offline user; the oldest go first. */
  offlineCap: number;
  /** Whether a user id names an account; messages to anyone else are not kept offline. */
  userExists: (userId: string) => boolean;
}

export const convKey = (type: number, targetId: string) => `${type}:${targetId}`;
const uidAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The copy a receiver gets: its own target, received, and never the sender's local file path. */
export function receiverCopy(message: ServiceMessage, targetId: string): ServiceMessage {
  const copy = clone(message);
  copy.targetId = targetId;
  copy.messageDirection = MessageDirection.receive;
  copy.sentStatus = SentStatus.sent;
  if (copy.content && 'localPath' in copy.content) delete copy.content.localPath;
  return copy;
}

export function ensureConversation(
  store: UserStore,
  type: ConversationType,
  targetId: string,
): ConversationState {
  const key = convKey(type, targetId);
  let conversation = store.conversations.get(key);
  if (!conversation) {
    conversation = { conversationType: type, targetId, unread: 0, isTop: false };
    store.conversations.set(key, conversation);
  }
  return conversation;
}

export class MessageStores {
  private readonly stores = new Map<string, UserStore>();
  private readonly offline = new Map<string, ImMessage[]>();
  private readonly expansions = new Map<string, Record<string, string>>();
  /** Unique id → users whose stores hold a copy. */
  private readonly copies = new Map<string, Set<string>>();
  private uidCounter = 0;
  private lastSentTime = 0;

  constructor(
    private readonly phones: Phones,
    private readonly options: StoreOptions,
  ) {}

  store(userId: string): UserStore {
    let store = this.stores.get(userId);
    if (!store) {
      store = new UserStore();
      this.stores.set(userId, store);
    }
    return store;
  }

  /** Sent times strictly increase, so two messages in one millisecond still sort and page in order. */
  stampTime(): number {
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  newUid(): string {
    this.uidCounter += 1;
    const pick = () => uidAlphabet[Math.floor(Math.random() * uidAlphabet.length)];
    const random = Array.from({ length: 8 }, pick).join('');
    return `M${this.uidCounter.toString(36).toUpperCase().padStart(4, '0')}-${random.slice(0, 4)}-${random.slice(4)}`;
  }

  view(stored: StoredMessage): ImMessage {
    const message: ImMessage = clone(stored);
    const expansion = this.expansions.get(stored.messageUId);
    if (expansion) message.expansion = { ...expansion };
    return message;
  }

  /** Puts a copy into a user's store (once per unique id) and answers it as that phone sees it. */
  keep(userId: string, message: ServiceMessage, countUnread = true): ImMessage {
    const store = this.store(userId);
    const existing = store.byUid.get(message.messageUId);
    if (existing !== undefined) return this.view(store.messages.get(existing)!);
    const stored: StoredMessage = { ...clone(message), messageId: store.nextMessageId++ };
    store.messages.set(stored.messageId, stored);
    store.byUid.set(stored.messageUId, stored.messageId);
    let holders = this.copies.get(stored.messageUId);
    if (!holders) {
      holders = new Set();
      this.copies.set(stored.messageUId, holders);
    }
    holders.add(userId);
    if (stored.conversationType !== ConversationType.chatRoom) {
      const conversation = ensureConversation(store, stored.conversationType, stored.targetId);
      conversation.latestMessageId = stored.messageId;
      if (countUnread && stored.messageDirection === MessageDirection.receive) conversation.unread += 1;
    }
    return this.view(stored);
  }

  /** Drops a user's copies of one conversation's messages; the conversation stays, empty and read. */
  forgetConversation(userId: string, type: ConversationType, targetId: string): void {
    const store = this.store(userId);
    for (const [id, m] of store.messages) {
      if (m.conversationType !== type || m.targetId !== targetId) continue;
      store.messages.delete(id);
      store.byUid.delete(m.messageUId);
      this.copies.get(m.messageUId)?.delete(userId);
    }
    const conversation = store.conversations.get(convKey(type, targetId));
    if (conversation) {
      conversation.latestMessageId = undefined;
      conversation.unread = 0;
    }
  }

  /** Live to an online phone, else into the offline store (chat-room messages are never kept offline). */
  deliver(userId: string, message: ImMessage): void {
    const session = this.phones.online.get(userId);
    if (session) {
      session.event('message', message, 0, false, false);
    } else if (message.conversationType !== ConversationType.chatRoom && this.options.userExists(userId)) {
      const queue = this.offline.get(userId) ?? [];
      queue.push(message);
      if (queue.length > this.options.offlineCap) queue.splice(0, queue.length - this.options.offlineCap);
      this.offline.set(userId, queue);
    }
  }

  /** The messages that waited for the user, taken out of the offline store. */
  takeOffline(userId: string): ImMessage[] {
    const queued = this.offline.get(userId) ?? [];
    this.offline.delete(userId);
    return queued;
  }

  /** Merges entries into a message's expansion and answers the other users whose stores hold a copy. */
  expand(messageUId: string, entries: Record<string, string>, writer: string): string[] {
    this.expansions.set(messageUId, { ...this.expansions.get(messageUId), ...entries });
    return [...(this.copies.get(messageUId) ?? [])].filter((holder) => holder !== writer);
  }

  /** The user's copy of a message, as its phone sees it. */
  copyOf(userId: string, messageUId: string): ImMessage | undefined {
    const store = this.store(userId);
    const id = store.byUid.get(messageUId);
    const stored = id === undefined ? undefined : store.messages.get(id);
    return stored ? this.view(stored) : undefined;
  }

  /** The expansion a phone sent along with its message. */
  setExpansion(messageUId: string, expansion: Record<string, string>): void {
    this.expansions.set(messageUId, { ...expansion });
  }

  /** The user's phone store, oldest first, optionally one conversation. */
  localStore(userId: string, type?: ConversationType, targetId?: string): ImMessage[] {
    return [...(this.stores.get(userId)?.messages.values() ?? [])]
      .filter((m) => type === undefined || m.conversationType === type)
      .filter((m) => targetId === undefined || m.targetId === targetId)
      .map((m) => this.view(m));
  }

  /** Messages waiting for the user's next connect. */
  offlineQueue(userId: string): ImMessage[] {
    return clone(this.offline.get(userId) ?? []);
  }
}
