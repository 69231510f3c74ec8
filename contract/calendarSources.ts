/**
 * How the calendar service marks an event that came by mail: its schedule
 * type, or the source type of its `sourceInfo`. The stand-in core writes
 * them and the event popup reads them, so both take them from here.
 */
export const CalendarScheduleType = { Schedule_VZ: 2 } as const;
export const CalendarSourceType = { SourceType_VzMeeting: 3, SourceType_Mail: 4 } as const;
