/**
 * Reload after a DOM insert error. Such an error leaves the page's tree
 * broken, and a reload mends it; the counter in local storage lets a page
 * reload at most twice between two resets, so an error that recurs on every
 * load cannot reload the page without end.
 */
export const RELOAD_COUNTER_KEY = 'listenErrorAndReloadPageCount';
export const INSERT_BEFORE_ERROR =
  "Failed to execute 'insertBefore' on 'Node': The node before which the new node is to be inserted is not a child of this node";
/**
 * The counter is reset only once a page has stayed up this long after its
 * mount: a reset at once would let a page whose error recurs after each load
 * reload for ever.
 */
export const RELOAD_COUNTER_RESET_DELAY_MS = 60_000;

export interface ReloadGuardDeps {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  reload?: () => void;
  log?: (line: string) => void;
}

function readCounter(storage: Pick<Storage, 'getItem'> | undefined): number {
  const n = Number(storage?.getItem(RELOAD_COUNTER_KEY) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function listenErrorAndReloadPage(event: { message?: string } | ErrorEvent, deps: ReloadGuardDeps = {}): boolean {
  const storage = deps.storage ?? globalThis.localStorage;
  const message = String((event as ErrorEvent)?.message ?? (event as ErrorEvent)?.error?.message ?? '');
  if (!message.includes(INSERT_BEFORE_ERROR)) return false;
  let counter = readCounter(storage) + 1;
  if (counter > 3) return false;
  counter += 1;
  storage?.setItem(RELOAD_COUNTER_KEY, String(counter));
  (deps.log ?? console.log)('[listenErrorAndReloadPage] start reloadPage!!!');
  (deps.reload ?? (() => globalThis.location?.reload()))();
  return true;
}

/** Starts the delayed reset; answers the function that cancels it. */
export function startReloadCounterReset(
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
  delayMs = RELOAD_COUNTER_RESET_DELAY_MS,
): () => void {
  const timer = setTimeout(() => storage?.setItem(RELOAD_COUNTER_KEY, '0'), delayMs);
  return () => clearTimeout(timer);
}
