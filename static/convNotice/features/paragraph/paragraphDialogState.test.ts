/*
 * Checks the dialog's state functions on plain objects, without rendering anything. Each case
 * builds props, turns them into a state with `initialDialogState`, and passes that through one or
 * more handlers. Handlers return a new state, so a chained case must feed the last result into the
 * next call. Most cases compare the text an input shows with the value kept for the document,
 * since the two use different units.
 */
import { describe, expect, it } from 'vitest';
import { Undefined } from '../../commands/state';
import type { ParagraphFormatSettingData } from './paragraphHandler';
import {
  _getPreviewTextStyle,
  handleLeftIndentChange,
  handleLeftIndentUnitChange,
  handleLineSpacingRuleChange,
  handleSpecialIndentTypeChange,
  IndentUnit,
  initialDialogState,
  LineSpaceOption,
  outOfLimits,
  settingDataOf,
  SpecialIndentType,
  type ParagraphDialogProps,
} from './paragraphDialogState';

/**
 * Indents start at 0, which `isSet` counts as not set, so a case names just the values it is
 * about.
 */
const data = (values: Partial<ParagraphFormatSettingData> = {}): ParagraphFormatSettingData => ({
  specialIndent: 0,
  characterUnitSpecialIndent: 0,
  leftIndent: 0,
  characterUnitLeftIndent: 0,
  rightIndent: 0,
  characterUnitRightIndent: 0,
  lineSpacing: undefined,
  lineSpacingRule: undefined,
  spaceBefore: 0,
  lineUnitBefore: 0,
  spaceBeforeAuto: false,
  spaceAfter: 0,
  lineUnitAfter: 0,
  spaceAfterAuto: false,
  disableLineHeightGrid: false,
  ...values,
});
const props = (values: Partial<ParagraphFormatSettingData> = {}): ParagraphDialogProps => ({
  defaultData: data(values),
  fontSizeAtParaStart: 12,
});

describe('the paragraph dialog', () => {
  it('switches 1.5 lines at 12 points to exact 24 points and back to a multiple of 1.5', () => {
    // At 12 points one line counts as 16 points, so 1.5 lines give 24.
    const p = props({ lineSpacing: 1.5, lineSpacingRule: 0 });
    const exact = handleLineSpacingRuleChange(initialDialogState(p), LineSpaceOption.exact, p);
    expect(exact.shown.lineSpacing).toBe('24');
    // The state keeps twips, 20 to the point, while the input shows points.
    expect(exact.lineSpacing).toBe(24 * 20);
    const back = handleLineSpacingRuleChange(exact, LineSpaceOption.multi, p);
    expect([back.shown.lineSpacing, back.lineSpacing]).toEqual(['1.5', 1.5]);
  });

  it('shows a left indent of 2 characters as 0.8467 centimetres', () => {
    const p = props({ characterUnitLeftIndent: 2 });
    const cm = handleLeftIndentUnitChange(initialDialogState(p), IndentUnit.cm);
    // Two characters of 12 points are 24 points, a third of an inch: 2.54 / 3 = 0.8467.
    expect(cm.shown.leftIndent).toBe('0.8467');
    expect(cm.characterUnitLeftIndent).toBe(0);
  });

  it('opens in centimetres for an indent set in twips alone', () => {
    expect(initialDialogState(props({ leftIndent: 567 })).leftIndentUnit).toBe(IndentUnit.cm);
  });

  it('chooses a hanging indent as 2 characters, stored as −2, previewed sticking out by 2 em', () => {
    const s = handleSpecialIndentTypeChange(initialDialogState(props()), SpecialIndentType.hangup);
    expect(s.shown.specialIndent).toBe('2');
    expect(s.characterUnitSpecialIndent).toBe(-2);
    expect(_getPreviewTextStyle(s)).toMatchObject({ textIndent: '-2em', paddingLeft: '2em' });
  });

  it.each(['', 'abc', '1.2.3'])('leaves the left indent unset for the typed text "%s"', (text) => {
    // Starting from 4 shows that the old indent is dropped rather than kept behind the unreadable
    // text.
    const s = handleLeftIndentChange(initialDialogState(props({ characterUnitLeftIndent: 4 })), text);
    expect([s.characterUnitLeftIndent, s.leftIndent]).toEqual([undefined, undefined]);
    const written = settingDataOf(s, data());
    expect([written.characterUnitLeftIndent, written.leftIndent]).toEqual([Undefined, Undefined]);
  });

  // The upper bound is inclusive: 40 passes and 41 does not.
  it.each([
    ['40 characters', '40', []],
    ['41 characters', '41', ['left']],
    ['a negative indent', '-1', ['left']],
  ])('takes %s as within the limits or not', (_name, text, out) => {
    expect(outOfLimits(handleLeftIndentChange(initialDialogState(props()), text))).toEqual(out);
  });
});
