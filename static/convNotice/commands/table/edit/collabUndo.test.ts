import { afterEach, describe, expect, it } from 'vitest';
import { cellRange, createServerDeltaOption, GcpRange, readDocContent } from '../../../engine/model';
import { collabEditor } from '../../../engine/fixtures/collabEditors';
import MAIN_STORY from '../../../engine/fixtures/changesets/model/mainStory.json';
import { collabTables, type TableManager } from '../stream';
import { cellServiceOf } from './tableCellService';
import { TableService } from './tableService';
import { tableReaders } from './testing/tableDocuments';

const editors: ReturnType<typeof collabEditor>[] = [];
afterEach(() => editors.splice(0).forEach((ed) => ed.plugin.store.dispose()));

/** An announcement loaded as the base with a 3 × 3 table after its first paragraph, as a loaded table is. */
async function withTable() {
  const ed = collabEditor();
  editors.push(ed);
  const { atext, pool } = readDocContent(JSON.stringify(MAIN_STORY));
  await ed.plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  const stream = ed.controller.getTextStream();
  const at = stream.readText(0, stream.getLength()).indexOf('\n') + 1;
  const keyFrame = {
    r: 3,
    c: 3,
    d: [
      ['a', 'b', 'c'],
      ['d', '', 'f'],
      ['g', 'h', ''],
    ],
  };
  const server = createServerDeltaOption(new GcpRange(at, 0), undefined).buildDelta();
  server.moveTo(new GcpRange(at, 0));
  collabTables(() => stream).deltas.applyKeyFrame(server, { tableId: 'tb', keyFrame });
  ed.controller.applyDelta(server);
  (ed.plugin.tableManager as TableManager).setKeyframe('tb', 0, keyFrame);
  return { ...ed, ...tableReaders(ed.controller, 'tb') };
}

describe('a table command is one undo step of the change store', () => {
  it.each<[string, (ed: Awaited<ReturnType<typeof withTable>>) => unknown]>([
    ['a merge', (ed) => cellServiceOf(ed.controller, 'tb', cellRange(0, 0, 1, 1))!.merge()],
    ['rows put in', (ed) => TableService.createStateTable(ed.controller, 'tb').insertRow(1, 2, 0)],
    ['a column put in', (ed) => TableService.createStateTable(ed.controller, 'tb').insertCol(3, 1, 2)],
  ])('%s', async (_, run) => {
    const ed = await withTable();
    const look = () => ({ texts: ed.texts(), merges: ed.merges(), top: ed.cellProp(0, 0)?.borderTopColor });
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
