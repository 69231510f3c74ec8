/**
 * The records the editor API hands out for the selection's styles, and the older hosts' format record
 * made from them. Pure conversions: the API reads the model, these only translate.
 */
import { TaskState, twipsToPx, type ParaProperty, type TextSpan } from '../../engine/model';
import { WordBreakOption } from '../../engine/layout';
import { VertAlign } from '../../commands/state';

export interface TextStyleRecord {
  isBold: boolean;
  isItalic: boolean;
  isUnderline: boolean;
  isStrike: boolean;
  /** In pixels, rounded to a whole number. */
  fontSize: number;
  fontFamily: string;
  linkUrl: string;
  textColor: string;
  textBackgroundColor: string;
  letterSpacing: number;
  isSuperScript: boolean;
  isSubScript: boolean;
}

/** The paragraph fields handed out as the model holds them. */
export const COPIED_PARAGRAPH_FIELDS = [
  'textAlignment',
  'outlineLevel',
  'specialIndent',
  'characterUnitSpecialIndent',
  'leftIndent',
  'characterUnitLeftIndent',
  'rightIndent',
  'characterUnitRightIndent',
  'mirrorIndents',
  'autoAdjustRightIndent',
  'lineSpacing',
  'lineSpacingRule',
  'spaceBefore',
  'lineUnitBefore',
  'spaceAfter',
  'lineUnitAfter',
  'disableLineHeightGrid',
  'keepWithNext',
  'keepTogether',
  'pageBreakBefore',
  'widowControl',
  'suppressLineNumbers',
  'suppressAutoHyphens',
  'farEastLineBreakControl',
  'hangingPunctuation',
  'halfWidthPunctuationOnTopOfLine',
  'addSpaceBetweenFarEastAndAlpha',
  'addSpaceBetweenFarEastAndDigit',
  'baseLineAlignment',
  'styleName',
  'tableDepth',
  'listId',
  'listTemplateId',
  'listLevel',
  'taskId',
  'paraId',
] as const satisfies readonly (keyof ParaProperty)[];

export type WordBreakName = 'BreakWord' | 'KeepAll' | 'BreakAll';

/**
 * The copied part takes its keys from the field list and its value types from ParaProperty, so
 * adding a name to the list widens this type and the runtime copy together. Word breaking and task
 * state stay out of that list because the record holds them in another form than the model.
 */
export type ParagraphStyleRecord = { [K in (typeof COPIED_PARAGRAPH_FIELDS)[number]]: ParaProperty[K] } & {
  wordBreak: WordBreakName;
  /** 1 done, 2 to be done, 0 for a paragraph that is no task. */
  taskState: 0 | 1 | 2;
};

/**
 * Each flag is compared with true, so a span field that is unset or holds some other value gives
 * false instead of leaking through. Superscript and subscript are read from the one vertAlign
 * field, so at most one of them is true.
 */
export function textStyleRecord(span: TextSpan): TextStyleRecord {
  return {
    isBold: span.bold === true,
    isItalic: span.italic === true,
    isUnderline: span.underline === true,
    isStrike: span.strikethrough === true,
    fontSize: Math.round(twipsToPx(span.fontSize)),
    fontFamily: span.fontFamily,
    linkUrl: span.link,
    textColor: span.color,
    textBackgroundColor: span.textBackground,
    letterSpacing: span.letterSpacing,
    isSuperScript: span.vertAlign === VertAlign.Superscript,
    isSubScript: span.vertAlign === VertAlign.Subscript,
  };
}

/**
 * Modes other than BreakWord and KeepAll, Normal included, fall through to 'BreakAll'. A paragraph
 * whose wordBreak flag is false therefore goes false, then WordBreakOption.Normal, then
 * 'BreakAll'. KeepAll can't come out of paragraphStyleRecord, since the flag maps only to
 * BreakWord or Normal.
 */
export function wordBreakName(mode: WordBreakOption): WordBreakName {
  if (mode === WordBreakOption.BreakWord) return 'BreakWord';
  if (mode === WordBreakOption.KeepAll) return 'KeepAll';
  return 'BreakAll';
}

/** The model keeps word breaking as one flag: set, words break anywhere they must (CSS break-word). */
export const wordBreakOfFlag = (breakWord: boolean): WordBreakOption =>
  breakWord ? WordBreakOption.BreakWord : WordBreakOption.Normal;

/**
 * The task test comes first, so a state left on a paragraph that is no task still gives 0. For a
 * task, each state other than Done counts as 2.
 */
export function taskStateCode(isTask: boolean, state: number): 0 | 1 | 2 {
  if (!isTask) return 0;
  return state === TaskState.Done ? 1 : 2;
}

export function paragraphStyleRecord(para: ParaProperty, isTask: boolean): ParagraphStyleRecord {
  // Object.fromEntries loses the link between a key and its value type, and the cast restores it.
  // It holds because the pairs are built from the same list the type is built from. Values are
  // passed on as they are, so an object among them would be shared with the model.
  const copied = Object.fromEntries(COPIED_PARAGRAPH_FIELDS.map((field) => [field, para[field]])) as {
    [K in (typeof COPIED_PARAGRAPH_FIELDS)[number]]: ParaProperty[K];
  };
  return {
    ...copied,
    wordBreak: wordBreakName(wordBreakOfFlag(para.wordBreak)),
    taskState: taskStateCode(isTask, para.taskState),
  };
}

/** The selection's list as the editor API names it; anything else means no list. */
export type NumberingType = 'Bullet' | 'Numbered' | 'Task' | 'None';

/** The older host's vocabulary for the selection's formats. */
export interface HostFormats {
  bold: boolean;
  italic: boolean;
  /**
   * The optional keys are left out when the format doesn't apply; they are not set to false or an
   * empty string.
   */
  underline?: 'u';
  strike?: 'strike';
  size: number;
  color: string;
  align?: 'left' | 'center' | 'right';
  header?: 1 | 2 | 3;
  undo: boolean;
  redo: boolean;
  list?: 'bullet' | 'ordered';
  'task-list'?: 'bullet';
  commentEnabled: boolean;
}

/**
 * The position in this list is the alignment number: 0 is left, 1 is center and 2 is right.
 * Reordering it changes what the host is told.
 */
const ALIGNMENTS = ['left', 'center', 'right'] as const;
const HEADINGS: Readonly<Record<string, 1 | 2 | 3>> = { heading1: 1, heading2: 2, heading3: 3 };

export interface HostFormatInputs {
  text: TextStyleRecord;
  textAlignment: number;
  styleName: string;
  undo: boolean;
  redo: boolean;
  numbering: NumberingType;
  commentEnabled: boolean;
}

/**
 * Writes the fields that are required first, then adds an optional key only where its condition
 * holds. For a bold, underlined 'heading2' paragraph with textAlignment 1, the result has bold
 * true, underline 'u', align 'center' and header 2, with no strike key.
 */
export function hostFormats(inputs: HostFormatInputs): HostFormats {
  const { text } = inputs;
  const formats: HostFormats = {
    bold: text.isBold,
    italic: text.isItalic,
    size: text.fontSize,
    color: text.textColor === 'black' ? '#000000' : text.textColor,
    undo: inputs.undo,
    redo: inputs.redo,
    commentEnabled: inputs.commentEnabled,
  };
  if (text.isUnderline) formats.underline = 'u';
  if (text.isStrike) formats.strike = 'strike';
  // A number outside 0 to 2 finds no entry, so align stays absent.
  const align = ALIGNMENTS[inputs.textAlignment];
  if (align) formats.align = align;
  const header = HEADINGS[inputs.styleName];
  if (header) formats.header = header;
  // At most one of the two list keys is set, and 'None' sets neither. A task list goes under its
  // own key, with the value 'bullet'.
  if (inputs.numbering === 'Bullet') formats.list = 'bullet';
  else if (inputs.numbering === 'Numbered') formats.list = 'ordered';
  else if (inputs.numbering === 'Task') formats['task-list'] = 'bullet';
  return formats;
}
