import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, settled, shot, signInSeeded, topPage } from './kit';

// The game on the demo backend: a cast paid with gold coins on another seeded user, the stolen item in the
// backpack, wearing and taking it off, and the six skills of my skills.

interface DebugWindow {
  __lumoDebug?: { openUseSkill(targetId: string): Promise<void> };
}

const toast = (page: Page) => page.getByRole('status');

/** Waits until the top dialog has faded in, for a clean picture. */
const dialogIn = (page: Page) =>
  expect(page.locator('[data-kind="dialog"]').last()).toHaveAttribute('data-phase', 'active');

async function quiet(page: Page) {
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('load-box')).toHaveCount(0);
}

/** The item cells of one backpack tab, by name. */
const cells = (page: Page, grid: 1 | 2) => page.getByTestId(`EquipGridView${grid}`).getByTestId('equip-item');

test('a cast paid with gold coins, the stolen item in the backpack, wearing and taking it off', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request, '13800000006');
  await page.goto('/');
  await settled(page, '/home', topPage);
  await page.evaluate(() => (window as DebugWindow).__lumoDebug!.openUseSkill('100002'));
  const sheet = page.getByTestId('use-skill-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('你想对他做什么?');
  // Nothing of the page beneath shows through the chooser.
  expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
  const boxes = sheet.getByTestId('equip-box');
  await expect(boxes).toHaveCount(2);
  // The first worn item of this user is protected; its label says so.
  await expect(boxes.first().getByTestId('equip-hint')).toHaveText('保护2小时');
  const target = boxes.nth(1);
  const id = (await target.getAttribute('data-equip-id'))!;
  await target.click();
  await expect(target).toHaveAttribute('data-selected', 'true');
  await sheet.getByTestId('consume-pill').nth(1).click();
  await expect(sheet.getByTestId('win-rate')).toHaveText(/^\d+\.\d\d%$/);
  const goldPill = sheet.getByTestId('consume-pill').nth(1);
  await expect(goldPill).toHaveText(/^金币 \d+\/2500$/);
  const gold = Number(/金币 (\d+)/.exec((await goldPill.textContent())!)![1]);
  await shot(page, 'use-skill-chosen.png');

  // A cast can miss; each one costs 2500 coins and shows what happened.
  let hit = false;
  for (let i = 1; i <= 8 && !hit; i++) {
    await sheet.getByTestId('use-skill').click();
    await expect(toast(page)).toHaveText(/^(耶,成功了!|轻松躲过了!)$/);
    hit = (await toast(page).textContent()) === '耶,成功了!';
    await expect(goldPill).toHaveText(`金币 ${gold - 2500 * i}/2500`);
    if (i === 1) await shot(page, 'use-skill-result.png');
    await quiet(page);
  }
  expect(hit).toBe(true);
  // The stolen item left the target's worn items.
  await expect(boxes).toHaveCount(1);
  await shot(page, 'use-skill-after-steal.png');

  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  await shot(page, 'back-home.png');
  await page.evaluate(() =>
    (window as { __lumoDebug?: { toNamed(n: string): void } }).__lumoDebug!.toNamed('/backpack'),
  );
  await settled(page, '/backpack', topPage);
  await page.getByRole('tab', { name: '背包' }).click();
  const stolen = cells(page, 2).and(page.locator(`[data-equip-id="${id}"]`));
  await expect(stolen).toHaveCount(1);
  // The tab's pages glide sideways; the picture waits until they rest on "背包".
  await page.waitForFunction(() => {
    const pages = document.querySelector('[data-testid="EquipGridView2"]')?.closest('[class*="pages"]');
    return pages !== null && pages !== undefined && Math.abs(pages.scrollLeft - pages.clientWidth) < 2;
  });
  await shot(page, 'backpack-stolen.png');

  // Wear it: it moves to the "装备" tab.
  await stolen.getByRole('button').click();
  const dialog = page.getByTestId('equip-detail');
  await expect(dialog).toBeVisible();
  await dialogIn(page);
  await shot(page, 'equip-detail.png');
  await dialog.getByRole('button', { name: '装备' }).click();
  await expect(toast(page)).toHaveText('装备成功!');
  await expect(dialog).toHaveCount(0);
  await page.getByRole('tab', { name: '装备' }).click();
  const worn = cells(page, 1).and(page.locator(`[data-equip-id="${id}"]`));
  await expect(worn).toHaveCount(1);
  await expect(worn.getByTestId('equip-hint')).toHaveCount(0);
  await quiet(page);
  await shot(page, 'backpack-worn.png');

  // Take it off: it waits a minute with its label, and the dialog shows the wait.
  await worn.getByRole('button').click();
  await dialog.getByRole('button', { name: '卸下' }).click();
  await expect(toast(page)).toHaveText('正在卸下');
  await expect(worn.getByTestId('equip-hint')).toHaveText(/^(1分钟|\d+秒)卸下$/);
  await quiet(page);
  await worn.getByRole('button').click();
  await expect(dialog.getByText('等待卸下')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '卸下' })).toHaveCount(0);
  await dialogIn(page);
  await shot(page, 'equip-detail-unloading.png');
});

test('my skills lists the six skills strongest first', async ({ page, request }) => {
  await signInSeeded(page, request, '13800000008');
  await openSignedIn(page, '/mine_skill');
  await settled(page, '/mine_skill', topPage);
  const rows = page.getByTestId('skill-item');
  await expect(rows).toHaveCount(6);
  const points = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-points'))));
  expect(points).toEqual([...points].sort((a, b) => b - a));
  await expect(page.getByText('物品越多，技能等级越高')).toBeVisible();
  await shot(page, 'mine-skill.png');
});
