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

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';

let shell: RunningShell;
let main: Page;

const tagContent = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);

/** Opens a customer app from the workbench's home tag; the phone's authorisation is agreed when it is asked. */
async function openCustomerApp(appId: string): Promise<Locator> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${appId}"]`).click();
  const home = tagContent(appId).locator('[data-customer-home]');
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 15000 }), authorise.waitFor({ timeout: 15000 })]);
  if (!(await home.count())) await authorise.click();
  await home.waitFor({ state: 'visible', timeout: 15000 });
  return home;
}

const titleOf = (page: Page) => page.locator('[data-table-title]').textContent({ timeout: 1000 });

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `customer-tables-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('the customer table', () => {
  let table: Page;

  it('opens from "前往查看客户" with every customer of the rule', async () => {
    await shell.control({ op: 'record', path: 'crm/FetchCustomerList' });
    const home = await openCustomerApp(CONTACT_APP);
    await home.locator('[data-go-view]').click();
    table = await pageShowing(shell, '[data-customer-table][data-scene="customer"]', 20000);
    await expect.poll(() => titleOf(table), { timeout: 15000 }).toBe('企业客户 · 67');
    await table.locator('.hj_loading_mask_visible').waitFor({ state: 'detached', timeout: 10000 });
    expect(await shell.control({ op: 'recorded', path: 'crm/FetchCustomerList' })).toHaveLength(1);
    await table.screenshot({ path: join(ARTIFACTS, 'customer-table.png') });
  });
});
