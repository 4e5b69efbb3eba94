/*
 * Checks `UserInfoNet` from both sides: the request each call sends, and the value or error it
 * settles with. The first two tables follow the same row pattern, a label, a call and an
 * expectation, while a third feeds badly typed data to the three methods that convert it. The last
 * tests cover the paths of two calls and a failed request. The tests share the `net` server, so
 * those that need a given answer set it before calling.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomEntity } from '../entity/chat_room_entity';
import { UserInfoEntity } from '../entity/user_info_entity';
import {
  expectAnswer,
  expectShape,
  netTestServer,
  nullRecordJson,
  odd,
  oddEncoded,
  styleMatrix,
  type Shape,
  type StyleSpec,
} from './net.kit';
import { UserInfoNet } from './user_info_net';

const net = netTestServer();
/**
 * The JSON of a blank user, used as the base of expected bodies: the `perfect` row spreads it and
 * then overrides `name`, `photos` and `sex`, so the other keys must still be sent.
 */
const nullUser = nullRecordJson(new UserInfoEntity());

describe('UserInfoNet requests', () => {
  // Holds just three fields, so the `update` row also shows that a partly filled record is sent
  // with its remaining keys as null.
  const user = UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u1', name: '小明', sex: 1 });
  // `token: false` stands on the calls a user makes before signing in, such as `login` and
  // `sendCode`. `odd` and `oddEncoded` check the encoding of query values, and the batch row
  // expects the key repeated for each id: three ids give `userIds` three times.
  it.each<[string, (n: UserInfoNet) => Promise<unknown>, Shape]>([
    [
      'login',
      (n) => n.login('alice', 'pw'),
      { method: 'POST', path: 'user/login', body: '{"userName":"alice","password":"pw"}', token: false },
    ],
    [
      'register',
      (n) => n.register('138', 'pw', '1234'),
      {
        method: 'POST',
        path: 'user/register',
        body: '{"phone":"138","password":"pw","code":"1234"}',
        token: false,
      },
    ],
    [
      'resetPassword',
      (n) => n.resetPassword('138', 'pw', '1234'),
      {
        method: 'POST',
        path: 'user/reset_password',
        body: '{"phone":"138","password":"pw","code":"1234"}',
        token: false,
      },
    ],
    [
      'sendCode',
      (n) => n.sendCode('13800000000'),
      { method: 'GET', path: 'user/send_code', query: 'phone=13800000000', token: false },
    ],
    [
      'wxLogin',
      (n) => n.wxLogin('wx-code'),
      { method: 'POST', path: 'user/wx_login', body: '{"code":"wx-code"}', token: false },
    ],
    ['tokenLogin', (n) => n.tokenLogin(), { method: 'GET', path: 'user/token_login' }],
    [
      'accountBinding of WeChat',
      (n) => n.accountBinding(undefined, undefined, 'wx'),
      { method: 'POST', path: 'user/account_binding', body: '{"wxCode":"wx"}' },
    ],
    [
      'accountBinding of a phone',
      (n) => n.accountBinding('138', '99'),
      { method: 'POST', path: 'user/account_binding', body: '{"phone":"138","phoneCode":"99"}' },
    ],
    [
      'accountBinding of nothing',
      (n) => n.accountBinding(),
      { method: 'POST', path: 'user/account_binding', body: '{}' },
    ],
    ['getAccountBinding', (n) => n.getAccountBinding(), { method: 'GET', path: 'user/get_account_binding' }],
    [
      'perfect',
      (n) => n.perfect('a.jpg', '小明', 1),
      { method: 'POST', path: 'user/perfect', body: { ...nullUser, name: '小明', photos: 'a.jpg', sex: 1 } },
    ],
    [
      'update',
      (n) => n.update(user),
      { method: 'POST', path: 'user/update', body: { ...nullUser, userId: 'u1', name: '小明', sex: 1 } },
    ],
    ['get', (n) => n.get(odd), { method: 'GET', path: 'user/get', query: `userId=${oddEncoded}` }],
    ['social', (n) => n.social(), { method: 'GET', path: 'user/social' }],
    [
      'userOnline',
      (n) => n.userOnline('u1'),
      { method: 'GET', path: 'user/user_online', query: 'userId=u1' },
    ],
    [
      'inChatroomBatch',
      (n) => n.inChatroomBatch(['u1', 'u2', odd]),
      {
        method: 'GET',
        path: 'user/in_chatroom_batch',
        query: `userIds=u1&userIds=u2&userIds=${oddEncoded}`,
      },
    ],
    [
      'report',
      (n) => n.report('u1', 'u2', '广告'),
      {
        method: 'POST',
        path: 'user_report/report',
        body: '{"userId":"u1","toUserId":"u2","details":"广告"}',
      },
    ],
    ['writeOff', (n) => n.writeOff(), { method: 'POST', path: 'write_off_account/write_off' }],
  ])('%s', async (_name, call, shape) => {
    await expectShape(net, () => call(new UserInfoNet()), shape);
  });
});

describe('UserInfoNet answers', () => {
  // Raw JSON as the server would send it; the batch row expects the same room as a
  // `ChatRoomEntity`, so the conversion is tested too.
  const rooms = [{ chatRoomId: 'r1', name: '一号' }];
  const envelope: StyleSpec = { style: 'envelope' };
  // In the 'data' rows, `data` is what the server answers, `value` what the call should resolve
  // to, and `failure` the expected error message. For `userOnline`, 1 on the wire must become
  // true.
  it.each(
    styleMatrix<UserInfoNet>([
      ['login', (n) => n.login('a', 'b'), envelope],
      ['register', (n) => n.register('1', '2', '3'), envelope],
      ['resetPassword', (n) => n.resetPassword('1', '2', '3'), envelope],
      ['sendCode', (n) => n.sendCode('1'), { style: 'flag' }],
      ['wxLogin', (n) => n.wxLogin('c'), envelope],
      ['tokenLogin', (n) => n.tokenLogin(), envelope],
      ['accountBinding', (n) => n.accountBinding('1', '2'), envelope],
      ['getAccountBinding', (n) => n.getAccountBinding(), envelope],
      ['perfect', (n) => n.perfect('a', 'b', 1), envelope],
      ['update', (n) => n.update(new UserInfoEntity()), envelope],
      ['get', (n) => n.get('u1'), envelope],
      ['social', (n) => n.social(), { style: 'data', data: 3200, value: 3200, failure: 'error' }],
      ['userOnline', (n) => n.userOnline('u1'), { style: 'data', data: 1, value: true, failure: 'error' }],
      [
        'inChatroomBatch',
        (n) => n.inChatroomBatch(['u1']),
        {
          style: 'data',
          data: rooms,
          value: [ChatRoomEntity.fromJson({ chatRoomId: 'r1', name: '一号' })],
          failure: 'error',
        },
      ],
      ['report', (n) => n.report('u1', 'u2', 'x'), { style: 'flag' }],
      ['writeOff', (n) => n.writeOff(), { style: 'flag' }],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    await expectAnswer(net, () => call(new UserInfoNet()), kind, spec);
  });

  // The methods treat bad data differently. `social` rejects whatever is not a whole number,
  // `userOnline` turns everything but the number 1 into false, and `inChatroomBatch` gives an
  // empty list when the data is no array but rejects an array whose entries are not records.
  it.each<[string, unknown, unknown]>([
    ['social of 12', 12, 12],
    ['social of a text', '12', 'error'],
    ['social of a fraction', 12.5, 'error'],
    ['social of nothing', undefined, 'error'],
    ['userOnline of 0', 0, false],
    ['userOnline of the text "1"', '1', false],
    ['userOnline of nothing', undefined, false],
    ['inChatroomBatch of nothing', undefined, []],
    ['inChatroomBatch of an object', { a: 1 }, []],
    ['inChatroomBatch of a list of texts', ['r1'], 'error'],
  ])('%s', async (name, data, expected) => {
    net.signIn();
    // Must come before the call below, which sends its request at once. `as never` lets the
    // wrongly typed rows past the compiler, and since JSON cannot hold undefined, the "of nothing"
    // rows stand for a reply without `data`.
    net.answerWith({ json: { code: '200', data: data as never } });
    const n = new UserInfoNet();
    // The start of the label picks the method, so a new row has to begin with `social` or
    // `userOnline` to reach those; any other label runs `inChatroomBatch`.
    const call = name.startsWith('social')
      ? n.social()
      : name.startsWith('userOnline')
        ? n.userOnline('u')
        : n.inChatroomBatch(['u']);
    // Turns a rejection into its message so that one table can list values and failures together.
    // The methods resolve to a number, a boolean or a list, so the text 'error' can come only from
    // a rejection.
    const settled = await call.catch((e: Error) => e.message);
    expect(settled).toEqual(expected);
  });

  it('reaches the report and write-off paths with a single "/" after the base', async () => {
    net.signIn();
    await new UserInfoNet().writeOff();
    await new UserInfoNet().report('a', 'b', 'c');
    // Each call above is awaited before the next starts, so the write-off path must be listed
    // first.
    expect(net.seen.map((r) => r.path)).toEqual(['write_off_account/write_off', 'user_report/report']);
  });

  it('fails writeOff with "error" on a time-out', async () => {
    net.signIn();
    net.answerWith({ error: true });
    // A failed request has to reject; resolving to false would fail this test. Given a string,
    // `toThrow` checks that the error message contains it.
    await expect(new UserInfoNet().writeOff()).rejects.toThrow('error');
  });
});
