/**
 * The week view in the real shell, on the demo calendars: each next and
 * previous week from the arrow's click to its pieces painted (the core's
 * answer laid out and drawn), the p95 beside 60 ms; and the time grid
 * scrolled by the wheel from the morning to the night and back, the page's
 * work per frame p95 beside 16 ms. Run alone: `npx tsx bench/calendarWeekView.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';

const STEPS = 20;
const LOAD_GOAL_MS = 60;
const SCROLL_GOAL_MS = 16;

/** The time from the arrow's press to the frame that paints the new week's pieces, in the page's own clock. */
const STEP_CLOCK = `globalThis.benchWeekStep = (arrow) => new Promise((resolve, reject) => {
  const before = document.querySelector('.calendarWeek_day')?.dataset.day;
  const began = performance.now();
  document.querySelector(arrow).click();
  const end = began + 10000;
  const look = () => {
    const first = document.querySelector('.calendarWeek_day')?.dataset.day;
    if (first !== before && document.querySelector('.calendarWeek_box')) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - began);
        channel.port2.postMessage(0);
      });
      return;
    }
    if (performance.now() > end) return reject(new Error('the next week was not drawn'));
    setTimeout(look, 1);
  };
  look();
});`;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click({ timeout: 20000 });
    await main.locator('.calendar_week_segment[data-view="week"]').click({ timeout: 15000 });
    await main.locator('.calendarWeek_box').first().waitFor({ timeout: 15000 });
    await main.evaluate(STEP_CLOCK);
    const steps: number[] = [];
    for (let i = 0; i < STEPS; i++) {
      const arrow = i % 2 === 0 ? '.calendar_date_next' : '.calendar_date_prev';
      steps.push(await main.evaluate((a) => (globalThis as unknown as { benchWeekStep(a: string): Promise<number> }).benchWeekStep(a), arrow));
      await new Promise((r) => setTimeout(r, 100));
    }
    const loadP95 = quantile(steps, 0.95);
    print(`calendar week view, a week's arrow to its pieces painted: p95 ${loadP95.toFixed(1)} ms over ${STEPS} steps (goal ≤ ${LOAD_GOAL_MS}) ${verdict(loadP95 <= LOAD_GOAL_MS)}${loadNote()}`);

    const grid = (await main.locator('.calendarWeek_grid').boundingBox())!;
    await main.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    const scrollTop = () => main.locator('.calendarWeek_grid').evaluate((el) => el.scrollTop);
    const tops: number[] = [];
    const frames = await frameWork(main, async () => {
      for (const direction of [1, -1]) {
        for (let i = 0; i < 30; i++) {
          await main.mouse.wheel(0, direction * 60);
          await new Promise((r) => setTimeout(r, 16));
        }
        tops.push(await scrollTop());
      }
    });
    if (!(tops[0] > tops[1])) throw new Error(`the grid did not scroll (${tops.join(' → ')})`);
    const scrollP95 = quantile(frames, 0.95);
    print(`calendar week view, the time grid scrolled by the wheel: frame work p95 ${scrollP95.toFixed(2)} ms over ${frames.length} frames (goal ≤ ${SCROLL_GOAL_MS}) ${verdict(scrollP95 <= SCROLL_GOAL_MS)}${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
