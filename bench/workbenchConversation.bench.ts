/**
 * The splitter of an app's conversation in a workbench tag, in the real
 * shell: the 行政通知 tag opened from the workbench with a click, 1,000
 * prepared messages of the demo group of 1,200 handed to its message panel
 * (as the data manager hands a list), then the splitter dragged up and down
 * over the conversation, one pointer move a frame; the frame work of each
 * move (its handlers, then the frame that draws it until its rendering task
 * ended) at p50 and p95 beside one 60 Hz frame. Times come from the page's
 * own clock. Run alone: `npx tsx bench/workbenchConversation.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { DEMO_NOTICE_APP_CONV_ID } from '../core/demo/appConversations';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { DRAWN_HELPER, load, quantile } from './messagePanel.bench';

const GROUP_ID = 'R:10696049115004301';
const COUNT = 1000;
const FRAME_MS = 1000 / 60;
/** Pointer moves of the drag: down and up again, twice, 4 px a move. */
const MOVES = 240;
const STEP_PX = 4;

async function openNoticeTag(main: Page): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_groupSubList_subItem', { hasText: '行政通知' }).first().click();
  await main.locator('.workbench_app_conversation .message_item').first().waitFor({ timeout: 30000 });
}

/** The group's 1,000 newest messages, prepared as the panel shows them, handed to the app's conversation. */
async function handMessages(main: Page): Promise<number> {
  return main.evaluate(
    async ([group, conv, count]) => {
      const hooks = (globalThis as any).civaraTestHooks;
      const dm = hooks.pageModel.messageDataManager;
      const newest = await dm.fetchPage(group, 0, 500, false);
      const older = await dm.fetchPage(group, newest[0].messageId, count - 500, false);
      const messages = [...older, ...newest].map((m: Record<string, unknown>) => ({ ...m, conversationId: conv }));
      const list = await hooks.pageModel.env.prepare.processMessages({ messages, needTimeTrans: true, convId: conv });
      hooks.pageEventBus.emit('messageDataManager:convMessagesUpdated', { conversationId: conv, messages: list });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return list.length as number;
    },
    [GROUP_ID, DEMO_NOTICE_APP_CONV_ID, COUNT] as const,
  );
}

/** Drags the splitter with pointer events of the page, one move a frame; answers each move's frame work. */
async function dragFrames(main: Page) {
  await main.evaluate(DRAWN_HELPER);
  return main.evaluate(
    async ([moves, step]) => {
      const drawn = (globalThis as any).benchDrawn as () => Promise<{ frameStart: number; frameEnd: number }>;
      const splitter = document.querySelector('#resize_workbench_window') as HTMLElement;
      const box = splitter.getBoundingClientRect();
      let y = box.top;
      splitter.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: box.left + 10, clientY: y }));
      await drawn();
      const work: number[] = [];
      const rows = document.querySelectorAll('.workbench_app_conversation .message_item').length;
      const listHeight = (document.querySelector('.workbench_app_conversation .message_list') as HTMLElement | null)?.scrollHeight ?? 0;
      for (let i = 0; i < moves; i++) {
        // Up into the messages for a quarter, down past the start for a half, back for the last quarter.
        const phase = Math.floor((i * 4) / moves);
        y += phase === 0 || phase === 3 ? -step : step;
        const start = performance.now();
        document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: box.left + 10, clientY: y }));
        void document.body.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await drawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      }
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      const editor = (document.querySelector('#workbench_bottom') as HTMLElement).getBoundingClientRect().height;
      return { work, rows, editor, listHeight };
    },
    [MOVES, STEP_PX] as const,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await openNoticeTag(main);
    const handed = await handMessages(main);
    const { work, rows, editor, listHeight } = await dragFrames(main);
    print(
      `workbench app conversation, splitter dragged over ${handed} messages in ${work.length} moves: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal p95 at most ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) <= FRAME_MS)}), the slowest ${ms(Math.max(...work))}; ${rows} rows drawn of a list ${listHeight} px tall, the input ${Math.round(editor)} px at the release${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
