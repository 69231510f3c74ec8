/**
 * The chat list picker in the real shell: opened from a message's "转发" in
 * the chat page, its external folder entry opens the external chats and
 * the back row returns; the chat selector window shows a forwarded drive
 * file with the permission the chosen chats' members get. Screenshots are
 * kept under tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { mediaMessages } from '../../core/demo/mediaMessages';
import { openConversationByClick, pickerFoundRow, wheelToMessage } from './userActs';
import { loadPagesWithTestHooks, newlyShown, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004290';
const EXTERNAL_GROUP = '远帆科技项目对接群';
// 张伟 has a chat with the demo user (which the user calls 张工) and is a member of the project group.
const PERSON = { id: '16888500000000003', name: '张伟', chat: 'S:16888500000000001_16888500000000003' };
const PERSON_GROUP = { id: 'R:10696049115004289', name: '信息化项目协调组' };
// The demo's group of media messages, a drive file among them.
const MEDIA_GROUP_ID = 'R:10696049115004329';

let shell: RunningShell;
let main: Page;

// Starts one shell for the whole file, with 90 seconds allowed for it. The artifacts folder is
// made first because the cases write screenshots there. The viewport is fixed at 1260 by 760, so
// the boxes measured in the chat page don't depend on the screen the client starts on.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.setViewportSize({ width: 1260, height: 760 });
}, 90000);

// The optional call matters when startShell itself failed: shell is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => {
  await shell?.stop();
});

/**
 * Measures the first element that matches. Playwright answers null for an element that isn't
 * visible, and the assertion hides that from the types, so callers wait for the element first;
 * otherwise reading a coordinate throws.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('the chat list picker', () => {
  // Walks into the external folder and out again, checking at each level which rows the picker
  // holds. The authorisation answer is put in place before the picker opens and taken away at the
  // end, since the shell is shared with the later cases.
  it('opens the external folder from its entry and comes back by the back row', async () => {
    // The user has authorised the cloud service that external contacts need.
    await shell.control({
      op: 'answer',
      path: 'profile/needActiveAuthorization',
      envelope: { code: 0, needAuth: false } as never,
    });
    await openConversationByClick(main, GROUP_ID);
    // The last message element in the list is enough here: the case needs some text message to
    // forward, whichever it is.
    const message = main.locator('#message_context .message_item .message_text_container').last();
    await message.waitFor({ timeout: 20000 });
    await message.click({ button: 'right' });
    // The anchored pattern accepts a row whose whole label is 转发. A plain string would match any
    // row that merely contains it.
    await main.locator('.context_menu_row', { hasText: /^转发$/ }).click();
    const picker = main.locator('.chat_list_picker_host');
    const folder = picker.locator('.target_picker_row[data-target-key="c:Y:11002"]');
    await picker.locator('.target_picker_row').first().waitFor({ timeout: 10000 });
    // The list draws the rows near its view: the wheel brings the entry in.
    const list = (await box(main, '.chat_list_picker_host .target_picker_list'))!;
    // Wheel events go to whatever lies under the pointer, so the pointer is put at the middle of
    // the list before the first turn.
    await main.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Each pass looks for the entry before it turns the wheel, 300 px at a time with a 50 ms pause
    // for the rows to be drawn. Looking first means the list isn't moved when the entry is there
    // from the start.
    await waitFor('the external folder entry', async () => {
      if (await folder.count()) return true;
      await main.mouse.wheel(0, 300);
      await main.waitForTimeout(50);
      return false;
    });
    // The entry opens a list: it has no check mark of its own.
    expect(
      await folder.locator('.target_picker_check_none').evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden');
    // A count above zero proves that the row exists in the page, not that it lies inside the
    // visible part of the list, so it is scrolled in before the click.
    await folder.scrollIntoViewIfNeeded();
    await folder.click();
    const back = picker.locator('[data-picker-back]');
    await back.waitFor({ timeout: 10000 });
    await picker.locator('.target_picker_row', { hasText: EXTERNAL_GROUP }).waitFor({ timeout: 10000 });
    // The wait for a chat of the folder comes before this count. Count doesn't wait, so asked
    // earlier it could read either level of the list.
    expect(await picker.locator('.target_picker_row[data-target-key="c:Y:11002"]').count()).toBe(0);
    expect(await back.textContent()).toContain('外部联系人');
    // The back row stands above the list, the first row right under it.
    const backBox = await box(main, '.chat_list_picker_host [data-picker-back]');
    const listBox = await box(main, '.chat_list_picker_host .target_picker_list');
    expect(backBox.height).toBe(28);
    // The back row's lower edge is y plus height: with the row at y 100 and 28 px high, the list
    // may start at 128 or below, but not overlap the row.
    expect(listBox.y).toBeGreaterThanOrEqual(backBox.y + backBox.height);
    // The new-chat entry belongs to the main list only.
    expect(await picker.locator('.chat_list_picker_new').count()).toBe(0);
    await picker.locator('.target_picker_row', { hasText: EXTERNAL_GROUP }).click();
    expect(await picker.locator('.target_picker_chosen_row').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-picker-external-level.png') });
    await back.click();
    await picker.locator('.target_picker_row').first().waitFor({ timeout: 10000 });
    expect(await picker.locator('.chat_list_picker_new').count()).toBe(1);
    // The choice made in the folder stays.
    expect(await picker.locator('.target_picker_chosen_row').count()).toBe(1);
    // Cancelling and waiting for the picker to leave the page keeps it from covering the chat page
    // in the next case.
    await picker.locator('.target_picker_btn_cancel').click();
    await picker.waitFor({ state: 'detached' });
    await shell.control({ op: 'clearAnswer', path: 'profile/needActiveAuthorization' });
  }, 60000);

  // Follows one search through both ways of checking a result, then undoes one of them from the
  // chosen list. Result rows are keyed by user or group, chosen rows by conversation, so the case
  // also proves that the two kinds of key are matched in both directions.
  it("searches with the main search's groups: a person (by Enter) and a group (by click) checked from the results are chosen; removed from the choice, the row unchecks", async () => {
    await main.bringToFront();
    await openConversationByClick(main, GROUP_ID);
    const message = main.locator('#message_context .message_item .message_text_container').last();
    await message.waitFor({ timeout: 20000 });
    await message.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^转发$/ }).click();
    const picker = main.locator('.chat_list_picker_host');
    await picker.locator('.target_picker_row').first().waitFor({ timeout: 10000 });
    await picker.locator('.target_picker_search input').fill(PERSON.name);
    // Both rows are lazy locators, looked up anew at each use. They can be made before any result
    // is drawn and still follow the rows as their checked state changes.
    const person = pickerFoundRow(picker, 'user', PERSON.id);
    const group = pickerFoundRow(picker, 'conv', PERSON_GROUP.id);
    await person.waitFor({ timeout: 10000 });
    // He is in more groups than the folded five show: the user unfolds them when the one sought is not among them.
    const more = picker.locator('[data-group-action="conv"]');
    // The group section has to be drawn before the next line counts: a count taken too early reads
    // 0 for the row and for the unfolding control alike, and the folded row would never be opened.
    await picker.locator('.chatListPicker_search_resultWrap_pre [data-group="conv"]').waitFor({ timeout: 10000 });
    // Unfolds when the group sought is missing and there is something to unfold. With the row
    // already shown the click is skipped, since the section needs no change.
    if ((await group.count()) === 0 && (await more.count())) await more.click();
    await group.waitFor({ timeout: 10000 });
    // The groups under their titles, without the main search's action rows.
    expect(await picker.locator('.chatListPicker_search_resultWrap_pre [data-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group')))).toEqual(
      expect.arrayContaining(['user', 'conv']),
    );
    expect(await picker.locator('.chatListPicker_search_resultWrap_pre [data-row-type="action"]').count()).toBe(0);
    expect(await picker.locator('.target_picker_list').count()).toBe(0);

    // The highlight starts on the first person: Enter in the box checks him; the group is clicked.
    await expect.poll(() => person.getAttribute('aria-selected')).toBe('true');
    // The key is pressed in the search input, not on the row, so the check must come from the
    // highlighted result. That is why the highlight on the person is waited for first.
    await picker.locator('.target_picker_search input').press('Enter');
    await expect.poll(() => person.getAttribute('aria-checked')).toBe('true');
    await group.click();
    // The person is chosen as the chat the user has with him.
    const chosen = picker.locator('.target_picker_chosen_row');
    // Reads the keys in page order, so the comparisons below also check the order: the person's
    // chat, chosen first, comes before the group.
    const chosenKeys = () => chosen.evaluateAll((els) => els.map((e) => e.getAttribute('data-target-key')));
    await expect.poll(chosenKeys).toEqual([`c:${PERSON.chat}`, `c:${PERSON_GROUP.id}`]);
    for (const row of [person, group]) {
      expect(await row.getAttribute('aria-checked')).toBe('true');
      expect(await row.locator('.t-checkbox__input_checked').count()).toBe(1);
    }
    // The check box stands 16 px from the row's left edge; the results fill the picker's left column.
    const [rowBox, checkBox] = [(await person.boundingBox())!, (await person.locator('.t-checkbox__input').boundingBox())!];
    // Both sides are rounded because the browser may place boxes at fractions of a pixel; 16.3
    // still counts as 16.
    expect(Math.round(checkBox.x - rowBox.x)).toBe(16);
    const [column, results] = [await box(main, '.chat_list_picker_host .target_picker_left'), await box(main, '#chat_list_picker_search_list')];
    expect(Math.round(results.x)).toBe(Math.round(column.x));
    // The results must end inside the left column, with 1 px allowed for fractional layout. A
    // column from y 50 with height 400 lets the results reach 451.
    expect(results.y + results.height).toBeLessThanOrEqual(column.y + column.height + 1);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-list-picker-search.png') });

    // The person's chat leaves the choice from the chosen list: the person's row unchecks, the group's stays.
    await picker.locator(`.target_picker_chosen_row[data-target-key="c:${PERSON.chat}"] .target_picker_remove`).click();
    // Unchecking follows the removal with a delay, hence the poll. Once the person's row has
    // changed, the group's state and the remaining key can be read directly.
    await expect.poll(() => person.getAttribute('aria-checked')).toBe('false');
    expect(await person.locator('.t-checkbox__input_checked').count()).toBe(0);
    expect(await group.getAttribute('aria-checked')).toBe('true');
    expect(await chosenKeys()).toEqual([`c:${PERSON_GROUP.id}`]);
    await picker.locator('.target_picker_btn_cancel').click();
    await picker.waitFor({ state: 'detached' });
  }, 60000);

  // Each row of the table gives the title text, the stored file's id, the number of permission
  // entries expected and whether the file is locked. The open file must offer 3 entries and no
  // note, the locked one 1 entry and one note.
  it.each([
    ['a file whose permission may change offers the drive permissions', 'demo-store-0001', 3, false],
    ['a locked file says its permission cannot change', 'demo-store-locked', 1, true],
  ])(
    'the chat selector window shows a forwarded drive file: %s',
    async (_what, storeId, offered, locked) => {
      // The snapshot has to come before the request: newlyShown is given it to tell the selector
      // from the windows that were already visible.
      const before = await visibleIds(shell);
      // Asks the window manager directly through the test hooks, so the message can be made up
      // here. The channel carries the store id, which keeps the answers of the two runs apart.
      await main.evaluate(
        (arg) => (globalThis as any).civaraTestHooks.windowManager.request('showChatSelector', arg),
        {
          param: {
            cbChannel: `e2e-box-${storeId}`,
            showForwardMessage: true,
            forwardMessage: {
              contentType: 32,
              fileName: '部门共享资料.pptx',
              stowly: { storeId, name: '部门共享资料.pptx' },
            },
          },
        } as const,
      );
      const { page: selector } = await newlyShown(shell, before);
      const boxEl = selector.locator('[data-message-box]');
      await boxEl.waitFor({ timeout: 15000 });
      expect(await boxEl.locator('.msg_box_title').textContent()).toBe('部门共享资料.pptx');
      await selector
        .locator('.doc_permission_editor [data-permission-key]')
        .first()
        .waitFor({ timeout: 10000 });
      // The first entry is waited for above, because the entries come after the box itself; the
      // exact number is then compared with the table's value.
      expect(await selector.locator('.doc_permission_editor [data-permission-key]').count()).toBe(offered);
      expect(await selector.locator('.msg_box_note').count()).toBe(locked ? 1 : 0);
      // The box sits in the right column above the buttons.
      const boxRect = (await boxEl.boundingBox())!;
      const buttons = (await selector.locator('.target_picker_buttons').boundingBox())!;
      expect(boxRect.y + boxRect.height).toBeLessThanOrEqual(buttons.y);
      await selector.screenshot({
        path: join(ARTIFACTS, `chat-selector-message-box-${locked ? 'locked' : 'open'}.png`),
      });
      await selector.locator('.target_picker_btn_cancel').click();
    },
    60000,
  );

  it('the contact selector without a picker kind shows the member picker filling its window; the choice answers the caller', async () => {
    // The listener is registered before the window is asked for, so no answer can slip by. Answers
    // collect in an array on the page's global object, which the test reads back at the end, as a
    // callback in the page can't write to a variable here.
    await main.evaluate(() => {
      const g = globalThis as any;
      g.contactAnswers = [];
      g.civaraShell.on('e2e-contact', (answer: unknown) => g.contactAnswers.push(answer));
    });
    const before = await visibleIds(shell);
    await main.evaluate(
      (arg) => (globalThis as any).civaraTestHooks.windowManager.request('showContactSelector', arg),
      { param: { cbChannel: 'e2e-contact', memberPickerOption: { title: '邀请参会人', maxSelectCount: 5 } } } as const,
    );
    const { id, page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    // The picker is the window's body, not a dialog over a page.
    const [rect, view] = [(await selector.locator('.memberPicker_main_win').boundingBox())!, await selector.evaluate('[innerWidth, innerHeight]')];
    // The window's inner size is read inside the selector page and compared with the rounded box
    // of the picker: equal width and height mean that it leaves no margin.
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual(view);
    expect(await selector.locator('.target_picker').count()).toBe(0);
    await picker.locator('.memberPicker_left_search input').fill('刘洋');
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: '刘洋' }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
    await expect.poll(() => picker.locator('.memberPicker_checked_item').count(), { timeout: 10000 }).toBe(1);
    await selector.screenshot({ path: join(ARTIFACTS, 'contact-selector-member-picker.png') });
    await picker.locator('[data-picker-confirm]').click();
    // Confirming must also close the window. Its id, taken when it appeared, has to drop out of
    // the visible ones before the answers are read.
    await expect.poll(async () => (await visibleIds(shell)).has(id), { timeout: 10000 }).toBe(false);
    const answers = await main.evaluate(() => (globalThis as any).contactAnswers as Array<{ data: { selectedUsers: Array<{ name?: string }> } | null }>);
    // A fixed channel name hears the choice first (and the close answer after it).
    expect(answers[0]?.data?.selectedUsers.map((u) => u.name)).toEqual(['刘洋']);
  }, 60000);

  it("the drive's command opens the contact selector around its point; the user's choice goes back to the drive", async () => {
    // Recording starts before the push, so the call that carries the answer back is caught.
    await shell.control({ op: 'record', path: 'stowly/pellora_selectContacts' });
    const before = await visibleIds(shell);
    // Kept in a variable because the answer must return the whole request unchanged, which the
    // last check compares with this same object.
    const pushed = { data: { positionX: 800, positionY: 500, selectedContacts: [], type: 'remind' } };
    await shell.control({ op: 'push', eventName: 'stowly/pellora_selectContacts', eventData: pushed });
    const { page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    // The window's centre is its left edge plus half its outer width, and likewise downwards. With
    // a precision of -1.5, closeTo accepts a difference below 10^1.5 / 2, about 15.8 px: a centre
    // at x 790 passes for 800, one at 780 fails.
    expect(await selector.evaluate(() => [screenX + outerWidth / 2, screenY + outerHeight / 2].map(Math.round))).toEqual([800, 500].map((v) => expect.closeTo(v, -1.5)));
    await picker.locator('.memberPicker_left_search input').fill('刘洋');
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: '刘洋' }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
    await picker.locator('[data-picker-confirm]').click();
    const answers = async () => shell.control<Array<{ args: { selectedUserIds: string[]; request_data: unknown } }>>({ op: 'recorded', path: 'stowly/pellora_selectContacts' });
    await expect.poll(async () => (await answers()).length, { timeout: 10000 }).toBe(1);
    const [answer] = await answers();
    expect(answer!.args.selectedUserIds).toEqual(['16888500000000004']);
    expect(answer!.args.request_data).toEqual(pushed);
  }, 60000);

  // The candidates are named by id in the push, and the answer must carry back both the chosen id
  // and the caller's r_data, by which this request can be matched.
  it("the meetings program's host transfer opens the contact selector with the static picker; the new host goes back", async () => {
    await shell.control({ op: 'record', path: 'meeting/pellora_selectContacts' });
    const before = await visibleIds(shell);
    const LIU = '16888500000000004';
    await shell.control({ op: 'push', eventName: 'meeting/pellora_selectContacts', eventData: { r_data: 'host-1', options: { additional_user_ids: [PERSON.id, LIU] } } });
    const { page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('.static_memberPicker_container');
    await picker.locator(`.static_picker_row[data-user-id="${LIU}"]`).click({ timeout: 15000 });
    // This request must get the static picker and not the member picker that the cases above meet;
    // the count is taken once the static row has been clicked, when the window is surely drawn.
    expect(await selector.locator('[data-member-picker]').count()).toBe(0);
    await picker.locator('.static_picker_confirm').click();
    const answers = async () => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path: 'meeting/pellora_selectContacts' });
    await expect.poll(async () => (await answers()).length, { timeout: 10000 }).toBe(1);
    // The whole argument object is compared, so an extra or missing field fails as well as a wrong
    // host.
    expect((await answers())[0]!.args).toEqual({ selected_user_ids: [LIU], selected_department_ids: [], OnSelectWndClose: false, r_data: 'host-1' });
  }, 60000);

  it("the drive's forward dialog of a document opens the small chat selector; the chosen chat goes back to the drive", async () => {
    await shell.control({ op: 'record', path: 'stowly/pellora_showForwardDialogForFolima' });
    const before = await visibleIds(shell);
    await shell.control({ op: 'push', eventName: 'stowly/pellora_showForwardDialogForFolima', eventData: { data: { positionX: 300, positionY: 200, docId: 'doc-1' } } });
    const { page: selector } = await newlyShown(shell, before);
    await selector.locator('.chat_selector_window .target_picker_row').first().waitFor({ timeout: 15000 });
    expect(await selector.evaluate(() => [innerWidth, innerHeight])).toEqual([400, 540]);
    // The search finds the group by name, and the click goes to the row with its id, so another
    // group with similar words in its name can't be taken by mistake.
    await selector.locator('.target_picker_search input').fill(PERSON_GROUP.name);
    await pickerFoundRow(selector, 'conv', PERSON_GROUP.id).click({ timeout: 10000 });
    await selector.locator('.target_picker_btn_confirm').click();
    const answers = async () => shell.control<Array<{ args: { selectedConversations: string[] } }>>({ op: 'recorded', path: 'stowly/pellora_showForwardDialogForFolima' });
    await expect.poll(async () => (await answers()).length, { timeout: 10000 }).toBe(1);
    // The drive gets the bare conversation id, without the "c:" that the picker puts before its
    // row keys.
    expect((await answers())[0]!.args.selectedConversations).toEqual([PERSON_GROUP.id]);
  }, 60000);

  it("a drive file forwarded from the chat page shows in the picker's message box with the permissions its readers get", async () => {
    await main.bringToFront();
    await openConversationByClick(main, MEDIA_GROUP_ID);
    // Newer pictures stand below it: the user wheels up to the file.
    const file = await wheelToMessage(main, mediaMessages.find((m) => m.content?.fileId === 'media-stowly-0001')!.messageId);
    await file.locator('.message_item_main').click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^转发$/ }).click();
    const picker = main.locator('.chat_list_picker_host');
    const boxEl = picker.locator('[data-message-box]');
    await boxEl.waitFor({ timeout: 10000 });
    expect(await boxEl.locator('.msg_box_title').textContent()).toBe('季度预算.xlsx');
    // The permissions appear later than the box, so they are polled. Here it is enough that some
    // are offered; the exact numbers are checked in the chat selector's own cases.
    await expect.poll(() => picker.locator('.doc_permission_editor [data-permission-key]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-page-forward-message-box.png') });
    await picker.locator('.target_picker_btn_cancel').click();
    await picker.waitFor({ state: 'detached' });
  }, 60000);
});
