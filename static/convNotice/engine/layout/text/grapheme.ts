import { GraphemeBreakClass as G } from './charClasses';
import { graphemeBreakClassOf, isExtendedPictographic } from './charProperties';

/** A code point's grapheme-break class and Extended_Pictographic flag. */
export interface GraphemeProps {
  cls: G | -1;
  pict: boolean;
}

const propsAt = (cp: number): GraphemeProps => ({
  cls: graphemeBreakClassOf(cp),
  pict: isExtendedPictographic(cp),
});

const isControlLike = (cls: G | -1) => cls === G.Control || cls === G.CR || cls === G.LF;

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
  const a = current.cls;
  const b = next.cls;
  if (a === G.CR && b === G.LF) return false;
  if (isControlLike(a) || isControlLike(b)) return true;
  if (a === G.L && (b === G.L || b === G.V || b === G.LV || b === G.LVT)) return false;
  if ((a === G.LV || a === G.V) && (b === G.V || b === G.T)) return false;
  if ((a === G.LVT || a === G.T) && b === G.T) return false;
  if (b === G.Extend || b === G.ZWJ || b === G.SpacingMark || a === G.Prepend) return false;
  if (a === G.ZWJ && next.pict) {
    let i = history.length - 1;
    while (i >= 0 && history[i].cls === G.Extend) i--;
    return !(i >= 0 && history[i].pict);
  }
  if (a === G.Regional_Indicator && b === G.Regional_Indicator) {
    let count = 0;
    for (let i = history.length - 1; i >= 0 && history[i].cls === G.Regional_Indicator; i--) count++;
    return count % 2 === 1;
  }
  return true;
}

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The UTF-16 index of the first grapheme-cluster boundary after `index`. */
export function nextGraphemeBreak(text: string, index = 0): number {
  if (index < 0) return 0;
  if (index >= text.length - 1) return text.length;
  let current = propsAt(text.codePointAt(index)!);
  const history: GraphemeProps[] = [];
  for (let pos = index + 1; pos < text.length; pos++) {
    // The low half of a pair belongs to the code point before it.
    if (isLowSurrogate(text.charCodeAt(pos)) && isHighSurrogate(text.charCodeAt(pos - 1))) continue;
    const next = propsAt(text.codePointAt(pos)!);
    if (isGraphemeBoundary(history, current, next)) return pos;
    history.push(current);
    current = next;
  }
  return text.length;
}
