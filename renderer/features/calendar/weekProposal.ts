/**
 * What a click on an empty place of the week or day view proposes: a slot of
 * the time grid an entry of the calendar's default length from the slot's
 * start; the band of full-day pieces an all-day event, or a meeting from the
 * first half hour after the day's last timed piece (09:00 on another day
 * than today, the editor's own choice today, when there is none).
 */
import type { DayPiece } from './calendarPieces';
import { proposedStart } from './calendarMonthLayout';

/** The grid reports clicks by half hours. */
export const SLOT_MINUTES = 30;

export interface WeekProposal {
  type: 'meeting' | 'calendar';
  starttime: number | '';
  endtime?: number;
  isCheckAllDay?: boolean;
}

export function weekProposal(options: {
  /** The day's midnight, ms. */
  dayStart: number;
  /** Minutes after midnight of the clicked slot; none for a click on the band. */
  minutes?: number;
  type: 'meeting' | 'calendar';
  /** The calendar setting `duration`, seconds. */
  duration: number;
  pieces: readonly DayPiece[];
  now: number;
}): WeekProposal {
  const day = options.dayStart / 1000;
  if (options.minutes !== undefined) {
    const starttime = day + Math.floor(options.minutes / SLOT_MINUTES) * SLOT_MINUTES * 60;
    return { type: options.type, starttime, endtime: starttime + options.duration };
  }
  if (options.type === 'calendar') return { type: 'calendar', starttime: day, isCheckAllDay: true };
  return { type: 'meeting', starttime: proposedStart(options.dayStart, options.pieces, options.now) };
}
