import { EmojiPropertyShift, GraphemeBreakClass as G, PackedField } from './charClasses';
import { getUnicodeProperty, UNICODE_PROPERTY_ERROR } from './charProperties';

/** A code point's grapheme-break class and Extended_Pictographic flag. */
export interface GraphemeProps {
  cls: G | -1;
  pict: boolean;
}

/** A code point's class and flag as one number: the class, and 16 when Extended_Pictographic. */
const PICT = 16;
const PICT_BIT = PackedField.emoji.shift + EmojiPropertyShift.isExtPictographicShift;
const packedAt = (cp: number): number => {
  const value = getUnicodeProperty(cp);
  if (value === UNICODE_PROPERTY_ERROR) return G.Other;
  return (
    ((value >>> PackedField.grapheme.shift) & PackedField.grapheme.mask) |
    ((value >>> PICT_BIT) & 1 ? PICT : 0)
  );
};
const pack = (p: GraphemeProps): number => (p.cls < 0 ? G.Other : p.cls) | (p.pict ? PICT : 0);

const isControlLike = (cls: number) => cls === G.Control || cls === G.CR || cls === G.LF;

/**
 * The pair rule over packed values; `history[0..length)` holds the pairs
 * already passed in this cluster.
 */
function packedBoundary(history: ArrayLike<number>, length: number, current: number, next: number): boolean {
  const a = current & 15;
  const b = next & 15;
  if (a === G.CR && b === G.LF) return false;
  if (isControlLike(a) || isControlLike(b)) return true;
  if (a === G.L && (b === G.L || b === G.V || b === G.LV || b === G.LVT)) return false;
  if ((a === G.LV || a === G.V) && (b === G.V || b === G.T)) return false;
  if ((a === G.LVT || a === G.T) && b === G.T) return false;
  if (b === G.Extend || b === G.ZWJ || b === G.SpacingMark || a === G.Prepend) return false;
  if (a === G.ZWJ && next & PICT) {
    let i = length - 1;
    while (i >= 0 && (history[i] & 15) === G.Extend) i--;
    return !(i >= 0 && history[i] & PICT);
  }
  if (a === G.Regional_Indicator && b === G.Regional_Indicator) {
    let count = 0;
    for (let i = length - 1; i >= 0 && (history[i] & 15) === G.Regional_Indicator; i--) count++;
    return count % 2 === 1;
  }
  return true;
}

/**
 * Whether a cluster boundary lies between `current` and `next`, given the
 * pairs already passed in this cluster (UAX #29 GB3–GB13; GB9c is left out
 * on purpose, so an Indic conjunct splits at its virama).
 */
export function isGraphemeBoundary(
  history: readonly GraphemeProps[],
  current: GraphemeProps,
  next: GraphemeProps,
): boolean {
  return packedBoundary(history.map(pack), history.length, pack(current), pack(next));
}

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const history: number[] = [];

/** The UTF-16 index of the first grapheme-cluster boundary after `index`. */
export function nextGraphemeBreak(text: string, index = 0): number {
  if (index < 0) return 0;
  if (index >= text.length - 1) return text.length;
  let current = packedAt(text.codePointAt(index)!);
  let length = 0;
  for (let pos = index + 1; pos < text.length; pos++) {
    // The low half of a pair belongs to the code point before it.
    if (isLowSurrogate(text.charCodeAt(pos)) && isHighSurrogate(text.charCodeAt(pos - 1))) continue;
    const next = packedAt(text.codePointAt(pos)!);
    if (packedBoundary(history, length, current, next)) return pos;
    history[length++] = current;
    current = next;
  }
  return text.length;
}

/**
 * The UTF-16 index of every grapheme cluster's first unit, in order: what `nextGraphemeBreak` gives
 * from 0 on, in one pass that looks each code point up once (called cluster by cluster, each cluster's
 * first code point is looked up again as the one after the cluster before).
 */
export function graphemeStartsOf(text: string): number[] {
  const starts: number[] = [];
  if (text.length === 0) return starts;
  starts.push(0);
  let current = packedAt(text.codePointAt(0)!);
  let length = 0;
  for (let pos = 1; pos < text.length; pos++) {
    if (isLowSurrogate(text.charCodeAt(pos)) && isHighSurrogate(text.charCodeAt(pos - 1))) continue;
    const next = packedAt(text.codePointAt(pos)!);
    if (packedBoundary(history, length, current, next)) {
      starts.push(pos);
      length = 0;
    } else history[length++] = current;
    current = next;
  }
  return starts;
}

/** The start of the code point that ends at `end`: a whole pair when `end` follows one. */
const codePointStartBefore = (text: string, end: number): number =>
  end >= 2 && isLowSurrogate(text.charCodeAt(end - 1)) && isHighSurrogate(text.charCodeAt(end - 2))
    ? end - 2
    : end - 1;

/**
 * What the pair rule reads before the code point at `start`: the joiners' emoji (GB11) sits behind a
 * run of extenders, and the regional indicators' parity (GB12, GB13) behind a run of them, so the
 * look-back goes through such runs and one code point more, however far that is.
 */
function historyBefore(text: string, start: number): number[] {
  const back: number[] = [];
  for (let end = start; end > 0;) {
    const at = codePointStartBefore(text, end);
    const value = packedAt(text.codePointAt(at)!);
    back.push(value);
    const cls = value & 15;
    if (cls !== G.Extend && cls !== G.Regional_Indicator) break;
    end = at;
  }
  return back.reverse();
}

/**
 * The UTF-16 index of the last grapheme-cluster boundary before `index`. A bounded look-back would
 * stop inside a long joined emoji and let a deletion cut it, so the rules are asked with all they read.
 */
export function previousGraphemeBreak(text: string, index = text.length): number {
  if (index > text.length) return text.length;
  if (index <= 1) return 0;
  let rightStart = codePointStartBefore(text, index);
  let right = packedAt(text.codePointAt(rightStart)!);
  while (rightStart > 0) {
    const leftStart = codePointStartBefore(text, rightStart);
    const left = packedAt(text.codePointAt(leftStart)!);
    const needsHistory =
      ((left & 15) === G.ZWJ && right & PICT) ||
      ((left & 15) === G.Regional_Indicator && (right & 15) === G.Regional_Indicator);
    const past = needsHistory ? historyBefore(text, leftStart) : [];
    if (packedBoundary(past, past.length, left, right)) return rightStart;
    right = left;
    rightStart = leftStart;
  }
  return 0;
}
