// @vitest-environment node
/**
 * Removing customers who sit in several customer groups, as the demo
 * account (a rule's leader without the corp right) meets it on the
 * compiled client and a fresh data folder: 工作台 → 客户群 → 群成员去重
 * shows the entries, 我的客户群去重 takes two demo groups sharing a
 * customer, filters them and removes him from the second; that group's
 * chat shows the removal and the records list the run. Boxes and styles
 * are measured against the sheets' numbers. Screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openConversationBySearch, openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
const FIRST_GROUP = '华东销售一组';
const SECOND_GROUP = '华南销售一组';
const SECOND_GROUP_ID = 'E:2099000000000002';
// Both demo groups hold this customer.
const SHARED = '黄子涵';

// The tests build on each other and must run in order: the first sets `page`, the second makes the
// one removal, and the last two look for its record and its line in the chat.
describe('群成员去重', () => {
  let shell: RunningShell;
  let main: Page;
  let page: Page;

  // Reads computed styles of the first match only, returned in the order the properties are named.
  // The names go in as an argument because the callback runs inside the page and cannot see this
  // file's variables.
  const style = (target: Locator, ...props: string[]) => target.first().evaluate((el, names) => names.map((p) => getComputedStyle(el).getPropertyValue(p)), props);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  }, 120000);

  // Keeps a picture of each open page when a test fails. `\W` also matches Chinese characters, so
  // only Latin letters, digits and underscores survive in the name: the last test gives
  // `shows-the-removal-in-the-group-it-left`. The index keeps several pages of one failure apart,
  // and a page that cannot be captured does not stop the others.
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
    for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `customer-unique-failed-${name}-${i}.png`) }).catch(() => undefined);
  });

  afterAll(async () => {
    // `shell` is still unset when the start itself failed, hence the optional call.
    await shell?.stop();
  });

  it('opens from the group tools with the personal entry and all records, in two cards 12 px apart', async () => {
    const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-tool="unique"]').click();
    // The tool's view is looked for among the shell's pages and kept in the shared `page`, which
    // the next two tests go on using.
    page = await pageShowing(shell, '[data-unique-view="entry"]', 20000);
    const items = page.locator('[data-bubble-item]');
    await expect.poll(() => items.locator('.right_title').allTextContents()).toEqual(['我的客户群去重', '全部去重记录']);
    // A leader without the corp right: the personal entry has no description, the records have theirs.
    expect(await page.locator('[data-bubble-item="我的客户群去重"] .right_desc').count()).toBe(0);
    expect(await page.locator('[data-bubble-item="全部去重记录"] .right_desc').textContent()).toBe('管理范围内所有的去重记录');
    const cards = page.locator('[data-bubble-card]');
    const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // The gap is the second card's top less the first card's bottom: a card at 20 that is 60 high
    // ends at 80, so the next must start at 92. Rounding absorbs fractions of a pixel.
    expect(Math.round(b.y - (a.y + a.height))).toBe(12);
    expect(await style(cards, 'border-top-left-radius')).toEqual(['5px']);
    expect(await style(items.locator('.left'), 'width', 'height', 'margin-right')).toEqual(['20px', '20px', '12px']);
    expect(await style(items.locator('.right_title'), 'font-size', 'line-height', 'font-weight')).toEqual(['16px', '22px', '700']);
    // The last entry of a card draws no divider.
    expect(await style(page.locator('[data-bubble-item="全部去重记录"] .bubble_card_item_wrap'), 'border-bottom-style')).toEqual(['none']);
    // The personal entry has no divider either, although it is listed first: the two entries do
    // not share a card.
    expect(await style(page.locator('[data-bubble-item="我的客户群去重"] .bubble_card_item_wrap'), 'border-bottom-style')).toEqual(['none']);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-unique-entry.png') });
    // The dark theme turns the page and its ink together: the titles stay readable on the dark ground.
    await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    expect(await style(items.locator('.right_title'), 'color')).toEqual(['rgb(232, 234, 237)']);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-unique-entry-dark.png') });
    // The same page serves the following tests, so it goes back to the light theme before their
    // screenshots.
    await page.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('filters two groups sharing a customer and removes him from the second', async () => {
    await page.locator('[data-bubble-item="我的客户群去重"]').click();
    await page.locator('[data-unique-view="my"]').waitFor({ timeout: 5000 });
    await page.locator('[data-choose-groups]').click();
    const selector = page.locator('[data-select-customer-group]');
    await selector.waitFor({ timeout: 10000 });
    // The groups are ticked in this order, and the chosen list, the customer's rooms and the tick
    // boxes below are all expected in the same order. `:visible` passes over hidden rows of the
    // same name.
    for (const name of [FIRST_GROUP, SECOND_GROUP]) await selector.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).first().click({ timeout: 10000 });
    await selector.locator('[data-group-confirm]').click();
    await expect.poll(() => page.locator('[data-chosen-group]').allTextContents()).toEqual([FIRST_GROUP, SECOND_GROUP]);
    await page.locator('[data-filter-groups]').click();

    const customer = page.locator(`[data-repeat-customer="${SHARED}"]`);
    await customer.waitFor({ timeout: 10000 });
    // With exactly one repeated customer, confirming the list as it stands can remove nobody else.
    expect(await page.locator('[data-repeat-customer]').count()).toBe(1);
    expect(await customer.locator('[data-repeat-room]').allTextContents()).toEqual([FIRST_GROUP, SECOND_GROUP]);
    // He stays in the first group; the second is ticked.
    const ticks = customer.locator('[role="checkbox"]');
    // A ticked box marks a group he will be removed from, so the defaults already describe the
    // wanted run and the test changes no tick.
    expect([await ticks.nth(0).getAttribute('aria-checked'), await ticks.nth(1).getAttribute('aria-checked')]).toEqual(['false', 'true']);
    const list = page.locator('[data-repeat-list]');
    // The list measures 432 px even with a single customer in it.
    expect(Math.round((await list.boundingBox())!.height)).toBe(432);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-unique-result.png') });

    // This button only raises a question; the removal waits for the confirm button inside it.
    await page.locator('[data-repeat-confirm]').click();
    const question = page.locator('[data-removal-question]');
    await question.waitFor({ timeout: 5000 });
    await question.locator('.customer_common_btn_confirm').click();

    // The records follow the run.
    await page.locator('[data-unique-view="history"]').waitFor({ timeout: 10000 });
    const record = page.locator('[data-history-record]').first();
    // Polled because the record's text may arrive after the history view itself.
    await expect.poll(() => record.locator('.unique_history_record_line').textContent(), { timeout: 10000 }).toBe(`将${SHARED}从重复的客户群中移出`);
    expect(await record.locator('[data-record-state]').textContent()).toBe('已完成去重');
    expect(await style(page.locator('.unique_history_item_head'), 'font-size', 'line-height', 'padding-left')).toEqual(['14px', '20px', '16px']);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-unique-history.png') });

    await record.click();
    const detail = page.locator('[data-history-detail]');
    await detail.waitFor({ timeout: 10000 });
    // Only the group he was removed from is listed, not the one he stays in.
    expect(await detail.locator(`[data-detail-customer="${SHARED}"] .all_unique_group_room_name`).allTextContents()).toEqual([SECOND_GROUP]);
    await detail.locator('.customer_common_icon_cancel').click();
    // Waits until the detail is gone, so that it cannot cover the filters the next test clicks.
    await detail.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('filters the records by kind, and asks the member picker for their creators', async () => {
    const kind = page.locator('[data-kind-select]');
    // A function, so that each poll counts the records afresh.
    const records = () => page.locator('[data-history-record]').count();
    await kind.locator('.selected').click();
    // The run was started from the personal entry, so filtering by the company kind must leave
    // nothing.
    await kind.locator('.select_item', { hasText: '企业创建' }).click();
    await page.locator('[data-history-empty]').waitFor({ timeout: 10000 });
    expect(await page.locator('[data-history-empty]').textContent()).toContain('当前暂无去重记录');
    await kind.locator('.selected').click();
    await kind.locator('.select_item', { hasText: '个人创建' }).click();
    // Exactly one record is expected because the data folder was fresh and the previous test ran a
    // single removal.
    await expect.poll(records, { timeout: 10000 }).toBe(1);

    await page.locator('[data-creator-select]').click();
    const picker = page.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(ARTIFACTS, 'customer-unique-creator-picker.png') });
    await picker.locator('[data-picker-cancel]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    // Cancelling the picker chooses nobody, so the filter still shows its plain label.
    expect(await page.locator('[data-creator-select]').textContent()).toContain('创建者');
  });

  it('shows the removal in the group it left', async () => {
    await main.bringToFront();
    // The first test left the main window on the workbench, so the message tab is opened again
    // before the search.
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationBySearch(main, SECOND_GROUP, SECOND_GROUP_ID);
    // The whole message area is read as one text, so the removal line is looked for as a part of
    // it, and polled until it arrives.
    await expect.poll(() => main.locator('#message_context').textContent(), { timeout: 15000 }).toContain(`${SHARED}被移出群聊`);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-unique-group-line.png') });
  });
});
