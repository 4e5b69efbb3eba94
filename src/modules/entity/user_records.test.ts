/*
 * Checks the user record and its wrapper from JSON input to the values derived from them. `user`
 * builds its records through `fromJson`, so the field conversions run as well, and the tables pair
 * each input with the results expected. Only the birthday group fakes the clock, because `age`
 * reads the current date. The last group takes a record to text and back and covers the ways
 * reading can fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/config/env';
import { decodeJson, encodeJson } from '@/utils/json';
import { copyRecord } from './json_convert';
import { UserExtraEntity } from './user_extra_entity';
import { UserInfoEntity } from './user_info_entity';

const base = Env.ossBaseUrl;
const user = (json: Record<string, unknown>) => UserInfoEntity.fromJson(json);

describe('UserInfoEntity pictures', () => {
  // Splitting '' gives one empty key, so the list holds the bare base URL once, while absent
  // photos give no list at all. `avatarURL` is the base URL in both cases.
  it.each([
    ['k1,k2', `${base}k1`, [`${base}k1`, `${base}k2`]],
    ['k1', `${base}k1`, [`${base}k1`]],
    ['', base, [base]],
    [undefined, base, undefined],
  ])('photos %j', (photos, avatarURL, avatars) => {
    const u = user({ photos });
    expect(u.avatarURL).toBe(avatarURL);
    expect(u.avatars).toEqual(avatars);
  });
});

describe('UserInfoEntity room roles', () => {
  // Room r1 is listed twice on purpose: `roomRole` takes the first match, so role 3 counts and the
  // later role 1 must not make this user an owner.
  const member = user({
    myChatRooms: [
      { chatRoomId: 'r1', role: 3 },
      { chatRoomId: 'r1', role: 1 },
      { chatRoomId: 'r2', role: 2 },
      { chatRoomId: 'r4', role: 4 },
      { chatRoomId: 'r0', role: 0 },
    ],
    sex: 1,
  });
  // Neither memberships nor sex are set: the powers come from the account role alone, and the
  // badge falls back to the "_w" picture.
  const admin = user({ role: 2 });
  const stranger = user({ sex: 0 });

  // [who, room, roomRole, isOwner, isManage, isJoin, isFocus, isAdminOrOwnerOrManage, roleAsset]
  it.each([
    ['member, first membership wins', member, 'r1', 3, false, false, true, false, false, undefined],
    ['manager', member, 'r2', 2, false, true, true, false, true, 'assets/role/huang_m.png'],
    ['follower', member, 'r4', 4, false, false, false, true, false, undefined],
    ['room role 0', member, 'r0', 0, false, false, false, false, false, 'assets/role/hei_m.png'],
    ['not in the room', member, 'r9', undefined, false, false, false, false, false, undefined],
    ['absent room id', member, undefined, undefined, false, false, false, false, false, undefined],
    [
      'official account anywhere',
      admin,
      'r1',
      undefined,
      false,
      false,
      false,
      false,
      true,
      'assets/role/hei_w.png',
    ],
    ['official account, no room', admin, undefined, undefined, false, false, false, false, true, undefined],
    ['no memberships', stranger, 'r1', undefined, false, false, false, false, false, undefined],
  ] as const)('%s', (_, u, room, role, owner, manage, join, focus, powers, asset) => {
    expect([
      u.roomRole(room),
      u.isOwner(room),
      u.isManage(room),
      u.isJoin(room),
      u.isFocus(room),
      u.isAdminOrOwnerOrManage(room),
      u.roleAsset(room),
    ]).toEqual([role, owner, manage, join, focus, powers, asset]);
  });

  it.each([
    [1, 'assets/role/hong_m.png'],
    [0, 'assets/role/hong_w.png'],
    [undefined, 'assets/role/hong_w.png'],
  ])('the owner badge for sex %j', (sex, asset) => {
    const owner = user({ sex, myChatRooms: [{ chatRoomId: 'r', role: 1 }] });
    expect(owner.isOwner('r')).toBe(true);
    expect(owner.roleAsset('r')).toBe(asset);
  });
});

describe('UserInfoEntity.socialToAsset', () => {
  // Title N starts at 5000 * 2 ** (N - 1): title 12 needs 5000 * 2048 = 10240000, so 10239999
  // still gives title 11. Points above the last threshold keep title 12.
  it.each([
    [undefined, undefined],
    [4999, undefined],
    [5000, 'assets/images/wealth_title1.png'],
    [10000, 'assets/images/wealth_title2.png'],
    [10239999, 'assets/images/wealth_title11.png'],
    [10240000, 'assets/images/wealth_title12.png'],
    [99999999, 'assets/images/wealth_title12.png'],
  ])('%j points', (social, asset) => {
    expect(user({ social }).socialToAsset).toBe(asset);
  });
});

describe('UserInfoEntity birthday', () => {
  afterEach(() => vi.useRealTimers());

  // Months in `new Date` count from 0, so 5 is June. On 14 June 2024 the year difference is 24,
  // but 14 is less than 15, so one year comes off and the age is 23; two minutes after the second
  // row's midnight rule applies, the day matches and it is 24.
  it.each([
    ['2000-06-15', new Date(2024, 5, 14, 23, 59), 23],
    ['2000-06-15', new Date(2024, 5, 15, 0, 1), 24],
    ['2000-06-15', new Date(2024, 4, 20), 23],
    ['2000-06-15', new Date(2024, 6, 1), 24],
    ['2000-12-31', new Date(2001, 0, 1), 0],
    ['2030-01-01', new Date(2024, 5, 15), 0],
    ['2000-06-15 08:30:00', new Date(2024, 5, 15, 9), 24],
    ['not a date', new Date(2024, 5, 15), 0],
    [undefined, new Date(2024, 5, 15), 0],
  ])('born %j, on %s: age %i', (birthday, now, age) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(user({ birthday }).age).toBe(age);
  });

  // A birthday without two-digit month and day, such as 1999-1-2, counts as unreadable. 20 and 21
  // March lie on either side of a constellation boundary.
  it.each([
    ['2000-06-05', '2000-06-05', '双子座'],
    ['1999-1-2', '', '-'],
    ['1990-03-21', '1990-03-21', '白羊座'],
    ['1990-03-20', '1990-03-20', '双鱼座'],
    ['1990-12-25', '1990-12-25', '摩羯座'],
    ['garbage', '', '-'],
    [undefined, '', '-'],
  ])('%j gives %j and %s', (birthday, ymd, astro) => {
    const u = user({ birthday });
    expect(u.birYDM).toBe(ymd);
    expect(u.astro).toBe(astro);
  });
});

describe('UserInfoEntity local fields', () => {
  it('are not written, and a copy starts them afresh', () => {
    const u = user({ userId: 'u1', name: '阿明' });
    u.showIndexTag = true;
    u.indexTag = 'A';
    expect(u.tag).toBe('A');
    // The index fields have no row in the field table, so they stay out of the JSON.
    expect(Object.keys(u.toJson())).not.toContain('indexTag');
    const copy = copyRecord(u);
    expect([copy.userId, copy.name, copy.showIndexTag, copy.indexTag]).toEqual([
      'u1',
      '阿明',
      false,
      undefined,
    ]);
    copy.name = '改';
    expect(u.name).toBe('阿明');
  });
});

describe('UserExtraEntity', () => {
  it('writes one key holding every user key, null but the ones set', () => {
    const only = new UserInfoEntity();
    only.userId = 'u1';
    const json = decodeJson(UserExtraEntity.of(only).toJsonStr()) as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual(['userInfo']);
    const inner = Object.entries(json.userInfo);
    // One key for each row of the user's field table: adding or removing a row changes this
    // number.
    expect(inner).toHaveLength(17);
    expect(inner.filter(([, v]) => v !== null)).toEqual([['userId', 'u1']]);
  });

  it('reads back its text, and refuses text that is not an object', () => {
    // The sex arrives as the string "1" and must come out as the number 1.
    const extra = UserExtraEntity.fromJsonStr('{"userInfo":{"userId":"u1","sex":"1","social":12.0}}');
    expect([extra.userInfo.userId, extra.userInfo.sex, extra.userInfo.social]).toEqual(['u1', 1, 12]);
    expect(UserExtraEntity.fromJsonStr(extra.toJsonStr())).toEqual(extra);
    expect(() => UserExtraEntity.fromJsonStr('[1]')).toThrow(TypeError);
    expect(() => UserExtraEntity.fromJsonStr('"x"')).toThrow(TypeError);
    expect(() => UserExtraEntity.fromJsonStr('{')).toThrow(SyntaxError);
    // Reading `userInfo` inside the closure lets the test pass whether the missing key is refused
    // while decoding or on first access; the message must name the key.
    expect(() => UserExtraEntity.fromJsonStr('{}').userInfo).toThrow(/userInfo/);
    expect(
      encodeJson(UserExtraEntity.fromJsonStr('{"userInfo":{}}')).startsWith('{"userInfo":{"id":null'),
    ).toBe(true);
  });
});
