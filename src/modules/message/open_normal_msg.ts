import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** A broadcast into the national chat room. */
export class OpenNormalMsg extends JsonRecord {
  static readonly typeName = 'OpenNormalMsg';
  static readonly fields = fieldTable<OpenNormalMsg>([
    ['content', JsonTypes.string],
    ['chatRoomId', JsonTypes.string],
  ]);

  declare content?: string;
  /** The room it was broadcast from, or the national chat room's own id. */
  declare chatRoomId?: string;

  static fromJsonStr(text: string): OpenNormalMsg {
    return recordFromJsonStr(OpenNormalMsg, text);
  }
}
