/**
 * The contacts tab on the demo core as a user drives it: the empty pane, a
 * person chosen in the organisation and their chat opened from the pane, the
 * keys of both columns, a saved group chat, the applications, the separator
 * dragged on boxes of several widths, a colleague found by the initials of
 * her name's pinyin, and a department asked for from a
 * chat's top bar, in the main window and in an isolated chat window; the
 * add button's new chat, the contact menu's items (a customer shared through
 * the member picker, the blacklist, a favourite and an outsider removed from
 * the pane, a person an administrator removes while the menu is open) and
 * the outsiders grouped by company for a plain user and for customer staff,
 * and the card's "添加为联系人" with its request dialog naming the corp, in
 * the main window and in the history window.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInOpener, startShell, type RunningShell } from './harness';
import { openConversationByClick, openConversationBySearch, wheelToConversationRow } from './userActs';
import { openChatRecords } from './historyDriver';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from './windowDriver';

/**
 * A single chat's id is `S:` with two user ids joined by an underscore, while group ids start with
 * `R:`. The ids also serve as the last segment of tree paths.
 */
const SELF = '16888500000000001';
const FENG = '16888500000000027';
const WANG = '16888500000000002';
const GROUP_ID = 'R:10696049115004289';
const APPLICANT = '16888500000000033';
/** 邓超, a customer the user marked; 曹颖, an outsider who is a plain contact. */
const DENG = '16888500000000030';
const CAO = '16888500000000031';
const TANG = '16888500000000025';
const EXTERNAL_GROUP = 'R:10696049115004291';
const ARTIFACTS = join(import.meta.dirname, 'artifacts');

let shell: RunningShell;
let main: Page;
/** Links the pane opens reach the desktop through the link gate; the stand-in notes them. */
const opener = standInOpener();

/**
 * The helpers below are functions because `main` is assigned only in `beforeAll`; a locator built
 * while the module loads would have no page.
 */
const page = () => main.locator('.contacts_page');
/**
 * Takes only the last segment of a top entry, so `topRow('9')` finds `ROOTNODE/9`. The helper
 * `row` takes the whole path instead.
 */
const topRow = (id: string) => main.locator(`#left_contact .vorn-tree_row[data-node-id="ROOTNODE/${id}"]`);
const row = (path: string) => main.locator(`.contact_second_directory .vorn-tree_row[data-node-id="${path}"]`);
/**
 * Waits for a selected row to exist before it reads the path. To assert that nothing is selected,
 * count the marks instead, as the key case does.
 */
const selectedPath = () => main.locator('.contact_second_directory .vorn-tree_row:has(.tree_row_selected)').getAttribute('data-node-id');
const detail = () => main.locator('[data-contact-detail]');
const hash = () => main.evaluate(() => location.hash.replace(/^#/, ''));
/**
 * The optional steps give undefined while the hooks are not there, so a poll goes on instead of
 * throwing.
 */
const currentConversation = () => main.evaluate(() => (window as any).civaraTestHooks?.store?.state.Message.currentConversationId);
/**
 * Gives position and size in CSS pixels of the viewport. An element that is not visible has no
 * box, and the caller then fails on reading a field of null.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/**
 * Reads computed values through `getPropertyValue`, which takes names with hyphens: `font-size`,
 * not `fontSize`. Colours come back as `rgba(…)` and lengths in pixels.
 */
const styles = (l: Locator, names: string[]) => l.evaluate((el, n) => Object.fromEntries(n.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])), names);
/**
 * The level stays on the shared page until it is set again, so a case that changes it goes back to
 * 0 before it ends.
 */
const setSize = (level: string) => main.evaluate((s) => document.documentElement.setAttribute('data-size', s), level);
const shoot = (name: string) => main.screenshot({ path: join(ARTIFACTS, `contacts-page-${name}.png`) });

async function openContactsTab(): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="contact"]').click();
  await page().waitFor({ state: 'visible' });
}

beforeAll(async () => {
  shell = await startShell({ env: opener.env });
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await openContactsTab();
});

afterAll(async () => {
  await shell?.stop();
  opener.remove();
});

describe('the contacts tab', () => {
  it('opens on the empty pane beside the top entries, the search bar and the add button', async () => {
    // The empty state is looked for in the detail pane or anywhere in the right column. Both can
    // match the same or several elements, and `first` keeps the strict reads below from failing on
    // that.
    const empty = detail().or(main.locator('.contact_right')).locator('[data-empty-type="rightEmpty"]').first();
    await empty.waitFor({ timeout: 10000 });
    await topRow('1').waitFor({ timeout: 10000 });
    expect(await box(empty.locator('.contact_empty_icon'))).toMatchObject({ width: 120, height: 120 });
    expect((await box(empty.locator('.empty_top_bar'))).height).toBe(22);
    expect(await styles(empty.locator('.empty_top_bar'), ['position', 'z-index'])).toEqual({ position: 'absolute', 'z-index': '10' });
    // A fresh data folder: the left column has its default width.
    expect((await box(main.locator('#left_contact'))).width).toBe(250);
    const add = main.locator('.contact_header_add');
    const search = main.locator('.contact_search_bar');
    // The gap is the button's left edge less the search bar's right edge. It is rounded because
    // boxes may have fractions of a pixel.
    const [addBox, searchBox] = [await box(add), await box(search)];
    expect(addBox).toMatchObject({ width: 32, height: 32 });
    expect(Math.round(addBox.x - (searchBox.x + searchBox.width))).toBe(8);
    expect(await styles(add, ['border-top-left-radius', 'background-color', 'cursor', 'user-select'])).toEqual({
      'border-top-left-radius': '4px',
      'background-color': 'rgba(6, 15, 26, 0.05)',
      cursor: 'pointer',
      'user-select': 'none',
    });
    await add.hover();
    // Polled because a hover colour may take a moment to settle; the alpha goes from 0.05 to 0.1.
    await expect.poll(() => styles(add, ['background-color'])).toEqual({ 'background-color': 'rgba(6, 15, 26, 0.1)' });
    expect(await styles(search.locator('.SearchGray'), ['display', 'align-items', 'flex-grow'])).toEqual({ display: 'flex', 'align-items': 'center', 'flex-grow': '1' });
    expect(await styles(main.locator('.contact_splitter'), ['cursor'])).toEqual({ cursor: 'ew-resize' });
    await shoot('empty');
  });

  it('finds 赵敏 by the initials "zm" while her department is closed, and the tree comes back when the box is emptied', async () => {
    const ZHAO = '16888500000000007';
    // Her row must be absent first. Otherwise a row drawn in the tree could stand in for a search
    // result and the case would prove nothing.
    expect(await main.locator(`#left_contact .vorn-tree_row[data-node-id$="/${ZHAO}"]`).count()).toBe(0);
    // A click and real key presses are used instead of `fill`, so the box gets its input letter by
    // letter, as from a user.
    await main.locator('.contact_search_bar input').click();
    await main.keyboard.type('zm');
    const found = main.locator('.contact_search_tree .vorn-tree_row', { hasText: '赵敏' });
    await found.first().waitFor({ timeout: 10000 });
    // Only the end of the path is matched: her id must be the last segment, whatever segments come
    // before it.
    expect(await found.first().getAttribute('data-node-id')).toMatch(new RegExp(`/${ZHAO}$`));
    await shoot('search-initials');
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Backspace');
    // Emptying the box must take the result view out of the page, not just hide it; only then is
    // the top entry looked for again.
    await main.locator('.contact_search').waitFor({ state: 'detached', timeout: 10000 });
    await topRow('1').waitFor({ timeout: 10000 });
  });

  it('shows 冯刚 from the organisation and opens his chat with "发消息"', async () => {
    await topRow('1').click();
    await row('ROOTNODE/1/3').click();
    await row('ROOTNODE/1/3/7').click();
    // The people with a picture show it: the shell hands the page the picture the core keeps.
    const picture = row('ROOTNODE/1/3/7/16888500000000001').locator('img.cached_avatar_image');
    // Two checks in one poll: the source is a blob or data address, and the picture has a natural
    // width. A source alone would also be there for a picture that failed to decode.
    await expect.poll(() => picture.evaluate((img) => [(img as HTMLImageElement).src.match(/^(blob|data):/) !== null, (img as HTMLImageElement).naturalWidth > 0]), { timeout: 10000 }).toEqual([true, true]);
    // Read after the other picture has loaded, so the zero means that he has no picture and not
    // that pictures are still to come.
    expect(await row(`ROOTNODE/1/3/7/${FENG}`).locator('img.cached_avatar_image').count()).toBe(0);
    await row(`ROOTNODE/1/3/7/${FENG}`).click();
    // The pane carries the user id, so waiting for this one cannot be satisfied by the pane of
    // somebody chosen before.
    const pane = detail().locator(`.member_detail[data-user-id="${FENG}"]`);
    await pane.waitFor({ timeout: 10000 });
    expect(await pane.locator('.member_detail_header_info_title').textContent()).toBe('冯刚');
    expect((await box(pane)).width).toBe(350);
    expect(await box(pane.locator('.member_detail_header_img'))).toMatchObject({ width: 72, height: 72 });
    expect(await styles(pane, ['padding-top', 'padding-bottom'])).toEqual({ 'padding-top': '70px', 'padding-bottom': '80px' });
    const send = pane.locator('[data-action="send"]');
    expect((await send.textContent())?.trim()).toBe('发消息');
    expect((await box(send)).width).toBe(220);
    // The header grows with the size level; a field's label stays 60 px wide.
    for (const [level, title, label] of [
      ['0', '19px', '13px'],
      ['3', '22px', '16px'],
    ]) {
      // The header and the label both gain 3 px from level 0 to level 3: 19 to 22 and 13 to 16.
      await setSize(level);
      expect(await styles(pane.locator('.member_detail_header_info_title'), ['font-size'])).toEqual({ 'font-size': title });
      const field = pane.locator('.member_detail_item_label').first();
      // A count does not wait, so the label is checked only if a field is already drawn at this
      // moment. The profile case below measures the fields without this condition.
      if (await field.count()) {
        expect(await styles(field, ['font-size', 'width'])).toEqual({ 'font-size': label, width: '60px' });
      }
      await shoot(`member-size${level}`);
    }
    // Back to level 0 before the page is left, because later cases measure at that level.
    await setSize('0');
    await send.click();
    await expect.poll(hash).toBe('/home/message');
    await expect.poll(currentConversation, { timeout: 15000 }).toBe(`S:${SELF}_${FENG}`);
  });

  it("shows 冯刚's whole profile in the pane: masked mobile, custom fields, remark, superior and label", async () => {
    // This case does not choose him again: it needs the tab to have kept the person chosen in the
    // case before.
    await openContactsTab();
    const pane = detail().locator(`.member_detail[data-user-id="${FENG}"]`);
    await pane.waitFor({ timeout: 10000 });
    // Fields are found by their `data-field` name. `value` narrows to the text, so that a label or
    // a button in the same row is not read along with it.
    const item = (field: string) => pane.locator(`.member_detail_item[data-field="${field}"]`);
    const value = (field: string) => item(field).locator('.member_detail_item_text');
    // The label is polled first, so the profile has been filled in before the reads below that do
    // not poll, such as the list of custom fields, which would give an empty list too early.
    await expect.poll(() => value('labels').textContent(), { timeout: 10000 }).toBe('意向客户');
    expect(await value('superior').textContent()).toBe('周杰');
    expect(await pane.locator('.member_detail_item[data-field="custom"]').evaluateAll((rows) => rows.map((r) => r.textContent?.trim()))).toEqual(['工位B座 1203', '项目主页运维手册']);
    // The core's fresh record (with the superior the tree's row lacks) went to the page's user pool.
    expect(await main.evaluate((id) => (window as any).civaraTestHooks.userPool.getCachedByUserId(id)?.superoirId, FENG)).toBe('16888500000000009');

    // The pane sheet's field rows: 16 px above, inset 20 px, a 60 px label; text by the size level.
    const superior = item('superior');
    // The label begins 20 px inside the row and the text 60 px after the label's left edge, so a
    // value starts 80 px from the row's edge.
    const [rowBox, labelBox, textBox] = [await box(superior), await box(superior.locator('.member_detail_item_label')), await box(value('superior'))];
    expect(Math.round(labelBox.x - rowBox.x)).toBe(20);
    expect(labelBox.width).toBe(60);
    expect(Math.round(textBox.x - labelBox.x)).toBe(60);
    expect(await styles(superior, ['margin-top', 'padding-left', 'padding-right'])).toEqual({ 'margin-top': '16px', 'padding-left': '20px', 'padding-right': '20px' });
    // Label and text share one size: 13 px at level 0 and 15 px at level 2. The text also keeps
    // its line breaks through `pre-wrap`.
    for (const [level, size] of [['0', '13px'], ['2', '15px']]) {
      await setSize(level);
      expect(await styles(value('superior'), ['font-size', 'white-space'])).toEqual({ 'font-size': size, 'white-space': 'pre-wrap' });
      expect(await styles(superior.locator('.member_detail_item_label'), ['font-size'])).toEqual({ 'font-size': size });
    }
    await setSize('0');
    await shoot('member-sections');

    await item('mobile').locator('[data-action="showMobile"]').click();
    // The masked number must give way to the full one in the same field, so the poll compares the
    // whole text.
    await expect.poll(() => value('mobile').textContent()).toBe('13800000027');
    await pane.locator('[data-action="openCustomLink"]').click();
    // The whole list is compared, so the click must hand over exactly one link, and nothing may
    // have been handed over earlier in this run.
    await expect.poll(() => opener.handed()).toEqual(['https://ops.cfy.example.org/fenggang']);

    await item('remark').locator('[data-action="editRemark"]').click();
    const remark = pane.locator('#profile_remark_name');
    // The editor takes the pane's width below its header.
    expect((await box(pane.locator('.member_detail_remark'))).width).toBe(350);
    await remark.fill('冯工');
    await shoot('member-remark-editor');
    // Enter is what saves the remark here; no button is pressed.
    await remark.press('Enter');
    // Only the beginning is matched, because the field may hold more text than the name.
    await expect.poll(() => value('remark').textContent()).toMatch(/^冯工/);
    await shoot('member-remark-saved');
    // The saved remark must also be in the page's user pool, not only on the pane that edited it.
    expect(await main.evaluate((id) => (window as any).civaraTestHooks.userPool.getCachedByUserId(id)?.remarkName, FENG)).toBe('冯工');

    // The department opens at its place in the directory; the person is chosen again from there.
    await item('department').locator('[data-action="openDepartment"]').click();
    // The selection is now on the department itself, so the path ends at 7 without a person's id.
    // That replaces the person in the pane, and the case chooses him again because later cases
    // start from him.
    await expect.poll(selectedPath, { timeout: 10000 }).toBe('ROOTNODE/1/3/7');
    await expect.poll(() => detail().locator('.party_detail_text').textContent()).toBe('软件开发部');
    await row(`ROOTNODE/1/3/7/${FENG}`).click();
    await pane.waitFor({ timeout: 10000 });
  });

  it('shows the enlarged avatar with the corp\'s avatar watermark over it', async () => {
    const pane = detail().locator(`.member_detail[data-user-id="${FENG}"]`);
    // The prepared answer has to be in place before the avatar is clicked. It holds until it is
    // cleared, so the rest of the case runs inside `try`.
    await shell.control({ op: 'answer', path: 'profile/getCorpInfo', envelope: { code: 0, data: { OPEN_USER_AVATAR_WATERMARKING: true, waterMarkDisplayField: [1, 1001] } } });
    try {
      await pane.locator('.member_detail_header_img').click();
      const view = main.locator('.contact_avatar_view');
      const picture = view.locator('#profile_avatar_id');
      // The picture is measured only once it has loaded, since an image without its data does not
      // have its final size.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), { timeout: 10000 }).toBe(true);
      const layer = view.locator('.user_avatar_watermark');
      // The layer is there before its drawing: the poll waits until its background is an image and
      // no longer `none`.
      await expect.poll(() => styles(layer, ['background-image']).then((s) => s['background-image'].startsWith('url(')), { timeout: 10000 }).toBe(true);
      const [pictureBox, layerBox] = [await box(picture), await box(layer)];
      // The two boxes must be equal in position and size, so the mark covers the picture exactly.
      expect(layerBox).toEqual(pictureBox);
      // With `pointer-events` at `none`, clicks go through the layer to the picture below.
      // Otherwise the layer would catch the click made next.
      expect(await styles(layer, ['pointer-events', 'position'])).toEqual({ 'pointer-events': 'none', position: 'absolute' });
      await shoot('avatar-watermark');
      // A click on the picture keeps the view; one beside it closes it.
      await picture.click();
      expect(await view.count()).toBe(1);
      // The position counts from the view's own upper left corner, so 5, 5 falls on the surround
      // and not on the picture.
      await view.click({ position: { x: 5, y: 5 } });
      await view.waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      // Cleared in `finally`, so that a failed check does not leave the prepared answer in force
      // for later cases.
      await shell.control({ op: 'clearAnswer', path: 'profile/getCorpInfo' });
    }
  });

  it('moves by keys: Left drops the person, Right takes the first row, Enter on a department does nothing', async () => {
    await openContactsTab();
    // The tab kept what was chosen.
    await expect.poll(selectedPath, { timeout: 5000 }).toBe(`ROOTNODE/1/3/7/${FENG}`);
    // The key drops the selection as well as the pane, hence the two checks: the empty pane
    // appears and no row in the second column is marked.
    await main.keyboard.press('ArrowLeft');
    await detail().locator('[data-empty-type="rightEmpty"]').waitFor({ timeout: 5000 });
    expect(await main.locator('.contact_second_directory .tree_row_selected').count()).toBe(0);
    await main.keyboard.press('ArrowRight');
    // The first row below the hidden top entry.
    await expect.poll(selectedPath).toBe('ROOTNODE/1/2');
    await expect.poll(() => detail().locator('.party_detail .party_detail_text').textContent()).toBe('综合办公室');
    // Department 3 is chosen with the arrow so that Enter is pressed on a department and not on a
    // person.
    await main.keyboard.press('ArrowDown');
    await expect.poll(selectedPath).toBe('ROOTNODE/1/3');
    await main.keyboard.press('Enter');
    // There is no event to wait for when nothing should happen, so the page gets 300 ms in which a
    // wrong jump would show in the hash.
    await main.waitForTimeout(300);
    expect(await hash()).toBe('/home/contact');
    const party = detail().locator('.party_detail_text');
    expect(await styles(party, ['font-size', '-webkit-line-clamp', 'text-align'])).toEqual({ 'font-size': '24px', '-webkit-line-clamp': '2', 'text-align': 'center' });
    expect((await box(detail().locator('.party_detail_line'))).width).toBe(70);
  });

  // The chord needs Control, Shift and S together with either Alt or Meta. The third entry leaves
  // both out and must stay silent, which shows that the extra key is required.
  it.each([
    ['Control+Shift+Alt+S', true],
    ['Control+Shift+Meta+S', true],
    ['Control+Shift+S', false],
  ])('%s asks before reloading the organisation: %s', async (chord, asks) => {
    await main.keyboard.press(chord);
    const dialog = main.locator('.common_dialog', { hasText: '刷新组织架构' });
    if (asks) {
      await dialog.waitFor({ timeout: 5000 });
      // The question is declined, so the organisation is not reloaded under the cases that follow,
      // and its dialog is gone before they click.
      await dialog.locator('.common_dialog_btn_cancel').click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
    } else {
      // Absence cannot be awaited, so the dialog gets 400 ms to appear before it is counted.
      await main.waitForTimeout(400);
      expect(await dialog.count()).toBe(0);
    }
  });

  it('shows a saved group chat and enters it', async () => {
    await openContactsTab();
    await topRow('7').click();
    // A saved group is a child of top entry 7, and its whole conversation id, `R:` included, is
    // the last path segment.
    await row(`ROOTNODE/7/${GROUP_ID}`).click();
    const pane = detail().locator('.conversation_detail');
    await pane.waitFor({ timeout: 10000 });
    expect(await box(pane.locator('.conversation_detail_box'))).toMatchObject({ width: 112, height: 112 });
    expect(await styles(pane.locator('.conversation_detail_box'), ['border-top-left-radius'])).toEqual({ 'border-top-left-radius': '10px' });
    // The member count is polled as it may arrive after the pane. A number followed by 人 is
    // required, without fixing which number.
    await expect.poll(() => pane.locator('.party_detail_desc').textContent(), { timeout: 5000 }).toMatch(/^\d+人$/);
    await shoot('group');
    await pane.locator('button', { hasText: '进入群聊' }).click();
    await expect.poll(hash).toBe('/home/message');
    await expect.poll(currentConversation, { timeout: 15000 }).toBe(GROUP_ID);
  });

  it('lists the applications, reads them, and shows an applicant; Enter there does nothing', async () => {
    await openContactsTab();
    // The count is read before the entry is clicked, because opening the list is what clears it.
    expect(await topRow('8').locator('.unreadCountView').count()).toBe(1);
    await topRow('8').click();
    // The demo account has not authorised the cloud service: the entry asks for it, and the user declines.
    const ask = main.locator('.auth_phone_dialog');
    await ask.waitFor({ timeout: 5000 });
    // The dialog is closed without agreeing. The block of the menus further down gives the
    // authorisation, so the account is still without it until then.
    await ask.locator('.auth_phone_dialog_close').click();
    await ask.waitFor({ state: 'detached', timeout: 5000 });
    const entry = main.locator(`.apply_row[data-user-id="${APPLICANT}"]`);
    await entry.waitFor({ timeout: 10000 });
    expect(await entry.locator('.apply_row_display').textContent()).toBe('欧阳澜');
    // Opening the list reports it read: the entry's count goes.
    await expect.poll(() => topRow('8').locator('.unreadCountView').count(), { timeout: 5000 }).toBe(0);
    await entry.click();
    await expect.poll(() => entry.getAttribute('aria-selected')).toBe('true');
    // The accept button belongs to an applicant's pane, so its appearance shows that the click
    // reached the right column too.
    await detail().locator('[data-action="accept"]').waitFor({ timeout: 5000 });
    // The same 300 ms pause as for a department: a wrong jump to the chat would show in the hash.
    await main.keyboard.press('Enter');
    await main.waitForTimeout(300);
    expect(await hash()).toBe('/home/contact');
    await shoot('applications');
  });

  it('opens at a department asked for from a chat top bar', async () => {
    // Leaving the contacts tab first matters: the hash is then no longer `/home/contact`, so
    // finding it later can only come from the jump.
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, `S:${SELF}_${WANG}`);
    const party = main.locator('.ProfileItemDisplay[data-key="isShowParty"] .ProfileItemDisplay_canClick');
    await party.waitFor({ timeout: 10000 });
    // The top bar may show a chain of departments with slashes, while the pane names only the last
    // one. From `A/B` the expected name is `B`; without a slash it is the whole text.
    const chain = (await party.textContent())?.trim() ?? '';
    await party.click();
    await expect.poll(hash, { timeout: 5000 }).toBe('/home/contact');
    const name = detail().locator('.party_detail .party_detail_text');
    await expect.poll(() => name.textContent(), { timeout: 10000 }).toBe(chain.split('/').at(-1));
    // The exact path is not fixed. It must lie below top entry 1, which shows that the tree was
    // opened at the place and not only the pane filled.
    expect(await selectedPath()).toMatch(/^ROOTNODE\/1\//);
    await shoot('jumped');
  });

  it('opens at a department asked for from an isolated chat window', async () => {
    // Again the main window is moved off the contacts tab, so that the hash found below proves the
    // request from the other window.
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    // The visible windows are noted before the double click, because the new one is found by
    // comparing with this list.
    const before = await visibleIds(shell);
    const conversation = await wheelToConversationRow(main, `S:${SELF}_${WANG}`);
    await conversation.dblclick();
    const { page: isolated } = await newlyShown(shell, before);
    const party = isolated.locator('.ProfileItemDisplay[data-key="isShowParty"] .ProfileItemDisplay_canClick');
    await party.waitFor({ timeout: 15000 });
    const chain = (await party.textContent())?.trim() ?? '';
    await party.click();
    await expect.poll(hash, { timeout: 10000 }).toBe('/home/contact');
    await expect.poll(() => detail().locator('.party_detail .party_detail_text').textContent(), { timeout: 10000 }).toBe(chain.split('/').at(-1));
    // The window closes itself through the shell. The call may fail because its page goes away
    // while it is being answered, so that error is dropped.
    await isolated.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'close')).catch(() => undefined);
  });

  describe('the separator', () => {
    const splitter = () => main.locator('[data-contact-splitter]');
    // Drags by `dx` in two moves, because the cursor has to be checked while the button is still
    // down. The starting box is read once: the separator moves with the pointer, and reading it
    // again would shift the target. The result is the width of the left column after release.
    async function drag(dx: number): Promise<number> {
      const at = await box(splitter());
      await main.mouse.move(at.x + at.width / 2, at.y + 200);
      await main.mouse.down();
      await main.mouse.move(at.x + at.width / 2 + dx / 2, at.y + 200);
      expect(await styles(main.locator('.contact_right'), ['cursor'])).toEqual({ cursor: 'ew-resize' });
      await main.mouse.move(at.x + at.width / 2 + dx, at.y + 200);
      await main.mouse.up();
      return (await box(main.locator('#left_contact'))).width;
    }

    // The travel is longer than the column may follow. On 1461 px, 250 + 400 would be 650, but it
    // stops at 440; on the two narrower boxes it stops at 340. The last drag goes far to the left
    // and stops at 250, the default width. Each case starts from the width the one before left, so
    // the stops must hold from there too.
    it.each([
      // The page box, the travel and where the left column stops.
      [1461, 400, 440],
      [961, 300, 340],
      [900, 300, 340],
      [1461, -600, 250],
    ])('on a %i px box, a drag of %i leaves %i px', async (boxWidth, travel, width) => {
      // The page does not begin at the window's left edge. Its offset is added to the wanted
      // width, so the viewport is wider than the page box by just that much.
      const nav = (await box(main.locator('.contacts_page'))).x;
      // The fallback of 680 applies when the page has no fixed viewport size to report.
      const height = main.viewportSize()?.height ?? 680;
      await main.setViewportSize({ width: boxWidth + Math.round(nav), height });
      await expect.poll(async () => Math.round((await box(page())).width)).toBe(boxWidth);
      // The window's resize is handled a frame later and may narrow the left column: press where the separator stays.
      let last = -1;
      // `last` starts at -1, so the first reading does not count as still. The poll ends only when
      // two readings in a row, with two animation frames between them, give the same place.
      await expect
        .poll(async () => {
          await main.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
          const x = (await box(splitter())).x;
          const still = x === last;
          last = x;
          return still;
        })
        .toBe(true);
      // The width is compared exactly, without a tolerance for rounding.
      expect(await drag(travel)).toBe(width);
      // Released: the cursors are back and the width stays after the window changes.
      expect(await styles(main.locator('.contact_right'), ['cursor'])).toEqual({ cursor: 'auto' });
    });
  });

  describe('the menus and the add button', () => {
    // These helpers are narrowed by text so that an older dialog or toast with other words cannot
    // satisfy a wait.
    const picker = () => main.locator('[data-member-picker]');
    const menuRow = (text: string) => main.locator('.context_menu_row', { hasText: text });
    // Only the first panel is read, so that the rows of a submenu, which would open as a further
    // panel, do not mix with the main ones.
    const menuLabels = () => main.locator('.context_menu_panel').first().locator('.context_menu_row .sub_menu_item_label').allTextContents();
    const dialog = (text: string) => main.locator('.common_dialog', { hasText: text });
    const toastBox = (text: string) => main.locator('.toast-box', { hasText: text });
    const emptyPane = () => detail().locator('[data-empty-type="rightEmpty"]');

    /** A person of the outsiders' list, the company row opened first when it is folded. */
    async function externalRow(name: string, companyName = '远帆科技'): Promise<Locator> {
      // Choosing the entry comes first, since the rows looked for below belong to the outsiders
      // only while it is chosen.
      await topRow('9').click();
      const person = main.locator('.contact_second_directory .vorn-tree_row', { hasText: name }).first();
      const company = main.locator('.contact_second_directory .vorn-tree_row', { hasText: companyName }).first();
      // The entry is built again when the user's customer role is learnt: the company may fold meanwhile.
      await expect
        .poll(
          async () => {
            // The person is looked for before the company, so a company that is already open is
            // not clicked. After a click the round still ends with false, and the next one, 500 ms
            // later, sees whether the person has appeared. A click that fails because the row was
            // replaced is simply tried again.
            if (await person.count()) return true;
            if (await company.count()) await company.click().catch(() => undefined);
            return false;
          },
          { timeout: 20000, interval: 500 },
        )
        .toBe(true);
      return person;
    }
    // The name finds, the id decides: the checkbox is taken from the row whose path ends in the
    // user id, so a namesake cannot be picked. `first` covers a person who is listed more than
    // once.
    async function pickInPicker(name: string, userId: string): Promise<void> {
      await picker().locator('.memberPicker_left_search input').fill(name);
      await picker().locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${userId}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
    }

    beforeAll(async () => {
      // The separator cases changed the viewport, so a known size is set again for the cases
      // below.
      await main.setViewportSize({ width: 1260, height: 760 });
      // The outsiders' list shows once the user authorised on the demo phone: the applications ask for it.
      await openContactsTab();
      await topRow('8').click();
      const ask = main.locator('.auth_phone_dialog');
      // Agreeing is allowed to fail, for when the dialog does not come up. The wait for it to be
      // gone then passes at once, and entry 9 appearing is the real check.
      await ask.locator('.auth_phone_dialog_btn').click({ timeout: 5000 }).catch(() => undefined);
      await ask.waitFor({ state: 'detached', timeout: 10000 });
      await topRow('9').waitFor({ timeout: 10000 });
    });

    // The confirm button does two things that are checked in turn: the picker leaves the page, and
    // the main window goes to the chat with the picked person.
    it('"+" opens the member picker for a new chat; the picked colleague\'s chat opens', async () => {
      await openContactsTab();
      await main.locator('.contact_header_add').click();
      await picker().waitFor({ timeout: 10000 });
      await pickInPicker('王芳', WANG);
      await picker().locator('[data-picker-confirm]').click();
      await picker().waitFor({ state: 'detached', timeout: 10000 });
      await expect.poll(hash).toBe('/home/message');
      await expect.poll(currentConversation, { timeout: 15000 }).toBe(`S:${SELF}_${WANG}`);
      // The corp's archive notice over a chat opened for the first time.
      await main.locator('.content-archive-box_btn').click({ timeout: 3000 }).catch(() => undefined);
    });

    it('groups the outsiders by company, and once the user serves customers keeps a company for its customers and puts the others apart', async () => {
      /** The outsiders' tree as drawn: each row's last path segment and its text. */
      const drawn = () =>
        main
          .locator('.contact_second_directory .vorn-tree_row')
          .evaluateAll((rows) => rows.map((r) => [String(r.getAttribute('data-node-id')).split('/').at(-1), (r.textContent ?? '').replace(/\s+/g, ' ').trim()]));
      // The last path segment of the group for the others, expected in the second drawing of the
      // tree below.
      const other = '11';
      await openContactsTab();
      await expect.poll(() => topRow('9').textContent(), { timeout: 10000 }).toContain('外部联系人');
      await topRow('9').click();
      // The list is flat and in drawn order, so the order stands for the grouping: one company
      // row, whose id is left open, then both people under it.
      await expect.poll(async () => (await drawn()).map(([id]) => id), { timeout: 10000 }).toEqual([expect.any(String), CAO, DENG]);
      expect((await drawn())[0][1]).toContain('远帆科技');

      // The administrator makes the user staff of the corp's customer service; the tab reads it when shown again.
      await shell.control({ op: 'customerRole', serviceEnabled: true, isStaff: true });
      // The tab has to be left and shown again, because the changed role is read only then.
      await main.locator('.side_nav_tab[data-tab="message"]').click();
      await openContactsTab();
      await expect.poll(() => topRow('9').textContent(), { timeout: 10000 }).toContain('我的客户');
      await topRow('9').click();
      // The order now reads company, 邓超, group of the others, 曹颖. The marked customer stayed under
      // the company, and the plain contact moved below the second heading.
      await expect.poll(async () => (await drawn()).map(([id]) => id), { timeout: 15000 }).toEqual([expect.any(String), DENG, other, CAO]);
      const [company, , others] = await drawn();
      expect(company[1]).toContain('远帆科技');
      expect(others[1]).toContain('其他联系人');
      // Both entries' people are rows of the company height.
      const heights = await Promise.all([DENG, CAO].map(async (id) => (await box(main.locator(`.contact_second_directory .vorn-tree_row[data-node-id$="/${id}"]`))).height));
      expect(heights).toEqual([48, 48]);
      // The origin "@远帆科技" stands beside the name, never over it.
      const dengRow = main.locator(`.contact_second_directory .vorn-tree_row[data-node-id$="/${DENG}"]`);
      // Both boxes are taken together, and the origin's left edge must be at or beyond the name's
      // right edge. Being equal is allowed.
      const [nameBox, fromBox] = await Promise.all([box(dengRow.locator('.contact_tree_user_name')), box(dengRow.locator('.vorn_tree_node__from'))]);
      expect(fromBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);
      expect(await dengRow.locator('.vorn_tree_node__from').textContent()).toBe('@远帆科技');
      await shoot('customers');
    });

    it('"共享客户" asks in the picker before sharing; "取消" keeps the picker, "确定" shares and closes it', async () => {
      // The user serves customers (the case above made it so): the menu of a marked customer offers the customer items.
      await shell.control({ op: 'customerRole', serviceEnabled: true, isStaff: true });
      // Recording starts before the menu is used, so the list read later holds what this case
      // sent.
      await shell.control({ op: 'record', path: 'crm/SharedCustomer' });
      await openContactsTab();
      const deng = await externalRow('邓超');
      await deng.click({ button: 'right' });
      // The whole list is compared, with its order. It is polled because the customer items depend
      // on a role that may arrive after the menu.
      await expect.poll(menuLabels, { timeout: 10000 }).toEqual(['共享客户', '设为收藏联系人', '他的消息特别提醒', '删除客户', '更多']);
      await menuRow('共享客户').click();
      await picker().waitFor({ timeout: 10000 });
      await pickInPicker('冯刚', FENG);
      await picker().locator('[data-picker-confirm]').click();
      const ask = dialog('确定将客户共享给冯刚？');
      await ask.waitFor({ timeout: 10000 });
      await main.screenshot({ path: join(ARTIFACTS, 'contacts-page-share-ask.png') });
      await ask.locator('.common_dialog_btn_cancel').click();
      await ask.waitFor({ state: 'detached', timeout: 5000 });
      // Still open with the choice, and usable again.
      await expect.poll(() => picker().locator('[data-picker-confirm]').isEnabled()).toBe(true);
      // After 取消 the record must still be empty: the question comes before the call, not after it.
      expect(await shell.control<unknown[]>({ op: 'recorded', path: 'crm/SharedCustomer' })).toEqual([]);
      // The colleague is not picked a second time; the confirm button works on the choice that the
      // picker kept.
      await picker().locator('[data-picker-confirm]').click();
      await dialog('确定将客户共享给冯刚？').locator('.common_dialog_btn_confirm').click();
      await picker().waitFor({ state: 'detached', timeout: 10000 });
      await toastBox('已共享').waitFor({ timeout: 5000 });
      const shared = await shell.control<Array<{ args: Record<string, any> }>>({ op: 'recorded', path: 'crm/SharedCustomer' });
      // Exactly one call is expected, even though the picker was confirmed twice. It names the
      // customer, the user who follows him and the colleague who receives him.
      expect(shared.map((r) => r.args)).toEqual([{ customer: { customerId: DENG, followVid: SELF }, toVid: FENG, usePb: true }]);
    });

    // The order of the two entries matters: the first puts him on the blacklist, and only then
    // does the menu offer to take him off. Only adding asks for a confirmation.
    it.each([
      ['加入群聊黑名单', true, '添加成功'],
      ['从群聊黑名单中移出', false, '移出成功'],
    ])('"更多" › "%s" ends in "%s" with the success icon', async (item, asks, told) => {
      const deng = await externalRow('邓超');
      await deng.click({ button: 'right' });
      // The blacklist items are in the submenu, which opens on hovering over 更多, so the hover has
      // to come before the click.
      await menuRow('更多').hover({ timeout: 10000 });
      await menuRow(item).click({ timeout: 5000 });
      if (asks) await dialog('设为加入群聊黑名单').locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
      const shown = toastBox(told);
      await shown.waitFor({ timeout: 5000 });
      // The class tells a success from another kind of toast with the same words, and the icon is
      // checked apart from it since a class alone does not show that it is visible.
      expect(await shown.getAttribute('class')).toContain('toast-box_success');
      expect(await shown.locator('.toast-box__icon').isVisible()).toBe(true);
    });

    it('"移除收藏联系人" in the favourites and "删除外部联系人" leave the pane without the person', async () => {
      await openContactsTab();
      // The earlier case made the user customer staff, so 曹颖 is now under the group of the others
      // and not under the default company.
      const cao = await externalRow('曹颖', '其他联系人');
      await cao.click({ button: 'right' });
      await menuRow('设为收藏联系人').click({ timeout: 10000 });
      await topRow('6').click();
      const favourite = main.locator('.contact_second_directory .vorn-tree_row', { hasText: '曹颖' }).first();
      // The left click fills the pane first. Without it the pane would have nobody to lose, and
      // the empty state after the removal would prove nothing.
      await favourite.click({ timeout: 10000 });
      await detail().locator(`.member_detail[data-user-id="${CAO}"]`).waitFor({ timeout: 10000 });
      await favourite.click({ button: 'right' });
      await menuRow('移除收藏联系人').click({ timeout: 10000 });
      await emptyPane().waitFor({ timeout: 5000 });

      // Removing the favourite left her among the outsiders, so the second half opens her again
      // from there before deleting her.
      const outsider = await externalRow('曹颖', '其他联系人');
      await outsider.click();
      await detail().locator(`.member_detail[data-user-id="${CAO}"]`).waitFor({ timeout: 10000 });
      await outsider.click({ button: 'right' });
      await menuRow('删除外部联系人').click({ timeout: 10000 });
      await dialog('确定删除该联系人？').locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
      await toastBox('已删除').waitFor({ timeout: 5000 });
      await emptyPane().waitFor({ timeout: 5000 });
      // The row must go as well as the pane. The case after this one needs her to be no longer a
      // contact, since her card then offers to add her.
      await expect.poll(() => main.locator('.contact_second_directory .vorn-tree_row', { hasText: '曹颖' }).count(), { timeout: 10000 }).toBe(0);
    });

    it('"添加为联系人" on the card of an outsider who verifies shows the request dialog in the main window and sends it', async () => {
      // With verification required, adding her must go through the dialog with a reason. The
      // setting is made before her card is opened.
      await shell.control({ op: 'peerContactSettings', userId: CAO, settings: { needVerify: true } });
      await shell.control({ op: 'record', path: 'profile/operateExternalContact' });
      await main.locator('.side_nav_tab[data-tab="message"]').click();
      await openConversationBySearch(main, '远帆科技项目对接群', EXTERNAL_GROUP);
      await main.locator('.content-archive-box_btn').click({ timeout: 3000 }).catch(() => undefined);
      // Taken before the card is opened and compared at the end, so a dialog in a separate window
      // would show up as a further id.
      const before = await visibleIds(shell);
      await main.locator('.messageSideBar_memberList_item', { hasText: '曹颖' }).first().click({ timeout: 15000 });
      const card = main.locator('.profile_popup .profileCard');
      const add = card.locator('[data-action="addContact"]');
      await add.waitFor({ timeout: 10000 });
      expect((await add.textContent())?.trim()).toBe('添加为联系人');
      await add.click();
      const ask = main.locator('.contact_add_dialog .common_dialog');
      await ask.waitFor({ timeout: 10000 });
      expect(await ask.locator('.common_dialog_header').textContent()).toBe('添加联系人');
      const text = ask.locator('textarea');
      // The corp's name comes from the core when the main window starts, not from the login page.
      await expect.poll(() => text.inputValue()).toMatch(/^我是城市发展研究院的李明,添加我的.+与我联系吧。$/);
      // The text area must have the focus without a click, so the user can type at once.
      expect(await main.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
      // The kit's dialog: 400 px, centred over the window, its buttons in the platform's order.
      const panel = await box(ask);
      const view = main.viewportSize()!;
      expect(panel.width).toBe(400);
      // The centres are compared with a tolerance of 1 px. In the window of 1260 px the middle is
      // 630, so a dialog of 400 px runs from about 430 to 830.
      expect(Math.abs(panel.x + panel.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);
      // Each label has to contain its word, so spaces around it do not matter, while the order and
      // the number of buttons do.
      expect(await ask.locator('.common_dialog_btn').allTextContents()).toEqual(['取消', '发送'].map((b) => expect.stringContaining(b)));
      await setSize('0');
      expect(await styles(text, ['font-size', 'border-top-left-radius', 'resize'])).toEqual({ 'font-size': '14px', 'border-top-left-radius': '4px', resize: 'none' });
      await setSize('3');
      // The text goes from 14 px at level 0 to 17 px at level 3. The level is put back before the
      // second picture is taken.
      expect(await styles(text, ['font-size'])).toEqual({ 'font-size': '17px' });
      await shoot('add-contact-size3');
      await setSize('0');
      await shoot('add-contact');
      await text.fill('我是城发院的李明，想和您对接调研安排。');
      await ask.locator('.common_dialog_btn_confirm').click();
      await ask.waitFor({ state: 'detached', timeout: 10000 });
      await toastBox('已发送添加申请').waitFor({ timeout: 5000 });
      const sent = await shell.control<Array<{ args: Record<string, any> }>>({ op: 'recorded', path: 'profile/operateExternalContact' });
      // Two calls in this order: a check without a reason when the card's button is clicked, then
      // the request with the edited text. A missing reason is read as an empty string, so both fit
      // one comparison.
      expect(sent.map((r) => [r.args.operateType, r.args.addSource, r.args.reason ?? ''])).toEqual([
        ['check', 2, ''],
        ['add', 2, '我是城发院的李明，想和您对接调研安排。'],
      ]);
      // No window of its own came up.
      expect(await visibleIds(shell)).toEqual(before);
    });

    it('the same request asked from the history window, whose page never signed in, names the user and the corp', async () => {
      // 曹颖 still waits for the request above: her card offers the add again.
      const history = await openChatRecords(shell, main);
      // The search box starts with something to clear. It is emptied first so that the typed group
      // name is the whole search.
      const clear = history.locator('.history_search_main .icon_delete_all');
      await clear.click({ timeout: 20000 });
      // The group found by its name, as the user looks for it.
      await history.locator('.history_search_main .w_textarea_tapinput').click();
      await history.keyboard.type('远帆科技项目对接群');
      // The suggestion marked with 群名: is taken, so the search goes by the group's name and not by
      // another kind of match.
      await history.locator('.history_search_popo_item', { hasText: '群名:' }).click();
      await history.locator(`.historySearch_list_item[data-idx="group:${EXTERNAL_GROUP}"]`).click({ timeout: 10000 });
      // Her card is opened from her name above one of her messages; several messages may carry it,
      // and the first is enough.
      const caoName = history.locator('.history_container_list .message_item_user_name', { hasText: '曹颖' }).first();
      await caoName.click({ timeout: 15000 });
      const add = history.locator('.profile_popup .profileCard [data-action="addContact"]');
      await add.click({ timeout: 10000 });
      const ask = history.locator('.contact_add_dialog .common_dialog');
      await ask.waitFor({ timeout: 10000 });
      await expect.poll(() => ask.locator('textarea').inputValue()).toMatch(/^我是城市发展研究院的李明,添加我的.+与我联系吧。$/);
      await history.screenshot({ path: join(ARTIFACTS, 'contacts-page-add-contact-history.png') });
      // Cancelled, so this case checks only how the text is filled in and sends no second request.
      await ask.locator('.common_dialog_btn_cancel').click();
      await ask.waitFor({ state: 'detached', timeout: 5000 });
      // The page's own closing handlers are skipped, and an error is dropped in case the window
      // has already gone.
      await history.close({ runBeforeUnload: false }).catch(() => undefined);
    });

    it('closes the menu of a person an administrator removes, and says so', async () => {
      await openContactsTab();
      await main.locator('.contact_search_bar input').fill('唐亮');
      const found = main.locator(`#left_contact .vorn-tree_row[data-node-id$="/${TANG}"]`).first();
      await found.click({ button: 'right', timeout: 10000 });
      // The menu must be open before the removal. Otherwise the count of zero below would hold
      // without anything having been closed.
      await menuRow('设为收藏联系人').waitFor({ timeout: 10000 });
      await shell.control({ op: 'changeUser', userId: TANG, removed: true });
      const told = dialog('管理员已将唐亮从');
      await told.waitFor({ timeout: 10000 });
      // Read once, after the notice is up, so the menu has to be gone by the time the user is
      // told.
      expect(await main.locator('.context_menu_row').count()).toBe(0);
      // The notice may name the organisation by either of two words, so both are accepted, but the
      // rest of the header is fixed from start to end.
      expect(await told.locator('.common_dialog_header').textContent()).toMatch(/^管理员已将唐亮从(企业|单位)中删除$/);
      // The notice's button has the class of a cancel button but its own label, so it is found by
      // both. Clicking it leaves no dialog over the page.
      await told.locator('.common_dialog_btn_cancel', { hasText: '我知道了' }).click();
    });
  });
});
