/**
 * The parts the Chromium platform is made of, wired to one another and to
 * the platform (its connection, windows and state, read when a part asks,
 * since most exist before the browser does).
 */
import { WEB_BRIDGE_CHANNEL } from '../../../contract';
import type { HandlerTable } from '../handlerTable';
import { SingleInstanceLock } from '../singleInstance';
import { BlankAhead } from './blankAhead';
import { BridgeCalls } from './bridgeCalls';
import type { BundleFiles } from './bundle';
import { ownPageFile } from './ownPages';
import type { CdpConnection } from './cdp';
import { ChromiumSystemShell, type ChromiumScreen } from './desktop';
import { ToolDialogs } from './dialogs';
import { HostPages, type HostPage } from './hostPages';
import { ChromiumHostedViews } from './hostedViews';
import { PageRequests } from './pageRequests';
import type { ChromiumPlatformOptions } from './platformOptions';
import { DocumentStandIns } from './documentStandIns';
import { makePlatformApp } from './platformApp';
import { Popups } from './popups';
import { ChromiumSessions } from './sessions';
import { ViewBridge } from './viewBridge';
import { ViewFrames } from './viewFrames';
import { ChromiumViews } from './views';
import { appUrl, type BrowserBounds, type ChromiumWindow } from './window';
import type { WindowPages } from './windowPages';
import { DesktopPower, X11GlobalShortcuts, type X11Extras } from './x11';
import { BusFileChooser } from './dbus/fileChooser';
import { BusNotifications } from './dbus/notifications';
import { BusPowerEvents } from './dbus/power';
import { BusTray } from './dbus/tray';

/** What the parts read of the platform, when they need it. */
export interface PartsHost {
  readonly cdp: CdpConnection;
  readonly bundle: BundleFiles;
  /** Whether the bundle's server answers the app origin's scripts and style sheets. */
  readonly scriptsApart: boolean;
  readonly userAgent: string;
  readonly browserPid: number | undefined;
  readonly startTargetId: string | undefined;
  readonly x11Extras: X11Extras | undefined;
  readonly screenFromX: boolean;
  readonly pages: WindowPages;
  readonly messaging: HandlerTable;
  readonly screen: ChromiumScreen;
  readonly startPage: Promise<HostPage>;
  readonly bindingName: string;
  log(line: string): void;
  allocateId(): number;
  setBrowserBounds(windowId: number, bounds: BrowserBounds): Promise<void>;
  noteFocus(win: ChromiumWindow, focused: boolean): void;
  shutdown(): Promise<void>;
}

/**
 * Makes the parts in an order where each one handed over by value already exists. What may change
 * or arrive later is passed as a getter or an arrow function, so the platform is asked again at
 * each use; copying such a value here would freeze what it was at this moment.
 */
export function composeParts(host: PartsHost, options: ChromiumPlatformOptions) {
  // Wrapped rather than passed as host.log, so that the method keeps its host as this.
  const log = (line: string) => host.log(line);
  const env = options.env ?? process.env;
  // Read when a part sends: the connection exists only once the browser started.
  const connection = {
    get cdp() {
      return host.cdp;
    },
  };
  // A headless browser has no user before it to answer a dialog.
  const dialogs = new ToolDialogs({ log, env, display: !options.headless && !!(env.DISPLAY || env.WAYLAND_DISPLAY) });
  const systemShell = new ChromiumSystemShell(log);
  const powerEvents = new BusPowerEvents({ log, env: options.env });
  // Shares the one event source that is also returned as a part, so both speak of the same object.
  const power = new DesktopPower(log, powerEvents);
  const tray = new BusTray({ log, env: options.env });
  const globalShortcuts = new X11GlobalShortcuts(log);
  const sessions = new ChromiumSessions({
    get cdp() {
      return host.cdp;
    },
    dataDir: options.dataDir,
    log,
    // A session that belongs to no known window gives undefined.
    pageIdOf: (sid) => host.pages.fromSession(sid)?.id,
    defaultUserAgent: () => host.userAgent,
    get scriptsApart() {
      return host.scriptsApart;
    },
  });
  // This part and the views below need each other: the views take the bridge by value, while the
  // bridge reaches the views through callbacks. Those callbacks name a constant declared further
  // down, so they may run only after this function has passed that declaration; a call from within
  // the constructor would throw. The written-out types keep the compiler from inferring each
  // constant from the other.
  const viewBridge: ViewBridge = new ViewBridge({
    get cdp() {
      return host.cdp;
    },
    log,
    bundleDir: options.bundleDir,
    // The view is looked up as each request arrives, so a request from a view that is no longer
    // known is dropped without an error.
    onRequest: (viewId, frameId, request, origin) => views.fromId(viewId)?.emit('ipc-message', frameId, WEB_BRIDGE_CHANNEL, request, origin),
    onWindowRequest: (viewId, request) => {
      const view = views.fromId(viewId);
      // Translates the kind of request into the event the view emits under its own name, with the
      // fields its listeners get. A kind that matches no branch emits nothing.
      if (request.kind === 'close') view?.emit('close');
      else if (request.kind === 'context-menu') view?.emit('context-menu', { x: request.x, y: request.y, selectionText: request.selectionText });
      else if (request.kind === 'will-navigate') view?.emit('will-navigate', request.url);
      else if (request.kind === 'page-favicon-updated') view?.emit('page-favicon-updated', request.favicons ?? []);
      else if (request.kind === 'queue-signal') view?.emit('queue-signal', request.url);
      // The view's own commits already tell its moves inside the document.
      else if (request.kind === 'new-window') view?.emit('new-window', { url: request.url, timeStamp: Date.now(), options: { wId: viewId } });
    },
  });
  const views: ChromiumViews = new ChromiumViews({
    bridge: viewBridge,
    allocateId: () => host.allocateId(),
    // Answers undefined when the window has no page any more. Otherwise it waits for a promise the
    // expression returns and hands back its value as plain data, not as a reference into the page.
    // An exception in the page becomes an Error here, with its description where there is one and
    // the shorter text otherwise.
    evaluate: async (win, expression) => {
      const w = host.pages.fromId(win.id);
      if (!w) return undefined;
      const out = await w.session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (out.exceptionDetails) throw new Error(out.exceptionDetails.exception?.description ?? out.exceptionDetails.text);
      return out.result.value;
    },
    log,
    // An address that starts with a scheme is kept as it is, in upper or lower case. Anything else
    // is a route of the app and gets a leading # unless it has one: /chat and #/chat both reach
    // appUrl as #/chat.
    appUrl: (route) => (/^[a-z][a-z0-9+.-]*:/i.test(route) ? route : appUrl(route.startsWith('#') ? route : `#${route}`)),
  });
  const hostedViews = new ChromiumHostedViews({
    get cdp() {
      return host.cdp;
    },
    log,
    windowOfSession: (sid) => host.pages.fromSession(sid),
    bundleDir: options.bundleDir,
    allocateId: () => host.allocateId(),
    // Hosted views take their session from the same sessions part as the page requests, so a
    // partition is resolved in one place.
    sessionOf: (partition) => sessions.fromPartition(partition),
  });
  const viewFrames = new ViewFrames({
    get cdp() {
      return host.cdp;
    },
    log,
    // The target id stands in for the frame id, since the DevTools protocol gives a page target
    // and its main frame the same one.
    mainFrameOf: (sid) => host.pages.fromSession(sid)?.targetId,
    // Joins the frames to the bridge: the view's preload is looked up by id when its frame is set
    // up, and a view without one, or one that is gone, gets an empty list.
    bridgeSetUp: (sid, id, targetId) => {
      const file = views.fromId(id)?.preload;
      return file ? viewBridge.setUp(sid, id, targetId, file) : [];
    },
    // This and the lookups after it ask the view at each call, so a value set on the view after
    // its creation still counts.
    downloadTokenOf: (id) => views.fromId(id)?.downloadToken,
    rewriteAddressOf: (id) => views.fromId(id)?.rewriteAddress,
    pageServiceOf: (id) => views.fromId(id)?.pageService,
    userAgentOf: (id) => views.fromId(id)?.userAgent,
    ownPage: (url) => ownPageFile(options.bundleDir, url),
  });
  const notifications = new BusNotifications({ log, env: options.env });
  const fileChooser = new BusFileChooser({ log, env: options.env });
  // A lock handed in is used as it is; making a second one for the same data directory would have
  // this start compete with itself.
  const lock = options.lock ?? new SingleInstanceLock({ dataDir: options.dataDir, log });
  const standIns = new DocumentStandIns();
  const app = makePlatformApp({
    env,
    standIns,
    lock,
    desktopEntry: options.desktopEntry,
    // Kept a getter because the app services read it from their host at each call; the fields
    // given plainly above are fixed for good.
    get userAgent() {
      return host.userAgent;
    },
    get browserPid() {
      return host.browserPid;
    },
    shutdown: () => host.shutdown(),
    log,
  });
  const popups = new Popups(connection);
  // The screen and the start page are read here and now, unlike the connection, so the host must
  // have both in place before it composes the parts. The start page may still be a pending
  // promise.
  const hostPages = new HostPages({
    get cdp() {
      return host.cdp;
    },
    headless: options.headless,
    screen: host.screen,
    startPage: host.startPage,
    get x11Extras() {
      return host.x11Extras;
    },
    get screenFromX() {
      return host.screenFromX;
    },
    log,
  });
  // Needs the popups and the host pages by value, and so comes after both.
  const blanks = new BlankAhead({
    get cdp() {
      return host.cdp;
    },
    headless: options.headless,
    screen: host.screen,
    popups,
    hostPages,
    setBrowserBounds: (id, bounds) => host.setBrowserBounds(id, bounds),
    log,
  });
  // The handler table and the binding name are also read at this moment and must be set on the
  // host beforehand; windows and contexts are looked up per call.
  const bridge = new BridgeCalls(host.messaging, {
    bindingName: host.bindingName,
    windowOfSession: (sid) => host.pages.fromSession(sid),
    contextOf: (sid, id) => host.pages.contextOf(sid, id),
    noteFocus: (win, focused) => host.noteFocus(win, focused),
    log,
  });
  const requests = new PageRequests({
    standIns,
    get cdp() {
      return host.cdp;
    },
    get bundle() {
      return host.bundle;
    },
    sessions,
    viewFrames,
    hostedViews,
    get startTargetId() {
      return host.startTargetId;
    },
    windowOfSession: (sid) => host.pages.fromSession(sid),
    log,
  });
  return { dialogs, systemShell, powerEvents, power, tray, globalShortcuts, sessions, viewBridge, views, hostedViews, viewFrames, notifications, fileChooser, lock, app, popups, hostPages, blanks, bridge, requests };
}

/**
 * Derived from the return value, so a part added there appears in the type without a second list
 * to keep in step.
 */
export type ChromiumParts = ReturnType<typeof composeParts>;
