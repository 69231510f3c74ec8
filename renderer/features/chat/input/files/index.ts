/** Choosing and saving files on the desktop: the page's instances of the chooser and of `fileSaveTool`. */
import { t } from '../../../../common/i18n';
import { logger } from '../../../../common/log';
import { $dialog } from '../../../../common/dialog/dialog';
import { toast } from '../../../../common/toast/toast';
import { coreRequest } from '../../../../shellClient/coreClient';
import { ipcRenderer } from '../../../../shellClient';
import { conversationHelper } from '../../../../model/pageModel';
import { desktopFileChooser } from './desktopFileChooser';
import { FileSaveTool } from './fileSaveTool';

export { CHOOSER_CANCELLED, DesktopFileChooser, desktopFileChooser } from './desktopFileChooser';
export { AttachFileKind, FileSaveTool, getBaseFileInfo, safeFileName, type BaseFileInfo, type FileSaveDeps } from './fileSaveTool';

/**
 * One instance for the whole page. The tool expects plain answers rather than rejections from
 * several of these functions, so failed shell calls are mapped to values here.
 */
export const fileSaveTool = new FileSaveTool({
  request: coreRequest,
  downloadImage: (url) => conversationHelper.ipcDownloadImage(url),
  // A failed stat and a path that is not a regular file both count as absent.
  exists: async (path) => !!(await ipcRenderer.invoke('files:stat', path).catch(() => null))?.isFile,
  // A rejected call becomes false, which makes the tool log the failure and show its toast.
  copy: (source, target) => ipcRenderer.invoke('files:copy', source, target).catch(() => false),
  chooser: desktopFileChooser,
  // An empty path ends the save without a copy.
  saveDialog: async (defaultPath, filters) => (await ipcRenderer.invoke('dialog:save', { defaultPath, filters })).filePath,
  // Only the answer "confirm" replaces the file; every other answer keeps it.
  confirmOverwrite: async (name) =>
    (await $dialog.confirm({ header: t('提示'), body: t('“{a}”已存在，要替换它吗？', { a: name }), confirmBtn: t('替换'), needPromise: true })) === 'confirm',
  openPath: async (path) => void (await ipcRenderer.invoke('files:openPath', path).catch(() => '')),
  // The tool passes its untranslated text, so translation happens here.
  toast: (tips) => toast({ tips: t(tips) }),
  log: (line) => logger.log(line),
  now: Date.now,
});
