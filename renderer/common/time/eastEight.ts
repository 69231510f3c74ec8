/**
 * Wall-clock fields of an instant in the UTC+8 zone. Everything here reads
 * `getUTC*` of a shifted instant, so the machine's own zone (and its daylight
 * saving) never enters a shown time.
 */
export const EAST_EIGHT_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 86400000;

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

export type TimeInput = number | Date;

export function toMillis(time: TimeInput): number {
  return time instanceof Date ? time.getTime() : Number(time);
}

export function eastEight(time: TimeInput): WallClock {
  const shifted = new Date(toMillis(time) + EAST_EIGHT_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    milliseconds: shifted.getUTCMilliseconds(),
  };
}

/** Number of the UTC+8 calendar day: equal numbers are the same day, +1 the next one. */
export function eastEightDayNumber(time: TimeInput): number {
  return Math.floor((toMillis(time) + EAST_EIGHT_OFFSET_MS) / DAY_MS);
}

/** The instant of 00:00 UTC+8 of the day that holds `time`. */
export function eastEightMidnight(time: TimeInput): number {
  return eastEightDayNumber(time) * DAY_MS - EAST_EIGHT_OFFSET_MS;
}

/** Weeks start on Monday; day 0 of the epoch was a Thursday. */
export function eastEightWeekNumber(time: TimeInput): number {
  return Math.floor((eastEightDayNumber(time) + 3) / 7);
}

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
