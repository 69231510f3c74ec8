import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildDocument, type TableSpec } from '../../fixtures/noticeDocuments';
import { TableCellProperty } from '../property/paragraphProperties';
import { MainDocId, PropertySetMode, StoryType } from '../property/propertyKeys';
import { GcpRange } from '../storage/gcpRange';
import type { RWTextStream } from '../stream/rwTextStream';
import { cellRange } from '../table/cellCoord';
import { snapshot } from '../operations/testing/operationRun';
import { ModifyCellPropOperation, newMarkProperty, type Operation } from '../operations';
import { createLocalDelta, type ModelWriter } from './index';

const ID = 'writer-table';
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
const cols = (s: RWTextStream) =>
  s.tableStream.getTableCellCountFromRange(s.tableStream.getTableRowInfo(ID, 0)!.range) - 1;

/** Empties cells from the last to the first, so that each range is still where it was read. */
function emptyCells(s: RWTextStream, delta: ModelWriter, cells: [number, number][]): void {
  const ranges = cells
    .map(([r, c]) => s.tableStream.getTableCellInfo(ID, r, c)!.range)
    .sort((a, b) => b.begin() - a.begin());
  for (const range of ranges)
    if (range.length() > 1) delta.deleteText(new GcpRange(range.begin(), range.length() - 1));
  // The marks come back on undo as new ones: their properties are covered first, so that undo restores them.
  for (const [r, c] of cells) {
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
const view = (s: RWTextStream) => snapshot(s).replace(stated, '').replaceAll(',]', ']');

type Step = { kind: 'row' | 'col' | 'removeRow' | 'removeCol' | 'merge' | 'color'; a: number; b: number };
const stepArb = fc.record({
  kind: fc.constantFrom('row', 'col', 'removeRow', 'removeCol', 'merge', 'color') as fc.Arbitrary<
    Step['kind']
  >,
  a: fc.nat(),
  b: fc.nat(),
});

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
    const row = a % (r - 1);
    const col = b % (c - 1);
    delta.mergeCell(ID, cellRange(row, col, row + 1, col + 1));
  } else {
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
          delta.forEachOp((op) => undo.push(op.inverseOpArray));
          changed ||= view(stream) !== before;
        }
        expect(changed).toBe(undo.some((group) => group.length > 0));
        for (const group of undo.reverse()) group.forEach((op) => op.apply(stream));
        expect(view(stream)).toBe(before);
      }),
      { numRuns: 120 },
    );
  });
});
