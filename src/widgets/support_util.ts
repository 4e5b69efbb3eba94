import { Env } from '@/config/env';
import { weChat } from '@/platform/wechat';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';

/** The help topics, in the order of their table. */
export enum Support {
  rests = 'rests',
  topUp = 'topUp',
  opinion = 'opinion',
  account = 'account',
  order = 'order',
  product = 'product',
}

/** "Support.topUp", as the topic is written elsewhere in the app. */
export function supportText(topic: Support): string {
  return `Support.${topic}`;
}

export interface SupportRow {
  craft: string;
  url: string;
}

const topics = Object.values(Support);

/** Opens the WeChat customer-service chat of a help topic. */
export class SupportUtil {
  /** One row per topic, in the order of `Support`. */
  static readonly rows: readonly SupportRow[] = [
    { craft: '其他问题', url: Env.kfUrls.rests },
    { craft: '充值问题', url: Env.kfUrls.topUp },
    { craft: '意见反馈', url: Env.kfUrls.opinion },
    { craft: '账号问题', url: Env.kfUrls.account },
    { craft: '订单问题', url: Env.kfUrls.order },
    { craft: '产品问题', url: Env.kfUrls.product },
  ];

  static row(topic: Support): SupportRow {
    return SupportUtil.rows[topics.indexOf(topic)]!;
  }

  /** Without WeChat only a toast; otherwise the chat opens under the loading box, hidden whatever happens. */
  static async open(topic: Support): Promise<void> {
    if (!(await weChat().isInstalled())) {
      XToast.show('微信未安装,无法打开客服');
      return;
    }
    const row = SupportUtil.row(topic);
    Load.show(row.craft + '咨询');
    try {
      await weChat().openCustomerServiceChat(Env.wxCorpId, row.url);
    } finally {
      Load.hide();
    }
  }
}
