import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** A summoned tyrant; members grab its rewards by `uuid`. */
export class TyrantMsg extends JsonRecord {
  static readonly typeName = 'TyrantMsg';
  static readonly fields = fieldTable<TyrantMsg>([['uuid', JsonTypes.string]]);

  declare uuid?: string;

  static fromJsonStr(text: string): TyrantMsg {
    return recordFromJsonStr(TyrantMsg, text);
  }
}
