/** A cell's place in its table, both counted from 0. */
export class CellCoord {
  constructor(
    public row: number,
    public col: number,
  ) {}

  isEqual(other: CellCoord): boolean {
    return this === other || (this.row === other.row && this.col === other.col);
  }
  isSouthEastOf(other: CellCoord): boolean {
    return this.row >= other.row && this.col >= other.col;
  }
  isNorthWestOf(other: CellCoord): boolean {
    return this.row <= other.row && this.col <= other.col;
  }
  isSouthWestOf(other: CellCoord): boolean {
    return this.row >= other.row && this.col <= other.col;
  }
  isNorthEastOf(other: CellCoord): boolean {
    return this.row <= other.row && this.col >= other.col;
  }
  toObject(): { row: number; col: number } {
    return { row: this.row, col: this.col };
  }
  clone(): CellCoord {
    return new CellCoord(this.row, this.col);
  }
}

/** Cells from the top-left corner `from` to the bottom-right corner `to`, both included. */
export interface CellRange {
  from: CellCoord;
  to: CellCoord;
}

export function cellRange(fromRow: number, fromCol: number, toRow: number, toCol: number): CellRange {
  return { from: new CellCoord(fromRow, fromCol), to: new CellCoord(toRow, toCol) };
}

export function cloneCellRange(range: CellRange): CellRange {
  return { from: range.from.clone(), to: range.to.clone() };
}

export const CellDirection = { Top: 'Top', Left: 'Left', Right: 'Right', Bottom: 'Bottom' } as const;
export type CellDirectionValue = (typeof CellDirection)[keyof typeof CellDirection];

export const CellRangeRelation = {
  Equal: 'Equal',
  Contain: 'Contain',
  Join: 'Join',
  Apart: 'Apart',
} as const;
export type CellRangeRelationValue = (typeof CellRangeRelation)[keyof typeof CellRangeRelation];

/** The one-row or one-column strip beside the range, or none at the table's edge. */
export function getAdjacentCellRange(
  range: CellRange,
  direction: CellDirectionValue,
  rowCount: number,
  colCount: number,
): CellRange | undefined {
  const { from, to } = range;
  switch (direction) {
    case CellDirection.Top:
      return from.row > 0 ? cellRange(from.row - 1, from.col, from.row - 1, to.col) : undefined;
    case CellDirection.Bottom:
      return to.row < rowCount - 1 ? cellRange(to.row + 1, from.col, to.row + 1, to.col) : undefined;
    case CellDirection.Left:
      return from.col > 0 ? cellRange(from.row, from.col - 1, to.row, from.col - 1) : undefined;
    case CellDirection.Right:
      return to.col < colCount - 1 ? cellRange(from.row, to.col + 1, to.row, to.col + 1) : undefined;
  }
}

/**
 * How two ranges lie to each other, judged by their centres and sizes in
 * cells: they overlap when their centres are nearer than half their summed
 * sizes in both directions, so ranges that only touch at an edge are apart.
 */
export function getCellRangeRelation(a: CellRange, b: CellRange): CellRangeRelationValue {
  if (a.from.isEqual(b.from) && a.to.isEqual(b.to)) return CellRangeRelation.Equal;
  const hA = a.to.row + 1 - a.from.row;
  const hB = b.to.row + 1 - b.from.row;
  const wA = a.to.col + 1 - a.from.col;
  const wB = b.to.col + 1 - b.from.col;
  // Twice the centres and distances, so that every figure stays a whole number.
  const dr = Math.abs(a.from.row + a.to.row + 1 - (b.from.row + b.to.row + 1));
  const dc = Math.abs(a.from.col + a.to.col + 1 - (b.from.col + b.to.col + 1));
  if (!(dr < hA + hB && dc < wA + wB)) return CellRangeRelation.Apart;
  const nested = dr <= Math.abs(hA - hB) && dc <= Math.abs(wA - wB);
  const oneHoldsOther = (hA >= hB && wA >= wB) || (hB >= hA && wB >= wA);
  return nested && oneHoldsOther ? CellRangeRelation.Contain : CellRangeRelation.Join;
}

export function isJoinedRange(a: CellRange, b: CellRange): boolean {
  return getCellRangeRelation(a, b) === CellRangeRelation.Join;
}

/** The smallest range holding both. */
export function boundingCellRange(a: CellRange, b: CellRange): CellRange {
  return cellRange(
    Math.min(a.from.row, b.from.row),
    Math.min(a.from.col, b.from.col),
    Math.max(a.to.row, b.to.row),
    Math.max(a.to.col, b.to.col),
  );
}
