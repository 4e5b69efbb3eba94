import type { RecordType } from '../entity/json_convert';
import type { Result } from '../entity/result';
import { EnvelopeCode } from './envelope_code';
import { RequestFailure } from './request_failure';
import { isJsonObject, JsonDouble, type JsonObject } from '../../utils/json';

// The answer styles shared by the REST clients. Each takes the one request of an operation and turns its
// outcome into what the operation answers.

export type NetLog = (failure: unknown) => void;

/** An envelope whose code is not "ok", under the operation's failure text. */
export function refusal(result: Result<unknown>, failure: string): RequestFailure {
  return new RequestFailure('refused', result.code, undefined, failure);
}

/** The console print every client uses for a failed request unless it names another log. */
export const printFailure: NetLog = (failure) => console.log(`Net request failed: ${String(failure)}`);

/** A conversion of `data` that throws when `data` is not what the operation answers. */
export type Convert<T> = (data: unknown) => T;

/** The envelope as received; absent when the request failed. */
export async function envelopeAnswer<T = unknown>(
  request: Promise<Result<T>>,
  log: NetLog = printFailure,
): Promise<Result<T> | undefined> {
  try {
    return await request;
  } catch (e) {
    log(e);
    return undefined;
  }
}

/** The envelope as received; a failed request fails with `failure` (a plain failure when none is given). */
export async function envelopeOrFailure<T = unknown>(
  request: Promise<Result<T>>,
  failure?: string,
  log: NetLog = printFailure,
): Promise<Result<T>> {
  try {
    return await request;
  } catch (e) {
    log(e);
    throw RequestFailure.from(e, failure ?? '');
  }
}

/** `data` converted on code 200; anything else, a failed request included, fails with `failure`. */
export async function dataAnswer<T>(
  request: Promise<Result<unknown>>,
  failure: string,
  convert: Convert<T>,
  log: NetLog = printFailure,
): Promise<T> {
  let result: Result<unknown>;
  try {
    result = await request;
  } catch (e) {
    log(e);
    throw RequestFailure.from(e, failure);
  }
  if (result.code !== EnvelopeCode.ok) throw refusal(result, failure);
  try {
    return convert(result.data);
  } catch (e) {
    throw new RequestFailure('unreadable', result.code, undefined, failure, { cause: e });
  }
}

/** As `dataAnswer`, but a failed request and a wrong `data` fail with their own errors. */
export async function unguardedDataAnswer<T>(
  request: Promise<Result<unknown>>,
  failure: string,
  convert: Convert<T>,
): Promise<T> {
  const result = await request;
  if (result.code !== EnvelopeCode.ok) throw refusal(result, failure);
  return convert(result.data);
}

/** True exactly on code 200; a failed request fails with "error". */
export async function flagAnswer(
  request: Promise<Result<unknown>>,
  log: NetLog = printFailure,
): Promise<boolean> {
  try {
    return (await request).code === EnvelopeCode.ok;
  } catch (e) {
    log(e);
    throw RequestFailure.from(e, 'error');
  }
}

/** True exactly on code 200; a failed request answers false. */
export function safeFlagAnswer(
  request: Promise<Result<unknown>>,
  log: NetLog = printFailure,
): Promise<boolean> {
  return flagAnswer(request, log).catch(() => false);
}

/** `data` on code 200, or absent for anything else: another code, no or unconvertible data, a failed request. */
export async function optionalDataAnswer<T>(
  request: Promise<Result<unknown>>,
  convert: Convert<T | undefined>,
  log: NetLog = printFailure,
): Promise<T | undefined> {
  let result: Result<unknown>;
  try {
    result = await request;
  } catch (e) {
    log(e);
    return undefined;
  }
  if (result.code !== EnvelopeCode.ok) return undefined;
  try {
    return convert(result.data);
  } catch {
    return undefined;
  }
}

/** Completes without a value whatever happens. */
export async function noAnswer(request: Promise<Result<unknown>>, log: NetLog = printFailure): Promise<void> {
  try {
    await request;
  } catch (e) {
    log(e);
  }
}

// ---- Conversions of `data` ----

export class ConversionError extends TypeError {
  constructor(expected: string, data: unknown) {
    super(`data is not ${expected}: ${typeof data}`);
    this.name = 'ConversionError';
  }
}

export function asInt(data: unknown): number {
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  throw new ConversionError('an integer', data);
}

export function asOptionalInt(data: unknown): number | undefined {
  return data === undefined || data === null ? undefined : asInt(data);
}

export function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  throw new ConversionError('a text', data);
}

export function asObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  throw new ConversionError('a JSON object', data);
}

export function asOptionalNumber(data: unknown): number | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'number') return data;
  if (data instanceof JsonDouble) return data.value;
  if (typeof data === 'bigint') return Number(data);
  throw new ConversionError('a number', data);
}

/** A record class; its type is taken from the prototype (the inherited reader is generic). */
type RecordClass<T> = { readonly prototype: T } & Pick<RecordType<unknown>, 'fromJson'>;

/** Reads one record from a JSON object. */
export function asRecord<T>(type: RecordClass<T>): Convert<T> {
  return (data) => type.fromJson(asObject(data)) as T;
}

/** Reads a list of records; absent data is an empty list, a list holding anything but objects fails. */
export function asRecordList<T>(type: RecordClass<T>): Convert<T[]> {
  return (data) => {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ConversionError('a list', data);
    return data.map((e) => type.fromJson(asObject(e)) as T);
  };
}
