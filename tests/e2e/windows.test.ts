/**
 * Windows of several kinds opened from the main window's page through the
 * page-side window manager, the pool's mount messages as the pooled pages
 * saw them, single-kind reuse, and a message change broadcast from one
 * window reaching another window's message cache.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell, isMainPageUrl } from './harness';
import { wheelToConversationRow } from './userActs';
import {
  loadPagesWithTestHooks,
  newlyShown,
  POOL_URL,
  preparedPages,
  requestFromMain,
  visibleIds,
  windowIdOf,
  windowsOf,
} from './windowDriver';

/**
 * Shape of the record that recordPreparedWindows leaves on a page's global object. Both lists keep
 * the order of arrival.
 */
interface Seen {
  mounts: { component: string; title?: string; aa: number; params: Record<string, unknown> }[];
  updates: unknown[];
}

/**
 * One shell serves the whole file, so a window that a test leaves open is still there in the
 * counts of the tests after it.
 */
let shell: RunningShell;
let main: Page;

const windows = () => windowsOf(shell);

/** Starts recording, in every prepared window, the mount and update messages its page receives. */
async function recordPreparedWindows(): Promise<void> {
  // Has to run before a window is asked for: the mount message reaches a prepared page when it is
  // given its screen, and a listener added after that would miss it.
  for (const page of (await preparedPages(shell)).values()) {
    await page.evaluate(() => {
      const g = globalThis as any;
      // A prepared window that was not used is met again by the next call. A second pair of
      // listeners would record each message twice and break the tests that expect exactly one
      // mount.
      if (g.seenByTest) return;
      g.seenByTest = { mounts: [], updates: [] };
      g.civaraShell.on('window:mount', (m: unknown) => g.seenByTest.mounts.push(m));
      g.civaraShell.on('window:update', (u: unknown) => g.seenByTest.updates.push(u));
    });
  }
}

/**
 * Answers a copy taken at that moment, since evaluate passes values and not references. Ask again
 * to see later messages.
 */
const seenIn = (page: Page) => page.evaluate(() => (globalThis as any).seenByTest as Seen);

/** Opens a kind from the main page and answers the pooled window that shows it. */
async function openKind(method: string, arg: unknown): Promise<{ id: number; page: Page }> {
  // The order counts. The recorder goes in first so that the mount is caught, and the visible ids
  // are taken before the request. Taken afterwards, they could already hold the new window, and
  // newlyShown would wait in vain for another.
  await recordPreparedWindows();
  const before = await visibleIds(shell);
  await requestFromMain(main, method, arg);
  return newlyShown(shell, before);
}

/**
 * The tests below pick entries by position: the first for reuse with `again`, the second for the
 * repeated mount, the third for the message cache. Reordering the list changes what they test.
 * `size` is the outer size of the window, and `title` has to match what `arg` leads to, the
 * conversation name in the first entry and the argument's own title in the others.
 */
const KINDS = [
  {
    method: 'showFavoriteInfoWin',
    component: 'favoriteInfo',
    // The favourite detail window is built: its own root.
    root: '.favorite_info',
    size: [400, 476],
    arg: { conversationName: '产品组', favoriteId: 'f1' },
    again: { conversationName: '研发组', favoriteId: 'f2' },
    title: '产品组',
  },
  {
    method: 'showForwardMsgWin',
    component: 'forwardWin',
    // The merged-record window is built: its own root, not the "not built yet" page.
    root: '.forward_record',
    size: [600, 720],
    arg: { title: '聊天记录', forwardMessage: { title: '转发' } },
    again: { title: '聊天记录', forwardMessage: { title: '再次转发' } },
    title: '聊天记录',
  },
  {
    method: 'showCustomerGroupTableWin',
    component: 'customerGroupTable',
    // The customer-group table is built: its own root.
    root: '[data-customer-table][data-scene="group"]',
    size: [1060, 640],
    arg: { title: '客户群', groupId: 'g1' },
    again: { title: '客户群', groupId: 'g2' },
    title: '客户群',
  },
] as const;

/**
 * Filled by the test that opens the three kinds and read by later ones, which therefore cannot run
 * on their own: the lookup would give undefined.
 */
const opened = new Map<string, { id: number; page: Page }>();

beforeAll(async () => {
  // The hooks may need a reload of the pages, which wipes their globals, so this has to be
  // finished before a recorder is placed on one.
  shell = await startShell();
  // Pages expose their model only when loaded with the test flag set.
  main = await loadPagesWithTestHooks(shell);
});

afterAll(async () => {
  await shell?.stop();
});

describe('start-up', () => {
  it('shows the main window with the user and keeps a prepared window at the pool route, with no error logged', async () => {
    expect(await main.locator('#home-frame-user').textContent()).toBe('李明');
    const summary = await windows();
    // If no window shows the main page, find gives undefined and the match fails, so its presence
    // is covered too.
    expect(summary.find((w) => isMainPageUrl(w.url))).toMatchObject({ visible: true });
    expect(summary.filter((w) => w.url.endsWith(POOL_URL) && !w.visible).length).toBeGreaterThan(0);
    const logs = readdirSync(join(shell.dataDir, 'logs')).map((f) => readFileSync(join(shell.dataDir, 'logs', f), 'utf8'));
    // Counts lines with two fields free of spaces followed by a bracketed digit from 1 to 9. "a b
    // [2] text" is taken and "a b [0] text" is not, nor is an indented continuation line.
    const errors = logs.join('\n').split('\n').filter((line) => /^\S+ \S+ \[[1-9]\]/.test(line));
    // Paths the stand-in core does not serve yet are the core's to add; they are named, not hidden.
    const unservedPaths = errors.filter((line) => line.includes('[core] unknown path'));
    // Cuts each line down to the path and merges repeats: two lines ending in "unknown path a/b"
    // are reported once, as "a/b".
    if (unservedPaths.length) console.warn(`core paths not served yet:\n${[...new Set(unservedPaths.map((l) => l.replace(/^.*unknown path /, '')))].join('\n')}`);
    // Two system conversations of the demo (the enterprise helper, the consumer
    // messenger's notices) have ids no conversation kind names: their avatar
    // is logged as unknown and drawn as the default tile, by design.
    const typelessAvatars = errors.filter((line) => /\[new avatar\] unknown conv:.*Y:100(60|66)/.test(line));
    // Compares the remaining lines with an empty list instead of checking a length, so a failure
    // prints the lines themselves.
    expect(errors.filter((line) => !unservedPaths.includes(line) && !typelessAvatars.includes(line))).toEqual([]);
    // What the process printed is a separate source from the log files read above. Case is
    // ignored, and one of these words anywhere in it fails the test.
    expect(shell.output()).not.toMatch(/error|exception|unhandled/i);
  });
});

describe("the announcement page's code", () => {
  it("is loaded by no window of the app: of the page's tree, the main and the prepared window took only the chunk it shares with them and the bundler's runtime", async () => {
    type ManifestChunk = { file: string; name?: string };
    // Read from the build on disk, so `dist` has to hold the same build that the shell serves.
    // Otherwise the file names would not match.
    const manifest = JSON.parse(readFileSync(join(REPO, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const shared = Object.values(manifest)
      .filter((chunk) => chunk.name === 'noticeShared' || chunk.name === 'rolldown-runtime')
      .map((chunk) => `/${chunk.file}`);
    // Both chunks have to be found by name. If a change in the bundling renamed or merged one, the
    // test stops here instead of reporting its file further down as a foreign load.
    expect(shared).toHaveLength(2);
    // Reads the page's own list of fetched resources, which begins anew with each load of the
    // document. Comparing paths works because `shared` puts a slash before the manifest's file
    // names.
    const fromNoticeTree = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.startsWith('/static/convNotice/'))
          .map((url) => url.pathname),
      );
    // The chat screen has to stand first, so that what it pulls in is already on the list when the
    // list is read.
    await main.locator('#chat-page').waitFor({ timeout: 30000 });
    for (const page of [main, ...(await preparedPages(shell)).values()]) {
      const loaded = await fromNoticeTree(page);
      // Shows that the folder filter still matches something. If the folder moved, the list would
      // be empty and the next check would pass without a file looked at.
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((path) => !shared.includes(path))).toEqual([]);
    }
  });
});

describe('pushes and a prepared window', () => {
  const GROUP = 'R:10696049115004289';
  const SENDER = '16888500000000002';
  const receive = (text: string) => shell.control({ op: 'receive', conversationId: GROUP, senderId: SENDER, text });

  it('sends a hidden prepared window no push while the main window follows a message, and its screen reads the message when named', async () => {
    // The map is kept for the whole test: the same pages are checked for silence, and the window
    // shown later has to be one of them.
    const prepared = await preparedPages(shell);
    for (const page of prepared.values()) {
      await page.evaluate(() => {
        const g = globalThis as any;
        g.pushesByTest = [];
        g.civaraShell.on('core:push', (event: { eventName: string }) => g.pushesByTest.push(event.eventName));
      });
    }
    const told = () => shell.control<Record<string, unknown>>({ op: 'pushTakers' });
    // The answer is keyed by window id as a string. An id that is missing gives undefined, which
    // is not equal to [], so a window has to be listed and take nothing.
    for (const id of prepared.keys()) await expect.poll(async () => (await told())[String(id)]).toEqual([]);
    expect((await told())[String(await windowIdOf(main))]).toEqual(expect.arrayContaining(['message/receiveEnd', 'conversation/update']));

    // The time in the text makes it unique, so a message from an earlier run or from the demo data
    // cannot be mistaken for it.
    const waited = `等待中的窗口没有收到 ${Date.now()}`;
    await receive(waited);
    // Waiting for the main window comes first. Once it shows the message, the push has gone out,
    // and an empty list in the prepared pages means "not sent" instead of "not yet".
    await expect.poll(() => main.locator(`.chatList_item[id="${GROUP}"] .chatList_item_desc`).textContent()).toContain(waited);
    for (const page of prepared.values()) expect(await page.evaluate(() => (globalThis as any).pushesByTest)).toEqual([]);

    const before = await visibleIds(shell);
    await main.evaluate((arg) => (globalThis as any).civaraTestHooks.windowManager.request('showIsolateChat', arg), { currentId: GROUP, chatName: '产品组' });
    const { id, page } = await newlyShown(shell, before);
    expect(prepared.has(id)).toBe(true);
    // This message arrived while the window took no pushes, so its text on the screen must have
    // been read when the conversation was named.
    await expect.poll(() => page.getByText(waited).count(), { timeout: 15000 }).toBeGreaterThan(0);
    const later = `窗口显示之后收到 ${Date.now()}`;
    await receive(later);
    await expect.poll(() => page.getByText(later).count(), { timeout: 15000 }).toBeGreaterThan(0);
    // The recorder from the start of the test is still in place, because showing the window did
    // not reload its page. The list that was empty above now holds the push of the second message.
    expect(await page.evaluate(() => (globalThis as any).pushesByTest)).toContain('message/receiveEnd');
    await page.screenshot({ path: join(REPO, 'tests', 'e2e', 'artifacts', 'prepared-window-shown.png') }).catch(() => undefined);
    await shell.control({ op: 'close', id });
    // Waits until the window has left the list, since the tests below count the visible windows.
    await expect.poll(async () => (await windows()).some((w) => w.id === id)).toBe(false);
  });
});

describe('windows of three kinds from the main page', () => {
  it.each(KINDS)('$method opens $component at its size with its mount message', async (kind) => {
    const win = await openKind(kind.method, kind.arg);
    opened.set(kind.method, win);
    // The window shows before its screen is drawn, so the root is polled for. Exactly one is
    // expected, as two would mean a screen mounted twice.
    await expect.poll(() => win.page.locator(kind.root).count()).toBe(1);
    expect(await win.page.evaluate(() => [outerWidth, outerHeight])).toEqual(kind.size);
    const seen = await seenIn(win.page);
    // The list has to hold one message and no more. The parameters may carry further fields beyond
    // those passed, hence the looser match on them alone.
    expect(seen.mounts).toEqual([{ component: kind.component, aa: 1, title: kind.title, params: expect.objectContaining(kind.arg) }]);
    await expect.poll(() => win.page.title()).toBe(kind.title);
  });

  it('brings an open single window forward with the new data instead of opening another', async () => {
    const kind = KINDS[0];
    const win = opened.get(kind.method)!;
    // Minimised first, so that `visible` and not `minimized` afterwards are the effect of the
    // request and not the state the window was in anyway.
    await shell.control({ op: 'minimize', id: win.id });
    const count = (await windows()).length;
    await requestFromMain(main, kind.method, kind.again);
    await expect.poll(async () => (await seenIn(win.page)).updates).toEqual([kind.again]);
    // The visible windows have to come to 1 + 3 = 4, the main one and one for each kind. That
    // holds as long as the tests before have closed what they showed.
    const summary = await windows();
    expect(summary.find((w) => w.id === win.id)).toMatchObject({ visible: true, minimized: false });
    // The next prepared window may be under way; no window of the kind was added.
    expect(summary.filter((w) => w.visible).length).toBe(1 + KINDS.length);
    // Leaves room for one hidden window that the pool adds meanwhile: with 5 before, 6 is accepted
    // and 7 is not.
    expect(summary.length).toBeLessThanOrEqual(count + 1);
    expect((await seenIn(win.page)).mounts).toHaveLength(1);
  });

  it('renders the component of a mount message once when the message arrives twice', async () => {
    const kind = KINDS[1];
    const win = opened.get(kind.method)!;
    const screen = win.page.locator(kind.root);
    // The mark sits on the element object itself. A second rendering that replaced the element
    // would still leave a count of 1, but the mark would be gone.
    await screen.evaluate((el) => ((el as any).markedByTest = true));
    // Sends back the very message the page received, as its recorder kept it, so that the second
    // arrival equals the first.
    const again = (await seenIn(win.page)).mounts[0];
    await main.evaluate(([id, msg]) => (globalThis as any).civaraShell.send('relay:toWindow', id, 'window:mount', msg), [
      win.id,
      again,
    ] as const);
    // Proves that the repeat has arrived. Checked sooner, the two lines below would pass simply
    // because nothing had happened yet.
    await expect.poll(async () => (await seenIn(win.page)).mounts.length).toBe(2);
    expect(await screen.count()).toBe(1);
    expect(await screen.evaluate((el) => (el as any).markedByTest)).toBe(true);
  });
});

describe('message changes across windows', () => {
  it("a change broadcast from one window's data manager reaches another window's message cache", async () => {
    const other = opened.get(KINDS[2].method)!.page;
    const message = { conversationId: 'S_1_2', messageId: '7301', content: '你好', isRead: false };
    // keepMessage leaves a `uniqid` on the object it is given. That object is a copy inside the
    // page and `message` here stays unchanged, so the id is handed back as the result to look the
    // message up by.
    const uniqid = await other.evaluate((m) => {
      const { messageDataManager } = (globalThis as any).civaraTestHooks.pageModel;
      const copy: Record<string, unknown> = { ...m };
      messageDataManager.keepMessage(copy);
      return copy.uniqid as string;
    }, message);
    // The change is made in the main page, which names the message without the id from the other
    // window's cache. The other page is not touched, so a new `isRead` there has come across
    // windows, with `content` left as it was.
    await main.evaluate(
      (m) => (globalThis as any).civaraTestHooks.pageModel.messageDataManager.updateCachedConvMessageKvs({ message: m, kvs: { isRead: true } }),
      message,
    );
    await expect
      .poll(() => other.evaluate((id) => (globalThis as any).civaraTestHooks.pageModel.messageCache.getMessage(id), uniqid))
      .toMatchObject({ messageId: '7301', isRead: true, content: '你好' });
  });
});

describe('app windows stay on the app page', () => {
  it('sends a kept link to the link gate and submits no form, and the main window stays where it was', async () => {
    const url = main.url();
    const windowsBefore = (await windows()).length;
    await main.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'kept-html';
      box.innerHTML = '<a id="kept-link" href="https://example.org/elsewhere">link</a><form id="kept-form" action="https://example.org/post"><button id="kept-button">go</button></form>';
      document.body.append(box);
    });
    // Three ways of leaving are tried in turn: a link, a form and a script. Each step needs the
    // page to have survived the one before, since a page that had left would no longer hold the
    // button.
    await main.click('#kept-link');
    await main.click('#kept-button');
    await main.evaluate(() => (location.href = 'https://example.org/scripted'));
    // Something that must not happen cannot be polled for, so a navigation is given half a second
    // to show itself.
    await new Promise((r) => setTimeout(r, 500));
    expect(main.url()).toBe(url);
    expect(main.isClosed()).toBe(false);
    // The address alone could also fit a page that was loaded anew without its bridge.
    expect(await main.evaluate(() => typeof (globalThis as any).civaraShell?.invoke)).toBe('function');
    expect((await windows()).length).toBe(windowsBefore);
    await main.evaluate(() => document.getElementById('kept-html')?.remove());
  });

  it('gives a window a foreign page opens no bridge and no app, and does not take it for one of its own', async () => {
    const before = (await windows()).map((w) => w.id);
    const id = await shell.control<number>({ op: 'open', url: 'data:text/html,<title>foreign</title>' });
    // The page is a data address and not on the app's origin, so the lookup has to be told to
    // accept other origins.
    const foreign = await shell.pageOf((u) => u.includes('foreign'), { anyOrigin: true });
    // Starts listening before the popup is opened, as its event could otherwise pass unheard. The
    // name hides the map of the same name for the rest of this test.
    const opened = shell.browser.contexts()[0].waitForEvent('page');
    // `void` keeps the new window object from being the result, which evaluate would have to send
    // back.
    await foreign.evaluate(() => void window.open('https://civara.invalid/index.html#/new', '_blank', 'popup'));
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 500));
    expect(await popup.evaluate(() => typeof (globalThis as any).civaraShell)).toBe('undefined');
    expect(await popup.evaluate(() => document.getElementById('app'))).toBeNull();
    // The sole addition is the window opened through `control`. The popup stays out of the shell's
    // list, so it is closed through its own page below and not by an id.
    expect((await windows()).map((w) => w.id).filter((w) => !before.includes(w))).toEqual([id]);
    await popup.close();
    await shell.control({ op: 'close', id });
  });
});

describe('a window whose screen is not built yet', () => {
  it('opens at its size with the "not built yet" screen, and a bad argument is refused, not opened', async () => {
    const win = await openKind('showVoipBeautyWin', undefined);
    await expect.poll(() => win.page.locator('[data-screen="voipBeauty"]').count()).toBe(1);
    expect(await win.page.locator('.not_built_yet_text').textContent()).toBe('该页面尚未提供');
    expect(await win.page.evaluate(() => [outerWidth, outerHeight])).toEqual([480, 400]);
    const { mkdirSync } = await import('node:fs');
    mkdirSync(join(import.meta.dirname, 'artifacts'), { recursive: true });
    await win.page.screenshot({ path: join(import.meta.dirname, 'artifacts', 'not-built-yet.png') });
    // The refusal arrives as an ordinary answer and not as a rejected promise, so it is compared
    // as a value.
    const refused = await main.evaluate(() => (globalThis as any).civaraShell.invoke('windowManager:request', { closeWin: 42 }));
    expect(refused).toEqual({ refused: expect.stringContaining('closeWin: bad argument') });
    await shell.control({ op: 'close', id: win.id });
  });
});

describe('secondary windows', () => {
  const bounds = (page: Page) => page.evaluate(() => ({ x: screenX, y: screenY, width: outerWidth, height: outerHeight }));
  // Middle of a window: x 100 with width 400 gives 300. Comparing middles makes the step
  // independent of the windows' different sizes.
  const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];

  it.each([
    ['showSettingWin', '设置'],
    ['showAboutWin', '关于'],
    ['showChatFileCleanWin', '聊天中的文件'],
    ['showFavoriteWin', '收藏'],
  ])('%s is titled %s, draws its edge and stands a step off the main window', async (method, title) => {
    const win = await openKind(method, undefined);
    await expect.poll(() => win.page.title(), { timeout: 5000 }).toBe(title);
    const edge = await win.page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('app')!);
      return { width: [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth], style: style.borderTopStyle, colour: style.borderTopColor };
    });
    // The pattern refuses a colour with no opacity: "rgba(0, 0, 0, 0)" is turned down, while
    // "rgba(0, 0, 0, 0.1)" passes as a faint but visible edge.
    expect(edge).toEqual({ width: ['1px', '1px', '1px', '1px'], style: 'solid', colour: expect.not.stringMatching(/^rgba\(\d+, \d+, \d+, 0\)$|transparent/) });
    const [own, parent] = [await bounds(win.page), await bounds(main)];
    // The sign is kept, so the window has to stand to the right and below: a main window centred
    // at 640 and its child at 680 give 40. One pixel of tolerance covers the halves that odd sizes
    // produce.
    const [dx, dy] = centre(own).map((v, i) => Math.round(v - centre(parent)[i]));
    expect([Math.abs(dx - 40) <= 1, Math.abs(dy - 40) <= 1]).toEqual([true, true]);
    await win.page.screenshot({ path: join(REPO, 'tests', 'e2e', 'artifacts', `secondary-${method}.png`) });
    await shell.control({ op: 'close', id: win.id });
  });

  it('paints a window first in its ground, light or dark, before the page’s code has run', async () => {
    const ground = await main.evaluate(async () => {
      const frame = document.createElement('iframe');
      // The page entry's head without its code: what a window paints before the bundles arrive.
      frame.srcdoc = '<!doctype html><html><head><link rel="stylesheet" href="/skeleton.css"></head><body></body></html>';
      document.body.append(frame);
      // A frame's load event waits for its stylesheets, so the colours are read with skeleton.css
      // applied and not from a bare document.
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const html = frame.contentDocument!.documentElement;
      const light = getComputedStyle(html).backgroundColor;
      // The theme hangs on this class of the root element, so the same document can be measured
      // twice without another load.
      html.classList.add('__dark_theme');
      const dark = getComputedStyle(html).backgroundColor;
      frame.remove();
      return { light, dark };
    });
    expect(ground).toEqual({ light: 'rgb(245, 246, 247)', dark: 'rgb(27, 29, 32)' });
  });
});

describe('window titles', () => {
  it('lists every window on the desktop by a title, never by its address', async () => {
    const APP_NAME = 'MirvenE+';
    /** What the desktop lists a window under: its page's title, or its address when the page has none. */
    const listed = async (page: Page) => {
      const { targetInfo } = (await (await page.context().newCDPSession(page)).send('Target.getTargetInfo')) as { targetInfo: { title: string } };
      return targetInfo.title;
    };
    // A window opened without a title of its own, expected to fall back to the app's name.
    const blank = await openKind('showVoipBeautyWin', undefined);
    // The isolated chat window is titled by its conversation.
    const before = await visibleIds(shell);
    await (await wheelToConversationRow(main, 'R:10696049115004289')).dblclick();
    const isolated = await newlyShown(shell, before);
    await isolated.page.locator('#chat-page').waitFor({ timeout: 20000 });
    for (const [page, title] of [
      [main, APP_NAME],
      [blank.page, APP_NAME],
      [isolated.page, '信息化项目协调组'],
    ] as const) {
      // The document's title is waited for first, and then the browser's own listing is compared
      // with it, since that is where an address would appear in place of a missing title.
      await expect.poll(() => page.title(), { timeout: 5000 }).toBe(title);
      expect(await listed(page)).toBe(title);
    }
    await shell.control({ op: 'close', id: blank.id });
    await shell.control({ op: 'close', id: isolated.id });
  });
});

describe('closing', () => {
  it('closes the in-app browser window, which holds its close for its page, on the first click', async () => {
    const win = await openKind('showBrowserWin', { params: { url: 'https://example.org/', title: '浏览器' } });
    const close = win.page.locator('.webview_nav_close');
    await close.waitFor({ timeout: 15000 });
    // Clicked a single time on purpose. A close that needed a second click would leave the window
    // in the list until the poll gives up after 5 seconds.
    await close.click();
    await expect.poll(async () => (await windows()).some((w) => w.id === win.id), { timeout: 5000 }).toBe(false);
  });
});
