/*
 * Checks the chat widgets on one demo page, without a second user. Each test opens the page afresh
 * through the gallery helper and works inside the layer it returns, finding sections and bodies by
 * test id. The first test measures and photographs the sections; the other two click and type,
 * reading the outcome from data attributes, from text and from the number of pictures in the
 * input.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { giveConsent, settled, shot } from './kit';

// The demo build's gallery "/chat_demo": every message body in its frame, own and other side, the seats
// and the rich input with its emoji panel.

test.beforeEach(({ page }) => giveConsent(page));

async function gallery(page: Page): Promise<Locator> {
  await page.goto('?route=/chat_demo');
  const layer = await settled(page, '/chat_demo');
  // A settled layer may not have its messages drawn yet. Callers query the bodies at once, some
  // with calls that do not wait, so the first frame is awaited here.
  await expect(layer.getByTestId('gallery-private').locator('[data-frame]').first()).toBeVisible();
  return layer;
}

/** Screenshots of a section, scrolled through screen by screen. */
async function shootSection(page: Page, layer: Locator, id: string, prefix: string) {
  const section = layer.getByTestId(`gallery-${id}`);
  await section.scrollIntoViewIfNeeded();
  // The call above does nothing for a section already in view. This one puts its top edge at the
  // top, where the first picture has to start.
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const height = await section.evaluate((el) => el.getBoundingClientRect().height);
  const scroller = layer.locator('[class*="scroll"]').first();
  // One picture per 560 pixels of height: a section 1300 high is taken at 0, 560 and 1120, giving
  // files 1 to 3.
  for (let i = 0, y = 0; y < height; i++, y += 560) {
    await page.waitForTimeout(300);
    await shot(page, `${prefix}-${i + 1}.png`);
    await scroller.evaluate((el) => el.scrollBy(0, 560));
  }
}

test('the gallery draws every body in its frame, both sides, and the seats', async ({ page }) => {
  const layer = await gallery(page);
  // Every picture the gallery uses was drawn and is served.
  const broken = await layer.evaluate((el) =>
    Array.from(el.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
  // The list holds the addresses of images that finished loading without any width, so a failure
  // names the culprits.
  expect(broken).toEqual([]);

  const priv = layer.getByTestId('gallery-private');
  await expect(priv.locator('[data-side="send"]').first()).toBeVisible();
  await expect(priv.locator('[data-side="receive"]').first()).toBeVisible();
  const widths = await priv
    .getByTestId('voice-body')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  // Rounding removes fractions of a pixel. The list is compared in document order, so exactly
  // three voice rows are expected, each with its own width.
  expect(widths).toEqual([70, 135, 200]);
  // A gift typed by a client is drawn as its raw text, not as a gift card.
  await expect(priv.getByTestId('give-body')).toHaveCount(2);
  await expect(layer.getByTestId('gallery-room').getByTestId('tyrant-body')).toHaveCount(1);

  await shootSection(page, layer, 'seats', 'chat-kit-01-seats');
  await shootSection(page, layer, 'private', 'chat-kit-02-private');
  await shootSection(page, layer, 'system', 'chat-kit-03-system');
  await shootSection(page, layer, 'room', 'chat-kit-04-room');
  await shootSection(page, layer, 'national', 'chat-kit-05-national');
});

test('a voice row animates while playing, a box opens once, and the seat menu reports a choice', async ({
  page,
}) => {
  const layer = await gallery(page);
  const voice = layer.getByTestId('voice-body').nth(1);
  const frame = voice.locator('[data-frame]');
  // Frame 0 is the resting picture as well as part of the cycle, so 1 and 2 are awaited in turn to
  // prove movement.
  await expect(frame).toHaveAttribute('data-frame', '0');
  await voice.click();
  await expect(frame).toHaveAttribute('data-frame', '1');
  await expect(frame).toHaveAttribute('data-frame', '2');
  await expect(frame).toHaveAttribute('data-frame', '0');
  await voice.click();
  await expect(frame).toHaveAttribute('data-frame', '0');

  const box = layer.getByTestId('lucky-body').first();
  await expect(box).toContainText('点击领取');
  await box.click();
  await expect(box).not.toContainText('点击领取');

  const seats = layer.getByTestId('gallery-seats');
  await seats.getByRole('button', { name: '麦位' }).first().click();
  await expect(seats.getByRole('menu')).toBeVisible();
  await shot(page, 'chat-kit-06-seat-menu.png');
  await seats.getByRole('menuitem', { name: '下麦' }).click();
  await expect(seats.getByRole('menu')).toBeHidden();
  await expect(page.getByText('LEFT_M down_m')).toBeVisible();
});

test('the rich input takes emoji at the caret and deletes a code whole', async ({ page }) => {
  const layer = await gallery(page);
  const field = layer.getByTestId('rich-input');
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await page.keyboard.type('你好');
  const panel = layer.getByTestId('emoji-keyboard');
  await panel.getByRole('button', { name: '[微笑]' }).click();
  await page.keyboard.type('ab');
  await expect(field.locator('img[data-code="[微笑]"]')).toHaveCount(1);
  // Two steps left pass "b" and "a".
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // The caret is right after the picture: one delete takes the whole code.
  await page.keyboard.press('Backspace');
  await expect(field.locator('img')).toHaveCount(0);
  await expect(field).toHaveText('你好ab');
  await panel.getByRole('button', { name: '[酷]' }).click();
  // The caret still stands before "ab", so the input now reads 你好[酷][色]ab: a typed code becomes a
  // picture just like a picked one. The panel's delete then takes the code before the caret, [色],
  // and leaves [酷].
  await page.keyboard.type('[色]');
  await expect(field.locator('img')).toHaveCount(2);
  await shot(page, 'chat-kit-07-rich-input.png');
  await panel.getByRole('button', { name: '删除' }).click();
  await expect(field.locator('img')).toHaveCount(1);
  await expect(field.locator('img')).toHaveAttribute('data-code', '[酷]');
});
