/**
 * The announcement page's contact selector in Chromium, on the dialog library's fixture page, its tree
 * answered by a demo core as the page's site answers it, with a macOS and a Windows user agent: a choice
 * made by clicks and keys and confirmed; the option sets of its callers (passed entries unchangeable, the
 * list starting hidden, five hundred passed entries); the measured look (a long name cut at 140 px, the list
 * scrolling inside a dialog that keeps its height, the footer's order by platform). Screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FixturePage } from './fixturePage';
import { openDialogsPageOnCore, type DialogsPageOnCore } from './noticeDialogsPage';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Selectors for parts of the dialog start with this, so nothing on the fixture page outside the
 * dialog can match them. The openers, such as '#open-selector', stand outside it and are clicked
 * without it.
 */
const DIALOG = '.jzd_dialog.spaceManage';
/**
 * Looks only in the browsing tree, not among the search results. The text is matched against the
 * name element as a substring, and the first match wins, so a name contained in an earlier row's
 * name would pick that row. The locator is resolved again at each use and may be built before the
 * row exists.
 */
const treeRow = (page: Page, name: string) => page.locator(`${DIALOG} .contact_tree_browse .gq-tree-node`, { has: page.locator('.contact_tree_user_name', { hasText: name }) }).first();
const chosenRow = (page: Page, name: string) => page.locator(`${DIALOG} .contact_users_tree_item_leaf`, { hasText: name }).first();
/**
 * Gives the names in list order. It reads at once without waiting and returns an empty array when
 * no row is there, which is how the hidden list is recognised.
 */
const chosen = (page: Page) => page.locator(`${DIALOG} .contact_users_tree_item_leaf_content_name`).allTextContents();
const header = (page: Page) => page.locator(`${DIALOG} .spaceopreation_selectcontact_header`);
/**
 * The page keeps its answers across the tests of one platform, so later tests read the newest with
 * at(-1). Each answer is copied into a plain object with its own entries array before it leaves
 * the page.
 */
const answers = (page: Page) => page.evaluate(() => window.dialogLibraryHost.choices.map((c) => ({ ...c, entries: [...c.entries] })));
/**
 * Reduces a box to its check classes: an empty array when unchecked, 'gq_common_checked' when
 * checked, 'gq_common_checkdisable' when checked and locked. Comparing the whole array also rules
 * out two states at once.
 */
const checked = (row: ReturnType<typeof treeRow>) => row.locator('.contact_tree_checkbox').evaluate((e) => [...e.classList].filter((c) => c.startsWith('gq_common_check')));

// Each platform gets its own page, shared by its tests in order. A test has to close the dialog it
// opened, because the next one clicks an opener on the page behind it.
describe.each(['mac', 'win'] as const)('the contact selector on %s', (platform) => {
  let fixture: FixturePage;
  let page: Page;
  let opened: DialogsPageOnCore;
  // Set by the first test while nothing is chosen and compared in the last one, so the last test
  // depends on the first having run.
  let plainHeight = 0;

  beforeAll(async () => {
    opened = await openDialogsPageOnCore(platform);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ fixture } = opened);
    page = fixture.page;
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  // Runs even when the setup failed, in which case nothing was opened and there is nothing to
  // close.
  afterAll(() => opened?.close());

  it('chooses by clicks, by a search with arrows and Enter (one entry when checked again), and a department; removes one; confirm hands the choice over', async () => {
    await page.click('#open-selector');
    await treeRow(page, '综合办公室').waitFor();
    const dialog = page.locator(DIALOG);
    // The class name is passed in as an argument because the function runs inside the page and
    // cannot see the test's variables.
    expect(await dialog.evaluate((e, mark) => e.classList.contains(mark), platform === 'mac' ? 'gq_macPlatform' : 'gq_winPlatform')).toBe(true);
    expect(await page.locator(`${DIALOG} .jzd_dialog_header_title`).textContent()).toBe('选择成员');
    // With nothing chosen the header is absent altogether, rather than showing a count of zero,
    // and confirm is disabled.
    expect(await header(page).count()).toBe(0);
    const confirm = page.locator(`${DIALOG} .jzd_dialog_footer_btn-confirm`);
    expect(await confirm.isDisabled()).toBe(true);
    plainHeight = (await dialog.boundingBox())!.height;

    // A click on a department's row opens it, while a click on a member's row checks the member.
    // That is why two departments and one member are clicked here and only 吴霞 is chosen. Waiting
    // for 周杰 proves that the second department opened.
    await treeRow(page, '综合办公室').click();
    await treeRow(page, '吴霞').click();
    await treeRow(page, '信息技术中心').click();
    await treeRow(page, '周杰').waitFor();
    expect(await chosen(page)).toEqual(['吴霞']);

    // A member found by name, reached with the arrows and checked with Enter.
    await page.click(`${DIALOG} .contact_topBar_input_text`);
    // The member is found by the Latin spelling of the name, typed as real key presses into the
    // focused field.
    await page.keyboard.type('luona');
    await page.locator(`${DIALOG} .contact_content_search`).waitFor();
    const result = page.locator(`${DIALOG} .contact_tree_results .gq-tree-node`).first();
    expect(await result.locator('.contact_tree_user_name').textContent()).toBe('罗娜');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Polled because the names are read without waiting and the list may follow the key press a
    // moment later.
    await expect.poll(() => chosen(page)).toEqual(['吴霞', '罗娜']);
    // Clearing the field ends the search. The results must be gone before the next steps go back
    // to the browsing tree.
    await page.click(`${DIALOG} .contact_topBar_input .gq_common_close18`);
    await page.locator(`${DIALOG} .contact_content_search`).waitFor({ state: 'detached' });

    // A department by its box: checked, not opened.
    await treeRow(page, '财务处').locator('.contact_tree_checkbox').click();
    expect(await chosen(page)).toEqual(['吴霞', '罗娜', '财务处']);
    // Members and departments share one count: two members and one department make 3.
    expect(await header(page).textContent()).toBe('已选择 3 位成员 / 组织');
    expect(await chosenRow(page, '财务处').locator('.gq_folder-icon24').count()).toBe(1);
    expect(await chosenRow(page, '吴霞').locator('.contact_avatar_img').count()).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, `noticeSelector-chosen-${platform}.png`) });

    // The member found by the search, checked again in the organisation, is still one entry.
    await treeRow(page, '罗娜').click();
    expect(await chosen(page)).toEqual(['吴霞', '罗娜', '财务处']);

    // Removed on the right, unchecked on the left.
    expect(await checked(treeRow(page, '吴霞'))).toEqual(['gq_common_checked']);
    await chosenRow(page, '吴霞').locator('.gq_common_close18').click();
    // The remaining entries keep the order in which they were chosen, and the answer below has the
    // same order.
    expect(await chosen(page)).toEqual(['罗娜', '财务处']);
    expect(await checked(treeRow(page, '吴霞'))).toEqual([]);

    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    // The first answer is this test's own, since the page is new for each platform and no dialog
    // was closed before.
    const [answer] = await answers(page);
    expect(answer.set).toBe('plain');
    // isFolder is the number 0 for a member and 1 for a department, not a boolean.
    expect(answer.entries.map((e) => [e.name, e.isFolder])).toEqual([
      ['罗娜', 0],
      ['财务处', 1],
    ]);
    expect(answer.entries[1].departmentId).toBe('4');
  });

  it('leaves the passed entries unchangeable, and Escape answers nothing', async () => {
    await page.click('#open-selector-fixed');
    await treeRow(page, '综合办公室').click();
    await treeRow(page, '吴霞').waitFor();
    // The passed entries stand in the list before anything is clicked in it, a member and a
    // department alike, and neither has a remove button.
    expect(await chosen(page)).toEqual(['吴霞', '财务处']);
    expect(await page.locator(`${DIALOG} .contact_users_tree_item_leaf .gq_common_close18`).count()).toBe(0);
    expect(await chosenRow(page, '财务处').locator('.gq_folder-icon24').count()).toBe(1);
    expect(await checked(treeRow(page, '吴霞'))).toEqual(['gq_common_checkdisable']);
    // Its row in the tree cannot be unchecked either.
    await treeRow(page, '吴霞').click();
    expect(await chosen(page)).toEqual(['吴霞', '财务处']);
    await page.keyboard.press('Escape');
    await page.locator(DIALOG).waitFor({ state: 'detached' });
    // Leaving with Escape still records an answer, but with no entries: the passed ones are not
    // handed back.
    expect((await answers(page)).at(-1)).toEqual({ set: 'fixed', entries: [] });
  });

  it('starts with the list hidden while the tree keeps its check, and cancel answers nothing', async () => {
    await page.click('#open-selector-hidden');
    await treeRow(page, '综合办公室').click();
    await treeRow(page, '吴霞').waitFor();
    // Both counts are read without waiting, so the wait for 吴霞 above must come first. The tree row
    // is checked although the list shows neither header nor rows.
    expect([await header(page).count(), (await chosen(page)).length]).toEqual([0, 0]);
    expect(await checked(treeRow(page, '吴霞'))).toEqual(['gq_common_checked']);
    await page.click(`${DIALOG} .jzd_dialog_footer_btn-cancel`);
    await page.locator(DIALOG).waitFor({ state: 'detached' });
    expect((await answers(page)).at(-1)).toEqual({ set: 'hidden', entries: [] });
  });

  it('cuts a long name at 140 px, scrolls many entries inside a dialog of the same height, and orders the footer by platform', async () => {
    await page.click('#open-selector-many');
    await header(page).waitFor();
    expect(await header(page).textContent()).toBe('已选择 500 位成员 / 组织');
    const name = page.locator(`${DIALOG} .contact_users_tree_item_leaf_content_name`).first();
    expect((await name.boundingBox())!.width).toBe(140);
    // The style alone would also hold for a short name. The scroll width exceeding the client
    // width proves that this text really is cut.
    expect(await name.evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth])).toEqual(['ellipsis', true]);
    const row = (await page.locator(`${DIALOG} .contact_users_tree_item_leaf`).first().boundingBox())!;
    expect(row.height).toBe(34);

    const list = page.locator(`${DIALOG} .spaceopreation_selectcontact`);
    // Both halves are needed: the content must be taller than the box, and the box itself must be
    // the one that scrolls.
    expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'auto')).toBe(true);
    // The boxes come back in the order of the selectors, whichever measurement finishes first.
    const [left, right, listBox] = await Promise.all(['.spaceopreation_content_left', '.spaceopreation_content_right', '.spaceopreation_selectcontact'].map(async (s) => (await page.locator(`${DIALOG} ${s}`).boundingBox())!));
    expect([left.height, right.height, right.width]).toEqual([430, 430, 330]);
    // The list starts 15 px below the column's top and ends 20 px above its bottom, so 430 − 15 −
    // 20 = 395 px are visible. At 34 px a row that is between eleven and twelve of the five
    // hundred entries.
    expect([listBox.y - right.y, right.y + right.height - (listBox.y + listBox.height)]).toEqual([15, 20]);
    expect((await page.locator(DIALOG).boundingBox())!.height).toBe(plainHeight);
    // Scrolled to its end, the list shows its last entry at its bottom.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = page.locator(`${DIALOG} .contact_users_tree_item_leaf`).last();
    await expect.poll(() => last.textContent()).toBe('档案员499');
    const lastBox = (await last.boundingBox())!;
    // Rounded because scroll offsets and boxes may carry fractions of a pixel.
    expect(Math.round(lastBox.y + lastBox.height)).toBe(Math.round(listBox.y + listBox.height));
    await page.screenshot({ path: join(ARTIFACTS, `noticeSelector-many-${platform}.png`) });

    const confirm = (await page.locator(`${DIALOG} .jzd_dialog_footer_btn-confirm`).boundingBox())!;
    const cancel = (await page.locator(`${DIALOG} .jzd_dialog_footer_btn-cancel`).boundingBox())!;
    // On Windows confirm stands left of cancel, on macOS right of it. In both cases the gap runs
    // from the left button's right edge to the other's left edge, so a swapped order gives a
    // negative number instead of 10.
    if (platform === 'win') expect(cancel.x - (confirm.x + confirm.width)).toBe(10);
    else expect(confirm.x - (cancel.x + cancel.width)).toBe(10);
    await page.click(`${DIALOG} .jzd_dialog_footer_btn-cancel`);
    await page.locator(DIALOG).waitFor({ state: 'detached' });
  });

  // Stands last so that it covers errors from all the dialogs opened before it on this page.
  it('raised no page error', () => {
    expect(fixture.errors).toEqual([]);
  });
});
