/**
 * What the calendar's home hands the event editor and says after it: the
 * free start of today that a new entry proposes, and the toast of a save.
 *
 * The editor opens from "新建日程" (today's free start), a free slot of a view, a
 * double click on an event the user may change, the popup's "编辑", and a
 * request left in the store's `addCalendarEventData` (a message's "添加到日程",
 * another window), which the home takes once, when it mounts or when the
 * request arrives.
 */
import { eastEightMidnight } from '../../common/time/eastEight';

const HALF_HOUR_MS = 1_800_000;
const DAY_MS = 86_400_000;
const ALL_DAY = 0x1;

/**
 * The latest end among today's timed events, moved up onto a half hour,
 * when that lies between now and midnight; else "" (the editor then starts
 * at now on its own grid).
 */
export function nextFreeStartTimeToday(occurrences: ReadonlyArray<{ starttime: unknown; endtime: unknown; event?: { flag?: unknown } }>, now: number): number | '' {
  const midnight = eastEightMidnight(now);
  let latest = 0;
  for (const o of occurrences) {
    if (Number(o.event?.flag ?? 0) & ALL_DAY) continue;
    const start = Number(o.starttime) * 1000;
    const end = Number(o.endtime) * 1000;
    if (!(end > start) || end <= midnight || start >= midnight + DAY_MS) continue;
    latest = Math.max(latest, end);
  }
  if (!latest) return '';
  const onMark = midnight + Math.ceil((latest - midnight) / HALF_HOUR_MS) * HALF_HOUR_MS;
  return onMark > now && onMark < midnight + DAY_MS ? Math.floor(onMark / 1000) : '';
}

/** The home's toast after the editor saved. */
export const appointAnswerText = (type: 'calendar' | 'meeting', wasModify: boolean): string =>
  type === 'meeting' ? (wasModify ? '已保存会议' : '已新建会议') : wasModify ? '已保存日程' : '已新建日程';
