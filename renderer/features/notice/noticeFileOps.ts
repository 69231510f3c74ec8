/**
 * The announcement page's file operations, served by the announcement
 * window: the open dialog for local files, uploads by path, downloads into
 * the core's cache, opening a downloaded file, the state a card polls and
 * the automatic-download setting, and the page's log lines. Each answers
 * once with the operation's short name and ":ok" or ":fail"; the calls the
 * page expects no answer to (a cancelled dialog, a file to open that is not
 * there) get none.
 */
import type { BridgeRequest } from '../../../contract';
import type { JsApiBase, JsApiPair } from '../../common/jsapi';

type Params = Record<string, unknown>;
type Answer = Record<string, unknown>;

/** A file picked in the host's dialog, as the page reads it. */
export interface NoticePickedFile {
  filename: string;
  fullpath: string;
  size: number;
}

/** The host file states a card polls ("hjapp.inquireFileState" `type`). */
export const NoticeFileState = { Unknown: 0, Loading: 1, Done: 2, Error: 3 } as const;

/** What the operations ask of the page around them; tests hand in their own. */
export interface NoticeFileDeps {
  /** The shell's open dialog for several files: the chosen paths, null when cancelled; rejects when it fails. */
  pickFiles(): Promise<string[] | null>;
  /** A local file's size in bytes, or null when it cannot be read. */
  statFile(path: string): Promise<{ size: number; isFile: boolean } | null>;
  upload(path: string): Promise<{ code: number; data?: { file_id?: string; file_aeskey?: string } }>;
  download(record: NoticeDownloadRecord): Promise<{ code: number; data?: { fileLocalPath?: string } }>;
  /** The core's cached copy of a file, "" when it holds none. */
  cachedFile(fileId: string): Promise<string>;
  /** A cached path (which may be a file address) as a plain local path. */
  localPath(path: string): string;
  isImage(name: string): boolean;
  openImage(path: string): unknown;
  openFile(path: string): unknown;
  autoDownload(): Promise<{ isAutoDownload: boolean; autoDownloadSize: number }>;
  /** The announcement window takes the focus back from the dialog. */
  focusWindow(): unknown;
  /** Tells the page how far an upload got: 0 to 1. */
  tellUploadProgress(id: string, fraction: number): unknown;
  /** Hears the core's download progress pushes; answers a function that stops it. */
  onDownloadProgress(listener: (fileId: string, fraction: number) => void): () => void;
  /** One line into the client's log. */
  writeLog(line: string): void;
  now(): number;
}

/** The record `message/downloadFile` takes for an announcement's file. */
export interface NoticeDownloadRecord {
  index: 0;
  fileId: string;
  fileTime: number;
  fileName: string;
  fileSize: number;
  isNeedDownloadProgress: true;
}

/** Above this size an upload tells the page 40 % after a second for every 50 MiB. */
const LARGE_UPLOAD_BYTES = 52428800;
const MIB = 1048576;
const PAGE_LOG_LINE_CHARS = 2048;
const PAGE_LOG_LINES_PER_SECOND = 100;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const paramsOf = (request: BridgeRequest): Params => (request.cmdName === 'invoke' && request.params && typeof request.params === 'object' ? request.params : {});
const shortName = (request: BridgeRequest) => request.jsApiName.slice(request.jsApiName.lastIndexOf('.') + 1);
const baseName = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

/**
 * The operations over one handler's answers. A download under way is
 * followed by its file id (the core's progress pushes say how far), a failed
 * one is remembered as such until it is tried again; every other state is
 * the cache's.
 */
export class NoticeFileOps {
  private readonly progressTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly downloading = new Map<string, number>();
  private readonly failed = new Set<string>();
  private readonly stopPushes: () => void;
  private logWindow = { second: -1, lines: 0 };

  constructor(
    private readonly api: JsApiBase,
    private readonly deps: NoticeFileDeps,
  ) {
    this.stopPushes = deps.onDownloadProgress((fileId, fraction) => {
      if (this.downloading.has(fileId)) this.downloading.set(fileId, fraction);
    });
  }

  /** The table entries, each bound to these operations. */
  handles(): JsApiPair[] {
    return [
      ['hjapp.pickFileWindow', (m: BridgeRequest) => this.pickFileWindow(m)],
      ['hjapp.uploadDocNoticeFile', (m: BridgeRequest) => this.uploadDocNoticeFile(m)],
      ['hjapp.downloadDocNoticeFile', (m: BridgeRequest) => this.downloadDocNoticeFile(m)],
      ['hjapp.openDocNoticeFile', (m: BridgeRequest) => this.openDocNoticeFile(m)],
      ['hjapp.inquireFileState', (m: BridgeRequest) => this.inquireFileState(m)],
      ['hjapp.getAutoDownloadConfig', (m: BridgeRequest) => this.getAutoDownloadConfig(m)],
      ['hjapp.doc.localLog', (m: BridgeRequest) => this.localLog(m)],
    ];
  }

  destroy(): void {
    this.stopPushes();
    for (const timer of this.progressTimers.values()) clearTimeout(timer);
    this.progressTimers.clear();
  }

  private ok(request: BridgeRequest, fields: Answer = {}): void {
    this.api._sendInvokeEndMsgToH5(request, { ...fields, err_msg: `${shortName(request)}:ok` });
  }

  private fail(request: BridgeRequest): void {
    this.api._sendInvokeEndMsgToH5(request, { err_msg: `${shortName(request)}:fail` });
  }

  private async sizeOf(path: string): Promise<number> {
    const stat = await this.deps.statFile(path).catch(() => null);
    return stat && Number.isFinite(stat.size) ? stat.size : 0;
  }

  async pickFileWindow(request: BridgeRequest): Promise<void> {
    let paths: string[] | null;
    try {
      paths = await this.deps.pickFiles();
    } catch {
      return this.fail(request);
    }
    if (!paths?.length) return;
    const files: NoticePickedFile[] = [];
    for (const fullpath of paths) files.push({ filename: baseName(fullpath), fullpath, size: await this.sizeOf(fullpath) });
    this.ok(request, { files });
    this.deps.focusWindow();
  }

  async uploadDocNoticeFile(request: BridgeRequest): Promise<void> {
    const params = paramsOf(request);
    const fullpath = textOf(params.fullpath);
    const id = textOf(params.id);
    if (!fullpath) return this.fail(request);
    const size = await this.sizeOf(fullpath);
    if (size > LARGE_UPLOAD_BYTES && id) {
      clearTimeout(this.progressTimers.get(id));
      const seconds = size / MIB / 50;
      this.progressTimers.set(id, setTimeout(() => this.deps.tellUploadProgress(id, 0.4), seconds * 1000));
    }
    const answer = await this.deps.upload(fullpath).catch(() => ({ code: -1, data: undefined }));
    clearTimeout(this.progressTimers.get(id));
    this.progressTimers.delete(id);
    // The ring reaches its end either way; a failed upload says so after it. The answer waits for the
    // page to have taken the full ring, else both land in one drawing and the end is never shown.
    if (id) await Promise.resolve(this.deps.tellUploadProgress(id, 1)).catch(() => undefined);
    const fileId = textOf(answer.data?.file_id);
    if (answer.code !== 0 || !fileId) return this.fail(request);
    this.ok(request, { id, fileid: fileId, forward_info: '', aeskey: textOf(answer.data?.file_aeskey) });
  }

  /** The cached copy of the card's file when it is a file on disk, else "". */
  private async cachedCopy(fileId: string): Promise<string> {
    const cached = await this.deps.cachedFile(fileId).catch(() => '');
    if (!cached) return '';
    const stat = await this.deps.statFile(this.deps.localPath(cached)).catch(() => null);
    return stat?.isFile ? cached : '';
  }

  async downloadDocNoticeFile(request: BridgeRequest): Promise<void> {
    const params = paramsOf(request);
    if (!textOf(params.fileid)) return this.fail(request);
    const fileId = textOf(params.storeid) || textOf(params.fileid);
    if (await this.cachedCopy(fileId)) return this.ok(request);
    const record: NoticeDownloadRecord = {
      index: 0,
      fileId,
      fileTime: Math.ceil(this.deps.now() / 1000),
      fileName: textOf(params.filename),
      fileSize: Number(params.filesize) || 0,
      isNeedDownloadProgress: true,
    };
    this.failed.delete(fileId);
    this.downloading.set(fileId, 0);
    const answer = await this.deps.download(record).catch(() => ({ code: -1, data: undefined }));
    this.downloading.delete(fileId);
    if (answer.code === 0 && answer.data?.fileLocalPath) return this.ok(request);
    this.failed.add(fileId);
    this.fail(request);
  }

  async openDocNoticeFile(request: BridgeRequest): Promise<void> {
    const params = paramsOf(request);
    const fileId = textOf(params.storeid) || textOf(params.fileid);
    const name = textOf(params.filename);
    if (!fileId || !name) return;
    const cached = await this.cachedCopy(fileId);
    if (!cached) return;
    const local = this.deps.localPath(cached);
    if (this.deps.isImage(name)) await Promise.resolve(this.deps.openImage(local)).catch(() => undefined);
    else await Promise.resolve(this.deps.openFile(local)).catch(() => undefined);
    this.ok(request);
  }

  async inquireFileState(request: BridgeRequest): Promise<void> {
    const params = paramsOf(request);
    const fileId = textOf(params.storeid) || textOf(params.fileid);
    if (!fileId) return this.fail(request);
    const running = this.downloading.get(fileId);
    if (running !== undefined) return this.ok(request, { type: NoticeFileState.Loading, progress: running });
    if (await this.cachedCopy(fileId)) return this.ok(request, { type: NoticeFileState.Done, progress: 1 });
    this.ok(request, this.failed.has(fileId) ? { type: NoticeFileState.Error, progress: 0 } : { type: NoticeFileState.Unknown, progress: 0 });
  }

  async getAutoDownloadConfig(request: BridgeRequest): Promise<void> {
    const config = await this.deps.autoDownload().catch(() => ({ isAutoDownload: false, autoDownloadSize: 0 }));
    this.ok(request, { isAutoDownload: config.isAutoDownload, autoDownloadSize: config.autoDownloadSize });
  }

  /**
   * A page line into the client's log: cut to 2 KB, and no more than 100 a
   * second, so a page in a loop cannot flood the log. Answered never: the page
   * logs in passing.
   */
  localLog(request: BridgeRequest): void {
    const params = paramsOf(request);
    const line = textOf(params.msg) || textOf(params.params);
    if (!line) return;
    const second = Math.floor(this.deps.now() / 1000);
    if (second !== this.logWindow.second) this.logWindow = { second, lines: 0 };
    if (++this.logWindow.lines > PAGE_LOG_LINES_PER_SECOND) return;
    this.deps.writeLog(`[noticePage] ${line.slice(0, PAGE_LOG_LINE_CHARS)}`);
  }
}
