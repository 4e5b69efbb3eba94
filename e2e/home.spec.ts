import { expect, test, type Browser, type Page } from '@playwright/test';
import { DemoControl, giveConsent, homePhone, prefKey, rest, Rest, settled, shot, topPage } from './kit';

interface DebugWindow {
  __lumoDebug?: { sendPrivateText(targetId: string, text: string): Promise<number | undefined> };
}

/** A phone of its own (browser context) signed in as a seeded user, on "/home". */
const phone = async (browser: Browser, userName: string): Promise<Page> =>
  (await homePhone(browser, userName, [])).page;

const tab = (page: Page, testId: string) => page.getByTestId(testId);
const barBadge = (page: Page) => page.locator('.adm-tab-bar-item').first().locator('.adm-badge-content');

test('two phones: the four tabs, a private text with its badges, pin and delete', async ({ browser }) => {
  const a = await phone(browser, '13800000001');
  const b = await phone(browser, '13800000002');

  // The four tabs after sign-in; the messages tab first.
  for (const label of ['消息', '通讯录', '聊吧', '我'])
    await expect(a.locator('.adm-tab-bar')).toContainText(label);
  await expect(a.getByTestId('conversation-view')).toBeVisible();

  // B writes to A: A's messages tab shows the row with its unread pill and the bar's count.
  const sent = await b.evaluate(() =>
    (window as DebugWindow).__lumoDebug!.sendPrivateText('100001', '晚上一起开黑吗'),
  );
  expect(sent).toBeGreaterThan(0);
  const row = a.getByTestId('conversation-100002');
  await expect(row).toContainText('陈一鸣');
  await expect(row).toContainText('晚上一起开黑吗');
  await expect(row.getByTestId('unread-pill')).toHaveText('1');
  await expect(barBadge(a)).toHaveText('1');
  await shot(a, 'home-messages.png');

  // Marking it read clears the pill and the bar's count.
  await row.click({ delay: 700 });
  await expect(a.getByRole('menuitem', { name: '置顶聊天' })).toBeVisible();
  await shot(a, 'home-row-menu.png');
  await a.getByRole('menuitem', { name: '标为已读' }).click();
  await expect(row.getByTestId('unread-pill')).toHaveCount(0);
  await expect(barBadge(a)).toHaveCount(0);

  // A second conversation, then pin the older one to the top and delete it again.
  await b.close();
  const c = await phone(browser, '13800000003');
  await c.evaluate(() => (window as DebugWindow).__lumoDebug!.sendPrivateText('100001', '在吗'));
  const rows = a.locator('[data-testid^="conversation-"][role="listitem"]');
  await expect(rows.first()).toHaveAttribute('data-testid', 'conversation-100003');
  await row.click({ delay: 700 });
  await a.getByRole('menuitem', { name: '置顶聊天' }).click();
  await expect(rows.first()).toHaveAttribute('data-testid', 'conversation-100002');
  await row.click({ delay: 700 });
  await expect(a.getByRole('menuitem', { name: '取消置顶' })).toBeVisible();
  await a.getByRole('menuitem', { name: '删除聊天' }).click();
  await expect(row).toHaveCount(0);
  // The chat with C, and the official account's that every seeded user has.
  await expect(rows).toHaveCount(2);

  // A tap opens the private chat with that user.
  await a.getByTestId('conversation-100003').click();
  await settled(a, '/single_chat', topPage);
  await a.goBack();
  await settled(a, '/home', topPage);

  // The address book lists the seeded friends by letter.
  await tab(a, 'tab-contacts').click();
  const book = a.getByTestId('address-view');
  await expect(book.getByTestId('friend-100002')).toContainText('陈一鸣');
  await expect(book.locator('.adm-index-bar-anchor-title', { hasText: 'C' })).toBeVisible();
  for (const entry of ['新朋友', '我的聊吧', '关注聊吧', '我的足迹']) await expect(book).toContainText(entry);
  await shot(a, 'home-contacts.png');

  // The hall lists the seeded rooms, hottest first; a tap opens one.
  await tab(a, 'tab-hall').click();
  const hall = a.getByTestId('room-list-view');
  await expect(hall.getByRole('region', { name: '热门' })).toBeVisible();
  const tiles = hall.locator('[data-testid^="hall-room-"]');
  await expect(tiles).toHaveCount(6);
  await shot(a, 'home-hall.png');
  await tiles.first().click();
  await settled(a, '/chatroom', topPage);
  await a.goBack();
  await settled(a, '/home', topPage);

  // The me page shows the seeded balances.
  await tab(a, 'tab-me').click();
  const me = a.getByTestId('mine-view');
  await expect(me).toContainText('林小夏');
  await expect(me.getByTestId('balance-gold')).toContainText('50000');
  await expect(me.getByTestId('balance-masonry')).toContainText('3000');
  await shot(a, 'home-me.png');
  await me.getByTestId('balance-gold').click();
  // The gold balance opens top-up on its gold-coin tab.
  const topUp = await settled(a, '/top_up', topPage);
  await expect(topUp.getByRole('tab', { name: '金币兑换' })).toHaveAttribute('aria-selected', 'true');
});

test("a new user's tutorial starts on the home screen: the bar's highlight, then the hall's first room", async ({
  page,
  request,
}) => {
  // A new number registers and completes its profile through the backend; the server then sends the
  // tutorial command, which waits for the home screen.
  const phone = `139${String(Date.now()).slice(-8)}`;
  await rest(request, Rest.UserInfoNet.sendCode, { query: { phone } });
  const inbox = await rest(request, DemoControl.smsInbox, { query: { phone } });
  const registered = await rest(request, Rest.UserInfoNet.register, {
    body: { phone, password: 'abc12345', code: inbox.data },
  });
  const { token, rcToken } = registered.data as { token: string; rcToken: string };
  const perfect = await rest(request, Rest.UserInfoNet.perfect, {
    token,
    body: { photos: 'seed/avatar/helper.svg', name: '新来的', sex: 2 },
  });
  expect(perfect.code).toBe(200);
  await giveConsent(page);
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [prefKey('token_db'), JSON.stringify({ token, rcToken })],
  );
  await page.goto('/');
  await settled(page, '/home', topPage);

  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toContainText('准备开始新人教学', { timeout: 10_000 });
  // A reload before the notice is answered: the server sends the command once, the app asks again.
  await page.reload();
  await settled(page, '/home', topPage);
  await expect(notice).toContainText('准备开始新人教学', { timeout: 10_000 });
  await notice.getByRole('button', { name: '开始教学' }).click();
  await expect(page.locator('.driver-popover')).toContainText('热门聊吧');
  // The tab's tip is the hall's own look: a blue box with white text.
  await expect(page.locator('.driver-popover')).toHaveCSS('background-color', 'rgb(47, 124, 246)');
  await expect(page.locator('.driver-popover-description')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.waitForTimeout(400);
  await shot(page, 'tutorial-chat-bar.png');
  await page.locator('.adm-tab-bar [data-guide-key]').click();

  const hall = page.getByTestId('room-list-view');
  await expect(hall).toBeVisible();
  await expect(page.locator('.driver-popover')).toContainText('点击进入聊吧');
  // Six seeded rooms make no recommended section: the first hot room carries the highlight.
  await expect(hall.locator('[data-guide-key] [data-testid^="hall-room-"]')).toHaveAttribute(
    'data-testid',
    'hall-room-200001',
  );
  await shot(page, 'tutorial-hall.png');
  await hall.locator('[data-guide-key]').click();
  await settled(page, '/chatroom', topPage);

  // The greeting's avatar, the card's "动TA", the use-skill screen; a back key there leads to the greeting again.
  const caption = page.locator('.driver-popover');
  await expect(caption).toContainText('点击头像', { timeout: 10_000 });
  await page.getByTestId('room-row').locator('[data-guide-key]').click();
  await expect(caption).toContainText('点击使用技能');
  await page.getByTestId('material-sheet').locator('[data-guide-key]').click();
  await expect(caption).toContainText('这里6个技能拥有不同的作用');
  await page.goBack();
  await expect(page.getByTestId('use-skill-sheet')).toHaveCount(0);
  await expect(caption).toContainText('点击头像');
  await page.waitForTimeout(400);
  await shot(page, 'tutorial-greeting-again.png');
  await page.getByTestId('room-row').locator('[data-guide-key]').click();
  await expect(caption).toContainText('点击使用技能');
  await page.getByTestId('material-sheet').locator('[data-guide-key]').click();
  await expect(caption).toContainText('这里6个技能拥有不同的作用');
});
