/**
 * The history window in the real shell, on a data folder with a chat of
 * 100,000 messages whose newest message quotes one 50,000 messages back:
 * the quote clicked until the list reloaded around the quoted message has
 * painted it (50 times, p50 and p95 beside the 200 ms goal); then the list
 * scrolled up from the newest message, one step a frame, through 3,000
 * messages paged in from the core, each step's frame work (p50, p95 beside
 * one 60 Hz frame). Times come from the page's own clock. Run alone:
 * `npx tsx bench/historyWindow.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import type { Store } from '../core/store';
import { ms } from './browser';
import { verdict } from './goals';
import { FRAME_MS, loadNote as load, PAINT_CLOCK, quantile } from './pageClock';
import { openHistoryWindow, withSeededShell } from './seededShell';

const CONVERSATION_ID = 'R:10696049115009998';
const MESSAGES = 100_000;
const QUOTED = 50_000;
const ROUNDS = 50;
const OPEN_GOAL_MS = 200;
const PAGED = 3000;
const messageId = (k: number) => `739800000${String(k).padStart(10, '0')}`;

/** The long chat, written into a stopped client's data folder. */
function seedLongChat(store: Store): void {
  const base = 1735000000;
  const text = (k: number) => ({ senderName: '张伟', richMessage: [{ text: `第 ${k} 条消息，讨论城市更新方案的第 ${k % 17} 部分。` }] });
  store.conversations.putConversation(
    { conversationId: CONVERSATION_ID, conversationType: 'group', name: '十万条消息的群', creatorId: DEMO_SELF_ID, modifyTime: base + MESSAGES * 20 },
    [{ userId: DEMO_SELF_ID, role: 'owner' }, { userId: demoUserId(3) }],
  );
  store.transaction(() => {
    for (let k = 1; k <= MESSAGES; k++) {
      const quote = k === MESSAGES;
      store.conversations.putMessage({
        messageId: messageId(k),
        serverId: `661800000${String(k).padStart(10, '0')}`,
        conversationId: CONVERSATION_ID,
        contentType: quote ? ContentType.QUOTE : ContentType.TEXT,
        sendTime: base + k * 20,
        senderId: demoUserId(3),
        content: quote
          ? {
              ...text(k),
              quoteMessage: { ...text(QUOTED), messageId: messageId(QUOTED), conversationId: CONVERSATION_ID, contentType: ContentType.TEXT, sender: demoUserId(3), from: '张伟', sendTime: base + QUOTED * 20 },
            }
          : text(k),
      });
    }
  });
}

/** In page text, since the bundler would name a helper function with a function the page does not have. */
const PAGE_HELPERS = `${PAINT_CLOCK}
globalThis.benchRow = (id) => document.querySelector('.message_item[id="history:' + id + '"]');
globalThis.benchOldest = () => {
  let k = Infinity;
  for (const row of document.querySelectorAll('.message_item.history_message_item')) k = Math.min(k, Number(String(row.getAttribute('message-id')).slice(-10)));
  return k;
};`;

/** Clicks the conversation's row until its newest message shows. */
async function openNewest(page: Page): Promise<void> {
  await page.locator(`.historyList_item[data-conversation-id="${CONVERSATION_ID}"]`).click();
  await page.locator(`.message_item[id="history:${messageId(MESSAGES)}"] .message_quote`).waitFor({ timeout: 30000 });
}

/** The click on the quote until the frame that paints the reloaded list with the quoted message. */
const quoteJump = (page: Page, quotedId: string, quoteId: string) =>
  page.evaluate(async ([id, quoting]) => {
    const g = globalThis as any;
    const quote = g.benchRow(quoting).querySelector('.message_quote') as HTMLElement;
    await g.benchDrawn();
    const start = performance.now();
    quote.click();
    for (;;) {
      const frame = await g.benchDrawn();
      const row = g.benchRow(id) as HTMLElement | null;
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return frame.frameEnd - start;
      if (performance.now() - start > 10000) return Number.NaN;
    }
  }, [quotedId, quoteId] as const);

/** Steps up from the newest message, one step a frame, until the oldest drawn row is `paged` messages back. */
const pageUp = (page: Page, newest: number, paged: number) =>
  page.evaluate(
    async ([newestK, pagedCount]) => {
      const g = globalThis as any;
      const el = document.querySelector('.history_container_list') as HTMLElement;
      const oldestDrawn = g.benchOldest as () => number;
      const work: number[] = [];
      const started = performance.now();
      while (newestK - oldestDrawn() < pagedCount && performance.now() - started < 120000) {
        const start = performance.now();
        el.scrollTop = Math.max(0, el.scrollTop - Math.max(200, el.clientHeight * 0.8));
        el.dispatchEvent(new Event('scroll'));
        void el.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await g.benchDrawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      }
      return { work, reached: newestK - oldestDrawn(), seconds: (performance.now() - started) / 1000 };
    },
    [newest, paged] as const,
  );

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell(seedLongChat, async (shell, main) => {
    const page = await openHistoryWindow(shell, main);
    await page.locator('.historyList_item').first().waitFor({ timeout: 30000 });
    await page.evaluate(PAGE_HELPERS);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await openNewest(page);
      times.push(await quoteJump(page, messageId(QUOTED), messageId(MESSAGES)));
    }
    // A jump that never showed its message within 10 s counts as failed, not as a time.
    const shown = times.filter((t) => Number.isFinite(t));
    const failed = times.length - shown.length;
    const p95 = quantile(shown, 0.95);
    print(
      `history window, a chat of ${MESSAGES} opened at a message (a quote ${MESSAGES - QUOTED} back) until painted: p50 ${ms(quantile(shown, 0.5))}, p95 ${ms(p95)} of ${ROUNDS}${failed ? `, ${failed} never shown` : ''} (goal ≤ ${OPEN_GOAL_MS} ms: ${verdict(p95 <= OPEN_GOAL_MS && failed === 0)}), the first ${ms(times[0])}${load()}`,
    );
    await openNewest(page);
    await page.waitForTimeout(600);
    const { work, reached, seconds } = await pageUp(page, MESSAGES, PAGED);
    const frameP95 = quantile(work, 0.95);
    print(
      `history window, paging up through ${reached} messages in ${work.length} steps (${seconds.toFixed(1)} s): frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && reached >= PAGED)})${load()}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
