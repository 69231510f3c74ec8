// @vitest-environment node
/**
 * The customer tools home as a user meets it on the demo core, from the
 * compiled client on a fresh data folder: 工作台 → 客户联系 shows the rule's
 * figures and the colleagues' strip, a tag filter narrows the figures;
 * 工作台 → 客户群 → "创建一个客户群" opens the new group's chat; the info
 * mark shows the app card. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID } from '../../core/demo/data';
import { MASS_SEND_GROUP_COUNT, MASS_SEND_REACHED_GROUPS } from '../../core/demo/massSendTargets';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

/**
 * Drives one compiled shell through two customer apps, with a single page held in main for every
 * test. The tests form a chain, not independent cases. The contact home that the first test opens
 * is kept in a variable the filter test goes on using, and the group tests expect the 客户群 tag to
 * be open from the test before. Running one alone, or changing their order, breaks those that
 * follow.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
const GROUP_APP = '10088';
const MASS_SEND_APP = '10167';

let shell: RunningShell;
let main: Page;

/**
 * Both customer apps match [data-customer-home], so the tag id is what tells the group home from
 * the contact home when both tags are open.
 */
const tagContent = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);
/**
 * The one-second limit is for use inside expect.poll: a figure not yet drawn fails that attempt
 * quickly and the poll tries again, where Playwright's longer default wait could use up the whole
 * poll.
 */
const figure = (home: Locator, which: string) => home.locator(`[data-figure="${which}"] .customer_home_block_total_num`).textContent({ timeout: 1000 });

/** Opens a customer app from the workbench's home tag. */
const openCustomerApp = (appId: string) => openWorkbenchApp(main, appId, '[data-customer-home]');

// The 90-second limit belongs to the hook, because starting the shell and waiting up to 20 seconds
// for the side navigation outlasts vitest's default.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

// Each run of characters outside A-Z, a-z, 0-9 and _ becomes one hyphen, Chinese included, and the
// name is cut at 40: the tag test gives "narrows-the-figures-to-the-customers-of-". A screenshot
// that fails is swallowed so that the test's own error stays the one reported.
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `customer-home-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

// The shell is still undefined when startShell threw, hence the optional call.
afterAll(async () => {
  await shell?.stop();
});

describe('客户联系', () => {
  // Set by the first test and reused by the second, which therefore starts on the unfiltered home.
  let home: Locator;

  it("shows the demo rule's figures, the rule's tools and the colleagues' strip", async () => {
    home = await openCustomerApp(CONTACT_APP);
    // The demo account leads 客户服务一组: the rule's customers, as many as its customer table lists, of which 2 came today.
    await expect.poll(() => figure(home, 'total'), { timeout: 10000 }).toBe('67');
    // Read once without a poll: the total has arrived by now, and this figure is expected to be
    // there with it.
    expect(await figure(home, 'amplitude')).toBe('2');
    expect(await home.locator('[data-rule-title]').textContent()).toBe('客户服务一组规则');
    expect(await home.locator('[data-figures-title]').textContent()).toBe('客户服务一组的客户');
    // A leader with every right of the rule sees every contact tool, and the configuration tab.
    await expect.poll(() => home.locator('.customer_home_block_tool_name').allTextContents(), { timeout: 10000 }).toEqual([
      '「联系我」',
      '欢迎语',
      '快捷回复',
      '聊天工具栏',
      '在职继承',
      '企业客户标签',
      '联系客户统计',
    ]);
    expect(await home.locator('[data-tab]').allTextContents()).toEqual(['客户联系', '配置']);
    const tiles = home.locator('[data-member-strip] [data-mate]');
    await expect.poll(() => tiles.count(), { timeout: 10000 }).toBe(7);
    expect(await tiles.first().locator('.customer_home_block_mate_third').textContent()).toBe('24位客户');
    // Each tile and its gap take 100 px; the cards stay within 560 … 1200 px, centred.
    const [first, second] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(1).boundingBox())!];
    // 88 px of tile plus a 12 px gap puts the second tile 100 px to the right of the first.
    expect([first.width, second.x - first.x]).toEqual([88, 100]);
    const brief = (await home.locator('[data-brief]').boundingBox())!;
    const content = (await home.locator('[data-home-content]').boundingBox())!;
    expect(brief.width).toBeGreaterThanOrEqual(560);
    expect(brief.width).toBeLessThanOrEqual(1200);
    // Left margin minus right margin. A 700 px card at x 150 in a 1000 px area has 150 on both
    // sides and gives 0; the 1 px allowance covers a margin that does not halve evenly.
    expect(Math.abs(brief.x - content.x - (content.x + content.width - brief.x - brief.width))).toBeLessThanOrEqual(1);
    // The computed value lists the resolved column widths separated by spaces, so the number of
    // parts is the number of columns, however the stylesheet writes them.
    const grid = await home.locator('.customer_home_block_tools').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(grid).toBe(4);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-home-contact.png') });
  });

  it('narrows the figures to the customers of a tag', async () => {
    await home.locator('[data-filter-open]').click();
    const selector = home.locator('[data-info-selector]');
    await selector.waitFor({ timeout: 5000 });
    expect(await home.locator('.customer_common_title_text').textContent()).toBe('筛选查看客户');
    await selector.locator('[data-choice="2"]').click();
    await selector.locator('[data-pick-tags]').click();
    const picker = main.locator('[data-tag-group-picker]');
    await picker.locator('[data-tag-id="label-5"]').first().click({ timeout: 10000 });
    await picker.locator('[data-tag-submit]').click();
    // The picked tag has to be back in the selector before the confirm click below, or the filter
    // could be confirmed without it.
    await expect.poll(() => selector.locator('[data-pick-tags]').textContent(), { timeout: 5000 }).toContain('已成交');
    await main.screenshot({ path: join(ARTIFACTS, 'customer-home-filter.png') });
    await home.locator('.customer_common_btn_confirm').click();
    // The rule's customers that carry 已成交, as the customer table lists them under the same tag.
    await expect.poll(() => figure(home, 'total'), { timeout: 10000 }).toBe('26');
    expect(await home.locator('[data-rule-title]').textContent()).toBe('已按条件筛选');
    const accent = await home.locator('[data-rule-title]').evaluate((el) => getComputedStyle(el).color);
    const ink = await home.locator('[data-figures-title]').evaluate((el) => getComputedStyle(el).color);
    // The two colours are compared with each other, not with a fixed value, so the check holds
    // under a changed palette.
    expect(accent).not.toBe(ink);
  });
});

describe('客户群', () => {
  it('shows the app card from the info mark, closed by a click elsewhere', async () => {
    const home = await openCustomerApp(GROUP_APP);
    await home.locator('[data-app-info]').click();
    const card = home.locator('[data-app-detail-card]');
    await card.waitFor({ timeout: 5000 });
    expect(await card.locator('.customer_app_detail_card_title').textContent()).toBe('客户群');
    expect(await card.locator('.customer_app_detail_card_desc').textContent()).toBe('成员可以创建包含Ostrel用户的客户群，企业可以进行统一的管理。');
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed to prove the icon loaded.
    expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-home-group-card.png') });
    await home.locator('[data-brief]').click();
    await card.waitFor({ state: 'detached', timeout: 5000 });
  });

  it("counts the member as many groups as 群发 offers him, with the ones reached today", async () => {
    // Nothing is opened here: the home is the one the previous test left in its tag.
    const home = tagContent(GROUP_APP).locator('[data-customer-home]');
    const own = home.locator(`[data-mate="${DEMO_SELF_ID}"] .customer_home_block_mate_third`).first();
    await expect.poll(() => own.textContent({ timeout: 1000 }), { timeout: 10000 }).toBe(`${MASS_SEND_GROUP_COUNT}个群`);
    const massSend = await openWorkbenchApp(main, MASS_SEND_APP, '[data-mass-send-home]');
    await massSend.locator('[data-send-to="group"]').click();
    const selector = main.locator('[data-select-customer-group]');
    // Groups already reached today are not selectable. With 10 groups and 2 reached, the dialog
    // would say 共8个可选客户群, while the member's tile still counts 10.
    await expect.poll(() => selector.locator('[data-group-count]').textContent(), { timeout: 10000 }).toContain(`共${MASS_SEND_GROUP_COUNT - MASS_SEND_REACHED_GROUPS.length}个可选客户群`);
    await selector.getByRole('button', { name: '取消' }).click();
    await selector.waitFor({ state: 'detached', timeout: 5000 });
    // Brings the group tag back to the front, because the next test clicks a button in it and a
    // click needs a visible target.
    await openCustomerApp(GROUP_APP);
  });

  it('"创建一个客户群" says "请稍后" and opens the new group\'s chat', async () => {
    const home = tagContent(GROUP_APP).locator('[data-customer-home]');
    const before = Number(await figure(home, 'total'));
    // An empty figure converts to 0 and a non-numeric one to NaN; both fail here, before a group
    // is created.
    expect(before).toBeGreaterThan(0);
    await home.locator('[data-add]').click();
    // This notice is awaited straight after the click, ahead of the chat, since it may be gone
    // once the chat is open.
    await main.getByText('请稍后').first().waitFor({ timeout: 5000 });
    // The new group's id is not known beforehand, so the current chat is matched by the prefix of
    // its id alone.
    const current = main.locator('#chat-page-current[data-conversation-id^="R:"]');
    await current.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => current.innerText({ timeout: 1000 }), { timeout: 10000 }).toContain('客户群');
    await main.screenshot({ path: join(ARTIFACTS, 'customer-home-new-group.png') });
  });
});
