export {
  createMemoryPlatform,
  DEFAULT_DISPLAY,
  MemoryApp,
  MemoryDialogs,
  MemoryGlobalShortcuts,
  MemoryInstanceHost,
  MemoryMessaging,
  MemoryNotifications,
  MemoryPlatform,
  MemoryPower,
  MemoryScreen,
  MemorySystemShell,
  MemoryTray,
  MemoryWindows,
  SIDE_BY_SIDE_DISPLAYS,
} from './platform';
export type { DialogCall, MemoryPlatformOptions } from './platform';
export { MemoryWindow, urlFor } from './window';
export type { SentMessage } from './window';
export { MemoryPage } from './page';
export { matchesUrlPatterns, MemorySession, MemorySessions } from './sessions';
export { MemoryView, MemoryViews, ViewLoadError } from './views';
