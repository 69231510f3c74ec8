/**
 * Colleagues picked from a web document and documents picked into a chat,
 * as a user does it on the demo core: in a document tab "@同事" opens the
 * member picker over the document, and the two colleagues picked come back
 * to the page, which lists them by name; "共享给部门" opens it with the
 * department the page named ticked; in a chat the input's file menu
 * "文档" opens the document picker over the chat, and the document picked
 * goes in as a card that arrives once sent; "最近文档" searches the recent
 * documents and holds the one confirmed as its card. Screenshots are kept in
 * artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { chatEditor, openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DOCUMENT_CARD = appCardMessageId(17);
const WEEKLY_TITLE = '城市更新项目周报（第二周）';
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;
const SINGLE = 'S:16888500000000001_16888500000000002';
const PLAN = '2027年度工作计划';
const BUDGET = '一季度预算表';

let shell: RunningShell;
let main: Page;
let tab: Page;
/**
 * A function rather than a stored frame, so each use looks the document's frame up afresh. It is
 * assigned in beforeAll once `tab` is known, and gives undefined while no frame of the tab
 * matches.
 */
let doc: () => Frame | undefined;

/**
 * Polls the open app windows for up to 30 seconds and returns the first whose tab title equals
 * `title` exactly. A round without a match yields undefined, and the wait goes on.
 */
async function tabShowing(title: string): Promise<Page> {
  return waitFor(
    `the document tab "${title}"`,
    async () => {
      for (const p of shell.appPages()) {
        if (p.isClosed()) continue;
        // The short timeout keeps a window without a tab title from using up the whole wait. Its
        // failure becomes null, which equals no title, so the loop moves on to the next window.
        if ((await p.locator('.doc_tab_title').textContent({ timeout: 200 }).catch(() => null)) === title) return p;
      }
      return undefined;
    },
    30000,
  );
}

/**
 * A missing element and a missing frame both read as null. Without a frame the optional chain
 * stops before `.catch` and gives undefined, which the fallback turns into a resolved null.
 */
const textOf = (selector: string) => doc()?.locator(selector).textContent({ timeout: 500 }).catch(() => null) ?? Promise.resolve(null);

/**
 * Searches by name and ticks the first matching result. `fill` replaces the previous query, so
 * calls can follow one another in the same picker. `hasText` matches substrings, so a name
 * contained in a longer one could tick the wrong row.
 */
async function pickPerson(picker: Locator, name: string): Promise<void> {
  await picker.locator('.memberPicker_left_search input').fill(name, { timeout: 15000 });
  await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
  // The card's message may lie outside the visible part of the list, so it is scrolled to before
  // the double click.
  await (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container').dblclick();
  tab = await tabShowing(WEEKLY_TITLE);
  // The address test comes first because `new URL` throws on an empty address, which a frame may
  // still have. Comparing the pathname leaves query and hash out of the match.
  doc = () => tab.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/d/weekly-2');
  // The tab's title belongs to the window around the document. Waiting for the heading inside the
  // frame makes sure the page itself is there before a test clicks in it.
  await waitFor('the weekly report', async () => (await textOf('#doc-title')) === WEEKLY_TITLE, 20000);
}, 120000);

afterAll(async () => {
  // `shell` is still undefined if startShell failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await shell?.stop();
});

describe('colleagues picked from a document', () => {
  it('"@同事": the two colleagues picked in the member picker are listed by the page', async () => {
    await doc()!.locator('#mention').click();
    // The picker is looked up in the tab's own page, not in the document's frame, because the
    // window draws it over the document.
    const picker = tab.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    expect(await picker.textContent({ timeout: 5000 })).toContain('提到同事');
    await pickPerson(picker, '王芳');
    await pickPerson(picker, '刘洋');
    await tab.screenshot({ path: join(ARTIFACTS, 'document-contacts-picker.png') });
    await picker.locator('[data-picker-confirm]').click();
    // The array is compared in order, so the names must come back as they were picked. A missing
    // frame gives undefined, which fails the match and is polled again.
    await expect.poll(async () => doc()?.locator('#mentioned .mentioned-person').allTextContents().catch(() => []), { timeout: 15000 }).toEqual(['@王芳', '@刘洋']);
    expect(await picker.count()).toBe(0);
  }, 90000);

  it('"共享给部门": the department the page named comes ticked, and confirmed it comes back', async () => {
    await doc()!.locator('#share-departments').click();
    const picker = tab.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    await expect.poll(() => picker.textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toContain('软件开发部');
    await tab.screenshot({ path: join(ARTIFACTS, 'document-departments-picker.png') });
    // Nothing was ticked by hand before this confirm, so the department that comes back can have
    // come from the page's own preselection alone.
    await picker.locator('[data-picker-confirm]').click();
    // The page lists people and departments in the same element. The class keeps names left by the
    // previous test out of this comparison.
    await expect.poll(async () => doc()?.locator('#mentioned .shared-department').allTextContents().catch(() => []), { timeout: 15000 }).toEqual(['软件开发部']);
  }, 90000);
});

describe('documents picked into a chat', () => {
  const toolbarArrow = () => main.locator('#chat-page .editor_v2 .toolbar_file .toolbar_mitem_right');

  it('"文件" menu → "文档": the document picked is sent as its card', async () => {
    await main.bringToFront();
    // This conversation stays open for the tests below, which use its input without opening it
    // again.
    await openConversationByClick(main, SINGLE);
    await toolbarArrow().click({ timeout: 20000 });
    // The anchors matter: a plain "文档" would match "最近文档" too, and a click on a locator that finds
    // two rows is refused.
    await main.locator('.context_menu_row', { hasText: /^文档$/ }).click({ timeout: 10000 });
    const picker = main.locator('[data-document-picker]');
    // The list keeps the views it no longer uses, hidden.
    const rows = picker.locator('.recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 15000 }).toContain(PLAN);
    const confirm = picker.locator('.document_picker_confirm');
    expect(await confirm.isDisabled()).toBe(true);
    await picker.locator('.document_picker_searchbar input').fill('计划');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 5000 }).toEqual([PLAN]);
    const right = picker.locator('.document_picker_auth .my_select');
    expect(await right.locator('.selected').getAttribute('aria-disabled')).toBe('true');
    // The search has left exactly one row, so the first is the planned document. Picking it
    // enables both the confirm button and the right's select.
    await rows.first().click();
    await expect.poll(() => confirm.isDisabled(), { timeout: 5000 }).toBe(false);
    // The chat members' right is the kit's select: 32 px high, its list opening upwards inside the picker, worked by keys.
    const field = right.locator('.selected');
    expect(await field.locator('.selected_msg').textContent()).toBe('可查看');
    expect(Math.round((await field.boundingBox())!.height)).toBe(32);
    await field.focus();
    await main.keyboard.press('Enter');
    const list = right.locator('.select_container');
    await list.waitFor();
    // A box's y is its top edge, so y plus height is the bottom. A list at 300 with a height of 80
    // ends at 380 and passes for a field starting at 384.
    expect((await list.boundingBox())!.y + (await list.boundingBox())!.height).toBeLessThanOrEqual((await field.boundingBox())!.y);
    await main.screenshot({ path: join(ARTIFACTS, 'document-picker-right-open.png') });
    // The list opens on "可查看", so one step down reaches "可编辑" and Enter takes it.
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    expect(await field.locator('.selected_msg').textContent()).toBe('可编辑');
    // The same select is now worked by mouse, which also puts the right back to its initial value
    // before the document is confirmed.
    await field.click();
    await right.locator('.select_item', { hasText: '可查看' }).click();
    expect(await field.locator('.selected_msg').textContent()).toBe('可查看');
    await main.screenshot({ path: join(ARTIFACTS, 'document-picker-chat.png') });
    await confirm.click();
    await expect.poll(() => picker.count(), { timeout: 10000 }).toBe(0);
    // Confirming places the card in the input without sending it. The Enter below sends it, so the
    // card must have arrived first.
    await expect.poll(() => chatEditor(main).textContent({ timeout: 500 }).catch(() => ''), { timeout: 10000 }).toContain(PLAN);
    await chatEditor(main).click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    // The locator is resolved again on each poll, so `last()` moves on to the new message once it
    // is added.
    const card = main.locator('#message_context .message_item').last().locator('.message_document_container');
    await expect.poll(() => card.textContent({ timeout: 500 }).catch(() => ''), { timeout: 20000 }).toContain(PLAN);
  }, 90000);

  it('"最近文档": a search of the recent documents, "确定" holds the one picked as its card', async () => {
    await toolbarArrow().click({ timeout: 20000 });
    await main.locator('.context_menu_row', { hasText: /^最近文档$/ }).click({ timeout: 10000 });
    const dialog = main.locator('[data-chat-folima-dialog]');
    const titles = dialog.locator('.folima_doc_name');
    await expect.poll(() => titles.allTextContents(), { timeout: 15000 }).toContain(BUDGET);
    await dialog.locator('.search input').fill('预算');
    await expect.poll(() => titles.allTextContents(), { timeout: 10000 }).toEqual([BUDGET]);
    await dialog.locator('.folima_list_item').first().click();
    await main.screenshot({ path: join(ARTIFACTS, 'document-recent-dialog.png') });
    await dialog.locator('.hj_local__rightbtn', { hasText: '确定' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => chatEditor(main).textContent({ timeout: 500 }).catch(() => ''), { timeout: 10000 }).toContain(BUDGET);
    await chatEditor(main).click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    // The last card may still be the previous test's, but that one carries another title, so the
    // poll cannot pass before the new message arrives.
    const card = main.locator('#message_context .message_item').last().locator('.message_document_container');
    await expect.poll(() => card.textContent({ timeout: 500 }).catch(() => ''), { timeout: 20000 }).toContain(BUDGET);
  }, 90000);
  it('"新建" opens the new-document page in a tab; the document made there is listed by the picker', async () => {
    await main.bringToFront();
    await toolbarArrow().click({ timeout: 20000 });
    await main.locator('.context_menu_row', { hasText: /^文档$/ }).click({ timeout: 10000 });
    const picker = main.locator('[data-document-picker]');
    await picker.locator('.document_picker_create').click();
    await expect.poll(() => picker.count(), { timeout: 10000 }).toBe(0);
    const newTab = await tabShowing('新建');
    const form = () => newTab.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/home/new');
    // `count` does not wait for the element, so a form that is still loading gives 0, or undefined
    // without a frame. Both become undefined and keep the wait going.
    await waitFor('the new-document form', async () => ((await form()?.locator('#new-doc-title').count().catch(() => 0)) ? true : undefined), 20000);
    await form()!.locator('#new-doc-title').click();
    // Keys go to whatever has the focus in the window, so the click into the frame's title field
    // has to come first.
    await newTab.keyboard.type('客户回访记录');
    await form()!.locator('#new-doc-create').click();
    // Creating moves the frame from /home/new to an address such as /doc/new-3, so `form` stops
    // matching and the document needs its own lookup.
    const made = () => newTab.frames().find((f) => DEMO_SITE.test(f.url()) && /^\/doc\/new-\d+$/.test(new URL(f.url()).pathname));
    await waitFor('the new document', async () => ((await made()?.locator('#doc-title').textContent({ timeout: 500 }).catch(() => null)) === '客户回访记录' ? true : undefined), 20000);
    await newTab.screenshot({ path: join(ARTIFACTS, 'document-new.png') });

    await main.bringToFront();
    await toolbarArrow().click({ timeout: 20000 });
    await main.locator('.context_menu_row', { hasText: /^文档$/ }).click({ timeout: 10000 });
    // `picker` was made before the first picker closed. A locator searches anew on each use, so it
    // finds the reopened one.
    const rows = picker.locator('.recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
    // Checks the first row, so the new document must head the list and not merely be somewhere in
    // it.
    await expect.poll(() => rows.locator('.document_picker_row_name').first().textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toBe('客户回访记录');
    // Cancelling leaves the conversation's input without another card.
    await picker.locator('.document_picker_cancel').click();
  }, 90000);
});
