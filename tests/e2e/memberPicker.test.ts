/**
 * The member picker on the demo core, as a user drives it from a group's
 * "add members": its measured look, a search, a department checked whole, an
 * item taken out on the right, the confirm; names pasted from the system
 * clipboard; a group chat opened to pick its members. Screenshots go to
 * tests/e2e/artifacts/ for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The cases that call openPicker start from this group, opened once in beforeAll. The last case
 * also uses the id to tell the newly made group from this one.
 */
const GROUP_ID = 'R:10696049115004289';
/**
 * Builds a demo user id by padding the number to seven digits after the fixed ten: user(14) gives
 * 16888500000000014, 17 digits. Kept as a string, as ids are compared with attributes.
 */
const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;

/**
 * One shell and one window serve the whole file, so what a case changes (size level, group
 * members, open conversation) is still there for the next.
 */
let shell: RunningShell;
let main: Page;

/**
 * A function that gives a lazy locator: it is looked up in the page at each use, so count() is 0
 * while the picker is closed and a reopened picker is found without keeping a stale handle.
 */
const picker = () => main.locator('[data-member-picker]');
/**
 * A tree node's id is the path down to it joined by slashes, such as ROOTNODE/1/4/9 for a
 * department and the same with /<user id> added for a person in it. The match is exact, so a
 * parent's path does not also pick up its children.
 */
const treeRow = (path: string) => picker().locator(`.memberPicker_tree .vorn-tree_row[data-node-id="${path}"]`);
/** The names the right-hand list draws, top to bottom (parked rows of the recycling list stand far above it). */
const rightNames = () =>
  picker()
    .locator('.memberPicker_checked_list')
    .evaluate((list) => {
      // Rows starting more than 1 px above the list's top edge are dropped, and the rest are
      // sorted by their drawn position, since a recycling list need not keep its elements in
      // display order. The answer covers drawn rows only: a long or scrolled list gives a part of
      // the chosen names.
      const top = list.getBoundingClientRect().top;
      return [...list.querySelectorAll('.memberPicker_checked_item')]
        .map((row) => ({ y: row.getBoundingClientRect().top, name: row.querySelector('.user_name_text')?.textContent ?? '' }))
        .filter((row) => row.y >= top - 1)
        .sort((a, b) => a.y - b.y)
        .map((row) => row.name);
    });
const searchInput = () => picker().locator('.memberPicker_left_search input');
/**
 * boundingBox answers null for an element that is not visible, and the assertion hides that from
 * the type checker: reading a size of such an element throws. Wait for the element first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Takes CSS names with hyphens, such as 'font-size', because getPropertyValue gives an empty
 * string for 'fontSize'. The names travel as an argument because the function runs in the page,
 * where this file's variables do not exist.
 */
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((el, keys) => Object.fromEntries(keys.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])), names);

/**
 * Needs the group open with its member sidebar drawn, which beforeAll waits for. The frame appears
 * before its tree has loaded, so the first department row is awaited too; a case may click into
 * the tree right after this.
 */
async function openPicker(): Promise<void> {
  await main.locator('#js_add_member').click();
  await picker().waitFor({ timeout: 10000 });
  await treeRow('ROOTNODE/1').waitFor({ timeout: 15000 });
}

/**
 * Leaves by cancel, so the choice is not confirmed, and waits until the element has left the page:
 * otherwise the next openPicker could take the closing picker for its own.
 */
async function closePicker(): Promise<void> {
  await picker().locator('[data-picker-cancel]').click();
  await picker().waitFor({ state: 'detached', timeout: 5000 });
}

/** Answers a notice the add may raise (voice clips among the attached history are not shared). */
async function acceptNotices(until: () => Promise<boolean>): Promise<void> {
  // The notice may come late, more than once or not at all, so each round answers at most one and
  // then asks whether the goal is reached. Awaiting the notice itself would fail a run that raises
  // none.
  await expect
    .poll(
      async () => {
        const notice = main.locator('.common_dialog .common_dialog_btn_confirm');
        // The notice may go away between the count and the click; that failure is dropped and the
        // next round looks again.
        if (await notice.count()) await notice.first().click().catch(() => undefined);
        return until();
      },
      { timeout: 15000 },
    )
    .toBe(true);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  const cdp = await shell.browser.newBrowserCDPSession();
  // The paste case writes through navigator.clipboard, which the page may use without a prompt
  // only once its origin holds these permissions.
  await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The update tip is not certain to show: after three seconds without one the failed click is
  // ignored.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  // A fixed view size keeps the centring check and the number of rows that fit in the lists the
  // same from run to run.
  await main.setViewportSize({ width: 1260, height: 760 });
  await openConversationByClick(main, GROUP_ID);
  await main.locator('.messageSidebar_member_header .messageSidebar_header_text', { hasText: '群成员' }).waitFor({ timeout: 10000 });
}, 60000);

// A case that fails with the picker open leaves it to the next case closed.
afterEach(async () => {
  // The first case passes with the picker still open, so this closes it after a success as well.
  // Cases that closed it themselves find a count of 0 here.
  if (await picker().count()) await closePicker().catch(() => undefined);
});

afterAll(async () => {
  // The optional call covers a start that failed before the shell was assigned.
  await shell?.stop();
});

// The cases run in order on the same group. The second one adds four people to it, so those after
// it open the picker on the larger group.
describe('the member picker over the chat page', () => {
  it('lies centred at 600 by 520 with its panes, buttons and title as drawn', async () => {
    await openPicker();
    // Focus moves into the search input some time after the picker is drawn, hence the poll and
    // not a single reading.
    await expect.poll(() => main.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    const panel = await box(picker().locator('.memberPicker_main_adaptive'));
    const view = main.viewportSize()!;
    expect([panel.width, panel.height]).toEqual([600, 520]);
    // One pixel is allowed because centring in a view with an odd side leaves half a pixel over.
    expect(Math.abs(panel.x + panel.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(panel.y + panel.height / 2 - view.height / 2)).toBeLessThanOrEqual(1);
    expect(await style(picker().locator('.memberPicker_main_adaptive'), 'border-top-left-radius', 'border-top-width')).toEqual({ 'border-top-left-radius': '8px', 'border-top-width': '1px' });
    expect((await box(picker().locator('.memberPicker_header'))).height).toBe(24);
    expect((await box(picker().locator('.memberPicker_left'))).width).toBe(300);
    const search = await box(picker().locator('.memberPicker_left_search'));
    // The extra 1 is the panel's border: the search bar starts 24 px inside it, and its width is
    // the 300 px pane less 24 px on both sides, 252.
    expect([search.height, search.x - panel.x - 1, search.width]).toEqual([28, 24, 300 - 48]);

    // Nothing chosen: the scene's title, a disabled confirm; off macOS a close button, and confirm stands left of cancel.
    expect(await picker().locator('[data-picker-title]').textContent()).toBe('添加群成员');
    expect(await style(picker().locator('.memberPicker_checked_title'), 'font-size', 'font-weight', 'line-height')).toEqual({ 'font-size': '14px', 'font-weight': '700', 'line-height': '20px' });
    expect(await picker().locator('[data-picker-close]').count()).toBe(1);
    expect(await picker().locator('[data-picker-confirm]').isDisabled()).toBe(true);
    const confirm = await box(picker().locator('[data-picker-confirm]'));
    const cancel = await box(picker().locator('[data-picker-cancel]'));
    // The last number is the gap from confirm's right edge to cancel's left one. Being positive,
    // it also proves the order of the two.
    expect([confirm.width, cancel.width, cancel.x - (confirm.x + confirm.width)]).toEqual([119, 119, 12]);
    expect(panel.y + panel.height - 1 - (confirm.y + confirm.height)).toBe(24);
    // The members of the group are chosen and locked, so the right-hand list is empty.
    expect(await picker().locator('.memberPicker_checked_item').count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'member-picker-open.png') });
  });

  it('searches a name, checks a department, takes one out and adds the rest to the group', async () => {
    await openPicker();
    await searchInput().fill('王芳');
    // A result is matched by the end of its node id, the user id, whatever path stands before it.
    // The slash in front keeps the match to a whole path segment.
    const result = picker().locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${user(2)}"]`).first();
    await result.locator('[data-tree-checkbox]').click({ timeout: 10000 });
    // A check made from the results returns the pane to the tree.
    await expect.poll(() => searchInput().inputValue()).toBe('');
    // A click on a row opens that level and a click on its checkbox checks it, so the two upper
    // levels are opened first to bring the department's row into the tree.
    await treeRow('ROOTNODE/1').click();
    await treeRow('ROOTNODE/1/4').click();
    await treeRow('ROOTNODE/1/4/9').locator('[data-tree-checkbox]').click({ timeout: 10000 });
    await expect.poll(rightNames, { timeout: 10000 }).toEqual(['王芳', '高燕', '唐亮', '赵敏', '朱婷']);
    // One person from the search and four from the department: 1 + 4 = 5.
    expect(await picker().locator('[data-picker-title]').textContent()).toBe('已选择5个联系人');

    // One chosen row: 36 px high, the avatar 20 px, the name 14 px on one line (17 px at level 3).
    const item = picker().locator(`.memberPicker_checked_item[data-item-id="${user(14)}"]`);
    expect((await box(item)).height).toBe(36);
    const avatar = await box(item.locator('.memberPicker_checked_item_avatar'));
    expect([avatar.width, avatar.height, avatar.x - (await box(item)).x]).toEqual([20, 20, 24]);
    const text = item.locator('.memberPicker_checked_item_text');
    // The current level is remembered because the page outlives this case. It is put back after
    // the two measurements, with '0' standing in when the attribute was not set.
    const level = await main.evaluate(() => document.documentElement.getAttribute('data-size'));
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '0'));
    expect(await style(text, 'font-size', 'white-space')).toEqual({ 'font-size': '14px', 'white-space': 'nowrap' });
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '3'));
    expect((await style(text, 'font-size'))['font-size']).toBe('17px');
    await main.evaluate((l) => document.documentElement.setAttribute('data-size', l ?? '0'), level);
    const del = item.locator('[data-remove-item]');
    const delBox = await box(del);
    // The third number is the distance from the button's right edge to the row's right edge,
    // matching the avatar's 24 px on the left.
    expect([delBox.width, delBox.height, (await box(item)).x + (await box(item)).width - (delBox.x + delBox.width)]).toEqual([20, 20, 24]);
    await main.screenshot({ path: join(ARTIFACTS, 'member-picker-chosen.png') });

    await del.click();
    await expect.poll(rightNames).toEqual(['王芳', '高燕', '唐亮', '赵敏']);
    // The department is no longer whole: its box is no longer ticked.
    await expect.poll(() => treeRow(`ROOTNODE/1/4/9/${user(14)}`).count().then(async (n) => n === 0 || !(await treeRow(`ROOTNODE/1/4/9/${user(14)}`).locator('.tree_checkbox_checked').count()))).toBe(true);

    await picker().locator('[data-picker-confirm]').click();
    // Confirming may raise a notice over the picker, so the picker's disappearance is awaited
    // while notices are answered.
    await acceptNotices(async () => (await picker().count()) === 0);
    const header = main.locator('.messageSidebar_member_header .messageSidebar_header_text');
    await expect.poll(() => header.textContent(), { timeout: 15000 }).toContain('12');
    // The member list draws just part of its rows, so the ids are read before and after a wheel of
    // 600 px and joined in one set. A single reading could miss a member who was added.
    const shown = await main.locator('.messageSideBar_memberList_item[data-user-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
    const list = main.locator('.messageSideBar_memberList');
    await list.hover();
    await main.mouse.wheel(0, 600);
    await main.waitForTimeout(300);
    const after = await main.locator('.messageSideBar_memberList_item[data-user-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
    const seen = new Set([...shown, ...after]);
    // These are the four left in the picker when it was confirmed: one from the search, three from
    // the department.
    for (const n of [2, 7, 18, 25]) expect(seen.has(user(n)), `member ${n}`).toBe(true);
    expect(seen.has(user(14))).toBe(false);
  });

  it('draws tree labels by size level and keeps the chosen rows as wide under the pointer as at rest', async () => {
    await openPicker();
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '2'));
    // Inside this case the name user stands for this locator and hides the file's user(n) helper.
    // It may be made before the department is opened, since it is looked up at use.
    const user = picker().locator('.memberPicker_tree .vorn-tree_row .contact_tree_user_name').first();
    await treeRow('ROOTNODE/1').click();
    await treeRow('ROOTNODE/1/3').click();
    await user.waitFor({ timeout: 10000 });
    expect(await style(user, 'font-size', 'line-height', 'white-space')).toEqual({ 'font-size': '15px', 'line-height': '20px', 'white-space': 'nowrap' });
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '0'));
    // The whole organisation: more chosen rows than the list can show.
    await treeRow('ROOTNODE/1').locator('[data-tree-checkbox], .tree_select_all').first().click();
    const list = picker().locator('.memberPicker_checked_list');
    // The content must exceed the view by more than one 36 px row. Without an overflow there would
    // be no scrollbar to take width from the rows, and the comparison below would prove nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight + 36), { timeout: 10000 }).toBe(true);
    const row = picker().locator('.memberPicker_checked_item').first();
    // The pointer is still over the tree from the click above, so this is the width with the list
    // not hovered.
    const atRest = (await box(row)).width;
    await main.mouse.move(0, 0);
    await list.hover();
    expect((await box(row)).width).toBe(atRest);
    await main.mouse.move(0, 0);
    await closePicker();
  });

  it('adds the two names of three pasted that name someone and leaves the third in the search bar', async () => {
    await openPicker();
    await main.evaluate(() => navigator.clipboard.writeText('吴霞;孙丽;某某某'));
    await searchInput().click();
    // A real key press goes through the browser's own paste into the focused input, which is why
    // the input is clicked first; fill() would bypass the paste.
    await main.keyboard.press('Control+V');
    await expect.poll(rightNames, { timeout: 10000 }).toEqual(['吴霞', '孙丽']);
    expect(await searchInput().inputValue()).toBe('某某某');
    await main.screenshot({ path: join(ARTIFACTS, 'member-picker-pasted.png') });
    // A search shows the chosen as ticked.
    await searchInput().fill('吴霞');
    // user(10) is the first of the two pasted people, so its box must already be ticked although
    // it was never clicked in these results.
    const found = picker().locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${user(10)}"] [data-tree-checkbox]`).first();
    await expect.poll(() => found.getAttribute('class'), { timeout: 10000 }).toContain('tree_checkbox_checked');
    // Escape closes it as its cancel button does; the window stays.
    await main.keyboard.press('Escape');
    await picker().waitFor({ state: 'detached', timeout: 5000 });
    expect(await main.evaluate(() => document.visibilityState)).toBe('visible');
  });

  it('opens a group chat to pick its members, and "全选" turns "取消全选" once all are chosen', async () => {
    await openPicker();
    await treeRow('ROOTNODE/5').click();
    // The prefix ends with a slash, so it matches nodes below ROOTNODE/5 and not that node itself.
    const group = picker().locator('.memberPicker_tree .vorn-tree_row[data-node-id^="ROOTNODE/5/"]', { hasText: '全院通知群' }).first();
    // The tree draws only the rows in view: with the demo's many groups the user wheels down to this one.
    await picker().locator('.memberPicker_tree .vorn-tree_row[data-node-id^="ROOTNODE/5/"]').first().waitFor({ timeout: 10000 });
    // Wheel events go to what lies under the pointer, so it must rest on the tree before the
    // rounds below.
    await picker().locator('.memberPicker_tree').hover();
    await expect
      .poll(
        async () => {
          // Looks before it wheels, so a group already drawn is not scrolled away.
          if (await group.count()) return true;
          await main.mouse.wheel(0, 120);
          return false;
        },
        { timeout: 10000 },
      )
      .toBe(true);
    await group.click({ timeout: 10000 });
    const bar = picker().locator('.convTreeTopbar_left');
    await bar.waitFor({ timeout: 5000 });
    expect((await box(bar)).height).toBe(36);
    expect(await picker().locator('.convTreeTopbar_left_text').textContent()).toBe('全院通知群');
    const checkAll = picker().locator('[data-conv-check-all]');
    expect(await checkAll.textContent()).toContain('全选');
    expect(await style(checkAll, 'font-size', 'line-height')).toEqual({ 'font-size': '13px', 'line-height': '18px' });
    await checkAll.click();
    // '全选' is also part of '取消全选', so it is this longer text that shows the change.
    await expect.poll(() => checkAll.textContent(), { timeout: 10000 }).toContain('取消全选');
    expect((await rightNames()).length).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'member-picker-group.png') });
    await checkAll.click();
    await expect.poll(rightNames, { timeout: 10000 }).toEqual([]);
    // Left goes back to the tree.
    await picker().focus();
    // The key goes to the focused element, so the picker itself is focused first; in the search
    // input the arrow would belong to the caret.
    await main.keyboard.press('ArrowLeft');
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await closePicker();
  });

  it('the list search turns names with a stray word into the picker, and its confirm makes the group', async () => {
    const search = main.locator('#box_search_list input, #box_search_list [role="searchbox"]').first();
    await search.click();
    // Two of the words name people and the third names nobody: the picker should open with the two
    // chosen and the third left in its search bar.
    await main.keyboard.type('王芳 罗娜 某某某');
    await main.keyboard.press('Enter');
    await picker().waitFor({ timeout: 10000 });
    // The preset people are chosen once the picker has read its options.
    await expect.poll(rightNames, { timeout: 10000 }).toEqual(['王芳', '罗娜']);
    expect(await picker().locator('[data-picker-title]').textContent()).toBe('已选择2个联系人');
    await expect.poll(() => searchInput().inputValue()).toBe('某某某');
    // The people found may be taken out again.
    expect(await picker().locator('.memberPicker_checked_item [data-remove-item]').count()).toBeGreaterThanOrEqual(2);
    await searchInput().fill('');
    await picker().locator('[data-picker-confirm]').click();
    await picker().waitFor({ state: 'detached', timeout: 10000 });
    // A group, and not the one open before the picker: that one matched at once, before the new group came.
    const current = () => main.locator('#chat-page-current').getAttribute('data-conversation-id');
    // The attribute may be empty while the page switches, hence the check of id first. A group's
    // id starts with 'R:', so landing in a one-to-one chat, whose id starts with 'S:', does not
    // pass.
    await expect.poll(async () => { const id = await current(); return !!id && /^R:/.test(id) && id !== GROUP_ID; }, { timeout: 15000 }).toBe(true);
  });
});
