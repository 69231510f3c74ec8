import { SheetRange, type SheetCell } from './sheetRange';

const A = 'A'.charCodeAt(0);
const CELL_NAME = /^[A-Z]+[0-9]+$/;

/** The cell of an A1 name such as "AA1" (row 0, column 26); nothing for a text that is no such name. */
export function a1ToCell(name: string): SheetCell | undefined {
  if (!CELL_NAME.test(name)) return undefined;
  let col = 0;
  let i = 0;
  for (; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < A || code > A + 25) break;
    const next = name.charCodeAt(i + 1);
    const last = !(next >= A && next <= A + 25);
    // Bijective base 26: every letter but the last counts one more than its place.
    col = code - A + (last ? 0 : 1) + 26 * col;
  }
  return { row: Number(name.slice(i)) - 1, col };
}

/** Column letters: A for 0, Z for 25, AA for 26, ZZ for 701, AAA for 702. */
function columnLetters(col: number): string {
  let letters = '';
  for (let n = col + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(A + ((n - 1) % 26)) + letters;
  }
  return letters;
}

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);

/**
 * The A1 name of a cell, the inverse of `a1ToCell`: a row of −1 is named
 * with a 0, as "A0" reads; other cells outside the sheet have no name.
 */
export function cellToA1(cell: SheetCell): string | undefined {
  if (!isWhole(cell.row) || !isWhole(cell.col) || cell.row < -1 || cell.col < 0) return undefined;
  return `${columnLetters(cell.col)}${cell.row + 1}`;
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && !Number.isNaN(n);

/** The A1 name of a range, top-left first ("A1:C4"), one cell's name alone; an empty text for no range. */
export function rangeToA1(range: { from?: SheetCell; to?: SheetCell } | undefined | null): string {
  const from = range?.from;
  const to = range?.to;
  if (!from || !to || ![from.row, from.col, to.row, to.col].every(isNumber)) return '';
  const topLeft = { row: Math.min(from.row, to.row), col: Math.min(from.col, to.col) };
  const bottomRight = { row: Math.max(from.row, to.row), col: Math.max(from.col, to.col) };
  if (topLeft.row === bottomRight.row && topLeft.col === bottomRight.col) return cellToA1(topLeft) ?? '';
  return [cellToA1(topLeft), cellToA1(bottomRight)].filter((name) => name !== undefined).join(':');
}

/** The range of an A1 range name ("A1:C4", or one cell's "B2"), the inverse of `rangeToA1`. */
export function a1ToRange(name: string): SheetRange | undefined {
  const parts = name.split(':');
  if (parts.length > 2) return undefined;
  const from = a1ToCell(parts[0]);
  const to = parts.length === 2 ? a1ToCell(parts[1]) : from;
  if (!from || !to) return undefined;
  return SheetRange.from({ from, to }).toFormatRange();
}
