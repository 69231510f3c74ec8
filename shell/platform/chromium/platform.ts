/**
 * The real platform: Debian's Chromium driven over its debugging pipe. The
 * browser's start window becomes the first window; every later app window is
 * a popup of an app window, opened where possible by a hidden one ahead of
 * its need. Each gets its set-up batch (bridge binding, preload, bundle
 * interception) while it waits, and only then loads its page, so no first
 * request escapes.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import { APP_ORIGIN } from '../../../contract';
import { HandlerTable } from '../handlerTable';
import type {
  PageMessage,
  Platform,
  PlatformApp,
  PlatformWindow,
  PlatformWindows,
  WindowOptions,
} from '../types';
import { DEFAULT_WINDOW_SIZE } from '../types';
import { SingleInstanceLock } from '../singleInstance';
import { BundleFiles } from './bundle';
import type { CdpConnection, CdpEventParams, CdpSession } from './cdp';
import {
  ChromiumScreen,
  ChromiumSystemShell,
} from './desktop';
import { XdgSchemes, type DesktopEntrySpec } from './desktopEntry';
import { ToolDialogs } from './dialogs';
import { startBrowser, type LaunchedBrowser } from './launch';
import { preloadSource, restoreUndefined, type PageToShell } from './preload';
import { ChromiumSessions } from './sessions';
import { ChromiumViews } from './views';
import { ViewFrames } from './viewFrames';
import { DesktopPower, X11Display, X11Extras, X11GlobalShortcuts, X11Screen, type TitledWindow } from './x11';
import { startupMark } from '../../startupTrace';
import { ChromiumWindow, NO_EXTRAS, PARK_POSITION, type BrowserBounds, type WindowExtras, type WindowHost } from './window';
import { BusNotifications } from './dbus/notifications';
import { BusTray } from './dbus/tray';
import { BusPowerEvents } from './dbus/power';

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

interface ContextInfo {
  origin: string;
  frameId: string | undefined;
}


function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]);
}

function parseColour(value: string | undefined): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value ?? '');
  if (!m) return undefined;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

const POPUP_TOKEN_PREFIX = 'civara-popup-';
/** The longest the start is taken to last when no first screen comes up. */
const START_OVER_MS = 5000;
interface HostPage {
  targetId: string;
  session: CdpSession;
}

/**
 * Served with every app page but the start window's: each such page takes a
 * browsing context group of its own, so a window opened from an app window
 * gets a renderer of its own with its first app page, and no window reaches
 * another. A page under this policy still keeps the popups it opens, so the
 * blank window a hidden window opens ahead stays in that window's renderer
 * until it is used.
 */
export const OWN_GROUP_POLICY = { name: 'Cross-Origin-Opener-Policy', value: 'noopener-allow-popups' } as const;

/** The next window's browser window, being opened ahead or waiting at about:blank. */
interface BlankWindow {
  /** The window opening it: a window that goes before it is made may leave it unmade. */
  opener: string;
  made: Promise<OpenedPopup | undefined>;
  /** Once made: its target, and what stands for it on the desktop until a window takes it over. */
  targetId?: string;
  handle?: TitledWindow;
  gone?: boolean;
  /** Its opener went before it was made: nobody waits for it. */
  abandoned?: boolean;
  /** Opened by the last window as it closes, which waits for it. */
  closing?: boolean;
}

/** The window a popup is opened from: an app window keeps being its opener until its first app page. */
interface PopupOpener {
  targetId: string;
  session: CdpSession;
  /** The app window's frame: the popup is opened from an isolated world of it, out of its page's reach. */
  appFrame?: string;
}

/** A popup of a host page, set up, as its request is handed it. */
interface AttachedPopup {
  targetId: string;
  session: CdpSession;
  browserWindow: Promise<{ windowId: number; bounds: { width?: number; height?: number } }>;
}

/** A popup the shell asked for, set up and waiting at about:blank. */
interface OpenedPopup {
  targetId: string;
  session: CdpSession;
  /** The browser's id of its window: the start window's is still being asked as it is handed over. */
  windowId: number | Promise<number>;
  /** What its frame adds to its page's size: its outer size as the browser made it, against its page size. */
  frameInsets: Promise<FrameInsets>;
  /**
   * The set-up batch's answers, where they may still be coming. The batch is
   * sent already, and the browser takes a page's commands in turn (the page's
   * own ones before it leaves its pause), so what is sent after it (its
   * placing, its first page) finds the bridge and the interception in place.
   */
  setUp?: Promise<void>;
}

interface FrameInsets {
  width: number;
  height: number;
}

function frameInsets(outer: { width?: number; height?: number }, page: { width: number; height: number }): FrameInsets {
  return { width: Math.max(0, (outer.width ?? page.width) - page.width), height: Math.max(0, (outer.height ?? page.height) - page.height) };
}

/** The token of a window the shell asked for, from the first address it gave it. */
export function popupToken(url: string): string | undefined {
  const m = /^about:blank#(civara-popup-[0-9a-f]{16})$/.exec(url);
  return m?.[1];
}

const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

function isPageToShell(value: unknown): value is PageToShell {
  if (!value || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  switch (m.t) {
    case 's':
      return typeof m.c === 'string' && Array.isArray(m.a);
    case 'i':
      return typeof m.id === 'number' && typeof m.c === 'string' && Array.isArray(m.a);
    case 'r':
      return true;
    case 'w':
      return typeof m.e === 'string' && Array.isArray(m.b) && m.b.length === 4;
    default:
      return false;
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

class ChromiumMessaging extends HandlerTable {}

export class ChromiumPlatform implements Platform, WindowHost {
  readonly kind = 'chromium' as const;
  readonly os = 'linux' as const;
  readonly messaging = new ChromiumMessaging();
  readonly screen = new ChromiumScreen();
  readonly dialogs: ToolDialogs;
  readonly systemShell: ChromiumSystemShell;
  readonly power: DesktopPower;
  readonly tray: BusTray;
  readonly globalShortcuts: X11GlobalShortcuts;
  readonly sessions: ChromiumSessions;
  readonly views: ChromiumViews;
  private readonly viewFrames: ViewFrames;
  readonly notifications: BusNotifications;
  private readonly powerEvents: BusPowerEvents;
  readonly app: PlatformApp;
  readonly windows: PlatformWindows;
  readonly deliverName = `__civaraDeliver_${randomBytes(8).toString('hex')}`;
  readonly log: (line: string) => void;

  private readonly bindingName = `__civaraBinding_${randomBytes(8).toString('hex')}`;
  private readonly preload: string;
  private browser: LaunchedBrowser | undefined;
  private cdp!: CdpConnection;
  private bundle: BundleFiles | undefined;
  /** The browser's start window, once it attached. */
  private startTargetId: string | undefined;
  private defaultContextId: string | undefined;
  /** Without the start window as the first window: the start window, put away, opening every window. */
  private hostOpening: Promise<HostPage> | undefined;
  /**
   * The next window's browser window, opened ahead by a hidden window and
   * parked at about:blank: opening a window holds up its opener's page while
   * the browser makes it (45-70 ms here), which nobody sees of a hidden one.
   */
  private blank: BlankWindow | undefined;
  /** Blanks made and not yet in a window, by target: one that goes meanwhile is not handed over. */
  private readonly blanksMade = new Map<string, BlankWindow>();
  /** The first window: the browser's start window, set up, for the first window asked for. */
  private ahead: OpenedPopup | undefined;
  /** Windows the shell asked for, by the token in their first address; nothing else is adopted. */
  /** The host pages: the one of the default session and each partition's. */
  private readonly hostTargets = new Set<string>();
  private readonly pendingPopups = new Map<string, { opener: string; found: (p: AttachedPopup) => void }>();
  /** By opener, the window it is opening: the next one it opens waits for it. */
  private readonly popupTurns = new Map<string, Promise<unknown>>();
  /** New windows whose first address is waited for, by target. */
  private readonly addressWaiters = new Map<string, (url: string) => void>();
  /** Windows of a partition are popups of a parked host page of its own browser context. */
  private readonly contextHosts = new Map<string, Promise<{ targetId: string; session: CdpSession }>>();
  private readonly contextHostWaiters = new Map<string, (p: { targetId: string; session: CdpSession }) => void>();
  private readonly bySession = new Map<string, ChromiumWindow>();
  private readonly byTarget = new Map<string, ChromiumWindow>();
  private readonly byId = new Map<number, ChromiumWindow>();
  private readonly contexts = new Map<string, Map<number, ContextInfo>>();
  private readonly createdListeners: ((win: PlatformWindow) => void)[] = [];
  private readonly beforeQuit: (() => void)[] = [];
  private focusedWindow: ChromiumWindow | undefined;
  private x11: X11Display | undefined;
  /** True once the displays come from the X server's monitors rather than the host page's one screen. */
  private screenFromX = false;
  private x11Extras: X11Extras | undefined;
  private nextWindowId = 1;
  private userAgent = '';
  private shuttingDown: Promise<void> | undefined;
  private readonly lock: SingleInstanceLock;
  private readonly startPage: Promise<HostPage>;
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
      pageIdOf: (sid) => this.bySession.get(sid)?.id,
      defaultUserAgent: () => this.userAgent,
    });
    this.views = new ChromiumViews({
      allocateId: () => this.nextWindowId++,
      evaluate: async (win, expression) => {
        const w = this.byId.get(win.id);
        if (!w) return undefined;
        const out = await w.session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (out.exceptionDetails) throw new Error(out.exceptionDetails.exception?.description ?? out.exceptionDetails.text);
        return out.result.value;
      },
      log: this.log,
      appUrl: (route) => (/^[a-z][a-z0-9+.-]*:/i.test(route) ? route : `${APP_ORIGIN}/index.html${route.startsWith('#') ? route : `#${route}`}`),
    });
    this.viewFrames = new ViewFrames({
      get cdp() {
        return self.cdp;
      },
      log: this.log,
      mainFrameOf: (sid) => this.bySession.get(sid)?.targetId,
      preloadOf: (id) => this.views.fromId(id)?.preload,
    });
    this.notifications = new BusNotifications({ log: this.log, env: this.options.env });
    this.lock = options.lock ?? new SingleInstanceLock({ dataDir: options.dataDir, log: this.log });
    this.app = this.makeApp();
    this.windows = this.makeWindows();
    this.startPage = new Promise((resolve) => (this.foundStartPage = resolve));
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
      for (const win of [...this.byId.values()]) win.markClosed();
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
    if (this.options.firstWindowAhead === false) await this.host();
    else await this.readScreen(start.session);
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
   * loopback) servers. Only the app origin is granted this.
   */
  private async allowLocalNetworkViews(): Promise<void> {
    await this.cdp
      .send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] })
      .catch((err) => this.log(`[chromium] local-network access for views not granted: ${errorText(err)}`));
  }

  /**
   * The host must be a real window (a hidden target cannot open popups) and
   * an app window, so that its popups are too: the start window. It waits
   * off-screen. Put away once, on its first need; a failed one is tried again
   * on the next.
   */
  private host(): Promise<HostPage> {
    if (!this.hostOpening) {
      const opening = this.openHost();
      this.hostOpening = opening;
      opening.then(
        () => startupMark('host'),
        (err) => {
          if (this.hostOpening === opening) this.hostOpening = undefined;
          if (!this.cdp.isClosed) this.log(`[chromium] the host window could not be opened: ${errorText(err)}`);
        },
      );
    }
    return this.hostOpening;
  }

  private async openHost(): Promise<HostPage> {
    const page = await this.startPage;
    const { windowId } = await this.cdp.send('Browser.getWindowForTarget', { targetId: page.targetId });
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { ...PARK_POSITION, width: 200, height: 200 } });
    if (!this.options.headless) this.putAway(this.titledPage(page.session, () => false), windowId);
    this.hostTargets.add(page.targetId);
    await this.readScreen(page.session);
    return page;
  }

  /** The browser's own idea of the screen is wanted only on a desktop whose X server gave none. */
  private async readScreen(session: CdpSession): Promise<void> {
    if (this.options.headless || this.screenFromX) return;
    const screen = await session.send('Runtime.evaluate', {
      expression:
        'JSON.stringify([screen.width, screen.height, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, devicePixelRatio])',
      returnByValue: true,
    });
    try {
      const [w, h, ax, ay, aw, ah, scale] = JSON.parse(String(screen.result.value)) as number[];
      if (w > 0 && h > 0) {
        this.screen.displays = [
          { id: 1, bounds: { x: 0, y: 0, width: w, height: h }, workArea: { x: ax, y: ay, width: aw, height: ah }, scaleFactor: scale || 1 },
        ];
      }
    } catch {}
  }

  /** A page the shell keeps out of sight before any window is made of it, as the desktop knows it. */
  private titledPage(session: CdpSession, isGone: () => boolean): TitledWindow {
    return {
      id: 0,
      getTitle: () => '',
      isDestroyed: () => this.cdp.isClosed || isGone(),
      showTitle: async (title) => {
        await session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` });
      },
    };
  }

  /** Off the desktop where it can be withdrawn, else minimised. */
  private putAway(page: TitledWindow, windowId: number): void {
    const extras = this.x11Extras?.for(page);
    const minimise = () => void this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }).catch(() => {});
    if (extras) extras.withdraw(minimise);
    else minimise();
  }

  /** A partition's own parked host page, made on its first window (a context made anew gets a new one). */
  private contextHost(contextId: string): Promise<{ targetId: string; session: CdpSession }> {
    let host = this.contextHosts.get(contextId);
    if (!host) {
      host = (async () => {
        const waiting = new Promise<{ targetId: string; session: CdpSession }>((resolve) =>
          this.contextHostWaiters.set(contextId, resolve),
        );
        const { targetId } = await this.cdp.send('Target.createTarget', { url: 'about:blank', browserContextId: contextId, newWindow: true });
        const made = await withTimeout(waiting, 10000, 'partition host window');
        const { windowId } = await this.cdp.send('Browser.getWindowForTarget', { targetId });
        await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { ...PARK_POSITION, width: 200, height: 200 } });
        if (!this.options.headless) {
          await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }).catch(() => {});
        }
        return made;
      })();
      host.catch(() => this.contextHosts.delete(contextId));
      this.contextHosts.set(contextId, host);
    }
    return host;
  }

  private listen(): void {
    const c = this.cdp;
    c.on('Target.attachedToTarget', (p, sid) => void (p.targetInfo.type === 'iframe' ? this.viewFrames.onAttached(p, sid) : this.onAttached(p)));
    c.on('Target.detachedFromTarget', ({ sessionId }) => {
      this.sessions.forgetPage(sessionId);
      this.viewFrames.forget(sessionId);
      this.bySession.get(sessionId)?.markClosed();
    });
    c.on('Target.targetDestroyed', ({ targetId }) => {
      const blank = this.blanksMade.get(targetId);
      if (blank) {
        blank.gone = true;
        this.blanksMade.delete(targetId);
        if (this.blank === blank) this.blank = undefined;
      }
      this.byTarget.get(targetId)?.markClosed();
    });
    c.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.url) this.addressWaiters.get(targetInfo.targetId)?.(targetInfo.url);
      const win = this.byTarget.get(targetInfo.targetId);
      if (!win) return;
      win.noteUrl(targetInfo.url);
      // A page without a title is listed under its address, with or without the scheme.
      if (targetInfo.title && !targetInfo.url.endsWith(targetInfo.title)) win.noteTitle(targetInfo.title);
    });
    c.on('Page.lifecycleEvent', ({ frameId, name }, sid) => {
      const win = sid ? this.bySession.get(sid) : undefined;
      if (win && name === 'load' && frameId === win.targetId && win.getURL() !== 'about:blank' && !win.isNavigationAsked()) win.noteLoaded();
    });
    c.on('Runtime.executionContextCreated', ({ context }, sid) => {
      if (!sid) return;
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      this.contexts.get(sid)?.set(context.id, { origin: context.origin, frameId });
      const win = this.bySession.get(sid);
      const isDefault = (context.auxData as { isDefault?: boolean } | undefined)?.isDefault;
      if (!win || !isDefault || frameId !== win.targetId) return;
      win.mainContextId = context.id;
      win.noteNewDocument();
      win.queue.setReady(false);
      // A page off the app origin has no bridge; what the shell sends it is dropped, not held.
      win.foreign = context.origin !== APP_ORIGIN && !win.expectsApp;
      if (win.foreign) win.queue.clear();
    });
    c.on('Runtime.executionContextDestroyed', ({ executionContextId }, sid) => {
      if (!sid) return;
      this.contexts.get(sid)?.delete(executionContextId);
      const win = this.bySession.get(sid);
      if (win && win.mainContextId === executionContextId) {
        win.mainContextId = undefined;
        win.queue.setReady(false);
      }
    });
    c.on('Runtime.executionContextsCleared', (_p, sid) => {
      if (!sid) return;
      this.contexts.get(sid)?.clear();
      const win = this.bySession.get(sid);
      if (win) {
        win.mainContextId = undefined;
        win.queue.setReady(false);
      }
    });
    c.on('Page.frameStartedNavigating', ({ frameId, navigationType }, sid) => {
      const win = sid ? this.bySession.get(sid) : undefined;
      if (win && frameId === win.targetId && !SAME_DOCUMENT.has(navigationType)) win.noteNavigating(true);
    });
    c.on('Page.frameNavigated', ({ frame }, sid) => {
      if (sid && frame.id === this.bySession.get(sid)?.targetId) this.bySession.get(sid)?.noteNavigating(false);
    });
    c.on('Page.frameStoppedLoading', ({ frameId }, sid) => {
      if (sid && frameId === this.bySession.get(sid)?.targetId) this.bySession.get(sid)?.noteNavigating(false);
    });
    c.on('Page.javascriptDialogOpening', ({ type }, sid) => {
      if (type === 'beforeunload' && sid) this.bySession.get(sid)?.noteUnloadAsked();
    });
    c.on('Runtime.bindingCalled', (p, sid) => this.onBinding(p, sid));
    c.on('Fetch.requestPaused', (p, sid) => void this.onRequest(p, sid));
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
    const contextId = targetInfo.browserContextId;
    const hostWaiter = !targetInfo.openerId && contextId ? this.contextHostWaiters.get(contextId) : undefined;
    if (hostWaiter && contextId) {
      this.contextHostWaiters.delete(contextId);
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      this.hostTargets.add(targetInfo.targetId);
      hostWaiter({ targetId: targetInfo.targetId, session });
      return;
    }
    // Only the shell opens app windows, from its host pages and app windows and
    // under a token it waits for; a window a page or a tool opened itself gets
    // no bridge and no app, so no app page runs there.
    const opener = targetInfo.openerId;
    const fromHost = !!opener && this.hostTargets.has(opener);
    // Its address is known only once it runs: a popup of an app window the shell is opening one from is set up, and told apart by it then.
    const fromApp = !fromHost && [...this.pendingPopups.values()].some((waiting) => waiting.opener === opener);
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
    const token = popupToken(await this.firstAddress(targetInfo.targetId));
    const ours = token !== undefined ? this.pendingPopups.get(token) : undefined;
    if (!ours) {
      // Its caller gave up (timed out or failed): nobody is left to use it.
      this.log('[chromium] closed a window no request waits for');
      await this.closeTarget(targetInfo.targetId).catch(() => {});
      return;
    }
    this.pendingPopups.delete(token!);
    ours.found({ targetId: targetInfo.targetId, session, browserWindow });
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

  /** A new window's address is known only once it runs: the token the request gave it. */
  private firstAddress(targetId: string): Promise<string> {
    return new Promise((resolve) => {
      const done = (url: string) => {
        clearTimeout(timer);
        this.addressWaiters.delete(targetId);
        resolve(url);
      };
      const timer = setTimeout(() => done(''), 5000);
      // Told by the browser as the page takes it, unless it has it already.
      this.addressWaiters.set(targetId, done);
      this.cdp.send('Target.getTargetInfo', { targetId }).then(
        ({ targetInfo }) => targetInfo.url && done(targetInfo.url),
        () => done(''),
      );
    });
  }

  /** One batch while the page waits: nothing runs and nothing loads before it is done. */
  private async setUpPage(session: CdpSession, browserContextId?: string): Promise<void> {
    this.contexts.set(session.sessionId!, new Map());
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
    this.byId.set(win.id, win);
    this.byTarget.set(targetId, win);
    this.bySession.set(session.sessionId!, win);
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
      return await this.contextHost(partitionSession.contextId!);
    };
    // Taken without a pause when it is ready: its first page is asked for before the caller goes on.
    const first = partitionSession ? undefined : this.takeAhead();
    const blank = first || partitionSession ? undefined : await this.takeBlank();
    const made = first ?? blank?.popup ?? (await this.openPopup(await opener(), { width, height }, { left: x, top: y }));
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
   * Opens a popup of `opener` at its page size and spot, answered once its
   * set-up batch ran. Each request names its window, so a creation that fails
   * or times out leaves no caller to be handed the next one.
   */
  private async openPopup(
    opener: PopupOpener,
    size: { width: number; height: number },
    spot: { left: number; top: number },
  ): Promise<OpenedPopup> {
    const token = `${POPUP_TOKEN_PREFIX}${randomBytes(8).toString('hex')}`;
    const popup = new Promise<AttachedPopup>((found) => this.pendingPopups.set(token, { opener: opener.targetId, found }));
    // Opened at a visible spot (window.open clamps negative positions); hidden ones are parked right after.
    const place = `popup,left=${Math.max(0, Math.round(spot.left))},top=${Math.max(0, Math.round(spot.top))},width=${size.width},height=${size.height}`;
    const features = opener.appFrame ? place : `noopener,${place}`;
    const open = async (): Promise<boolean> => {
      const world = opener.appFrame
        ? await opener.session.send('Page.createIsolatedWorld', { frameId: opener.appFrame, worldName: 'civara-opener' })
        : undefined;
      const opened = await opener.session.send('Runtime.evaluate', {
        expression: `window.open(${JSON.stringify(`about:blank#${token}`)}, '_blank', ${JSON.stringify(features)}) !== null`,
        userGesture: true,
        returnByValue: true,
        ...(world ? { contextId: world.executionContextId } : {}),
      });
      if (opened.exceptionDetails) throw new Error(`window.open failed: ${opened.exceptionDetails.text}`);
      // Without an opener it answers nothing either way; with one, nothing means the browser refused it.
      return !opener.appFrame || opened.result.value === true;
    };
    let made: AttachedPopup;
    try {
      // One at a time from a page: the browser lets it open one window per gesture, and two asked
      // together can find the second refused. Each waits for the one before it to be made, or to fail;
      // a page that goes meanwhile may leave its commands unanswered, so the whole turn is bounded.
      const before = this.popupTurns.get(opener.targetId) ?? Promise.resolve();
      const turn = before.then(() =>
        withTimeout(
          (async () => {
            if (!(await open()) && !(await open())) throw new Error('the browser refused to open the window');
            return popup;
          })(),
          10000,
          'window creation',
        ),
      );
      const settled = turn.catch(() => undefined);
      this.popupTurns.set(opener.targetId, settled);
      void settled.then(() => {
        if (this.popupTurns.get(opener.targetId) === settled) this.popupTurns.delete(opener.targetId);
      });
      made = await turn;
    } finally {
      this.pendingPopups.delete(token);
    }
    const { windowId, bounds: outer } = await made.browserWindow;
    return { targetId: made.targetId, session: made.session, windowId, frameInsets: Promise.resolve(frameInsets(outer, size)) };
  }

  /**
   * An app window of the default session to open the next window from.
   * Opening holds up the opener's page, so a hidden one is taken where there
   * is one; otherwise the start window, or whichever is left.
   */
  private async openerOfNext(): Promise<PopupOpener> {
    if (this.options.firstWindowAhead === false) return await this.host();
    const from = this.appWindowToOpenFrom();
    if (!from) throw new Error('no window is open to open it from');
    return { targetId: from.targetId, session: from.session, appFrame: from.targetId };
  }

  private appWindowToOpenFrom(except?: string): ChromiumWindow | undefined {
    const live = [...this.byId.values()].filter((w) => !w.isDestroyed() && !w.partition && !w.foreign && w.targetId !== except);
    const start = this.startWindow && live.includes(this.startWindow) ? this.startWindow : undefined;
    return live.find((w) => !w.isVisible()) ?? start ?? live[0];
  }

  /**
   * Has `from`, a hidden app window, open the next window's browser window
   * now, while nobody sees its page held up; the next window asked for
   * outside a partition takes it. One is kept at a time.
   */
  openNextFrom(from: PlatformWindow): void {
    const win = this.byId.get(from.id);
    if (this.blank || this.options.firstWindowAhead === false || !win || win.isDestroyed() || win.isVisible() || win.partition || win.foreign) return;
    this.keepBlankFrom(win);
  }

  private keepBlankFrom(from: ChromiumWindow, closing = false): BlankWindow {
    const blank: BlankWindow = { opener: from.targetId, made: Promise.resolve(undefined), closing };
    blank.made = this.openBlank(from, blank);
    this.blank = blank;
    void blank.made.then((made) => {
      if (!made && this.blank === blank) this.blank = undefined;
    });
    return blank;
  }

  private async openBlank(from: ChromiumWindow, blank: BlankWindow): Promise<OpenedPopup | undefined> {
    const work = this.screen.getPrimaryDisplay().workArea;
    const size = { width: 100, height: 100 };
    try {
      const made = await this.openPopup({ targetId: from.targetId, session: from.session, appFrame: from.targetId }, size, {
        left: work.x + (work.width - size.width) / 2,
        top: work.y + (work.height - size.height) / 2,
      });
      if (blank.abandoned) {
        await this.cdp.send('Target.closeTarget', { targetId: made.targetId }).catch(() => {});
        return undefined;
      }
      blank.targetId = made.targetId;
      this.blanksMade.set(made.targetId, blank);
      const windowId = await made.windowId;
      await this.setBrowserBounds(windowId, { ...PARK_POSITION });
      if (!this.options.headless) {
        blank.handle = this.titledPage(made.session, () => !!blank.gone);
        this.putAway(blank.handle, windowId);
      }
      return made;
    } catch (err) {
      if (!this.cdp.isClosed) this.log(`[chromium] the next window could not be opened ahead: ${errorText(err)}`);
      return undefined;
    }
  }

  /** The blank opened ahead, once it is there, unless it is gone meanwhile. */
  private async takeBlank(): Promise<{ popup: OpenedPopup; handle: TitledWindow | undefined } | undefined> {
    const blank = this.blank;
    this.blank = undefined;
    const popup = blank && (await blank.made);
    if (popup) this.blanksMade.delete(popup.targetId);
    return popup && !blank.gone ? { popup, handle: blank.handle } : undefined;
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
      fromId: (id) => this.byId.get(id),
      getFocused: () => this.focusedWindow,
      getAll: () => [...this.byId.values()],
      onCreated: (listener) => {
        this.createdListeners.push(listener);
      },
      openNextFrom: (from) => this.openNextFrom(from),
    };
  }

  /** A window by id with its platform type, for benchmarks and tests. */
  windowById(id: number): ChromiumWindow | undefined {
    return this.byId.get(id);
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
    const closing = this.byTarget.get(targetId);
    if (closing && !this.blank && this.options.firstWindowAhead !== false && !closing.partition && !closing.foreign && !this.appWindowToOpenFrom(targetId)) {
      await this.keepBlankFrom(closing, true).made;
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
    // A window that goes while it opens the next one ahead may leave it unmade: the next window does not wait for it.
    if (this.blank && this.blank.opener === win.targetId && !this.blank.targetId && !this.blank.closing) {
      this.blank.abandoned = true;
      this.blank = undefined;
    }
    this.byId.delete(win.id);
    this.byTarget.delete(win.targetId);
    this.bySession.delete(win.session.sessionId!);
    this.contexts.delete(win.session.sessionId!);
  }

  // --- bridge --------------------------------------------------------------

  private onBinding(p: CdpEventParams<'Runtime.bindingCalled'>, sid: string | undefined): void {
    if (p.name !== this.bindingName || !sid) return;
    const win = this.bySession.get(sid);
    const context = this.contexts.get(sid)?.get(p.executionContextId);
    if (!win || win.isDestroyed()) return;
    // The binding lives in every context of the window; only the app origin may use it.
    if (!context || context.origin !== APP_ORIGIN) {
      this.log(`[bridge] dropped a call from a page outside the app origin (${context?.origin ?? 'unknown'})`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(p.payload);
    } catch {
      message = undefined;
    }
    if (!isPageToShell(message)) {
      this.log(`[bridge] dropped a malformed message from window ${win.id}`);
      return;
    }
    const isMain = context.frameId === win.targetId;
    switch (message.t) {
      case 'r':
        if (isMain && p.executionContextId === win.mainContextId) {
          win.queue.setReady(true);
          win.armCloseGuard(p.executionContextId);
        }
        return;
      case 'w':
        if (!isMain) return;
        if (message.e === 'focus') this.noteFocus(win, true);
        else if (message.e === 'blur') this.noteFocus(win, false);
        else if (message.e === 'resize') win.notePageBounds(message.b);
        else if (message.e === 'visibility') win.notePageVisibility(message.v);
        return;
      case 's':
        this.dispatchSend(win, isMain ? undefined : context.frameId, message.c, restoreUndefined(message.a, message.u));
        return;
      case 'i':
        this.dispatchInvoke(win, p.executionContextId, isMain ? undefined : context.frameId, message);
        return;
    }
  }

  private dispatchSend(win: ChromiumWindow, frameId: string | undefined, channel: string, args: unknown[]): void {
    const handlers = this.messaging.sendHandlers.get(channel);
    if (!handlers?.size) {
      this.log(`[bridge] no listener for ${channel}`);
      return;
    }
    const msg: PageMessage = { windowId: win.id, frameId, channel, args };
    for (const handler of [...handlers]) {
      try {
        handler(msg);
      } catch (err) {
        this.log(`[bridge] ${channel} listener failed: ${(err as Error)?.stack ?? err}`);
      }
    }
  }

  private dispatchInvoke(
    win: ChromiumWindow,
    contextId: number,
    frameId: string | undefined,
    message: { id: number; c: string; a: unknown[]; u?: number[] },
  ): void {
    const handler = this.messaging.invokeHandlers.get(message.c);
    if (!handler) {
      win.answer(contextId, [2, message.id, `No handler registered for '${message.c}'`]);
      return;
    }
    const fail = (err: unknown) => win.answer(contextId, [2, message.id, errorText(err)]);
    const reply = (value: unknown) => win.answer(contextId, value === undefined ? [1, message.id] : [1, message.id, value]);
    try {
      const args = restoreUndefined(message.a, message.u);
      const result = handler({ windowId: win.id, frameId, channel: message.c, args });
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(reply, fail);
      else reply(result);
    } catch (err) {
      fail(err);
    }
  }

  private async onRequest(p: CdpEventParams<'Fetch.requestPaused'>, sid: string | undefined): Promise<void> {
    if (sid && (p.responseStatusCode !== undefined || p.responseErrorReason !== undefined)) {
      await this.viewFrames.onResponse(p, sid);
      return;
    }
    const session = sid ? this.sessions.judges(sid, p.request.url) : undefined;
    if (session && sid) {
      await session.onRequest(p, sid).catch(async (err) => {
        await this.cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sid).catch(() => {});
        if (!this.cdp.isClosed) this.log(`[session] a request could not be judged: ${errorText(err)}`);
      });
      return;
    }
    try {
      const answer = await this.bundle!.answer(p.request.method, p.request.url);
      if (answer.status !== 200 && !p.request.url.endsWith('/favicon.ico')) this.log(`[bundle] ${answer.status} ${p.request.method} ${p.request.url}`);
      const win = sid ? this.bySession.get(sid) : undefined;
      const ownGroup = p.resourceType === 'Document' && !!win && win.targetId !== this.startTargetId && p.frameId === win.targetId;
      await this.cdp.sendWithBody(
        'Fetch.fulfillRequest',
        { requestId: p.requestId, responseCode: answer.status, responseHeaders: ownGroup ? [...answer.headers, OWN_GROUP_POLICY] : answer.headers },
        answer.base64,
        sid,
      );
    } catch (err) {
      await this.cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Failed' }, sid).catch(() => {});
      if (!this.cdp.isClosed) this.log(`[bundle] ${p.request.url}: ${errorText(err)}`);
    }
  }

  // --- app -----------------------------------------------------------------

  private makeApp(): PlatformApp {
    const env = this.options.env ?? process.env;
    const spec = this.options.desktopEntry;
    const schemes = spec ? new XdgSchemes({ spec, env, log: this.log }) : undefined;
    return {
      requestSingleInstanceLock: (argv) => this.lock.acquire(argv),
      onSecondInstance: (listener) => this.lock.onSecondInstance(listener),
      setAsDefaultProtocolClient: (scheme) => schemes?.setAsDefaultProtocolClient(scheme) ?? false,
      removeAsDefaultProtocolClient: (scheme) => schemes?.removeAsDefaultProtocolClient(scheme) ?? false,
      isDefaultProtocolClient: (scheme) => schemes?.isDefaultProtocolClient(scheme) ?? false,
      getLocale: () => {
        const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || 'en_US';
        const tag = raw.split('.')[0].replace('_', '-');
        return tag === 'C' || tag === 'POSIX' ? 'en-US' : tag;
      },
      getDefaultUserAgent: () => this.userAgent,
      getProcessMemory: () => {
        const { rss, heapUsed } = process.memoryUsage();
        return { rss, heapUsed, browserRss: this.browserRss() };
      },
      quit: async () => {
        for (const listener of this.beforeQuit) {
          try {
            listener();
          } catch (err) {
            this.log(`[chromium] before-quit listener failed: ${errorText(err)}`);
          }
        }
        await this.shutdown();
      },
      onBeforeQuit: (listener) => {
        this.beforeQuit.push(listener);
      },
    };
  }

  private browserRss(): number | undefined {
    const pid = this.browser?.process.pid;
    if (!pid) return undefined;
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      return kb ? Number(kb) * 1024 : undefined;
    } catch {
      return undefined;
    }
  }

  shutdown(): Promise<void> {
    this.shuttingDown ??= (async () => {
      await this.lock.release().catch(() => {});
      this.x11?.close();
      this.notifications.disconnect();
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
