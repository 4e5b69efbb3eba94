import { JsonRecord, fieldTable } from '@/modules/entity/json_convert';

/** A payload without keys: written as {}, read from any object. */
export class ChatroomEnterMsg extends JsonRecord {
  static readonly typeName = 'ChatroomEnterMsg';
  static readonly fields = fieldTable<ChatroomEnterMsg>([]);
}
