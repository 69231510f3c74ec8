/**
 * The calendar chooser's list and choice: the user's own calendars (without
 * the meetings calendar where events or the default are chosen), then those
 * shared with the user (for an event, only those the user may edit or
 * manage), each group under its title row; and which entry is chosen for a
 * calendar id, the default calendar standing in for one the list lacks.
 */
import type { ListPopRow } from '../../common/kit';
import type { CalendarBook } from '../../store/modules/Calendar';
import { getCalendarColorClass, isGathroCalendar, isMyCalendar, isSharedCalendar, type CalendarUser } from './calendarKinds';

export const CHOOSER_TITLES = { mine: '我的日历', shared: '共享给我的日历' } as const;
/** The levels of a calendar's member who may add events to it: edit, manage. */
const WRITING_LEVELS: ReadonlySet<number> = new Set([2, 4]);
/** Bit of an entry's flag: the user's default calendar. */
export const DEFAULT_CALENDAR_BIT = 0x2;

export interface ChooserEntry extends ListPopRow {
  id: string;
  flag?: number;
  payload?: { id: string };
}

export interface ChooserForm {
  isFormCreateSchedule?: boolean;
  isFormSet?: boolean;
}

const levelOf = (permission: unknown): number => (typeof permission === 'number' || (typeof permission === 'string' && /^\d+$/.test(permission)) ? Number(permission) : NaN);

const mayWrite = (book: CalendarBook, userId: string): boolean => (book.shares ?? []).some((s) => String(s.vid) === userId && WRITING_LEVELS.has(levelOf(s.permission)));

const entryOf = (book: CalendarBook): ChooserEntry => ({
  id: book.calId,
  flag: Number(book.usrCal ? (book.usrCal.flag ?? 0) : (book.flag ?? 0)) || 0,
  displayStr: String(book.title ?? ''),
  iconClass: `calendar_dot_${getCalendarColorClass(book.color)}`,
  payload: { id: book.calId },
});

/** The chooser's rows in the store's order, title rows among them. */
export function chooserList(books: readonly CalendarBook[], user: CalendarUser, form: ChooserForm = {}): ChooserEntry[] {
  const dropMeetings = !!(form.isFormCreateSchedule || form.isFormSet);
  const mine = books.filter((b) => isMyCalendar(b, user));
  const rows: ChooserEntry[] = [];
  if (mine.length) {
    rows.push({ id: 'title:mine', type: 'title', displayStr: CHOOSER_TITLES.mine });
    rows.push(...mine.filter((b) => !(dropMeetings && isGathroCalendar(b, user))).map(entryOf));
  }
  if (form.isFormSet) return rows;
  const shared = books.filter((b) => !isMyCalendar(b, user) && isSharedCalendar(b, user) && (!form.isFormCreateSchedule || mayWrite(b, user.userId)));
  if (shared.length) rows.push({ id: 'title:shared', type: 'title', displayStr: CHOOSER_TITLES.shared }, ...shared.map(entryOf));
  return rows;
}

/** The entry chosen for `calId`: its own, else the default calendar, else the personal one; none when the list has neither. */
export function chosenCalendar(rows: readonly ChooserEntry[], calId: string, userId: string): ChooserEntry | undefined {
  const entries = rows.filter((r) => r.type !== 'title');
  return entries.find((r) => r.id === calId) ?? entries.find((r) => ((r.flag ?? 0) & DEFAULT_CALENDAR_BIT) !== 0) ?? entries.find((r) => r.id === userId);
}
