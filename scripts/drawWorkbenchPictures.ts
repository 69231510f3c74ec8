// Draws the workbench's pictures: the default app picture, the tab's loading
// picture, the fold tile's pictures, the empty workbench, and the demo apps'
// icons that the demo web-app server hands out. Each is an SVG drawing
// rasterised by the image library. Run it by hand after changing a drawing:
// `npx tsx scripts/drawWorkbenchPictures.ts`.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.join(import.meta.dirname, '..');
const IMAGE = path.join(ROOT, 'renderer', 'public', 'static', 'image');
const ICONS = path.join(ROOT, 'core', 'demo', 'webApps', 'icons');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A rounded square of an app colour with a white glyph drawn on a 64 box. */
const appIcon = (colour: string, glyph: string) =>
  svg(64, 64, `<rect width="64" height="64" rx="14" fill="${colour}"/><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);

const APP_ICONS: Record<string, string> = {
  approval: appIcon('#f08c26', '<rect x="18" y="14" width="28" height="36" rx="4"/><path d="M25 32l5 5l10-11"/>'),
  leave: appIcon('#2ba471', '<rect x="16" y="18" width="32" height="30" rx="4"/><path d="M16 27h32M25 13v9M39 13v9"/>'),
  calendar: appIcon('#267ef0', '<rect x="16" y="18" width="32" height="30" rx="4"/><path d="M16 27h32M25 35h4M35 35h4M25 41h4"/>'),
  meeting: appIcon('#2d9cdb', '<rect x="13" y="21" width="26" height="22" rx="4"/><path d="M39 29l12-7v20l-12-7"/>'),
  doc: appIcon('#3a7af2', '<path d="M20 13h17l9 9v29H20z"/><path d="M27 32h12M27 40h12"/>'),
  drive: appIcon('#5b8ff9', '<path d="M18 42h30a8 8 0 0 0 0-16a12 12 0 0 0-23-3a9 9 0 0 0-7 19z"/>'),
  repair: appIcon('#d94c4c', '<path d="M40 14a10 10 0 0 0-12 13L15 40l5 5l13-13a10 10 0 0 0 13-12l-6 6l-5-1l-1-5z"/>'),
  customer: appIcon('#8e5cd9', '<circle cx="32" cy="25" r="8"/><path d="M17 48c2-9 8-13 15-13s13 4 15 13"/>'),
  fieldwork: appIcon('#13a8a8', '<path d="M32 50s14-13 14-24a14 14 0 0 0-28 0c0 11 14 24 14 24z"/><circle cx="32" cy="26" r="5"/>'),
  site: appIcon('#4a5b70', '<circle cx="32" cy="32" r="17"/><path d="M15 32h34M32 15c-6 6-6 28 0 34M32 15c6 6 6 28 0 34"/>'),
  portal: appIcon('#267ef0', '<rect x="15" y="15" width="14" height="14" rx="3"/><rect x="35" y="15" width="14" height="14" rx="3"/><rect x="15" y="35" width="14" height="14" rx="3"/><rect x="35" y="35" width="14" height="14" rx="3"/>'),
  notice: appIcon('#f0b426', '<path d="M16 28v10h8l14 9V19l-14 9z"/><path d="M44 27a7 7 0 0 1 0 12"/>'),
};

const CLIENT_PICTURES: Record<string, { drawing: string; width: number; height: number }> = {
  // A grey tile with a faint app glyph: the icon of an app whose own is missing or broken.
  'icons/default_loading_image.png': {
    width: 64,
    height: 64,
    drawing: svg(64, 64, '<rect width="64" height="64" rx="14" fill="#e8eaed"/><g fill="#c4c8cd"><rect x="18" y="18" width="12" height="12" rx="3"/><rect x="34" y="18" width="12" height="12" rx="3"/><rect x="18" y="34" width="12" height="12" rx="3"/><rect x="34" y="34" width="12" height="12" rx="3"/></g>'),
  },
  // Three quarters of a ring: it turns while a tab's page has no icon yet.
  'browser/icon_link_loading@2x.png': {
    width: 32,
    height: 32,
    drawing: svg(32, 32, '<circle cx="16" cy="16" r="11" fill="none" stroke="#dfe1e5" stroke-width="3"/><path d="M16 5a11 11 0 0 1 11 11" fill="none" stroke="#267ef0" stroke-width="3" stroke-linecap="round"/>'),
  },
  'arrow/icon_workbench_group_fold_bg.png': {
    width: 64,
    height: 64,
    drawing: svg(64, 64, '<rect width="64" height="64" rx="14" fill="#a3abb5"/>'),
  },
  'arrow/icon_workbench_group_fold_arrow.png': {
    width: 18,
    height: 14,
    drawing: svg(18, 14, '<path d="M3 10l6-6l6 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  // An empty tray under three faint tiles.
  'workbench/icon_workbench_empty.png': {
    width: 242,
    height: 240,
    drawing: svg(
      242,
      240,
      '<ellipse cx="121" cy="200" rx="86" ry="12" fill="#eef0f2"/><rect x="46" y="96" width="150" height="96" rx="14" fill="#e3e6ea"/><rect x="46" y="140" width="150" height="52" rx="14" fill="#d5d9de"/><g fill="#fff" stroke="#d5d9de" stroke-width="3"><rect x="62" y="52" width="36" height="36" rx="9"/><rect x="103" y="36" width="36" height="36" rx="9"/><rect x="144" y="52" width="36" height="36" rx="9"/></g>',
    ),
  },
};

async function draw(file: string, drawing: string, width: number, height: number): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(drawing)).resize(width, height).png().toFile(file);
}

for (const [name, drawing] of Object.entries(APP_ICONS)) await draw(path.join(ICONS, `${name}.png`), drawing, 128, 128);
for (const [name, { drawing, width, height }] of Object.entries(CLIENT_PICTURES)) await draw(path.join(IMAGE, name), drawing, width, height);
