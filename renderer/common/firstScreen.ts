/**
 * The moment the window's first screen can be used: the login form shown,
 * the conversation list's first rows painted, or the page a web-app window
 * was opened for loaded. Work that screen does not need (the code of
 * screens not shown yet, among others) waits for it, then runs in the
 * page's idle time, so it never competes with the first paint.
 */
import { ipcRenderer } from '../shellClient/ipc';
import { resetIdleQueueForTests, whenIdle } from './idleQueue';

/** The performance mark set when the first screen is usable; its `detail` names the screen. */
export const FIRST_SCREEN_USABLE = 'first_screen_usable';

/** A page that never marks (a pooled window showing no list) still runs the deferred work after this. */
const LATEST_MS = 10_000;

/**
 * How long a pooled window's screen has the page to itself once named. Its own first load (its
 * data, a web view's page) is what the user waits for; the code of the screens it may show later
 * comes through the same shell, a hundred files or more, and begun at once it made a browser
 * window's page arrive about half as fast again.
 */
const NAMED_SCREEN_ALONE_MS = 1500;

let usable = false;
/** Whether the deferred work has been let go: with the mark, by the fallback, or once a waiting page is named. */
let released = false;
const waiting: (() => unknown)[] = [];

function runWaiting(): void {
  released = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

function release(): void {
  if (usable) return;
  usable = true;
  runWaiting();
}

/** Marks the first screen usable, once per page; later calls change nothing. */
export function markFirstScreenUsable(screen: string): void {
  if (usable) return;
  if (typeof performance?.mark === 'function') performance.mark(FIRST_SCREEN_USABLE, { detail: screen });
  // The shell holds work of its own until a first screen is up.
  if (ipcRenderer.available) ipcRenderer.send('window:firstScreenUsable');
  release();
}

/** Marks the first screen usable once the frame that shows what is in the page now has been drawn. */
export function markFirstScreenUsableOnPaint(screen: string): void {
  if (usable) return;
  if (typeof requestAnimationFrame !== 'function') return markFirstScreenUsable(screen);
  requestAnimationFrame(() => setTimeout(() => markFirstScreenUsable(screen), 0));
}

/** Runs `task` in idle time once the first screen is usable (at once, idle, when it already is). */
export function afterFirstScreen(task: () => unknown): void {
  if (released) whenIdle(task);
  else waiting.push(task);
}

export function isFirstScreenUsable(): boolean {
  return usable;
}

let fallback: ReturnType<typeof setTimeout> | undefined;

function armFallback(): void {
  clearTimeout(fallback);
  fallback = typeof window !== 'undefined' ? setTimeout(release, LATEST_MS) : undefined;
}

armFallback();

/**
 * For a page that waits to be told what it shows (a window the pool made
 * ahead): its deferred work waits until then, since that work is for
 * screens and the page shows none yet. Let go by the fallback instead, it
 * loaded the code of screens into every window left waiting, where it sat
 * however long the window waited and whatever it came to show (2-3 MB of a
 * waiting window's memory). Answers what to call once the page is told,
 * after its screen has been put up: the work then runs in idle time once the
 * screen has had the page to itself for a moment (or at its own mark), and
 * the fallback starts again from that moment.
 */
export function holdUntilScreenNamed(): () => void {
  if (released) return () => {};
  clearTimeout(fallback);
  fallback = undefined;
  let named = false;
  return () => {
    if (named) return;
    named = true;
    if (!usable) armFallback();
    if (!released) setTimeout(() => released || runWaiting(), NAMED_SCREEN_ALONE_MS);
  };
}

/** Test seam: forgets the mark and the waiting work, and starts the fallback again. */
export function resetFirstScreenForTests(): void {
  usable = false;
  released = false;
  waiting.length = 0;
  resetIdleQueueForTests();
  armFallback();
}
