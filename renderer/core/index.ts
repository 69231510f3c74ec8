export { ipcRenderer, IpcRenderer } from './ipc';
export { CoreClient, ipc, TRANSPORT_FAILURE_CODE, type PushHandler } from './coreClient';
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
