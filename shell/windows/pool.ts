/**
 * Windows prepared ahead of time: hidden, with the page entry already loaded
 * at the pool route, waiting for a mount message. Taking one only costs its
 * options and a message, so a window of any kind shows within about 80 ms.
 */
import { channels, type ComponentMountMessage, type PageEvents } from '../../contract';
import { DEFAULT_WINDOW_SIZE, type PageMessage, type Platform, type PlatformWindow, type WindowEvent } from '../platform/types';
import type { MultiDisplayPlacement } from './placement';
import { debugOf } from '../logLine';

export const POOL_ROUTE = '#/new';

/** Delays that let the page take its mount message and lay out before it is shown. */
export const PoolDelay = {
  nextPreparation: 1,
  show: 80,
  resizable: 100,
  ready: 750,
  /** How long a held close waits for the page to close its window before the shell closes it. */
  closeAnswer: 800,
  /** From a window prepared to its page's garbage collected, unless it is taken first. */
  release: 0,
} as const;

/**
 * A prepared window waits this small: hidden, its page still draws, and the
 * browser's compositor keeps a frame of the window's size for it. A take
 * gives it its kind's size, or the size a window is made at when the kind
 * names none.
 */
export const WAITING_SIZE = { width: 100, height: 100 } as const;
/**
 * What a taken window shows before its screen has drawn: the ground of the
 * window pages (the light theme's `--bg_gray_desktop_2`), never the browser's
 * own white, which flashed under a page whose sheets had not yet arrived.
 */
export const WINDOW_GROUND = '#f5f6f7';

/** A prepared window whose page never announces itself is used anyway after this long. */
const READY_FALLBACK_MS = 5000;

/** The options a taken window takes on; other fields travel along and change nothing. */
export interface PoolWindowOptions {
  title?: string;
  resizable?: boolean;
  minWidth?: number;
  minHeight?: number;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  insideScreen?: boolean;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  [other: string]: unknown;
}

export interface TakeRequest {
  options: PoolWindowOptions;
  /** A page URL (contains "#") or a component name with an optional query. */
  url: string;
  kindKey: string;
  onClose?: (e: WindowEvent) => void;
  onReady?: (windowId: number) => void;
  bgColor?: string;
  show?: boolean;
  /** Shown without taking the focus. */
  inactive?: boolean;
  closeControl?: boolean;
  params?: Record<string, unknown>;
  /** The kind shows the view the pool's lent window holds: it takes that window when there is one. */
  lent?: boolean;
}

export interface WindowPoolDeps {
  platform: Platform;
  placement: MultiDisplayPlacement;
  log: (msg: string) => void;
  /** The title a window shows for the one asked (a blank one gives way to the application's name). */
  windowTitle?: (asked: string | undefined) => string;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Told of a taken window before its mount message; may answer what its page still waits for before it can draw. */
export type MountingListener = (win: PlatformWindow, mount: ComponentMountMessage) => void | Promise<unknown>;

/** The mount message of a component URL, or null for a page URL. */
export function buildMountMessage(
  url: string,
  title: string | undefined,
  params: Record<string, unknown> = {},
): ComponentMountMessage | null {
  if (url.includes('#')) return null;
  const q = url.indexOf('?');
  const component = q < 0 ? url : url.slice(0, q);
  const merged: Record<string, unknown> = { ...params };
  if (q >= 0) for (const [k, v] of new URLSearchParams(url.slice(q + 1))) merged[k] = v;
  const msg: ComponentMountMessage = { component, aa: 1, params: merged };
  if (title !== undefined) msg.title = title;
  return msg;
}

function sendEvent<E extends keyof PageEvents>(win: PlatformWindow, event: E, payload: PageEvents[E]): void {
  if (!win.isDestroyed()) win.send(event, payload);
}

export class WindowPool {
  private readonly entries: PlatformWindow[] = [];
  private pending: Promise<PlatformWindow> | null = null;
  /** The window of the preparation under way, once the platform made it and until its page announced itself. */
  private preparing: PlatformWindow | null = null;
  private readonly announced = new Set<number>();
  private readonly readyWaiters = new Map<number, () => void>();
  /** Taken windows announce again after every reload; those notices are not preparations. */
  private readonly taken = new Set<number>();
  private readonly mountingListeners: MountingListener[] = [];
  /**
   * A prepared window lent to a view that outlives windows (the shared
   * announcement view): the view's frame loads in its page while it waits,
   * and the kind that shows the view takes this window, frame and all. A
   * frame cannot move to another window's page without loading again.
   */
  private lent: PlatformWindow | null = null;
  private lending: Promise<PlatformWindow> | null = null;

  constructor(private readonly deps: WindowPoolDeps) {
    deps.platform.messaging.on('window:ready', (msg) => this.onReadyNotice(msg));
    deps.platform.messaging.on('window:setTitle', (msg) => this.onTitleNotice(msg));
  }

  /**
   * Called with each taken window right before it is told which component
   * to show. What a listener answers is what that window's page still waits
   * for before it can draw (the main window's store).
   */
  onMounting(listener: MountingListener): void {
    this.mountingListeners.push(listener);
  }

  /** Prepared windows waiting in the pool. */
  get size(): number {
    return this.entries.length;
  }

  /** The prepared windows and the one being prepared: none of them shows a page of anybody's yet. */
  preparedIds(): number[] {
    const ids = this.entries.map((w) => w.id);
    if (this.lent && !this.lent.isDestroyed()) ids.push(this.lent.id);
    if (this.preparing && !this.preparing.isDestroyed()) ids.push(this.preparing.id);
    return ids;
  }

  /**
   * Destroys the prepared windows, and the one being prepared once it is
   * ready: a page prepared for one account must not be handed to the next.
   * The next request prepares fresh ones.
   */
  dropPrepared(): void {
    for (const win of this.entries.splice(0)) if (!win.isDestroyed()) win.destroy();
    const lent = this.lent;
    this.lent = null;
    if (lent && !lent.isDestroyed()) lent.destroy();
    const pending = this.pending;
    if (!pending) return;
    pending.then(
      (win) => {
        const at = this.entries.indexOf(win);
        if (at >= 0) this.entries.splice(at, 1);
        if (!win.isDestroyed()) win.destroy();
      },
      () => undefined,
    );
  }

  /**
   * Starts a preparation unless one is under way; answers the pending one.
   * `after`: what a window just taken still waits for (its page's store, its
   * show). Building a window holds up the browser's traffic with every page,
   * so the pending preparation builds its window once that is through, or
   * once the show delay is up.
   */
  prepare(after?: Promise<unknown>): Promise<PlatformWindow> {
    if (this.pending) return this.pending;
    const run = this.createPrepared(after).then(
      (win) => {
        // A window closed while it was prepared is no use to anybody; a take makes another.
        if (!win.isDestroyed()) {
          this.entries.push(win);
          this.deps.platform.windows.openNextFrom?.(win);
          this.releaseWhileWaiting(win);
        }
        return win;
      },
      (err: unknown) => {
        this.deps.log(`[windowPool] prepare failed ${err instanceof Error ? err.message : String(err)}`);
        throw err;
      },
    );
    const pending = run.finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    // A failed background preparation must not surface as an unhandled rejection.
    pending.catch(() => undefined);
    this.pending = pending;
    return pending;
  }

  /**
   * A prepared window set aside for a view to wait in, hidden, until a kind
   * that shows the view takes it (`TakeRequest.lent`); no other kind is
   * handed it. The same window while it waits; the pool prepares another in
   * its place.
   */
  lend(): Promise<PlatformWindow> {
    if (this.lent && !this.lent.isDestroyed()) return Promise.resolve(this.lent);
    if (this.lending) return this.lending;
    const lending = this.popUsable().then((win) => {
      this.lent = win;
      win.once('closed', () => {
        if (this.lent === win) this.lent = null;
      });
      // Another take or the sign-in's own request may have refilled the pool meanwhile.
      setTimeout(() => {
        if (this.entries.length === 0) void this.prepare().catch(() => undefined);
      }, PoolDelay.nextPreparation);
      return win;
    });
    this.lending = lending;
    void lending.finally(() => {
      if (this.lending === lending) this.lending = null;
    }).catch(() => undefined);
    return lending;
  }

  private takeLent(): PlatformWindow | undefined {
    const win = this.lent;
    this.lent = null;
    return win && !win.isDestroyed() ? win : undefined;
  }

  /** Takes a prepared window for a kind, applies its options and mounts its page. */
  async take(req: TakeRequest): Promise<PlatformWindow> {
    const win = (req.lent ? this.takeLent() : undefined) ?? (await this.popUsable());
    this.taken.add(win.id);
    win.once('closed', () => this.taken.delete(win.id));
    this.applyWindowOptions(req.options, win);
    const mount = buildMountMessage(req.url, req.options.title, req.params);
    this.attach(win, req, mount);

    const awaited: Promise<unknown>[] = [];
    if (mount) {
      for (const listener of this.mountingListeners) {
        try {
          const waits = listener(win, mount);
          if (waits) awaited.push(waits);
        } catch (err) {
          this.deps.log(`[windowPool] mounting listener failed ${err instanceof Error ? err.message : String(err)}`);
        }
      }
      sendEvent(win, 'window:mount', mount);
      setTimeout(() => req.onReady?.(win.id), PoolDelay.ready);
    } else {
      void win.load(req.url).catch((err: unknown) => {
        this.deps.log(`[windowPool] load failed ${req.url} ${err instanceof Error ? err.message : String(err)}`);
      });
    }
    let shown: Promise<void> | undefined;
    if (req.show !== false) {
      shown = new Promise((resolve) =>
        setTimeout(() => {
          resolve();
          if (win.isDestroyed()) return;
          debugOf(this.deps.log)(`[窗口打开window] url show ${req.url}`);
          // The platform sets a background colour only at creation; a prepared
          // window already has the app's, so bgColor has nothing left to change.
          if (req.inactive) win.showInactive();
          else win.show();
        }, PoolDelay.show),
      );
    }
    const held = shown ? [...awaited, shown] : awaited;
    const taken = held.length ? Promise.allSettled(held) : undefined;
    setTimeout(() => void this.prepare(taken).catch(() => undefined), PoolDelay.nextPreparation);
    return win;
  }

  /** Applies a kind's options to a taken window, in the order the kinds rely on. */
  applyWindowOptions(options: PoolWindowOptions, win: PlatformWindow): void {
    const { placement } = this.deps;
    if (typeof options.title === 'string') win.setTitle(this.deps.windowTitle?.(options.title) ?? options.title);
    if (options.resizable === true) {
      // Prepared windows start fixed-size; only kinds that ask become resizable.
      setTimeout(() => {
        if (win.isDestroyed()) return;
        win.setResizable(true);
        if (isNum(options.minWidth) && isNum(options.minHeight)) win.setMinimumSize(options.minWidth, options.minHeight);
        // The page's bar draws resize edges only for a resizable window.
        sendEvent(win, 'window:screenState', null);
      }, PoolDelay.resizable);
    }
    if (options.alwaysOnTop === true) win.setAlwaysOnTop(true);
    win.setSkipTaskbar(options.skipTaskbar === true);
    const inside = { insideScreen: options.insideScreen === true };
    const { x, y } = options;
    // A prepared window waits at its small size: a kind that names none is given the size windows are made at.
    const size = isNum(options.width) && isNum(options.height) ? { width: options.width, height: options.height } : DEFAULT_WINDOW_SIZE;
    if (isNum(x) && isNum(y)) {
      placement.setBoundsOnMultDisplays(win, { x, y, ...size }, inside);
      return;
    }
    placement.setSizeOnMultDisplays(win, size, inside);
    win.center();
  }

  private async popUsable(): Promise<PlatformWindow> {
    let win = this.popLive();
    if (win) return win;
    if (this.pending) {
      this.deps.log('window create from perpare');
      // A preparation that failed (its window went while it was made, say) leaves this take to make its own.
      await this.pending.catch(() => undefined);
      win = this.popLive();
      if (win) return win;
    }
    return this.createPrepared();
  }

  /**
   * Loading the page entry leaves garbage the engine would only collect
   * after a long idle spell; a prepared window may wait hidden for hours.
   */
  private releaseWhileWaiting(win: PlatformWindow): void {
    setTimeout(() => {
      if (this.entries.includes(win) && !win.isDestroyed()) void win.releaseMemory();
    }, PoolDelay.release);
  }

  private popLive(): PlatformWindow | undefined {
    while (this.entries.length > 0) {
      const win = this.entries.pop()!;
      if (!win.isDestroyed()) return win;
      win.destroy();
    }
    return undefined;
  }

  private attach(win: PlatformWindow, req: TakeRequest, mount: ComponentMountMessage | null): void {
    const { platform, placement } = this.deps;
    win.on('did-finish-load', () => {
      if (mount) sendEvent(win, 'window:mount', mount);
      else req.onReady?.(win.id);
    });
    win.on('blur', () => sendEvent(win, 'window:blur', req.kindKey));
    win.on('focus', () => sendEvent(win, 'window:focus', req.kindKey));
    win.once('close', (e) => {
      if (req.closeControl) {
        e.preventDefault();
        // The page finishes and closes its window; one that never answers still closes on the user's one click.
        const timer = setTimeout(() => {
          if (!win.isDestroyed()) win.close();
        }, PoolDelay.closeAnswer);
        win.once('closed', () => clearTimeout(timer));
      }
      req.onClose?.(e);
    });
    if (platform.os === 'darwin') {
      win.on('move', () => {
        if (!win.isDestroyed() && placement.isOutOffScreen(win).topOverflow) placement.setBoundsByDirection(win, 'topOverflow');
      });
    }
  }

  private async createPrepared(after?: Promise<unknown>): Promise<PlatformWindow> {
    if (after) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([after, new Promise((resolve) => (timer = setTimeout(resolve, PoolDelay.show)))]);
      clearTimeout(timer);
    }
    const win = await this.deps.platform.windows.create({ show: false, resizable: false, frame: false, route: POOL_ROUTE, backgroundColor: WINDOW_GROUND, ...WAITING_SIZE });
    this.preparing = win;
    try {
      await this.waitForAnnouncement(win);
    } finally {
      if (this.preparing === win) this.preparing = null;
    }
    return win;
  }

  private waitForAnnouncement(win: PlatformWindow): Promise<void> {
    if (this.announced.delete(win.id) || win.isDestroyed()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.readyWaiters.delete(win.id);
        win.off('closed', done);
        resolve();
      };
      const timer = setTimeout(() => {
        this.deps.log(`[windowPool] window ${win.id} did not announce its page; using it anyway`);
        done();
      }, READY_FALLBACK_MS);
      this.readyWaiters.set(win.id, done);
      // A window closed before its page announced itself never will: a take waiting on it goes on at once.
      win.on('closed', done);
    });
  }

  private onReadyNotice(msg: PageMessage): void {
    if (!channels['window:ready'].args.safeParse(msg.args).success) {
      this.deps.log(`[windowPool] dropped a bad window:ready from window ${msg.windowId}`);
      return;
    }
    // The transport names the window; the id the page claims is not trusted.
    if (this.taken.has(msg.windowId)) return;
    const waiter = this.readyWaiters.get(msg.windowId);
    if (waiter) {
      this.readyWaiters.delete(msg.windowId);
      waiter();
    } else {
      this.announced.add(msg.windowId);
    }
  }

  private onTitleNotice(msg: PageMessage): void {
    const parsed = channels['window:setTitle'].args.safeParse(msg.args);
    if (!parsed.success) {
      this.deps.log(`[windowPool] dropped a bad window:setTitle from window ${msg.windowId}`);
      return;
    }
    const [title] = parsed.data;
    const win = this.deps.platform.windows.fromId(msg.windowId);
    if (win && !win.isDestroyed() && typeof title === 'string') win.setTitle(this.deps.windowTitle?.(title) ?? title);
  }
}
