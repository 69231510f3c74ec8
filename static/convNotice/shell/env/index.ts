export {
  clientPlatformCode,
  hostOfUserAgent,
  hostVersionOfUserAgent,
  isVersionAtLeast,
  pageEnvironment,
  type PageEnvironment,
  type PageHost,
} from './pageEnvironment';
export { EnvDetector, UaDetector, HostTests, envDetector, uaDetector, windowPage, type HostPage } from './hostTests';
export {
  BaseDetector,
  VisualViewportDetector,
  WindowResizeDetector,
  YjbrowserDetector,
  YJBROWSER_KEYBOARD_EVENT,
  type DetectorEvents,
  type DetectorType,
  type KeyboardEnv,
  type KeyboardWindow,
} from './keyboardDetectors';
export { ScrollFix, easeOut, linear, type ScrollBackOptions, type ScrollWindow } from './scrollFix';
export { SoftKeyboard, softKeyboard, type SoftKeyboardEvents } from './softKeyboard';
export { Emitter } from './emitter';
