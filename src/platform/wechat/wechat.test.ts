/*
 * Checks the demo WeChat on its two channels, the boolean a request resolves to and the response
 * that follows on the stream, and then the identity it signs in with. The identity tests go full
 * circle: a value kept in a Storage goes into the demo object, comes back inside an auth code, and
 * is read by the demo backend's own function.
 */
import { describe, expect, it } from 'vitest';
import { wxIdentity } from '../../../demo/routes/user_routes';
import { DemoWeChat, type WeChatResponse } from '.';
import { browserWeChatIdentity, demoWeChatIdentityKey } from './demo_wechat';

/**
 * Answers may reach the stream after the request's promise has resolved, so tests wait 5 ms of
 * real time before looking at what was seen.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('DemoWeChat', () => {
  it('answers an authorisation with a code on the response stream and records the request', async () => {
    const wx = new DemoWeChat('b7f3');
    const seen: WeChatResponse[] = [];
    wx.onResponse((r) => seen.push(r));
    expect(await wx.authorize('snsapi_userinfo', '1700000000000')).toBe(true);
    await tick();
    // The code is built from the identity and the state joined by a dot: "b7f3" and
    // "1700000000000" give "demo-wx-b7f3.1700000000000".
    expect(seen).toEqual([
      { type: 'auth', errCode: 0, code: 'demo-wx-b7f3.1700000000000', state: '1700000000000' },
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
    // Set before the call, so the answer carries -2. The expected auth response then has no code,
    // only the state.
    wx.errCode = -2;
    const seen: WeChatResponse[] = [];
    wx.onResponse((r) => seen.push(r));
    await call(wx);
    await tick();
    expect(seen).toEqual([response]);
  });

  // Five responses go out: pay, an equal pay, share, pay, share. The plain listener gets all five;
  // the other loses the second as a repeat and the fifth because it has cancelled, leaving pay,
  // share, pay.
  it('drops a response equal to the one just before it only for listeners that ask, and stops on cancel', () => {
    const wx = new DemoWeChat();
    const all: WeChatResponse[] = [];
    const distinct: WeChatResponse[] = [];
    wx.onResponse((r) => all.push(r));
    const sub = wx.onResponse((r) => distinct.push(r), { skipRepeats: true });
    const paid: WeChatResponse = { type: 'pay', errCode: 0 };
    wx.respond(paid);
    // The spread makes a new object, so dropping it has to rest on content and not on identity.
    wx.respond({ ...paid });
    wx.respond({ type: 'share', errCode: 0 });
    // Passes again although an equal response was seen earlier, because only the one just before
    // it, a share, is compared.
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
    // Waiting matters even though nothing is expected: without it a late response would go
    // unnoticed.
    await tick();
    expect(seen).toEqual([]);
  });
});

describe("the stand-in's WeChat identity", () => {
  /** The code the stand-in answers to an authorisation, read as the demo backend reads it. */
  async function signedInAs(wx: DemoWeChat, state: string): Promise<string | undefined> {
    let code: string | undefined;
    // Other response types leave the code undefined.
    wx.onResponse((r) => r.type === 'auth' && (code = r.code));
    await wx.authorize('snsapi_userinfo', state);
    await tick();
    return wxIdentity(code);
  }

  it('is kept per browser: the same browser is the same WeChat user, another browser another one', async () => {
    const here = new Storage();
    const there = new Storage();
    const first = await signedInAs(new DemoWeChat(browserWeChatIdentity(here)), '1700000000000');
    // This state holds a dot itself, so the code has two of them; the backend must still find the
    // same identity in front of the first.
    const again = await signedInAs(new DemoWeChat(browserWeChatIdentity(here)), '1700000099999.5');
    const other = await signedInAs(new DemoWeChat(browserWeChatIdentity(there)), '1700000000000');
    expect(first).toMatch(/^wx_[0-9a-f]{16}$/);
    expect(again).toBe(first);
    expect(other).toBeDefined();
    expect(other).not.toBe(first);
    // The kept value is the bare 16 hex digits; the "wx_" in front belongs to the backend's form
    // of the identity.
    expect(here.getItem(demoWeChatIdentityKey)).toBe(first!.slice('wx_'.length));
  });

  // A dot ends the identity inside the code, so a kept "a.b" could not be read back whole. Both
  // rows expect a fresh identity that is also written back, so the next visit finds it.
  it.each([
    ['a kept value the backend would refuse', 'a.b'],
    ['an empty value', ''],
  ])('replaces %s', (_name, kept) => {
    const storage = new Storage();
    storage.setItem(demoWeChatIdentityKey, kept);
    const identity = browserWeChatIdentity(storage);
    expect(identity).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(demoWeChatIdentityKey)).toBe(identity);
  });

  it('still gives an identity where local storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(browserWeChatIdentity(refusing)).toMatch(/^[0-9a-f]{16}$/);
    // The constructor refuses an identity with a dot instead of producing codes that would be
    // misread.
    expect(() => new DemoWeChat('x.y')).toThrow();
  });
});
