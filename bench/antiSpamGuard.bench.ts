/**
 * The anti-harassment guard of customer groups. Printed: a message of
 * 2,000 characters judged against 20 rules of 100 keywords and 50
 * whitelisted addresses each (p95 beside 1 ms); then a demo core fed 200
 * customer messages a second for three seconds in a guarded group, each
 * arrival with its judgement timed as one task (the slowest beside 20 ms),
 * and the same arrivals in a group no rule guards, for comparison.
 * Run alone: `npx tsx bench/antiSpamGuard.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ContentType } from '../contract';
import { createCore } from '../core/index';
import { makeTempDataDir } from '../core/testing/tempDir';
import { AntiSpamKind, AntiSpamMethod, guardedMessage, messageHits, type AntiSpamRuleInput } from '../core/services/crmAntiSpamRules';
import { welcomeGroupConversationId } from '../core/demo/groupWelcomes';
import { massSendCustomerId, massSendRoomId } from '../core/demo/massSendTargets';
import { verdict } from './goals';
import { quantile } from './pageClock';

const MATCH_GOAL_MS = 1;
const TASK_GOAL_MS = 20;
const RATE = 200;
const SECONDS = 3;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function rules(): AntiSpamRuleInput[] {
  return Array.from({ length: 20 }, (_r, r) => ({
    name: b64(`规则${r}`),
    action: { type: AntiSpamMethod.remove, words: '', addBlackList: false },
    msgKeyword: { items: Array.from({ length: 100 }, (_k, k) => b64(`禁词${r}-${k}号`)) },
    msgLen: { len: 2000, line: 200 },
    msgType: { msgtype: [{ msgtype: AntiSpamKind.webPage, whitelist: Array.from({ length: 50 }, (_a, a) => `https://shop${a}.example.com/item/${a}`) }] },
  }));
}

/** 2,000 characters of ordinary chat with two whitelisted pages in it: every rule is read to its end. */
function message(): string {
  const pages = ' https://shop7.example.com/item/7 ，还有 https://shop49.example.com/item/49 ';
  const filler = '请问这款产品什么时候发货，价格还能再优惠一些吗？';
  return (pages + filler.repeat(100)).slice(0, 2000);
}

/** The core runs in this process: its thread's slowest task is timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const set = rules();
  const text = message();
  const times: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const start = performance.now();
    // Reading the message is part of checking it: the guard does it once a message.
    const guarded = guardedMessage(ContentType.TEXT, { richMessage: [{ text }] });
    const hit = set.some((rule) => messageHits(rule, guarded, 0, []));
    times.push(performance.now() - start);
    if (hit) throw new Error('the bench message must pass every rule');
  }
  const p95 = quantile(times.slice(200), 0.95);
  print(`a 2,000-character message against 20 rules of 100 keywords and 50 addresses: p50 ${quantile(times.slice(200), 0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (goal: at most ${MATCH_GOAL_MS} ms: ${verdict(p95 <= MATCH_GOAL_MS)})`);

  const temp = makeTempDataDir('civara-bench-antispam-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const n = 6;
    const ids = set.slice(0, 5).map((_rule, k) => 7_100 + k);
    const stored = Object.fromEntries(
      set.slice(0, 5).map((rule, k) => [String(ids[k]), { ...rule, id: ids[k], type: 1, creatorVid: '', groupid: 0, applyRoomIds: [massSendRoomId(n)], createTime: 0 }]),
    );
    core.control.store.values.set('customer.antiSpamRules', { ...(core.control.store.values.get<Record<string, unknown>>('customer.antiSpamRules') ?? {}), ...stored });
    const senders = Array.from({ length: 40 }, (_s, k) => massSendCustomerId(1 + k));
    const feed = async (conversationId: string): Promise<number[]> => {
      const tasks: number[] = [];
      const began = performance.now();
      for (let i = 0; i < RATE * SECONDS; i++) {
        const due = began + (i * 1000) / RATE;
        while (performance.now() < due) await new Promise((r) => setTimeout(r, 1));
        const start = performance.now();
        core.control.receiveMessage({ conversationId, senderId: senders[i % senders.length], contentType: ContentType.TEXT, content: { richMessage: [{ text: `第${i}条：请问什么时候发货？` }] } });
        tasks.push(performance.now() - start);
      }
      return tasks;
    };
    const tasks = await feed(welcomeGroupConversationId(n));
    // The same arrivals where no rule guards the group: the part of each task that is not the guard's.
    const bare = await feed(welcomeGroupConversationId(11));
    const worst = Math.max(...tasks);
    print(`${RATE} customer messages a second for ${SECONDS} s in a group of 5 rules: each arrival and its judgement p95 ${quantile(tasks, 0.95).toFixed(2)} ms, slowest ${worst.toFixed(2)} ms (goal: every task under ${TASK_GOAL_MS} ms: ${verdict(worst < TASK_GOAL_MS)}); in an unguarded group p95 ${quantile(bare, 0.95).toFixed(2)} ms, slowest ${Math.max(...bare).toFixed(2)} ms`);
  } finally {
    core.close();
    temp.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
