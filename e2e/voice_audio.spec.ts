import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DemoControl, openSignedIn, phoneContext, rest, settled, shot, signInSeeded } from './kit';

// Room 200006 "杭州周末约": owner 100009. Users of their own, so no other road signs them in elsewhere meanwhile.
const roomId = '200006';

interface Phone {
  context: BrowserContext;
  page: Page;
  userId: string;
}

interface Inbound {
  receiving: number;
  level: number;
  energy: number;
}

interface DebugWindow {
  __lumoDebug?: { inboundAudio(): Promise<Inbound> };
}

async function phone(browser: Browser, account: string): Promise<Phone> {
  const context = await phoneContext(browser, ['microphone']);
  const page = await context.newPage();
  const signed = await signInSeeded(page, context.request, account);
  await openSignedIn(page, '/chatroom', { targetId: roomId });
  await settled(page, '/chatroom');
  await expect(page.getByTestId('room-title')).toHaveText('杭州周末约');
  return { context, page, userId: String(signed.userInfo.userId) };
}

const inbound = (p: Phone) => p.page.evaluate(() => (window as DebugWindow).__lumoDebug!.inboundAudio());
const soundSwitch = (p: Phone) => p.page.getByTestId('room-input-bar').getByRole('switch').first();
const seatOne = (p: Phone) => p.page.getByTestId('seat-LEFT_M');

/** Sound arrives: the level read from the peer connection's statistics rises above silence. */
async function hearsSound(p: Phone) {
  await expect.poll(async () => (await inbound(p)).level, { timeout: 20_000 }).toBeGreaterThan(0.001);
}

/** Nothing arrives: no receiving connection, so no level and no energy growing. */
async function hearsNothing(p: Phone) {
  await expect.poll(() => inbound(p), { timeout: 15_000 }).toEqual({ receiving: 0, level: 0, energy: 0 });
}

test('the owner’s microphone reaches a listener, and stops with the sound switch and the seat', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const owner = await phone(browser, '13800000009');
  const listener = await phone(browser, '13800000007');
  // The account without a phone number signs in by its user id.
  const bystander = await phone(browser, '100010');
  const canHear = async (who: Phone) =>
    (await rest(request, DemoControl.canHear, { query: { listener: who.userId, speaker: owner.userId } }))
      .data as boolean;

  // The bystander switches the sound off before anyone speaks, so it never subscribes.
  await soundSwitch(bystander).click();
  await expect(soundSwitch(bystander)).toHaveAttribute('aria-checked', 'true');

  await seatOne(owner).getByRole('button', { name: '空麦位' }).click();
  await expect(seatOne(listener).getByRole('button', { name: '麦位' })).toBeVisible();
  await hearsSound(listener);
  expect(await canHear(listener)).toBe(true);
  await shot(listener.page, 'listener-hears-owner.png');

  // The listener's sound switch off: the stream is dropped, and on again it comes back.
  await soundSwitch(listener).click();
  await hearsNothing(listener);
  expect(await canHear(listener)).toBe(false);
  await soundSwitch(listener).click();
  await hearsSound(listener);

  // The bystander received nothing all along.
  await hearsNothing(bystander);
  expect(await canHear(bystander)).toBe(false);

  // The owner leaves the seat: the listener's sound stops.
  await seatOne(owner).locator('img').first().click();
  await owner.page.getByText('下麦').click();
  await expect(seatOne(listener).getByRole('button', { name: '空麦位' })).toBeVisible();
  await hearsNothing(listener);
  expect(await canHear(listener)).toBe(false);
  await shot(owner.page, 'owner-off-seat.png');

  for (const p of [owner, listener, bystander]) await p.context.close();
});
