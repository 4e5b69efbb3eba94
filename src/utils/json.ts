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

  toJSON(): number | string {
    if (encodingNatively && Number.isFinite(this.value) && Number.isInteger(this.value)) {
      marks++;
      return markChar + formatDouble(this.value);
    }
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

/**
 * The careful reader: exact for every input, but several times slower than the engine's own. It recurses,
 * so every road into it has the depth checked on the text first.
 */
function decodeSlowly(text: string): unknown {
  return parse(checkDepth(text), null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

// A number the engine's reader would change: written as a double that it reads as a whole number (it must
// stay a JsonDouble: "5.0" must not become 5), or long enough to lose digits. Such a token is handed to the
// engine as a marked string and turned back afterwards. A double the engine reads with its fraction needs
// no mark: the walk after the reader makes it a JsonDouble where it stands.
/** The JSON escape of the mark character, as it stands in the text. */
const mark = '\\u0001';
const strictNumber = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** Safe integers have at most 16 digits; from 16 on the careful path decides. */
const longDigits = 16;

/** Deeper nesting is refused: every reader and writer of the app walks values recursively. */
export const maxJsonDepth = 512;

const slow = Symbol('slow');
/** Thrown when a decoded number shows that a token needing care went unmarked. */
class MissedToken extends Error {}
let missedToken: MissedToken | undefined;
// Made on first use: an error built while the modules load captures the whole start-up's stack.
const missed = (): MissedToken => (missedToken ??= new MissedToken('a number token went unmarked'));

function tooDeep(): SyntaxError {
  return new SyntaxError(`JSON nested deeper than ${maxJsonDepth} levels`);
}

/** Where a string that starts at `start` (its opening quote) ends: the index of its closing quote. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end > 0) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

const isBlank = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The number tokens that need care, found by their look alone: around each ".", "e" or "E" between
 * digits (of those with a ".", the ones that may read as whole), and each run of `longDigits` digits or
 * more, a token standing where a value can stand (after ":", "," or "[" and before ",", "}" or "]"). Text
 * inside a string can look the same; marking it breaks the text, which the engine then refuses, and the
 * exact scan decides instead.
 */
function guessTokens(text: string): number[] {
  const dotted: number[] = [];
  collect(text, '.', dotted, false, true);
  const raised: number[] = [];
  collect(text, 'e', raised, true);
  collect(text, 'E', raised, true);
  const long = collectLong(text);
  if (raised.length === 0 && long.length === 0) return dotted;
  return mergePairs(dotted, mergeSorted([...raised, ...long]));
}

/**
 * Integer tokens of `longDigits` digits or more (those with a fraction or an exponent `collect` finds). A
 * run that long covers a multiple of `longDigits`, so only every `longDigits`-th character is looked at
 * until a digit shows where a run may be.
 */
function collectLong(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  for (let i = longDigits - 1; i < n; i += longDigits) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    // The next look is past this run.
    i = end + ((2 * longDigits - 1 - (end % longDigits)) % longDigits) - longDigits;
    if (end - start < longDigits) continue;
    const next = end < n ? text.charCodeAt(end) : -1;
    const before = start > 0 ? text.charCodeAt(start - 1) : -1;
    if (next === 46 || next === 101 || next === 69 || before === 46) continue;
    if (before === 45) start--;
    if (standsAsValue(text, start, end)) found.push(start, end);
  }
  return found;
}

/**
 * Tokens around each `char` that follows a digit; `undotted` keeps only tokens without a ".", and
 * `integral` only those the engine could read as a whole number (see `readsAsWhole`).
 */
function collect(text: string, char: string, found: number[], undotted: boolean, integral = false): void {
  const n = text.length;
  let lastEnd = 0;
  for (let p = text.indexOf(char, 1); p > 0; p = text.indexOf(char, p + 1)) {
    if (p < lastEnd || !isDigit(text.charCodeAt(p - 1))) continue;
    let start = p - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
    let end = p + 1;
    let dot = false;
    while (end < n) {
      const c = text.charCodeAt(end);
      if (c === 46) dot = true;
      if (isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) end++;
      else break;
    }
    lastEnd = end;
    if ((undotted && dot) || !standsAsValue(text, start, end)) continue;
    if (integral && !readsAsWhole(text, start, end)) continue;
    found.push(start, end);
  }
}

/**
 * Whether a number token with a "." may come out of the engine's reader as a whole number, which would
 * lose that it was written as a double: a fraction of zeros only ("5.0"), an exponent, or too many digits
 * for every one to count. Any other fraction comes out with a fraction, and the walk after the reader
 * makes it a `JsonDouble` unmarked: fewer than `longDigits` digits with a digit other than 0 after the
 * point cannot round to a whole number.
 */
function readsAsWhole(text: string, start: number, end: number): boolean {
  let digits = 0;
  let fraction = false;
  let nonZeroFraction = false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) fraction = true;
    else if (c === 101 || c === 69) return true;
    else if (isDigit(c)) {
      digits++;
      if (fraction && c !== 48) nonZeroFraction = true;
    }
  }
  return !nonZeroFraction || digits >= longDigits;
}

function standsAsValue(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const b = before < 0 ? -1 : text.charCodeAt(before);
  const a = end < text.length ? text.charCodeAt(end) : -1;
  return (
    (b === -1 || b === 58 || b === 44 || b === 91) &&
    (a === -1 || a === 44 || a === 125 || a === 93 || isBlank(a))
  );
}

/** [start, end) pairs sorted by start. */
function mergeSorted(pairs: number[]): number[] {
  const list: [number, number][] = [];
  for (let k = 0; k < pairs.length; k += 2) list.push([pairs[k]!, pairs[k + 1]!]);
  list.sort((x, y) => x[0] - y[0]);
  return list.flat();
}

function mergePairs(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i]! <= b[j]!)) out.push(a[i++]!, a[i++]!);
    else out.push(b[j++]!, b[j++]!);
  }
  return out;
}

/** The number tokens that need care, found exactly by one pass over the text outside its strings. */
function scanTokens(text: string): number[] | typeof slow {
  const found: number[] = [];
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      if (i < 0) return slow;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let plain = true;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) continue;
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) plain = false;
        else break;
      }
      if (!plain || j - i >= longDigits) found.push(i, j);
      i = j - 1;
    }
  }
  return found;
}

/** The text with the given tokens marked, or `slow` when one of them is not a JSON number. */
function markTokens(text: string, tokens: number[]): string | typeof slow {
  let out = '';
  let from = 0;
  for (let k = 0; k < tokens.length; k += 2) {
    const token = text.slice(tokens[k], tokens[k + 1]);
    if (!strictNumber.test(token)) return slow;
    out += text.slice(from, tokens[k]) + '"' + mark + token + '"';
    from = tokens[k + 1]!;
  }
  return out + text.slice(from);
}

/** Checks the depth of a decoded value and reads its marked numbers back, in place. */
function settle(value: unknown, depth: number, marked: boolean): unknown {
  if (typeof value === 'number') return settleNumber(value);
  if (typeof value === 'string') {
    return marked && value.charCodeAt(0) === 1 ? parseNumber(value.slice(1)) : value;
  }
  if (value !== null && typeof value === 'object') settleInside(value, depth, marked);
  return value;
}

// The walk looks at every value of the answer: numbers and strings are settled where they stand, and
// only objects and arrays cost a call.
function settleInside(value: object, depth: number, marked: boolean): void {
  if (depth >= maxJsonDepth) throw tooDeep();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object') {
        if (item !== null) settleInside(item, depth + 1, marked);
      } else if (typeof item === 'number') {
        if (!Number.isSafeInteger(item)) value[i] = settleNumber(item);
      } else if (marked && typeof item === 'string' && item.charCodeAt(0) === 1) {
        value[i] = parseNumber(item.slice(1));
      }
    }
    return;
  }
  const obj = value as Record<string, unknown>;
  for (const key in obj) {
    const item = obj[key];
    if (typeof item === 'object') {
      if (item !== null) settleInside(item, depth + 1, marked);
    } else if (typeof item === 'number') {
      if (!Number.isSafeInteger(item)) setMember(obj, key, settleNumber(item));
    } else if (marked && typeof item === 'string' && item.charCodeAt(0) === 1) {
      setMember(obj, key, parseNumber(item.slice(1)));
    }
  }
}

/**
 * A number as the engine read it from an unmarked token: a whole number stays (only safe ones can be
 * unmarked), one with a fraction can only have been written as a double. A whole number beyond the safe
 * range, or one beyond any range, was a token that needed a mark and did not get one.
 */
function settleNumber(value: number): number | JsonDouble {
  if (Number.isSafeInteger(value)) return value;
  if (Number.isInteger(value) || !Number.isFinite(value)) throw missed();
  return new JsonDouble(value);
}

function setMember(obj: Record<string, unknown>, key: string, settled: unknown): void {
  // A plain assignment to "__proto__" would set the prototype instead of the member.
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value: settled, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = settled;
  }
}

function decodeMarked(text: string, tokens: number[]): unknown {
  const marked = tokens.length > 0 ? markTokens(text, tokens) : text;
  if (marked === slow) return decodeSlowly(text);
  return settle(JSON.parse(marked), 0, tokens.length > 0);
}

/**
 * Decodes JSON text; throws a SyntaxError for text that is not JSON or is nested deeper than
 * `maxJsonDepth`. The engine's own reader does the work; the few number tokens it would change are
 * passed to it as marked strings and read exactly afterwards.
 */
export function decodeJson(text: string): unknown {
  if (typeof text !== 'string') throw new SyntaxError('JSON text must be a string');
  // Text that already holds the mark character could be mistaken for a marked number.
  if (text.includes(mark)) return decodeSlowly(text);
  const guessed = guessTokens(text);
  try {
    return decodeMarked(text, guessed);
  } catch (e) {
    const misguessed = e instanceof SyntaxError && guessed.length > 0 && !e.message.startsWith('JSON nested');
    if (!(e instanceof MissedToken) && !misguessed) throw e;
  }
  const exact = scanTokens(text);
  if (exact !== slow) {
    try {
      return decodeMarked(text, exact);
    } catch (e) {
      if (!(e instanceof MissedToken)) throw e;
    }
  }
  return decodeSlowly(text);
}

/** The careful reader recurses: the depth is checked on the text first. */
function checkDepth(text: string): string {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      if (i < 0) break;
    } else if (c === 123 || c === 91) {
      if (++depth > maxJsonDepth) throw tooDeep();
    } else if (c === 125 || c === 93) depth--;
  }
  return text;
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
  if (nativeSafe(value)) {
    const text = encodeNatively(value);
    if (text !== undefined) return text;
  }
  return encodeCarefully(value);
}

/**
 * Values whose every member is a plain JSON value once written through `toJSON` (records of plain field
 * tables, see `JsonCodecHooks`) can go to the engine's own writer.
 */
function nativeSafe(value: unknown): boolean {
  if (Array.isArray(value))
    return value.length > 0 && value.every((item) => JsonCodecHooks.isPlainRecord(item));
  return JsonCodecHooks.isPlainRecord(value);
}

/** Hooks the record layer fills in; plain values need none. */
export const JsonCodecHooks: { isPlainRecord: (value: unknown) => boolean } = {
  isPlainRecord: () => false,
};

/** Set while the engine's writer runs for `encodeJson`: `toJSON` methods then write for it. */
export let encodingNatively = false;
let marks = 0;
// The engine writes a whole JsonDouble without its ".0", so it is handed over as a marked string,
// counted, and unmarked in the text afterwards.
const markChar = '\u0001';
const markedText = /"\\u0001([^"\\]*)"/g;

function encodeNatively(value: unknown): string | undefined {
  encodingNatively = true;
  marks = 0;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    // A bigint, most likely: the careful writer handles it.
    return undefined;
  } finally {
    encodingNatively = false;
  }
  if (marks === 0) return text;
  let unmarked = 0;
  const out = text.replace(markedText, (_, number: string) => {
    unmarked++;
    return number;
  });
  // A string of the value's own that looks like a mark: the careful writer decides.
  return unmarked === marks ? out : undefined;
}

/**
 * What is left to write, last first: a value, text as it stands, or the end of an object's members (it may
 * be met again elsewhere, only not inside itself).
 */
type WriteTask = { value: unknown } | string | { leave: object };

/**
 * The writer that handles every value itself: exact for every value, but slower than the engine's. It
 * keeps its own list of what is left instead of recursing, so no nesting depth runs out of stack.
 */
function encodeCarefully(value: unknown): string {
  const out: string[] = [];
  const seen = new Set<object>();
  const tasks: WriteTask[] = [{ value }];
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    if (typeof task === 'string') out.push(task);
    else if ('leave' in task) seen.delete(task.leave);
    else writeOne(task.value, out, seen, tasks);
  }
  return out.join('');
}

/** Writes a plain value at once; for a list or an object writes its opening and leaves its members. */
function writeOne(value: unknown, out: string[], seen: Set<object>, tasks: WriteTask[]): void {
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
  if (value instanceof Date) {
    out.push(JSON.stringify(value.toISOString()));
    return;
  }
  if (seen.has(value)) throw new TypeError('encodeJson: the value holds itself');
  seen.add(value);
  tasks.push({ leave: value });
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') {
    tasks.push({ value: toJson.call(value) });
  } else if (Array.isArray(value)) {
    out.push('[');
    tasks.push(']');
    for (let i = value.length - 1; i >= 0; i--) {
      tasks.push({ value: value[i] as unknown });
      if (i > 0) tasks.push(',');
    }
  } else {
    const entries: [string, unknown][] =
      value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
    const members = entries.filter(([, item]) => item !== undefined);
    out.push('{');
    tasks.push('}');
    for (let i = members.length - 1; i >= 0; i--) {
      const [key, item] = members[i]!;
      tasks.push({ value: item }, `${i > 0 ? ',' : ''}${JSON.stringify(key)}:`);
    }
  }
}
