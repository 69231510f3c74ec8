/*
 * Runs table commands, cell typing and cell formatting against an editor joined to the
 * collaboration plug-in, and checks that undo and redo move the document between exactly two
 * states. Each test gets a fresh editor with a base document loaded first and a table written into
 * it second, then compares what the document shows with what the change store and the table's own
 * data hold. Step counts are taken after that setup, so the tests compare growth and not absolute
 * numbers. The key frame tests also pass a frame taken from one editor into another, to show that
 * borders survive the trip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cellRange, GcpRange, readDocContent, TextSpan } from '../../../engine/model';
import { StoryTextService } from '../../story';
import { collabEditor, writeLoadedTable } from '../../../engine/fixtures/collabEditors';
import MAIN_STORY from '../../../engine/fixtures/changesets/model/mainStory.json';
import { keyFrameOfSheet, type KeyFrame, type TableManager } from '../stream';
import { TableBorderType } from '../../state';
import { cellServiceOf, VerticalAlign } from './tableCellService';
import { TableService } from './tableService';
import { tableReaders } from './testing/tableDocuments';

const editors: ReturnType<typeof collabEditor>[] = [];
// `splice(0)` empties the shared list while handing over its items, so a store is disposed once
// even when a test opened two editors, and the next test starts with an empty list.
afterEach(() => editors.splice(0).forEach((ed) => ed.plugin.store.dispose()));

/** An announcement loaded as the base with a 3 × 3 table after its first paragraph, as a loaded table is. */
const LOADED = {
  r: 3,
  c: 3,
  d: [
    ['a', 'b', 'c'],
    ['d', '', 'f'],
    ['g', 'h', ''],
  ],
};

async function withTable(keyFrame: KeyFrame = LOADED) {
  const ed = collabEditor();
  editors.push(ed);
  const { atext, pool } = readDocContent(JSON.stringify(MAIN_STORY));
  // Must be awaited before the table is written: the insert position below is looked up in the
  // loaded text.
  await ed.plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  const stream = ed.controller.getTextStream();
  // The table goes in right behind the first line break. With no break in the text, `indexOf`
  // gives -1 and the position becomes 0.
  writeLoadedTable(ed, stream.readText(0, stream.getLength()).indexOf('\n') + 1, 'tb', keyFrame);
  return { ...ed, ...tableReaders(ed.controller, 'tb') };
}

describe('a table command is one undo step of the change store', () => {
  it.each<[string, (ed: Awaited<ReturnType<typeof withTable>>) => unknown]>([
    ['a merge', (ed) => cellServiceOf(ed.controller, 'tb', cellRange(0, 0, 1, 1))!.merge()],
    ['rows put in', (ed) => TableService.createStateTable(ed.controller, 'tb').insertRow(1, 2, 0)],
    ['a column put in', (ed) => TableService.createStateTable(ed.controller, 'tb').insertCol(3, 1, 2)],
    ['a row taken out', (ed) => TableService.createStateTable(ed.controller, 'tb').removeRow(0, 1)],
    ['a column taken out', (ed) => TableService.createStateTable(ed.controller, 'tb').removeCol(1, 1)],
    [
      'a border',
      (ed) =>
        cellServiceOf(ed.controller, 'tb', cellRange(0, 0, 1, 0))!.setBorderColor(
          TableBorderType.BORDER_ALL,
          '#ff0000',
        ),
    ],
    [
      'an alignment',
      (ed) =>
        cellServiceOf(ed.controller, 'tb', cellRange(0, 0, 0, 1))!.setVerticalAlign(
          VerticalAlign.AlignVerticalBottom,
        ),
    ],
  ])('%s', async (_, run) => {
    const ed = await withTable();
    // A snapshot of plain values, taken afresh at each call, so states can be compared by value.
    // It covers only what the commands listed above change; a new command needs its effect added
    // here.
    const look = () => ({
      texts: ed.texts(),
      merges: ed.merges(),
      cells: [0, 1, 2].map((r) => {
        // Only column 0 is read in each row, which is why the border and alignment commands above
        // include cell (0, 0). A cell without a property leaves its empty value in the snapshot.
        const cell = ed.cellProp(r, 0);
        return cell && [cell.borderTopColor, cell.borderBottomColor, cell.borderRightColor, cell.vAlign];
      }),
      beside: ed.cellProp(0, 1)?.borderLeftColor,
    });
    const before = look();
    const steps = ed.plugin.undoRedo.stack.steps().length;
    run(ed);
    const after = look();
    // Without this check, a command with no visible effect would pass the undo and redo
    // comparisons trivially.
    expect(after).not.toEqual(before);
    expect(ed.plugin.undoRedo.stack.steps().length).toBe(steps + 1);
    ed.plugin.undoRedo.undo();
    expect(look()).toEqual(before);
    ed.plugin.undoRedo.redo();
    expect(look()).toEqual(after);
  });
});

describe('a table’s look in its own stream', () => {
  it('keeps a border in the table’s key frame, and a table loaded from it draws the border again', async () => {
    const ed = await withTable();
    cellServiceOf(ed.controller, 'tb', cellRange(1, 1, 1, 1))!.setBorderColor(
      TableBorderType.BORDER_ALL,
      '#ff0000',
    );
    const frame = keyFrameOfSheet((ed.plugin.tableManager as TableManager).tableData('tb')!);
    // `toMatchObject` lets the frame carry further keys, such as the style entries beside `st`.
    expect(frame).toMatchObject({ r: 3, c: 3, d: LOADED.d, st: 'set' });
    const again = await withTable(frame);
    const cell = again.cellProp(1, 1)!;
    expect([
      cell.borderTopColor,
      cell.borderRightColor,
      cell.borderBottomColor,
      cell.borderLeftColor,
    ]).toEqual(Array(4).fill('#ff0000'));
    // Cell (0, 1) lies above the styled cell, outside the range given to the command; its bottom
    // edge is the styled cell's top edge, so both must show the colour.
    expect(again.cellProp(0, 1)!.borderBottomColor).toBe('#ff0000');
    expect(again.texts()).toEqual(LOADED.d);
  });

  it('leaves the key frame of a table nobody styled as it was', async () => {
    const ed = await withTable();
    TableService.createStateTable(ed.controller, 'tb').insertRow(3, 1, 2);
    const frame = keyFrameOfSheet((ed.plugin.tableManager as TableManager).tableData('tb')!);
    // The exact key list matters: a styled table's frame also has `st`, and inserting a row alone
    // must not add it.
    expect(Object.keys(frame).sort()).toEqual(['c', 'd', 'm', 'r']);
  });
});

describe('typing in a cell is one undo step of the change store', () => {
  type Ed = Awaited<ReturnType<typeof withTable>>;
  /** The document range of a cell's text from `from` on, `length` long. */
  const inCell = (ed: Ed, row: number, col: number, from = 0, length = 0) =>
    new GcpRange(ed.cell(row, col)!.range.begin() + from, length);
  // The range has length 0, so `setText` inserts at `at` and replaces nothing: 'z' at offset 1 of
  // 'c' gives 'cz'.
  const type = (ed: Ed, row: number, col: number, at: number, text: string) =>
    StoryTextService.createStateRange(ed.controller, inCell(ed, row, col, at)).setText(text);
  // Looks at the cell's first character only.
  const boldAt = (ed: Ed, row: number, col: number) =>
    (
      ed.controller
        .getRWTextStream()
        .createSpanIterator(inCell(ed, row, col, 0, 1))
        .getProperty() as TextSpan
    ).bold;
  const embolden = (ed: Ed, row: number, col: number, length: number) => {
    const delta = ed.controller.delta();
    delta.setSpanProperty(inCell(ed, row, col, 0, length), Object.assign(new TextSpan(), { bold: true }));
    ed.controller.applyDelta(delta);
  };
  // Reads the table manager's data, not the document, so a test can tell whether the two agree.
  const sheetText = (ed: Ed, row: number, col: number) =>
    (ed.plugin.tableManager as TableManager).tableData('tb')!.dataSource.get(row)!.get(col);

  it.each<[string, (ed: Ed) => void, () => string[][]]>([
    [
      'typing into an empty cell',
      (ed) => type(ed, 1, 1, 0, 'XY'),
      () => [
        ['a', 'b', 'c'],
        ['d', 'XY', 'f'],
        ['g', 'h', ''],
      ],
    ],
    [
      'typing behind a cell’s text',
      (ed) => type(ed, 0, 2, 1, 'z'),
      () => [
        ['a', 'b', 'cz'],
        ['d', '', 'f'],
        ['g', 'h', ''],
      ],
    ],
    [
      'deleting a cell’s text',
      (ed) => StoryTextService.createStateRange(ed.controller, inCell(ed, 2, 1, 0, 1)).delete(),
      () => [
        ['a', 'b', 'c'],
        ['d', '', 'f'],
        ['g', '', ''],
      ],
    ],
  ])(
    '%s: undo gives the old text back, redo the new, and the table’s stream follows',
    async (_, edit, texts) => {
      const ed = await withTable();
      const steps = ed.plugin.undoRedo.stack.steps().length;
      edit(ed);
      expect(ed.texts()).toEqual(texts());
      expect(ed.plugin.undoRedo.stack.steps().length).toBe(steps + 1);
      // Cell (1, 1) is watched in each case: it becomes 'XY' in the first and stays empty in the
      // other two.
      expect(sheetText(ed, 1, 1)).toBe(texts()[1][1]);
      ed.plugin.undoRedo.undo();
      expect(ed.texts()).toEqual(LOADED.d);
      expect(sheetText(ed, 1, 1)).toBe('');
      ed.plugin.undoRedo.redo();
      expect(ed.texts()).toEqual(texts());
    },
  );

  it('makes keys typed one after another in a cell one step', async () => {
    const ed = await withTable();
    const steps = ed.plugin.undoRedo.stack.steps().length;
    // The index doubles as the offset: 'x' at 0, 'y' at 1, 'z' at 2, each key directly behind the
    // one before.
    for (const [at, key] of [...'xyz'].entries()) type(ed, 1, 1, at, key);
    expect(ed.cellText(1, 1)).toBe('xyz');
    expect(ed.plugin.undoRedo.stack.steps().length).toBe(steps + 1);
    ed.plugin.undoRedo.undo();
    expect(ed.cellText(1, 1)).toBe('');
  });

  it('takes formatting in a cell back, and keeps a cell’s formatting when its typing is undone', async () => {
    const ed = await withTable();
    embolden(ed, 0, 0, 1);
    expect(boldAt(ed, 0, 0)).toBe(true);
    ed.plugin.undoRedo.undo();
    // Falsy rather than `false`, since an undone bold may be unset instead of switched off.
    expect(boldAt(ed, 0, 0)).toBeFalsy();
    ed.plugin.undoRedo.redo();
    expect(boldAt(ed, 0, 0)).toBe(true);
    type(ed, 0, 0, 1, 'q');
    expect(ed.cellText(0, 0)).toBe('aq');
    // One undo must remove just the 'q'. If typing were joined to the formatting step before it,
    // the bold would go too.
    ed.plugin.undoRedo.undo();
    expect(ed.cellText(0, 0)).toBe('a');
    expect(boldAt(ed, 0, 0)).toBe(true);
  });
});
