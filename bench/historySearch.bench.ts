/**
 * The history search in the core: 100,000 messages in 300 conversations of
 * a fresh demo core, written through the store with the search index kept
 * by its triggers (messages a second beside the 5,000 goal), then searched
 * through the core's server 50 times each for a two-character Chinese word,
 * a one-character word in about 40 % of the messages, a Latin word, and a
 * participant with the last week and a word (p50 and p95 beside the 100 ms
 * goal). Run alone: `npx tsx bench/historySearch.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ContentType, type HistorySearchKeyword } from '../contract';
import { createCore } from '../core';
import { DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { makeTempDataDir } from '../core/testing/tempDir';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const MESSAGES = 100_000;
const CONVERSATIONS = 300;
const ROUNDS = 50;
const QUERY_GOAL_MS = 100;
const WRITE_GOAL_PER_S = 5000;
const DAY = 86400;

const LINES = [
  '早上好，今天的站会改到十点。',
  '方案我看过了，整体没问题，细节下午再对一下。',
  'The release notes are in the shared folder, please review before Friday.',
  '下午三点的评审会别忘了。',
  '测试环境已经部署完成，可以开始验收了。',
  'Deployment finished; monitoring dashboards look healthy.',
  '这个需求的排期能不能提前两天？',
  '周报已经更新，大家有空看一下。',
];
const SENDERS = [DEMO_SELF_ID, demoUserId(2), demoUserId(3), demoUserId(5)];
const NAMES = ['李明', '王芳', '张伟', '陈静'];

const quantile = (values: number[], q: number) => percentile(values, q * 100);

/** The core runs in this process: its search is timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-');
  const nowS = Math.floor(Date.now() / 1000);
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const store = core.control.store;
    store.transaction(() => {
      for (let c = 0; c < CONVERSATIONS; c++)
        store.conversations.putConversation({ conversationId: `R:1069604911601${String(c).padStart(4, '0')}`, conversationType: 'R', name: `检索测试群 ${c}`, modifyTime: nowS }, SENDERS.map((userId) => ({ userId })));
    });
    const start = performance.now();
    store.transaction(() => {
      for (let k = 0; k < MESSAGES; k++) {
        const s = k % SENDERS.length;
        store.conversations.putMessage({
          messageId: `739700000${String(k).padStart(10, '0')}`,
          conversationId: `R:1069604911601${String(k % CONVERSATIONS).padStart(4, '0')}`,
          contentType: ContentType.TEXT,
          // Spread over the last 90 days.
          sendTime: nowS - Math.floor((k * 90 * DAY) / MESSAGES),
          senderId: SENDERS[s],
          content: { senderName: NAMES[s], richMessage: [{ text: `${LINES[(k * 7) % LINES.length]}（${k}）` }] },
        });
      }
    });
    const perSecond = MESSAGES / ((performance.now() - start) / 1000);
    print(`messages written with the index: ${Math.round(perSecond)}/s (goal ≥ ${WRITE_GOAL_PER_S}/s: ${verdict(perSecond >= WRITE_GOAL_PER_S)})`);

    const cases: [string, HistorySearchKeyword[], number][] = [
      ['a two-character Chinese word', [{ type: 'all', words: ['评审'] }], 0],
      // Three of the eight lines hold it: the match itself is most of the answer's cost.
      ['a one-character word in 3 of 8 messages', [{ type: 'all', words: ['的'] }], 0],
      ['a Latin word', [{ type: 'all', words: ['review'] }], 0],
      ['a participant, the last week and a word', [{ type: 'participant', words: ['陈静'] }, { type: 'all', words: ['方案'] }], nowS - 7 * DAY],
    ];
    for (const [what, keywords, startTime] of cases) {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now();
        const answer = await core.server.request('message/searchMessageManager', { searchType: 'messageManager', startTime, endTime: nowS, isNeedKeyword: true, keywords }, { windowId: 1 });
        times.push(performance.now() - t0);
        if (answer.code !== 0) throw new Error(`${what}: answered ${answer.code}`);
        rows = (answer.data as { convs: unknown[] }).convs.length;
      }
      const p95 = quantile(times, 0.95);
      print(`core search, ${what} (${rows} rows): p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal ≤ ${QUERY_GOAL_MS} ms: ${verdict(p95 <= QUERY_GOAL_MS)})`);
    }
  } finally {
    core.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
