import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The receiver's phone and the region-table address, as a delivery address and a pick-up order carry them. */
export const deliveryRows = [
  ['phone', JsonTypes.string],
  ['provincesCode', JsonTypes.int],
  ['provincesName', JsonTypes.string],
  ['citiesCode', JsonTypes.int],
  ['citiesName', JsonTypes.string],
  ['areasCode', JsonTypes.int],
  ['areasName', JsonTypes.string],
  ['detailedSite', JsonTypes.string],
] as const;

/** A delivery address; `id` is absent for a new one. */
export class UserAddrEntity extends JsonRecord {
  static readonly typeName = 'UserAddrEntity';
  static readonly fields = fieldTable<UserAddrEntity>([
    ['id', JsonTypes.int],
    ['userId', JsonTypes.string],
    ['name', JsonTypes.string],
    ...deliveryRows,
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
