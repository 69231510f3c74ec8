/**
 * The chat list picker with 5,000 conversations: a message's "转发" clicked
 * in the chat page until the picker's first rows are painted (p50, p95 of
 * several openings), then the picker's list scrolled by the wheel, one step
 * per frame, with the p95 of a frame's work (its start to the end of its
 * rendering) beside the 16 ms goal, the frame intervals and the longest
 * main-thread task of the scroll beside it.
 */
import type { Page } from 'playwright-core';
import { seedConversations } from '../core/seeding';
import { openConversationByClick } from '../tests/e2e/userActs';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { withSeededShell } from './seededShell';

const SEEDED = 5000;
const OPENINGS = 5;
const OPEN_GOAL_MS = 150;
const FRAME_GOAL_MS = 16;
const STEPS = 60;
// The demo's plain text group, with messages to forward.
const GROUP_ID = 'R:10696049115004290';

/** From the click on "转发" to the frame after the picker's first row was laid out. */
async function openOnce(main: Page): Promise<number> {
  const message = main.locator('#message_context .message_item .message_text_container').last();
  await message.click({ button: 'right' });
  const item = main.locator('.context_menu_row', { hasText: /^转发$/ });
  await item.waitFor();
  await main.evaluate(`(() => {
    const seen = (globalThis.benchOpen = { at: 0, painted: 0 });
    document.addEventListener('click', () => (seen.at = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.chat_list_picker_host .target_picker_row')) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (seen.painted = performance.now()), 0));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })()`);
  await item.click();
  await main.waitForFunction(() => (globalThis as any).benchOpen.painted > 0, undefined, { timeout: 30_000 });
  const took = await main.evaluate(() => (globalThis as any).benchOpen.painted - (globalThis as any).benchOpen.at);
  return took;
}

async function scrollFrames(main: Page): Promise<{ p95: number; gap95: number; longest: number }> {
  const list = main.locator('.chat_list_picker_host .target_picker_list');
  const box = (await list.boundingBox())!;
  await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A script of text: the bench's bundler would otherwise name the frame callback with a helper the page lacks.
  await main.evaluate(`(() => {
    const seen = (globalThis.benchScroll = { frames: [], gaps: [], longest: 0, last: 0, on: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) seen.longest = Math.max(seen.longest, e.duration); }).observe({ type: 'longtask' });
    // A frame's work: from its start to the end of its rendering (the task after it), the idle wait for the next frame not counted.
    const tick = (t) => {
      if (seen.last) seen.gaps.push(t - seen.last);
      seen.last = t;
      setTimeout(() => seen.frames.push(performance.now() - t), 0);
      if (seen.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < STEPS; i++) {
    await main.mouse.wheel(0, 400);
    await main.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const seen = await main.evaluate(() => {
    const s = (globalThis as any).benchScroll;
    s.on = false;
    return { frames: s.frames as number[], gaps: s.gaps as number[], longest: s.longest as number };
  });
  return { p95: percentile(seen.frames, 95), gap95: percentile(seen.gaps, 95), longest: seen.longest };
}

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell((store) => void seedConversations(store, SEEDED, { members: 3 }), async (_shell, main) => {
    await main.bringToFront();
    await openConversationByClick(main, GROUP_ID, 60_000);
    await main.locator('#message_context .message_item').last().waitFor({ timeout: 30_000 });
    const listed = await main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Message.conversations.length as number);
    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      times.push(await openOnce(main));
      if (i < OPENINGS - 1) {
        await main.locator('.chat_list_picker_host .target_picker_btn_cancel').click();
        await main.locator('.chat_list_picker_host').waitFor({ state: 'detached' });
      }
    }
    const rows = await main.locator('.chat_list_picker_host .target_picker_row').count();
    const open95 = percentile(times, 95);
    print(`chat list picker over ${listed} conversations (${rows} rows drawn): opened in p50 ${ms(percentile(times, 50))}, p95 ${ms(open95)} (goal within ${ms(OPEN_GOAL_MS)}: ${verdict(open95 <= OPEN_GOAL_MS)})`);
    const scroll = await scrollFrames(main);
    print(`  its list scrolled ${STEPS} wheel steps: frame work p95 ${ms(scroll.p95)} (goal at most ${ms(FRAME_GOAL_MS)}: ${verdict(scroll.p95 <= FRAME_GOAL_MS)}); frame interval p95 ${ms(scroll.gap95)}; longest task ${scroll.longest ? ms(scroll.longest) : 'none over 50 ms'}`);
  });
}
