/*
 * Reads a user's six skill counts as separate integers. The keys end in `Count`, so the shared
 * `skillRows` do not fit and the rows are listed here.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** Free uses left of each of the six skills. */
export class SkillCountEntity extends JsonRecord {
  static readonly typeName = 'SkillCountEntity';
  static readonly fields = fieldTable<SkillCountEntity>([
    ['userId', JsonTypes.string],
    ['skill1Count', JsonTypes.int],
    ['skill2Count', JsonTypes.int],
    ['skill3Count', JsonTypes.int],
    ['skill4Count', JsonTypes.int],
    ['skill5Count', JsonTypes.int],
    ['skill6Count', JsonTypes.int],
  ]);

  declare userId?: string;
  /**
   * Without a default, a missing count is undefined rather than 0, and so are the other five.
   */
  declare skill1Count?: number;
  declare skill2Count?: number;
  declare skill3Count?: number;
  declare skill4Count?: number;
  declare skill5Count?: number;
  declare skill6Count?: number;
}
