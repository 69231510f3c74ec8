export { serveManager } from './managerRequests';
export type { PeripheryOperation, PeripheryOperations } from './managerRequests';
export { SESSION_WHOLE_ARGUMENT, sessionOperations } from './operations';
export {
  downloadFilters,
  LOCAL_FILE_SCHEME,
  proxyConfigOf,
  relayedDetails,
  sanitiseVerdict,
  SessionManager,
  STOWLY_PARTITION,
  VERDICT_TIMEOUT_MS,
  WEBVIEW_PARTITION,
} from './sessionManager';
export type { FilterInstall, FilterKind, SessionFetchAnswer, SessionManagerDeps } from './sessionManager';
