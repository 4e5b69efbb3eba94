// What the REST side posts through the IM hub: notices, commands, app messages and the room powers.
// Every post is kept in `outbox` (tests read it); it reaches phones only when a hub is attached.

/** The server-side calls the bridge makes on the hub; each one is optional so the server runs without it. */
export interface ServerHub {
  /** A message sent in a user's name (conversation type 1 private, 4 chat room); both parties get it. */
  sendAsUser?(fromUserId: string, type: number, targetId: string, content: HubTextContent): unknown;
  /** A system message (type 6) from a reserved sender; `extra` carries a notice's JSON text. */
  sendSystem?(senderId: string, toUserId: string, content: HubSystemContent): unknown;
  /** A command message ("RC:CmdMsg") to one user. */
  sendCommand?(toUserId: string, name: string, data: string): unknown;
  /** A message posted into a chat room by the server. */
  postToRoom?(roomId: string, content: HubTextContent, senderUserId?: string): unknown;
  block?(userId: string, blockedUserId: string): unknown;
  unblock?(userId: string, blockedUserId: string): unknown;
  mute?(roomId: string, userId: string, minutes: number): unknown;
  unmute?(roomId: string, userId: string): unknown;
  exclude?(roomId: string, userId: string, minutes: number): unknown;
  readmit?(roomId: string, userId: string): unknown;
  /** The user was moved onto a voice seat of the room ("LEFT_M", "RIGHT_M") by someone with the power, or off. */
  grantSeat?(roomId: string, userId: string, seat: 'LEFT_M' | 'RIGHT_M' | undefined): unknown;
  /** The user's tokens were revoked: its IM sessions close. */
  signOut?(userId: string): unknown;
  /** Probes, when the hub can answer them. */
  isOnline?(userId: string): boolean;
  roomMembers?(roomId: string): string[];
}

/** The text of an IM text message: the app's envelope with a kind and a payload JSON text. */
export interface HubTextContent {
  objectName: string;
  content: string;
}

export interface HubSystemContent {
  content: string;
  extra: string;
}

export type HubPost =
  | { kind: 'user'; from: string; type: number; target: string; content: HubTextContent }
  | { kind: 'system'; sender: string; to: string; content: HubSystemContent }
  | { kind: 'command'; to: string; name: string; data: string }
  | { kind: 'room'; roomId: string; content: HubTextContent; sender?: string }
  | { kind: 'power'; action: string; roomId?: string; userId: string; targetId?: string; minutes?: number };

export const systemFriendVerify = 'system_friend_verify_1';
export const systemChatroomVerify = 'system_chatroom_verify_1';
export const nationalRoomId = 'system_open_chat_room_1';

export class HubBridge {
  readonly outbox: HubPost[] = [];
  private hub: ServerHub | undefined;

  constructor(hub?: ServerHub) {
    this.hub = hub;
  }

  attach(hub: ServerHub | undefined): void {
    this.hub = hub;
  }

  get attached(): boolean {
    return this.hub !== undefined;
  }

  private run(action: (hub: ServerHub) => unknown): void {
    if (!this.hub) return;
    try {
      const result = action(this.hub);
      if (result instanceof Promise)
        result.catch((error: unknown) => console.warn('[demo] hub post failed', error));
    } catch (error) {
      // A hub failure must not fail the REST operation that has already changed the world.
      console.warn('[demo] hub post failed', error);
    }
  }

  appText(from: string, type: number, target: string, objectName: string, payload: unknown): void {
    const content = { objectName, content: JSON.stringify(payload) };
    this.outbox.push({ kind: 'user', from, type, target, content });
    this.run((hub) => hub.sendAsUser?.(from, type, target, content));
  }

  notice(sender: string, to: string, text: string, notice: unknown): void {
    const content = { content: text, extra: JSON.stringify(notice) };
    this.outbox.push({ kind: 'system', sender, to, content });
    this.run((hub) => hub.sendSystem?.(sender, to, content));
  }

  command(to: string, name: string, data: unknown): void {
    const text = JSON.stringify(data ?? {});
    this.outbox.push({ kind: 'command', to, name, data: text });
    this.run((hub) => hub.sendCommand?.(to, name, text));
  }

  roomText(roomId: string, objectName: string, payload: unknown, sender?: string): void {
    const content = { objectName, content: JSON.stringify(payload) };
    this.outbox.push({ kind: 'room', roomId, content, sender });
    this.run((hub) => hub.postToRoom?.(roomId, content, sender));
  }

  block(userId: string, targetId: string, on: boolean): void {
    this.outbox.push({ kind: 'power', action: on ? 'block' : 'unblock', userId, targetId });
    this.run((hub) => (on ? hub.block?.(userId, targetId) : hub.unblock?.(userId, targetId)));
  }

  mute(roomId: string, userId: string, minutes: number | undefined): void {
    this.outbox.push({ kind: 'power', action: minutes ? 'mute' : 'unmute', roomId, userId, minutes });
    this.run((hub) => (minutes ? hub.mute?.(roomId, userId, minutes) : hub.unmute?.(roomId, userId)));
  }

  exclude(roomId: string, userId: string, minutes: number | undefined): void {
    this.outbox.push({ kind: 'power', action: minutes ? 'exclude' : 'readmit', roomId, userId, minutes });
    this.run((hub) => (minutes ? hub.exclude?.(roomId, userId, minutes) : hub.readmit?.(roomId, userId)));
  }

  /** Lets the user sit on `seat` of the room (a move by someone with the power), or takes that leave away. */
  grantSeat(roomId: string, userId: string, seat: 'LEFT_M' | 'RIGHT_M' | undefined): void {
    this.outbox.push({ kind: 'power', action: seat ? `seat:${seat}` : 'unseat', roomId, userId });
    this.run((hub) => hub.grantSeat?.(roomId, userId, seat));
  }

  signOut(userId: string): void {
    this.outbox.push({ kind: 'power', action: 'signOut', userId });
    this.run((hub) => hub.signOut?.(userId));
  }

  isOnline(userId: string): boolean | undefined {
    try {
      return this.hub?.isOnline?.(userId);
    } catch {
      return undefined;
    }
  }

  roomMembers(roomId: string): string[] | undefined {
    try {
      return this.hub?.roomMembers?.(roomId);
    } catch {
      return undefined;
    }
  }
}
