// Renders the pictures of the sign-in and account pages from their SVG sources, drawn for this project:
// assets-src/images/<name>.svg -> public/assets/images/<name>.png, assets-src/ic/<name>.svg -> public/assets/ic/.
// Usage: node scripts/draw_sign_in_images.mjs
import { renderPictures } from './render_svg.mjs';

// [folder, name, scale]: the background is drawn at twice the design size, icons at their own size.
renderPictures([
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
]);
