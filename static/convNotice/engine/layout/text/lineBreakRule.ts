import { LineBreakClass as C } from './charClasses';
import { generalCategoryOf, isEastAsian, isExtendedPictographic } from './charProperties';

/** What the pair rule answers for the place before a code point. */
export enum BreakKind {
  NotAllowed,
  Allowed,
  Mandatory,
}

/** What the pair rule reads of a text, resolved once per breaker. */
export interface PairContext {
  readonly codePoints: readonly number[];
  /** Resolved class per code point. */
  readonly classes: ArrayLike<number>;
  /** Per code point, the index of the code point whose class it took on (itself unless a mark). */
  readonly indices: ArrayLike<number>;
  /** `KeepAll`: CJK letters and numbers, between which no break falls. */
  readonly forbiddenBreakpoints?: ArrayLike<number>;
  /** No break on either side of a code point of these classes. */
  readonly forbiddenClasses: ReadonlySet<number>;
}

const DOTTED_CIRCLE = 0x25cc;
const ZWJ = 0x200d;
const HARD = new Set<number>([C.Bk, C.Cr, C.Lf, C.Nl]);
const LB15A_BEFORE = new Set<number>([C.Bk, C.Cr, C.Lf, C.Nl, C.Op, C.Qu, C.Gl, C.Sp, C.Zw]);
const LB15B_AFTER = new Set<number>([
  C.Sp,
  C.Gl,
  C.Wj,
  C.Cl,
  C.Qu,
  C.Cp,
  C.Ex,
  C.Is,
  C.Sy,
  C.Bk,
  C.Cr,
  C.Lf,
  C.Nl,
  C.Zw,
]);
const LB20A_BEFORE = new Set<number>([C.Bk, C.Cr, C.Lf, C.Nl, C.Sp, C.Zw, C.Cb, C.Gl]);
const NUMERIC_RUN = new Set<number>([C.Nu, C.Sy, C.Is]);
const HANGUL = new Set<number>([C.Jl, C.Jv, C.Jt, C.H2, C.H3]);
const isAlpha = (c: number) => c === C.Al || c === C.Hl;
const isHyphen = (c: number) => c === C.Hy || c === C.Hh;

/** The rules of UAX #14 from LB4 on, for the place before code point `i` (1 ≤ i ≤ length). */
export function pairBreakKind(ctx: PairContext, i: number): BreakKind {
  const { classes, indices, codePoints } = ctx;
  const n = codePoints.length;
  // The nearest base (a code point that kept its own class) at or before k, and after k.
  const base = (k: number) => (k >= 0 ? indices[k] : -1);
  const prevBase = (b: number) => (b > 0 ? indices[b - 1] : -1);
  const nextBase = (k: number) => {
    let j = k + 1;
    while (j < n && indices[j] !== j) j++;
    return j < n ? j : -1;
  };
  const cls = (k: number) => (k >= 0 ? classes[k] : -1);
  const eastAsian = (k: number) => k >= 0 && isEastAsian(codePoints[k]);
  /** The base before b, past any spaces (b itself when it is no space). */
  const pastSpaces = (b: number) => {
    while (b >= 0 && classes[b] === C.Sp) b = prevBase(b);
    return b;
  };

  const bi = base(i - 1);
  const before = classes[i - 1];
  // LB4, LB5
  if (before === C.Bk) return BreakKind.Mandatory;
  if (before === C.Cr && i < n && classes[i] === C.Lf && indices[i] === i) return BreakKind.NotAllowed;
  if (HARD.has(before)) return BreakKind.Mandatory;
  // LB3
  if (i === n) return BreakKind.Allowed;
  const after = classes[i];
  // LB6, LB7
  if (HARD.has(after) || after === C.Sp || after === C.Zw) return BreakKind.NotAllowed;
  if (ctx.forbiddenClasses.has(before) || ctx.forbiddenClasses.has(after)) return BreakKind.NotAllowed;
  if (ctx.forbiddenBreakpoints && ctx.forbiddenBreakpoints[i - 1] && ctx.forbiddenBreakpoints[i])
    return BreakKind.NotAllowed;
  // LB8, LB8a, LB9
  if (cls(pastSpaces(bi)) === C.Zw) return BreakKind.Allowed;
  if (codePoints[i - 1] === ZWJ) return BreakKind.NotAllowed;
  if (indices[i] !== i) return BreakKind.NotAllowed;
  // LB11, LB12, LB12a
  if (after === C.Wj || before === C.Wj || before === C.Gl) return BreakKind.NotAllowed;
  if (after === C.Gl && before !== C.Sp && before !== C.Ba && !isHyphen(before)) return BreakKind.NotAllowed;
  // LB13, LB14
  if (after === C.Cl || after === C.Cp || after === C.Ex || after === C.Sy) return BreakKind.NotAllowed;
  const beforeSpaces = pastSpaces(bi);
  if (cls(beforeSpaces) === C.Op) return BreakKind.NotAllowed;
  // LB15a, LB15b
  if (
    cls(beforeSpaces) === C.Qu &&
    generalCategoryOf(codePoints[beforeSpaces]) === 'Pi' &&
    (prevBase(beforeSpaces) < 0 || LB15A_BEFORE.has(cls(prevBase(beforeSpaces))))
  )
    return BreakKind.NotAllowed;
  const ni = nextBase(i);
  if (after === C.Qu && generalCategoryOf(codePoints[i]) === 'Pf' && (ni < 0 || LB15B_AFTER.has(classes[ni])))
    return BreakKind.NotAllowed;
  // LB15c, LB15d
  if (after === C.Is) return before === C.Sp && cls(ni) === C.Nu ? BreakKind.Allowed : BreakKind.NotAllowed;
  // LB16, LB17
  const spacedBefore = cls(beforeSpaces);
  if (after === C.Ns && (spacedBefore === C.Cl || spacedBefore === C.Cp)) return BreakKind.NotAllowed;
  if (after === C.B2 && spacedBefore === C.B2) return BreakKind.NotAllowed;
  // LB18
  if (before === C.Sp) return BreakKind.Allowed;
  // LB19, LB19a
  if (after === C.Qu) {
    if (generalCategoryOf(codePoints[i]) !== 'Pi') return BreakKind.NotAllowed;
    if (!eastAsian(bi) || ni < 0 || !eastAsian(ni)) return BreakKind.NotAllowed;
  }
  if (before === C.Qu) {
    if (generalCategoryOf(codePoints[bi]) !== 'Pf') return BreakKind.NotAllowed;
    if (!eastAsian(i) || prevBase(bi) < 0 || !eastAsian(prevBase(bi))) return BreakKind.NotAllowed;
  }
  // LB20, LB20a
  if (after === C.Cb || before === C.Cb) return BreakKind.Allowed;
  const beforeBefore = cls(prevBase(bi));
  if (isHyphen(before) && isAlpha(after) && (prevBase(bi) < 0 || LB20A_BEFORE.has(beforeBefore)))
    return BreakKind.NotAllowed;
  // LB21, LB21a, LB21b, LB22
  if (after === C.Ba || isHyphen(after) || after === C.Ns || before === C.Bb) return BreakKind.NotAllowed;
  if (isHyphen(before) && beforeBefore === C.Hl && after !== C.Hl) return BreakKind.NotAllowed;
  if (before === C.Sy && after === C.Hl) return BreakKind.NotAllowed;
  if (after === C.In) return BreakKind.NotAllowed;
  // LB23, LB23a, LB24
  if ((isAlpha(before) && after === C.Nu) || (before === C.Nu && isAlpha(after))) return BreakKind.NotAllowed;
  if (before === C.Pr && (after === C.Id || after === C.Eb || after === C.Em)) return BreakKind.NotAllowed;
  if ((before === C.Id || before === C.Eb || before === C.Em) && after === C.Po) return BreakKind.NotAllowed;
  if ((before === C.Pr || before === C.Po) && isAlpha(after)) return BreakKind.NotAllowed;
  if (isAlpha(before) && (after === C.Pr || after === C.Po)) return BreakKind.NotAllowed;
  // LB25
  if (before === C.Pr || before === C.Po) {
    if (after === C.Nu || ((after === C.Op || after === C.Hy) && cls(ni) === C.Nu))
      return BreakKind.NotAllowed;
  }
  if ((before === C.Op || before === C.Hy) && after === C.Nu) return BreakKind.NotAllowed;
  const numberBehind = (b: number) => {
    for (; b >= 0 && NUMERIC_RUN.has(classes[b]); b = prevBase(b)) if (classes[b] === C.Nu) return true;
    return false;
  };
  if ((NUMERIC_RUN.has(after) || after === C.Cl || after === C.Cp) && numberBehind(bi))
    return BreakKind.NotAllowed;
  if (after === C.Po || after === C.Pr) {
    const b = before === C.Cl || before === C.Cp ? prevBase(bi) : bi;
    if (numberBehind(b)) return BreakKind.NotAllowed;
  }
  // LB26, LB27
  if (before === C.Jl && (after === C.Jl || after === C.Jv || after === C.H2 || after === C.H3))
    return BreakKind.NotAllowed;
  if ((before === C.Jv || before === C.H2) && (after === C.Jv || after === C.Jt)) return BreakKind.NotAllowed;
  if ((before === C.Jt || before === C.H3) && after === C.Jt) return BreakKind.NotAllowed;
  if ((HANGUL.has(before) && after === C.Po) || (before === C.Pr && HANGUL.has(after)))
    return BreakKind.NotAllowed;
  // LB28, LB28a
  if (isAlpha(before) && isAlpha(after)) return BreakKind.NotAllowed;
  const aksara = (k: number) =>
    k >= 0 && (classes[k] === C.Ak || classes[k] === C.As || codePoints[k] === DOTTED_CIRCLE);
  if (before === C.Ap && aksara(i)) return BreakKind.NotAllowed;
  if (aksara(bi) && (after === C.Vf || after === C.Vi)) return BreakKind.NotAllowed;
  if (before === C.Vi && aksara(prevBase(bi)) && (after === C.Ak || codePoints[i] === DOTTED_CIRCLE))
    return BreakKind.NotAllowed;
  if (aksara(bi) && aksara(i) && cls(ni) === C.Vf) return BreakKind.NotAllowed;
  // LB29, LB30
  if (before === C.Is && isAlpha(after)) return BreakKind.NotAllowed;
  if ((isAlpha(before) || before === C.Nu) && after === C.Op && !eastAsian(i)) return BreakKind.NotAllowed;
  if (before === C.Cp && !eastAsian(bi) && (isAlpha(after) || after === C.Nu)) return BreakKind.NotAllowed;
  // LB30a
  if (before === C.Ri && after === C.Ri) {
    let count = 0;
    for (let b = bi; b >= 0 && classes[b] === C.Ri; b = prevBase(b)) count++;
    return count % 2 === 1 ? BreakKind.NotAllowed : BreakKind.Allowed;
  }
  // LB30b
  if (after === C.Em) {
    const cp = codePoints[bi];
    if (before === C.Eb || (isExtendedPictographic(cp) && generalCategoryOf(cp) === 'Cn'))
      return BreakKind.NotAllowed;
  }
  return BreakKind.Allowed;
}
