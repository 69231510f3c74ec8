/*
 * Checks how a search result is marked and dated, and where choosing it takes the calendar. Times
 * are built on the UTC+8 clock and read against a fixed noon of 8 March 2024, so the texts that
 * depend on the current day stay the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { searchTimeText, splitHits } from './calendarSearch';
import { chooseSearchResult, initialViewState } from './calendarViewState';

/** Seconds of a UTC+8 wall-clock time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => (Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600_000) / 1000;
const occ = (start: number, end: number, flag = 0) => ({ starttime: start, endtime: end, event: { scheduleId: 'e', sourceId: 'c', flag } }) as never;
const NOW = at(2024, 3, 8, 12) * 1000;

describe('a search result', () => {
  it.each([
    ['no words: the whole subject', '需求评审会', '', [['需求评审会', false]]],
    ['the words marked wherever they stand, in either case', 'Review评审 review', 'review', [['Review', true], ['评审 ', false], ['review', true]]],
    ['words not in it', '周会', '评审', [['周会', false]]],
  ])('subject, %s', (_name, text, words, parts) => {
    expect(splitHits(text, words).map((p) => [p.text, p.hit])).toEqual(parts);
  });

  // The third runs from 7 to 11 March, five days, and `NOW` falls on the 8th, hence day 2 of 5.
  // The all-day one ends at the midnight of the 13th, yet names the 12th alone.
  it.each([
    ['timed within a day', occ(at(2024, 3, 12, 9, 30), at(2024, 3, 12, 10)), '2024/3/12 09:30-10:00'],
    ['all day', occ(at(2024, 3, 12), at(2024, 3, 13), 0x1), '全天 | 2024/3/12'],
    ['over days, on now: which day today is', occ(at(2024, 3, 7, 13), at(2024, 3, 11, 12)), '2024/3/7 13:00(第2天, 共5天)'],
    ['over days, not on now: its end', occ(at(2024, 3, 14, 13), at(2024, 3, 18, 12)), '2024/3/14 13:00 结束 2024/3/18 | 12:00'],
  ])('time, %s', (_name, o, text) => {
    expect(searchTimeText(o, NOW)).toBe(text);
  });
});

describe('choosing a search result', () => {
  const week = { ...initialViewState(NOW, 7), calendarViewType: 'week' as const };
  // Months count from 0, so this page starts on 25 February. Its 35 days run to 30 March, which
  // makes 31 March the first day outside, in a week that starts on that same Sunday.
  const month = { ...initialViewState(NOW, 7), calendarViewType: 'month' as const, currentYear: 2024, currentMonth: 1, currentDay: 25 };

  it('the week and day views show the day it ends', () => {
    const { state } = chooseSearchResult(week, at(2024, 5, 2, 10) * 1000, 7);
    expect([state.currentYear, state.currentMonth, state.currentDay]).toEqual([2024, 4, 2]);
  });

  it.each([
    ['within the 35 days shown: stays', at(2024, 3, 10) * 1000, undefined],
    ['before them: scrolls to its week', at(2024, 2, 1) * 1000, '2024-0-28'],
    ['35 days or more after the first: scrolls to its week', at(2024, 3, 31) * 1000, '2024-2-31'],
  ])('the month view, a result %s', (_name, end, weekId) => {
    expect(chooseSearchResult(month, end, 7).scrollToWeekId).toBe(weekId);
  });
});
