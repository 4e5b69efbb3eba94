/*
 * Pins the lenient conversion rules, the record reader and writer, and the envelope and page
 * records built on them. Most conversions answer undefined or an empty list for junk and report it
 * through `JsonConvert.debugPrint`, so the tests replace that static hook and check the number of
 * lines as well as the result. The exceptions are tested separately: a list payload with an
 * element that is not an object, and a required field that is missing, both throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDouble, decodeJson, encodeJson } from '@/utils/json';
import { AppUpgradeInfoEntity } from './app_upgrade_info_entity';
import { JsonConvert, JsonTypes, isFieldSet, jsonConvert, listOf, type JsonType } from './json_convert';
import { KV } from './kv';
import { PageEntity } from './page_entity';
import { Result } from './result';
import { SiteEntity } from './site_entity';
import { TokenEntity } from './token_entity';
import { UserExtraEntity } from './user_extra_entity';
import { UserInfoEntity } from './user_info_entity';

let lines: string[] = [];
/**
 * Kept at load time, because the hook is a static shared by the whole module and must be put back
 * after each test.
 */
const print = JsonConvert.debugPrint;
beforeEach(() => {
  // A fresh array for each test keeps line counts from depending on the tests that ran before.
  lines = [];
  JsonConvert.debugPrint = (line) => lines.push(line);
});
afterEach(() => {
  JsonConvert.debugPrint = print;
});

/**
 * Stands for a number written with a decimal point: `d(5)` has the text form "5.0", a bare 5 has
 * "5". Several rules below turn on that difference.
 */
const d = (n: number) => new JsonDouble(n);
const site = SiteEntity.fromJson({ cityCode: 1, cityName: '杭州' });

// [requested type, value, expected answer, debug line prefix or null for none]
type Case = [string, JsonType<unknown>, unknown, unknown, string | null];
/**
 * Most plain conversions go through the text form. For an int, "12.7" fails the whole-number
 * pattern, passes the decimal one and is truncated to 12; `true` becomes "true", matches neither
 * and is silently absent. For a bool, `d(1)` becomes "1.0", which is not "1", so it gives false.
 */
const cases: Case[] = [
  ['int from "12"', JsonTypes.int, '12', 12, null],
  ['int from "+7"', JsonTypes.int, '+7', 7, null],
  ['int from "12.7"', JsonTypes.int, '12.7', 12, null],
  ['int from 12.7', JsonTypes.int, d(12.7), 12, null],
  ['int from -3.9', JsonTypes.int, d(-3.9), -3, null],
  ['int from "-3.9"', JsonTypes.int, '-3.9', -3, null],
  ['int from "1e3"', JsonTypes.int, '1e3', 1000, null],
  ['int from "abc" (silent)', JsonTypes.int, 'abc', undefined, null],
  ['int from true (silent)', JsonTypes.int, true, undefined, null],
  ['int from null', JsonTypes.int, null, undefined, null],
  ['int from an object (silent)', JsonTypes.int, {}, undefined, null],
  ['double from 5', JsonTypes.double, 5, 5, null],
  ['double from "5"', JsonTypes.double, '5', 5, null],
  ['double from 2.5', JsonTypes.double, d(2.5), 2.5, null],
  ['double from " 0.5 "', JsonTypes.double, ' 0.5 ', 0.5, null],
  ['double from "abc"', JsonTypes.double, 'abc', undefined, 'asT<double> '],
  ['double from ""', JsonTypes.double, '', undefined, 'asT<double> '],
  ['double from "0x10"', JsonTypes.double, '0x10', undefined, 'asT<double> '],
  ['double from true', JsonTypes.double, true, undefined, 'asT<double> '],
  ['text from 10000', JsonTypes.string, 10000, '10000', null],
  ['text from 5.0', JsonTypes.string, d(5), '5.0', null],
  ['text from true', JsonTypes.string, true, 'true', null],
  ['text from a huge integer', JsonTypes.string, 12345678901234567890n, '12345678901234567890', null],
  ['text from an object', JsonTypes.string, { a: d(1) }, '{"a":1.0}', null],
  ['text from a text', JsonTypes.string, 'x', 'x', null],
  ['bool from 1', JsonTypes.bool, 1, true, null],
  ['bool from "1"', JsonTypes.bool, '1', true, null],
  ['bool from 0', JsonTypes.bool, 0, false, null],
  ['bool from "0"', JsonTypes.bool, '0', false, null],
  ['bool from "true"', JsonTypes.bool, 'true', true, null],
  ['bool from "True"', JsonTypes.bool, 'True', false, null],
  ['bool from false', JsonTypes.bool, false, false, null],
  ['bool from 1.0', JsonTypes.bool, d(1), false, null],
  ['bool from 2', JsonTypes.bool, 2, false, null],
  ['dynamic keeps a list', JsonTypes.dynamic, [1, 'a'], [1, 'a'], null],
  ['record from a text', SiteEntity, 'x', undefined, 'asT<SiteEntity> '],
  ['record from a list', SiteEntity, [{}], undefined, 'asT<SiteEntity> '],
  ['record from an object', SiteEntity, { cityCode: '1', cityName: '杭州' }, site, null],
  [
    'list type by asT',
    listOf(SiteEntity),
    [{}],
    undefined,
    'asT<List<SiteEntity>> List<SiteEntity> unimplemented ',
  ],
];

describe('jsonConvert.convert', () => {
  it.each(cases)('%s', (_, type, value, expected, line) => {
    // `toEqual` treats undefined as a plain expected value here, so absent results need no branch
    // of their own.
    expect(jsonConvert.convert(type, value)).toEqual(expected);
    if (line === null) expect(lines).toEqual([]);
    else {
      expect(lines).toHaveLength(1);
      // Only the prefix is compared, since a stack trace follows it and differs between runs.
      expect(lines[0].startsWith(line)).toBe(true);
    }
  });

  it('answers a value that already is the record type unchanged', () => {
    // `toBe` checks identity: no copy is made, so the caller and the result share one record.
    expect(jsonConvert.convert(SiteEntity, site)).toBe(site);
  });

  it('reads a floating-point number that came through the decoder as a number, never as the wrapper', () => {
    // The rules unwrap a `JsonDouble` when the type asked for is double; with `JsonTypes.dynamic`
    // the wrapper would be kept.
    const value = jsonConvert.convert(JsonTypes.double, decodeJson('5.0'));
    expect(value).toBe(5);
    expect(typeof value).toBe('number');
  });

  it('writes the stack trace after the failure text', () => {
    jsonConvert.convert(JsonTypes.double, 'abc');
    expect(lines[0]).toMatch(/^asT<double> "abc" is not a floating-point number \S/);
  });
});

describe('jsonConvert.convertListNotNull', () => {
  /** [1, <hole>, 3]: a hole is no element, unlike a null. */
  const holey = () => Object.assign(new Array<number>(3), { 0: 1, 2: 3 });
  // The last column counts debug lines. A null among ints becomes the text "null", which silently
  // gives no value, so only the list reports it: one line. The 5 among records is reported by
  // `asT` and again by the list: two lines. Texts accept a null as "null", while a dynamic null
  // counts as no value and empties the list.
  it.each([
    ['ints from mixed numbers and texts', JsonTypes.int, [1, '2', d(3.9)], [1, 2, 3], 0],
    ['ints with a null', JsonTypes.int, [1, null], [], 1],
    ['ints with a hole', JsonTypes.int, holey(), holey(), 0],
    ['ints from an object', JsonTypes.int, { a: 1 }, [], 1],
    ['ints from null', JsonTypes.int, null, undefined, 0],
    ['texts with a null', JsonTypes.string, ['a', null], ['a', 'null'], 0],
    ['records with a number', SiteEntity, [{}, 5], [], 2],
    ['dynamic values with a null', JsonTypes.dynamic, [1, null], [], 1],
  ] as [string, JsonType<unknown>, unknown, unknown, number][])(
    '%s',
    (_, type, value, expected, lineCount) => {
      expect(jsonConvert.convertListNotNull(type, value)).toEqual(expected);
      expect(lines).toHaveLength(lineCount);
      // The list's own line comes last and names the element type, for example `asT<int> ` rather
      // than `asT<List<int>> `.
      if (lineCount > 0) expect(lines.at(-1)?.startsWith(`asT<${type.typeName}> `)).toBe(true);
    },
  );
});

describe('JsonConvert.fromJsonAsT', () => {
  const users = listOf(UserInfoEntity);

  it('reads a list of records in order', () => {
    // The second user's `sex` is the text "1" and must come out as the number 1, so nested fields
    // follow the same rules.
    const list = JsonConvert.fromJsonAsT(users, decodeJson('[{"userId":"a"},{"userId":"b","sex":"1"}]'));
    expect(list?.map((u) => [u.constructor, u.userId, u.sex])).toEqual([
      [UserInfoEntity, 'a', undefined],
      [UserInfoEntity, 'b', 1],
    ]);
    // An empty list is a valid answer and must not be confused with undefined, which stands for a
    // failure.
    expect(JsonConvert.fromJsonAsT(users, [])).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['null', null],
    ['an object', { userId: 'a' }],
  ])('answers absent for %s where a list is asked for', (_, value) => {
    // Neither value is an array, so both go to `asT`, which has no rule for building a list type.
    // Unlike `convert`, this path does not filter null out first, hence the debug line for it.
    expect(JsonConvert.fromJsonAsT(users, value)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<List<UserInfoEntity>> List<UserInfoEntity> unimplemented ')).toBe(true);
  });

  it('reads one record from an object', () => {
    expect(JsonConvert.fromJsonAsT(UserInfoEntity, { userId: 'a' })?.userId).toBe('a');
  });

  it.each([
    ['a record type', UserInfoEntity, 'UserInfoEntity not found'],
    ['a list of a plain type', listOf(JsonTypes.int), 'List<int> not found'],
  ] as [string, JsonType<unknown>, string][])('answers absent for a list given %s', (_, type, line) => {
    expect(JsonConvert.fromJsonAsT(type, [{}])).toBeUndefined();
    // The whole line can be compared here, because this branch prints its message without a stack
    // trace.
    expect(lines).toEqual([line]);
  });

  it('fails towards the caller for a list holding something other than objects', () => {
    // Elements are checked before the first record is read, so the valid `{}` in front does not
    // lead to a partial list.
    expect(() => JsonConvert.fromJsonAsT(users, [{}, 5])).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT(users, [null])).toThrow(TypeError);
  });
});

describe('the registry', () => {
  it('names the record types in order, and list types differently', () => {
    const names = JsonConvert.registeredTypeNames;
    // Adding or removing a record type changes this count, and an insertion also shifts the
    // sampled positions below.
    expect(names).toHaveLength(64);
    expect(new Set(names).size).toBe(names.length);
    expect([names[0], names[12], names[32], names[36], names[59], names[63]]).toEqual([
      'ChatRoomEntity',
      'PageEntity',
      'UserInfoEntity',
      'GuideCmd',
      'TextContent',
      'UserExtraEntity',
    ]);
    // List names must stay outside the registry, which holds record names alone.
    expect(JsonConvert.isRegistered(listOf(UserInfoEntity).typeName)).toBe(false);
  });
});

describe('the record reader and writer', () => {
  it('ignores unknown keys, and keeps defaults for missing, null and unconvertible values', () => {
    // "abc" gives no integer and null counts as missing, so both fields keep their defaults;
    // `extra` has no row in the table and is never looked at.
    const info = AppUpgradeInfoEntity.fromJson({ buildNumber: 'abc', title: null, extra: 1, size: 12 });
    expect(info).toMatchObject({ buildNumber: 0, title: '', versionName: '', force: 0, size: 12 });
    // `size` is a float field, so the 12 that was read is written as 12.0, while the integer
    // fields stay without a decimal.
    expect(encodeJson(info)).toBe(
      '{"versionName":"","buildNumber":0,"title":"","content":"","url":"","force":0,"size":12.0}',
    );
  });

  it('gives every new record its own copy of a list default', () => {
    const a = new PageEntity();
    // Changes the list in place on purpose: if the constructor assigned the default array itself,
    // this 1 would show up in the next page.
    a.records.push(1);
    expect(new PageEntity().records).toEqual([]);
  });

  it('cannot read, write, or use, a required field before it is set', () => {
    // The reader throws at once instead of returning a record whose `rcToken` would fail at some
    // later use.
    expect(() => TokenEntity.fromJson({ token: 't' })).toThrow('TokenEntity: the JSON has no rcToken');
    expect(() => TokenEntity.fromJson({ token: 't', rcToken: null })).toThrow(/no rcToken/);
    // The lenient converter answers such junk as absent.
    expect(JsonConvert.fromJsonAsT(TokenEntity, { token: 't' })).toBeUndefined();
    // Constructing without the required values is allowed; the checks apply on reading a field and
    // on writing the record.
    const token = new TokenEntity();
    token.token = 't';
    expect(token.token).toBe('t');
    // Looks for the stored slot instead of calling the getter, which would throw at this point.
    expect(isFieldSet(token, 'rcToken')).toBe(false);
    expect(() => token.rcToken).toThrow(/rcToken/);
    expect(() => token.toJson()).toThrow(/TokenEntity\.rcToken/);
    token.rcToken = 'r';
    expect(token.toJson()).toEqual({ token: 't', rcToken: 'r' });
    expect(TokenEntity.fromJson(token.toJson())).toEqual(token);
    // Guards the comparison itself: required values are stored under symbols, and two differing
    // tokens must not pass as equal.
    expect(TokenEntity.fromJson({ token: 't', rcToken: 'other' })).not.toEqual(token);
    expect(() => new UserExtraEntity().toJson()).toThrow(/userInfo/);
  });
});

describe('Result', () => {
  // `msg` and `data` are put between quotes as they are, so quotes inside a payload stay unescaped
  // and an absent value reads "null". A float payload keeps its decimal, giving "5.0".
  it.each([
    [new Result(200, 'ok'), '{"code":200,"msg":"ok","data":"null"}'],
    [new Result(), '{"code":null,"msg":"null","data":"null"}'],
    [new Result(80, '已满', '房间"满"'), '{"code":80,"msg":"已满","data":"房间"满""}'],
    [new Result(200, 'ok', { a: d(5) }), '{"code":200,"msg":"ok","data":"{"a":5.0}"}'],
    [new Result(200, 'ok', d(5)), '{"code":200,"msg":"ok","data":"5.0"}'],
    [new Result(200, 'ok', false), '{"code":200,"msg":"ok","data":"false"}'],
  ])('%# writes %s', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it('converts its payload by the type asked for', () => {
    const result = new Result(200, 'ok', decodeJson('[{"cityCode":"3"}]'));
    // The payload stays as decoded until a type is asked for; only then does the text "3" become
    // the number 3.
    expect(result.dataAs(listOf(SiteEntity))?.[0].cityCode).toBe(3);
    expect(new Result(200, 'ok', { cityCode: 4 }).dataAs(SiteEntity)?.cityCode).toBe(4);
    expect(new Result(200).dataAs(SiteEntity)).toBeUndefined();
  });
});

describe('PageEntity', () => {
  // In the fourth row the unreadable total falls back to 0 and the null empties the records. In
  // the last row 2.5 stays a `JsonDouble`, because records have no fixed element type.
  it.each([
    ['{}', [], 0],
    ['{"total":"12"}', [], 12],
    ['{"total":12.7}', [], 12],
    ['{"total":"x","records":[1,null]}', [], 0],
    ['{"records":{"a":1},"total":3}', [], 3],
    ['{"records":[{"id":1},"a",2.5],"total":3}', [{ id: 1 }, 'a', d(2.5)], 3],
  ])('%s', (text, records, total) => {
    const page = PageEntity.fromJson(decodeJson(text) as object as Record<string, unknown>);
    expect(page).toMatchObject({ records, total, size: 0, current: 0, pages: 0 });
  });

  it('writes and reads back its records element for element', () => {
    const text = '{"records":[{"b":1,"a":[2.0,"x"]},null,true],"total":1,"size":6,"current":1,"pages":1}';
    // The text's own records contain a null, which would empty the list on reading, so the spread
    // is followed by a replacement list without one.
    const page = PageEntity.fromJson({
      ...(decodeJson(text) as object),
      records: [{ b: 1, a: [d(2), 'x'] }, 7],
    });
    const again = PageEntity.fromJson(decodeJson(encodeJson(page)) as Record<string, unknown>);
    // After two reads and two writes 2.0 still has its decimal, and `b` still stands before `a`,
    // so neither number form nor key order is lost.
    expect(encodeJson(again)).toBe(
      '{"records":[{"b":1,"a":[2.0,"x"]},7],"total":1,"size":6,"current":1,"pages":1}',
    );
  });
});

describe('KV', () => {
  it('writes its key and value as they are', () => {
    expect(encodeJson(new KV('skill1', 300))).toBe('{"k":"skill1","v":300}');
    expect(new KV('颜色', '红').toJson()).toEqual({ k: '颜色', v: '红' });
  });
});
