/** The documents and drive subsystem's pieces the message screens use. */
export { DriveChooserMode, NO_DRIVE_PROGRAM_TEXT, StowlyIpc, stowlyIpc, type DriveApplyInfo, type DrivePermissionCheck, type DriveResult } from './stowlyIpc';
export { StowlyMixin, STOWLY_TEXTS, type StowlyMixinDeps } from './stowlyMixin';
export { stowlyMixin } from './pageStowly';
export { DriveBrowser, orderedSpaces, visibleCrumbs, type Crumb } from './driveDialog';
/** The in-chat drive dialog, loaded when a page first needs it. */
export const loadChatStowlyDialog = () => import('./ChatStowlyDialog.vue');
/** A colleague's request for a document, enlarged over the message panel while the store marks it open. */
export const loadDocPermissionApplyCardInWindow = () => import('./apply/DocPermissionApplyCardInWindow.vue');
/** A decision on such a request, as the dialog and the chat's request card both take it. */
export { decide as decidePermissionRequest, decisionOf as permissionDecisionOf, requestViewOf as permissionRequestViewOf } from './apply/docPermissionApply';
export type { DriveFile, DriveSpace } from './stowlyIpc';
/** A document message's record, icon, service name and opening. */
export {
  documentRecordOf,
  getDocumentIconOfMessage,
  openDocumentMessage,
  docServiceName,
  DOC_SERVICE_DEFAULT_NAME,
  type DocumentRecord,
} from './documentMessages';
export { documentsOfUrls, type DocumentLookup } from './documentUrls';
export { openDocInTab } from './openDocInTab';
/** One drive entry picked in the drive's chooser, with a plain file's forwarding record. */
export { pickDriveEntry, isDocEntry, type DriveEntry, type DrivePick, type DrivePickOptions } from './page/drivePick';
/** What every page knows of the corp's web documents: kinds, links in texts, the create page, card openings. */
export { documentMixin } from './pageDocumentMixin';
/** The document an address names, if any: nothing is asked while the corp's documents product is off. */
export { isDocumentUrl } from './pageDocumentMixin';
export {
  DocType,
  DocumentMixin,
  type CreateUrlAnswer,
  type DocDomain,
  type DocTypeValue,
  type DocumentCard,
  type DocumentInfo,
  type DocWindowParams,
  type TextPiece,
} from './documentMixin';
/** The user's documents to pick one from, over the page; the confirmed one with its message item. */
export { showDocumentPicker } from './pickers/showDocumentPicker';
export type { DocListItem, DocMessageItem, DocPick } from './pickers/documentPickerRules';
/** The recent documents dialog over the chat page, and a recent document as a chat sends it. */
export { showChatFolimaDialog } from './pickers/showChatFolimaDialog';
export { docPickOfRecent } from './pickers/documentPickerDeps';
/** The mail bridge of the page: the mail side's pickers and forwards (the main window publishes its Corrany forward). */
export { pageMailBridge } from './mail/pageMailBridge';
export type { MailPackageFields } from './mail/mailBridge';
/** A page's ask for the member picker as its options, and its choice as the lists the page keeps (the document page's and the announcement page's). */
export { contactPickerOption, pickedContactLists, type ContactPickerAsk, type ContactPickerLookups, type PickedContactLists } from './page/contactPickerMapping';
export { pageContactLookups } from './page/pageDocContactDeps';
export type { ContactPickerResult, ContactRecord } from './page/docContactDeps';
