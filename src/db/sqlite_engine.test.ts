import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type EngineSqlConnection } from './sqlite_engine';

describe('EngineSqlConnection keeps its queries prepared', () => {
  let db: EngineSqlConnection;
  afterEach(() => db.close());

  it('answers each call with its own arguments, also after a call that failed', async () => {
    db = await openMemoryDatabase();
    await db.run('CREATE TABLE t(id TEXT PRIMARY KEY, obj TEXT)');
    await db.run('INSERT INTO t VALUES(?, ?), (?, ?)', ['a', '1', 'b', '2']);
    const read = (...args: string[]) => db.query('SELECT obj FROM t WHERE id = ?', args);
    expect(await read('a')).toEqual([{ obj: '1' }]);
    expect(await read('b')).toEqual([{ obj: '2' }]);
    await expect(read('a', 'extra')).rejects.toThrow();
    expect(await read('zzz')).toEqual([]);
    expect(await read('a')).toEqual([{ obj: '1' }]);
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
    expect(await all()).toEqual([{ obj: 'y' }]);
  });
});
