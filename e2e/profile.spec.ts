/*
 * Follows user profiles across two signed-in phones: how they are reached, what a remark or a
 * block changes, and how an own edit shows up for a friend. Control passes back and forth, with A
 * acting and B observing or answering. B's private chat, opened midway, stays in use until the
 * end. The state carries over between parts, so the remark, the block and the unblock must run in
 * this order. The last part also reads the stored record from the server to confirm the photo
 * order.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openSignedIn, phone, rest, Rest, settled, shot, topPage, type Phone, say, pickCropped } from './kit';

// 陆远 (100011) and 江屿 (100009) are friends; room 200001 is "夜猫子茶话会".
const roomId = '200001';
/**
 * Read when the module loads, by a path relative to the working directory, so the tests must be
 * started from the project root. The picture merely serves as an uploadable PNG.
 */
const photoPng = readFileSync('public/assets/images/backpack_bg.png');

async function enterRoom(p: Phone) {
  await openSignedIn(p.page, '/chatroom', { targetId: roomId });
  await settled(p.page, '/chatroom');
  await expect(p.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
}

/** Address book → the friend's private chat → its profile action. */
async function profileFromContacts(page: Page, friendId: string) {
  // Needs the home screen in front, because it starts from the tab bar.
  await page.getByTestId('tab-contacts').click();
  await page.getByTestId(`friend-${friendId}`).click();
  const chat = await settled(page, '/single_chat', topPage);
  await chat.getByRole('button', { name: '资料' }).click();
  return settled(page, '/user_material', topPage);
}

/**
 * Finds the entry either by its menu role or by its exact text. One element can match both ways,
 * or two elements can match, so `first` keeps the click from failing on an ambiguous locator.
 */
async function menu(page: Page, entry: string) {
  await topPage(page).getByTestId('profile-menu').click();
  await page
    .getByRole('menuitem', { name: entry })
    .or(page.getByText(entry, { exact: true }))
    .first()
    .click();
}

test('two phones: a profile from a room and from the address book, a remark, a block, an own edit', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, '13800000011'); // 陆远
  const b = await phone(browser, '13800000009'); // 江屿

  // In a room: B's message row leads through the user card to B's profile, its worth title to the levels.
  await enterRoom(a);
  await enterRoom(b);
  await say(b.page, '有人一起听歌吗');
  const row = a.page.locator('[data-testid="chat-room-page"]').getByText('有人一起听歌吗').last();
  await expect(row).toBeVisible();
  // Climbs from the message text to the nearest ancestor that contains an avatar button: `[1]` on
  // the ancestor axis counts outwards from the text. The badge and the avatar looked up inside it
  // therefore belong to this sender and not to another row.
  const rowFrame = row.locator('xpath=ancestor::*[.//button[@aria-label="头像"]][1]');
  await rowFrame.locator('[data-badge="worth"]').click();
  const levels = await settled(a.page, '/SocialShowPage', topPage);
  // The tapped badge is B's, yet the summary names A, the user who is looking.
  await expect(levels.getByTestId('social-summary')).toContainText('陆远');
  await expect(levels.getByTestId('social-table')).toContainText('≥10240000');
  await shot(a.page, 'a-worth-levels.png');
  await levels.getByRole('button', { name: '返回' }).click();
  await settled(a.page, '/chatroom', topPage);

  await rowFrame.getByRole('button', { name: '头像' }).click();
  const card = a.page.getByTestId('material-sheet');
  await expect(card).toBeVisible();
  // The card's avatar is its second button once the user is read; before that the shimmer stands there.
  await expect(card.getByTestId('card-shimmer')).toHaveCount(0);
  await card.locator('button').nth(1).click();
  let profile = await settled(a.page, '/user_material', topPage);
  await expect(profile.getByTestId('profile-name')).toHaveText('江屿');
  await expect(profile.getByTestId('line-state')).toContainText('我在 夜猫子茶话会 快来找我吧！');
  await expect(profile.getByTestId('interact-view')).toContainText('他的技能');
  await shot(a.page, 'a-profile-of-b-in-room.png');
  // The room line names the room whose screen is open below: tapping it changes nothing.
  await profile.getByTestId('line-state').getByRole('button', { name: '夜猫子茶话会' }).click();
  await settled(a.page, '/user_material', topPage);
  await profile.getByRole('tab', { name: '资料' }).click();
  await expect(profile.getByTestId('profile-details')).toContainText('江屿');
  await shot(a.page, 'a-profile-of-b-details.png');

  // From the address book: a remark name that shows in the header.
  await a.page.goto('/');
  await settled(a.page, '/home', topPage);
  profile = await profileFromContacts(a.page, '100009');
  await expect(profile.getByTestId('profile-name')).toHaveText('江屿');
  await menu(a.page, '备注');
  const remark = await settled(a.page, '/remark_name', topPage);
  // With no remark set yet, the input starts out holding the friend's own name.
  await expect(remark.getByTestId('remark-input')).toHaveValue('江屿');
  await remark.getByTestId('remark-input').fill('小江同学');
  await shot(a.page, 'a-remark.png');
  await remark.getByRole('button', { name: '保存' }).click();
  profile = await settled(a.page, '/user_material', topPage);
  await expect(profile.getByTestId('profile-name')).toHaveText('小江同学');
  // The remark replaces the name in the header, while the details still show the name B chose.
  await expect(profile.getByTestId('profile-details')).toContainText('江屿');

  // A blocks B: B's next text to A is refused; after the unblock it goes through.
  await b.page.goto('/');
  await settled(b.page, '/home', topPage);
  await b.page.getByTestId('tab-contacts').click();
  await b.page.getByTestId('friend-100011').click();
  const chatB = await settled(b.page, '/single_chat', topPage);
  // Shared by the refused and the accepted message. The click gives the input focus, which the
  // keyboard typing depends on.
  const sendB = async (text: string) => {
    await chatB.getByTestId('chat-input').click();
    await b.page.keyboard.type(text);
    await chatB.getByRole('button', { name: '发送' }).click();
  };
  await menu(a.page, '拉黑');
  await expect(a.page.getByText('操作成功')).toBeVisible();
  await sendB('在吗');
  await expect(b.page.getByText('对方拒绝接收!')).toBeVisible();
  await expect(chatB.getByTestId('send-failed')).toHaveCount(1);
  // Opened by hand and not through `menu`, because the screenshot needs the menu standing open
  // before the entry is tapped.
  await topPage(a.page).getByTestId('profile-menu').click();
  await expect(a.page.getByText('移除拉黑', { exact: true })).toBeVisible();
  await shot(a.page, 'a-menu-blocked.png');
  await a.page.getByText('移除拉黑', { exact: true }).click();
  await expect(a.page.getByText('操作成功')).toBeVisible();
  await sendB('现在呢');
  await expect(chatB.getByText('现在呢')).toBeVisible();
  // Still one, left over from the refused message. A second mark would mean that this text was
  // refused as well, which its presence in B's own chat would not reveal.
  await expect(chatB.getByTestId('send-failed')).toHaveCount(1);

  // A edits the own profile: a new photo and a new signature; B sees both on A's profile.
  await a.page.goto('/');
  await settled(a.page, '/home', topPage);
  await a.page.getByTestId('tab-me').click();
  await a.page.getByTestId('mine-view').getByRole('button').first().click();
  profile = await settled(a.page, '/user_material', topPage);
  await expect(profile.getByTestId('profile-bottom-bar')).toHaveCount(0);
  await expect(profile.getByTestId('photo-wall')).toContainText('我的照片');
  await expect(profile.getByTestId('interact-view')).toContainText('我的技能');
  await shot(a.page, 'a-own-profile.png');
  // On one's own profile this button leads straight to the editor, so there is no entry to choose.
  await profile.getByTestId('profile-menu').click();
  const editor = await settled(a.page, '/user_material_edit', topPage);
  await expect(editor.getByTestId('edit-photo')).toHaveCount(3);
  // The callback is what opens the file chooser, and the last argument is the route to be back on
  // after cropping.
  await pickCropped(
    a.page,
    () => editor.getByTestId('add-photo').click(),
    { name: 'new.png', buffer: photoPng },
    '/user_material_edit',
  );
  await expect(editor.getByTestId('edit-photo')).toHaveCount(4);
  // The new photo becomes the avatar through its long-press menu.
  const added = editor.getByTestId('edit-photo').nth(3);
  // The position is taken before the menu is used. `added` is looked up anew at each use, so once
  // the photos are reordered, index 3 points to a different one.
  const box = (await added.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.waitForTimeout(700);
  await a.page.mouse.up();
  await shot(a.page, 'a-editor-photo-menu.png');
  await a.page.getByRole('menuitem', { name: '设为头像' }).click();
  // The new photo has moved to the front: the first slot now holds a picture marked as local.
  await expect(editor.getByTestId('edit-photo').first().locator('img[data-local]')).toHaveCount(1);
  await editor.getByLabel('个性签名').fill('今晚的月亮很圆');
  await editor.getByLabel('生日').click();
  await expect(a.page.getByTestId('date-picker')).toBeVisible();
  // A sheet's layer has no route name.
  await settled(a.page, '');
  await shot(a.page, 'a-editor-date-picker.png');
  // Cancelled, so the picker is opened for its looks and the birthday is left alone.
  await a.page.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
  await expect(a.page.getByTestId('date-picker')).toHaveCount(0);
  await shot(a.page, 'a-editor.png');
  // No save button is pressed: after going back, the profile is expected to show the new signature
  // and all four photos, the three seeded ones plus the new one.
  await editor.getByRole('button', { name: '返回' }).click();
  profile = await settled(a.page, '/user_material', topPage);
  await profile.getByRole('tab', { name: '资料' }).click();
  await expect(profile.getByTestId('profile-details')).toContainText('今晚的月亮很圆');
  await expect(profile.getByTestId('photo-wall').locator('img')).toHaveCount(4);

  // B's chat is still open from the block part, so the profile is opened from there and shows what
  // A has just stored.
  await chatB.getByRole('button', { name: '资料' }).click();
  const seen = await settled(b.page, '/user_material', topPage);
  await expect(seen.getByTestId('profile-name')).toHaveText('陆远');
  await expect(seen.getByTestId('photo-wall').locator('img')).toHaveCount(4);
  // The avatar is the photo A uploaded, stored under the object store's key; the seeded ones follow in order.
  const record = await rest(b.page.request, Rest.UserInfoNet.get, {
    token: b.token,
    query: { userId: '100011' },
  });
  // The photos are stored as one comma-separated string with the avatar first: "a,b,c,d" gives "a"
  // as the avatar and three followers.
  const keys = String(record.data.photos).split(',');
  expect(keys.slice(1)).toEqual([
    'seed/avatar/u100011.svg',
    'seed/avatar/u100011-b.svg',
    'seed/avatar/u100011-c.svg',
  ]);
  expect(keys[0]).toMatch(/^upload\/100011\//);
  // A key in the record doesn't prove that the file exists, so the picture itself is fetched too.
  expect((await b.page.request.get(`/oss/${keys[0]}`)).status()).toBe(200);
  await seen.getByRole('tab', { name: '资料' }).click();
  const details = seen.getByTestId('profile-details');
  await details.scrollIntoViewIfNeeded();
  await expect(details.getByText('今晚的月亮很圆')).toBeVisible();
  await shot(b.page, 'b-sees-a-edited.png');
});
