/*
 * Checks how occurrences become day lists and band rows, and what a load asks for and makes of its
 * answer. A built occurrence goes through cutIntoDays with the shown calendars and a fixed `now`,
 * and the cases look at the days it lands in, its class, texts and id. The process zone is set
 * apart from UTC+8 before the cases run, so leaning on the local clock could change a result.
 * mergeRows is tested alone, with plain strings as bars and pieces.
 */
import { describe, expect, it } from 'vitest';
import { cutIntoDays, daysOfAnswer, mergeRows, occurrencesRequest, type CalendarOccurrence } from './calendarPieces';

// The machine's zone must never move a day: its clocks change on this very day.
process.env.TZ = 'America/Los_Angeles';

/** Seconds of a UTC+8 wall-clock time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => (Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600_000) / 1000;
const midnight = (y: number, mo: number, d: number) => at(y, mo, d) * 1000;
const MAR10 = midnight(2024, 3, 10);
const MAR11 = midnight(2024, 3, 11);
const shown = [{ calId: 'me', color: 5 }];

/**
 * The times go in twice because both are read: the outer pair decides the days a piece lies in,
 * while its class and clock texts take idxinfo first.
 */
const occ = (start: number, end: number, extra: Partial<CalendarOccurrence['event']> = {}): CalendarOccurrence => ({
  starttime: start,
  endtime: end,
  event: { scheduleId: 's1', sourceId: 'me', subject: 'x', flag: 0, idxinfo: { starttime: start, endtime: end }, ...extra },
});

describe('cutting occurrences into days', () => {
  const now = MAR10 + 12 * 3600_000;
  // The full-day limit is 56700 s: 08:00 to midnight is 57600 and 08:00–23:59 is 57540, both over
  // it. The last day is read one millisecond before the end, so an end at midnight is no crossing.
  it.each([
    ['22:00–02:00 crosses into both days', occ(at(2024, 3, 10, 22), at(2024, 3, 11, 2)), [MAR10, MAR11], 'cross'],
    ['an end exactly at midnight stays off the next day', occ(at(2024, 3, 10, 8), at(2024, 3, 11)), [MAR10], 'full'],
    ['08:00–23:59 is full-day', occ(at(2024, 3, 10, 8), at(2024, 3, 10, 23, 59)), [MAR10], 'full'],
    ['a one-day all-day event lies in that day only', occ(at(2024, 3, 10), at(2024, 3, 11), { flag: 1 }), [MAR10], 'full'],
    ['09:00–10:00 is inner', occ(at(2024, 3, 10, 9), at(2024, 3, 10, 10)), [MAR10], 'inner'],
  ])('%s', (_name, o, inDays, kind) => {
    const map = cutIntoDays([MAR10, MAR11], [o], shown, now);
    expect([MAR10, MAR11].filter((d) => map[d].length)).toEqual(inDays);
    for (const d of inDays) {
      const p = map[d][0];
      expect({ cross: p.isCrossDailyOccurrence, full: p.isFullDailyOccurrence, inner: p.isInnerDailyOccurrence }).toEqual({
        cross: kind === 'cross',
        full: kind === 'full',
        inner: kind === 'inner',
      });
    }
  });

  it('reads the times on the UTC+8 clock and gives each occurrence of a series its own id', () => {
    const a = occ(at(2024, 3, 10, 9), at(2024, 3, 10, 10));
    // `b` shares the event of `a`, idxinfo included, so only its outer start, 86400 s later, puts
    // it in the next day and sets its id apart.
    const b = { ...occ(at(2024, 3, 11, 9), at(2024, 3, 11, 10)), event: a.event };
    const map = cutIntoDays([MAR10, MAR11], [a, b], shown, MAR10);
    expect(map[MAR10][0]).toMatchObject({ start_time_str: '09:00', end_time_str: '10:00', colorClass: 'blue' });
    expect(map[MAR10][0].occurrenceId).not.toBe(map[MAR11][0].occurrenceId);
  });

  it('gives each day an occurrence crosses a copy of its own and leaves the answer as it came', () => {
    const o = occ(at(2024, 3, 10, 22), at(2024, 3, 11, 2));
    const map = cutIntoDays([MAR10, MAR11], [o], shown, MAR10);
    expect(map[MAR10][0]).not.toBe(map[MAR11][0]);
    expect(map[MAR10][0]).toEqual(map[MAR11][0]);
    expect(o).not.toHaveProperty('occurrenceId');
  });

  it('names a subjectless event "无主题" and drops calendars not shown', () => {
    const map = cutIntoDays([MAR10], [occ(at(2024, 3, 10, 9), at(2024, 3, 10, 10), { subject: '' }), occ(at(2024, 3, 10, 9), at(2024, 3, 10, 10), { sourceId: 'other' })], shown, MAR10);
    expect(map[MAR10].map((p) => p.event.subject)).toEqual(['无主题']);
  });
});

describe('loading a run of days', () => {
  it('asks nothing when every calendar is hidden', () => {
    expect(occurrencesRequest([MAR10, MAR11], [])).toBeUndefined();
    expect(occurrencesRequest([MAR10, MAR11], shown)).toEqual({ timeFrom: MAR10 / 1000 + 2, timeTo: MAR11 / 1000 + 86400, calendarIds: ['me'] });
  });

  // The failure carries a valid occurrence, so only its non-zero errCode can empty the days.
  it.each([
    ['no occurrence field', { errCode: 0, data: {} }],
    ['an empty occurrence list', { errCode: 0, data: { occurrence: [] } }],
    ['a failure', { errCode: 5, data: { occurrence: [occ(at(2024, 3, 10, 9), at(2024, 3, 10, 10))] } }],
    ['no answer', undefined],
  ])('%s gives empty days', (_name, answer) => {
    expect(daysOfAnswer([MAR10, MAR11], answer, shown, MAR10)).toEqual({ [MAR10]: [], [MAR11]: [] });
  });
});

describe('band rows', () => {
  // A free row before a bar stays, since dropping it would move the bar up; only trailing zeros
  // go.
  it.each([
    ['[bar, 0, 0] with two pieces', ['bar', 0, 0], ['p1', 'p2'], ['bar', 'p1', 'p2']],
    ['[0, bar] with none', [0, 'bar'], [], [0, 'bar']],
    ['[bar, 0] with none', ['bar', 0], [], ['bar']],
    ['a full list grows at the end', ['bar'], ['p1'], ['bar', 'p1']],
  ] as const)('%s', (_name, rows, pieces, expected) => {
    expect(mergeRows<string>([...rows], [...pieces])).toEqual(expected);
  });
});
