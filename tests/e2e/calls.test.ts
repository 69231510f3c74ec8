/**
 * A call rings on this computer: a colleague calls through the demo core
 * (the test control plays her part), the main window takes the invitation
 * and opens the invitation window, which shows her name and rings. The user
 * refuses by clicking "拒绝" (the core records the refusal), and answers the
 * next call with "接听", which opens the call window on the room.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId, DEMO_SELF_ID } from '../../core/demo/data';
import { spawn } from 'node:child_process';
import { isMainPageUrl, pageShowing, REPO, shellCommand, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);

/**
 * The slice of the core's room record these tests read. As asserted below, the user's own status
 * is 2 after answering, 3 after refusing and 4 after closing the call window.
 */
interface RoomSeen {
  roomId: string;
  closed: boolean;
  memberList: Array<{ userId: string; status: number }>;
}

/**
 * One shell serves every test here, so windows and rooms of earlier tests may linger. Each call
 * test therefore works with the roomId its own invitation returned.
 */
let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  // The hook also runs when startShell failed and left this unset, hence the optional call.
  await shell?.stop();
});

/** The invitation window's page once it shows the room's invitation. */
async function invitationOf(roomId: string): Promise<Page> {
  return pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
}

/**
 * Null means the page has no call sound element. The greedy pattern cuts the address up to its
 * last "/static/", so the result doesn't depend on where the pages are served from.
 */
const ringing = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio.call_sound');
    return audio ? { src: audio.src.replace(/^.*\/static\//, 'static/'), loop: audio.loop, playing: !audio.paused } : null;
  });

/**
 * Reads the log files afresh on each call, so a poll over it sees lines written in the meantime.
 */
const logText = () => {
  const dir = join(shell.dataDir, 'logs');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.log'))
    .map((n) => readFileSync(join(dir, n), 'utf8'))
    .join('');
};

/**
 * Asks the core, not the page. An unknown room or a list without the user gives undefined, which
 * keeps a poll waiting instead of throwing.
 */
const myStatus = async (roomId: string) => {
  const room = await shell.control<RoomSeen | null>({ op: 'callRoom', roomId });
  return room?.memberList.find((m) => m.userId === DEMO_SELF_ID)?.status;
};

describe('a call from a colleague', () => {
  it('shows her name and rings; "拒绝" closes it and the core has the refusal', async () => {
    const { roomId } = await shell.control<RoomSeen>({ op: 'inviteCall', fromUserId: CHEN });
    const invite = await invitationOf(roomId);
    await expect.poll(() => invite.locator('.call_invite_name').textContent(), { timeout: 10000 }).toBe('陈静');
    expect(await invite.locator('.call_invite_kind').textContent()).toBe('邀请你进行语音通话');
    await expect.poll(() => ringing(invite), { timeout: 10000 }).toEqual({ src: 'static/voice/call.wav', loop: true, playing: true });
    // The window is the invitation's size, at the top right of the 1920-wide screen.
    const size = await invite.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    expect(size).toEqual({ width: 315, height: 137 });
    const refuse = invite.getByRole('button', { name: '拒绝' });
    const accept = invite.getByRole('button', { name: '接听' });
    const [r, a] = [await refuse.boundingBox(), await accept.boundingBox()];
    // Same top edge, and "拒绝" ends before "接听" begins. A button that isn't laid out has a null
    // box, which makes the whole expression null and fails the check.
    expect(r && a && r.y === a.y && r.x + r.width <= a.x).toBe(true);
    await invite.screenshot({ path: join(ARTIFACTS, 'call-invitation.png') });
    await refuse.click();
    await expect.poll(() => myStatus(roomId), { timeout: 10000 }).toBe(3);
    // A closed window makes evaluate reject, which counts as gone, and so does a page that still
    // exists but is hidden.
    await waitFor('the invitation to close', async () =>
      (await invite.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.call_invite')).catch(() => false)) ? undefined : true,
    );
    expect((await shell.control<RoomSeen>({ op: 'callRoom', roomId })).closed).toBe(true);
  });

  it('"接听" puts the user in the room and opens the call window on it', async () => {
    const { roomId } = await shell.control<RoomSeen>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await invitationOf(roomId);
    expect(await invite.locator('.call_invite_kind').textContent()).toBe('邀请你进行视频通话');
    await invite.getByRole('button', { name: '接听' }).click();
    await expect.poll(() => myStatus(roomId), { timeout: 10000 }).toBe(2);
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    // The answered invitation's page may already be gone. That gives null and passes, as does a
    // paused sound; only one still playing fails.
    expect(await ringing(invite).catch(() => null)).not.toEqual(expect.objectContaining({ playing: true }));
    // Her picture arrives: at least 20 frames in 2 s, and they change (her bar moves).
    const canvas = call.locator(`canvas.voip_member_canvas[data-user="${CHEN}"]`);
    // Before the first picture the attribute may be missing; Number(null) is 0, so the poll goes
    // on.
    await expect.poll(() => canvas.getAttribute('data-frames').then(Number), { timeout: 20000 }).toBeGreaterThan(0);
    const look = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        // A cheap fingerprint of the picture. A pixel has 4 bytes and 97 leaves remainder 1, so
        // the samples cycle through red, green, blue and alpha. The remainder stays below about
        // 1e9, so times 31 it is still an exact integer.
        for (let i = 0; i < pixels.length; i += 97) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
        return { frames: Number(c.dataset.frames), sum, size: [c.width, c.height] };
      });
    const first = await look();
    const seen = new Set<number>([first.sum]);
    const deadline = Date.now() + 2000;
    // With 150 ms between looks, 2 s allow at most 14, plus the first; at least 6 different sums
    // are wanted of them.
    while (Date.now() < deadline) {
      seen.add((await look()).sum);
      await new Promise((r) => setTimeout(r, 150));
    }
    const last = await look();
    expect(last.frames - first.frames).toBeGreaterThanOrEqual(20);
    expect(seen.size).toBeGreaterThan(5);
    expect(last.size).toEqual([640, 360]);
    await call.screenshot({ path: join(ARTIFACTS, 'call-window-peer.png') });
    // The devices are the call window's while it is open, no other page's.
    expect(await call.evaluate(() => navigator.mediaDevices.getUserMedia({ video: true }).then((s) => (s.getTracks().forEach((t) => t.stop()), 'granted'), (e: Error) => e.name))).toBe('granted');
    const main = shell.appPages().find((p) => /#\/home/.test(p.url()))!;
    // Resolves to "granted" or the error's name and never rejects on a refusal, so it can be
    // polled. The tracks are stopped at once so that the probe doesn't hold the camera itself.
    const tryCamera = () => main.evaluate(() => navigator.mediaDevices.getUserMedia({ video: true }).then((s) => (s.getTracks().forEach((t) => t.stop()), 'granted'), (e: Error) => e.name));
    // The main page gets the camera while the call is open. Without this check, the refusal
    // expected after the close could have been there all along.
    expect(await tryCamera()).toBe('granted');
    // Closing the call window ends the user's part of the call and takes the devices back.
    await call.locator('.topbar_btn_close').click();
    await expect.poll(() => myStatus(roomId), { timeout: 10000 }).toBe(4);
    await expect.poll(tryCamera, { timeout: 10000 }).toBe('NotAllowedError');
  });

  it('a call its caller already ended rings nowhere', async () => {
    const { roomId } = await shell.control<RoomSeen>({ op: 'inviteCall', fromUserId: CHEN, closed: true });
    // An absence can't be polled for, so a window that would wrongly open gets a fixed time to
    // appear.
    await new Promise((r) => setTimeout(r, 1500));
    const shown = await Promise.all(
      shell.appPages().map((p) => p.evaluate((id) => document.visibilityState === 'visible' && !!document.querySelector(`.call_invite[data-room="${id}"]`), roomId).catch(() => false)),
    );
    expect(shown.some(Boolean)).toBe(false);
    // Shows that the invitation did arrive and was dropped; an invitation that got lost would also
    // leave no window.
    await expect.poll(() => logText(), { timeout: 5000 }).toContain(`"[voipInvite] the room is over, nothing rings" "${roomId}" 31`);
  });

  it('the caller hanging up while it rings closes the invitation', async () => {
    const { roomId } = await shell.control<RoomSeen>({ op: 'inviteCall', fromUserId: CHEN });
    const invite = await invitationOf(roomId);
    await shell.control({ op: 'hangUpCall', roomId });
    await waitFor('the invitation to close', async () =>
      (await invite.evaluate((id) => document.visibilityState === 'visible' && !!document.querySelector(`.call_invite[data-room="${id}"]`), roomId).catch(() => false)) ? undefined : true,
    );
  });
});

describe('a call from an app’s launch link', () => {
  it('asks first, then says calls are not offered on this computer', async () => {
    // The code must be known to the core before the link that carries the same CALL42 is opened.
    await shell.control({ op: 'launchCode', code: 'CALL42', type: 'single_voip', vid: CHEN });
    const main = await shell.pageOf(isMainPageUrl);
    // Another program opens the link: it reaches the running client.
    const [command, args] = shellCommand(shell.dataDir, [], true, true);
    const second = spawn(command, [...args, '--', 'rarudazavivu://launch?type=openvoip&launch_code=CALL42&is_video=0'], { cwd: REPO, stdio: 'ignore' });
    // The second process is expected to exit by itself after handing the link over. The listener
    // is attached in the same turn as the spawn, so the exit can't be missed.
    await new Promise((r) => second.once('exit', r));
    const ask = main.locator('.common_dialog', { hasText: '一个外部链接请求发起音视频通话，是否继续？' });
    await ask.waitFor({ timeout: 15000 });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => main.locator('body').innerText(), { timeout: 10000 }).toContain('暂不支持');
  });
});
