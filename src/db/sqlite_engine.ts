import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArg, SqlConnection, SqlRow } from './sql_connection';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite engine, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** Statements on an engine database in this thread. */
export class EngineSqlConnection implements SqlConnection {
  private closed = false;
  /** Queries are prepared once and kept: the app asks the same few again and again. */
  private readonly statements = new Map<string, { statement: PreparedStatement; columns: string[] }>();

  constructor(
    private readonly db: Database,
    readonly persistent: boolean,
  ) {}

  async run(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    this.check();
    this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
  }

  query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    try {
      return Promise.resolve(this.querySync(sql, args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private querySync(sql: string, args: readonly SqlArg[]): SqlRow[] {
    this.check();
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare(sql);
      // Column names are read once: the engine would decode them again for every row.
      prepared = { statement, columns: statement.getColumnNames() };
      this.statements.set(sql, prepared);
    }
    const { statement } = prepared;
    try {
      if (args.length > 0) statement.bind([...args]);
      // A changed schema re-prepares the statement inside the engine, perhaps with other columns.
      if (statement.columnCount !== prepared.columns.length) prepared.columns = statement.getColumnNames();
      const columns = prepared.columns;
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get([]);
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] as SqlRow[string];
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private check(): void {
    if (this.closed) throw new Error('the database is closed');
  }
}

/** A database that lives only as long as this thread. */
export async function openMemoryDatabase(): Promise<EngineSqlConnection> {
  const sqlite3 = await loadSqlite();
  return new EngineSqlConnection(new sqlite3.oo1.DB(':memory:', 'c'), false);
}
