/**
 * The documents timeline: 2,000 entries of the service's list prepared for
 * the page (summary lines, addresses moved off old domains), 50 rounds (goal
 * p95 ≤ 20 ms), beside 20 entries; then the real shell's 文档 tab with two
 * `conversationChange` listeners of the timeline page, and 500
 * `folima/convUpdate` pushes spread over one second: every push reaches both
 * listeners, and no task of the host page runs over 50 ms (the page's own
 * longest-task entries).
 */
import type { Frame } from 'playwright-core';
import { prepareEntries } from '../renderer/features/documents/page/docTimelineApi';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const ENTRIES = 2000;
const ROUNDS = 50;
const PREPARE_GOAL_MS = 20;
const PUSHES = 500;
const SPREAD_MS = 1000;
const TASK_GOAL_MS = 50;
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;
const DOMAINS = { oldDomains: ['https://docs.civara.invalid', 'http://localhost'], currentDomain: 'http://127.0.0.1:4100' };

/** Entries of the three summary kinds, a third of them on an old domain. */
function entries(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    conv_id: `doc-conv-${i}`,
    doc_id: `doc-${i}`,
    doc_url: i % 3 === 0 ? `http://localhost/doc/d-${i}` : `https://example.org/doc/d-${i}`,
    title: `文档 ${i}`,
    doc_type: 'doc',
    unread_count: i % 4,
    is_top: false,
    notice_type: 0,
    update_time: 1_800_000_000_000 - i,
    message: i % 3 === 0 ? { richMessage: [{ text: `第 ${i} 段` }, { text: '…' }] } : i % 3 === 1 ? { controlContent: `通知 ${i}` } : { linkText: `链接 ${i}` },
  }));
}

function timePrepare(n: number): number[] {
  const list = entries(n);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    prepareEntries(list, DOMAINS);
    times.push(performance.now() - started);
  }
  return times;
}

export async function run(print: (line: string) => void): Promise<void> {
  timePrepare(ENTRIES);
  const big = percentile(timePrepare(ENTRIES), 95);
  const small = percentile(timePrepare(20), 95);
  print(`prepare ${ENTRIES} timeline entries: p95 ${ms(big)} (goal ≤ ${PREPARE_GOAL_MS} ms, ${verdict(big <= PREPARE_GOAL_MS)}); 20 entries: p95 ${ms(small)}`);

  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await main.locator('.side_nav_tab[data-tab="tavrel"]').click();
    const home = await waitFor(
      'the documents timeline',
      async () => {
        const frame = main.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/home');
        return frame && (await frame.locator('#doc-chats .doc-chat').count().catch(() => 0)) ? frame : undefined;
      },
      30000,
    );
    // Two listeners of the page, as a timeline with two views of the list registers them.
    await (home as Frame).evaluate(() => {
      const seen = ((globalThis as any).benchUpdates = [0, 0]);
      for (const i of [0, 1]) (globalThis as any).OstrelJSBridge.on('hjapp.folima.conversationChange', () => void seen[i]++);
    });
    await main.evaluate(() => {
      const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.count++;
          seen.longest = Math.max(seen.longest, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    const eventDatas = Array.from({ length: PUSHES }, (_, i) => ({ conv_list: entries(1).map((e) => ({ ...e, conv_id: `doc-conv-push-${i}` })) }));
    const started = Date.now();
    await shell.control({ op: 'pushSeries', eventName: 'folima/convUpdate', eventDatas, spreadMs: SPREAD_MS });
    const counts = await waitFor(
      'every update at both listeners',
      async () => {
        const seen = (await (home as Frame).evaluate(() => (globalThis as any).benchUpdates as number[]).catch(() => [0, 0])) ?? [0, 0];
        return seen.every((n) => n >= PUSHES) ? seen : undefined;
      },
      30000,
    ).catch(async () => (home as Frame).evaluate(() => (globalThis as any).benchUpdates as number[]));
    const took = Date.now() - started;
    const tasks = await main.evaluate(() => (globalThis as any).benchTasks as { longest: number; count: number });
    const reached = counts.every((n) => n === PUSHES);
    print(`${PUSHES} folima/convUpdate pushes over ${SPREAD_MS} ms: listeners got ${counts.join(' and ')} (goal ${PUSHES} each, ${verdict(reached)}), all in ${took} ms`);
    print(`host page tasks over ${TASK_GOAL_MS} ms: ${tasks.count}, longest ${ms(tasks.longest)} (goal none, ${verdict(tasks.count === 0)})`);
  } finally {
    await shell.stop();
  }
}
