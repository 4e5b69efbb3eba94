import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The product-list query, sent whole; unset filters go out as null. */
export class ProdWhereEntity extends JsonRecord {
  static readonly typeName = 'ProdWhereEntity';
  static readonly fields = fieldTable<ProdWhereEntity>([
    ['current', JsonTypes.int],
    ['size', JsonTypes.int],
    ['categoryId', JsonTypes.int],
    ['skill', JsonTypes.int],
    ['lowPrice', JsonTypes.double],
    ['highPrice', JsonTypes.double],
    ['priceSort', JsonTypes.int],
    ['skillSort', JsonTypes.int],
    ['atState', JsonTypes.int],
  ]);

  /** Page number from 1. */
  declare current?: number;
  declare size?: number;
  declare categoryId?: number;
  /** Skill number 1 … 6. */
  declare skill?: number;
  declare lowPrice?: number;
  declare highPrice?: number;
  /** 1 ascending, 2 descending. */
  declare priceSort?: number;
  /** 1 ascending, 2 descending. */
  declare skillSort?: number;
  declare atState?: number;
}
