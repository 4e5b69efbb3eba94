/*
 * Walks one long test whose steps build on each other. The phones, the two chat layers and the
 * room id are declared outside the steps and filled by earlier ones, so a step can't be moved or
 * run alone. What is bought carries over too: the coins exchanged in the top-up step pay for the
 * skill cast much later. What one phone does is often checked on another, which tests delivery
 * through the backend and not just the sender's own page.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  acceptFriend,
  askToBeFriends,
  balance,
  chooseAndConfirm,
  DemoControl,
  fillAddress,
  holdToTalk,
  newPhone,
  openChatFromContacts,
  openRoomDetails,
  openTool,
  paidNotice,
  payWith,
  plusMenu,
  prefKey,
  registerByRest,
  registerInApp,
  rest,
  Rest,
  say,
  sendText,
  settled,
  shot,
  skuChip,
  toast,
  top,
  topPage,
  tourPassword,
  type Phone,
  pickCropped,
  sendAlbumPicture,
} from './kit';

// The whole app as new users meet it, on three phones of the shared demo backend: registration, the newbie
// tutorial, a friend found by id, a private chat, the wallet, a room of their own with a seat and a listener,
// a skill, the shop with both pay methods, and a sign-out with another user signing in on the same phone.
// Every user is new, so no other road's state matters here, and this road leaves none behind for them.

const tutorialNotice = '准备开始新人教学';
/**
 * The path is relative to the working directory, so the run has to start at the project root. A
 * missing file fails while this module loads, before the test begins.
 */
const roomPng = readFileSync('public/assets/images/backpack_bg.png');

/**
 * The fields the shop step reads from the backend's answer. The id tells two copies of one product
 * apart, since they share a prodId. The answer is cast to this type, so nothing checks its shape
 * at run time.
 */
type Equip = { id: number; prodId: number; source: number };

/**
 * Follows the newbie tutorial from its first notice to the invitation into its room, as a user does: a
 * caption that ends in "<点击这里继续>" is tapped, otherwise the highlighted element; each notice between its
 * parts is answered with its one button. Answers what the tutorial said, in order.
 */
async function followTutorial(page: Page): Promise<string[]> {
  const said: string[] = [];
  // What has been answered is marked, so that the next caption or notice is told from it.
  const seen = (el: Element) => el.setAttribute('data-seen', '');
  // Locators are resolved anew at each use, so setting the mark is enough to make an element drop
  // out of these two and let the next one match.
  const caption = page.locator('.driver-popover:not([data-seen])');
  const notice = page.locator('[data-testid="notice-dialog"]:not([data-seen])');
  const pictured = new Set<string>();
  // A text is pictured for the first listed phrase it contains that has no picture yet, so a walk
  // takes at most seven. A repeated text whose phrases are all used returns at once, without the
  // pause.
  const picture = async (text: string) => {
    const moment = [
      '点击进入聊吧',
      '点击头像',
      '选择偷这个装备',
      '成功偷来物品',
      '点击背包',
      '点击提货',
      '恭喜',
    ].find((t) => text.includes(t) && !pictured.has(t));
    if (!moment) return;
    pictured.add(moment);
    // The highlight glides to its element.
    await page.waitForTimeout(400);
    // The text was pushed before this call, so the number is its position counted from one: the
    // third text gives a-tutorial-03.png. Numbers have gaps, because most texts need not be
    // pictured.
    await shot(page, `a-tutorial-${String(said.length).padStart(2, '0')}.png`);
  };
  // Each turn answers one caption or notice. The limit turns a tutorial that goes round in circles
  // into an error that lists everything it said, instead of a bare test timeout.
  for (let step = 0; step < 60; step++) {
    // A caption and a notice may both match; first() keeps that from failing as an ambiguous
    // locator. The notice is then answered before the caption.
    await expect(caption.or(notice).first()).toBeVisible({ timeout: 10_000 });
    if (await notice.isVisible()) {
      const text = (await notice.textContent())!;
      said.push(text);
      await picture(text);
      // The label is read while the notice is still unmarked. After the mark the locator above no
      // longer finds it, so the click goes through the marked notice and picks the button by this
      // label. Marking has to come before the click, which may bring up the next notice: that one
      // would otherwise be marked without being read.
      const button = (await notice.getByRole('button').textContent())!;
      await notice.evaluate(seen);
      await page
        .locator('[data-testid="notice-dialog"][data-seen]')
        .getByRole('button', { name: button })
        .click();
      // The one successful way out. It comes after the click, so the invitation has already been
      // answered when the caller goes on to check the room.
      if (text.includes('邀请你找他玩')) return said;
      continue;
    }
    const text = (await caption.locator('.driver-popover-description').textContent())!;
    said.push(text);
    await picture(text);
    await caption.evaluate(seen);
    // A forced click skips the check that the element itself would receive it, so a layer drawn
    // over the highlighted element doesn't hold the tap up. As with notices, the caption is marked
    // first because the tap may replace it.
    if (text.trimEnd().endsWith('<点击这里继续>')) await page.locator('.driver-popover-description').click();
    else await page.locator('.driver-active-element').click({ force: true });
  }
  throw new Error(`the tutorial did not end: ${said.join(' | ')}`);
}

/** The user id the me tab shows ("ID 1234"), as a user reads it out to a friend. */
async function ownId(page: Page): Promise<string> {
  // The phone is left on the me tab, so the caller has to open whichever tab it needs next.
  await page.getByTestId('tab-me').click();
  const text = await page
    .getByTestId('mine-view')
    .getByText(/^ID \d+$/)
    .textContent();
  return text!.replace('ID ', '');
}

/** Leaves page after page as a user does, by its back button (else the phone's back key), down to "/home". */
async function backHome(page: Page) {
  const pages = page.locator('[data-kind="page"]');
  // The count is read once and then counted down. With three pages open the loop runs twice,
  // waiting for two and then for one; with a single page it doesn't run, and only the check for
  // "/home" remains. Waiting for each page to be gone keeps the next turn from pressing the button
  // of a page that is still leaving.
  for (let n = await pages.count(); n > 1; n--) {
    const back = topPage(page).getByRole('button', { name: '返回' }).first();
    // isVisible answers at once without waiting, so a page that has no such button falls straight
    // through to the browser's history.
    if (await back.isVisible()) await back.click();
    else await page.goBack();
    await expect(pages).toHaveCount(n - 1);
  }
  await settled(page, '/home', topPage);
}

/**
 * The tutorial is walked once in this road; a phone that does not walk it starts again, after its question,
 * as if it had ended there.
 */
async function passTutorialBy(p: Phone) {
  await expect(p.page.getByTestId('notice-dialog')).toContainText(tutorialNotice, { timeout: 10_000 });
  // An init script runs before the page's own scripts on every later load, so the key is already
  // gone when the app starts again, now and at any further restart of this page. It doesn't touch
  // the load already running, which is why a restart follows. The key holds the user id, so the
  // user must be registered before this is called.
  await p.page.addInitScript((key) => localStorage.removeItem(key), prefKey(`tyro_guide_${p.userId}`));
  await restart(p.page);
}

/** Closes the app and starts it again. */
async function restart(page: Page) {
  // A full load drops what the app held in memory, while the browser context keeps its storage.
  // The user is therefore expected on "/home", still signed in.
  await page.goto('/');
  await settled(page, '/home', topPage);
}

test('three new users walk the whole app, from registration to another sign-in on the same phone', async ({
  browser,
  request,
}) => {
  // Replaces the 60 seconds of the config. All steps share these four minutes, so time added to
  // one is taken from the rest.
  test.setTimeout(240_000);
  // The exclamation marks tell the compiler that these are set before use: it can't see that the
  // step callbacks assign them.
  let a!: Phone;
  let b!: Phone;
  let c!: Phone;

  await test.step('two new users register with an SMS code, complete their profiles and land on "/home"', async () => {
    a = await newPhone(browser);
    b = await newPhone(browser);
    await registerInApp(a, { name: '晨光', sex: '女' });
    await expect(a.page.getByTestId('conversation-view')).toBeVisible();
    await registerInApp(b, { name: '远山', sex: '男' });
    // The official account welcomes each of them by name.
    for (const [p, name] of [
      [a, '晨光'],
      [b, '远山'],
    ] as const) {
      await expect(p.page.getByTestId('conversation-10000')).toContainText(`欢迎来到Lumo，${name}！`);
    }
    await shot(b.page, 'b-home-welcome.png');
  });

  await test.step('the tutorial comes once with its command and runs to its end', async () => {
    await expect(a.page.getByTestId('notice-dialog')).toContainText(tutorialNotice, { timeout: 10_000 });
    const said = await followTutorial(a.page);
    expect(said[0]).toContain(tutorialNotice);
    // On an array toContain wants an element equal to the whole string, so one caption must read
    // exactly this. The checks around it look for a part of a text instead.
    expect(said).toContain('点击头像');
    expect(said.filter((s) => s.includes('成功偷来物品'))).toHaveLength(3);
    expect(said.some((s) => s.includes('我们成功的偷光了对方物品'))).toBe(true);
    expect(said.some((s) => s.includes('恭喜你完成教学'))).toBe(true);
    await settled(a.page, '/chatroom', topPage);
    await shot(a.page, 'a-tutorial-room.png');
    // Once ended, the tutorial stays ended after a restart.
    await restart(a.page);
    // An absence can't be waited for: the count of zero would pass at once, before the tutorial
    // had time to open. The pause gives it that time.
    await a.page.waitForTimeout(3000);
    await expect(a.page.getByTestId('notice-dialog')).toHaveCount(0);
    await passTutorialBy(b);
  });

  await test.step('they find each other by id and become friends', async () => {
    const bId = await ownId(b.page);
    expect(bId).toBe(b.userId);
    await b.page.getByTestId('tab-messages').click();
    await a.page.getByTestId('tab-messages').click();
    await askToBeFriends(a.page, bId, '远山');
    await acceptFriend(b.page, a.userId, '晨光');
    await backHome(a.page);
    await a.page.getByTestId('tab-contacts').click();
    await expect(a.page.getByTestId(`friend-${b.userId}`)).toContainText('远山');
    await shot(a.page, 'a-contacts-friend.png');
  });

  // Starting as topPage locators gives both variables their type; the next step replaces them.
  // They are kept outside it because the second phone stays in its chat while the first goes off
  // to buy coins, and chatB is read again afterwards.
  let chatA = topPage(a.page);
  let chatB = topPage(b.page);
  await test.step('a private chat: a text, a picture and a voice message; a blessing box asks for coins', async () => {
    chatA = await openChatFromContacts(a.page, b.userId);
    chatB = await openChatFromContacts(b.page, a.userId);
    await expect(chatA.getByRole('heading')).toHaveText('远山');
    await sendText(a.page, '你好呀，新朋友');
    await expect(chatB).toContainText('你好呀，新朋友');
    await sendAlbumPicture(a.page);
    await expect(chatB.getByTestId('image-body')).toBeVisible();
    await holdToTalk(a.page);
    await expect(chatB.getByTestId('voice-body')).toBeVisible();
    await sendText(b.page, '你好！');
    await expect(chatA).toContainText('你好！');
    await shot(b.page, 'b-chat.png');
    // A new user has no coins yet.
    await chatA.locator('[data-bar] [role="switch"]').first().click();
    await openTool(a.page, '祝福');
    await a.page.getByTestId('confirm-dialog').getByRole('button', { name: '赠送' }).click();
    await toast(a.page, '金币不足');
    await shot(a.page, 'a-chat-no-coins.png');
  });

  await test.step('diamonds topped up with Alipay and WeChat Pay, and exchanged for gold coins', async () => {
    await backHome(a.page);
    await a.page.getByTestId('tab-me').click();
    await expect(a.page.getByTestId('balance-masonry')).toContainText('0');
    await a.page.getByTestId('balance-masonry').click();
    await settled(a.page, '/top_up', topPage);
    await a.page.getByTestId('masonry-tile').nth(4).click();
    await a.page.getByRole('button', { name: '支付宝' }).click();
    await toast(a.page, '购买成功!');
    await a.page.getByTestId('masonry-tile').nth(2).click();
    await a.page.getByRole('button', { name: '微信支付' }).click();
    await toast(a.page, '购买成功!');
    await shot(a.page, 'a-top-up.png');
    await topPage(a.page).getByRole('button', { name: '返回' }).click();
    await settled(a.page, '/home', topPage);
    // A new user starts from zero, so the two purchases must give exactly 1100 + 206 = 1306, the
    // figure the exchange is later subtracted from. Polling allows for a balance that is refreshed
    // a little late.
    await expect.poll(() => balance(a.page, 'balance-masonry')).toBe(1100 + 206);
    await a.page.getByTestId('balance-gold').click();
    await settled(a.page, '/top_up', topPage);
    await shot(a.page, 'a-top-up-gold.png');
    const tile = a.page.getByTestId('gold-coin-tile').nth(2);
    await tile.click();
    const confirm = top(a.page).getByTestId('confirm-dialog');
    // The price is read from the dialog, so the test holds at any exchange rate. A text with
    // 花费100砖石兑换1000金币 would give "100" and "1000"; the first slot, the whole match, is skipped.
    // Both are strings, hence Number below. A text of another form makes exec return null, and the
    // line throws.
    const [, spent, got] = /花费(\d+)砖石兑换(\d+)金币/.exec((await confirm.textContent())!)!;
    await top(a.page).getByRole('button', { name: '确认' }).click();
    await toast(a.page, '兑换成功!');
    await topPage(a.page).getByRole('button', { name: '返回' }).click();
    await settled(a.page, '/home', topPage);
    // The user had no coins before, so the balance must equal the amount bought. Once this has
    // been waited for, the diamonds are read a single time: with 100 spent, 1206 would be left.
    await expect.poll(() => balance(a.page, 'balance-gold')).toBe(Number(got));
    expect(await balance(a.page, 'balance-masonry')).toBe(1306 - Number(spent));
    await shot(a.page, 'a-me-after-top-up.png');
  });

  await test.step('a blessing box and a gift in the private chat', async () => {
    chatA = await openChatFromContacts(a.page, b.userId);
    await openTool(a.page, '祝福');
    await a.page.getByTestId('confirm-dialog').getByRole('button', { name: '赠送' }).click();
    const boxB = chatB.getByTestId('lucky-body').last();
    await expect(boxB).toContainText('点击领取');
    await boxB.click();
    await expect(boxB).not.toContainText('点击领取');
    // The sender's own copy has to change as well, which shows that the opening was reported back
    // and not just drawn on the receiver's phone.
    await expect(chatA.getByTestId('lucky-body').last()).not.toContainText('点击领取');
    await shot(b.page, 'b-lucky-opened.png');

    await openTool(a.page, '秒递');
    const sheet = a.page.getByTestId('give-gift-sheet');
    await sheet.getByTestId('gift-cell').first().click();
    await shot(a.page, 'a-gift-sheet.png');
    await sheet.getByTestId('give-button').click();
    await expect(sheet).toHaveCount(0);
    await expect(chatB.getByTestId('give-body')).toBeVisible();
    await shot(b.page, 'b-gift.png');
  });

  let roomId = '';
  await test.step('a room: made by one, joined by the other, who takes seat one when moved there and talks', async () => {
    await backHome(a.page);
    await a.page.getByTestId('tab-messages').click();
    await plusMenu(a.page, '创建聊吧');
    const create = await settled(a.page, '/create_chat_room', topPage);
    // The click is handed over as a function, so pickCropped decides when it happens. The layer it
    // answers with is the form, which is filled in from there.
    let layer = await pickCropped(
      a.page,
      () => create.getByRole('button', { name: '聊吧头像' }).click(),
      { name: 'room.png', buffer: roomPng },
      '/create_chat_room',
    );
    await layer.getByLabel('名称').fill('晨光小屋');
    await layer.getByLabel('聊吧在哪？').click();
    const cities = await settled(a.page, '/city_pick');
    await cities.locator('.adm-index-bar-anchor button').first().click();
    // Choosing a city leads back to the form, so its layer is taken again once that page has
    // settled.
    layer = await settled(a.page, '/create_chat_room', topPage);
    await layer.getByRole('button', { name: '创建' }).click();
    await settled(a.page, '/chatroom', topPage);
    await expect(a.page.getByTestId('room-title')).toHaveText('晨光小屋');
    await openRoomDetails(a.page);
    // The backend assigns the id, so it is read from the details page: "ID:1234" becomes "1234".
    // The other two phones find the room by it.
    roomId = (await a.page.getByText(/^ID:\d+$/).textContent())!.replace('ID:', '');
    await topPage(a.page).getByRole('button', { name: '返回' }).first().click();
    await settled(a.page, '/chatroom');

    await backHome(b.page);
    await b.page.getByTestId('tab-messages').click();
    await plusMenu(b.page, '搜索聊吧');
    layer = await settled(b.page, '/seek_chat_room', topPage);
    await layer.getByLabel('搜索ID').fill(roomId);
    await layer.getByRole('button', { name: '搜索' }).click();
    await settled(b.page, '/chatroom', topPage);
    await expect(b.page.getByTestId('room-title')).toHaveText('晨光小屋');
    await openRoomDetails(b.page);
    await b.page.getByRole('button', { name: '申请加入' }).click();
    await b.page.getByTestId('confirm-dialog').getByRole('button', { name: '加入' }).click();
    await toast(b.page, '加入成功');
    await expect(b.page.getByRole('button', { name: '退出聊吧' })).toBeVisible();
    await topPage(b.page).getByRole('button', { name: '返回' }).first().click();
    await settled(b.page, '/chatroom');

    // The owner moves the new member to seat one from the member's card.
    await say(b.page, '大家好，我是远山');
    const row = a.page.getByTestId('room-row').filter({ hasText: '大家好，我是远山' }).last();
    await expect(row).toBeVisible();
    await row.getByRole('button', { name: '头像' }).click();
    const card = a.page.getByTestId('material-sheet');
    await expect(card).toContainText(`ID:${b.userId}`);
    await card.getByRole('button', { name: /管理/ }).click();
    const power = a.page.getByTestId('power-sheet');
    await expect(power).toContainText('远山');
    await shot(a.page, 'a-power-sheet.png');
    await power.getByRole('button', { name: '上一麦' }).click();
    for (const p of [a, b])
      await expect(p.page.getByTestId('seat-LEFT_M').getByRole('button', { name: '麦位' })).toBeVisible();
    await shot(b.page, 'b-seated.png');
  });

  await test.step('the third listens to the seat and sees the national banner', async () => {
    c = await newPhone(browser);
    // Registering by request skips the forms the first two users have already gone through. The
    // restart has to come before passTutorialBy, which waits for the tutorial's question to
    // appear.
    await registerByRest(c, request, '青禾');
    await restart(c.page);
    await passTutorialBy(c);
    await c.page.getByTestId('tab-messages').click();
    await plusMenu(c.page, '搜索聊吧');
    const layer = await settled(c.page, '/seek_chat_room', topPage);
    await layer.getByLabel('搜索ID').fill(roomId);
    await layer.getByRole('button', { name: '搜索' }).click();
    await settled(c.page, '/chatroom', topPage);
    await expect(c.page.getByTestId('seat-LEFT_M').getByRole('button', { name: '麦位' })).toBeVisible();
    // Asks the backend whether the third user can hear the seated one. It is a function so that
    // the poll can repeat the request, for up to 15 seconds, while the sound connection is being
    // set up.
    const canHear = async () =>
      (await rest(request, DemoControl.canHear, { query: { listener: c.userId, speaker: b.userId } }))
        .data as boolean;
    await expect.poll(canHear, { timeout: 15_000 }).toBe(true);
    // The skill step finds this row again by its text to open the member's card, so the wording
    // has to stay the same in both places.
    await say(b.page, '听得到我说话吗');
    await expect(c.page.getByTestId('room-row').filter({ hasText: '听得到我说话吗' })).toBeVisible();
    // A national text costs 50 diamonds: the member has none, the owner has bought some.
    await b.page.getByTestId('room-tag').click();
    await expect(b.page.getByTestId('room-tag')).toHaveText('全国');
    await say(b.page, '全国的朋友们好');
    await toast(b.page, '砖石不足');
    await a.page.getByTestId('room-tag').click();
    await say(a.page, '全国的朋友们，来晨光小屋坐坐');
    // The sender is included: the banner must show on the phone it came from, too.
    for (const p of [a, b, c]) {
      await expect(p.page.getByTestId('open-banner')).toContainText('全国的朋友们，来晨光小屋坐坐');
    }
    await shot(c.page, 'c-listener-banner.png');
  });

  await test.step('a skill cast on a member from the user card', async () => {
    const row = a.page.getByTestId('room-row').filter({ hasText: '听得到我说话吗' }).last();
    await row.getByRole('button', { name: '头像' }).click();
    const card = a.page.getByTestId('material-sheet');
    // The card counts as loaded once its shimmer is gone; only then is its button used.
    await expect(card.getByTestId('card-shimmer')).toHaveCount(0);
    await card.getByRole('button', { name: /动TA/ }).click();
    const sheet = a.page.getByTestId('use-skill-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('你想对他做什么?');
    await sheet.getByText('合二为一', { exact: true }).click();
    const goldPill = sheet.getByTestId('consume-pill').nth(1);
    await goldPill.click();
    // Waiting for this form first makes sure the pill shows an amount before the number is taken
    // from it.
    await expect(goldPill).toHaveText(/^金币 \d+\/2000$/);
    const gold = Number(/金币 (\d+)/.exec((await goldPill.textContent())!)![1]);
    await shot(a.page, 'a-use-skill.png');
    await sheet.getByTestId('use-skill').click();
    // Either outcome passes, a hit or a dodge, and the next check wants the price taken in both
    // cases: 金币 5000/2000 must become 金币 3000/2000.
    await expect(a.page.getByRole('status')).toHaveText(/^(耶,成功了!|轻松躲过了!)$/);
    await expect(goldPill).toHaveText(`金币 ${gold - 2000}/2000`);
    await shot(a.page, 'a-use-skill-cast.png');
    await sheet.getByRole('button', { name: '返回' }).click();
    await expect(sheet).toHaveCount(0);
  });

  await test.step('an item bought with each pay method, upgraded, and picked up with freight to a new address', async () => {
    await backHome(a.page);
    await a.page.getByTestId('tab-me').click();
    await a.page.getByText('装备黑市', { exact: true }).click();
    await settled(a.page, '/prod_list', topPage);
    await a.page.locator('[data-testid="prod-tile"][data-prod-id="1"]').click();
    await settled(a.page, '/prod_details', topPage);
    await expect(a.page.getByTestId('prod-sale-price')).toHaveText('¥ 199.0');
    // Reads the user's items from the backend with her own token, keeping product 1 and leaving
    // out source 4. The page is not enough here, because the backpack is later searched by item
    // id.
    const bought = async () =>
      (
        (await rest(request, Rest.SkillNet.arms, { token: a.token, query: { userId: a.userId } })).data
          .equips as Equip[]
      ).filter((e) => e.prodId === 1 && e.source !== 4);
    await chooseAndConfirm(a.page, '购买新装备');
    await payWith(a.page, '支付宝', 'a-pay-type-sheet.png');
    await paidNotice(a.page, '购买', 'a-bought-alipay.png');
    await chooseAndConfirm(a.page, '购买新装备');
    await payWith(a.page, '微信');
    await paidNotice(a.page, '购买', 'a-bought-wechat.png');
    const [first, second] = await bought();
    // Two payments must have made two items. With only one, second would be undefined and the
    // pickup below would have nothing to look for.
    expect(second).toBeDefined();

    // The larger size costs more: the first item is upgraded to it.
    await a.page.getByText('升级老装备', { exact: true }).click();
    await expect(a.page.getByTestId('sku-sheet')).toBeVisible();
    await skuChip(a.page, '经典黑').click();
    await skuChip(a.page, '加大').click();
    await a.page.getByTestId('sku-sheet').getByTestId('sku-confirm').click();
    const upgrade = a.page.getByTestId('upgrade-sheet');
    await upgrade.getByTestId('upgrade-equip').filter({ hasText: '青锋剑' }).first().click();
    await expect(upgrade.getByTestId('upgrade-fee')).toHaveText('升级费: ¥20.0');
    await shot(a.page, 'a-upgrade-sheet.png');
    await upgrade.getByText('升级支付').click();
    await payWith(a.page, '微信');
    await paidNotice(a.page, '升级成功', 'a-upgraded.png');

    // The other one is picked up from the backpack, to an address added on the way.
    await backHome(a.page);
    await a.page.getByTestId('tab-me').click();
    await a.page.getByText('背包', { exact: true }).click();
    await settled(a.page, '/backpack', topPage);
    await a.page.getByRole('tab', { name: '背包' }).click();
    await a.page
      .getByTestId('EquipGridView2')
      .locator(`[data-equip-id="${second!.id === first!.id ? first!.id : second!.id}"]`)
      .getByRole('button')
      .click();
    await a.page.getByTestId('equip-detail').getByText('提货', { exact: true }).click();
    await settled(a.page, '/prod_details', topPage);
    // The same word is tapped on two pages: in the item's detail it leads to the product page, and
    // there it opens the sheet.
    await a.page.getByText('提货', { exact: true }).click();
    const sheet = a.page.getByTestId('sku-sheet');
    // A new user has no address yet, so the row offers to add one. After saving, the same row must
    // show the name, phone, region and street joined into one line.
    await expect(sheet.getByTestId('consignee-text')).toHaveText('手动添加收货地址');
    await sheet.getByTestId('consignee-row').click();
    await fillAddress(a.page, 'a.png', {
      name: '晨光',
      phone: '13912345678',
      region: ['浙江省', '杭州市', '西湖区'],
      street: '文三路1号',
    });
    await expect(sheet.getByTestId('consignee-text')).toHaveText(
      '晨光,13912345678 浙江省 杭州市 西湖区 文三路1号',
    );
    await skuChip(a.page, '经典黑').click();
    await skuChip(a.page, '标准').click();
    await sheet.getByTestId('sku-confirm').click();
    const ask = a.page.getByTestId('confirm-dialog');
    // The optional zero accepts the freight as ¥12.5 or ¥12.50.
    await expect(ask).toContainText(/^提货快递到家,需要支付¥12\.50?运费。是否支付？/);
    await shot(a.page, 'a-freight.png');
    await ask.getByRole('button', { name: '支付' }).click();
    await payWith(a.page, '支付宝');
    await paidNotice(a.page, '提货成功', 'a-picked-up.png');
    await settled(a.page, '/backpack', topPage);
    await backHome(a.page);
    await a.page.getByTestId('tab-me').click();
    await a.page.getByText('我的订单', { exact: true }).click();
    await settled(a.page, '/mine_order', topPage);
    await expect(a.page.getByTestId('order-item').first()).toContainText('青锋剑');
    await shot(a.page, 'a-my-orders.png');
  });

  await test.step('one user signs out, and another signs in on that phone', async () => {
    // The third user is about to sign in on the first phone. Closing her own phone first keeps one
    // account from being signed in twice, which would end one of the links.
    await c.context.close();
    await backHome(a.page);
    await a.page.getByTestId('tab-me').click();
    await a.page.getByText('设置', { exact: true }).click();
    const settings = await settled(a.page, '/setting_or_conf', topPage);
    await settings.getByTestId('setting-退出账号').click();
    await expect(top(a.page)).toContainText('退出将无法收到消息，确定退出吗？');
    await top(a.page).getByRole('button', { name: '退出' }).click();
    let layer = await settled(a.page, '/login', topPage);
    await layer.getByRole('button', { name: '老用户登陆>' }).click();
    layer = await settled(a.page, '/account_login', topPage);
    await layer.getByLabel('手机号/ID').fill(c.phone!);
    await layer.getByLabel('密码', { exact: true }).fill(tourPassword);
    await layer.getByRole('checkbox').click();
    // Without exact, the name would also match any button that merely contains this word.
    await layer.getByRole('button', { name: '登陆', exact: true }).click();
    await settled(a.page, '/home', topPage);
    await expect(a.page.getByTestId('conversation-view')).toBeVisible();
    // The private chat belonged to the user who signed out, and the one now signed in met that
    // friend only in the room. An entry here would mean that the list had been carried over
    // between accounts.
    await expect(a.page.getByTestId(`conversation-${b.userId}`)).toHaveCount(0);
    await a.page.getByTestId('tab-me').click();
    await expect(a.page.getByTestId('mine-view')).toContainText('青禾');
    await shot(a.page, 'c-signed-in-on-a-phone.png');
  });
  // The third context was already closed in the step before.
  for (const p of [a, b]) await p.context.close();
});
