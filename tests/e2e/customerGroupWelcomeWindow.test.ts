/**
 * A customer group's own welcome settings on the compiled client and a
 * fresh data folder: 工作台 → 客户群 → 前往查看客户群 → a demo group → "…"
 * → 入群欢迎语 opens the customer public window, where a welcome message
 * is chosen and the interval set; after "确定" a demo customer who joins
 * the group is greeted there by name, and the window opened again shows
 * what was stored. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OWN_WELCOME_ID } from '../../core/demo/groupWelcomes';
import { massSendCustomerId, massSendCustomerName } from '../../core/demo/massSendTargets';
import { isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from './harness';
import { openFolderConversationByClick, openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
const CUSTOMER = 21;
// The table's first group, which no welcome message holds yet; read from the table.
const GROUP = { id: '', name: '' };

let shell: RunningShell;
let main: Page;
let table: Page;

const style = (el: Locator, ...props: string[]) => el.first().evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);

/** From the group table's row of the group, its pane's "…" → 入群欢迎语; the window that shows the settings. */
async function openWelcomeSettings(): Promise<Page> {
  await table.locator('[data-cell="group_name"]', { hasText: GROUP.name }).first().click();
  const pane = table.locator('[data-detail-pane] .customer_group_profile', { hasText: GROUP.name });
  await pane.waitFor({ timeout: 15000 });
  GROUP.id = `E:${await pane.getAttribute('data-room-id')}`;
  await pane.locator('.customer_group_profile_more').click();
  await pane.locator('[role="menuitem"][data-key="welcome"]').click();
  return pageShowing(shell, '[data-customer-public-win][data-view-id="01"] [data-config-welcome-view][data-loaded="true"]', 20000);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `group-welcome-window-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe("a customer group's welcome settings, from the group table", () => {
  let win: Page;

  it('opens from the group pane\'s "…" with the usable welcome messages', async () => {
    const home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
    table = await pageShowing(shell, '[data-customer-table][data-scene="group"]', 20000);
    const first = table.locator('[data-cell="group_name"]').first();
    await first.waitFor({ timeout: 15000 });
    GROUP.name = (await first.textContent())!.trim();
    win = await openWelcomeSettings();
    expect(await win.locator('[data-config-welcome-title]').textContent()).toBe('入群欢迎语');
    expect(await style(win.locator('[data-config-welcome-title]'), 'font-size', 'font-weight')).toEqual(['18px', '700']);
    await expect.poll(() => win.locator('[data-welcome-id]').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    // Nothing chosen yet: "确定" has nothing to store.
    const confirm = win.locator('[data-config-welcome-confirm]');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await win.screenshot({ path: join(ARTIFACTS, 'group-welcome-window-list.png') });
  });

  it('chooses a welcome message, sets the interval and confirms', async () => {
    await win.locator(`[data-welcome-id="${DEMO_OWN_WELCOME_ID}"]`).click();
    const settings = win.locator('[data-set-welcome]');
    await settings.waitFor({ timeout: 5000 });
    await expect.poll(() => settings.locator('[data-set-welcome-chosen] .group_welcome_text').textContent(), { timeout: 5000 }).toContain('欢迎加入华北客户群');
    await settings.locator('[data-set-welcome-interval]').selectOption('5');
    // The quiet hours take their two times only while switched on.
    expect(await settings.locator('[data-set-welcome-start]').count()).toBe(0);
    await settings.locator('[data-set-welcome-quiet]').click();
    await settings.locator('[data-set-welcome-start]').waitFor({ timeout: 5000 });
    expect([await settings.locator('[data-set-welcome-start]').inputValue(), await settings.locator('[data-set-welcome-end]').inputValue()]).toEqual(['22:00', '08:00']);
    await win.screenshot({ path: join(ARTIFACTS, 'group-welcome-window-settings.png') });
    // Off again, so that the greeting below does not depend on the hour the test runs at.
    await settings.locator('[data-set-welcome-quiet]').click();
    await settings.locator('[data-set-welcome-start]').waitFor({ state: 'detached', timeout: 5000 });
    const confirm = win.locator('[data-config-welcome-confirm]');
    expect(await confirm.getAttribute('aria-disabled')).toBe('false');
    await confirm.click();
    // Stored: the window closes.
    await win.locator('[data-customer-public-win]').waitFor({ state: 'hidden', timeout: 15000 }).catch(async () => expect(win.isClosed()).toBe(true));
  });

  it('greets a demo customer who joins the group by name', async () => {
    const joined = await shell.control<{ outcome: string }>({ op: 'customerJoinsGroup', conversationId: GROUP.id, userId: massSendCustomerId(CUSTOMER) });
    expect(joined.outcome).toBe('greeted');
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openFolderConversationByClick(main, GROUP.id, undefined, 30000);
    await main.locator('#message_context .message_list', { hasText: `${massSendCustomerName(CUSTOMER)}，欢迎加入华北客户群！` }).first().waitFor({ timeout: 15000 });
    const archived = main.getByText('我知道了', { exact: true });
    await archived.waitFor({ timeout: 5000 }).then(() => archived.click()).catch(() => undefined);
    await main.screenshot({ path: join(ARTIFACTS, 'group-welcome-window-greeting.png') });
  });

  it('opened again, shows what was stored', async () => {
    await table.bringToFront();
    win = await openWelcomeSettings();
    const settings = win.locator('[data-set-welcome]');
    await settings.waitFor({ timeout: 10000 });
    await expect.poll(() => settings.locator('[data-set-welcome-chosen] .group_welcome_text').textContent(), { timeout: 5000 }).toContain('欢迎加入华北客户群');
    expect(await settings.locator('[data-set-welcome-interval]').inputValue()).toBe('5');
    await win.screenshot({ path: join(ARTIFACTS, 'group-welcome-window-reopened.png') });
  });

  it('asked again for another group while open, shows that group', async () => {
    await table.bringToFront();
    const second = table.locator('[data-cell="group_name"]').nth(1);
    const name = (await second.textContent())!.trim();
    await second.click();
    const pane = table.locator('[data-detail-pane] .customer_group_profile', { hasText: name });
    await pane.waitFor({ timeout: 15000 });
    await pane.locator('.customer_group_profile_more').click();
    await pane.locator('[role="menuitem"][data-key="welcome"]').click();
    // The same window, now on a group without a welcome message: the list again, nothing chosen.
    await win.locator('[data-config-welcome-view][data-loaded="true"] [data-select-welcome]').waitFor({ state: 'visible', timeout: 15000 });
    expect(await win.locator('[data-set-welcome]').count()).toBe(0);
    expect(await win.locator('.welcom_item_active').count()).toBe(0);
    expect(await win.locator('[data-config-welcome-confirm]').getAttribute('aria-disabled')).toBe('true');
  });
});
