// @vitest-environment node
/**
 * What a user reads on screens that used to show the code's own words: the
 * drive's conversation by its product name, the contacts tab with one set
 * of window buttons, the "not built yet" screen filling its pane without a
 * kind's name, the demo web apps as apps, and the favourites drawing
 * markdown and a quoted picture as the chat does.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../../core/demo/data';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { wheelToConversationRow } from './userActs';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** The new drive's notices: the old drive's stay out of the list while the new drive is off. */
const DRIVE_CONVERSATION_ID = 'Y:11006';
/** A customer tool of the server's whose screen the client does not have: the workbench lists it beside the demo's. */
const CUSTOMER_APP_ID = '10999';
/** Names of window kinds and screens the code uses; none of them is a word for the user. */
const INTERNAL_NAMES = /sayHello|customerGroupTable|historyPicker|sidePicker|gathro|10134|[A-Za-z]{4,}/;

/**
 * One shell serves the whole file, so whatever a test leaves in it, such as a replaced answer, an
 * open window or a selected tab, is still there for the tests after it.
 */
let shell: RunningShell;
/**
 * The helpers below read this variable at each call instead of keeping a copy, because the window
 * test replaces it with the page it gets back from loading the test hooks.
 */
let main: Page;

/**
 * Edges in CSS pixels from the page's viewport, copied into a plain object so that toEqual
 * compares these four numbers and nothing else.
 */
const rect = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
/** Window-button groups a user can see in the page. */
const visibleButtonGroups = (page: Page) =>
  page.locator('.topbar_control_root').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent && el.getBoundingClientRect().width > 0).length);
const workbenchContent = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);
/**
 * Matches on the path alone, whatever the host or query. A frame without a URL is read as
 * about:blank, whose pathname is "blank", so it never equals a path that starts with a slash; the
 * result is undefined until the wanted frame has its address.
 */
const pageFrame = (path: string): Frame | undefined => main.frames().find((f) => new URL(f.url() || 'about:blank', 'http://x').pathname === path);

/**
 * Goes back through the workbench's home item each time, so it does not matter which workbench tab
 * an earlier test left open.
 */
async function openWorkbenchTile(appId: string): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${appId}"]`).click();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  // Pictures are taken of failed tests only, and of the main window even when the failure was in
  // another one.
  if (context.task.result?.state !== 'fail') return;
  // Each run of characters outside A-Z, a-z, 0-9 and underscore, Chinese included, becomes one
  // hyphen: 'opens from "更多" → 收藏' gives "opens-from-". A screenshot that fails is ignored so that
  // it adds no second error to the test's own.
  await main?.screenshot({ path: join(ARTIFACTS, `shown-names-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('names a user reads', () => {
  it('titles the drive’s conversation with the drive’s name, not its identifier', async () => {
    const row = await wheelToConversationRow(main, DRIVE_CONVERSATION_ID);
    // Polled because the row can be there before its name is; the check for the identifier comes
    // after it, on text that already starts with the name.
    await expect.poll(() => row.innerText()).toMatch(/^Stowly\b/);
    expect(await row.innerText()).not.toMatch(/\bkq\b/);
  });
});

describe('the contacts tab', () => {
  it('shows one set of window buttons, on the empty pane and beside a colleague', async () => {
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('[data-empty-type="rightEmpty"]').first().waitFor({ timeout: 10000 });
    // Counted over the whole page, so a second set drawn by either pane would make this 2. The
    // same count is repeated below once a colleague's details are open.
    expect(await visibleButtonGroups(main)).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'contacts-window-buttons.png') });
    // Walks down the tree one level per click, since each node's id extends its parent's. The last
    // selector matches by prefix with a closing slash, so it takes the first child of node 7 and
    // not node 7 itself.
    await main.locator('#left_contact .vorn-tree_row[data-node-id="ROOTNODE/1"]').click();
    await main.locator('.contact_second_directory .vorn-tree_row[data-node-id="ROOTNODE/1/3"]').click();
    await main.locator('.contact_second_directory .vorn-tree_row[data-node-id="ROOTNODE/1/3/7"]').click();
    await main.locator('.contact_second_directory .vorn-tree_row[data-node-id^="ROOTNODE/1/3/7/"]').first().click();
    await main.locator('[data-contact-detail] .member_detail').waitFor({ timeout: 10000 });
    expect(await visibleButtonGroups(main)).toBe(1);
  });
});

describe('the "not built yet" screen', () => {
  it('fills a workbench tab and names no kind', async () => {
    const answer = (await main.evaluate(() => (globalThis as any).civaraShell.invoke('core:request', 'workbench/getWorkbenchApps', {}))) as any;
    // The clone is what gets changed; the answer as received stays intact and supplies the other
    // fields of the replacement envelope below.
    const groups = structuredClone(answer.data.groups);
    const tools = groups.find((g: any) => g.apps?.some((a: any) => a.appType === 1));
    // Copying a neighbouring tool gives the new entry every field a listed tool has, with only its
    // id and name different.
    tools.apps.push({ ...tools.apps.find((a: any) => a.appType === 1), appId: CUSTOMER_APP_ID, appName: '客户工具' });
    // The replacement has to be in place before the push below, so that a client asking again on
    // that event gets the list with the added tool.
    await shell.control({ op: 'answer', path: 'workbench/getWorkbenchApps', envelope: { code: 0, data: { ...answer.data, groups } } });
    // The server tells the client its organisation's apps changed, as when an administrator adds one.
    await shell.control({ op: 'push', eventName: 'workbench/appChange', eventData: {} });
    await openWorkbenchTile(CUSTOMER_APP_ID);
    const screen = workbenchContent(CUSTOMER_APP_ID).locator('.not_built_yet');
    await screen.waitFor({ state: 'visible', timeout: 10000 });
    // Exact equality on all four edges: a margin, a gap or an overflow of even one pixel fails.
    expect(await rect(screen)).toEqual(await rect(workbenchContent(CUSTOMER_APP_ID)));
    const text = await screen.innerText();
    expect(text.trim()).toBe('该页面尚未提供');
    expect(text).not.toMatch(INTERNAL_NAMES);
    await main.screenshot({ path: join(ARTIFACTS, 'not-built-yet-tab.png') });
  });

  it('fills a window below its title bar and names no kind', async () => {
    main = await loadPagesWithTestHooks(shell);
    // Taken before the request, because the new window is told apart from those already open by
    // comparing with this list.
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showVoipBeautyWin', undefined);
    const { page } = await newlyShown(shell, before);
    const screen = page.locator('.not_built_yet');
    await screen.waitFor({ state: 'visible', timeout: 10000 });
    const bar = await rect(page.locator('.top_bar, .top_bar_linux').first());
    // The window's content box: inside the 1 px edge a secondary window's root draws.
    const inner = await page.evaluate(() => {
      const root = document.getElementById('app')!;
      const box = root.getBoundingClientRect();
      // clientLeft and clientTop are the border widths, and clientWidth and clientHeight leave the
      // borders out. With a 1 px border, a root 800 px wide at left 0 gives left 1 and right 0 + 1
      // + 798 = 799.
      return { left: box.left + root.clientLeft, right: box.left + root.clientLeft + root.clientWidth, bottom: box.top + root.clientTop + root.clientHeight };
    });
    // The top edge is the title bar's bottom, so a gap under the bar fails as much as an overlap
    // with it.
    expect(await rect(screen)).toEqual({ left: inner.left, top: bar.bottom, right: inner.right, bottom: inner.bottom });
    const text = await screen.innerText();
    expect(text.trim()).toBe('该页面尚未提供');
    expect(text).not.toMatch(INTERNAL_NAMES);
    await page.screenshot({ path: join(ARTIFACTS, 'not-built-yet-window.png') });
  });
});

describe('the demo web apps', () => {
  it('审批 reads as an approval app: its name, its items, and no bridge answer on show', async () => {
    await openWorkbenchTile(DEMO_APP_ID);
    // Both a frame that is not there yet and a read that fails come out as null, which keeps the
    // poll going until the answer arrives or 15 seconds pass. textContent is used because it also
    // returns text that is not displayed.
    await expect.poll(() => pageFrame('/apps/approval.html')?.locator('#bridge-answer').textContent().catch(() => null) ?? null, { timeout: 15000 }).toBe('checkJsApi:ok');
    const app = pageFrame('/apps/approval.html')!;
    expect(await app.locator('h1').textContent()).toBe('审批');
    // innerText leaves out text that is not rendered, so the bridge answer just read through
    // textContent must be missing here.
    const shown = await app.locator('body').innerText();
    expect(shown).toContain('出差申请');
    expect(shown).toContain('已在客户端中打开');
    expect(shown).not.toMatch(/checkJsApi|jsApi|err_msg/);
    await main.screenshot({ path: join(ARTIFACTS, 'web-app-approval.png') });
  });
});

describe('the favourites', () => {
  // Set by the first test of this group; find and the two tests after it depend on that test
  // having run.
  let favorites: Page;

  async function find(words: string): Promise<Locator> {
    const search = favorites.locator('.favorite_left_search input');
    await search.fill(words);
    // Filtering on the words as well as on visibility keeps a row left from the previous search
    // from being taken before the list has changed.
    const row = favorites.locator('.favoriteList .favoriteList_item:visible', { hasText: words }).first();
    await row.waitFor({ timeout: 15000 });
    return row;
  }

  it('opens from "更多" → 收藏', async () => {
    const before = await visibleIds(shell);
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="favorite"]').click();
    favorites = (await newlyShown(shell, before)).page;
    await favorites.locator('.favoriteList .favoriteList_item').first().waitFor({ timeout: 20000 });
  });

  it('draws a markdown favourite as the chat does, not as its source text', async () => {
    const row = await find('上线检查');
    expect(await row.locator('.message_markdown_body strong').textContent()).toBe('上线检查');
    expect(await row.locator('.message_markdown_body').innerText()).not.toContain('**');
    await favorites.screenshot({ path: join(ARTIFACTS, 'favorites-markdown.png') });
  });

  it('draws the picture a quoting favourite quotes', async () => {
    const row = await find('竖版的做海报');
    const picture = row.locator('.message_quote_img_picture');
    // complete is also true for an image that failed to load, so a width above zero is needed too:
    // a broken picture has complete true and naturalWidth 0, which gives false. A failed
    // evaluation counts as not loaded yet.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), { timeout: 15000 }).toBe(true);
    await favorites.screenshot({ path: join(ARTIFACTS, 'favorites-quoted-picture.png') });
  });
});
