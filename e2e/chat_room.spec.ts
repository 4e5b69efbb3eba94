import { expect, test } from '@playwright/test';
import { DemoControl, openSignedIn, phone, rest, Rest, settled, shot, type Phone } from './kit';

// Room 200001 "夜猫子茶话会": owner 100001; 100004 and 100005 are plain members.
const roomId = '200001';

async function enterRoom(p: Phone) {
  await openSignedIn(p.page, '/chatroom', { targetId: roomId });
  await settled(p.page, '/chatroom');
  await expect(p.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
}

const seatOne = (p: Phone) => p.page.getByTestId('seat-LEFT_M');

test('three phones in one room: a seat, the voice, a mute and a national text', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await phone(browser, '13800000001');
  const member = await phone(browser, '13800000004');
  const listener = await phone(browser, '13800000005');

  for (const p of [owner, member, listener]) await enterRoom(p);
  // The room's history came in with the entry, and the owner greets each user by name.
  await expect(member.page.getByText('晚上好呀，今天谁在线？')).toBeVisible();
  await expect(member.page.getByText('欢迎来到夜猫子茶话会，今晚一起聊到天亮~')).toBeVisible();

  // The owner takes seat one; the others see the owner seated and how many are present.
  await seatOne(owner).getByRole('button', { name: '空麦位' }).click();
  for (const p of [member, listener]) {
    await expect(seatOne(p).getByRole('button', { name: '麦位' })).toBeVisible();
    await expect
      .poll(async () => Number((await p.page.getByTestId('online-number').innerText()).replace('+', '')))
      .toBeGreaterThanOrEqual(3);
  }
  await shot(owner.page, 'owner-seated.png');
  await shot(member.page, 'member-sees-owner.png');

  // The online sheet marks the seat holder with the white microphone on a lilac disc.
  await member.page.getByTestId('online-number').click();
  const sheet = member.page.getByTestId('member-sheet');
  const mic = sheet.getByTestId(`online-${owner.userId}`).getByAltText('在麦上');
  await expect(mic).toBeVisible();
  await expect(mic).toHaveCSS('background-color', 'rgb(185, 166, 255)');
  await expect(sheet.getByAltText('在麦上')).toHaveCount(1);
  await member.page.waitForTimeout(400);
  await shot(member.page, 'online-sheet-seated.png');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  const canHear = async () =>
    (
      await rest(request, DemoControl.canHear, {
        query: { listener: listener.userId, speaker: owner.userId },
      })
    ).data as boolean;
  await expect.poll(canHear).toBe(true);

  // Off the seat: the listener hears the owner no longer.
  await seatOne(owner).locator('img').first().click();
  await owner.page.getByText('下麦').click();
  await expect(seatOne(listener).getByRole('button', { name: '空麦位' })).toBeVisible();
  await expect.poll(canHear).toBe(false);

  // The owner mutes the member through the server: the member is told, and the next text is refused.
  const muted = await rest(request, Rest.ChatRoomNet.addShutup, {
    token: owner.token,
    body: { chatRoomId: roomId, targetUserId: member.userId, minute: 10 },
  });
  expect(muted.code).toBe(200);
  const notice = member.page.getByTestId('notice-dialog');
  await expect(notice).toContainText('禁言中');
  await expect(notice).toContainText('你已被禁言，10分钟内无法发送消息');
  await shot(member.page, 'member-muted.png');
  await notice.getByRole('button', { name: '知道了' }).click();
  // The closed notice leaves the page only after its exit animation; the next one must not meet it there.
  await expect(notice).toHaveCount(0);
  await member.page.getByTestId('room-input').click();
  await member.page.keyboard.type('我还能说话吗');
  await member.page.getByTestId('room-send').click();
  await expect(member.page.getByTestId('notice-dialog')).toContainText('禁言中');
  await expect(member.page.getByTestId('send-failed')).toBeVisible();
  await member.page.getByTestId('notice-dialog').getByRole('button', { name: '知道了' }).click();

  // A national text from the member shows in the banner of all three phones.
  await member.page.getByTestId('room-tag').click();
  await expect(member.page.getByTestId('room-tag')).toHaveText('全国');
  await member.page.getByTestId('room-input').click();
  await member.page.keyboard.type('全国的朋友们晚上好');
  await member.page.getByTestId('room-send').click();
  for (const p of [owner, member, listener]) {
    await expect(p.page.getByTestId('open-banner')).toContainText('全国的朋友们晚上好');
  }
  await shot(listener.page, 'listener-banner.png');
  await shot(member.page, 'member-banner.png');

  for (const p of [owner, member, listener]) await p.context.close();
});
