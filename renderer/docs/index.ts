/** The documents and drive subsystem's pieces the message screens use. */
import { shellRequests } from '../core/shellRequests';
import { windowManager } from '../core/windowManager';
import { $dialog } from '../common/dialog/dialog';
import { t } from '../common/i18n';
import { logger } from '../common/log';
import { toast } from '../common/toast/toast';
import { stowlyIpc } from './stowlyIpc';
import { StowlyMixin } from './stowlyMixin';

export { DriveChooserMode, StowlyIpc, stowlyIpc, type DriveApplyInfo, type DrivePermissionCheck, type DriveResult } from './stowlyIpc';
export { StowlyMixin, STOWLY_TEXTS, type StowlyMixinDeps } from './stowlyMixin';

export const stowlyMixin = new StowlyMixin({
  ipc: stowlyIpc,
  // `void` drops the dialog's promise, so the mix-in goes on without waiting for the user to close
  // it. The header arrives untranslated and goes through `t` here.
  warn: (header) => void $dialog.know({ header: t(header), theme: 'warning' }),
  toast: (text) => void toast({ tips: t(text) }),
  showApplyWindow: (kind, storeId) => {
    // Any kind other than 'apply' opens the window of an application already made.
    void windowManager.request(kind === 'apply' ? 'showStowlyApplyWin' : 'showStowlyApplyingWin', { storeId });
  },
  log: (...values) => logger.log(...values),
  // A failed lookup becomes null instead of a rejection; `openStowlyFileSelector` takes null as
  // its `winId`.
  windowId: () => shellRequests.windowIds().then((ids) => ids.windowId).catch(() => null),
});
