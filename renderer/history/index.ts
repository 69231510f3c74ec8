/** The history window's screen, shown by the window of kind `history`. */
export { registerHistoryWindows } from './historyWindows';

/** The results of the main window's search box (and the chat picker's search field). */
export { default as SearchResultList } from './search/SearchResultList.vue';
export type { SearchResultItem, UserItem as SearchUserItem, ConvItem as SearchConvItem, AppItem as SearchAppItem } from './search/searchMixin';

/** The history file menu and opening of a listed file or picture, which the chat's history panel shares. */
export { historyFileItem, type HistoryItem, type HistoryItemDeps } from './historyFileItem';
export { pageHistoryItemDeps } from './pageHistoryItemDeps';
