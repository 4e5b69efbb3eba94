import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** A plain text as typed, emoji codes, mentions and room links left in it; also a room's greeting line. */
export class NormalMsg extends JsonRecord {
  static readonly typeName = 'NormalMsg';
  static readonly fields = fieldTable<NormalMsg>([['content', JsonTypes.string]]);

  declare content?: string;

  static fromJsonStr(text: string): NormalMsg {
    return recordFromJsonStr(NormalMsg, text);
  }
}
