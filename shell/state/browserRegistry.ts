/**
 * The browser-window registry of the shared record (`browserManagerData`):
 * which windows show tags and when each was last used, the window used
 * last, and the window that holds each workbench. Pages do not write it
 * field by field: each operation runs here, read, change and write in one
 * step of the shell's one thread, so two windows changing it at once both
 * keep their change. Pages still read the record at its path.
 */
import type { BrowserRegistryCall } from '../../contract';
import type { SharedState } from './sharedObject';

export const REGISTRY_PATH = 'browserManagerData';
const WIN_IDS = `${REGISTRY_PATH}.winIdsMap`;
const LATEST = `${REGISTRY_PATH}.latestWinId`;
const WORKBENCH_WINS = `${REGISTRY_PATH}.workbenchWinIdMap`;
const OPEN_COUNT = `${REGISTRY_PATH}.waitOpenCount`;

/** Browser windows the shell allows open at a time; at this many the registry says "full". */
export const REGISTRY_WINDOW_LIMIT = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A window id as the record may hold it: a number, or its text from an older write. */
function asWinId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export class BrowserRegistry {
  constructor(
    private readonly state: Pick<SharedState, 'get' | 'set'>,
    private readonly now: () => number = Date.now,
  ) {}

  private map(path: string): Record<string, unknown> | undefined {
    const value = this.state.get(path);
    return isRecord(value) ? value : undefined;
  }

  isBrowserWinLimit(): boolean {
    const count = this.state.get(OPEN_COUNT);
    return typeof count === 'number' && count >= REGISTRY_WINDOW_LIMIT;
  }

  touchBrowserWin(winId: number): void {
    this.state.set(WIN_IDS, { ...this.map(WIN_IDS), [String(winId)]: this.now() });
  }

  removeBrowserWinId(winId: number | undefined): void {
    const ids = this.map(WIN_IDS);
    if (winId === undefined || !ids || !Object.hasOwn(ids, String(winId))) return;
    const { [String(winId)]: _gone, ...rest } = ids;
    this.state.set(WIN_IDS, rest);
    if (asWinId(this.state.get(LATEST)) === winId) this.state.set(LATEST, -1);
  }

  /** The window used last: the recorded one, else the latest use of the map, which is then recorded. */
  getLatestBrowserWinId(): number | undefined {
    const latest = asWinId(this.state.get(LATEST));
    if (latest !== undefined) return latest;
    const ids = this.map(WIN_IDS);
    if (!ids) return undefined;
    let best: { id: number; used: number } | undefined;
    for (const [key, used] of Object.entries(ids)) {
      const id = asWinId(key);
      if (id === undefined || typeof used !== 'number') continue;
      if (!best || used > best.used) best = { id, used };
    }
    if (best) this.state.set(LATEST, best.id);
    return best?.id;
  }

  getWorkbenchWinId(key: string | undefined): number | undefined {
    if (!key) return undefined;
    const map = this.map(WORKBENCH_WINS) ?? {};
    return Object.hasOwn(map, key) ? asWinId(map[key]) : undefined;
  }

  setWorkbenchWinId(key: string, winId: number): void {
    this.state.set(WORKBENCH_WINS, { ...this.map(WORKBENCH_WINS), [key]: winId });
  }

  removeWorkbenchWinId(key: string | undefined): void {
    if (!key) return;
    const map = this.map(WORKBENCH_WINS);
    if (!map || !Object.hasOwn(map, key) || asWinId(map[key]) === undefined) return;
    const { [key]: _gone, ...rest } = map;
    this.state.set(WORKBENCH_WINS, rest);
  }

  /** Whether the window shows tags: the close key then closes its current tag. */
  holdsWindow(winId: number): boolean {
    const ids = this.map(WIN_IDS);
    return !!ids && Object.hasOwn(ids, String(winId));
  }

  /** A browser window closed: it shows no tags and holds no workbench any more. */
  forgetWindow(winId: number): void {
    this.removeBrowserWinId(winId);
    const map = this.map(WORKBENCH_WINS);
    if (!map) return;
    for (const [key, value] of Object.entries(map)) if (asWinId(value) === winId) this.removeWorkbenchWinId(key);
  }

  /** At sign-out: no window of the last account is remembered; the open count stays the shell's. */
  clear(): void {
    this.state.set(WIN_IDS, {});
    this.state.set(LATEST, -1);
    this.state.set(WORKBENCH_WINS, {});
  }

  /** One call of a page, as the channel carries it. */
  run(call: BrowserRegistryCall): number | boolean | null {
    switch (call.op) {
      case 'isBrowserWinLimit':
        return this.isBrowserWinLimit();
      case 'touchBrowserWin':
        this.touchBrowserWin(call.winId);
        return null;
      case 'removeBrowserWinId':
        this.removeBrowserWinId(call.winId);
        return null;
      case 'getLatestBrowserWinId':
        return this.getLatestBrowserWinId() ?? null;
      case 'getWorkbenchWinId':
        return this.getWorkbenchWinId(call.key) ?? null;
      case 'setWorkbenchWinId':
        this.setWorkbenchWinId(call.key, call.winId);
        return null;
      case 'removeWorkbenchWinId':
        this.removeWorkbenchWinId(call.key);
        return null;
      case 'clearBrowser':
        this.clear();
        return null;
    }
  }
}
