import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';

/** One page of a paged list. `records` keeps the answer's elements; callers convert them by the type they expect. */
export class PageEntity extends JsonRecord {
  static readonly typeName = 'PageEntity';
  static readonly fields = fieldTable<PageEntity>([
    ['records', listOf(JsonTypes.dynamic), { def: [] }],
    ['total', JsonTypes.int, { def: 0 }],
    ['size', JsonTypes.int, { def: 0 }],
    ['current', JsonTypes.int, { def: 0 }],
    ['pages', JsonTypes.int, { def: 0 }],
  ]);

  declare records: unknown[];
  declare total: number;
  declare size: number;
  declare current: number;
  declare pages: number;
}
