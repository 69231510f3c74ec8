/**
 * Presenting in calls on the compiled client under a desktop of its own, by
 * clicks: in a one-to-one call with 陈静 the user presents a PNG (a stand-in
 * zenity answers the path) and then the desktop; her page decodes the
 * pictures, and they change. In the group call of "信息化项目协调组" the user
 * picks the screen in the source picker and presents it: the window becomes
 * the bar at the top centre, which collapses after 3 s while a colleague
 * decodes the pictures; "结束演示" gives the window back. And 陈静 presents to
 * the user (the test plays her): the call window decodes her pictures.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../../core/demo/groupCall';
import { desktopMissing, movePointer, startDesktop } from './desktop';
import { E2E_TAG, pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const spawned: ChildProcess[] = [];
let display = '';
let shell: RunningShell;
let tools = '';

/** A zenity of our own on the shell's PATH: the open dialog answers the picture. */
async function standInOpenDialog(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  const { default: sharp } = await import('sharp');
  const raw = Buffer.alloc(320 * 200 * 3);
  for (let i = 0; i < 320 * 200; i++) raw.set([(i % 320) % 256, Math.floor(i / 320), 180], i * 3);
  await sharp(raw, { raw: { width: 320, height: 200, channels: 3 } }).png().toFile(join(dir, 'plan.png'));
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\necho "${join(dir, 'plan.png')}"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

/** The hidden pages that play colleagues: what one decoded of the user's presentation. */
async function peerScreen(): Promise<{ frames: number; sum: number; width: number } | undefined> {
  for (const page of shell.appPages()) {
    if (!page.url().includes('#/demoPeer')) continue;
    const seen = await page
      .evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('canvas.demo_peer_screen');
        if (!c || Number(c.dataset.frames) === 0) return undefined;
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 0; i < pixels.length; i += 101) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
        return { frames: Number(c.dataset.frames), sum, width: c.width };
      })
      .catch(() => undefined);
    if (seen) return seen;
  }
  return undefined;
}

const windowSize = (page: Page) => page.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));
const windowBox = (page: Page) => page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));
const DESKTOP = { width: 1600, height: 1000 };

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop(`${DESKTOP.width}x${DESKTOP.height}`, spawned));
  tools = await standInOpenDialog();
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}`, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

describe.skipIf(desktopMissing)('presenting in a one-to-one call', () => {
  it('a picture, then the desktop: her page decodes the pictures and they change', async () => {
    await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);

    // The picture: its page shows in the document view, and she decodes it.
    const docButton = call.locator('.voip_button_doc');
    await expect.poll(() => docButton.isEnabled(), { timeout: 15000 }).toBe(true);
    await docButton.click();
    const canvas = call.locator('.doc_share_canvas');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width).catch(() => 0), { timeout: 15000 }).toBe(320);
    expect(await call.locator('.doc_share_name').textContent()).toBe('plan.png');
    // A mark: press, drag, release draws an arrow on the page.
    const box = (await canvas.boundingBox())!;
    await call.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await call.mouse.down();
    await call.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5, { steps: 5 });
    await call.mouse.up();
    await expect.poll(() => canvas.getAttribute('data-marks')).toBe('1');
    await expect.poll(async () => (await peerScreen())?.width ?? 0, { timeout: 30000 }).toBe(320);
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-picture.png') });

    // The desktop: the document stops, the small view shows, her page decodes the screen, which changes.
    await call.locator('.doc_share_close').click();
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 360, height: 640 });
    await call.locator('.voip_button_screen').click();
    const mini = call.locator('.screen_mini');
    await mini.waitFor({ timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 174, height: 143 });
    await expect.poll(async () => (await peerScreen())?.width ?? 0, { timeout: 20000 }).toBe(1600);
    const sums = new Set<number>();
    const first = (await peerScreen())!.frames;
    await waitFor(
      'her pictures of the desktop to change',
      async () => {
        const seen = await peerScreen();
        if (seen) sums.add(seen.sum);
        return sums.size >= 2 && seen && seen.frames > first + 3 ? true : undefined;
      },
      20000,
    );
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-mini.png') });

    // Its header drags the window; a press on either button, moved away, drags nothing and presses nothing.
    // The shell follows the desktop's own pointer while the page says a drag runs: the press is the page's, the travel the pointer's.
    const dragBy = async (at: { x: number; y: number }, releaseAt = at) => {
      await movePointer(display, 800, 700);
      await call.mouse.move(at.x, at.y);
      await call.mouse.down();
      await new Promise((r) => setTimeout(r, 100));
      await movePointer(display, 770, 720);
      await movePointer(display, 740, 740);
      await new Promise((r) => setTimeout(r, 200));
      // Released off the button, as a hand that changed its mind: no click.
      await call.mouse.move(releaseAt.x, releaseAt.y);
      await call.mouse.up();
    };
    const centre = async (selector: string) => {
      const b = (await call.locator(selector).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const head = (await call.locator('.screen_mini_head').boundingBox())!;
    const headSpot = { x: head.x + 12, y: head.y + head.height / 2 };
    for (const button of ['.screen_mini_stop', '.screen_mini_max']) {
      const before = await windowBox(call);
      await dragBy(await centre(button), headSpot);
      await new Promise((r) => setTimeout(r, 300));
      expect(await windowBox(call)).toEqual(before);
      expect(await mini.isVisible()).toBe(true);
    }
    const placed = await windowBox(call);
    await dragBy(headSpot);
    await expect.poll(() => windowBox(call), { timeout: 5000 }).toMatchObject({ x: placed.x - 60, y: placed.y + 40, width: 174, height: 143 });

    // "停止演示": the call view again at its size.
    await mini.getByRole('button', { name: '停止演示' }).click();
    await mini.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 360, height: 640 });
    await call.locator('.voip_button_hangup').click();
  });
});

const callWindowsClosed = () =>
  waitFor(
    'the call windows to close',
    async () => {
      for (const page of shell.appPages()) if (await page.locator('.voip_call').count().catch(() => 0)) return undefined;
      return true;
    },
    15000,
  );

/** What the call window decoded of a colleague's presentation. */
const viewerScreen = (call: Page) =>
  call
    .locator('.voip_screen_canvas')
    .evaluate((c: HTMLCanvasElement) => {
      if (Number(c.dataset.frames) === 0) return undefined;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 101) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
      return { frames: Number(c.dataset.frames), sum, width: c.width, height: c.height };
    }, undefined, { timeout: 1000 })
    .catch(() => undefined);

describe.skipIf(desktopMissing)('a colleague presents in a one-to-one call', () => {
  it('her screen, then one window of it: the call window decodes changing pictures under its title; her end gives the call back', async () => {
    await signedInMainPage(shell, 30000);
    // An invitation while an ended call's window still closes would find the user busy.
    await callWindowsClosed();
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    await expect.poll(() => call.locator('.voip_button_doc').isEnabled(), { timeout: 15000 }).toBe(true);
    const before = await windowSize(call);

    // She presents her screen: the view shows it, says who presents, and the title says what.
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'screen' })).toBe(true);
    const view = call.locator(`.voip_screen_view[data-sharer="${CHEN}"]`);
    await view.waitFor({ timeout: 15000 });
    expect(await view.locator('.voip_screen_view_tip').textContent()).toBe('陈静正在演示中');
    await expect.poll(async () => (await viewerScreen(call))?.width ?? 0, { timeout: 20000 }).toBe(1280);
    const sums = new Set<number>();
    const first = (await viewerScreen(call))!.frames;
    await waitFor(
      'her screen to keep changing in the call window',
      async () => {
        const seen = await viewerScreen(call);
        if (seen) sums.add(seen.sum);
        return sums.size >= 2 && seen && seen.frames > first + 3 ? true : undefined;
      },
      20000,
    );
    await expect.poll(() => call.locator('.title-extention').textContent()).toMatch(/^正在演示-屏幕 \d\d:\d\d$/);
    expect(await call.locator('.voip_button_bar').isVisible()).toBe(false);
    await call.screenshot({ path: join(ARTIFACTS, 'call-view-colleague-screen.png') });

    // One window of it: a picture of another size, decoded from its own key frame.
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'window' })).toBe(true);
    await expect.poll(async () => (await viewerScreen(call))?.width ?? 0, { timeout: 20000 }).toBe(800);
    await expect.poll(() => call.locator('.title-extention').textContent()).toMatch(/^陈静正在演示-.+ \d\d:\d\d$/);
    await call.screenshot({ path: join(ARTIFACTS, 'call-view-colleague-window.png') });

    // Her end: the call view again at its size, with its buttons.
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'end' })).toBe(true);
    await view.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual(before);
    expect(await call.locator('.voip_button_bar').isVisible()).toBe(true);
    await call.locator('.voip_button_hangup').click();
    await callWindowsClosed();
  });
});

describe.skipIf(desktopMissing)('presenting the screen in a group call', () => {
  it('"演示屏幕", the screen picked, "开始演示": the bar at the top centre collapses after 3 s, a colleague decodes; "结束演示" gives the window back', async () => {
    const main = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, DEMO_GROUP_ID);
    await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click();
    await main.locator('.voip_banner_pop_expand_btn').click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    // Joined from the banner of a video call: the window asks about the camera first.
    await call.getByRole('button', { name: '开启摄像头' }).click({ timeout: 10000 });
    const before = await windowSize(call);

    await call.getByRole('button', { name: '演示屏幕' }).click();
    const picker = await pageShowing(shell, '.share_picker', 20000);
    expect(await windowSize(picker)).toEqual({ width: 720, height: 560 });
    const screen = picker.locator('.share_picker_item[data-source="screen:0"]');
    await screen.waitFor({ timeout: 15000 });
    await expect.poll(() => screen.locator('.share_picker_preview').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await picker.screenshot({ path: join(ARTIFACTS, 'call-present-picker.png') });
    await screen.click();
    // The user's hand leaves the top of the screen, where the bar will stand.
    await movePointer(display, DESKTOP.width - 20, DESKTOP.height - 20);
    await picker.getByRole('button', { name: '开始演示' }).click();

    // The presenter's bar: at the top centre, no title bar, the member strip beside it; 3 s later collapsed there.
    const bar = call.locator('.screen_sharer');
    await bar.waitFor({ timeout: 15000 });
    const shown = Date.now();
    const expanded = { x: (DESKTOP.width - 620) / 2, y: 0, width: 620, height: 56 };
    const collapsed = { x: (DESKTOP.width - 300) / 2, y: 0, width: 300, height: 28 };
    const firstSeen = await waitFor('the bar at the top centre', async () => {
      const box = await windowBox(call);
      return [expanded, collapsed].some((b) => JSON.stringify(b) === JSON.stringify(box)) ? box : undefined;
    });
    // A loaded machine may look only after the collapse; the expanded bar is then not seen.
    if (firstSeen.width === expanded.width) expect(await bar.getAttribute('class')).not.toContain('screen_sharer_mini');
    expect(await call.locator('.topbar_btn_close').isVisible().catch(() => false)).toBe(false);
    expect(await bar.getByRole('button', { name: '结束演示' }).isVisible()).toBe(true);
    const strip = await pageShowing(shell, '.member_strip', 15000);
    // The strip names its members and shows their avatars, never their ids.
    const faces = strip.locator('.member_strip_face');
    await expect.poll(() => faces.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')), { timeout: 10000 }).not.toContain('');
    const labels = await faces.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.getAttribute('data-user'), e.textContent?.trim()]));
    expect(labels.length).toBeGreaterThan(1);
    for (const [label, id, text] of labels) expect([label === id, text]).toEqual([false, '']);
    await expect.poll(() => strip.locator('.member_strip_avatar').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 }).toBe(true);
    await strip.screenshot({ path: join(ARTIFACTS, 'call-present-strip.png') });
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-bar.png') });
    await expect.poll(() => windowBox(call), { timeout: 10000 }).toEqual(collapsed);
    if (firstSeen.width === expanded.width) expect(Date.now() - shown).toBeGreaterThan(2000);
    expect(await bar.getAttribute('class')).toContain('screen_sharer_mini');
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-bar-mini.png') });

    // A colleague decodes the screen, and it changes.
    await expect.poll(async () => (await peerScreen())?.width ?? 0, { timeout: 20000 }).toBe(DESKTOP.width);
    const first = (await peerScreen())!.frames;
    await waitFor('a colleague to keep decoding', async () => (((await peerScreen())?.frames ?? 0) > first + 3 ? true : undefined), 20000);

    // "结束演示": the call window again.
    await bar.getByRole('button', { name: '结束演示' }).click();
    await call.locator('.multi_call_main').waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual(before);
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share')).toBe('');
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-after.png') });
  });
});

describe.skipIf(desktopMissing)('the engine pauses the user\'s share in a group call', () => {
  it('a pause for the source (reason above 0) opens the notice; the resume closes it; a second pause opens none', async () => {
    const main = await signedInMainPage(shell, 30000);
    const meeting = `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`;
    const open = await pageShowing(shell, meeting, 3000).catch(() => undefined);
    let call = open;
    if (!call) {
      await openConversationByClick(main, DEMO_GROUP_ID);
      await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click();
      await main.locator('.voip_banner_pop_expand_btn').click();
      call = await pageShowing(shell, meeting, 20000);
      await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
    }
    await call.getByRole('button', { name: '演示屏幕' }).click();
    const picker = await pageShowing(shell, '.share_picker', 20000);
    await picker.locator('.share_picker_item[data-source="screen:0"]').click({ timeout: 15000 });
    await picker.getByRole('button', { name: '开始演示' }).click();
    const bar = call.locator('.screen_sharer');
    await bar.waitFor({ timeout: 15000 });

    const interrupt = (paused: boolean, reason = 2) => shell.control({ op: 'groupShareInterrupt', meetingId: DEMO_TARVO_MEETING_ID, paused, reason });
    const noticeShown = async () => {
      for (const page of shell.appPages()) if (await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.share_pause')).catch(() => false)) return true;
      return false;
    };
    // A pause of the user's own act (reason 0) shows nothing.
    expect(await interrupt(true, 0)).toBe(true);
    expect(await interrupt(false, 0)).toBe(true);
    expect(await interrupt(true)).toBe(true);
    const notice = await pageShowing(shell, '.share_pause', 15000);
    expect(await notice.locator('.share_pause_title').textContent()).toBe('演示已暂停');
    await notice.screenshot({ path: join(ARTIFACTS, 'call-present-paused.png') });
    // Its text and button stand inside the window with its padding, the text wrapping rather than running out.
    const inside = await notice.evaluate(() =>
      ['.share_pause_title', '.share_pause_text', '.share_pause_ok'].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return r.left >= 24 - 0.5 && r.right <= window.innerWidth - 24 + 0.5;
      }),
    );
    expect(inside).toEqual([true, true, true]);
    expect(await interrupt(false)).toBe(true);
    await waitFor('the notice to close', async () => ((await noticeShown()) ? undefined : true), 10000);
    // Once per window: the next pause tells nothing more (given the notice's own time to come).
    expect(await interrupt(true)).toBe(true);
    const until = Date.now() + 2000;
    while (Date.now() < until) {
      expect(await noticeShown()).toBe(false);
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(await interrupt(false)).toBe(true);
    await bar.getByRole('button', { name: '结束演示' }).click();
    await call.locator('.multi_call_main').waitFor({ state: 'visible', timeout: 10000 });
  });
});

describe.skipIf(desktopMissing)('the host takes the presentation over in a group call', () => {
  it('the user\'s bar goes, "主持人已停止你的演示" is said, and the host\'s screen is shown', async () => {
    const main = await signedInMainPage(shell, 30000);
    const meeting = `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`;
    let call = await pageShowing(shell, meeting, 3000).catch(() => undefined);
    if (!call) {
      await openConversationByClick(main, DEMO_GROUP_ID);
      await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click();
      await main.locator('.voip_banner_pop_expand_btn').click();
      call = await pageShowing(shell, meeting, 20000);
      await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
    }
    await call.getByRole('button', { name: '演示屏幕' }).click();
    const picker = await pageShowing(shell, '.share_picker', 20000);
    await picker.locator('.share_picker_item[data-source="screen:0"]').click({ timeout: 15000 });
    await picker.getByRole('button', { name: '开始演示' }).click();
    await call.locator('.screen_sharer').waitFor({ timeout: 15000 });

    // 陈静 hosts the call: her presenting seizes the user's.
    expect(await shell.control({ op: 'groupPeerPresent', meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, on: true })).toBe(true);
    await call.locator('.screen_sharer').waitFor({ state: 'detached', timeout: 10000 });
    await call.getByText('主持人已停止你的演示').waitFor({ timeout: 10000 });
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share'), { timeout: 10000 }).toBe('viewer');
    // The viewer's size, not the call's: the user's side left before hers began.
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 960, height: 640 });
    await call.waitForTimeout(800);
    expect(await windowSize(call)).toEqual({ width: 960, height: 640 });
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-seized.png') });
    expect(await shell.control({ op: 'groupPeerPresent', meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, on: false })).toBe(true);
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share'), { timeout: 10000 }).toBe('');
  });
});
