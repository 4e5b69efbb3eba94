import { JsonRecord, fieldTable, listOf } from '@/modules/entity/json_convert';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { recordFromJsonStr } from './message_json';

/** The data of the command that replaces the signed-in user's room memberships. */
export class MemberChangeCmd extends JsonRecord {
  static readonly typeName = 'MemberChangeCmd';
  static readonly fields = fieldTable<MemberChangeCmd>([['myChatRooms', listOf(MyChatRoomEntity)]]);

  declare myChatRooms?: MyChatRoomEntity[];

  static fromJsonStr(text: string): MemberChangeCmd {
    return recordFromJsonStr(MemberChangeCmd, text);
  }
}
