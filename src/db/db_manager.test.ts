/*
 * Runs `DbManager` on an in-memory SQLite engine and checks how it opens, upgrades, writes and
 * reads the cache database. The manager keeps its connection in static fields, so tests hand it an
 * engine through `reset` before the first operation; without that it would go on using the
 * connection held before. Some tests also write through the raw connection, to plant old tables or
 * damaged rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { DbManager } from './db_manager';
import { getUserVersion, setUserVersion, type SqlConnection } from './sql_connection';
import { openMemoryDatabase } from './sqlite_engine';

const user = (userId: string, name = 'n') => UserInfoEntity.fromJson<UserInfoEntity>({ userId, name });
const room = (chatRoomId: string, name = 'r') =>
  ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId, name });

async function tables(db: SqlConnection): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function count(db: SqlConnection, table: string): Promise<number> {
  return Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0].n);
}

/** Opens the manager on `db` and answers it. */
async function openOn(db: SqlConnection): Promise<SqlConnection> {
  // The reset must come before `openDb`: it drops the held connection and the pending open, so the
  // version check and any table creation run against `db`.
  DbManager.reset(async () => db);
  return DbManager.instance.openDb();
}

describe('DbManager.openDb', () => {
  it('creates the three tables at version 2 in a new file', async () => {
    const db = await openOn(await openMemoryDatabase());
    expect(await tables(db)).toEqual(['chat_rooms', 'history_chat_rooms', 'users']);
    expect(await getUserVersion(db)).toBe(2);
    const sql = await db.query("SELECT sql FROM sqlite_master WHERE name = 'users'");
    expect(sql[0].sql).toBe('CREATE TABLE users(id TEXT PRIMARY KEY, obj TEXT)');
  });

  it.each([
    ['a version 1 file lacking "history_chat_rooms"', ['users', 'chat_rooms']],
    ['a version 1 file with no tables at all', []],
    ['a version 1 file with all three tables', ['users', 'chat_rooms', 'history_chat_rooms']],
  ])('upgrades %s to three empty tables', async (_, present) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const old = await openMemoryDatabase();
    for (const t of present) {
      await old.run(`CREATE TABLE ${t}(id TEXT PRIMARY KEY, obj TEXT, extra TEXT)`);
      await old.run(`INSERT INTO ${t}(id, obj) VALUES(?, ?)`, ['x1', '{}']);
    }
    // Version 1 sends `open` through the drops. Left at 0, the file would count as new, the
    // creates would fail on tables already there, and row x1 would survive with a count of 1.
    await setUserVersion(old, 1);
    const db = await openOn(old);
    expect(await tables(db)).toEqual(['chat_rooms', 'history_chat_rooms', 'users']);
    for (const t of DbManager.tableNames) expect(await count(db, t)).toBe(0);
    expect(await getUserVersion(db)).toBe(2);
  });

  it('keeps the rows of a file already at version 2', async () => {
    const first = await openOn(await openMemoryDatabase());
    await DbManager.instance.setUserInfo(user('u1'));
    // Same connection, opened anew: its version is already 2, so `open` skips both drops and
    // creates and u1 stays.
    DbManager.reset(async () => first);
    expect(await DbManager.instance.getUserInfo('u1')).toHaveLength(1);
  });

  it('answers one connection to callers that ask while it opens', async () => {
    let opened = 0;
    DbManager.reset(async () => {
      opened++;
      return openMemoryDatabase();
    });
    // The second call comes before the opener has settled, so it gets the pending promise in
    // `DbManager.opening` rather than a second database.
    const [a, b] = await Promise.all([DbManager.instance.openDb(), DbManager.instance.openDb()]);
    expect(a).toBe(b);
    expect(opened).toBe(1);
  });

  it('lets a failed open be tried again', async () => {
    let tries = 0;
    DbManager.reset(async () => {
      if (++tries === 1) throw new Error('no file');
      return openMemoryDatabase();
    });
    await expect(DbManager.instance.openDb()).rejects.toThrow('no file');
    // The rejection cleared `DbManager.opening`, so this call runs the opener again; a kept
    // promise would go on rejecting.
    await expect(DbManager.instance.openDb()).resolves.toBeDefined();
  });
});

describe('DbManager rows', () => {
  let db: SqlConnection;
  beforeEach(async () => {
    db = await openOn(await openMemoryDatabase());
  });

  it('replaces a user written again and reads it back from its JSON', async () => {
    await DbManager.instance.setUserInfo(user('u1', 'first'));
    await DbManager.instance.setUserInfo(user('u1', 'second'));
    const found = await DbManager.instance.getUserInfo('u1');
    expect(found.map((u) => [u.userId, u.name])).toEqual([['u1', 'second']]);
    expect(await count(db, 'users')).toBe(1);
  });

  // Only u9 reaches the table and finds no row; the other two ids are under 2 characters and are
  // answered without a query.
  it.each([
    ['an unknown id', 'u9'],
    ['a one-character id', 'u'],
    ['an empty id', ''],
  ])('answers no user for %s', async (_, id) => {
    await DbManager.instance.setUserInfo(user('u1'));
    expect(await DbManager.instance.getUserInfo(id)).toEqual([]);
  });

  it('takes ids as values, not as SQL', async () => {
    // Spliced into the query text, this id would read id = 'x' OR '1'='1' and match every row;
    // bound to the placeholder, it matches only its own.
    const sly = "x' OR '1'='1";
    await DbManager.instance.setUserInfo(user('u1'));
    await DbManager.instance.setUserInfo(user(sly, 'sly'));
    expect(await DbManager.instance.getUserInfo(sly)).toHaveLength(1);
    expect((await DbManager.instance.getUserInfo("nobody' OR '1'='1")).length).toBe(0);
    expect(await count(db, 'users')).toBe(2);
  });

  // `readObj` refuses each of these with an error, and `readRow` turns that into no record, so the
  // caller sees a cache miss.
  it.each([
    ['not a JSON object', '[1,2]'],
    ['not JSON', '{"userId":'],
    ['nested too deep', '['.repeat(5000) + ']'.repeat(5000)],
  ])('answers no user for a stored obj that is %s', async (_, obj) => {
    await db.run('INSERT INTO users(id, obj) VALUES(?, ?)', ['u2', obj]);
    expect(await DbManager.instance.getUserInfo('u2')).toEqual([]);
  });

  it('loses only the unreadable row of the entered rooms', async () => {
    for (const id of ['A1', 'B1', 'C1']) await DbManager.instance.setHistoryChatRoomInfo(room(id));
    // An UPDATE keeps the rowid, so B1 stays between A1 and C1: reading leaves A1, C1, and the
    // reversal gives C1, A1.
    await db.run('UPDATE history_chat_rooms SET obj = ? WHERE id = ?', ['{"chatRoomId":', 'B1']);
    const history = await DbManager.instance.getHistoryChatRoomInfo();
    expect(history.map((r) => r.chatRoomId)).toEqual(['C1', 'A1']);
  });

  // A replaced row is deleted and inserted again with a rowid above the largest left. For A, B, A
  // the rowids go A1=1, B1=2, then A1=3; ordered B1, A1 and reversed, that gives A1, B1.
  it.each<[string, string[], string[]]>([
    ['A, B, A', ['A1', 'B1', 'A1'], ['A1', 'B1']],
    ['A, B, C', ['A1', 'B1', 'C1'], ['C1', 'B1', 'A1']],
    ['A, A', ['A1', 'A1'], ['A1']],
  ])('answers the rooms entered in the order %s newest first', async (_, entered, expected) => {
    for (const id of entered) await DbManager.instance.setHistoryChatRoomInfo(room(id));
    const history = await DbManager.instance.getHistoryChatRoomInfo();
    expect(history.map((r) => r.chatRoomId)).toEqual(expected);
  });

  it('keeps rooms and history apart', async () => {
    await DbManager.instance.setChatRoomInfo(room('R1'));
    expect(await DbManager.instance.getHistoryChatRoomInfo()).toEqual([]);
    expect(await count(db, 'chat_rooms')).toBe(1);
  });
});
