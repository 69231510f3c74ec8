/** A list of the state objects of the units (paragraphs, sections) a range touches, made on the first read and kept. */
import { GcpRange, type DeltaOption, type DocumentController, type IterUnitValue } from '../../engine/model';

export abstract class LazyStates<T> implements IterableIterator<T> {
  private made: T[] | undefined;
  private cursor = 0;
  protected abstract readonly unit: IterUnitValue;

  protected constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
  ) {}

  /** The object of one whole unit. */
  protected abstract make(state: DocumentController, unit: GcpRange): T;

  get items(): readonly T[] {
    this.made ??= this.build();
    return this.made;
  }

  get count(): number {
    return this.items.length;
  }

  item(index: number): T | null {
    return this.items[index] ?? null;
  }

  next(): IteratorResult<T> {
    const items = this.items;
    if (this.cursor < items.length) return { done: false, value: items[this.cursor++] };
    // Done resets the cursor: the same list can be walked again.
    this.cursor = 0;
    return { done: true, value: undefined };
  }

  [Symbol.iterator](): this {
    return this;
  }

  private build(): T[] {
    const state = this._state;
    if (!state || !this._deltaOpt) return [];
    const range = this._deltaOpt.originRange;
    // An empty range still stands in one unit: the one holding it.
    const walk = state
      .getRWTextStream()
      .createDataIterator(range.isEmpty() ? new GcpRange(range.begin(), 1) : range);
    const found: T[] = [];
    do {
      const unit = walk.getRange(this.unit);
      if (unit.isEmpty()) break;
      found.push(this.make(state, unit));
    } while (walk.next(this.unit));
    return found;
  }
}
