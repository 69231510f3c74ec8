import { describe, expect, it } from 'vitest';
import { bgrxToRgba, clip, pickIcon } from './screenSources';

const words = (values: number[]) => {
  const data = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => data.writeUInt32LE(v >>> 0, i * 4));
  return data;
};

describe('what the desktop gives to present', () => {
  it('a window icon: the largest entry of _NET_WM_ICON, its ARGB as RGBA', () => {
    const icon = pickIcon(words([1, 1, 0xff102030, 2, 1, 0x80aabbcc, 0xffddeeff]));
    expect(icon).toMatchObject({ width: 2, height: 1 });
    expect([...icon!.rgba]).toEqual([0xaa, 0xbb, 0xcc, 0x80, 0xdd, 0xee, 0xff, 0xff]);
  });

  it.each([
    ['no icon at all', []],
    ['an entry cut short', [4, 4, 0, 0]],
  ])('%s: none', (_case, values) => {
    expect(pickIcon(words(values))).toBeUndefined();
  });

  it("the server's BGRX pixels become RGBA, opaque", () => {
    expect([...bgrxToRgba(Buffer.from([1, 2, 3, 0, 4, 5, 6, 9]), 2)]).toEqual([3, 2, 1, 255, 6, 5, 4, 255]);
  });

  it.each([
    ['inside', { x: 10, y: 10, width: 50, height: 40 }, { x: 10, y: 10, width: 50, height: 40 }],
    ['partly off the left and top', { x: -20, y: -5, width: 50, height: 40 }, { x: 0, y: 0, width: 30, height: 35 }],
    ['wholly off the screen', { x: 2000, y: 10, width: 50, height: 40 }, undefined],
  ])('a window %s is read where it is on the screen', (_case, rect, expected) => {
    expect(clip(rect, { x: 0, y: 0, width: 1920, height: 1080 })).toEqual(expected);
  });
});
