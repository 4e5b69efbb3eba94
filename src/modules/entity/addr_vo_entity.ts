/*
 * Describes the region table as one record with three separate lists, each holding its own kind of
 * entity.
 */
import { AreaEntity } from './area_entity';
import { CityEntity } from './city_entity';
import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { ProvinceEntity } from './province_entity';

/** The province, city and district table; `uuid` is its version. */
export class AddrVoEntity extends JsonRecord {
  static readonly typeName = 'AddrVoEntity';
  static readonly fields = fieldTable<AddrVoEntity>([
    ['uuid', JsonTypes.string],
    ['provinces', listOf(ProvinceEntity)],
    ['citys', listOf(CityEntity)],
    ['areas', listOf(AreaEntity)],
  ]);

  /**
   * `declare` only adds a type: no field is emitted that could reset a loaded value to undefined.
   */
  declare uuid?: string;
  declare provinces?: ProvinceEntity[];
  declare citys?: CityEntity[];
  declare areas?: AreaEntity[];
}
