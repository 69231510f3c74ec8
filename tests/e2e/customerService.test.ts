/**
 * The customer service as a member who serves customers meets it on the
 * compiled client and a fresh data folder: a customer shared with a
 * colleague from the contact menu, a customer's card with its tags, an
 * ordinary group marked as a customer group in group management, and a
 * customer a colleague shares with the user raising the contacts page's
 * and the workbench's counts. Every request goes as the customer
 * service's plain form (`usePb` true); screenshots go to tests/e2e/artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
const SELF = user(1);
const CHEN_JING = user(5);
const ZHOU = user(9);
/** 邓超, a customer the user marked, with two tags; 曹颖, an outsider the user knows. */
const DENG = user(30);
const CAO = user(31);
/** A group the user owns that is no customer group yet. */
const MANAGED_GROUP = 'R:10696049115004610';

let shell: RunningShell;
let main: Page;

const topRow = (id: string) => main.locator(`#left_contact .vorn-tree_row[data-node-id="ROOTNODE/${id}"]`);
const picker = () => main.locator('[data-member-picker]');
const menuRow = (text: string) => main.locator('.context_menu_row', { hasText: text });
const dialog = (page: Page, text: string) => page.locator('.common_dialog', { hasText: text });
const toastBox = (page: Page, text: string) => page.locator('.toast-box', { hasText: text }).first();
const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });

async function openContactsTab(): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="contact"]').click();
  await main.locator('.contacts_page').waitFor({ state: 'visible' });
}

/** A person of the outsiders' list, the company row opened when it is folded. */
async function externalRow(name: string): Promise<Locator> {
  await topRow('9').click();
  const person = main.locator('.contact_second_directory .vorn-tree_row', { hasText: name }).first();
  const company = main.locator('.contact_second_directory .vorn-tree_row', { hasText: '远帆科技' }).first();
  await expect
    .poll(
      async () => {
        if (await person.isVisible().catch(() => false)) return true;
        if (await company.isVisible().catch(() => false)) await company.click({ timeout: 1000 }).catch(() => undefined);
        return false;
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
  return person;
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await loadPagesWithTestHooks(shell);
  await main.setViewportSize({ width: 1260, height: 760 });
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await openContactsTab();
  // The outsiders show once the user authorised on the demo phone: the applications ask for it.
  await topRow('8').click();
  const ask = main.locator('.auth_phone_dialog');
  await ask.locator('.auth_phone_dialog_btn').click({ timeout: 5000 }).catch(() => undefined);
  await ask.waitFor({ state: 'detached', timeout: 10000 });
  await topRow('9').waitFor({ timeout: 10000 });
  // The corp's administrator has the customer service on (the demo corp keeps it off); the tab reads it when shown again.
  await shell.control({ op: 'customerRole', serviceEnabled: true, isStaff: true });
  await main.locator('.side_nav_tab[data-tab="message"]').click();
  await openContactsTab();
});

afterAll(async () => {
  await shell?.stop();
});

describe('the customer service of a member who serves customers', () => {
  it('"共享客户" on a customer, 陈静 picked and confirmed: "已共享"', async () => {
    await shell.control({ op: 'record', path: 'crm/SharedCustomer' });
    await (await externalRow('邓超')).click({ button: 'right' });
    await menuRow('共享客户').click({ timeout: 10000 });
    await picker().waitFor({ timeout: 10000 });
    await picker().locator('.memberPicker_left_search input').fill('陈静');
    await picker().locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${CHEN_JING}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
    await picker().locator('[data-picker-confirm]').click();
    await dialog(main, '确定将客户共享给陈静？').locator('.common_dialog_btn_confirm').click({ timeout: 10000 });
    await picker().waitFor({ state: 'detached', timeout: 10000 });
    await toastBox(main, '已共享').waitFor({ timeout: 5000 });
    await main.screenshot({ path: join(ARTIFACTS, 'customer-service-shared.png') });
    expect((await recorded('crm/SharedCustomer')).map((r) => r.args)).toEqual([{ customer: { customerId: DENG, followVid: SELF }, toVid: CHEN_JING, usePb: true }]);
  });

  it("a customer's card shows the customer's tags under their groups", async () => {
    await (await externalRow('邓超')).click();
    const pane = main.locator(`[data-contact-detail] .member_detail[data-user-id="${DENG}"]`);
    await pane.waitFor({ timeout: 10000 });
    const labels = pane.locator('.member_detail_item[data-field="labels"] .member_detail_item_text');
    // Two tags of one name: each shows with its group's name.
    await expect.poll(() => labels.textContent(), { timeout: 10000 }).toMatch(/客户等级:重点客户.*跟进阶段:重点客户/);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-service-card-tags.png') });
  });

  it('group management marks an ordinary group the user owns as a customer group', async () => {
    await shell.control({ op: 'record', path: 'crm/MarkServiceRoom' });
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, MANAGED_GROUP);
    await main.locator(`.messageSideBar_memberList .messageSideBar_memberList_item[data-user-id="${SELF}"]`).first().waitFor({ timeout: 15000 });
    const before = await visibleIds(shell);
    await main.locator('.messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群管理' }).click();
    const manage = (await newlyShown(shell, before)).page;
    const mark = manage.locator('[data-action="mark"]');
    await mark.waitFor({ timeout: 15000 });
    expect(await mark.textContent()).toBe('标记为客户群');
    await mark.click();
    await dialog(manage, '确认标记为客户群？').locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
    await toastBox(manage, '标记成功').waitFor({ timeout: 5000 });
    await mark.waitFor({ state: 'detached', timeout: 5000 });
    await manage.screenshot({ path: join(ARTIFACTS, 'customer-service-marked.png') });
    expect((await recorded('crm/MarkServiceRoom')).map((r) => r.args)).toEqual([{ convIdList: [MANAGED_GROUP], usePb: true }]);
    // The chat page learns it from the core's push.
    await expect
      .poll(() => main.evaluate((id) => (window as any).civaraTestHooks?.store?.state.Message.conversations.find((c: any) => c.conversationId === id)?.customerRoomType, MANAGED_GROUP), { timeout: 10000 })
      .toBe(2);
  });

  it("a customer a colleague shares with the user raises the contacts page's and the workbench's counts", async () => {
    await openContactsTab();
    await topRow('8').click();
    await main.screenshot({ path: join(ARTIFACTS, 'customer-service-counts-before.png') });
    const contactsCount = main.locator('.apply_shared_entry .apply_shared_count');
    const workbenchCount = main.locator('.side_nav_tab[data-tab="localworkbench"] .sideNav_unreadCountView');
    await expect.poll(() => contactsCount.textContent(), { timeout: 10000 }).toBe('1');
    await expect.poll(() => workbenchCount.textContent(), { timeout: 10000 }).toContain('1');
    expect(await shell.control({ op: 'sharedCustomer', fromUserId: ZHOU, customerId: CAO })).toBe(2);
    await expect.poll(() => contactsCount.textContent(), { timeout: 10000 }).toBe('2');
    await expect.poll(() => workbenchCount.textContent(), { timeout: 10000 }).toContain('2');
    await main.screenshot({ path: join(ARTIFACTS, 'customer-service-counts.png') });
  });
});
