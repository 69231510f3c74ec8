// @vitest-environment node
/**
 * The chat tool bar window as a user meets it on the demo core, from the
 * compiled client on a fresh data folder: in the demo customer group the
 * side bar's "自定义" opens it; its rows are measured; removing an own page,
 * adding a company page and dragging one to the top change the side bar's
 * tabs at once, in the main window and in an isolated chat window; after a
 * restart the tabs are the same, and the window opened from 工作台's
 * "聊天工具栏" shows the same rows. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { openFolderConversationByClick, openWorkbenchApp, wheelToConversationRow } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CUSTOMER_GROUP_ID = 'R:10696049115004611';
const CONTACT_APP = '10067';

let shell: RunningShell;
let main: Page;
let isolated: Page;
let toolBar: Page;

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map((s) => s.trim()));
const tabsOf = (page: Page) => texts(page, '#chat-page .chat_sidebar .list_item');
const pageNames = () => texts(toolBar, '[data-chat-tool-bar] .m-item .u-name');
const appNames = () => texts(toolBar, '[data-chat-tool-bar] .m-app .u-name');
const pageRow = (name: string) => toolBar.locator('[data-chat-tool-bar] .m-item').filter({ has: toolBar.locator('.u-name', { hasText: name }) });
const styleOf = (page: Page, selector: string, ...names: string[]) =>
  page.locator(selector).first().evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), names);

/** The page of the window showing `selector`, once it shows. */
function windowShowing(selector: string, except: Page[] = [main]): Promise<Page> {
  return waitFor(`a window showing ${selector}`, async () => {
    for (const page of shell.appPages()) {
      if (except.includes(page)) continue;
      if (await page.locator(selector).first().isVisible({ timeout: 200 }).catch(() => false)) return page;
    }
    return undefined;
  }, 30000);
}

/** Opens the chat's side bar with the input's button and waits until it shows its measured tabs. */
async function openSidebar(page: Page): Promise<void> {
  const button = page.locator('#chat-page .editor_toolbar_item_side');
  await button.waitFor({ timeout: 15000 });
  if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  await page.locator('#chat-page .chat_sidebar.chat-sidebar-visibale').waitFor({ timeout: 15000 });
}

/** The corp archives what is said with customers: the member takes note of it once a window. */
async function takeArchiveNote(page: Page): Promise<void> {
  await page.locator('.content-archive-box_btn').click({ timeout: 5000 }).catch(() => undefined);
}

/** Drags a row by the pointer, in small steps as a hand does, until it stands over `target`'s upper part. */
async function dragRow(page: Page, name: string, targetName: string): Promise<void> {
  const from = (await pageRow(name).boundingBox())!;
  const to = (await pageRow(targetName).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y + 4 - (from.y + from.height / 2)) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
  await takeArchiveNote(main);
  await openSidebar(main);
  // The same group in a window of its own, its side bar open too.
  const before = await visibleIds(shell);
  await (await wheelToConversationRow(main, CUSTOMER_GROUP_ID)).dblclick();
  isolated = (await newlyShown(shell, before)).page;
  await isolated.locator(`#chat-page-current[data-conversation-id="${CUSTOMER_GROUP_ID}"]`).waitFor({ timeout: 15000 });
  await takeArchiveNote(isolated);
  await openSidebar(isolated);
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  for (const [i, page] of shell.appPages().entries()) {
    await page.screenshot({ path: join(ARTIFACTS, `chat-tool-bar-failed-${i}.png`), timeout: 3000 }).catch(() => undefined);
  }
});

afterAll(async () => {
  await shell?.stop();
});

const DEMO_TABS = ['快捷回复', '客户标签', '客户画像', '订货小程序', '产品手册', '自定义'];

describe('the chat tool bar window', () => {
  it('"自定义" opens it on the user’s pages and the company’s pages not added, drawn as the style says', async () => {
    await expect.poll(() => tabsOf(main), { timeout: 10000 }).toEqual(DEMO_TABS);
    await expect.poll(() => tabsOf(isolated), { timeout: 10000 }).toEqual(DEMO_TABS);
    await main.bringToFront();
    await main.locator('#chat-page .chat_sidebar .list_item', { hasText: '自定义' }).click();
    toolBar = await windowShowing('[data-chat-tool-bar] .m-item', [main, isolated]);
    await expect.poll(pageNames, { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '客户画像', '订货小程序', '订单查询', '产品手册']);
    expect(await appNames()).toEqual(['欢迎语', '商品目录']);
    expect(await toolBar.locator('.title-base').first().textContent()).toBe('聊天工具栏');

    // The company's pages: the disabled remove, no handle, no move cursor; the own pages the opposite.
    for (const [name, company] of [['快捷回复', true], ['客户画像', false]] as const) {
      const row = pageRow(name);
      expect([await row.locator('.u-delete_disabled').count(), await row.locator('.u-delete').count(), await row.locator('.u-drag').count()]).toEqual(company ? [1, 0, 0] : [0, 1, 1]);
      expect(await row.evaluate((el) => getComputedStyle(el).cursor)).toBe(company ? 'auto' : 'move');
    }
    expect(await pageRow('快捷回复').locator('.u-delete_disabled').isDisabled()).toBe(true);
    expect(await styleOf(toolBar, '.u-delete_disabled', 'background-image')).toEqual([expect.stringContaining('delete_disabled.svg')]);
    const drag = (await pageRow('客户画像').locator('.u-drag').boundingBox())!;
    expect([drag.width, drag.height]).toEqual([18, 10]);

    // The stopped page carries its tag 2 px after its name.
    const stopped = pageRow('订单查询');
    expect(await stopped.locator('.u-btn-stop').textContent()).toBe('已停用');
    const name = (await stopped.locator('.u-name').boundingBox())!;
    const tag = (await stopped.locator('.u-btn-stop').boundingBox())!;
    expect(Math.round(tag.x - (name.x + name.width))).toBe(2);
    expect(await styleOf(toolBar, '.u-btn-stop', 'font-size', 'color', 'border-top-color', 'border-radius', 'padding-left')).toEqual(['10px', 'rgba(10, 17, 26, 0.5)', 'rgba(6, 15, 26, 0.07)', '2px', '2px']);
    expect(await pageRow('客户画像').locator('.u-btn-stop').count()).toBe(0);

    // One hair line between rows: page rows draw theirs above, app rows below.
    expect(await styleOf(toolBar, '.m-item', 'border-top-width', 'border-top-color', 'border-bottom-width', 'padding-top', 'padding-bottom')).toEqual(['1px', 'rgba(6, 15, 26, 0.07)', '0px', '16px', '16px']);
    expect(await styleOf(toolBar, '.m-app', 'border-bottom-width', 'border-bottom-color', 'border-top-width', 'padding-top', 'padding-bottom')).toEqual(['1px', 'rgba(6, 15, 26, 0.07)', '0px', '16px', '16px']);
    const rows = toolBar.locator('.m-item');
    const [a, b] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
    expect(Math.round(b.y - (a.y + a.height))).toBe(0);

    // An app with no picture of its own draws the default one; the catalogue its own.
    const welcome = toolBar.locator('.m-app').filter({ hasText: '欢迎语' });
    expect(await welcome.locator('.u-default-icon').count()).toBe(1);
    expect(await styleOf(toolBar, '.m-app .u-default-icon', 'background-image', 'width', 'height', 'margin-right')).toEqual([expect.stringContaining('app_default.svg'), '20px', '20px', '12px']);
    const catalogueIcon = toolBar.locator('.m-app').filter({ hasText: '商品目录' }).locator('img.u-icon');
    expect(await catalogueIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await styleOf(toolBar, '.m-item .u-app-icon', 'width', 'height', 'border-radius', 'margin-right')).toEqual(['20px', '20px', '2px', '15px']);
    await toolBar.screenshot({ path: join(ARTIFACTS, 'chat-tool-bar.png') });
  });

  it('removing an own page takes its tab out of both side bars at once', async () => {
    await pageRow('产品手册').locator('.u-delete').click();
    expect(await pageNames()).not.toContain('产品手册');
    const tabs = ['快捷回复', '客户标签', '客户画像', '订货小程序', '自定义'];
    await expect.poll(() => tabsOf(main), { timeout: 10000 }).toEqual(tabs);
    await expect.poll(() => tabsOf(isolated), { timeout: 10000 }).toEqual(tabs);
  });

  it('adding a company page appends it and takes its app row away', async () => {
    await toolBar.locator('.m-app').filter({ hasText: '商品目录' }).locator('.u-add').click();
    await expect.poll(pageNames).toEqual(['快捷回复', '客户标签', '客户画像', '订货小程序', '订单查询', '商品目录']);
    expect(await appNames()).toEqual(['欢迎语']);
    // A company page on the bar is the company's: fixed in place.
    expect(await pageRow('商品目录').locator('.u-delete_disabled').count()).toBe(1);
    await expect.poll(() => tabsOf(main), { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '客户画像', '订货小程序', '商品目录', '自定义']);
  });

  it('dragging an own page to the top of the own pages moves its tab; the company’s pages keep their places', async () => {
    await dragRow(toolBar, '订单查询', '客户画像');
    await expect.poll(pageNames, { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '订单查询', '客户画像', '订货小程序', '商品目录']);
    await dragRow(toolBar, '订货小程序', '订单查询');
    await expect.poll(pageNames, { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '订货小程序', '订单查询', '客户画像', '商品目录']);
    const tabs = ['快捷回复', '客户标签', '订货小程序', '客户画像', '商品目录', '自定义'];
    await expect.poll(() => tabsOf(main), { timeout: 10000 }).toEqual(tabs);
    await expect.poll(() => tabsOf(isolated), { timeout: 10000 }).toEqual(tabs);
    await toolBar.screenshot({ path: join(ARTIFACTS, 'chat-tool-bar-changed.png') });
  });

  it('after a restart the side bar shows the same tabs, and 工作台’s "聊天工具栏" the same rows', async () => {
    const rows = await pageNames();
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    shell = await startShell({ compiled: true, dataDir });
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
    await takeArchiveNote(main);
    await openSidebar(main);
    await expect.poll(() => tabsOf(main), { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '订货小程序', '客户画像', '商品目录', '自定义']);
    const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
    await home.locator('.customer_home_block_tool_name', { hasText: '聊天工具栏' }).click();
    toolBar = await windowShowing('[data-chat-tool-bar] .m-item');
    await expect.poll(pageNames, { timeout: 10000 }).toEqual(rows);
    expect(await appNames()).toEqual(['欢迎语']);
  });
});
