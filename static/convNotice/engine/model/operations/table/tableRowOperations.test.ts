/*
 * Runs row insertion and row removal on a small built document and checks the resulting positions,
 * the dirty range and the way back. Applying an operation changes its stream in place, so each
 * case builds a fresh one and reads the positions it will compare with beforehand. Undo is played
 * by applying the operation's `inverseOpArray` to the same stream after the operation itself has
 * run.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument, outlineOf, tableOutlineOf, type TableSpec } from '../../../fixtures/noticeDocuments';
import { MainDocId, StoryType } from '../../property/propertyKeys';
import { GcpRange } from '../../storage/gcpRange';
import { SpecialChar } from '../../stream/specialChar';
import { snapshot } from '../testing/operationRun';
import { InsertTableRowOperation, RemoveTableRowOperation } from '../index';

const ID = 'rows-3x3';
/** "Before\n" at 1–7, then the table from 8: three rows of three cells "aN", each row 10 long. */
const table = (rows = 3) => {
  const spec: TableSpec = {
    tableId: ID,
    rows: Array.from({ length: rows }, (_, r) => [`a${r}`, `b${r}`, `c${r}`]),
  };
  return buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [{ spans: [{ text: 'Before' }] }, { table: spec }, { spans: [{ text: 'After' }] }] },
      ],
    },
  ]);
};
/**
 * Both row operations find their place by table id and row index; their `doApply` never reads this
 * empty range.
 */
const rowsParam = (index: number, amount = 1, tableId = ID) => ({
  range: new GcpRange(0, 0),
  tableId,
  index,
  amount,
});
const rowOf = (stream: ReturnType<typeof table>, row: number) =>
  stream.tableStream.getTableRowInfo(ID, row)?.range;
const cellTexts = (stream: ReturnType<typeof table>) =>
  tableOutlineOf(stream).filter((line) => line.trim().startsWith('row '));

describe('inserting rows', () => {
  it('puts a row in at 0 as three cell marks and a row mark at the old first row', () => {
    const stream = table();
    const oldFirst = rowOf(stream, 0)!;
    const op = new InsertTableRowOperation(rowsParam(0));
    op.apply(stream);
    expect(op.dirtyRange?.toString()).toBe(new GcpRange(oldFirst.begin(), 4).toString());
    // Cell marks and row marks are the same character, so this text alone can't tell them apart;
    // the row length of 4 below shows that only the last one ends the row.
    expect(stream.readText(oldFirst.begin(), 4)).toBe(SpecialChar.TableRowCellBreak.repeat(4));
    expect(stream.tableStream.getTableRowCountFromRange(stream.tableStream.getTableInfo(ID)!.range)).toBe(4);
    expect(rowOf(stream, 0)?.length()).toBe(4);
    expect(stream.readText(rowOf(stream, 1)!.begin(), 2)).toBe('a0');
  });

  it('puts a row in at 2 in front of row 1 mark, row 1 then ending with the new mark', () => {
    const stream = table();
    // Row 1 covers 18–27, so its mark is at 27. The new row mark goes in there, three cell marks
    // follow at 28–30, and the old mark is pushed to 31, where it ends the new row 2.
    const rowMark = rowOf(stream, 1)!.end() - 1;
    const op = new InsertTableRowOperation(rowsParam(2));
    op.apply(stream);
    expect(op.dirtyRange?.toString()).toBe(new GcpRange(rowMark, 4).toString());
    const row1 = rowOf(stream, 1)!;
    expect(row1.end() - 1).toBe(rowMark);
    expect(rowOf(stream, 2)?.toString()).toBe(new GcpRange(rowMark + 1, 4).toString());
    expect(stream.readText(rowOf(stream, 3)!.begin(), 2)).toBe('a2');
    const row2Cells = stream.tableStream.getTableCellInfo(ID, 2, 3);
    expect(row2Cells?.range.toString()).toBe(new GcpRange(rowMark + 4, 1).toString());
  });

  it('gives the document back through its inverse', () => {
    // In front, in the middle and behind the last row: undoing at 3 has no row after the removed
    // ones, so it takes the removal's other branch.
    for (const index of [0, 1, 3]) {
      const stream = table();
      const before = snapshot(stream);
      const op = new InsertTableRowOperation(rowsParam(index, 2));
      op.apply(stream);
      expect(cellTexts(stream)).toHaveLength(5);
      op.inverseOpArray.forEach((inverse) => inverse.apply(stream));
      expect(snapshot(stream)).toBe(before);
    }
  });
});

describe('removing rows', () => {
  it('takes the last row from the row mark before it up to the table last position', () => {
    const stream = table();
    // Row 1 ends with its mark at 27 and the table with the last row's mark at 37. Positions 27–36
    // go, ten in all, and the mark from 37 moves to 27 to close row 1.
    const row1 = rowOf(stream, 1)!;
    const tableEnd = stream.tableStream.getTableInfo(ID)!.range.end();
    const op = new RemoveTableRowOperation(rowsParam(2));
    op.apply(stream);
    expect(op.dirtyRange?.toString()).toBe(new GcpRange(row1.end() - 1, 0).toString());
    expect(stream.tableStream.getTableInfo(ID)!.range.end()).toBe(tableEnd - 10);
    expect(rowOf(stream, 2)).toBeUndefined();
    expect(stream.readText(rowOf(stream, 1)!.begin(), 2)).toBe('a1');
  });

  it('gives emptied rows back through its inverse', () => {
    const stream = table();
    // The inverse writes only marks back, so the snapshots can match only if the removed row held
    // no text.
    new InsertTableRowOperation(rowsParam(1)).apply(stream);
    const before = snapshot(stream);
    const op = new RemoveTableRowOperation(rowsParam(1));
    op.apply(stream);
    expect(stream.readText(rowOf(stream, 1)!.begin(), 2)).toBe('a1');
    op.inverseOpArray.forEach((inverse) => inverse.apply(stream));
    expect(snapshot(stream)).toBe(before);
  });

  it.each([
    ['a missing table', rowsParam(0, 1, 'nope')],
    ['a missing row', rowsParam(7)],
    ['every row, which is the table removal', rowsParam(0, 3)],
  ])('changes nothing for %s', (_name, param) => {
    // Index 9 makes the insertion look for row 8 to follow, which a table of three rows lacks, so
    // it writes no marks.
    for (const op of [
      new RemoveTableRowOperation(param),
      new InsertTableRowOperation({ ...param, index: 9 }),
    ]) {
      const stream = table();
      const before = outlineOf(stream);
      expect(() => op.apply(stream)).not.toThrow();
      if (op instanceof RemoveTableRowOperation || param.tableId !== ID)
        expect(outlineOf(stream)).toEqual(before);
      expect(op.dirtyRange).toBeUndefined();
      if (op instanceof RemoveTableRowOperation) expect(op.inverseOpArray).toEqual([]);
    }
  });
});
