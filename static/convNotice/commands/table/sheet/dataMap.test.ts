/*
 * Checks how merged areas follow inserted and removed rows or columns, how a new merge displaces
 * older ones, and how a table's sheet map starts out and is read from a document. The merge
 * functions take a list and hand back a list, which the caller then sets on the map. Most cases
 * compare whole lists, so the order of the areas counts too.
 */
import { List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { documentWithTables, MERGED_ID } from '../../../engine/fixtures/noticeDocuments';
import {
  addMergeCell,
  EMPTY_STYLE_CELL,
  mergeCell,
  shiftMergeCells,
  TableDataMap,
  type MergeCell,
  type ShiftDirection,
} from './dataMap';
import { plainSheetOf, sheetOfTable } from './sheetOfTable';
import { SheetRange } from './sheetRange';

const frozen = (...merges: MergeCell[]) => Object.freeze(List(merges));
/**
 * First and last row, both inclusive, to match the row numbers in the case titles.
 */
const rows = (merge: MergeCell) => [merge.row, merge.row + merge.rowspan - 1];
const range = (r0: number, c0: number, r1: number, c1: number) =>
  SheetRange.from({ from: { row: r0, col: c0 }, to: { row: r1, col: c1 } });
/**
 * Large enough that cutting at the table's edge does not affect the cases that use it.
 */
const SIZE = { countRows: 20, countCols: 10 };

describe('shifting merged cells', () => {
  // Removing rows 3–4 from an area on rows 4–6 leaves 3 + 4 − 3 − 2 = 2 rows, which begin where
  // the block began: rows 3–4. Removing rows 3–5 from rows 1–4 leaves max(3 − 1, 4 − 3) = 2 rows:
  // 1–2. An insertion at the area's first row moves it whole, while one further inside makes it
  // taller.
  it.each<[string, [number, number], ShiftDirection, number, number, number[] | undefined]>([
    ['rows 3 and 4 removed from rows 4–6', [4, 6], 'up', 3, 2, [3, 4]],
    ['rows 3–5 removed from rows 1–4', [1, 4], 'up', 3, 3, [1, 2]],
    ['two rows inserted at 5 into rows 4–6', [4, 6], 'down', 5, 2, [4, 8]],
    ['two rows inserted at its first row', [4, 6], 'down', 4, 2, [6, 8]],
    ['a row inserted above', [4, 6], 'down', 1, 1, [5, 7]],
    ['a row removed above', [4, 6], 'up', 1, 1, [3, 5]],
    ['a row removed at its first row', [4, 6], 'up', 4, 1, [4, 5]],
    ['a row removed below', [4, 6], 'up', 9, 1, [4, 6]],
    ['all its rows removed', [4, 6], 'up', 4, 3, undefined],
  ])('moves for %s', (_, [first, last], direction, index, amount, expected) => {
    const merges = frozen(mergeCell(first, 1, last - first + 1, 2));
    const shifted = shiftMergeCells(merges, SIZE, direction, index, amount);
    expect(shifted.toArray().map(rows)).toEqual(expected ? [expected] : []);
  });

  it('moves columns the same way', () => {
    const merges = frozen(mergeCell(0, 2, 2, 3));
    // The amount defaults to 1. Column 3 lies inside columns 2–4, so the area grows from three
    // columns to four.
    expect(shiftMergeCells(merges, SIZE, 'right', 3).first()).toEqual(mergeCell(0, 2, 2, 4));
    expect(shiftMergeCells(merges, SIZE, 'left', 0, 1).first()).toEqual(mergeCell(0, 1, 2, 3));
  });

  it('cuts an area at the table’s edge and drops one left a single cell', () => {
    const merges = frozen(mergeCell(3, 0, 4, 2), mergeCell(0, 0, 2, 1));
    // The size given is the table's size after the change. The first area moves to row 4 and is
    // cut to min(4, 5 − 4) = 1 row; it survives because it is still two columns wide.
    const shifted = shiftMergeCells(merges, { countRows: 5, countCols: 10 }, 'down', 0, 1);
    expect(shifted.toArray()).toEqual([mergeCell(4, 0, 1, 2), mergeCell(1, 0, 2, 1)]);
    // Taking out its second row leaves a 1 × 1 area, which is no longer a merge.
    const shrunk = shiftMergeCells(frozen(mergeCell(0, 0, 2, 1)), SIZE, 'up', 1, 1);
    expect(shrunk.size).toBe(0);
  });

  // The window's ends are exclusive. Rows 2–3 lie between 1 and 5 and move down, but rows 6–7 lie
  // beyond the end and stay.
  it('moves only areas strictly inside the window', () => {
    const merges = frozen(mergeCell(2, 0, 2, 2), mergeCell(6, 0, 2, 2));
    const shifted = shiftMergeCells(merges, SIZE, 'down', 1, 1, { start: 1, end: 5 });
    expect(shifted.toArray().map(rows)).toEqual([
      [3, 4],
      [6, 7],
    ]);
  });
});

describe('adding a merged cell', () => {
  // The new area shares just one cell with each of the first two, B2 and D4, and that is enough to
  // remove them. It is added at the end of the list.
  it('removes every area the new one overlaps', () => {
    const merges = frozen(mergeCell(0, 0, 2, 2), mergeCell(3, 3, 2, 2), mergeCell(8, 8, 2, 2));
    const added = addMergeCell(range(1, 1, 3, 3), merges);
    expect(added.toArray()).toEqual([mergeCell(8, 8, 2, 2), mergeCell(1, 1, 3, 3)]);
  });

  // The range is drawn from its bottom right corner, so it has to be normalised before its first
  // cell can match. The wider area keeps the old one's position in the list.
  it('takes the place of the area beginning at the same cell', () => {
    const merges = frozen(mergeCell(0, 0, 2, 2), mergeCell(5, 5, 2, 2));
    expect(addMergeCell(range(2, 3, 0, 0), merges).toArray()).toEqual([
      mergeCell(0, 0, 3, 4),
      mergeCell(5, 5, 2, 2),
    ]);
  });

  // The very same list comes back, even though the cell lies inside an existing merged area.
  it('changes nothing for a single cell', () => {
    const merges = frozen(mergeCell(0, 0, 2, 2));
    expect(addMergeCell(range(1, 1, 1, 1), merges)).toBe(merges);
  });
});

describe('the data map', () => {
  it('starts as 2 × 2 empty cells, rows 30 px, columns 120 px', () => {
    const map = TableDataMap();
    expect(map.dataSource.toJS()).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // Flattening one level joins the rows but keeps the style records whole. They are compared by
    // identity, as the empty cells share one record.
    expect(map.styles.flatten(1).every((cell) => cell === EMPTY_STYLE_CELL)).toBe(true);
    expect([map.rowsHeight.toArray(), map.colsWidth.toArray(), map.mergeCells.size, map.dv]).toEqual([
      [30, 30],
      [120, 120],
      0,
      false,
    ]);
  });

  it('leaves the old map as it was when a change makes a new one', () => {
    const map = Object.freeze(TableDataMap());
    const merged = map.set('mergeCells', addMergeCell(range(0, 0, 1, 1), map.mergeCells));
    expect(map.mergeCells.size).toBe(0);
    expect(merged.mergeCells.size).toBe(1);
    // Identity shows that the unchanged texts are shared between both maps, not copied.
    expect(merged.dataSource).toBe(map.dataSource);
  });

  // Cells covered by the merged area keep their own texts, so the grid stays a full 3 × 3.
  it('is read from a document table with its texts, styles and merged area', () => {
    const map = sheetOfTable(documentWithTables(), MERGED_ID)!;
    const sheet = plainSheetOf(map);
    expect(sheet.dataSource).toEqual([
      ['r0c0', 'r0c1', 'r0c2'],
      ['r1c0', 'r1c1', 'r1c2'],
      ['r2c0', 'r2c1', 'r2c2'],
    ]);
    expect(sheet.mergeCells).toEqual([{ row: 1, col: 1, rowspan: 2, colspan: 2 }]);
    // The fixture's cells carry no colours or alignment of their own: one style, empty values, over all.
    expect(sheet.styles).toEqual([
      [
        'A1:C3',
        {
          cellcolor: '',
          border: { 'border-top': '', 'border-right': '', 'border-bottom': '', 'border-left': '' },
          v_align: '',
          h_align: '',
        },
      ],
    ]);
  });

  // An unknown id gives undefined instead of an empty sheet.
  it('gives nothing for a table the document does not hold', () => {
    expect(sheetOfTable(documentWithTables(), 'nowhere')).toBeUndefined();
  });
});
