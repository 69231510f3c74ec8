// @vitest-environment node
/**
 * The on-job handover as a rule's leader meets it on the demo core, from the
 * compiled client on a fresh data folder: 工作台 → 客户联系 → 在职继承 opens
 * the handover window; choosing oneself (李明) through the member picker,
 * ticking two of one's customers and one's group, picking 陈静 as successor,
 * putting the successor's placeholder into the notice and confirming lists
 * them in the records, and one's chats with the two customers hold the
 * notice with 陈静's name. Boxes are measured against the page's sizes; screenshots go
 * to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { OWN_ON_JOB_CUSTOMERS, OWN_ON_JOB_ROOM } from '../../core/demo/ownOnJobCustomers';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
/**
 * The member's id, needed besides the name because the picker's rows are found by id.
 */
const CHEN_JING = demoUserId(5);

/**
 * Shared by all tests, which form one handover told in steps: win is set by the first test, and
 * each later one starts from the page as the one before left it.
 */
let shell: RunningShell;
let main: Page;
let win: Page;

const box = async (locator: Locator) => (await locator.boundingBox({ timeout: 5000 }))!;
/**
 * Matches the whole title, so that a chat whose title merely contains the name is not taken. The
 * name goes into the pattern unescaped and must therefore hold no characters special to regular
 * expressions.
 */
const chatItem = (title: string) => main.locator('#chatList__content--active .chatList_item').filter({ has: main.locator('.chatList_item_title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * Lists the names of the cells that can be seen. Cells under an aria-hidden ancestor or with
 * hidden visibility stay in the document but are left out, so a sheet's hidden part can't satisfy
 * a check.
 */
const rowNames = (sheet: Locator) => sheet.locator('.customer_inheritanced_cell').evaluateAll((cells) => cells.filter((c) => !c.closest('[aria-hidden="true"]') && getComputedStyle(c).visibility !== 'hidden').map((c) => c.getAttribute('data-row-name') ?? ''));

/**
 * Serves both the source and the successor; the caller has to open the picker first. It searches
 * by name, ticks by id, confirms, and returns when the picker is gone.
 */
async function pickMember(name: string, userId: string): Promise<void> {
  const picker = win.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 15000 });
  await picker.locator('.memberPicker_left_search input').fill(name);
  // The id is matched as the end of the node id, together with the slash before it, so that an id
  // can't match as the tail of a longer one. The first matching row is taken.
  await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${userId}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
  await picker.locator('[data-picker-confirm]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Opens the sheet for customers or groups from the choose panel, ticks the named rows and takes
 * them over. The panel has to be open already.
 */
async function tick(kind: 'client' | 'group', names: string[]): Promise<void> {
  const page = win.locator('[data-on-job-transfer]');
  await page.locator(`[data-choose-line="${kind}"]`).click();
  const picker = page.locator(`[data-base-client-sheet-picker][data-type="${kind}"]`);
  await picker.waitFor({ timeout: 10000 });
  const sheet = picker.locator(kind === 'client' ? '[data-base-user-check-sheet]' : '[data-base-group-check-sheet]');
  // The rows load after the picker appears. The check waits until all the names are there, while
  // other rows and any order are allowed.
  await expect.poll(() => rowNames(sheet), { timeout: 15000 }).toEqual(expect.arrayContaining(names));
  // Only visible rows are clicked, in keeping with rowNames, which looked at visible cells only.
  for (const name of names) await sheet.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).click();
  await picker.locator('[data-picker-submit]').click();
  await picker.waitFor({ state: 'detached', timeout: 5000 });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  for (const [i, page] of shell.appPages().entries()) await page.screenshot({ path: join(ARTIFACTS, `on-job-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The shell is still undefined when the start itself failed.
  await shell?.stop();
});

describe('在职继承', () => {
  // The same two names are ticked, looked up in the records and opened as chats at the end, so
  // they are fixed once for the whole group.
  const customers = OWN_ON_JOB_CUSTOMERS.slice(0, 2).map((c) => c.name);
  const groups = [OWN_ON_JOB_ROOM.roomname];

  it('opens from the tools hub on the choose page with its bottom bar', async () => {
    const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
    await home.locator('[data-tool="inherit"]').click();
    // The handover has its own window; from here on win stands for it, while main stays the chat
    // window needed in the last test.
    win = await pageShowing(shell, '[data-on-job-transfer] .customer_inservice_inheritance_choose_page_wrap', 20000);
    const page = win.locator('[data-on-job-transfer]');
    const bar = await box(page.locator('.service_inheritanced_bottom'));
    const whole = await box(page);
    const confirm = await box(page.locator('.service_inheritanced_bottom_confirm'));
    const cancel = await box(page.locator('.service_inheritanced_bottom_cancel'));
    // The bar: 90 px at the bottom, full width; the buttons 290 × 32 from 24 px, 12 px apart, centred in it.
    expect([bar.height, bar.width, bar.y + bar.height]).toEqual([90, whole.width, whole.y + whole.height]);
    // The vertical offset follows from centring: (90 - 32) / 2 = 29 px above and below the
    // buttons.
    expect([confirm.width, confirm.height, confirm.x - whole.x, cancel.x - (confirm.x + confirm.width), confirm.y - bar.y]).toEqual([290, 32, 24, 12, (90 - 32) / 2]);
    const line = await box(page.locator('[data-source-line]'));
    expect([line.width, line.height]).toEqual([500, 52]);
    // With neither a source nor a successor chosen, there is nothing that could be submitted.
    expect(await page.locator('[data-transfer-submit]').isDisabled()).toBe(true);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-choose-page.png') });
  });

  it('chooses oneself through the member picker, two of one\'s customers and one\'s group', async () => {
    const page = win.locator('[data-on-job-transfer]');
    await page.locator('[data-source-line]').click();
    await page.locator('[data-source-by-member]').click();
    // 李明 is the user himself, so the customers handed over are his own and their chats can be read
    // in the main window afterwards.
    await pickMember('李明', DEMO_SELF_ID);
    const panel = page.locator('[data-choose-client-panel]');
    await panel.waitFor({ timeout: 15000 });
    expect(await panel.locator('[data-choose-head]').innerText()).toContain('选择李明需要转接的客户、客户群');
    await tick('client', customers);
    await tick('group', groups);
    // At this point only the panel shows the counts; the source line takes them over with the
    // confirmation below.
    expect(await panel.locator('[data-choose-line="client"] .choose_line_dec').textContent()).toBe('已选2个客户');
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-chosen.png') });
    await panel.locator('[data-choose-confirm]').click();
    // Customers and groups are summed up in one text, here two customers and one group, separated
    // by 、.
    await expect.poll(() => page.locator('[data-source-line] .choose_line_dec').textContent(), { timeout: 5000 }).toBe('已选2个客户、1个客户群');
  });

  it('takes 陈静 as successor; the notice step is titled by the choice and holds the default notice', async () => {
    const page = win.locator('[data-on-job-transfer]');
    await page.locator('[data-successor-line]').click();
    await pickMember('陈静', CHEN_JING);
    await expect.poll(() => page.locator('[data-successor-line] .choose_line_dec').textContent(), { timeout: 5000 }).toBe('陈静');
    // This does not send anything yet. Because customers are among the choices, the notice step
    // comes first.
    await page.locator('[data-transfer-submit]').click();
    const step = page.locator('[data-client-submit]');
    await step.waitFor({ timeout: 5000 });
    expect(await step.locator('[data-submit-title]').textContent()).toBe('将转接2个客户、1个客户群给陈静');
    expect(await step.locator('.handover_notice_editor_tip').textContent()).toBe('仅客户单聊将收到以下提示');
    // The notice still shows the placeholder itself and not 陈静's name; the name is only expected
    // in the chats after the handover.
    expect(await step.locator('[data-notice-view]').innerText()).toContain('您好，您的服务已升级，后续将由我的同事#接替成员昵称#接替我的工作，继续为您服务。');
    // The placeholder reads as a link among the notice's text: the link colour of "插入接替成员昵称".
    const token = step.locator('[data-successor-token]');
    expect(await token.allTextContents()).toEqual(['#接替成员昵称#']);
    // The three colours are read in one go from the same state of the page and compared with one
    // another, so no fixed colour value is needed here.
    const colours = await step.evaluate((el) => {
      const colour = (selector: string) => getComputedStyle(el.querySelector(selector)!).color;
      return { token: colour('[data-successor-token]'), text: colour('[data-notice-text]'), link: colour('[data-insert-successor]') };
    });
    expect(colours.token).toBe(colours.link);
    expect(colours.token).not.toBe(colours.text);
  });

  it('puts the placeholder in at the caret and confirms: the records list what went', async () => {
    const page = win.locator('[data-on-job-transfer]');
    const step = page.locator('[data-client-submit]');
    await step.locator('[data-notice-edit]').click();
    const text = step.locator('[data-notice-box]');
    // The click puts the focus into the box; the key press below goes to whatever has the focus.
    await text.click();
    // The caret at the very start: the placeholder goes in front of the greeting.
    await win.keyboard.press('Control+Home');
    await step.locator('[data-insert-successor]').click();
    // The placeholder is set in with a space on either side, and the greeting follows directly
    // after it.
    await expect.poll(() => text.textContent(), { timeout: 5000 }).toMatch(/^ #接替成员昵称# 您好/);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-notice.png') });
    // Back in view mode the notice holds both placeholders as links; editing again starts from it.
    await step.locator('[data-notice-cancel]').click();
    // One from the default notice and one just inserted, which shows that leaving the edit mode
    // kept the change.
    expect(await step.locator('[data-successor-token]').count()).toBe(2);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-notice-view.png') });
    await step.locator('[data-notice-edit]').click();
    await expect.poll(() => text.textContent(), { timeout: 5000 }).toMatch(/^ #接替成员昵称# 您好/);
    // This is the step that carries out the handover; the records page appears once it has gone
    // through.
    await step.locator('[data-notice-confirm]').click();
    const records = page.locator('[data-transferred-records]');
    await records.waitFor({ timeout: 15000 });
    const sheet = records.locator('[data-inheritanced-sheet="service"]');
    await expect.poll(() => rowNames(sheet), { timeout: 15000 }).toEqual(expect.arrayContaining(customers));
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-records.png') });
    await sheet.locator('[data-sheet-tab="group"]').click();
    // The group has its own tab in the records, so the sheet is read a second time after
    // switching.
    await expect.poll(() => rowNames(sheet), { timeout: 15000 }).toEqual(expect.arrayContaining(groups));
    // The choices went with the handover: back on the choose page nothing is chosen.
    await records.locator('[data-records-back]').click();
    expect(await page.locator('[data-source-line] .choose_line_dec').textContent()).toBe('');
    expect(await page.locator('[data-transfer-submit]').isDisabled()).toBe(true);
  });

  it("leaves the notice, with 陈静's name, in one's chats with the two customers", async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    for (const name of customers) {
      await chatItem(name).click({ timeout: 15000 });
      // Both placeholders are filled in: the inserted one gives the leading 陈静, the default one
      // the name after 我的同事. The space set before the first is why the text is searched and not
      // compared as a whole.
      await expect.poll(() => main.locator('.message_text_container').last().textContent(), { timeout: 10000 }).toContain('陈静 您好，您的服务已升级，后续将由我的同事陈静接替我的工作，继续为您服务。');
    }
    await main.screenshot({ path: join(ARTIFACTS, 'on-job-notice-in-chat.png') });
  });
});
