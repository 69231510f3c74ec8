/** The user's favourites: adding a message from a message's menu. */
export { favoriteRequest, FavoriteKind, FAVORITE_TEXTS, onFavoriteMsgMenuItemClick, COLLECT_TRANSLATION, type FavoriteDeps } from '../../../model/favoriteMessage';
