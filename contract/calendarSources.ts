/**
 * How the calendar service marks an event that came by mail: its schedule
 * type, or the source type of its `sourceInfo`. The stand-in core writes
 * them and the event popup reads them, so both take them from here.
 */
export const CalendarScheduleType = { Schedule_VZ: 2 } as const;
export const CalendarSourceType = { SourceType_VzMeeting: 3, SourceType_Mail: 4 } as const;

/**
 * The bits of a custom repeat rule's days, which the event editor writes and
 * the calendar service expands: `repeatdayofweek` one bit a weekday, Monday
 * first and Sunday last (a weekday's bit is 1 shifted by its number, Sunday
 * 0), `repeatdayofmonth` one bit a day of the month, day 1 first.
 */
export const WEEKDAY_BITS: readonly number[] = [0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x1];
export const MONTH_DAY_BITS: readonly number[] = Array.from({ length: 31 }, (_, i) => 2 ** i);
/** `repeatflag`'s bit of a rule that never ends; without it `repeatuntil` holds the end. */
export const REPEAT_NEVER_ENDS = 0x10;
