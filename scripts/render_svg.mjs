// Renders pictures drawn for this project from their SVG sources with resvg:
// assets-src/<folder>/<name>.svg -> public/assets/<folder>/<name>.png, each at its own scale.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** `pictures`: [folder, name, scale] triples. */
export function renderPictures(pictures) {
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
}
