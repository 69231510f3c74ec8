import { pxToTwips, type Point } from '../model';
import { BoxDisplay, TableBox, TableCellBox, TableRowBox, TextFrameBox, type LayoutBox } from '../layout';
import type { ViewScrollHandler } from './viewContext';

/** Where a child starts along the axis its parent stacks it on. */
type StartOf = (child: LayoutBox) => number;

/**
 * The last child whose start lies at or before `at`, by halving over the starts (which grow along the
 * children); the first child when every one starts after it. At a start shared by two neighbours the
 * later one is taken, as a point on a line's top belongs to that line rather than the one above.
 */
function lastStartingAtOrBefore(children: readonly LayoutBox[], startOf: StartOf, at: number): LayoutBox {
  let low = 0;
  let high = children.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (startOf(children[mid]) <= at) low = mid;
    else high = mid - 1;
  }
  return children[low];
}

function chooseChild(box: LayoutBox, point: Point): LayoutBox {
  const children = box.children;
  const first = children[0];
  // Cells of a row and columns of a section are placed side by side; inline boxes follow each other on a line.
  const alongX = first.display !== BoxDisplay.Block || first.position.isAbsolute();
  const startOf: StartOf = alongX ? (child) => child.getOuterPoint().x : (child) => child.getOuterPoint().y;
  return lastStartingAtOrBefore(children, startOf, alongX ? point.x : point.y);
}

/** A cell's row and column by place: its row among the table's rows, its place among the row's cells. */
function gridPlace(cell: TableCellBox): { row: number; col: number } | null {
  const row = cell.parentBox;
  const table = row?.parentBox;
  if (!(row instanceof TableRowBox) || !table) return null;
  return { row: table.children.indexOf(row), col: row.logicChildren.indexOf(cell) };
}

/**
 * The cell showing a covered cell's content: the uncovered cell of its table whose spans, from its own
 * place, take in the covered cell's place. Covered cells keep their places in their rows, so places
 * are counted by position.
 */
function contentfulCell(cell: TableCellBox): TableCellBox | null {
  const place = gridPlace(cell);
  const table = cell.parentBox?.parentBox;
  if (!place || !table) return null;
  for (let r = place.row; r >= 0; r--) {
    const row = table.children[r];
    if (!(row instanceof TableRowBox)) continue;
    const cells = row.logicChildren;
    for (let c = Math.min(place.col, cells.length - 1); c >= 0; c--) {
      const other = cells[c];
      if (other.isMerged() || other.isExtra) continue;
      if (r + other.rowSpan > place.row && c + other.colSpan > place.col) return other;
    }
  }
  return null;
}

/**
 * The deepest box under an offset inside `box` (layout units, relative to it), with the offset inside
 * that box. `stop` ends the descent at the first child it accepts.
 */
export function descendToBox(
  box: LayoutBox,
  offset: Point,
  scrollHandler: ViewScrollHandler | null,
  stop?: (child: LayoutBox) => boolean,
): [LayoutBox, Point] {
  let at = box;
  let point = { ...offset };
  for (;;) {
    if (at.children.length === 0) return [at, point];
    // A child's outer point already counts what of its parent's edge lies before it (a block its
    // parent's whole edge, an inline box or a page its parent's padding), so the offset is taken
    // against the outer points alone: the descent is then the exact inverse of `getOffsetPoint`,
    // and a caret drawn at a point's offset is hit again at that offset.
    let child = chooseChild(at, point);
    if (child instanceof TableCellBox && child.isMerged()) {
      const shown = contentfulCell(child);
      if (shown && child.parentBox && shown.parentBox) {
        const from = child.parentBox.getOuterPoint();
        const to = shown.parentBox.getOuterPoint();
        point = { x: point.x + from.x - to.x, y: point.y + from.y - to.y };
        child = shown;
      }
    }
    if (stop?.(child)) return [child, point];
    if (scrollHandler && (child instanceof TableBox || child instanceof TextFrameBox)) {
      const scroller = scrollHandler.getScrollElementByBox(child);
      if (scroller) {
        const zoom = scrollHandler.zoom || 1;
        point = {
          x: point.x + pxToTwips(scroller.scrollLeft / zoom),
          y: point.y + pxToTwips(scroller.scrollTop / zoom),
        };
      }
    }
    const outer = child.getOuterPoint();
    point = { x: point.x - outer.x, y: point.y - outer.y };
    at = child;
  }
}
