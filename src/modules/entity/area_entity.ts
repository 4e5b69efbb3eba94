/*
 * Describes one district row through a field table and matching optional properties; the row
 * itself carries the codes of its city and province.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A district of the region table. */
export class AreaEntity extends JsonRecord {
  static readonly typeName = 'AreaEntity';
  static readonly fields = fieldTable<AreaEntity>([
    ['code', JsonTypes.int],
    ['name', JsonTypes.string],
    ['cityCode', JsonTypes.int],
    ['provinceCode', JsonTypes.int],
  ]);

  declare code?: number;
  declare name?: string;
  declare cityCode?: number;
  declare provinceCode?: number;
}
