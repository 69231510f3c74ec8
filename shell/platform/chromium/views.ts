/**
 * Views as frames the shell lays over a window's page: one positioned
 * <iframe> per view in a layer of its own above the page, stacked in the
 * order the shell puts them on top. The shell learns of loads by waiting on
 * the frame, and reports them as the view's events.
 */
import type {
  PlatformView,
  ViewNavigationState,
  ViewTraversal,
  PlatformViews,
  PlatformWindow,
  Rectangle,
  ViewEventName,
  ViewLoadOptions,
  ViewOptions,
  ViewScriptOutcome,
} from '../types';
import { Listeners, type EventListener } from '../listeners';
import { WEB_BRIDGE_CHANNEL } from '../../../contract';
import type { ViewBridge } from './viewBridge';

export interface ViewHost {
  allocateId(): number;
  /** Runs a script in a window's page and answers its value. */
  evaluate(win: PlatformWindow, expression: string): Promise<unknown>;
  log(line: string): void;
  /** Turns an app route into the app's address. */
  appUrl(routeOrUrl: string): string;
  /** The bridge of web pages' views (`viewBridge.ts`). */
  readonly bridge: Pick<ViewBridge, 'allow' | 'deliver' | 'release' | 'evaluateOwn' | 'runOwn'>;
}


export const LAYER = '__civaraViews';
/** A view's frame is the layer's iframe of this id and the view's number. */
export const VIEW_FRAME_PREFIX = '__civaraView';

function frameScript(id: number, body: string): string {
  return `(async () => {
    let layer = document.getElementById(${JSON.stringify(LAYER)});
    if (!layer) {
      layer = document.createElement('div');
      layer.id = ${JSON.stringify(LAYER)};
      layer.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:2147483000;';
      document.documentElement.appendChild(layer);
    }
    let f = document.getElementById(${JSON.stringify(VIEW_FRAME_PREFIX)} + ${id});
    ${body}
  })()`;
}

/**
 * The view's history as its own document sees it (the navigation API of its
 * frame: the entries of that frame and origin), and one step along it.
 */
const NAVIGATION_STATE = `(() => { const n = window.navigation; return n ? { canGoBack: n.canGoBack === true, canGoForward: n.canGoForward === true } : null; })()`;
const traverseScript = (direction: ViewTraversal) => {
  const can = direction === 'back' ? 'canGoBack' : 'canGoForward';
  return `(() => { const n = window.navigation; if (!n || n.${can} !== true) return false;
    const step = n.${direction}(); step.committed.catch(() => {}); step.finished.catch(() => {}); return true; })()`;
};

export class ChromiumView implements PlatformView {
  private url = '';
  private win: PlatformWindow | undefined;
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private autoResize = { width: false, height: false };
  private background = '';
  private z = 0;
  private destroyed = false;
  /** Messages to a local view's page waiting for the end of this turn. */
  private outbox: { civaraView: number; channel: string; args: unknown[] }[] = [];
  private readonly listeners = new Listeners<ViewEventName>((event, err) =>
    this.host.log(`[views] ${event} listener failed: ${err instanceof Error ? err.message : String(err)}`),
  );

  constructor(
    readonly id: number,
    private readonly options: ViewOptions,
    private readonly host: ViewHost,
    private readonly views: ChromiumViews,
  ) {}

  get partition(): string {
    return this.options.partition ?? '';
  }
  get local(): boolean {
    return !!this.options.local;
  }
  /** Where the view's downloads of the file host get their token; a local view's pages make none. */
  get downloadToken(): ((url: string) => Promise<string | undefined>) | undefined {
    return this.local ? undefined : this.options.downloadToken;
  }
  /** Where the view's web requests learn the address they go out under, when the view has one; a local view's go as they are. */
  get rewriteAddress(): ((url: string) => Promise<string | undefined>) | undefined {
    return this.local ? undefined : this.options.rewriteAddress;
  }
  /** The user agent the view's frames run with, when the view was given one; a local view's is the app's. */
  get userAgent(): string | undefined {
    return this.local ? undefined : this.options.userAgent;
  }
  /** Where the view's page gets its own site's document service answered; a local view's page has none. */
  get pageService(): ViewOptions['pageService'] {
    return this.local ? undefined : this.options.pageService;
  }
  /** The bridge script the view's frames run before their own: its file in the bundle. */
  get preload(): string | undefined {
    return this.local ? undefined : this.options.preload;
  }

  private style(): string {
    const b = this.bounds;
    // A view parked off the window keeps its own size: grown to the window's edge it would cover the window.
    const parked = b.x < 0 || b.y < 0;
    const w = this.autoResize.width && !parked ? `calc(100vw - ${b.x}px)` : `${b.width}px`;
    const h = this.autoResize.height && !parked ? `calc(100vh - ${b.y}px)` : `${b.height}px`;
    return `position:fixed;border:0;left:${b.x}px;top:${b.y}px;width:${w};height:${h};z-index:${this.z};background:${this.background || 'transparent'};`;
  }

  /** Makes or updates the frame in the window's page. */
  private render(extra = ''): Promise<unknown> {
    const win = this.getWindow();
    if (!win) return Promise.resolve();
    const body = `if (!f) { f = document.createElement('iframe'); f.id = ${JSON.stringify(VIEW_FRAME_PREFIX + this.id)};
        f.setAttribute('allow', 'clipboard-read; clipboard-write; fullscreen');
        ${this.local ? '' : "f.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads');"}
        layer.appendChild(f); }
      f.style.cssText = ${JSON.stringify(this.style())};
      ${extra}`;
    return this.host.evaluate(win, frameScript(this.id, body)).catch((err) => {
      this.host.log(`[views] view ${this.id}: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  async load(url: string, options?: ViewLoadOptions): Promise<void> {
    if (this.destroyed) throw new Error(`view ${this.id} is destroyed`);
    if (options?.postData) this.host.log(`[views] view ${this.id}: post data is not sent by a framed view; loading by GET`);
    const target = this.local ? this.host.appUrl(url) : url;
    this.url = target;
    // What the host loads is what may speak to it; a page the view is led to later is not.
    if (this.preload) this.host.bridge.allow(this.id, target);
    this.emit('did-start-loading');
    if (!this.getWindow()) return;
    // A frame shown before its first load holds a blank document. Led away from it, that frame would
    // change the window's history while a sibling view goes back or forward, and the browser then
    // refuses that view's next step as one its sandbox forbids: it gets a new frame born with its page.
    await this.render(`await new Promise((resolve) => {
      const blank = f.hasAttribute('src') ? undefined : f;
      if (blank) f = blank.cloneNode(false);
      f.onload = () => resolve(true); f.src = ${JSON.stringify(target)};
      blank?.replaceWith(f); });`);
    this.emit('dom-ready');
    this.emit('did-navigate', target, 200);
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
  }
  getURL(): string {
    return this.url;
  }
  private title = '';
  /**
   * The view's page went to another address by itself (a link, a form, its
   * script): the view's own navigation event. The load the host asked for is
   * told by `load`, so an arrival at that very address is not told twice.
   */
  noteNavigation(url: string, inPage: boolean): void {
    if (this.destroyed || url === this.url) return;
    this.url = url;
    if (inPage) this.emit('did-navigate-in-page', url, true);
    else this.emit('did-navigate', url, 200);
  }
  /** The view's own document fired its load: a page it went to by itself has stopped loading too. */
  noteLoaded(): void {
    if (!this.destroyed) this.emit('did-stop-loading');
  }
  async navigationState(): Promise<ViewNavigationState> {
    const state = this.destroyed || this.local ? undefined : await this.host.bridge.evaluateOwn(this.id, NAVIGATION_STATE);
    const s = state && typeof state === 'object' ? (state as Partial<ViewNavigationState>) : {};
    return { canGoBack: s.canGoBack === true, canGoForward: s.canGoForward === true };
  }
  async traverse(direction: ViewTraversal): Promise<boolean> {
    if (this.destroyed || this.local) return false;
    return (await this.host.bridge.evaluateOwn(this.id, traverseScript(direction))) === true;
  }
  /** The view's own document loaded with this title. */
  noteTitle(title: string): void {
    if (this.destroyed || title === this.title) return;
    this.title = title;
    this.emit('page-title-updated', title);
  }
  attach(win: PlatformWindow | null): void {
    // What was sent before reaches the frame in the window that showed the view then.
    this.deliverOutbox();
    const before = this.win;
    if (before && before !== win && !before.isDestroyed()) {
      void this.host.evaluate(before, frameScript(this.id, 'f?.remove();')).catch(() => {});
    }
    this.win = win ?? undefined;
    if (!win) return;
    this.z = this.views.nextZ();
    void this.render(this.url ? `if (f.src !== ${JSON.stringify(this.url)}) f.src = ${JSON.stringify(this.url)};` : '');
  }
  getWindow(): PlatformWindow | undefined {
    return this.win && !this.win.isDestroyed() ? this.win : undefined;
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Rectangle): void {
    this.bounds = { ...bounds };
    void this.render();
  }
  setAutoResize(options: { width: boolean; height: boolean }): void {
    this.autoResize = { ...options };
    void this.render();
  }
  setBackgroundColor(colour: string): void {
    this.background = /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : '';
    void this.render();
  }
  moveTop(): void {
    this.z = this.views.nextZ();
    void this.render();
  }
  send(channel: string, ...args: unknown[]): void {
    const win = this.getWindow();
    if (!win) return;
    if (!this.local) {
      if (channel === WEB_BRIDGE_CHANNEL && this.preload) this.host.bridge.deliver(this.id, args[0]);
      return;
    }
    // A local view is a page of the app origin: it hears the shell through its window's frames. Its host relays
    // every push it hears, often dozens in one turn; one script per message made each a round trip of its own.
    this.outbox.push({ civaraView: this.id, channel, args });
    if (this.outbox.length > 1) return;
    setImmediate(() => this.deliverOutbox());
  }
  runScript(script: string): Promise<ViewScriptOutcome> {
    if (this.destroyed) return Promise.resolve({ thrown: `view ${this.id} is destroyed` });
    return this.host.bridge.runOwn(this.id, script);
  }
  /** The messages sent this turn, in the order they were sent, in one script to the frame. */
  private deliverOutbox(): void {
    const win = this.getWindow();
    const batch = this.outbox;
    this.outbox = [];
    if (!win || !batch.length) return;
    let data: string;
    try {
      data = JSON.stringify(batch);
    } catch (err) {
      this.host.log(`[views] view ${this.id}: message not serialisable, dropped: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    const post = `const w = f?.contentWindow; if (w) for (const m of ${data}) w.postMessage(m, location.origin);`;
    void this.host.evaluate(win, frameScript(this.id, post)).catch(() => {});
  }
  destroy(): void {
    if (this.destroyed) return;
    // What was sent before reaches the frame before it goes.
    this.deliverOutbox();
    this.destroyed = true;
    this.host.bridge.release(this.id);
    const win = this.getWindow();
    if (win) void this.host.evaluate(win, frameScript(this.id, 'f?.remove();')).catch(() => {});
    this.emit('destroyed');
    this.win = undefined;
    this.views.forget(this);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  on(event: ViewEventName, listener: EventListener): void {
    this.listeners.on(event, listener);
  }
  off(event: ViewEventName, listener: EventListener): void {
    this.listeners.off(event, listener);
  }
  emit(event: ViewEventName, ...args: unknown[]): void {
    this.listeners.emit(event, ...args);
  }
}

export class ChromiumViews implements PlatformViews {
  private readonly live = new Map<number, ChromiumView>();
  private z = 1;

  constructor(private readonly host: ViewHost) {}

  async create(options: ViewOptions): Promise<ChromiumView> {
    const view = new ChromiumView(this.host.allocateId(), { ...options }, this.host, this);
    this.live.set(view.id, view);
    return view;
  }
  fromId(id: number): ChromiumView | undefined {
    return this.live.get(id);
  }
  getAll(): ChromiumView[] {
    return [...this.live.values()];
  }
  nextZ(): number {
    return this.z++;
  }
  forget(view: ChromiumView): void {
    this.live.delete(view.id);
  }
}
