/**
 * The keys the text commands remove, chosen in one place: what clearing formatting takes off spans and
 * paragraphs, what a paragraph style overrides on the spans it covers, and what a new paragraph's typing
 * style never carries on. Every name is a property key of the model (`PARA_KEYS`, `SPAN_KEYS`).
 */
import { PARA_KEYS, SPAN_KEYS } from '../../engine/model';

const span = SPAN_KEYS.fields;
const para = PARA_KEYS.fields;

/** The look of text: weight, slant, lines, colours, size and family; never a link, an author or a style. */
export const CLEAR_SPAN_KEYS: readonly string[] = [
  span.bold.key,
  span.italic.key,
  span.underline.key,
  span.strikethrough.key,
  span.color.key,
  span.textBackground.key,
  span.fontSize.key,
  span.fontFamily.key,
];

/**
 * The layout of a paragraph: alignment, indents, spacing and its style. List, task, table and id keys
 * stay, so a cleared list item is still one.
 */
export const CLEAR_PARA_KEYS: readonly string[] = [
  para.textAlignment.key,
  para.specialIndent.key,
  para.characterUnitSpecialIndent.key,
  para.leftIndent.key,
  para.characterUnitLeftIndent.key,
  para.rightIndent.key,
  para.characterUnitRightIndent.key,
  para.lineSpacing.key,
  para.lineSpacingRule.key,
  para.spaceBefore.key,
  para.lineUnitBefore.key,
  para.spaceAfter.key,
  para.lineUnitAfter.key,
  para.styleName.key,
];

/** What a paragraph style sets itself, so the spans' own values would hide it: size, family and weight. */
export const STYLE_OVERRIDE_SPAN_KEYS: readonly string[] = [
  span.fontSize.key,
  span.fontFamily.key,
  span.bold.key,
];

/**
 * Annotations that belong to the text they were made on: a new paragraph's typing style drops them, and
 * the mark of a break is no text, so the typed text must not be flagged as one.
 */
export const CARET_DROPPED_KEYS: readonly string[] = [
  'span_comments',
  'span_archivedComments',
  'span_zvkTodos',
  'span_completedZvkTodos',
  'span_quotes',
  span.isSpecialChar.key,
];

/** The link value of text whose automatic link the user undid: it is no link. */
export const USER_CANCEL_LINK = 'UserCancel';
