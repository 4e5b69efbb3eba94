// Draws the pictures of the shop and its order pages, as SVG sources in assets-src and PNGs in public/assets.
// The truck and the small icons are one-colour shapes (the pages tint them).
// Usage: node scripts/draw_shop_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const K = '#000';
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const line = (d, w = 6) =>
  `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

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
};

for (const [name, source] of Object.entries(pictures)) {
  const [folder] = name.split('/');
  mkdirSync(join(root, 'assets-src', folder), { recursive: true });
  mkdirSync(join(root, 'public', 'assets', folder), { recursive: true });
  writeFileSync(join(root, 'assets-src', `${name}.svg`), source + '\n');
  const png = new Resvg(source, { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(join(root, 'public', 'assets', `${name}.png`), png);
}
console.log(`${Object.keys(pictures).length} pictures drawn`);
