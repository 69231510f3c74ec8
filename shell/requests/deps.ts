import type { Platform, PlatformWindow, Rectangle } from '../platform/types';
import type { SharedState } from '../state';
import type { RequestLog } from './router';

/** What the requests need of the window manager and its pool. */
export interface WindowServices {
  /** The open window of a single kind, or nothing. */
  getWinFromCache(kindKey: string): PlatformWindow | undefined;
  /** Starts preparing one pooled window. */
  prepareWindow(): unknown;
  /** Places a window across displays of different scales. */
  setBoundsOnMultDisplays(win: PlatformWindow, bounds: Rectangle, options: { insideScreen?: boolean }): void;
}

export interface ShellRequestDeps {
  platform: Platform;
  state: SharedState;
  log: RequestLog;
  windows: WindowServices;
  /** The shell's logout step; the page's logout waits for it. */
  logout?: () => unknown;
  /** Ends the client (the main window's close request with the quit flag). */
  quit?: () => unknown;
  /** Lets pages use a path the user picked in a system dialog. */
  allowChosen?: (path: string, kind: 'file' | 'folder') => void;
}
