// @vitest-environment node
/**
 * The event editor as a user meets it, on the compiled client as `make
 * start` runs it with a fresh data folder, by clicks and keys only: "日程" →
 * "新建日程" makes a weekly event with two colleagues and a reminder, which
 * the week view then shows on this week and the next; a double click on the
 * next week's occurrence opens it again, its start moves an hour later and
 * "此日程" keeps the change to that occurrence alone; in a chat, a message's
 * menu → "添加到日程" opens the editor with the message's text. Boxes are
 * measured. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../core/demo/data';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick, typeAndSend, chooseInKitSelect } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const HOUR_PX = 48;
const SUBJECT = '迭代同步会';
const TEXT = '周四下午一起过一遍评审意见';

describe('the event editor', () => {
  let shell: RunningShell;
  let main: Page;

  const editor = () => main.locator('.calendar_appoint_container');
  /** The tops (in hours from midnight) of the week's boxes of the new event, by day column. */
  const hoursOfEvent = () =>
    main.locator('.calendarWeek_box').evaluateAll(
      (els, [subject, hourPx]) =>
        els
          .filter((el) => el.querySelector('.calendarWeek_tb_dayClendar_title')?.textContent?.trim().startsWith(subject as string))
          .map((el) => {
            const col = el.closest('.calendarWeek_day') as HTMLElement;
            return Math.round(((el.getBoundingClientRect().top - col.getBoundingClientRect().top) / (hourPx as number)) * 4) / 4;
          }),
      [SUBJECT, HOUR_PX] as const,
    );
  const firstDay = () => main.locator('.calendarWeek_day').first().getAttribute('data-day');
  const step = async (button: 'next' | 'prev') => {
    const shown = await firstDay();
    await main.locator(`.calendar_date_${button}`).click();
    await expect.poll(firstDay).not.toBe(shown);
  };
  const pickPerson = async (picker: Locator, name: string) => {
    await picker.locator('.memberPicker_left_search input').fill(name, { timeout: 15000 });
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
  };

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendarWeek_box').first().waitFor({ timeout: 10000 });
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('makes a weekly event with two colleagues and a reminder, shown in the week view', async () => {
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    // The subject field has the focus as the editor opens.
    await expect.poll(() => main.evaluate(() => document.activeElement?.classList.contains('calendar_appoint_subjectInput'))).toBe(true);
    await main.keyboard.type(SUBJECT);

    await editor().locator('[data-action="addAttendees"]').click();
    const picker = main.locator('[data-member-picker]');
    await pickPerson(picker, '王芳');
    await pickPerson(picker, '刘洋');
    await picker.locator('[data-picker-confirm]').click();
    await expect.poll(() => editor().locator('.calender_apooint_participant_item .participant_name').allTextContents(), { timeout: 10000 }).toEqual(['李明', '王芳', '刘洋']);

    await chooseInKitSelect(editor(), 'startTime', '10:00');
    await chooseInKitSelect(editor(), 'repeat', '每周重复');
    await editor().locator('.calendar_appoint_reminder', { hasText: /^\s*5分钟前\s*$/ }).click();
    expect((await editor().locator('.calendar_appoint_reminder.checked').allTextContents()).map((s) => s.trim())).toEqual(['5分钟前', '15分钟前']);

    // The form keeps its width between the kit's limits, the busy table takes the rest.
    const left = (await editor().locator('.calendar_appoint_left').boundingBox())!;
    const right = (await editor().locator('.calendar_appoint_right').boundingBox())!;
    expect(left.width).toBeGreaterThanOrEqual(400);
    expect(left.width).toBeLessThanOrEqual(510);
    expect(right.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-new.png') });
    // The footer's buttons keep their labels in the box at every size level, level 0's 14 px on a 20 px line too.
    const level = await main.evaluate(() => document.documentElement.getAttribute('data-size'));
    const text = () => editor().locator('[data-action="save"]').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]);
    try {
      for (const at of [0, 3]) {
        await main.evaluate((v) => document.documentElement.setAttribute('data-size', v), String(at));
        expect(await text()).toEqual([`${14 + at}px`, `${20 + at}px`]);
      }
    } finally {
      await main.evaluate((v) => (v === null ? document.documentElement.removeAttribute('data-size') : document.documentElement.setAttribute('data-size', v)), level);
    }

    await editor().locator('[data-action="save"]').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('已新建日程');
    await expect.poll(hoursOfEvent, { timeout: 10000 }).toEqual([10]);
    await step('next');
    await expect.poll(hoursOfEvent, { timeout: 10000 }).toEqual([10]);
  });

  it('moves one occurrence an hour later, and only it', async () => {
    const box = main.locator('.calendarWeek_box', { hasText: SUBJECT });
    await box.dblclick();
    await editor().waitFor({ timeout: 10000 });
    expect(await editor().getAttribute('data-mode')).toBe('modify');
    expect(await editor().locator('.calendar_appoint_subjectInput').inputValue()).toBe(SUBJECT);
    // No popup opens beside the editor from the clicks of the double click.
    expect(await main.locator('#scheduleDetail .schedule_details, .schedule_details').count()).toBe(0);

    await chooseInKitSelect(editor(), 'startTime', '11:00');
    await editor().locator('[data-action="save"]').click();
    const spans = main.locator('.modify_custom_repeat_dialog');
    await spans.waitFor({ timeout: 10000 });
    expect(await spans.locator('[data-span]').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['此日程', '此日程及后续日程']);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-span.png') });
    await spans.locator('[data-span="1"]').click();
    await spans.getByText('确定', { exact: true }).click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });

    await expect.poll(hoursOfEvent, { timeout: 10000 }).toEqual([11]);
    await step('prev');
    await expect.poll(hoursOfEvent, { timeout: 10000 }).toEqual([10]);
    await step('next');
    await step('next');
    await expect.poll(hoursOfEvent, { timeout: 10000 }).toEqual([10]);
  });

  it('opens on a double click in the month view only for an event the user organizes', async () => {
    await main.locator('.calendar_week_segment[data-view="month"]').click();
    // The workday stand-up shows in every month; a weekly event may sit under "还有N项" in a crowded month.
    const own = main.locator('.calendarMonth_piece[title="研发晨会"]').first();
    await own.waitFor({ timeout: 10000 });
    await own.dblclick();
    await editor().waitFor({ timeout: 10000 });
    expect(await editor().getAttribute('data-mode')).toBe('modify');
    await expect.poll(() => editor().locator('.calendar_appoint_subjectInput').inputValue()).toBe('研发晨会');
    await editor().locator('.calendar_appoint_closeWrap').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
    // A colleague's event the user is only invited to opens no editor.
    const invited = main.locator('.calendarMonth_piece[title="院务会"], .calendarMonth_piece[title="运维值班"]').first();
    await invited.dblclick();
    await new Promise((r) => setTimeout(r, 1000));
    expect(await editor().count()).toBe(0);
    // Its clicks may have opened the details popup, as single clicks do: a click elsewhere closes it.
    await main.locator('.calendarMonth_head').click();
  });

  it('lays out the subject field alone for a key typed in it', async () => {
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    const subject = editor().locator('.calendar_appoint_subjectInput');
    await expect.poll(() => main.evaluate(() => document.activeElement?.classList.contains('calendar_appoint_subjectInput'))).toBe(true);
    const before = await subject.boundingBox();
    await shell.browser.startTracing(main, { categories: ['devtools.timeline'] });
    await main.keyboard.type('sync notes');
    await main.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    type TraceEvent = { name: string; ts: number; dur?: number; args?: { data?: { type?: string }; beginData?: { totalObjects?: number } } };
    const events = (JSON.parse((await shell.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // The layout a key's text insertion runs, inside the key's own event.
    const keys = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keypress');
    const laidOut = events
      .filter((e) => e.name === 'Layout' && keys.some((k) => e.ts >= k.ts && e.ts <= k.ts + (k.dur ?? 0)))
      .map((e) => e.args?.beginData?.totalObjects ?? Infinity);
    expect(keys.length).toBe('sync notes'.length);
    expect(laidOut.length).toBeGreaterThan(0);
    // The field's own few boxes (inner editor, text, the placeholder as it hides), none of the editor's other ones.
    expect(Math.max(...laidOut)).toBeLessThanOrEqual(10);
    expect(await subject.inputValue()).toBe('sync notes');
    expect(await subject.boundingBox()).toEqual(before);
    await editor().locator('.calendar_appoint_closeWrap').click();
    await main.getByText('退出', { exact: true }).click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });

  it('opens from a message’s menu with the message’s text', async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_GROUP_ID);
    // A reply that quotes a colleague's message: such a message offers "添加到日程" in its menu.
    const quoted = main.locator('#message_context .message_item .message_text_container', { hasText: '架构评审意见已汇总' }).last();
    await quoted.waitFor({ timeout: 20000 });
    await quoted.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '引用' }).click({ timeout: 10000 });
    await main.locator('.editor_v2 .quote-blot').waitFor({ timeout: 5000 });
    await typeAndSend(main, TEXT);
    // The quote of a group message mentions its author: the message's text starts with the mention.
    const message = main.locator('#message_context .message_item .message_item_ctn', { hasText: TEXT }).last();
    await message.waitFor({ timeout: 20000 });
    await message.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '添加到日程' }).click({ timeout: 10000 });
    await editor().waitFor({ timeout: 15000 });
    await expect.poll(() => editor().locator('textarea[name="content"]').inputValue(), { timeout: 10000 }).toBe(`@冯刚${TEXT}`);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-editor-from-message.png') });
    // The form is as it opened: closing asks nothing.
    await editor().locator('.calendar_appoint_closeWrap').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });
});
