// Renders the pictures of the room's profile, user card, power and online sheets from SVG drawn for this
// project. Usage: node scripts/draw_room_people_images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures } from './render_svg.mjs';

/**
 * The URL is resolved against this script's own address, so '..' is the folder above scripts/
 * whatever directory the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * `size` sets only the nominal width and height; the viewBox stays 48 by 48, so bodies are always
 * drawn in 0 to 48 coordinates. At size 96 everything doubles: the tyrant's face, a circle of
 * radius 17 at (24, 26), lands at (48, 52) with radius 34.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`;
/**
 * Gives attributes, not an element, so it has to stand inside a tag. The width counts in viewBox
 * units: 3.5 in a 48 picture, 7 in a 96 one.
 */
const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The outer key is the folder under assets-src and the inner key the file's name without its
 * extension. Renaming a key writes a new file and leaves the old one on disk.
 */
const pictures = {
  ic: {
    power: svg(
      48,
      `<path d="M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z" fill="#8A6CFF"/><path d="M17 24 L22 29 L32 18" ${stroke('#FFFFFF')}/>`,
    ),
    boxes2: svg(
      48,
      `<rect x="8" y="19" width="32" height="22" rx="3" fill="#FFFFFF"/><rect x="5" y="12" width="38" height="9" rx="2.5" fill="#FFE08A"/><rect x="21" y="12" width="6" height="29" fill="#FF6B8A"/><path d="M24 12 C18 3 10 7 16 12 M24 12 C30 3 38 7 32 12" ${stroke('#FF6B8A')}/>`,
    ),
    star: svg(
      48,
      `<path d="M24 5 L29.5 17.5 L43 18.8 L32.8 27.8 L35.8 41 L24 34 L12.2 41 L15.2 27.8 L5 18.8 L18.5 17.5 Z" fill="#FFFFFF"/>`,
    ),
    gift_bag: svg(
      48,
      `<path d="M10 17 H38 L35 42 H13 Z" fill="#FFFFFF"/><path d="M17 19 V13 A7 7 0 0 1 31 13 V19" ${stroke('#FFFFFF')}/><circle cx="24" cy="29" r="4" fill="#FF8AB3"/>`,
    ),
    man_symbol: svg(
      48,
      `<circle cx="20" cy="28" r="11" ${stroke('#FFFFFF')}/><path d="M28 20 L40 8 M30 8 H40 V18" ${stroke('#FFFFFF')}/>`,
    ),
    woman_symbol: svg(
      48,
      `<circle cx="24" cy="18" r="11" ${stroke('#FFFFFF')}/><path d="M24 29 V44 M17 37 H31" ${stroke('#FFFFFF')}/>`,
    ),
    quit: svg(
      48,
      `<path d="M20 8 H10 V40 H20" ${stroke('#555555')}/><path d="M18 24 H40 M32 16 L40 24 L32 32" ${stroke('#555555')}/>`,
    ),
    add_person2: svg(
      48,
      `<circle cx="19" cy="16" r="8" ${stroke('#555555')}/><path d="M5 41 C5 31 11 27 19 27 C27 27 33 31 33 41" ${stroke('#555555')}/><path d="M38 14 V28 M31 21 H45" ${stroke('#555555')}/>`,
    ),
    message3: svg(
      48,
      `<path d="M8 10 H40 V33 H22 L13 40 V33 H8 Z" ${stroke('#555555')}/><circle cx="17" cy="21.5" r="2.3" fill="#555555"/><circle cx="24" cy="21.5" r="2.3" fill="#555555"/><circle cx="31" cy="21.5" r="2.3" fill="#555555"/>`,
    ),
    location: svg(
      48,
      `<path d="M24 44 C24 44 10 29 10 19 A14 14 0 0 1 38 19 C38 29 24 44 24 44 Z" fill="#9A9A9A"/><circle cx="24" cy="19" r="5" fill="#FFFFFF"/>`,
    ),
    collect1: svg(
      48,
      `<path d="M24 40 C10 30 5 23 5 16 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 16 C43 23 38 30 24 40 Z" ${stroke('#FF5A7A')}/>`,
    ),
    collect2: svg(
      48,
      `<path d="M24 40 C10 30 5 23 5 16 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 16 C43 23 38 30 24 40 Z" fill="#FF5A7A"/>`,
    ),
    click: svg(
      48,
      `<path d="M18 6 V28 L14 24 C11 21 7 25 10 28 L20 40 H36 L40 24 C41 20 38 18 35 19 V16 C35 13 31 12 30 15 C30 12 26 11 25 14 V6 C25 2 18 2 18 6 Z" fill="#9B7CFF"/>`,
    ),
    message2: svg(
      48,
      `<path d="M6 10 H42 V34 H23 L13 42 V34 H6 Z" fill="#9B7CFF"/><path d="M14 20 H34 M14 26 H27" ${stroke('#FFFFFF')}/>`,
    ),
  },
  images: {
    tyrant: svg(
      96,
      `<circle cx="24" cy="26" r="17" fill="#FFC94A"/><path d="M10 14 L14 5 L20 11 L24 3 L28 11 L34 5 L38 14 Z" fill="#FF9F1A"/><circle cx="18" cy="24" r="2.3" fill="#5A3A00"/><circle cx="30" cy="24" r="2.3" fill="#5A3A00"/><path d="M17 32 C21 36 27 36 31 32" ${stroke('#5A3A00')}/><circle cx="24" cy="42" r="4" fill="#FFE08A" stroke="#FF9F1A" stroke-width="1.5"/>`,
    ),
  },
};

/**
 * Filled while the sources are written, so a picture added above is rendered without being listed
 * a second time.
 */
const list = [];
for (const [folder, items] of Object.entries(pictures)) {
  for (const [name, text] of Object.entries(items)) {
    // Overwrites the earlier source, so edits belong in the table above, not in the .svg. No
    // folder is made here: if assets-src/ic or assets-src/images is absent, this throws before
    // anything is rendered.
    writeFileSync(join(root, 'assets-src', folder, `${name}.svg`), text);
    // The third item is the scale: pictures in "images" ask for 2, icons in "ic" for 1.
    list.push([folder, name, folder === 'images' ? 2 : 1]);
  }
}
// Comes after the loop because it is handed only folders, names and scales, not the SVG text; the
// sources must be on disk by then.
renderPictures(list);
