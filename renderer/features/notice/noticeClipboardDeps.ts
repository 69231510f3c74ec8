/**
 * The page's read of the clipboard on the client: the browser's clipboard
 * for text, HTML and a copied picture, the core's list of copied files
 * (the chat input's own), the shell's file checks, and the picture written
 * where a pasted picture of the chat input goes.
 */
import { isImage } from '../../common/files/fileKinds';
import { logger } from '../../common/log';
import { clipboardTool } from '../../model/clipboard';
import { readClipboardSnapshot, saveClipboardImage } from '../../model/clipboard/systemClipboard';
import { ipcRenderer } from '../../shellClient';
import type { NoticeClipboardDeps } from './noticeClipboardOps';
import { noticeFileDeps } from './noticeFileDeps';
import { noticeImageDeps, thumbnailOf } from './noticeImageOps';

export const noticeClipboardDeps: NoticeClipboardDeps = {
  readSystem: readClipboardSnapshot,
  filePaths: () => clipboardTool.getClipboardFilePaths(),
  stat: async (path) => (await ipcRenderer.invoke('files:stat', path).catch(() => null)) ?? null,
  localPath: noticeFileDeps.localPath,
  isImage,
  thumbnail: (path, size) => thumbnailOf(path, size, noticeImageDeps),
  saveImage: async (image) => (await saveClipboardImage(image))?.path ?? '',
  log: (line) => logger.log(line),
};
