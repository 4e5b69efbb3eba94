/*
 * Mounts the real product list page against scripted answers and checks the requests it sends and
 * the tiles, footer and routes that result. Each test sets the list answer first, because mounting
 * already sends the query for page 1, and then opens the page through openGrid. Where a later
 * request must behave differently, the test replaces the answer after that first page has landed.
 * Filters are changed through ProdListLogic, which makes the grid start again at page 1, while
 * further pages are asked for by calling load() directly.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import type { Answer, SeenRequest } from '@/modules/net/net.kit';
import { pause, settle } from '@/pages/user/sign_in.kit';
import { SkillUtil } from '@/utils/skill_util';
import { pageJson, prodJson, shopWorld } from '../../shop.kit';
import { ProdListLogic } from '../prod_list_logic';
import { ProdGridLogic } from './prod_grid_logic';

const world = shopWorld();
const list = 'prod_info/prod_list';

const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
/** Six products of page `n` (ids n1 … n6); an empty page from `last` + 1 on. */
const pages = (last: number) => (r: SeenRequest) => {
  const n = body(r).current as number;
  const records = n > last ? [] : Array.from({ length: 6 }, (_, i) => prodJson(n * 10 + i + 1));
  // The total and page count in this envelope stay the same for every page; load() looks only at
  // the records, so an empty list is what ends paging.
  return { json: pageJson(records, n) };
};

async function openGrid() {
  // An empty category list leaves the categorys value unwritten. A filled one would count as a
  // filter change and send page 1 a second time, upsetting the tests that count requests.
  world.answer({ 'category/categorys': { json: { code: 200, data: [] } } });
  await world.mountShop('/prod_list');
  await settle(60);
  return Get.find(ProdGridLogic);
}

/**
 * The queryAll form gives an empty array when nothing matches, so a test can expect zero tiles.
 */
const tiles = () => screen.queryAllByTestId('prod-tile');
const ids = () => tiles().map((t) => Number(t.dataset.prodId));
const footer = () => screen.getByTestId('prod-footer').textContent;

describe('paging', () => {
  it('loads pages 2, 3 and 4, then tells the end until a filter changes', async () => {
    world.answer({ [list]: pages(4) });
    const grid = await openGrid();
    expect(ids()).toEqual([11, 12, 13, 14, 15, 16]);
    // The loads run one after another because load() returns at once while the footer is not idle;
    // started together, only the first would send.
    for (let i = 0; i < 3; i++) await grid.load();
    // Page 5 is past the last one and comes back empty, which turns the footer to its end state
    // and leaves 4 × 6 = 24 tiles.
    await grid.load();
    await settle();
    expect(world.bodies(list).map((b) => b.current)).toEqual([1, 2, 3, 4, 5]);
    expect(tiles()).toHaveLength(24);
    expect(footer()).toBe('没有更多了');
    expect(grid.canLoad).toBe(false);
    await grid.load();
    expect(world.sent(list)).toHaveLength(5);

    Get.find(ProdListLogic).onSkill(2);
    await settle();
    expect(footer()).toBe('');
    expect(world.bodies(list).at(-1)).toMatchObject({ current: 1, skill: 2 });
    // The filter change set the page number back to 1, so this load asks for 2 rather than 6.
    await grid.load();
    expect(world.bodies(list).at(-1)).toMatchObject({ current: 2, skill: 2 });
  });

  it.each([
    ['a refusal', { json: { code: 80, msg: 'no' } }],
    ['a failed request', { error: true as const }],
  ])('ends loading more on %s', async (_, answer) => {
    world.answer({ [list]: pages(9) });
    const grid = await openGrid();
    // Swapped in only now, so page 1 succeeds and page 2 alone fails. Both kinds of failure reach
    // load() as undefined, which it treats like an empty page.
    world.answer({ [list]: answer });
    await grid.load();
    await settle();
    expect(footer()).toBe('没有更多了');
    expect(tiles()).toHaveLength(6);
  });

  it('shows "努力加载..." while the next page is on its way', async () => {
    world.answer({ [list]: pages(9) });
    const grid = await openGrid();
    world.answer({ [list]: (r) => ({ ...pages(9)(r), delayMs: 150 }) });
    // Left unawaited so that the footer can be read 60 ms into the 150 ms delay.
    const loading = grid.load();
    await pause(60);
    expect(footer()).toBe('努力加载...');
    await loading;
    await settle();
    expect(footer()).toBe('');
    expect(tiles()).toHaveLength(12);
  });
});

describe('first pages', () => {
  it('shows ten placeholder tiles until the first page arrives', async () => {
    // A failed first query never sets the answered flag, so the placeholders stay up and can be
    // counted without racing a reply.
    world.answer({ [list]: { error: true } });
    await openGrid();
    expect(screen.getAllByTestId('shimmer-tile')).toHaveLength(10);
    expect(tiles()).toHaveLength(0);
  });

  it('shows an empty grid, not the previous products, for a filter that matches nothing', async () => {
    world.answer({ [list]: pages(1) });
    await openGrid();
    expect(tiles()).toHaveLength(6);
    world.answer({ [list]: { json: pageJson([]) } });
    Get.find(ProdListLogic).onCategory(3);
    await settle();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryAllByTestId('shimmer-tile')).toHaveLength(0);
    expect(screen.getByTestId('prod-empty').textContent).toBe('暂无符合条件的装备');
  });

  it('keeps what it shows when the first page of a new filter fails', async () => {
    world.answer({ [list]: pages(1) });
    await openGrid();
    // Unlike an empty page, a failure makes query() return before it touches the products.
    world.answer({ [list]: { error: true } });
    Get.find(ProdListLogic).onCategory(3);
    await settle();
    expect(tiles()).toHaveLength(6);
  });

  it.each<[string, Answer, number[]]>([
    ['answered', { json: pageJson([prodJson(300)]), delayMs: 100 }, [300]],
    ['failed', { error: true, delayMs: 100 }, [11, 12, 13, 14, 15, 16]],
  ])('is busy while a new filter’s first page is on its way, until it is %s', async (_, answer, shown) => {
    world.answer({ [list]: pages(1) });
    await openGrid();
    const grid = screen.getByTestId('prod-grid');
    expect(grid.getAttribute('aria-busy')).toBe('false');
    world.answer({ [list]: answer });
    Get.find(ProdListLogic).onSkill(1);
    // 30 ms falls inside the 100 ms delay, so the old products are still shown while the query is
    // counted as running.
    await pause(30);
    expect([grid.getAttribute('aria-busy'), ids()]).toEqual(['true', [11, 12, 13, 14, 15, 16]]);
    await settle(150);
    expect([grid.getAttribute('aria-busy'), ids()]).toEqual(['false', shown]);
  });

  it('drops the answer to an older query when a newer one is under way', async () => {
    world.answer({ [list]: pages(1) });
    await openGrid();
    const logic = Get.find(ProdListLogic);
    world.answer({
      // The older query answers last: skill 1 takes 200 ms, skill 2 only 20 ms. With the opening
      // query as generation 1, these two are 2 and 3, so the late answer finds 2 against 3 and is
      // dropped.
      [list]: (r) =>
        body(r).skill === 1
          ? { json: pageJson([prodJson(100)]), delayMs: 200 }
          : { json: pageJson([prodJson(200)]), delayMs: 20 },
    });
    logic.onSkill(1);
    logic.onSkill(2);
    await settle(300);
    expect(ids()).toEqual([200]);
  });

  it('drops a next page asked for under the previous filter', async () => {
    world.answer({ [list]: pages(9) });
    const grid = await openGrid();
    world.answer({
      [list]: (r) =>
        body(r).skill === undefined || body(r).skill === null
          ? { ...pages(9)(r), delayMs: 200 }
          : { json: pageJson([prodJson(300)]) },
    });
    // Page 2 is still waiting when the skill changes. Its load() then sees a newer generation and
    // returns without appending products or touching the footer, which the filter change has
    // already set to idle.
    const loading = grid.load();
    Get.find(ProdListLogic).onSkill(4);
    await loading;
    await settle();
    expect(ids()).toEqual([300]);
    expect(grid.footer.value).toBe('idle');
  });
});

describe('tiles', () => {
  it.each([
    [120, '¥ 120.0'],
    [19.9, '¥ 19.9'],
    [0.1, '¥ 0.1'],
  ])('writes the price %s as %s', async (salePrice, text) => {
    world.answer({ [list]: { json: pageJson([prodJson(1, { salePrice })]) } });
    await openGrid();
    expect(screen.getByTestId('prod-price').textContent).toBe(text);
  });

  it('opens the product details with its id and pickUpGoods false', async () => {
    world.answer({ [list]: { json: pageJson([prodJson(7)]) } });
    await openGrid();
    fireEvent.click(tiles()[0]);
    await settle();
    expect(Get.topRoute?.name).toBe('/prod_details');
    expect(Get.topRoute?.arguments).toEqual({ id: 7, pickUpGoods: false });
  });

  it('opens the attribute sheet with the worth and the bonuses of at least 1, not the details', async () => {
    // Only skill3 reaches 1, and the skill bag counts from 0, hence index 2 below. The worth is
    // 1989, not 1990, because 19.9 × 100 lands just under 1990 in floating point and the fraction
    // is dropped.
    const prod = prodJson(1, { salePrice: 19.9, skill1: 0, skill2: undefined, skill3: 12, skill6: 0.5 });
    world.answer({ [list]: { json: pageJson([prod]) } });
    await openGrid();
    // The button sits inside the clickable tile and stops the click there; otherwise the details
    // page would open as well.
    fireEvent.click(within(tiles()[0]).getByText('查看属性'));
    await settle();
    expect(Get.topRoute?.kind).toBe('bottomSheet');
    const sheet = within(screen.getByTestId('prod-attr-sheet'));
    expect(sheet.getByTestId('prod-attr-worth').textContent).toBe('身价 +1989');
    expect(sheet.getAllByTestId('prod-attr-cell').map((c) => c.textContent)).toEqual([
      `${SkillUtil.skillBag[2].name} +12`,
    ]);
  });

  it('shows the worth line alone for a product without bonuses', async () => {
    // skill1 is the one bonus prodJson gives by default, so setting it to 0 leaves none.
    world.answer({ [list]: { json: pageJson([prodJson(1, { salePrice: 99, skill1: 0 })]) } });
    await openGrid();
    fireEvent.click(within(tiles()[0]).getByText('查看属性'));
    await settle();
    expect(screen.getByTestId('prod-attr-worth').textContent).toBe('身价 +9900');
    expect(screen.queryAllByTestId('prod-attr-cell')).toHaveLength(0);
  });
});
