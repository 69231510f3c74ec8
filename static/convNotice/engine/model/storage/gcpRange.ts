/**
 * A global character position: the index of a unit in a document's single
 * text stream. A plain number, fractions allowed for callers that seek
 * between two characters.
 */
export type GCP = number;

/** The units from `gcpBegin` up to, not including, `gcpBegin + len`; both fields are changed in place by callers. */
export class GcpRange {
  constructor(
    public gcpBegin: GCP = 0,
    public len: number = 0,
  ) {}

  static emptyRange(): GcpRange {
    return new GcpRange(0, 0);
  }

  static invalidRange(): GcpRange {
    return new GcpRange(-1, -1);
  }

  /** The range shrunk by `n` at both ends. */
  static inset(range: GcpRange, n: number): GcpRange {
    return new GcpRange(range.gcpBegin + n, range.len - 2 * n);
  }

  begin(): GCP {
    return this.gcpBegin;
  }
  end(): GCP {
    return this.gcpBegin + this.len;
  }
  length(): number {
    return this.len;
  }
  isEmpty(): boolean {
    return this.len <= 0;
  }
  isNull(): boolean {
    return this.isEmpty() && this.gcpBegin === 0;
  }
  isValid(): boolean {
    return this.gcpBegin >= 0 && this.len >= 0;
  }

  /** Non-empty ranges that only touch do not meet; an empty range meets a range it stands at the begin of. */
  intersect(other: GcpRange | GCP): boolean {
    const b = asRange(other);
    const aEnd = this.end();
    const bEnd = b.end();
    if (aEnd < b.gcpBegin || (aEnd === b.gcpBegin && !this.isEmpty())) return false;
    if (this.gcpBegin > bEnd || (this.gcpBegin === bEnd && !b.isEmpty())) return false;
    return true;
  }

  contains(other: GcpRange | GCP): boolean {
    const x = asRange(other);
    if (this.gcpBegin > x.gcpBegin) return false;
    const xEnd = x.end();
    const end = this.end();
    return xEnd < end || (xEnd === end && !x.isEmpty());
  }

  intersectRange(other: GcpRange): GcpRange {
    const begin = Math.max(this.gcpBegin, other.gcpBegin);
    return new GcpRange(begin, Math.min(this.end(), other.end()) - begin);
  }

  /** `intersectRange` made in place, for a range the caller has just made and owns. */
  clipTo(other: GcpRange): this {
    const begin = Math.max(this.gcpBegin, other.gcpBegin);
    this.len = Math.min(this.end(), other.end()) - begin;
    this.gcpBegin = begin;
    return this;
  }

  unionRange(other: GcpRange): GcpRange {
    const begin = Math.min(this.gcpBegin, other.gcpBegin);
    return new GcpRange(begin, Math.max(this.end(), other.end()) - begin);
  }

  lessThan(other: GcpRange): boolean {
    return this.gcpBegin < other.gcpBegin || (this.gcpBegin === other.gcpBegin && this.end() < other.end());
  }
  equal(other: GcpRange): boolean {
    return this.gcpBegin === other.gcpBegin && this.len === other.len;
  }
  notEqual(other: GcpRange): boolean {
    return !this.equal(other);
  }
  clone(): GcpRange {
    return new GcpRange(this.gcpBegin, this.len);
  }
  copyFrom(other: GcpRange): this {
    this.gcpBegin = other.gcpBegin;
    this.len = other.len;
    return this;
  }
  /** This range moved so that it counts from `base`'s begin. */
  relativeInRange(base: GcpRange): GcpRange {
    return new GcpRange(this.gcpBegin - base.gcpBegin, this.len);
  }
  toString(): string {
    return `(${this.gcpBegin}, ${this.len})`;
  }
}

const asRange = (x: GcpRange | GCP): GcpRange => (typeof x === 'number' ? new GcpRange(x, 0) : x);
