/**
 * Asks of other windows to the main window's chat page. Each is heard only
 * from the window kinds its contract entry names, as the shell's registry
 * knows the sender, and reaches only the main window's page. A log file to
 * send must be a file of the client's log folder. The few asks every chat
 * page takes reach the isolated chat windows too.
 */
import { fileInside } from '../files/fileInside';
import { CHAT_PAGE_WIDE_ASKS, LOG_FILE_ASKS, MAIN_WINDOW_ASK_SENDERS, WindowType, mainWindowAskChannels, type MainWindowAsk } from '../../contract';
import type { PlatformWindow } from '../platform/types';
import type { RequestRouter } from './router';

export interface MainWindowAskDeps {
  mainWindow(): PlatformWindow | undefined;
  /** The sender's window kind, from the shell's own registry. */
  windowKind(windowId: number): string | undefined;
  /** The open windows of a kind (the isolated chat windows). */
  windowsOfKind?(kind: string): PlatformWindow[];
  /** The folder whose files may be sent as log files. */
  logsDir: string;
  log(message: string): void;
}

export { fileInside };

export function registerMainWindowAsks(router: Pick<RequestRouter, 'listen'>, deps: MainWindowAskDeps): void {
  for (const name of Object.keys(mainWindowAskChannels) as MainWindowAsk[]) {
    const senders = new Set(MAIN_WINDOW_ASK_SENDERS[name]);
    router.listen(name, ((ctx: { windowId: number }, ...args: unknown[]) => {
      const kind = deps.windowKind(ctx.windowId);
      if (!kind || !senders.has(kind)) {
        deps.log(`[mainWindowAsk] ${name} refused from window ${ctx.windowId} (${kind ?? 'unknown kind'})`);
        return;
      }
      const main = deps.mainWindow();
      if (!main || main.isDestroyed()) {
        deps.log(`[mainWindowAsk] ${name} from window ${ctx.windowId}: no main window`);
        return;
      }
      let payload = args[0];
      if (LOG_FILE_ASKS.has(name)) {
        payload = fileInside(deps.logsDir, String(args[0]));
        if (!payload) {
          deps.log(`[mainWindowAsk] ${name} from window ${ctx.windowId}: not a log file`);
          return;
        }
      }
      main.send(name, payload);
      if (!CHAT_PAGE_WIDE_ASKS.has(name)) return;
      // The sender's own page needs no echo of what it said.
      for (const win of deps.windowsOfKind?.(WindowType.isolateChat) ?? []) if (win.id !== ctx.windowId && !win.isDestroyed()) win.send(name, payload);
    }) as never);
  }
}
