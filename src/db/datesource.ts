import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { DbManager } from './db_manager';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** Ids shorter than this are not real ids: never cached, never stored. */
const minIdLength = 2;

const storable = (id: string | undefined): id is string => typeof id === 'string' && id.length >= minIdLength;

function background(what: string, write: Promise<unknown>): void {
  write.catch((e: unknown) => Log.w(`DataSource: ${what} was not stored: ${String(e)}`));
}

/**
 * The record cache behind every user and room shown by id: users from memory, then the database, then the
 * server; rooms from memory, then the server. Whatever the server gives is remembered in both.
 */
export class DataSource {
  static readonly cachedUserMap = new Map<string, UserInfoEntity>();
  static readonly cachedChatRoomMap = new Map<string, ChatRoomEntity>();

  private constructor() {}

  /** A user record, never nothing: an empty record when nobody is found. */
  static async getUserInfo(id: string): Promise<UserInfoEntity> {
    const cached = DataSource.cachedUserMap.get(id);
    if (cached) return cached;
    // A database hit is answered as stored and not moved into memory.
    const stored = (await DbManager.instance.getUserInfo(id))[0];
    if (stored && storable(stored.userId)) return stored;
    return (await DataSource.newUserInfo(id)) ?? new UserInfoEntity();
  }

  /** The user as the server has it now, or nothing. */
  static async newUserInfo(id: string): Promise<UserInfoEntity | undefined> {
    const result = await new UserInfoNet().get(id);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return undefined;
    const user = UserInfoEntity.fromJson<UserInfoEntity>(result.data);
    if (!user.userId) return undefined;
    DataSource.setUserInfo(user);
    return user;
  }

  /** Remembers a user in memory and, without waiting, in the database. */
  static setUserInfo(user: UserInfoEntity): void {
    if (!storable(user.userId)) return;
    DataSource.cachedUserMap.set(user.userId, user);
    background(`user ${user.userId}`, DbManager.instance.setUserInfo(user));
  }

  /** A room record, never nothing: an empty record when the server has none. */
  static async getChatRoomInfo(id: string): Promise<ChatRoomEntity> {
    const cached = DataSource.cachedChatRoomMap.get(id);
    if (cached) return cached;
    return (await DataSource.newChatRoomInfo(id)) ?? new ChatRoomEntity();
  }

  static async newChatRoomInfo(id: string): Promise<ChatRoomEntity | undefined> {
    const result = await new ChatRoomNet().get(id);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return undefined;
    const room = ChatRoomEntity.fromJson<ChatRoomEntity>(result.data);
    if (!room.chatRoomId) return undefined;
    DataSource.setChatRoomInfo(room);
    return room;
  }

  static setChatRoomInfo(room: ChatRoomEntity): void {
    if (!storable(room.chatRoomId)) return;
    DataSource.cachedChatRoomMap.set(room.chatRoomId, room);
    background(`room ${room.chatRoomId}`, DbManager.instance.setChatRoomInfo(room));
  }

  /** Records a room the user entered; memory is not touched. */
  static setHistoryChatRoomInfo(room: ChatRoomEntity): void {
    if (!storable(room.chatRoomId)) return;
    background(`history room ${room.chatRoomId}`, DbManager.instance.setHistoryChatRoomInfo(room));
  }

  /** The entered rooms, the most recent first. */
  static getHistoryChatRoomInfo(): Promise<ChatRoomEntity[]> {
    return DbManager.instance.getHistoryChatRoomInfo();
  }
}
