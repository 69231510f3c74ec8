/**
 * The document picker over 10,000 documents, opened from a chat input's
 * file menu ("文件" → "文档") as a user opens it: a key pressed in its search
 * box until the frame that paints the filtered list's first row (p95 of the
 * keystrokes, which narrow the filter and widen it again: the page's work,
 * handling the key and painting that frame, and beside it the time that
 * adds the wait for the display's next frame), then the list
 * wheeled down, one step a frame, with the p95 of a frame's work. Both
 * beside their 16 ms goal. The documents service's list is the test
 * control's canned answer.
 */
import type { Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { openConversationByClick } from '../tests/e2e/userActs';
import { ms } from './browser';
import { verdict } from './goals';
import { frameWork, loadNote, PAINT_CLOCK, quantile } from './pageClock';

const DOCUMENTS = 10_000;
const FRAME_GOAL_MS = 16;
const ROUNDS = 20;
const SCROLL_STEPS = 120;
const SINGLE = 'S:16888500000000001_16888500000000002';
/** Each key of a round: typed characters narrow the filter, Backspaces widen it again. */
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace'];

const names = Array.from({ length: DOCUMENTS }, (_, i) => `项目文档-${i}`);
const list = names.map((name, i) => ({
  name,
  docId: `bench-doc-${i}`,
  type: i % 3 === 0 ? 'sheet' : 'doc',
  shareCode: `sc-${i}`,
  url: `https://docs.civara.invalid/d/bench-${i}`,
  creator: '李明',
}));

/**
 * `benchKeyAt`: the key press, before the page's handlers; `benchKeyDone`:
 * the end of its input event's handling, the list's update with it (the
 * page's reactions run as the event's listeners return, before this last one).
 */
const KEY_CLOCK = `document.addEventListener('keydown', () => { globalThis.benchKeyAt = performance.now(); }, true);
window.addEventListener('input', () => { globalThis.benchKeyDone = performance.now(); });`;

/**
 * Watches, from before the key is pressed, for the frame that paints `first`
 * as the list's top row. It answers the page's work for the key: handling
 * it, then that frame's work (its start, or the handling's end if later, to
 * its end), and the time from the key to that frame's end, which adds the
 * wait for the display's next frame. Watching first keeps the test's own
 * round trips out of both.
 */
const watchPainted = (page: Page, first: string) =>
  page.evaluate((first) => {
    const g = globalThis as any;
    g.benchKeyAt = Number.POSITIVE_INFINITY;
    g.benchKeyDone = Number.POSITIVE_INFINITY;
    g.benchPainted = (async () => {
      for (;;) {
        const frame = await g.benchDrawn();
        const box = document.querySelector('[data-document-picker] .document_picker_list')?.getBoundingClientRect();
        const top = Array.from(document.querySelectorAll('[data-document-picker] .recycle-scroller__item-view:not([aria-hidden]) .document_picker_row'))
          .map((row) => ({ row, y: row.getBoundingClientRect().top }))
          .filter((r) => box && r.y >= box.top - 1 && r.y < box.bottom)
          .sort((a, b) => a.y - b.y)[0];
        if (frame.frameStart >= g.benchKeyAt && top?.row.querySelector('.document_picker_row_name')?.textContent === first) {
          const handled = g.benchKeyDone - g.benchKeyAt;
          return { work: handled + (frame.frameEnd - Math.max(frame.frameStart, g.benchKeyDone)), wall: frame.frameEnd - g.benchKeyAt };
        }
        if (performance.now() - g.benchKeyAt > 10000) return { work: Number.NaN, wall: Number.NaN };
      }
    })();
  }, first);

const painted = (page: Page) => page.evaluate(() => (globalThis as any).benchPainted as Promise<{ work: number; wall: number }>);

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await shell.control({ op: 'answer', path: 'folima/getDocList', envelope: { code: 0, data: { list } } });
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 60_000 });
    await main.bringToFront();
    await openConversationByClick(main, SINGLE, 60_000);
    await main.locator('#chat-page .editor_v2 .toolbar_file .toolbar_mitem_right').click({ timeout: 30_000 });
    await main.locator('.context_menu_row', { hasText: /^文档$/ }).click({ timeout: 10_000 });
    const picker = main.locator('[data-document-picker]');
    await picker.locator('.document_picker_row_name', { hasText: names[0] }).first().waitFor({ timeout: 30_000 });
    await main.evaluate(`${PAINT_CLOCK}\n${KEY_CLOCK}`);
    const search = picker.locator('.document_picker_searchbar input');
    await search.click();
    const keystrokes: number[] = [];
    const walls: number[] = [];
    let keyword = '';
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of KEYS) {
        keyword = key === 'Backspace' ? keyword.slice(0, -1) : keyword + key;
        const first = names.find((n) => n.includes(keyword))!;
        await watchPainted(main, first);
        await main.keyboard.press(key);
        const { work, wall } = await painted(main);
        keystrokes.push(work);
        walls.push(wall);
      }
    }
    const drawn = await picker.locator('.recycle-scroller__item-view .document_picker_row').count();
    const key95 = quantile(keystrokes, 0.95);
    print(
      `document picker over ${DOCUMENTS} documents (${drawn} rows drawn): keystroke to painted filter, the page's work p50 ${ms(quantile(keystrokes, 0.5))}, p95 ${ms(key95)} of ${keystrokes.length} keys (goal at most ${ms(FRAME_GOAL_MS)}: ${verdict(key95 <= FRAME_GOAL_MS)}); with the wait for the display's frame p50 ${ms(quantile(walls, 0.5))}, p95 ${ms(quantile(walls, 0.95))}${loadNote()}`,
    );
    const box = (await picker.locator('.document_picker_list').boundingBox())!;
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const frames = await frameWork(main, async () => {
      for (let i = 0; i < SCROLL_STEPS; i++) {
        await main.mouse.wheel(0, 240);
        await main.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      }
    });
    const scrolled = await picker.locator('.document_picker_list').evaluate((el) => el.scrollTop);
    const frame95 = quantile(frames, 0.95);
    print(
      `  its full list wheeled ${SCROLL_STEPS} steps (${Math.round(scrolled)} px): frame work p95 ${ms(frame95)} of ${frames.length} frames (goal at most ${ms(FRAME_GOAL_MS)}: ${verdict(frame95 <= FRAME_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}
