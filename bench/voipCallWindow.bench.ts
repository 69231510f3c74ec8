/**
 * The one-to-one call window on the real shell with the browser's stand-in
 * devices: a colleague's 640 × 360 picture at 15 fps painted into the large
 * picture, beside its goals: paint time a frame (p95), the page's heap over
 * 60 s of the call (no frame kept), and frame times while the small picture
 * is dragged with the mouse (work per frame), beside the same page standing
 * still.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { demoUserId } from '../core/demo/data';
import { pageShowing, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { frameWork } from './pageClock';
import { heapOverSpan } from './heapSpan';

const GOALS = { paintP95Ms: 4, heapDriftMb: 5, dragFrameP95Ms: 16 };
const HEAP_MS = 60_000;
const CALLER = demoUserId(5);

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};

/** Paint times of newly drawn frames, sampled for `ms`. */
async function paintTimes(call: Page, ms: number): Promise<number[]> {
  const canvas = call.locator(`canvas.voip_member_canvas[data-user="${CALLER}"]`);
  const times: number[] = [];
  let last = -1;
  for (const end = Date.now() + ms; Date.now() < end; ) {
    const [frames, paint] = await canvas.evaluate((c: HTMLCanvasElement) => [Number(c.dataset.frames), Number(c.dataset.paintMs)]);
    if (frames !== last && last >= 0) times.push(paint);
    last = frames;
    await new Promise((r) => setTimeout(r, 20));
  }
  return times;
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CALLER, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    const canvas = call.locator(`canvas.voip_member_canvas[data-user="${CALLER}"]`);
    for (let waited = 0; Number(await canvas.getAttribute('data-frames')) < 15; waited += 100) {
      if (waited > 30000) throw new Error('no picture of the colleague');
      await new Promise((r) => setTimeout(r, 100));
    }
    await call.locator('.voip_picture_own').waitFor({ state: 'visible', timeout: 15000 });

    // The paint and drag figures are read inside the heap's minute of the call.
    const span = await heapOverSpan(call, HEAP_MS, async () => {
      const paints = await paintTimes(call, 5000);
      const paintP95 = quantile(paints, 0.95);
      print(`  paint of a 640 × 360 frame: p95 ${paintP95.toFixed(2)} ms over ${paints.length} frames (goal ≤ ${GOALS.paintP95Ms}) ${verdict(paintP95 <= GOALS.paintP95Ms)}`);

      const still = await frameWork(call, () => new Promise((r) => setTimeout(r, 3000)));
      const small = (await call.locator('.voip_picture_own').boundingBox())!;
      const dragged = await frameWork(call, async () => {
        await call.mouse.move(small.x + small.width / 2, small.y + small.height / 2);
        await call.mouse.down();
        for (let i = 0; i < 120; i++) {
          const t = i / 119;
          await call.mouse.move(40 + 260 * Math.abs(Math.sin(t * Math.PI * 2)), 120 + 300 * t, { steps: 1 });
        }
        await call.mouse.up();
      });
      const moved = (await call.locator('.voip_picture_own').boundingBox())!;
      if (moved.x === small.x && moved.y === small.y) throw new Error('the small picture did not move');
      const stillP95 = quantile(still, 0.95);
      const dragP95 = quantile(dragged, 0.95);
      print(`  frames while the small picture is dragged: p95 ${dragP95.toFixed(1)} ms over ${dragged.length} frames (goal ≤ ${GOALS.dragFrameP95Ms}) ${verdict(dragP95 <= GOALS.dragFrameP95Ms)}; ${(dragP95 / stillP95).toFixed(2)}× the still page's ${stillP95.toFixed(1)} ms (both with the picture painting at 15 fps)`);
    });
    const frames = Number(await canvas.getAttribute('data-frames'));
    print(`  heap over ${HEAP_MS / 1000} s of the call (${frames} frames painted, the paint and the drag above among them): ${span.first.toFixed(1)} → ${span.last.toFixed(1)} MB, largest drift ${span.drift.toFixed(1)} MB (goal within ±${GOALS.heapDriftMb}) ${verdict(span.drift <= GOALS.heapDriftMb)}`);
    await call.locator('.voip_button_hangup').click();
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
