/**
 * Tab from cell to cell in an announcement's table, in Chromium on the engine's test page: a loaded
 * table of 12 × 10 cells drawn by the editor's view, the caret put in its first cell by a click, then
 * Tab pressed 100 times through DevTools input while the page's work per frame is measured (goal: p95
 * frame ≤ 16 ms). Run alone: `npx tsx bench/noticeTableTab.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeTableEditApi } from '../tests/e2e/fixtures/noticeEngine/tableEditCase';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const TABS = 100;
const ms = (n: number) => `${n.toFixed(2)} ms`;

declare const window: { noticeTableEdit: NoticeTableEditApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '../tests/e2e/fixtures/noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeTableEdit',
  });
  try {
    const { page } = fixture;
    await page.evaluate(() => window.noticeTableEdit.useTable(12, 10));
    await page.click('#tableEditOpen');
    await page.evaluate(() => window.noticeTableEdit.loaded());
    await page.locator('#tableEditView .inkra-dom-layer').waitFor();
    await page.locator('#tableEditView').scrollIntoViewIfNeeded();
    const box = await page.evaluate(() => window.noticeTableEdit.textRect('r0c0'));
    if (!box) throw new Error('the table was not drawn');
    await page.mouse.click(box.left + box.width - 1, box.top + box.height / 2);
    await page.waitForFunction(() => document.activeElement?.id === 'tableEditCase');
    const start = await page.evaluate(() => window.noticeTableEdit.caretCell());
    if (start?.join() !== '0,0') throw new Error(`the click put the caret in cell ${String(start)}`);
    const frames = await frameWork(page, async () => {
      for (let i = 0; i < TABS; i++) {
        await page.keyboard.press('Tab');
        // Each step painted before the next, as a user's presses are.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
    });
    const cell = await page.evaluate(() => window.noticeTableEdit.caretCell());
    if (!cell || cell[0] * 10 + cell[1] !== TABS) throw new Error(`Tab stopped in cell ${String(cell)}`);
    const p95 = quantile(frames, 0.95);
    print(
      `announcement table, Tab through ${TABS} cells: p95 frame ${ms(p95)}, worst ${ms(Math.max(...frames))} ` +
        `over ${frames.length} frames (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
