/**
 * A browser window as the window manager sees it: its states, its
 * decorations, its class, whether it is mapped at all. A browser window's X window
 * is found by a unique title the shell gives its page for a moment: every
 * window of the browser shares one `_NET_WM_PID`, and the browser names no
 * target in X, so the title is the one thing both sides see. Requests wait
 * for the lookup and are sent in order; a window never found is logged once.
 */
import { randomBytes } from 'node:crypto';
import type { WindowExtras } from '../window';
import { readIds, type X11Display } from './display';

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

/** The client's WM_CLASS: instance and class. */
export const WINDOW_CLASS = { instance: 'civara', klass: 'Civara' } as const;

/**
 * About three seconds of looking: rounds of setting the title, polls of the
 * window list per round. Polled often, since a hidden window waits parked
 * (with a corner on the screen) until it is found and withdrawn.
 */
const LOOKUP = { rounds: 6, polls: 30, pollMs: 15 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Entry {
  /** The window it is for: the one a handed-over entry went to. */
  owner: TitledWindow;
  wid: Promise<number | undefined>;
  chain: Promise<void>;
  /** The `_NET_WM_STATE` atoms the shell asked for, kept across a withdrawal. */
  states: Set<string>;
  withdrawn: boolean;
  frameless: boolean;
  /** The shell has written size hints of its own: later changes, a lifted limit too, must reach the window manager. */
  hinted: boolean;
  /** The X window was found (or is known to be missing): requests no longer wait on the lookup. */
  known: boolean;
  /** The size hints asked last, until they are written. */
  hintsWritten: Promise<void> | undefined;
  api: WindowExtras;
}

export class X11Extras {
  private readonly windows = new WeakMap<TitledWindow, Entry>();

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

  /**
   * The browser's start window, looked for before the window that will own
   * it is made: while it is the browser's only window, it is the one
   * client of the browser's process (a title shown now would be taken back
   * by the first page loading into it); else found by its title. The lookup
   * is handed to its window with `adopt`.
   */
  async lookUpStartWindow(titled: TitledWindow, browserPid: number): Promise<number | undefined> {
    for (let poll = 0; poll < this.lookup.polls && !titled.isDestroyed(); poll++) {
      const ours = await this.clientsOf(browserPid).catch(() => []);
      if (ours.length === 1) return ours[0];
      if (ours.length > 1) break;
      await sleep(this.lookup.pollMs);
    }
    return this.lookUp(() => titled);
  }

  private async clientsOf(pid: number): Promise<number[]> {
    const ours: number[] = [];
    for (const wid of await this.display.clientList()) {
      const [owner] = readIds((await this.display.property(wid, '_NET_WM_PID').catch(() => undefined))?.data ?? Buffer.alloc(0));
      if (owner === pid) ours.push(wid);
    }
    return ours;
  }

  /**
   * `to` takes over what `from` stood for on the desktop: its X window, its
   * states and whether it is withdrawn (a browser window made before the
   * window it became).
   */
  handOver(from: TitledWindow, to: TitledWindow): void {
    const entry = this.windows.get(from);
    if (!entry || this.windows.has(to)) return;
    this.windows.delete(from);
    entry.owner = to;
    this.windows.set(to, entry);
  }

  /** `win`'s extras from a lookup already under way, unless it has its own. */
  adopt(win: TitledWindow, lookup: Promise<number | undefined>): void {
    if (!this.windows.has(win)) this.entry(win, lookup);
  }

  private entry(win: TitledWindow, lookup?: Promise<number | undefined>): Entry {
    const entry = this.windows.get(win);
    if (entry) return entry;
    const made: Entry = {
      owner: win,
      wid: Promise.resolve(undefined),
      chain: Promise.resolve(),
      states: new Set(),
      withdrawn: false,
      frameless: false,
      hinted: false,
      known: false,
      hintsWritten: undefined,
      api: {
        withdraws: true,
        setAlwaysOnTop: (flag) => this.state(made, '_NET_WM_STATE_ABOVE', flag),
        setSkipTaskbar: (flag) => this.state(made, '_NET_WM_STATE_SKIP_TASKBAR', flag),
        flashFrame: (flag) => this.state(made, '_NET_WM_STATE_DEMANDS_ATTENTION', flag),
        setSizeHints: (limits) => {
          // The browser's own hints stay untouched on a window that never had a largest size or a ratio.
          const none = limits.max[0] === 0 && limits.max[1] === 0 && limits.ratio === 0;
          if (none && !made.hinted) return;
          made.hinted = true;
          const written = this.run(made, 'size hints', (id) => this.display.setSizeHints(id, limits));
          made.hintsWritten = written;
          void written.then(() => {
            if (made.hintsWritten === written) made.hintsWritten = undefined;
          });
        },
        // Before the lookup ends the window is not yet the manager's to constrain: a placing need not wait for it.
        sizeHintsWritten: () => (made.known ? made.hintsWritten : undefined),
        setFrameless: () => {
          made.frameless = true;
          this.run(made, 'frameless', (id) => this.display.setFrameless(id));
        },
        withdraw: (fallback) =>
          this.run(made, 'withdraw', async (id) => {
            if (made.withdrawn) return;
            made.withdrawn = true;
            this.display.withdraw(id);
          }, fallback),
        map: () =>
          this.run(made, 'map', async (id) => {
            if (!made.withdrawn) return;
            made.withdrawn = false;
            // The browser writes its own hints again while a window is off the desktop.
            if (made.frameless) await this.display.setFrameless(id);
            await this.display.map(id, [...made.states]);
          }),
        activate: () => this.run(made, 'activate', (id) => this.display.activate(id)),
      },
    };
    // A window made of a browser window still looked for takes the lookup over: the title given back is its own.
    made.wid = (lookup ?? this.lookUp(() => made.owner)).then(async (found) => {
      // Named for the client at once, so a desktop groups it with the others from its first showing.
      if (found !== undefined) {
        await this.display.setClass(found, WINDOW_CLASS.instance, WINDOW_CLASS.klass).catch(() => {});
        this.display.keepPictureOnExpose(found);
      }
      made.known = true;
      return found;
    });
    this.windows.set(win, made);
    return made;
  }

  /** Requests wait for the lookup and go in order; without an X window, `fallback` runs instead. */
  private run(entry: Entry, what: string, fn: (wid: number) => Promise<void>, fallback?: () => void): Promise<void> {
    return (entry.chain = entry.chain.then(async () => {
      const wid = await entry.wid;
      const win = entry.owner;
      if (win.isDestroyed()) return;
      if (wid === undefined || this.display.isClosed) {
        fallback?.();
        return;
      }
      await fn(wid).catch((err) => this.log(`[x11] window ${win.id} ${what}: ${(err as Error).message}`));
    }));
  }

  private state(entry: Entry, state: string, on: boolean): void {
    if (on) entry.states.add(state);
    else entry.states.delete(state);
    // A withdrawn window has no manager to ask; it takes its states along when mapped again.
    this.run(entry, state, async (wid) => {
      if (!entry.withdrawn) await this.display.setWmState(wid, state, on);
    });
  }

  private async lookUp(current: () => TitledWindow): Promise<number | undefined> {
    const marker = `${MARKER_PREFIX}${randomBytes(8).toString('hex')}`;
    try {
      // A page that navigates meanwhile takes its own title again, or cannot take one while it moves to
      // another renderer, so the marker is set anew each round.
      for (let round = 0; round < this.lookup.rounds && !current().isDestroyed(); round++) {
        await current().showTitle(marker).catch(() => {});
        for (let poll = 0; poll < this.lookup.polls; poll++) {
          const wid = await this.find(marker);
          if (wid !== undefined) {
            return wid;
          }
          await sleep(this.lookup.pollMs);
        }
      }
      if (!current().isDestroyed()) this.log(`[x11] window ${current().id}: its X window was not found; extras are no-ops for it`);
      return undefined;
    } catch (err) {
      this.log(`[x11] window ${current().id}: lookup failed: ${(err as Error).message}`);
      return undefined;
    } finally {
      const owner = current();
      if (!owner.isDestroyed()) await owner.showTitle(owner.getTitle()).catch(() => {});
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
