/*
 * Reads a reward made of a gold amount, one nested count record and a list of items. No key has a
 * default, so callers must expect each part to be absent.
 */
import { EquipEntity } from './equip_entity';
import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { SkillCountEntity } from './skill_count_entity';

/** What a blessing box or a robbed reward holds. */
export class LuckyVoEntity extends JsonRecord {
  static readonly typeName = 'LuckyVoEntity';
  static readonly fields = fieldTable<LuckyVoEntity>([
    ['gold', JsonTypes.int],
    ['skillCount', SkillCountEntity],
    ['equips', listOf(EquipEntity)],
  ]);

  /** Gold coins. */
  declare gold?: number;
  declare skillCount?: SkillCountEntity;
  declare equips?: EquipEntity[];
}
