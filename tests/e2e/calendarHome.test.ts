// @vitest-environment node
/**
 * The calendar tab as a user meets it, on the compiled client as `make
 * start` runs it with a fresh data folder, by clicks only: "日程" in the
 * side navigation shows the calendars in their three groups; a box hides
 * the team calendar; the view buttons, the arrows, "今天" and a double pick
 * in the date picker move the title; the side bar keeps its width between
 * 240 and 320 px and folds away; the title bar's button moves the calendar
 * into its own window and back; after a restart the team calendar is still
 * hidden. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID } from '../../core/demo/calendars';
import { DEMO_DESIGN_CALENDAR_ID, DEMO_OWN_PUBLIC_CALENDAR_ID, DEMO_QA_CALENDAR_ID } from '../../core/demo/calendarShares';
import { DEMO_SELF_ID } from '../../core/demo/data';
import { REPO, isMainPageUrl, pageShowing, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DAY_MS = 86400000;

/** Year, month (1–12) and day of the UTC+8 wall clock, the zone the calendar shows. */
function eastEightDay(ms: number): { y: number; m: number; d: number } {
  const shifted = new Date(ms + 8 * 3600000);
  return { y: shifted.getUTCFullYear(), m: shifted.getUTCMonth() + 1, d: shifted.getUTCDate() };
}
const dayTitle = (ms: number) => {
  const { y, m, d } = eastEightDay(ms);
  return `${y}年${m}月${d}日`;
};

describe('the calendar tab', () => {
  let shell: RunningShell;
  let main: Page;
  let dataDir = '';

  const title = () => main.locator('.calendar_date_str').textContent();
  const selectedView = () => main.locator('.calendar_week_segment.selected').getAttribute('data-view');
  const row = (calId: string) => main.locator(`.calendar_item[data-cal-id="${calId}"]`);
  const box = async (sel: string) => (await main.locator(sel).first().boundingBox())!;
  const style = (sel: string, prop: string) => main.locator(sel).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

  async function openCalendarTab() {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    dataDir = shell.dataDir;
    main = await shell.pageOf(isMainPageUrl);
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('lists the calendars in their three groups, laid out as the side bar is drawn', async () => {
    await openCalendarTab();
    const titles = () => main.locator('.calendar_list_itemTitle').allTextContents();
    // How much of the list is in view follows the month picker above it, five or six weeks high.
    expect((await titles()).slice(0, 2)).toEqual(['我的日历', '共享给我的日历']);
    const inGroup = (key: string) => main.locator(`.calendar_item[data-group="${key}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-cal-id')));
    // The personal calendar carries the user's id, the meetings calendar the user's meetings-service id.
    expect(await inGroup('my')).toEqual([DEMO_SELF_ID, DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID, 'cal-team-reading', DEMO_OWN_PUBLIC_CALENDAR_ID]);
    expect(await inGroup('shared')).toEqual(['cal-shared-ops', 'cal-shared-office', 'cal-shared-budget', DEMO_QA_CALENDAR_ID, DEMO_DESIGN_CALENDAR_ID]);
    // The list draws the rows in view: the last group shows whole once wheeled to.
    await main.locator('.calendar_panel_list').hover();
    await main.mouse.wheel(0, 600);
    await expect.poll(() => inGroup('subscribed')).toEqual(['cal-public-training', 'cal-public-notices']);
    expect((await titles()).at(-1)).toBe('已订阅日历');
    await main.mouse.wheel(0, -600);
    await expect.poll(() => main.locator('.calendar_list_itemTitle').first().isVisible()).toBe(true);
    expect(await main.locator('.calendar_panel_header_title').textContent()).toBe('日程');

    const side = await box('#calendar_side_bar');
    const topbar = await box('.calendar_panel_topbar');
    const header = await box('.calendar_panel_header');
    const bar = await box('.calendar_operation_bar');
    const item = await box(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"]`);
    expect([side.width, topbar.height, header.height, bar.height, item.height]).toEqual([240, 25, 40, 56, 32]);
    expect(header.y).toBe(topbar.y + topbar.height);
    // The right panel starts where the side bar ends; its view fills the rest of the window's height.
    expect((await box('.calendar_panel_right')).x).toBe(side.x + side.width);
    expect(await style('.calendar_list_itemTitle', 'font-weight')).toBe('700');
    expect(await style('.calendar_list_itemTitle', 'height')).toBe('32px');
    expect(await style('#calendar_drag_line', 'cursor')).toBe('col-resize');
    expect(await style('.calendar_panel_header_title', 'line-height')).toBe('40px');
    // The team calendar is jade, the personal one blue: the boxes take the calendars' colours.
    expect(await row(DEMO_TEAM_CALENDAR_ID).locator('.hj_checkbox_box').getAttribute('class')).toContain('jade');
    expect(await row(DEMO_SELF_ID).locator('.hj_checkbox_box').getAttribute('class')).toContain('blue');
    // A title longer than its row is cut, on one line.
    expect(await style(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .hj_checkbox_text`, 'text-overflow')).toBe('ellipsis');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-home.png') });
  });

  it('hides the team calendar by its box', async () => {
    const check = row(DEMO_TEAM_CALENDAR_ID).locator('.hj_checkbox_wrap');
    expect(await check.getAttribute('aria-checked')).toBe('true');
    await check.click();
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('false');
    expect(await row('cal-team-reading').locator('.hj_checkbox_wrap').getAttribute('aria-checked')).toBe('true');
  });

  it('moves through the day, week and month views with the buttons, the arrows and "今天"', async () => {
    const now = Date.now();
    expect(await selectedView()).toBe('month');
    await main.locator('.calendar_week_segment[data-view="day"]').click();
    await expect.poll(selectedView).toBe('day');
    expect(await title()).toBe(dayTitle(now));
    // The current view's segment is white on the switch's grey; the others let the grey through.
    expect(await style('.calendar_week_segment.selected', 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await style('.calendar_week_segment:not(.selected)', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // In the day and week views the arrows are turned a quarter turn.
    expect(await style('.calendar_date_next', 'transform')).not.toBe('none');
    await main.locator('.calendar_date_next').click();
    expect(await title()).toBe(dayTitle(now + DAY_MS));
    await main.locator('.calendar_date_prev').click();
    await main.locator('.calendar_date_prev').click();
    expect(await title()).toBe(dayTitle(now - DAY_MS));

    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await expect.poll(selectedView).toBe('week');
    // The picker's date (today) lies in the 7 days from yesterday: the week view starts on its Sunday,
    // the week start of new settings, and "next" moves it 7 days.
    const shownDay = () => main.locator('.calendar_panel_view [data-view="week"]').getAttribute('data-day');
    const asShown = (d: { y: number; m: number; d: number }) => `${d.y}-${d.m - 1}-${d.d}`;
    const weekday = new Date(now + 8 * 3600000).getUTCDay();
    expect(await shownDay()).toBe(asShown(eastEightDay(now - weekday * DAY_MS)));
    await main.locator('.calendar_date_next').click();
    expect(await shownDay()).toBe(asShown(eastEightDay(now + (7 - weekday) * DAY_MS)));
    await main.locator('.calendar_week_today').click();
    expect(await shownDay()).toBe(asShown(eastEightDay(now)));

    await main.locator('.calendar_week_segment[data-view="month"]').click();
    await expect.poll(selectedView).toBe('month');
    expect(await style('.calendar_date_next', 'transform')).toBe('none');
    const shown = await title();
    await main.locator('.calendar_date_next').click();
    await main.locator('.calendar_date_prev').click();
    expect(await title()).toBe(shown);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-month.png') });
  });

  it('shows the day view on a double pick in the date picker and returns on the next', async () => {
    const days = main.locator('.calendar_panel_datepicker .hj_date_picker_day:not(.other_month)');
    // The 15th of the shown month: a day that is not today in most runs, in the month the picker shows.
    const fifteenth = days.nth(14);
    const picked = await fifteenth.textContent();
    expect(picked?.trim()).toBe('15');
    await fifteenth.click();
    expect(await selectedView()).toBe('month');
    await fifteenth.click();
    await expect.poll(selectedView).toBe('day');
    expect(await title()).toMatch(/^\d{4}年\d{1,2}月15日$/);
    await main.waitForTimeout(1100);
    await fifteenth.click();
    await fifteenth.click();
    await expect.poll(selectedView).toBe('month');
    await main.waitForTimeout(1100);
    // A single pick only moves the date.
    await days.nth(9).click();
    expect(await selectedView()).toBe('month');
  });

  it('opens the add menu, the calendar dialog, the place of a row’s details and its context menu', async () => {
    await main.locator('.add_item').click();
    const menu = main.locator('.list_view');
    await menu.waitFor();
    expect(await menu.locator('.list_view_item').allTextContents()).toEqual(['个人/团队日历', '订阅公共日历']);
    const add = await box('.calendar_list_add');
    const menuBox = await box('.list_view');
    // 192 × 76, 184 px in and 40 px down from the row, reaching over the right panel.
    expect([menuBox.width, menuBox.height, menuBox.x - add.x, menuBox.y - add.y]).toEqual([192, 76, 184, 40]);
    expect(menuBox.x + menuBox.width).toBeGreaterThan((await box('#calendar_side_bar')).x + 240);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-add-menu.png') });
    await menu.locator('.list_view_item').first().click();
    const dialog = main.locator('.calendar_dialog');
    await dialog.waitFor();
    expect(await menu.count()).toBe(0);
    expect(await dialog.locator('.calendar_dialog_title').textContent()).toBe('创建个人/团队日历');
    await dialog.locator('.calendar_dialog_close').click();
    expect(await dialog.count()).toBe(0);

    // A row's "more", shown on hover, opens the calendar's details; a click elsewhere in the home hides them.
    await row(DEMO_SELF_ID).hover();
    await row(DEMO_SELF_ID).locator('.calendar_item_more').click();
    const details = main.locator('.calendar_details');
    await details.locator('.calendar_name').waitFor();
    // The panel shows while the calendar's record is read: its id follows the core's answer.
    await expect.poll(() => details.getAttribute('data-cal-id')).toBe(DEMO_SELF_ID);
    // On the view's weekday names, right of the panel: a click on a day would also propose a new event there.
    const head = main.locator('.calendar_panel_view .calendarMonth_head');
    await head.click({ position: { x: (await head.boundingBox())!.width - 20, y: 5 } });
    expect(await details.count()).toBe(0);

    // A right click on a row with room below opens its menu under the row, at the mouse's x.
    const target = row(DEMO_SELF_ID);
    const rowBox = (await target.boundingBox())!;
    await target.click({ button: 'right', position: { x: 60, y: 10 } });
    const context = main.locator(`.calendar_context_menu[data-cal-id="${DEMO_SELF_ID}"]`);
    await context.waitFor();
    const contextBox = (await context.boundingBox())!;
    expect([contextBox.x, contextBox.y]).toEqual([rowBox.x + 60, rowBox.y + rowBox.height]);
    await main.locator('.calendar_panel_header_title').click();
    expect(await context.count()).toBe(0);
  });

  it('keeps the side bar between 240 and 320 px while dragged, and folds it away', async () => {
    const line = await box('#calendar_drag_line');
    const y = line.y + line.height / 2;
    await main.mouse.move(line.x + 1, y);
    await main.mouse.down();
    await main.mouse.move(line.x + 300, y, { steps: 5 });
    expect((await box('#calendar_side_bar')).width).toBe(320);
    await main.mouse.move(line.x - 300, y, { steps: 5 });
    expect((await box('#calendar_side_bar')).width).toBe(240);
    await main.mouse.move(line.x + 41, y, { steps: 3 });
    await main.mouse.up();
    expect((await box('#calendar_side_bar')).width).toBe(281);

    await main.locator('.calendar_week_toggle_sidebar').click();
    expect(await main.locator('#calendar_side_bar').isVisible()).toBe(false);
    expect((await box('.calendar_sidebar_foldLine')).width).toBe(1);
    expect(await style('.calendar_week_toggle_sidebar', 'background-image')).toContain('sidebar_unfold.svg');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-folded.png') });
    await main.locator('.calendar_week_toggle_sidebar').click();
    expect(await main.locator('#calendar_side_bar').isVisible()).toBe(true);
  });

  it('opens the calendar in its own window and goes back to the tab', async () => {
    await main.locator('.calendar_panel_topbar .topbar_btn_newwin').click();
    await expect.poll(() => main.url()).toMatch(/#\/home\/message/);
    const own = await pageShowing(shell, '.calendar_panel_main[data-window="own"] .calendar_item', 20000);
    expect(await own.locator('.calendar_list_itemTitle').allTextContents()).toEqual(['我的日历', '共享给我的日历', '已订阅日历']);
    // The hidden team calendar is hidden in the other window too.
    expect(await own.locator(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .hj_checkbox_wrap`).getAttribute('aria-checked')).toBe('false');
    await own.screenshot({ path: join(ARTIFACTS, 'calendar-own-window.png') });
    await own.locator('.calendar_panel_topbar .topbar_btn_newwin').click();
    await expect.poll(() => main.url(), { timeout: 10000 }).toMatch(/#\/home\/calendar/);
    await waitFor('the own window to close', async () => ((await own.evaluate(() => document.visibilityState).catch(() => 'gone')) !== 'visible' ? true : undefined), 15000);
  });

  it('keeps the team calendar hidden after a restart', async () => {
    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir });
    main = await shell.pageOf(isMainPageUrl);
    await openCalendarTab();
    const check = row(DEMO_TEAM_CALENDAR_ID).locator('.hj_checkbox_wrap');
    await expect.poll(() => check.getAttribute('aria-checked'), { timeout: 10000 }).toBe('false');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-after-restart.png') });
  });
});
