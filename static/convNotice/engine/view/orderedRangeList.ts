/** A range drawn over the text: its first and last positions. */
export interface OrderedRange {
  readonly first: number;
  readonly last: number;
}

/** By first position, then by last; 0 for equal ranges. */
export const compareRanges = (a: OrderedRange, b: OrderedRange): number =>
  a.first - b.first || a.last - b.last;

/** What is only in one list and only in the other. */
export interface RangeDiff<R extends OrderedRange = OrderedRange> {
  local: R[];
  income: R[];
}

export const emptyRangeDiff = <R extends OrderedRange>(): RangeDiff<R> => ({ local: [], income: [] });
export const diffHoldsRanges = (diff: RangeDiff): boolean => diff.local.length > 0 || diff.income.length > 0;

/** Ranges kept in the comparator's order. */
export class OrderedRangeList<R extends OrderedRange = OrderedRange> {
  protected _ranges: R[] = [];
  readonly comparator: (a: R, b: R) => number = compareRanges;

  constructor(ranges?: readonly R[]) {
    if (ranges) this.init(ranges);
  }

  get ranges(): readonly R[] {
    return this._ranges;
  }
  get length(): number {
    return this._ranges.length;
  }

  init(ranges: readonly R[]): void {
    this._ranges = [...ranges];
  }

  /** Sorts the given list in place by first position, keeping the order of equal ones, then takes a copy. */
  safeInit(ranges: R[]): void {
    for (let swapped = true; swapped;) {
      swapped = false;
      for (let i = 1; i < ranges.length; i++) {
        if (ranges[i - 1].first > ranges[i].first) {
          [ranges[i - 1], ranges[i]] = [ranges[i], ranges[i - 1]];
          swapped = true;
        }
      }
    }
    this.init(ranges);
  }

  reset(): void {
    this._ranges = [];
  }

  makeOrderRanges(ranges?: readonly R[]): this {
    const list = new (this.constructor as new () => this)();
    if (ranges) list.init(ranges);
    return list;
  }

  /** Both lists merged in order; of two equal ranges this list's comes first. */
  concat(other: OrderedRangeList<R>): this {
    const a = this._ranges;
    const b = other.ranges;
    const merged: R[] = [];
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) merged.push(this.comparator(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
    while (i < a.length) merged.push(a[i++]);
    while (j < b.length) merged.push(b[j++]);
    return this.makeOrderRanges(merged);
  }

  /** Walks both lists together: `local` the ranges only here, `income` those only in the other. */
  diff(other: OrderedRangeList<R>): RangeDiff<R> {
    const a = this._ranges;
    const b = other.ranges;
    const result = emptyRangeDiff<R>();
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      const order = this.comparator(a[i], b[j]);
      if (order < 0) result.local.push(a[i++]);
      else if (order > 0) result.income.push(b[j++]);
      else {
        i++;
        j++;
      }
    }
    while (i < a.length) result.local.push(a[i++]);
    while (j < b.length) result.income.push(b[j++]);
    return result;
  }

  /** Takes out every range equal to one of the other list's; the list is rebuilt, never spliced while walked. */
  remove(other: OrderedRangeList<R> | readonly R[]): void {
    const gone = [...('ranges' in other ? other.ranges : other)].sort(this.comparator);
    let j = 0;
    this._ranges = this._ranges.filter((range) => {
      while (j < gone.length && this.comparator(gone[j], range) < 0) j++;
      return !(j < gone.length && this.comparator(gone[j], range) === 0);
    });
  }
}
