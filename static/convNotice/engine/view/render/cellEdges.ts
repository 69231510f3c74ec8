import { pxToTwips } from '../../model';
import { TableCellBox, TableRowBox, type LayoutBox, type TableBox } from '../../layout';
import { descendToBox } from '../descendToBox';
import type { ViewScrollHandler } from '../viewContext';
import type { CellEdgeReport } from './renderTypes';

/** How near a side, in CSS pixels, the pointer must be for the cell to report it. */
export const CELL_EDGE_NEAR = 4;
/** The tolerance of the table's geometry, in CSS pixels at zoom 1. */
export const TABLE_EDGE_TOLERANCE = 2;

type Rect = Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;

const firstIndexOf = (cell: TableCellBox | null): number => cell?.indexPairs[0]?.first ?? 0;

/** The edge of a cell's drawn rectangle under the pointer; the first side near enough wins. */
export function cellEdgeAt(
  cell: TableCellBox,
  rect: Rect,
  clientX: number,
  clientY: number,
  zoom: number,
): CellEdgeReport {
  const report: CellEdgeReport = {
    firstIndex: firstIndexOf(cell),
    edge: 'none',
    clientX,
    clientY,
    box: cell,
    zoom,
  };
  if (clientX - rect.left < CELL_EDGE_NEAR) Object.assign(report, { edge: 'left', clientX: rect.left });
  else if (rect.right - clientX < CELL_EDGE_NEAR)
    Object.assign(report, { edge: 'right', clientX: rect.right });
  else if (clientY - rect.top < CELL_EDGE_NEAR) Object.assign(report, { edge: 'top', clientY: rect.top });
  else if (rect.bottom - clientY < CELL_EDGE_NEAR)
    Object.assign(report, { edge: 'bottom', clientY: rect.bottom });
  return report;
}

/** The height a cell is drawn at: the rows it is drawn over. */
function renderCellHeight(cell: LayoutBox, rows: readonly LayoutBox[], rowIndex: number): number {
  const span = cell instanceof TableCellBox ? Math.max(1, cell.renderRowSpan) : 1;
  let height = 0;
  for (let r = rowIndex; r < Math.min(rows.length, rowIndex + span); r++) height += rows[r].totalHeight;
  return height;
}

const stepOf = (span: number): number => (span > 0 ? span : 1);

/**
 * The edge under the pointer by the table's own geometry: the bottom of the cell (over the rows the
 * cells above it span), then its right (over the cells before it), then its left.
 */
export function cellEdgeByGeometry(
  table: TableBox,
  tableRect: Pick<DOMRect, 'left' | 'top'>,
  clientX: number,
  clientY: number,
  scrollHandler: ViewScrollHandler,
): CellEdgeReport | null {
  const zoom = scrollHandler.zoom || 1;
  const tolerance = pxToTwips(TABLE_EDGE_TOLERANCE) * zoom;
  const sx = pxToTwips(clientX - tableRect.left) / zoom;
  const sy = pxToTwips(clientY - tableRect.top) / zoom;
  const { margin, border } = table.logicEdge;
  const [cell] = descendToBox(
    table,
    { x: sx + border.width.start + margin.start, y: sy + border.width.before + margin.before },
    scrollHandler,
    (child) => child instanceof TableCellBox,
  );
  if (!(cell instanceof TableCellBox)) return null;
  const row = cell.parentBox;
  if (!(row instanceof TableRowBox)) return null;
  const rows = table.children;
  const d = row.children.indexOf(cell);
  const f = rows.indexOf(row);
  let bottom = 0;
  for (let r = 0; r <= f;) {
    const at = rows[r].children[d];
    if (!at) break;
    bottom += renderCellHeight(at, rows, r);
    r += stepOf(at instanceof TableCellBox ? at.rowSpan : 1);
  }
  let right = 0;
  for (let c = 0; c <= d;) {
    const at = row.children[c];
    right += at.totalMeasure;
    c += stepOf(at instanceof TableCellBox ? at.colSpan : 1);
  }
  let edge: CellEdgeReport['edge'] = 'none';
  if (Math.abs(sy - bottom) <= tolerance) edge = 'bottom';
  else if (Math.abs(sx - right) <= tolerance) edge = 'right';
  else if (sx < tolerance) edge = 'left';
  return { firstIndex: firstIndexOf(cell), edge, clientX, clientY, box: cell, zoom };
}
