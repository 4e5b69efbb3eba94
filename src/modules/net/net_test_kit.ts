// Test helpers for the HTTP layer: an MSW server on the app's origin that records every request it gets.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { TokenDB } from '../../db/token_db';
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

export type Answer = { status?: number; json?: JsonBodyType; text?: string; error?: true };

export const origin = location.origin;
export const apiBase = `${origin}/api/`;

/** Starts an MSW server for the test file; `answer` decides each reply (default: {"code":200}). */
export function netTestServer() {
  const seen: SeenRequest[] = [];
  let answer: (req: SeenRequest) => Answer = () => ({ json: { code: 200 } });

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
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(async () => {
    seen.length = 0;
    answer = () => ({ json: { code: 200 } });
    setSecureStorage(undefined);
    await installMemoryPreferences();
    await TokenDB.clear();
  });

  return {
    server,
    seen,
    /** Sets how the server answers from now on in this test. */
    answerWith(fn: Answer | ((req: SeenRequest) => Answer)) {
      answer = typeof fn === 'function' ? fn : () => fn;
    },
    signIn(token = 'tok-1', rcToken = 'rc-1') {
      TokenDB.myToken = TokenEntity.of(token, rcToken);
    },
  };
}
