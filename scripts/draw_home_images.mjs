// Draws the pictures of the home screen and its tabs, as SVG sources in assets-src and PNGs in public/assets.
// Bar and menu icons are one-colour shapes (the pages tint them); the coins carry their colours.
// Usage: node scripts/draw_home_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * The URL form resolves the parent of the script's folder, and fileURLToPath turns it into a path
 * with escapes such as %20 decoded.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The one colour of the tintable icons. Shapes that carry their own colours write them out
 * instead.
 */
const K = '#000';
/**
 * Size and view box are the same, so coordinates in body are pixels of the unscaled picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Draws just the outline, with round ends and corners. A path closed with Z is still not filled,
 * which is how the hollow frames are made.
 */
const line = (d, w = 6) =>
  `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, c = K) => `<path d="${d}" fill="${c}"/>`;
/**
 * Icons share a 96 by 96 canvas, so their coordinates and line widths can be compared with one
 * another.
 */
const icon = (body) => svg(96, 96, body);

/**
 * Each key is the folder and file name without extension, used for both the SVG and the PNG, so
 * renaming a key renames both files. The circles made with an A command end at 48.1 rather than
 * 48, because SVG draws nothing for an arc whose start and end are the same point.
 */
const pictures = {
  // Bottom bar.
  'ic/message': icon(line('M14 22 H82 V66 H46 L28 80 V66 H14 Z') + fill('M30 40 h8 v8 h-8z M44 40 h8 v8 h-8z M58 40 h8 v8 h-8z')),
  'ic/address': icon(line('M22 12 H74 V84 H22 Z') + `<circle cx="48" cy="40" r="10" fill="${K}"/>` + fill('M30 70 C30 58 38 54 48 54 C58 54 66 58 66 70 Z') + line('M14 28 H22 M14 48 H22 M14 68 H22', 5)),
  'ic/chat_room': icon(line('M12 30 C12 20 20 14 30 14 H66 C76 14 84 20 84 30 V52 C84 62 76 68 66 68 H44 L26 82 V68 C18 66 12 60 12 52 Z') + line('M34 36 C38 46 58 46 62 36', 6)),
  // "+" menu.
  'ic/add': icon(line('M48 14 V82 M14 48 H82', 9)),
  'ic/add_person': icon(`<circle cx="40" cy="32" r="16" fill="${K}"/>` + fill('M8 84 C8 62 22 52 40 52 C52 52 60 56 64 62 L64 84 Z') + line('M76 46 V78 M60 62 H92', 7)),

  'ic/info_icon': icon(line('M48 10 A38 38 0 1 0 48.1 10 Z') + fill('M43 40 h10 v32 h-10z') + `<circle cx="48" cy="28" r="6" fill="${K}"/>`),
  'ic/invite': icon(line('M12 26 H84 V74 H12 Z') + line('M12 28 L48 54 L84 28')),
  // Address book rows.
  'ic/attention': icon(fill('M48 82 C20 62 10 48 10 34 C10 22 20 14 31 14 C39 14 45 18 48 24 C51 18 57 14 65 14 C76 14 86 22 86 34 C86 48 76 62 48 82 Z')),
  'ic/foot': icon(fill('M30 20 C40 20 44 34 42 48 C40 60 34 66 28 66 C20 66 16 56 18 44 C20 30 24 20 30 20 Z M26 72 C34 72 38 76 36 82 C34 88 22 88 22 80 C22 76 23 72 26 72 Z M66 8 C76 8 80 20 78 34 C76 46 70 52 64 52 C56 52 52 42 54 30 C56 16 60 8 66 8 Z M62 58 C70 58 74 62 72 68 C70 74 58 74 58 66 C58 62 59 58 62 58 Z')),
  // Official mark of system rows.
  'ic/sgs': svg(48, 18, `<rect x="0" y="0" width="48" height="18" rx="9" fill="#3D8BFF"/><path d="M9 9 l3 3 l6 -6" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><text x="31" y="13" font-size="10" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">官方</text>`),
  // Me page.
  'ic/goldcoin_yellow': svg(48, 48, `<circle cx="24" cy="24" r="21" fill="#FFC53D"/><circle cx="24" cy="24" r="15" fill="none" stroke="#E59A00" stroke-width="3"/><path d="M17 18 L24 26 L31 18 M24 26 V34 M18 28 H30" fill="none" stroke="#B36B00" stroke-width="3" stroke-linecap="round"/>`),
  'ic/masonry_red': svg(48, 48, `<path d="M10 18 L18 8 H30 L38 18 L24 42 Z" fill="#FF4D5E"/><path d="M10 18 H38 M18 8 L24 18 L30 8 M24 18 L24 42" fill="none" stroke="#FFB3BA" stroke-width="2" stroke-linejoin="round"/>`),
  'ic/backpack': icon(line('M20 36 C20 24 30 18 48 18 C66 18 76 24 76 36 V82 H20 Z') + line('M36 18 V12 H60 V18 M32 56 H64 V68 H32 Z', 5)),
  'ic/pentagram': icon(fill('M48 8 L58 36 L88 36 L64 54 L73 84 L48 66 L23 84 L32 54 L8 36 L38 36 Z')),
  'ic/save_money': icon(line('M14 30 H82 V78 H14 Z') + line('M14 44 H82') + fill('M60 56 h14 v10 h-14z') + line('M26 30 L66 14 L72 30', 5)),
  'ic/mall': icon(line('M14 20 H24 L32 62 H74 L82 32 H28') + `<circle cx="36" cy="76" r="6" fill="${K}"/><circle cx="70" cy="76" r="6" fill="${K}"/>`),
  'ic/order': icon(line('M22 12 H66 L78 24 V84 H22 Z') + line('M34 40 H66 M34 54 H66 M34 68 H54', 5)),
  'ic/help': icon(line('M48 10 A38 38 0 1 0 48.1 10 Z') + line('M36 38 C36 24 60 24 60 38 C60 48 48 48 48 58') + `<circle cx="48" cy="71" r="5" fill="${K}"/>`),
  'ic/setting': icon(line('M48 32 A16 16 0 1 0 48.1 32 Z') + line('M48 8 V18 M48 78 V88 M8 48 H18 M78 48 H88 M20 20 L27 27 M69 69 L76 76 M20 76 L27 69 M69 27 L76 20', 8)),
  // Hall.
  'images/thumb': svg(48, 48, `<path d="M8 22 H16 V42 H8 Z" fill="#3D8BFF"/><path d="M20 22 L28 8 C32 8 34 12 32 18 L31 22 H40 C43 22 45 25 44 28 L40 40 C39 42 37 43 35 43 H20 Z" fill="#3D8BFF"/>`),
  'images/hot': svg(48, 48, `<path d="M24 4 C28 14 38 18 38 30 C38 38 32 44 24 44 C16 44 10 38 10 30 C10 22 16 18 18 12 C20 18 22 20 24 22 C26 16 26 10 24 4 Z" fill="#FFFFFF"/>`),
};

for (const [name, source] of Object.entries(pictures)) {
  // The part before the slash: 'ic/add' gives 'ic'. Just this one level is created, so a key with
  // a second slash would need its deeper folder made too.
  const [folder] = name.split('/');
  // With recursive, an existing folder is no error, so this can run again for every picture in the
  // same folder.
  mkdirSync(join(root, 'assets-src', folder), { recursive: true });
  mkdirSync(join(root, 'public', 'assets', folder), { recursive: true });
  // The source file is written before rendering, so an SVG that fails to render is still there to
  // look at. The newline is added to the file alone.
  writeFileSync(join(root, 'assets-src', `${name}.svg`), source + '\n');
  // Zoom 2 doubles each picture's own size, so different shapes keep their proportions: 96 by 96
  // becomes 192 by 192, and the 48 by 18 official mark becomes 96 by 36. That mark holds Chinese
  // text, hence the system fonts; its look depends on those installed.
  const png = new Resvg(source, { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: true } })
    .render()
    .asPng();
  writeFileSync(join(root, 'public', 'assets', `${name}.png`), png);
}
// Reached only when every picture was written, since an error in the loop ends the script.
console.log(`${Object.keys(pictures).length} pictures drawn`);
