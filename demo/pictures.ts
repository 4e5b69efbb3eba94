// Seeded pictures of the demo world, drawn on the fly as SVG: avatars, room pictures and goods.
// Each key always draws the same picture; colours and shapes follow from a hash of the key.
import { createHash } from 'node:crypto';

const keyPattern = /^seed\/(avatar|room|prod|wx)\/([A-Za-z0-9_-]{1,64})\.svg$/;

function hashBytes(text: string): number[] {
  return [...createHash('sha256').update(text).digest()];
}

function hsl(hue: number, sat: number, light: number): string {
  return `hsl(${hue % 360},${sat}%,${light}%)`;
}

function frame(body: string, hue: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${hsl(hue, 70, 72)}"/><stop offset="1" stop-color="${hsl(hue + 40, 65, 52)}"/>` +
    '</linearGradient></defs><rect width="256" height="256" fill="url(#g)"/>' +
    body +
    '</svg>'
  );
}

function avatar(h: number[]): string {
  const hue = h[0] * 1.4;
  const skin = hsl(25 + (h[1] % 15), 60, 78 - (h[2] % 12));
  const hair = hsl(h[3] * 1.4, 35, 18 + (h[4] % 20));
  const long = h[5] % 2 === 0;
  return frame(
    `<circle cx="128" cy="250" r="92" fill="${hsl(hue + 180, 45, 45)}"/>` +
      (long ? `<rect x="70" y="80" width="116" height="120" rx="50" fill="${hair}"/>` : '') +
      `<circle cx="128" cy="118" r="52" fill="${skin}"/>` +
      `<path d="M76 112 Q128 40 180 112 Q170 70 128 62 Q86 70 76 112Z" fill="${hair}"/>` +
      `<circle cx="108" cy="122" r="6" fill="#333"/><circle cx="148" cy="122" r="6" fill="#333"/>` +
      `<path d="M110 146 Q128 ${156 + (h[6] % 8)} 146 146" stroke="#a0524d" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    hue,
  );
}

function room(h: number[]): string {
  const hue = h[0] * 1.4;
  return frame(
    `<path d="M48 70 h160 a20 20 0 0 1 20 20 v70 a20 20 0 0 1 -20 20 h-96 l-36 30 v-30 h-28 a20 20 0 0 1 -20 -20 v-70 a20 20 0 0 1 20 -20z" fill="rgba(255,255,255,0.88)"/>` +
      `<circle cx="92" cy="125" r="10" fill="${hsl(hue, 60, 45)}"/><circle cx="128" cy="125" r="10" fill="${hsl(hue + 60, 60, 45)}"/>` +
      `<circle cx="164" cy="125" r="10" fill="${hsl(hue + 120, 60, 45)}"/>`,
    hue,
  );
}

function goods(h: number[]): string {
  const hue = h[0] * 1.4;
  const shapes = [
    // a gem
    `<path d="M128 40 L196 100 L128 216 L60 100 Z" fill="${hsl(hue + 180, 70, 60)}" stroke="#fff" stroke-width="6"/><path d="M60 100 H196 M128 40 L104 100 L128 216 L152 100 Z" stroke="#fff" stroke-width="4" fill="none"/>`,
    // a sword
    `<path d="M122 36 h12 v130 h-12z" fill="#e8eef2" stroke="#556" stroke-width="3"/><rect x="92" y="164" width="72" height="14" rx="6" fill="${hsl(hue + 200, 60, 40)}"/><rect x="120" y="178" width="16" height="44" rx="5" fill="#6b4b2a"/>`,
    // a shield
    `<path d="M128 40 L200 68 V128 Q200 190 128 220 Q56 190 56 128 V68 Z" fill="${hsl(hue + 160, 55, 45)}" stroke="#fff" stroke-width="8"/><path d="M128 70 V196 M86 120 H170" stroke="#fff" stroke-width="8"/>`,
    // a ring
    `<circle cx="128" cy="146" r="62" fill="none" stroke="#f4c542" stroke-width="18"/><path d="M128 44 L154 74 L128 96 L102 74 Z" fill="${hsl(hue + 180, 75, 62)}" stroke="#fff" stroke-width="4"/>`,
  ];
  return frame(shapes[h[1] % shapes.length], hue);
}

/** The SVG of a seeded picture key, or undefined when the key is not one. */
export function seedPicture(key: string): string | undefined {
  const match = keyPattern.exec(key);
  if (!match) return undefined;
  const h = hashBytes(key);
  switch (match[1]) {
    case 'avatar':
    case 'wx':
      return avatar(h);
    case 'room':
      return room(h);
    default:
      return goods(h);
  }
}
