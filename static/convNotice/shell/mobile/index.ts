export {
  KeyboardHeightRegistry,
  keyboardHeightRegistry,
  nativeKeyboardHeightNotify,
  onKeyboardHeightChange,
  windowKeyboardPage,
  BRIDGE_READY_EVENT,
  NATIVE_KEYBOARD_EVENT,
  PELLORA_KEYBOARD_EVENT,
  type KeyboardBridge,
  type KeyboardHeightListener,
  type KeyboardSourceEnv,
  type KeyboardSourcePage,
  type KeyboardState,
  type NativeKeyboardHeights,
} from './keyboardRegistry';
export { SafeAreaMeasurer, type SafeMargin } from './safeArea';
export { MobilePanelEvent, MobilePanelNotification, type MobileShellEditor } from './panelEvents';
export {
  CLOSED_STYLE_PANEL,
  DEFAULT_TOOLBAR_POSITION,
  MobileToolbarService,
  type InsertPanelState,
  type StylePanelTabs,
  type ToolbarEnv,
  type ToolbarPage,
  type ToolbarPosition,
} from './toolbarService';
export {
  getMobileToolbarConfig,
  MobileToolbar,
  type MobileToolbarButton,
  type MobileToolbarEnv,
  type MobileToolbarGroup,
  type MobileToolbarLayout,
} from './MobileToolbar';
export { MobileToolbarWrapper, type MobileToolbarWrapperProps } from './MobileToolbarWrapper';
export {
  MobileStylePanel,
  stylePanelHeight,
  type MobileStylePanelProps,
  type StylePanelEnv,
} from './MobileStylePanel';
export {
  EdgeOffsetBase,
  getStyle,
  keyboardOverlaysViewport,
  StickOnKeyboard,
  StickPosition,
  withKeyboardHeight,
  type KeyboardHeightProps,
  type StickOnKeyboardProps,
} from './stickOnKeyboard';
export {
  MobileMoreMenuManager,
  MobileToolbarManager,
  type MobileToolbarItem,
  type StylePanelConfig,
} from './mobileToolbarManager';
export { MobilePlatform, platformFor, type MobilePlatformEditor } from './mobilePlatform';
