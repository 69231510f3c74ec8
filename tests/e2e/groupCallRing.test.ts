/**
 * A colleague rings the user into the project group's running call, on the
 * compiled client: the ring window shows who calls and the call's kind;
 * "拒绝" tells the engine and stops the ring; rung again, "接听" joins as
 * rung and opens the call window. Rung into another call while in this one,
 * the user gets the missed-call tip instead. A colleague's conference
 * invitation rings in its own window, and "加入" joins the conference.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../../core/demo/groupCall';
import { DEMO_TWO_PERSON_MEETING_ID, DEMO_TWO_PERSON_PEER } from '../../core/demo/twoPersonCall';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The first demo member is the caller wherever a test names one; the first ring passes no caller,
 * yet its card is expected to show the same name, 陈静.
 */
const [CHEN] = DEMO_TARVO_MEMBERS;

/**
 * One shell serves both describes, so windows and calls left by the first test would still be
 * there for the second.
 */
let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  // If startup failed, `shell` is still undefined; the optional call keeps teardown from adding a
  // second error.
  await shell?.stop();
});

/**
 * Keeps only the arguments of each recorded call, in a list, so comparing with a one-element array
 * also proves that the call wasn't made twice.
 */
const recorded = async (path: string) => (await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path })).map((r) => r.args);
const size = (page: Page) => page.evaluate(() => [outerWidth, outerHeight]);
/**
 * The probe gives `undefined` while the element is in a visible page and `true` once it isn't. A
 * hidden window counts as gone even if its DOM remains, and so does a closed page, whose failed
 * evaluate is caught as `false`.
 */
const gone = (page: Page, selector: string) =>
  waitFor(`${selector} to go`, async () =>
    (await page.evaluate((s) => document.visibilityState === 'visible' && !!document.querySelector(s), selector).catch(() => false)) ? undefined : true,
  );
/**
 * An unreadable page also yields `false`, so a negative answer means silence only if the page is
 * known to be alive.
 */
const ringing = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio.call_sound')].some((a) => !(a as HTMLAudioElement).paused)).catch(() => false);

describe('a colleague rings the user into a group call', () => {
  it('refused: the engine hears it and the ring stops; answered: the call window joins as rung', async () => {
    await signedInMainPage(shell, 30000);
    // Recording starts before the first ring, so that the refusal and the later join are both
    // caught.
    for (const path of ['tarvovoip/RejectMeeting', 'tarvovoip/JoinMeeting']) await shell.control({ op: 'record', path });

    expect(await shell.control({ op: 'ringGroupCall' })).toBe('rang');
    const selector = `.tarvo_invite[data-room="${DEMO_TARVO_MEETING_ID}"]`;
    const ring = await pageShowing(shell, selector, 20000);
    expect(await ring.locator('.invite_card_name').innerText()).toBe('陈静');
    expect(await ring.locator('.tarvo_invite_kind').innerText()).toBe('邀请你加入多人视频通话');
    expect(await ring.locator('.tarvo_invite_count').innerText()).toBe('3人在通话中');
    expect(await size(ring)).toEqual([320, 158]);
    // Polled, because the sound may start a moment after the card is drawn.
    await expect.poll(() => ringing(ring), { timeout: 5000 }).toBe(true);
    await ring.screenshot({ path: join(ARTIFACTS, 'group-call-ring.png') });
    await ring.getByRole('button', { name: '拒绝' }).click();
    // The second ring uses the same selector, so this one must be gone first or the next lookup
    // could find the old window.
    await gone(ring, selector);
    expect(await recorded('tarvovoip/RejectMeeting')).toEqual([{ meetingid: DEMO_TARVO_MEETING_ID }]);

    expect(await shell.control({ op: 'ringGroupCall', fromUserId: CHEN })).toBe('rang');
    const again = await pageShowing(shell, selector, 20000);
    await again.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    // Extra fields in the call or its `params` are tolerated, but exactly one join with `fromRing:
    // true` must have been made.
    expect(await recorded('tarvovoip/JoinMeeting')).toEqual([expect.objectContaining({ params: expect.objectContaining({ meetingid: DEMO_TARVO_MEETING_ID }), fromRing: true })]);
    await gone(again, selector);
    // Answered as rung: no question about the camera.
    await call.waitForTimeout(500);
    // An absence can't be awaited: without the half-second pause, a dialog that opens late would
    // be missed and the count would be 0 anyway.
    expect(await call.locator('.common_dialog', { hasText: '是否开启你的摄像头' }).count()).toBe(0);

    // Rung into another call meanwhile: the missed-call tip, not a ring.
    expect(await shell.control({ op: 'ringGroupCall', meetingId: DEMO_TWO_PERSON_MEETING_ID, fromUserId: DEMO_TWO_PERSON_PEER })).toBe('missed');
    const tip = await pageShowing(shell, `.tarvo_missed_tips[data-meeting="${DEMO_TWO_PERSON_MEETING_ID}"]`, 20000);
    expect(await tip.locator('.tarvo_missed_tips_text').innerText()).toBe('你正在通话中，错过了陈静的多人通话邀请');
    expect(await size(tip)).toEqual([320, 82]);
    // The text and size just read from this page show it is alive, so `false` here means no sound
    // is playing.
    expect(await ringing(tip)).toBe(false);
    await tip.screenshot({ path: join(ARTIFACTS, 'group-call-missed-tip.png') });
    await tip.locator('.tarvo_missed_tips_close').click();
    await gone(tip, '.tarvo_missed_tips');

    // Leaves no group call open for the conference test, which runs on the same shell.
    await call.locator('.topbar_btn_close').click();
    await gone(call, '.multi_call');
  });
});

describe('a colleague invites the user to a conference', () => {
  it('rings in the conference window; "加入" joins it in the call window', async () => {
    await signedInMainPage(shell, 30000);
    await shell.control({ op: 'record', path: 'voip/acceptVoipInvite' });
    // The room id comes from the reply, so the selectors and the expected accept call are built
    // from it.
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 22, with: [demoUserId(4)] });
    const invite = await pageShowing(shell, `.meeting_invite[data-room="${roomId}"]`, 20000);
    expect(await invite.locator('.invite_card_name').innerText()).toBe('陈静');
    expect(await invite.locator('.call_invite_kind').innerText()).toBe('邀请你加入视频会议');
    expect(await size(invite)).toEqual([315, 194]);
    await invite.screenshot({ path: join(ARTIFACTS, 'conference-invite.png') });
    await invite.getByRole('button', { name: '加入' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    expect(await recorded('voip/acceptVoipInvite')).toEqual([{ roomId }]);
    // The order matters: the inviter first, then the colleague passed in `with`; the user's own
    // name isn't in the list.
    await expect.poll(() => call.locator('.voip_multi_item_name').allInnerTexts(), { timeout: 10000 }).toEqual(['陈静', '刘洋']);
    await call.locator('.voip_button_hangup').click();
    await gone(call, `.voip_call[data-room="${roomId}"]`);
  });
});
