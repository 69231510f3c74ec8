export {
  FORCED_BREAK,
  TypesetBoxType,
  TypesetNodeFactory,
  TypesetNodeKind,
  isBox,
  isForcedBreak,
  isToken,
  type EmbedTypesetBox,
  type FieldTypesetBox,
  type Glue,
  type Padding,
  type Penalty,
  type TokenBox,
  type TypesetBox,
  type TypesetNode,
} from './typesetNodes';
export { ShaperBase, TextShaper } from './shaper';
export { TokenResolver } from './tokenResolver';
export {
  GeneralProcessor,
  HanProcessor,
  NoScriptProcessor,
  WholeNodeProcessor,
  type TextProcessor,
} from './processors';
export { TextContentFormatter, Typesetter, type FormattedNode } from './formatter';
export { MeasurerManager, type MeasureCallback, type MeasureRegion } from './measurerManager';
export {
  MeasuredLineBreaker,
  NO_TAIL_GLUE,
  SingleLineBreaker,
  TypesetBreaker,
  type BreakerOptions,
  type SingleLine,
  type TextRun,
  type TypesetLine,
} from './breakers';
export { WrappingLineBreaker } from './wrappingBreaker';
export {
  MeasuredTextGroupContext,
  TextGroupContext,
  TextGroupGenerator,
  registerTextGroupLayout,
} from './textGroup';
