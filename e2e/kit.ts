import { Resvg } from '@resvg/resvg-js';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest, type RestOp } from '../src/modules/net/rest_table';
import { DemoControl } from '../demo/routes/test_controls';

export { Rest, DemoControl };

/** The topmost route layer on screen (a page, dialog or sheet). */
export const top = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** The topmost page layer on screen, under any dialog or sheet. */
export const topPage = (page: Page): Locator =>
  page.locator('[data-kind="page"]:not([aria-hidden="true"])').last();

/** Waits until the given layer is the named route and its transition has ended. */
export async function settled(page: Page, name: string, layerOf: (page: Page) => Locator = top) {
  const layer = layerOf(page);
  await expect(layer).toHaveAttribute('data-route', name);
  await expect(layer).toHaveAttribute('data-phase', 'active');
  return layer;
}

/**
 * A tap held as briefly as a finger holds it. The zoomable viewer ignores a press and release of the
 * same millisecond (it takes those for stray events), which a synthetic tap sometimes is.
 */
/**
 * A picture through the crop page: `open` brings up the file chooser, which gets `file` as a PNG; `onCrop`
 * runs on the crop page before "完成". Answers the page it comes back to, `back`.
 */
export async function pickCropped(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; buffer: Buffer },
  back: string,
  onCrop?: () => Promise<void>,
): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ ...file, mimeType: 'image/png' });
  const crop = await settled(page, '/CropPage');
  await onCrop?.();
  await crop.getByRole('button', { name: '完成', exact: true }).click();
  return settled(page, back, topPage);
}

/** Picks the profile picture on the material page from the album, through the crop page, and sees it shown. */
export async function pickMaterialAvatar(page: Page, material: Locator): Promise<Locator> {
  const layer = await pickCropped(
    page,
    async () => {
      await material.getByTestId('avatar-frame').click();
      await top(page).getByRole('button', { name: '相册' }).click();
    },
    { name: 'me.png', buffer: avatarPng },
    '/perfect_material',
  );
  await expect(layer.locator('img[data-local]')).toBeVisible();
  return layer;
}

export async function fingerTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot kept with the test's output. */
export async function shot(page: Page, file: string) {
  await page.screenshot({ path: test.info().outputPath(file) });
}

/** Where the web build of the preference store keeps a key. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/** The privacy consent as given at an earlier launch, so no consent dialog covers the page under test. */
export async function giveConsent(page: Page) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), prefKey('kvdb_agreement'));
}

/**
 * Signs a seeded user in through the demo backend and leaves the token pair and the consent flag where
 * the app reads them at its next start; the sign-in page then signs in by token and opens "/home".
 */
export async function signInSeeded(page: Page, request: APIRequestContext, userName = '13800000001') {
  const body = await rest(request, Rest.UserInfoNet.login, { body: { userName, password: '123456' } });
  if (body.code !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(body)}`);
  const pair = JSON.stringify({ token: body.data.token, rcToken: body.data.rcToken });
  await giveConsent(page);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [prefKey('token_db'), pair]);
  return body.data as { token: string; rcToken: string; userInfo: Record<string, unknown> };
}

export interface RestCall {
  /** The sign-in token, sent as the app sends it. */
  token?: string;
  query?: Record<string, string>;
  body?: unknown;
  segments?: ReadonlyArray<string | number>;
}

/** Sends an operation of the REST table (or a demo control) to the demo backend; answers its envelope. */
export async function rest(request: APIRequestContext, op: RestOp, call: RestCall = {}) {
  const answer = await request.fetch(apiPath(op, call.segments), {
    method: op.method,
    params: call.query,
    data: call.body,
    headers: call.token ? { authentication: call.token } : {},
  });
  return (await answer.json()) as { code: number; msg: string; data: any };
}

interface DebugWindow {
  __lumoDebug?: { toNamed(name: string, args?: unknown): void; currentRoute(): string | null };
}

/** Starts the app signed in (see signInSeeded), waits for "/home", then opens a route over it. */
export async function openSignedIn(page: Page, name: string, args?: Record<string, unknown>) {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as DebugWindow).__lumoDebug?.currentRoute() ?? null))
    .toBe('/home');
  await page.evaluate(([n, a]) => (window as DebugWindow).__lumoDebug!.toNamed(n as string, a), [name, args]);
}

/** A phone of its own (a browser context, microphone allowed) signed in as a seeded user. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  token: string;
  userId: string;
  /** The number it signed in with, for a new user. */
  phone?: string;
}

// The roads share one browser: a phone left by an earlier road stays signed in, and once its link comes
// back it signs out a newer phone of the same user. A road's first phone closes those of earlier roads.
const roadOf = new WeakMap<BrowserContext, string>();

/** A browser context for one phone of the running road. */
export async function phoneContext(browser: Browser, permissions: string[] = []): Promise<BrowserContext> {
  const road = test.info().testId;
  const earlier = browser.contexts().filter((c) => (roadOf.get(c) ?? road) !== road);
  await Promise.all(earlier.map((c) => c.close()));
  const context = await browser.newContext({ permissions });
  roadOf.set(context, road);
  return context;
}

export async function phone(browser: Browser, account: string, permissions = ['microphone']): Promise<Phone> {
  const context = await phoneContext(browser, permissions);
  const page = await context.newPage();
  const signed = await signInSeeded(page, context.request, account);
  return { context, page, token: signed.token, userId: String(signed.userInfo.userId) };
}

/** A seeded user's phone started and come up on "/home"; `prepare` runs before the start (init scripts). */
export async function homePhone(
  browser: Browser,
  account: string,
  permissions?: string[],
  prepare?: (p: Phone) => Promise<void>,
): Promise<Phone> {
  const p = await phone(browser, account, permissions);
  await prepare?.(p);
  await p.page.goto('/');
  await settled(p.page, '/home', topPage);
  return p;
}

/** A phone with no one signed in yet: its own browser context, microphone allowed, the consent given. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await phoneContext(browser, ['microphone']);
  const page = await context.newPage();
  await giveConsent(page);
  return { context, page, token: '', userId: '' };
}

/** A number no other run has registered. */
let lastPhone = 0;
export function freshPhone(): string {
  lastPhone = Math.max(lastPhone + 1, Date.now());
  return `139${String(lastPhone).slice(-8)}`;
}

/** A picture for the album: a face on a warm gradient. */
export const avatarPng = Buffer.from(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC27A"/>' +
      '<stop offset="1" stop-color="#FF7AA8"/></linearGradient></defs><rect width="320" height="320" fill="url(#g)"/>' +
      '<circle cx="160" cy="150" r="80" fill="#FFE3C4"/><circle cx="132" cy="140" r="9" fill="#4A3328"/>' +
      '<circle cx="188" cy="140" r="9" fill="#4A3328"/><path d="M130 180 Q160 205 190 180" stroke="#4A3328" ' +
      'stroke-width="8" fill="none" stroke-linecap="round"/></svg>',
  )
    .render()
    .asPng(),
);

/**
 * Registers a new number on the phone as a user does: the SMS code read from the demo's inbox, the
 * profile completed with an album picture, a name and a sex, until "/home". Fills in the phone's user.
 */
export async function registerInApp(p: Phone, who: { name: string; sex: '男' | '女' }) {
  const { page } = p;
  const number = freshPhone();
  await page.goto('/');
  await settled(page, '/login', topPage);
  await page.getByRole('button', { name: '老用户登陆>' }).click();
  let layer = await settled(page, '/account_login', topPage);
  await layer.getByRole('button', { name: '新用户注册' }).click();
  layer = await settled(page, '/RegisterAccountPage', topPage);
  await layer.getByLabel('请输入手机号').fill(number);
  await layer.getByRole('button', { name: '获取动态码' }).click();
  await expect(layer.getByRole('button', { name: /s重新获取$/ })).toBeVisible();
  const inbox = await rest(page.request, DemoControl.smsInbox, { query: { phone: number } });
  await layer.getByLabel('验证码').fill(String(inbox.data));
  await layer.getByLabel('密码', { exact: true }).fill(tourPassword);
  await layer.getByRole('checkbox').click();
  await layer.getByRole('button', { name: '确认' }).click();

  layer = await pickMaterialAvatar(page, await settled(page, '/perfect_material', topPage));
  await layer.getByLabel('昵称').fill(who.name);
  await layer.getByRole('radio', { name: who.sex }).click();
  await layer.getByRole('button', { name: '完成', exact: true }).click();
  await settled(page, '/home', topPage);
  const pair = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), prefKey('token_db'))) ?? '{}');
  p.token = String(pair.token ?? '');
  const me = await rest(page.request, Rest.UserInfoNet.getAccountBinding, { token: p.token });
  p.userId = String(me.data?.userId ?? '');
  p.phone = number;
  return { phone: number, userId: p.userId };
}

/** The password the tour's new users register with. */
export const tourPassword = 'lumo2024';

/** The toast on screen with this text. */
export const toast = (page: Page, text: string | RegExp) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

/** A picture from the album sent in the open private chat. */
export async function sendAlbumPicture(page: Page, file = 'public/assets/images/backpack_bg.png') {
  const chooser = page.waitForEvent('filechooser');
  await openTool(page, '相册');
  await (await chooser).setFiles(file);
}

/** The "+" menu of the home tab on screen. */
export async function plusMenu(page: Page, entry: string) {
  await topPage(page).getByTestId('add-popup').locator('visible=true').first().click();
  await page.getByText(entry, { exact: true }).click();
}

/**
 * From the home screen: finds `id` through "搜索好友" and asks to be friends from the profile that opens.
 * `onSeek` runs on the search page before the search (more checks, a picture).
 */
export async function askToBeFriends(
  page: Page,
  id: string,
  name: string,
  onSeek?: (seek: Locator) => Promise<void>,
) {
  await plusMenu(page, '搜索好友');
  let layer = await settled(page, '/seek_user', topPage);
  await onSeek?.(layer);
  await layer.getByLabel('搜索ID').fill(id);
  await layer.getByRole('button', { name: '搜索' }).click();
  layer = await settled(page, '/user_material', topPage);
  await expect(layer.getByTestId('profile-name')).toHaveText(name);
  await layer.getByTestId('profile-menu').click();
  await page.getByText('添加好友', { exact: true }).click();
  await toast(page, '请求发送成功!');
}

/**
 * The address book's marked "新朋友" opens the request page, where `fromId`'s request is accepted; back on
 * the home screen the friend is listed. Pictures at each step if `shots` names them.
 */
export async function acceptFriend(
  page: Page,
  fromId: string,
  name: string,
  shots: { marked?: string; asked?: string; added?: string } = {},
) {
  await page.getByTestId('tab-contacts').click();
  const newFriends = page.getByTestId('address-view').getByRole('button', { name: '新朋友' });
  await expect(newFriends.locator('.adm-badge-dot')).toBeVisible();
  if (shots.marked) await shot(page, shots.marked);
  await newFriends.click();
  const layer = await settled(page, '/friend_verify', topPage);
  const request = layer.getByTestId(`request-${fromId}`);
  await expect(request).toContainText(name);
  await expect(request).toContainText('请求添加好友');
  if (shots.asked) await shot(page, shots.asked);
  await request.getByRole('button', { name: '接受' }).click();
  await toast(page, '添加完成');
  await expect(request).toContainText('已添加');
  if (shots.added) await shot(page, shots.added);
  await layer.getByRole('button', { name: '返回' }).click();
  await settled(page, '/home', topPage);
  await expect(newFriends.locator('.adm-badge-dot')).toHaveCount(0);
  await expect(page.getByTestId(`friend-${fromId}`)).toContainText(name);
}

/** Opens the private chat with a friend from the address book, as a user does. */
export async function openChatFromContacts(page: Page, friendId: string) {
  await page.getByTestId('tab-contacts').click();
  await page.getByTestId(`friend-${friendId}`).click();
  return settled(page, '/single_chat', topPage);
}

/** Types a text into the chat on top and sends it. */
export async function sendText(page: Page, text: string) {
  const chat = topPage(page);
  await chat.getByTestId('chat-input').click();
  await page.keyboard.type(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

/** Opens the chat bar's tool panel and taps one tool. */
export async function openTool(page: Page, label: string) {
  const chat = topPage(page);
  if (!(await chat.getByTestId('tool-keyboard').isVisible())) {
    // The tool switch is the bar's last switch while the field is empty.
    await chat.locator('[data-bar] [role="switch"]').last().click();
  }
  await chat.getByRole('button', { name: label }).click();
}

/** Holds "按住 说话" as long as a finger would for a voice message of about three seconds. */
export async function holdToTalk(page: Page) {
  const chat = topPage(page);
  await chat.locator('[data-bar] [role="switch"]').first().click();
  const box = (await chat.getByTestId('press-to-talk').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.getByTestId('record-overlay')).toBeVisible();
  await page.waitForTimeout(3200);
  await page.mouse.up();
}

/** Sends a text in the chat room on screen. */
export async function say(page: Page, text: string) {
  await page.getByTestId('room-input').click();
  await page.keyboard.type(text);
  await page.getByTestId('room-send').click();
}

/** Opens the room profile from the room on screen. */
export async function openRoomDetails(page: Page) {
  const single = page.getByRole('button', { name: '聊吧详情' });
  if (await single.isVisible()) await single.click();
  else {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: /详情/ }).click();
  }
  await settled(page, '/chatroom_material');
}

/** A balance of the me tab (diamonds "balance-masonry", gold "balance-gold"). */
export const balance = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).locator('span span').last().textContent());

/** Waits until the top layer (a sheet or dialog) has risen, for a clean picture. */
export const risen = (page: Page) => expect(top(page)).toHaveAttribute('data-phase', 'active');

/** A chip of the SKU sheet by its text. */
export const skuChip = (page: Page, text: string) =>
  page.getByTestId('sku-sheet').getByTestId('sku-chip').filter({ hasText: text });

/** Opens the SKU sheet from a product's bar button, chooses 经典黑 标准 and confirms. */
export async function chooseAndConfirm(page: Page, bar: string) {
  await page.getByText(bar, { exact: true }).click();
  await expect(page.getByTestId('sku-sheet')).toBeVisible();
  await risen(page);
  await skuChip(page, '经典黑').click();
  await skuChip(page, '标准').click();
  await page.getByTestId('sku-sheet').getByTestId('sku-confirm').click();
}

/** Chooses the pay method on the pay sheet; the demo's stand-ins settle the payment at once. */
export async function payWith(page: Page, method: '微信' | '支付宝', file = 'pay-type-sheet.png') {
  const sheet = page.getByTestId('pay-type-sheet');
  await expect(sheet).toBeVisible();
  await risen(page);
  await shot(page, file);
  await sheet.getByText(method, { exact: true }).click();
}

/** The notice that ends a payment: checks its title and closes it. */
export async function paidNotice(page: Page, title: string, file: string) {
  const dialog = page.getByTestId('notice-dialog');
  await expect(dialog).toContainText(title);
  await risen(page);
  await shot(page, file);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Fills the address dialog, the region through the picker's three levels, and saves. */
export async function fillAddress(
  page: Page,
  file: string,
  address: { name: string; phone: string; region: string[]; street: string },
) {
  const dialog = page.getByTestId('addr-edit');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('收货人').fill(address.name);
  await dialog.getByLabel('手机号').fill(address.phone);
  await dialog.getByTestId('addr-region').click();
  const picker = page.getByTestId('addr-picker');
  await expect(picker.getByText(address.region[0]!)).toBeVisible();
  await risen(page);
  for (const [i, level] of address.region.entries()) {
    await picker.getByTestId('region-list').getByText(level, { exact: true }).click();
    if (i === 1) await shot(page, `region-picker-${file}`);
  }
  await expect(picker).toHaveCount(0);
  await expect(dialog.getByLabel('地区')).toHaveValue(address.region.join(' '));
  await dialog.getByLabel('详细地址').fill(address.street);
  await shot(page, `addr-dialog-${file}`);
  await dialog.getByText('保存').click();
  await expect(dialog).toHaveCount(0);
}

/** Registers a new number and completes its profile through the demo backend; the phone then starts signed in. */
export async function registerByRest(p: Phone, request: APIRequestContext, name: string) {
  const number = freshPhone();
  await rest(request, Rest.UserInfoNet.sendCode, { query: { phone: number } });
  const inbox = await rest(request, DemoControl.smsInbox, { query: { phone: number } });
  const registered = await rest(request, Rest.UserInfoNet.register, {
    body: { phone: number, password: tourPassword, code: inbox.data },
  });
  const { token, rcToken, userInfo } = registered.data as {
    token: string;
    rcToken: string;
    userInfo: { userId: string };
  };
  const perfect = await rest(request, Rest.UserInfoNet.perfect, {
    token,
    body: { photos: 'seed/avatar/helper.svg', name, sex: 2 },
  });
  if (perfect.code !== 200) throw new Error(`demo profile refused: ${JSON.stringify(perfect)}`);
  await p.page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [prefKey('token_db'), JSON.stringify({ token, rcToken })],
  );
  p.token = token;
  p.userId = String(userInfo.userId);
  p.phone = number;
}
