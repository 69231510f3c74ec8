/**
 * The occurrences of repeating events inside a time range, as the calendar
 * service answers `GetOccurrences`. Days are those of the UTC+8 wall clock,
 * the zone the organisation's calendars are kept in, whatever the machine's.
 */
import type { CalendarOccurrence } from '../../contract/servicePaths/calendar';
import { MONTH_DAY_BITS, REPEAT_NEVER_ENDS, WEEKDAY_BITS } from '../../contract';
import type { DemoEvent } from '../demo/calendars';

const DAY = 86400;
const EAST_EIGHT = 8 * 3600;
/** An answer holds at most this many occurrences. */
const MOST_OCCURRENCES = 5000;
/**
 * The widest range a client asks `GetOccurrences` for: the details panel's
 * two months back and six ahead, the month view's weeks far less. A wider
 * one is refused, never walked.
 */
export const MOST_OCCURRENCE_SPAN = 366 * DAY;

/** Flag bits of an event record: all day, repeats. */
const ALL_DAY = 0x1;
const REMINDS_ATTENDEES = 0x4;
const REPEATS = 0x8;

export type StoredOccurrence = CalendarOccurrence;

/** The UTC+8 day holding the moment, counted from 1970-01-01. */
const dayNumberOf = (seconds: number) => Math.floor((seconds + EAST_EIGHT) / DAY);
/** The calendar date of a day number: its year, month (0–11), day of the month and weekday (0 Sunday). */
function dateOf(dayNumber: number): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(dayNumber * DAY * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate(), weekday: d.getUTCDay() };
}
const weekdayBit = (weekday: number) => WEEKDAY_BITS[(weekday + 6) % 7];

/**
 * Whether a repeating event has an occurrence on `day` (a day number at or
 * after its first day): daily every `repeatinterval` days, weekly every
 * `repeatinterval` weeks on its weekday or the rule's weekdays, monthly on
 * its day of the month or the rule's days (a month without that day has
 * none), yearly on its date (29 February only in leap years), and every
 * working day.
 */
function occursOn(e: DemoEvent, first: number, day: number): boolean {
  const interval = Math.max(1, e.repeatinterval);
  const at = dateOf(day);
  const start = dateOf(first);
  switch (e.repeattype) {
    case -1:
      return day === first;
    case 0:
      return (day - first) % interval === 0;
    case 7:
      return at.weekday !== 0 && at.weekday !== 6;
    case 1: {
      // Weeks are counted from the Monday of the first occurrence's week.
      const firstMonday = first - ((start.weekday + 6) % 7);
      if (Math.floor((day - firstMonday) / 7) % interval !== 0) return false;
      const days = e.custom?.repeatdayofweek;
      return days ? (days & weekdayBit(at.weekday)) !== 0 : at.weekday === start.weekday;
    }
    case 2: {
      const months = (at.year - start.year) * 12 + at.month - start.month;
      if (months % interval !== 0) return false;
      const days = e.custom?.repeatdayofmonth;
      return days ? (days & MONTH_DAY_BITS[at.date - 1]) !== 0 : at.date === start.date;
    }
    case 5:
      return (at.year - start.year) % interval === 0 && at.month === start.month && at.date === start.date;
    default:
      return false;
  }
}

/** The day number of a year's month and date (the date may run past the month's end). */
const dayNumberOfDate = (year: number, month: number, date: number) => Math.floor(Date.UTC(year, month, date) / (DAY * 1000));

/**
 * The first day at or after `day` on which the rule may have an occurrence,
 * found by jumping over the days, weeks, months or years its interval skips:
 * a rare rule costs a step per occurrence, not per day of the range.
 * `Infinity` when none is left.
 */
function nextCandidate(e: DemoEvent, first: number, day: number): number {
  const interval = Math.max(1, e.repeatinterval);
  if (day < first) day = first;
  const start = dateOf(first);
  switch (e.repeattype) {
    case -1:
      return day === first ? first : Infinity;
    case 0:
      return first + Math.ceil((day - first) / interval) * interval;
    case 1: {
      const firstMonday = first - ((start.weekday + 6) % 7);
      const week = Math.floor((day - firstMonday) / 7);
      const off = week % interval;
      // A week the interval skips: on to the Monday of the next week it keeps.
      return off === 0 ? day : firstMonday + (week - off + interval) * 7;
    }
    case 2: {
      const at = dateOf(day);
      const months = (at.year - start.year) * 12 + at.month - start.month;
      const off = months % interval;
      if (off === 0) return day;
      const next = start.month + months - off + interval;
      return dayNumberOfDate(start.year, next, 1);
    }
    case 5: {
      const at = dateOf(day);
      for (let year = at.year + ((interval - ((at.year - start.year) % interval)) % interval); year <= at.year + 8 * interval; year += interval) {
        const candidate = dayNumberOfDate(year, start.month, start.date);
        if (candidate >= day && dateOf(candidate).date === start.date) return candidate;
      }
      return Infinity;
    }
    default:
      return day;
  }
}

/** The event as the calendar service answers it. */
export function eventRecord(e: DemoEvent): StoredOccurrence['event'] {
  const remindertime = e.remindertime ?? [];
  return {
    scheduleId: e.scheduleId,
    subject: e.subject,
    location: e.location,
    content: e.content ?? '',
    sourceId: e.sourceId,
    createVid: e.createVid,
    newCreateVid: e.createVid,
    ...(e.organizer ? { organizerEmail: e.organizer.email, organizerName: e.organizer.name } : {}),
    attendees: [...e.attendees.map((vid) => ({ vid })), ...(e.guests ?? []).map((g) => ({ vid: '0', email: g.email, name: g.name }))],
    idxinfo: { starttime: e.starttime, endtime: e.endtime, createtime: e.starttime - 7 * DAY },
    extrainfo: {
      repeatinfo: {
        repeattype: e.repeattype,
        repeatinterval: e.repeatinterval,
        ...(e.repeatuntil ? { repeatflag: 0, repeatuntil: e.repeatuntil } : { repeatflag: REPEAT_NEVER_ENDS }),
        isCustom: !!e.custom,
        ...e.custom,
      },
    },
    remindertime,
    attach: { items: e.attach ?? [] },
    sourceInfo: { ...e.sourceInfo },
    flag: (e.flag ?? 0) | (e.repeattype === -1 ? 0 : REPEATS) | (e.allDay ? ALL_DAY : 0) | (remindertime.length ? REMINDS_ATTENDEES : 0),
  };
}

/**
 * Every occurrence that overlaps [from, to), ordered by start: each at the
 * first occurrence's time of day on a day its rule names, from its first day
 * up to its `repeatuntil` when it has one, less the occurrences removed.
 */
export function expandOccurrences(list: readonly DemoEvent[], from: number, to: number): StoredOccurrence[] {
  const out: StoredOccurrence[] = [];
  if (!(to > from)) return out;
  for (const e of list) {
    const length = e.endtime - e.starttime;
    const first = dayNumberOf(e.starttime);
    const timeOfDay = e.starttime - (first * DAY - EAST_EIGHT);
    const record = eventRecord(e);
    // The first day whose occurrence may still end after `from`, to the last that starts before `to`.
    const last = Math.min(dayNumberOf(to), e.repeatuntil ? dayNumberOf(e.repeatuntil) : Infinity);
    for (let day = nextCandidate(e, first, dayNumberOf(from - length)); day <= last && out.length < MOST_OCCURRENCES; day = nextCandidate(e, first, day + 1)) {
      const start = day * DAY - EAST_EIGHT + timeOfDay;
      if (start >= to || start + length <= from || (e.repeatuntil && start > e.repeatuntil) || e.exdates?.includes(start)) continue;
      if (occursOn(e, first, day)) out.push({ starttime: start, endtime: start + length, event: record });
    }
  }
  return out.sort((a, b) => a.starttime - b.starttime);
}
