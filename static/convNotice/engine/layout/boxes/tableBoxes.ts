import { Rect } from '../../model';
import { LogicSize, type BreakCellBox } from '../geometry';
import {
  BoxDisplay,
  ContainerBox,
  currentShiftEpoch,
  LayoutBox,
  NO_CHILDREN,
  NO_PAIRS,
  type BoxCloneEnv,
  type IndexPair,
} from './layoutBox';

/** What a cell's content was laid out in before it was closed: nothing. Frozen, as it is shared. */
const NO_REGION: { measure: number; extent: number } = Object.freeze({ measure: 0, extent: 0 });

/**
 * A table cell: its paragraphs stacked as in any container, and its place in the grid. Its fields are
 * declared and all stored by the constructor, as a box's base fields are: a table makes a cell box
 * for every cell, and each defined field is a slow path.
 */
export class TableCellBox extends ContainerBox implements BreakCellBox {
  declare row: number;
  declare col: number;
  declare rowSpan: number;
  declare colSpan: number;
  /** A cell covered by a merged area: it holds no content of its own. */
  declare merged: boolean;
  /** The rows the cell is drawn over so far, as its row breaks arrive. */
  declare renderRowSpan: number;
  /** A cell of zero size standing in for one whose content went to the region before. */
  declare isExtra: boolean;
  /** The block position of the cell's content in its container when it was closed. */
  declare curBlockPos: number;
  /** The measure and extent the cell's content was laid out in; replaced, never changed in place. */
  declare layoutRegion: { measure: number; extent: number };
  /** The parts of a cell broken across regions. */
  declare prevBreakSibling: TableCellBox | null;
  declare nextBreakSibling: TableCellBox | null;
  declare private _emptyIndex: number;

  constructor() {
    super(true);
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Block;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = currentShiftEpoch();
    this._blockPos = 0;
    this._layoutCursor = null;
    this.row = 0;
    this.col = 0;
    this.rowSpan = 1;
    this.colSpan = 1;
    this.merged = false;
    this.renderRowSpan = 1;
    this.isExtra = false;
    this.curBlockPos = 0;
    this.layoutRegion = NO_REGION;
    this.prevBreakSibling = null;
    this.nextBreakSibling = null;
    this._emptyIndex = -1;
  }

  /** The position of an empty cell's mark, or -1 when the cell has content. */
  get emptyIndex(): number {
    void this.indexPairs;
    return this._emptyIndex;
  }
  set emptyIndex(index: number) {
    void this.indexPairs;
    this._emptyIndex = index;
  }
  protected override shiftOwnPositions(move: (position: number) => number): void {
    if (this._emptyIndex >= 0) this._emptyIndex = move(this._emptyIndex);
  }

  get isRowSpan(): boolean {
    return this.rowSpan > 1;
  }
  /** The spans and the covered flag, as the cell's property gives them. */
  setTableCellProps(props: { rowSpan: number; colSpan: number; isMerged: boolean }): void {
    this.rowSpan = Math.max(1, Math.floor(props.rowSpan) || 1);
    this.colSpan = Math.max(1, Math.floor(props.colSpan) || 1);
    this.merged = props.isMerged;
  }
  setEmptyIndex(index: number): void {
    this.emptyIndex = index;
  }

  override get needMergeIndex(): boolean {
    return true;
  }
  isMerged(): boolean {
    return this.merged;
  }
  increaseRenderRowSpan(): void {
    this.renderRowSpan++;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.row = this.row;
    copy.col = this.col;
    copy.rowSpan = this.rowSpan;
    copy.colSpan = this.colSpan;
    copy.merged = this.merged;
    copy.renderRowSpan = this.renderRowSpan;
    copy.isExtra = this.isExtra;
    copy.curBlockPos = this.curBlockPos;
    copy.layoutRegion = { ...this.layoutRegion };
    copy.emptyIndex = this.emptyIndex;
    return copy;
  }
}

/** A table row: its cells side by side. */
export class TableRowBox extends LayoutBox {
  constructor() {
    super(true);
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Block;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = currentShiftEpoch();
    this._blockPos = 0;
    this._layoutCursor = null;
  }

  override get needMergeIndex(): boolean {
    return true;
  }

  /** A cell without content (a covered cell of a merged area) covers no position and adds no run. */
  override updateIndexPairs(pairs: readonly IndexPair[]): void {
    super.updateIndexPairs(pairs.filter((pair) => pair.first >= 0 && pair.last >= pair.first));
  }

  /** The row's cells, without any other box a row may hold. */
  get logicChildren(): TableCellBox[] {
    return this.children.filter((child): child is TableCellBox => child instanceof TableCellBox);
  }
}
