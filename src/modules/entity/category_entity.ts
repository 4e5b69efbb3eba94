/*
 * Five optional fields driven by one table. Integers are read leniently, so the text "12" gives
 * 12, while "abc" leaves the field undefined without a debug line.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A product category; `pid` 0 for a top-level one. */
export class CategoryEntity extends JsonRecord {
  static readonly typeName = 'CategoryEntity';
  static readonly fields = fieldTable<CategoryEntity>([
    ['id', JsonTypes.int],
    ['pid', JsonTypes.int],
    ['name', JsonTypes.string],
    ['seq', JsonTypes.int],
    ['state', JsonTypes.int],
  ]);

  declare id?: number;
  declare pid?: number;
  declare name?: string;
  declare seq?: number;
  declare state?: number;
}
