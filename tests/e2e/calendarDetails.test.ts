// @vitest-environment node
/**
 * A calendar's details panel and the public calendars as users reach them,
 * on the compiled client as `make start` runs it with a fresh data folder,
 * by clicks only: "日程", the team calendar's "more" shows its members and
 * its events by month beside the side bar; a row opens the event popup and
 * the same row closes it; the subscribed public calendar is forwarded to
 * "新版办公系统推进组", whose invitation card's link opens the panel again;
 * "添加日历" → "订阅公共日历" subscribes one, which joins "已订阅日历"; and
 * signed in as `chenjing`, the calendar shared with her at the edit level
 * reads "我的权限: 可编辑(创建和编辑日程)". Screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEAM_CALENDAR_ID } from '../../core/demo/calendars';
import { DEMO_QA_CALENDAR_ID, DEMO_SPORTS_CALENDAR_ID } from '../../core/demo/calendarShares';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick, pickerFoundRow, signOutAndIn } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const TRAINING = 'cal-public-training';
const { secondAccount } = demoLoginSettings();

describe('a calendar’s details panel and the public calendars', () => {
  let shell: RunningShell;
  let main: Page;

  const row = (id: string) => main.locator(`.calendar_item[data-cal-id="${id}"]`).filter({ visible: true });
  const panel = (id: string) => main.locator(`.calendar_details[data-cal-id="${id}"]`);
  const popup = () => main.locator('#scheduleDetail');

  async function openCalendarTab() {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
  }

  async function openDetailsOf(id: string) {
    // The side bar draws only the rows in view: the user wheels from its top down to the row.
    await main.locator('.calendar_panel_list').hover();
    await main.mouse.wheel(0, -2000);
    await expect
      .poll(
        async () => {
          if (await row(id).count()) return true;
          await main.mouse.wheel(0, 200);
          return false;
        },
        { timeout: 10000 },
      )
      .toBe(true);
    await row(id).hover();
    await row(id).locator('.calendar_item_more').click();
    await panel(id).locator('.calendar_name').waitFor({ timeout: 10000 });
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('shows a team calendar’s members and its events by month beside the side bar', async () => {
    await openCalendarTab();
    await openDetailsOf(DEMO_TEAM_CALENDAR_ID);
    const card = panel(DEMO_TEAM_CALENDAR_ID);
    expect(await card.locator('.calendar_name').textContent()).toBe('研发团队日历');
    // Three members: three avatars and the count, no name before it.
    expect(await card.locator('.member .avatar').count()).toBe(3);
    expect(await card.locator('.member_number').textContent()).toBe('3位共享成员');
    expect(await card.locator('.member_name').count()).toBe(0);
    await card.locator('.schedule_item').first().waitFor({ timeout: 10000 });
    const months = () => card.locator('.creation_time').filter({ visible: true }).allTextContents();
    const first = await months();
    for (const month of first) expect(month).toMatch(/^\d{4}年\d{1,2}月$/);
    expect(await card.locator('.schedule_theme').filter({ visible: true }).allTextContents()).toContain('研发晨会');
    // The list goes on by month: wheeled down, later months come.
    await card.locator('.schedule').hover();
    await expect
      .poll(
        async () => {
          await main.mouse.wheel(0, 600);
          return (await months()).some((m) => !first.includes(m));
        },
        { timeout: 10000 },
      )
      .toBe(true);
    await expect
      .poll(
        async () => {
          await main.mouse.wheel(0, -2000);
          return card.locator('.schedule').evaluate((el) => el.scrollTop);
        },
        { timeout: 10000 },
      )
      .toBe(0);

    // The card stands 60 px right of the side bar, 320 by 400, its add button floating at its foot.
    const [side, home, list] = await Promise.all([main.locator('#calendar_side_bar').boundingBox(), main.locator('.calendar_panel_main').boundingBox(), card.locator('.calendar_list').boundingBox()]);
    expect(Math.round(list!.x - home!.x)).toBe(Math.round(side!.width) + 60);
    expect([Math.round(list!.width), Math.round(list!.height)]).toEqual([320, 400]);
    const add = (await card.locator('.add_calendar_position').boundingBox())!;
    expect(Math.round(list!.y + list!.height - (add.y + add.height))).toBe(20);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-details-team.png') });
  }, 60000);

  it('opens the popup from a row, and the same row closes it', async () => {
    const card = panel(DEMO_TEAM_CALENDAR_ID);
    // The list recycles its rows and opens scrolled to today: the first row in the page's order may lie above
    // the scrolled box, and scrolling it in would hand its node to another event. The user clicks a row he sees.
    await card.locator('.schedule_item').first().waitFor();
    const shownRow = await card.locator('.schedule').evaluate((box) => {
      const frame = box.getBoundingClientRect();
      const rows = [...box.querySelectorAll('.schedule_item')].map((row) => ({ rect: row.getBoundingClientRect(), time: row.querySelector('.schedule_time')?.textContent }));
      const inside = rows.filter(({ rect }) => rect.top >= frame.top && rect.bottom <= frame.bottom).sort((a, b) => a.rect.top - b.rect.top);
      return inside[0]?.time ?? '';
    });
    expect(shownRow).not.toBe('');
    const first = card.locator('.schedule_item').filter({ has: main.getByText(shownRow, { exact: true }) });
    const subject = (await first.locator('.schedule_theme').textContent())!;
    await first.click({ position: { x: 40, y: 10 } });
    await popup().locator('.calendar_theme', { hasText: subject }).waitFor({ timeout: 10000 });
    await expect.poll(() => first.locator('.schedule_item_content').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(6, 15, 26, 0.1)');
    // The popup stands 160 px right of the card while the window has room for it.
    const [list, shown] = await Promise.all([card.locator('.calendar_list').boundingBox(), popup().boundingBox()]);
    expect(Math.round(shown!.x)).toBe(Math.round(list!.x) + 160);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-details-popup.png') });
    // The popup covers the row's right part; the user clicks what shows of it.
    await first.click({ position: { x: 40, y: 10 } });
    await popup().waitFor({ state: 'detached', timeout: 5000 });
    // The card stays for the next row.
    await card.locator('.calendar_list').waitFor();
    await card.locator('.close_icon').click();
    await card.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('forwards a subscribed public calendar to a group, whose card’s link opens the panel again', async () => {
    await openDetailsOf(TRAINING);
    const card = panel(TRAINING);
    expect((await card.locator('.Subscription_number').textContent())!.trim()).toBe('· 2人订阅');
    await card.locator('.forward_icon').click();
    const picker = main.locator('.target_picker');
    await picker.locator('input').first().waitFor({ timeout: 10000 });
    await picker.locator('input').first().fill('新版办公');
    await pickerFoundRow(picker, 'conv', DEMO_MANAGED_GROUP_ID).click({ timeout: 10000 });
    await picker.locator('.target_picker_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '分享成功' }).waitFor({ timeout: 10000 });
    await card.waitFor({ state: 'detached', timeout: 5000 });

    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
    const invitation = main.locator('#message_context .message_item .calendar_funview', { hasText: '邀请你订阅培训讲座日历' }).last();
    await invitation.waitFor({ timeout: 15000 });
    await invitation.scrollIntoViewIfNeeded();
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-details-card.png') });
    await invitation.locator('.jump-list-item', { hasText: '查看日历' }).click();
    await panel(TRAINING).locator('.calendar_name', { hasText: '培训讲座' }).waitFor({ timeout: 15000 });
    expect(await main.locator('.calendar_panel_main').isVisible()).toBe(true);
    await panel(TRAINING).locator('.close_icon').click();
  }, 90000);

  it('subscribes a public calendar from "订阅公共日历": it joins "已订阅日历" in the side bar', async () => {
    await main.locator('.calendar_list_add .add_item').click();
    await main.locator('.list_view_item', { hasText: '订阅公共日历' }).click();
    const list = main.locator('.commonCalendar');
    const sports = list.locator(`.common_calendar_item[data-cal-id="${DEMO_SPORTS_CALENDAR_ID}"]`);
    await sports.waitFor({ timeout: 10000 });
    expect(await sports.getAttribute('data-state')).toBe('open');
    expect(await sports.locator('.common_calendar_count').textContent()).toBe('3人订阅');
    expect(await list.locator('.common_calendar_item[data-state="mine"] .common_calendar_tag').allTextContents()).toEqual(['我创建的']);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-public-list.png') });
    await sports.locator('.common_calendar_btn').click();
    await expect.poll(() => sports.getAttribute('data-state'), { timeout: 10000 }).toBe('subscribed');
    expect(await sports.locator('.common_calendar_count').textContent()).toBe('4人订阅');
    // A click on the mask outside the list closes it.
    await main.mouse.click(((await main.locator('.commonCalendar_box').boundingBox())!.x) + 5, ((await main.locator('.commonCalendar_box').boundingBox())!.y) + 5);
    await list.waitFor({ state: 'detached', timeout: 5000 });
    // The side bar draws only the rows in view: the user wheels down to its last group.
    const sideList = main.locator('.calendar_panel_list');
    await sideList.hover();
    await expect
      .poll(
        async () => {
          await main.mouse.wheel(0, 400);
          return row(DEMO_SPORTS_CALENDAR_ID).count();
        },
        { timeout: 10000 },
      )
      .toBe(1);
    expect(await row(DEMO_SPORTS_CALENDAR_ID).getAttribute('data-group')).toBe('subscribed');
  }, 60000);

  it('signed in as 陈静, the calendar shared with her at the edit level says so', async () => {
    await signOutAndIn(shell, main, secondAccount);
    await openCalendarTab();
    await row(DEMO_QA_CALENDAR_ID).waitFor({ timeout: 15000 });
    await openDetailsOf(DEMO_QA_CALENDAR_ID);
    const card = panel(DEMO_QA_CALENDAR_ID);
    expect(await card.locator('.purview_text').textContent()).toBe('我的权限: 可编辑(创建和编辑日程)');
    expect((await card.locator('.creator_name').textContent())!.trim()).toBe('孙丽 创建');
    // An editor adds events but does not edit the calendar.
    expect(await card.locator('.top_content_right').count()).toBe(0);
    await card.locator('.add_calendar').first().waitFor();
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-details-shared-edit.png') });
  }, 120000);
});
