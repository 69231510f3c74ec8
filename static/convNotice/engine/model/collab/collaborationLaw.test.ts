import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collabEditor, fillTable, publishedOf, shownOf, unitsOf } from '../../fixtures/collabEditors';
import { TablePlaces } from '../changeset/tablePlaces';
import { AttribPool } from '../changeset/attribPool';
import { ChangesetAssert } from '../changeset/changesetAssert';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import type { DocumentController } from '../controller/documentController';
import { ParaProperty, TableCellProperty, TableProperty } from '../property/paragraphProperties';
import { cellRange } from '../table/cellCoord';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { createLocalDelta, type ModelWriter } from '../writer/modelWriter';

const BOLD: [string, string] = ['span_bold', 'true'];

const TABLE = 'tb';

const TABLES = ['tb', 'tc'];

/** A filled table's key frame: its size, its cells empty or not. */
const anyTable = fc.record({
  rows: fc.integer({ min: 1, max: 3 }),
  cols: fc.integer({ min: 1, max: 3 }),
  filled: fc.boolean(),
});

/**
 * A main story of paragraphs, some of whose words are bold and some paragraphs centred, with up to
 * two tables between them (their units, filled once loaded, as tables load).
 */
const anyDocument = fc
  .record({
    paragraphs: fc.array(
      fc.record({
        words: fc.array(fc.tuple(fc.stringMatching(/^[a-z]{1,5}$/), fc.boolean()), {
          minLength: 0,
          maxLength: 4,
        }),
        centred: fc.boolean(),
      }),
      { minLength: 1, maxLength: 4 },
    ),
    tables: fc.array(fc.tuple(fc.nat(), anyTable), { maxLength: TABLES.length }),
  })
  .map(({ paragraphs, tables }) => {
    const pool = new AttribPool();
    const builder = new ChangesetBuilder().insert('\u0002');
    const after = new Map(
      tables.map(([at, table], i) => [at % paragraphs.length, { ...table, id: TABLES[i] }]),
    );
    const frames: { tableId: string; keyFrame: { r: number; c: number; d: string[][] } }[] = [];
    paragraphs.forEach(({ words, centred }, i) => {
      for (const [word, bold] of words) builder.insert(word, bold ? [BOLD] : [], pool);
      builder.insert('\n', centred ? [['textalign', '1']] : [], pool);
      const table = after.get(i);
      if (!table) return;
      builder.insert('*', [['table', table.id]], pool);
      const d = Array.from({ length: table.rows }, (_, r) =>
        Array.from({ length: table.cols }, (_, c) => (table.filled ? `${r}${c}` : '')),
      );
      frames.push({ tableId: table.id, keyFrame: { r: table.rows, c: table.cols, d } });
    });
    builder.insert('\n\u000f\u0003');
    return { atext: builder.toAtext(), pool, frames };
  });

type Edit =
  | { kind: 'type'; at: number; text: string; bold: boolean }
  | { kind: 'bold' | 'unbold' | 'delete'; at: number; n: number }
  | { kind: 'split' | 'centre'; at: number }
  | { kind: 'addRow' | 'addCol' | 'dropRow' | 'dropCol' | 'merge'; at: number }
  | { kind: 'height'; at: number; height: number }
  | { kind: 'cell'; at: number; text: string };

const anyEdit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('type' as const),
    at: fc.nat(),
    text: fc.stringMatching(/^[a-z ]{1,4}$/),
    bold: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom('bold' as const, 'unbold' as const, 'delete' as const),
    at: fc.nat(),
    n: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({ kind: fc.constantFrom('split' as const, 'centre' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constantFrom(
      'addRow' as const,
      'addCol' as const,
      'dropRow' as const,
      'dropCol' as const,
      'merge' as const,
    ),
    at: fc.nat(),
  }),
  fc.record({
    kind: fc.constant('height' as const),
    at: fc.nat(),
    height: fc.integer({ min: 300, max: 900 }),
  }),
  fc.record({ kind: fc.constant('cell' as const), at: fc.nat(), text: fc.stringMatching(/^[a-z]{1,3}$/) }),
);

/** Rows and columns of the table, or nothing without one. */
function tableSize(controller: DocumentController): { rows: number; cols: number } | undefined {
  const tables = controller.getTextStream().tableStream;
  const info = tables.getTableInfo(TABLE);
  if (!info) return undefined;
  const rows = tables.getTableRowCountFromRange(info.range);
  const cols = tables.getTableCellCountFromRange(tables.getTableRowInfo(TABLE, 0)!.range) - 1;
  return { rows, cols };
}

/** What the text does not show of the table: its merged areas and its row heights. */
function tableShape(controller: DocumentController) {
  const tables = controller.getTextStream().tableStream;
  const size = tableSize(controller);
  if (!size) return undefined;
  const spans: string[] = [];
  for (let row = 0; row < size.rows; row++)
    for (let col = 0; col < size.cols; col++) {
      const cell = tables.getTableCellInfo(TABLE, row, col)?.property;
      if (cell instanceof TableCellProperty && (cell.isMerged || cell.rowSpan > 1 || cell.colSpan > 1))
        spans.push(`${row},${col}:${cell.isMerged ? '-' : `${cell.rowSpan}x${cell.colSpan}`}`);
    }
  // A height of null is the default one, stated or not.
  const heights = [...(tables.getTableInfo(TABLE)!.property as TableProperty).rowHeights];
  while (heights.length > 0 && heights.at(-1) === null) heights.pop();
  return { ...size, spans, heights };
}

/** A cell's text, without the break that ends it. */
function cellText(controller: DocumentController, row: number, col: number): string {
  const stream = controller.getTextStream();
  const cell = stream.tableStream.getTableCellInfo(TABLE, row, col)!;
  return stream.readText(cell.range.begin(), cell.range.length() - 1);
}

/**
 * A table edit as a command writes it. Rows and columns go, and cells merge, only once empty, as the
 * commands leave them: the inverse of a removal or a merge brings back the lines or the area, not texts.
 */
function writeTableEdit(edit: Edit, delta: ModelWriter, controller: DocumentController): void {
  const size = tableSize(controller);
  if (!size) return;
  const table = { tableId: TABLE };
  const row = edit.at % size.rows;
  const col = edit.at % size.cols;
  const merged = tableShape(controller)!.spans.length > 0;
  const empty = (cells: [number, number][]) => cells.every(([r, c]) => cellText(controller, r, c) === '');
  const rowCells = Array.from({ length: size.cols }, (_, c): [number, number] => [row, c]);
  const colCells = Array.from({ length: size.rows }, (_, r): [number, number] => [r, col]);
  switch (edit.kind) {
    case 'addRow':
      delta.createRow(table, edit.at % (size.rows + 1), 1);
      return;
    case 'addCol':
      delta.createCol(table, edit.at % (size.cols + 1), 1);
      return;
    case 'dropRow':
      if (size.rows > 1 && !merged && empty(rowCells)) delta.removeRow(table, row, 1);
      return;
    case 'dropCol':
      if (size.cols > 1 && !merged && empty(colCells)) delta.removeCol(table, col, 1);
      return;
    case 'merge':
      if (size.cols > 1 && !merged && empty(rowCells))
        delta.mergeCell(TABLE, cellRange(row, 0, row, size.cols - 1));
      return;
    case 'height':
      delta.setRowHeight(table, row, edit.height);
      return;
    case 'cell':
      if (!merged)
        delta.insertCellSpan(
          { ...table, row, col },
          cellText(controller, row, col).length,
          edit.text,
          new TextSpan(),
        );
      return;
  }
}

/** Where the tables stand in the stream. */
function tableRanges(controller: DocumentController): { begin: number; end: number }[] {
  return TablePlaces.of(controller.getTextStream()).tables.map(({ begin, length }) => ({
    begin,
    end: begin + length,
  }));
}

/**
 * The edit as a command writes it, kept inside the story's text before `end` (its last mark): text
 * goes in outside the tables, between them and after them, and a range that enters a table, or
 * takes the mark a table follows, takes the whole table, as a selection through a table does.
 */
function write(edit: Edit, delta: ModelWriter, end: number, controller: DocumentController): void {
  const tables = tableRanges(controller);
  // Text stands outside the tables; a position at a table's begin is its first cell's.
  const outside = Array.from({ length: end }, (_, i) => i + 1).filter((at) =>
    tables.every((t) => at < t.begin || at >= t.end),
  );
  const at = outside[edit.at % outside.length];
  switch (edit.kind) {
    case 'type':
      delta.insertSpan(
        at,
        edit.text,
        edit.bold ? Object.assign(new TextSpan(), { bold: true }) : new TextSpan(),
      );
      return;
    case 'split':
      delta.insertParagraph(at, new TextSpan(), new ParaProperty());
      return;
    case 'centre': {
      const para = new ParaProperty();
      para.textAlignment = 1;
      delta.setParagraphProperty(new GcpRange(at, 0), para);
      return;
    }
    case 'addRow':
    case 'addCol':
    case 'dropRow':
    case 'dropCol':
    case 'merge':
    case 'height':
    case 'cell':
      writeTableEdit(edit, delta, controller);
      return;
    default: {
      let stop = Math.min(at + edit.n, end);
      for (const t of tables) if (stop > t.begin - 1 && stop < t.end && at < t.begin) stop = t.end;
      if (stop <= at) return;
      const range = new GcpRange(at, stop - at);
      if (edit.kind === 'delete') delta.deleteText(range);
      else if (edit.kind === 'bold')
        delta.setSpanProperty(range, Object.assign(new TextSpan(), { bold: true }));
      else delta.clearSpanProperty(range, ['span_bold']);
    }
  }
}

afterEach(() => {
  ChangesetAssert.setDelegate(null);
  vi.restoreAllMocks();
});

describe('undo law', () => {
  it('undoing every step gives the loaded document back, redoing all the last state', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(anyDocument, fc.array(anyEdit, { minLength: 1, maxLength: 8 }), async (doc, edits) => {
        const made = collabEditor();
        const { controller, plugin } = made;
        try {
          await plugin.store.setTotalBaseAttributeText(doc.atext, doc.pool.toJsonable(), false, null, true);
          for (const { tableId, keyFrame } of doc.frames) fillTable(made, tableId, keyFrame);
          const lastMark = () => controller.getTextStream().getLength() - 3;
          const state = () => ({ ...shownOf(controller), table: tableShape(controller) });
          const loaded = state();
          const loadedDocument = publishedOf(plugin);
          expect(loadedDocument).toEqual(unitsOf(doc.atext.text, doc.atext.attribs, doc.pool));
          for (const edit of edits) {
            const delta = createLocalDelta(new GcpRange(0, 0));
            write(edit, delta, lastMark(), controller);
            if (delta.operations.length === 0) continue;
            controller.applyDelta(delta);
          }
          const last = state();
          // The store followed every step: what it would publish is what the editor shows.
          const lastDocument = publishedOf(plugin);
          expect(lastDocument.map((unit) => unit[0]).join('')).toBe(last.text);
          while (plugin.undoRedo.isUndoAvailable()) plugin.undoRedo.undo();
          expect(state()).toEqual(loaded);
          expect(publishedOf(plugin)).toEqual(loadedDocument);
          while (plugin.undoRedo.isRedoAvailable()) plugin.undoRedo.redo();
          expect(state()).toEqual(last);
          expect(publishedOf(plugin)).toEqual(lastDocument);
        } finally {
          plugin.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });
});
