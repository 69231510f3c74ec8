/** Wires the tray, the online-status monitor and the memory line to the pages' notices. */
import type { ShellI18n } from '../i18n';
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';
import type { SharedState } from '../state';
import { logCurrentMemory, platformProcessReader, type MemoryLogDeps } from './memoryLog';
import { OnlineStatusMonitor, type OnlineStatusDeps } from './onlineStatus';
import { ShellTray, type RestState, type ShellTrayDeps } from './tray';

export interface TrayServicesDeps {
  platform: Platform;
  state: SharedState;
  i18n: ShellI18n;
  router: RequestRouter;
  log: (line: string) => void;
  quit: () => unknown;
  onRestState?: (state: RestState) => unknown;
  openTrayMessages?: ShellTrayDeps['openTrayMessages'];
  /** Test seams. */
  timers?: Pick<OnlineStatusDeps, 'setInterval' | 'clearInterval'>;
  /**
   * Replaces single parts of the memory line's dependencies; whatever is left out keeps the
   * default set below.
   */
  memory?: Partial<MemoryLogDeps>;
}

export interface TrayServices {
  tray: ShellTray;
  monitor: OnlineStatusMonitor;
  logMemory(kind: string): Promise<void>;
}

/**
 * Builds the three services and connects them to the router's notices. The tray and the monitor
 * share one main window lookup, and the same instances are returned for the caller to use
 * directly.
 */
export function startTrayServices(deps: TrayServicesDeps): TrayServices {
  const { platform, state, router, log } = deps;
  // Looks the window up at each call instead of keeping it, so a window created or replaced later
  // is found. A destroyed one counts as none, which spares the callers their own check.
  const mainWindow = (): PlatformWindow | undefined => {
    const win = state.sharedObject.mainWindow;
    return win && !win.isDestroyed() ? win : undefined;
  };
  const tray = new ShellTray({
    platform,
    state,
    i18n: deps.i18n,
    log,
    mainWindow,
    quit: deps.quit,
    onRestState: deps.onRestState,
    openTrayMessages: deps.openTrayMessages,
  });
  const monitor = new OnlineStatusMonitor({ power: platform.power, mainWindow, ...deps.timers });
  // Subscribing early is harmless: the monitor ignores power events until a page sends
  // "onlineStatus:start".
  monitor.init();
  // The overrides are spread last, so a reader or log function given in deps.memory wins over the
  // platform's.
  const memoryDeps: MemoryLogDeps = {
    readProcesses: platformProcessReader(platform.app),
    log,
    ...deps.memory,
  };
  // Both the returned logMemory and the "shell:logMemory" notice go through this function, so they
  // use the same process reader and its previous processor reading.
  const logMemory = (kind: string) => logCurrentMemory(kind, memoryDeps);

  router.listen('tray:loginState', (_ctx, loggedIn) => tray.buildTrayMenu(loggedIn));
  router.listen('tray:status', (_ctx, status) => tray.setStatus(status));
  router.listen('onlineStatus:start', () => monitor.start());
  router.listen('onlineStatus:stop', () => monitor.stop());
  router.listen('onlineStatus:threshold', (_ctx, seconds) => monitor.onConfigChanged(seconds));
  // Only the main window speaks for the waiting messages, only the pop-up for its rows.
  const fromMain = (windowId: number) => windowId === mainWindow()?.id;
  // With no pop-up open the right side is undefined, which equals no window's number, so the
  // notice is refused. The main window check works the same way.
  const fromPopup = (windowId: number) => windowId === state.sharedObject.trayMessageWin?.id;
  router.listen('tray:waitingMessages', (ctx, { entries, showSummary }) => {
    if (fromMain(ctx.windowId)) tray.blink.setWaiting(entries, showSummary);
  });
  // Needs both the pop-up as sender and a living main window; if either is missing, the request is
  // logged and dropped. The window is brought to the front before the page is told which
  // conversation was clicked.
  router.listen('tray:openConversation', (ctx, conversationId) => {
    const main = mainWindow();
    if (!fromPopup(ctx.windowId) || !main) return log(`[tray] open conversation refused from window ${ctx.windowId}`);
    // A minimized window is restored first, so that showing and focusing act on a window the user
    // can see.
    if (main.isMinimized()) main.restore();
    main.show();
    main.focus();
    main.send('notification:click', conversationId);
  });
  // Either window may end the blinking; a notice from any other is dropped without a log line.
  router.listen('tray:stopBlinking', (ctx) => {
    if (fromPopup(ctx.windowId) || fromMain(ctx.windowId)) tray.blink.stop();
  });
  router.listen('tray:pointerOver', () => state.set('isOpenTrayWin', true));
  // The promise can be left alone because logCurrentMemory catches its own failures and then
  // writes nothing.
  router.listen('shell:logMemory', (_ctx, kind) => void logMemory(kind));

  return { tray, monitor, logMemory };
}
