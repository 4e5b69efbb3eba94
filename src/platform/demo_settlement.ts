import { DioUtil } from '@/modules/net/dio_util';
import { DemoPayGateway } from './demo_pay_gateway';

/** Settles an issued payment by its ticket (the WeChat prepay id, the Alipay order text); false when refused. */
export type PaySettler = (ticket: string) => Promise<boolean>;

export const settleAtDemo: PaySettler = async (ticket) => {
  try {
    const result = await DioUtil.send(DemoPayGateway.settle, { data: { ticket } });
    return result.code === 200;
  } catch {
    return false;
  }
};

/** What the demo's payment stand-ins answer: a settled payment, or the user's cancel, or a failure. */
export type DemoPayOutcome = 'success' | 'cancel' | 'failure';
