import { deflateSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { homePhone, openChatFromContacts, settled, shot, topPage } from './kit';

// Two friends' phones: a picture opened full size and a voice message played on the receiving phone, a
// picture too large for the IM service kept with its failed mark, and a notification while the messages
// tab is hidden.

interface Phone {
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
}

interface NoticeWindow {
  __notices?: { title: string; body: string }[];
}

/** A phone of its own signed in as a seeded user, on "/home"; the browser's notifications are recorded. */
async function phone(browser: Browser, userName: string): Promise<Phone> {
  const errors: string[] = [];
  const { page } = await homePhone(
    browser,
    userName,
    ['microphone', 'notifications'],
    async ({ context, page }) => {
      await context.addInitScript(() => {
        const seen: { title: string; body: string }[] = [];
        (window as NoticeWindow).__notices = seen;
        class Recorded extends EventTarget {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          constructor(title: string, options: { body?: string } = {}) {
            super();
            seen.push({ title, body: options.body ?? '' });
          }
          close() {}
        }
        Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
      });
      page.on('pageerror', (e) => errors.push(e.message));
    },
  );
  return { page, errors };
}

async function openAlbum(page: Page) {
  const chat = topPage(page);
  if (!(await chat.getByTestId('tool-keyboard').isVisible())) {
    await chat.locator('[data-bar] [role="switch"]').last().click();
  }
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '相册' }).click();
  return chooser;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A real picture of noise, which no compression makes small: about 1.1 MB for 600 × 600. */
function noisePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(side * (1 + side * 3));
  let seed = 7;
  for (let i = 0; i < rows.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    rows[i] = i % (1 + side * 3) === 0 ? 0 : seed >>> 24;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a picture and a voice message reach the other phone whole; an oversized picture stays marked; a notice while away', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, '13800000004'); // 周子墨
  const b = await phone(browser, '13800000005'); // 许星河
  const chatA = await openChatFromContacts(a.page, '100005');
  const chatB = await openChatFromContacts(b.page, '100004');

  // A picture, opened full size on the receiving phone.
  await (await openAlbum(a.page)).setFiles('public/assets/images/backpack_bg.png');
  const pictureB = chatB.getByTestId('image-body').last();
  await expect(pictureB).toBeVisible();
  await pictureB.click();
  const viewer = await settled(b.page, '/photo_look', topPage);
  await expect(viewer.getByTestId('zoom-picture')).toHaveAttribute('data-phase', 'loaded');
  await expect(viewer).not.toContainText('加载失败!');
  await shot(b.page, 'b-picture-full-size.png');
  await b.page.goBack();
  await settled(b.page, '/single_chat', topPage);

  // A voice message of three seconds, played on the receiving phone; its bubble rests once it ends.
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  const talk = chatA.getByTestId('press-to-talk');
  const box = (await talk.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.waitForTimeout(3200);
  await a.page.mouse.up();
  const voiceB = chatB.getByTestId('voice-body').last();
  await expect(voiceB).toBeVisible();
  await voiceB.click();
  const frame = voiceB.locator('[data-frame]');
  await expect(frame).not.toHaveAttribute('data-frame', '0', { timeout: 3000 });
  await shot(b.page, 'b-voice-playing.png');
  await expect(frame).toHaveAttribute('data-frame', '0', { timeout: 8000 });
  // Still, not merely between two frames.
  await b.page.waitForTimeout(1200);
  await expect(frame).toHaveAttribute('data-frame', '0');
  await expect(b.page.getByText('播放失败')).toHaveCount(0);
  await shot(b.page, 'b-voice-played.png');

  // A picture over the IM service's size bound: kept on the sender's screen with the failed mark.
  await chatA.locator('[data-bar] [role="switch"]').first().click();
  const before = await chatB.getByTestId('image-body').count();
  await (
    await openAlbum(a.page)
  ).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: noisePng(600) });
  await expect(chatA.getByTestId('send-failed')).toHaveCount(1);
  await expect(a.page.getByText('文件过大，发送失败')).toBeVisible();
  await expect(chatA.getByTestId('image-body')).toHaveCount(2);
  await shot(a.page, 'a-oversized-failed.png');
  await expect(chatB.getByTestId('image-body')).toHaveCount(before);

  // B leaves the chat for the address book; A's next text raises a notification there.
  await b.page.goBack();
  await settled(b.page, '/home', topPage);
  await b.page.getByTestId('tab-contacts').click();
  const chatInput = chatA.getByTestId('chat-input');
  await chatInput.click();
  await a.page.keyboard.type('看到图片了吗');
  await chatA.getByRole('button', { name: '发送' }).click();
  await expect
    .poll(() => b.page.evaluate(() => (window as NoticeWindow).__notices ?? []))
    .toContainEqual({ title: '周子墨', body: expect.stringMatching(/^\[\d+条\]周子墨:看到图片了吗$/) });
  await shot(b.page, 'b-contacts-notified.png');

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});
