/**
 * The occurrences of a run of days as the day and week views hold them: an
 * answer of `GetOccurrences` cut into one list per UTC+8 day, each copy
 * classified as inner, full-day or crossing, and the band's row lists into
 * which a day's full-day pieces fall around the bars that cross it.
 */
import { DAY_MS, eastEightDayNumber, eastEightMidnight, pad2 } from '../../common/time/eastEight';
import { getCalendarColorClass, type CalendarColour } from './calendarKinds';

const ALL_DAY = 0x1;
/** A piece lasting longer than 15 h 45 min is drawn in the band, not the grid. */
const FULL_DAY_SECONDS = 56700;
export const NO_SUBJECT = '无主题';

export interface OccurrenceEvent {
  scheduleId?: string;
  sourceId?: string;
  subject?: string;
  flag?: number | string;
  idxinfo?: { starttime?: number | string; endtime?: number | string };
  [field: string]: unknown;
}

export interface CalendarOccurrence {
  starttime: number | string;
  endtime: number | string;
  event: OccurrenceEvent;
  [field: string]: unknown;
}

export type CrossDailyType = 'rightCross' | 'leftCross' | 'allCross';

export interface DayPiece extends CalendarOccurrence {
  colorClass: CalendarColour;
  start_time_str: string;
  end_time_str: string;
  isExpired: boolean;
  isCrossDailyOccurrence: boolean;
  crossDailyType?: CrossDailyType;
  isFullDailyOccurrence: boolean;
  isInnerDailyOccurrence: boolean;
  occurrenceId: string;
}

/** Day start (UTC+8 midnight, ms) → that day's pieces. */
export type DayMap = Record<number, DayPiece[]>;

export interface ShownCalendar {
  calId: string;
  color?: number | string;
}

/** Seconds since 00:00 of the UTC+8 day: the wall clock holds no summer time, so this is plain arithmetic. */
export const secondsOfDay = (seconds: number): number => (((seconds + 8 * 3600) % 86400) + 86400) % 86400;
/** The UTC+8 wall-clock time of a moment, "HH:MM". */
export const clockText = (seconds: number) => {
  const s = secondsOfDay(seconds);
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}`;
};
/** The UTC+8 day's number: ordered as the days' year-month-day texts are, without building them. */
const dayText = (ms: number) => eastEightDayNumber(ms);

type DayFields = Pick<
  DayPiece,
  | 'colorClass'
  | 'start_time_str'
  | 'end_time_str'
  | 'isExpired'
  | 'isCrossDailyOccurrence'
  | 'crossDailyType'
  | 'isFullDailyOccurrence'
  | 'isInnerDailyOccurrence'
  | 'occurrenceId'
>;

/** The day fields of an occurrence, measured against `now` (ms): the same for each day it lies in. */
function dayFields(copy: CalendarOccurrence, color: unknown, now: number): DayFields {
  const start = Number(copy.event.idxinfo?.starttime ?? copy.starttime);
  const end = Number(copy.event.idxinfo?.endtime ?? copy.endtime);
  const firstDay = dayText(start * 1000);
  const lastDay = dayText(end * 1000 - 1);
  const today = dayText(now);
  const crossing = firstDay !== lastDay;
  let crossDailyType: CrossDailyType | undefined;
  if (crossing) {
    if (firstDay >= today) crossDailyType = lastDay > today ? 'rightCross' : undefined;
    else crossDailyType = lastDay > today ? 'allCross' : 'leftCross';
  }
  const full = !crossing && end - start > FULL_DAY_SECONDS;
  const sourceId = copy.event.sourceId || String(now);
  const fields: DayFields = {
    colorClass: getCalendarColorClass(color),
    start_time_str: clockText(start),
    end_time_str: clockText(end),
    isExpired: Number(copy.endtime) * 1000 < now,
    isCrossDailyOccurrence: crossing,
    isFullDailyOccurrence: full,
    isInnerDailyOccurrence: !crossing && !full,
    occurrenceId: `${Number(copy.starttime)}_${sourceId}_${copy.event.scheduleId ?? ''}`,
  };
  if (crossDailyType) fields.crossDailyType = crossDailyType;
  return fields;
}

/** Adds the day fields to a copy, measured against `now` (ms). */
export function classifyPiece(copy: CalendarOccurrence, color: unknown, now: number): DayPiece {
  return Object.assign(copy, dayFields(copy, color, now));
}

/**
 * Cuts the answer into the given days: an occurrence lies in a day unless it
 * ends at or before its midnight or starts at or after the next (an all-day
 * one a second sooner); copies of calendars not shown are dropped.
 */
export function cutIntoDays(days: readonly number[], list: readonly CalendarOccurrence[], shown: readonly ShownCalendar[], now: number): DayMap {
  const colours = new Map(shown.map((c) => [c.calId, c.color]));
  const map: DayMap = {};
  const lists = days.map((day) => (map[day] = []) as DayPiece[]);
  // Each occurrence is read and measured once, not once a day: a crowded week is hundreds of them.
  for (const o of list) {
    const sourceId = o.event?.sourceId ?? '';
    if (!colours.has(sourceId)) continue;
    const start = Number(o.starttime);
    const end = Number(o.endtime);
    const endOfDay = 86400 - ((Number(o.event?.flag ?? 0) & ALL_DAY) !== 0 ? 1 : 0);
    let fields: DayFields | undefined;
    for (let d = 0; d < days.length; d++) {
      const t = days[d] / 1000;
      if (end <= t || start >= t + endOfDay) continue;
      if (!fields) {
        if (!o.event.subject) o.event.subject = NO_SUBJECT;
        fields = dayFields(o, colours.get(sourceId), now);
      }
      lists[d].push(Object.assign({}, o, fields));
    }
  }
  return map;
}

/** Every day with an empty list. */
export const emptyDays = (days: readonly number[]): DayMap => Object.fromEntries(days.map((d) => [d, [] as DayPiece[]]));

/**
 * The request of a load: from two seconds past the first midnight to the end
 * of the last day; nothing to ask when no calendar is shown.
 */
export function occurrencesRequest(days: readonly number[], shown: readonly ShownCalendar[]) {
  if (!days.length || !shown.length) return undefined;
  return { timeFrom: days[0] / 1000 + 2, timeTo: days[days.length - 1] / 1000 + 86400, calendarIds: shown.map((c) => c.calId) };
}

/** The answer of `GetOccurrences` as days; a failure or a missing list is empty days. */
export function daysOfAnswer(
  days: readonly number[],
  answer: { errCode?: unknown; data?: { occurrence?: unknown } } | undefined,
  shown: readonly ShownCalendar[],
  now: number,
): DayMap {
  const list = answer?.data?.occurrence;
  if (!answer || Number(answer.errCode ?? 0) !== 0 || !Array.isArray(list) || !list.length) return emptyDays(days);
  const valid = list.filter((o): o is CalendarOccurrence => !!o && typeof o === 'object' && !!(o as CalendarOccurrence).event && typeof (o as CalendarOccurrence).event === 'object');
  return cutIntoDays(days, valid, shown, now);
}

/** A band row: a piece, or 0 where the row is free on that day. */
export type BandRow<T> = T | 0;

/** Each piece takes the first free row or a new one at the end; trailing free rows go. */
export function mergeRows<T>(rows: readonly BandRow<T>[], pieces: readonly T[]): BandRow<T>[] {
  const out = [...rows];
  for (const p of pieces) {
    const free = out.indexOf(0);
    if (free >= 0) out[free] = p;
    else out.push(p);
  }
  while (out.length && out[out.length - 1] === 0) out.pop();
  return out;
}

/** The UTC+8 midnights (ms) of the given days, as the views keep them. */
export const dayStartOf = (time: number): number => eastEightMidnight(time);
export { DAY_MS };
