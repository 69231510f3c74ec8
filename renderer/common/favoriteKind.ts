/**
 * The kinds of one item of a compound or notice message kept on its own in the
 * user's favourites (`favoriteType`): shared by the favourites, the history
 * file lists and the message menus, so it sits below all of them.
 */
export const FavoriteKind = { IMAGE: 0, HYPERDOC: 1, FILE: 2, Stowly: 3 } as const;
