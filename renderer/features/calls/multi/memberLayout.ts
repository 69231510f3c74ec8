/**
 * Where the tiles of a group call go: the strip beside an enlarged member,
 * and the one page of the grid. A room holds at most 16, so one page of
 * up to four columns shows everybody and no page turns.
 */

/** The strip's members in the room's order: the named member first with `isDisplaySharer`, else left out. */
export function stripMembers<T extends { userId: string }>(list: readonly T[], shareUserId: string, isDisplaySharer: boolean): T[] {
  const others = list.filter((m) => m.userId !== shareUserId);
  const named = list.find((m) => m.userId === shareUserId);
  return isDisplaySharer && named ? [named, ...others] : others;
}

/** Columns of the grid: one for one member, two up to four, three up to nine, four beyond. */
export function gridColumns(count: number): number {
  if (count <= 1) return 1;
  if (count <= 4) return 2;
  if (count <= 9) return 3;
  return 4;
}
