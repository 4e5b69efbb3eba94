import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';

/** A room notice of an entry ban. */
export class ForbidMsg extends JsonRecord {
  static readonly typeName = 'ForbidMsg';
  static readonly fields = fieldTable<ForbidMsg>([['content', JsonTypes.string]]);

  declare content?: string;
}
