export {
  ThemeContext,
  consumeTheme,
  createThemedClassNames,
  type ClassSpec,
  type Theme,
  type ThemedClassNames,
} from './theme';
export { injectStyle } from './injectStyle';
export {
  assert,
  castInto,
  createStringParamFunc,
  emptyFn,
  falseFn,
  inject,
  isIE,
  roundByStep,
  trueFn,
  wrapWithConfigDefaults,
  type WithConfigDefaults,
} from './utils';
export { Trigger, type TriggerProps } from './Trigger';
export { decideKeepDom, type KeepDomHost } from './decideKeepDom';
export { showWithTransition, type ShowHandle, type ShowOptions, type ShownProps } from './showWithTransition';
export { BodyMounter } from './BodyMounter';
export * as mobile from './mobile';
export * from './ulm';
