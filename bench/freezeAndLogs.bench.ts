/**
 * The freeze monitor and the log archive in the real shell. First the
 * heartbeat's own cost per frame (its frame callback: measuring the gap,
 * dispatching, asking for the next frame) while the conversation list is
 * scrolled for 10 s, p99 beside the 0.05 ms goal, beside the frame interval.
 * Then 100 MB of log files packed by the core (`utils/packLogDir`) beside
 * the 3 s goal, with the longest main-window task meanwhile beside 50 ms.
 * Run alone: `npx tsx bench/freezeAndLogs.bench.ts`.
 */
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';

const ms4 = (n: number) => `${n.toFixed(4)} ms`;
import { verdict } from './goals';

const SCROLL_MS = 10_000;
const HEARTBEAT_GOAL_MS = 0.05;
const LOG_BYTES = 100 * 1024 * 1024;
const PACK_GOAL_MS = 3000;
const TASK_GOAL_MS = 50;

const load = () =>
  `; load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;

/** Log lines as the client writes them: a time, a tag, values and ids; compressible as real logs are. */
function writeLogs(dir: string): void {
  // Each of the five files is filled to at least 20,971,520 bytes (104,857,600 / 5). The size is
  // checked before a line is added, so a file runs over by less than one line.
  const files = 5;
  const perFile = LOG_BYTES / files;
  for (let f = 0; f < files; f++) {
    const lines: string[] = [];
    let size = 0;
    for (let i = 0; size < perFile; i++) {
      // Built from f and i alone, so repeated runs pack the same bytes. i = 9 gives minute 09,
      // second 03 (63 % 60), R:71271, rows 9, seq 279 and cost 0.9ms.
      const line = `2026-12-${String(10 + f).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}.${i % 1000} [0] [messageList] render conversation R:${(i * 7919) % 100000} rows ${i % 200} seq ${i * 31} cost ${(i % 97) / 10}ms\n`;
      lines.push(line);
      size += Buffer.byteLength(line);
    }
    writeFileSync(join(dir, `2026-12-${10 + f}.log`), lines.join(''));
  }
}

/**
 * Measures the heartbeat first, before the big log files exist, then the packing in the same
 * shell. The page script runs two monitors: one on real frames, and one whose requestFrame only
 * stores the callback in pending, so that it can be called 100 times within a frame. As the
 * callback asks for its next frame, each call leaves pending set for the one after.
 */
export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    // The script looks for a scrollable element once, so the rows must be there before it runs; if
    // it finds none, nothing is scrolled and the printed line says so.
    await main.locator('#chat-page .chatList_item').first().waitFor({ timeout: 30000 });

    // Texts, so the runner's name helpers never reach the page.
    const costs = (await main.evaluate(`(async () => {
      const { HeartbeatMonitor, pageEnvironment } = globalThis.civaraTestHooks.jank;
      const env = pageEnvironment();
      const cost = [];
      const gaps = [];
      const timed = Object.assign({}, env, {
        requestFrame: (run) =>
          requestAnimationFrame(() => {
            const t0 = performance.now();
            run();
            cost.push(performance.now() - t0);
          }),
      });
      const monitor = new HeartbeatMonitor({ jankLimit: 200, TriggerLimit: 0, StopOnPageHidden: true }, timed);
      monitor.addEventListener('heart', (gap) => gaps.push(gap));
      monitor.addEventListener('jank', (gap) => gaps.push(gap));
      monitor.start();
      // The page's clock ticks in 0.1 ms: one callback is below it. A second monitor runs its frame
      // callback 100 times in each real frame, under the same scrolling, timed together.
      const BATCH = 100;
      let pending;
      const shadow = new HeartbeatMonitor({ jankLimit: 200, TriggerLimit: 0, StopOnPageHidden: false }, Object.assign({}, env, {
        requestFrame: (run) => ((pending = run), 1),
        cancelFrame: () => {},
      }));
      shadow.addEventListener('heart', () => {});
      shadow.start();
      const batched = [];
      const list = document.querySelector('#chatList__content--active') || document.querySelector('#chat-page');
      const scroller = [list, ...(list ? list.querySelectorAll('*') : [])].find((el) => el && el.scrollHeight > el.clientHeight + 10);
      const end = performance.now() + ${SCROLL_MS};
      let down = true;
      while (performance.now() < end) {
        if (scroller) {
          scroller.scrollTop += down ? 120 : -120;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) down = false;
          if (scroller.scrollTop <= 0) down = true;
        }
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        for (let i = 0; i < BATCH; i++) pending();
        batched.push((performance.now() - t0) / BATCH);
      }
      monitor.stop();
      shadow.stop();
      return { cost, gaps, batched, scrolled: !!scroller };
    })()`)) as { cost: number[]; gaps: number[]; batched: number[]; scrolled: boolean };
    // Each entry of batched is the average of 100 callbacks in one frame: a batch of 1.2 ms counts
    // as 0.012 ms. The p99 is therefore over frames, and a single callback of 1 ms raises its
    // frame's figure by only 0.01 ms.
    const p99 = percentile(costs.batched, 99);
    // On a clock of 0.1 ms steps one short callback reads as 0 or 0.1, so the mean is what tells
    // something: 30 readings of 0.1 in 600 frames make 0.005 ms. Dividing by at least 1 gives 0,
    // not NaN, when no frame was timed.
    const mean = costs.cost.reduce((a, b) => a + b, 0) / Math.max(costs.cost.length, 1);
    print(
      `heartbeat cost per frame over ${SCROLL_MS / 1000} s of list scrolling${costs.scrolled ? '' : ' (no scrollable list found)'}: p50 ${ms4(percentile(costs.batched, 50))}, p99 ${ms4(p99)} ` +
        `(goal ≤ ${HEARTBEAT_GOAL_MS} ms: ${verdict(p99 <= HEARTBEAT_GOAL_MS)}), batches of 100 callbacks in ${costs.batched.length} frames; ` +
        `the real frames' callbacks on the page's 0.1 ms clock: mean ${ms4(mean)} over ${costs.cost.length} frames, frame interval p50 ${ms(percentile(costs.gaps, 50))}${load()}`,
    );

    // Written synchronously, before the packing's clock starts. writeFileSync creates files but no
    // folders, so the shell's logs folder must exist by now.
    writeLogs(join(shell.dataDir, 'logs'));
    // Observing starts after the files are written and before the request. Without the buffered
    // flag earlier long tasks are not delivered, so they cannot count against the packing.
    await main.evaluate(`(() => {
      globalThis.__benchTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => globalThis.__benchTasks.push(e.duration))).observe({ type: 'longtask' });
    })()`);
    const packed = (await main.evaluate(`(async () => {
      const t0 = performance.now();
      const answer = await globalThis.civaraShell.invoke('core:request', 'utils/packLogDir', {});
      const elapsed = performance.now() - t0;
      // One frame more, so a task that ended with the answer is observed.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      return { elapsed, code: answer && answer.code, tasks: globalThis.__benchTasks };
    })()`)) as { elapsed: number; code: number; tasks: number[] };
    // The browser reports only tasks over 50 ms, so an empty list means there was none; the
    // leading 0 then gives a maximum of 0 instead of -Infinity, and the goal counts as met.
    const longest = Math.max(0, ...packed.tasks);
    // The verdict needs code 0 as well, so a quick failure does not pass for quick packing. The
    // elapsed time is taken in the page and includes the request's way to the core and back.
    print(
      `100 MB of logs packed: ${ms(packed.elapsed)} (code ${packed.code}; goal ≤ ${PACK_GOAL_MS} ms: ${verdict(packed.code === 0 && packed.elapsed <= PACK_GOAL_MS)}); ` +
        `longest main-window task meanwhile ${packed.tasks.length ? ms(longest) : 'none over 50 ms'} (goal ≤ ${TASK_GOAL_MS} ms: ${verdict(longest <= TASK_GOAL_MS)})${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
