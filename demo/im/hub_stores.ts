// The phones' local stores: every copy of a message each user's phone keeps, its conversations with their
// unread counts, the expansions all copies share, and the messages waiting for a user who is offline.
import {
  ConversationType,
  ImCode,
  MessageDirection,
  SentStatus,
  type ImMessage,
} from '../../src/platform/im/im_types';
import { clone, HubError, sealed, type Phones, type ServiceMessage, type StoredMessage } from './hub_session';

export interface ConversationState {
  conversationType: ConversationType;
  targetId: string;
  unread: number;
  isTop: boolean;
  latestMessageId?: number;
}

/** One conversation's copies in a user's store, oldest first, and what they weigh. */
interface Thread {
  readonly ids: number[];
  bytes: number;
}

export class UserStore {
  nextMessageId = 1;
  readonly messages = new Map<number, StoredMessage>();
  readonly byUid = new Map<string, number>();
  readonly conversations = new Map<string, ConversationState>();
  readonly threads = new Map<string, Thread>();
  /** Each copy's weight, and the store's whole. */
  readonly sizes = new Map<number, number>();
  bytes = 0;
}

export interface StoreBounds {
  /** Copies one user's store keeps per conversation, and what they may weigh; the oldest go first. */
  conversationCap: number;
  conversationMaxBytes: number;
  /** What one user's whole store may weigh. */
  userMaxBytes: number;
  /** Messages kept for one offline user, and what they may weigh; the oldest go first. */
  offlineCap: number;
  offlineMaxBytes: number;
  /** Keys one message's expansion may hold, and what they may weigh. */
  expansionMaxKeys: number;
  expansionMaxBytes: number;
}

export const defaultStoreBounds: StoreBounds = {
  expansionMaxKeys: 20,
  expansionMaxBytes: 4096,
  conversationCap: 1000,
  conversationMaxBytes: 2 * 1024 * 1024,
  userMaxBytes: 8 * 1024 * 1024,
  offlineCap: 500,
  offlineMaxBytes: 2 * 1024 * 1024,
};

export interface StoreOptions extends StoreBounds {
  /** Whether a user id names an account; messages to anyone else are not kept offline. */
  userExists: (userId: string) => boolean;
}

export const convKey = (type: number, targetId: string) => `${type}:${targetId}`;
const uidAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** What a value weighs in memory, near enough: its JSON. */
export function weightOf(value: object): number {
  return Buffer.byteLength(JSON.stringify(value));
}

/** The weights of sealed contents, each worked out once however many copies share it. */
const contentWeights = new WeakMap<object, number>();

/** What one copy of a message weighs, as its JSON: its own fields, and the content it shares in full. */
export function messageWeight(message: { content?: object; rawContent?: object }): number {
  const { content } = message;
  if (!content) return weightOf(message);
  let weight = contentWeights.get(content);
  if (weight === undefined) {
    weight = weightOf(content);
    if (Object.isFrozen(content)) contentWeights.set(content, weight);
  }
  // The content written as a one-character stand-in, then counted at its own weight.
  return weightOf({ ...message, content: 0 }) - 1 + weight;
}

/** Seals what a message carries, so that its copies may share it (see `sealed`). */
export function withSealedContent<T extends { content?: object; rawContent?: object }>(message: T): T {
  sealed(message.content);
  sealed(message.rawContent);
  return message;
}

/** The copy a receiver gets: its own target, received, and never the sender's local file path. */
export function receiverCopy(message: ServiceMessage, targetId: string): ServiceMessage {
  const copy: ServiceMessage = {
    ...withSealedContent(message),
    targetId,
    messageDirection: MessageDirection.receive,
    sentStatus: SentStatus.sent,
  };
  if (copy.content && 'localPath' in copy.content) {
    const { localPath: _path, ...content } = copy.content;
    copy.content = sealed(content) as typeof copy.content;
  }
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
  private readonly offline = new Map<string, { queue: ImMessage[]; sizes: number[]; bytes: number }>();
  private readonly expansions = new Map<string, Record<string, string>>();
  /** Unique id → who wrote each expansion key first: only that writer changes it. */
  private readonly owners = new Map<string, Map<string, string>>();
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
    const message: ImMessage = { ...stored };
    const expansion = this.expansions.get(stored.messageUId);
    if (expansion) message.expansion = { ...expansion };
    return message;
  }

  /** Puts a copy into a user's store (once per unique id) and answers it as that phone sees it. */
  keep(userId: string, message: ServiceMessage, countUnread = true): ImMessage {
    const store = this.store(userId);
    const existing = store.byUid.get(message.messageUId);
    if (existing !== undefined) return this.view(store.messages.get(existing)!);
    const stored: StoredMessage = { ...withSealedContent(message), messageId: store.nextMessageId++ };
    const size = messageWeight(stored);
    store.messages.set(stored.messageId, stored);
    store.byUid.set(stored.messageUId, stored.messageId);
    store.sizes.set(stored.messageId, size);
    store.bytes += size;
    const key = convKey(stored.conversationType, stored.targetId);
    let thread = store.threads.get(key);
    if (!thread) {
      thread = { ids: [], bytes: 0 };
      store.threads.set(key, thread);
    }
    thread.ids.push(stored.messageId);
    thread.bytes += size;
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
    this.trim(userId, store, thread);
    return this.view(stored);
  }

  /** The oldest copies go until the conversation and the whole store are within their bounds. */
  private trim(userId: string, store: UserStore, thread: Thread): void {
    const { conversationCap, conversationMaxBytes, userMaxBytes } = this.options;
    // The newest copy always stays: a message larger than a bound was refused before it got here.
    while (
      thread.ids.length > 1 &&
      (thread.ids.length > conversationCap || thread.bytes > conversationMaxBytes)
    ) {
      this.drop(userId, store, thread.ids[0]!);
    }
    while (store.bytes > userMaxBytes && store.messages.size > 1) {
      this.drop(userId, store, store.messages.keys().next().value!);
    }
  }

  /** Takes one copy out of a user's store, and the shared expansion once no store holds the message. */
  private drop(userId: string, store: UserStore, messageId: number): void {
    const m = store.messages.get(messageId);
    if (!m) return;
    const size = store.sizes.get(messageId) ?? 0;
    store.messages.delete(messageId);
    store.sizes.delete(messageId);
    store.byUid.delete(m.messageUId);
    store.bytes -= size;
    const key = convKey(m.conversationType, m.targetId);
    const thread = store.threads.get(key);
    if (thread) {
      const at = thread.ids.indexOf(messageId);
      if (at >= 0) thread.ids.splice(at, 1);
      thread.bytes -= size;
      if (thread.ids.length === 0) store.threads.delete(key);
    }
    const conversation = store.conversations.get(key);
    if (conversation?.latestMessageId === messageId) conversation.latestMessageId = thread?.ids.at(-1);
    const holders = this.copies.get(m.messageUId);
    holders?.delete(userId);
    if (holders?.size === 0) {
      this.copies.delete(m.messageUId);
      this.expansions.delete(m.messageUId);
      this.owners.delete(m.messageUId);
    }
  }

  /** Drops a user's copies of one conversation's messages; the conversation stays, empty and read. */
  forgetConversation(userId: string, type: ConversationType, targetId: string): void {
    const store = this.store(userId);
    for (const id of [...(store.threads.get(convKey(type, targetId))?.ids ?? [])])
      this.drop(userId, store, id);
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
      let waiting = this.offline.get(userId);
      if (!waiting) {
        waiting = { queue: [], sizes: [], bytes: 0 };
        this.offline.set(userId, waiting);
      }
      const size = messageWeight(message);
      waiting.queue.push(message);
      waiting.sizes.push(size);
      waiting.bytes += size;
      const { offlineCap, offlineMaxBytes } = this.options;
      while (
        waiting.queue.length > 1 &&
        (waiting.queue.length > offlineCap || waiting.bytes > offlineMaxBytes)
      ) {
        waiting.queue.shift();
        waiting.bytes -= waiting.sizes.shift() ?? 0;
      }
    }
  }

  /** The messages that waited for the user, taken out of the offline store. */
  takeOffline(userId: string): ImMessage[] {
    const queued = this.offline.get(userId)?.queue ?? [];
    this.offline.delete(userId);
    return queued;
  }

  /**
   * Merges entries into a message's expansion and answers the other users whose stores hold a copy. A key
   * another user wrote first is theirs; a new key needs `mayStart`. Refuses the whole write when one key
   * is not the writer's or the expansion would grow past its bounds.
   */
  expand(messageUId: string, entries: Record<string, string>, writer: string, mayStart: boolean): string[] {
    const owners = this.owners.get(messageUId) ?? new Map<string, string>();
    for (const key of Object.keys(entries)) {
      const owner = owners.get(key);
      if (owner === undefined ? !mayStart : owner !== writer) throw new HubError(ImCode.notAllowed);
    }
    const merged = { ...this.expansions.get(messageUId), ...entries };
    this.checkExpansion(merged);
    for (const key of Object.keys(entries)) if (!owners.has(key)) owners.set(key, writer);
    this.owners.set(messageUId, owners);
    this.expansions.set(messageUId, merged);
    return [...(this.copies.get(messageUId) ?? [])].filter((holder) => holder !== writer);
  }

  /** Refuses an expansion past its bounds, by keys and by weight. */
  checkExpansion(expansion: Record<string, string>): void {
    if (Object.keys(expansion).length > this.options.expansionMaxKeys) throw new HubError(ImCode.overQuota);
    if (weightOf(expansion) > this.options.expansionMaxBytes) throw new HubError(ImCode.tooLarge);
  }

  /** The user's copy of a message, as its phone sees it. */
  copyOf(userId: string, messageUId: string): ImMessage | undefined {
    const store = this.store(userId);
    const id = store.byUid.get(messageUId);
    const stored = id === undefined ? undefined : store.messages.get(id);
    return stored ? this.view(stored) : undefined;
  }

  /** The expansion a phone sent along with its message: its keys are the sender's. */
  setExpansion(messageUId: string, expansion: Record<string, string>, sender: string): void {
    this.checkExpansion(expansion);
    this.expansions.set(messageUId, { ...expansion });
    this.owners.set(messageUId, new Map(Object.keys(expansion).map((key) => [key, sender])));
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
    return clone(this.offline.get(userId)?.queue ?? []);
  }
}
