/**
 * The meetings program's commands as the user meets them on the compiled
 * client started fresh: the test control injects a command as the
 * meetings program would send it, the user answers in the window it opens
 * by clicks, and the stand-in core keeps the answer the client sends back.
 * Screenshots go to tests/e2e/artifacts for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { desktopMissing, startDesktop } from './desktop';
import { isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from './harness';
import { pickerFoundRow } from './userActs';

/**
 * Each test follows one round trip: the path is put on record, a command is pushed as an event,
 * the window it opens is found by a selector and clicked, and the arguments sent back on the path
 * are compared whole. The schedule editor and the summary tip send no answer that is checked, so
 * those tests watch the window open and go away. One shell serves all tests, with a desktop of its
 * own where the machine can provide one; the screen selector tests are skipped where it cannot.
 * Recording has to start before the command is pushed, or the answer could be missed.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const LIU = { id: '16888500000000004', name: '刘洋' };
const GROUP = { id: 'R:10696049115004289', name: '信息化项目协调组' };
const FENG = { id: '16888500000000027', name: '冯刚' };

let shell: RunningShell;
let main: Page;
/**
 * startDesktop is handed this list for the processes it starts, so that afterAll can end them even
 * when a later step of the setup failed.
 */
const spawned: ChildProcess[] = [];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The screens and windows to choose from are a desktop's: the client runs on one of its own where there is one.
  if (desktopMissing) shell = await startShell();
  else {
    // The size has to hold the rectangles the tests send as the program's window; the largest
    // reaches 1300 across and 900 down.
    const { display } = await startDesktop('1600x1000', spawned);
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
  }
  main = await shell.pageOf(isMainPageUrl);
  // A visible chat row shows that the main page is signed in and filled, so no command is pushed
  // into a client still starting.
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The user has authorised the cloud service on the phone, as picking among external contacts asks.
  await shell.control({ op: 'answer', path: 'profile/needActiveAuthorization', envelope: { code: 0, needAuth: false } as never });
}, 120000);

afterAll(async () => {
  // The client is stopped before the desktop it draws on, then the desktop's processes end in
  // reverse order, the last started first. The optional call covers a setup that failed before
  // there was a shell.
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

type Answer = { args: Record<string, unknown> };
const answersOf = (path: string) => shell.control<Answer[]>({ op: 'recorded', path });
const inject = (eventName: string, eventData: unknown) => shell.control({ op: 'push', eventName, eventData });
/**
 * boundingBox gives null for an element that is not drawn; the tests use this on visible elements
 * only.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * The property names travel as an argument because the function runs in the page and cannot see
 * this scope. The values are computed strings such as "2px", not numbers.
 */
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((el, keys) => Object.fromEntries(keys.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])), names);

/**
 * fill replaces the earlier search text, so the helper can be called for one person after another
 * while the picks made so far stay checked. The first matching row is the one ticked.
 */
async function pickPerson(picker: Locator, name: string): Promise<void> {
  await picker.locator('.memberPicker_left_search input').fill(name);
  await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
}

describe('the meetings program’s commands', () => {
  it('select contacts: the contact selector opens, two people picked go back with the command’s opaque value', async () => {
    await shell.control({ op: 'record', path: 'meeting/pellora_selectContacts' });
    // r_data is an object here and a plain string in other tests: the client has to hand back
    // whatever it was given, unchanged.
    await inject('meeting/pellora_selectContacts', { r_data: { seq: 'p-1' }, options: { allow_multiple_selection: true, show_pt: { positionX: 700, positionY: 450 } } });
    const selector = await pageShowing(shell, '[data-member-picker]');
    const picker = selector.locator('[data-member-picker]');
    await pickPerson(picker, LIU.name);
    await pickPerson(picker, FENG.name);
    // Confirming before both picks are listed could send back one person, so the count is awaited
    // first.
    await expect.poll(() => picker.locator('.memberPicker_checked_item').count(), { timeout: 10000 }).toBe(2);
    await selector.screenshot({ path: join(ARTIFACTS, 'meeting-program-participants.png') });
    await picker.locator('[data-picker-confirm]').click();
    await expect.poll(async () => (await answersOf('meeting/pellora_selectContacts')).length, { timeout: 10000 }).toBe(1);
    const [answer] = await answersOf('meeting/pellora_selectContacts');
    // Both sides are sorted because the order of the picked ids is not part of what is checked;
    // everything else must match exactly.
    expect({ ...answer!.args, selected_user_ids: [...(answer!.args.selected_user_ids as string[])].sort() }).toEqual({
      selected_user_ids: [FENG.id, LIU.id].sort(),
      selected_department_ids: [],
      OnSelectWndClose: false,
      r_data: { seq: 'p-1' },
    });
  }, 60000);

  it.skipIf(desktopMissing)('the screen selector: "确定" waits for a choice; the chosen screen goes back as the desktop with its number', async () => {
    await shell.control({ op: 'record', path: 'meeting/pellora_showSelectWindow' });
    await inject('meeting/pellora_showSelectWindow', { r_data: 's-1', options: { device_rc: { left: 0, top: 0, right: 1280, bottom: 800 } } });
    const page = await pageShowing(shell, '.screen_select');
    const screen = page.locator('.screen_select_item[data-item="screen:0"]');
    await screen.waitFor({ timeout: 20000 });
    const submit = page.locator('.screen_select_submit');
    const cancel = page.locator('.screen_select_cancel');
    expect([await page.evaluate(() => [innerWidth, innerHeight]), await page.title()]).toEqual([[730, 560], '屏幕共享选择']);
    expect(await page.locator('.screen_select_head').textContent()).toBe('屏幕演示');
    // The compact buttons: 72 px wide, the blue "确定" at opacity 0.3 taking no pointer while nothing is chosen.
    expect([(await box(submit)).width, (await box(cancel)).width]).toEqual([72, 72]);
    expect(await style(submit, 'opacity', 'pointer-events')).toEqual({ opacity: '0.3', 'pointer-events': 'none' });
    // Size-scaled 12 px at the window's size level.
    const level = Number(await page.evaluate(() => document.documentElement.dataset.size ?? '0'));
    // Only the font follows the size level: 12px at level 0, 14px at level 2. The corner and the
    // padding stay as they are.
    expect(await style(cancel, 'font-size', 'border-radius', 'padding-top')).toEqual({ 'font-size': `${12 + level}px`, 'border-radius': '2px', 'padding-top': '5px' });
    // The button must be disabled in fact and not just look it, since a key press is not held back
    // by pointer-events.
    expect(await submit.isDisabled()).toBe(true);
    await screen.click();
    await expect.poll(() => screen.getAttribute('aria-pressed')).toBe('true');
    expect(await style(submit, 'opacity', 'color')).toEqual({ opacity: '1', color: 'rgb(255, 255, 255)' });
    await page.screenshot({ path: join(ARTIFACTS, 'meeting-program-screen-select.png') });
    await submit.click();
    await expect.poll(async () => (await answersOf('meeting/pellora_showSelectWindow')).length, { timeout: 10000 }).toBe(1);
    // For a whole screen the answer has an empty window_id, and device_id is the "0" of the item
    // "screen:0". The rectangle goes back as zeros, not as the 1280 by 800 one the command
    // brought.
    expect((await answersOf('meeting/pellora_showSelectWindow'))[0]!.args).toEqual({
      b_cancle: false,
      device_rc: { left: 0, top: 0, right: 0, bottom: 0 },
      is_desktop: true,
      device_id: '0',
      window_id: '',
      r_data: 's-1',
    });
  }, 60000);

  it.skipIf(desktopMissing)('the screen selector’s "取消" answers nothing chosen', async () => {
    // The test before left one answer on this path. The checks below count on recording again to
    // start a new list: an old answer would meet the length of 1 at once and then fail the
    // comparison.
    await shell.control({ op: 'record', path: 'meeting/pellora_showSelectWindow' });
    await inject('meeting/pellora_showSelectWindow', { r_data: 's-2', options: {} });
    // Waits for a listed item, so that "取消" is pressed with something there to choose.
    const page = await pageShowing(shell, '.screen_select .screen_select_item');
    await page.locator('.screen_select_cancel').click();
    await expect.poll(async () => (await answersOf('meeting/pellora_showSelectWindow')).length, { timeout: 10000 }).toBe(1);
    // A cancelled choice carries no is_desktop, device_id or window_id; toEqual fails if one of
    // them comes with a value.
    expect((await answersOf('meeting/pellora_showSelectWindow'))[0]!.args).toEqual({ b_cancle: true, device_rc: { left: 0, top: 0, right: 0, bottom: 0 }, r_data: 's-2' });
  }, 60000);

  it('sharing a meeting: a group picked in the chat selector, "发送成功", and the service gets the meeting for it', async () => {
    await shell.control({ op: 'record', path: 'gathroSaas/sendToChat' });
    const meeting = { package: 'pkg-7', meeting_state: 1, meeting_id: 'meet-7', meeting_code: '123456789', meeting_url: 'https://meet.example/j/123456789' };
    await inject('gathroSaas/sendToChat', meeting);
    const selector = await pageShowing(shell, '.chat_selector_window .target_picker_row');
    await selector.locator('.target_picker_search input').fill(GROUP.name);
    await pickerFoundRow(selector, 'conv', GROUP.id).click({ timeout: 10000 });
    await selector.locator('.target_picker_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '发送成功' }).waitFor({ timeout: 15000 });
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-program-shared.png') });
    // Read once, without polling: the toast is taken as the sign that the call has already gone
    // out.
    const sent = await answersOf('gathroSaas/sendToChat');
    expect(sent.map((r) => r.args)).toEqual([{ package: 'pkg-7', conversation_ids: [GROUP.id], meeting_state: 1, meeting_id: 'meet-7', meeting_code: '123456789', meeting_url: 'https://meet.example/j/123456789' }]);
  }, 60000);

  it('the schedule editor: the service’s command opens the event editor set to a meeting; its close button closes the window', async () => {
    await inject('gathroSaas/openScheduleEditor', { package: 'pkg-8' });
    const page = await pageShowing(shell, '.gathro_schedule_edit_win .calendar_appoint_container[data-type="meeting"]', 20000);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([730, 640]);
    await page.screenshot({ path: join(ARTIFACTS, 'meeting-program-schedule-editor.png') });
    await page.locator('.calendar_appoint_closeWrap').click();
    // Counting in a closed page rejects, and the catch reads that as 0, so the window may either
    // drop its content or close altogether.
    await expect.poll(() => page.locator('.gathro_schedule_edit_win').count().catch(() => 0), { timeout: 10000 }).toBe(0);
  }, 60000);

  it('select conversations: the chat selector opens over the program’s window; the picked group goes back with the opaque value', async () => {
    await shell.control({ op: 'record', path: 'meeting/pellora_selectConversations' });
    // The rectangle is 1200 by 800. The position check below is loose on purpose: closeTo with
    // precision −1.5 accepts a difference under 10^1.5 / 2, about 15.8 px.
    await inject('meeting/pellora_selectConversations', { r_data: 'c-1', device_rc: { left: 100, top: 100, right: 1300, bottom: 900 } });
    const selector = await pageShowing(shell, '.chat_selector_window .target_picker_row');
    // The 602 × 562 selector centred in the program's window: ceil(100 + (1200 − 602) / 2), ceil(100 + (800 − 562) / 2) at scale 1.
    expect(await selector.evaluate(() => [screenX, screenY, devicePixelRatio])).toEqual([expect.closeTo(399, -1.5), expect.closeTo(219, -1.5), 1]);
    await selector.locator('.target_picker_search input').fill(GROUP.name);
    await pickerFoundRow(selector, 'conv', GROUP.id).click({ timeout: 10000 });
    await selector.locator('.target_picker_btn_confirm').click();
    await expect.poll(async () => (await answersOf('meeting/pellora_selectConversations')).length, { timeout: 10000 }).toBe(1);
    // A picked group goes into conv_ids alone; user_ids is still sent, as an empty list.
    expect((await answersOf('meeting/pellora_selectConversations'))[0]!.args).toEqual({ user_ids: [], conv_ids: [GROUP.id], r_data: 'c-1' });
  }, 60000);

  it('the meeting summary: the client’s tip over the program’s window, 300 px below its top, gone after its time', async () => {
    // The rectangle is 800 px wide from x = 200, with its top at 100. The tip is therefore
    // expected at x = 200 + (800 − 200) / 2 = 500 and y = 100 + 300 = 400.
    await inject('meeting/pellora_showMeetingSummary', { r_data: 't-1', device_rc: { left: 200, top: 100, right: 1000, bottom: 700 } });
    const tip = await pageShowing(shell, '.tips_window', 20000);
    await expect.poll(() => tip.locator('.tips_window').textContent(), { timeout: 5000 }).toBe('暂不支持');
    // The 200 × 42 tip centred across the window's 800 px, at its top plus 300.
    await expect.poll(() => tip.evaluate(() => [screenX, screenY, outerWidth, outerHeight]), { timeout: 5000 }).toEqual([500, 400, 200, 42]);
    await tip.screenshot({ path: join(ARTIFACTS, 'meeting-program-tip.png') });
    // A closed page makes evaluate reject and reads as "closed", so the tip passes whether it is
    // hidden or destroyed.
    await expect.poll(() => tip.evaluate(() => document.visibilityState).catch(() => 'closed'), { timeout: 10000 }).not.toBe('visible');
  }, 60000);
});
