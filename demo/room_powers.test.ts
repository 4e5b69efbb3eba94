/*
 * Checks who may do what in a room, over the HTTP routes and from phones connected to the hub.
 * Each test gets a fresh demo world, and callers act through tokens issued directly for their user
 * id. The route tests compare answer codes, where 200 is done and 80 is refused. The later tests
 * follow such a decision into the hub: a barred user is removed and kept out, and a voice seat may
 * be written according to the member list or after a manager's move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode } from '@/platform/im/im_types';
import { startDemo, type TestDemo } from './demo.kit';

// Room 200001: owner 100001, managers 100002 and 100003, members 100004–100006, follower 100007;
// 10000 is an official account with no role in the room.
let demo: TestDemo;
/**
 * Issues a token without a login, so any user can act, including the official account. It reads
 * `demo` at call time and therefore follows the world that is current in the test.
 */
const as = (userId: string) => demo.world.issueTokens(userId).token;

beforeEach(async () => {
  demo = await startDemo();
});
afterEach(async () => {
  await demo.app.close();
});

describe('room powers are checked against the caller of the token', () => {
  const target = { chatRoomId: '200001', targetUserId: '100005' };
  it.each([
    ['chat_room/add_shutup', '100002', 200],
    ['chat_room/add_shutup', '100004', 80],
    ['chat_room/add_shutup', '10000', 80],
    ['chat_room/add_forbid', '100001', 200],
    ['chat_room/add_forbid', '100007', 80],
    ['chat_room/add_forbid', '10000', 80],
    ['chat_room_member/invite_join', '100003', 200],
    ['chat_room_member/invite_join', '100004', 80],
  ])('%s by %s answers %i', async (path, caller, code) => {
    // An invitation needs someone who is not yet in the room, so those rows aim at 100011 in place
    // of member 100005. `minute` is sent along in all rows to keep one body.
    const body = { ...target, minute: 10, targetUserId: path.includes('invite') ? '100011' : '100005' };
    expect((await demo.post(path, { token: as(caller), body })).code).toBe(code);
  });

  it.each([
    ['chat_room_member/member_power', { userId: '100004', isManage: true }],
    ['chat_room_member/delete_member', { userId: '100004' }],
  ])('%s needs the owner: a manager and the official account are refused', async (path, extra) => {
    const body = { chatRoomId: '200001', ...extra };
    // The refusals are tried first, because the owner's call afterwards succeeds and changes or
    // removes member 100004.
    for (const caller of ['100002', '10000']) {
      expect((await demo.post(path, { token: as(caller), body })).code).toBe(80);
    }
    expect((await demo.post(path, { token: as('100001'), body })).code).toBe(200);
  });

  // The last column lists who gets a 200; the other callers must get an 80. The final two rows
  // belong together: a manager may flip the approval switch, but the same request with a name
  // added is refused.
  it.each([
    ['name', { name: '新名字' }, ['100001']],
    ['picture', { avatar: 'room/new.jpg' }, ['100001']],
    ['welcome words', { greet: '欢迎' }, ['100001']],
    ['introduction', { introduce: '介绍' }, ['100001']],
    ['city', { cityCode: 110100 }, ['100001']],
    ['approval switch', { isJoinVerify: 0 }, ['100001', '100002']],
    ['approval switch with a name', { isJoinVerify: 0, name: '新名字' }, ['100001']],
  ])('the room %s is changed only by %j', async (_what, fields, allowed) => {
    for (const caller of ['100001', '100002', '100004', '10000']) {
      const answer = await demo.post('chat_room/update', {
        token: as(caller),
        body: { chatRoomId: '200001', ...fields },
      });
      // The caller is put on both sides so that a failure inside the loop shows whose request went
      // wrong.
      expect([caller, answer.code]).toEqual([caller, allowed.includes(caller) ? 200 : 80]);
    }
  });

  it('the official account still moves seats', async () => {
    const body = { chatRoomId: '200001', targetUserId: '100004', micAction: 0 };
    expect((await demo.post('chat_room/mic_action', { token: as('10000'), body })).code).toBe(200);
  });
});

describe('an excluded user', () => {
  it('is taken out of the chat room and its voice room and kept out of both until the bar runs out', async () => {
    // Just setTimeout and Date are faked, so the bar can run out at once while other timers and
    // real I/O keep working for the requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // The demo from beforeEach was started before the clock was faked, so it is closed and
    // replaced by one that reads the fake time. The replacement is closed by afterEach.
    await demo.app.close();
    demo = await startDemo({ clock: () => Date.now() });
    try {
      const hub = demo.hub!;
      const phone = hub.connectPhone('100005');
      // The user must be in both rooms beforehand; otherwise the absence checked after the bar
      // would prove nothing.
      expect((await phone.request('joinRoom', { roomId: '200001', messageCount: 0 })).code).toBe(0);
      expect((await phone.request('voiceJoin', { roomId: '200001', role: 'audience' })).code).toBe(0);
      const body = { chatRoomId: '200001', targetUserId: '100005', minute: 10 };
      expect((await demo.post('chat_room/add_forbid', { token: as('100001'), body })).code).toBe(200);
      expect(hub.members('200001')).not.toContain('100005');
      expect(hub.voiceMembers('200001').map((m) => m.userId)).not.toContain('100005');
      const refused = [
        await phone.request('joinRoom', { roomId: '200001', messageCount: 0 }),
        await phone.request('voiceJoin', { roomId: '200001', role: 'audience' }),
      ];
      expect(refused.map((r) => r.code)).toEqual([ImCode.excludedFromChatRoom, ImCode.excludedFromChatRoom]);
      // Ten minutes are 600,000 ms, and 1,500 ms more carry the clock past the end of the bar. The
      // async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(10 * 60_000 + 1500);
      expect((await phone.request('joinRoom', { roomId: '200001', messageCount: 0 })).code).toBe(0);
    } finally {
      // Done in `finally` so that a failed assertion does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('the voice seats', () => {
  // The entry's value is the id of the user who sits there, so passing the phone's own id means
  // taking the seat for oneself.
  const seat = (value: string) => ({
    roomId: '200001',
    key: 'LEFT_M',
    value,
    sendNotification: false,
    autoDelete: true,
    extra: '',
  });

  it.each([
    ['the owner', '100001', 0],
    ['a manager', '100002', 0],
    ['the administrator', '10000', 0],
    ['a plain member', '100004', ImCode.notAllowed],
  ])('%s writing a seat for itself is answered %i, by the room’s member list', async (_who, userId, code) => {
    const phone = demo.hub!.connectPhone(userId);
    // The phone enters the room before writing, so the answer below is about its right to the seat
    // and not about being absent.
    await phone.request('joinRoom', { roomId: '200001', messageCount: -1 });
    expect((await phone.request('setEntry', seat(userId))).code).toBe(code);
  });

  it('a plain member moved onto a seat by a manager may take it', async () => {
    const phone = demo.hub!.connectPhone('100004');
    await phone.request('joinRoom', { roomId: '200001', messageCount: -1 });
    const body = { chatRoomId: '200001', targetUserId: '100004', micAction: 0 };
    // The move has to come before the phone's write: in the table above, the same write by 100004
    // without it is answered notAllowed.
    expect((await demo.post('chat_room/mic_action', { token: as('100002'), body })).code).toBe(200);
    expect((await phone.request('setEntry', seat('100004'))).code).toBe(0);
    expect(demo.hub!.entries('200001')).toMatchObject({ LEFT_M: '100004' });
    // Action 0 put the member on `LEFT_M`; action 2 takes them off again, and the hub's entry has
    // to disappear with it.
    const off = { ...body, micAction: 2 };
    expect((await demo.post('chat_room/mic_action', { token: as('100002'), body: off })).code).toBe(200);
    expect(demo.hub!.entries('200001').LEFT_M).toBeUndefined();
  });
});
