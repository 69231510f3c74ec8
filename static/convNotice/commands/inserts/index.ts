export { AtextInsertService, editorAtextToDelta, type AtextToDelta } from './atextInsertService';
export { COPY_IMAGE_FINISH_DELAY_MS, ImageCopyService } from './imageCopyService';
export {
  ANCHOR_CHARACTER,
  PROCESSON_USAGE,
  ProcessonService,
  type ProcessonChange,
  type ProcessonRequest,
} from './processonService';
export { QuoteService, quoteIdsOf } from './quoteService';
