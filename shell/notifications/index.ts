/**
 * Desktop notifications of new messages. The main window's page sends a
 * finished notification; the shell shows it through the platform and, on a
 * click, brings the main window forward and hands its page the
 * conversation's id. Where the desktop offers no notification service, the
 * request is logged and dropped; everything else goes on as before.
 */
import type { NewMessageNotification } from '../../contract';
import type { Platform, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';

export interface NotificationDeps {
  platform: Pick<Platform, 'notifications'>;
  router: Pick<RequestRouter, 'listen'>;
  mainWindow(): PlatformWindow | undefined;
  log(line: string): void;
}

export const NO_SERVICE_LOG = '[notification] the desktop has no notification service; new-message notifications are not shown';

export function registerNotifications(deps: NotificationDeps): { show(n: NewMessageNotification): void } {
  let saidUnavailable = false;
  const show = (notification: NewMessageNotification) => {
    const { notifications } = deps.platform;
    if (!notifications.available) {
      if (!saidUnavailable) deps.log(NO_SERVICE_LOG);
      saidUnavailable = true;
      return;
    }
    const { title, body, icon, conversationId } = notification;
    notifications.show({ title, body, ...(icon ? { icon } : {}) }, () => {
      const win = deps.mainWindow();
      if (!win || win.isDestroyed()) return deps.log(`[notification] click on ${conversationId}: no main window`);
      win.show();
      win.focus();
      win.send('notification:click', conversationId);
    });
  };
  deps.router.listen('notification:show', (ctx, notification) => {
    // Only the main window's page speaks for new messages; another window's request is not trusted.
    if (ctx.windowId !== deps.mainWindow()?.id) return deps.log(`[notification] refused from window ${ctx.windowId}`);
    show(notification);
  });
  return { show };
}
