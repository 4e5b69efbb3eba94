/*
 * Runs one long conversation between two signed-in browser pages, A and B, where an action on one
 * is checked by what appears on the other. The steps share the open chats and the server's state,
 * so their order matters: the block has to be lifted and the input switched back to text before
 * the later steps can work. Private chat comes first, then both move to the national room, and A
 * ends in the system chat. Debug calls on the window open the screens that are not reached by
 * tapping.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  homePhone,
  openChatFromContacts,
  openTool,
  rest,
  Rest,
  sendText,
  settled,
  shot,
  topPage,
  sendAlbumPicture,
} from './kit';

interface DebugWindow {
  __lumoDebug?: {
    toNamed(name: string, args?: unknown): void;
    joinChatRoom(roomId: string): Promise<boolean>;
  };
}

/** A phone of its own signed in as a seeded user, on "/home". */
const phone = (browser: Browser, userName: string) => homePhone(browser, userName);

/**
 * The token belongs to the user who blocks, and `userId` names the one being blocked. The call
 * goes straight to the server, so the chat screens stay open and untouched.
 */
async function blacklist(page: Page, token: string, op: 'add' | 'delete', userId: string) {
  const answer = await rest(page.request, Rest.UserBlackNet[op], { token, body: { userId } });
  expect(answer.code).toBe(200);
}

test('two friends: text, picture, voice, refusal, blessing box, gift, national mention, system chat', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await phone(browser, '13800000011'); // 陆远
  const b = await phone(browser, '13800000009'); // 江屿

  const chatA = await openChatFromContacts(a.page, '100009');
  const chatB = await openChatFromContacts(b.page, '100011');
  await expect(chatA.getByRole('heading')).toHaveText('江屿');

  // A text.
  await sendText(a.page, '周末一起去爬山吗');
  await expect(chatB).toContainText('周末一起去爬山吗');

  // A picture from the album.
  await sendAlbumPicture(a.page);
  await expect(chatB.getByTestId('image-body')).toBeVisible();

  // A voice message: hold "按住 说话" for three seconds.
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  const talk = chatA.getByTestId('press-to-talk');
  await expect(talk).toBeVisible();
  const box = (await talk.boundingBox())!;
  // A hold needs separate press and release events, so the pointer is placed by hand on the
  // button's centre: a box at x 100 with width 200 gives 200.
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await expect(chatA.getByTestId('record-overlay')).toBeVisible();
  // A little over three seconds, with the button still down; the release below ends the recording.
  await a.page.waitForTimeout(3200);
  await shot(a.page, 'a-recording.png');
  await a.page.mouse.up();
  await expect(chatB.getByTestId('voice-body')).toBeVisible();
  await shot(a.page, 'a-text-picture-voice.png');
  await shot(b.page, 'b-text-picture-voice.png');

  // B answers, then blocks A: A's next text is refused and marked.
  await sendText(b.page, '好呀，几点？');
  await expect(chatA).toContainText('好呀，几点？');
  await blacklist(b.page, b.token, 'add', '100011');
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  await sendText(a.page, '早上八点');
  await expect(a.page.getByText('对方拒绝接收!')).toBeVisible();
  await expect(chatA.getByTestId('send-failed')).toHaveCount(1);
  await shot(a.page, 'a-refused.png');
  // Checked after A has shown the refusal, when the fate of the message is already decided.
  // Earlier, the text could be missing simply because it had not arrived yet.
  await expect(chatB).not.toContainText('早上八点');
  // Lifted here because the blessing box and the gift below must reach B.
  await blacklist(b.page, b.token, 'delete', '100011');

  // A blessing box: confirmed on A, claimed on B, drawn as opened on both.
  await openTool(a.page, '祝福');
  const confirm = a.page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('消耗2000金币');
  await shot(a.page, 'a-lucky-confirm.png');
  await confirm.getByRole('button', { name: '赠送' }).click();
  const boxB = chatB.getByTestId('lucky-body').last();
  await expect(boxB).toContainText('点击领取');
  await boxB.click();
  // Claiming changes the box on both sides, so the prompt has to vanish for the sender as well as
  // for the one who tapped.
  await expect(boxB).not.toContainText('点击领取');
  await expect(chatA.getByTestId('lucky-body').last()).not.toContainText('点击领取');
  await shot(a.page, 'a-lucky-opened.png');
  await shot(b.page, 'b-lucky-opened.png');

  // A gives B an item from the backpack.
  await openTool(a.page, '秒递');
  const sheet = a.page.getByTestId('give-gift-sheet');
  // Exactly one cell is required, which also lets the lines below use the locator without picking
  // an index.
  await expect(sheet.getByTestId('gift-cell')).toHaveCount(1);
  // Read while the sheet is open, since it closes after giving and the name is needed to find the
  // item in B's backpack.
  const itemName = (await sheet.getByTestId('gift-cell').textContent())!.trim();
  await sheet.getByTestId('gift-cell').click();
  await shot(a.page, 'a-gift-sheet.png');
  await sheet.getByTestId('give-button').click();
  await expect(sheet).toHaveCount(0);
  await expect(chatB.getByTestId('give-body')).toBeVisible();
  await shot(b.page, 'b-gift.png');
  await b.page.evaluate(() => (window as DebugWindow).__lumoDebug!.toNamed('/backpack'));
  await settled(b.page, '/backpack', topPage);
  await topPage(b.page).getByText('背包', { exact: true }).click();
  await expect(topPage(b.page)).toContainText(itemName);
  await shot(b.page, 'b-backpack.png');

  // The national chat: B posts, A mentions B by a long press on B's avatar.
  for (const p of [a.page, b.page]) {
    // Each page joins the room before opening its screen, and a failed join stops the test here
    // instead of showing up as a missing message.
    expect(
      await p.evaluate(() => (window as DebugWindow).__lumoDebug!.joinChatRoom('system_open_chat_room_1')),
    ).toBe(true);
    await p.evaluate(() => (window as DebugWindow).__lumoDebug!.toNamed('/open_chat'));
    await settled(p, '/open_chat', topPage);
  }
  const nationalA = topPage(a.page);
  await sendText(b.page, '有人组队吗');
  const rowB = nationalA.getByTestId('message-row').filter({ hasText: '有人组队吗' });
  await expect(rowB).toBeVisible();
  const avatar = (await rowB.getByRole('button', { name: '头像' }).boundingBox())!;
  await a.page.mouse.move(avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
  await a.page.mouse.down();
  // Keeps the pointer down for 800 ms so the press counts as a long one and inserts a mention.
  await a.page.waitForTimeout(800);
  await a.page.mouse.up();
  await expect(nationalA.getByTestId('chat-input')).toContainText('@江屿');
  await nationalA.getByTestId('chat-input').click();
  // The click may put the caret anywhere in the input, so End moves it behind the mention before
  // typing.
  await a.page.keyboard.press('End');
  await a.page.keyboard.type('我来！');
  await nationalA.getByRole('button', { name: '发送' }).click();
  // The row is found by the typed words and then checked for the mention, which proves both
  // arrived in one message.
  await expect(topPage(b.page).getByTestId('message-row').filter({ hasText: '我来！' })).toContainText(
    '@江屿',
  );
  await shot(a.page, 'a-national.png');
  await shot(b.page, 'b-national.png');

  // The system chat of the official account: its activity card and the support bar.
  await a.page.evaluate(() =>
    (window as DebugWindow).__lumoDebug!.toNamed('/system_chat', { targetId: '10000' }),
  );
  const system = await settled(a.page, '/system_chat', topPage);
  await expect(system.getByRole('heading')).toHaveText('Lumo官方');
  await expect(system).toContainText('冬日寻宝季');
  await expect(system.getByRole('button', { name: '联系客服' })).toBeVisible();
  await shot(a.page, 'a-system-chat.png');
});
