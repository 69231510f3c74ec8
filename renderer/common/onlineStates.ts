/**
 * The online states a pooled window missed while it waited hidden for its
 * screen: the shell sends such a window no push, so when its screen is named
 * the page asks the main window's page for its map of states, which every
 * "users/onlineStatusChange" kept current, and fills in the users it has not
 * heard of since. The screen is not held up: the states appear when the
 * answer comes, and a main window that does not answer leaves the map as the
 * pushes make it.
 */
import type { IpcRenderer } from '../shellClient';
import { RelayOwnerLink, type OwnerLink } from './ownerLink';

export const ONLINE_STATES_REQUEST = 'onlineStatus:request';
/** How long a shown page waits for the main window's states before it stops listening for them. */
export const ONLINE_STATES_ASK_TIMEOUT_MS = 5000;

export interface OnlineStatesAsk {
  method: 'get';
}

export function onlineStatesLink(log: (...values: unknown[]) => void, ipc?: IpcRenderer): OwnerLink<OnlineStatesAsk> {
  return new RelayOwnerLink<OnlineStatesAsk>(
    {
      requestName: ONLINE_STATES_REQUEST,
      tag: '[onlineStatus]',
      isRequest: (value): value is OnlineStatesAsk => !!value && typeof value === 'object' && (value as OnlineStatesAsk).method === 'get',
      mustAnswer: () => true,
      log,
    },
    ipc,
  );
}

/**
 * Copies into `map` the states of `answer` for the users `map` does not hold:
 * a state the page has since had pushed is newer than the owner's copy. Only
 * numeric states of string ids are taken; the answer crossed windows.
 * Answers whether anything was filled.
 */
export function fillOnlineStates(map: Record<string, number>, answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  let filled = false;
  for (const [userId, state] of Object.entries(answer as Record<string, unknown>)) {
    if (!userId || typeof state !== 'number' || !Number.isFinite(state) || Object.hasOwn(map, userId)) continue;
    map[userId] = state;
    filled = true;
  }
  return filled;
}

export interface OnlineStatesDeps {
  map: Record<string, number>;
  link: OwnerLink<OnlineStatesAsk>;
  /** Tells the page's screens, which draw the states anew. */
  changed: () => void;
  /** Runs `read` when a waiting page's screen is named. */
  shown: (read: () => unknown) => () => void;
  timers?: { set: (run: () => void, ms: number) => unknown; clear: (id: unknown) => void };
}

/**
 * Serves the page's map to the windows that ask (only the main window's page
 * is relayed the asks) and, on a pooled page, reads the owner's map when the
 * screen is named. The answer stops both.
 */
export function shareOnlineStates(deps: OnlineStatesDeps): () => void {
  const timers = deps.timers ?? { set: (run, ms) => setTimeout(run, ms), clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) };
  const stopServing = deps.link.serve(async () => ({ ...deps.map }));
  const stopReading = deps.shown(() => {
    const pending = deps.link.ask({ method: 'get' });
    const timer = timers.set(() => pending.cancel(), ONLINE_STATES_ASK_TIMEOUT_MS);
    void pending.answer.then(
      (answer) => {
        timers.clear(timer);
        if (fillOnlineStates(deps.map, answer)) deps.changed();
      },
      () => timers.clear(timer),
    );
  });
  return () => {
    stopServing();
    stopReading();
  };
}
