/**
 * The older drive as a user meets it on the demo core, with the older chat
 * input: "文件" → "Stowly文件" walks the chat's drive dialog to a file,
 * "确定" puts its card in the input and sending delivers the drive card; the
 * settings window's 文件 tab chooses the documents' default folder in the
 * drive dialog's window; a demo document saved into the drive twice (its
 * folder chosen in the drive program's chooser) is refused the second time. Screenshots go to the artefacts folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { pageShowing, REPO, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP = 'R:10696049115004289';
const DOCUMENT_CARD = appCardMessageId(17);
/**
 * The port is left open, so the pattern holds whichever one the demo site gets. It tells the
 * document's frame from the app's own frames in the last test.
 */
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;

/**
 * The tests share this one app and build on each other in order: the settings window opened in the
 * second test is used again by the fourth, so the fourth cannot run alone.
 */
let shell: RunningShell;
let main: Page;

/**
 * This is a function because `main` has no value until beforeAll has run. The `:not` leaves out
 * parked boxes, so the locator means the input that is in use.
 */
const editor = () => main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A user who chose the older input; the demo organisation uses the older drive.
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-e2e-drive-'));
  // The setting must be on disk before the app starts, since the start below is handed this
  // folder. A fresh temporary folder for each run keeps settings of earlier runs out.
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  ({ shell, main } = await startAtChatList({ hooks: false, dataDir }));
  // The switch is a control on the running shell, so it comes after the start, and before the
  // first test opens a drive dialog. The cast takes the argument past the type check, so a
  // misspelt field here would not be reported.
  await shell.control({ op: 'newDrive', on: false } as never);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the older drive', () => {
  it('"文件" → "Stowly文件": a file picked in the chat’s drive dialog is sent as a drive card', async () => {
    await openConversationByClick(main, GROUP);
    await editor().waitFor({ timeout: 15000 });
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await main.locator('#chat-page .editor_legacy_file').click();
    await main.locator('.context_menu_row', { hasText: 'Stowly文件' }).click({ timeout: 10000 });
    const dialog = main.locator('.chat_stowly_dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.chat_stowly_dialog_title').textContent()).toBe('选择Stowly文件');
    const rows = dialog.locator('.stowly_list_item');
    // The dialog starts at the drive's spaces. The list is polled because the dialog can be up
    // before its rows are, and the exact order matters: the steps below pick rows by position.
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['我的空间', '项目组空间', '制度资料库']);
    // `rows` is resolved anew at each use, so after the double click on 我的空间 the same locator
    // lists that folder's content.
    await rows.first().dblclick();
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    // Picking offers no new folder, and files are not veiled.
    expect(await dialog.locator('.stowly_dialog_newdirectory_btn').count()).toBe(0);
    expect(await dialog.locator('.file_mask').count()).toBe(0);
    const confirm = dialog.locator('.hj_local__stowly-btn:first-child');
    expect(await confirm.textContent()).toBe('确定');
    // "确定" on a folder does nothing.
    await rows.first().click();
    // The selection is waited for before the button is pressed. Otherwise the check that a folder
    // is not accepted could pass merely because nothing was selected yet.
    await expect.poll(() => rows.first().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await confirm.click();
    expect(await dialog.count()).toBe(1);
    // The last row is 季度总结.pdf, the one file in this folder; its name and its store id are looked
    // for in the sent message.
    await rows.last().click();
    await expect.poll(() => rows.last().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-pick-dialog.png') });
    await confirm.click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => editor().locator('.stowly-blot').count(), { timeout: 10000 }).toBe(1);
    // The dialog took the focus, so the click brings it back to the input, and End puts the caret
    // behind the card before Enter sends.
    await editor().click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    const sent = () => shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/sendMessage' });
    // The recorded arguments are searched as one JSON text, so the check does not depend on which
    // field of the message carries the file name.
    await expect.poll(async () => JSON.stringify((await sent()).map((r) => r.args)), { timeout: 15000 }).toContain('季度总结.pdf');
    const stored = JSON.stringify((await sent()).map((r) => r.args));
    expect(stored).toContain('store-drive-report');
    // The card arrives in the conversation.
    await expect.poll(() => main.locator('#chat-page .message_item').last().textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toContain('季度总结.pdf');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-pick-sent.png') });
  });

  it('"更多" → 设置 → 文件: "Folima默认存储位置" is chosen in the drive dialog’s window, and the row shows its path', async () => {
    // The settings window opened from here is left open at the end of the test, because the crumb
    // test further down looks for it again.
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    const settings = await pageShowing(shell, '.setting_window');
    await settings.locator('[role="tab"]', { hasText: '文件' }).click();
    const row = settings.locator('.file_settings_row', { hasText: 'Folima默认存储位置' });
    // This is the starting value, the first space without a folder. It is checked first so that
    // the path ending in 工作文档 at the end is known to come from the choice made here.
    await expect.poll(() => row.locator('.file_settings_doc_folder').textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toBe('Stowly:我的空间');
    await row.locator('.file_settings_change_doc').click();
    const chooser = await pageShowing(shell, '.chat_stowly_dialog');
    const dialog = chooser.locator('.chat_stowly_dialog');
    expect(await dialog.locator('.chat_stowly_dialog_title').textContent()).toBe('Folima默认存储位置');
    // It opens straight in the first space, with the drive's crumb disabled.
    const rows = dialog.locator('.stowly_list_item');
    // No double click is needed here: the chat's dialog started at the three spaces, while this
    // one already lists what 我的空间 holds.
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    const driveCrumb = dialog.locator('.stowly_dialog_bread_item').first();
    expect([await driveCrumb.textContent(), await driveCrumb.isDisabled()]).toEqual(['Stowly', true]);
    // The drive's root is grey, also under the pointer; the open folder does not turn blue there.
    await driveCrumb.hover();
    expect(await driveCrumb.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).cursor])).toEqual(['rgb(170, 170, 170)', 'default']);
    await dialog.locator('.stowly_dialog_bread_item').last().hover();
    expect(await dialog.locator('.stowly_dialog_bread_item').last().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    // The new-folder link stands 20 px in from the footer's left, centred.
    const link = (await dialog.locator('.stowly_dialog_newdirectory_btn').boundingBox())!;
    // The top line moves the content's centre half a pixel down: in a 56 px footer the box's
    // centre is at 28 and the content's at 28.5. The tolerance of 1 px takes this in, along with
    // fractional positions.
    const footer = (await dialog.locator('.stowly_dialog_footer').boundingBox())!;
    // (Centred in the footer below its 1 px top line.)
    expect([Math.round(link.x - footer.x), Math.abs(link.y + link.height / 2 - (footer.y + footer.height / 2)) <= 1]).toEqual([20, true]);
    expect(await dialog.locator('.stowly_dialog_newdirectory_btn').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color])).toEqual(['14px', 'rgb(70, 140, 235)']);
    await chooser.screenshot({ path: join(ARTIFACTS, 'drive-default-path-dialog.png') });
    const choose = dialog.locator('.hj_local__stowly-btn:first-child');
    expect(await choose.textContent()).toBe('选择');
    await rows.first().click();
    await expect.poll(() => rows.first().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    // The button has two uses in this dialog. With a folder row selected, the first press walks
    // into it, as the new crumb shows; the press after that, with no row clicked in between, takes
    // the open folder itself, and the settings row ends as "Stowly:我的空间/工作文档".
    await choose.click();
    await expect.poll(() => dialog.locator('.stowly_dialog_bread_item').allTextContents(), { timeout: 10000 }).toEqual(['Stowly', '我的空间', '工作文档']);
    await choose.click();
    await expect.poll(() => row.locator('.file_settings_doc_folder').textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toBe('Stowly:我的空间/工作文档');
    await settings.screenshot({ path: join(ARTIFACTS, 'drive-default-path-row.png') });
  });

  it('the drive dialog keeps its fixed sheet: box, crumbs, columns, 70 px rows, footer buttons, the hidden scroll bar and the empty line', async () => {
    // The settings window of the test before is still open, so the main window is brought forward
    // before hover states are measured in it.
    await main.bringToFront();
    await openConversationByClick(main, GROUP);
    await editor().waitFor({ timeout: 15000 });
    await main.locator('#chat-page .editor_legacy_file').click();
    await main.locator('.context_menu_row', { hasText: 'Stowly文件' }).click({ timeout: 10000 });
    const dialog = main.locator('.chat_stowly_dialog');
    await dialog.waitFor({ timeout: 10000 });
    const rows = dialog.locator('.stowly_list_item');
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['我的空间', '项目组空间', '制度资料库']);
    // Sizes are rounded to half pixels, so fractions from layout do not fail the comparison while
    // a half-pixel difference still shows: 447.8 becomes 448 and 21.6 becomes 21.5.
    const box = async (selector: string) => {
      const b = (await dialog.locator(selector).first().boundingBox())!;
      return { width: Math.round(b.width * 2) / 2, height: Math.round(b.height * 2) / 2 };
    };
    // Returns the computed values in the order the properties were asked for. The names are passed
    // as an argument because the callback runs in the page, where the test's own variables do not
    // exist.
    const style = (selector: string, ...props: string[]) =>
      dialog
        .locator(selector)
        .first()
        .evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), props);
    // The pointer is parked in the corner first, because the list changes its width when hovered:
    // 572 px at rest, 560 px under the pointer. With the pointer over it, the resting sizes below
    // would be wrong.
    await main.mouse.move(5, 5);
    expect(await dialog.evaluate((el) => [el.classList.contains('common_dialog'), getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius])).toEqual([true, 'rgb(250, 250, 250)', '8px']);
    for (const [selector, size] of [
      ['', { width: 560 }],
      ['.stowly_dialog_bread', { height: 46 }],
      ['.stowly_list_header', { height: 30 }],
      // At rest the list reaches 12 px past the box, so its scroll bar stays out of sight.
      ['.stowly_list_content', { width: 572, height: 448 }],
      ['.stowly_list_item', { width: 558, height: 70 }],
      ['.stowly_dialog_footer', { height: 56 }],
      ['.hj_local__stowly-btn', { width: 72, height: 24 }],
      ['.chat_stowly_dialog_close', { width: 32, height: 24 }],
    ] as const) {
      // A row of the table without a selector measures the dialog itself, and its width alone.
      const measured = selector ? await box(selector) : { width: Math.round((await dialog.boundingBox())!.width) };
      // `objectContaining` compares just the sides a table row names, so a row with a height says
      // nothing about the width. The selector stands on both sides so that a failure tells which
      // part is off.
      expect([selector, measured]).toEqual([selector, expect.objectContaining(size)]);
    }
    // No text of the dialog follows the font-size level.
    const TEXTS = [
      ['.stowly_dialog_bread', ['font-size'], ['14px']],
      ['.stowly_list_header', ['font-size', 'background-color'], ['13px', 'rgb(235, 235, 235)']],
      ['.stowly_list_item .stowly_list_item_name', ['font-size'], ['15px']],
      ['.stowly_doc_name', ['line-height'], ['19px']],
      ['.stowly_list_item .stowly_list_item_permission', ['font-size', 'line-height', 'color'], ['13px', '17px', 'rgb(137, 150, 164)']],
      ['.stowly_dialog_footer', ['font-size', 'line-height'], ['12px', '24px']],
    ] as const;
    // The level is set directly on the root element and all the texts are read at both 0 and 3.
    // One expected value serves both levels, so a text that scaled with the level would fail at
    // one of them.
    for (const level of ['0', '3']) {
      await main.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      for (const [selector, props, expected] of TEXTS) expect([level, selector, await style(selector, ...props)]).toEqual([level, selector, expected]);
    }
    // Level 0 is set again so that the measurements below do not run at the larger level left by
    // the loop.
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '0'));
    // The name column takes 81 % of a row, keeping its content 20 px in from both sides.
    const cells = await rows.first().evaluate((row) => {
      // The numbers returned are the icon's distance from the row's left edge, its width, the gap
      // between icon and text, and how far the name column is from its share. In a 558 px row that
      // share is (558 - 40) * 0.81 = 419.58 px. `Math.abs` also matters for tiny differences: -0.3
      // rounds to -0, which `toEqual` tells apart from 0.
      const r = row.getBoundingClientRect();
      const name = row.querySelector('.stowly_list_item_name')!.getBoundingClientRect();
      const icon = row.querySelector('.stowly_doc_ico')!.getBoundingClientRect();
      const text = row.querySelector('.stowly_doc_name')!.getBoundingClientRect();
      return [Math.round(icon.left - r.left), Math.round(icon.width), Math.round((text.left - icon.right) * 2) / 2, Math.abs(Math.round(name.width - (r.width - 40) * 0.81))];
    });
    expect(cells).toEqual([20, 30, 21.5, 0]);
    // The confirm button: pale blue until a file is chosen; the cancel button a white outline.
    const [confirm, cancel] = [dialog.locator('.hj_local__stowly-btn').first(), dialog.locator('.hj_local__stowly-btn').last()];
    // Returns background, text colour and top border width of a button. It serves both buttons and
    // is read again later, once a file is chosen and the confirm button changes.
    const face = (b: typeof confirm) => b.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color, getComputedStyle(el).borderTopWidth]);
    expect(await face(confirm)).toEqual(['rgb(125, 178, 246)', 'rgb(255, 255, 255)', '0px']);
    expect(await face(cancel)).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)', '1px']);
    // The 72 is the button width checked in the table above, so what remains between the confirm
    // button's right edge and the cancel button's left edge is the 10 px gap.
    expect(Math.round((await cancel.boundingBox())!.x - ((await confirm.boundingBox())!.x + 72))).toBe(10);
    // Under the pointer the list pulls back to the box's width.
    await rows.first().hover();
    expect(await box('.stowly_list_content')).toMatchObject({ width: 560 });
    expect(await rows.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(240, 243, 246)');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-dialog-sheet-spaces.png') });
    await rows.first().dblclick();
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    // A crumb leading back up turns blue under the pointer; the open folder stays black.
    const crumbs = dialog.locator('.stowly_dialog_bread_item');
    await crumbs.first().hover();
    expect(await crumbs.first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).cursor])).toEqual(['rgb(0, 130, 240)', 'pointer']);
    await crumbs.last().hover();
    expect(await crumbs.last().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    expect(await crumbs.last().locator('.right_arrow').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([16, 16]);
    // A file chosen arms the confirm button: full accent blue, darker under the pointer.
    await rows.last().click();
    // The click and the new colours need not come in the same moment, so the face is polled. The
    // file was the last row, and the pointer still rests there, not on the button, so this is the
    // armed colour without hover.
    await expect.poll(() => face(confirm), { timeout: 5000 }).toEqual(['rgb(38, 126, 240)', 'rgb(255, 255, 255)', '0px']);
    await confirm.hover();
    expect((await face(confirm))[0]).toBe('rgb(34, 113, 216)');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-dialog-sheet-folder.png') });
    // An empty folder's line fills the list, centred, and stays where it is when the pointer enters the list.
    await rows.nth(1).dblclick();
    const empty = dialog.locator('.empty');
    // The folder opened is the second row, 照片, which holds nothing in the demo drive. The catch
    // keeps the poll going while the line is not there yet.
    await expect.poll(() => empty.textContent().catch(() => ''), { timeout: 10000 }).toBe('没有更多的文件');
    // The line height equals the full 448 px of the list, and that is what centres a single line
    // of text vertically.
    expect(await style('.empty', 'height', 'line-height', 'color', 'letter-spacing', 'text-align')).toEqual(['448px', '448px', 'rgba(0, 0, 0, 0.4)', '2px', 'center']);
    // Measures the text itself through a range, not the element around it, whose box could change
    // its width while the words stay put. If the centring followed the list from 572 to 560 px,
    // the text would move 6 px to the left, from a centre at 286 to one at 280.
    const textLeft = () =>
      empty.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().left);
      });
    await main.mouse.move(5, 5);
    // The resting position has to be read with the pointer outside the list; the hover that
    // follows is the change it is compared against.
    const resting = await textLeft();
    await empty.hover();
    expect(await box('.stowly_list_content')).toMatchObject({ width: 560 });
    expect(await textLeft()).toBe(resting);
    await main.screenshot({ path: join(ARTIFACTS, 'drive-dialog-sheet-empty.png') });
    // Cancelling leaves the chat without a dialog, so the tests after this one do not find it in
    // their way.
    await cancel.click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
  });

  it('a crumb title longer than 45 % of the crumb line ends with an ellipsis', async () => {
    // The window is looked up, not opened: it is the one the second test left open.
    const settings = await pageShowing(shell, '.setting_window');
    await settings.bringToFront();
    await settings.locator('[role="tab"]', { hasText: '文件' }).click();
    await settings.locator('.file_settings_row', { hasText: 'Folima默认存储位置' }).locator('.file_settings_change_doc').click();
    // The selector asks for a list row inside the dialog, so the chooser is taken once its list
    // has content and not as soon as its frame appears.
    const chooser = await pageShowing(shell, '.chat_stowly_dialog .stowly_list_item');
    const dialog = chooser.locator('.chat_stowly_dialog');
    // The title must be too long for its crumb: 29 characters at 14 px come to about 406 px, while
    // 45 % of a 560 px line is 252 px.
    const LONG = '二〇二五年第一季度城市更新项目组全部会议纪要与往来函件归档';
    await dialog.locator('.stowly_dialog_newdirectory_btn').click();
    const name = dialog.locator('.newdir_input');
    expect(await name.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).fontSize, getComputedStyle(el).borderTopColor, getComputedStyle(el).paddingLeft])).toEqual([28, '14px', 'rgb(70, 140, 235)', '4px']);
    await name.fill(LONG);
    await name.press('Enter');
    const created = dialog.locator('.stowly_list_item', { hasText: LONG });
    await created.waitFor({ timeout: 10000 });
    await created.dblclick();
    const crumb = dialog.locator('.stowly_dialog_bread_item').last();
    // An ellipsis drawn by CSS leaves the text in the document whole, so the full title is
    // expected here even though it is shown cut off. Reaching it also means the new folder has
    // opened.
    await expect.poll(() => crumb.textContent(), { timeout: 10000 }).toBe(LONG);
    // The 0.5 allows for fractional widths. Comparing `scrollWidth` with `clientWidth` proves that
    // the title really overflows; without that, a short title would satisfy the width and style
    // checks with no ellipsis shown.
    const fit = await crumb.evaluate((el) => {
      const line = el.parentElement!.getBoundingClientRect();
      const title = el.querySelector('.stowly_dialog_bread_title')!;
      return [el.getBoundingClientRect().width <= line.width * 0.45 + 0.5, title.scrollWidth > title.clientWidth, getComputedStyle(title).textOverflow, getComputedStyle(title).whiteSpace];
    });
    expect(fit).toEqual([true, true, 'ellipsis', 'nowrap']);
    await chooser.screenshot({ path: join(ARTIFACTS, 'drive-dialog-sheet-long-crumb.png') });
    // The last button is the cancel one, so the default folder chosen in the second test is not
    // changed.
    await dialog.locator('.hj_local__stowly-btn').last().click();
  });

  it('a demo document saved into the drive twice is told the second time that it is there already', async () => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    await (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container').dblclick();
    const tab = await waitFor(
      'the document tab',
      async () => {
        // The document may open in a window or frame not known beforehand, so the frames of all
        // open pages are tried, and the one with the save button wins. A frame that goes away
        // during the check counts as 0, and returning undefined makes `waitFor` look again. Page
        // and frame are both kept: the page for the screenshot, the frame for the clicks.
        for (const p of shell.appPages()) {
          if (p.isClosed()) continue;
          const frame = p.frames().find((f) => DEMO_SITE.test(f.url()) && !f.url().includes('/home'));
          if (frame && (await frame.locator('#save-to-drive').count().catch(() => 0))) return { page: p, frame };
        }
        return undefined;
      },
      30000,
    );
    const frame: Frame = tab.frame;
    const state = () => frame.locator('#drive-state').textContent({ timeout: 500 }).catch(() => '');
    // The folder is chosen in the drive program's chooser: the user walks into 我的空间 and confirms.
    const chooseMySpace = async () => {
      // The chooser bar is matched only while it is not hidden, so a drive window that is not
      // asking for a folder is not taken for the chooser.
      const drive = await pageShowing(shell, '#chooser_bar:not([hidden]) #chooser_ok');
      await drive.locator('#entries li.entry[data-id="space-personal"] .entry_name').click({ timeout: 10000 });
      // The second crumb appears once the space is open. Confirming before that could answer with
      // the drive's root instead of 我的空间.
      await drive.locator('#crumbs .drive_crumb').nth(1).waitFor({ timeout: 10000 });
      await drive.locator('#chooser_ok').click();
    };
    await frame.locator('#save-to-drive').click();
    await chooseMySpace();
    // The first save must have reported its result before the second starts; otherwise the file
    // might not be in the drive yet when it is saved again.
    await expect.poll(state, { timeout: 10000 }).toBe('hjapp.folima.add2Drive:ok');
    await frame.locator('#save-to-drive').click();
    // The same folder is chosen as before, which is what makes the second save a duplicate. The
    // `:ok` text of the first save cannot satisfy the check below, as the refusal reads
    // differently.
    await chooseMySpace();
    await expect.poll(state, { timeout: 10000 }).toBe('hjapp.folima.add2Drive:fail 已在Stowly中存在');
    await tab.page.screenshot({ path: join(ARTIFACTS, 'drive-document-saved-twice.png') });
  });
});
