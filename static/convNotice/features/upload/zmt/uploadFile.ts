import type { BlockReader } from '../pool';

export const UploadFileStatus = {
  READY: 'ready',
  SIGN: 'sign',
  UPLOAD: 'upload',
  PAUSED: 'paused',
  CANCELED: 'canceled',
  COMPLETE: 'complete',
  ERROR: 'error',
} as const;
export type UploadFileStatusValue = (typeof UploadFileStatus)[keyof typeof UploadFileStatus];

/** What the uploader keeps of one file, read with `get` and written with `set`. */
export interface UploadFileAttributes {
  h5File: Blob;
  name: string;
  size: number;
  status: UploadFileStatusValue;
  sha: string;
  md5: string;
  uploadDomain: string;
  fileKey: string;
  fileId: string;
  /** 0..100, a fraction. */
  uploadPercent: number;
  uploadedSize: number;
  /** KiB per second, two decimals. */
  speed: string;
  /** Seconds, two decimals. */
  remainTime: string;
  lastCalcPercent: number;
  lastCalcTime: number;
  curFileBlock: BlockReader | null;
  hasUploadRetryNum: number;
  error: string;
}

let made = 0;

/** One file being uploaded: its attributes, and how to go on where a paused send stopped. */
export class UploadFile {
  readonly id = `f${(++made).toString(36)}`;
  private readonly attributes: Partial<UploadFileAttributes>;
  /** Left by the send loop when it finds the file paused or canceled; sends the same block again. */
  resumeUpload: (() => void) | null = null;

  constructor(file: Blob & { name?: string }) {
    this.attributes = {
      h5File: file,
      name: file.name ?? '',
      size: file.size,
      status: UploadFileStatus.READY,
    };
  }

  get<K extends keyof UploadFileAttributes>(name: K): UploadFileAttributes[K] | undefined {
    return this.attributes[name];
  }

  set<K extends keyof UploadFileAttributes>(name: K, value: UploadFileAttributes[K]): this;
  set(values: Partial<UploadFileAttributes>): this;
  set<K extends keyof UploadFileAttributes>(
    name: K | Partial<UploadFileAttributes>,
    value?: UploadFileAttributes[K],
  ): this {
    if (typeof name === 'object') Object.assign(this.attributes, name);
    else this.attributes[name] = value;
    return this;
  }

  toJSON(): Partial<UploadFileAttributes> {
    return this.attributes;
  }

  get size(): number {
    return this.attributes.size ?? 0;
  }

  isCanceled(): boolean {
    return this.attributes.status === UploadFileStatus.CANCELED;
  }

  isPaused(): boolean {
    return this.attributes.status === UploadFileStatus.PAUSED;
  }

  isInterupted(): boolean {
    return this.isCanceled() || this.isPaused();
  }
}

/** An uploader's files in the order they came, and by id. */
export class UploadFileQueue {
  private readonly files: UploadFile[] = [];
  private readonly byId = new Map<string, UploadFile>();

  addFile(file: UploadFile): void {
    this.files.push(file);
    this.byId.set(file.id, file);
  }

  getFile(id: string): UploadFile | undefined {
    return this.byId.get(id);
  }

  removeFile(file: UploadFile): void {
    const at = this.files.indexOf(file);
    if (at < 0) return;
    this.files.splice(at, 1);
    this.byId.delete(file.id);
  }

  getAllFiles(): readonly UploadFile[] {
    return this.files;
  }
}
