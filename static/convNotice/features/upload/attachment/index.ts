export {
  ATTACHMENT_FEATURE,
  AttachmentFeature,
  attachmentPlugin,
  type AttachmentUpload,
  type AttachmentUploader,
} from './attachmentFeature';
export { fieldAttachmentDocument, type AttachmentDocument, type AttachmentRecord } from './fieldDocument';
