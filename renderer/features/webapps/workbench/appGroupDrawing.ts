/**
 * How the workbench home draws its groups' tiles: the cards that fill the
 * window with the tab's click, then one group an idle period: a group's
 * tiles take a few milliseconds to make, which an idle period must have left
 * so that they never run into the next frame of a user scrolling the list.
 * A card is its name and padding, then rows of tiles as wide as the list allows.
 */
export const GROUPS_PER_TASK = 1;
export const GROUP_STEP_ROOM_MS = 5;

/** A card's height besides its rows of tiles: the name, the paddings and the margin between cards. */
export const CARD_PX = 68;
export const TILE_ROW_PX = 56;
export const TILE_PX = 147;
/** The list's margins and a card's padding, left and right. */
export const LIST_SIDES_PX = 56;

/**
 * How many groups the click draws with their tiles: enough cards, in their
 * order, to cover a list `width` by `height` pixels (the window's, an upper
 * bound of the list's, so that no card in sight waits for a later task).
 * `tiles` holds each group's tile count; a group without one counts as its
 * name alone.
 */
export function firstDrawnGroups(tiles: readonly number[], width: number, height: number): number {
  const perRow = Math.max(1, Math.floor((width - LIST_SIDES_PX) / TILE_PX));
  let covered = 0;
  for (let i = 0; i < tiles.length; i++) {
    if (covered >= height) return i;
    covered += CARD_PX + Math.ceil(Math.max(0, tiles[i]) / perRow) * TILE_ROW_PX;
  }
  return tiles.length;
}
