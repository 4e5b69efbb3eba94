import { Log } from '@/utils/log';
import type { SqlConnection } from './sql_connection';
import { openMemoryDatabase } from './sqlite_engine';
import { WorkerSqlConnection } from './worker_sql_connection';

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
    const warning = await connection.open(path);
    if (warning) Log.w(`DbManager: ${warning}`);
    return connection;
  } catch (e) {
    worker?.terminate();
    Log.w(`DbManager: the database worker could not start (${String(e)}); the cache lives in memory`);
    return openMemoryDatabase();
  }
}
