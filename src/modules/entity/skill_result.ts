import { EquipEntity } from './equip_entity';
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { UserInfoEntity } from './user_info_entity';

/**
 * The ten keys of a skill result: the answer of a skill use and the skill payload of a message carry the
 * same record, each under its own registered name.
 */
export abstract class SkillResult extends JsonRecord {
  static readonly fields = fieldTable<SkillResult>([
    ['userInfo', UserInfoEntity],
    ['targetUserInfo', UserInfoEntity],
    ['label', JsonTypes.string],
    ['skillDot', JsonTypes.int],
    ['succeed', JsonTypes.bool],
    ['equip', EquipEntity],
    ['oneself', JsonTypes.bool],
    ['validSecond', JsonTypes.int],
    ['rate', JsonTypes.double],
    ['maxDot', JsonTypes.int],
  ]);

  /** Who used the skill. */
  declare userInfo?: UserInfoEntity;
  /** On whom it was used. */
  declare targetUserInfo?: UserInfoEntity;
  /** "skill1" … "skill6". */
  declare label?: string;
  /** The user's points in that skill. */
  declare skillDot?: number;
  declare succeed?: boolean;
  /** The item concerned. */
  declare equip?: EquipEntity;
  /** Used on an item of the user's own. */
  declare oneself?: boolean;
  declare validSecond?: number;
  declare rate?: number;
  declare maxDot?: number;
}
