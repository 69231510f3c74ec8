/** The history lists' file rows and picture walls, and the menu and opening of a listed file or picture. */
export { historyFileItem, groupImages, HISTORY_MENU_SCENE, MessageType, isDocumentItem, type HistoryItem, type HistoryItemDeps } from './historyFileItem';
