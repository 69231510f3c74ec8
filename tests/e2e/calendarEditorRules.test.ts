// @vitest-environment node
/**
 * The event editor's custom repeat, attachment and calendar rows as a user
 * meets them, on the compiled client as `make start` runs it with a fresh
 * data folder, windowed on a desktop of the test's own (the system's open
 * dialog needs one) with a stand-in zenity that answers a local file: "日程"
 * → "新建日程", "自定义..." every 2 weeks on Monday and Wednesday until a
 * date, a local file attached (its progress moves), a calendar shared to
 * edit chosen, saved; the week view shows it on both days; reopened, the
 * rule's text and the attachment are there; saved into the hidden team
 * calendar with "创建并显示日历", the calendar is ticked again. Boxes are
 * measured; screenshots go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEAM_CALENDAR_ID } from '../../core/demo/calendars';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { chooseInKitSelect, kitSelectShows } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SUBJECT = '预算双周会';
const HIDDEN_SUBJECT = '迭代回顾';
const FILE_NAME = '预算议程.txt';
const RULE_TEXT = '每 2 周周一、周三重复';
/**
 * Handed to startDesktop in beforeAll; whatever processes it holds by the end are killed in
 * afterAll.
 */
const spawned: ChildProcess[] = [];

// The tests share one client and one page and run in order: the second reopens the event saved by
// the first, in the week the first stopped on, so neither can be reordered or run alone. Where
// desktopMissing is truthy the whole suite is skipped rather than failed.
describe.skipIf(desktopMissing)('the event editor’s repeat, attachment and calendar rows', () => {
  let shell: RunningShell;
  let main: Page;
  // Stays empty until the temporary folder exists, which is how afterAll knows whether there is a
  // folder to remove.
  let tools = '';

  // A function giving a lazy locator, so each use looks the element up again; the editor is closed
  // and reopened several times in this suite.
  const editor = () => main.locator('.calendar_appoint_container');
  const dialog = () => main.locator('.calendar_repeatDialog_container');
  /** The weekdays (0 Sunday) of the shown week's boxes of an event. */
  const weekdaysOf = (subject: string) =>
    main.locator('.calendarWeek_box').evaluateAll(
      (els, s) =>
        els
          .filter((el) => el.querySelector('.calendarWeek_tb_dayClendar_title')?.textContent?.trim().startsWith(s))
          .map((el) => new Date(Number((el.closest('.calendarWeek_day') as HTMLElement).dataset.day) + 8 * 3600_000).getUTCDay())
          .sort(),
      subject,
    );
  // The first column's data-day identifies the shown week, and step compares it before and after a
  // click.
  const firstDay = () => main.locator('.calendarWeek_day').first().getAttribute('data-day');
  // Reads the shown week before the click and returns only once another one is drawn, so a caller
  // can't collect boxes from the week it just left.
  const step = async (button: 'next' | 'prev') => {
    const shown = await firstDay();
    await main.locator(`.calendar_date_${button}`).click();
    await expect.poll(firstDay).not.toBe(shown);
  };
  const teamBox = () => main.locator(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .hj_checkbox_wrap`);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const { display } = await startDesktop('1600x1000', spawned);
    tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
    const chosen = join(tools, FILE_NAME);
    // Each line is ten three-byte characters and a newline, 31 bytes, so the file is about 6.2 MB.
    // The size gives the upload time to be caught part way by the 50 ms sampling in the first
    // test; a tiny file could finish between two looks.
    writeFileSync(chosen, '一、年度预算编制进度\n'.repeat(200_000));
    // The script ignores its arguments and prints the path, as the real tool does for a chosen
    // file. The quotes keep the path in one piece.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${chosen}"\n`);
    // A newly written file has no execute permission, and without it the script could not be run
    // by name.
    chmodSync(join(tools, 'zenity'), 0o755);
    shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendarWeek_box').first().waitFor({ timeout: 10000 });
  }, 120000);

  // The optional call covers a beforeAll that failed before the client started. The client is
  // stopped before the desktop processes it draws on are killed.
  afterAll(async () => {
    await shell?.stop();
    for (const child of spawned) child.kill('SIGKILL');
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it('makes a custom rule, attaches a local file and saves into a calendar shared to edit', async () => {
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    // Keyboard input goes to whatever has the focus, so typing waits until the editor has put it
    // in the subject field.
    await expect.poll(() => main.evaluate(() => document.activeElement?.classList.contains('calendar_appoint_subjectInput'))).toBe(true);
    await main.keyboard.type(SUBJECT);
    await chooseInKitSelect(editor(), 'startTime', '10:00');

    // "自定义..." opens the dialog; the list keeps the rule in force meanwhile.
    await chooseInKitSelect(editor(), 'repeat', '自定义...');
    await dialog().waitFor({ timeout: 5000 });
    expect(await kitSelectShows(editor(), 'repeat')).toBe('不重复');
    expect(await kitSelectShows(dialog(), 'frequency')).toBe('按周重复');
    await chooseInKitSelect(dialog(), 'interval', '2');
    // A weekday that comes ticked is cleared first; otherwise it would turn up beside the two
    // picks in the list checked below.
    for (const chosen of await dialog().locator('.calendar_repeatDialog_repeatDayItemChecked').all()) await chosen.click();
    // The dialog counts weekdays from Monday, so 0 is Monday and 2 is Wednesday. weekdaysOf counts
    // from Sunday, which is why the same two days are expected as 1 and 3 at the end of this test.
    await dialog().locator('.calendar_repeatDialog_repeatDayItem[data-day="0"]').click();
    await dialog().locator('.calendar_repeatDialog_repeatDayItem[data-day="2"]').click();
    expect(await dialog().locator('.calendar_repeatDialog_repeatDayItemChecked').allTextContents()).toEqual(['周一', '周三']);
    // The card: 400 wide, centred right of the 60 px column; the seven days on one line.
    const card = (await dialog().boundingBox())!;
    expect(card.width).toBe(400);
    const width = await main.evaluate(() => window.innerWidth);
    // With an inner width of 1600 the centre should be at 60 + 1540 / 2 = 830; two pixels are
    // allowed for rounding.
    expect(Math.abs(card.x + card.width / 2 - (60 + (width - 60) / 2))).toBeLessThanOrEqual(2);
    // Collects the distinct top edges: seven days on one line give one value, and a wrapped row
    // would add a second.
    const tops = await dialog().locator('.calendar_repeatDialog_repeatDayItem').evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size);
    expect(tops).toBe(1);
    await dialog().locator('[data-name="repeatUntilType"]').nth(1).click();
    await dialog().locator('input[name="repeatUntilDate"]').click();
    await dialog().locator('.hj_date_picker_step.next').click();
    await dialog().locator('.hj_date_picker_step.next').click();
    await dialog().locator('.hj_date_picker_day:not(.other_month)', { hasText: /^\s*15\s*$/ }).click();
    // Only the day is checked, since the year and month depend on when the test runs.
    await expect.poll(() => dialog().locator('input[name="repeatUntilDate"]').inputValue()).toMatch(/15日$/);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-custom-repeat.png') });
    await dialog().locator('[data-action="saveRepeat"]').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    expect(await kitSelectShows(editor(), 'repeat')).toBe(RULE_TEXT);
    expect(await editor().locator('input[name="repeatUntil"]').inputValue()).toMatch(/15日$/);

    // A local file from the system's open dialog: its row's bar moves while it uploads.
    await editor().locator('[data-action="addAttachment"]').click();
    await editor().locator('.attachment_source_localFile').click();
    const item = editor().locator('.attachment_item', { hasText: FILE_NAME });
    await item.waitFor({ timeout: 10000 });
    // Distinct style strings seen on the progress bar; a bar that never moves adds just one.
    const widths = new Set<string>();
    // The poll is also the sampler: each pass notes the bar's current style, then returns how many
    // bars are left, and it ends when the bar is gone.
    await expect
      .poll(
        async () => {
          const bar = item.locator('.attachment_item_progress');
          // The bar can vanish between the count and the read. The short timeout and the catch
          // turn that into an empty string instead of a stall or a failed test.
          if (await bar.count()) widths.add((await bar.getAttribute('style', { timeout: 200 }).catch(() => '')) ?? '');
          return bar.count();
        },
        { timeout: 20000, interval: 50 },
      )
      .toBe(0);
    // "width: 42.5%" becomes 42.5. An empty string has no match and becomes NaN, which fails both
    // comparisons. 0 and 100 are dropped too, because they would not show that the bar moved.
    const percents = [...widths].map((w) => Number(/width:\s*([\d.]+)%/.exec(w)?.[1])).filter((n) => n > 0 && n < 100);
    expect(percents.length).toBeGreaterThan(0);

    // The chooser: own calendars without the meetings one, then only the shared one the user may edit.
    await editor().locator('[data-action="chooseCalendar"]').click();
    const rows = editor().locator('.calendar_select_list_pop .list-pop-item');
    // The group headings are rows of the same class, so the nine texts are two headings and seven
    // calendars, and their order counts.
    expect(await rows.allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['我的日历', '李明', '研发团队日历', '读书会', '技术分享会', '共享给我的日历', '预算编制日历', '测试组日历', '设计评审日历']);
    const field = (await editor().locator('[data-action="chooseCalendar"]').boundingBox())!;
    const list = (await editor().locator('.calendar_select_list_pop').boundingBox())!;
    // The list opens upward, as wide as the box.
    expect(Math.round(list.y + list.height)).toBeLessThanOrEqual(Math.round(field.y));
    expect(Math.abs(list.width - field.width)).toBeLessThanOrEqual(1);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-chooser.png') });
    await rows.filter({ hasText: '预算编制日历' }).click();
    expect(await editor().locator('.calendar_select_dropdownInput_value').textContent()).toBe('预算编制日历');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-rows.png') });

    await editor().locator('[data-action="save"]').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('已新建日程');
    // Weeks alternate: within two steps a week shows it on Monday and Wednesday.
    let found: number[] = [];
    // Looks at three weeks at most. If the current week gives only [3], the next one gives nothing
    // and the one after gives [1, 3], which ends the loop.
    for (let i = 0; i < 3 && found.length < 2; i++) {
      if (i > 0) await step('next');
      // A week of the other turn has none: its answer is waited for a while, then taken as empty.
      await expect.poll(() => weekdaysOf(SUBJECT).then((d) => d.length), { timeout: 4000 }).toBeGreaterThan(0).catch(() => undefined);
      found = await weekdaysOf(SUBJECT);
    }
    expect(found).toEqual([1, 3]);
  });

  it('reopens with its rule text, its attachment and its calendar', async () => {
    await main.locator('.calendarWeek_box', { hasText: SUBJECT }).first().dblclick();
    await editor().waitFor({ timeout: 10000 });
    // The mode shows that the double click opened the saved event for change, not a new one.
    expect(await editor().getAttribute('data-mode')).toBe('modify');
    expect(await kitSelectShows(editor(), 'repeat')).toBe(RULE_TEXT);
    expect(await editor().locator('.attachment_item .attachment_item_name').getAttribute('title')).toBe(FILE_NAME);
    expect(await editor().locator('.calendar_select_dropdownInput_value').textContent()).toBe('预算编制日历');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-reopened.png') });
    // Nothing changed: closing asks nothing.
    await editor().locator('.calendar_appoint_closeWrap').click();
    // A question about unsaved changes would keep the editor open and make this wait time out.
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });

  it('saves into the hidden team calendar with "创建并显示日历": the calendar is ticked again and shows the event', async () => {
    await teamBox().click();
    await expect.poll(() => teamBox().getAttribute('aria-checked')).toBe('false');
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    await main.keyboard.type(HIDDEN_SUBJECT);
    await chooseInKitSelect(editor(), 'startTime', '16:00');
    await editor().locator('[data-action="chooseCalendar"]').click();
    await editor().locator('.calendar_select_list_pop .list-pop-item', { hasText: '研发团队日历' }).click();
    await editor().locator('[data-action="save"]').click();
    const question = main.locator('.common_dialog_wrapper', { hasText: '当前日历被隐藏' });
    await question.waitFor({ timeout: 10000 });
    // Texts are trimmed and buttons without text dropped; arrayContaining allows further buttons
    // and any order.
    expect(await question.locator('button').allTextContents().then((t) => t.map((s) => s.trim()).filter(Boolean))).toEqual(expect.arrayContaining(['创建并显示日历', '仅完成创建']));
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-hidden.png') });
    await question.getByText('创建并显示日历', { exact: true }).click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
    // The test itself only unticked this box, so its being ticked again comes from the answer
    // given in the dialog.
    await expect.poll(() => teamBox().getAttribute('aria-checked')).toBe('true');
    // The new event stands in the week of its start, which the view may have left.
    await main.locator('.calendar_week_today').click();
    await expect.poll(() => weekdaysOf(HIDDEN_SUBJECT).then((d) => d.length), { timeout: 10000 }).toBe(1);
  });

  it('keeps its sizes at the largest text level and in the dark theme', async () => {
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    await chooseInKitSelect(editor(), 'repeat', '自定义...');
    await dialog().waitFor({ timeout: 5000 });
    // Null when the attribute is absent; kept so that the finally block can put the page back
    // exactly.
    const level = await main.evaluate(() => document.documentElement.getAttribute('data-size'));
    // Level and theme are set straight on the root element, so the test measures the style rules
    // without going through the settings.
    await main.evaluate(() => {
      document.documentElement.setAttribute('data-size', '3');
      document.documentElement.classList.add('__dark_theme');
    });
    try {
      // Returns font size and line height as CSS strings, then rounded width and height as
      // numbers. The slices below leave out the measures that aren't pinned, and index 3 is the
      // height.
      const style = (selector: string) =>
        main.locator(selector).first().evaluate((el) => {
          const cs = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          return [cs.fontSize, cs.lineHeight, Math.round(box.width), Math.round(box.height)];
        });
      expect((await style('.calendar_repeatDialog_headerTitle')).slice(0, 2)).toEqual(['21px', '24px']);
      expect(await style('.calendar_repeatDialog_repeatDayItem')).toEqual(['15px', '40px', 40, 40]);
      expect((await style('.calendar_repeatDialog_itemLeft')).slice(0, 3)).toEqual(['17px', '32px', 48]);
      expect((await style('.calendar_select_dropdownCalendarInput')).slice(0, 2)).toEqual(['17px', '30px']);
      expect((await style('.calendar_select_dropdownCalendarInput'))[3]).toBe(32);
      await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-custom-repeat-dark-3.png') });
    } finally {
      await main.evaluate((l) => {
        // Setting the attribute to null would store the text "null", so an absent attribute is
        // removed instead.
        if (l === null) document.documentElement.removeAttribute('data-size');
        else document.documentElement.setAttribute('data-size', l);
        document.documentElement.classList.remove('__dark_theme');
      }, level);
    }
    await dialog().locator('[data-action="cancelRepeat"]').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    // Picking "自定义..." must not itself change the event's repeat: after cancelling, the field
    // still holds -1.
    expect(await editor().locator('.my_select[data-name="repeat"]').getAttribute('data-value')).toBe('-1');
    await editor().locator('.calendar_appoint_closeWrap').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });
});
