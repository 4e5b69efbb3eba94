import { EquipEntity } from './equip_entity';
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { UserInfoEntity } from './user_info_entity';

/** The answer of a skill use; the same keys as the skill payload. */
export class SkillVOEntity extends JsonRecord {
  static readonly typeName = 'SkillVOEntity';
  static readonly fields = fieldTable<SkillVOEntity>([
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

  declare userInfo?: UserInfoEntity;
  declare targetUserInfo?: UserInfoEntity;
  declare label?: string;
  declare skillDot?: number;
  declare succeed?: boolean;
  declare equip?: EquipEntity;
  declare oneself?: boolean;
  declare validSecond?: number;
  declare rate?: number;
  declare maxDot?: number;
}
