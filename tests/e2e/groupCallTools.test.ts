/**
 * The group call window's tools on the compiled client, by clicks: joined
 * from the banner of "信息化项目协调组", the window takes the group call's
 * size; the audio menu lists the browser's microphones and choosing the
 * second one names it; the camera menu mirrors the own picture; "管理成员"
 * widens the window by the side panel; "添加成员" invites 王芳 through the
 * contact selector and her tile rings; "转发" puts the call's card into the
 * chat chosen in the chat list picker; minimised, the call waits in the
 * floating bar, whose hang-up ends it.
 */
import { mkdirSync } from 'node:fs';
import { join as join_ } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, demoUserId } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../../core/demo/groupCall';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, pickerFoundRow, signedInMainPage } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join_(REPO, 'tests', 'e2e', 'artifacts');
const WANG_FANG = demoUserId(2);
const WANG_FANG_CHAT = `S:${demoUserId(1)}_${WANG_FANG}`;

let shell: RunningShell;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  // The demo account has authorised the cloud service that inviting people needs.
  await shell.control({ op: 'answer', path: 'profile/needActiveAuthorization', envelope: { code: 0, needAuth: false } as never });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });
const size = (page: Page) => page.evaluate(() => [window.outerWidth, window.outerHeight]);
const toastSaying = (page: Page, text: string) => page.locator('.toast-box__text', { hasText: text }).first().waitFor({ timeout: 10000 });

async function joinFromBanner(main: Page): Promise<Page> {
  await openConversationByClick(main, DEMO_GROUP_ID);
  await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click({ timeout: 15000 });
  await main.locator('.voip_banner_pop_expand_btn').click({ timeout: 5000 });
  const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
  await call.getByRole('button', { name: '暂不开启' }).click({ timeout: 10000 });
  await call.locator('.voip_button').waitFor({ timeout: 10000 });
  return call;
}

describe('the group call window\'s tools', () => {
  it('devices, mirror, the side panel, adding, forwarding, and the floating bar', async () => {
    for (const path of ['tarvovoip/SetCurrentMicDevice', 'tarvovoip/SetLocalRenderMirror', 'tarvovoip/InviteMember', 'tarvovoip/ForwardToChat', 'tarvovoip/HangUpVoip']) await shell.control({ op: 'record', path });
    const main = await signedInMainPage(shell, 30000);
    const call = await joinFromBanner(main);

    // The group call's size entry: 480 × 640.
    await expect.poll(() => size(call), { timeout: 10000 }).toEqual([480, 640]);
    // The bar's buttons all stand inside the window, on one row at its bottom.
    const buttons = await call.locator('.voip_button > button, .voip_button_group > button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.left), Math.round(r.right), Math.round(r.bottom)]));
    expect(buttons.every(([left, right]) => left! >= 0 && right! <= 480)).toBe(true);
    expect(new Set(buttons.map(([, , bottom]) => bottom)).size).toBeLessThanOrEqual(2);
    // Every label whole at every text size, every button still inside the window.
    const level = await call.evaluate(() => document.documentElement.getAttribute('data-size'));
    for (const at of ['0', '1', '2', '3']) {
      await call.evaluate((v) => document.documentElement.setAttribute('data-size', v), at);
      const labels = await call.locator('.voip_button_btn').evaluateAll((els) =>
        els.map((b) => {
          const label = b.querySelector<HTMLElement>('.voip_button_label')!;
          const box = b.getBoundingClientRect();
          return { text: label.textContent, whole: label.scrollWidth <= label.clientWidth + 0.5 && label.getBoundingClientRect().width <= box.width + 0.5, inside: box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight };
        }),
      );
      expect(labels.filter((l) => !l.whole || !l.inside), `text size ${at}`).toEqual([]);
      if (at === '3') await call.screenshot({ path: join_(ARTIFACTS, 'group-call-bar-size3.png') });
    }
    await call.evaluate((v) => (v === null ? document.documentElement.removeAttribute('data-size') : document.documentElement.setAttribute('data-size', v)), level);

    // The audio menu lists the browser's microphones; the second one is chosen and named.
    await call.locator('.voip_button_audio_more').click();
    const mics = call.locator('.voip_button_menu_audio .call_menu_item[data-kind="mic"]');
    await expect.poll(() => mics.count(), { timeout: 10000 }).toBeGreaterThan(1);
    const second = (await mics.nth(1).locator('.call_menu_text').textContent())!;
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-audio-menu.png') });
    await mics.nth(1).click();
    await toastSaying(call, `当前麦克风设备：${second}`);
    expect((await recorded('tarvovoip/SetCurrentMicDevice')).map((r) => (r.args.device as { name: string }).name)).toEqual([second]);
    await call.locator('.voip_button_audio_more').click();
    await expect.poll(() => mics.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true')), { timeout: 5000 }).toEqual(
      (await mics.evaluateAll((els) => els.map(() => false))).map((_, i) => i === 1),
    );
    await call.locator('.voip_button_audio_more').click();

    // The camera menu's mirror: told to the engine, then checked.
    await call.locator('.voip_button_video_more').click();
    const video = call.locator('.voip_button_menu_video');
    expect(await video.locator('.call_menu_item').evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['镜像视频画面', '开启摄像头']);
    await video.locator('[data-id="mirror"]').click();
    await expect.poll(async () => (await recorded('tarvovoip/SetLocalRenderMirror')).map((r) => r.args), { timeout: 5000 }).toEqual([{ enableMirror: true }]);
    await call.locator('.voip_button_video_more').click();
    expect(await video.locator('[data-id="mirror"]').getAttribute('aria-checked')).toBe('true');
    await call.locator('.voip_button_video_more').click();

    // "管理成员": the window widens by the panel, which takes its 320 px once settled.
    await call.locator('.voip_button_manage').click();
    await expect.poll(() => size(call), { timeout: 10000 }).toEqual([800, 640]);
    const side = call.locator('.multi_call_side');
    await expect.poll(async () => Math.round((await side.boundingBox())?.width ?? 0), { timeout: 5000 }).toBe(320);
    expect(await side.locator('.member_manage_top_name').textContent()).toBe('成员');
    expect(Math.round((await call.locator('.multi_call_main').boundingBox())!.width)).toBe(479);
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-side-panel.png') });

    // "添加成员": 王芳 chosen in the contact selector rings in her tile.
    let before = await visibleIds(shell);
    await call.locator('.voip_button_add').click();
    const { page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('[data-member-picker]');
    await picker.locator('.memberPicker_left_search input').fill('王芳', { timeout: 15000 });
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: '王芳' }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
    await picker.locator('[data-picker-confirm]').click();
    const wang = call.locator(`.member_tile[data-user="${WANG_FANG}"]`);
    await wang.locator('.voip_multi_item_calling').waitFor({ timeout: 15000 });
    expect((await recorded('tarvovoip/InviteMember')).map((r) => r.args.req)).toMatchObject([{ selectedItem: [{ vid: WANG_FANG }], meetingid: DEMO_TARVO_MEETING_ID }]);

    // "转发": the chat chosen gets the call's card.
    before = await visibleIds(shell);
    await call.locator('.voip_button_forward').click();
    const { page: chats } = await newlyShown(shell, before);
    await chats.locator('.target_picker_search input').fill('王芳', { timeout: 15000 });
    await pickerFoundRow(chats, 'user', WANG_FANG).click({ timeout: 10000 });
    await chats.locator('.target_picker_btn_confirm').click();
    await toastSaying(call, '转发成功');
    expect((await recorded('tarvovoip/ForwardToChat')).map((r) => r.args)).toEqual([{ convIds: [WANG_FANG_CHAT], meetingId: DEMO_TARVO_MEETING_ID }]);
    await openConversationByClick(main, WANG_FANG_CHAT);
    await main.locator(`#message_context .tarvo_voip_card[data-meeting="${DEMO_TARVO_MEETING_ID}"]`).waitFor({ timeout: 15000 });

    // Minimised, the call waits in the floating bar: 58 wide, 170 under the pointer; its hang-up ends the call.
    await call.locator('.topbar_btn_min').click();
    const float = await pageShowing(shell, '.call_float_bar', 15000);
    await expect.poll(() => float.evaluate(() => window.outerWidth), { timeout: 10000 }).toBe(58);
    await float.locator('.call_float_bar').hover();
    await expect.poll(() => float.evaluate(() => window.outerWidth), { timeout: 10000 }).toBe(170);
    await float.screenshot({ path: join_(ARTIFACTS, 'group-call-float-bar.png') });
    await float.locator('.call_float_bar_hangup').click();
    await waitFor('the group call window to go', async () => ((await call.evaluate(() => !!document.querySelector('.multi_call')).catch(() => false)) ? undefined : true));
    await expect.poll(async () => (await recorded('tarvovoip/HangUpVoip')).length, { timeout: 10000 }).toBe(1);
  }, 240000);
});
