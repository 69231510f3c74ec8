import {
  ZMT_HANDLER_PATH,
  ZMT_MD5_HEADER,
  ZMT_RETURN_CODE_HEADER,
  type ZmtAnswer,
} from '../../../../../contract/noticeUploadWire';
import { EditorLogger } from '../../../engine/model';
import type { SavedDigest } from '../hash/messages';
import {
  BlockReader,
  DEFAULT_UPLOAD_POOL_OPTIONS,
  defaultHashWorkerUrl,
  initUploaderQueue,
  type BlockCache,
  type HashWorkerMaker,
  type SharedUploadPools,
  type UploadPoolOptions,
} from '../pool';
import { ZmtCodec } from './codec';
import { UploaderEvents } from './events';
import './filePicker';
import { prepareUpload, type PreparedUpload } from './prepare';
import { xhrTransport, type ZmtTransport } from './transport';
import { UploadFile, UploadFileQueue, UploadFileStatus } from './uploadFile';
import { UploaderWidget, type PickOption, type WidgetHost } from './widget';

const MiB = 1 << 20;

/** The digests of no bytes: an empty file is not signed block by block. */
export const EMPTY_SHA1 = 'da39a3ee5e6b4b0d3255bfef95601890afd80709';
export const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';

/** A sign batch's blocks: at most this many wait on one another before the next batch is scheduled. */
const SIGN_BATCH = 2;

export interface ZmtUploaderOptions extends UploadPoolOptions {
  signFileBlockSize: number;
  /** Retries of one file over all its blocks. */
  maxRetryNum: number;
  /** Retries of one block. */
  maxSingleRetryNum: number;
  /** The send loop's block, and how many blocks the cache reads and hashes ahead of the one on the wire. */
  blockSize: number;
  cacheThreshold: number;
  pick?: PickOption;
  transport: ZmtTransport;
  /** The preparation request of one signed file. */
  prepare(file: UploadFile): Promise<PreparedUpload>;
  /** The page's own protocol; a page not loaded over http(s) sends to "https:". */
  protocol(): string;
  now(): number;
  makeWorker?: HashWorkerMaker;
  /** The pools to use in place of the page's pair (tests, benches). */
  pools?: SharedUploadPools;
}

export const ZMT_UPLOADER_DEFAULTS: Omit<ZmtUploaderOptions, 'hashWorkerUrl'> = {
  ...DEFAULT_UPLOAD_POOL_OPTIONS,
  signFileBlockSize: 4 * MiB,
  maxRetryNum: 10,
  maxSingleRetryNum: 3,
  blockSize: 4 * MiB,
  cacheThreshold: 3,
  transport: xhrTransport,
  prepare: (file) =>
    prepareUpload({
      name: file.get('name') ?? '',
      size: String(file.size),
      sha: file.get('sha') ?? '',
      md5: file.get('md5') ?? '',
    }),
  protocol: () => globalThis.location?.protocol ?? '',
  now: () => Date.now(),
};

/** Signing stopped by a pause or cancel: not a failure. */
const STOPPED = Symbol('stopped');

interface SignBlock {
  reader: BlockReader;
  offset: number;
}

type States = [sha1: SavedDigest | undefined, md5: SavedDigest | undefined];

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The page's own chunked uploader: a file chosen on the page is signed
 * (whole-file SHA-1 and MD5 in the hash workers), prepared with the station,
 * then sent block by block, each block's next one read and hashed while it is
 * on the wire. Events: "uploaderInit", "change", and for each file
 * "fileQueued", "uploadProgress", "uploadSuccess", "uploadError" (the file).
 */
export class ZmtUploader implements WidgetHost {
  readonly options: ZmtUploaderOptions;
  readonly events = new UploaderEvents();
  readonly queue = new UploadFileQueue();
  readonly pools: SharedUploadPools;
  readonly widgets: UploaderWidget[];
  private readonly codec = new ZmtCodec();
  private readonly caches = new Map<UploadFile, BlockCache>();

  constructor(options: Partial<ZmtUploaderOptions> = {}) {
    this.options = {
      ...ZMT_UPLOADER_DEFAULTS,
      hashWorkerUrl: options.hashWorkerUrl ?? defaultHashWorkerUrl(),
      ...options,
    };
    this.pools = this.options.pools ?? this._initUploaderQueue();
    this.widgets = UploaderWidget._widgetClasses
      .filter((Widget) => Widget.isNeedInit(this.options))
      .map((Widget) => new Widget(this));
  }

  _initUploaderQueue(): SharedUploadPools {
    return initUploaderQueue(
      this.options,
      (result) => this.events.fire('uploaderInit', [result]),
      this.options.makeWorker,
    );
  }

  /** Takes one file and starts it; the file's record. */
  upload(file: File | Blob): UploadFile {
    return this.add([file])[0]!;
  }

  _doFileAdd(files: readonly File[], _event?: Event): void {
    this.add(files);
  }

  pause(file: UploadFile): void {
    if (file.get('status') === UploadFileStatus.UPLOAD || file.get('status') === UploadFileStatus.SIGN)
      file.set('status', UploadFileStatus.PAUSED);
  }

  /** Goes on with a paused file: the send loop where it stopped, a signing from the start. */
  resume(file: UploadFile): void {
    if (!file.isInterupted()) return;
    if (file.resumeUpload) return file.resumeUpload();
    if (!file.get('sha')) void this._doFileSign(file);
  }

  cancel(file: UploadFile): void {
    file.set('status', UploadFileStatus.CANCELED);
    this.codec.forget(file.id);
  }

  private add(files: readonly (File | Blob)[]): UploadFile[] {
    return files.map((blob) => {
      const file = new UploadFile(blob);
      this.queue.addFile(file);
      this.events.fire('fileQueued', [file]);
      void this._doFileSign(file);
      return file;
    });
  }

  _genFileBlock(file: UploadFile, offset: number): SignBlock {
    const blob = file.get('h5File')!;
    return {
      reader: new BlockReader(this.pools, blob.slice(offset, offset + this.options.signFileBlockSize)),
      offset,
    };
  }

  /** Called as each sign batch is scheduled, with its blocks' offsets. */
  _scheduleSignBatch(_file: UploadFile, _offsets: readonly number[]): void {}

  _onFileBlockSign(file: UploadFile, percent: number): void {
    this.events.fire('signProgress', [file, percent]);
  }

  async _doFileSign(file: UploadFile): Promise<void> {
    file.set({ status: UploadFileStatus.SIGN, error: undefined });
    if (file.size === 0) {
      file.set({ sha: EMPTY_SHA1, md5: EMPTY_MD5, status: UploadFileStatus.UPLOAD });
      return this._doFileSignEnd(file);
    }
    const blockSize = this.options.signFileBlockSize;
    const count = Math.ceil(file.size / blockSize);
    let ahead = this._genFileBlock(file, 0);
    let states: States = [undefined, undefined];
    try {
      for (let first = 0; first < count; first += SIGN_BATCH) {
        const batch: SignBlock[] = [];
        for (let i = first; i < Math.min(first + SIGN_BATCH, count); i++) {
          batch.push(ahead);
          if (i + 1 < count) ahead = this._genFileBlock(file, (i + 1) * blockSize);
        }
        this._scheduleSignBatch(
          file,
          batch.map((b) => b.offset),
        );
        for (const block of batch) states = await this.signStep(file, block, states);
      }
      file.set('curFileBlock', null);
      if (file.isInterupted()) return;
      const { hashPool } = this.pools;
      const [sha, md5] = await Promise.all([
        hashPool.run(hashPool.task({ type: 'getSHA1', data: states[0]! })),
        hashPool.run(hashPool.task({ type: 'getMD5', data: states[1]! })),
      ]);
      if (file.isInterupted()) return;
      file.set({ sha, md5, status: UploadFileStatus.UPLOAD });
    } catch (err) {
      file.set('curFileBlock', null);
      if (err === STOPPED) return;
      file.set('error', '[sign]:fileHashError');
      return this._error(file);
    }
    return this._doFileSignEnd(file);
  }

  private async signStep(
    file: UploadFile,
    { reader, offset }: SignBlock,
    [sha1, md5]: States,
  ): Promise<States> {
    if (file.isInterupted()) throw STOPPED;
    file.set('curFileBlock', reader);
    const chunk = reader.block;
    const next = await Promise.all([
      reader.fileSha1(
        (state: SavedDigest | undefined) => ({
          type: 'appendSHA1',
          data: state ? { state, chunk } : { chunk },
        }),
        sha1,
      ),
      reader.fileMd5(
        (state: SavedDigest | undefined) => ({
          type: 'appendMD5',
          data: state ? { state, chunk } : { chunk },
        }),
        md5,
      ),
    ]);
    reader.free();
    this._onFileBlockSign(file, (offset / file.size) * 100);
    return next;
  }

  async _doFileSignEnd(file: UploadFile): Promise<void> {
    let prepared: PreparedUpload;
    try {
      prepared = await this.options.prepare(file);
    } catch (err) {
      file.set('error', messageOf(err));
      return this._error(file);
    }
    // A file paused meanwhile stops at its first block, which leaves it to `resumeUpload`.
    file.set({
      uploadDomain: prepared.domain,
      fileKey: prepared.fileKey,
      fileId: prepared.fileId,
      hasUploadRetryNum: 0,
    });
    const cache = this.pools.blockCache(
      file.get('h5File')!,
      this.options.blockSize,
      this.options.cacheThreshold,
    );
    this.caches.set(file, cache);
    return this._doFileBlockSend(file, cache, 0);
  }

  async _doFileBlockSend(file: UploadFile, cache: BlockCache, offset: number, retry?: number): Promise<void> {
    const start = this.options.now();
    const resume = () => {
      file.resumeUpload = () => {
        file.resumeUpload = null;
        file.set('status', UploadFileStatus.UPLOAD);
        this._updateFileProgress(file);
        void this._doFileBlockSend(file, cache, offset, retry);
      };
    };
    let answer: ZmtAnswer;
    let length: number | undefined;
    try {
      try {
        const [md5, bytes, reader] = await cache.fetch(offset);
        length = bytes.byteLength;
        try {
          if (file.isInterupted()) return resume();
          answer = await this._sendData2ZmtByAjax(file, offset, md5, new Uint8Array(bytes));
        } finally {
          reader.free();
        }
      } finally {
        this._setRealPostSize(file, start, length);
      }
      if (file.isInterupted()) return resume();
      const uploadedSize = offset + (length ?? 0);
      file.set({ uploadedSize, uploadPercent: file.size ? (uploadedSize / file.size) * 100 : 100 });
      this._updateFileProgress(file);
      if ('end' in answer) return this._finishFile(file);
      if (answer.next >= file.size) throw new Error('nextOffsetOverFlow');
      // A station that names this block again, or one before it, has not moved on: that is a retry, not progress.
      if (answer.next <= offset) throw new Error('nextOffsetNotForward');
    } catch (err) {
      const used = file.get('hasUploadRetryNum') ?? 0;
      const tries = retry ?? 0;
      if (used < this.options.maxRetryNum && tries < this.options.maxSingleRetryNum) {
        file.set('hasUploadRetryNum', used + 1);
        return this._doFileBlockSend(file, cache, offset, tries + 1);
      }
      EditorLogger.warn('[zmtUploader] block failed', offset, err);
      file.set('error', messageOf(err));
      return this._error(file);
    }
    return this._doFileBlockSend(file, cache, answer.next);
  }

  async _sendData2ZmtByAjax(
    file: UploadFile,
    offset: number,
    md5: string,
    bytes: Uint8Array,
  ): Promise<ZmtAnswer> {
    const own = this.options.protocol();
    const url = `${own.startsWith('http') ? own : 'https:'}//${file.get('uploadDomain')}${ZMT_HANDLER_PATH}`;
    const body = this.codec.genZmtRequestBody(
      file.get('fileKey') ?? '',
      file.get('sha') ?? '',
      file.size,
      bytes,
      offset,
      file.id,
    );
    const response = await this.options.transport({
      url,
      headers: {
        [ZMT_MD5_HEADER]: md5,
        'content-type': 'application/octet-stream',
        'Cache-Control': 'no-cache',
      },
      body,
      onProgress: (loaded, total) => {
        if (!(total > 0) || file.isInterupted()) return;
        const percent = ((offset + Math.floor((loaded / total) * bytes.length)) / file.size) * 100;
        file.set('uploadPercent', percent);
        EditorLogger.log('offset:', offset, `${((loaded / total) * 100).toFixed(2)}%`);
        this._updateFileProgress(file);
      },
    });
    if (response.status === 200) return this.codec.parseZmtRespone(response.body, file.id);
    const code = response.header(ZMT_RETURN_CODE_HEADER);
    throw new Error(code !== null ? `ZmtError,${code}` : `http,${response.status}`);
  }

  _setRealPostSize(file: UploadFile, start: number, length: number | undefined): void {
    this.events.fire('blockPosted', [file, start, length]);
  }

  _updateFileProgress(file: UploadFile): void {
    if (file.isInterupted()) return;
    this._calcSpeed(file);
    this.events.fire('uploadProgress', [file, file.get('uploadPercent') ?? 0]);
  }

  _calcSpeed(file: UploadFile, minInterval = 500): void {
    const p = file.get('uploadPercent') ?? 0;
    const p0 = file.get('lastCalcPercent') ?? 0;
    const t0 = file.get('lastCalcTime');
    const now = this.options.now();
    if (p - p0 <= 0) return;
    file.set({ lastCalcTime: now, lastCalcPercent: p });
    if (t0 === undefined) return;
    if (file.get('speed') !== undefined && !(now - t0 > minInterval)) return;
    const perMs = (file.size * (p - p0)) / 100 / (now - t0);
    if (!(perMs > 0) || !Number.isFinite(perMs)) return;
    const remaining = (file.size * (100 - p)) / 100 / perMs;
    file.set({ speed: ((perMs / 1024) * 1000).toFixed(2), remainTime: (remaining / 1000).toFixed(2) });
    EditorLogger.log('speed:', file.get('speed'), ' ;remainTime', file.get('remainTime'));
  }

  _finishFile(file: UploadFile): void {
    file.set('status', UploadFileStatus.COMPLETE);
    this.endFile(file);
    this.events.fire('uploadSuccess', [file]);
  }

  _error(file: UploadFile): void {
    file.set('status', UploadFileStatus.ERROR);
    this.endFile(file);
    this.events.fire('uploadError', [file, file.get('error')]);
  }

  /** Whatever state a file ends in, its kept key bytes and its held blocks go. */
  private endFile(file: UploadFile): void {
    this.codec.forget(file.id);
    this.caches.get(file)?.resetCache();
    this.caches.delete(file);
    file.resumeUpload = null;
  }

  /** Whether the codec still holds key bytes of the file (tests). */
  holdsKeysOf(file: UploadFile): boolean {
    return this.codec.holds(file.id);
  }
}
