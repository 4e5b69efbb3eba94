import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx, type ParamsOf } from '@/framework';
import type { HelpOrFeedbackEntity } from '@/modules/entity/help_or_feedback_entity';
import { Support, SupportUtil } from '@/widgets/support_util';
import { Log } from '@/utils/log';

/** One customer-service cell of the help page. */
export interface HelpTopic {
  craft: string;
  support: Support;
  icon: string;
  color: string;
}

/** The topics in grid order; the order and account rows share one icon. */
export const helpTopics: readonly HelpTopic[] = [
  { craft: '充值问题', support: Support.topUp, icon: 'assets/ic/help_top_up.png', color: '#FF9F2E' },
  { craft: '订单问题', support: Support.order, icon: 'assets/ic/help_account.png', color: '#4C9BFF' },
  { craft: '产品问题', support: Support.product, icon: 'assets/ic/help_product.png', color: '#8E6CEF' },
  { craft: '账号问题', support: Support.account, icon: 'assets/ic/help_account.png', color: '#2EC4A6' },
  { craft: '意见反馈', support: Support.opinion, icon: 'assets/ic/help_feedback.png', color: '#FF6B6B' },
  { craft: '其他问题', support: Support.rests, icon: 'assets/ic/help_rests.png', color: '#7D8694' },
];

/** The published questions and answers, and the customer-service topics under them. */
export class HelpOrFeedbackLogic extends BaseLogic {
  readonly helps = new Rx<readonly HelpOrFeedbackEntity[]>([]);

  constructor(
    readonly args: ParamsOf<'/help_or_feedback'>,
    private readonly env: AppEnv = appEnv,
    private readonly support: Pick<typeof SupportUtil, 'open'> = SupportUtil,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  /** A failed load leaves the questions empty; the topics work regardless. */
  async loadData(): Promise<void> {
    try {
      const helps = await this.env.rest.DataNet.getHelp();
      if (!this.isClosed) this.helps.value = helps;
    } catch (e) {
      Log.w(`帮助加载失败: ${String(e)}`);
    }
  }

  onTopic(topic: HelpTopic): Promise<void> {
    return this.support.open(topic.support);
  }
}
