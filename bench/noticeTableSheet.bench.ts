/**
 * The announcement table's sheet model, in this process (the page runs the
 * same V8, and its clock is too coarse for these times): the compact style
 * list of a 200 × 20 table of 40 style regions written and read back
 * (goal: ≤ 15 ms), beside a plain copy of the same grid; and 10,000 A1 names
 * parsed (goal: ≤ 3 ms), beside the bare pattern test of the same names.
 * Run alone: `npx tsx bench/noticeTableSheet.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  a1ToCell,
  cellToA1,
  compactStyleGrid,
  expandStyleList,
  type CellStyle,
} from '../static/convNotice/commands/table/sheet';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const ROWS = 200;
const COLS = 20;
const NAMES = 10_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** 20 bands of 10 rows, each cut into a left and a right half: 40 regions, each its own fill and alignment. */
function regionGrid(): CellStyle[][] {
  const styles = Array.from({ length: 40 }, (_, i) => ({
    cellcolor: `#${(0x102030 + i * 0x030507).toString(16).padStart(6, '0')}`,
    h_align: i % 2 ? 'left' : 'right',
    border: { 'border-top': '#dee0e3', 'border-bottom': i % 3 ? '#dee0e3' : 'transparent' },
  }));
  return Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLS }, (_, c) => styles[Math.floor(r / 10) * 2 + (c < COLS / 2 ? 0 : 1)]),
  );
}

function styleListRun(print: (line: string) => void): void {
  const grid = regionGrid();
  let pairs = 0;
  const both = roundTimes(() => {
    const list = compactStyleGrid(grid)!;
    pairs = list.length;
    const back = expandStyleList(list, { rows: ROWS, cols: COLS })!;
    if (back[ROWS - 1][COLS - 1]?.cellcolor !== grid[ROWS - 1][COLS - 1].cellcolor)
      throw new Error('the list did not read back');
  });
  if (pairs !== 40) throw new Error(`the list has ${pairs} pairs, not 40`);
  const copies = roundTimes(() => {
    if (structuredClone(grid).length !== ROWS) throw new Error('the copy lost rows');
  });
  const p50 = quantile(both, 0.5);
  print(
    `announcement table sheet, the style list of ${ROWS} × ${COLS} cells in 40 regions written and read back: ` +
      `p50 ${ms(p50)}, worst ${ms(Math.max(...both))} (goal: ≤ 15 ms: ${verdict(p50 <= 15)}); ` +
      `a plain copy of the grid p50 ${ms(quantile(copies, 0.5))}${loadNote()}`,
  );
}

function namesRun(print: (line: string) => void): void {
  const names = Array.from({ length: NAMES }, (_, i) =>
    cellToA1({ row: (i * 37) % 5000, col: (i * 13) % 800 })!,
  );
  let sum = 0;
  const parse = roundTimes(() => {
    for (const name of names) sum += a1ToCell(name)!.col;
  }, { rounds: 50 });
  const pattern = /^[A-Z]+[0-9]+$/;
  const bare = roundTimes(() => {
    for (const name of names) if (pattern.test(name)) sum += 1;
  }, { rounds: 50 });
  if (sum === 0) throw new Error('no name was read');
  const p50 = quantile(parse, 0.5);
  print(
    `announcement table sheet, ${NAMES.toLocaleString('en')} A1 names parsed: p50 ${ms(p50)}, worst ${ms(Math.max(...parse))} ` +
      `(goal: ≤ 3 ms: ${verdict(p50 <= 3)}); the bare pattern test p50 ${ms(quantile(bare, 0.5))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  styleListRun(print);
  namesRun(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
