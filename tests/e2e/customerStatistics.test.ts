// @vitest-environment node
/**
 * The customer statistics as a rule's leader meets them on the compiled
 * client and a fresh data folder: 工作台 → 客户联系 → 联系客户统计 opens the
 * window titled 客户联系 on yesterday's figures; 近7天, a member picked,
 * a metric clicked and the chart hovered show the day and its value; a
 * custom range goes through the range picker; asking for the window again
 * brings the open one forward as it was. Boxes and styles are measured
 * against the page's sizes; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
const MAIN_PAGE = 'crm/GetCustomerBehaviorDataMainPage';
/**
 * Padding makes `2` into `0000002`, so the id is `16888500000000002`. Ids of this length lie
 * beyond `Number.MAX_SAFE_INTEGER`, which is why they are kept and compared as strings.
 */
const WANG_FANG = `1688850000${String(2).padStart(7, '0')}`;
/**
 * Seconds, not milliseconds: the request timestamps compared with it are in seconds too.
 */
const DAY = 86400;

/**
 * `beforeAll` sets `shell`, `main` and `home`; `stats` is set only by the first test, so the
 * helpers below that read it cannot be used before that test has opened the window.
 */
let shell: RunningShell;
let main: Page;
let home: Locator;
let stats: Page;

interface MainPageRequest {
  /**
   * `beginTs` and `endTs` are both inclusive, so a range lasts `endTs - beginTs + 1` seconds.
   * `groupid` may arrive as a number or a string, so it goes through `String()` before it is
   * compared.
   */
  req: { vids: string[]; partyids: string[]; selectAll: boolean; beginTs: number; endTs: number; groupid: string | number };
}
interface MainPageAnswer {
  /**
   * `mainData` holds the figures for the cards, under the same keys as the `data-metric`
   * attributes; `items` holds the chart's points, the last of them being the most recent day.
   */
  rsp: { mainData: Record<string, number>; items: Array<{ timeStamp: number; data: Record<string, number> }> };
}

/** The requests the page sent for the overview so far (this side's own asks carry `probe`). */
const sentRequests = async () =>
  (await shell.control<Array<{ args: MainPageRequest & { probe?: boolean } }>>({ op: 'recorded', path: MAIN_PAGE })).filter((r) => !r.args.probe).map((r) => r.args.req);
/** What the demo core answers a request, asked from this side to read what the page should show. */
const answerOf = (req: MainPageRequest['req']) => stats.evaluate(
  async (r) => {
    // This callback runs inside the page and cannot see the test's constants, so the path is
    // written out again instead of using `MAIN_PAGE`. The `probe` flag keeps this ask out of
    // `sentRequests`, whose counts would otherwise grow with each check.
    const shellBridge = (window as unknown as { civaraShell: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).civaraShell;
    return shellBridge.invoke('core:request', 'crm/GetCustomerBehaviorDataMainPage', { req: r, usePb: true, probe: true });
  },
  req,
) as Promise<{ data: MainPageAnswer }>;

/**
 * `boundingBox` gives null for an element that is not visible; the `!` lets that through, and the
 * test then fails at the first read of a size.
 */
const box = async (locator: Locator) => (await locator.boundingBox({ timeout: 5000 }))!;
const style = (locator: Locator, property: string) => locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
const cell = (key: string) => stats.locator(`[data-metric="${key}"]`);
/**
 * The short timeout makes a read of an absent card fail quickly, so that a surrounding
 * `expect.poll` can try again instead of spending its time on one long wait.
 */
const countOf = (key: string) => cell(key).locator('[data-metric-count]').innerText({ timeout: 1000 });

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  // Recording has to start before the statistics window is opened, because the first test checks
  // that window's very first request.
  await shell.control({ op: 'record', path: MAIN_PAGE });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  // Without the `u` flag `\W` also matches Chinese characters, so each run of them becomes one
  // dash: `近7天, a member` turns into `-7-a-member`. The cut at 40 characters keeps the file name
  // short.
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  // A screenshot that cannot be taken is ignored, so the test's own failure stays the one reported
  // and the remaining pages are still captured.
  for (const [i, page] of shell.appPages().entries()) await page.screenshot({ path: join(ARTIFACTS, `statistics-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // `shell` is still undefined when `startShell` has failed, hence the optional call.
  await shell?.stop();
});

// These tests run in order on one window and build on each other: the member picked and the metric
// group chosen in the 近7天 test are still in place when the last test compares the window with
// itself. Running one alone leaves `stats` unset.
describe('联系客户统计', () => {
  it("opens from the tools hub titled 客户联系, on yesterday's figures of the whole rule", async () => {
    const sent = (await sentRequests()).length;
    await home.locator('[data-tool="caculate"]').click();
    stats = await pageShowing(shell, '[data-customer-statistics-page] [data-metric-grid]', 20000);
    await expect.poll(() => stats.title(), { timeout: 10000 }).toBe('客户联系');
    await expect.poll(async () => (await sentRequests()).length, { timeout: 10000 }).toBeGreaterThan(sent);
    const first = (await sentRequests())[0];
    const now = Date.now() / 1000;
    // Midnight at UTC+8, whatever time zone the test machine is in: shift by eight hours, round
    // down to a whole day, shift back. For `now` = 100000 the shifted time is 128800, which rounds
    // down to 86400 and gives 57600. Yesterday then runs from -28800 to 57599.
    const todayStart = Math.floor((now + 8 * 3600) / DAY) * DAY - 8 * 3600;
    // A leader with the statistics right asks for his whole rule.
    expect({ ...first, groupid: String(first.groupid) }).toMatchObject({ vids: [], partyids: [], selectAll: true, groupid: '7000001', beginTs: todayStart - DAY, endTs: todayStart - 1 });
    // The expected figure is not fixed in the test: the page's own request is put to the core
    // again and the card must show what comes back. This relies on the core giving equal requests
    // equal answers.
    const expected = (await answerOf(first)).data.rsp.mainData;
    await expect.poll(() => countOf('customerIncr'), { timeout: 10000 }).toBe(String(expected.customerIncr));
    expect(await stats.locator('.summary_page .title').innerText()).toBe('联系客户统计');
    expect(await stats.locator('.switch_label').innerText()).toBe('联系概况');
    expect(await stats.locator('[data-metric-groups] .segment_switch_item').allInnerTexts()).toEqual(['添加客户', '与客户聊天', '客户流失']);
    expect(await cell('applyContactCnt').getAttribute('class')).toContain('grid_selected');
    expect(await stats.locator('[data-statistics-members]').innerText()).toContain('成员联系客户统计');
    // One day: one point, labelled 昨日.
    expect(await stats.locator('.statistics_chart_xlabel').allTextContents()).toEqual(['昨日']);
    // One day makes no line: its point is drawn alone, once the chart has been drawn in.
    const dot = stats.locator('.statistics_chart_marker');
    // A missing box counts as width 0, so the poll keeps trying while the point is absent or still
    // too small.
    await expect.poll(async () => (await dot.boundingBox())?.width ?? 0, { timeout: 5000 }).toBeGreaterThan(4);
  });

  it('lays the page out at its fixed sizes: four cards fill a row of the 672 px body', async () => {
    await stats.locator('[data-metric-groups] .segment_switch_item', { hasText: '与客户聊天' }).click();
    const cards = stats.locator('.grid-content');
    // Waiting for exactly four cards makes sure the previous group's cards are gone before any of
    // them is measured.
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(4);
    const container = await box(stats.locator('.container'));
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => box(cards.nth(i))));
    expect(container.width).toBe(720);
    for (const b of boxes) expect([b.width, b.height]).toEqual([162, 72]);
    // Each card starts 170 px after the one before: 162 px of card and an 8 px gap. Four cards and
    // three gaps make 648 + 24 = 672, which leaves 24 px on either side of the 720 px container.
    expect(boxes.map((b) => b.x - container.x)).toEqual([24, 194, 364, 534]);
    // One distinct `y` means that no card has wrapped onto a second row.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
    expect(boxes[3].x + boxes[3].width).toBe(container.x + container.width - 24);
    expect((await box(stats.locator('.title_container').first())).height).toBe(66);
    expect((await box(stats.locator('#use_analysis_container'))).height).toBe(200);
    // Nothing has clicked this card: switching the group selects `chatCnt` by itself, and its
    // selected look is what gets measured here.
    const selected = cell('chatCnt');
    expect(await style(selected, 'background-color')).toBe('rgb(229, 238, 252)');
    expect(await style(selected.locator('.number'), 'font-size')).toBe('22px');
    expect(await style(selected.locator('.number'), 'font-weight')).toBe('700');
    expect(await style(selected.locator('.number'), 'color')).toBe('rgb(38, 126, 240)');
    expect(await style(cell('messageCnt').locator('.subtitle'), 'font-size')).toBe('13px');
    expect(await style(stats.locator('.title_r'), 'color')).toBe('rgb(38, 126, 240)');
    // The first reply time: its unit smaller than the number.
    const unit = cell('applyMinute').locator('.number_unit');
    // The unit is checked only when the card has one; a figure shown without a unit passes. The
    // space before 分钟 is part of the expected text.
    if (await unit.count()) expect([await unit.innerText(), await style(unit, 'font-size')]).toEqual([' 分钟', '16px']);
    await stats.screenshot({ path: join(ARTIFACTS, 'statistics-light.png') });
    await stats.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await stats.screenshot({ path: join(ARTIFACTS, 'statistics-dark.png') });
    await stats.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    // The next test reads the `customerIncr` card, so the group that shows it has to be chosen
    // again.
    await stats.locator('[data-metric-groups] .segment_switch_item', { hasText: '添加客户' }).click();
  });

  it('近7天, a member picked and a metric clicked: the chart shows the day and its value on hover', async () => {
    const sent = (await sentRequests()).length;
    await stats.locator('[data-period="7day"]').click();
    // The exact count matters: one click on a period may cost one request and no more.
    await expect.poll(async () => (await sentRequests()).length, { timeout: 10000 }).toBe(sent + 1);
    await expect.poll(() => stats.locator('.statistics_chart_xlabel').allTextContents(), { timeout: 10000 }).toHaveLength(7);
    expect((await stats.locator('.statistics_chart_xlabel').allTextContents()).at(-1)).toBe('昨日');

    await stats.locator('[data-pick-members]').click();
    const picker = stats.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('.memberPicker_left_search input').fill('王芳');
    // The row is found by the id at the end of its node id rather than by the name typed, so a
    // namesake cannot be ticked by mistake. `first()` settles on one row if the search lists the
    // member more than once.
    await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${WANG_FANG}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
    await picker.locator('[data-picker-confirm]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => stats.locator('[data-pick-members]').innerText(), { timeout: 5000 }).toBe('王芳');
    await expect.poll(async () => (await sentRequests()).length, { timeout: 10000 }).toBe(sent + 2);
    // Index `sent + 1` is the second request since the test began. With `sent` at 1, index 1 is
    // the seven-day request and index 2 the one made after the member was picked.
    const picked = (await sentRequests())[sent + 1];
    // Naming a member also turns `selectAll` off, where the opening request had an empty `vids`
    // and `selectAll` on.
    expect(picked).toMatchObject({ vids: [WANG_FANG], partyids: [], selectAll: false });
    expect(picked.endTs - picked.beginTs + 1).toBe(7 * DAY);
    const answer = (await answerOf(picked)).data.rsp;
    await expect.poll(() => countOf('customerIncr'), { timeout: 10000 }).toBe(String(answer.mainData.customerIncr));

    // A metric and a group switch redraw from what is held: no request.
    await stats.locator('[data-metric-groups] .segment_switch_item', { hasText: '与客户聊天' }).click();
    await cell('messageCnt').click();
    expect(await cell('messageCnt').getAttribute('class')).toContain('grid_selected');
    expect(await sentRequests()).toHaveLength(sent + 2);
    // The figure comes from the answer fetched before the switch: one answer carries the metrics
    // of both groups, which is what lets the page redraw without asking.
    expect(await countOf('messageCnt')).toBe(String(answer.mainData.messageCnt));

    const chart = stats.locator('#use_analysis_container');
    const frame = await box(chart);
    // The last point stands at the plot's right end (16 px inside the box).
    await stats.mouse.move(frame.x + frame.width - 18, frame.y + 100);
    // The pointer rests 18 px from the right edge, 2 px short of the last point, so the tooltip
    // has to pick the nearest day and not need an exact hit.
    const tooltip = stats.locator('[data-chart-tooltip]');
    await tooltip.waitFor({ timeout: 5000 });
    expect(await tooltip.locator('.log_chartPanel_item_date').innerText()).toBe('昨日');
    expect(await tooltip.locator('.log_chartPanel_item_label').innerText()).toBe('发送消息数');
    expect(await tooltip.locator('.log_chartPanel_item_value').innerText()).toBe(String(answer.items.at(-1)!.data.messageCnt));
    expect(await style(tooltip, 'background-color')).toBe('rgb(20, 120, 230)');
    expect(await style(tooltip, 'border-radius')).toBe('4px');
    expect(await style(tooltip.locator('.log_chartPanel_item_date'), 'color')).toBe('rgba(255, 255, 255, 0.7)');
    expect(await stats.locator('.statistics_chart_crosshair').count()).toBe(1);
    expect(await style(stats.locator('.statistics_chart_line'), 'stroke-width')).toBe('2px');
    await stats.screenshot({ path: join(ARTIFACTS, 'statistics-hover.png') });
    // 60 px above the chart is outside its box; leaving it must remove the tooltip from the page,
    // not merely hide it.
    await stats.mouse.move(frame.x + frame.width / 2, frame.y - 60);
    await tooltip.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a custom range goes through the picker: start, then end, then OK', async () => {
    const sent = (await sentRequests()).length;
    await stats.locator('[data-period="custom"]').click();
    const panel = stats.locator('[data-statistics-date-picker]');
    await panel.waitFor({ timeout: 5000 });
    const row = await box(stats.locator('.switch_container').first());
    const place = await box(panel);
    // The three numbers are the panel's width, its offset below the top of the switch row, and the
    // distance between the two right edges; 0 means the panel is aligned to the row's right end.
    expect([place.width, place.y - row.y, row.x + row.width - (place.x + place.width)]).toEqual([300, 40, 0]);
    expect((await box(panel.locator('.hj_local__u_btn'))).width).toBe(180);
    expect((await box(panel.locator('.m-bottom-ct'))).width).toBe(220);
    const line = panel.locator('.m-bottom-ct p');
    expect([await style(line, 'font-size'), await style(line, 'margin-left'), await style(line, 'text-align')]).toEqual(['12px', '20px', 'left']);
    expect(await style(panel.locator('.u-date-txt'), 'color')).toBe('rgb(38, 126, 240)');
    expect(await panel.locator('.m-bottom-ct p').innerText()).toMatch(/^已选择：\d\d月\d\d日$/);
    // Only a start: the end is asked for and the panel stays.
    await panel.locator('[data-range-confirm]').click();
    await stats.locator('.toast-box__text', { hasText: '请选择结束日期' }).first().waitFor({ timeout: 5000 });
    expect(await panel.isVisible()).toBe(true);

    await panel.locator('[data-range-start] .hj_date_picker_step.prev').click();
    // The anchored pattern keeps `1` from also matching 10 to 19, 21 or 31, and
    // `:not(.other_month)` leaves out the days a calendar borrows from the months around it.
    await panel.locator('[data-range-start] .hj_date_picker_day:not(.other_month)', { hasText: /^\s*1\s*$/ }).click();
    // A new start moves to the end tab.
    await expect.poll(() => panel.locator('[data-tab-value="endDate"]').getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    // The end calendar is not stepped back, so it must already show the month of the new start;
    // otherwise the range checked below would not come to ten days.
    await panel.locator('[data-range-end] .hj_date_picker_day:not(.other_month)', { hasText: /^\s*10\s*$/ }).click();
    const text = await panel.locator('[data-range-text]').innerText();
    expect(text).toMatch(/^\d\d月01日 - \d\d月10日$/);
    await stats.screenshot({ path: join(ARTIFACTS, 'statistics-range-picker.png') });
    await panel.locator('[data-range-confirm]').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    // `sent` was read before the OK that was refused for lack of an end date, so a total of `sent
    // + 1` also shows that the refused OK asked for nothing.
    await expect.poll(async () => (await sentRequests()).length, { timeout: 10000 }).toBe(sent + 1);
    const ranged = (await sentRequests()).at(-1)!;
    expect(ranged.endTs - ranged.beginTs + 1).toBe(10 * DAY);
    // Ten days: labels at 9, 7, 5, 3 and 1 days from the start, the first of them the 2nd.
    await expect.poll(() => stats.locator('.statistics_chart_xlabel').count(), { timeout: 10000 }).toBe(5);
    expect(await stats.locator('[data-period="custom"]').innerText()).toBe(text);

    // Opened again, an outside click closes it and changes nothing.
    await stats.locator('[data-period="custom"]').click();
    await panel.waitFor({ timeout: 5000 });
    await stats.locator('.summary_page .title').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    expect(await sentRequests()).toHaveLength(sent + 1);
  });

  it('asked for again from the hub, the open window comes forward as it was', async () => {
    const sent = (await sentRequests()).length;
    // `messageCnt` can be read here because an earlier test left the chat group chosen. The three
    // values together cover the period, the member and the figures.
    const before = { range: await stats.locator('[data-period="custom"]').innerText(), member: await stats.locator('[data-pick-members]').innerText(), count: await countOf('messageCnt') };
    await home.locator('[data-tool="caculate"]').click();
    await expect.poll(() => stats.evaluate(() => document.visibilityState), { timeout: 10000 }).toBe('visible');
    expect(await stats.locator('[data-period="custom"]').getAttribute('aria-selected')).toBe('true');
    expect({ range: await stats.locator('[data-period="custom"]').innerText(), member: await stats.locator('[data-pick-members]').innerText(), count: await countOf('messageCnt') }).toEqual(before);
    // An unchanged count shows that the window was brought forward without loading its figures
    // again.
    expect(await sentRequests()).toHaveLength(sent);
    const pages = [];
    // A page that cannot be queried, for instance one that is closing, counts as not showing the
    // statistics.
    for (const page of shell.appPages()) if (await page.locator('[data-customer-statistics-page]').count().catch(() => 0)) pages.push(page);
    expect(pages).toHaveLength(1);
  });
});

describe('群聊数据统计', () => {
  const GROUP_APP = '10088';
  const ROOM_PAGE = 'crm/FetchServiceRoomStatisticMainPageData';
  // Set by the first test of this block and reused by the second, which therefore cannot run
  // alone.
  let groupStats: Page;

  it('opens from the customer-group hub titled 客户群 with the group metrics, its range panel 50 px from the left', async () => {
    await shell.control({ op: 'record', path: ROOM_PAGE });
    const groupHome = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await groupHome.locator('[data-tool="caculate"]').click();
    groupStats = await pageShowing(shell, '[data-customer-group-statistics-page] [data-metric-grid]', 20000);
    await expect.poll(() => groupStats.title(), { timeout: 10000 }).toBe('客户群');
    await expect.poll(async () => (await shell.control<unknown[]>({ op: 'recorded', path: ROOM_PAGE })).length, { timeout: 10000 }).toBeGreaterThan(0);
    expect(await groupStats.locator('.summary_page .title').innerText()).toBe('群聊数据统计');
    expect(await groupStats.locator('[data-statistics-members]').innerText()).toContain('成员群聊数据统计');
    const firstCards: string[] = [];
    for (const group of ['群聊', '群成员', '群消息']) {
      // A plain string in `hasText` matches any part of the text; the anchored pattern asks for
      // the whole label, allowing only white space around it.
      await groupStats.locator('[data-metric-groups] .segment_switch_item', { hasText: new RegExp(`^\\s*${group}\\s*$`) }).click();
      firstCards.push(await groupStats.locator('[data-metric] .subtitle').first().innerText());
    }
    expect(firstCards).toEqual(['群聊总数', '群成员总数', '群聊消息总数']);
    await groupStats.locator('[data-period="custom"]').click();
    const panel = groupStats.locator('[data-statistics-date-picker]');
    await panel.waitFor({ timeout: 5000 });
    const row = await (groupStats.locator('.switch_container').first()).boundingBox();
    const place = await panel.boundingBox();
    // Both offsets are taken from the switch row's top left corner. Here the panel is placed from
    // the left, while on the customer page it lines up with the right end.
    expect([place!.x - row!.x, place!.y - row!.y, place!.width]).toEqual([50, 40, 300]);
    await groupStats.screenshot({ path: join(ARTIFACTS, 'statistics-group-picker.png') });
    await groupStats.locator('.summary_page .title').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    // 统计说明 opens the definitions' own window.
    await groupStats.locator('[data-statistics-rules]').click();
    await pageShowing(shell, '[data-customer-rule="group"] [data-rule-section]', 20000);
  });

  it('keeps its fixed sizes at the largest size level, in both themes', async () => {
    // The level is set straight on the root element, so this checks how the styles respond to the
    // attribute and not how a user's setting reaches the page.
    await groupStats.evaluate(() => document.documentElement.setAttribute('data-size', '3'));
    const card = groupStats.locator('.grid-content').first();
    expect([(await card.boundingBox())!.width, (await card.boundingBox())!.height]).toEqual([162, 72]);
    expect(await card.locator('.number').evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
    expect(await card.locator('.subtitle').evaluate((el) => getComputedStyle(el).fontSize)).toBe('13px');
    await groupStats.screenshot({ path: join(ARTIFACTS, 'statistics-group-size3.png') });
    await groupStats.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await groupStats.screenshot({ path: join(ARTIFACTS, 'statistics-group-size3-dark.png') });
    // Theme and size level are put back together, so the window is not left dark or enlarged.
    await groupStats.evaluate(() => {
      document.documentElement.classList.remove('__dark_theme');
      document.documentElement.setAttribute('data-size', '0');
    });
  });
});
