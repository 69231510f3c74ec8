export {
  FALLBACK_STATUS_BAR_ITEM,
  STATUS_BAR_STATE,
  StatusBar,
  StatusBarManager,
  type StatusBarConfig,
  type StatusBarItem,
  type StatusBarItemProps,
} from './statusBar';
