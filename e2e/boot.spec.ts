/*
 * Loads the root page and waits until `#root` is no longer empty.
 */
import { expect, test } from '@playwright/test';

test('the app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('boot.png') });
});
