/*
 * Checks how `adjustTableRange` reshapes a text selection that touches tables, and how
 * `expandByMergedCells` widens a rectangle of cells. Expected ranges are mostly worked out from
 * the cells and tables of a fixture document, so they follow its layout; a few plain positions,
 * such as 30 inside the three-column table, depend on it directly. The cases share one table
 * stream and only read it, while the one that deletes text builds its own document.
 */
import { describe, expect, it } from 'vitest';
import {
  documentWithTables,
  MERGED_ID,
  THREE_COLUMNS_ID,
  TWO_COLUMNS_ID,
} from '../../fixtures/noticeDocuments';
import { GcpRange } from '../storage/gcpRange';
import { adjustTableRange, expandByMergedCells } from './adjustTableRange';
import { cellRange } from './cellCoord';

const tables = documentWithTables().tableStream;
const cell = (id: string, row: number, col: number) => tables.getTableCellInfo(id, row, col)!.range;
/**
 * `GcpRange` takes a start and a length, hence the subtraction; the result covers both cells and
 * all that lies between them.
 */
const span = (from: GcpRange, to: GcpRange) => new GcpRange(from.begin(), to.end() - from.begin());
/**
 * Gives top row, left column, bottom row, right column, both ends included, or undefined when the
 * result has no rectangle.
 */
const corners = (result: ReturnType<typeof adjustTableRange>) => {
  const rect = result.tableCellRange?.cellRange;
  return rect && [rect.from.row, rect.from.col, rect.to.row, rect.to.col];
};

describe('adjusting a selection to tables', () => {
  it('leaves a selection outside tables, and one inside a cell, as it is', () => {
    // `toEqual` on the whole result also shows that no cell rectangle comes with it. The last
    // range has length 0, a bare caret.
    for (const range of [new GcpRange(1, 3), new GcpRange(28, 8), new GcpRange(30, 0)])
      expect(adjustTableRange(tables, range)).toEqual({ newRange: range });
  });

  it('moves a selection inside the row-break cell back by one', () => {
    // Columns count from 0, so in a three-column table index 3 is the row-break cell after the
    // last real one.
    const rowBreak = cell(THREE_COLUMNS_ID, 0, 3);
    expect(adjustTableRange(tables, new GcpRange(rowBreak.begin(), 0)).newRange).toEqual(
      new GcpRange(rowBreak.begin() - 1, 0),
    );
  });

  it('turns a selection across cells into their rectangle with its cell ranges by row', () => {
    // From inside the second cell of row 0 to inside the first of row 2, as a drag would make it.
    const from = cell(THREE_COLUMNS_ID, 0, 1);
    const to = cell(THREE_COLUMNS_ID, 2, 0);
    const result = adjustTableRange(
      tables,
      new GcpRange(from.begin() + 2, to.begin() + 3 - from.begin() - 2),
    );
    // The drag runs from column 1 to column 0, so the corners are the smallest and largest row and
    // column, not the start and end cells: rows 0 to 2, columns 0 to 1.
    expect(corners(result)).toEqual([0, 0, 2, 1]);
    expect(result.tableCellRange?.tableId).toBe(THREE_COLUMNS_ID);
    // One unbroken range cannot leave out the third column of rows 0 and 1; the list by row below
    // is what names just the chosen cells.
    expect(result.newRange).toEqual(span(cell(THREE_COLUMNS_ID, 0, 0), cell(THREE_COLUMNS_ID, 2, 1)));
    expect(result.tableCellGCPRanges).toEqual(
      [0, 1, 2].map((row) => [cell(THREE_COLUMNS_ID, row, 0), cell(THREE_COLUMNS_ID, row, 1)]),
    );
  });

  it('makes one whole cell a rectangle of one cell, and keeps the row-break column out', () => {
    const whole = adjustTableRange(tables, cell(TWO_COLUMNS_ID, 0, 1));
    expect(corners(whole)).toEqual([0, 1, 0, 1]);
    // Column 2 is the row break of this two-column table, so the rectangle stops at column 1.
    const toRowBreak = adjustTableRange(tables, span(cell(TWO_COLUMNS_ID, 0, 0), cell(TWO_COLUMNS_ID, 1, 2)));
    expect(corners(toRowBreak)).toEqual([0, 0, 1, 1]);
  });

  it('grows the rectangle by a merged area it cuts, and not by one it holds', () => {
    // The figures here fit a merged area over rows 1 to 2 and columns 1 to 2. Starting from (0,0)
    // to (1,1) the selection cuts it, and taking it in whole moves the far corner to (2,2).
    const cuts = adjustTableRange(tables, span(cell(MERGED_ID, 0, 0), cell(MERGED_ID, 1, 1)));
    expect(corners(cuts)).toEqual([0, 0, 2, 2]);
    expect(cuts.tableCellGCPRanges?.map((row) => row.length)).toEqual([3, 3, 3]);
    expect(corners(adjustTableRange(tables, span(cell(MERGED_ID, 1, 1), cell(MERGED_ID, 2, 2))))).toEqual([
      1, 1, 2, 2,
    ]);
    // Growth can go up or left as well: the left edge moves from column 2 to 1 while the bottom
    // moves from row 1 to 2.
    expect(expandByMergedCells(cellRange(0, 2, 1, 2), tables, MERGED_ID)).toEqual(cellRange(0, 1, 2, 2));
    expect(expandByMergedCells(cellRange(0, 0, 0, 0), tables, MERGED_ID)).toEqual(cellRange(0, 0, 0, 0));
  });

  it('takes in the whole table that a selection enters or leaves', () => {
    const three = tables.getTableInfo(THREE_COLUMNS_ID)!.range;
    // Starts before the table and ends inside it: the outer end stays at 2 and the inner one moves
    // to the table's end.
    const entering = adjustTableRange(tables, new GcpRange(2, 30 - 2));
    expect(entering).toEqual({ newRange: new GcpRange(2, three.end() - 2) });
    const leaving = adjustTableRange(tables, new GcpRange(30, three.end() + 2 - 30));
    expect(leaving).toEqual({ newRange: new GcpRange(three.begin(), three.end() + 2 - three.begin()) });
    const two = tables.getTableInfo(TWO_COLUMNS_ID)!.range;
    const merged = tables.getTableInfo(MERGED_ID)!.range;
    const acrossTwo = adjustTableRange(
      tables,
      new GcpRange(two.begin() + 1, merged.begin() + 1 - two.begin() - 1),
    );
    expect(acrossTwo.newRange).toEqual(span(two, merged));
  });

  it('gives a range from −1 of length 0 when a corner cell cannot be found', () => {
    // The last row lost two of its three cells: the rectangle's bottom-right corner is not there.
    const ragged = documentWithTables();
    // Looks the cell up anew on each call, so ranges asked for after the deletion come from the
    // changed document.
    const at = (row: number, col: number) =>
      ragged.tableStream.getTableCellInfo(THREE_COLUMNS_ID, row, col)!.range;
    ragged.deleteText(at(2, 1).begin(), at(2, 2).end() - at(2, 1).begin());
    const result = adjustTableRange(ragged.tableStream, span(at(0, 2), at(2, 0)));
    // The rectangle is still reported although its corner (2,2) is gone; only the −1 start and the
    // empty list tell a caller that it has no text range.
    expect(corners(result)).toEqual([0, 0, 2, 2]);
    expect(result.newRange).toEqual(new GcpRange(-1, 0));
    expect(result.tableCellGCPRanges).toEqual([]);
  });
});
