import { describe, expect, it } from 'vitest';
import { JsonDouble, decodeJson, encodeJson, formatDouble } from './json';

describe('formatDouble', () => {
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
    expect(Object.keys(value)).toEqual(['z', 'a', 'm']);
    expect(value.z).toBe(3);
    expect(Object.keys(value.m as object)).toEqual(['y', 'b']);
  });

  it('does not let a "__proto__" key change the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}"])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it.each([
    ['{"price":30.0,"count":30,"rate":0.25,"name":"a\\"b","ok":true,"none":null}'],
    ['[1,2.0,[],{},"中文",-0.5,1e+21]'],
    ['{"id":12345678901234567890}'],
  ])('writes back what it decoded: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes through toJson, skips undefined members and writes non-finite numbers as null', () => {
    const record = { toJson: () => ({ b: new JsonDouble(2), a: 1 }) };
    expect(encodeJson({ r: record, gone: undefined, list: [undefined, NaN, new JsonDouble(Infinity)] })).toBe(
      '{"r":{"b":2.0,"a":1},"list":[null,null,null]}',
    );
  });

  it('refuses a value that holds itself, but not one shared twice', () => {
    const shared = { a: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeJson(loop)).toThrow(TypeError);
  });

  it('JSON.stringify still sees a plain number', () => {
    expect(JSON.stringify({ p: new JsonDouble(2.5) })).toBe('{"p":2.5}');
    expect(new JsonDouble(2.5).valueOf() * 2).toBe(5);
  });
});
