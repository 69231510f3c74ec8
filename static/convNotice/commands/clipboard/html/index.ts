export {
  ContainerCopyParserManager,
  CopyParserManager,
  isExportableLink,
  type CopyContainerType,
  type CopyParser,
} from './copyParserManager';
export { buildCopyModel } from './copyModel';
export { paragraphHtmlStyle, type ParagraphHtmlStyle } from './paragraphHtmlStyle';
export { computeTextSpanFullStyles } from './spanStyles';
export { PasteProcessorManager, PasteUtil, VALID_TEXT_ATTRIS } from './pasteProcessorManager';
export { PasteDataProcessor } from './pasteDataProcessor';
export { insertParagraphMark, processBlock } from './pasteProcessors';
export { listPasteProcessor } from './listImport';
export { MarkKey, type StyleMap } from './pasteStyles';
export {
  PasteDstType,
  PasteNodeType,
  type PasteContext,
  type PasteDeltaProcessor,
  type PasteDstProcessor,
  type PasteDstTypeValue,
  type PasteNodeProcessor,
  type PasteNodeTypeValue,
  type PasteOptions,
  type PasteService,
  type ProcessChildren,
} from './pasteTypes';
