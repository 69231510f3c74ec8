/*
 * Checks the start time proposed for a new entry against a fixed day in UTC+8, and the toast texts
 * for each pairing of entry type and new or changed.
 */
import { describe, expect, it } from 'vitest';
import { appointAnswerText, nextFreeStartTimeToday } from './appointEntry';

/** 2026-03-02 00:00 in UTC+8, in seconds. */
const DAY0 = Date.UTC(2026, 2, 1, 16) / 1000;
/**
 * Hours past 23 run into the next day: `at(30)` is 06:00 tomorrow.
 */
const at = (hours: number, minutes = 0) => DAY0 + hours * 3600 + minutes * 60;
const timed = (from: number, to: number) => ({ starttime: from, endtime: to, event: { flag: 0 } });

describe('today’s free start', () => {
  // An end at 14:10 is 850 minutes after midnight, rounded up to 29 half hours, so 14:30. 23:45
  // rounds up to 48 half hours, which is the next midnight and no longer today.
  it.each([
    ['the latest end of today, on a half hour', [timed(at(9), at(10)), timed(at(13), at(14, 10))], at(8), at(14, 30)],
    ['nothing when that end has passed', [timed(at(9), at(10))], at(11), ''],
    ['nothing without events', [], at(8), ''],
    ['all-day events do not count', [{ starttime: DAY0, endtime: at(23, 59), event: { flag: 1 } }], at(8), ''],
    ['nothing when the mark is midnight', [timed(at(22), at(23, 45))], at(8), ''],
    ['an event of tomorrow does not count', [timed(at(30), at(31))], at(8), ''],
  ])('%s', (_name, list, now, expected) => {
    expect(nextFreeStartTimeToday(list, now * 1000)).toBe(expected);
  });
});

describe('the toast after a save', () => {
  it.each([
    ['calendar', false, '已新建日程'],
    ['calendar', true, '已保存日程'],
    ['meeting', false, '已新建会议'],
    ['meeting', true, '已保存会议'],
  ] as const)('%s, changed %s: "%s"', (type, modify, text) => {
    expect(appointAnswerText(type, modify)).toBe(text);
  });
});
