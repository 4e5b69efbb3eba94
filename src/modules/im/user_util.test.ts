/*
 * Pins down the round trip between an app user record and the IM sender object: `rcUser` packs the
 * record as JSON under `userInfo` in `extra`, and `appUser` rebuilds it from there. Records are
 * built afresh inside the cases, so none depends on another having run. An absent or empty extra
 * gives an empty record, while a malformed one throws.
 */
import { describe, expect, it } from 'vitest';
import { UserUtil } from './user_util';
import { Env } from '@/config/env';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { decodeJson } from '@/utils/json';

function user(json: Record<string, unknown>): UserInfoEntity {
  return UserInfoEntity.fromJson<UserInfoEntity>(json);
}

const full = {
  id: 7,
  userId: 'u100',
  name: '小鹿',
  photos: 'avatar/a.png,avatar/b.png',
  sex: 1,
  birthday: '1999-08-24',
  site: { cityCode: 3301, cityName: '杭州' },
  signature: '你好 "世界"',
  role: 2,
  onlineTime: '2024-05-15T11:01:00',
  myChatRooms: [
    { chatRoomId: 'r1', role: 1 },
    { chatRoomId: 'r2', role: 4 },
  ],
  social: 12000,
  newbie: false,
  gmtCreate: '2024-01-01 00:00:00',
};

describe('UserUtil', () => {
  it('puts id, name, avatar and the whole record into the sender object', () => {
    const im = UserUtil.rcUser(user(full));
    expect(im.id).toBe('u100');
    expect(im.name).toBe('小鹿');
    // `photos` holds two comma-separated paths; only the first becomes the portrait, behind the
    // base URL.
    expect(im.portrait).toBe(`${Env.ossBaseUrl}avatar/a.png`);
    const extra = decodeJson(im.extra!) as { userInfo: Record<string, unknown> };
    expect(Object.keys(extra)).toEqual(['userInfo']);
    // Comparing arrays fixes the key order too, and unset fields must still appear, as phone does
    // with null.
    expect(Object.keys(extra.userInfo)).toEqual(UserInfoEntity.fields.map((f) => f.key));
    expect(extra.userInfo.phone).toBeNull();
    expect(extra.userInfo.name).toBe('小鹿');
  });

  it.each([
    ['a full record', full],
    ['a record with only its id', { userId: 'u1' }],
  ])('reads back %s unchanged', (_name, json) => {
    const original = user(json);
    // Holds because neither record has a phone; a set one would be lost on the way.
    expect(UserUtil.appUser(UserUtil.rcUser(original))).toEqual(original);
  });

  it('leaves the bound mobile number out of the sender object, and the record given unchanged', () => {
    const original = user({ ...full, phone: '13800001111' });
    const im = UserUtil.rcUser(original);
    expect(im.extra).not.toContain('13800001111');
    expect((decodeJson(im.extra!) as { userInfo: Record<string, unknown> }).userInfo.phone).toBeNull();
    expect(original.phone).toBe('13800001111');
  });

  it('takes the IM id over the id inside the extra', () => {
    const im = UserUtil.rcUser(user({ userId: 'inside', name: 'n' }));
    const back = UserUtil.appUser({ ...im, id: 'outside' });
    expect(back.userId).toBe('outside');
    expect(back.name).toBe('n');
  });

  it.each([[undefined], ['']])('gives an empty record for the extra %j', (extra) => {
    const back = UserUtil.appUser({ id: 'u9', extra });
    // The id u9 is dropped as well: the outer id wins only when the extra carries a record.
    expect(back).toEqual(new UserInfoEntity());
    expect(back.userId).toBeUndefined();
  });

  // The last three are valid JSON, so their throw must come from the decoded shape, not from
  // parsing.
  it.each([
    ['not JSON', '{userInfo'],
    ['a list', '[1]'],
    ['without userInfo', '{"user":{}}'],
    ['with a null userInfo', '{"userInfo":null}'],
  ])('refuses an extra that is %s', (_name, extra) => {
    expect(() => UserUtil.appUser({ id: 'u9', extra })).toThrow();
  });

  it.each([[{}], [{ userId: '' }]])('refuses to send for a record without userId: %j', (json) => {
    expect(() => UserUtil.rcUser(user(json))).toThrow(/userId/);
  });
});
