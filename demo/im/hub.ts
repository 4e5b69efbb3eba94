// The demo IM hub: the phones' links and connections, and the operations they send, served by the parts
// beside this file (messages and conversations, chat rooms with their entries, voice rooms), with the
// server side's sends and the test controls. No socket here: the WebSocket plugin and in-process phones
// both talk to it through links.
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
} from '../../src/platform/im/hub_protocol';
import {
  ConversationType,
  ImCode,
  ImConnectionStatus,
  ObjectName,
  reservedSenders,
  type GroupNotificationContent,
  type ImMessage,
  type ImMessageContent,
} from '../../src/platform/im/im_types';
import type { VoiceMedia } from '../../src/platform/im/voice_engine';
import { HubControls, type HeldAnswer } from './hub_controls';
import { MediaStore } from './hub_media';
import { defaultMessageLimits, Messages, type MessageLimits } from './hub_messages';
import { ChatRooms, defaultRoomBounds, type RoomBounds } from './hub_rooms';
import {
  connectedUser,
  HubError,
  isIdText,
  isText,
  Phones,
  Session,
  type HubHandlers,
  type OpHandler,
  type TokenResolver,
} from './hub_session';
import { defaultStoreBounds, MessageStores, type StoreBounds } from './hub_stores';
import { SendThrottle } from './hub_throttle';
import { VoiceRooms, type VoiceMemberProbe } from './hub_voice';

export type { HeldAnswer } from './hub_controls';
export type { TokenResolver } from './hub_session';
export type { VoiceMemberProbe } from './hub_voice';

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
  /** Bounds of the stores (per conversation, per user, offline, expansions), the rooms and the media. */
  stores?: Partial<StoreBounds>;
  rooms?: Partial<Omit<RoomBounds, 'historyLimit'>>;
  messages?: Partial<MessageLimits>;
  mediaQuotaBytes?: number;
  mediaQuotaCount?: number;
  /** Whether a user id names an account; messages to anyone else are not kept offline. */
  userExists?: (userId: string) => boolean;
  /** Sends per second one user may make on average, how many in one burst, and how long one may wait. */
  sendRate?: number;
  sendBurst?: number;
  sendMaxWaitMs?: number;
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Operations that wake other phones (entry writes reach every member, with or without a notice; route
 * churn makes both ends set up audio); each takes a turn of the send rate.
 */
const throttledOps: ReadonlySet<string> = new Set<HubOp>([
  'send',
  'setEntry',
  'removeEntry',
  'updateExpansion',
  'voiceSubscribe',
  'voiceUnsubscribe',
]);

export class ImHub implements HubEndpoint {
  private readonly resolveToken: TokenResolver | undefined;
  private readonly tokens = new Map<string, string>();
  /** Users the hub cannot be reached by until then (epoch ms), as while a backend is stopped. */
  private readonly unreachableUntil = new Map<string, number>();
  private readonly phones = new Phones();
  private readonly throttle: SendThrottle;
  private readonly controls = new HubControls();
  private readonly stores: MessageStores;
  private readonly media: MediaStore;
  private readonly messages: Messages;
  private readonly rooms: ChatRooms;
  private readonly voice: VoiceRooms;

  constructor(options: ImHubOptions = {}) {
    this.resolveToken = options.resolveToken;
    this.throttle = new SendThrottle({
      sendRate: options.sendRate ?? 5,
      sendBurst: options.sendBurst ?? 20,
      sendMaxWaitMs: options.sendMaxWaitMs ?? 3000,
    });
    this.stores = new MessageStores(this.phones, {
      ...defaultStoreBounds,
      ...(options.offlineCap !== undefined ? { offlineCap: options.offlineCap } : {}),
      ...options.stores,
      userExists: options.userExists ?? (() => true),
    });
    this.media = new MediaStore({
      mediaBaseUrl: options.mediaBaseUrl ?? '/im/media/',
      maxMediaBytes: options.maxMediaBytes ?? 700 * 1024,
      mediaQuotaBytes: options.mediaQuotaBytes ?? 32 * 1024 * 1024,
      mediaQuotaCount: options.mediaQuotaCount ?? 500,
    });
    // The rooms tell the voice side when seats change; the voice side reads the seats from the rooms.
    this.rooms = new ChatRooms(
      this.phones,
      this.stores,
      {
        seatsChanged: (roomId) => this.voice.seatsChanged(roomId),
        excluded: (roomId, userId) => this.voice.excluded(roomId, userId),
      },
      {
        ...defaultRoomBounds,
        ...options.rooms,
        ...(options.roomHistoryLimit !== undefined ? { historyLimit: options.roomHistoryLimit } : {}),
      },
    );
    this.voice = new VoiceRooms(this.phones, this.rooms);
    this.messages = new Messages(this.phones, this.stores, this.rooms, this.media, {
      ...defaultMessageLimits,
      ...options.messages,
    });
    this.handlers = {
      ...this.connectionHandlers,
      ...this.messages.handlers,
      ...this.rooms.handlers,
      ...this.voice.handlers,
    };
  }

  /**
   * One handler per operation of the protocol the phones speak (`HubOps`, shared with the IM client), each
   * part serving its slice; the type makes an operation without a handler a compile error. Arguments come
   * off the wire unchecked: each handler checks what it reads.
   */
  private readonly handlers: HubHandlers<HubOp>;

  private readonly connectionHandlers: HubHandlers<'connect' | 'disconnect'> = {
    connect: (session, _args, resolvedUser) => this.connect(session, resolvedUser),
    disconnect: (session) => {
      connectedUser(session);
      this.detach(session, 'offline');
      return {};
    },
  };

  // ---- links ----

  open(deliver: (frame: HubFrame) => void, resolveToken?: TokenResolver, hangUp?: () => void): HubLink {
    return new Session(this, deliver, resolveToken, hangUp);
  }

  /** Runs one request of a phone; its answer goes out before the events it caused for that phone. */
  async handle(session: Session, request: HubRequest): Promise<void> {
    const { id, op } = request;
    const args = (request.args ?? {}) as Record<string, unknown>;
    const delay = this.controls.delayOf(op);
    if (delay > 0) await sleep(delay);
    if (!session.alive) return;
    if (session.userId !== null && throttledOps.has(op)) {
      const wait = this.throttle.turn(session.userId);
      if (wait === undefined) {
        session.pushNow([{ kind: 'answer', id, result: { code: ImCode.sendTooFast } }]);
        return;
      }
      if (wait > 0) await sleep(wait);
      if (!session.alive) return;
    }
    const failCode = this.controls.takeFailure(op);
    let resolvedUser: string | undefined;
    if (op === 'connect' && failCode === undefined && session.userId === null && isText(args.token)) {
      resolvedUser = await this.resolveUser(session, args.token);
      if (!session.alive) return;
    }
    const hold = this.controls.takeHold(op);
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
    this.voice.syncRoutes();
    const frames: HubFrame[] = [{ kind: 'answer', id, result }, ...session.collector];
    session.collector = null;
    if (hold && !hold.released) {
      hold.frames = frames;
      hold.session = session;
    } else {
      session.pushNow(frames);
    }
  }

  /** The user's tokens were revoked: its open session is told so and closed. */
  closeUser(userId: string): boolean {
    const session = this.phones.online.get(userId);
    if (!session) return false;
    session.event('status', ImConnectionStatus.tokenIncorrect);
    this.detach(session, 'offline');
    session.hangUp?.();
    return true;
  }

  /** Every session ends, as when the service restarts. */
  closeAll(): void {
    for (const session of [...this.phones.online.values()]) {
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
    const resolvers = [session.resolveToken, this.resolveToken].filter((r) => r !== undefined);
    for (const resolve of resolvers) {
      const userId = await Promise.resolve()
        .then(() => resolve(token))
        .catch(() => undefined);
      if (userId) return userId;
    }
    return this.tokens.get(token);
  }

  private run(session: Session, op: string, args: Record<string, unknown>, resolvedUser?: string): object {
    if (!Object.prototype.hasOwnProperty.call(this.handlers, op)) throw new HubError(ImCode.invalidParameter);
    const handler = this.handlers[op as HubOp] as OpHandler<HubOp>;
    return handler(session, args, resolvedUser);
  }

  // ---- connection ----

  private connect(session: Session, userId: string | undefined): object {
    if (session.userId !== null) throw new HubError(ImCode.alreadyConnected);
    if (!userId) throw new HubError(ImCode.tokenIncorrect);
    if (reservedSenders.includes(userId)) throw new HubError(ImCode.notAllowed);
    if ((this.unreachableUntil.get(userId) ?? 0) > Date.now()) throw new HubError(ImCode.notConnected);
    this.unreachableUntil.delete(userId);
    this.attach(session, userId);
    return { userId, roomHistory: this.rooms.historyLimit };
  }

  private attach(session: Session, userId: string): void {
    const previous = this.phones.online.get(userId);
    if (previous && previous !== session) {
      previous.event('status', ImConnectionStatus.kickedByOtherClient);
      this.detach(previous, 'offline');
    }
    session.userId = userId;
    this.phones.online.set(userId, session);
    const queued = this.stores.takeOffline(userId);
    queued.forEach((message, i) => session.event('message', message, queued.length - 1 - i, false, true));
  }

  /** The phone's user goes away: it leaves its chat rooms (auto-deleted entries go too) and its voice room. */
  private detach(session: Session, voiceExit: 'left' | 'offline'): void {
    const userId = session.userId;
    if (userId === null) return;
    this.rooms.leaveAll(userId);
    this.voice.leave(userId, voiceExit);
    if (this.phones.online.get(userId) === session) this.phones.online.delete(userId);
    session.userId = null;
    this.voice.syncRoutes();
  }

  // ---- test controls ----

  /** Every following operation (or only `op`) waits this long before the hub runs it. */
  setLatency(ms: number, op?: HubOp): void {
    this.controls.setLatency(ms, op);
  }

  /** The next `op` answers `code` and does nothing. */
  failNext(op: HubOp, code: number): void {
    this.controls.failNext(op, code);
  }

  /** The next `op` runs, but its answer (and what it caused for that phone) waits for `release`. */
  holdNext(op: HubOp): HeldAnswer {
    return this.controls.holdNext(op);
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

  /**
   * The hub is out of the user's reach for `ms`, as while the backend is stopped: its phone drops out and
   * its connects are refused until then; its token stays good.
   */
  outage(userId: string, ms: number): void {
    this.unreachableUntil.set(userId, Date.now() + ms);
    this.dropPhone(userId);
  }

  /** The user's phone loses its connection: it is told so and counts as dropped out. */
  dropPhone(userId: string): boolean {
    const session = this.phones.online.get(userId);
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
    return this.phones.isOnline(userId);
  }

  // ---- server side (the demo REST routes and tests) ----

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
    return this.messages.sendAsUser(senderId, type, targetId, content);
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
    return this.messages.sendSystem(senderId, toUserId, body);
  }

  /** A command: not a conversation, counts no unread; kept offline like any message. */
  sendCommand(toUserId: string, name: string, data: string | object, senderId?: string): void {
    this.messages.sendCommand(toUserId, name, data, senderId);
  }

  /** Posts into a chat room as the server (or on behalf of `senderId`, who then gets a copy too). */
  postToChatRoom(roomId: string, content: ImMessageContent, senderId?: string): ImMessage {
    return this.messages.postToChatRoom(roomId, content, senderId);
  }

  setGroupMembers(groupId: string, userIds: readonly string[]): void {
    this.messages.setGroupMembers(groupId, userIds);
  }

  sendGroupMessage(senderId: string, groupId: string, content: ImMessageContent): ImMessage {
    return this.messages.sendAsUser(senderId, ConversationType.group, groupId, content);
  }

  /** `userId` refuses messages from `blockedUserId`. */
  block(userId: string, blockedUserId: string): void {
    this.messages.block(userId, blockedUserId);
  }

  unblock(userId: string, blockedUserId: string): void {
    this.messages.unblock(userId, blockedUserId);
  }

  mute(roomId: string, userId: string, minutes?: number): void {
    this.rooms.mute(roomId, userId, minutes);
  }

  unmute(roomId: string, userId: string): void {
    this.rooms.unmute(roomId, userId);
  }

  /**
   * Takes the user out of the room (its auto-deleted entries go) and keeps it out until readmitted; the room
   * hears that a present user left, as its own "Quit" would have told it.
   */
  exclude(roomId: string, userId: string): void {
    const present = this.rooms.members(roomId).includes(userId);
    this.rooms.exclude(roomId, userId);
    if (!present) return;
    const left: GroupNotificationContent = {
      objectName: ObjectName.groupNotification,
      operation: 'Quit',
      data: userId,
      destructDuration: 0,
    };
    this.messages.postToChatRoom(roomId, left, userId);
  }

  readmit(roomId: string, userId: string): void {
    this.rooms.readmit(roomId, userId);
  }

  /** The server moved the user onto a seat of the room (`key`), or off it (undefined). */
  grantSeat(roomId: string, userId: string, key: 'LEFT_M' | 'RIGHT_M' | undefined): void {
    this.rooms.grantSeat(roomId, userId, key);
  }

  // ---- probes ----

  members(roomId: string): string[] {
    return this.rooms.members(roomId);
  }

  entries(roomId: string): Record<string, string> {
    return this.rooms.entries(roomId);
  }

  isMuted(roomId: string, userId: string): boolean {
    return this.rooms.isMuted(roomId, userId);
  }

  /** The user's phone store, oldest first, optionally one conversation. */
  localStore(userId: string, type?: ConversationType, targetId?: string): ImMessage[] {
    return this.stores.localStore(userId, type, targetId);
  }

  /** Messages waiting for the user's next connect. */
  offlineQueue(userId: string): ImMessage[] {
    return this.stores.offlineQueue(userId);
  }

  getMedia(id: string): { data: Buffer; mime: string } | undefined {
    return this.media.get(id);
  }

  /** Removes what the hub keeps on disk (its media), when the backend that made it closes. */
  dispose(): void {
    this.media.dispose();
  }

  voiceMembers(roomId: string): VoiceMemberProbe[] {
    return this.voice.members(roomId);
  }

  /** The listener hears the speaker: same room, both connected, subscribed, publishing, not muted. */
  canHear(listener: string, speaker: string, media: VoiceMedia = 'audio'): boolean {
    return this.voice.canHear(listener, speaker, media);
  }

  isMicLive(userId: string): boolean {
    return this.voice.isMicLive(userId);
  }
}
