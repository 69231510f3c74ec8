/**
 * Group member lines in the real shell: a group of 1,000 messages of which
 * 300 are member lines naming 20 people each (worded by the page from the
 * user pool, as the core sends them without words), in the mini chat window.
 * The panel scrolls through all 1,000, each step's frame work (p50, p95
 * beside one 60 Hz frame); then one user update naming 500 of the people
 * those lines name, the longest main-thread task beside 50 ms. Times come
 * from the page's own clock. Run alone: `npx tsx bench/roomLines.bench.ts`.
 */
import { loadavg } from 'node:os';
import { ContentType, ConversationType, UserType } from '../contract';
import { createCore } from '../core';
import { DEMO_SELF_ID } from '../core/demo/data';
import { seededDepartmentUserId } from '../core/seeding';
import { startShell } from '../tests/e2e/harness';
import { firstStartFolder } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { openOnce, prepare, scrollFrames } from './messagePanel.bench';

const GROUP_ID = 'R:10696049115009901';
const MESSAGES = 1000;
const PEOPLE = 600;
const NAMED_PER_LINE = 20;
const UPDATED = 500;
const FRAME_MS = 1000 / 60;
const LONG_TASK_GOAL_MS = 50;
const load = () => `; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
/** Three messages in ten are member lines: 300 of 1,000. */
const isLine = (k: number) => k % 10 === 0 || k % 10 === 3 || k % 10 === 6;

function seed(dataDir: string): string[] {
  const core = createCore({ dataDir });
  try {
    const departmentId = core.control.seedDepartment(PEOPLE);
    const people = Array.from({ length: PEOPLE }, (_, k) => seededDepartmentUserId(departmentId, k));
    const store = core.control.store;
    const t0 = Math.floor(Date.now() / 1000) - MESSAGES * 60;
    store.transaction(() => {
      store.conversations.putConversation(
        { conversationId: GROUP_ID, conversationType: ConversationType.Group, name: '成员提示压测群', creatorId: DEMO_SELF_ID, lastMessageId: '0', modifyTime: t0 },
        [DEMO_SELF_ID, ...people.slice(0, 200)].map((userId) => ({ userId })),
      );
      for (let k = 0; k < MESSAGES; k++) {
        const sender = people[k % PEOPLE]!;
        const first = (k * 7) % (PEOPLE - NAMED_PER_LINE);
        store.conversations.putMessage({
          messageId: `739900000${String(k).padStart(10, '0')}`,
          serverId: `669900000${String(k).padStart(10, '0')}`,
          conversationId: GROUP_ID,
          contentType: isLine(k) ? ContentType.kAddRoomMember : ContentType.TEXT,
          sendTime: t0 + k * 60,
          sendStatus: 'sendOk',
          senderId: sender,
          senderType: UserType.kNormal,
          content: isLine(k)
            ? { senderName: '', invitees: people.slice(first, first + NAMED_PER_LINE).join(';') }
            : { senderName: '', richMessage: [{ text: `第 ${k} 条消息，关于新成员的安排。` }] },
        });
      }
      const last = `739900000${String(MESSAGES - 1).padStart(10, '0')}`;
      store.conversations.putConversation({ ...store.conversations.getConversation(GROUP_ID)!, lastMessageId: last, modifyTime: t0 + MESSAGES * 60 });
    });
    return people;
  } finally {
    core.close();
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  const dataDir = await firstStartFolder();
  const people = seed(dataDir);
  const shell = await startShell({ dataDir });
  try {
    const main = await loadPagesWithTestHooks(shell);
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    const { page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    await prepare(page, GROUP_ID, MESSAGES);
    const opened = await openOnce(page, GROUP_ID);
    // The lines' names are in the page before the figures: every line of the first screen worded.
    await page.waitForFunction(
      () => [...document.querySelectorAll('.user_corp_control_message')].some((line) => /加入了群聊/.test(line.textContent ?? '')),
      undefined,
      { timeout: 30000 },
    );
    const { work, most } = await scrollFrames(page);
    const p95 = quantile(work, 0.95);
    print(
      `group member lines, ${MESSAGES} messages of which 300 lines of ${NAMED_PER_LINE} names, scrolled in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(p95 <= FRAME_MS)}); ${opened.rows} rows at the open, at most ${most} in the page${load()}`,
    );

    await page.evaluate(() => {
      const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.count++;
          seen.longest = Math.max(seen.longest, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    const renamed = Object.fromEntries(people.slice(0, UPDATED).map((userId, k) => [userId, { userId, name: `改名${k}`, userType: UserType.kNormal }]));
    await shell.control({ op: 'push', eventName: 'customevent/userUpdated', eventData: { users: renamed } });
    // The re-reads the update causes come back within a moment: two seconds of the page's tasks are watched.
    await new Promise((r) => setTimeout(r, 2000));
    const seen = await page.evaluate(() => ({
      ...((globalThis as any).benchTasks as { longest: number; count: number }),
      renamed: [...document.querySelectorAll('.user_corp_control_message')].filter((line) => (line.textContent ?? '').includes('改名')).length,
      lines: document.querySelectorAll('.user_corp_control_message').length,
    }));
    print(
      `group member lines, one user update naming ${UPDATED} of the people named: ${seen.count ? `${seen.count} tasks of 50 ms or more, the longest ${ms(seen.longest)}` : 'no task of 50 ms or more'} (goal every task under ${LONG_TASK_GOAL_MS} ms: ${verdict(seen.count === 0)}); ${seen.renamed} of the ${seen.lines} lines in the page show a new name${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
