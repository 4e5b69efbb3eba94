import type { RecordCache } from '@/app_env';
import { Rx } from '@/framework';
import { ConversationType, type ImConversation } from '@/platform/im';
import { conversationDigest } from '@/modules/message/conversation_digest';
import { Log } from '@/utils/log';
import { TimeSlotUtil } from '@/extend/time_slot_util';

/** What a row shows of the user or room it names. */
interface Shown {
  readonly name?: string;
  readonly avatarURL: string;
}

/** The key of a conversation in the list: its type and target. */
export const conversationKey = (c: Pick<ImConversation, 'conversationType' | 'targetId'>) =>
  `${c.conversationType}:${c.targetId}`;

/**
 * One row of the messages tab, ready to draw: the conversation as last applied, and the name and picture of
 * its user (private, system) or room (group), which follow the record cache while the row lives.
 */
export class ConversationRowModel {
  readonly conversation: Rx<ImConversation>;
  private readonly record = new Rx<Shown | undefined>(undefined);
  private readonly unwatch: () => void;

  constructor(conversation: ImConversation, records: RecordCache) {
    this.conversation = new Rx(conversation);
    const id = conversation.targetId;
    const show = (record: Shown) => (this.record.value = record);
    // A record set while the first look-up runs is newer than what the look-up answers.
    const first = (record: Shown) => this.record.peek() ?? show(record);
    const failed = (e: unknown) => Log.w(`会话资料读取失败 ${id}: ${String(e)}`);
    if (conversation.conversationType === ConversationType.group) {
      this.unwatch = records.watchChatRoom(id, show);
      void records.getChatRoomInfo(id).then(first, failed);
    } else {
      this.unwatch = records.watchUser(id, show);
      void records.getUserInfo(id).then(first, failed);
    }
  }

  get key(): string {
    return conversationKey(this.conversation.value);
  }

  get type(): ConversationType {
    return this.conversation.value.conversationType;
  }

  get targetId(): string {
    return this.conversation.value.targetId;
  }

  /** The user's or room's name; empty until known. */
  get title(): string {
    return this.record.value?.name ?? '';
  }

  /** The picture's address; nothing until the record is known. */
  get avatar(): string | undefined {
    return this.record.value?.avatarURL;
  }

  get digest(): string {
    return conversationDigest(this.conversation.value);
  }

  get time(): string {
    return TimeSlotUtil.convertTime(this.conversation.value.sentTime ?? 0);
  }

  get unread(): number {
    return this.conversation.value.unreadMessageCount ?? 0;
  }

  get isTop(): boolean {
    return this.conversation.value.isTop;
  }

  /** Stops following the record: the row left the list. */
  dispose(): void {
    this.unwatch();
  }
}
