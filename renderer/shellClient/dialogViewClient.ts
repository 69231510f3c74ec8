/**
 * This page's dialog view: the one transparent view of its window in which
 * dialogs, pickers, menus and toasts are drawn over the window's web views.
 */
import { ipc } from './coreClient';
import { shellRequests } from './shellRequests';
import { BrowserViewDialog } from './viewDialogs';

export const dialogViewClient = new BrowserViewDialog({
  windowId: async () => (await shellRequests.currentWindowId()) ?? 0,
  // The view draws this page's dialogs: it gets every push the page gets, as it came.
  onPush: (handler) => ipc.onPush(handler),
  innerSize: () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight }),
  log: (line) => console.log(line),
});
