/// <reference lib="webworker" />
// The database worker: SQLite on the origin-private file system's access-handle pool, so the file keeps
// its rows across reloads. Where the pool cannot be had (another tab holds it, no OPFS), the database lives
// in memory for this page and the page is told why.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineSqlConnection, loadSqlite, openMemoryDatabase } from './sqlite_engine';
import { pageMemoryDatabaseKey } from './sql_worker_protocol';
import type { SqlWorkerAnswer, SqlWorkerRequest } from './sql_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

// A page that was just reloaded may start before the old page's worker has let go of the pool.
const poolTries = 6;
const poolRetryMs = 150;

let db: EngineSqlConnection | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openPool(sqlite3: Sqlite3Static) {
  let failure: unknown;
  for (let i = 0; i < poolTries; i++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      failure = e;
      await pause(poolRetryMs);
    }
  }
  throw failure;
}

async function open(path: string): Promise<{ persistent: boolean; warning?: string }> {
  if (db) return { persistent: db.persistent };
  const sqlite3 = await loadSqlite();
  try {
    const pool = await openPool(sqlite3);
    db = new EngineSqlConnection(sqlite3, new pool.OpfsSAHPoolDb(path), true);
    // The pool belongs to this page alone, so the file needs no lock between statements; holding it lets
    // SQLite keep its page cache instead of reading the file again for every query.
    await db.run('PRAGMA locking_mode = EXCLUSIVE');
    return { persistent: true };
  } catch (e) {
    db = new EngineSqlConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), false);
    return {
      persistent: false,
      warning: `file storage unavailable (${String(e)}); the cache lives in memory`,
    };
  }
}

function need(): EngineSqlConnection {
  if (!db) throw new Error('the database is not open');
  return db;
}

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerAnswer> {
  switch (request.op) {
    case 'open':
      return { id: request.id, ok: true, ...(await open(request.path)) };
    case 'run':
      await need().run(request.sql, request.args);
      return { id: request.id, ok: true };
    case 'query':
      return { id: request.id, ok: true, rows: await need().query(request.sql, request.args) };
    case 'value':
      return { id: request.id, ok: true, value: await need().queryValue(request.sql, request.args) };
    case 'close':
      await db?.close();
      db = undefined;
      return { id: request.id, ok: true };
  }
}

// Requests run one at a time, in the order they came.
let chain: Promise<unknown> = Promise.resolve();

const inWorker = typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope;

// A page that cannot run this worker loads this same file as a module and opens its database in memory
// through it, so the build carries one copy of the engine. (A worker bundle keeps no exports.)
if (!inWorker) (globalThis as Record<symbol, unknown>)[pageMemoryDatabaseKey] = openMemoryDatabase;

if (inWorker)
  self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
    const request = event.data;
    chain = chain.then(async () => {
      let answer: SqlWorkerAnswer;
      try {
        answer = await handle(request);
      } catch (e) {
        answer = { id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) };
      }
      self.postMessage(answer);
    });
  };
