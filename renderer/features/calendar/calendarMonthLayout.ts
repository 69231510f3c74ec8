/**
 * Where the month view draws a day's pieces: its five week rows and how the
 * wheel moves them, the bars of pieces crossing days in a week row, the row
 * list of each day cell around them, the dialog of all of a day's pieces and
 * the proposal of a new entry from an empty part of a cell. Days are those
 * of the UTC+8 wall clock; widths and heights are in px.
 */
import { DAY_MS, dayOf, midnightOf, midnightOfDay, type CalendarDay } from './calendarDays';
import { mergeRows, type BandRow, type DayMap, type DayPiece } from './calendarPieces';
import { byStart } from './calendarWeekLayout';
import { getCurrentWeekDays, type LunarCalendarDay } from './lunarCalendar';

export const MONTH_WEEKS = 5;
/** A row of a cell; the first begins below the cell head. */
export const ROW_PX = 21;
export const CELL_HEAD_PX = 31;
const BAR_TOP = 32;
/** The room kept free at a cell's right edge. */
const EDGE = 8;
/** A cell shows at most this many rows, fewer when a low window leaves no room; past them its last row offers the dialog of all its pieces. */
export const MAX_SHOWN_ROWS = 4;
/** The dialog of a day's pieces: its frame, and the rows it shows before it scrolls. */
const DIALOG_FRAME_PX = 99;
const DIALOG_ROWS = 16;
export const DIALOG_WIDTH = 200;
/** The room the dialog keeps from the grid's right edge. */
const DIALOG_REACH = 300;
const DIALOG_HIGHEST = -96;

export interface MonthWeek {
  /** The first day as year, month from 0 and day joined by "-". */
  id: string;
  /** The first day's midnight, ms. */
  time: number;
  value: LunarCalendarDay[];
}

export interface MonthBar {
  piece: DayPiece;
  topIndex: number;
  leftIndex: number;
  crossDayCnt: number;
  style: { top: number; left: number; width: number };
}

export type MonthRow = BandRow<MonthBar | DayPiece>;

export const isBar = (row: MonthRow): row is MonthBar => row !== 0 && 'piece' in row;

/** The week that holds the instant. */
export function monthWeekOf(time: number, weekDow: number): MonthWeek {
  const value = getCurrentWeekDays(time, weekDow);
  const first = value[0];
  return { id: `${first.sYear}-${first.sMonth}-${first.sDay}`, time: midnightOfDay(first), value };
}

/** Five weeks, the first holding the given day. */
export function weeksFrom(first: CalendarDay, weekDow: number): MonthWeek[] {
  return Array.from({ length: MONTH_WEEKS }, (_, i) => monthWeekOf(midnightOf(first.sYear, first.sMonth, first.sDay + 7 * i), weekDow));
}

/** The midnights of the weeks' days, ascending. */
export const daysOfWeeks = (weeks: readonly MonthWeek[]): number[] => weeks.flatMap((w) => w.value.map(midnightOfDay));

/** The 35 shown days with the week before and the week after them: what a full load asks for. */
export function loadDays(weeks: readonly MonthWeek[]): number[] {
  if (!weeks.length) return [];
  const first = weeks[0].time;
  return Array.from({ length: 7 * (weeks.length + 2) }, (_, i) => dayStartAfter(first, i - 7));
}

/** The midnight `n` days after a midnight, by the calendar. */
const dayStartAfter = (midnight: number, n: number) => {
  const d = dayOf(midnight);
  return midnightOf(d.sYear, d.sMonth, d.sDay + n);
};

/**
 * One turn of the wheel: down shows the week after the last, up the week
 * before the first. Answers the weeks now shown and the 14 days to fetch
 * (the new week and the one beyond it), ascending.
 */
export function stepWeeks(weeks: readonly MonthWeek[], down: boolean, weekDow: number): { weeks: MonthWeek[]; fetch: number[] } {
  const edge = down ? weeks[weeks.length - 1] : weeks[0];
  const next = monthWeekOf(dayStartAfter(edge.time, down ? 7 : -7), weekDow);
  const beyond = dayStartAfter(next.time, down ? 7 : -7);
  const from = down ? next.time : beyond;
  const fetch = Array.from({ length: 14 }, (_, i) => dayStartAfter(from, i));
  return { weeks: down ? [...weeks.slice(1), next] : [next, ...weeks.slice(0, -1)], fetch };
}

/**
 * Each week's seven day lists: from the map where it has the day (an empty
 * list counts), else what the same week showed at that day before, else empty.
 */
export function refreshWeeks(weeks: readonly MonthWeek[], map: DayMap, before: Readonly<Record<number, DayPiece[][]>>): Record<number, DayPiece[][]> {
  const out: Record<number, DayPiece[][]> = {};
  for (const week of weeks) {
    out[week.time] = week.value.map((day, n) => {
      const start = midnightOfDay(day);
      return start in map ? map[start] : (before[week.time]?.[n] ?? []);
    });
  }
  return out;
}

/**
 * The bars of one week row: each crossing occurrence once, from the first day
 * of the week it touches, in its own row, cut at the week's end. A bar reaches
 * the day of the occurrence's last moment, so one ending at midnight stops the
 * day before.
 */
export function monthBars(days: readonly (readonly DayPiece[])[], dayStarts: readonly number[], cellWidth: number): MonthBar[] {
  const bars: MonthBar[] = [];
  const seen = new Set<string>();
  days.forEach((pieces, o) => {
    for (const piece of pieces.filter((p) => p.isCrossDailyOccurrence).sort(byStart)) {
      if (seen.has(piece.occurrenceId)) continue;
      seen.add(piece.occurrenceId);
      const span = Math.floor((Number(piece.endtime) * 1000 - 1 - dayStarts[o]) / DAY_MS) + 1;
      const crossDayCnt = Math.max(1, Math.min(span, 7 - o));
      const topIndex = bars.length;
      bars.push({
        piece,
        topIndex,
        leftIndex: o,
        crossDayCnt,
        style: { top: BAR_TOP + ROW_PX * topIndex, left: o * cellWidth, width: crossDayCnt * cellWidth - EDGE },
      });
    }
  });
  return bars;
}

/** Each day's rows: the week's bars in their rows where they cover the day, then its full-day and timed pieces in the free ones. */
export function monthRows(days: readonly (readonly DayPiece[])[], bars: readonly MonthBar[]): MonthRow[][] {
  return days.map((pieces, n) => {
    const rows: MonthRow[] = bars.map((b) => (n >= b.leftIndex && n < b.leftIndex + b.crossDayCnt ? b : 0));
    const full = pieces.filter((p) => p.isFullDailyOccurrence).sort(byStart);
    const inner = pieces.filter((p) => p.isInnerDailyOccurrence).sort(byStart);
    return mergeRows(rows, [...full, ...inner]);
  });
}

/** The rows a cell `cellHeight` px high has room for under its head: one to four. */
export const rowsThatFit = (cellHeight: number): number =>
  Math.max(1, Math.min(MAX_SHOWN_ROWS, Math.floor((cellHeight - CELL_HEAD_PX) / ROW_PX)));

/** What a cell draws: the rows it shows, and how many pieces its "more" row stands for (0: none). */
export function shownRows(rows: readonly MonthRow[], max: number = MAX_SHOWN_ROWS): { rows: MonthRow[]; more: number } {
  if (rows.length <= max) return { rows: [...rows], more: 0 };
  const kept = rows.slice(0, max - 1);
  return { rows: kept, more: rows.slice(max - 1).filter((r) => r !== 0).length };
}

/** A bar is drawn unless its row is past the cell's rows or taken by the "more" row of a day it covers. */
export function barShown(bar: MonthBar, rows: readonly (readonly MonthRow[])[], max: number = MAX_SHOWN_ROWS): boolean {
  if (bar.topIndex < max - 1) return true;
  return bar.topIndex < max && rows.slice(bar.leftIndex, bar.leftIndex + bar.crossDayCnt).every((r) => r.length <= max);
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The dialog of a day's pieces: as high as its rows (scrolling past 16),
 * centred on the cell, pushed back inside the grid's right and bottom edges
 * and never above 96 px over it, nor past its left edge.
 */
export function allOccurrencesDialog(cell: Box, grid: { width: number; height: number }, count: number): { top: number; left: number; height: number } {
  const height = DIALOG_FRAME_PX + ROW_PX * Math.min(DIALOG_ROWS, Math.max(0, count));
  let left = cell.left - (DIALOG_WIDTH - cell.width) / 2;
  let top = cell.top - (height - cell.height) / 2;
  if (left + DIALOG_REACH > grid.width) left -= left + DIALOG_REACH - grid.width;
  if (top + height > grid.height) top -= top + height - grid.height;
  return { top: Math.max(DIALOG_HIGHEST, top), left: Math.max(0, left), height };
}

/** The top of the new entry's placeholder in a cell whose top is `cellTop`, after the day's rows. */
export const placeholderTop = (cellTop: number, rowCount: number, max: number = MAX_SHOWN_ROWS): number =>
  cellTop + 1 + CELL_HEAD_PX + ROW_PX * (rowCount >= max ? max - 1 : rowCount);

const HALF_HOUR = 1800;

/**
 * The start proposed by a click on an empty part of a day (midnight `dayStart`,
 * ms): the half hour after its last timed piece ends; when it has none, or that
 * would be the next day, nothing for today (the editor's own choice) and 09:00
 * for another day. Seconds, or the empty text.
 */
export function proposedStart(dayStart: number, pieces: readonly DayPiece[], now: number): number | '' {
  const ends = pieces.filter((p) => p.isInnerDailyOccurrence).map((p) => Number(p.endtime));
  const day = dayStart / 1000;
  if (ends.length) {
    const mark = Math.ceil(Math.max(...ends) / HALF_HOUR) * HALF_HOUR;
    if (mark - day < 86400) return mark;
  }
  return midnightOfDay(dayOf(now)) === dayStart ? '' : day + 9 * 3600;
}

/** The month a page of weeks is named by: the one that fills most of its 35 days. */
export function shownMonthOf(first: CalendarDay): { year: number; month: number } {
  const d = dayOf(midnightOf(first.sYear, first.sMonth, first.sDay + 17));
  return { year: d.sYear, month: d.sMonth };
}
