// Draws the 60 chat emoji as SVG and renders them to public/assets/smile/<n>.png.
// Usage: node scripts/draw_emoji.mjs [--sheet <contact-sheet.png>]
// Shapes are bold so they stay readable at 24 px; the order follows the emoji table of the app.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'smile');
/**
 * Width in pixels of each PNG. The drawings use a 100-unit view box, so one unit comes out as 0.96
 * px.
 */
const SIZE = 96;

const INK = '#5A3510';
const LINE = '#B8740C';
const TEAR = '#4FB8F0';
const BLUSH = '#FF8A8A';

/**
 * Each pair is the light centre and the dark rim of the face gradient; face() unpacks them in that
 * order. A name that is not listed here makes that unpacking throw.
 */
const skins = {
  yellow: ['#FFE680', '#F9B928'],
  red: ['#FFB08A', '#EE4B3B'],
  green: ['#E3F08A', '#9CCB3B'],
  pale: ['#E9F4FF', '#9DC3EA'],
  grey: ['#E6E1D3', '#A9A08A'],
};

// ---- building blocks (100 x 100 view box) ----

const stroke = (d, w = 5, color = INK) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Extra is pasted in as raw attributes, mostly to add an outline. Passing 'none' as the colour
 * together with a stroke in extra leaves just the outline, as the beer mug's handle does.
 */
const fill = (d, color = INK, extra = '') => `<path d="${d}" fill="${color}" ${extra}/>`;
// Without a colour a shape takes the fill of its group.
const paint = (color) => (color ? ` fill="${color}"` : '');
/**
 * Unlike stroke and fill, a missing colour does not mean INK here: no fill attribute is written,
 * so the circle inherits from the group around it, or turns black if no group sets one.
 */
const circle = (cx, cy, r, color, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}"${paint(color)} ${extra}/>`;
const ellipse = (cx, cy, rx, ry, color, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"${paint(color)} ${extra}/>`;
/**
 * Reflects a drawing about the vertical line x = 50: the scale turns x into -x and the shift adds
 * 100, so 35 becomes 65. Text or a turning direction inside would be reversed as well.
 */
const mirror = (svg) => `<g transform="translate(100 0) scale(-1 1)">${svg}</g>`;
/**
 * Draws a left-hand shape and its reflection. Shapes given to it belong on the left half; one
 * centred on x = 50 would just be drawn over itself.
 */
const both = (svg) => svg + mirror(svg);

/**
 * Builds the round head and returns its gradients apart from its shapes, since the caller puts
 * them in a defs element. The id must be unique within one SVG document, because the shapes find
 * their gradients by it. With topTint a second gradient, named id plus t, colours the forehead.
 */
function face(id, skin = 'yellow', topTint) {
  const [light, dark] = skins[skin];
  // The gradient's centre lies left of and above the middle of the circle, so the head looks lit
  // from the upper left.
  let defs = `<radialGradient id="${id}" cx="40%" cy="32%" r="70%"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`;
  let tint = '';
  if (topTint) {
    // Offsets are fractions of the circle's height. The head spans y 9 to 95, so the tint has
    // faded out at 9 + 0.55 * 86, about y 56, and leaves the mouth area in the skin colour.
    defs += `<linearGradient id="${id}t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${topTint}" stop-opacity="0.95"/><stop offset="0.55" stop-color="${topTint}" stop-opacity="0"/></linearGradient>`;
    tint = circle(50, 52, 43, `url(#${id}t)`);
  }
  // The tint comes after the head so that it lies on top; in the other order the opaque skin would
  // hide it.
  return { defs, body: circle(50, 52, 43, `url(#${id})`, `stroke="${LINE}" stroke-width="3.5"`) + tint };
}

/**
 * Each entry returns the markup for both eyes, centred near x 35 and 65. They carry no background,
 * so a picture must add them after the face.
 */
const eyes = {
  dot: (ry = 7.5, y = 44) => ellipse(35, y, 5.5, ry, INK) + ellipse(65, y, 5.5, ry, INK),
  // A quadratic curve rises just half the way to its control point: with y = 46 the control is at
  // 35 and the top of the arch at 40.5. The same halving applies to the other Q curves here.
  happy: (y = 46) => both(stroke(`M26 ${y} Q35 ${y - 11} 44 ${y}`, 5.5)),
  closed: (y = 42) => both(stroke(`M26 ${y} Q35 ${y + 9} 44 ${y}`, 5)),
  flat: (y = 44) => both(stroke(`M27 ${y} L43 ${y}`, 5.5)),
  // The pupil offset is mirrored with the eye, so a positive dx moves both pupils towards the
  // nose: dx = 2 puts them at 37 and 63. For a glance to one side use sideways.
  big: (dx = 0, dy = 0, pr = 4.5) =>
    both(
      circle(35, 43, 10.5, '#FFFFFF', `stroke="${INK}" stroke-width="3"`) + circle(35 + dx, 43 + dy, pr, INK),
    ),
  // The white highlights are reflected too, so they sit on the outer upper side of each eye, at x
  // 32 and 68.
  shiny: () =>
    both(ellipse(35, 45, 8.5, 10, INK) + circle(32, 41, 3.5, '#FFFFFF') + circle(38, 49, 1.8, '#FFFFFF')),
  chevron: () => stroke('M27 36 L41 44 L27 52', 5.5) + stroke('M73 36 L59 44 L73 52', 5.5),
  // The outline is computed around x, its lower tip at y 52. Both halves use the same offsets, so
  // the heart is symmetrical and can be placed twice without mirroring.
  heart: () => {
    const h = (x) =>
      fill(`M${x} 52 C${x - 16} 41 ${x - 11} 29 ${x} 37 C${x + 11} 29 ${x + 16} 41 ${x} 52 Z`, '#F0364C');
    return h(34) + h(66);
  },
  // Three half circles joined end to end. Each chord equals twice its radius, so the pen goes from
  // x-2 to x+2, back to x-7 and out to x+7. Placing it twice instead of mirroring makes both eyes
  // turn the same way.
  spiral: () => {
    const s = (x) => stroke(`M${x} 44 m-2 0 a2 2 0 1 1 4 0 a4.5 4.5 0 1 1 -9 0 a7 7 0 1 1 14 0`, 3.2);
    return s(35) + s(65);
  },
  // The whites are mirrored but the pupils are placed one by one, because mirroring would turn
  // them towards each other. dir = 1 puts them at 39.5 and 69.5, dir = -1 at 30.5 and 60.5.
  sideways: (dir = 1) =>
    both(ellipse(35, 45, 9, 5.5, '#FFFFFF', `stroke="${INK}" stroke-width="3"`)) +
    circle(35 + 4.5 * dir, 45, 3.5, INK) +
    circle(65 + 4.5 * dir, 45, 3.5, INK),
  wink: () => ellipse(35, 44, 5.5, 7.5, INK) + stroke('M56 45 Q65 36 74 45', 5.5),
};

/**
 * Just the left brow is written out and both() adds the right one. The slope carries the mood: an
 * angry brow drops towards the nose, from y 28 to 35, and a sad one rises, from 34 to 27.
 */
const brows = {
  angry: () => both(stroke('M23 28 L43 35', 5)),
  sad: () => both(stroke('M24 34 L42 27', 4.5)),
  raised: () => both(stroke('M25 28 Q35 22 45 28', 4)),
  worried: () => both(stroke('M25 31 Q34 25 43 27', 4)),
};

/**
 * Mouths are centred on x = 50. Where there is a w it is half the width, and for the curved mouths
 * y is the height of the corners, not of the middle.
 */
const mouths = {
  // Depth is doubled for the control point because the curve reaches half of it, so depth is the
  // real sag: the defaults put the corners at y 64 and the lowest point at 74.
  smile: (w = 16, depth = 10, y = 64) => stroke(`M${50 - w} ${y} Q50 ${y + depth * 2} ${50 + w} ${y}`, 5),
  // The control point is 14 above the corners, so the middle rises by 7: with y = 74 it reaches
  // 67.
  frown: (w = 13, y = 74) => stroke(`M${50 - w} ${y} Q50 ${y - 14} ${50 + w} ${y}`, 5),
  flat: (w = 11, y = 71) => stroke(`M${50 - w} ${y} L${50 + w} ${y}`, 5),
  // The first q sets one bump and each t continues with the control point reflected, so bumps
  // alternate up and down. Four steps of 8 run from x 34 to 66, centred on 50.
  wavy: (y = 70) => stroke(`M34 ${y} q4 -5 8 0 t8 0 t8 0 t8 0`, 4.5),
  o: (rx = 6, ry = 7.5, y = 71) => ellipse(50, y, rx, ry, INK),
  // The mouth's lowest point is y + 0.8h, since its control is at 1.6h; by default that is 61 +
  // 17.6 = 78.6. The tongue's lower edge reaches about 0.735h at the centre, which keeps a dark
  // strip beneath it. The factors depend on each other, so change them together.
  open: (w = 20, y = 61, h = 22) =>
    fill(
      `M${50 - w} ${y} Q50 ${y + h * 1.6} ${50 + w} ${y} Z`,
      '#7A2A12',
      `stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"`,
    ) +
    fill(
      `M${50 - w * 0.55} ${y + h * 0.62} Q50 ${y + h * 0.35} ${50 + w * 0.55} ${y + h * 0.62} Q50 ${y + h * 0.85} ${50 - w * 0.55} ${y + h * 0.62} Z`,
      '#FF7C7C',
    ),
  // The white shape sags 17 below y, and the thin inner line, inset by 3 at each end, marks the
  // edge between the rows of teeth.
  teeth: (w = 21, y = 60) =>
    fill(
      `M${50 - w} ${y} Q50 ${y + 34} ${50 + w} ${y} Z`,
      '#FFFFFF',
      `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`,
    ) + stroke(`M${50 - w + 3} ${y + 6} Q50 ${y + 12} ${50 + w - 3} ${y + 6}`, 2.5),
  clenched: () =>
    `<rect x="31" y="63" width="38" height="14" rx="6" fill="#FFFFFF" stroke="${INK}" stroke-width="3.5"/>` +
    stroke('M31 70 L69 70 M40 63 L40 77 M50 63 L50 77 M60 63 L60 77', 2.2),
  // The smile's lowest point is 64 + 7 = 71 and the tongue starts at y 70, so it hangs from the
  // lip; moving one means moving the other. It is drawn last to cover the lip line.
  tongue: () =>
    mouths.smile(15, 7, 64) +
    fill('M42 70 Q42 84 50 84 Q58 84 58 70 Z', '#FF6B7A', `stroke="${INK}" stroke-width="3"`),
  kiss: () => stroke('M45 62 Q55 64 48 69 Q56 72 45 77', 4.5),
  smirk: () => stroke('M36 70 Q52 74 65 62', 5),
};

/**
 * Additions around or on top of the face. Several lie near the edge of the 100-unit box, and
 * whatever goes past the edge is cut off in the single pictures.
 */
const extras = {
  blush: (o = 0.6) =>
    ellipse(24, 60, 7, 4.5, BLUSH, `opacity="${o}"`) + ellipse(76, 60, 7, 4.5, BLUSH, `opacity="${o}"`),
  // The tip is at (x, y), and every later step is relative and multiplied by s, so scaling keeps
  // the tip in place. The drop is 12s tall: tear(62, 77, 0.8) ends at y 86.6.
  tear: (x = 27, y = 54, s = 1) =>
    fill(
      `M${x} ${y} q${-5 * s} ${9 * s} 0 ${12 * s} q${5 * s} ${-3 * s} 0 ${-12 * s} Z`,
      TEAR,
      `stroke="#2E86C9" stroke-width="1.5"`,
    ),
  // Also hung from its tip at (x, y) and scaled by s, but lopsided. The final curve uses absolute
  // coordinates to return to the tip, so a change to the relative steps still closes there.
  sweat: (x = 76, y = 18, s = 1) =>
    fill(
      `M${x} ${y} q${-8 * s} ${12 * s} ${-3 * s} ${17 * s} q${9 * s} ${4 * s} ${8 * s} ${-6 * s} Q${x + 5 * s} ${y + 7 * s} ${x} ${y} Z`,
      '#8FD6FF',
      `stroke="#2E86C9" stroke-width="2"`,
    ),
  zzz: () =>
    `<g fill="none" stroke="#3A6FD0" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M62 6 L76 6 L62 19 L76 19"/><path d="M80 22 L89 22 L80 31 L89 31"/></g>`,
  // The dot is given its colour explicitly, as its group sets none; the hook is an unfilled line.
  question: () =>
    `<g><path d="M74 12 Q74 2 84 2 Q94 2 94 11 Q94 17 86 20 Q84 22 84 27" fill="none" stroke="#3A6FD0" stroke-width="5" stroke-linecap="round"/>${circle(84, 35, 3.2, '#3A6FD0')}</g>`,
  anger: () =>
    `<g stroke="#D9182E" stroke-width="4" stroke-linecap="round" fill="none"><path d="M70 14 Q75 19 70 24"/><path d="M86 14 Q81 19 86 24"/><path d="M73 11 Q78 16 83 11"/><path d="M73 27 Q78 22 83 27"/></g>`,
  // The outline is drawn around the palm at 0,0. SVG applies the transform from right to left:
  // scale, then turn about the palm, then move, so (x, y) is where the palm ends up whatever the
  // angle. Positive angles turn clockwise.
  hand: (x, y, rot = 0, scale = 1) =>
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${scale})">` +
    fill(
      'M-11 -2 Q-12 -16 -7 -16 Q-3 -16 -3 -8 L-3 -20 Q-3 -24 0 -24 Q3 -24 3 -20 L3 -9 L5 -18 Q6 -22 9 -21 Q12 -20 11 -16 L9 -4 Q14 -10 16 -7 Q18 -5 14 1 Q8 12 -1 13 Q-10 13 -11 -2 Z',
      '#FFD25E',
      `stroke="${LINE}" stroke-width="2.6" stroke-linejoin="round"`,
    ) +
    '</g>',
  // The origin is at the base of the finger and the tip is 23 units above it. finger(50, 72, 0)
  // therefore puts the tip at y 49, with the finger across a mouth at y 70.
  finger: (x, y, rot = 0) =>
    `<g transform="translate(${x} ${y}) rotate(${rot})">` +
    fill(
      'M-4 -18 Q-4 -23 0 -23 Q4 -23 4 -18 L4 4 Q10 2 11 6 Q12 12 4 15 L-3 15 Q-9 13 -9 6 L-9 0 Q-9 -3 -4 -3 Z',
      '#FFD25E',
      `stroke="${LINE}" stroke-width="2.6" stroke-linejoin="round"`,
    ) +
    '</g>',
  stars: () => {
    // Builds a five-pointed star of outer radius r around (cx, cy).
    const star = (cx, cy, r) => {
      const pts = [];
      for (let k = 0; k < 10; k++) {
        // Ten steps of 36 degrees, turned back by 90 so that the first point is straight up:
        // star(18, 12, 9) starts at 18.0,3.0.
        const a = (Math.PI / 5) * k - Math.PI / 2;
        // Odd steps use the inner radius, which makes the notches between the points. For r = 9
        // that is 4.05, so the second point is 20.4,8.7.
        const rr = k % 2 ? r * 0.45 : r;
        pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
      }
      return `<polygon points="${pts.join(' ')}" fill="#FFD400" stroke="#C98A00" stroke-width="1.5"/>`;
    };
    return star(18, 12, 9) + star(84, 14, 7) + star(52, 4, 5);
  },
  // A negative dir keeps the left-hand drawing and any other value mirrors it, moving the largest
  // puff from x 13 to 87. The circles have no colour of their own and take the group's white.
  puff: (dir) =>
    (dir < 0 ? (s) => s : mirror)(
      `<g fill="#FFFFFF" stroke="#9BB6D6" stroke-width="2.5">${circle(13, 68, 6)}${circle(8, 59, 4)}${circle(5, 75, 3.5)}</g>`,
    ),
  hearts: () =>
    fill('M84 22 C76 16 79 8 84 12 C89 8 92 16 84 22 Z', '#F0364C') +
    fill('M14 24 C8 19 10 13 14 16 C18 13 20 19 14 24 Z', '#F0364C'),
  // The note heads inherit the group's blue, while the flag's path needs its own fill of none or
  // the open path would be filled.
  note: () =>
    `<g fill="#3A6FD0"><path d="M80 6 L92 3 L92 22" fill="none" stroke="#3A6FD0" stroke-width="3.5"/>${ellipse(87, 23, 5, 4)}<path d="M80 6 L80 26" stroke="#3A6FD0" stroke-width="3.5"/>${ellipse(75, 27, 5, 4)}</g>`,
  cloud: () =>
    `<g fill="#6C6F7A">${circle(38, 10, 9)}${circle(52, 6, 11)}${circle(65, 11, 8)}<rect x="30" y="10" width="42" height="9" rx="4"/></g>` +
    stroke('M42 22 L40 29 M52 22 L50 30 M62 22 L60 29', 2.5, '#4FB8F0'),
  shake: () => both(stroke('M6 40 Q2 46 6 52 M12 36 Q7 46 12 56', 3, '#7A8AA0')),
  // Only the short marks are mirrored; the bump itself stays on the left of the head.
  lump: () =>
    ellipse(38, 12, 10, 7, '#FF9C7A', `stroke="${LINE}" stroke-width="2.5"`) +
    both(stroke('M20 8 L14 4', 2.5, '#D9182E')),
  // Upper lids alone: the pictures that use them add their own low, narrow pupils beneath.
  lids: () => both(stroke('M25 40 Q35 36 45 40', 4)),
};

// ---- the 60 pictures ----

const pictures = [
  // 0 [微笑]
  (f) => f() + eyes.dot() + mouths.smile(17, 8) + extras.blush(0.45),
  // 1 [撇嘴]
  (f) => f() + eyes.dot(6.5) + brows.worried() + stroke('M34 72 Q42 64 50 70 Q58 76 66 68', 5),
  // 2 [色]
  (f) => f() + eyes.heart() + mouths.open(17, 63, 18) + extras.tear(62, 77, 0.8),
  // 3 [发呆]
  (f) => f() + eyes.big(0, 0, 2.8) + mouths.o(4, 4, 72),
  // 4 [得意]
  (f) => f() + eyes.happy() + brows.raised() + stroke('M33 66 Q52 84 70 60', 5.5) + extras.blush(0.45),
  // 5 [大哭]
  (f) =>
    f() +
    both(stroke('M25 38 L43 45', 5)) +
    mouths.open(18, 62, 20) +
    both(fill('M30 48 Q26 70 20 92 L34 92 Q34 70 38 48 Z', TEAR, 'opacity="0.9"')),
  // 6 [害羞]
  (f) => f() + eyes.closed(44) + stroke('M42 70 Q46 66 50 70 Q54 74 58 70', 4.5) + extras.blush(0.95),
  // 7 [闭嘴]
  (f) =>
    f() +
    eyes.dot() +
    stroke('M30 70 L70 70', 5) +
    stroke('M35 65 L35 75 M42 65 L42 75 M49 65 L49 75 M56 65 L56 75 M63 65 L63 75', 2.5) +
    `<rect x="66" y="64" width="9" height="12" rx="2" fill="#C0C4CC" stroke="${INK}" stroke-width="2"/>`,
  // 8 [睡觉]
  (f) => f() + eyes.closed(45) + mouths.o(4, 5, 72) + extras.zzz(),
  // 9 [哭泣]
  (f) =>
    f() +
    brows.sad() +
    eyes.dot(6) +
    mouths.frown(12, 76) +
    extras.tear(30, 53) +
    mirror(extras.tear(30, 53)),
  // 10 [尴尬]
  (f) =>
    f() +
    eyes.dot(6.5) +
    mouths.wavy() +
    extras.sweat(80, 24, 0.8) +
    both(stroke('M17 56 L23 62 M22 54 L28 60', 2.5, '#E86A6A')),
  // 11 [愤怒]
  (f) => f('red') + brows.angry() + eyes.dot(5.5, 46) + mouths.frown(14, 76) + extras.anger(),
  // 12 [调皮]
  (f) => f() + eyes.wink() + mouths.tongue(),
  // 13 [呲牙]
  (f) => f() + eyes.happy(44) + mouths.teeth(23, 58),
  // 14 [惊讶]
  (f) => f() + brows.raised() + eyes.big(0, 0, 4) + mouths.o(7, 9, 73),
  // 15 [难过]
  (f) => f() + brows.sad() + eyes.dot(5.5, 46) + mouths.frown(14, 76),
  // 16 [酷]
  (f) =>
    f() +
    fill('M18 36 L82 36 L80 42 Q78 54 64 54 Q54 54 52 44 L48 44 Q46 54 36 54 Q22 54 20 42 Z', '#1C1C24') +
    stroke('M27 40 L35 40', 2.5, '#FFFFFF') +
    stroke('M59 40 L67 40', 2.5, '#FFFFFF') +
    mouths.smirk(),
  // 17 [冷汗]
  (f) =>
    f('yellow', '#6FA6E8') + brows.worried() + eyes.dot(6) + mouths.flat(10, 72) + extras.sweat(22, 20, 1),
  // 18 [抓狂]
  (f) =>
    f('red') +
    eyes.chevron() +
    fill(
      'M30 60 L70 60 L66 82 L34 82 Z',
      '#7A2A12',
      `stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"`,
    ) +
    stroke('M33 66 L38 62 L43 66 L48 62 L53 66 L58 62 L63 66 L67 62', 2.5, '#FFFFFF') +
    stroke('M30 6 L34 16 M50 2 L50 13 M70 6 L66 16', 4, INK),
  // 19 [吐]
  (f) =>
    f('green') +
    eyes.chevron() +
    mouths.o(10, 8, 68) +
    fill('M42 70 Q40 88 32 98 L68 98 Q60 88 58 70 Z', '#8BC34A', `stroke="#5E8E23" stroke-width="2.5"`),
  // 20 [呵呵]
  (f) => f() + eyes.happy(45) + mouths.smile(10, 5, 68),
  // 21 [幸福]
  (f) => f() + eyes.happy() + mouths.open(16, 62, 16) + extras.blush(0.85) + extras.hearts(),
  // 22 [舔嘴]
  (f) =>
    f() +
    eyes.dot() +
    mouths.smile(17, 7, 64) +
    fill('M56 69 Q64 72 66 66 Q69 76 60 78 Q53 77 56 69 Z', '#FF6B7A', `stroke="${INK}" stroke-width="2.5"`),
  // 23 [困]
  (f) =>
    f() +
    extras.lids() +
    both(ellipse(35, 45, 6, 3.5, INK)) +
    mouths.flat(8, 72) +
    circle(64, 66, 7, '#BFE6FF', 'stroke="#4FB8F0" stroke-width="2" opacity="0.9"'),
  // 24 [惊恐]
  (f) =>
    f('pale', '#5A7CC8') +
    eyes.big(0, 1, 2.6) +
    mouths.open(12, 63, 22) +
    both(stroke('M30 18 L30 26 M40 15 L40 24', 3, '#3F5FA8')),
  // 25 [汗]
  (f) => f() + eyes.flat(45) + mouths.smile(10, 4, 69) + extras.sweat(70, 14, 1.5),
  // 26 [憨笑]
  (f) => f() + eyes.happy(44) + mouths.open(22, 58, 26) + extras.blush(0.8),
  // 27 [悠闲]
  (f) => f() + extras.lids() + both(ellipse(35, 45, 6, 3.5, INK)) + mouths.smile(12, 5, 67) + extras.note(),
  // 28 [奋斗]
  (f) =>
    f() +
    fill('M8 30 Q50 14 92 30 L92 40 Q50 24 8 40 Z', '#E53935') +
    fill('M86 34 L99 26 L97 44 Z', '#E53935') +
    brows.angry() +
    eyes.dot(5.5, 48) +
    mouths.clenched(),
  // 29 [咒骂]
  (f) =>
    f('red') +
    brows.angry() +
    eyes.dot(5, 46) +
    `<rect x="24" y="60" width="52" height="22" rx="5" fill="#26262E"/>` +
    `<text x="50" y="78" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="18" fill="#FFD400">#@!</text>`,
  // 30 [疑问]
  (f) =>
    f() +
    stroke('M24 32 Q34 26 44 32', 4) +
    stroke('M56 28 Q66 20 76 26', 4) +
    eyes.dot(6.5) +
    mouths.flat(7, 71) +
    extras.question(),
  // 31 [嘘]
  (f) => f() + eyes.sideways(1) + mouths.o(5, 4, 70) + extras.finger(50, 72, 0),
  // 32 [晕]
  (f) => f() + eyes.spiral() + mouths.wavy(71) + extras.stars(),
  // 33 [衰]
  (f) => f('grey', '#6C6F7A') + brows.sad() + eyes.flat(46) + mouths.frown(12, 76) + extras.cloud(),
  // 34 [骷髅]
  (f) =>
    f('yellow') +
    circle(50, 52, 43, '#F4F1EA', `stroke="#8D877A" stroke-width="3.5"`) +
    both(fill('M24 46 Q24 32 36 32 Q46 32 45 44 Q44 56 34 56 Q24 56 24 46 Z', '#2C2A2E')) +
    fill('M50 56 L45 66 L55 66 Z', '#2C2A2E') +
    `<rect x="33" y="72" width="34" height="13" rx="3" fill="#FFFFFF" stroke="#2C2A2E" stroke-width="3"/>` +
    stroke('M42 72 L42 85 M50 72 L50 85 M58 72 L58 85', 2.5, '#2C2A2E'),
  // 35 [敲打]
  (f) =>
    f() +
    extras.lump() +
    eyes.chevron() +
    mouths.wavy(71) +
    `<g transform="rotate(-35 74 20)"><rect x="70" y="14" width="8" height="38" rx="3" fill="#A9743B" stroke="${INK}" stroke-width="2.5"/><rect x="58" y="2" width="32" height="16" rx="4" fill="#8A94A6" stroke="${INK}" stroke-width="2.5"/></g>`,
  // 36 [拜拜]
  (f) =>
    f() +
    eyes.happy(45) +
    mouths.smile(14, 8, 64) +
    extras.hand(82, 70, 15, 1.05) +
    stroke('M93 44 Q99 50 97 58 M87 42 Q92 46 92 52', 2.5, '#3A6FD0'),
  // 37 [擦汗]
  (f) =>
    f() +
    eyes.closed(45) +
    mouths.smile(10, 4, 69) +
    extras.sweat(28, 14, 0.9) +
    `<g transform="rotate(-20 74 26)"><rect x="58" y="16" width="30" height="18" rx="4" fill="#FFFFFF" stroke="#7CA2D6" stroke-width="3"/>${stroke('M62 24 L84 24', 2, '#7CA2D6')}</g>`,
  // 38 [抠鼻]
  (f) =>
    f() +
    extras.lids() +
    both(ellipse(35, 45, 6, 3.5, INK)) +
    stroke('M46 62 Q50 66 54 62', 3.5) +
    mouths.flat(7, 76) +
    extras.finger(62, 80, -22),
  // 39 [鼓掌]
  (f) =>
    f() +
    eyes.happy(44) +
    mouths.open(15, 57, 16) +
    extras.hand(34, 88, 30, 0.8) +
    mirror(extras.hand(34, 88, 30, 0.8)) +
    stroke('M50 86 L50 96 M42 90 L38 97 M58 90 L62 97', 2.5, '#F5A623'),
  // 40 [囧]
  (f) =>
    f() +
    stroke('M22 34 L36 48', 5) +
    stroke('M78 34 L64 48', 5) +
    circle(31, 52, 3, INK) +
    circle(69, 52, 3, INK) +
    fill(
      'M38 78 L42 64 L58 64 L62 78 Z',
      '#7A2A12',
      `stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"`,
    ),
  // 41 [坏笑]
  (f) =>
    f() +
    stroke('M24 34 L42 38', 4) +
    stroke('M58 30 Q67 26 76 32', 4) +
    both(stroke('M27 46 Q35 42 43 46', 5)) +
    fill(
      'M32 64 Q56 84 70 58 Q56 68 32 64 Z',
      '#FFFFFF',
      `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`,
    ),
  // 42 [左哼哼]
  (f) =>
    f() +
    brows.angry() +
    circle(30, 47, 5, INK) +
    circle(60, 47, 5, INK) +
    stroke('M34 70 Q38 66 42 70', 4.5) +
    extras.puff(-1),
  // 43 [右哼哼]
  (f) =>
    f() +
    brows.angry() +
    circle(40, 47, 5, INK) +
    circle(70, 47, 5, INK) +
    stroke('M58 70 Q62 66 66 70', 4.5) +
    extras.puff(1),
  // 44 [哈欠]
  (f) => f() + both(stroke('M26 44 L44 40', 5)) + mouths.o(11, 14, 70) + extras.tear(20, 44, 0.8),
  // 45 [鄙视]
  (f) =>
    f() +
    both(stroke('M24 40 L46 40', 4)) +
    circle(40, 45, 4.5, INK) +
    circle(70, 45, 4.5, INK) +
    stroke('M36 72 Q48 66 64 70', 5) +
    stroke('M16 10 L16 34 M10 28 L16 34 L22 28', 4, '#3A6FD0'),
  // 46 [委屈]
  (f) =>
    f() +
    brows.worried() +
    eyes.shiny() +
    stroke('M38 72 Q44 67 50 72 Q56 77 62 72', 4.5) +
    extras.tear(25, 56, 0.9),
  // 47 [奸诈]
  (f) =>
    f() +
    both(stroke('M24 36 L44 42', 4.5)) +
    both(stroke('M27 48 Q35 44 43 48', 5)) +
    fill(
      'M28 62 Q50 88 72 62 Q50 70 28 62 Z',
      '#FFFFFF',
      `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`,
    ) +
    stroke('M40 66 L40 72 M50 67 L50 75 M60 66 L60 72', 2, INK),
  // 48 [亲亲]
  (f) =>
    f() +
    eyes.wink() +
    mouths.kiss() +
    extras.blush(0.55) +
    fill('M78 60 C66 52 70 40 78 46 C86 40 90 52 78 60 Z', '#F0364C'),
  // 49 [装傻]
  (f) =>
    f() +
    circle(35, 43, 9.5, '#FFFFFF', `stroke="${INK}" stroke-width="3"`) +
    circle(38, 46, 4, INK) +
    circle(66, 44, 6, '#FFFFFF', `stroke="${INK}" stroke-width="3"`) +
    circle(64, 42, 2.8, INK) +
    mouths.tongue(),
  // 50 [可怜]
  (f) => f() + brows.worried() + eyes.shiny() + mouths.o(4, 3.5, 72),
  // 51 [不高兴]
  (f) => f() + both(stroke('M24 34 L44 34', 4.5)) + eyes.flat(45) + mouths.frown(11, 74),
  // 52 [不屑]
  (f) =>
    f() +
    both(ellipse(35, 44, 9, 6.5, '#FFFFFF', `stroke="${INK}" stroke-width="3"`)) +
    circle(38, 40, 3.5, INK) +
    circle(68, 40, 3.5, INK) +
    stroke('M38 72 L58 68 Q64 67 66 63', 5),
  // 53 [吓]
  (f) => f('pale') + eyes.big(0, 0, 3) + mouths.o(8, 10, 72) + extras.shake(),
  // 54 [忧伤]
  (f) =>
    f('yellow', '#7FA5D9') + brows.sad() + eyes.closed(46) + mouths.frown(9, 75) + extras.tear(32, 54, 0.9),
  // 55 [菜刀]
  () =>
    `<g transform="rotate(-30 50 50)">` +
    fill(
      'M14 28 L74 28 L74 62 L22 62 Q12 62 12 50 Z',
      '#C9D2DC',
      `stroke="#5D6B7A" stroke-width="3.5" stroke-linejoin="round"`,
    ) +
    fill('M14 54 L74 54 L74 62 L22 62 Q14 62 14 54 Z', '#F2F6FA') +
    circle(24, 36, 3.5, '#FFFFFF', `stroke="#5D6B7A" stroke-width="2"`) +
    `<rect x="72" y="36" width="24" height="14" rx="4" fill="#8B5A2B" stroke="#4E3116" stroke-width="3"/>` +
    `</g>`,
  // 56 [西瓜]
  () =>
    fill('M6 40 Q50 120 94 40 Z', '#3D9A3A') +
    fill('M12 42 Q50 108 88 42 Z', '#F2FAD0') +
    fill('M17 43 Q50 100 83 43 Z', '#F4434B') +
    `<g fill="#2A1A12">${ellipse(38, 54, 2.5, 4)}${ellipse(50, 66, 2.5, 4)}${ellipse(62, 54, 2.5, 4)}${ellipse(44, 76, 2.3, 3.6)}${ellipse(56, 76, 2.3, 3.6)}${ellipse(30, 48, 2.2, 3.4)}${ellipse(70, 48, 2.2, 3.4)}</g>` +
    stroke('M6 40 L94 40', 4, '#2E7A2C'),
  // 57 [啤酒]
  () =>
    fill('M66 38 Q88 38 88 56 Q88 74 66 74', 'none', `stroke="#E0A82E" stroke-width="8"`) +
    `<rect x="20" y="26" width="50" height="66" rx="7" fill="#F6B52E" stroke="#9A6A0C" stroke-width="3.5"/>` +
    stroke('M33 42 L33 80 M45 42 L45 80 M57 42 L57 80', 3, '#FFD777') +
    `<g fill="#FFFFFF" stroke="#D8D2C4" stroke-width="2">${circle(26, 24, 9)}${circle(40, 18, 11)}${circle(56, 20, 10)}${circle(66, 27, 7)}<rect x="18" y="22" width="54" height="12" rx="5"/></g>`,
  // 58 [篮球]
  () =>
    circle(50, 50, 44, '#F08A24', `stroke="#7A3A08" stroke-width="3.5"`) +
    `<g fill="none" stroke="#5A2A06" stroke-width="3.5"><path d="M6 50 L94 50"/><path d="M50 6 L50 94"/><path d="M20 18 Q40 50 20 82"/><path d="M80 18 Q60 50 80 82"/></g>`,
  // 59 [乒乓]
  () =>
    `<rect x="56" y="62" width="12" height="34" rx="5" transform="rotate(-40 62 79)" fill="#A0703A" stroke="#5C3B17" stroke-width="3"/>` +
    circle(42, 44, 30, '#E2363F', `stroke="#8A1820" stroke-width="3.5"`) +
    circle(84, 16, 10, '#FFFFFF', `stroke="#9AA3AE" stroke-width="3"`),
];

/**
 * Runs one picture function and collects its two parts. The function receives f, which draws the
 * face and, as a side effect, leaves the gradients in defs.
 */
function svgOf(i) {
  // The index in the id keeps the gradients of different pictures apart when the contact sheet
  // puts them all into one document.
  const id = `g${i}`;
  let defs = '';
  // Called without arguments it gives the plain yellow face, because undefined triggers face()'s
  // default. A picture should call it once: a second call would replace defs and reuse the same
  // id.
  const f = (skin, tint) => {
    const made = face(id, skin, tint);
    defs = made.defs;
    return made.body;
  };
  // Must run before defs is read, since defs is filled during this call. Pictures that ignore f,
  // such as the knife or the ball, leave it empty.
  const body = pictures[i](f);
  return { defs, body };
}

/**
 * The view box stays at 100 units whatever the size, so size scales the picture without touching
 * its coordinates.
 */
function standalone(i, size = SIZE) {
  const { defs, body } = svgOf(i);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Width alone is fixed and the height follows the SVG's proportions. System fonts are loaded for
 * the text in picture 29 and the numbers on the contact sheet, so those glyphs depend on the
 * machine's fonts.
 */
function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } })
    .render()
    .asPng();
}

// Checked before anything is written: the array position becomes the file name, so a lost or
// doubled entry would shift every later emoji to the wrong number.
if (pictures.length !== 60) throw new Error(`expected 60 pictures, have ${pictures.length}`);
mkdirSync(outDir, { recursive: true });
for (let i = 0; i < pictures.length; i++)
  writeFileSync(join(outDir, `${i}.png`), render(standalone(i), SIZE));
console.log(`wrote ${pictures.length} pictures to ${outDir}`);

// A contact sheet for looking the set over: each picture at 24 px and at 64 px, 10 per row.
const sheetAt = process.argv.indexOf('--sheet');
// indexOf gives -1 when the option is absent. The option without a path after it is passed over
// silently, and the emoji files have been written by then either way.
if (sheetAt > 0 && process.argv[sheetAt + 1]) {
  const cols = 10;
  const cell = 100;
  // Rounds up so that a partly filled last row still gets its height; 60 pictures need 6 rows, a
  // sheet of 1000 by 600.
  const rows = Math.ceil(pictures.length / cols);
  let parts = '';
  for (let i = 0; i < pictures.length; i++) {
    // The remainder gives the column and the quotient the row: picture 23 goes to x 300, y 200.
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const { defs, body } = svgOf(i);
    // Scaled by 0.64 and 0.24, the 100-unit drawing becomes 64 and 24 units wide. In each cell the
    // large copy spans 4 to 68 and the small one 70 to 94, with the number below it. Both copies
    // share one set of gradients.
    parts +=
      `<defs>${defs}</defs>` +
      `<g transform="translate(${x + 4} ${y + 4}) scale(0.64)">${body}</g>` +
      `<g transform="translate(${x + 70} ${y + 8}) scale(0.24)">${body}</g>` +
      `<text x="${x + 70}" y="${y + 52}" font-size="12" font-family="sans-serif" fill="#333">${i}</text>`;
  }
  // The white rectangle comes first, as the background; without it the PNG would be transparent
  // between the pictures.
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}" viewBox="0 0 ${cols * cell} ${rows * cell}"><rect width="100%" height="100%" fill="#FFFFFF"/>${parts}</svg>`;
  // Rendering at the sheet's own width makes one unit one pixel, which is what gives the copies
  // their true 64 and 24 px. The path is relative to the current directory, unlike the emoji
  // folder.
  writeFileSync(process.argv[sheetAt + 1], render(sheet, cols * cell));
  console.log(`contact sheet at ${process.argv[sheetAt + 1]}`);
}
