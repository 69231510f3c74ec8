/*
 * Runs whole editors through table edits, undo, redo and remote changes, and compares three views
 * of the result: the text stream, the table manager's data and the document as published. The main
 * rule at stake is that a filled table takes up many positions in the local stream but counts as a
 * single character in the published document, so offsets behind it must be converted both ways.
 * Other cases check that a deleted table's content is kept as a key frame on the undo step and
 * restored from there. Editors are gathered in one shared list and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttribPool,
  ChangesetAssert,
  ChangesetBuilder,
  DOC_SUB_ID,
  GcpRange,
  TableCellProperty,
  TableProperty,
  TextSpan,
  cellRange,
  createLocalDelta,
  readDocContent,
  type ModelWriter,
  type TableKeyFrame,
} from '../../../engine/model';
import {
  collabEditor,
  fillTable,
  publishedOf,
  unitsOf,
  writeLoadedTable,
} from '../../../engine/fixtures/collabEditors';
import MAIN_STORY from '../../../engine/fixtures/changesets/model/mainStory.json';
import { collabTables } from './collabTables';
import type { KeyFrame } from './reducers';
import type { TableManager } from './tableManager';

const editors: ReturnType<typeof collabEditor>[] = [];

/** An announcement loaded as the base, with a table written after its first paragraph mark as a loaded table is. */
async function withTable(tableId: string, frame: KeyFrame) {
  const ed = collabEditor();
  editors.push(ed);
  const { atext, pool } = readDocContent(JSON.stringify(MAIN_STORY));
  await ed.plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  const stream = ed.controller.getTextStream();
  // The position just past the first line break, searched before the table is written, so the
  // table starts at the beginning of the second paragraph.
  writeLoadedTable(ed, stream.readText(0, stream.getLength()).indexOf('\n') + 1, tableId, frame);
  return { ...ed, manager: ed.plugin.tableManager as TableManager };
}

/** What a user sees of a table: its texts, its merged areas and its row heights. */
function shapeOf(ed: ReturnType<typeof collabEditor>, tableId: string) {
  const tables = ed.controller.getTextStream().tableStream;
  const info = tables.getTableInfo(tableId);
  if (!info) return undefined;
  const stream = ed.controller.getTextStream();
  const rows: string[][] = [];
  for (let row = 0; tables.getTableRowInfo(tableId, row); row++) {
    const cells: string[] = [];
    for (let col = 0; ; col++) {
      const cell = tables.getTableCellInfo(tableId, row, col);
      // The cell that closes a row has no TableCellProperty, so the loop ends there as well as at
      // a missing cell.
      if (!cell || !(cell.property instanceof TableCellProperty)) break;
      const { rowSpan, colSpan, isMerged } = cell.property;
      const text = stream.readText(cell.range.begin(), cell.range.length() - 1);
      // The read stops one short of the cell's range, leaving out its closing character. A cell
      // swallowed by a merge shows as '-', and the one that spans shows its size: 'a' over two
      // rows reads 'a 2x1'.
      cells.push(isMerged ? '-' : `${text}${rowSpan > 1 || colSpan > 1 ? ` ${rowSpan}x${colSpan}` : ''}`);
    }
    rows.push(cells);
  }
  // A height of null is the default one, stated or not.
  const heights = [...(info.property as TableProperty).rowHeights];
  // Only trailing nulls go, so positions keep their meaning: [null, 600, null] becomes [null,
  // 600], still row 1 at 600.
  while (heights.length > 0 && heights.at(-1) === null) heights.pop();
  return { rows, rowHeights: heights };
}

const TWO_BY_TWO: KeyFrame = {
  r: 2,
  c: 2,
  d: [
    ['a', 'b'],
    ['c', 'd'],
  ],
};

afterEach(() => {
  // splice(0) empties the list while handing over its editors, so none is disposed a second time
  // after a later test.
  for (const ed of editors.splice(0)) ed.plugin.dispose();
  ChangesetAssert.setDelegate(null);
  vi.restoreAllMocks();
});

describe('undo with tables on the table stream', () => {
  it('rebuilds a table whose placeholder is there before the document step, and only stores the other', async () => {
    const ed = await withTable('present', TWO_BY_TWO);
    const order: string[] = [];
    // Bound before the spy replaces the method. Taken afterwards, it would be the spy itself, and
    // the call inside the mock would never end.
    const apply = ed.controller.applyDelta.bind(ed.controller);
    vi.spyOn(ed.controller, 'applyDelta').mockImplementation((delta: ModelWriter) => {
      order.push(delta.globalOpts.fromServer ? `server ${delta.globalOpts.tableId}` : 'document');
      apply(delta);
    });
    const frames: TableKeyFrame[] = [
      { tableId: 'present', keyFrame: { r: 1, c: 2, d: [['x', 'y']] } },
      { tableId: 'gone', keyFrame: { r: 1, c: 1, d: [['z']] } },
    ];
    const tables = ed.controller.getTextStream().tableStream;
    const at = tables.getTableInfo('present')!.range.begin();
    const length = ed.controller.getTextStream().getLength();
    ed.plugin.applyUndoDelta(new ChangesetBuilder(length).keep(1).insert('Q').toString(), frames);
    expect(order).toEqual(['server present', 'document']);
    expect(shapeOf(ed, 'present')?.rows).toEqual([['x', 'y']]);
    // In the place of the one it replaced, moved on by the document step's one character before it.
    expect(tables.getTableInfo('present')!.range.begin()).toBe(at + 1);
    // With no placeholder in the document there is nowhere to build this table, so the stream does
    // not know it, yet its data waits in the manager.
    expect(shapeOf(ed, 'gone')).toBeUndefined();
    expect(ed.controller.getTextStream().readText(1, 1)).toBe('Q');
    expect(ed.manager.tableData('present')?.dataSource.toJS()).toEqual([['x', 'y']]);
    expect(ed.manager.tableData('gone')?.dataSource.toJS()).toEqual([['z']]);
  });

  it('keeps the key frame of a table a deletion took, and drops it from the manager', async () => {
    const ed = await withTable('tb', TWO_BY_TWO);
    const range = ed.controller.getTextStream().tableStream.getTableInfo('tb')!.range;
    ed.controller.applyDelta(createLocalDelta(new GcpRange(0, 0)).deleteText(range));
    const step = ed.plugin.undoRedo.stack.steps().at(-1)!;
    expect(step.keyFrameList).toEqual([
      {
        tableId: 'tb',
        keyFrame: expect.objectContaining({
          d: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        }),
      },
    ]);
    expect(ed.manager.tableData('tb')).toBeUndefined();
  });

  it("keeps in the key frame what the table's own steps changed before it went", async () => {
    const ed = await withTable('tb', TWO_BY_TWO);
    // The last argument ties the delta to the table 'tb', which makes this the table's own step
    // and not one of the document.
    const edit = createLocalDelta(new GcpRange(0, 0), true, true, 'tb');
    ed.controller.applyDelta(edit.insertCellSpan({ tableId: 'tb', row: 1, col: 0 }, 1, 'z', new TextSpan()));
    ed.controller.applyDelta(createLocalDelta(new GcpRange(0, 0)).createRow({ tableId: 'tb' }, 2, 1));
    // Read only now, because the typed character and the added row have both lengthened the table.
    // An earlier range would leave its tail undeleted.
    const range = ed.controller.getTextStream().tableStream.getTableInfo('tb')!.range;
    ed.controller.applyDelta(createLocalDelta(new GcpRange(0, 0)).deleteText(range));
    const [frame] = ed.plugin.undoRedo.stack.steps().at(-1)!.keyFrameList as TableKeyFrame[];
    expect((frame.keyFrame as KeyFrame).d).toEqual([
      ['a', 'b'],
      ['cz', 'd'],
      ['', ''],
    ]);
  });
});

describe('table steps undone and redone through the table stream', () => {
  const table = { tableId: 'tb' };
  it.each<[string, (d: ModelWriter) => unknown]>([
    ['a row put in', (d) => d.createRow(table, 1, 1)],
    ['a column put in', (d) => d.createCol(table, 0, 2)],
    // Removing commands empty the cells first: a removal's inverse brings back the lines, not their texts.
    ['a row taken out', (d) => d.removeRow(table, 1, 1)],
    ['a column taken out', (d) => d.removeCol(table, 1, 1)],
    ['cells merged', (d) => d.mergeCell('tb', cellRange(0, 0, 1, 0))],
    ['a row height set', (d) => d.setRowHeight(table, 1, 600)],
    [
      'text typed into a cell',
      (d) => d.insertCellSpan({ ...table, row: 0, col: 0 }, 1, 'xy', new TextSpan()),
    ],
    ["a cell's text deleted", (d) => d.deleteCellText({ ...table, row: 2, col: 2 }, new GcpRange(0, 1))],
  ])('%s', async (_case, edit) => {
    // Row 1 and column 1 hold no text, so taking either out loses nothing that undo could not
    // restore. The corner texts show whether the remaining lines are still in the right place and
    // order.
    const ed = await withTable('tb', {
      r: 3,
      c: 3,
      d: [
        ['a', '', 'c'],
        ['', '', ''],
        ['g', '', 'i'],
      ],
    });
    const before = shapeOf(ed, 'tb');
    const delta = createLocalDelta(new GcpRange(0, 0), true, true, 'tb');
    edit(delta);
    ed.controller.applyDelta(delta);
    const after = shapeOf(ed, 'tb');
    // Guards the two comparisons below: an edit that did nothing would pass them both.
    expect(after).not.toEqual(before);
    // The store was handed the table's own change.
    expect(
      ed.plugin.store.localChanges().user?.subId ?? ed.plugin.store.localChanges().queue.at(-1)?.subId,
    ).toBe('tb');
    ed.plugin.undoRedo.undo();
    expect(shapeOf(ed, 'tb')).toEqual(before);
    ed.plugin.undoRedo.redo();
    expect(shapeOf(ed, 'tb')).toEqual(after);
  });

  it('places the caret in a cell of row 0 and column 0 that an undone step wrote', async () => {
    const ed = await withTable('tb', TWO_BY_TWO);
    // The change reads as row, column, new text, old text. Both coordinates are 0, so code that
    // tested them for truthiness would take the cell for missing. The caret belongs behind the
    // written text, three characters into the cell.
    ed.plugin.applyUndoTableDelta([{ type: 'cp', time: 1, changes: [[0, 0, 'new', 'a']] }], 'tb');
    expect(shapeOf(ed, 'tb')?.rows[0]).toEqual(['new', 'b']);
    const cell = ed.controller.getTextStream().tableStream.getTableCellInfo('tb', 0, 0)!;
    expect(ed.controller.selection.gcpRange.begin()).toBe(cell.range.begin() + 'new'.length);
  });
});

const BOLD: [string, string] = ['span_bold', 'true'];

/** A document of one main story: each piece text (bold when asked) or a table's unit. */
function documentOf(pieces: (string | { bold: string } | { table: string })[]) {
  // Each document gets a pool of its own, so the same attribute may carry different numbers in two
  // documents. For that reason the tests compare `units`, which spell the attributes out, and not
  // the raw attributed texts.
  const pool = new AttribPool();
  const builder = new ChangesetBuilder().insert('\u0002');
  for (const piece of pieces)
    if (typeof piece === 'string') builder.insert(piece, [], pool);
    else if ('bold' in piece) builder.insert(piece.bold, [BOLD], pool);
    else builder.insert('*', [['table', piece.table]], pool);
  // Together with the opening character this frames each document. For 'ab\n', a table and 'cd'
  // the positions are 0 for the opening character, 1 to 3 for 'ab\n', 4 for the table, 5 and 6 for
  // 'cd' and 7 to 9 for the ending, 10 characters in all.
  builder.insert('\n\u000f\u0003');
  const atext = builder.toAtext();
  return { atext, pool, units: unitsOf(atext.text, atext.attribs, pool) };
}

const THREE_BY_THREE: KeyFrame = {
  r: 3,
  c: 3,
  d: [
    ['a', 'b', 'c'],
    ['d', 'e', 'f'],
    ['g', 'h', 'i'],
  ],
};

/** The document loaded as the base, each of its tables then filled from its key frame as a loaded table is. */
async function loadedWithTables(doc: ReturnType<typeof documentOf>, frames: Record<string, KeyFrame>) {
  const ed = collabEditor();
  editors.push(ed);
  await ed.plugin.store.setTotalBaseAttributeText(doc.atext, doc.pool.toJsonable(), false, null, true);
  const manager = ed.plugin.tableManager as TableManager;
  const stream = ed.controller.getTextStream();
  for (const [tableId, keyFrame] of Object.entries(frames)) fillTable(ed, tableId, keyFrame);
  // `tableEnd` looks the table up at each call, so it stays right after edits that move or resize
  // the table. It throws for a table that is not in the stream.
  return { ...ed, manager, tableEnd: (id: string) => stream.tableStream.getTableInfo(id)!.range.end() };
}

const edit = (ed: ReturnType<typeof collabEditor>, write: (delta: ModelWriter) => unknown) => {
  // No table id here, unlike the deltas for cell edits: this is a step on the document itself.
  const delta = createLocalDelta(new GcpRange(0, 0));
  write(delta);
  ed.controller.applyDelta(delta);
};

describe('edits beside filled tables reach the published document at its own offsets', () => {
  // Functions rather than values, so each case builds a fresh document and no pool is shared
  // between tests.
  const one = () => documentOf(['ab\n', { table: 't1' }, { bold: 'cd' }]);
  const two = () => documentOf(['ab\n', { table: 't1' }, 'cd\n', { table: 't2' }, { bold: 'ef' }]);
  it.each([
    {
      name: 'typing after a filled 3 × 3 table',
      doc: one,
      // The end of the table is the position of 'c', so the new text goes between the table and
      // the bold run and must stay plain.
      write: (ed: Loaded, d: ModelWriter) => d.insertSpan(ed.tableEnd('t1'), 'XY', new TextSpan()),
      expected: documentOf(['ab\n', { table: 't1' }, 'XY', { bold: 'cd' }]),
    },
    {
      name: 'deleting after a filled 3 × 3 table',
      doc: one,
      // One past the table's end is 'd'. An offset wrong by one would take 'c' or the line break
      // instead.
      write: (ed: Loaded, d: ModelWriter) => d.deleteText(new GcpRange(ed.tableEnd('t1') + 1, 1)),
      expected: documentOf(['ab\n', { table: 't1' }, { bold: 'c' }]),
    },
    {
      name: 'bolding after a filled 3 × 3 table',
      // Starts from plain text, since bolding 'c' in the shared document would change nothing.
      doc: () => documentOf(['ab\n', { table: 't1' }, 'cd']),
      write: (ed: Loaded, d: ModelWriter) =>
        d.setSpanProperty(new GcpRange(ed.tableEnd('t1'), 1), Object.assign(new TextSpan(), { bold: true })),
      expected: documentOf(['ab\n', { table: 't1' }, { bold: 'c' }, 'd']),
    },
    {
      name: 'typing after two filled tables',
      doc: two,
      // The offset has to shed the extra length of both tables before it fits the published
      // document.
      write: (ed: Loaded, d: ModelWriter) => d.insertSpan(ed.tableEnd('t2'), 'X', new TextSpan()),
      expected: documentOf(['ab\n', { table: 't1' }, 'cd\n', { table: 't2' }, 'X', { bold: 'ef' }]),
    },
    {
      name: 'deleting between two filled tables',
      doc: two,
      // Only the first table lies before this offset, so the length of the second must not be
      // taken off.
      write: (ed: Loaded, d: ModelWriter) => d.deleteText(new GcpRange(ed.tableEnd('t1'), 1)),
      expected: documentOf(['ab\n', { table: 't1' }, 'd\n', { table: 't2' }, { bold: 'ef' }]),
    },
  ])('$name', async ({ doc, write, expected }) => {
    const loaded = doc();
    // The table ids are read out of the document's own units, where the id follows 'table=', so a
    // case need not list its tables separately.
    const frames = Object.fromEntries(
      loaded.units.filter((u) => u.includes('table=')).map((u) => [u.split('table=')[1], THREE_BY_THREE]),
    );
    const ed = await loadedWithTables(loaded, frames);
    edit(ed, (d) => write(ed, d));
    expect(publishedOf(ed.plugin)).toEqual(expected.units);
    ed.plugin.undoRedo.undo();
    // Undo and redo are published too, so each must convert its offsets as the first edit did.
    expect(publishedOf(ed.plugin)).toEqual(loaded.units);
    ed.plugin.undoRedo.redo();
    expect(publishedOf(ed.plugin)).toEqual(expected.units);
  });

  it('deletes a filled table as its one unit, and its undo brings it back with its texts', async () => {
    const loaded = documentOf(['ab\n', { table: 't1' }, 'cd\n', { table: 't2' }, { bold: 'ef' }]);
    const ed = await loadedWithTables(loaded, { t1: THREE_BY_THREE, t2: TWO_BY_TWO });
    // A cell typed into before the table goes: its key frame holds the table as it last stood.
    const cellEdit = createLocalDelta(new GcpRange(0, 0), true, true, 't1');
    // The character goes in at offset 1 of the middle cell, behind 'e', giving the 'ez' looked for
    // after the undo.
    ed.controller.applyDelta(
      cellEdit.insertCellSpan({ tableId: 't1', row: 1, col: 1 }, 1, 'z', new TextSpan()),
    );
    const range = ed.controller.getTextStream().tableStream.getTableInfo('t1')!.range;
    edit(ed, (d) => d.deleteText(range));
    const deleted = documentOf(['ab\n', 'cd\n', { table: 't2' }, { bold: 'ef' }]);
    expect(publishedOf(ed.plugin)).toEqual(deleted.units);
    expect(shapeOf(ed, 't1')).toBeUndefined();
    // Takes back the deletion alone, as the newest step. The cell edit before it stands, so the
    // table returns with 'ez'. The published units show a table only as one character, so its
    // texts are checked through `shapeOf`.
    ed.plugin.undoRedo.undo();
    expect(publishedOf(ed.plugin)).toEqual(loaded.units);
    expect(shapeOf(ed, 't1')?.rows).toEqual([
      ['a', 'b', 'c'],
      ['d', 'ez', 'f'],
      ['g', 'h', 'i'],
    ]);
    expect(shapeOf(ed, 't2')?.rows).toEqual(TWO_BY_TWO.d);
    // Typing after the table it brought back lands after its unit.
    edit(ed, (d) => d.insertSpan(ed.tableEnd('t1'), 'X', new TextSpan()));
    const typed = documentOf(['ab\n', { table: 't1' }, 'Xcd\n', { table: 't2' }, { bold: 'ef' }]);
    expect(publishedOf(ed.plugin)).toEqual(typed.units);
    ed.plugin.undoRedo.undo();
    expect(publishedOf(ed.plugin)).toEqual(loaded.units);
    ed.plugin.undoRedo.redo();
    expect(publishedOf(ed.plugin)).toEqual(typed.units);
  });
});

describe('a remote change beside filled tables', () => {
  it('lands after the tables its offsets count as units', async () => {
    const loaded = documentOf(['ab\n', { table: 't1' }, 'cd\n', { table: 't2' }, { bold: 'ef' }]);
    const ed = await loadedWithTables(loaded, { t1: THREE_BY_THREE, t2: TWO_BY_TWO });
    // After "\u0002ab\n", the first table's unit and "c".
    const change = new ChangesetBuilder(loaded.atext.text.length).keep(6).insert('R').toString();
    // The 6 counts the first table as one character. Used as it is in the local stream, where that
    // table starts at 4 and fills many positions, it would fall inside the table.
    ed.plugin.applyChangesToBase(change, DOC_SUB_ID);
    const stream = ed.controller.getTextStream();
    expect(stream.readText(ed.tableEnd('t1'), 3)).toBe('cRd');
    expect(shapeOf(ed, 't1')?.rows).toEqual(THREE_BY_THREE.d);
    expect(shapeOf(ed, 't2')?.rows).toEqual(TWO_BY_TWO.d);
  });
});

describe('a table made here with its rows', () => {
  it('counts as its one unit for the text typed after it, in its own delta and later', async () => {
    const loaded = documentOf(['ab\n', { bold: 'cd' }]);
    const ed = await loadedWithTables(loaded, {});
    edit(ed, (d) => {
      // Position 4 lies behind the opening character and 'ab\n', where the bold text begins.
      d.moveTo(new GcpRange(4, 0));
      collabTables(() => ed.controller.getTextStream()).deltas.applyKeyFrame(d, {
        tableId: 'tn',
        keyFrame: THREE_BY_THREE,
      });
      // The delta's current position has moved past the new table, so 'X' follows it. The table is
      // made in this same delta, so its extra length must be discounted before the delta has been
      // applied.
      d.insertSpan(d.currentRange.begin(), 'X', new TextSpan());
    });
    const made = documentOf(['ab\n', { table: 'tn' }, 'X', { bold: 'cd' }]);
    expect(publishedOf(ed.plugin)).toEqual(made.units);
    // Goes in directly at the table's end and so before the 'X' typed earlier, which gives 'YX'.
    edit(ed, (d) => d.insertSpan(ed.tableEnd('tn'), 'Y', new TextSpan()));
    const typed = documentOf(['ab\n', { table: 'tn' }, 'YX', { bold: 'cd' }]);
    expect(publishedOf(ed.plugin)).toEqual(typed.units);
    ed.plugin.undoRedo.undo();
    // The first undo removes 'Y'. This one removes the table and 'X' together, because one delta
    // made both.
    ed.plugin.undoRedo.undo();
    expect(publishedOf(ed.plugin)).toEqual(loaded.units);
    expect(shapeOf(ed, 'tn')).toBeUndefined();
    ed.plugin.undoRedo.redo();
    ed.plugin.undoRedo.redo();
    expect(publishedOf(ed.plugin)).toEqual(typed.units);
    // The redo has to bring back the rows and texts as well as the placeholder, which the
    // published units alone would not show.
    expect(shapeOf(ed, 'tn')?.rows).toEqual(THREE_BY_THREE.d);
  });
});

type Loaded = Awaited<ReturnType<typeof loadedWithTables>>;
