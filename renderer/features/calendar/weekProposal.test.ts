/*
 * Checks `weekProposal` with the day, the clock and the pieces all passed in, so the results don't
 * depend on when the tests run. One table covers the grid and the band, where leaving out
 * `minutes` is what makes a click a band click; a separate case covers a day that is today.
 */
import { describe, expect, it } from 'vitest';
import type { DayPiece } from './calendarPieces';
import { weekProposal } from './weekProposal';

/** Midnight of 8 March 2024 in UTC+8, ms. */
const DAY = (Date.UTC(2024, 2, 8) - 8 * 3600_000);
const s = DAY / 1000;
const inner = (from: number, to: number) => ({ starttime: s + from * 3600, endtime: s + to * 3600, isInnerDailyOccurrence: true }) as unknown as DayPiece;
/**
 * Three days before the proposed day, so the table's cases run on a day other than today.
 */
const ANOTHER_DAY = DAY - 3 * 86400_000;

describe('what a click on an empty place of the week proposes', () => {
  // In the first case 9:40 is minute 580: floor(580 / 30) = 19 slots, and 19 * 30 * 60 = 34200 s,
  // or 9.5 hours.
  it.each([
    ['a slot of the grid: the default length from its half hour', { minutes: 9 * 60 + 40, type: 'calendar' as const }, { type: 'calendar', starttime: s + 9.5 * 3600, endtime: s + 9.5 * 3600 + 3600 }],
    ['a slot, as a meeting', { minutes: 14 * 60, type: 'meeting' as const }, { type: 'meeting', starttime: s + 14 * 3600, endtime: s + 15 * 3600 }],
    ['the band, an event: all day', { type: 'calendar' as const }, { type: 'calendar', starttime: s, isCheckAllDay: true }],
    // 09:00–10:00 and 13:00–15:30: the later of the two ends.
    ['the band, a meeting: from the last timed piece', { type: 'meeting' as const, pieces: [inner(9, 10), inner(13, 15.5)] }, { type: 'meeting', starttime: s + 15.5 * 3600 }],
    ['the band, a meeting, on a day of no timed pieces other than today: 09:00', { type: 'meeting' as const }, { type: 'meeting', starttime: s + 9 * 3600 }],
  ])('%s', (_name, given, expected) => {
    // `given` is spread last, so a case's own `pieces` replaces the empty list.
    expect(weekProposal({ dayStart: DAY, duration: 3600, pieces: [], now: ANOTHER_DAY, ...given })).toEqual(expected);
  });

  it("leaves the band's meeting of today to the editor when the day has no timed piece", () => {
    expect(weekProposal({ dayStart: DAY, type: 'meeting', duration: 3600, pieces: [], now: DAY + 3600_000 })).toEqual({ type: 'meeting', starttime: '' });
  });
});
