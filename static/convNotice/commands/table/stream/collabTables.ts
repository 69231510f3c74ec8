/**
 * The table sub-engine's side of collaboration: a table part of a delta as the table's actions, those
 * actions written back into a delta as table operations, and a table's key frame (its sheet as the
 * manager holds it) written back as a whole table.
 */
import {
  Changeset,
  GcpRange,
  InsertTableCellParaOperation,
  InsertTableRowParaOperation,
  OperationType,
  ParaBreakSpan,
  ParaProperty,
  SpecialChar,
  TableCellBreakSpan,
  TableCellProperty,
  TableDimensionType,
  TableProperty,
  TableRowBreakSpan,
  TableRowProperty,
  TextSpan,
  PropertySetMode,
  cellRange,
  type ModifyCellPropParam,
  type CollabTableDeltas,
  type CollabTables,
  type ModelWriter,
  type Operation,
  type TableAction as WireAction,
  type TableKeyFrame,
  type TableStream,
  type TextStream,
} from '../../../engine/model';
import {
  createTrasactionByJson,
  type CellChange,
  type PlainRange,
  type TableActionJson,
} from './tableActions';
import { tableLinesOf } from './loadTable';
import { loadKeyFrame, type KeyFrame } from './reducers';
import { DEFAULT_CELL_STYLE, propToStyle, styleToProp, type CellStyle, type TableDataMap } from '../sheet';
import { TableManager } from './tableManager';

interface StructureParam {
  tableId: string;
  index?: number;
  amount?: number;
  cellRange?: { from: { row: number; col: number }; to: { row: number; col: number } };
  isUnMerge?: boolean;
  dimensionType?: number;
  props?: unknown;
  /** Written by the operation as it applied: the length it replaced. */
  propsBefore?: unknown;
}

const plainRange = ({ from, to }: NonNullable<StructureParam['cellRange']>): PlainRange => ({
  from: { row: from.row, col: from.col },
  to: { row: to.row, col: to.col },
});

const inTable = <T extends ParaProperty>(para: T): T => {
  para.tableDepth = 1;
  return para;
};

/** One structure operation as the table's action, or nothing for one the sheet does not keep. */
function actionOf(op: Operation, time: number): WireAction | undefined {
  const param = op.param as unknown as StructureParam;
  const lines = { index: param.index, amount: param.amount };
  switch (op.operationType) {
    case OperationType.InsertTableRow:
      return { type: 'dc', time, ...lines, dtype: 'r' };
    case OperationType.InsertTableColumn:
      return { type: 'dc', time, ...lines, dtype: 'c' };
    case OperationType.RemoveTableRow:
      return { type: 'dr', time, ...lines, dtype: 'r' };
    case OperationType.RemoveTableColumn:
      return { type: 'dr', time, ...lines, dtype: 'c' };
    case OperationType.MergeCell:
      return param.cellRange
        ? { type: param.isUnMerge ? 'um' : 'm', time, range: plainRange(param.cellRange) }
        : undefined;
    case OperationType.ModifyTableDimension: {
      const ptype =
        param.dimensionType === TableDimensionType.RowHeight
          ? 'r'
          : param.dimensionType === TableDimensionType.ColWidth
            ? 'c'
            : undefined;
      return ptype
        ? {
            type: 'dp',
            time,
            index: param.index,
            ptype,
            props: param.props,
            propsBefore: param.propsBefore ?? null,
          }
        : undefined;
    }
    case OperationType.ModifyCellProp: {
      const changes = styleChanges(op);
      return changes ? { type: 'cp', time, ptype: 's', changes } : undefined;
    }
    default:
      return undefined;
  }
}

const styleText = (prop: TableCellProperty) => JSON.stringify(propToStyle(prop));

/**
 * The cells whose look a cell-property operation changed, as [row, column, style after, style before]:
 * the style before is the cell's old property its inverse keeps, the style after that one with the
 * operation's properties over it, so that later operations of the part do not count. Without an inverse
 * (a change that keeps none) the sheet learns nothing.
 */
function styleChanges(op: Operation): CellChange[] | undefined {
  const {
    cellRange: range,
    cellProps,
    cellProp,
    propertySetMode,
  } = op.param as unknown as ModifyCellPropParam;
  const old = op.inverseOpArray[0]?.param as unknown as ModifyCellPropParam | undefined;
  const changes: CellChange[] = [];
  for (let row = range.from.row; row <= range.to.row; row++) {
    for (let col = range.from.col; col <= range.to.col; col++) {
      const [i, j] = [row - range.from.row, col - range.from.col];
      const before = old?.cellProps?.[i]?.[j];
      const given = cellProps ? cellProps[i]?.[j] : cellProp;
      if (!(before instanceof TableCellProperty) || !given) continue;
      const after = propertySetMode === PropertySetMode.Cover ? new TableCellProperty(given) : before.clone();
      if (propertySetMode !== PropertySetMode.Cover) after.merge(given);
      if (styleText(after) !== styleText(before))
        changes.push([row, col, propToStyle(after), propToStyle(before)]);
    }
  }
  return changes.length > 0 ? changes : undefined;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isCoord = (value: unknown): value is { row: number; col: number } =>
  typeof value === 'object' &&
  value !== null &&
  isNumber((value as { row?: unknown }).row) &&
  isNumber((value as { col?: unknown }).col);

/** Writes one action into the delta; false for one this table's operations cannot carry. */
function writeAction(
  tableId: string,
  action: TableActionJson,
  delta: ModelWriter,
  tables: TableStream,
): boolean {
  const table = { tableId };
  const { index, amount } = action;
  const lines = isNumber(index) && isNumber(amount) && index >= 0 && amount > 0;
  switch (action.type) {
    case 'dc':
    case 'dr': {
      if (!lines) return false;
      const rows = action.dtype === 'r';
      const write =
        action.type === 'dc'
          ? rows
            ? delta.createRow
            : delta.createCol
          : rows
            ? delta.removeRow
            : delta.removeCol;
      write.call(delta, table, index, amount);
      return true;
    }
    case 'm':
    case 'um': {
      const range = action.range as Partial<PlainRange> | undefined;
      if (!isCoord(range?.from) || !isCoord(range?.to)) return false;
      const cells = cellRange(range.from.row, range.from.col, range.to.row, range.to.col);
      if (action.type === 'm') delta.mergeCell(tableId, cells);
      else delta.unMergeCell(tableId, cells);
      return true;
    }
    case 'dp': {
      const { props } = action;
      if (!isNumber(index) || (typeof props !== 'number' && props !== null)) return false;
      // A length of null is the default one, which an undo puts back as it was.
      const length = props as number;
      if (action.ptype === 'r') delta.setRowHeight(table, index, length);
      else if (action.ptype === 'c') delta.setColWidth(table, index, length);
      else return false;
      return true;
    }
    case 'cp': {
      const changes = Array.isArray(action.changes) ? (action.changes as CellChange[]) : [];
      if (action.ptype === 's') return writeStyles(tableId, changes, delta, tables);
      // Other kinds of cell property (links, attributes) have no operation of the table's own.
      if (action.ptype !== undefined && action.ptype !== 'd') return true;
      for (const [row, col, after] of changes) {
        const cell = isNumber(row) && isNumber(col) ? tables.getTableCellInfo(tableId, row, col) : undefined;
        if (!cell || (after !== undefined && after !== null && typeof after !== 'string')) return false;
        const ref = { tableId, row, col };
        // A cell's text is all of it but the break that ends the cell.
        const length = cell.range.length() - 1;
        if (length > 0) delta.deleteCellText(ref, new GcpRange(0, length));
        let at = 0;
        (after ?? '').split(SpecialChar.ParagraphBreak).forEach((line, i) => {
          if (i > 0) delta.insertCellParagraph(ref, at++, new ParaBreakSpan(), inTable(new ParaProperty()));
          if (line) delta.insertCellSpan(ref, at, line, new TextSpan());
          at += line.length;
        });
      }
      return true;
    }
    case 'et':
      return true;
    default:
      return false;
  }
}

const isStyle = (value: unknown): value is CellStyle => typeof value === 'object' && value !== null;

/** Each cell's style as its cell property's colours, fill and alignment; false for a change of no style. */
function writeStyles(
  tableId: string,
  changes: readonly CellChange[],
  delta: ModelWriter,
  tables: TableStream,
): boolean {
  for (const [row, col, after] of changes) {
    if (!isNumber(row) || !isNumber(col) || !tables.getTableCellInfo(tableId, row, col)) return false;
    if (!isStyle(after)) return false;
    delta.setTableCellProperty(
      tableId,
      cellRange(row, col, row, col),
      undefined,
      styleToProp(after, new TableCellProperty()),
    );
  }
  return true;
}

/** The key frame of a table's sheet: its size, its texts and its merged areas. */
export function keyFrameOfSheet(map: TableDataMap): KeyFrame {
  const d = map.dataSource.toArray().map((row) => row.toArray().map((text) => text ?? ''));
  const frame: KeyFrame = {
    r: d.length,
    c: d[0]?.length ?? 0,
    d,
    m: map.mergeCells.toArray().map((merge) => ({ ...merge })),
  };
  // The cells' looks go along once one differs from the default a loaded cell takes.
  const styles = map.styles.toArray().map((row) => row.toArray().map((cell) => cell.style ?? null));
  return styles.some((row) => row.some(isOwnStyle)) ? { ...frame, st: 'set', s: styles } : frame;
}

const DEFAULT_STYLE_TEXT = JSON.stringify(DEFAULT_CELL_STYLE);

/** A style other than the one every loaded cell takes by default. */
const isOwnStyle = (style: CellStyle | null | undefined): style is CellStyle =>
  !!style && JSON.stringify(style) !== DEFAULT_STYLE_TEXT;

/** Writes a whole table at the delta's position, cell by cell, from its sheet. */
export function writeTable(delta: ModelWriter, tableId: string, map: TableDataMap): void {
  let at = delta.currentRange.begin();
  delta.startTable(at, tableId);
  const merges = map.mergeCells.toArray();
  map.dataSource.forEach((cells, row) => {
    cells.forEach((text, col) => {
      const lines = (text ?? '').split('\n');
      lines.forEach((line, i) => {
        if (line) delta.insertSpan(at, line, new TextSpan());
        at += line.length;
        if (i === lines.length - 1) return;
        delta.insertParagraph(at, new ParaBreakSpan(), inTable(new ParaProperty()));
        at += 1;
      });
      const style = map.styles.get(row)?.get(col)?.style;
      const cell = inTable(
        isOwnStyle(style) ? styleToProp(style, new TableCellProperty()) : new TableCellProperty(),
      );
      for (const merge of merges) {
        if (row < merge.row || row >= merge.row + merge.rowspan) continue;
        if (col < merge.col || col >= merge.col + merge.colspan) continue;
        const first = row === merge.row && col === merge.col;
        cell.rowSpan = first ? merge.rowspan : -1;
        cell.colSpan = first ? merge.colspan : -1;
        cell.isMerged = !first;
      }
      delta.addOperation(
        new InsertTableCellParaOperation({
          range: new GcpRange(at, 0),
          text: SpecialChar.TableRowCellBreak,
          spanProperty: new TableCellBreakSpan(),
          paraProperty: cell,
        }),
      );
      at += 1;
    });
    delta.addOperation(
      new InsertTableRowParaOperation({
        range: new GcpRange(at, 0),
        text: SpecialChar.TableRowCellBreak,
        spanProperty: new TableRowBreakSpan(),
        paraProperty: inTable(new TableRowProperty()),
      }),
    );
    at += 1;
  });
  const tableProp = new TableProperty();
  tableProp.isDataReady = true;
  delta.endTable(at, tableId, tableProp);
  delta.moveTo(new GcpRange(at, 0));
}

/** The key data of a table a part writes: its cells as the part writes them, row by row. */
function keyDataOfPart(part: ModelWriter): KeyFrame {
  const rows: string[][] = [];
  let cells: string[] = [];
  let text = '';
  for (const op of part.operations) {
    const param = op.param as { text?: string };
    if (op.operationType === OperationType.InsertText) text += param.text ?? '';
    else if (op.operationType === OperationType.InsertParagraph) text += '\n';
    else if (op.operationType === OperationType.InsertTableCellPara) {
      cells.push(text);
      text = '';
    } else if (op.operationType === OperationType.InsertTableRowPara) {
      rows.push(cells);
      cells = [];
    }
  }
  return { r: rows.length, c: rows[0]?.length ?? 0, d: rows };
}

const CELL_TEXT = new Set<number>([
  OperationType.TableContentInsertText,
  OperationType.TableContentInsertPara,
  OperationType.TableContentDelete,
]);

interface CellTextParam {
  tableId: string;
  row: number;
  col: number;
  range: GcpRange;
  text?: string;
}

/**
 * The cells whose texts a part's content operations changed, as [row, column, text after, text before]:
 * the text after is the cell's now, the text before that one with the operations taken back, last
 * first (an insertion's text out again, a deletion's re-inserts in). Formatting is not a cell's text.
 */
function cellTextChange(ops: readonly Operation[], stream: TextStream): CellChange[] | undefined {
  const texts = new Map<string, { row: number; col: number; after: string; before: string }>();
  const tables = stream.tableStream;
  for (const op of ops) {
    if (!CELL_TEXT.has(op.operationType)) continue;
    const { tableId, row, col } = op.param as unknown as CellTextParam;
    const key = `${row},${col}`;
    if (texts.has(key)) continue;
    const cell = tables.getTableCellInfo(tableId, row, col);
    if (!cell) continue;
    const now = stream.readText(cell.range.begin(), cell.range.length() - 1);
    texts.set(key, { row, col, after: now, before: now });
  }
  for (let i = ops.length - 1; i >= 0; i--) {
    const op = ops[i];
    if (!CELL_TEXT.has(op.operationType)) continue;
    const param = op.param as unknown as CellTextParam;
    const held = texts.get(`${param.row},${param.col}`);
    if (!held) continue;
    if (op.operationType === OperationType.TableContentDelete) {
      for (const inverse of op.inverseOpArray) {
        const back = inverse.param as unknown as CellTextParam;
        const at = back.range.begin();
        held.before = held.before.slice(0, at) + (back.text ?? '') + held.before.slice(at);
      }
    } else {
      const at = param.range.begin();
      held.before = held.before.slice(0, at) + held.before.slice(at + (param.text ?? '').length);
    }
  }
  const changes: CellChange[] = [...texts.values()]
    .filter(({ after, before }) => after !== before)
    .map(({ row, col, after, before }) => [row, col, after, before]);
  return changes.length > 0 ? changes : undefined;
}

/**
 * The cells a part emptied whole before any line or merge change, as [row, column, "", text before]: a
 * removal empties the cells it takes first, and their texts are what its undo has to give back. None
 * when the part wrote anything else into a cell before that change.
 */
function emptiedCells(ops: readonly Operation[]): CellChange[] {
  const changes: CellChange[] = [];
  for (const op of ops) {
    if (!CELL_TEXT.has(op.operationType)) continue;
    if (op.operationType !== OperationType.TableContentDelete) return [];
    const param = op.param as unknown as CellTextParam & { oldLen?: number };
    if (param.range.begin() !== 0 || param.oldLen !== param.range.length() + 1) return [];
    const before = op.inverseOpArray
      .map((back) => (back.param as unknown as CellTextParam).text ?? '')
      .join('');
    changes.push([param.row, param.col, '', before]);
  }
  return changes;
}

/** The actions after which a cell's text read at the part's end may be another cell's. */
const MOVES_CELLS: ReadonlySet<string> = new Set(['dc', 'dr', 'm', 'um']);

const writesTableRows = (ops: readonly Operation[]) =>
  ops.some(
    (op) =>
      op.operationType === OperationType.InsertParagraph &&
      (op.param as { spanProperty?: unknown }).spanProperty instanceof TableRowBreakSpan,
  );

/**
 * The table sub-engine for one editor: its manager, and the readers and writers of its tables in
 * deltas over the editor's text stream.
 */
export function collabTables(text: () => TextStream, manager = new TableManager()): CollabTables {
  const tables = () => text().tableStream;
  const deltas: CollabTableDeltas = {
    keyFramesOf(ops) {
      // A deletion's inverse writes the rows back as paragraphs: the tables it took are those the
      // manager still holds and the stream no longer has.
      if (!writesTableRows(ops)) return [];
      const stream = tables();
      return manager
        .tableIds()
        .filter((id) => !stream.getTableInfo(id))
        .map((tableId) => ({ tableId, keyFrame: keyFrameOfSheet(manager.tableData(tableId)!) }));
    },
    keyDataOfFrame: (frame) => frame.keyFrame,
    heldKeyFrame(tableId) {
      const held = manager.tableData(tableId);
      return held ? { tableId, keyFrame: keyFrameOfSheet(held) } : undefined;
    },
    keyDataOfCreate(part, tableId) {
      // A table brought back as its placeholder (an undone deletion) is the sheet held of it.
      const held = writesTableRows(part.operations) ? undefined : manager.tableData(tableId);
      return held ? keyFrameOfSheet(held) : keyDataOfPart(part);
    },
    createsTable: (part) => part.operations.some((op) => op.operationType === OperationType.CreateTableStart),
    actionsOf(part) {
      const time = Date.now();
      const ops = part.operations;
      const moves = ops.map((op) => actionOf(op, time));
      const actions = moves.flatMap((action) => action ?? []);
      // Cell texts read after the part are only its own where no line or merge moved the cells after
      // them: the texts a command writes behind its structure change (a merge's gathered texts).
      const lastMove = moves.findLastIndex((action) => action !== undefined && MOVES_CELLS.has(action.type));
      const texts = cellTextChange(ops.slice(lastMove + 1), text());
      if (texts) actions.push({ type: 'cp', time, ptype: 'd', changes: texts });
      const firstMove = moves.findIndex((action) => action !== undefined && MOVES_CELLS.has(action.type));
      const emptied = firstMove > 0 ? emptiedCells(ops.slice(0, firstMove)) : [];
      if (emptied.length > 0) actions.unshift({ type: 'cp', time, ptype: 'd', changes: emptied });
      return actions;
    },
    actionsOfChangeset(changeset) {
      const bank = Changeset.charBank(changeset);
      if (!bank) return [];
      return tableLinesOf(bank).flatMap((line) => {
        try {
          const list: unknown = JSON.parse(line);
          return Array.isArray(list) ? (list as WireAction[]) : [];
        } catch {
          return [];
        }
      });
    },
    invertActions(actions) {
      const inverses: WireAction[] = [];
      for (let i = actions.length - 1; i >= 0; i--) {
        const action = createTrasactionByJson(actions[i]);
        if (action) inverses.push({ ...action.invert().toFullJson(), time: Date.now() });
      }
      return inverses;
    },
    applyKeyFrame(delta, frame: TableKeyFrame) {
      const k = frame.keyFrame;
      if (!k || typeof k !== 'object') return;
      writeTable(delta, frame.tableId, loadKeyFrame(k as KeyFrame));
    },
    applyActions(tableId, actions, delta) {
      const stream = tables();
      let applied = actions.length > 0;
      for (const action of actions) applied = writeAction(tableId, action, delta, stream) && applied;
      return applied;
    },
  };
  return { manager, deltas };
}
