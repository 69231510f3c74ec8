import type { DirtyRangeMap, GcpRange } from '../../model';
import { InlineBox, TableCellBox, type LayoutBox } from '../boxes';

/** A story's place in the stream before a change and after it, and the positions the change made stale. */
export interface StoryMove {
  readonly before: GcpRange;
  readonly after: GcpRange;
  readonly dirty: GcpRange | undefined;
}

/**
 * Maps positions of the previous layout to the document as it is now: a story the change left alone
 * moves whole; in a changed story the text before the dirty range stays, the text after it keeps its
 * distance from the story's end, and a position inside the change maps to where the change starts, so
 * that every box holding one reads as dirty.
 */
export class PositionMap {
  private readonly moves: StoryMove[];

  constructor(moves: readonly StoryMove[]) {
    this.moves = [...moves].sort((a, b) => a.before.begin() - b.before.begin());
  }

  /** Whether any position moves at all. */
  get isIdentity(): boolean {
    return this.moves.every(
      (move) =>
        !move.dirty &&
        move.before.begin() === move.after.begin() &&
        move.before.length() === move.after.length(),
    );
  }

  map(position: number): number {
    const move = this.storyOf(position);
    if (!move) return position;
    const { before, after, dirty } = move;
    if (!dirty) return position + after.begin() - before.begin();
    const offset = position - before.begin();
    if (offset < dirty.begin() - after.begin()) return after.begin() + offset;
    const fromEnd = before.end() - position;
    if (fromEnd <= after.end() - dirty.end()) return after.end() - fromEnd;
    return dirty.begin();
  }

  private storyOf(position: number): StoryMove | undefined {
    let low = 0;
    let high = this.moves.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const range = this.moves[mid].before;
      if (position < range.begin()) high = mid - 1;
      else if (position >= range.end()) low = mid + 1;
      else return this.moves[mid];
    }
    return undefined;
  }

  /** Brings every position a box tree holds to the document as it is now. */
  shiftTree(box: LayoutBox): void {
    for (const pair of box.indexPairs) {
      pair.first = this.map(pair.first);
      pair.last = this.map(pair.last);
    }
    if (box instanceof InlineBox) {
      if (box._firstIndex >= 0) box._firstIndex = this.map(box._firstIndex);
      if (box._lastIndex >= 0) box._lastIndex = this.map(box._lastIndex);
    }
    if (box instanceof TableCellBox && box.emptyIndex >= 0) box.emptyIndex = this.map(box.emptyIndex);
    for (const child of box.children) this.shiftTree(child);
  }
}

/** The moves of every story between two readings of the stream; undefined when the stories differ. */
export function storyMovesOf(
  before: ReadonlyMap<string, GcpRange>,
  after: ReadonlyMap<string, GcpRange>,
  dirtyMap: DirtyRangeMap,
): StoryMove[] | undefined {
  if (before.size !== after.size) return undefined;
  const moves: StoryMove[] = [];
  for (const [storyId, range] of before) {
    const now = after.get(storyId);
    if (!now) return undefined;
    const dirty = dirtyMap.get(storyId);
    // A story whose length changed without a dirty range cannot be mapped.
    if (!dirty && now.length() !== range.length()) return undefined;
    moves.push({ before: range, after: now, dirty });
  }
  return moves;
}
