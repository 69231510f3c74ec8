/*
 * Runs a row removal against a cell write plus a row insertion, both made on the same key frame,
 * and applies them in either order. The transform is set on `Changeset` itself, so it must be
 * installed before `follow` and is cleared after each test. The two `follow` calls pass opposite
 * flags, which keeps one side the winner in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttribPool, Changeset } from '../../../engine/model';
import { plainSheetOf } from '../sheet';
import { tableOfLines } from './tableLoader';
import { installTableTransform } from './tableTransform';

afterEach(() => Changeset.setTableTransform(null));

const cell = (row: number, col: number) => ({ from: { row, col }, to: { row, col } });
const keyFrame = JSON.stringify([{ type: 'k', time: 1, k: { dt: 'map', r: 3, c: 2, d: [[2, 0, 'kept']] } }]);
const log = `${keyFrame}\n\n`;
const sheetOf = (text: string) => plainSheetOf(tableOfLines(text.split('\n').filter(Boolean)).map);

describe("following a table's changes", () => {
  it('ends both sides of two concurrent changes in one table', () => {
    installTableTransform();
    const pool = new AttribPool();
    const mine = Changeset.tableChangeset(log.length, [
      { type: 'dr', time: 2, index: 0, amount: 1, dtype: 'r' },
    ]);
    const theirs = Changeset.tableChangeset(log.length, [
      { type: 'rp', time: 3, range: cell(2, 1), ptype: 'd', props: [['new']], propsBefore: [['']] },
      { type: 'dc', time: 4, index: 3, amount: 1, dtype: 'r' },
    ]);
    const mineFirst = Changeset.applyToText(
      Changeset.follow(mine, theirs, false, pool, true),
      Changeset.applyToText(mine, log),
    );
    const theirsFirst = Changeset.applyToText(
      Changeset.follow(theirs, mine, true, pool, true),
      Changeset.applyToText(theirs, log),
    );
    const sheet = sheetOf(mineFirst);
    expect(sheetOf(theirsFirst)).toEqual(sheet);
    // The removal of row 0 lifts 'kept' from row 2 to 1, the write from (2,1) to (1,1) and the
    // insertion from 3 to 2.
    expect(sheet.dataSource).toEqual([
      ['', ''],
      ['kept', 'new'],
      ['', ''],
    ]);
  });
});
