/**
 * Opening the event popup from a view's piece: the piece's event read afresh
 * (a reply or a chat tied to it since the view loaded shows), and where the
 * popup stands. The day, week and month views share it.
 */
import type { CalendarRelayOf } from './calendarService';
import type { CalendarOccurrence } from './calendarPieces';
import { eventDataOfClick, type DetailsOccurrence, type EventData } from './scheduleDetailsRules';

/** A double click within this time opens the editor instead of the popup. */
export const DETAIL_DELAY_MS = 100;

/** The piece with its event read again; the piece as it is when that fails. */
export async function freshOccurrence(piece: CalendarOccurrence, calendar: CalendarRelayOf<'GetOccurrenceWithDetailId'>): Promise<DetailsOccurrence> {
  const shown = { ...piece } as DetailsOccurrence;
  const scheduleId = piece.event?.scheduleId;
  if (!scheduleId) return shown;
  const answer = await calendar('GetOccurrenceWithDetailId', {
    detailId: scheduleId,
    sourceId: piece.event.sourceId ?? '',
    fromType: 0,
  });
  if (answer.errCode !== 0 || !answer.occurrence?.event) return shown;
  return { ...shown, event: answer.occurrence.event, ...(answer.formatType ? { formatType: answer.formatType } : {}) };
}

/** Where the popup of a clicked piece opens, measured on the piece's element. */
export function eventDataOfPiece(event: MouseEvent, cellWidth: number): EventData {
  const el = event.currentTarget as HTMLElement;
  const r = el.getBoundingClientRect();
  return eventDataOfClick({ pageX: event.pageX, pageY: event.pageY }, { left: r.left + window.scrollX, top: r.top + window.scrollY }, cellWidth, window.innerWidth);
}

/** `SchedulePermission`'s bit of an occurrence the user may change. */
const EDIT_PERMISSION = 0x2;
/**
 * A double click on a piece: the occurrence read afresh when the user may
 * change it, else null. Both questions go out together.
 */
export async function editableOccurrence(piece: CalendarOccurrence, calendar: CalendarRelayOf<'GetOccurrenceWithDetailId' | 'GetScheduleDetailPermission'>): Promise<DetailsOccurrence | null> {
  // A meeting of the meetings service opens too: the editor changes bookings as it makes them.
  if (!piece?.event) return null;
  const [rights, shown] = await Promise.all([
    calendar('GetScheduleDetailPermission', { occurrence: { starttime: piece.starttime, endtime: piece.endtime, event: piece.event }, type: 0 }),
    freshOccurrence(piece, calendar),
  ]);
  const bits = rights.errCode === 0 ? Math.trunc(Number(rights.permission)) || 0 : 0;
  return bits & EDIT_PERMISSION ? shown : null;
}
