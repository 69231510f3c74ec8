/**
 * The history window's search in the real shell, on a data folder with
 * 100,000 messages in 300 conversations: a word typed into the search box
 * and confirmed with Enter until the frame that paints the result rows (20
 * times, p50 and p95 beside the 150 ms goal); then a word found in every
 * conversation, its conversations unfolded with clicks until the list holds
 * 5,000 rows, scrolled down one step a frame, each step's frame work (p50,
 * p95 beside one 60 Hz frame). Times come from the page's own clock. Run alone:
 * `npx tsx bench/historySearchWindow.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { MESSAGES_PER_CONVERSATION } from '../core/services/historySearch';
import type { Store } from '../core/store';
import { ms } from './browser';
import { verdict } from './goals';
import { ENTER_CLOCK, FRAME_MS, loadNote as load, PAINT_CLOCK, quantile } from './pageClock';
import { openHistoryWindow, withSeededShell } from './seededShell';

const MESSAGES = 100_000;
const CONVERSATIONS = 300;
const ROUNDS = 20;
const PAINT_GOAL_MS = 150;
const WORD = '评审';
/** In every conversation, more than a conversation unfolds. */
const EVERYWHERE = '方案';
const SCROLLED_ROWS = 5000;

function seed(store: Store): void {
  const now = Math.floor(Date.now() / 1000);
  const members = [DEMO_SELF_ID, demoUserId(2), demoUserId(3)].map((userId) => ({ userId }));
  store.transaction(() => {
    for (let c = 0; c < CONVERSATIONS; c++)
      store.conversations.putConversation({ conversationId: `R:1069604911701${String(c).padStart(4, '0')}`, conversationType: 'R', name: `检索压测群 ${c}`, modifyTime: now - c }, members);
    for (let k = 0; k < MESSAGES; k++)
      store.conversations.putMessage({
        messageId: `739600000${String(k).padStart(10, '0')}`,
        conversationId: `R:1069604911701${String(k % CONVERSATIONS).padStart(4, '0')}`,
        contentType: ContentType.TEXT,
        sendTime: now - k * 30,
        senderId: demoUserId(2),
        content: { senderName: '王芳', richMessage: [{ text: k % 5 === 0 ? `下午的${WORD}会改到四点（${k}）` : `第 ${k} 条消息，讨论方案细节。` }] },
      });
  });
}

const PAGE_HELPERS = `${PAINT_CLOCK}
${ENTER_CLOCK}`;

/** From the Enter the user pressed to the end of the frame that paints the first result row. */
const painted = (page: Page) =>
  page.evaluate(async () => {
    const g = globalThis as any;
    for (;;) {
      const frame = await g.benchDrawn();
      const row = document.querySelector('.historySearch_list_item') as HTMLElement | null;
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight) return frame.frameEnd - g.benchEnterAt;
      if (performance.now() - g.benchEnterAt > 10000) return Number.NaN;
    }
  });

/** Clicks folded conversations open, scrolling on when none is in sight, until `wanted` more rows are listed. */
const unfold = (page: Page, wanted: number, perConversation: number) =>
  page.evaluate(
    async ([wanted, perConversation]) => {
      const g = globalThis as any;
      const el = document.querySelector('.historySearch_result') as HTMLElement;
      let added = 0;
      for (let guard = 0; added < wanted && guard < 5000; guard++) {
        const box = el.getBoundingClientRect();
        // Only rows in sight: the scroller parks the views it does not use far above.
        const folded = [...el.querySelectorAll<HTMLElement>('.historySearch_list_item[aria-expanded="false"]')].find((row) => {
          const r = row.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        });
        if (folded) {
          folded.click();
          added += perConversation;
        } else el.scrollTop += el.clientHeight;
        await g.benchDrawn();
      }
      el.scrollTop = 0;
      await g.benchDrawn();
      return added;
    },
    [wanted, perConversation],
  );

const scrollDown = (page: Page) =>
  page.evaluate(async () => {
    const g = globalThis as any;
    const el = document.querySelector('.historySearch_result') as HTMLElement;
    const work: number[] = [];
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && work.length < 20000) {
      const start = performance.now();
      el.scrollTop += Math.max(100, el.clientHeight * 0.5);
      el.dispatchEvent(new Event('scroll'));
      void el.offsetHeight;
      const handlers = performance.now() - start;
      const frame = await g.benchDrawn();
      work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
    }
    return work;
  });

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell(seed, async (shell, main) => {
    const page = await openHistoryWindow(shell, main);
    await page.locator('.history_search_main').waitFor({ timeout: 30000 });
    await page.evaluate(PAGE_HELPERS);
    const line = page.locator('.history_search_main .w_textarea_tapinput');
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const clear = page.locator('.history_search_main .icon_delete_all');
      if (await clear.count()) await clear.click();
      await page.locator('.historyList_item[data-conversation-id]').first().waitFor({ timeout: 30000 });
      await line.click();
      await page.keyboard.type(WORD);
      await page.locator('.history_search_popo_item').first().waitFor();
      await page.keyboard.press('Enter');
      times.push(await painted(page));
    }
    const shown = times.filter((t) => Number.isFinite(t));
    const p95 = quantile(shown, 0.95);
    print(
      `history search, "${WORD}" over ${MESSAGES} messages in ${CONVERSATIONS} chats, Enter until the rows are painted: p50 ${ms(quantile(shown, 0.5))}, p95 ${ms(p95)} of ${ROUNDS} (goal ≤ ${PAINT_GOAL_MS} ms: ${verdict(p95 <= PAINT_GOAL_MS && shown.length === ROUNDS)})${load()}`,
    );
    const clear = page.locator('.history_search_main .icon_delete_all');
    if (await clear.count()) await clear.click();
    await page.locator('.historyList_item[data-conversation-id]').first().waitFor({ timeout: 30000 });
    await line.click();
    await page.keyboard.type(EVERYWHERE);
    await page.locator('.history_search_popo_item').first().waitFor();
    await page.keyboard.press('Enter');
    await page.locator('.historySearch_list_item').first().waitFor({ timeout: 30000 });
    // A title and every conversation, then the unfolded messages.
    const rows = 1 + CONVERSATIONS + (await unfold(page, SCROLLED_ROWS - 1 - CONVERSATIONS, MESSAGES_PER_CONVERSATION));
    const height = await page.evaluate(() => document.querySelector('.historySearch_result')?.scrollHeight ?? 0);
    const work = await scrollDown(page);
    const frameP95 = quantile(work, 0.95);
    print(
      `history search, "${EVERYWHERE}", the result list of ${rows} rows (${height} px) scrolled in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && rows >= SCROLLED_ROWS)})${load()}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
