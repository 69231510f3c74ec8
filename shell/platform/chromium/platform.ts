/**
 * The real platform: Debian's Chromium driven over its debugging pipe. The
 * browser's start window becomes the first window; every later app window is
 * a popup of an app window, opened where possible by a hidden one ahead of
 * its need. Each gets its set-up batch (bridge binding, preload, bundle
 * interception) while it waits, and only then loads its page, so no first
 * request escapes.
 */
import { randomBytes } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { APP_ORIGIN } from '../../../contract';
import { HandlerTable } from '../handlerTable';
import type { Platform, PlatformApp, PlatformWindow, PlatformWindows, WindowOptions } from '../types';
import { DEFAULT_WINDOW_SIZE } from '../types';
import type { SingleInstanceLock } from '../singleInstance';
import type { BlankAhead } from './blankAhead';
import type { BridgeCalls } from './bridgeCalls';
import { BundleFiles } from './bundle';
import { BundleServer } from './bundleServer';
import type { CdpConnection, CdpEventParams, CdpSession } from './cdp';
import { ChromiumScreen, type ChromiumSystemShell } from './desktop';
import type { ToolDialogs } from './dialogs';
import { errorText, withTimeout } from './errors';
import type { HostPages, HostPage } from './hostPages';
import { profileDirOf, startBrowser, type LaunchedBrowser } from './launch';
import type { PageRequests } from './pageRequests';
import { composeParts } from './platformParts';
import type { ChromiumPlatformOptions } from './platformOptions';
import type { FrameInsets, OpenedPopup, PopupOpener, Popups } from './popups';
import { preloadSource } from './preload';
import { applyWindowOptions } from './windowOptions';
import type { ChromiumSessions } from './sessions';
import { adoptStartWindow } from './startWindow';
import { routeTargetEvents } from './targetEvents';
import type { ChromiumViews } from './views';
import type { ViewFrames } from './viewFrames';
import type { ChromiumHostedViews } from './hostedViews';
import type { ViewBridge } from './viewBridge';
import { X11Display, X11Extras, X11InputReplay, X11Screen, X11ScreenSources, type DesktopPower, type X11GlobalShortcuts } from './x11';
import { startupMark } from '../../startupTrace';
import { ChromiumWindow, NO_EXTRAS, PARK_POSITION, type BrowserBounds, type WindowExtras, type WindowHost } from './window';
import { WindowPages } from './windowPages';
import type { BusNotifications } from './dbus/notifications';
import type { BusTray } from './dbus/tray';
import type { BusPowerEvents } from './dbus/power';
import type { BusFileChooser } from './dbus/fileChooser';

export { OWN_GROUP_POLICY } from './pageRequests';
export type { ChromiumPlatformOptions } from './platformOptions';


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
  private screenSources: X11ScreenSources | undefined;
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
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the parts read the connection once it exists
    const self = this;
    this.log = options.log ?? ((line) => console.error(line));
    this.preload = preloadSource(this.bindingName, this.deliverName, { testHooks: options.testHooks });
    this.startPage = new Promise((resolve) => (this.foundStartPage = resolve));
    const parts = composeParts(
      {
        get cdp() {
          return self.cdp;
        },
        get bundle() {
          return self.bundle!;
        },
        get scriptsApart() {
          return !!self.browser?.bundleServer;
        },
        get userAgent() {
          return self.userAgent;
        },
        get browserPid() {
          return self.browser?.process.pid;
        },
        get startTargetId() {
          return self.startTargetId;
        },
        get x11Extras() {
          return self.x11Extras;
        },
        get screenFromX() {
          return self.screenFromX;
        },
        pages: this.pages,
        messaging: this.messaging,
        screen: this.screen,
        startPage: this.startPage,
        bindingName: this.bindingName,
        log: (line) => this.log(line),
        allocateId: () => this.nextWindowId++,
        setBrowserBounds: (id, bounds) => this.setBrowserBounds(id, bounds),
        noteFocus: (win, focused) => this.noteFocus(win, focused),
        shutdown: () => this.shutdown(),
      },
      options,
    );
    this.dialogs = parts.dialogs;
    this.systemShell = parts.systemShell;
    this.powerEvents = parts.powerEvents;
    this.power = parts.power;
    this.tray = parts.tray;
    this.globalShortcuts = parts.globalShortcuts;
    this.sessions = parts.sessions;
    this.viewBridge = parts.viewBridge;
    this.views = parts.views;
    this.hostedViews = parts.hostedViews;
    this.viewFrames = parts.viewFrames;
    this.notifications = parts.notifications;
    this.fileChooser = parts.fileChooser;
    this.lock = parts.lock;
    this.app = parts.app;
    this.popups = parts.popups;
    this.hostPages = parts.hostPages;
    this.blanks = parts.blanks;
    this.bridge = parts.bridge;
    this.requests = parts.requests;
    this.windows = this.makeWindows();
  }

  // --- start ---------------------------------------------------------------

  async start(): Promise<void> {
    // Owned from here on, so that a failed start ends it too.
    if (this.options.launched) this.browser = this.options.launched;
    try {
      // At once: the first commands below go out in this turn, before the caller loads anything else.
      this.bundle = new BundleFiles(realpathSync(this.options.bundleDir));
    } catch {
      throw new Error(`[chromium] the page bundle ${this.options.bundleDir} is missing; run "npm run build" first`);
    }
    // Read while the browser starts: the first window's page asks for all of it at once.
    void this.bundle.holdStartFiles();
    this.browser ??= startBrowser({ ...this.options, log: this.log, bundleServer: await BundleServer.open({ bundleDir: this.options.bundleDir, profileDir: profileDirOf(this.options.dataDir) }, this.log) });
    this.cdp = this.browser.connection;
    void this.browser.exited.then((code) => {
      for (const win of this.pages.all()) win.markClosed();
      if (!this.shuttingDown) this.log(`[chromium] the browser ended on its own (exit code ${code})`);
      this.options.onExit?.(code);
    });
    routeTargetEvents(this.cdp, {
      hostedViews: this.hostedViews,
      viewBridge: this.viewBridge,
      sessions: this.sessions,
      viewFrames: this.viewFrames,
      blanks: this.blanks,
      popups: this.popups,
      views: this.views,
      pages: this.pages,
      bridge: this.bridge,
      requests: this.requests,
      onAttached: (p) => this.onAttached(p),
      onFrameAttached: (p, sid) => this.onFrameAttached(p, sid),
      log: this.log,
    });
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
    this.options.onBrowserAsked?.();
    // Ready long before the first page names its first script: that page is served on the pipe once the shell has loaded.
    void this.browser.bundleServer?.serve(this.bundle);
    // Not waited for: the browser answers it late, and it is taken before any view is asked for after it.
    void this.allowLocalNetworkViews();
    // No page holds the devices until a call window opens.
    void this.allowMediaDevices(false);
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
    void this.sessions.afterStart.then(() => this.bundle?.release());
    setTimeout(() => this.sessions.endStart(), START_OVER_MS).unref();
  }

  /** Camera and microphone for the app origin only; every other origin keeps the browser's refusal. */
  async allowMediaDevices(allowed: boolean): Promise<void> {
    for (const name of ['camera', 'microphone']) {
      await this.cdp
        .send('Browser.setPermission', { permission: { name }, setting: allowed ? 'granted' : 'denied', origin: APP_ORIGIN })
        .catch((err) => this.log(`[chromium] ${name} not ${allowed ? 'granted' : 'refused'}: ${errorText(err)}`));
    }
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

  /** A frame of a window's page in a process of its own: a hosted web view's, else perhaps a layer view's. */
  private async onFrameAttached(p: CdpEventParams<'Target.attachedToTarget'>, parentSessionId: string | undefined): Promise<void> {
    if (await this.hostedViews.adopt(p, parentSessionId)) return;
    await this.viewFrames.onAttached(p, parentSessionId);
  }

  private async onAttached(p: CdpEventParams<'Target.attachedToTarget'>): Promise<void> {
    const { sessionId, targetInfo } = p;
    const session = this.cdp.session(sessionId);
    if ((targetInfo.type === 'shared_worker' || targetInfo.type === 'service_worker') && (await this.hostedViews.adoptWorker(p))) return;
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

  /** The start window as the first window (`startWindow.ts`); its X window is looked up meanwhile. */
  private adoptStartWindow(targetId: string, session: CdpSession): OpenedPopup {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the lookup reads the window once it is one
    const self = this;
    const { popup, lookup } = adoptStartWindow(
      {
        cdp: this.cdp,
        setUp: () => this.setUpPage(session, this.defaultContextId),
        browserPid: this.browser?.process.pid,
        x11Ready: this.x11Ready,
        get x11Extras() {
          return self.x11Extras;
        },
        get startWindow() {
          return self.startWindow;
        },
        setBrowserBounds: (id, bounds) => this.setBrowserBounds(id, bounds),
      },
      targetId,
      session,
    );
    this.startLookup = lookup;
    return popup;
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
    const colouring = applyWindowOptions(win, options, { visible, mapNow: !!blank, map: () => this.extras(win).map() });
    // The browser takes these in turn: the window is placed and coloured before its page loads,
    // and its page need not wait for their answers.
    this.announce(win);
    if (visible) win.focus();
    const target = options.url ?? options.route;
    if (target) {
      // The start window was running before the shell attached to it, so its set-up batch is not held back by a
      // paused page: a load sent beside it can commit the page's new document (in a new renderer, the app's
      // origin being another site) before the preload is registered, and that page never gets its bridge.
      // Every other window is set up before it is handed out.
      const setUp = first ? made.setUp : undefined;
      (setUp ?? Promise.resolve())
        .then(() => win.load(target))
        .catch((err) => {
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

  /** The desktop's pictures over the X connection, once it is made; none without a display. */
  async screenCapture(): Promise<X11ScreenSources | undefined> {
    await this.x11Ready;
    if (!this.x11 || this.x11.isClosed) return undefined;
    this.screenSources ??= new X11ScreenSources(this.x11, () => ({ all: this.screen.getAllDisplays(), primary: this.screen.getPrimaryDisplay() }), this.log);
    return this.screenSources;
  }

  /** Another's input replayed on the desktop through XTEST; none without a display or the extension. */
  async inputReplay(): Promise<X11InputReplay | undefined> {
    await this.x11Ready;
    if (!this.x11 || !(await this.x11.canFakeInput())) return undefined;
    return new X11InputReplay(this.x11);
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
