import { GcpRange } from '../model';
import { TableCellBox, type LayoutBox } from '../layout';
import { gcpRangeBetween, isParagraphMarkBox, type ViewPoint } from './viewPoint';

function cellOf(box: LayoutBox): TableCellBox | null {
  for (let at = box.parentBox; at; at = at.parentBox) if (at instanceof TableCellBox) return at;
  return null;
}

/**
 * The range a change told after its task shows, as the latest layout under `root` holds it: the told
 * one while it stands there, else the view's range now (`current`) when that does, else none. A newer
 * layout may have reflowed the paragraph meanwhile, and a point of the cut-off boxes reads as the top.
 */
export function rangeInLayout(
  range: ViewRange,
  root: LayoutBox | null | undefined,
  current: () => ViewRange | null,
): ViewRange | null {
  if (range.standsIn(root)) return range;
  const now = current();
  return now?.standsIn(root) ? now : null;
}

/**
 * The boxes that enclose a range's two ends, when the range is to be taken whole at both: two
 * different cells, so that a selection across cells reaches over the cells' edges.
 */
export function enclosingBoxes(start: ViewPoint, end: ViewPoint): [LayoutBox, LayoutBox] | null {
  const first = cellOf(start.leafBox);
  const second = cellOf(end.leafBox);
  if (!first || !second || first === second) return null;
  return [first, second];
}

function lastIndexOf(box: LayoutBox): number {
  let last = -1;
  const pairs = box.indexPairs;
  if (pairs.length > 0) last = pairs[pairs.length - 1].last;
  const leaf = box as { lastIndex?: number };
  if (typeof leaf.lastIndex === 'number') last = Math.max(last, leaf.lastIndex);
  for (const child of box.children) last = Math.max(last, lastIndexOf(child));
  return last;
}

/** A start and an end point in document order; an end before its start collapses it to a caret. */
export class ViewRange {
  readonly start: ViewPoint;
  readonly end: ViewPoint;

  constructor(start: ViewPoint, end: ViewPoint) {
    this.start = start;
    this.end = end.gcp > start.gcp ? end : start;
  }

  isCaret(): boolean {
    return this.start.equals(this.end);
  }

  isValid(): boolean {
    return this.start.isValid() && this.end.isValid();
  }

  /** Whether both ends stand in the layout under `root` (`ViewPoint.standsIn`). */
  standsIn(root: LayoutBox | null | undefined): boolean {
    return this.start.standsIn(root) && this.end.standsIn(root);
  }

  equals(other: ViewRange | null | undefined): boolean {
    return !!other && other.start.equals(this.start) && other.end.equals(this.end);
  }

  /**
   * The range over the page's nodes, given the node the render layer attached to each leaf; none
   * while either leaf has none.
   */
  documentRange(nodeOf: (leaf: LayoutBox) => Node | null): Range | null {
    const startNode = nodeOf(this.start.leafBox);
    const endNode = nodeOf(this.end.leafBox);
    if (!startNode || !endNode) return null;
    const range = (startNode.ownerDocument ?? document).createRange();
    range.setStart(startNode, this.start.charsOffset);
    range.setEnd(endNode, this.end.charsOffset);
    return range;
  }

  getGCPRange(): GcpRange {
    let s = this.start.gcp;
    let e = this.end.gcp;
    const boxes = enclosingBoxes(this.start, this.end);
    if (boxes && lastIndexOf(this.end.leafBox) <= lastIndexOf(boxes[1])) {
      if (!(isParagraphMarkBox(this.end.leafBox) && this.end.charsOffset === 1)) e += 1;
      if (!(isParagraphMarkBox(this.start.leafBox) && this.start.charsOffset === 0)) s -= 1;
    }
    return new GcpRange(s, e - s);
  }
}

/** The selection as the view holds it: where it was begun (`archor`) and where it is now (`focus`). */
export class ViewSelection {
  archor: ViewPoint | null = null;
  focus: ViewPoint | null = null;

  get archorPoint(): ViewPoint | null {
    return this.archor;
  }
  get forcusPoint(): ViewPoint | null {
    return this.focus;
  }

  get backward(): boolean {
    return !!this.archor && !!this.focus && this.archor.compare(this.focus) > 0;
  }

  get gcpRange(): GcpRange {
    if (!this.archor || !this.focus) return GcpRange.emptyRange();
    return gcpRangeBetween(this.archor.gcp, this.focus.gcp);
  }

  getViewRange(): ViewRange | null {
    if (!this.archor || !this.focus) return null;
    return this.backward ? new ViewRange(this.focus, this.archor) : new ViewRange(this.archor, this.focus);
  }

  setViewRange(range: ViewRange): void {
    this.archor = range.start;
    this.focus = range.end;
  }

  setBaseAndExtent(archor: ViewPoint, focus: ViewPoint): void {
    this.archor = archor;
    this.focus = focus;
  }

  removeAll(): void {
    this.archor = null;
    this.focus = null;
  }
}
