/**
 * Permissions on drive files and documents as a user meets them on the demo
 * core: opening a shared drive file the user may not open brings the apply
 * window; "申请" sends the application and brings the applying window. A
 * colleague's request for one of the user's documents opens enlarged from
 * its card's title; the permission chosen there and "同意" leave the result
 * on the card. The card's own buttons decide the same way. Screenshots go to
 * the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { APP_CARDS_REQUEST_ID } from '../../core/demo/requestCardAnswers';
import { DEMO_DENIED_FILE_MESSAGE_ID, DEMO_DENIED_STORE, DEMO_DRIVE_APPLY_GROUP_ID, DEMO_PERMISSION_REQUEST_MESSAGE_ID } from '../../core/demo/driveApply';
import { pageShowing, REPO, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

/**
 * Both are filled once in beforeAll and shared by the three tests, which run in order on the same
 * running app. What one test leaves on screen is therefore where the next one starts.
 */
let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main } = await startAtChatList({ hooks: false }));
}, 90000);

// The `?.` covers a start that failed before `shell` was assigned; without it the clean-up would
// throw an error of its own on top of the real one.
afterAll(async () => {
  await shell?.stop();
});

describe('permissions on drive files and documents', () => {
  it('a denied drive file opens the apply window; "申请" sends the reason and the applying window follows', async () => {
    await openConversationByClick(main, DEMO_DRIVE_APPLY_GROUP_ID);
    const row = await wheelToMessage(main, DEMO_DENIED_FILE_MESSAGE_ID);
    // Recording is switched on before the file is opened, so the application sent further down
    // cannot slip past it. `asked` reads the calls back by the same path.
    await shell.control({ op: 'record', path: 'stowly/sendFileApplyPermission' });
    await row.locator('.message_item_file').first().dblclick();
    const apply = await pageShowing(shell, '.permission_apply_entry_dialog', 20000);
    const dialog = apply.locator('.permission_apply_entry_dialog');
    expect(await dialog.locator('.permission_apply_dialog_header_name').textContent()).toBe('申请权限');
    expect(await dialog.locator('.permission_apply_entry_dialog_nopermiss').textContent()).toBe('你没有该文件的访问权限');
    expect(await dialog.locator('.permission_apply_entry_dialog_desc').textContent()).toBe('申请查看该文件');
    // The window is the 400 px panel's own size; the panel stands centred in it.
    expect(await apply.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([400, 412]);
    expect(Math.round((await dialog.locator('.inner_wrap').boundingBox())!.width)).toBe(400);
    await apply.screenshot({ path: join(ARTIFACTS, 'drive-apply-window.png') });
    await dialog.locator('.permission_apply_entry_dialog_btn').click();
    const asked = () => shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'stowly/sendFileApplyPermission' });
    // The whole list is compared, so a second application already recorded at that moment would
    // fail too. Nothing was typed: the reason sent is the very text the window showed as its
    // description.
    await expect.poll(async () => (await asked()).map((r) => [r.args.storeId, r.args.reason]), { timeout: 15000 }).toEqual([[DEMO_DENIED_STORE, '申请查看该文件']]);
    const applying = await pageShowing(shell, '.permission_applying_dialog', 20000);
    const sent = applying.locator('.permission_applying_dialog');
    expect(await sent.locator('.permission_applying_dialog_hasapplypermiss').textContent()).toBe('已提交申请');
    expect(await sent.locator('.permission_applying_dialog_applywaiting').textContent()).toBe('请等待文件所有者审批');
    expect(await applying.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([400, 250]);
    await applying.screenshot({ path: join(ARTIFACTS, 'drive-applying-window.png') });
    // The apply window went once the applying one was up.
    await waitFor('the apply window closed', async () => apply.isClosed() || !(await apply.locator('.permission_apply_entry_dialog').count().catch(() => 0)));
    await sent.locator('.permission_apply_dialog_header_close').click();
    await waitFor('the applying window closed', async () => applying.isClosed() || !(await applying.locator('.permission_applying_dialog').count().catch(() => 0)));
  });

  it('a request card’s title opens the request dialog; the chosen permission and "同意" leave the result on the card', async () => {
    // The test before worked in windows of their own, so the main window is brought forward before
    // the mouse is used in it again.
    await main.bringToFront();
    await openConversationByClick(main, DEMO_DRIVE_APPLY_GROUP_ID);
    // The card is looked up inside its message, so other request cards in the conversation do not
    // match. A locator is resolved anew at each use, which lets the same `card` show the result
    // after the decision.
    const card = (await wheelToMessage(main, DEMO_PERMISSION_REQUEST_MESSAGE_ID)).locator('.doc_permission_apply_card');
    await card.locator('.doc_notice_head').click();
    const dialog = main.locator('.doc_permission_apply_inwindow');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.apply_name').textContent()).toBe('陈静申请访问你的文档');
    expect(await dialog.locator('.detail_item_title').allTextContents()).toEqual(['文档', '理由']);
    // The permission keyed "2" is offered first and chosen; the answer without a label is left out.
    expect(await dialog.locator('.doc_permission_apply_inwindow_selector_option').textContent()).toBe('可编辑');
    expect((await dialog.locator('.hj_local__inwindow_btn').allTextContents()).map((s) => s.trim())).toEqual(['同意', '拒绝']);
    expect(Math.round((await dialog.locator('.inner_wrap').boundingBox())!.width)).toBe(440);
    await main.screenshot({ path: join(ARTIFACTS, 'doc-permission-request-dialog.png') });
    await dialog.locator('.doc_permission_apply_inwindow_selector_option').click();
    // The menu row is looked up from the page, not from within the dialog. `hasText` picks it by
    // its label, so its place in the menu does not matter.
    await main.locator('.context_menu_row', { hasText: '可评论' }).click({ timeout: 10000 });
    expect(await dialog.locator('.doc_permission_apply_inwindow_selector_option').textContent()).toBe('可评论');
    await shell.control({ op: 'record', path: 'stowly/folimaShare' });
    await dialog.locator('.hj_local__inwindow_btn', { hasText: '同意' }).click();
    // The dialog has to be gone before the recorded calls are read, because that read happens
    // once, without polling.
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    const asked = await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'stowly/folimaShare' });
    // The key "3" shows that the choice made in the menu was sent: had the dialog kept its first
    // offer, 可编辑, the key would be "2".
    expect(asked.map((r) => [r.args.key, r.args.taskId, r.args.clientId])).toEqual([['3', 'task-demo-0001', 'folima-demo']]);
    // The footer may not exist yet. The 500 ms limit and the catch turn that into an empty text,
    // so the poll tries again instead of spending its whole 10 s in one lookup.
    await expect.poll(() => card.locator('.doc_permission_apply_footer').textContent({ timeout: 500 }).catch(() => ''), { timeout: 10000 }).toBe('已开通可评论权限');
    expect(await card.locator('.doc_permission_apply_button').count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'doc-permission-request-decided.png') });
  });

  it('a request card’s own "拒绝" refuses through the document side once, and the card shows "已拒绝"', async () => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    const card = (await wheelToMessage(main, APP_CARDS_REQUEST_ID)).locator('.doc_permission_apply_card');
    // The card puts 拒绝 first while the dialog puts 同意 first, so the buttons are found by their
    // text and not by position.
    expect((await card.locator('.doc_permission_apply_button').allTextContents()).map((s) => s.trim())).toEqual(['拒绝', '同意']);
    // The test before recorded the same path with key "3". The exact `['reject']` below holds only
    // when this call starts the list afresh.
    await shell.control({ op: 'record', path: 'stowly/folimaShare' });
    await card.locator('.doc_permission_apply_button', { hasText: '拒绝' }).click();
    await expect.poll(() => card.locator('.doc_permission_apply_footer').textContent({ timeout: 500 }).catch(() => ''), { timeout: 10000 }).toBe('已拒绝');
    const asked = await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'stowly/folimaShare' });
    expect(asked.map((r) => r.args.key)).toEqual(['reject']);
    expect(await card.locator('.doc_permission_apply_button').count()).toBe(0);
    // The refused footer is compared with the card's own secondary line instead of a fixed colour:
    // the two must differ, whatever the shades are.
    expect(await card.locator('.doc_permission_apply_footer').evaluate((el) => getComputedStyle(el).color)).not.toBe(
      await card.locator('.doc_notice_sub').evaluate((el) => getComputedStyle(el).color),
    );
    await main.screenshot({ path: join(ARTIFACTS, 'doc-permission-card-refused.png') });
  });
});
