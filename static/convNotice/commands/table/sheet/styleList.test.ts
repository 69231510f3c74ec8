/*
 * Checks the compact form of a style grid in both directions: hand-written grids are packed into
 * named ranges and read back, and generated grids must survive the same trip unchanged. The reader
 * is then tested alone on lists the packer would not write, with overlapping pairs, unreadable
 * entries or no list at all. Inputs are frozen in places, so code that changes its argument throws
 * instead of passing unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CELL_STYLE, type CellStyle } from './cellStyle';
import { compactStyleGrid, expandStyleList, type StyleGridCell } from './styleList';

/**
 * Freezes from the inside out and returns the same object, so a call can wrap an argument in
 * place. Null and primitives come back as they are.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

const red: CellStyle = { cellcolor: '#ff0000' };
const redRight: CellStyle = { cellcolor: '#ff0000', h_align: 'right' };
const blue: CellStyle = { cellcolor: '#0000ff', border: { 'border-top': '#000000' } };

describe('compact style list', () => {
  it.each<[string, StyleGridCell[][], [string, CellStyle][]]>([
    [
      'one pair for a 2 × 2 grid of equal styles',
      [
        [red, red],
        [red, red],
      ],
      [['A1:B2', red]],
    ],
    [
      'a pair for the block and one for B1, which holds one key more',
      [
        [red, redRight],
        [red, red],
      ],
      [
        ['A1:B2', red],
        ['B1', redRight],
      ],
    ],
    [
      'a block ending at the row above the last, which breaks the run',
      [
        [blue, blue],
        [blue, blue],
        [blue, red],
      ],
      [
        ['A1:B2', blue],
        ['A3', blue],
        ['B3', red],
      ],
    ],
    [
      'no pair for empty cells, which never join a style',
      [
        [red, undefined],
        [red, null],
      ],
      [['A1:A2', red]],
    ],
  ])('gives %s', (_, grid, pairs) => {
    const list = compactStyleGrid(deepFreeze(grid));
    expect(list).toEqual(pairs);
    // The size has to be given because empty cells leave no trace in the list: the last case
    // yields only A1:A2, which by itself would read back one column wide instead of two.
    const back = expandStyleList(list, { rows: grid.length, cols: grid[0].length });
    expect(back).toEqual(grid.map((row) => row.map((cell) => cell ?? undefined)));
  });

  it('gives nothing for an empty grid', () => {
    expect(compactStyleGrid([])).toBeUndefined();
  });

  it('hands out copies, never the grid’s own styles', () => {
    const grid = [[{ border: { 'border-top': '#000000' } }]];
    const [[, style]] = compactStyleGrid(grid)!;
    expect(style).toEqual(grid[0][0]);
    expect(style).not.toBe(grid[0][0]);
    expect(style.border).not.toBe(grid[0][0].border);
  });

  it('reads back every grid it writes', () => {
    // With no key required, a cell may also be an empty style object. That is not an empty cell:
    // it gets its own pair and must come back as an object, not as undefined.
    const style = fc.oneof(
      fc.constant(undefined),
      fc.record(
        {
          cellcolor: fc.constantFrom('#ff0000', '#00ff00'),
          h_align: fc.constantFrom('left', 'right'),
          border: fc.constantFrom({ 'border-top': '#000000' }, { 'border-top': '#ffffff' }),
        },
        { requiredKeys: [] },
      ),
    );
    const grid = fc
      .tuple(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 6 }))
      .chain(([rows, cols]) =>
        fc.array(fc.array(style, { minLength: cols, maxLength: cols }), { minLength: rows, maxLength: rows }),
      );
    fc.assert(
      fc.property(grid, (cells) => {
        const list = compactStyleGrid(cells);
        expect(expandStyleList(list, { rows: cells.length, cols: cells[0].length })).toEqual(cells);
      }),
    );
  });
});

describe('reading a compact style list', () => {
  it('gives each cell the first value of each key among the pairs covering it', () => {
    const list = deepFreeze([
      ['A1:B1', { cellcolor: '#111111' }],
      ['B1', { cellcolor: '#222222', h_align: 'center' }],
    ]);
    const grid = expandStyleList(list);
    expect(grid).toEqual([[{ cellcolor: '#111111' }, { cellcolor: '#111111', h_align: 'center' }]]);
  });

  it('passes over pairs it cannot read', () => {
    // Only the last entry counts. The null style on B1 is passed over before the width is taken
    // from its range, so the result stays one column wide.
    const grid = expandStyleList([['a1', red], ['B1', null], 'A1', ['A1', red]]);
    expect(grid).toEqual([[red]]);
  });

  it('fills a sized grid with the default style where asked, and cuts what lies outside', () => {
    // A1:C3 loses its third row to the two-row size, and the fourth column, which no pair names,
    // takes the default.
    const grid = expandStyleList([['A1:C3', red]], { rows: 2, cols: 4, fillDefault: true });
    expect(grid).toEqual([
      [red, red, red, DEFAULT_CELL_STYLE],
      [red, red, red, DEFAULT_CELL_STYLE],
    ]);
  });

  it('gives an empty grid of the size for no list, or nothing without a size', () => {
    expect(expandStyleList(undefined, { rows: 1, cols: 2 })).toEqual([[undefined, undefined]]);
    expect(expandStyleList('A1')).toBeUndefined();
  });
});
