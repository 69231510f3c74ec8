export {
  DOC_LINK_FIELD,
  LinkedFileType,
  decodeLinkedFile,
  encodeLinkedFile,
  isLinkFieldCode,
  isLoadingFile,
  type LinkedFileInfo,
  type LinkedFileTypeValue,
} from './linkedFile';
export {
  DOMAIN_PATTERN,
  LINK_PATTERN,
  findAddresses,
  isAddressCandidate,
  type AddressMatch,
} from './linkPatterns';
export { loadTavrelFlag, type HostInvoke, type TavrelFlagPage } from './tavrelFlag';
export {
  getAttachmentId,
  getWindowHeight,
  getWindowWidth,
  imgPropertyToStyle,
  randomString,
  translate,
  type CroppedImageStyle,
  type ImageCropProperty,
} from './attachmentId';
export { getLinkedDocFields, hasSameFileField, hasUploadingContent, type LinkQueryLog } from './linkQueries';
export { DOC_LINK_PASTE_REFUSAL, makeDocLinkPasteGuard } from './docLinkPasteGuard';
export { fetchUrlTitle, linkRecordOfAddress, pendingTitleKeys, titledLink, URL_TITLE_PATH, type UrlTitleHost } from './urlTitle';
export { LINK_CARD_FEATURE, LinkCardFeature, linkCardPlugin, pageCardHost } from './card/linkCardFeature';
export {
  AttachmentCardModel,
  AutoDownloadConfig,
  CARD_POLL_MS,
  DownloadingStatus,
  generalFileInfoOf,
  isAttachmentCard,
  type CardHost,
  type DownloadingStatusValue,
  type GeneralFileInfo,
} from './card/cardModel';
export { LinkFieldProcessor, fieldCopyParser, linkCardCopy, linkRecordOf } from './card/linkFieldProcessor';
export { STOWLY_FILE_FEATURE, StowlyFileFeature, linkedFileOf, stowlyFilePlugin, type StowlyFileInput } from './stowlyFileFeature';
export { extensionOf } from './fileNames';
export { linkedFileOfPick, pickFromStowly, type PickedKind, type SelectFromStowlyOptions, type StowlyPickedItem, type StowlyPickerPage } from './pickFromStowly';
export { AUTH_CONTEXT_MENU, AUTH_MENU_ITEM, IAuthManageOpener, authTargetOf, type AuthManageOpener, type AuthManageTarget, type AuthTargetKind } from './authMenu';
export { LINK_FEATURE, LinkFeature, LinkKeyAction, linkPlugin, siteTitleHost } from './linkFeature';
export { LinkService, linkFieldAt, linkRecordOfWord } from './linkService';
export { DOCUMENT_ADDRESS_PATTERN, DRIVE_ADDRESS_PATTERN, REG_LINK, linkAddressOf, linkKindOf, pastedAddressOf } from './linkAddress';
export { LinkPaste, type LinkPasteDeps } from './linkPaste';
export { DesktopLinkHandler, LinkUiState, type LinkHandlerPort, type LinkTipsState } from './linkHandler';
export { pageSiteGet, type SiteGet } from './siteRequest';
export { DOC_INSERT_FEATURE, DocInsertFeature, INSERT_CONTEXT_MENU, INSERT_MENU_ITEMS, INSERT_MENU_LAYOUT, docInsertPlugin } from './docInsertFeature';
export { FileSearch, InsertionPanelType, fetchRecentFiles, linkedFileOfRow, rowsOf, searchFiles, searchIdentity, type FileRow, type InsertionPanelTypeValue } from './fileSearch';
