/**
 * The announcement page's shell state and menus. In this process, 1,000
 * updates of one UI state entry that 200 subscribers follow: the time of all
 * 1,000 (goal: p95 ≤ 10 ms). In Chromium on the engine page with the shell
 * mounted, a right click in the text opening a context menu of 30 items: the
 * click's handlers and React's update, then the painted frame's rendering
 * (goal: p95 within one 16 ms frame).
 * Run alone: `npx tsx bench/noticeShellMenus.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { UIStateStore } from '../static/convNotice/shell/state';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';
import type { NoticeShellMenusApi } from '../tests/e2e/fixtures/noticeEngine/shellMenus';

declare global {
  interface Window {
    noticeShellMenus: NoticeShellMenusApi;
  }
}

export const ownProcess = true;

const UPDATES = 1000;
const SUBSCRIBERS = 200;
const RUNS = 60;
const MENU_ITEMS = 30;
const CLIPBOARD_ITEMS = 4;
/** The fixture's own features' items in the menu, besides the clipboard's. */
const FIXTURE_ITEMS = 2;
const OPENS = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function storeUpdates(print: (line: string) => void) {
  const store = UIStateStore.getInstance();
  let sink = 0;
  const times: number[] = [];
  for (let run = 0; run < RUNS + 10; run++) {
    const key = `bench${run}`;
    store.register(key, 0);
    const subject = store.get<number>(key)!;
    const subscriptions = Array.from({ length: SUBSCRIBERS }, (_, i) =>
      subject.subscribe((v) => void (sink += v + i)),
    );
    const t0 = process.hrtime.bigint();
    for (let n = 1; n <= UPDATES; n++) store.update(key, n);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    for (const subscription of subscriptions) subscription.unsubscribe();
  }
  // The first ten warm the code up.
  const measured = times.slice(10);
  const p95 = quantile(measured, 0.95);
  print(
    `announcement shell, ${UPDATES.toLocaleString('en')} store updates to ${SUBSCRIBERS} subscribers (${measured.length} runs): ` +
      `p50 ${ms(quantile(measured, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 10 ms: ${verdict(p95 <= 10)})`,
  );
  if (!Number.isFinite(sink)) throw new Error('subscribers gave no figure');
}

/**
 * Each open: the right click's handlers and React's update (run in the microtask after it), the menu
 * placed and measured, then the painted frame's rendering. Escape closes it again. Page text: the
 * bundler would name a helper function with a function the page does not have.
 */
const CONTEXT_MENU_WORK = `(async (opens, rows) => {
  const text = document.getElementById('noticeText');
  const box = text.getBoundingClientRect();
  const work = [];
  for (let i = 0; i < opens; i++) {
    await benchDrawn();
    await benchDrawn();
    const start = performance.now();
    text.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2,
      clientX: box.left + 40 + (i % 7) * 30, clientY: box.top + 20 }));
    await null;
    const menu = document.querySelector('.contextmenu-wrapper');
    if (!menu || menu.style.visibility !== 'visible' || menu.querySelectorAll('[role="menuitem"]').length !== rows)
      throw new Error('the context menu did not open with its items');
    void menu.offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  }
  return work;
})`;

async function contextMenuOpen(print: (line: string) => void) {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    {
      viewport: { width: 1000, height: 1200 },
      ready: '!!window.noticeShellMenus',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate(() => window.noticeShellMenus.mount());
    await page.evaluate(
      (n) => window.noticeShellMenus.growContextMenu(n),
      MENU_ITEMS - CLIPBOARD_ITEMS - FIXTURE_ITEMS,
    );
    await page.evaluate(PAINT_CLOCK);
    // The first ten warm the code up.
    const work = ((await page.evaluate(`${CONTEXT_MENU_WORK}(${OPENS}, ${MENU_ITEMS})`)) as number[]).slice(
      10,
    );
    const p95 = quantile(work, 0.95);
    print(
      `announcement shell, a ${MENU_ITEMS}-item context menu drawn after a right click (Chromium, ${work.length} opens): ` +
        `work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...work))} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  storeUpdates(print);
  await contextMenuOpen(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
