// @vitest-environment node
/**
 * The 工作台 tab as a user meets it, windowed under Xvfb and openbox with the
 * compiled shell and a fresh data folder: the app groups, two apps opened as
 * tags whose pages answer through the client's bridge, the first page kept
 * alive while the second is current, "关闭其他标签页", and the keys the
 * desktop hands the client while the window shows tags: Control+W closes
 * the current tag, Control+Shift+T brings it back. Screenshots of the home
 * screen and of the strip go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../../core/demo/data';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop, typist } from './desktop';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** X keycodes of the default keymap. */
const KEY = { control: 37, shift: 50, w: 25, t: 28 };
const REPAIR_APP_ID = '1000002';

describe.skipIf(desktopMissing)('the workbench tab', () => {
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  let main: Page;

  const tab = (appId: string) => main.locator(`.workbench_tags__list .workbench_tag_item[data-tag-id="${appId}"]`);
  const tabIds = () => main.locator('.workbench_tags__list .workbench_tag_item').evaluateAll((els) => els.map((e) => e.getAttribute('data-tag-id')));
  const currentTab = () => main.locator('.workbench_tags__list .workbench_tag_item_selected').getAttribute('data-tag-id');
  const content = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);
  /** The frame of a tag's page, found by the page's own path on the demo server. */
  const pageFrame = (path: string): Frame | undefined => main.frames().find((f) => new URL(f.url() || 'about:blank', 'http://x').pathname === path);
  const bridgeAnswer = (path: string) => pageFrame(path)?.locator('#bridge-answer').textContent().catch(() => null) ?? null;

  async function openTile(appId: string) {
    await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
    // The home tag in front and its tiles shown, before one is clicked.
    await expect.poll(currentTab, { timeout: 10000 }).toBe('appIdHome');
    await main.locator(`.workbench_groupSubList_subItem[data-app-id="${appId}"]`).click();
    await expect.poll(currentTab, { timeout: 10000 }).toBe(appId);
  }

  async function press(keycodes: number[], until: () => Promise<boolean>, what: string) {
    const keyboard = await typist(display);
    try {
      keyboard.type(keycodes);
      await waitFor(what, async () => ((await until()) ? true : undefined), 15000);
    } finally {
      keyboard.close();
    }
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    ({ display, x } = await startDesktop('1280x800', spawned));
    shell = await startShell({ headless: false, compiled: true, env: { DISPLAY: display } });
    main = await shell.pageOf(isMainPageUrl);
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  it('shows the app groups as tiles on the home tag of 工作台', async () => {
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    await main.locator('.workbench_groupList_item').first().waitFor({ timeout: 15000 });
    expect(await tabIds()).toEqual(['appIdHome']);
    expect(await main.locator('.workbench_tag_item_app_home').textContent()).toContain('工作台');
    const names = await main.locator('.workbench_groupList_item_name').allTextContents();
    expect(names).toEqual(expect.arrayContaining(['办公', '服务', '数据看板']));
    // A tile is its given width, its icon 32 px; the custom-data group's third item stands alone.
    const tile = (await main.locator(`.workbench_groupSubList_subItem[data-app-id="${DEMO_APP_ID}"]`).boundingBox())!;
    expect([tile.width, tile.height]).toEqual([147, 56]);
    // The app's own icon, downloaded from the app's server, replaces the default picture.
    const icon = main.locator(`.workbench_groupSubList_subItem[data-app-id="${DEMO_APP_ID}"] img`);
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.match(/^(blob|data):/) !== null), { timeout: 10000 }).toBe(true);
    expect(await icon.evaluate((img) => [img.getBoundingClientRect().width, getComputedStyle(img).borderRadius])).toEqual([32, '4px']);
    expect(await main.locator('.custom_data_group_item_single').getAttribute('data-index')).toBe('2');
    await main.screenshot({ path: join(ARTIFACTS, 'workbench-home.png') });
  });

  it('opens 审批 and 报修 as tags whose pages answer through the bridge, the first kept while the second is current', async () => {
    await openTile(DEMO_APP_ID);
    await expect.poll(() => bridgeAnswer('/apps/approval.html'), { timeout: 15000 }).toBe('checkJsApi:ok');
    await openTile(REPAIR_APP_ID);
    await expect.poll(() => bridgeAnswer('/apps/repair.html'), { timeout: 15000 }).toBe('checkJsApi:ok');
    expect(await tabIds()).toEqual(['appIdHome', DEMO_APP_ID, REPAIR_APP_ID]);
    // The approval page is alive, hidden; its frame did not load again.
    expect(await content(DEMO_APP_ID).isHidden()).toBe(true);
    expect(await content(REPAIR_APP_ID).isVisible()).toBe(true);
    expect(pageFrame('/apps/approval.html')).toBeDefined();
    // The page's bar stands right under the 48 px strip, the page under its bar, down to the window's bottom.
    const strip = (await main.locator('.workbench_tags__list').boundingBox())!;
    const bar = (await content(REPAIR_APP_ID).locator('.webview_nav_bar').boundingBox())!;
    const frame = (await content(REPAIR_APP_ID).locator('iframe').boundingBox())!;
    expect(strip.height).toBe(48);
    expect(bar.y).toBe(strip.y + strip.height);
    expect(frame.y).toBe(bar.y + bar.height);
    expect(frame.y + frame.height).toBe(await main.evaluate(() => document.documentElement.clientHeight));
    // A tag's page is closed from its tab: its bar has no window buttons.
    expect(await content(REPAIR_APP_ID).locator('.webview_nav_close').count()).toBe(0);
    // Opening an open app again makes its tag current, still one tag.
    await openTile(DEMO_APP_ID);
    expect(await tabIds()).toEqual(['appIdHome', DEMO_APP_ID, REPAIR_APP_ID]);
    await tab(REPAIR_APP_ID).click();
    await expect.poll(currentTab).toBe(REPAIR_APP_ID);
    await main.screenshot({ path: join(ARTIFACTS, 'workbench-strip.png') });
  });

  it('"关闭其他标签页" keeps the home tag and the tab asked', async () => {
    await tab(REPAIR_APP_ID).click({ button: 'right' });
    const menu = main.locator('.context_menu_root');
    await menu.getByText('关闭其他标签页').waitFor();
    expect(await menu.getByText('关闭标签页', { exact: true }).count()).toBe(1);
    await menu.getByText('关闭其他标签页').click();
    await expect.poll(tabIds).toEqual(['appIdHome', REPAIR_APP_ID]);
    await expect.poll(() => content(DEMO_APP_ID).count()).toBe(0);
  });

  it('Control+W closes the current tag, not the window; Control+Shift+T brings it back', async () => {
    await tab(REPAIR_APP_ID).click();
    await press([KEY.control, KEY.w], async () => (await tabIds()).length === 1, 'Control+W to close the tag');
    expect(await tabIds()).toEqual(['appIdHome']);
    expect(await currentTab()).toBe('appIdHome');
    expect(await main.evaluate(() => document.visibilityState)).toBe('visible');
    await press([KEY.control, KEY.shift, KEY.t], async () => (await tabIds()).includes(REPAIR_APP_ID), 'Control+Shift+T to reopen it');
    await expect.poll(currentTab).toBe(REPAIR_APP_ID);
    await expect.poll(() => bridgeAnswer('/apps/repair.html'), { timeout: 15000 }).toBe('checkJsApi:ok');
    await main.screenshot({ path: join(ARTIFACTS, 'workbench-reopened.png') });
  });
});
