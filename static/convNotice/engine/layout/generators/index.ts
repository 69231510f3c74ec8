export {
  LayoutStatus,
  LayoutValue,
  PushResult,
  finishedStep,
  type LayoutStatusValue,
  type LayoutStep,
  type PushResultValue,
} from './layoutValues';
export { BoxCollector } from './boxCollector';
export {
  ConstantContext,
  EmptyGenerator,
  LayoutGenerator,
  LayoutVisitorGenerator,
  type GeneratorProtocol,
  type SteppingContext,
  type VisitedContext,
} from './layoutGenerator';
export { GeneratorFactory, type GeneratorMaker, type ParentContext } from './generatorFactory';
export { ChildGeneratorCursor } from './childGeneratorCursor';
export { LayoutDriver, type DriverRunOptions } from './layoutDriver';
export {
  createBoxEnv,
  defaultParaStyle,
  isOuterContext,
  LayoutContext,
  LineSpacingRule,
  type BoxEnv,
  type LayoutEnv,
  type LineSpacingRuleValue,
  type OuterContext,
  type ParaStyle,
} from './layoutContext';
