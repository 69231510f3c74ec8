/*
 * Covers the calendar rows in two halves. The pure half turns a setting into values and values
 * into dictionary texts; the other half loads and moves the default calendar through fake
 * dependencies that record calls, dispatches and broadcasts. Those records show both what happened
 * and what was left undone after a failure or a refused change.
 */
import { describe, expect, it } from 'vitest';
import { changeDefaultCalendar, loadCalendarPreferences, preferencesOf, preferenceTexts, type CalendarPreferenceDeps } from './calendarPreferences';

/**
 * What an empty setting yields: one hour, a reminder 15 minutes before the start (-900), and 9:00
 * on the day itself for all-day events (9 * 3600 = 32400).
 */
const DEFAULTS = { duration: 3600, newCreateType: 0, weekStart: 0, reminder: -900, allDayReminder: 32400, showLunar: true };

describe('the calendar preferences from the setting', () => {
  // Zero is treated differently by field. A zero duration or all-day time takes the default, while
  // a zero reminderTime is kept, because it means the start itself. A switch set to false or 0
  // overrides its time, so isRemind false with -300 still gives -1.
  it.each([
    ['an empty setting', {}, DEFAULTS],
    ['a zero duration and all-day time', { duration: 0, alldayReminderTime: 0 }, DEFAULTS],
    ['reminders switched off', { isRemind: false, isAlldayRemind: 0, reminderTime: -300 }, { ...DEFAULTS, reminder: -1, allDayReminder: 0 }],
    ['a reminder at the start itself', { isRemind: true, reminderTime: 0 }, { ...DEFAULTS, reminder: 0 }],
    [
      'every field given',
      { duration: 1800, newCreateType: 1, weekStart: 1, isRemind: 1, reminderTime: -3600, isAlldayRemind: true, alldayReminderTime: -54000, showLunar: false },
      { duration: 1800, newCreateType: 1, weekStart: 1, reminder: -3600, allDayReminder: -54000, showLunar: false },
    ],
  ])('%s', (_name, setting, expected) => {
    expect(preferencesOf(setting)).toEqual(expected);
  });

  // All-day values count from midnight of the event's day. For -54000 the day is floor(-54000 /
  // 86400) = -1 and the rest is -54000 + 86400 = 32400, which reads as one day before at 9:00.
  it.each([
    [preferenceTexts.duration(3600), '{a}小时', { a: 1 }],
    [preferenceTexts.duration(1800), '{a}分钟', { a: 30 }],
    [preferenceTexts.reminder(-1), '不提醒', undefined],
    [preferenceTexts.reminder(0), '日程开始时', undefined],
    [preferenceTexts.reminder(-900), '{a}分钟前', { a: 15 }],
    [preferenceTexts.reminder(-86400), '{a}天前', { a: 1 }],
    [preferenceTexts.allDayReminder(32400), '当天 {a}', { a: '9:00' }],
    [preferenceTexts.allDayReminder(-54000), '{a}天前 {b}', { a: 1, b: '9:00' }],
    [preferenceTexts.allDayReminder(0), '不提醒', undefined],
    [preferenceTexts.weekStart(0), '周日', undefined],
    [preferenceTexts.weekStart(1), '周一', undefined],
  ])('reads %o as %s', (text, key, values) => {
    expect(text).toEqual(values ? { key, values } : { key });
  });
});

/**
 * Answers are spread after errCode 0, so an operation succeeds unless its entry carries its own
 * errCode.
 */
function fakeDeps(answers: Partial<Record<string, Record<string, unknown>>> = {}) {
  const seen = { calls: [] as Array<[string, unknown]>, dispatched: [] as Array<[string, unknown]>, broadcasts: [] as string[] };
  const deps: CalendarPreferenceDeps = {
    call: async (operation, args) => {
      seen.calls.push([operation, args]);
      return { errCode: 0, ...answers[operation] };
    },
    dispatch: async (action, payload) => void seen.dispatched.push([action, payload]),
    books: () => [{ calId: 'me', title: '李明' }, { calId: 'team', title: '研发团队日历', color: 4 }],
    broadcastDefault: (calId) => void seen.broadcasts.push(calId),
  };
  return { deps, seen };
}

describe('loading and moving the default calendar', () => {
  it('keeps the default and the setting, each reading the store settings again', async () => {
    const { deps, seen } = fakeDeps({ GetDefaultCalendar: { calendar: { calId: 'me' } }, GetCalendarSetting: { calendarSetting: { duration: 1800 } } });
    const filled: unknown[] = [];
    await loadCalendarPreferences(deps, { defaultCalendar: (id) => filled.push(id), setting: (v) => filled.push(v.duration) });
    // The two loads run side by side, so the test does not rely on which fills first. The default
    // sort compares as strings and puts 1800 before 'me'; the dispatches are matched without order
    // for the same reason.
    expect(filled.sort()).toEqual([1800, 'me']);
    expect(seen.dispatched).toEqual(expect.arrayContaining([['getCalendarSettings', { calId: 'me' }], ['getCalendarSettings', undefined]]));
  });

  it('a failed call leaves its part unfilled', async () => {
    const { deps, seen } = fakeDeps({ GetDefaultCalendar: { errCode: 5 }, GetCalendarSetting: { errCode: 5 } });
    const filled: unknown[] = [];
    await loadCalendarPreferences(deps, { defaultCalendar: (id) => filled.push(id), setting: (v) => filled.push(v) });
    expect([filled, seen.dispatched]).toEqual([[], []]);
  });

  it('sends a copy of the chosen book, then moves the store’s mark and broadcasts the id', async () => {
    const { deps, seen } = fakeDeps();
    expect(await changeDefaultCalendar(deps, 'me', 'team')).toBe(true);
    expect(seen.calls).toEqual([['SetDefaultCalendar', { calendar: { calId: 'team', title: '研发团队日历', color: 4 } }]]);
    expect(seen.dispatched).toEqual([['updateDefaultCalendar', 'team']]);
    expect(seen.broadcasts).toEqual(['team']);
  });

  // The first three rows stop before the core is called; the last one reaches it and is refused.
  // In each case the store's mark and the broadcast must stay untouched, as they follow a success.
  it.each([
    ['from no calendar', '', 'team', {}],
    ['to the same one', 'me', 'me', {}],
    ['to a calendar the page does not list', 'me', 'gone', {}],
    ['refused by the core', 'me', 'team', { SetDefaultCalendar: { errCode: 403001 } }],
  ])('a change %s moves nothing and broadcasts nothing', async (_name, previous, next, answers) => {
    const { deps, seen } = fakeDeps(answers);
    expect(await changeDefaultCalendar(deps, previous, next)).toBe(false);
    expect([seen.dispatched, seen.broadcasts]).toEqual([[], []]);
  });
});
