// Readers of request bodies and queries. A value of the wrong kind is refused with a clear text
// instead of reaching the world half-read.
import { refuse } from './envelope';

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only undefined, null and '' count as not given. 0 and false pass on to the readers as real
 * values.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * A missing value gives undefined, a number its text (5 gives "5"), and a boolean, list or object
 * is refused.
 */
export function optText(source: Json, key: string): string | undefined {
  const value = source[key];
  if (blank(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return refuse(`参数${key}格式错误`);
}

export function text(source: Json, key: string): string {
  return optText(source, key) ?? refuse(`缺少参数${key}`);
}

export function optInt(source: Json, key: string): number | undefined {
  const value = source[key];
  if (blank(value)) return undefined;
  // Text is trimmed before conversion, so " 42 " reads as 42. Other kinds become NaN, which the
  // next check refuses.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  // Refuses fractions, NaN and integers beyond 2^53 - 1, which a number can't hold exactly:
  // "9007199254740993" would turn into 9007199254740992.
  if (!Number.isSafeInteger(n)) return refuse(`参数${key}格式错误`);
  return n;
}

export function int(source: Json, key: string): number {
  // `??` rather than `||`, so that a given 0 is kept and not taken for a missing value.
  return optInt(source, key) ?? refuse(`缺少参数${key}`);
}

export function optNumber(source: Json, key: string): number | undefined {
  const value = source[key];
  if (blank(value)) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) return refuse(`参数${key}格式错误`);
  return n;
}

export function optBool(source: Json, key: string): boolean | undefined {
  const value = source[key];
  if (blank(value)) return undefined;
  if (typeof value === 'boolean') return value;
  // The match is exact: "TRUE" or "yes" falls through to the refusal.
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  return refuse(`参数${key}格式错误`);
}

export function bool(source: Json, key: string): boolean {
  return optBool(source, key) ?? refuse(`缺少参数${key}`);
}

export function optObject(source: Json, key: string): Json | undefined {
  const value = source[key];
  if (blank(value)) return undefined;
  return isObject(value) ? value : refuse(`参数${key}格式错误`);
}

/** A query value that may come once or repeated. */
export function textList(source: Json, key: string): string[] {
  const value = source[key];
  if (blank(value)) return [];
  const items = Array.isArray(value) ? value : [value];
  // One item that is not text refuses the whole list. An empty item inside a repeated value is
  // kept, while a lone '' gives [].
  return items.map((item) => (typeof item === 'string' ? item : refuse(`参数${key}格式错误`)));
}

/**
 * Eleven digits starting with 1, with nothing before or after them.
 */
export const mobilePattern = /^[1]\d{10}$/;
