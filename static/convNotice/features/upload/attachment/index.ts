export { ATTACHMENT_FEATURE, AttachmentFeature, attachmentPlugin, type AttachmentUpload, type AttachmentUploader } from './attachmentFeature';
export { AttachmentKind, DOC_LINK_FIELD, decodeAttachment, encodeAttachment, type AttachmentKindValue, type AttachmentRecord } from './attachmentRecord';
export { fieldAttachmentDocument, type AttachmentDocument } from './fieldDocument';
