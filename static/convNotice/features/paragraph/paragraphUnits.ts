/** The paragraph feature's units: twips in the document, characters and centimetres in the dialog. */
import { twipsToPx } from '../../engine/model';

export const ParagraphUnits = {
  DEFAULT_ZERO: 0,
  /** Points per centimetre. */
  PT_PER_CM: 72 / 2.54,
  /** Centimetres per character at 12 points. */
  CM_PER_CHAR_12: 12 / (72 / 2.54),
  /** The unit label of an exact line spacing (points). */
  UNIT_PT: 'LEiQ#磅',
  /** The unit label of a multiple line spacing (times). */
  UNIT_LN: 'WxnV#倍',
  /** Pixels per point. */
  FONT_RATE: 4 / 3,
} as const;

const TWIPS_PER_PT = 20;

export const cmToTwips = (cm: number): number => cm * ParagraphUnits.PT_PER_CM * TWIPS_PER_PT;
export const twipsToCm = (twips: number): number => twips / (ParagraphUnits.PT_PER_CM * TWIPS_PER_PT);
export const ptToTwips = (pt: number): number => pt * TWIPS_PER_PT;
export const twipsToPt = (twips: number): number => twips / TWIPS_PER_PT;
export { twipsToPx };

/** One character of indent: 12 points, in twips (240). */
export const INDENT_TWIPS_PER_CHAR = Math.round(
  ptToTwips(ParagraphUnits.PT_PER_CM * ParagraphUnits.CM_PER_CHAR_12),
);
