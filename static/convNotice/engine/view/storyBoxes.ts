import { EditorLogger, type GCP, type GcpRange } from '../model';
import {
  ContainerBox,
  FooterPageBox,
  HeaderPageBox,
  InlineBox,
  LineBox,
  LogicPageBox,
  PageBox,
  TextFrameBox,
  type LayoutBox,
  type StoryBoxMap,
} from '../layout';
import { endOf, firstOf, ownPairs, type IndexPairToCPPair } from './boxSpans';
import { ViewPoint } from './viewPoint';
import { ViewRange } from './viewRange';

/**
 * What the view reads of the layout controller (`EditorLayoutController`) to find the boxes of a range: the root box and the
 * story box map (a header's or footer's first page box, a text frame's box; none for the main story).
 */
export interface StoryBoxSource {
  getLayoutBox(): LayoutBox | null;
  readonly storyBoxMgr: Pick<StoryBoxMap, 'storyNumber' | 'getBoxByRange'>;
}

const isStoryBoxSource = (source: LayoutBox | StoryBoxSource): source is StoryBoxSource =>
  'storyBoxMgr' in source;

function covers(box: LayoutBox, map: IndexPairToCPPair, position: GCP): boolean {
  const pairs = ownPairs(box);
  if (pairs.length > 0)
    return pairs.some((pair) => {
      const [first, last] = map(pair.first, pair.last);
      return first <= position && position <= last;
    });
  // A box whose runs layout keeps on its lines only (a section, a table row) covers what its content does.
  if (box.children.length === 0) return false;
  const first = firstOf(box, map);
  const end = endOf(box, map);
  return first !== null && end !== null && first <= position && position <= end;
}

/**
 * Whether the bare line of an empty paragraph (or cell) takes a caret at the position: only before its
 * mark. The position after the mark is the next paragraph's, which a leaf's inclusive end would claim.
 */
function holdsMarkAt(line: LineBox, map: IndexPairToCPPair, position: GCP): boolean {
  return ownPairs(line).some((pair) => {
    const [first, end] = map(pair.first, pair.last);
    return first <= position && position < end;
  });
}

/** Children this many or more are skipped to by halving over their ends rather than one by one. */
const HALVING_FROM = 16;

/**
 * The first child that may hold the position: every child before it ends before it. A child
 * without runs stops the halving, and the search then starts from the first child.
 */
function firstCandidate(children: readonly LayoutBox[], map: IndexPairToCPPair, position: GCP): number {
  if (children.length < HALVING_FROM || children[0] instanceof LogicPageBox) return 0;
  let low = 0;
  let high = children.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const end = endOf(children[mid], map);
    if (end === null) return 0;
    if (end < position) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** What a position is found in: an inline box, or the bare line of an empty paragraph, which covers its mark. */
export type LeafBox = InlineBox | LineBox;

function searchChildren(box: LayoutBox, map: IndexPairToCPPair, position: GCP): LeafBox | null {
  const children = box.children;
  for (let i = firstCandidate(children, map, position); i < children.length; i++) {
    const found = searchBox(children[i], map, position);
    if (found) return found;
  }
  return null;
}

function searchBox(box: LayoutBox, map: IndexPairToCPPair, position: GCP): LeafBox | null {
  if (box instanceof LogicPageBox) {
    for (const page of [box.mainPage, box.headerPage, box.footerPage]) {
      const found = page ? searchBox(page, map, position) : null;
      if (found) return found;
    }
    return null;
  }
  if (box instanceof LineBox && box.children.length === 0) return holdsMarkAt(box, map, position) ? box : null;
  if (!(box instanceof ContainerBox) && !covers(box, map, position)) return null;
  if (box instanceof InlineBox) return box;
  return searchChildren(box, map, position);
}

/** The leaf under `box` whose runs cover the position, first in document order; none without one. */
export function findLeafBox(box: LayoutBox, map: IndexPairToCPPair, position: GCP): LeafBox | null {
  return searchBox(box, map, position);
}

function storyIdOf(box: LayoutBox): string {
  return box instanceof PageBox || box instanceof TextFrameBox ? box.storyId : '';
}

function rootBoxFor(source: LayoutBox | StoryBoxSource, range: GcpRange): LayoutBox | null {
  if (!isStoryBoxSource(source)) return source;
  const stories = source.storyBoxMgr;
  if (stories.storyNumber === 0) return source.getLayoutBox();
  const storyBox = stories.getBoxByRange(range);
  // A header's or footer's story box is its first page's copy; the range is searched on the pages,
  // each logical page's main page first, so a caret in any page's header or footer is found.
  if (!storyBox || storyBox instanceof HeaderPageBox || storyBox instanceof FooterPageBox)
    return source.getLayoutBox();
  if (storyBox instanceof TextFrameBox && storyBox.content) return storyBox.content;
  EditorLogger.error(`Find story box which has no content, story id=${storyIdOf(storyBox)}.`);
  return null;
}

/** The view range of a GCP range: the leaves its first and end positions lie in, or none. */
export function viewRangeOfGcpRange(
  source: LayoutBox | StoryBoxSource,
  map: IndexPairToCPPair,
  range: GcpRange,
): ViewRange | null {
  const root = rootBoxFor(source, range);
  if (!root) return null;
  const first = range.begin();
  const last = range.end();
  const startLeaf = findLeafBox(root, map, first);
  if (!startLeaf) return null;
  const [startPair] = ownPairs(startLeaf);
  const [startFirst, startEnd] = map(startPair.first, startPair.last);
  const start = new ViewPoint(startLeaf, first - startFirst, first);
  if (startEnd >= last) return new ViewRange(start, new ViewPoint(startLeaf, last - startFirst, last));
  // An end at a leaf's boundary belongs to the leaf before it, at that leaf's length.
  let endLeaf = findLeafBox(root, map, range.isEmpty() ? last : last - 1);
  if (!endLeaf) return null;
  let [endPair] = ownPairs(endLeaf);
  let [endFirst, endEnd] = map(endPair.first, endPair.last);
  // A character laid out in no leaf of its own (a paragraph's mark) ends the range after that leaf:
  // the end then stands at the start of the leaf that follows, when there is one.
  if (endEnd < last) {
    const after = findLeafBox(root, map, last);
    if (after) {
      endLeaf = after;
      [endPair] = ownPairs(after);
      [endFirst, endEnd] = map(endPair.first, endPair.last);
    }
  }
  return new ViewRange(start, new ViewPoint(endLeaf, Math.min(last - endFirst, endEnd - endFirst), last));
}
