import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';

/** A room notice that a member's entry ban was lifted. */
export class RelieveForbidMsg extends JsonRecord {
  static readonly typeName = 'RelieveForbidMsg';
  static readonly fields = fieldTable<RelieveForbidMsg>([['content', JsonTypes.string]]);

  declare content?: string;
}
