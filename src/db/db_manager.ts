import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { openPlatformDatabase } from './open_database';
import {
  databasesDirectory,
  getUserVersion,
  setUserVersion,
  type SqlConnection,
  type SqlOpener,
  type SqlValue,
} from './sql_connection';

function readObj(text: unknown): JsonObject {
  if (typeof text !== 'string') throw new Error('DbManager: a stored row has no obj text');
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('DbManager: a stored obj is not a JSON object');
  return json;
}

/** The rows that read; one that cannot be read is left out with a log line, so it costs only itself. */
function readRows<T>(table: string, rows: { obj?: unknown }[], read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    const record = readRow(table, row.obj, read);
    if (record !== undefined) records.push(record);
  }
  return records;
}

function readRow<T>(table: string, obj: unknown, read: (json: JsonObject) => T): T | undefined {
  try {
    return read(readObj(obj));
  } catch (e) {
    Log.w(`DbManager: an unreadable row of ${table} is left out: ${String(e)}`);
    return undefined;
  }
}

const readUser = (json: JsonObject) => UserInfoEntity.fromJson<UserInfoEntity>(json);
const readRoom = (json: JsonObject) => ChatRoomEntity.fromJson<ChatRoomEntity>(json);

/** The cache database "lumo_cache.db": users, chat rooms and the rooms the user has entered. */
export class DbManager {
  static readonly dbName = 'lumo_cache.db';
  static readonly dbVersion = 2;
  static readonly userTableName = 'users';
  static readonly chatRoomTableName = 'chat_rooms';
  static readonly historyChatRoomTableName = 'history_chat_rooms';
  /** In the order they are created and dropped. */
  static readonly tableNames = [
    DbManager.userTableName,
    DbManager.chatRoomTableName,
    DbManager.historyChatRoomTableName,
  ] as const;

  private static readonly selectUser = `SELECT obj FROM ${DbManager.userTableName} WHERE id = ?`;
  /** The id is the key: one row at most. */
  private static readonly usersOf = (obj: SqlValue | undefined): UserInfoEntity[] => {
    if (obj === undefined) return [];
    const user = readRow(DbManager.userTableName, obj, readUser);
    return user === undefined ? [] : [user];
  };

  private static _instance?: DbManager;
  /** How the file is opened; tests put an in-memory engine here. */
  static opener: SqlOpener = openPlatformDatabase;
  /** The open database, or nothing until the first operation opens it. */
  static database?: SqlConnection;
  private static opening?: Promise<SqlConnection>;

  static get instance(): DbManager {
    return (DbManager._instance ??= new DbManager());
  }

  /** Forgets the open database (tests, after closing it). */
  static reset(opener: SqlOpener = openPlatformDatabase): void {
    DbManager.database = undefined;
    DbManager.opening = undefined;
    DbManager.opener = opener;
  }

  static createStatement(table: string): string {
    return 'CREATE TABLE ' + table + '(id TEXT PRIMARY KEY, obj TEXT)';
  }

  /** Opens or creates the file at schema version 2; callers that ask meanwhile get the same connection. */
  openDb(): Promise<SqlConnection> {
    if (DbManager.database) return Promise.resolve(DbManager.database);
    DbManager.opening ??= this.open().then(
      (db) => (DbManager.database = db),
      (e: unknown) => {
        DbManager.opening = undefined;
        throw e;
      },
    );
    return DbManager.opening;
  }

  private async open(): Promise<SqlConnection> {
    const creates = DbManager.tableNames.map((t) => DbManager.createStatement(t));
    const path = databasesDirectory.replace(/\/*$/, '/') + DbManager.dbName;
    const db = await DbManager.opener(path);
    const version = await getUserVersion(db);
    if (version < DbManager.dbVersion) {
      if (version > 0) {
        // Each statement fails alone: an older file may lack a table, and the creates still run.
        for (const table of DbManager.tableNames) {
          await DbManager.attempt(db, 'DROP TABLE ' + table);
        }
      }
      for (const create of creates) await DbManager.attempt(db, create);
      await setUserVersion(db, DbManager.dbVersion);
    }
    return db;
  }

  private static async attempt(db: SqlConnection, sql: string): Promise<void> {
    try {
      await db.run(sql);
    } catch (e) {
      Log.w(`DbManager: "${sql}" failed: ${String(e)}`);
    }
  }

  private async put(table: string, id: string | undefined, record: { toJson(): JsonObject }): Promise<void> {
    const db = await this.openDb();
    await db.run(`INSERT OR REPLACE INTO ${table}(id, obj) VALUES(?, ?)`, [id ?? null, encodeJson(record)]);
  }

  setUserInfo(user: UserInfoEntity): Promise<void> {
    return this.put(DbManager.userTableName, user.userId, user);
  }

  /** The stored users with that id (none or one); an id shorter than 2 characters asks nothing. */
  getUserInfo(id: string): Promise<UserInfoEntity[]> {
    if (typeof id !== 'string' || id.length < 2) return Promise.resolve([]);
    // The hot road of the record cache: once the file is open, one query and no other wait.
    const db = DbManager.database;
    const sql = DbManager.selectUser;
    const obj = db ? db.queryValue(sql, [id]) : this.openDb().then((opened) => opened.queryValue(sql, [id]));
    // An unreadable row is a cache miss: the caller then asks the server.
    return obj.then(DbManager.usersOf);
  }

  setChatRoomInfo(room: ChatRoomEntity): Promise<void> {
    return this.put(DbManager.chatRoomTableName, room.chatRoomId, room);
  }

  setHistoryChatRoomInfo(room: ChatRoomEntity): Promise<void> {
    return this.put(DbManager.historyChatRoomTableName, room.chatRoomId, room);
  }

  /** Forgets the rooms entered on this phone (they were the account's that signed out). */
  async clearHistoryChatRooms(): Promise<void> {
    const db = await this.openDb();
    await db.run(`DELETE FROM ${DbManager.historyChatRoomTableName}`);
  }

  /** The entered rooms, most recently written first (a replaced row counts as the newest). */
  async getHistoryChatRoomInfo(): Promise<ChatRoomEntity[]> {
    const db = await this.openDb();
    const rows = await db.query(`SELECT obj FROM ${DbManager.historyChatRoomTableName} ORDER BY rowid`);
    const table = DbManager.historyChatRoomTableName;
    return readRows(table, rows, readRoom).reverse();
  }
}
