// The IM client and the voice engine over the demo hub, through any transport (WebSocket or in-process).
import type {
  ImClient,
  ImDownloadAnswer,
  ImEntriesAnswer,
  ImExpansionCallback,
  ImReceiveCallback,
  ImRoomCallback,
  ImRoomEntriesCallback,
  ImRoomResultSlot,
  ImSendCallback,
  ImUnreadAnswer,
} from './im_client';
import {
  handleHubEvent,
  isHubVoiceEvent,
  type HubArgs,
  type HubEventFrame,
  type HubEventHandlers,
  type HubEventName,
  type HubFrame,
  type HubMediaUpload,
  type HubOp,
  type HubResult,
  type HubVoiceEventName,
} from './hub_protocol';
import type { HubTransport } from './hub_transport';
import {
  ImCode,
  ImConnectionStatus,
  ObjectName,
  SentStatus,
  ConversationType,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
} from './im_types';
import type {
  VoiceEngine,
  VoiceEngineFactory,
  VoiceEngineSetup,
  VoiceMedia,
  VoiceRoomSetup,
  VoiceStreamCallback,
  VoiceUserCallback,
} from './voice_engine';
import { readMediaUpload, makeThumbnail } from './media_upload';
import type { VoiceAudio, VoiceAudioFactory } from './voice_audio';

export interface HubImClientOptions {
  /** Reads the local file of a picture or recording for upload. */
  readMedia?: (path: string) => Promise<HubMediaUpload>;
  /** Draws the Base64 thumbnail of a picture; nothing when it cannot. */
  thumbnail?: (upload: HubMediaUpload) => Promise<string | undefined>;
  /** Connect again by itself after the link or the connection was lost. */
  autoReconnect?: boolean;
  /** Waits between reconnect attempts; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /**
   * How many of a room's latest messages a rejoin after a gap asks for (those already seen are dropped); by
   * default as many as the hub keeps.
   */
  rejoinHistoryCount?: number;
  /** Carries the engines' sound (the browser's peer connections); without it an engine only keeps who hears whom. */
  voiceAudio?: VoiceAudioFactory;
  /** The hub answers media as paths on itself; they are made absolute against this address as they arrive. */
  mediaBaseUrl?: string;
}

/** The message with its media address absolute against `base`; what cannot be resolved is dropped. */
export function withAbsoluteMedia(message: ImMessage | undefined, base: string | undefined): void {
  const content = message?.content;
  if (!base || !content) return;
  const resolve = (address: string | undefined) => {
    if (!address) return address;
    try {
      const url = new URL(address, base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
    } catch {
      return undefined;
    }
  };
  if (content.objectName === ObjectName.image) content.imageUri = resolve(content.imageUri);
  else if (content.objectName === ObjectName.voice) content.remoteUrl = resolve(content.remoteUrl);
}

/** Unique ids of a room's messages this phone has seen, the latest ones, so a rejoin repeats none. */
class SeenInRoom {
  private readonly uids = new Set<string>();

  constructor(private readonly limit = 500) {}

  /** Records the id; false when it was already seen. */
  add(uid: string): boolean {
    if (this.uids.has(uid)) return false;
    this.uids.add(uid);
    if (this.uids.size > this.limit) this.uids.delete(this.uids.values().next().value!);
    return true;
  }
}

type Answer = { code: number } & Record<string, unknown>;

/** Operations that change nothing a conversation list shows. */
const listNeutralOps: ReadonlySet<HubOp> = new Set<HubOp>([
  'history',
  'messageByUId',
  'unreadCount',
  'conversation',
  'conversations',
  'getEntries',
]);

const pageKey = (types: readonly ConversationType[], count: number) => `${[...types].join(',')}/${count}`;

/** A page of conversations read at connect, kept until it is asked for or anything may have changed it. */
interface WarmPage {
  readonly key: string;
  readonly answer: Promise<ImConversation[] | null>;
  /** Its answer is in: an event from now on may be newer than the page. */
  settled: boolean;
  /** The page, once answered with success. */
  list?: ImConversation[];
}

const later = (fn: () => void) => setTimeout(fn, 0);

export class HubImClient implements ImClient {
  onConnectionStatusChanged: ((status: number) => void) | null = null;
  onMessageReceived: ImReceiveCallback | null = null;
  onMessageExpansionUpdated: ImExpansionCallback | null = null;
  onChatRoomEntriesSynced: ImRoomCallback | null = null;
  onChatRoomEntriesUpdated: ImRoomEntriesCallback | null = null;
  onChatRoomEntriesRemoved: ImRoomEntriesCallback | null = null;
  onChatRoomGap: ImRoomCallback | null = null;
  onJoinChatRoom: ImRoomResultSlot | null = null;
  onQuitChatRoom: ImRoomResultSlot | null = null;

  /** The voice engines of this phone; they ride on the same connection. */
  readonly voice: VoiceEngineFactory = { create: (setup) => this.createVoiceEngine(setup) };

  private appKey: string | null = null;
  private token: string | null = null;
  private userId: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (answer: Answer) => void>();
  /** Rooms this phone is in, joined again after a reconnect. */
  private readonly rooms = new Set<string>();
  /** Per room: the messages seen since it was joined, merged by unique id when it is rejoined. */
  private readonly seen = new Map<string, SeenInRoom>();
  private readonly rejoinHistoryCount: number | undefined;
  /** How many latest messages each room keeps, as the hub said at connect. */
  private roomHistory = 50;
  /** Rooms being joined again after a gap: the replayed messages counted until the entries sync ends it. */
  private readonly rejoining = new Map<
    string,
    { asked: number; replayed: number; anySeen: boolean; seenBefore: boolean }
  >();
  private engine: HubVoiceEngine | null = null;
  /** The page the next connect reads at once, and that read while it still holds. */
  private warmQuery: { types: ConversationType[]; count: number } | null = null;
  private warm: WarmPage | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  private readonly readMedia: (path: string) => Promise<HubMediaUpload>;
  private readonly thumbnail: (upload: HubMediaUpload) => Promise<string | undefined>;
  private readonly autoReconnect: boolean;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly voiceAudio: VoiceAudioFactory | undefined;
  private readonly mediaBaseUrl: string | undefined;

  constructor(
    private readonly transport: HubTransport,
    options: HubImClientOptions = {},
  ) {
    this.readMedia = options.readMedia ?? readMediaUpload;
    this.thumbnail = options.thumbnail ?? makeThumbnail;
    this.autoReconnect = options.autoReconnect ?? false;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000];
    this.rejoinHistoryCount = options.rejoinHistoryCount;
    this.voiceAudio = options.voiceAudio;
    this.mediaBaseUrl = options.mediaBaseUrl;
    transport.onFrame = (frame) => this.onFrame(frame);
    transport.onLost = () => this.onLinkLost();
  }

  get currentUserId(): string | null {
    return this.userId;
  }

  init(appKey: string): void {
    if (typeof appKey !== 'string' || appKey.length === 0)
      throw new Error('The IM client needs an application key');
    this.appKey = appKey;
  }

  // ---- the link ----

  private call<K extends HubOp>(op: K, args: HubArgs<K>): Promise<HubResult<K>> {
    return new Promise((resolve) => this.request(op, args, (answer) => resolve(answer as HubResult<K>)));
  }

  /** `onAnswer` runs inside the answer frame's turn, before the frames that follow it. */
  private request<K extends HubOp>(op: K, args: HubArgs<K>, onAnswer: (answer: Answer) => void): void {
    if (!listNeutralOps.has(op)) this.warm = null;
    const id = this.nextId++;
    this.pending.set(id, onAnswer);
    if (!this.transport.send({ id, op, args })) {
      this.pending.delete(id);
      later(() => onAnswer({ code: ImCode.notConnected }));
    }
  }

  private onFrame(frame: HubFrame): void {
    this.absoluteMedia(frame);
    // Events that came before the page's answer are in it; any later one may change what it lists.
    if (frame.kind === 'event' && this.warm?.settled) this.warm = null;
    if (frame.kind === 'answer') {
      const handler = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      handler?.(frame.result);
    } else if (isHubVoiceEvent(frame)) {
      this.engine?.onHubEvent(frame);
    } else {
      handleHubEvent(this.events, frame);
    }
  }

  /** Every message that enters the app carries absolute media addresses, for every viewer, player and cache. */
  private absoluteMedia(frame: HubFrame): void {
    const base = this.mediaBaseUrl;
    if (!base) return;
    if (frame.kind === 'answer') {
      const result = frame.result as {
        message?: ImMessage;
        messages?: ImMessage[];
        conversation?: ImConversation;
        conversations?: ImConversation[];
      };
      withAbsoluteMedia(result.message, base);
      result.messages?.forEach((message) => withAbsoluteMedia(message, base));
      withAbsoluteMedia(result.conversation?.latestMessage, base);
      result.conversations?.forEach((conversation) => withAbsoluteMedia(conversation.latestMessage, base));
    } else if (frame.event === 'message') {
      withAbsoluteMedia(frame.args[0], base);
    } else if (frame.event === 'expansion') {
      withAbsoluteMedia(frame.args[1], base);
    }
  }

  /** The hub's events this client answers itself; the voice engine takes the voice ones. */
  private readonly events: HubEventHandlers<Exclude<HubEventName, HubVoiceEventName>> = {
    status: (status) => {
      this.userId = null;
      this.engine?.dropped();
      // Signed in elsewhere, or the token was revoked: connecting again would only be refused.
      if (status === ImConnectionStatus.kickedByOtherClient || status === ImConnectionStatus.tokenIncorrect) {
        this.token = null;
        this.rooms.clear();
        this.seen.clear();
      } else {
        this.scheduleReconnect();
      }
      this.onConnectionStatusChanged?.(status);
    },
    message: (message, left, hasPackage, offline) => {
      const rejoin =
        message?.conversationType === ConversationType.chatRoom && this.rejoining.get(message.targetId);
      const isNew = this.isNewInRoom(message);
      if (rejoin) {
        rejoin.replayed += 1;
        if (!isNew) rejoin.anySeen = true;
      }
      if (isNew) this.onMessageReceived?.(message, left, hasPackage, offline);
    },
    expansion: (changed, message) => this.onMessageExpansionUpdated?.(changed, message),
    entriesSynced: (roomId) => {
      this.endRejoin(roomId);
      this.onChatRoomEntriesSynced?.(roomId);
    },
    entriesUpdated: (roomId, entries) => this.onChatRoomEntriesUpdated?.(roomId, entries),
    entriesRemoved: (roomId, entries) => this.onChatRoomEntriesRemoved?.(roomId, entries),
  };

  private onLinkLost(): void {
    this.warm = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const handler of waiting) handler({ code: ImCode.linkLost });
    const wasConnected = this.userId !== null;
    this.userId = null;
    this.engine?.dropped();
    if (wasConnected) this.onConnectionStatusChanged?.(ImConnectionStatus.networkUnavailable);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.autoReconnect || this.token === null || this.reconnectTimer !== null) return;
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)] ?? 1000;
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    const token = this.token;
    if (token === null || this.userId !== null) return;
    this.onConnectionStatusChanged?.(ImConnectionStatus.connecting);
    const code = await this.openAndConnect(token);
    if (code === ImCode.success || code === ImCode.alreadyConnected) {
      this.reconnectAttempt = 0;
    } else if (code === ImCode.tokenIncorrect) {
      this.token = null;
      this.rooms.clear();
      this.seen.clear();
    } else {
      this.onConnectionStatusChanged?.(ImConnectionStatus.networkUnavailable);
      this.scheduleReconnect();
    }
  }

  private async openAndConnect(token: string): Promise<number> {
    if (!(await this.transport.open())) return ImCode.notConnected;
    return new Promise<number>((resolve) => {
      this.request('connect', { token, appKey: this.appKey ?? undefined }, (answer) => {
        if (answer.code === ImCode.success) {
          this.userId = typeof answer.userId === 'string' ? answer.userId : null;
          const kept = answer.roomHistory;
          if (typeof kept === 'number' && Number.isInteger(kept) && kept > 0) this.roomHistory = kept;
          this.readWarmPage();
          this.onConnectionStatusChanged?.(ImConnectionStatus.connected);
          // The rooms first: the voice room is joined again only from its chat room.
          this.rejoinRooms();
          this.engine?.reconnected();
        } else if (answer.code === ImCode.tokenIncorrect) {
          this.onConnectionStatusChanged?.(ImConnectionStatus.tokenIncorrect);
        }
        resolve(answer.code);
      });
    });
  }

  /** Asks for the page the app said it reads right after a connect, once. */
  private readWarmPage(): void {
    const query = this.warmQuery;
    this.warmQuery = null;
    if (!query) return;
    const answer = new Promise<ImConversation[] | null>((resolve) => {
      this.request('conversations', { ...query, startTime: 0 }, (result) => {
        if (this.warm === page) page.settled = true;
        const list = (result as HubResult<'conversations'>).conversations;
        if (result.code === ImCode.success) page.list = list ?? [];
        resolve(result.code === ImCode.success ? (list ?? []) : null);
      });
    });
    const page: WarmPage = { key: pageKey(query.types, query.count), answer, settled: false };
    this.warm = page;
  }

  /** The rooms are joined again with as many latest messages as the hub keeps; those seen before are dropped. */
  private rejoinRooms(): void {
    const asked = this.rejoinHistoryCount ?? this.roomHistory;
    for (const roomId of this.rooms) {
      this.rejoining.set(roomId, { asked, replayed: 0, anySeen: false, seenBefore: this.seen.has(roomId) });
      this.request('joinRoom', { roomId, messageCount: asked }, (answer) => {
        if (answer.code !== ImCode.success) this.rejoining.delete(roomId);
      });
    }
  }

  /**
   * The replay of a rejoined room is over: when it was full and held nothing seen before the gap, messages
   * between the two may be missing, and the app is told.
   */
  private endRejoin(roomId: string): void {
    const rejoin = this.rejoining.get(roomId);
    if (!rejoin) return;
    this.rejoining.delete(roomId);
    if (rejoin.seenBefore && !rejoin.anySeen && rejoin.replayed >= rejoin.asked) this.onChatRoomGap?.(roomId);
  }

  // ---- connection ----

  prepareLink(): void {
    void this.transport.open();
  }

  prefetchConversations(types: readonly ConversationType[], count: number): void {
    this.warmQuery = { types: [...types], count };
  }

  async connect(token: string): Promise<number> {
    if (typeof token !== 'string' || token.length === 0) {
      await new Promise((resolve) => later(() => resolve(undefined)));
      return ImCode.tokenIncorrect;
    }
    if (this.userId === null) {
      this.token = token;
      later(() => this.onConnectionStatusChanged?.(ImConnectionStatus.connecting));
    }
    const code = await this.openAndConnect(token);
    if (code === ImCode.tokenIncorrect && this.userId === null) this.token = null;
    if (code === ImCode.notConnected || code === ImCode.linkLost) {
      this.onConnectionStatusChanged?.(ImConnectionStatus.networkUnavailable);
    }
    return code;
  }

  async disconnect(keepPush = true): Promise<void> {
    this.token = null;
    this.warmQuery = null;
    this.warm = null;
    this.rooms.clear();
    this.seen.clear();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
    if (this.transport.isOpen) await this.call('disconnect', { keepPush });
    else await new Promise((resolve) => later(() => resolve(undefined)));
    this.transport.close();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const handler of waiting) handler({ code: ImCode.linkLost });
    const wasConnected = this.userId !== null;
    this.userId = null;
    this.engine?.dropped();
    if (wasConnected) this.onConnectionStatusChanged?.(ImConnectionStatus.signedOut);
  }

  // ---- messages ----

  sendMessage(
    type: ConversationType,
    targetId: string,
    content: ImMessageContent,
    pushContent?: string | null,
    pushData?: string | null,
    callback?: ImSendCallback,
  ): Promise<ImMessage | null> {
    return this.sendMessageObject(
      { conversationType: type, targetId, content },
      pushContent,
      pushData,
      callback,
    );
  }

  async sendMessageObject(
    message: ImOutgoingMessage,
    pushContent?: string | null,
    pushData?: string | null,
    callback?: ImSendCallback,
  ): Promise<ImMessage | null> {
    const fail = (code: number) => {
      later(() => callback?.(0, SentStatus.failed, code));
      return null;
    };
    const content = message?.content;
    if (!content || typeof content !== 'object') return fail(ImCode.invalidParameter);
    let media: HubMediaUpload | undefined;
    let outgoing = message;
    const remote =
      content.objectName === ObjectName.image
        ? content.imageUri
        : content.objectName === ObjectName.voice
          ? content.remoteUrl
          : 'none';
    if (!remote) {
      const path = 'localPath' in content ? content.localPath : undefined;
      if (!path) return fail(ImCode.mediaFailed);
      try {
        media = await this.readMedia(path);
      } catch {
        return fail(ImCode.mediaFailed);
      }
      if (content.objectName === ObjectName.image && !content.thumbBase64) {
        const thumbBase64 = await this.thumbnail(media).catch(() => undefined);
        if (thumbBase64) outgoing = { ...message, content: { ...content, thumbBase64 } };
      }
    }
    const answer = await this.call('send', { message: outgoing, pushContent, pushData, media });
    const stored = answer.message ?? null;
    if (!stored) return fail(answer.code);
    this.isNewInRoom(stored);
    callback?.(stored.messageId, stored.sentStatus ?? SentStatus.failed, answer.code);
    return stored;
  }

  async getHistoryMessages(
    type: ConversationType,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<ImMessage[] | null> {
    const answer = await this.call('history', { type, targetId, oldestMessageId, count });
    return answer.code === ImCode.success ? (answer.messages ?? []) : null;
  }

  async getMessageByUId(messageUId: string): Promise<ImMessage | null> {
    const answer = await this.call('messageByUId', { messageUId });
    return answer.code === ImCode.success ? (answer.message ?? null) : null;
  }

  async updateMessageExpansion(entries: Record<string, string>, messageUId: string): Promise<number> {
    return (await this.call('updateExpansion', { messageUId, entries })).code;
  }

  async clearUnread(type: ConversationType, targetId: string): Promise<boolean> {
    return (await this.call('clearUnread', { type, targetId })).code === ImCode.success;
  }

  async getUnreadCount(types: readonly ConversationType[]): Promise<ImUnreadAnswer> {
    const answer = await this.call('unreadCount', { types: [...types] });
    return { count: answer.code === ImCode.success ? (answer.count ?? 0) : null, code: answer.code };
  }

  /** The hub serves media by address; the remote address is where this phone reads them. */
  async downloadMediaMessage(message: ImMessage): Promise<ImDownloadAnswer> {
    await new Promise((resolve) => later(() => resolve(undefined)));
    const content = message?.content;
    const path =
      content?.objectName === ObjectName.image
        ? content.imageUri
        : content?.objectName === ObjectName.voice
          ? content.remoteUrl
          : undefined;
    return path ? { code: ImCode.success, path } : { code: ImCode.mediaFailed };
  }

  // ---- conversations ----

  async getConversation(type: ConversationType, targetId: string): Promise<ImConversation | null> {
    const answer = await this.call('conversation', { type, targetId });
    return answer.code === ImCode.success ? (answer.conversation ?? null) : null;
  }

  takeReadyConversations(types: readonly ConversationType[], count: number): ImConversation[] | undefined {
    const warm = this.warm;
    if (!warm?.settled || warm.list === undefined || warm.key !== pageKey(types, count)) return undefined;
    this.warm = null;
    return warm.list;
  }

  async getConversationListByPage(
    types: readonly ConversationType[],
    count: number,
    startTime: number,
  ): Promise<ImConversation[] | null> {
    const warm = this.warm;
    if (warm && startTime === 0 && warm.key === pageKey(types, count)) {
      this.warm = null;
      return warm.answer;
    }
    const answer = await this.call('conversations', { types: [...types], count, startTime });
    return answer.code === ImCode.success ? (answer.conversations ?? []) : null;
  }

  async setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<boolean> {
    return (await this.call('pin', { type, targetId, isTop })).code === ImCode.success;
  }

  async removeConversation(type: ConversationType, targetId: string): Promise<boolean> {
    return (await this.call('removeConversation', { type, targetId })).code === ImCode.success;
  }

  async deleteMessages(type: ConversationType, targetId: string): Promise<boolean> {
    return (await this.call('deleteMessages', { type, targetId })).code === ImCode.success;
  }

  // ---- chat rooms ----

  /** False for a room message already seen since the room was joined (repeated by a rejoin). */
  private isNewInRoom(message: ImMessage | null): boolean {
    if (message?.conversationType !== ConversationType.chatRoom || !message.messageUId) return true;
    let seen = this.seen.get(message.targetId);
    if (!seen) {
      seen = new SeenInRoom();
      this.seen.set(message.targetId, seen);
    }
    return seen.add(message.messageUId);
  }

  joinChatRoom(roomId: string, messageCount = 50): void {
    // A join the app asks for shows the room afresh, with whatever history it asks for.
    this.seen.delete(roomId);
    this.request('joinRoom', { roomId, messageCount }, (answer) => {
      if (answer.code === ImCode.success) this.rooms.add(roomId);
      this.onJoinChatRoom?.(roomId, answer.code);
    });
  }

  quitChatRoom(roomId: string): void {
    this.request('quitRoom', { roomId }, (answer) => {
      if (answer.code === ImCode.success || answer.code === ImCode.notInChatRoom) {
        this.rooms.delete(roomId);
        this.seen.delete(roomId);
      }
      this.onQuitChatRoom?.(roomId, answer.code);
    });
  }

  async getAllChatRoomEntries(roomId: string): Promise<ImEntriesAnswer> {
    const answer = await this.call('getEntries', { roomId });
    return { entries: answer.code === ImCode.success ? (answer.entries ?? null) : null, code: answer.code };
  }

  async forceSetChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
  ): Promise<number> {
    const args = { roomId, key, value, sendNotification, autoDelete, extra: notificationExtra };
    return (await this.call('setEntry', args)).code;
  }

  async forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
  ): Promise<number> {
    return (await this.call('removeEntry', { roomId, key, sendNotification, extra: notificationExtra })).code;
  }

  // ---- voice ----

  private async createVoiceEngine(setup: VoiceEngineSetup): Promise<VoiceEngine> {
    if (!setup || typeof setup !== 'object') throw new Error('A voice engine needs its setup');
    await new Promise((resolve) => later(() => resolve(undefined)));
    // A lost setup message only costs that route its sound; the hub answers nothing worth waiting for.
    const audio = this.voiceAudio?.((routeId, signal) =>
      this.request('voiceSignal', { routeId, signal }, () => undefined),
    );
    const engine = new HubVoiceEngine(
      setup,
      (op, args) => this.callVoice(op, args),
      (op, args, onAnswer) => this.request(op, args, onAnswer),
      () => this.userId !== null,
      (e) => {
        if (this.engine === e) this.engine = null;
      },
      audio ?? null,
    );
    this.engine = engine;
    return engine;
  }

  private async callVoice<K extends HubOp>(op: K, args: HubArgs<K>): Promise<number> {
    return (await this.call(op, args)).code;
  }
}

type VoiceCall = <K extends HubOp>(op: K, args: HubArgs<K>) => Promise<number>;
type VoiceRequest = <K extends HubOp>(op: K, args: HubArgs<K>, onAnswer: (answer: Answer) => void) => void;

class HubVoiceEngine implements VoiceEngine {
  onRoomJoined: ((code: number) => void) | null = null;
  onRoomLeft: ((code: number) => void) | null = null;
  onUserJoined: VoiceUserCallback | null = null;
  onUserLeft: VoiceUserCallback | null = null;
  onUserOffline: VoiceUserCallback | null = null;
  onRemotePublished: VoiceStreamCallback | null = null;
  onRemoteUnpublished: VoiceStreamCallback | null = null;

  speakerOn = false;
  private destroyed = false;
  private room: string | null = null;
  private joining = false;
  /** What the engine had when the connection went: it takes it back once connected again. */
  private role: VoiceRoomSetup['role'] = 'audience';
  private publishing = false;
  private localMuted = false;
  private lostRoom: string | null = null;

  constructor(
    readonly setup: VoiceEngineSetup,
    private readonly call: VoiceCall,
    private readonly request: VoiceRequest,
    private readonly connected: () => boolean,
    private readonly release: (engine: HubVoiceEngine) => void,
    private readonly audio: VoiceAudio | null,
  ) {}

  private async immediate(code: number): Promise<number> {
    await new Promise((resolve) => later(() => resolve(undefined)));
    return code;
  }

  private precheck(): number {
    if (this.destroyed) return ImCode.voiceNoEngine;
    if (!this.connected()) return ImCode.notConnected;
    return ImCode.success;
  }

  enableSpeaker(on: boolean): Promise<number> {
    if (this.destroyed) return this.immediate(ImCode.voiceNoEngine);
    this.speakerOn = on;
    return this.immediate(ImCode.success);
  }

  joinRoom(roomId: string, setup: VoiceRoomSetup): Promise<number> {
    const refused = this.precheck();
    if (refused !== ImCode.success) return this.immediate(refused);
    if (this.room !== null || this.joining) return this.immediate(ImCode.voiceAlreadyInRoom);
    if (
      !roomId ||
      setup?.mediaType !== 'audio' ||
      (setup.role !== 'audience' && setup.role !== 'broadcaster')
    ) {
      return this.immediate(ImCode.invalidParameter);
    }
    this.joining = true;
    this.request('voiceJoin', { roomId, role: setup.role }, (answer) => {
      this.joining = false;
      if (answer.code === ImCode.success && !this.destroyed) {
        this.room = roomId;
        this.role = setup.role;
        this.publishing = false;
        this.localMuted = false;
      }
      if (!this.destroyed) this.onRoomJoined?.(answer.code);
    });
    return this.immediate(ImCode.success);
  }

  leaveRoom(): Promise<number> {
    // Asked to leave while the connection is away: the room is not taken back either.
    this.lostRoom = null;
    const refused = this.precheck();
    if (refused !== ImCode.success) return this.immediate(refused);
    if (this.room === null) return this.immediate(ImCode.voiceNotInRoom);
    this.request('voiceLeave', {}, (answer) => {
      if (answer.code === ImCode.success || answer.code === ImCode.voiceNotInRoom) {
        this.room = null;
        this.audio?.closeRoutes();
        this.audio?.closeMicrophone();
      }
      if (!this.destroyed) this.onRoomLeft?.(answer.code);
    });
    return this.immediate(ImCode.success);
  }

  private inRoomCall<K extends HubOp>(op: K, args: HubArgs<K>): Promise<number> {
    const refused = this.precheck();
    if (refused !== ImCode.success) return this.immediate(refused);
    if (this.room === null) return this.immediate(ImCode.voiceNotInRoom);
    return this.call(op, args);
  }

  async publish(media: VoiceMedia): Promise<number> {
    // The microphone opens before the stream is announced, so no listener is routed to a silent page.
    if (this.audio && this.room !== null && this.precheck() === ImCode.success) {
      if (!(await this.audio.openMicrophone(this.setup))) return ImCode.voiceNoMicrophone;
      this.audio.setMicMuted(this.localMuted);
    }
    const code = await this.inRoomCall('voicePublish', { media });
    if (code === ImCode.success) this.publishing = true;
    else if (!this.publishing) this.audio?.closeMicrophone();
    return code;
  }

  async unpublish(media: VoiceMedia): Promise<number> {
    const code = await this.inRoomCall('voiceUnpublish', { media });
    if (code === ImCode.success) {
      this.publishing = false;
      this.audio?.closeMicrophone();
    }
    return code;
  }

  subscribe(userIds: string | readonly string[], media: VoiceMedia): Promise<number> {
    return this.inRoomCall('voiceSubscribe', {
      userIds: typeof userIds === 'string' ? [userIds] : [...userIds],
      media,
    });
  }

  unsubscribe(userIds: string | readonly string[], media: VoiceMedia): Promise<number> {
    const ids = typeof userIds === 'string' ? [userIds] : [...userIds];
    return this.inRoomCall('voiceUnsubscribe', { userIds: ids, media });
  }

  async muteLocalStream(_media: VoiceMedia, muted: boolean): Promise<number> {
    const code = await this.inRoomCall('voiceMute', { muted });
    if (code === ImCode.success) {
      this.localMuted = muted;
      this.audio?.setMicMuted(muted);
    }
    return code;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.room !== null && this.connected()) await this.call('voiceLeave', {});
    else await this.immediate(0);
    this.room = null;
    this.audio?.destroy();
    this.release(this);
  }

  /** The connection went away: the hub has taken this phone out of its voice room. */
  dropped(): void {
    if (this.room !== null) this.lostRoom = this.room;
    this.room = null;
    this.joining = false;
    // The hub closed every route with the link; the microphone stays for the stream taken back.
    this.audio?.closeRoutes();
  }

  /**
   * Connected again: with automatic reconnection the engine rejoins the room it lost, with its role, its
   * stream (the hub refuses it when the seat went meanwhile) and its mute; speakers are reported afresh.
   */
  reconnected(): void {
    const roomId = this.lostRoom;
    this.lostRoom = null;
    if (roomId === null || this.destroyed || this.room !== null || !this.setup.reconnectAutomatically) return;
    this.joining = true;
    this.request('voiceJoin', { roomId, role: this.role }, (answer) => {
      this.joining = false;
      if (answer.code !== ImCode.success || this.destroyed) return;
      this.room = roomId;
      if (this.publishing) {
        this.request('voicePublish', { media: 'audio' }, (a) => {
          if (a.code === ImCode.success) return;
          this.publishing = false;
          this.audio?.closeMicrophone();
        });
      }
      if (this.localMuted) this.request('voiceMute', { muted: true }, () => undefined);
    });
  }

  onHubEvent(frame: HubEventFrame<HubVoiceEventName>): void {
    if (this.destroyed || this.room === null) return;
    handleHubEvent(this.events, frame);
  }

  private readonly events: HubEventHandlers<HubVoiceEventName> = {
    voiceRouteOpened: (_roomId, routeId, peer, side) => this.audio?.routeOpened(routeId, peer, side),
    voiceRouteClosed: (_roomId, routeId) => this.audio?.routeClosed(routeId),
    voiceSignal: (_roomId, routeId, signal) => this.audio?.signal(routeId, signal),
    voiceUserJoined: (roomId, userId) => this.onUserJoined?.(roomId, userId),
    voiceUserLeft: (roomId, userId) => this.onUserLeft?.(roomId, userId),
    voiceUserOffline: (roomId, userId) => this.onUserOffline?.(roomId, userId),
    voicePublished: (roomId, userId, media) => this.onRemotePublished?.(roomId, userId, media),
    voiceUnpublished: (roomId, userId, media) => this.onRemoteUnpublished?.(roomId, userId, media),
  };
}
