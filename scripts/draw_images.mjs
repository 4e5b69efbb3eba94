// Renders the app's pictures from their SVG sources: assets-src/images/*.svg -> public/assets/images/*.png.
// Usage: node scripts/draw_images.mjs [scale]   (default scale 1: the PNG has the SVG's own size)
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'assets', 'images');
const scale = Number(process.argv[2] ?? 1);

mkdirSync(outDir, { recursive: true });
for (const file of readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(srcDir, file), 'utf8');
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: false } });
  const png = resvg.render().asPng();
  const out = join(outDir, basename(file, '.svg') + '.png');
  writeFileSync(out, png);
  console.log(`${file} -> ${out.slice(root.length)} (${png.length} bytes)`);
}
