import { FeaturePlugin } from '../../../shell/workbench';
import { UploadFileStatus, type UploadFile } from '../zmt/uploadFile';
import { ZmtUploader, type ZmtUploaderOptions } from '../zmt/uploader';
import { LinkedFileType } from '../../links';
import type { AttachmentDocument, AttachmentRecord } from './fieldDocument';

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The feature's name in the workbench. */
export const ATTACHMENT_FEATURE = 'Attachment';

/** What `fileUploader` holds: the page's chunked uploader, or a host's uploader put in its place. */
export interface AttachmentUploader {
  upload(file: never): unknown;
}

/** How one of the feature's own uploads stands, for the card that draws it. */
export interface AttachmentUpload {
  readonly id: string;
  state: 'loading' | 'done' | 'error';
  percent: number;
  record: AttachmentRecord;
}

/**
 * The attachment feature's handler. Its own uploader sends files picked in a
 * file input of the page; while one uploads the document holds a field of
 * kind `ProgressLoading`, which becomes the attachment field holding the
 * station's record once the file is whole.
 */
export class AttachmentFeature {
  fileUploader: AttachmentUploader | null;
  readonly uploads = new Map<string, AttachmentUpload>();
  private readonly input: HTMLInputElement;
  private readonly listeners = new Set<(upload: AttachmentUpload) => void>();

  constructor(
    private readonly document: AttachmentDocument,
    options: Partial<ZmtUploaderOptions> = {},
  ) {
    this.input = globalThis.document.createElement('input');
    this.input.type = 'file';
    this.input.hidden = true;
    this.input.dataset.attachmentInput = '';
    globalThis.document.body.append(this.input);
    const uploader = new ZmtUploader({ ...options, pick: this.input });
    uploader.events.on('fileQueued', (file: UploadFile) => this.started(file));
    uploader.events.on('uploadProgress', (file: UploadFile, percent: number) =>
      this.changed(file, { percent }),
    );
    uploader.events.on('uploadSuccess', (file: UploadFile) => this.finished(file));
    uploader.events.on('uploadError', (file: UploadFile) => this.changed(file, { state: 'error' }));
    this.fileUploader = uploader;
  }

  /** Opens the page's file dialog; the files picked are uploaded. */
  insertLocalFile(): void {
    this.input.click();
  }

  /** Hears every change of an upload's state or progress. */
  onUploadChange(listener: (upload: AttachmentUpload) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  destroy(): void {
    this.input.remove();
    this.listeners.clear();
  }

  private started(file: UploadFile): void {
    const name = file.get('name') ?? '';
    const record: AttachmentRecord = {
      fileType: LinkedFileType.ProgressLoading,
      fileName: name,
      fileExt: extensionOf(name),
      fileSize: file.size,
      hjFileId: file.id,
    };
    this.uploads.set(file.id, { id: file.id, state: 'loading', percent: 0, record });
    this.document.insertUploading(record);
    this.tell(file.id);
  }

  private finished(file: UploadFile): void {
    const upload = this.uploads.get(file.id);
    if (!upload || file.get('status') !== UploadFileStatus.COMPLETE) return;
    upload.record = {
      ...upload.record,
      fileType: LinkedFileType.GroupAttachment,
      fileId: file.get('fileId'),
    };
    upload.state = 'done';
    upload.percent = 100;
    this.document.replaceUploading(file.id, upload.record);
    this.tell(file.id);
  }

  private changed(file: UploadFile, change: Partial<Pick<AttachmentUpload, 'state' | 'percent'>>): void {
    const upload = this.uploads.get(file.id);
    if (!upload) return;
    Object.assign(upload, change);
    this.tell(file.id);
  }

  private tell(id: string): void {
    const upload = this.uploads.get(id);
    if (upload) for (const listener of [...this.listeners]) listener(upload);
  }
}

/** The attachment feature for the workbench, over the page's document. */
export function attachmentPlugin(
  document: AttachmentDocument,
  options: Partial<ZmtUploaderOptions> = {},
): FeaturePlugin<AttachmentFeature> {
  class Attachment extends AttachmentFeature {
    constructor() {
      super(document, options);
    }
  }
  return new FeaturePlugin<AttachmentFeature>({ handler: Attachment });
}
