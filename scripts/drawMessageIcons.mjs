// Draws the message views' own pictures into renderer/public/static/image/:
// file-kind icons, picture placeholders, the restricted-media marks, the map
// marker and the link placeholder as PNG, from the SVG drawings below. Run it
// again after changing a drawing: `node scripts/drawMessageIcons.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUT = path.join(import.meta.dirname, '..', 'renderer', 'public', 'static', 'image');

/**
 * A sheet with a folded corner on an 80 box. The label goes into the markup unescaped, so a
 * character such as & or < would have to be written as an entity. It is set in the machine's
 * sans-serif font, so its exact shape depends on the fonts installed.
 */
const page = (fill, label) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <path d="M18 6h32l16 16v48a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4V10a4 4 0 0 1 4-4z" fill="${fill}"/>
  <path d="M50 6v12a4 4 0 0 0 4 4h12z" fill="#ffffff" fill-opacity="0.45"/>
  <text x="40" y="58" font-family="sans-serif" font-size="15" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>`;

/**
 * The key becomes the file name and the pair is the sheet's colour and label: `word` gives
 * fileicon/word.png, a blue sheet marked DOC.
 */
const FILE_KINDS = {
  word: ['#2f6fe4', 'DOC'],
  excel: ['#1f9d55', 'XLS'],
  ppt: ['#e0652b', 'PPT'],
  pdf: ['#d9403a', 'PDF'],
  txt: ['#7b8794', 'TXT'],
  zip: ['#8a6d3b', 'ZIP'],
  compress: ['#a0a7b0', '···'],
  audio: ['#8e5bd8', '♪'],
  video: ['#3b82c4', '▶'],
  image: ['#2fa39a', 'IMG'],
  unknown: ['#98a1ab', '?'],
};

/**
 * The mark is painted last, so a badge such as the clock or the cross covers the frame's lower
 * right corner. An empty mark leaves the plain placeholder.
 */
const picture = (stroke, mark) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="14" y="22" width="68" height="52" rx="6" fill="none" stroke="${stroke}" stroke-width="4"/>
  <path d="M22 66l16-18 12 12 8-8 16 14z" fill="${stroke}" fill-opacity="0.5"/>
  <circle cx="62" cy="36" r="6" fill="${stroke}" fill-opacity="0.6"/>
  ${mark}
</svg>`;

/**
 * Keys are paths under OUT; values are the SVG with its output width and height. Those sizes match
 * each drawing's own box, for example 42 by 22 for the limited video mark, so nothing is stretched
 * or cropped.
 */
const DRAWINGS = {
  'icons/img_empty.png': [picture('#c5cad1', ''), 96, 96],
  'icons/img_expired.png': [picture('#b0b6be', '<circle cx="70" cy="70" r="14" fill="#ffffff" stroke="#b0b6be" stroke-width="3"/><path d="M70 62v9l6 4" stroke="#b0b6be" stroke-width="3" fill="none" stroke-linecap="round"/>'), 96, 96],
  'icons/img_error.png': [picture('#b0b6be', '<circle cx="70" cy="70" r="14" fill="#ffffff" stroke="#e26a5f" stroke-width="3"/><path d="M64 64l12 12M76 64l-12 12" stroke="#e26a5f" stroke-width="3" stroke-linecap="round"/>'), 96, 96],
  'icons/icon_link_placehold.png': [`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="#eef0f2"/><path d="M42 54l12-12M38 46l-6 6a8 8 0 0 0 11 11l6-6M58 50l6-6a8 8 0 0 0-11-11l-6 6" stroke="#9aa3ad" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`, 96, 96],
  'message/icon_msg_limited_image.png': [`<svg xmlns="http://www.w3.org/2000/svg" width="36" height="28" viewBox="0 0 36 28"><rect x="2" y="2" width="32" height="24" rx="3" fill="none" stroke="#efeff2" stroke-width="3"/><path d="M7 21l7-8 5 5 4-4 6 7z" fill="#efeff2"/></svg>`, 36, 28],
  'message/icon_msg_limited_video.png': [`<svg xmlns="http://www.w3.org/2000/svg" width="42" height="22" viewBox="0 0 42 22"><rect x="2" y="2" width="28" height="18" rx="3" fill="none" stroke="#efeff2" stroke-width="3"/><path d="M31 8l9-5v16l-9-5z" fill="#efeff2"/></svg>`, 42, 22],
  'location/icon_location.png': [`<svg xmlns="http://www.w3.org/2000/svg" width="14" height="32" viewBox="0 0 14 32"><circle cx="7" cy="7" r="6" fill="#267ef0" stroke="#ffffff" stroke-width="2"/><rect x="6" y="12" width="2" height="19" fill="#267ef0"/></svg>`, 14, 32],
};

/**
 * Rasterises one drawing and writes it over any earlier file of that name.
 */
async function draw(name, svg, width, height) {
  const target = path.join(OUT, name);
  // sharp does not create missing folders, so the subfolder in the name, such as fileicon/, has to
  // exist first.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await sharp(Buffer.from(svg)).resize(width, height).png().toFile(target);
}

// The drawings are awaited one at a time, so a failure ends the run there and leaves the files
// already written in place.
for (const [kind, [fill, label]] of Object.entries(FILE_KINDS)) await draw(`fileicon/${kind}.png`, page(fill, label), 80, 80);
for (const [name, [svg, w, h]] of Object.entries(DRAWINGS)) await draw(name, svg, w, h);
