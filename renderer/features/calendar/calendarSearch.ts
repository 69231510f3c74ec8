/**
 * The side bar's search results: what the core answers for each event found,
 * the subject cut where it holds the words, and the line of its time.
 */
import { t } from '../../common/i18n';
import { eastEight, eastEightDayNumber } from '../../common/time/eastEight';
import { clockText, type CalendarOccurrence } from './calendarPieces';

export interface SearchItem {
  occurrence: CalendarOccurrence & { color?: number | string; calendarTitle?: string };
  /** What held the words: the subject, the place, an attendee or the mail organizer. */
  matched: 'subject' | 'location' | 'attendee' | 'organizer' | 'attachment';
  matchedText: string;
}

const ALL_DAY = 0x1;

/** The subject in pieces, those that are the words marked, letters of either case alike. */
export function splitHits(text: string, words: string): Array<{ text: string; hit: boolean }> {
  if (!words) return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const word = words.toLowerCase();
  const parts: Array<{ text: string; hit: boolean }> = [];
  let at = 0;
  for (let found = lower.indexOf(word); found >= 0; found = lower.indexOf(word, at)) {
    if (found > at) parts.push({ text: text.slice(at, found), hit: false });
    parts.push({ text: text.slice(found, found + word.length), hit: true });
    at = found + word.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false });
  return parts;
}

const dateText = (seconds: number) => {
  const c = eastEight(seconds * 1000);
  return `${c.year}/${c.month}/${c.day}`;
};

/**
 * The time of a result on the UTC+8 calendar: an all-day one "全天 | date",
 * a timed one within a day its date and hours, one over several days that is
 * on now which of its days today is, else its start and "结束 date | time".
 */
export function searchTimeText(occurrence: Pick<CalendarOccurrence, 'starttime' | 'endtime' | 'event'>, now: number): string {
  const start = Number(occurrence.starttime);
  const end = Number(occurrence.endtime);
  // An end at midnight belongs to the day before it.
  const firstDay = eastEightDayNumber(start * 1000);
  const lastDay = eastEightDayNumber((end - 1) * 1000);
  const allDay = (Number(occurrence.event?.flag ?? 0) & ALL_DAY) !== 0;
  // The texts "全天 | {a}" and "结束 {a} | {b}" hold a bar, which the translations read as a plural's break: they are
  // put together here around it.
  if (allDay && firstDay === lastDay) return `${t('全天')} | ${dateText(start)}`;
  if (firstDay === lastDay) return `${dateText(start)} ${clockText(start)}-${clockText(end)}`;
  const today = eastEightDayNumber(now);
  const total = lastDay - firstDay + 1;
  const shownStart = allDay ? dateText(start) : `${dateText(start)} ${clockText(start)}`;
  if (today >= firstDay && today <= lastDay) return t('{a}(第{b}天, 共{c}天)', { a: shownStart, b: today - firstDay + 1, c: total });
  return `${shownStart} ${t('结束')} ${dateText(end - (allDay ? 1 : 0))} | ${allDay ? t('全天') : clockText(end)}`;
}
