import { parse } from 'lossless-json';

/**
 * The app's one JSON reader and writer. Every answer body, IM content, database row and preference goes
 * through `decodeJson` / `encodeJson`, so the integer / floating-point distinction of the text survives:
 *
 * - an integer (digits with an optional sign) decodes to a JS `number`; one beyond ±2^53 decodes to a
 *   `bigint` so that no digit is lost;
 * - a number written with a fraction or an exponent ("5.0", "1e3") decodes to a `JsonDouble`, which
 *   `encodeJson` writes back with at least one decimal ("5.0");
 * - objects are plain objects with their keys in the order of the text (except that JS lists integer-like
 *   keys first); a repeated key keeps its last value.
 *
 * Record writers put their floating-point fields out as `JsonDouble` too, so a record written with
 * `encodeJson` keeps "30.0". `JsonDouble` has `toJSON` and `valueOf`, so `JSON.stringify` and arithmetic
 * still work on it, but the decimal of a whole number is then lost.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

/** Any value `decodeJson` answers, and any value `encodeJson` writes. */
export type JsonValue = null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonObject;
/** A decoded JSON object. Values are `unknown` so that records and payloads can hold what they like. */
export type JsonObject = { [key: string]: unknown };

const integerPattern = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonDouble {
  if (integerPattern.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new JsonDouble(Number(text));
}

/** Decodes JSON text; throws a SyntaxError for text that is not JSON. */
export function decodeJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** True for a decoded JSON object (a plain object, not a list, a number wrapper or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The shortest text of a floating-point number with at least one digit after the point: 30 → "30.0",
 * 0.1 → "0.1", -0 → "-0.0". Very large and very small numbers keep the exponent form ("1e+21").
 */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Writes a value as JSON text, keys in insertion order. Objects with a `toJson()` method (records and
 * payloads) are written through it; `JsonDouble` with at least one decimal; a non-finite number as null;
 * `undefined` inside a list as null and inside an object not at all.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join('');
}

function write(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      // Functions and symbols have no JSON form.
      out.push('null');
      return;
  }
  if (value instanceof JsonDouble) {
    out.push(Number.isFinite(value.value) ? formatDouble(value.value) : 'null');
    return;
  }
  if (seen.has(value)) throw new TypeError('encodeJson: the value holds itself');
  seen.add(value);
  try {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      write(toJson.call(value), out, seen);
    } else if (Array.isArray(value)) {
      out.push('[');
      value.forEach((item, i) => {
        if (i > 0) out.push(',');
        write(item, out, seen);
      });
      out.push(']');
    } else if (value instanceof Date) {
      out.push(JSON.stringify(value.toISOString()));
    } else if (value instanceof Map) {
      writeEntries(
        [...value.entries()].map(([k, v]) => [String(k), v]),
        out,
        seen,
      );
    } else {
      writeEntries(Object.entries(value), out, seen);
    }
  } finally {
    seen.delete(value);
  }
}

function writeEntries(entries: [string, unknown][], out: string[], seen: Set<object>): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(item, out, seen);
  }
  out.push('}');
}
