import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';

/** A room notice that a member was muted. */
export class ShutupMsg extends JsonRecord {
  static readonly typeName = 'ShutupMsg';
  static readonly fields = fieldTable<ShutupMsg>([['content', JsonTypes.string]]);

  declare content?: string;
}
