/*
 * Checks the SKU sheet in two ways: most tests drive the logic object directly by attribute and
 * value index, the others render the view and click it. The helpers build SKUs and addresses from
 * JSON, stub the address roads, and collect confirmed choices and toasts so that a test can read
 * them back. The tests follow the sheet from its rows, through which values may be chosen, to the
 * price texts, the confirm, the bonuses and the pick-up address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { SkuEntity } from '@/modules/entity/sku_entity';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { SkuGatherSheetView } from './sku_gather_sheet';
import {
  SheetModel,
  SkuGatherSheetLogic,
  SkuItemState,
  type ConsigneePort,
  type SkuChoice,
} from './sku_gather_sheet_logic';

/**
 * Leaving out the picture gives an undefined `skuImageUrl`; on the first SKU that makes the row a
 * text row.
 */
type Attr = [name: string, value: string, picture?: string];
/**
 * The defaults describe a SKU that can be had: on sale, five in stock, price 100. `over` is spread
 * last, so an explicit `undefined` in it removes a default, which the missing-field cases below
 * rely on.
 */
const sku = (attrs: Attr[], over: Record<string, unknown> = {}) =>
  SkuEntity.fromJson<SkuEntity>({
    salePrice: 100,
    atState: 0,
    amountOnSale: 5,
    skill1: 0,
    attributes: attrs.map(([attributeName, attributeValue, skuImageUrl]) => ({
      attributeName,
      attributeValue,
      skuImageUrl,
    })),
    ...over,
  });

/** Colour × size: red/S 100, red/L 120, blue/S 90 (off sale), blue/L 150 (sold out). */
const grid = () => [
  sku(
    [
      ['颜色', '红', 'red.png'],
      ['尺寸', 'S'],
    ],
    { salePrice: 100, skill1: 30, skill3: 5 },
  ),
  sku(
    [
      ['颜色', '红', 'red2.png'],
      ['尺寸', 'L'],
    ],
    { salePrice: 120 },
  ),
  sku(
    [
      ['颜色', '蓝', 'blue.png'],
      ['尺寸', 'S'],
    ],
    { salePrice: 90, atState: 1 },
  ),
  sku(
    [
      ['颜色', '蓝', 'blue.png'],
      ['尺寸', 'L'],
    ],
    { salePrice: 150, amountOnSale: 0 },
  ),
];

/**
 * Only the name varies, so tests tell addresses apart by name or by object identity.
 */
const addr = (name: string) =>
  UserAddrEntity.fromJson<UserAddrEntity>({
    id: 1,
    name,
    phone: '13800000001',
    provincesName: '北京市',
    citiesName: '北京市',
    areasName: '朝阳区',
    detailedSite: '望京6号',
  });

/**
 * Every road answers nothing unless replaced, and each default is a mock whose calls can be
 * counted.
 */
function port(over: Partial<ConsigneePort> = {}): ConsigneePort {
  return {
    defUserAddr: vi.fn(() => Promise.resolve(undefined)),
    addAddr: vi.fn(() => Promise.resolve(undefined)),
    selectAddr: vi.fn(() => Promise.resolve(undefined)),
    ...over,
  };
}

/**
 * Default arguments are evaluated on each call, so every test gets its own SKUs and its own stubs.
 * Tests that need the default address loaded call `onReady` themselves.
 */
function sheet(
  skus = grid(),
  model = SheetModel.buy,
  gtSalePrice?: number,
  consignee: ConsigneePort = port(),
) {
  // Passed to the logic as its last argument in place of the app's environment, so toasts end up
  // in `env.ui.toasts`.
  const env = testEnv();
  const chosen: SkuChoice[] = [];
  const logic = new SkuGatherSheetLogic(gtSalePrice, model, skus, consignee, (c) => chosen.push(c), env);
  return { logic, chosen, env };
}

// `Get` is shared by all tests of the file, so it is reset after each one.
afterEach(() => Get.reset());

describe('the rows', () => {
  // Red occurs with red.png and then red2.png; the second is skipped because its text is already
  // listed, so red.png stays. The size row is a text row because the first SKU has no picture for
  // it.
  it('follow the first SKU, one value per text at its first appearance with its picture', () => {
    const { logic } = sheet();
    expect(logic.elements.map((e) => e.toJson())).toEqual([
      {
        name: '颜色',
        isImage: true,
        kvs: [
          { k: 'red.png', v: '红' },
          { k: 'blue.png', v: '蓝' },
        ],
      },
      {
        name: '尺寸',
        isImage: false,
        kvs: [
          { k: undefined, v: 'S' },
          { k: undefined, v: 'L' },
        ],
      },
    ]);
    // One -1 per attribute: nothing is chosen at the start.
    expect(logic.pitch.value).toEqual([-1, -1]);
  });

  // Names are taken from the first SKU and values are collected by index, so a SKU listing its
  // attributes in another order adds its values to the wrong-named rows.
  it('match a SKU by position only', () => {
    const reversed = sku([
      ['尺寸', 'S'],
      ['颜色', '红'],
    ]);
    const { logic } = sheet([
      sku(
        [
          ['颜色', '红'],
          ['尺寸', 'S'],
        ],
        { amountOnSale: 0 },
      ),
      reversed,
    ]);
    expect(logic.elements.map((e) => e.kvs.map((kv) => kv.v))).toEqual([
      ['红', 'S'],
      ['S', '红'],
    ]);
    // This asks for the key "颜色:S;尺寸:红", which no SKU has. `isBan` lets a combination without a
    // SKU through, so both taps are accepted and the gap shows only in `pitchSku`.
    logic.pitchCallBack(0, 1);
    logic.pitchCallBack(1, 1);
    expect(logic.pitchSku).toBeUndefined();
  });
});

describe('isBan', () => {
  // With nothing chosen, each trial still holds a -1 for the other attribute, so sale state and
  // stock are not looked at yet.
  it('allows everything while another attribute is open', () => {
    const { logic } = sheet();
    expect([logic.isBan(0, 0), logic.isBan(0, 1), logic.isBan(1, 0), logic.isBan(1, 1)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The numbers are indexes into the rows of `grid()`: colour 0 is red and 1 is blue, size 0 is S
  // and 1 is L.
  it.each<[string, number, number, boolean]>([
    ['on sale and in stock', 0, 0, true],
    ['off sale', 1, 0, false],
    ['sold out', 1, 1, false],
  ])('tests a complete trial: %s', (_, colour, size, allowed) => {
    const { logic } = sheet();
    logic.pitchCallBack(0, colour);
    expect(logic.isBan(1, size)).toBe(allowed);
    // The chosen attribute stays open to change while the other is unchosen.
    expect(logic.isBan(0, 1 - colour)).toBe(true);
  });

  // With a single attribute every trial is complete at once, so sale state, stock and price are
  // tested straight away. A missing state is not 0 and is refused, missing stock counts as 0 and
  // is refused, and a missing price counts as 0 and passes. The ceiling itself is still allowed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no sale state', { atState: undefined }, false],
    ['no stock figure', { amountOnSale: undefined }, false],
    ['equal to the ceiling', { salePrice: 99.9 }, true],
    ['a cent above the ceiling', { salePrice: 99.91 }, false],
    ['no price', { salePrice: undefined }, true],
  ])('with one attribute and a ceiling of 99.9: %s', (_, over, allowed) => {
    const { logic } = sheet([sku([['颜色', '红']], over)], SheetModel.pickUpGoods, 99.9);
    expect(logic.isBan(0, 0)).toBe(allowed);
  });

  // An undefined ceiling ends the check before any comparison, so even a price of 1e9 passes.
  it('never tests the price without a ceiling', () => {
    const { logic } = sheet([sku([['颜色', '红']], { salePrice: 1e9 })], SheetModel.upgrade);
    expect(logic.isBan(0, 0)).toBe(true);
  });
});

describe('choosing', () => {
  it('draws chips by state and keeps a tapped chosen chip chosen', () => {
    const { logic } = sheet();
    logic.pitchCallBack(0, 1);
    // `parseState` takes the value index first and the attribute index second, the reverse of
    // `pitchCallBack` and `isBan`.
    expect([logic.parseState(0, 0), logic.parseState(1, 0)]).toEqual([
      SkuItemState.unActive,
      SkuItemState.active,
    ]);
    expect([logic.parseState(0, 1), logic.parseState(1, 1)]).toEqual([
      SkuItemState.disable,
      SkuItemState.disable,
    ]);
    // The same array object afterwards shows that tapping the chosen value wrote nothing, not
    // merely an equal choice.
    const before = logic.pitch.value;
    logic.pitchCallBack(0, 1);
    expect(logic.pitch.value).toBe(before);
    // Blue in S is off sale, so the tap is dropped and the size stays open.
    logic.pitchCallBack(1, 0);
    expect(logic.pitch.value).toEqual([1, -1]);
  });

  // The range runs over all SKUs, including those that cannot be had: 90 is the off-sale blue S
  // and 150 the sold-out blue L.
  it('shows the range and the open names, then the chosen price and values', () => {
    const { logic } = sheet();
    expect([logic.priceText, logic.attributeText]).toEqual(['¥90.0-150.0', '请选择: 颜色 尺寸']);
    logic.pitchCallBack(1, 1);
    expect(logic.attributeText).toBe('请选择: 颜色');
    logic.pitchCallBack(0, 0);
    expect([logic.priceText, logic.attributeText]).toEqual(['¥120.0', '已选择: 红 L']);
  });

  it('shows one price on both sides when every SKU costs the same', () => {
    const { logic } = sheet([
      sku([['颜色', '红']], { salePrice: 12.5 }),
      sku([['颜色', '蓝']], { salePrice: 12.5 }),
    ]);
    expect(logic.priceText).toBe('¥12.5-12.5');
  });

  // Red S and blue L exist, red L does not. Moving from red S to L is accepted and leaves a
  // complete choice without a SKU, so the price falls back to the range and the label loses its
  // price.
  it('clears the SKU of a complete choice that matches none and blocks the confirm', () => {
    const { logic, chosen, env } = sheet([
      sku([
        ['颜色', '红'],
        ['尺寸', 'S'],
      ]),
      sku([
        ['颜色', '蓝'],
        ['尺寸', 'L'],
      ]),
    ]);
    logic.pitchCallBack(0, 0);
    logic.pitchCallBack(1, 0);
    expect(logic.pitchSku?.attributes?.[0]?.attributeValue).toBe('红');
    logic.pitchCallBack(1, 1);
    expect(logic.pitchSku).toBeUndefined();
    expect(logic.priceText).toBe('¥100.0-100.0');
    expect(logic.confirmLabel).toBe('立即支付');
    logic.onConfirm();
    expect(chosen).toEqual([]);
    // No attribute is open any more, so only the prefix with its trailing space remains.
    expect(env.ui.toasts).toEqual(['请选择: ']);
  });
});

describe('the confirm', () => {
  // Only buy mode puts the price into the label; the other two read the same before and after
  // choosing.
  it.each<[SheetModel, string, string]>([
    [SheetModel.buy, '立即支付', '立即支付 ¥100.0'],
    [SheetModel.upgrade, '开始升级', '开始升级'],
    [SheetModel.pickUpGoods, '开始提货', '开始提货'],
  ])('reads by mode (%s)', (model, before, after) => {
    const { logic } = sheet(grid(), model);
    expect(logic.confirmLabel).toBe(before);
    logic.pitchCallBack(0, 0);
    logic.pitchCallBack(1, 0);
    expect(logic.confirmLabel).toBe(after);
  });

  // The count starts at 1, so two additions give 3. The second confirm hands over the same choice
  // again, because confirming resets neither the choice nor the count.
  it('toasts the open attributes, then hands over the mode, the SKU and the count', () => {
    const skus = grid();
    const { logic, chosen, env } = sheet(skus);
    logic.pitchCallBack(0, 0);
    logic.onConfirm();
    expect(env.ui.toasts).toEqual(['请选择: 尺寸']);
    logic.pitchCallBack(1, 1);
    logic.onAdd();
    logic.onAdd();
    logic.onConfirm();
    logic.onConfirm();
    expect(chosen).toEqual([
      { model: SheetModel.buy, address: undefined, sku: skus[1], count: 3 },
      { model: SheetModel.buy, address: undefined, sku: skus[1], count: 3 },
    ]);
  });

  // The count goes 1, 1, 2, 1, 1: a minus at 1 is ignored.
  it('never lets the count below 1', () => {
    const { logic } = sheet();
    logic.onMinus();
    expect(logic.count.value).toBe(1);
    logic.onAdd();
    logic.onMinus();
    logic.onMinus();
    expect(logic.count.value).toBe(1);
  });
});

describe('bonuses and worth', () => {
  // In floating point 19.9 * 100 is 1989.9999999999998, so expecting 1989 pins the worth as cut
  // down, not rounded to 1990.
  it.each<[number, number]>([
    [12.34, 1234],
    [19.9, 1989],
  ])('a SKU priced %s is worth %s', (salePrice, worth) => {
    const { logic } = sheet([sku([['颜色', '红']], { salePrice, skill2: 8 })]);
    logic.pitchCallBack(0, 0);
    expect(logic.worth).toBe(worth);
    expect([...logic.bonus]).toEqual([['skill2', 8]]);
  });

  // A bonus of 0.5 is left out, so blue gives an empty map and the blank grid returns, without its
  // worth. Red shows its two bonuses and then 100 * 100 = 10000.
  it('draws seven empty cells with no SKU or no bonus of at least 1, else the bonuses and the worth', () => {
    const skus = [sku([['颜色', '红']], { skill1: 30, skill4: 2 }), sku([['颜色', '蓝']], { skill2: 0.5 })];
    render(<SkuGatherSheetView image="p.png" model={SheetModel.buy} skus={skus} />);
    const cells = () => screen.getAllByTestId('bonus-cell').map((c) => c.textContent);
    expect(cells()).toEqual(Array(7).fill(''));
    fireEvent.click(screen.getByText('红'));
    expect(cells()).toEqual(['吸功大法 +30', '修罗指 +2', '身价 +10000']);
    fireEvent.click(screen.getByText('蓝'));
    expect(cells()).toEqual(Array(7).fill(''));
  });

  it('disables the chips of SKUs that cannot be had', () => {
    render(<SkuGatherSheetView image="p.png" model={SheetModel.buy} skus={grid()} />);
    fireEvent.click(screen.getByText('蓝'));
    // A picture chip keeps its caption in an inner span, so the test climbs to the button that
    // carries the state.
    const chip = (text: string) => screen.getByText(text).closest('button')!;
    expect([chip('S').dataset.state, chip('L').dataset.state]).toEqual(['disable', 'disable']);
    expect(chip('蓝').dataset.state).toBe('active');
    fireEvent.click(chip('红'));
    fireEvent.click(chip('L'));
    expect(screen.getByTestId('sku-confirm').textContent).toBe('立即支付 ¥120.0');
    // At a count of 1 the minus button is disabled and the click does nothing, so the following
    // plus gives 2.
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('sku-count').textContent).toBe('2');
  });
});

describe('the pick-up address row', () => {
  it('starts from the default address and adds one when there is none', async () => {
    let stored: UserAddrEntity | undefined;
    const consignee = port({
      defUserAddr: vi.fn(() => Promise.resolve(stored)),
      addAddr: vi.fn(() => {
        // The address is stored before the dialog's promise resolves, so the reload that follows
        // finds it. The dialog's own answer is not used.
        stored = addr('新地址');
        return Promise.resolve(undefined);
      }),
    });
    const { logic } = sheet(grid(), SheetModel.pickUpGoods, 200, consignee);
    logic.onReady();
    await vi.waitFor(() => expect(consignee.defUserAddr).toHaveBeenCalled());
    expect(logic.consigneeAddr.value).toBeUndefined();
    await logic.onAddOrSelectAddr(true);
    expect(consignee.addAddr).toHaveBeenCalledTimes(1);
    expect(logic.consigneeAddr.value?.name).toBe('新地址');
  });

  // Leaving the page without a pick reloads the default, which replaces the address picked
  // earlier.
  it('takes the address the page answers, and the default again when it answers none', async () => {
    const picked = addr('公司');
    const consignee = port({
      defUserAddr: vi.fn(() => Promise.resolve(addr('家'))),
      selectAddr: vi.fn().mockResolvedValueOnce(picked).mockResolvedValueOnce(undefined),
    });
    const { logic, chosen } = sheet(grid(), SheetModel.pickUpGoods, 200, consignee);
    logic.onReady();
    await vi.waitFor(() => expect(logic.consigneeAddr.value?.name).toBe('家'));
    await logic.onAddOrSelectAddr(false);
    expect(logic.consigneeAddr.value).toBe(picked);
    logic.pitchCallBack(0, 0);
    logic.pitchCallBack(1, 0);
    logic.onConfirm();
    expect(chosen[0]).toMatchObject({ model: SheetModel.pickUpGoods, address: picked, count: 1 });
    await logic.onAddOrSelectAddr(false);
    expect(logic.consigneeAddr.value?.name).toBe('家');
  });

  // The second load rejects; the logic catches it and keeps the old value, so the awaited call
  // still resolves.
  it('keeps the address when the default cannot be loaded', async () => {
    const consignee = port({
      defUserAddr: vi.fn().mockResolvedValueOnce(addr('家')).mockRejectedValueOnce(new Error('down')),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { logic } = sheet(grid(), SheetModel.pickUpGoods, 200, consignee);
    logic.onReady();
    await vi.waitFor(() => expect(logic.consigneeAddr.value?.name).toBe('家'));
    await logic.onAddOrSelectAddr(true);
    expect(logic.consigneeAddr.value?.name).toBe('家');
  });

  it('reads name and phone, then the region and the street, and opens the right road', async () => {
    const consignee = port({ defUserAddr: vi.fn(() => Promise.resolve(addr('林小夏'))) });
    render(
      <SkuGatherSheetView
        image="p.png"
        model={SheetModel.pickUpGoods}
        skus={grid()}
        gtSalePrice={200}
        consignee={consignee}
      />,
    );
    // Read right after rendering, before the stub's promise has delivered the address.
    expect(screen.getByTestId('consignee-text').textContent).toBe('手动添加收货地址');
    expect(screen.queryByText('技能加成')).toBeNull();
    expect(screen.getByText('(商品0元,运费自付)')).toBeTruthy();
    expect(screen.queryByTestId('sku-count')).toBeNull();
    await vi.waitFor(() =>
      expect(screen.getByTestId('consignee-text').textContent).toBe(
        '林小夏,13800000001 北京市 北京市 朝阳区 望京6号',
      ),
    );
    // The row holds an address by now, so the tap opens the address page and not the add dialog.
    fireEvent.click(screen.getByTestId('consignee-row'));
    expect(consignee.selectAddr).toHaveBeenCalledTimes(1);
  });
});
