/**
 * The shell's side of remote assistance: the hooks the remote windows' kinds
 * call (Shift+Esc held for the open remote window, the main window's tip
 * ended when the connection ends), owned here so the window manager need not
 * know the hot keys.
 */
import { CHAT_PAGE_WIDE_ASKS, WindowType } from '../../contract';
import type { PlatformWindow } from '../platform/types';
import type { RemoteAssistHooks } from '../windows/manager';

export interface RemoteAssistDeps {
  /** The hot keys' Shift+Esc for a window (on), or released (off). */
  closeKey(win: PlatformWindow | undefined, on: boolean): void;
  mainWindow(): PlatformWindow | undefined;
  windowsOfKind(kind: string): PlatformWindow[];
  log(message: string): void;
}

export function remoteAssistHooks(deps: RemoteAssistDeps): RemoteAssistHooks {
  return {
    bindCloseKey: (win) => deps.closeKey(win, true),
    unbindCloseKey: () => deps.closeKey(undefined, false),
    stopRemoteTip: () => {
      const pages = [deps.mainWindow(), ...(CHAT_PAGE_WIDE_ASKS.has('ask:remoteTip') ? deps.windowsOfKind(WindowType.isolateChat) : [])];
      for (const win of pages) if (win && !win.isDestroyed()) win.send('ask:remoteTip', false);
      deps.log('[remoteAssist] the connection ended; its tip is taken down');
    },
  };
}
