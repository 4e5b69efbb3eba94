import type { SqlArg, SqlRow, SqlValue } from './sql_connection';

// Messages between the page and the database worker: one request, one answer with the same id.

export type SqlWorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; args: SqlArg[] }
  | { id: number; op: 'query'; sql: string; args: SqlArg[] }
  | { id: number; op: 'value'; sql: string; args: SqlArg[] }
  | { id: number; op: 'close' };

export type SqlWorkerAnswer =
  | { id: number; ok: true; rows?: SqlRow[]; value?: SqlValue; persistent?: boolean; warning?: string }
  | { id: number; ok: false; error: string };

/** Where the worker's bundle, loaded as a module in a page, leaves its in-memory opener. */
export const pageMemoryDatabaseKey = Symbol.for('lumo.sqlite.pageMemoryDatabase');
