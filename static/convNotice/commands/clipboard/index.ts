export {
  EMPTY_COPY_RESULT,
  escapeHtmlText,
  pastedTextLines,
  plainCopySerializer,
  textOnlyPasteImporter,
  type CopyHtmlSerializer,
  type CopyResult,
  type HtmlPasteImporter,
} from './htmlClipboardSeam';
export {
  ClipboardEventName,
  clipboardEventsOf,
  InputNotification,
  PasteNotification,
  type ClipboardEventContext,
  type ClipboardEvents,
  type PasteEventData,
} from './clipboardEvents';
export {
  clipboardContentOf,
  pageClipboardAccess,
  pageHostClipboard,
  type ClipboardAccess,
  type ClipboardContent,
  type ClipboardWrite,
  type HostClipboard,
} from './clipboardAccess';
export {
  clipboardActionsOf,
  CopyPasteManager,
  CustomClipboard,
  ICopyPasteManager,
  PasteKind,
  type CopyPasteManagerOptions,
  type PasteKindValue,
} from './copyPasteManager';
export {
  InternalCopyPaste,
  readInternalData,
  type InternalClipboardData,
  type InternalPasteResult,
  type StoryAtext,
} from './internalCopyPaste';
export {
  docDstProcessor,
  getPasteDstType,
  PasteDataProcessor,
  PasteDstType,
  safeAddressDeltaProcessor,
  type PasteDeltaProcessor,
  type PasteDstProcessor,
  type PasteDstTypeValue,
  type PasteOptions,
} from './pasteDataProcessor';
export {
  fetchFreeCss,
  filterPastedFragment,
  filterPastedHtml,
  INTERNAL_DATA_ATTR,
  INTERNAL_DATA_TAG,
  isPasteImageAllowed,
  isPasteLinkAllowed,
  type FilteredPaste,
} from './pasteFilter';
