/**
 * The classes of one UTF-16 code unit that word selection and word steps go by. Letters and digits of
 * every script form words (so a run of Chinese characters is one word until a segmenter cuts it), white
 * space forms runs of its own, and the marks that end a paragraph, a section, a table cell or a story
 * are breaks that never join either.
 */
import { SpecialChar } from '../../engine/model';

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const WHITE_SPACE = /\s/u;
/** Where a segmentation window may start or end: white space and punctuation. */
const WORD_DELIMITER = /[\s\p{P}]/u;

const BREAKS: ReadonlySet<string> = new Set([
  SpecialChar.ParagraphBreak,
  SpecialChar.SectionBreak,
  SpecialChar.TableRowCellBreak,
  SpecialChar.StoryEnd,
]);

export const isStructuralBreak = (unit: string): boolean => BREAKS.has(unit);

/** A lone surrogate is no letter: an emoji or a rare ideograph is stepped over as a cluster instead. */
export const isAlphabetOrNumber = (unit: string): boolean => unit.length === 1 && LETTER_OR_DIGIT.test(unit);

export const isSpace = (unit: string): boolean =>
  unit.length === 1 && !BREAKS.has(unit) && WHITE_SPACE.test(unit);

export const isWordDelimiter = (unit: string): boolean => unit.length === 1 && WORD_DELIMITER.test(unit);
