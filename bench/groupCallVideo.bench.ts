/**
 * The group call window's live pictures on the real shell with the
 * browser's stand-in devices: joined from the project group's banner with
 * the own camera open, the room filled to 16 members with their cameras
 * on. Beside their goals: the pictures each visible tile paints a second
 * (the peers send 15), the page's work per frame (p95), the heap over 60 s
 * (no frame kept), and the paint of one 640 × 360 frame in the enlarged
 * tile (p95).
 */
import { pathToFileURL } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { TARVO_CALL_LIMIT } from '../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../core/demo/groupCall';
import { isMainPageUrl, pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';
import { heapOverSpan } from './heapSpan';

const GOALS = { tileFps: 14, frameP95Ms: 16, heapDriftMb: 10, paintP95Ms: 3 };
const FPS_MS = 10_000;
const HEAP_MS = 60_000;

async function joinWithCamera(shell: RunningShell): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame-user')?.textContent, null, { timeout: 30000 });
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
  await call.getByRole('button', { name: '开启摄像头' }).click({ timeout: 10000 });
  return call;
}

const framesOf = (canvases: Locator) => canvases.evaluateAll((els) => els.map((el) => Number((el as HTMLCanvasElement).dataset.frames ?? 0)));

async function until(what: string, ok: () => Promise<boolean>, ms = 60000): Promise<void> {
  for (const end = Date.now() + ms; !(await ok()); ) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Paint times of newly drawn frames in one canvas, sampled for `ms`. */
async function paintTimes(canvas: Locator, ms: number): Promise<number[]> {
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

// The call page and the browser's stand-in peers together need more cores than a lane holds.
export const wholeMachine = true;

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const call = await joinWithCamera(shell);
    const peer = (userId: string, act: 'join' | 'video', video: boolean) => shell.control<boolean>({ op: 'groupCallPeer', meetingId: DEMO_TARVO_MEETING_ID, userId, act, video });
    const inRoom = new Set<string>([...DEMO_TARVO_MEMBERS, DEMO_SELF_ID]);
    // The room filled with cameras closed first: the same window without pictures is the side-by-side measure.
    for (const id of DEMO_TARVO_MEMBERS) await peer(id, 'video', false);
    for (let n = 2; inRoom.size < TARVO_CALL_LIMIT && n < 60; n++) {
      const id = demoUserId(n);
      if (!inRoom.has(id) && (await peer(id, 'join', false))) inRoom.add(id);
    }
    await until(`${TARVO_CALL_LIMIT} tiles`, async () => (await call.locator('.multi_call .member_tile').count()) >= TARVO_CALL_LIMIT);
    const dark = await frameWork(call, () => new Promise((r) => setTimeout(r, FPS_MS / 2)));
    for (const id of inRoom) if (id !== DEMO_SELF_ID) await peer(id, 'video', true);
    const canvases = call.locator('.multi_call canvas.voip_multi_list_canvas');
    await until(`${TARVO_CALL_LIMIT} pictures painting`, async () => (await framesOf(canvases)).filter((n) => n > 0).length >= TARVO_CALL_LIMIT, 90000).catch(async (err: Error) => {
      const tiles = await call.locator('.multi_call .member_tile').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-user')}:${e.getAttribute('data-video-size')}:${e.querySelector('canvas')?.dataset.frames ?? '-'}`));
      throw new Error(`${err.message}; tiles ${tiles.join(' ')}`);
    });
    // The pictures' rate, the frames and the enlarged tile's paint are read inside the heap's minute of 16 pictures.
    const span = await heapOverSpan(call, HEAP_MS, async () => {
      // Visible tiles: the grid shows the whole room on one page.
      const before = await framesOf(canvases);
      const work = await frameWork(call, () => new Promise((r) => setTimeout(r, FPS_MS)));
      const after = await framesOf(canvases);
      const fps = after.map((n, i) => (n - (before[i] ?? 0)) / (FPS_MS / 1000));
      const slowest = Math.min(...fps);
      print(
        `  ${fps.length} tiles with cameras on: slowest ${slowest.toFixed(1)} fps, median ${quantile(fps, 0.5).toFixed(1)} (goal ≥ ${GOALS.tileFps} each) ${verdict(slowest >= GOALS.tileFps && fps.length >= TARVO_CALL_LIMIT)}${loadNote()}`,
      );
      const workP95 = quantile(work, 0.95);
      const darkP95 = quantile(dark, 0.95);
      print(
        `  the page's work per frame meanwhile: p95 ${workP95.toFixed(2)} ms over ${work.length} frames (goal ≤ ${GOALS.frameP95Ms}) ${verdict(workP95 <= GOALS.frameP95Ms)}; ` +
          `${(workP95 / darkP95).toFixed(2)}× the same room's ${darkP95.toFixed(2)} ms with every camera closed`,
      );

      // 陈静 enlarged: her picture comes at the large class, 640 × 360.
      await call.locator(`.member_tile[data-user="${DEMO_TARVO_MEMBERS[0]}"]`).dblclick();
      const large = call.locator('.enlarge_mode_large canvas');
      await until('the enlarged picture at 640 × 360', () => large.evaluate((c: HTMLCanvasElement) => c.width === 640 && Number(c.dataset.frames) > 5).catch(() => false));
      const paints = await paintTimes(large, 10000);
      const paintP95 = quantile(paints, 0.95);
      print(`  paint of a 640 × 360 frame in the enlarged tile: p95 ${paintP95.toFixed(2)} ms over ${paints.length} frames (goal ≤ ${GOALS.paintP95Ms}) ${verdict(paintP95 <= GOALS.paintP95Ms)}`);
    });
    print(`  heap over ${HEAP_MS / 1000} s of 16 pictures (the rate, the frames and the enlarged tile above among them): ${span.first.toFixed(1)} → ${span.last.toFixed(1)} MB, largest drift ${span.drift.toFixed(1)} MB (goal within ±${GOALS.heapDriftMb}) ${verdict(span.drift <= GOALS.heapDriftMb)}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
