import { afterEach, describe, expect, it } from 'vitest';
import {
  AttribPool,
  Changeset,
  ChangesetManager,
  DOC_SUB_ID,
  type Atext,
  type CollabPluginPort,
} from '../../../engine/model';
import { TableManager } from './tableManager';
import { installTableTransform } from './tableTransform';

const TABLE = 'tbl-1';
const cell = (row: number, col: number) => ({ from: { row, col }, to: { row, col } });
/**
 * A bare `k` record of 3 rows and 2 columns; its one entry puts `kept` at row 2, column 0.
 */
const frame = { dt: 'map', r: 3, c: 2, d: [[2, 0, 'kept']] };
const texts = (manager: TableManager) => manager.tableData(TABLE)?.dataSource.toJS();

/** The editor side as the change store sees it: its tables held by the table manager. */
class TableEditor implements CollabPluginPort {
  readonly apool = new AttribPool();
  readonly tableManager = new TableManager();
  setBaseAttributedText(_atext: Atext): Promise<void> {
    return Promise.resolve();
  }
  applyChangesToBase(changeset: string, subId: string): void {
    // Document changes are skipped, as the manager takes only changes of a table's own log.
    if (subId !== DOC_SUB_ID) this.tableManager.applyChangeset(subId, changeset);
  }
}

const stores: ChangesetManager[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its stores, so none is disposed again
  // after a later test.
  for (const store of stores.splice(0)) store.dispose();
  Changeset.setTableTransform(null);
});

describe('the table manager', () => {
  it('holds headers by table id until the table is deleted', () => {
    const manager = new TableManager();
    manager.updateHeaderInfo({ tableId: TABLE, rows: 3 });
    // A header without a table id is ignored, so the 3 rows recorded above remain.
    manager.updateHeaderInfo({ rows: 1 });
    manager.setKeyframe(TABLE, 2, frame);
    expect(manager.getHeaderInfo([TABLE, 'tbl-2'])).toEqual([{ tableId: TABLE, rows: 3 }]);
    expect(texts(manager)).toEqual([
      ['', ''],
      ['', ''],
      ['kept', ''],
    ]);
    manager.delTable(TABLE);
    expect([manager.getHeaderInfo([TABLE]), manager.tableData(TABLE)]).toEqual([[], undefined]);
  });

  it("folds the lines a change of the table's log inserts", () => {
    const manager = new TableManager();
    manager.setKeyframe(TABLE, 1, { type: 'k', k: frame });
    const rp = { type: 'rp', time: 1, range: cell(0, 1), ptype: 'd', props: [['x']] };
    // Reading this line by itself would put the 2 × 2 default table first. `applyChangeset`
    // filters that action out; otherwise it would replace the grid and lose `kept`.
    manager.applyChangeset(TABLE, Changeset.tableChangeset(10, [rp]));
    expect(texts(manager)).toEqual([
      ['', 'x'],
      ['', ''],
      ['kept', ''],
    ]);
  });

  it("moves a remote change past the user's own before the table takes it", async () => {
    installTableTransform();
    const editor = new TableEditor();
    const store = new ChangesetManager(editor);
    stores.push(store);
    await store.setTotalBaseAttributeText({ text: 'a\n', attribs: '+2' }, null, false, null, true);
    editor.tableManager.setKeyframe(TABLE, 1, frame);
    const removal = { type: 'dr', time: 2, index: 0, amount: 1, dtype: 'r' };
    // The user's removal is in the table already, and pending in the store.
    editor.tableManager.applyChangeset(TABLE, Changeset.tableChangeset(0, [removal]));
    store.postHandsonActionChangeset(TABLE, [removal]);
    // The remote side still counts three rows and aims at row 2, beside `kept`. With row 0 removed
    // here, the change has to land on row 1, where `kept` now stands.
    const remote = [{ type: 'rp', time: 3, range: cell(2, 1), ptype: 'd', props: [['new']] }];
    store.applyChangesToBase(Changeset.tableChangeset(0, remote), 'other', null, TABLE, false, false);
    expect(texts(editor.tableManager)).toEqual([
      ['', ''],
      ['kept', 'new'],
    ]);
  });
});
