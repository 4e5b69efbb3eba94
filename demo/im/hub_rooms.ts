// Chat rooms: members, the latest messages kept for joiners, key/value entries (the voice seats among
// them), mutes and exclusions; joining, quitting and the entry operations of the phones.
import type { HubEventName, HubEvents } from '../../src/platform/im/hub_protocol';
import {
  ConversationType,
  ImCode,
  MessageDirection,
  ObjectName,
  SentStatus,
} from '../../src/platform/im/im_types';
import {
  connectedUser,
  HubError,
  isIdText,
  isText,
  type HubHandlers,
  type Phones,
  type ServiceMessage,
  type Session,
  type Unchecked,
} from './hub_session';
import { messageWeight, receiverCopy, withSealedContent, type MessageStores } from './hub_stores';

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
  /** Latest messages as the service keeps them (sender's view, no local id), with their weights. */
  readonly history: ServiceMessage[];
  readonly historySizes: number[];
  historyBytes: number;
  /** Seats the server moved a user onto (`mic_action`), by user. */
  readonly grantedSeats: Map<string, string>;
}

/** What the rooms tell the voice side: seats may have changed hands, or a user was put out of a room. */
export interface RoomWatcher {
  seatsChanged(roomId: string): void;
  excluded(roomId: string, userId: string): void;
}

export interface RoomBounds {
  /** How many latest messages a chat room keeps for joiners, and what they may weigh. */
  historyLimit: number;
  historyMaxBytes: number;
  /** Entries one room may hold, and what their keys and values may weigh together. */
  maxEntries: number;
  entriesMaxBytes: number;
  /** Whether the room's powers let the user sit (owner, manager, the administrator). */
  maySit: (roomId: string, userId: string) => boolean;
}

export const defaultRoomBounds: RoomBounds = {
  historyLimit: 100,
  historyMaxBytes: 1024 * 1024,
  maxEntries: 100,
  entriesMaxBytes: 64 * 1024,
  maySit: () => true,
};

export type RoomOp = 'joinRoom' | 'quitRoom' | 'getEntries' | 'setEntry' | 'removeEntry';

const entryKeyPattern = /^[A-Za-z0-9_=+-]{1,128}$/;
/** The voice-seat entries: each names the user on that seat. */
const seatKeys: readonly string[] = ['LEFT_M', 'RIGHT_M'];

export class ChatRooms {
  private readonly rooms = new Map<string, RoomState>();

  constructor(
    private readonly phones: Phones,
    private readonly stores: MessageStores,
    private readonly watcher: RoomWatcher,
    private readonly bounds: RoomBounds = defaultRoomBounds,
  ) {}

  readonly handlers: HubHandlers<RoomOp> = {
    joinRoom: (session, args) => this.join(session, args),
    quitRoom: (session, args) => {
      const userId = connectedUser(session);
      if (!isIdText(args.roomId)) throw new HubError(ImCode.invalidParameter);
      const room = this.rooms.get(args.roomId);
      if (!room || !room.members.has(userId)) throw new HubError(ImCode.notInChatRoom);
      this.leave(room, userId);
      return { roomId: room.id };
    },
    getEntries: (session, args) => {
      const room = this.memberRoom(session, args.roomId);
      const entries: Record<string, string> = {};
      for (const [key, entry] of room.entries) entries[key] = entry.value;
      return { entries };
    },
    setEntry: (session, args) => this.setEntry(session, args),
    removeEntry: (session, args) => this.removeEntry(session, args),
  };

  /** The room, made empty on first use. */
  ensure(roomId: string): RoomState {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = {
        id: roomId,
        members: new Set(),
        entries: new Map(),
        mutedUntil: new Map(),
        excluded: new Set(),
        history: [],
        historySizes: [],
        historyBytes: 0,
        grantedSeats: new Map(),
      };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  private memberRoom(session: Session, roomId: unknown): RoomState {
    const userId = connectedUser(session);
    if (!isIdText(roomId)) throw new HubError(ImCode.invalidParameter);
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(userId)) throw new HubError(ImCode.notInChatRoom);
    return room;
  }

  private join(session: Session, args: Unchecked<{ roomId: string; messageCount: number }>): object {
    const userId = connectedUser(session);
    const { roomId } = args;
    if (!isIdText(roomId)) throw new HubError(ImCode.invalidParameter);
    const messageCount = typeof args.messageCount === 'number' ? args.messageCount : 50;
    const room = this.ensure(roomId);
    if (room.excluded.has(userId)) throw new HubError(ImCode.excludedFromChatRoom);
    if (room.members.has(userId)) this.leave(room, userId);
    room.members.add(userId);
    const latest = messageCount > 0 ? room.history.slice(-messageCount) : [];
    latest.forEach((message, i) => {
      const mine = message.senderUserId === userId;
      const copy = this.stores.keep(userId, mine ? message : receiverCopy(message, roomId));
      session.event('message', copy, latest.length - 1 - i, false, false);
    });
    session.event('entriesSynced', roomId);
    return { roomId };
  }

  /**
   * The user is out of the room: its auto-deleted entries and every seat naming it go, whatever their flag,
   * and its phone's copies of the room's messages are given back.
   */
  private leave(room: RoomState, userId: string): void {
    room.members.delete(userId);
    room.grantedSeats.delete(userId);
    const removed: Record<string, string> = {};
    for (const [key, entry] of room.entries) {
      const seatOfUser = seatKeys.includes(key) && entry.value === userId;
      if ((entry.setter === userId && entry.autoDelete) || seatOfUser) {
        removed[key] = entry.value;
        room.entries.delete(key);
      }
    }
    this.stores.forgetConversation(userId, ConversationType.chatRoom, room.id);
    if (Object.keys(removed).length > 0) {
      this.watcher.seatsChanged(room.id);
      this.roomEvent(room, userId, 'entriesRemoved', [room.id, removed]);
    }
  }

  /** Takes the user off every seat of the room (a mute takes the seat), telling the others. */
  private unseat(room: RoomState, userId: string): void {
    room.grantedSeats.delete(userId);
    const removed: Record<string, string> = {};
    for (const key of seatKeys) {
      const entry = room.entries.get(key);
      if (entry?.value !== userId) continue;
      removed[key] = entry.value;
      room.entries.delete(key);
    }
    if (Object.keys(removed).length === 0) return;
    this.watcher.seatsChanged(room.id);
    this.roomEvent(room, '', 'entriesRemoved', [room.id, removed]);
  }

  /** Whether the room's powers let the user sit on `key`: its role, or the server moved it there. */
  maySit(roomId: string, userId: string, key: string): boolean {
    return this.bounds.maySit(roomId, userId) || this.rooms.get(roomId)?.grantedSeats.get(userId) === key;
  }

  /** The user goes away: it leaves every room it is in, and its auto-deleted entries go. */
  leaveAll(userId: string): void {
    for (const room of this.rooms.values()) {
      if (room.members.has(userId)) this.leave(room, userId);
    }
  }

  private roomEvent<K extends HubEventName>(
    room: RoomState,
    except: string,
    event: K,
    args: HubEvents[K],
  ): void {
    for (const member of room.members) {
      if (member !== except) this.phones.tell(member, event, ...args);
    }
  }

  private entryNotice(room: RoomState, userId: string, raw: Record<string, unknown>): void {
    const notice: ServiceMessage = {
      conversationType: ConversationType.chatRoom,
      targetId: room.id,
      messageUId: this.stores.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: userId,
      sentTime: this.stores.stampTime(),
      sentStatus: SentStatus.sent,
      objectName: ObjectName.entryNotice,
      rawContent: raw,
    };
    for (const member of room.members) {
      if (member === userId || !this.phones.isOnline(member)) continue;
      this.stores.deliver(member, this.stores.keep(member, receiverCopy(notice, room.id)));
    }
  }

  private setEntry(session: Session, args: Record<string, unknown>): object {
    const room = this.memberRoom(session, args.roomId);
    const userId = connectedUser(session);
    const { key, value, sendNotification, autoDelete, extra } = args;
    if (!isText(key) || !entryKeyPattern.test(key) || !isText(value) || value.length > 4096) {
      throw new HubError(ImCode.invalidParameter);
    }
    if (seatKeys.includes(key)) {
      // Nobody seats somebody else: a seat entry names its writer, who needs the room's power to sit.
      if (value !== userId || !this.maySit(room.id, userId, key)) throw new HubError(ImCode.notAllowed);
    }
    this.checkEntries(room, key, value);
    room.entries.set(key, { value, setter: userId, autoDelete: autoDelete === true });
    this.watcher.seatsChanged(room.id);
    this.roomEvent(room, userId, 'entriesUpdated', [room.id, { [key]: value }]);
    if (sendNotification === true) {
      this.entryNotice(room, userId, { type: 'set', key, value, extra: isText(extra) ? extra : '' });
    }
    return {};
  }

  private removeEntry(session: Session, args: Record<string, unknown>): object {
    const room = this.memberRoom(session, args.roomId);
    const userId = connectedUser(session);
    const { key, sendNotification, extra } = args;
    if (!isText(key)) throw new HubError(ImCode.invalidParameter);
    const entry = room.entries.get(key);
    if (!entry) throw new HubError(ImCode.entryNotExist);
    // Only its holder or someone with the room's power takes a user off a seat.
    if (seatKeys.includes(key) && entry.value !== userId && !this.bounds.maySit(room.id, userId)) {
      throw new HubError(ImCode.notAllowed);
    }
    room.entries.delete(key);
    this.watcher.seatsChanged(room.id);
    this.roomEvent(room, userId, 'entriesRemoved', [room.id, { [key]: entry.value }]);
    if (sendNotification === true) {
      this.entryNotice(room, userId, { type: 'remove', key, extra: isText(extra) ? extra : '' });
    }
    return {};
  }

  /** Refuses an entry that would take the room past its count or weight. */
  private checkEntries(room: RoomState, key: string, value: string): void {
    if (!room.entries.has(key) && room.entries.size >= this.bounds.maxEntries) {
      throw new HubError(ImCode.overQuota);
    }
    let bytes = key.length + value.length;
    for (const [k, e] of room.entries) if (k !== key) bytes += k.length + e.value.length;
    if (bytes > this.bounds.entriesMaxBytes) throw new HubError(ImCode.tooLarge);
  }

  /** How many latest messages a room keeps for joiners. */
  get historyLimit(): number {
    return this.bounds.historyLimit;
  }

  // ---- what the message side asks ----

  /**
   * Why the user may not post into the room now, as a code; undefined when it may. A mute silences talk,
   * never the user's own coming and going, or the others' online lists go wrong.
   */
  postRefusal(senderId: string, roomId: string, presence = false): number | undefined {
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(senderId)) return ImCode.notInChatRoom;
    if (presence) return undefined;
    const until = room.mutedUntil.get(senderId);
    if (until !== undefined && until > Date.now()) return ImCode.mutedInChatRoom;
    return undefined;
  }

  /** Keeps a posted message for later joiners and answers the members it reaches (none for no room). */
  post(message: ServiceMessage): readonly string[] {
    const room = this.rooms.get(message.targetId);
    if (!room) return [];
    const kept = { ...withSealedContent(message) };
    const size = messageWeight(kept);
    room.history.push(kept);
    room.historySizes.push(size);
    room.historyBytes += size;
    const { historyLimit, historyMaxBytes } = this.bounds;
    while (
      room.history.length > historyLimit ||
      (room.history.length > 1 && room.historyBytes > historyMaxBytes)
    ) {
      room.history.shift();
      room.historyBytes -= room.historySizes.shift() ?? 0;
    }
    return [...room.members];
  }

  hasMember(roomId: string, userId: string): boolean {
    return this.rooms.get(roomId)?.members.has(userId) ?? false;
  }

  /** Whether a seat entry of the room names the user, and the room's powers still let it sit there. */
  holdsSeat(roomId: string, userId: string): boolean {
    const entries = this.rooms.get(roomId)?.entries;
    return seatKeys.some((key) => entries?.get(key)?.value === userId && this.maySit(roomId, userId, key));
  }

  isExcluded(roomId: string, userId: string): boolean {
    return this.rooms.get(roomId)?.excluded.has(userId) ?? false;
  }

  // ---- server side ----

  mute(roomId: string, userId: string, minutes = 10): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('mute needs a room and a user');
    if (!(minutes > 0)) throw new Error(`mute needs a positive duration, got ${minutes}`);
    const room = this.ensure(roomId);
    room.mutedUntil.set(userId, Date.now() + minutes * 60_000);
    this.unseat(room, userId);
  }

  /** The server moved the user onto a seat of the room (`key`), or off it (undefined). */
  grantSeat(roomId: string, userId: string, key: string | undefined): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('grantSeat needs a room and a user');
    if (key !== undefined && !seatKeys.includes(key)) throw new Error(`no seat ${key}`);
    const room = this.ensure(roomId);
    if (key !== undefined) {
      room.grantedSeats.set(userId, key);
      return;
    }
    room.grantedSeats.delete(userId);
    // Moved off: a seat it holds without a power of its own is no longer its.
    if (!this.bounds.maySit(roomId, userId)) this.unseat(room, userId);
  }

  unmute(roomId: string, userId: string): void {
    this.rooms.get(roomId)?.mutedUntil.delete(userId);
  }

  /** Takes the user out of the room (its auto-deleted entries go) and keeps it out until readmitted. */
  exclude(roomId: string, userId: string): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('exclude needs a room and a user');
    const room = this.ensure(roomId);
    room.excluded.add(userId);
    if (room.members.has(userId)) this.leave(room, userId);
    this.unseat(room, userId);
    this.watcher.excluded(roomId, userId);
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
}
