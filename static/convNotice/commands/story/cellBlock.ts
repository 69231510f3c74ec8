import {
  cellRange,
  EngineDefaults,
  TableCellProperty,
  type DocumentController,
  type ModelWriter,
  type TableCellSelection,
} from '../../engine/model';

/**
 * A block of cells back to the default cell look (fill, alignment, borders), its merged areas kept, and
 * the cells around it given the block's facing border colour: every edge between two cells is stored in
 * both, so the neighbours must agree. All into the caller's delta, one operation a strip.
 */
export function resetCellBlock(
  state: DocumentController,
  delta: ModelWriter,
  cells: TableCellSelection,
): void {
  const tables = state.dataEngine.getTableStream();
  const table = tables.getTableInfo(cells.tableId);
  const firstRow = tables.getTableRowInfo(cells.tableId, 0);
  if (!table || !firstRow) return;
  const rows = tables.getTableRowCountFromRange(table.range);
  // The row-end cell closes every row and is no column.
  const cols = tables.getTableCellCountFromRange(firstRow.range) - 1;
  const { from, to } = cells.cellRange;
  delta.setTableCellProperty(cells.tableId, cells.cellRange, undefined, TableCellProperty.default);
  const edge = EngineDefaults.tableCellBorder.color;
  const side = (key: 'borderTopColor' | 'borderRightColor' | 'borderBottomColor' | 'borderLeftColor') =>
    Object.assign(new TableCellProperty(), { [key]: edge });
  if (from.row > 0)
    delta.setTableCellProperty(
      cells.tableId,
      cellRange(from.row - 1, from.col, from.row - 1, to.col),
      undefined,
      side('borderBottomColor'),
    );
  if (to.row < rows - 1)
    delta.setTableCellProperty(
      cells.tableId,
      cellRange(to.row + 1, from.col, to.row + 1, to.col),
      undefined,
      side('borderTopColor'),
    );
  if (from.col > 0)
    delta.setTableCellProperty(
      cells.tableId,
      cellRange(from.row, from.col - 1, to.row, from.col - 1),
      undefined,
      side('borderRightColor'),
    );
  if (to.col < cols - 1)
    delta.setTableCellProperty(
      cells.tableId,
      cellRange(from.row, to.col + 1, to.row, to.col + 1),
      undefined,
      side('borderLeftColor'),
    );
}
