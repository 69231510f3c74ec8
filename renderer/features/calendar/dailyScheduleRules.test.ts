/*
 * Fixes the daily table's pixel, time and text rules to exact expected values, feeding plain
 * numbers into pure functions with no component mounted. The helpers build UTC+8 instants in March
 * 2026, in milliseconds for ranges and in seconds for busy intervals, and turn results back into
 * short text such as "4 09:30". The groups go from time and position to busy blocks, then the
 * selection box, then the frame's opening range and texts. The current time is passed in as an
 * argument, so no clock needs to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  barRangeText,
  boxOf,
  busyText,
  calcBusyVids,
  changeShowTimeStatus,
  columnWidth,
  frameMode,
  getInitialRang,
  headerDayText,
  pointerStep,
  position,
  rangOnDay,
  rowTop,
  setSelectTop,
  timeAt,
  timeLabels,
  userBusys,
  type Rang,
} from './dailyScheduleRules';

/** Milliseconds of a UTC+8 wall-clock time on 2026-03-04 (a Wednesday), or on another day of March. */
const at = (h: number, mi = 0, d = 4) => Date.UTC(2026, 2, d, h, mi) - 8 * 3600_000;
/**
 * Busy intervals are counted in seconds while ranges are in milliseconds; the rules convert
 * between the two, so a test must build each side in its own unit.
 */
const sec = (h: number, mi = 0, d = 4) => at(h, mi, d) / 1000;
/**
 * Shifts by eight hours and reads the UTC fields, so the text doesn't depend on the time zone of
 * the machine running the tests. The day of the month comes first to make a crossing of midnight
 * visible: the end of the 4th reads "5 00:00".
 */
const hm = (ms: number) => {
  const c = new Date(ms + 8 * 3600_000);
  return `${c.getUTCDate()} ${String(c.getUTCHours()).padStart(2, '0')}:${String(c.getUTCMinutes()).padStart(2, '0')}`;
};
/**
 * Turns a refused step (null) into a word, so refusals and resulting ranges can stand in one table
 * of expected texts.
 */
const shown = (r: Rang | null) => (r ? `${hm(r.startTime)}–${hm(r.endTime)}` : 'refused');
/**
 * The start is on the 4th in all cases; `d2` moves the end alone. A range ending at midnight is
 * therefore written 0, 0, 5.
 */
const range = (h1: number, m1: number, h2: number, m2: number, d2 = 4): Rang => ({ startTime: at(h1, m1), endTime: at(h2, m2, d2) });

describe('time and position on the table', () => {
  // The first 48 px are an empty band, so hour h starts at (h + 1) * 48: 09:30 is 10 * 48 + 30 *
  // 0.8 = 504.
  it.each([
    [0, 0, 48],
    [9, 30, 504],
    [13, 15, 684],
    [23, 59, 1199.2],
  ])('%i:%i lies at %d px', (h, mi, y) => {
    // 0.8 px a minute has no exact binary form, so the comparison allows a rounding error.
    expect(position(at(h, mi))).toBeCloseTo(y, 5);
  });

  // The inverse direction: 516 is 10 whole cells and 36 px, the band takes one cell off, and 36 /
  // 12 * 15 gives 45 minutes, hence 09:45. 1200 is 24 hours after midnight and so belongs to the
  // 5th.
  it.each([
    [48, '4 00:00'],
    [504, '4 09:30'],
    [516, '4 09:45'],
    [1200, '5 00:00'],
  ])('%d px means %s of the range’s day', (y, text) => {
    expect(hm(timeAt(y, at(10, 0)))).toBe(text);
  });

  // A pixel position carries no seconds; they are taken from the reference time, here 7 s past
  // 10:00.
  it('keeps the seconds of the range’s start', () => {
    expect(timeAt(504, at(10, 0) + 7000) - at(9, 30)).toBe(7000);
  });
});

describe('busy blocks and who is busy', () => {
  const day = at(0, 0);
  // The later interval is given first because merging sorts before it compares. 11:00 touching
  // 11:00 is enough to join, and two hours make 2 * 48 = 96 px. With no box (null) the label
  // shows.
  it('makes one block of 10:00–11:00 and 11:00–12:00, labelled once', () => {
    const blocks = userBusys([{ startTime: sec(11), endTime: sec(12) }, { startTime: sec(10), endTime: sec(11) }], day, null);
    expect(blocks).toEqual([{ top: position(at(10)), height: 96, showLabel: true }]);
  });

  // The 10:00–11:00 box covers 528 to 576 px. 09:30–10:30 runs from 504 to 552 and crosses its
  // top; 11:00–12:00 starts exactly at 576, and since the comparisons at the edge are strict, it
  // counts as clear.
  it.each([
    ['overlapping the box’s top', [9, 30, 10, 30], false],
    ['inside the box', [10, 15, 10, 45], false],
    ['clear of the box', [12, 0, 13, 0], true],
    ['touching the box’s bottom', [11, 0, 12, 0], true],
  ])('hides the label of a block %s', (_name, [h1, m1, h2, m2], label) => {
    const box = boxOf(range(10, 0, 11, 0));
    expect(userBusys([{ startTime: sec(h1, m1), endTime: sec(h2, m2) }], day, box)[0].showLabel).toBe(label);
  });

  // Only the part within the day is drawn: 22:00–01:00 keeps its last hour, from 48 px, and
  // 23:00–02:00 its first, each 48 px high.
  it('cuts an interval from the evening before at the day’s top, and one into the next day at its bottom', () => {
    const blocks = userBusys([{ startTime: sec(22, 0, 3), endTime: sec(1) }, { startTime: sec(23), endTime: sec(2, 0, 5) }], day, null);
    expect(blocks.map((b) => [b.top, b.height])).toEqual([[48, 48], [position(at(23)), 48]]);
  });

  const busyMap = new Map([['a', [{ startTime: sec(10), endTime: sec(11) }, { startTime: sec(11), endTime: sec(12) }]], ['b', [{ startTime: sec(9), endTime: sec(9, 30) }]]]);
  // The order differs from the map's, which shows that the result follows the members. "c" has no
  // entry in the map and counts as free.
  const members = [{ userId: 'b' }, { userId: 'a' }, { userId: 'c' }];
  // Overlap needs a strict crossing at both ends: a range starting at 12:00, where the merged
  // block ends, finds nobody busy.
  it.each([
    ['11:00–11:30 inside the merged block', range(11, 0, 11, 30), ['a']],
    ['12:00–12:30 touching its end', range(12, 0, 12, 30), []],
    ['09:00–10:30 over both, in the members’ order', range(9, 0, 10, 30), ['b', 'a']],
    ['09:30–10:00 between them', range(9, 30, 10, 0), []],
  ])('a range %s', (_name, rang, busy) => {
    expect(calcBusyVids(members, busyMap, rang)).toEqual(busy);
  });

  it.each([
    [2, '2位成员在忙'],
    [0, '所有人都有空'],
  ])('%i busy members read "%s"', (n, text) => {
    expect(busyText(n)).toBe(text);
  });

  // Both ends lie off the full hour, so filtering out minute 0 leaves just the two marked labels.
  // A day of quarter hours has 24 * 4 = 96 labels, and the closing 24:00 makes 97.
  it('shows the labels of full hours and marks the range’s ends green, or orange while someone is busy', () => {
    const marked = (busy: boolean) =>
      changeShowTimeStatus(timeLabels(), range(9, 15, 10, 45), busy)
        .filter((l) => l.showTimeString && l.minute !== 0)
        .map((l) => [l.timeString, l.showGreen, l.showOrange]);
    expect(marked(false)).toEqual([['09:15', true, false], ['10:45', true, false]]);
    expect(marked(true)).toEqual([['09:15', false, true], ['10:45', false, true]]);
    expect(timeLabels()).toHaveLength(97);
    expect(timeLabels().at(-1)!.timeString).toBe('24:00');
  });
});

describe('the selection box’s steps', () => {
  // Derives the box from the range, so the two arguments agree as `pointerStep` needs: it checks
  // limits on the box but takes the day from the range.
  const step = (mode: 'drag' | 'up' | 'down', d: number, rang: Rang) => pointerStep(mode, d, boxOf(rang), rang);

  // Row 47 lies at 48 + 47 * 24 = 1176 px, 23:30; an hour from there would pass midnight, so the
  // range is pulled back to 23:00. Thresholds differ by mode: 12 px is too little for a drag or
  // the top edge but enough for the bottom edge. The half-hour minimum is tested on the new
  // height, so a 12 px box may grow to 24 but not shrink.
  it.each([
    ['a click on the 23:30 row keeps the hour and ends at midnight', setSelectTop(rowTop(47), range(10, 0, 11, 0)), '4 23:00–5 00:00'],
    ['a click on the 09:30 row keeps the duration', setSelectTop(rowTop(19), range(10, 0, 11, 30)), '4 09:30–4 11:00'],
    ['23:00–24:00 cannot move down', step('drag', 20, range(23, 0, 0, 0, 5))?.rang ?? null, 'refused'],
    ['00:00–01:00 cannot move up', step('drag', -20, range(0, 0, 1, 0))?.rang ?? null, 'refused'],
    ['a move of 40 px in one event moves one quarter hour', step('drag', 40, range(10, 0, 11, 0))!.rang, '4 10:15–4 11:15'],
    ['a move of 12 px is not yet a step', step('drag', 12, range(10, 0, 11, 0))?.rang ?? null, 'refused'],
    ['the bottom edge steps at 12 px already', step('down', 12, range(10, 0, 11, 0))!.rang, '4 10:00–4 11:15'],
    ['the top edge grows upwards', step('up', -13, range(10, 0, 11, 0))!.rang, '4 09:45–4 11:00'],
    ['the top edge never leaves less than 30 minutes', step('up', 13, range(10, 0, 10, 30))?.rang ?? null, 'refused'],
    ['the bottom edge never leaves less than 30 minutes', step('down', -13, range(10, 0, 10, 30))?.rang ?? null, 'refused'],
    ['a 15-minute range from the host can grow', step('down', 13, range(10, 0, 10, 15))!.rang, '4 10:00–4 10:30'],
    ['nor shrink', step('up', 13, range(10, 0, 10, 15))?.rang ?? null, 'refused'],
    ['the bottom edge stops at 24:00', step('down', 13, range(23, 0, 0, 0, 5))?.rang ?? null, 'refused'],
  ])('%s', (_name, result, text) => {
    expect(shown(result)).toBe(text);
  });

  // A range that already spans two days is exempt from the bottom limit and the pull-back. Six
  // quarter hours move 23:00 to 00:30; once the start passes midnight, its position is counted
  // from the top of the 5th.
  it('moves a range past midnight on to the next day, the box at its top', () => {
    let rang = range(23, 0, 0, 30, 5);
    const days = new Set<string>();
    for (let i = 0; i < 6; i++) {
      // The box is computed afresh from the range in each round. Carrying on the returned box
      // would leave its top at 1200 after midnight, and the next step's 1212, read against the
      // 5th, would mean 00:15 on the 6th.
      const next = pointerStep('drag', 13, boxOf(rang), rang);
      expect(next).not.toBeNull();
      rang = next!.rang;
      days.add(hm(rang.startTime).split(' ')[0]);
    }
    expect(shown(rang)).toBe('5 00:30–5 02:00');
    expect(days).toEqual(new Set(['4', '5']));
    expect(boxOf(rang).top).toBe(48 + 24);
  });
});

describe('the frame', () => {
  // A missing end makes the given start, or else now, round to the next full hour: 14:20 opens at
  // 15:00. From 23:00 on that hour would fall on the next day, so the range stays at 23:00–23:45.
  // Two given ends are neither rounded nor lengthened.
  it.each([
    ['at 23:10 without times', undefined, undefined, at(23, 10), '4 23:00–4 23:45'],
    ['at 22:10 without times', undefined, undefined, at(22, 10), '4 23:00–5 00:00'],
    ['at 09:40 without times', undefined, undefined, at(9, 40), '4 10:00–4 11:00'],
    ['with a start only', at(14, 20), undefined, at(9, 0), '4 15:00–4 16:00'],
    ['with both ends, as given', at(14, 20), at(14, 35), at(9, 0), '4 14:20–4 14:35'],
  ])('opens %s on %s', (_name, start, end, now, text) => {
    expect(shown(getInitialRang(start, end, now))).toBe(text);
  });

  // Only the target's day counts, not its 08:00. Both ends shift by the five days between the
  // midnights, so the end stays past midnight.
  it('moves to another day keeping the time and duration', () => {
    expect(shown(rangOnDay(range(23, 0, 0, 30, 5), at(8, 0, 9)))).toBe('9 23:00–10 00:30');
  });

  // The word in brackets comes from the difference in UTC+8 day numbers; the 12th is eight days
  // off and gets none.
  it.each([
    [at(10), at(9), '3-04 周三 (今天)'],
    [at(10, 0, 5), at(9), '3-05 周四 (明天)'],
    [at(10, 0, 12), at(9), '3-12 周四'],
  ])('titles the day %#: %s', (ms, now, text) => {
    expect(headerDayText(ms, now)).toBe(text);
  });

  it('writes the window’s range in 24-hour digits', () => {
    expect(barRangeText(range(9, 0, 10, 30), at(8))).toBe('3月04日(今天) 09:00 - 10:30');
  });

  // The width 0 stands for one column over the whole width and needs both "profile" and the user
  // alone; from "jsapi" the second condition changes nothing.
  it.each([
    ['profile', false, 192],
    ['profile', true, 0],
    ['groupChat', false, 120],
    ['', false, 100],
    ['jsapi', true, 100],
  ])('columns opened from "%s" (only the user: %s) are %i px wide', (from, me, width) => {
    expect(columnWidth(from, me)).toBe(width);
  });

  // The add button needs a group chat and members still left out: 3 of 5 shows it, 5 of 5 doesn't,
  // and 1 of 3 from "jsapi" doesn't either.
  it.each([
    ['groupChat', 3, 5, { initShowSelectTime: false, showFilterButton: true, showAddUserBtn: true }],
    ['groupChat', 5, 5, { initShowSelectTime: false, showFilterButton: true, showAddUserBtn: false }],
    ['profile', 1, 1, { initShowSelectTime: false, showFilterButton: false, showAddUserBtn: false }],
    ['jsapi', 1, 3, { initShowSelectTime: true, showFilterButton: true, showAddUserBtn: false }],
    ['', 1, 3, { initShowSelectTime: true, showFilterButton: false, showAddUserBtn: false }],
  ])('from "%s" with %i of %i members shown', (from, shownCount, given, mode) => {
    expect(frameMode(from, shownCount, given)).toEqual(mode);
  });
});
