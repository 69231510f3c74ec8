import { List } from 'immutable';
import { SpecialChar, TableCellProperty, type TableStream, type TextStream } from '../../../engine/model';
import { propToStyle } from './cellStyle';
import {
  addMergeCell,
  EMPTY_STYLE_CELL,
  TableDataMap,
  type Length,
  type StyleCell,
  type MergeCell,
} from './dataMap';
import { SheetRange } from './sheetRange';
import { compactStyleGrid, type CompactStyleList } from './styleList';

const lengths = (list: readonly (number | null)[], count: number): List<Length> =>
  List(Array.from({ length: count }, (_, i) => list[i] ?? undefined));

/**
 * The sheet of a document table: each cell's text (paragraphs joined by line
 * breaks) and its style as the cell property gives it, with the table's
 * merged areas, lengths and paddings. Nothing for an unknown table.
 */
export function sheetOfTable(
  stream: Pick<TextStream, 'readText' | 'tableStream'>,
  tableId: string,
): TableDataMap | undefined {
  const tables: TableStream = stream.tableStream;
  const table = tables.getTableInfo(tableId);
  if (!table) return undefined;
  const full = tables.getTableFullInfoFromGcp(table.range.begin());
  if (!full) return undefined;
  // A row counts its row-break cell, which holds no sheet cell.
  const rowCount = full.rowCount;
  const colCount = full.colCount - 1;
  const texts: List<string | undefined>[] = [];
  const styles: List<StyleCell>[] = [];
  for (let row = 0; row < rowCount; row++) {
    const rowTexts: (string | undefined)[] = [];
    const rowStyles: StyleCell[] = [];
    for (let col = 0; col < colCount; col++) {
      const cell = tables.getTableCellInfo(tableId, row, col);
      if (!cell) {
        rowTexts.push(undefined);
        rowStyles.push(EMPTY_STYLE_CELL);
        continue;
      }
      const text = stream.readText(cell.range.begin(), cell.range.length() - 1);
      rowTexts.push(text.split(SpecialChar.ParagraphBreak).join('\n'));
      const prop = cell.property;
      rowStyles.push(
        prop instanceof TableCellProperty
          ? EMPTY_STYLE_CELL.set('style', propToStyle(prop))
          : EMPTY_STYLE_CELL,
      );
    }
    texts.push(List(rowTexts));
    styles.push(List(rowStyles));
  }
  let mergeCells = List<MergeCell>();
  for (const { from, to } of tables.getMergeCellRanges(tableId)) {
    mergeCells = addMergeCell(SheetRange.from({ from, to }), mergeCells);
  }
  const prop = table.property;
  return TableDataMap({
    dataSource: List(texts),
    styles: List(styles),
    mergeCells,
    rowsHeight: lengths(prop.rowHeights, rowCount),
    colsWidth: lengths(prop.colWidths, colCount),
    tableProps: Object.freeze({ paddingLeft: prop.paddingLeft, paddingRight: prop.paddingRight }),
  });
}

/** A sheet as plain data: its grids, its styles as a compact list, its merged areas and lengths. */
export interface PlainSheet {
  dataSource: (string | undefined)[][];
  styles: CompactStyleList | undefined;
  mergeCells: MergeCell[];
  rowsHeight: Length[];
  colsWidth: Length[];
}

export function plainSheetOf(map: TableDataMap): PlainSheet {
  return {
    dataSource: map.dataSource.toArray().map((row) => row.toArray()),
    styles: compactStyleGrid(map.styles.toArray().map((row) => row.toArray().map((cell) => cell.style))),
    mergeCells: map.mergeCells.toArray().map((merge) => ({ ...merge })),
    rowsHeight: map.rowsHeight.toArray(),
    colsWidth: map.colsWidth.toArray(),
  };
}
