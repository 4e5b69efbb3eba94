/*
 * Pins down where `DataSource` looks for users and rooms, what it keeps of the answers and which
 * watchers it tells. Each test gets a new in-memory database, installed through `DbManager.reset`,
 * and spies in place of the two server reads. Both reads refuse unless a test gives them an
 * answer, so a record with content can come from the server only where a test arranged it.
 * Database writes started by the setters are not awaited, so tests call `flush` before they look
 * at the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { Result } from '@/modules/entity/result';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { DataSource } from './datesource';
import { DbManager } from './db_manager';
import type { SqlConnection } from './sql_connection';
import { openMemoryDatabase } from './sqlite_engine';

const user = (userId: string, name = 'n') => UserInfoEntity.fromJson<UserInfoEntity>({ userId, name });
const room = (chatRoomId: string) => ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId, name: 'r' });

let db: SqlConnection;
let records: DataSource;
let userGet: MockInstance<UserInfoNet['get']>;
let roomGet: MockInstance<ChatRoomNet['get']>;

/** Lets the writes that the set operations start without waiting reach the database. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sorted by id, so comparisons do not depend on the order of the writes.
 */
async function storedUsers(): Promise<string[]> {
  return (await db.query('SELECT id FROM users ORDER BY id')).map((r) => String(r.id));
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  // The connection must be installed before `openDb` runs. The tests keep the same one in `db`, so
  // rows they write with plain SQL are the rows `DbManager` reads.
  DbManager.reset(async () => db);
  await DbManager.instance.openDb();
  records = new DataSource();
  // Spying on the prototype catches every `UserInfoNet` instance, including those made inside the
  // code under test.
  userGet = vi.spyOn(UserInfoNet.prototype, 'get').mockResolvedValue(new Result(500, 'refused'));
  roomGet = vi.spyOn(ChatRoomNet.prototype, 'get').mockResolvedValue(new Result(500, 'refused'));
});

// Takes the spies off the prototypes and the console again, so answers set in one test do not
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('DataSource.getUserInfo', () => {
  it('answers from memory first, without the database or the server', async () => {
    records.setUserInfo(user('u1', 'memory'));
    await db.run('DELETE FROM users');
    expect((await records.getUserInfo('u1')).name).toBe('memory');
    expect(userGet).not.toHaveBeenCalled();
  });

  it('reads a stored user from the database on every call, never asking the server', async () => {
    // Written through `DbManager` and not through `records`, so the row exists while memory knows
    // nothing of the user.
    await DbManager.instance.setUserInfo(user('u1', 'stored'));
    for (let i = 0; i < 2; i++) expect((await records.getUserInfo('u1')).name).toBe('stored');
    expect(userGet).not.toHaveBeenCalled();
    // A database hit is not copied into memory, which is why the second call has to read the row
    // again.
    expect(records.cachedUsers.has('u1')).toBe(false);
  });

  it('asks the server when the stored row has an empty userId, and remembers the answer', async () => {
    // The row parses, but a record without a user id is no use to a caller, so it has to count as
    // a miss.
    await db.run('INSERT INTO users(id, obj) VALUES(?, ?)', ['u1', '{"userId":"","name":"broken"}']);
    userGet.mockResolvedValue(new Result(200, 'ok', { userId: 'u1', name: 'server' }));
    expect((await records.getUserInfo('u1')).name).toBe('server');
    expect(userGet).toHaveBeenCalledWith('u1');
    expect(records.cachedUsers.get('u1')?.name).toBe('server');
    // Memory is already up to date here; the row is replaced by a write nobody waited for.
    await flush();
    expect((await DbManager.instance.getUserInfo('u1'))[0].name).toBe('server');
  });

  it('answers a one-character id from the server without keeping it anywhere', async () => {
    // Both ways of reading are watched but still run. Only statements that read from `users` are
    // ruled out below, so other queries would not fail the test.
    const reads = [vi.spyOn(db, 'query'), vi.spyOn(db, 'queryValue')];
    userGet.mockResolvedValue(new Result(200, 'ok', { userId: 'x', name: 'short' }));
    expect((await records.getUserInfo('x')).name).toBe('short');
    for (const read of reads) {
      expect(read).not.toHaveBeenCalledWith(expect.stringContaining('FROM users'), expect.anything());
    }
    // Gives a wrongly started write time to land; without the wait the empty table would prove
    // nothing.
    await flush();
    expect(records.cachedUsers.size).toBe(0);
    expect(await storedUsers()).toEqual([]);
  });

  // Each case is a function that runs anew on every request, so both rounds of the loop meet the
  // same failure.
  it.each<[string, () => Promise<Result | undefined>]>([
    ['refuses', async () => new Result(500, 'refused')],
    ['answers 200 without data', async () => new Result(200, 'ok')],
    ['answers a record without userId', async () => new Result(200, 'ok', { name: 'nobody' })],
    ['cannot be reached', async () => undefined],
  ])('answers an empty record when the server %s, and asks again next time', async (_, answer) => {
    userGet.mockImplementation(answer);
    for (let i = 0; i < 2; i++) {
      const found = await records.getUserInfo('u7');
      expect(found).toBeInstanceOf(UserInfoEntity);
      // Callers get a blank record and never undefined, so they have to look at its fields to
      // notice a miss.
      expect(found.toJson()).toEqual(new UserInfoEntity().toJson());
    }
    // Two lookups make two requests: a failure is not remembered, and a later call can still
    // succeed.
    expect(userGet).toHaveBeenCalledTimes(2);
  });

  it('takes an unreadable stored row for a miss: asks the server and stores its answer over it', async () => {
    // Text that cannot be parsed must not make the lookup throw; it leads to the server just as an
    // absent row would.
    await db.run('INSERT INTO users(id, obj) VALUES(?, ?)', ['u1', 'not json']);
    userGet.mockResolvedValue(new Result(200, 'ok', { userId: 'u1', name: 'server' }));
    expect((await records.getUserInfo('u1')).name).toBe('server');
    await flush();
    expect((await DbManager.instance.getUserInfo('u1'))[0].name).toBe('server');
  });
});

describe('DataSource.setUserInfo', () => {
  // An id needs at least two characters to be kept: `u1` is stored in both places, while `u`, the
  // empty string and undefined are stored in neither.
  it.each([
    ['u1', true],
    ['u', false],
    ['', false],
    [undefined, false],
  ])('keeps the user %j in memory and the database: %s', async (userId, kept) => {
    const u = new UserInfoEntity();
    u.userId = userId;
    records.setUserInfo(u);
    await flush();
    expect(records.cachedUsers.size).toBe(kept ? 1 : 0);
    expect(await storedUsers()).toEqual(kept ? [userId] : []);
  });

  it('does not report a failed database write to its caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure comes from obtaining the connection, so the write can never reach a table.
    DbManager.reset(async () => {
      throw new Error('disk gone');
    });
    expect(() => records.setUserInfo(user('u1'))).not.toThrow();
    // Lets the failed write settle while the test is still running; the copy in memory must
    // survive it.
    await flush();
    expect(records.cachedUsers.get('u1')?.userId).toBe('u1');
  });
});

describe('DataSource rooms', () => {
  // Rooms differ from users here: a stored row does not answer the lookup, and the server is asked
  // although `chat_rooms` holds the room.
  it('asks the server for a room kept only in "chat_rooms" (a restart)', async () => {
    await DbManager.instance.setChatRoomInfo(room('R1'));
    roomGet.mockResolvedValue(new Result(200, 'ok', { chatRoomId: 'R1', name: 'server' }));
    expect((await records.getChatRoomInfo('R1')).name).toBe('server');
    expect(roomGet).toHaveBeenCalledWith('R1');
    // Now in memory: no second request.
    await records.getChatRoomInfo('R1');
    expect(roomGet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', new Result(403, 'no')],
    ['without chatRoomId', new Result(200, 'ok', { name: 'x' })],
  ])('answers an empty room when the answer is %s', async (_, answer) => {
    roomGet.mockResolvedValue(answer);
    const found = await records.getChatRoomInfo('R2');
    expect(found.chatRoomId).toBeUndefined();
    // A failed answer must not be cached, or the blank room would hide a later good one.
    expect(records.cachedChatRooms.size).toBe(0);
  });

  it('records entered rooms in the history only, newest first', async () => {
    // Entering A1 again moves it to the front instead of listing it twice, and the one-character
    // id C is dropped, which leaves A1, B1.
    for (const id of ['A1', 'B1', 'A1', 'C']) records.setHistoryChatRoomInfo(room(id));
    await flush();
    expect((await records.getHistoryChatRoomInfo()).map((r) => r.chatRoomId)).toEqual(['A1', 'B1']);
    expect(records.cachedChatRooms.size).toBe(0);
    // Entering a room must leave both the memory cache and the `chat_rooms` table untouched.
    expect((await db.query('SELECT id FROM chat_rooms')).length).toBe(0);
  });
});

describe('DataSource watchers', () => {
  const heard: string[] = [];
  const watch = () => {
    // The array is shared by the tests and captured by the callbacks, so it is emptied in place.
    heard.length = 0;
    const cancels = [
      records.watchUser('u1', (u) => heard.push(`user u1 ${u.name}`)),
      records.watchChatRoom('R1', (r) => heard.push(`room R1 ${r.name}`)),
    ];
    return () => cancels.forEach((c) => c());
  };

  // Each row gives a change and the exact messages expected from watchers of user `u1` and room
  // `R1`; an empty list means neither may hear anything.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a user set', async () => records.setUserInfo(user('u1', 'set')), ['user u1 set']],
    [
      'a user kept in memory only',
      async () => records.rememberUserInfo(user('u1', 'memo')),
      ['user u1 memo'],
    ],
    ['another user', async () => records.setUserInfo(user('u2', 'other')), []],
    ['a user id too short to keep', async () => records.setUserInfo(user('u', 'short')), []],
    [
      'a fresh server read of the user',
      async () => {
        userGet.mockResolvedValue(new Result(200, 'ok', { userId: 'u1', name: 'server' }));
        await records.getUserInfo('u1');
      },
      ['user u1 server'],
    ],
    [
      'a database hit, which changes nothing',
      async () => {
        // Storing through `DbManager` tells no watcher, so anything heard would have to come from
        // the read that follows.
        await DbManager.instance.setUserInfo(user('u1', 'stored'));
        await records.getUserInfo('u1');
      },
      [],
    ],
    ['a room set', async () => records.setChatRoomInfo(room('R1')), ['room R1 r']],
    [
      'a fresh server read of the room',
      async () => {
        roomGet.mockResolvedValue(new Result(200, 'ok', { chatRoomId: 'R1', name: 'server' }));
        await records.getChatRoomInfo('R1');
      },
      ['room R1 server'],
    ],
    ['a room entered, which is history only', async () => records.setHistoryChatRoomInfo(room('R1')), []],
  ])('tells the watchers of the id about %s', async (_, change, expected) => {
    const stop = watch();
    await change();
    stop();
    expect(heard).toEqual(expected);
  });

  it('tells nobody once cancelled, and the other watchers when one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stop = watch();
    // This watcher throws during the first change. The error must not escape `setUserInfo`, or the
    // test would stop there.
    const failing = records.watchUser('u1', () => {
      throw new Error('view gone');
    });
    records.setUserInfo(user('u1', 'first'));
    stop();
    failing();
    // By now all three watchers are cancelled, so only the first change may have been heard.
    records.setUserInfo(user('u1', 'second'));
    expect(heard).toEqual(['user u1 first']);
  });
});
