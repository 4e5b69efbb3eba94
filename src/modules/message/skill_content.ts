/*
 * Declares a skill result line as a JSON record: the field table drives reading and writing, and
 * the declared properties give those same keys their types.
 */
import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { EquipEntity } from '@/modules/entity/equip_entity';

/** A skill result line with its item. */
export class SkillContent extends JsonRecord {
  static readonly typeName = 'SkillContent';
  static readonly fields = fieldTable<SkillContent>([
    ['label', JsonTypes.string],
    ['skillDot', JsonTypes.int],
    ['content', JsonTypes.string],
    ['equip', EquipEntity],
  ]);

  declare label?: string;
  declare skillDot?: number;
  declare content?: string;
  declare equip?: EquipEntity;
}
