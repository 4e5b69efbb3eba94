// Renders the pictures of the private chat's input bar, tool panel and recording overlay from their SVG
// sources, drawn for this project. Usage: node scripts/draw_private_chat_images.mjs
import { renderPictures } from './render_svg.mjs';

renderPictures([
  ['ic', 'Broadcasting', 1],
  ['ic', 'plane_add', 1],
  ['ic', 'photo', 1],
  ['ic', 'camera', 1],
  ['ic', 'boxes', 1],
  ['ic', 'fist', 1],
  ...Array.from({ length: 7 }, (_, i) => ['ic', `voice_volume_${i + 1}`, 1]),
]);
