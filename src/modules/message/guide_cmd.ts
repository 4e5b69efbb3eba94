import { JsonRecord, JsonTypes, fieldTable, listOf } from '@/modules/entity/json_convert';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { recordFromJsonStr } from './message_json';

/** The data of the command that starts the newbie tutorial. */
export class GuideCmd extends JsonRecord {
  static readonly typeName = 'GuideCmd';
  static readonly fields = fieldTable<GuideCmd>([
    ['armsVO', ArmsVOEntity],
    ['chatRoomIds', listOf(JsonTypes.string)],
  ]);

  /** The arsenal the tutorial practises stealing from; without it the command is ignored. */
  declare armsVO?: ArmsVOEntity;
  declare chatRoomIds?: string[];

  /** The tutorial's rooms; an absent list counts as empty. */
  get roomIds(): string[] {
    return this.chatRoomIds ?? [];
  }

  static fromJsonStr(text: string): GuideCmd {
    return recordFromJsonStr(GuideCmd, text);
  }
}
