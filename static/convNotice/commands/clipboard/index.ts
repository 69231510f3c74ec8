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
