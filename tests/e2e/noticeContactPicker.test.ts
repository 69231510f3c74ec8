// @vitest-environment node
/**
 * The announcement page's permission dialog adds people through the
 * client's member picker, on the compiled client as `make start` starts it:
 * the group's rich announcement opened by clicks, the page's own bridge
 * asking "pellora/selectContacts" for a drive file of the page's drive list
 * (as the dialog's "添加成员" will), the picker drawn over the window, a
 * colleague found by pinyin initials and a department ticked by clicks, the
 * choice confirmed; a second ask cancelled with Escape; a file's group chats
 * checked in the group-chat list and another ticked there. No page is reloaded.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OUTER_USER_IDS, demoUserId } from '../../core/demo/data';
import { DEMO_MEDIA_GROUP_ID } from '../../core/demo/mediaMessages';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openRichNotice, pageAnswers, pageAsks, pickerWindow } from './noticePageAsks';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const WANG = demoUserId(2);
const ZHANG = demoUserId(3);
const LIU = demoUserId(4);
const ZHAO = demoUserId(7);
const SIX = ['selectedContacts', 'selectedDepartments', 'selectedConversations', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList'];

let shell: RunningShell;
let main: Page;
let frame: Frame;
let docId = '';

const groupChatRow = (layer: Page, conversationId: string) => layer.locator(`.memberPicker_tree .vorn-tree_row[data-node-id$="/${conversationId}"]`).first();
/** The check box class of a row. */
const boxOf = async (row: ReturnType<Page['locator']>): Promise<string> =>
  String(await row.locator('[data-tree-checkbox]').getAttribute('class')).split(/\s+/).filter((c) => c.startsWith('tree_checkbox_')).join(' ');

const searchedRow = (layer: Page, userId: string) => layer.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${userId}"]`).first();

/** Types `keyword` into the picker's search as a user does and reads the check box the person's found row shows. */
async function searchedCheckbox(layer: Page, keyword: string, userId: string): Promise<string> {
  const input = layer.locator('[data-member-picker] .memberPicker_left_search input');
  await input.fill('');
  await input.pressSequentially(keyword);
  const box = searchedRow(layer, userId).locator('[data-tree-checkbox]');
  await box.waitFor({ timeout: 10000 });
  // The row draws the state the picker's choice gives it once the search has marked it.
  await layer.waitForTimeout(300);
  return String(await box.getAttribute('class')).split(/\s+/).filter((c) => c.startsWith('tree_checkbox_')).join(' ');
}

/** The selector window closed, or at least no longer shows the picker. */
async function pickerGone(layer: Page): Promise<void> {
  await expect.poll(async () => layer.isClosed() || !(await layer.locator('[data-member-picker]').isVisible().catch(() => false)) || (await layer.evaluate(() => document.visibilityState).catch(() => 'hidden')) === 'hidden', { timeout: 10000 }).toBe(true);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  ({ frame } = await openRichNotice(shell, main));
  // A file of the drive, as the page's own drive list names it.
  docId = await frame.evaluate(async () => {
    const answer = await fetch('/diskaddr/list', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'func=4&limit=5' });
    const json = (await answer.json()) as { body?: { recent_list?: { items?: Array<{ file_id?: string }> } } };
    return String(json.body?.recent_list?.items?.[0]?.file_id ?? '');
  });
}, 180000);

afterAll(async () => {
  await shell?.stop();
});

describe('the permission dialog’s 添加成员 through the client’s member picker', () => {
  it('shows the file’s members checked and the fixed one disabled; a colleague found by initials and a department, confirmed, answer the six lists', async () => {
    expect(docId).not.toBe('');
    const timeOrigin = await frame.evaluate(() => performance.timeOrigin);
    await pageAsks(frame, 'pellora/selectContacts', {
      docId,
      type: 'auth',
      selectedContacts: [WANG, ZHANG],
      selectedDepartments: [],
      selectedConversations: [],
      disabledUserIds: [LIU],
      showRecentConvs: false,
      showConversationUsers: true,
    });
    const layer = await pickerWindow(shell);
    const picker = layer.locator('[data-member-picker]');

    // The picker's own window, at the picker's size, in front of the announcement window.
    expect(await layer.evaluate(() => [innerWidth, innerHeight])).toEqual([602, 562]);
    expect(await layer.evaluate(() => document.visibilityState)).toBe('visible');

    // The file's members: checked and fixed, listed as chosen; the one the dialog fixes: disabled, not chosen.
    await expect.poll(() => picker.locator('.memberPicker_checked_list').innerText(), { timeout: 15000 }).toMatch(/王芳[\s\S]*张工/);
    expect(await searchedCheckbox(layer, '王芳', WANG)).toBe('tree_checkbox_disabled_checked');
    expect(await searchedCheckbox(layer, '张伟', ZHANG)).toBe('tree_checkbox_disabled_checked');
    expect(await searchedCheckbox(layer, '刘洋', LIU)).toBe('tree_checkbox_disabled');
    await searchedRow(layer, LIU).locator('[data-tree-checkbox]').click();
    expect(await searchedCheckbox(layer, '刘洋', LIU)).toBe('tree_checkbox_disabled');
    expect(await picker.locator('.memberPicker_checked_list').innerText()).not.toContain('刘洋');

    // A colleague by the initials of her name's pinyin.
    expect(await searchedCheckbox(layer, 'zm', ZHAO)).toBe('tree_checkbox_empty');
    expect(await searchedRow(layer, ZHAO).innerText()).toContain('赵敏');
    await searchedRow(layer, ZHAO).locator('[data-tree-checkbox]').click();
    await picker.locator('.memberPicker_left_search .search_clear').click().catch(() => undefined);
    // A department, from the organisation's tree: the corp's top row opened by a click.
    const department = picker.locator('.memberPicker_tree .vorn-tree_row', { hasText: '财务处' }).first();
    await picker.locator('.memberPicker_tree .vorn-tree_row', { hasText: '城市发展研究院' }).first().locator('.contact_tree_user_name').click();
    await department.waitFor({ timeout: 10000 });
    await department.locator('[data-tree-checkbox]').click();
    await expect.poll(() => picker.locator('.memberPicker_checked_list').innerText(), { timeout: 10000 }).toMatch(/赵敏[\s\S]*财务处/);
    await layer.screenshot({ path: join(ARTIFACTS, 'noticeContactPicker.png') });

    await picker.locator('[data-picker-confirm]').click();
    await pickerGone(layer);
    const [{ data: answer }] = await pageAnswers(frame);
    expect(Object.keys(answer).filter((k) => SIX.includes(k))).toEqual(SIX);
    expect(answer.err_msg).toBe('pellora/selectContacts:ok');
    expect((answer.selectedContacts as Array<{ id: string }>).map((e) => e.id)).toEqual([WANG, ZHANG, ZHAO]);
    expect(answer.selectedDepartments).toEqual([{ id: '4', name: '财务处' }]);
    for (const key of ['selectedConversations', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList']) expect(answer[key]).toEqual([]);
    // The page was not loaded again meanwhile.
    expect(await frame.evaluate(() => performance.timeOrigin)).toBe(timeOrigin);
  });

  it('a second ask cancelled with Escape answers six empty lists; outside people are not offered', async () => {
    await pageAsks(frame, 'pellora/selectContacts', { docId, type: 'auth', selectedContacts: [WANG], showRecentConvs: false, showConversationUsers: true });
    const layer = await pickerWindow(shell);
    const picker = layer.locator('[data-member-picker]');
    // An outside contact by name: the search finds no one of another corp.
    await picker.locator('.memberPicker_left_search input').pressSequentially('邓超');
    await picker.locator('.memberPicker_left_contact_search').waitFor({ timeout: 10000 });
    await layer.waitForTimeout(1500);
    expect(await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${DEMO_OUTER_USER_IDS[0]}"]`).count()).toBe(0);
    await picker.locator('.memberPicker_left_search input').press('Escape');
    await pickerGone(layer);
    const answers = (await pageAnswers(frame)).map((a) => a.data);
    expect(answers).toEqual([{ err_msg: 'pellora/selectContacts:cancel', ...Object.fromEntries(SIX.map((k) => [k, []])) }]);
  });

  it('shows the file’s group chat checked in the group-chat list; another ticked there comes back after it', async () => {
    await pageAsks(frame, 'pellora/selectContacts', {
      docId,
      type: 'auth',
      selectedContacts: [],
      selectedDepartments: [],
      selectedConversations: [DEMO_RICH_NOTICE_GROUP_ID],
      showRecentConvs: false,
      showConversationUsers: true,
    });
    const layer = await pickerWindow(shell);
    const picker = layer.locator('[data-member-picker]');
    await picker.locator('.memberPicker_tree .vorn-tree_row', { hasText: '从群聊中选择' }).first().locator('.contact_tree_user_name').click();
    // The announcement's own group, and the chat listed first: both in the list's first screen.
    const sent = groupChatRow(layer, DEMO_RICH_NOTICE_GROUP_ID);
    const other = groupChatRow(layer, DEMO_MEDIA_GROUP_ID);
    await sent.waitFor({ timeout: 10000 });
    await expect.poll(() => boxOf(sent), { timeout: 10000 }).toBe('tree_checkbox_checked');
    expect(await boxOf(other)).toBe('tree_checkbox_empty');

    await other.locator('[data-tree-checkbox]').click();
    await expect.poll(() => boxOf(other), { timeout: 10000 }).toBe('tree_checkbox_checked');
    // Ticking a chat chose the chat, not its members, and left the list where it was.
    expect(await boxOf(sent)).toBe('tree_checkbox_checked');
    expect(await picker.locator('.memberPicker_conv_tree').count()).toBe(0);
    await layer.screenshot({ path: join(ARTIFACTS, 'noticeContactPickerChats.png') });

    await picker.locator('[data-picker-confirm]').click();
    await pickerGone(layer);
    const [{ data: answer }] = await pageAnswers(frame);
    expect(answer.err_msg).toBe('pellora/selectContacts:ok');
    expect((answer.selectedConversations as Array<{ id: string }>).map((e) => e.id)).toEqual([DEMO_RICH_NOTICE_GROUP_ID, DEMO_MEDIA_GROUP_ID]);
    for (const key of ['selectedContacts', 'selectedDepartments', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList']) expect(answer[key]).toEqual([]);
  });
});
