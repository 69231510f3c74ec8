import { nextGraphemeBreak } from './grapheme';

/** A plain array of code points. */
export class CodePointString extends Array<number> {
  override toString(): string {
    let out = '';
    for (const cp of this) out += String.fromCodePoint(cp);
    return out;
  }

  /**
   * The code points of `text` from `first` to `last` (UTF-16 indices, `last`
   * included). A high surrogate without its low half is kept as it is and the
   * unit after it is read again.
   */
  static fromStringSlice(text: string, first: number, last: number): CodePointString {
    // Filled as a plain array: pushing onto an Array subclass is several times slower.
    const out: number[] = [];
    for (let i = first; i <= last && i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff && i + 1 <= last) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          out.push((unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000);
          i++;
          continue;
        }
      }
      out.push(unit);
    }
    return Object.setPrototypeOf(out, CodePointString.prototype) as CodePointString;
  }
}

export interface UnitRange {
  /** First UTF-16 unit. */
  start: number;
  /** Last UTF-16 unit, included. */
  end: number;
}

/** A text seen at once as UTF-16 units, code points and grapheme clusters. */
export class UString {
  readonly text: string;
  readonly codePoints: CodePointString;
  /** UTF-16 index of each code point's first unit, and the text's length last. */
  private readonly cpStarts: Int32Array;
  /** Code-point index of each UTF-16 unit. */
  private readonly unitToCp: Int32Array;
  /** UTF-16 index of each grapheme's first unit, and the text's length last. */
  private readonly graphemeStarts: number[];
  /** Grapheme index of each UTF-16 unit. */
  private readonly unitToGrapheme: Int32Array;

  constructor(text: string) {
    this.text = text;
    this.codePoints = CodePointString.fromStringSlice(text, 0, text.length - 1);
    const n = this.codePoints.length;
    this.cpStarts = new Int32Array(n + 1);
    this.unitToCp = new Int32Array(text.length);
    for (let cp = 0, unit = 0; cp < n; cp++) {
      this.cpStarts[cp] = unit;
      const width = this.codePoints[cp] > 0xffff ? 2 : 1;
      for (let k = 0; k < width; k++) this.unitToCp[unit + k] = cp;
      unit += width;
    }
    this.cpStarts[n] = text.length;
    this.graphemeStarts = [];
    this.unitToGrapheme = new Int32Array(text.length);
    for (let at = 0; at < text.length;) {
      const end = nextGraphemeBreak(text, at);
      for (let unit = at; unit < end; unit++) this.unitToGrapheme[unit] = this.graphemeStarts.length;
      this.graphemeStarts.push(at);
      at = end;
    }
    this.graphemeStarts.push(text.length);
  }

  get length(): number {
    return this.text.length;
  }

  get codePointCount(): number {
    return this.codePoints.length;
  }

  get graphemeCount(): number {
    return this.graphemeStarts.length - 1;
  }

  /** The UTF-16 range of a code point, both ends included. */
  codePointUnitRange(cpIndex: number): UnitRange {
    return { start: this.cpStarts[cpIndex], end: this.cpStarts[cpIndex + 1] - 1 };
  }

  codePointIndexOfUnit(unit: number): number {
    return this.unitToCp[unit];
  }

  graphemeIndexOfUnit(unit: number): number {
    return this.unitToGrapheme[unit];
  }

  /** The UTF-16 range of a grapheme, both ends included. */
  graphemeUnitRange(grapheme: number): UnitRange {
    return { start: this.graphemeStarts[grapheme], end: this.graphemeStarts[grapheme + 1] - 1 };
  }

  graphemes(): string[] {
    const out: string[] = [];
    for (let g = 0; g < this.graphemeCount; g++)
      out.push(this.text.slice(this.graphemeStarts[g], this.graphemeStarts[g + 1]));
    return out;
  }

  /** The text of graphemes `from` up to (not including) `to`. */
  sliceGraphemes(from: number, to = this.graphemeCount): string {
    const clamp = (g: number) => Math.max(0, Math.min(this.graphemeCount, g));
    return this.text.slice(this.graphemeStarts[clamp(from)], this.graphemeStarts[clamp(to)]);
  }
}
