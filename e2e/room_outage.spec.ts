// A room while the backend is away from one phone for a few seconds: what that phone sends meanwhile is
// marked not sent and the room says the link is down; once it is back, both phones are in the room and
// nothing the other one said is lost.
import { expect, test } from '@playwright/test';
import { DemoControl, openSignedIn, phone, rest, settled, shot, type Phone } from './kit';

// Room 200001 "夜猫子茶话会": 100004 and 100005 are plain members.
const roomId = '200001';

async function enterRoom(p: Phone) {
  await openSignedIn(p.page, '/chatroom', { targetId: roomId });
  await settled(p.page, '/chatroom');
  await expect(p.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
}

async function say(p: Phone, words: string) {
  await p.page.getByTestId('room-input').click();
  await p.page.keyboard.type(words);
  await p.page.getByTestId('room-send').click();
}

test('a phone cut off from the backend marks its text failed, shows the link down, and comes back with nothing lost', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const away = await phone(browser, '13800000004');
  const stays = await phone(browser, '13800000005');
  for (const p of [away, stays]) await enterRoom(p);
  await say(stays, '断线之前的一句');
  await expect(away.page.getByText('断线之前的一句')).toBeVisible();

  expect((await rest(request, DemoControl.outage, { body: { userId: away.userId, seconds: 4 } })).code).toBe(
    200,
  );
  const linkDown = away.page.getByTestId('room-link-down');
  await expect(linkDown).toHaveText('网络连接已断开，消息暂时无法发送');
  await say(away, '断线时发的话');
  const unsent = away.page.getByTestId('send-failed');
  await expect(unsent).toBeVisible();
  await say(stays, '断线期间的消息');
  await shot(away.page, 'outage-away-link-down.png');

  // Back on the link, the rejoin brings what was said meanwhile; the unsent text reached nobody.
  await expect(linkDown).toHaveCount(0, { timeout: 20_000 });
  await expect(away.page.getByText('断线期间的消息')).toBeVisible();
  await expect(away.page.getByText('断线之前的一句')).toHaveCount(1);
  await expect(stays.page.getByText('断线时发的话')).toHaveCount(0);
  await expect(stays.page.getByTestId('room-title')).toHaveText('夜猫子茶话会');
  await shot(away.page, 'outage-away-back.png');
  await shot(stays.page, 'outage-stays.png');
  for (const p of [away, stays]) await p.context.close();
});
