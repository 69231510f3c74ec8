// @vitest-environment node
/**
 * The event popup's action bar as a user meets it, on the compiled client
 * as `make start` runs it with a fresh data folder, by clicks only: "日程"
 * → "周" → a click on an invitation shows the reply group; "接受" asks the
 * span of the repeating invitation and marks "已接受"; the share icon opens
 * the chat picker, and "新版办公系统推进组" gets the schedule card; the
 * organizer's "删除" on one occurrence of a series with "此日程" takes only
 * that occurrence out of the week. Boxes are measured, screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP = '新版办公系统推进组';

describe('the event popup’s action bar', () => {
  let shell: RunningShell;
  let main: Page;

  const popup = () => main.locator('#scheduleDetail');
  const bar = () => popup().locator('.bottom_content');
  const pieces = (subject: string) => main.locator('.calendarWeek_box', { has: main.locator('.calendarWeek_tb_dayClendar_title', { hasText: subject }) });
  const titles = () => main.locator('.calendarWeek_tb_dayClendar_title').evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim().split(' ')[0]).sort());

  async function openPopupOf(subject: string): Promise<void> {
    await pieces(subject).first().click();
    await popup().locator('.calendar_theme', { hasText: subject }).waitFor({ timeout: 10000 });
    await expect.poll(() => popup().evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await bar().waitFor({ timeout: 10000 });
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 20000 });
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await pieces('供应商来访').first().waitFor({ timeout: 15000 });
  }, 120000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('an invitation offers the reply group; "接受" asks the span and marks "已接受"', async () => {
    await openPopupOf('供应商来访');
    expect(await bar().locator('.icon_item').allInnerTexts()).toEqual(['接受', '待定', '拒绝']);
    expect(await bar().locator('.forwardIcon').count()).toBe(1);
    expect(await bar().locator('.organizer_btn').count()).toBe(0);
    // The bar lies on the popup's bottom edge, across its width.
    const [barBox, box] = [(await bar().boundingBox())!, (await popup().boundingBox())!];
    expect(barBox.height).toBe(56);
    expect(Math.abs(barBox.y + barBox.height - (box.y + box.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(barBox.width - box.width)).toBeLessThanOrEqual(1);
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-actions-bar.png') });

    await bar().locator('.icon_item', { hasText: '接受' }).click();
    const dialog = popup().locator('.modify_custom_repeat_dialog .common_dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5000 });
    expect(await dialog.locator('.common_dialog_header').innerText()).toBe('接受重复日程');
    expect(await dialog.locator('.hj_radio_wrap').allInnerTexts()).toEqual(['此日程', '此日程及后续日程', '所有日程']);
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-actions-span.png') });
    await dialog.locator('.common_dialog_btn_confirm').click();
    const accept = bar().locator('.icon_item[data-reply="0"]');
    await expect.poll(() => accept.innerText(), { timeout: 10000 }).toBe('已接受');
    expect(await accept.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(30, 189, 67)');
    // The user's own chip takes the mark.
    await expect.poll(() => popup().locator('.participant_item[data-vid] .status_icon').first().getAttribute('data-mark')).toBe('accepted');
  });

  it('shares the invitation into a group: "分享成功", and the card is there', async () => {
    await bar().locator('.forwardIcon').click();
    const picker = main.locator('.target_picker');
    await picker.locator('.target_picker_row').first().waitFor({ timeout: 10000 });
    await picker.locator('.target_picker_search input').fill(GROUP);
    await picker.locator('.target_picker_found, .target_picker_list').locator(`text=${GROUP}`).first().click();
    await picker.locator('.target_picker_chosen_row').first().waitFor({ timeout: 5000 });
    await picker.locator('.target_picker_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '分享成功' }).waitFor({ timeout: 10000 });
    await popup().waitFor({ state: 'detached', timeout: 5000 });
    expect(await main.locator('.target_picker').count()).toBe(0);

    await main.locator('.side_nav_tab[data-tab="message"]').click();
    // The share moved the group up to the top of the list.
    await main.locator(`#chat-page #chatList__content--active .chatList_item[id="${DEMO_MANAGED_GROUP_ID}"]:visible`).first().click();
    await main.locator(`#chat-page-current[data-conversation-id="${DEMO_MANAGED_GROUP_ID}"]`).waitFor({ timeout: 10000 });
    // The newest row is the card: its own view once the schedule card's view is in the client, the kit's placeholder before.
    const last = main.locator('#message_context .message_item').last();
    await expect
      .poll(async () => (await last.innerText({ timeout: 1000 }).catch(() => '')).match(/供应商来访|\[暂不支持此消息类型\]/)?.[0] ?? '', { timeout: 10000 })
      .not.toBe('');
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-actions-shared.png') });
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await pieces('供应商来访').first().waitFor({ timeout: 15000 });
  });

  it('an event open to members offers "加入日程"; joining turns the bar into the reply group', async () => {
    await openPopupOf('院务会');
    expect(await bar().locator('.icon_item').count()).toBe(0);
    await bar().locator('.join_schedule').click();
    await expect.poll(() => bar().locator('.icon_item').allInnerTexts(), { timeout: 10000 }).toEqual(['已接受', '待定', '拒绝']);
    expect(await bar().locator('.join_schedule').count()).toBe(0);
    // The popup shows the answered event: the user is an attendee now.
    await popup().locator('.participant_item[data-vid]').first().waitFor({ timeout: 10000 });
    await main.locator('.calendar_panel_header_title').click();
    await popup().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('"编辑" of the organizer closes the popup and opens the editor on the occurrence', async () => {
    await openPopupOf('写周报');
    await bar().locator('.organizer_btn', { hasText: '编辑' }).click();
    await popup().waitFor({ state: 'detached', timeout: 5000 });
    const editor = main.locator('.calendar_appoint_container');
    await editor.waitFor({ timeout: 5000 });
    expect(await editor.getAttribute('data-type')).toBe('calendar');
    await expect.poll(() => editor.locator('.calendar_appoint_subjectInput').inputValue(), { timeout: 5000 }).toBe('写周报');
    expect(await editor.getAttribute('data-mode')).toBe('modify');
    await editor.locator('.calendar_appoint_closeWrap').click();
    await editor.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('deletes one occurrence of a series with "此日程": only it leaves the week', async () => {
    const before = await titles();
    expect(before.filter((s) => s === '健身')).toHaveLength(1);
    await openPopupOf('健身');
    expect(await bar().locator('.organizer_btn').allInnerTexts()).toEqual(['转发', '编辑', '删除']);
    await bar().locator('.organizer_btn', { hasText: '删除' }).click();
    const dialog = popup().locator('.modify_custom_repeat_dialog .common_dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5000 });
    expect(await dialog.locator('.common_dialog_header').innerText()).toBe('删除重复日程');
    await dialog.locator('.hj_radio_wrap', { hasText: /^此日程$/ }).click();
    await dialog.locator('.common_dialog_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '删除成功' }).waitFor({ timeout: 10000 });
    await popup().waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(titles, { timeout: 10000 }).toEqual(before.filter((s) => s !== '健身'));
    // The next week still has its occurrence.
    await main.locator('.calendar_date_next').click();
    await pieces('健身').first().waitFor({ timeout: 10000 });
    await main.locator('.calendar_date_prev').click();
    await expect.poll(titles, { timeout: 10000 }).toEqual(before.filter((s) => s !== '健身'));
  });
});
