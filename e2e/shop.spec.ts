/*
 * Plays the shop pages as seeded users, each test signing in through signInSeeded before
 * openSignedIn puts a route up. In the list test the page keeps its filters between steps, so the
 * order counts: the price range is applied on top of the chosen category, and both are cleared
 * before the sorts and the load to the end. Every filter change is followed by gridAnswered before
 * tiles or prices are read. The reward test changes the account's balance, so it measures against
 * the figure found at its start.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, settled, shot, signInSeeded, topPage } from './kit';

// The shop on the demo backend: the product list filtered by a category, a price range and each sort, loaded
// to its end, a product's attributes; a room owner's task points spent on the reward page; my orders in each
// tab and a shipped order's courier timeline.

const toast = (page: Page) => page.getByRole('status');
const tiles = (page: Page) => page.getByTestId('prod-tile');
const menu = (page: Page, key: string) => page.getByTestId(`menu-${key}`);
/**
 * Gives the prices in grid order, so '¥ 199.5' becomes 199.5. allTextContents takes what is there
 * without waiting, so call gridAnswered first or the old products' prices may be read.
 */
const prices = async (page: Page) =>
  (await page.getByTestId('prod-price').allTextContents()).map((t) => Number(t.replace('¥ ', '')));

/** Opens a header menu and waits for its body to have slid down. */
async function openMenu(page: Page, key: string, body: string) {
  await menu(page, key).click();
  await expect(page.getByTestId(body)).toBeVisible();
  // toBeVisible already passes while the body is still moving. The pause lets the slide end, so
  // that clicks and pictures meet a menu at rest.
  await page.waitForTimeout(350);
}

/** Waits until the grid shows an answer to the latest filters: until then it keeps the old products. */
async function gridAnswered(page: Page) {
  // Two signals are needed: the placeholder tiles must be gone, and aria-busy must be false, which
  // also covers a reload that leaves the old products up without placeholders.
  await expect(page.getByTestId('shimmer-tile')).toHaveCount(0);
  await expect(page.getByTestId('prod-grid')).toHaveAttribute('aria-busy', 'false');
}

test("the product list: filters, load-more to the end and a product's attributes", async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await openSignedIn(page, '/prod_list');
  await settled(page, '/prod_list', topPage);
  await expect(tiles(page)).toHaveCount(6);
  await expect(page.getByRole('heading')).toHaveText('装备黑市');
  await shot(page, 'prod-list.png');

  // A top-level category only opens its children; a child closes the menu and filters.
  await openMenu(page, 'category', 'category-menu');
  // The left column holds the top-level categories and the right one the children of the category
  // picked there, so the right column can only be checked after this click.
  await page.getByTestId('category-left').getByText('武器').click();
  await expect(page.getByTestId('category-right').getByRole('button')).toHaveText(['刀剑', '弓弩']);
  await shot(page, 'prod-list-category-menu.png');
  await page.getByTestId('category-right').getByText('弓弩').click();
  await expect(menu(page, 'category')).toHaveText('弓弩');
  await expect(page.getByTestId('category-menu')).toBeHidden();
  await gridAnswered(page);
  await expect(tiles(page).first()).toContainText(/弓|弩/);
  // The selector takes the direct div children of a tile, not just its name. Empty texts are
  // skipped, and '¥' is accepted because a price is among the texts.
  for (const name of await page.locator('[data-testid="prod-tile"] > div').allTextContents())
    if (name) expect(name).toMatch(/弓|弩|¥/);
  await shot(page, 'prod-list-category.png');

  // A price range.
  await openMenu(page, 'price', 'price-menu');
  await page.getByPlaceholder('最低(元)').fill('150');
  await page.getByPlaceholder('最高(元)').fill('300');
  await shot(page, 'prod-list-price-menu.png');
  await page.getByTestId('price-menu').getByText('确定').click();
  // The label shows the bounds with one decimal, so the typed 150 and 300 read '150.0-300.0'. Both
  // ends belong to the range in the check below.
  await expect(menu(page, 'price')).toHaveText('150.0-300.0');
  await gridAnswered(page);
  for (const p of await prices(page)) expect(p >= 150 && p <= 300).toBe(true);

  // Back to every category and every price.
  await openMenu(page, 'category', 'category-menu');
  await page.getByTestId('category-left').getByText('不限').click();
  await expect(menu(page, 'category')).toHaveText('装备');
  await openMenu(page, 'price', 'price-menu');
  // Confirmed without typing any bounds this time, which the page takes as no price limit: the
  // label goes back to '价格'.
  await page.getByTestId('price-menu').getByText('确定').click();
  await expect(menu(page, 'price')).toHaveText('价格');
  await gridAnswered(page);

  // Each sort.
  for (const [name, check] of [
    ['价格升序', (p: number[]) => expect(p).toEqual([...p].sort((a, b) => a - b))],
    ['价格降序', (p: number[]) => expect(p).toEqual([...p].sort((a, b) => b - a))],
    ['技能升序', () => undefined],
    ['技能降序', () => undefined],
  ] as const) {
    await openMenu(page, 'sort', 'sort-menu');
    await page.getByTestId('sort-menu').getByText(name).click();
    await expect(menu(page, 'sort')).toHaveText(name);
    await gridAnswered(page);
    // The two price sorts compare the grid with a sorted copy of itself, so equal prices may stand
    // side by side. The two skill sorts check nothing here, since prices say nothing about skill;
    // for them the label and the answered grid are what is tested.
    check(await prices(page));
    if (name === '价格降序') await shot(page, 'prod-list-sorted.png');
  }
  await openMenu(page, 'sort', 'sort-menu');
  await shot(page, 'prod-list-sort-menu.png');
  await page.getByTestId('sort-menu').getByText('不限').click();
  await expect(menu(page, 'sort')).toHaveText('排序');
  await gridAnswered(page);

  // Load more to the end.
  const grid = page.getByTestId('prod-grid');
  const footer = page.getByTestId('prod-footer');
  // At most eight rounds, so a footer that never reaches its end text fails the check after the
  // loop instead of looping forever.
  for (let i = 0; i < 8 && (await footer.textContent()) !== '没有更多了'; i++) {
    // Counted anew each round, because the poll below waits for growth over this figure: with 12
    // tiles shown, the round ends at 13 or more, or at the end text.
    const shown = await tiles(page).count();
    // At the bottom until the next page's tiles show, or the end.
    await expect
      .poll(async () => {
        // Scrolls again at every poll, since the content may have grown taller and the former
        // bottom is then no longer the bottom.
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await footer.textContent()) === '没有更多了' || (await tiles(page).count()) > shown;
      })
      .toBe(true);
  }
  await expect(footer).toHaveText('没有更多了');
  const all = await tiles(page).count();
  expect(all).toBeGreaterThan(18);
  // A set drops repeated ids, so its size equals the tile count only if no product was loaded
  // twice across the pages.
  expect(new Set(await tiles(page).evaluateAll((els) => els.map((e) => e.dataset.prodId))).size).toBe(all);
  await shot(page, 'prod-list-end.png');

  // The attributes of the first product.
  await grid.evaluate((el) => el.scrollTo(0, 0));
  const first = tiles(page).first();
  const price = Number((await first.getByTestId('prod-price').textContent())!.replace('¥ ', ''));
  await first.getByText('查看属性').click();
  const sheet = page.getByTestId('prod-attr-sheet');
  // The worth is the price times 100, rounded down: a tile at '¥ 199.5' must open a sheet reading
  // '身价 +19950'.
  await expect(sheet.getByTestId('prod-attr-worth')).toHaveText(`身价 +${Math.floor(price * 100)}`);
  await expect(sheet.getByTestId('prod-attr-cell').first()).toHaveText(/ \+\d+$/);
  await page.waitForTimeout(350);
  await shot(page, 'prod-attr-sheet.png');
});

test('the points reward page spends one point at a time', async ({ page, request }) => {
  // The owner of room 200003, whose coins and items no other road counts.
  await signInSeeded(page, request, '13800000003');
  await openSignedIn(page, '/chatroom', { targetId: '200003' });
  await settled(page, '/chatroom');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: /达标/ }).click();
  await settled(page, '/chat_room_task');
  // Turns a text such as 'x12' into 12. The later titles are worked out from this one reading,
  // here 12, then 11, then 10, so the account needs at least two points when the test starts.
  const available = Number((await page.getByTestId('task-available').textContent())!.replace('x', ''));
  await page.getByText('领取奖励').click();
  await settled(page, '/gain_award');
  const title = page.getByRole('heading');
  await expect(title).toHaveText(`奖励(可用积分x${available})`);
  await expect(page.getByTestId('award-tile').first()).toBeVisible();
  await shot(page, 'gain-award.png');

  // Gold coins: cancelled first, then confirmed.
  await page.getByText('领取', { exact: true }).first().click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('积分兑换金币');
  await confirm.getByText('取消').click();
  await expect(confirm).toHaveCount(0);
  // Cancelling must cost nothing, so the title still shows the starting balance.
  await expect(title).toHaveText(`奖励(可用积分x${available})`);
  // exact keeps out longer texts that merely contain '领取', and first() picks the gold coins'
  // button ahead of those on the award tiles.
  await page.getByText('领取', { exact: true }).first().click();
  await expect(confirm).toBeVisible();
  await shot(page, 'gain-award-confirm.png');
  await confirm.getByText('继续').click();
  await expect(confirm).toHaveCount(0);
  await expect(toast(page)).toHaveText('领取成功!');
  await expect(title).toHaveText(`奖励(可用积分x${available - 1})`);

  // An award product.
  const award = page.getByTestId('award-tile').first();
  await award.getByText('领取').click();
  await expect(confirm).toContainText('积分兑换物品');
  await confirm.getByText('继续').click();
  await expect(title).toHaveText(`奖励(可用积分x${available - 2})`);

  await award.getByText('查看属性').click();
  await expect(page.getByTestId('prod-attr-cell')).toHaveCount(6);
  await page.waitForTimeout(350);
  await shot(page, 'gain-award-sheet.png');
});

test("my orders in each tab and a shipped order's courier timeline", async ({ page, request }) => {
  await signInSeeded(page, request);
  await openSignedIn(page, '/mine_order');
  await settled(page, '/mine_order', topPage);
  await expect(page.getByRole('heading')).toHaveText('我的订单');
  // hasText matches any part of the text. That works here because none of the labels used is
  // contained in another.
  const tab = (label: string) => page.locator('.adm-tabs-tab', { hasText: label });
  await expect(tab('待发货')).toHaveClass(/adm-tabs-tab-active/);
  const rows = page.getByTestId('order-item');
  await expect(rows.first()).toBeVisible();
  await shot(page, 'orders-waiting.png');
  // The flag says whether the first order of the tab offers the courier button. The page opens on
  // '待发货', so that tab comes last and every click in the loop is a real change of tab.
  for (const [label, logistics] of [
    ['全部', false],
    ['无货', false],
    ['待收货', true],
    ['完成', true],
    ['待发货', false],
  ] as const) {
    await tab(label).click();
    await expect(tab(label)).toHaveClass(/adm-tabs-tab-active/);
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().getByText('物流', { exact: true })).toHaveCount(logistics ? 1 : 0);
    // The amount needs a decimal part: '实付: ¥12.5元(运费)' passes, '实付: ¥12元(运费)' does not.
    await expect(rows.first().getByTestId('order-paid')).toHaveText(/^实付: ¥\d+\.\d+元\(运费\)$/);
    await shot(page, `orders-${label}.png`);
  }

  await tab('待收货').click();
  await rows.first().getByText('物流', { exact: true }).click();
  await settled(page, '/LogisticsDetailsPage', topPage);
  await expect(page.getByRole('heading')).toHaveText('物流详情');
  await expect(page.getByTestId('courier-name')).not.toHaveText('');
  const dots = page.getByTestId('step-dot');
  expect(await dots.count()).toBeGreaterThan(1);
  await expect(dots.first()).toHaveAttribute('data-first', 'true');
  await page.getByText('复制').first().click();
  await expect(toast(page)).toHaveText('复制成功');
  await shot(page, 'logistics.png');
});
