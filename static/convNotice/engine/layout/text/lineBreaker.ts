import { LineBreakClass as C } from './charClasses';
import { generalCategoryOf, lineBreakClassOf } from './charProperties';
import { BreakKind, PairRule } from './lineBreakRule';
import { UString } from './uString';

/** CSS line-break. */
export enum LineBreakOption {
  Strict,
  Normal,
  Loose,
  Auto,
}

/** CSS word-break. */
export enum WordBreakOption {
  Normal,
  BreakAll,
  BreakWord,
  KeepAll,
}

export type LineBreakClassName = keyof typeof C;

export interface LineBreakOptions {
  lineBreak?: LineBreakOption;
  wordBreak?: WordBreakOption;
  /** No break on either side of a code point of these classes. */
  forbidClasses?: readonly LineBreakClassName[];
}

export interface LineBreakRecord {
  /** The break is mandatory. */
  required: boolean;
  /** UTF-16 offset at which the new line begins. */
  position: number;
}

export interface GraphemeInfo {
  /** Code points in the cluster. */
  length: number;
  /** First and last code point of the cluster, both included. */
  range: { start: number; end: number };
}

const LETTER_OR_NUMBER = new Set(['Lu', 'Ll', 'Lt', 'Lm', 'Lo', 'Nd', 'Nl', 'No']);
const BREAKABLE_BEFORE_AND_AFTER = new Set([0x2010, 0x2013, 0x301c, 0x30a0]);
const BASE_LESS = new Set<number>([C.Bk, C.Cr, C.Lf, C.Nl, C.Sp, C.Zw]);
const isSupplementaryIdeographic = (cp: number) =>
  (cp >= 0x20000 && cp <= 0x2fffd) || (cp >= 0x30000 && cp <= 0x3fffd);

/**
 * The classes of each list of forbidden names, resolved once per list: a paragraph makes a breaker of
 * its text, and its callers pass the same list every time.
 */
const forbiddenSets = new WeakMap<readonly LineBreakClassName[], ReadonlySet<number>>();
const NO_FORBIDDEN: ReadonlySet<number> = new Set();

function forbiddenClassesOf(names: readonly LineBreakClassName[] | undefined): ReadonlySet<number> {
  if (!names || names.length === 0) return NO_FORBIDDEN;
  let classes = forbiddenSets.get(names);
  if (!classes) {
    classes = new Set(names.map((name) => C[name]).filter((c) => c !== undefined));
    forbiddenSets.set(names, classes);
  }
  return classes;
}

/** Where lines may and must end in a text (UAX #14 with CSS line-break and word-break). */
export class LineBreaker {
  _nextIndex = 0;
  readonly _ustr: UString;
  readonly _codePoints: readonly number[];
  readonly _codePointLen: number;
  readonly _forbiddenBreakClasses: ReadonlySet<number>;
  // Plain arrays, filled in order: most texts a breaker sees are short (a cell's, a heading's), and a
  // typed array costs a buffer of its own to make.
  readonly _indicies: number[] = [];
  readonly _lineBreakClasses: number[] = [];
  readonly _forbiddenBreakpoints?: Uint8Array;
  private rule?: PairRule;

  constructor(
    text: string,
    options: LineBreakOptions = { lineBreak: LineBreakOption.Normal, wordBreak: WordBreakOption.Normal },
  ) {
    this._ustr = new UString(text);
    this._codePoints = this._ustr.codePointList;
    this._codePointLen = this._codePoints.length;
    this._forbiddenBreakClasses = forbiddenClassesOf(options.forbidClasses);
    const n = this._codePointLen;
    const strictness = options.lineBreak ?? LineBreakOption.Strict;
    const wordBreak = options.wordBreak ?? WordBreakOption.Normal;
    const keepAll = wordBreak === WordBreakOption.KeepAll;
    if (keepAll) this._forbiddenBreakpoints = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const cp = this._codePoints[i];
      const letterOrNumber = keepAll && LETTER_OR_NUMBER.has(generalCategoryOf(cp) ?? '');
      if (this._forbiddenBreakpoints && letterOrNumber && cp >= 0x4e00 && cp <= 0x9fff)
        this._forbiddenBreakpoints[i] = 1;
      this._lineBreakClasses[i] = this.resolveClass(i, cp, strictness, wordBreak);
    }
  }

  private resolveClass(
    i: number,
    cp: number,
    strictness: LineBreakOption,
    wordBreak: WordBreakOption,
  ): number {
    this._indicies[i] = i;
    if (strictness !== LineBreakOption.Strict && BREAKABLE_BEFORE_AND_AFTER.has(cp)) return C.Cb;
    let cls = lineBreakClassOf(cp);
    if (cls === C.Cm || cls === C.Zwj) {
      if (i === 0) return cls === C.Zwj ? C.Zwj : C.Al;
      let k = i - 1;
      while (k >= 0 && this._lineBreakClasses[k] === C.Zwj) k--;
      if (k < 0 || BASE_LESS.has(this._lineBreakClasses[k])) return C.Al;
      this._indicies[i] = this._indicies[i - 1];
      return this._lineBreakClasses[k];
    }
    if (cls === C.Cj) cls = strictness === LineBreakOption.Strict ? C.Ns : C.Id;
    else if (cls === C.Sa || cls === C.Ai || cls === -1) cls = C.Al;
    else if (cls === C.Xx) cls = isSupplementaryIdeographic(cp) ? C.Id : C.Al;
    if (
      (wordBreak === WordBreakOption.BreakAll || wordBreak === WordBreakOption.BreakWord) &&
      (cls === C.Nu || cls === C.Al)
    )
      cls = C.Id;
    return cls;
  }

  /** The next break, or null after the last; `stepByGraphemes` keeps breaks out of clusters. */
  next(stepByGraphemes = false): LineBreakRecord | null {
    const n = this._codePointLen;
    if (this._nextIndex >= n) return null;
    this.rule ??= new PairRule({
      codePoints: this._codePoints,
      classes: this._lineBreakClasses,
      indices: this._indicies,
      forbiddenBreakpoints: this._forbiddenBreakpoints,
      forbiddenClasses: this._forbiddenBreakClasses,
    });
    let kind: BreakKind;
    do {
      this._nextIndex++;
      kind = this.rule.kindBefore(this._nextIndex);
    } while (kind === BreakKind.NotAllowed && this._nextIndex < n);
    const ustr = this._ustr;
    // The cluster's last code point, read without the objects `getGraphemeInfoFromCodePointIndex`
    // answers with: a breaker steps every break of every paragraph.
    if (stepByGraphemes) {
      const unit = ustr.codePointUnitStart(this._nextIndex - 1);
      const last = ustr.codePointIndexOfUnit(ustr.graphemeUnitEnd(ustr.graphemeIndexOfUnit(unit)));
      if (last > this._nextIndex - 1) this._nextIndex = last + 1;
    }
    return {
      required: kind === BreakKind.Mandatory,
      position: ustr.codePointUnitEnd(this._nextIndex - 1) + 1,
    };
  }

  getGraphemeInfoFromCodePointIndex(cpIndex: number): GraphemeInfo {
    const units = this._ustr.codePointUnitRange(cpIndex);
    const cluster = this._ustr.graphemeUnitRange(this._ustr.graphemeIndexOfUnit(units.start));
    const start = this._ustr.codePointIndexOfUnit(cluster.start);
    const end = this._ustr.codePointIndexOfUnit(cluster.end);
    return { length: end - start + 1, range: { start, end } };
  }
}

/** Line breaks that never fall inside a grapheme cluster. */
export class LineBreakIterator {
  readonly text: string;
  private readonly breaker: LineBreaker;

  constructor(
    text: string,
    options: LineBreakOptions = { lineBreak: LineBreakOption.Strict, wordBreak: WordBreakOption.Normal },
  ) {
    this.text = text;
    this.breaker = new LineBreaker(text, options);
  }

  next(): LineBreakRecord | null {
    return this.breaker.next(true);
  }
}

/**
 * A word of ASCII letters and digits: letters and digits keep together (LB23, LB25, LB28), so with
 * words breaking normally its only break is the one after it. Table cells hold such words (numbers,
 * codes, names) by the thousand, and each made a breaker of its own.
 */
const PLAIN_WORD = /^[0-9A-Za-z]+$/;

/** Whether `text` is such a word: with words breaking normally, its one break is the one after it. */
export const isPlainWord = (text: string): boolean => PLAIN_WORD.test(text);

/** Every break of `text` in order, as `LineBreakIterator` finds them. */
export function lineBreaksOf(text: string, options?: LineBreakOptions): LineBreakRecord[] {
  if ((options?.wordBreak ?? WordBreakOption.Normal) === WordBreakOption.Normal && PLAIN_WORD.test(text))
    return [{ required: false, position: text.length }];
  const iterator = new LineBreakIterator(text, options);
  const breaks: LineBreakRecord[] = [];
  for (let record = iterator.next(); record; record = iterator.next()) breaks.push(record);
  return breaks;
}
