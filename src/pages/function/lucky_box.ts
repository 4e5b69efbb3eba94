import { appEnv, type AppEnv } from '@/app_env';
import { answerText, serverWords } from '@/modules/net/answer_texts';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import type { ConfirmProps } from '@/widgets/dialogs';

/** The question before a blessing box is given: it costs the giver 2000 gold coins. */
export const luckyConfirm: ConfirmProps = {
  title: '消耗2000金币',
  message: '赠送祝福盒子，可以开出金币、技能、装备、等奖励',
  ok: '赠送',
  cancel: '取消',
};

/**
 * Asks whether to give `targetId` a blessing box and gives it on "赠送"; `answered` runs as soon as the
 * question closes, whatever the answer. A refusal is told in the server's words, a failure as "赠送礼盒失败!".
 */
export async function giveLuckyBox(
  targetId: string,
  env: AppEnv = appEnv,
  answered?: () => void,
): Promise<void> {
  const answer = await env.ui.confirm(luckyConfirm);
  answered?.();
  if (answer !== 'ok') return;
  const text = answerText(await env.rest.MessageNet.lucky(targetId), {
    [EnvelopeCode.ok]: '',
    [EnvelopeCode.refused]: serverWords(''),
    failed: '赠送礼盒失败!',
  });
  if (text) env.ui.toast(text);
}
