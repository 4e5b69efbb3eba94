/*
 * Checks the friend, blacklist and remark-name calls in two tables: first what each call sends,
 * then how it settles for different answers. A row holds a label, a function that makes one call,
 * and the expected shape or answer style; it runs on new net objects against the shared `net`
 * server. The `notice` object is shared between tests as well, so one test makes sure that
 * `verify` does not change it.
 */
import { describe, expect, it } from 'vitest';
import { FriendVerifyMsg } from '../message/friend_verify_msg';
import { expectAnswer, expectShape, netTestServer, styleMatrix, type Shape } from './net.kit';
import { RemarkNameNet } from './remark_name_net';
import { UserBlackNet } from './user_black_net';
import { UserFriendNet } from './user_friend_net';

const net = netTestServer();

/**
 * `finish` is set so that its absence from the expected verify body proves it was dropped, while
 * the null `message` proves that null keys are still sent.
 */
const notice = FriendVerifyMsg.fromJson<FriendVerifyMsg>({
  operation: 'request',
  sourceUserId: 'u2',
  targetUserId: 'u1',
  message: null,
  eventTime: 1700000000000,
  signature: 'sig-1',
  finish: true,
});

type Nets = { friend: UserFriendNet; black: UserBlackNet; remark: RemarkNameNet };
/**
 * A factory rather than one shared set, so no row can see state left in a net object by an earlier
 * row.
 */
const nets = (): Nets => ({
  friend: new UserFriendNet(),
  black: new UserBlackNet(),
  remark: new RemarkNameNet(),
});

describe('social-graph requests', () => {
  // Argument order and body order can differ: `remark.add('老王', 'u2')` takes the name first, while
  // its expected body lists `userId` first.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    ['UserFriendNet.friends', (n) => n.friend.friends(), { method: 'GET', path: 'friend/friends' }],
    [
      'UserFriendNet.request always asks with the fixed text',
      (n) => n.friend.request('u2'),
      { method: 'POST', path: 'friend/request', body: '{"targetUserId":"u2","message":"请求添加好友"}' },
    ],
    [
      'UserFriendNet.verify sends the notice without "finish"',
      (n) => n.friend.verify(notice),
      {
        method: 'POST',
        path: 'friend/verify',
        body: '{"operation":"request","sourceUserId":"u2","targetUserId":"u1","message":null,"eventTime":1700000000000,"signature":"sig-1"}',
      },
    ],
    [
      'UserFriendNet.delete',
      (n) => n.friend.delete('u2'),
      { method: 'POST', path: 'friend/delete', body: '{"targetUserId":"u2"}' },
    ],
    ['UserBlackNet.blacks', (n) => n.black.blacks(), { method: 'GET', path: 'black/get' }],
    [
      'UserBlackNet.add',
      (n) => n.black.add('u2'),
      { method: 'POST', path: 'black/add', body: '{"userId":"u2"}' },
    ],
    [
      'UserBlackNet.delete',
      (n) => n.black.delete('u2'),
      { method: 'POST', path: 'black/remove', body: '{"userId":"u2"}' },
    ],
    ['RemarkNameNet.get', (n) => n.remark.get(), { method: 'GET', path: 'remark/get' }],
    [
      'RemarkNameNet.add',
      (n) => n.remark.add('老王', 'u2'),
      { method: 'POST', path: 'remark/add', body: '{"userId":"u2","name":"老王"}' },
    ],
    [
      'RemarkNameNet.delete',
      (n) => n.remark.delete('u2'),
      { method: 'POST', path: 'remark/remove', body: '{"userId":"u2"}' },
    ],
  ])('%s', async (_name, call, shape) => {
    // The call is wrapped in a function so that the request starts inside `expectShape`, not
    // before it.
    await expectShape(net, () => call(nets()), shape);
  });

  it('leaves the verified notice as it was', async () => {
    // How the request settles does not matter here, so a rejection is swallowed; otherwise it
    // would end the test before the check below.
    await new UserFriendNet().verify(notice).catch(() => undefined);
    // Fails if `verify` builds its body by clearing or deleting `finish` on the caller's own
    // object.
    expect(notice.finish).toBe(true);
  });
});

describe('social-graph answers', () => {
  // `as const` keeps the literal type 'envelope'; without it `style` would widen to `string`.
  const envelope = { style: 'envelope' } as const;
  it.each(
    styleMatrix<Nets>([
      ['UserFriendNet.friends', (n) => n.friend.friends(), envelope],
      ['UserFriendNet.request', (n) => n.friend.request('u'), envelope],
      ['UserFriendNet.verify', (n) => n.friend.verify(notice), envelope],
      ['UserFriendNet.delete', (n) => n.friend.delete('u'), envelope],
      ['UserBlackNet.blacks', (n) => n.black.blacks(), { style: 'envelope', data: ['u2', 'u3'] }],
      ['UserBlackNet.add', (n) => n.black.add('u'), envelope],
      ['UserBlackNet.delete', (n) => n.black.delete('u'), envelope],
      [
        'RemarkNameNet.get',
        (n) => n.remark.get(),
        { style: 'envelope', data: [{ userId1: 'u1', userId2: 'u2', name: 'x' }] },
      ],
      ['RemarkNameNet.add', (n) => n.remark.add('x', 'u'), envelope],
      ['RemarkNameNet.delete', (n) => n.remark.delete('u'), envelope],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    // `styleMatrix` supplies the answer kind next to each row's name, and the two `%s` in the
    // title take these first two values.
    await expectAnswer(net, () => call(nets()), kind, spec);
  });
});
