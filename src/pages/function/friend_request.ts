import { appEnv, type AppEnv } from '@/app_env';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/**
 * Asks `userId` to be the signed-in user's friend (the request reaches that user's phone through the
 * server). A refusal (already friends, blocked …) is told in the server's words; a failed request says
 * nothing. Answers whether the request was sent.
 */
export async function requestFriend(userId: string, env: AppEnv = appEnv): Promise<boolean> {
  const result = await env.rest.UserFriendNet.request(userId);
  if (result?.code === EnvelopeCode.ok) {
    env.ui.toast('请求发送成功!');
    return true;
  }
  if (result?.code === EnvelopeCode.refused && result.msg) env.ui.toast(result.msg);
  return false;
}
