/**
 * Sharing an event from its popup in the real shell, by clicks: the share
 * icon, the first chats of the picker, "确定". Timed from the click on
 * "确定" until the share is answered ("分享成功" on screen) and every chosen
 * chat's card has reached the page (its "message/sendEnd" and the chat's
 * "conversation/update", what the list and an open chat draw from).
 * Printed: into nine chats, the p95 of a few rounds beside its goal of
 * 500 ms, and into one chat beside it, measured in the same run.
 * Run alone: `npx tsx bench/scheduleShare.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';

const GOAL_MS = 500;
const ROUNDS = 5;
const SUBJECT = '供应商来访';

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

const LISTEN = `(() => {
  globalThis.shareHeard = { cards: new Set(), chats: new Set() };
  civaraShell.on('core:push', (push) => {
    if (push.eventName === 'message/sendEnd') for (const m of push.eventData.messages ?? []) if (m.contentType === ${ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD}) shareHeard.cards.add(m.conversationId);
    if (push.eventName === 'conversation/update') for (const c of push.eventData.conversations ?? []) shareHeard.chats.add(c.conversationId);
  });
  return 1;
})()`;

/** Opens the popup, the picker, and checks the first `count` chats; answers their ids. */
async function pickChats(main: Page, count: number): Promise<string[]> {
  const piece = main.locator('.calendarWeek_box', { has: main.locator('.calendarWeek_tb_dayClendar_title', { hasText: SUBJECT }) }).first();
  await piece.click();
  await main.locator('#scheduleDetail .bottom_content .forwardIcon').click({ timeout: 10000 });
  const rows = main.locator('.target_picker_list .target_picker_row[data-target-key^="c:S:"], .target_picker_list .target_picker_row[data-target-key^="c:R:"]');
  await rows.first().waitFor({ timeout: 10000 });
  const keys: string[] = [];
  for (let i = 0; keys.length < count; i++) {
    const row = rows.nth(i);
    keys.push(String(await row.getAttribute('data-target-key')).slice(2));
    await row.click();
  }
  return keys;
}

/** Clicks "确定" and waits for the answer and every chat's card; milliseconds. */
async function timedShare(main: Page, chats: string[]): Promise<number> {
  return (await main.evaluate(`(async () => {
    shareHeard.cards.clear();
    shareHeard.chats.clear();
    const chats = ${JSON.stringify(chats)};
    const start = performance.now();
    document.querySelector('.target_picker_btn_confirm').click();
    const end = start + 15000;
    const done = () => [...document.querySelectorAll('.toast-box')].some((el) => el.textContent.includes('分享成功')) && chats.every((c) => shareHeard.cards.has(c) && shareHeard.chats.has(c));
    while (!done()) {
      if (performance.now() > end) throw new Error('the share did not end');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - start;
  })()`)) as number;
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendarWeek_tb_dayClendar_title', { hasText: SUBJECT }).first().waitFor({ timeout: 20000 });
    await main.evaluate(LISTEN);
    const times: Record<number, number[]> = { 1: [], 9: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of [1, 9]) {
        const chats = await pickChats(main, count);
        // The last share's toast fades while the chats are picked; the next share starts once it is gone.
        await main.locator('.toast-box', { hasText: '分享成功' }).waitFor({ state: 'detached', timeout: 5000 });
        times[count].push(await timedShare(main, chats));
        await main.locator('#scheduleDetail').waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    const [one, nine] = [quantile(times[1], 0.95), quantile(times[9], 0.95)];
    print(
      `sharing an event into 9 chats from its popup, ${ROUNDS} rounds: "确定" to answered and every card at the page p50 ${quantile(times[9], 0.5).toFixed(1)} ms, p95 ${nine.toFixed(1)} ms (goal: at most ${GOAL_MS} ms: ${verdict(nine <= GOAL_MS)}); into 1 chat p95 ${one.toFixed(1)} ms, 9 chats take ${(nine / one).toFixed(2)}× one; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
