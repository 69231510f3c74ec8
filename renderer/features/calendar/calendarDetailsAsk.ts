/**
 * A calendar's details asked for from outside the calendar's home (a share
 * card's link, a launch link), held until the home takes it: the home may
 * not exist yet when the ask comes, and takes it once when it mounts or
 * when the ask arrives. One writer (`askCalendarDetails`), one taker.
 */
import { ref } from 'vue';

const pending = ref('');

/** The calendar ids of the demo and the core are plain texts; anything else is no calendar. */
export function askCalendarDetails(calendarId: unknown): boolean {
  const id = typeof calendarId === 'string' ? calendarId.trim() : '';
  if (!id || id.length > 200) return false;
  pending.value = id;
  return true;
}

/** The id asked for, once; empty when none waits. */
export function takeCalendarDetailsAsk(): string {
  const id = pending.value;
  pending.value = '';
  return id;
}

/** Read by the home's watcher, so that an ask made while it is on screen opens at once. */
export const calendarDetailsAsk = pending;
