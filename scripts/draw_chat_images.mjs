// Renders the pictures of the chat screens (seats, voice frames, emoji panel, gift box, badges) from their
// SVG sources, drawn for this project. Usage: node scripts/draw_chat_images.mjs
import { renderPictures } from './render_svg.mjs';

const wealthTitles = Array.from({ length: 12 }, (_, i) => ['images', `wealth_title${i + 1}`, 2]);
const roles = ['hei_m', 'hei_w', 'hong_m', 'hong_w', 'huang_m', 'huang_w'].map((n) => ['role', n, 2]);

renderPictures([
  ['ic', 'microphone', 1],
  ['ic', 'add_group', 1],
  ['ic', 'right_delete', 1],
  ['ic', 'left_voice_1', 1],
  ['ic', 'left_voice_2', 1],
  ['ic', 'left_voice_3', 1],
  ...wealthTitles,
  ...roles,
  ['images', 'gift', 2],
]);
