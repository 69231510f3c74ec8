/*
 * Checks the custom repeat dialog's rules from opening to the saved rule. `openCustomRepeat` turns
 * a stored rule and the event's start into an editable state, `frequencyChosen` and `dayToggled`
 * return changed copies of that state, and `finishRule` turns it back into a rule with day bits
 * and an end. The last group feeds finished rules to the editor's own readers, to show that choice
 * and text agree with them. Time is fixed by one event and one `now`, with days expressed as UTC+8
 * midnights.
 */
import { describe, expect, it } from 'vitest';
import { choiceOfRepeat, repeatChosen, noRepeat } from './appointRules';
import { getRepeatRuleText, monthDayBits, weekdayBits, type RepeatInfo } from './calendarHelpers';
import { dayToggled, finishRule, frequencyChosen, intervalChoices, openCustomRepeat, untilDisabled, type CustomRepeatState } from './customRepeatRules';

const H = 3600;
const DAY_MS = 86_400_000;
/** 2026-03-02 00:00 in UTC+8 (a Monday), in milliseconds. */
const MONDAY = Date.UTC(2026, 2, 1, 16);
/** An event on Wednesday 2026-03-04, 10:00 to 11:00 UTC+8. */
const event = { idxinfo: { starttime: MONDAY / 1000 + 2 * 24 * H + 10 * H, endtime: MONDAY / 1000 + 2 * 24 * H + 11 * H } };
/**
 * Nine in the morning on Monday, not midnight, so a case that falls back to today also proves that
 * the time of day is dropped.
 */
const NOW = MONDAY + 9 * H * 1000;
/**
 * The bits come from the shared table, Monday first, so the cases depend on positions in it and
 * not on bit values.
 */
const [MON, , WED] = weekdayBits;
const open = (rule: RepeatInfo, isAppointMeeting = false) => openCustomRepeat(rule, event, { isAppointMeeting, now: NOW });
const NEVER = 0x10;

describe('the custom repeat dialog opens', () => {
  // Type 7 is not one of the dialog's frequencies, so it opens as weekly. Without day bits the
  // event's start supplies the day: Wednesday is index 2 counting from Monday, and the 4th is
  // index 3 counting from the 1st. When bits are present they win over the start.
  it.each([
    ['on every working day: weekly, on the start’s weekday', { repeattype: 7, repeatinterval: 1, repeatflag: NEVER }, 1, 1, [2]],
    ['on no repeat: weekly, on the start’s weekday', noRepeat(), 1, 1, [2]],
    ['on every two weeks: weekly every 2, on the start’s weekday', { repeattype: 1, repeatinterval: 2, isCustom: false }, 1, 2, [2]],
    ['on a custom weekly rule: its days', { repeattype: 1, repeatinterval: 3, repeatdayofweek: MON | WED, isCustom: true }, 1, 3, [0, 2]],
    ['on Sunday, the last bit', { repeattype: 1, repeatinterval: 1, repeatdayofweek: weekdayBits[6], isCustom: true }, 1, 1, [6]],
    ['on a monthly rule without days: the start’s day of the month', { repeattype: 2, repeatinterval: 1 }, 2, 1, [3]],
    ['on the 1st and 31st', { repeattype: 2, repeatinterval: 1, repeatdayofmonth: monthDayBits[0] + monthDayBits[30], isCustom: true }, 2, 1, [0, 30]],
    ['on a daily rule: no days', { repeattype: 0, repeatinterval: 5 }, 0, 5, []],
  ])('%s', (_name, rule, type, interval, days) => {
    const state = open(rule as RepeatInfo);
    expect([state.customRepeatInfo.repeattype, state.customRepeatInfo.repeatinterval, state.selectedRepeatDay]).toEqual([type, interval, days]);
  });

  // A missing flag counts as never ending, although it has no 0x10 bit either. An end at 23:59:59
  // on the 20th is brought back to that day's UTC+8 midnight, which is 16:00 UTC on the 19th. A
  // meeting is forced to end on a date, but its never-ending rule supplies none, so the date stays
  // null.
  it.each([
    ['a rule that never ends', { repeattype: 0, repeatflag: NEVER }, false, 0, null],
    ['a rule without a flag', { repeattype: 0 }, false, 0, null],
    ['a rule that ends on the 20th', { repeattype: 0, repeatflag: 0, repeatuntil: Date.UTC(2026, 2, 20, 15, 59, 59) / 1000 }, false, 1, Date.UTC(2026, 2, 19, 16)],
    ['a rule that ends on no date: today', { repeattype: 0, repeatflag: 0, repeatuntil: 0 }, false, 1, MONDAY],
    ['a meeting’s rule always ends on a date', { repeattype: 0, repeatflag: NEVER }, true, 1, null],
  ])('on %s', (_name, rule, meeting, untilType, date) => {
    const state = open(rule as RepeatInfo, meeting);
    expect([state.repeatUntilType, state.repeatUntilDate]).toEqual([untilType, date]);
  });

  it('offers 365 days, 52 weeks, 12 months or 12 years', () => {
    // 5 is the yearly type; 3 and 4 are not frequencies, and `frequencyOf` would answer weekly for
    // them.
    expect([0, 1, 2, 5].map((type) => intervalChoices(type).length)).toEqual([365, 52, 12, 12]);
    expect(intervalChoices(1)[0]).toBe(1);
  });
});

describe('the rule the dialog saves', () => {
  // Starts with Monday chosen, interval 2 and no end, so a case can show the day, the interval or
  // the flag being changed.
  const weekly = () => open({ repeattype: 1, repeatinterval: 2, repeatdayofweek: MON, isCustom: true, repeatflag: NEVER });
  const untilOn = (state: CustomRepeatState, day: number | null): CustomRepeatState => ({ ...state, repeatUntilType: 1, repeatUntilDate: day });

  // Day indexes mean different things per frequency: 0 is Monday in a weekly rule but the 1st in a
  // monthly one. That is why a frequency change must empty the selection as well as set the
  // interval back to 1. Toggling 0 here unchooses Monday, and the weekly field is still written,
  // as 0. Toggling 2 adds Wednesday, giving the sum of both bits.
  it.each<[string, () => CustomRepeatState, Record<string, unknown>, string[]]>([
    ['weekly with no day chosen carries repeatdayofweek 0', () => dayToggled(weekly(), 0), { repeattype: 1, repeatdayofweek: 0 }, ['repeatdayofmonth']],
    ['weekly on Monday and Wednesday', () => dayToggled(weekly(), 2), { repeattype: 1, repeatinterval: 2, repeatdayofweek: MON | WED }, ['repeatdayofmonth']],
    ['weekly → monthly clears the days: the monthly rule has none', () => frequencyChosen(weekly(), 2), { repeattype: 2, repeatinterval: 1, repeatdayofmonth: 0 }, ['repeatdayofweek']],
    ['monthly on the 31st', () => dayToggled(frequencyChosen(weekly(), 2), 30), { repeattype: 2, repeatdayofmonth: monthDayBits[30] }, ['repeatdayofweek']],
    ['daily carries no days', () => frequencyChosen(weekly(), 0), { repeattype: 0, repeatinterval: 1 }, ['repeatdayofweek', 'repeatdayofmonth']],
    ['never ends: bit 0x10 and no end', () => weekly(), { repeatflag: NEVER }, ['repeatuntil']],
    ['"结束于" without a date: repeatuntil 0 and bit 0x10 cleared', () => untilOn(weekly(), null), { repeatflag: 0, repeatuntil: 0 }, []],
    ['a chosen end is 23:59:59 UTC+8 of that day', () => untilOn(weekly(), Date.UTC(2026, 2, 19, 16)), { repeatflag: 0, repeatuntil: Date.UTC(2026, 2, 20, 15, 59, 59) / 1000 }, []],
  ])('%s', (_name, make, fields, absent) => {
    const rule = finishRule(make());
    expect(rule).toMatchObject({ ...fields, isCustom: true });
    // `toMatchObject` ignores fields it was not given, so a leftover day field or end would pass
    // the check above; this loop is what catches it.
    for (const field of absent) expect(rule, field).not.toHaveProperty(field);
  });

  it('refuses an end date before the event’s last day, and before today without an end', () => {
    const wednesday = MONDAY + 2 * DAY_MS;
    // The event ends on Wednesday at 11:00, which is cut to Wednesday's midnight. The comparison
    // is strict, so Tuesday is refused while Wednesday itself may be chosen.
    expect([wednesday - DAY_MS, wednesday, wednesday + DAY_MS].map((d) => untilDisabled(d, event, NOW))).toEqual([true, false, false]);
    // With no event times the limit comes from `now`, again cut to midnight: Sunday is refused and
    // Monday allowed.
    expect([MONDAY - DAY_MS, MONDAY].map((d) => untilDisabled(d, {}, NOW))).toEqual([true, false]);
  });
});

describe('a rule read back', () => {
  // The first two rows hold the same two-week repeat. Passing it through the dialog marks it
  // custom and adds the start's weekday, so the preset choice becomes `custom_selected` and the
  // text names Wednesday. The last row replaces the whole `customRepeatInfo`, so only type 0 and
  // interval 3 go into the finished rule from there.
  it.each<[string, RepeatInfo, ReturnType<typeof choiceOfRepeat>, string]>([
    ['a preset weekly rule of interval 2', repeatChosen(noRepeat(), 'twoWeeks'), 'twoWeeks', '每两周重复'],
    ['the same made in the dialog', finishRule(open(repeatChosen(noRepeat(), 'twoWeeks'))), 'custom_selected', '每 2 周周三重复'],
    ['a stored yearly rule', { repeattype: 5, repeatinterval: 1, isCustom: false, repeatflag: NEVER }, 5, '每年重复'],
    ['every 3 days made in the dialog', finishRule({ ...frequencyChosen(open(noRepeat()), 0), customRepeatInfo: { repeattype: 0, repeatinterval: 3 } }), 'custom_selected', '每 3 日重复'],
  ])('%s', (_name, rule, choice, text) => {
    expect([choiceOfRepeat(rule, true), getRepeatRuleText(rule)]).toEqual([choice, text]);
  });
});
