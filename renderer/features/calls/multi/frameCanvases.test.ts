/*
 * Checks which camera frames reach a lent canvas and what that canvas takes from them. A canvas is
 * lent for member `u2`, one frame is drawn, and the result is read from the returned flag and from
 * the canvas itself.
 */
import { describe, expect, it } from 'vitest';
import { FrameCanvases, type VideoFrameRecord } from './frameCanvases';

const frame = (more: Partial<VideoFrameRecord> = {}): VideoFrameRecord => {
  const width = more.width ?? 4;
  const height = more.height ?? 2;
  // The buffer defaults to four bytes a pixel, 4 * 2 * 4 = 32 for the default frame. `more` comes
  // last, so a case can pass a buffer of 28 or 36 bytes against an unchanged width and height.
  return { userId: 'u2', width, height, zoom: 1, rendertype: 0, imageData: new Uint8ClampedArray(width * height * 4), ...more };
};

describe('the frames of the group call window', () => {
  it.each([
    ['a normal frame of a member with a tile', frame(), true],
    ['a frame of another render type', frame({ rendertype: 1 }), false],
    ['a frame one pixel short', frame({ imageData: new Uint8ClampedArray(4 * 2 * 4 - 4) }), false],
    ['a frame with bytes to spare', frame({ imageData: new Uint8ClampedArray(4 * 2 * 4 + 4) }), false],
    ['a frame of no size', frame({ width: 0, height: 0, imageData: new Uint8ClampedArray(0) }), false],
    ['a frame of a member without a tile', frame({ userId: 'u9' }), false],
  ])('%s: drawn %s', (_name, given, drawn) => {
    const canvases = new FrameCanvases();
    const canvas = document.createElement('canvas');
    // No case has a frame of 300 by 300, so a refused frame shows as an untouched canvas.
    Object.assign(canvas, { width: 300, height: 300 });
    canvases.lend('u2', canvas);
    expect(canvases.draw(given)).toBe(drawn);
    expect([canvas.width, canvas.height, canvas.dataset.frames ?? '0']).toEqual(drawn ? [given.width, given.height, '1'] : [300, 300, '0']);
  });

  it('the canvas takes the frame’s size and zoom; a canvas given back takes no more', () => {
    const canvases = new FrameCanvases();
    const canvas = document.createElement('canvas');
    const giveBack = canvases.lend('u2', canvas);
    canvases.draw(frame({ width: 320, height: 180, zoom: 1.5, imageData: new Uint8ClampedArray(320 * 180 * 4) }));
    expect([canvas.width, canvas.height, canvas.style.zoom]).toEqual([320, 180, '1.5']);
    // A later tile of the member lent its own: the old one's return leaves it in place.
    const next = document.createElement('canvas');
    canvases.lend('u2', next);
    giveBack();
    // Had the first return removed the entry, this draw would find no canvas and be false.
    expect(canvases.draw(frame())).toBe(true);
    expect(next.dataset.frames).toBe('1');
  });
});
