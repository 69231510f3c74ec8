/**
 * Call media through the real shell, without sockets: a group call of the
 * user with 8 demo colleagues, each a hidden page drawing 640 × 360 at 15
 * fps and encoding it (VP8), all relayed by the shell into the one call
 * window, which decodes every member into RGBA frames and draws them. Beside
 * their goals: decoded frames a second for each colleague, capture-to-drawn
 * delay (p95), the shell's event-loop delay (p99) and the call page's
 * longest task; beside a one-to-one call measured the same way in the same
 * run, whose ratio says what seven more colleagues cost.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { demoUserId } from '../core/demo/data';
import { pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { verdict } from './goals';

const GOALS = { fps: 14, delayP95Ms: 150, loopP99Ms: 20, longestTaskMs: 50 };
const MEASURE_MS = 5000;
const CALLER = demoUserId(5);
const GROUP = [2, 3, 4, 6, 7, 8, 9].map(demoUserId);

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};

interface Figures {
  fps: number[];
  delayP95: number;
  /** Of that, capture to the chunk's arrival in the page (encoding and relay). */
  arrivedP95: number;
  loopP99: number;
  longestTask: number;
}

async function callWith(shell: RunningShell, others: string[]): Promise<Figures> {
  const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CALLER, roomType: others.length ? 3 : 1, with: others });
  const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
  await invite.getByRole('button', { name: '接听' }).click();
  const call: Page = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
  const members = [CALLER, ...others];
  // Every colleague's picture arrives before the count starts.
  for (const id of members) {
    const canvas = call.locator(`canvas[data-user="${id}"]`);
    for (let waited = 0; Number(await canvas.getAttribute('data-frames')) < 15; waited += 100) {
      if (waited > 30000) throw new Error(`no picture of ${id}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await call.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    const seen = (g.benchTasks = [] as number[]);
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({ type: 'longtask' });
    // Watching only: how old each video chunk is when it reaches the page (encoding and the shell's relay).
    const arrived = (g.benchArrived = [] as number[]);
    (g.civaraShell as { on(c: string, l: (chunk: { kind: string; capturedAt: number }) => void): void }).on('voip:mediaChunk', (chunk) => {
      if (chunk.kind === 'video') arrived.push(Date.now() - chunk.capturedAt);
    });
  });
  await shell.control({ op: 'loopDelay', reset: true });
  const frames = async () => call.evaluate((ids) => ids.map((id) => Number(document.querySelector<HTMLCanvasElement>(`canvas[data-user="${id}"]`)?.dataset.frames ?? 0)), members);
  const before = await frames();
  const delays: number[] = [];
  const start = Date.now();
  let lastSeen = before;
  while (Date.now() - start < MEASURE_MS) {
    const sample = await call.evaluate((ids) => ids.map((id) => {
      const c = document.querySelector<HTMLCanvasElement>(`canvas[data-user="${id}"]`);
      return [Number(c?.dataset.frames ?? 0), Number(c?.dataset.delayMs ?? NaN)];
    }), members);
    // A delay counts once per newly drawn frame.
    sample.forEach(([n, delay], i) => {
      if (n !== lastSeen[i]) delays.push(delay);
    });
    lastSeen = sample.map(([n]) => n);
    await new Promise((r) => setTimeout(r, 15));
  }
  const seconds = (Date.now() - start) / 1000;
  const after = await frames();
  const loop = await shell.control<{ p99Ms: number }>({ op: 'loopDelay' });
  const tasks = await call.evaluate(() => (globalThis as Record<string, unknown>).benchTasks as number[]);
  const arrived = await call.evaluate(() => (globalThis as Record<string, unknown>).benchArrived as number[]);
  await call.locator('.topbar_btn_close').click();
  await shell.control({ op: 'hangUpCall', roomId });
  await new Promise((r) => setTimeout(r, 1500));
  return {
    fps: after.map((n, i) => (n - before[i]) / seconds),
    delayP95: quantile(delays, 0.95),
    arrivedP95: quantile(arrived, 0.95),
    loopP99: loop.p99Ms,
    longestTask: Math.max(0, ...tasks),
  };
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const single = await callWith(shell, []);
    const group = await callWith(shell, GROUP);
    const least = Math.min(...group.fps);
    print(`  1 colleague: ${single.fps[0].toFixed(1)} fps decoded, delay p95 ${single.delayP95.toFixed(0)} ms, shell loop p99 ${single.loopP99.toFixed(1)} ms, longest page task ${single.longestTask.toFixed(0)} ms`);
    print(`  8 colleagues at 640 × 360, 15 fps into one call window (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores):`);
    print(`    decoded fps each: ${group.fps.map((f) => f.toFixed(1)).join(', ')}; least ${least.toFixed(1)} (goal ≥ ${GOALS.fps}) ${verdict(least >= GOALS.fps)}`);
    print(`    capture-to-frame p95: ${group.delayP95.toFixed(0)} ms (goal ≤ ${GOALS.delayP95Ms}) ${verdict(group.delayP95 <= GOALS.delayP95Ms)}; ${(group.delayP95 / single.delayP95).toFixed(2)}× the one-to-one call's; of which capture to arrival p95 ${group.arrivedP95.toFixed(0)} ms (one-to-one ${single.arrivedP95.toFixed(0)} ms)`);
    print(`    shell loop delay p99: ${group.loopP99.toFixed(1)} ms (goal ≤ ${GOALS.loopP99Ms}) ${verdict(group.loopP99 <= GOALS.loopP99Ms)}`);
    print(`    longest call-page task: ${group.longestTask.toFixed(0)} ms (goal ≤ ${GOALS.longestTaskMs}) ${verdict(group.longestTask <= GOALS.longestTaskMs)}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
