import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A city of the region table; the city pick page sets `tagIndex` and `namePinyin` before listing it. */
export class CityEntity extends JsonRecord {
  static readonly typeName = 'CityEntity';
  static readonly fields = fieldTable<CityEntity>([
    ['code', JsonTypes.int],
    ['name', JsonTypes.string],
    ['provinceCode', JsonTypes.int],
    ['tagIndex', JsonTypes.string],
    ['namePinyin', JsonTypes.string],
  ]);

  declare code?: number;
  declare name?: string;
  declare provinceCode?: number;
  /** The A–Z index letter. */
  declare tagIndex?: string;
  declare namePinyin?: string;

  // Local state of the A–Z indexed list; never in JSON.
  showIndexTag = false;

  /** The index letter of the A–Z list. */
  get tag(): string | undefined {
    return this.tagIndex;
  }
}
