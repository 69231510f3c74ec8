/**
 * The customer chat side bar in the real shell on the demo core, for the
 * demo account with 100 groups of 200 quick replies (the test control's
 * seed), in the demo customer group. Printed: the input's "快捷回复" click to
 * the frame that paints the side bar with its tabs and the first group's 200
 * replies, 10 rounds after one that loads its code, p95 beside 150 ms; the
 * frame that reveals it (the side bar measures its tabs 200 ms after they
 * arrive, by its own rule, and shows then); and beside both the in-chat
 * history opened in the same column.
 * Run alone: `npx tsx bench/customerChatSidebar.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { openFolderConversationByClick } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const GROUPS = 100;
const REPLIES = 200;
const ROUNDS = 10;
const PAINT_GOAL_MS = 150;
const CUSTOMER_GROUP_ID = 'R:10696049115004611';

interface Opening {
  painted: number;
  revealed: number;
}

/** Clicks the input's button for a side panel and times it until `ready` holds and the next frame painted. */
async function openPanel(page: Page, button: string, ready: string, revealed: string): Promise<Opening> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(button)}).click();
    const until = async (test) => { while (!test()) await new Promise((r) => setTimeout(r, 0)); };
    await until(() => ${ready});
    const painted = (await benchDrawn()).frameEnd - start;
    await until(() => ${revealed});
    const shown = (await benchDrawn()).frameEnd - start;
    return { painted, revealed: shown };
  })()`)) as Opening;
}

async function closePanel(page: Page, button: string): Promise<void> {
  await page.locator(button).click();
  await page.locator('#chat-page .chat_side_panel_box').waitFor({ state: 'detached', timeout: 10000 });
}

const SIDE = '#chat-page .editor_toolbar_item_side';
const HISTORY = '#chat-page .editor_toolbar_item_history';
const SIDEBAR_READY = `document.querySelectorAll('#chat-page .chat_sidebar .list_item').length > 1 && document.querySelectorAll('#chat-page .chat_sidebar .m-reply-text-ct').length === ${REPLIES}`;
const SIDEBAR_SHOWN = `!!document.querySelector('#chat-page .chat_sidebar.chat-sidebar-visibale')`;
const HISTORY_READY = `!!document.querySelector('#chat-page .chat_side_panel .side_history_panel')`;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await shell.control({ op: 'seedQuickReplies', groups: GROUPS, replies: REPLIES });
    await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
    await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
    await main.evaluate(PAINT_CLOCK);
    const first = await openPanel(main, SIDE, SIDEBAR_READY, SIDEBAR_SHOWN);
    await closePanel(main, SIDE);
    const side: Opening[] = [];
    const history: Opening[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      side.push(await openPanel(main, SIDE, SIDEBAR_READY, SIDEBAR_SHOWN));
      await closePanel(main, SIDE);
      history.push(await openPanel(main, HISTORY, HISTORY_READY, HISTORY_READY));
      await closePanel(main, HISTORY);
    }
    const painted = side.map((o) => o.painted);
    const p95 = quantile(painted, 0.95);
    print(
      `customer side bar, ${GROUPS} groups of ${REPLIES} replies: the click to its tabs and replies painted p50 ${quantile(painted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${ROUNDS} rounds (goal: at most ${PAINT_GOAL_MS} ms: ${verdict(p95 <= PAINT_GOAL_MS)}); the first opening, its code loaded, ${first.painted.toFixed(1)} ms; revealed after its 200 ms tab measure p95 ${quantile(side.map((o) => o.revealed), 0.95).toFixed(1)} ms; the in-chat history in the same column p95 ${quantile(history.map((o) => o.painted), 0.95).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
