import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { recordFromJsonStr } from './message_json';

/** A recruitment broadcast into the national chat room; a tap opens the room. */
export class OpenRecruitMsg extends JsonRecord {
  static readonly typeName = 'OpenRecruitMsg';
  static readonly fields = fieldTable<OpenRecruitMsg>([
    ['content', JsonTypes.string],
    ['chatRoom', ChatRoomEntity],
  ]);

  declare content?: string;
  declare chatRoom?: ChatRoomEntity;

  static fromJsonStr(text: string): OpenRecruitMsg {
    return recordFromJsonStr(OpenRecruitMsg, text);
  }
}
