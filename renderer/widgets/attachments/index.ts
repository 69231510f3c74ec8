/** Attachments of a booked meeting or a calendar event: the list's rules, the source mix-in and the row. */
export * from './attachmentRules';
export { AttachmentSourceMenu, type AttachmentHost, type PickedFavorite } from './attachmentSourceMenu';
export { pageAttachmentDeps, type AttachmentDeps, type AttachEnvelope } from './attachmentDeps';
export { attachmentMenuOf, fetchAttachment, forwardTargetsOf, type AttachmentAction, type ForwardTarget } from './attachmentActions';
export { default as AttachmentItem } from './AttachmentItem.vue';
export { default as SectorLoader } from './SectorLoader.vue';
export { default as AttachmentSourceList } from './AttachmentSourceList.vue';
