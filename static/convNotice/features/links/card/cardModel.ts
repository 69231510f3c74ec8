/**
 * What an attachment card does besides drawing itself: it asks the host how
 * its file stands (every 2 seconds until the first answer, and again while a
 * download runs), downloads the file when the user asks (or on its own when
 * the user's setting allows), and opens the downloaded copy.
 */
import { LinkedFileType, type LinkedFileInfo } from '../linkedFile';

export const DownloadingStatus = { Unknown: 'Unknown', Loading: 'Loading', Done: 'Done', Error: 'Error' } as const;
export type DownloadingStatusValue = (typeof DownloadingStatus)[keyof typeof DownloadingStatus];

/** The host's state codes ("hjapp.inquireFileState" `type`); any other code counts as Unknown. */
const HOST_STATES: Readonly<Record<number, DownloadingStatusValue>> = {
  0: DownloadingStatus.Unknown,
  1: DownloadingStatus.Loading,
  2: DownloadingStatus.Done,
  3: DownloadingStatus.Error,
};

export const CARD_POLL_MS = 2000;
const FORBIDDEN = 'downloadDocNoticeFile:forbid_download_preview_vzfile';
const MIB = 1048576;

/** The card's file in the host's key names, as its download and open handlers read them. */
export interface GeneralFileInfo {
  fileid: string;
  storeid: string;
  filename: string;
  filesize: number;
}

/** What the cards ask of the page: the host's bridge, the page's settings and its log. */
export interface CardHost {
  invoke(name: string, params: object, answer: (data: unknown) => void): void;
  log(...values: unknown[]): void;
  mobile: boolean;
  /** The page setting `FILE_SECURITY`. */
  fileSecurity(): boolean;
  /** The page setting `DOWNLOAD_DISABLED`. */
  downloadDisabled(): boolean;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

type Answer = Record<string, unknown> | null | undefined;

/** The host's automatic-download setting, asked once per page. */
export class AutoDownloadConfig {
  private asked: Promise<{ isAutoDownload: boolean; autoDownloadSize: number }> | null = null;

  constructor(private readonly host: Pick<CardHost, 'invoke'>) {}

  /** Whether a file of this size is downloaded without a click. */
  async allows(size: number): Promise<boolean> {
    this.asked ??= new Promise((resolve) =>
      this.host.invoke('hjapp.getAutoDownloadConfig', {}, (data) => {
        const answer = data as Answer;
        const ok = answer?.err_msg === 'getAutoDownloadConfig:ok';
        resolve({ isAutoDownload: ok && answer?.isAutoDownload === true, autoDownloadSize: ok ? Number(answer?.autoDownloadSize) || 0 : 0 });
      }),
    );
    const config = await this.asked;
    return config.isAutoDownload && size > 0 && size <= config.autoDownloadSize * MIB;
  }
}

/** An attachment the host downloads: an uploaded file, not a drive file, a document or a link. */
export const isAttachmentCard = (record: LinkedFileInfo): boolean =>
  record.fileType === LinkedFileType.GroupAttachment && !!(record.fileId || record.storeId);

export function generalFileInfoOf(record: LinkedFileInfo): GeneralFileInfo {
  return { fileid: record.fileId ?? '', storeid: record.storeId ?? '', filename: record.fileName ?? '', filesize: Number(record.fileSize) || 0 };
}

export class AttachmentCardModel {
  downloadingStatus: DownloadingStatusValue = DownloadingStatus.Unknown;
  downloadingProgress = 0;
  hasInitStatus = false;
  pollingId: unknown = null;
  readonly generalFileInfo: GeneralFileInfo;
  private readonly listeners = new Set<() => void>();
  private mounts = 0;

  constructor(
    readonly record: LinkedFileInfo,
    private readonly host: CardHost,
    private readonly autoDownload: AutoDownloadConfig,
  ) {
    this.generalFileInfo = generalFileInfoOf(record);
  }

  /** Hears every change of the state shown; answers a function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A drawing of the card came up: the first starts polling where the page polls. */
  mount(): void {
    if (this.mounts++ > 0) return;
    if (!isAttachmentCard(this.record) || this.host.mobile || this.host.fileSecurity()) return;
    // Drawn again (the line laid out anew) with its state known and no download running: nothing to ask.
    if (this.hasInitStatus && this.downloadingStatus !== DownloadingStatus.Loading) return;
    void this.beginPolling(this.generalFileInfo).then(
      async (first) => {
        if (first.status === DownloadingStatus.Unknown && (await this.autoDownload.allows(this.generalFileInfo.filesize))) this.beginDownload(true);
      },
      () => undefined,
    );
  }

  /** The last drawing of the card went: its polling stops with it. */
  unmount(): void {
    if (this.mounts === 0 || --this.mounts > 0) return;
    this.stopPolling();
  }

  stopPolling(): void {
    if (this.pollingId !== null) this.host.clearInterval(this.pollingId);
    this.pollingId = null;
  }

  /** Asks at once, then every 2 seconds while no state has come or a download runs; the first answer. */
  beginPolling(fileInfo: GeneralFileInfo): Promise<{ status: DownloadingStatusValue; progress: number }> {
    this.host.log('[beginPolling]', fileInfo);
    this.stopPolling();
    this.pollingId = this.host.setInterval(() => {
      if (this.hasInitStatus && this.downloadingStatus !== DownloadingStatus.Loading) return;
      this.queryStatus(fileInfo).catch(() => undefined);
    }, CARD_POLL_MS);
    return this.queryStatus(fileInfo);
  }

  queryStatus(fileInfo: GeneralFileInfo): Promise<{ status: DownloadingStatusValue; progress: number }> {
    return new Promise((resolve, reject) =>
      this.host.invoke('hjapp.inquireFileState', fileInfo, (data) => {
        const answer = data as Answer;
        if (answer?.err_msg !== 'inquireFileState:ok') {
          this.host.log('failed to query file status ', answer, fileInfo.fileid);
          return reject(answer);
        }
        const code = Number(answer.type);
        const status = Object.hasOwn(HOST_STATES, code) ? HOST_STATES[code]! : DownloadingStatus.Unknown;
        const progress = Number(answer.progress) || 0;
        this.hasInitStatus = true;
        this.set(status, progress);
        resolve({ status, progress });
      }),
    );
  }

  /** The user's download (opening the file once it is there), or an automatic one left to the polling. */
  beginDownload(auto = false): void {
    if (this.host.downloadDisabled() && this.record.forward_info) {
      if (!auto) this.openFile();
      return;
    }
    this.host.log('[beginDownload]', this.generalFileInfo);
    this.set(DownloadingStatus.Loading, this.downloadingProgress);
    this.host.invoke('hjapp.downloadDocNoticeFile', { ...this.generalFileInfo, isAutoDownload: auto }, (data) => {
      const answer = data as Answer;
      this.host.log('[beginDownload res]', answer);
      if (answer?.err_msg === FORBIDDEN) return this.set(DownloadingStatus.Unknown, 0);
      if (auto) return;
      if (answer?.err_msg === 'downloadDocNoticeFile:ok') {
        this.set(DownloadingStatus.Done, 1);
        this.openFile();
      } else this.set(DownloadingStatus.Error, 0);
    });
  }

  openFile(): void {
    const { fileid, storeid, filename } = this.generalFileInfo;
    this.host.invoke('hjapp.openDocNoticeFile', { fileid, storeid, filename }, () => undefined);
  }

  /** A click on the card: a downloaded file opens, any other is downloaded and then opened. */
  openStowlyFile(): void {
    if (!isAttachmentCard(this.record)) return;
    if (this.downloadingStatus === DownloadingStatus.Done) this.openFile();
    else if (this.downloadingStatus !== DownloadingStatus.Loading) this.beginDownload(false);
  }

  private set(status: DownloadingStatusValue, progress: number): void {
    this.downloadingStatus = status;
    this.downloadingProgress = progress;
    for (const listener of [...this.listeners]) listener();
  }
}
