/**
 * Shared values by path for the pages. Raw paths start with "sharedObject."
 * (or are the bare "importantUserIds"). The fields the shell keeps its own
 * windows and page address in are the shell's to write.
 */
import { BrowserRegistry, SharedState } from '../state';
import type { CallbackChannels } from './callbacks';
import type { ShellRequestDeps } from './deps';
import { toPageValue } from './pageValue';
import { errorText, type RequestRouter } from './router';
import { mainWindowOf } from './windowRequests';
import { debugOf } from '../logLine';

/** How long a pooled window's mount waits for the main window's store before it starts without it. */
export const STORE_STATE_WAIT_MS = 500;

// The modal queue is changed only by the shell's modal requests, one step each.
const SHELL_OWNED = new Set(['mainWindow', 'trayMessageWin', 'winURL', 'modalWinInfo']);

function shellOwned(innerPath: string | undefined): boolean {
  return innerPath !== undefined && SHELL_OWNED.has(innerPath.split('.')[0]);
}

/** The main window's store, asked for a window before that window asks. */
export interface SharedStateAhead {
  /**
   * Asks the main window for its store now, for the window `windowId` that
   * is about to ask for it (a pooled window told what to show): the answer
   * is then on its way before the browser is busy building the pool's next
   * window. The window's own ask takes it, once. Resolves once that window
   * has been answered (or its answer was dropped unasked).
   */
  askAhead(windowId: number): Promise<void>;
}

interface AskedAhead {
  answer: Promise<Record<string, unknown> | null>;
  handedOver: () => void;
}

export function registerSharedRequests(
  router: RequestRouter,
  deps: ShellRequestDeps,
  callbacks: CallbackChannels,
): SharedStateAhead {
  const { state, log } = deps;
  const ahead = new Map<number, AskedAhead>();

  const askMain = (main: NonNullable<ReturnType<typeof mainWindowOf>>) =>
    new Promise<Record<string, unknown> | null>((resolve) => {
      const answer = (value: unknown) => {
        clearTimeout(timer);
        resolve(value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null);
      };
      const channel = callbacks.ipcFunctionWarp(answer, true, { fromWindowId: main.id })!;
      const timer = setTimeout(() => {
        callbacks.release(channel.name);
        log(`[sharedObject] the main window did not share its store within ${STORE_STATE_WAIT_MS} ms`);
        resolve(null);
      }, STORE_STATE_WAIT_MS);
      main.send('app:shareStoreState', channel);
    });

  // The main window's page holds the store the other windows start from; it
  // is asked each time, so a window always starts from the state of now.
  router.serve('store:sharedState', (ctx) => {
    const main = mainWindowOf(deps);
    if (!main || main.id === ctx.windowId) return null;
    const asked = ahead.get(ctx.windowId);
    ahead.delete(ctx.windowId);
    if (!asked) return askMain(main);
    // Handed over once this answer has gone out to the window, which the router does right after.
    void asked.answer.then(() => setTimeout(asked.handedOver, 0));
    return asked.answer;
  });

  router.serve('shared:get', (_ctx, path) => {
    try {
      return toPageValue(state.getGlobal(path));
    } catch (err) {
      // Pages ask for keys outside the shared scope as a matter of course (a tool tip's hot key): a developer's line.
      debugOf(log)(`[sharedObject] read ${path} refused: ${errorText(err)}`);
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

  const registry = new BrowserRegistry(state);
  router.serve('browserManager:registry', (_ctx, call) => registry.run(call));

  router.serve('shared:merge', (ctx, path, entries) => {
    const inner = SharedState.innerPath(path);
    if (inner === undefined || shellOwned(inner)) {
      log(`[sharedObject] window ${ctx.windowId} may not merge into ${path}`);
      throw new Error(`cannot merge into ${path}`);
    }
    return toPageValue(state.merge(inner, entries)) as Record<string, unknown>;
  });

  return {
    askAhead(windowId) {
      const main = mainWindowOf(deps);
      if (!main || main.id === windowId) return Promise.resolve();
      const answer = askMain(main);
      return new Promise<void>((handedOver) => {
        const asked: AskedAhead = { answer, handedOver };
        ahead.set(windowId, asked);
        // A window that never asks leaves it here no longer than its answer could take.
        void answer.then(() =>
          setTimeout(() => {
            if (ahead.get(windowId) !== asked) return;
            ahead.delete(windowId);
            handedOver();
          }, STORE_STATE_WAIT_MS),
        );
      });
    },
  };
}
