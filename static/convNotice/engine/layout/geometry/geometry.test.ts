/*
 * Checks the geometry types through the folder's index: presets, box edges, sizes and breaks. The
 * preset cases change one object and then ask for another, which shows that callers may edit a
 * preset in place. The edge and size cases work on small whole numbers, so sums, rounding and
 * scaling can be followed by hand. The break cases run one shared list of is-tests and use a plain
 * object as the cell box. Each test builds its own objects, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  BreakKind,
  LogicBorder,
  LogicBoxEdge,
  LogicEdgeValues,
  LogicSize,
  PhysicalBoxEdge,
  type BreakCellBox,
} from '.';

describe('presets', () => {
  // Each row pairs a function that reads the getter afresh with a change made in place, in three
  // rows on a nested part.
  it.each([
    ['LogicSize.zero', () => LogicSize.zero, (s: LogicSize) => (s.measure = 5)],
    ['LogicEdgeValues.zero', () => LogicEdgeValues.zero, (e: LogicEdgeValues) => (e.start = 5)],
    ['LogicBoxEdge.none', () => LogicBoxEdge.none, (e: LogicBoxEdge) => (e.padding.start = 5)],
    ['LogicBorder.none', () => LogicBorder.none, (b: LogicBorder) => (b.width.start = 5)],
    ['PhysicalBoxEdge.none', () => PhysicalBoxEdge.none, (e: PhysicalBoxEdge) => (e.margin.left = 5)],
  ] as const)('%s is a new object each time', (_name, make, change) => {
    const first = make();
    (change as (x: unknown) => void)(first);
    const next = make();
    expect(next).not.toBe(first);
    // The first object was changed before this one was made. A new outer object around a shared
    // inner edge would pass the identity check above but fail here, as both would show the 5.
    expect(next).not.toEqual(first);
  });

  it('the none border has style none and no colour on every side', () => {
    const { style, color } = LogicBorder.none.getPhysicalEdge();
    expect(Object.values(style)).toEqual(['none', 'none', 'none', 'none']);
    expect(Object.values(color)).toEqual(['', '', '', '']);
  });
});

describe('box edges', () => {
  it('add margin, border and padding per side, logical and physical', () => {
    const edge = LogicBoxEdge.none;
    edge.margin.start = 1;
    edge.border.width.start = 2;
    edge.padding.start = 3;
    edge.padding.end = 4;
    edge.margin.before = 7;
    // Start is 1 + 2 + 3 = 6 and end is 4, so measure is 10; only before is set across the lines,
    // so extent is 7 + 0.
    expect([edge.start, edge.end, edge.measure, edge.before, edge.extent]).toEqual([6, 4, 10, 7, 7]);
    const physical = edge.getPhysicalBoxEdge();
    expect([physical.left, physical.right, physical.width, physical.top, physical.height]).toEqual([
      6, 4, 10, 7, 7,
    ]);
  });

  it('keeps every stored length in whole twips', () => {
    // Math.round takes a half upwards, so 0.5 becomes 1; the 3 given for end is replaced by 3.7,
    // which the setter rounds to 4.
    const edge = new LogicEdgeValues(1.4, 2.6, 0.5, 3);
    edge.end = 3.7;
    expect([edge.before, edge.start, edge.after, edge.end]).toEqual([1, 3, 1, 4]);
    expect(new LogicSize(10.4, 20.5).toString()).toBe('(m=10, e=21)');
  });
});

describe('LogicSize', () => {
  it('compares, contains and tells zero', () => {
    const size = new LogicSize(10, 20);
    expect(size.equal(new LogicSize(10, 20))).toBe(true);
    // One side too small is enough to fail: the measures match, but 20 is less than 21.
    expect(size.contain(new LogicSize(10, 21))).toBe(false);
    expect(size.contain(new LogicSize(9, 20))).toBe(true);
    expect(size.clone()).not.toBe(size);
    expect([LogicSize.zero.isZero(), size.isZero()]).toEqual([true, false]);
  });

  // The smaller ratio decides: 200 × 100 into 100 × 40 has ratios 0.5 and 0.4, giving 80 × 40. For
  // 100 × 300 into 60 × 100 it is a third, and 33.3 rounds to 33.
  it.each([
    [200, 100, 100, 100, 100, 50],
    [100, 200, 100, 100, 50, 100],
    [200, 100, 100, 40, 80, 40],
    [100, 300, 60, 100, 33, 100],
    [300, 30, 100, 100, 100, 10],
  ])('fits %i × %i into %i × %i as %i × %i', (m, e, maxM, maxE, wantM, wantE) => {
    const fitted = LogicSize.constraintToMaxSize(new LogicSize(m, e), new LogicSize(maxM, maxE));
    expect([fitted.measure, fitted.extent]).toEqual([wantM, wantE]);
  });

  it('returns a size that fits itself', () => {
    const size = new LogicSize(50, 50);
    // Identity, not equality: no copy is made, so a later change to the result also changes the
    // size passed in.
    expect(LogicSize.constraintToMaxSize(size, new LogicSize(100, 100))).toBe(size);
  });

  it('never gives a side larger than its maximum', () => {
    for (let m = 1; m < 400; m += 7)
      for (let e = 1; e < 400; e += 11)
        for (const [maxM, maxE] of [
          [100, 40],
          [37, 90],
          [13, 13],
        ]) {
          const fitted = LogicSize.constraintToMaxSize(new LogicSize(m, e), new LogicSize(maxM, maxE));
          expect(fitted.measure).toBeLessThanOrEqual(maxM);
          expect(fitted.extent).toBeLessThanOrEqual(maxE);
        }
  });
});

describe('BreakKind', () => {
  const tests = (kind: BreakKind) => [
    kind.isPageBreak(),
    kind.isColumnBreak(),
    kind.isBlockBreak(),
    kind.isLineBreak(),
    kind.isSkip(),
    kind.isCellBreak(),
    kind.isRowBreak(),
  ];

  it('a section break answers false to every test', () => {
    // The 7 must match the length of the list built by the helper above.
    expect(tests(BreakKind.createSectionBreak())).toEqual(Array(7).fill(false));
  });

  it('breaks of one value are equal, of two values not', () => {
    expect(BreakKind.createPageBreak().equals(BreakKind.createPageBreak())).toBe(true);
    expect(BreakKind.createPageBreak().equals(BreakKind.createColumnBreak())).toBe(false);
    expect(tests(BreakKind.createBlockBreak())).toEqual([false, false, true, false, false, false, false]);
  });

  it('a cell break holds its box and asks it', () => {
    let spans = 1;
    const box: BreakCellBox = { isMerged: () => true, increaseRenderRowSpan: () => void spans++ };
    const cellBreak = BreakKind.createCellBreak(box);
    cellBreak.increaseRowSpan();
    expect([cellBreak.isCellBreak(), cellBreak.getBox(), cellBreak.isMerged(), spans]).toEqual([
      true,
      box,
      true,
      2,
    ]);
  });
});
