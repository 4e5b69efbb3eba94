import { appEnv, type AppEnv } from '@/app_env';
import { OnMessageExpansionUpdate, type AppEventSubscription } from '@/event/app_event';
import { BaseLogic, RxList } from '@/framework';
import type { ConversationType, ImClient, ImMessage } from '@/platform/im';
import { Log } from '@/utils/log';
import { MessagePacket } from '@/widgets/chat/message_packet';

/** Messages a conversation screen loads once; it never pages further back. */
export const historyCount = 20;

const newestFirst = (a: MessagePacket, b: MessagePacket) =>
  (b.message.sentTime ?? 0) - (a.message.sentTime ?? 0);

/**
 * A conversation's latest messages as the IM service keeps them, or none when it cannot answer (logged):
 * the conversation screens load them once and never page further back.
 */
export async function latestMessages(
  im: ImClient,
  type: ConversationType,
  targetId: string,
  from: number,
): Promise<ImMessage[]> {
  try {
    return (await im.getHistoryMessages(type, targetId, from, historyCount)) ?? [];
  } catch (e) {
    Log.e('getHistoryMessages', e);
    return [];
  }
}

/** Newest first, as the lists hold them. */
export const newestMessagesFirst = (messages: readonly ImMessage[]): ImMessage[] =>
  [...messages].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));

/**
 * Puts a history answer together with the packets inserted before it came: none of them is lost and none
 * shows twice, newest first.
 */
export function mergeHistory(
  history: readonly MessagePacket[],
  held: readonly MessagePacket[],
): MessagePacket[] {
  const seen = new Set(history.map((p) => p.message.messageUId));
  const extra = held.filter((p) => !seen.has(p.message.messageUId));
  if (extra.length === 0) return [...history];
  return [...extra, ...history].sort(newestFirst);
}

/**
 * The message list of one conversation (private or system): its latest messages once, the messages that
 * arrive or are sent while it is open, and a redraw of any whose expansion changes.
 */
export class HistoryListLogic extends BaseLogic {
  readonly messageList = new RxList<MessagePacket>();
  private expansionListen: AppEventSubscription | undefined;

  constructor(
    readonly type: ConversationType,
    readonly targetId: string,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.initHistoryMessage();
    this.expansionListen = this.env.bus.on(OnMessageExpansionUpdate, (event) => {
      void this.refreshMessage(event.messageUId);
    });
  }

  override onClose(): void {
    this.expansionListen?.cancel();
  }

  async initHistoryMessage(): Promise<void> {
    if (this.targetId === '') return;
    const history = await latestMessages(this.env.im, this.type, this.targetId, -1);
    if (history.length === 0) return;
    const packets = await MessagePacket.builds(newestMessagesFirst(history), this.env.records);
    this.messageList.assignAll(mergeHistory(packets, this.messageList.value));
  }

  async insertMessage(message: ImMessage): Promise<void> {
    const packet = await MessagePacket.build(message, this.env.records);
    if (this.messageList.some((p) => p.message.messageUId === message.messageUId)) return;
    this.messageList.insert(0, packet);
  }

  /** Redraws the packet of a message whose content or expansion changed, when the list holds it. */
  async refreshMessage(messageUId: string | undefined): Promise<void> {
    if (!messageUId) return;
    const list = this.messageList;
    const message = await this.env.im.getMessageByUId(messageUId);
    if (!message) return;
    if (list.findIndex((p) => p.message.messageUId === messageUId) < 0) return;
    const packet = await MessagePacket.build(message, this.env.records);
    // Looked up again: the list may have grown while the packet was built.
    const at = list.findIndex((p) => p.message.messageUId === messageUId);
    if (at >= 0) list.set(at, packet);
  }
}
