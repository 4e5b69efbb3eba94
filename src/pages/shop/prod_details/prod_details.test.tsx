/*
 * Tests the product page first on its logic alone and then mounted in a navigator. The product
 * request is replaced for every test, so each case chooses its answer before loading starts. In
 * the logic tests the sheet and the waiting time are replaced too: the sheet only records its
 * arguments, and a test confirms a choice by calling the recorded callback. The mounted tests use
 * the real ones and therefore have to outwait the loading hold.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { Consts } from '@/config/consts';
import { Get, type ParamsOf } from '@/framework';
import { Result } from '@/modules/entity/result';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { ProdNet } from '@/modules/net/prod_net';
import { mountNavigator, settle } from '@/pages/assist/assist.kit';
import { defaultOrderRoad, type ProdOrderRoad } from './prod_order_road';
import { loadingHoldMs, ProdDetailsLogic, type OpenSkuSheet } from './prod_details_logic';
import { ProdDetailsPage } from './prod_details_page';
import { SheetModel } from './sku_gather_sheet/sku_gather_sheet_logic';

/**
 * The skill values drive the bonus chips: skill1 is 0 and gives none, skill2 and skill6 give one
 * each. Overrides are spread last, so an undefined value takes a field away.
 */
const prodJson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  image: 'seed/a.svg,seed/b.svg',
  subject: '紫晶戒指',
  sliderImage: 'seed/s1.svg,seed/s2.svg,seed/s3.svg',
  description: '<p>好</p>',
  salePrice: 99,
  skill1: 0,
  skill2: 150,
  skill6: 240,
  atState: 0,
  skus: [
    {
      salePrice: 99,
      atState: 0,
      amountOnSale: 3,
      attributes: [{ attributeName: '颜色', attributeValue: '红' }],
    },
  ],
  ...over,
});

let prodInfo: MockInstance<ProdNet['prodInfo']>;

// The spy sits on the prototype, so it also reaches the instance used by a mounted page, which no
// test creates itself.
beforeEach(() => {
  prodInfo = vi.spyOn(ProdNet.prototype, 'prodInfo').mockResolvedValue(new Result(200, 'ok', prodJson()));
});

// Clears the navigation and puts the real prodInfo back, so the next test spies on the original
// method.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The delay resolves at once and only notes the requested time, which keeps these tests fast.
 * Nothing calls initProd here; each test does so when its answer is set.
 */
function details(args: ParamsOf<'/prod_details'>, road: ProdOrderRoad = defaultOrderRoad) {
  const env = testEnv();
  const openSheet = vi.fn<OpenSkuSheet>(() => Promise.resolve(undefined));
  const waits: number[] = [];
  const logic = new ProdDetailsLogic(args, env, road, openSheet, (ms) => {
    waits.push(ms);
    return Promise.resolve();
  });
  return { logic, env, openSheet, waits };
}

describe('loading', () => {
  it('asks for the product, waits 400 ms and only then shows the body', async () => {
    // Set by the delay below when initProd reaches it, so a defined release also proves that the
    // answer has been handled.
    let release!: () => void;
    const env = testEnv();
    const logic = new ProdDetailsLogic(
      { id: 5, pickUpGoods: false },
      env,
      defaultOrderRoad,
      vi.fn(),
      (ms) => {
        expect(ms).toBe(loadingHoldMs);
        return new Promise<void>((r) => (release = r));
      },
    );
    // Not awaited yet: the load cannot finish until release is called further down.
    const loading = logic.initProd();
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(prodInfo).toHaveBeenCalledWith(5);
    // The product is stored before the hold begins, while the page state stays at 0 until the hold
    // is over.
    expect(logic.prodInfo.value?.subject).toBe('紫晶戒指');
    expect(logic.pageMeet.value).toBe(0);
    release();
    await loading;
    expect(logic.pageMeet.value).toBe(1);
  });

  // None of these answers gets as far as the parser, yet the 400 ms hold and the switch to state 1
  // still happen.
  it.each<[string, Result | undefined]>([
    ['a refusal', new Result(80, 'no')],
    ['no answer', undefined],
    ['no data', new Result(200, 'ok')],
  ])('leaves the product empty on %s and ends the loading all the same', async (_, answer) => {
    prodInfo.mockResolvedValue(answer);
    const { logic, waits } = details({ id: 5, pickUpGoods: false });
    await logic.initProd();
    expect([logic.prodInfo.value, waits, logic.pageMeet.value]).toEqual([undefined, [400], 1]);
  });
});

describe('the bottom bar', () => {
  // The third column holds overrides for the product, where null stands for no answer at all.
  // Buying does not wait for the product, but a pick-up does, because its bar depends on the sale
  // state. A missing sale state counts as off sale; only 0 is on sale.
  it.each<[string, ParamsOf<'/prod_details'>, Record<string, unknown> | null, string]>([
    ['no pick-up flag', { id: 5 }, {}, 'none'],
    ['buy or upgrade', { id: 5, pickUpGoods: false }, {}, 'buyOrUpgrade'],
    ['buy or upgrade before the product', { id: 5, pickUpGoods: false }, null, 'buyOrUpgrade'],
    ['pick-up before the product', { id: 5, pickUpGoods: true }, null, 'none'],
    ['pick-up off sale', { id: 5, pickUpGoods: true }, { atState: 1 }, 'offSale'],
    ['pick-up without a sale state', { id: 5, pickUpGoods: true }, { atState: undefined }, 'offSale'],
    ['pick-up on sale', { id: 5, pickUpGoods: true }, { atState: 0 }, 'pickUp'],
  ])('%s', async (_, args, over, bar) => {
    prodInfo.mockResolvedValue(over ? new Result(200, 'ok', prodJson(over)) : undefined);
    const { logic } = details(args);
    await logic.initProd();
    expect(logic.bottomBar).toBe(bar);
  });

  it('opens the sheet with the first picture and the mode; only a pick-up carries the ceiling', async () => {
    const { logic, openSheet } = details({ id: 5, pickUpGoods: true, gtSalePrice: 129.5, equipId: 77 });
    // Before the product has loaded the button does nothing, so the recorded calls below start
    // with the second onBuy.
    logic.onBuy();
    expect(openSheet).not.toHaveBeenCalled();
    await logic.initProd();
    logic.onBuy();
    logic.onUpgrade();
    logic.onPickUp();
    // The callback, the first argument, is left out since it has no comparable value, and the SKU
    // list is reduced to its length.
    const calls = openSheet.mock.calls.map(([, image, model, skus, opts]) => [
      image,
      model,
      skus.length,
      opts,
    ]);
    const image = Consts.url('seed/a.svg');
    expect(calls).toEqual([
      [image, SheetModel.buy, 1, { gtSalePrice: undefined }],
      [image, SheetModel.upgrade, 1, { gtSalePrice: undefined }],
      [image, SheetModel.pickUpGoods, 1, { gtSalePrice: 129.5 }],
    ]);
    expect(logic.equipId).toBe(77);
  });

  it('hands a product without SKUs over as an empty list', async () => {
    prodInfo.mockResolvedValue(new Result(200, 'ok', prodJson({ skus: undefined })));
    const { logic, openSheet } = details({ id: 5, pickUpGoods: false });
    await logic.initProd();
    logic.onBuy();
    // Index 3 is the SKU list, after callback, picture and mode.
    expect(openSheet.mock.calls[0]![3]).toEqual([]);
  });

  it('remembers the confirmation and hands it to the order road', async () => {
    const road = { confirm: vi.fn() };
    const { logic, openSheet } = details({ id: 5, pickUpGoods: false }, road);
    await logic.initProd();
    logic.onBuy();
    const sku = logic.prodInfo.value!.skus![0]!;
    // Calling the recorded first argument plays the part of a user confirming the sheet. The logic
    // must keep the choice on itself and also pass it on, with itself as the host.
    openSheet.mock.calls[0]![0]!({ model: SheetModel.buy, address: undefined, sku, count: 2 });
    expect([logic.model, logic.sku, logic.count]).toEqual([SheetModel.buy, sku, 2]);
    expect(road.confirm).toHaveBeenCalledWith(logic, {
      model: SheetModel.buy,
      address: undefined,
      sku,
      count: 2,
    });
  });

  // The callback is called directly, so no sheet is involved, and the default road does the
  // checking. The second choice has an address and must add no toast, which is why the count stays
  // at 1.
  it('asks for an address on a pick-up without one', async () => {
    const { logic, env } = details({ id: 5, pickUpGoods: true });
    await logic.initProd();
    const sku = logic.prodInfo.value!.skus![0]!;
    logic.skuGatherCallback({ model: SheetModel.pickUpGoods, address: undefined, sku, count: 1 });
    expect(env.ui.toasts).toEqual(['请添加收货地址']);
    logic.skuGatherCallback({ model: SheetModel.pickUpGoods, address: new UserAddrEntity(), sku, count: 1 });
    expect(env.ui.toasts).toHaveLength(1);
  });
});

describe('the page', () => {
  // The answer is set before the page mounts, as loading starts by itself. The real timer runs
  // here, so settling lasts the 400 ms hold plus 150 ms for drawing.
  async function open(over: Record<string, unknown> = {}) {
    prodInfo.mockResolvedValue(new Result(200, 'ok', prodJson(over)));
    await mountNavigator([{ name: '/prod_details', page: ProdDetailsPage, duration: 0 }]);
    void Get.toNamed('/prod_details', { arguments: { id: 5, pickUpGoods: false } });
    await settle(loadingHoldMs + 150);
  }

  // Three slider keys give the counter 1/3, and only skills above 0 get a chip.
  it('shows the price with a blank after the sign, the chips by skill and the gallery counter', async () => {
    await open();
    expect(screen.getByTestId('prod-sale-price').textContent).toBe('¥ 99.0');
    expect(screen.getAllByTestId('bonus-chip').map((c) => c.textContent)).toEqual([
      '合二为一 +150',
      '爱比特 +240',
    ]);
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1/3');
    expect(screen.getByText('购买新装备')).toBeTruthy();
    expect(screen.getByText('升级老装备')).toBeTruthy();
  });

  // With skill1 and skill2 at 0 and skill6 missing, no chip is left but the caption stays. The
  // counter must vanish altogether rather than read 1/0.
  it('shows the caption without chips, and no counter for a product without gallery pictures', async () => {
    await open({ sliderImage: undefined, skill2: 0, skill6: undefined });
    expect(screen.getByText('技能加成')).toBeTruthy();
    expect(screen.queryAllByTestId('bonus-chip')).toEqual([]);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryByText('1/0')).toBeNull();
  });

  // Goes through the real sheet, and its model attribute shows which button opened it.
  it('opens the SKU sheet from its bar', async () => {
    await open();
    fireEvent.click(screen.getByText('购买新装备'));
    await settle(300);
    expect(screen.getByTestId('sku-sheet').dataset.model).toBe(SheetModel.buy);
  });
});
