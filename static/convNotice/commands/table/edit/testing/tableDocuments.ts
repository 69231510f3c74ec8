/**
 * Test support only: a notice holding one table, an editor over it, and readers of the table's cells,
 * merged areas and properties as the commands left them. Shared by the unit tests, the engine's test
 * page and the benches.
 */
import {
  MainDocId,
  StoryType,
  TableCellProperty,
  type CellRange,
  type DocumentController,
  type ModelWriter,
  type Operation,
} from '../../../../engine/model';
import type { TableSpec } from '../../../../engine/fixtures/noticeDocuments';
import { commandEditor } from '../../../story/testing/commandDocuments';

export const EDIT_TABLE_ID = 'table-edit';

/** A grid of texts "r0c0", "r0c1", …, or the texts the callback gives. */
export const textGrid = (rows: number, cols: number, text = (r: number, c: number) => `r${r}c${c}`) =>
  Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => text(r, c)));

/** A paragraph, the table, a paragraph: the table never touches the story's ends. */
export function tableEditor(table: Omit<TableSpec, 'tableId'> & { tableId?: string }) {
  const spec: TableSpec = { tableId: EDIT_TABLE_ID, ...table };
  const made = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [{ spans: [{ text: 'Before' }] }, { table: spec }, { spans: [{ text: 'After' }] }] },
      ],
    },
  ]);
  return { ...made, ...tableReaders(made.controller, spec.tableId) };
}

export function tableReaders(controller: DocumentController, tableId = EDIT_TABLE_ID) {
  const tables = () => controller.dataEngine.getTableStream();
  const cell = (row: number, col: number) => tables().getTableCellInfo(tableId, row, col);
  const cellText = (row: number, col: number) => {
    const info = cell(row, col);
    return info
      ? controller.getRWTextStream().readText(info.range.begin(), info.range.length() - 1)
      : undefined;
  };
  const cellProp = (row: number, col: number) => {
    const prop = cell(row, col)?.property;
    return prop instanceof TableCellProperty ? prop : undefined;
  };
  const table = () => tables().getTableInfo(tableId);
  const rowCount = () => tables().getTableRowCountFromRange(table()!.range);
  const colCount = () => tables().getTableCellCountFromRange(tables().getTableRowInfo(tableId, 0)!.range) - 1;
  /** Every cell's text, row by row. */
  const texts = () =>
    Array.from({ length: rowCount() }, (_, r) =>
      Array.from({ length: colCount() }, (_, c) => cellText(r, c)),
    );
  /** The merged areas as "(r, c)–(r, c)". */
  const merges = () => tables().getMergeCellRanges(tableId).map(areaName);
  const caret = () => controller.selection.gcpRange;
  return { cell, cellText, cellProp, table, rowCount, colCount, texts, merges, caret };
}

export const areaName = ({ from, to }: CellRange) => `(${from.row}, ${from.col})–(${to.row}, ${to.col})`;

/** Undoes an applied delta as the change store does: its operations backwards, each one's inverse forwards. */
export function undoDelta(controller: DocumentController, delta: ModelWriter): void {
  const groups: Operation[][] = [];
  delta.forEachOp((op) => groups.push(op.inverseOpArray));
  const stream = controller.getRWTextStream();
  for (const group of groups.reverse()) for (const op of group) op.apply(stream);
}
