/*
 * Decides whether a line may, must or must not break before a given code point, following the pair
 * rules of UAX #14. `PairRule` reads a `PairContext` whose classes and base indices are already
 * resolved, and changes none of it. `kindBefore` tries the rules in order and returns at the first
 * that applies, so a rule may rely on the earlier ones having failed. The small helpers step from
 * base to base, which lets the rules look past combining marks, spaces and numeric runs.
 */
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
/**
 * After one of these classes a break is mandatory, CR before LF excepted; before one it is
 * forbidden.
 */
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
/**
 * What may stand between a digit and the place asked about while still counting as the same
 * number, as the point does in 12.50.
 */
const NUMERIC_RUN = new Set<number>([C.Nu, C.Sy, C.Is]);
const HANGUL = new Set<number>([C.Jl, C.Jv, C.Jt, C.H2, C.H3]);
const isAlpha = (c: number) => c === C.Al || c === C.Hl;
const isHyphen = (c: number) => c === C.Hy || c === C.Hh;

/** The rules of UAX #14 from LB4 on, over one resolved text. */
export class PairRule {
  private readonly classes: ArrayLike<number>;
  private readonly indices: ArrayLike<number>;
  private readonly codePoints: readonly number[];
  private readonly n: number;

  constructor(private readonly ctx: PairContext) {
    this.classes = ctx.classes;
    this.indices = ctx.indices;
    this.codePoints = ctx.codePoints;
    this.n = ctx.codePoints.length;
  }

  /** The base (a code point that kept its own class) before base `b`, or -1. */
  private prevBase(b: number): number {
    // A mark's index points at its base, so one lookup skips any marks in between. With indices
    // [0, 0, 2], the base before 2 is 0. `b` itself has to be a base.
    return b > 0 ? this.indices[b - 1] : -1;
  }

  /** The first base after code point `k`, or -1 at the end. */
  private nextBase(k: number): number {
    let j = k + 1;
    // A code point whose index is not its own is a mark on an earlier base, so it is passed over.
    while (j < this.n && this.indices[j] !== j) j++;
    return j < this.n ? j : -1;
  }

  private cls(k: number): number {
    // A missing neighbour, given as -1, yields -1, so callers can compare classes without checking
    // for the ends of the text first.
    return k >= 0 ? this.classes[k] : -1;
  }

  private eastAsian(k: number): boolean {
    return k >= 0 && isEastAsian(this.codePoints[k]);
  }

  /** The base at or before base `b` that is no space. */
  private pastSpaces(b: number): number {
    // Returns -1 when nothing but spaces lies between the start of the text and `b`.
    while (b >= 0 && this.classes[b] === C.Sp) b = this.prevBase(b);
    return b;
  }

  private numberBehind(b: number): boolean {
    // Walks back through digits, Sy and Is until a digit turns up. Before the 2 in '1,2' it passes
    // the comma, finds the 1 and answers true.
    for (; b >= 0 && NUMERIC_RUN.has(this.classes[b]); b = this.prevBase(b))
      if (this.classes[b] === C.Nu) return true;
    return false;
  }

  private aksara(k: number): boolean {
    return (
      k >= 0 && (this.classes[k] === C.Ak || this.classes[k] === C.As || this.codePoints[k] === DOTTED_CIRCLE)
    );
  }

  /** The break kind before code point `i` (1 ≤ i ≤ length). */
  kindBefore(i: number): BreakKind {
    // The order of the checks below carries meaning: moving one changes which rule wins when
    // several match.
    const { classes, indices, codePoints, n, ctx } = this;
    const bi = indices[i - 1];
    const before = classes[i - 1];
    // LB4, LB5
    if (before === C.Bk) return BreakKind.Mandatory;
    // Keeps CR LF together; the mandatory break then falls after the LF. It has to come before the
    // `HARD` test, which would split the pair.
    if (before === C.Cr && i < n && classes[i] === C.Lf && indices[i] === i) return BreakKind.NotAllowed;
    if (HARD.has(before)) return BreakKind.Mandatory;
    // LB3
    if (i === n) return BreakKind.Allowed;
    // From here `i` is inside the text, since the end was answered above.
    const after = classes[i];
    // LB6, LB7
    if (HARD.has(after) || after === C.Sp || after === C.Zw) return BreakKind.NotAllowed;
    // Comes after the hard breaks and the no-break-before-space rule, so forbidding Ex and Sy in
    // 'a!b c/d' removes the breaks at 2 and 6 but leaves the one after the space at 4.
    if (ctx.forbiddenClasses.has(before) || ctx.forbiddenClasses.has(after)) return BreakKind.NotAllowed;
    if (ctx.forbiddenBreakpoints && ctx.forbiddenBreakpoints[i - 1] && ctx.forbiddenBreakpoints[i])
      return BreakKind.NotAllowed;
    // LB8, LB8a, LB9
    const beforeSpaces = before === C.Sp ? this.pastSpaces(bi) : bi;
    // The class in front of any run of spaces, or simply the class before the place when there is
    // no space. Rules that reach across spaces use this one, the others use `before`.
    const spacedBefore = this.cls(beforeSpaces);
    if (spacedBefore === C.Zw) return BreakKind.Allowed;
    // Tested on the code point itself, because a joiner may have taken on the class of its base.
    if (codePoints[i - 1] === ZWJ) return BreakKind.NotAllowed;
    // A mark stays with its base.
    if (indices[i] !== i) return BreakKind.NotAllowed;
    // LB11, LB12, LB12a
    if (after === C.Wj || before === C.Wj || before === C.Gl) return BreakKind.NotAllowed;
    if (after === C.Gl && before !== C.Sp && before !== C.Ba && !isHyphen(before))
      return BreakKind.NotAllowed;
    // LB13, LB14
    if (after === C.Cl || after === C.Cp || after === C.Ex || after === C.Sy) return BreakKind.NotAllowed;
    // Holds across spaces: in '( a' there is no break after the space either.
    if (spacedBefore === C.Op) return BreakKind.NotAllowed;
    // LB15a, LB15b
    if (spacedBefore === C.Qu && generalCategoryOf(codePoints[beforeSpaces]) === 'Pi') {
      // An opening quote holds on to what follows it, across spaces too, when it starts the text
      // or comes after one of the listed classes.
      const open = this.prevBase(beforeSpaces);
      if (open < 0 || LB15A_BEFORE.has(classes[open])) return BreakKind.NotAllowed;
    }
    const ni = this.nextBase(i);
    if (
      after === C.Qu &&
      generalCategoryOf(codePoints[i]) === 'Pf' &&
      (ni < 0 || LB15B_AFTER.has(classes[ni]))
    )
      return BreakKind.NotAllowed;
    // LB15c, LB15d
    if (after === C.Is)
      return before === C.Sp && this.cls(ni) === C.Nu ? BreakKind.Allowed : BreakKind.NotAllowed;
    // LB16, LB17
    if (after === C.Ns && (spacedBefore === C.Cl || spacedBefore === C.Cp)) return BreakKind.NotAllowed;
    if (after === C.B2 && spacedBefore === C.B2) return BreakKind.NotAllowed;
    // LB18
    if (before === C.Sp) return BreakKind.Allowed;
    // LB19, LB19a
    if (after === C.Qu) {
      // A quote that is not an initial one takes no break before it. An initial one goes on to the
      // later rules when both its neighbours are East Asian.
      if (generalCategoryOf(codePoints[i]) !== 'Pi') return BreakKind.NotAllowed;
      if (!this.eastAsian(bi) || ni < 0 || !this.eastAsian(ni)) return BreakKind.NotAllowed;
    }
    const pb = this.prevBase(bi);
    if (before === C.Qu) {
      // The mirror case: after a quote, later rules are asked when it is a final one between East
      // Asian neighbours.
      if (generalCategoryOf(codePoints[bi]) !== 'Pf') return BreakKind.NotAllowed;
      if (!this.eastAsian(i) || pb < 0 || !this.eastAsian(pb)) return BreakKind.NotAllowed;
    }
    // LB20, LB20a
    if (after === C.Cb || before === C.Cb) return BreakKind.Allowed;
    const beforeBefore = this.cls(pb);
    // A hyphen that opens a word stays with it, as in '-a' at the start of a text. In 'e-mail' a
    // letter precedes the hyphen, so this does not apply and the break after it remains.
    if (isHyphen(before) && isAlpha(after) && (pb < 0 || LB20A_BEFORE.has(beforeBefore)))
      return BreakKind.NotAllowed;
    // LB21, LB21a, LB21b, LB22
    if (after === C.Ba || isHyphen(after) || after === C.Ns || before === C.Bb) return BreakKind.NotAllowed;
    if (isHyphen(before) && beforeBefore === C.Hl && after !== C.Hl) return BreakKind.NotAllowed;
    if (before === C.Sy && after === C.Hl) return BreakKind.NotAllowed;
    if (after === C.In) return BreakKind.NotAllowed;
    // LB23, LB23a, LB24
    if ((isAlpha(before) && after === C.Nu) || (before === C.Nu && isAlpha(after)))
      return BreakKind.NotAllowed;
    if (before === C.Pr && (after === C.Id || after === C.Eb || after === C.Em)) return BreakKind.NotAllowed;
    if ((before === C.Id || before === C.Eb || before === C.Em) && after === C.Po)
      return BreakKind.NotAllowed;
    if ((before === C.Pr || before === C.Po) && isAlpha(after)) return BreakKind.NotAllowed;
    if (isAlpha(before) && (after === C.Pr || after === C.Po)) return BreakKind.NotAllowed;
    // LB25
    if (before === C.Pr || before === C.Po) {
      // A prefix or suffix sign also holds on to an opening bracket or hyphen when a digit comes
      // next, as in '$(1'.
      if (after === C.Nu || ((after === C.Op || after === C.Hy) && this.cls(ni) === C.Nu))
        return BreakKind.NotAllowed;
    }
    if ((before === C.Op || before === C.Hy) && after === C.Nu) return BreakKind.NotAllowed;
    if ((NUMERIC_RUN.has(after) || after === C.Cl || after === C.Cp) && this.numberBehind(bi))
      return BreakKind.NotAllowed;
    // A closing bracket is stepped over once before looking for the number: in '(12)%' the search
    // starts at the 2, so the percent sign stays attached.
    if ((after === C.Po || after === C.Pr) && this.numberBehind(before === C.Cl || before === C.Cp ? pb : bi))
      return BreakKind.NotAllowed;
    // LB26, LB27
    if (before === C.Jl && (after === C.Jl || after === C.Jv || after === C.H2 || after === C.H3))
      return BreakKind.NotAllowed;
    if ((before === C.Jv || before === C.H2) && (after === C.Jv || after === C.Jt))
      return BreakKind.NotAllowed;
    if ((before === C.Jt || before === C.H3) && after === C.Jt) return BreakKind.NotAllowed;
    if ((HANGUL.has(before) && after === C.Po) || (before === C.Pr && HANGUL.has(after)))
      return BreakKind.NotAllowed;
    // LB28, LB28a
    if (isAlpha(before) && isAlpha(after)) return BreakKind.NotAllowed;
    if (before === C.Ap && this.aksara(i)) return BreakKind.NotAllowed;
    if (this.aksara(bi) && (after === C.Vf || after === C.Vi)) return BreakKind.NotAllowed;
    // The virama's own base is looked behind, so the conjunct is kept when an aksara precedes it
    // and another follows.
    if (before === C.Vi && this.aksara(pb) && (after === C.Ak || codePoints[i] === DOTTED_CIRCLE))
      return BreakKind.NotAllowed;
    if (this.aksara(bi) && this.aksara(i) && this.cls(ni) === C.Vf) return BreakKind.NotAllowed;
    // LB29, LB30
    if (before === C.Is && isAlpha(after)) return BreakKind.NotAllowed;
    if ((isAlpha(before) || before === C.Nu) && after === C.Op && !this.eastAsian(i))
      return BreakKind.NotAllowed;
    if (before === C.Cp && !this.eastAsian(bi) && (isAlpha(after) || after === C.Nu))
      return BreakKind.NotAllowed;
    // LB30a
    if (before === C.Ri && after === C.Ri) {
      // Counts the indicators up to and including the one before the place. One means a pair is
      // half done and is kept; two means it is complete, so a third may start a new line.
      let count = 0;
      for (let b = bi; b >= 0 && classes[b] === C.Ri; b = this.prevBase(b)) count++;
      return count % 2 === 1 ? BreakKind.NotAllowed : BreakKind.Allowed;
    }
    // LB30b
    if (after === C.Em) {
      const cp = codePoints[bi];
      if (before === C.Eb || (isExtendedPictographic(cp) && generalCategoryOf(cp) === 'Cn'))
        return BreakKind.NotAllowed;
    }
    // When no rule objects, a break is allowed; this is what separates two ideographs.
    return BreakKind.Allowed;
  }
}
