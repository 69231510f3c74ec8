/**
 * How the workbench home draws its groups' tiles: the first screenful with
 * the tab's click, then a few groups a task. A card with one row of tiles
 * takes some 150 px with its margin, so eight cards fill a full-height window.
 */
export const FIRST_DRAWN_GROUPS = 8;
export const GROUPS_PER_TASK = 4;

/** The groups whose tiles are drawn after `steps` tasks past the first frame. */
export function groupsDrawnAfter(steps: number): number {
  return FIRST_DRAWN_GROUPS + Math.max(0, steps) * GROUPS_PER_TASK;
}
