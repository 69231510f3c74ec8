/**
 * Colleagues presenting to the user, on the compiled client under a desktop
 * of its own, by clicks: the notice group's running call, joined from its
 * banner, shows 陈静's screen at once (her presenting is the demo's own); in
 * the project group's call she starts and stops presenting while the user is
 * in it (the test plays her), the user presents over her, and as host stops
 * her; in a one-to-one call her desktop and her document show on joining,
 * and the user marks the document.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, DEMO_ROOM_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../../core/demo/groupCall';
import { DEMO_PRESENTED_PICTURE, DEMO_PRESENTING_MEETING_ID } from '../../core/demo/presentingColleagues';
import { manageSidebarWidth } from '../../renderer/features/calls/multi/callWindowShape';
import { desktopMissing, startDesktop } from './desktop';
import { pageShowing, REPO, startShell, steadyReading, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const spawned: ChildProcess[] = [];
let shell: RunningShell;

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  const { display } = await startDesktop('1600x1000', spawned);
  shell = await startShell({ headless: false, env: { DISPLAY: display, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

// A case that failed half way hangs its call up, or the next one's call would meet the user still in it.
afterEach(async () => {
  if (desktopMissing) return;
  for (const page of shell.appPages()) {
    const call = page.locator('.multi_call, .voip_call');
    if (!(await call.count().catch(() => 0))) continue;
    await page.locator('.voip_button_hangup').click({ timeout: 5000 }).catch(() => undefined);
    await call.first().waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined);
  }
});

const windowSize = (page: Page) => page.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));

/** What a canvas decoded of her screen: its picture count, a sum of its pixels and its size. */
const decoded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((c: HTMLCanvasElement) => {
      if (Number(c.dataset.frames) === 0) return undefined;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 101) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
      return { frames: Number(c.dataset.frames), sum, width: c.width, height: c.height };
    }, undefined, { timeout: 1000 })
    .catch(() => undefined);

/** Her pictures arrive at her screen's size and keep changing. */
async function changingScreen(page: Page, selector: string): Promise<void> {
  await expect.poll(async () => (await decoded(page, selector))?.width ?? 0, { timeout: 30000 }).toBe(1280);
  const first = (await decoded(page, selector))!.frames;
  const sums = new Set<number>();
  await waitFor(
    'her screen to keep changing',
    async () => {
      const seen = await decoded(page, selector);
      if (seen) sums.add(seen.sum);
      return sums.size >= 2 && seen && seen.frames > first + 3 ? true : undefined;
    },
    20000,
  );
}

/** The group call joined from the banner of a group's chat; the camera question answered "暂不开启". */
async function joinFromBanner(conversationId: string, meetingId: string): Promise<Page> {
  const main = await signedInMainPage(shell, 30000);
  await openConversationByClick(main, conversationId);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click();
  const call = await pageShowing(shell, `.multi_call[data-meeting="${meetingId}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  return call;
}

/** The viewer's side: her screen fills the call area between its head and the button bar, at the viewer's size. */
async function viewerLaidOut(call: Page): Promise<void> {
  const view = call.locator(`.screen_viewer[data-sharer="${CHEN}"]`);
  await view.waitFor({ timeout: 15000 });
  expect(await view.locator('.screen_viewer_tip').textContent()).toBe('陈静正在演示中');
  await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 960, height: 640 });
  await expect.poll(() => call.locator('.multi_call').getAttribute('data-share')).toBe('viewer');
  const [head, box, bar, grid] = await Promise.all([
    call.locator('.multi_call_head').boundingBox(),
    view.boundingBox(),
    call.locator('.voip_button_bar, .voip_button').first().boundingBox(),
    call.locator('.multi_call_grid').isVisible(),
  ]);
  expect(grid).toBe(false);
  expect(box!.y).toBeCloseTo(head!.y + head!.height, 0);
  expect(box!.width).toBeCloseTo(await call.evaluate(() => window.innerWidth), 0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
}

/** Her row in the host's member panel, opened by its button, once the panel has slid in and stands still. */
async function openMemberPanel(call: Page): Promise<Locator> {
  await call.locator('.voip_button_manage').click();
  const herRow = call.locator(`.multi_call_side .member_manage_list[data-type="call"] .mm_list_item[data-user="${CHEN}"]`);
  // The window widens while the panel takes its width, and the rows move with it: a user points at a row once
  // the panel stands still; a row pointed at before slips from under the pointer, and the actions go with it.
  await expect.poll(async () => (await call.locator('.multi_call_side').boundingBox())?.width, { timeout: 10000 }).toBe(manageSidebarWidth);
  await steadyReading(async () => (await herRow.boundingBox())?.x ?? Number.NaN, 250, 10000);
  return herRow;
}

describe.skipIf(desktopMissing)('a colleague presents in a group call', () => {
  it('the notice group\'s call, joined from its banner while 陈静 presents: her screen shows at once, and changes', async () => {
    const call = await joinFromBanner(DEMO_ROOM_ID, DEMO_PRESENTING_MEETING_ID);
    await viewerLaidOut(call);
    await changingScreen(call, '.screen_viewer_canvas');
    await call.screenshot({ path: join(ARTIFACTS, 'group-call-colleague-screen.png') });
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.multi_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });

  it('the user presents over her: "演示屏幕", "开始演示": the bar replaces her screen, the engine names the user; "结束演示" gives the members back', async () => {
    const call = await joinFromBanner(DEMO_ROOM_ID, DEMO_PRESENTING_MEETING_ID);
    await viewerLaidOut(call);
    await call.getByRole('button', { name: '演示屏幕' }).click();
    const picker = await pageShowing(shell, '.share_picker', 20000);
    await picker.locator('.share_picker_item[data-source="screen:0"]').click({ timeout: 15000 });
    await picker.getByRole('button', { name: '开始演示' }).click();
    await call.locator('.screen_sharer').waitFor({ timeout: 15000 });
    expect(await call.locator('.screen_viewer').count()).toBe(0);
    const sharers = async () =>
      ((await shell.control({ op: 'groupCallRoom', meetingId: DEMO_PRESENTING_MEETING_ID })) as { memberList: Array<{ userId: string; isShare: boolean }> }).memberList.filter((m) => m.isShare).map((m) => m.userId);
    // The bar shows at the click; the engine names the new presenter once it answered the start.
    await expect.poll(sharers, { timeout: 10000 }).toEqual([DEMO_SELF_ID]);
    await call.locator('.screen_sharer').getByRole('button', { name: '结束演示' }).click();
    await call.locator('.multi_call_grid').waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share')).toBe('');
    // The group call's own size: this window never had it before, having opened on her screen.
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 480, height: 640 });
    await expect.poll(sharers, { timeout: 10000 }).toEqual([]);
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.multi_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });

  it('the project group\'s call: she starts presenting, the window shows her screen; her stop gives the members back at the call\'s size', async () => {
    const call = await joinFromBanner(DEMO_GROUP_ID, DEMO_TARVO_MEETING_ID);
    await call.locator('.multi_call_grid').waitFor({ state: 'visible', timeout: 10000 });
    const before = await windowSize(call);
    expect(await shell.control({ op: 'groupPeerPresent', meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, on: true })).toBe(true);
    await viewerLaidOut(call);
    await changingScreen(call, '.screen_viewer_canvas');
    await call.screenshot({ path: join(ARTIFACTS, 'group-call-colleague-starts.png') });

    // Her stop: the viewer's side is left without the user ending anything.
    expect(await shell.control({ op: 'groupPeerPresent', meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, on: false })).toBe(true);
    await call.locator('.screen_viewer').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share')).toBe('');
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual(before);
    expect(await call.locator('.multi_call_grid').isVisible()).toBe(true);
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.multi_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });
});

describe.skipIf(desktopMissing)('the user as host stops a colleague\'s share', () => {
  it('from the member management\'s row menu of the project group\'s call: "停止该成员演示", the toast, and her screen gone', async () => {
    const call = await joinFromBanner(DEMO_GROUP_ID, DEMO_TARVO_MEETING_ID);
    await call.locator('.multi_call_grid').waitFor({ state: 'visible', timeout: 10000 });
    await shell.control({ op: 'groupCallHost', meetingId: DEMO_TARVO_MEETING_ID, act: 'makeHost', userId: DEMO_SELF_ID });
    await call.locator('.toast-box__text', { hasText: '你已成为通话主持人' }).first().waitFor({ timeout: 10000 });
    expect(await shell.control({ op: 'groupPeerPresent', meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, on: true })).toBe(true);
    await viewerLaidOut(call);

    const herRow = await openMemberPanel(call);
    await herRow.hover();
    await herRow.locator('.mm_list_item_more').click();
    await call.locator('.mm_list_item_menu [data-id="stopShare"]').click();
    await call.locator('.toast-box__text', { hasText: '已停止演示' }).first().waitFor({ timeout: 10000 });
    await call.locator('.screen_viewer').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => call.locator('.multi_call').getAttribute('data-share')).toBe('');
    expect(((await shell.control({ op: 'groupCallRoom', meetingId: DEMO_TARVO_MEETING_ID })) as { memberList: Array<{ isShare: boolean }> }).memberList.some((m) => m.isShare)).toBe(false);
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.multi_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });

  it('the host\'s actions go to the row under a resting pointer as a raised hand\'s bar moves the rows down, and back', async () => {
    const call = await joinFromBanner(DEMO_GROUP_ID, DEMO_TARVO_MEETING_ID);
    await call.locator('.multi_call_grid').waitFor({ state: 'visible', timeout: 10000 });
    await shell.control({ op: 'groupCallHost', meetingId: DEMO_TARVO_MEETING_ID, act: 'makeHost', userId: DEMO_SELF_ID });
    await call.locator('.toast-box__text', { hasText: '你已成为通话主持人' }).first().waitFor({ timeout: 10000 });
    const herRow = await openMemberPanel(call);
    await herRow.hover();
    const her = (await herRow.boundingBox())!;
    const pointer = { x: her.x + her.width / 2, y: her.y + her.height / 2 };
    /** The rows as drawn: which one holds the resting pointer, and which show the host's actions. */
    const rows = () =>
      call.locator('.multi_call_side .member_manage_list[data-type="call"] .mm_list_item').evaluateAll(
        (els, p) =>
          els.map((el) => {
            const box = el.getBoundingClientRect();
            return { user: (el as HTMLElement).dataset.user, underPointer: p.y >= box.top && p.y < box.bottom, actions: !!el.querySelector('.mm_list_item_action_call_hover') };
          }),
        pointer,
      );
    const withActions = async () => (await rows()).filter((r) => r.actions).map((r) => r.user);
    const underPointer = async () => (await rows()).filter((r) => r.underPointer).map((r) => r.user);
    await expect.poll(withActions).toEqual([CHEN]);

    // A colleague's raised hand: the request bar above the sections moves every row down under the still pointer.
    await shell.control({ op: 'groupCallHost', meetingId: DEMO_TARVO_MEETING_ID, act: 'member', userId: demoUserId(9), handsUp: true });
    await call.locator('.multi_call_side .member_manage_request').waitFor({ timeout: 10000 });
    await expect.poll(async () => (await herRow.boundingBox())!.y).toBeGreaterThan(her.y);
    const nowUnder = await underPointer();
    expect(nowUnder).toHaveLength(1);
    expect(nowUnder).not.toEqual([CHEN]);
    await expect.poll(withActions).toEqual(nowUnder);
    await call.screenshot({ path: join(ARTIFACTS, 'group-call-host-resting-pointer.png') });

    // The hand lowered: the bar goes, her row is back under the pointer with the host's actions.
    await shell.control({ op: 'groupCallHost', meetingId: DEMO_TARVO_MEETING_ID, act: 'member', userId: demoUserId(9), handsUp: false });
    await call.locator('.multi_call_side .member_manage_request').waitFor({ state: 'detached', timeout: 10000 });
    expect(await underPointer()).toEqual([CHEN]);
    await expect.poll(withActions).toEqual([CHEN]);
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.multi_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });
});

describe.skipIf(desktopMissing)('a colleague presents her desktop in a one-to-one call before the user answers', () => {
  it('on joining, the call window reads her share back and decodes her changing screen at the presenting size', async () => {
    await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'screen' })).toBe(true);
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    await call.locator(`.voip_screen_view[data-sharer="${CHEN}"]`).waitFor({ timeout: 15000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 960, height: 640 });
    await changingScreen(call, '.voip_screen_canvas');
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'end' })).toBe(true);
    await call.locator('.voip_screen_view').waitFor({ state: 'detached', timeout: 10000 });
    await call.locator('.voip_button_hangup').click();
    await waitFor('the call window to close', async () => ((await call.locator('.voip_call').count().catch(() => 0)) === 0 ? true : undefined), 15000);
  });
});

describe.skipIf(desktopMissing)('a colleague presents a document in a one-to-one call', () => {
  it('her picture shows in the document view on joining, the user marks it; her end closes the view', async () => {
    await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'doc' })).toBe(true);
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);

    const canvas = call.locator('.doc_share_canvas');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width, undefined, { timeout: 1000 }).catch(() => 0), { timeout: 15000 }).toBe(DEMO_PRESENTED_PICTURE.width);
    expect(await call.locator('.doc_share_name').textContent()).toBe(DEMO_PRESENTED_PICTURE.topic);
    // Her page is drawn, not blank: its title band is the blue of the picture.
    const band = await canvas.evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(20, 20, 1, 1).data.slice(0, 3)));
    expect(band).toEqual([51, 112, 255]);
    const stage = (await call.locator('.doc_share_stage').boundingBox())!;
    const box = (await canvas.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(stage.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(stage.x + stage.width + 1);

    // A mark of the user's own over her page: press, drag, release.
    await call.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.6);
    await call.mouse.down();
    await call.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.4, { steps: 5 });
    await call.mouse.up();
    await expect.poll(() => canvas.getAttribute('data-marks')).toBe('1');
    await call.screenshot({ path: join(ARTIFACTS, 'call-colleague-document.png') });
    await call.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await call.screenshot({ path: join(ARTIFACTS, 'call-colleague-document-dark.png') });
    await call.evaluate(() => document.documentElement.classList.remove('__dark_theme'));

    // Her end closes the view; the call goes on at its size.
    expect(await shell.control({ op: 'peerPresent', roomId, userId: CHEN, act: 'end' })).toBe(true);
    await call.locator('.doc_share').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).not.toEqual({ width: 960, height: 640 });
    await call.locator('.voip_button_hangup').click();
  });
});
