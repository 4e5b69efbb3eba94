/*
 * Drives several signed-in phones against one shared backend and checks that what a room shows on
 * one phone follows what the others do: pending join requests, the online count and the saved
 * welcome words. REST calls set up or trigger the state on the server, while the assertions read
 * the screens. Phones come from the kit and their contexts are closed at the end of the test that
 * opened them. Order matters: join verification is on before anyone applies, and the exclusion is
 * lifted once it has been checked.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, phone, rest, Rest, settled, shot, type Phone, openRoomDetails } from './kit';

// 100001 owns room 200001 "夜猫子茶话会" and manages room 200004; 100004 and 100005 are members of 200001;
// 100009 does not belong to 200004, nor 100008 and 100011 to 200001.
const roomId = '200001';
const otherRoomId = '200004';

/**
 * The title check ties the phone to room 200001, which the route name alone would not show.
 */
async function enterRoom(p: Phone) {
  await openSignedIn(p.page, '/chatroom', { targetId: roomId });
  await settled(p.page, '/chatroom');
  await expect(p.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
}

test('a join request survives another room’s profile and shows up in the open panel', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const owner = await phone(browser, '13800000001');
  // Signs in another account and files the request over REST, so the applicant's own screen takes
  // no part. The returned phone gives the userId that forms the `verify-` test id, and the test
  // has to close its context.
  const apply = async (account: string, chatRoomId: string) => {
    const applicant = await phone(browser, account);
    const answer = await rest(request, Rest.ChatRoomMemberNet.applyJoin, {
      token: applicant.token,
      body: { chatRoomId },
    });
    expect(answer.code).toBe(201);
    return applicant;
  };
  // Both rooms must ask for verification before the first `apply`, since each of them gets an
  // applicant below.
  for (const chatRoomId of [roomId, otherRoomId]) {
    const body = { chatRoomId, isJoinVerify: 1 };
    expect((await rest(request, Rest.ChatRoomNet.update, { token: owner.token, body })).code).toBe(200);
  }
  // The owner waits on the other room's profile while a request for 200001 arrives, which is the
  // situation under test.
  await openSignedIn(owner.page, '/chatroom_material', { chatRoomId: otherRoomId });
  await settled(owner.page, '/chatroom_material');
  const first = await apply('13800000011', roomId);
  const second = await apply('13800000009', otherRoomId);
  // The other room's profile shows its own request only; leaving it clears that one alone.
  await expect(owner.page.getByTestId(`verify-${second.userId}`)).toBeVisible();
  // This comes after the second request is visible. The first was filed earlier, so its absence is
  // not just a late arrival.
  await expect(owner.page.getByTestId(`verify-${first.userId}`)).toHaveCount(0);
  await shot(owner.page, 'lists-other-room-panel.png');
  await owner.page.getByRole('button', { name: '返回' }).first().click();
  await settled(owner.page, '/home');

  await enterRoom(owner);
  await expect(owner.page.getByTestId('corner-dot')).toBeVisible();
  await openRoomDetails(owner.page);
  await expect(owner.page.getByTestId(`verify-${first.userId}`)).toBeVisible();
  // A request arriving while the panel is open shows at once.
  const third = await apply('13800000008', roomId);
  await expect(owner.page.getByTestId(`verify-${third.userId}`)).toBeVisible();
  await shot(owner.page, 'lists-open-panel.png');
  for (const p of [owner, first, second, third]) await p.context.close();
});

test('the online count right after a user left and another was excluded', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const owner = await phone(browser, '13800000001');
  const leaving = await phone(browser, '13800000005');
  const excluded = await phone(browser, '13800000004');
  for (const p of [owner, leaving, excluded]) await enterRoom(p);
  const count = owner.page.getByTestId('online-number');
  await expect(count).toContainText('3');
  // The count goes 3, 2, 1, and each value is awaited before the next action, so a late update
  // cannot pass for the following one.
  await leaving.page.getByRole('button', { name: '返回' }).first().click();
  await expect(count).toContainText('2');
  // Ten minutes outlast the 90 seconds of this test, so the exclusion does not lapse while it is
  // being checked.
  const body = { chatRoomId: roomId, targetUserId: excluded.userId, minute: 10 };
  expect((await rest(request, Rest.ChatRoomNet.addForbid, { token: owner.token, body })).code).toBe(200);
  await expect(count).toContainText('1');
  await count.click();
  const sheet = owner.page.getByTestId('member-sheet');
  await expect(sheet).toContainText('在线列表(1人)');
  await expect(sheet.getByTestId(`online-${owner.userId}`)).toBeVisible();
  await owner.page.waitForTimeout(300);
  await shot(owner.page, 'lists-online-after-leave-and-exclusion.png');
  // The roads share one backend: the room is opened to the excluded member again for those after this one.
  const readmit = { chatRoomId: roomId, targetUserId: excluded.userId };
  expect(
    (await rest(request, Rest.ChatRoomNet.relieveForbid, { token: owner.token, body: readmit })).code,
  ).toBe(200);
  for (const p of [owner, leaving, excluded]) await p.context.close();
});

test('saved welcome words greet the next visitor and stay on the reopened profile', async ({ browser }) => {
  test.setTimeout(90_000);
  const owner = await phone(browser, '13800000001');
  await enterRoom(owner);
  await openRoomDetails(owner.page);
  // A right click raises the contextmenu event, which opens the editor for this text.
  await owner.page.getByTestId('text-欢迎词').click({ button: 'right' });
  await settled(owner.page, '/TextEditPage');
  await owner.page.getByRole('textbox').fill('欢迎新朋友，先来报个到吧');
  await owner.page.getByRole('button', { name: '完成' }).click();
  await settled(owner.page, '/chatroom_material');
  await expect(owner.page.getByTestId('text-欢迎词')).toHaveText('欢迎新朋友，先来报个到吧');
  // Closing and reopening the profile makes the second check stricter: words held by the open page
  // alone would be gone.
  await owner.page.getByRole('button', { name: '返回' }).first().click();
  await settled(owner.page, '/chatroom');
  await openRoomDetails(owner.page);
  await expect(owner.page.getByTestId('text-欢迎词')).toHaveText('欢迎新朋友，先来报个到吧');

  const visitor = await phone(browser, '13800000005');
  await enterRoom(visitor);
  const greeting = visitor.page.getByTestId('room-row').filter({ hasText: '欢迎新朋友，先来报个到吧' });
  await expect(greeting).toBeVisible({ timeout: 10_000 });
  await shot(visitor.page, 'lists-greeting.png');
  for (const p of [owner, visitor]) await p.context.close();
});
