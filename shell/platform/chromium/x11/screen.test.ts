// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rectangle } from '../../types';
import {
  currentWorkArea,
  displaysFromMonitors,
  intersect,
  parseMonitors,
  scaleFromResources,
  type XMonitor,
} from './screen';

const left: XMonitor = { x: 0, y: 0, width: 1920, height: 1080, primary: false };
const right: XMonitor = { x: 1920, y: 0, width: 2560, height: 1440, primary: true };
/** What a window manager with a 40 px panel along the bottom of both monitors sets. */
const panelArea = { x: 0, y: 0, width: 4480, height: 1040 };

/** The display a monitor becomes: its bounds, and its work area where that differs. */
const shown = (
  id: number,
  { x, y, width, height }: Rectangle,
  workArea: Rectangle = { x, y, width, height },
) => ({
  id,
  bounds: { x, y, width, height },
  workArea,
  scaleFactor: 1.5,
});

describe('monitors as displays', () => {
  it.each([
    ['one monitor, no work area: the bounds', [left], undefined, [shown(1, left)]],
    [
      'the primary first, the work area cut to each monitor',
      [left, right],
      panelArea,
      [
        shown(1, right, { x: 1920, y: 0, width: 2560, height: 1040 }),
        shown(2, left, { x: 0, y: 0, width: 1920, height: 1040 }),
      ],
    ],
    [
      'none primary: the order kept; a monitor the work area misses keeps its bounds',
      [left, { ...right, primary: false }],
      { x: 0, y: 0, width: 1920, height: 1040 },
      [shown(1, left, { x: 0, y: 0, width: 1920, height: 1040 }), shown(2, right)],
    ],
    ['a monitor of no size is left out', [{ ...left, width: 0 }, right], undefined, [shown(1, right)]],
    ['no monitors: none', [], panelArea, []],
  ])('%s', (_, monitors, workArea, expected) => {
    expect(displaysFromMonitors(monitors, workArea, 1.5)).toEqual(expected);
  });
});

describe('rectangles and properties', () => {
  it.each([
    [
      'overlapping',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 50, y: -10, width: 100, height: 40 },
      { x: 50, y: 0, width: 50, height: 30 },
    ],
    [
      'inside',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 10, y: 10, width: 5, height: 5 },
      { x: 10, y: 10, width: 5, height: 5 },
    ],
    [
      'touching at an edge',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 100, y: 0, width: 50, height: 50 },
      undefined,
    ],
    ['apart', { x: 0, y: 0, width: 10, height: 10 }, { x: -50, y: -50, width: 10, height: 10 }, undefined],
  ])('intersects rectangles %s', (_, a, b, expected) => {
    expect(intersect(a, b)).toEqual(expected);
    expect(intersect(b, a)).toEqual(expected);
  });

  it.each([
    ['no Xft.dpi', 'Xcursor.size:\t24\n', 1],
    ['96', 'Xft.antialias:\t1\nXft.dpi:\t96\n', 1],
    ['144', 'Xft.dpi:\t144\nXft.hinting:\t1\n', 1.5],
    ['192 with spaces', 'Xft.dpi: 192 \n', 2],
    ['120, rounded to hundredths', 'Xft.dpi:\t120', 1.25],
    ['0', 'Xft.dpi:\t0\n', 1],
    ['not a number', 'Xft.dpi:\tlarge\n', 1],
    ['only another resource ending in it', 'MyXft.dpi:\t192\n', 1],
  ])('takes the scale factor from the resources: %s', (_, resources, scale) => {
    expect(scaleFromResources(resources)).toBe(scale);
  });

  it.each([
    ['the first desktop', [0, 0, 1280, 760, 0, 24, 1280, 776], 0, { x: 0, y: 0, width: 1280, height: 760 }],
    [
      'the current desktop',
      [0, 0, 1280, 760, 0, 24, 1280, 776],
      1,
      { x: 0, y: 24, width: 1280, height: 776 },
    ],
    ['a desktop beyond the list: the first', [0, 0, 1280, 760], 3, { x: 0, y: 0, width: 1280, height: 760 }],
    ['no property', [], 0, undefined],
    ['an empty rectangle', [0, 0, 0, 0], 0, undefined],
  ])('reads the work area of %s', (_, values, desktop, expected) => {
    expect(currentWorkArea(values, desktop)).toEqual(expected);
  });
});

/** A GetMonitors reply after its first eight bytes: timestamp, counts, padding, then the monitors. */
function monitorsReply(
  monitors: { primary: boolean; x: number; y: number; width: number; height: number; outputs: number }[],
  le: boolean,
): Buffer {
  const size = 24 + monitors.reduce((n, m) => n + 24 + 4 * m.outputs, 0);
  const data = Buffer.alloc(size);
  const u32 = (v: number, at: number) => (le ? data.writeUInt32LE(v, at) : data.writeUInt32BE(v, at));
  const u16 = (v: number, at: number) => (le ? data.writeUInt16LE(v, at) : data.writeUInt16BE(v, at));
  const s16 = (v: number, at: number) => (le ? data.writeInt16LE(v, at) : data.writeInt16BE(v, at));
  u32(monitors.length, 4);
  let at = 24;
  for (const m of monitors) {
    u32(0x123, at);
    data.writeUInt8(m.primary ? 1 : 0, at + 4);
    u16(m.outputs, at + 6);
    s16(m.x, at + 8);
    s16(m.y, at + 10);
    u16(m.width, at + 12);
    u16(m.height, at + 14);
    at += 24 + 4 * m.outputs;
  }
  return data;
}

describe('the GetMonitors reply', () => {
  it.each([true, false])('reads every monitor past each one’s output list (little endian: %s)', (le) => {
    const monitors = [
      { primary: false, x: -1280, y: 0, width: 1280, height: 1024, outputs: 2 },
      { primary: true, x: 0, y: 0, width: 1920, height: 1080, outputs: 0 },
      { primary: false, x: 1920, y: -200, width: 2560, height: 1440, outputs: 1 },
    ];
    expect(parseMonitors(monitorsReply(monitors, le), le)).toEqual(monitors.map(({ outputs: _, ...m }) => m));
  });

  it('stops at the end of a reply shorter than its count', () => {
    const data = monitorsReply([{ primary: true, x: 0, y: 0, width: 800, height: 600, outputs: 0 }], true);
    data.writeUInt32LE(3, 4);
    expect(parseMonitors(data, true)).toEqual([{ primary: true, x: 0, y: 0, width: 800, height: 600 }]);
  });
});
