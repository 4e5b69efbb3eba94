import { JsonTypes, type FieldRow } from './json_convert';

/** The six bonus keys of items, products, variants and orders, in skill order. */
export const skillKeys = ['skill1', 'skill2', 'skill3', 'skill4', 'skill5', 'skill6'] as const;
export type SkillKey = (typeof skillKeys)[number];

/** The field-table rows of the six bonus keys, integers in skill order. */
export const skillRows: readonly FieldRow<Record<SkillKey, number>>[] = skillKeys.map(
  (key) => [key, JsonTypes.int] as const,
);

/** The positive skill bonuses of a product or variant, keys in skill order; a new map on every call. */
export function positiveBonus(source: Partial<Record<SkillKey, number>>): Map<string, number> {
  const bonus = new Map<string, number>();
  for (const key of skillKeys) {
    const value = source[key] ?? 0;
    if (value >= 1) bonus.set(key, value);
  }
  return bonus;
}

/** The worth of a product or variant: floor(price × 100) in double precision (19.9 gives 1989); no price is 0. */
export function worthOf(salePrice: number | undefined): number {
  return Math.floor((salePrice ?? 0) * 100);
}
