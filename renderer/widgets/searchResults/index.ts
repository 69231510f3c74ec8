/**
 * The results under a search box (contacts, group chats, apps and the action rows), which the chat
 * list's search box and the chat list picker both show.
 */
export { default as SearchResultList } from './SearchResultList.vue';
export type { SearchResultItem, UserItem as SearchUserItem, ConvItem as SearchConvItem, AppItem as SearchAppItem } from './searchMixin';
export { HISTORY_MESSAGE_KEY } from './searchListRules';
