export { isAlphabetOrNumber, isSpace, isStructuralBreak, isWordDelimiter } from './characterClasses';
export { SEGMENT_HALF_WINDOW, segmentWindow, TextQueryService } from './textQueryService';
export {
  intlWordSegmenter,
  pageWordSegmenter,
  WORD_SEGMENTER_GLOBAL,
  type SegmenterLookup,
  type WordSegmenter,
} from './wordSegmenter';
export { BreakType, insertBreak, moveSplitline, PAGE_BREAK_CHARACTER } from './blockMoves';
