/**
 * The bridge's costs: invoke round trips, fire-and-forget sends, and core
 * pushes fanned out to five windows, batched per tick against one evaluate
 * per push.
 */
import type { ChromiumWindow } from '../shell/platform/chromium';
import { ms, percentile, startBenchBrowser } from './browser';
import { verdict } from './goals';

export async function run(print: (line: string) => void): Promise<void> {
  const bench = await startBenchBrowser();
  const { platform } = bench;
  try {
    // Answers the first argument unchanged, so a round trip measures the bridge and not a
    // handler's work.
    platform.messaging.handle('bench:echo', (msg) => msg.args[0]);
    const win = await bench.openAppWindow();

    // Invoke round trips, timed in the page; beside them, a bare evaluate from the shell.
    await bench.evaluate(win, `(async () => { for (let i = 0; i < 100; i++) await civaraShell.invoke('bench:echo', i); })()`);
    // The clock runs inside the page around each invoke, so the evaluate that starts the loop is
    // not in the figures. The 100 invokes before it are a warm-up and are not kept.
    const rounds = await bench.evaluate<number[]>(
      win,
      `(async () => { const out = []; for (let i = 0; i < 1000; i++) { const t = performance.now(); await civaraShell.invoke('bench:echo', i); out.push(performance.now() - t); } return out; })()`,
    );
    const bare: number[] = [];
    // Timed on the shell's side, one after another, as the yardstick for the ratio printed below.
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      await bench.evaluate(win, '1');
      bare.push(performance.now() - t);
    }
    const p50 = percentile(rounds, 50);
    print(`invoke round trip ×1000: p50 ${ms(p50)}, p99 ${ms(percentile(rounds, 99))} (target p50 ≤ 1.5 ms: ${verdict(p50 <= 1.5)})`);
    print(`  beside a bare shell→page evaluate p50 ${ms(percentile(bare, 50))}: ratio invoke/evaluate ${(p50 / percentile(bare, 50)).toFixed(2)}`);

    // Fire-and-forget sends: from the page's first send until the shell heard the last.
    let heard = 0;
    // A placeholder until the promise below puts its resolver here. A promise's executor runs at
    // once, so the resolver is in place before the page sends anything.
    let allHeard: () => void = () => {};
    platform.messaging.on('bench:sink', () => {
      if (++heard === 1000) allHeard();
    });
    const done = new Promise<void>((r) => (allHeard = r));
    const started = performance.now();
    // The evaluate may return before the shell has heard every send, so the clock stops only after
    // `done`, at the 1,000th message.
    await bench.evaluate(win, `for (let i = 0; i < 1000; i++) civaraShell.send('bench:sink', i)`);
    await done;
    const sends = performance.now() - started;
    print(`1000 sends, page to shell: ${ms(sends)} (target ≤ 50 ms: ${verdict(sends <= 50)})`);

    // Pushes to five windows: all sent in one tick, against one tick per push.
    const windows: ChromiumWindow[] = [win];
    while (windows.length < 5) windows.push(await bench.openAppWindow());
    // The closing 1 is the value the evaluate answers, in place of whatever `on` returns.
    const listen = `globalThis.pushCount = 0; civaraShell.on('core:push', () => globalThis.pushCount++); 1`;
    await Promise.all(windows.map((w) => bench.evaluate(w, listen)));
    // Polls until every window has counted at least n pushes. The counters are never reset, so the
    // second run waits for 2,000. The polling is part of both timings.
    const allCounted = async (n: number) => {
      for (;;) {
        const counts = await Promise.all(windows.map((w) => bench.evaluate<number>(w, 'globalThis.pushCount')));
        if (counts.every((c) => c >= n)) return;
        await new Promise((r) => setTimeout(r, 2));
      }
    };
    const event = (i: number) => ({ eventName: 'message/sendEnd', eventData: { msgId: String(i) }, pushSeq: i });

    // flushCount keeps growing over a window's life, so each run takes a snapshot first and
    // reports the difference.
    let before = windows.map((w) => w.flushCount);
    let t = performance.now();
    // Nothing is awaited in this loop, so all 5,000 sends fall in one tick and each window can
    // batch its 1,000.
    for (let i = 0; i < 1000; i++) for (const w of windows) w.send('core:push', event(i));
    await allCounted(1000);
    const batched = performance.now() - t;
    const evaluatesBatched = windows.map((w, i) => w.flushCount - before[i]);

    before = windows.map((w) => w.flushCount);
    t = performance.now();
    for (let i = 0; i < 1000; i++) {
      for (const w of windows) w.send('core:push', event(i));
      // Yields to the event loop after each round, so the next push falls in a later tick and
      // cannot join this one's batch.
      await new Promise((r) => setImmediate(r));
    }
    await allCounted(2000);
    const unbatched = performance.now() - t;
    const evaluatesUnbatched = windows.map((w, i) => w.flushCount - before[i]);
    // The goal holds for each window, so the worst one is judged.
    const perTick = Math.max(...evaluatesBatched);
    print(
      `1000 pushes × 5 windows in one tick: ${ms(batched)}, evaluates per window ${evaluatesBatched.join('/')} (target ≤ 1 per window per tick: ${verdict(perTick <= 1)})`,
    );
    print(
      `  beside one tick per push: ${ms(unbatched)}, evaluates per window ${evaluatesUnbatched.join('/')}: ratio ${(unbatched / batched).toFixed(1)}× slower`,
    );
  } finally {
    // Also runs when a step above throws, so the browser is shut down and its temporary folder
    // removed.
    await bench.close();
  }
}
