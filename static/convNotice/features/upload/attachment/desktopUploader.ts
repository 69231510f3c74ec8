/**
 * Attachments sent by the desktop client: the page never reads the file. The host's open dialog
 * picks it, the page hands its path, name and size to the host, which uploads it by path and says
 * how far it got through `Folima.uploadFileProgress`.
 */
import { getAttachmentId } from '../../links';
import type { FeatureRegistryView } from '../../../shell/workbench';
import { ATTACHMENT_FEATURE, type AttachmentFeature } from './attachmentFeature';

/** The largest file the page attaches: 4 GiB, that size itself included. */
export const ATTACHMENT_SIZE_LIMIT = 4294967296;
export const ATTACHMENT_TOO_LARGE = '请选择4G以内的文件';

export const DesktopUploadState = { error: 'error', loading: 'loading', done: 'done' } as const;
export type DesktopUploadStateValue = (typeof DesktopUploadState)[keyof typeof DesktopUploadState];

/** What the uploader is handed: an empty file named as the picked one, carrying where it lies. */
export type UploadFileRecord = File & {
  CUSTOM_FULLPATH: string;
  CUSTOM_LENGTH: number;
  CUSTOM_SUB_TYPE: 'file' | 'image';
};

export function makeUploadFileRecord(
  picked: { filename: string; fullpath: string; size: unknown },
  subType: UploadFileRecord['CUSTOM_SUB_TYPE'],
): UploadFileRecord {
  const size = typeof picked.size === 'number' && Number.isFinite(picked.size) ? picked.size : 0;
  return Object.assign(new File([], picked.filename), {
    CUSTOM_FULLPATH: picked.fullpath,
    CUSTOM_LENGTH: size,
    CUSTOM_SUB_TYPE: subType,
  });
}

/** What the host-based uploads need of the page: the web-app bridge, the page log and the snackbar. */
export interface HostAttachmentContext {
  invoke(name: string, params: object, answer: (data: unknown) => void): void;
  log(...values: unknown[]): void;
  snackbar(request: { message: string; duration: number; autoClose: boolean; closable: boolean }): void;
}

type Answer = Record<string, unknown> | null | undefined;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Uploads through the host. Each file shows as an uploading field at once; the host's answer turns
 * it into the attachment field holding the stored file's id and key, or marks the upload failed.
 */
export class DesktopUploader {
  constructor(
    private readonly feature: Pick<AttachmentFeature, 'beginUpload' | 'finishUpload' | 'failUpload'>,
    private readonly context: HostAttachmentContext,
  ) {}

  /** Starts one upload; the page's id of it, under which the host reports its progress. */
  upload(file: UploadFileRecord): string {
    const id = getAttachmentId();
    this.feature.beginUpload(id, file.name, file.CUSTOM_LENGTH);
    this.context.invoke('hjapp.uploadDocNoticeFile', { fullpath: file.CUSTOM_FULLPATH, id }, (data) => {
      const answer = data as Answer;
      this.context.log('[DesktopUploader] upload', id, answer?.err_msg);
      if (answer?.err_msg !== 'uploadDocNoticeFile:ok' || !textOf(answer.fileid)) return this.feature.failUpload(id);
      this.feature.finishUpload(id, {
        fileId: textOf(answer.fileid),
        aeskey: textOf(answer.aeskey),
        forward_info: answer.forward_info ?? '',
        fileSubType: file.CUSTOM_SUB_TYPE,
      });
    });
    return id;
  }
}

/** The host's dialog, then one upload per file within the limit and one snackbar per file beyond it. */
export function hostInsertLocalFile(uploader: Pick<DesktopUploader, 'upload'>, context: HostAttachmentContext): void {
  context.log('insertLocalFile');
  context.invoke('hjapp.pickFileWindow', {}, (data) => {
    const answer = data as Answer;
    context.log('pickFileWindow', answer?.err_msg);
    if (answer?.err_msg !== 'pickFileWindow:ok') return;
    uploadHostFiles(uploader, context, Array.isArray(answer.files) ? (answer.files as unknown[]) : []);
  });
}

/**
 * Files the host named by their local path (picked or pasted): one upload each within the limit, one
 * snackbar for each beyond it; an entry that is no record is passed over.
 */
export function uploadHostFiles(uploader: Pick<DesktopUploader, 'upload'>, context: Pick<HostAttachmentContext, 'snackbar'>, files: readonly unknown[]): void {
  for (const entry of files) {
    if (!entry || typeof entry !== 'object') continue;
    const picked = entry as { filename?: unknown; fullpath?: unknown; size?: unknown };
    if (typeof picked.size === 'number' && picked.size > ATTACHMENT_SIZE_LIMIT) {
      context.snackbar({ message: ATTACHMENT_TOO_LARGE, duration: 2000, autoClose: false, closable: true });
      continue;
    }
    uploader.upload(makeUploadFileRecord({ filename: textOf(picked.filename), fullpath: textOf(picked.fullpath), size: picked.size }, 'file'));
  }
}

/**
 * Puts the host's uploader in the attachment feature's place and its dialog behind `insertLocalFile`.
 * Run once, after the workbench has loaded its features; a page without the feature keeps none.
 */
export function installHostAttachmentUpload(features: FeatureRegistryView, context: HostAttachmentContext): DesktopUploader | null {
  const handler = features.getHandler<AttachmentFeature>(ATTACHMENT_FEATURE);
  if (!handler) return null;
  const uploader = new DesktopUploader(handler, context);
  if (!handler.fileUploader) throw new Error('应该有 fileUploader');
  handler.fileUploader = uploader;
  handler.insertLocalFile = () => hostInsertLocalFile(uploader, context);
  return uploader;
}
