/*
 * Checks the order list and the tracking page, partly through the mounted app and partly on logic
 * objects built by hand. The page tests set the answer of the order request, push the route and
 * read the rendered rows through the small helpers below. The tracking tests skip rendering and
 * pass a recording UI and an in-memory clipboard to the logic instead. Both depend on the courier
 * table that is loaded before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { Get } from '@/framework';
import { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import { MemoryClipboard } from '@/platform/clipboard';
import { settle } from '@/pages/user/sign_in.kit';
import { LogisticsUtil } from '@/modules/entity/logistics_util';
import { appEnvWith, RecordingUi } from '@/app_env.kit';
import { orderJson, shopWorld } from '../shop.kit';
import {
  LogisticsDetailsLogic,
  type LogisticsDetailsArgs,
} from './logistics_details/logistics_details_logic';
import { MineOrderLogic } from './mine_order_logic';

const world = shopWorld();
/**
 * The courier table in its asset form: f2 is the code an order carries in "com", f1 the name shown
 * for it, so "shunfeng" reads 顺丰速运.
 */
const couriers = '[{"f1":"顺丰速运","f2":"shunfeng"},{"f1":"中通快递","f2":"zhongtong"}]';

// The loader is replaced before init is called, so that courier names come from the two rows
// above.
beforeEach(async () => {
  LogisticsUtil.loadAsset = async () => couriers;
  await LogisticsUtil.init();
});

/**
 * The first argument gives the order number (1 becomes E1), the second the order state. E7 has
 * state 7, which no tab stands for, so it can only turn up under "全部". E4 comes without freight
 * and SKU to show that such an order is still listed.
 */
const orders = [
  orderJson(1, 1),
  orderJson(2, 2),
  orderJson(3, 3, {
    logisticsResult: {
      com: 'shunfeng',
      nu: 'SF100',
      data: [{ context: '已签收' }, { context: '派送中' }, { context: '已揽收' }],
    },
  }),
  orderJson(4, 4, { freightAmount: undefined, sku: undefined }),
  orderJson(7, 7),
];

/**
 * The answer has to be set before the route is pushed, because the logic asks for the orders as
 * soon as it is ready. The push is not awaited; settling gives the page time to load and draw.
 */
async function openOrders(answer: object = { json: { code: 200, data: orders } }) {
  world.answer({ 'equip_extract/get': answer });
  await world.mountShop('/home');
  void Get.toNamed('/mine_order');
  await settle(60);
  return Get.find(MineOrderLogic);
}

const tabNames = () => [...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent);
/**
 * Matches the whole label. The assertion at the end means that a wrong label fails only where the
 * result is used.
 */
const tab = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.adm-tabs-tab')].find((t) => t.textContent === label)!;
/**
 * The queryAll form gives an empty list where getAll would throw, which the tests of empty tabs
 * need.
 */
const rows = () => screen.queryAllByTestId('order-item');
const numbers = () => rows().map((r) => r.dataset.orderNumber);
/**
 * One flag per row, in row order, telling whether the "物流" button is there.
 */
const hasLogistics = () => rows().map((r) => within(r).queryByText('物流') !== null);

describe('my orders', () => {
  // The logic starts at tab index 1, whose state is 1, so E1 is the only row without any click.
  it('opens on "待发货" among five tabs', async () => {
    await openOrders();
    expect(world.top().getByRole('heading').textContent).toBe('我的订单');
    expect(tabNames()).toEqual(['全部', '待发货', '无货', '待收货', '完成']);
    expect(tab('待发货').className).toContain('adm-tabs-tab-active');
    expect(numbers()).toEqual(['E1']);
  });

  // Each row gives the tab, the expected order numbers and the expected button per order. E3 has
  // the button under "待收货" but not under "全部": the flag belongs to the tab, not to the order.
  it.each<[string, string[], boolean[]]>([
    ['全部', ['E1', 'E2', 'E3', 'E4', 'E7'], [false, false, false, false, false]],
    ['待发货', ['E1'], [false]],
    ['无货', ['E2'], [false]],
    ['待收货', ['E3'], [true]],
    ['完成', ['E4'], [true]],
  ])('lists under "%s" its orders, with "物流" only in the last two tabs', async (label, want, logistics) => {
    await openOrders();
    fireEvent.click(tab(label));
    await settle();
    expect(numbers()).toEqual(want);
    expect(hasLogistics()).toEqual(logistics);
  });

  // All three orders have state 1, so they appear in the opening tab and no click is needed.
  it('writes the SKU line, the order number and the freight', async () => {
    await openOrders({
      json: {
        code: 200,
        data: [
          orderJson(1, 1, {
            sku: {
              attributes: [
                { attributeName: '颜色', attributeValue: '红' },
                { attributeName: '尺码', attributeValue: 'L' },
              ],
            },
          }),
          orderJson(2, 1, { freightAmount: undefined, sku: { attributes: [{ attributeValue: '大' }] } }),
          orderJson(3, 1, { freightAmount: 8 }),
        ],
      },
    });
    // An attribute without a name keeps its colon, hence ":大". The third order shows the SKU that
    // orderJson supplies by default.
    expect(rows().map((r) => within(r).getByTestId('order-sku').textContent)).toEqual([
      '颜色:红 尺码:L',
      ':大',
      '颜色:红',
    ]);
    // The first freight is the default of orderJson. A missing one counts as 0, and whole numbers
    // still get one decimal: 8 becomes 8.0.
    expect(rows().map((r) => within(r).getByTestId('order-paid').textContent)).toEqual([
      '实付: ¥12.5元(运费)',
      '实付: ¥0.0元(运费)',
      '实付: ¥8.0元(运费)',
    ]);
    expect(within(rows()[0]).getByText('订单号:E1')).toBeTruthy();
  });

  // "全部" is checked as well as the opening tab, since it applies no state filter: an empty list
  // there proves that no order arrived at all.
  it.each([
    ['refused', { json: { code: 80, msg: 'no' } }],
    ['failed', { error: true }],
  ])('leaves every tab empty when the orders are %s, without a message', async (_, answer) => {
    await openOrders(answer);
    expect(rows()).toHaveLength(0);
    fireEvent.click(tab('全部'));
    await settle();
    expect(rows()).toHaveLength(0);
    expect(world.toasts).toEqual([]);
  });

  it('opens the order topic of customer service whatever the order', async () => {
    const topics: string[] = [];
    // The third constructor argument replaces the opening of customer service with a recorder;
    // passing undefined for the second picks its default.
    const logic = new MineOrderLogic(undefined, undefined, async (t) => void topics.push(t));
    await logic.onService(new ExtractOrderEntity());
    await logic.onService(ExtractOrderEntity.fromJson<ExtractOrderEntity>(orderJson(3, 3)));
    expect(topics).toEqual(['order', 'order']);
  });

  // E3 is the only order in state 3, so the first row under "待收货" is known to be it.
  it('pushes the tracking page with the order and its picture', async () => {
    await openOrders();
    fireEvent.click(tab('待收货'));
    await settle();
    fireEvent.click(within(rows()[0]).getByText('物流'));
    await settle();
    // The page is pushed as an object, not by a registered route, and its route name is its page
    // name behind a slash.
    expect(Get.topRoute?.name).toBe('/LogisticsDetailsPage');
    const args = Get.topRoute?.arguments as { imageUrl: string; extractOrder: ExtractOrderEntity };
    expect(args.imageUrl).toBe(`${Env.ossBaseUrl}seed/prod/p3.svg`);
    expect(args.extractOrder.orderNumber).toBe('E3');
    expect(screen.getByTestId('courier-name').textContent).toBe('顺丰速运');
    expect(screen.getByTestId('tracking-number').textContent).toBe(': SF100');
    expect(screen.getByTestId('order-address').textContent).toBe('收货地址:北京市 北京市 朝阳区 望京街道6号');
    const dots = screen.getAllByTestId('step-dot');
    // React writes the boolean data attribute as text, so the comparison is with 'true' and
    // 'false'.
    expect(dots.map((d) => d.dataset.first)).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('logistics-timeline').textContent).toBe('已签收派送中已揽收');
  });
});

describe('the tracking page', () => {
  // The overrides are spread last, so passing logisticsResult as undefined removes the default
  // record instead of keeping it.
  const order = (over: Record<string, unknown> = {}) =>
    ExtractOrderEntity.fromJson<ExtractOrderEntity>(
      orderJson(3, 3, { logisticsResult: { com: 'zhongtong', nu: 'ZT9', data: [] }, ...over }),
    );
  // Each call makes a new recorder and clipboard, so toasts and copies never carry over between
  // tests.
  const details = (args: LogisticsDetailsArgs) => {
    const ui = new RecordingUi();
    const board = new MemoryClipboard();
    return { logic: new LogisticsDetailsLogic(args, appEnvWith(ui), () => board), ui, board };
  };

  it('copies the tracking number and the order number, each with its toast', async () => {
    const { logic, ui, board } = details({ imageUrl: 'u', extractOrder: order() });
    await logic.copyTrackingNumber();
    await logic.copyOrderNumber();
    expect(board.written).toEqual(['ZT9', 'E3']);
    expect(ui.toasts).toEqual(['复制成功', '复制成功']);
  });

  it('tells a refused copy as a failure', async () => {
    const { logic, ui, board } = details({ imageUrl: 'u', extractOrder: order() });
    // The clipboard now rejects the write, and the logic must turn that into a toast rather than
    // let the error out.
    board.refuse = true;
    await logic.copyOrderNumber();
    expect(ui.toasts).toEqual(['复制失败']);
  });

  // A missing record and an unknown courier code both give an empty name. The unknown courier
  // keeps its number N1, and its record has no data list, which must count as zero steps.
  it.each<[string, LogisticsDetailsArgs, string, string, number]>([
    ['an empty timeline', { imageUrl: 'u', extractOrder: order() }, '中通快递', 'ZT9', 0],
    ['no tracking record', { imageUrl: 'u', extractOrder: order({ logisticsResult: undefined }) }, '', '', 0],
    [
      'a courier outside the table',
      { imageUrl: 'u', extractOrder: order({ logisticsResult: { com: 'nowhere', nu: 'N1' } }) },
      '',
      'N1',
      0,
    ],
  ])('reads %s', async (_, args, courier, nu, steps) => {
    const { logic } = details(args);
    expect([logic.courierName, logic.trackingNumber, logic.steps.length]).toEqual([courier, nu, steps]);
  });
});
