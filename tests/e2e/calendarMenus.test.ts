// @vitest-environment node
/**
 * The calendar's "…" menus and the calendar preferences, on the compiled
 * client as `make start` runs it with a fresh data folder, by clicks and
 * keys only: the home's menu opens on a click and closes on Escape, a click
 * outside and a pick; "日程设置" opens the settings window on the calendar
 * preferences with their defaults; a new default calendar there is the
 * event editor's choice in the main window and is kept over a restart. The
 * details panel's menu unsubscribes a public calendar, subscribes it again
 * and leaves a calendar shared with the user. Screenshots go to
 * tests/e2e/artifacts/. The side bar's search finds an event by an
 * attachment's name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEAM_CALENDAR_ID } from '../../core/demo/calendars';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const TRAINING = 'cal-public-training';
const OPS = 'cal-shared-ops';

describe('the calendar’s menus and preferences', () => {
  let shell: RunningShell;
  let main: Page;
  let dataDir = '';

  const homeMenu = () => main.locator('.calendar_panel_header .hj_extend_popup');
  const row = (id: string) => main.locator(`.calendar_item[data-cal-id="${id}"]`).filter({ visible: true });
  const panel = (id: string) => main.locator(`.calendar_details[data-cal-id="${id}"]`);

  async function openCalendarTab() {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').filter({ visible: true }).first().waitFor({ timeout: 15000 });
  }

  /** Whether the side bar lists the calendar: wheeled through from its top, a row of it shows. */
  async function listed(id: string): Promise<boolean> {
    await main.locator('.calendar_panel_list').hover();
    await main.mouse.wheel(0, -2000);
    for (let step = 0; step < 12; step++) {
      await main.waitForTimeout(100);
      if (await row(id).count()) return true;
      await main.mouse.wheel(0, 200);
    }
    return false;
  }

  /** The side bar draws only the rows in view: the user wheels from its top down to the row. */
  async function wheelTo(id: string) {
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
  }

  async function openDetailsOf(id: string) {
    await wheelTo(id);
    await row(id).hover();
    await row(id).locator('.calendar_item_more').click();
    await panel(id).locator('.calendar_name').waitFor({ timeout: 10000 });
  }

  async function settingsWindow(): Promise<Page> {
    const settings = await pageShowing(shell, '.general_settings_calendar', 20000);
    await settings.locator('.general_settings_calendar_row .general_settings_value').first().filter({ hasText: /\S/ }).waitFor({ timeout: 15000 });
    return settings;
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    dataDir = shell.dataDir;
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('the side bar’s search finds an event by the name of its attachment', async () => {
    await openCalendarTab();
    const field = main.locator('.calendar_panel_search input');
    await field.click();
    await field.pressSequentially('评审议程');
    const result = main.locator('.calendarListSearch_item').filter({ hasText: '产品需求评审' }).first();
    await result.waitFor({ timeout: 10000 });
    expect(await result.locator('.calendarListSearch_why').textContent()).toBe('附件:评审议程.txt');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-search-attachment.png') });
    await field.fill('');
    await expect.poll(() => main.locator('.calendarListSearch_item').count()).toBe(0);
  });

  it('the home’s "…" opens on a click and closes on Escape, a click outside and a pick', async () => {
    await openCalendarTab();
    const more = main.locator('.calendar_panel_header_more');
    await more.click();
    await homeMenu().waitFor({ timeout: 5000 });
    expect(await homeMenu().locator('.extend_menu_item').allTextContents()).toEqual(['日程设置']);
    // The menu stands under its button, its right edge on the button's.
    const [button, menu] = await Promise.all([more.boundingBox(), homeMenu().boundingBox()]);
    expect(menu!.y).toBeGreaterThan(button!.y + button!.height - 1);
    expect(Math.abs(menu!.x + menu!.width - (button!.x + button!.width))).toBeLessThan(2);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-home-menu.png') });
    await main.keyboard.press('Escape');
    await homeMenu().waitFor({ state: 'detached', timeout: 5000 });

    await more.click();
    await homeMenu().waitFor();
    const grid = (await main.locator('.calendar_panel_header_title').boundingBox())!;
    await main.mouse.click(grid.x + 5, grid.y + 5);
    await homeMenu().waitFor({ state: 'detached', timeout: 5000 });

    // Keyboard: Enter on the button opens it, Tab reaches the entry, Enter picks it.
    await more.focus();
    await main.keyboard.press('Enter');
    await homeMenu().waitFor();
    await main.keyboard.press('Tab');
    expect(await main.evaluate(() => document.activeElement?.textContent?.trim())).toBe('日程设置');
    await main.keyboard.press('Enter');
    await homeMenu().waitFor({ state: 'detached', timeout: 5000 });

    const settings = await settingsWindow();
    const section = settings.locator('.general_settings_calendar');
    // The window opens with the calendar preferences in view under the tab row, which stays where it was.
    const [box, tabs, viewport] = await Promise.all([section.boundingBox(), settings.locator('.setting_window_tabs').boundingBox(), settings.evaluate(() => window.innerHeight)]);
    expect(tabs!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height - 1);
    expect(box!.y).toBeLessThan(viewport);
    const rows = await section.locator('.general_settings_calendar_row').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-preference'), el.querySelector('.general_settings_value')?.textContent?.trim()]),
    );
    expect(rows).toEqual([
      ['duration', '1小时'],
      ['newCreateType', '日程'],
      ['weekStart', '周日'],
      ['reminder', '15分钟前'],
      ['allDayReminder', '当天 9:00'],
      ['showLunar', '显示'],
    ]);
    expect(await section.locator('.general_settings_default_calendar .selected_msg').textContent()).toBe('李明');
    await settings.screenshot({ path: join(ARTIFACTS, 'settings-calendar-preferences.png') });
  }, 60000);

  it('a new default calendar is the editor’s choice and stays over a restart', async () => {
    const settings = await settingsWindow();
    const chooser = settings.locator('.general_settings_default_calendar');
    await chooser.locator('.selected').click();
    const options = chooser.locator('.select_item');
    // The user's own calendars only: no meetings calendar, nothing shared or subscribed.
    const offered = await options.allTextContents();
    expect(offered).toContain('研发团队日历');
    expect(offered).not.toContain('我的会议');
    expect(offered).not.toContain('运维值班表');
    await options.filter({ hasText: '研发团队日历' }).click();
    await expect.poll(() => chooser.locator('.selected_msg').textContent()).toBe('研发团队日历');

    await main.bringToFront();
    await main.locator('[data-action="addEvent"]').click();
    const editor = main.locator('.calendar_appoint_container');
    await editor.waitFor({ timeout: 10000 });
    await expect.poll(() => editor.locator('.calendar_select_dropdownInput_title').textContent(), { timeout: 10000 }).toBe('研发团队日历');
    await editor.locator('.calendar_appoint_closeWrap').click();

    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir });
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await openCalendarTab();
    await main.locator('.calendar_panel_header_more').click();
    await homeMenu().locator('.extend_menu_item', { hasText: '日程设置' }).click();
    const again = await settingsWindow();
    await expect.poll(() => again.locator('.general_settings_default_calendar .selected_msg').textContent(), { timeout: 10000 }).toBe('研发团队日历');
    await again.close().catch(() => undefined);
  }, 120000);

  it('the details panel’s "…" unsubscribes, subscribes again and leaves', async () => {
    await main.bringToFront();
    await openCalendarTab();
    await openDetailsOf(TRAINING);
    const card = panel(TRAINING);
    const menu = card.locator('.hj_extend_popup');
    await card.locator('.more_icon').click();
    expect(await menu.locator('.extend_menu_item').allTextContents()).toEqual(['取消订阅']);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-details-menu.png') });
    await main.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: 5000 });
    await card.locator('.more_icon').click();
    await menu.locator('.extend_menu_item', { hasText: '取消订阅' }).click();
    await main.locator('.common_dialog .common_dialog_btn_confirm').click();
    await card.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => listed(TRAINING), { timeout: 15000 }).toBe(false);

    // From the public calendars, its row opens the panel, whose menu now subscribes.
    await main.locator('.calendar_list_add .add_item').click();
    await main.locator('.list_view_item', { hasText: '订阅公共日历' }).click();
    await main.locator(`.commonCalendar .common_calendar_item[data-cal-id="${TRAINING}"]`).click();
    await card.locator('.calendar_name').waitFor({ timeout: 10000 });
    await card.locator('.more_icon').click();
    await menu.locator('.extend_menu_item', { hasText: '订阅日历' }).click();
    await menu.waitFor({ state: 'detached', timeout: 5000 });
    await card.locator('.more_icon').click();
    await expect.poll(() => menu.locator('.extend_menu_item').allTextContents(), { timeout: 10000 }).toEqual(['取消订阅']);
    await main.keyboard.press('Escape');
    await card.locator('.close_icon').click();
    // The public calendars gave way to the panel; whatever of them still shows is closed.
    if (await main.locator('.commonCalendar .common_calendar_close').isVisible()) await main.locator('.commonCalendar .common_calendar_close').click();
    expect(await listed(TRAINING)).toBe(true);

    await openDetailsOf(OPS);
    const ops = panel(OPS);
    await ops.locator('.more_icon').click();
    await ops.locator('.hj_extend_popup .extend_menu_item', { hasText: '退出日历' }).click();
    await main.locator('.common_dialog .common_dialog_btn_confirm').click();
    await ops.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => listed(OPS), { timeout: 15000 }).toBe(false);
    expect(await listed(DEMO_TEAM_CALENDAR_ID)).toBe(true);
  }, 90000);
});
