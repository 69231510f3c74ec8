// @vitest-environment node
/**
 * Anti-harassment rules as the demo account meets them on the compiled
 * client and a fresh data folder: 工作台 → 客户群 → 防骚扰 lists his rules
 * and the corp's; he makes "踢发网页", whitelisting one shop page, and
 * attaches it to a demo group. A customer there posts that page (he
 * stays), then another link: he is removed, with the removal line in the
 * group's chat. Boxes and styles are measured against the sheets' numbers.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openConversationBySearch, openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
/**
 * The name finds the group in the picker and in the search, while GROUP_ID addresses it in the
 * control call, so the two constants must go on naming the same group.
 */
const GROUP = '华北销售一组';
const GROUP_ID = 'E:2099000000000003';
// A customer of that group, and the page the rule lets through.
const CUSTOMER_ID = '7881400000000004';
const CUSTOMER = '高子涵';
/**
 * The last test rewrites the host of this address by a literal replace of shop.example.com. With
 * another host here the replace would match nothing, and that test would quietly stop covering the
 * change of letter case.
 */
const SHOP_PAGE = 'https://shop.example.com/item/7';

/** The rules page of the window the group tools' 防骚扰 opens. */
async function openHarassRules(shell: RunningShell, main: Page): Promise<Page> {
  const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
  await home.locator('[data-tool="harass"]').click();
  const win = await pageShowing(shell, '[data-screen-root="customerHarass"] [data-harass-home]', 20000);
  await win.locator('[data-harass-entry="myRuleView"]').click();
  // The rules page is looked up afresh after the click instead of being taken as win, so the
  // helper works whether the entry opens inside the same page or in another one.
  const page = await pageShowing(shell, '[data-screen-root="customerHarass"] [data-rule-page="own"]', 20000);
  // The caller reads the rule names in one go with allTextContents, which does not wait for
  // elements. Holding here until the list reports version 1 keeps that read from meeting a list
  // that is still empty.
  await page.locator('[data-rule-list][data-list-version="1"]').waitFor({ timeout: 10000 });
  return page;
}

describe('防骚扰', () => {
  let shell: RunningShell;
  let main: Page;
  // Assigned by the first test and used by the ones after it, each of which starts on the screen
  // its predecessor left. The tests therefore depend on their order, and the second and third
  // cannot run alone.
  let page: Page;

  // Returns the computed values of the first match in the order the properties were asked for.
  // These are resolved values, so a weight written as bold is compared as '700' and sizes come
  // back in px.
  const style = (target: Locator, ...props: string[]) => target.first().evaluate((el, names) => names.map((p) => getComputedStyle(el).getPropertyValue(p)), props);
  // A function rather than a constant, because page is still unset when the describe body runs.
  // The title must equal the data-rule-row attribute exactly.
  const row = (title: string) => page.locator(`[data-rule-row="${title}"]`);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  }, 120000);

  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    // Chinese characters and punctuation are not word characters, so each run of them becomes a
    // single dash. The third test's title turns into "makes-whitelisting-the-shop-page-attache"
    // after the cut at 40 characters.
    const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
    // A page that can no longer be captured is skipped, so that the remaining ones are still saved
    // and the test's own failure stays the one reported.
    for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `customer-harass-failed-${name}-${i}.png`) }).catch(() => undefined);
  });

  afterAll(async () => {
    // When startShell rejects, shell is still undefined, and the optional call keeps this hook
    // from adding a second error.
    await shell?.stop();
  });

  it('lists the rules the member may use, the corp’s labelled', async () => {
    page = await openHarassRules(shell, main);
    // arrayContaining accepts any order and further rules in the list; both names merely have to
    // be present.
    expect(await page.locator('.harass_rule_row .harass_rule_name').allTextContents()).toEqual(expect.arrayContaining(['广告拦截', '防刷屏']));
    expect(await page.locator('.harass_rule_row:has-text("广告拦截") .harass_rule_label').textContent()).toBe('企业规则');
    expect(await page.locator('.harass_rule_row:has-text("防刷屏") .harass_rule_label').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-harass-rules.png') });
  });

  it('shows the corp’s rule read-only: only its rows, no ticks, the inputs disabled', async () => {
    await page.locator('.harass_rule_row:has-text("广告拦截")').click();
    await page.locator('[data-read-only="true"]').waitFor({ timeout: 5000 });
    // The comparison is exact and ordered: a further row, or the same three in another order,
    // fails. Like the reads after it, it takes the page as it stands, which is why the read-only
    // marker is awaited first.
    expect(await page.locator('[data-rule-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rule-row')))).toEqual(['消息包含关键词踢出群聊', '踢出后加入黑名单', '向客户发送消息']);
    expect(await page.locator('[data-rule-check]').count()).toBe(0);
    // The value property holds what the field currently shows; the value attribute would give its
    // initial content at best.
    expect(await page.locator('[data-keyword-input]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['加微信', '代理招募']);
    expect(await page.locator('[data-rule-name]').isDisabled()).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-harass-read-only.png') });
    // The next test begins by pressing the new-rule button of the list, so the editor has to be
    // left here.
    await page.locator('[data-editor-back]').click();
    await page.locator('[data-rule-list]').waitFor({ timeout: 5000 });
  });

  it('makes "踢发网页" whitelisting the shop page, attached to a demo group', async () => {
    await page.locator('[data-rule-new]').click();
    // Mode 0 is the editor on a new rule; the same editor reports mode 1 further down, when the
    // saved rule is opened.
    await page.locator('[data-editor-mode="0"]').waitFor({ timeout: 5000 });
    // The sheet's numbers: the section title, the cards and the inline fields.
    expect(await style(page.locator('.rule_block_title'), 'font-size', 'line-height', 'font-weight')).toEqual(['14px', '20px', '700']);
    expect(await style(page.locator('.rule_block_item'), 'border-top-left-radius', 'margin-bottom')).toEqual(['4px', '8px']);
    const field = page.locator('[data-number="len"]');
    const box = (await field.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([60, 24]);
    expect(await style(field, 'font-size')).toEqual(['16px']);
    // A length typed over its bound is held at it.
    await field.fill('3000');
    await expect.poll(() => field.inputValue()).toBe('2000');

    await row('踢发网页').locator('[data-rule-check]').click();
    await row('踢发网页').locator('[data-rule-add]').click();
    const dialog = page.locator('[data-add-web-url]');
    await dialog.locator('input').fill(SHOP_PAGE);
    await dialog.locator('.customer_common_btn').first().click();
    // The rule is saved further down without another look at this link, so its arrival in the row
    // has to be awaited here.
    await row('踢发网页').locator(`[data-link-url="${SHOP_PAGE}"]`).waitFor({ timeout: 20000 });
    await page.locator('[data-rule-name]').fill('踢发网页');
    await page.locator('.harass_editor_body').evaluate((el) => (el.scrollTop = 0));
    await page.screenshot({ path: join(ARTIFACTS, 'customer-harass-editor-top.png') });

    await page.locator('[data-select-customer]').click();
    const picker = page.locator('[data-select-customer-group]');
    await picker.waitFor({ timeout: 10000 });
    const pickerBox = (await page.locator('.select_customer_dialog').boundingBox())!;
    expect(pickerBox.height).toBeGreaterThan(500);
    // The row is matched by the group name it contains, and :visible passes over matching rows
    // that are not displayed, which could not be clicked.
    await picker.locator(`.hj_table_tr:visible:has([data-row-name="${GROUP}"])`).first().click({ timeout: 10000 });
    await picker.locator('[data-group-confirm]').click();
    await expect.poll(() => page.locator('[data-select-customer]').textContent()).toBe('已选择1个客户群');
    await page.screenshot({ path: join(ARTIFACTS, 'customer-harass-editor.png'), fullPage: true });
    await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await page.screenshot({ path: join(ARTIFACTS, 'customer-harass-editor-dark.png') });
    await page.evaluate(() => document.documentElement.classList.remove('__dark_theme'));

    await page.locator('[data-editor-save]').click();
    await page.locator('[data-rule-list]').waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('.harass_rule_row .harass_rule_name').allTextContents(), { timeout: 10000 }).toContain('踢发网页');

    // Opened again, the rule shows its page and the group it guards.
    await page.locator('.harass_rule_row:has-text("踢发网页")').click();
    await page.locator('[data-editor-mode="1"]').waitFor({ timeout: 5000 });
    // Polled because the editor can be on screen before the number of attached groups has been
    // filled in.
    await expect.poll(() => page.locator('[data-select-customer]').textContent(), { timeout: 10000 }).toBe('已选择1个客户群');
    expect(await row('踢发网页').locator('[data-link-url]').getAttribute('data-link-url')).toBe(SHOP_PAGE);
  });

  it('lets the customer’s whitelisted page stay, and removes him for another link', async () => {
    const post = (url: string, title: string) => shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: CUSTOMER_ID, contentType: ContentType.LINK, content: { url, title } });
    await post(SHOP_PAGE.replace('shop.example.com', 'SHOP.Example.com'), '新品上架');
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationBySearch(main, GROUP, GROUP_ID);
    const context = main.locator('#message_context');
    // Seeing the posted title first gives the check after it its meaning: without this wait, the
    // missing removal line could just mean that the message had not been shown yet.
    await expect.poll(() => context.textContent(), { timeout: 15000 }).toContain('新品上架');
    expect(await context.textContent()).not.toContain(`${CUSTOMER}被移出群聊`);
    await post('https://other.example.net/deal', '限时优惠');
    await expect.poll(() => context.textContent(), { timeout: 15000 }).toContain(`${CUSTOMER}被移出群聊`);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-harass-removal.png') });
  });
});
