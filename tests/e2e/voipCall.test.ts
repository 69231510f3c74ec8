/**
 * A one-to-one call on the compiled client, by clicks: 陈静 calls (the test
 * control plays her), the user answers with "接听" and sees her picture
 * large and the own (fake) camera small, mutes, swaps the pictures and hangs
 * up; the room is closed once and her chat shows the call record. Then the
 * after-sales group's bar "加入" opens the group's running call with 刘洋.
 */
import { mkdirSync } from 'node:fs';
import { join as join_ } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_CALL_GROUP_ID, DEMO_GROUP_CALL } from '../../core/demo/sideBarGroups';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openFolderConversationByClick, signedInMainPage, wheelToConversationRow } from './userActs';

const ARTIFACTS = join_(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const LIU = demoUserId(4);

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });

/** A cheap digest of a canvas's pixels and how many frames it drew. */
const look = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 97) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
    return { frames: Number(c.dataset.frames), sum };
  });

const box = async (locator: Locator) => {
  const b = (await locator.boundingBox())!;
  return { width: Math.round(b.width), height: Math.round(b.height) };
};

const gone = (page: Page, selector: string) =>
  waitFor(`${selector} to go`, async () =>
    (await page.evaluate((s) => document.visibilityState === 'visible' && !!document.querySelector(s), selector).catch(() => false)) ? undefined : true,
  );

describe('a video call from 陈静', () => {
  it('answered: her picture large, the own camera small; mute, swap, hang up; the record in her chat', async () => {
    main = await signedInMainPage(shell, 30000);
    for (const path of ['voip/mute', 'voip/closeVoipRoom']) await shell.control({ op: 'record', path });
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);

    // Her picture paints and changes (her bar moves).
    const canvas = call.locator(`canvas.voip_member_canvas[data-user="${CHEN}"]`);
    await expect.poll(() => canvas.getAttribute('data-frames').then(Number), { timeout: 20000 }).toBeGreaterThan(5);
    const seen = new Set<number>();
    for (let i = 0; i < 8; i++) {
      seen.add((await look(canvas)).sum);
      await call.waitForTimeout(150);
    }
    expect(seen.size).toBeGreaterThan(3);

    // Large fills the 360 × 640 window; the own camera plays in the small one.
    expect(await call.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }))).toEqual({ width: 360, height: 640 });
    const size = await box(call.locator('.voip_call'));
    const peerPicture = call.locator('.voip_picture_peer');
    const ownPicture = call.locator('.voip_picture_own');
    await expect.poll(() => call.locator('.voip_own_video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await box(peerPicture)).toEqual(size);
    expect(await box(ownPicture)).toEqual({ width: 90, height: 160 });
    await expect.poll(() => call.locator('.voip_call_time').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/);
    await call.screenshot({ path: join_(ARTIFACTS, 'voip-call-video.png') });

    // Mute: the core hears it and the control shows the microphone off; unmute shows it on again.
    const mic = call.locator('.voip_button_mic');
    await mic.click();
    await expect.poll(async () => (await recorded('voip/mute')).map((r) => r.args.mute), { timeout: 5000 }).toEqual([true]);
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('true');
    await mic.click();
    await expect.poll(async () => (await recorded('voip/mute')).map((r) => r.args.mute), { timeout: 5000 }).toEqual([true, false]);
    await expect.poll(() => mic.getAttribute('aria-pressed')).toBe('false');

    // Swap: the own camera large, her picture small.
    await call.locator('.voip_button_swap').click();
    await expect.poll(() => box(ownPicture)).toEqual(size);
    expect(await box(peerPicture)).toEqual({ width: 90, height: 160 });
    await call.screenshot({ path: join_(ARTIFACTS, 'voip-call-swapped.png') });

    // Hang up: one close with the talk seconds, the window goes.
    await call.locator('.voip_button_hangup').click();
    await gone(call, `.voip_call[data-room="${roomId}"]`);
    const closes = await recorded('voip/closeVoipRoom');
    expect(closes).toHaveLength(1);
    expect(closes[0].args).toMatchObject({ roomId, reason: 1, talkSecends: expect.any(Number) });
    expect(closes[0].args.talkSecends as number).toBeGreaterThan(0);
    const row = await wheelToConversationRow(main, `S:${DEMO_SELF_ID}_${CHEN}`);
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toMatch(/通话时长 00:\d\d/);
  });
});

describe('the group call bar', () => {
  it('"加入" opens the running call of the after-sales group with 刘洋', async () => {
    main ??= await signedInMainPage(shell, 30000);
    await openFolderConversationByClick(main, DEMO_CALL_GROUP_ID);
    const join = main.locator('.chat_voip_prompt:visible .chat_prompt_bar_action');
    await join.waitFor({ timeout: 15000 });
    // The group archives its content and says so once, over the chat.
    const notice = main.getByRole('button', { name: '我知道了' });
    await notice.waitFor({ timeout: 5000 }).then(() => notice.click(), () => undefined);
    await main.screenshot({ path: join_(ARTIFACTS, 'voip-group-bar.png') });
    expect(await join.textContent()).toBe('加入');
    await join.click();
    const call = await pageShowing(shell, `.voip_call[data-room="${DEMO_GROUP_CALL.roomId}"]`, 20000);
    // A call of more people: her tile with her name (a voice call: no picture), the talk time counting.
    const tile = call.locator(`.voip_multi_item[data-user="${LIU}"]`);
    await expect.poll(() => tile.locator('.voip_multi_item_name').textContent(), { timeout: 10000 }).toBe('刘洋');
    expect(await tile.getAttribute('data-status')).toBe('2');
    await expect.poll(() => call.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight })), { timeout: 10000 }).toEqual({ width: 540, height: 650 });
    await expect.poll(() => call.locator('.voip_multi_time').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/);
    await call.screenshot({ path: join_(ARTIFACTS, 'voip-group-call.png') });
    await call.locator('.voip_button_hangup').click();
    await gone(call, `.voip_call[data-room="${DEMO_GROUP_CALL.roomId}"]`);
  });
});
