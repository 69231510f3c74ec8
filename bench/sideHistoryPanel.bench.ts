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
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import type { Store } from '../core/store';
import { openConversationByClick } from '../tests/e2e/userActs';
import { ms } from './browser';
import { verdict } from './goals';
import { ENTER_CLOCK, FRAME_MS, loadNote as load, quantile } from './pageClock';
import { scrollWall, WALL_PAGE_HELPERS } from './pictureWall';
import { withSeededShell } from './seededShell';

const GROUP = 'R:10696049116030000';
const MESSAGES = 20_000;
const PICTURE_EVERY = 7;
const ROUNDS = 20;
const PAINT_GOAL_MS = 150;
const TILES = 2000;
const DAY = 86400;
const LINES = ['早上好，今天的站会改到十点。', '方案我看过了，细节下午再对一下。', '下午三点的评审会别忘了。', 'The release notes are in the shared folder.', '测试环境已经部署完成，可以开始验收了。'];
const KEYWORDS = ['站会', '评审', '方案', '验收'];
const SENDERS = [DEMO_SELF_ID, demoUserId(2), demoUserId(3), demoUserId(5)];
function seed(store: Store): void {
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
}

const PAGE_HELPERS = `${WALL_PAGE_HELPERS}
${ENTER_CLOCK}`;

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

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell(seed, async (_shell, main) => {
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
    const { work, tiles, mostDrawn, seconds } = await scrollWall(main, '.side_history_panel .side_image_scroller', TILES);
    const frameP95 = quantile(work, 0.95);
    print(
      `in-chat history panel, pictures scrolled down to ${tiles} tiles in ${work.length} steps (${seconds.toFixed(1)} s, at most ${mostDrawn} tiles drawn at once): frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && tiles >= TILES)})${load()}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
