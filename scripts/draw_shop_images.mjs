// Draws the pictures of the shop and its order pages, as SVG sources in assets-src and PNGs in public/assets.
// The truck and the small icons are one-colour shapes (the pages tint them).
// Usage: node scripts/draw_shop_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Both output trees hang off this folder, the parent of scripts/, so the working directory does
 * not matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The ink of the tinted shapes. The payment pictures and the blue arrows spell out their own
 * colours and do not use it.
 */
const K = '#000';
/**
 * The viewBox equals the size, so a body is drawn in its picture's own units. Raising an icon from
 * 48 to 96 without redrawing its paths would leave the shape in the top left quarter.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The default width suits the 96 canvases; the 48 ones pass 4. Round caps add half the width at
 * each end: the minus, drawn from 14 to 82 at width 9, covers 9.5 to 86.5.
 */
const line = (d, w = 6) =>
  `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each key is the folder and name without an extension; the same key gives the path of the SVG and
 * of the PNG.
 */
const pictures = {
  'ic/trucks': svg(
    96,
    96,
    line('M8 26 H58 V66 H8 Z') +
      line('M58 40 H76 L88 54 V66 H58') +
      line('M64 44 H74 L82 54 H64 Z', 4) +
      `<circle cx="26" cy="70" r="9" fill="${K}"/>` +
      `<circle cx="72" cy="70" r="9" fill="${K}"/>` +
      line('M18 38 H40 M18 50 H32', 5),
  ),
  'ic/minus': svg(96, 96, line('M14 48 H82', 9)),
  'ic/edit': svg(
    48,
    48,
    line('M30 9 L39 18 L18 39 L8 40 L9 30 Z', 4) + line('M26 13 L35 22', 4) + line('M24 41 H41', 4),
  ),
  'ic/delete': svg(
    48,
    48,
    line('M8 12 H40 M19 12 V7 H29 V12', 4) +
      line('M12 12 L14 41 H34 L36 12', 4) +
      line('M20 19 V34 M28 19 V34', 4),
  ),
  // The payment methods: a green circle with two talk bubbles, a blue square with a wallet; our own drawings.
  'images/weixin_pay': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#1AAD19"/>` +
      `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 54 L22 64 L34 57 Z" fill="#fff"/>` +
      `<ellipse cx="60" cy="56" rx="18" ry="15" fill="#fff" stroke="#1AAD19" stroke-width="4"/>` +
      `<path d="M70 67 L74 75 L64 70 Z" fill="#fff"/>` +
      `<circle cx="33" cy="40" r="3" fill="#1AAD19"/><circle cx="47" cy="40" r="3" fill="#1AAD19"/>` +
      `<circle cx="54" cy="55" r="2.5" fill="#1AAD19"/><circle cx="66" cy="55" r="2.5" fill="#1AAD19"/>`,
  ),
  'images/ali_pay': svg(
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="22" fill="#1677FF"/>` +
      `<rect x="20" y="30" width="56" height="40" rx="8" fill="#fff"/>` +
      `<rect x="52" y="42" width="24" height="16" rx="5" fill="#1677FF"/>` +
      `<circle cx="60" cy="50" r="3" fill="#fff"/><path d="M26 30 L60 20 L64 30 Z" fill="#fff"/>`,
  ),
  'images/right_blue_arrows': svg(
    96,
    48,
    `<path d="M14 8 L34 24 L14 40" fill="none" stroke="#9EC9FF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M38 8 L58 24 L38 40" fill="none" stroke="#5AA5FF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M62 8 L82 24 L62 40" fill="none" stroke="#1E7BFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

for (const [name, source] of Object.entries(pictures)) {
  // 'ic/trucks' gives 'ic'. Only this first part is created below, so a key with a deeper path
  // would fail at the write.
  const [folder] = name.split('/');
  // With `recursive`, a folder that already exists is no error, so repeating this for each picture
  // does no harm.
  mkdirSync(join(root, 'assets-src', folder), { recursive: true });
  mkdirSync(join(root, 'public', 'assets', folder), { recursive: true });
  // The closing newline goes into the file only; the renderer gets the string itself, not the
  // file.
  writeFileSync(join(root, 'assets-src', `${name}.svg`), source + '\n');
  // Zoom 2 doubles the SVG's size: a 48 icon becomes 96 pixels wide, the arrows 192 by 96. No
  // picture holds text, so the system fonts are not needed.
  const png = new Resvg(source, { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(join(root, 'public', 'assets', `${name}.png`), png);
}
console.log(`${Object.keys(pictures).length} pictures drawn`);
