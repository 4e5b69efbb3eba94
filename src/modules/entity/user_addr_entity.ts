import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A delivery address; `id` is absent for a new one. */
export class UserAddrEntity extends JsonRecord {
  static readonly typeName = 'UserAddrEntity';
  static readonly fields = fieldTable<UserAddrEntity>([
    ['id', JsonTypes.int],
    ['userId', JsonTypes.string],
    ['name', JsonTypes.string],
    ['phone', JsonTypes.string],
    ['provincesCode', JsonTypes.int],
    ['provincesName', JsonTypes.string],
    ['citiesCode', JsonTypes.int],
    ['citiesName', JsonTypes.string],
    ['areasCode', JsonTypes.int],
    ['areasName', JsonTypes.string],
    ['detailedSite', JsonTypes.string],
  ]);

  declare id?: number;
  declare userId?: string;
  declare name?: string;
  declare phone?: string;
  declare provincesCode?: number;
  declare provincesName?: string;
  declare citiesCode?: number;
  declare citiesName?: string;
  declare areasCode?: number;
  declare areasName?: string;
  declare detailedSite?: string;
}
