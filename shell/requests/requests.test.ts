// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CALLBACK_CHANNEL_TYPE } from '../../contract';
import {
  createMemoryPlatform,
  SIDE_BY_SIDE_DISPLAYS,
  type MemoryPlatform,
  type MemoryWindow,
} from '../platform/memory';
import { SharedState } from '../state';
import { MultiDisplayPlacement } from '../windows/placement';
import { createShellRequests, STORE_STATE_WAIT_MS, type WindowServices } from './index';

interface Shell {
  platform: MemoryPlatform;
  state: SharedState;
  logs: string[];
  main: MemoryWindow;
  other: MemoryWindow;
  kinds: Map<string, MemoryWindow>;
  prepared: number;
  chosen: [string, string][];
  requests: ReturnType<typeof createShellRequests>;
}

/**
 * Builds the whole request layer on the in-memory platform, with two open windows: `main`, which
 * the shared state names as the main window, and `other`, the usual caller. The services it passes
 * in only count or log, so a test sees what the shell asked for without a real logout or quit.
 */
async function startShellRequests(
  displays = SIDE_BY_SIDE_DISPLAYS,
  extra: Parameters<typeof createMemoryPlatform>[0] = {},
): Promise<Shell> {
  // `extra` is spread last, so a test can override the displays and the cursor as well as add
  // options such as `trayAvailable`.
  const platform = createMemoryPlatform({ displays, cursor: { x: 10, y: 10 }, ...extra });
  const state = new SharedState();
  const logs: string[] = [];
  const kinds = new Map<string, MemoryWindow>();
  const placement = new MultiDisplayPlacement(platform.screen, platform.os);
  // The cast covers `requests`, `main` and `other`, which are filled in below. The object has to
  // exist first because the service functions write their counts and paths to it.
  const shell = { platform, state, logs, kinds, prepared: 0, chosen: [] as [string, string][] } as Shell;
  const windows: WindowServices = {
    getWinFromCache: (k) => kinds.get(k),
    prepareWindow: () => shell.prepared++,
    setBoundsOnMultDisplays: (w, b, o) => placement.setBoundsOnMultDisplays(w, b, o),
  };
  shell.requests = createShellRequests({
    platform,
    state,
    log: (m) => logs.push(m),
    windows,
    logout: () => logs.push('logout'),
    quit: () => logs.push('quit'),
    allowChosen: (path, kind) => shell.chosen.push([path, kind]),
  });
  shell.main = await platform.windows.create({ x: 100, y: 100, width: 400, height: 300 });
  shell.other = await platform.windows.create({ x: 200, y: 200, width: 300, height: 200 });
  // Opening a window first does not make it the main one; this entry in the shared state does.
  // Without it, requests that need the main window would find none.
  state.set('mainWindow', shell.main);
  return shell;
}

describe('who is asking', () => {
  it('takes the caller from the transport, whatever the payload claims', async () => {
    const s = await startShellRequests();
    // The page sends no id of its own, so the number that comes back can only be the one the
    // transport gave for the sender.
    await expect(s.other.page.invoke('window:control', 'id')).resolves.toBe(s.other.id);
    await expect(s.other.page.invoke('shell:isMainWindow')).resolves.toBe(false);
    await expect(s.main.page.invoke('shell:isMainWindow')).resolves.toBe(true);
  });

  it('drops a payload that fails its schema and logs the channel', async () => {
    const s = await startShellRequests();
    await expect(s.other.page.invoke('shell:isWindowAlive', 'x')).rejects.toThrow(
      /bad payload on shell:isWindowAlive/,
    );
    // A sent message has no reply that could reject, so its refusal shows only in the log. With
    // the rejected invoke above, that makes the two "bad payload" lines counted below.
    s.other.page.send('relay:toWindow', 'not-an-id', 'x');
    expect(s.main.sent).toEqual([]);
    expect(s.logs.filter((l) => l.includes('bad payload'))).toHaveLength(2);
  });
});

describe('window control', () => {
  it('runs a name, a record of operations, an id with arguments, and the main window', async () => {
    const s = await startShellRequests();
    // A bare name answers the bare result. A record answers a record with one result under each
    // operation's name, where null stands for no arguments.
    await expect(s.other.page.invoke('window:control', 'getSize')).resolves.toEqual([300, 200]);
    await expect(
      s.other.page.invoke('window:control', { setAlwaysOnTop: true, isAlwaysOnTop: null }),
    ).resolves.toEqual({
      setAlwaysOnTop: undefined,
      isAlwaysOnTop: true,
    });
    // What follows the operation name is passed on as separate arguments, so this calls
    // setMinimumSize(320, 240) on the main window although another window asks.
    await s.other.page.invoke('window:controlById', s.main.id, 'setMinimumSize', 320, 240);
    expect(s.main.getMinimumSize()).toEqual([320, 240]);
    await s.other.page.invoke('window:controlMain', 'hide');
    expect(s.main.isVisible()).toBe(false);
  });

  it('sizes a window where it is, in the order of the steps', async () => {
    const s = await startShellRequests();
    const { x, y } = s.other.getBounds();
    // The window starts at 300x200. The minimum is raised first and the size then set to match it,
    // and the position read before must not move.
    await s.other.page.invoke('window:control', { setMinimumSize: [320, 480], setSize: [320, 480] });
    expect(s.other.getBounds()).toEqual({ x, y, width: 320, height: 480 });
    await expect(s.other.page.invoke('window:control', { setSize: [-1, 480] })).rejects.toThrow();
  });

  it('keeps a largest size and a ratio the page set, and answers the largest size', async () => {
    const s = await startShellRequests();
    // Before a page sets a limit the largest size reads as [0, 0], so zero means unlimited. The
    // [800, 0] below therefore limits the width only.
    await expect(s.other.page.invoke('window:control', 'getMaximumSize')).resolves.toEqual([0, 0]);
    await s.other.page.invoke('window:control', { setMaximumSize: [800, 0], setAspectRatio: [2], setSkipTaskbar: [true] });
    // The asked width of 900 is cut to the largest width, 800, and the ratio of 2 then gives a
    // height of 800 / 2 = 400 in place of the asked 300. The largest height of 0 does not cut it.
    await s.other.page.invoke('window:control', { setSize: [900, 300] });
    expect(s.other.getBounds()).toMatchObject({ width: 800, height: 400 });
    await expect(s.other.page.invoke('window:control', 'getMaximumSize')).resolves.toEqual([800, 0]);
    expect(s.other.skipsTaskbar).toBe(true);
    await expect(s.other.page.invoke('window:control', { setAspectRatio: [-1] })).rejects.toThrow();
  });

  // `destroy` is a real window method and `toString` exists on every plain object, so looking a
  // name up on the window or on a table object is not enough. The name must be one the contract
  // lists, and its argument must fit too.
  it.each([
    ['an operation outside the list', ['destroy']],
    ['an inherited name', ['toString']],
    ['a bad argument', [{ setResizable: 'yes' }]],
  ])('refuses %s', async (_what, args) => {
    const s = await startShellRequests();
    await expect(s.other.page.invoke('window:control', ...args)).rejects.toThrow();
    expect(s.other.isDestroyed()).toBe(false);
  });

  it('answers window ids, focus and liveness', async () => {
    const s = await startShellRequests();
    await expect(s.main.page.invoke('shell:allWindowIds')).resolves.toEqual([s.main.id, s.other.id]);
    await expect(s.main.page.invoke('shell:focusedWindowId')).resolves.toBe(s.other.id);
    // The message carries no id: a page closes its own window this way. The next request asks from
    // the main window, since the closed page can no longer ask.
    s.other.page.send('shell:closeWindow');
    await expect(s.main.page.invoke('shell:isWindowAlive', s.other.id)).resolves.toBe(false);
    s.main.destroy();
    // With the main window destroyed, a window opened afterwards must not take its place: the
    // request rejects rather than act on some other window.
    const late = await s.platform.windows.create({});
    await expect(late.page.invoke('window:controlMain', 'show')).rejects.toThrow(/no main window/);
  });
});

describe('manager requests', () => {
  // The record a page sends in place of a function. It has the same three fields that
  // `ipcFunctionWarp` returns, and the shell sends its call to the page on the channel `name`.
  const channel = {
    name: 'civaraCb_renderer_3_1700000000000_0',
    type: CALLBACK_CHANNEL_TYPE,
    autoTransform: true,
  };

  it('runs the named operation with the caller and turns callback records into functions to the caller', async () => {
    const s = await startShellRequests();
    // The handler calls `onClosed` as an ordinary function, which works only if the router has
    // already replaced the record. It returns the caller's id so that the answer shows which
    // context it was given.
    const createDialogWin = vi.fn((arg: { onClosed?: (...a: unknown[]) => unknown }, ctx: { windowId: number }) => {
      arg.onClosed?.({ closed: true });
      return ctx.windowId;
    });
    s.requests.router.registerRequestHandlers('windowManager', { createDialogWin });
    await expect(s.other.page.invoke('windowManager:request', { createDialogWin: { onClosed: channel } })).resolves.toEqual({
      createDialogWin: s.other.id,
    });
    // One message with one argument, on the channel the page named. It goes to the window that
    // made the request; the check below shows the main window hears nothing.
    expect(s.other.page.receivedOn(channel.name)).toEqual([[{ closed: true }]]);
    expect(s.main.sent).toEqual([]);
  });

  // The cases fail at different steps: the name is not in the table, the name is there but has no
  // handler registered, the argument has the wrong shape, and a callback is given as a bare string
  // instead of a record.
  it.each([
    ['an operation outside the table', { openWin: {} }, 'openWin: unknown operation'],
    ['an operation of the table nobody serves', { isExit: 3 }, 'isExit: not served'],
    ['a bad argument', { closeWin: 42 }, 'closeWin: bad argument'],
    ['a callback that is not a channel record', { createDialogWin: { onClosed: 'civaraCb_x' } }, 'createDialogWin: bad argument'],
  ])('refuses %s with one log line naming it', async (_what, request, refused) => {
    const s = await startShellRequests();
    const served = vi.fn(() => 1);
    const closeWin = vi.fn(() => undefined);
    s.requests.router.registerRequestHandlers('windowManager', { closeWin, createDialogWin: served });
    const answer = await s.other.page.invoke('windowManager:request', request);
    // A refused operation still resolves, with `refused` holding the reason. A caller that only
    // catches rejections would take it for success.
    expect(answer).toEqual({ refused: expect.stringContaining(refused) });
    expect(served).not.toHaveBeenCalled();
    expect(closeWin).not.toHaveBeenCalled();
    expect(s.logs.filter((l) => l.includes('refused windowManager'))).toHaveLength(1);
  });

  it('opens the customer-group table asked without an argument, as the customer tools ask it, with an empty one', async () => {
    const s = await startShellRequests();
    const showCustomerGroupTableWin = vi.fn((_arg: unknown) => 7);
    s.requests.router.registerRequestHandlers('windowManager', { showCustomerGroupTableWin });
    // Null means no argument here too, but this operation's handler is given an empty record, so
    // it can read fields without checking for null first.
    await expect(s.other.page.invoke('windowManager:request', { showCustomerGroupTableWin: null })).resolves.toEqual({ showCustomerGroupTableWin: 7 });
    expect(showCustomerGroupTableWin.mock.calls[0][0]).toEqual({});
  });

  it('rejects two operations at once as a bad payload', async () => {
    const s = await startShellRequests();
    s.requests.router.registerRequestHandlers('windowManager', { closeWin: () => undefined });
    // One request carries one operation. Two fail the schema of the whole request, so this
    // rejects, where a single refused operation resolves with `refused`.
    await expect(s.other.page.invoke('windowManager:request', { closeWin: 'a', isExit: 1 })).rejects.toThrow(/bad payload/);
  });
});

describe('window options update', () => {
  it('applies the new options to the calling window only, kept on its display', async () => {
    const s = await startShellRequests();
    const before = s.main.getBounds();
    // The minimum of 400x560 is below the asked 420x600, so the size is taken as it stands. The
    // main window's bounds were read before this and are compared after it.
    s.other.page.send('window:updateOptions', { title: '群公告', alwaysOnTop: true, width: 420, height: 600, x: 100, y: 80, minWidth: 400, minHeight: 560 });
    expect(s.other.getTitle()).toBe('群公告');
    expect(s.other.isAlwaysOnTop()).toBe(true);
    expect(s.other.getBounds()).toEqual({ x: 100, y: 80, width: 420, height: 600 });
    expect(s.other.getMinimumSize()).toEqual([400, 560]);
    expect(s.main.getBounds()).toEqual(before);
    // A bad width drops the whole message. Nobody waits for a reply, so the test reads the log and
    // checks that the width is still the 420 set before.
    s.other.page.send('window:updateOptions', { width: -5 });
    expect(s.logs.some((l) => l.includes('window:updateOptions'))).toBe(true);
    expect(s.other.getBounds().width).toBe(420);
  });
});

describe('shared values', () => {
  it('reads and writes raw paths; windows travel as their ids', async () => {
    const s = await startShellRequests();
    s.other.page.send('shared:set', 'sharedObject.isolateCount', 2);
    await expect(s.main.page.invoke('shared:get', 'sharedObject.isolateCount')).resolves.toBe(2);
    await expect(s.main.page.invoke('shared:get', 'sharedObject.mainWindow')).resolves.toBe(s.main.id);
    // A name under `sharedObject` that was not set reads as undefined, and so does a path outside
    // `sharedObject` below. Neither rejects, so a page cannot tell the two apart.
    await expect(
      s.main.page.invoke('shared:get', 'sharedObject.upgradepack_downloading'),
    ).resolves.toBeUndefined();
    await expect(s.main.page.invoke('shared:get', 'process.env')).resolves.toBeUndefined();
  });

  // The main window and the page address belong to the shell, and a path through `__proto__` could
  // reach the prototype shared by other objects. A write is a message without a reply, so the test
  // looks at the state afterwards.
  it.each(['sharedObject.mainWindow', 'sharedObject.winURL', 'sharedObject.__proto__.x'])(
    'keeps pages from writing %s',
    async (path) => {
      const s = await startShellRequests();
      s.state.set('winURL', 'https://civara.invalid/index.html');
      s.other.page.send('shared:set', path, 'https://elsewhere.example/');
      expect(s.state.sharedObject.mainWindow).toBe(s.main);
      expect(s.state.get('winURL')).toBe('https://civara.invalid/index.html');
    },
  );

  it('merges map entries of two windows at once without losing either', async () => {
    const s = await startShellRequests();
    s.state.set('browserManagerData', { waitOpenCount: 1, workbenchWinIdMap: { a: 1 } });
    // Both merges start before either is awaited. If each page read the map and wrote it back
    // whole, the later write would lose the earlier one; the shell applies each set of changes to
    // the map it holds at that moment.
    await Promise.all([
      s.main.page.invoke('shared:merge', 'sharedObject.browserManagerData.workbenchWinIdMap', { b: 2 }),
      s.other.page.invoke('shared:merge', 'sharedObject.browserManagerData.workbenchWinIdMap', {
        c: 3,
        a: null,
      }),
    ]);
    // From { a: 1 }, the first merge adds b and the second adds c and removes a, since null
    // deletes an entry. `waitOpenCount`, beside the map, is untouched.
    expect(s.state.get('browserManagerData')).toEqual({
      waitOpenCount: 1,
      workbenchWinIdMap: { b: 2, c: 3 },
    });
  });
});

describe('the browser-window registry', () => {
  it('two windows registering at once both stay, and the record reads at its path', async () => {
    const s = await startShellRequests();
    // The record starts without a `winIdsMap`, so the first registration has to create it and the
    // second has to add to it.
    s.state.set('browserManagerData', { waitOpenCount: 2 });
    await Promise.all([
      s.main.page.invoke('browserManager:registry', { op: 'touchBrowserWin', winId: 11 }),
      s.other.page.invoke('browserManager:registry', { op: 'touchBrowserWin', winId: 12 }),
    ]);
    const ids = await s.main.page.invoke('shared:get', 'sharedObject.browserManagerData.winIdsMap');
    // The window ids 11 and 12 were sent as numbers but are object keys in the map, so they come
    // back as strings.
    expect(Object.keys(ids as object).sort()).toEqual(['11', '12']);
    await expect(s.other.page.invoke('browserManager:registry', { op: 'isBrowserWinLimit' })).resolves.toBe(false);
  });

  it('drops a call outside the table', async () => {
    const s = await startShellRequests();
    // The rejection is swallowed because the point is the state: a refused call must not even
    // create an empty `browserManagerData`.
    await s.main.page.invoke('browserManager:registry', { op: 'setWorkbenchWinId', key: '__proto__', winId: 3 }).catch(() => undefined);
    expect(s.state.get('browserManagerData')).toBeUndefined();
  });
});

describe('relays', () => {
  it('relays to a window, the main window, a kind, and answers on a callback channel', async () => {
    const s = await startShellRequests();
    const pickerWin = await s.platform.windows.create({});
    // This map backs `getWinFromCache`, through which a relay finds the window of a kind. No
    // `voip` is entered, so that relay below ends in a log line.
    s.kinds.set('chatSelector', pickerWin);
    s.other.page.send('relay:toWindow', pickerWin.id, 'hello', 1, 2);
    s.other.page.send('relay:toMain', 'toMain', { a: 1 });
    s.other.page.send('relay:toKind', 'chatSelector', 'toKind');
    s.other.page.send('relay:toKind', 'voip', 'nobody');
    const funcWarp = {
      name: 'civaraCb_renderer_1_1700000000000_4',
      type: CALLBACK_CHANNEL_TYPE,
      autoTransform: true,
    };
    // The first argument is the window that asked. `funcWarp.name` becomes the channel and `resp`
    // its only argument, so the waiting callback in that window is called with the answer itself.
    s.main.page.send('relay:answer', s.other.id, { resp: { users: [] }, funcWarp });
    // The target id and the kind are used up by the relay and do not appear among the arguments.
    // The message for `voip` is absent here as well: it is not passed to another window.
    expect(pickerWin.sent).toEqual([
      { channel: 'hello', args: [1, 2] },
      { channel: 'toKind', args: [] },
    ]);
    expect(s.main.page.receivedOn('toMain')).toEqual([[{ a: 1 }]]);
    expect(s.other.page.receivedOn(funcWarp.name)).toEqual([[{ users: [] }]]);
    expect(s.logs.some((l) => l.includes('no open voip'))).toBe(true);
  });

  it('relays an answer that holds no value, so the asker is not left to its time limit', async () => {
    const s = await startShellRequests();
    const funcWarp = { name: 'civaraCb_renderer_1_1700000000000_5', type: CALLBACK_CHANNEL_TYPE, autoTransform: true };
    // Without `resp` a message must still go out, because its arrival is what ends the wait. Only
    // the number of messages is checked, not what they carry.
    s.main.page.send('relay:answer', s.other.id, { funcWarp });
    expect(s.other.page.receivedOn(funcWarp.name)).toHaveLength(1);
  });
});

describe('screens and dialogs', () => {
  it('answers displays and the caller’s display', async () => {
    const s = await startShellRequests();
    // Only the position is given, so the size stays. At x 2000 the window lies on the second
    // display, the one with scale factor 2, while the main window stays on the first.
    s.other.setBounds({ x: 2000, y: 10 });
    await expect(s.other.page.invoke('screen:windowDisplay')).resolves.toMatchObject({
      id: 2,
      scaleFactor: 2,
    });
    await expect(s.main.page.invoke('screen:displays')).resolves.toHaveLength(2);
    await expect(s.main.page.invoke('screen:operation', 'getCursorScreenPoint')).resolves.toEqual({
      x: 10,
      y: 10,
    });
    await expect(s.main.page.invoke('screen:primaryDisplay')).resolves.toMatchObject({
      workArea: SIDE_BY_SIDE_DISPLAYS[0].workArea,
    });
  });

  it('places the caller across displays of different scales', async () => {
    const s = await startShellRequests();
    // The position is converted between the scales: on the display with factor 2 the asked y of
    // 100 becomes 200, and x moves from 2000 to 2080. The width and height are kept.
    s.other.page.send('screen:setBounds', { x: 2000, y: 100, width: 300, height: 200 });
    expect(s.other.getBounds()).toEqual({ x: 2080, y: 200, width: 300, height: 200 });
  });

  it('shows system dialogs over the caller, an empty path for a cancelled save, and common dialogs in the main window', async () => {
    const s = await startShellRequests();
    // The memory dialogs answer from a queue. One open answer is queued and no save answer, so the
    // save dialog further down counts as cancelled and its handler answers an empty path.
    s.platform.dialogs.openAnswers.push({ canceled: false, filePaths: ['/home/u/a.txt'] });
    await expect(
      s.other.page.invoke('dialog:system', { mothed: 'showOpenDialog', param: {} }),
    ).resolves.toEqual({
      canceled: false,
      filePaths: ['/home/u/a.txt'],
    });
    await expect(s.other.page.invoke('dialog:save', { defaultPath: 'a.txt' })).resolves.toEqual({
      filePath: '',
    });
    expect(s.platform.dialogs.calls.map((c) => c.windowId)).toEqual([s.other.id, s.other.id]);
    // The caller is the other window, yet the request arrives unchanged at the main window's page,
    // which shows the dialog.
    s.other.page.send('dialog:common', { type: 'toast', tips: '已复制' });
    expect(s.main.page.receivedOn('app:showDialog')).toEqual([[{ type: 'toast', tips: '已复制' }]]);
  });
});

describe('paths the user picked', () => {
  it('lets pages use the files and folders chosen in a dialog, and nothing of a cancelled one', async () => {
    const s = await startShellRequests();
    const d = s.platform.dialogs;
    // The answers are taken in the order they are queued, so the calls below must stay in the same
    // order. The last open answer holds a path although it is cancelled, which shows that the flag
    // decides and not the list.
    d.openAnswers.push(
      { canceled: false, filePaths: ['/home/u/a.txt', '/home/u/b.txt'] },
      { canceled: false, filePaths: ['/home/u/Music'] },
      { canceled: true, filePaths: ['/home/u/ignored'] },
    );
    d.saveAnswers.push({ canceled: false, filePath: '/home/u/out.pdf' }, { canceled: false, filePath: '/home/u/s.txt' });
    // The `properties` decide how a picked path is recorded. With `openDirectory` alone it is a
    // folder, with `openFile` alone a file, and the disk is not read, so these made-up paths need
    // not exist.
    const open = (properties: string[]) =>
      s.other.page.invoke('dialog:system', { mothed: 'showOpenDialog', param: { properties } });
    await open(['openFile', 'multiSelections']);
    await open(['openDirectory']);
    await open(['openFile']);
    await s.other.page.invoke('dialog:system', { mothed: 'showSaveDialog', param: {} });
    await expect(s.other.page.invoke('dialog:save', {})).resolves.toEqual({ filePath: '/home/u/s.txt' });
    // Five entries for six dialogs: two files from the first, one folder, nothing from the
    // cancelled one, and one file from each of the two save requests.
    expect(s.chosen).toEqual([
      ['/home/u/a.txt', 'file'],
      ['/home/u/b.txt', 'file'],
      ['/home/u/Music', 'folder'],
      ['/home/u/out.pdf', 'file'],
      ['/home/u/s.txt', 'file'],
    ]);
  });
});

describe('where a save dialog starts', () => {
  // The shell looks at the folder part of the asked path. For `gone` the look throws; for
  // `plain.txt` it succeeds but finds a file, not a folder. Both give the fallback. Without a
  // fallback the asked path is returned before the disk is read.
  it.each([
    ['a folder that is there: the asked path', (dir: string) => join(dir, 'exports', 'list.xlsx'), 'list.xlsx', (dir: string) => join(dir, 'exports', 'list.xlsx')],
    ['a folder removed since: the fallback', (dir: string) => join(dir, 'gone', 'list.xlsx'), 'list.xlsx', () => 'list.xlsx'],
    ['a file where the folder was: the fallback', (dir: string) => join(dir, 'plain.txt', 'list.xlsx'), '/home/u/Desktop/list.xlsx', () => '/home/u/Desktop/list.xlsx'],
    ['no fallback given: the asked path as it is', (dir: string) => join(dir, 'gone', 'list.xlsx'), undefined, (dir: string) => join(dir, 'gone', 'list.xlsx')],
  ])('%s', async (_name, asked, fallbackPath, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'civara-save-'));
    mkdirSync(join(dir, 'exports'));
    writeFileSync(join(dir, 'plain.txt'), 'x');
    try {
      const s = await startShellRequests();
      // The key is left out, not set to undefined, when a case has no fallback, as a page without
      // one would send it.
      await s.other.page.invoke('dialog:system', { mothed: 'showSaveDialog', param: { defaultPath: asked(dir), ...(fallbackPath ? { fallbackPath } : {}) } });
      const options = s.platform.dialogs.calls[0].options as { defaultPath?: string; fallbackPath?: string };
      expect(options.defaultPath).toBe(expected(dir));
      // `fallbackPath` is a field between page and shell only. The handler takes it out before it
      // passes the options to the system dialog.
      expect(options).not.toHaveProperty('fallbackPath');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('desktop files dropped on a page', () => {
  it('answers the paths the browser gave the page, in their order, and lets the page use those files; a record with no file on the disk answers none', async () => {
    const s = await startShellRequests();
    const dir = mkdtempSync(join(tmpdir(), 'civara-drop-'));
    writeFileSync(join(dir, 'a.pdf'), Buffer.alloc(300));
    mkdirSync(join(dir, '文件夹'));
    // The empty string is a dropped record that has no path, and gone.txt was never written. Both
    // answer null and keep their places, so the page can match each answer to its own file by
    // position.
    s.other.droppedFiles = [join(dir, 'a.pdf'), join(dir, '文件夹'), '', join(dir, 'gone.txt')];
    await expect(s.other.page.invoke('drop:filePaths')).resolves.toEqual([
      { path: join(dir, 'a.pdf'), size: 300, isDirectory: false },
      { path: join(dir, '文件夹'), size: 0, isDirectory: true },
      null,
      null,
    ]);
    // Only what was found on disk is allowed, two of the four, each with its kind. The kind comes
    // from the disk here, as a drop has no dialog options to tell it.
    expect(s.chosen).toEqual([
      [join(dir, 'a.pdf'), 'file'],
      [join(dir, '文件夹'), 'folder'],
    ]);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('other requests', () => {
  it('prepares a window, answers logout after the shell step, and hands the top-bar state back', async () => {
    const s = await startShellRequests();
    s.main.page.send('shell:prepareWindow');
    // The answer is true only after the shell's own logout step has run, which the log entry
    // checked below confirms.
    await expect(s.main.page.invoke('shell:logout')).resolves.toBe(true);
    s.other.page.send('shell:topBarState', 'max');
    expect([s.prepared, s.logs.includes('logout')]).toEqual([1, true]);
    expect(s.other.page.receivedOn('shell:topBarState')).toEqual([['max']]);
  });
});

describe('page entry requests', () => {
  it('keeps the window a page names for a role, refusing the main window and unknown ids', async () => {
    const s = await startShellRequests();
    const call = await s.platform.windows.create({});
    // Only this call names a window that may take a role. The next two fit the schema but name the
    // main window and an id that no window has, so they are refused without a "bad payload" line.
    s.main.page.send('window:role', 'callWin', call.id);
    s.main.page.send('window:role', 'remoteWin', s.main.id);
    s.main.page.send('window:role', 'beautyWin', 999);
    s.main.page.send('window:role', 'notARole', call.id);
    expect(s.requests.windowRoles.get('callWin')).toBe(call);
    expect([s.requests.windowRoles.get('remoteWin'), s.requests.windowRoles.get('beautyWin')]).toEqual([
      undefined,
      undefined,
    ]);
    // The role still points at the window that was set. The lookup must answer nothing once that
    // window is destroyed, or a caller would act on a dead window.
    call.destroy();
    expect(s.requests.windowRoles.get('callWin')).toBeUndefined();
    expect(s.logs.filter((l) => l.includes('bad payload on window:role'))).toHaveLength(1);
  });

  // Without quit, the window is hidden when a tray icon can bring it back, and minimised when
  // there is none, since a hidden window could then not be reached. With quit, the shell's quit
  // step runs and this request changes nothing on the window itself.
  it.each([
    [false, true, { hidden: true, minimized: false, quit: false }],
    [false, false, { hidden: false, minimized: true, quit: false }],
    [true, true, { hidden: false, minimized: false, quit: true }],
  ])('closes the main window with quit %s (tray shown: %s)', async (quit, trayShown, expected) => {
    const s = await startShellRequests(SIDE_BY_SIDE_DISPLAYS, { trayAvailable: trayShown });
    // Shown first, so that a hidden window at the end can only be the work of the close request.
    s.main.show();
    s.other.page.send('mainWindow:close', { quit });
    await Promise.resolve();
    expect({ hidden: !s.main.isVisible(), minimized: s.main.isMinimized(), quit: s.logs.includes('quit') }).toEqual(expected);
    expect(s.main.isDestroyed()).toBe(false);
  });

  it('maximises and restores the main window from its title bar, and minimises and restores a window by name', async () => {
    const s = await startShellRequests();
    s.main.page.send('mainWindow:max');
    expect(s.main.isMaximized()).toBe(true);
    s.main.page.send('mainWindow:max');
    expect(s.main.isMaximized()).toBe(false);
    await s.other.page.invoke('window:control', 'minimize');
    expect(await s.other.page.invoke('window:control', 'isMinimized')).toBe(true);
    await s.other.page.invoke('window:control', 'restore');
    expect(s.other.isMinimized()).toBe(false);
  });

  it('says how to reach the developer tools instead of opening none silently', async () => {
    const s = await startShellRequests();
    s.other.page.send('window:toggleDevTools');
    expect(s.logs.some((l) => l.includes(`developer tools of window ${s.other.id}`))).toBe(true);
  });
});

describe('the shared store state', () => {
  /** The main window's page answers the shell's ask, as the page entry does. */
  function mainAnswers(s: Shell, state: unknown) {
    // The shell sends a callback channel as the argument, and the page answers on
    // `callback:answer` with the channel's name first and its state after it. The listener stays,
    // so it answers each later ask as well.
    s.main.page.on('app:shareStoreState', (channel) =>
      s.main.page.send('callback:answer', (channel as { name: string }).name, state),
    );
  }

  it("hands another window the main window's store, asked afresh each time", async () => {
    const s = await startShellRequests();
    mainAnswers(s, { User: { id: '1' }, Setting: { fontSize: 2 } });
    await expect(s.other.page.invoke('store:sharedState')).resolves.toEqual({
      User: { id: '1' },
      Setting: { fontSize: 2 },
    });
    await expect(s.other.page.invoke('store:sharedState')).resolves.toEqual({
      User: { id: '1' },
      Setting: { fontSize: 2 },
    });
    // Two requests led to two asks, so nothing is cached between them. The pending count of 0
    // shows that each channel was forgotten once it was answered.
    expect(s.main.page.receivedOn('app:shareStoreState')).toHaveLength(2);
    expect(s.requests.callbacks.pendingCount).toBe(0);
  });

  it('asked ahead for a window, hands it the answer taken then, once, and asks afresh after', async () => {
    const s = await startShellRequests();
    // Each ask gets the next number, so the version in an answer tells which ask it came from.
    let version = 1;
    s.main.page.on('app:shareStoreState', (channel) =>
      s.main.page.send('callback:answer', (channel as { name: string }).name, { User: { version: version++ } }),
    );
    // The ask goes to the main window at once. The first request is then served from that answer,
    // so the count of asks stays at 1; the second finds nothing kept, asks again and gets version
    // 2.
    s.requests.sharedState.askAhead(s.other.id);
    expect(s.main.page.receivedOn('app:shareStoreState')).toHaveLength(1);
    await expect(s.other.page.invoke('store:sharedState')).resolves.toEqual({ User: { version: 1 } });
    expect(s.main.page.receivedOn('app:shareStoreState')).toHaveLength(1);
    await expect(s.other.page.invoke('store:sharedState')).resolves.toEqual({ User: { version: 2 } });
    // The main window already holds the store, so asking ahead for it sends nothing and the count
    // stays at 2.
    s.requests.sharedState.askAhead(s.main.id);
    expect(s.main.page.receivedOn('app:shareStoreState')).toHaveLength(2);
    expect(s.requests.callbacks.pendingCount).toBe(0);
  });

  it.each([
    ['once the window has been answered', true],
    ['once an answer nobody asked for is dropped', false],
  ])('asked ahead, says it is handed over %s', async (_, windowAsks) => {
    const s = await startShellRequests();
    mainAnswers(s, { User: { version: 1 } });
    // The fake clock must be in place before the ask, or the time limit would run on a real timer
    // that the test cannot move forward.
    vi.useFakeTimers();
    try {
      let handedOver = false;
      void s.requests.sharedState.askAhead(s.other.id).then(() => (handedOver = true));
      // Ten milliseconds are enough for the main window to answer. The promise must still be open,
      // because it waits for the window to take the answer and not for the answer to arrive.
      await vi.advanceTimersByTimeAsync(10);
      expect(handedOver).toBe(false);
      if (windowAsks) {
        await expect(s.other.page.invoke('store:sharedState')).resolves.toEqual({ User: { version: 1 } });
        await vi.advanceTimersByTimeAsync(1);
      } else {
        // The window never asks. After the time limit the kept answer is dropped and the promise
        // still settles, so whoever waits on it is not held up for good.
        await vi.advanceTimersByTimeAsync(STORE_STATE_WAIT_MS);
      }
      expect(handedOver).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers nothing to the main window itself, and nothing for a non-record answer', async () => {
    const s = await startShellRequests();
    // An array is an object too, so a plain type check would accept it. The shell answers null for
    // it, the same as for the main window's own request.
    mainAnswers(s, ['not', 'a', 'record']);
    await expect(s.main.page.invoke('store:sharedState')).resolves.toBeNull();
    await expect(s.other.page.invoke('store:sharedState')).resolves.toBeNull();
  });

  it('takes no answer from another window on the main window’s channel', async () => {
    const s = await startShellRequests();
    // The other window uses the right channel name, but the channel was made for the main window's
    // id. The answer is dropped and the channel stays open, so the real answer could still arrive.
    s.main.page.on('app:shareStoreState', (channel) =>
      s.other.page.send('callback:answer', (channel as { name: string }).name, { User: { forged: true } }),
    );
    vi.useFakeTimers();
    try {
      // Not awaited yet: only the time limit ends this request, and the fake clock has to be moved
      // first. Awaiting here would hang the test.
      const asked = s.other.page.invoke('store:sharedState');
      await vi.advanceTimersByTimeAsync(STORE_STATE_WAIT_MS);
      await expect(asked).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // No valid answer came to remove the channel, so the time limit itself has to release it.
    // Otherwise each unanswered ask would leave one behind.
    expect(s.requests.callbacks.pendingCount).toBe(0);
    expect(s.logs.some((l) => l.includes('did not share its store'))).toBe(true);
  });
});

describe('the settings notices', () => {
  it('the bubble layout and remote assistance reach every window; start at login goes to the desktop', async () => {
    const s = await startShellRequests();
    s.other.page.send('settings:leftBubbleMode', true);
    s.other.page.send('settings:remoteAssist', false);
    s.other.page.send('settings:autoStart', true);
    // The value is not a boolean, so this message is dropped. That is why each window below has
    // exactly one `leftBubbleMode` notice, and not two.
    s.other.page.send('settings:leftBubbleMode', 'yes');
    // The messages have no reply to await, so one turn of the event loop passes before the windows
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    for (const win of [s.main, s.other]) {
      expect(win.page.receivedOn('settings:leftBubbleMode')).toEqual([[true]]);
      expect(win.page.receivedOn('settings:remoteAssist')).toEqual([[false]]);
    }
    expect(s.platform.app.openAtLogin).toBe(true);
  });

  it('the folder dialog answers the folder picked with the kind it was opened for, and allows it; a cancel answers ""', async () => {
    const s = await startShellRequests();
    s.platform.dialogs.openAnswers.push({ canceled: false, filePaths: ['/home/u/D'] });
    await expect(s.other.page.invoke('dialog:folder', 'record')).resolves.toEqual({ path: '/home/u/D', kind: 'record' });
    expect(s.platform.dialogs.calls.at(-1)).toMatchObject({ kind: 'open', windowId: s.other.id, options: { properties: ['openDirectory'] } });
    expect(s.chosen).toEqual([['/home/u/D', 'folder']]);
    // No second answer is queued, so this dialog counts as cancelled. The kind still comes back,
    // which lets the page tell which request ended, and nothing is added to the allowed paths.
    await expect(s.other.page.invoke('dialog:folder', 'download')).resolves.toEqual({ path: '', kind: 'download' });
    expect(s.chosen).toHaveLength(1);
  });

  it("the desktop's file chooser answers its paths and allows them as files or as a folder; a cancel answers null", async () => {
    const s = await startShellRequests();
    await expect(s.other.page.invoke('fileChooser:isAvailable')).resolves.toBe(false);
    s.platform.fileChooser.available = true;
    // One answer for each of the three selections below, in order. Null is a cancelled choice and
    // is passed on as null, not as an empty list.
    s.platform.fileChooser.answers.push(['/home/u/a.png', '/home/u/b.png'], ['/home/u/D'], null);
    await expect(s.other.page.invoke('fileChooser:isAvailable')).resolves.toBe(true);
    await expect(s.other.page.invoke('fileChooser:select', { images: true })).resolves.toEqual(['/home/u/a.png', '/home/u/b.png']);
    await expect(s.other.page.invoke('fileChooser:select', { folder: true })).resolves.toEqual(['/home/u/D']);
    await expect(s.other.page.invoke('fileChooser:select', {})).resolves.toBeNull();
    // The handler passes on just these two fields and leaves out nothing the page omitted, so a
    // missing choice reaches the chooser as undefined.
    expect(s.platform.fileChooser.asks).toEqual([{ images: true, folder: undefined }, { images: undefined, folder: true }, { images: undefined, folder: undefined }]);
    // The kind follows the `folder` flag of the request and not the disk, so the paths here need
    // not exist. The cancelled choice adds no entry.
    expect(s.chosen).toEqual([
      ['/home/u/a.png', 'file'],
      ['/home/u/b.png', 'file'],
      ['/home/u/D', 'folder'],
    ]);
  });
});
