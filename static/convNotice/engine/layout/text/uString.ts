import { graphemeStartsOf } from './grapheme';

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
    return Object.setPrototypeOf(codePointsOf(text, first, last), CodePointString.prototype) as CodePointString;
  }
}

/**
 * `CodePointString.fromStringSlice` as a plain array: pushing onto an Array subclass is several times
 * slower, and giving the array the subclass's prototype afterwards costs more than filling it.
 */
function codePointsOf(text: string, first: number, last: number): number[] {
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
  return out;
}

export interface UnitRange {
  /** First UTF-16 unit. */
  start: number;
  /** Last UTF-16 unit, included. */
  end: number;
}

/** What a text whose every unit is a cluster of its own keeps in place of its index lists. */
const IDENTITY: number[] = Object.freeze([]) as unknown as number[];

/**
 * Whether a unit is a code point and a grapheme cluster by itself, whatever stands beside it: below the
 * combining marks nothing extends a cluster or is half of a pair, and only a carriage return joins the
 * line feed after it.
 */
const isLoneUnit = (unit: number): boolean => unit < 0x300 && unit !== 0x0d;

/** `index` when it is one of `count` places, as a list of them would answer; nothing outside them. */
const placeIn = (index: number, count: number): number =>
  index >>> 0 === index && index < count ? index : (undefined as unknown as number);

/** A text seen at once as UTF-16 units, code points and grapheme clusters. */
export class UString {
  readonly text: string;
  // Plain arrays of small integers: a paragraph makes one of its text, most texts are short, and a
  // typed array costs a buffer of its own to make.
  /** The code points, as `codePoints` gives them. */
  private readonly cps: number[];
  private cpString: CodePointString | undefined;
  /**
   * Every unit is a code point and a cluster of its own (most texts of Latin script): the index lists
   * below are then the identity, answered without making them.
   */
  private readonly lone: boolean;
  /** UTF-16 index of each code point's first unit, and the text's length last. */
  private readonly cpStarts: number[];
  /** Code-point index of each UTF-16 unit. */
  private readonly unitToCp: number[];
  /** UTF-16 index of each grapheme's first unit, and the text's length last. */
  private readonly graphemeStarts: number[];
  /** Grapheme index of each UTF-16 unit. */
  private readonly unitToGrapheme: number[];

  constructor(text: string) {
    this.text = text;
    const units: number[] = [];
    let lone = true;
    for (let i = 0; i < text.length && lone; i++) {
      const unit = text.charCodeAt(i);
      if (isLoneUnit(unit)) units.push(unit);
      else lone = false;
    }
    this.lone = lone;
    if (lone) {
      this.cps = units;
      this.cpStarts = this.unitToCp = this.graphemeStarts = this.unitToGrapheme = IDENTITY;
      return;
    }
    this.cps = codePointsOf(text, 0, text.length - 1);
    const cps = this.cps;
    const n = cps.length;
    const cpStarts: number[] = [];
    const unitToCp: number[] = [];
    for (let cp = 0, unit = 0; cp < n; cp++) {
      cpStarts.push(unit);
      unitToCp.push(cp);
      if (cps[cp] > 0xffff) {
        unitToCp.push(cp);
        unit += 2;
      } else unit += 1;
    }
    cpStarts.push(text.length);
    this.cpStarts = cpStarts;
    this.unitToCp = unitToCp;
    const graphemeStarts = graphemeStartsOf(text);
    const unitToGrapheme: number[] = [];
    for (let g = 0; g < graphemeStarts.length; g++) {
      const end = g + 1 < graphemeStarts.length ? graphemeStarts[g + 1] : text.length;
      for (let unit = graphemeStarts[g]; unit < end; unit++) unitToGrapheme.push(g);
    }
    graphemeStarts.push(text.length);
    this.graphemeStarts = graphemeStarts;
    this.unitToGrapheme = unitToGrapheme;
  }

  /** The first unit of each code point, then the text's length. */
  private cpStart(cpIndex: number): number {
    return this.lone ? placeIn(cpIndex, this.text.length + 1) : this.cpStarts[cpIndex];
  }
  /** The first unit of each grapheme, then the text's length. */
  private graphemeStart(grapheme: number): number {
    return this.lone ? placeIn(grapheme, this.text.length + 1) : this.graphemeStarts[grapheme];
  }

  /** The code points as a `CodePointString` of their own, made when first asked. */
  get codePoints(): CodePointString {
    this.cpString ??= CodePointString.fromStringSlice(this.text, 0, this.text.length - 1);
    return this.cpString;
  }

  /** The code points, for reading only: the breakers walk them without a string of their own. */
  get codePointList(): readonly number[] {
    return this.cps;
  }

  get length(): number {
    return this.text.length;
  }

  get codePointCount(): number {
    return this.cps.length;
  }

  get graphemeCount(): number {
    return this.lone ? this.text.length : this.graphemeStarts.length - 1;
  }

  /** The UTF-16 range of a code point, both ends included. */
  codePointUnitRange(cpIndex: number): UnitRange {
    return { start: this.cpStart(cpIndex), end: this.cpStart(cpIndex + 1) - 1 };
  }

  /** `codePointUnitRange(cpIndex).start` and `.end`, without the range. */
  codePointUnitStart(cpIndex: number): number {
    return this.cpStart(cpIndex);
  }
  codePointUnitEnd(cpIndex: number): number {
    return this.cpStart(cpIndex + 1) - 1;
  }

  codePointIndexOfUnit(unit: number): number {
    return this.lone ? placeIn(unit, this.text.length) : this.unitToCp[unit];
  }

  graphemeIndexOfUnit(unit: number): number {
    return this.lone ? placeIn(unit, this.text.length) : this.unitToGrapheme[unit];
  }

  /** `graphemeUnitRange(grapheme).end`, without the range. */
  graphemeUnitEnd(grapheme: number): number {
    return this.graphemeStart(grapheme + 1) - 1;
  }

  /** The UTF-16 range of a grapheme, both ends included. */
  graphemeUnitRange(grapheme: number): UnitRange {
    return { start: this.graphemeStart(grapheme), end: this.graphemeStart(grapheme + 1) - 1 };
  }

  graphemes(): string[] {
    const out: string[] = [];
    for (let g = 0; g < this.graphemeCount; g++)
      out.push(this.text.slice(this.graphemeStart(g), this.graphemeStart(g + 1)));
    return out;
  }

  /** The text of graphemes `from` up to (not including) `to`. */
  sliceGraphemes(from: number, to = this.graphemeCount): string {
    const clamp = (g: number) => Math.max(0, Math.min(this.graphemeCount, g));
    return this.text.slice(this.graphemeStart(clamp(from)), this.graphemeStart(clamp(to)));
  }
}
