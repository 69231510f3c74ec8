export {
  ErrorMonitor,
  FIRST_ERROR_RECORD,
  IGNORED_ERRORS,
  MONITOR_IDS,
  PageMonitorKey,
  PLATFORM_MONITOR_IDS,
  pageErrorMonitorHost,
  type ErrorMonitorHost,
  type PlatformMonitorIds,
} from './errorMonitor';
