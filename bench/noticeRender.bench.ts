/**
 * The announcement drawn by the engine's render components, in Chromium on the engine's test page at
 * 1280 × 800, over a notice of 10,000 paragraphs: the time from opening it (writing, laying out and
 * mounting) to its first painted screen (goal: ≤ 1.2 s), the page's work per frame while the wheel
 * scrolls through it (goal: p95 ≤ 16 ms), and the elements drawn against those of the paragraphs one
 * screen shows (goal: ≤ 3×).
 * Run alone: `npx tsx bench/noticeRender.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeRenderApi } from '../tests/e2e/fixtures/noticeEngine/renderCase';
import { verdict } from './goals';
import { frameWork, loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 10_000;
const ROUNDS = 4;
const ms = (n: number) => `${n.toFixed(1)} ms`;

declare const window: { noticeRender: NoticeRenderApi };
declare const benchDrawn: () => Promise<{ frameStart: number; frameEnd: number }>;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    {
      viewport: { width: 1280, height: 800 },
      ready: '!!window.noticeRender',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    const rounds: Array<{ total: number; writing: number; layout: number; drawing: number }> = [];
    for (let round = 0; round < ROUNDS; round++)
      rounds.push(
        await page.evaluate(async (count) => {
          const start = performance.now();
          const opened = window.noticeRender.open('long', count);
          const frame = await benchDrawn();
          // The drawing: from the surface's mount to the painted frame.
          const mounted = start + opened.steps[0] + opened.steps[1] + opened.steps[2];
          return {
            total: frame.frameEnd - start,
            writing: opened.steps[1],
            layout: opened.steps[2],
            drawing: frame.frameEnd - mounted,
          };
        }, PARAGRAPHS),
      );
    // The first round also compiles the page's code; a user's notice opens on a page already started.
    const warm = rounds.slice(1);
    const load = quantile(
      warm.map((r) => r.total),
      0.5,
    );
    print(
      `announcement render, ${PARAGRAPHS.toLocaleString('en')} paragraphs from load to the first painted screen: ` +
        `median ${ms(load)} of ${ROUNDS - 1} warm rounds, first ${ms(rounds[0].total)} (goal: ≤ 1200 ms: ${verdict(load <= 1200)}); ` +
        `of it writing the document ${ms(
          quantile(
            warm.map((r) => r.writing),
            0.5,
          ),
        )}, its first layout step ${ms(
          quantile(
            warm.map((r) => r.layout),
            0.5,
          ),
        )}, ` +
        `mounting (the layout grown to a screen below the view) and drawing the first screen ${ms(
          quantile(
            warm.map((r) => r.drawing),
            0.5,
          ),
        )}${loadNote()}`,
    );

    await page.mouse.move(640, 400);
    const frames = await frameWork(page, async () => {
      for (let notch = 0; notch < 150; notch++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(16);
      }
    });
    const p95 = quantile(frames, 0.95);
    const reached = await page.evaluate(() => document.getElementById('renderCaseHost')!.scrollTop);
    print(
      `announcement render, wheel scrolling ${Math.round(reached).toLocaleString('en')} px through ${PARAGRAPHS.toLocaleString('en')} paragraphs: ` +
        `work per frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} over ${frames.length} frames (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );

    const nodes = await page.evaluate(() => {
      const host = document.getElementById('renderCaseHost')!.getBoundingClientRect();
      const view = document.querySelector('.inkra-page-view')!;
      const inView = [...view.querySelectorAll('.inkra-paragraph')].filter((p) => {
        const rect = p.getBoundingClientRect();
        return rect.bottom > host.top && rect.top < host.bottom;
      });
      const screen = inView.reduce((sum, p) => sum + 1 + p.getElementsByTagName('*').length, 0);
      return { drawn: view.getElementsByTagName('*').length, screen };
    });
    const ratio = nodes.drawn / Math.max(1, nodes.screen);
    print(
      `announcement render, DOM elements while scrolled: ${nodes.drawn} drawn, ${nodes.screen} for one screen's paragraphs, ` +
        `${ratio.toFixed(2)}× (goal: ≤ 3×: ${verdict(ratio <= 3)})`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
