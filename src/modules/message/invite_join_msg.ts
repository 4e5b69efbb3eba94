import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { recordFromJsonStr } from './message_json';

/** An invitation to join a room, made by the server; accepting posts it back with its signature. */
export class InviteJoinMsg extends JsonRecord {
  static readonly typeName = 'InviteJoinMsg';
  static readonly fields = fieldTable<InviteJoinMsg>([
    ['sourceUserId', JsonTypes.string],
    ['targetUserId', JsonTypes.string],
    ['chatRoom', ChatRoomEntity],
    ['eventTime', JsonTypes.int],
    ['signature', JsonTypes.string],
  ]);

  declare sourceUserId?: string;
  declare targetUserId?: string;
  declare chatRoom?: ChatRoomEntity;
  declare eventTime?: number;
  declare signature?: string;

  static fromJsonStr(text: string): InviteJoinMsg {
    return recordFromJsonStr(InviteJoinMsg, text);
  }
}
