// What the room screen needs of the IM core's channel holder, the tutorial and the user card, in one place:
// the room's controllers call these, tests put their own.
import type { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import type { MentionedInfo } from '@/platform/im';
import { Log } from '@/utils/log';
import type { SeatSide } from './chat_room_rules';

export interface RoomPorts {
  /** Enters an IM chat room; `messageCount` latest messages are delivered (-1 none). Answers success. */
  joinChatRoom(roomId: string, messageCount: number): Promise<boolean>;
  quitChatRoom(roomId: string): Promise<boolean>;
  /** Listens in the room's voice room (leaving any seat). */
  join(roomId: string): Promise<boolean>;
  /** Takes a seat for the signed-in user and speaks. */
  link(side: SeatSide, roomId: string, userId: string): Promise<boolean>;
  /** Leaves the voice room and any seat. */
  leave(): Promise<boolean>;
  /** The sound switch: muted hears nobody and is not heard. */
  mute(muted: boolean): Promise<boolean>;
  /** This phone holds a seat. */
  readonly linked: boolean;
  /** All entries of the chat room, or undefined when they cannot be read. */
  getKV(roomId: string): Promise<Record<string, string> | undefined>;
  /** The flood check after each own room text. */
  roomMonitor(roomId: string, userId: string): void;
  /** The mention token of a user as typed into a text. */
  atToken(userId: string, name: string): string;
  /** The mentions of the picked users whose tokens are in the text, or undefined. */
  parseAt(picked: readonly { userId: string; name: string }[], text: string): MentionedInfo | undefined;
  /** The tutorial points at the greeting when its step is the current one; answers the highlight key. */
  guideKey(): string | undefined;
  startGuide(key: string): void;
  /** Shows what a blessing box or a tyrant held and tells the room. */
  showLucky(lucky: LuckyVoEntity): void;
  /** The user card of a room member. */
  showUserCard(roomId: string, userId: string): void;
}

const unwired = (what: string) => {
  Log.w(`room: ${what} is not wired`);
  return Promise.resolve(false);
};

/** Answers failure for every channel operation until the IM core is wired in. */
const fallback: RoomPorts = {
  joinChatRoom: () => unwired('joinChatRoom'),
  quitChatRoom: () => unwired('quitChatRoom'),
  join: () => unwired('join'),
  link: () => unwired('link'),
  leave: () => unwired('leave'),
  mute: () => unwired('mute'),
  linked: false,
  getKV: () => Promise.resolve(undefined),
  roomMonitor: () => undefined,
  atToken: (_userId, name) => `@丨${name} `,
  parseAt: () => undefined,
  guideKey: () => undefined,
  startGuide: () => undefined,
  showLucky: () => undefined,
  showUserCard: () => undefined,
};

let current: RoomPorts = fallback;

export function roomPorts(): RoomPorts {
  return current;
}

export function setRoomPorts(ports: RoomPorts | undefined): void {
  current = ports ?? fallback;
}
