import type { Platform, PlatformWindow, Rectangle } from '../platform/types';
import type { SharedState } from '../state';
import type { RequestLog } from './router';

/** What the requests need of the window manager and its pool. */
export interface WindowServices {
  /** The open window of a single kind, or nothing. */
  getWinFromCache(kindKey: string): PlatformWindow | undefined;
  /** Starts preparing one pooled window. */
  prepareWindow(): unknown;
  /** Asks every window but the main one to close. */
  closeWorkspaceWindows?(): void;
  /** Destroys the prepared windows (and one being prepared), so no page of the last account is handed out again. */
  dropPreparedWindows?(): void;
  /** The title a window shows for the one asked: a blank one gives way to the application's name. */
  windowTitle?(asked: string | undefined): string;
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
  /** Starts the client again (a new process once this one has quit). */
  relaunch?: () => unknown;
  /** Ends the client (the main window's close request with the quit flag). */
  quit?: () => unknown;
  /** Lets pages use a path the user picked in a system dialog. */
  allowChosen?: (path: string, kind: 'file' | 'folder') => void;
  /** Whether a page may read the file at a path (a file dragged out of the client). */
  readable?: (path: string) => boolean;
  /** A page dragged a local file out of the client (the test control records it). */
  onFileDrag?: (windowId: number, file: string, rect: { x: number; y: number; width: number; height: number }) => void;
}
