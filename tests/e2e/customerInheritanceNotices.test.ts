// @vitest-environment node
/**
 * The departed members and the inheritance notices as users meet them on the
 * demo core, from the compiled client on a fresh data folder: the demo
 * account picks the departed 韩梅 in 工作台 → 离职继承, sees her customers and
 * assigns those still waiting to 陈静 through the member picker; 陈静 signs
 * in, opens the new card in 离职继承, its details and "打个招呼", and sends
 * the greeting: her chats with the customers hold it and the details say
 * "已打招呼". Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { heirCustomerName } from '../../core/demo/customerInheritance';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp, signOutAndIn } from './userActs';
import { visibleIds } from './windowDriver';

/**
 * Plays both sides of one handover in a single shell. The first block works as the demo account
 * and ends with the customers assigned; the second signs in as the successor on the same page and
 * finds what that assignment produced. Each test continues from the screen and data its
 * predecessor left, through the page, picker and details locators shared within a block. The
 * figures are linked too: the 6 customers and 2 groups waiting at the start return in the card's
 * text, the details list and the greeting window.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const RESIGNED_APP = '10134';
/**
 * Has to be the same person as secondAccount: the customers are assigned to this id, and the
 * second block signs in with that account to find them.
 */
const CHEN_JING = demoUserId(5);
const GREETING = '你好，以后将由我继续为您服务，有任何问题都可以随时找我哦~';
const { secondAccount } = demoLoginSettings();

let shell: RunningShell;
let main: Page;

/**
 * An element that is not visible has no box. The assertion only satisfies the type checker, so a
 * null surfaces as an error where a field is read.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * The names are passed as an argument because the callback runs in the page and cannot see this
 * scope. They must be CSS names such as font-size, and the result holds just those keys, so
 * toEqual compares it exactly.
 */
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((el, keys) => Object.fromEntries(keys.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])), names);
/** A colour of the theme as the page computes it. */
const themeColour = (name: string) =>
  main.evaluate((n) => {
    // getComputedStyle turns the variable into the form it reports for real elements, for example
    // #0000ff into rgb(0, 0, 255), so the result can be compared with what style returns. The
    // probe is removed again to leave the page's layout as it was.
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.color = `var(${n})`;
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);
/**
 * Skips cells inside an aria-hidden part and cells with hidden visibility, but keeps empty texts:
 * the tick column's header counts as '' in the expected lists.
 */
const shownTexts = (locator: Locator) => locator.evaluateAll((els) => els.filter((e) => !e.closest('[aria-hidden="true"]') && getComputedStyle(e).visibility !== 'hidden').map((e) => (e.textContent ?? '').trim()));

const openResignedApp = () => openWorkbenchApp(main, RESIGNED_APP, '[data-resigned-inheritance]');

/**
 * The pattern is anchored so that a title matches whole, not as part of a longer one. The title
 * goes into it unescaped, so it must hold no regular expression characters.
 */
const chatItem = (title: string) => main.locator('#chatList__content--active .chatList_item').filter({ has: main.locator('.chatList_item_title', { hasText: new RegExp(`^${title}$`) }) });

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

// Runs after each test but acts on failures alone; the picture shows the screen as the failing
// step left it.
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `inheritance-notices-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe("assigning a departed member's customers", () => {
  let page: Locator;
  let picker: Locator;

  it('"离职成员" lists the departed members; a search keeps 韩梅, and "确定" waits for a tick', async () => {
    page = await openResignedApp();
    await page.locator('[data-page-tab="departed"]').click();
    picker = page.locator('[data-resigned-member-picker]');
    await expect.poll(() => picker.locator('[data-member]').count(), { timeout: 15000 }).toBeGreaterThan(5);
    expect(await picker.locator('.resigned_member_picker_title').textContent()).toBe('选择 离职成员');
    expect(await shownTexts(picker.locator('.hj_table_th'))).toEqual(['', '离职成员', '所在部门', '客户数', '客户群数', '离职时间']);
    const confirm = picker.locator('[data-resigned-member-confirm]');
    expect(await confirm.isDisabled()).toBe(true);
    await picker.locator('[data-resigned-member-search] input').pressSequentially('韩');
    // The recycling list keeps the rows it does not need, out of sight, with what they showed last.
    await expect.poll(() => picker.locator('[data-member]').evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility !== 'hidden').map((e) => e.getAttribute('data-member'))), { timeout: 10000 }).toEqual(['韩梅']);
    // Filtered to visible rows because the recycled ones stay in the DOM, and the first in
    // document order could be one of them.
    const row = picker.locator('.hj_table_tr').filter({ visible: true }).first();
    expect(await row.locator('[data-cell="partylistName"]').textContent()).toBe('秘书科');
    expect(await row.locator('[data-cell="contactSize"]').textContent()).toBe('51');
    // The panel box of the distribution list: 603 px high, or what a lower window leaves under the page's head; its buttons stay in the window.
    const wrap = await box(page.locator('.resigned_inheritance_distribute_record_wrap'));
    const room = await box(page);
    // In a page 800 px high the panel takes its full 603 px; in one of 600 px it gets 600 - 57 =
    // 543.
    expect(wrap.height).toBe(Math.min(603, room.height - 57));
    const buttons = await box(confirm);
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(room.y + room.height);
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-departed-members.png') });
    await row.click();
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    // Checked only after the tick, once the button is enabled.
    expect(await style(confirm, 'background-color')).toEqual({ 'background-color': await themeColour('--accent_blue') });
    await confirm.click();
  });

  it("shows her customers, those waiting first, and assigns them to 陈静 after the picker's question", async () => {
    const table = page.locator('[data-resigned-transferred-table]');
    // Polled because the customers load after "确定"; the same element is read again below to see
    // the assignment take effect.
    await expect.poll(() => page.locator('[data-departed-waiting]').textContent(), { timeout: 15000 }).toBe('待分配：6个客户、2个客户群');
    expect(await shownTexts(table.locator('.hj_table_th'))).toEqual(['客户', '标签', '所在部门', '转接状态', '转接时间']);
    const first = table.locator('.hj_table_tr').filter({ visible: true }).first();
    // The head with "分配" stays in sight above the table.
    const assign = await box(page.locator('[data-departed-assign]'));
    expect(assign.y).toBeGreaterThanOrEqual((await box(page)).y + 57);
    // An empty state marks a customer not yet assigned, so finding one in the first row shows that
    // those waiting are sorted to the top.
    expect([await first.locator('[data-cell="department"]').textContent(), await first.locator('[data-cell="state"]').textContent()]).toEqual(['秘书科', '']);
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-departed-customers.png') });

    await page.locator('[data-departed-assign]').click();
    const memberPicker = main.locator('[data-member-picker]');
    await memberPicker.waitFor({ timeout: 15000 });
    await memberPicker.locator('.memberPicker_left_search input').fill('陈静');
    // The node id ends in the user id after a slash. Matching the slash as well keeps out a longer
    // id that merely ends the same way, and first() allows for the member being listed more than
    // once.
    await memberPicker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${CHEN_JING}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
    await memberPicker.locator('[data-picker-confirm]').click();
    const ask = main.locator('.common_dialog', { hasText: '确定将客户分配给陈静' });
    await ask.waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-assign-confirm.png') });
    await ask.locator('.common_dialog_btn_confirm').click();
    // The counts drop to zero only after the dialog is confirmed, so this wait also ensures that
    // the states below are read after the assignment.
    await expect.poll(() => page.locator('[data-departed-waiting]').textContent(), { timeout: 15000 }).toBe('待分配：0个客户、0个客户群');
    expect(await page.locator('[data-departed-assign]').isDisabled()).toBe(true);
    const states = await table.locator('[data-cell="state"]').allTextContents();
    // The six rows that were waiting now carry a takeover time, such as 明天09:30接替. Either day is
    // accepted because the expected day depends on when the test runs.
    expect(states.slice(0, 6).every((s) => /^(今天|明天)\d\d:\d\d接替$/.test(s))).toBe(true);
  });
});

describe('the successor greets the inherited customers', () => {
  let details: Locator;

  it('陈静 finds the notice in 离职继承 and its details list the six customers as waiting', async () => {
    // Same shell and same page, so the assignment made by the first account is still in the data
    // when the successor signs in.
    await signOutAndIn(shell, main, secondAccount);
    await chatItem('离职继承').click();
    // The last matching card in the chat is taken, so an earlier notice with the same title does
    // not get in the way.
    const card = main.locator('[data-inheritance-card]').filter({ hasText: '离职成员客户分配', visible: true }).last();
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.inheritance_notice_card_text').textContent()).toBe('管理员将离职成员韩梅的6位客户和2个客户群分配给你，客户同意或24小时后自动完成接替。');
    await card.locator('[data-inheritance-details-open]').click();
    details = main.locator('[data-inheritance-details-dialog]');
    await details.waitFor({ timeout: 15000 });
    // Customers who have not answered yet are counted under the second toggle: 0 taken over plus 6
    // waiting makes the six assigned. The statuses read below that toggle are accordingly all 待接替.
    await expect.poll(() => details.locator('[data-details-tab]').allTextContents(), { timeout: 10000 }).toEqual(['客户转接成功 · 0', '客户拒绝转接 · 6']);
    // The receive card of a departed member's customers: its list 340 px below the 132 × 32 toggles; the greeting bar 80 px.
    expect([(await box(details.locator('[data-details-list="client"]'))).height]).toEqual([340]);
    const toggle = await box(details.locator('[data-details-tab="success"]'));
    expect([toggle.width, toggle.height]).toEqual([132, 32]);
    expect((await box(details.locator('.inheritance_details_card_hello_wrap'))).height).toBe(80);
    const hello = details.locator('[data-say-hello]');
    expect([(await box(hello)).width, (await box(hello)).height]).toEqual([432, 32]);
    expect(await style(hello, 'color')).toEqual({ color: await themeColour('--accent_blue') });
    expect(await style(details.locator('.inheritance_details_card_title'), 'font-size', 'font-weight')).toEqual({ 'font-size': '16px', 'font-weight': '700' });
    expect(await style(details.locator('.inheritance_details_card_desc'), 'width', 'font-size', 'line-height')).toEqual({ width: '392px', 'font-size': '13px', 'line-height': '18px' });
    await details.locator('[data-details-tab="fail"]').click();
    await expect.poll(() => details.locator('[data-details-status]').allTextContents()).toEqual(Array(6).fill('待接替'));
    expect((await box(details.locator('.inheritance_details_card_content_item').first())).height).toBe(64);
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-details.png') });
  });

  it('"打个招呼" opens the greeting window; sending puts the greeting into each chat and the button reads "已打招呼"', async () => {
    await details.locator('[data-say-hello]').click();
    // The greeting has a window of its own, so it is looked up through the shell, not inside main.
    const hello = await pageShowing(shell, '[data-say-hello-window]');
    const text = hello.locator('[data-say-hello-text]');
    // The text is prefilled and nothing is typed here, so what is sent is this default, and the
    // chats are later searched for the same constant.
    await expect.poll(() => text.inputValue(), { timeout: 10000 }).toBe(GREETING);
    expect(await hello.locator('[data-say-hello-count]').textContent()).toBe('分别发送到6个客户');
    await hello.screenshot({ path: join(ARTIFACTS, 'inheritance-say-hello.png') });
    await hello.locator('[data-say-hello-send]').click();
    // The details dialog in the main window stayed open and has to update by itself after the send
    // in the other window.
    await expect.poll(() => details.locator('[data-say-hello]').textContent(), { timeout: 15000 }).toContain('已打招呼');
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-greeted.png') });
    // The dialog is closed before the chat list is used, so that it cannot cover the items clicked
    // next.
    await details.locator('.customer_common_icon_cancel').click();
    // Two of the greeted customers are opened as samples. The greeting has to be in the last text
    // message of each chat, not just somewhere in it.
    for (const n of [201, 206]) {
      await chatItem(heirCustomerName(n)).click({ timeout: 15000 });
      await expect.poll(() => main.locator('.message_text_container').last().textContent(), { timeout: 10000 }).toContain(GREETING);
    }
  });

  it('the card opened again keeps "已打招呼", and the button does nothing', async () => {
    await chatItem('离职继承').click();
    const card = main.locator('[data-inheritance-card]').filter({ hasText: '离职成员客户分配', visible: true }).last();
    await card.locator('[data-inheritance-details-open]').click();
    // The dialog was closed in the previous test, yet the old locator still serves: Playwright
    // looks the element up anew at each use.
    await expect.poll(() => details.locator('[data-say-hello]').textContent(), { timeout: 10000 }).toContain('已打招呼');
    const button = details.locator('[data-say-hello]');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // Greeted: the button says so to assistive tools, and a click (which the user can still make) opens nothing.
    const before = await visibleIds(shell);
    // Forced, because Playwright's own checks before a click may wait for a button marked as
    // disabled to become enabled.
    await button.click({ force: true });
    await main.screenshot({ path: join(ARTIFACTS, 'inheritance-details-greeted.png') });
    // Lists only windows that were not visible before the click, so one that closed meanwhile does
    // not matter.
    expect([...(await visibleIds(shell))].filter((id) => !before.has(id))).toEqual([]);
  });
});
