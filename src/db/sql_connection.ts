// One road to an SQLite database for the record cache: statements with their values bound as arguments,
// never spliced into the text. Implemented by a worker on a persistent file in the browser and by the same
// engine in memory in Node and wherever the worker cannot keep a file.

/** A value bound to a statement's "?" placeholder. */
export type SqlArg = string | number | bigint | null;

/** A value read from a row. */
export type SqlValue = SqlArg | Uint8Array;

/** A row as column name → value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlConnection {
  /** Whether the database lives in a file that survives the page. */
  readonly persistent: boolean;
  /** Runs one statement; `args` fill its placeholders in order. */
  run(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs one query and answers its rows in the order SQLite gives them. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** The first column of the query's first row, or undefined without a row: for reading one value. */
  queryValue(sql: string, args?: readonly SqlArg[]): Promise<SqlValue | undefined>;
  close(): Promise<void>;
}

/** Opens the database file by name (a path inside the platform's databases directory). */
export type SqlOpener = (path: string) => Promise<SqlConnection>;

/** Where database files live; the pool of the worker keeps whole paths. */
export const databasesDirectory = '/';

/** The schema version kept in the file's header. */
export async function getUserVersion(db: SqlConnection): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

export async function setUserVersion(db: SqlConnection, version: number): Promise<void> {
  // A pragma takes no bound arguments; the version is our own constant, checked to be a plain integer.
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`bad schema version: ${version}`);
  await db.run(`PRAGMA user_version = ${version}`);
}
