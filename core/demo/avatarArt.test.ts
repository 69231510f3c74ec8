// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { AVATAR_COLOURS, AVATAR_SIZE, MOSAIC_MAX_MEMBERS, avatarColour, avatarSign, drawGroupMosaic, drawPersonAvatar, mosaicCells } from './avatarArt';
import { demoUserId, users } from './data';

type Rgb = [number, number, number];
/**
 * Reads the three pairs of hex digits after the #: '#267ef0' becomes [38, 126, 240].
 */
const hex = (colour: string): Rgb => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as Rgb;

/**
 * Decodes a PNG to raw bytes. The alpha channel is dropped so that each pixel takes exactly three
 * bytes, which the arithmetic in at and white depends on.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    // Rows lie one after another: in a picture 120 wide, the pixel (1, 1) starts at byte 363.
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  /** How many pixels are (nearly) white: the drawn sign or face. */
  const white = () => {
    let n = 0;
    // All three channels must pass 240, so the palette colours and the grey ground do not count,
    // while slightly blended glyph edges do.
    for (let i = 0; i < data.length; i += 3) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) n++;
    return n;
  };
  return { width: info.width, height: info.height, at, white };
}

describe('a person avatar', () => {
  it.each([
    ['a Chinese name', '李明', AVATAR_SIZE],
    ['a Latin name', 'alice', AVATAR_SIZE],
    ['another size', '王芳', 64],
  ])('%s: a PNG of the asked size, the sign in white on the person colour', async (_case, name, size) => {
    const png = await drawPersonAvatar({ seed: demoUserId(2), name }, size);
    // A PNG begins with one non-text byte followed by the letters PNG.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const p = await pixels(png);
    expect([p.width, p.height]).toEqual([size, size]);
    // The corner lies outside the centred glyph, so it shows the bare background.
    expect(p.at(1, 1)).toEqual(hex(avatarColour(demoUserId(2))));
    // A glyph covers some of the square, never the whole of it.
    expect(p.white()).toBeGreaterThan(size * size * 0.01);
    expect(p.white()).toBeLessThan(size * size * 0.5);
  });

  it('draws a face on grey without a name, and a different picture for a different sign', async () => {
    const face = await pixels(await drawPersonAvatar({ seed: demoUserId(2) }));
    // Without a name the ground is the faceless grey, even though the seed has a colour.
    expect(face.at(1, 1)).not.toEqual(hex(avatarColour(demoUserId(2))));
    // At 120 pixels this is (60, 48), inside the head: a circle around (60, 46.5) with radius 21.
    expect(face.at(AVATAR_SIZE / 2, AVATAR_SIZE * 0.4)).toEqual([255, 255, 255]);
    // The same seed gives both the same ground, so only the sign can make them differ.
    const [li, wang] = await Promise.all(['李明', '王芳'].map((name) => drawPersonAvatar({ seed: 'same', name })));
    expect(li.equals(wang)).toBe(false);
  });

  it('gives neighbours in the demo directory different colours, and a changed picture its own', () => {
    const people = users.slice(0, AVATAR_COLOURS.length).map((u) => avatarColour(u.userId));
    expect(new Set(people).size).toBe(people.length);
    // Neighbours differ because sequential numeric ids pick consecutive colours, including across
    // the wrap from the last colour to the first.
    for (let i = 1; i < users.length; i++) expect(avatarColour(users[i].userId)).not.toBe(avatarColour(users[i - 1].userId));
    expect(avatarColour(`${demoUserId(2)}_renamed1`)).toBe(avatarColour(`${demoUserId(2)}_renamed1`));
    // These seeds are not purely digits, so they are hashed. Hashes may share a colour, hence the
    // demand for just more than one among eight.
    const renamed = Array.from({ length: 8 }, (_, i) => avatarColour(`${demoUserId(2)}_renamed${i}`));
    expect(new Set(renamed).size).toBeGreaterThan(1);
  });

  it.each([
    ['李明', '李'],
    ['  王芳', '王'],
    ['alice', 'A'],
    ['Ørsted', 'Ø'],
    ['', ''],
    ['(bot)', ''],
  ])('signs %j as %j', (name, sign) => {
    expect(avatarSign(name)).toBe(sign);
  });

  // The first character is neither a letter nor a digit, so the sign is empty and the face is
  // drawn.
  it('keeps markup of a name out of the picture', async () => {
    const png = await drawPersonAvatar({ seed: '1', name: '<svg onload="x">' });
    expect((await pixels(png)).width).toBe(AVATAR_SIZE);
  });
});

describe('a group mosaic', () => {
  it.each([1, 2, 3, 4, 5, 7, 9, 12])('places %i members inside the square without overlap, at most nine', (count) => {
    const cells = mosaicCells(count, AVATAR_SIZE);
    expect(cells).toHaveLength(Math.min(count, MOSAIC_MAX_MEMBERS));
    for (const c of cells) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.top).toBeGreaterThanOrEqual(0);
      expect(c.left + c.side).toBeLessThanOrEqual(AVATAR_SIZE);
      expect(c.top + c.side).toBeLessThanOrEqual(AVATAR_SIZE);
    }
    // Two squares are apart if one ends before the other begins on either axis; touching edges
    // pass.
    for (const [i, a] of cells.entries())
      for (const b of cells.slice(i + 1)) expect(a.left + a.side <= b.left || b.left + b.side <= a.left || a.top + a.side <= b.top || b.top + b.side <= a.top).toBe(true);
  });

  it.each([
    [3, [1, 2]],
    [4, [2, 2]],
    [7, [1, 3, 3]],
    [8, [2, 3, 3]],
  ])('lays %i members out in rows of %j, the short row on top', (count, rows) => {
    const tops = mosaicCells(count, AVATAR_SIZE).map((c) => c.top);
    // The cells are listed row by row from the top and a Set keeps that order, so the counts read
    // downwards. Seven members need three rows of up to three, leaving 7 - 6 = 1 for the top.
    expect([...new Set(tops)].map((top) => tops.filter((t) => t === top).length)).toEqual(rows);
  });

  it('shows each member in its cell, in member order', async () => {
    const members = users.slice(0, 4);
    const pictures = await Promise.all(members.map((u) => drawPersonAvatar({ seed: u.userId, name: u.name })));
    const mosaic = await drawGroupMosaic(pictures);
    const p = await pixels(mosaic);
    expect([p.width, p.height]).toEqual([AVATAR_SIZE, AVATAR_SIZE]);
    // One pixel inside each cell is still the person's background. For four tiles at 120 the side
    // is 55, and the cells start at 4 and 62 on both axes.
    mosaicCells(4, AVATAR_SIZE).forEach((cell, i) => expect(p.at(cell.left + 1, cell.top + 1)).toEqual(hex(avatarColour(members[i].userId))));
  });

  it('takes only the first nine of a larger group', async () => {
    const pictures = await Promise.all(users.slice(0, 12).map((u) => drawPersonAvatar({ seed: u.userId, name: u.name })));
    const [all, nine] = await Promise.all([drawGroupMosaic(pictures), drawGroupMosaic(pictures.slice(0, 9))]);
    // Compares decoded pixels, so the result does not depend on how the PNGs were encoded.
    expect((await sharp(all).raw().toBuffer()).equals(await sharp(nine).raw().toBuffer())).toBe(true);
  });
});
