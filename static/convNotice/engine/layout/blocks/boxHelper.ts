import { LineBox, type IndexPair, type LayoutBox } from '../boxes';

/** Joins runs in order, a run that touches or overlaps the last one folding into it. */
function mergeInto(into: IndexPair[], pairs: readonly IndexPair[]): void {
  for (const pair of pairs) {
    if (pair.first < 0 || pair.last < pair.first) continue;
    const last = into.length > 0 ? into[into.length - 1] : undefined;
    if (last && pair.first <= last.last + 1) last.last = Math.max(last.last, pair.last);
    else into.push({ first: pair.first, last: pair.last });
  }
}

/**
 * The positions a box covers, first to last, in runs: a line's own runs, else its children's. A box
 * of the previous layout keeps its runs, so a reflow can compare them with the changed range.
 */
export function gcpPairsOf(box: LayoutBox): IndexPair[] {
  const pairs: IndexPair[] = [];
  const visit = (at: LayoutBox): void => {
    if (at instanceof LineBox || at.children.length === 0) {
      mergeInto(pairs, at.indexPairs);
      return;
    }
    for (const child of at.children) visit(child);
  };
  visit(box);
  return pairs;
}
