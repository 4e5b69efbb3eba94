// Voice rooms: who is in which, as audience or broadcaster, who publishes, who subscribes to whom, and the
// audio routes between pages whose setup the hub relays. A broadcaster publishes only from a seat of the
// chat room with the voice room's id.
import type { VoiceSignal } from '../../src/platform/im/hub_protocol';
import type { HubEventName, HubEvents } from '../../src/platform/im/hub_protocol';
import { ImCode } from '../../src/platform/im/im_types';
import type { VoiceMedia, VoiceRole } from '../../src/platform/im/voice_engine';
import type { ChatRooms, RoomWatcher } from './hub_rooms';
import {
  connectedUser,
  HubError,
  isIdText,
  isText,
  type HubHandlers,
  type Phones,
  type Session,
  type Unchecked,
} from './hub_session';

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

export interface VoiceMemberProbe {
  userId: string;
  role: VoiceRole;
  publishing: boolean;
  muted: boolean;
  subscriptions: string[];
}

export type VoiceOp =
  | 'voiceJoin'
  | 'voiceLeave'
  | 'voicePublish'
  | 'voiceUnpublish'
  | 'voiceSubscribe'
  | 'voiceUnsubscribe'
  | 'voiceSignal'
  | 'voiceMute';

const maxSdpLength = 16 * 1024;
const maxCandidateLength = 512;

const privateV4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];
const privateV6 = [/^::1$/, /^f[cd][0-9a-f]{0,2}:/, /^fe[89ab][0-9a-f]?:/];
/** The browser's own stand-in name for a local address (multicast DNS). */
const localName = /^[0-9a-f-]{36}\.local$/;

/** Whether a host candidate's address is of this machine or its local network, never a public one. */
export function isLocalCandidate(candidate: string): boolean {
  const address = candidate.split(' ')[4]?.toLowerCase() ?? '';
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(address)) return privateV4.some((p) => p.test(address));
  if (address.includes(':')) return privateV6.some((p) => p.test(address));
  return localName.test(address);
}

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
    isLocalCandidate(c.candidate) &&
    (c.sdpMid === null || (isText(c.sdpMid) && c.sdpMid.length <= 32)) &&
    (c.sdpMLineIndex === null || (Number.isInteger(c.sdpMLineIndex) && (c.sdpMLineIndex as number) >= 0))
  );
}

export class VoiceRooms implements RoomWatcher {
  private readonly voiceRooms = new Map<string, Map<string, VoiceMember>>();
  private readonly voiceOf = new Map<string, string>();
  /** Open audio routes by room, speaker and listener. */
  private readonly routes = new Map<string, VoiceRoute>();
  private routeCounter = 0;

  constructor(
    private readonly phones: Phones,
    private readonly rooms: ChatRooms,
  ) {}

  readonly handlers: HubHandlers<VoiceOp> = {
    voiceJoin: (session, args) => this.join(session, args),
    voiceLeave: (session) => {
      const userId = connectedUser(session);
      if (!this.voiceOf.has(userId)) throw new HubError(ImCode.voiceNotInRoom);
      this.leave(userId, 'left');
      return {};
    },
    voicePublish: (session) => this.publish(session, true),
    voiceUnpublish: (session) => this.publish(session, false),
    voiceSubscribe: (session, args) => this.subscribe(session, args, true),
    voiceUnsubscribe: (session, args) => this.subscribe(session, args, false),
    voiceSignal: (session, args) => this.relaySignal(session, args),
    voiceMute: (session, args) => {
      const { member } = this.voiceMember(session);
      if (typeof args.muted !== 'boolean') throw new HubError(ImCode.invalidParameter);
      member.muted = args.muted;
      return {};
    },
  };

  private voiceMember(session: Session): { userId: string; roomId: string; member: VoiceMember } {
    const userId = connectedUser(session);
    const roomId = this.voiceOf.get(userId);
    const member = roomId !== undefined ? this.voiceRooms.get(roomId)?.get(userId) : undefined;
    if (roomId === undefined || !member) throw new HubError(ImCode.voiceNotInRoom);
    return { userId, roomId, member };
  }

  private publish(session: Session, publish: boolean): object {
    const { userId, roomId, member } = this.voiceMember(session);
    if (member.role !== 'broadcaster') throw new HubError(ImCode.voiceNotBroadcaster);
    if (publish && !this.rooms.holdsSeat(roomId, userId)) throw new HubError(ImCode.voiceNotSeated);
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

  private subscribe(session: Session, args: Unchecked<{ userIds: string[] }>, subscribe: boolean): object {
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

  private voiceOthers<K extends HubEventName>(
    roomId: string,
    except: string,
    event: K,
    args: HubEvents[K],
  ): void {
    for (const uid of this.voiceRooms.get(roomId)?.keys() ?? []) {
      if (uid !== except) this.phones.tell(uid, event, ...args);
    }
  }

  private dropSubscriptionsTo(roomId: string, speaker: string): void {
    for (const member of this.voiceRooms.get(roomId)?.values() ?? []) member.subscriptions.delete(speaker);
  }

  /** A speaker whose seat entry is gone (overwritten, removed, auto-deleted) stops being heard. */
  seatsChanged(roomId: string): void {
    for (const [uid, member] of this.voiceRooms.get(roomId) ?? []) {
      if (!member.publishing || this.rooms.holdsSeat(roomId, uid)) continue;
      member.publishing = false;
      this.dropSubscriptionsTo(roomId, uid);
      this.voiceOthers(roomId, uid, 'voiceUnpublished', [roomId, uid, 'audio']);
    }
    this.syncRoutes();
  }

  /** A user put out of a chat room leaves its voice room as well. */
  excluded(roomId: string, userId: string): void {
    if (this.voiceOf.get(userId) === roomId) this.leave(userId, 'left');
  }

  /**
   * Opens a route for every listener that would hear a speaker but for a mute (a muted speaker sends
   * silence, so a mute needs no new connection) and closes every route that no longer has one.
   */
  syncRoutes(): void {
    const wanted = new Set<string>();
    for (const [roomId, room] of this.voiceRooms) {
      for (const [listener, l] of room) {
        if (!this.phones.isOnline(listener)) continue;
        for (const speaker of l.subscriptions) {
          const s = room.get(speaker);
          if (speaker === listener || !s?.publishing || !this.phones.isOnline(speaker)) continue;
          const key = `${roomId}\n${speaker}\n${listener}`;
          wanted.add(key);
          if (this.routes.has(key)) continue;
          const route: VoiceRoute = { id: ++this.routeCounter, roomId, speaker, listener };
          this.routes.set(key, route);
          this.phones.tell(speaker, 'voiceRouteOpened', roomId, route.id, listener, 'send');
          this.phones.tell(listener, 'voiceRouteOpened', roomId, route.id, speaker, 'receive');
        }
      }
    }
    for (const [key, route] of this.routes) {
      if (wanted.has(key)) continue;
      this.routes.delete(key);
      for (const uid of [route.speaker, route.listener]) {
        this.phones.tell(uid, 'voiceRouteClosed', route.roomId, route.id);
      }
    }
  }

  /** Passes a setup message to the other end of the sender's own open route, nowhere else. */
  private relaySignal(session: Session, args: Record<string, unknown>): object {
    const userId = connectedUser(session);
    const { routeId, signal } = args;
    if (!Number.isInteger(routeId) || !isVoiceSignal(signal)) throw new HubError(ImCode.invalidParameter);
    const route = [...this.routes.values()].find(
      (r) => r.id === routeId && (r.speaker === userId || r.listener === userId),
    );
    if (!route) throw new HubError(ImCode.voiceNoRoute);
    const other = route.speaker === userId ? route.listener : route.speaker;
    this.phones.tell(other, 'voiceSignal', route.roomId, route.id, signal);
    return {};
  }

  private join(session: Session, args: Record<string, unknown>): object {
    const userId = connectedUser(session);
    const { roomId, role } = args;
    if (!isIdText(roomId) || (role !== 'audience' && role !== 'broadcaster')) {
      throw new HubError(ImCode.invalidParameter);
    }
    if (this.voiceOf.has(userId)) throw new HubError(ImCode.voiceAlreadyInRoom);
    // An excluded user stays out of the room's voice room as well.
    if (this.rooms.isExcluded(roomId, userId)) throw new HubError(ImCode.excludedFromChatRoom);
    // Whoever listens is present in the chat room, so the room's online list shows every listener.
    if (!this.rooms.hasMember(roomId, userId)) throw new HubError(ImCode.notInChatRoom);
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

  /** The user leaves its voice room, if it is in one: the others see it left, or drop out. */
  leave(userId: string, how: 'left' | 'offline'): void {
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

  // ---- probes ----

  members(roomId: string): VoiceMemberProbe[] {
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
      this.phones.isOnline(listener) &&
      this.phones.isOnline(speaker) &&
      l.subscriptions.has(speaker) &&
      s.publishing &&
      !s.muted
    );
  }

  isMicLive(userId: string): boolean {
    const roomId = this.voiceOf.get(userId);
    const m = roomId !== undefined ? this.voiceRooms.get(roomId)?.get(userId) : undefined;
    return !!m && this.phones.isOnline(userId) && m.role === 'broadcaster' && m.publishing && !m.muted;
  }
}
