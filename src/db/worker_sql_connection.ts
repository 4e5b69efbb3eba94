/*
 * Turns calls on the page into messages to the database worker and matches the answers back by id.
 * `send` files a promise under a fresh id, and `answer` settles it when the worker replies. A
 * worker error or a close ends the connection for good: `fail` rejects what is waiting, and later
 * calls are refused.
 */
import type { SqlArg, SqlConnection, SqlRow, SqlValue } from './sql_connection';
import type { SqlWorkerAnswer, SqlWorkerRequest } from './sql_worker_protocol';

type Pending = { resolve: (answer: SqlWorkerAnswer & { ok: true }) => void; reject: (e: Error) => void };
/**
 * Omit is applied to each request kind in turn; on the whole union it would keep only the fields
 * all kinds share and lose path, sql and args.
 */
type Body = SqlWorkerRequest extends infer R ? (R extends SqlWorkerRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker. */
export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Once set it is never cleared, and each later send rejects with it.
   */
  private broken?: Error;
  persistent = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlWorkerAnswer>) => this.answer(event.data);
    worker.onerror = (event) => this.fail(new Error(`database worker failed: ${event.message ?? 'unknown'}`));
  }

  /** Opens the file in the worker; answers the warning when the worker could only keep it in memory. */
  async open(path: string): Promise<string | undefined> {
    const answer = await this.send({ op: 'open', path });
    this.persistent = answer.persistent === true;
    return answer.warning;
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    await this.send({ op: 'run', sql, args: [...args] });
  }

  async query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'query', sql, args: [...args] })).rows ?? [];
  }

  async queryValue(sql: string, args: readonly SqlArg[] = []): Promise<SqlValue | undefined> {
    return (await this.send({ op: 'value', sql, args: [...args] })).value;
  }

  /**
   * The worker is ended even when its close fails. A second call rejects, since `broken` is set by
   * then.
   */
  async close(): Promise<void> {
    try {
      await this.send({ op: 'close' });
    } finally {
      this.worker.terminate();
      this.fail(new Error('the database is closed'));
    }
  }

  private send(body: Body): Promise<SqlWorkerAnswer & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  private answer(answer: SqlWorkerAnswer): void {
    const pending = this.pending.get(answer.id);
    // A late answer to a request that `fail` already rejected finds no entry and is dropped.
    if (!pending) return;
    this.pending.delete(answer.id);
    if (answer.ok) pending.resolve(answer);
    else pending.reject(new Error(answer.error));
  }

  private fail(error: Error): void {
    // The first error stays: closing after a crash does not replace the crash as the reason.
    this.broken ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
