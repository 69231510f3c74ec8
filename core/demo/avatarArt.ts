/**
 * The demo's avatar pictures, drawn rather than stored: a person is the
 * surname (or the first letter of a Latin name) in white on a colour of
 * their own, or a plain face when there is no name; a group is the mosaic of
 * its first members' pictures. The pictures are PNGs made with the image
 * library from SVG, so a CJK font must be installed for the surnames.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

/** The image library, loaded with the first picture drawn rather than with the core, which the first screen waits for. */
const requireLibrary = createRequire(import.meta.url);
const sharp = ((...args: unknown[]) => (requireLibrary('sharp') as (...args: unknown[]) => unknown)(...args)) as typeof import('sharp');

/** Pixels of a side: enough for the largest place that shows one (the group card's 112 px), and three times the lists' 40 px. */
export const AVATAR_SIZE = 120;

/** At most this many members make a group's mosaic, as a three-by-three grid. */
export const MOSAIC_MAX_MEMBERS = 9;

/** Background colours, far enough apart that neighbours in a list tell apart. */
export const AVATAR_COLOURS = ['#267ef0', '#2ba471', '#f08c26', '#8e5cd9', '#d94c4c', '#1fa3b8', '#c7577f', '#5b6fd6', '#7a9a2e', '#b97a3d'] as const;

const MOSAIC_BACKGROUND = '#e3e6eb';
const FACELESS_COLOUR = '#a9b1bd';

export interface AvatarPerson {
  /** What tells the person apart: the user id, or the picture's name for a changed picture. */
  seed: string;
  /** The name shown; empty draws a face. */
  name?: string;
}

/**
 * The colour of a seed. Demo ids are numbers given in sequence, so the
 * number itself picks the colour and people next to each other always
 * differ; any other seed is hashed.
 */
export function avatarColour(seed: string): string {
  const index = /^\d{1,40}$/.test(seed)
    ? Number(BigInt(seed) % BigInt(AVATAR_COLOURS.length))
    : createHash('sha256').update(seed).digest().readUInt32BE(0) % AVATAR_COLOURS.length;
  return AVATAR_COLOURS[index];
}

/** The sign of a name: the surname of a Chinese name (its first character), else the first letter, upper case. */
export function avatarSign(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  return /\p{L}|\p{N}/u.test(first) ? first.toLocaleUpperCase() : '';
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function personSvg(person: AvatarPerson, size: number): string {
  const sign = avatarSign(person.name ?? '');
  const colour = sign ? avatarColour(person.seed) : FACELESS_COLOUR;
  const s = size / 80;
  const inner = sign
    ? `<text x="50%" y="50%" dy="0.36em" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans CJK, sans-serif" font-size="${36 * s}" font-weight="500" fill="#fff">${escapeXml(sign)}</text>`
    : `<circle cx="${40 * s}" cy="${31 * s}" r="${14 * s}" fill="#fff"/><path d="M${14 * s} ${80 * s}c0-17 ${12 * s}-27 ${26 * s}-27s${26 * s} ${10 * s} ${26 * s} ${27 * s}z" fill="#fff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="100%" height="100%" fill="${colour}"/>${inner}</svg>`;
}

/** A person's picture, `size` pixels square. */
export function drawPersonAvatar(person: AvatarPerson, size = AVATAR_SIZE): Promise<Buffer> {
  return sharp(Buffer.from(personSvg(person, size))).png().toBuffer();
}

/** Where each tile of an n-tile mosaic goes: rows of two (up to four tiles) or three, the short row on top, centred. */
export function mosaicCells(count: number, size: number): Array<{ left: number; top: number; side: number }> {
  const n = Math.min(Math.max(count, 0), MOSAIC_MAX_MEMBERS);
  if (n <= 1) return n ? [{ left: 0, top: 0, side: size }] : [];
  const columns = n <= 4 ? 2 : 3;
  const rows = Math.ceil(n / columns);
  const gap = Math.max(1, Math.round(size / 40));
  const side = Math.floor((size - gap * (columns + 1)) / columns);
  const top0 = Math.round((size - rows * side - (rows - 1) * gap) / 2);
  const cells: Array<{ left: number; top: number; side: number }> = [];
  const shortRow = n - (rows - 1) * columns;
  for (let row = 0, placed = 0; row < rows; row++) {
    const inRow = row === 0 ? shortRow : columns;
    const left0 = Math.round((size - inRow * side - (inRow - 1) * gap) / 2);
    for (let column = 0; column < inRow; column++, placed++) cells.push({ left: left0 + column * (side + gap), top: top0 + row * (side + gap), side });
  }
  return cells;
}

/** A group's picture: the first members' pictures (PNGs of any size) laid out by `mosaicCells` on a light ground. */
export async function drawGroupMosaic(memberPictures: Buffer[], size = AVATAR_SIZE): Promise<Buffer> {
  const cells = mosaicCells(memberPictures.length, size);
  const tiles = await Promise.all(
    cells.map(async (cell, i) => ({ input: await sharp(memberPictures[i]).resize(cell.side, cell.side).png().toBuffer(), left: cell.left, top: cell.top })),
  );
  return sharp({ create: { width: size, height: size, channels: 3, background: MOSAIC_BACKGROUND } })
    .composite(tiles)
    .png()
    .toBuffer();
}
