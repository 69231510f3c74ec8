// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { limitedSize, type SizeLimits } from './sizeLimits';
import { sizeHints } from './chromium/x11/display';

/**
 * Zero stands for no limit in each field, so a case names just the limits it is about.
 */
const limits = (over: Partial<SizeLimits>): SizeLimits => ({ min: [0, 0], max: [0, 0], ratio: 0, ...over });

describe('the size a limited window takes', () => {
  it.each([
    ['no limits keep the size asked', limits({}), [900, 700], true, [900, 700]],
    ['the largest size cuts both sides', limits({ max: [800, 600] }), [900, 700], true, [800, 600]],
    ['a 0 in the largest size is no limit there', limits({ max: [800, 0] }), [900, 700], true, [800, 700]],
    ['the least size wins over the largest', limits({ min: [850, 0], max: [800, 0] }), [700, 700], true, [850, 700]],
    ['a ratio lets the width lead', limits({ ratio: 1.5 }), [900, 700], true, [900, 600]],
    ['a ratio lets a changed height lead', limits({ ratio: 1.5 }), [900, 400], false, [600, 400]],
    ['the ratio gives way to the least height', limits({ ratio: 2, min: [0, 500] }), [800, 700], true, [800, 500]],
  ] as const)('%s', (_case, given, [width, height], widthChanged, [w, h]) => {
    // With ratio 1.5, a changed width of 900 gives height 900 / 1.5 = 600, while a changed height
    // of 400 gives width 400 * 1.5 = 600. With ratio 2, width 800 would give height 400; the least
    // height lifts it to 500 and the width stays 800, off the ratio.
    expect(limitedSize({ width, height }, given, widthChanged)).toEqual({ width: w, height: h });
  });
});

describe('the size hints the window manager reads', () => {
  // Packs the numbers as 32-bit words in the machine's own byte order, four bytes each.
  const u32 = (values: number[]) => Buffer.from(new Uint32Array(values).buffer);
  it.each([
    ['a window without hints gets the least and largest size', Buffer.alloc(0), limits({ min: [472, 634], max: [792, 0] }), { flags: 16 | 32, min: [472, 634], max: [792, 0x7fff], aspect: [0, 0, 0, 0] }],
    ['the browser\'s position flags stay; a ratio comes as a fraction', u32([1 | 4, 0, 0, 0, 0, 100, 100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]), limits({ ratio: 0.75 }), { flags: 1 | 4 | 128, min: [100, 100], max: [0, 0], aspect: [7500, 10000, 7500, 10000] }],
    ['a lifted limit clears its flag', u32([32 | 128, 0, 0, 0, 0, 0, 0, 800, 600, 0, 0, 3, 2, 3, 2, 0, 0, 1]), limits({}), { flags: 0, min: [0, 0], max: [800, 600], aspect: [3, 2, 3, 2] }],
  ])('%s', (_case, current, given, expected) => {
    const values = sizeHints(current, given, true);
    expect(values).toHaveLength(18);
    // Slice ends are exclusive, so the least size is words 5 and 6, the largest 7 and 8, and the
    // aspect 11 to 14. An unlimited height beside a limited width is expected as 0x7fff, and a
    // ratio of 0.75 as 7500 over 10000, twice. In the last row the old 800 by 600 and 3 to 2 stay
    // in their words; just the flags are cleared.
    expect({ flags: values[0], min: values.slice(5, 7), max: values.slice(7, 9), aspect: values.slice(11, 15) }).toEqual(expected);
  });
});
