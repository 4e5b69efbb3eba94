/*
 * Puts requestFriend in front of a test server with one fixed answer per case, then compares the
 * returned boolean, the posted body and the toasts. The HTTP 500 case expects false and no toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { requestFriend } from './friend_request';

const net = netTestServer();
let env: TestEnv;

beforeEach(() => {
  net.signIn();
  env = testEnv();
});

describe('requestFriend', () => {
  it.each<[string, Answer, boolean, string[]]>([
    ['sent', { json: { code: 200 } }, true, ['toast 请求发送成功!']],
    ['refused', { json: { code: 80, msg: '你们已经是好友了' } }, false, ['toast 你们已经是好友了']],
    ['failed', { status: 500 }, false, []],
  ])('%s', async (_, answer, sent, said) => {
    // The answer must be set before the call, because the request goes out inside requestFriend.
    net.answerWith(answer);
    expect(await requestFriend('100002', env)).toBe(sent);
    expect(JSON.parse(net.seen[0]!.body)).toEqual({ targetUserId: '100002', message: '请求添加好友' });
    expect(env.ui.said).toEqual(said);
  });
});
