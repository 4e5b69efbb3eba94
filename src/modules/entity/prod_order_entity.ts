/*
 * Reads and writes a shop order through one field table, with the chosen variant nested as a
 * `SkuEntity` and the six skill bonuses spread in from `skillRows`. No key has a default.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { skillRows } from './skill_bonus';
import { SkuEntity } from './sku_entity';

/** A purchase (`orderType` 1) or upgrade (2) order. */
export class ProdOrderEntity extends JsonRecord {
  static readonly typeName = 'ProdOrderEntity';
  /**
   * The row order is the order of the written keys: 16 rows, the six bonuses and two timestamps
   * make 24, with unset ones written as null.
   */
  static readonly fields = fieldTable<ProdOrderEntity>([
    ['id', JsonTypes.int],
    ['orderType', JsonTypes.int],
    ['prodId', JsonTypes.int],
    ['originEquipId', JsonTypes.int],
    ['prodName', JsonTypes.string],
    ['prodImg', JsonTypes.string],
    ['sku', SkuEntity],
    ['userId', JsonTypes.string],
    ['orderNumber', JsonTypes.string],
    ['prodCount', JsonTypes.int],
    ['onePrice', JsonTypes.double],
    ['totalPrice', JsonTypes.double],
    ['payPrice', JsonTypes.double],
    ['isPayed', JsonTypes.int],
    ['payType', JsonTypes.int],
    ['payTime', JsonTypes.int],
    ...skillRows,
    ['gmtCreate', JsonTypes.string],
    ['gmtModified', JsonTypes.string],
  ]);

  declare id?: number;
  declare orderType?: number;
  declare prodId?: number;
  /** For an upgrade: the item being upgraded. */
  declare originEquipId?: number;
  declare prodName?: string;
  declare prodImg?: string;
  declare sku?: SkuEntity;
  declare userId?: string;
  declare orderNumber?: string;
  declare prodCount?: number;
  declare onePrice?: number;
  declare totalPrice?: number;
  /**
   * A double, so 30 is written as 30.0.
   */
  declare payPrice?: number;
  /**
   * An integer, not a boolean: test it against a number.
   */
  declare isPayed?: number;
  declare payType?: number;
  /**
   * An integer even when the answer sends digits as text; `ExtractOrderEntity` holds its `payTime`
   * as text instead.
   */
  declare payTime?: number;
  declare skill1?: number;
  declare skill2?: number;
  declare skill3?: number;
  declare skill4?: number;
  declare skill5?: number;
  declare skill6?: number;
  declare gmtCreate?: string;
  declare gmtModified?: string;
}
