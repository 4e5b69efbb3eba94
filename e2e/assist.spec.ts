/*
 * Drives the demo build through its address bar: a route and JSON arguments in the query open the
 * page wanted. The page tests wait for that route's layer to settle and look elements up inside
 * it; a picked city or saved text is read back from the demo page once the opened page has closed.
 * Only the city test signs in, so closing the photo viewer uncovers the login page. The download
 * tests answer for the download host with route handlers, which must be in place before the button
 * is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { fingerTap, giveConsent, openSignedIn, settled, shot, signInSeeded } from './kit';

// The assist pages and the upgrade dialog, opened from the demo build's developer entry "/assist_demo"
// and the named routes "/city_pick" and "/photo_look".

// Consent was given at an earlier launch, so no consent dialog covers the pages under test.
test.beforeEach(({ page }) => giveConsent(page));

/** Relative to the base address, so the app's root page reads it. */
const at = (route: string, args?: Record<string, unknown>) =>
  `?route=${route}` + (args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : '');

/**
 * The picture travels inside the address, so showing it needs no server. It is percent-encoded
 * because a bare "#", as in the colours and url(#g), would start a fragment and cut the data
 * short. The at helper encodes it once more for the query.
 */
const picture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb86b"/>' +
      '<stop offset="1" stop-color="#6b8cff"/></linearGradient></defs><rect width="600" height="800" fill="url(#g)"/>' +
      '<circle cx="300" cy="330" r="150" fill="#fff" opacity=".85"/></svg>',
  );

test('the city pick lists the cities by letter, "#" last, and answers the tapped city', async ({
  page,
  request,
}) => {
  // The region table is asked for with the sign-in token.
  await signInSeeded(page, request);
  await openSignedIn(page, '/assist_demo', { open: 'city' });
  const layer = await settled(page, '/city_pick');
  await expect(layer.getByRole('heading')).toHaveText('选择城市');
  const rows = layer.locator('.adm-index-bar-anchor button');
  await expect(rows.first()).toBeVisible();
  await expect(layer.getByTestId('city-index')).toHaveText('★ABCDEFGHIJKLMNOPQRSTUVWXYZ#');

  // One header per group, in letter order with "#" after "Z".
  const headers = await layer.locator('.adm-index-bar-anchor-title').allTextContents();
  const rank = (t: string) => (t === '#' ? 27 : t.charCodeAt(0));
  expect(headers.length).toBeGreaterThan(1);
  expect(headers).toEqual([...new Set(headers)].sort((a, b) => rank(a) - rank(b)));
  await shot(page, 'assist-01-city-pick.png');

  // The index bar scrolls to a group further down.
  const last = headers[headers.length - 1]!;
  const body = layer.locator('.adm-index-bar-body');
  await layer.locator(`[data-letter="${last}"]`).tap();
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await shot(page, 'assist-02-city-pick-scrolled.png');

  const city = layer.locator('.adm-index-bar-anchor').last().locator('button').first();
  // The name is read before the tap, because the tap closes the picker and the row goes with it.
  const name = (await city.textContent())!;
  await city.tap();
  const demo = await settled(page, '/assist_demo');
  await expect(demo.getByTestId('assist-demo-answer')).toContainText(name);
});

test('the photo viewer shows the picture, closes on a tap, and says 加载失败! for a broken one', async ({
  page,
}) => {
  await page.goto(at('/photo_look', { image: picture }));
  let layer = await settled(page, '/photo_look');
  await expect(layer.getByTestId('zoom-picture')).toHaveAttribute('data-phase', 'loaded');
  const img = layer.locator('.adm-image-viewer-image-wrapper img');
  await expect(img).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check has to come
  // first for the "!" to hold.
  const box = (await img.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  await shot(page, 'assist-03-photo-look.png');
  await fingerTap(page, 187, 333);
  await settled(page, '/login');
  await expect(page.locator('[data-route="/photo_look"]')).toHaveCount(0);

  // A loopback address at which the test serves no picture, so the load fails without depending on
  // an outside host.
  await page.goto(at('/photo_look', { image: 'http://127.0.0.1:9/missing.jpg' }));
  layer = await settled(page, '/photo_look');
  await expect(layer.getByText('加载失败!')).toBeVisible();
  await shot(page, 'assist-04-photo-look-failed.png');
  await page.touchscreen.tap(187, 333);
  await settled(page, '/login');
});

test('the text editor limits the text, follows the enable rule and closes once saved', async ({ page }) => {
  await page.goto(at('/assist_demo', { open: 'describe', text: '欢迎大家来聊吧' }));
  const layer = await settled(page, '/TextEditPage');
  await expect(layer.getByRole('heading')).toHaveText('编辑介绍');
  const field = layer.getByRole('textbox');
  const done = layer.getByRole('button', { name: '完成' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('欢迎大家来聊吧');
  await shot(page, 'assist-05-text-edit.png');

  await field.fill('');
  await expect(done).toBeDisabled();
  await expect(field).toHaveAttribute('placeholder', '请编辑介绍');
  // Typed key by key into the field just emptied, so the field's own limit does the cutting: of 41
  // characters the last is dropped and 40 stay. Having text again is also what enables the button.
  await field.pressSequentially('a'.repeat(41));
  await expect(field).toHaveValue('a'.repeat(40));
  await expect(done).toBeEnabled();
  await field.fill('周五晚上八点开黑');
  await shot(page, 'assist-06-text-edit-typed.png');
  await done.tap();
  const demo = await settled(page, '/assist_demo');
  await expect(demo.getByTestId('assist-demo-answer')).toHaveText('已保存：周五晚上八点开黑');
  await expect(page.locator('[data-route="/TextEditPage"]')).toHaveCount(0);
});

test.describe('the upgrade dialog', () => {
  const dialog = (page: Page) => page.getByTestId('app-upgrade');

  // The buttons depend on both values: force 1 takes 以后再说 away while check is false, but with
  // check true the same offer keeps both.
  for (const [check, force, buttons] of [
    [false, 0, ['以后再说', '马上更新']],
    [false, 1, ['马上更新']],
    [true, 1, ['以后再说', '马上更新']],
  ] as const) {
    test(`check ${check}, force ${force}: ${buttons.join(' / ')}`, async ({ page }) => {
      await page.goto(at('/assist_demo', { open: 'upgrade', check, offer: { force } }));
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByText('大小: 30.0M')).toBeVisible();
      // Given an array, toHaveText compares count and order too, so an extra button fails as
      // surely as a missing one.
      await expect(dialog(page).getByRole('button')).toHaveText([...buttons]);
      await expect(dialog(page).getByTestId('upgrade-progress')).toHaveCount(0);
      await shot(page, `assist-07-upgrade-${check}-${force}.png`);
      // Neither a tap beside it nor the back key closes it.
      await page.mouse.click(10, 650);
      await page.goBack();
      await expect(dialog(page)).toBeVisible();
    });
  }

  test('downloads over https with a progress bar', async ({ page }) => {
    // Answers with one mebibyte after 200 ms, so the download stays pending for a moment. The
    // allow-origin header lets page script read a body from another origin.
    await page.route('https://dl.lumo.example.com/**', async (route) => {
      await new Promise((r) => setTimeout(r, 200));
      await route.fulfill({
        status: 200,
        body: Buffer.alloc(1024 * 1024, 1),
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'access-control-allow-origin': '*',
        },
      });
    });
    await page.goto(at('/assist_demo', { open: 'upgrade', offer: { force: 1 } }));
    await dialog(page).getByRole('button', { name: '马上更新' }).tap();
    await expect(dialog(page).getByTestId('upgrade-progress')).toHaveText('100%');
    await shot(page, 'assist-08-upgrade-downloaded.png');
  });

  test('refuses a plain http download with 下载失败 and stays usable', async ({ page }) => {
    // Counts requests to the plain address. The refusal must come before any request leaves, hence
    // 0 at the end, read once the message shows that the tap was dealt with.
    let fetched = 0;
    await page.route('http://dl.lumo.example.com/**', (route) => {
      fetched++;
      return route.abort();
    });
    await page.goto(
      at('/assist_demo', { open: 'upgrade', offer: { force: 1, url: 'http://dl.lumo.example.com/x.apk' } }),
    );
    const now = dialog(page).getByRole('button', { name: '马上更新' });
    await now.tap();
    await expect(page.getByRole('status')).toHaveText('下载失败');
    await shot(page, 'assist-09-upgrade-refused.png');
    await expect(now).toBeEnabled();
    expect(fetched).toBe(0);
  });

  test('tells a failed https download with 下载失败 and downloads again on a tap', async ({ page }) => {
    let fetched = 0;
    await page.route('https://dl.lumo.example.com/**', (route) => {
      fetched++;
      return route.abort('internetdisconnected');
    });
    await page.goto(at('/assist_demo', { open: 'upgrade', offer: { force: 1 } }));
    const now = dialog(page).getByRole('button', { name: '马上更新' });
    for (const tries of [1, 2]) {
      await now.tap();
      await expect(page.getByRole('status')).toHaveText('下载失败');
      expect(fetched).toBe(tries);
      // The message has to vanish before the next round, or the second round could match the one
      // left from the first and read the count too early. The counts run 1, then 2: one request
      // per tap.
      await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    }
    await expect(dialog(page).getByTestId('upgrade-progress')).toHaveCount(0);
    await expect(now).toBeEnabled();
  });

  test('以后再说 closes it', async ({ page }) => {
    // No offer is passed, so the demo's own applies, and that one can be put off.
    await page.goto(at('/assist_demo', { open: 'upgrade' }));
    await dialog(page).getByRole('button', { name: '以后再说' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await settled(page, '/assist_demo');
  });
});
