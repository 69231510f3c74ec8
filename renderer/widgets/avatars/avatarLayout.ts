/**
 * The mosaic of a conversation's picture: where its tiles sit on a
 * three-by-three grid (slots 0 to 8, row by row) and each tile's size class.
 */
import { DEFAULT_GROUP_PICTURE, type AvatarTile } from '../../model/conversationAvatars';

/**
 * Prefix of each slot class; the tile count, the tile's place and the variant suffix are appended
 * to it, so the second of two tiles in a picker gets
 * `chatList_conversation_avatar_total2_2_picker`.
 */
const TOTAL = 'chatList_conversation_avatar_total';

export interface AvatarLayoutInput {
  tiles: readonly AvatarTile[];
  isAppConvFolder?: boolean;
  isGroup?: boolean;
  chatType?: string;
  scene?: string;
}

export interface AvatarGrid {
  /** Nine classes; "" leaves the slot empty. */
  classes: string[];
  /** The tile of each slot. */
  tiles: Array<AvatarTile | undefined>;
  /** How many rows are drawn. */
  rows: number;
  /** The outer box's class. */
  box: string;
}

/** Slots and their class suffixes for n tiles, tiles taken in order. */
const PLACEMENT: Readonly<Record<number, ReadonlyArray<readonly [slot: number, suffix: string]>>> = {
  3: [[0, '3_1'], [3, '3_1'], [4, '3_2']],
  4: [[0, '4_1'], [1, '4_2'], [3, '4_1'], [4, '4_2']],
  5: [0, 1, 3, 4, 5].map((slot) => [slot, '5'] as const),
  6: [0, 1, 2, 3, 4, 5].map((slot) => [slot, '6'] as const),
  7: [0, 3, 4, 5, 6, 7, 8].map((slot) => [slot, '7'] as const),
  8: [0, 1, 3, 4, 5, 6, 7, 8].map((slot) => [slot, '8'] as const),
  9: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((slot) => [slot, '9'] as const),
};

/**
 * Fills the two arrays in place, using the same index for a slot's class and its tile. Both must
 * arrive with nine blank slots, since untouched slots are left as they are.
 */
function place(input: AvatarLayoutInput, classes: string[], tiles: Array<AvatarTile | undefined>): void {
  const n = input.tiles.length;
  const put = (slot: number, cls: string, tile?: AvatarTile) => {
    classes[slot] = cls;
    tiles[slot] = tile;
  };
  // PLACEMENT has no entry for these counts, so they must leave here. Slot 0 gets a class but no
  // tile, even when ten or more tiles came in.
  if (n === 0 || n > 9) return put(0, `${TOTAL}1`);
  if (n === 1) {
    const [tile] = input.tiles;
    const alone = input.scene === 'contact' ? `${TOTAL}_alone_max` : `${TOTAL}_alone`;
    // The `_alone` classes are for a group whose single tile is a member's picture. Folders,
    // conversations that are not groups and the default group picture take the plain class.
    const memberPicture = input.isGroup && !input.isAppConvFolder && tile.placeholder !== DEFAULT_GROUP_PICTURE && tile.avatarUrl !== DEFAULT_GROUP_PICTURE;
    return put(0, memberPicture ? alone : `${TOTAL}1`, tile);
  }
  if (n === 2) {
    // A folder with two tiles draws just the first, over the whole picture.
    if (input.isAppConvFolder) return put(0, `${TOTAL}1`, input.tiles[0]);
    put(0, `${TOTAL}2_1`, input.tiles[0]);
    return put(1, `${TOTAL}2_2`, input.tiles[1]);
  }
  // Only counts 3 to 9 reach this lookup. With three tiles, the first goes to slot 0 in the top
  // row, the others to slots 3 and 4 in the second.
  PLACEMENT[n].forEach(([slot, suffix], i) => put(slot, `${TOTAL}${suffix}`, input.tiles[i]));
}

/**
 * The first match wins: the picker comes before the hidden app and the head node.
 */
function suffixFor(input: AvatarLayoutInput): string {
  const n = input.tiles.length;
  if ((input.chatType === 'picker' || input.scene === 'picker') && n >= 1) return '_picker';
  if (input.chatType === 'hiddenApp' && n === 1) return '_hiddenApp';
  if (input.scene === 'headNode') return '_headNode';
  return '';
}

export function layoutAvatar(input: AvatarLayoutInput): AvatarGrid {
  const classes = Array<string>(9).fill('');
  const tiles = Array<AvatarTile | undefined>(9).fill(undefined);
  place(input, classes, tiles);
  const suffix = suffixFor(input);
  const n = input.tiles.length;
  const inPicker = input.chatType === 'picker' || input.scene === 'picker';
  // Empty slots must stay "", so the suffix goes only onto slots that have a class.
  return {
    classes: classes.map((cls) => (cls ? cls + suffix : cls)),
    tiles,
    rows: n > 6 ? 3 : n > 2 ? 2 : 1,
    box: inPicker ? 'chatList_item_avatar_picker' : input.isAppConvFolder ? 'chatList_sub_item_avatar' : 'chatList_item_avatar',
  };
}
