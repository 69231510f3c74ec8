// @vitest-environment node
/**
 * The inheritance records as a user meets them on the demo core, from the
 * compiled client on a fresh data folder: 工作台 → 离职继承 lists the customers
 * the departed 韩梅 handed over, a scroll to the end loads the next pages,
 * "客户群" shows her groups, and a search leaves only the rows of the name.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const RESIGNED_APP = '10134';

let shell: RunningShell;
let main: Page;

const rowNames = (sheet: Locator) => sheet.locator('.customer_inheritanced_cell').evaluateAll((cells) => cells.filter((c) => !c.closest('[aria-hidden="true"]')).map((c) => c.getAttribute('data-row-name') ?? ''));

const openResignedApp = () => openWorkbenchApp(main, RESIGNED_APP, '[data-resigned-inheritance]');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `customer-inheritance-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('离职继承', () => {
  let page: Locator;
  let sheet: Locator;

  it("lists the departed member's customers with their successors and states", async () => {
    page = await openResignedApp();
    sheet = page.locator('[data-inheritanced-sheet="resigned"]');
    await expect.poll(() => sheet.locator('.customer_inheritanced_cell').count(), { timeout: 15000 }).toBeGreaterThan(5);
    const firstRow = sheet.locator('.hj_table_tr').first();
    expect(await firstRow.locator('[data-cell="originalOwner"]').textContent()).toBe('韩梅');
    const states = await sheet.locator('[data-cell="inheritanceStatus"]').allTextContents();
    expect(states.some((s) => /^(今天|明天)\d\d:\d\d接替$/.test(s))).toBe(true);
    expect(await sheet.locator('.hj_table_th').allTextContents()).toEqual(['客户', '原添加人', '转接给', '转接状态', '转接时间']);
    // The tab bar and the table area: 60 + 546 px.
    const bar = (await sheet.locator('.inheritanced_sheet_tab').boundingBox())!;
    const area = (await sheet.locator('[data-sheet-content]').boundingBox())!;
    expect([bar.height, area.height, area.y - bar.y]).toEqual([60, 546, 60]);
    const tab = (await sheet.locator('[data-sheet-tab="client"]').boundingBox())!;
    expect([tab.width, tab.height]).toEqual([72, 32]);
    expect(await sheet.locator('[data-sheet-tab="client"]').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await main.screenshot({ path: join(ARTIFACTS, 'customer-inheritance-records.png') });
  });

  it('loads the next pages on scrolls to the end, each customer once', async () => {
    const body = sheet.locator('.hj_table_body');
    const seen = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      for (const name of await rowNames(sheet)) seen.add(name);
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await body.hover();
      await main.mouse.wheel(0, 400);
    }
    // 45 customers in pages of 20: the last page ends the list; the table has the rows of all three.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight), { timeout: 10000 }).toBe(45 * 48);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await rowNames(sheet)).at(-1), { timeout: 5000 }).toBeTruthy();
    // The page draws no scrollbar: the rows scroll, and the scroller gives no width to a bar.
    expect(await body.evaluate((el: HTMLElement) => [el.scrollHeight > el.clientHeight, el.offsetWidth - el.clientWidth])).toEqual([true, 0]);
  });

  it('shows her customer groups on "客户群"', async () => {
    await sheet.locator('[data-sheet-tab="group"]').click();
    await expect.poll(() => rowNames(sheet), { timeout: 10000 }).toContain('远帆科技项目群');
    const names = await rowNames(sheet);
    expect(names).toContain('群聊');
    expect(await sheet.locator('.hj_table_th').allTextContents()).toEqual(['客户群', '原群主', '转接给', '转接状态', '转接时间']);
    expect(new Set(await sheet.locator('[data-cell="inheritanceStatus"]').allTextContents())).toEqual(new Set(['已接替']));
    await main.screenshot({ path: join(ARTIFACTS, 'customer-inheritance-groups.png') });
  });

  it('a search leaves only the rows of the name', async () => {
    await sheet.locator('[data-sheet-tab="client"]').click();
    const input = page.locator('[data-inheritance-search] input');
    await input.click();
    await input.pressSequentially('钱一鸣');
    await expect.poll(() => rowNames(sheet), { timeout: 10000 }).toEqual(['钱一鸣']);
    await sheet.locator('[data-sheet-tab="group"]').click();
    await expect.poll(() => sheet.locator('.customer_inheritanced_cell').count(), { timeout: 10000 }).toBe(0);
    await input.fill('');
    await input.pressSequentially('售后');
    await expect.poll(() => rowNames(sheet), { timeout: 10000 }).toEqual(['售后服务群']);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-inheritance-search.png') });
  });
});
