/**
 * Laying out the announcement's blocks, in this process, with the fixed-width test measurer behind the
 * measure engine: the first layout of 2,000 paragraphs with twenty 20 × 10 tables among them
 * (goal: median ≤ 250 ms), and one 200 × 20 table (goal: median ≤ 40 ms).
 * Run alone, bundled as the page ships it: `npm run bench -- noticeBlocks`.
 */
import { pathToFileURL } from 'node:url';
import type { BlockSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { pxToTwips } from '../static/convNotice/engine/model';
import {
  fixedWidthMeasurer,
  withMeasurer,
} from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import {
  layOutStory,
  sectionsEngine,
  storyContext,
} from '../static/convNotice/engine/layout/blocks/testing/blockLayout';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 2_000;
const TABLES = 20;
/**
 * Each cell's text is its own row and column, so a 20 × 10 grid runs from `r0c0` to `r19c9` and no
 * two cells in a table match.
 */
const grid = (rows: number, cols: number): string[][] =>
  Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => `r${r}c${c}`));
const table = (id: string, rows: number, cols: number): BlockSpec => ({
  table: { tableId: id, rows: grid(rows, cols), dataReady: true },
});
/**
 * The index keeps each paragraph's text distinct, while the room number cycles through 0 to 39;
 * every line mixes Chinese and Latin text.
 */
const paragraph = (i: number): BlockSpec => ({
  spans: [{ text: `群公告第${i}条：会议将于下午 3:00 开始，please join the meeting in room ${i % 40}。` }],
});

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const blocks: BlockSpec[] = [];
  // `PARAGRAPHS` must stay a multiple of `TABLES`: 2,000 / 20 gives 100, so a table follows
  // paragraphs 99, 199 and so on to 1999, with ids `t99` to `t1999`. A fractional step would make
  // the remainder test below miss tables.
  const every = PARAGRAPHS / TABLES;
  for (let i = 0; i < PARAGRAPHS; i++) {
    blocks.push(paragraph(i));
    if (i % every === every - 1) blocks.push(table(`t${i}`, 20, 10));
  }
  // Both documents are built before the clock starts, so the rounds time `layOutStory` alone. The
  // big table has 4,000 cells, as many as the twenty small ones together.
  const document = sectionsEngine([{ paragraphs: blocks }]);
  const big = sectionsEngine([{ paragraphs: [table('big', 200, 20)] }]);
  const region = storyContext(pxToTwips(800));
  withMeasurer(fixedWidthMeasurer, () => {
    // The median of nine rounds keeps a single slow round from deciding the verdict.
    const whole = quantile(
      roundTimes(() => layOutStory(document, region), { rounds: 9 }),
      0.5,
    );
    print(
      `announcement block layout, first layout of ${PARAGRAPHS.toLocaleString('en')} paragraphs with ${TABLES} ` +
        `20 × 10 tables: median ${ms(whole)} (goal: ≤ 250 ms: ${verdict(whole <= 250)})${loadNote()}`,
    );
    const one = quantile(
      roundTimes(() => layOutStory(big, region), { rounds: 9 }),
      0.5,
    );
    print(
      `announcement block layout, one 200 × 20 table: median ${ms(one)} (goal: ≤ 40 ms: ${verdict(one <= 40)})${loadNote()}`,
    );
  });
}

// Importing the module only defines `run`, leaving the importer to choose `print`; started
// directly, it prints to the console.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
