/*
 * Drives random and hand-picked edits of a 3×3 table through a local delta and checks the stream
 * that results. The random part turns pairs of naturals into steps, applies one delta per step
 * before the next is written, and collects the inverse operations, which played backwards must
 * give the first snapshot again. Indexes are reduced by the table's present size, so a step's
 * meaning depends on the steps before it. The remaining cases pin how offsets count inside a cell
 * and how a range is cut at cell borders.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildDocument, type TableSpec } from '../../fixtures/noticeDocuments';
import { ParaProperty, TableCellProperty } from '../property/paragraphProperties';
import { PropertyBag } from '../property/propertyBag';
import { ParaBreakSpan, TextSpan } from '../property/spanProperties';
import { MainDocId, PropertySetMode, PropertyType, StoryType } from '../property/propertyKeys';
import { GcpRange } from '../storage/gcpRange';
import type { RWTextStream } from '../stream/rwTextStream';
import { cellRange } from '../table/cellCoord';
import { snapshot } from '../operations/testing/operationRun';
import { ModifyCellPropOperation, newMarkProperty, type Operation } from '../operations';
import { createLocalDelta, type ModelWriter } from './index';

const ID = 'writer-table';
const bold = () => new TextSpan(new PropertyBag([['span_bold', true]], PropertyType.TextSpan));
const table = { tableId: ID };
const threeByThree = () => {
  const spec: TableSpec = { tableId: ID, rows: [0, 1, 2].map((r) => [`a${r}`, `b${r}\nx`, `c${r}`]) };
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

const rows = (s: RWTextStream) =>
  s.tableStream.getTableRowCountFromRange(s.tableStream.getTableInfo(ID)!.range);
/**
 * The row's range also counts its closing row mark as a cell, so 1 comes off: a row of three cells
 * counts 4.
 */
const cols = (s: RWTextStream) =>
  s.tableStream.getTableCellCountFromRange(s.tableStream.getTableRowInfo(ID, 0)!.range) - 1;

/** Empties cells by their coordinates, so that no deletion moves the next one's range. */
function emptyCells(s: RWTextStream, delta: ModelWriter, cells: [number, number][]): void {
  for (const [row, col] of cells) {
    const length = s.tableStream.getTableCellInfo(ID, row, col)!.range.length();
    // The length includes the cell's mark, so 1 means already empty, and deleting `length - 1`
    // characters from 0 leaves the mark in place.
    if (length > 1) delta.deleteCellText({ tableId: ID, row, col }, new GcpRange(0, length - 1));
  }
  // The marks come back on undo as new ones: their properties are covered first, so that undo restores them.
  for (const [r, c] of cells) {
    // Row removal also passes the column just past the last cell, which is the row's own mark; its
    // property is no `TableCellProperty`, and it takes the other kind of mark property.
    const isRowMark = !(s.tableStream.getTableCellInfo(ID, r, c)!.property instanceof TableCellProperty);
    delta.addOperation(
      new ModifyCellPropOperation({
        range: new GcpRange(0, 0),
        tableId: ID,
        cellRange: cellRange(r, c, r, c),
        cellProp: newMarkProperty(isRowMark),
        propertySetMode: PropertySetMode.Cover,
      }),
    );
  }
}

/**
 * An unmerge writes spans of 1 and `isMerged` false where a cell had none:
 * the same cell, its default values now stated.
 */
const stated = /\["cell_(rowSpan|colSpan)",1\],?|\["cell_isMerged",false\],?/g;
/**
 * Taking out an entry that stood last leaves a comma before the bracket:
 * `[["x",1],["cell_rowSpan",1]]` becomes `[["x",1],]`, and the second replacement closes it up.
 */
const view = (s: RWTextStream) => snapshot(s).replace(stated, '').replaceAll(',]', ']');

const KINDS = [
  'row',
  'col',
  'removeRow',
  'removeCol',
  'merge',
  'color',
  'type',
  'enter',
  'cut',
  'bold',
] as const;
type Step = { kind: (typeof KINDS)[number]; a: number; b: number };
const stepArb = fc.record({ kind: fc.constantFrom(...KINDS), a: fc.nat(), b: fc.nat() });

/** A cell's text as the cell writes count it: its length less its mark. */
function cellOf(s: RWTextStream, a: number, b: number) {
  const cell = { tableId: ID, row: a % rows(s), col: b % cols(s) };
  const text = s.tableStream.getTableCellInfo(ID, cell.row, cell.col)!.range.length() - 1;
  return { cell, text };
}

/** Typing, Enter, cutting and bold inside one cell, by its coordinates. */
function writeInCell(s: RWTextStream, delta: ModelWriter, { kind, a, b }: Step): void {
  const { cell, text } = cellOf(s, a, b);
  // The divisor is one more than the text length, so an insertion can also land just before the
  // cell's mark: with 2 characters, a 3 and b 4 give 7 % 3 = 1.
  const at = (a + b) % (text + 1);
  if (kind === 'type') delta.insertCellSpan(cell, at, b % 2 ? 'xy' : 'z', new TextSpan());
  else if (kind === 'enter') {
    const para = new ParaProperty();
    para.tableDepth = 1;
    delta.insertCellParagraph(cell, at, new ParaBreakSpan(), para);
  } else if (text > 0) {
    // Keeps the range inside the text and at least 1 long: with 4 characters, a 6 and b 5 give
    // from 2 and length 1 + 5 % 2 = 2, ending right before the mark.
    const from = a % text;
    const range = new GcpRange(from, 1 + (b % (text - from)));
    if (kind === 'cut') delta.deleteCellText(cell, range);
    else delta.setCellSpanProperty(cell, range, bold());
  }
}

/**
 * A removal or merge that the table is too small for falls through to `writeInCell`, where it ends
 * as bold if the cell has text.
 */
function write(s: RWTextStream, delta: ModelWriter, { kind, a, b }: Step): void {
  const r = rows(s);
  const c = cols(s);
  if (kind === 'row') delta.createRow(table, a % (r + 1), 1 + (b % 2));
  else if (kind === 'col') delta.createCol(table, a % (c + 1), 1);
  else if (kind === 'removeRow' && r > 1) {
    const index = a % r;
    emptyCells(
      s,
      delta,
      Array.from({ length: c + 1 }, (_, col) => [index, col]),
    );
    delta.removeRow(table, index, 1);
  } else if (kind === 'removeCol' && c > 1) {
    const index = a % c;
    emptyCells(
      s,
      delta,
      Array.from({ length: r }, (_, row) => [row, index]),
    );
    delta.removeCol(table, index, 1);
  } else if (kind === 'merge' && r > 1 && c > 1) {
    // The far corner of the two by two block must exist, so the start stops one short: with 3
    // rows, a 5 gives row 1 and the block covers rows 1 and 2.
    const row = a % (r - 1);
    const col = b % (c - 1);
    delta.mergeCell(ID, cellRange(row, col, row + 1, col + 1));
  } else if (kind !== 'color') writeInCell(s, delta, { kind, a, b });
  else {
    const cell = new TableCellProperty();
    cell.cellcolor = b % 2 ? '#0f0' : '#00f';
    delta.setTableCellProperty(ID, cellRange(a % r, b % c, a % r, b % c), undefined, cell);
  }
}

/** Dimensions keep no inverse (their undo sets `propsBefore` back), so they stay out of the law. */
describe('the inverse law of written table edits', () => {
  it('gives the text and every bag back when the operations are undone backwards', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 8 }), (steps) => {
        const stream = threeByThree();
        const before = view(stream);
        const undo: Operation[][] = [];
        let changed = false;
        for (const step of steps) {
          const delta = createLocalDelta(new GcpRange(1, 0));
          write(stream, delta, step);
          delta.applyOperations(stream);
          // One group per operation, not per step, so reversing the groups also turns round the
          // operations within a step.
          delta.forEachOp((op) => undo.push(op.inverseOpArray));
          changed ||= view(stream) !== before;
        }
        // Steps that changed nothing visible must have left no inverse, and steps that did must
        // have left some.
        expect(changed).toBe(undo.some((group) => group.length > 0));
        for (const group of undo.reverse()) group.forEach((op) => op.apply(stream));
        expect(view(stream)).toBe(before);
      }),
      { numRuns: 200 },
    );
  });
});

describe('writing into cells', () => {
  it('writes spans and paragraphs into the current cell, its offsets chaining from the cell begin', () => {
    const stream = threeByThree();
    const delta = createLocalDelta(new GcpRange(0, 0));
    delta.currentCell = { tableId: ID, row: 1, col: 2 };
    delta.insertSpan(0, 'Q', new TextSpan());
    // The current range counts from the cell's begin and moves on with what is written: after Q it
    // ends at 1, where R goes, and after R it stands at (2, 0).
    delta.insertSpan(delta.currentRange.end(), 'R', new TextSpan());
    expect(delta.currentRange.toString()).toBe('(2, 0)');
    delta.applyOperations(stream);
    const cell = stream.tableStream.getTableCellInfo(ID, 1, 2)!.range;
    expect(stream.readText(cell.begin(), cell.length() - 1)).toBe('QRc1');
    expect(delta.operations.map((op) => op.dirtyRange?.begin())).toEqual([cell.begin(), cell.begin() + 1]);
  });

  it('splits the current range into the stretch before the table and a part per cell it enters', () => {
    const stream = threeByThree();
    const secondCell = stream.tableStream.getTableCellInfo(ID, 0, 1)!.range;
    // The range runs from 3 to two positions into the second cell. The first cell begins at 8 and
    // holds two characters and its mark, so the 10 positions divide into 5, 3 and 2.
    const delta = createLocalDelta(new GcpRange(3, secondCell.begin() + 2 - 3));
    const parts: string[] = [];
    delta.splitValidRange(stream, ({ range, cell, cellRange: inCell }) =>
      parts.push(cell ? `${cell.row},${cell.col} ${inCell}` : `text ${range}`),
    );
    expect(parts).toEqual(['text (3, 5)', '0,0 (0, 3)', '0,1 (0, 2)']);
  });
});
