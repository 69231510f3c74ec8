/*
 * Runs the table commands against a small live document and checks what they leave: texts, merged
 * areas, cell colours, column widths and the caret. A test builds an editor with one table, makes
 * a service for it, runs a command and reads the result back through the editor's readers. Those
 * readers look at the current document, so anything needed for a later comparison is captured
 * before the command runs. Where the number of deltas matters, the command runs under a spy on the
 * controller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cellRange,
  createLocalDelta,
  createLocalDeltaOption,
  GcpRange,
  TableCellProperty,
  type ModelWriter,
} from '../../../engine/model';
import { TABLE_PROP_NOT_FOUND, TableService } from './tableService';
import { EDIT_TABLE_ID, tableEditor, textGrid, undoDelta } from './testing/tableDocuments';

type Editor = ReturnType<typeof tableEditor>;
/**
 * The service's delta option keeps a clone of the table's range as it is at this call, so make the
 * service after any setup edits.
 */
const tableOf = (editor: Editor) => TableService.createStateTable(editor.controller, EDIT_TABLE_ID);

/**
 * The spy still calls the real method, so the document does change while the deltas are collected.
 * They are read out before the spy is restored, because restoring can clear its recorded calls.
 */
function applied(editor: Editor, run: () => void): ModelWriter[] {
  const spy = vi.spyOn(editor.controller, 'applyDelta');
  run();
  const deltas = spy.mock.calls.map(([delta]) => delta);
  spy.mockRestore();
  return deltas;
}

describe('rows and columns', () => {
  // Insert holds index, count and reference row. In the first case the merge ends at row 1, before
  // index 2, so it stays and is repeated at rows 2 and 3. In the second, index 1 falls inside rows
  // 0–2, so the end moves to 3 and nothing is repeated. In the third both ends move down by one.
  it.each([
    {
      name: 'two rows below a row holding a horizontal merge repeat it',
      rows: 3,
      merges: [cellRange(1, 0, 1, 1)],
      insert: [2, 2, 1],
      after: ['(1, 0)–(1, 1)', '(2, 0)–(2, 1)', '(3, 0)–(3, 1)'],
    },
    {
      name: 'a row inside a vertical merge stretches it',
      rows: 3,
      merges: [cellRange(0, 0, 2, 0)],
      insert: [2, 1, 1],
      after: ['(0, 0)–(3, 0)'],
    },
    {
      name: 'a row above a merge moves it down',
      rows: 3,
      merges: [cellRange(1, 1, 2, 2)],
      insert: [0, 1, 0],
      after: ['(2, 1)–(3, 2)'],
    },
  ])('inserting: $name', ({ rows, merges, insert: [index, count, ref], after }) => {
    const editor = tableEditor({ rows: textGrid(rows, 3), merges });
    const made = tableOf(editor).insertRow(index, count, ref);
    expect(made?.count).toBe(count);
    expect(editor.rowCount()).toBe(rows + count);
    // Sorting keeps the check independent of the order in which the merged areas are listed.
    expect([...editor.merges()].sort()).toEqual(after);
    expect(editor.cellText(index, 0)).toBe('');
    expect(editor.caret()).toEqual(new GcpRange(editor.cell(index, 0)!.range.begin(), 0));
  });

  it('new rows take the reference row cells’ look', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    const red = Object.assign(new TableCellProperty(), { cellcolor: '#ff0000' });
    const delta = createLocalDelta(editor.table()!.range);
    delta.setTableCellProperty(EDIT_TABLE_ID, cellRange(1, 0, 1, 0), undefined, red);
    editor.controller.applyDelta(delta);
    tableOf(editor).insertRow(2, 1, 1);
    // Properties are copied column by column, so only column 0 turns red.
    expect([editor.cellProp(2, 0)!.cellcolor, editor.cellProp(2, 1)!.cellcolor]).toEqual(['#ff0000', '']);
  });

  // Rows count from 0. Removing 3–5 from a merge over 1–4 keeps its start and cuts its end to 2.
  // Removing 3–4 from 4–6 starts the rest at 3 and moves its end from 6 to 4. Removing 3–6 covers
  // 4–5 entirely, leaving no area to merge again.
  it.each([
    { name: 'rows 3–5 with 1–4 merged leave 1–2', merged: [1, 4], remove: [3, 3], after: ['(1, 0)–(2, 0)'] },
    { name: 'rows 3–4 with 4–6 merged leave 3–4', merged: [4, 6], remove: [3, 2], after: ['(3, 0)–(4, 0)'] },
    { name: 'rows 3–6 with 4–5 merged leave none', merged: [4, 5], remove: [3, 4], after: [] },
  ])('removing $name', ({ merged: [from, to], remove: [index, count], after }) => {
    // Cells covered by the merge start empty; column 1 keeps its texts, so it can show which row
    // moved up.
    const rows = textGrid(8, 2, (r, c) => (c === 0 && r > from && r <= to ? '' : `r${r}c${c}`));
    const editor = tableEditor({ rows, merges: [cellRange(from, 0, to, 0)] });
    tableOf(editor).removeRow(index, count);
    expect(editor.rowCount()).toBe(8 - count);
    expect(editor.merges()).toEqual(after);
    expect(editor.cellText(index, 1)).toBe(`r${index + count}c1`);
  });

  it('removing columns drops their cells and puts the caret in the column before', () => {
    const editor = tableEditor({ rows: textGrid(2, 4), merges: [cellRange(0, 2, 0, 3)] });
    tableOf(editor).removeCol(1, 2);
    expect(editor.texts()).toEqual([
      ['r0c0', 'r0c3'],
      ['r1c0', 'r1c3'],
    ]);
    // Columns 2–3 lose column 2 and shrink to the single cell at column 1, and an area of one cell
    // is not merged again.
    expect(editor.merges()).toEqual([]);
    expect(editor.caret()).toEqual(new GcpRange(editor.cell(0, 0)!.range.begin(), 0));
  });

  it('a new column rescales every width to the text width in whole pixels, rounded down', () => {
    // The default page: 11906 wide with margins of 1800, so 8306 to share; 15 per pixel.
    const editor = tableEditor({ rows: textGrid(2, 3), colWidths: [1500, 3000, 4500] });
    const made = tableOf(editor).insertCol(1, 1, 0);
    expect(made?.count).toBe(1);
    expect(editor.colCount()).toBe(4);
    // The new column copies width 1500, making the total 10500. Scaling by 8306 / 10500 turns 1500
    // into about 1186.6, or 79 whole pixels, which is 1185. The four results add up to 8295,
    // within the text width.
    expect(editor.table()!.property.colWidths).toEqual([1185, 1185, 2370, 3555]);
    expect(editor.caret()).toEqual(new GcpRange(editor.cell(0, 1)!.range.begin(), 0));
  });

  it('a column without its table’s information raises and applies nothing', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    // An unknown table gets no default option, and without one insertCol returns undefined before
    // it reaches the throw. Passing an option lets the call get that far.
    const option = createLocalDeltaOption(editor.table()!.range);
    const service = TableService.createStateTable(editor.controller, 'table-gone', option);
    // The expectation sits inside the callback so that the error is caught there and the deltas
    // can still be read.
    const deltas = applied(editor, () =>
      expect(() => service.insertCol(0, 1, 0)).toThrow(TABLE_PROP_NOT_FOUND + 'table-gone'),
    );
    expect(deltas).toEqual([]);
  });

  it.each([
    ['insertRow', (s: TableService) => s.insertRow(1, 2, 0)],
    ['insertCol', (s: TableService) => s.insertCol(1, 1, 1)],
    ['removeRow', (s: TableService) => s.removeRow(1, 1)],
    ['removeCol', (s: TableService) => s.removeCol(0, 1)],
  ])('%s is one delta whose undo gives the table back', (_, run) => {
    // All four commands cut or stretch this 2 × 2 merge, so each undo has to restore an area that
    // was unmerged and merged again.
    const editor = tableEditor({ rows: textGrid(3, 3), merges: [cellRange(0, 0, 1, 1)] });
    const before = { texts: editor.texts(), merges: editor.merges() };
    const deltas = applied(editor, () => run(tableOf(editor)));
    expect(deltas).toHaveLength(1);
    undoDelta(editor.controller, deltas[0]);
    expect({ texts: editor.texts(), merges: editor.merges() }).toEqual(before);
  });
});

describe('other table commands', () => {
  it('copies a 1 × 2 source over a 3 × 4 target, the pair repeated down and along', () => {
    const editor = tableEditor({ rows: textGrid(4, 4) });
    const colours = [['#aa0000', '#00bb00']];
    const delta = createLocalDelta(editor.table()!.range);
    delta.setTableCellProperty(EDIT_TABLE_ID, cellRange(0, 0, 0, 1), [
      colours[0].map((cellcolor) => Object.assign(new TableCellProperty(), { cellcolor })),
    ]);
    editor.controller.applyDelta(delta);
    const copy = createLocalDelta(editor.table()!.range);
    // This only writes into the given delta, so the caller applies it. The source colours are read
    // from the document at this call, which is why they were applied first. Column 2 takes source
    // column 2 % 2 = 0.
    tableOf(editor).copyCellRangeProps(copy, EDIT_TABLE_ID, cellRange(0, 0, 0, 1), cellRange(1, 0, 3, 3));
    editor.controller.applyDelta(copy);
    const row = ['#aa0000', '#00bb00', '#aa0000', '#00bb00'];
    expect([1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => editor.cellProp(r, c)!.cellcolor))).toEqual([
      row,
      row,
      row,
    ]);
  });

  it('moves the caret cell to cell past merged cells, and past the last only with wrap', () => {
    const editor = tableEditor({ rows: textGrid(3, 3), merges: [cellRange(1, 1, 2, 2)] });
    const service = tableOf(editor);
    const start = (r: number, c: number) => editor.cell(r, c)!.range.begin();
    // The position is inside the merged cell, not at its start. The covered cell (1, 2) is
    // skipped, so the next stop is (2, 0).
    expect(service.setCaretNextCell(start(1, 1) + 1, false)).toBe(true);
    expect(editor.caret().begin()).toBe(start(2, 0));
    expect(service.setCaretPrevCell(start(2, 0), false)).toBe(true);
    expect(editor.caret().begin()).toBe(start(1, 1));

    // Cells (2, 1) and (2, 2) are covered by the merge, which makes (2, 0) the last cell the caret
    // can enter.
    const last = start(2, 0);
    // The step back left the caret in (1, 1); placing it here lets the refused move show that it
    // stays put.
    editor.controller.setRangeTo(new GcpRange(last, 0));
    expect(service.setCaretNextCell(last, false)).toBe(false);
    expect(editor.caret().begin()).toBe(last);
    expect(service.setCaretNextCell(last, true)).toBe(true);
    expect(editor.caret().begin()).toBe(editor.table()!.range.begin());
  });

  it('selects a block by its corners, and refuses a corner outside the table', () => {
    const editor = tableEditor({ rows: textGrid(3, 3) });
    const service = tableOf(editor);
    expect(service.selectRange(cellRange(0, 1, 1, 2))).toBe(true);
    expect(editor.controller.selection.tableCellRange?.cellRange).toMatchObject({
      from: { row: 0, col: 1 },
      to: { row: 1, col: 2 },
    });
    // The first corner exists but the last does not, so the call returns before it changes the
    // selection.
    expect(service.selectRange(cellRange(0, 0, 5, 5))).toBe(false);
    expect(service.getTableRangeService(cellRange(0, 0, 5, 5))).toBeUndefined();
  });

  it('leaves a table whose data is ready as it is when asked to fill it', () => {
    const editor = tableEditor({ rows: textGrid(2, 2), dataReady: true });
    const before = editor.text();
    const content = createLocalDelta(new GcpRange(0, 0));
    // The content is not empty, so a fill that went ahead would show up both as a delta and as
    // changed text.
    content.insertSpan(0, 'loaded', new TableCellProperty());
    expect(applied(editor, () => tableOf(editor).fillData(content))).toEqual([]);
    expect(editor.text()).toBe(before);
  });
});
