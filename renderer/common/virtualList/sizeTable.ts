/**
 * The arithmetic of the virtual lists: the accumulated sizes of a variable
 * list and which indices a scroll window covers. Pure, so the edge cases are
 * checked in tables without a browser.
 */

/** Sizes of a variable list; index -1 is the start at 0. */
export interface SizeTable {
  readonly count: number;
  /** `accumulated[i + 1]` is the sum of the sizes of items 0..i; `accumulated[0]` is 0. */
  readonly accumulated: Float64Array;
  readonly sizes: Float64Array;
  /** The smallest item size; 10000 for an empty list. */
  readonly computedMinSize: number;
}

export const EMPTY_MIN_SIZE = 10000;

export function buildSizeTable(
  items: ReadonlyArray<unknown>,
  sizeField: string,
  minItemSize: number | string | null | undefined,
): SizeTable {
  const count = items.length;
  const sizes = new Float64Array(count);
  const accumulated = new Float64Array(count + 1);
  const fallback = Number(minItemSize) || 0;
  let min = EMPTY_MIN_SIZE;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const item = items[i] as Record<string, unknown> | null;
    const own = item && typeof item === 'object' ? Number(item[sizeField]) || 0 : 0;
    const size = own || fallback;
    if (size < min) min = size;
    sizes[i] = size;
    sum += size;
    accumulated[i + 1] = sum;
  }
  return { count, accumulated, sizes, computedMinSize: min };
}

/** The accumulated size up to and including item `index` (0 for -1). */
export const accumulatedAt = (table: SizeTable, index: number): number => table.accumulated[index + 1] ?? 0;

export interface IndexRange {
  startIndex: number;
  endIndex: number;
  totalSize: number;
}

/** Indices covered by [start, end) of a list whose items all have `itemSize`. */
export function fixedRange(count: number, itemSize: number, start: number, end: number): IndexRange {
  const startIndex = Math.max(0, Math.trunc(start / itemSize));
  const endIndex = Math.max(startIndex, Math.min(count, Math.ceil(end / itemSize)));
  return { startIndex, endIndex, totalSize: count * itemSize };
}

/** Indices covered by [start, end) of a variable list, found by halving the range. */
export function variableRange(table: SizeTable, start: number, end: number): IndexRange {
  const count = table.count;
  if (count === 0) return { startIndex: 0, endIndex: 0, totalSize: 0 };
  let low = 0;
  let high = count - 1;
  let probe = Math.trunc(count / 2);
  let previous: number;
  do {
    previous = probe;
    if (accumulatedAt(table, probe) < start) low = probe;
    else if (probe < count - 1 && accumulatedAt(table, probe + 1) > start) high = probe;
    probe = Math.trunc((low + high) / 2);
  } while (probe !== previous);
  const startIndex = probe < 0 ? 0 : probe;
  let endIndex = startIndex;
  while (endIndex < count && accumulatedAt(table, endIndex) < end) endIndex++;
  endIndex = Math.min(count, endIndex + 1);
  return { startIndex, endIndex, totalSize: accumulatedAt(table, count - 1) };
}

/** The start of an item along the axis. */
export function itemStart(index: number, itemSize: number | null | undefined, table: SizeTable | null): number {
  if (itemSize) return index * itemSize;
  if (!table || index <= 0) return 0;
  return accumulatedAt(table, Math.min(index, table.count) - 1);
}

/**
 * The scroll window of a list in page mode: from its box relative to the
 * viewport, cut to what of the box the viewport shows.
 */
export function pageModeWindow(boxStart: number, boxLength: number, viewportLength: number): { start: number; size: number } {
  let start = -boxStart;
  let size = viewportLength;
  if (start < 0) {
    size += start;
    start = 0;
  }
  if (start + size > boxLength) size = boxLength - start;
  return { start, size };
}

/** The index nearest `from` that `matches`, looking on both sides in turn; -1 when none does. */
export function searchOutwards(count: number, from: number, matches: (index: number) => boolean): number {
  if (count <= 0) return -1;
  const start = Math.min(Math.max(0, from), count - 1);
  for (let d = 0; start - d >= 0 || start + d < count; d++) {
    if (start + d < count && matches(start + d)) return start + d;
    if (d && start - d >= 0 && matches(start - d)) return start - d;
  }
  return -1;
}
