import { Consts } from '@/config/consts';
import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { positiveBonus, skillRows, worthOf } from './skill_bonus';
import { SkuEntity } from './sku_entity';

/** A shop product. */
export class ProdInfoEntity extends JsonRecord {
  static readonly typeName = 'ProdInfoEntity';
  static readonly fields = fieldTable<ProdInfoEntity>([
    ['id', JsonTypes.int],
    ['categoryId', JsonTypes.int],
    ['image', JsonTypes.string],
    ['subject', JsonTypes.string],
    ['sliderImage', JsonTypes.string],
    ['description', JsonTypes.string],
    ['mainVedio', JsonTypes.string],
    ['salePrice', JsonTypes.double],
    ...skillRows,
    ['sales', JsonTypes.int],
    ['source', JsonTypes.string],
    ['skus', listOf(SkuEntity)],
    ['atState', JsonTypes.int],
    ['offerId', JsonTypes.string],
  ]);

  declare id?: number;
  declare categoryId?: number;
  /** Object key(s) of the picture, separated by ","; the first is shown. */
  declare image?: string;
  declare subject?: string;
  /** Object keys of the slider pictures, separated by ",". */
  declare sliderImage?: string;
  /** HTML from the server. */
  declare description?: string;
  declare mainVedio?: string;
  declare salePrice?: number;
  declare skill1?: number;
  declare skill2?: number;
  declare skill3?: number;
  declare skill4?: number;
  declare skill5?: number;
  declare skill6?: number;
  declare sales?: number;
  declare source?: string;
  declare skus?: SkuEntity[];
  declare atState?: number;
  declare offerId?: string;

  bonus(): Map<string, number> {
    return positiveBonus(this);
  }

  /** The address of the product's first picture. */
  get imageUrl(): string {
    return Consts.url(this.image?.split(',')[0]);
  }

  /** The worth the product adds, shown as "身价 +…". */
  get worth(): number {
    return worthOf(this.salePrice);
  }
}
