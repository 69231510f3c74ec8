/**
 * The table section of the page's context menu and the keys that step from cell to cell. Shown only
 * while the selection is in a table; each item runs one table command on the selection's cells.
 */
import { cellServiceOf, TableService, VerticalAlign } from '../../commands/table/edit';
import { TableBorderType } from '../../commands/state';
import { StoryTextService } from '../../commands/story';
import { cellRange, type CellRange, type DocumentController } from '../../engine/model';

/** Where the selection stands in a table: the table and the block of cells it covers. */
export interface TablePlace {
  tableId: string;
  cells: CellRange;
}

/** The table and cells of the selection, or none outside every table. */
export function tablePlaceOf(state: DocumentController): TablePlace | undefined {
  const selected = state.selection.tableCellRange;
  if (selected) return { tableId: selected.tableId, cells: selected.cellRange };
  const info = state.dataEngine.getTableStream().getTableFullInfoFromGcp(state.selection.gcpRange.begin());
  if (!info) return undefined;
  const { rowIndex, cellIndex } = info;
  return { tableId: info.tableProp.tableId, cells: cellRange(rowIndex, cellIndex, rowIndex, cellIndex) };
}

/** The border colour the menu's "边框" sets: the engine's own line colour, visible on either theme. */
export const MENU_BORDER_COLOR = '#1f2329';

export interface TableMenuItem {
  name: string;
  content: string;
  run(state: DocumentController, place: TablePlace): void;
  /** A sub-item of the entry named here. */
  parent?: string;
}

const table = (state: DocumentController, place: TablePlace) =>
  TableService.createStateTable(state, place.tableId);
const cells = (state: DocumentController, place: TablePlace) =>
  cellServiceOf(state, place.tableId, place.cells);
const height = ({ cells: c }: TablePlace) => c.to.row - c.from.row + 1;
const width = ({ cells: c }: TablePlace) => c.to.col - c.from.col + 1;
const nothing = () => {};

/**
 * Removes the block's rows or columns; a block over all of them takes the whole table, which a table
 * without rows or columns would otherwise be left standing as.
 */
function removeLines(state: DocumentController, place: TablePlace, axis: 'row' | 'col'): void {
  const service = table(state, place);
  const shape = service.getTableInfo();
  if (!shape) return;
  const all = axis === 'row' ? shape.rowCount : shape.colCount - 1;
  const count = axis === 'row' ? height(place) : width(place);
  if (count >= all) {
    StoryTextService.createStateRange(state, shape.range).delete();
    return;
  }
  if (axis === 'row') service.removeRow(place.cells.from.row, count);
  else service.removeCol(place.cells.from.col, count);
}

/** The section in its order: rows, columns, merges, alignment, borders, clearing. */
export const TABLE_MENU_ITEMS: readonly TableMenuItem[] = [
  {
    name: 'tableInsertRowAbove',
    content: '在上方插入行',
    run: (s, p) => void table(s, p).insertRow(p.cells.from.row, 1, p.cells.from.row),
  },
  {
    name: 'tableInsertRowBelow',
    content: '在下方插入行',
    run: (s, p) => void table(s, p).insertRow(p.cells.to.row + 1, 1, p.cells.to.row),
  },
  {
    name: 'tableInsertColLeft',
    content: '在左侧插入列',
    run: (s, p) => void table(s, p).insertCol(p.cells.from.col, 1, p.cells.from.col),
  },
  {
    name: 'tableInsertColRight',
    content: '在右侧插入列',
    run: (s, p) => void table(s, p).insertCol(p.cells.to.col + 1, 1, p.cells.to.col),
  },
  {
    name: 'tableRemoveRow',
    content: '删除行',
    run: (s, p) => removeLines(s, p, 'row'),
  },
  {
    name: 'tableRemoveCol',
    content: '删除列',
    run: (s, p) => removeLines(s, p, 'col'),
  },
  { name: 'tableMerge', content: '合并单元格', run: (s, p) => void cells(s, p)?.merge() },
  { name: 'tableUnmerge', content: '取消合并', run: (s, p) => cells(s, p)?.unMerge() },
  { name: 'tableVerticalAlign', content: '垂直对齐', run: nothing },
  {
    name: 'tableAlignTop',
    content: '顶端对齐',
    parent: 'tableVerticalAlign',
    run: (s, p) => cells(s, p)?.setVerticalAlign(VerticalAlign.AlignVerticalTop),
  },
  {
    name: 'tableAlignMiddle',
    content: '居中对齐',
    parent: 'tableVerticalAlign',
    run: (s, p) => cells(s, p)?.setVerticalAlign(VerticalAlign.AlignVerticalCenter),
  },
  {
    name: 'tableAlignBottom',
    content: '底端对齐',
    parent: 'tableVerticalAlign',
    run: (s, p) => cells(s, p)?.setVerticalAlign(VerticalAlign.AlignVerticalBottom),
  },
  {
    name: 'tableBorder',
    content: '边框',
    run: (s, p) => cells(s, p)?.setBorderColor(TableBorderType.BORDER_ALL, MENU_BORDER_COLOR),
  },
  { name: 'tableClear', content: '清除内容', run: (s, p) => void cells(s, p)?.clearContent() },
];

/**
 * Tab and Shift+Tab in a table: the caret goes to the next or previous cell; in the last cell Tab adds
 * nothing and stays. Answers whether the key was the table's (outside a table it is not).
 */
export function stepCell(state: DocumentController, backwards: boolean): boolean {
  const place = tablePlaceOf(state);
  if (!place) return false;
  const service = TableService.createStateTable(state, place.tableId);
  const at = state.selection.gcpRange;
  if (backwards) service.setCaretPrevCell(at.begin(), false);
  else service.setCaretNextCell(at.end(), false);
  return true;
}
