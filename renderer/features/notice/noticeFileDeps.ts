/**
 * The page's file operations on the client: the shell's open dialog and
 * file checks, the core's uploads, downloads and cache, the openers, the
 * user's automatic-download setting and the client's log.
 */
import { KB_PER_MB } from '../../common/generalSettingDefaults';
import { isImage } from '../../common/files/fileKinds';
import { logger } from '../../common/log';
import { userSettingStore } from '../../common/storage';
import { openers } from '../../model/openers/instance';
import { conversationHelper } from '../../model/pageModel';
import { ipc, ipcRenderer } from '../../shellClient';
import { KEPT_SETTING_KEY, type GeneralSettingRecord } from '../settingsSync';
import type { NoticeFileDeps } from './noticeFileOps';

/** The limit a user who never chose one has, in MB. */
const DEFAULT_AUTO_DOWNLOAD_MB = 3;

function localPath(path: string): string {
  if (!path.startsWith('file://')) return path;
  try {
    return decodeURIComponent(path.slice('file://'.length));
  } catch {
    // decodeURIComponent throws on a malformed escape such as a lone '%', and the path is then
    // used undecoded.
    return path.slice('file://'.length);
  }
}

/**
 * Progress as a number from 0 to 1: 30 of 120 gives 0.25, and 130 of 120 is held at 1. A total
 * that is missing, zero or not a number gives 0, and so does an unreadable current value, whose
 * NaN falls through to the 0.
 */
const fraction = (data: { current?: unknown; total?: unknown }) => {
  const total = Number(data.total);
  return total > 0 ? Math.min(1, Math.max(0, Number(data.current) / total || 0)) : 0;
};

/**
 * tellUploadProgress is left out of the type, so whoever builds the full dependencies has to add
 * it.
 */
export const noticeFileDeps: Omit<NoticeFileDeps, 'tellUploadProgress'> = {
  async pickFiles() {
    const answer = (await ipcRenderer.invoke('dialog:system', { mothed: 'showOpenDialog', param: { properties: ['openFile', 'multiSelections'] } })) as
      | { canceled?: boolean; filePaths?: unknown[] }
      | undefined;
    // Null means the dialog was cancelled and is kept apart from an empty list. A dialog that
    // rejects is not caught here, so the caller sees the error.
    if (!answer || answer.canceled) return null;
    return (answer.filePaths ?? []).filter((path): path is string => typeof path === 'string' && path !== '');
  },
  statFile: async (path) => {
    const stat = await ipcRenderer.invoke('files:stat', localPath(path)).catch(() => null);
    return stat ? { size: stat.size, isFile: stat.isFile } : null;
  },
  upload: (path) => ipc.request('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true, isNoticeAttachment: true }),
  download: (record) => ipc.request('message/downloadFile', { ...record }),
  cachedFile: (fileId) => conversationHelper.ipcGetCachedFile(fileId),
  localPath,
  isImage,
  openImage: (path) => openers.openWindowsImg({ fileLocalPath: path, isImg: true }),
  openFile: (path) => openers.openFile(path),
  async autoDownload() {
    // A setting that cannot be read, or was never kept, is treated as an empty record, which gives
    // automatic download off and the default limit.
    const record = ((await userSettingStore.getItem(KEPT_SETTING_KEY, true).catch(() => undefined)) as GeneralSettingRecord | undefined) ?? {};
    // The kept limit is in KB, as the settings write it.
    const kb = Number(record.autoDownloadSize);
    // The answer is in MB, so the kept KB are divided. Zero, a negative number or an unreadable
    // value fails the comparison and takes the default of 3.
    return { isAutoDownload: record.isAutoDownload === true, autoDownloadSize: kb > 0 ? kb / KB_PER_MB : DEFAULT_AUTO_DOWNLOAD_MB };
  },
  // Nothing waits for the focus change, and its failure is swallowed so that it cannot surface as
  // an unhandled rejection.
  focusWindow: () => void ipcRenderer.invoke('window:control', { focus: null }).catch(() => undefined),
  onDownloadProgress: (listener) =>
    ipc.on('file/onDownloadProgress', (data) => {
      const fileId = typeof data?.fileId === 'string' ? data.fileId : '';
      // An event without a usable file id is dropped, since its progress could not be assigned to
      // a file.
      if (fileId) listener(fileId, fraction(data as { current?: unknown; total?: unknown }));
    }),
  writeLog: (line) => logger.log(line),
  now: () => Date.now(),
};
