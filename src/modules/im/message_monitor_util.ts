// The checks around sending a text: three unanswered private texts in a row, and room flooding.
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import {
  ConversationType,
  ImPlatform,
  MessageDirection,
  ObjectName,
  type ImClient,
  type ImMessage,
} from '@/platform/im';
import { Log } from '@/utils/log';

/** Own texts in a row that a private chat allows without an answer. */
const unansweredLimit = 3;
/** Own room texts that count as flooding when they fall within `floodWindowS`. */
const floodCount = 6;
const floodWindowS = 60;
/** How far back the room history is read to find the latest texts among presence notices. */
const roomLookBack = 30;

export class MessageMonitorUtil {
  private constructor() {}

  /** True when a text may be sent: not when the last three messages are all the user's own. */
  static async singleMonitor(targetId: string, client: ImClient = ImPlatform.client): Promise<boolean> {
    const latest = await client.getHistoryMessages(ConversationType.private, targetId, -1, unansweredLimit);
    if (!latest || latest.length < unansweredLimit) return true;
    return latest.some((m) => m.messageDirection === MessageDirection.receive);
  }

  /** Reports the room when the user's six latest texts there all fall within 60 seconds; never blocks the send. */
  static async roomMonitor(
    chatRoomId: string,
    userId: string,
    client: ImClient = ImPlatform.client,
  ): Promise<void> {
    const history = await client.getHistoryMessages(ConversationType.chatRoom, chatRoomId, -1, roomLookBack);
    // Presence notices and other kinds are not typed by the user: only texts count.
    const texts = (history ?? []).filter((m) => m.objectName === ObjectName.text).slice(0, floodCount);
    if (texts.length < floodCount) return;
    if (texts.some((m) => m.senderUserId !== userId)) return;
    const times = texts.map(sentTime).sort((a, b) => a - b);
    if ((times[times.length - 1]! - times[0]!) / 1000 > floodWindowS) return;
    // Fire and forget: the report's outcome changes nothing here.
    new ChatRoomNet().spiteSpam(chatRoomId).catch((e: unknown) => Log.w(`spiteSpam: ${String(e)}`));
  }
}

const sentTime = (m: ImMessage): number => m.sentTime ?? 0;
