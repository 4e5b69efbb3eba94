import { SkillResult } from '@/modules/entity/skill_result';
import { recordFromJsonStr } from './message_json';

/** The result of a skill used on a user; the same keys as the answer of a skill use. */
export class SkillMsg extends SkillResult {
  static readonly typeName = 'SkillMsg';

  static fromJsonStr(text: string): SkillMsg {
    return recordFromJsonStr(SkillMsg, text);
  }
}
