/**
 * The announcement layout's driver, in this process (the page's clock is too
 * coarse for these figures): 100,000 fixed test blocks laid out into pages of
 * 1,000 twips by the root generator (goal: median ≤ 60 ms), and the same run
 * paused and resumed 1,000 times (goal: ≤ 10 % over the plain run). Run alone:
 * `npx tsx bench/noticeLayoutBoxes.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { LayoutDriver } from '../static/convNotice/engine/layout';
import {
  PagedTestContext,
  PagedTestGenerator,
  fixedBlock,
} from '../static/convNotice/engine/layout/generators/testing/pagedTestContext';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const BLOCKS = 100_000;
const CYCLES = 1_000;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const blocks = Array.from({ length: BLOCKS }, (_, index) => fixedBlock(500, 100 + ((index * 37) % 260)));

function timed(pauseEvery: number | undefined): { took: number; pages: number; pauses: number } {
  const driver = new LayoutDriver(new PagedTestGenerator(new PagedTestContext(blocks, 1000)));
  let pauses = 0;
  const t0 = performance.now();
  while (!driver.run({ pauseAfterBoxes: pauseEvery })) pauses++;
  return { took: performance.now() - t0, pages: driver.results.length, pauses };
}

export async function run(print: (line: string) => void): Promise<void> {
  const pages = timed(undefined).pages;
  const every = Math.ceil(pages / CYCLES);
  const plain: number[] = [];
  const paused: number[] = [];
  let pauses = 0;
  for (let i = 0; i < 23; i++) {
    const whole = timed(undefined);
    const stepped = timed(every);
    if (stepped.pages !== whole.pages)
      throw new Error(`a paused run made ${stepped.pages} pages, a plain one ${whole.pages}`);
    pauses = stepped.pauses;
    if (i >= 3) {
      plain.push(whole.took);
      paused.push(stepped.took);
    }
  }
  const median = quantile(plain, 0.5);
  const pausedMedian = quantile(paused, 0.5);
  const added = (pausedMedian - median) / median;
  print(
    `announcement layout driver, ${BLOCKS.toLocaleString('en')} test blocks into ${pages.toLocaleString('en')} pages: ` +
      `median ${ms(median)} (goal: ≤ 60 ms: ${verdict(median <= 60)}); with ${pauses.toLocaleString('en')} ` +
      `pauses and resumes median ${ms(pausedMedian)}, ${(added * 100).toFixed(1)} % added ` +
      `(goal: ≤ 10 %: ${verdict(added <= 0.1)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
