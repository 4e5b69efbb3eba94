import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { recordFromJsonStr } from './message_json';

/** The result of a skill used on a user; the same keys as the answer of a skill use. */
export class SkillMsg extends JsonRecord {
  static readonly typeName = 'SkillMsg';
  static readonly fields = fieldTable<SkillMsg>([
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
  /** "skill1" … "skill6". */
  declare label?: string;
  declare skillDot?: number;
  declare succeed?: boolean;
  declare equip?: EquipEntity;
  /** Used on an item of the user's own. */
  declare oneself?: boolean;
  declare validSecond?: number;
  declare rate?: number;
  declare maxDot?: number;

  static fromJsonStr(text: string): SkillMsg {
    return recordFromJsonStr(SkillMsg, text);
  }
}
