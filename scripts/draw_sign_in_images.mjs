// Renders the pictures of the sign-in and account pages from their SVG sources, drawn for this project:
// assets-src/images/<name>.svg -> public/assets/images/<name>.png, assets-src/ic/<name>.svg -> public/assets/ic/.
// Usage: node scripts/draw_sign_in_images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));

// [folder, name, scale]: the background is drawn at twice the design size, icons at their own size.
const pictures = [
  ['images', 'start_bg', 2],
  ['images', 'logo_light', 1],
  ['ic', 'wx_logo', 1],
  ['ic', 'person', 1],
  ['ic', 'man', 1],
  ['ic', 'woman', 1],
  ['ic', 'person_blue', 1],
  ['ic', 'phone_red', 1],
  ['ic', 'wx_green', 1],
  ['ic', 'write_off', 1],
];

for (const [folder, name, scale] of pictures) {
  const svg = readFileSync(join(root, 'assets-src', folder, `${name}.svg`), 'utf8');
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: false } });
  const png = resvg.render().asPng();
  const outDir = join(root, 'public', 'assets', folder);
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, `${name}.png`);
  writeFileSync(out, png);
  console.log(`${folder}/${name}.svg -> ${out.slice(root.length)} (${png.length} bytes)`);
}
