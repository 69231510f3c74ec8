/**
 * The announcement engine's table stream, in this process (the engine is the
 * same V8 as the page's, and the page's clock is too coarse for
 * microseconds). In a table of 200 rows of 20 columns: a cell by its
 * coordinates, timed call by call once the table's index is built (goal:
 * p99 ≤ 5 µs), beside the first look-up, which builds it; the selection of
 * the whole table turned into its rectangle with the cell ranges of every
 * row (goal: ≤ 2 ms); and the merged-cell list of a table of 400 merged
 * areas, worked out afresh after each change of the table (goal: ≤ 3 ms).
 * Run alone: `npx tsx bench/noticeEngineTables.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { bigTable, BIG_TABLE_ID } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { adjustTableRange, PropertySetMode, TableCellProperty } from '../static/convNotice/engine/model';
import { callTimes, roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ROWS = 200;
const COLS = 20;
const SAMPLES = 200_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const stream = bigTable(ROWS, COLS);
  const tables = stream.tableStream;

  const t0 = performance.now();
  tables.getTableCellInfo(BIG_TABLE_ID, 0, 0);
  const first = performance.now() - t0;
  const lookups = callTimes((i) => {
    if (!tables.getTableCellInfo(BIG_TABLE_ID, (i * 7) % ROWS, (i * 3) % COLS))
      throw new Error('a cell was not found');
  }, SAMPLES);
  const p99 = quantile(lookups, 0.99);
  print(
    `announcement tables, a cell by coordinates in ${ROWS} × ${COLS}: p99 ${us(p99)}, median ${us(quantile(lookups, 0.5))} ` +
      `(goal: p99 ≤ 5 µs: ${verdict(p99 <= 5_000)}); the first look-up, building the index: ${ms(first)}${loadNote()}`,
  );

  const whole = tables.getTableInfo(BIG_TABLE_ID)!.range;
  const rects = roundTimes(() => {
    const result = adjustTableRange(tables, whole);
    if (result.tableCellGCPRanges?.length !== ROWS || result.tableCellGCPRanges[0].length !== COLS)
      throw new Error('the rectangle missed cells');
  });
  const rect = quantile(rects, 0.5);
  print(
    `announcement tables, the whole ${ROWS} × ${COLS} table as a rectangle with its cell ranges: ` +
      `median ${ms(rect)}, worst ${ms(Math.max(...rects))} (goal: ≤ 2 ms: ${verdict(rect <= 2)})${loadNote()}`,
  );

  // 80 rows of 20 columns tiled with 2 × 2 areas: 400 of them. A span change at the table's end drops the
  // list, as a merge would, so each round works it out afresh from the table's index.
  const merged = bigTable(80, 20, true);
  const last = merged.tableStream.getTableCellInfo(BIG_TABLE_ID, 39, 19)!.range;
  const touch = new TableCellProperty();
  let areas = 0;
  const merges = roundTimes(() => {
    touch.cellcolor = touch.cellcolor === 'red' ? 'blue' : 'red';
    merged.setParaProp(last.end() - 1, 1, touch, PropertySetMode.Merge);
    areas = merged.tableStream.getMergeCellRanges(BIG_TABLE_ID).length;
  });
  if (areas !== 400) throw new Error(`the table has ${areas} merged areas, not 400`);
  const merge = quantile(merges, 0.5);
  print(
    `announcement tables, the merged-cell list of a table of ${areas} merged areas after a change: ` +
      `median ${ms(merge)}, worst ${ms(Math.max(...merges))} (goal: ≤ 3 ms: ${verdict(merge <= 3)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
