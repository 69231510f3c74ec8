/**
 * The window extras through the window manager. A browser window's X window
 * is found by a unique title the shell gives its page for a moment: every
 * window of the browser shares one `_NET_WM_PID`, and the browser names no
 * target in X, so the title is the one thing both sides see. Requests wait
 * for the lookup and are sent in order; a window never found is logged once.
 */
import { randomBytes } from 'node:crypto';
import type { WindowExtras } from '../window';
import type { X11Display } from './display';

type Log = (line: string) => void;

/** What the extras need of a browser window. */
export interface TitledWindow {
  readonly id: number;
  getTitle(): string;
  isDestroyed(): boolean;
  /** Sets the page's title without changing the one the shell keeps. */
  showTitle(title: string): Promise<void>;
}

/** Titles the shell shows only to find a window; never taken as the page's own. */
export const MARKER_PREFIX = 'civara-window-';

/** About three seconds of looking: rounds of setting the title, polls of the window list per round. */
const LOOKUP = { rounds: 6, polls: 10, pollMs: 50 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class X11Extras {
  private readonly windows = new WeakMap<TitledWindow, { wid: Promise<number | undefined>; chain: Promise<void>; api: WindowExtras }>();

  constructor(
    private readonly display: X11Display,
    private readonly log: Log,
    private readonly lookup = LOOKUP,
  ) {}

  /** The X window showing `win`, looked up once. */
  xWindow(win: TitledWindow): Promise<number | undefined> {
    return this.entry(win).wid;
  }

  for(win: TitledWindow): WindowExtras {
    return this.entry(win).api;
  }

  private entry(win: TitledWindow) {
    let entry = this.windows.get(win);
    if (!entry) {
      const wid = this.lookUp(win);
      const made = {
        wid,
        chain: Promise.resolve(),
        api: {
          setAlwaysOnTop: (flag: boolean) => this.request(made, win, '_NET_WM_STATE_ABOVE', flag),
          setSkipTaskbar: (flag: boolean) => this.request(made, win, '_NET_WM_STATE_SKIP_TASKBAR', flag),
          flashFrame: (flag: boolean) => this.request(made, win, '_NET_WM_STATE_DEMANDS_ATTENTION', flag),
        } satisfies WindowExtras,
      };
      entry = made;
      this.windows.set(win, entry);
    }
    return entry;
  }

  private request(entry: { wid: Promise<number | undefined>; chain: Promise<void> }, win: TitledWindow, state: string, on: boolean): void {
    entry.chain = entry.chain.then(async () => {
      const wid = await entry.wid;
      if (wid === undefined || win.isDestroyed() || this.display.isClosed) return;
      await this.display.setWmState(wid, state, on).catch((err) => this.log(`[x11] window ${win.id} ${state}: ${(err as Error).message}`));
    });
  }

  private async lookUp(win: TitledWindow): Promise<number | undefined> {
    const marker = `${MARKER_PREFIX}${randomBytes(8).toString('hex')}`;
    try {
      // A page that navigates meanwhile takes its own title again, so the marker is set anew each round.
      for (let round = 0; round < this.lookup.rounds && !win.isDestroyed(); round++) {
        await win.showTitle(marker);
        for (let poll = 0; poll < this.lookup.polls; poll++) {
          const wid = await this.find(marker);
          if (wid !== undefined) {
            return wid;
          }
          await sleep(this.lookup.pollMs);
        }
      }
      if (!win.isDestroyed()) this.log(`[x11] window ${win.id}: its X window was not found; extras are no-ops for it`);
      return undefined;
    } catch (err) {
      this.log(`[x11] window ${win.id}: lookup failed: ${(err as Error).message}`);
      return undefined;
    } finally {
      if (!win.isDestroyed()) await win.showTitle(win.getTitle()).catch(() => {});
    }
  }

  private async find(marker: string): Promise<number | undefined> {
    for (const wid of (await this.display.clientList()).reverse()) {
      const name = await this.display.text(wid, '_NET_WM_NAME').catch(() => '');
      if (name.includes(marker)) return wid;
    }
    return undefined;
  }
}
