/*
 * Builds a one-paragraph document, writes a table behind it as a chain of operations, then edits
 * that table while keeping the inverses needed to go back. Texts and break marks are queued on one
 * delta, each at the end of the range the previous operation left, and reach the stream only when
 * the delta is applied. Later edits each get a fresh delta, but all steps share one stream, so
 * their order decides every recorded outline.
 */
import { buildDocument, tableOutlineOf } from '../../../fixtures/noticeDocuments';
import {
  ParaProperty,
  TableCellProperty,
  TableProperty,
  TableRowProperty,
} from '../../property/paragraphProperties';
import { MainDocId, StoryType } from '../../property/propertyKeys';
import { TableCellBreakSpan, TableRowBreakSpan, TextSpan } from '../../property/spanProperties';
import { GcpRange } from '../../storage/gcpRange';
import { SpecialChar } from '../../stream/specialChar';
import { cellRange } from '../../table/cellCoord';
import type { Operation } from '../../operations/operation';
import { OperationFactory } from '../../operations/operationFactory';
import { OperationType } from '../../operations/operationType';
import { createLocalDelta, type ModelWriter } from '../modelWriter';

/**
 * The start, the end and every later edit pass this same id, which ties them to one table.
 */
export const WRITTEN_TABLE_ID = 'written-3x3';

/** One table's outline after each step, named. */
export interface WriterTableStep {
  step: string;
  outline: string[];
}

/**
 * Queues the break that closes a cell or a row. Both kinds carry the same character, so the
 * operation type, the span and the paragraph property are what tell them apart.
 */
function mark(delta: ModelWriter, type: 4 | 5, at: number): void {
  const isRow = type === OperationType.InsertTableRowPara;
  const para = isRow ? new TableRowProperty() : TableCellProperty.default;
  para.tableDepth = 1;
  const op = OperationFactory.getOp(type, {
    range: new GcpRange(at, 0),
    text: SpecialChar.TableRowCellBreak,
    spanProperty: isRow ? new TableRowBreakSpan() : new TableCellBreakSpan(),
    paraProperty: para,
  });
  if (op) delta.addOperation(op);
}

/**
 * A 3 × 3 table written through the writer behind "Before", a row put in at
 * 0 and at 2, a 2 × 2 merge from (0, 0), then every inverse backwards; the
 * table's outline after each step. Shared by the unit tests and the engine's
 * test page, so that Chromium and Node are held to the same outlines.
 */
export function runWriterTable(): WriterTableStep[] {
  const stream = buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Before' }], para: new ParaProperty() }] }],
    },
  ]);
  const steps: WriterTableStep[] = [];
  const record = (step: string) => steps.push({ step, outline: tableOutlineOf(stream) });
  const undo: Operation[][] = [];
  // Applies first, then keeps one group of inverses per operation, in the order the operations
  // ran.
  const apply = (delta: ModelWriter) => {
    delta.applyOperations(stream);
    delta.forEachOp((op) => undo.push(op.inverseOpArray));
  };

  // "Before" fills 1–6 and its paragraph break sits at 7, so 8 is the first position behind the
  // paragraph.
  const write = createLocalDelta(new GcpRange(8, 0));
  const start = OperationFactory.getOp(OperationType.CreateTableStart, {
    tableId: WRITTEN_TABLE_ID,
    range: new GcpRange(8, 0),
  });
  if (start) write.addOperation(start);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      write.insertSpan(write.currentRange.end(), `r${row}c${col}`, new TextSpan());
      mark(write, OperationType.InsertTableCellPara, write.currentRange.end());
    }
    mark(write, OperationType.InsertTableRowPara, write.currentRange.end());
  }
  const tableProp = new TableProperty();
  const end = OperationFactory.getOp(OperationType.CreateTableEnd, {
    tableId: WRITTEN_TABLE_ID,
    range: new GcpRange(write.currentRange.end(), 0),
    tableProp,
  });
  if (end) write.addOperation(end);
  // Applied directly rather than through `apply`, so no inverse of the writing is kept and undoing
  // stops at the written table.
  write.applyOperations(stream);
  record('written');

  const table = { tableId: WRITTEN_TABLE_ID };
  apply(createLocalDelta(new GcpRange(8, 0)).createRow(table, 0, 1));
  record('row at 0');
  apply(createLocalDelta(new GcpRange(8, 0)).createRow(table, 2, 1));
  record('row at 2');
  apply(createLocalDelta(new GcpRange(8, 0)).mergeCell(WRITTEN_TABLE_ID, cellRange(0, 0, 1, 1)));
  record('merge 2 × 2');
  for (const group of undo.reverse()) group.forEach((op) => op.apply(stream));
  record('undone');
  return steps;
}
