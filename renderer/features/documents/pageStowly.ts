/** The page's drive mix-in over its dialogs, toasts and windows. */
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { toast } from '../../common/toast/toast';
import basetool from '../../model/basetool';
import { openDocInTab } from './openDocInTab';
import { stowlyIpc } from './stowlyIpc';
import { StowlyMixin } from './stowlyMixin';

export const stowlyMixin = new StowlyMixin({
  ipc: stowlyIpc,
  // Header and toast texts are translated here, so the mix-in hands over the untranslated text.
  warn: (header) => void $dialog.know({ header: t(header), theme: 'warning' }),
  toast: (text) => void toast({ tips: t(text) }),
  // Every kind other than 'apply' opens the applying window; both windows get the same `storeId`.
  showApplyWindow: (kind, storeId) =>
    windowManager.request(kind === 'apply' ? 'showStowlyApplyWin' : 'showStowlyApplyingWin', { storeId }),
  log: (...values) => logger.log(...values),
  // A failed ask gives null instead of a rejection.
  windowId: () => shellRequests.windowIds().then((ids) => ids.windowId).catch(() => null),
  // The shell reads the drive program's formats off the desktop clipboard; a page may only clear the drag card.
  clipboard: {
    // A failed read looks the same to the mix-in as an empty clipboard.
    read: (format) => shellRequests.ipcRenderer.invoke('clipboard:driveCard', format).catch(() => ''),
    write: async (format, text) => {
      // Only clearing the drag card reaches the shell. A write in another format resolves having
      // done nothing, and a failed clear is swallowed too.
      if (format === 'stowlyDragCardUrl' && text === '') await shellRequests.ipcRenderer.invoke('clipboard:clearDriveDrag').catch(() => false);
    },
  },
  // The shell model answers a name; the mix-in needs only whether there is one.
  isOpenTavrel: () => basetool.isOpenTavrel().then((name) => !!name),
  openDocument: (url, documentId) => void openDocInTab({ url, id: documentId }),
});
