import { describe, expect, it } from 'vitest';
import type { X11Display } from './display';
import { bgrxToRgba, clip, pickIcon, X11ScreenSources } from './screenSources';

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

  /** Sixteen BGRX pixels (a 4 × 4 picture), each byte different, in a buffer starting at `at` of its memory. */
  const bgrx4x4 = (at: number, extra = 0) => {
    const memory = Buffer.alloc(at + 64 + extra);
    for (let i = 0; i < 64 + extra; i++) memory[at + i] = (i * 7 + 3) & 0xff;
    return memory.subarray(at);
  };
  const rgba4x4 = Array.from({ length: 16 }, (_, p) => {
    const [b, g, r] = [0, 1, 2].map((c) => ((p * 4 + c) * 7 + 3) & 0xff);
    return [r, g, b, 255];
  }).flat();

  it("the server's BGRX pixels become RGBA, opaque", () => {
    expect([...bgrxToRgba(Buffer.from([1, 2, 3, 0, 4, 5, 6, 9]), 2)]).toEqual([3, 2, 1, 255, 6, 5, 4, 255]);
  });

  it.each([
    ['at a word boundary', 0, 0],
    ['off a word boundary', 1, 0],
    ['with padding after the last row', 0, 8],
    ['off a word boundary with padding', 3, 8],
  ])('a 4 × 4 picture %s comes out pixel for pixel', (_case, at, extra) => {
    const out = bgrxToRgba(bgrx4x4(at, extra), 16);
    expect([...out]).toEqual(rgba4x4);
  });

  it.each([
    ['inside', { x: 10, y: 10, width: 50, height: 40 }, { x: 10, y: 10, width: 50, height: 40 }],
    ['partly off the left and top', { x: -20, y: -5, width: 50, height: 40 }, { x: 0, y: 0, width: 30, height: 35 }],
    ['wholly off the screen', { x: 2000, y: 10, width: 50, height: 40 }, undefined],
  ])('a window %s is read where it is on the screen', (_case, rect, expected) => {
    expect(clip(rect, { x: 0, y: 0, width: 1920, height: 1080 })).toEqual(expected);
  });
});

describe('the sources offered to present', () => {
  const SCREEN = { x: 0, y: 0, width: 1920, height: 1080 };
  const windows: Record<number, { name: string; hidden?: boolean; rect: { x: number; y: number; width: number; height: number } }> = {
    11: { name: '周报.docx - 文档', rect: { x: 100, y: 100, width: 800, height: 600 } },
    12: { name: '设计稿 - 画图', hidden: true, rect: { x: 100, y: 100, width: 800, height: 600 } },
    13: { name: 'about:blank - Chromium', rect: { x: -32000, y: -32000, width: 360, height: 640 } },
    14: { name: 'about:blank - Chromium', rect: { x: -350, y: -630, width: 360, height: 640 } },
  };
  const x = {
    clientList: async () => [11, 12, 13, 14],
    text: async (wid: number, name: string) => (name === 'WM_CLASS' ? 'app\0App' : windows[wid].name),
    property: async () => ({ data: Buffer.alloc(0) }),
    hasWmState: async (wid: number) => !!windows[wid].hidden,
    geometry: async (wid: number) => windows[wid].rect,
  } as unknown as X11Display;
  const display = { id: 1, bounds: SCREEN, workArea: SCREEN, scaleFactor: 1 };

  it('the screens and the windows one can see: no minimised window, none parked off the screen', async () => {
    const sources = await new X11ScreenSources(x, () => ({ all: [display], primary: display }) as never, () => undefined).sources();
    expect(sources.map((s) => s.sourceName)).toEqual(['屏幕 1', '周报.docx - 文档']);
  });
});
