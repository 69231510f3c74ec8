export { deviceEnvironment } from './deviceEnvironment';
export {
  DEFAULT_TOOLBAR_PX,
  MOBILE_REPEAT_MS,
  MobileScrollManager,
  NATIVE_KEYBOARD_NOTICE,
  type MobileScrollParts,
  type NativeKeyboardNotice,
} from './mobileScrollManager';
export {
  BrowsingTouchHandler,
  DOUBLE_TOUCH_MS,
  DOUBLE_TOUCH_PX,
  LONG_TOUCH_MS,
  LONG_TOUCH_PX,
  TouchHandler,
  TouchHandlerBase,
  type HandlerTouchEvent,
  type TouchHandlerParts,
  type VibratingBridge,
} from './touchHandlers';
export { TouchSelector } from './touchSelector';
export { TouchView, type TouchEditor, type TouchViewParts } from './touchView';
