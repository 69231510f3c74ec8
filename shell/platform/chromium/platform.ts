/**
 * The real platform: Debian's Chromium driven over its debugging pipe. The
 * browser's start window becomes the first window; every later app window is
 * a popup of an app window, opened where possible by a hidden one ahead of
 * its need. Each gets its set-up batch (bridge binding, preload, bundle
 * interception) while it waits, and only then loads its page, so no first
 * request escapes.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { APP_ORIGIN, WEB_BRIDGE_CHANNEL } from '../../../contract';
import { HandlerTable } from '../handlerTable';
import type { Platform, PlatformApp, PlatformWindow, PlatformWindows, WindowOptions } from '../types';
import { DEFAULT_WINDOW_SIZE } from '../types';
import { SingleInstanceLock } from '../singleInstance';
import { BlankAhead } from './blankAhead';
import { BridgeCalls } from './bridgeCalls';
import { BundleFiles } from './bundle';
import type { CdpConnection, CdpEventParams, CdpSession } from './cdp';
import { ChromiumScreen, ChromiumSystemShell } from './desktop';
import type { DesktopEntrySpec } from './desktopEntry';
import { ToolDialogs } from './dialogs';
import { errorText, withTimeout } from './errors';
import { HostPages, type HostPage } from './hostPages';
import { startBrowser, type LaunchedBrowser } from './launch';
import { PageRequests } from './pageRequests';
import { makePlatformApp } from './platformApp';
import { frameInsets, Popups, type FrameInsets, type OpenedPopup, type PopupOpener } from './popups';
import { preloadSource } from './preload';
import { ChromiumSessions } from './sessions';
import { ChromiumViews } from './views';
import { ViewFrames } from './viewFrames';
import { ChromiumHostedViews } from './hostedViews';
import { ViewBridge } from './viewBridge';
import { DesktopPower, X11Display, X11Extras, X11GlobalShortcuts, X11Screen } from './x11';
import { startupMark } from '../../startupTrace';
import { appUrl, ChromiumWindow, NO_EXTRAS, PARK_POSITION, type BrowserBounds, type WindowExtras, type WindowHost } from './window';
import { WindowPages } from './windowPages';
import { BusNotifications } from './dbus/notifications';
import { BusTray } from './dbus/tray';
import { BusPowerEvents } from './dbus/power';
import { BusFileChooser } from './dbus/fileChooser';

export { OWN_GROUP_POLICY } from './pageRequests';

export interface ChromiumPlatformOptions {
  dataDir: string;
  /** The built page bundle (dist/). */
  bundleDir: string;
  headless: boolean;
  devtoolsPort?: number;
  executable?: string;
  log?: (line: string) => void;
  /** Called once when the browser process has ended, by quit or by crash. */
  onExit?: (code: number | null) => void;
  env?: NodeJS.ProcessEnv;
  /** A lock the caller already took, so that a second start never waits for a browser. */
  lock?: SingleInstanceLock;
  /** Engine switches the shell asks for, added to the launch flags. */
  extraArgs?: readonly string[];
  /** The desktop entry that hands the client's scheme links to it; without one, schemes are not registered. */
  desktopEntry?: DesktopEntrySpec;
  /** The browser, when the caller started it already with these options (`startBrowser`). */
  launched?: LaunchedBrowser;
  /**
   * Makes the browser's start window the first window asked for outside a
   * partition (the main window); on by default. Off, the start window is the
   * host from the start and every window is its popup.
   */
  firstWindowAhead?: boolean;
}

function parseColour(value: string | undefined): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value ?? '');
  if (!m) return undefined;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

/** The longest the start is taken to last when no first screen comes up. */
const START_OVER_MS = 5000;

class ChromiumMessaging extends HandlerTable {}

export class ChromiumPlatform implements Platform, WindowHost {
  readonly kind = 'chromium' as const;
  readonly os = 'linux' as const;
  readonly messaging = new ChromiumMessaging();
  readonly screen = new ChromiumScreen();
  readonly dialogs: ToolDialogs;
  readonly fileChooser: BusFileChooser;
  readonly systemShell: ChromiumSystemShell;
  readonly power: DesktopPower;
  readonly tray: BusTray;
  readonly globalShortcuts: X11GlobalShortcuts;
  readonly sessions: ChromiumSessions;
  readonly views: ChromiumViews;
  private readonly viewFrames: ViewFrames;
  private readonly viewBridge: ViewBridge;
  readonly hostedViews: ChromiumHostedViews;
  readonly notifications: BusNotifications;
  private readonly powerEvents: BusPowerEvents;
  readonly app: PlatformApp;
  readonly windows: PlatformWindows;
  readonly deliverName = `__civaraDeliver_${randomBytes(8).toString('hex')}`;
  readonly log: (line: string) => void;

  readonly bindingName = `__civaraBinding_${randomBytes(8).toString('hex')}`;
  private readonly preload: string;
  private browser: LaunchedBrowser | undefined;
  private cdp!: CdpConnection;
  private bundle: BundleFiles | undefined;
  /** The browser's start window, once it attached. */
  private startTargetId: string | undefined;
  private defaultContextId: string | undefined;
  /** The first window: the browser's start window, set up, for the first window asked for. */
  private ahead: OpenedPopup | undefined;
  /** Windows the shell asked for, by the token in their first address; nothing else is adopted. */
  private readonly popups: Popups;
  /** The host pages windows are opened from where no app window opens them. */
  private readonly hostPages: HostPages;
  private readonly blanks: BlankAhead;
  private readonly bridge: BridgeCalls;
  private readonly requests: PageRequests;
  private readonly pages = new WindowPages();
  private readonly createdListeners: ((win: PlatformWindow) => void)[] = [];
  private focusedWindow: ChromiumWindow | undefined;
  private x11: X11Display | undefined;
  /** True once the displays come from the X server's monitors rather than the host page's one screen. */
  screenFromX = false;
  x11Extras: X11Extras | undefined;
  private nextWindowId = 1;
  userAgent = '';
  private shuttingDown: Promise<void> | undefined;
  private readonly lock: SingleInstanceLock;
  readonly startPage: Promise<HostPage>;
  private foundStartPage!: (page: HostPage) => void;
  private x11Ready: Promise<void> = Promise.resolve();
  /** The start window's X window, looked up while it still shows the start page; its window once it is one. */
  private startLookup: Promise<number | undefined> | undefined;
  private startWindow: ChromiumWindow | undefined;

  constructor(private readonly options: ChromiumPlatformOptions) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the sessions read the connection once it exists
    const self = this;
    this.log = options.log ?? ((line) => console.error(line));
    this.preload = preloadSource(this.bindingName, this.deliverName);
    const env = options.env ?? process.env;
    // A headless browser has no user before it to answer a dialog.
    this.dialogs = new ToolDialogs({ log: this.log, env, display: !options.headless && !!(env.DISPLAY || env.WAYLAND_DISPLAY) });
    this.systemShell = new ChromiumSystemShell(this.log);
    this.powerEvents = new BusPowerEvents({ log: this.log, env: this.options.env });
    this.power = new DesktopPower(this.log, this.powerEvents);
    this.tray = new BusTray({ log: this.log, env: this.options.env });
    this.globalShortcuts = new X11GlobalShortcuts(this.log);
    this.sessions = new ChromiumSessions({
      get cdp() {
        return self.cdp;
      },
      dataDir: options.dataDir,
      log: this.log,
      pageIdOf: (sid) => this.pages.fromSession(sid)?.id,
      defaultUserAgent: () => this.userAgent,
    });
    this.viewBridge = new ViewBridge({
      get cdp() {
        return self.cdp;
      },
      log: this.log,
      bundleDir: this.options.bundleDir,
      onRequest: (viewId, frameId, request, origin) => this.views.fromId(viewId)?.emit('ipc-message', frameId, WEB_BRIDGE_CHANNEL, request, origin),
      onWindowRequest: (viewId, request) => {
        const view = this.views.fromId(viewId);
        if (request.kind === 'close') view?.emit('close');
        else if (request.kind === 'context-menu') view?.emit('context-menu', { x: request.x, y: request.y, selectionText: request.selectionText });
        else view?.emit('new-window', { url: request.url, timeStamp: Date.now(), options: { wId: viewId } });
      },
    });
    this.views = new ChromiumViews({
      bridge: this.viewBridge,
      allocateId: () => this.nextWindowId++,
      evaluate: async (win, expression) => {
        const w = this.pages.fromId(win.id);
        if (!w) return undefined;
        const out = await w.session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (out.exceptionDetails) throw new Error(out.exceptionDetails.exception?.description ?? out.exceptionDetails.text);
        return out.result.value;
      },
      log: this.log,
      appUrl: (route) => (/^[a-z][a-z0-9+.-]*:/i.test(route) ? route : appUrl(route.startsWith('#') ? route : `#${route}`)),
    });
    this.hostedViews = new ChromiumHostedViews({
      get cdp() {
        return self.cdp;
      },
      log: this.log,
      windowOfSession: (sid) => this.pages.fromSession(sid),
      bundleDir: this.options.bundleDir,
      allocateId: () => this.nextWindowId++,
      sessionOf: (partition) => this.sessions.fromPartition(partition),
    });
    this.viewFrames = new ViewFrames({
      get cdp() {
        return self.cdp;
      },
      log: this.log,
      mainFrameOf: (sid) => this.pages.fromSession(sid)?.targetId,
      bridgeSetUp: (sid, id, targetId) => {
        const file = this.views.fromId(id)?.preload;
        return file ? this.viewBridge.setUp(sid, id, targetId, file) : [];
      },
    });
    this.notifications = new BusNotifications({ log: this.log, env: this.options.env });
    this.fileChooser = new BusFileChooser({ log: this.log, env: this.options.env });
    this.lock = options.lock ?? new SingleInstanceLock({ dataDir: options.dataDir, log: this.log });
    this.app = makePlatformApp({
      env,
      lock: this.lock,
      desktopEntry: options.desktopEntry,
      get userAgent() {
        return self.userAgent;
      },
      get browserPid() {
        return self.browser?.process.pid;
      },
      shutdown: () => this.shutdown(),
      log: this.log,
    });
    this.startPage = new Promise((resolve) => (this.foundStartPage = resolve));
    this.popups = new Popups({
      get cdp() {
        return self.cdp;
      },
    });
    this.hostPages = new HostPages({
      get cdp() {
        return self.cdp;
      },
      headless: options.headless,
      screen: this.screen,
      startPage: this.startPage,
      get x11Extras() {
        return self.x11Extras;
      },
      get screenFromX() {
        return self.screenFromX;
      },
      log: this.log,
    });
    this.blanks = new BlankAhead({
      get cdp() {
        return self.cdp;
      },
      headless: options.headless,
      screen: this.screen,
      popups: this.popups,
      hostPages: this.hostPages,
      setBrowserBounds: (id, bounds) => this.setBrowserBounds(id, bounds),
      log: this.log,
    });
    this.bridge = new BridgeCalls(this.messaging, {
      bindingName: this.bindingName,
      windowOfSession: (sid) => this.pages.fromSession(sid),
      contextOf: (sid, id) => this.pages.contextOf(sid, id),
      noteFocus: (win, focused) => this.noteFocus(win, focused),
      log: this.log,
    });
    this.requests = new PageRequests({
      get cdp() {
        return self.cdp;
      },
      get bundle() {
        return self.bundle!;
      },
      sessions: this.sessions,
      viewFrames: this.viewFrames,
      hostedViews: this.hostedViews,
      get startTargetId() {
        return self.startTargetId;
      },
      windowOfSession: (sid) => this.pages.fromSession(sid),
      log: this.log,
    });
    this.windows = this.makeWindows();
  }

  // --- start ---------------------------------------------------------------

  async start(): Promise<void> {
    // Owned from here on, so that a failed start ends it too.
    if (this.options.launched) this.browser = this.options.launched;
    try {
      this.bundle = new BundleFiles(await fs.realpath(this.options.bundleDir));
    } catch {
      throw new Error(`[chromium] the page bundle ${this.options.bundleDir} is missing; run "npm run build" first`);
    }
    // Read while the browser starts: the first window's page asks for all of it at once.
    void this.bundle.holdStartFiles();
    this.browser ??= startBrowser({ ...this.options, log: this.log });
    this.cdp = this.browser.connection;
    void this.browser.exited.then((code) => {
      for (const win of this.pages.all()) win.markClosed();
      if (!this.shuttingDown) this.log(`[chromium] the browser ended on its own (exit code ${code})`);
      this.options.onExit?.(code);
    });
    this.listen();
    this.sessions.connect();
    this.x11Ready = this.connectX11();
    // Looked for while the browser starts; until found, notifications are the logged no-op.
    const notificationsReady = this.notifications.connect();
    const trayReady = this.tray.connect();
    // Lock and sleep likewise: listeners added meanwhile are kept.
    const powerReady = this.powerEvents.connect();
    const version = withTimeout(this.cdp.root.send('Browser.getVersion'), 20000, 'browser start');
    // Sent with the first call and answered in turn, as soon as the browser listens: the host
    // attaches then, and the first window is opened from it at once (`onAttached`).
    const watching = Promise.all([
      this.cdp.send('Target.setDiscoverTargets', { discover: true }),
      this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    watching.catch(() => {});
    // Not waited for: the browser answers it late, and it is taken before any view is asked for after it.
    void this.allowLocalNetworkViews();
    this.userAgent = (await version).userAgent.replace('HeadlessChrome/', 'Chrome/');
    startupMark('chromium');
    await watching;
    await this.x11Ready;
    const start = await withTimeout(this.startPage, 10000, 'start window');
    if (this.options.firstWindowAhead === false) await this.hostPages.startHost();
    else await this.hostPages.readScreen(start.session);
    await notificationsReady;
    await trayReady;
    await powerReady;
    // The start is over once a first screen is up, or a while after it began where none comes up.
    this.messaging.on('window:firstScreenUsable', () => this.sessions.endStart());
    setTimeout(() => this.sessions.endStart(), START_OVER_MS).unref();
  }

  /**
   * The app origin never resolves, so the browser counts it as public and
   * refuses its views' loads of the organisation's own (private-network or
   * loopback) servers. Only the app origin is granted this, and the
   * clipboard, which the chat input reads to paste what the client copied.
   */
  private async allowLocalNetworkViews(): Promise<void> {
    await this.cdp
      .send('Browser.grantPermissions', {
        origin: APP_ORIGIN,
        // The chat input reads the clipboard to tell whether it still holds what the client copied.
        permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork', 'clipboardReadWrite', 'clipboardSanitizedWrite'],
      })
      .catch((err) => this.log(`[chromium] local-network access for views not granted: ${errorText(err)}`));
  }

  private listen(): void {
    const c = this.cdp;
    c.on('Target.attachedToTarget', (p, sid) => void (p.targetInfo.type === 'iframe' ? this.onFrameAttached(p, sid) : this.onAttached(p)));
    c.on('Target.detachedFromTarget', ({ sessionId }) => {
      this.hostedViews.forget(sessionId);
      this.viewBridge.forget(sessionId);
      this.sessions.forgetPage(sessionId);
      this.viewFrames.forget(sessionId);
    });
    c.on('Target.targetDestroyed', ({ targetId }) => this.blanks.noteTargetGone(targetId));
    c.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.url) this.popups.noteAddress(targetInfo.targetId, targetInfo.url);
    });
    c.on('Page.loadEventFired', (_p, sid) => {
      if (sid && this.hostedViews.isHostedSession(sid)) void this.hostedViews.onLoaded(sid);
      else if (this.viewBridge.has(sid))
        void this.viewBridge.titleOf(sid).then((t) => {
          const view = t ? this.views.fromId(t.viewId) : undefined;
          view?.noteTitle(t!.title);
          view?.noteLoaded();
        });
    });
    // A layer view's page moving on by itself: its own frame's navigations, as the browser reports them.
    c.on('Page.frameNavigated', ({ frame }, sid) => {
      const viewId = this.viewBridge.ownFrameView(sid, frame.id);
      if (viewId !== undefined) this.views.fromId(viewId)?.noteNavigation(frame.url + (frame.urlFragment ?? ''), false);
    });
    c.on('Page.navigatedWithinDocument', ({ frameId, url }, sid) => {
      const viewId = this.viewBridge.ownFrameView(sid, frameId);
      if (viewId !== undefined) this.views.fromId(viewId)?.noteNavigation(url, true);
    });
    c.on('Runtime.executionContextCreated', (p, sid) => {
      if (sid && this.hostedViews.isHostedSession(sid)) this.hostedViews.onContextCreated(p, sid);
      else if (this.viewBridge.has(sid)) this.viewBridge.onContextCreated(p, sid);
    });
    c.on('Runtime.executionContextDestroyed', ({ executionContextId }, sid) => {
      if (sid && this.hostedViews.isHostedSession(sid)) this.hostedViews.onContextDestroyed(executionContextId, sid);
      else if (this.viewBridge.has(sid)) this.viewBridge.onContextDestroyed(executionContextId, sid);
    });
    c.on('Runtime.executionContextsCleared', (_p, sid) => {
      if (sid && this.hostedViews.isHostedSession(sid)) this.hostedViews.onContextsCleared(sid);
      else if (this.viewBridge.has(sid)) this.viewBridge.onContextsCleared(sid);
    });
    this.pages.listen(c, this.hostedViews);
    c.on('Runtime.bindingCalled', (p, sid) => {
      if (sid && this.hostedViews.isHostedSession(sid)) this.hostedViews.onBinding(p, sid);
      else if (this.viewBridge.has(sid)) this.viewBridge.onBinding(p, sid);
      else this.bridge.onBinding(p, sid);
    });
    c.on('Fetch.requestPaused', (p, sid) => void this.requests.onRequest(p, sid));
  }

  /** A frame of a window's page in a process of its own: a hosted web view's, else perhaps a layer view's. */
  private async onFrameAttached(p: CdpEventParams<'Target.attachedToTarget'>, parentSessionId: string | undefined): Promise<void> {
    if (await this.hostedViews.adopt(p, parentSessionId)) return;
    await this.viewFrames.onAttached(p, parentSessionId);
  }

  private async onAttached(p: CdpEventParams<'Target.attachedToTarget'>): Promise<void> {
    const { sessionId, targetInfo } = p;
    const session = this.cdp.session(sessionId);
    if (targetInfo.type !== 'page') {
      // Browser UI and workers of no window: let them run, unwatched.
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      await this.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      return;
    }
    if (this.startTargetId === undefined && !targetInfo.openerId) {
      // The browser's start window, attached as the auto-attach began: its renderer is starting
      // already, so it is set up as the first window rather than a new one being opened for it.
      this.startTargetId = targetInfo.targetId;
      this.defaultContextId = targetInfo.browserContextId;
      if (this.options.firstWindowAhead === false) {
        session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      } else {
        this.ahead = this.adoptStartWindow(targetInfo.targetId, session);
      }
      this.foundStartPage({ targetId: targetInfo.targetId, session });
      return;
    }
    if (!targetInfo.openerId && (await this.hostPages.claimContextHost(targetInfo.targetId, targetInfo.browserContextId, session))) return;
    // Only the shell opens app windows, from its host pages and app windows and
    // under a token it waits for; a window a page or a tool opened itself gets
    // no bridge and no app, so no app page runs there.
    const opener = targetInfo.openerId;
    const fromHost = this.hostPages.isHost(opener);
    // Its address is known only once it runs: a popup of an app window the shell is opening one from is set up, and told apart by it then.
    const fromApp = !fromHost && this.popups.isOpening(opener);
    if (!fromHost && !fromApp) {
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      await this.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      return;
    }
    // Asked beside the set-up, so that it is known when the window is.
    const browserWindow = this.cdp.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    browserWindow.catch(() => {});
    try {
      await this.setUpPage(session, targetInfo.browserContextId);
      // Its page may not reach the window it came from, before its first app page parts them for good.
      if (fromApp) await session.send('Runtime.evaluate', { expression: 'window.opener = null' });
    } catch (err) {
      this.log(`[chromium] set-up of a new window failed: ${errorText(err)}`);
      return;
    }
    if (!(await this.popups.claim({ targetId: targetInfo.targetId, session, browserWindow }))) {
      // Its caller gave up (timed out or failed): nobody is left to use it.
      this.log('[chromium] closed a window no request waits for');
      await this.closeTarget(targetInfo.targetId).catch(() => {});
    }
  }

  /**
   * The start window as the first window: set up as a popup is, at the page
   * size it has; placed and loaded when it is asked for. It is handed over
   * at once: its set-up batch is answered only once its renderer runs, and
   * the browser names its window late, neither of which its first page need
   * wait for (its placings wait for the name, in turn).
   */
  private adoptStartWindow(targetId: string, session: CdpSession): OpenedPopup {
    const browserWindow = this.cdp.send('Browser.getWindowForTarget', { targetId });
    browserWindow.catch(() => {});
    const setUp = this.setUpPage(session, this.defaultContextId);
    setUp.catch(() => {});
    // Found on the desktop while it is the browser's only window, before its first page loads.
    const pid = this.browser?.process.pid;
    this.startLookup = this.x11Ready.then(() =>
      this.x11Extras?.lookUpStartWindow({
        id: 0,
        getTitle: () => this.startWindow?.getTitle() ?? '',
        isDestroyed: () => this.cdp.isClosed || !!this.startWindow?.isDestroyed(),
        showTitle: async (title) => {
          if (this.startWindow) return this.startWindow.showTitle(title);
          await session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` });
        },
      }, pid ?? -1),
    );
    const windowId = browserWindow.then(({ windowId }) => {
      // Put away at once, as the browser's first window always was: it shows where the first window
      // asked for is placed, not at the browser's own size while its renderer starts.
      this.setBrowserBounds(windowId, { ...PARK_POSITION }).catch(() => {});
      return windowId;
    });
    windowId.catch(() => {});
    // Its page size is the page's to tell; nothing on the way to its first page waits for it.
    const insets = Promise.all([
      browserWindow,
      session.send('Runtime.evaluate', { expression: '[innerWidth, innerHeight]', returnByValue: true }),
    ]).then(([{ bounds: outer }, { result }]) => {
      const [width, height] = (result.value as number[] | undefined) ?? [];
      return width > 0 && height > 0 ? frameInsets(outer, { width, height }) : { width: 0, height: 0 };
    });
    insets.catch(() => {});
    return { targetId, session, windowId, frameInsets: insets, setUp };
  }

  /** One batch while the page waits: nothing runs and nothing loads before it is done. */
  private async setUpPage(session: CdpSession, browserContextId?: string): Promise<void> {
    this.pages.track(session.sessionId!);
    const contextId = browserContextId === this.defaultContextId ? undefined : browserContextId;
    await Promise.all([
      session.send('Page.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Runtime.enable'),
      session.send('Runtime.addBinding', { name: this.bindingName }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.preload }),
      ...this.sessions.notePage(session.sessionId!, contextId, APP_ORIGIN),
      this.viewFrames.autoAttach(session.sessionId!),
      session.send('Runtime.runIfWaitingForDebugger'),
    ]);
  }

  private register(
    targetId: string,
    session: CdpSession,
    browserWindowId: number | Promise<number>,
    bounds: { x: number; y: number; width: number; height: number },
    visible: boolean,
    title: string,
  ): ChromiumWindow {
    const win = new ChromiumWindow(this.nextWindowId++, targetId, session, browserWindowId, bounds, visible, title, this);
    win.workArea = () => this.screen.getDisplayMatching(win.getBounds()).workArea;
    this.pages.add(win);
    return win;
  }

  private announce(win: ChromiumWindow): void {
    for (const listener of this.createdListeners) {
      try {
        listener(win);
      } catch (err) {
        this.log(`[chromium] window-created listener failed: ${errorText(err)}`);
      }
    }
  }

  // --- windows -------------------------------------------------------------

  private frameInsets: FrameInsets | undefined;

  async createWindow(options: WindowOptions): Promise<ChromiumWindow> {
    if (!this.startTargetId) throw new Error('[chromium] the platform is not started');
    const work = this.screen.getPrimaryDisplay().workArea;
    const width = Math.max(1, Math.round(options.width ?? DEFAULT_WINDOW_SIZE.width));
    const height = Math.max(1, Math.round(options.height ?? DEFAULT_WINDOW_SIZE.height));
    const x = Math.round(options.x ?? work.x + (work.width - width) / 2);
    const y = Math.round(options.y ?? work.y + (work.height - height) / 2);
    const visible = options.show !== false;
    const partitionSession = options.partition ? this.sessions.fromPartition(options.partition) : undefined;
    const opener = async (): Promise<PopupOpener> => {
      if (!partitionSession) return this.openerOfNext();
      await partitionSession.whenReady();
      return await this.hostPages.contextHost(partitionSession.contextId!);
    };
    // Taken without a pause when it is ready: its first page is asked for before the caller goes on.
    const first = partitionSession ? undefined : this.takeAhead();
    const blank = first || partitionSession ? undefined : await this.blanks.take();
    const made = first ?? blank?.popup ?? (await this.popups.open(await opener(), { width, height }, { left: x, top: y }));
    const { targetId, session, windowId } = made;
    const win = this.register(targetId, session, windowId, { x, y, width, height }, visible, options.title ?? '');
    if (first) {
      this.startWindow = win;
      if (this.startLookup) this.x11Extras?.adopt(win, this.startLookup);
    }
    if (blank?.handle) this.x11Extras?.handOver(blank.handle, win);
    if (this.frameInsets) win.frameInsets = this.frameInsets;
    else {
      void made.frameInsets.then((insets) => {
        this.frameInsets ??= insets;
        win.frameInsets = this.frameInsets;
      }, () => undefined);
    }
    if (options.partition) win.partition = options.partition;
    // Sent in turn and answered together: the browser places the window before its page loads.
    const placing = win.placeWindow(visible ? { left: x, top: y, width, height } : { ...PARK_POSITION, width, height });
    if (options.minWidth || options.minHeight) win.setMinimumSize(options.minWidth ?? 0, options.minHeight ?? 0);
    if (options.resizable === false) win.setResizable(false);
    if (options.alwaysOnTop) win.setAlwaysOnTop(true);
    if (options.skipTaskbar) win.setSkipTaskbar(true);
    if (options.frame === false) win.setFrameless();
    if (!visible) win.takeOffScreen();
    else if (blank) this.extras(win).map();
    const colour = parseColour(options.backgroundColor);
    const colouring = colour && session.send('Emulation.setDefaultBackgroundColorOverride', { color: colour }).catch(() => {});
    // The browser takes these in turn: the window is placed and coloured before its page loads,
    // and its page need not wait for their answers.
    this.announce(win);
    if (visible) win.focus();
    const target = options.url ?? options.route;
    if (target) {
      win.load(target).catch((err) => {
        if (!win.isDestroyed()) this.log(`[chromium] window ${win.id} failed to load ${target}: ${errorText(err)}`);
      });
    }
    await Promise.all([placing, colouring, made.setUp]);
    return win;
  }

  /**
   * An app window of the default session to open the next window from.
   * Opening holds up the opener's page, so a hidden one is taken where there
   * is one; otherwise the start window, or whichever is left.
   */
  private async openerOfNext(): Promise<PopupOpener> {
    if (this.options.firstWindowAhead === false) return await this.hostPages.startHost();
    const from = this.appWindowToOpenFrom();
    if (!from) throw new Error('no window is open to open it from');
    return { targetId: from.targetId, session: from.session, appFrame: from.targetId };
  }

  private appWindowToOpenFrom(except?: string): ChromiumWindow | undefined {
    const live = this.pages.all().filter((w) => !w.isDestroyed() && !w.partition && !w.foreign && w.targetId !== except);
    const start = this.startWindow && live.includes(this.startWindow) ? this.startWindow : undefined;
    return live.find((w) => !w.isVisible()) ?? start ?? live[0];
  }

  /**
   * Has `from`, a hidden app window, open the next window's browser window
   * now, while nobody sees its page held up; the next window asked for
   * outside a partition takes it. One is kept at a time.
   */
  openNextFrom(from: PlatformWindow): void {
    const win = this.pages.fromId(from.id);
    if (this.blanks.has() || this.options.firstWindowAhead === false || !win || win.isDestroyed() || win.isVisible() || win.partition || win.foreign) return;
    void this.blanks.keepFrom(win);
  }

  /** The start window as the first window, once: undefined when there is none or it was taken. */
  private takeAhead(): OpenedPopup | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead;
  }

  private makeWindows(): PlatformWindows {
    return {
      create: (options) => this.createWindow(options),
      fromId: (id) => this.pages.fromId(id),
      getFocused: () => this.focusedWindow,
      getAll: () => this.pages.all(),
      onCreated: (listener) => {
        this.createdListeners.push(listener);
      },
      openNextFrom: (from) => this.openNextFrom(from),
    };
  }

  /** A window by id with its platform type, for benchmarks and tests. */
  windowById(id: number): ChromiumWindow | undefined {
    return this.pages.fromId(id);
  }

  // --- WindowHost ----------------------------------------------------------

  async setBrowserBounds(windowId: number, bounds: BrowserBounds): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds });
  }

  async activate(win: ChromiumWindow): Promise<void> {
    await this.cdp.send('Target.activateTarget', { targetId: win.targetId });
  }

  /** Headless reports no focus changes, so the shell's own calls decide which window is active. */
  noteFocus(win: ChromiumWindow, focused: boolean): void {
    if (focused) {
      if (this.focusedWindow === win || win.isDestroyed()) return;
      const previous = this.focusedWindow;
      this.focusedWindow = win;
      previous?.emit('blur');
      win.emit('focus');
    } else if (this.focusedWindow === win) {
      this.focusedWindow = undefined;
      win.emit('blur');
    }
  }

  focused(): ChromiumWindow | undefined {
    return this.focusedWindow;
  }

  async closeTarget(targetId: string): Promise<void> {
    // Windows are opened from app windows: the last one leaves the next one's browser window behind.
    const closing = this.pages.fromTarget(targetId);
    if (closing && !this.blanks.has() && this.options.firstWindowAhead !== false && !closing.partition && !closing.foreign && !this.appWindowToOpenFrom(targetId)) {
      await this.blanks.keepFrom(closing, true);
    }
    await this.cdp.send('Target.closeTarget', { targetId });
  }

  extras(win: ChromiumWindow): WindowExtras {
    return this.x11Extras?.for(win) ?? NO_EXTRAS;
  }

  /** Headless windows are no X windows, so the extras need a display and a windowed browser. */
  private async connectX11(): Promise<void> {
    const display = (this.options.env ?? process.env).DISPLAY;
    if (this.options.headless || !display) return;
    this.x11 = await X11Display.connect(display, this.log);
    if (!this.x11) return;
    this.x11Extras = new X11Extras(this.x11, this.log);
    this.power.use(this.x11);
    this.globalShortcuts.use(this.x11);
    this.screenFromX = await new X11Screen(this.x11, this.screen, this.log).start();
  }

  forget(win: ChromiumWindow): void {
    this.blanks.noteWindowGone(win);
    this.pages.remove(win);
  }


  shutdown(): Promise<void> {
    this.shuttingDown ??= (async () => {
      await this.lock.release().catch(() => {});
      this.x11?.close();
      this.notifications.disconnect();
      this.fileChooser.disconnect();
      this.tray.destroy();
      this.powerEvents.disconnect();
      if (!this.browser) return;
      await this.sessions.stop().catch((err) => this.log(`[session] saving cookies at the end failed: ${errorText(err)}`));
      const child = this.browser.process;
      if (child.exitCode === null && child.signalCode === null) {
        this.cdp.root.send('Browser.close').catch(() => {});
        const gone = await Promise.race([this.browser.exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 3000))]);
        if (!gone) child.kill('SIGKILL');
        await this.browser.exited;
      }
    })();
    return this.shuttingDown;
  }
}

export async function createChromiumPlatform(options: ChromiumPlatformOptions): Promise<ChromiumPlatform> {
  const platform = new ChromiumPlatform(options);
  try {
    await platform.start();
  } catch (err) {
    await platform.shutdown().catch(() => {});
    throw err;
  }
  return platform;
}
