import type { BreakCellBox } from '../geometry';
import { ContainerBox, LayoutBox, type BoxCloneEnv, type IndexPair } from './layoutBox';

/** A table cell: its paragraphs stacked as in any container, and its place in the grid. */
export class TableCellBox extends ContainerBox implements BreakCellBox {
  row = 0;
  col = 0;
  rowSpan = 1;
  colSpan = 1;
  /** A cell covered by a merged area: it holds no content of its own. */
  merged = false;
  /** The rows the cell is drawn over so far, as its row breaks arrive. */
  renderRowSpan = 1;
  /** A cell of zero size standing in for one whose content went to the region before. */
  isExtra = false;
  /** The block position of the cell's content in its container when it was closed. */
  curBlockPos = 0;
  /** The measure and extent the cell's content was laid out in. */
  layoutRegion: { measure: number; extent: number } = { measure: 0, extent: 0 };
  /** The parts of a cell broken across regions. */
  prevBreakSibling: TableCellBox | null = null;
  nextBreakSibling: TableCellBox | null = null;
  private _emptyIndex = -1;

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
