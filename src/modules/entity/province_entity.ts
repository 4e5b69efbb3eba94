/*
 * Reads one row of `AddrVoEntity.provinces`: an integer code and a name, neither with a default.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A province of the region table. */
export class ProvinceEntity extends JsonRecord {
  static readonly typeName = 'ProvinceEntity';
  static readonly fields = fieldTable<ProvinceEntity>([
    ['code', JsonTypes.int],
    ['name', JsonTypes.string],
  ]);

  declare code?: number;
  declare name?: string;
}
