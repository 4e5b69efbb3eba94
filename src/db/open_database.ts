import { Log } from '@/utils/log';
import type { SqlConnection } from './sql_connection';
import { pageMemoryDatabaseKey } from './sql_worker_protocol';
import { WorkerSqlConnection } from './worker_sql_connection';

/** A worker that has not opened the file by then is given up for memory. */
const openTimeoutMs = 15_000;

/** Node (the unit tests) has no workers: the engine runs in this thread. Built pages never take this road. */
function nodeMemoryDatabase(): Promise<SqlConnection> {
  return import.meta.env.MODE === 'test'
    ? import('./sqlite_engine').then((m) => m.openMemoryDatabase())
    : Promise.reject(new Error('no database worker can run here'));
}

/** The worker's own bundle, loaded into the page as a module, opens the database in memory here. */
async function pageMemoryDatabase(workerUrl: string): Promise<SqlConnection> {
  await import(/* @vite-ignore */ workerUrl);
  const open = (globalThis as Record<symbol, unknown>)[pageMemoryDatabaseKey];
  if (typeof open !== 'function') throw new Error('the database engine did not load');
  return (open as () => Promise<SqlConnection>)();
}

/**
 * The platform's database: a file in the database worker where the page can run one, otherwise the same
 * engine in memory in the page, with a warning since nothing survives.
 */
export async function openPlatformDatabase(path: string): Promise<SqlConnection> {
  if (typeof Worker === 'undefined') return nodeMemoryDatabase();
  const { sqliteWorkerUrl } = await import('./sqlite_worker_url');
  let worker: Worker | undefined;
  try {
    worker = new Worker(sqliteWorkerUrl, { type: 'module', name: 'lumo-db' });
    const connection = new WorkerSqlConnection(worker);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const warning = await Promise.race([
      connection.open(path),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer from the database worker')), openTimeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    if (warning) Log.w(`DbManager: ${warning}`);
    return connection;
  } catch (e) {
    worker?.terminate();
    Log.w(`DbManager: the database worker could not start (${String(e)}); the cache lives in memory`);
    return pageMemoryDatabase(sqliteWorkerUrl);
  }
}
