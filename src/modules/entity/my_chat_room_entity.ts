import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** One room membership of a user: role 1 owner, 2 manager, 3 member, 4 follower. */
export class MyChatRoomEntity extends JsonRecord {
  static readonly typeName = 'MyChatRoomEntity';
  static readonly fields = fieldTable<MyChatRoomEntity>([
    ['chatRoomId', JsonTypes.string],
    ['role', JsonTypes.int],
  ]);

  declare chatRoomId?: string;
  declare role?: number;
}
