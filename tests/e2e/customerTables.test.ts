// @vitest-environment node
/**
 * The customer and customer-group tables as a user meets them on the demo
 * core, from the compiled client on a fresh data folder: 工作台 → 客户联系 →
 * "前往查看客户" opens the customer table, where a tag and a member narrow
 * the rows, a name is searched and a scroll to the end loads every page;
 * 工作台 → 客户群 → "前往查看客户群" opens the group table, where a group-name
 * keyword narrows the groups. Boxes and computed styles are measured against
 * the look's numbers; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
const GROUP_APP = '10088';
/** 吴霞 of the demo, who follows 12 of the rule's customers. */
const WU_XIA = '16888500000000010';
const CUSTOMER_ROW = 44;

let shell: RunningShell;
let main: Page;
/** The table window under test, pictured too when a case fails. */
let shown: Page | undefined;

const tagContent = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);

/** Opens a customer app from the workbench's home tag; the phone's authorisation is agreed when it is asked. */
const openCustomerApp = (appId: string) => openWorkbenchApp(main, appId, '[data-customer-home]');

const titleOf = (page: Page) => page.locator('[data-table-title]').textContent({ timeout: 1000 });
const boxOf = async (locator: Locator) => (await locator.boundingBox({ timeout: 2000 }))!;
const styleOf = (locator: Locator, property: string) => locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
/** The names of the rows drawn in the table's view. */
const shownNames = (page: Page, cell: string) =>
  page.locator(`.hj_table_tr [data-cell="${cell}"]`).evaluateAll((cells) => cells.filter((c) => (c as HTMLElement).offsetParent && !c.closest('[aria-hidden="true"]')).map((c) => (c.textContent ?? '').trim()));
const startIndexes = async (path: string) =>
  (await shell.control<Array<{ args: { req: { startIndex: number } } }>>({ op: 'recorded', path })).map((r) => r.args.req.startIndex);
const lastRequest = async (path: string) => (await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path })).at(-1)!.args;
const settled = (page: Page) => page.locator('.hj_loading_mask_visible').waitFor({ state: 'detached', timeout: 10000 });

/** Light and dark, at the smallest and largest size level: the look's sizes are fixed, so the boxes must not move. */
async function screenshots(page: Page, name: string, measured: Locator) {
  const before = await boxOf(measured);
  const cell = page.locator('.hj_table_td').first();
  for (const [theme, size] of [['light', '0'], ['dark', '3']] as const) {
    await page.evaluate(([dark, level]) => {
      document.documentElement.classList.toggle('__dark_theme', dark === 'dark');
      document.documentElement.setAttribute('data-size', level);
    }, [theme, size]);
    expect(await boxOf(measured)).toEqual(before);
    expect([await styleOf(cell, 'font-size'), await styleOf(cell, 'line-height')]).toEqual(['14px', '20px']);
    await page.screenshot({ path: join(ARTIFACTS, `${name}-${theme}-size${size}.png`) });
  }
  await page.evaluate(() => {
    document.documentElement.classList.remove('__dark_theme');
    document.documentElement.setAttribute('data-size', '1');
  });
}

/** The member picker: the person searched by name and ticked, then confirmed. */
async function pickPerson(page: Page, name: string): Promise<void> {
  const picker = page.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 10000 });
  await picker.locator('.memberPicker_left_search input').fill(name);
  await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
  await picker.locator('[data-picker-confirm]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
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
  await main?.screenshot({ path: join(ARTIFACTS, `customer-tables-failed-${name}.png`) }).catch(() => undefined);
  await shown?.screenshot({ path: join(ARTIFACTS, `customer-tables-failed-window-${name}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('the customer table', () => {
  let table: Page;

  it('opens from "前往查看客户" with every customer of the rule, laid out as the look says', async () => {
    await shell.control({ op: 'record', path: 'crm/FetchCustomerList' });
    const home = await openCustomerApp(CONTACT_APP);
    await home.locator('[data-go-view]').click();
    table = shown = await pageShowing(shell, '[data-customer-table][data-scene="customer"]', 20000);
    await expect.poll(() => titleOf(table), { timeout: 15000 }).toBe('企业客户 · 67');
    await settled(table);
    expect(await startIndexes('crm/FetchCustomerList')).toEqual([0]);
    expect(await table.locator('.hj_table_th').allTextContents()).toEqual(['客户名称', '标签', '添加人', '添加时间', '']);

    const root = await boxOf(table.locator('#container'));
    // The root fills the page inside the window's edge.
    const page = await table.evaluate(() => {
      const app = document.getElementById('app')!;
      return [app.clientWidth, app.getBoundingClientRect().top + app.clientTop + app.clientHeight];
    });
    expect([root.width, root.y + root.height]).toEqual(page);
    const bar = table.locator('.title_container');
    const boxes = [await boxOf(table.locator('#addrules')), await boxOf(table.locator('#addtag'))];
    expect(boxes.map((b) => [b.width, b.height])).toEqual([[180, 32], [180, 32]]);
    expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBe(8);
    const search = await boxOf(table.locator('.search_input_box'));
    expect([search.width, search.height]).toEqual([160, 32]);
    const exportButton = table.locator('[data-export]');
    expect([(await boxOf(exportButton)).width, (await boxOf(exportButton)).height]).toEqual([60, 32]);
    expect(await styleOf(exportButton, 'color')).toBe('rgb(38, 126, 240)');
    expect(await styleOf(exportButton, 'text-align')).toBe('right');
    // The bar: 24 px inside the sides, 20 px below the controls, the hairline along its bottom, the title bold.
    const barBox = await boxOf(bar);
    expect(Math.round(root.x + root.width - (await boxOf(exportButton)).x - 60)).toBe(24);
    expect([await styleOf(bar, 'padding-left'), await styleOf(bar, 'padding-right'), await styleOf(bar, 'padding-bottom')]).toEqual(['24px', '24px', '20px']);
    // A hairline: half a pixel, which a screen of one device pixel per pixel draws as one.
    expect(parseFloat(await styleOf(bar, 'border-bottom-width'))).toBeGreaterThan(0);
    expect(parseFloat(await styleOf(bar, 'border-bottom-width'))).toBeLessThanOrEqual(1);
    expect(await styleOf(table.locator('[data-table-title]'), 'font-weight')).toBe('700');
    expect(await styleOf(table.locator('[data-table-title]'), 'font-size')).toBe('18px');
    // The table area is 340 px narrower than the root; the profile panel takes those 340 px beside it, to the bottom.
    const area = await boxOf(table.locator('[data-table-area]'));
    const pane = await boxOf(table.locator('[data-detail-pane]'));
    expect([area.width, pane.width, pane.x]).toEqual([root.width - 340, 340, area.x + area.width]);
    expect(area.y).toBe(barBox.y + barBox.height);
    expect(area.y + area.height).toBe(root.y + root.height);
    // The customer table look: header tint and pale header text, cells inset 10 px, the current row tinted.
    const th = table.locator('.hj_table_th').first();
    expect(await styleOf(table.locator('.hj_table_head'), 'background-color')).toBe('rgba(6, 15, 26, 0.03)');
    expect(await styleOf(table.locator('.hj_table_head'), 'font-weight')).toBe('400');
    expect(await styleOf(th, 'padding')).toBe('10px');
    const current = table.locator('.hj_table_tr[data-current]');
    expect(await current.count()).toBe(1);
    expect(await styleOf(current, 'background-color')).toBe('rgba(6, 15, 26, 0.05)');
    expect(await styleOf(table.locator('.hj_table_tr').nth(1), 'background-color')).toBe('rgba(6, 15, 26, 0.03)');
    // Chips: 4 px above and below, 12 px at the sides, 4 px between; a long name ends in an ellipsis on its line.
    const chip = table.locator('.m-tag').first();
    expect([await styleOf(chip, 'padding'), await styleOf(chip, 'margin-right'), await styleOf(chip, 'border-radius')]).toEqual(['4px 12px', '4px', '3px']);
    const longName = table.locator('[data-cell="customer_name"]', { hasText: '欧阳明轩（' });
    expect(await longName.evaluate((el) => [getComputedStyle(el).textOverflow, getComputedStyle(el).whiteSpace, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', 'nowrap', true]);
    expect(await table.locator('[data-cell="tag"]', { hasText: '--' }).count()).toBeGreaterThan(0);
    await screenshots(table, 'customer-table', table.locator('#addtag'));
  });

  it('loads every page as the user scrolls to the end, each page once', async () => {
    const body = table.locator('.hj_table_body');
    await expect
      .poll(
        async () => {
          await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return body.evaluate((el) => el.scrollHeight);
        },
        { timeout: 20000, interval: 700 },
      )
      .toBe(67 * CUSTOMER_ROW);
    expect(await startIndexes('crm/FetchCustomerList')).toEqual([0, 20, 40, 60]);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The last row of the list is drawn at the bottom.
    await expect.poll(() => shownNames(table, 'customer_name'), { timeout: 5000 }).toContain('皇甫语嫣@中建材料');
    // The corp part of a name: green for a user of the consumer messenger, orange for another corp's customer.
    const corpColour = (corp: string) =>
      table.locator('[data-cell="customer_name"] span', { hasText: new RegExp(`^@${corp}$`) }).first().evaluate((el) => getComputedStyle(el).color);
    expect(await corpColour('中建材料')).toBe('rgb(251, 129, 24)');
    expect(await corpColour('远帆科技')).toBe('rgb(30, 189, 67)');
  });

  it('narrows to a tag, then to a member, then to a searched name', async () => {
    await table.locator('#addtag button').click();
    const picker = table.locator('[data-tag-group-picker]');
    await picker.waitFor({ timeout: 10000 });
    // The tag picker stands 50 px below the root's top, 230 px from its right edge.
    const root = await boxOf(table.locator('#container'));
    const place = await boxOf(picker);
    expect([Math.round(place.y - root.y), Math.round(root.x + root.width - place.x - place.width)]).toEqual([50, 230]);
    await picker.locator('[data-tag-id="label-5"]').first().click({ timeout: 10000 });
    await picker.locator('[data-tag-submit]').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => titleOf(table), { timeout: 10000 }).toBe('企业客户 · 26');
    expect(await table.locator('#addtag').textContent()).toBe('已成交');
    expect(await lastRequest('crm/FetchCustomerList')).toMatchObject({ req: { startIndex: 0, range: { itemlist: [{ labelid: ['label-5'] }] } }, needCache: false });

    await table.locator('#addrules button').click();
    await pickPerson(table, '吴霞');
    await expect.poll(() => titleOf(table), { timeout: 10000 }).toBe('企业客户 · 5');
    expect(await table.locator('#addrules').textContent()).toBe('吴霞');
    expect(await lastRequest('crm/FetchCustomerList')).toMatchObject({ req: { range: { vids: [WU_XIA], itemlist: [{ labelid: ['label-5'] }] } }, needCache: true });
    expect(new Set(await shownNames(table, 'follow_user'))).toEqual(new Set(['吴霞']));

    const recorded = (await startIndexes('crm/FetchCustomerList')).length;
    await table.locator('[data-search] input').pressSequentially('东方', { delay: 30 });
    await expect.poll(() => titleOf(table), { timeout: 10000 }).toBe('企业客户 · 1');
    // Typed within the debounce: one request for the text.
    expect((await startIndexes('crm/FetchCustomerList')).length).toBe(recorded + 1);
    expect(await lastRequest('crm/FetchCustomerList')).toMatchObject({ req: { keywords: '东方' }, needCache: false });
    expect(await shownNames(table, 'customer_name')).toEqual(['东方景行']);
    await table.screenshot({ path: join(ARTIFACTS, 'customer-table-filtered.png') });
  });

  it('shows 企业名称 and 描述 once the column settings tick them', async () => {
    await table.locator('[data-col-settings-open]').click();
    const panel = table.locator('[data-col-settings]');
    await panel.locator('[data-col="company_name"] input').check();
    await panel.locator('[data-col="desc"] input').check();
    await panel.locator('[data-col-submit]').click();
    expect(await table.locator('.hj_table_th').allTextContents()).toEqual(['客户名称', '标签', '添加人', '添加时间', '企业名称', '描述', '']);
    expect(await table.locator('.hj_table_th[data-col-key="action"]').evaluate((el) => el.getBoundingClientRect().width)).toBe(40);
  });

  it('takes the home\'s filter again when 前往查看客户 asks for the open window once more', async () => {
    const before = await startIndexes('crm/FetchCustomerList');
    await main.bringToFront();
    await tagContent(CONTACT_APP).locator('[data-customer-home] [data-go-view]').click();
    // The same window, its boxes emptied by the home's (empty) filter, the search kept, its list from the first page:
    // the rule's customers named 东方.
    await expect.poll(() => titleOf(table), { timeout: 15000 }).toBe('企业客户 · 6');
    expect([await table.locator('#addrules').textContent(), await table.locator('#addtag').textContent()]).toEqual(['添加人', '标签']);
    expect((await startIndexes('crm/FetchCustomerList')).slice(before.length)).toEqual([0]);
    expect(await lastRequest('crm/FetchCustomerList')).toMatchObject({ req: { range: { vids: [], partyids: [], itemlist: [] }, keywords: '东方' } });
  });
});

describe('the customer-group table', () => {
  let table: Page;

  it('opens from "前往查看客户群" with the groups of the rule', async () => {
    await shell.control({ op: 'record', path: 'crm/FetchServiceRoom' });
    const home = await openCustomerApp(GROUP_APP);
    await home.locator('[data-go-view]').click();
    table = shown = await pageShowing(shell, '[data-customer-table][data-scene="group"]', 20000);
    await expect.poll(() => titleOf(table), { timeout: 15000 }).toBe('客户服务一组的客户群 · 40');
    await settled(table);
    expect(await lastRequest('crm/FetchServiceRoom')).toMatchObject({ req: { type: 2, orderby: 1, asc: false, startIndex: 0 }, scene: 3 });
    expect(await table.locator('.hj_table_th').allTextContents()).toEqual(['群名', '人数', '群主', '最近创建']);
    const widths = await table.locator('.hj_table_th').evaluateAll((ths) => ths.slice(0, 2).map((th) => th.getBoundingClientRect().width));
    expect(widths).toEqual([150, 150]);
    const avatar = table.locator('.u-group-img').first();
    const box = await boxOf(avatar);
    expect([box.width, box.height, await styleOf(avatar, 'padding'), await styleOf(avatar, 'margin-right')]).toEqual([24, 24, '1px', '6px']);
    // The owner's name over his department.
    const owner = table.locator('[data-cell="owner_name"]').first();
    expect((await owner.locator('.f-ellipsis').allTextContents()).length).toBe(2);
    expect(await table.locator('[data-cell="group_name"]', { hasText: '群聊' }).count()).toBeGreaterThanOrEqual(0);
    await screenshots(table, 'customer-group-table', table.locator('#addtag'));
  });

  it('narrows to the groups whose name holds a keyword, the picker under its box', async () => {
    await table.locator('#addtag button').click();
    const picker = table.locator('[data-group-name-picker]');
    await picker.waitFor({ timeout: 5000 });
    const boxBox = await boxOf(table.locator('#addtag'));
    const place = await boxOf(picker);
    expect([Math.round(place.x + place.width), Math.round(place.y)]).toEqual([Math.round(boxBox.x + boxBox.width), Math.round(boxBox.y + boxBox.height)]);
    await picker.locator('[data-keyword-input] input').fill('售后');
    await picker.locator('[data-keyword-input] input').press('Enter');
    await picker.locator('[data-keyword="售后"]').waitFor({ timeout: 5000 });
    // Its two buttons share its bottom row, inside it.
    const [submit, cancel] = [await boxOf(picker.locator('[data-keyword-submit]')), await boxOf(picker.locator('[data-keyword-cancel]'))];
    expect(submit.y).toBe(cancel.y);
    expect(cancel.x + cancel.width).toBeLessThanOrEqual(place.x + place.width);
    await table.screenshot({ path: join(ARTIFACTS, 'customer-group-table-keyword.png') });
    await picker.locator('[data-keyword-submit]').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => titleOf(table), { timeout: 10000 }).toBe('客户服务一组的客户群 · 6');
    expect(await table.locator('#addtag').textContent()).toBe('售后');
    expect(await lastRequest('crm/FetchServiceRoom')).toMatchObject({ req: { range: { keywords: ['售后'] } } });
    expect((await shownNames(table, 'group_name')).every((name) => name.includes('售后'))).toBe(true);
    expect(await table.evaluate(() => JSON.parse(localStorage.getItem('customer_group_tags') ?? '[]'))).toEqual([{ value: '售后', select: true }]);
  });
});
