/**
 * A stored announcement holds each of its tables as one placeholder unit; the tables' content lives with
 * the document service. Loading an announcement fills each placeholder with its table; publishing one
 * hands the tables' content back beside the document.
 */
import type { NoticeTableLines } from '../../../../../contract/noticePage';
import { createServerDeltaOption, GcpRange, TableCellProperty, TablePlaces, type DocumentController } from '../../../engine/model';
import { BORDER_SIDES } from '../sheet';
import { writeTable, type KeyFrame, type TableManager } from '../stream';
import { TableService } from './tableService';

/** The tables of the document whose content has not been loaded: their placeholders. */
export function placeholderTableIds(state: DocumentController): string[] {
  const tables = state.getTextStream().tableStream;
  return TablePlaces.of(state.getTextStream()).tables.flatMap(({ tableId }) =>
    tableId && tables.getTableInfo(tableId)?.property.isDataReady === false ? [tableId] : [],
  );
}

/**
 * Loads every table whose placeholder the document holds from the document service under `padId` and
 * puts it in place of its placeholder, as the server's change: no undo step, no change of the user's.
 * Tables load side by side; each fills its placeholder as it arrives.
 */
export async function fillTablePlaceholders(
  state: DocumentController,
  manager: TableManager,
  padId: string,
  revision: number,
): Promise<void> {
  await Promise.all(
    placeholderTableIds(state).map(async (tableId) => {
      const map = await manager.load(padId, tableId, revision);
      const content = createServerDeltaOption(new GcpRange(0, 0), undefined, tableId).buildDelta();
      writeTable(content, tableId, map);
      TableService.createStateTable(state, tableId).fillData(content);
    }),
  );
}

/** The property's names of the sides, in the order of `BORDER_SIDES`. */
const PROP_SIDE_NAMES = ['Top', 'Right', 'Bottom', 'Left'] as const;

type KeyStyle = { cellcolor?: string; v_align?: string; h_align?: string; border?: Record<string, string> };

/** A cell's look as a key frame keeps it: what its property sets, nothing when it sets nothing. */
function styleOfCell(prop: TableCellProperty): KeyStyle | null {
  const style: KeyStyle = {};
  if (prop.cellcolor) style.cellcolor = prop.cellcolor;
  if (prop.vAlign) style.v_align = prop.vAlign;
  if (prop.hAlign) style.h_align = prop.hAlign;
  const border = Object.fromEntries(
    BORDER_SIDES.flatMap((side, i) => {
      const color = prop[`border${PROP_SIDE_NAMES[i]}Color`];
      return color ? [[side, color]] : [];
    }),
  );
  if (Object.keys(border).length > 0) style.border = border;
  return Object.keys(style).length > 0 ? style : null;
}
/**
 * The key frame of a table as the document holds it now: its cells' texts (a cell's paragraphs one a
 * line), its merged areas and its cells' looks. Read from the model, which holds every edit of the
 * table, whether it came as a table command or as typing in a cell.
 */
export function keyFrameOfTable(state: DocumentController, tableId: string): KeyFrame | undefined {
  const stream = state.getRWTextStream();
  const tables = state.dataEngine.getTableStream();
  const table = tables.getTableInfo(tableId);
  const firstRow = tables.getTableRowInfo(tableId, 0);
  if (!table || !firstRow || !table.property.isDataReady) return undefined;
  const rows = tables.getTableRowCountFromRange(table.range);
  const cols = tables.getTableCellCountFromRange(firstRow.range) - 1;
  const d: string[][] = [];
  const s: (KeyStyle | null)[][] = [];
  for (let row = 0; row < rows; row++) {
    d.push([]);
    s.push([]);
    for (let col = 0; col < cols; col++) {
      const cell = tables.getTableCellInfo(tableId, row, col);
      d[row].push(cell ? stream.readText(cell.range.begin(), cell.range.length() - 1) : '');
      s[row].push(cell?.property instanceof TableCellProperty ? styleOfCell(cell.property) : null);
    }
  }
  const m = tables.getMergeCellRanges(tableId).map(({ from, to }) => ({
    row: from.row,
    col: from.col,
    rowspan: to.row - from.row + 1,
    colspan: to.col - from.col + 1,
  }));
  const frame: KeyFrame = { r: rows, c: cols, d, m };
  return s.some((line) => line.some(Boolean)) ? { ...frame, st: 'set', s } : frame;
}

/**
 * The content of the document's tables as the document service keeps a table: one key frame line each.
 * A table still a placeholder is left out, and so is one the service did not give at its load, so that
 * the default table that stood in for it is not published over what the service keeps.
 */
export function tableLinesOfDocument(state: DocumentController, manager: TableManager, now = Date.now()): NoticeTableLines[] {
  return TablePlaces.of(state.getTextStream()).tables.flatMap(({ tableId }) => {
    const k = tableId && !manager.loadFailed(tableId) ? keyFrameOfTable(state, tableId) : undefined;
    return k ? [{ tableId, lines: [JSON.stringify([{ type: 'k', time: now, k }])] }] : [];
  });
}
