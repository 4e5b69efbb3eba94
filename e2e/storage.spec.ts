/*
 * Proves in a real page that a user record outlives a reload: it is stored through a debug object
 * on window, the page is reloaded, and the same id is read back. Each load gets a new window, so
 * the object is waited for again before it is used.
 */
import { expect, test, type Page } from '@playwright/test';

interface Debug {
  storeUser(json: Record<string, unknown>): Promise<void>;
  readStoredUser(userId: string): Promise<Record<string, unknown> | null>;
  databasePersistent(): Promise<boolean>;
}

async function debugHook(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __lumoDebug?: Debug }).__lumoDebug !== undefined);
}

test('a user record written to the cache database is read back from the file after a reload', async ({
  page,
}) => {
  const failures: string[] = [];
  // A page listener survives the reload, so uncaught errors of both loads are collected.
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto('/');
  await debugHook(page);
  expect(
    await page.evaluate(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.databasePersistent()),
  ).toBe(true);
  // The time in the id keeps a record from an earlier run from matching.
  const userId = `e2e_${Date.now()}`;
  await page.evaluate(
    (id) =>
      (window as unknown as { __lumoDebug: Debug }).__lumoDebug.storeUser({
        userId: id,
        name: '持久用户',
        sex: 1,
      }),
    userId,
  );

  await page.reload();
  await debugHook(page);
  const stored = await page.evaluate(
    (id) => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.readStoredUser(id),
    userId,
  );
  expect(stored).toMatchObject({ userId, name: '持久用户', sex: 1 });
  expect(
    await page.evaluate(() =>
      (window as unknown as { __lumoDebug: Debug }).__lumoDebug.readStoredUser('nobody_here'),
    ),
  ).toBeNull();
  expect(failures).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('after-reload.png') });
});
