/** Message text and HTML: escaping, descriptions, control texts, record titles, links and document cards. */
export { escapeHTML, escapeMarkdownHtmlStyle, escapeXSSHTML, getAtagContent, getPureText, isHasHtmlText, unEscapeHTML } from './escape';
export {
  buildHyperDocLinkText,
  getControlContent,
  getEmotionStrFromHtmlStr,
  getForwardMsgTitle,
  getMsgStrForRichMessage,
  getRecordTitle,
  getRichMsgDesc,
  getTextLen,
  HIGHLIGHT_CLASS,
  slice,
  type ControlContext,
  type UserNameLookup,
} from './describe';
export { converToLinkMsg, converToLinkMsgWithStyle, getSystemEmotionExp, httpReg, strIsAllLink, type DocumentFinder } from './links';
export { getDocTypeByUrl, getDocumentIcon, getDocumentTypeText } from './documents';
