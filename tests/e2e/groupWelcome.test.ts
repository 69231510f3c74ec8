// @vitest-environment node
/**
 * Welcome messages of customer groups as a rule's leader meets them on the
 * compiled client and a fresh data folder, on a desktop (the picture comes
 * through the desktop's open dialog, a stand-in zenity answering its path):
 * 工作台 → 客户群 → 入群欢迎语 writes a welcome with the customer's
 * nickname and a picture, saved through the notify dialog; the message
 * gets two customer groups from the group selector, is edited, and loses
 * one group again; 客户联系 → 欢迎语 lists the contact welcome messages.
 * Boxes and styles are measured against the sheets' numbers. Screenshots
 * go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

/**
 * Screenshots from both passing and failing runs land here; `beforeAll` creates the folder, since
 * nothing below would make it for them.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
const CONTACT_APP = '10067';
/**
 * Used twice: as the name of the file written to disk and as the attachment name the editor has to
 * show after the picture is picked.
 */
const PICTURE = '入群海报.png';
/**
 * Handed to `startDesktop` and emptied of its processes by `afterAll`, which signals whatever the
 * array holds, last entry first.
 */
const spawned: ChildProcess[] = [];

// The tests form one story and depend on their order. The first sets `page`, the second creates
// the message that the third and fourth open as the first row, and the third leaves the group
// panel open for the fourth to close. Only the last test starts again from `main`, so picking out
// a single middle test does not work.
describe.skipIf(desktopMissing)('入群欢迎语', () => {
  let shell: RunningShell;
  let main: Page;
  let page: Page;
  let tools = '';

  // Gives the computed values of the first match, in the order the names were passed. Computed
  // values are resolved, so lengths come as `px` and colours as `rgb(...)`, whatever notation the
  // stylesheet uses. The names travel as an argument because the callback runs in the page and
  // cannot see this scope.
  const style = (target: Locator, ...props: string[]) => target.first().evaluate((el, names) => names.map((p) => getComputedStyle(el).getPropertyValue(p)), props);
  // Width and height in whole pixels, so fractional layout does not break an exact comparison. The
  // first match must be visible: Playwright gives null for a hidden element, and reading its width
  // then throws.
  const box = async (target: Locator) => {
    const b = (await target.first().boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  // `first()` matters here: waiting on a locator that matches two toasts at once would fail on
  // Playwright's strictness.
  const toast = (text: string) => page.locator('.toast-box__text', { hasText: text }).first().waitFor({ timeout: 10000 });
  // This and the locators below are functions because `page` is assigned only in the first test; a
  // locator built here directly would read it while still undefined.
  const rows = () => page.locator('.welcome_view_item');
  // The editor keeps a zero-width space after a nickname token, where the caret goes.
  const firstRowText = async () => (await rows().first().textContent())?.replace(/\u200B/g, '');
  const editorDialog = () => page.locator('[data-welcome-editor-dialog]');
  const config = () => page.locator('[data-config-view]');
  // Only the rows drawn in view; the list keeps spare rows hidden.
  const configNames = () => config().locator('[data-config-name]:visible').allTextContents();

  const openCustomerApp = (appId: string) => openWorkbenchApp(main, appId, '[data-customer-home]');

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The display has to exist before the shell starts, since its name goes into the shell's
    // environment below.
    const { display } = await startDesktop('1600x1000', spawned);
    tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
    const picture = join(tools, PICTURE);
    await sharp({ create: { width: 240, height: 160, channels: 3, background: '#267ef0' } }).png().toFile(picture);
    // The script ignores its arguments, prints the picture's path and exits with 0, which is how
    // zenity reports a chosen file.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${picture}"\n`);
    // A file written by Node has no execute bit, and a lookup through PATH needs one to run the
    // script.
    chmodSync(join(tools, 'zenity'), 0o755);
    shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  }, 120000);

  // Captures each app page when a test fails. Chinese text and punctuation count as `\W`, so a run
  // of them shrinks to one dash: the last test's name becomes
  // `-lists-the-contact-welcome-messages`. The page index keeps several windows of one failure
  // apart.
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
    // A page that can no longer be captured is passed over, so the remaining pages still get their
    // pictures.
    for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `group-welcome-failed-${name}-${i}.png`) }).catch(() => undefined);
  });

  afterAll(async () => {
    // The shell goes first because it draws on the display that the processes below provide. The
    // optional call covers a `beforeAll` that failed before the shell existed.
    await shell?.stop();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
    // Still the empty string when `beforeAll` failed before making the folder.
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it("opens from the group tools with the leader's rule and the corp's messages", async () => {
    const home = await openCustomerApp(GROUP_APP);
    await home.locator('[data-tool="groupwelcome"]').click();
    // From here on `page` is the window the next three tests work in. The type attribute tells
    // this list from the contact one, which the last test finds with "2".
    page = await pageShowing(shell, '[data-group-welcome-list][data-welcome-type="1"]', 20000);
    // The list element can be there before its rows, so the count is polled rather than read once.
    await expect.poll(() => rows().count(), { timeout: 15000 }).toBeGreaterThanOrEqual(4);
    await expect.poll(() => rows().first().textContent(), { timeout: 10000 }).toContain('欢迎加入华北客户群');
    const title = page.locator('[data-welcome-title]');
    expect(await style(title, 'font-size', 'line-height', 'font-weight', 'margin-top', 'margin-bottom', 'color')).toEqual(['18px', '24px', '700', '20px', '20px', 'rgb(0, 0, 0)']);
    const range = page.locator('[data-welcome-range-box]');
    expect(await range.textContent()).toContain('客户服务一组');
    expect(await style(range, 'border-top-width', 'border-top-left-radius', 'padding-top', 'padding-left', 'margin-bottom')).toEqual(['1px', '3px', '6px', '12px', '10px']);
    expect(await style(page.locator('.welcome_group_msg_wrap'), 'padding-left', 'padding-right')).toEqual(['24px', '24px']);
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-list.png') });
    // The welcome page draws in fixed colours: the dark theme leaves it as it is.
    await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    // The theme class is set by hand on the root element, and taken off again below because later
    // tests measure styles in this same window.
    expect(await style(rows(), 'background-color')).toEqual(['rgb(246, 246, 247)']);
    expect(await style(rows().locator('.group_welcome_text'), 'color')).toEqual(['rgb(16, 20, 26)']);
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-list-dark.png') });
    await page.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('writes a welcome with the nickname and a picture, saved through the notify dialog', async () => {
    await page.locator('[data-welcome-create]').click();
    const editor = editorDialog();
    await editor.waitFor({ timeout: 5000 });
    // The click puts the focus in the editable area; the keyboard calls that follow type into
    // whatever has it.
    await editor.locator('.editdiv').click();
    await page.keyboard.type('你好');
    // Inserts the nickname token at the caret, between the two typed parts. The order of these
    // steps is what produces `你好#客户昵称#，欢迎加入华东客户群`, checked on the saved row below.
    await editor.locator('.customer_editAttach_document_edit_nickbar_wrap').click();
    await page.keyboard.type('，欢迎加入华东客户群');
    await editor.locator('.customer_editAttach_document_edit_add').click();
    await editor.locator('.customer_editAttach_document_edit_popup .item', { hasText: '添加图片' }).click();
    // The picture arrives some time after the menu click. Comparing the whole list also proves
    // that it was attached exactly once.
    await expect.poll(() => editor.locator('.customer_editAttach_document_edit_item .item_name').allTextContents(), { timeout: 15000 }).toEqual([PICTURE]);
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-editor.png') });
    // For a new message this leads to the notify dialog; the editor is awaited as gone only after
    // that dialog is confirmed too.
    await editor.locator('.customer_common_btn_confirm').click();

    const notify = page.locator('[data-welcome-notify]');
    await notify.waitFor({ timeout: 10000 });
    expect(await notify.locator('.customer_common_title_text').textContent()).toBe('保存入群欢迎语');
    const content = notify.locator('.customer_common_content');
    expect(await style(content, 'overflow-y')).toEqual(['visible']);
    // With `overflow-y: visible` surplus text would spill out instead of scrolling, so the height
    // comparison shows that the content really fits.
    expect(await content.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    expect(await style(notify.locator('.create_notify_content_text'), 'font-size', 'line-height', 'color')).toEqual(['14px', '20px', 'rgba(11, 18, 26, 0.6)']);
    expect(await style(notify.locator('.create_notify_content_ckeck'), 'margin-right')).toEqual(['10px']);
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-notify.png') });
    await notify.locator('.customer_common_btn_confirm').click();
    await editor.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(firstRowText, { timeout: 10000 }).toContain('你好#客户昵称#，欢迎加入华东客户群');
    // The members hear of it: the assistant's welcome-change notice.
    await expect.poll(() => main.locator('.chatList_item', { hasText: '入群欢迎语' }).count(), { timeout: 10000 }).toBeGreaterThan(0);
  });

  it('gives it two customer groups from the group selector', async () => {
    // The first row is the message saved by the previous test.
    await rows().first().click();
    const editor = editorDialog();
    await editor.waitFor({ timeout: 5000 });
    const rangeButton = editor.locator('[data-welcome-range]');
    // While no group is chosen the button offers to add one; the fourth test finds group names in
    // the same place.
    await expect.poll(() => rangeButton.textContent(), { timeout: 10000 }).toContain('添加客户群');
    await rangeButton.click();
    await config().waitFor({ timeout: 5000 });
    expect(await box(config())).toEqual([460, 600]);
    const frame = (await page.locator('.welcome_group_msg').boundingBox())!;
    const panel = (await config().boundingBox())!;
    // Compares horizontal centres, with one pixel allowed for rounding. In a frame at x 0 and 1000
    // wide, the 460 wide panel belongs at x 270, as 270 + 230 = 500.
    expect(Math.abs(panel.x + panel.width / 2 - (frame.x + frame.width / 2))).toBeLessThanOrEqual(1);
    expect(await page.locator('[data-config-title]').textContent()).toBe('该入群欢迎语生效的客户群');
    expect(await style(config(), 'border-top-left-radius', 'z-index', 'box-shadow')).toEqual(['8px', '20', 'rgba(0, 0, 0, 0.16) 0px 16px 32px 0px']);
    expect(await box(config().locator('.config_view_content_add_icon'))).toEqual([24, 24]);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await config().locator('[data-config-add]').click();

    const selector = page.locator('[data-select-customer-group]');
    await selector.waitFor({ timeout: 10000 });
    // One above the panel's 20 checked earlier, so the selector lies over the panel that opened
    // it.
    expect(await style(page.locator('.customer_dialog'), 'z-index')).toEqual(['21']);
    await expect.poll(() => selector.locator('.hj_table_tr:visible').count(), { timeout: 15000 }).toBeGreaterThan(5);
    // Rows are matched by the name they carry and only among visible ones. The click order does
    // not decide the order of the result, which is checked separately.
    for (const name of ['华东销售一组', '华南销售一组']) await selector.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).first().click();
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-selector.png') });
    await selector.locator('[data-group-confirm]').click();
    await toast('添加成功');
    await selector.waitFor({ state: 'detached', timeout: 5000 });
    // Newest first: 华东销售一组 was made a day after 华南销售一组.
    await expect.poll(configNames, { timeout: 5000 }).toEqual(['华东销售一组', '华南销售一组']);
    expect(await box(config().locator('.config_view_content_item_avatar'))).toEqual([24, 24]);
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-config.png') });
  });

  it('edits it, reads it back the same, and removes one group', async () => {
    // The panel is still open from the previous test; closing it returns to the editor, whose
    // button now names the chosen groups.
    await config().locator('[data-config-close]').click();
    const editor = editorDialog();
    await expect.poll(() => editor.locator('[data-welcome-range]').textContent(), { timeout: 5000 }).toContain('华东销售一组');
    await editor.locator('.editdiv').click();
    // The click leaves the caret wherever it landed in the text, so End is needed for the mark to
    // follow 群.
    await page.keyboard.press('End');
    await page.keyboard.type('！');
    // Saving an edit closes the editor without a notify dialog in between, unlike the creation
    // above.
    await editor.locator('.customer_common_btn_confirm').click();
    await editor.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(firstRowText, { timeout: 10000 }).toContain('欢迎加入华东客户群！');

    // Opening the row again tests what was stored: the text, the nickname as a token of its own
    // and not plain characters, the one picture and both groups.
    await rows().first().click();
    await editor.waitFor({ timeout: 5000 });
    await expect.poll(() => editor.locator('.editdiv').innerText(), { timeout: 10000 }).toContain('欢迎加入华东客户群！');
    expect(await editor.locator('.editdiv span[role="button"]').textContent()).toBe('#客户昵称#');
    await expect.poll(() => editor.locator('.customer_editAttach_document_edit_item').count(), { timeout: 10000 }).toBe(1);
    // The groups were kept through the edit.
    await expect.poll(() => editor.locator('[data-welcome-range]').textContent(), { timeout: 10000 }).toMatch(/华南销售一组、华东销售一组|华东销售一组、华南销售一组/);
    await editor.locator('[data-welcome-range]').click();
    await config().waitFor({ timeout: 5000 });
    // Read back as conversations: 华东销售一组 also spoke last.
    await expect.poll(configNames, { timeout: 5000 }).toEqual(['华东销售一组', '华南销售一组']);

    // Entry 1 is 华南销售一组 by the order just checked; it is the one removed, which leaves 华东销售一组.
    const entries = config().locator('.config_view_content_list[data-config-group]:visible');
    await entries.nth(1).hover();
    expect(await entries.nth(1).getAttribute('class')).toContain('config_view_content_list_hover');
    expect(await style(entries.nth(1), 'background-color', 'border-top-left-radius')).toEqual(['rgba(6, 15, 26, 0.05)', '6px']);
    await entries.nth(1).locator('[data-config-more]').click();
    const item = entries.nth(1).locator('.config_view_content_item');
    const menu = config().locator('[data-config-remove]');
    expect(await box(menu)).toEqual([160, 40]);
    const [m, e] = [(await menu.boundingBox())!, (await item.boundingBox())!];
    // The menu's right edge lies 10 pixels beyond the item's and its bottom 24 below. For an item
    // ending at (400, 300) the menu ends at (410, 324), and with its 160 × 40 size it starts at
    // (250, 284).
    expect([Math.round(m.x + m.width - (e.x + e.width)), Math.round(m.y + m.height - (e.y + e.height))]).toEqual([10, 24]);
    // Drawn whole, above the rows: the point just above its bottom edge is the menu's.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-config-remove]'), [m.x + m.width / 2, m.y + m.height - 4])).toBe(true);
    // Moving the pointer to another row must not clear the highlight of the row whose menu is
    // open.
    await entries.nth(0).hover();
    expect(await entries.nth(1).getAttribute('class')).toContain('config_view_content_list_hover');
    await page.screenshot({ path: join(ARTIFACTS, 'group-welcome-remove.png') });
    // Removal takes a second confirmation; the row goes only after that dialog is accepted.
    await menu.click();
    const ask = page.locator('.common_dialog_btn_confirm');
    await ask.waitFor({ timeout: 5000 });
    expect(await page.locator('body').textContent()).toContain('确认移除该客户群？');
    await ask.click();
    await toast('移除成功');
    await expect.poll(configNames, { timeout: 5000 }).toEqual(['华东销售一组']);
  });

  it('客户联系 → 欢迎语 lists the contact welcome messages', async () => {
    const home = await openCustomerApp(CONTACT_APP);
    await home.locator('[data-tool="welcome"]').click();
    const contact = await pageShowing(shell, '[data-group-welcome-list][data-welcome-type="2"]', 20000);
    // The array has a single matcher, so this demands exactly one message as well as its text.
    await expect.poll(() => contact.locator('.welcome_view_item').allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('我是你的专属客户经理')]);
    expect(await contact.locator('[data-welcome-title]').textContent()).toBe('欢迎语');
    await contact.screenshot({ path: join(ARTIFACTS, 'contact-welcome-list.png') });
  });
});
