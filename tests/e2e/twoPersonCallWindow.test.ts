/**
 * The two-person call window takes its form from the peer's client, on the
 * compiled client: 陈静 in her call from a client that sends upright video,
 * the user joins from its card in her chat and the window stands upright
 * (360 × 640), her picture in the portrait form. (Her usual landscape client
 * opens it wide: groupCallVideo.test.ts.)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TWO_PERSON_CONV_ID, DEMO_TWO_PERSON_MEETING_ID, DEMO_TWO_PERSON_PEER } from '../../core/demo/twoPersonCall';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** A client number at or above 1406: it sends its video upright. */
const UPRIGHT_CLIENT = 1500;

let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('the two-person call window', () => {
  it('stands upright for a peer whose client sends upright video', async () => {
    expect(await shell.control({ op: 'groupCallPeer', meetingId: DEMO_TWO_PERSON_MEETING_ID, userId: DEMO_TWO_PERSON_PEER, act: 'platform', platform: UPRIGHT_CLIENT })).toBe(true);
    const main = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, DEMO_TWO_PERSON_CONV_ID);
    await main.locator(`.tarvo_voip_card[data-meeting="${DEMO_TWO_PERSON_MEETING_ID}"]`).click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TWO_PERSON_MEETING_ID}"]`, 20000);
    // A video call joined from its card asks about the camera first.
    await call.getByRole('button', { name: '开启摄像头' }).click({ timeout: 10000 });
    const view = call.locator(`.single_call_view[data-peer="${DEMO_TWO_PERSON_PEER}"]`);
    await expect.poll(() => view.getAttribute('class'), { timeout: 10000 }).toContain('single_call_vertical');
    await expect.poll(() => call.evaluate(() => [outerWidth, outerHeight]), { timeout: 10000 }).toEqual([360, 640]);
    // The window keeps the upright ratio after it settled.
    await call.waitForTimeout(600);
    expect(await call.evaluate(() => [outerWidth, outerHeight])).toEqual([360, 640]);
    await call.screenshot({ path: join(ARTIFACTS, 'two-person-call-upright.png') });
    await call.locator('.topbar_btn_close').click();
    await waitFor('the call window to go', async () => ((await call.evaluate(() => !!document.querySelector('.multi_call')).catch(() => false)) ? undefined : true), 20000);
  });
});
