/**
 * The in-chat history panel in the real shell, on a data folder with a group
 * of 20,000 messages over a year, 3,000 of them pictures: a keyword chosen
 * in the 全部 tab's search bar with Enter until its result rows are painted
 * (20 times, p50 and p95 beside the 150 ms goal); then the 图片/视频 tab's
 * wall scrolled down, one step a frame, until 2,000 tiles are passed (the wall
 * draws those near the view only), each step's frame work (p95 beside one
 * 60 Hz frame). Times come from the page's own clock. Run alone:
 * `npx tsx bench/sideHistoryPanel.bench.ts`.
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { createCore } from '../core';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { startShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const GROUP = 'R:10696049116030000';
const MESSAGES = 20_000;
const PICTURE_EVERY = 7;
const ROUNDS = 20;
const PAINT_GOAL_MS = 150;
const TILES = 2000;
const FRAME_MS = 1000 / 60;
const DAY = 86400;
const LINES = ['早上好，今天的站会改到十点。', '方案我看过了，细节下午再对一下。', '下午三点的评审会别忘了。', 'The release notes are in the shared folder.', '测试环境已经部署完成，可以开始验收了。'];
const KEYWORDS = ['站会', '评审', '方案', '验收'];
const SENDERS = [DEMO_SELF_ID, demoUserId(2), demoUserId(3), demoUserId(5)];
const load = () =>
  `; load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

function seed(dataDir: string): void {
  const core = createCore({ dataDir });
  try {
    const store = core.control.store;
    const nowS = Math.floor(Date.now() / 1000);
    store.conversations.putConversation(
      { conversationId: GROUP, conversationType: 'R', name: '两万条消息的群', creatorId: DEMO_SELF_ID, modifyTime: nowS + 10 * DAY },
      SENDERS.map((userId, i) => ({ userId, role: i === 0 ? ('owner' as const) : undefined })),
    );
    store.transaction(() => {
      for (let k = 0; k < MESSAGES; k++) {
        const common = { messageId: `739890000${String(k).padStart(10, '0')}`, conversationId: GROUP, sendTime: nowS - Math.floor(((MESSAGES - k) * 365 * DAY) / MESSAGES), senderId: SENDERS[k % SENDERS.length] };
        if (k % PICTURE_EVERY === 0) {
          store.conversations.putMessage({
            ...common,
            contentType: ContentType.IMAGE,
            content: { fileId: `bench-side-img-${k}`, url: `https://files.civara.invalid/bench/side-${k}.png`, width: 64 + (k % 5) * 16, height: 64, size: 4096 },
          });
        } else {
          store.conversations.putMessage({ ...common, contentType: ContentType.TEXT, content: { richMessage: [{ text: `${LINES[(k * 7) % LINES.length]}（${k}）` }] } });
        }
      }
    });
  } finally {
    core.close();
  }
}

const PAGE_HELPERS = `globalThis.benchDrawn = () =>
  new Promise((resolve) =>
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now() });
      channel.port2.postMessage(0);
    }),
  );
globalThis.benchReached = (wall) => {
  let last = -1;
  for (const tile of wall.querySelectorAll('.history_image_item_warp')) last = Math.max(last, Number(tile.getAttribute('data-index')));
  return last + 1;
};
document.addEventListener('keydown', (e) => { if (e.key === 'Enter') globalThis.benchEnterAt = performance.now(); }, true);`;

const panel = '.side_history_panel';
const resultCount = `${panel} .side_bar_message .search_result_num`;

/** From the Enter that makes the keyword a chip to the frame that paints its count and rows. */
async function searchPainted(page: Page, keyword: string): Promise<number> {
  const input = page.locator(`${panel} .side_bar_message .search_input [contenteditable="true"]`);
  await input.click();
  await page.keyboard.type(keyword);
  await page.locator(`${panel} .side_search_popover .users_tag_item`).last().waitFor({ timeout: 10000 });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Painted: the count shows and every drawn row is a result (holds the keyword).
  const took = await page.evaluate(
    async ([count, word]) => {
      const g = globalThis as any;
      for (;;) {
        const frame = await g.benchDrawn();
        const rows = [...document.querySelectorAll('.side_history_panel .side_bar_message .message_item')].filter((r) => r.checkVisibility());
        if (document.querySelector(count) && rows.length > 0 && rows.every((r) => r.textContent?.includes(word))) return frame.frameEnd - g.benchEnterAt;
        if (performance.now() - g.benchEnterAt > 10000) return Number.NaN;
      }
    },
    [resultCount, keyword] as const,
  );
  // Backspace takes the chip away: the newest messages come back before the next round.
  await page.keyboard.press('Backspace');
  await page.locator(resultCount).waitFor({ state: 'detached', timeout: 10000 });
  return took;
}

/** Scrolls the wall down, one step a frame, until the tile at wall position `tiles` is drawn. */
const scrollWall = (page: Page, tiles: number) =>
  page.evaluate(async (wanted) => {
    const g = globalThis as any;
    const el = document.querySelector('.side_history_panel .side_image_scroller') as HTMLElement;
    const work: number[] = [];
    let mostDrawn = 0;
    const started = performance.now();
    while (g.benchReached(el) < wanted && performance.now() - started < 120000) {
      const start = performance.now();
      el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
      el.scrollTop += Math.max(200, el.clientHeight * 0.8);
      void el.offsetHeight;
      const handlers = performance.now() - start;
      const frame = await g.benchDrawn();
      work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      mostDrawn = Math.max(mostDrawn, el.querySelectorAll('.history_image_item_warp').length);
    }
    return { work, tiles: g.benchReached(el) as number, mostDrawn, seconds: (performance.now() - started) / 1000 };
  }, tiles);

export async function run(print: (line: string) => void): Promise<void> {
  const first = await startShell();
  const dataDir = first.dataDir;
  await first.stop({ keepData: true });
  seed(dataDir);
  const shell = await startShell({ dataDir });
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.evaluate(PAGE_HELPERS);
    await openConversationByClick(main, GROUP, 60000);
    await main.locator('.editor_toolbar_item_history').click();
    await main.locator(`${panel} .side_bar_message .message_item`).first().waitFor({ timeout: 30000 });

    const painted: number[] = [];
    for (let i = 0; i < ROUNDS; i++) painted.push(await searchPainted(main, KEYWORDS[i % KEYWORDS.length]));
    const searchP95 = quantile(painted.filter(Number.isFinite), 0.95);
    const failed = painted.filter((t) => !Number.isFinite(t)).length;
    print(
      `in-chat history panel, ${MESSAGES} messages, a keyword chosen with Enter until its results are painted: p50 ${ms(quantile(painted, 0.5))}, p95 ${ms(searchP95)} of ${ROUNDS}${failed ? `, ${failed} never shown` : ''} (goal ≤ ${PAINT_GOAL_MS} ms: ${verdict(searchP95 <= PAINT_GOAL_MS && !failed)})${load()}`,
    );

    await main.locator(`${panel} .segmented button`, { hasText: '图片/视频' }).click();
    await main.locator(`${panel} .side_image_scroller .history_image_item_warp`).first().waitFor({ timeout: 30000 });
    const { work, tiles, mostDrawn, seconds } = await scrollWall(main, TILES);
    const frameP95 = quantile(work, 0.95);
    print(
      `in-chat history panel, pictures scrolled down to ${tiles} tiles in ${work.length} steps (${seconds.toFixed(1)} s, at most ${mostDrawn} tiles drawn at once): frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && tiles >= TILES)})${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
