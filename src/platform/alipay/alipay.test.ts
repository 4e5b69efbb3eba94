/*
 * Checks how payment answers are judged and how the Alipay and WeChat demo classes tie an answer
 * to settlement. The first group feeds raw results to alipaySucceeded. The other two give a demo
 * class a small in-memory settler, pay, and compare the answer with the tickets that were settled.
 * Paying the same ticket twice is how they provoke a refusal.
 */
import { describe, expect, it } from 'vitest';
import { alipaySucceeded, DemoAlipay, type AlipayResult } from '.';
import { DemoWeChat, type WeChatResponse } from '../wechat';

const inner = (code: string) => JSON.stringify({ alipay_trade_app_pay_response: { code } });

describe('the Alipay success test', () => {
  // Both codes must match, as strings. The cancel row carries a good inner code to show that the
  // status alone can reject, and the numeric 10000 fails because the comparison is strict.
  it.each<[string, AlipayResult | undefined, boolean]>([
    ['status 9000 with the inner code 10000', { resultStatus: '9000', result: inner('10000') }, true],
    ['status 9000 with another inner code', { resultStatus: '9000', result: inner('40004') }, false],
    ['a cancel', { resultStatus: '6001', result: inner('10000') }, false],
    ['an unreadable result', { resultStatus: '9000', result: '{not json' }, false],
    ['a result without the trade answer', { resultStatus: '9000', result: '{"x":1}' }, false],
    ['a null result', { resultStatus: '9000', result: 'null' }, false],
    [
      'the inner code as a number',
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":10000}}' },
      false,
    ],
    ['no answer', undefined, false],
  ])('%s', (_name, result, paid) => {
    expect(alipaySucceeded(result)).toBe(paid);
  });
});

/** A settler that settles only the tickets it was told of, each once, as the demo backend does. */
function settler(payable: string[]) {
  const settled: string[] = [];
  const settle = async (ticket: string) => {
    const i = payable.indexOf(ticket);
    if (i < 0) return false;
    // Taking the ticket out is what makes a second call for it return false.
    payable.splice(i, 1);
    settled.push(ticket);
    return true;
  };
  return { settle, settled };
}

describe('DemoAlipay', () => {
  it('settles the order before it answers success, and answers a refused settlement as not paid', async () => {
    const { settle, settled } = settler(['order-a']);
    const ali = new DemoAlipay(settle);
    expect(alipaySucceeded(await ali.pay('order-a'))).toBe(true);
    expect(settled).toEqual(['order-a']);
    expect(alipaySucceeded(await ali.pay('order-a'))).toBe(false);
    // The order text is recorded before settlement is tried, so the refused second payment appears
    // here although only one was settled.
    expect(ali.orders).toEqual(['order-a', 'order-a']);
  });

  it.each([
    ['cancel', '6001'],
    ['failure', '4000'],
  ] as const)('on %s answers %s and settles nothing', async (outcome, status) => {
    const { settle, settled } = settler(['order-a']);
    const ali = new DemoAlipay(settle);
    ali.outcome = outcome;
    const result = await ali.pay('order-a');
    expect(result.resultStatus).toBe(status);
    expect(alipaySucceeded(result)).toBe(false);
    expect(settled).toEqual([]);
  });
});

describe("DemoWeChat's payments", () => {
  // Only prepayId varies, since it is the ticket that reaches the settler.
  const request = (prepayId: string) => ({
    appId: 'a',
    partnerId: 'p',
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1,
    sign: 's',
  });

  async function responses(wx: DemoWeChat, prepayId: string): Promise<WeChatResponse[]> {
    const seen: WeChatResponse[] = [];
    // Subscribing comes before paying so that no response is missed; the 10 ms pause below leaves
    // room for one that arrives after pay resolves.
    const sub = wx.onResponse((r) => seen.push(r));
    await wx.pay(request(prepayId));
    await new Promise((r) => setTimeout(r, 10));
    sub.cancel();
    return seen;
  }

  it('reports success only once the payment is settled, and a refused settlement as a failure', async () => {
    const { settle, settled } = settler(['wx1']);
    const wx = new DemoWeChat('b7f3', settle);
    expect(await responses(wx, 'wx1')).toEqual([{ type: 'pay', errCode: 0 }]);
    expect(settled).toEqual(['wx1']);
    expect(await responses(wx, 'wx1')).toEqual([{ type: 'pay', errCode: -1, errStr: '支付失败' }]);
  });

  it('settles nothing when the payment is cancelled', async () => {
    const { settle, settled } = settler(['wx1']);
    const wx = new DemoWeChat('b7f3', settle);
    // Any code set here has to come back unchanged, with the settler left untouched.
    wx.errCode = -2;
    expect(await responses(wx, 'wx1')).toEqual([{ type: 'pay', errCode: -2 }]);
    expect(settled).toEqual([]);
  });
});
