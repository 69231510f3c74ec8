/**
 * What the chat offers the other features' screens: a message drawn as the
 * chat draws it, a message row's actions, menus and saving, the history
 * panel, the file and picture helpers the history and favourites lists
 * share, and the page's sharing and actions.
 */
export { default as MessageDisplayView } from './messages/views/MessageDisplayView.vue';
export { UNSUPPORTED_TEXT } from './messages/views/dispatch';
export { default as MessageLimited } from './messages/views/media/MessageLimited.vue';
export { imageSourceMixin } from './messages/views/media/imageSource';
export { fileButtonOf, type FileButton } from './messages/views/files/fileBoxState';
export { shouldStartDownload } from './messages/views/files/fileDownload';

export { pageSaveAsDeps, rowActionDeps, type RowHost } from './messages/live/pageRowDeps';
export { MessageRowActions, ROW_ACTIONS_KEY, type RowActionDeps, type RowActionSurface } from './messages/live/rowActions';
export { rowMenuEntries } from './messages/live/rowMenu';
export { saveMessageAs } from './messages/record/recordSaveAs';
/** The page's services behind the history lists' file and picture menus, for the history window's tabs. */
export { pageHistoryItemDeps } from './messages/history/pageHistoryItemDeps';
export { default as HistoryMessagePanel } from './messages/history/HistoryMessagePanel.vue';
export type { HistoryForwardRequest } from './messages/history/historyRules';

export { onDragStart, registerForWindow } from './input/dragDrop';
export { shownTaskIn, type TransferTask } from './input/transfer';

export { ACTION_TEXTS, isCurrUserForbiddenTalk } from './page/chatPageActions';
export type { ChatPageSharing } from './page/chatPageSharing';
export { createPageSharing } from './page/pageSharing';

