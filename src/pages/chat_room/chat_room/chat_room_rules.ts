import { MDirection } from '@/modules/im/rc_util';
// The room screen's decisions as plain functions: what a seat tap does, where "back" goes, how the seat
// entries become the two seats, which corner-menu items a role sees and which messages the list draws.
import { openChatRoomId } from '@/modules/message/app_text_kind';
import { MicEventType } from '@/modules/net/mic_event_type';
import { TextContent } from '@/modules/message/text_content';
import {
  ConversationType,
  MessageDirection,
  ObjectName,
  ReservedSender,
  SentStatus,
  type GroupNotificationContent,
  type ImMessage,
  type TextMessageContent,
} from '@/platform/im';

export type SeatSide = MDirection;

/** What one seat event leads to. */
export type SeatCall =
  | { kind: 'none' }
  | { kind: 'card'; userId: string }
  | { kind: 'refuse' }
  | { kind: 'link'; side: SeatSide }
  | { kind: 'listen' }
  | { kind: 'server'; targetUserId: string; event: MicEventType };

export interface SeatTap {
  /** The signed-in user manages seats in this room (owner, manager or the app's administrator). */
  manages: boolean;
  ownId: string;
  /** Who sits on the seat the event came from. */
  seatUserId?: string;
  event: MicEventType;
}

/** The seat views' event: taking or moving is for oneself; another user is moved by the server. */
export function seatCall({ manages, ownId, seatUserId, event }: SeatTap): SeatCall {
  if (event === MicEventType.avatarTap)
    return seatUserId ? { kind: 'card', userId: seatUserId } : { kind: 'none' };
  // Whoever sits may always step down, also a member the server moved onto the seat.
  if (event === MicEventType.down_m && seatUserId === ownId) return { kind: 'listen' };
  if (!manages) return { kind: 'refuse' };
  if (!seatUserId || seatUserId === ownId) {
    if (event === MicEventType.left_m) return { kind: 'link', side: MDirection.LEFT_M };
    if (event === MicEventType.right_m) return { kind: 'link', side: MDirection.RIGHT_M };
    return { kind: 'listen' };
  }
  return { kind: 'server', targetUserId: seatUserId, event };
}

/** Where "back" pops to: the name of the route that must end on top, or one pop. */
export type BackPlan = { kind: 'until'; name: string } | { kind: 'pop' };

/** The back rules over the route names on the stack, bottom first. */
export function backPlan(names: readonly string[]): BackPlan {
  const p = names.indexOf('/user_material');
  const c = names.indexOf('/chatroom');
  if (p > 0 && (c < 0 || p < c)) return { kind: 'until', name: names[p - 1]! };
  if (c > 0 && names.filter((n) => n === '/chatroom').length > 1)
    return { kind: 'until', name: names[c - 1]! };
  return { kind: 'pop' };
}

/** The seats that a set of entries gives, and whether this phone must drop back to listening. */
export interface SeatPlan {
  left?: string;
  right?: string;
  /** Seats to empty at once, before any profile is loaded (a user who moved to the other seat). */
  clearFirst: SeatSide[];
  listen: boolean;
}

export function seatPlan(
  entries: Readonly<Record<string, string>>,
  shown: { left?: string; right?: string },
  ownId: string,
  linked: boolean,
): SeatPlan {
  const left = entries.LEFT_M || undefined;
  const right = entries.RIGHT_M || undefined;
  const clearFirst: SeatSide[] = [];
  if (left && left === shown.right) clearFirst.push(MDirection.RIGHT_M);
  if (right && right === shown.left) clearFirst.push(MDirection.LEFT_M);
  const listen = linked && left !== ownId && right !== ownId;
  return { left, right, clearFirst, listen };
}

export type CornerItem = '详情' | '达标' | '关注' | '取关';

/** The corner menu: a member gets a plain button to the room profile; others a pop-over of their items. */
export type CornerMenu =
  | { kind: 'button'; iconDot: boolean }
  | { kind: 'popover'; iconDot: boolean; items: { text: CornerItem; dot: boolean }[] };

export function cornerMenu(roomRole: number | undefined, hasUnread: boolean): CornerMenu {
  if (roomRole === 3) return { kind: 'button', iconDot: hasUnread };
  const items: { text: CornerItem; dot: boolean }[] = [{ text: '详情', dot: roomRole === 1 && hasUnread }];
  if (roomRole === 1 || roomRole === 2) items.push({ text: '达标', dot: false });
  if (roomRole === undefined) items.push({ text: '关注', dot: false });
  if (roomRole === 4) items.push({ text: '取关', dot: false });
  return { kind: 'popover', iconDot: hasUnread, items };
}

export const chatroomLeftOperation = 'APP:TEXT:CHATROOM_LEFT';

export function notificationOf(message: ImMessage): GroupNotificationContent | undefined {
  const content = message.content;
  return content?.objectName === ObjectName.groupNotification ? content : undefined;
}

/** The server's leave notice never enters the list. */
export function isBlankMessage(message: ImMessage): boolean {
  return notificationOf(message)?.operation === chatroomLeftOperation;
}

/** A presence notice "Add" or "Quit" whose data is the user the service stamped as its sender. */
export function presenceOf(message: ImMessage): { operation: 'Add' | 'Quit'; userId: string } | undefined {
  const ntf = notificationOf(message);
  if (!ntf || (ntf.operation !== 'Add' && ntf.operation !== 'Quit')) return undefined;
  const userId = ntf.data ?? '';
  if (!userId || userId !== message.senderUserId) return undefined;
  return { operation: ntf.operation, userId };
}

/** A room id taken from a message may open a room only when it names one and is not the broadcast room. */
export function openableRoomId(id: string | null | undefined): string | undefined {
  const trimmed = id?.trim();
  if (!trimmed || trimmed === openChatRoomId) return undefined;
  return trimmed;
}

/** The line the list shows where a link gap lost messages the hub no longer keeps. */
export const gapNoticeText = '网络中断期间的部分消息未能收到';

/** A local line of the official account in the room's list; it never leaves the phone. */
export function gapNotice(roomId: string, uid: string): ImMessage {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: roomId,
    messageId: 0,
    messageUId: uid,
    messageDirection: MessageDirection.receive,
    senderUserId: ReservedSender.official,
    objectName: ObjectName.text,
    content: { objectName: ObjectName.text, content: TextContent.normal(gapNoticeText).toJsonStr() },
  };
}

/** The user's own text that never reached the hub (the link was down): kept in the list, marked not sent. */
export function unsentText(
  roomId: string,
  senderId: string,
  content: TextMessageContent,
  uid: string,
): ImMessage {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: roomId,
    messageId: 0,
    messageUId: uid,
    messageDirection: MessageDirection.send,
    senderUserId: senderId,
    sentStatus: SentStatus.failed,
    objectName: ObjectName.text,
    content,
  };
}
