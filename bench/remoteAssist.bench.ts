/**
 * Remote assistance on the real shell, windowed on a desktop of its own
 * (Xvfb at 1600 × 1000 with openbox). The controller's side: 陈静 invites
 * the user to control her computer, "接 受", and the mouse sweeps her
 * desktop for 3 s with far more moves than the screen shows: the moves the
 * window sent a second (goal ≤ 60) beside the moves the page took. The
 * controlled side: she asks to control the user's computer, "接 受", and
 * clicks 40 times along the bottom of this desktop: from her click carried
 * by the engine until this desktop's pointer stands at its point (read
 * with QueryPointer), p50 and p95 (goal p95 ≤ 100 ms) beside a bare round
 * trip of the test control. Run alone: `npx tsx bench/remoteAssist.bench.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { demoUserId } from '../core/demo/data';
import { desktopMissing, startDesktop } from '../tests/e2e/desktop';
import { isMainPageUrl, pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { quantile } from './pageClock';

const CHEN = demoUserId(5);
const SCREEN = { width: 1600, height: 1000 };
const GOALS = { movesPerSecond: 60, clickP95Ms: 100 };
const SWEEP_MS = 3000;
const CLICKS = 40;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function controllerMoves(shell: RunningShell, print: (line: string) => void): Promise<void> {
  await shell.control({ op: 'record', path: 'voip/sendRemoteInput' });
  const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 12 });
  const invite = await pageShowing(shell, `.remote_invite[data-room="${roomId}"]`, 20000);
  await invite.getByRole('button', { name: '接 受' }).click();
  const control = await pageShowing(shell, `.remote_control[data-room="${roomId}"]`, 20000);
  const desktop = control.locator('.remote_control_desktop');
  for (const end = Date.now() + 20000; Number(await desktop.getAttribute('data-frames')) < 3; ) {
    if (Date.now() > end) throw new Error('her desktop never painted');
    await new Promise((r) => setTimeout(r, 100));
  }
  const box = (await desktop.boundingBox())!;
  await control.evaluate(() => {
    const w = window as unknown as { benchMoves: number };
    w.benchMoves = 0;
    document.querySelector('.remote_control_desktop')!.addEventListener('mousemove', () => w.benchMoves++);
  });
  const sentBefore = (await shell.control<Array<{ args: { type?: string } }>>({ op: 'recorded', path: 'voip/sendRemoteInput' })).length;
  const at = performance.now();
  let step = 0;
  while (performance.now() - at < SWEEP_MS) {
    step++;
    const x = box.x + box.width * (0.1 + 0.8 * ((step % 200) / 200));
    const y = box.y + box.height * (0.3 + 0.4 * ((step % 50) / 50));
    await control.mouse.move(x, y);
  }
  const elapsed = (performance.now() - at) / 1000;
  const taken = await control.evaluate(() => (window as unknown as { benchMoves: number }).benchMoves);
  await new Promise((r) => setTimeout(r, 300));
  const sent = (await shell.control<Array<{ args: { type?: string } }>>({ op: 'recorded', path: 'voip/sendRemoteInput' })).slice(sentBefore).filter((r) => r.args.type === 'Move').length;
  // At most one an interval: the first at once, then one each interval, the last of them the pointer's last
  // place, which goes out up to one interval after the sweep's last move. So the moves span the sweep and one
  // interval, and a rate is their intervals over that span (the first move starts the count).
  const interval = 1 / GOALS.movesPerSecond;
  const allowed = Math.floor(elapsed * GOALS.movesPerSecond) + 2;
  const rate = (sent - 1) / (elapsed + interval);
  print(`remoteAssist: pointer moves sent ${rate.toFixed(1)} a second, ${sent} over the ${elapsed.toFixed(2)} s sweep and its last interval, at most ${allowed} (goal ≤ ${GOALS.movesPerSecond}: ${verdict(sent <= allowed)}) of ${(taken / elapsed).toFixed(0)} a second the page took`);
  await control.getByRole('button', { name: '结束' }).click();
  for (const end = Date.now() + 10000; !((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed; ) {
    if (Date.now() > end) throw new Error('the room did not end');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function clickToReplay(shell: RunningShell, pointer: () => Promise<{ x: number; y: number }>, print: (line: string) => void): Promise<void> {
  const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 11 });
  const invite = await pageShowing(shell, `.remote_invite[data-room="${roomId}"]`, 20000);
  await invite.getByRole('button', { name: '接 受' }).click();
  const bar = await pageShowing(shell, `.remote_invite_bar_page[data-room="${roomId}"][data-sharing="yes"]`, 20000);
  const input = (type: string, at: { x: number; y: number }) => shell.control<boolean>({ op: 'peerRemoteInput', roomId, userId: CHEN, type: type as never, x: at.x, y: at.y });
  // A bare round trip of the test control, for what the figures below include of it.
  const bare: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    await shell.control({ op: 'callRoom', roomId });
    bare.push(performance.now() - t0);
  }
  const times: number[] = [];
  for (let i = 0; i < CLICKS; i++) {
    // Along the bottom of the desktop, below the client's windows.
    const at = { x: 0.05 + (0.9 * (i % 20)) / 20, y: i % 2 ? 0.95 : 0.97 };
    const expected = { x: Math.floor(at.x * SCREEN.width), y: Math.floor(at.y * SCREEN.height) };
    const t0 = performance.now();
    if (!(await input('LeftButtonDown', at))) throw new Error('her click was not carried');
    for (;;) {
      const now = await pointer();
      if (now.x === expected.x && now.y === expected.y) break;
      if (performance.now() - t0 > 5000) throw new Error(`the pointer never reached ${expected.x},${expected.y}`);
    }
    times.push(performance.now() - t0);
    await input('LeftButtonUp', at);
  }
  const p95 = quantile(times, 0.95);
  print(`remoteAssist: her click to this desktop's pointer at its point: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} over ${CLICKS} (goal p95 ≤ ${GOALS.clickP95Ms} ms: ${verdict(p95 <= GOALS.clickP95Ms)}); a bare test-control round trip p50 ${ms(quantile(bare, 0.5))}`);
  await bar.getByRole('button', { name: '结束' }).click();
}

export async function run(print: (line: string) => void): Promise<void> {
  if (desktopMissing) return print('remoteAssist: skipped, no Xvfb and openbox here');
  const spawned: ChildProcess[] = [];
  let shell: RunningShell | undefined;
  const { display, x } = await startDesktop(`${SCREEN.width}x${SCREEN.height}`, spawned);
  try {
    shell = await startShell({ headless: false, env: { DISPLAY: display, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame-user', { timeout: 30000 });
    await controllerMoves(shell, print);
    await clickToReplay(shell, () => x.pointer(), print);
  } finally {
    await shell?.stop();
    x.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
