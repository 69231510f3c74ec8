/**
 * The group call window on the real shell with the browser's stand-in
 * devices, joined from the project group's banner as a user joins it, then
 * filled to the room's 16 members. A colleague leaving and coming back makes
 * the engine push the whole 16-member list each time; beside their goals:
 * the page's work in the frame that merges and draws one such change (p95),
 * and the frames while 100 such pushes a second arrive for 60 s (p95).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { TARVO_CALL_LIMIT } from '../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../core/demo/groupCall';
import { isMainPageUrl, pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';

const GOALS = { changeP95Ms: 4, floodFrameP95Ms: 16 };
const CHANGES = 60;
const FLOOD_PER_SECOND = 100;
const FLOOD_MS = 60_000;

async function joinFromBanner(shell: RunningShell): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame-user')?.textContent, null, { timeout: 30000 });
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  return call;
}

// The call page and the browser's stand-in peers together need more cores than a lane holds.
export const wholeMachine = true;

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const call = await joinFromBanner(shell);
    const peer = (userId: string, act: 'join' | 'leave') => shell.control<boolean>({ op: 'groupCallPeer', meetingId: DEMO_TARVO_MEETING_ID, userId, act, video: false });
    // Colleagues enter until the room holds as many as it may.
    const inRoom = new Set<string>([...DEMO_TARVO_MEMBERS, DEMO_SELF_ID]);
    for (let n = 2; inRoom.size < TARVO_CALL_LIMIT && n < 60; n++) {
      const id = demoUserId(n);
      if (!inRoom.has(id) && (await peer(id, 'join'))) inRoom.add(id);
    }
    const tiles = call.locator('.multi_call .member_tile');
    for (let waited = 0; (await tiles.count()) < TARVO_CALL_LIMIT; waited += 100) {
      if (waited > 20000) throw new Error(`the window shows ${await tiles.count()} of ${TARVO_CALL_LIMIT} members`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // The last colleague in leaves and comes back: each push names all sixteen.
    const mover = [...inRoom].at(-1)!;
    let gone = false;
    const change = async () => {
      gone = !gone;
      await peer(mover, gone ? 'leave' : 'join');
    };

    const paced = await frameWork(call, async () => {
      for (let i = 0; i < CHANGES; i++) {
        await change();
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    const still = await frameWork(call, () => new Promise((r) => setTimeout(r, 2000)));
    const changeP95 = quantile(paced, 0.95);
    print(
      `  a ${TARVO_CALL_LIMIT}-member change merged and drawn, work of its frame: p95 ${changeP95.toFixed(2)} ms over ${paced.length} frames ` +
        `(goal ≤ ${GOALS.changeP95Ms}) ${verdict(changeP95 <= GOALS.changeP95Ms)}; the call standing still ${quantile(still, 0.95).toFixed(2)} ms${loadNote()}`,
    );

    let sent = 0;
    const flood = await frameWork(call, async () => {
      const began = Date.now();
      while (Date.now() - began < FLOOD_MS) {
        // As many as are due by now, so the rate holds when a request takes longer than its share.
        const due = Math.floor(((Date.now() - began) / 1000) * FLOOD_PER_SECOND) - sent;
        for (let i = 0; i < due; i++, sent++) await change();
        await new Promise((r) => setTimeout(r, 5));
      }
    });
    const floodP95 = quantile(flood, 0.95);
    const rate = sent / (FLOOD_MS / 1000);
    print(
      `  ${rate.toFixed(0)} member changes a second for ${FLOOD_MS / 1000} s: frame work p95 ${floodP95.toFixed(2)} ms over ${flood.length} frames ` +
        `(goal ≤ ${GOALS.floodFrameP95Ms} at ${FLOOD_PER_SECOND}/s) ${verdict(floodP95 <= GOALS.floodFrameP95Ms && rate >= FLOOD_PER_SECOND * 0.95)}${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
