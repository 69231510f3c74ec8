/**
 * An announcement table's own stream, in this process (the page runs the
 * same V8): 10,000 lines of table actions read and folded into the data map
 * (goal: ≤ 150 ms), beside parsing the same lines as JSON alone; and the
 * compressed key frame of a 200 × 20 table decoded and loaded (goal:
 * ≤ 20 ms), beside inflating its payload alone.
 * Run alone: `npx tsx bench/noticeTableStream.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { strToU8, zlibSync } from 'fflate';
import { decompressPayload, tableOfLines } from '../static/convNotice/commands/table/stream';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const LINES = 10_000;
const ROWS = 200;
const COLS = 20;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const cell = (row: number, col: number) => ({ row, col });

/** A 20 × 10 table's key frame, then edits of its texts and styles; a row is put in 200 times and taken out 199. */
function actionLines(): string[] {
  const lines = [
    JSON.stringify([{ type: 'k', time: 0, k: { r: 20, c: 10, dt: 'map', d: [[0, 0, '标题']] } }]),
  ];
  for (let i = 1; i < LINES; i++) {
    const row = (i * 7) % 20;
    const col = (i * 3) % 10;
    const action =
      i % 50 === 25
        ? { type: 'dc', time: i, index: row, amount: 1, dtype: 'r' }
        : i % 50 === 0
          ? { type: 'dr', time: i, index: row, amount: 1, dtype: 'r' }
          : i % 3 === 0
            ? {
                type: 'rp',
                time: i,
                range: { from: cell(row, 0), to: cell(row, 9) },
                ptype: 's',
                props: 'cellcolor|#f5f6f7',
              }
            : {
                type: 'rp',
                time: i,
                range: { from: cell(row, col), to: cell(row, col) },
                ptype: 'd',
                props: [[`第 ${i} 次`]],
              };
    lines.push(JSON.stringify([action]));
  }
  return lines;
}

function linesRun(print: (line: string) => void): void {
  const lines = actionLines();
  const folded = roundTimes(() => {
    const { map } = tableOfLines(lines);
    if (map.dataSource.size !== 21) throw new Error(`the table has ${map.dataSource.size} rows, not 21`);
  });
  const parsed = roundTimes(() => {
    for (const line of lines) JSON.parse(line);
  });
  const p50 = quantile(folded, 0.5);
  print(
    `announcement table stream, ${LINES.toLocaleString('en')} action lines read into the data map: ` +
      `p50 ${ms(p50)}, worst ${ms(Math.max(...folded))} (goal: ≤ 150 ms: ${verdict(p50 <= 150)}); ` +
      `parsing the lines alone p50 ${ms(quantile(parsed, 0.5))}${loadNote()}`,
  );
}

/** The compressed key frame of a 200 × 20 table: every cell a text, a style per column. */
function keyFrameLine(): string {
  const d = Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLS }, (_, c) => `${r + 1}-${c + 1} 项`),
  );
  const s = Array.from({ length: ROWS }, () =>
    Array.from({ length: COLS }, (_, c) => ({ cellcolor: c % 2 ? '#ffffff' : '#f5f6f7', h_align: 'left' })),
  );
  const frame = [
    { type: 'k', time: 0, k: { r: ROWS, c: COLS, dt: 'set', d: JSON.stringify(d), st: 'set', s } },
  ];
  const z = Buffer.from(zlibSync(strToU8(JSON.stringify(frame)))).toString('base64');
  return JSON.stringify([{ type: 'k', time: 0, z }]);
}

function keyFrameRun(print: (line: string) => void): void {
  const line = keyFrameLine();
  const z = (JSON.parse(line) as [{ z: string }])[0].z;
  const loaded = roundTimes(() => {
    const { map } = tableOfLines([line]);
    if (map.dataSource.size !== ROWS || map.styles.get(ROWS - 1)?.size !== COLS)
      throw new Error('the key frame lost cells');
  });
  const inflated = roundTimes(() => {
    if (!decompressPayload(z)) throw new Error('nothing inflated');
  });
  const p50 = quantile(loaded, 0.5);
  print(
    `announcement table stream, the compressed key frame of ${ROWS} × ${COLS} cells decoded and loaded: ` +
      `p50 ${ms(p50)}, worst ${ms(Math.max(...loaded))} (goal: ≤ 20 ms: ${verdict(p50 <= 20)}); ` +
      `inflating its payload alone p50 ${ms(quantile(inflated, 0.5))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  linesRun(print);
  keyFrameRun(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
