/** Wires the tray, the online-status monitor and the memory line to the pages' notices. */
import type { ShellI18n } from '../i18n';
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';
import type { SharedState } from '../state';
import { logCurrentMemory, platformProcessReader, type MemoryLogDeps } from './memoryLog';
import { OnlineStatusMonitor, type OnlineStatusDeps } from './onlineStatus';
import { ShellTray, type RestState } from './tray';

export interface TrayServicesDeps {
  platform: Platform;
  state: SharedState;
  i18n: ShellI18n;
  router: RequestRouter;
  log: (line: string) => void;
  quit: () => unknown;
  onRestState?: (state: RestState) => unknown;
  /** Test seams. */
  timers?: Pick<OnlineStatusDeps, 'setInterval' | 'clearInterval'>;
  memory?: Partial<MemoryLogDeps>;
}

export interface TrayServices {
  tray: ShellTray;
  monitor: OnlineStatusMonitor;
  logMemory(kind: string): Promise<void>;
}

export function startTrayServices(deps: TrayServicesDeps): TrayServices {
  const { platform, state, router, log } = deps;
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
  });
  const monitor = new OnlineStatusMonitor({ power: platform.power, mainWindow, ...deps.timers });
  monitor.init();
  const memoryDeps: MemoryLogDeps = {
    readProcesses: platformProcessReader(platform.app),
    log,
    ...deps.memory,
  };
  const logMemory = (kind: string) => logCurrentMemory(kind, memoryDeps);

  router.listen('tray:loginState', (_ctx, loggedIn) => tray.buildTrayMenu(loggedIn));
  router.listen('tray:status', (_ctx, status) => tray.setStatus(status));
  router.listen('onlineStatus:start', () => monitor.start());
  router.listen('onlineStatus:stop', () => monitor.stop());
  router.listen('onlineStatus:threshold', (_ctx, seconds) => monitor.onConfigChanged(seconds));
  router.listen('shell:logMemory', (_ctx, kind) => void logMemory(kind));

  return { tray, monitor, logMemory };
}
