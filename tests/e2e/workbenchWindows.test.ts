/**
 * Tags and workbenches in windows of their own, in the compiled shell on a
 * desktop (the close key is the desktop's): 审批 opened from the workbench
 * moves into a window of its own by "在独立窗口中打开", and Control+W there
 * closes its tag and so the window; the workbench moves into its window by
 * the switch button and back with its tags; in the conversation tag of an
 * app without an address a message is sent, and the chat page shows it.
 * Every step is a user's click or key; the test control only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NOTICE_APP_CONV_ID } from '../../core/demo/appConversations';
import { desktopMissing, startDesktop, typist } from './desktop';
import { REPO, signInDemo, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Numbers of keys, not of characters: under the default X keymap 37 is the left Control and 25 is
 * W.
 */
const KEY = { control: 37, w: 25 };
const APPROVAL_ID = '1000001';
const NOTICE_APP_ID = '1000003';

/**
 * Filled in beforeAll and shared by the tests, which run in file order in one shell. Each test
 * that counts tags relies on the one before it having left the main strip with its home tag alone,
 * so a new test here must clean up its tags and windows too.
 */
let shell: RunningShell;
let main: Page;
let display: string;
const spawned: ChildProcess[] = [];

const tab = (page: Page, tagId: string) => page.locator(`.workbench_tags__list .workbench_tag_item[data-tag-id="${tagId}"]`);
/**
 * The ids come in strip order, so a toEqual on them checks the order of the tags as well as which
 * ones are there.
 */
const tabIds = (page: Page) => page.locator('.workbench_tags__list .workbench_tag_item').evaluateAll((els) => els.map((el) => el.getAttribute('data-tag-id')));
/**
 * hasText matches part of a tile's text, so first() is needed to settle on one element when
 * several tiles contain the name.
 */
const appTile = (page: Page, name: string) => page.locator('.workbench_groupSubList_subItem', { hasText: name }).first();

/** The page of a window that the shell shows and that was not there before. */
async function newWindowPage(before: ReadonlySet<number>, selector: string): Promise<{ id: number; page: Page }> {
  // Two views of the shell are joined here: windowsOf tells which windows are visible but gives no
  // page, and appPages gives pages but not their windows. A page that contains the selector is
  // asked for its own window id, and it is returned once that id belongs to a newly shown window.
  return waitFor(`a new window showing ${selector}`, async () => {
    // The caller must collect `before` ahead of the click that opens the window. Collected later,
    // it could already hold the new id, and the wait would run out its 30 seconds.
    const shown = (await windowsOf(shell)).filter((w) => w.visible && !before.has(w.id));
    for (const page of shell.appPages()) {
      // A page can close or navigate while it is being counted. The failure then reads as no
      // match, and the loop goes on with the next page.
      if (!(await page.locator(selector).count().catch(() => 0))) continue;
      // A page that cannot answer gets -1, an id no shown window is expected to have, so it is
      // passed over in this round.
      const id = await page.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds').then((ids: { windowId: number }) => ids.windowId)).catch(() => -1);
      if (shown.some((w) => w.id === id)) return { id, page };
    }
    // undefined means not yet: waitFor runs the whole search again with fresh lists of windows and
    // pages.
    return undefined;
  }, 30000);
}

async function openWorkbench(): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  // The tiles are on the home tag, and another tag may be current from earlier steps, so the home
  // tag is brought forward before a tile is awaited.
  await tab(main, 'appIdHome').click();
  await appTile(main, '审批').waitFor({ timeout: 20000 });
}

/** Control+W typed on the desktop's keyboard, into the window in front. */
async function pressControlW(): Promise<void> {
  // The keys go through the desktop and not through a page's keyboard, because Control+W is
  // handled by the desktop's own key path. They reach whichever window has the focus, so the
  // caller has to bring the right one forward first.
  const keyboard = await typist(display);
  try {
    keyboard.type([KEY.control, KEY.w]);
  } finally {
    keyboard.close();
  }
}

describe.skipIf(desktopMissing)('workbench windows', () => {
  // The order matters: the shell needs the display's name in DISPLAY, and signing in needs a
  // running shell. The sign-in hands back the main window's page.
  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    ({ display } = await startDesktop('1600x1000', spawned));
    shell = await startShell({ headless: false, compiled: true, env: { DISPLAY: display } });
    main = await signInDemo(shell);
  }, 90000);

  afterAll(async () => {
    // The shell stops while its display still exists. The optional call covers a beforeAll that
    // failed before the shell was started.
    await shell?.stop();
    // Last started, first stopped, so a helper process goes before the ones it was started on top
    // of.
    for (const child of spawned.reverse()) child.kill();
  });

  it('moves 审批 into a window of its own, where Control+W closes its tag and the window', async () => {
    await openWorkbench();
    await appTile(main, '审批').click();
    await expect.poll(() => tabIds(main), { timeout: 15000 }).toEqual(['appIdHome', APPROVAL_ID]);
    // Ids of the windows visible right before the move; newWindowPage takes a shown window outside
    // this set as the new one.
    const before = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    await tab(main, APPROVAL_ID).click({ button: 'right' });
    const menu = main.locator('.context_menu_row');
    await expect.poll(() => menu.allTextContents()).toContain('在独立窗口中打开');
    await menu.filter({ hasText: '在独立窗口中打开' }).click();

    const { id, page } = await newWindowPage(before, `.workbench_tags__list .workbench_tag_item[data-tag-id="${APPROVAL_ID}"]`);
    // The tag is moved, not copied: the main strip loses it, and the new window's strip holds it
    // without a home tag.
    await expect.poll(() => tabIds(main)).toEqual(['appIdHome']);
    await expect.poll(() => tabIds(page)).toEqual([APPROVAL_ID]);
    // The tag opens at its address, on the demo web-app server.
    await expect.poll(() => page.locator('.workbench_tags__contentlist iframe').first().getAttribute('src'), { timeout: 15000 }).toContain('/apps/approval.html');
    // The shared registry is keyed by window id. Object keys are strings, hence String(id) in the
    // check below.
    const registry = await main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.browserManagerData.winIdsMap'));
    expect(Object.keys(registry ?? {})).toContain(String(id));
    await page.screenshot({ path: join(ARTIFACTS, 'workbench-tag-window.png') });

    await page.bringToFront();
    await waitFor('the tag window to close', async () => {
      // The click on the strip gives the window the keyboard focus before the keys are typed. It
      // fails once the page is gone, which is no error here, so the failure is swallowed and the
      // check below decides.
      await page.locator('.workbench_tags__list').click({ position: { x: 400, y: 20 } }).catch(() => undefined);
      await pressControlW();
      await new Promise((r) => setTimeout(r, 300));
      // A window that still exists but is hidden counts as closed, since what matters is what the
      // user sees.
      const open = (await windowsOf(shell)).some((w) => w.id === id && w.visible);
      return open ? undefined : true;
    }, 20000);
    // The main window stays, its strip without the tag.
    expect(await main.locator('#home-frame').isVisible()).toBe(true);
    expect(await tabIds(main)).toEqual(['appIdHome']);
  }, 120000);

  it('with three browser windows open a fourth tag is refused and stays in the strip', async () => {
    const opened: Page[] = [];
    for (const name of ['审批', '报修', '请假', '行政通知']) {
      await openWorkbench();
      await appTile(main, name).click();
      // Two tags: home and the app just opened. This holds in each round because the earlier tags
      // have moved to their own windows.
      await expect.poll(async () => (await tabIds(main)).length, { timeout: 15000 }).toBe(2);
      // The id is read from the strip, after skipping the home tag, so the loop needs app names
      // alone.
      const [, tagId] = await tabIds(main);
      const before = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
      await tab(main, tagId!).click({ button: 'right' });
      await main.locator('.context_menu_row', { hasText: '在独立窗口中打开' }).click();
      // The list holds 0, 1 and 2 pages in the first three rounds, so those go on to a window. In
      // the fourth it holds 3, and the checks for a refusal run instead.
      if (opened.length < 3) {
        opened.push((await newWindowPage(before, `.workbench_tags__list .workbench_tag_item[data-tag-id="${tagId}"]`)).page);
        await expect.poll(() => tabIds(main)).toEqual(['appIdHome']);
        continue;
      }
      // The fourth: no window, and the tag is still the main strip's.
      await expect.poll(() => main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.browserManagerData.waitOpenCount'))).toBe(3);
      expect(await tabIds(main)).toEqual(['appIdHome', tagId]);
      expect((await windowsOf(shell)).filter((w) => w.visible && !before.has(w.id))).toEqual([]);
      // The refused tag is closed by hand, which leaves the strip with the home tag for the next
      // test.
      await tab(main, tagId!).locator('.workbench_tag_item_subItem_close_box button').click();
    }
    for (const page of opened) {
      // A close that the window did not take (seen now and then on a loaded machine) is clicked again.
      await waitFor('the tag window to close', async () => {
        if (page.isClosed()) return true;
        // The short timeout keeps one stuck click from using up the 20 seconds of the whole wait,
        // so there is time for further tries.
        await page.locator('.workbench_tags__list .topbar_btn_close').click({ timeout: 2000 }).catch(() => undefined);
        await new Promise((r) => setTimeout(r, 1000));
        // waitFor takes undefined as not yet, so a false from isClosed is turned into it.
        return page.isClosed() || undefined;
      }, 20000);
    }
    // A browser window closes once its page let its views go.
    const left = () => main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.browserManagerData'));
    // Both values are compared as one text, so a single poll waits until the registry is empty and
    // the main window is the last one visible. As text, the order of the keys counts, and an extra
    // key would fail it.
    await expect.poll(async () => JSON.stringify([await left(), (await windowsOf(shell)).filter((w) => w.visible).map((w) => w.url)])).toBe(
      JSON.stringify([{ waitOpenCount: 0, winIdsMap: {} }, ['https://civara.invalid/login.html#/home/workbench']]),
    );
  }, 120000);

  it('switches the workbench into its window and back with the same tags and current tag', async () => {
    await openWorkbench();
    await appTile(main, '审批').click();
    await expect.poll(() => tabIds(main), { timeout: 15000 }).toEqual(['appIdHome', APPROVAL_ID]);
    const before = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    // Inline, the strip's control holds the switch button alone: the main window's title bar has the others.
    const control = main.locator('.workbench_tags__list .topbar_control_root');
    // Comparing the full list of class names proves two things at once: the switch button is
    // there, and no other button is beside it.
    expect(await control.locator('.topbar_btn').evaluateAll((els) => els.map((el) => el.className))).toEqual(['topbar_btn topbar_btn_newwin']);
    await main.screenshot({ path: join(ARTIFACTS, 'workbench-inline-strip.png') });
    await main.locator('.workbench_tags__list .topbar_btn_newwin').click();

    const { page } = await newWindowPage(before, `.workbench_tags__list .workbench_tag_item[data-tag-id="${APPROVAL_ID}"]`);
    // Unlike a single tag moved out, the switch takes the whole strip along, home tag included.
    await expect.poll(() => tabIds(page)).toEqual(['appIdHome', APPROVAL_ID]);
    await expect.poll(() => page.locator(`.workbench_tag_item[data-tag-id="${APPROVAL_ID}"]`).getAttribute('aria-selected')).toBe('true');
    // With the workbench gone to its own window, the main window falls back to the message page.
    await expect.poll(() => main.url()).toContain('#/home/message');
    await page.screenshot({ path: join(ARTIFACTS, 'workbench-own-window.png') });

    await page.locator('.workbench_tags__list .topbar_btn_newwin').click();
    await expect.poll(() => main.url(), { timeout: 15000 }).toContain('#/home/workbench');
    await expect.poll(() => tabIds(main)).toEqual(['appIdHome', APPROVAL_ID]);
    await expect.poll(() => main.locator(`.workbench_tag_item[data-tag-id="${APPROVAL_ID}"]`).getAttribute('aria-selected')).toBe('true');
    // Either outcome will do: the page is closed, or it lives on without a workbench strip.
    await expect.poll(async () => page.isClosed() || !(await page.locator('.workbench_tags__list').count())).toBe(true);

    // Out again, and its window closed by its close button: 工作台 opens a window of it anew, on its home tag.
    const again = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    await main.locator('.workbench_tags__list .topbar_btn_newwin').click();
    const out = await newWindowPage(again, '.workbench_tags__list .topbar_btn_newwin_back');
    await out.page.locator('.workbench_tags__list .topbar_btn_close').click();
    await expect.poll(async () => (await windowsOf(shell)).some((w) => w.id === out.id && w.visible)).toBe(false);
    // Collected after the close, so the closed window's id is not in it. Should the shell show
    // that same window again, it still counts as new.
    const reopenFrom = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    const reopened = await newWindowPage(reopenFrom, '.workbench_tags__list .topbar_btn_newwin_back');
    // The 审批 tag that was open when the window closed is not restored.
    await expect.poll(() => tabIds(reopened.page)).toEqual(['appIdHome']);
    await appTile(reopened.page, '审批').waitFor({ timeout: 15000 });
    // Puts the workbench back into the main window, where the next tests look for its tiles and
    // tags.
    await reopened.page.locator('.workbench_tags__list .topbar_btn_newwin_back').click();
    await expect.poll(() => main.url(), { timeout: 15000 }).toContain('#/home/workbench');
  }, 120000);

  it('at sign-out every tag window closes and the registry forgets them', async () => {
    await openWorkbench();
    await appTile(main, '审批').click();
    await expect.poll(() => tabIds(main), { timeout: 15000 }).toContain(APPROVAL_ID);
    const before = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    await tab(main, APPROVAL_ID).click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '在独立窗口中打开' }).click();
    const { id } = await newWindowPage(before, `.workbench_tags__list .workbench_tag_item[data-tag-id="${APPROVAL_ID}"]`);
    const registry = () => main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.browserManagerData'));
    await expect.poll(async () => Object.keys((await registry())?.winIdsMap ?? {})).toContain(String(id));

    // The new tag window may cover the main one, and the sign-out is reached from the main
    // window's side bar.
    await main.bringToFront();
    await main.locator('.side_nav_more').click();
    // A second set, taken with the tag window already open, so that the settings window is the one
    // new window to be found.
    const settingsBefore = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    // The exact match keeps out menu entries that merely contain 设置 in a longer label.
    await main.locator('.more_menu_item').getByText('设置', { exact: true }).click();
    const { page: settings } = await newWindowPage(settingsBefore, '.setting_window_logout');
    await settings.locator('.setting_window_logout').click();
    await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
    // The login form in the main page marks the end of the sign-out, so the checks on windows and
    // registry come after it.
    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    // Stricter than the other close checks: the window must be gone from the list, not just
    // hidden.
    await expect.poll(async () => (await windowsOf(shell)).some((w) => w.id === id), { timeout: 10000 }).toBe(false);
    expect(await registry()).toMatchObject({ winIdsMap: {}, latestWinId: -1, workbenchWinIdMap: {} });
    // The next test needs a signed-in main page, so the shared variable is set anew.
    main = await signInDemo(shell);
  }, 120000);

  it('sends a message in the conversation tag of an app without an address; the chat page shows it', async () => {
    await openWorkbench();
    await appTile(main, '行政通知').click();
    const pane = main.locator('.workbench_app_conversation');
    await expect.poll(() => pane.locator('.message_item').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    await expect.poll(() => tab(main, NOTICE_APP_ID).getAttribute('aria-selected')).toBe('true');

    // The pane takes its tab's whole content area; nothing saved, the input is 160 px high.
    const area = (await main.locator('.workbench_tags__contentlist').boundingBox())!;
    const paneBox = (await pane.boundingBox())!;
    // Bounding boxes can have fractions of a pixel, so both sides are rounded before they are
    // compared.
    expect([paneBox.x, paneBox.y, paneBox.width, paneBox.height].map(Math.round)).toEqual([area.x, area.y, area.width, area.height].map(Math.round));
    const input = pane.locator('#workbench_bottom');
    expect(Math.round((await input.boundingBox())!.height)).toBe(160);
    const splitter = (await pane.locator('#resize_workbench_window').boundingBox())!;
    const messagesBefore = (await pane.locator('#app_message_context').boundingBox())!.height;
    await main.mouse.move(splitter.x + splitter.width / 2, splitter.y);
    await main.mouse.down();
    // The input lies below the splitter, so dragging up by 60 makes it taller: 160 + 60 = 220. The
    // steps send moves along the way, as a real drag does.
    await main.mouse.move(splitter.x + splitter.width / 2, splitter.y - 60, { steps: 6 });
    await main.mouse.up();
    await expect.poll(async () => Math.round((await input.boundingBox())!.height)).toBe(220);
    // The pane's height is fixed, so the message list gives up the same 60 px that the input
    // gains.
    expect(Math.round((await pane.locator('#app_message_context').boundingBox())!.height)).toBe(Math.round(messagesBefore - 60));
    // Far past the bottom edge the input keeps its least height: the input box's 106 px over its 16 px gap.
    const moved = (await pane.locator('#resize_workbench_window').boundingBox())!;
    await main.mouse.move(moved.x + moved.width / 2, moved.y);
    await main.mouse.down();
    // From 220 px, a drag of 2000 down would ask for a negative height, so this reaches the lower
    // limit whatever the exact start.
    await main.mouse.move(moved.x + moved.width / 2, moved.y + 2000, { steps: 6 });
    await main.mouse.up();
    await expect.poll(async () => Math.round((await input.boundingBox())!.height)).toBe(122);
    expect(Math.round((await pane.locator('.editor_v2').boundingBox())!.height)).toBe(106);

    // The time in the text makes it unique to this run, so the counts of 1 below can refer to no
    // older message.
    const text = `工作台里的回复 ${Date.now()}`;
    const editor = pane.locator('.editor_v2 .ql-editor');
    await editor.click();
    // The page's keyboard types into the focused element, which is why the editor is clicked
    // first.
    await main.keyboard.type(text);
    await main.keyboard.press('Enter');
    // Exactly one: the sent message must appear, and must not be listed twice.
    await expect.poll(() => pane.locator('.message_item', { hasText: text }).count(), { timeout: 15000 }).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'workbench-app-conversation.png') });

    // The conversation tag moves into a window of its own too, with its messages.
    const before = new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));
    await tab(main, NOTICE_APP_ID).click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '在独立窗口中打开' }).click();
    // This tag has no web page inside, so its window is recognised by the conversation pane.
    const { page } = await newWindowPage(before, '.workbench_app_conversation');
    await expect.poll(() => page.locator('.workbench_app_conversation .message_item', { hasText: text }).count(), { timeout: 15000 }).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, 'workbench-conversation-window.png') });
    // Closed before the main window is used again, so no tag window is left over from this test.
    await page.locator('.workbench_tags__list .topbar_btn_close').click();

    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_NOTICE_APP_CONV_ID);
    // #message_context is the chat page's own list, apart from the pane's #app_message_context.
    // Finding the text here shows that both views belong to one conversation.
    await expect.poll(() => main.locator('#message_context .message_item', { hasText: text }).count(), { timeout: 15000 }).toBe(1);
  }, 120000);
});
