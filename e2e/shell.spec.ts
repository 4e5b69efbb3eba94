/*
 * Drives the app's stack of page layers in a browser: how the first layer moves in, how opened
 * pages pile up and how going back takes them away. A test navigates, waits with settled for the
 * route it expects, and then reads the page. Elements with a data-route attribute stand for the
 * layers, so counting them gives the depth of the stack.
 */
import { expect, test } from '@playwright/test';
import { giveConsent, settled, shot, top } from './kit';

// Consent was given at an earlier launch, so no consent dialog covers the pages under test.
test.beforeEach(({ page }) => giveConsent(page));

test('the app opens on "/login", rising from the bottom over 400 ms', async ({ page }) => {
  // Sample the first route layer from the moment it appears, before the app can finish its transition.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __rise: { t: number; at: number; y: number; phase: string; animation: string }[];
    };
    w.__rise = [];
    // Records one sample, then books itself for the next frame. The push comes before the phase
    // check, so the first 'active' frame is recorded too, and done below relies on it. The 3000 ms
    // limit ends the loop if that phase never comes.
    const sample = (el: HTMLElement, start: number) => {
      const css = getComputedStyle(el);
      const m = new DOMMatrixReadOnly(css.transform);
      // With no animation on the element, or a null clock, at becomes -1 and the during filter
      // leaves the sample out.
      const clock = el.getAnimations()[0]?.currentTime;
      w.__rise.push({
        t: performance.now() - start,
        at: typeof clock === 'number' ? clock : -1,
        y: m.m42,
        phase: el.dataset.phase ?? '',
        animation: `${css.animationName} ${css.animationDuration} ${css.animationTimingFunction}`,
      });
      if (el.dataset.phase !== 'active' && performance.now() - start < 3000)
        requestAnimationFrame(() => sample(el, start));
    };
    new MutationObserver((_, observer) => {
      const el = document.querySelector<HTMLElement>('[data-route="/login"]');
      if (!el) return;
      observer.disconnect();
      sample(el, performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await settled(page, '/login');
  await expect(top(page).getByTestId('login-buttons')).toBeVisible();
  await expect(page).toHaveTitle('Lumo');

  const samples = await page.evaluate(
    () =>
      (
        window as unknown as {
          __rise: { t: number; at: number; y: number; phase: string; animation: string }[];
        }
      ).__rise,
  );
  expect(samples[0].animation).toBe('lumo-downToUp-in 0.4s linear');
  expect(samples[0].phase).toBe('enter');
  // It starts below the screen and moves up monotonically to its place.
  expect(samples[0].y).toBeGreaterThan(600);
  const ys = samples.map((s) => s.y);
  // The copy matters: sort works in place, so sorting ys itself would compare the array with
  // itself. Equal neighbours pass.
  expect(ys).toEqual([...ys].sort((a, b) => b - a));
  const done = samples.find((s) => s.phase === 'active')!;
  expect(done.y).toBe(0);
  expect(done.t).toBeGreaterThanOrEqual(380);
  expect(done.t).toBeLessThan(1000);
  // A linear rise: the offset follows the animation clock.
  const during = samples.filter((s) => s.at > 40 && s.at < 360);
  expect(during.length).toBeGreaterThan(0);
  // At clock 200 the formula gives 667 * 0.5 = 333.5, so y must lie between 303.5 and 363.5.
  // Measuring against the animation's own clock keeps late frames from failing the check.
  for (const s of during) expect(Math.abs(s.y - 667 * (1 - s.at / 400))).toBeLessThan(30);
  await shot(page, '01-login.png');
});

test('the test pages chain, and the second "/test" goes back below the first', async ({ page }) => {
  await page.goto('/?route=/test&args=' + encodeURIComponent(JSON.stringify({ title: '测试' })));
  let layer = await settled(page, '/test');
  await expect(layer.getByTestId('test-title')).toHaveText('测试');
  await shot(page, '02-test.png');

  await layer.getByTestId('test-fab').click();
  layer = await settled(page, '/test_second');
  await expect(layer.getByTestId('test-title')).toHaveText('第二个页面');
  await shot(page, '03-test-second.png');

  await layer.getByTestId('test-fab').click();
  layer = await settled(page, '/test_three');
  await expect(layer.getByTestId('test-title')).toHaveText('第三个页面');
  // Its back button only prints; the page stays.
  await layer.getByTestId('test-back').click();
  await settled(page, '/test_three');
  await shot(page, '04-test-three.png');

  await layer.getByTestId('test-fab').click();
  layer = await settled(page, '/test');
  await expect(layer.getByTestId('test-title')).toHaveText('');
  // The layers are /login, /test, /test_second, /test_three and the second /test. Lower ones stay
  // in the DOM, hence the lookups scoped to layer.
  await expect(page.locator('[data-route]')).toHaveCount(5);
  await shot(page, '05-test-again.png');

  // One press takes the stack from five layers to one.
  await layer.getByTestId('test-back').click();
  await settled(page, '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await shot(page, '06-back-to-login.png');
});

test('the browser back on a single "/test" pops one page', async ({ page }) => {
  await page.goto('/?route=/test');
  await settled(page, '/test');
  await page.goBack();
  await settled(page, '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
