/** The history window's screen, shown by the window of kind `history`. */
export { registerHistoryWindows } from './historyWindows';

/** The history file menu and opening of a listed file or picture, which the chat's history panel shares. */
export { historyFileItem, type HistoryItem, type HistoryItemDeps } from './historyFileItem';
export { pageHistoryItemDeps } from './pageHistoryItemDeps';
