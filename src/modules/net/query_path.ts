import { encodeQueryPair } from '../../utils/dio_util';

/** A path with its query written in: every name and value percent-encoded, so no value can change the request. */
export function queryPath(path: string, query: ReadonlyArray<readonly [string, string | number]>): string {
  return `${path}?${query.map(([k, v]) => encodeQueryPair(k, v)).join('&')}`;
}

/** A path followed by segments, each percent-encoded as one segment. */
export function segmentPath(path: string, ...segments: ReadonlyArray<string | number>): string {
  return [path, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}
