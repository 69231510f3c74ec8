/**
 * Opening the event popup from a view's piece: the piece's event read afresh
 * (a reply or a chat tied to it since the view loaded shows), and where the
 * popup stands. The day, week and month views share it.
 */
import type { CalendarCall } from './calendarService';
import type { CalendarOccurrence } from './calendarPieces';
import { eventDataOfClick, type DetailsOccurrence, type EventData } from './scheduleDetailsRules';

/** A double click within this time opens the editor instead of the popup. */
export const DETAIL_DELAY_MS = 100;

/** The piece with its event read again; the piece as it is when that fails. */
export async function freshOccurrence(piece: CalendarOccurrence, calendar: CalendarCall): Promise<DetailsOccurrence> {
  const shown = { ...piece } as DetailsOccurrence;
  const scheduleId = piece.event?.scheduleId;
  if (!scheduleId) return shown;
  const answer = await calendar<{ occurrence: { event?: DetailsOccurrence['event'] }; formatType: number }>('GetOccurrenceWithDetailId', {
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
