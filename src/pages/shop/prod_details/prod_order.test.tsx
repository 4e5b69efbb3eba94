/*
 * Runs ProdOrderLogic against a fake shop server, demo payment apps and a real route stack, and
 * checks the requests sent, the messages told and the screens left open. Each test of a road calls
 * road() to build the stack and start the logic, then confirm() with a SKU choice, and waits with
 * tick() because confirm() returns before the road has ended. Messages and backpack reloads share
 * the list ui.said, so their relative order is checked too, while the other screen calls go to
 * log. Server answers come from answerShop() or are set by the test.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { SkuEntity } from '@/modules/entity/sku_entity';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { DemoAlipay } from '@/platform/alipay';
import { DemoWeChat } from '@/platform/wechat';
import { appEnvWith, RecordingUi } from '@/app_env.kit';
import { shopWorld } from '../shop.kit';
import { PayType } from '@/widgets/picker/pay_type_sheet';
import { freightWaitMs, ProdOrderLogic, upgradeImageKey, type OrderScreens } from './prod_order_logic';
import { SheetModel } from './sku_gather_sheet/sku_gather_sheet_logic';

const world = shopWorld();
const attributes = [{ skuImageUrl: 'sku/red.png', attributeName: '颜色', attributeValue: '红' }];
/**
 * The price 12 and the picture above are what the upgrade sheet is expected to be opened with.
 */
const sku = SkuEntity.fromJson<SkuEntity>({ salePrice: 12, attributes });
/**
 * The three region codes reappear in the expected freight request.
 */
const addr = UserAddrEntity.fromJson<UserAddrEntity>({
  id: 1,
  name: '阿明',
  phone: '13800000001',
  provincesCode: 110000,
  citiesCode: 110100,
  areasCode: 110105,
  detailedSite: '望京街道6号',
});
/**
 * The timestamp is text here, as the server gives it; the payment request is expected to carry it
 * as a number.
 */
const wxParams = {
  appid: 'wxa',
  partnerid: 'mch',
  prepayid: 'wx-1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 'S',
};
/**
 * Alipay's result is itself a JSON text, hence the stringify. The inner code decides whether the
 * order counts as paid.
 */
const paidAli = JSON.stringify({ alipay_trade_app_pay_response: { code: '10000' } });
/**
 * Waits 10 ms of real time inside act, so that pending promises and the React updates they cause
 * settle before the next check.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 10)));

/** A details page with product 7 on top of `under`, the SKU sheet open over it. */
async function road(payType: PayType | undefined, { under = ['/home', '/backpack'] } = {}) {
  const ui = new RecordingUi();
  const wx = new DemoWeChat('t1');
  const ali = new DemoAlipay();
  // Keeps each order text and reports it paid at once. A test may replace this again after road()
  // returns, since the logic calls pay on the same object later.
  ali.pay = async (text) => {
    ali.orders.push(text);
    return { resultStatus: '9000', result: paidAli };
  };
  const log: string[] = [];
  const screens: OrderScreens = {
    choosePayType: async () => {
      log.push('pay-type');
      return payType;
    },
    openUpgradeSheet: async (url, price) => {
      log.push(`upgrade-sheet ${url} ${price}`);
      // Opens a real sheet, because the order road ends with Get.back() and needs this sheet on
      // top to close.
      void Get.bottomSheet(() => <p>upgrade</p>);
    },
    // Recorded among the messages rather than in log, so a test can see that the reload comes
    // before the success notice.
    reloadBackpack: async () => void ui.said.push('backpack'),
    // Resolves at once and only notes the time, so the 1500 ms freight wait costs the tests
    // nothing.
    delay: async (ms) => void log.push(`wait ${ms}`),
  };
  const logic = new ProdOrderLogic({ weChat: wx, alipay: ali }, screens);
  const host = {
    env: appEnvWith(ui),
    prod: ProdInfoEntity.fromJson<ProdInfoEntity>({ id: 7, image: 'p/a.png,p/b.png' }),
    equipId: 31,
  };
  const page = (name: string) => ({ name, page: () => <p>{name}</p>, duration: 0 });
  // Both pages are registered in every case, but the backpack is only pushed when `under` names
  // it. That is how a test gets a stack without a backpack.
  await world.mount(under[0], [page('/backpack'), page('/prod_details')]);
  if (under.includes('/backpack')) await act(() => void Get.toNamed('/backpack'));
  await act(() => void Get.toNamed('/prod_details', { arguments: { id: 7 } }));
  // Stands for the SKU sheet. It has to be on top when confirm() runs, since the roads close
  // whatever lies uppermost.
  await act(() => void Get.bottomSheet(() => <p>sku</p>));
  await tick();
  // Starts listening for WeChat reports; the result is passed on as `release` so that a test can
  // end the listening.
  const release = logic.start(host);
  return { logic, host, ui, wx, ali, log, release };
}

function answerShop() {
  // In the payment paths the number is the pay kind (1 purchase, 2 upgrade, 4 pick-up) and the
  // last part is the order number from the step before: P1 from create, E1 from extract.
  world.answer({
    'prod_order/create': { json: { code: 200, data: 'P1' } },
    'wx_pay/pay_info/1/P1': { json: { code: 200, data: wxParams } },
    'ali_pay/pay_info/1/P1': { json: { code: 200, data: 'ali-P1' } },
    'wx_pay/pay_info/2/P1': { json: { code: 200, data: wxParams } },
    'ali_pay/pay_info/2/P1': { json: { code: 200, data: 'ali-up-P1' } },
    'equip_extract/query_freight': { json: { code: 200, data: 12 } },
    'equip_extract/extract': { json: { code: 200, data: { orderNumber: 'E1' } } },
    'wx_pay/pay_info/4/E1': { json: { code: 200, data: wxParams } },
    'ali_pay/pay_info/4/E1': { json: { code: 200, data: 'ali-E1' } },
  });
}

const stack = () => world.stack();
/**
 * The stack as road() leaves it by default. Finding it unchanged means the road stopped without
 * closing the sheet.
 */
const sheets = ['/home', '/backpack', '/prod_details', 'bottomSheet'];

describe('the purchase', () => {
  it.each([
    [PayType.aliPay, 'ali_pay/pay_info/1/P1'],
    [PayType.wxPay, 'wx_pay/pay_info/1/P1'],
  ])('with %s orders type 1, pays under kind 1 and closes the SKU sheet', async (payType, payPath) => {
    answerShop();
    const { logic, host, ui } = await road(payType);
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 3 });
    // Two waits leave room for the whole chain of order, payment parameters, payment and
    // announcement.
    await tick();
    await tick();
    // A purchase passes no original item, which reaches the server as null. The count of 3 arrives
    // as prodCount.
    expect(world.bodies('prod_order/create')).toEqual([
      expect.objectContaining({ orderType: 1, prodId: 7, prodCount: 3, originEquipId: null }),
    ]);
    expect(world.sent(payPath)).toHaveLength(1);
    expect(stack()).toEqual(['/home', '/backpack', '/prod_details']);
    // The loading box is hidden before the payment app takes over, and the notice follows the
    // backpack reload.
    expect(ui.said).toEqual(['load', 'hide', 'backpack', 'notice 购买 装备正在放入背包,请前往背包查看']);
  });

  it('with WeChat tells the success only when the payment is reported, after the backpack reloads', async () => {
    answerShop();
    const { logic, host, ui, wx } = await road(PayType.wxPay);
    // The user is still in WeChat.
    wx.pay = async (request) => {
      wx.records.push({ call: 'pay', request });
      // Accepts the request but sends no response, unlike the demo's own pay, which reports by
      // itself.
      return true;
    };
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    // Handing a payment to WeChat makes pay() answer false, so the road ends here without
    // announcing anything.
    expect(ui.said).toEqual(['load', 'hide']);
    expect(wx.calls('pay').map((c) => c.request.timeStamp)).toEqual([1700000000]);
    // The late report reaches the listener set up by start(), which announces the order under its
    // stored model.
    wx.respond({ type: 'pay', errCode: 0 });
    await tick();
    expect(ui.said).toEqual(['load', 'hide', 'backpack', 'notice 购买 装备正在放入背包,请前往背包查看']);
  });

  // The pay method is asked before the loading box and before the order, so dismissing it leaves
  // nothing to undo.
  it('a dismissed pay-type sheet sends nothing and leaves the SKU sheet open', async () => {
    const { logic, host, ui } = await road(undefined);
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    expect(world.net.seen).toEqual([]);
    expect(ui.said).toEqual([]);
    expect(stack()).toEqual(sheets);
  });

  // The first two rows fail in orderCreate, the third in pay(), which then answers undefined. Both
  // ways return before Get.back(), so the user can try again from the same sheet.
  it.each([
    ['the order is refused', { 'prod_order/create': { json: { code: 80 } } }, '生成订单号错误'],
    ['the order gets no answer', { 'prod_order/create': { error: true as const } }, '生成订单号错误'],
    [
      'the payment parameters are refused',
      {
        'prod_order/create': { json: { code: 200, data: 'P1' } },
        'ali_pay/pay_info/1/P1': { json: { code: 500 } },
      },
      '生成支付信息错误',
    ],
  ])('when %s the box closes, the failure is told and the SKU sheet stays', async (_, answers, text) => {
    world.answer(answers);
    const { logic, host, ui, ali } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    expect(ui.said).toEqual(['load', 'hide', `toast ${text}`]);
    expect(ali.orders).toEqual([]);
    expect(stack()).toEqual(sheets);
  });

  // The first confirm() sets the running flag before its first await, so the second call in the
  // same turn already finds it set and returns.
  it('a second confirmation while a road runs orders nothing more', async () => {
    answerShop();
    // Replaces the create answer with one that takes 30 ms, which keeps the first road busy; the
    // 80 ms wait below outlasts it.
    world.answer({ 'prod_order/create': { json: { code: 200, data: 'P1' }, delayMs: 30 } });
    const { logic, host } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(world.sent('prod_order/create')).toHaveLength(1);
  });

  it('an Alipay answer that is not paid tells nothing and still closes the SKU sheet', async () => {
    answerShop();
    const { logic, host, ui, ali } = await road(PayType.aliPay);
    // The outer status equals that of the paid answer and only the inner code differs. pay() then
    // answers false, not undefined, so the sheet is closed but nothing is announced.
    ali.pay = async () => ({
      resultStatus: '9000',
      result: JSON.stringify({ alipay_trade_app_pay_response: { code: '40004' } }),
    });
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    expect(ui.said).toEqual(['load', 'hide']);
    expect(stack()).toEqual(['/home', '/backpack', '/prod_details']);
  });
});

describe('the upgrade', () => {
  it.each([PayType.aliPay, PayType.wxPay])(
    'closes the SKU sheet, opens the upgrade sheet, and pays under kind 2 with %s',
    async (payType) => {
      answerShop();
      const { logic, host, log } = await road(payType);
      // For an upgrade, confirm() only swaps the sheets. The order waits until an owned item has
      // been chosen.
      logic.confirm(host, { model: SheetModel.upgrade, address: undefined, sku, count: 1 });
      await tick();
      // The pattern leaves the start of the address open, because Consts.url builds it around the
      // picture key; the key and the price are fixed.
      expect(log).toEqual([expect.stringMatching(/^upgrade-sheet .*sku\/red\.png 12$/)]);
      // Equal to the starting stack, yet the sheet is another one: Get.back() removed the SKU
      // sheet and the opener added the upgrade sheet.
      expect(stack()).toEqual(sheets);
      // Called directly in place of the sheet's callback; 5 is the owned item and becomes
      // originEquipId.
      await logic.upgradeOrderCreate(5);
      await tick();
      expect(world.bodies('prod_order/create')).toEqual([
        expect.objectContaining({ orderType: 2, prodId: 7, prodCount: 1, originEquipId: 5 }),
      ]);
      expect(
        world.sent(payType === PayType.aliPay ? 'ali_pay/pay_info/2/P1' : 'wx_pay/pay_info/2/P1'),
      ).toHaveLength(1);
      expect(stack()).toEqual(['/home', '/backpack', '/prod_details']);
    },
  );

  it('tells "升级成功" after an Alipay payment', async () => {
    answerShop();
    const { logic, host, ui } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.upgrade, address: undefined, sku, count: 1 });
    await logic.upgradeOrderCreate(5);
    // Still needed after the await above, because the order road starts the announcement without
    // waiting for it.
    await tick();
    expect(ui.said.slice(-2)).toEqual(['backpack', 'notice 升级成功 装备正在放入背包,请前往背包查看']);
  });

  // The variant's own picture wins. Otherwise the product's comma-separated list is split and its
  // first key taken, so "p/a.png,p/b.png" gives "p/a.png".
  it.each([
    ['the variant picture', attributes, 'p/a.png,p/b.png', 'sku/red.png'],
    ['the first product picture for a variant without attributes', [], 'p/a.png,p/b.png', 'p/a.png'],
    [
      'the first product picture for an attribute without a picture',
      [{ attributeName: '颜色' }],
      'p/a.png',
      'p/a.png',
    ],
  ])('shows %s as the new item', (_, attrs, image, key) => {
    expect(upgradeImageKey(SkuEntity.fromJson<SkuEntity>({ attributes: attrs }), image)).toBe(key);
  });

  // 12 is written as 12.0. An accepted answer without payPrice keeps the label with no amount,
  // while a refused one gives an empty text.
  it.each([
    [{ code: 200, data: { payPrice: 12 } }, '升级费: ¥12.0'],
    [{ code: 200, data: { payPrice: 12.5 } }, '升级费: ¥12.5'],
    [{ code: 200, data: {} }, '升级费: ¥'],
    [{ code: 80, msg: '装备不存在' }, ''],
  ])('the fee of %j reads %j', async (json, text) => {
    world.answer({ 'prod_order/preview': { json } });
    const { logic, host } = await road(PayType.aliPay);
    // Needed before the preview: it stores the chosen SKU, without which onPreview() answers an
    // empty text and sends nothing.
    logic.confirm(host, { model: SheetModel.upgrade, address: undefined, sku, count: 1 });
    expect(await logic.onPreview(5)).toBe(text);
    expect(world.bodies('prod_order/preview')).toEqual([
      expect.objectContaining({ orderType: 2, prodId: 7, originEquipId: 5 }),
    ]);
  });
});

describe('the pick-up', () => {
  it.each([PayType.aliPay, PayType.wxPay])(
    'with %s: the freight after 1500 ms, the question, the delivery order paid under kind 4, then back to the backpack',
    async (payType) => {
      answerShop();
      const { logic, host, ui, log, wx } = await road(payType);
      logic.confirm(host, { model: SheetModel.pickUpGoods, address: addr, sku, count: 1 });
      await tick();
      await tick();
      // The wait comes before the freight request, and the pay method is asked only after the
      // freight question was accepted.
      expect(log).toEqual([`wait ${freightWaitMs}`, 'pay-type']);
      expect(world.bodies('equip_extract/query_freight')).toEqual([
        { equipId: 31, prodId: 7, provincesCode: 110000, citiesCode: 110100, areasCode: 110105 },
      ]);
      // Two loading boxes appear: one for the freight, closed before the question, and one for the
      // delivery order, closed before the payment. The freight of 12 reads ¥12.0.
      expect(ui.said).toEqual([
        'load 正在查询运费...',
        'hide',
        'confirm 提货快递到家,需要支付¥12.0运费。是否支付？ 取消/支付',
        'load',
        'hide',
        'backpack',
        'notice 提货成功 装备已经在准备,请前往订单页面查看详情',
      ]);
      expect(world.bodies('equip_extract/extract')).toEqual([
        expect.objectContaining({ equipId: 31, prodId: 7 }),
      ]);
      expect(
        world.sent(payType === PayType.aliPay ? 'ali_pay/pay_info/4/E1' : 'wx_pay/pay_info/4/E1'),
      ).toHaveLength(1);
      if (payType === PayType.wxPay) expect(wx.calls('pay')).toHaveLength(1);
      // A pick-up goes further back than the other roads: after the notice, popToBackpack()
      // removes both the sheet and the details page.
      expect(stack()).toEqual(['/home', '/backpack']);
    },
  );

  // With no backpack among the routes, popToBackpack() takes the home screen as its target.
  it('returns to the home screen when no backpack lies under the page', async () => {
    answerShop();
    const { logic, host } = await road(PayType.aliPay, { under: ['/home'] });
    logic.confirm(host, { model: SheetModel.pickUpGoods, address: addr, sku, count: 1 });
    await tick();
    await tick();
    expect(stack()).toEqual(['/home']);
  });

  // confirm() returns before the pick-up road begins, so there is no loading box to close either.
  it('without an address asks for one and sends nothing', async () => {
    const { logic, host, ui } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.pickUpGoods, address: undefined, sku, count: 1 });
    await tick();
    expect(ui.said).toEqual(['toast 请添加收货地址']);
    expect(world.net.seen).toEqual([]);
  });

  // A missing value and a thrown error both end as an undefined freight, so the three rows share
  // one outcome and the user is never asked to pay.
  it.each([
    ['a freight answer without a value', { 'equip_extract/query_freight': { json: { code: 200 } } }],
    ['a refused freight request', { 'equip_extract/query_freight': { json: { code: 500 } } }],
    ['a freight request without an answer', { 'equip_extract/query_freight': { error: true as const } }],
  ])('%s closes the box and says "查询运费时出错!"', async (_, answers) => {
    world.answer(answers);
    const { logic, host, ui } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.pickUpGoods, address: addr, sku, count: 1 });
    await tick();
    expect(ui.said).toEqual(['load 正在查询运费...', 'hide', 'toast 查询运费时出错!']);
    expect(world.sent('equip_extract/extract')).toEqual([]);
  });

  // The rows stop at two successive points, the question and then the pay method. Both lie before
  // the extract request, so no order has to be taken back.
  it.each([
    ['the freight question is cancelled', 'cancel' as const, PayType.aliPay],
    ['the pay-type sheet is dismissed', 'ok' as const, undefined],
  ])('creates no delivery order when %s, and the SKU sheet stays', async (_, answer, payType) => {
    answerShop();
    const { logic, host, ui } = await road(payType);
    ui.confirmAnswer = answer;
    logic.confirm(host, { model: SheetModel.pickUpGoods, address: addr, sku, count: 1 });
    await tick();
    expect(world.sent('equip_extract/extract')).toEqual([]);
    expect(stack()).toEqual(sheets);
  });

  // The server's own message is preferred; the fixed text "提货失败!" serves when there is none.
  it.each([
    ['refused with code 80', { json: { code: 80, msg: '装备不存在' } }, '装备不存在'],
    ['answered with another code', { json: { code: 500 } }, '提货失败!'],
  ])('a delivery order %s closes the box first and tells it', async (_, answer, text) => {
    answerShop();
    // Takes the place of the extract answer that answerShop() has just set.
    world.answer({ 'equip_extract/extract': answer });
    const { logic, host, ui } = await road(PayType.aliPay);
    logic.confirm(host, { model: SheetModel.pickUpGoods, address: addr, sku, count: 1 });
    await tick();
    // Only the last three entries matter here; the freight box and the question come before them.
    expect(ui.said.slice(-3)).toEqual(['load', 'hide', `toast ${text}`]);
    expect(stack()).toEqual(sheets);
  });
});

describe('WeChat payment responses', () => {
  it('count only for a payment this page handed over, and only once', async () => {
    answerShop();
    const { logic, host, ui, wx } = await road(PayType.wxPay);
    // Nothing has been handed over yet, so even a successful report finds no order to announce.
    wx.respond({ type: 'pay', errCode: 0 });
    await tick();
    expect(ui.said).toEqual([]);
    // Makes the demo report a code other than 0 for the coming payment. That report uses up the
    // pending order, so the later report with 0 has nothing left to announce.
    wx.errCode = -2;
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    await tick();
    wx.respond({ type: 'pay', errCode: 0 });
    await tick();
    expect(ui.said).toEqual(['load', 'hide']);
  });

  it('stop being heard once the page is closed', async () => {
    answerShop();
    const { logic, host, ui, wx, release } = await road(PayType.wxPay);
    wx.errCode = -2;
    logic.confirm(host, { model: SheetModel.buy, address: undefined, sku, count: 1 });
    await tick();
    await tick();
    // Ends the subscription that start() returned, which is what has to be released when the
    // details page closes.
    release.cancel();
    wx.respond({ type: 'pay', errCode: 0 });
    await tick();
    expect(ui.said).toEqual(['load', 'hide']);
  });
});
