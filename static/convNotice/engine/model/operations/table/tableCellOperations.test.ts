/*
 * Runs the column, merge, cell-property and dimension operations against a 3 × 3 table built anew
 * for each case, and reads the result back through the table lookups. The operations find their
 * cells by table id and indexes, so the tests hand them an empty range. Undo means applying an
 * operation's inverses to the same stream after the operation itself; where the old state must
 * return in full, the snapshots before and after are compared.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument, type TableSpec } from '../../../fixtures/noticeDocuments';
import { TableCellProperty } from '../../property/paragraphProperties';
import { MainDocId, StoryType } from '../../property/propertyKeys';
import { GcpRange } from '../../storage/gcpRange';
import { cellRange } from '../../table/cellCoord';
import { snapshot } from '../testing/operationRun';
import {
  InsertTableColumnOperation,
  MergeCellOperation,
  ModifyCellPropOperation,
  ModifyTableDimensionOperation,
  RemoveTableColumnOperation,
  TableDimensionType,
  type Operation,
} from '../index';

const ID = 'cells-3x3';
/** Three rows of the cells "aN", "bN", "cN" and the row-break cell. */
const table = () => {
  const spec: TableSpec = { tableId: ID, rows: [0, 1, 2].map((r) => [`a${r}`, `b${r}`, `c${r}`]) };
  return buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Before' }] }, { table: spec }] }],
    },
  ]);
};
type Stream = ReturnType<typeof table>;
/**
 * An empty range at 0 is enough, because the operations under test work out their positions from
 * the table id and the indexes.
 */
const none = new GcpRange(0, 0);
const cellAt = (stream: Stream, row: number, col: number) =>
  stream.tableStream.getTableCellInfo(ID, row, col);
const cellText = (stream: Stream, row: number, col: number) => {
  const cell = cellAt(stream, row, col);
  // A cell's last position is its mark, so the text is read one short of the range. A missing cell
  // gives undefined, which can't be mistaken for the '' of an empty cell.
  return cell ? stream.readText(cell.range.begin(), cell.range.length() - 1) : undefined;
};
const spans = (stream: Stream, row: number, col: number) => {
  const p = cellAt(stream, row, col)?.property as TableCellProperty;
  return [p.rowSpan, p.colSpan, p.isMerged];
};
const undo = (stream: Stream, op: Operation) => op.inverseOpArray.forEach((inverse) => inverse.apply(stream));

describe('columns', () => {
  it('removes the last real column in every row up to the row-break cell, and puts it back empty', () => {
    const stream = table();
    const op = new RemoveTableColumnOperation({ range: none, tableId: ID, index: 2, amount: 1 });
    op.apply(stream);
    for (const row of [0, 1, 2]) {
      expect(cellText(stream, row, 1)).toBe(`b${row}`);
      // With column 2 gone, index 2 finds the row-break cell, whose property is not a cell
      // property.
      expect(cellAt(stream, row, 2)?.property).not.toBeInstanceOf(TableCellProperty);
    }
    undo(stream, op);
    // The inverse inserts marks only, so the texts c0, c1 and c2 do not come back and a snapshot
    // comparison would fail here.
    expect([0, 1, 2].map((row) => cellText(stream, row, 2))).toEqual(['', '', '']);
    expect(cellText(stream, 2, 1)).toBe('b2');
  });

  it('puts columns in at 0 and after a column, and its inverse gives the document back', () => {
    for (const index of [0, 2]) {
      const stream = table();
      const before = snapshot(stream);
      const op = new InsertTableColumnOperation({ range: none, tableId: ID, index, amount: 2 });
      op.apply(stream);
      expect(cellText(stream, 1, index)).toBe('');
      // Two new columns push the old one at `index` two to the right: at index 0, a1 moves to
      // column 2; at index 2, c1 moves to column 4.
      expect(cellText(stream, 1, index + 2)).toBe(index === 0 ? 'a1' : 'c1');
      undo(stream, op);
      expect(snapshot(stream)).toBe(before);
    }
  });
});

describe('merging', () => {
  it('merges 2 × 2 from (0, 0) and unmerges all four back to spans of 1', () => {
    const stream = table();
    const op = new MergeCellOperation({
      range: none,
      tableId: ID,
      cellRange: cellRange(0, 0, 1, 1),
      isUnMerge: false,
    });
    op.apply(stream);
    expect(spans(stream, 0, 0)).toEqual([2, 2, false]);
    for (const [r, c] of [
      [0, 1],
      [1, 0],
      [1, 1],
    ] as const)
      expect(spans(stream, r, c)).toEqual([-1, -1, true]);
    // The dirty range runs in one piece from the first merged cell to the last, so (0, 2) and the
    // row-break cell of row 0 lie inside it although they were not merged.
    expect(op.dirtyRange?.begin()).toBe(cellAt(stream, 0, 0)?.range.begin());
    expect(op.dirtyRange?.end()).toBe(cellAt(stream, 1, 1)?.range.end());
    undo(stream, op);
    for (const [r, c] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ] as const)
      expect(spans(stream, r, c)).toEqual([1, 1, false]);
    expect(spans(stream, 2, 2)).toEqual([1, 1, false]);
  });
});

describe('cell properties', () => {
  it('leaves cells past a short list unchanged but dirty, and covers the old properties back', () => {
    const stream = table();
    const before = snapshot(stream);
    const red = new TableCellProperty();
    red.cellcolor = '#f00';
    const op = new ModifyCellPropOperation({
      range: none,
      tableId: ID,
      cellRange: cellRange(0, 0, 1, 1),
      cellProps: [[red]],
    });
    op.apply(stream);
    const color = (r: number, c: number) => (cellAt(stream, r, c)?.property as TableCellProperty).cellcolor;
    // The list holds one row with one entry: (0, 1) runs past that row, and (1, 0) and (1, 1) past
    // the list, so three cells get no property.
    expect([color(0, 0), color(0, 1), color(1, 0), color(1, 1)]).toEqual(['#f00', '', '', '']);
    expect(op.dirtyRange?.end()).toBe(cellAt(stream, 1, 1)?.range.end());
    undo(stream, op);
    expect(snapshot(stream)).toBe(before);
  });
});

describe('dimensions', () => {
  it.each([
    [TableDimensionType.RowHeight, 1, (s: Stream) => s.tableStream.getTableInfo(ID)?.property.rowHeights[1]],
    [TableDimensionType.ColWidth, 2, (s: Stream) => s.tableStream.getTableInfo(ID)?.property.colWidths[2]],
    [
      TableDimensionType.PaddingRight,
      0,
      (s: Stream) => s.tableStream.getTableInfo(ID)?.property.paddingRight,
    ],
  ])('sets dimension %i, keeping the replaced value and the table', (dimensionType, index, read) => {
    const stream = table();
    const op = new ModifyTableDimensionOperation({
      range: none,
      tableId: ID,
      dimensionType,
      index,
      props: 600,
    });
    op.apply(stream);
    expect(read(stream)).toBe(600);
    // Null counts as a kept value, as a list entry that was not set is stored as null; undefined
    // means nothing was recorded.
    expect(op.param.propsBefore).not.toBeUndefined();
    expect(stream.tableStream.getTableInfo(ID)?.property.tableId).toBe(ID);
    expect(op.dirtyRange).toBeDefined();
  });

  it('changes nothing on a missing table and leaves the replaced value unset', () => {
    const stream = table();
    const before = snapshot(stream);
    const op = new ModifyTableDimensionOperation({
      range: none,
      tableId: 'nope',
      dimensionType: TableDimensionType.PaddingRight,
      props: 100,
    });
    op.apply(stream);
    expect(snapshot(stream)).toBe(before);
    // The missing table ends `doApply` before either the replaced value or the dirty range is
    // written.
    expect(op.param.propsBefore).toBeUndefined();
    expect(op.dirtyRange).toBeUndefined();
  });
});
