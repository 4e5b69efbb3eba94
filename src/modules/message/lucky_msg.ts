import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** A blessing box; whether it was opened lives in the IM message's expansion, not here. */
export class LuckyMsg extends JsonRecord {
  static readonly typeName = 'LuckyMsg';
  static readonly fields = fieldTable<LuckyMsg>([['id', JsonTypes.int]]);

  declare id?: number;

  static fromJsonStr(text: string): LuckyMsg {
    return recordFromJsonStr(LuckyMsg, text);
  }
}
