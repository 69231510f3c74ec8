// @vitest-environment node
/**
 * A meeting of the meetings service booked from the calendar, on the compiled
 * client as `make start` runs it with a fresh data folder, by clicks and keys
 * only, on a build of a meetings channel with the corp's switch on:
 * "日程" → "预定会议", a subject, two colleagues, "会议设置" with a password
 * and one host, "保存", "保存会议"; the meeting shows in the week view in the
 * meetings calendar, and opened again its settings are as saved. The core's
 * booking request is only recorded. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SAAS_USER_ID } from '../../core/demo/calendars';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { buildShellForChannel, REPO, signInDemo, startShell, type RunningShell } from './harness';
import { chooseInKitSelect, openConversationByClick, pickerFoundRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Typed in the first test and then used to find the meeting's box in the week view and its card in
 * the chat.
 */
const SUBJECT = '季度规划评审会';
const ADD = 'calendar/AddEvent';
const ENTERED = 'gathroSaas/enterMeeting';

/**
 * The event is optional because the type describes recorded arguments in general; the booking
 * request is the one read through it.
 */
type Recorded = Array<{ args: { event?: Record<string, any> } }>;

describe('a meeting booked in the event editor', () => {
  // The tests share one shell and page and depend on their order: the first books the meeting that
  // the second opens again and the last forwards. Each must leave the editor closed for the next.
  let shell: RunningShell;
  let main: Page;

  // A function rather than a fixed element, as the editor is closed and opened again many times;
  // the same goes for the settings dialog.
  const editor = () => main.locator('.calendar_appoint_container');
  const settings = () => main.locator('.gathro_settingsDialog_wrap');
  // Filling replaces the previous search, so people can be picked one after another. The row is
  // taken from the search results by name, and its checkbox is clicked rather than the row.
  const pickPerson = async (picker: Locator, name: string) => {
    await picker.locator('.memberPicker_left_search input').fill(name, { timeout: 15000 });
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
  };
  const passwordSwitch = () => settings().locator('[data-row="password"] .hj_switch_wrap');

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell({ compiledShell: buildShellForChannel('N04'), signIn: false });
    // The switch and the recorders are set before signing in, which is why the shell starts
    // without a signed-in user.
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    for (const path of [ADD, ENTERED]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    // Waits for the calendar list to be filled before changing the view, then for the first box of
    // the week, so the tests start on a loaded week view.
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendarWeek_box').first().waitFor({ timeout: 10000 });
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('books it with a password and a host, and shows it in the meetings calendar', async () => {
    await main.locator('[data-action="bookMeeting"]').click({ timeout: 15000 });
    await editor().waitFor({ timeout: 10000 });
    expect(await editor().getAttribute('data-type')).toBe('meeting');
    const subject = editor().locator('.calendar_appoint_subjectInput');
    // The proposed subject may arrive after the editor has opened. Waiting for it lets Control+A
    // select all of it, so that the typed subject replaces it.
    await expect.poll(() => subject.inputValue(), { timeout: 10000 }).toBe('李明预定的会议');
    // A meeting has no all-day box, calendar row nor join box; it has its settings row.
    expect(await editor().locator('[data-name="allDay"]').count()).toBe(0);
    expect(await editor().locator('[data-name="allowMembersJoin"]').count()).toBe(0);
    await subject.click();
    await main.keyboard.press('Control+A');
    await main.keyboard.type(SUBJECT);
    // Not the proposed slot, which starts within minutes: a run crossing its start would see the meeting
    // begun. A week after the proposed day (the client's own, in its time zone) at 10:00, for half an hour:
    // a box of that day in the next week's view.
    const startDate = editor().locator('input[name="startDate"]');
    // The first element, the whole match, is dropped and the two groups are kept as numbers:
    // "3月28日" gives month 3 and day 28. The year is not taken from this text.
    const [, month, day] = (await startDate.inputValue()).match(/(\d+)月(\d+)日/)!.map(Number);
    // The picker has to be open before its title can be read for the year.
    await startDate.click();
    const year = Number(await editor().locator('.hj_date_picker_title .year').textContent());
    // Date.UTC carries a day past the month's end into the next month, and the year along with it:
    // 28 March plus 7 is day 35, which becomes 4 April. Working in UTC keeps the runner's own time
    // zone from shifting the date.
    const ahead = new Date(Date.UTC(year, month! - 1, day! + 7));
    // Seven days ahead can cross one month's end at most, so a single step forward is enough.
    if (ahead.getUTCMonth() !== month! - 1) await editor().locator('.hj_date_picker_step.next').click();
    // Days of the neighbouring months shown in the same grid are left out, since their numbers
    // repeat. The pattern is anchored at both ends, so 4 does not also match 14 or 24.
    await editor().locator('.hj_date_picker_day:not(.other_month)', { hasText: new RegExp(`^\\s*${ahead.getUTCDate()}\\s*$`) }).click();
    // Confirms that the picker took the day before the time is chosen.
    await expect.poll(() => startDate.inputValue()).toMatch(new RegExp(`^${ahead.getUTCMonth() + 1}月${ahead.getUTCDate()}日`));
    await chooseInKitSelect(editor(), 'startTime', '10:00');
    await chooseInKitSelect(editor(), 'duration', '30分钟');

    await editor().locator('[data-action="addAttendees"]').click();
    const picker = main.locator('[data-member-picker]');
    // The picker stays open between the two searches, and both choices are confirmed together.
    await pickPerson(picker, '王芳');
    await pickPerson(picker, '刘洋');
    await picker.locator('[data-picker-confirm]').click();
    // Inviting to a meeting needs the account's authorisation on the phone first, once.
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 15000 });
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    // The user comes first without having been picked, followed by the two colleagues in the order
    // they were chosen.
    await expect.poll(() => editor().locator('.calender_apooint_participant_item .participant_name').allTextContents(), { timeout: 10000 }).toEqual(['李明', '王芳', '刘洋']);

    await editor().locator('[data-action="meetingSettings"]').click();
    await settings().waitFor({ timeout: 10000 });
    const panel = (await settings().locator('.gathro_settingsDialog_container').boundingBox())!;
    expect(Math.round(panel.width)).toBe(440);
    await passwordSwitch().locator('.hj_switch_icon').click();
    const password = settings().locator('input[name="roomPassword"]');
    await password.click();
    // Typed through the keyboard into the field that the click focused; its type must stay
    // "password", so the digits are not shown.
    await main.keyboard.type('1234');
    expect(await password.getAttribute('type')).toBe('password');

    await settings().locator('[data-action="chooseHosts"]').click();
    // Hosts are chosen in a different picker from the attendees, with its own rows and confirm
    // button.
    const hosts = main.locator('.static_memberPicker_container');
    await hosts.waitFor({ timeout: 10000 });
    await hosts.locator('.static_picker_row', { hasText: '王芳' }).first().click();
    await hosts.locator('.static_picker_confirm').click();
    await hosts.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => settings().locator('.gathro_settingsDialog_itemRow_hostNameStr').textContent()).toContain('王芳');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-settings.png') });
    // The settings have a save button of their own. The dialog must be closed before the editor's
    // button is used to book the meeting.
    await settings().locator('[data-action="saveSettings"]').click();
    await settings().waitFor({ state: 'detached', timeout: 10000 });

    expect((await editor().locator('[data-action="save"]').textContent())?.trim()).toBe('保存会议');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-editor.png') });
    await editor().locator('[data-action="save"]').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('已新建会议');

    // Takes the event from the first recorded booking request; the tests before this point have
    // sent none.
    const [sent] = (await shell.control<Recorded>({ op: 'recorded', path: ADD })).map((r) => r.args.event!);
    expect(sent.sourceId).toBe(DEMO_SAAS_USER_ID);
    // The mask covers bits 18 and 19 (0x40000 + 0x80000). Comparing with the mask itself demands
    // both, where a plain truth test would pass with one; other bits of the flag are ignored.
    expect(sent.flag & 0xc0000).toBe(0xc0000);
    // The meeting was put seven days after the proposed day, so the week view has to move on by
    // one week before its box can show.
    await main.locator('.calendar_date_next').click();
    await main.locator('.calendarWeek_box', { hasText: SUBJECT }).first().waitFor({ timeout: 10000 });
  });

  it('opens it again with the settings as saved', async () => {
    // A double click opens the editor; the last test uses a single click on the same box to get
    // the details popup.
    await main.locator('.calendarWeek_box', { hasText: SUBJECT }).first().dblclick();
    await editor().waitFor({ timeout: 10000 });
    expect(await editor().getAttribute('data-mode')).toBe('modify');
    expect(await editor().getAttribute('data-type')).toBe('meeting');
    // A changed booking has no type button.
    expect(await editor().locator('[data-action="appointType"]').count()).toBe(0);
    await editor().locator('[data-action="meetingSettings"]').click();
    await settings().waitFor({ timeout: 10000 });
    // The open class is how the switch shows that it is on, so the password was kept as a setting
    // and not just as text in the field.
    expect(await passwordSwitch().getAttribute('class')).toContain('hj_switch_wrap_open');
    expect(await settings().locator('input[name="roomPassword"]').inputValue()).toBe('1234');
    // An exact match, unlike the check after choosing: one host and no other name.
    expect((await settings().locator('.gathro_settingsDialog_itemRow_hostNameStr').textContent())?.trim()).toBe('王芳');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-reopened.png') });
    // The dialog keeps its white panel and fixed colours in the dark theme.
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    // Reads the computed colour at the time of the call, so it reflects the dark theme class just
    // set on the document.
    const panelColour = () => settings().locator('.gathro_settingsDialog_container').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await panelColour()).toBe('rgb(255, 255, 255)');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-settings-dark.png') });
    // The page is shared, so the theme class is taken off again before the later tests.
    await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    // Closed without saving, so the editor has no changes and closes at once as well.
    await settings().locator('[data-action="closeSettings"]').click();
    await editor().locator('.calendar_appoint_closeWrap').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });

  it('switches a new event to a meeting and back: no all-day box, no yearly repeat', async () => {
    await main.locator('[data-action="addEvent"]').click();
    await editor().waitFor({ timeout: 10000 });
    expect(await editor().getAttribute('data-type')).toBe('calendar');
    // The all-day box and a yearly repeat are set on purpose, to give the switch to a meeting
    // something to take away.
    await editor().locator('[data-name="allDay"]').click();
    await chooseInKitSelect(editor(), 'repeat', '每年重复');

    await editor().locator('[data-action="appointType"]').click();
    await editor().locator('.calendar_appoint_typeList [data-type="meeting"]').click();
    await expect.poll(() => editor().getAttribute('data-type'), { timeout: 10000 }).toBe('meeting');
    expect(await editor().locator('[data-name="allDay"]').count()).toBe(0);
    // The yearly choice does not survive the switch: the select is back at "-1".
    expect(await editor().locator('.my_select[data-name="repeat"]').getAttribute('data-value')).toBe('-1');
    // The list is opened so that its choices can be counted, and the second click on the same
    // element closes it again.
    await editor().locator('.my_select[data-name="repeat"] .selected').click();
    expect(await editor().locator('.my_select[data-name="repeat"] .select_item', { hasText: '每年重复' }).count()).toBe(0);
    await editor().locator('.my_select[data-name="repeat"] .selected').click();
    expect(await editor().locator('.calendar_appoint_subjectInput').getAttribute('placeholder')).toBe('会议主题');
    // The start time select is there, so the all-day choice made before the switch no longer
    // holds.
    expect(await editor().locator('.my_select[data-name="startTime"]').count()).toBe(1);
    expect((await editor().locator('[data-action="save"]').textContent())?.trim()).toBe('保存会议');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-switched.png') });

    await editor().locator('[data-action="appointType"]').click();
    await editor().locator('.calendar_appoint_typeList [data-type="calendar"]').click();
    await expect.poll(() => editor().getAttribute('data-type')).toBe('calendar');
    expect((await editor().locator('[data-action="save"]').textContent())?.trim()).toBe('保存日程');
    expect(await editor().locator('[data-action="meetingSettings"]').count()).toBe(0);
    // The way there and back took the all-day box and the yearly repeat away: the form is as it opened, so it closes at once.
    await editor().locator('.calendar_appoint_closeWrap').click();
    await editor().waitFor({ state: 'detached', timeout: 10000 });
  });

  it('refused booking rights: "预定会议" says so and opens nothing; an empty slot makes an event instead', async () => {
    const refusal = '你没有发起会议的权限，请联系管理员';
    // Both booking rights are refused, and the tip is the very text the notice must show.
    await shell.control({ op: 'meetingRights', booking: { can_book: false, can_book_internal_meeting: false, no_permission_tip: refusal } });
    try {
      await main.locator('[data-action="bookMeeting"]').click();
      const notice = main.getByText(refusal);
      await notice.waitFor({ timeout: 10000 });
      await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-refused.png') });
      // Counted once the notice is up, when the click has had its effect; an editor counted
      // earlier might merely not have opened yet.
      expect(await editor().count()).toBe(0);
      await main.getByRole('button', { name: /我知道了|确定/ }).first().click();
      // The notice must be gone before a free slot is looked for, as it could lie over the grid.
      await notice.waitFor({ state: 'detached', timeout: 10000 });

      // Looks for a point that belongs to a day column itself, with no event box on top, going
      // down the middle of each column in steps of 12 pixels. The search keeps 10 pixels inside
      // the visible part of the grid: with the grid's top at 200 and a scrolled column's top at
      // -100, it starts at 210. It gives null if every point tried is covered.
      const place = await main.evaluate(() => {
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
      expect(place).not.toBeNull();
      await main.mouse.click(place!.x, place!.y);
      await editor().waitFor({ timeout: 10000 });
      // With meetings refused, the empty slot still opens the editor, but for a plain event.
      expect(await editor().getAttribute('data-type')).toBe('calendar');
      await editor().locator('.calendar_appoint_closeWrap').click();
      await editor().waitFor({ state: 'detached', timeout: 10000 });
    } finally {
      // Runs even when a check above fails, so the refusal does not carry over into the next test.
      await shell.control({ op: 'meetingRights', booking: {} });
    }
  });

  it('forwarded into a group, its card shows the meeting number; once its host starts it, "进入会议" enters it', async () => {
    // The week view still stands on the meeting's week, as the tests since the booking have not
    // moved it. The click lands near the box's top left corner and, being single, opens the
    // details popup.
    const piece = (await main.locator('.calendarWeek_box', { hasText: SUBJECT }).first().boundingBox())!;
    await main.mouse.click(piece.x + 20, piece.y + 5);
    const popup = main.locator('#scheduleDetail');
    await popup.waitFor({ timeout: 10000 });
    await popup.locator('[data-action="forward"]').click();
    const picker = main.locator('.target_picker');
    await picker.locator('input').first().fill('新版办公');
    // The row is chosen by conversation id, so another conversation whose name matches the search
    // is not taken by mistake.
    await pickerFoundRow(picker, 'conv', DEMO_MANAGED_GROUP_ID).click({ timeout: 10000 });
    await picker.locator('.target_picker_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '分享成功' }).waitFor({ timeout: 10000 });

    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
    // Takes the last matching card in the list, in case the group holds more than one with this
    // subject.
    const card = main.locator('#message_context .message_calendar_invite', { hasText: SUBJECT }).last();
    await card.waitFor({ timeout: 15000 });
    const number = (await card.locator('.card_body_meeting_code').textContent())!.trim();
    // Nine digits read out in threes.
    expect(number).toMatch(/^[1-9]\d{2} \d{3} \d{3}$/);
    // Not started yet, the attendee's card shows the meeting; the host starting it early makes it enterable.
    expect((await card.locator('.fake_schedule_bottom_button').textContent())?.trim()).toBe('查看详情');
    // The message id is read from the enclosing row, whose element id is "Message:" followed by
    // it. Without such a row the result is an empty string.
    const messageId = (await card.evaluate((el) => el.closest('.message_item')?.id ?? '')).replace('Message:', '');
    expect(await shell.control({ op: 'bookedMeetingStarts', messageId })).toBe(true);
    // The open chat must change the card's button by itself; nothing is clicked or reloaded in
    // between.
    await expect.poll(() => card.locator('.fake_schedule_bottom_button').textContent(), { timeout: 10000 }).toContain('进入会议');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-meeting-card.png') });
    await card.locator('.fake_schedule_bottom_button').click();
    // The card shows the number in groups, but the request carries it without spaces: "123 456
    // 789" is sent as "123456789". The exact list also proves that the meeting was entered once.
    await expect.poll(() => shell.control<Array<{ args: unknown }>>({ op: 'recorded', path: ENTERED }).then((r) => r.map((x) => x.args)), { timeout: 15000 })
      .toEqual([{ meeting_code: number.replace(/ /g, ''), scene: 1 }]);
  });
});
