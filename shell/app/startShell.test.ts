// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { LogRecord, ResponseEnvelope } from '../../contract';
import { macEditionAppIds } from '../config';
import { createMemoryPlatform, MemoryInstanceHost, type MemoryPlatformOptions, type MemoryWindow } from '../platform/memory';
import { POOL_ROUTE } from '../windows/pool';
import { FEEDBACK_LINK, schemeList, startShell, type RunningShell, type StartShellOptions } from './index';

/**
 * Runs whole starts of the shell on the in-memory platform and checks what can be seen from
 * outside: windows, registered schemes, messages to pages and log lines. The start helper boots a
 * shell over a core that answers code 0 and hands back the pieces; a test then plays the system (a
 * second instance, the desktop's close button) or the page (send and invoke) and reads the effect.
 * Platforms given the same MemoryInstanceHost compete for one lock, which is how two starts meet.
 * Cases about the close fallback switch to fake timers before the window is closed.
 */
const LINK = 'rarudazavivu://openChat?chatId=S_1_2';

/**
 * `extra` is spread last and so overrides the defaults, which is how a test passes its own
 * `releaseShellMemory`.
 */
async function start(platformOptions: MemoryPlatformOptions = {}, argv = ['civara'], extra: Partial<StartShellOptions> = {}) {
  const platform = createMemoryPlatform(platformOptions);
  const records: LogRecord[] = [];
  const core = { request: vi.fn(async (_path: string, _args?: unknown): Promise<ResponseEnvelope> => ({ code: 0 })) };
  const result = await startShell({
    platform,
    core,
    dataDir: '/tmp/civara-test',
    argv,
    logSink: (r) => records.push(r),
    console: { log: () => undefined, error: () => undefined },
    ...extra,
  });
  const lines = () => records.map((r) => r.msg);
  // A start that finds the lock taken returns just a status, so this cast is wrong for it;
  // `mainWin` is a function so that nothing touches the shell until a test asks.
  const shell = result as RunningShell;
  /** The main window as the memory platform keeps it, with its page. */
  const mainWin = () => platform.windows.fromId(shell.mainWindow()!.id)!;
  return { platform, result, shell, lines, core, mainWin };
}

describe('schemes', () => {
  // The app id counts on macOS alone: the Linux and Windows rows carry an enterprise id that
  // changes nothing. Windows takes the record's scheme with its single quotes removed, and a macOS
  // id without an edition leaves just the build's own scheme.
  it.each([
    ['linux', macEditionAppIds.customizedEnterprise, ['rarudazavivu']],
    ['win32', macEditionAppIds.customizedEnterprise, ['rarudazavivu', 'razuzovezarivaravuzi']],
    ['darwin', macEditionAppIds.government, ['rarudazavivu', 'pelloragovuniform']],
    ['darwin', 'com.example.other', ['rarudazavivu']],
  ] as const)('on %s with app id %s', (os, appId, list) => {
    expect(schemeList(os, { appSchema: "'razuzovezarivaravuzi'", builder: { mac: { appId } } })).toEqual(
      list,
    );
  });

  it('removes the generic scheme and registers the list, logging it outside Linux', async () => {
    const win = await start({ os: 'win32' });
    expect(win.platform.app.protocolCalls).toEqual([
      'remove:pellora',
      'set:rarudazavivu',
      'set:razuzovezarivaravuzi',
    ]);
    expect(win.lines()).toContain('[defaultClientSchemaProtocol] ["rarudazavivu","razuzovezarivaravuzi"]');
    const linux = await start({ os: 'linux' });
    expect(linux.lines().some((l) => l.includes('defaultClientSchemaProtocol'))).toBe(false);
  });

  it('asks for the main window before it tells the system its schemes, which nothing of the start waits for', async () => {
    const platform = createMemoryPlatform();
    const windowsAsked: number[] = [];
    // Bound because it is called below as a plain function, after the method on the platform has
    // been replaced.
    const set = platform.app.setAsDefaultProtocolClient.bind(platform.app);
    platform.app.setAsDefaultProtocolClient = (scheme) => {
      windowsAsked.push(platform.windows.created.length);
      return set(scheme);
    };
    await startShell({ platform, core: { request: async () => ({ code: 0 }) }, dataDir: '/tmp/civara-test', argv: ['civara'], logSink: () => {} });
    // One entry, so one scheme was registered, and its value 1 says that a window had already been
    // created by then. Registering first would give [0].
    expect(windowsAsked).toEqual([1]);
    expect(platform.windows.created[0].getURL()).toMatch(/#\/$/);
  });
});

describe('start', () => {
  it('fills the shared record, opens the main window and serves the window manager', async () => {
    const { shell, platform, mainWin } = await start();
    const main = mainWin();
    expect(main.isVisible()).toBe(true);
    expect(shell.state.get('winURL')).toBe('https://civara.invalid/index.html');
    expect(shell.state.get('appName')).toBe('MirvenE+');
    expect(shell.state.get('systemLocale')).toBe(platform.app.getLocale());
    await expect(main.page.invoke('windowManager:request', { isOpenWithType: 'main' })).resolves.toEqual({
      isOpenWithType: true,
    });
  });

  it("collects the main page's garbage, and asks for the shell's, once a login has its pooled window prepared", async () => {
    const releaseShellMemory = vi.fn();
    const { platform, mainWin } = await start({}, undefined, { releaseShellMemory });
    // The test answers for the pooled window's page: its 'window:ready' is what reports the window
    // as prepared. The listener has to be in place before 'shell:prepareWindow' is sent below.
    platform.windows.onCreated((win) => {
      if (win.getURL().endsWith(POOL_ROUTE)) (win as MemoryWindow).page.send('window:ready', win.id);
    });
    const main = mainWin();
    expect(main.memoryReleases).toBe(0);
    // Counted from here because the start may already have asked for collections of its own; the
    // login must add exactly one.
    const loads = releaseShellMemory.mock.calls.length;
    main.page.send('shell:prepareWindow');
    await vi.waitFor(() => expect(main.memoryReleases).toBe(1));
    expect(releaseShellMemory).toHaveBeenCalledTimes(loads + 1);
  });

  it("asks for the shell's garbage to be collected each time the main window's page has loaded", async () => {
    const releaseShellMemory = vi.fn();
    const { mainWin } = await start({}, undefined, { releaseShellMemory });
    const main = mainWin();
    const before = releaseShellMemory.mock.calls.length;
    main.reload();
    expect(releaseShellMemory).toHaveBeenCalledTimes(before + 1);
  });

  it("asks for the shell's garbage to be collected when any other window's page has loaded, a pooled one's too", async () => {
    const releaseShellMemory = vi.fn();
    const { platform } = await start({}, undefined, { releaseShellMemory });
    // Created directly on the platform, not through the window manager, so the request must come
    // from something that watches windows in general. The count is taken after the creation,
    // leaving the reload as the one load measured.
    const pooled = (await platform.windows.create({ show: false, route: POOL_ROUTE })) as MemoryWindow;
    const before = releaseShellMemory.mock.calls.length;
    pooled.reload();
    expect(releaseShellMemory).toHaveBeenCalledTimes(before + 1);
  });

  it("serves the file and link channels, asking the core for the corp's schemes", async () => {
    const { platform, core, mainWin } = await start();
    // Replaced after the start, so the corp's schemes can reach the link channel only by a request
    // made later, when a link is opened.
    core.request.mockImplementation(async (path) =>
      path === 'profile/getCorpInfo' ? { code: 0, data: { urlProtocolWhitelist: ['wemeet'] } } : { code: 0 },
    );
    const page = mainWin().page;
    // The data folder was given without a trailing slash and comes back with one. The home folder
    // differs between machines, so just its ending is checked.
    await expect(page.invoke('files:folders')).resolves.toEqual({
      dataDir: '/tmp/civara-test/',
      downloadDir: '/tmp/civara-test/downloads/',
      homeDir: expect.stringMatching(/\/$/),
    });
    await expect(page.invoke('links:openExternal', 'wemeet://join?id=1')).resolves.toBe(true);
    // Refused, and the list below still holds a single link, so the refused one never reached the
    // system.
    await expect(page.invoke('links:openExternal', 'javascript:alert(1)')).resolves.toBe(false);
    expect(platform.systemShell.openedExternal).toEqual(['wemeet://join?id=1']);
  });

  it('ends quietly when another instance holds the lock, which hears the argument list', async () => {
    // One host for both starts: the first takes its lock, and the second finds it held and hands
    // over its arguments.
    const instanceHost = new MemoryInstanceHost();
    const first = await start({ instanceHost });
    const second = await start({ instanceHost }, ['civara', '--', LINK]);
    expect(second.result).toEqual({ status: 'secondInstance' });
    expect(second.platform.windows.created).toEqual([]);
    // `receivedOn` gives one argument list per message, hence the nested array: one message with
    // one argument.
    expect(first.mainWin().page.receivedOn('app:jumpLink')).toEqual([[LINK]]);
  });

  it.each([
    [['civara', '--', LINK], LINK],
    [['civara'], ''],
  ])('keeps the first start’s link %j for the main window once', async (argv, link) => {
    const { platform, mainWin } = await start({ os: 'linux' }, argv);
    const main = mainWin();
    const other = await platform.windows.create({});
    // Another window asks first and gets nothing, and its asking must not use up the link. The
    // main window then gets it once; a second request, as after a reload, finds it gone and does
    // not open the same chat again.
    await expect(other.page.invoke('app:pendingJumpLink')).resolves.toBe('');
    await expect(main.page.invoke('app:pendingJumpLink')).resolves.toBe(link);
    await expect(main.page.invoke('app:pendingJumpLink')).resolves.toBe('');
  });
});

describe('second start', () => {
  async function secondStart(
    os: 'linux' | 'win32' | 'darwin',
    argv: string[],
    prepare?: (s: RunningShell) => void,
  ) {
    const s = await start({ os });
    const main = s.mainWin();
    // Minimised first so that coming forward can be told: bringForward restores the window, and
    // one still minimised was left where it was.
    main.minimize();
    prepare?.(s.shell);
    s.platform.app.deliverSecondInstance(argv);
    await Promise.resolve();
    return { ...s, main, sent: main.page.receivedOn('app:jumpLink').map(([l]) => l) };
  }

  // Coming forward and passing a link on are decided separately. The feedback link is sent
  // although its scheme is not in the list, but leaves the window minimised. The drive link has
  // the client's own scheme and is held back for the mark it contains. The encoded link has
  // "%3A%2F%2F" in place of "://", so it is recognised only after decoding, while malformed
  // escapes still bring the window forward and send nothing.
  it.each([
    ['win32', 'a percent-encoded link', ['civara', '--', encodeURIComponent(LINK)], true, [LINK]],
    ['linux', 'the feedback link', ['civara', '--', FEEDBACK_LINK], false, [FEEDBACK_LINK]],
    ['win32', 'the feedback link', ['civara', '--', FEEDBACK_LINK], false, [FEEDBACK_LINK]],
    ['linux', 'a drive link', ['civara', '--', 'rarudazavivu://zidezovevir/open?id=1'], true, []],
    ['linux', 'no arguments', ['civara'], true, []],
    ['linux', 'an empty argument list', [], true, []],
    ['linux', 'malformed percent escapes', ['civara', '--', 'rarudazavivu://x?a=%E0%A4%A'], true, []],
    ['linux', 'another scheme', ['civara', '--', 'https://example.org/'], true, []],
    ['darwin', 'a link on macOS', ['civara', '--', LINK], true, []],
  ] as const)('on %s with %s', async (os, _what, argv, forward, sent) => {
    const s = await secondStart(os, [...argv]);
    expect(s.main.isMinimized()).toBe(!forward);
    expect(s.sent).toEqual(sent);
  });

  it('creates the main window again when it was destroyed, and passes nothing on', async () => {
    const s = await start();
    const old = s.shell.mainWindow()!;
    old.destroy();
    s.platform.app.deliverSecondInstance(['civara', '--', LINK]);
    // The second-instance handler starts the creation without waiting for it, so the new window
    // has to be polled for.
    await vi.waitFor(() => expect(s.shell.mainWindow()).toBeDefined());
    const fresh = s.mainWin();
    expect(fresh).not.toBe(old);
    expect(fresh.isVisible()).toBe(true);
    // The handler returns once it has asked for a new window, before it looks at the arguments, so
    // the link is dropped.
    expect(fresh.sent.filter((m) => m.channel === 'app:jumpLink')).toEqual([]);
    expect(s.lines()).toContain('########## createWindowWithBounds from app second-instance');
  });

  it('logs the passed link', async () => {
    const s = await secondStart('linux', ['civara', '--', LINK]);
    expect(s.lines()).toContain(`[2rd]${JSON.stringify(LINK)}`);
  });
});

describe('the desktop close button on the main window', () => {
  it('asks the page to run its title bar close and keeps the window', async () => {
    const { mainWin } = await start();
    const main = mainWin();
    main.close();
    expect(main.isDestroyed()).toBe(false);
    // The close is held back and turned into one message with null as its argument; what happens
    // next is up to the page.
    expect(main.page.receivedOn('window:closeRequested')).toEqual([[null]]);
  });

  // With a tray the window is hidden; without one it is minimised, and a minimised window still
  // reports itself visible, so both states are compared.
  it.each([
    [true, { visible: false, minimized: false }],
    [false, { visible: true, minimized: true }],
  ])('puts the window away itself when the page does not answer (tray shown: %s)', async (trayAvailable, expected) => {
    // Faked before the close so that the fallback's timeout is a fake one too. Real timers come
    // back in `finally`, as a failed expectation would otherwise leave the later tests with a
    // clock that stands still.
    vi.useFakeTimers();
    try {
      const { mainWin } = await start({ trayAvailable });
      const main = mainWin();
      main.close();
      // Exactly CLOSE_ANSWER_MS, the moment the fallback fires; a longer delay there would leave
      // the window in place here.
      await vi.advanceTimersByTimeAsync(3000);
      expect({ visible: main.isVisible(), minimized: main.isMinimized() }).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [true, false],
    [false, false],
    // Closed from the task bar while minimised: the page's answer changes nothing the window could tell.
    [false, true],
  ])('leaves the window where a second start brought it after the page answered (tray shown: %s, minimised at the close: %s)', async (trayAvailable, minimisedFirst) => {
    vi.useFakeTimers();
    try {
      const { platform, mainWin } = await start({ trayAvailable });
      const main = mainWin();
      if (minimisedFirst) main.minimize();
      main.close();
      main.page.send('mainWindow:close', { quit: false });
      // Moves no time but lets the pending promises run, so the page's answer is handled while the
      // fallback's 3000 ms are still ahead.
      await vi.advanceTimersByTimeAsync(0);
      // Covers both ways of being put away, hidden with a tray and minimised without one.
      expect(main.isVisible() && !main.isMinimized()).toBe(false);
      // Bringing the window forward has to settle a close that is still pending. In the last row
      // the window was minimised all along, so the answer may have caused no event that cleared
      // the fallback; the restore and show done here are what clears it.
      platform.app.deliverSecondInstance(['civara']);
      // Runs past the point where the fallback would have fired. Were it still set, it would find
      // the window visible and not minimised, and put it away again.
      await vi.advanceTimersByTimeAsync(3000);
      expect({ visible: main.isVisible(), minimized: main.isMinimized() }).toEqual({ visible: true, minimized: false });
    } finally {
      vi.useRealTimers();
    }
  });
});
