/**
 * Closing things as a new user does, windowed under Xvfb and openbox on the
 * compiled client: Escape closes the topmost pop-up of each kind, one per
 * key, and only then the window; every window a click path opens closes with one click on
 * its ×, and nothing else closes; its title buttons are drawn active while it
 * is the active window. Signing out from the settings window, with the frame
 * maximised and then minimised, brings back the login window at the first
 * start's size and look. Screenshots go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { INVITE_CARDS, inviteCardMessageId } from '../../core/demo/calendarInviteCards';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { desktopMissing, startDesktop } from './desktop';
import { REPO, isMainPageUrl, startShell, waitFor, withinMs, type RunningShell } from './harness';
import { backToConversationList, openConversationByClick, openWorkbenchApp, wheelToMessage } from './userActs';
import { windowIdOf, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004289';
const CONTACT_APP = '10067';
const APP_ORIGIN = 'https://civara.invalid/';

// The cases share one running client and one main window, so each has to leave that window usable
// for the next. Where the desktop programs are missing the whole group is skipped, hooks included.
describe.skipIf(desktopMissing)('closing windows on the desktop', () => {
  const spawned: ChildProcess[] = [];
  let shell: RunningShell;
  let main: Page;
  let mainId = 0;

  // Counts only windows that are visible and have loaded a page of the client itself, so a hidden
  // window or one with another address never passes for a newly opened one. Callers take a set
  // before a click and compare it with a later one.
  const visibleIds = async () => new Set((await windowsOf(shell)).filter((w) => w.visible && w.url.startsWith(APP_ORIGIN)).map((w) => w.id));

  /** The window a click showed that was not on screen before, and its page. */
  async function windowShownAfter(before: ReadonlySet<number>): Promise<{ id: number; page: Page }> {
    // Needs a set taken before the click. If several windows appear, the first one in the shell's
    // list is taken.
    const id = await waitFor('a new window on screen', async () => [...(await visibleIds())].find((w) => !before.has(w)), 20000);
    const page = await waitFor(`the page of window ${id}`, async () => {
      const pages = shell.appPages();
      // Each page is asked for its window's id, and `Promise.all` keeps the order, so `ids[i]`
      // belongs to `pages[i]`. A page that is closing or does not answer within a second counts as
      // undefined and does not hold up the others. If no page matches, `indexOf` gives -1 and the
      // lookup yields undefined, which means not found yet.
      const ids = await Promise.all(pages.map((p) => withinMs(windowIdOf(p), 1000).catch(() => undefined)));
      return pages[ids.indexOf(id)];
    });
    return { id, page };
  }

  async function fromMoreMenu(key: string): Promise<void> {
    await main.locator('.side_nav_more').click();
    await main.locator(`.more_menu [data-key="${key}"]`).click();
  }

  async function fromCustomerTool(tool: string): Promise<void> {
    const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
    await home.locator(`[data-tool="${tool}"]`).click();
  }

  async function fromCustomerHome(appId: string): Promise<void> {
    const home = await openWorkbenchApp(main, appId, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The screen's width matters later: the sign-out test expects the maximised window to be
    // exactly 1600 wide.
    const { display } = await startDesktop('1600x900', spawned);
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    // Kept for the whole run, because the checks that the main window survived, sign-out included,
    // look it up by this id.
    mainId = await windowIdOf(main);
  }, 90000);

  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    // Runs of characters outside letters, digits and underscore become one hyphen, so "the emoji
    // picker" ends up as "the-emoji-picker", cut at 40 characters. A screenshot that fails is
    // ignored, so the test's own failure stays the one reported.
    await main?.screenshot({ path: join(ARTIFACTS, `escape-close-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
  });

  afterAll(async () => {
    // The client goes first, while its display still exists; the desktop's processes then end in
    // the reverse of the order they were added.
    await shell?.stop();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });


  /** Where a window stands and how it shows: what an Escape that reached the window would change. */
  const windowState = async (page: Page) => {
    // Joins two sources: the page knows its bounds and visibility state, the shell knows whether
    // the window is visible or minimised. Two results are compared as whole objects, so a shift of
    // a single pixel counts as a change.
    const id = await windowIdOf(page);
    const record = (await windowsOf(shell)).find((w) => w.id === id);
    return {
      bounds: await page.evaluate(() => [window.screenX, window.screenY, window.outerWidth, window.outerHeight]),
      shown: await page.evaluate(() => document.visibilityState),
      visible: record?.visible,
      minimized: record?.minimized,
    };
  };

  async function inCalendarMonth(): Promise<void> {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 20000 });
    // Going through the week view makes the click on the month a real change of view, even when an
    // earlier case left the month showing.
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    await main.locator('.calendar_week_segment[data-view="month"]').click();
    await main.locator('.calendarMonth_bar').first().waitFor({ timeout: 15000 });
  }

  async function inConversation(id: string): Promise<void> {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    // A case may start with another conversation still open, so the list is brought back before
    // the click that needs it.
    await backToConversationList(main);
    await openConversationByClick(main, id);
  }

  let handover: Page | undefined;
  /** The handover window of the customer tools, opened once and kept: its pickers are laid over it. */
  async function handoverWindow(): Promise<Page> {
    // Several pickers are tried on this one window. Opening it again while it is on screen would
    // leave `windowShownAfter` without a new id to find.
    if (handover && !handover.isClosed()) return handover;
    const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
    // Taken once the workbench app is open and right before the click, so only the handover window
    // can count as new.
    const before = await visibleIds();
    await home.locator('[data-tool="inherit"]').click();
    handover = (await windowShownAfter(before)).page;
    await handover.locator('[data-on-job-transfer] [data-source-line]').waitFor({ timeout: 20000 });
    return handover;
  }

  async function handoverMemberPicker(): Promise<Locator> {
    const page = await handoverWindow();
    await page.locator('[data-on-job-transfer] [data-source-line]').click();
    await page.locator('[data-source-by-member]').click();
    // Returned without waiting for the picker to show; the caller waits, or its first action on
    // the picker does.
    return page.locator('[data-member-picker]');
  }

  describe('Escape closes the topmost pop-up, one per key, and leaves the window as it was', () => {
    // The window-closing cases open the handover window anew.
    afterAll(async () => {
      // The window may never have been opened if its cases were filtered out or failed early,
      // hence the check and the ignored error. The half second after it gives the window time to
      // leave the screen, since later cases recognise windows by their being new.
      if (handover && !handover.isClosed()) await handover.locator('.topbar_btn_close >> visible=true').first().click().catch(() => undefined);
      await main.waitForTimeout(500);
    });

    // Each `open` makes its own way from whatever the previous case left on screen, and returns
    // the page together with the pop-up. The page matters because Escape is pressed there, and for
    // the handover pickers it is not the main window.
    it.each<{ popup: string; open: () => Promise<{ page: Page; popup: Locator }> }>([
      {
        popup: 'an event\'s details in the calendar',
        open: async () => {
          await inCalendarMonth();
          await main.locator('.calendarMonth_inner').first().click();
          return { page: main, popup: main.locator('#scheduleDetail') };
        },
      },
      {
        popup: 'the month view\'s list of a day\'s events',
        open: async () => {
          await inCalendarMonth();
          await main.locator('.calendarMonth_more').first().click();
          return { page: main, popup: main.locator('.calendarMonth_dialog') };
        },
      },
      {
        popup: 'a schedule card\'s details in a chat',
        open: async () => {
          await inConversation(DEMO_MANAGED_GROUP_ID);
          const row = await wheelToMessage(main, inviteCardMessageId(INVITE_CARDS.weeklyEvent));
          await row.locator('.message_calendar_invite .card_header_subject').first().click();
          return { page: main, popup: main.locator('#scheduleDetail') };
        },
      },
      {
        popup: 'a conversation\'s context menu',
        open: async () => {
          await inConversation(GROUP_ID);
          await main.locator('#chatList__content--active .chatList_item').first().click({ button: 'right' });
          return { page: main, popup: main.locator('.context_menu_panel') };
        },
      },
      {
        popup: 'the forward picker',
        open: async () => {
          await inConversation(GROUP_ID);
          const message = main.locator('#message_context .message_item .message_text_container').last();
          await message.click({ button: 'right' });
          // The anchored pattern matches the row whose whole text is this word; a plain string
          // would also match longer labels containing it.
          await main.locator('.context_menu_row', { hasText: /^转发$/ }).click();
          return { page: main, popup: main.locator('.chat_list_picker_host .target_picker_list') };
        },
      },
      {
        popup: 'the emoji picker',
        open: async () => {
          await inConversation(GROUP_ID);
          await main.locator('#chat-page .editor_v2 .editor_toolbar_item_emoji').click();
          return { page: main, popup: main.locator('#chat-page .editor_v2 .emoji_picker') };
        },
      },
      {
        popup: 'the member picker of a group',
        open: async () => {
          await inConversation(GROUP_ID);
          await main.locator('#js_add_member').click();
          return { page: main, popup: main.locator('[data-member-picker]') };
        },
      },
      {
        popup: 'the member picker of the handover window',
        // The properties are evaluated in order: the first call opens the window or finds it
        // again, and the second then lays the picker over that same window.
        open: async () => ({ page: await handoverWindow(), popup: await handoverMemberPicker() }),
      },
      {
        popup: 'the customer picker of the handover window',
        open: async () => {
          const page = await handoverWindow();
          // The customer picker is reached by way of the member picker: a member is searched,
          // ticked and confirmed first, and only then is the line for choosing customers clicked.
          const members = await handoverMemberPicker();
          await members.locator('.memberPicker_left_search input').fill('李明');
          await members.locator('.memberPicker_left_contact_search .vorn-tree_row [data-tree-checkbox]').first().click({ timeout: 10000 });
          await members.locator('[data-picker-confirm]').click();
          await page.locator('[data-choose-client-panel] [data-choose-line="client"]').click();
          return { page, popup: page.locator('[data-base-client-sheet-picker][data-type="client"]') };
        },
      },
    ])('$popup', async ({ popup: name, open }) => {
      const { page, popup } = await open();
      await popup.first().waitFor({ state: 'visible', timeout: 20000 });
      // Taken with the pop-up already showing, so any difference found later comes from the key
      // and not from opening the pop-up.
      const before = await windowState(page);
      await page.screenshot({ path: join(ARTIFACTS, `escape-${name.replace(/\W+/g, '-')}.png`) });
      await page.keyboard.press('Escape');
      await expect.poll(() => popup.count(), { timeout: 5000 }).toBe(0);
      // The key went no further: the window stays where and as it was, and so does the main window.
      await page.waitForTimeout(300);
      // Compared after a short pause, because a window that minimises or closes may do so a moment
      // after the pop-up has gone.
      expect(await windowState(page)).toEqual(before);
      // Checked apart from the comparison above, since `page` may be the handover window, whose
      // state says nothing of the main one.
      expect((await windowsOf(shell)).find((w) => w.id === mainId)).toMatchObject({ visible: true, minimized: false });
    });

    it('the event details opened from a day\'s list close first, then the list, then the window goes away', async () => {
      await inCalendarMonth();
      await main.locator('.calendarMonth_more').first().click();
      const list = main.locator('.calendarMonth_dialog');
      await list.locator('.calendarMonth_dialog_item').first().click();
      const details = main.locator('#scheduleDetail');
      await details.waitFor({ state: 'visible', timeout: 10000 });
      // One snapshot serves both of the following Escapes: the window must look the same after the
      // details and the list have closed.
      const before = await windowState(main);
      await main.keyboard.press('Escape');
      await expect.poll(() => details.count(), { timeout: 5000 }).toBe(0);
      // This is what proves one layer per key; had the first Escape closed both, the list would be
      // gone already.
      expect(await list.isVisible()).toBe(true);
      await main.keyboard.press('Escape');
      await expect.poll(() => list.count(), { timeout: 5000 }).toBe(0);
      await main.waitForTimeout(300);
      expect(await windowState(main)).toEqual(before);
      // With nothing left open, Escape in the main window does what its close button does: away, not quit.
      await main.keyboard.press('Escape');
      await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === mainId)?.minimized, { timeout: 10000 }).toBe(true);
      // Later cases click in this same window, so it is restored through the shell's bridge, and
      // the minimised flag is awaited before going on.
      await main.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'restore'));
      await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === mainId)?.minimized, { timeout: 10000 }).toBe(false);
      await main.locator('.side_nav_tab[data-tab="message"]').click();
    });
  });

  describe('every window a click path opens closes with its ×', () => {
    // `shows` is the selector that tells the window's content has arrived. `press`, where given,
    // replaces the default press at 200, 120 in the body; in `nth=2` the count starts at zero, so
    // it names the third match. The six customer tools differ only in title and tool name, so they
    // are spread in from pairs.
    it.each<{ kind: string; open: () => Promise<void>; shows: string; press?: string }>([
      { kind: '设置', open: () => fromMoreMenu('setting'), shows: '.setting_window_logout' },
      { kind: '收藏', open: () => fromMoreMenu('favorite'), shows: '.topbar_btn_close' },
      { kind: '网络设置', open: () => fromMoreMenu('netWorkSetting'), shows: '.net_setting' },
      { kind: '测试环境', open: () => fromMoreMenu('testEnvironment'), shows: '.test_env_list' },
      { kind: '关于', open: () => fromMoreMenu('about'), shows: '.about_page' },
      { kind: '企业客户 · 67', open: () => fromCustomerHome('10067'), shows: '[data-customer-table][data-scene="customer"] [data-table-title]:has-text("企业客户 · 67")', press: '.hj_table_tr >> nth=2' },
      { kind: '客户群', open: () => fromCustomerHome('10088'), shows: '[data-customer-table][data-scene="group"] [data-table-title]' },
      ...[
        ['欢迎语', 'welcome'],
        ['快捷回复', 'reply'],
        ['聊天工具栏', 'messagetool'],
        ['在职继承', 'inherit'],
        ['企业客户标签', 'tag'],
        ['联系客户统计', 'caculate'],
      ].map(([kind, tool]) => ({ kind, open: () => fromCustomerTool(tool), shows: '.topbar_btn_close' })),
    ])('$kind', async ({ kind, open, shows, press }) => {
      const before = await visibleIds();
      await open();
      const { id, page } = await windowShownAfter(before);
      await page.locator(shows).first().waitFor({ timeout: 20000 });
      // Limited to visible matches, so a title button that is in the document but not displayed is
      // not the one taken.
      const close = page.locator('.topbar_btn_close >> visible=true').first();
      await close.waitFor({ timeout: 10000 });
      // Drawn as the active window's once shown, and still after a press inside it, a user's first act there.
      const buttonsLook = () => close.evaluate((el) => getComputedStyle(el.closest('.topbar_control_root')!).opacity);
      // Opacity is not inherited in computed styles, so it is read from the element around the
      // buttons and not from the × itself. Polled, because the active look may arrive a moment
      // after the window does.
      await expect.poll(buttonsLook, { timeout: 5000 }).toBe('1');
      if (press) await page.locator(press).click();
      else await page.locator('body').click({ position: { x: 200, y: 120 } });
      // The blur notices a press may bring come within moments.
      await page.waitForTimeout(800);
      // A single look, not a poll: the buttons must still be drawn active at this moment, whereas
      // a poll would also accept a look that came back later.
      expect(await buttonsLook()).toBe('1');
      await page.screenshot({ path: join(ARTIFACTS, `close-${kind}.png`) });

      await close.click();
      // Holds for a window that is destroyed as well as for one that is only hidden, since both
      // leave the set.
      await expect.poll(async () => (await visibleIds()).has(id), { timeout: 10000 }).toBe(false);
      // Nothing else closed: every window that was on screen before still is.
      const after = await visibleIds();
      // Collects the ids that vanished, so a failure names them. With 1 and 4 on screen before and
      // 7 opened, ending with 1 and 4 gives an empty list, while ending with 1 alone gives 4.
      // Windows that appeared meanwhile are not counted against it.
      expect([...before].filter((w) => !after.has(w))).toEqual([]);
      expect(after.has(mainId)).toBe(true);
    });
  });

  describe('a window whose Escape closes it', () => {
    it.each([
      { kind: '企业客户', appId: CONTACT_APP, scene: 'customer' },
      { kind: '客户群', appId: '10088', scene: 'group' },
    ])('$kind closes on one Escape, and nothing else does', async ({ appId, scene }) => {
      const before = await visibleIds();
      await fromCustomerHome(appId);
      const { id, page } = await windowShownAfter(before);
      await page.locator(`[data-customer-table][data-scene="${scene}"] [data-table-title]`).waitFor({ timeout: 20000 });
      // Taken with the table open, so windows that came up along with it are watched as well. Its
      // own id is in the set and has to be left out of the comparison below.
      const withTable = await visibleIds();
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await visibleIds()).has(id), { timeout: 10000 }).toBe(false);
      const after = await visibleIds();
      expect([...withTable].filter((w) => w !== id && !after.has(w))).toEqual([]);
    });
  });

  describe('signing out', () => {
    it('from the settings window, the frame maximised and then minimised: the login window comes back at 320 × 480 with the login header and the account', async () => {
      await main.locator('.topbar_btn_max >> visible=true').first().click();
      // The full width of the virtual screen, awaited so that the frame really is maximised before
      // the next step.
      await expect.poll(() => main.evaluate(() => window.outerWidth), { timeout: 10000 }).toBe(1600);
      const before = await visibleIds();
      // The settings window has to be opened before the frame is minimised, as the menu leading to
      // it belongs to the main window.
      await fromMoreMenu('setting');
      const { page: settings } = await windowShownAfter(before);
      await main.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'minimize'));
      // Signing out must meet a window that is already minimised; without this wait the click
      // could come before the desktop had acted.
      await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === mainId)?.minimized, { timeout: 10000 }).toBe(true);

      await settings.locator('.setting_window_logout').click();
      await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
      // Looked for in `main`, not in a new window: the page that showed the frame now shows the
      // login fields.
      const field = main.locator('.login_account input');
      await field.waitFor({ timeout: 20000 });
      // The size holds: a desktop that restores the window late does not bring the frame's back.
      for (let look = 0; look < 3; look++) {
        // Three looks half a second apart, so the size has to be right again well after it first
        // was. Each look polls, which leaves room for the desktop to finish resizing.
        await expect.poll(() => main.evaluate(() => [window.outerWidth, window.outerHeight]), { timeout: 10000 }).toEqual([320, 480]);
        await main.waitForTimeout(500);
      }
      // The window was minimised when the sign-out began, so it has to have come back on screen by
      // itself.
      expect((await windowsOf(shell)).find((w) => w.id === mainId)).toMatchObject({ visible: true, minimized: false });
      expect(await field.inputValue()).toBe('liming');
      // The login header: the login layout of the bar, its settings button, the fields at the login page's width.
      expect(await main.locator('.topbar-container').getAttribute('class')).toContain('topbar-login');
      await main.locator('.login_header .header_setting').waitFor({ timeout: 5000 });
      const fieldBox = (await field.boundingBox())!;
      // 320 less 32 on either side leaves at most 256 px, so a field still laid out for the wide
      // frame would fail.
      expect(fieldBox.width).toBeLessThanOrEqual(320 - 2 * 32);
      await main.screenshot({ path: join(ARTIFACTS, 'signed-out-login-window.png') });
    });
  });
});
