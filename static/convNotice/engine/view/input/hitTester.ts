import {
  ImageProperty,
  pxToTwips,
  type CoreSelection,
  type DocumentController,
  type Point,
  type TableStream,
} from '../../model';
import {
  EmbedBox,
  EmbedContainerBox,
  FieldBox,
  LineBox,
  MeasureEngine,
  SURFACE_CLASS,
  TextBox,
  UString,
  type LayoutBox,
} from '../../layout';
import { endOf, firstOf, gcpPairMapping, type IndexPairToCPPair } from '../boxSpans';
import { descendToBox } from '../descendToBox';
import type { LayoutRootSource, ViewScrollHandler } from '../viewContext';
import { isParagraphMarkBox, ViewPoint } from '../viewPoint';

/** Turns a distance measured on screen, in pixels, into the layout's pixel distance at zoom 1. */
export type DomPosToBoxPos = (screenPx: number) => number;

/** The screen-to-layout distance of a view drawn at its scroll manager's zoom. */
export function unzoomed(scroll: Pick<ViewScrollHandler, 'zoom'>): DomPosToBoxPos {
  return (screenPx) => screenPx / (scroll.zoom || 1);
}

/** Far enough right to be past the end of any line. */
const LINE_END_X = Number.MAX_SAFE_INTEGER;

/**
 * X(k): where boundary k (the point before grapheme k) lies inside a text box, in layout units from
 * the box's left edge. The measurer hands ranges on in pixels. Boundaries before the first grapheme
 * (k ≤ 0) stand at the edge itself.
 */
export function boundaryX(
  box: TextBox,
  clusters: UString,
  k: number,
  measure: MeasureEngine = MeasureEngine.getDefaultEngine(),
): number {
  if (k <= 0) return 0;
  const end = k >= clusters.graphemeCount ? clusters.length : clusters.graphemeUnitRange(k).start;
  return pxToTwips(measure.measureChar(clusters.text, box.textStyle, 0, end).width);
}

/**
 * The UTF-16 offset in a text box nearest a point `x` layout units from its left edge, always between
 * two graphemes: past a grapheme's middle the boundary after it, on or before the middle the one
 * before it. Boundaries are found by halving, so a long run costs a few measurements only.
 */
export function graphemeOffsetAt(
  box: TextBox,
  x: number,
  measure: MeasureEngine = MeasureEngine.getDefaultEngine(),
): number {
  const clusters = new UString(box.textString);
  const n = clusters.graphemeCount;
  const at = (k: number) => boundaryX(box, clusters, k, measure);
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (x > at(mid)) lo = mid + 1;
    else hi = mid;
  }
  const before = at(lo - 1);
  const answer = x - before > (at(lo) - before) / 2 ? lo : Math.max(0, lo - 1);
  return answer >= n ? clusters.length : clusters.graphemeUnitRange(answer).start;
}

/** The share of a leaf's width left of `x`; a leaf without width is all right half past its start. */
function ratioIn(leaf: LayoutBox, x: number): number {
  const width = leaf.totalWidth;
  if (width <= 0) return x > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, x / width));
}

function embeddedProperty(leaf: LayoutBox): unknown {
  return leaf instanceof EmbedBox ? leaf.property : (leaf as { property?: unknown }).property;
}

/**
 * Turns a pointer on screen into a view point: the leaf under it, the offset inside the leaf and the
 * position that offset stands for. It reads the layout only.
 */
export class HitTester {
  /** The surface element positions are measured from, looked up on first use and kept. */
  protected root: HTMLElement | null = null;

  constructor(
    readonly state: DocumentController,
    readonly domPosToBoxPos: DomPosToBoxPos,
    readonly layoutController: LayoutRootSource,
    readonly scrollHandler: ViewScrollHandler,
    readonly indexPairToCPPair: IndexPairToCPPair = gcpPairMapping,
  ) {}

  /** The layout point under a viewport position, in layout units from the surface's corner. */
  layoutPointOf(clientX: number, clientY: number): Point {
    // Kept once found; a surface built anew into the scroll root (the old one taken out) is found again.
    if (!this.root?.isConnected)
      this.root = this.scrollHandler.getScrollRoot()?.querySelector<HTMLElement>(`.${SURFACE_CLASS}`) ?? null;
    // Until the surface is drawn there is nothing to be under; the viewport's corner serves.
    const corner = this.root?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return {
      x: pxToTwips(this.domPosToBoxPos(clientX - corner.left)),
      y: pxToTwips(this.domPosToBoxPos(clientY - corner.top)),
    };
  }

  /**
   * The view point under a viewport position, or none. `afterMark` lets the point stand after a
   * paragraph mark (a selection's end may take the mark; a caret stands before it).
   */
  findViewPoint(
    clientX: number,
    clientY: number,
    _target?: EventTarget | null,
    _flag?: boolean,
    afterMark = false,
  ): ViewPoint | null {
    const layoutRoot = this.layoutController.getLayoutBox();
    if (!layoutRoot) return null;
    return this.findBoxByOffset(layoutRoot, this.layoutPointOf(clientX, clientY), false, afterMark);
  }

  /** The view point at an offset inside a box's subtree (layout units, relative to the box), or none. */
  findBoxByOffset(box: LayoutBox, offset: Point, _flag = false, afterMark = false): ViewPoint | null {
    const [leaf, point] = descendToBox(box, offset, this.scrollHandler);
    const ratio = ratioIn(leaf, point.x);
    const map = this.indexPairToCPPair;
    const parent = leaf.parentBox;
    if (parent instanceof FieldBox) {
      // A field (a page number, a mention) is one character to the caret: before it or after it.
      const begin = firstOf(parent, map);
      const end = endOf(parent, map);
      if (begin === null || end === null) return null;
      return ratio > 0.5
        ? new ViewPoint(leaf, leaf instanceof TextBox ? leaf.textString.length : 1, end)
        : new ViewPoint(leaf, 0, begin);
    }
    const begin = firstOf(leaf, map);
    if (begin === null) return null;
    if (leaf instanceof EmbedBox || leaf instanceof EmbedContainerBox) {
      // An image always takes the caret before it; another object before or after it by halves.
      const offsetIn = ratio > 0.5 && !(embeddedProperty(leaf) instanceof ImageProperty) ? 1 : 0;
      return new ViewPoint(leaf, offsetIn, begin + offsetIn);
    }
    if (leaf instanceof TextBox) {
      const offsetIn = isParagraphMarkBox(leaf) && !afterMark ? 0 : graphemeOffsetAt(leaf, point.x);
      return new ViewPoint(leaf, offsetIn, begin + offsetIn);
    }
    // An empty paragraph's line holds no leaf; it covers the mark itself, and the caret stands before it.
    if (leaf instanceof LineBox) return new ViewPoint(leaf, 0, begin);
    return null;
  }

  /** The view point at a line's start, or at its end (before a closing mark unless `afterMark`). */
  viewPointOfLine(line: LineBox, isStart: boolean, afterMark = false): ViewPoint | null {
    return this.findBoxByOffset(line, { x: isStart ? 0 : LINE_END_X, y: 0 }, false, afterMark);
  }

  getTableStream(): TableStream {
    return this.state.getTextStream().tableStream;
  }

  getSelection(): CoreSelection {
    return this.state.selection;
  }
}
