/*
 * Describes a pick-up order as a table of lenient fields plus two getters that prepare it for
 * display. Reading fills the declared fields from the table, turning `sku` and `logisticsResult`
 * into records of their own; the getters then work from whatever was read and store nothing.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { LogisticsResultEntity } from './logistics_result_entity';
import { Consts } from '@/config/consts';
import { SkuEntity } from './sku_entity';
import { deliveryRows } from './user_addr_entity';

/** A pick-up order: an equipment item delivered as the real product. */
export class ExtractOrderEntity extends JsonRecord {
  static readonly typeName = 'ExtractOrderEntity';
  /**
   * Row order is also the key order of the written JSON. The names that `deliveryRows` brings must
   * be fields of this class too, because `fieldTable` accepts only keys of its type argument.
   */
  static readonly fields = fieldTable<ExtractOrderEntity>([
    ['id', JsonTypes.int],
    ['userId', JsonTypes.string],
    ['orderNumber', JsonTypes.string],
    ['elseOrderNumber', JsonTypes.string],
    ['equipId', JsonTypes.int],
    ['prodId', JsonTypes.int],
    ['prodName', JsonTypes.string],
    ['prodImage', JsonTypes.string],
    ['sku', SkuEntity],
    ['isPayed', JsonTypes.int],
    ['payType', JsonTypes.int],
    ['orderState', JsonTypes.int],
    ['logisticsResult', LogisticsResultEntity],
    ['freightAmount', JsonTypes.double],
    ['expressSerial', JsonTypes.string],
    ['expressNumber', JsonTypes.string],
    ...deliveryRows,
    ['payTime', JsonTypes.string],
    ['dvyTime', JsonTypes.string],
    ['finallyTime', JsonTypes.string],
    ['tag', JsonTypes.string],
    ['isSub', JsonTypes.int],
  ]);

  declare id?: number;
  declare userId?: string;
  declare orderNumber?: string;
  declare elseOrderNumber?: string;
  declare equipId?: number;
  declare prodId?: number;
  declare prodName?: string;
  declare prodImage?: string;
  /**
   * Stays undefined when the JSON holds something other than an object here; the rest of the order
   * is still read.
   */
  declare sku?: SkuEntity;
  declare isPayed?: number;
  declare payType?: number;
  /** 1 awaiting shipment, 2 out of stock, 3 shipped, 4 completed. */
  declare orderState?: number;
  declare logisticsResult?: LogisticsResultEntity;
  /**
   * Written as a `JsonDouble`, so an amount of 30 leaves as 30.0.
   */
  declare freightAmount?: number;
  declare expressSerial?: string;
  declare expressNumber?: string;
  declare phone?: string;
  declare provincesCode?: number;
  declare provincesName?: string;
  declare citiesCode?: number;
  declare citiesName?: string;
  declare areasCode?: number;
  declare areasName?: string;
  declare detailedSite?: string;
  declare payTime?: string;
  declare dvyTime?: string;
  declare finallyTime?: string;
  declare tag?: string;
  declare isSub?: number;

  /** Province, city, district and street joined by one blank each; an absent part leaves its blank. */
  get addrStr(): string {
    // With only the city 杭州 set, the result is one blank, 杭州 and two blanks: the three separators
    // stay whatever is absent.
    return [this.provincesName, this.citiesName, this.areasName, this.detailedSite]
      .map((s) => s ?? '')
      .join(' ');
  }

  get imageUrl(): string {
    return Consts.url(this.prodImage);
  }
}
