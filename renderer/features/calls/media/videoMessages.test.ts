/*
 * Checks how `classSize` picks the delivered size: the frame's own without a class, otherwise the
 * class's pixels, swapped for a portrait frame, so 480x270 becomes 270x480 for a 360x640 picture.
 */
import { describe, expect, it } from 'vitest';
import { classSize } from './videoMessages';

describe('classSize', () => {
  it.each([
    { name: 'no class: the picture keeps its own size', width: 640, height: 360, pixels: undefined, out: { width: 640, height: 360 } },
    { name: 'a landscape picture takes the class as it is', width: 640, height: 360, pixels: { width: 320, height: 180 }, out: { width: 320, height: 180 } },
    { name: 'a portrait picture takes the class turned', width: 360, height: 640, pixels: { width: 480, height: 270 }, out: { width: 270, height: 480 } },
  ])('$name', ({ width, height, pixels, out }) => expect(classSize(width, height, pixels)).toEqual(out));
});
