/** What ends the run of layout a generator hands back to its parent. */
export const BreakValue = {
  PageBreak: 'PageBreak',
  SectionBreak: 'SectionBreak',
  ColumnBreak: 'ColumnBreak',
  BlockBreak: 'BlockBreak',
  LineBreak: 'LineBreak',
  Skip: 'Skip',
  CellBreak: 'CellBreak',
  RowBreak: 'RowBreak',
} as const;
/**
 * Derived from the values of BreakValue, so a kind added there joins this union without a second
 * list to keep in step.
 */
export type BreakValueName = (typeof BreakValue)[keyof typeof BreakValue];

/** What a cell break needs of the table-cell box it ends. */
export interface BreakCellBox {
  isMerged(): boolean;
  increaseRenderRowSpan(): void;
}

export class BreakKind {
  constructor(readonly value: BreakValueName) {}

  isPageBreak(): boolean {
    return this.value === BreakValue.PageBreak;
  }
  isColumnBreak(): boolean {
    return this.value === BreakValue.ColumnBreak;
  }
  isBlockBreak(): boolean {
    return this.value === BreakValue.BlockBreak;
  }
  isLineBreak(): boolean {
    return this.value === BreakValue.LineBreak;
  }
  isSkip(): boolean {
    return this.value === BreakValue.Skip;
  }
  isCellBreak(): boolean {
    return this.value === BreakValue.CellBreak;
  }
  isRowBreak(): boolean {
    return this.value === BreakValue.RowBreak;
  }

  /**
   * Compares the value alone: two cell breaks are equal even when they hold different boxes.
   * LayoutVisitorGenerator.onControl uses this to drop a repeat of the control it is about to pass
   * on.
   */
  equals(other: BreakKind): boolean {
    return this.value === other.value;
  }

  static createPageBreak(): BreakKind {
    return new BreakKind(BreakValue.PageBreak);
  }
  /**
   * No is-method answers true for this kind, so it has to be recognised through value or equals.
   */
  static createSectionBreak(): BreakKind {
    return new BreakKind(BreakValue.SectionBreak);
  }
  static createColumnBreak(): BreakKind {
    return new BreakKind(BreakValue.ColumnBreak);
  }
  static createBlockBreak(): BreakKind {
    return new BreakKind(BreakValue.BlockBreak);
  }
  /**
   * CellBreak is declared further down because it extends this class; the name is looked up only
   * when the method is called, after the module has loaded.
   */
  static createCellBreak<Box extends BreakCellBox>(box: Box): CellBreak<Box> {
    return new CellBreak(box);
  }
}

/** A break that ends a table cell, holding the cell's box. */
export class CellBreak<Box extends BreakCellBox = BreakCellBox> extends BreakKind {
  constructor(readonly box: Box) {
    super(BreakValue.CellBreak);
  }

  getBox(): Box {
    return this.box;
  }
  isMerged(): boolean {
    return this.box.isMerged();
  }
  /**
   * Changes the held box itself, so whoever else holds that box sees the wider span, and each call
   * asks for another increase.
   */
  increaseRowSpan(): void {
    this.box.increaseRenderRowSpan();
  }
}
