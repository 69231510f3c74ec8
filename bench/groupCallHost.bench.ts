/**
 * The member management panel of a 16-member group call on the real shell,
 * joined from the project group's banner, the user made host and the panel
 * open. A member change is pushed every 100 ms (a colleague raising and
 * lowering a hand, another leaving and coming back, so rows move between
 * the sections and the request bar comes and goes); beside their goals: the
 * page's work per frame meanwhile (p95, where both sections are rebuilt and
 * drawn) and the longest frame. Printed with them: the two sections and the
 * request list computed alone from a 16-member list (p95).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { TARVO_CALL_LIMIT, USER_STATUS_CODE } from '../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../core/demo/data';
import { DEMO_TARVO_MEETING_ID as MEETING, DEMO_TARVO_MEMBERS } from '../core/demo/groupCall';
import { callSection, handApplyList, uncallSection, type ManagedMember } from '../renderer/features/calls/multi/manage/memberSections';
import { isMainPageUrl, pageShowing, startShell, type RunningShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { verdict } from './goals';
import { FRAME_MS, frameWork, loadNote, quantile } from './pageClock';

const GOALS = { rebuildFrameP95Ms: 4, frameMaxMs: FRAME_MS };
const PUSH_EVERY_MS = 100;
const PUSHES = 100;

async function joinFromBanner(shell: RunningShell): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame-user')?.textContent, null, { timeout: 30000 });
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${MEETING}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  return call;
}

/** The sections and requests computed alone, from lists that differ each time as pushes do. */
function sectionsAlone(): number {
  const times: number[] = [];
  for (let round = 0; round < 2000; round++) {
    const plist = Array.from({ length: TARVO_CALL_LIMIT }, (_, i) => ({
      userId: `u${i}`,
      status: (i + round) % 5 === 0 ? USER_STATUS_CODE.end : USER_STATUS_CODE.connect,
      joinTime: (i * 7919 + round) % 1000,
      firstInviteTime: i,
      isHandsUp: (i + round) % 3 === 0,
      isOpenAudio: i % 2 === 0,
    })) as unknown as ManagedMember[];
    const began = performance.now();
    callSection(plist, 'u3');
    uncallSection(plist);
    handApplyList(plist);
    times.push(performance.now() - began);
  }
  return quantile(times, 0.95);
}

// The call page and the browser's stand-in peers together need more cores than a lane holds.
export const wholeMachine = true;

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  try {
    const call = await joinFromBanner(shell);
    const peer = (userId: string, act: 'join' | 'leave') => shell.control<boolean>({ op: 'groupCallPeer', meetingId: MEETING, userId, act, video: false });
    const host = (act: Record<string, unknown>) => shell.control({ op: 'groupCallHost', meetingId: MEETING, ...act } as never);
    const inRoom = new Set<string>([...DEMO_TARVO_MEMBERS, DEMO_SELF_ID]);
    for (let n = 2; inRoom.size < TARVO_CALL_LIMIT && n < 60; n++) {
      const id = demoUserId(n);
      if (!inRoom.has(id) && (await peer(id, 'join'))) inRoom.add(id);
    }
    await host({ act: 'makeHost', userId: DEMO_SELF_ID });
    await call.locator('.voip_button_manage').click();
    const rows = call.locator('.multi_call_side .mm_list_item');
    for (let waited = 0; (await rows.count()) < TARVO_CALL_LIMIT; waited += 100) {
      if (waited > 20000) throw new Error(`the panel shows ${await rows.count()} of ${TARVO_CALL_LIMIT} members`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const [mover, raiser] = [...inRoom].slice(-2) as [string, string];
    let n = 0;
    const change = async () => {
      n += 1;
      if (n % 2) await host({ act: 'member', userId: raiser, handsUp: n % 4 === 1 });
      else await peer(mover, n % 4 === 2 ? 'leave' : 'join');
    };

    let late = 0;
    const paced = () =>
      frameWork(call, async () => {
        const began = Date.now();
        for (let i = 0; i < PUSHES; i++) {
          await change();
          const wait = began + (i + 1) * PUSH_EVERY_MS - Date.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          else late += 1;
        }
      });
    const frames = await paced();
    const p95 = quantile(frames, 0.95);
    const longest = Math.max(...frames);
    // The same pushes with the panel closed: what the rest of the window costs.
    await call.locator('.voip_button_manage').click();
    await call.waitForFunction(() => !document.querySelector('.multi_call_side'), null, { timeout: 10000 });
    const without = quantile(await paced(), 0.95);
    print(
      `  a member push every ${PUSH_EVERY_MS} ms to the ${TARVO_CALL_LIMIT}-member panel (${PUSHES} pushes, ${late} late): frame work p95 ${p95.toFixed(2)} ms ` +
        `(goal ≤ ${GOALS.rebuildFrameP95Ms}), longest ${longest.toFixed(2)} ms (goal ≤ ${GOALS.frameMaxMs.toFixed(1)}) over ${frames.length} frames ` +
        `${verdict(p95 <= GOALS.rebuildFrameP95Ms && longest <= GOALS.frameMaxMs)}; the panel closed p95 ${without.toFixed(2)} ms (ratio ${(p95 / Math.max(without, 0.01)).toFixed(2)}); ` +
        `both sections and the requests computed alone p95 ${sectionsAlone().toFixed(3)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
