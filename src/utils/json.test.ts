/*
 * Pins down a JSON reader and writer that keep apart what JavaScript numbers merge: integers stay
 * numbers, or become bigints when unsafe, while numbers written with a fraction or exponent become
 * JsonDouble and keep their floating-point form when written. Fixed cases come first, followed by
 * nesting limits and cycles. Reading is then compared with a reference built on lossless-json,
 * over chosen texts and seeded random documents. The last groups write entity records and compare
 * the result with writing their toJson output.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse } from 'lossless-json';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { SiteEntity } from '@/modules/entity/site_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { JsonDouble, decodeJson, encodeJson, formatDouble, maxJsonDepth } from './json';

describe('formatDouble', () => {
  // A whole value gains ".0" so that it reads back as a double: 30 becomes 30.0. Text that already
  // carries an exponent gains nothing, and negative zero keeps its sign.
  it.each([
    [30, '30.0'],
    [0.1, '0.1'],
    [5, '5.0'],
    [-3.25, '-3.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s → %s', (n, text) => {
    expect(formatDouble(n)).toBe(text);
  });
});

describe('decodeJson', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
  ])('keeps the integer %s a number', (text, n) => {
    expect(decodeJson(text)).toBe(n);
  });

  // The spelling decides, not the value: 1e3 equals 1000 and still becomes a JsonDouble because of
  // its exponent.
  it.each([
    ['5.0', 5],
    ['0.1', 0.1],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
  ])('keeps %s a floating-point number', (text, n) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonDouble);
    expect((value as JsonDouble).value).toBe(n);
  });

  it('keeps every digit of an integer beyond 2^53', () => {
    expect(decodeJson('{"id":12345678901234567890}')).toEqual({ id: 12345678901234567890n });
  });

  it('keeps keys in text order and the last of a repeated key', () => {
    const value = decodeJson('{"z":1,"a":2,"m":{"y":1,"b":2},"z":3}') as Record<string, unknown>;
    // A repeated key keeps its first position but takes its last value, so z stays ahead of a and
    // reads 3.
    expect(Object.keys(value)).toEqual(['z', 'a', 'm']);
    expect(value.z).toBe(3);
    expect(Object.keys(value.m as object)).toEqual(['y', 'b']);
  });

  it('does not let a "__proto__" key change the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plainly assigning an object to "__proto__" would replace the prototype of the result; the
    // next check looks for damage to the shared Object.prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}"])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson nesting', () => {
  const nest = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

  // In the tail case the outer list adds one level to maxJsonDepth and crosses the limit. If the
  // closing brackets inside the string were counted, the depth would come out too low and the
  // excess would be missed.
  it.each([
    ['lists', nest(20000)],
    ['objects', '{"a":'.repeat(20000) + '1' + '}'.repeat(20000)],
    ['one level too many', nest(maxJsonDepth + 1)],
    ['a deep tail after a string with brackets', `["]]]]",${nest(maxJsonDepth)}]`],
  ])('answers its own parse error for %s, never a stack overflow', (_case, text) => {
    // An error object makes toThrow compare the message, so an engine's own parse error or a stack
    // overflow does not pass.
    expect(() => decodeJson(text)).toThrow(new SyntaxError(`JSON nested deeper than ${maxJsonDepth} levels`));
  });

  // The 5000 small lists side by side are only two levels deep, so the limit must follow the
  // current nesting and not the number of brackets.
  it.each([
    ['nesting just under the limit', nest(maxJsonDepth - 1)],
    ['brackets inside strings, escaped quotes too', JSON.stringify({ a: '[[[{{{\\"' + '['.repeat(1000) })],
    ['many shallow values', `[${Array.from({ length: 5000 }, () => '[1]').join(',')}]`],
  ])('reads %s', (_case, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });
});

describe('encodeJson', () => {
  // Price 30.0 and count 30 are equal as numbers; each can return to its own spelling only because
  // decoding gave them different types.
  it.each([
    ['{"price":30.0,"count":30,"rate":0.25,"name":"a\\"b","ok":true,"none":null}'],
    ['[1,2.0,[],{},"中文",-0.5,1e+21]'],
    ['{"id":12345678901234567890}'],
  ])('writes back what it decoded: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes through toJson, skips undefined members and writes non-finite numbers as null', () => {
    const record = { toJson: () => ({ b: new JsonDouble(2), a: 1 }) };
    // An undefined member disappears with its key, but an undefined list item becomes null so that
    // later items keep their positions.
    expect(encodeJson({ r: record, gone: undefined, list: [undefined, NaN, new JsonDouble(Infinity)] })).toBe(
      '{"r":{"b":2.0,"a":1},"list":[null,null,null]}',
    );
  });

  it('refuses a value that holds itself, but not one shared twice', () => {
    const shared = { a: 1 };
    // Only a value found again inside itself is a cycle; one met twice side by side is simply
    // written twice.
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeJson(loop)).toThrow(TypeError);
  });

  it.each([
    ['lists', (inner: unknown) => [inner], '[', ']'],
    ['objects', (inner: unknown) => ({ k: inner }), '{"k":', '}'],
    ['records', (inner: unknown) => ({ toJson: () => [inner] }), '[', ']'],
  ])('writes %s nested far deeper than any stack would carry', (_kind, wrap, open, close) => {
    // Writing has no depth limit, unlike reading: decodeJson would refuse the text produced here.
    // A writer calling itself once per level would risk exhausting the stack.
    const depth = 100_000;
    let value: unknown = new JsonDouble(1);
    for (let i = 0; i < depth; i++) value = wrap(value);
    expect(encodeJson(value)).toBe(`${open.repeat(depth)}1.0${close.repeat(depth)}`);
  });

  it('refuses a deep value that holds itself', () => {
    const top: unknown[] = [];
    let inner = top;
    for (let i = 0; i < 50_000; i++) {
      const next: unknown[] = [];
      inner.push(next);
      inner = next;
    }
    // The innermost list points back to the outermost, so the cycle shows only after 50,000
    // levels. A stack overflow on the way would be a RangeError and fail the test.
    inner.push(top);
    expect(() => encodeJson(top)).toThrow(TypeError);
  });

  it('JSON.stringify still sees a plain number', () => {
    expect(JSON.stringify({ p: new JsonDouble(2.5) })).toBe('{"p":2.5}');
    expect(new JsonDouble(2.5).valueOf() * 2).toBe(5);
  });
});

describe('decodeJson agrees with an exact reader on text that looks like numbers', () => {
  // The reference judges each number by its own text. Digits alone give a number if it is safe,
  // otherwise a bigint made from the text, so 9007199254740991 stays a number and 9007199254740993
  // becomes a bigint; everything else becomes a JsonDouble.
  const exact = (text: string) =>
    parse(text, null, {
      parseNumber: (t: string) => {
        if (/^-?\d+$/.test(t)) {
          const n = Number(t);
          return Number.isSafeInteger(n) ? n : BigInt(t);
        }
        return new JsonDouble(Number(t));
      },
    });

  // The value alone cannot settle these cases: 1.0000000000000000001 parses to exactly 1, yet must
  // stay a double because its text has a fraction.
  it.each([
    ['a number-like string beside a real double', '{"a":"x:1.5,","b":2.0}'],
    ['a string that is exactly a decimal', '["1.5", 1.5, "2e3", 2e3]'],
    ['escaped quotes around number text', '{"s":"\\",1.0,\\"","n":[3.0]}'],
    ['exponents without a fraction', '[1e3,-2E+2,3e-1,{"x":4E0}]'],
    [
      'long integers in and out of strings',
      '{"id":12345678901234567890,"s":"12345678901234567890","n":-9007199254740993}',
    ],
    ['a safe sixteen-digit integer', '[9007199254740991,1234567890123456]'],
    ['blanks around numbers', '{ "a" : 1.0 ,\n"b"\t:\t[ 2.50 , 3 ] }'],
    ['the mark character in a string', '{"m":"\\u0001 5.0","n":5.0}'],
    ['a "__proto__" member holding a double', '{"__proto__":{"x":1.0},"y":[2.0]}'],
    ['file names and versions in strings', '{"p":"user/1/avatar_0.jpg","v":"1.0.0","d":0.5}'],
    ['a top-level double', '5.0'],
    ['negative zero', '[-0,-0.0]'],
    [
      'fractions that the engine reads as whole or nearly whole numbers',
      '[1.0000000000000000001,2.000000000000001,0.50,99999999999999.9,-0.000,{"x":3.00}]',
    ],
    ['fractions with an exponent', '[1.5e1,2.50E+1,{"y":7.25e-2}]'],
  ])('%s', (_name, text) => {
    const value = decodeJson(text);
    expect(value).toEqual(exact(text));
    // Comparing the written texts also catches a different key order, which toEqual ignores.
    expect(encodeJson(value)).toBe(encodeJson(exact(text)));
  });

  // A second parse doubles the cost of every answer that carries one long id.
  it.each([
    ['a long id first in the text', '12345678901234567890'],
    [
      'long ids among records',
      '[{"id":1876543210987654321,"p":9.9},{"id":7,"r":0.35},{"id":-1876543210987654329}]',
    ],
    ['exactly sixteen digits, unsafe', '{"a":[9007199254740993]}'],
    ['doubles of every form among records', '[{"p":9.9,"r":0.35,"z":5.0,"e":1e2},[0.125,{"q":-3.5}]]'],
    ['a run across any alignment', '[1,22,333,4444,12345678901234567,55555,123456789012345678901234567890]'],
  ])('finds %s in its first look: the engine parses once', (_name, text) => {
    // The spy still calls the real JSON.parse and only counts. The reference reader does not go
    // through it, so the single call belongs to decodeJson.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(decodeJson(text)).toEqual(exact(text));
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spied
      // JSON.parse.
      parse.mockRestore();
    }
  });

  it('matches the exact reader on generated documents', () => {
    // A small seeded generator: numbers of every form, strings that hold number text, nesting.
    let seed = 7;
    // Each state is below 2^31, so dividing gives a value from 0 up to but not including 1; seed 7
    // first yields 1282168116, about 0.597. The fixed seed makes every run produce the same
    // documents.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)]!;
    const atoms = [
      '0',
      '-1',
      '2.0',
      '3.25',
      '1e3',
      '-4.5E-2',
      '12345678901234567890',
      '-98765432109876543210',
      '1234567890123456.5',
      '"a,12345678901234567890,b"',
      '"12345678901234567890"',
      'true',
      'null',
      '"5.0"',
      '":1.5,"',
      '"a\\"b 6.0"',
      '"\\u00351.0"',
      '"中文 7.0"',
    ];
    // Containers open only at depths 0 to 3, so recursion ends at depth 4 with an atom. Before
    // that, four draws in ten give an atom, and the rest split evenly between lists and objects of
    // one to four members.
    const value = (depth: number): string => {
      if (depth > 3 || random() < 0.4) return pick(atoms);
      if (random() < 0.5)
        return `[${Array.from({ length: 1 + Math.floor(random() * 4) }, () => value(depth + 1)).join(',')}]`;
      return `{${Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => `"k${i}":${value(depth + 1)}`).join(',')}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = value(0);
      // The document is passed as the message, so a failure shows which generated text caused it.
      expect(decodeJson(text), text).toEqual(exact(text));
    }
  });

  it('refuses nesting deeper than its limit, in every road, without exhausting the stack', () => {
    const deep = (n: number, inner = '1') => '['.repeat(n) + inner + ']'.repeat(n);
    // The innermost value varies between an integer, a double and an escaped control character,
    // because the limit must hold whichever kind of token the text contains.
    expect(() => decodeJson(deep(maxJsonDepth + 1))).toThrow(SyntaxError);
    expect(() => decodeJson(deep(100_000, '1.5'))).toThrow(SyntaxError);
    expect(() => decodeJson(deep(100_000, '"\\u0001"'))).toThrow(SyntaxError);
    expect(decodeJson(deep(maxJsonDepth - 1, '2.0'))).toBeDefined();
  });
});

describe('encodeJson of records', () => {
  it.each([
    [30, '30.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [Infinity, 'null'],
  ])('a double field of %s is written as %s', (price, written) => {
    const prod = ProdInfoEntity.fromJson({ salePrice: 1 });
    // A plain number assigned to the field must still come out in double form, so 30 is written as
    // 30.0, while Infinity becomes null.
    prod.salePrice = price;
    expect(encodeJson(prod)).toContain(`"salePrice":${written}`);
    expect(encodeJson([prod, prod])).toBe(`[${encodeJson(prod.toJson())},${encodeJson(prod.toJson())}]`);
  });

  it('falls back to the careful writer for a member the engine cannot write', () => {
    const prod = ProdInfoEntity.fromJson({ salePrice: 2 });
    // JSON.stringify throws on a bigint, so this member cannot be left to the engine; its digits
    // must still arrive complete.
    (prod as unknown as { sales: unknown }).sales = 12345678901234567890n;
    expect(encodeJson(prod)).toContain('12345678901234567890');
  });

  it('writes a list of records as the careful writer does, also with doubles and mark-like strings', () => {
    const users = [
      UserInfoEntity.fromJson({
        userId: '10001',
        name: '\u0001 5.0',
        site: { cityCode: 3 },
        myChatRooms: [{ role: 1 }],
      }),
      UserInfoEntity.fromJson({ userId: '10002', social: 12 }),
    ];
    const text = encodeJson(users);
    expect(text).toBe(encodeJson(users.map((u) => u.toJson())));
    // Decoding the text again shows that the control character and number text in the name
    // remained one string and did not turn into a double.
    expect(decodeJson(text)).toEqual(users.map((u) => decodeJson(encodeJson(u.toJson()))));
  });

  it('JSON.stringify of a record outside encodeJson still sees its members', () => {
    const site = SiteEntity.fromJson({ cityCode: 5 });
    expect(JSON.parse(JSON.stringify(site))).toEqual({ cityCode: 5 });
  });
});

describe('decodeJson refuses deep nesting on the careful road too', () => {
  it('when a number-like token that is not a JSON number sends the text to the careful reader', () => {
    // "1.5.5" stands where a value can stand but is no JSON number: only the careful reader can judge it.
    const deep = '['.repeat(100_000) + '1.5.5' + ']'.repeat(100_000);
    // Running out of stack would raise a RangeError, so expecting a SyntaxError also proves that
    // the depth is bounded here.
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
  });
});
