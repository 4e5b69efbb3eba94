/*
 * Three optional texts read leniently from JSON: a number or boolean arrives as its text form, and
 * a missing or null key leaves the field undefined.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** One attribute value of a product variant. */
export class AttributeEntity extends JsonRecord {
  static readonly typeName = 'AttributeEntity';
  static readonly fields = fieldTable<AttributeEntity>([
    ['skuImageUrl', JsonTypes.string],
    ['attributeName', JsonTypes.string],
    ['attributeValue', JsonTypes.string],
  ]);

  declare skuImageUrl?: string;
  declare attributeName?: string;
  declare attributeValue?: string;
}
