// @vitest-environment node
/**
 * The customer chat side bar as a user meets it on the demo core, from the
 * compiled client on a fresh data folder: in the demo customer group the
 * input's "快捷回复" opens it; a clicked reply lands at the input's caret and
 * is sent only by the user; "编辑" opens my quick replies, where a new reply
 * shows in the side bar at once; the customer's details, the web tool's page
 * and the mini app notice; "自定义" opens the tool bar window; a group not
 * marked a customer group shows the hint. Boxes and styles are measured;
 * screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { chatEditor, listEnd, openFolderConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** The demo customer group (marked, type 2) and the project group with outsiders that nobody marked. */
const CUSTOMER_GROUP_ID = 'R:10696049115004611';
const UNMARKED_GROUP_ID = 'R:10696049115004291';

/**
 * The tests share this one shell and main window and run in file order. Each starts from what the
 * one before left: the open conversation, the emptied input, the active tab. Running a single test
 * from the middle alone can therefore fail.
 */
let shell: RunningShell;
let main: Page;

/**
 * These helpers are functions returning locators, which Playwright resolves anew at each use, so
 * they still find the right element after the client has rendered again or the side bar was closed
 * and reopened.
 */
const sidebar = () => main.locator('#chat-page .chat_sidebar');
const tabs = () => sidebar().locator('.list_item');
/**
 * hasText matches any part of the text, so this picks one tab only as long as no tab's name
 * contains another's.
 */
const tab = (name: string) => tabs().filter({ hasText: name });
const activeTabs = () => sidebar().locator('.active_item').allTextContents().then((all) => all.map((s) => s.trim()));
const sideButton = () => main.locator('#chat-page .editor_toolbar_item_side');
/**
 * An editable element's innerText can end in a line break that nobody typed. One trailing break is
 * removed, so an emptied input reads as ''.
 */
const editorText = () => chatEditor(main).evaluate((el) => (el as HTMLElement).innerText.replace(/\n$/, ''));

/** Computed style values of the first element a selector finds. */
const styleOf = (selector: string, ...names: string[]) =>
  main.locator(selector).first().evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), names);
/**
 * Rounds each value to whole pixels so that fractional layout doesn't break exact comparisons.
 * Sums of two rounded values can still be off by one.
 */
const boxOf = (selector: string) =>
  main.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });

/**
 * A screenshot is only a record for people to look at: when it fails or takes over 8 s the error
 * is swallowed and the test goes on.
 */
async function snapshot(name: string): Promise<void> {
  await main.screenshot({ path: join(ARTIFACTS, name), timeout: 8000 }).catch(() => undefined);
}

/** Opens the side bar with the input's button (unless it is open) and waits until it has shown its measured tabs. */
async function openSidebar(): Promise<void> {
  // The button toggles, so clicking it while the bar is open would close it. aria-pressed tells
  // which state it is in.
  if ((await sideButton().getAttribute('aria-pressed')) !== 'true') await sideButton().click();
  await main.locator('#chat-page .chat_sidebar.chat-sidebar-visibale').waitFor({ timeout: 15000 });
}

/**
 * Needs the side bar to be open: the click is a plain toggle, so on a closed bar it would open it
 * and the wait below would time out. Waiting for 'detached' means the panel has left the DOM and
 * is not merely hidden.
 */
async function closeSidebar(): Promise<void> {
  await sideButton().click();
  await main.locator('#chat-page .chat_side_panel_box').waitFor({ state: 'detached', timeout: 10000 });
}

/** The page of the window showing `selector`, once it shows. */
async function windowShowing(selector: string): Promise<Page> {
  return waitFor(`a window showing ${selector}`, async () => {
    for (const page of shell.appPages()) {
      // The main window is skipped because the side bar uses some of the same class names as the
      // other windows, such as .m-content, and must not count as the window that was opened.
      if (page === main) continue;
      // A page that closes or navigates during the look counts as not showing the selector, and
      // the search moves on to the next page.
      if (await page.locator(selector).first().isVisible({ timeout: 200 }).catch(() => false)) return page;
    }
    // Undefined stands for "not yet", so that waitFor looks through the windows again; they may
    // open some time after the click.
    return undefined;
  }, 30000);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
  // The corp archives what is said with customers: the member takes note of it first.
  await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
}, 90000);

// Runs after every test but acts only on a failed one, and takes all windows, since the cause may
// lie in one other than main. The file name holds only the window's index, so a later failure
// overwrites the pictures of an earlier one.
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  for (const [i, page] of shell.appPages().entries()) {
    await page.screenshot({ path: join(ARTIFACTS, `customer-sidebar-failed-${i}.png`), timeout: 3000 }).catch(() => undefined);
  }
});

afterAll(async () => {
  // If startShell threw, shell was never assigned; the optional call keeps this hook from adding a
  // second error that distracts from the first.
  await shell?.stop();
});

describe('the side bar of the demo customer group', () => {
  it('opens from the input with the user’s tools as tabs, laid out as the style says', async () => {
    await openSidebar();
    // Polled because the tabs may fill in after the bar appears. toEqual checks the order as well
    // as the names.
    await expect.poll(() => tabs().allTextContents().then((all) => all.map((s) => s.trim())), { timeout: 10000 }).toEqual(['快捷回复', '客户标签', '客户画像', '订货小程序', '产品手册', '自定义']);
    expect(await activeTabs()).toEqual(['快捷回复']);
    const bar = await boxOf('#chat-page .chat_sidebar');
    expect(bar.width).toBeLessThanOrEqual(400);
    expect(bar.width).toBeGreaterThan(300);
    expect(await styleOf('#chat-page .chat_sidebar', 'background-color', 'opacity', 'z-index')).toEqual(['rgb(246, 246, 247)', '1', '10']);
    expect((await boxOf('#chat-page .chat_sidebar .header')).height).toBe(56);
    expect(await styleOf('#chat-page .chat_sidebar .header', 'padding-top', 'padding-left', 'border-bottom-color')).toEqual(['12px', '6px', 'rgba(6, 15, 26, 0.07)']);
    // The active tab is left out because it has its own colour and weight, checked separately
    // below.
    expect(await styleOf('#chat-page .chat_sidebar .list_item:not(.active_item)', 'font-size', 'color', 'padding', 'margin-bottom')).toEqual([
      '14px',
      'rgba(11, 18, 26, 0.6)',
      '6px 12px',
      '12px',
    ]);
    expect(await styleOf('#chat-page .chat_sidebar .active_item', 'color', 'font-weight', 'background-color', 'border-radius')).toEqual([
      'rgb(16, 20, 26)',
      '700',
      'rgba(6, 15, 26, 0.05)',
      '3px',
    ]);
    // Six tabs take two lines of 400 px: the second hides under the header until the toggle opens it.
    const toggle = sidebar().locator('.right');
    expect([await toggle.isVisible(), (await toggle.innerText()).trim()]).toEqual([true, '展开']);
    expect((await boxOf('#chat-page .chat_sidebar .right')).width).toBe(66);
    expect(await styleOf('#chat-page .chat_sidebar .right_concent', 'color', 'font-size')).toEqual(['rgb(38, 126, 240)', '14px']);
    // Both are functions because the toggle moves the tabs and resizes the header: each call
    // measures afresh.
    const lastTab = () => boxOf('#chat-page .chat_sidebar .list_item:last-child');
    const header = () => boxOf('#chat-page .chat_sidebar .header');
    // Collapsed, the last tab begins at or below the header's lower edge, so none of it is in
    // view. With a header at y 60 and 56 high, the tab's y must be at least 116.
    expect((await lastTab()).y).toBeGreaterThanOrEqual((await header()).y + (await header()).height);
    await toggle.click();
    await expect.poll(async () => (await toggle.innerText()).trim()).toBe('收起');
    // Expanded, the same tab must end within the header, which therefore has to be taller than its
    // collapsed 56 px.
    expect((await lastTab()).y + (await lastTab()).height).toBeLessThanOrEqual((await header()).y + (await header()).height);
    expect((await header()).height).toBeGreaterThan(56);
    await snapshot('customer-sidebar-expanded.png');
    await toggle.click();
    await expect.poll(async () => (await toggle.innerText()).trim()).toBe('展开');
    expect((await header()).height).toBe(56);
    const footer = await boxOf('#chat-page .m-replay-page-ct .footer');
    const pane = await boxOf('#chat-page .m-replay-page-ct');
    expect([footer.height, footer.width]).toEqual([48, pane.width]);
    // The four values are rounded one by one, so edges that meet exactly can differ by 1. A pane
    // at 100.4 with height 500.4 gives 100 + 500 = 600, while its footer at 552.8 with height 48
    // gives 553 + 48 = 601.
    expect(Math.abs(footer.y + footer.height - (pane.y + pane.height))).toBeLessThanOrEqual(1);
    expect(await styleOf('#chat-page .m-replay-page-ct .footer', 'color', 'font-size')).toEqual(['rgb(38, 126, 240)', '14px']);
    expect((await boxOf('#chat-page .chat_sidebar .m-left-side')).width).toBe(120);
    // The manager in the pane: no space or hair line above its body, replies 16 px above and below, 10 px at the sides.
    expect(await styleOf('#chat-page .chat_sidebar .m-content', 'margin-top', 'border-top-width')).toEqual(['0px', '0px']);
    expect(await styleOf('#chat-page .chat_sidebar .m-reply-text', 'padding')).toEqual(['16px 10px']);
    expect((await boxOf('#chat-page .chat_sidebar .m-replay-detail-page')).y).toBe((await boxOf('#chat-page .chat_sidebar .chat_sidebar_body')).y);
    await snapshot('customer-sidebar-quick-replies.png');
  });

  it('a clicked reply lands at the caret, over the selection, and goes only when the user sends it', async () => {
    const rows = sidebar().locator('.m-reply-text-ct');
    await rows.first().waitFor({ timeout: 10000 });
    const reply = (await rows.first().innerText()).trim();
    await chatEditor(main).click();
    // Typing leaves the caret behind the fourth character; two steps left put it after 您好, and
    // Shift with one step right selects 世. The reply must replace just that character, leaving 界
    // behind it.
    await main.keyboard.type('您好世界');
    // The caret between 您好 and 世界; then 世 selected.
    await main.keyboard.press('ArrowLeft');
    await main.keyboard.press('ArrowLeft');
    await main.keyboard.press('Shift+ArrowRight');
    // The end of the message list is noted before the click, so that the comparison afterwards
    // shows the click itself sent nothing.
    const before = await listEnd(main);
    await rows.first().click();
    await expect.poll(editorText, { timeout: 5000 }).toBe(`您好${reply}界`);
    expect((await listEnd(main)).lastText).toBe(before.lastText);
    // The caret stands behind the reply: the user goes on typing there and sends.
    await main.keyboard.type('！');
    await expect.poll(editorText).toBe(`您好${reply}！界`);
    await main.keyboard.press('Enter');
    // The message has to go through the core before it shows in the list, hence the longer wait.
    await expect.poll(async () => (await listEnd(main)).lastText, { timeout: 15000 }).toContain(`您好${reply}！界`);
    // The emptied input is also what the next test starts from.
    await expect.poll(editorText).toBe('');
  });

  it('a double click opens the reply and puts it into the input only once', async () => {
    const rows = sidebar().locator('.m-reply-text-ct');
    const reply = (await rows.first().innerText()).trim();
    // A double click also fires two click events, and a single click already inserts the reply.
    // Both the dialog and the insertion must come out of it, the latter once.
    await rows.first().dblclick();
    const dialog = main.locator('.m-group-dialog-content');
    await dialog.waitFor({ timeout: 5000 });
    await snapshot('customer-sidebar-reply-dialog.png');
    // The input was empty before, so exact equality rules out a second copy as well as a missing
    // one.
    expect(await editorText()).toBe(reply);
    await main.locator('.customer_common_dailog_wrapper[role="dialog"]').getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    // The input is emptied by the user again.
    await chatEditor(main).click();
    // Leftover text would stay in the input as a draft, so it is cleared by keyboard, the way a
    // user would do it.
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Backspace');
    await expect.poll(editorText).toBe('');
  });

  it('"编辑" opens my quick replies on the group chosen in the side bar; a reply added there shows at once', async () => {
    // The group is chosen first because the window is expected to open on whichever group the side
    // bar has selected.
    await sidebar().locator('.m-section-drag', { hasText: '我的回复' }).click();
    await sidebar().locator('.m-replay-page-ct .footer').click();
    const page = await windowShowing('.m-myReply .m-content');
    await expect.poll(() => page.locator('.m-section-selected .u-group-name').textContent(), { timeout: 10000 }).toBe('我的回复');
    await page.locator('.m-inputAdd textarea').click();
    await page.keyboard.type('已为您登记，稍后联系您。');
    await page.keyboard.press('Enter');
    await main.bringToFront();
    // Nothing in the side bar is clicked or reopened in between: the new reply has to arrive there
    // by itself.
    await expect.poll(() => sidebar().locator('.m-reply-text').allTextContents(), { timeout: 10000 }).toContain('已为您登记，稍后联系您。');
  });

  it("the customer's details: names, corp and tags of the group's outside members", async () => {
    await tab('客户标签').click();
    const items = sidebar().locator('.customer_details_item');
    // In the member column's order, which sorts outsiders by their names' pinyin.
    await expect.poll(() => sidebar().locator('.customer_details_item .user_block_name').allTextContents(), { timeout: 10000 }).toEqual(['曹颖', '邓超']);
    const deng = items.filter({ hasText: '邓超' });
    expect(await deng.locator('.customer_details_corp').textContent()).toBe('远帆科技有限公司');
    expect(await deng.locator('.user_block_corp').textContent()).toBe('@远帆科技');
    // Tags may come later than the names, so their count is polled rather than read once.
    await expect.poll(() => deng.locator('.customer_details_tag').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // isVisible is also false for an element that doesn't exist, so this holds whether the quick
    // replies are hidden or removed.
    expect(await sidebar().locator('.m-replay-page-ct').isVisible()).toBe(false);
    await snapshot('customer-sidebar-details.png');
  });

  it('a tag added and saved in the tag editor shows in the details at once', async () => {
    const cao = sidebar().locator('.customer_details_item').filter({ hasText: '曹颖' });
    // The tags the customer already has are noted, to check later that saving adds to them and
    // replaces none.
    const before = await cao.locator('.customer_details_tag').allTextContents();
    await cao.locator('.customer_details_edit').click();
    const editor = await windowShowing('[data-tag-editor] .customer_tag_editor_body');
    await editor.locator('[data-personal-input]').fill('回访客户');
    await editor.locator('[data-personal-add]').click();
    const chip = editor.locator('[data-section="personal"] .customer_tag_editor_chip', { hasText: '回访客户' });
    await chip.click({ timeout: 10000 });
    // The editor must show the tag as checked before the save, so that the save is sure to include
    // it.
    await expect.poll(() => chip.getAttribute('class')).toContain('customer_tag_editor_chip_checked');
    await editor.locator('[data-tag-editor-save]').click();
    await main.bringToFront();
    // arrayContaining ignores order and extra tags but needs every listed one: with 'A' noted
    // before, ['回访客户', 'A'] passes and ['回访客户'] alone fails.
    await expect.poll(() => cao.locator('.customer_details_tag').allTextContents(), { timeout: 15000 }).toEqual(expect.arrayContaining([...before, '回访客户']));
  });

  it("the web tool's tab shows its page from the demo web server", async () => {
    await tab('客户画像').click();
    const frameEl = sidebar().locator('.m-webview-ct iframe');
    await frameEl.waitFor({ timeout: 15000 });
    const frame = await waitFor('the tool page', async () => {
      const found = main.frames().find((f: Frame) => f.url().endsWith('/customerProfileTool.html'));
      // The frame can exist before its page has loaded. A missing or different title gives
      // undefined, so waitFor tries again until the tool's own content is there.
      return found && (await found.locator('#tool-title').textContent({ timeout: 500 }).catch(() => null)) === '客户画像' ? found : undefined;
    }, 20000);
    expect(new URL(frame.url()).protocol).toBe('http:');
    const box = await boxOf('#chat-page .chat_sidebar .m-webview-ct iframe');
    const body = await boxOf('#chat-page .chat_sidebar .chat_sidebar_body');
    // The page fills the whole body of the side bar, with no margin or border around it.
    expect([box.width, box.height]).toEqual([body.width, body.height]);
    await snapshot('customer-sidebar-web-tool.png');
  });

  it('the mini app shows its notice; "自定义" opens the tool bar window and the tab stays', async () => {
    await tab('订货小程序').click();
    const note = sidebar().locator('.chat_sidebar_mini_app');
    await expect.poll(() => note.textContent()).toBe('暂不支持小程序，请前往手机端打开');
    expect(await styleOf('#chat-page .chat_sidebar_mini_app', 'font-size', 'color', 'text-align', 'margin-top')).toEqual(['13px', 'rgba(11, 18, 26, 0.6)', 'center', '200px']);
    await tab('自定义').click();
    const toolBar = await windowShowing('[data-chat-tool-bar] .m-item');
    expect(toolBar).toBeTruthy();
    await main.bringToFront();
    // "自定义" acts as a button although it sits among the tabs: it never becomes the active one, and
    // the notice stays in view behind the new window.
    expect(await activeTabs()).toEqual(['订货小程序']);
    expect(await note.isVisible()).toBe(true);
  });

  it('closing and reopening on the same group keeps the tab', async () => {
    await closeSidebar();
    await openSidebar();
    // Relies on the test before having left the mini app's tab active; it differs from the default
    // first tab, so a reset on reopening would show.
    expect(await activeTabs()).toEqual(['订货小程序']);
  });

  it('looks the same at every size level and in the dark theme', async () => {
    await tab('快捷回复').click();
    for (const [size, dark, name] of [
      ['0', false, 'customer-sidebar-light-size0.png'],
      ['3', false, 'customer-sidebar-light-size3.png'],
      ['0', true, 'customer-sidebar-dark.png'],
    ] as const) {
      // The function runs inside the page and can't see this file's variables, so size and theme
      // are handed over as an argument. The size and theme are set straight on the root element,
      // without going through the settings.
      await main.evaluate(
        ([s, d]) => {
          document.documentElement.setAttribute('data-size', s as string);
          // The second argument forces the state: false removes the class even if it is already
          // absent, so each round is independent of the one before.
          document.documentElement.classList.toggle('__dark_theme', d as boolean);
        },
        [size, dark] as const,
      );
      // The expected values are the same in all three rounds: the side bar follows neither the
      // size level nor the dark theme, and keeps its light background.
      expect(await styleOf('#chat-page .chat_sidebar .list_item', 'font-size')).toEqual(['14px']);
      expect((await boxOf('#chat-page .chat_sidebar .header')).height).toBe(56);
      expect(await styleOf('#chat-page .chat_sidebar', 'background-color')).toEqual(['rgb(246, 246, 247)']);
      await snapshot(name);
    }
    // The window is shared with the tests that follow, so the root element goes back to size 0 and
    // the light theme.
    await main.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
  });
});

describe('a group nobody marked a customer group', () => {
  it('shows the hint in place of the tabs', async () => {
    // The side bar is still open from the tests above; closing it first makes the next opening
    // start afresh in the other group.
    await closeSidebar();
    await openFolderConversationByClick(main, UNMARKED_GROUP_ID);
    // The archive notice may not appear in this group. If there is no button within 5 s the
    // click's error is dropped and the test goes on.
    await main.locator('.content-archive-box_btn').click({ timeout: 5000 }).catch(() => undefined);
    await openSidebar();
    const hint = sidebar().locator('[data-unmarked-page] .customize_text');
    await expect.poll(() => hint.textContent()).toBe('群主标记该群为客户群后，群成员即可使用群聊天工具栏等效率工具。');
    // Counted rather than tested for visibility: the header with its tabs must not be in the DOM
    // at all.
    expect(await sidebar().locator('.header').count()).toBe(0);
    expect(await styleOf('#chat-page [data-unmarked-page] .customize_text', 'width', 'font-size', 'line-height', 'text-align', 'margin-top', 'margin-bottom')).toEqual([
      '280px',
      '13px',
      '18px',
      'justify',
      '12px',
      '16px',
    ]);
    expect(await styleOf('#chat-page [data-unmarked-page] .customize_icon', 'width', 'height')).toEqual(['60px', '79px']);
    await snapshot('customer-sidebar-unmarked.png');
  });
});
