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
  clone,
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
import { receiverCopy, type MessageStores } from './hub_stores';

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
  readonly history: ServiceMessage[];
}

/** What the rooms tell the voice side: seats may have changed hands, or a user was put out of a room. */
export interface RoomWatcher {
  seatsChanged(roomId: string): void;
  excluded(roomId: string, userId: string): void;
}

export type RoomOp = 'joinRoom' | 'quitRoom' | 'getEntries' | 'setEntry' | 'removeEntry';

const entryKeyPattern = /^[A-Za-z0-9_=+-]{1,128}$/;
/** The voice-seat entries: each names the user on that seat. */
const seatKeys: readonly string[] = ['LEFT_M', 'RIGHT_M'];

export class ChatRooms {
  private readonly rooms = new Map<string, RoomState>();

  constructor(
    private readonly phones: Phones,
    private readonly stores: MessageStores,
    /** How many latest messages a chat room keeps for joiners. */
    private readonly historyLimit: number,
    private readonly watcher: RoomWatcher,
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

  private leave(room: RoomState, userId: string): void {
    room.members.delete(userId);
    const removed: Record<string, string> = {};
    for (const [key, entry] of room.entries) {
      if (entry.setter === userId && entry.autoDelete) {
        removed[key] = entry.value;
        room.entries.delete(key);
      }
    }
    if (Object.keys(removed).length > 0) {
      this.watcher.seatsChanged(room.id);
      this.roomEvent(room, userId, 'entriesRemoved', [room.id, removed]);
    }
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
    // Nobody seats somebody else: a seat entry names its writer.
    if (seatKeys.includes(key) && value !== userId) throw new HubError(ImCode.notAllowed);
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
    room.entries.delete(key);
    this.watcher.seatsChanged(room.id);
    this.roomEvent(room, userId, 'entriesRemoved', [room.id, { [key]: entry.value }]);
    if (sendNotification === true) {
      this.entryNotice(room, userId, { type: 'remove', key, extra: isText(extra) ? extra : '' });
    }
    return {};
  }

  // ---- what the message side asks ----

  /** Why the user may not post into the room now, as a code; undefined when it may. */
  postRefusal(senderId: string, roomId: string): number | undefined {
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(senderId)) return ImCode.notInChatRoom;
    const until = room.mutedUntil.get(senderId);
    if (until !== undefined && until > Date.now()) return ImCode.mutedInChatRoom;
    return undefined;
  }

  /** Keeps a posted message for later joiners and answers the members it reaches (none for no room). */
  post(message: ServiceMessage): readonly string[] {
    const room = this.rooms.get(message.targetId);
    if (!room) return [];
    room.history.push(clone(message));
    if (room.history.length > this.historyLimit) room.history.shift();
    return [...room.members];
  }

  hasMember(roomId: string, userId: string): boolean {
    return this.rooms.get(roomId)?.members.has(userId) ?? false;
  }

  /** Whether a seat entry of the room names the user. */
  holdsSeat(roomId: string, userId: string): boolean {
    const entries = this.rooms.get(roomId)?.entries;
    return seatKeys.some((key) => entries?.get(key)?.value === userId);
  }

  isExcluded(roomId: string, userId: string): boolean {
    return this.rooms.get(roomId)?.excluded.has(userId) ?? false;
  }

  // ---- server side ----

  mute(roomId: string, userId: string, minutes = 10): void {
    if (!isIdText(roomId) || !isIdText(userId)) throw new Error('mute needs a room and a user');
    if (!(minutes > 0)) throw new Error(`mute needs a positive duration, got ${minutes}`);
    this.ensure(roomId).mutedUntil.set(userId, Date.now() + minutes * 60_000);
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
