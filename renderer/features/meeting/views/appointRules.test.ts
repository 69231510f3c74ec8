/*
 * Pins the booking form's rules at fixed instants, so the results do not hang on the moment the
 * tests run. A base form that passes the checks is built once per case with a few fields
 * overridden, then judged against an explicit now. The later groups feed chosen instants to the
 * proposed times, and a fixed-width measure to the participants text so that its cut-off can be
 * counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { atWallTime, checkAppointInfo, newAppointInfo, participantsText, proposedEnd, timeIdOf, timeSelectRange, type AppointInfo } from './appointRules';

// 2026-03-02 10:00:00 on the UTC+8 clock.
const TEN = Date.UTC(2026, 2, 2, 2, 0, 0);
const DAY = eastDay(TEN);
/**
 * Shifting by eight hours makes the floor cut at UTC+8 midnight, and shifting back returns a real
 * instant: TEN gives 16:00 UTC of the day before. DAY can call this above its declaration because
 * function declarations are hoisted.
 */
function eastDay(ms: number) {
  return Math.floor((ms + 8 * 3600000) / 86400000) * 86400000 - 8 * 3600000;
}

/**
 * A form opened at 09:00 proposes 09:15 to 10:15. Only the start is moved to 11:00 here, so the
 * end fields still say 10:15; they count only with isCustomDuration, and a custom-end case must
 * set both.
 */
const info = (over: Partial<AppointInfo> = {}): AppointInfo => ({
  ...newAppointInfo(TEN - 3600000),
  meetingTitle: '周会',
  meetingStartDay: DAY,
  meetingStartTime: '11:00',
  ...over,
});

describe('the checks before booking', () => {
  // Each row breaks one rule, because the checks stop at the first failure: subject, then start
  // against now, then end against start.
  it.each([
    ['a blank subject', { meetingTitle: '  \t ' }, TEN, '请输入会议主题'],
    ['10:00 chosen at 10:00:30', { meetingStartTime: '10:00' }, TEN + 30000, '开始时间不可早于当前时间'],
    ['a custom end at the start', { isCustomDuration: true, meetingEndDay: DAY, meetingEndTime: '11:00' }, TEN, '开始时间不能大于结束时间'],
    ['a custom end before the start', { isCustomDuration: true, meetingEndDay: DAY, meetingEndTime: '10:45' }, TEN, '开始时间不能大于结束时间'],
  ])('refuses %s', (_name, over, now, tips) => {
    expect(checkAppointInfo(info(over), now)).toEqual({ isOk: false, tips });
  });

  it('10:00 chosen at 10:00:00 passes: the start is whole seconds', () => {
    // The comparison with now is strict, so a start equal to now is still accepted.
    expect(checkAppointInfo(info({ meetingStartTime: '10:00' }), TEN).isOk).toBe(true);
  });

  it('sends the subject with its outer blanks, the start and end in seconds, video and the participants apart', () => {
    const check = checkAppointInfo(info({ meetingTitle: '  周会 ', meetingType: 2, userIds: ['u2'], jz_idlist: ['j1'], meetingRemark: '材料' }), TEN);
    expect(check.param).toEqual({
      topic: '  周会 ',
      remark: '材料',
      beginTime: (TEN + 3600000) / 1000,
      endTime: (TEN + 2 * 3600000) / 1000,
      reminderType: 1,
      reminderTime: 900,
      userIds: ['u2'],
      isVideo: true,
      jz_idlist: ['j1'],
      attach_list: [],
    });
  });

  it('one hour from 23:30 ends on the next day and passes', () => {
    const check = checkAppointInfo(info({ meetingStartTime: '23:30', meetingDuration: 60 }), TEN);
    expect(check.isOk).toBe(true);
    expect(check.param!.endTime - check.param!.beginTime).toBe(3600);
    expect(eastDay(check.param!.endTime * 1000)).toBe(DAY + 86400000);
  });

  it('"无提醒" sends reminderType 0 and reminderTime 0', () => {
    expect(checkAppointInfo(info({ reminderTime: 0 }), TEN).param).toMatchObject({ reminderType: 0, reminderTime: 0 });
  });

  it('a custom end uses its own day and time, even on another day', () => {
    const check = checkAppointInfo(info({ isCustomDuration: true, meetingEndDay: DAY + 86400000, meetingEndTime: '09:00' }), TEN);
    expect(check.param!.endTime).toBe(atWallTime(DAY + 86400000, '09:00') / 1000);
  });
});

describe('the times the form proposes', () => {
  // A minute is added before rounding up: 10:00:30 becomes 10:01:30 and gives 10:15, 09:59 lands
  // exactly on 10:00 and stays, and 23:50 becomes 23:51 and gives 00:00 of the next day.
  it.each([
    ['a minute from now rounds up to the next quarter', TEN + 30000, '10:15', DAY],
    ['on a quarter less a minute it is that quarter', TEN - 60000, '10:00', DAY],
    ['late in the evening it moves to the next day', DAY + 23 * 3600000 + 50 * 60000, '00:00', DAY + 86400000],
  ])('%s', (_name, now, time, day) => {
    const start = newAppointInfo(now);
    expect([start.meetingStartTime, start.meetingStartDay]).toEqual([time, day]);
    // An id of -1 would mean a proposed time that the select list does not hold.
    expect(timeIdOf(start.meetingStartTime)).toBeGreaterThanOrEqual(0);
    expect(timeIdOf(start.meetingEndTime)).toBeGreaterThanOrEqual(0);
  });

  it('a custom end is proposed an hour after the start, across midnight too', () => {
    expect(proposedEnd({ meetingStartDay: DAY, meetingStartTime: '23:15' })).toEqual({ meetingEndDay: DAY + 86400000, meetingEndTime: '00:15' });
  });

  it('the time list holds every quarter of the day', () => {
    expect([timeSelectRange.length, timeSelectRange[0].displayStr, timeSelectRange.at(-1)!.displayStr]).toEqual([96, '00:00', '23:45']);
  });
});

describe('the participants field', () => {
  // Every character 10 px wide.
  const measure = (text: string) => [...text].length * 10;
  const count = (n: number) => `等${n}人`;
  const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `员工${String.fromCharCode(65 + i)}`, unitName: '(部)' }));

  // Three names and two separators are 11 characters, exactly 110 px. With twelve people the count
  // takes 40 px: two names with units need 130 + 40 = 170 px, a third makes 240 and is dropped at
  // 200. At 60 px even the first needs 100.
  it.each([
    ['none: nothing chosen', people(0), 300, { text: '', hasSelected: false }],
    ['three that fit: their names as they are', people(3), 110, { text: '员工A、员工B、员工C', hasSelected: true }],
    ['twelve that overflow: the names with units that fit and the count of all', people(12), 200, { text: '员工A(部)、员工B(部)等12人', hasSelected: true }],
    ['none fitting: the count alone', people(12), 60, { text: '等12人', hasSelected: true }],
  ])('%s', (_name, users, width, shown) => {
    expect(participantsText(users, width, measure, count)).toEqual(shown);
  });
});
