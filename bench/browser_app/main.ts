// The app's own reader and record cache in the browser, for the benchmarks to drive.
import { DataSource } from '@/db/datesource';
import { DbManager } from '@/db/db_manager';
import { openPlatformDatabase } from '@/db/open_database';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { decodeJson } from '@/utils/json';
import { jsonText, userList, userRecord } from '../fixtures';
import { pairedRatios, pairedRatiosAsync } from '../stats';

const bench = {
  decode(runs: number) {
    // The list goes in as text with long ids written as bare digits, so both sides of the pair
    // parse the same string and only the subject also builds the entities.
    const text = jsonText(userList(10_000));
    const decode = () =>
      (decodeJson(text) as Record<string, unknown>[]).map((u) => UserInfoEntity.fromJson(u));
    const records = decode();
    // Fixtures give a long id where i % 10 is 3, so 10,000 records should count 1,000; a reader
    // that rounded them to doubles would count 0.
    const longIds = (decodeJson(text) as { id: unknown }[]).filter((u) => typeof u.id === 'bigint').length;
    return { ...pairedRatios(decode, () => JSON.parse(text), runs), records: records.length, longIds };
  },
  async recordCache(runs: number) {
    const hits = 300;
    const ids = Array.from({ length: hits }, (_, i) => String(100000 + i));
    const db = await openPlatformDatabase(`/bench_${Date.now()}.db`);
    await db.run('CREATE TABLE IF NOT EXISTS users(id TEXT PRIMARY KEY, obj TEXT)');
    // The factory hands over the database opened above, so the cache and the bare query below work
    // on the same one.
    DbManager.reset(() => Promise.resolve(db));
    await DbManager.instance.openDb();
    for (let i = 0; i < hits; i++)
      await DbManager.instance.setUserInfo(UserInfoEntity.fromJson(userRecord(i)));
    const records = new DataSource();
    const memory = new Map<string, unknown>();
    return pairedRatiosAsync(
      async () => {
        for (const id of ids) await records.getUserInfo(id);
      },
      async () => {
        // Nothing fills the map, so each lookup misses and a pass makes 300 queries.
        for (const id of ids) if (!memory.get(id)) await db.query('SELECT obj FROM users WHERE id = ?', [id]);
      },
      runs,
    );
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
