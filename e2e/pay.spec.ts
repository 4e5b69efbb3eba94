/*
 * Drives purchases, an exchange, an upgrade and a pick-up through the page, then checks the
 * outcome in balances, in the item list or in the order list. Each test signs in as its own seeded
 * user. Where amounts or counts matter, it takes a baseline first and asserts differences from it,
 * so the starting values are free to vary. Steps within a test build on each other, and later
 * totals include earlier payments. The payment outcome is switched through objects on the page's
 * window, which keep their setting for the payments that follow.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  balance,
  chooseAndConfirm,
  openSignedIn,
  paidNotice as notice,
  risen,
  payWith,
  rest,
  Rest,
  settled,
  shot,
  signInSeeded,
  top,
  topPage,
} from './kit';

// The money roads on the demo backend, whose payment stand-ins settle an order when they answer success:
// diamonds bought with each pay method and exchanged for gold coins; a product bought with each pay method,
// an item upgraded, an item picked up with its freight; and cancelled payments that change nothing.

const toast = (page: Page) => page.getByRole('status');
/**
 * Waits for the network to go idle after the balance shows, because the caller reads its baseline
 * right afterwards.
 */
async function openMe(page: Page) {
  await page.goto('/');
  await settled(page, '/home', topPage);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('balance-masonry')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await settled(page, '/home', topPage);
  await page.waitForLoadState('networkidle');
}

test('top-up: diamonds bought through Alipay and WeChat, a cancel changing nothing, and an exchange', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request, '13800000007');
  await openMe(page);
  const diamonds = await balance(page, 'balance-masonry');
  const gold = await balance(page, 'balance-gold');

  await page.getByTestId('balance-masonry').click();
  await settled(page, '/top_up', topPage);
  await expect(page.getByRole('tab', { name: '砖石充值' })).toHaveAttribute('aria-selected', 'true');
  // `nth` counts from zero, so this is the third tile. It is worth 206 diamonds, as the check
  // after the return shows.
  await page.getByTestId('masonry-tile').nth(2).click();
  await shot(page, 'top-up-diamonds.png');
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(toast(page)).toHaveText('购买成功!');
  await back(page);
  await expect.poll(() => balance(page, 'balance-masonry')).toBe(diamonds + 206);

  // A cancelled WeChat payment: no toast, no diamonds.
  await page.getByTestId('balance-masonry').click();
  await settled(page, '/top_up', topPage);
  // -2 is WeChat's code for a payment the user cancelled. It stays set on the window, so it has to
  // go back to 0 before the next payment that should succeed.
  await page.evaluate(
    () => ((window as unknown as { lumoWeChat: { errCode: number } }).lumoWeChat.errCode = -2),
  );
  await page.getByTestId('masonry-tile').nth(1).click();
  await page.getByRole('button', { name: '微信支付' }).click();
  // An absence check passes at once even if a toast is still on its way, so a late one gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  await page.evaluate(
    () => ((window as unknown as { lumoWeChat: { errCode: number } }).lumoWeChat.errCode = 0),
  );
  // The tile tapped before the cancel is still chosen, so no second tap is needed. It adds 100:
  // 206 + 100 = 306 over the baseline. Had the cancelled try been credited too, the total would be
  // 406.
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(toast(page)).toHaveText('购买成功!');
  await back(page);
  await expect.poll(() => balance(page, 'balance-masonry')).toBe(diamonds + 306);

  // The gold-coin tab, from the gold balance.
  await page.getByTestId('balance-gold').click();
  await settled(page, '/top_up', topPage);
  await expect(page.getByRole('tab', { name: '金币兑换' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'top-up-gold.png');
  await page.getByTestId('gold-coin-tile').first().click();
  await expect(top(page).getByTestId('confirm-dialog')).toContainText('花费60砖石兑换600金币?');
  await shot(page, 'top-up-exchange-confirm.png');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('兑换成功!');
  await back(page);
  // 306 - 60 spent = 246. The diamonds are polled, then the gold is read a single time, so both
  // balances must be up to date together.
  await expect.poll(() => balance(page, 'balance-masonry')).toBe(diamonds + 246);
  expect(await balance(page, 'balance-gold')).toBe(gold + 600);
  await shot(page, 'top-up-me.png');
});

type Equip = {
  id: number;
  prodId: number;
  useState: number;
  buyPrice: number;
  skill1: number;
  source: number;
};
/**
 * Asks the server for the user's items, so the tests compare stored state and not what the page
 * draws.
 */
async function arms(request: APIRequestContext, token: string, userId: string): Promise<Equip[]> {
  return (await rest(request, Rest.SkillNet.arms, { token, query: { userId } })).data.equips;
}

test('buying with each pay method puts the item in the backpack; a cancelled payment changes nothing', async ({
  page,
  request,
}) => {
  const signed = await signInSeeded(page, request, '13800000009');
  const before = (await arms(request, signed.token, '100009')).length;
  await openSignedIn(page, '/prod_details', { id: 1, pickUpGoods: false });
  await settled(page, '/prod_details', topPage);

  await chooseAndConfirm(page, '购买新装备');
  await payWith(page, '支付宝');
  await notice(page, '购买', 'buy-alipay-done.png');
  await expect(page.getByTestId('sku-sheet')).toHaveCount(0);
  // Read once without polling: the order must be settled by the time the success notice shows.
  expect((await arms(request, signed.token, '100009')).length).toBe(before + 1);

  await chooseAndConfirm(page, '购买新装备');
  await payWith(page, '微信');
  await notice(page, '购买', 'buy-wechat-done.png');
  expect((await arms(request, signed.token, '100009')).length).toBe(before + 2);

  // Set after both successful purchases, since it would also cancel any later payment on this
  // page.
  await page.evaluate(
    () => ((window as unknown as { lumoAlipay: { outcome: string } }).lumoAlipay.outcome = 'cancel'),
  );
  await chooseAndConfirm(page, '购买新装备');
  await payWith(page, '支付宝');
  // The sheet closes after a cancel just as after a success, so the missing notice and the
  // unchanged count are what tell the two apart.
  await expect(page.getByTestId('sku-sheet')).toHaveCount(0);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
  expect((await arms(request, signed.token, '100009')).length).toBe(before + 2);
});

test('upgrading an item raises its bonuses', async ({ page, request }) => {
  const signed = await signInSeeded(page, request, '13800000011');
  // Takes the first item of the server's list, while the sheet below taps its own first entry. The
  // two lists must start with the same item for the final comparison to hold.
  const [item] = await arms(request, signed.token, '100011');
  await openSignedIn(page, '/prod_details', { id: 13, pickUpGoods: false });
  await settled(page, '/prod_details', topPage);
  await chooseAndConfirm(page, '升级老装备');
  const sheet = page.getByTestId('upgrade-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('sku-sheet')).toHaveCount(0);
  await sheet.getByTestId('upgrade-equip').first().click();
  await expect(sheet.getByTestId('upgrade-fee')).toHaveText(/^升级费: ¥\d+\.\d+$/);
  await risen(page);
  await shot(page, 'upgrade-sheet.png');
  await sheet.getByText('升级支付').click();
  await payWith(page, '微信');
  await notice(page, '升级成功', 'upgrade-done.png');
  await expect(sheet).toHaveCount(0);
  // An upgrade keeps the item's id and changes its product, so the item is found again by id and
  // must now carry 13, the product whose page was opened.
  const after = (await arms(request, signed.token, '100011')).find((e) => e.id === item!.id)!;
  expect(after.prodId).toBe(13);
  expect(after.skill1).toBeGreaterThan(item!.skill1);
});

test('picking up an item with freight creates a delivery order shown in my orders', async ({
  page,
  request,
}) => {
  const signed = await signInSeeded(page, request, '13800000001');
  const item = (await arms(request, signed.token, '100001')).find((e) => e.useState === 1 && e.source !== 3)!;
  const ordersBefore = (await rest(request, Rest.ExtractOrderNet.get, { token: signed.token })).data.length;
  await openSignedIn(page, '/backpack');
  await settled(page, '/backpack', topPage);
  // Opens the details from inside the running app instead of loading a URL, so the backpack stays
  // underneath. The test later expects to land on it again once the pick-up is paid.
  await page.evaluate(
    (a) =>
      (window as unknown as { __lumoDebug: { toNamed(n: string, a: unknown): void } }).__lumoDebug.toNamed(
        '/prod_details',
        a,
      ),
    { id: item.prodId, pickUpGoods: true, gtSalePrice: item.buyPrice, equipId: item.id },
  );
  await settled(page, '/prod_details', topPage);
  await chooseAndConfirm(page, '提货');
  const ask = page.getByTestId('confirm-dialog');
  // The freight is matched by its form, digits with a decimal part, so a changed rate doesn't
  // break the test.
  await expect(ask).toContainText(/^提货快递到家,需要支付¥\d+\.\d+运费。是否支付？/);
  await shot(page, 'pick-up-freight.png');
  await ask.getByRole('button', { name: '支付' }).click();
  await payWith(page, '支付宝');
  await notice(page, '提货成功', 'pick-up-done.png');
  await settled(page, '/backpack', topPage);
  expect((await arms(request, signed.token, '100001')).some((e) => e.id === item.id)).toBe(false);

  await page.evaluate(() =>
    (window as unknown as { __lumoDebug: { toNamed(n: string): void } }).__lumoDebug.toNamed('/mine_order'),
  );
  await settled(page, '/mine_order', topPage);
  const orders = (await rest(request, Rest.ExtractOrderNet.get, { token: signed.token })).data as {
    orderNumber: string;
  }[];
  expect(orders).toHaveLength(ordersBefore + 1);
  // Ties the page to the server: the first row shown must carry the order number of the first
  // record returned.
  await expect(page.getByTestId('order-item').first()).toHaveAttribute(
    'data-order-number',
    orders[0]!.orderNumber,
  );
  await shot(page, 'pick-up-my-orders.png');
});
