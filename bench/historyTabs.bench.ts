/**
 * The history window's 图片 and 文件 tabs in the real shell, on a data
 * folder with a chat of 10,000 pictures and one of 10,000 files: the
 * pictures tab shown until its first page is painted (20 times, p95 beside
 * the 150 ms goal, the tab made anew for the chat each time); the wall scrolled down, one step a frame, until 2,000
 * tiles are passed (the wall draws those near the view only), each step's frame work (p95 beside one 60 Hz frame); a click
 * on "大小" until the sorted first page is painted (20 times, p95 beside
 * 150 ms). Times come from the page's own clock. Run alone:
 * `npx tsx bench/historyTabs.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import type { Store } from '../core/store';
import { ms } from './browser';
import { verdict } from './goals';
import { FRAME_MS, loadNote as load, quantile } from './pageClock';
import { scrollWall, WALL_PAGE_HELPERS } from './pictureWall';
import { openHistoryWindow, withSeededShell } from './seededShell';

const PICTURES_ID = 'R:10696049115009996';
const FILES_ID = 'R:10696049115009995';
const COUNT = 10_000;
const ROUNDS = 20;
const PAINT_GOAL_MS = 150;
const TILES = 2000;
function seed(store: Store): void {
  const base = 1700000000;
  const members = [{ userId: DEMO_SELF_ID, role: 'owner' as const }, { userId: demoUserId(3) }];
  store.conversations.putConversation({ conversationId: PICTURES_ID, conversationType: 'group', name: '一万张图片的群', creatorId: DEMO_SELF_ID, modifyTime: 1900000002 }, members);
  store.conversations.putConversation({ conversationId: FILES_ID, conversationType: 'group', name: '一万个文件的群', creatorId: DEMO_SELF_ID, modifyTime: 1900000001 }, members);
  store.transaction(() => {
    for (let k = 1; k <= COUNT; k++) {
      const common = { sendTime: base + k * 3600, senderId: demoUserId(3) };
      store.conversations.putMessage({
        ...common,
        messageId: `739810000${String(k).padStart(10, '0')}`,
        serverId: `661810000${String(k).padStart(10, '0')}`,
        conversationId: PICTURES_ID,
        contentType: ContentType.IMAGE,
        content: { senderName: '张伟', fileId: `bench-img-${k}`, url: `https://files.civara.invalid/bench/img-${k}.png`, width: 64 + (k % 5) * 16, height: 64, size: 4096 },
      });
      store.conversations.putMessage({
        ...common,
        messageId: `739820000${String(k).padStart(10, '0')}`,
        serverId: `661820000${String(k).padStart(10, '0')}`,
        conversationId: FILES_ID,
        contentType: ContentType.FILE,
        content: { senderName: '张伟', fileId: `bench-file-${k}`, name: `材料-${k}.${['pdf', 'docx', 'xlsx', 'zip', 'txt'][k % 5]}`, size: (k * 7919) % 50_000_000, url: `https://files.civara.invalid/bench/f-${k}` },
      });
    }
  });
}

/** A click on a tab or title until the frame that paints what `ready` looks for. */
const clickUntilPainted = (page: Page, selector: string, ready: string) =>
  page.evaluate(
    async ([target, test]) => {
      const g = globalThis as any;
      const done = new Function(test) as () => boolean;
      await g.benchDrawn();
      const start = performance.now();
      (document.querySelector(target) as HTMLElement).click();
      for (;;) {
        const frame = await g.benchDrawn();
        if (done()) return frame.frameEnd - start;
        if (performance.now() - start > 10000) return Number.NaN;
      }
    },
    [selector, ready] as const,
  );

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell(seed, async (shell, main) => {
    const page = await openHistoryWindow(shell, main);
    await page.evaluate(WALL_PAGE_HELPERS);
    await page.locator(`.historyList_item[data-conversation-id="${PICTURES_ID}"]`).click({ timeout: 30000 });
    await page.locator('.histroy_tabs [data-tab="image"]').click();
    await page.locator('#histroy_image_list .history_image_item_warp').first().waitFor({ timeout: 30000 });
    // Each round the tab is made anew for the chat of pictures (a chat without pictures chosen between).
    const firstTiles = `return document.querySelectorAll('#histroy_image_list .history_image_item_warp').length >= 15`;
    const shown: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(`.historyList_item[data-conversation-id="${FILES_ID}"]`).click();
      await page.locator('.history_image_root .his_image_empty_icon').waitFor({ timeout: 30000 });
      shown.push(await clickUntilPainted(page, `.historyList_item[data-conversation-id="${PICTURES_ID}"]`, firstTiles));
    }
    const paintedP95 = quantile(shown.filter(Number.isFinite), 0.95);
    const failed = shown.filter((t) => !Number.isFinite(t)).length;
    print(
      `history pictures tab, ${COUNT} pictures, shown until the first page is painted: p50 ${ms(quantile(shown, 0.5))}, p95 ${ms(paintedP95)} of ${ROUNDS}${failed ? `, ${failed} never shown` : ''} (goal ≤ ${PAINT_GOAL_MS} ms: ${verdict(paintedP95 <= PAINT_GOAL_MS && !failed)})${load()}`,
    );
    const { work, tiles, mostDrawn, seconds } = await scrollWall(page, '#histroy_image_list', TILES);
    const frameP95 = quantile(work, 0.95);
    print(
      `history pictures tab, scrolled down to ${tiles} tiles in ${work.length} steps (${seconds.toFixed(1)} s, at most ${mostDrawn} tiles drawn at once): frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && tiles >= TILES)})${load()}`,
    );

    await page.locator('.histroy_tabs [data-tab="message"]').click();
    await page.locator(`.historyList_item[data-conversation-id="${FILES_ID}"]`).click();
    await page.locator('.histroy_tabs [data-tab="file"]').click();
    await page.locator('.history_file .histroy_file_table_tr').first().waitFor({ timeout: 30000 });
    const sizeHead = '.history_file .history_file_table_th_title[data-sort-type="fileSize"]';
    const sorted: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Down after the first click, up after the next: the first row shows the arrow of this click's order.
      const way = i % 2 === 0 ? 'down' : 'up';
      const ready = `const a = document.querySelector('${sizeHead} .title_sort_arrow'); const rows = document.querySelectorAll('.history_file .histroy_file_table_tr');
        return !!a && a.getAttribute('src').includes('sort_${way}_arrow') && rows.length > 0 && window.benchFirstRow !== rows[0].getAttribute('data-message-id');`;
      await page.evaluate(() => {
        (globalThis as any).benchFirstRow = document.querySelector('.history_file .histroy_file_table_tr')?.getAttribute('data-message-id');
      });
      sorted.push(await clickUntilPainted(page, sizeHead, ready));
    }
    const sortP95 = quantile(sorted.filter(Number.isFinite), 0.95);
    const sortFailed = sorted.filter((t) => !Number.isFinite(t)).length;
    print(
      `history files tab, ${COUNT} files, a "大小" click until the sorted page is painted: p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(sortP95)} of ${ROUNDS}${sortFailed ? `, ${sortFailed} never shown` : ''} (goal ≤ ${PAINT_GOAL_MS} ms: ${verdict(sortP95 <= PAINT_GOAL_MS && !sortFailed)})${load()}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
