/*
 * Follows an account through the visible pages and checks what each step leaves in localStorage,
 * under keys built by prefKey. Consent is missing at the start of a test, so a test either answers
 * the dialog itself or calls consented before its first navigation. The local settled passes
 * topPage to the kit's wait, so a page can be awaited while a dialog layer lies above it; buttons
 * inside such a dialog are reached through top or the alertdialog role. The long test is one chain
 * in which each step needs the page and the account left by the step before.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DemoControl,
  freshPhone,
  prefKey,
  rest,
  settled as settledOn,
  shot,
  top,
  topPage,
  pickMaterialAvatar,
} from './kit';

// The front door on the demo backend: consent, registration with an SMS code, profile completion, the
// stored-token sign-in after a reload, a refused password, and a write-off back to "/login".

const settled = (page: Page, name: string) => settledOn(page, name, topPage);

/**
 * Must be called before page.goto, because an init script runs ahead of the page's own scripts on
 * each load. The key goes in as an argument since the function runs in the browser, where prefKey
 * does not exist.
 */
const consented = (page: Page) =>
  page.addInitScript((key) => localStorage.setItem(key, 'true'), prefKey('kvdb_agreement'));

/** Waits until the toast and the loading box are gone, for a clean picture. */
async function quiet(page: Page) {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('load-box')).toHaveCount(0);
}

test('a first launch asks for consent, and refusing stops the app', async ({ page }) => {
  // Gathers uncaught exceptions of the page. The listener is attached before the first navigation,
  // so errors during startup count too, and the list must still be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await settled(page, '/login');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('用户协议和隐私政策');
  await expect(dialog).toContainText('Lumo是由Brenvik开发，拥有，运营的社交类型应用');
  // The dialog's text is already readable while it is moving in; the active phase means the
  // picture shows it in place.
  await expect(page.locator('[data-kind="dialog"]')).toHaveAttribute('data-phase', 'active');
  await shot(page, '01-consent.png');

  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // getItem gives null for a key that was never written, so this tells a refusal from a stored
  // 'false'.
  expect(await page.evaluate((k) => localStorage.getItem(k), prefKey('kvdb_agreement'))).toBeNull();
  await shot(page, '02-refused.png');

  // Nothing was stored: the next start asks again.
  await page.reload();
  await expect(page.getByRole('alertdialog')).toContainText('用户协议和隐私政策');
  expect(errors).toEqual([]);
});

test('a new number registers with its SMS code, completes the profile, signs in again after a reload and writes the account off', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await settled(page, '/login');
  // exact is needed because '不同意' contains '同意': a loose match would find both buttons.
  await page.getByRole('alertdialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('login-buttons')).toBeVisible();
  await shot(page, '03-login.png');

  await page.getByRole('button', { name: '老用户登陆>' }).click();
  let layer = await settled(page, '/account_login');
  await shot(page, '04-account-login.png');
  await layer.getByRole('button', { name: '新用户注册' }).click();
  layer = await settled(page, '/RegisterAccountPage');

  const phone = freshPhone();
  await layer.getByLabel('请输入手机号').fill(phone);
  await layer.getByRole('button', { name: '获取动态码' }).click();
  // The countdown label shows that the request for a code went through, so the inbox is not read
  // too early.
  await expect(layer.getByRole('button', { name: /s重新获取$/ })).toBeVisible();
  // The code is looked up by phone number on the demo backend, which stands in for reading the
  // message on a real phone.
  const inbox = await rest(request, DemoControl.smsInbox, { query: { phone } });
  expect(inbox.data).toMatch(/^\d{6}$/);
  await layer.getByLabel('验证码').fill(inbox.data);
  await layer.getByLabel('密码', { exact: true }).fill('lumo2024');
  await expect(layer.getByText('密码必须包括(字母+数字)')).toBeVisible();
  await layer.getByRole('checkbox').click();
  await shot(page, '05-register.png');
  await layer.getByRole('button', { name: '确认' }).click();

  layer = await settled(page, '/perfect_material');
  await shot(page, '06-perfect-empty.png');
  // Pressed with nothing filled in, to show that the missing avatar is the first thing the page
  // complains about.
  await layer.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('选择一个头像吧！');

  layer = await pickMaterialAvatar(page, layer);
  await layer.getByLabel('昵称').fill('鹿鸣');
  await layer.getByRole('radio', { name: '女' }).click();
  await expect(layer.getByText('提示:性别设置成功后无法修改!')).toBeVisible();
  await quiet(page);
  await shot(page, '07-perfect-filled.png');
  await layer.getByRole('button', { name: '完成', exact: true }).click();

  await settled(page, '/home');
  // One page layer means the sign-up pages are gone from beneath the home screen.
  expect(await page.locator('[data-kind="page"]').count()).toBe(1);
  await shot(page, '08-home.png');

  // The stored token signs in again, straight to the home screen. This road is about the account: the
  // tutorial's stored progress, which would take the tutorial up again after the reload, is left behind.
  await page.addInitScript((prefix) => {
    // Object.keys returns a finished list, so removing entries inside the loop skips none. Walking
    // localStorage by index while removing would.
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, prefKey('tyro_guide_'));
  await page.reload();
  await settled(page, '/home');
  await expect(page.getByTestId('login-buttons')).toHaveCount(0);
  await shot(page, '09-home-after-reload.png');

  // The account page is reached from the me tab's settings.
  await page.getByTestId('tab-me').click();
  await page.getByText('设置', { exact: true }).click();
  layer = await settled(page, '/setting_or_conf');
  await layer.getByTestId('setting-账号安全').click();
  layer = await settled(page, '/AccountPage');
  await expect(layer.getByTestId('item-手机号')).toContainText(phone);
  await expect(layer.getByTestId('item-微信')).toContainText('未绑定');
  await shot(page, '10-account.png');
  await layer.getByTestId('item-注销账户').click();
  layer = await settled(page, '/WriteOffWarningPage');
  await shot(page, '11-write-off-notices.png');
  await layer.getByRole('button', { name: '申请注销' }).click();
  layer = await settled(page, '/WriteOffAffirmPage');
  // Each turn takes the first button still reading '确认放弃 >' and confirms it. Waiting for the
  // dialog to vanish matters, as the next click is meant for the page beneath. After three turns
  // '下一步' must be enabled.
  for (let i = 0; i < 3; i++) {
    await layer.getByRole('button', { name: '确认放弃 >' }).first().click();
    await expect(page.locator('[data-kind="dialog"]')).toHaveAttribute('data-phase', 'active');
    if (i === 1) await shot(page, '12-write-off-item-dialog.png');
    await top(page).getByRole('button', { name: '确定舍弃' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    if (i === 0) await shot(page, '12-write-off-one-confirmed.png');
  }
  await expect(layer.getByRole('button', { name: '下一步' })).toBeEnabled();
  await shot(page, '12-write-off-checklist.png');
  await layer.getByRole('button', { name: '下一步' }).click();
  layer = await settled(page, '/WriteOffPage');
  const apply = layer.getByRole('button', { name: '申请注销' });
  // The phrase ends in a space here, and the button must stay disabled: the text has to match
  // exactly and is not trimmed.
  await layer.getByLabel('确认文字').fill('确认注销Lumo账号并已了解所有风险 ');
  await expect(apply).toBeDisabled();
  await layer.getByLabel('确认文字').fill('确认注销Lumo账号并已了解所有风险');
  await expect(apply).toBeEnabled();
  await shot(page, '13-write-off-phrase.png');
  await apply.click();

  await settled(page, '/login');
  await expect(page.getByTestId('login-buttons')).toBeVisible();
  expect(await page.locator('[data-kind="page"]').count()).toBe(1);
  // The stored token must be gone, or the next start would sign in with it again.
  expect(await page.evaluate((k) => localStorage.getItem(k), prefKey('token_db'))).toBeNull();
  await shot(page, '14-after-write-off.png');
  expect(errors).toEqual([]);
});

test('a wrong password says "账号或密码错误" and keeps the page', async ({ page }) => {
  await consented(page);
  await page.goto('/');
  await settled(page, '/login');
  await page.getByRole('button', { name: '老用户登陆>' }).click();
  const layer = await settled(page, '/account_login');
  await layer.getByLabel('手机号/ID').fill('13800000001');
  await layer.getByLabel('密码', { exact: true }).fill('not-the-password');
  // The first press comes before the box is ticked, so it is stopped by the agreement check and
  // says nothing about the password.
  await layer.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('请先同意用户协议与隐私政策');
  await layer.getByRole('checkbox').click();
  // Waits for the agreement toast to go, so the next status text can only come from the second
  // press.
  await quiet(page);
  await layer.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  await expect(page.getByTestId('load-box')).toHaveCount(0);
  // Leaves time for a late change of page to show before the route is checked again.
  await page.waitForTimeout(400);
  await shot(page, '15-wrong-password.png');
  await settled(page, '/account_login');
  // The typed number is still there, so the form was kept and not built anew.
  await expect(layer.getByLabel('手机号/ID')).toHaveValue('13800000001');
});
