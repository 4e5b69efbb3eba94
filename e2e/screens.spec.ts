/*
 * Walks newly registered users through the app in three parts and takes a picture at each station.
 * `part` turns a walk into a Playwright test with its own ScreenBook, which stores the pictures
 * and records where a failed walk stopped. Users are registered over REST, and their token pair is
 * planted in localStorage before the app starts. The walks then mix clicks, REST calls and the
 * app's debug hook, with waits for routes, animations and toasts in between. Steps within a part
 * depend on earlier ones: the friend, the room, the bought item and the address are made first and
 * used later.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  DemoControl,
  giveConsent,
  phoneContext,
  prefKey,
  rest,
  Rest,
  settled,
  top,
  topPage,
  pickCropped,
} from './kit';
import { ScreenBook } from './screen_book';

// A picture of every screen, dialog and sheet, taken by fresh users on the demo's seeded world, into
// test-results/screens with an index.html beside them. Each part stands alone: its users are its own.

interface DebugWindow {
  /**
   * The app's debug hook, as far as these walks use it. It is optional because the page has to
   * install it; callers assert it with `!`, so a page without it fails inside `evaluate` with a
   * TypeError.
   */
  __lumoDebug?: {
    toNamed(name: string, args?: unknown): void;
    sendPrivateText(targetId: string, text: string): Promise<number | undefined>;
    openUseSkill(targetId: string): Promise<void>;
    joinChatRoom(roomId: string): Promise<boolean>;
  };
}

/**
 * A registered user as the walks need it. `token` goes with REST calls and, together with
 * `rcToken`, forms the sign-in the app reads at its start; `userId` is a string because it is
 * built into test ids, routes and preference keys.
 */
interface Fresh {
  phone: string;
  userId: string;
  token: string;
  rcToken: string;
}

/**
 * Gives numbers drawn in the same millisecond different last digits. With a clock of 1700000123456
 * and a serial of 3 the number is 137, then 0123456, then 3: 13701234563, eleven digits.
 */
let serial = 0;

/** A number no earlier run or part has registered. */
const freshPhone = () => `137${String(Date.now()).slice(-7)}${serial++ % 10}`;

/** Registers a new number through the backend; with a name, completes its profile too. */
async function register(request: APIRequestContext, profile?: { name: string; sex: 1 | 2 }): Promise<Fresh> {
  const phone = freshPhone();
  // The order is fixed: this call makes the backend issue a code, the demo inbox hands it out, and
  // registration sends it back.
  await rest(request, Rest.UserInfoNet.sendCode, { query: { phone } });
  const code = (await rest(request, DemoControl.smsInbox, { query: { phone } })).data as string;
  // The password is typed again into the login form by the front-door part, so the two places have
  // to change together.
  const registered = await rest(request, Rest.UserInfoNet.register, {
    body: { phone, password: 'abc12345', code },
  });
  const { token, rcToken, userInfo } = registered.data as {
    token: string;
    rcToken: string;
    userInfo: { userId: string };
  };
  // Without a profile the account stays incomplete, and the front-door part relies on that to be
  // sent to the profile form.
  if (profile) {
    const done = await rest(request, Rest.UserInfoNet.perfect, {
      token,
      body: { photos: `seed/avatar/shots_${userInfo.userId}.svg`, ...profile },
    });
    expect(done.code).toBe(200);
  }
  return { phone, userId: String(userInfo.userId), token, rcToken };
}

/** Leaves the token pair where the app reads it at its next start. */
async function keepSignIn(page: Page, user: Fresh) {
  // An init script runs before the page's own scripts on each load, so the pair is there again
  // after a reload. It has to be added before the `goto` it is meant for. Key and value travel as
  // an argument because the function runs in the browser and cannot see variables of this process.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [prefKey('token_db'), JSON.stringify({ token: user.token, rcToken: user.rcToken })],
  );
}

/**
 * The user is kept beside the page because REST calls need its token and many locators need its
 * userId.
 */
interface Phone {
  page: Page;
  user: Fresh;
}

/**
 * A phone of its own, signed in as a new user with a complete profile. A new user's first start brings
 * the tutorial's question; once it is asked the phone starts again without the tutorial's progress, so
 * the tutorial is not asked again.
 */
async function freshPhoneOf(browser: Browser, name: string, sex: 1 | 2): Promise<Phone> {
  // Microphone and clipboard rights are named up front, since no step here answers a permission
  // prompt of the browser.
  const context = await phoneContext(browser, ['microphone', 'clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  const user = await register(context.request, { name, sex });
  // Consent and sign-in are stored before the first `goto`; without them the start would end at
  // the consent dialog on /login, as the front-door part shows.
  await giveConsent(page);
  await keepSignIn(page, user);
  await page.goto('/');
  await settled(page, '/home', topPage);
  // Waiting for the question is part of the setup. A reload before it was asked could leave it to
  // appear later, on top of some picture.
  await expect(page.getByTestId('notice-dialog')).toContainText('准备开始新人教学', { timeout: 10_000 });
  // The tutorial's stored progress would take it up again after the restart.
  await page.addInitScript((key) => localStorage.removeItem(key), prefKey(`tyro_guide_${user.userId}`));
  // The reload runs both init scripts again, one writing the token pair and the other removing the
  // tutorial's progress. They touch different keys, so their order does not matter.
  await page.reload();
  await settled(page, '/home', topPage);
  return { page, user };
}

/** Waits until the top layer has come in, for a clean picture. */
const dialogIn = (page: Page) => expect(top(page)).toHaveAttribute('data-phase', 'active');

/** Toasts and the loading box gone. */
async function quiet(page: Page) {
  // Nothing here dismisses a toast; the 8 seconds are the time it gets to leave by itself.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('load-box')).toHaveCount(0);
}

/** Opens a named route over the stack, as the app's own navigation does. */
async function open(page: Page, name: string, args?: Record<string, unknown>) {
  // Name and arguments go in one array because `evaluate` passes a single argument to the page.
  await page.evaluate(([n, a]) => (window as DebugWindow).__lumoDebug!.toNamed(n as string, a), [name, args]);
  return settled(page, name, topPage);
}

/** Closes the topmost route with the back key. */
async function back(page: Page, to: string) {
  // `goBack` alone does not show where the app landed. Waiting for `to` keeps the next step off
  // the layer that is leaving, and a wrong route fails here instead of some steps later.
  await page.goBack();
  return settled(page, to, topPage);
}

/** Network pictures on screen have come in (or failed), so that none is caught on its placeholder. */
async function picturesIn(page: Page) {
  // Pictures that are not visible do not hold up the wait. The timeout after 5 seconds is
  // swallowed, so a picture that stays in loading costs a placeholder in the shot and not the
  // whole part.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('img[data-state="loading"]')].every((img) => !img.checkVisibility()),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * A walk gets its book and the browser, and opens the contexts it needs itself.
 */
type Body = (book: ScreenBook, browser: Browser) => Promise<void>;

/** One part of the road: its own book; a failure is written into the index where the part stopped. */
function part(title: string, key: string, body: Body, timeout = 90_000) {
  // `title` names both the test and its section on the index page. `key` begins the picture file
  // names, so two parts must not share one, or they would overwrite each other's files.
  test(title, async ({ browser }) => {
    test.setTimeout(timeout);
    // `retry` is 0 on the first run and grows by one with each retry. The book stores it with its
    // entries, and the index keeps those of the highest attempt.
    const book = new ScreenBook(title, key, test.info().retry, picturesIn);
    try {
      await body(book, browser);
    } catch (e) {
      // Only the first line of the message goes into the index, because Playwright's messages run
      // on with a call log. Splitting a string gives at least one element, so `[0]!` holds even
      // for an empty message.
      book.stopped(String(e instanceof Error ? e.message : e).split('\n')[0]!);
      // Thrown again so that the test still fails; the entry in the index alone would let it pass.
      throw e;
    }
  });
}

part('The front door and a new user', 'door', async (book, browser) => {
  // Consent is deliberately not given here, because the dialog asking for it is the first picture.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  let layer = await settled(page, '/login', topPage);
  const consent = page.getByRole('alertdialog');
  await expect(consent).toContainText('用户协议和隐私政策');
  await dialogIn(page);
  await book.take(page, 'consent', '/login · 用户协议和隐私政策 dialog');
  await consent.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await book.take(page, 'app-closed', '/AppClosedPage · consent refused, the app closes');
  // Refusing does not settle the matter for good: after a reload the dialog is back, and this time
  // it is accepted.
  await page.reload();
  layer = await settled(page, '/login', topPage);
  // `exact` is needed because role names match by substring, and 不同意 contains 同意.
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toHaveCount(0);
  await book.take(page, 'login', '/login');
  await layer.getByRole('link', { name: '《用户协议》' }).click();
  // The agreement's route is not fixed here. It is enough that /login is no longer on top and that
  // the new layer has come in; the caption then reads the real route from `data-route`.
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/login');
  await expect(topPage(page)).toHaveAttribute('data-phase', 'active');
  await page.waitForLoadState('networkidle');
  await book.take(page, 'agreement', `${await topPage(page).getAttribute('data-route')} · 用户协议`);
  await back(page, '/login');

  await layer.getByRole('button', { name: '老用户登陆>' }).click();
  layer = await settled(page, '/account_login', topPage);
  await book.take(page, 'account-login', '/account_login');
  await layer.getByRole('button', { name: '忘记密码' }).click();
  await settled(page, '/FindPasswordPage', topPage);
  await book.take(page, 'find-password', '/FindPasswordPage');
  await back(page, '/account_login');
  await layer.getByRole('button', { name: '新用户注册' }).click();
  await settled(page, '/RegisterAccountPage', topPage);
  await book.take(page, 'register', '/RegisterAccountPage');

  // A registered number without a profile signs in to the profile form.
  const user = await register(context.request);
  // The walk returns to the login form under the register page, which was opened for its picture
  // and left unused; the account was made over REST.
  await back(page, '/account_login');
  await layer.getByLabel('手机号/ID').fill(user.phone);
  await layer.getByLabel('密码', { exact: true }).fill('abc12345');
  await layer.getByRole('checkbox').click();
  await layer.getByRole('button', { name: '登陆', exact: true }).click();
  const incomplete = page.getByTestId('notice-dialog');
  // Signing in succeeds far enough to find the profile missing, which is why the account was
  // registered without one.
  await expect(incomplete).toContainText('您的昵称和头像未设置');
  await dialogIn(page);
  await book.take(page, 'profile-incomplete', '/account_login · 资料未完善 notice');
  await incomplete.getByRole('button', { name: '前往完善' }).click();
  layer = await settled(page, '/perfect_material', topPage);
  await quiet(page);
  await book.take(page, 'perfect-material', '/perfect_material');
  await layer.getByRole('button', { name: '头像' }).click();
  await dialogIn(page);
  await book.take(page, 'avatar-source', '/perfect_material · 头像 action sheet');
  // The action sheet lies above the form as a layer of its own, so the top layer carries the
  // form's route again once the sheet has gone.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/perfect_material');
  // The form is filled in for the picture and not submitted. The REST call below completes the
  // profile with the same name and with sex 2, matching the 女 chosen here.
  await layer.getByRole('textbox').first().fill('新来的小鹿');
  await layer.getByRole('radio', { name: '女' }).click();
  await book.take(page, 'perfect-material-filled', '/perfect_material · filled in');

  // The profile completed: the tutorial's question, then its first highlight.
  const done = await rest(context.request, Rest.UserInfoNet.perfect, {
    token: user.token,
    body: { photos: `seed/avatar/shots_${user.userId}.svg`, name: '新来的小鹿', sex: 2 },
  });
  expect(done.code).toBe(200);
  // The pair is planted before the `goto`, so the app starts again as this user with a complete
  // profile and goes to /home without the login form.
  await keepSignIn(page, user);
  await page.goto('/');
  await settled(page, '/home', topPage);
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toContainText('准备开始新人教学', { timeout: 10_000 });
  await dialogIn(page);
  await book.take(page, 'tutorial-notice', '/home · 新人教学 notice');
  await notice.getByRole('button', { name: '开始教学' }).click();
  await expect(page.locator('.driver-popover')).toBeVisible();
  // The popover being visible does not mean that the highlight has stopped moving; the pause lets
  // it settle.
  await page.waitForTimeout(400);
  await book.take(page, 'tutorial-highlight', '/home · tutorial: the 聊吧 tab highlighted');
  await context.close();
});

/** The "+" menu of the home tab on screen. */
async function plusMenu(page: Page) {
  // More than one add button may be in the DOM; the visibility filter picks the one on the tab
  // being shown.
  await topPage(page).getByTestId('add-popup').locator('visible=true').first().click();
  await expect(page.getByText('搜索好友', { exact: true })).toBeVisible();
}

/**
 * `keyboard.type` writes to whatever has the focus, so the click on the input has to come first.
 */
async function say(page: Page, text: string) {
  await page.getByTestId('room-input').click();
  await page.keyboard.type(text);
  await page.getByTestId('room-send').click();
}

/**
 * Read once when the module loads, with a path relative to the working directory, so the run has
 * to start in the folder that holds `public`.
 */
const roomPng = readFileSync('public/assets/images/backpack_bg.png');

// Two users walk side by side because a friend request, a private chat and a room visit need
// another side. `a` sends the request and owns the room; `b` accepts and comes to visit.
part('Two new friends: home, profiles, chats and a room', 'two', async (book, browser) => {
  const a = await freshPhoneOf(browser, '晚风小鹿', 2);
  const b = await freshPhoneOf(browser, '山间阿树', 1);
  const pa = a.page;
  const pb = b.page;

  // The home tabs, with the official account's welcome.
  await expect(pa.getByTestId('conversation-10000')).toBeVisible();
  await book.take(pa, 'home-messages', '/home · 消息 tab');
  await plusMenu(pa);
  await book.take(pa, 'home-plus-menu', '/home · + menu');
  // The menu has to be closed before the tabs are clicked, as it lies over the page.
  await pa.keyboard.press('Escape');
  for (const [tab, label] of [
    ['contacts', '通讯录'],
    ['hall', '聊吧'],
    ['me', '我'],
  ] as const) {
    await pa.getByTestId(`tab-${tab}`).click();
    await pa.waitForLoadState('networkidle');
    await book.take(pa, `home-${tab}`, `/home · ${label} tab`);
  }
  // The messages tab is chosen again because the conversation row held down later is on it, and
  // the `back` calls in between return to /home without choosing a tab.
  await pa.getByTestId('tab-messages').click();

  // A friend request, seen and accepted on the other phone.
  const asked = await rest(pa.request, Rest.UserFriendNet.request, {
    token: a.user.token,
    body: { targetUserId: b.user.userId },
  });
  expect(asked.code).toBe(200);
  // The request was sent over REST by the first user, so the dot has to reach this phone without a
  // reload.
  await pb.getByTestId('tab-contacts').click();
  await expect(
    pb.getByTestId('address-view').getByRole('button', { name: '新朋友' }).locator('.adm-badge-dot'),
  ).toBeVisible();
  await book.take(pb, 'contacts-request-dot', '/home · 通讯录 with a new request');
  let layer = await open(pb, '/friend_verify');
  const request = layer.getByTestId(`request-${a.user.userId}`);
  await expect(request).toContainText('晚风小鹿');
  await book.take(pb, 'friend-verify', '/friend_verify · a request');
  await request.getByRole('button', { name: '接受' }).click();
  // The row stays in the list and changes its text, so the same locator serves before and after
  // accepting.
  await expect(request).toContainText('已添加');
  await quiet(pb);
  await book.take(pb, 'friend-verify-added', '/friend_verify · accepted');
  await back(pb, '/home');
  // /home was already open under the request page; the friend's row shows that its list has taken
  // in the new friend.
  await expect(pb.getByTestId(`friend-${a.user.userId}`)).toBeVisible();
  await book.take(pb, 'contacts-friend', '/home · 通讯录 with a friend');

  // Finding and looking at people.
  layer = await open(pa, '/seek_user');
  await layer.getByLabel('搜索ID').fill(b.user.userId);
  await book.take(pa, 'seek-user', '/seek_user');
  await layer.getByRole('button', { name: '搜索' }).click();
  // The search opens the profile over /seek_user, which therefore is a stop of its own on the way
  // back to /home.
  layer = await settled(pa, '/user_material', topPage);
  await expect(layer.getByTestId('profile-name')).toHaveText('山间阿树');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'user-material-other', '/user_material · a friend, 互动');
  await layer.getByRole('tab', { name: '资料' }).click();
  await pa.waitForTimeout(400);
  await book.take(pa, 'user-material-other-details', '/user_material · a friend, 资料');
  await layer.getByTestId('profile-menu').click();
  // The filter leaves out items of a menu that is not showing. A locator is looked up at each use,
  // so this one also serves when the menu is opened a second time.
  const menuItems = pa.locator('.adm-popover-menu-item').locator('visible=true');
  await expect(menuItems.first()).toBeVisible();
  await pa.waitForTimeout(300);
  await book.take(pa, 'user-material-menu', '/user_material · more menu');
  await menuItems.filter({ hasText: '举报' }).click();
  await dialogIn(pa);
  await pa.waitForTimeout(300);
  await book.take(pa, 'report', '/user_material · 举报');
  await pa.goBack();
  await settled(pa, '/user_material');
  // Choosing 举报 closed the menu, so it is opened again for the remark.
  await layer.getByTestId('profile-menu').click();
  await menuItems.filter({ hasText: '备注' }).click();
  await settled(pa, '/remark_name', topPage);
  await book.take(pa, 'remark-name', '/remark_name');
  // The stack is unwound one route at a time: the remark page, the profile, the search, then
  // /home.
  await back(pa, '/user_material');
  await back(pa, '/seek_user');
  await back(pa, '/home');
  layer = await open(pa, '/user_material', { userId: a.user.userId });
  await expect(layer.getByTestId('profile-name')).toHaveText('晚风小鹿');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'user-material-own', '/user_material · own');
  // On the user's own profile the same button leads straight to the edit page, with no menu in
  // between.
  await layer.getByTestId('profile-menu').click();
  layer = await settled(pa, '/user_material_edit', topPage);
  await book.take(pa, 'user-material-edit', '/user_material_edit');
  await layer.getByLabel('生日').click();
  await expect(pa.getByTestId('date-picker')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'date-picker', '/user_material_edit · birthday picker');
  // The picker is cancelled, which leaves the birthday unchosen and brings the edit page back for
  // the next `back`.
  await pa.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
  await expect(pa.getByTestId('date-picker')).toHaveCount(0);
  await back(pa, '/user_material');
  await back(pa, '/home');

  // A seeded user with items and a worth title, and the skill sheet aimed at them.
  layer = await open(pa, '/user_material', { userId: '100002' });
  // The expected name belongs to seeded user 100002 and has to follow any change of the seed.
  await expect(layer.getByTestId('profile-name')).toHaveText('陈一鸣');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'user-material-seeded', '/user_material · a user with items and a worth title');
  await back(pa, '/home');
  // The hook opens the sheet directly over /home, so its own 返回 button is enough to leave it and
  // no `back` follows.
  await pa.evaluate(() => (window as DebugWindow).__lumoDebug!.openUseSkill('100002'));
  const skill = pa.getByTestId('use-skill-sheet');
  // Waiting for the first box keeps the picture from showing the sheet before the target's items
  // are in.
  await expect(skill.getByTestId('equip-box').first()).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'use-skill-seeded', 'use-skill sheet · aimed at a user with items');
  await skill.getByRole('button', { name: '返回' }).click();
  await expect(skill).toHaveCount(0);

  // A private chat, seen from both sides.
  await pa.evaluate(
    (id) => (window as DebugWindow).__lumoDebug!.sendPrivateText(id, '你好呀，以后一起玩~'),
    b.user.userId,
  );
  await pb.evaluate(
    (id) => (window as DebugWindow).__lumoDebug!.sendPrivateText(id, '好呀，今晚聊吧见！'),
    a.user.userId,
  );
  // Both texts were sent before either chat is opened, so each side has to show the other's words
  // on entering.
  const chatA = await open(pa, '/single_chat', { targetId: b.user.userId });
  const chatB = await open(pb, '/single_chat', { targetId: a.user.userId });
  await expect(chatA).toContainText('好呀，今晚聊吧见！');
  await expect(chatB).toContainText('你好呀，以后一起玩~');
  await book.take(pa, 'single-chat-a', '/single_chat · the first side');
  await book.take(pb, 'single-chat-b', '/single_chat · the other side');
  // The switches of the bar are found by position: the first is voice, the second emoji, the last
  // the tools. A switch added to the bar would shift what these clicks hit.
  await chatA.locator('[data-bar] [role="switch"]').nth(1).click();
  await pa.waitForTimeout(300);
  await book.take(pa, 'single-chat-emoji', '/single_chat · emoji panel');
  await chatA.locator('[data-bar] [role="switch"]').last().click();
  await expect(chatA.getByTestId('tool-keyboard')).toBeVisible();
  await pa.waitForTimeout(300);
  await book.take(pa, 'single-chat-tools', '/single_chat · tool panel');
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  await expect(chatA.getByTestId('press-to-talk')).toBeVisible();
  await book.take(pa, 'single-chat-voice', '/single_chat · voice mode');
  // The second click on the voice switch ends voice mode, so the bar is back in its former state
  // before the profile is opened.
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  await chatA.getByRole('button', { name: '资料' }).click();
  await settled(pa, '/user_material', topPage);
  await back(pa, '/single_chat');
  await back(pa, '/home');
  await back(pb, '/home');
  // Press and release are 700 ms apart, which makes this a long press and brings up the row's
  // menu.
  await pa.getByTestId(`conversation-${b.user.userId}`).click({ delay: 700 });
  await expect(pa.getByRole('menuitem', { name: '置顶聊天' })).toBeVisible();
  await book.take(pa, 'home-row-menu', '/home · 消息 row menu');
  // Picking an entry also closes the menu, and its absence is checked before the next route is
  // opened.
  await pa.getByRole('menuitem', { name: '标为已读' }).click();
  await expect(pa.getByRole('menuitem', { name: '置顶聊天' })).toHaveCount(0);
  await open(pa, '/system_chat', { targetId: '10000' });
  await book.take(pa, 'system-chat', '/system_chat · the official account');
  await back(pa, '/home');
  layer = await open(pa, '/photo_look', { image: 'assets/images/backpack_bg.png' });
  await expect(layer.getByTestId('zoom-picture')).toHaveAttribute('data-phase', 'loaded');
  await book.take(pa, 'photo-look', '/photo_look');
  await back(pa, '/home');

  // A room made by one, entered by the other.
  layer = await open(pa, '/create_chat_room');
  await book.take(pa, 'create-chat-room', '/create_chat_room');
  // The callback below needs the form as it is now. `layer` is assigned again from the result of
  // `pickCropped`, so the form gets a constant of its own.
  const create = layer;
  // The crop page is passed through inside the helper, so its picture is taken from a callback;
  // afterwards `layer` is the form again, ready for the name and the place.
  layer = await pickCropped(
    pa,
    () => create.getByRole('button', { name: '聊吧头像' }).click(),
    { name: 'room.png', buffer: roomPng },
    '/create_chat_room',
    () => book.take(pa, 'crop', '/CropPage'),
  );
  await layer.getByLabel('名称').fill('小鹿的晚风茶室');
  await layer.getByLabel('聊吧在哪？').click();
  const cities = await settled(pa, '/city_pick');
  await expect(cities.locator('.adm-index-bar-anchor button').first()).toBeVisible();
  await book.take(pa, 'city-pick', '/city_pick');
  // The first city is taken by position, so the walk does not depend on a city's name.
  await cities.locator('.adm-index-bar-anchor button').first().click();
  layer = await settled(pa, '/create_chat_room', topPage);
  await book.take(pa, 'create-chat-room-filled', '/create_chat_room · filled in');
  await layer.getByRole('button', { name: '创建' }).click();
  await settled(pa, '/chatroom', topPage);
  await expect(pa.getByTestId('room-title')).toHaveText('小鹿的晚风茶室');
  await quiet(pa);
  await book.take(pa, 'room-owner', '/chatroom · owner, 房间 tag');
  const rooms = await rest(pa.request, Rest.ChatRoomNet.userChatRoom, {
    token: a.user.token,
    query: { userId: a.user.userId },
  });
  // This user is new and has made one room, so the first entry is that room. An empty list would
  // fail here, before an undefined ID could be typed into the search.
  const roomId = String((rooms.data as { chatRoomId: string }[])[0]!.chatRoomId);

  // The owner's bottom bar in each of its states, and a seat.
  await pa.getByRole('button', { name: '返回' }).first().click();
  // Leaving the room and finding it again by its ID yields the room list and the room search as
  // pictures on the way.
  await settled(pa, '/home', topPage);
  await pa.getByTestId('tab-contacts').click();
  await pa.getByTestId('address-view').getByRole('button', { name: '我的聊吧' }).click();
  await settled(pa, '/chat_room_list', topPage);
  await book.take(pa, 'chat-room-list', '/chat_room_list · 我的聊吧');
  await back(pa, '/home');
  await pa.getByTestId('tab-messages').click();
  layer = await open(pa, '/seek_chat_room');
  await layer.getByLabel('搜索ID').fill(roomId);
  await book.take(pa, 'seek-chat-room', '/seek_chat_room');
  await layer.getByRole('button', { name: '搜索' }).click();
  await settled(pa, '/chatroom', topPage);
  await expect(pa.getByTestId('room-title')).toHaveText('小鹿的晚风茶室');
  // This one seat serves two scenes: the owner sits down and gets up again, and later the visitor
  // is moved onto it. The owner has to leave it before that.
  const seat = pa.getByTestId('seat-LEFT_M');
  await seat.getByRole('button', { name: '空麦位' }).click();
  await expect(seat.getByRole('button', { name: '麦位' })).toBeVisible();
  await quiet(pa);
  await book.take(pa, 'room-owner-seated', '/chatroom · owner on a seat');
  await pa.getByTestId('room-tag').click();
  await expect(pa.getByTestId('room-tag')).toHaveText('全国');
  await book.take(pa, 'room-bar-national', '/chatroom · bottom bar, 全国 tag');
  // A second click puts the tag back, so that the bar again speaks to the room and not to the
  // whole country.
  await pa.getByTestId('room-tag').click();
  // Found by position, as in the private chat: here the first switch is the sound and the second
  // the emoji panel. Each is clicked twice, so the bar ends as it began.
  const barSwitches = pa.getByTestId('room-input-bar').locator('[role="switch"]');
  await barSwitches.nth(1).click();
  await expect(pa.getByTestId('room-emoji-panel')).toBeVisible();
  await pa.waitForTimeout(300);
  await book.take(pa, 'room-bar-emoji', '/chatroom · bottom bar, emoji panel');
  await barSwitches.nth(1).click();
  await barSwitches.first().click();
  await pa.waitForTimeout(300);
  await book.take(pa, 'room-bar-muted', '/chatroom · bottom bar, sound off');
  await barSwitches.first().click();
  await seat.locator('img').first().click();
  await expect(pa.getByText('下麦')).toBeVisible();
  await book.take(pa, 'room-seat-menu', '/chatroom · own seat menu');
  // Leaving the seat frees it for the visitor, who is moved onto it from the power sheet below.
  await pa.getByText('下麦').click();
  await expect(seat.getByRole('button', { name: '空麦位' })).toBeVisible();

  // The other phone comes in and speaks; the owner opens the newcomer's card.
  await open(pb, '/chatroom', { targetId: roomId });
  await expect(pb.getByTestId('room-title')).toHaveText('小鹿的晚风茶室');
  await say(pb, '茶室好安静，我来坐坐');
  // This row is the way to the visitor's card, since `openCard` clicks its avatar, so it has to
  // stay in the list for the scenes that follow.
  const row = pa.getByTestId('room-row').filter({ hasText: '茶室好安静' }).last();
  await expect(row).toBeVisible();
  await quiet(pb);
  await book.take(pb, 'room-visitor', '/chatroom · a visitor');
  await book.take(pa, 'room-owner-message', '/chatroom · owner, a visitor speaks');
  const card = pa.getByTestId('material-sheet');
  // Brings the visitor's card up, or leaves it alone when it already shows. The sheets started
  // from the card may leave it open or not, and calling this before each of them makes both cases
  // equal.
  const openCard = async () => {
    // `isVisible` answers at once without waiting, so a sheet above the card should be gone before
    // this is called.
    if (await card.isVisible()) return;
    await row.getByRole('button', { name: '头像' }).click();
    // The shimmer stands in for the card's data; once it has gone, the buttons and the picture
    // show the loaded card.
    await expect(card.getByTestId('card-shimmer')).toHaveCount(0);
    await dialogIn(pa);
  };
  await openCard();
  await book.take(pa, 'room-user-card', '/chatroom · user card (owner looking)');
  await card.getByRole('button', { name: /管理/ }).click();
  await expect(pa.getByTestId('power-sheet')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'room-power-sheet', '/chatroom · power sheet');
  await pa
    .getByTestId('power-sheet')
    .getByRole('button', { name: /上一麦/ })
    .click();
  // The power sheet closes by itself after the choice, and that is awaited before the visitor's
  // phone is looked at.
  await expect(pa.getByTestId('power-sheet')).toHaveCount(0);
  await expect(pb.getByTestId('seat-LEFT_M').getByRole('button', { name: '麦位' })).toBeVisible();
  await quiet(pb);
  await book.take(pb, 'room-visitor-seated', '/chatroom · a visitor moved onto a seat');
  // The seating may leave toasts on the owner's phone as well, and they should not show up in the
  // pictures that follow.
  await quiet(pa);
  await openCard();
  await card.getByRole('button', { name: '动TA' }).click();
  await expect(pa.getByTestId('use-skill-sheet')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'use-skill-sheet', '/chatroom · user card → 动TA skill sheet');
  await pa.getByTestId('use-skill-sheet').getByRole('button', { name: '返回' }).click();
  await expect(pa.getByTestId('use-skill-sheet')).toHaveCount(0);
  await openCard();
  await card.getByRole('button', { name: '秒递' }).click();
  await expect(pa.getByTestId('give-gift-sheet')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'give-gift-sheet', '/chatroom · user card → 秒递 gift sheet');
  // The gift sheet is left with the back key and nothing is sent.
  await pa.goBack();
  await expect(pa.getByTestId('give-gift-sheet')).toHaveCount(0);
  await openCard();
  await card.getByRole('button', { name: '礼盒' }).click();
  await dialogIn(pa);
  await book.take(pa, 'lucky', '/chatroom · user card → 礼盒');
  await pa.goBack();
  await settled(pa, '/chatroom');
  // Whether the card has outlived its sheets is left open, so it is closed only if it shows.
  // Otherwise it would cover the online number clicked next.
  if (await card.isVisible()) {
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);
  }
  await pa.getByTestId('online-number').click();
  await expect(pa.getByTestId('member-sheet')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'room-member-sheet', '/chatroom · online member sheet');
  await pa.goBack();
  await settled(pa, '/chatroom');

  // The room's pages, from its corner menu.
  await pa.getByRole('button', { name: '更多' }).click();
  await expect(pa.getByTestId('corner-menu')).toBeVisible();
  await book.take(pa, 'room-corner-menu', '/chatroom · corner menu');
  await pa.getByRole('menuitem', { name: /详情/ }).click();
  layer = await settled(pa, '/chatroom_material');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'room-material-owner', '/chatroom_material · owner');
  // The editor opens on the contextmenu event. It is sent to the element directly, so neither its
  // position on the screen nor a layer over it matters.
  await layer.getByTestId('text-介绍').dispatchEvent('contextmenu');
  await settled(pa, '/TextEditPage');
  await book.take(pa, 'text-edit', '/TextEditPage · 编辑介绍');
  await back(pa, '/chatroom_material');
  await layer.getByRole('button', { name: '招募' }).click();
  await expect(pa.getByTestId('recruit-dialog')).toBeVisible();
  await dialogIn(pa);
  await book.take(pa, 'recruit', '/chatroom_material · 招募 dialog');
  // The dialog is closed without recruiting, so no banner runs through the pictures that follow.
  await pa.goBack();
  await expect(pa.getByTestId('recruit-dialog')).toHaveCount(0);
  await layer.getByRole('button', { name: /查看全部群成员/ }).click();
  await settled(pa, '/chatroom_all_member');
  await book.take(pa, 'room-all-members', '/chatroom_all_member');
  await back(pa, '/chatroom_material');
  await back(pa, '/chatroom');
  await pa.getByRole('button', { name: '更多' }).click();
  await pa.getByRole('menuitem', { name: /达标/ }).click();
  await settled(pa, '/chat_room_task');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'room-task', '/chat_room_task');
  await pa.getByText('领取奖励').click();
  await settled(pa, '/gain_award');
  await expect(pa.getByTestId('award-tile').first()).toBeVisible();
  await book.take(pa, 'gain-award', '/gain_award');
  // The award page was opened from the task page, so the way back to the room takes two steps.
  await back(pa, '/chat_room_task');
  await back(pa, '/chatroom');

  // The visitor's side: the owner's card, the room's profile, the invitation page.
  await pb
    .getByTestId('room-row')
    .filter({ hasText: '欢迎来到' })
    .last()
    .getByRole('button', { name: '头像' })
    .click();
  // The owner has typed nothing in the room; the row clicked above is the greeting that begins
  // with 欢迎来到, and its avatar opens the owner's card.
  const cardB = pb.getByTestId('material-sheet');
  await expect(cardB.getByTestId('card-shimmer')).toHaveCount(0);
  await dialogIn(pb);
  await book.take(pb, 'room-user-card-visitor', '/chatroom · user card (a visitor looking at the owner)');
  await cardB.getByRole('button', { name: '关闭' }).click();
  await expect(cardB).toHaveCount(0);
  await pb.getByRole('button', { name: '更多' }).click();
  await pb.getByRole('menuitem', { name: /详情/ }).click();
  await settled(pb, '/chatroom_material');
  await pb.waitForLoadState('networkidle');
  await book.take(pb, 'room-material-visitor', '/chatroom_material · a visitor');
  await topPage(pb).getByRole('button', { name: '邀请聊天' }).click();
  await settled(pb, '/InviteMemberPage', topPage);
  await pb.waitForLoadState('networkidle');
  await book.take(pb, 'invite', '/InviteMemberPage · 邀请聊天');
  await back(pb, '/chatroom_material');
  await back(pb, '/chatroom');

  // The national chat.
  expect(
    await pa.evaluate(() => (window as DebugWindow).__lumoDebug!.joinChatRoom('system_open_chat_room_1')),
  ).toBe(true);
  // The hook's `true` confirms that the national room was joined, and the page is opened only
  // after that.
  await open(pa, '/open_chat');
  await pa.waitForLoadState('networkidle');
  await book.take(pa, 'open-chat', '/open_chat');
});

/**
 * The chip is searched inside the sheet, because the details page beneath may show the same words;
 * `hasText` matches a part of the chip's text.
 */
const chip = (page: Page, text: string) =>
  page.getByTestId('sku-sheet').getByTestId('sku-chip').filter({ hasText: text });

/** A product's SKU sheet from its details page: 经典黑 标准 chosen; the sheet is pictured first. */
async function chooseSku(page: Page, book: ScreenBook | undefined, bar: string) {
  // `bar` is the label of the button on the details page. The same steps serve buying, upgrading
  // and picking up, which differ in what appears after the confirmation.
  await page.getByText(bar, { exact: true }).click();
  await expect(page.getByTestId('sku-sheet')).toBeVisible();
  await dialogIn(page);
  await chip(page, '经典黑').click();
  await chip(page, '标准').click();
  // The sheet is pictured for the first purchase; the later calls pass `undefined`, so the index
  // does not repeat it.
  if (book) await book.take(page, 'sku-sheet', `/prod_details · SKU sheet (${bar})`);
  await page.getByTestId('sku-sheet').getByTestId('sku-confirm').click();
}

async function payAlipay(page: Page, book?: ScreenBook) {
  // Pays from the sheet that is about to open and stops there. The outcome appears in a notice
  // whose text differs between buying and picking up, so the caller checks it.
  const sheet = page.getByTestId('pay-type-sheet');
  await expect(sheet).toBeVisible();
  await dialogIn(page);
  if (book) await book.take(page, 'pay-sheet', '/prod_details · pay sheet');
  await sheet.getByText('支付宝', { exact: true }).click();
}

// Money comes first here, since the new user starts with a top-up. The item then bought feeds the
// upgrade sheet, the backpack and the pick-up, and signing out is kept for the end.
part('A new user in the shop, the backpack, the purse and the settings', 'one', async (book, browser) => {
  const { page, user } = await freshPhoneOf(browser, '林间小憩', 2);

  // Diamonds bought, some exchanged for gold coins.
  let layer = await open(page, '/top_up');
  await page.getByTestId('masonry-tile').nth(2).click();
  await book.take(page, 'top-up-diamonds', '/top_up · 砖石充值');
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(page.getByRole('status')).toHaveText('购买成功!');
  // The toast of the purchase has to be gone before the exchange raises its own, because the next
  // check expects a single status element with the new text.
  await quiet(page);
  await layer.getByRole('tab', { name: '金币兑换' }).click();
  await page.waitForTimeout(400);
  await book.take(page, 'top-up-gold', '/top_up · 金币兑换');
  await page.getByTestId('gold-coin-tile').first().click();
  await expect(top(page).getByTestId('confirm-dialog')).toBeVisible();
  await dialogIn(page);
  await book.take(page, 'top-up-exchange', '/top_up · exchange confirm dialog');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status')).toHaveText('兑换成功!');
  await quiet(page);
  await back(page, '/home');

  // The shop: the list, a menu, a product's attributes, a purchase.
  layer = await open(page, '/prod_list');
  // Six is the number of products on the demo's list; waiting for it shows that the list has
  // loaded.
  await expect(page.getByTestId('prod-tile')).toHaveCount(6);
  await book.take(page, 'prod-list', '/prod_list');
  await page.getByTestId('menu-category').click();
  await expect(page.getByTestId('category-menu')).toBeVisible();
  await page.waitForTimeout(350);
  await book.take(page, 'prod-list-category', '/prod_list · category menu');
  await page.getByTestId('menu-category').click();
  // The button that opened the menu also closes it. `toBeHidden` accepts a menu that stays in the
  // DOM unseen as well as one that is removed.
  await expect(page.getByTestId('category-menu')).toBeHidden();
  for (const [menu, body] of [
    ['price', 'price-menu'],
    ['sort', 'sort-menu'],
  ] as const) {
    await page.getByTestId(`menu-${menu}`).click();
    await expect(page.getByTestId(body)).toBeVisible();
    await page.waitForTimeout(350);
    await book.take(page, `prod-list-${menu}`, `/prod_list · ${menu === 'price' ? 'price' : 'sort'} menu`);
    await page.getByTestId(`menu-${menu}`).click();
    await expect(page.getByTestId(body)).toBeHidden();
  }
  await page.getByTestId('prod-tile').first().getByText('查看属性').click();
  await expect(page.getByTestId('prod-attr-sheet')).toBeVisible();
  await page.waitForTimeout(350);
  await book.take(page, 'prod-attr-sheet', '/prod_list · attribute sheet');
  await page.goBack();
  await expect(page.getByTestId('prod-attr-sheet')).toHaveCount(0);
  await back(page, '/home');
  // The details page serves two purposes: with `pickUpGoods` false it offers buying and upgrading,
  // and the later visit with true offers 提货.
  await open(page, '/prod_details', { id: 1, pickUpGoods: false });
  await page.waitForLoadState('networkidle');
  await book.take(page, 'prod-details', '/prod_details');
  await chooseSku(page, book, '购买新装备');
  await payAlipay(page, book);
  // This locator is used again for the pick-up notice further down, as it is looked up afresh each
  // time.
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toContainText('购买');
  await dialogIn(page);
  await book.take(page, 'bought', '/prod_details · bought notice');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
  // The upgrade sheet lists items the user owns, so it comes after the purchase.
  await chooseSku(page, undefined, '升级老装备');
  const upgrade = page.getByTestId('upgrade-sheet');
  await expect(upgrade).toBeVisible();
  await upgrade.getByTestId('upgrade-equip').first().click();
  await dialogIn(page);
  await book.take(page, 'upgrade-sheet', '/prod_details · upgrade sheet');
  // Left without upgrading, so the item stays as bought for the backpack and the pick-up.
  await page.goBack();
  await expect(upgrade).toHaveCount(0);
  await back(page, '/home');

  // The item in the backpack, and the skills it brings.
  await open(page, '/backpack');
  await page.getByRole('tab', { name: '背包' }).click();
  // The search is limited to this grid, so items in another grid of the page cannot be taken by
  // mistake.
  const cell = page.getByTestId('EquipGridView2').getByTestId('equip-item').first();
  await expect(cell).toBeVisible();
  await page.waitForTimeout(400);
  await book.take(page, 'backpack', '/backpack · 背包 tab');
  await cell.getByRole('button').click();
  await expect(page.getByTestId('equip-detail')).toBeVisible();
  await dialogIn(page);
  await book.take(page, 'equip-detail', '/backpack · item dialog');
  await page.goBack();
  await expect(page.getByTestId('equip-detail')).toHaveCount(0);
  await back(page, '/home');
  await open(page, '/mine_skill');
  await expect(page.getByTestId('skill-item')).toHaveCount(6);
  await book.take(page, 'mine-skill', '/mine_skill');
  await back(page, '/home');

  // A delivery address, with the region picker.
  await page.getByTestId('tab-me').click();
  await page.getByText('设置', { exact: true }).click();
  // The settings stay open under the address page, which is why the way back from there leads to
  // them and not to /home.
  layer = await settled(page, '/setting_or_conf', topPage);
  await book.take(page, 'settings', '/setting_or_conf');
  await layer.getByTestId('setting-地址管理').click();
  layer = await settled(page, '/AddrPage', topPage);
  await book.take(page, 'addr-empty', '/AddrPage · no address yet');
  await layer.getByRole('button', { name: /添加新地址/ }).click();
  const edit = page.getByTestId('addr-edit');
  await expect(edit).toBeVisible();
  await dialogIn(page);
  await book.take(page, 'addr-edit', '/AddrPage · address dialog');
  await edit.getByLabel('收货人').fill('林小憩');
  await edit.getByLabel('手机号').fill('13712345678');
  await edit.getByTestId('addr-region').click();
  const picker = page.getByTestId('addr-picker');
  await expect(picker).toBeVisible();
  await dialogIn(page);
  await book.take(page, 'region-picker', '/AddrPage · region picker');
  // At most three levels are chosen, taking the first entry each time. The picker closes by itself
  // after the last one; if that happens after two choices, the check fails at level 2 and the loop
  // ends.
  for (let level = 0; level < 3 && (await picker.isVisible()); level++) {
    await picker.getByTestId('region-list').locator('visible=true').getByRole('button').first().click();
    // `isVisible` does not wait, so the pause gives the picker time to close or to show the next
    // level before the loop asks again.
    await page.waitForTimeout(300);
  }
  // A picker still open after three choices fails here, before the dialog beneath it is filled in
  // further.
  await expect(picker).toHaveCount(0);
  await edit.getByLabel('详细地址').fill('书院路1号');
  await book.take(page, 'addr-edit-filled', '/AddrPage · address dialog filled in');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(layer.getByTestId('addr-row')).toHaveCount(1);
  await expect(edit).toHaveCount(0);
  await quiet(page);
  await book.take(page, 'addr', '/AddrPage · one address');
  await back(page, '/setting_or_conf');

  // The item picked up with its freight, then my orders.
  const arms = await rest(page.request, Rest.SkillNet.arms, {
    token: user.token,
    query: { userId: user.userId },
  });
  // The pick-up route needs the item's own id, its product and the price paid, which are read over
  // REST. A user without items fails at this line or at the first use of `item`.
  const item = (arms.data.equips as { id: number; prodId: number; buyPrice: number }[])[0]!;
  await open(page, '/prod_details', {
    id: item.prodId,
    pickUpGoods: true,
    gtSalePrice: item.buyPrice,
    equipId: item.id,
  });
  await chooseSku(page, undefined, '提货');
  const ask = page.getByTestId('confirm-dialog');
  await expect(ask).toContainText('运费');
  await dialogIn(page);
  await book.take(page, 'pick-up-freight', '/prod_details · pick-up freight confirm');
  await ask.getByRole('button', { name: '支付' }).click();
  // The freight goes through the same pay sheet as the purchase, this time without a picture.
  await payAlipay(page);
  await expect(notice).toContainText('提货成功');
  await notice.getByRole('button', { name: '确定' }).click();
  await open(page, '/mine_order');
  await expect(page.getByTestId('order-item').first()).toBeVisible();
  await book.take(page, 'mine-order', '/mine_order · 待发货');
  // The pick-up went back below the settings.
  await back(page, '/home');

  // The rest of the settings.
  await page.getByText('设置', { exact: true }).click();
  // The settings are opened again because the pick-up has taken the stack back to /home, where the
  // 我 tab is still chosen.
  layer = await settled(page, '/setting_or_conf', topPage);
  await layer.getByTestId('setting-清除缓存').click();
  await dialogIn(page);
  await book.take(page, 'clear-cache', '/setting_or_conf · clear cache confirm');
  // The question is cancelled, so the cache stays and the settings remain open for the loop below.
  await top(page).getByRole('button', { name: '取消' }).click();
  for (const [row, route, key] of [
    ['账号安全', '/AccountPage', 'account'],
    ['黑名单', '/BlacklistPage', 'blacklist'],
    ['关于我们', '/AboutUsPage', 'about'],
  ] as const) {
    await layer.getByTestId(`setting-${row}`).click();
    await settled(page, route, topPage);
    await page.waitForLoadState('networkidle');
    await book.take(page, key, route);
    // The account page has two further pages beneath it, which the other two rows do not have.
    if (key === 'account') {
      await topPage(page).getByTestId('item-注销账户').click();
      await settled(page, '/WriteOffWarningPage', topPage);
      await book.take(page, 'write-off', '/WriteOffWarningPage');
      await topPage(page).getByRole('button', { name: '申请注销' }).click();
      await settled(page, '/WriteOffAffirmPage', topPage);
      await book.take(page, 'write-off-affirm', '/WriteOffAffirmPage');
      // The walk turns round on the last confirmation page, so the account is not written off and
      // the user stays signed in for the remaining steps.
      await back(page, '/WriteOffWarningPage');
      await back(page, '/AccountPage');
    }
    await back(page, '/setting_or_conf');
  }
  for (const [name, args] of [
    ['/test', undefined],
    ['/test_second', { title: '第二页' }],
    ['/test_three', { title: '第三页' }],
  ] as const) {
    await open(page, name, args);
    // Turns a route into a picture name: /test_second becomes test_second, then test-second.
    // `replace` with a string changes the first underscore alone, which is enough for these three
    // names.
    await book.take(page, name.slice(1).replace('_', '-'), `${name} · developer test page`);
    await back(page, '/setting_or_conf');
  }
  await open(page, '/help_or_feedback');
  await book.take(page, 'help', '/help_or_feedback');
  await back(page, '/setting_or_conf');
  // The argument tells the demo page which dialog to open, so the upgrade dialog can be pictured
  // without a newer version of the app.
  await open(page, '/assist_demo', { open: 'upgrade' });
  await expect(page.getByTestId('app-upgrade')).toBeVisible();
  await dialogIn(page);
  await book.take(page, 'upgrade', 'the upgrade dialog (demo entry /assist_demo)');
  await page.getByTestId('app-upgrade').getByRole('button', { name: '以后再说' }).click();
  await back(page, '/setting_or_conf');
  // Signing out comes last because it ends the session the earlier steps need. Nothing is reloaded
  // afterwards: the init script would plant the token pair again.
  await topPage(page).getByTestId('setting-退出账号').click();
  await dialogIn(page);
  await book.take(page, 'sign-out', '/setting_or_conf · sign-out confirm');
  await top(page).getByRole('button', { name: '退出' }).click();
  await settled(page, '/login', topPage);
});
