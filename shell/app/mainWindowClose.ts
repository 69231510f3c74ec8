/**
 * The desktop's close button on the main window does what its title bar's
 * close does: the page decides (it knows the user's "closing quits"
 * setting). A page that does not answer still gets the window out of the way,
 * never destroyed, so the client is always reachable again.
 */
import type { PlatformWindow, WindowEventName } from '../platform/types';
import { putMainWindowAway } from '../requests';

export const CLOSE_ANSWER_MS = 3000;

/**
 * Once the window went away or came back after a close, the close has had
 * its answer: from then on the window is where the user wants it, and a
 * late fallback would take away a window the user just brought forward.
 */
const SETTLED_BY: readonly WindowEventName[] = ['minimize', 'hide', 'restore', 'show', 'closed'];

export function guardDesktopClose(win: PlatformWindow, trayShown: () => boolean): void {
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    clearTimeout(fallback);
    fallback = undefined;
  };
  for (const event of SETTLED_BY) win.on(event, settle);
  win.on('close', (e) => {
    e.preventDefault();
    settle();
    fallback = setTimeout(() => {
      fallback = undefined;
      if (!win.isDestroyed() && win.isVisible() && !win.isMinimized()) putMainWindowAway(win, trayShown());
    }, CLOSE_ANSWER_MS);
    win.send('window:closeRequested', null);
  });
}
