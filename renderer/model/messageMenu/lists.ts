/**
 * The sixteen base lists of the message menu, by scene, and the steps each
 * list runs afterwards. Kept as data so a reader can set them beside the
 * product's tables row by row.
 */
import { Action as A, type ActionValue } from './actions';

/** Steps after a base list: adjustments by number, and the named steps. */
export type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 'top' | 'drive' | 'sendRestriction' | 'calendarConv' | 'openFirst' | 'addEvent' | 'normalise';

/**
 * One scene's entry for one list number. When returned is set, steps is not looked at.
 */
export interface Cell {
  /**
   * Readonly because cells are shared between calls and, for some rows, between lists;
   * getDefaultActions copies the array before changing it.
   */
  actions: readonly ActionValue[];
  /** Handed back at once, no further step. */
  returned?: boolean;
  /** Steps of this scene that run before the common ones. */
  steps?: readonly Step[];
}
/**
 * Columns of the base table. Scenes are folded into these by groupOf, so a new scene needs a
 * branch there as well as a column here.
 */
export type SceneGroup = 'history' | 'message' | 'favorite' | 'forward' | 'downloadFailed' | 'other';
/**
 * Must cover what listOf returns. A new number makes the compiler ask for a row in BASE_LISTS and
 * COMMON_STEPS, but not in SEND_RESTRICTED, which is partial.
 */
export type ListNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16;

/**
 * Separators may end up doubled or at an end once steps remove their neighbours, and the normalise
 * step cleans that up. Returned cells skip it, so theirs must be right as written.
 */
const L = A.line;
/**
 * Without steps the field stays undefined, and only the common steps of the list number run.
 */
const cell = (actions: readonly ActionValue[], steps?: readonly Step[]): Cell => ({ actions, steps });
/**
 * The caller's flags have no effect on such a cell, and ret() with no arguments is a menu that
 * stays empty.
 */
const ret = (...actions: ActionValue[]): Cell => ({ actions, returned: true });
/**
 * Not the same as ret(): the common steps still run, so flags can fill the empty list. List 4 in
 * 'other' with showPreview set yields [preview]. The one object is shared by many cells and must
 * not be changed.
 */
const none: Cell = { actions: [] };

/**
 * Used by lists 11 and 12, and its actions by list 14. The send restriction runs first because it
 * replaces the whole list; 2 and 1 then prune what is left. For list 11, a user who cannot send
 * and a false showDeleteItem end with [copy].
 */
const list11Message = cell(
  [A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete],
  ['sendRestriction', 2, 1],
);

/**
 * The order of entries matters beyond looks: topPlace inserts the pin by a fixed index, so adding
 * or removing an entry near the front moves the pin relative to its neighbours. History cells
 * carry no steps of their own, and their delete rule is applied at the end of getDefaultActions.
 */
export const BASE_LISTS: Record<ListNumber, Record<SceneGroup, Cell>> = {
  1: {
    history: cell([A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  2: {
    history: cell([A.open, A.copy, A.forward, A.favorite, L, A.fileSaveAs, A.saveFileToStowly, A.addCustomEmotion, L, A.delete]),
    message: cell(
      [A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.fileSaveAs, A.openInForder, A.saveFileToStowly, A.addCustomEmotion, L, A.delete],
      [1, 2, 7, 8],
    ),
    // Favorites: see `favoriteImageCell`, which depends on the item.
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite, L, A.fileSaveAs]),
    forward: cell([A.open, A.copy, A.fileSaveAs]),
    downloadFailed: ret(A.delete),
    other: none,
  },
  3: {
    history: ret(A.favorite, L, A.delete),
    // The message scene is built by the voice rule.
    message: none,
    favorite: ret(A.open, A.unFavorite),
    forward: ret(),
    downloadFailed: ret(A.delete),
    other: ret(),
  },
  4: {
    history: cell([A.open, A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.open, A.copy),
    downloadFailed: none,
    other: none,
  },
  5: {
    history: cell([A.open, L, A.delete]),
    message: cell([A.open, A.quote, A.multiSelect, L, A.delete], [2]),
    favorite: ret(),
    forward: none,
    downloadFailed: none,
    other: none,
  },
  6: {
    history: cell([A.open, A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete]),
    favorite: none,
    forward: none,
    downloadFailed: none,
    other: none,
  },
  7: {
    history: cell([A.open, A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.delete, L, A.multiSelect]),
    favorite: none,
    forward: none,
    downloadFailed: none,
    other: none,
  },
  8: {
    history: cell([A.copy, A.forward, L, A.addCustomEmotion, A.fileSaveAs, L, A.delete]),
    message: cell([A.copy, A.forward, A.quote, A.multiSelect, L, A.addCustomEmotion, A.fileSaveAs, L, A.delete], [1, 2, 7, 8]),
    favorite: ret(),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  9: {
    history: cell([A.open, A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  10: {
    history: cell([A.favorite, A.delete]),
    message: cell([A.open, A.favorite, A.quote, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.unFavorite]),
    forward: ret(A.open),
    downloadFailed: none,
    other: none,
  },
  11: {
    history: cell([A.copy, A.forward, A.favorite, L, A.delete]),
    message: list11Message,
    favorite: cell([A.copy, A.forward, A.unFavorite]),
    forward: ret(A.open, A.copy, A.fileSaveAs),
    downloadFailed: none,
    other: none,
  },
  12: {
    history: cell([A.copy, A.forward, A.favorite, L, A.delete]),
    message: list11Message,
    favorite: cell([A.copy, A.forward, A.unFavorite]),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  13: {
    history: cell([A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell([A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete], ['sendRestriction', 2, 1]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  14: {
    history: cell([A.copy, A.forward, A.favorite, L, A.delete]),
    message: cell(list11Message.actions, ['sendRestriction', 'calendarConv', 2, 1]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.copy),
    downloadFailed: none,
    other: none,
  },
  15: {
    history: cell([A.copy, A.forward, A.favorite, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.open, A.copy),
    downloadFailed: none,
    other: none,
  },
  16: {
    history: cell([A.copy, A.forward, A.favorite, L, A.saveDocToStowly, L, A.delete]),
    message: cell([A.open, A.copy, A.forward, A.favorite, A.quote, A.multiSelect, L, A.saveDocToStowly, L, A.delete], [1, 2]),
    favorite: cell([A.open, A.copy, A.forward, A.unFavorite]),
    forward: ret(A.open, A.copy),
    downloadFailed: none,
    other: none,
  },
};

/** List 2 in favorites: a picture with no local copy offers its download first. */
export const FAVORITE_IMAGE_WITHOUT_FILE: readonly ActionValue[] = [A.download, A.copy, A.forward, A.unFavorite];

/** The list that the send restriction puts in place of the base list, where the user cannot send. */
export const SEND_RESTRICTED: Partial<Record<ListNumber, readonly ActionValue[]>> = {
  11: [A.copy, A.delete],
  12: [A.copy, A.delete],
  13: [A.copy, A.forward, A.favorite, A.multiSelect, L, A.delete],
  14: [A.copy, A.delete],
};

/**
 * These run after a cell's own steps, and their order is significant. Adjustment 4 precedes 6 so
 * that an expired file loses the preview again, and normalise comes last because earlier steps can
 * leave stray separators. Where 3 runs before 'top', a hidden favorite shifts the pin: list 4 in
 * the message scene becomes [open, copy, forward, quote, multiSelect, line, delete], and index 6
 * then lands behind the separator, giving line, top, delete.
 */
export const COMMON_STEPS: Record<ListNumber, readonly Step[]> = {
  1: ['top', 3, 4, 5, 6, 'normalise'],
  2: [3, 4, 'top', 6, 7, 'drive', 'normalise'],
  3: [1, 3, 2, 'top', 6],
  4: [3, 4, 'top', 6, 'normalise'],
  5: [3, 4, 'top', 6, 'normalise'],
  6: [1, 6],
  7: [6],
  8: [3, 4, 'top', 'normalise'],
  9: [3, 4, 'top', 6, 'normalise'],
  10: [3, 4, 'drive', 'top', 6, 'normalise'],
  11: ['top', 3, 4, 5, 6, 'openFirst', 'addEvent', 'normalise'],
  12: ['top', 3, 4, 5, 6, 'openFirst', 'normalise'],
  13: ['top', 3, 4, 6, 'normalise'],
  14: ['top', 3, 4, 5, 6, 'addEvent', 'normalise'],
  15: [3, 4, 'drive', 'top', 6, 'normalise'],
  16: [3, 4, 'drive', 'top', 6, 'normalise'],
};
