/**
 * The desktop's close button on the main window does what its title bar's
 * close does: the page decides (it knows the user's "closing quits"
 * setting). A page that does not answer still gets the window out of the way,
 * never destroyed, so the client is always reachable again.
 */
import type { PlatformWindow } from '../platform/types';
import { putMainWindowAway } from '../requests';

export const CLOSE_ANSWER_MS = 3000;

export function guardDesktopClose(win: PlatformWindow, trayShown: () => boolean): void {
  win.on('close', (e) => {
    e.preventDefault();
    win.send('window:closeRequested', null);
    setTimeout(() => {
      if (!win.isDestroyed() && win.isVisible() && !win.isMinimized()) putMainWindowAway(win, trayShown());
    }, CLOSE_ANSWER_MS);
  });
}
