// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, ViewLoadError, type MemoryView, type MemoryWindow } from '../platform/memory';
import { createShellRequests } from '../requests';
import { serveManager, WEBVIEW_PARTITION } from '../sessions';
import { SharedState } from '../state';
import { VIEW_RAW_ARGUMENTS, viewOperations } from './operations';
import { NOTICE_QUEUE_SIGNAL_URL, NOTICE_VIEW_ID, VIEW_SCRIPT_LATE_EVENT, WEB_BRIDGE_CHANNEL } from '../../contract';
import { BrowserViewManager, OPENED_PAGE_TTL_MS, VIEW_BRIDGE_SCRIPT } from './viewManager';
import { deploymentAddress, wantsDeploymentAddress } from './deploymentAddress';
import type { PlatformWindow } from '../platform/types';

/**
 * Wires a manager to a router over the in-memory platform much as `startPeriphery` does, so the
 * tests go through `viewOperations` and its argument handling instead of calling the manager
 * directly. `extra` is spread last into the manager's dependencies.
 */
async function setUp(extra: { announcementUserAgent?: string; scriptBoundMs?: number; lendHost?: () => Promise<PlatformWindow | undefined> } = {}) {
  const platform = createMemoryPlatform();
  const state = new SharedState();
  const log = () => {};
  const requests = createShellRequests({
    platform,
    state,
    log,
    windows: { getWinFromCache: () => undefined, prepareWindow: () => {}, setBoundsOnMultDisplays: () => {} },
  });
  const refreshStoreState = vi.fn();
  const manager = new BrowserViewManager({ platform, state, log, refreshStoreState, ...extra });
  // The raw list names `sendToView`, so its argument keeps its callback channels for the view's
  // page to answer.
  serveManager(requests.router, 'browserViewManager:request', viewOperations(manager), log, [], VIEW_RAW_ARGUMENTS);
  requests.router.listen('view:message', (ctx, viewId, channel, ...args) => {
    manager.viewMessage(viewId, ctx, channel, args);
  });
  const chat = await platform.windows.create({ route: '#/chat' });
  // A request is a record from operation name to argument, and the answer comes back under the
  // same name; this wraps one operation and unwraps its result. A failing operation rejects the
  // promise.
  const ask = async (win: MemoryWindow, name: string, arg?: unknown) =>
    ((await win.page.invoke('browserViewManager:request', { [name]: arg })) as Record<string, unknown>)[name];
  // Looks the view up by id at each call, so a test that destroys a view has to take its reference
  // beforehand.
  const viewOf = (id: string) => manager.views.get(id) as MemoryView;
  return { platform, state, manager, chat, ask, viewOf, refreshStoreState };
}

describe('browserViewManager', () => {
  it('createView twice with one id gives one view', async () => {
    const { platform, chat, ask } = await setUp();
    expect(await ask(chat, 'createView', { viewId: 'board' })).toBe('board');
    // The repeated id answers as if it had been created, while the platform still holds a single
    // view.
    expect(await ask(chat, 'createView', { viewId: 'board' })).toBe('board');
    expect(platform.views.created).toHaveLength(1);
    expect(platform.views.created[0].partition).toBe(WEBVIEW_PARTITION);
  });

  it("adopts only a page a web page opened, once; a window's id destroys nothing", async () => {
    const { platform, chat, ask, viewOf } = await setUp();
    const about = await platform.windows.create({ route: '#/about' });
    await ask(chat, 'createView', { viewId: 'opener' });
    await ask(chat, 'addBrowserViewListener', { viewId: 'opener', channelId: 'view:opener' });
    // The event carries the opener's own id as `wId`. The relay to the page must replace it with a
    // number that stands for the opened page, as the checks below show.
    viewOf('opener').emit('new-window', { url: 'https://a.test/next', timeStamp: 1, options: { wId: viewOf('opener').id } });
    // Takes the first message on the channel and, from it, the first argument, which is the
    // relayed event.
    const [[relay]] = chat.page.receivedOn('view:opener') as [[{ args: [{ url: string; options: { wId: number } }] }]];
    const wId = relay.args[0].options.wId;
    expect(relay.args[0].url).toBe('https://a.test/next');
    expect(wId).not.toBe(viewOf('opener').id);
    // The order matters. A window's id and a live view's id give nothing to adopt, the noted
    // number loads its page, and the same number asked again finds nothing, because the first
    // adoption used it up.
    const cases = [
      { webContentsId: about.id, loads: [] as string[] },
      { webContentsId: viewOf('opener').id, loads: [] },
      { webContentsId: wId, loads: ['https://a.test/next'] },
      { webContentsId: wId, loads: [] },
    ];
    for (const [n, c] of cases.entries()) {
      await ask(chat, 'createView', { viewId: `new${n}`, webContentsId: c.webContentsId });
      // Each case has its own view id, so a load left by an earlier case can't be mistaken for
      // this one's.
      expect(viewOf(`new${n}`).loads.map((l) => l.url), `case ${n}`).toEqual(c.loads);
    }
    // The number comes from a page, so naming a live window or view must leave both standing.
    expect(about.isDestroyed()).toBe(false);
    expect(viewOf('opener').isDestroyed()).toBe(false);
  });
  it('forgets an opened page nobody took within a minute', async () => {
    const { chat, ask, manager, viewOf } = await setUp();
    // Dates the note one millisecond past the time limit, so the test needs neither a wait nor a
    // fake clock.
    const wId = manager.noteOpenedPage('https://a.test/late', Date.now() - OPENED_PAGE_TTL_MS - 1);
    await ask(chat, 'createView', { viewId: 'late', webContentsId: wId });
    expect(viewOf('late').loads).toEqual([]);
  });
  it('makes ids from the asking window and a running number', async () => {
    const { chat, ask } = await setUp();
    // A request with no `viewId` still gets a usable one, and the number rises from 0 with each
    // such request.
    expect(await ask(chat, 'createView', {})).toBe(`${chat.id}_0`);
    expect(await ask(chat, 'createView', {})).toBe(`${chat.id}_1`);
  });

  // Both rows ask for a local view. The shared announcement view stays a web view in the web
  // partition all the same, while an ordinary id is made local.
  it.each([
    ['publicBoard', false, WEBVIEW_PARTITION],
    ['123_dialog', true, ''],
  ])('isLocalView with id %s: local %s, partition "%s"', async (viewId, local, partition) => {
    const { platform, chat, ask, refreshStoreState } = await setUp();
    await ask(chat, 'createView', { viewId, isLocalView: true });
    expect(platform.views.created[0].local).toBe(local);
    expect(platform.views.created[0].partition).toBe(partition);
    // The store refresh belongs to local views: one call when such a view is made, none for a web
    // view.
    expect(refreshStoreState).toHaveBeenCalledTimes(local ? 1 : 0);
  });

  it("gives the shared announcement view, and no other, the user agent naming the client's language", async () => {
    const { platform, chat, ask } = await setUp({ announcementUserAgent: 'Chromium Language/en' });
    await ask(chat, 'createView', { viewId: 'publicBoard', isLocalView: true });
    await ask(chat, 'createView', { viewId: 'board' });
    // The second view's user agent is left undefined, so the setting does not leak from the shared
    // view to others.
    expect(platform.views.created.map((v) => v.options.userAgent)).toEqual(['Chromium Language/en', undefined]);
  });

  it('"publicBoard" outlives the window that made it; other views go with their window', async () => {
    const { platform, chat, ask, manager } = await setUp();
    await ask(chat, 'createView', { viewId: 'publicBoard' });
    await ask(chat, 'createView', { viewId: 'app' });
    // Destroying the window is what ends its views here; no close request is sent for either of
    // them.
    chat.destroy();
    expect(manager.haveViewId('publicBoard')).toBe(true);
    expect(manager.haveViewId('app')).toBe(false);
    const notice = await platform.windows.create({ route: '#/notice' });
    expect(await ask(notice, 'createView', { viewId: 'publicBoard' })).toBe('publicBoard');
    // The two are `publicBoard` and `app`. The second window's request for `publicBoard` found the
    // surviving view and made no third one.
    expect(platform.views.created).toHaveLength(2);
    await ask(notice, 'showView', { viewId: 'publicBoard' });
    // Showing is what moves the shared view into the new window; asking to create it again only
    // returned its id.
    expect(manager.views.get('publicBoard')?.getWindow()).toBe(notice);
  });

  it('"publicBoard" loaded early by the page that made it loads in the lent window, off its page, for that window to show', async () => {
    // `lent` is declared on the next line. The function reads it only when the manager asks for a
    // host, by which time it is set; a call during `setUp` would fail.
    const { platform, chat, ask, viewOf } = await setUp({ lendHost: async () => lent });
    const lent: PlatformWindow = await platform.windows.create({ route: '#/new' });
    await ask(chat, 'createView', { viewId: 'publicBoard' });
    await ask(chat, 'viewLoadUrl', { viewId: 'publicBoard', url: 'https://notice.test/index.html' });
    const view = viewOf('publicBoard');
    // The view is attached to the lent window while its bounds start at negative x and y, so the
    // page loads without covering anything there.
    expect([view.getWindow(), view.getBounds().x < 0 && view.getBounds().y < 0, view.loads.map((l) => l.url)]).toEqual([lent, true, ['https://notice.test/index.html']]);
    // The lent window asks for itself here, and the view goes from its waiting place to exactly
    // the given bounds.
    await ask(lent as MemoryWindow, 'showView', { viewId: 'publicBoard', bounds: { x: 0, y: 80, width: 400, height: 460 }, fixedSize: true });
    expect([view.getWindow(), view.getBounds()]).toEqual([lent, { x: 0, y: 80, width: 400, height: 460 }]);
  });

  // The counterpart of the early load above: `board` did not make the view, so no window is
  // borrowed and the view belongs to none until it is shown.
  it('a load of "publicBoard" asked by a window that did not make it stays for that window to show', async () => {
    const lendHost = vi.fn(async () => undefined);
    const { platform, chat, ask, viewOf } = await setUp({ lendHost });
    await ask(chat, 'createView', { viewId: 'publicBoard' });
    const board = await platform.windows.create({ route: '#/notice' });
    await ask(board, 'viewLoadUrl', { viewId: 'publicBoard', url: 'https://notice.test/index.html' });
    expect([lendHost.mock.calls.length, viewOf('publicBoard').getWindow()]).toEqual([0, undefined]);
  });

  it('post data is used once', async () => {
    const { chat, ask, state, viewOf } = await setUp();
    const option = { method: 'POST', postData: 'a=1' };
    // Two entries wait in the shared state, so the test can tell that taking one leaves the other
    // alone.
    state.set('postUrl', [{ url: 'https://a.test/form', option }, { url: 'https://b.test/', option: {} }]);
    await ask(chat, 'createView', { viewId: 'v' });
    await ask(chat, 'viewLoadUrl', { viewId: 'v', url: 'https://a.test/form' });
    await ask(chat, 'viewLoadUrl', { viewId: 'v', url: 'https://a.test/form' });
    // The first load carries the stored options. The second load of the same address is a plain
    // one, which keeps a reload from posting the form again.
    expect(viewOf('v').loads).toEqual([{ url: 'https://a.test/form', options: option }, { url: 'https://a.test/form' }]);
    expect(state.sharedObject.postUrl).toEqual([{ url: 'https://b.test/', option: {} }]);
  });

  it('ignores the generic network failure of a web address; other failures fail the request', async () => {
    const { chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'v' });
    // The code decides, not the address: -2 is swallowed and the request resolves with nothing,
    // whereas -105 reaches the page as a rejection.
    viewOf('v').failingLoads.set('https://a.test/', new ViewLoadError(-2, 'ERR_FAILED'));
    viewOf('v').failingLoads.set('https://b.test/', new ViewLoadError(-105, 'ERR_NAME_NOT_RESOLVED'));
    await expect(ask(chat, 'viewLoadUrl', { viewId: 'v', url: 'https://a.test/' })).resolves.toBeUndefined();
    await expect(ask(chat, 'viewLoadUrl', { viewId: 'v', url: 'https://b.test/' })).rejects.toThrow('ERR_NAME_NOT_RESOLVED');
    await expect(ask(chat, 'viewLoadUrl', { viewId: 'none', url: 'https://b.test/' })).resolves.toBeUndefined();
  });

  it('showView floors non-zero numbers, keeps zero, and turns auto-resize on', async () => {
    const { chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'v' });
    // Fractions are cut off, not rounded: 10.7 becomes 10, 3.2 becomes 3 and 99.9 becomes 99,
    // while the width of 0 stays 0.
    await ask(chat, 'showView', { viewId: 'v', bounds: { x: 10.7, y: 3.2, width: 0, height: 99.9 } });
    expect(viewOf('v').getBounds()).toEqual({ x: 10, y: 3, width: 0, height: 99 });
    expect(viewOf('v').getWindow()).toBe(chat);
    expect(viewOf('v').autoResize).toEqual({ width: true, height: true });
    expect(await ask(chat, 'getBounds', { viewId: 'v' })).toEqual({ x: 10, y: 3, width: 0, height: 99 });
    // A view with the window's controls below it keeps the size it was given.
    await ask(chat, 'showView', { viewId: 'v', bounds: { x: 0, y: 60, width: 400, height: 480 }, fixedSize: true });
    // The same view had auto-resize on a moment ago, so `fixedSize` must switch it off and not
    // merely leave it unset.
    expect(viewOf('v').autoResize).toEqual({ width: false, height: false });
  });

  // The first row keeps its negative whole numbers as they are; in the second, y goes from 40.5
  // down to 40.
  it.each([
    ['a dialog view sent to its parking place', { x: -9999, y: -9999, width: 999, height: 639 }, { x: -9999, y: -9999, width: 999, height: 639 }],
    ['a page view below its window\'s bar', { x: 0, y: 40.5, width: 1000, height: 600 }, { x: 0, y: 40, width: 1000, height: 600 }],
  ])('%s enters the window in its place, never laid over the whole window first', async (_name, asked, placed) => {
    const { chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'v', isLocalView: true });
    await ask(chat, 'showView', { viewId: 'v', bounds: asked });
    // Shown twice with the same bounds, because a view already in its window must be placed as
    // directly as one entering it.
    await ask(chat, 'showView', { viewId: 'v', bounds: asked });
    // Each showing has its own record of bounds and auto-resize, so a brief wrong placement before
    // the final one would appear here.
    expect(viewOf('v').shownAt).toEqual([
      { bounds: placed, autoResize: { width: true, height: true } },
      { bounds: placed, autoResize: { width: true, height: true } },
    ]);
  });

  it("view events reach the owning page on its channel; a new listener replaces the old", async () => {
    const { platform, chat, ask, viewOf } = await setUp();
    const other = await platform.windows.create({ route: '#/other' });
    await ask(chat, 'createView', { viewId: 'v' });
    // `other` listens first on the same channel name; the next line takes its place, and `other`
    // must then receive nothing.
    await ask(other, 'addBrowserViewListener', { viewId: 'v', channelId: 'view:v' });
    await ask(chat, 'addBrowserViewListener', { viewId: 'v', channelId: 'view:v' });
    const view = viewOf('v');
    view.emit('did-navigate', 'https://a.test/', 200);
    // For `ipc-message` the first value is the sending frame. The relay lifts it into `frameId`
    // and leaves the rest, `hello` and 42, as `args`.
    view.emit('ipc-message', 'frame-1', 'hello', 42);
    expect(chat.page.receivedOn('view:v')).toEqual([
      [{ eventName: 'did-navigate', args: ['https://a.test/', 200] }],
      [{ eventName: 'ipc-message', frameId: 'frame-1', args: ['hello', 42] }],
    ]);
    expect(other.page.receivedOn('view:v')).toEqual([]);
    // The id is passed bare here and not in a record; `idOf` accepts both forms.
    await ask(chat, 'resetListener', 'v');
    view.emit('did-finish-load');
    // Still the two messages from before: the load event after the reset is relayed to nobody.
    expect(chat.page.receivedOn('view:v')).toHaveLength(2);
  });

  it("ingnoreIpcMessage leaves out the view's own messages; page messages come only from frames of the showing window", async () => {
    const { platform, chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'd', isLocalView: true });
    await ask(chat, 'addBrowserViewListener', { viewId: 'd', channelId: 'view:d', ingnoreIpcMessage: true });
    await ask(chat, 'showView', { viewId: 'd' });
    // This message comes from the view itself, which the listener asked to leave out. The relayed
    // one further down arrives by `view:message`, which the flag does not stop.
    viewOf('d').emit('ipc-message', 'f', 'x');
    const stranger = await platform.windows.create({ route: '#/x' });
    // Three senders try the same message: a frame of another window, the showing window's top
    // page, and a frame of the showing window. Just the last gets through, and its frame id
    // travels with the message.
    stranger.page.frame('f9').send('view:message', 'd', 'ready');
    chat.page.send('view:message', 'd', 'ready');
    chat.page.frame('f2').send('view:message', 'd', 'ready');
    expect(chat.page.receivedOn('view:d')).toEqual([[{ eventName: 'ipc-message', frameId: 'f2', args: ['ready'] }]]);
  });

  it("a web page's view runs the view bridge script, a local one none; bridge messages reach it only from its host's page", async () => {
    const { platform, chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'w' });
    await ask(chat, 'createView', { viewId: 'l', isLocalView: true });
    expect([viewOf('w').options.preload, viewOf('l').options.preload]).toEqual([VIEW_BRIDGE_SCRIPT, undefined]);
    const other = await platform.windows.create({ route: '#/other' });
    // Each answer carries its own `invokeSeq`, so `bridged` can tell which of the five attempts
    // reached the view.
    const answer = (n: number) => ({ viewId: 'w', channel: WEB_BRIDGE_CHANNEL, args: [{ cmdName: 'invokeEnd', invokeSeq: n, frameId: 'f', invokeResult: {} }] });
    const bridged = () => viewOf('w').sent.filter((m) => m.channel === WEB_BRIDGE_CHANNEL).map((m) => (m.args[0] as { invokeSeq: number }).invokeSeq);
    // Until a page listens to the view, its host is the window that made it.
    await ask(chat, 'sendToView', answer(1));
    await ask(other, 'sendToView', answer(2));
    // A frame inside the host window is refused too; the window alone is not enough, it has to be
    // the page itself.
    await chat.page.frame('f1').invoke('browserViewManager:request', { sendToView: answer(3) });
    // Listening makes `other` the host in place of the maker, so from here `chat` is refused with
    // 4 and `other` is accepted with 5.
    await ask(other, 'addBrowserViewListener', { viewId: 'w', channelId: 'view:w' });
    await ask(chat, 'sendToView', answer(4));
    await ask(other, 'sendToView', answer(5));
    expect(bridged()).toEqual([1, 5]);
    // Other messages of a view are not the bridge's to judge.
    await ask(chat, 'sendToView', { viewId: 'w', channel: 'core:push', args: [1] });
    // `chat` is no longer the host, yet this message arrives, since the host check applies to the
    // bridge channel alone.
    expect(viewOf('w').sent.at(-1)).toEqual({ channel: 'core:push', args: [1] });
  });

  it("moves a view along its page's history only for its host's page, and tells where it can go", async () => {
    const { platform, chat, ask, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'h' });
    await ask(chat, 'viewLoadUrl', { viewId: 'h', url: 'https://a.test/list' });
    // Adds a second entry to the history, so the view stands on the item page with the list page
    // behind it.
    viewOf('h').navigate('https://a.test/item');
    const other = await platform.windows.create({ route: '#/other' });
    const state = (win: MemoryWindow) => ask(win, 'viewNavigationState', { viewId: 'h' });
    const back = { viewId: 'h', direction: 'back' };
    expect(await state(chat)).toEqual({ canGoBack: true, canGoForward: false });
    // Another window and a frame of the host's page neither read nor move it.
    expect(await state(other)).toEqual({ canGoBack: false, canGoForward: false });
    expect(await ask(other, 'viewTraverse', back)).toBe(false);
    expect(await chat.page.frame('f1').invoke('browserViewManager:request', { viewTraverse: back })).toEqual({ viewTraverse: false });
    expect(viewOf('h').getURL()).toBe('https://a.test/item');
    // The steps build on one another. The second `back` starts from the first page, so it answers
    // false and changes nothing, and `forward` then returns to the item page.
    const steps = [
      { direction: 'back', moved: true, url: 'https://a.test/list', after: { canGoBack: false, canGoForward: true } },
      { direction: 'back', moved: false, url: 'https://a.test/list', after: { canGoBack: false, canGoForward: true } },
      { direction: 'forward', moved: true, url: 'https://a.test/item', after: { canGoBack: true, canGoForward: false } },
    ];
    for (const step of steps) {
      expect(await ask(chat, 'viewTraverse', { viewId: 'h', direction: step.direction }), step.direction).toBe(step.moved);
      expect(viewOf('h').getURL()).toBe(step.url);
      expect(await state(chat)).toEqual(step.after);
    }
    // A malformed direction is refused at the boundary.
    await expect(ask(chat, 'viewTraverse', { viewId: 'h', direction: 'up' })).rejects.toThrow();
  });

  it('a destroyed view leaves every table; closeAllView destroys all', async () => {
    const { chat, ask, manager, viewOf } = await setUp();
    await ask(chat, 'createView', { viewId: 'a' });
    await ask(chat, 'createView', { viewId: 'publicBoard' });
    // The reference is kept because the id lookup finds nothing after `destroy`, and the view's
    // own id is still needed for the second table.
    const a = viewOf('a');
    a.destroy();
    expect(manager.views.has('a')).toBe(false);
    // This table is keyed by the view's own id, the one below by the id the page gave it, so each
    // needs its own cleanup.
    expect(manager.viewWebcontentIdsMap.has(a.id)).toBe(false);
    expect(manager.viewEmbedderIdsMap.has('a')).toBe(false);
    const board = viewOf('publicBoard');
    await ask(chat, 'closeAllView');
    // The shared view outlives its window but not this call.
    expect(board.isDestroyed()).toBe(true);
    expect(manager.views.size).toBe(0);
  });
});

/**
 * Milliseconds a script may take in these tests. It is short to keep them quick, and the late
 * answers below are set to two or three times this value.
 */
const BOUND = 60;

/** The announcement view made by the chat window and shown in the announcement window, which listens to it. */
async function onBoard(scriptBoundMs: number | undefined = BOUND) {
  // Passing 0 leaves the option out, so the manager's own bound applies. Passing undefined would
  // not do, because the default parameter would turn it back into `BOUND`.
  const { platform, chat, ask, viewOf } = await setUp(scriptBoundMs ? { scriptBoundMs } : {});
  const board = await platform.windows.create({ route: '#/publicboard' });
  await ask(chat, 'createView', { viewId: NOTICE_VIEW_ID });
  await ask(board, 'addBrowserViewListener', { viewId: NOTICE_VIEW_ID, channelId: 'viewEvents:publicBoard' });
  await ask(board, 'showView', { viewId: NOTICE_VIEW_ID, bounds: { x: 0, y: 60, width: 400, height: 480 } });
  // The ticket key is added only when there is a ticket, so the request without one has no such
  // key at all.
  const run = (win: MemoryWindow, script: string, lateTicket?: string) => ask(win, 'runViewScript', { viewId: NOTICE_VIEW_ID, script, ...(lateTicket ? { lateTicket } : {}) });
  return { chat, board, view: viewOf(NOTICE_VIEW_ID), run };
}

/**
 * Resolves with the value after the given time; it serves both as a slow script and as a plain
 * wait.
 */
const later = (ms: number, value: unknown) => new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('a script run in the announcement view', () => {
  // The three outcomes stay distinct: a value, an empty string for a script that failed, and false
  // for one that ran out of time. The last answers after 180 ms against a bound of 60.
  it.each([
    ['its value when it comes first', () => ({ data: 'x' }), { data: 'x' }],
    ['"" when it throws', () => Promise.reject(new Error('Folima is not defined')), ''],
    ['false when the bound comes first', () => later(BOUND * 3, 'late'), false],
  ])('answers %s', async (_case, answer, expected) => {
    const { board, view, run } = await onBoard();
    view.answerScript = answer;
    expect(await run(board, 'Folima.triggerDataBackup()')).toEqual(expected);
    // The script is handed to the view once in all three cases; neither a failure nor running out
    // of time makes the manager try again.
    expect(view.scripts).toEqual(['Folima.triggerDataBackup()']);
  });

  it('is bounded to one second unless told otherwise: 900 ms gives the value, 1,100 ms false', async () => {
    const { board, view, run } = await onBoard(0);
    // The script's text doubles as its delay and its value: `900` answers after 900 ms with `900`.
    view.answerScript = (script) => later(Number(script), script);
    // Both run at the same time, so the test takes a little over a second, and one script's bound
    // must not cut off the other.
    expect(await Promise.all([run(board, '900'), run(board, '1100')])).toEqual(['900', false]);
  });

  it('hands a value that came after the bound to the host with its ticket, and only with one', async () => {
    const { board, view, run } = await onBoard();
    // Answers after 120 ms, well past the bound of 60, so both runs below first give false.
    view.answerScript = () => later(BOUND * 2, '["a"]');
    expect(await run(board, 'postwynBridge.fetchQueue()', 'pull-1')).toBe(false);
    expect(await run(board, 'postwynBridge.fetchQueue()')).toBe(false);
    // Waits 180 ms more, long enough for the second run's value to arrive as well; otherwise its
    // absence would prove nothing.
    await later(BOUND * 3, null);
    // The channel also carries the view's other events, so the late ones are picked out by name.
    const late = board.page.receivedOn('viewEvents:publicBoard').filter(([relay]) => (relay as { eventName: string }).eventName === VIEW_SCRIPT_LATE_EVENT);
    // One relay for two late values: the run without a ticket is dropped, since its host could not
    // match the value to a request. The ticket comes first, then the value.
    expect(late).toEqual([[{ eventName: VIEW_SCRIPT_LATE_EVENT, args: ['pull-1', '["a"]'] }]]);
  });

  it("runs only for the view's host page: another window gets \"\" and nothing runs", async () => {
    const { chat, view, run } = await onBoard();
    // `chat` made the view, but `board` listens to it and is therefore the host, so having made it
    // gives no right to run scripts.
    expect(await run(chat, 'document.title')).toBe('');
    expect(view.scripts).toEqual([]);
  });
});

describe("the announcement page's queue signal", () => {
  it('reaches the window holding the view, once, and no other', async () => {
    const { chat, board, view } = await onBoard();
    // The signal's address has a tail after the fixed part, and the window must receive it whole.
    const url = `${NOTICE_QUEUE_SIGNAL_URL}null`;
    view.emit('queue-signal', url);
    // The message names the view as well as the address, and the exact list also shows that it was
    // sent once.
    expect(board.page.receivedOn('notice:queueSignal')).toEqual([[NOTICE_VIEW_ID, url]]);
    expect(chat.page.receivedOn('notice:queueSignal')).toEqual([]);
  });
});

describe("the deployment's address of the page's requests", () => {
  // Stands in for the core: it swaps the placeholder host and returns other addresses unchanged,
  // with code 0 either way.
  const core = async (_path: string, args: Record<string, unknown>) => ({
    code: 0,
    data: { url: String(args.url).replace('https://admin.civara.invalid', 'http://127.0.0.1:4100') },
  });
  // The first row shows that the result may itself be on the loopback host, since just the asked
  // address is checked. The loopback and `data:` rows are turned away before the core is asked;
  // the public one is asked, comes back the same and so counts as no rewrite.
  it.each([
    ['https://admin.civara.invalid/notice/pic.png', 'http://127.0.0.1:4100/notice/pic.png'],
    ['http://localhost:4100/notice/pic.png', undefined],
    ['http://127.0.0.1:4100/notice/pic.png', undefined],
    ['https://www.example.org/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('%s goes out under %s', async (url, expected) => {
    expect(await deploymentAddress(url, core)).toBe(expected);
  });

  it('lets the request go as it is when the core fails', async () => {
    expect(await deploymentAddress('https://admin.civara.invalid/x', async () => ({ code: 5 }))).toBeUndefined();
    // A rejected call is caught and ends like an error code, so the caller has a single case to
    // handle: no new address.
    expect(await deploymentAddress('https://admin.civara.invalid/x', () => Promise.reject(new Error('down')))).toBeUndefined();
    // The `URL` constructor throws on this text, and the function turns that into false.
    expect(wantsDeploymentAddress('not an address')).toBe(false);
  });
});
