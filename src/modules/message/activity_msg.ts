import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** An activity card of the system conversation; a tap opens `domain` titled `title`. */
export class ActivityMsg extends JsonRecord {
  static readonly typeName = 'ActivityMsg';
  static readonly fields = fieldTable<ActivityMsg>([
    ['title', JsonTypes.string],
    ['subtitle', JsonTypes.string],
    ['imageUrl', JsonTypes.string],
    ['domain', JsonTypes.string],
  ]);

  declare title?: string;
  declare subtitle?: string;
  /** The picture's complete address. */
  declare imageUrl?: string;
  declare domain?: string;

  static fromJsonStr(text: string): ActivityMsg {
    return recordFromJsonStr(ActivityMsg, text);
  }
}
