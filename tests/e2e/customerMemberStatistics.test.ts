// @vitest-environment node
/**
 * The member statistics as a rule's leader meets them on the compiled
 * client and a fresh data folder: in 客户助手 the statistics card opens the
 * contact statistics window; its bottom row swaps the overview for the
 * member table, which pages by 40 while scrolled down and exports; 统计说明
 * shows the metric definitions; 工作台 → 客户联系 → 配置 → 成员客户统计
 * opens the member window. Windowed on its own Xvfb with a stand-in zenity
 * that answers the save dialog. Screenshots go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_ASSISTANT_ID } from '../../core/demo/welcomeNotice';
import { GROUP_STATISTICS_NOTICE_ID, PERSONAL_STATISTICS_NOTICE_ID } from '../../core/demo/statisticsNotices';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openConversationByClick, openWorkbenchApp, untilStill, wheelToConversationRow, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The core request behind the member table. It is recorded from beforeAll on and sentPages reads
 * the record back under the same path, so both sides have to use this one string.
 */
const DETAIL = 'crm/GetCustomerBehaviorDataDetail';
/** The five members of the demo rule with figures and the 90 seeded here: 95 rows. */
const SEEDED = 90;

/**
 * The tests share these and depend on running in order: beforeAll sets shell and main, the group
 * card test sets stats, and the member table tests after it go on working in that same window.
 */
let shell: RunningShell;
let main: Page;
let stats: Page;
/**
 * Stays empty until beforeAll has made the folder, so afterAll has nothing to remove when the
 * setup failed before that.
 */
let tools = '';
let saved = '';
const spawned: ChildProcess[] = [];

/** The first sheet's rows as a spreadsheet program reads the inline texts. */
function sheetRows(file: string): string[][] {
  // An xlsx file is a zip archive, so the sheet can be taken out of it as plain XML without a
  // spreadsheet library.
  const sheet = strFromU8(unzipSync(new Uint8Array(readFileSync(file)))['xl/worksheets/sheet1.xml']);
  // Turns decimal character references back into characters, for example &#25104; into 成. Other
  // text passes through as it stands.
  const text = (t: string) => t.replace(/&#(\d+);/g, (_m, code) => String.fromCharCode(Number(code)));
  // The outer match takes the content of each row element, the inner one the text of each t
  // element in it. The patterns expect a row tag with attributes, a t tag without any, and a row
  // without line breaks, because the dot stops at one. A column is just the position among the
  // texts found, so a cell without text would move the later ones to the left.
  return [...sheet.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map(([, row]) => [...row.matchAll(/<t>(.*?)<\/t>/g)].map(([, t]) => text(t)));
}

/**
 * Gives the requests in the order they were recorded, which lets the tests pick them by index.
 * Requests marked as probes are left out: the first table test sends one itself, and counting it
 * would shift the page counts of every later check.
 */
const sentPages = async () =>
  (await shell.control<Array<{ args: { probe?: boolean; req: { start: number; limit: number } } }>>({ op: 'recorded', path: DETAIL })).filter((r) => !r.args.probe).map((r) => r.args.req);
/**
 * Playwright answers null for an element that is not visible. The exclamation mark only quiets the
 * type checker, so in that case the caller fails on reading width or height.
 */
const box = async (locator: Locator) => (await locator.boundingBox({ timeout: 5000 }))!;
/**
 * Reads the computed value, so a colour comes back in the browser's rgb() form whatever notation
 * the style sheet uses.
 */
const style = (locator: Locator, property: string) => locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}member-statistics-`));
  saved = join(tools, '成员联系客户统计.xlsx');
  // The save dialog as a user answers it: the file in the tools folder, its arguments kept.
  writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "$*" >> "${tools}/asked"\necho "${saved}"\n`);
  chmodSync(join(tools, 'zenity'), 0o755);
  // The save dialog needs a display: windowed on a desktop of its own where there is one, else headless without the export.
  const display = desktopMissing ? '' : (await startDesktop('1400x900', spawned)).display;
  const path = `${tools}:${process.env.PATH}`;
  shell = await startShell(display ? { compiled: true, headless: false, env: { DISPLAY: display, PATH: path } } : { compiled: true });
  // Seeded before the statistics window is opened, so that its first answer already counts the
  // whole rule: 5 + 90 = 95 members.
  await shell.control({ op: 'seedStatisticsMembers', count: SEEDED });
  // Recording has to begin before the table's first request, because the tests below count the
  // pages from the very first one.
  await shell.control({ op: 'record', path: DETAIL });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame-user', { hasText: '李明' }).waitFor({ timeout: 30000 });
  // The customer assistant asks the user to authorise the cloud service first, on the demo phone at once.
  await (await wheelToConversationRow(main, CUSTOMER_ASSISTANT_ID, 30000)).click();
  await main.getByText('在手机端授权', { exact: true }).click({ timeout: 15000 });
  // The button's disappearance is the sign that the authorisation went through. Only then is the
  // conversation opened again, now for the messages the tests look for.
  await main.getByText('在手机端授权', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
  await openConversationByClick(main, CUSTOMER_ASSISTANT_ID, 30000);
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  // Without the u flag, \W also covers Chinese characters, so they collapse into hyphens. The
  // title beginning with 近7天 gives "-7-asks-the-first-page-again-for-the-las" after the cut to 40
  // characters.
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  // The index keeps the pictures of several windows apart. A page that can't be captured is passed
  // over, so that the others still get their picture.
  for (const [i, page] of shell.appPages().entries()) await page.screenshot({ path: join(ARTIFACTS, `member-statistics-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The question mark covers a setup that failed before startShell returned; the desktop's
  // processes and the folder below still get cleared away then.
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe('the statistics notices in 客户助手', () => {
  it('shows the personal card with its rank and invite button, 440 px wide', async () => {
    const row = await wheelToMessage(main, PERSONAL_STATISTICS_NOTICE_ID);
    const card = row.locator('[data-statistics-card="personal"]');
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.personalStatistics_text').innerText()).toBe('本周新增客户超过了 80% 的同事');
    expect(await card.locator('[data-card-invite]').innerText()).toBe('去添加');
    expect((await box(card)).width).toBe(440);
    // Both sizes are compared in one assertion, so a failure shows them side by side: the footer's
    // height, then the button's width.
    expect([(await box(card.locator('.footer'))).height, (await box(card.locator('.go_add'))).width]).toEqual([40, 66]);
  });

  it('a click on the group card opens the contact statistics window', async () => {
    const row = await wheelToMessage(main, GROUP_STATISTICS_NOTICE_ID);
    const card = row.locator('[data-statistics-card="group"]');
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.header').innerText()).toBe('昨日客户联系数据');
    expect(await card.locator('[data-figure="added"]').innerText()).toContain('8');
    expect([(await box(card)).width, (await box(card.locator('.groupStatistics_concent'))).height]).toEqual([440, 155]);
    await main.screenshot({ path: join(ARTIFACTS, 'member-statistics-cards.png') });
    await card.click();
    // The click opens a separate window. Waiting for the metric grid rather than for the window
    // alone means the next tests start on a page that has drawn its figures.
    stats = await pageShowing(shell, '[data-customer-statistics-page] [data-metric-grid]', 20000);
  });
});

describe('成员联系客户统计', () => {
  // Set by the first test of this group; the scrolling test measures and scrolls the same body.
  let rows: Locator;
  let body: Locator;

  it('the bottom row swaps the overview for the member table of 40 rows', async () => {
    await stats.locator('[data-statistics-members]').click();
    const table = stats.locator('[data-member-table="customer"]');
    await table.waitFor({ timeout: 10000 });
    // isVisible answers at once and does not wait, so the table is awaited first. It is also false
    // for an element that is gone altogether.
    expect(await stats.locator('[data-statistics-overview]').isVisible()).toBe(false);
    expect(await table.locator('[data-member-table-title]').innerText()).toBe('成员联系客户统计');
    rows = table.locator('.hj_table_tr');
    body = table.locator('.hj_table_body');
    // Exactly one request may have gone out by now; the scrolling test counts on from this one.
    await expect.poll(async () => (await sentPages()).length, { timeout: 15000 }).toBe(1);
    expect((await sentPages())[0]).toMatchObject({ start: 0, limit: 40, orderBy: 2, orderAsc: false });
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(3);
    // The rows come in the core's order, the busiest first.
    const answer = (await stats.evaluate(
      async (req) => {
        const shellBridge = (window as unknown as { civaraShell: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).civaraShell;
        // This function runs inside the page, where the test's constants do not exist, hence the
        // path written out. The probe mark makes sentPages skip the request.
        return shellBridge.invoke('core:request', 'crm/GetCustomerBehaviorDataDetail', { req, usePb: true, probe: true });
      },
      (await sentPages())[0],
    )) as { data: { rsp: { total: number; items: Array<{ vid: string }> } } };
    expect(answer.data.rsp.total).toBe(95);
    // The same request is put to the core directly and its first item compared with the first
    // drawn row, so the check follows the core's order without a fixed member id.
    expect(await rows.first().getAttribute('data-member-row')).toBe(answer.data.rsp.items[0].vid);
    expect(await table.locator('.hj_table_th').allInnerTexts()).toEqual(['成员', '发起的申请数', '新增得客户数', '单聊总数', '发送消息数', '已回复聊天占比', '平均首次回复时长', '删除/拉黑成员的客户数']);
    // Each row names its member, as the directory does.
    await expect.poll(() => rows.first().locator('[data-cell="member"] .u-span-name').innerText(), { timeout: 10000 }).not.toBe('');
    const minutes = await rows.first().locator('[data-cell="applyMinute"]').innerText();
    // Accepts "--" for a member without a value, or a number with an optional fraction, such as
    // "12分钟" or "3.5分钟".
    expect(minutes).toMatch(/^(--|\d+(\.\d+)?分钟)$/);
    // Fixed sizes: the title bar 66 px, the member column 150 px, the rows under the switch bar.
    expect((await box(table.locator('.title_container'))).height).toBe(66);
    expect((await box(table.locator('.hj_table_th').first())).width).toBe(150);
    const bar = await box(table.locator('.switch_container_box'));
    expect((await box(body)).y).toBeGreaterThan(bar.y + bar.height);
    expect(await style(table.locator('[data-member-table-export]'), 'color')).toBe('rgb(38, 126, 240)');
    await stats.screenshot({ path: join(ARTIFACTS, 'member-statistics-table.png') });
    // The theme is switched by the class on the root element only for the second picture and taken
    // off again, so the later tests see the light theme.
    await stats.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await stats.screenshot({ path: join(ARTIFACTS, 'member-statistics-table-dark.png') });
    await stats.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('scrolling down loads 40, then 15 more; scrolling up loads nothing', async () => {
    const frame = await box(body);
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the table
    // body first.
    await stats.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await expect
      .poll(
        async () => {
          // Each attempt turns the wheel once more, because the body only grows when a page has
          // arrived and one turn may stop at the old end. The turning stops as soon as three
          // requests are recorded.
          await stats.mouse.wheel(0, 2400);
          return (await sentPages()).length;
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(3);
    await untilStill(body, 'the member rows');
    // With 95 members and pages of 40, the starts are 0, 40 and 80, and the last page brings the
    // remaining 15.
    expect((await sentPages()).map((r) => r.start)).toEqual([0, 40, 80]);
    // Every row is 56 px high, so the full list measures 95 × 56 = 5320 px. This proves that the
    // last page has been drawn, not merely requested.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight), { timeout: 10000 }).toBe(95 * 56);
    await stats.mouse.wheel(0, 4000);
    await untilStill(body, 'the member rows');
    await stats.mouse.wheel(0, -3000);
    await untilStill(body, 'the member rows');
    // Leaves time for a late request to be recorded. The count after it is read only once, so
    // without the pause it could pass too early.
    await stats.waitForTimeout(700);
    expect(await sentPages()).toHaveLength(3);
  });

  it.skipIf(desktopMissing)('导出 writes the rows of the table into the file the save dialog answers', async () => {
    const link = stats.locator('[data-member-table-export]');
    await link.click();
    await stats.locator('.toast-box__text', { hasText: '导出完成' }).first().waitFor({ timeout: 30000 });
    expect(readFileSync(join(tools, 'asked'), 'utf8')).toContain('成员联系客户统计.xlsx');
    expect(existsSync(saved)).toBe(true);
    const rows = sheetRows(saved);
    expect(rows[0]).toEqual(['成员', '发起的申请数', '新增得客户数', '单聊总数', '发送消息数', '已回复聊天占比', '平均首次回复时长', '删除/拉黑成员的客户数']);
    // One header line and all 95 members, including those whose rows are not on screen at the
    // moment.
    expect(rows).toHaveLength(1 + 95);
    // The keys follow the order of the sheet's columns after the member's name. The lines are
    // compared as joined strings, so a different order here would match nothing.
    const figures = ['applyContactCnt', 'customerIncr', 'chatCnt', 'messageCnt', 'applyProportion', 'applyMinute', 'negativeFeedback'];
    // Rows without an offsetParent are not displayed and are left out. Each remaining row becomes
    // one string of its seven figures joined by bars.
    const drawn = await stats.locator('[data-member-table="customer"] .hj_table_tr').evaluateAll(
      (trs, keys) => trs.filter((tr) => (tr as HTMLElement).offsetParent).map((tr) => keys.map((k) => tr.querySelector(`[data-cell="${k}"]`)?.textContent?.trim() ?? '').join('|')),
      figures,
    );
    expect(drawn.length).toBeGreaterThan(3);
    // The first slice drops the header line, the second the name column. Only the figures are
    // compared, and the set makes the order of the rows irrelevant.
    const lines = new Set(rows.slice(1).map((r) => r.slice(1).join('|')));
    for (const line of drawn) expect(lines.has(line)).toBe(true);
    expect(await link.textContent()).toContain('导出');
  }, 60000);

  it('近7天 asks the first page again for the last seven days', async () => {
    await stats.locator('[data-member-table="customer"] [data-period="7day"]').click();
    // The fourth request follows the three pages of the scrolling test, so this test relies on
    // that one having run.
    await expect.poll(async () => (await sentPages()).length, { timeout: 10000 }).toBe(4);
    const week = (await sentPages())[3] as unknown as { start: number; beginTs: number; endTs: number };
    // Both ends belong to the period, hence the added 1: a begin of 0 and an end of 604799 make
    // 604800 seconds, which is 7 × 86400.
    expect([week.start, week.endTs - week.beginTs + 1]).toEqual([0, 7 * 86400]);
  });

  it('统计说明 shows the definitions, and back returns to the overview', async () => {
    await stats.locator('[data-member-table-back]').click();
    await stats.locator('[data-statistics-overview]').waitFor({ state: 'visible', timeout: 10000 });
    await stats.locator('[data-statistics-rules]').click();
    const rules = await pageShowing(shell, '[data-customer-rule="customer"] [data-rule-section]', 20000);
    const titles = await rules.locator('.rule_item_title').allInnerTexts();
    expect(titles.slice(0, 3)).toEqual(['发起申请数', '新增客户数', '单聊总数']);
    expect(titles).toContain('平均首次回复时长');
    expect(await rules.locator('[data-rule-more]').innerText()).toBe('了解更多');
    const root = await box(rules.locator('.m-customerRule'));
    const first = await box(rules.locator('.rule_section_title').first());
    // Measured from the page's root element, so the window's own position and margins do not
    // matter.
    expect([first.x - root.x, first.y - root.y]).toEqual([30, 20]);
    await rules.screenshot({ path: join(ARTIFACTS, 'member-statistics-rules.png') });
  });
});

describe('成员客户统计 from the tools hub', () => {
  it('工作台 → 客户联系 → 配置 → 成员客户统计 opens the member window', async () => {
    const home = await openWorkbenchApp(main, '10067', '[data-customer-home]');
    await home.locator('[data-tab="setting"]').click();
    await home.locator('[data-setting="memberStatistics"]').click();
    const view = await pageShowing(shell, '[data-member-customer-statistics] .hj_table_tr', 20000);
    expect(await view.locator('[data-member-table-title]').innerText()).toBe('成员客户统计');
    const filter = view.locator('[data-member-filter]');
    expect([(await box(filter)).width, (await box(filter)).height]).toEqual([20, 20]);
    await view.screenshot({ path: join(ARTIFACTS, 'member-customer-statistics.png') });
    // The filter's picker: confirmed with nothing ticked, the whole rule is asked again.
    const asked = (await sentPages()).length;
    // The number of requests was taken just before this click, because opening the window has
    // already sent some of its own.
    await filter.click();
    const picker = view.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('[data-picker-confirm]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(async () => (await sentPages()).length, { timeout: 10000 }).toBe(asked + 1);
    // Nobody ticked means everybody: both lists are empty, selectAll is set, and the table starts
    // over from the first row.
    expect((await sentPages()).at(-1)).toMatchObject({ vids: [], partyids: [], selectAll: true, start: 0 });
  });
});
