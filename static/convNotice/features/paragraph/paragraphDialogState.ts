/**
 * What the paragraph dialog holds and how each of its controls changes it, apart from React: the
 * values in the document's terms (twips, character units, plain multiples) beside the texts the inputs
 * show, so that switching a unit converts the shown number rather than the stored one.
 */
import type { CSSProperties } from 'react';
import { LineSpacingRule } from '../../engine/layout';
import { Undefined, type StateValue } from '../../commands/state';
import { isSet, type ParagraphFormatSettingData } from './paragraphHandler';
import { cmToTwips, ParagraphUnits, ptToTwips, twipsToCm, twipsToPt, twipsToPx } from './paragraphUnits';

/**
 * The choices of the line spacing control. The state does not keep them: it stores the matching
 * `LineSpacingRule` number, which is also what goes back to the document.
 */
export const LineSpaceOption = { exact: 'line-space-option-exact', multi: 'line-space-option-multi' } as const;
export type LineSpaceOptionValue = (typeof LineSpaceOption)[keyof typeof LineSpaceOption];

export const IndentUnit = { char: 'indent-option-unit-char', cm: 'indent-option-unit-cm' } as const;
export type IndentUnitValue = (typeof IndentUnit)[keyof typeof IndentUnit];

export const SpecialIndentType = {
  firstLine: 'indent-option-first-line',
  hangup: 'indent-option-hangup',
  none: 'indent-option-none',
} as const;
export type SpecialIndentTypeValue = (typeof SpecialIndentType)[keyof typeof SpecialIndentType];

/** The largest indent the inputs take, in characters; centimetres by one character at 12 points. */
export const MAX_INDENT_CHARS = 40;
const SHOWN_DECIMALS = 4;
/**
 * The size a special indent gets when its kind is chosen, before the user types one.
 */
const SPECIAL_STEP_CHARS = 2;
/**
 * The sample's line height for single spacing; a multiple scales it, so 2 lines draw at 3.
 */
const DEFAULT_PREVIEW_LINE_HEIGHT = 1.5;

type Value = number | undefined;

/**
 * Handlers never change a state in place; they return a copy. Each indent is held as a pair, twips
 * and characters, of which the character value wins when it is set. A handler that stores one of
 * them writes 0 to the other, and both are undefined when the typed text is no number.
 */
export interface ParagraphDialogState {
  lineSpacingRule: number;
  /** Twips under `Exactly`, a plain multiple under `Multiple`. */
  lineSpacing: Value;
  leftIndent: Value;
  characterUnitLeftIndent: Value;
  /**
   * Tells how the typed number is read. It has to agree with the half of the pair in use, so the
   * unit handlers change both together.
   */
  leftIndentUnit: IndentUnitValue;
  rightIndent: Value;
  characterUnitRightIndent: Value;
  rightIndentUnit: IndentUnitValue;
  /**
   * Signed, like its character twin: above 0 for a first-line indent, below 0 for a hanging one.
   * The shown text carries no sign, because the kind stands in `specialIndentType`.
   */
  specialIndent: Value;
  characterUnitSpecialIndent: Value;
  specialIndentUnit: IndentUnitValue;
  specialIndentType: SpecialIndentTypeValue;
  spaceBefore: Value;
  spaceAfter: Value;
  /** The texts the inputs show. */
  shown: { lineSpacing: string; leftIndent: string; rightIndent: string; specialIndent: string };
}

export interface ParagraphDialogProps {
  defaultData: ParagraphFormatSettingData;
  /** The font size at the paragraph's start, in points. */
  fontSizeAtParaStart: number;
}

/**
 * Turns the `Undefined` marker of the command state into a plain undefined; `settingDataOf` turns
 * it back on the way out.
 */
const numberOf = (value: StateValue): Value => (typeof value === 'number' ? value : undefined);
/** A number as an input shows it: at most four decimals, no trailing zeros. */
export const showNumber = (value: number): string => String(Number(value.toFixed(SHOWN_DECIMALS)));
/** A typed text as a number; anything else (empty, letters, "1.2.3") is none. */
export const parseTyped = (text: string): Value => {
  const trimmed = text.trim();
  // The pattern comes before `Number` because `Number` takes too much: an empty text would become
  // 0 and "1e3" would become 1000. Signs, "1." and ".5" pass, so half-typed decimals already
  // count.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
};

/** An indent's shown value: its character value when set, else its twips in centimetres, else 0. */
const shownIndent = (chars: Value, twips: Value): number =>
  isSet(chars) ? chars : isSet(twips) ? twipsToCm(twips) : 0;

/**
 * Centimetres only when the twips value stands alone. With both values set, or neither, the unit
 * is characters, so 567 twips beside a character value of 0 open as centimetres, and an unindented
 * paragraph opens as 0 characters.
 */
const defaultUnit = (chars: StateValue, twips: StateValue): IndentUnitValue =>
  !isSet(chars) && isSet(twips) ? IndentUnit.cm : IndentUnit.char;

export function getDefaultLeftIndentUnit({ defaultData: d }: ParagraphDialogProps): IndentUnitValue {
  return defaultUnit(d.characterUnitLeftIndent, d.leftIndent);
}
export function getDefaultRightIndentUnit({ defaultData: d }: ParagraphDialogProps): IndentUnitValue {
  return defaultUnit(d.characterUnitRightIndent, d.rightIndent);
}
export function getDefaultSpecialIndentUnit({ defaultData: d }: ParagraphDialogProps): IndentUnitValue {
  return defaultUnit(d.characterUnitSpecialIndent, d.specialIndent);
}

/** A rule of `Exactly` reads as exact; any other (or none) as a multiple, the paragraph's default. */
export function getLineSpacingRule({ defaultData }: ParagraphDialogProps): LineSpaceOptionValue {
  return defaultData.lineSpacingRule === LineSpacingRule.Exactly ? LineSpaceOption.exact : LineSpaceOption.multi;
}

/** The line spacing as its input shows it: points when exact, the multiple (single when none) otherwise. */
export function getLineSpacingValue(props: ParagraphDialogProps): number {
  const spacing = numberOf(props.defaultData.lineSpacing);
  // Exact spacing without a value shows 0, while a multiple without one shows 1. Only the shown
  // text gets these defaults; the state's `lineSpacing` stays undefined, so confirming the dialog
  // untouched does not write them.
  if (getLineSpacingRule(props) === LineSpaceOption.exact) return spacing === undefined ? 0 : twipsToPt(spacing);
  return spacing ?? 1;
}

/** The special indent's kind by its sign: the character value's when set, else the twips value's. */
export function getSpecialIndentType({ defaultData: d }: ParagraphDialogProps): SpecialIndentTypeValue {
  // Looks at the character value first, in the same order as `shownIndent`, so the kind and the
  // shown size come from the same number.
  const value = isSet(d.characterUnitSpecialIndent)
    ? d.characterUnitSpecialIndent
    : isSet(d.specialIndent)
      ? d.specialIndent
      : 0;
  if (value > 0) return SpecialIndentType.firstLine;
  return value < 0 ? SpecialIndentType.hangup : SpecialIndentType.none;
}

/**
 * The reverse of `getSpecialIndentType`: the inputs give a size, and this factor makes it the
 * signed value to store. For no special indent it is 0, which stores 0 whatever the size.
 */
const signOf = (type: SpecialIndentTypeValue): number =>
  type === SpecialIndentType.firstLine ? 1 : type === SpecialIndentType.hangup ? -1 : 0;

/**
 * Builds the state the dialog opens with. Any rule other than `Exactly` is stored as `Multiple`,
 * even when the paragraph has none, and `settingDataOf` later writes that rule out.
 */
export function initialDialogState(props: ParagraphDialogProps): ParagraphDialogState {
  const d = props.defaultData;
  const state: ParagraphDialogState = {
    lineSpacingRule:
      getLineSpacingRule(props) === LineSpaceOption.exact ? LineSpacingRule.Exactly : LineSpacingRule.Multiple,
    lineSpacing: numberOf(d.lineSpacing),
    leftIndent: numberOf(d.leftIndent),
    characterUnitLeftIndent: numberOf(d.characterUnitLeftIndent),
    leftIndentUnit: getDefaultLeftIndentUnit(props),
    rightIndent: numberOf(d.rightIndent),
    characterUnitRightIndent: numberOf(d.characterUnitRightIndent),
    rightIndentUnit: getDefaultRightIndentUnit(props),
    specialIndent: numberOf(d.specialIndent),
    characterUnitSpecialIndent: numberOf(d.characterUnitSpecialIndent),
    specialIndentUnit: getDefaultSpecialIndentUnit(props),
    specialIndentType: getSpecialIndentType(props),
    spaceBefore: numberOf(d.spaceBefore),
    spaceAfter: numberOf(d.spaceAfter),
    shown: { lineSpacing: '', leftIndent: '', rightIndent: '', specialIndent: '' },
  };
  // Filled in a second step because the indent getters read the finished state, not the props. For
  // 567 twips alone the left input shows 1.0001 centimetres.
  state.shown = {
    lineSpacing: showNumber(getLineSpacingValue(props)),
    leftIndent: showNumber(getLeftIndentValue(state)),
    rightIndent: showNumber(getRightIndentValue(state)),
    specialIndent: showNumber(getSpecialIndentValue(state)),
  };
  return state;
}

export const getLeftIndentValue = (s: ParagraphDialogState): number =>
  shownIndent(s.characterUnitLeftIndent, s.leftIndent);
export const getRightIndentValue = (s: ParagraphDialogState): number =>
  shownIndent(s.characterUnitRightIndent, s.rightIndent);
/**
 * Drops the sign, so a hanging indent stored as -2 shows as 2.
 */
export const getSpecialIndentValue = (s: ParagraphDialogState): number =>
  Math.abs(shownIndent(s.characterUnitSpecialIndent, s.specialIndent));

/** The pixels per character-point of the paragraph's font: a multiple's lines in points. */
const fontPx = (props: ParagraphDialogProps) => props.fontSizeAtParaStart * ParagraphUnits.FONT_RATE;

/**
 * Converts the spacing between points and a multiple of the font's line. With a 12-point font `F`
 * is 16, so 1.5 lines become 24 points, stored as 480 twips, and 24 points become 1.5 again.
 * Choosing the option already in force keeps the number. The font size must be above 0, as the way
 * back divides by it.
 */
export function handleLineSpacingRuleChange(
  s: ParagraphDialogState,
  option: LineSpaceOptionValue,
  props: ParagraphDialogProps,
): ParagraphDialogState {
  // Starts from the shown text, since the stored value is in twips under one rule and a multiple
  // under the other. A text that is no number counts as 0.
  const v = parseTyped(s.shown.lineSpacing) ?? 0;
  // Read from the old state: it tells which unit `v` is in, whereas `option` tells which one is
  // wanted.
  const fromMultiple = s.lineSpacingRule !== LineSpacingRule.Exactly;
  const F = fontPx(props);
  if (option === LineSpaceOption.exact) {
    const points = fromMultiple ? v * F : v;
    return {
      ...s,
      lineSpacingRule: LineSpacingRule.Exactly,
      lineSpacing: ptToTwips(points),
      shown: { ...s.shown, lineSpacing: showNumber(points) },
    };
  }
  const multiple = fromMultiple ? v : v / F;
  return {
    ...s,
    lineSpacingRule: LineSpacingRule.Multiple,
    lineSpacing: multiple,
    shown: { ...s.shown, lineSpacing: showNumber(multiple) },
  };
}

/**
 * Keeps the text exactly as typed, so that "1." is not rewritten while the user is still typing.
 * Text that is no number leaves the spacing undefined, and the preview then falls back to its
 * default line height.
 */
export function handleLineSpacingChange(s: ParagraphDialogState, text: string): ParagraphDialogState {
  const x = parseTyped(text);
  const exact = s.lineSpacingRule === LineSpacingRule.Exactly;
  return {
    ...s,
    lineSpacing: x === undefined ? undefined : exact ? ptToTwips(x) : x,
    shown: { ...s.shown, lineSpacing: text },
  };
}

type Side = 'left' | 'right';
/**
 * Names the fields of one side, so that left and right share the same code. The literal types keep
 * `s[k.chars]` and `s[k.unit]` typed. The shown text's key is the side followed by `Indent`, the
 * same name as the twips field.
 */
const sideKeys = (side: Side) =>
  side === 'left'
    ? ({ twips: 'leftIndent', chars: 'characterUnitLeftIndent', unit: 'leftIndentUnit' } as const)
    : ({ twips: 'rightIndent', chars: 'characterUnitRightIndent', unit: 'rightIndentUnit' } as const);

/**
 * Changes the unit while keeping the width: 2 characters become 0.8467 centimetres, stored as
 * about 480 twips. One character counts as 12 points here, whatever the paragraph's font.
 */
function indentUnitChange(s: ParagraphDialogState, side: Side, unit: IndentUnitValue): ParagraphDialogState {
  const k = sideKeys(side);
  // Taken from the stored pair, not the shown text, so four-decimal rounding does not build up
  // over repeated switches. After unreadable text both values are undefined and the result is 0.
  const v = shownIndent(s[k.chars], s[k.twips]);
  const wasChars = s[k.unit] === IndentUnit.char;
  if (unit === IndentUnit.char) {
    const chars = wasChars ? v : v / ParagraphUnits.CM_PER_CHAR_12;
    return { ...s, [k.twips]: 0, [k.chars]: chars, [k.unit]: unit, shown: { ...s.shown, [`${side}Indent`]: showNumber(chars) } };
  }
  const cm = wasChars ? v * ParagraphUnits.CM_PER_CHAR_12 : v;
  return {
    ...s,
    [k.twips]: cmToTwips(cm),
    [k.chars]: 0,
    [k.unit]: unit,
    shown: { ...s.shown, [`${side}Indent`]: showNumber(cm) },
  };
}

function indentTyped(s: ParagraphDialogState, side: Side, text: string): ParagraphDialogState {
  const k = sideKeys(side);
  const x = parseTyped(text);
  const shown = { ...s.shown, [`${side}Indent`]: text };
  // Both values are cleared, not just the one in use, or the other would come back as the indent.
  if (x === undefined) return { ...s, [k.twips]: undefined, [k.chars]: undefined, shown };
  // The typed number goes to the field of the current unit and 0 to its twin: "3" in characters
  // stores 3 and 0 twips. Limits are not applied here; `outOfLimits` reports them.
  if (s[k.unit] === IndentUnit.char) return { ...s, [k.twips]: 0, [k.chars]: x, shown };
  return { ...s, [k.twips]: cmToTwips(x), [k.chars]: 0, shown };
}

export const handleLeftIndentUnitChange = (s: ParagraphDialogState, unit: IndentUnitValue) =>
  indentUnitChange(s, 'left', unit);
export const handleRightIndentUnitChange = (s: ParagraphDialogState, unit: IndentUnitValue) =>
  indentUnitChange(s, 'right', unit);
export const handleLeftIndentChange = (s: ParagraphDialogState, text: string) => indentTyped(s, 'left', text);
export const handleRightIndentChange = (s: ParagraphDialogState, text: string) => indentTyped(s, 'right', text);

export function handleSpecialIndentUnitChange(
  s: ParagraphDialogState,
  unit: IndentUnitValue,
  props: ParagraphDialogProps,
): ParagraphDialogState {
  const sign = signOf(s.specialIndentType);
  const v = getSpecialIndentValue(s);
  // Centimetres per character at the paragraph's own font size, unlike the left and right indents,
  // which count 12 points. At 24 points, 2 characters are 48 points, about 1.69 centimetres.
  const K = props.fontSizeAtParaStart / ParagraphUnits.PT_PER_CM;
  const wasChars = s.specialIndentUnit === IndentUnit.char;
  if (unit === IndentUnit.char) {
    const chars = wasChars ? v : v / K;
    return {
      ...s,
      specialIndent: 0,
      characterUnitSpecialIndent: chars * sign,
      specialIndentUnit: unit,
      shown: { ...s.shown, specialIndent: showNumber(chars) },
    };
  }
  // `v` is a size without a sign; the sign of the chosen kind is put back when the value is
  // stored, so a hanging indent stays negative through the switch.
  const cm = wasChars ? v * K : v;
  return {
    ...s,
    specialIndent: cmToTwips(cm) * sign,
    characterUnitSpecialIndent: 0,
    specialIndentUnit: unit,
    shown: { ...s.shown, specialIndent: showNumber(cm) },
  };
}

/**
 * The typed number is the size and the kind gives the direction: "3" under a hanging indent in
 * characters is stored as -3.
 */
export function handleSpecialIndentChange(s: ParagraphDialogState, text: string): ParagraphDialogState {
  const sign = signOf(s.specialIndentType);
  const x = parseTyped(text);
  const shown = { ...s.shown, specialIndent: text };
  if (x === undefined) return { ...s, specialIndent: undefined, characterUnitSpecialIndent: undefined, shown };
  if (s.specialIndentUnit === IndentUnit.char)
    return { ...s, specialIndent: 0, characterUnitSpecialIndent: x * sign, shown };
  return { ...s, specialIndent: cmToTwips(x) * sign, characterUnitSpecialIndent: 0, shown };
}

/**
 * Choosing a kind starts afresh at 2 characters, whatever size or unit was there before: 2 for a
 * first-line indent, -2 for a hanging one, 0 for none. The twips value is zeroed and the unit goes
 * back to characters to match.
 */
export function handleSpecialIndentTypeChange(
  s: ParagraphDialogState,
  type: SpecialIndentTypeValue,
): ParagraphDialogState {
  const sign = signOf(type);
  const chars = sign === 0 ? 0 : SPECIAL_STEP_CHARS;
  return {
    ...s,
    characterUnitSpecialIndent: chars * sign,
    specialIndent: 0,
    specialIndentType: type,
    specialIndentUnit: IndentUnit.char,
    shown: { ...s.shown, specialIndent: showNumber(chars) },
  };
}

/** An indent in characters: its character value when set, else its twips by one character at 12 points. */
const indentChars = (chars: Value, twips: Value): number =>
  isSet(chars) ? chars : isSet(twips) ? twipsToCm(twips) / ParagraphUnits.CM_PER_CHAR_12 : 0;
/**
 * Both ends count as inside. NaN fails both comparisons, so it is reported as out of limits.
 */
const within = (value: number) => value >= 0 && value <= MAX_INDENT_CHARS;

export type IndentInput = 'left' | 'right' | 'special';

/** The inputs whose values lie beyond 0 to 40 characters (or their centimetres); "确定" waits for them. */
export function outOfLimits(s: ParagraphDialogState): IndentInput[] {
  // An unset indent counts as 0 characters and therefore passes. In centimetres the upper limit is
  // about 16.93, so 17 is reported.
  const out: IndentInput[] = [];
  if (!within(indentChars(s.characterUnitLeftIndent, s.leftIndent))) out.push('left');
  if (!within(indentChars(s.characterUnitRightIndent, s.rightIndent))) out.push('right');
  // The special indent's sign is its kind; the input takes its size.
  const special = Math.abs(indentChars(s.characterUnitSpecialIndent, s.specialIndent));
  // The typed text is checked as well because the sign gets lost: "-2" under a hanging indent is
  // stored as -2 * -1 = 2, whose size alone would pass.
  if (!within(special) || (parseTyped(s.shown.specialIndent) ?? 0) < 0) out.push('special');
  return out;
}

/** The dialog's result as the handler writes it: values not set stay out. */
export function settingDataOf(s: ParagraphDialogState, base: ParagraphFormatSettingData): ParagraphFormatSettingData {
  // The handler's data marks a missing value with `Undefined`, so a plain undefined from the state
  // must not reach it.
  const value = (v: Value): StateValue => (v === undefined ? Undefined : v);
  // Starts from `base` so that settings the dialog state does not hold, such as `spaceBeforeAuto`
  // and `lineUnitAfter`, go back as they came.
  return {
    ...base,
    specialIndent: value(s.specialIndent),
    characterUnitSpecialIndent: value(s.characterUnitSpecialIndent),
    leftIndent: value(s.leftIndent),
    characterUnitLeftIndent: value(s.characterUnitLeftIndent),
    rightIndent: value(s.rightIndent),
    characterUnitRightIndent: value(s.characterUnitRightIndent),
    lineSpacing: value(s.lineSpacing),
    lineSpacingRule: s.lineSpacingRule,
    spaceBefore: value(s.spaceBefore),
    spaceAfter: value(s.spaceAfter),
  };
}

const px = (twips: number) => `${twipsToPx(twips)}px`;
/**
 * Characters become em, so the sample scales with its own font. Twips of 0 still give "0px", and
 * only a missing value leaves the style out.
 */
const lengthOf = (chars: Value, twips: Value): string | undefined =>
  isSet(chars) ? `${chars}em` : twips !== undefined ? px(twips) : undefined;

/** The sample paragraph's style: the dialog's values as the page would draw them. */
export function _getPreviewTextStyle(s: ParagraphDialogState): CSSProperties {
  const style: CSSProperties = {
    lineHeight: String(DEFAULT_PREVIEW_LINE_HEIGHT),
    marginTop: px(s.spaceBefore ?? 0),
    marginBottom: px(s.spaceAfter ?? 0),
  };
  // Exact spacing is a fixed height in pixels, while a multiple scales the default: 1.5 lines draw
  // at 2.25.
  if (s.lineSpacing !== undefined) {
    style.lineHeight =
      s.lineSpacingRule === LineSpacingRule.Exactly
        ? px(s.lineSpacing)
        : String(DEFAULT_PREVIEW_LINE_HEIGHT * s.lineSpacing);
  }
  const left = lengthOf(s.characterUnitLeftIndent, s.leftIndent);
  if (left) style.marginLeft = left;
  const right = lengthOf(s.characterUnitRightIndent, s.rightIndent);
  if (right) style.marginRight = right;
  const special = lengthOf(s.characterUnitSpecialIndent, s.specialIndent);
  if (special) style.textIndent = special;
  // A negative text indent alone would pull the first line out past the left margin. Padding of
  // the same size pushes the whole block in, so the first line starts at the margin and the others
  // sit further in: -2 gives a text indent of -2em and a padding of 2em.
  const hanging = isSet(s.characterUnitSpecialIndent)
    ? s.characterUnitSpecialIndent < 0 && `${-s.characterUnitSpecialIndent}em`
    : (s.specialIndent ?? 0) < 0 && px(-(s.specialIndent ?? 0));
  if (hanging) style.paddingLeft = hanging;
  return style;
}
