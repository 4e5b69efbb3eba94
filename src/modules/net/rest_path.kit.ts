// Where tests and benchmarks send an operation of the REST table, so none of them writes a path by hand.
import type { RestOp } from './rest_table';

/** The operation's address on the server: the API base, its path, then its path segments, each encoded. */
export function apiPath(op: RestOp, segments: ReadonlyArray<string | number> = []): string {
  const parts = [op.path.replace(/^\//, ''), ...segments.map((s) => encodeURIComponent(String(s)))];
  return `/api/${parts.join('/')}`;
}
