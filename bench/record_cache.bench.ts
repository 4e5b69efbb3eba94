// A user record found in the cache database (memory missed) against the floor of that road: a memory
// look-up plus one raw read of the row through a statement prepared once.
import { DataSource } from '@/db/datesource';
import { DbManager } from '@/db/db_manager';
import { loadSqlite, openMemoryDatabase } from '@/db/sqlite_engine';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { jsonText, userRecord } from './fixtures';
import { median, pairedRatiosAsync, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 25);
const hits = 2_000;
const ids = Array.from({ length: hits }, (_, i) => String(100000 + i));

DbManager.reset(() => openMemoryDatabase());
for (let i = 0; i < hits; i++) await DbManager.instance.setUserInfo(UserInfoEntity.fromJson(userRecord(i)));
const records = new DataSource();

// The floor: the same rows in a database of their own, read by one prepared statement.
const sqlite3 = await loadSqlite();
const raw = new sqlite3.oo1.DB(':memory:', 'c');
raw.exec('CREATE TABLE users(id TEXT PRIMARY KEY, obj TEXT)');
for (let i = 0; i < hits; i++) {
  raw.exec({ sql: 'INSERT INTO users VALUES(?, ?)', bind: [ids[i]!, jsonText(userRecord(i))] });
}
const statement = raw.prepare('SELECT obj FROM users WHERE id = ?');
const memory = new Map<string, unknown>();

const subject = async () => {
  for (const id of ids) await records.getUserInfo(id);
};
const reference = async () => {
  for (const id of ids) {
    if (memory.get(id)) continue;
    statement.bind([id]);
    statement.step();
    statement.get(0);
    statement.reset();
  }
};

const result = await pairedRatiosAsync(subject, reference, runs);
report({
  figure: 'record cache hit from the database (Node)',
  reference: 'memory miss + raw row read',
  ratios: result.ratios,
  goal: 2,
  detail: `${((median(result.subjectMs) * 1000) / hits).toFixed(1)} µs vs ${((median(result.referenceMs) * 1000) / hits).toFixed(1)} µs a hit`,
});
