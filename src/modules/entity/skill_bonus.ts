import { skillKeys, type SkillKey } from './equip_entity';

/** The positive skill bonuses of a product or variant, keys in skill order; a new map on every call. */
export function positiveBonus(source: Partial<Record<SkillKey, number>>): Map<string, number> {
  const bonus = new Map<string, number>();
  for (const key of skillKeys) {
    const value = source[key] ?? 0;
    if (value >= 1) bonus.set(key, value);
  }
  return bonus;
}
