import { describe, expect, it } from 'vitest';
import { DemoWeChat, type WeChatResponse } from '.';

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('DemoWeChat', () => {
  it('answers an authorisation with a code on the response stream and records the request', async () => {
    const wx = new DemoWeChat();
    const seen: WeChatResponse[] = [];
    wx.onResponse((r) => seen.push(r));
    expect(await wx.authorize('snsapi_userinfo', '1700000000000')).toBe(true);
    await tick();
    expect(seen).toEqual([
      { type: 'auth', errCode: 0, code: 'demo-wx-code-1700000000000', state: '1700000000000' },
    ]);
    expect(wx.calls('authorize')).toEqual([
      { call: 'authorize', scope: 'snsapi_userinfo', state: '1700000000000' },
    ]);
  });

  it.each([
    [
      'a cancelled authorisation',
      (wx: DemoWeChat) => wx.authorize('snsapi_userinfo', 's'),
      { type: 'auth', errCode: -2, state: 's' },
    ],
    [
      'a cancelled payment',
      (wx: DemoWeChat) =>
        wx.pay({
          appId: 'a',
          partnerId: 'p',
          prepayId: 'x',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1,
          sign: 's',
        }),
      { type: 'pay', errCode: -2 },
    ],
  ])('reports %s with its error code', async (_name, call, response) => {
    const wx = new DemoWeChat();
    wx.errCode = -2;
    const seen: WeChatResponse[] = [];
    wx.onResponse((r) => seen.push(r));
    await call(wx);
    await tick();
    expect(seen).toEqual([response]);
  });

  it('drops a response equal to the one just before it only for listeners that ask, and stops on cancel', () => {
    const wx = new DemoWeChat();
    const all: WeChatResponse[] = [];
    const distinct: WeChatResponse[] = [];
    wx.onResponse((r) => all.push(r));
    const sub = wx.onResponse((r) => distinct.push(r), { skipRepeats: true });
    const paid: WeChatResponse = { type: 'pay', errCode: 0 };
    wx.respond(paid);
    wx.respond({ ...paid });
    wx.respond({ type: 'share', errCode: 0 });
    wx.respond(paid);
    sub.cancel();
    wx.respond({ type: 'share', errCode: 0 });
    expect(all).toHaveLength(5);
    expect(distinct.map((r) => r.type)).toEqual(['pay', 'share', 'pay']);
  });

  it('sends nothing when WeChat is not installed', async () => {
    const wx = new DemoWeChat();
    wx.installed = false;
    const seen: WeChatResponse[] = [];
    wx.onResponse((r) => seen.push(r));
    expect(await wx.isInstalled()).toBe(false);
    expect(await wx.authorize('snsapi_userinfo', 's')).toBe(false);
    await tick();
    expect(seen).toEqual([]);
  });
});
