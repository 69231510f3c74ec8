/*
 * Runs one shell for the whole suite and checks the frame that surrounds the pages in its main
 * window: the navigation column, the "more" menu, the routes behind the tabs, pushed commands,
 * launch links and the cloud-service prompt. The cases act on the one shared page and use the
 * shell's control channel to replace an answer, record requests and push events. They run in
 * order, so a case starts from the route, theme, size and prompt the one before it left, and
 * several end by putting these back. State that arrives late is polled for, and only then are
 * values beside it read once.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO, isMainPageUrl, pageShowing, shellCommand, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { waitFor } from './windowDriver';

/** Screenshots of the frame, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Conversation ids of groups are held with the `R:` prefix, both in the store and in the page's
 * `data-conversation-id`; the launch link carries the number alone.
 */
const DEMO_GROUP_ID = 'R:10696049115004289';

/**
 * Filled in by `beforeAll` and shared by all cases. The helpers below read `main` when they are
 * called, so they can be defined before it is set.
 */
let shell: RunningShell;
let main: Page;

/**
 * Gives CSS pixels relative to the viewport, or null when the element is not visible. Callers that
 * need the element put `!` after it, so a hidden one fails the case on the next property read.
 */
const box = (selector: string) => main.locator(selector).first().boundingBox();
/**
 * The route without its query: `#/home/message?x=1` gives `/home/message`, so parameters a page
 * adds do not disturb the comparison.
 */
const hashPath = () => main.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
/**
 * Lists the tabs in document order, so comparing with an array checks their sequence as well as
 * which ones are there.
 */
const tabTypes = () => main.locator('.side_nav_tab[role="tab"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  // The page exists before its frame is drawn. Waiting for a first tab keeps the cases from
  // starting on an empty window; the full set of tabs may still grow after this.
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
});

afterAll(async () => {
  // The shell is undefined when its start failed; the optional call keeps this hook from adding a
  // second error to the real one.
  await shell?.stop();
});

describe('home frame', () => {
  it('starts on the message tab with the user, the default tabs, their badges and the "more" button', async () => {
    await expect.poll(hashPath, { timeout: 10000 }).toBe('/home/message');
    await expect.poll(() => main.locator('#home-frame-user').textContent(), { timeout: 10000 }).toBe('李明');
    // The demo corp switches the calendar on: its tab follows the defaults once the switch is read. The corp runs
    // the meetings service too: its tab shows once the business info names the service bought. The demo
    // organisation offers the newer drive: its tab opens the drive program, and the older 微盘 tab is not shown.
    // The demo account has a business mailbox: 邮件 shows.
    await expect.poll(tabTypes, { timeout: 10000 }).toEqual(['message', 'contact', 'localworkbench', 'mail', 'tavrel', 'calendar', 'meeting', 'stowly']);
    expect(await main.locator('.side_nav_tab[data-tab="message"]').getAttribute('aria-selected')).toBe('true');
    // The demo user has unread external applications: the contact tab's badge counts them.
    await expect.poll(() => main.locator('.side_nav_tab[data-tab="contact"] .unreadCount').textContent(), { timeout: 10000 }).toBe('2');
    const avatar = main.locator('#home-frame-user img');
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero as well to prove it was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    // The class may sit on a wrapper around the picture or on the picture itself, hence two
    // selectors. `all()` does not wait for matches; it relies on the tab list having been awaited
    // above.
    for (const icon of await main.locator('.side_nav_tab_icon img, img.side_nav_tab_icon').all()) {
      expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    expect(await main.locator('#chat-page').isVisible()).toBe(true);
  });

  it('lays the navigation out at 60 px and gives the rest to the right-hand container', async () => {
    const frame = (await box('#home-frame'))!;
    const nav = (await box('.side_nav'))!;
    const right = (await box('.container_right'))!;
    // The column is exactly 60 px and the container takes what is left: a frame 1000 px wide
    // leaves 940, starting 60 px from the frame's left edge. Positions are compared with the
    // frame's own, not with zero.
    expect(nav.width).toBe(60);
    expect(right.x).toBe(frame.x + 60);
    expect(right.width).toBe(frame.width - 60);
    // Down to the frame's bottom; while the cloud-service prompt shows, it starts below it.
    expect(right.y + right.height).toBe(frame.y + frame.height);
    // The prompt slides in over 0.3 s, and its height may fall between pixels: once it stands, the container
    // starts on the pixel row after it.
    await expect
      .poll(async () => {
        // Both boxes are measured anew on every try, because the prompt and the container move
        // together during the slide. A prompt ending at 45.6 with the container at 46 differs by
        // 0.4 and passes; half a pixel is the most allowed.
        const tips = await box('.cloud_update_tips');
        const top = (await box('.container_right'))!.y;
        return Math.abs(top - (tips ? tips.y + tips.height : frame.y));
      }, { timeout: 5000 })
      .toBeLessThanOrEqual(0.5);
  });

  it('opens the "more" menu, keeps it open on its own button and closes it on a click elsewhere', async () => {
    await main.locator('.side_nav_more').click();
    const menu = main.locator('.more_menu');
    // `allTextContents` below takes what is there at that moment without waiting, so the menu has
    // to be visible first.
    await menu.waitFor({ state: 'visible' });
    expect(await menu.locator('[role="menuitem"]').allTextContents()).toEqual(['设置', '收藏', '网络设置', '帮助与反馈', '测试环境', '关于', '休息一下']);
    const menuBox = (await menu.boundingBox())!;
    // The left edge of the menu touches the right edge of the 60 px navigation column.
    expect(menuBox.x).toBe(60);
    // The keyboard reaches the entries.
    expect(await main.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('setting');
    await main.keyboard.press('ArrowDown');
    expect(await main.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('favorite');
    await main.locator('#chat-page').click();
    // Waits for the menu to leave the document, not merely to be hidden. Later cases open it again
    // and would otherwise find two.
    await menu.waitFor({ state: 'detached' });
  });

  it('opens the window kind of a menu entry: "网络设置" shows the network settings in a window of their own', async () => {
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="netWorkSetting"]').click();
    await main.locator('.more_menu').waitFor({ state: 'detached' });
    // The settings appear in another page than `main`, so the other app pages are searched. A page
    // must be visible as well as hold the settings markup, since a window can have its content
    // ready while hidden. A page that closes or navigates during the evaluation rejects, which
    // counts as not shown.
    const shown = async () => {
      for (const page of shell.appPages()) {
        if (page === main) continue;
        const visible = await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.net_setting')).catch(() => false);
        if (visible) return true;
      }
      return false;
    };
    await expect.poll(shown, { timeout: 10000 }).toBe(true);
    // The settings window is left open in front; the next case needs the main window there again.
    await main.bringToFront();
  });

  it('offers the administration page the core names, opening it in a browser window; the break stays open for its choice and ends from the menu', async () => {
    // The address is built on the base the core itself reports, so the page opened later is one
    // this running shell really serves and its title can be checked.
    const adminUrl = await main.evaluate(async () => {
      const answer = await (globalThis as any).civaraShell.invoke('core:request', 'profile/getWebServiceUrl', {});
      return `${answer.data.url}/admin.html`;
    });
    // The answer has to be in place before the menu is opened, because the `adminSystem` entry
    // depends on it: the earlier case, without this answer, sees the menu without that entry.
    await shell.control({ op: 'answer', path: 'message/getAdminUrl', envelope: { code: 0, data: { url: adminUrl } } });
    // Recording starts before the first choice of a break, so that both the start and the end of
    // it are caught.
    await shell.control({ op: 'record', path: 'profile/rest' });
    try {
      await main.locator('.side_nav_more').click();
      // A locator is looked up again at each use, so this one serves for all three openings of the
      // menu below.
      const menu = main.locator('.more_menu');
      // `:scope >` takes only the direct children. The break's choices are menu items too, but
      // they lie deeper, in `.more_menu_sub`, and must not be counted among the eight entries.
      await expect.poll(() => menu.locator(':scope > [role="menuitem"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
        'setting',
        'favorite',
        'netWorkSetting',
        'help',
        'testEnvironment',
        'about',
        'adminSystem',
        'takeBreak',
      ]);
      // The break's entry keeps the menu open and shows its choices beside it.
      await menu.locator('[data-key="takeBreak"]').hover();
      await menu.locator('[data-key="takeBreak"]').click();
      const short = menu.locator('.more_menu_sub [data-state="restShort"]');
      await short.waitFor({ state: 'visible' });
      expect(await menu.locator('.more_menu_sub [role="menuitem"]').allTextContents()).toEqual(['小休', '下班了']);
      await main.screenshot({ path: join(ARTIFACTS, 'more-menu-break.png') });
      await short.click();
      await menu.waitFor({ state: 'detached' });
      // Choosing a break closes the menu, so it is opened afresh. The `endBreak` entry is looked
      // for only now, with a break running.
      await main.locator('.side_nav_more').click();
      await main.locator('.more_menu [data-key="endBreak"]').click();
      await menu.waitFor({ state: 'detached' });
      // The recorded calls come back in the order they were made: `restShort` for the choice, then
      // `restNone` for ending it. The exact list also proves that nothing else was sent in
      // between.
      expect((await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'profile/rest' })).map((r) => r.args.state)).toEqual(['restShort', 'restNone']);

      await main.locator('.side_nav_more').click();
      await main.locator('.more_menu [data-key="adminSystem"]').click();
      await menu.waitFor({ state: 'detached' });
      // The page is found by the address of one of its frames, because the administration page is
      // shown inside a window that has its own bar around it. The two checks that follow read the
      // title from the frame and then from that bar.
      const page = await waitFor('the browser window showing the administration page', async () => shell.appPages().find((p) => p.frames().some((f) => f.url() === adminUrl)));
      await expect.poll(() => page.frames().find((f) => f.url() === adminUrl)?.title(), { timeout: 15000 }).toBe('管理后台');
      await expect.poll(() => page.locator('.webview_nav_title').textContent(), { timeout: 10000 }).toBe('管理后台');
    } finally {
      // Runs after a failure too, so the replaced answer does not stay in force for the cases that
      // follow.
      await shell.control({ op: 'clearAnswer', path: 'message/getAdminUrl' });
      await main.bringToFront();
    }
  });

  it('switches to every tab and back, keeping the chat page', async () => {
    // An element handle stays bound to this very node, whereas a locator would find a rebuilt page
    // just as well. If the page had been removed and made again, `isConnected` at the end would be
    // false.
    const chatPage = await main.locator('#chat-page').elementHandle();
    // The tab's name and its route can differ: `localworkbench` leads to `/home/workbench` and
    // `tavrel` to `/home/document`. The message tab comes last, so the chat page is on show again
    // when its node is checked.
    for (const [tab, path, screen] of [
      ['contact', '/home/contact', '[data-screen="contact"]'],
      ['localworkbench', '/home/workbench', '.workbench_home'],
      ['tavrel', '/home/document', '.documents_home'],
      ['message', '/home/message', '#chat-page'],
    ] as const) {
      await main.locator(`.side_nav_tab[data-tab="${tab}"]`).click();
      await expect.poll(hashPath).toBe(path);
      await main.locator(`.container_right ${screen}`).waitFor({ state: 'visible' });
      expect(await main.locator(`.side_nav_tab[data-tab="${tab}"]`).getAttribute('aria-selected')).toBe('true');
    }
    // The frame page was shown again, not built anew.
    expect(await chatPage!.evaluate((el) => el.isConnected)).toBe(true);
  });

  it('carries out the companion programs’ commands it has screens for, and tips on the rest', async () => {
    await shell.control({ op: 'push', eventName: 'stowly/pellora_showToast', eventData: { data: { message: '文件已保存到云盘' } } });
    // Other tips may be up at the same time, so the text only has to be among those found.
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('文件已保存到云盘');
    // The meetings program asks which screen to present: the screen selection window, whose "取消" closes it.
    await shell.control({ op: 'push', eventName: 'meeting/pellora_showSelectWindow', eventData: { r_data: 7, options: {} } });
    const selector = await pageShowing(shell, '.screen_select');
    await selector.locator('.screen_select_cancel').click();
    // Cancelling may hide the window or close its page. A closed page makes the query reject, and
    // the catch turns that into "not visible".
    await expect.poll(() => selector.locator('.screen_select').isVisible().catch(() => false), { timeout: 10000 }).toBe(false);
    // The meeting summary the client does not offer: a tip in the tips window over the meetings program's window.
    await shell.control({ op: 'push', eventName: 'meeting/pellora_showMeetingSummary', eventData: { device_rc: { left: 100, top: 80, right: 900, bottom: 680 } } });
    const tip = await pageShowing(shell, '.tips_window');
    expect(await tip.locator('.tips_window').textContent()).toBe('暂不支持');
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await expect.poll(hashPath).toBe('/home/message');
  });

  it('opens a conversation from a launch link a second start passes on', async () => {
    // Leaves the message tab first, so that the route checked at the end can only have come from
    // the link.
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await expect.poll(hashPath).toBe('/home/contact');
    // The second start uses the data folder of the running shell, which is what lets it pass the
    // link on to that shell instead of opening one of its own.
    const [command, args] = shellCommand(shell.dataDir);
    // `slice(2)` drops the `R:`, so the link carries 10696049115004289, and the conversation
    // opened must be the full id again.
    const link = `rarudazavivu://openconversation?chatid=${DEMO_GROUP_ID.slice(2)}&agentid=abc`;
    const second = spawn(command, [...args, '--', link], { cwd: REPO, stdio: 'ignore' });
    // Exit code 0 shows that the second process ended by itself after handing over. The listener
    // is attached right after the spawn, before the event loop can deliver the exit.
    expect(await new Promise<number | null>((r) => second.once('exit', r))).toBe(0);
    // Takes the id from the store when the test hooks expose it, and otherwise from the attribute
    // on the chat page.
    await expect.poll(() => main.evaluate(() => (window as any).civaraTestHooks?.store?.state.Message.currentConversationId ?? document.querySelector('#chat-page-current')?.getAttribute('data-conversation-id')), { timeout: 15000 }).toBe(DEMO_GROUP_ID);
    await expect.poll(hashPath).toBe('/home/message');
    await expect.poll(() => main.locator('#chat-page-current .messageTopbar_title').textContent(), { timeout: 10000 }).toContain('信息化项目协调组');
  });

  it('creates the one-to-one chat a launch link asks for with a user the client has no chat with yet', async () => {
    const peer = '16888500000000020';
    const [command, args] = shellCommand(shell.dataDir);
    const second = spawn(command, [...args, '--', `rarudazavivu://message?userid=${peer}&agentid=7`], { cwd: REPO, stdio: 'ignore' });
    expect(await new Promise<number | null>((r) => second.once('exit', r))).toBe(0);
    const current = () => main.locator('#chat-page-current').getAttribute('data-conversation-id').catch(() => null);
    // The id of a one-to-one chat starts with `S:` and contains the other user's id; what stands
    // between the two is left open.
    await expect.poll(current, { timeout: 15000 }).toMatch(new RegExp(`^S:.*${peer}`));
  });

  it('follows the size levels and the dark theme; screenshots are kept', async () => {
    const nameOf = (tab: string) => main.locator(`.side_nav_tab[data-tab="${tab}"] .side_nav_tab_name`);
    const tips = main.locator('.cloud_update_tips');
    // The checks below pick these values by position: 0 the tab name's font size, 1 the
    // navigation's background, 2 its width, 3 the prompt's font size and line height, 4 the
    // prompt's background and padding.
    const measure = () =>
      Promise.all([
        nameOf('message').evaluate((el) => getComputedStyle(el).fontSize),
        main.locator('.side_nav').evaluate((el) => getComputedStyle(el).backgroundColor),
        main.locator('.side_nav').evaluate((el) => el.getBoundingClientRect().width),
        main.locator('.tips_message_normal').evaluate((el) => `${getComputedStyle(el).fontSize}/${getComputedStyle(el).lineHeight}`),
        tips.evaluate((el) => `${getComputedStyle(el).backgroundColor} ${getComputedStyle(el).padding}`),
      ]);
    // Sets the size level and theme directly on the root element, without going through the
    // settings. The second argument of `toggle` forces the class on or off, so repeating a call
    // changes nothing.
    const set = (size: string, dark: boolean) =>
      main.evaluate(
        ([s, d]) => {
          document.documentElement.dataset.size = s as string;
          document.documentElement.classList.toggle('__dark_theme', d as boolean);
        },
        [size, dark] as const,
      );
    // The demo corp's cloud service is not authorised yet: the prompt is up.
    await tips.waitFor({ state: 'visible' });
    const seen: Record<string, [string, string, number, string, string]> = {};
    for (const [size, dark] of [
      ['0', false],
      ['3', false],
      ['0', true],
      ['3', true],
    ] as const) {
      await set(size, dark);
      // The key joins level and theme, as in `0l` for level 0 light and `3d` for level 3 dark.
      seen[`${size}${dark ? 'd' : 'l'}`] = await measure();
      await main.screenshot({ path: join(ARTIFACTS, `home-frame-${dark ? 'dark' : 'light'}-size${size}.png`) });
    }
    expect(seen['0l'][0]).toBe('11px');
    expect(seen['3l'][0]).toBe('14px');
    expect(seen['0l'][1]).not.toBe(seen['0d'][1]);
    // The navigation keeps its width at every level.
    expect(new Set(Object.values(seen).map((v) => v[2]))).toEqual(new Set([60]));
    // The cloud-service prompt: its own fixed colours in both themes, its text by the size level.
    expect([seen['0l'][3], seen['3l'][3], seen['3d'][3]]).toEqual(['12px/18px', '15px/22.5px', '15px/22.5px']);
    expect(new Set(Object.values(seen).map((v) => v[4]))).toEqual(new Set(['rgb(228, 240, 255) 12px 14px 14px']));
    // The next case measures the layout and expects the plain level and the light theme.
    await set('0', false);
  });

  it('shows the cloud-service prompt above the conversation, never over its top bar, and gives the room back once closed', async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_GROUP_ID);
    const tips = main.locator('.cloud_update_tips');
    const topBar = main.locator('#chat-page-current');
    await tips.waitFor({ state: 'visible' });
    const measure = async () => ({ tips: await tips.boundingBox(), bar: (await topBar.boundingBox())!, frame: (await box('#home-frame'))! });
    for (const [width, height] of [
      [1000, 680],
      [720, 520],
    ] as const) {
      await main.setViewportSize({ width, height });
      // The page follows a new viewport size with a delay; measuring before the frame has the new
      // width would mix old and new positions.
      await expect.poll(async () => (await box('#home-frame'))!.width, { timeout: 5000 }).toBe(width);
      const { tips: t, bar, frame } = await measure();
      expect(t!.y + t!.height).toBeLessThanOrEqual(bar.y);
      // The whole prompt is inside the window, beside the navigation.
      expect([t!.x >= frame.x + 60, t!.x + t!.width <= frame.x + frame.width]).toEqual([true, true]);
      // The bar still holds its buttons in view: the members button is not under anything.
      const members = (await main.locator('#js_show_chat_message').boundingBox())!;
      const hit = await main.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#js_show_chat_message') !== null, [members.x + members.width / 2, members.y + members.height / 2]);
      expect(hit).toBe(true);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'home-frame-cloud-prompt-over-chat.png') });
    // Taken at the last size of the loop, 720 by 520. The viewport must stay as it is until the
    // comparison after closing.
    const before = await measure();
    const right = (await box('.container_right'))!;
    // Nothing here brings the prompt back, and earlier cases need it, so this case has to stay the
    // last one.
    await tips.locator('.tips_close').click();
    await tips.waitFor({ state: 'detached' });
    // The pages take the prompt's room back: the bar moves up by it.
    await expect.poll(async () => (await box('.container_right'))!.y, { timeout: 5000 }).toBe(before.frame.y);
    // The container's distance from the frame's top is the room the prompt took. With the
    // container at 48, the frame at 0 and the bar at 48, the bar must end at 0.
    expect((await topBar.boundingBox())!.y).toBe(before.bar.y - (right.y - before.frame.y));
    await main.setViewportSize({ width: 1000, height: 680 });
  });
});
