export {
  BuiltinStyleType,
  StyleType,
  type BuiltinStyleTypeValue,
  type StyleProperty,
  type StyleTypeValue,
} from './styleValues';
export { BUILTIN_STYLE_SHEET } from './builtinStyleSheet';
export { StyleSheetEngine, type StyleSheetEngineOptions } from './styleSheetEngine';
