/*
 * Pins down the event editor's pure rules by feeding them plain values and comparing what they
 * return, with no view or store. Times are built in seconds from one fixed Monday, pass through
 * the rules as a date plus a time of day, and are turned back to seconds for comparison. The later
 * groups build a whole form around such times and check the record, the attendee sources and the
 * save checks derived from it. The units matter throughout: entries, durations and results are in
 * seconds, while dates, the current moment and the busy range are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  allDayToggled,
  blankEvent,
  busyRangeChosen,
  checkAppointInfo,
  defaultAttendeeIds,
  durationChosen,
  endSeconds,
  foldToggleText,
  generateSubmitData,
  getMeetingHMTime,
  loadedTimes,
  moveToFront,
  newEventTimes,
  noRepeat,
  removeAttendee,
  repeatChosen,
  repeatEndChosen,
  choiceOfRepeat,
  shownAttendees,
  startChanged,
  startSeconds,
  type AppointForm,
  type AppointSettings,
} from './appointRules';

const H = 3600;
/** 2026-03-02 00:00 in UTC+8 (a Monday), in seconds. */
const DAY0 = Date.UTC(2026, 2, 1, 16) / 1000;
/**
 * Hours may run past the day: at(24) is 00:00 of Tuesday, and at(9, 30) is DAY0 + 34200.
 */
const at = (hours: number, minutes = 0, seconds = 0) => DAY0 + hours * H + minutes * 60 + seconds;
/**
 * A half-hour duration. The timed reminder counts from the start, so -900 is 15 minutes before;
 * the all-day one counts from the day's 00:00, so 32400 is 9:00.
 */
const settings: AppointSettings = { duration: 1800, isRemind: true, reminderTime: -900, isAlldayRemind: true, alldayReminderTime: 32400 };

describe('the grid of proposed times', () => {
  // Rounding counts whole steps from midnight: 09:31 is minute 571, and 571 / 30 rounds up to 20
  // steps, or 10:00. In the seconds case 09:45:30 is cut to 09:45 first; rounding up without that
  // cut would give 10:00.
  it.each([
    ['a time on the grid stays', at(9, 30), 30, at(9, 30)],
    ['a time between moves up, never back', at(9, 31), 30, at(10)],
    ['a slot keeps its quarter hour', at(9, 45), 15, at(9, 45)],
    ['seconds are dropped before rounding', at(9, 45, 30), 15, at(9, 45)],
    ['late evening rolls over to the next day', at(23, 50), 30, at(24)],
  ])('%s', (_name, time, grid, expected) => {
    // Date and time of day are added up again so that a rollover is checked in both: 23:50 gives
    // 48 steps of 30 minutes, which is the next date with "00:00".
    const { date, hm } = getMeetingHMTime(time * 1000, grid);
    const [h, m] = hm.split(':').map(Number);
    expect(date / 1000 + h * H + m * 60).toBe(expected);
  });
});

describe('the times of a new event', () => {
  // With no start, 09:07 moves up to 09:30 and the 1800 seconds end it at 10:00. A given slot of
  // 14:15 stays put because it uses the 15-minute grid; the 30-minute one would move it to 14:30.
  it.each([
    ['no start: now on the 30-minute grid, the settings’ duration', {}, at(9, 7), [at(9, 30), at(10)]],
    ['a slot keeps the 15-minute grid', { starttime: at(14, 15) }, at(9), [at(14, 15), at(14, 45)]],
    ['a slot with its end makes the end explicit', { starttime: at(14), endtime: at(16) }, at(9), [at(14), at(16)]],
    ['an all-day slot runs 00:00 to 23:59:00', { starttime: DAY0, isCheckAllDay: true }, at(9), [DAY0, at(23, 59)]],
  ])('%s', (_name, entry, now, [start, end]) => {
    const times = newEventTimes(entry, settings, now * 1000);
    expect([startSeconds(times), endSeconds(times)]).toEqual([start, end]);
  });

  it('a changed all-day event stored to the next midnight ends at 23:59 of its own last day', () => {
    // The stored end is 00:00 of the third day. loadedTimes steps back one second before taking
    // the date, which gives the second day; without that step the event would grow by a day on
    // loading.
    const times = loadedTimes({ starttime: DAY0, endtime: DAY0 + 2 * 86400, event: { flag: 1 } }, settings);
    expect([startSeconds(times), endSeconds(times), times.isCustomDuration]).toEqual([DAY0, DAY0 + 86400 + 23 * H + 59 * 60, true]);
  });
});

describe('how the end follows the start', () => {
  // Passing both ends sets isCustomDuration. The zero for the current moment is not used, since a
  // start is given.
  const explicit = newEventTimes({ starttime: at(9), endtime: at(12) }, settings, 0);

  it('a start past an explicit end pushes the end to the start plus the settings’ duration, not the chosen one', () => {
    // The chosen three hours are there to be ignored: using them would end the event at 16:00. The
    // 3600 seconds passed to startChanged give 14:00.
    const chosen = durationChosen({ ...explicit, isCustomDuration: false }, 10800);
    const moved = startChanged({ ...explicit, selectedDuration: chosen.selectedDuration, startTimeHM: '13:00' }, { duration: 3600 });
    expect([startSeconds(moved), endSeconds(moved)]).toEqual([at(13), at(14)]);
  });

  it('a start still before the end leaves the end', () => {
    const moved = startChanged({ ...explicit, startTimeHM: '11:00' }, settings);
    expect(endSeconds(moved)).toBe(at(12));
  });

  it('"自定义结束时间" makes the end explicit an hour after the start, and it stays explicit', () => {
    const follows = newEventTimes({ starttime: at(9) }, settings, 0);
    // -1 is DURATION_CUSTOM. The end becomes 09:00 plus a fixed hour, not the 09:30 that the
    // settings' 1800 seconds had given.
    const custom = durationChosen(follows, -1);
    expect([custom.isCustomDuration, endSeconds(custom)]).toEqual([true, at(10)]);
    // A later start no longer drags a followed end along: the end is the chosen one.
    const later = startChanged({ ...custom, startTimeHM: '09:30' }, settings);
    expect([later.isCustomDuration, endSeconds(later)]).toEqual([true, at(10)]);
  });

  it('an all-day start moved past its end takes the end along to 23:59 of that day', () => {
    const allDay = newEventTimes({ starttime: DAY0, isCheckAllDay: true }, settings, 0);
    // Only the start date moves, and dates are in milliseconds, hence the factor. The end still
    // lies on the first day, so startChanged copies the new start date to it.
    const moved = startChanged({ ...allDay, startTimeDate: (DAY0 + 3 * 86400) * 1000 }, settings);
    expect(endSeconds(moved)).toBe(DAY0 + 3 * 86400 + 23 * H + 59 * 60);
  });

  it('the busy table’s range is taken over, its end making the end explicit', () => {
    // The start is replaced first, so the following end becomes 10:30; the range's 11:15 differs
    // from that and is therefore stored as a chosen end.
    const times = busyRangeChosen(newEventTimes({ starttime: at(9) }, settings, 0), { startTime: at(10) * 1000, endTime: at(11, 15) * 1000 });
    expect([startSeconds(times), endSeconds(times), times.isCustomDuration]).toEqual([at(10), at(11, 15), true]);
  });

  it.each([
    ['on: the all-day reminder', true, [32400]],
    ['off: the timed reminder', false, [-900]],
  ])('the all-day box switched %s', (_name, on, reminders) => {
    const start = newEventTimes({ starttime: at(9) }, settings, 0);
    // A new event with no reminders has nothing to keep, so the defaults of the new kind apply.
    expect(allDayToggled(start, on, [], settings, false).reminders).toEqual(reminders);
  });
});

describe('the repeat', () => {
  it.each([
    ['every two weeks', 'twoWeeks', { repeattype: 1, repeatinterval: 2 }],
    ['every working day', 7, { repeattype: 7, repeatinterval: 1 }],
    ['yearly', 5, { repeattype: 5, repeatinterval: 1 }],
  ] as const)('%s is stored as its type and interval, never ending, and read back as the same choice', (_name, choice, rule) => {
    const info = repeatChosen(noRepeat(), choice);
    expect(info).toMatchObject({ ...rule, isCustom: false, repeatflag: 0x10 });
    // Weekly and every two weeks share type 1; only the interval of 2 tells them apart when
    // reading back. isCustom must be false, or the answer would be 'custom_selected'.
    expect(choiceOfRepeat(info, true)).toBe(choice);
  });

  it('an end date sets 23:59:59 of the day and clears the never-ends bit; clearing it sets the bit again', () => {
    const ends = repeatEndChosen(repeatChosen(noRepeat(), 1), (DAY0 + 10 * 86400) * 1000);
    // The day's 00:00 plus 86400 seconds less one: day 10 ends one second before day 11 begins.
    expect([ends.repeatuntil, Number(ends.repeatflag) & 0x10]).toEqual([DAY0 + 11 * 86400 - 1, 0]);
    const never = repeatEndChosen(ends, null);
    // Clearing the end removes the repeatuntil key altogether instead of setting it to 0, hence
    // the check with "in".
    expect(['repeatuntil' in never, Number(never.repeatflag) & 0x10]).toEqual([false, 0x10]);
  });
});

describe('the attendee list', () => {
  // Thirteen is one more than the fold limit, so removing a single person crosses the boundary.
  const people = Array.from({ length: 13 }, (_, i) => ({ userId: `u${i}` }));

  it('shows 12 of 13 with "共13人", all when unfolded, and folds with no toggle once one is removed', () => {
    expect([shownAttendees(people, false).length, foldToggleText(13, false)]).toEqual([12, '共13人']);
    expect([shownAttendees(people, true).length, foldToggleText(13, true)]).toEqual([13, '收起']);
    const fewer = removeAttendee(people, 'u4');
    expect([shownAttendees(fewer, false).length, foldToggleText(fewer.length, false)]).toEqual([12, '']);
  });

  it('"移至最前" moves one to the front, keeping the others’ order', () => {
    expect(moveToFront(people.slice(0, 4), 'u2').map((u) => u.userId)).toEqual(['u2', 'u0', 'u1', 'u3']);
  });

  it('the entry’s ids come once each, the current user first', () => {
    // The repeated 'b', the '0' and the empty string are dropped before 'me' is moved to the
    // front.
    expect(defaultAttendeeIds(['b', 'me', 'b', '0', ''], 'me')).toEqual(['me', 'b']);
  });
});

/**
 * A valid new event from 09:00 to 09:30. Changes are laid over it shallowly, so a case that passes
 * an event replaces the whole event and has to start from blankEvent().
 */
function form(change: Partial<AppointForm> = {}): AppointForm {
  return {
    isModify: false,
    event: blankEvent(),
    subject: '周会',
    location: '',
    content: '',
    attendees: [{ userId: 'me', corpanyId: 'c1' }],
    externalAttendees: [],
    times: newEventTimes({ starttime: at(9) }, settings, 0),
    remindertime: [-900],
    selectedRepeatType: -1,
    repeatinfo: noRepeat(),
    allowMembersJoin: true,
    ...change,
  };
}

describe('the record sent', () => {
  // Each case gives a form, a reader for the part in question and its expected value. The readers
  // mask the flag because the base form sets bits of its own: members may join and a reminder make
  // 0x80004.
  it.each([
    ['a blank subject stores "无主题"', form({ subject: '   ' }), (e: any) => e.subject, '无主题'],
    ['a subject is trimmed', form({ subject: '  周会 ' }), (e: any) => e.subject, '周会'],
    ['reminders [-1] go as none, the reminder bit cleared', form({ remindertime: [-1] }), (e: any) => [e.remindertime, e.flag & 0x4], [[], 0]],
    ['a reminder at the start [0] sets the reminder bit', form({ remindertime: [0] }), (e: any) => [e.remindertime, e.flag & 0x4], [[0], 0x4]],
    ['no repeat sends only the repeat flag, the repeat bit cleared', form({ event: { ...blankEvent(), flag: 0x8 } }), (e: any) => [e.extrainfo.repeatinfo, e.flag & 0x8], [{ repeatflag: 0x10 }, 0]],
    [
      'a weekly repeat sends the rule with the choice, the repeat bit set',
      form({ selectedRepeatType: 1, repeatinfo: repeatChosen(noRepeat(), 1) }),
      (e: any) => [e.extrainfo.repeatinfo.repeattype, e.extrainfo.repeatinfo.selectedRepeatType, e.flag & 0x8],
      [1, 1, 0x8],
    ],
    ['all day and members may join set their bits', form({ times: newEventTimes({ starttime: DAY0, isCheckAllDay: true }, settings, 0) }), (e: any) => e.flag & (0x1 | 0x80000), 0x1 | 0x80000],
    ['the meeting bit is cleared on a plain event', form({ event: { ...blankEvent(), flag: 0x40000 }, allowMembersJoin: false }), (e: any) => e.flag & (0x40000 | 0x80000), 0],
    ['an entry’s chat source is stored as its text', form({ entrySourceInfo: { sourceType: 2, jumpPath: 'conv', jumpParam: { convIdNew: '42', convType: 1 } } }), (e: any) => e.sourceInfo.jumpParam, '{"convIdNew":"42","convType":1}'],
    ['no member attendees send none', form({ attendees: [] }), (e: any) => e.attendees, []],
  ])('%s', (_name, given, read, expected) => {
    expect(read(generateSubmitData(given).appointEvent)).toEqual(expected);
  });

  it('a change keeps the loaded attendees’ entries, puts externals after them, and sources only new members', () => {
    // The extra field shows that a loaded entry is passed on as it is; an entry rebuilt from the
    // user id would lose it.
    const loaded = { vid: 'a', status: 2, extra: 'kept' };
    const external = { vid: '0', email: 'guest@example.com' };
    const data = generateSubmitData(
      form({
        isModify: true,
        event: { ...blankEvent(), scheduleId: 's1', attendees: [loaded, external], idxinfo: { starttime: 1, endtime: 2, createtime: 7 } },
        attendees: [{ userId: 'b', corpanyId: 'c2' }, { userId: 'a' }],
        externalAttendees: [external],
      }),
    );
    // The order follows the form, not the loaded event, so the new 'b' comes before 'a'. The
    // external entry has vid '0', is not matched as a member, and is appended once from
    // externalAttendees.
    expect(data.appointEvent.attendees).toEqual([{ vid: 'b' }, loaded, external]);
    expect(data.attendeeSource).toEqual([{ vid: 'b', corpid: 'c2', sourceType: 2 }]);
    // Only the two times are overwritten; the loaded createtime survives because this is a change.
    expect(data.appointEvent.idxinfo).toEqual({ starttime: at(9), endtime: at(9, 30), createtime: 7 });
  });

  it('a new event sources every attendee', () => {
    const data = generateSubmitData(form({ attendees: [{ userId: 'me', corpanyId: 'c1' }, { userId: 'b', corpanyId: 'c2' }] }));
    expect(data.attendeeSource.map((s) => s.vid)).toEqual(['me', 'b']);
  });
});

describe('the checks of a save', () => {
  // Lengths are taken after trimming, so 130 characters with a space at each end count as 128 and
  // pass. An end equal to the start, 09:00 and 09:00, is refused as well. When subject and place
  // both fail, the subject's text wins because it is checked first.
  it.each([
    ['a 129-character subject', { subject: 'x'.repeat(129) }, '主题长度不能超过128字'],
    ['a 128-character subject with spaces around', { subject: ` ${'x'.repeat(128)} ` }, ''],
    ['an end not after the start', { times: { ...form().times, isCustomDuration: true, endTimeDate: form().times.startTimeDate, endTimeHM: '09:00' } }, '开始时间不能大于结束时间'],
    ['a 129-character place', { location: '地'.repeat(129) }, '地点长度不能超过128字'],
    ['a long subject before a long place', { subject: 'x'.repeat(129), location: '地'.repeat(129) }, '主题长度不能超过128字'],
  ])('%s', (_name, change, tips) => {
    expect(checkAppointInfo(form(change)).tips).toBe(tips);
  });
});
