// @vitest-environment node
/**
 * The row beside the customer tables, sharing a customer and the export, as
 * a user meets them on the demo core from the compiled client on a fresh
 * data folder, windowed on its own Xvfb with a stand-in zenity that answers
 * the save dialog: 工作台 → 客户联系 → "前往查看客户", a row clicked shows in
 * the pane, "共享给同事" shares it with 陈静 ("已共享") and not with 赵敏, whose
 * customers are near their limit (the notice, the picker kept), "导出" writes the
 * spreadsheet, which is read back as the table's rows; 工作台 → 客户群 →
 * "前往查看客户群", a group renamed in the pane is renamed in its row.
 * Screenshots go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
const GROUP_APP = '10088';
const CHEN_JING = '16888500000000005';
/** The demo's colleague whose customers are about to reach their limit. */
const ZHAO_MIN = '16888500000000007';

const spawned: ChildProcess[] = [];
let display = '';
let tools = '';
let saved = '';
let shell: RunningShell;
let main: Page;
let shown: Page | undefined;

const titleOf = (page: Page) => page.locator('[data-table-title]').textContent({ timeout: 1000 });
const settled = (page: Page) => page.locator('.hj_loading_mask_visible').waitFor({ state: 'detached', timeout: 15000 });
/** The texts of one column of the rows drawn in the table's view. */
const shownCells = (page: Page, cell: string) =>
  page.locator(`.hj_table_tr [data-cell="${cell}"]`).evaluateAll((cells) => cells.filter((c) => (c as HTMLElement).offsetParent).map((c) => (c.textContent ?? '').trim()));
const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });
const toastWith = (page: Page, text: string) => page.locator('.toast-box__text', { hasText: text }).first().waitFor({ timeout: 20000 });

/** The first sheet's rows as a spreadsheet program reads the inline texts. */
function sheetRows(file: string): string[][] {
  const files = unzipSync(new Uint8Array(readFileSync(file)));
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml']);
  const text = (t: string) => t.replace(/&#(\d+);/g, (_m, code) => String.fromCharCode(Number(code)));
  return [...sheet.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map(([, row]) => [...row.matchAll(/<t>(.*?)<\/t>/g)].map(([, t]) => text(t)));
}

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1400x900', spawned));
  tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}table-detail-`));
  mkdirSync(join(tools, 'exports'));
  saved = join(tools, 'exports', '企业客户列表.xlsx');
  // The save dialog as a user answers it: the file in the exports folder, its arguments kept.
  writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "$*" >> "${tools}/asked"\necho "${saved}"\n`);
  chmodSync(join(tools, 'zenity'), 0o755);
  shell = await startShell({ compiled: true, headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  await main?.screenshot({ path: join(ARTIFACTS, `table-detail-failed-${name}.png`) }).catch(() => undefined);
  await shown?.screenshot({ path: join(ARTIFACTS, `table-detail-failed-window-${name}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('the customer table', () => {
  let table: Page;

  it('shows the clicked row in the pane and shares it with a colleague', async () => {
    await shell.control({ op: 'record', path: 'crm/SharedCustomer' });
    await shell.control({ op: 'record', path: 'crm/FetchCustomerList' });
    const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
    table = shown = await pageShowing(shell, '[data-customer-table][data-scene="customer"]', 30000);
    await expect.poll(() => titleOf(table), { timeout: 20000 }).toBe('企业客户 · 67');
    await settled(table);
    const pane = table.locator('[data-customer-profile]');
    const names = await shownCells(table, 'customer_name');
    await expect.poll(() => pane.locator('[data-profile-name]').textContent({ timeout: 1000 }), { timeout: 10000 }).toBe(names[0].split('@')[0]);
    await table.locator('.hj_table_tr').nth(1).click();
    await expect.poll(() => pane.locator('[data-profile-name]').textContent({ timeout: 1000 }), { timeout: 10000 }).toBe(names[1].split('@')[0]);
    expect(await table.locator('.hj_table_tr').nth(1).getAttribute('data-current')).toBe('');
    const sharedId = await pane.getAttribute('data-customer-id');

    const loads = (await recorded('crm/FetchCustomerList')).length;
    await pane.locator('[data-share]').click();
    const picker = table.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    await picker.locator('.memberPicker_left_search input').fill('陈静');
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: '陈静' }).locator('[data-tree-checkbox]').first().click({ timeout: 15000 });
    await picker.locator('[data-picker-confirm]').click();
    const question = table.locator('.common_dialog', { hasText: '确定将客户共享给陈静？' });
    await question.waitFor({ timeout: 10000 });
    await table.screenshot({ path: join(ARTIFACTS, 'table-detail-share-question.png') });
    await question.locator('.common_dialog_btn_confirm').click();
    await toastWith(table, '已共享');
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    expect((await recorded('crm/SharedCustomer')).map((r) => r.args)).toEqual([expect.objectContaining({ customer: expect.objectContaining({ customerId: sharedId }), toVid: CHEN_JING })]);
    // The share changes nothing of the list: the row stays shown and chosen.
    expect((await recorded('crm/FetchCustomerList')).length).toBe(loads);
    expect(await pane.getAttribute('data-customer-id')).toBe(sharedId);
    expect(await table.locator('.hj_table_tr').nth(1).getAttribute('data-current')).toBe('');

    // A colleague whose customers are near their limit: the notice, and the picker stays for another pick.
    await pane.locator('[data-share]').click();
    await picker.waitFor({ timeout: 15000 });
    await picker.locator('.memberPicker_left_search input').fill('赵敏');
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: '赵敏' }).locator('[data-tree-checkbox]').first().click({ timeout: 15000 });
    await picker.locator('[data-picker-confirm]').click();
    await table.locator('.common_dialog', { hasText: '确定将客户共享给赵敏？' }).locator('.common_dialog_btn_confirm').click({ timeout: 10000 });
    const limit = table.locator('.common_dialog', { hasText: '成员客户数即将达到上限，请重新选择' });
    await limit.waitFor({ timeout: 10000 });
    await limit.locator('.common_dialog_btn_cancel', { hasText: '我知道了' }).click();
    await limit.waitFor({ state: 'detached', timeout: 10000 });
    expect(await picker.isVisible()).toBe(true);
    await picker.locator('[data-picker-cancel]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    expect((await recorded('crm/SharedCustomer')).map((r) => (r.args as { toVid?: string }).toVid)).toEqual([CHEN_JING, ZHAO_MIN]);
    await table.screenshot({ path: join(ARTIFACTS, 'table-detail-customer-pane.png') });
    // The pane keeps its 340 px beside the table in the dark theme too.
    await table.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    expect((await table.locator('[data-detail-pane]').boundingBox())?.width).toBe(340);
    await table.screenshot({ path: join(ARTIFACTS, 'table-detail-customer-pane-dark.png') });
    await table.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  }, 120000);

  it('exports into the file the save dialog answers, which holds the rows of the table', async () => {
    await table.locator('[data-export]').click();
    await expect.poll(() => table.locator('[data-export]').textContent({ timeout: 1000 }), { timeout: 10000 }).toMatch(/^导出中\.{1,4}$/);
    await toastWith(table, '导出完成');
    expect(readFileSync(join(tools, 'asked'), 'utf8')).toContain('企业客户列表.xlsx');
    expect(existsSync(`${saved}.part`)).toBe(false);
    const rows = sheetRows(saved);
    expect(rows[0]).toEqual(['客户名称', '添加人', '添加时间']);
    expect(rows).toHaveLength(1 + 67);
    const names = await shownCells(table, 'customer_name');
    expect(rows.slice(1, 1 + names.length).map((r) => r[0])).toEqual(names.map((n) => n.split('@')[0]));
    expect(await table.locator('[data-export]').textContent()).toBe('导出');
  }, 120000);
});

describe.skipIf(desktopMissing)('the customer-group table', () => {
  it('renames a group in the pane, and its row follows without a reload', async () => {
    await shell.control({ op: 'record', path: 'crm/FetchServiceRoom' });
    const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
    const table = (shown = await pageShowing(shell, '[data-customer-table][data-scene="group"]', 30000));
    await expect.poll(() => titleOf(table), { timeout: 20000 }).toBe('客户服务一组的客户群 · 40');
    await settled(table);
    const pane = table.locator('.customer_group_profile');
    const first = (await shownCells(table, 'group_name'))[0];
    await expect.poll(() => pane.locator('.customer_group_profile_name').textContent({ timeout: 1000 }), { timeout: 15000 }).toBe(first);
    const loads = (await recorded('crm/FetchServiceRoom')).length;
    await pane.locator('.customer_group_profile_name').click();
    const input = pane.locator('.customer_group_profile_name_input');
    await input.fill('华东重点客户群');
    await input.press('Enter');
    await expect.poll(async () => (await shownCells(table, 'group_name'))[0], { timeout: 15000 }).toBe('华东重点客户群');
    expect((await recorded('crm/FetchServiceRoom')).length).toBe(loads);
    await table.screenshot({ path: join(ARTIFACTS, 'table-detail-group-pane.png') });
  }, 120000);
});
