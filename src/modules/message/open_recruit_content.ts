/*
 * Pairs a recruitment's text with its room in one field table, without a text reader of its own.
 */
import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';

/** A recruitment, shaped as `OpenRecruitMsg`. */
export class OpenRecruitContent extends JsonRecord {
  static readonly typeName = 'OpenRecruitContent';
  /**
   * The room is read as a nested `ChatRoomEntity`.
   */
  static readonly fields = fieldTable<OpenRecruitContent>([
    ['content', JsonTypes.string],
    ['chatRoom', ChatRoomEntity],
  ]);

  declare content?: string;
  declare chatRoom?: ChatRoomEntity;
}
