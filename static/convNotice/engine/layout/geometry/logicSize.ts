/** Every length the layout stores is a whole number of twips, so sums and comparisons never drift. */
export const normalizeLength = (length: number): number => Math.round(length);

/** A size along the line (measure) and across lines (extent). */
export class LogicSize {
  private _measure: number;
  private _extent: number;

  constructor(measure = 0, extent = 0) {
    this._measure = normalizeLength(measure);
    this._extent = normalizeLength(extent);
  }

  static get zero(): LogicSize {
    return new LogicSize(0, 0);
  }

  get measure(): number {
    return this._measure;
  }
  set measure(value: number) {
    this._measure = normalizeLength(value);
  }
  get extent(): number {
    return this._extent;
  }
  set extent(value: number) {
    this._extent = normalizeLength(value);
  }

  equal(other: LogicSize): boolean {
    return this._measure === other._measure && this._extent === other._extent;
  }

  contain(other: LogicSize): boolean {
    return this._measure >= other._measure && this._extent >= other._extent;
  }

  isZero(): boolean {
    return this._measure === 0 && this._extent === 0;
  }

  clone(): LogicSize {
    return new LogicSize(this._measure, this._extent);
  }

  toString(): string {
    return `(m=${this._measure}, e=${this._extent})`;
  }

  /**
   * The size scaled, aspect kept, to fit inside `max`; a size that fits
   * comes back itself. The scale is the smaller of the two sides' ratios:
   * following the longer side alone lets the other side overflow a
   * maximum that is not square (200 × 100 into 100 × 40 would be 100 × 50).
   */
  static constraintToMaxSize(size: LogicSize, max: LogicSize): LogicSize {
    if (size.measure <= max.measure && size.extent <= max.extent) return size;
    const ratio = Math.min(max.measure / size.measure, max.extent / size.extent);
    // Rounding to whole twips may step a side over its maximum by a fraction: clamp it back.
    return new LogicSize(
      Math.min(max.measure, size.measure * ratio),
      Math.min(max.extent, size.extent * ratio),
    );
  }
}
