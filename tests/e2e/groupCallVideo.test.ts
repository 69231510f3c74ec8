/**
 * The live pictures of a group call on the compiled client, by clicks: the
 * project group's call joined from its banner shows the two peers' cameras
 * changing, the avatar of the one without, and the own fake camera; a
 * double click enlarges a peer beside the column of the others; a fifth
 * member moves the pictures to the small class and they keep changing.
 * Then 陈静's two-person call, joined from its card in her chat: her
 * picture large, the own small, dragged to a side and swapped by a click.
 */
import { mkdirSync } from 'node:fs';
import { join as join_ } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../../core/demo/groupCall';
import { DEMO_TWO_PERSON_CONV_ID, DEMO_TWO_PERSON_MEETING_ID, DEMO_TWO_PERSON_PEER } from '../../core/demo/twoPersonCall';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join_(REPO, 'tests', 'e2e', 'artifacts');
const [CHEN, SECOND, NO_CAMERA] = DEMO_TARVO_MEMBERS;
/** A member of the group not in its call: the fifth to come. */
const FIFTH = demoUserId(3);

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const framesOf = (canvas: Locator) => canvas.evaluate((el) => Number((el as HTMLCanvasElement).dataset.frames ?? 0)).catch(() => 0);
/** The canvas paints new frames: its count grows by a few while we look. */
async function keepsChanging(canvas: Locator, what: string): Promise<void> {
  await waitFor(`${what} to paint`, async () => ((await framesOf(canvas)) > 0 ? true : undefined), 20000);
  const before = await framesOf(canvas);
  await waitFor(`${what} to keep painting`, async () => ((await framesOf(canvas)) >= before + 3 ? true : undefined), 20000);
}
const sizeOf = (canvas: Locator) => canvas.evaluate((el) => [(el as HTMLCanvasElement).width, (el as HTMLCanvasElement).height]);

async function leave(call: Page): Promise<void> {
  await call.locator('.topbar_btn_close').click();
  await waitFor('the call window to go', async () => ((await call.evaluate(() => !!document.querySelector('.multi_call')).catch(() => false)) ? undefined : true), 20000);
}

describe('the pictures of a group call', () => {
  it('joined from the banner: peers and own camera change, the enlarged peer beside the column, a fifth member moves them smaller', async () => {
    main = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, DEMO_GROUP_ID);
    await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click();
    await main.locator('.voip_banner_pop_expand_btn').click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    await call.getByRole('button', { name: '开启摄像头' }).click({ timeout: 10000 });

    const tile = (userId: string) => call.locator(`.member_tile[data-user="${userId}"]`);
    const canvas = (userId: string) => tile(userId).locator('canvas.voip_multi_list_canvas');
    for (const id of [CHEN, SECOND, DEMO_SELF_ID]) await keepsChanging(canvas(id), `the picture of ${id}`);
    // Four in the room: every open picture at the large class, 640 × 360.
    for (const id of [CHEN, SECOND, DEMO_SELF_ID]) {
      expect(await tile(id).getAttribute('data-video-size')).toBe('4');
      expect(await sizeOf(canvas(id))).toEqual([640, 360]);
    }
    // The colleague without a camera shows the avatar, and no picture.
    expect(await canvas(NO_CAMERA).count()).toBe(0);
    expect(await tile(NO_CAMERA).locator('.voip_multi_item_person_img').isVisible()).toBe(true);
    expect(await tile(NO_CAMERA).getAttribute('data-video-size')).toBe('0');
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-video-grid.png') });

    // A double click enlarges 陈静: she fills the large tile, the others stand in the column.
    await tile(CHEN).dblclick();
    const large = call.locator(`.enlarge_mode_large[data-user="${CHEN}"]`);
    await large.waitFor({ timeout: 10000 });
    const column = call.locator('.room_member .member');
    expect(await column.evaluateAll((els) => els.map((e) => e.getAttribute('data-user')))).toEqual([SECOND, NO_CAMERA, DEMO_SELF_ID]);
    const largeBox = (await large.boundingBox())!;
    const columnBox = (await call.locator('.room_member').boundingBox())!;
    expect(largeBox.width).toBeGreaterThan(columnBox.width * 3);
    expect(Math.round(columnBox.width)).toBe(100);
    await keepsChanging(large.locator('canvas'), 'the enlarged picture');
    await expect.poll(() => large.getAttribute('data-video-size'), { timeout: 10000 }).toBe('4');
    await expect.poll(() => call.locator(`.room_member .member[data-user="${SECOND}"]`).getAttribute('data-video-size'), { timeout: 10000 }).toBe('3');
    await keepsChanging(call.locator(`.room_member .member[data-user="${SECOND}"] canvas`), 'a picture in the column');
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-video-enlarged.png') });
    // A double click on the enlarged tile ends the enlargement.
    await large.dblclick();
    await expect.poll(() => call.locator('.room_member').count(), { timeout: 10000 }).toBe(0);

    // A fifth member joins with a camera: every picture moves to the small class, 320 × 180, and keeps changing.
    await shell.control({ op: 'groupCallPeer', meetingId: DEMO_TARVO_MEETING_ID, userId: FIFTH, act: 'join', video: true });
    await tile(FIFTH).waitFor({ timeout: 10000 });
    for (const id of [CHEN, SECOND, DEMO_SELF_ID, FIFTH]) {
      await expect.poll(() => tile(id).getAttribute('data-video-size'), { timeout: 15000 }).toBe('2');
      await keepsChanging(canvas(id), `the small picture of ${id}`);
      expect(await sizeOf(canvas(id))).toEqual([320, 180]);
    }
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-video-five.png') });

    // The control closes a peer's camera: the picture goes, the avatar stays.
    await shell.control({ op: 'groupCallPeer', meetingId: DEMO_TARVO_MEETING_ID, userId: SECOND, act: 'video', video: false });
    await expect.poll(() => canvas(SECOND).count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => tile(SECOND).getAttribute('data-video-size'), { timeout: 10000 }).toBe('0');
    await leave(call);
  }, 240000);

  it('the two-person call with 陈静, joined from its card: her picture large, the own small, dragged to a side and swapped', async () => {
    main ??= await signedInMainPage(shell, 30000);
    await openConversationByClick(main, DEMO_TWO_PERSON_CONV_ID);
    await main.locator(`.tarvo_voip_card[data-meeting="${DEMO_TWO_PERSON_MEETING_ID}"]`).click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TWO_PERSON_MEETING_ID}"]`, 20000);
    await call.getByRole('button', { name: '开启摄像头' }).click({ timeout: 10000 });
    const view = call.locator(`.single_call_view[data-peer="${DEMO_TWO_PERSON_PEER}"]`);
    await view.waitFor({ timeout: 10000 });
    // Her client is of the landscape kind.
    await expect.poll(() => view.getAttribute('class'), { timeout: 10000 }).toContain('single_call_horizontal');
    // Her landscape picture opens the window wide.
    await expect.poll(() => call.evaluate(() => [outerWidth, outerHeight]), { timeout: 10000 }).toEqual([704, 528]);
    const largeCanvas = view.locator('.single_call_large_canvas');
    const smallCanvas = view.locator('.single_call_small_canvas');
    await keepsChanging(largeCanvas, 'her large picture');
    await keepsChanging(smallCanvas, 'the own small picture');
    expect(await call.locator('.member_tile').count()).toBe(0);
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-two-person.png') });

    // Dragged towards the left and let go: it snaps to the left side, 12 px in.
    const small = view.locator('.single_call_small');
    const viewBox = (await view.boundingBox())!;
    const start = (await small.boundingBox())!;
    await call.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await call.mouse.down();
    await call.mouse.move(viewBox.x + viewBox.width * 0.3, start.y + start.height / 2 + 60, { steps: 8 });
    await call.mouse.up();
    await expect.poll(async () => Math.round((await small.boundingBox())!.x - viewBox.x), { timeout: 5000 }).toBe(12);
    expect(Math.round((await small.boundingBox())!.y - start.y)).toBe(60);

    // A click swaps: the own picture large, hers small, both still changing.
    await small.click();
    await expect.poll(() => view.getAttribute('class'), { timeout: 5000 }).toContain('single_call_big_me');
    await keepsChanging(largeCanvas, 'the own large picture');
    await keepsChanging(smallCanvas, 'her small picture');
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-two-person-swapped.png') });
    await leave(call);
  }, 180000);
});
