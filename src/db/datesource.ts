import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import type { Result } from '@/modules/entity/result';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { DbManager } from './db_manager';

/** Ids shorter than this are not real ids: never cached, never stored. */
const minIdLength = 2;

const storable = (id: string | undefined): id is string => typeof id === 'string' && id.length >= minIdLength;

function background(what: string, write: Promise<unknown>): void {
  write.catch((e: unknown) => Log.w(`DataSource: ${what} was not stored: ${String(e)}`));
}

/** Told the record now held for the id it watches. */
export type RecordWatcher<T> = (record: T) => void;

/** Watchers per id; one that throws does not keep the others from hearing. */
class Watchers<T> {
  private readonly byId = new Map<string, Set<RecordWatcher<T>>>();

  add(id: string, watcher: RecordWatcher<T>): () => void {
    // A wrapper per call, so one function watching twice is cancelled once per watch.
    const entry: RecordWatcher<T> = (r) => watcher(r);
    let set = this.byId.get(id);
    if (!set) this.byId.set(id, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.byId.get(id) === set) this.byId.delete(id);
    };
  }

  tell(id: string, record: T): void {
    for (const watcher of [...(this.byId.get(id) ?? [])]) {
      try {
        watcher(record);
      } catch (e) {
        Log.e(`DataSource: a watcher of ${id} failed`, e);
      }
    }
  }
}

/** Where records missing from memory come from. */
export interface RecordServer {
  user(id: string): Promise<Result | undefined>;
  room(id: string): Promise<Result | undefined>;
}

const restServer = (): RecordServer => {
  const users = new UserInfoNet();
  const rooms = new ChatRoomNet();
  return { user: (id) => users.get(id), room: (id) => rooms.get(id) };
};

/** The record cache: users and rooms by id, from memory, the database, then the server. */
export type RecordCache = Pick<
  DataSource,
  | 'cachedUsers'
  | 'cachedChatRooms'
  | 'getUserInfo'
  | 'newUserInfo'
  | 'setUserInfo'
  | 'rememberUserInfo'
  | 'watchUser'
  | 'getChatRoomInfo'
  | 'newChatRoomInfo'
  | 'setChatRoomInfo'
  | 'rememberChatRoomInfo'
  | 'watchChatRoom'
  | 'setHistoryChatRoomInfo'
  | 'getHistoryChatRoomInfo'
  | 'forgetAll'
>;

/**
 * The record cache behind every user and room shown by id: users from memory, then the database, then the
 * server; rooms from memory, then the server. Whatever the server gives is remembered in both. Whoever
 * watches an id hears every record set for it, so a view follows a changed name or picture.
 */
export class DataSource {
  private readonly users = new Map<string, UserInfoEntity>();
  private readonly rooms = new Map<string, ChatRoomEntity>();
  private readonly userWatchers = new Watchers<UserInfoEntity>();
  private readonly roomWatchers = new Watchers<ChatRoomEntity>();

  constructor(private readonly server: RecordServer = restServer()) {}

  /** The users held in memory; writes go through the setters, which tell the watchers. */
  get cachedUsers(): ReadonlyMap<string, UserInfoEntity> {
    return this.users;
  }

  get cachedChatRooms(): ReadonlyMap<string, ChatRoomEntity> {
    return this.rooms;
  }

  /** Forgets every record held in memory (an account leaves the phone); watchers stay. */
  forgetAll(): void {
    this.users.clear();
    this.rooms.clear();
  }

  /** A user record, never nothing: an empty record when nobody is found. */
  async getUserInfo(id: string): Promise<UserInfoEntity> {
    const cached = this.users.get(id);
    if (cached) return cached;
    // A database hit is answered as stored and not moved into memory.
    const stored = (await DbManager.instance.getUserInfo(id))[0];
    if (stored && storable(stored.userId)) return stored;
    return (await this.newUserInfo(id)) ?? new UserInfoEntity();
  }

  /** The user as the server has it now, or nothing. */
  async newUserInfo(id: string): Promise<UserInfoEntity | undefined> {
    const result = await this.server.user(id);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return undefined;
    const user = UserInfoEntity.fromJson<UserInfoEntity>(result.data);
    if (!user.userId) return undefined;
    this.setUserInfo(user);
    return user;
  }

  /** Remembers a user in memory and, without waiting, in the database. */
  setUserInfo(user: UserInfoEntity): void {
    if (!storable(user.userId)) return;
    this.rememberUserInfo(user);
    background(`user ${user.userId}`, DbManager.instance.setUserInfo(user));
  }

  /** Remembers a user in memory only (a profile that came with a room message). */
  rememberUserInfo(user: UserInfoEntity): void {
    const id = user.userId;
    if (!id) return;
    this.users.set(id, user);
    this.userWatchers.tell(id, user);
  }

  /** Tells `watcher` every user record set for `id` from now on; answers the cancel. */
  watchUser(id: string, watcher: RecordWatcher<UserInfoEntity>): () => void {
    return this.userWatchers.add(id, watcher);
  }

  /** A room record, never nothing: an empty record when the server has none. */
  async getChatRoomInfo(id: string): Promise<ChatRoomEntity> {
    const cached = this.rooms.get(id);
    if (cached) return cached;
    return (await this.newChatRoomInfo(id)) ?? new ChatRoomEntity();
  }

  async newChatRoomInfo(id: string): Promise<ChatRoomEntity | undefined> {
    const result = await this.server.room(id);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return undefined;
    const room = ChatRoomEntity.fromJson<ChatRoomEntity>(result.data);
    if (!room.chatRoomId) return undefined;
    this.setChatRoomInfo(room);
    return room;
  }

  setChatRoomInfo(room: ChatRoomEntity): void {
    if (!storable(room.chatRoomId)) return;
    this.rememberChatRoomInfo(room);
    background(`room ${room.chatRoomId}`, DbManager.instance.setChatRoomInfo(room));
  }

  /** Remembers a room in memory only. */
  rememberChatRoomInfo(room: ChatRoomEntity): void {
    const id = room.chatRoomId;
    if (!id) return;
    this.rooms.set(id, room);
    this.roomWatchers.tell(id, room);
  }

  /** Tells `watcher` every room record set for `id` from now on; answers the cancel. */
  watchChatRoom(id: string, watcher: RecordWatcher<ChatRoomEntity>): () => void {
    return this.roomWatchers.add(id, watcher);
  }

  /** Records a room the user entered; memory is not touched. */
  setHistoryChatRoomInfo(room: ChatRoomEntity): void {
    if (!storable(room.chatRoomId)) return;
    background(`history room ${room.chatRoomId}`, DbManager.instance.setHistoryChatRoomInfo(room));
  }

  /** The entered rooms, the most recent first. */
  getHistoryChatRoomInfo(): Promise<ChatRoomEntity[]> {
    return DbManager.instance.getHistoryChatRoomInfo();
  }
}
