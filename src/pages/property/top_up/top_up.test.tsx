/*
 * Tests the top-up page's controller from the chosen package to the told result, and then the page
 * itself. `topUp` builds a controller with demo payment apps and a UI that writes all it is told
 * into `ui.said`, reloads included. Most tests compare that log as a whole, so they check the
 * order of loading box, reload and toast as well as the texts. The server's answers come from
 * `world`, which also keeps the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DemoAlipay } from '@/platform/alipay';
import type { PayApps } from '@/platform/pay_apps';
import { DemoWeChat } from '@/platform/wechat';
import { appEnvWith, RecordingUi } from '@/app_env.kit';
import { shopWorld } from '@/pages/shop/shop.kit';
import { TopUpLogic } from './top_up_logic';
import { TopUpPage } from './top_up_page';

const world = shopWorld();
/**
 * The server's spelling of the WeChat parameters: lower-case names and a text timestamp, both of
 * which change on the way to the app.
 */
const wxParams = {
  appid: 'wxa',
  partnerid: 'mch',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'S',
  signType: 'HMAC-SHA256',
};
/**
 * Alipay's result is itself JSON text, and the code that counts lies inside it.
 */
const aliOk = JSON.stringify({ alipay_trade_app_pay_response: { code: '10000' } });
/**
 * Gives work that goes on after a call has returned, such as handling WeChat's response, time to
 * finish.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Without an index the controller gets undefined and not an empty object, so the missing-arguments
 * case stays covered.
 */
function topUp(initialIndex?: number) {
  const ui = new RecordingUi();
  const wx = new DemoWeChat('t1');
  const ali = new DemoAlipay();
  const apps: PayApps = { weChat: wx, alipay: ali };
  const reloads: string[] = [];
  const logic = new TopUpLogic(
    initialIndex === undefined ? undefined : { initialIndex },
    appEnvWith(ui),
    apps,
    async () => {
      // Notes what the UI was last told before the reload, then puts the reload into the same log
      // so its place among the messages can be checked.
      reloads.push(ui.said.at(-1) ?? '');
      ui.said.push('reload');
    },
  );
  // Called by hand, because no page mounts this controller.
  logic.onReady();
  return { logic, ui, wx, ali, reloads };
}

/**
 * The order number `M1` from the first answer is part of both payment paths, so a payment request
 * made with another number finds no answer here.
 */
function answerOrders() {
  world.answer({
    'virtual_coin_order/create_order': { json: { code: 200, data: 'M1' } },
    'wx_pay/pay_info/3/M1': { json: { code: 200, data: wxParams } },
    'ali_pay/pay_info/3/M1': { json: { code: 200, data: 'order-text-M1' } },
  });
}

describe('the tabs', () => {
  it.each([
    [{ initialIndex: 1 }, 1],
    [{ initialIndex: 0 }, 0],
    [undefined, 0],
  ])('open %j on tab %i', (args, tab) => {
    expect(new TopUpLogic(args).tabIndex.value).toBe(tab);
  });
});

describe('buying diamonds', () => {
  it.each([
    ['微信支付', (l: TopUpLogic) => l.onWxPay()],
    ['支付宝', (l: TopUpLogic) => l.onAliPay()],
  ])('%s before any package is chosen asks for one and asks no payment app', async (_, pay) => {
    const { logic, ui, wx } = topUp();
    await pay(logic);
    // The missing choice is caught before anything else: no request goes out and WeChat is not
    // called.
    expect(ui.said).toEqual(['toast 请选择砖石数量']);
    expect(wx.records).toEqual([]);
    expect(world.net.seen).toEqual([]);
  });

  it.each([
    ['微信支付', (l: TopUpLogic) => l.onWxPay(), '微信未安装!'],
    ['支付宝', (l: TopUpLogic) => l.onAliPay(), '支付宝未安装'],
  ])('%s without the app installed says so before any loading box', async (_, pay, text) => {
    const { logic, ui, wx, ali } = topUp();
    wx.installed = false;
    ali.installed = false;
    // A package is chosen so that the check for a choice passes and the one for the installed app
    // is reached.
    logic.masonry.selectIndex.value = 0;
    await pay(logic);
    expect(ui.said).toEqual([`toast ${text}`]);
    expect(world.net.seen).toEqual([]);
  });

  // The ends of the list of eight: positions count from 0 and the server's packages from 1, so 0
  // is sent as 1 and 7 as 8.
  it.each([
    [0, 1],
    [7, 8],
  ])('the package at position %i is sent as combo %i', async (index, combo) => {
    answerOrders();
    const { logic } = topUp();
    logic.masonry.selectIndex.value = index;
    await logic.onAliPay();
    expect(world.bodies('virtual_coin_order/create_order')).toEqual([{ combo }]);
  });

  it('through WeChat hands the eight parameters over, and tells the success after the balances reload', async () => {
    answerOrders();
    const { logic, ui, wx, reloads } = topUp();
    logic.masonry.selectIndex.value = 2;
    await logic.onWxPay();
    // `package` arrives as `packageValue`, and the timestamp changes from the text '1700000000' to
    // a number.
    expect(wx.calls('pay').map((c) => c.request)).toEqual([
      {
        appId: 'wxa',
        partnerId: 'mch',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 'S',
        signType: 'HMAC-SHA256',
      },
    ]);
    // The result arrives as a separate response after the handover, so the success is checked only
    // after a tick.
    await tick();
    expect(ui.said).toEqual(['load', 'hide', 'reload', 'toast 购买成功!']);
    // The last message before the reload was `hide`, so the loading box was already closed when
    // the balances were fetched.
    expect(reloads).toEqual(['hide']);
  });

  it('through WeChat, a cancelled payment shows nothing, nor does a later response of another kind', async () => {
    answerOrders();
    const { logic, ui, wx } = topUp();
    logic.masonry.selectIndex.value = 0;
    // The loading box still opens and closes, but this code leads to neither a toast nor a reload.
    wx.errCode = -2;
    await logic.onWxPay();
    await tick();
    // Error code 0 would mean success in a payment response; the type `share` has to keep it from
    // being taken for one.
    wx.respond({ type: 'share', errCode: 0 });
    expect(ui.said).toEqual(['load', 'hide']);
  });

  it('a WeChat payment response with no payment handed over by this page shows nothing', async () => {
    const { ui, wx } = topUp();
    // The response looks like a success, but this controller started no payment, so it must not
    // claim it.
    wx.respond({ type: 'pay', errCode: 0 });
    await tick();
    expect(ui.said).toEqual([]);
  });

  it.each([
    ['paid', aliOk, ['load', 'hide', 'reload', 'toast 购买成功!']],
    [
      'status 9000 with another inner code',
      JSON.stringify({ alipay_trade_app_pay_response: { code: '40004' } }),
      ['load', 'hide'],
    ],
  ])('through Alipay, %s', async (_, inner, log) => {
    answerOrders();
    const { logic, ui, ali } = topUp();
    // Replaces the demo app's method, so it has to record the order text itself for the check
    // below.
    ali.pay = async (text) => {
      ali.orders.push(text);
      return { resultStatus: '9000', result: inner };
    };
    logic.masonry.selectIndex.value = 4;
    await logic.onAliPay();
    // The server's order text must reach the app unchanged. The outer status is 9000 in both rows,
    // so only the inner code, 10000 or 40004, decides whether success is told.
    expect(ali.orders).toEqual(['order-text-M1']);
    expect(ui.said).toEqual(log);
  });

  it.each([
    [
      'the order is refused',
      { 'virtual_coin_order/create_order': { json: { code: 80, msg: 'x' } } },
      '生成订单号错误',
    ],
    [
      'the order gets no answer',
      { 'virtual_coin_order/create_order': { error: true as const } },
      '生成订单号错误',
    ],
    [
      'the payment parameters are refused',
      {
        'virtual_coin_order/create_order': { json: { code: 200, data: 'M1' } },
        'ali_pay/pay_info/3/M1': { json: { code: 500 } },
      },
      '生成支付信息错误',
    ],
  ])('when %s the loading box closes and the failure is told', async (_, answers, text) => {
    world.answer(answers);
    const { logic, ui, ali } = topUp();
    logic.masonry.selectIndex.value = 0;
    await logic.onAliPay();
    // Whichever step fails, the box closes before the toast, and the payment app is not asked. The
    // reason `x` of the refused order is not shown; the toast has its own text.
    expect(ui.said).toEqual(['load', 'hide', `toast ${text}`]);
    expect(ali.orders).toEqual([]);
  });

  it('a second tap while a road runs starts no second order', async () => {
    world.answer({
      'virtual_coin_order/create_order': { json: { code: 200, data: 'M1' }, delayMs: 30 },
      'ali_pay/pay_info/3/M1': { json: { code: 200, data: 'order-text-M1' } },
    });
    const { logic } = topUp();
    logic.masonry.selectIndex.value = 0;
    // The 30 ms delay keeps the first order open while the other two calls arrive. The last one
    // uses WeChat, so the two ways to pay have to share one guard.
    await Promise.all([logic.onAliPay(), logic.onAliPay(), logic.onWxPay()]);
    expect(world.sent('virtual_coin_order/create_order')).toHaveLength(1);
  });
});

describe('exchanging diamonds for gold coins', () => {
  it('asks first, with the figures of the tile; a cancel sends nothing', async () => {
    const { logic, ui } = topUp(1);
    ui.confirmAnswer = 'cancel';
    await logic.confirmConvert(logic.goldCoin.combos[0]!);
    // The first tile gives 600 coins for 60 diamonds, and the question must name both figures.
    expect(ui.said).toEqual(['confirm 花费60砖石兑换600金币? 取消/确认']);
    expect(world.net.seen).toEqual([]);
  });

  it.each([
    ['accepted', { json: { code: 200, msg: '兑换成功' } }, '兑换成功!'],
    ['refused with its reason', { json: { code: 80, msg: '砖石不足' } }, '砖石不足'],
    ['refused without a reason', { json: { code: 80 } }, ''],
    ['answered with another code', { json: { code: 500, msg: '?' } }, '兑换失败!'],
    ['not answered', { error: true as const }, '兑换失败!'],
  ])('%s: told, and the balances reload', async (_, answer, text) => {
    world.answer({ 'virtual_coin/convert': answer });
    const { logic, ui } = topUp(1);
    // Position 5 is the tile of 64800 coins for 6480 diamonds; the request carries the coin count
    // alone.
    await logic.confirmConvert(logic.goldCoin.combos[5]!);
    expect(world.bodies('virtual_coin/convert')).toEqual([{ goldCoinCount: 64800 }]);
    // The first entry is the question and is cut off. The reload follows each outcome, failures
    // included, and a refusal without a reason gives an empty toast.
    expect(ui.said.slice(1)).toEqual([`toast ${text}`, 'reload']);
  });
});

describe('the page', () => {
  it('shows the packages, marks the tapped one and switches tabs', async () => {
    await world.mount('/top_up', [{ name: '/top_up', page: TopUpPage, duration: 0 }]);
    // The text joins amount, bonus and price; the first two packages have no bonus and so show
    // only two parts.
    const tiles = screen.getAllByTestId('masonry-tile');
    expect(tiles.map((t) => t.textContent)).toEqual([
      '10￥1元',
      '100￥10元',
      '200赠送6砖石￥20元',
      '500赠送30砖石￥50元',
      '1000赠送100砖石￥100元',
      '2000赠送300砖石￥200元',
      '5000赠送1000砖石￥500元',
      '10000赠送2500砖石￥1000元',
    ]);
    fireEvent.click(tiles[2]!);
    expect(tiles[2]!.getAttribute('aria-pressed')).toBe('true');
    // The gold-coin tiles are found before their tab is tapped, so both tabs are in the document
    // at once and switching is checked through `aria-selected`.
    expect(screen.getAllByTestId('gold-coin-tile')[5]!.textContent).toBe('648006480');
    fireEvent.click(screen.getByRole('tab', { name: '金币兑换' }));
    expect(screen.getByRole('tab', { name: '金币兑换' }).getAttribute('aria-selected')).toBe('true');
  });
});
