// Renders the pictures of the room screen (corner menu, input bar switches, the national banner's corner and
// its twinkling star frames) from SVG drawn for this project. Usage: node scripts/draw_room_images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from './render_svg.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const frames = 19;

// Fixed star places (a small linear congruential sequence), each twinkling at its own phase.
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const stars = Array.from({ length: 34 }, () => ({
  x: next() * 375,
  y: next() * 75,
  r: 0.6 + next() * 1.6,
  phase: next() * Math.PI * 2,
}));

function starFrame(n) {
  const t = ((n - 1) / (frames - 1)) * Math.PI * 2;
  const dots = stars
    .map(({ x, y, r, phase }) => {
      const a = 0.25 + 0.75 * Math.abs(Math.sin(phase + t));
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#FFFFFF" opacity="${a.toFixed(2)}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="75" viewBox="0 0 375 75">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3A1C71"/><stop offset="0.5" stop-color="#5B2A86"/><stop offset="1" stop-color="#2B1B5A"/></linearGradient></defs>
<rect width="375" height="75" fill="url(#b)"/>${dots}</svg>
`;
}

const starNames = [];
for (let n = 1; n <= frames; n++) {
  writeFileSync(join(root, 'assets-src', 'images', `star_background${n}.svg`), starFrame(n));
  starNames.push(['images', `star_background${n}`, 1]);
}

renderPictures([
  ['ic', 'three_dot', 1],
  ['ic', 'chat_room_voice_open', 1],
  ['ic', 'chat_room_voice_close', 1],
  ['ic', 'smiling', 1],
  ['ic', 'keyboard', 1],
  ['images', 'broadcast_corner', 2],
  ...starNames,
]);
