export { ipcRenderer, IpcRenderer } from './ipc';
export { CoreClient, ipc, TRANSPORT_FAILURE_CODE, type PushHandler } from './coreClient';
