/*
 * Carries a given item and its receiver as nested entities, read from and written to JSON through
 * one field table.
 */
import { JsonRecord, fieldTable } from '@/modules/entity/json_convert';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { recordFromJsonStr } from './message_json';

/** An equipment item given to a user. */
export class GiveMsg extends JsonRecord {
  static readonly typeName = 'GiveMsg';
  /**
   * Naming an entity class as the type makes the reader build that entity from the nested object.
   */
  static readonly fields = fieldTable<GiveMsg>([
    ['toUser', UserInfoEntity],
    ['equip', EquipEntity],
  ]);

  declare toUser?: UserInfoEntity;
  declare equip?: EquipEntity;

  static fromJsonStr(text: string): GiveMsg {
    return recordFromJsonStr(GiveMsg, text);
  }
}
