/** The page's drive mix-in over its dialogs, toasts and windows. */
import { shellRequests } from '../shellClient/shellRequests';
import { windowManager } from '../shellClient/windowManager';
import { $dialog } from '../common/dialog/dialog';
import { t } from '../common/i18n';
import { logger } from '../common/log';
import { toast } from '../common/toast/toast';
import basetool from '../common/basetool';
import { openDocInTab } from './openDocInTab';
import { stowlyIpc } from './stowlyIpc';
import { StowlyMixin } from './stowlyMixin';

export const stowlyMixin = new StowlyMixin({
  ipc: stowlyIpc,
  warn: (header) => void $dialog.know({ header: t(header), theme: 'warning' }),
  toast: (text) => void toast({ tips: t(text) }),
  showApplyWindow: (kind, storeId) =>
    windowManager.request(kind === 'apply' ? 'showStowlyApplyWin' : 'showStowlyApplyingWin', { storeId }),
  log: (...values) => logger.log(...values),
  windowId: () => shellRequests.windowIds().then((ids) => ids.windowId).catch(() => null),
  // The shell does not yet read the drive program's own clipboard formats: nothing is found there.
  clipboard: { read: async () => '', write: async () => undefined },
  isOpenTavrel: () => basetool.isOpenTavrel().then((name) => !!name),
  openDocument: (url, documentId) => void openDocInTab({ url, id: documentId }),
});
