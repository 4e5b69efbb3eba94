import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { Consts } from '@/config/consts';

/** A chat room; `chatRoomId` is its id everywhere, also in the IM service and the voice room. */
export class ChatRoomEntity extends JsonRecord {
  static readonly typeName = 'ChatRoomEntity';
  static readonly fields = fieldTable<ChatRoomEntity>([
    ['id', JsonTypes.int],
    ['chatRoomId', JsonTypes.string],
    ['name', JsonTypes.string],
    ['avatar', JsonTypes.string],
    ['greet', JsonTypes.string],
    ['introduce', JsonTypes.string],
    ['cityCode', JsonTypes.int],
    ['cityName', JsonTypes.string],
    ['ownerUserId', JsonTypes.string],
    ['isJoinVerify', JsonTypes.int],
    ['heat', JsonTypes.int],
    ['role', JsonTypes.int],
    ['userId', JsonTypes.string],
    ['gmtCreate', JsonTypes.string],
    ['gmtModified', JsonTypes.string],
  ]);

  declare id?: number;
  declare chatRoomId?: string;
  declare name?: string;
  /** Object key of the room picture. */
  declare avatar?: string;
  declare greet?: string;
  declare introduce?: string;
  declare cityCode?: number;
  declare cityName?: string;
  declare ownerUserId?: string;
  /** 0: join requests are accepted at once; 1: the owner or a manager approves them. */
  declare isJoinVerify?: number;
  declare heat?: number;
  /** In lists of a user's rooms: that user's role, as in `MyChatRoomEntity`. */
  declare role?: number;
  declare userId?: string;
  declare gmtCreate?: string;
  declare gmtModified?: string;

  get avatarURL(): string {
    return Consts.url(this.avatar);
  }
}
