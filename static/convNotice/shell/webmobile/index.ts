export { WebMobilePlatform, type FocusPage } from './webMobilePlatform';
export {
  WebMobileToolbarManager,
  webMobileLayoutOf,
  type WebMobileActionContext,
  type WebMobileLayout,
  type WebMobileToolbarHost,
  type WebMobileToolbarItem,
} from './webMobileToolbarManager';
export { WebMobilePanels, WebMobileTitlebar, WebMobileToolbar, WebMobileToolbarButtons, type WebMobilePanelsProps } from './WebMobileToolbar';
export { placeToolbar, TOOLBAR_HEIGHT, type Placement, type PlacementInput } from './placement';
export {
  PANEL_ROW_DEFAULTS,
  TOOLBAR_DEFAULTS,
  ToolbarBase,
  ToolbarPanelItem,
  ToolbarPanels,
  type PanelItemContentProps,
  type PanelRowDefaults,
  type ToolbarBaseProps,
  type ToolbarItemProps,
  type ToolbarPanelItemProps,
  type ToolbarPanelsProps,
} from './toolbarKit';
export { MultiSelectItem, NormalItem, RadioGroupRow, WEB_MOBILE_ROW_DEFAULTS, withUpdate, type Updatable } from './panelRows';
export { TOOLBAR_ICONS, ToolbarIcon } from './ToolbarIcon';
export {
  browsingTime,
  BrowsingUserItem,
  FileAction,
  FileHeader,
  FileKind,
  HEADER_ICONS,
  MiniProgramCommonHeader,
  MiniProgramTopMenu,
  openCopyUrlPage,
  PullPanel,
  PullPanelButton,
  PullPanelGroup,
  PullPanelItem,
  type CopyUrlEnv,
} from './miniProgram';
export { registerWebMobileEntries } from './entries';
export type * from './types';
export { EMPTY_TOOLBAR_STATE } from './types';
