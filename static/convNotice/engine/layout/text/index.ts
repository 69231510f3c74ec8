export { LineBreakClass, GraphemeBreakClass, EmojiPropertyShift, type GeneralCategory } from './charClasses';
export {
  emojiPropertyOf,
  generalCategoryOf,
  getUnicodeProperty,
  graphemeBreakClassOf,
  HOST_INFLATER_GLOBAL,
  type InflateCost,
  isExtendedPictographic,
  lineBreakClassOf,
  loadUnicodeTables,
  scriptOf,
  UNICODE_PROPERTY_ERROR,
} from './charProperties';
export { isGraphemeBoundary, nextGraphemeBreak, previousGraphemeBreak, type GraphemeProps } from './grapheme';
export { CodePointString, UString, type UnitRange } from './uString';
export { BreakKind } from './lineBreakRule';
export {
  LineBreaker,
  LineBreakIterator,
  LineBreakOption,
  isPlainWord,
  lineBreaksOf,
  WordBreakOption,
  type GraphemeInfo,
  type LineBreakClassName,
  type LineBreakOptions,
  type LineBreakRecord,
} from './lineBreaker';
export type {
  RangeMeasurement,
  SizeMeasurement,
  TextDirection,
  TextMeasurer,
  TextRunMeasureImp,
  TextRunStyle,
} from './measureTypes';
export { CanvasTextMeasurer, type CanvasMeasurerHost } from './canvasTextMeasurer';
export { FrameTextMeasurer, HIDDEN_FRAME_ID } from './frameTextMeasurer';
export {
  CachedTextMeasurer,
  MEASURE_CACHE_SIZE,
  MeasurerFactory,
  TextRunMeasurer,
  type MeasurerMakers,
} from './textRunMeasurer';
export {
  SURFACE_CLASS,
  SurfaceView,
  type SurfaceComponent,
  type SurfacePadding,
  type SurfaceRenderer,
  type SurfaceScrollHandler,
  type SurfaceState,
} from './surfaceView';
export { cssString } from './styleString';
