/** The names, codes and settings of the announcement's change store, in one place. */

/** The sub id of the document text; every other sub id is a table's, whose stream is its action log. */
export const DOC_SUB_ID = 'BB08J2';
export const isTableSubId = (subId: string): boolean => subId !== '' && subId !== DOC_SUB_ID;

export const LOG_TAG = '[ChangesetManager]';
export const UNDO_LOG_TAG = '[ChangesetUndoRedo]';

/** What the store asks its owner to do, and the answer it gets back. */
export const StoreEvent = {
  SetData2Store: 'SetData2Store',
  SetData2StoreCallback: 'SetData2StoreCallback',
  ShutDownRoomChannel: 'ShutDownRoomChannel',
} as const;
export type StoreEventName = (typeof StoreEvent)[keyof typeof StoreEvent];

/** Which part of the store a persistence request carries. */
export const UserChangeType = {
  UserChangeset: 'UserChangeset',
  SubmittedChangeset: 'SubmittedChangeset',
  QueueChanges: 'QueueChanges',
  ChangesetLog: 'ChangesetLog',
} as const;
export type UserChangeTypeName = (typeof UserChangeType)[keyof typeof UserChangeType];

export const ChangesetErrorCode = {
  CHANGESET_ERROR_INIT: 'CHANGESET_ERROR_INIT',
  CHANGESET_ERROR_APPLY_ONLINE: 'CHANGESET_ERROR_APPLY_ONLINE',
  CHANGESET_ERROR_APPLY_OFFLINE: 'CHANGESET_ERROR_APPLY_OFFLINE',
  CHANGESET_ERROR_DELTA2CS: 'CHANGESET_ERROR_DELTA2CS',
  CHANGESET_ERROR_EASYSYNC: 'CHANGESET_ERROR_EASYSYNC',
} as const;

/** Why the collaboration channel was shut when a changeset check failed. */
export const SHUTDOWN_REASON_CHANGESET = 'ChangesetError';

/** Told to the page's document when offline changes could not be applied. */
export const OFFLINE_ERROR_EVENT = 'Inkra_ChangesetErrorAlert';
export const OFFLINE_ERROR_CODE = 72010;

export const NO_SUBMITTED_CHANGE = 'applySubmittedChangesToBase: no submitted changes to apply';

/** After a local change, the collaboration callback runs once this much later (one timer at a time). */
export const COLLAB_CALLBACK_DELAY_MS = 300;

/** Undo keeps this many steps; typed insertions closer than the window in time make one step. */
export const UNDO_DEPTH = 100;
export const UNDO_MERGE_WINDOW_MS = 1000;
