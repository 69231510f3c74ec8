/**
 * The schedule window as a user meets it, on the compiled client started as
 * `make start` starts it on a fresh data folder, by clicks and drags only:
 * "信息化项目协调组" → the member column's header menu → "群日程" opens the
 * window with the members' busy blocks (徐强's two touching meetings as one
 * block); a click on a half-hour row shows the selection box, which is
 * dragged and stretched, its text and the bar following; the next day sends
 * one busy request; "创建日程" hands the main window the request and the
 * window closes. From a colleague's profile card "查看日程" opens the same
 * window one column wide, 442 px.
 * Screenshots go to the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageShowing, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, kitSelectShows } from './userActs';
import { loadPagesWithTestHooks, windowIdOf, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004289';
const XU_QIANG = '16888500000000011';
const ROBOT = '16888500000000029';
const HOUR_MS = 3600_000;

let shell: RunningShell;
let main: Page;
let win: Page;
/** The one-hour range the window opens with, or 45 minutes when it opens after 23:00. */
let minutes = 60;

const hm = (ms: number) => new Date(ms + 8 * HOUR_MS).toISOString().slice(11, 16);
const barText = () => win.locator('.schedule_add_calendar_dateStr').innerText();
const boxText = () => win.locator('.table_select_text').innerText();
const box = () =>
  win.locator('.table_select').evaluate((el) => ({
    top: parseFloat((el as HTMLElement).dataset.top ?? ''),
    height: parseFloat((el as HTMLElement).style.height),
  }));
const busyRequests = () =>
  shell.control<
    Array<{ args: { req: { startTime: number; vids: string[]; exception: { schdueleids: string[] } } } }>
  >({ op: 'recorded', path: 'calendar/GetBusyStatus' });

/** Presses the box (or one of its edges), then moves the pointer in separate steps of `dy` px. */
async function dragBy(selector: string, steps: number, dy: number): Promise<void> {
  const target = win.locator(selector);
  await target.scrollIntoViewIfNeeded();
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 3;
  let y = b.y + b.height / 2;
  await win.mouse.move(x, y);
  await win.mouse.down();
  for (let i = 0; i < steps; i++) {
    y += dy;
    await win.mouse.move(x, y);
  }
  await win.mouse.up();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await shell.control({ op: 'record', path: 'calendar/GetBusyStatus' });
  await openConversationByClick(main, GROUP_ID);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('the schedule window of a group', () => {
  it('opens from the member column’s menu with a column per member and their busy blocks', async () => {
    await main.locator('.messageSidebar_header_menu').click();
    const openedAt = Date.now();
    await main.locator('.context_menu_row', { hasText: '群日程' }).click();
    win = await pageShowing(shell, '.dailySchedule_win .table_header_item[data-user-id]');
    if (new Date(openedAt + 8 * HOUR_MS).getUTCHours() === 23) minutes = 45;
    const columns = win.locator('.table_header_item[data-user-id]');
    // Nine members, the duty robot left out; the owner first as the group lists them.
    await expect.poll(() => columns.count(), { timeout: 15000 }).toBe(8);
    expect(await win.locator(`.table_header_item[data-user-id="${ROBOT}"]`).count()).toBe(0);
    const xu = win.locator(`.table_col[data-user-id="${XU_QIANG}"] .table_col_user_schdule`);
    await expect.poll(() => xu.count(), { timeout: 10000 }).toBeGreaterThan(0);
    // 10:00–11:00 and 11:00–12:00 are one block of two hours at 10:00, labelled once.
    const blocks = await xu.evaluateAll((els) =>
      els.map((el) => [
        parseFloat((el as HTMLElement).style.top),
        parseFloat((el as HTMLElement).style.height),
        el.textContent?.trim(),
      ]),
    );
    expect(blocks).toContainEqual([11 * 48, 96, '在忙']);
    // Columns of a group are 120 px; the time column 56.
    expect(
      await win
        .locator(`.table_header_item[data-user-id="${XU_QIANG}"]`)
        .evaluate((el) => el.getBoundingClientRect().width),
    ).toBe(120);
    expect(
      await win.locator('.table_header_item_empyt').evaluate((el) => el.getBoundingClientRect().width),
    ).toBe(56);
    // Before any click: no box and no bar, the table reaches the window's foot.
    expect(await win.locator('.table_select').count()).toBe(0);
    expect(await win.locator('.schedule_add_calendar').count()).toBe(0);
    const requests = await busyRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].args.req.exception.schdueleids).toEqual(['']);
    const size = await win.evaluate(() => [innerWidth, innerHeight]);
    expect(size).toEqual([622, 640]);
    await win.screenshot({ path: join(ARTIFACTS, 'daily-schedule-group.png') });
  });

  it('shows the box at a clicked half hour, and follows its drags and stretches', async () => {
    const row = win.locator('.table_cols_backgoud_row[data-row="19"]');
    await row.scrollIntoViewIfNeeded();
    await row.click({ position: { x: 60, y: 12 } });
    await win.locator('.table_select').waitFor({ timeout: 5000 });
    const end = (h: number, m: number, extra = 0) =>
      hm(Date.UTC(2026, 0, 1, h, m) - 8 * HOUR_MS + (minutes + extra) * 60_000);
    await expect.poll(barText).toMatch(new RegExp(`09:30 - ${end(9, 30)}$`));
    expect(await box()).toEqual({ top: 10 * 48 + 24, height: minutes * 0.8 });
    // 徐强 is busy from 10:00: the box is orange and names as many busy members as the badges show.
    await expect
      .poll(() => win.locator(`.table_header_item[data-user-id="${XU_QIANG}"] .header_item_busy`).count())
      .toBe(1);
    const badges = await win.locator('.header_item_busy').count();
    expect(await boxText()).toBe(`${badges}位成员在忙`);
    expect(await win.locator('.table_select_orange').count()).toBe(1);
    expect(await win.locator('.schedule_add_calendar_descOrange').innerText()).toBe(`${badges}位成员在忙`);

    // Four pointer movements of 20 px: four quarter hours, one per movement.
    await dragBy('.table_select_time', 4, 20);
    await expect.poll(barText).toMatch(new RegExp(`10:30 - ${end(10, 30)}$`));
    expect((await box()).top).toBe(11 * 48 + 24);
    // The bottom edge down by two quarter hours.
    await dragBy('.table_select_resize_bottom', 2, 13);
    await expect.poll(barText).toMatch(new RegExp(`10:30 - ${end(10, 30, 30)}$`));
    expect((await box()).height).toBe((minutes + 30) * 0.8);
    // 徐强's block lies across the box: its label hides.
    expect(
      await win
        .locator(`.table_col[data-user-id="${XU_QIANG}"] .table_col_user_schdule span`)
        .first()
        .evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden');
    await win.screenshot({ path: join(ARTIFACTS, 'daily-schedule-selection.png') });
  });

  it('moves to the next day keeping the time, with one busy request for it', async () => {
    const before = (await busyRequests()).length;
    const shown = await barText();
    await win.locator('.header_date_next').click();
    await expect.poll(async () => (await busyRequests()).length).toBe(before + 1);
    const [last, previous] = (await busyRequests()).slice(-1).concat((await busyRequests()).slice(-2, -1));
    expect(last.args.req.startTime - previous.args.req.startTime).toBe(86400);
    expect(await barText()).not.toBe(shown);
    expect((await barText()).slice(-13)).toBe(shown.slice(-13));
    expect(await win.locator('.header_date_str').innerText()).toMatch(/\(明天\)$/);
    // A drag within the day asks for nothing more.
    await dragBy('.table_select_time', 2, 20);
    expect(await busyRequests()).toHaveLength(before + 1);
  });

  it('keeps its texts at the largest size level and takes the dark theme’s colours', async () => {
    const wear = (size: string | null, dark: boolean) =>
      win.evaluate(
        ([l, d]) => {
          const root = document.documentElement;
          if (l === null) root.removeAttribute('data-size');
          else root.setAttribute('data-size', l as string);
          root.classList.toggle('__dark_theme', d as boolean);
        },
        [size, dark] as const,
      );
    const font = (selector: string) =>
      win
        .locator(selector)
        .first()
        .evaluate((el) => [
          getComputedStyle(el).fontSize,
          getComputedStyle(el).lineHeight,
          getComputedStyle(el).color,
        ]);
    const before = await win.evaluate(
      () =>
        [
          document.documentElement.getAttribute('data-size'),
          document.documentElement.classList.contains('__dark_theme'),
        ] as const,
    );
    const lightDate = (await font('.header_date_str'))[2];
    await wear('3', true);
    try {
      expect((await font('.header_date_str')).slice(0, 2)).toEqual(['18px', '32px']);
      expect((await font('.schedule_add_calendar_dateStr')).slice(0, 2)).toEqual(['16px', '21px']);
      expect((await font('.schedule_add_calendar_desc')).slice(0, 2)).toEqual(['15px', '19px']);
      // The table's own texts never scale.
      expect((await font('.table_time_label')).slice(0, 2)).toEqual(['12px', '16px']);
      expect((await font('.header_item_name')).slice(0, 2)).toEqual(['13px', '18px']);
      // Another day than today: the day's text is the normal text colour, which the theme turns light.
      expect((await font('.header_date_str'))[2]).not.toBe(lightDate);
      await win.screenshot({ path: join(ARTIFACTS, 'daily-schedule-dark-size3.png') });
    } finally {
      await wear(before[0], before[1]);
    }
  });

  it('"创建日程" opens the main window\'s event editor with the group\'s members at the chosen range, and closes', async () => {
    const id = await windowIdOf(win);
    const range = await barText();
    await win.locator('.schedule_add_calendar_btn').click();
    const editor = main.locator('.calendar_appoint_container');
    await editor.waitFor({ timeout: 15000 });
    expect(main.url()).toContain('#/home/calendar');
    await expect
      .poll(() => editor.locator('.calender_apooint_participant_item').count(), { timeout: 10000 })
      .toBe(8);
    expect(await kitSelectShows(editor, 'startTime')).toBe(range.slice(-13, -8));
    await expect
      .poll(async () => (await windowsOf(shell)).find((w) => w.id === id)?.visible ?? false, {
        timeout: 10000,
      })
      .toBe(false);
    // The request was taken once: a later visit to the tab opens no editor by itself.
    expect(
      await main.evaluate(
        () => (window as any).civaraTestHooks.store.state.Calendar.addCalendarEventData ?? null,
      ),
    ).toBeFalsy();
    await editor.locator('.calendar_appoint_closeWrap').click();
    await editor.waitFor({ state: 'detached', timeout: 10000 });
  });
});

describe('the schedule window of a colleague', () => {
  it('opens from the profile card one column wide, 442 px', async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, GROUP_ID);
    await main.locator(`.messageSideBar_memberList_item[data-user-id="${XU_QIANG}"]`).click();
    const button = main.locator('.profileCard_btn[data-action="viewSchedule"]');
    await button.waitFor({ timeout: 10000 });
    expect(await button.innerText()).toBe('查看日程');
    await main.screenshot({ path: join(ARTIFACTS, 'daily-schedule-profile-card.png') });
    await button.click();
    win = await pageShowing(shell, '.dailySchedule_win .table_header_item[data-user-id]');
    await expect.poll(() => win.locator('.table_header_item[data-user-id]').count()).toBe(1);
    await expect.poll(() => win.evaluate(() => innerWidth)).toBe(442);
    const col = await win
      .locator('.table_header_item[data-user-id]')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(col).toBe(192);
    await win.screenshot({ path: join(ARTIFACTS, 'daily-schedule-profile.png') });
  });
});
