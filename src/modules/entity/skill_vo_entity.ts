import { SkillResult } from './skill_result';

/** The answer of a skill use; the same keys as the skill payload. */
export class SkillVOEntity extends SkillResult {
  static readonly typeName = 'SkillVOEntity';
}
