/*
 * Reads a city as an integer code and a name; either stays absent when the answer leaves it out.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A user's city. */
export class SiteEntity extends JsonRecord {
  static readonly typeName = 'SiteEntity';
  static readonly fields = fieldTable<SiteEntity>([
    ['cityCode', JsonTypes.int],
    ['cityName', JsonTypes.string],
  ]);

  declare cityCode?: number;
  declare cityName?: string;
}
