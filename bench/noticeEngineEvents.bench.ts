/**
 * The announcement engine's events. One synchronous fire to 50 listeners,
 * timed fire by fire in this process (the page's clock is too coarse for
 * microseconds; the engine is the same V8), p99 beside its 5 µs goal and the
 * bare 50 calls beside it. Then, in Chromium on the engine's test page,
 * 10,000 asynchronous fires from one task: the time until the last one is
 * delivered (goal: in order, within 60 ms) and the longest task meanwhile
 * (goal: none over one 16 ms frame), beside one zero-delay timer per fire.
 * Run alone: `npx tsx bench/noticeEngineEvents.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { EditorNotification, ListenerList } from '../static/convNotice/engine/model';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { callTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const LISTENERS = 50;
const SAMPLES = 200_000;
const BURST = 10_000;
const ROUNDS = 7;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function syncFire(print: (line: string) => void) {
  const list = new ListenerList<EditorNotification>();
  let sink = 0;
  const calls = Array.from(
    { length: LISTENERS },
    (_, i) => (e: EditorNotification) => void (sink += e.type.length + i),
  );
  for (const call of calls) list.addListener(call);
  const event = new EditorNotification('ModelChange');
  const time = (act: (i: number) => void) => callTimes(act, SAMPLES);
  const fired = time(() => list.fire(event));
  const bare = time(() => {
    for (const call of calls) call(event);
  });
  const p99 = quantile(fired, 0.99);
  print(
    `announcement engine, one synchronous fire to ${LISTENERS} listeners: p50 ${us(quantile(fired, 0.5))}, p99 ${us(p99)} ` +
      `(goal: p99 ≤ 5 µs: ${verdict(p99 <= 5000)}); the bare ${LISTENERS} calls p50 ${us(quantile(bare, 0.5))}, ` +
      `p99 ${us(quantile(bare, 0.99))}`,
  );
  // Read once, so that no call above is work the compiler may leave out.
  if (!Number.isFinite(sink)) throw new Error('listeners gave no figure');
}

/** Page text: the bundler would wrap functions written here in a helper the page does not have. */
const BURST_CLOCK = `
globalThis.benchBurst = (count) => new Promise((resolve) => {
  const { EditorContext, EditorNotification } = window.noticeEngine;
  const context = new EditorContext();
  let got = 0, inOrder = true, longest = 0, probing = true, last = 0;
  const probe = new MessageChannel();
  probe.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) probe.port2.postMessage(0);
  };
  const start = performance.now();
  context.on('Burst', (event) => {
    if (event.n !== got) inOrder = false;
    if (++got === count) {
      probing = false;
      resolve({ deliveredMs: performance.now() - start, firingMs, longestMs: Math.max(longest, performance.now() - last), inOrder });
    }
  });
  for (let n = 0; n < count; n++) {
    const event = new EditorNotification('Burst');
    event.n = n;
    context.fire(event);
  }
  const firingMs = performance.now() - start;
  last = performance.now();
  probe.port2.postMessage(0);
});
globalThis.benchTimerPerFire = (count) => new Promise((resolve) => {
  const start = performance.now();
  let got = 0;
  for (let n = 0; n < count; n++) setTimeout(() => { if (++got === count) resolve(performance.now() - start); }, 0);
});`;

interface Burst {
  deliveredMs: number;
  firingMs: number;
  longestMs: number;
  inOrder: boolean;
}

export async function run(print: (line: string) => void): Promise<void> {
  syncFire(print);
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    {
      ready: '!!window.noticeEngine',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate(BURST_CLOCK);
    const bursts: Burst[] = [];
    const perTimer: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bursts.push((await page.evaluate(`benchBurst(${BURST})`)) as Burst);
      perTimer.push((await page.evaluate(`benchTimerPerFire(${BURST})`)) as number);
    }
    // The first round warms the page's code up; a user's burst comes on a warm page.
    const warm = bursts.slice(1);
    const delivered = quantile(
      warm.map((b) => b.deliveredMs),
      0.5,
    );
    const worstDelivered = Math.max(...warm.map((b) => b.deliveredMs));
    const longest = Math.max(...warm.map((b) => Math.max(b.longestMs, b.firingMs)));
    const inOrder = warm.every((b) => b.inOrder);
    const timers = quantile(perTimer.slice(1), 0.5);
    print(
      `announcement engine, ${BURST.toLocaleString('en')} asynchronous fires from one task (Chromium, ${ROUNDS - 1} warm rounds): ` +
        `last delivered p50 ${ms(delivered)}, worst ${ms(worstDelivered)}, ${inOrder ? 'in order' : 'OUT OF ORDER'} ` +
        `(goal: in order within 60 ms: ${verdict(inOrder && worstDelivered <= 60)}); longest task meanwhile ${ms(longest)}, ` +
        `the firing task itself ${ms(
          quantile(
            warm.map((b) => b.firingMs),
            0.5,
          ),
        )} (goal: none over 16 ms: ${verdict(longest <= 16)}); ` +
        `one zero-delay timer per fire: last call after ${ms(timers)}, ${(timers / Math.max(delivered, 0.1)).toFixed(1)}× the engine's${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
