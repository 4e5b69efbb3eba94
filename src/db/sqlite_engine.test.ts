/*
 * Runs real SQL through the in-memory connection to show that keeping statements prepared never
 * changes an answer. Each test opens its own database into `db`, and the hook after it closes that
 * one together with its statements. Statements are kept by SQL text, so the tests repeat one text
 * with other arguments, after failures and after changes to the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type EngineSqlConnection } from './sqlite_engine';

describe('EngineSqlConnection keeps its queries prepared', () => {
  let db: EngineSqlConnection;
  afterEach(() => db.close());

  it('answers each call with its own arguments, also after a call that failed', async () => {
    db = await openMemoryDatabase();
    await db.run('CREATE TABLE t(id TEXT PRIMARY KEY, obj TEXT)');
    await db.run('INSERT INTO t VALUES(?, ?), (?, ?)', ['a', '1', 'b', '2']);
    // One text for every call, so the reads after the first share a kept statement.
    const read = (...args: string[]) => db.query('SELECT obj FROM t WHERE id = ?', args);
    expect(await read('a')).toEqual([{ obj: '1' }]);
    expect(await read('b')).toEqual([{ obj: '2' }]);
    // Two values for one placeholder fail while binding, before any step, and the statement stays
    // in use for the reads below.
    await expect(read('a', 'extra')).rejects.toThrow();
    expect(await read('zzz')).toEqual([]);
    expect(await read('a')).toEqual([{ obj: '1' }]);
    // A placeholder given no argument is null, not the value of the call before.
    expect(await read()).toEqual([]);
  });

  it('answers the first value of the first row alone, through the same kept statements', async () => {
    db = await openMemoryDatabase();
    await db.run('CREATE TABLE t(id TEXT PRIMARY KEY, obj)');
    await db.run('INSERT INTO t VALUES(?, ?), (?, ?), (?, ?)', ['a', '用户 "1" 🎉', 'b', null, 'c', 7]);
    const sql = 'SELECT obj, id FROM t WHERE id >= ? ORDER BY id';
    expect(await db.queryValue(sql, ['a'])).toBe('用户 "1" 🎉');
    expect(await db.query(sql, ['c'])).toEqual([{ obj: 7, id: 'c' }]);
    expect(await db.queryValue(sql, ['b'])).toBeNull();
    expect(await db.queryValue(sql, ['c'])).toBe(7);
    // The missing argument is bound as null, and `id >= NULL` holds for no row: undefined means no
    // row, while the null for 'b' above is a stored value.
    expect(await db.queryValue(sql)).toBeUndefined();
    await expect(db.queryValue(sql, ['a', 'extra'])).rejects.toThrow();
    expect(await db.queryValue(sql, ['zzz'])).toBeUndefined();
    // The statement left after its first row reads anew on the next call.
    expect(await db.query(sql, ['a'])).toEqual([
      { obj: '用户 "1" 🎉', id: 'a' },
      { obj: null, id: 'b' },
      { obj: 7, id: 'c' },
    ]);
  });

  it('sees rows written after the query was first prepared, and a table made anew', async () => {
    db = await openMemoryDatabase();
    await db.run('CREATE TABLE t(id TEXT, obj TEXT)');
    const all = () => db.query('SELECT obj FROM t ORDER BY rowid');
    expect(await all()).toEqual([]);
    await db.run('INSERT INTO t VALUES(?, ?)', ['a', 'x']);
    expect(await all()).toEqual([{ obj: 'x' }]);
    await db.run('DROP TABLE t');
    await db.run('CREATE TABLE t(id TEXT, obj TEXT, more TEXT)');
    await db.run('INSERT INTO t VALUES(?, ?, ?)', ['b', 'y', 'z']);
    // The kept statement belongs to the dropped table; the engine prepares it again for the new
    // one of the same name.
    expect(await all()).toEqual([{ obj: 'y' }]);
  });
});
