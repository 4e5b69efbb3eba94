// Seeded pictures of the demo world, drawn on the fly as SVG: avatars, room pictures and goods.
// Each key always draws the same picture; colours and shapes follow from a hash of the key.
import { createHash } from 'node:crypto';

/**
 * The anchors make the whole key count, and the name takes neither dots nor slashes, so
 * `seed/room/a/b.svg` is refused. Group 1 chooses the drawing and group 2 is the name that goods
 * searches for a kind.
 */
const keyPattern = /^seed\/(avatar|room|prod|wx)\/([A-Za-z0-9_-]{1,64})\.svg$/;

/**
 * Gives 32 numbers from 0 to 255. The drawings read no further than `h[6]`, and each index keeps
 * one meaning within a drawing, so changing an index changes the seeded pictures.
 */
function hashBytes(text: string): number[] {
  return [...createHash('sha256').update(text).digest()];
}

/**
 * The hue alone is wrapped, so callers may add offsets freely: 500 becomes 140. Saturation and
 * light must already be percentages.
 */
function hsl(hue: number, sat: number, light: number): string {
  return `hsl(${hue % 360},${sat}%,${light}%)`;
}

/**
 * The body goes in unescaped after the background rectangle, so it must be well-formed SVG and is
 * painted on top. The gradient runs from `hue` to 40 degrees further on.
 */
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
  // The factor spreads a byte over nearly the full colour circle without wrapping: 255 gives 357,
  // and 200 gives 280.
  const hue = h[0] * 1.4;
  // The remainders keep skin within hues 25 to 39 and light 67 to 78, whatever the hash is.
  const skin = hsl(25 + (h[1] % 15), 60, 78 - (h[2] % 12));
  // Any hue is allowed for hair, but the light stays between 18 and 37, darker than the lightest
  // and the darkest skin above.
  const hair = hsl(h[3] * 1.4, 35, 18 + (h[4] % 20));
  const long = h[5] % 2 === 0;
  // SVG paints in order: shoulders, long hair, face, fringe, eyes, mouth. The long hair has to
  // come before the face or it would cover it. The mouth's control point lies between 156 and 163,
  // which varies the smile.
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
  // This is the one byte a room picture uses, so there are at most 256 different ones. A byte of
  // 100 gives hue 140 and dots at 140, 200 and 260.
  const hue = h[0] * 1.4;
  return frame(
    `<path d="M48 70 h160 a20 20 0 0 1 20 20 v70 a20 20 0 0 1 -20 20 h-96 l-36 30 v-30 h-28 a20 20 0 0 1 -20 -20 v-70 a20 20 0 0 1 20 -20z" fill="rgba(255,255,255,0.88)"/>` +
      `<circle cx="92" cy="125" r="10" fill="${hsl(hue, 60, 45)}"/><circle cx="128" cy="125" r="10" fill="${hsl(hue + 60, 60, 45)}"/>` +
      `<circle cx="164" cy="125" r="10" fill="${hsl(hue + 120, 60, 45)}"/>`,
    hue,
  );
}

/** The goods drawn by kind; a key naming one of them ("p3_helmet") draws it, any other key one by its hash. */
function goodsShapes(hue: number): Record<string, string> {
  const metal = '#e8eef2';
  const deep = hsl(hue + 200, 60, 40);
  // The keys are also the words goods looks for in a name. Adding a shape makes it reachable by
  // name, but not by hash, since the fallback there is a fixed list of four.
  return {
    gem: `<path d="M128 40 L196 100 L128 216 L60 100 Z" fill="${hsl(hue + 180, 70, 60)}" stroke="#fff" stroke-width="6"/><path d="M60 100 H196 M128 40 L104 100 L128 216 L152 100 Z" stroke="#fff" stroke-width="4" fill="none"/>`,
    sword: `<path d="M122 36 h12 v130 h-12z" fill="${metal}" stroke="#556" stroke-width="3"/><rect x="92" y="164" width="72" height="14" rx="6" fill="${deep}"/><rect x="120" y="178" width="16" height="44" rx="5" fill="#6b4b2a"/>`,
    shield: `<path d="M128 40 L200 68 V128 Q200 190 128 220 Q56 190 56 128 V68 Z" fill="${hsl(hue + 160, 55, 45)}" stroke="#fff" stroke-width="8"/><path d="M128 70 V196 M86 120 H170" stroke="#fff" stroke-width="8"/>`,
    ring: `<circle cx="128" cy="146" r="62" fill="none" stroke="#f4c542" stroke-width="18"/><path d="M128 44 L154 74 L128 96 L102 74 Z" fill="${hsl(hue + 180, 75, 62)}" stroke="#fff" stroke-width="4"/>`,
    bow: `<path d="M92 40 Q200 128 92 216" fill="none" stroke="#7a4e25" stroke-width="14" stroke-linecap="round"/><path d="M92 40 V216" stroke="#f5f5f5" stroke-width="3"/><path d="M60 128 H190" stroke="${metal}" stroke-width="6"/><path d="M190 128 l-18 -12 v24z" fill="${deep}"/><path d="M60 128 l-10 -10 M60 128 l-10 10" stroke="${deep}" stroke-width="5"/>`,
    helmet: `<path d="M60 150 Q60 60 128 60 Q196 60 196 150 Z" fill="${hsl(hue + 160, 45, 48)}" stroke="#fff" stroke-width="6"/><rect x="54" y="146" width="148" height="24" rx="8" fill="${deep}"/><path d="M128 60 V146 M100 112 H156" stroke="#fff" stroke-width="6"/>`,
    armour: `<path d="M88 52 L128 72 L168 52 L206 80 L188 118 L176 112 V206 H80 V112 L68 118 L50 80 Z" fill="${hsl(hue + 160, 45, 46)}" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M96 130 H160 M96 160 H160 M96 190 H160" stroke="rgba(255,255,255,0.7)" stroke-width="6"/>`,
    necklace: `<path d="M70 60 Q128 190 186 60" fill="none" stroke="#f4c542" stroke-width="8"/><circle cx="128" cy="168" r="26" fill="${hsl(hue + 180, 70, 60)}" stroke="#fff" stroke-width="6"/>`,
    bracelet: `<ellipse cx="128" cy="134" rx="76" ry="52" fill="none" stroke="#f4c542" stroke-width="16"/><circle cx="74" cy="108" r="12" fill="${hsl(hue + 180, 70, 62)}"/><circle cx="128" cy="86" r="12" fill="${hsl(hue + 120, 70, 62)}"/><circle cx="182" cy="108" r="12" fill="${hsl(hue + 240, 70, 62)}"/>`,
    hammer: `<rect x="120" y="96" width="16" height="128" rx="6" fill="#6b4b2a"/><rect x="70" y="46" width="116" height="58" rx="10" fill="${metal}" stroke="#556" stroke-width="4"/><path d="M128 52 L118 78 H134 L124 100" stroke="#f4c542" stroke-width="6" fill="none"/>`,
  };
}

function goods(name: string, h: number[]): string {
  const hue = h[0] * 1.4;
  const shapes = goodsShapes(hue);
  // Whole pieces are compared, so `p3_helmet` splits into `p3` and `helmet` and matches, while
  // `p3_string` does not count as a ring. If a name holds two kinds, the order of the shapes
  // decides, not that of the name.
  const kind = Object.keys(shapes).find((k) => name.split(/[_-]/).includes(k));
  // A name without a known kind takes one of four shapes by its second byte: 6 % 4 is 2, a shield.
  const pick = kind ?? ['gem', 'sword', 'shield', 'ring'][h[1] % 4];
  return frame(shapes[pick], hue);
}

/** The SVG of a seeded picture key, or undefined when the key is not one. */
export function seedPicture(key: string): string | undefined {
  const match = keyPattern.exec(key);
  if (!match) return undefined;
  // The full key is hashed, kind included, so `avatar` and `wx` pictures of the same name share a
  // style but not their bytes.
  const h = hashBytes(key);
  switch (match[1]) {
    case 'avatar':
    case 'wx':
      return avatar(h);
    case 'room':
      return room(h);
    // The pattern leaves just `prod` for this branch; a new kind added to the pattern would also
    // be drawn as goods until it gets a case.
    default:
      return goods(match[2], h);
  }
}
