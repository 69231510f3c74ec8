/**
 * Shared values by path for the pages. Raw paths start with "sharedObject."
 * (or are the bare "importantUserIds"). The fields the shell keeps its own
 * windows and page address in are the shell's to write.
 */
import { SharedState } from '../state';
import type { ShellRequestDeps } from './deps';
import { toPageValue } from './pageValue';
import { errorText, type RequestRouter } from './router';

// The modal queue is changed only by the shell's modal requests, one step each.
const SHELL_OWNED = new Set(['mainWindow', 'trayMessageWin', 'winURL', 'modalWinInfo']);

function shellOwned(innerPath: string | undefined): boolean {
  return innerPath !== undefined && SHELL_OWNED.has(innerPath.split('.')[0]);
}

export function registerSharedRequests(router: RequestRouter, deps: ShellRequestDeps): void {
  const { state, log } = deps;

  router.serve('shared:get', (_ctx, path) => {
    try {
      return toPageValue(state.getGlobal(path));
    } catch (err) {
      log(`[sharedObject] read ${path} refused: ${errorText(err)}`);
      return undefined;
    }
  });

  router.listen('shared:set', (ctx, path, value) => {
    if (shellOwned(SharedState.innerPath(path))) {
      log(`[sharedObject] window ${ctx.windowId} may not write ${path}`);
      return;
    }
    try {
      state.setGlobal(path, value);
    } catch (err) {
      log(`[sharedObject] write ${path} refused: ${errorText(err)}`);
    }
  });

  router.serve('shared:merge', (ctx, path, entries) => {
    const inner = SharedState.innerPath(path);
    if (inner === undefined || shellOwned(inner)) {
      log(`[sharedObject] window ${ctx.windowId} may not merge into ${path}`);
      throw new Error(`cannot merge into ${path}`);
    }
    return toPageValue(state.merge(inner, entries)) as Record<string, unknown>;
  });
}
