import type { RecordCache } from '@/db/datesource';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ImMessage } from '@/platform/im/im_types';
import { TimeSlotUtil } from '@/extend/time_slot_util';

/** One item of a message list: an IM message and its sender's record, paired once and never changed. */
export class MessagePacket {
  private constructor(
    readonly message: ImMessage,
    /** Never absent: a sender found nowhere gives an empty record. */
    readonly userInfo: UserInfoEntity,
  ) {
    Object.freeze(this);
  }

  /** Looks the sender up (memory, database, server) and pairs the record with the message. */
  static async build(message: ImMessage, records: RecordCache): Promise<MessagePacket> {
    const userInfo = await records.getUserInfo(message.senderUserId ?? '');
    return new MessagePacket(message, userInfo);
  }

  /**
   * The packets of a history, in its order. Senders are looked up one after another; an absent entry ends
   * the walk with the packets made so far.
   */
  static async builds(
    messages: readonly (ImMessage | null | undefined)[],
    records: RecordCache,
  ): Promise<MessagePacket[]> {
    const out: MessagePacket[] = [];
    for (const message of messages) {
      if (!message) break;
      out.push(await MessagePacket.build(message, records));
    }
    return out;
  }
}

/**
 * The time label above the row at `position` of a list held newest first: the oldest row always has one,
 * any other row when its message and the next older one are more than five minutes apart.
 */
export function needShowTime(position: number, packets: readonly MessagePacket[]): string | undefined {
  const row = packets[position];
  if (!row) return undefined;
  const own = row.message.sentTime ?? 0;
  const older = packets[position + 1];
  if (older && !TimeSlotUtil.needShowTime(own, older.message.sentTime ?? 0)) return undefined;
  return TimeSlotUtil.convertTime(own);
}
