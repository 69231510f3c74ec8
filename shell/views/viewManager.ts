/**
 * `browserViewManager`: makes, loads, places and closes the views that
 * window pages ask for, and relays each view's events to the page that asked
 * on a channel of its choosing. A view belongs to the window that made it,
 * except the announcement board, which outlives it.
 */
import type { Platform, PlatformView, PlatformWindow, Rectangle, ViewEventName, ViewLoadOptions, ViewNavigationState, ViewOptions, ViewTraversal } from '../platform/types';
import type { RequestContext } from '../requests';
import type { SharedState } from '../state';
import { WEBVIEW_PARTITION } from '../sessions';
import { BROWSER_VIEW_RELAYED_EVENTS, NOTICE_VIEW_ID, VIEW_SCRIPT_BOUND_MS, VIEW_SCRIPT_LATE_EVENT, WEB_BRIDGE_CHANNEL, type BrowserViewRelay } from '../../contract';

/** The view bridge script's address in the bundle, run before the page's own in every frame of a web page's view. */
export const VIEW_BRIDGE_SCRIPT = 'static/js/ostrelJsBridgeView.js';
/** Ids of pages a web page asked to open start here, apart from the ids of windows and views. */
export const OPENED_PAGE_BASE = 1_000_000_000;
/** A page a web page opened waits this long for a view to take it. */
export const OPENED_PAGE_TTL_MS = 60_000;
const MAX_OPENED_PAGES = 50;

/** The generic network failure a web page's load may end with; not worth failing the request. */
const ERR_FAILED = -2;

export const RELAYED_VIEW_EVENTS: readonly ViewEventName[] = BROWSER_VIEW_RELAYED_EVENTS;

export type ViewRelay = BrowserViewRelay<ViewEventName>;

export interface ViewManagerDeps {
  platform: Platform;
  state: SharedState;
  log: (line: string) => void;
  /** Asks the window pool to refresh the store state it hands to new client pages. */
  refreshStoreState?: () => unknown;
  /** The file host's download token for a request of a web page's view (`contract/downloadSid.ts`). */
  downloadToken?: (url: string) => Promise<string | undefined>;
  /** The announcement page's document service, answered by the core. */
  pageService?: ViewOptions['pageService'];
  /** The user agent of the shared announcement view, which names the client's language to its page. */
  announcementUserAgent?: string;
  /** The deployment's address for a request of the announcement view's page, or nothing to let it go as it is. */
  rewriteAddress?: (url: string) => Promise<string | undefined>;
  /** How long a view's script may run before its host is answered false; the default is the contract's bound. */
  scriptBoundMs?: number;
  /**
   * A hidden window for the shared announcement view to load in before any
   * window shows it: the window that will show it (`WindowPool.lend`). A
   * view is a frame of its window's page and would load again in another.
   */
  lendHost?: () => Promise<PlatformWindow | undefined>;
}

/** Where the shared view waits in its lent window: off the page, at an announcement window's size. */
export const PARKED_VIEW_BOUNDS: Rectangle = { x: -10_000, y: -10_000, width: 400, height: 500 };

export interface RunViewScriptArg {
  viewId: string;
  script: string;
  lateTicket?: string;
}

export interface CreateViewArg {
  webContentsId?: number;
  viewId?: string;
  isLocalView?: boolean;
}

function rectOf(value: unknown): Rectangle | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const b = value as Record<string, unknown>;
  const n = (k: string) => (typeof b[k] === 'number' && Number.isFinite(b[k]) ? (b[k] as number) : 0);
  return { x: n('x'), y: n('y'), width: n('width'), height: n('height') };
}

/** Each non-zero number is cut down to the whole number below. */
export function floorBounds(bounds: Rectangle): Rectangle {
  const f = (v: number) => (v === 0 ? 0 : Math.floor(v));
  return { x: f(bounds.x), y: f(bounds.y), width: f(bounds.width), height: f(bounds.height) };
}

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export class BrowserViewManager {
  readonly views = new Map<string, PlatformView>();
  /** A view's page id → its view id. */
  readonly viewWebcontentIdsMap = new Map<number, string>();
  /** A view id → the window that made it. */
  readonly viewEmbedderIdsMap = new Map<string, number>();
  private readonly relays = new Map<string, () => void>();
  /** A view id → the page that listens to its events: the view's host. */
  private readonly hosts = new Map<string, PlatformWindow>();
  /** A view id → the channel its host listens on. */
  private readonly channels = new Map<string, string>();
  /** Where a view page's own messages to its host go (set by the host's listener). */
  private readonly pageMessageRelays = new Map<string, (frameId: unknown, channel: string, args: unknown[]) => void>();
  private counter = 0;
  /** Pages web pages asked to open (`new-window`), by the id the event names, until a view takes them. */
  private readonly openedPages = new Map<number, { url: string; at: number }>();
  private openedSeq = 0;

  constructor(private readonly deps: ViewManagerDeps) {}

  /**
   * A web page asked for a new window with `url`: nothing is opened, the
   * page is kept under a fresh id that its new-window event names (`wId`),
   * for the view of the window the client opens for it to take.
   */
  noteOpenedPage(url: string, now = Date.now()): number {
    for (const [id, page] of this.openedPages) if (now - page.at > OPENED_PAGE_TTL_MS) this.openedPages.delete(id);
    if (this.openedPages.size >= MAX_OPENED_PAGES) this.openedPages.delete(this.openedPages.keys().next().value!);
    const id = OPENED_PAGE_BASE + this.openedSeq++;
    this.openedPages.set(id, { url, at: now });
    return id;
  }

  /** The page kept under `id`, once: only a page a web page opened, never a window or view of the client. */
  private takeOpenedPage(id: unknown, now = Date.now()): string | undefined {
    if (typeof id !== 'number') return undefined;
    const page = this.openedPages.get(id);
    this.openedPages.delete(id);
    return page && now - page.at <= OPENED_PAGE_TTL_MS ? page.url : undefined;
  }

  /** A view's or hosted page's new-window event as its host hears it: its `wId` names the kept page. */
  openedPageEvent(arg: unknown): unknown {
    if (!arg || typeof arg !== 'object') return arg;
    const event = arg as { url?: unknown; options?: unknown };
    if (typeof event.url !== 'string') return arg;
    const options = event.options && typeof event.options === 'object' ? event.options : {};
    return { ...event, options: { ...options, wId: this.noteOpenedPage(event.url) } };
  }

  private live(viewId: unknown): PlatformView | undefined {
    if (typeof viewId !== 'string') return undefined;
    const view = this.views.get(viewId);
    return view && !view.isDestroyed() ? view : undefined;
  }

  private forget(viewId: string, view: PlatformView): void {
    if (this.views.get(viewId) !== view) return;
    this.resetListener(viewId);
    this.views.delete(viewId);
    this.viewWebcontentIdsMap.delete(view.id);
    this.viewEmbedderIdsMap.delete(viewId);
  }

  async createView(arg: CreateViewArg, ctx: Pick<RequestContext, 'windowId' | 'window'>): Promise<string> {
    const { platform } = this.deps;
    const existing = this.live(arg.viewId);
    if (arg.viewId && existing) return arg.viewId;
    // Only a page a web page opened is taken over; any other id (a window's, the about window's) is no page to adopt.
    const openedUrl = this.takeOpenedPage(arg.webContentsId);
    const local = !!arg.isLocalView && arg.viewId !== NOTICE_VIEW_ID;
    if (local) await this.deps.refreshStoreState?.();
    const { downloadToken, pageService, announcementUserAgent, rewriteAddress } = this.deps;
    const announcement = arg.viewId === NOTICE_VIEW_ID;
    const userAgent = announcement ? announcementUserAgent : undefined;
    const web = {
      partition: WEBVIEW_PARTITION,
      preload: VIEW_BRIDGE_SCRIPT,
      ...(downloadToken ? { downloadToken } : {}),
      ...(pageService ? { pageService } : {}),
      ...(userAgent ? { userAgent } : {}),
      ...(announcement && rewriteAddress ? { rewriteAddress } : {}),
    };
    const view = await platform.views.create(local ? { local: true } : web);
    view.setAutoResize({ width: true, height: true });
    view.setBounds({ x: 0, y: 0, width: 0, height: 0 });
    const viewId = arg.viewId || `${ctx.windowId}_${this.counter++}`;
    // The opened page starts loading now; the host shows it as it is instead of loading its address again.
    if (openedUrl && !local) void view.load(openedUrl).catch(() => {});
    this.views.set(viewId, view);
    this.viewWebcontentIdsMap.set(view.id, viewId);
    this.viewEmbedderIdsMap.set(viewId, ctx.windowId);
    const onDestroyed = () => {
      view.off('destroyed', onDestroyed);
      if (this.views.get(viewId) !== view) return;
      view.attach(null);
      this.forget(viewId, view);
    };
    view.on('destroyed', onDestroyed);
    // The page's queue is pulled by whichever window shows the view now: the signal goes there, once.
    if (announcement) {
      view.on('queue-signal', (url) => {
        const holder = view.getWindow();
        if (holder && !holder.isDestroyed() && typeof url === 'string') holder.send('notice:queueSignal', viewId, url);
      });
    }
    if (viewId !== NOTICE_VIEW_ID && ctx.window) {
      const owner = ctx.window;
      owner.once('closed', () => {
        this.forget(viewId, view);
        if (!view.isDestroyed()) view.destroy();
      });
    }
    return viewId;
  }

  async viewLoadUrl(arg: { viewId?: string; url?: string; options?: ViewLoadOptions }, ctx?: Pick<RequestContext, 'windowId'>): Promise<void> {
    const view = this.live(arg.viewId);
    if (!view) return;
    // The page that made the shared view loads it early, for a window to show later: it loads where that window will be.
    if (arg.viewId === NOTICE_VIEW_ID && arg.url && ctx && this.viewEmbedderIdsMap.get(arg.viewId) === ctx.windowId) await this.park(view);
    let options = arg.options && typeof arg.options === 'object' ? { ...arg.options } : undefined;
    const postUrl = this.deps.state.sharedObject.postUrl;
    if (arg.url && Array.isArray(postUrl)) {
      const at = postUrl.findIndex((e) => e && e.url === arg.url);
      if (at >= 0) {
        options = (postUrl[at].option ?? undefined) as ViewLoadOptions | undefined;
        const rest = postUrl.filter((_, i) => i !== at);
        this.deps.state.set('postUrl', rest);
      }
    }
    if (!arg.url) return;
    try {
      await view.load(arg.url, options);
    } catch (err) {
      const code = (err as { errorCode?: unknown }).errorCode;
      if (code === ERR_FAILED && isWebUrl(arg.url)) return;
      throw err;
    }
  }

  /** Puts a view no window shows into the lent window, off its page; nothing without one. */
  private async park(view: PlatformView): Promise<void> {
    if (view.getWindow() || !this.deps.lendHost) return;
    const host = await this.deps.lendHost().catch((err: unknown) => {
      this.deps.log(`[views] no window for the shared view to wait in: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    });
    // A window took the view meanwhile: it stays there.
    if (!host || host.isDestroyed() || view.isDestroyed() || view.getWindow()) return;
    view.setAutoResize({ width: false, height: false });
    view.setBounds(PARKED_VIEW_BOUNDS);
    view.attach(host);
  }

  showView(arg: { viewId?: string; bounds?: unknown; fixedSize?: unknown }, win: PlatformWindow | undefined): void {
    const view = this.live(arg.viewId);
    if (!view || !win) return;
    // The view enters the window already in its place. Put in first, a view not yet placed (a window's
    // dialog view on its way to its parking place) lay over the whole window until its place arrived, an
    // invisible frame that took the clicks meant for the window's own bar.
    const bounds = rectOf(arg.bounds);
    if (bounds) view.setBounds(floorBounds(bounds));
    // A view with the window's own controls below or beside it keeps its size; its host moves it along.
    const grows = arg.fixedSize !== true;
    view.setAutoResize({ width: grows, height: grows });
    view.attach(win);
  }

  addBrowserViewListener(
    arg: { viewId?: string; channelId?: string; ingnoreIpcMessage?: boolean },
    ctx: Pick<RequestContext, 'window'>,
  ): void {
    const view = this.live(arg.viewId);
    const asker = ctx.window;
    if (!view || !asker || typeof arg.channelId !== 'string' || !arg.channelId) return;
    const viewId = arg.viewId!;
    this.resetListener(viewId);
    const channel = arg.channelId;
    const offs: (() => void)[] = [];
    for (const eventName of RELAYED_VIEW_EVENTS) {
      if (eventName === 'ipc-message' && arg.ingnoreIpcMessage) continue;
      const listener = (...args: unknown[]) => {
        if (asker.isDestroyed()) return;
        const relay: ViewRelay =
          eventName === 'ipc-message'
            ? { eventName, frameId: args[0], args: args.slice(1) }
            : eventName === 'new-window'
              ? { eventName, args: [this.openedPageEvent(args[0]), ...args.slice(1)] }
              : { eventName, args };
        asker.send(channel, relay);
      };
      view.on(eventName, listener);
      offs.push(() => view.off(eventName, listener));
    }
    this.relays.set(viewId, () => offs.forEach((off) => off()));
    this.hosts.set(viewId, asker);
    this.channels.set(viewId, channel);
    this.pageMessageRelays.set(viewId, (frameId, name, args) => {
      if (!asker.isDestroyed()) asker.send(channel, { eventName: 'ipc-message', frameId, args: [name, ...args] } satisfies ViewRelay);
    });
  }

  resetListener(viewId: unknown): void {
    if (typeof viewId !== 'string') return;
    this.relays.get(viewId)?.();
    this.relays.delete(viewId);
    this.hosts.delete(viewId);
    this.channels.delete(viewId);
    this.pageMessageRelays.delete(viewId);
  }

  /**
   * A message a view's page sends its host (the dialog layer's "ready"). Only
   * a frame of the window that shows the view may speak for it, and never the
   * window's own page.
   */
  viewMessage(viewId: string, ctx: Pick<RequestContext, 'windowId' | 'frameId'>, channel: string, args: unknown[]): boolean {
    const view = this.live(viewId);
    if (!view || ctx.frameId === undefined || view.getWindow()?.id !== ctx.windowId) return false;
    const relay = this.pageMessageRelays.get(viewId);
    relay?.(ctx.frameId, channel, args);
    return !!relay;
  }

  getBounds(viewId: unknown): Rectangle | undefined {
    return this.live(viewId)?.getBounds();
  }

  setBounds(arg: { viewId?: string; bounds?: unknown }): void {
    const view = this.live(arg.viewId);
    const bounds = rectOf(arg.bounds);
    if (view && bounds) view.setBounds(floorBounds(bounds));
  }

  /**
   * The window that may move a view along its history: the page that listens
   * to it, else the window that made it; never a frame of that window's page.
   */
  private ownView(viewId: string, ctx: Pick<RequestContext, 'windowId' | 'frameId'>): PlatformView | undefined {
    const view = this.live(viewId);
    const host = this.hosts.get(viewId);
    const hostId = host && !host.isDestroyed() ? host.id : this.viewEmbedderIdsMap.get(viewId);
    return view && ctx.frameId === undefined && hostId === ctx.windowId ? view : undefined;
  }

  /** Whether the view's page can go back and forward, for its host's bar. */
  async navigationState(viewId: string, ctx: Pick<RequestContext, 'windowId' | 'frameId'>): Promise<ViewNavigationState> {
    return (await this.ownView(viewId, ctx)?.navigationState()) ?? { canGoBack: false, canGoForward: false };
  }

  /** One step back or forward in the view's history, for its host's bar; false when there is none. */
  async traverse(viewId: string, direction: ViewTraversal, ctx: Pick<RequestContext, 'windowId' | 'frameId'>): Promise<boolean> {
    return (await this.ownView(viewId, ctx)?.traverse(direction)) ?? false;
  }

  /**
   * A script in the view's own document for its host, raced against the
   * bound: its value when it comes first, false when the bound does, "" when
   * it throws. A value that comes later is dropped, unless the host gave a
   * ticket: a script that takes something out of the page (a queue pull)
   * must not lose it, so the late value reaches the host as the relay event
   * "script-late" with the ticket.
   */
  async runScript(arg: RunViewScriptArg, ctx: Pick<RequestContext, 'windowId' | 'frameId'>): Promise<unknown> {
    const view = this.ownView(arg.viewId, ctx);
    if (!view) return '';
    let bounded = false;
    const running = view.runScript(arg.script).then((outcome) => {
      if ('thrown' in outcome) this.deps.log(`[views] a script of view ${arg.viewId} failed: ${outcome.thrown.slice(0, 300)}`);
      const value = 'thrown' in outcome ? '' : outcome.value;
      if (bounded && arg.lateTicket) this.hostSend(arg.viewId, { eventName: VIEW_SCRIPT_LATE_EVENT, args: [arg.lateTicket, value] });
      return value;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        bounded = true;
        resolve(false);
      }, this.deps.scriptBoundMs ?? VIEW_SCRIPT_BOUND_MS);
    });
    try {
      return await Promise.race([running, bound]);
    } finally {
      clearTimeout(timer);
    }
  }

  private hostSend(viewId: string, relay: BrowserViewRelay): void {
    const host = this.hosts.get(viewId);
    const channel = this.channels.get(viewId);
    if (host && channel && !host.isDestroyed()) host.send(channel, relay);
  }

  /** The address the view's page was given or went to; "" before its first load. */
  getUrl(viewId: unknown): string {
    return this.live(viewId)?.getURL() ?? '';
  }

  haveViewId(viewId: unknown): boolean {
    return !!this.live(viewId);
  }

  setTop(viewId: unknown): void {
    this.live(viewId)?.moveTop();
  }

  hideView(viewId: unknown): void {
    this.live(viewId)?.attach(null);
  }

  closeView(viewId: unknown): void {
    this.live(viewId)?.destroy();
  }

  setBackgroundColor(arg: { viewId?: string; color?: unknown }): void {
    if (typeof arg.color === 'string') this.live(arg.viewId)?.setBackgroundColor(arg.color);
  }

  /**
   * A page's message to a view. Bridge answers and orders come only from the
   * view's host (the page that listens to it, else the window that made it),
   * from that window's own page, never a frame of it.
   */
  sendToView(arg: { viewId?: string; channel?: unknown; args?: unknown }, ctx: Pick<RequestContext, 'windowId' | 'frameId'>): void {
    const view = this.live(arg.viewId);
    if (!view || typeof arg.channel !== 'string') return;
    if (arg.channel === WEB_BRIDGE_CHANNEL) {
      const host = this.hosts.get(arg.viewId!);
      const hostId = host && !host.isDestroyed() ? host.id : this.viewEmbedderIdsMap.get(arg.viewId!);
      if (ctx.frameId !== undefined || hostId !== ctx.windowId) return;
    }
    view.send(arg.channel, ...(Array.isArray(arg.args) ? arg.args : []));
  }

  closeAllView(): void {
    for (const [viewId, view] of [...this.views]) {
      this.forget(viewId, view);
      if (!view.isDestroyed()) view.destroy();
    }
  }
}
