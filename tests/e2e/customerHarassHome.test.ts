// @vitest-environment node
/**
 * The anti-harassment home as the demo account meets it on the compiled
 * client and a fresh data folder. A customer who advertised four times in
 * a group guarded by the corp's "广告拦截" is removed and blacklisted;
 * 工作台 → 客户群 → 防骚扰 → 群聊黑名单 lists him beside the customers the
 * members share, and "移除" lets him join again. As a charger he makes a
 * corporate rule: the customer assistant shows "管理员创建了一条新的防骚扰规则",
 * whose dialog attaches it to one of his groups, and that group's panel →
 * "…" → 防骚扰 lists it and ticks it in the choice. Boxes and styles are
 * measured against the sheets' numbers; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_ADVERT_WORDS, DEMO_ANTI_SPAM_GROUPS } from '../../core/demo/antiSpamRules';
import { DEMO_BLACKLISTED } from '../../core/demo/antiSpamLists';
import { welcomeGroupConversationId } from '../../core/demo/groupWelcomes';
import { massSendCustomerId, massSendCustomerName } from '../../core/demo/massSendTargets';
import { CUSTOMER_ASSISTANT_ID } from '../../core/demo/welcomeNotice';
import { isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from './harness';
import { backToConversationList, openConversationByClick, openWorkbenchApp, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
/**
 * Both ids are derived from the same demo index, so the advertiser stays a customer of the group
 * when that index moves.
 */
const ADVERT_GROUP = welcomeGroupConversationId(DEMO_ANTI_SPAM_GROUPS.corp);
// The first customer of that group, who advertises there.
const ADVERTISER = massSendCustomerId(DEMO_ANTI_SPAM_GROUPS.corp + 1);
const NEW_RULE = '禁发小程序';
// The group the new rule is attached to from its card.
const TARGET = { name: '西北销售一组' };

let shell: RunningShell;
let main: Page;
/**
 * Set when the home is opened and then shared by the blacklist and corporate rule tests, each
 * continuing on the view the previous one left. Running one of those alone would find it
 * undefined.
 */
let win: Page;

const style = (el: Locator, ...props: string[]) => el.first().evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);
/**
 * Rounds to whole pixels so that fractional layout does not break the exact comparisons. An
 * element that is not visible has no box, and reading its width then throws.
 */
const size = async (el: Locator) => {
  const b = (await el.first().boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
};
const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
async function shotBoth(page: Page, name: string): Promise<void> {
  await shot(page, name);
  // The theme is switched by a class on the root element and taken off again after the second
  // picture, since the colours the tests compare afterwards are the light ones.
  await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
  await shot(page, `${name}-dark`);
  await page.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
}
/**
 * Functions rather than constants, because win is assigned only once the home has been opened. The
 * ids come back in document order, so comparing them also checks how the rows are sorted.
 */
const customerRows = () => win.locator('[data-harass-customer]');
const rowIds = () => customerRows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-harass-customer')));

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame-user', { hasText: '李明' }).waitFor({ timeout: 30000 });
  // The customer assistant asks the user to authorise the cloud service first, on the demo phone at once.
  await (await wheelToConversationRow(main, CUSTOMER_ASSISTANT_ID, 30000)).click();
  await main.getByText('在手机端授权', { exact: true }).click({ timeout: 15000 });
  // The tests later open this same conversation to find the rule's card, so the setup does not end
  // before the authorisation prompt has gone.
  await main.getByText('在手机端授权', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  // Each open page gets its own numbered picture. A failed capture is swallowed, so it neither
  // stops the others nor hides the error that failed the test.
  for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `harass-home-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('the anti-harassment home', () => {
  it('a customer who advertises four times under "广告拦截" is removed and blacklisted', async () => {
    // The posts are awaited one after another and differ by their ending, demo0 to demo3, while
    // the advertising word in front stays the same, so all four carry the word but no two are
    // identical.
    for (let i = 0; i < 4; i += 1) await shell.control({ op: 'receive', conversationId: ADVERT_GROUP, senderId: ADVERTISER, contentType: ContentType.TEXT, content: { richMessage: [{ text: `${DEMO_ADVERT_WORDS[0]} demo${i}` }] } });
    // Trying to join again serves as the probe for the blacklist: a refusal shows the entry exists
    // before any window is opened. The blacklist tests below rely on the state left here.
    const again = await shell.control<{ outcome: string }>({ op: 'customerJoinsGroup', conversationId: ADVERT_GROUP, userId: ADVERTISER });
    expect(again.outcome).toBe('refused');
  });

  it('opens on its four entries for a charger, the blacklist in a card of its own', async () => {
    const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-tool="harass"]').click();
    win = await pageShowing(shell, '[data-screen-root="customerHarass"] [data-harass-home]', 20000);
    // The keys are compared in display order. The spelling corpanyRuleView is the attribute's
    // actual value and is used again to open the corporate rules, so correcting it here alone
    // would break both places.
    expect(await win.locator('[data-harass-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-harass-entry')))).toEqual(['corpanyRuleView', 'myRuleView', 'whiteListView', 'blackListView']);
    const cards = win.locator('.bubble_card');
    expect(await cards.count()).toBe(2);
    const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // The gap is the second card's top less the first card's bottom edge. With the first at y 20
    // and 180 high, the second has to start at 212 to give 12.
    expect(Math.round(second.y - (first.y + first.height))).toBe(12);
    expect(await style(win.locator('.bubble_card_item .right_title'), 'font-size', 'line-height', 'font-weight')).toEqual(['16px', '22px', '700']);
    expect(await size(win.locator('.bubble_card_item .left'))).toEqual([20, 20]);
    expect(await win.locator('[data-harass-notes]').textContent()).toContain('防骚扰规则说明');
    await shotBoth(win, 'harass-home');
  });

  it('群聊黑名单 lists the removed customer and those the members share, each with his sharer', async () => {
    await win.locator('[data-harass-entry="blackListView"]').click();
    await win.locator('[data-harass-people="black"]').waitFor({ timeout: 10000 });
    // His own customers come before the shared one, in line with the two section headings checked
    // below. Polled because the rows may arrive after the view itself.
    await expect.poll(() => rowIds(), { timeout: 15000 }).toEqual([DEMO_BLACKLISTED.own, ADVERTISER, DEMO_BLACKLISTED.shared]);
    // A customer shows by his remark, else his account, else his name.
    expect(await customerRows().first().locator('.user_block_name').textContent()).toBe('masscustomer12');
    const search = win.locator('[data-harass-search]');
    // The field must have focus from the opening of the view alone, so this stands before anything
    // clicks or fills it. The border colour below is read in that same state.
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await search.getAttribute('placeholder')).toBe('搜索客户昵称/共享人');
    expect(await style(search, 'border-top-color')).toEqual(['rgb(38, 126, 240)']);
    expect(await win.locator('[data-harass-section]').allTextContents()).toEqual(['我添加的', '其他成员共享的']);
    const shared = win.locator(`[data-harass-customer="${DEMO_BLACKLISTED.shared}"]`);
    // The name is taken from the row and reused as the search text, so the test does not depend on
    // which member the demo data made the sharer.
    const sharer = (await shared.locator('.harass_sharer_name').textContent())!;
    expect(await shared.locator('.harass_sharer_tip').textContent()).toBe('共享的');
    expect(await style(shared.locator('.harass_sharer_text'), 'font-size', 'color')).toEqual(['13px', 'rgba(10, 17, 26, 0.5)']);
    expect(await size(shared.locator('.user_block_avatar'))).toEqual([24, 24]);
    await shotBoth(win, 'harass-blacklist');

    // The sharer's name finds the one he shared; a customer's nickname finds him.
    await search.fill(sharer);
    await expect.poll(() => rowIds()).toEqual([DEMO_BLACKLISTED.shared]);
    // This customer's row shows masscustomer12 instead of his nickname, so finding him by nickname
    // proves that the search looks beyond the displayed text.
    await search.fill(massSendCustomerName(12));
    await expect.poll(() => rowIds()).toEqual([DEMO_BLACKLISTED.own]);
    await search.fill('');
    // Neither search left the advertiser in the list, and the next test right-clicks his row, so
    // the full list has to be back before this test ends.
    await expect.poll(() => customerRows().count()).toBeGreaterThanOrEqual(3);
  });

  it('"移除" takes the removed customer off, and he may join again', async () => {
    await win.locator(`[data-harass-customer="${ADVERTISER}"]`).click({ button: 'right' });
    await win.locator('[role="menuitem"]', { hasText: '移除' }).click();
    await win.locator('.toast-box__text', { hasText: '移除成功' }).first().waitFor({ timeout: 10000 });
    // Polled rather than read once, since the toast may show before the row has left the list.
    await expect.poll(() => win.locator(`[data-harass-customer="${ADVERTISER}"]`).count()).toBe(0);
    const joined = await shell.control<{ outcome: string }>({ op: 'customerJoinsGroup', conversationId: ADVERT_GROUP, userId: ADVERTISER });
    // The same group and customer were refused earlier, so any other outcome proves the removal
    // took effect. Whether he is also greeted depends on the group's welcome settings and is left
    // open.
    expect(joined.outcome).not.toBe('refused');
  });

  it('as a charger makes a corporate rule, notifying the members', async () => {
    // The window is still on the blacklist from the previous tests, and the corporate rules are
    // reached from the home.
    await win.locator('[data-harass-back]').click();
    await win.locator('[data-harass-entry="corpanyRuleView"]').click();
    await win.locator('[data-rule-page="corp"] [data-rule-list]').waitFor({ timeout: 10000 });
    await win.locator('[data-rule-new]').click();
    await win.locator('[data-editor-mode="0"]').waitFor({ timeout: 5000 });
    // This is the title of the editor's row, which differs from the name the rule is given in
    // NEW_RULE.
    await win.locator('[data-rule-row="踢发小程序"] [data-rule-check]').click();
    await win.locator('[data-rule-name]').fill(NEW_RULE);
    await win.locator('[data-editor-save]').click();
    const ask = win.locator('[data-harass-notify]');
    await ask.waitFor({ timeout: 5000 });
    // The notification is ticked by default and is confirmed untouched. The next test waits for
    // the card this sends, so unticking it here would leave that test without one.
    expect(await ask.locator('[data-harass-notify-check]').getAttribute('aria-checked')).toBe('true');
    await ask.locator('.customer_common_btn_confirm').click();
    await expect.poll(() => win.locator('.harass_rule_row .harass_rule_name').allTextContents(), { timeout: 10000 }).toContain(NEW_RULE);
  });

  it('客户助手 shows the new rule\'s card, whose dialog attaches it to one of his groups', async () => {
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await backToConversationList(main);
    await openConversationByClick(main, CUSTOMER_ASSISTANT_ID, 30000);
    // Matching on the rule's name picks out the card of the rule just made, should the
    // conversation hold others.
    const card = main.locator('[data-anti-harassment-card]', { hasText: `规则名: ${NEW_RULE}` });
    await card.waitFor({ timeout: 15000 });
    expect(await card.textContent()).toContain('管理员创建了一条新的防骚扰规则');
    expect(await card.textContent()).toContain('前往配置');
    // The shared-blacklist notice is one line as wide as its text.
    const notice = main.locator('[data-blacklist-notice] .black_list_push_text');
    expect(await notice.textContent()).toBe('管理员开启了成员之间共享群聊黑名单');
    expect(await style(notice, 'display', 'font-size', 'color', 'background-color')).toEqual(['inline-block', '13px', 'rgb(126, 132, 140)', 'rgb(228, 231, 235)']);
    await shotBoth(main, 'harass-cards');

    await card.click();
    const dialog = main.locator('[data-harass-card-dialog]');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.customer_common_title_text').textContent()).toBe(NEW_RULE);
    expect(await size(dialog.locator('.customer_common_dailog_wrapper'))).toEqual([560, 600]);
    // Before the choice the button shows its prompt, and after it the count, here 1. Checking both
    // states proves that the number comes from this choice and was not there already.
    await expect.poll(() => dialog.locator('[data-select-customer]').textContent(), { timeout: 10000 }).toBe('选择客户群');
    await shotBoth(main, 'harass-card-dialog');
    await dialog.locator('[data-select-customer]').click();
    const picker = main.locator('[data-select-customer-group]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator(`.hj_table_tr:visible:has([data-row-name="${TARGET.name}"])`).first().click({ timeout: 15000 });
    await picker.locator('[data-group-confirm]').click();
    await main.locator('.toast-box__text', { hasText: '添加成功' }).first().waitFor({ timeout: 10000 });
    await expect.poll(() => dialog.locator('[data-select-customer]').textContent(), { timeout: 10000 }).toBe('已选择1个客户群');
    await dialog.locator('.customer_common_icon_cancel').first().click();
    // Waits for the dialog to be removed rather than merely hidden, so that it cannot cover the
    // main window when the next test uses the workbench there.
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a group\'s panel → "…" → 防骚扰 takes the rule in its choice, then lists it and ticks it', async () => {
    const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
    const table = await pageShowing(shell, '[data-customer-table][data-scene="group"]', 20000);
    // The group is whichever one the table lists first, and it must have no rule yet. Were it
    // TARGET, which has just received the new rule through the card, the empty state awaited below
    // would not appear.
    const first = table.locator('[data-cell="group_name"]').first();
    await first.waitFor({ timeout: 15000 });
    const name = (await first.textContent())!.trim();
    await first.click();
    // Filtering by the group's name ties the pane to the row just clicked, so a pane still showing
    // another group is not accepted.
    const pane = table.locator('[data-detail-pane] .customer_group_profile', { hasText: name });
    await pane.waitFor({ timeout: 15000 });
    await pane.locator('.customer_group_profile_more').click();
    await pane.locator('[role="menuitem"][data-key="prevent"]').click();
    // The public window tells its views apart by id, and 03 is the one holding the anti-harassment
    // settings. Waiting for both attributes avoids picking up the same window on another view.
    const rules = await pageShowing(shell, '[data-customer-public-win][data-view-id="03"] [data-config-harass]', 20000);
    // No rule guards the group yet.
    await rules.locator('[data-config-empty]').waitFor({ timeout: 15000 });
    expect(await rules.locator('.config_harass_head').textContent()).toBe('防骚扰');
    expect(await style(rules.locator('.config_harass_head'), 'font-size', 'font-weight')).toEqual(['18px', '700']);
    expect(await size(rules.locator('.config_harass_empty_button'))).toEqual([160, 32]);
    await shotBoth(rules, 'harass-group-empty');

    await rules.locator('[data-config-choose]').click();
    // The rule's name is marked the same way in the list and in the choice, so the mode in the
    // selector is what tells the two apart.
    const choice = rules.locator(`[data-config-mode="select"] [data-harass-rule-name="${NEW_RULE}"]`);
    await choice.waitFor({ timeout: 10000 });
    const confirm = rules.locator('[data-config-confirm]');
    // With nothing chosen the button is a faint grey. The click on the rule turns it blue with
    // white text, which shows that the choice was registered before it is confirmed.
    expect(await style(confirm, 'background-color')).toEqual(['rgba(6, 15, 26, 0.05)']);
    await choice.click();
    expect(await style(confirm, 'background-color', 'color')).toEqual(['rgb(38, 126, 240)', 'rgb(255, 255, 255)']);
    expect(await size(confirm)).toEqual([280, 32]);
    await shotBoth(rules, 'harass-group-choosing');
    await confirm.click();

    const listed = rules.locator(`[data-config-mode="view"] [data-harass-rule-name="${NEW_RULE}"]`);
    await listed.waitFor({ timeout: 15000 });
    expect(await rules.locator('.select_harass_item_left').count()).toBe(0);
    await shotBoth(rules, 'harass-group-rules');
    await rules.locator('[data-config-choose]').click();
    const ticked = rules.locator(`[data-config-mode="select"] [data-harass-rule-name="${NEW_RULE}"]`);
    await ticked.waitFor({ timeout: 10000 });
    // A rule that already guards the group is shown ticked and disabled at once, so it cannot be
    // unticked from this choice.
    expect([await ticked.getAttribute('aria-checked'), await ticked.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    expect(await style(rules.locator('.select_harass_item_center_label'), 'width', 'height')).toEqual(['56px', '20px']);
    await shotBoth(rules, 'harass-group-choice');
  });
});
