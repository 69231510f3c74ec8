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
export { getAttachmentId, randomString } from './attachmentId';
