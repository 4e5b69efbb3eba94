import type { JsonObject } from '@/utils/json';
import { alipay, type Alipay } from './alipay';
import { weChat, type WeChat, type WeChatPayRequest, type WeChatSubscription } from './wechat';

/** The two payment apps a payment road hands an order to. */
export interface PayApps {
  readonly weChat: WeChat;
  readonly alipay: Alipay;
}

/** The app's own, read when used. */
export const payApps: PayApps = {
  get weChat() {
    return weChat();
  },
  get alipay() {
    return alipay();
  },
};

function field(params: JsonObject, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new Error(`WeChat Pay parameters: "${key}" is not a text`);
  return value;
}

/** The WeChat pay request of the server's parameters; "timestamp" holds decimal digits. */
export function wxPayRequest(params: JsonObject): WeChatPayRequest {
  const stamp = field(params, 'timestamp');
  if (!/^\d+$/.test(stamp)) throw new Error('WeChat Pay parameters: "timestamp" is not decimal digits');
  const signType = params.signType;
  return {
    appId: field(params, 'appid'),
    partnerId: field(params, 'partnerid'),
    prepayId: field(params, 'prepayid'),
    packageValue: field(params, 'package'),
    nonceStr: field(params, 'noncestr'),
    timeStamp: Number.parseInt(stamp, 10),
    sign: field(params, 'sign'),
    ...(typeof signType === 'string' ? { signType } : {}),
  };
}

/**
 * The one WeChat payment a page has handed over: a payment response counts only while it is pending, and
 * only once, so a response after a cancel, for another page or of another kind changes nothing.
 */
export class WxPayWatch<T> {
  private pending: T | undefined;

  constructor(private readonly wx: () => WeChat) {}

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Hands the order over; false when WeChat did not take it. */
  async hand(order: T, request: WeChatPayRequest): Promise<boolean> {
    this.pending = order;
    const taken = await this.wx().pay(request);
    if (!taken && this.pending === order) this.pending = undefined;
    return taken;
  }

  /** Calls `onPaid` with the pending order when WeChat reports it paid; any other payment outcome ends the wait. */
  listen(onPaid: (order: T) => void): WeChatSubscription {
    return this.wx().onResponse((response) => {
      if (response.type !== 'pay' || this.pending === undefined) return;
      const order = this.pending;
      this.pending = undefined;
      if (response.errCode === 0) onPaid(order);
    });
  }
}
