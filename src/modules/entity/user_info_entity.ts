import { DateTimeExt } from '@/extend/date_time_ext';
import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { MyChatRoomEntity } from './my_chat_room_entity';
import { Consts } from '@/config/consts';
import { RoomRole, Sex, UserRole } from './roles';
import { SiteEntity } from './site_entity';

// Worth titles: each threshold doubles the one before; title N is reached at the Nth threshold.
const socialThresholds = Array.from({ length: 12 }, (_, i) => 5000 * 2 ** i);

/** A user. `userId` is the id used everywhere, also as the IM user id. */
export class UserInfoEntity extends JsonRecord {
  static readonly typeName = 'UserInfoEntity';
  static readonly fields = fieldTable<UserInfoEntity>([
    ['id', JsonTypes.int],
    ['userId', JsonTypes.string],
    ['name', JsonTypes.string],
    ['photos', JsonTypes.string],
    ['sex', JsonTypes.int],
    ['birthday', JsonTypes.string],
    ['site', SiteEntity],
    ['signature', JsonTypes.string],
    ['phone', JsonTypes.string],
    ['role', JsonTypes.int],
    ['status', JsonTypes.int],
    ['onlineTime', JsonTypes.string],
    ['myChatRooms', listOf(MyChatRoomEntity)],
    ['social', JsonTypes.int],
    ['newbie', JsonTypes.bool],
    ['gmtCreate', JsonTypes.string],
    ['gmtModified', JsonTypes.string],
  ]);

  declare id?: number;
  declare userId?: string;
  declare name?: string;
  /** Object keys separated by ","; the first is the avatar. */
  declare photos?: string;
  /** 1 male; anything else female. */
  declare sex?: number;
  declare birthday?: string;
  declare site?: SiteEntity;
  declare signature?: string;
  declare phone?: string;
  /** 2 is the app's official account. */
  declare role?: number;
  declare status?: number;
  declare onlineTime?: string;
  declare myChatRooms?: MyChatRoomEntity[];
  /** Worth points; absent counts as 0. */
  declare social?: number;
  declare newbie?: boolean;
  declare gmtCreate?: string;
  declare gmtModified?: string;

  // Local state of the A–Z indexed contact list; never in JSON.
  showIndexTag = false;
  indexTag?: string;

  /** The index letter of the A–Z list. */
  get tag(): string | undefined {
    return this.indexTag;
  }

  get avatarURL(): string {
    return Consts.url(this.photos?.split(',')[0]);
  }

  get avatars(): string[] | undefined {
    return this.photos?.split(',').map((key) => Consts.url(key));
  }

  /** The role in a room (first membership of that room), or undefined. */
  roomRole(chatRoomId: string | null | undefined): number | undefined {
    return this.myChatRooms?.find((room) => room.chatRoomId === chatRoomId)?.role;
  }

  isOwner(chatRoomId: string | null | undefined): boolean {
    return chatRoomId != null && this.roomRole(chatRoomId) === RoomRole.owner;
  }

  isManage(chatRoomId: string | null | undefined): boolean {
    return chatRoomId != null && this.roomRole(chatRoomId) === RoomRole.manager;
  }

  isJoin(chatRoomId: string | null | undefined): boolean {
    const role = this.roomRole(chatRoomId);
    return role === RoomRole.owner || role === RoomRole.manager || role === RoomRole.member;
  }

  isFocus(chatRoomId: string | null | undefined): boolean {
    return this.roomRole(chatRoomId) === RoomRole.follower;
  }

  /** Owner or manager of the room, or the official account, which has a manager's powers everywhere. */
  isAdminOrOwnerOrManage(chatRoomId: string | null | undefined): boolean {
    return this.isOwner(chatRoomId) || this.isManage(chatRoomId) || this.role === UserRole.official;
  }

  /** The role badge picture in a room, or undefined for members, followers and strangers. */
  roleAsset(chatRoomId: string | null | undefined): string | undefined {
    if (chatRoomId == null) return undefined;
    const badge = (colour: string) => `assets/role/${colour}${this.sex === Sex.male ? '_m.png' : '_w.png'}`;
    if (this.role === UserRole.official) return badge('hei');
    switch (this.roomRole(chatRoomId)) {
      case RoomRole.special:
        return badge('hei');
      case RoomRole.owner:
        return badge('hong');
      case RoomRole.manager:
        return badge('huang');
      default:
        return undefined;
    }
  }

  /** The worth title picture, or undefined below 5000 points. */
  get socialToAsset(): string | undefined {
    const social = this.social ?? 0;
    for (let i = socialThresholds.length - 1; i >= 0; i--) {
      if (social >= socialThresholds[i]) return `assets/images/wealth_title${i + 1}.png`;
    }
    return undefined;
  }

  /** Age in whole years; 0 without a readable birthday or for one not yet past. */
  get age(): number {
    const birth = DateTimeExt.parse(this.birthday);
    if (!birth) return 0;
    const now = new Date();
    if (now.getTime() <= birth.getTime()) return 0;
    let years = now.getFullYear() - birth.getFullYear();
    const month = now.getMonth();
    if (birth.getMonth() > month || (birth.getMonth() === month && now.getDate() < birth.getDate())) years--;
    return years;
  }

  /** The constellation of the birthday, or "-" without a readable birthday. */
  get astro(): string {
    const birth = DateTimeExt.parse(this.birthday);
    return birth ? DateTimeExt.constellation(birth) : '-';
  }

  /** The birthday as year-month-day with two-digit month and day, or "" without a readable birthday. */
  get birYDM(): string {
    const birth = DateTimeExt.parse(this.birthday);
    return birth ? DateTimeExt.ymd(birth) : '';
  }
}
