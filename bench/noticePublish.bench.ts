/**
 * A group's rich announcement of 2,000 paragraphs (text, a document card every hundredth) published
 * from its window: Publish clicked in the window until the main window's side bar has painted the new
 * text (p50, p95 of several publishes, goal ≤ 400 ms p95; read on each page's clock from the same
 * epoch, `timeOrigin`, since the two happen in two windows), and the core's reader of the items over
 * the same document (goal ≤ 20 ms p95). Each round the user opens the window from the member header's
 * menu, types a mark at the start and publishes.
 */
import type { Frame, Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN, noticeItemsOfDoc } from '../contract';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../core/demo/noticeGroups';
import { storedNotice } from '../core/demo/richNoticeGroups';
import type { Stored, ConversationRow } from '../core/store';
import { pageShowing, waitFor, type RunningShell } from '../tests/e2e/harness';
import { charPoint } from '../tests/e2e/noticeFrames';
import { openConversationByClick } from '../tests/e2e/userActs';
import { roundTimes } from './callTimes';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { CLICK_WATCH, loadNote, paintedWhen } from './pageClock';
import { withSeededShell } from './seededShell';

const PARAGRAPHS = 2000;
const PUBLISHES = 6;
const GOAL_MS = 400;
const READER_GOAL_MS = 20;
const FIRST = '第 1 段：本季度的工作安排如下，请各部门对照执行。';

const BIG_NOTICE = storedNotice(
  Array.from({ length: PARAGRAPHS }, (_, i) =>
    i === 0 ? [FIRST] : i % 100 === 0 ? ['详见 ', { doc: `https://docs.civara.invalid/doc/p${i}`, title: `第 ${i} 段附件` }] : [`第 ${i + 1} 段：本季度的工作安排如下，请各部门对照执行。`],
  ),
);

const SIDE_BAR_WATCH = (mark: string) =>
  paintedWhen('benchSideBar', `(document.querySelector('#chat-page .messageSideBar_newNotice_container')?.textContent ?? '').includes(${JSON.stringify(mark)})`);

function seedBig(store: Parameters<Parameters<typeof withSeededShell>[0]>[0]): void {
  const row = store.conversations.getConversation(DEMO_RICH_NOTICE_GROUP_ID) as Stored<ConversationRow>;
  store.conversations.putConversation({ ...row, extra: { ...row.extra, isUsedNewNotice: true, newNotice: BIG_NOTICE } });
}

/** The announcement window opened to edit from the member header's menu, and the page's frame once it drew the text. */
async function openToEdit(shell: RunningShell, main: Page): Promise<{ board: Page; frame: Frame }> {
  await main.locator('#chat-page .messageSidebar_header_menu').click();
  await main.locator('.context_menu_row', { hasText: '群公告' }).click();
  const board = await pageShowing(shell, `[data-new-notice][data-state="edit"][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"]`, 30_000);
  const frame = await waitFor('the announcement drawn', async () => {
    const f = board.frames().find((candidate) => candidate.url().startsWith(NOTICE_PAGE_ORIGIN));
    return f && (await f.evaluate((t) => document.getElementById('doc-editor')?.innerText.includes(t) ?? false, FIRST.slice(4)).catch(() => false)) ? f : undefined;
  }, 30_000);
  return { board, frame };
}

async function publishOnce(shell: RunningShell, main: Page, round: number): Promise<number> {
  const { board, frame } = await openToEdit(shell, main);
  const mark = `标记${round}`;
  const at = await charPoint(board, frame, FIRST.slice(4), 0);
  await board.mouse.click(at.x, at.y);
  await board.keyboard.type(mark);
  const publish = board.locator('[data-action="publish"]');
  await waitFor('Publish enabled', async () => ((await publish.evaluate((el) => (el as HTMLButtonElement).disabled)) ? undefined : true), 10_000);
  await main.evaluate(SIDE_BAR_WATCH(mark));
  await board.evaluate(CLICK_WATCH);
  const box = (await publish.boundingBox())!;
  await board.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Read at once: the window's page is put back for its next use once it closes.
  const clickAt = await board.evaluate(() => (globalThis as any).benchClick.at as number).catch(() => 0);
  if (!clickAt) throw new Error('the Publish click was not seen');
  const painted = await waitFor('the side bar painted the mark', async () => (await main.evaluate(() => (globalThis as any).benchSideBar.painted as number)) || undefined, 30_000);
  // The window closes once the core took it; the next round opens it again.
  await waitFor('the window gone', async () => ((await board.evaluate(() => document.visibilityState === 'hidden' || !document.querySelector('[data-new-notice]')).catch(() => true)) ? true : undefined), 10_000);
  return painted - clickAt;
}

export async function run(print: (line: string) => void): Promise<void> {
  const reader = roundTimes(() => void noticeItemsOfDoc(BIG_NOTICE.buffer!), { rounds: 30 });
  const readerP95 = percentile(reader, 95);
  print(
    `announcement item reader over ${PARAGRAPHS} paragraphs (${(BIG_NOTICE.buffer!.length / 1e3).toFixed(0)} kB): p50 ${ms(percentile(reader, 50))}, p95 ${ms(readerP95)} (goal within ${ms(READER_GOAL_MS)}: ${verdict(readerP95 <= READER_GOAL_MS)})`,
  );
  await withSeededShell(seedBig, async (shell, main) => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID, 60_000);
    await main.locator('#chat-page .messageSideBar_newNotice_container').waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < PUBLISHES; i++) times.push(await publishOnce(shell, main, i));
    const p95 = percentile(times, 95);
    print(
      `rich announcement of ${PARAGRAPHS} paragraphs: Publish clicked to the side bar painted p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal within ${ms(GOAL_MS)}: ${verdict(p95 <= GOAL_MS)})${loadNote()}`,
    );
  });
}
