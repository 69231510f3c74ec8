/**
 * Views as records: loads, placement and messages are kept for the test, and
 * the events a real page would fire the test fires with `emit`.
 */
import type {
  HostedViewEvent,
  PlatformHostedViews,
  PlatformView,
  PlatformViews,
  PlatformWindow,
  Rectangle,
  ViewEventName,
  ViewLoadOptions,
  ViewNavigationState,
  ViewOptions,
  ViewScriptOutcome,
  ViewTraversal,
} from '../types';
import { hostedPage, HostedViewRegistry, type FrameDocument } from '../hostedViewRegistry';
import { Listeners, type EventListener } from '../listeners';
import type { SentMessage } from './window';


/** A load failure as the page reports it. */
export class ViewLoadError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

export class MemoryView implements PlatformView {
  readonly loads: { url: string; options?: ViewLoadOptions }[] = [];
  readonly sent: SentMessage[] = [];
  autoResize = { width: false, height: false };
  backgroundColor = '';
  /** Loads of these URLs fail with the given error. */
  readonly failingLoads = new Map<string, ViewLoadError>();
  private url = '';
  private win: PlatformWindow | undefined;
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private destroyed = false;
  private readonly listeners = new Listeners<ViewEventName>();

  constructor(
    readonly id: number,
    readonly options: Readonly<ViewOptions>,
    private readonly onDestroyed: (view: MemoryView) => void,
    private readonly onTop: (view: MemoryView) => void,
  ) {}

  get partition(): string {
    return this.options.partition ?? '';
  }
  get local(): boolean {
    return !!this.options.local;
  }

  /** The addresses the view's document went through, and where it is among them. */
  readonly entries: string[] = [];
  private at = -1;

  async load(url: string, options?: ViewLoadOptions): Promise<void> {
    if (this.destroyed) throw new Error(`view ${this.id} is destroyed`);
    this.loads.push(options ? { url, options } : { url });
    const failure = this.failingLoads.get(url);
    if (failure) throw failure;
    this.navigate(url);
  }
  /** The view's page goes to `url` (a load, a link it followed): later entries are dropped. */
  navigate(url: string): void {
    this.entries.splice(this.at + 1, this.entries.length, url);
    this.at = this.entries.length - 1;
    this.url = url;
  }
  async navigationState(): Promise<ViewNavigationState> {
    return { canGoBack: !this.destroyed && this.at > 0, canGoForward: !this.destroyed && this.at < this.entries.length - 1 };
  }
  async traverse(direction: ViewTraversal): Promise<boolean> {
    const to = this.at + (direction === 'back' ? -1 : 1);
    if (this.destroyed || to < 0 || to >= this.entries.length) return false;
    this.at = to;
    this.url = this.entries[to];
    return true;
  }
  getURL(): string {
    return this.url;
  }
  /** Where the view was, each time it was put in a window, as it entered. */
  readonly shownAt: { bounds: Rectangle; autoResize: { width: boolean; height: boolean } }[] = [];
  attach(win: PlatformWindow | null): void {
    this.win = win ?? undefined;
    if (!win) return;
    this.shownAt.push({ bounds: { ...this.bounds }, autoResize: { ...this.autoResize } });
    this.onTop(this);
  }
  getWindow(): PlatformWindow | undefined {
    return this.win && !this.win.isDestroyed() ? this.win : undefined;
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Rectangle): void {
    this.bounds = { ...bounds };
  }
  setAutoResize(options: { width: boolean; height: boolean }): void {
    this.autoResize = { ...options };
  }
  setBackgroundColor(colour: string): void {
    this.backgroundColor = colour;
  }
  moveTop(): void {
    this.onTop(this);
  }
  send(channel: string, ...args: unknown[]): void {
    if (!this.destroyed) this.sent.push({ channel, args });
  }
  /** The scripts run in the view, and what the test has the page answer them (a value, its own promise, or a throw). */
  readonly scripts: string[] = [];
  answerScript: (script: string) => unknown = () => undefined;
  async runScript(script: string): Promise<ViewScriptOutcome> {
    if (this.destroyed) return { thrown: `view ${this.id} is destroyed` };
    this.scripts.push(script);
    try {
      return { value: await this.answerScript(script) };
    } catch (err) {
      return { thrown: err instanceof Error ? err.message : String(err) };
    }
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
    this.win = undefined;
    this.onDestroyed(this);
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
  /** The view's page does something ("did-finish-load", "ipc-message" with frame id, channel, values). */
  emit(event: ViewEventName, ...args: unknown[]): void {
    this.listeners.emit(event, ...args);
  }
  listenerCount(event: ViewEventName): number {
    return this.listeners.count(event);
  }
}

export class MemoryViews implements PlatformViews {
  /** Every view ever made, destroyed ones included. */
  readonly created: MemoryView[] = [];
  /** Views of each window from bottom to top, by window id. */
  readonly stacking = new Map<number, number[]>();
  private readonly live = new Map<number, MemoryView>();

  constructor(private readonly nextId: () => number) {}

  async create(options: ViewOptions): Promise<MemoryView> {
    const view = new MemoryView(
      this.nextId(),
      { ...options },
      (v) => {
        this.live.delete(v.id);
        this.unstack(v);
      },
      (v) => this.raise(v),
    );
    this.live.set(view.id, view);
    this.created.push(view);
    return view;
  }
  fromId(id: number): MemoryView | undefined {
    return this.live.get(id);
  }
  getAll(): MemoryView[] {
    return [...this.live.values()];
  }

  private unstack(view: MemoryView): void {
    for (const ids of this.stacking.values()) {
      const at = ids.indexOf(view.id);
      if (at >= 0) ids.splice(at, 1);
    }
  }

  private raise(view: MemoryView): void {
    this.unstack(view);
    const win = view.getWindow();
    if (!win) return;
    const ids = this.stacking.get(win.id) ?? [];
    ids.push(view.id);
    this.stacking.set(win.id, ids);
  }
}

/** Hosted web views without a browser: tests play the frames' side. */
export class MemoryHostedViews implements PlatformHostedViews {
  readonly log: string[] = [];
  readonly registry = new HostedViewRegistry((line) => this.log.push(line));
  /** What reached each document, in order. */
  readonly delivered: { documentId: string; answer: unknown }[] = [];
  private readonly listeners = new Listeners<'event'>();

  issue(win: PlatformWindow, url: string, origins: readonly string[]): string | undefined {
    return this.registry.issue(win.id, url, origins);
  }
  release(win: PlatformWindow, viewId: string): void {
    const known = this.pageOf(win, viewId);
    this.registry.release(win.id, viewId);
    if (!known) return;
    this.pages.delete(known[0]);
    for (const gone of known[1].gone) gone();
  }
  onEvent(listener: (win: PlatformWindow, event: HostedViewEvent) => void): void {
    this.listeners.on('event', listener as EventListener);
  }
  /** Addresses the views' pages were asked to hand their session storage over for. */
  readonly saveNotices: { viewId: string; url: string }[] = [];
  askToKeepSessionStorage(win: PlatformWindow, viewId: string, url: string): boolean {
    if (!this.registry.isIssued(win.id, viewId)) return false;
    this.saveNotices.push({ viewId, url });
    return true;
  }
  partition = '';
  private nextId = 100000;
  /** The views' pages by id: what their host gave them, and who watches them go. */
  readonly pages = new Map<number, { viewId: string; winId: number; url: string; userAgent: string; files: Map<string, string>; gone: Set<() => void> }>();
  usePartition(partition: string): void {
    this.partition = partition;
  }
  private pageOf(win: PlatformWindow, viewId: string) {
    if (!this.registry.isIssued(win.id, viewId)) return undefined;
    return [...this.pages.entries()].find(([, p]) => p.viewId === viewId && p.winId === win.id);
  }
  attach(win: PlatformWindow, viewId: string): number | undefined {
    if (!this.registry.isIssued(win.id, viewId)) return undefined;
    const known = this.pageOf(win, viewId);
    if (known) return known[0];
    const id = this.nextId++;
    this.pages.set(id, { viewId, winId: win.id, url: '', userAgent: '', files: new Map(), gone: new Set() });
    return id;
  }
  load(win: PlatformWindow, viewId: string, url: string, userAgent: string): boolean {
    const page = this.pageOf(win, viewId)?.[1];
    if (!page || !this.registry.allow(win.id, viewId, url)) return false;
    page.url = url;
    page.userAgent = userAgent;
    return true;
  }
  /** What `execute` answers: tests set it. */
  executeAnswer: unknown = undefined;
  async execute(win: PlatformWindow, viewId: string): Promise<unknown> {
    return this.registry.isIssued(win.id, viewId) ? this.executeAnswer : undefined;
  }
  /** The views whose developer tools were opened, as "window id/view id". */
  readonly devToolsOpened: string[] = [];
  async openDevTools(win: PlatformWindow, viewId: string): Promise<boolean> {
    if (!this.pageOf(win, viewId)?.[1]?.url) return false;
    this.devToolsOpened.push(`${win.id}/${viewId}`);
    return true;
  }
  serveFile(win: PlatformWindow, viewId: string, path: string): string | undefined {
    const page = this.pageOf(win, viewId)?.[1];
    if (!page?.url) return undefined;
    const token = String(page.files.size + 1);
    page.files.set(token, path);
    return `${new URL(page.url).origin}/.civara-local-file/${token}`;
  }
  page(id: number) {
    const page = this.pages.get(id);
    return page ? hostedPage(this.partition, () => page.url, () => this.pages.has(id), page.gone) : undefined;
  }
  answer(win: PlatformWindow, viewId: string, message: unknown): boolean {
    const routed = this.registry.route(win.id, viewId, message);
    if (routed) this.delivered.push(routed);
    return !!routed;
  }
  /** A frame of the view sends a bridge message. */
  frameSends(win: PlatformWindow, viewId: string, from: FrameDocument, raw: unknown): void {
    const request = this.registry.accept(win.id, viewId, from, raw);
    if (request) this.listeners.emit('event', win, { viewId, eventName: 'ipc-message', frameId: from.frameId, origin: from.origin, args: [request] });
  }
}
