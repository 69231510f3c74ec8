export {
  ChangesetErrorCode,
  SHUTDOWN_REASON_CHANGESET,
  COLLAB_CALLBACK_DELAY_MS,
  DOC_SUB_ID,
  isTableSubId,
  LOG_TAG,
  NO_SUBMITTED_CHANGE,
  OFFLINE_ERROR_CODE,
  OFFLINE_ERROR_EVENT,
  StoreEvent,
  UNDO_DEPTH,
  UNDO_MERGE_WINDOW_MS,
  UserChangeType,
  type StoreEventName,
  type UserChangeTypeName,
} from './collabValues';
export {
  StoreEventBus,
  type SetData2StorePayload,
  type StoreEventListener,
  type StoreEventPayloads,
} from './storeEventBus';
export { userRecord, type PendingChange } from './pendingChange';
export { ChangesetActionCollector, type CollectedAction } from './changesetActionCollector';
export type {
  CollabTableDeltas,
  CollabTableManager,
  CollabTables,
  StoreTableManager,
  TableHeaderInfo,
  TableKeyFrame,
} from './tableSubEngine';
export {
  ChangesetManager,
  type ChangesetLogEntry,
  type CollabPluginPort,
  type DataBackup,
  type LocalChanges,
} from './changesetManager';
export {
  ChangesetMerge,
  ChangesetUndoRedo,
  cloneRecord,
  UndoStack,
  type TableActionCopy,
  type UndoPluginPort,
  type UndoRecord,
  type UndoStep,
  type CellEdit,
} from './changesetUndoRedo';
export { ChangesetErrorHandler, installChangesetErrorHandler } from './changesetErrorHandler';
export { applyToCSInfo, type CsInfo, type TextReader } from './deltaChangesets';
export { BaseDocumentLoader } from './baseDocumentLoader';
export {
  CollaborationPlugin,
  type CollabEditor,
  type CollabPluginFunctions,
  type CopyAtextData,
  type DeltaPart,
} from './collaborationPlugin';
export {
  BlockAction,
  BlockUserEditEvent,
  CHECK_INVALID_BLOCK,
  CHECK_INVALID_CODE,
  CollabEditEvent,
  DismissBlockOfflineEditEvent,
  DismissBlockUserEditEvent,
  type BlockActionValue,
  type BlockEventName,
  type BlockInfo,
  type CollabEditEvents,
} from './blockEvents';
