/**
 * The page's shared context-menu routine for a right click on a part of a
 * window that moves the window (a title bar, a conversation's top bar): the
 * window's own menu at the pointer, minimise and maximise or restore, as a
 * desktop's title bar offers them. The main window maximises through its
 * own request, so its tray and frame rules hold.
 */
import { t } from '../i18n';
import { logger } from '../log';
import { shellRequests } from '../../shellClient/shellRequests';
import { showContextMenu, type ContextMenuHandle } from './contextMenu';

export const WINDOW_MENU_TEXTS = Object.freeze({ minimize: '最小化', maximize: '最大化', restore: '还原' });

export async function showWindowContextMenu(event: MouseEvent, options: { mainWindow?: boolean } = {}): Promise<ContextMenuHandle | null> {
  event.preventDefault();
  const point = { clientX: event.clientX, clientY: event.clientY };
  const control = (op: string) => shellRequests.controlSelf(op).catch((err) => logger.warn('[windowMenu] window operation failed', op, String(err)));
  const maximized = !!(await shellRequests.controlSelf('isMaximized').catch(() => false));
  return showContextMenu(
    [
      { label: t(WINDOW_MENU_TEXTS.minimize), click: () => void control('minimize') },
      {
        label: t(maximized ? WINDOW_MENU_TEXTS.restore : WINDOW_MENU_TEXTS.maximize),
        click: () => {
          if (options.mainWindow) shellRequests.ipcRenderer.send('mainWindow:max');
          else void control(maximized ? 'unmaximize' : 'maximize');
        },
      },
    ],
    { event: point },
  );
}
