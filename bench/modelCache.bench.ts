/**
 * The page-side model under a large account: the last-message cache with
 * 5000 conversations (put, get, eviction of the least recently used) beside
 * a plain unbounded map doing the same work, and ordering 5000 conversations
 * by their last messages with `messageSort` (ids compared as big integers) beside a
 * comparison of the id texts (length, then text). Run alone: `npx tsx bench/modelCache.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
// The cache and the order alone, not the model's index: that pulls in the
// page's UI kit, which needs the page bundler.
import { LAST_MESSAGE_CACHE_MAX, LastMessageCache } from '../renderer/model/lastMessageCache';
import { messageSort } from '../renderer/model/messageOrder';
import type { ConversationRecord, MessageRecord } from '../renderer/model/records';

const N = LAST_MESSAGE_CACHE_MAX;
const ROUNDS = 5;

function message(i: number, sendTime = 1736125200 + (i % 997)): MessageRecord {
  const id = String(9007199254740993n + BigInt(i * 7919));
  return { messageId: id, serverId: String(6610000000000000000n + BigInt(i)), conversationId: `R:${i}`, contentType: 0, sendTime, sendStatus: 'sendOk' };
}

function newCache(): LastMessageCache {
  return new LastMessageCache({
    core: () => ({ request: async () => ({ code: 1 }), on: () => () => undefined, broadcast() {} }),
    prepare: () => ({ processMessages: async ({ messages }) => messages, getMessageAbstract: async (m) => ({ text: m.messageId }) }),
    currentUser: () => undefined,
  });
}

async function timeCache(): Promise<{ putMs: number; getMs: number; evictMs: number }> {
  const cache = newCache();
  const first = Array.from({ length: N }, (_, i) => message(i));
  const more = Array.from({ length: N }, (_, i) => message(N + i));
  let t = performance.now();
  await cache.updateLastMessageSendStatusFromCache(first, 'receiveEnd');
  const putMs = performance.now() - t;
  t = performance.now();
  for (let r = 0; r < 10; r++) for (let i = 0; i < N; i++) cache.get(`R:${i}`);
  const getMs = (performance.now() - t) / 10;
  t = performance.now();
  await cache.updateLastMessageSendStatusFromCache(more, 'receiveEnd');
  const evictMs = performance.now() - t;
  if (cache.size !== N) throw new Error(`cache holds ${cache.size}, not ${N}`);
  return { putMs, getMs, evictMs };
}

function timeMap(): { putMs: number; getMs: number } {
  const map = new Map<string, MessageRecord>();
  let t = performance.now();
  for (let i = 0; i < N; i++) map.set(`R:${i}`, { ...message(i) });
  const putMs = performance.now() - t;
  t = performance.now();
  for (let r = 0; r < 10; r++) for (let i = 0; i < N; i++) map.get(`R:${i}`);
  return { putMs, getMs: (performance.now() - t) / 10 };
}

/** The other way: ids as texts, length first, then text (how the core's store orders them). */
const byText = (a: string, b: string) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0);
const textOrder = (a: MessageRecord, b: MessageRecord) => {
  if (a.sendTime !== b.sendTime) return a.sendTime! - b.sendTime!;
  const sa = a.serverId && a.serverId !== '0' ? a.serverId : '9'.repeat(40);
  const sb = b.serverId && b.serverId !== '0' ? b.serverId : '9'.repeat(40);
  return byText(sa, sb) || byText(a.messageId, b.messageId);
};

let lastOrder = '';

function timeOrdering(compare: (a: MessageRecord, b: MessageRecord) => number): number {
  const conversations: ConversationRecord[] = Array.from({ length: N }, (_, i) => ({
    conversationId: `R:${i}`,
    lastMessage: message((i * 2654435761) % N, 1736125200 + (i % 13)),
  }));
  const start = performance.now();
  conversations.sort((a, b) => compare(b.lastMessage!, a.lastMessage!));
  const ms = performance.now() - start;
  // Both ways must agree, or the figure compares two different orders.
  const order = conversations.map((c) => c.conversationId).join();
  if (lastOrder && order !== lastOrder) throw new Error('the two comparisons order differently');
  lastOrder = order;
  return ms;
}

const best = (values: number[]) => Math.min(...values);

export async function run(print?: (line: string) => void) {
  const cacheRuns = [];
  const mapRuns = [];
  const bySort = [];
  const byTexts = [];
  for (let r = 0; r < ROUNDS; r++) {
    cacheRuns.push(await timeCache());
    mapRuns.push(timeMap());
    bySort.push(timeOrdering(messageSort));
    byTexts.push(timeOrdering(textOrder));
  }
  const cache = {
    putMs: best(cacheRuns.map((c) => c.putMs)),
    getMs: best(cacheRuns.map((c) => c.getMs)),
    evictMs: best(cacheRuns.map((c) => c.evictMs)),
  };
  const map = { putMs: best(mapRuns.map((m) => m.putMs)), getMs: best(mapRuns.map((m) => m.getMs)) };
  const ordering = { messageSortMs: best(bySort), textIdsMs: best(byTexts) };
  const figures = {
    name: `model caches (${N} conversations)`,
    cache,
    map,
    getRatio: cache.getMs / Math.max(0.001, map.getMs),
    ordering,
    orderingRatio: ordering.messageSortMs / Math.max(0.001, ordering.textIdsMs),
  };
  print?.(
    `last-message cache: put ${N} in ${cache.putMs.toFixed(1)} ms, get ${N} in ${cache.getMs.toFixed(2)} ms ` +
      `(plain map ${map.getMs.toFixed(2)} ms, x${figures.getRatio.toFixed(1)}), ${N} more with eviction in ${cache.evictMs.toFixed(1)} ms`,
  );
  print?.(
    `ordering ${N} conversations: ${ordering.messageSortMs.toFixed(1)} ms by messageSort vs ` +
      `${ordering.textIdsMs.toFixed(1)} ms with text ids (x${figures.orderingRatio.toFixed(1)})`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
