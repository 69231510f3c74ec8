export { ChangesetDataType, ListenerPriority, MonitorChannel, type MonitorChannelName } from './base/engineValues';
export { Rect, type Point, type Size, type RectLike } from './base/rect';
export { EditorNotification, type Stoppable } from './base/editorNotification';
export {
  ListenerList,
  type AddListenerOptions,
  type ListenerCallback,
  type ListenerEntry,
} from './base/listenerList';
export { NotificationCenter } from './base/notificationCenter';
export { EditorLogger, type LogHandler } from './base/editorLogger';
export { afterNextPaint } from './base/afterPaint';
export {
  EditorMonitor,
  type ErrorHandler,
  type MonitorHandler,
  type MonitorKey,
  type PknHandler,
  type RavenExtraData,
  type ReportOption,
} from './base/editorMonitor';
export {
  PluginRegistry,
  type HandlerArgs,
  type HandlerResult,
  type HandlerTable,
  type NextHandler,
  type OpenHandlerTable,
  type Plugin,
  type PluginHandler,
} from './base/pluginRegistry';
export { EditorContext, type EventTable, type OpenEventTable } from './base/editorContext';
export { isValidUrl } from './utils/isValidUrl';
export { openLink, type LinkPlace } from './utils/openLink';
export * from './env';
export { throttle, type ThrottleOptions } from './utils/throttle';
export { GuardedLocalStorage, LocalStorageUtil } from './utils/localStorageUtil';
export { buildCanvasFont, CanvasFontBuilder, type CanvasFontStyle } from './utils/canvasFont';
export { pxToTwips, twipsToPt, twipsToPx } from './utils/units';
export * from './property';
export * from './storage';
export * from './changeset';
export * from './stream';
export * from './table';
export * from './styles';
export * from './lists';
export * from './engine';
export * from './operations';
export * from './writer';
export * from './controller';
export * from './collab';
