import type { GCP, TextStream } from '../model';
import { InlineBox, INVALID_INDEX, LogicPageBox, type IndexPair, type LayoutBox } from '../layout';

/** Turns a box's index pair into the first and the end position it stands for. */
export type IndexPairToCPPair = (first: number, last: number) => readonly [GCP, GCP];

/** The pair mapping of a layout whose runs hold positions themselves: a run's first position and the one after its last. */
export const gcpPairMapping: IndexPairToCPPair = (first, last) => [first, last + 1];

/** The pair mapping of a layout whose runs hold buffer indexes, through the text stream: a pair's stretch, from its first character to just after its last. */
export function streamPairMapping(stream: Pick<TextStream, 'getRangeFromIndex'>): IndexPairToCPPair {
  return (first, last) => {
    const range = stream.getRangeFromIndex(first, last);
    return [range.begin(), range.end()];
  };
}

/** A box's own runs: an inline box's index span, any other box's index pairs. */
export function ownPairs(box: LayoutBox): readonly IndexPair[] {
  if (box instanceof InlineBox && box.firstIndex !== INVALID_INDEX)
    return [{ first: box.firstIndex, last: box.lastIndex }];
  return box.indexPairs;
}

/** The first and end positions under a box: its own runs, else those of its first and last children that have any. */
export function firstOf(box: LayoutBox, map: IndexPairToCPPair): GCP | null {
  if (box instanceof LogicPageBox) return box.mainPage ? firstOf(box.mainPage, map) : null;
  const pairs = ownPairs(box);
  if (pairs.length > 0) return map(pairs[0].first, pairs[0].last)[0];
  for (const child of box.children) {
    const first = firstOf(child, map);
    if (first !== null) return first;
  }
  return null;
}
export function endOf(box: LayoutBox, map: IndexPairToCPPair): GCP | null {
  if (box instanceof LogicPageBox) return box.mainPage ? endOf(box.mainPage, map) : null;
  const pairs = ownPairs(box);
  if (pairs.length > 0) {
    const last = pairs[pairs.length - 1];
    return map(last.first, last.last)[1];
  }
  const children = box.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const end = endOf(children[i], map);
    if (end !== null) return end;
  }
  return null;
}
