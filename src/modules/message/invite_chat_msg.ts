/*
 * Holds both user ids and the room of an invitation, without the time and signature that
 * `InviteJoinMsg` carries.
 */
import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { recordFromJsonStr } from './message_json';

/** An invitation to a room, sent privately to the invited user. */
export class InviteChatMsg extends JsonRecord {
  static readonly typeName = 'InviteChatMsg';
  /**
   * Keys are written in this order.
   */
  static readonly fields = fieldTable<InviteChatMsg>([
    ['sourceUserId', JsonTypes.string],
    ['targetUserId', JsonTypes.string],
    ['chatRoom', ChatRoomEntity],
  ]);

  declare sourceUserId?: string;
  declare targetUserId?: string;
  declare chatRoom?: ChatRoomEntity;

  /**
   * Throws on text that is not a JSON object; `AppMessage` reads received payloads through the
   * variant that returns undefined.
   */
  static fromJsonStr(text: string): InviteChatMsg {
    return recordFromJsonStr(InviteChatMsg, text);
  }
}
