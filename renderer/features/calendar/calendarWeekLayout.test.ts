/*
 * Checks the layout of the week and day views by building occurrences at UTC+8 times in March
 * 2024, cutting them into day pieces and comparing the columns, pixel boxes, bars and rows
 * computed from them. The pieces come from the real `cutIntoDays`, so a change in how it cuts can
 * fail these tests too. The last group needs no pieces and checks the opening scroll position from
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { cutIntoDays, type CalendarOccurrence, type DayPiece } from './calendarPieces';
import { bandBars, bandRows, boxHeight, innerBoxes, overlapGroups, openingScrollTop } from './calendarWeekLayout';

/**
 * Seconds since the epoch, as occurrences hold their times; `day` below gives milliseconds, as the
 * layout takes its day starts.
 */
const at = (d: number, h: number, mi = 0) => (Date.UTC(2024, 2, d, h, mi) - 8 * 3600_000) / 1000;
const day = (d: number) => at(d, 0) * 1000;
const shown = [{ calId: 'me', color: 1 }];
/**
 * Gives each occurrence its own scheduleId, even when two have the same times.
 */
let n = 0;
const occ = (start: number, end: number): CalendarOccurrence => ({
  starttime: start,
  endtime: end,
  event: { scheduleId: `s${++n}`, sourceId: 'me', subject: 'x', idxinfo: { starttime: start, endtime: end } },
});
const piecesOf = (d: number, list: CalendarOccurrence[]): DayPiece[] => cutIntoDays([day(d)], list, shown, 0)[day(d)];

describe('overlap groups of a day', () => {
  // A group's end is the latest end so far: 10:30 joins because the second piece runs to 11,
  // though the first ended at 10. A start equal to the end, as 10 and 10, opens a new group.
  it.each([
    ['09–10, 09:30–11, 10:30–11:30 chain into one group', [[9, 0, 10, 0], [9, 30, 11, 0], [10, 30, 11, 30]], [[3, 0], [3, 1], [3, 2]]],
    ['09–10 and 10–11 are two groups', [[9, 0, 10, 0], [10, 0, 11, 0]], [[1, 0], [1, 0]]],
    ['a later lone piece opens its own group', [[9, 0, 10, 0], [9, 0, 9, 30], [14, 0, 15, 0]], [[2, 0], [2, 1], [1, 0]]],
  ])('%s', (_name, spans, expected) => {
    const pieces = piecesOf(4, spans.map(([h1, m1, h2, m2]) => occ(at(4, h1, m1), at(4, h2, m2))));
    expect(overlapGroups(pieces).map((g) => [g.overlapCnt, g.overlapIndex])).toEqual(expected);
  });
});

describe('inner boxes', () => {
  it('shares a 200 px column between two overlapping boxes', () => {
    // Each width is (200 − 1.33 − 8) / 2 = 95.335, and the second box starts one width and one gap
    // in, at 96.665.
    const boxes = innerBoxes(piecesOf(4, [occ(at(4, 9), at(4, 10)), occ(at(4, 9, 30), at(4, 11))]), 200);
    expect(boxes[0].style.width).toBeCloseTo(95.335, 3);
    expect(boxes[1].style.left).toBeCloseTo(96.665, 3);
    expect(boxes[0].style.top).toBe(9 * 48);
    expect(boxes[1].style.top).toBe(9.5 * 48);
  });

  // A minute is 0.8 px. Heights under 24 px stay whole, while an hour loses the gap: 48 − 1.33 =
  // 46.67.
  it.each([
    ['15 minutes', 15 * 60, 12],
    ['20 minutes', 20 * 60, 16],
    ['one hour', 3600, 46.67],
  ])('%s is %s px high', (_name, seconds, px) => {
    expect(boxHeight(seconds)).toBeCloseTo(px, 2);
  });
});

describe('bars of the band', () => {
  const W = 100;
  const week = [4, 5, 6, 7, 8, 9, 10];

  it('begins a bar from before the first shown day 8 px in, 8 px narrower', () => {
    const o = occ(at(3, 20), at(5, 10));
    const days = week.map((d) => piecesOf(d, [o]));
    const [bar] = bandBars(week.map(day), days, W);
    expect(bar).toMatchObject({ leftIndex: 0, crossDayCnt: 2, style: { left: 8, width: 2 * W - 8, top: 97 } });
  });

  it('draws a bar over the days it covers and cuts it at the week end', () => {
    const a = occ(at(5, 9), at(7, 18));
    // From the start of the 9th this runs into a fourth day, but only two columns are left, so it
    // is cut to 2 and loses 8 px at the right edge. Being the second bar, it sits at 97 + 21 =
    // 118.
    const b = occ(at(9, 9), at(12, 9));
    const days = week.map((d) => piecesOf(d, [a, b]));
    const bars = bandBars(week.map(day), days, W);
    expect(bars.map((x) => [x.leftIndex, x.crossDayCnt, x.style.left, x.style.width, x.style.top])).toEqual([
      [1, 3, W, 3 * W, 97],
      [5, 2, 5 * W, 2 * W - 8, 118],
    ]);
  });

  it('is one column wide in day mode', () => {
    const o = occ(at(4, 20), at(6, 10));
    // Begun earlier and going on after the 5th, the bar loses 8 px on both sides.
    const [bar] = bandBars([day(5)], [piecesOf(5, [o])], 300);
    expect(bar).toMatchObject({ crossDayCnt: 1, style: { left: 8, width: 300 - 16 } });
  });

  it('places a day’s full-day pieces in the rows the bars leave free', () => {
    const bar = occ(at(4, 20), at(5, 10));
    const full = occ(at(6, 0), at(7, 0));
    const days = [4, 5, 6].map((d) => piecesOf(d, [bar, full]));
    const bars = bandBars([4, 5, 6].map(day), days, W);
    const rows = bandRows(days, bars);
    // The bar's row is free on the 6th, so the full-day piece takes it instead of opening a second
    // row.
    expect(rows.map((r) => r.map((x) => (x === 0 ? 0 : 'piece' in x ? 'bar' : 'full')))).toEqual([['bar'], ['bar'], ['full']]);
  });
});

describe('where the time grid opens', () => {
  // With today shown the box tops are ignored: 600 − 300 / 3 = 500, and 40 − 100 is held at 0.
  // Otherwise the smallest top counts, whatever the order: 456 − 24 = 432.
  it.each([
    ['today: the present time a third down the view', { showsToday: true, nowTop: 600, viewHeight: 300, boxTops: [48] }, 500],
    ['today early in the morning: the top', { showsToday: true, nowTop: 40, viewHeight: 300, boxTops: [] }, 0],
    ['another day: half an hour above its first timed piece', { showsToday: false, nowTop: 600, viewHeight: 300, boxTops: [480, 456] }, 432],
    ['another day without timed pieces: eight in the morning', { showsToday: false, nowTop: 600, viewHeight: 300, boxTops: [] }, 8 * 48],
  ])('%s', (_name, o, top) => {
    expect(openingScrollTop(o)).toBe(top);
  });
});
