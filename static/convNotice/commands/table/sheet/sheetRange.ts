/** A cell of the sheet, both coordinates counted from 0. */
export interface SheetCell {
  readonly row: number;
  readonly col: number;
}

/** Which corner `from` is and which `to` is, as the range was drawn. */
export type RangeDirection = 'NW-SE' | 'NE-SW' | 'SE-NW' | 'SW-NE';

const cell = (row: number, col: number): SheetCell => Object.freeze({ row, col });

/**
 * A block of cells between two opposite corners, in whatever order the user
 * drew them, with the cell that holds the highlight.
 */
export class SheetRange {
  readonly highlight: SheetCell;
  readonly from: SheetCell;
  readonly to: SheetCell;

  constructor(highlight: SheetCell, from: SheetCell = highlight, to: SheetCell = from) {
    this.highlight = cell(highlight.row, highlight.col);
    this.from = cell(from.row, from.col);
    this.to = cell(to.row, to.col);
    Object.freeze(this);
  }

  /** The range of a plain `{from, to}` record, highlighted at `from`. */
  static from(plain: { from: SheetCell; to: SheetCell }): SheetRange {
    return new SheetRange(plain.from, plain.from, plain.to);
  }

  get direction(): RangeDirection {
    const south = this.to.row >= this.from.row;
    const east = this.to.col >= this.from.col;
    if (south) return east ? 'NW-SE' : 'NE-SW';
    return east ? 'SW-NE' : 'SE-NW';
  }

  /** The same cells with `from` at the top-left and `to` at the bottom-right. */
  toFormatRange(): SheetRange {
    const top = Math.min(this.from.row, this.to.row);
    const left = Math.min(this.from.col, this.to.col);
    const bottom = Math.max(this.from.row, this.to.row);
    const right = Math.max(this.from.col, this.to.col);
    return new SheetRange(this.highlight, cell(top, left), cell(bottom, right));
  }

  /**
   * The one-cell-thick strips around the range inside a table of `rowTotal`
   * × `colTotal`: above, below, left, right, each only where the table goes
   * on. `from` is read as the top-left corner and `to` as the bottom-right.
   */
  getSroundRangesAll(rowTotal: number, colTotal: number): SheetRange[] {
    const { from, to } = this;
    const strip = (a: SheetCell, b: SheetCell) => new SheetRange(a, a, b);
    const around: SheetRange[] = [];
    if (from.row > 0) around.push(strip(cell(from.row - 1, from.col), cell(from.row - 1, to.col)));
    if (to.row < rowTotal - 1) around.push(strip(cell(to.row + 1, from.col), cell(to.row + 1, to.col)));
    if (from.col > 0) around.push(strip(cell(from.row, from.col - 1), cell(to.row, from.col - 1)));
    if (to.col < colTotal - 1) around.push(strip(cell(from.row, to.col + 1), cell(to.row, to.col + 1)));
    return around;
  }
}

/** The ranges of a selection, in the order they were added. */
export class SheetRangeList implements Iterable<SheetRange> {
  readonly #ranges: SheetRange[] = [];

  constructor(ranges: Iterable<SheetRange> = []) {
    this.#ranges.push(...ranges);
  }

  get size(): number {
    return this.#ranges.length;
  }

  get(index: number): SheetRange | undefined {
    return this.#ranges[index];
  }

  [Symbol.iterator](): Iterator<SheetRange> {
    return this.#ranges[Symbol.iterator]();
  }

  /** Adds the range highlighted at `highlight` from `from` to `to` (each defaulting to the highlight). */
  addWithAllArguments(highlight: SheetCell, from: SheetCell = highlight, to: SheetCell = highlight): this {
    this.#ranges.push(new SheetRange(highlight, from, to));
    return this;
  }
}
