import { AttributeEntity } from './attribute_entity';
import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { positiveBonus, skillRows, worthOf } from './skill_bonus';

/** One variant of a product. */
export class SkuEntity extends JsonRecord {
  static readonly typeName = 'SkuEntity';
  static readonly fields = fieldTable<SkuEntity>([
    ['price', JsonTypes.double],
    ...skillRows,
    ['atState', JsonTypes.int],
    ['offerId', JsonTypes.string],
    ['salePrice', JsonTypes.double],
    ['attributes', listOf(AttributeEntity)],
    ['amountOnSale', JsonTypes.int],
  ]);

  /** List price as the server sends it. */
  declare price?: number;
  declare skill1?: number;
  declare skill2?: number;
  declare skill3?: number;
  declare skill4?: number;
  declare skill5?: number;
  declare skill6?: number;
  /** Only 0 is for sale. */
  declare atState?: number;
  declare offerId?: string;
  /** The price charged. */
  declare salePrice?: number;
  declare attributes?: AttributeEntity[];
  /** Stock. */
  declare amountOnSale?: number;

  bonus(): Map<string, number> {
    return positiveBonus(this);
  }

  /** The worth the variant adds, shown as "身价 +…". */
  get worth(): number {
    return worthOf(this.salePrice);
  }

  /** Selectable: sale state 0 and at least one in stock. */
  get isOnSale(): boolean {
    return this.atState === 0 && (this.amountOnSale ?? 0) >= 1;
  }

  /** The variant's identity: each attribute as name ":" value, joined by ";". */
  get skuKey(): string {
    return (this.attributes ?? []).map((a) => `${a.attributeName ?? ''}:${a.attributeValue ?? ''}`).join(';');
  }
}
