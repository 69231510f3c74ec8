/** A small mutable position number; the shared `NO_POS` stands for no position and is never changed. */
export class PosValue {
  constructor(public val: number) {}

  static pos(val: number): PosValue {
    return new PosValue(val);
  }
  static zero(): PosValue {
    return new PosValue(0);
  }
  static add(a: PosValue, b: PosValue): PosValue {
    return new PosValue(a.val + b.val);
  }
  static minus(a: PosValue, b: PosValue): PosValue {
    return new PosValue(a.val - b.val);
  }
  static more(a: PosValue, b: PosValue): boolean {
    return a.val > b.val;
  }
  static less(a: PosValue, b: PosValue): boolean {
    return a.val < b.val;
  }
  static equal(a: PosValue, b: PosValue): boolean {
    return a.val === b.val;
  }

  copy(): PosValue {
    return new PosValue(this.val);
  }
  addTo(other: PosValue | number): this {
    this.assertWritable();
    this.val += typeof other === 'number' ? other : other.val;
    return this;
  }
  minusTo(other: PosValue | number): this {
    this.assertWritable();
    this.val -= typeof other === 'number' ? other : other.val;
    return this;
  }
  moreThan(other: PosValue): boolean {
    return this.val > other.val;
  }
  lestThan(other: PosValue): boolean {
    return this.val < other.val;
  }
  equalThan(other: PosValue): boolean {
    return this.val === other.val;
  }
  toString(): string {
    return String(this.val);
  }

  private assertWritable(): void {
    // Every holder of "no position" shares this one object: moving it would move them all.
    if (this === NO_POS) throw new Error('the no-position value cannot change');
  }
}

/** The number no real position takes; buffer and logical positions are never negative. */
export const NO_POS_VALUE = -1;

/** "No position", returned wherever an end is reached or nothing is found. */
export const NO_POS: PosValue = Object.freeze(new PosValue(NO_POS_VALUE)) as PosValue;
