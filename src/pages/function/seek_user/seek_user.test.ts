/*
 * Drives the user search and the friend request against a test server and checks three things: the
 * requests sent, what the UI recorded and where navigation went. The search gets its environment
 * through the constructor, so loading and toasts land in `env.ui.said`, while navigation goes
 * through the global `Get` and has to be spied on. The shared setup signs in and renews the
 * environment and the spy before each test, so every expected list starts from empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { requestFriend } from '../friend_request';
import { SeekUserLogic } from './seek_user_logic';

const net = netTestServer();
let env: TestEnv;
let to: ReturnType<typeof vi.spyOn>;

function seeking(text: string): SeekUserLogic {
  const logic = new SeekUserLogic(undefined, env);
  // The spread keeps the other fields of the controller's value; only the text is replaced.
  logic.textController.setValue({ ...logic.textController.value, text });
  return logic;
}

beforeEach(() => {
  net.signIn();
  env = testEnv();
  to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

describe('SeekUserLogic.onSeek', () => {
  // Lengths 0 and 1 are both under the two-character minimum, so `onSeek` returns before the
  // loading view; not even "load" is recorded.
  it.each(['', '1'])('a search of %j asks nothing and says nothing', async (text) => {
    await seeking(text).onSeek();
    expect(net.seen).toEqual([]);
    expect(env.ui.said).toEqual([]);
  });

  it('opens the profile of the user found, by the id the server gave', async () => {
    net.answerWith({ json: { code: 200, data: { userId: '100002', name: '陈一鸣' } } });
    await seeking('100002').onSeek();
    expect(net.seen.map((r) => [r.path, r.params])).toEqual([['user/get', [['userId', '100002']]]]);
    expect(env.ui.said).toEqual(['load', 'hide']);
    expect(to).toHaveBeenCalledWith('/user_material', { arguments: { userId: '100002' } });
  });

  it.each<[string, Answer]>([
    ['another code', { json: { code: 80, msg: '用户不存在' } }],
    ['no data', { json: { code: 200 } }],
    ['a record without id', { json: { code: 200, data: { name: 'x' } } }],
    ['no answer', { error: true }],
  ])('%s ends in "用户不存在"', async (_, answer) => {
    net.answerWith(answer);
    await seeking('99').onSeek();
    // The loading view goes down as soon as the lookup returns, before the result is examined, so
    // "hide" precedes the toast in all four cases.
    expect(env.ui.said).toEqual(['load', 'hide', 'toast 用户不存在']);
    expect(to).not.toHaveBeenCalled();
  });

  it('clears the field when the page closes', () => {
    const logic = seeking('100002');
    logic.onClose();
    expect(logic.textController.text).toBe('');
  });
});

describe('requestFriend', () => {
  it.each<[string, Answer, boolean, string[]]>([
    ['sent', { json: { code: 200 } }, true, ['toast 请求发送成功!']],
    ['refused', { json: { code: 80, msg: '你们已经是好友了' } }, false, ['toast 你们已经是好友了']],
    ['failed', { status: 500 }, false, []],
  ])('%s', async (_, answer, sent, said) => {
    net.answerWith(answer);
    expect(await requestFriend('100002', env)).toBe(sent);
    expect(JSON.parse(net.seen[0]!.body)).toEqual({ targetUserId: '100002', message: '请求添加好友' });
    expect(env.ui.said).toEqual(said);
  });
});
