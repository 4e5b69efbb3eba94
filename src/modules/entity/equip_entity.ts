import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { KV } from './kv';
import { skillKeys, skillRows } from './skill_bonus';
import { Consts } from '@/config/consts';

/** One equipment item. The four `…Keep` values are seconds left of their state. */
export class EquipEntity extends JsonRecord {
  static readonly typeName = 'EquipEntity';
  static readonly fields = fieldTable<EquipEntity>([
    ['id', JsonTypes.int],
    ['prodId', JsonTypes.int],
    ['orderId', JsonTypes.int],
    ['equipName', JsonTypes.string],
    ['equipImg', JsonTypes.string],
    ['userId', JsonTypes.string],
    ['buyPrice', JsonTypes.double],
    ['source', JsonTypes.int],
    ...skillRows,
    ['social', JsonTypes.int],
    ['useState', JsonTypes.int],
    ['unloadStateKeep', JsonTypes.int],
    ['unloadStateTime', JsonTypes.int],
    ['loseStateKeep', JsonTypes.int],
    ['loseStateTime', JsonTypes.int],
    ['guardStateKeep', JsonTypes.int],
    ['guardStateTime', JsonTypes.int],
    ['mayPut', JsonTypes.bool],
    ['putTime', JsonTypes.int],
    ['pastKeep', JsonTypes.int],
    ['pastTime', JsonTypes.int],
    ['gmtCreate', JsonTypes.string],
    ['gmtModified', JsonTypes.string],
    ['deleted', JsonTypes.int],
  ]);

  declare id?: number;
  declare prodId?: number;
  declare orderId?: number;
  declare equipName?: string;
  /** Object key of the item's picture. */
  declare equipImg?: string;
  /** The owner. */
  declare userId?: string;
  /** The price paid; also the price ceiling of a pick-up's goods. */
  declare buyPrice?: number;
  /** 3 a task reward, 4 a system gift; neither can be upgraded. */
  declare source?: number;
  declare skill1?: number;
  declare skill2?: number;
  declare skill3?: number;
  declare skill4?: number;
  declare skill5?: number;
  declare skill6?: number;
  declare social?: number;
  /** 0 worn; anything else in the backpack. */
  declare useState?: number;
  declare unloadStateKeep?: number;
  declare unloadStateTime?: number;
  /** While 1 or more the item adds nothing to the owner's skill points. */
  declare loseStateKeep?: number;
  declare loseStateTime?: number;
  declare guardStateKeep?: number;
  declare guardStateTime?: number;
  declare mayPut?: boolean;
  declare putTime?: number;
  declare pastKeep?: number;
  declare pastTime?: number;
  declare gmtCreate?: string;
  declare gmtModified?: string;
  declare deleted?: number;

  get imgUrl(): string {
    return Consts.url(this.equipImg);
  }

  /** The six bonus pairs "skill1" … "skill6", zeros included. */
  get bonus(): KV<string, number>[] {
    return skillKeys.map((key) => new KV(key, this[key] ?? 0));
  }
}
