/**
 * Turns the core's transfer pushes into the tasks of the store's transfer
 * queue (`fileMessagePretreatmentQueue`), one per message and kind of
 * transfer, from which every view of a file reads its percentage, speed and
 * remaining time. A task records in `messageTags` the places that asked for
 * it; a view shows a task only under its own place's tag, so a download
 * started in the side panel shows no progress in the main list.
 *
 * A transfer shows only in the places that asked for it (the task's
 * `messageTags`): a download started in the side history panel shows no
 * progress in the main list. A file under the corp's file check asks before a
 * resend or a download (`askFileCheck`): its confirm answers 1, which resends
 * or downloads; closing it does nothing.
 */
import type { CoreArgs, CoreAnswer, TypedCorePath, CorePathRequest } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import { getMsgUniqid } from '../../model/contentType';
import { MessageSource, type MessageRecord } from '../../model/records';
import { FileStatus, type TransferTask } from './fileTransferState';
import { remainTimeText, speedText } from './progressTexts';

export const COMPRESSING_TEXT = '正在压缩中';
/** The speed texts of a transfer whose bar stands for only a share of the whole (the progress step's scaling). */
export const UPLOADING_TEXT = '上传中({a})';
export const DOWNLOADING_TEXT = '下载中({a})';
/** The share of the bar a scaled transfer fills. */
export const SCALED_SHARE = 0.8;
/** A finished download stays in the queue this long, so the last look is drawn before the idle one. */
export const DOWNLOAD_END_LINGER_MS = 100;
/** Pushes whose counter is below this are the transfer's first noise and change nothing. */
export const MIN_PROGRESS_COUNTER = 5;
export const FILE_EXPIRED_CODE = 15;

export interface TransferPush {
  messageId?: string;
  conversationId?: string;
  isP2p?: boolean;
  transferTime?: number;
  progressCounter?: number;
  currentTransferBaseValue?: number;
  current?: number;
  total?: number;
  isSuccess?: number | boolean;
  code?: number;
  fileLocalPath?: string;
  /** `file/fileCheckState`: which transfer the corp's file check stopped, and its result. */
  type?: string;
  checkFileResultType?: number;
  checkFileResultInfo?: string;
}

/** The page events that say a message's file check result has come, by the transfer it stopped. */
export const CHECK_FILE_RESULT_EVENTS = { upload: 'sendMessageCheckFileResult', download: 'downloadMessageCheckFileResult' } as const;
type CheckFileResultEvent = (typeof CHECK_FILE_RESULT_EVENTS)[keyof typeof CHECK_FILE_RESULT_EVENTS];

export interface FileProgressDeps {
  queue(): Readonly<Record<string, TransferTask>>;
  update(operation: 'add' | 'delete', task: TransferTask): void;
  /** Applies fields to the message wherever this page shows it. */
  updateMessage(message: MessageRecord, kvs: Partial<MessageRecord>): void;
  errorText(code: number): string;
  translate(text: string, values?: Record<string, unknown>): string;
  later(fn: () => void, ms: number): void;
  request: CorePathRequest;
  download(message: MessageRecord, source: number | string): Promise<unknown>;
  /** Asks the user how to go on with a file under the corp's file check; nothing when no dialog is at hand. */
  askFileCheck?(message: MessageRecord): Promise<number | undefined>;
  /** Tells the page's views of a message that its file check result has come (the event's data is the message id). */
  emit?(event: CheckFileResultEvent, messageId: string): void;
}

// A folder is compressed before its upload: while both are queued the compression is what a view shows.
const TYPES = ['download', 'compress', 'upload'] as const;
const keyOf = (message: Pick<MessageRecord, 'conversationId' | 'messageId'>, type: string) =>
  message.conversationId && message.messageId ? `${getMsgUniqid(message)}_${type}` : '';

const tagOf = (source: number | string | undefined) => String(Number(source) || 0);

/** The message's task of any kind in a queue: download first, then a compression, then the upload. */
export function taskIn(queue: Readonly<Record<string, TransferTask>>, message: MessageRecord | undefined): TransferTask | undefined {
  if (!message) return undefined;
  for (const type of TYPES) {
    const key = keyOf(message, type);
    if (key && Object.hasOwn(queue, key)) return queue[key];
  }
  return undefined;
}

/** The task a place shows: the message's task when the place is among its tags. */
export function shownTaskIn(
  queue: Readonly<Record<string, TransferTask>>,
  message: MessageRecord | undefined,
  source: number | string | undefined,
): TransferTask | undefined {
  const task = taskIn(queue, message);
  return task?.messageTags && Object.hasOwn(task.messageTags, tagOf(source)) ? task : undefined;
}

export class FileProgressQueue {
  constructor(private readonly deps: FileProgressDeps) {}

  /** The tag of a place: the store's cancel removes a place by the same text. */
  getMessageTag(source: number | string | undefined, _message?: MessageRecord): string {
    return tagOf(source);
  }

  /** Asks the core on the queue's behalf (the dependent-file download). */
  request<P extends TypedCorePath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    return this.deps.request(path, args);
  }

  getTaskKeyFromQueue(message: Pick<MessageRecord, 'conversationId' | 'messageId'>, type = 'download'): string {
    return keyOf(message, type);
  }

  /** The task a place shows: the message's task when the place is among its tags. */
  shownTask(message: MessageRecord | undefined, source: number | string | undefined): TransferTask | undefined {
    return shownTaskIn(this.deps.queue(), message, source);
  }

  /** A new task of a place, joined to one already queued for the message. */
  startTask(message: MessageRecord, source: number | string = MessageSource.main, type = 'download'): void {
    this.deps.update('add', {
      persent: 0,
      sources: [source],
      speed: '0B/S',
      remainTime: 0,
      message,
      fileStatus: FileStatus.normal,
      type,
      messageTags: { [this.getMessageTag(source, message)]: message },
      isP2p: false,
      prePersent: 0,
      preP2pPersent: 0,
    });
  }

  progressListener(event: { eventName?: string; eventData?: unknown } | null | undefined): void {
    const data = (event?.eventData ?? {}) as TransferPush;
    if (!data.messageId || !data.conversationId) return;
    const ref = { conversationId: data.conversationId, messageId: data.messageId };
    const queue = this.deps.queue();
    const task = (type: string) => {
      const key = keyOf(ref, type);
      return Object.hasOwn(queue, key) ? queue[key] : undefined;
    };
    switch (event?.eventName) {
      case 'file/onDownloadStart':
      case 'file/onDownloadProgress':
        return this.progressStep(event.eventName, data, task('download'));
      case 'file/onUploadStart':
      case 'file/onUploadProgress': {
        const upload = task('upload');
        // A folder's archive goes up once it is made: its bar is that phase's share, labelled "上传中".
        return this.progressStep(event.eventName, data, upload, { upload: true, scaled: !!upload?.afterCompression });
      }
      case 'file/onDownloadFinished':
        return this.downloadEnd(!!Number(data.isSuccess), task('download'), data.fileLocalPath ?? '', Number(data.code) || 0);
      case 'file/onCompressStart':
      case 'file/onCompressProgress':
        return this.compressStep(data, task('compress') ?? task('upload'));
      case 'file/onCompressFinished':
        // The upload follows the compression: only the compression's entry goes.
        return this.compressEnd(task('compress'));
      case 'file/onUploadFinished':
        return this.uploadEnd(!!Number(data.isSuccess), task('upload'), task('compress'));
      case 'file/fileCheckState':
        return this.fileCheckResult(data, ref, data.type === 'upload' ? [task('upload'), task('compress')] : [task('download')]);
      default:
    }
  }

  /**
   * One upload or download push on a copy of the task. With `scaled` the bar
   * fills only its share and the speed reads as the phase it is ("上传中(…)",
   * "下载中(…)"); the peer-to-peer state then stays as it was.
   */
  progressStep(eventName: string, data: TransferPush, current: TransferTask | undefined, options: { upload?: boolean; scaled?: boolean } = {}): void {
    if (!current) return;
    const task: TransferTask = { ...current };
    const isP2p = !!data.isP2p;
    if (isP2p !== !!task.isP2p && task.isP2p) {
      // Fell back to the server: what the local network had done is kept, and the server's transfer starts from the event's share.
      task.prePersent = eventName === 'file/onUploadStart' ? 0 : percentOf(data);
      task.preP2pPersent = task.persent;
    }
    if ((Number(data.progressCounter) || 0) < MIN_PROGRESS_COUNTER) return;
    const total = Number(data.total) || 1;
    const now = Number(data.current) || 0;
    const time = Number(data.transferTime) || 0;
    const rate = time > 0 ? (1000 * (now - (Number(data.currentTransferBaseValue) || 0))) / time : 0;
    const persent = Number(data.isSuccess) === 1 ? 100 : carriedPercentOf(data, task, isP2p);
    const bare = time > 0 ? speedText(rate, String(task.bareSpeed ?? task.speed ?? '')) : String(task.bareSpeed ?? task.speed ?? '');
    task.remainTime = remainTimeText(total - now, Math.max(0, rate), total);
    task.bareSpeed = bare;
    if (options.scaled) {
      task.persent = Math.round(SCALED_SHARE * persent * 10) / 10;
      if (options.upload) task.speed = this.deps.translate(UPLOADING_TEXT, { a: bare });
      else if (time > 0) task.speed = this.deps.translate(DOWNLOADING_TEXT, { a: bare });
    } else {
      task.persent = persent;
      task.speed = bare;
      task.isP2p = isP2p;
    }
    this.deps.update('add', task);
  }

  private downloadEnd(isSuccess: boolean, task: TransferTask | undefined, fileLocalPath: string, code: number): void {
    if (!task?.message) return;
    const message = task.message;
    const kvs: Partial<MessageRecord> = isSuccess
      ? { canEqualByFileId: true, fileStatus: FileStatus.downloadSuccess, fileLocalPath, msgErrorStr: '', ...(message.isRestricted ? { isRestricted: false } : {}) }
      : task.cancelled || code === CANCELLED_CODE
        ? { fileStatus: FileStatus.downloadCancel, isFileExpired: code === FILE_EXPIRED_CODE }
        : { fileStatus: FileStatus.downloadFailed, isFileExpired: code === FILE_EXPIRED_CODE, msgErrorStr: this.deps.errorText(code) };
    this.deps.updateMessage(message, kvs);
    this.deps.later(() => this.deps.update('delete', task), DOWNLOAD_END_LINGER_MS);
  }

  /** An upload the send pushes report as ended: its progress entries go. */
  checkUploadFileEnd(message: MessageRecord): void {
    const queue = this.deps.queue();
    for (const type of ['upload', 'compress']) {
      const key = keyOf(message, type);
      if (key && Object.hasOwn(queue, key)) this.deps.later(() => this.deps.update('delete', queue[key]), DOWNLOAD_END_LINGER_MS);
    }
  }

  private uploadEnd(isSuccess: boolean, upload: TransferTask | undefined, compress: TransferTask | undefined): void {
    const message = upload?.message ?? compress?.message;
    if (message && isSuccess) this.deps.updateMessage(message, { fileStatus: FileStatus.uploadSuccess });
    for (const task of [upload, compress]) if (task) this.deps.later(() => this.deps.update('delete', task), DOWNLOAD_END_LINGER_MS);
  }

  private compressEnd(compress: TransferTask | undefined): void {
    if (compress) this.deps.later(() => this.deps.update('delete', compress), DOWNLOAD_END_LINGER_MS);
  }

  private compressStep(data: TransferPush, current: TransferTask | undefined): void {
    if (!current) return;
    const queue = this.deps.queue();
    const uploadKey = current.message ? keyOf(current.message, 'upload') : '';
    const upload = uploadKey && Object.hasOwn(queue, uploadKey) ? queue[uploadKey] : undefined;
    if (upload && !upload.afterCompression) this.deps.update('add', { ...upload, afterCompression: true });
    const total = Number(data.total) || 0;
    const persent = data.isSuccess ? 100 : total ? Math.round((1000 * (Number(data.current) || 0)) / total) / 10 : 0;
    this.deps.update('add', {
      ...current,
      fileStatus: FileStatus.compressProgress,
      speed: this.deps.translate(`${COMPRESSING_TEXT}({a}%)`, { a: persent }),
      type: 'compress',
      persent,
      message: current.message ? { ...current.message, fileExt: 'compress' } : current.message,
    });
  }

  /**
   * The corp's file check stopped a transfer: the message takes the result,
   * the transfer leaves the queue, and the views of the message are told, so
   * the one the user acted in asks how to go on.
   */
  private fileCheckResult(data: TransferPush, ref: Pick<MessageRecord, 'conversationId' | 'messageId'>, tasks: Array<TransferTask | undefined>): void {
    const type = Number(data.checkFileResultType ?? 0);
    const message = (tasks.find((t) => t?.message)?.message ?? ref) as MessageRecord;
    this.deps.updateMessage(message, { checkFileResultType: type, checkFileResultInfo: String(data.checkFileResultInfo ?? '') });
    if (type === 0) return;
    for (const task of tasks) if (task) this.deps.update('delete', task);
    const messageId = String(data.messageId);
    if (data.type === 'upload') this.deps.emit?.(CHECK_FILE_RESULT_EVENTS.upload, messageId);
    else this.deps.emit?.(CHECK_FILE_RESULT_EVENTS.download, messageId);
  }

  /**
   * True when the file is under the corp's file check and this has taken
   * over: the user chooses to download the file itself (1) or the file it
   * depends on (any other choice); the resend choice goes to `onResend`.
   */
  handleCheckFile(message: MessageRecord, onResend: (choice: { index: number }) => void, onDownload: (choice: number) => void): boolean {
    const type = Number(message?.checkFileResultType ?? 0);
    if (!message || !(type === 2 || type === 3 || message.checkFileFailed) || !this.deps.askFileCheck) return false;
    void this.deps.askFileCheck(message).then((choice) => {
      if (choice === undefined) return;
      if (message.isSelf && message.sendStatus === 'sendFail') onResend({ index: choice });
      else onDownload(choice);
    });
    return true;
  }
}

/** The code of a transfer the user stopped. */
export const CANCELLED_CODE = 2;

function percentOf(data: TransferPush): number {
  const total = Number(data.total) || 1;
  return Math.min(100, Math.max(0, Math.floor((100 * (Number(data.current) || 0)) / total)));
}

/**
 * The event's percentage as the bar shows it. After a peer-to-peer transfer
 * fell back to the server, the bar goes on from where the local network had
 * brought it: the server's share from `prePersent` to 100 fills what is left
 * above `preP2pPersent`, so the bar never steps back.
 */
function carriedPercentOf(data: TransferPush, task: TransferTask, isP2p: boolean): number {
  const raw = percentOf(data);
  const reached = Number(task.preP2pPersent) || 0;
  if (isP2p || reached <= 0) return raw;
  const from = Math.min(100, Math.max(0, Number(task.prePersent) || 0));
  if (from >= 100) return 100;
  const shown = reached + ((Math.max(raw, from) - from) * (100 - reached)) / (100 - from);
  return Math.min(100, Math.floor(shown * 10) / 10);
}
