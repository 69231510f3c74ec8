// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryWindow } from '../platform/memory';
import type { WindowServices } from '../requests';
import { windowOperations } from '../../contract';
import { SharedState } from '../state';
import { POOL_ROUTE, createWindowManager } from './index';
import { CASCADE_STEP } from './manager';

/**
 * The work area is 40 shorter than the bounds. `getOption` centres on and caps by the full bounds,
 * so the expected sizes below reach 1080, not 1040.
 */
const PRIMARY = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 };
/**
 * Starts at x 1920, where the first display ends, so a cursor x of 1920 or more picks this one.
 */
const SECOND = { id: 2, bounds: { x: 1920, y: 0, width: 1600, height: 900 }, workArea: { x: 1920, y: 0, width: 1600, height: 860 }, scaleFactor: 1 };

/**
 * Builds a manager on the in-memory platform and plays the part of the pooled pages. A window
 * whose URL ends with the pool route reports `window:ready` as soon as it is created, so that
 * taking from the pool can finish. The main and modal windows get no such message. Tests that need
 * a late page use `slowPages` instead.
 */
function managerFixture(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform(options);
  platform.windows.onCreated((win) => {
    if (win.getURL().endsWith(POOL_ROUTE)) (win as MemoryWindow).page.send('window:ready', win.id);
  });
  const state = new SharedState();
  const logs: string[] = [];
  const wm = createWindowManager({ platform, state, log: (m) => logs.push(m) });
  // The request is already running when it is passed in. Timers are fake, so whatever waits on one
  // settles only once the clock is moved, which is why that happens before the promise is handed
  // back.
  const opened = async (p: Promise<unknown>) => {
    await vi.advanceTimersByTimeAsync(1000);
    return p;
  };
  // `handle` answers `unknown`, and windows come back as ids, so the cast is made here once. The
  // `!` checks nothing at run time.
  const win = (id: unknown) => platform.windows.fromId(id as number)!;
  return { platform, state, wm, logs, opened, win };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('openWin', () => {
  it('takes a pooled window, applies the kind, mounts it at once and after load, and prepares the next', async () => {
    const { wm, opened, win, platform } = managerFixture();
    // No window 99 exists and none is needed: both x and y are given, so nothing is centred on the
    // caller, and the id merely travels on to the page as `winId`.
    const caller = { windowId: 99 };
    const id = await opened(wm.handle('showChatSelector', { param: { x: 100, y: 120, title: 'Share to' } }, caller));
    const w = win(id);
    expect(w.getBounds()).toEqual({ x: 100, y: 120, width: 602, height: 562 });
    expect(w.isAlwaysOnTop()).toBe(true);
    expect(w.isVisible()).toBe(true);
    expect(w.getTitle()).toBe('Share to');
    // A loaded page has lost what it was mounted with. The reload must therefore bring the same
    // mount a second time, hence two equal entries below.
    w.reload();
    const mount = { component: 'chatSelector', title: 'Share to', aa: 1, params: { x: 100, y: 120, title: 'Share to', winId: 99 } };
    expect(w.page.receivedOn('window:mount')).toEqual([[mount], [mount]]);
    expect(wm.pool.size).toBe(1);
    // The one hidden window is the pool's next, prepared after the first was taken; the taken one
    // is visible.
    expect(platform.windows.getAll().filter((x) => !x.isVisible())).toHaveLength(1);
  });

  it('brings an open single kind forward with the new data instead of opening another', async () => {
    const { wm, opened, win } = managerFixture();
    const first = await opened(wm.handle('showChatSelector', { param: { x: 10, y: 40 } }));
    const w = win(first);
    // Minimised on purpose, so that the reuse path has to restore the window before showing it.
    w.minimize();
    // The second request asks for 500, 500, yet the window must stay put: `openWin` applies
    // options to an open window only when it was kept hidden after a close.
    const before = w.getBounds();
    const second = await opened(wm.handle('showChatSelector', { param: { x: 500, y: 500, q: 2 } }));
    expect(second).toBe(first);
    expect(w.isMinimized()).toBe(false);
    expect(w.isVisible()).toBe(true);
    expect(w.getBounds()).toEqual(before);
    // A reused window gets the bare parameters as an update through `reloadCb`. Mounting again
    // would start its page afresh, so the mount count stays at one.
    expect(w.page.receivedOn('window:update')).toEqual([[{ x: 500, y: 500, q: 2 }]]);
    expect(w.page.receivedOn('window:mount')).toHaveLength(1);
  });

  it('answers no window for a second request while the first open is under way', async () => {
    const { wm, opened, platform } = managerFixture();
    // Both requests start before either is awaited. The first sets the pending mark before it
    // waits for the pool, so the second meets the mark and `openWin` returns null, which reaches
    // the caller as undefined.
    const both = Promise.all([wm.handle('showContactSelector', { param: {} }), wm.handle('showContactSelector', { param: {} })]);
    const [a, b] = (await opened(both)) as unknown[];
    expect(typeof a).toBe('number');
    expect(b).toBeUndefined();
    expect(platform.windows.getAll().filter((w) => w.isVisible())).toHaveLength(1);
  });

  it('shows a meeting notice without the focus and hands it every later notice, also those that came while it was made', async () => {
    const { wm, opened, win, platform } = managerFixture();
    const main = await platform.windows.create({ show: true });
    // Another window has to hold the focus first, or the test could not tell that the notice left
    // it alone.
    main.focus();
    const notice = (k: number) => wm.handle('showGathroSaasInviteWin', { params: { meeting_code: String(k) } });
    // Notices 2 and 3 arrive while the window for 1 is being made. Each overwrites the single
    // pending reload of the kind, so only 3 is delivered once the window exists, and both are
    // answered without an id.
    const [id, during1, during2] = (await opened(Promise.all([notice(1), notice(2), notice(3)]))) as unknown[];
    expect([typeof id, during1, during2]).toEqual(['number', undefined, undefined]);
    const w = win(id);
    expect(w.page.receivedOn('window:mount')[0][0]).toMatchObject({ params: { meeting_code: '1' } });
    expect(await opened(notice(4))).toBe(id);
    // Notice 4 finds the window open and is handed over directly. The updates are therefore 3 and
    // 4; 2 was replaced before it could be sent.
    expect(w.page.receivedOn('window:update')).toEqual([[{ meeting_code: '3' }], [{ meeting_code: '4' }]]);
    expect([w.isVisible(), w.isFocused(), main.isFocused()]).toEqual([true, false, true]);
  });

  it('opens a kind again once its window has closed', async () => {
    const { wm, opened, win } = managerFixture();
    const first = await opened(wm.handle('showFavoriteSelectorWin', { param: {} }));
    win(first).close();
    // The registry is asked by kind key, `favoriteWin`, which differs from the operation name. The
    // key must be free again, or the next request would be taken for a reuse.
    expect(wm.isOpenWithType('favoriteWin')).toBe(false);
    const second = await opened(wm.handle('showFavoriteSelectorWin', { param: {} }));
    expect(second).not.toBe(first);
  });

  it('stacks bottom-right notices with one gap and lowers the stack on close', async () => {
    const { wm, opened } = managerFixture();
    // `unSingle` lets three windows share the key `n`. The y given here is where a notice would
    // sit with nothing below it; `openWin` subtracts the stack height from it.
    const notice = (h: number) => ({ url: 'notice', unSingle: true, showInRightBottom: true, width: 320, height: h, option: { x: 1590, y: 1080 - h - 40 } });
    const a = (await opened(wm.openWin('n', notice(158)))) as MemoryWindow;
    const b = (await opened(wm.openWin('n', notice(82)))) as MemoryWindow;
    const c = (await opened(wm.openWin('n', notice(174)))) as MemoryWindow;
    expect(a.getBounds().y).toBe(1080 - 158 - 40);
    // Lifted by the 158 already stacked plus the gap of 10, which makes 168.
    expect(b.getBounds().y).toBe(1080 - 82 - 40 - 168);
    // Lifted by 158 + 82 + 10 = 250: the gap is added once to the sum, not once per notice.
    expect(c.getBounds().y).toBe(1080 - 174 - 40 - 250);
    a.close();
    // The total was 158 + 82 + 174 = 414, and closing the first takes off its 158. Only this
    // running height drops, which places the next notice; the open ones do not move.
    expect(wm.rightBottomHeight).toBe(256);
    expect(b.getBounds().y).toBe(1080 - 82 - 40 - 168);
  });

  it('logs a failed take, clears the pending mark and passes the error on', async () => {
    const { wm, platform, logs } = managerFixture();
    // Nothing has been prepared, so the take has to create a window and meets this rejection. It
    // applies to one call only.
    vi.spyOn(platform.windows, 'create').mockRejectedValueOnce(new Error('no browser'));
    await expect(wm.openWin('history', { url: 'history' })).rejects.toThrow('no browser');
    expect(logs).toContain('[main] openwin error winType is history; no browser');
    // The mark is cleared in a `finally`. Left behind, it would make later requests for this
    // single kind return null.
    expect(wm.pendingMap.has('history')).toBe(false);
  });

  it('answers a window-manager request under the operation name', async () => {
    const { wm, opened } = managerFixture();
    // The request record names its operation by its first key, and the answer comes back under
    // that same key.
    const answer = (await opened(wm.handleRequest({ showEmotionPicker: { x: 1, y: 2 } }, { windowId: 5 }))) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(['showEmotionPicker']);
    expect(typeof answer.showEmotionPicker).toBe('number');
    // Queries take the kind key as a plain string and wait on no timer, so the clock need not be
    // moved.
    expect(await wm.handleRequest({ isOpenWithType: 'emotionPicker' })).toEqual({ isOpenWithType: true });
    expect(await wm.handleRequest({ getWinFromCache: 'emotionPicker' })).toEqual({ getWinFromCache: answer.showEmotionPicker });
  });
});

describe('getOption', () => {
  it('centres on the display under the cursor, never above y 32, and cuts an oversized window to the display', () => {
    const { wm } = managerFixture({ displays: [{ ...PRIMARY, bounds: { x: 0, y: 0, width: 1920, height: 600 } }] });
    // Across, (1920 - 602) / 2 = 659. Down, (600 - 562) / 2 = 19, which is raised to the minimum
    // of 32.
    const o = wm.getOption('', 602, 562);
    expect(o).toMatchObject({ x: 659, y: 32, width: 602, height: 562, resizable: true, show: false });
    // Each side is capped separately: 3000 becomes 1920 and 2000 becomes 600.
    expect(wm.getOption('', 3000, 2000)).toMatchObject({ width: 1920, height: 600 });
  });

  it('centres over the saved main-window bounds, or over the caller when asked', async () => {
    const { wm, state, opened, win } = managerFixture();
    state.set('homeWinBounds', { x: 100, y: 100, width: 960, height: 640 });
    // 100 + (960 - 600) / 2 = 280 and 100 + (640 - 400) / 2 = 220.
    expect(wm.getOption('', 600, 400)).toMatchObject({ x: 280, y: 220 });
    const callerId = await opened(wm.handle('showHistoryWin', { param: {} }));
    const c = win(callerId).getBounds();
    // The saved main-window bounds are still set, so this also shows that a live caller goes
    // before them when `showFromWinCenter` is given.
    const o = wm.getOption('', 100, 100, { showFromWinCenter: true }, { windowId: callerId as number });
    expect(o).toMatchObject({ x: Math.ceil(c.x + (c.width - 100) / 2), y: Math.ceil(c.y + (c.height - 100) / 2) });
  });

  it('opens a secondary window a step off the centre of the window that asked, else of the main window', async () => {
    const { wm, opened, win } = managerFixture();
    // Made through the manager so that it is registered under `main`, where the cascade looks when
    // there is no caller.
    const main = await wm.createMainWin();
    main.setBounds({ x: 300, y: 150, width: 1000, height: 700 });
    const callerId = await opened(wm.handle('showHistoryWin', { param: {} }));
    const c = win(callerId).getBounds();
    const centred = (b: { x: number; y: number; width: number; height: number }) => ({ x: Math.ceil(b.x + (b.width - 420) / 2), y: Math.ceil(b.y + (b.height - 320) / 2) });
    for (const [caller, parent] of [
      [{ windowId: callerId as number }, c],
      [undefined, main.getBounds()],
    ] as const) {
      const o = wm.getOption('关于', 420, 320, { cascade: true }, caller);
      // For the main window, x is 300 + (1000 - 420) / 2 = 590 and y is 150 + (700 - 320) / 2 =
      // 340; the step of 40 turns them into 630 and 380.
      expect(o).toMatchObject({ x: centred(parent).x + CASCADE_STEP, y: centred(parent).y + CASCADE_STEP });
    }
    // Without `cascade` the open main window is not consulted, only its saved bounds, and none are
    // set here. The display is the base: 750, 380.
    expect(wm.getOption('', 420, 320, {})).toMatchObject(centred({ x: 0, y: 0, width: 1920, height: 1080 }));
  });

  it('lets the caller\'s option fields win, including ones present without a value', () => {
    const { wm } = managerFixture();
    // The caller's option is spread last over the defaults, so a key present with undefined
    // replaces the centred coordinate.
    const o = wm.getOption('t', 400, 300, { resizable: false, x: undefined, y: undefined });
    expect(o.resizable).toBe(false);
    expect('x' in o && o.x === undefined).toBe(true);
  });

  it('caps a size the kind itself asks for at the display, and logs a size that is not a number', async () => {
    const { wm, opened, win, logs } = managerFixture();
    const huge = await opened(wm.handle('showIsolateChat', { currentId: 'c1', chatName: 'big', bounds: { width: 99999, height: 99999 } }));
    expect(win(huge).getBounds()).toMatchObject({ width: 1920, height: 1080 });
    // The string height in the option overrides the numeric 300 passed as an argument. Neither NaN
    // nor a string counts as a number, so both keys are removed from the result.
    const o = wm.getOption('odd', Number('x'), 300, { height: '300' as unknown as number });
    expect(o).not.toHaveProperty('width');
    expect(o).not.toHaveProperty('height');
    // Strings are logged in quotes, so that `"300"` can be told from the number 300.
    expect(logs).toEqual(
      expect.arrayContaining([
        '[windowManager] width NaN of "odd" is not a number; the window keeps its size',
        '[windowManager] height "300" of "odd" is not a number; the window keeps its size',
      ]),
    );
  });

  it('places a window on the second display when the cursor is there', async () => {
    const { wm, opened, win } = managerFixture({ displays: [PRIMARY, SECOND], cursor: { x: 2500, y: 400 } });
    const id = await opened(wm.handle('showFavoriteSelectorWin', { param: {} }));
    // Centred within the second display: (1600 - 600) / 2 = 500 from its left edge at 1920, and
    // (900 - 576) / 2 = 162 down.
    expect(win(id).getBounds()).toEqual({ x: 1920 + 500, y: 162, width: 600, height: 576 });
  });
});

describe('windows outside the pool', () => {
  it('creates the main window hidden and registers it', async () => {
    const { wm, state } = managerFixture();
    state.set('appName', 'Civara');
    // Creation does not wait for a ready message, so no clock needs to be moved.
    const main = await wm.createMainWin();
    expect(main.isVisible()).toBe(false);
    expect(main.getTitle()).toBe('Civara');
    expect(wm.getWinFromCache('main')).toBe(main);
    expect(state.get('mainWindow')).toBe(main);
  });

  it.each([
    ['a recorded modal is answered before onClosed', true],
    ['without a recorded modal only onClosed runs', false],
  ])('closing the modal window: %s', async (_name, recorded) => {
    const { wm, state, opened, win } = managerFixture();
    const asker = win(await opened(wm.handle('showHistoryWin', { param: {} }))) as MemoryWindow;
    const order: string[] = [];
    asker.page.on('window:modalAnswer', () => order.push('answer'));
    // The answer goes to the window named by `winId`, which must be a number and belong to a live
    // window.
    if (recorded) state.set('modalWinInfo', { modal: { id: 'm1', winId: asker.id } });
    const id = await wm.createDialogWin({ onClosed: () => order.push('closed') });
    win(id).close();
    // Answering first means that the record is read before `onClosed` can change it.
    expect(order).toEqual(recorded ? ['answer', 'closed'] : ['closed']);
    if (recorded) expect(asker.page.receivedOn('window:modalAnswer')).toEqual([[{ id: 'm1', result: { close: true } }]]);
  });
});

describe('closing the workspace windows', () => {
  /** A manager whose pooled pages announce themselves only when the test says, as a loaded machine's pages do late. */
  async function slowPages() {
    // No listener reports the pages ready here, so a prepared window stays in its loading state
    // until `announce` is called.
    const platform = createMemoryPlatform();
    const wm = createWindowManager({ platform, state: new SharedState(), log: () => {} });
    const main = await wm.createMainWin();
    const announce = (w: MemoryWindow) => w.page.send('window:ready', w.id);
    return { platform, wm, main, announce };
  }

  it('closes every window but the main one and the pool\'s, the window still being prepared included', async () => {
    const { platform, wm, main, announce } = await slowPages();
    // Not awaited: it cannot settle before the page is announced further down.
    const prepared = wm.prepareWindow();
    // Moving the clock by 0 only lets pending promises run, enough for the window to be created.
    await vi.advanceTimersByTimeAsync(0);
    const pooled = platform.windows.created.at(-1)!;
    // Made directly on the platform, so the registry does not know it. It is closed all the same,
    // because the manager goes through the platform's windows and not its own map.
    const workspace = await platform.windows.create({ route: '#/history' });
    wm.closeWorkspaceWindows();
    expect([main, pooled, workspace].map((w) => w.isDestroyed())).toEqual([false, false, true]);
    // The spared window must still be usable: once announced, it completes its preparation and
    // stands in the pool.
    announce(pooled);
    await prepared;
    expect(wm.pool.preparedIds()).toEqual([pooled.id]);
  });

  it('a window closed while it is prepared is not waited for: the next take makes another at once', async () => {
    const { platform, wm, announce } = await slowPages();
    void wm.prepareWindow();
    await vi.advanceTimersByTimeAsync(0);
    platform.windows.created.at(-1)!.destroy();
    let taken: number | undefined;
    // Not awaited, since the take settles only after the new page is announced. The id is stored
    // when that happens.
    void wm.pool.take({ options: {}, url: 'chatSelector', kindKey: 'chatSelector' }).then((w) => (taken = w.id));
    await vi.advanceTimersByTimeAsync(0);
    const made = platform.windows.created.at(-1)!;
    announce(made);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not advanced at all, so the take cannot have sat out a timeout on the
    // destroyed window.
    expect(taken).toBe(made.id);
    expect(wm.pool.size).toBe(0);
  });
});

describe('request routing', () => {
  it('serves the shell request table\'s window services and page operations', async () => {
    const { wm, opened } = managerFixture();
    // This assignment is checked by the type checker: the manager must fit the interface that the
    // request table expects.
    const services: WindowServices = wm;
    await opened(services.prepareWindow() as Promise<unknown>);
    expect(wm.pool.size).toBe(1);
    const ops: Record<string, unknown> = wm.operations();
    expect(Object.keys(ops)).toEqual(expect.arrayContaining(['showChatSelector', 'showBrowserWin', 'closeWin', 'isOpenWithType']));
    // `operations` is built from the contract's table, which does not list `openWin` or
    // `createMainWin`, so pages cannot reach them by name.
    expect(ops.openWin).toBeUndefined();
    expect(ops.createMainWin).toBeUndefined();
  });

  it('serves every operation of the table that pages can name', () => {
    const { wm } = managerFixture();
    // Collecting the names, rather than a single true or false, makes a failure show which
    // operations lack a handler.
    const unserved = Object.keys(windowOperations).filter((name) => !wm.serves(name));
    expect(unserved).toEqual([]);
    expect(wm.serves('openWin')).toBe(false);
    // Names are looked up as own properties, so one inherited from the object prototype does not
    // count as a showing method.
    expect(wm.serves('__proto__')).toBe(false);
  });
});

describe('closing a window one opened', () => {
  it('closes the picker only for the window that asked for it last', async () => {
    const { wm, opened, win } = managerFixture();
    await opened(wm.handle('showContactSelector', { param: {} }, { windowId: 7 }));
    const picker = wm.getWinFromCache('contactSelector')!.id;
    // Window 8 is not the recorded opener, so the request is ignored without an error.
    await wm.handle('closeOwnWin', 'contactSelector', { windowId: 8 });
    expect(win(picker).isDestroyed()).toBe(false);
    // Handed to another window, the picker is that window's.
    await opened(wm.handle('showContactSelector', { param: {} }, { windowId: 8 }));
    // The reuse replaced the recorded opener 7 with 8, so the first asker can no longer close the
    // picker.
    await wm.handle('closeOwnWin', 'contactSelector', { windowId: 7 });
    expect(win(picker).isDestroyed()).toBe(false);
    await wm.handle('closeOwnWin', 'contactSelector', { windowId: 8 });
    expect(wm.getWinFromCache('contactSelector')).toBeUndefined();
  });
});

describe('document tabs', () => {
  it.each([
    ['a string id', 'doc-1'],
    ['a number id', 42],
  ])('finds and closes the tab opened under %s by that id', async (_name, id) => {
    const { wm, opened, win } = managerFixture();
    const tab = await opened(wm.handle('openTab', { url: 'https://docs.example.org/d/1', id }));
    // Fetched before the tab is closed, so that its destruction can still be checked afterwards.
    const window = win(tab);
    // The id is passed on as it came. `handle` turns an argument that is not an object into an
    // empty record, which would lose it.
    expect(await wm.handle('getTabWinById', id)).toBe(tab);
    expect(await wm.handle('closeTab', id)).toBe(true);
    expect(window.isDestroyed()).toBe(true);
    expect(await wm.handle('getTabWinById', id)).toBeUndefined();
    expect(await wm.handle('closeTab', id)).toBe(false);
  });

  it('makes one window per document however many requests for it arrive at once', async () => {
    const { wm, opened, platform } = managerFixture();
    const shown = () => platform.windows.getAll().filter((w) => w.isVisible()).length;
    const before = shown();
    // Odd requests name `doc-1` and even ones `doc-2`, ten each, while all twenty URLs differ: the
    // tab id decides which document is meant, not the address.
    const asks = Array.from({ length: 20 }, (_, i) => wm.handle('openTab', { url: `https://docs.example.org/doc/1?from=${i}`, id: i % 2 ? 'doc-1' : 'doc-2' }));
    const ids = await Promise.all(asks.map((ask) => opened(ask)));
    // Requests that came during creation must get the window's id too. An undefined among the
    // answers would add a third value to the set.
    expect(new Set(ids).size).toBe(2);
    expect(shown() - before).toBe(2);
  });

  it('answers no window and closes nothing for an id no tab has', async () => {
    const { wm, opened, win } = managerFixture();
    const tab = await opened(wm.handle('openTab', { url: 'https://docs.example.org/d/1', id: 'doc-1' }));
    expect(await wm.handle('getTabWinById', 'doc-2')).toBeUndefined();
    expect(await wm.handle('closeTab', 'doc-2')).toBe(false);
    // A miss must leave other tabs alone, even though one is open.
    expect(win(tab).isDestroyed()).toBe(false);
  });
});
