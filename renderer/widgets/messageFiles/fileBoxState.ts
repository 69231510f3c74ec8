/**
 * What a file box shows for a message and the transfer task of its place:
 * the progress fill, the status line under the name (size, speed and
 * remaining time, a percentage, a check or error text) and its one button.
 */
import { COMPRESSING_TEXT, fileTransferState, FileStatus, type TransferTask } from '../fileTransfer';
import { readablizeBytes } from '../../common/bytes';
import { isP2pFileAndNotExist } from '../../model/forwardRules';
import { MessageSource, type MessageRecord } from '../../model/records';

export type FileButton = 'cancel' | 'download' | 'failed' | '';
type Translate = (text: string, values?: Record<string, unknown>) => string;

export interface FileBoxState {
  showLoading: boolean;
  isCompress: boolean;
  /** The fill's width in percent; none while compressing or idle. */
  progress: number | undefined;
  /** The status line's texts, in order; a divider stands before each after the first. */
  size: string;
  speed: string;
  remainTime: string;
  percent: string;
  checkText: string;
  errorText: string;
  /** Replaces the size: the P2P error or the cross-data-centre transfer. */
  stateText: string;
  button: FileButton;
}

const isZero = (v: unknown) => v === 0 || v === '0';
const isFavorite = (source: unknown) => Number(source) === MessageSource.favorite;

export function isSendFail(message: MessageRecord): boolean {
  return message.sendStatus === 'sendFail';
}

export function fileSizeText(message: MessageRecord): string {
  if (typeof message.fileSizeStr === 'string' && message.fileSizeStr) return message.fileSizeStr;
  return readablizeBytes(Number(message.size ?? 0) || 0);
}

/** A received message has no send status of its own, whatever the record carries. */
const sendStatusOf = (message: MessageRecord) => (message.isSelf ? message.sendStatus : undefined);

export function checkDependInfo(message: MessageRecord): string {
  const type = Number(message.checkFileResultType ?? 0);
  const status = sendStatusOf(message);
  if (type === 3) return status ? '发送已停止' : '下载已停止';
  if (status) return status === 'sendOk' ? '下载失败' : '发送失败';
  return '下载失败';
}

function p2pErrorOf(message: MessageRecord, source: unknown): string {
  if (!isP2pFileAndNotExist(message)) return '';
  const elsewhere = message.isSelf ? message.sendDeviceId !== message.selfDeviceId : message.recieveDeviceId !== message.selfDeviceId;
  if (elsewhere && !isFavorite(source)) return '已在其他设备接收';
  if (fileTransferState.isP2pFileNotUploaded(message) || !message.fileId) return '文件不存在';
  return '';
}

export function fileButtonOf(message: MessageRecord, task: TransferTask | undefined, source: unknown): FileButton {
  if (fileTransferState.showCancleButton(message, task, source as number)) return 'cancel';
  if (fileTransferState.showDownloadButton(message, task)) return 'download';
  if (fileTransferState.showFailedButton(message, task, Number(source) || 0)) return 'failed';
  return '';
}

/**
 * The button of a file shown inside another message: while the parent's own
 * file check stands, the transfer buttons; once it failed, only this file's
 * failed check is marked, and the mark tells the check's result.
 */
export function childFileButtonOf(
  message: MessageRecord,
  task: TransferTask | undefined,
  source: unknown,
  checks: { isParentCheckFailed?: boolean; isCheckFailed?: boolean },
): FileButton | 'checkInfo' {
  if (!checks.isParentCheckFailed) return fileButtonOf(message, task, source);
  return checks.isCheckFailed ? 'checkInfo' : '';
}

/** What a history row decides of its file box itself (its file state, not a transfer task of this window). */
export interface RowFileFlags {
  showLoading: boolean;
  showCompress: boolean;
  showDownloadArrow: boolean;
}

/**
 * The box with a row's own file flags laid over it: loading (a download that another window runs, its file
 * not here yet) shows the fill and no download arrow; a row that says no arrow gets none.
 */
export function withRowFileFlags(state: FileBoxState, flags: RowFileFlags): FileBoxState {
  const showLoading = state.showLoading || flags.showLoading;
  const isCompress = state.isCompress || flags.showCompress;
  const arrowless = showLoading || isCompress || !flags.showDownloadArrow;
  return {
    ...state,
    showLoading,
    isCompress,
    progress: state.progress ?? (showLoading && !isCompress ? 0 : undefined),
    size: showLoading ? '' : state.size,
    button: arrowless && state.button === 'download' ? '' : state.button,
  };
}

export function fileBoxState(
  message: MessageRecord,
  task: TransferTask | undefined,
  source: unknown,
  t: Translate,
  fileInfo?: { msgErrorStr?: string },
): FileBoxState {
  const showLoading = fileTransferState.showCancleButton(message, task, source as number);
  const speedRaw = String(task?.speed ?? '');
  const isCompress = !!task && (task.type === 'compress' || speedRaw.startsWith(t(COMPRESSING_TEXT)));
  const isUpload = !!task && task.type === 'upload' && !isCompress && isZero(task.remainTime);
  const showCheck = Number(message.checkFileResultType) === 3 || Number(message.checkFileResultType) === 2 || !!message.checkFileFailed;
  const errorText = (fileInfo?.msgErrorStr || message.msgErrorStr || '') as string;
  const sent = !isSendFail(message);
  const showError =
    !showCheck && !showLoading && ((!!message.isSelf && !sent) || (!!errorText && !sent) || (!!errorText && !!message.isFileExpired));
  const idc = fileTransferState.isMultiIdcTransfering(message);
  const p2pError = p2pErrorOf(message, source);

  let speed = '';
  let remainTime = '';
  let percent = '';
  if (showLoading && task) {
    if (isUpload) percent = isFavorite(source) ? t('上传中（{a}%）', { a: task.persent ?? 0 }) : `${task.persent ?? 0}%`;
    else {
      if (task.isP2p) speed = t('局域网加速（{a}）', { a: speedRaw });
      else if (task.type === 'upload' && isFavorite(source)) speed = t('上传中（{a}）', { a: speedRaw });
      else speed = speedRaw;
      if (!isCompress && !task.isP2p) remainTime = String(task.remainTime ?? '');
    }
  }
  return {
    showLoading,
    isCompress,
    progress: showLoading && !isCompress ? Number(task?.persent ?? 0) : undefined,
    size: showLoading || p2pError || idc ? '' : fileSizeText(message),
    speed,
    remainTime,
    percent,
    checkText: showCheck ? t(checkDependInfo(message)) : '',
    errorText: showError ? errorText : '',
    stateText: idc ? t('传输中') : p2pError ? t(p2pError) : '',
    button: fileButtonOf(message, task, source),
  };
}

export { FileStatus };
