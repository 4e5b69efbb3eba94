import type { DemoPayOutcome, PaySettler } from '../demo_settlement';
import type { Alipay, AlipayResult } from './alipay';

function answered(code: string, msg: string): AlipayResult {
  return {
    resultStatus: '9000',
    result: JSON.stringify({ alipay_trade_app_pay_response: { code, msg } }),
    memo: '',
  };
}

/**
 * The stand-in of demo builds and tests: it records each order text and, on success, settles the payment at
 * the demo backend before it answers, as the user coming back from a paid order would find it.
 */
export class DemoAlipay implements Alipay {
  readonly orders: string[] = [];
  installed = true;
  /** What the next payments answer; tests set cancel or failure. */
  outcome: DemoPayOutcome = 'success';

  constructor(private readonly settle?: PaySettler) {}

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderText: string): Promise<AlipayResult> {
    this.orders.push(orderText);
    if (!this.installed || this.outcome === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' };
    if (this.outcome === 'failure') return { resultStatus: '4000', memo: '订单支付失败' };
    if (this.settle && !(await this.settle(orderText))) return answered('40004', 'Business Failed');
    return answered('10000', 'Success');
  }
}
