/**
 * Which one button a file message view shows beside its box (cancel,
 * download or the failed mark), and whether the file is held up by a
 * peer-to-peer or cross-data-centre transfer. A view tests cancel, then
 * download, then failed, and shows the first that holds.
 */
import { ContentType } from '../../../contract';
import { isNoticeMsg, kindOf } from '../../model/contentType';
import { MessageSource, type MessageRecord } from '../../model/records';

export const FileStatus = {
  normal: 'normal',
  downloading: 'downloading',
  downloadSuccess: 'downloadSuccess',
  uploadSuccess: 'uploadSuccess',
  downloadFailed: 'downloadFailed',
  downloadCancel: 'downloadCancel',
  compressProgress: 'compressProgress',
} as const;

export const P2P_FILE_PREFIX = 'FileP2pPrefixKey';

/** The task fields the views and the predicates read. */
export interface TransferTask {
  type?: string;
  persent?: number;
  speed?: string;
  remainTime?: string | number;
  isP2p?: boolean;
  messageTags?: Readonly<Record<string, unknown>>;
  message?: MessageRecord;
  [field: string]: unknown;
}

type Task = TransferTask | null | undefined;
type Msg = MessageRecord | null | undefined;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const checkResultSet = (m: MessageRecord) => m.checkFileResultType !== undefined && m.checkFileResultType !== null && Number(m.checkFileResultType) !== 0;
/** The page knows a local copy by the path the core gave it; a zero-byte copy by its recorded size. */
const hasLocalFile = (m: MessageRecord) => typeof m.fileLocalPath === 'string' && m.fileLocalPath !== '';
const isEmptyLocalFile = (m: MessageRecord) => hasLocalFile(m) && m.fileLocalSize === 0;

export const fileTransferState = {
  isP2pFileNotUploaded(message: Msg): boolean {
    return !!message && kindOf(message) === ContentType.kContentFileP2P && String(message.fileId ?? '').startsWith(P2P_FILE_PREFIX);
  },

  isMultiIdcError(message: Msg): boolean {
    const state = message?.multiIdcFileState;
    return isWhole(state) && state >= 1 && state <= 3;
  },

  isMultiIdcTransfering(message: Msg): boolean {
    return message?.multiIdcFileState === 1;
  },

  showCancleButton(message: Msg, task: Task, source?: number | string): boolean {
    if (!message || !task) return false;
    if (message.fileStatus === FileStatus.downloadSuccess || message.fileStatus === FileStatus.uploadSuccess) return false;
    if ((task.type ?? 'download') === 'download' && hasLocalFile(message)) return false;
    return !(Number(source) === MessageSource.favorite && task.type === 'upload');
  },

  showDownloadButton(message: Msg, task: Task): boolean {
    if (task || !message) return false;
    if (message.sendStatus === 'sending' || message.sendStatus === 'sendFail') return false;
    if (message.onlyOnlinePreview || message.isFileExpired) return false;
    if (isWhole(message.multiIdcFileState) && message.multiIdcFileState !== 0) return false;
    if (hasLocalFile(message)) return false;
    if (isNoticeMsg(message) && Number(message.messageType) === 6) return false;
    if (checkResultSet(message)) return false;
    if (fileTransferState.isP2pFileNotUploaded(message)) return false;
    return message.fileStatus !== FileStatus.downloadFailed;
  },

  showFailedButton(message: Msg, task: Task, checkIndex = -1): boolean {
    if (task || !message) return false;
    if (message.isSelf && message.sendStatus !== 'sendOk') return false;
    if (checkResultSet(message) && checkIndex === 0) return false;
    if (message.isFileExpired) return false;
    if (isEmptyLocalFile(message)) return true;
    return message.fileStatus === FileStatus.downloadFailed;
  },
};
