export { htmlClipboardParts, type HtmlClipboardParts } from './htmlClipboard';
export {
  ContainerCopyParserManager,
  CopyParserManager,
  type CopyContainerType,
  type CopyParser,
} from './copyParserManager';
export { buildCopyModel } from './copyModel';
export { ParaAlignment, paragraphHtmlStyle, type ParagraphHtmlStyle } from './paragraphHtmlStyle';
export { computeTextSpanFullStyles } from './spanStyles';
export { PasteProcessorManager, PasteUtil, VALID_TEXT_ATTRIS } from './pasteProcessorManager';
export { insertParagraphMark, processBlock } from './pasteProcessors';
export { listPasteProcessor } from './listImport';
export { MarkKey, type StyleMap } from './pasteStyles';
export {
  PasteNodeType,
  type PasteContext,
  type PasteNodeProcessor,
  type PasteNodeTypeValue,
  type PasteService,
  type ProcessChildren,
} from './pasteTypes';
