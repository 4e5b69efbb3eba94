import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';

/** A room notice that a member's mute was lifted. */
export class RelieveShutupMsg extends JsonRecord {
  static readonly typeName = 'RelieveShutupMsg';
  static readonly fields = fieldTable<RelieveShutupMsg>([['content', JsonTypes.string]]);

  declare content?: string;
}
