// Renders the pictures of the profile page from SVG drawn for this project.
// Usage: node scripts/draw_profile_images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from './render_svg.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`;
const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`;

const pictures = {
  ic: {
    // The bottom bar's "秒送": a gift bag with a bow, white on the bar's blue button.
    gift_bag2: svg(
      48,
      `<path d="M9 18 H39 L36 43 H12 Z" fill="#FFFFFF"/><path d="M18 18 V14 A6 6 0 0 1 30 14 V18" ${stroke('#FFFFFF')}/><rect x="9" y="18" width="30" height="5" fill="#FFE08A"/><path d="M24 27 C20 23 16 26 19 29 C21 31 24 30 24 30 C24 30 27 31 29 29 C32 26 28 23 24 27 Z" fill="#FF6B8A"/><path d="M24 30 V38" ${stroke('#FF6B8A')}/>`,
    ),
  },
};

const list = [];
for (const [folder, entries] of Object.entries(pictures)) {
  for (const [name, text] of Object.entries(entries)) {
    writeFileSync(join(root, 'assets-src', folder, `${name}.svg`), text);
    list.push([folder, name, 1]);
  }
}
renderPictures(list);
