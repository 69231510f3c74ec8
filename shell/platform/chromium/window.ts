/**
 * One app window: a popup of the host window with its own target and
 * session. Bounds, visibility and states are kept here, since the browser
 * can only move windows (hiding is parking off-screen) and headless mode
 * reports no focus changes.
 */
import { APP_ORIGIN, DROPPED_FILES_GLOBAL } from '../../../contract';
import type { PlatformWindow, Rectangle, WindowEvent, WindowEventName } from '../types';
import { AppDocumentGuard } from './appDocumentGuard';
import type { CdpSession } from './cdp';
import { deliverExpression, undefinedPositions, type ShellToPage } from './preload';
import { TickQueue } from './tickQueue';
import { MARKER_PREFIX } from './x11';
import { limitedSize, type SizeLimits } from '../sizeLimits';

/** Where hidden windows wait; far outside any real screen arrangement. */
export const PARK_POSITION = { left: -32000, top: -32000 } as const;

/** What a window needs of the platform that made it. */
export interface WindowHost {
  readonly deliverName: string;
  setBrowserBounds(browserWindowId: number, bounds: BrowserBounds): Promise<void>;
  activate(win: ChromiumWindow): Promise<void>;
  noteFocus(win: ChromiumWindow, focused: boolean): void;
  focused(): ChromiumWindow | undefined;
  closeTarget(targetId: string): Promise<void>;
  /** Calls the window's X11 extras where the desktop has them. */
  extras(win: ChromiumWindow): WindowExtras;
  forget(win: ChromiumWindow): void;
  log(line: string): void;
}

export interface WindowExtras {
  /** True where hiding withdraws the window from the desktop rather than parking it. */
  readonly withdraws: boolean;
  setAlwaysOnTop(flag: boolean): void;
  setSkipTaskbar(flag: boolean): void;
  /** The least and largest size and the ratio, as the window manager's size hints (0: none). */
  setSizeHints(limits: SizeLimits): void;
  /**
   * Settles once the size hints asked so far are on the window; undefined
   * when none are still being written. A placing waits for it: a window
   * manager fits a size asked for to the hints it knows at that moment.
   */
  sizeHintsWritten(): Promise<void> | undefined;
  flashFrame(flag: boolean): void;
  /** No decorations of the window manager: the page's own top bar is the only bar. */
  setFrameless(): void;
  /** Takes the window off the desktop; `fallback` runs where it cannot be. */
  withdraw(fallback: () => void): void;
  /** Puts a withdrawn window back on the desktop. */
  map(): void;
  /** Makes the window the desktop's active window. */
  activate(): void;
}

/** The extras of a window where the desktop has none: hiding parks. */
export const NO_EXTRAS: WindowExtras = {
  withdraws: false,
  setAlwaysOnTop() {},
  setSkipTaskbar() {},
  setSizeHints() {},
  sizeHintsWritten: () => undefined,
  flashFrame() {},
  setFrameless() {},
  withdraw: (fallback) => fallback(),
  map() {},
  activate() {},
};

const sameSize = (a: Rectangle, b: Rectangle) => a.width === b.width && a.height === b.height;
const samePlace = (a: Rectangle, b: Rectangle) => a.x === b.x && a.y === b.y;
const sameBounds = (a: Rectangle, b: Rectangle) => sameSize(a, b) && samePlace(a, b);

/** Whether a size has the ratio, to the pixel a rounded placing may be off by. */
const fitsRatio = (width: number, height: number, ratio: number) => ratio > 0 && height > 0 && Math.abs(width - height * ratio) <= 2;

/** How long after a placing the page's report of an earlier placing counts as stale, and how many placings are kept. */
const STALE_REPORT_MS = 2000;
const PLACINGS_KEPT = 8;

export interface BrowserBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export function isFullUrl(routeOrUrl: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(routeOrUrl);
}

/** The query every page of the entry carries (its language), "" for none. */
let pageQuery = '';
export function setPageQuery(query: string): void {
  pageQuery = query;
}

/**
 * An app route such as "#/new", a route on another document of the bundle
 * ("login.html#/"), or a path ("/index.html#/main") becomes a URL at the app
 * origin; routes carry the pages' query.
 */
export function appUrl(routeOrUrl: string): string {
  if (isFullUrl(routeOrUrl)) return routeOrUrl;
  if (routeOrUrl.startsWith('/')) return APP_ORIGIN + routeOrUrl;
  const document = /^[\w-]+\.html(?=#|$)/.exec(routeOrUrl)?.[0];
  if (document) return `${APP_ORIGIN}/${document}${pageQuery}${routeOrUrl.slice(document.length)}`;
  return `${APP_ORIGIN}/index.html${pageQuery}${routeOrUrl}`;
}

class CancellableEvent implements WindowEvent {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

type State = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export class ChromiumWindow implements PlatformWindow {
  private readonly listeners = new Map<WindowEventName, Set<(e: WindowEvent) => void>>();
  /** The browser's id of its window; a promise until the browser named it. */
  private browserWindowId: number | Promise<number>;
  private bounds: Rectangle;
  private visible: boolean;
  private state: State = 'normal';
  private destroyed = false;
  /**
   * The shell itself is taking the page away (closing, loading, reloading),
   * so the page's close guard must let it go rather than ask.
   */
  private leaving = false;
  /** A navigation of the page is under way (whoever asked for it); its unload is no close. */
  private navigating = false;
  /**
   * The shell's load is sent and not yet answered: a document that finishes
   * loading meanwhile is the one it replaces (the browser's start page, in the
   * start window), not the page it waits for.
   */
  private navigationAsked = false;
  private title: string;
  private url = 'about:blank';
  private alwaysOnTop = false;
  private resizable = true;
  private minimumSize: [number, number] = [0, 0];
  private maximumSize: [number, number] = [0, 0];
  private aspectRatio = 0;
  /** The ratio the desktop's size hints carry (see `desktopLimits`). */
  private hintedRatio = 0;
  private skipTaskbar = false;
  /** Outer minus inner size, measured when the window was made. */
  frameInsets = { width: 0, height: 0 };
  mainContextId: number | undefined;
  /** The last load asked for an app page, so messages wait for its bridge. */
  expectsApp = false;
  /** The current page is off the app origin: messages to it are dropped. */
  foreign = false;
  /** Who may have the app's document in the window's frame: never a foreign page that sends it there. */
  readonly documents = new AppDocumentGuard();
  /** Evaluates sent to this page, for the benchmarks. */
  flushCount = 0;
  /** The bounds the shell placed last, newest last, with when each was placed. */
  private readonly placings: (Rectangle & { at: number })[] = [];
  /** The last placing held back for size hints, until it is sent. */
  private placingsWaiting: Promise<void> | undefined;
  private readonly loadWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  readonly queue: TickQueue<{ contextId?: number; entry: ShellToPage }>;

  /** Set when the window's page lives in a partition's browser context. */
  partition: string | undefined;

  constructor(
    readonly id: number,
    readonly targetId: string,
    readonly session: CdpSession,
    browserWindowId: number | Promise<number>,
    bounds: Rectangle,
    visible: boolean,
    title: string,
    private readonly host: WindowHost,
  ) {
    this.browserWindowId = browserWindowId;
    // Known first, so that placings asked meanwhile go out in turn once it is.
    if (typeof browserWindowId !== 'number') browserWindowId.then((id) => (this.browserWindowId = id), () => {});
    this.bounds = { ...bounds };
    this.visible = visible;
    this.title = title;
    this.queue = new TickQueue((items) => this.flush(items), {
      onDrop: (n) => host.log(`[chromium] window ${id}: page not ready, dropped ${n} queued messages`),
    });
  }

  // --- events -------------------------------------------------------------

  on(event: WindowEventName, listener: (e: WindowEvent) => void): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }
  off(event: WindowEventName, listener: (e: WindowEvent) => void): void {
    this.listeners.get(event)?.delete(listener);
  }
  once(event: WindowEventName, listener: (e: WindowEvent) => void): void {
    const wrapped = (e: WindowEvent) => {
      this.off(event, wrapped);
      listener(e);
    };
    this.on(event, wrapped);
  }
  emit(event: WindowEventName, e: WindowEvent = new CancellableEvent()): WindowEvent {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(e);
      } catch (err) {
        this.host.log(`[chromium] window ${this.id} ${event} listener failed: ${(err as Error)?.stack ?? err}`);
      }
    }
    return e;
  }

  // --- placement and visibility --------------------------------------------

  /**
   * Places the browser's window, in turn with earlier placings; the start
   * window's page is asked for before the browser names its window.
   */
  placeWindow(bounds: BrowserBounds): Promise<void> {
    const id = this.browserWindowId;
    return typeof id === 'number' ? this.host.setBrowserBounds(id, bounds) : id.then((known) => this.host.setBrowserBounds(known, bounds));
  }

  /**
   * Sends a placing once the size hints asked before it are written, in turn
   * with placings already waiting. The hints take a round trip to the
   * display, and a size sent ahead of them is fitted to the old ones.
   */
  private place(bounds: BrowserBounds): void {
    if (this.destroyed) return;
    const send = () => {
      if (this.destroyed) return;
      this.placeWindow(bounds).catch((err) => {
        if (!this.destroyed) this.host.log(`[chromium] window ${this.id} bounds: ${err.message}`);
      });
    };
    const hints = this.host.extras(this).sizeHintsWritten();
    const before = hints && this.placingsWaiting ? Promise.all([hints, this.placingsWaiting]) : (hints ?? this.placingsWaiting);
    if (!before) return send();
    const waiting = before.then(send, send);
    this.placingsWaiting = waiting;
    void waiting.then(() => {
      if (this.placingsWaiting === waiting) this.placingsWaiting = undefined;
    });
  }

  private applyShown(): void {
    // The browser refuses bounds together with a non-normal state.
    if (this.state !== 'normal') this.place({ windowState: 'normal' });
    const { x, y, width, height } = this.bounds;
    this.notePlacing({ x, y, width, height });
    this.place({ left: x, top: y, width, height });
    if (this.state !== 'normal') this.place({ windowState: this.state });
  }

  show(): void {
    this.showInactive();
    this.focus();
  }
  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.applyShown();
    this.host.extras(this).map();
    this.emit('show');
  }
  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (this.state !== 'normal') this.place({ windowState: 'normal' });
    this.takeOffScreen();
    this.host.noteFocus(this, false);
    this.emit('hide');
  }
  /**
   * A window manager keeps windows inside the screen, so a parked window
   * leaves a corner on it: where the desktop allows, a hidden window is
   * withdrawn. The page keeps running either way.
   */
  takeOffScreen(): void {
    const extras = this.host.extras(this);
    const park = () => {
      if (!this.visible) this.place({ ...PARK_POSITION });
    };
    if (extras.withdraws) extras.withdraw(park);
    else park();
  }
  focus(): void {
    if (this.destroyed) return;
    this.host.activate(this).catch(() => {});
    this.host.extras(this).activate();
    this.host.noteFocus(this, true);
  }
  blur(): void {
    this.host.noteFocus(this, false);
  }
  moveTop(): void {
    if (!this.destroyed) this.host.activate(this).catch(() => {});
  }

  private setState(next: State, event: WindowEventName): void {
    if (this.destroyed || this.state === next) return;
    const previous = this.state;
    this.state = next;
    if (this.visible) {
      if (previous !== 'normal') this.place({ windowState: 'normal' });
      if (next === 'normal') this.applyShown();
      else this.place({ windowState: next });
    }
    if (previous === 'fullscreen') this.emit('leave-full-screen');
    this.emit(event);
  }
  minimize(): void {
    this.setState('minimized', 'minimize');
    this.host.noteFocus(this, false);
  }
  maximize(): void {
    // A window manager refuses to maximise past the largest size: the limit is lifted while maximised.
    if (this.state !== 'maximized') this.host.extras(this).setSizeHints(this.desktopLimits(true));
    this.setState('maximized', 'maximize');
  }
  unmaximize(): void {
    if (this.state === 'maximized') this.setState('normal', 'unmaximize');
    this.host.extras(this).setSizeHints(this.desktopLimits());
  }
  restore(): void {
    const wasMaximized = this.state === 'maximized';
    if (this.state === 'minimized' || this.state === 'maximized') this.setState('normal', 'restore');
    if (wasMaximized) this.host.extras(this).setSizeHints(this.desktopLimits());
  }
  setFullScreen(flag: boolean): void {
    if (flag) this.setState('fullscreen', 'enter-full-screen');
    else if (this.state === 'fullscreen') this.setState('normal', 'restore');
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  getContentBounds(): Rectangle {
    const { x, y, width, height } = this.bounds;
    const side = Math.round(this.frameInsets.width / 2);
    return {
      x: x + side,
      y: y + this.frameInsets.height - side,
      width: width - this.frameInsets.width,
      height: height - this.frameInsets.height,
    };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    const next = { ...this.bounds };
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = bounds[key];
      if (typeof value === 'number' && Number.isFinite(value)) next[key] = Math.round(value);
    }
    // The ratio shapes a size asked for; a limit changed alone only keeps the size within the others.
    const asked = next.width !== this.bounds.width || next.height !== this.bounds.height;
    const limits = this.limits(this.state === 'maximized');
    Object.assign(next, limitedSize(next, asked ? limits : { ...limits, ratio: 0 }, next.width !== this.bounds.width || next.height === this.bounds.height));
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (this.visible && this.state === 'normal') this.applyShown();
    else if (!this.visible && resized) this.place({ width: next.width, height: next.height });
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }
  center(): void {
    const work = this.workArea();
    this.setBounds({
      x: Math.round(work.x + (work.width - this.bounds.width) / 2),
      y: Math.round(work.y + (work.height - this.bounds.height) / 2),
    });
  }
  workArea: () => Rectangle = () => ({ x: 0, y: 0, width: 1920, height: 1040 });

  private notePlacing(bounds: Rectangle): void {
    const last = this.placings.at(-1);
    if (last && sameBounds(last, bounds)) {
      last.at = Date.now();
      return;
    }
    this.placings.push({ ...bounds, at: Date.now() });
    if (this.placings.length > PLACINGS_KEPT) this.placings.shift();
  }

  /**
   * A size or a place the shell placed before its latest placing, told by the
   * page shortly after that: the page saw the window before the latest placing
   * took effect. Taken for the user's, it would undo that placing; a window
   * taken from the pool and moved at once was measured from where it stood.
   */
  private isStaleReport(report: Rectangle): boolean {
    const latest = this.placings.at(-1);
    if (!latest || Date.now() - latest.at > STALE_REPORT_MS) return false;
    const earlier = this.placings.filter((placed) => placed !== latest);
    if (!sameSize(report, latest) && earlier.some((placed) => sameSize(placed, report))) return true;
    return !samePlace(report, latest) && earlier.some((placed) => samePlace(placed, report));
  }

  /** Bounds the page saw after a resize or move the shell did not make (the user's). */
  notePageBounds([x, y, width, height]: [number, number, number, number]): void {
    if (!this.visible || this.state !== 'normal' || this.destroyed) return;
    if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0) return;
    // Told by a page that saw its window parked before it was shown, however late: taken for the user's
    // move, the next placing (a size the page asks for) would put the shown window back off the screen.
    if (x === PARK_POSITION.left && y === PARK_POSITION.top) return;
    this.noteSeenSize(width, height);
    if (this.isStaleReport({ x, y, width, height })) return;
    const moved = x !== this.bounds.x || y !== this.bounds.y;
    const resized = width !== this.bounds.width || height !== this.bounds.height;
    this.bounds = { x, y, width, height };
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
    // The desktop knows nothing of the window's maximum: a resize past it is put back.
    const [maxWidth, maxHeight] = this.maximumSize;
    if ((maxWidth && width > maxWidth) || (maxHeight && height > maxHeight)) this.setBounds({});
  }

  /**
   * The page became hidden or visible while the shell had it on screen: the
   * user minimised or restored it from the desktop, which tells the shell nothing else.
   */
  notePageVisibility(pageVisible: boolean): void {
    if (!this.visible || this.destroyed) return;
    if (!pageVisible && this.state !== 'minimized') {
      this.state = 'minimized';
      this.emit('minimize');
      this.host.noteFocus(this, false);
    } else if (pageVisible && this.state === 'minimized') {
      this.state = 'normal';
      this.emit('restore');
    }
  }

  // --- flags and extras ----------------------------------------------------

  setAlwaysOnTop(flag: boolean): void {
    this.alwaysOnTop = flag;
    this.host.extras(this).setAlwaysOnTop(flag);
  }
  setSkipTaskbar(flag: boolean): void {
    this.skipTaskbar = flag;
    this.host.extras(this).setSkipTaskbar(flag);
  }
  isSkipTaskbar(): boolean {
    return this.skipTaskbar;
  }
  setFrameless(): void {
    this.host.extras(this).setFrameless();
  }
  flashFrame(flag: boolean): void {
    this.host.extras(this).flashFrame(flag);
  }
  setResizable(flag: boolean): void {
    this.resizable = flag;
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [Math.max(0, Math.round(width)), Math.max(0, Math.round(height))];
    this.host.extras(this).setSizeHints(this.desktopLimits(this.state === 'maximized'));
    if (this.bounds.width < this.minimumSize[0] || this.bounds.height < this.minimumSize[1]) this.setBounds({});
  }
  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }
  setMaximumSize(width: number, height: number): void {
    this.maximumSize = [Math.max(0, Math.round(width)), Math.max(0, Math.round(height))];
    this.host.extras(this).setSizeHints(this.desktopLimits(this.state === 'maximized'));
    const [w, h] = this.maximumSize;
    if ((w > 0 && this.bounds.width > w) || (h > 0 && this.bounds.height > h)) this.setBounds({});
  }
  getMaximumSize(): [number, number] {
    return [...this.maximumSize];
  }
  setAspectRatio(ratio: number): void {
    this.aspectRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 0;
    this.hintedRatio = fitsRatio(this.bounds.width, this.bounds.height, this.aspectRatio) ? this.aspectRatio : 0;
    this.host.extras(this).setSizeHints(this.desktopLimits(this.state === 'maximized'));
  }
  getAspectRatio(): number {
    return this.aspectRatio;
  }
  /**
   * The limits the desktop is told. A window manager fits the window to a
   * new ratio at once, keeping its width: a call window leaving its flat
   * 620 x 56 bar for a 0.75 ratio became 620 x 826 before its new size came.
   * So the ratio goes out only once the window is seen at a size that fits
   * it; until then the desktop holds it to none.
   */
  private desktopLimits(maximized = false): SizeLimits {
    return { ...this.limits(maximized), ratio: maximized ? 0 : this.hintedRatio };
  }
  /** The window was seen at this size: a ratio held back that it fits goes to the desktop. */
  private noteSeenSize(width: number, height: number): void {
    if (!this.aspectRatio || this.hintedRatio === this.aspectRatio || !fitsRatio(width, height, this.aspectRatio)) return;
    this.hintedRatio = this.aspectRatio;
    this.host.extras(this).setSizeHints(this.desktopLimits(this.state === 'maximized'));
  }
  /** The limits in force: a maximised window has no largest size and no ratio. */
  private limits(maximized = false): SizeLimits {
    return {
      min: [...this.minimumSize],
      max: maximized ? [0, 0] : [...this.maximumSize],
      ratio: maximized ? 0 : this.aspectRatio,
    };
  }
  setTitle(title: string): void {
    this.title = String(title);
    this.session
      .send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(this.title)}` })
      .catch(() => {});
  }
  getTitle(): string {
    return this.title;
  }
  /**
   * The browser told a page's title (as a document loads; it lists a page
   * without one under its address, with or without the scheme). A foreign
   * page names its window. An app page's window keeps the title the shell
   * gave it: the bundle's own title after a load is none of the user's
   * business. A page left without a title gets the window's back, or the
   * desktop would show its address.
   */
  notePageTitle(title: string, url: string): void {
    if (title.startsWith(MARKER_PREFIX)) return;
    const untitled = !title || url.endsWith(title);
    const own = this.title.trim() !== '';
    const appPage = url.startsWith(`${APP_ORIGIN}/`);
    if (!untitled && !(appPage && own)) {
      this.title = title;
      return;
    }
    if (own && title !== this.title && url !== 'about:blank') this.setTitle(this.title);
  }
  /** The page's title for a while, leaving the window's own as it is (how the X window is found). */
  async showTitle(title: string): Promise<void> {
    await this.session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(String(title))}` });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return !this.destroyed && this.host.focused() === this;
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  isMaximized(): boolean {
    return this.state === 'maximized';
  }
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  isResizable(): boolean {
    return this.resizable;
  }

  // --- closing -------------------------------------------------------------

  close(): void {
    if (this.destroyed) return;
    if (this.emit('close').defaultPrevented) return;
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.leaving = true;
    this.host.closeTarget(this.targetId).catch(() => {});
    this.markClosed();
  }
  /**
   * The browser asks whether the page may go (the guard the preload puts on
   * app pages stopped it): the desktop's close button, unless the shell is
   * leaving the page itself. The page stays until the shell's listeners
   * have had their say.
   */
  noteUnloadAsked(): void {
    const letGo = this.destroyed || this.leaving || this.navigating;
    this.session.send('Page.handleJavaScriptDialog', { accept: letGo }).catch(() => {});
    if (!letGo) this.close();
  }
  /** A new document is in the window; what the shell left is gone with the old one. */
  noteNewDocument(): void {
    if (!this.destroyed) this.leaving = false;
  }
  /**
   * The browser began or ended a navigation of the page. Loads made over the
   * debugging protocol (the shell's or a test tool's) start here before the
   * page is asked to unload; a close never does.
   */
  noteNavigating(flag: boolean): void {
    this.navigating = flag;
  }
  /**
   * The browser shows an unload question only to a page the user has touched;
   * the shell counts as that, so the desktop's close button always asks.
   */
  armCloseGuard(contextId: number): void {
    if (this.destroyed) return;
    this.session.send('Runtime.evaluate', { expression: '0', contextId, userGesture: true }).catch(() => {});
  }

  /** The target is gone, whoever closed it. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.queue.setReady(false);
    this.queue.clear();
    for (const waiter of this.loadWaiters.splice(0)) waiter.reject(new Error('window closed'));
    this.host.noteFocus(this, false);
    this.host.forget(this);
    this.emit('closed');
  }

  // --- page ----------------------------------------------------------------

  async load(routeOrUrl: string): Promise<void> {
    if (this.destroyed) throw new Error('window closed');
    const url = appUrl(routeOrUrl);
    this.expectsApp = url.startsWith(`${APP_ORIGIN}/`);
    let waiter!: { resolve: () => void; reject: (e: Error) => void };
    const loaded = new Promise<void>((resolve, reject) => (waiter = { resolve, reject }));
    // The window may close while the browser still answers the navigation: the rejection then comes
    // before the caller holds `loaded`, and a rejection nobody holds yet would end the shell.
    loaded.catch(() => {});
    this.loadWaiters.push(waiter);
    const forget = () => {
      const at = this.loadWaiters.indexOf(waiter);
      if (at >= 0) this.loadWaiters.splice(at, 1);
    };
    this.leaving = true;
    this.navigationAsked = true;
    // Marked before it is asked for, so that its document is admitted however soon the browser asks.
    const marked = this.documents.shellLoad(url);
    let result: { loaderId?: string; errorText?: string };
    try {
      result = await this.session.send('Page.navigate', { url });
    } catch (err) {
      forget();
      throw err;
    } finally {
      marked.settled();
      this.navigationAsked = false;
      // No new document comes of a failed or same-document load to clear it.
      if (!this.destroyed) this.leaving = false;
    }
    if (result.errorText) {
      forget();
      waiter.reject(new Error(`${url}: ${result.errorText}`));
    }
    this.url = url;
    return loaded;
  }
  isNavigationAsked(): boolean {
    return this.navigationAsked;
  }
  noteLoaded(): void {
    // The window's title outlives its documents; a page without one would show its address.
    if (this.title) this.setTitle(this.title);
    for (const waiter of this.loadWaiters.splice(0)) waiter.resolve();
    this.emit('did-finish-load');
  }
  noteUrl(url: string): void {
    this.url = url;
  }
  reload(): void {
    if (this.destroyed) return;
    this.leaving = true;
    this.documents.shellReloads();
    this.session.send('Page.reload', {}).catch(() => {
      if (!this.destroyed) this.leaving = false;
    });
  }
  getURL(): string {
    return this.url;
  }
  async releaseMemory(): Promise<void> {
    // A page that went away meanwhile has nothing left to give back.
    await this.session.send('HeapProfiler.collectGarbage').catch(() => {});
  }

  async droppedFilePaths(): Promise<string[]> {
    if (this.destroyed) return [];
    const listed = await this.session.send('Runtime.evaluate', {
      expression: `Array.from(globalThis[${JSON.stringify(DROPPED_FILES_GLOBAL)}] ?? [])`,
      ...(this.mainContextId === undefined ? {} : { contextId: this.mainContextId }),
    });
    const list = listed.result.objectId;
    if (!list) return [];
    try {
      const { result } = await this.session.send('Runtime.getProperties', { objectId: list, ownProperties: true });
      const entries = result
        .filter((p) => /^\d+$/.test(p.name) && p.value?.objectId)
        .sort((a, b) => Number(a.name) - Number(b.name));
      // Only a File the browser made from the desktop has a path; anything else the page put there answers none.
      return await Promise.all(
        entries.map((p) =>
          this.session
            .send('DOM.getFileInfo', { objectId: p.value!.objectId! })
            .then((info) => info.path ?? '')
            .catch(() => ''),
        ),
      );
    } finally {
      void this.session.send('Runtime.releaseObject', { objectId: list }).catch(() => {});
    }
  }

  async capturePage(): Promise<Buffer> {
    // A minimised window never paints, and the capture would hang.
    if (this.state === 'minimized') throw new Error('cannot capture a minimised window');
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed || this.foreign) return;
    const holes = undefinedPositions(args);
    this.queue.push({ entry: holes ? [0, String(channel), args, holes] : [0, String(channel), args] });
  }
  /** The answer to one invoke, to the context that asked. */
  answer(contextId: number, entry: ShellToPage): void {
    if (this.destroyed) return;
    this.queue.push({ contextId: contextId === this.mainContextId ? undefined : contextId, entry });
  }

  private flush(items: { contextId?: number; entry: ShellToPage }[]): void {
    const byContext = new Map<number | undefined, ShellToPage[]>();
    for (const { contextId, entry } of items) {
      let list = byContext.get(contextId);
      if (!list) byContext.set(contextId, (list = []));
      list.push(entry);
    }
    for (const [contextId, batch] of byContext) {
      let expression: string;
      try {
        expression = deliverExpression(this.host.deliverName, batch);
      } catch (err) {
        this.host.log(`[chromium] window ${this.id}: message not serialisable, dropped: ${(err as Error).message}`);
        continue;
      }
      this.flushCount++;
      const params: { expression: string; contextId?: number } = { expression };
      if (contextId !== undefined) params.contextId = contextId;
      this.session.send('Runtime.evaluate', params).catch(() => {});
    }
  }
}
