/**
 * The announcement's table commands, in this process (the engine is the same V8 as the page's): a row
 * put into a 200 × 20 table through `TableService.insertRow`, merged areas and cell looks carried
 * (goal: ≤ 20 ms); and a 50 × 10 block of filled cells merged into one (goal: ≤ 30 ms). Each round
 * is undone, untimed; Tab through 100 cells is timed in the browser (`noticeTableTab.bench.ts`).
 * Run alone: `npx tsx bench/noticeTableEdit.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { cellRange, type ModelWriter } from '../static/convNotice/engine/model';
import { cellServiceOf, TableService } from '../static/convNotice/commands/table/edit';
import {
  EDIT_TABLE_ID,
  tableEditor,
  textGrid,
  undoDelta,
} from '../static/convNotice/commands/table/edit/testing/tableDocuments';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ms = (n: number) => `${n.toFixed(2)} ms`;

/** An editor over a table of `rows` × `cols`, which keeps the last delta it applied for the untimed undo. */
function editorOf(rows: number, cols: number) {
  const editor = tableEditor({ rows: textGrid(rows, cols), merges: [cellRange(10, 2, 11, 4)] });
  let last: ModelWriter | undefined;
  const apply = editor.controller.applyDelta.bind(editor.controller);
  editor.controller.applyDelta = (delta) => {
    last = delta;
    apply(delta);
  };
  return { ...editor, undo: () => last && undoDelta(editor.controller, last) };
}

export async function run(print: (line: string) => void): Promise<void> {
  const big = editorOf(200, 20);
  const rows = roundTimes(
    () => TableService.createStateTable(big.controller, EDIT_TABLE_ID).insertRow(100, 1, 99),
    {
      reset: big.undo,
    },
  );
  if (big.rowCount() !== 200) throw new Error('the undo kept the row');
  const row = quantile(rows, 0.5);
  print(
    `announcement table, a row put into a 200 × 20 table: median ${ms(row)}, worst ${ms(Math.max(...rows))} ` +
      `(goal: ≤ 20 ms: ${verdict(row <= 20)})${loadNote()}`,
  );

  const wide = editorOf(60, 12);
  const merges = roundTimes(
    () => cellServiceOf(wide.controller, EDIT_TABLE_ID, cellRange(5, 1, 54, 10))!.merge(),
    {
      reset: wide.undo,
    },
  );
  const merge = quantile(merges, 0.5);
  print(
    `announcement table, a 50 × 10 block of filled cells merged: median ${ms(merge)}, ` +
      `worst ${ms(Math.max(...merges))} (goal: ≤ 30 ms: ${verdict(merge <= 30)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
