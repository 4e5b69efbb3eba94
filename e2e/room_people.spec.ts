/*
 * Takes an owner, an outsider and a member through the running of one room, checking on each phone
 * what another phone caused. The outsider applies and is approved, is then muted as a new member,
 * the listener is excluded, and a recruitment goes out last. The steps build on one another: the
 * mute needs the approved member to have spoken, and the banner is read on that member's phone
 * because the listener is out of the room by then. REST is used for the room's setting and to read
 * the remaining exclusion time.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, phone, rest, Rest, settled, shot, type Phone, say, openRoomDetails } from './kit';

// Room 200001 "夜猫子茶话会": owner 100001; 100005 is a member; 100011 does not belong to it.
const roomId = '200001';

async function enterRoom(p: Phone) {
  await openSignedIn(p.page, '/chatroom', { targetId: roomId });
  await settled(p.page, '/chatroom');
  await expect(p.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
}

test('running a room: a join request approved, a mute and an exclusion from the sheets, a recruitment', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const owner = await phone(browser, '13800000001');
  const applicant = await phone(browser, '13800000011');
  const listener = await phone(browser, '13800000005');
  // Verification is switched on before anyone enters; the dot and the approval panel below depend
  // on the application being held for the owner.
  const approval = await rest(request, Rest.ChatRoomNet.update, {
    token: owner.token,
    body: { chatRoomId: roomId, isJoinVerify: 1 },
  });
  expect(approval.code).toBe(200);
  for (const p of [owner, applicant, listener]) await enterRoom(p);

  // The outsider applies from the room profile; the owner sees the red dot and approves in the panel.
  await openRoomDetails(applicant.page);
  await applicant.page.getByRole('button', { name: '申请加入' }).click();
  await applicant.page.getByTestId('confirm-dialog').getByRole('button', { name: '加入' }).click();
  await expect(applicant.page.getByText('发送成功,等待吧主同意')).toBeVisible();
  await expect(owner.page.getByTestId('corner-dot')).toBeVisible();
  await shot(owner.page, 'people-owner-red-dot.png');
  await openRoomDetails(owner.page);
  // Named `request1` because `request` is already the REST fixture of this test.
  const request1 = owner.page.getByTestId(`verify-${applicant.userId}`);
  await expect(request1).toBeVisible();
  await shot(owner.page, 'people-owner-panel.png');
  await request1.getByRole('button', { name: '同意' }).click();
  await expect(request1).toBeHidden();
  // The applicant has stayed on the room profile since applying, so the changed button shows that
  // the approval reached an open page.
  await expect(applicant.page.getByRole('button', { name: '退出聊吧' })).toBeVisible();
  await shot(applicant.page, 'people-applicant-member.png');
  // Both phones return to the room, since the message input and the message rows used next are
  // there.
  await owner.page.getByRole('button', { name: '返回' }).first().click();
  await settled(owner.page, '/chatroom');
  await applicant.page.getByRole('button', { name: '返回' }).first().click();
  await settled(applicant.page, '/chatroom');

  // The owner opens the new member's card from a message and mutes the member with the power sheet.
  await say(applicant.page, '谢谢吧主');
  const row = owner.page.getByTestId('room-row').filter({ hasText: '谢谢吧主' }).last();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: '头像' }).click();
  const card = owner.page.getByTestId('material-sheet');
  // The ID on the card guards the steps that follow: the mute must hit the applicant and nobody
  // else.
  await expect(card).toContainText(`ID:${applicant.userId}`);
  await shot(owner.page, 'people-owner-card.png');
  await card.getByRole('button', { name: /管理/ }).click();
  const power = owner.page.getByTestId('power-sheet');
  await power.getByRole('checkbox', { name: '禁言10分钟' }).click();
  await shot(owner.page, 'people-owner-power.png');
  await power.getByRole('button', { name: '确定' }).click();
  await expect(power).toBeHidden();
  const notice = applicant.page.getByTestId('notice-dialog');
  await expect(notice).toContainText('禁言中');
  // The first notice comes from the mute itself. It has to be dismissed before the member speaks,
  // or the next check would be met by the old dialog.
  await notice.getByRole('button', { name: '知道了' }).click();
  await say(applicant.page, '还能说话吗');
  await expect(applicant.page.getByTestId('notice-dialog')).toContainText('禁言中');
  await shot(applicant.page, 'people-member-muted.png');
  await applicant.page.getByTestId('notice-dialog').getByRole('button', { name: '知道了' }).click();

  // The owner excludes the listener from the online sheet: out with "被踢出", and no way back in for now.
  await owner.page.getByTestId('online-number').click();
  const sheet = owner.page.getByTestId('member-sheet');
  await sheet.getByTestId(`online-${listener.userId}`).getByRole('button').first().click();
  await shot(owner.page, 'people-owner-online.png');
  await sheet.getByRole('button', { name: '管理' }).click();
  await owner.page.getByTestId('power-sheet').getByRole('checkbox', { name: '禁入10分钟' }).click();
  await owner.page.getByTestId('power-sheet').getByRole('button', { name: '确定' }).click();
  await expect(listener.page.getByTestId('notice-dialog')).toContainText('被踢出');
  await shot(listener.page, 'people-listener-excluded.png');
  // The exclusion is also read from the backend with the listener's own token; a value above 0
  // means it is still running.
  const joined = await rest(request, Rest.ChatRoomNet.forbidTime, {
    token: listener.token,
    query: { chatRoomId: roomId },
  });
  expect(joined.data).toBeGreaterThan(0);

  // A national recruitment from the owner's profile reaches the others' banners.
  await openRoomDetails(owner.page);
  await owner.page.getByRole('button', { name: '招募' }).click();
  await expect(owner.page.getByTestId('recruit-dialog')).toBeVisible();
  // The pause gives the dialog time to finish coming in before the picture; no check depends on
  // it.
  await owner.page.waitForTimeout(400);
  await shot(owner.page, 'people-owner-recruit.png');
  await owner.page.getByTestId('recruit-dialog').getByRole('button', { name: /招募/ }).click();
  await expect(owner.page.getByTestId('recruit-dialog')).toBeHidden();
  await expect(applicant.page.getByTestId('open-banner')).toContainText('本聊吧帅哥美女土豪多多');
  await shot(applicant.page, 'people-applicant-banner.png');
  for (const p of [owner, applicant, listener]) await p.context.close();
});
