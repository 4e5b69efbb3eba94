import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { Env } from '@/config/env';
import { dioInterceptors } from './http_interceptor';
import { Result } from '@/modules/entity/result';
import { RequestFailure } from './request_failure';
import { restPaths, type RestOp } from './rest_table';
import { decodeJson, encodeJson, isJsonObject, JsonDouble } from '@/utils/json';

export type QueryValue = string | number | bigint | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue | readonly QueryValue[]>;

/** Per-request options; anything not given keeps the app's defaults. */
export interface RequestOptions {
  /** Milliseconds for the whole exchange (default 10 000). */
  timeout?: number;
  headers?: Record<string, string>;
  /** 'object': the envelope's `data`, when present, must be a JSON object. */
  dataType?: 'object';
}

export interface RequestArgs {
  /** The body: a plain object sent as JSON, or a `FormData` sent as multipart. */
  data?: unknown;
  options?: RequestOptions;
  queryParameters?: QueryParameters;
}

/** A request of an operation of the table: its query written into the path, or its path segments. */
export interface SendArgs extends RequestArgs {
  /** Pairs written into the path as its query, each percent-encoded. */
  pathQuery?: ReadonlyArray<readonly [string, string | number]>;
  /** The values of the operation's path segments, in order, each percent-encoded as one segment. */
  segments?: ReadonlyArray<string | number>;
}

/** The path an operation is sent to with these arguments. */
export function operationPath(op: RestOp, args: Pick<SendArgs, 'pathQuery' | 'segments'> = {}): string {
  const segments = (args.segments ?? []).map((s) => encodeURIComponent(String(s)));
  const path = [op.path, ...segments].join('/');
  if (!args.pathQuery) return path;
  return `${path}?${args.pathQuery.map(([k, v]) => encodeQueryPair(k, v)).join('&')}`;
}

export const statusFailure = 'DioUtil [服务器请求状态不成功]::: ';
export const decodeFailure = 'DioUtil [数据解析异常]::: ';

/** One query pair, name and value percent-encoded so no value can change the request. */
export function encodeQueryPair(name: string, value: string | number | bigint | boolean): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
}

/** Query text with every name and value percent-encoded; a list gives one pair per element. */
export function encodeQuery(params: QueryParameters): string {
  const pairs: string[] = [];
  const add = (name: string, value: QueryValue) => {
    if (value === undefined || value === null) return;
    pairs.push(encodeQueryPair(name, value));
  };
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const v of value) add(name, v);
    else add(name, value as QueryValue);
  }
  return pairs.join('&');
}

async function createDio(): Promise<AxiosInstance> {
  // The HTTP client is loaded with the first request: the first screen draws without it.
  const { default: axios } = await import('axios');
  const dio = axios.create({
    baseURL: Env.apiBaseUrl,
    timeout: 10_000,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    // Bodies are decoded by the app's lossless reader, never by axios.
    responseType: 'text',
    transformResponse: [],
    transformRequest: [
      (data: unknown, headers) => {
        if (data === undefined || data === null) return undefined;
        if (typeof FormData !== 'undefined' && data instanceof FormData) {
          headers.setContentType(false);
          return data;
        }
        return typeof data === 'string' ? data : encodeJson(data);
      },
    ],
    paramsSerializer: { serialize: (params) => encodeQuery(params as QueryParameters) },
  });
  dio.interceptors.request.use((config) => dioInterceptors.onRequest(config));
  dio.interceptors.response.use(
    (response) => dioInterceptors.onResponse(response),
    (error: unknown) => dioInterceptors.onError(error),
  );
  return dio;
}

// The one door to the REST server: one HTTP client, the token interceptor, the log block and the
// answer envelope.
export class DioUtil {
  static readonly codeKey = 'code';
  static readonly msgKey = 'msg';
  static readonly dataKey = 'data';

  /** The log switch, turned on at start-up. */
  static logEnabled = false;
  /**
   * Whether the log block shows the (masked) request and answer bodies: demo builds only, since bodies
   * carry personal data (phone numbers, profiles).
   */
  static logBodies = Env.mode === 'demo';
  /** Where the log block goes; the console print in every build. */
  static print: (line: string) => void = (line) => console.log(line);

  private static instance?: DioUtil;
  private static client?: Promise<AxiosInstance>;

  constructor() {
    if (DioUtil.instance) return DioUtil.instance;
    DioUtil.instance = this;
  }

  static getInstance(): DioUtil {
    return new DioUtil();
  }

  /** The one HTTP client, made on first use. */
  static dio(): Promise<AxiosInstance> {
    DioUtil.client ??= createDio().catch((e: unknown) => {
      // A failure is not kept: the next request tries again.
      DioUtil.client = undefined;
      throw e;
    });
    return DioUtil.client;
  }

  /**
   * Completes once the HTTP client is loaded (or its load failed): a request made before this is on its
   * way by the next task.
   */
  static whenLoaded(): Promise<void> {
    return DioUtil.dio().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Sends one operation of the REST table. */
  static send<T = unknown>(op: RestOp, args: SendArgs = {}): Promise<Result<T>> {
    const { pathQuery: _q, segments: _s, ...rest } = args;
    return DioUtil.getInstance().request<T>(op.method, operationPath(op, args), rest);
  }

  static request<T = unknown>(method: string, path: string, args: RequestArgs = {}): Promise<Result<T>> {
    return DioUtil.getInstance().request<T>(method, path, args);
  }

  async request<T = unknown>(method: string, path: string, args: RequestArgs = {}): Promise<Result<T>> {
    const { data, options = {}, queryParameters } = args;
    let response: AxiosResponse<string>;
    try {
      const dio = await DioUtil.dio();
      response = await dio.request<string>({
        method: method as Method,
        url: path,
        data,
        params: queryParameters,
        timeout: options.timeout,
        headers: options.headers,
      });
    } catch (e) {
      throw transportFailure(e);
    }
    if (DioUtil.logEnabled) writeHttpLog(method, path, data, response);
    const status = response.status;
    if (status !== 200 && status !== 201) {
      throw new RequestFailure('refused', undefined, status, statusFailure + status);
    }
    try {
      return decodeEnvelope<T>(response.data, options.dataType);
    } catch (e) {
      throw new RequestFailure('unreadable', undefined, status, decodeFailure + status, { cause: e });
    }
  }
}

/** A request that got no HTTP answer (never sent, timed out, no network) or an HTTP status outside 2xx. */
function transportFailure(e: unknown): RequestFailure {
  const message = e instanceof Error ? e.message : String(e);
  const status = httpStatusOf(e);
  return new RequestFailure(status === undefined ? 'no-answer' : 'refused', undefined, status, message, {
    cause: e,
  });
}

/** The status of an HTTP client error that carries an answer. */
function httpStatusOf(e: unknown): number | undefined {
  if (typeof e !== 'object' || e === null || (e as { isAxiosError?: unknown }).isAxiosError !== true)
    return undefined;
  const status = (e as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

function decodeEnvelope<T>(body: unknown, dataType: RequestOptions['dataType']): Result<T> {
  let json: unknown = body;
  if (typeof body === 'string') json = body.trim() === '' ? {} : decodeJson(body);
  else if (body === undefined || body === null) json = {};
  if (!isJsonObject(json)) throw new Error('not an object');

  const code = readCode(json[DioUtil.codeKey]);
  const msg = json[DioUtil.msgKey];
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('msg');
  const data = json[DioUtil.dataKey];
  if (dataType === 'object' && data !== undefined && data !== null && !isJsonObject(data)) {
    throw new Error('data');
  }
  return new Result<T>(code, msg ?? undefined, (data ?? undefined) as T | undefined);
}

function readCode(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonDouble) return Math.trunc(value.value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new Error('code');
}

// ---- The HTTP log block ----

const maskText = '******';
/** Credentials masked at any depth of requests and answers. */
const secretKeys = new Set([
  'password',
  'token',
  'rcToken',
  'phoneCode',
  'wxCode',
  'Policy',
  'q-ak',
  'q-signature',
  'sign',
  'paySign',
  // Join and invitation requests carry the server's signature.
  'signature',
  // The rest of a WeChat Pay order's parameters.
  'prepayid',
  'partnerid',
  'noncestr',
  'package',
  'timestamp',
]);
/** Request paths whose body "code" is an SMS or WeChat code rather than the envelope's code. */
const codeBodyPaths = restPaths((op) => op.codeInBody);
/** Answers whose `data` is itself a signed payment order. */
const orderStringPaths = [...restPaths((op) => op.signedAnswer)];

/** A copy of `value` with the value of every key in `keys`, at any depth, replaced by asterisks. */
export function maskSecrets(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, keys));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? maskText : maskSecrets(v, keys);
    return out;
  }
  return value;
}

function requestText(path: string, data: unknown): string {
  const keys = codeBodyPaths.has(path) ? new Set([...secretKeys, 'code']) : secretKeys;
  if (data === undefined || data === null) return '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, unknown> = {};
    data.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? v : `<file ${v.name || 'blob'} ${v.size} bytes>`;
    });
    return encodeJson(maskSecrets(fields, keys));
  }
  if (typeof data === 'string') {
    try {
      return encodeJson(maskSecrets(decodeJson(data), keys));
    } catch {
      return data;
    }
  }
  return encodeJson(maskSecrets(decodeJson(encodeJson(data)), keys));
}

function responseText(path: string, body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  let json: unknown;
  try {
    json = typeof body === 'string' ? decodeJson(body) : body;
  } catch {
    return String(body);
  }
  let masked = maskSecrets(json, secretKeys);
  if (isJsonObject(masked) && orderStringPaths.some((p) => path.startsWith(p)) && masked.data != null) {
    masked = { ...masked, data: maskText };
  }
  return encodeJson(masked);
}

/** Prints `text` in pieces of at most 512 characters, each under the tag; nothing for an empty text. */
export function printPieces(tag: string, text: string, print: (line: string) => void = DioUtil.print): void {
  for (let i = 0; i < text.length; i += 512) print(`[${tag}  ]:   ${text.slice(i, i + 512)}`);
}

function writeHttpLog(method: string, path: string, data: unknown, response: AxiosResponse<string>): void {
  const print = DioUtil.print;
  try {
    const baseUrl = response.config.baseURL ?? '';
    print(
      [
        '----------------Http Log----------------',
        `[状态码]:   ${response.status}`,
        `[请求   ]:   method: ${method}  baseUrl: ${baseUrl}  path: ${path}`,
      ].join('\n'),
    );
    if (!DioUtil.logBodies) return;
    printPieces('请求数据 ', requestText(path, data), print);
    printPieces('响应', responseText(path, response.data), print);
  } catch (e) {
    print(`Http Log error...... \n ${String(e)}`);
  }
}
