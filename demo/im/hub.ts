// The demo IM hub: users, connections, delivery, per-phone stores, conversations, chat rooms with entries,
// mutes and exclusions, commands and system senders, a media store, and voice rooms. No socket here: the
// WebSocket plugin and in-process phones both talk to it through links.
import type {
  HubArgs,
  HubEndpoint,
  HubEventName,
  HubEvents,
  HubFrame,
  HubLink,
  HubOp,
  HubRequest,
  HubResult,
  VoiceSignal,
} from '../../src/platform/im/hub_protocol';
import type { HubOps } from '../../src/platform/im/hub_protocol';
import {
  ConversationType,
  ImCode,
  ImConnectionStatus,
  MessageDirection,
  ObjectName,
  ReservedSender,
  SentStatus,
  isContentObjectName,
  reservedSenders,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
} from '../../src/platform/im/im_types';
import type { VoiceMedia, VoiceRole } from '../../src/platform/im/voice_engine';
import { claimedKind, sniffMedia } from '../media_types';

export type TokenResolver = (token: string) => string | undefined | Promise<string | undefined>;

export interface ImHubOptions {
  /** Token → user id; the hub's own issued tokens are tried when this answers nothing. */
  resolveToken?: TokenResolver;
  /** Where uploaded media are served; the id is appended. */
  mediaBaseUrl?: string;
  /** How many latest messages a chat room keeps for joiners. */
  roomHistoryLimit?: number;
  /** Largest picture or recording taken, in bytes. */
  maxMediaBytes?: number;
  /** Messages kept for one offline user; the oldest go first. */
  offlineCap?: number;
  /** Whether a user id names an account; messages to anyone else are not kept offline. */
  userExists?: (userId: string) => boolean;
  /** Sends per second one user may make on average, how many in one burst, and how long one may wait. */
  sendRate?: number;
  sendBurst?: number;
  sendMaxWaitMs?: number;
}

/** A failure the hub answers with a code. */
class HubError extends Error {
  constructor(readonly code: number) {
    super(`IM hub code ${code}`);
  }
}

type StoredMessage = Omit<ImMessage, 'expansion'>;

interface ConversationState {
  conversationType: ConversationType;
  targetId: string;
  unread: number;
  isTop: boolean;
  latestMessageId?: number;
}

class UserStore {
  nextMessageId = 1;
  readonly messages = new Map<number, StoredMessage>();
  readonly byUid = new Map<string, number>();
  readonly conversations = new Map<string, ConversationState>();
}

interface EntryState {
  value: string;
  setter: string;
  autoDelete: boolean;
}

interface RoomState {
  readonly id: string;
  readonly members: Set<string>;
  readonly entries: Map<string, EntryState>;
  /** User id → muted until (epoch ms). */
  readonly mutedUntil: Map<string, number>;
  readonly excluded: Set<string>;
  /** Latest messages as the service keeps them (sender's view, no local id). */
  readonly history: Omit<StoredMessage, 'messageId'>[];
}

interface VoiceMember {
  role: VoiceRole;
  publishing: boolean;
  muted: boolean;
  readonly subscriptions: Set<string>;
}

/** A listener hears a speaker through the pages' own peer connection; the hub only relays its setup. */
interface VoiceRoute {
  readonly id: number;
  readonly roomId: string;
  readonly speaker: string;
  readonly listener: string;
}

interface Hold {
  op: HubOp;
  frames: HubFrame[] | null;
  session: Session | null;
  released: boolean;
}

/** Answer of a held operation, delivered when released. */
export interface HeldAnswer {
  readonly arrived: boolean;
  release(): void;
}

export interface ProbePhone {
  readonly userId: string;
  /** Every frame the hub sent to this phone, in order. */
  readonly frames: HubFrame[];
  /** The messages received through the receive road, with their delivery flags. */
  received(): { message: ImMessage; left: number; offline: boolean }[];
  events<K extends HubEventName>(name: K): HubEvents[K][];
  request<K extends HubOp>(op: K, args: HubArgs<K>): Promise<HubResult<K>>;
  close(): void;
}

export interface VoiceMemberProbe {
  userId: string;
  role: VoiceRole;
  publishing: boolean;
  muted: boolean;
  subscriptions: string[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const convKey = (type: number, targetId: string) => `${type}:${targetId}`;
const entryKeyPattern = /^[A-Za-z0-9_=+-]{1,128}$/;
/** The voice-seat entries: each names the user on that seat. */
const seatKeys: readonly string[] = ['LEFT_M', 'RIGHT_M'];
const uidAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isIdText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 64;
}

function isTextMap(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every(isText);
}

const maxSdpLength = 16 * 1024;
const maxCandidateLength = 512;

/** An offer or answer, or one host candidate: the pages meet on this machine, never through a relay. */
function isVoiceSignal(value: unknown): value is VoiceSignal {
  if (value === null || typeof value !== 'object') return false;
  const { sdp, candidate } = value as Record<string, unknown>;
  if (sdp !== undefined) {
    if (sdp === null || typeof sdp !== 'object') return false;
    const d = sdp as Record<string, unknown>;
    return (d.type === 'offer' || d.type === 'answer') && isText(d.sdp) && d.sdp.length <= maxSdpLength;
  }
  if (candidate === null || typeof candidate !== 'object') return false;
  const c = candidate as Record<string, unknown>;
  return (
    isText(c.candidate) &&
    c.candidate.length <= maxCandidateLength &&
    / typ host( |$)/.test(c.candidate) &&
    (c.sdpMid === null || (isText(c.sdpMid) && c.sdpMid.length <= 32)) &&
    (c.sdpMLineIndex === null || (Number.isInteger(c.sdpMLineIndex) && (c.sdpMLineIndex as number) >= 0))
  );
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

class Session implements HubLink {
  userId: string | null = null;
  alive = true;
  /** Frames caused by the operation being run, sent after its answer. */
  collector: HubFrame[] | null = null;

  constructor(
    private readonly hub: ImHub,
    private readonly deliver: (frame: HubFrame) => void,
    readonly resolveToken?: TokenResolver,
    /** Ends the link itself (the socket), when the hub closes a session. */
    readonly hangUp?: () => void,
  ) {}

  send(request: HubRequest): void {
    void this.hub.handle(this, request);
  }

  close(): void {
    this.hub.closeSession(this);
  }

  push(frame: HubFrame): void {
    if (!this.alive) return;
    if (this.collector) this.collector.push(frame);
    else this.deliver(frame);
  }

  pushNow(frames: HubFrame[]): void {
    if (!this.alive) return;
    for (const frame of frames) this.deliver(frame);
  }

  event<K extends HubEventName>(event: K, ...args: HubEvents[K]): void {
    this.push({ kind: 'event', event, args } as HubFrame);
  }
}

/** Arguments as they come off the wire: the keys of the operation's arguments, their values not yet checked. */
type Unchecked<T> = { readonly [P in keyof T]?: unknown };

/** Runs one operation for a session; throws a `HubError` to refuse it. */
type OpHandler<K extends HubOp> = (
  session: Session,
  args: Unchecked<HubArgs<K>>,
  resolvedUser: string | undefined,
) => HubOps[K]['result'];

export class ImHub implements HubEndpoint {
  private readonly options: Required<Omit<ImHubOptions, 'resolveToken'>> & Pick<ImHubOptions, 'resolveToken'>;
  /** Send allowance per user: tokens left and when they were counted. */
  private readonly sendBuckets = new Map<string, { tokens: number; at: number }>();
  private readonly tokens = new Map<string, string>();
  private readonly online = new Map<string, Session>();
  private readonly stores = new Map<string, UserStore>();
  private readonly offline = new Map<string, ImMessage[]>();
  private readonly expansions = new Map<string, Record<string, string>>();
  /** Unique id → users whose stores hold a copy. */
  private readonly copies = new Map<string, Set<string>>();
  private readonly blocked = new Map<string, Set<string>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly rooms = new Map<string, RoomState>();
  private readonly media = new Map<string, { data: Uint8Array; mime: string }>();
  private readonly voiceRooms = new Map<string, Map<string, VoiceMember>>();
  private readonly voiceOf = new Map<string, string>();
  /** Open audio routes by room, speaker and listener. */
  private readonly routes = new Map<string, VoiceRoute>();
  private routeCounter = 0;
  private readonly latency = new Map<string, number>();
  private readonly failures = new Map<string, number[]>();
  private readonly holds: Hold[] = [];
  private uidCounter = 0;
  private lastSentTime = 0;
  private mediaCounter = 0;

  constructor(options: ImHubOptions = {}) {
    this.options = {
      resolveToken: options.resolveToken,
      mediaBaseUrl: options.mediaBaseUrl ?? '/im/media/',
      roomHistoryLimit: options.roomHistoryLimit ?? 100,
      maxMediaBytes: options.maxMediaBytes ?? 700 * 1024,
      offlineCap: options.offlineCap ?? 500,
      userExists: options.userExists ?? (() => true),
      sendRate: options.sendRate ?? 5,
      sendBurst: options.sendBurst ?? 20,
      sendMaxWaitMs: options.sendMaxWaitMs ?? 3000,
    };
  }

  // ---- links ----

  open(deliver: (frame: HubFrame) => void, resolveToken?: TokenResolver, hangUp?: () => void): HubLink {
    return new Session(this, deliver, resolveToken, hangUp);
  }

  /** Runs one request of a phone; its answer goes out before the events it caused for that phone. */
  async handle(session: Session, request: HubRequest): Promise<void> {
    const { id, op } = request;
    const args = (request.args ?? {}) as Record<string, unknown>;
    const delay = this.latency.get(op) ?? this.latency.get('*') ?? 0;
    if (delay > 0) await sleep(delay);
    if (!session.alive) return;
    if (op === 'send' && session.userId !== null) {
      const wait = this.sendTurn(session.userId);
      if (wait === undefined) {
        session.pushNow([{ kind: 'answer', id, result: { code: ImCode.sendTooFast } }]);
        return;
      }
      if (wait > 0) await sleep(wait);
      if (!session.alive) return;
    }
    const failCode = this.takeFailure(op);
    let resolvedUser: string | undefined;
    if (op === 'connect' && failCode === undefined && session.userId === null && isText(args.token)) {
      resolvedUser = await this.resolveUser(session, args.token);
      if (!session.alive) return;
    }
    const hold = this.takeHold(op);
    session.collector = [];
    let result: { code: number } & Record<string, unknown>;
    try {
      result =
        failCode !== undefined
          ? { code: failCode }
          : { code: 0, ...this.run(session, op, args, resolvedUser) };
    } catch (error) {
      // Anything but a hub refusal comes from a malformed request: answer it, never break the hub.
      const code = error instanceof HubError ? error.code : ImCode.invalidParameter;
      result = { code, ...(isText(args.roomId) ? { roomId: args.roomId } : {}) };
    }
    this.syncRoutes();
    const frames: HubFrame[] = [{ kind: 'answer', id, result }, ...session.collector];
    session.collector = null;
    if (hold && !hold.released) {
      hold.frames = frames;
      hold.session = session;
    } else {
      session.pushNow(frames);
    }
  }

  /**
   * The wait before a user's next send may run: a token bucket, so a person typing never waits and a flood
   * is slowed to the rate. Undefined when the wait would be longer than a send may wait.
   */
  private sendTurn(userId: string): number | undefined {
    const { sendRate, sendBurst, sendMaxWaitMs } = this.options;
    const now = Date.now();
    const bucket = this.sendBuckets.get(userId) ?? { tokens: sendBurst, at: now };
    bucket.tokens = Math.min(sendBurst, bucket.tokens + ((now - bucket.at) / 1000) * sendRate);
    bucket.at = now;
    this.sendBuckets.set(userId, bucket);
    const wait = bucket.tokens >= 1 ? 0 : ((1 - bucket.tokens) / sendRate) * 1000;
    if (wait > sendMaxWaitMs) return undefined;
    bucket.tokens -= 1;
    return wait;
  }

  /** The user's tokens were revoked: its open session is told so and closed. */
  closeUser(userId: string): boolean {
    const session = this.online.get(userId);
    if (!session) return false;
    session.event('status', ImConnectionStatus.tokenIncorrect);
    this.detach(session, 'offline');
    session.hangUp?.();
    return true;
  }

  /** Every session ends, as when the service restarts. */
  closeAll(): void {
    for (const session of [...this.online.values()]) {
      this.detach(session, 'offline');
      session.alive = false;
      session.hangUp?.();
    }
  }

  closeSession(session: Session): void {
    if (!session.alive) return;
    this.detach(session, 'offline');
    session.alive = false;
  }

  private async resolveUser(session: Session, token: string): Promise<string | undefined> {
    const resolvers = [session.resolveToken, this.options.resolveToken].filter((r) => r !== undefined);
    for (const resolve of resolvers) {
      const userId = await Promise.resolve()
        .then(() => resolve(token))
        .catch(() => undefined);
      if (userId) return userId;
    }
    return this.tokens.get(token);
  }

  /**
   * One handler per operation of the protocol the phones speak (`HubOps`, shared with the IM client); the type
   * makes an operation without a handler a compile error. Arguments come off the wire unchecked: each handler
   * checks what it reads.
   */
  private readonly handlers: { [K in HubOp]: OpHandler<K> } = {
    connect: (session, _args, resolvedUser) => this.runConnect(session, resolvedUser),
    disconnect: (session) => {
      this.user(session);
      this.detach(session, 'offline');
      return {};
    },
    send: (session, args) => this.runSend(session, args),
    history: (session, args) => this.runHistory(session, args),
    messageByUId: (session, args) => {
      const store = this.store(this.user(session));
      if (!isText(args.messageUId)) throw new HubError(ImCode.invalidParameter);
      const id = store.byUid.get(args.messageUId);
      if (id === undefined) throw new HubError(ImCode.messageNotFound);
      return { message: this.view(store.messages.get(id)!) };
    },
    updateExpansion: (session, args) => this.runExpansion(session, args),
    clearUnread: (session, args) => {
      const conversation = this.conversationArgs(session, args);
      if (conversation) conversation.unread = 0;
      return {};
    },
    unreadCount: (session, args) => {
      const store = this.store(this.user(session));
      if (!Array.isArray(args.types)) throw new HubError(ImCode.invalidParameter);
      let count = 0;
      for (const c of store.conversations.values()) {
        if (args.types.includes(c.conversationType)) count += c.unread;
      }
      return { count };
    },
    conversation: (session, args) => {
      const conversation = this.conversationArgs(session, args);
      return conversation ? { conversation: this.conversationView(this.user(session), conversation) } : {};
    },
    conversations: (session, args) => this.runConversations(session, args),
    pin: (session, args) => {
      const userId = this.user(session);
      const { type, targetId } = this.conversationTarget(args);
      if (typeof args.isTop !== 'boolean') throw new HubError(ImCode.invalidParameter);
      const conversation = this.ensureConversation(this.store(userId), type, targetId);
      conversation.isTop = args.isTop;
      return {};
    },
    removeConversation: (session, args) => {
      const { type, targetId } = this.conversationTarget(args);
      this.store(this.user(session)).conversations.delete(convKey(type, targetId));
      return {};
    },
    deleteMessages: (session, args) => this.runDeleteMessages(session, args),
    joinRoom: (session, args) => this.runJoinRoom(session, args),
    quitRoom: (session, args) => {
      const userId = this.user(session);
      if (!isIdText(args.roomId)) throw new HubError(ImCode.invalidParameter);
      const room = this.rooms.get(args.roomId);
      if (!room || !room.members.has(userId)) throw new HubError(ImCode.notInChatRoom);
      this.leaveRoom(room, userId);
      return { roomId: room.id };
    },
    getEntries: (session, args) => {
      const room = this.memberRoom(session, args.roomId);
      const entries: Record<string, string> = {};
      for (const [key, entry] of room.entries) entries[key] = entry.value;
      return { entries };
    },
    setEntry: (session, args) => this.runSetEntry(session, args),
    removeEntry: (session, args) => this.runRemoveEntry(session, args),
    voiceJoin: (session, args) => this.runVoiceJoin(session, args),
    voiceLeave: (session) => {
      const userId = this.user(session);
      if (!this.voiceOf.has(userId)) throw new HubError(ImCode.voiceNotInRoom);
      this.removeVoice(userId, 'left');
      return {};
    },
    voicePublish: (session) => this.runPublish(session, true),
    voiceUnpublish: (session) => this.runPublish(session, false),
    voiceSubscribe: (session, args) => this.runSubscribe(session, args, true),
    voiceUnsubscribe: (session, args) => this.runSubscribe(session, args, false),
    voiceSignal: (session, args) => this.runVoiceSignal(session, args),
    voiceMute: (session, args) => {
      const { member } = this.voiceMember(session);
      if (typeof args.muted !== 'boolean') throw new HubError(ImCode.invalidParameter);
      member.muted = args.muted;
      return {};
    },
  };

  private run(session: Session, op: string, args: Record<string, unknown>, resolvedUser?: string): object {
    if (!Object.prototype.hasOwnProperty.call(this.handlers, op)) throw new HubError(ImCode.invalidParameter);
    const handler = this.handlers[op as HubOp] as OpHandler<HubOp>;
    return handler(session, args, resolvedUser);
  }

  private runPublish(session: Session, publish: boolean): object {
    const { userId, roomId, member } = this.voiceMember(session);
    if (member.role !== 'broadcaster') throw new HubError(ImCode.voiceNotBroadcaster);
    if (publish && !this.holdsSeat(roomId, userId)) throw new HubError(ImCode.voiceNotSeated);
    if (member.publishing !== publish) {
      member.publishing = publish;
      if (!publish) this.dropSubscriptionsTo(roomId, userId);
      this.voiceOthers(roomId, userId, publish ? 'voicePublished' : 'voiceUnpublished', [
        roomId,
        userId,
        'audio',
      ]);
    }
    return {};
  }

  private runSubscribe(
    session: Session,
    args: Unchecked<HubArgs<'voiceSubscribe'>>,
    subscribe: boolean,
  ): object {
    const { member } = this.voiceMember(session);
    if (!Array.isArray(args.userIds) || !args.userIds.every(isIdText)) {
      throw new HubError(ImCode.invalidParameter);
    }
    for (const uid of args.userIds) {
      if (subscribe) member.subscriptions.add(uid);
      else member.subscriptions.delete(uid);
    }
    return {};
  }

  // ---- connection ----

  private runConnect(session: Session, userId: string | undefined): object {
    if (session.userId !== null) throw new HubError(ImCode.alreadyConnected);
    if (!userId) throw new HubError(ImCode.tokenIncorrect);
    if (reservedSenders.includes(userId)) throw new HubError(ImCode.notAllowed);
    this.attach(session, userId);
    return { userId };
  }

  private attach(session: Session, userId: string): void {
    const previous = this.online.get(userId);
    if (previous && previous !== session) {
      previous.event('status', ImConnectionStatus.kickedByOtherClient);
      this.detach(previous, 'offline');
    }
    session.userId = userId;
    this.online.set(userId, session);
    const queued = this.offline.get(userId) ?? [];
    this.offline.delete(userId);
    queued.forEach((message, i) => session.event('message', message, queued.length - 1 - i, false, true));
  }

  /** The phone's user goes away: it leaves its chat rooms (auto-deleted entries go too) and its voice room. */
  private detach(session: Session, voiceExit: 'left' | 'offline'): void {
    const userId = session.userId;
    if (userId === null) return;
    for (const room of this.rooms.values()) {
      if (room.members.has(userId)) this.leaveRoom(room, userId);
    }
    if (this.voiceOf.has(userId)) this.removeVoice(userId, voiceExit);
    if (this.online.get(userId) === session) this.online.delete(userId);
    session.userId = null;
    this.syncRoutes();
  }

  private user(session: Session): string {
    if (session.userId === null) throw new HubError(ImCode.notConnected);
    return session.userId;
  }

  // ---- stores and delivery ----

  private store(userId: string): UserStore {
    let store = this.stores.get(userId);
    if (!store) {
      store = new UserStore();
      this.stores.set(userId, store);
    }
    return store;
  }

  /** Sent times strictly increase, so two messages in one millisecond still sort and page in order. */
  private stampTime(): number {
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private newUid(): string {
    this.uidCounter += 1;
    const pick = () => uidAlphabet[Math.floor(Math.random() * uidAlphabet.length)];
    const random = Array.from({ length: 8 }, pick).join('');
    return `M${this.uidCounter.toString(36).toUpperCase().padStart(4, '0')}-${random.slice(0, 4)}-${random.slice(4)}`;
  }

  private view(stored: StoredMessage): ImMessage {
    const message: ImMessage = clone(stored);
    const expansion = this.expansions.get(stored.messageUId);
    if (expansion) message.expansion = { ...expansion };
    return message;
  }

  /** Puts a copy into a user's store (once per unique id) and answers it as that phone sees it. */
  private keep(userId: string, message: Omit<StoredMessage, 'messageId'>, countUnread = true): ImMessage {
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
      const conversation = this.ensureConversation(store, stored.conversationType, stored.targetId);
      conversation.latestMessageId = stored.messageId;
      if (countUnread && stored.messageDirection === MessageDirection.receive) conversation.unread += 1;
    }
    return this.view(stored);
  }

  /** Live to an online phone, else into the offline store (chat-room messages are never kept offline). */
  private deliver(userId: string, message: ImMessage): void {
    const session = this.online.get(userId);
    if (session) {
      session.event('message', message, 0, false, false);
    } else if (message.conversationType !== ConversationType.chatRoom && this.options.userExists(userId)) {
      const queue = this.offline.get(userId) ?? [];
      queue.push(message);
      if (queue.length > this.options.offlineCap) queue.splice(0, queue.length - this.options.offlineCap);
      this.offline.set(userId, queue);
    }
  }

  private receiverCopy(
    message: Omit<StoredMessage, 'messageId'>,
    targetId: string,
  ): Omit<StoredMessage, 'messageId'> {
    const copy = clone(message);
    copy.targetId = targetId;
    copy.messageDirection = MessageDirection.receive;
    copy.sentStatus = SentStatus.sent;
    if (copy.content && 'localPath' in copy.content) delete copy.content.localPath;
    return copy;
  }

  private ensureConversation(store: UserStore, type: ConversationType, targetId: string): ConversationState {
    const key = convKey(type, targetId);
    let conversation = store.conversations.get(key);
    if (!conversation) {
      conversation = { conversationType: type, targetId, unread: 0, isTop: false };
      store.conversations.set(key, conversation);
    }
    return conversation;
  }

  // ---- sending from a phone ----

  private normalizeContent(content: unknown, senderId: string): ImMessageContent {
    if (content === null || typeof content !== 'object') throw new HubError(ImCode.invalidParameter);
    const objectName = (content as Record<string, unknown>).objectName;
    if (objectName === ObjectName.command) throw new HubError(ImCode.notAllowed);
    if (!isText(objectName) || !isContentObjectName(objectName)) throw new HubError(ImCode.invalidParameter);
    const c = clone(content) as ImMessageContent;
    const sender = c.senderUserInfo;
    if (sender !== undefined) {
      if (sender === null || typeof sender !== 'object' || !isText(sender.id)) {
        throw new HubError(ImCode.invalidParameter);
      }
      // The attached sender must be the connected user: nobody speaks for the system senders or for others.
      if (sender.id !== senderId) throw new HubError(ImCode.notAllowed);
    }
    switch (c.objectName) {
      case ObjectName.text:
        if (!isText(c.content)) throw new HubError(ImCode.invalidParameter);
        if (c.mentionedInfo) {
          if (typeof c.mentionedInfo.type !== 'number') throw new HubError(ImCode.invalidParameter);
          if (c.mentionedInfo.type !== 2) delete c.mentionedInfo.userIdList;
        }
        break;
      case ObjectName.voice:
        if (typeof c.duration !== 'number' || !Number.isFinite(c.duration) || c.duration < 0) {
          throw new HubError(ImCode.invalidParameter);
        }
        c.duration = Math.round(c.duration);
        break;
      case ObjectName.groupNotification:
        if (!isText(c.operation) || !isText(c.data)) throw new HubError(ImCode.invalidParameter);
        c.destructDuration = 0;
        break;
    }
    return c;
  }

  /** Keeps a picture or recording whose bytes are of the kind the message is; served as the bytes say. */
  private storeMedia(upload: unknown, kind: 'image' | 'audio'): string {
    if (upload === null || typeof upload !== 'object') throw new HubError(ImCode.mediaFailed);
    const { data, mime } = upload as Record<string, unknown>;
    if (!isText(data) || !isText(mime) || data.length === 0) throw new HubError(ImCode.mediaFailed);
    if ((data.length * 3) / 4 > this.options.maxMediaBytes + 3) throw new HubError(ImCode.mediaTooLarge);
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) throw new HubError(ImCode.mediaFailed);
    if (bytes.length > this.options.maxMediaBytes) throw new HubError(ImCode.mediaTooLarge);
    const sniffed = sniffMedia(bytes);
    if (!sniffed || sniffed.kind !== kind || claimedKind(mime) !== kind)
      throw new HubError(ImCode.mediaRefused);
    this.mediaCounter += 1;
    const id = `${this.mediaCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.media.set(id, { data: new Uint8Array(bytes), mime: sniffed.mime });
    return `${this.options.mediaBaseUrl}${id}`;
  }

  private runSend(session: Session, args: Record<string, unknown>): object {
    const senderId = this.user(session);
    const outgoing = args.message as Record<string, unknown> | undefined;
    if (!outgoing || typeof outgoing !== 'object') throw new HubError(ImCode.invalidParameter);
    const type = outgoing.conversationType;
    if (type === ConversationType.system) throw new HubError(ImCode.notAllowed);
    if (
      type !== ConversationType.private &&
      type !== ConversationType.group &&
      type !== ConversationType.chatRoom
    ) {
      throw new HubError(ImCode.invalidParameter);
    }
    if (!isIdText(outgoing.targetId)) throw new HubError(ImCode.invalidParameter);
    if (outgoing.expansion !== undefined && !isTextMap(outgoing.expansion)) {
      throw new HubError(ImCode.invalidParameter);
    }
    const content = this.normalizeContent(outgoing.content, senderId);
    if (content.objectName === ObjectName.image || content.objectName === ObjectName.voice) {
      const kind = content.objectName === ObjectName.image ? 'image' : 'audio';
      const remote = args.media !== undefined ? this.storeMedia(args.media, kind) : undefined;
      if (content.objectName === ObjectName.image) {
        content.imageUri = remote ?? content.imageUri;
        if (!content.imageUri) throw new HubError(ImCode.mediaFailed);
      } else {
        content.remoteUrl = remote ?? content.remoteUrl;
        if (!content.remoteUrl) throw new HubError(ImCode.mediaFailed);
      }
    }
    const message: Omit<StoredMessage, 'messageId'> = {
      conversationType: type,
      targetId: outgoing.targetId,
      messageUId: this.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: senderId,
      sentTime: this.stampTime(),
      sentStatus: SentStatus.sent,
      objectName: content.objectName,
      content,
      readReceipt: outgoing.readReceipt === true,
    };
    if (outgoing.expansion) this.expansions.set(message.messageUId, { ...outgoing.expansion });
    const refusal = this.refusal(senderId, type, outgoing.targetId);
    if (refusal !== undefined) {
      // The sender's phone keeps its copy of a refused message, marked failed.
      const kept = this.keep(senderId, { ...message, sentStatus: SentStatus.failed });
      return { code: refusal, message: kept };
    }
    const kept = this.keep(senderId, message);
    this.fanOut(senderId, message, false);
    return { message: kept };
  }

  private refusal(senderId: string, type: ConversationType, targetId: string): number | undefined {
    if (type === ConversationType.private) {
      if (this.blocked.get(targetId)?.has(senderId)) return ImCode.rejectedByBlacklist;
    } else if (type === ConversationType.group) {
      if (!this.groups.get(targetId)?.has(senderId)) return ImCode.notInGroup;
    } else {
      const room = this.rooms.get(targetId);
      if (!room || !room.members.has(senderId)) return ImCode.notInChatRoom;
      const until = room.mutedUntil.get(senderId);
      if (until !== undefined && until > Date.now()) return ImCode.mutedInChatRoom;
    }
    return undefined;
  }

  /** Delivers a message to its receivers; `withSender` also gives the sender its copy (server sends). */
  private fanOut(
    senderId: string,
    message: Omit<StoredMessage, 'messageId'>,
    withSender: boolean,
  ): ImMessage | undefined {
    const type = message.conversationType;
    const targetId = message.targetId;
    const receivers: { userId: string; targetId: string }[] = [];
    if (type === ConversationType.private) {
      if (targetId !== senderId) receivers.push({ userId: targetId, targetId: senderId });
    } else if (type === ConversationType.group) {
      for (const member of this.groups.get(targetId) ?? []) {
        if (member !== senderId) receivers.push({ userId: member, targetId });
      }
    } else if (type === ConversationType.chatRoom) {
      const room = this.rooms.get(targetId);
      if (room) {
        room.history.push(clone(message));
        if (room.history.length > this.options.roomHistoryLimit) room.history.shift();
        for (const member of room.members) {
          if (member !== senderId) receivers.push({ userId: member, targetId });
        }
      }
    } else {
      receivers.push({ userId: targetId, targetId: senderId });
    }
    for (const receiver of receivers) {
      const copy = this.receiverCopy(message, receiver.targetId);
      const delivered =
        type === ConversationType.chatRoom && !this.online.has(receiver.userId)
          ? undefined
          : this.keep(receiver.userId, copy);
      if (delivered) this.deliver(receiver.userId, delivered);
    }
    if (!withSender) return undefined;
    const inRoom = type !== ConversationType.chatRoom || this.rooms.get(targetId)?.members.has(senderId);
    if (!inRoom) return undefined;
    const own = this.keep(senderId, message);
    this.deliver(senderId, own);
    return own;
  }

  // ---- history, expansion, conversations ----

  private conversationTarget(args: Record<string, unknown>): { type: ConversationType; targetId: string } {
    const type = args.type;
    if (typeof type !== 'number' || !isText(args.targetId)) throw new HubError(ImCode.invalidParameter);
    return { type: type as ConversationType, targetId: args.targetId };
  }

  private conversationArgs(session: Session, args: Record<string, unknown>): ConversationState | undefined {
    const store = this.store(this.user(session));
    const { type, targetId } = this.conversationTarget(args);
    return store.conversations.get(convKey(type, targetId));
  }

  private runHistory(session: Session, args: Record<string, unknown>): object {
    const store = this.store(this.user(session));
    const { type, targetId } = this.conversationTarget(args);
    const { oldestMessageId, count } = args;
    if (typeof oldestMessageId !== 'number' || typeof count !== 'number' || count < 0) {
      throw new HubError(ImCode.invalidParameter);
    }
    const messages = [...store.messages.values()]
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter((m) => oldestMessageId <= 0 || m.messageId < oldestMessageId)
      .sort((a, b) => b.messageId - a.messageId)
      .slice(0, count)
      .map((m) => this.view(m));
    return { messages };
  }

  private runExpansion(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const { messageUId, entries } = args;
    if (!isText(messageUId) || !isTextMap(entries)) throw new HubError(ImCode.invalidParameter);
    if (!this.store(userId).byUid.has(messageUId)) throw new HubError(ImCode.messageNotFound);
    this.expansions.set(messageUId, { ...this.expansions.get(messageUId), ...entries });
    for (const holder of this.copies.get(messageUId) ?? []) {
      const other = this.online.get(holder);
      if (holder === userId || !other) continue;
      const store = this.store(holder);
      const copy = store.messages.get(store.byUid.get(messageUId)!);
      if (copy) other.event('expansion', { ...entries }, this.view(copy));
    }
    return {};
  }

  private conversationView(userId: string, c: ConversationState): ImConversation {
    const store = this.store(userId);
    const latest = c.latestMessageId !== undefined ? store.messages.get(c.latestMessageId) : undefined;
    return {
      conversationType: c.conversationType,
      targetId: c.targetId,
      unreadMessageCount: c.unread,
      isTop: c.isTop,
      sentTime: latest?.sentTime,
      senderUserId: latest?.senderUserId,
      latestMessageId: latest?.messageId,
      latestMessage: latest ? this.view(latest) : undefined,
      objectName: latest?.objectName,
    };
  }

  private runConversations(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const { types, count, startTime } = args;
    if (!Array.isArray(types) || typeof count !== 'number' || typeof startTime !== 'number') {
      throw new HubError(ImCode.invalidParameter);
    }
    const conversations = [...this.store(userId).conversations.values()]
      .filter((c) => types.includes(c.conversationType))
      .map((c) => this.conversationView(userId, c))
      .filter((c) => startTime <= 0 || (c.sentTime ?? 0) < startTime)
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || (b.sentTime ?? 0) - (a.sentTime ?? 0))
      .slice(0, Math.max(0, count));
    return { conversations };
  }

  private runDeleteMessages(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const store = this.store(userId);
    const { type, targetId } = this.conversationTarget(args);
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
    return {};
  }

  // ---- chat rooms ----

  private room(roomId: string): RoomState {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = {
        id: roomId,
        members: new Set(),
        entries: new Map(),
        mutedUntil: new Map(),
        excluded: new Set(),
        history: [],
      };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  private memberRoom(session: Session, roomId: unknown): RoomState {
    const userId = this.user(session);
    if (!isIdText(roomId)) throw new HubError(ImCode.invalidParameter);
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(userId)) throw new HubError(ImCode.notInChatRoom);
    return room;
  }

  private runJoinRoom(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const { roomId } = args;
    if (!isIdText(roomId)) throw new HubError(ImCode.invalidParameter);
    const messageCount = typeof args.messageCount === 'number' ? args.messageCount : 50;
    const room = this.room(roomId);
    if (room.excluded.has(userId)) throw new HubError(ImCode.excludedFromChatRoom);
    if (room.members.has(userId)) this.leaveRoom(room, userId);
    room.members.add(userId);
    const latest = messageCount > 0 ? room.history.slice(-messageCount) : [];
    latest.forEach((message, i) => {
      const mine = message.senderUserId === userId;
      const copy = this.keep(userId, mine ? message : this.receiverCopy(message, roomId));
      session.event('message', copy, latest.length - 1 - i, false, false);
    });
    session.event('entriesSynced', roomId);
    return { roomId };
  }

  private leaveRoom(room: RoomState, userId: string): void {
    room.members.delete(userId);
    const removed: Record<string, string> = {};
    for (const [key, entry] of room.entries) {
      if (entry.setter === userId && entry.autoDelete) {
        removed[key] = entry.value;
        room.entries.delete(key);
      }
    }
    if (Object.keys(removed).length > 0) {
      this.silenceUnseated(room.id);
      this.roomEvent(room, userId, 'entriesRemoved', [room.id, removed]);
    }
  }

  private roomEvent<K extends HubEventName>(
    room: RoomState,
    except: string,
    event: K,
    args: HubEvents[K],
  ): void {
    for (const member of room.members) {
      if (member !== except) this.online.get(member)?.event(event, ...args);
    }
  }

  private entryNotice(room: RoomState, userId: string, raw: Record<string, unknown>): void {
    const notice: Omit<StoredMessage, 'messageId'> = {
      conversationType: ConversationType.chatRoom,
      targetId: room.id,
      messageUId: this.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: userId,
      sentTime: this.stampTime(),
      sentStatus: SentStatus.sent,
      objectName: ObjectName.entryNotice,
      rawContent: raw,
    };
    for (const member of room.members) {
      if (member === userId || !this.online.has(member)) continue;
      this.deliver(member, this.keep(member, this.receiverCopy(notice, room.id)));
    }
  }

  private runSetEntry(session: Session, args: Record<string, unknown>): object {
    const room = this.memberRoom(session, args.roomId);
    const userId = this.user(session);
    const { key, value, sendNotification, autoDelete, extra } = args;
    if (!isText(key) || !entryKeyPattern.test(key) || !isText(value) || value.length > 4096) {
      throw new HubError(ImCode.invalidParameter);
    }
    // Nobody seats somebody else: a seat entry names its writer.
    if (seatKeys.includes(key) && value !== userId) throw new HubError(ImCode.notAllowed);
    room.entries.set(key, { value, setter: userId, autoDelete: autoDelete === true });
    this.silenceUnseated(room.id);
    this.roomEvent(room, userId, 'entriesUpdated', [room.id, { [key]: value }]);
    if (sendNotification === true) {
      this.entryNotice(room, userId, { type: 'set', key, value, extra: isText(extra) ? extra : '' });
    }
    return {};
  }

  private runRemoveEntry(session: Session, args: Record<string, unknown>): object {
    const room = this.memberRoom(session, args.roomId);
    const userId = this.user(session);
    const { key, sendNotification, extra } = args;
    if (!isText(key)) throw new HubError(ImCode.invalidParameter);
    const entry = room.entries.get(key);
    if (!entry) throw new HubError(ImCode.entryNotExist);
    room.entries.delete(key);
    this.silenceUnseated(room.id);
    this.roomEvent(room, userId, 'entriesRemoved', [room.id, { [key]: entry.value }]);
    if (sendNotification === true) {
      this.entryNotice(room, userId, { type: 'remove', key, extra: isText(extra) ? extra : '' });
    }
    return {};
  }

  // ---- voice ----

  private voiceMember(session: Session): { userId: string; roomId: string; member: VoiceMember } {
    const userId = this.user(session);
    const roomId = this.voiceOf.get(userId);
    const member = roomId !== undefined ? this.voiceRooms.get(roomId)?.get(userId) : undefined;
    if (roomId === undefined || !member) throw new HubError(ImCode.voiceNotInRoom);
    return { userId, roomId, member };
  }

  private voiceOthers<K extends HubEventName>(
    roomId: string,
    except: string,
    event: K,
    args: HubEvents[K],
  ): void {
    for (const uid of this.voiceRooms.get(roomId)?.keys() ?? []) {
      if (uid !== except) this.online.get(uid)?.event(event, ...args);
    }
  }

  private dropSubscriptionsTo(roomId: string, speaker: string): void {
    for (const member of this.voiceRooms.get(roomId)?.values() ?? []) member.subscriptions.delete(speaker);
  }

  /** Whether a seat entry of the chat room with the voice room's id names the user. */
  private holdsSeat(roomId: string, userId: string): boolean {
    const entries = this.rooms.get(roomId)?.entries;
    return seatKeys.some((key) => entries?.get(key)?.value === userId);
  }

  /** A speaker whose seat entry is gone (overwritten, removed, auto-deleted) stops being heard. */
  private silenceUnseated(roomId: string): void {
    for (const [uid, member] of this.voiceRooms.get(roomId) ?? []) {
      if (!member.publishing || this.holdsSeat(roomId, uid)) continue;
      member.publishing = false;
      this.dropSubscriptionsTo(roomId, uid);
      this.voiceOthers(roomId, uid, 'voiceUnpublished', [roomId, uid, 'audio']);
    }
    this.syncRoutes();
  }

  /**
   * Opens a route for every listener that would hear a speaker but for a mute (a muted speaker sends
   * silence, so a mute needs no new connection) and closes every route that no longer has one.
   */
  private syncRoutes(): void {
    const wanted = new Set<string>();
    for (const [roomId, room] of this.voiceRooms) {
      for (const [listener, l] of room) {
        if (!this.online.has(listener)) continue;
        for (const speaker of l.subscriptions) {
          const s = room.get(speaker);
          if (speaker === listener || !s?.publishing || !this.online.has(speaker)) continue;
          const key = `${roomId}\n${speaker}\n${listener}`;
          wanted.add(key);
          if (this.routes.has(key)) continue;
          const route: VoiceRoute = { id: ++this.routeCounter, roomId, speaker, listener };
          this.routes.set(key, route);
          this.online.get(speaker)?.event('voiceRouteOpened', roomId, route.id, listener, 'send');
          this.online.get(listener)?.event('voiceRouteOpened', roomId, route.id, speaker, 'receive');
        }
      }
    }
    for (const [key, route] of this.routes) {
      if (wanted.has(key)) continue;
      this.routes.delete(key);
      for (const uid of [route.speaker, route.listener]) {
        this.online.get(uid)?.event('voiceRouteClosed', route.roomId, route.id);
      }
    }
  }

  /** Passes a setup message to the other end of the sender's own open route, nowhere else. */
  private runVoiceSignal(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const { routeId, signal } = args;
    if (!Number.isInteger(routeId) || !isVoiceSignal(signal)) throw new HubError(ImCode.invalidParameter);
    const route = [...this.routes.values()].find(
      (r) => r.id === routeId && (r.speaker === userId || r.listener === userId),
    );
    if (!route) throw new HubError(ImCode.voiceNoRoute);
    const other = route.speaker === userId ? route.listener : route.speaker;
    this.online.get(other)?.event('voiceSignal', route.roomId, route.id, signal);
    return {};
  }

  private runVoiceJoin(session: Session, args: Record<string, unknown>): object {
    const userId = this.user(session);
    const { roomId, role } = args;
    if (!isIdText(roomId) || (role !== 'audience' && role !== 'broadcaster')) {
      throw new HubError(ImCode.invalidParameter);
    }
    if (this.voiceOf.has(userId)) throw new HubError(ImCode.voiceAlreadyInRoom);
    // An excluded user stays out of the room's voice room as well.
    if (this.rooms.get(roomId)?.excluded.has(userId)) throw new HubError(ImCode.excludedFromChatRoom);
    let room = this.voiceRooms.get(roomId);
    if (!room) {
      room = new Map();
      this.voiceRooms.set(roomId, room);
    }
    const others = [...room.entries()];
    room.set(userId, { role, publishing: false, muted: false, subscriptions: new Set() });
    this.voiceOf.set(userId, roomId);
    if (role === 'broadcaster') this.voiceOthers(roomId, userId, 'voiceUserJoined', [roomId, userId]);
    const broadcasters = others.filter(([, m]) => m.role === 'broadcaster');
    for (const [uid] of broadcasters) session.event('voiceUserJoined', roomId, uid);
    for (const [uid, m] of broadcasters) {
      if (m.publishing) session.event('voicePublished', roomId, uid, 'audio');
    }
    return {};
  }

  private removeVoice(userId: string, how: 'left' | 'offline'): void {
    const roomId = this.voiceOf.get(userId);
    if (roomId === undefined) return;
    const room = this.voiceRooms.get(roomId)!;
    const member = room.get(userId)!;
    if (member.publishing) this.voiceOthers(roomId, userId, 'voiceUnpublished', [roomId, userId, 'audio']);
    if (member.role === 'broadcaster') {
      this.voiceOthers(roomId, userId, how === 'left' ? 'voiceUserLeft' : 'voiceUserOffline', [
        roomId,
        userId,
      ]);
    }
    room.delete(userId);
    this.voiceOf.delete(userId);
    this.dropSubscriptionsTo(roomId, userId);
    if (room.size === 0) this.voiceRooms.delete(roomId);
  }

  // ---- test controls ----

  private takeFailure(op: string): number | undefined {
    const queue = this.failures.get(op);
    const code = queue?.shift();
    if (queue && queue.length === 0) this.failures.delete(op);
    return code;
  }

  private takeHold(op: HubOp): Hold | undefined {
    const index = this.holds.findIndex((h) => h.op === op && h.frames === null && h.session === null);
    if (index < 0) return undefined;
    const [hold] = this.holds.splice(index, 1);
    return hold;
  }

  /** Every following operation (or only `op`) waits this long before the hub runs it. */
  setLatency(ms: number, op?: HubOp): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`latency must be a non-negative number, got ${ms}`);
    this.latency.set(op ?? '*', ms);
  }

  /** The next `op` answers `code` and does nothing. */
  failNext(op: HubOp, code: number): void {
    if (!Number.isInteger(code) || code === 0) throw new Error(`failNext needs a non-zero code, got ${code}`);
    const queue = this.failures.get(op) ?? [];
    queue.push(code);
    this.failures.set(op, queue);
  }

  /** The next `op` runs, but its answer (and what it caused for that phone) waits for `release`. */
  holdNext(op: HubOp): HeldAnswer {
    const hold: Hold = { op, frames: null, session: null, released: false };
    this.holds.push(hold);
    return {
      get arrived() {
        return hold.frames !== null;
      },
      release: () => {
        if (hold.released) return;
        hold.released = true;
        const index = this.holds.indexOf(hold);
        if (index >= 0) this.holds.splice(index, 1);
        if (hold.frames && hold.session) hold.session.pushNow(hold.frames);
      },
    };
  }

  /** A phone without a client: connected as `userId`, recording what it gets. */
  connectPhone(userId: string): ProbePhone {
    if (!isIdText(userId)) throw new Error('connectPhone needs a user id');
    const frames: HubFrame[] = [];
    const waiting = new Map<number, (result: never) => void>();
    let nextId = 1;
    const session = new Session(this, (frame) => {
      frames.push(frame);
      if (frame.kind === 'answer') {
        waiting.get(frame.id)?.(frame.result as never);
        waiting.delete(frame.id);
      }
    });
    this.attach(session, userId);
    const events = <K extends HubEventName>(name: K) =>
      frames.flatMap((f) => (f.kind === 'event' && f.event === name ? [f.args as HubEvents[K]] : []));
    return {
      userId,
      frames,
      received: () => events('message').map(([message, left, , offline]) => ({ message, left, offline })),
      events,
      request: (op, args) =>
        new Promise((resolve) => {
          const id = nextId++;
          waiting.set(id, resolve as (result: never) => void);
          session.send({ id, op, args });
        }),
      close: () => session.close(),
    };
  }

  /** The user's phone loses its connection: it is told so and counts as dropped out. */
  dropPhone(userId: string): boolean {
    const session = this.online.get(userId);
    if (!session) return false;
    session.event('status', ImConnectionStatus.networkUnavailable);
    this.detach(session, 'offline');
    return true;
  }

  // ---- users and tokens ----

  /** A token the hub itself accepts for `userId` (tests; the demo backend resolves its own). */
  issueToken(userId: string, token: string): void {
    if (!isIdText(userId) || !isText(token) || token.length === 0) throw new Error('issueToken needs ids');
    this.tokens.set(token, userId);
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  // ---- server-side sending ----

  private serverMessage(
    senderId: string,
    type: ConversationType,
    targetId: string,
    body: { content?: ImMessageContent; objectName?: string; rawContent?: Record<string, unknown> },
  ): Omit<StoredMessage, 'messageId'> {
    if (!isIdText(senderId) || !isIdText(targetId))
      throw new Error('a server send needs a sender and a target');
    const objectName = body.content?.objectName ?? body.objectName;
    if (!objectName) throw new Error('a server send needs a content or an object name');
    const content = body.content ? clone(body.content) : undefined;
    if (content?.objectName === ObjectName.text && content.mentionedInfo?.type !== 2) {
      delete content.mentionedInfo?.userIdList;
    }
    return {
      conversationType: type,
      targetId,
      messageUId: this.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: senderId,
      sentTime: this.stampTime(),
      sentStatus: SentStatus.sent,
      objectName,
      ...(content ? { content } : {}),
      ...(body.rawContent ? { rawContent: clone(body.rawContent) } : {}),
      fromServer: true,
    };
  }

  /**
   * Sends for a user (gifts, blessing boxes, skill results): the receivers get it, and so does the sender,
   * whose copy has direction 1. Answers the sender's copy.
   */
  sendAsUser(
    senderId: string,
    type: typeof ConversationType.private | typeof ConversationType.group | typeof ConversationType.chatRoom,
    targetId: string,
    content: ImMessageContent,
  ): ImMessage {
    const message = this.serverMessage(senderId, type, targetId, { content });
    return this.fanOut(senderId, message, true) ?? this.view({ ...message, messageId: 0 });
  }

  /**
   * A system message (type 6) from a system sender: either a content (official texts, activity cards) or a
   * notice whose raw map carries `extra` (friend and join requests).
   */
  sendSystem(
    senderId: string,
    toUserId: string,
    body: { content: ImMessageContent } | { extra: string; objectName?: string },
  ): ImMessage {
    const message =
      'content' in body
        ? this.serverMessage(senderId, ConversationType.system, toUserId, { content: body.content })
        : this.serverMessage(senderId, ConversationType.system, toUserId, {
            objectName: body.objectName ?? ObjectName.systemNotice,
            rawContent: { extra: body.extra },
          });
    const copy = this.keep(toUserId, this.receiverCopy(message, senderId));
    this.deliver(toUserId, copy);
    return copy;
  }

  /** A command: not a conversation, counts no unread; kept offline like any message. */
  sendCommand(
    toUserId: string,
    name: string,
    data: string | object,
    senderId: string = ReservedSender.command,
  ): void {
    if (!isText(name) || name.length === 0) throw new Error('a command needs a name');
    const message = this.serverMessage(senderId, ConversationType.system, toUserId, {
      objectName: ObjectName.command,
      rawContent: { name, data: isText(data) ? data : JSON.stringify(data) },
    });
    const copy = this.receiverCopy(message, senderId);
    this.deliver(toUserId, { ...copy, messageId: 0 });
  }

  /** Posts into a chat room as the server (or on behalf of `senderId`, who then gets a copy too). */
  postToChatRoom(
    roomId: string,
    content: ImMessageContent,
    senderId: string = ReservedSender.official,
  ): ImMessage {
    this.room(roomId);
    const message = this.serverMessage(senderId, ConversationType.chatRoom, roomId, { content });
    return this.fanOut(senderId, message, true) ?? this.view({ ...message, messageId: 0 });
  }

  setGroupMembers(groupId: string, userIds: readonly string[]): void {
    if (!isIdText(groupId) || !userIds.every(isIdText)) throw new Error('setGroupMembers needs ids');
    this.groups.set(groupId, new Set(userIds));
  }

  sendGroupMessage(senderId: string, groupId: string, content: ImMessageContent): ImMessage {
    return this.sendAsUser(senderId, ConversationType.group, groupId, content);
  }

  /** `userId` refuses messages from `blockedUserId`. */
  block(userId: string, blockedUserId: string): void {
    if (!isIdText(userId) || !isIdText(blockedUserId)) throw new Error('block needs two user ids');
    const set = this.blocked.get(userId) ?? new Set<string>();
    set.add(blockedUserId);
    this.blocked.set(userId, set);
  }

  unblock(userId: string, blockedUserId: string): void {
    this.blocked.get(userId)?.delete(blockedUserId);
  }

  mute(roomId: string, userId: string, minutes = 10): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('mute needs a room and a user');
    if (!(minutes > 0)) throw new Error(`mute needs a positive duration, got ${minutes}`);
    this.room(roomId).mutedUntil.set(userId, Date.now() + minutes * 60_000);
  }

  unmute(roomId: string, userId: string): void {
    this.rooms.get(roomId)?.mutedUntil.delete(userId);
  }

  /** Takes the user out of the room (its auto-deleted entries go) and keeps it out until readmitted. */
  exclude(roomId: string, userId: string): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('exclude needs a room and a user');
    const room = this.room(roomId);
    room.excluded.add(userId);
    if (room.members.has(userId)) this.leaveRoom(room, userId);
    if (this.voiceOf.get(userId) === roomId) this.removeVoice(userId, 'left');
  }

  readmit(roomId: string, userId: string): void {
    this.rooms.get(roomId)?.excluded.delete(userId);
  }

  // ---- probes ----

  members(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.members ?? [])];
  }

  entries(roomId: string): Record<string, string> {
    const entries: Record<string, string> = {};
    for (const [key, entry] of this.rooms.get(roomId)?.entries ?? []) entries[key] = entry.value;
    return entries;
  }

  isMuted(roomId: string, userId: string): boolean {
    return (this.rooms.get(roomId)?.mutedUntil.get(userId) ?? 0) > Date.now();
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

  getMedia(id: string): { data: Uint8Array; mime: string } | undefined {
    return this.media.get(id);
  }

  voiceMembers(roomId: string): VoiceMemberProbe[] {
    return [...(this.voiceRooms.get(roomId)?.entries() ?? [])].map(([userId, m]) => ({
      userId,
      role: m.role,
      publishing: m.publishing,
      muted: m.muted,
      subscriptions: [...m.subscriptions],
    }));
  }

  /** The listener hears the speaker: same room, both connected, subscribed, publishing, not muted. */
  canHear(listener: string, speaker: string, media: VoiceMedia = 'audio'): boolean {
    const roomId = this.voiceOf.get(listener);
    if (media !== 'audio' || roomId === undefined || roomId !== this.voiceOf.get(speaker)) return false;
    const room = this.voiceRooms.get(roomId)!;
    const l = room.get(listener)!;
    const s = room.get(speaker)!;
    return (
      listener !== speaker &&
      this.online.has(listener) &&
      this.online.has(speaker) &&
      l.subscriptions.has(speaker) &&
      s.publishing &&
      !s.muted
    );
  }

  isMicLive(userId: string): boolean {
    const roomId = this.voiceOf.get(userId);
    const m = roomId !== undefined ? this.voiceRooms.get(roomId)?.get(userId) : undefined;
    return !!m && this.online.has(userId) && m.role === 'broadcaster' && m.publishing && !m.muted;
  }
}
