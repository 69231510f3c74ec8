/**
 * The occurrences of repeating events inside a time range, as the calendar
 * service answers `GetOccurrences`. Days are those of the UTC+8 wall clock,
 * the zone the organisation's calendars are kept in, whatever the machine's.
 */
import type { DemoEvent } from '../demo/calendars';

const DAY = 86400;
const EAST_EIGHT = 8 * 3600;
/** A range wider than this is cut: no view asks for more than a few months. */
const MOST_OCCURRENCES = 5000;

/** Flag bits of an event record: all day, repeats. */
const ALL_DAY = 0x1;
const REMINDS_ATTENDEES = 0x4;
const REPEATS = 0x8;

export interface StoredOccurrence {
  starttime: number;
  endtime: number;
  event: Record<string, unknown> & { scheduleId: string; sourceId: string };
}

/** 0 Sunday … 6 Saturday of the UTC+8 day holding the moment. */
const weekdayOf = (seconds: number) => new Date((seconds + EAST_EIGHT) * 1000).getUTCDay();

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
      repeatinfo: { repeattype: e.repeattype, repeatinterval: e.repeatinterval, repeatflag: 0x10, isCustom: !!e.custom, ...e.custom },
    },
    remindertime,
    attach: { items: e.attach ?? [] },
    sourceInfo: { ...e.sourceInfo },
    flag: REPEATS | (e.allDay ? ALL_DAY : 0) | (remindertime.length ? REMINDS_ATTENDEES : 0),
  };
}

/**
 * Every occurrence that overlaps [from, to), ordered by start. A daily rule
 * steps a day, a weekly one its interval in weeks, the workday rule skips
 * Saturdays and Sundays.
 */
export function expandOccurrences(list: readonly DemoEvent[], from: number, to: number): StoredOccurrence[] {
  const out: StoredOccurrence[] = [];
  if (!(to > from)) return out;
  for (const e of list) {
    const length = e.endtime - e.starttime;
    const step = e.repeattype === 1 ? 7 * DAY * Math.max(1, e.repeatinterval) : DAY * Math.max(1, e.repeatinterval);
    // The first step whose occurrence may still end after `from`.
    let k = Math.max(0, Math.floor((from - length - e.starttime) / step));
    const record = eventRecord(e);
    for (let start = e.starttime + k * step; start < to && out.length < MOST_OCCURRENCES; start = e.starttime + ++k * step) {
      if (start + length <= from) continue;
      if (e.repeattype === 7 && (weekdayOf(start) === 0 || weekdayOf(start) === 6)) continue;
      out.push({ starttime: start, endtime: start + length, event: record });
    }
  }
  return out.sort((a, b) => a.starttime - b.starttime);
}
