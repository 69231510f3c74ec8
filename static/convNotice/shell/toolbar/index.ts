export {
  toButtonRecord,
  toolbarButtons,
  ToolbarUpdateKind,
  type ButtonCallback,
  type ButtonData,
  type ButtonType,
  type ButtonUpdate,
  type DropDownContentProps,
  type ToolbarButtonHandle,
  type ToolbarButtonRecord,
  type ToolbarGroups,
  type ToolbarState,
} from './buttonRecord';
export { ClickRecognizer, CLICK_LIMIT_MS, DOUBLE_CLICK_MS, limitRate, type Limited } from './clickLimiter';
export { tooltipText } from './tooltipText';
export {
  cancelPainter,
  FORMAT_PAINT_BUTTON,
  TOOLBAR_MORE_FEATURE,
  ToolbarButton,
  type ToolbarCustomNotice,
  type ToolbarRefresh,
} from './ToolbarButton';
export { FirstShowDropdown } from './FirstShowDropdown';
export { ColorDropdownPanel, loadColourKit, type ColorDropdownPanelProps } from './ColorDropdownPanel';
export {
  groupMarker,
  OverflowNotice,
  RE_RENDER_SUB_CONTAINER,
  TOOLBAR_BUTTONS_ID,
  TOOLBAR_DIVIDER_CLASS,
  ToolbarLayout,
  toolbarSequence,
} from './toolbarLayout';
export { overflowMaxWidth, ToolbarLayoutContext, ToolbarMoreButton, ToolbarOverflowContainer, ToolbarWrapper } from './overflow';
export { Toolbar } from './Toolbar';
export { ToolbarManager } from './toolbarManager';
export {
  pageToolbarServices,
  registerToolbarEntries,
  ToolbarServicesContext,
  useToolbarServices,
  type ToolbarPlatform,
  type ToolbarServices,
} from './toolbarServices';
