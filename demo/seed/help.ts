// The help page's questions and answers.
import type { World } from '../world';

/**
 * Appends fixed question and answer pairs to world.help in the order written; a second run on the
 * same world would add them all again.
 */
export function seedHelp(world: World): void {
  world.help.push(
    {
      issue: '如何加入聊吧？',
      help: '在聊吧大厅点开一个聊吧，点击"加入"即可；需要验证的聊吧要等群主或管理同意。',
    },
    {
      issue: '砖石和金币有什么区别？',
      help: '砖石用微信或支付宝充值获得，金币可以用砖石兑换，两者都能用来使用技能。',
    },
    {
      issue: '装备怎么提货？',
      help: '在背包里点开装备，选择"提货"，填写收货地址并支付运费，我们会尽快发货。',
    },
    { issue: '技能等级是怎么算的？', help: '技能等级由穿戴装备的技能加成总和决定，加成越高等级越高。' },
    { issue: '如何注销账户？', help: '在"设置-账号安全-注销账户"中按提示操作，15天内重新登录即可撤销注销。' },
  );
}
