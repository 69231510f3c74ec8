/**
 * The calendar occurrence of a meeting of the meetings service, as its list
 * item names it (its times and meeting id): the meeting lists open a booked
 * meeting in the event editor with it.
 */
import type { CalendarBook } from '../../store/modules/Calendar';
import type { CalendarCall } from './calendarService';
import { isMyCalendar, type CalendarUser } from './calendarKinds';
import type { CalendarOccurrence } from './calendarPieces';

export interface MeetingListItem {
  begin_time: number | string;
  end_time: number | string;
  meeting_id: number | string;
}

/**
 * Among the occurrences of the user's own calendars (the meetings calendar
 * alone when the list holds none) within the item's times, the first whose
 * booking data names the item's meeting id, compared as text.
 */
export async function findMeetingOccurrence(
  item: MeetingListItem,
  deps: { calendar: CalendarCall; calendarList: readonly CalendarBook[]; user: CalendarUser },
): Promise<CalendarOccurrence | undefined> {
  const own = deps.calendarList.filter((b) => isMyCalendar(b, deps.user)).map((b) => b.calId);
  const calendarIds = own.length ? own : deps.user.saasUserId ? [deps.user.saasUserId] : [];
  const answer = await deps.calendar('GetOccurrences', {
    timeFrom: Number(item.begin_time),
    timeTo: Number(item.end_time),
    calendarIds,
  });
  if (answer.errCode !== 0) return undefined;
  const wanted = String(item.meeting_id);
  return (answer.occurrence ?? []).find((o) => {
    const gathro = (o.event?.sourceInfo as { gathro?: { meetingid?: unknown } } | undefined)?.gathro;
    return !!gathro && gathro.meetingid !== undefined && String(gathro.meetingid) === wanted;
  });
}
