// Test helpers for the HTTP layer: an MSW server on the app's origin that records every request it gets.
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { TokenDB } from '../../db/token_db';
import { Result } from '../entity/result';
import { TokenEntity } from '../entity/token_entity';
import { installMemoryPreferences } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secure_storage';

export interface SeenRequest {
  method: string;
  /** Path below the API base, without the query: "user/get". */
  path: string;
  /** The raw query text, without "?" (nothing decoded). */
  query: string;
  /** The query as name/value pairs, decoded, in order. */
  params: [string, string][];
  authentication: string | null;
  contentType: string | null;
  /** The body text, or the multipart fields in order (a file part as "<file name size>"). */
  body: string;
  form?: [string, string][];
}

export type Answer = { status?: number; json?: JsonBodyType; text?: string; error?: true; delayMs?: number };

/** An id holding every character that could change which request is sent, and its percent-encoded form. */
export const odd = 'a&b c/#?';
export const oddEncoded = 'a%26b%20c%2F%23%3F';

/** A record's JSON with every key null: what the writer sends for a record with no field set. */
export const nullRecordJson = (record: { toJson(): Record<string, unknown> }): Record<string, null> =>
  Object.fromEntries(Object.keys(record.toJson()).map((k) => [k, null]));

export const origin = location.origin;
export const apiBase = `${origin}/api/`;

/** Starts an MSW server for the test file; `answer` decides each reply (default: {"code":200}). */
export function netTestServer() {
  const seen: SeenRequest[] = [];
  /** What the code under test wrote to the console, as [level, text]. */
  const logs: [string, string][] = [];
  let answer: (req: SeenRequest) => Answer = () => ({ json: { code: 200 } });
  /** Delayed answers still to be given: a client that gave up meanwhile still gets them, within its test. */
  const delayed = new Set<Promise<unknown>>();

  const record = async (request: Request): Promise<SeenRequest> => {
    const url = new URL(request.url);
    const raw = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const contentType = request.headers.get('content-type');
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname.startsWith('/api/') ? url.pathname.slice(5) : url.pathname,
      query: raw,
      params: [...url.searchParams],
      authentication: request.headers.get('Authentication'),
      contentType,
      body: '',
    };
    if (contentType?.startsWith('multipart/form-data')) {
      const form: [string, string][] = [];
      (await request.formData()).forEach((v, k) =>
        form.push([k, typeof v === 'string' ? v : `<file ${v.name} ${v.size}>`]),
      );
      entry.form = form;
    } else {
      entry.body = await request.text();
    }
    return entry;
  };

  const server = setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const entry = await record(request);
      seen.push(entry);
      const a = answer(entry);
      if (a.delayMs) {
        const wait = delay(a.delayMs);
        delayed.add(wait);
        await wait.finally(() => delayed.delete(wait));
      }
      if (a.error) return HttpResponse.error();
      if (a.text !== undefined) {
        return new HttpResponse(a.text, {
          status: a.status ?? 200,
          headers: { 'Content-Type': 'text/plain' },
        });
      }
      if (a.json !== undefined) return HttpResponse.json(a.json, { status: a.status ?? 200 });
      return new HttpResponse(null, { status: a.status ?? 200 });
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(async () => {
    // An answer given after the test file's page is gone fails outside every test.
    await Promise.all(delayed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.resetHandlers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    seen.length = 0;
    logs.length = 0;
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logs.push([level, args.map(String).join(' ')]);
      });
    }
    answer = () => ({ json: { code: 200 } });
    setSecureStorage(undefined);
    await installMemoryPreferences();
    await TokenDB.clear();
  });

  return {
    server,
    seen,
    logs,
    /** Sets how the server answers from now on in this test. */
    answerWith(fn: Answer | ((req: SeenRequest) => Answer)) {
      answer = typeof fn === 'function' ? fn : () => fn;
    },
    signIn(token = 'tok-1', rcToken = 'rc-1') {
      TokenDB.myToken = TokenEntity.of(token, rcToken);
    },
  };
}

// ---- Request shapes ----

export interface Shape {
  method: 'GET' | 'POST';
  /** Path below the API base, as the server sees it (still encoded). */
  path: string;
  /** The raw query text; '' for none. */
  query?: string;
  /** The exact body text, or the JSON object it must equal with its keys in this order; '' for none. */
  body?: string | Record<string, unknown>;
  /** False for the calls sent without the sign-in token. */
  token?: boolean;
}

/** Makes the call signed in with "tok-1" and checks the one request it sent. */
export async function expectShape(
  net: ReturnType<typeof netTestServer>,
  call: () => Promise<unknown>,
  shape: Shape,
): Promise<void> {
  net.signIn('tok-1');
  net.answerWith({ json: { code: 200 } });
  await call().catch(() => undefined);
  expect(net.seen).toHaveLength(1);
  const [seen] = net.seen;
  expect({ method: seen.method, path: seen.path, query: seen.query }).toEqual({
    method: shape.method,
    path: shape.path,
    query: shape.query ?? '',
  });
  expect(seen.authentication).toBe(shape.token === false ? null : 'tok-1');
  const body = shape.body ?? '';
  if (typeof body === 'string') {
    expect(seen.body).toBe(body);
  } else {
    const sent = JSON.parse(seen.body) as Record<string, unknown>;
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  }
  if (shape.method === 'POST' && body !== '')
    expect(seen.contentType).toBe('application/json; charset=utf-8');
}

// ---- Answer styles ----

export type AnswerKind = '200' | '80' | '201' | '401' | '403' | 'failed' | 'malformed';
export const answerKinds: readonly AnswerKind[] = ['200', '80', '201', '401', '403', 'failed', 'malformed'];

/** What an operation must do: answer a value (compared with toEqual), or fail with a text. */
export type Outcome = { value: unknown } | { fails: string } | { failsOtherThan: string };

export type StyleName =
  'envelope' | 'envelopeOrFailure' | 'data' | 'unguardedData' | 'flag' | 'safeFlag' | 'optionalData' | 'none';

export interface StyleSpec {
  style: StyleName;
  /** The `data` of the answers (default: {"id":1}). */
  data?: unknown;
  /** What a data style answers for `data` on code 200. */
  value?: unknown;
  /** The operation's fixed failure text. */
  failure?: string;
  /** Outcomes that differ from the style's rule for this operation. */
  overrides?: Partial<Record<AnswerKind, Outcome>>;
}

export function answerFor(kind: AnswerKind, data: unknown): Answer {
  if (kind === 'failed') return { error: true };
  if (kind === 'malformed') return { text: '{"code":200,"data":' };
  return { json: { code: Number(kind), msg: `msg ${kind}`, data: data as never } };
}

export function outcomeFor(kind: AnswerKind, spec: StyleSpec): Outcome {
  const override = spec.overrides?.[kind];
  if (override) return override;
  const data = 'data' in spec ? spec.data : { id: 1 };
  const failure = spec.failure ?? '';
  const ok = kind === '200';
  const broken = kind === 'failed' || kind === 'malformed';
  switch (spec.style) {
    case 'envelope':
      return { value: broken ? undefined : { code: Number(kind), msg: `msg ${kind}`, data } };
    case 'envelopeOrFailure':
      return broken ? { fails: failure } : { value: { code: Number(kind), msg: `msg ${kind}`, data } };
    case 'data':
      return ok ? { value: spec.value } : { fails: failure };
    case 'unguardedData':
      if (kind === 'failed') return { failsOtherThan: failure };
      if (kind === 'malformed') return { fails: 'DioUtil [数据解析异常]::: 200' };
      return ok ? { value: spec.value } : { fails: failure };
    case 'flag':
      return broken ? { fails: 'error' } : { value: ok };
    case 'safeFlag':
      return { value: ok && !broken };
    case 'optionalData':
      return { value: ok ? spec.value : undefined };
    case 'none':
      return { value: undefined };
  }
}

/** Plain fields of an envelope, so that answers compare with toEqual. */
function plainOutcome(value: unknown): unknown {
  if (value instanceof Result) return { code: value.code, msg: value.msg, data: value.data };
  return value;
}

/** Answers the call with `kind` and checks the outcome its style gives. */
export async function expectAnswer(
  net: ReturnType<typeof netTestServer>,
  call: () => Promise<unknown>,
  kind: AnswerKind,
  spec: StyleSpec,
): Promise<void> {
  net.signIn();
  net.answerWith(answerFor(kind, 'data' in spec ? spec.data : { id: 1 }));
  const outcome = outcomeFor(kind, spec);
  const settled = await call().then(
    (value) => ({ value: plainOutcome(value) }),
    (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
  );
  if ('value' in outcome) {
    expect(settled).toEqual({ value: outcome.value });
  } else if ('fails' in outcome) {
    expect(settled).toEqual({ error: outcome.fails });
  } else {
    expect(settled).toHaveProperty('error');
    expect((settled as { error: string }).error).not.toBe(outcome.failsOtherThan);
  }
}

/** Every answer kind for every operation of a client's table. */
export function styleMatrix<N>(
  ops: ReadonlyArray<readonly [string, (net: N) => Promise<unknown>, StyleSpec]>,
) {
  return ops.flatMap(([name, call, spec]) => answerKinds.map((kind) => [name, kind, call, spec] as const));
}
