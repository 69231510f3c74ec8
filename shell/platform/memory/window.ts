/**
 * Windows as plain records. Every state change fires the event a real desktop
 * would, synchronously, so a test reads as "do this, then look".
 */
import { limitedSize } from '../sizeLimits';
import { APP_ORIGIN } from '../../../contract';
import type { PlatformWindow, Rectangle, WindowEvent, WindowEventName, WindowOptions } from '../types';
import { MemoryPage } from './page';

export interface SentMessage {
  channel: string;
  args: unknown[];
}

/** What the shell can do to the desktop's idea of "which window has focus". */
export interface FocusTracker {
  /**
   * One tracker is shared by the windows it is handed to, so at most one of them has focus;
   * undefined means none has.
   */
  focused: MemoryWindow | undefined;
}

type Listener = (e: WindowEvent) => void;

/**
 * The flag only goes from false to true, so one listener preventing the default is enough and no
 * later listener can undo it.
 */
class MemoryWindowEvent implements WindowEvent {
  private prevented = false;
  preventDefault(): void {
    this.prevented = true;
  }
  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

/** An app route ("#/new", "/new") or a full URL, as the page would report it. */
export function urlFor(routeOrUrl: string): string {
  // Anything that starts with a scheme, such as "about:blank", passes through unchanged.
  if (/^[a-z][a-z0-9+.-]*:/i.test(routeOrUrl)) return routeOrUrl;
  // The name must be followed by "#" or the end: "about.html#/x" becomes the app origin plus
  // "/about.html#/x", while "about.html?x" falls through and is treated as a route.
  const document = /^[\w-]+\.html(?=#|$)/.exec(routeOrUrl)?.[0];
  if (document) return `${APP_ORIGIN}/${document}${routeOrUrl.slice(document.length)}`;
  // "#/new", "/new" and "new" all end as "#/new"; an empty string gives "#/".
  const route = routeOrUrl.startsWith('#')
    ? routeOrUrl
    : `#${routeOrUrl.startsWith('/') ? '' : '/'}${routeOrUrl}`;
  return `${APP_ORIGIN}/index.html${route}`;
}

export class MemoryWindow implements PlatformWindow {
  readonly options: Readonly<WindowOptions>;
  /** Everything the shell sent to this window's page, in order. */
  readonly sent: SentMessage[] = [];
  /** The page of this window, for tests that speak as it. */
  readonly page: MemoryPage;
  /** URLs loaded, in order (reloads included). */
  readonly loads: string[] = [];
  flashing = false;
  captures = 0;
  get partition(): string | undefined {
    return this.options.partition;
  }

  private bounds: Rectangle;
  private minSize: [number, number];
  /**
   * A zero width or height means no limit on that side.
   */
  private maxSize: [number, number] = [0, 0];
  private aspectRatio = 0;
  private title: string;
  private url = 'about:blank';
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private alwaysOnTop: boolean;
  private skipTaskbar: boolean;
  private resizable: boolean;
  private destroyed = false;
  private restoreBounds: Rectangle | undefined;
  /**
   * Listeners sit in a set, so adding the same function twice for an event still calls it once.
   */
  private readonly listeners = new Map<WindowEventName, Set<Listener>>();

  constructor(
    readonly id: number,
    options: WindowOptions,
    defaultBounds: Rectangle,
    private readonly focus_: FocusTracker,
    private readonly onDestroyed: (win: MemoryWindow) => void,
    deliverSendToShell: ConstructorParameters<typeof MemoryPage>[1],
    deliverInvokeToShell: ConstructorParameters<typeof MemoryPage>[2],
  ) {
    this.options = { ...options };
    this.bounds = {
      x: options.x ?? defaultBounds.x,
      y: options.y ?? defaultBounds.y,
      width: options.width ?? defaultBounds.width,
      height: options.height ?? defaultBounds.height,
    };
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? '';
    // Only an explicit false hides the window; leaving the option out shows it. No event fires and
    // no focus is taken until `start`.
    this.visible = options.show !== false;
    this.alwaysOnTop = !!options.alwaysOnTop;
    this.skipTaskbar = !!options.skipTaskbar;
    this.resizable = options.resizable !== false;
    // The page gets the same array object as `sent`, not a copy.
    this.page = new MemoryPage(this, deliverSendToShell, deliverInvokeToShell, this.sent);
  }

  /** Sets the state a created window starts in (focus goes to a shown window). */
  start(): void {
    if (this.visible) this.takeFocus();
  }

  /**
   * Fires `event` as the desktop would (the user clicked the close box, the
   * window manager moved it …). For `close`, the window is destroyed unless a
   * listener prevented it. Answers the event so the test can see that.
   */
  emit(event: WindowEventName): WindowEvent {
    if (event === 'close') return this.askToClose();
    // Other events only reach the listeners and change no state: emitting "minimize" leaves
    // `isMinimized` false.
    return this.fire(event);
  }

  get skipsTaskbar(): boolean {
    return this.skipTaskbar;
  }

  /** Listener count per event, for tests that check a listener was released. */
  listenerCount(event: WindowEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  show(): void {
    this.alive();
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    // A window that was already visible fires no "show", but it still takes focus below.
    if (!wasVisible) this.fire('show');
    this.takeFocus();
  }
  showInactive(): void {
    this.alive();
    if (this.visible) return;
    this.visible = true;
    this.fire('show');
  }
  hide(): void {
    this.alive();
    if (!this.visible) return;
    this.visible = false;
    // Focus goes first, so listeners get "blur" before "hide"; both already see the window as not
    // visible.
    this.loseFocus();
    this.fire('hide');
  }
  focus(): void {
    this.alive();
    if (!this.visible) {
      this.visible = true;
      this.fire('show');
    }
    // A hidden, minimized window therefore fires "show", "restore" and then "focus".
    if (this.minimized) this.restore();
    this.takeFocus();
  }
  blur(): void {
    this.alive();
    this.loseFocus();
  }
  moveTop(): void {
    this.alive();
  }
  minimize(): void {
    this.alive();
    if (this.minimized) return;
    this.minimized = true;
    // Minimizing drops focus but leaves `visible` true, so `isVisible` still answers true.
    this.loseFocus();
    this.fire('minimize');
  }
  maximize(): void {
    this.alive();
    if (this.maximized) return;
    // Maximizing does not alter the bounds; it saves a copy for `unmaximize`. If a window 800 wide
    // is maximized and then set to 1000, it is 800 again afterwards.
    this.restoreBounds = { ...this.bounds };
    this.maximized = true;
    this.fire('maximize');
  }
  unmaximize(): void {
    this.alive();
    if (!this.maximized) return;
    this.maximized = false;
    // The saved bounds return without "move" or "resize". Sharing the object is harmless because
    // `bounds` is always replaced whole, never changed in place.
    if (this.restoreBounds) this.bounds = this.restoreBounds;
    this.fire('unmaximize');
  }
  restore(): void {
    this.alive();
    if (!this.minimized && !this.maximized) return;
    this.minimized = false;
    // `unmaximize` runs first, so the old bounds are back and "unmaximize" has fired before
    // "restore" does.
    if (this.maximized) this.unmaximize();
    this.visible = true;
    this.fire('restore');
  }
  setFullScreen(flag: boolean): void {
    this.alive();
    if (this.fullScreen === flag) return;
    this.fullScreen = flag;
    this.fire(flag ? 'enter-full-screen' : 'leave-full-screen');
  }
  setAlwaysOnTop(flag: boolean): void {
    this.alive();
    this.alwaysOnTop = flag;
  }
  setSkipTaskbar(flag: boolean): void {
    this.alive();
    this.skipTaskbar = flag;
  }
  setResizable(flag: boolean): void {
    this.alive();
    this.resizable = flag;
  }
  setMinimumSize(width: number, height: number): void {
    this.alive();
    // The present bounds are not checked here; the minimum is only consulted by a later
    // `setBounds` that applies limits.
    this.minSize = [width, height];
  }
  getMinimumSize(): [number, number] {
    this.alive();
    return [...this.minSize];
  }
  setMaximumSize(width: number, height: number): void {
    this.alive();
    this.maxSize = [width, height];
    const [w, h] = this.maxSize;
    // An empty change sends the present bounds through the limits again. With a maximum of 800 by
    // 0, a width of 1000 triggers this but no height does. While maximized, `setBounds` skips the
    // limits.
    if ((w && this.bounds.width > w) || (h && this.bounds.height > h)) this.setBounds({});
  }
  getMaximumSize(): [number, number] {
    this.alive();
    return [...this.maxSize];
  }
  setAspectRatio(ratio: number): void {
    this.alive();
    // Zero, negative and NaN ratios are all stored as 0, which means no ratio.
    this.aspectRatio = ratio > 0 ? ratio : 0;
  }
  getAspectRatio(): number {
    return this.aspectRatio;
  }
  setTitle(title: string): void {
    this.alive();
    this.title = title;
  }
  getTitle(): string {
    this.alive();
    return this.title;
  }
  flashFrame(flag: boolean): void {
    this.alive();
    this.flashing = flag;
  }
  getBounds(): Rectangle {
    this.alive();
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.alive();
    const next = { ...this.bounds, ...bounds };
    // Windows that never had a largest size or a ratio keep the sizes given, as the tests of other kinds expect.
    const limited = !this.maximized && (this.maxSize[0] > 0 || this.maxSize[1] > 0 || this.aspectRatio > 0);
    // The last argument is false only when the height alone changes. From 800 by 600, a height of
    // 500 gives false, while a width of 900, both together or no change gives true.
    if (limited) Object.assign(next, limitedSize(next, { min: this.minSize, max: this.maxSize, ratio: this.aspectRatio }, next.width !== this.bounds.width || next.height === this.bounds.height));
    // The comparison comes after limiting and before the assignment, so a request cut back to the
    // present size fires no "resize".
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    // Stored before the events fire, so a listener that calls `getBounds` reads the new values.
    this.bounds = next;
    if (moved) this.fire('move');
    if (resized) this.fire('resize');
  }
  getContentBounds(): Rectangle {
    return this.getBounds();
  }
  center(): void {
    this.alive();
  }
  close(): void {
    if (this.destroyed) return;
    this.askToClose();
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before any callback runs, so a nested `destroy` or `close` returns at once. A "closed"
    // listener already finds the window dead, and most of its methods throw.
    this.destroyed = true;
    this.visible = false;
    // Focus is cleared directly, so a destroyed window fires no "blur".
    if (this.focus_.focused === this) this.focus_.focused = undefined;
    this.onDestroyed(this);
    this.fire('closed');
    // Cleared only after "closed" has gone out, or nobody would hear it.
    this.listeners.clear();
  }
  isDestroyed(): boolean {
    // One of the few methods without the `alive` check, since callers must be able to ask this of
    // a destroyed window.
    return this.destroyed;
  }
  isVisible(): boolean {
    this.alive();
    return this.visible;
  }
  isFocused(): boolean {
    this.alive();
    return this.focus_.focused === this;
  }
  isMinimized(): boolean {
    this.alive();
    return this.minimized;
  }
  isMaximized(): boolean {
    this.alive();
    return this.maximized;
  }
  isFullScreen(): boolean {
    this.alive();
    return this.fullScreen;
  }
  isAlwaysOnTop(): boolean {
    this.alive();
    return this.alwaysOnTop;
  }
  isResizable(): boolean {
    this.alive();
    return this.resizable;
  }
  async load(routeOrUrl: string): Promise<void> {
    this.alive();
    // The address is stored before the event, so a listener reading `getURL` gets the new one. On
    // a destroyed window the promise rejects rather than the call throwing.
    this.url = urlFor(routeOrUrl);
    this.loads.push(this.url);
    this.fire('did-finish-load');
  }
  reload(): void {
    this.alive();
    this.loads.push(this.url);
    this.fire('did-finish-load');
  }
  getURL(): string {
    this.alive();
    return this.url;
  }
  /** Releases, counted. */
  memoryReleases = 0;
  async releaseMemory(): Promise<void> {
    this.alive();
    this.memoryReleases++;
  }
  /** The paths a test says the page was handed by a drop. */
  droppedFiles: string[] = [];
  async droppedFilePaths(): Promise<string[]> {
    this.alive();
    return [...this.droppedFiles];
  }
  async capturePage(): Promise<Buffer> {
    this.alive();
    this.captures++;
    return Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  }
  send(channel: string, ...args: unknown[]): void {
    this.alive();
    // Recorded before delivery, so the message is already in `sent` when the page receives it.
    // Both share one `args` array.
    this.sent.push({ channel, args });
    this.page.receive(channel, args);
  }
  on(event: WindowEventName, listener: Listener): void {
    // Ignored rather than thrown, unlike most calls on a destroyed window; its listeners have been
    // dropped for good.
    if (this.destroyed) return;
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }
  off(event: WindowEventName, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }
  once(event: WindowEventName, listener: Listener): void {
    const wrapped: Listener = (e) => {
      // Removed before the call, so a listener that causes the same event again is not run twice.
      // The set holds the wrapper, so `off` with the original function does not remove it.
      this.off(event, wrapped);
      listener(e);
    };
    this.on(event, wrapped);
  }

  private askToClose(): WindowEvent {
    const e = this.fire('close');
    // The flag is read as soon as the listeners return, so a listener that prevents the close
    // after an await is too late.
    if (!e.defaultPrevented) this.destroy();
    return e;
  }

  private fire(event: WindowEventName): WindowEvent {
    const e = new MemoryWindowEvent();
    // Iterates over a copy, so listeners added or removed during the event take effect from the
    // next one. A listener that throws stops the rest, and the error reaches the caller.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(e);
    return e;
  }

  private takeFocus(): void {
    const prev = this.focus_.focused;
    if (prev === this) return;
    // The tracker changes before either event, so a "blur" listener on the previous window already
    // sees this one focused. "blur" there comes before "focus" here.
    this.focus_.focused = this;
    if (prev && !prev.isDestroyed()) prev.fire('blur');
    this.fire('focus');
  }

  private loseFocus(): void {
    // A window without focus must not clear another window's focus or fire "blur".
    if (this.focus_.focused !== this) return;
    this.focus_.focused = undefined;
    this.fire('blur');
  }

  // A real window throws once destroyed; so does this one, so a test catches
  // code that keeps a stale reference.
  private alive(): void {
    if (this.destroyed) throw new Error(`Object has been destroyed (window ${this.id})`);
  }
}
