export {
  ATTACHMENT_FEATURE,
  AttachmentFeature,
  attachmentPlugin,
  type AttachmentUpload,
  type AttachmentUploader,
} from './attachmentFeature';
export { fieldAttachmentDocument, type AttachmentDocument, type AttachmentRecord } from './fieldDocument';
export {
  ATTACHMENT_SIZE_LIMIT,
  ATTACHMENT_TOO_LARGE,
  DesktopUploader,
  DesktopUploadState,
  hostInsertLocalFile,
  installHostAttachmentUpload,
  makeUploadFileRecord,
  uploadHostFiles,
  type DesktopUploadStateValue,
  type HostAttachmentContext,
  type UploadFileRecord,
} from './desktopUploader';
