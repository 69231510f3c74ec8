/**
 * The shell's single authority over native windows: a registry of the open
 * window of each single kind, opening a kind from the pool, bringing an open
 * single window forward instead of opening a second one, and the two windows
 * that never come from the pool (the main window and the shared modal window).
 */
import {
  LOGIN_DOCUMENT,
  windowOperations,
  WindowType,
  type CoreRequest,
  type PageEvents,
  type RequestSender,
  type ResponseEnvelope,
  type WindowOperationName,
} from '../../contract';
import { MAIN_WINDOW_SIZE, type PageMessage, type Platform, type PlatformWindow, type Rectangle, type WindowEvent } from '../platform/types';
import { BrowserCount } from './kinds/browser';
import type { WindowOperationHandlers } from '../requests';
import { closeTab, getTabWinById, showingMethods } from './kinds';
import { showWinFrame } from './kinds/kind';
import type { LoginSessions } from './kinds/thirdLogin';
import { centerIn, MultiDisplayPlacement } from './placement';
import { WindowPool, type PoolWindowOptions } from './pool';
import { PageAnswers } from './pageAnswers';
import { SizeRequests } from './sizeRequests';
import { WindowMoveHelper } from './windowMove';

/** Read and write the shell's shared record by path ("browserManagerData.waitOpenCount"). */
export interface SharedStateAccess {
  get(path: string): unknown;
  set(path: string, value: unknown): void;
}

/** What `openWin` is asked for; see the kinds for how each fills it. */
export interface OpenWinSpec {
  /** A page URL (contains "#") or a component name with an optional query. */
  url: string;
  /** The window kind, when the registry key is a kind's key for one of several (an isolated chat's). */
  kind?: string;
  title?: string;
  width?: number;
  height?: number;
  onClose?: (e: WindowEvent) => void;
  onReady?: (windowId: number) => void;
  bgColor?: string;
  isShow?: boolean;
  isCloseControl?: boolean;
  param?: Record<string, unknown>;
  reloadCb?: (win: PlatformWindow) => void;
  option?: WindowOption;
  unSingle?: boolean;
  showInRightBottom?: boolean;
  /** Shown without taking the focus: a notice must not take the user's typing. */
  showInactive?: boolean;
  /**
   * A request that comes while the kind's window is being created is handed
   * to it (`reloadCb`) once it is, the latest only, rather than dropped.
   */
  reloadWhilePending?: boolean;
  /** The window shows the view the pool lends a waiting window to (`WindowPool.lend`), and takes that window. */
  showsLentView?: boolean;
  /**
   * Closed by the user, the window is hidden and kept under this screen's
   * name, and the next request for the kind with the same name shows it
   * again, its page as it was: the view it shows lives in its page. A
   * request under another name (or none) closes it for good first.
   */
  keepOnClose?: string;
}

export interface WindowOption extends PoolWindowOptions {
  showFromWinCenter?: boolean;
  /**
   * A secondary window (settings, about …) opens one step down and right of
   * the centre of the window that asked for it (else of the main window), so
   * that it never lies squarely over its parent and reads as a window of its own.
   */
  cascade?: boolean;
}

export interface WindowManagerDeps {
  platform: Platform;
  state: SharedStateAccess;
  /** Core requests made when some windows close (ending call rooms …). */
  core?: CoreRequest;
  log?: (msg: string) => void;
  /** The remote-assistance close key and tip, owned by the hot keys. */
  remoteAssist?: RemoteAssistHooks;
  /** Web sessions by partition, for the external login catch. */
  sessions?: LoginSessions;
}

export interface RemoteAssistHooks {
  bindCloseKey(win: PlatformWindow): void;
  unbindCloseKey(): void;
  stopRemoteTip(): void;
}


/** Window sizes are whole pixels. */
const normaliseSize = (n: number): number => Math.max(0, Math.round(n));
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The main window opens on the login page's own document, which draws before the page's code has run. */
export const MAIN_ROUTE = `${LOGIN_DOCUMENT}#/`;
const MIN_TOP = 32;
/** How far a secondary window stands off its parent's centre, right and down. */
export const CASCADE_STEP = 40;
/** Registry operations pages may ask for besides the showing methods; opening raw URLs stays in the shell. */
const PAGE_QUERIES: ReadonlySet<WindowOperationName> = new Set([
  'getWinFromCache',
  'isExit',
  'closeWin',
  'closeOwnWin',
  'isOpenWithType',
  'createDialogWin',
  'getProfileWinId',
  'closeTab',
  'getTabWinById',
]);
const RIGHT_BOTTOM_GAP = 10;

export class WindowManager {
  readonly winMap = new Map<string, PlatformWindow>();
  /** Every open window's kind by window id, several-instance kinds included: what a sender is. */
  private readonly kindById = new Map<number, string>();
  /** The window that asked for each window (the last one, for a reused single window). */
  private readonly openerById = new Map<number, number>();
  /** The document window of each open tab, by tab id. */
  readonly tabWindows = new Map<string, PlatformWindow>();
  readonly pendingMap = new Map<string, true>();
  /** The latest request for a kind whose window is being created, for kinds that take it then. */
  private readonly pendingReloads = new Map<string, (win: PlatformWindow) => void>();
  /** Sum of the heights of the open bottom-right notices. */
  rightBottomHeight = 0;
  /** The last size applied to the profile card. */
  profileSize = { width: 320, height: 250 };

  readonly platform: Platform;
  readonly state: SharedStateAccess;
  readonly core: CoreRequest | undefined;
  readonly placement: MultiDisplayPlacement;
  readonly pool: WindowPool;
  readonly sizeRequests: SizeRequests;
  readonly folimaAnswers: PageAnswers;
  readonly browserCount: BrowserCount;
  readonly moves: WindowMoveHelper;
  readonly log: (msg: string) => void;
  readonly remoteAssist: RemoteAssistHooks | undefined;
  /** The call media: a call window opened holds the devices while it is open. */
  callDevices?: {
    callWindowOpened(win: PlatformWindow): void;
    /** A core answer a window got: the relay follows the engine's confirmed views. */
    engineAnswer?(path: string, envelope: ResponseEnvelope, request: { args: unknown; windowId: number }): void;
  };
  readonly sessions: LoginSessions | undefined;
  private readonly reused = new WeakSet<PlatformWindow>();
  /** Windows whose close only hides them (`OpenWinSpec.keepOnClose`). */
  private readonly keepers = new Set<PlatformWindow>();
  /** Those of them the user closed, hidden now, by the screen they keep. */
  private readonly kept = new Map<PlatformWindow, string>();

  constructor(deps: WindowManagerDeps) {
    this.platform = deps.platform;
    this.state = deps.state;
    this.core = deps.core;
    this.remoteAssist = deps.remoteAssist;
    this.sessions = deps.sessions;
    this.log = deps.log ?? ((msg) => console.log(msg));
    this.placement = new MultiDisplayPlacement(deps.platform.screen, deps.platform.os);
    this.pool = new WindowPool({ platform: deps.platform, placement: this.placement, log: this.log, windowTitle: (asked) => this.windowTitle(asked) });
    this.sizeRequests = new SizeRequests(deps.platform.messaging, this.log);
    this.folimaAnswers = new PageAnswers(deps.platform.messaging, 'window:folimaAnswer');
    this.browserCount = new BrowserCount((n) => this.state.set('browserManagerData.waitOpenCount', n));
    this.moves = new WindowMoveHelper(deps.platform, this.log);
  }

  /**
   * The title a window shows on the desktop: the one asked for, or the
   * application's name when that is blank, since a page without a title is
   * listed under its address.
   */
  windowTitle(asked: unknown): string {
    if (typeof asked === 'string' && asked.trim() !== '') return asked;
    return String(this.state.get('appName') ?? '');
  }

  /** The page's own title bar drags its window and shows whether it is maximised. */
  private attachTitleBar(win: PlatformWindow, kindKey: string): void {
    this.moves.windowMove(win, kindKey);
    const changed = (): void => this.sendTo(win, 'window:screenState', null);
    for (const event of ['maximize', 'unmaximize', 'restore', 'enter-full-screen', 'leave-full-screen'] as const) win.on(event, changed);
  }

  /**
   * Serves one window-manager operation for a page: a showing method or one of
   * the registry queries. Callback-channel records in `arg` are already
   * functions (the request layer wraps them). Windows answer as their ids.
   */
  async handle(operation: string, arg: unknown, sender?: RequestSender): Promise<unknown> {
    const a: Record<string, unknown> = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
    const show = Object.hasOwn(showingMethods, operation) ? showingMethods[operation as WindowOperationName] : undefined;
    if (show) return show(a, { wm: this, caller: sender });
    switch (operation) {
      case 'getWinFromCache':
        return typeof arg === 'string' ? this.getWinFromCache(arg)?.id : undefined;
      case 'isExit':
        return typeof arg === 'number' && this.liveWindow(arg) !== undefined;
      case 'closeWin':
        if (typeof arg === 'string') this.closeWin(arg);
        return undefined;
      case 'closeOwnWin':
        if (typeof arg === 'string' && sender) this.closeOwnWin(arg, sender.windowId);
        return undefined;
      case 'isOpenWithType':
        return typeof arg === 'string' && this.isOpenWithType(arg);
      case 'createDialogWin': {
        // Only the page's callbacks (already functions) are taken from its record.
        const callback = (name: string) => (typeof a[name] === 'function' ? (a[name] as () => void) : undefined);
        return this.createDialogWin({ onDidFinishLoad: callback('onDidFinishLoad'), onReadyToShow: callback('onReadyToShow'), onClosed: callback('onClosed') });
      }
      case 'getProfileWinId':
        return this.getWinFromCache(WindowType.profile)?.id;
      // A tab is asked for by its id, which is no record: the id itself, not the empty record, goes on.
      case 'closeTab':
        return closeTab(arg, { wm: this, caller: sender });
      case 'getTabWinById':
        return getTabWinById(arg, { wm: this, caller: sender });
      default:
        this.log(`[windowManager] unknown operation ${operation}`);
        return undefined;
    }
  }

  /** True when a page's operation of this name reaches a showing method or a registry query. */
  serves(operation: string): boolean {
    return Object.hasOwn(showingMethods, operation) || PAGE_QUERIES.has(operation as WindowOperationName);
  }

  /** Every operation of the table by name, for the request router (callbacks already wrapped). */
  operations(): WindowOperationHandlers {
    const names = Object.keys(windowOperations) as WindowOperationName[];
    // Each answer is its showing method's or query's own, which the operations table declares.
    return Object.fromEntries(
      names.map((name) => [name, (arg: unknown, caller: RequestSender) => this.handle(name, arg, { windowId: caller.windowId })]),
    ) as unknown as WindowOperationHandlers;
  }

  /** The window-manager request: {operation: argument} answered as {operation: result}. */
  async handleRequest(request: unknown, sender?: RequestSender): Promise<Record<string, unknown>> {
    if (!request || typeof request !== 'object') return {};
    const [operation] = Object.keys(request);
    if (operation === undefined) return {};
    const result = await this.handle(operation, (request as Record<string, unknown>)[operation], sender);
    return { [operation]: result };
  }

  /** Runs `fn` on the first message on `channel` from window `windowId` (any window when unknown). */
  onceFromWindow(channel: string, windowId: number | undefined, fn: (msg: PageMessage) => void): void {
    const { messaging } = this.platform;
    const listener = (msg: PageMessage): void => {
      if (windowId !== undefined && msg.windowId !== windowId) return;
      messaging.off(channel, listener);
      fn(msg);
    };
    messaging.on(channel, listener);
  }

  /** Starts preparing one pooled window (a page asks for it at login). */
  prepareWindow(): Promise<PlatformWindow> {
    return this.pool.prepare();
  }

  setBoundsOnMultDisplays(win: PlatformWindow, bounds: Rectangle, options: { insideScreen?: boolean } = {}): void {
    this.placement.setBoundsOnMultDisplays(win, bounds, options);
  }

  /** True for a window handed back by a repeated request (listeners go only on new ones). */
  isFromCache(win: PlatformWindow): boolean {
    return this.reused.has(win);
  }

  /** A live window of `id`, or undefined. */
  liveWindow(id: number | undefined): PlatformWindow | undefined {
    if (id === undefined) return undefined;
    const win = this.platform.windows.fromId(id);
    return win && !win.isDestroyed() ? win : undefined;
  }

  sendTo<E extends keyof PageEvents>(win: PlatformWindow | undefined, event: E, payload: PageEvents[E]): void {
    if (win && !win.isDestroyed()) win.send(event, payload);
  }

  /** Opens a window of a kind, or brings the open window of a single kind forward. */
  async openWin(kindKey: string, spec: OpenWinSpec, caller?: RequestSender): Promise<PlatformWindow | null> {
    const single = !spec.unSingle;
    if (single && this.pendingMap.has(kindKey)) {
      if (spec.reloadWhilePending && spec.reloadCb) this.pendingReloads.set(kindKey, spec.reloadCb);
      return null;
    }
    if (single) {
      let open = this.getWinFromCache(kindKey);
      const keptAs = open && this.kept.get(open);
      if (open && keptAs !== undefined && keptAs !== spec.keepOnClose) {
        this.closeForGood(open);
        open = undefined;
      }
      if (open) {
        if (caller) this.openerById.set(open.id, caller.windowId);
        // A kept window comes back where a new one would open, as a new one would look.
        if (keptAs !== undefined) this.pool.applyWindowOptions(this.getOption(spec.title, spec.width ?? 0, spec.height ?? 0, spec.option, caller), open);
        if (open.isMinimized()) open.restore();
        if (spec.showInactive) open.showInactive();
        else open.show();
        if (typeof spec.option?.title === 'string') this.sendTo(open, 'window:titleUpdate', spec.option.title);
        this.reused.add(open);
        spec.reloadCb?.(open);
        this.kept.delete(open);
        return open;
      }
    }
    this.pendingMap.set(kindKey, true);
    try {
      const options = this.getOption(spec.title, spec.width ?? 0, spec.height ?? 0, spec.option, caller);
      const stacked = spec.showInRightBottom === true;
      const stackedHeight = isNum(options.height) ? options.height : undefined;
      const onClose = (e: WindowEvent): void => {
        spec.onClose?.(e);
        if (stacked && stackedHeight !== undefined) this.rightBottomHeight -= stackedHeight;
      };
      if (stacked) {
        if (isNum(options.y) && this.rightBottomHeight !== 0) options.y -= this.rightBottomHeight + RIGHT_BOTTOM_GAP;
        if (stackedHeight !== undefined) this.rightBottomHeight += stackedHeight;
      }
      let win: PlatformWindow;
      try {
        win = await this.pool.take({
          options,
          url: spec.url,
          kindKey,
          onClose,
          onReady: spec.onReady,
          bgColor: spec.bgColor,
          show: spec.isShow !== false,
          inactive: spec.showInactive === true,
          closeControl: spec.isCloseControl === true,
          params: spec.param ?? {},
          lent: spec.showsLentView === true,
        });
      } catch (err) {
        if (stacked && stackedHeight !== undefined) this.rightBottomHeight -= stackedHeight;
        this.winMap.delete(kindKey);
        this.log(`[main] openwin error winType is ${kindKey}; ${err instanceof Error && err.message ? err.message : String(err)}`);
        throw err;
      }
      // Several-instance kinds share a key with a single one (browser windows):
      // only the registered window's close removes the registration.
      const windowId = win.id;
      this.kindById.set(windowId, spec.kind ?? kindKey);
      if (caller) this.openerById.set(windowId, caller.windowId);
      win.once('closed', () => {
        this.openerById.delete(windowId);
        if (this.winMap.get(kindKey) === win) this.winMap.delete(kindKey);
        if (this.kindById.get(windowId) === (spec.kind ?? kindKey)) this.kindById.delete(windowId);
      });
      if (single) this.winMap.set(kindKey, win);
      if (single && spec.keepOnClose !== undefined) this.keepOnClose(win, spec.keepOnClose);
      this.attachTitleBar(win, kindKey);
      const late = this.pendingReloads.get(kindKey);
      if (late) late(win);
      return win;
    } finally {
      this.pendingMap.delete(kindKey);
      this.pendingReloads.delete(kindKey);
    }
  }

  /** The options of a new window: centred over the caller, the main window or the cursor's display. */
  getOption(
    title: string | undefined,
    width: number,
    height: number,
    option: WindowOption = {},
    caller?: RequestSender,
  ): WindowOption {
    const display = this.platform.screen.getDisplayNearestPoint(this.platform.screen.getCursorScreenPoint());
    let x: number | undefined;
    let y: number | undefined;
    if (!(isNum(option.x) && isNum(option.y))) {
      const callerWin = this.liveWindow(caller?.windowId);
      const home = this.state.get('homeWinBounds') as Partial<Rectangle> | undefined;
      let base: Rectangle = display.bounds;
      const parent = option.cascade === true ? (callerWin ?? this.getWinFromCache(WindowType.main)) : undefined;
      if (parent) base = parent.getBounds();
      else if (callerWin && option.showFromWinCenter === true) base = callerWin.getBounds();
      else if (home && home.x && home.y && isNum(home.width) && isNum(home.height)) base = home as Rectangle;
      const at = centerIn(base, width, height);
      const step = parent ? CASCADE_STEP : 0;
      x = at.x + step;
      y = Math.max(at.y + step, MIN_TOP);
    }
    const merged: WindowOption = {
      width,
      height,
      title,
      resizable: true,
      x,
      y,
      show: false,
      frame: showWinFrame(),
      showInCenter: true,
      ...option,
    };
    merged.title = this.windowTitle(merged.title);
    // The display's size caps the kind's own size too, not only the computed one.
    for (const [key, limit] of [['width', display.bounds.width], ['height', display.bounds.height]] as const) {
      const value = merged[key];
      if (isNum(value)) merged[key] = normaliseSize(Math.min(value, limit));
      else if (value !== undefined) {
        const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
        this.log(`[windowManager] ${key} ${shown} of "${title ?? ''}" is not a number; the window keeps its size`);
        delete merged[key];
      }
    }
    return merged;
  }

  getWinFromCache(kindKey: string): PlatformWindow | undefined {
    const win = this.winMap.get(kindKey);
    if (win && win.isDestroyed()) {
      this.winMap.delete(kindKey);
      return undefined;
    }
    return win;
  }

  /** The kind of the open window with this id ("main" for the main window), or nothing. */
  windowKind(id: number | undefined): string | undefined {
    if (id === undefined) return undefined;
    if (this.getWinFromCache(WindowType.main)?.id === id) return WindowType.main;
    const win = this.liveWindow(id);
    return win ? this.kindById.get(id) : undefined;
  }

  /** A window made outside the pool answers to its kind while it is open. */
  noteKind(win: PlatformWindow, kind: string): void {
    this.kindById.set(win.id, kind);
    win.once('closed', () => {
      if (this.kindById.get(win.id) === kind) this.kindById.delete(win.id);
    });
  }

  /** The open windows of a kind. */
  windowsOfKind(kind: string): PlatformWindow[] {
    const out: PlatformWindow[] = [];
    for (const [id, k] of this.kindById) {
      const win = k === kind ? this.liveWindow(id) : undefined;
      if (win) out.push(win);
    }
    return out;
  }

  isExit(win: PlatformWindow | undefined | null): boolean {
    return !!win && !win.isDestroyed();
  }

  closeWin(kindKey: string): void {
    this.getWinFromCache(kindKey)?.close();
  }

  /** Every close of the window hides it and keeps it under `screen`, until `closeForGood`. */
  private keepOnClose(win: PlatformWindow, screen: string): void {
    this.keepers.add(win);
    win.on('close', (e) => {
      if (!this.keepers.has(win)) return;
      e.preventDefault();
      win.hide();
      this.kept.set(win, screen);
    });
    win.once('closed', () => {
      this.keepers.delete(win);
      this.kept.delete(win);
    });
  }

  private closeForGood(win: PlatformWindow): void {
    this.keepers.delete(win);
    this.kept.delete(win);
    win.close();
  }

  /** Whether the window is one the user closed and the manager kept hidden for the next request. */
  isKept(win: PlatformWindow): boolean {
    return this.kept.has(win);
  }

  /** The kind's window, if `opener` opened it or was the last to be handed it. */
  closeOwnWin(kindKey: string, opener: number | undefined): void {
    const win = this.getWinFromCache(kindKey);
    if (win && opener !== undefined && this.openerById.get(win.id) === opener) win.close();
  }

  /**
   * Every window but the main one is asked to close: kinds, pickers, calls,
   * the shared modal window. The pool's windows stay, the one still loading too; windows that
   * keep themselves (the drive host) hide as their close handlers say.
   */
  closeWorkspaceWindows(): void {
    const main = this.getWinFromCache(WindowType.main);
    const prepared = new Set(this.pool.preparedIds());
    for (const win of this.platform.windows.getAll()) {
      if (win === main || win.isDestroyed() || prepared.has(win.id)) continue;
      if (this.keepers.has(win)) this.closeForGood(win);
      else win.close();
    }
  }

  isOpenWithType(kindKey: string): boolean {
    const win = this.getWinFromCache(kindKey);
    return win !== undefined && !this.kept.has(win);
  }

  /** The main window, hidden until its page shows it; registered under `main`. */
  async createMainWin(): Promise<PlatformWindow> {
    const win = await this.platform.windows.create({
      ...MAIN_WINDOW_SIZE,
      frame: false,
      resizable: true,
      backgroundColor: '#ffffff',
      show: false,
      title: String(this.state.get('appName') ?? ''),
      route: MAIN_ROUTE,
    });
    win.center();
    this.attachTitleBar(win, WindowType.main);
    this.winMap.set(WindowType.main, win);
    this.state.set('mainWindow', win);
    win.once('closed', () => {
      if (this.winMap.get(WindowType.main) === win) this.winMap.delete(WindowType.main);
    });
    return win;
  }

  /** The shared transparent modal window; the modal manager loads its page into it. */
  async createDialogWin(handlers: {
    onDidFinishLoad?: () => void;
    onReadyToShow?: () => void;
    onClosed?: () => void;
  }): Promise<number> {
    const win = await this.platform.windows.create({
      width: 1,
      height: 1,
      minWidth: 1,
      minHeight: 1,
      resizable: false,
      show: false,
      frame: false,
      alwaysOnTop: true,
      title: this.windowTitle(''),
      backgroundColor: '#00000000',
    });
    win.center();
    win.setAlwaysOnTop(true);
    let shownOnce = false;
    win.on('did-finish-load', () => {
      handlers.onDidFinishLoad?.();
      if (!shownOnce) {
        shownOnce = true;
        handlers.onReadyToShow?.();
      }
    });
    win.once('closed', () => {
      const info = this.state.get('modalWinInfo') as { modal?: { id?: unknown; winId?: number } } | undefined;
      const modal = info?.modal;
      if (modal && isNum(modal.winId)) {
        this.sendTo(this.liveWindow(modal.winId), 'window:modalAnswer', { id: modal.id, result: { close: true } });
      }
      handlers.onClosed?.();
    });
    return win.id;
  }
}
