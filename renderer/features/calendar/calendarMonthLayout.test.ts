import { describe, expect, it } from 'vitest';
import { cutIntoDays, type CalendarOccurrence, type DayPiece } from './calendarPieces';
import {
  allOccurrencesDialog,
  barShown,
  isBar,
  loadDays,
  monthBars,
  monthRows,
  placeholderTop,
  proposedStart,
  refreshWeeks,
  rowsThatFit,
  shownMonthOf,
  shownRows,
  stepWeeks,
  weeksFrom,
  type MonthWeek,
} from './calendarMonthLayout';
import { midnightOf } from './calendarDays';

// The machine's zone must never move a day.
process.env.TZ = 'America/Los_Angeles';

const DAY = 86400;
/** Seconds of a UTC+8 wall-clock time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => (Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600_000) / 1000;
const CELL = 100;
const shown = [{ calId: 'me', color: 5 }];
let serial = 0;
const occ = (start: number, end: number): CalendarOccurrence => ({
  starttime: start,
  endtime: end,
  event: { scheduleId: `s${++serial}`, sourceId: 'me', subject: `e${serial}`, flag: 0, idxinfo: { starttime: start, endtime: end } },
});

/** Five Sunday-first weeks from Sunday 3 March 2024, their days cut from the list. */
function laidOut(list: CalendarOccurrence[], weekDow = 7) {
  const weeks = weeksFrom({ sYear: 2024, sMonth: 2, sDay: 3 }, weekDow);
  const days = loadDays(weeks);
  const map = cutIntoDays(days, list, shown, at(2024, 3, 1) * 1000);
  const lists = refreshWeeks(weeks, map, {});
  return weeks.map((w) => {
    const perDay = lists[w.time];
    const bars = monthBars(perDay, w.value.map((d) => midnightOf(d.sYear, d.sMonth, d.sDay)), CELL);
    return { week: w, perDay, bars, rows: monthRows(perDay, bars) };
  });
}
const subjectOf = (row: ReturnType<typeof monthRows>[number][number]) => (row === 0 ? 0 : isBar(row) ? `bar:${row.piece.event.subject}` : row.event.subject);

describe('week rows', () => {
  it('shows five weeks from the given one, ids without leading zeros', () => {
    const weeks = weeksFrom({ sYear: 2024, sMonth: 0, sDay: 28 }, 7);
    expect(weeks.map((w) => w.id)).toEqual(['2024-0-28', '2024-1-4', '2024-1-11', '2024-1-18', '2024-1-25']);
    expect(weeks[0].value[3]).toMatchObject({ sDay: 31, lunar: '廿一' });
  });

  it('loads the 35 shown days and a week either side', () => {
    const days = loadDays(weeksFrom({ sYear: 2024, sMonth: 2, sDay: 3 }, 7));
    expect(days).toHaveLength(49);
    expect(days[0]).toBe(at(2024, 2, 25) * 1000);
    expect(days[48]).toBe(at(2024, 4, 13) * 1000);
  });

  it.each([
    ['down', true, '2024-2-10', '2024-3-7', at(2024, 4, 7), at(2024, 4, 20)],
    ['up', false, '2024-1-25', '2024-2-24', at(2024, 2, 18), at(2024, 3, 2)],
  ])('a wheel turn %s drops a week at one end, adds one at the other and fetches it with the week beyond', (_n, down, first, last, from, to) => {
    const { weeks, fetch } = stepWeeks(weeksFrom({ sYear: 2024, sMonth: 2, sDay: 3 }, 7), down, 7);
    expect([weeks[0].id, weeks[4].id]).toEqual([first, last]);
    expect(weeks).toHaveLength(5);
    expect(fetch).toHaveLength(14);
    expect([fetch[0], fetch[13]]).toEqual([from * 1000, to * 1000]);
  });

  it('refreshes from the map where it has a day, even empty, else keeps what the same week showed', () => {
    const weeks: MonthWeek[] = weeksFrom({ sYear: 2024, sMonth: 2, sDay: 3 }, 7).slice(0, 1);
    const old = { [weeks[0].time]: Array.from({ length: 7 }, (_, n) => [{ occurrenceId: `old${n}` } as DayPiece]) };
    const map = { [weeks[0].time]: [] as DayPiece[], [weeks[0].time + DAY * 1000]: [{ occurrenceId: 'new' } as DayPiece] };
    const lists = refreshWeeks(weeks, map, old)[weeks[0].time];
    expect(lists.map((l) => l.map((p) => p.occurrenceId))).toEqual([[], ['new'], ['old2'], ['old3'], ['old4'], ['old5'], ['old6']]);
    expect(refreshWeeks(weeks, {}, {})[weeks[0].time]).toEqual([[], [], [], [], [], [], []]);
  });

  it.each([
    ['20 January 2024 names February', { sYear: 2024, sMonth: 0, sDay: 20 }, { year: 2024, month: 1 }],
    ['14 January 2024 names January', { sYear: 2024, sMonth: 0, sDay: 14 }, { year: 2024, month: 0 }],
    ['29 December 2024 names January of the next year', { sYear: 2024, sMonth: 11, sDay: 29 }, { year: 2025, month: 0 }],
  ])('the first visible day %s', (_n, first, month) => {
    expect(shownMonthOf(first)).toEqual(month);
  });
});

describe('bars and rows of a week', () => {
  it('draws Thursday 10:00 to the next Tuesday 10:00 as three cells in one row and three in the next', () => {
    const [w1, w2] = laidOut([occ(at(2024, 3, 7, 10), at(2024, 3, 12, 10))]);
    expect(w1.bars.map((b) => [b.leftIndex, b.crossDayCnt, b.topIndex])).toEqual([[4, 3, 0]]);
    expect(w2.bars.map((b) => [b.leftIndex, b.crossDayCnt, b.topIndex])).toEqual([[0, 3, 0]]);
    expect(w1.bars[0].style).toEqual({ top: 32, left: 4 * CELL, width: 3 * CELL - 8 });
    expect(w2.bars[0].style).toEqual({ top: 32, left: 0, width: 3 * CELL - 8 });
  });

  it('gives two crossing events of one week that do not overlap two bar rows', () => {
    const [w] = laidOut([occ(at(2024, 3, 3, 20), at(2024, 3, 4, 8)), occ(at(2024, 3, 6, 20), at(2024, 3, 7, 8))]);
    expect(w.bars.map((b) => [b.leftIndex, b.crossDayCnt, b.topIndex, b.style.top])).toEqual([
      [0, 2, 0, 32],
      [3, 2, 1, 53],
    ]);
    // Each day keeps the other bar's row free.
    expect(w.rows[3].map(subjectOf)).toEqual([0, `bar:${w.bars[1].piece.event.subject}`]);
  });

  it('stops a bar on the day of its last moment: an end at midnight does not reach the next day', () => {
    const [w] = laidOut([occ(at(2024, 3, 4), at(2024, 3, 6))]);
    expect(w.bars.map((b) => [b.leftIndex, b.crossDayCnt])).toEqual([[1, 2]]);
  });

  it('puts a day’s timed pieces under the bar crossing it, full-day pieces first', () => {
    const bar = occ(at(2024, 3, 4, 20), at(2024, 3, 6, 8));
    const late = occ(at(2024, 3, 5, 15), at(2024, 3, 5, 16));
    const early = occ(at(2024, 3, 5, 9), at(2024, 3, 5, 10));
    const [w] = laidOut([late, bar, early]);
    expect(w.rows[2].map(subjectOf)).toEqual([`bar:${bar.event.subject}`, early.event.subject, late.event.subject]);
    const full = occ(at(2024, 3, 7, 7), at(2024, 3, 7, 23, 30));
    const timed = occ(at(2024, 3, 7, 6), at(2024, 3, 7, 7));
    expect(laidOut([timed, full])[0].rows[4].map(subjectOf)).toEqual([full.event.subject, timed.event.subject]);
  });
});

describe('a crowded cell', () => {
  const crowded = (n: number) => laidOut(Array.from({ length: n }, (_, i) => occ(at(2024, 3, 5, 8) + i * 600, at(2024, 3, 5, 8) + i * 600 + 300)))[0];

  it.each([
    [4, 4, 0],
    [5, 3, 2],
    [30, 3, 27],
  ])('with %i pieces shows %i rows and a "more" row for %i', (n, rows, more) => {
    const shownNow = shownRows(crowded(n).rows[2]);
    expect([shownNow.rows.length, shownNow.more]).toEqual([rows, more]);
  });

  it.each([
    [600 / 5, 4],
    [88, 2],
    [40, 1],
  ])('a cell %i px high shows %i rows', (height, rows) => {
    expect(rowsThatFit(height)).toBe(rows);
    expect(shownRows(crowded(30).rows[2], rows).rows).toHaveLength(rows - 1);
  });

  it('hides a bar in the row a covered day gives to "more"', () => {
    const list = [
      ...[0, 1, 2].map((i) => occ(at(2024, 3, 3, 20 + i), at(2024, 3, 5, 8))),
      occ(at(2024, 3, 3, 23, 30), at(2024, 3, 4, 8)),
      occ(at(2024, 3, 4, 9), at(2024, 3, 4, 10)),
    ];
    const w = laidOut(list)[0];
    expect(w.bars.map((b) => b.topIndex)).toEqual([0, 1, 2, 3]);
    expect(w.bars.map((b) => barShown(b, w.rows))).toEqual([true, true, true, false]);
    expect(w.bars.map((b) => barShown(b, w.rows, 2))).toEqual([true, false, false, false]);
  });

  it.each([
    ['30 pieces: 99 + 21 × 16 = 435 px, centred on the cell', 30, { left: 300, top: 200, width: 100, height: 100 }, { top: 32.5, left: 250, height: 435 }],
    ['2 pieces', 2, { left: 300, top: 200, width: 100, height: 100 }, { top: 179.5, left: 250, height: 141 }],
    ['the last column pushed back from the right edge', 3, { left: 600, top: 0, width: 100, height: 100 }, { top: -31, left: 400, height: 162 }],
    ['the bottom row pushed up inside the grid', 30, { left: 0, top: 400, width: 100, height: 100 }, { top: 65, left: 0, height: 435 }],
    ['a low grid: no higher than 96 px above it', 30, { left: 0, top: 200, width: 100, height: 100, grid: 300 }, { top: -96, left: 0, height: 435 }],
  ])('the dialog of all occurrences with %s', (_n, count, cell, place) => {
    expect(allOccurrencesDialog(cell, { width: 700, height: 'grid' in cell ? cell.grid : 500 }, count)).toEqual(place);
  });
});

describe('proposing a new entry from a day', () => {
  const day = at(2024, 3, 5) * 1000;
  const now = at(2024, 3, 5, 12) * 1000;
  const pieces = (list: CalendarOccurrence[]) => cutIntoDays([day], list, shown, now)[day];

  it.each([
    ['today without timed pieces proposes no start', day, [], now, ''],
    ['another day without timed pieces proposes 09:00', day, [], now + 86400_000, at(2024, 3, 5, 9)],
    ['after the latest timed piece, on the half hour', day, [occ(at(2024, 3, 5, 9), at(2024, 3, 5, 10, 10)), occ(at(2024, 3, 5, 13), at(2024, 3, 5, 14))], now, at(2024, 3, 5, 14)],
    ['rounded up to the next half hour', day, [occ(at(2024, 3, 5, 9), at(2024, 3, 5, 10, 10))], now, at(2024, 3, 5, 10, 30)],
    ['a mark on the next day counts as none', day, [occ(at(2024, 3, 5, 23), at(2024, 3, 5, 23, 50))], now + 86400_000, at(2024, 3, 5, 9)],
  ] as const)('%s', (_n, start, list, clock, expected) => {
    expect(proposedStart(start, pieces([...list]), clock)).toBe(expected);
  });

  it.each([
    [0, 1 + 31],
    [2, 1 + 31 + 42],
    [4, 1 + 31 + 63],
    [9, 1 + 31 + 63],
  ])('puts the placeholder under %i rows at %i px', (rows, top) => {
    expect(placeholderTop(0, rows)).toBe(top);
  });
});
