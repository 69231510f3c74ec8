/*
 * Checks how cell and range names turn into zero-based coordinates and back, and how a sheet range
 * reports its surroundings, direction and list entries. Fixed tables cover the turning points of
 * the letter arithmetic and the texts that are refused, then generated cells check that naming and
 * reading undo each other. The range tests express their results through `rangeToA1`, so a mistake
 * there fails both groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { a1ToCell, a1ToRange, cellToA1, rangeToA1 } from './a1Names';
import { SheetRange, SheetRangeList } from './sheetRange';

describe('A1 names', () => {
  // In "ZZ1" the first Z counts 25 + 1 = 26 and the last gives 25 + 26 × 26 = 701. In "AAA10" the
  // letters give 1, then 27, then 26 × 27 = 702. "A0" matches the name pattern, so its row is 0 −
  // 1 = −1.
  it.each([
    ['A1', { row: 0, col: 0 }],
    ['Z3', { row: 2, col: 25 }],
    ['AA1', { row: 0, col: 26 }],
    ['AZ1', { row: 0, col: 51 }],
    ['BA1', { row: 0, col: 52 }],
    ['ZZ1', { row: 0, col: 701 }],
    ['AAA10', { row: 9, col: 702 }],
    ['A0', { row: -1, col: 0 }],
  ])('reads %s', (name, cell) => {
    expect(a1ToCell(name)).toEqual(cell);
  });

  // The pattern is anchored and takes capitals only. A range text is refused as well, because
  // `a1ToRange` splits it at the colon first.
  it.each(['a1', 'A', '1A', 'A1B', '', 'A-1', 'A1:B2'])('gives nothing for %j', (name) => {
    expect(a1ToCell(name)).toBeUndefined();
  });

  it('names a range top-left first, whichever corner comes first', () => {
    expect(rangeToA1({ from: { row: 3, col: 2 }, to: { row: 0, col: 0 } })).toBe('A1:C4');
    // Rows and columns are ordered separately, so a range drawn from C1 to A4 still covers rows
    // 0–3 and columns 0–2.
    expect(rangeToA1({ from: { row: 0, col: 2 }, to: { row: 3, col: 0 } })).toBe('A1:C4');
    expect(rangeToA1({ from: { row: 1, col: 1 }, to: { row: 1, col: 1 } })).toBe('B2');
  });

  // NaN has the type number, so it must be caught by value before `Math.min` would spread it.
  it.each([
    ['no range', undefined],
    ['a missing corner', { from: { row: 0, col: 0 } }],
    ['a coordinate that is no number', { from: { row: 0, col: 0 }, to: { row: Number.NaN, col: 1 } }],
  ])('names %s with an empty text', (_, range) => {
    expect(rangeToA1(range as Parameters<typeof rangeToA1>[0])).toBe('');
  });

  it('reads back every cell it names, and every range', () => {
    // Columns up to 20,000 go past "ZZZ", which is 18,277, so names of one to four letters can
    // occur.
    const cell = fc.record({ row: fc.nat(100_000), col: fc.nat(20_000) });
    fc.assert(
      fc.property(cell, (at) => {
        expect(a1ToCell(cellToA1(at)!)).toEqual(at);
      }),
    );
    fc.assert(
      fc.property(cell, cell, (from, to) => {
        const read = a1ToRange(rangeToA1({ from, to }))!;
        expect(rangeToA1(read)).toBe(rangeToA1({ from, to }));
        // A name keeps only the ordered corners, so the range read back is compared with the
        // minima and maxima, not with the corners as drawn.
        expect(read.from).toEqual({ row: Math.min(from.row, to.row), col: Math.min(from.col, to.col) });
        expect(read.to).toEqual({ row: Math.max(from.row, to.row), col: Math.max(from.col, to.col) });
      }),
    );
  });
});

describe('sheet ranges', () => {
  const strips = (range: SheetRange, rows: number, cols: number) =>
    range.getSroundRangesAll(rows, cols).map((strip) => rangeToA1(strip));

  // Strips come in the order above, below, left, right, and a side without room is left out. They
  // do not take in the diagonal cells: B2:C3 has B1:C1 above it, not A1:D1.
  it.each([
    ['in the top-left corner: only below and right', [0, 0, 1, 1], ['A3:B3', 'C1:C2']],
    [
      'in the middle: all four, above, below, left, right',
      [1, 1, 2, 2],
      ['B1:C1', 'B4:C4', 'A2:A3', 'D2:D3'],
    ],
    ['filling the table: none', [0, 0, 4, 4], []],
  ])('surround a range %s', (_, [r0, c0, r1, c1], names) => {
    const range = SheetRange.from({ from: { row: r0, col: c0 }, to: { row: r1, col: c1 } });
    expect(strips(range, 5, 5)).toEqual(names);
  });

  it('highlights each surrounding strip at its first corner', () => {
    const range = SheetRange.from({ from: { row: 1, col: 1 }, to: { row: 1, col: 1 } });
    for (const strip of range.getSroundRangesAll(3, 3)) expect(strip.highlight).toEqual(strip.from);
  });

  it('normalises corners and tells the direction they were drawn in', () => {
    // Drawn from row 3, column 0 up to row 0, column 2, which is bottom left to top right.
    const drawn = SheetRange.from({ from: { row: 3, col: 0 }, to: { row: 0, col: 2 } });
    expect(drawn.direction).toBe('SW-NE');
    const formatted = drawn.toFormatRange();
    expect([formatted.from, formatted.to, formatted.direction]).toEqual([
      { row: 0, col: 0 },
      { row: 3, col: 2 },
      'NW-SE',
    ]);
  });

  // The first argument is the highlight; given alone, it makes a range of that one cell. The list
  // itself comes back, which is what allows the chained calls.
  it('adds ranges to a list with the corners defaulting to the highlight', () => {
    const list = new SheetRangeList();
    const back = list
      .addWithAllArguments({ row: 1, col: 1 })
      .addWithAllArguments({ row: 0, col: 0 }, { row: 0, col: 0 }, { row: 2, col: 1 });
    expect(back).toBe(list);
    expect([...list].map((range) => [rangeToA1(range), range.highlight])).toEqual([
      ['B2', { row: 1, col: 1 }],
      ['A1:B3', { row: 0, col: 0 }],
    ]);
  });
});
