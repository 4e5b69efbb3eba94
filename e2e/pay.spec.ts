import { expect, test, type Page } from '@playwright/test';
import { settled, shot, signInSeeded, top, topPage } from './kit';

// The money roads on the demo backend, whose payment stand-ins settle an order when they answer success:
// diamonds bought with each pay method and exchanged for gold coins, and a cancelled payment that changes
// nothing.

const toast = (page: Page) => page.getByRole('status');
const balance = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).locator('span span').last().textContent());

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
  await page.getByTestId('masonry-tile').nth(2).click();
  await shot(page, 'top-up-diamonds.png');
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(toast(page)).toHaveText('购买成功!');
  await back(page);
  await expect.poll(() => balance(page, 'balance-masonry')).toBe(diamonds + 206);

  // A cancelled WeChat payment: no toast, no diamonds.
  await page.getByTestId('balance-masonry').click();
  await settled(page, '/top_up', topPage);
  await page.evaluate(
    () => ((window as unknown as { lumoWeChat: { errCode: number } }).lumoWeChat.errCode = -2),
  );
  await page.getByTestId('masonry-tile').nth(1).click();
  await page.getByRole('button', { name: '微信支付' }).click();
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  await page.evaluate(
    () => ((window as unknown as { lumoWeChat: { errCode: number } }).lumoWeChat.errCode = 0),
  );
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
  await expect.poll(() => balance(page, 'balance-masonry')).toBe(diamonds + 246);
  expect(await balance(page, 'balance-gold')).toBe(gold + 600);
  await shot(page, 'top-up-me.png');
});
