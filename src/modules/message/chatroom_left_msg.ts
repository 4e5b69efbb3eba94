import { JsonRecord, fieldTable } from '@/modules/entity/json_convert';

/** A payload without keys: written as {}, read from any object. */
export class ChatroomLeftMsg extends JsonRecord {
  static readonly typeName = 'ChatroomLeftMsg';
  static readonly fields = fieldTable<ChatroomLeftMsg>([]);
}
