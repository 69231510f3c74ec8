/**
 * The in-chat history panel's keyword search in the core: one group of
 * 20,000 messages over a year, searched through the core's server 50 times
 * each for a keyword page, a sender with a keyword, and the day index of a
 * month (p50 and p95 beside the 150 ms goal of a search page reaching the
 * panel). Only the core's answer is timed here, not the panel's drawing.
 * Run alone: `npx tsx bench/sideHistorySearch.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ContentType } from '../contract';
import { createCore } from '../core';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { makeTempDataDir } from '../core/testing/tempDir';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const MESSAGES = 20_000;
const ROUNDS = 50;
const GOAL_MS = 150;
const DAY = 86400;
const GROUP = 'R:10696049116020000';
const LINES = ['早上好，今天的站会改到十点。', '方案我看过了，细节下午再对一下。', '下午三点的评审会别忘了。', 'The release notes are in the shared folder.', '测试环境已经部署完成，可以开始验收了。'];
const SENDERS = [DEMO_SELF_ID, demoUserId(2), demoUserId(3), demoUserId(5)];

export async function run(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-');
  const nowS = Math.floor(Date.now() / 1000);
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const store = core.control.store;
    store.transaction(() => {
      store.conversations.putConversation({ conversationId: GROUP, conversationType: 'R', name: '检索测试群', modifyTime: nowS }, SENDERS.map((userId) => ({ userId })));
      for (let k = 0; k < MESSAGES; k++) {
        store.conversations.putMessage({
          messageId: `739880000${String(k).padStart(10, '0')}`,
          conversationId: GROUP,
          contentType: ContentType.TEXT,
          sendTime: nowS - Math.floor((k * 365 * DAY) / MESSAGES),
          senderId: SENDERS[k % SENDERS.length],
          content: { richMessage: [{ text: `${LINES[(k * 7) % LINES.length]}（${k}）` }] },
        });
      }
    });
    const base = { conversationId: GROUP, searchType: 'messagesInConver', isNeedKeyword: false };
    const month = new Date();
    const monthStart = Math.floor(new Date(month.getFullYear(), month.getMonth(), 1).getTime() / 1000);
    const cases: [string, Record<string, unknown>][] = [
      ['a keyword, first page', { ...base, startTime: 0, endTime: nowS, pageIndex: 1, pageCount: 20, senderId: 0, converKeywords: ['评审'] }],
      ['a sender and a keyword, third page', { ...base, startTime: 0, endTime: nowS, pageIndex: 3, pageCount: 20, senderId: demoUserId(3), converKeywords: ['方案'] }],
      ['the day index of this month', { ...base, startTime: monthStart, endTime: monthStart + 31 * DAY }],
    ];
    for (const [what, args] of cases) {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now();
        const answer = await core.server.request('conversation/search', args, { windowId: 1 });
        times.push(performance.now() - t0);
        if (answer.code !== 0) throw new Error(`${what}: answered ${answer.code}`);
        rows = (answer.data as { messages: unknown[] }).messages.length;
      }
      const p95 = percentile(times, 95);
      print(`in-chat search in ${MESSAGES} messages, ${what} (${rows} rows): p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})`);
    }
  } finally {
    core.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
