/**
 * Hosting the group call on the compiled client, by clicks: joined from the
 * banner of "信息化项目协调组" and made host by the control, the user mutes a
 * colleague (its tile shows it), asks another to unmute, answers a raised
 * hand with "同意" and removes a third, barring the way back; then, the role
 * handed to a colleague, that host mutes the user.
 */
import { mkdirSync } from 'node:fs';
import { join as join_ } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TarvoControlAction, USER_STATUS_CODE } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID as MEETING } from '../../core/demo/groupCall';
import { pageShowing, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join_(REPO, 'tests', 'e2e', 'artifacts');
/** The demo call: 陈静 created it; 9 talks with camera on, 27 has no camera. */
const CHEN = demoUserId(5);
const NINE = demoUserId(9);
const TWENTY_SEVEN = demoUserId(27);

let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });
const toastSaying = (page: Page, text: string) => page.locator('.toast-box__text', { hasText: text }).first().waitFor({ timeout: 10000 });
const host = (act: Record<string, unknown>) => shell.control({ op: 'groupCallHost', meetingId: MEETING, ...act } as never);
const memberOf = async (userId: string) =>
  ((await shell.control<{ memberList: Array<{ userId: string; status: number; isOpenAudio: boolean }> } | null>({ op: 'groupCallRoom', meetingId: MEETING } as never))?.memberList ?? []).find((m) => m.userId === userId);

async function joinFromBanner(main: Page): Promise<Page> {
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${MEETING}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  await call.locator('.voip_button').waitFor({ timeout: 10000 });
  return call;
}

/** The row of a member in the panel's section ("call" or "uncall"). */
const row = (side: Locator, type: 'call' | 'uncall', userId: string) => side.locator(`.member_manage_list[data-type="${type}"] .mm_list_item[data-user="${userId}"]`);

describe('hosting the group call', () => {
  it('mutes, asks to unmute, answers a raised hand and removes; then is muted by the next host', async () => {
    await shell.control({ op: 'record', path: 'tarvovoip/ControlAction' });
    const main = await signedInMainPage(shell, 30000);
    const call = await joinFromBanner(main);
    await expect.poll(async () => (await memberOf(DEMO_SELF_ID))?.isOpenAudio, { timeout: 10000 }).toBe(true);

    // The control makes the user host: the engine says so.
    await host({ act: 'makeHost', userId: DEMO_SELF_ID });
    await toastSaying(call, '你已成为通话主持人');

    // 27 raises a hand: over the call, the host's bar names it with the answers to one request; closed, it goes.
    await host({ act: 'member', userId: TWENTY_SEVEN, handsUp: true });
    const handBar = call.locator('.hand_apply_bar');
    await handBar.waitFor({ timeout: 10000 });
    await expect.poll(async () => (await handBar.locator('.hand_apply_bar_text').textContent())?.replace(/\s+/g, ''), { timeout: 10000 }).toBe('冯刚申请解除静音');
    expect(await handBar.locator('.hand_apply_bar_btn').allTextContents()).toEqual(['同意', '拒绝']);
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-host-hand-bar.png') });
    await handBar.locator('.hand_apply_bar_close').click();
    await handBar.waitFor({ state: 'detached', timeout: 5000 });

    // The members button opens the panel: the host's title, the user first among those in the call.
    await call.locator('.voip_button_manage').click();
    const side = call.locator('.multi_call_side .member_manage');
    await expect.poll(() => side.locator('.member_manage_list[data-type="call"] .mm_list_item').evaluateAll((els) => els.map((e) => e.getAttribute('data-user'))), { timeout: 10000 }).toEqual([
      DEMO_SELF_ID,
      CHEN,
      NINE,
      TWENTY_SEVEN,
    ]);
    expect(await call.locator('.multi_call_side .member_manage_top_name').textContent()).toBe('管理成员');
    expect(await side.locator('.member_manage_list[data-type="call"] .list_title_text').textContent()).toBe('通话中 · 4');

    // Mute 9: the toast, and its tile shows the closed microphone.
    await row(side, 'call', NINE).hover();
    await row(side, 'call', NINE).locator('.mm_list_item_mic').click();
    await toastSaying(call, '已将该成员静音');
    await call.locator(`.member_tile[data-user="${NINE}"] .voip_multi_item_muted`).waitFor({ timeout: 10000 });
    await row(side, 'call', NINE).locator('.microphone_close_icon').waitFor({ timeout: 5000 }).catch(async () => {
      // While hovered, the row shows the host's buttons: the button's own mark says closed.
      expect(await row(side, 'call', NINE).locator('.mm_list_item_mic').getAttribute('data-open')).toBe('false');
    });

    // 27's raised hand heads the panel; asking it to unmute goes to the engine.
    const request = side.locator('.member_manage_request');
    await request.waitFor({ timeout: 10000 });
    await expect.poll(async () => (await request.locator('.member_manage_request_text').textContent())?.replace(/\s+/g, ''), { timeout: 10000 }).toBe('冯刚申请解除静音');
    expect(await request.evaluate((el) => el.classList.contains('already_view'))).toBe(false);
    await row(side, 'call', TWENTY_SEVEN).hover();
    await row(side, 'call', TWENTY_SEVEN).locator('.mm_list_item_mic').click();
    await toastSaying(call, '已申请该成员解除静音');
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-host-panel.png') });

    // The request dialog: "同意" opens 27's microphone, and the dialog says nobody is left.
    await request.click();
    const dialog = call.locator('.member_manage_request_dialog');
    await dialog.locator(`.member_manage_request_list_item[data-user="${TWENTY_SEVEN}"] .member_manage_agree`).click({ timeout: 10000 });
    await dialog.locator('.member_manage_request_empty', { hasText: '当前已无更多申请' }).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await memberOf(TWENTY_SEVEN))?.isOpenAudio, { timeout: 10000 }).toBe(true);
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-host-requests.png') });
    await dialog.locator('.member_manage_request_close').click();

    // Remove 陈静 with the box ticked: barred from joining again, shown among those not in the call.
    await row(side, 'call', CHEN).hover();
    await row(side, 'call', CHEN).locator('.mm_list_item_more').click();
    await call.locator('.mm_list_item_menu [data-id="removeUser"]').click();
    const box = call.locator('.common_dialog');
    await box.locator('.common_dialog_body', { hasText: '移出通话' }).waitFor({ timeout: 5000 });
    await box.locator('.common_dialog_check').click();
    await box.getByRole('button', { name: '移除' }).click();
    await toastSaying(call, '移出成功');
    await row(side, 'uncall', CHEN).waitFor({ timeout: 10000 });
    const sent = (await recorded('tarvovoip/ControlAction')).map((r) => r.args.req as Record<string, unknown>);
    expect(sent.map((r) => [r.type, r.toId ?? (r.kickInfo as { kickoutVids: string[] } | undefined)?.kickoutVids[0]])).toEqual([
      [TarvoControlAction.APPLY_HOST_CLOSE_SINGLE_MIC, NINE],
      [TarvoControlAction.APPLY_HOST_OPEN_SINGLE_MIC, TWENTY_SEVEN],
      [TarvoControlAction.APPLY_MIC_AGREE, TWENTY_SEVEN],
      [TarvoControlAction.APPLY_KICKOUT_USER, CHEN],
    ]);
    expect(sent.at(-1)).toMatchObject({ meetingid: MEETING, kickInfo: { allowJoinAgain: false } });
    expect((await memberOf(CHEN))?.status).toBe(USER_STATUS_CODE.end);

    // A row opens the member's profile card beside the click.
    const before = await visibleIds(shell);
    await row(side, 'call', NINE).locator('.mm_list_item_content').click();
    const { page: profile } = await newlyShown(shell, before);
    await profile.locator('.profile_window_page').waitFor({ timeout: 15000 });
    await profile.screenshot({ path: join_(ARTIFACTS, 'group-call-host-profile.png') });

    // The role handed to 27, who mutes the user: the user is told.
    await host({ act: 'makeHost', userId: TWENTY_SEVEN });
    await expect.poll(() => call.locator('.multi_call_side .member_manage_top_name').textContent(), { timeout: 10000 }).toBe('成员');
    await host({ act: 'control', req: { type: TarvoControlAction.APPLY_HOST_CLOSE_SINGLE_MIC, toId: DEMO_SELF_ID } });
    await toastSaying(call, '主持人已将你静音');
    await expect.poll(async () => (await memberOf(DEMO_SELF_ID))?.isOpenAudio, { timeout: 10000 }).toBe(false);
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-host-muted.png') });
  }, 240000);
});
