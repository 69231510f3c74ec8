// @vitest-environment node
/**
 * The event editor's and the custom repeat dialog's controls are the kit's,
 * on the compiled client as `make start` runs it with a fresh data folder:
 * the all-day and reminder check boxes, the time, duration and repeat
 * selects, the dialog's frequency and interval selects and its end radios,
 * measured and worked by keys only. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { kitSelectShows } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

// The tests share one shell and one open editor and run in order: each leaves the editor open and
// timed for the next, so a test that closed it or left all-day ticked would break those after it.
describe('the event editor’s kit controls', () => {
  let shell: RunningShell;
  let main: Page;

  // Both are functions returning lazy locators: the page is searched again at each use, so they
  // keep working when the editor or dialog is redrawn.
  const editor = () => main.locator('.calendar_appoint_container');
  const dialog = () => main.locator('.calendar_repeatDialog_container');
  // A box is null for an element that is not shown; the assertion then makes the caller fail on
  // reading its size.
  const box = async (l: Locator) => (await l.boundingBox())!;
  // The callback runs in the page and sees none of the test's variables, so the property names are
  // handed over as an argument. The values come back in the order asked for.
  const styles = (l: Locator, props: string[]) => l.evaluate((el, p) => p.map((name) => getComputedStyle(el).getPropertyValue(name)), props);
  const accentBlue = () => main.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent_blue').trim());
  /** The colour a custom property stands for, as the browser computes it. */
  const resolved = (value: string) =>
    main.evaluate((v) => {
      // A custom property reads back as the text it was written with, while a computed colour
      // reads as rgb(). Giving it to a real element as its colour converts it. The element must be
      // in the document to have a computed style, and is removed again to leave the page as it
      // was.
      const probe = document.createElement('i');
      probe.style.color = v;
      document.body.append(probe);
      const out = getComputedStyle(probe).color;
      probe.remove();
      return out;
    }, value);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
  }, 90000);

  afterAll(async () => {
    // The shell is undefined when its start failed; the optional call keeps that first error from
    // being followed by a second one here.
    await shell?.stop();
  });

  it('chooses the start, the duration and the repeat in the kit’s selects, by keys', async () => {
    const start = editor().locator('.my_select[data-name="startTime"]');
    const field = start.locator('.selected');
    expect((await box(field)).height).toBe(32);
    expect(await styles(field, ['border-top-width', 'border-top-left-radius'])).toEqual(['1px', '3px']);
    // Read before any key is pressed, since the expected time is worked out from whatever start
    // the editor opened with.
    const before = (await kitSelectShows(editor(), 'startTime'))!;
    await field.focus();
    await main.keyboard.press('Enter');
    await start.locator('.select_container').waitFor();
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    await start.locator('.select_container').waitFor({ state: 'detached' });
    // One step down the list is a quarter of an hour. From 09:45: 9 × 60 + 45 + 15 = 600 minutes,
    // which gives 600 / 60 = 10 and a remainder of 0, padded to 10:00.
    const [h, m] = before.split(':').map(Number);
    const next = h * 60 + m + 15;
    expect(await kitSelectShows(editor(), 'startTime')).toBe(`${String(Math.floor(next / 60)).padStart(2, '0')}:${String(next % 60).padStart(2, '0')}`);

    const duration = editor().locator('.my_select[data-name="duration"] .selected');
    await duration.focus();
    await main.keyboard.press('Enter');
    // One step up must land on 30分钟, so this check also depends on the length a new event opens
    // with.
    await main.keyboard.press('ArrowUp');
    await main.keyboard.press('Enter');
    expect(await kitSelectShows(editor(), 'duration')).toBe('30分钟');

    // Escape closes a list without a change.
    const repeat = editor().locator('.my_select[data-name="repeat"]');
    expect(Math.round((await box(repeat)).width)).toBe(150);
    await repeat.locator('.selected').focus();
    await main.keyboard.press('Enter');
    await repeat.locator('.select_container').waitFor();
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-kit-repeat-open.png') });
    await main.keyboard.press('Escape');
    // The list has to be gone before the value is read, or the check could pass while Escape is
    // still being handled.
    await repeat.locator('.select_container').waitFor({ state: 'detached' });
    expect(await kitSelectShows(editor(), 'repeat')).toBe('不重复');
  });

  it('draws the all-day and reminder boxes as the kit’s check box, toggled by Space', async () => {
    const allDay = editor().locator('.hj_checkbox_wrap[data-name="allDay"]');
    const square = allDay.locator('.hj_checkbox_box');
    expect([(await box(square)).width, (await box(square)).height]).toEqual([16, 16]);
    expect(await styles(square, ['border-top-width', 'border-top-color', 'border-top-left-radius'])).toEqual(['1px', 'rgba(9, 17, 26, 0.4)', '2px']);
    const text = allDay.locator('.hj_checkbox_text');
    // The gap is the text's left edge less the square's right edge: a square at x 100 ends at 116,
    // so the text must start at 122.
    expect(Math.round((await box(text)).x - ((await box(square)).x + 16))).toBe(6);
    // Size-scaled 14 px: 17 px at the largest of the four levels, a pixel less a level down.
    const level = await main.evaluate(() => Number(document.documentElement.getAttribute('data-size') ?? 1));
    expect((await styles(text, ['font-size']))[0]).toBe(`${14 + level}px`);

    // The fifteen-minute reminder of a new event is ticked: filled with the accent blue, its border gone.
    const ticked = editor().locator('.calendar_appoint_reminder.hj_checkbox_wrap_checked .hj_checkbox_box').first();
    // Both sides are in the browser's computed form; the raw text of the property need not match
    // it even for the same colour.
    expect((await styles(ticked, ['background-color']))[0]).toBe(await resolved(await accentBlue()));
    // A transparent border computes to black with zero alpha.
    expect((await styles(ticked, ['border-top-color']))[0]).toBe('rgba(0, 0, 0, 0)');

    await allDay.focus();
    await main.keyboard.press('Space');
    await expect.poll(() => allDay.getAttribute('aria-checked')).toBe('true');
    // All day: no times, the all-day reminders.
    expect(await editor().locator('.my_select[data-name="startTime"]').count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-kit-allday.png') });
    // A second Space brings the start select back, so the editor is left as a timed event.
    await main.keyboard.press('Space');
    await expect.poll(() => allDay.getAttribute('aria-checked')).toBe('false');
    expect(await editor().locator('.my_select[data-name="startTime"]').count()).toBe(1);
  });

  it('works the custom repeat dialog’s selects and end radios by keys', async () => {
    const repeat = editor().locator('.my_select[data-name="repeat"]');
    await repeat.locator('.selected').click();
    await repeat.locator('.select_item', { hasText: '自定义...' }).click();
    await dialog().waitFor({ timeout: 5000 });

    const frequency = dialog().locator('.my_select[data-name="frequency"] .selected');
    expect((await box(frequency)).height).toBe(32);
    await frequency.focus();
    await main.keyboard.press('Enter');
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    expect(await kitSelectShows(dialog(), 'frequency')).toBe('按月重复');
    // The count is 31 whatever the current month, so a list cut to the month's length would fail
    // in a shorter one.
    expect(await dialog().locator('.calendar_repeatDialog_repeatDayItem').count()).toBe(31);
    const interval = dialog().locator('.my_select[data-name="interval"] .selected');
    await interval.focus();
    await main.keyboard.press('Enter');
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    expect(await kitSelectShows(dialog(), 'interval')).toBe('2');

    // The radios are told apart by document order alone, and all() does not wait for them, so the
    // dialog must already be drawn. The checked state read below confirms that the first is the
    // one chosen at the start.
    const [never, until] = await dialog().locator('.hj_radio_wrap[data-name="repeatUntilType"]').all();
    const mark = never.locator('.hj_radio_icon');
    expect([(await box(mark)).width, (await box(mark)).height]).toEqual([16, 16]);
    const label = never.locator('span');
    expect(Math.round((await box(label)).x - ((await box(mark)).x + 16))).toBe(6);
    expect(await never.getAttribute('aria-checked')).toBe('true');
    await until.focus();
    await main.keyboard.press('Space');
    await expect.poll(() => until.getAttribute('aria-checked')).toBe('true');
    // The two radios exclude each other: choosing the second must clear the first.
    expect(await never.getAttribute('aria-checked')).toBe('false');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-repeat-dialog-kit.png') });
    await dialog().locator('[data-action="cancelRepeat"]').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
  });
});
