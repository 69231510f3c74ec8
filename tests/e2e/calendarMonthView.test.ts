// @vitest-environment node
/**
 * The month view as a user meets it, on the compiled client as `make start`
 * runs it with a fresh data folder, by clicks and the wheel only: "日程" →
 * "月" draws five week rows whose cells carry lunar texts, the demo's
 * on-site support as bars across days; the wheel moves a week at a time and
 * the title follows; a crowded day's "more" opens the dialog of all its
 * pieces; a piece opens the details' place beside it, and the click that
 * closes it proposes nothing; a click on an empty part of a day opens the editor's place; the
 * arrows reach January 2025, where the 28th is New Year's Eve and the 29th
 * the Spring Festival. Boxes are measured. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ONSITE = '客户现场支持';

/** The title a page of weeks gets: the month holding the day 17 days after its first. */
function titleOfWeek(id: string): string {
  const [y, m, d] = id.split('-').map(Number);
  const day = new Date(Date.UTC(y, m, d + 17));
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月`;
}

describe('the month view', () => {
  let shell: RunningShell;
  let main: Page;

  const title = () => main.locator('.calendar_date_str').textContent();
  const firstWeek = () => main.locator('.calendarMonth').getAttribute('data-week-id');
  const cellText = (day: string) => main.locator(`.calendarMonth_cell[data-day="${day}"] .calendarMonth_lunar`).textContent();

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

  it('draws five week rows with lunar texts and the on-site support as bars across days', async () => {
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendar_week_segment[data-view="month"]').click();
    await main.locator('.calendarMonth_bar').first().waitFor({ timeout: 10000 });
    expect(await main.locator('.calendarMonth_week').count()).toBe(5);
    expect(await main.locator('.calendarMonth_cell').count()).toBe(35);
    expect(await title()).toBe(titleOfWeek((await firstWeek())!));
    // Every cell names its lunar day, a festival or a solar term, in Chinese.
    const lunar = await main.locator('.calendarMonth_lunar').allTextContents();
    expect(lunar).toHaveLength(35);
    for (const text of lunar) expect(text).toMatch(/^[\u4e00-\u9fff]{2,5}$/);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-month-view.png') });

    // A bar covers the cells of its days in its week row: from the first one's left, as wide as its cells less 8 px.
    const bars = await main.locator('.calendarMonth_bar').evaluateAll((els, subject) =>
      els
        .filter((el) => el.textContent?.trim() === subject)
        .map((el) => {
          const row = el.closest('.calendarMonth_week')!;
          const cells = [...row.querySelectorAll('.calendarMonth_cell')].map((c) => c.getBoundingClientRect());
          const r = el.getBoundingClientRect();
          return { cells: Number((el as HTMLElement).dataset.cells), x: r.x, y: r.y, width: r.width, rowY: row.getBoundingClientRect().y, cellXs: cells.map((c) => c.x), cellWidth: cells[1].x - cells[0].x };
        }),
    ONSITE);
    expect(bars.length).toBeGreaterThan(1);
    for (const bar of bars) {
      expect(bar.cells).toBeGreaterThan(1);
      expect(bar.width).toBeCloseTo(bar.cells * bar.cellWidth - 8, 0);
      expect(bar.cellXs.some((x) => Math.abs(x + 4 - bar.x) < 1.5)).toBe(true);
      expect(bar.y - bar.rowY).toBeCloseTo(32, 0);
    }
    // Thursday 13:00 to Monday 12:00 in Sunday-first rows: Thursday to Saturday, then Sunday and Monday.
    const spans = bars.map((b) => [Math.round((b.x - 4 - b.cellXs[0]) / b.cellWidth), b.cells]);
    expect(spans.some(([left, n]) => left === 4 && n === 3) || spans.some(([left, n]) => left === 0 && n === 2)).toBe(true);
  });

  it('moves a week per wheel turn, and the title follows', async () => {
    const grid = main.locator('.calendarMonth_grid');
    const box = (await grid.boundingBox())!;
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const start = (await firstWeek())!;
    const [y, m, d] = start.split('-').map(Number);
    for (let step = 1; step <= 3; step++) {
      const day = new Date(Date.UTC(y, m, d + 7 * step));
      const expected = `${day.getUTCFullYear()}-${day.getUTCMonth()}-${day.getUTCDate()}`;
      // A turn within the throttle's interval is dropped: turn again until the week has moved, never past it.
      await expect
        .poll(async () => {
          const shown = await firstWeek();
          if (shown !== expected) await main.mouse.wheel(0, 100);
          return firstWeek();
        })
        .toBe(expected);
    }
    expect(await title()).toBe(titleOfWeek((await firstWeek())!));
    await main.locator('.calendarMonth_bar').first().waitFor();
  });

  it('opens the dialog of all the pieces of a crowded day', async () => {
    const more = main.locator('.calendarMonth_more').first();
    await more.waitFor({ timeout: 10000 });
    const hidden = Number((await more.textContent())!.replace(/\D/g, ''));
    await more.click();
    const dialog = main.locator('.calendarMonth_dialog');
    await dialog.waitFor();
    const items = await dialog.locator('.calendarMonth_dialog_item').count();
    // The cell keeps its first rows and hides the rest; the dialog lists them all.
    expect(items).toBeGreaterThan(hidden);
    expect((await dialog.boundingBox())!.height).toBeCloseTo(99 + 21 * Math.min(16, items), 0);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-month-dialog.png') });
    // The wheel does nothing while it is open; a click elsewhere closes it and creates nothing.
    const shown = await firstWeek();
    await main.mouse.wheel(0, 100);
    expect(await firstWeek()).toBe(shown);
    await main.locator('.calendarMonth_head').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await main.locator('.calendar_appoint_container').count()).toBe(0);
  });

  it('opens the details popup of a piece beside it, and the click that closes it proposes nothing', async () => {
    const piece = main.locator('.calendarMonth_inner').first();
    const subject = await piece.getAttribute('title');
    const p = (await piece.boundingBox())!;
    const c = (await piece.locator('xpath=..').boundingBox())!;
    await piece.click();
    const detail = main.locator('#scheduleDetail');
    await detail.waitFor();
    const d = (await detail.boundingBox())!;
    expect(d.width).toBe(440);
    // The event's own popup, not a stand-in: it names the event.
    expect(subject).toBeTruthy();
    await expect.poll(() => detail.textContent({ timeout: 1000 })).toContain(subject!);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-month-detail.png') });
    // Right of the piece's column when there is room, else left of it.
    expect(d.x >= c.x + c.width - 1 || d.x + d.width <= p.x + 1).toBe(true);
    const empty = main.locator('.calendarMonth_week').nth(1).locator('.calendarMonth_cell').nth(0);
    const e = (await empty.boundingBox())!;
    await main.mouse.click(e.x + e.width / 2, e.y + e.height - 4);
    await expect.poll(() => detail.count()).toBe(0);
    expect(await main.locator('.calendar_appoint_container').count()).toBe(0);
  });

  it('opens the editor from an empty part of a day', async () => {
    const cell = main.locator('.calendarMonth_week').nth(2).locator('.calendarMonth_cell').nth(6);
    const r = (await cell.boundingBox())!;
    await main.mouse.click(r.x + r.width / 2, r.y + r.height - 6);
    await main.locator('.calendar_appoint_container').waitFor({ timeout: 5000 });
    await main.locator('.calendar_appoint_container .calendar_appoint_closeWrap').click();
    await expect.poll(() => main.locator('.calendar_appoint_container').count()).toBe(0);
  });

  it('reads New Year’s Eve and the Spring Festival in January 2025', async () => {
    const target = '2025年1月';
    for (let i = 0; i < 60 && (await title()) !== target; i++) {
      const [y, m] = (await title())!.match(/\d+/g)!.map(Number);
      await main.locator(y * 12 + m > 2025 * 12 + 1 ? '.calendar_date_prev' : '.calendar_date_next').click();
    }
    expect(await title()).toBe(target);
    await expect.poll(() => cellText('2025-1-28')).toBe('除夕');
    expect(await cellText('2025-1-29')).toBe('春节');
    expect(await cellText('2025-1-30')).toBe('初二');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-month-2025-01.png') });
  });
});
