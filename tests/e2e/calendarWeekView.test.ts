// @vitest-environment node
/**
 * The week and day views as a user meets them, on the compiled client as
 * `make start` runs it with a fresh data folder, by clicks only: "日程" →
 * "周" draws this week's events at their hours, the overlapping ones side
 * by side in one column; the arrows move a week and back; unticking the
 * team calendar takes its events away; "日" draws one column, opened on
 * the present time or on another day's first event. Boxes are
 * measured. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEAM_CALENDAR_ID } from '../../core/demo/calendars';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const HOUR_PX = 48;

interface Measured {
  text: string;
  day: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

describe('the week and day views', () => {
  let shell: RunningShell;
  let main: Page;

  /** Every drawn box of the grid: its title, its day column and its place. */
  const boxes = () =>
    main.locator('.calendarWeek_box').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const col = el.closest('.calendarWeek_day') as HTMLElement;
        const c = col.getBoundingClientRect();
        return { text: el.querySelector('.calendarWeek_tb_dayClendar_title')?.textContent?.trim() ?? '', day: col.dataset.day ?? '', x: r.x, y: r.y - c.y, width: r.width, height: r.height };
      }),
    ) as Promise<Measured[]>;
  const titled = (list: Measured[], word: string) => list.filter((b) => b.text.startsWith(word));

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('draws this week’s events at their hours, overlapping ones side by side', async () => {
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendarWeek_box').first().waitFor({ timeout: 10000 });
    expect(await main.locator('.calendarWeek_day').count()).toBe(7);
    const list = await boxes();
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-week.png') });
    // The stand-up runs 09:30–10:00 on workdays, beside the duty of 08:00–18:00 on its first day.
    const [duty] = titled(list, '运维值班');
    const standup = titled(list, '研发晨会').find((b) => b.day === duty.day)!;
    expect(duty.y).toBeCloseTo(8 * HOUR_PX, 0);
    expect(duty.height).toBeCloseTo(10 * HOUR_PX - 1.33, 0);
    expect(standup.y).toBeCloseTo(9.5 * HOUR_PX, 0);
    expect(standup.height).toBeCloseTo(HOUR_PX / 2 - 1.33, 0);
    // Side by side: the two boxes share the column without covering each other.
    expect(standup.x).toBeGreaterThanOrEqual(duty.x + duty.width);
    expect(Math.abs(standup.width - duty.width)).toBeLessThan(1);
  });

  it('lets a click on the line of the present moment through to what lies under it', async () => {
    const line = main.locator('.calendarWeek_now');
    await line.waitFor({ timeout: 10000 });
    const at = (await line.boundingBox())!;
    // What a press at the middle of the line reaches: never the line itself, so an event it crosses still opens.
    const hit = await main.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [at.x + at.width / 2, at.y + at.height / 2]);
    expect(String(hit)).not.toContain('calendarWeek_now');
  });

  it('draws an event over days as a bar of the band, over the days it covers in the week', async () => {
    // The on-site support runs from a Thursday 13:00 to the Monday after, every two weeks: in one of two weeks its
    // bar covers Thursday to Saturday, in the other Sunday and Monday.
    const spans = () =>
      main.evaluate(() => {
        const column = document.querySelector('.calendarWeek_day')!.getBoundingClientRect().width;
        return [...document.querySelectorAll<HTMLElement>('.calendarWeek_bar')]
          .filter((bar) => bar.textContent?.includes('客户现场支持'))
          .map((bar) => Math.round((bar.getBoundingClientRect().width + 8) / column));
      });
    await expect.poll(async () => (await spans()).length, { timeout: 10000 }).toBeGreaterThan(0);
    const here = await spans();
    const firstDay = () => main.locator('.calendarWeek_day').first().getAttribute('data-day');
    const shown = await firstDay();
    await main.locator('.calendar_date_next').click();
    await expect.poll(firstDay).not.toBe(shown);
    await expect.poll(async () => (await spans()).length, { timeout: 10000 }).toBeGreaterThan(0);
    const next = await spans();
    await main.locator('.calendar_date_prev').click();
    await expect.poll(firstDay).toBe(shown);
    expect([here, next].map((list) => list.join(',')).sort()).toEqual(['2', '3']);
  });

  it('moves a week on and back', async () => {
    const firstDay = () => main.locator('.calendarWeek_day').first().getAttribute('data-day');
    const shown = await firstDay();
    await main.locator('.calendar_date_next').click();
    await expect.poll(async () => Number(await firstDay()) - Number(shown)).toBe(7 * 86400000);
    await main.locator('.calendar_date_prev').click();
    await expect.poll(firstDay).toBe(shown);
    await expect.poll(async () => titled(await boxes(), '研发晨会').length).toBeGreaterThan(0);
  });

  /** A point of the grid, in view, where a day's column shows no event. */
  const emptyPlace = () =>
    main.evaluate(() => {
      const grid = document.querySelector('.calendarWeek_grid')!.getBoundingClientRect();
      for (const column of document.querySelectorAll<HTMLElement>('.calendarWeek_day')) {
        const c = column.getBoundingClientRect();
        for (let y = Math.max(grid.top, c.top) + 10; y < Math.min(grid.bottom, c.bottom) - 10; y += 12) {
          const x = c.left + c.width / 2;
          if (document.elementFromPoint(x, y) === column) return { x, y };
        }
      }
      return null;
    });

  it('proposes a new event from an empty place of the grid; the click that closes an open popup proposes nothing', async () => {
    const editor = main.locator('.calendar_appoint_container');
    await main.locator('.calendarWeek_box').first().click();
    await main.locator('#scheduleDetail').waitFor({ timeout: 10000 });
    const place = (await emptyPlace())!;
    expect(place).not.toBeNull();
    await main.mouse.click(place.x, place.y);
    await expect.poll(() => main.locator('#scheduleDetail').count()).toBe(0);
    await new Promise((r) => setTimeout(r, 400));
    expect(await editor.count()).toBe(0);

    await main.mouse.click(place.x, place.y);
    await editor.waitFor({ timeout: 5000 });
    // The demo corp runs the meetings service and the user's new items are left at their default: a meeting.
    expect(await editor.getAttribute('data-type')).toBe('meeting');
    await editor.locator('.calendar_appoint_closeWrap').click();
    await expect.poll(() => editor.count()).toBe(0);
  });

  it('takes the team calendar’s events away when it is unticked', async () => {
    await main.locator(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .hj_checkbox_wrap`).click();
    await expect.poll(async () => titled(await boxes(), '研发晨会').length).toBe(0);
    expect(titled(await boxes(), '运维值班').length).toBeGreaterThan(0);
  });

  it('draws one column in the day view', async () => {
    await main.locator('.calendar_week_segment[data-view="day"]').click();
    await expect.poll(() => main.locator('.calendarWeek[data-view="day"] .calendarWeek_day').count()).toBe(1);
    const grid = (await main.locator('.calendarWeek_columns').boundingBox())!;
    const column = (await main.locator('.calendarWeek_day').boundingBox())!;
    expect(column.width).toBeCloseTo(grid.width, 0);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-day.png') });
  });

  it('opens the day on the present time, and another day on its first timed event', async () => {
    // The grid's visible part, and where a piece of it lies against that part.
    const inView = (selector: string) =>
      main.evaluate((sel) => {
        const grid = document.querySelector('.calendarWeek_grid')!.getBoundingClientRect();
        const tops = [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().top - grid.top);
        return tops.length ? { top: Math.min(...tops), height: grid.height } : null;
      }, selector);
    await main.locator('.calendar_week_today').click();
    const now = await inView('.calendarWeek_now');
    expect(now).not.toBeNull();
    expect(now!.top).toBeGreaterThan(0);
    expect(now!.top).toBeLessThan(now!.height);
    // Day by day to one with a timed event: it opens with that event at its top, not at midnight.
    await expect
      .poll(
        async () => {
          await main.locator('.calendar_date_next').click();
          await main.waitForTimeout(300);
          return main.locator('.calendarWeek_box').count();
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const first = await inView('.calendarWeek_box');
        return first !== null && first.top >= 0 && first.top <= HOUR_PX;
      })
      .toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-day-opened.png') });

    // Its popup opens beside the clicked point of the event, not at the window's left edge.
    const piece = main.locator('.calendarWeek_box').first();
    const box = (await piece.boundingBox())!;
    await main.mouse.click(box.x + 60, box.y + 10);
    const popup = main.locator('#scheduleDetail');
    await popup.waitFor({ timeout: 10000 });
    const shown = (await popup.boundingBox())!;
    expect(Math.round(shown.x)).toBe(Math.round(box.x + 60 + 8));
    expect(Math.round(shown.width)).toBe(440);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-day-popup.png') });
    const away = (await main.locator('.calendar_panel_header_title').boundingBox())!;
    await main.mouse.click(away.x + 5, away.y + 5);
    await popup.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('finds an event by a word in the side bar; the chosen one shows its day, marked, with its details open', async () => {
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    const field = main.locator('.calendar_panel_search input');
    await field.click();
    await field.pressSequentially('没有的词');
    await main.locator('.calendarListSearch_empty').waitFor({ timeout: 10000 });
    expect(await main.locator('.calendarListSearch_empty').textContent()).toBe('没有找到相关结果');
    await field.fill('');
    await field.pressSequentially('周报');
    const result = main.locator('.calendarListSearch_item').filter({ hasText: '写周报' }).first();
    await result.waitFor({ timeout: 10000 });
    expect(await result.locator('.calendarListSearch_hit').textContent()).toBe('周报');
    await result.click();
    await expect.poll(() => main.locator('.calendarListSearch_item').count()).toBe(0);
    const marked = main.locator('.calendarWeek_box.calendarWeek_marked');
    await marked.waitFor({ timeout: 10000 });
    expect(await marked.locator('.calendarWeek_tb_dayClendar_title').textContent()).toContain('写周报');
    const detail = main.locator('#scheduleDetail');
    await detail.waitFor({ timeout: 10000 });
    await expect.poll(() => detail.textContent({ timeout: 1000 })).toContain('写周报');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-search-chosen.png') });
  });
});
