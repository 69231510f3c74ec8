export { copyTextToClipboard, type CopyTextReporter } from './copyText';
export {
  DEFAULT_DOCUMENT_NAME,
  FileInfoService,
  FORBIDDEN_NAME_CHARACTERS,
  NAME_MAX_LENGTH,
  type FileDocInfo,
  type FileInfoHost,
} from './fileInfoService';
export { HEADER_TIPS_ID, showHeaderTip, type HeaderTipOptions, type HeaderTipType } from './headerTip';
