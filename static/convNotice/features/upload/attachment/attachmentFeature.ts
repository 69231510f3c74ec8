import { FeaturePlugin, type WorkbenchContext } from '../../../shell/workbench';
import { UploadFileStatus, type UploadFile } from '../zmt/uploadFile';
import { ZmtUploader, type ZmtUploaderOptions } from '../zmt/uploader';
import { LinkedFileType } from '../../links';
import { fieldAttachmentDocument, type AttachmentDocument, type AttachmentRecord } from './fieldDocument';

export const extensionOf = (name: string): string => {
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
  private document: AttachmentDocument | null;

  /** Without a document the feature writes into the workbench's editor once it is loaded. */
  constructor(document: AttachmentDocument | null, options: Partial<ZmtUploaderOptions> = {}) {
    this.document = document;
    this.input = globalThis.document.createElement('input');
    this.input.type = 'file';
    this.input.hidden = true;
    this.input.dataset.attachmentInput = '';
    globalThis.document.body.append(this.input);
    const uploader = new ZmtUploader({ ...options, pick: this.input });
    uploader.events.on('fileQueued', (file: UploadFile) =>
      this.beginUpload(file.id, file.get('name') ?? '', file.size),
    );
    uploader.events.on('uploadProgress', (file: UploadFile, percent: number) =>
      this.setUploadProgress(file.id, percent),
    );
    uploader.events.on('uploadSuccess', (file: UploadFile) => {
      if (file.get('status') === UploadFileStatus.COMPLETE)
        this.finishUpload(file.id, { fileId: file.get('fileId') });
    });
    uploader.events.on('uploadError', (file: UploadFile) => this.failUpload(file.id));
    this.fileUploader = uploader;
  }

  init(context: WorkbenchContext): void {
    const editor = context.editor as { state?: Parameters<typeof fieldAttachmentDocument>[0] } | null;
    if (!this.document && editor?.state) this.document = fieldAttachmentDocument(editor.state);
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

  /**
   * Puts the uploading field of a file at the caret and follows it under `id`; whichever uploader
   * sends the file reports its progress, end or failure under the same id.
   */
  beginUpload(id: string, name: string, size: number): AttachmentRecord {
    const record: AttachmentRecord = {
      fileType: LinkedFileType.ProgressLoading,
      fileName: name,
      fileExt: extensionOf(name),
      fileSize: size,
      hjFileId: id,
    };
    this.uploads.set(id, { id, state: 'loading', percent: 0, record });
    this.document?.insertUploading(record);
    this.tell(id);
    return record;
  }

  /** A running upload's progress in percent; false when the page follows no upload of that id. */
  setUploadProgress(id: string, percent: number): boolean {
    const upload = this.uploads.get(id);
    if (!upload) return false;
    upload.percent = percent;
    this.tell(id);
    return true;
  }

  /** The file is whole: its field becomes the attachment field holding what the station gave. */
  finishUpload(id: string, stored: Partial<AttachmentRecord>): void {
    const upload = this.uploads.get(id);
    if (!upload) return;
    upload.record = { ...upload.record, ...stored, fileType: LinkedFileType.GroupAttachment };
    upload.state = 'done';
    upload.percent = 100;
    this.document?.replaceUploading(id, upload.record);
    this.tell(id);
  }

  failUpload(id: string): void {
    const upload = this.uploads.get(id);
    if (!upload) return;
    upload.state = 'error';
    this.tell(id);
  }

  private tell(id: string): void {
    const upload = this.uploads.get(id);
    if (upload) for (const listener of [...this.listeners]) listener(upload);
  }
}

/** The attachment feature for the workbench, over the page's document. */
export function attachmentPlugin(
  document: AttachmentDocument | null,
  options: Partial<ZmtUploaderOptions> = {},
): FeaturePlugin<AttachmentFeature> {
  class Attachment extends AttachmentFeature {
    constructor() {
      super(document, options);
    }
  }
  return new FeaturePlugin<AttachmentFeature>({ handler: Attachment });
}
