import { EquipEntity } from './equip_entity';
import { JsonRecord, fieldTable, listOf } from './json_convert';
import { KV } from './kv';
import { skillKeys } from './skill_bonus';
import { SkillCountEntity } from './skill_count_entity';

/** A user's arsenal: own items, skill charges and the items merged in from other users. */
export class ArmsVOEntity extends JsonRecord {
  static readonly typeName = 'ArmsVOEntity';
  static readonly fields = fieldTable<ArmsVOEntity>([
    ['equips', listOf(EquipEntity)],
    ['skillCount', SkillCountEntity],
    ['mergeEquips', listOf(EquipEntity)],
  ]);

  declare equips?: EquipEntity[];
  declare skillCount?: SkillCountEntity;
  /** Items of other users merged in by the second skill; each keeps its owner's `userId`. */
  declare mergeEquips?: EquipEntity[];

  /** The worn items. */
  get useEquips(): EquipEntity[] {
    return (this.equips ?? []).filter((equip) => equip.useState === 0);
  }

  /** The stored items: every item not worn, an absent `useState` included. */
  get notUseEquips(): EquipEntity[] {
    return (this.equips ?? []).filter((equip) => equip.useState !== 0);
  }

  /** Points in skill 1 … 6: worn, not disabled items, own and merged alike. */
  skillTotalDot(skill: number): number {
    if (!Number.isInteger(skill) || skill < 1 || skill > 6) return 0;
    const key = skillKeys[skill - 1];
    let sum = 0;
    for (const equip of [...(this.equips ?? []), ...(this.mergeEquips ?? [])]) {
      if (equip.useState !== 0) continue;
      if ((equip.loseStateKeep ?? 0) >= 1) continue;
      sum += equip[key] ?? 0;
    }
    return sum;
  }

  /** The six pairs "skill1" … "skill6" with the arsenal's points. */
  get bonus(): KV<string, number>[] {
    return skillKeys.map((key, i) => new KV(key, this.skillTotalDot(i + 1)));
  }

  /** The owners of the merged items, each once, in order of first appearance. */
  get mergeUserIds(): string[] {
    return [...new Set((this.mergeEquips ?? []).map((equip) => equip.userId ?? ''))];
  }
}
