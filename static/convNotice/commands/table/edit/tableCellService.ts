/**
 * The commands of a block of cells of one table: merge, unmerge, vertical alignment, border colours and
 * clearing. Each builds one delta and applies it once: one change, one undo step.
 */
import {
  cloneCellRange,
  createLocalDeltaOption,
  GcpRange,
  ParaBreakSpan,
  TableCellProperty,
  type CellRange,
  type CellRef,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
} from '../../../engine/model';
import { syncAdjacentCellBorders, TableBorderType, type TableBorderTypeValue } from '../../state';
import {
  cellProperty,
  copyCellContent,
  holdsText,
  paraPropAt,
  spansOf,
  textRangeOf,
  walkCells,
} from './cellContent';

export const VerticalAlign = {
  AlignVerticalTop: 0,
  AlignVerticalCenter: 1,
  AlignVerticalBottom: 2,
} as const;
export type VerticalAlignValue = (typeof VerticalAlign)[keyof typeof VerticalAlign];

const V_ALIGN_TEXT: Record<VerticalAlignValue, string> = {
  [VerticalAlign.AlignVerticalTop]: 'top',
  [VerticalAlign.AlignVerticalCenter]: 'middle',
  [VerticalAlign.AlignVerticalBottom]: 'bottom',
};

export const vAlignText = (align: number): string => V_ALIGN_TEXT[align as VerticalAlignValue] ?? 'middle';

export function vAlignOf(text: string): VerticalAlignValue {
  const found = Object.entries(V_ALIGN_TEXT).find(([, name]) => name === text);
  return found ? (Number(found[0]) as VerticalAlignValue) : VerticalAlign.AlignVerticalCenter;
}

const TRANSPARENT = 'transparent';
type Side = 'borderTopColor' | 'borderRightColor' | 'borderBottomColor' | 'borderLeftColor';
const ALL_SIDES: readonly Side[] = [
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
];

const INNER_KINDS: ReadonlySet<number> = new Set([
  TableBorderType.BORDER_INNER_HOR,
  TableBorderType.BORDER_INNER_VER,
  TableBorderType.BORDER_INNER_ALL,
]);

/**
 * The sides a border kind colours in a block of `rows` × `cols`, for the cell at (r, c): a single side
 * colours it in every cell, the outer kind only on the block's edge, the inner kinds only between cells.
 */
function sidesOf(kind: TableBorderTypeValue, r: number, c: number, rows: number, cols: number): Side[] {
  const {
    BORDER_TOP,
    BORDER_RIGHT,
    BORDER_BOTTOM,
    BORDER_LEFT,
    BORDER_OUTER,
    BORDER_INNER_ALL,
    BORDER_INNER_HOR,
    BORDER_INNER_VER,
    BORDER_ALL,
    BORDER_NONE,
  } = TableBorderType;
  const hor = (): Side[] => [
    ...(r > 0 ? (['borderTopColor'] as const) : []),
    ...(r < rows - 1 ? (['borderBottomColor'] as const) : []),
  ];
  const ver = (): Side[] => [
    ...(c > 0 ? (['borderLeftColor'] as const) : []),
    ...(c < cols - 1 ? (['borderRightColor'] as const) : []),
  ];
  switch (kind) {
    case BORDER_TOP:
      return ['borderTopColor'];
    case BORDER_RIGHT:
      return ['borderRightColor'];
    case BORDER_BOTTOM:
      return ['borderBottomColor'];
    case BORDER_LEFT:
      return ['borderLeftColor'];
    case BORDER_OUTER:
      return [
        ...(r === 0 ? (['borderTopColor'] as const) : []),
        ...(r === rows - 1 ? (['borderBottomColor'] as const) : []),
        ...(c === 0 ? (['borderLeftColor'] as const) : []),
        ...(c === cols - 1 ? (['borderRightColor'] as const) : []),
      ];
    case BORDER_INNER_ALL:
      return [...hor(), ...ver()];
    case BORDER_INNER_HOR:
      return hor();
    case BORDER_INNER_VER:
      return ver();
    case BORDER_ALL:
    case BORDER_NONE:
      return [...ALL_SIDES];
    default:
      return [];
  }
}

export class TableCellService {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
    readonly tableId: string,
    readonly cellRange: CellRange,
  ) {}

  /** A service over a block of cells; `deltaOpt`'s origin range is the block's text. */
  static createStateRange(
    state: DocumentController | undefined,
    deltaOpt: DeltaOption | undefined,
    tableId: string,
    cellRange: CellRange,
  ): TableCellService {
    return new TableCellService(state, deltaOpt?.copy(), tableId, cloneCellRange(cellRange));
  }

  /** Merges the block into one cell: the others' texts follow the first's, a paragraph each. */
  merge(): boolean {
    const { _state: state, tableId } = this;
    if (!state || !tableId || !this._deltaOpt) return false;
    const first = this.cell(this.cellRange.from.row, this.cellRange.from.col);
    if (!first) return false;
    const delta = this._deltaOpt.buildDelta();
    const into = this.ref(this.cellRange.from.row, this.cellRange.from.col);
    let offset = first.range.length() - 1;
    const para = paraPropAt(state, first.range.end() - 1);
    // The merged areas whose main cell lies in the block: the table keeps them, so no cell's
    // property need be read for its spans.
    const { from, to } = this.cellRange;
    for (const area of state.dataEngine.getTableStream().getMergeCellRanges(tableId)) {
      const { row, col } = area.from;
      if (row >= from.row && row <= to.row && col >= from.col && col <= to.col)
        delta.unMergeCell(tableId, area);
    }
    // The texts are written behind the merge: the table's own stream then records them as the
    // merged cells' texts, and an undo gives them back.
    delta.mergeCell(tableId, this.cellRange);
    const emptied: { cell: CellRef; text: GcpRange }[] = [];
    walkCells(this.cellRange, (row, col) => {
      if (row === this.cellRange.from.row && col === this.cellRange.from.col) return;
      const cell = this.cell(row, col);
      if (!cell || !holdsText(cell)) return;
      if (para) {
        delta.insertCellParagraph(into, offset, new ParaBreakSpan(), para);
        offset += 1;
      }
      offset += copyCellContent(state, delta, into, offset, textRangeOf(cell));
      emptied.push({ cell: this.ref(row, col), text: new GcpRange(0, cell.range.length() - 1) });
    });
    for (const { cell, text } of emptied) delta.deleteCellText(cell, text);
    delta.moveTo(new GcpRange(this._deltaOpt.originRange.begin(), 0));
    state.applyDelta(delta);
    return true;
  }

  /** Splits the block's merge: the first cell's paragraphs go one to a cell, the rest stay in the last. */
  unMerge(): void {
    const { _state: state, tableId } = this;
    if (!state || !tableId || !this._deltaOpt) return;
    const delta = this._deltaOpt.buildDelta();
    delta.unMergeCell(tableId, this.cellRange);
    const first = this.cell(this.cellRange.from.row, this.cellRange.from.col);
    if (first) {
      const content = spansOf(state, textRangeOf(first));
      const { row, col } = this.cellRange.from;
      delta.deleteCellText(this.ref(row, col), new GcpRange(0, first.range.length() - 1));
      const targets: CellRef[] = [];
      walkCells(this.cellRange, (row, col) => void (this.cell(row, col) && targets.push(this.ref(row, col))));
      let target = 0;
      let offset = 0;
      for (const piece of content) {
        if (!piece.span) continue;
        if (!piece.isBreak) {
          delta.insertCellSpan(targets[target], offset, piece.text, piece.span);
          offset += piece.text.length;
        } else if (piece.para) {
          if (target + 1 < targets.length) {
            target += 1;
            offset = 0;
          } else {
            delta.insertCellParagraph(targets[target], offset, piece.span, piece.para);
            offset += 1;
          }
        }
      }
    }
    // The caret stays where it is: the block keeps its place.
    delta.setUpdateSelection(false);
    state.applyDelta(delta);
  }

  setVerticalAlign(align: number): void {
    const { _state: state, tableId } = this;
    if (!state || !tableId || !this._deltaOpt) return;
    const prop = new TableCellProperty();
    prop.vAlign = vAlignText(align);
    const delta = this._deltaOpt.buildDelta();
    delta.setTableCellProperty(tableId, this.cellRange, undefined, prop);
    this.restoreCaret(delta);
    state.applyDelta(delta);
  }

  getVerticalAlign(): VerticalAlignValue {
    const prop = cellProperty(this.cell(this.cellRange.from.row, this.cellRange.from.col));
    return prop ? vAlignOf(prop.vAlign) : VerticalAlign.AlignVerticalCenter;
  }

  /** Colours the kind's sides of the block; the empty colour is "transparent", and `BORDER_NONE` always is. */
  setBorderColor(kind: TableBorderTypeValue, color: string): void {
    const { _state: state, tableId } = this;
    if (!state || !tableId || !this._deltaOpt) return;
    const colour = kind === TableBorderType.BORDER_NONE || !color ? TRANSPARENT : color;
    const { from, to } = this.cellRange;
    const rows = to.row - from.row + 1;
    const cols = to.col - from.col + 1;
    const grid = Array.from({ length: rows }, (_, r) =>
      Array.from({ length: cols }, (_, c) => {
        const prop = (
          cellProperty(this.cell(from.row + r, from.col + c)) ?? TableCellProperty.default
        ).clone();
        for (const side of sidesOf(kind, r, c, rows, cols)) prop[side] = colour;
        return prop;
      }),
    );
    const delta = this._deltaOpt.buildDelta();
    delta.setTableCellProperty(tableId, this.cellRange, grid);
    // Every edge is stored in both cells beside it: the neighbours take the block's new outer colours.
    if (!INNER_KINDS.has(kind))
      syncAdjacentCellBorders(delta, state.dataEngine, tableId, this.cellRange, grid);
    this.restoreCaret(delta);
    state.applyDelta(delta);
  }

  /** Empties every cell of the block, keeping the cells. */
  clearContent(): boolean {
    const { _state: state, tableId } = this;
    if (!state || !tableId || !this._deltaOpt) return false;
    const delta = this._deltaOpt.buildDelta();
    walkCells(this.cellRange, (row, col) => {
      const cell = this.cell(row, col);
      if (cell && holdsText(cell))
        delta.deleteCellText(this.ref(row, col), new GcpRange(0, cell.range.length() - 1));
    });
    delta.moveTo(new GcpRange(this._deltaOpt.originRange.begin(), 0));
    state.applyDelta(delta);
    return true;
  }

  private restoreCaret(delta: ModelWriter): void {
    delta.moveTo(this._deltaOpt!.originRange);
  }

  private cell(row: number, col: number) {
    return this._state?.dataEngine.getTableStream().getTableCellInfo(this.tableId, row, col);
  }

  private ref(row: number, col: number): CellRef {
    return { tableId: this.tableId, row, col };
  }
}

/** A service over the cells from `cellRange`'s first to its last, or none when a corner is missing. */
export function cellServiceOf(
  state: DocumentController,
  tableId: string,
  cellRange: CellRange,
): TableCellService | undefined {
  const tables = state.dataEngine.getTableStream();
  const first = tables.getTableCellInfo(tableId, cellRange.from.row, cellRange.from.col);
  const last = tables.getTableCellInfo(tableId, cellRange.to.row, cellRange.to.col);
  if (!first || !last) return undefined;
  const range = new GcpRange(first.range.begin(), last.range.end() - first.range.begin());
  // The table's id routes the change to the table's own stream of the collaboration.
  const option = createLocalDeltaOption(range, true, true, tableId);
  return TableCellService.createStateRange(state, option, tableId, cellRange);
}
