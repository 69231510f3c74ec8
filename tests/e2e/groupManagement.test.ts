/**
 * Group management as the owner meets it, on the compiled shell and a fresh
 * data folder: mute-all on, a third administrator (a fourth refused), the
 * members' nickname switch and the own nickname, and the group handed over;
 * each seen in the chat page after the core's push and again after a
 * restart on the same folder. Boxes and computed styles are measured, never
 * compared as pictures; screenshots go to tests/e2e/artifacts.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
// The demo user owns it; 3 and 5 are its administrators, 6 is muted, 26 has left the organisation.
const GROUP_ID = 'R:10696049115004610';
// The demo user owns it; it has no name of its own.
const DEFAULT_NAME_GROUP_ID = 'R:10696049115004290';
const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
const ME = user(1);
const NICKNAME = '推进组-李明';
const MUTE_BIT = 1 << 1;

let shell: RunningShell | undefined;
let dataDir = '';

afterAll(async () => {
  await shell?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const mainPage = (s: RunningShell) => signedInMainPage(s, 20000);

/** The group as the chat page's store holds it: read from the page's app, nothing switched on. */
const pageConversation = (page: Page) =>
  page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
    const state = store.state.Message;
    const conv = [...(state.conversations ?? [])].find((c: any) => c.conversationId === id);
    return conv ? { flag: Number(conv.flag ?? 0), creatorId: String(conv.creatorId), memberList: conv.memberList as Array<{ userId: string; isAdmin: boolean; nickName: string }> } : null;
  }, GROUP_ID);

const sideBarRow = (page: Page, userId: string) => page.locator(`.messageSideBar_memberList .messageSideBar_memberList_item[data-user-id="${userId}"]`).first();

/** Opens the member header's menu and picks an entry, as the user does. */
async function headerMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.messageSidebar_header_menu').click();
  await page.locator('.context_menu_row', { hasText: entry }).click();
}

async function openWindowFromMenu(s: RunningShell, page: Page, entry: string, root: string): Promise<Page> {
  const before = await visibleIds(s);
  await headerMenu(page, entry);
  const shown = await newlyShown(s, before);
  await shown.page.locator(root).waitFor({ timeout: 15000 });
  return shown.page;
}

const confirmDialog = (page: Page) => page.locator('.common_dialog_wrapper .common_dialog_btn_confirm').last().click();
const dialogHeader = (page: Page) => page.locator('.common_dialog_wrapper .common_dialog_header').last();
const title = (page: Page) => page.locator('.title-base').first().textContent();
const pickerRow = (picker: Locator, userId: string) => picker.locator(`.static_picker_row[data-user-id="${userId}"]`);

describe('managing a group as its owner', () => {
  it('mutes all, adds an administrator, opens nicknames, sets one and hands the group over; all of it stays after a restart', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell({ compiled: true });
    dataDir = shell.dataDir;
    const main = await mainPage(shell);
    await openConversationByClick(main, GROUP_ID);
    await sideBarRow(main, ME).waitFor({ timeout: 15000 });

    const manage = await openWindowFromMenu(shell, main, '群管理', '.group_manage');
    await expect.poll(() => manage.locator('.group_manage_loading').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => title(manage)).toBe('群管理');
    // The two administrators and the muted member, as the demo left them.
    await expect.poll(() => manage.locator('[data-list="admins"] .group_manage_member').count()).toBe(2);
    expect(await manage.locator('[data-list="mute"] .group_manage_member').getAttribute('data-user-id')).toBe(user(6));

    // Mute-all: the owner and the administrators are those who may speak.
    await manage.locator('[data-switch="mute"] [role="switch"]').click();
    await expect.poll(() => manage.locator('[data-list="mute"] .group_manage_member').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))).toEqual([ME, user(3), user(5)]);
    await expect.poll(() => manage.locator('[data-switch="mute"] [role="switch"]').getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => (Number((await pageConversation(main))?.flag) & MUTE_BIT) !== 0, { timeout: 20000 }).toBe(true);

    // Administrators: two more are refused and the picker stays; one more goes.
    await manage.locator('.group_manage_plus[data-list="admins"]').click();
    const picker = manage.locator('.static_memberPicker_container');
    await picker.waitFor({ timeout: 10000 });
    await expect.poll(() => title(manage)).toBe('选择管理员');
    // The picker's rows come with the group's members: its administrators are drawn refused once they are there.
    await expect.poll(() => pickerRow(picker, user(3)).getAttribute('aria-disabled')).toBe('true');
    expect(await pickerRow(picker, user(26)).count()).toBe(0);
    expect(await pickerRow(picker, ME).count()).toBe(0);
    await pickerRow(picker, user(2)).click();
    await pickerRow(picker, user(4)).click();
    await picker.locator('.static_picker_confirm').click();
    await expect.poll(() => dialogHeader(manage).textContent()).toBe('最多只能添加3个群管理员');
    await confirmDialog(manage);
    expect(await picker.count()).toBe(1);
    await pickerRow(picker, user(2)).click();
    await picker.locator('.static_picker_confirm').click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => title(manage)).toBe('群管理');
    await expect.poll(() => manage.locator('[data-list="admins"] .group_manage_member').count()).toBe(3);
    await expect.poll(async () => (await pageConversation(main))?.memberList.find((m) => m.userId === user(2))?.isAdmin, { timeout: 20000 }).toBe(true);

    // Members may set their nickname: the switch the nickname entry needs.
    await manage.locator('[data-switch="4"] [role="switch"]').click();
    await expect.poll(() => manage.locator('[data-switch="4"] [role="switch"]').getAttribute('aria-checked')).toBe('true');
    await manage.screenshot({ path: join(ARTIFACTS, 'group-management.png') });

    // The own nickname, in its window.
    await main.bringToFront();
    const nick = await openWindowFromMenu(shell, main, '设置我在本群的昵称', '.modify-nickname-container');
    const box = async (sel: string) => (await nick.locator(sel).first().boundingBox())!;
    const [form, header, input, control, hint, avatar] = await Promise.all(
      ['.modify-nickname', '.modify-nickname__header', '.modify-nickname__input', '.modify-nickname__control', '.modify-nickname__hint', '.modify-nickname__avatar'].map(box),
    );
    const css = await nick.evaluate(() => {
      const of = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return { padding: of('.modify-nickname').padding, headerDisplay: of('.modify-nickname__header').display, align: of('.modify-nickname__header').alignItems, control: of('.modify-nickname__control').justifyContent };
    });
    expect(css).toEqual({ padding: '20px', headerDisplay: 'flex', align: 'center', control: 'flex-end' });
    // 20 px around the form, 15 px under the header and above the buttons, which end at the row's right.
    expect(Math.round(header.x - form.x)).toBe(20);
    expect(Math.round(input.y - (header.y + header.height))).toBe(15);
    expect(Math.round(control.y - (input.y + input.height))).toBe(15);
    expect(Math.round(hint.x - (avatar.x + avatar.width))).toBe(15);
    const buttons = await nick.locator('.modify-nickname__btn').evaluateAll((els) => els.map((e) => ({ text: e.textContent?.trim(), right: Math.round(e.getBoundingClientRect().right) })));
    expect(buttons.map((b) => b.text)).toEqual(['确定', '取消']);
    expect(buttons[1].right).toBe(Math.round(control.x + control.width));
    await nick.screenshot({ path: join(ARTIFACTS, 'group-nickname.png') });
    await nick.locator('.modify-nickname__input').fill('');
    await nick.locator('.modify-nickname__input').pressSequentially(`  ${NICKNAME} `);
    await nick.locator('.modify-nickname__btn_primary').click();
    await expect.poll(() => nick.isClosed() || nick.evaluate(() => document.visibilityState === 'hidden' || !document.querySelector('.modify-nickname-container')), { timeout: 10000 }).toBe(true);
    await expect.poll(() => sideBarRow(main, ME).textContent(), { timeout: 20000 }).toContain(NICKNAME);

    // Hand the group over to a member.
    await manage.bringToFront();
    await manage.locator('[data-action="transfer"]').click();
    await picker.waitFor({ timeout: 10000 });
    await expect.poll(() => title(manage)).toBe('选择新群主');
    await pickerRow(picker, user(4)).click();
    await picker.locator('.static_picker_confirm').click();
    await expect.poll(() => dialogHeader(manage).textContent()).toMatch(/^确定选择刘洋.*为新群主，你将自动放弃群主身份$/);
    await confirmDialog(manage);
    await expect.poll(async () => (await pageConversation(main))?.creatorId, { timeout: 20000 }).toBe(user(4));
    await expect.poll(() => sideBarRow(main, user(4)).locator('.messageSideBar_memberList_item_master').count(), { timeout: 20000 }).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'group-managed-chat.png') });

    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir, compiled: true });
    const again = await mainPage(shell);
    await openConversationByClick(again, GROUP_ID);
    await sideBarRow(again, ME).waitFor({ timeout: 15000 });
    await expect.poll(() => sideBarRow(again, ME).textContent(), { timeout: 20000 }).toContain(NICKNAME);
    await expect.poll(() => sideBarRow(again, user(4)).locator('.messageSideBar_memberList_item_master').count(), { timeout: 20000 }).toBe(1);
    // The store fills from the core's reads in turn after the start: read it once the group shows its new owner.
    await expect.poll(async () => (await pageConversation(again))?.creatorId, { timeout: 20000 }).toBe(user(4));
    const kept = await pageConversation(again);
    expect(kept!.flag & MUTE_BIT).toBe(MUTE_BIT);
    expect(kept!.memberList.filter((m) => m.isAdmin).map((m) => m.userId).sort()).toEqual([user(2), user(3), user(5)].sort());
    await shell.stop();
    shell = undefined;
  }, 180000);

  it('renames a group without a name of its own in the group-name dialog, laid out by its numbers', async () => {
    shell = await startShell({ compiled: true });
    dataDir = shell.dataDir;
    const main = await mainPage(shell);
    await openConversationByClick(main, DEFAULT_NAME_GROUP_ID);
    await sideBarRow(main, ME).waitFor({ timeout: 15000 });
    await headerMenu(main, '修改群名称');
    const dialog = main.locator('.Modify_GroupName_box');
    await dialog.waitFor({ timeout: 10000 });
    const input = dialog.locator('input');
    const confirm = dialog.locator('.Modify_GroupName_confirm');
    // A default name opens an empty field, and nothing to confirm.
    expect(await input.inputValue()).toBe('');
    expect(await confirm.isDisabled()).toBe(true);

    const frame = (await main.locator('.chat_group_name_frame').boundingBox())!;
    const box = async (sel: string) => (await dialog.locator(sel).first().boundingBox())!;
    const [close, body, field, cancelBtn, confirmBtn, footer] = await Promise.all(['.icon_cancel', '.Modify_GroupName_body', '.input', '.Modify_GroupName_cancel', '.Modify_GroupName_confirm', '.Modify_GroupName_footer'].map(box));
    expect([close.width, close.height]).toEqual([28, 28]);
    expect(Math.round(close.y - frame.y)).toBe(18);
    expect(Math.round(frame.x + frame.width - (close.x + close.width))).toBe(20);
    expect(Math.round(body.height)).toBe(64);
    expect(Math.round(field.width)).toBe(296);
    expect(Math.round(field.y - body.y)).toBe(4);
    // Off macOS the confirming button comes first, the two at the row's ends.
    expect(Math.round(confirmBtn.x)).toBe(Math.round(footer.x));
    expect(Math.round(cancelBtn.x + cancelBtn.width)).toBe(Math.round(footer.x + footer.width));
    const radius = await dialog.locator('.icon_cancel').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).toBe('3px');

    await input.click();
    await input.pressSequentially('报销对接群');
    expect(await confirm.isDisabled()).toBe(false);
    await main.screenshot({ path: join(ARTIFACTS, 'group-name-dialog.png') });
    await confirm.click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => main.locator('#messageTopBar .messageTopbar_title').first().textContent(), { timeout: 10000 }).toBe('报销对接群');
  }, 120000);
});
