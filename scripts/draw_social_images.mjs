// Draws the icons of the help page's customer-service topics, as SVG sources in assets-src and PNGs in
// public/assets. They are one-colour shapes: the page tints each with its topic's colour.
// Usage: node scripts/draw_social_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const K = '#000';
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
const line = (d, w = 6) =>
  `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d) => `<path d="${d}" fill="${K}"/>`;

const pictures = {
  // A wallet with a coin slot: top-up.
  'ic/help_top_up': icon(
    line('M14 28 H74 C79 28 82 31 82 36 V76 C82 81 79 84 74 84 H22 C17 84 14 81 14 76 Z') +
      line('M14 30 L60 12 L66 28', 5) +
      line('M58 50 H82 V64 H58 C54 64 52 61 52 57 C52 53 54 50 58 50 Z', 5),
  ),
  // A person in a frame: account (and orders).
  'ic/help_account': icon(
    line('M16 14 H80 V82 H16 Z') +
      `<circle cx="48" cy="40" r="11" fill="${K}"/>` +
      fill('M28 70 C28 58 37 54 48 54 C59 54 68 58 68 70 Z'),
  ),
  // A box: product.
  'ic/help_product': icon(
    line('M48 10 L84 28 V68 L48 86 L12 68 V28 Z') + line('M12 28 L48 46 L84 28 M48 46 V86', 5),
  ),
  // A speech bubble with a pen stroke: feedback.
  'ic/help_feedback': icon(line('M12 18 H84 V64 H44 L26 80 V64 H12 Z') + line('M30 42 H66 M30 30 H54', 5)),
  // Three dots in a circle: other questions.
  'ic/help_rests': icon(
    line('M48 10 A38 38 0 1 0 48.1 10 Z') +
      `<circle cx="30" cy="48" r="6" fill="${K}"/><circle cx="48" cy="48" r="6" fill="${K}"/><circle cx="66" cy="48" r="6" fill="${K}"/>`,
  ),
};

for (const [name, source] of Object.entries(pictures)) {
  const [folder] = name.split('/');
  mkdirSync(join(root, 'assets-src', folder), { recursive: true });
  mkdirSync(join(root, 'public', 'assets', folder), { recursive: true });
  writeFileSync(join(root, 'assets-src', `${name}.svg`), source + '\n');
  const png = new Resvg(source, { fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
  writeFileSync(join(root, 'public', 'assets', `${name}.png`), png);
}
console.log(`${Object.keys(pictures).length} pictures drawn`);
