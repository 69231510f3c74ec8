/**
 * A corp welcome message's customer groups, chosen from the customer
 * assistant's welcome-change card on the compiled client and a fresh data
 * folder: "前往配置" opens the message's dialog over the messages, the
 * group selector adds two customer groups, a customer who joins one of
 * them is greeted there by name, and the group list removes one again.
 * Boxes and styles are measured against the sheets' numbers; screenshots
 * go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_ASSISTANT_ID, WELCOME_NOTICE_ID } from '../../core/demo/welcomeNotice';
import { welcomeGroupConversationId } from '../../core/demo/groupWelcomes';
import { massSendCustomerId, massSendCustomerName } from '../../core/demo/massSendTargets';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { backToConversationList, openConversationByClick, openFolderConversationByClick, wheelToConversationRow, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
// Two of the demo account's customer groups that no other welcome message holds.
const GROUPS = [
  { id: welcomeGroupConversationId(4), name: '西南销售一组' },
  { id: welcomeGroupConversationId(6), name: '西北销售一组' },
];
/**
 * One index feeds both the id that joins the group and the name expected in the greeting, so the
 * two always belong to the same customer.
 */
const CUSTOMER = 20;

let shell: RunningShell;
let main: Page;

/**
 * The property names are handed over as an argument because the callback runs in the page. Values
 * come back in the order asked for, as the browser's computed strings.
 */
const style = (el: Locator, ...props: string[]) => el.first().evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);
const size = async (el: Locator) => {
  const b = (await el.first().boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
};
const toast = (text: string) => main.locator('.toast-box__text', { hasText: text }).first().waitFor({ timeout: 10000 });
/**
 * A function and not a stored element: the layer is opened, closed and opened again across the
 * tests, and each call looks it up anew. The three helpers below search inside it.
 */
const dialog = () => main.locator('#chat-page [data-configure-group-welcome]');
const footerButton = () => dialog().locator('[data-configure-groups]');
const config = () => dialog().locator('[data-config-view]');
/**
 * Hidden entries are left out, so a removed group counts as gone once it is no longer visible.
 */
const configNames = () => config().locator('[data-config-name]:visible').allTextContents();

/**
 * Goes back to the conversation list first, so it works from whichever conversation the previous
 * test left open. The last test depends on this, since the one before it ends in a customer group.
 */
async function openAssistantCard(): Promise<Locator> {
  await backToConversationList(main);
  await openConversationByClick(main, CUSTOMER_ASSISTANT_ID, 30000);
  return (await wheelToMessage(main, WELCOME_NOTICE_ID)).locator('.card_box');
}

// The tests share this shell and build on one another in order: the groups added in the second are
// needed by the third and the fourth. The explicit waits here can add up to 90 seconds before the
// start of the shell is counted, hence the limit of 120.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame-user', { hasText: '李明' }).waitFor({ timeout: 30000 });
  // The customer assistant asks the user to authorise the cloud service first, on the demo phone at once.
  await (await wheelToConversationRow(main, CUSTOMER_ASSISTANT_ID, 30000)).click();
  await main.getByText('在手机端授权', { exact: true }).click({ timeout: 15000 });
  await main.getByText('在手机端授权', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
}, 120000);

// Keeps a picture of the window for a failed test only. Each run of characters outside ASCII
// letters, digits and underscore becomes one dash and the name is cut to 40 characters, so the
// selector test yields "adds-two-customer-groups-from-the-group-". A screenshot that fails is
// ignored, so the test's own error stays the one reported.
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  await main?.screenshot({ path: join(ARTIFACTS, `group-welcome-config-failed-${name}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe("a corp welcome message's customer groups, from the assistant's card", () => {
  it('"前往配置" opens the dialog over the messages with the message and no group yet', async () => {
    const card = await openAssistantCard();
    const go = card.locator('[data-welcome-card-config]');
    // The label is polled because it can arrive after the card itself; the click waits until the
    // card offers the configuration.
    await expect.poll(() => go.textContent(), { timeout: 15000 }).toBe('前往配置');
    await go.click();
    await dialog().waitFor({ timeout: 10000 });
    const panel = (await main.locator('#chat-page .message_panel').first().boundingBox())!;
    const box = (await dialog().boundingBox())!;
    // The dialog's layer covers the message panel exactly.
    expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([panel.x, panel.y, panel.width, panel.height].map(Math.round));
    expect(await dialog().locator('.customer_common_title_text').textContent()).toBe('企业创建的入群欢迎语');
    await expect.poll(() => dialog().locator('.group_welcome_text').textContent(), { timeout: 10000 }).toContain('欢迎加入远帆科技客户服务群');
    // Only the width is fixed. The height follows the content, so any number is accepted.
    expect(await size(dialog().locator('.customer_common_dailog_wrapper'))).toEqual([500, expect.any(Number)]);
    // No dimming: the messages stay as they are around the dialog.
    expect(await style(dialog().locator('.customer_common_dailog'), 'background-color')).toEqual(['rgba(0, 0, 0, 0)']);
    // The message's first room is no customer group of this device: nothing is configured yet.
    await expect.poll(() => footerButton().textContent(), { timeout: 10000 }).toContain('选择生效的客户群');
    expect(await size(footerButton())).toEqual([452, 32]);
    expect(await style(footerButton(), 'border-top-left-radius', 'background-color')).toEqual(['3px', 'rgba(6, 15, 26, 0.05)']);
    expect(await style(footerButton().locator('.complete_btn_text'), 'font-size', 'color')).toEqual(['14px', 'rgb(16, 20, 26)']);
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-config-dialog.png') });
    // The theme is switched by a class on the root element, and the same page serves the later
    // tests, so the class is taken off again at the end.
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    // In the dark theme the label and arrow take the theme's light ink over the dark dialog.
    expect(await style(footerButton().locator('.complete_btn_text'), 'color')).toEqual(['rgb(232, 234, 237)']);
    expect(await style(footerButton().locator('.complete_btn_arrow'), 'background-color')).toEqual(['rgb(232, 234, 237)']);
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-config-dialog-dark.png') });
    await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('adds two customer groups from the group selector', async () => {
    await footerButton().click();
    const selector = dialog().locator('[data-select-customer-group]');
    await selector.waitFor({ timeout: 10000 });
    expect(await style(dialog().locator('.customer_dialog'), 'z-index')).toEqual(['21']);
    // Waits until the table has filled before any row is picked.
    await expect.poll(() => selector.locator('.hj_table_tr:visible').count(), { timeout: 15000 }).toBeGreaterThan(5);
    // Rows are found by the exact name in their attribute, so a group whose name merely contains
    // the same words is not picked.
    for (const g of GROUPS) await selector.locator(`.hj_table_tr:visible:has([data-row-name="${g.name}"])`).first().click();
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-config-selector.png') });
    await selector.locator('[data-group-confirm]').click();
    await toast('添加成功');
    await selector.waitFor({ state: 'detached', timeout: 5000 });
    // The label names one group and gives the total. Which of the two comes first is not settled
    // by the order of the clicks, so either name passes, but the count must be 2.
    await expect.poll(() => footerButton().textContent(), { timeout: 5000 }).toMatch(/^已配置 (西南|西北)销售一组等2个客户群$/);
  });

  it('greets a customer who joins one of them by name', async () => {
    const name = massSendCustomerName(CUSTOMER);
    // The join goes through the shell's control channel, not through the window. The outcome is
    // "greeted" because the previous test attached the welcome message to this group.
    const joined = await shell.control<{ outcome: string }>({ op: 'customerJoinsGroup', conversationId: GROUPS[0].id, userId: massSendCustomerId(CUSTOMER) });
    expect(joined.outcome).toBe('greeted');
    // The dialog covers the message panel, so it is closed before another conversation is opened.
    await main.locator('#chat-page [data-configure-group-welcome] .customer_common_icon_cancel').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    await openFolderConversationByClick(main, GROUPS[0].id, undefined, 30000);
    // The customer's name stands where the card shows the nickname token, so finding this text
    // proves that the token was replaced for the person who joined.
    const greeting = main.locator('#message_context .message_list', { hasText: `${name}你好，欢迎加入远帆科技客户服务群！` });
    await greeting.first().waitFor({ timeout: 15000 });
    // The group archives its content: entering it the first time says so, once.
    const archived = main.getByText('我知道了', { exact: true });
    // The notice appears on the first entry only. Its absence is no failure, so the wait gives up
    // after 5 seconds and the test goes on.
    await archived.waitFor({ timeout: 5000 }).then(() => archived.click()).catch(() => undefined);
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-config-greeting.png') });
  });

  it('removes one group again from the group list', async () => {
    const card = await openAssistantCard();
    await card.locator('[data-welcome-card-config]').click();
    await expect.poll(() => footerButton().textContent(), { timeout: 10000 }).toContain('等2个客户群');
    // With groups configured, the same button opens the list of groups; in the second test, with
    // none, it opened the selector.
    await footerButton().click();
    await config().waitFor({ timeout: 5000 });
    // The class is spelt config_iew in the rendered markup, and the check depends on exactly that
    // spelling.
    expect(await config().getAttribute('class')).toContain('config_iew');
    expect(await style(config(), 'z-index')).toEqual(['20']);
    // The list takes the place of the message dialog inside the same layer, so the layer stays
    // while the inner dialog is gone.
    expect(await dialog().locator('[data-configure-welcome-dialog]').count()).toBe(0);
    expect(await config().locator('[data-config-title]').textContent()).toBe('该入群欢迎语生效的客户群');
    await expect.poll(configNames, { timeout: 5000 }).toHaveLength(2);
    const entries = config().locator('.config_view_content_list[data-config-group]:visible');
    // The name is read before the removal because the order of the two entries is not fixed. If it
    // is 西南销售一组, the list must end as just 西北销售一组.
    const first = await entries.nth(0).locator('[data-config-name]').textContent();
    await entries.nth(0).hover();
    await entries.nth(0).locator('[data-config-more]').click();
    await config().locator('[data-config-remove]').click();
    // Removal asks for confirmation in a common dialog, which is looked up in the whole window and
    // not inside the welcome layer.
    await main.locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
    await toast('移除成功');
    await expect.poll(configNames, { timeout: 5000 }).toEqual(GROUPS.map((g) => g.name).filter((n) => n !== first));
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-config-removed.png') });
    await config().locator('[data-config-close]').click();
    // Back in the message dialog, the count must have followed the removal, from 2 to 1.
    await expect.poll(() => footerButton().textContent(), { timeout: 5000 }).toContain('等1个客户群');
  });
});
