export { CallbackChannels } from './callbacks';
export type { CallbackChannelsDeps, CallbackOptions } from './callbacks';
export type { ShellRequestDeps, WindowServices } from './deps';
export { isPlatformWindow, toPageValue } from './pageValue';
export { RequestRouter, withCallbacks } from './router';
export type {
  InvokeHandlerOf,
  ManagerName,
  ManagerOperation,
  ManagerOperations,
  RequestContext,
  RequestLog,
  SendHandlerOf,
  WindowOperationHandlers,
} from './router';
export { createShellRequests } from './shellRequests';
export type { ShellRequests } from './shellRequests';
export { controlWindow, liveWindow, mainWindowOf, putMainWindowAway, WindowRoles } from './windowRequests';
export { STORE_STATE_WAIT_MS } from './sharedRequests';
export { registerMainWindowAsks, fileInside, type MainWindowAskDeps } from './mainWindowAsks';
