/*
 * Plays one long story on two phones, each with its own page, where later steps lean on earlier
 * ones. The friendship comes first; the room that is then created is looked up again in the lists.
 * Near the end the first user gathers a conversation, a remark and a cached address, and the last
 * part checks that they are gone or unseen once another user signs in on the same phone. The
 * visible steps go through the layer returned by settled, while rest, with the user's token,
 * prepares or checks data on the backend directly.
 */
import { expect, test, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  acceptFriend,
  askToBeFriends,
  homePhone,
  plusMenu,
  prefKey,
  rest,
  Rest,
  settled,
  shot,
  toast,
  top,
  topPage,
  pickCropped,
} from './kit';

// 唐果果 (100006) and 沈知意 (100008) are not friends; 顾北辰 (100007) signs in after 唐果果 on one phone.
const roomPng = readFileSync('public/assets/images/backpack_bg.png');

/**
 * The clipboard permissions are for the about page step, which reads back with
 * navigator.clipboard.readText what the copy button wrote.
 */
const phone = (browser: Browser, userName: string) =>
  homePhone(browser, userName, ['clipboard-read', 'clipboard-write']);

test('two phones: a friend found by id and accepted, a room made with a picture, the settings pages, a clean sign-out', async ({
  browser,
}) => {
  // The time limit covers the whole story on both phones, not a single step.
  test.setTimeout(120_000);
  const a = await phone(browser, '13800000006');
  const b = await phone(browser, '13800000008');

  // A finds B by id and asks to be friends from B's profile.
  await askToBeFriends(a.page, '100008', '沈知意', async (seek) => {
    // Searching a fragment of an id must open no profile: after '1' the top layer is still
    // '/seek_user'. Only then is the full id typed.
    await seek.getByLabel('搜索ID').fill('1');
    await seek.getByRole('button', { name: '搜索' }).click();
    await expect(top(a.page)).toHaveAttribute('data-route', '/seek_user');
    await seek.getByLabel('搜索ID').fill('100008');
    await shot(a.page, 'a-01-seek-user.png');
  });

  // B's address book marks the new request; B accepts it on the request page.
  await acceptFriend(b.page, '100006', '唐果果', {
    marked: 'b-01-contacts-dot.png',
    asked: 'b-02-friend-verify.png',
    added: 'b-03-friend-added.png',
  });
  await shot(b.page, 'b-04-contacts-friend.png');

  await a.page.goto('/');
  await settled(a.page, '/home', topPage);
  await a.page.getByTestId('tab-contacts').click();
  await expect(a.page.getByTestId('friend-100008')).toContainText('沈知意');

  // A makes a room with a picture and a city, and lands in it.
  await plusMenu(a.page, '创建聊吧');
  let layer = await settled(a.page, '/create_chat_room', topPage);
  // Pressed on an empty form to show that a room cannot be made without a picture.
  await layer.getByRole('button', { name: '创建' }).click();
  await toast(a.page, '头像不能为空');
  // layer is assigned the result of the very call that runs the callback. The constant keeps the
  // callback tied to the form as it was before the picture was picked.
  const create = layer;
  layer = await pickCropped(
    a.page,
    () => create.getByRole('button', { name: '聊吧头像' }).click(),
    { name: 'room.png', buffer: roomPng },
    '/create_chat_room',
  );
  await expect(layer.locator('img[data-local]')).toBeVisible();
  await layer.getByLabel('名称').fill('果果的小屋');
  await layer.getByLabel('聊吧在哪？').click();
  const cities = await settled(a.page, '/city_pick');
  // Any city will do, so the first one in the index is taken, and the form is later checked only
  // for holding some value.
  await cities.locator('.adm-index-bar-anchor button').first().click();
  layer = await settled(a.page, '/create_chat_room', topPage);
  await expect(layer.getByLabel('聊吧在哪？')).not.toHaveValue('');
  await shot(a.page, 'a-02-create-room.png');
  await layer.getByRole('button', { name: '创建' }).click();
  await settled(a.page, '/chatroom', topPage);
  await expect(a.page.getByTestId('room-title')).toHaveText('果果的小屋');
  await shot(a.page, 'a-03-room-created.png');
  await a.page.goBack();
  await settled(a.page, '/home', topPage);

  // The room lists: joined rooms hold the new one with the owner's badge; the footprints too.
  await a.page.getByTestId('tab-contacts').click();
  await a.page.getByTestId('address-view').getByRole('button', { name: '我的聊吧' }).click();
  layer = await settled(a.page, '/chat_room_list', topPage);
  await expect(layer.getByText('我加入的聊吧')).toBeVisible();
  const mine = layer.getByRole('button', { name: /果果的小屋/ });
  // The badge is looked up inside the room's own row, so a badge on another room does not count.
  await expect(mine.getByAltText('角色')).toBeVisible();
  await shot(a.page, 'a-04-my-rooms.png');
  await layer.getByRole('button', { name: '返回' }).click();
  await a.page.getByTestId('address-view').getByRole('button', { name: '我的足迹' }).click();
  layer = await settled(a.page, '/chat_room_list', topPage);
  // Index 0 is the page's own '返回' button, so index 1 is the top row. The room just visited must
  // stand there, ahead of older footprints.
  await expect(layer.getByRole('button').nth(1)).toContainText('果果的小屋');
  await shot(a.page, 'a-05-footprints.png');
  await layer.getByRole('button', { name: '返回' }).click();

  // The room search opens a room by its id.
  await plusMenu(a.page, '搜索聊吧');
  layer = await settled(a.page, '/seek_chat_room', topPage);
  // An id that belongs to no room: the search answers with a toast and stays on the page, so the
  // next id can be typed into the same field.
  await layer.getByLabel('搜索ID').fill('299999');
  await layer.getByRole('button', { name: '搜索' }).click();
  await toast(a.page, '聊吧不存在!');
  await layer.getByLabel('搜索ID').fill('200005');
  await shot(a.page, 'a-06-seek-room.png');
  await layer.getByRole('button', { name: '搜索' }).click();
  await settled(a.page, '/chatroom', topPage);
  await expect(a.page.getByTestId('room-title')).toHaveText('读书会');
  // Loading the root again leaves the room and the search page behind, and the next steps start
  // from the home tabs.
  await a.page.goto('/');
  await settled(a.page, '/home', topPage);

  // Help: the questions open and close; a topic opens the customer-service chat.
  await a.page.getByTestId('tab-me').click();
  await a.page.getByText('帮助与反馈', { exact: true }).click();
  layer = await settled(a.page, '/help_or_feedback', topPage);
  const question = layer.getByRole('button', { name: '如何加入聊吧？' });
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  // The arrow turns down in 200 ms.
  await a.page.waitForTimeout(300);
  await shot(a.page, 'a-07-help.png');
  await layer.getByRole('button', { name: '意见反馈' }).click();
  // The app keeps a record of its WeChat calls on window, and the test counts those that open the
  // customer-service chat. It polls because the record may appear a moment after the click.
  // Exactly 1 is expected, so a doubled call fails as well as a missing one.
  await expect
    .poll(() =>
      a.page.evaluate(
        () =>
          (window as unknown as { lumoWeChat: { records: { call: string }[] } }).lumoWeChat.records.filter(
            (r) => r.call === 'openCustomerServiceChat',
          ).length,
      ),
    )
    .toBe(1);
  await layer.getByRole('button', { name: '返回' }).click();

  // Settings: the cache figure and its clearing, the update check, about, the blacklist.
  await rest(a.page.request, Rest.UserBlackNet.add, { token: a.token, body: { userId: '100001' } });
  await a.page.getByText('设置', { exact: true }).click();
  layer = await settled(a.page, '/setting_or_conf', topPage);
  // The figure only has to have the right form here, such as '3.2M', since its size is not known
  // beforehand. After clearing it must be exactly '0.0M'.
  await expect(layer.getByTestId('setting-清除缓存')).toContainText(/\d+\.\d+M/);
  await shot(a.page, 'a-08-settings.png');
  await layer.getByTestId('setting-清除缓存').click();
  await expect(top(a.page)).toContainText('清理缓存回事应用变慢');
  await shot(a.page, 'a-09-clear-cache.png');
  await top(a.page).getByRole('button', { name: '清除' }).click();
  await expect(layer.getByTestId('setting-清除缓存')).toContainText('0.0M');
  await layer.getByTestId('setting-检查更新').click();
  await toast(a.page, '已经是最新版本!');

  await layer.getByTestId('setting-关于我们').click();
  layer = await settled(a.page, '/AboutUsPage', topPage);
  await expect(layer).toContainText('V1.0.0');
  await layer.getByRole('button', { name: '复制' }).click();
  await toast(a.page, '复制完成');
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('www.lumo.example.com');
  await shot(a.page, 'a-10-about.png');
  await layer.getByRole('button', { name: '返回' }).click();

  layer = await settled(a.page, '/setting_or_conf', topPage);
  await layer.getByTestId('setting-黑名单').click();
  layer = await settled(a.page, '/BlacklistPage', topPage);
  await expect(layer.getByTestId('black-100001')).toContainText('林小夏');
  await shot(a.page, 'a-11-blacklist.png');
  await layer.getByTestId('black-100001').getByRole('button', { name: '移除' }).click();
  await expect(layer.getByTestId('black-100001')).toHaveCount(0);
  // The row vanishing proves only what the page shows. Asking the backend proves that the removal
  // was stored there too.
  const blacks = await rest(a.page.request, Rest.UserBlackNet.blacks, { token: a.token });
  expect(blacks.data).toEqual([]);
  await layer.getByRole('button', { name: '返回' }).click();

  // Before signing out A has a conversation with B, a remark for B and a cached address.
  const sent = await a.page.evaluate(() =>
    (
      window as unknown as {
        __lumoDebug: { sendPrivateText(id: string, t: string): Promise<number | undefined> };
      }
    ).__lumoDebug.sendPrivateText('100008', '以后常联系'),
  );
  // sendPrivateText may also resolve to undefined, which fails this check. Without a message
  // really sent, the later check that it is not shown would prove nothing.
  expect(sent).toBeGreaterThan(0);
  // The remark '小沈' is what the last check of the test guards against: the next user must see the
  // real name '沈知意' on the same profile.
  await rest(a.page.request, Rest.RemarkNameNet.add, {
    token: a.token,
    body: { userId: '100008', name: '小沈' },
  });
  // Written straight into localStorage instead of going through an address page. Signing out must
  // remove the key, which is checked right after the login page returns.
  await a.page.evaluate(
    (key) =>
      localStorage.setItem(key, JSON.stringify([{ id: 9, name: '唐果果', detailedSite: '书院路1号' }])),
    prefKey('addr_db:addr'),
  );

  // A signs out; C signs in on the same phone and sees nothing of A.
  layer = await settled(a.page, '/setting_or_conf', topPage);
  await layer.getByTestId('setting-退出账号').click();
  // Cancelling first shows that the dialog alone signs nobody out: the settings page is still the
  // top page. topPage is used because the question is which page lies under any dialog.
  await top(a.page).getByRole('button', { name: '取消' }).click();
  await expect(topPage(a.page)).toHaveAttribute('data-route', '/setting_or_conf');
  await layer.getByTestId('setting-退出账号').click();
  await expect(top(a.page)).toContainText('退出将无法收到消息，确定退出吗？');
  await top(a.page).getByRole('button', { name: '退出' }).click();
  layer = await settled(a.page, '/login', topPage);
  // The token and the address are read from storage and not judged by the screen, since leftovers
  // there would not be visible on the login page.
  expect(await a.page.evaluate((key) => localStorage.getItem(key), prefKey('token_db'))).toBeNull();
  expect(await a.page.evaluate((key) => localStorage.getItem(key), prefKey('addr_db:addr'))).toBeNull();
  await shot(a.page, 'a-12-signed-out.png');

  await layer.getByRole('button', { name: '老用户登陆>' }).click();
  layer = await settled(a.page, '/account_login', topPage);
  await layer.getByLabel('手机号/ID').fill('13800000007');
  await layer.getByLabel('密码', { exact: true }).fill('123456');
  await layer.getByRole('checkbox').click();
  await layer.getByRole('button', { name: '登陆', exact: true }).click();
  await settled(a.page, '/home', topPage);
  // The view must be there before the next line runs. A negated text check would otherwise have no
  // list to judge.
  await expect(a.page.getByTestId('conversation-view')).toBeVisible();
  await expect(a.page.getByTestId('conversation-view')).not.toContainText('以后常联系');
  await a.page.getByTestId('tab-me').click();
  // Confirms that the account itself has changed, so the clean conversation list belongs to the
  // new user.
  await expect(a.page.getByTestId('mine-view')).toContainText('顾北辰');
  await a.page.getByTestId('tab-messages').click();
  await plusMenu(a.page, '搜索好友');
  layer = await settled(a.page, '/seek_user', topPage);
  await layer.getByLabel('搜索ID').fill('100008');
  await layer.getByRole('button', { name: '搜索' }).click();
  layer = await settled(a.page, '/user_material', topPage);
  // toHaveText compares the whole text, so the earlier user's remark '小沈' in place of the name, or
  // next to it, would fail.
  await expect(layer.getByTestId('profile-name')).toHaveText('沈知意');
  await shot(a.page, 'c-01-profile-without-a-remark.png');
});
