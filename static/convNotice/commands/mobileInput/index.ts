export { AutoComplete } from './autoComplete';
export {
  BLUR_DELAY,
  HIDDEN_EDITOR_MOBILE_ID,
  HiddenEditorMobile,
  IPAD_POSITION_DELAY,
  PLACEHOLDER,
  type FocusScroller,
  type HiddenEditorMobileOptions,
} from './hiddenEditorMobile';
export { KEYBOARD_RESIZE, MobileKeyboardWatcher, type MobileInputEnv } from './keyboardWatcher';
export {
  MobileInputEvent,
  mobileInputEvent,
  mobileInputEventsOf,
  MobileInputNotification,
  type MobileInputEventContext,
  type MobileInputEventName,
  type MobileInputEvents,
} from './mobileInputEvents';
export { VoiceInputComposer } from './voiceInputComposer';
