import { Log } from '@/utils/log';
import type { SqlConnection } from './sql_connection';
import { WorkerSqlConnection } from './worker_sql_connection';

/** A worker that has not opened the file by then is given up for memory. */
const openTimeoutMs = 15_000;

// The engine is loaded here only when the worker cannot be had; the page itself does not carry it otherwise.
async function openMemoryDatabase(): Promise<SqlConnection> {
  return (await import('./sqlite_engine')).openMemoryDatabase();
}

/**
 * The platform's database: a file in the database worker where the page can run one, otherwise the same
 * engine in memory (Node, or a browser without module workers), with a warning since nothing survives.
 */
export async function openPlatformDatabase(path: string): Promise<SqlConnection> {
  if (typeof Worker === 'undefined') return openMemoryDatabase();
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'lumo-db' });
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
    return openMemoryDatabase();
  }
}
