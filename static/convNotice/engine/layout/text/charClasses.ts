/**
 * The class numbering shared by the generated character tables and the rules
 * that read them. The numbers are stored in the tables: append, never reorder.
 */

/** Line-break classes of UAX #14, keyed as options name them (`Ex` for EX). */
export enum LineBreakClass {
  Bk,
  Cr,
  Lf,
  Cm,
  Nl,
  Sg,
  Wj,
  Zw,
  Gl,
  Sp,
  Zwj,
  B2,
  Ba,
  Bb,
  Hy,
  Cb,
  Cl,
  Cp,
  Ex,
  In,
  Ns,
  Op,
  Qu,
  Is,
  Nu,
  Po,
  Pr,
  Sy,
  Ai,
  Ak,
  Al,
  Ap,
  As,
  Cj,
  Eb,
  Em,
  H2,
  H3,
  Hl,
  Hh,
  Id,
  Jl,
  Jv,
  Jt,
  Ri,
  Sa,
  Vf,
  Vi,
  Xx,
}

/** Grapheme-cluster break classes of UAX #29. */
export enum GraphemeBreakClass {
  Other,
  CR,
  LF,
  Control,
  Extend,
  ZWJ,
  Regional_Indicator,
  Prepend,
  SpacingMark,
  L,
  V,
  T,
  LV,
  LVT,
}

/** General categories by their two-letter names, in table order. */
export const GENERAL_CATEGORIES = [
  'Cn',
  'Lu',
  'Ll',
  'Lt',
  'Lm',
  'Lo',
  'Mn',
  'Mc',
  'Me',
  'Nd',
  'Nl',
  'No',
  'Pc',
  'Pd',
  'Ps',
  'Pe',
  'Pi',
  'Pf',
  'Po',
  'Sm',
  'Sc',
  'Sk',
  'So',
  'Zs',
  'Zl',
  'Zp',
  'Cc',
  'Cf',
  'Cs',
  'Co',
] as const;
export type GeneralCategory = (typeof GENERAL_CATEGORIES)[number];

/** Bits of a code point's emoji flags. */
export const EmojiPropertyShift = {
  isEmojiShift: 0,
  isEmojiPresentationShift: 1,
  isEmojiModifierShift: 2,
  isEmojiModifierBaseShift: 3,
  isEmojiComponentShift: 4,
  isExtPictographicShift: 5,
} as const;

/**
 * Where each property sits in a code point's packed value. `eastAsian` marks
 * the CJK blocks and full-width forms, which the quotation rules of line
 * breaking read; the Unicode data package carries no East_Asian_Width.
 */
export const PackedField = {
  lineBreak: { shift: 0, mask: 0x3f },
  grapheme: { shift: 6, mask: 0xf },
  category: { shift: 10, mask: 0x1f },
  script: { shift: 15, mask: 0xff },
  emoji: { shift: 23, mask: 0x3f },
  eastAsian: { shift: 29, mask: 0x1 },
} as const;
