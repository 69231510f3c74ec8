/**
 * Window control, window ids and relays between pages. Pages name
 * operations; only the operations below can be run on a window, each with
 * its argument checked.
 */
import {
  nativeWindowOperations,
  type NativeWindowAnswer,
  type NativeWindowArgs,
  type NativeWindowOperation,
  type WindowRole,
} from '../../contract';
import type { PlatformWindow } from '../platform/types';
import type { ShellRequestDeps } from './deps';
import { errorText, type RequestContext, type RequestRouter } from './router';

/**
 * Checks window operations asked for by pages, runs them on live windows and passes messages
 * between pages. A control request first picks its target (the caller, the main window or an id),
 * then goes through controlWindow to runOperation, which checks name and arguments before a runner
 * touches the window. Handlers registered with serve answer or throw, while those registered with
 * listen answer nothing and skip or log a missing window. Windows are looked up again for each
 * request, so one closed in the meantime counts as absent. WindowRoles is handed in by the caller
 * and filled here by 'window:role'.
 */
type Runner<K extends NativeWindowOperation> = (
  win: PlatformWindow,
  ...args: NativeWindowArgs<K>
) => NativeWindowAnswer<K>;

/** How the shell runs each operation of the contract's table, and no other name. */
const nativeWindowRunners: { readonly [K in NativeWindowOperation]: Runner<K> } = {
  id: (w) => w.id,
  close: (w) => w.close(),
  hide: (w) => w.hide(),
  show: (w) => w.show(),
  focus: (w) => w.focus(),
  center: (w) => w.center(),
  moveTop: (w) => w.moveTop(),
  getBounds: (w) => w.getBounds(),
  // Width and height come from the bounds, as a pair rather than a record: bounds of 800 by 600
  // answer [800, 600].
  getSize: (w) => {
    const b = w.getBounds();
    return [b.width, b.height];
  },
  getMaximumSize: (w) => w.getMaximumSize(),
  isFullScreen: (w) => w.isFullScreen(),
  isMaximized: (w) => w.isMaximized(),
  isVisible: (w) => w.isVisible(),
  isResizable: (w) => w.isResizable(),
  isAlwaysOnTop: (w) => w.isAlwaysOnTop(),
  isMinimized: (w) => w.isMinimized(),
  minimize: (w) => w.minimize(),
  restore: (w) => w.restore(),
  maximize: (w) => w.maximize(),
  unmaximize: (w) => w.unmaximize(),
  setResizable: (w, f) => w.setResizable(f),
  setFullScreen: (w, f) => w.setFullScreen(f),
  setAlwaysOnTop: (w, f) => w.setAlwaysOnTop(f),
  setMinimumSize: (w, width, height) => w.setMinimumSize(width, height),
  setMaximumSize: (w, width, height) => w.setMaximumSize(width, height),
  setAspectRatio: (w, ratio) => w.setAspectRatio(ratio),
  setSkipTaskbar: (w, flag) => w.setSkipTaskbar(flag),
  // Spreading the current bounds first keeps x and y, so a resize does not move the window.
  setSize: (w, width, height) => w.setBounds({ ...w.getBounds(), width, height }),
};

function runOperation(win: PlatformWindow, name: string, args: unknown[]): unknown {
  // An own-property check also refuses inherited names such as "constructor", which a plain lookup
  // or the in operator would find.
  if (!Object.hasOwn(nativeWindowOperations, name)) throw new Error(`unknown window operation ${name}`);
  const operation = name as NativeWindowOperation;
  // The argument list is checked as a whole, and the parsed list, not the raw one, is what reaches
  // the runner.
  const parsed = nativeWindowOperations[operation].safeParse(args);
  if (!parsed.success) throw new Error(`bad arguments for window operation ${name}`);
  // TypeScript cannot tie a name known only at run time to its runner's argument tuple, hence the
  // cast; the parse above is what makes the arguments fit.
  return (nativeWindowRunners[operation] as (w: PlatformWindow, ...a: unknown[]) => unknown)(
    win,
    ...(parsed.data as unknown[]),
  );
}

/**
 * A name runs with `args`; a record {name: argument, ...} runs each entry (an
 * array argument is the argument list) and answers {name: result, ...}.
 */
export function controlWindow(
  win: PlatformWindow,
  request: string | Record<string, unknown>,
  args: unknown[] = [],
): unknown {
  // Only this form uses args; a record carries its own arguments and ignores them.
  if (typeof request === 'string') return runOperation(win, request, args);
  const out: Record<string, unknown> = {};
  // Entries run in the record's own order. One that throws ends the loop, so the entries before it
  // have already taken effect although no results are answered.
  for (const [name, arg] of Object.entries(request)) {
    // {setSize: [800, 600]} gives the list [800, 600], {setResizable: false} gives [false], and
    // {close: null} gives []. The null test is explicit because false and 0 are real arguments.
    const list = Array.isArray(arg) ? arg : arg === undefined || arg === null ? [] : [arg];
    out[name] = runOperation(win, name, list);
  }
  return out;
}

/**
 * Closing the main window keeps the client running: hidden where the tray
 * brings it back, else minimised, so the user always has a way back to it.
 */
export function putMainWindowAway(main: PlatformWindow, trayShown: boolean): void {
  if (trayShown) main.hide();
  else main.minimize();
}

/**
 * An undefined id is accepted so that callers can pass a failed lookup straight in, as
 * WindowRoles.get does.
 */
export function liveWindow(
  deps: Pick<ShellRequestDeps, 'platform'>,
  id: number | undefined,
): PlatformWindow | undefined {
  if (id === undefined) return undefined;
  const win = deps.platform.windows.fromId(id);
  return win && !win.isDestroyed() ? win : undefined;
}

export function mainWindowOf(deps: Pick<ShellRequestDeps, 'state'>): PlatformWindow | undefined {
  const win = deps.state.sharedObject.mainWindow;
  return win && !win.isDestroyed() ? win : undefined;
}

/**
 * Throwing makes a control request fail visibly; the one-way handlers below test ctx.window
 * themselves and do nothing instead.
 */
function callerWindow(ctx: RequestContext): PlatformWindow {
  if (!ctx.window) throw new Error(`window ${ctx.windowId} is gone`);
  return ctx.window;
}

/**
 * Answers whether the message was sent, which the relays use to decide whether to log.
 */
function sendIfAlive(win: PlatformWindow | undefined, channel: string, args: unknown[]): boolean {
  if (!win || win.isDestroyed()) return false;
  win.send(channel, ...args);
  return true;
}

/**
 * The windows that play a call or remote-assistance role, as the pages report
 * them after the window-manager request that opened them answered.
 */
export class WindowRoles {
  /**
   * Ids are kept rather than windows, so an entry may outlive its window; get checks that at each
   * lookup. A later set for the same role replaces the id.
   */
  private readonly ids = new Map<WindowRole, number>();

  constructor(private readonly deps: Pick<ShellRequestDeps, 'platform'>) {}

  set(role: WindowRole, id: number): void {
    this.ids.set(role, id);
  }

  /** The live window of a role; a closed one counts as none. */
  get(role: WindowRole): PlatformWindow | undefined {
    return liveWindow(this.deps, this.ids.get(role));
  }
}

export function registerWindowRequests(
  router: RequestRouter,
  deps: ShellRequestDeps,
  roles: WindowRoles,
): void {
  const { platform, log } = deps;

  router.serve('window:control', (ctx, request) => controlWindow(callerWindow(ctx), request));
  router.serve('window:controlMain', (_ctx, request) => {
    const main = mainWindowOf(deps);
    if (!main) throw new Error('no main window');
    return controlWindow(main, request);
  });
  // The trailing args count only when request is an operation name.
  router.serve('window:controlById', (_ctx, id, request, ...args) => {
    const win = liveWindow(deps, id);
    if (!win) throw new Error(`no window ${id}`);
    return controlWindow(win, request, args);
  });

  router.serve('shell:allWindowIds', () =>
    platform.windows
      .getAll()
      .filter((w) => !w.isDestroyed())
      .map((w) => w.id),
  );
  // Without a live main window the left side is undefined, so no window id matches it.
  router.serve('shell:isMainWindow', (ctx) => mainWindowOf(deps)?.id === ctx.windowId);
  router.serve('shell:focusedWindowId', () => platform.windows.getFocused()?.id ?? null);
  router.serve('shell:isWindowAlive', (_ctx, id) => liveWindow(deps, id) !== undefined);
  router.listen('shell:closeWindow', (ctx) => ctx.window?.close());
  router.listen('shell:topBarState', (ctx, state) => ctx.reply('shell:topBarState', state));
  // Each option is applied only if present, so a partial update leaves the rest of the window as
  // it was.
  router.listen('window:updateOptions', (ctx, options) => {
    const win = ctx.window;
    if (!win) return;
    if (options.title !== undefined) win.setTitle(deps.windows.windowTitle?.(options.title) ?? options.title);
    if (options.alwaysOnTop !== undefined) win.setAlwaysOnTop(options.alwaysOnTop);
    if (options.resizable !== undefined) win.setResizable(options.resizable);
    // The side left out keeps its present minimum: with 300 by 200 set, minWidth 400 alone gives
    // 400 by 200.
    if (options.minWidth !== undefined || options.minHeight !== undefined) {
      const [w, h] = win.getMinimumSize();
      win.setMinimumSize(options.minWidth ?? w, options.minHeight ?? h);
    }
    const { x, y, width, height } = options;
    // One given value is enough, and the others are filled from the current bounds. The test is
    // against undefined, so x: 0 counts as given.
    if ([x, y, width, height].some((v) => v !== undefined)) {
      const now = win.getBounds();
      deps.windows.setBoundsOnMultDisplays(
        win,
        { x: x ?? now.x, y: y ?? now.y, width: width ?? now.width, height: height ?? now.height },
        { insideScreen: true },
      );
    }
  });
  router.listen('shell:prepareWindow', () => {
    // Promise.resolve lets prepareWindow answer a plain value or a promise; a rejection is logged
    // here instead of going unhandled.
    Promise.resolve(deps.windows.prepareWindow()).catch((err: unknown) =>
      log(`[requests] prepare window failed: ${errorText(err)}`),
    );
  });

  router.listen('window:role', (ctx, role, id) => {
    // Only a live window other than the main window can play a call role.
    if (!liveWindow(deps, id) || id === mainWindowOf(deps)?.id) {
      log(`[requests] window ${ctx.windowId} named window ${id} as ${role}: no such window`);
      return;
    }
    roles.set(role, id);
  });
  router.listen('mainWindow:close', (_ctx, { quit }) => {
    // Quitting returns before the main window is hidden or minimised; without a quit dependency
    // this branch does nothing.
    if (quit) {
      void Promise.resolve(deps.quit?.()).catch((err: unknown) =>
        log(`[requests] quit failed: ${errorText(err)}`),
      );
      return;
    }
    const main = mainWindowOf(deps);
    if (main) putMainWindowAway(main, platform.tray.available);
  });
  router.listen('mainWindow:max', () => {
    const main = mainWindowOf(deps);
    if (!main) return;
    if (main.isMaximized()) main.unmaximize();
    else main.maximize();
  });
  router.listen('window:toggleDevTools', (ctx) => {
    // The browser opens no developer tools window of its own when it is driven over its pipe.
    log(
      `[requests] developer tools of window ${ctx.windowId}: start the shell with --devtools-port N and open http://127.0.0.1:N`,
    );
  });

  router.listen('relay:toWindow', (ctx, id, channel, ...args) => {
    if (!sendIfAlive(liveWindow(deps, id), channel, args))
      log(`[requests] relay ${channel} from ${ctx.windowId}: no window ${id}`);
  });
  router.listen('relay:toMain', (ctx, channel, ...args) => {
    if (!sendIfAlive(mainWindowOf(deps), channel, args))
      log(`[requests] relay ${channel} from ${ctx.windowId}: no main window`);
  });
  // The cache may hold no window of this kind or a destroyed one; sendIfAlive treats both as
  // absent.
  router.listen('relay:toKind', (ctx, kind, channel, ...args) => {
    if (!sendIfAlive(deps.windows.getWinFromCache(kind), channel, args))
      log(`[requests] relay ${channel} from ${ctx.windowId}: no open ${kind}`);
  });
  // The asking page named the channel in funcWarp. Wrapping resp in a list keeps an array answer
  // as one argument instead of spreading it.
  router.listen('relay:answer', (ctx, id, { resp, funcWarp }) => {
    if (!sendIfAlive(liveWindow(deps, id), funcWarp.name, [resp]))
      log(`[requests] answer from ${ctx.windowId}: no window ${id}`);
  });
}
