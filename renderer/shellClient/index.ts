export { ipcRenderer, IpcRenderer } from './ipc';
export { CoreClient, coreRequest, ipc, requestThrough, routePushes, TRANSPORT_FAILURE_CODE, type NamedPushHandler, type PageBroadcast, type PushHandler, type PushRouter, type PushTable } from './coreClient';
export {
  BrowserViewDialog,
  BrowserViewRenderer,
  DialogBrowserView,
  DIALOG_REQUEST_CHANNEL,
  DIALOG_ROUTE,
  menuItemsForView,
  VIEW_READY_MESSAGE,
} from './viewDialogs';
export type { DialogRequest, MenuItem, ViewDialogDeps } from './viewDialogs';
export { dialogViewClient } from './dialogViewClient';
