/**
 * The core's page of a long conversation: a chat of 100,000 messages in a
 * fresh demo core, 1,000 pages of 20 asked through the core's server (the
 * newest page, and older and newer pages around anchors spread over the
 * whole chat), p50 and p95 beside the 5 ms goal, with the time one read of
 * the whole conversation takes beside it (what a page cost before it walked
 * the index). Run alone: `npx tsx bench/historyPage.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ContentType } from '../contract';
import { createCore } from '../core';
import { DEMO_SELF_ID } from '../core/demo/data';
import { makeTempDataDir } from '../core/testing/tempDir';
import { ms } from './browser';
import { verdict } from './goals';

const CONVERSATION_ID = 'R:10696049115009999';
const MESSAGES = 100_000;
const PAGES = 1000;
const PAGE = 20;
const GOAL_MS = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const messageId = (k: number) => `739900000${String(k).padStart(10, '0')}`;

export async function run(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const store = core.control.store;
    store.conversations.putConversation({ conversationId: CONVERSATION_ID, conversationType: 'group', name: '十万条消息的群', modifyTime: 1736000000 + MESSAGES });
    const seedStart = performance.now();
    store.transaction(() => {
      for (let k = 1; k <= MESSAGES; k++) {
        store.conversations.putMessage({
          messageId: messageId(k),
          serverId: `661900000${String(k).padStart(10, '0')}`,
          conversationId: CONVERSATION_ID,
          contentType: ContentType.TEXT,
          // Several messages a second, so that pages cross messages of the same second.
          sendTime: 1736000000 + Math.floor(k / 3),
          senderId: DEMO_SELF_ID,
          content: { richMessage: [{ text: `第 ${k} 条消息` }] },
        });
      }
    });
    print(`seeded ${MESSAGES} messages in ${ms(performance.now() - seedStart)}`);
    const request = (args: Record<string, unknown>) => core.server.request('message/getConversationMessages', args, { windowId: 1 });
    const times: number[] = [];
    for (let i = 0; i < PAGES; i++) {
      const k = 1 + ((i * 7919) % MESSAGES);
      const args = i % 10 === 0 ? { conversationId: CONVERSATION_ID, count: PAGE } : { conversationId: CONVERSATION_ID, count: PAGE, firstMessageId: messageId(k), isNew: i % 2 === 0 };
      const start = performance.now();
      const answer = await request(args);
      times.push(performance.now() - start);
      const got = (answer.data as { messages?: unknown[] } | undefined)?.messages?.length ?? 0;
      if (answer.code !== 0 || (got === 0 && k > 1 && k < MESSAGES)) throw new Error(`page ${i} answered ${answer.code} with ${got}`);
    }
    const whole = performance.now();
    store.conversations.messagesOf(CONVERSATION_ID);
    const wholeMs = performance.now() - whole;
    const p95 = quantile(times, 0.95);
    print(`core page of ${PAGE} in a chat of ${MESSAGES}: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})`);
    print(`beside: one read of the whole conversation ${ms(wholeMs)}`);
  } finally {
    core.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
