/*
 * Describes a broadcast text's JSON by its field table alone, without the `fromJsonStr` that
 * `OpenNormalMsg` has.
 */
import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';

/** A broadcast text, shaped as `OpenNormalMsg`. */
export class OpenNormalContent extends JsonRecord {
  static readonly typeName = 'OpenNormalContent';
  /**
   * Row order is writing order.
   */
  static readonly fields = fieldTable<OpenNormalContent>([
    ['content', JsonTypes.string],
    ['chatRoomId', JsonTypes.string],
  ]);

  declare content?: string;
  declare chatRoomId?: string;
}
