import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArg, SqlConnection, SqlRow, SqlValue } from './sql_connection';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite engine, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

type Prepared = { statement: PreparedStatement; columns: string[]; parameters: number };

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Statements on an engine database in this thread. */
export class EngineSqlConnection implements SqlConnection {
  private closed = false;
  /** Queries are prepared once and kept: the app asks the same few again and again. */
  private readonly statements = new Map<string, Prepared>();

  /** Raw C functions of the engine: its checked wrappers cost more than the read itself. */
  private readonly columnType: (statement: number, column: number) => number;
  private readonly columnText: (statement: number, column: number) => string | null;
  private readonly textType: number;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: Database,
    readonly persistent: boolean,
  ) {
    this.columnType = (
      sqlite3.wasm.exports as { sqlite3_column_type: (s: number, c: number) => number }
    ).sqlite3_column_type;
    this.columnText = sqlite3.capi.sqlite3_column_text;
    this.textType = sqlite3.capi.SQLITE_TEXT;
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    this.check();
    this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
  }

  query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    try {
      return Promise.resolve(this.querySync(sql, args));
    } catch (e) {
      return Promise.reject(asError(e));
    }
  }

  queryValue(sql: string, args: readonly SqlArg[] = []): Promise<SqlValue | undefined> {
    try {
      return Promise.resolve(this.valueSync(sql, args));
    } catch (e) {
      return Promise.reject(asError(e));
    }
  }

  private querySync(sql: string, args: readonly SqlArg[]): SqlRow[] {
    const prepared = this.bound(sql, args);
    const statement = prepared.statement;
    try {
      // A changed schema re-prepares the statement inside the engine, perhaps with other columns.
      if (statement.columnCount !== prepared.columns.length) prepared.columns = statement.getColumnNames();
      const columns = prepared.columns;
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get([]);
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset();
    }
  }

  private valueSync(sql: string, args: readonly SqlArg[]): SqlValue | undefined {
    const statement = this.bound(sql, args).statement;
    try {
      // One step: the rows after the first are never looked for.
      if (!statement.step()) return undefined;
      // A stepped row has its column 0; text, the common case, is read without the checked wrappers.
      const pointer = statement.pointer!;
      if (this.columnType(pointer, 0) === this.textType) return this.columnText(pointer, 0);
      return statement.get(0) as SqlValue;
    } finally {
      statement.reset();
    }
  }

  /** The kept statement of `sql` with `args` bound; a placeholder left without an argument is null. */
  private bound(sql: string, args: readonly SqlArg[]): Prepared {
    this.check();
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare(sql);
      // Column names are read once: the engine would decode them again for every row.
      prepared = { statement, columns: statement.getColumnNames(), parameters: statement.parameterCount };
      this.statements.set(sql, prepared);
    }
    const statement = prepared.statement;
    // The values of the call before stay bound after a reset; clearing is only needed for fewer arguments.
    if (args.length < prepared.parameters) statement.clearBindings();
    if (args.length > 0) statement.bind(args as SqlArg[]);
    return prepared;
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
  return new EngineSqlConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), false);
}
