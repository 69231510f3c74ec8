/**
 * The announcement page's icons. In Chromium on the kit's gallery page, 500
 * copies of the document icon, whose gradient each copy renames, drawn in
 * one go: the time from asking until they are in the page (goal: ≤ 30 ms),
 * the median of 15 bursts, each on a page at rest, after a warm-up burst.
 * Run alone: `npx tsx bench/noticeIcons.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticeKitApi } from '../tests/e2e/fixtures/noticeKit/main';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const ICONS = 500;
const BURSTS = 15;
const GOAL_MS = 30;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeKit'), {
    ready: '!!window.noticeKit',
  });
  try {
    const times = await fixture.page.evaluate(
      ({ icons, bursts }) => (window as unknown as { noticeKit: NoticeKitApi }).noticeKit.timeIconBursts(icons, bursts),
      { icons: ICONS, bursts: BURSTS },
    );
    const median = quantile(times, 0.5);
    print(
      `announcement icons, ${ICONS} gradient icons drawn at once: median ${ms(median)}, worst ${ms(Math.max(...times))} ` +
        `(goal: ≤ ${GOAL_MS} ms: ${verdict(median <= GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run(console.log);
