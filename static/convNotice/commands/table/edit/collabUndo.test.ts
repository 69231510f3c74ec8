import { afterEach, describe, expect, it } from 'vitest';
import { cellRange, readDocContent } from '../../../engine/model';
import { collabEditor, writeLoadedTable } from '../../../engine/fixtures/collabEditors';
import MAIN_STORY from '../../../engine/fixtures/changesets/model/mainStory.json';
import { keyFrameOfSheet, type KeyFrame, type TableManager } from '../stream';
import { TableBorderType } from '../../state';
import { cellServiceOf, VerticalAlign } from './tableCellService';
import { TableService } from './tableService';
import { tableReaders } from './testing/tableDocuments';

const editors: ReturnType<typeof collabEditor>[] = [];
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
  await ed.plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  const stream = ed.controller.getTextStream();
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
    const look = () => ({
      texts: ed.texts(),
      merges: ed.merges(),
      cells: [0, 1, 2].map((r) => {
        const cell = ed.cellProp(r, 0);
        return cell && [cell.borderTopColor, cell.borderBottomColor, cell.borderRightColor, cell.vAlign];
      }),
      beside: ed.cellProp(0, 1)?.borderLeftColor,
    });
    const before = look();
    const steps = ed.plugin.undoRedo.stack.steps().length;
    run(ed);
    const after = look();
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
    expect(frame).toMatchObject({ r: 3, c: 3, d: LOADED.d, st: 'set' });
    const again = await withTable(frame);
    const cell = again.cellProp(1, 1)!;
    expect([
      cell.borderTopColor,
      cell.borderRightColor,
      cell.borderBottomColor,
      cell.borderLeftColor,
    ]).toEqual(Array(4).fill('#ff0000'));
    expect(again.cellProp(0, 1)!.borderBottomColor).toBe('#ff0000');
    expect(again.texts()).toEqual(LOADED.d);
  });

  it('leaves the key frame of a table nobody styled as it was', async () => {
    const ed = await withTable();
    TableService.createStateTable(ed.controller, 'tb').insertRow(3, 1, 2);
    const frame = keyFrameOfSheet((ed.plugin.tableManager as TableManager).tableData('tb')!);
    expect(Object.keys(frame).sort()).toEqual(['c', 'd', 'm', 'r']);
  });
});
