/**
 * Which of the user's calendars a book is, and its colour: the tests every
 * calendar screen shares, and the side bar's three groups built from them.
 */
import { CalendarFlag, isCalendarSharedWithMe, type CalendarBook } from '../../store/modules/Calendar';

/** Who is asking: the user's id and the user's id on the meetings service (also the meetings calendar's id). */
export interface CalendarUser {
  userId: string;
  saasUserId?: string;
}

/** `flag` bit of a calendar every member of the organisation is subscribed to. */
const ALL_MEMBERS_SUBSCRIBED = 0x8;

/** The colour names by the ids the colour panel stores, 1 red … 8 gold. */
export const CALENDAR_COLOURS = ['red', 'orange', 'amber', 'jade', 'blue', 'indigo', 'violet', 'gold'] as const;
export type CalendarColour = (typeof CALENDAR_COLOURS)[number];

/** A stored colour (its id, as a number or its digits) as the name that paints it; anything else is blue. */
export function getCalendarColorClass(color: unknown): CalendarColour {
  const id = typeof color === 'number' || (typeof color === 'string' && /^\d+$/.test(color)) ? Number(color) : NaN;
  return Number.isInteger(id) && id >= 1 && id <= CALENDAR_COLOURS.length ? CALENDAR_COLOURS[id - 1] : 'blue';
}

export const isGathroCalendar = (book: CalendarBook, user: CalendarUser): boolean => !!user.saasUserId && book.calId === user.saasUserId;

/** The user's own: the personal calendar, the meetings calendar and every calendar the user made. */
export function isMyCalendar(book: CalendarBook, user: CalendarUser): boolean {
  if (!user.userId) return false;
  return book.calId === user.userId || isGathroCalendar(book, user) || book.createVid === user.userId;
}

/** Another user made it and shared it with the user. */
export const isSharedCalendar = (book: CalendarBook, user: CalendarUser): boolean => isCalendarSharedWithMe(book, user.userId);

/** The user subscribes to it, or every member is subscribed to it. */
export function isSubscription(book: CalendarBook): boolean {
  return (Number(book.usrCal?.flag ?? 0) & CalendarFlag.subscribed) !== 0 || (Number(book.flag ?? 0) & ALL_MEMBERS_SUBSCRIBED) !== 0;
}

export type CalendarGroupKey = 'my' | 'shared' | 'subscribed';
export type ListedCalendar = CalendarBook & { colorClass: CalendarColour };
export interface CalendarGroup {
  key: CalendarGroupKey;
  title: '我的日历' | '共享给我的日历' | '已订阅日历';
  list: ListedCalendar[];
}

// The store's records are reactive proxies, which structured cloning refuses.
const listed = (book: CalendarBook): ListedCalendar => ({ ...(JSON.parse(JSON.stringify(book)) as CalendarBook), colorClass: getCalendarColorClass(book.color) });

/**
 * The side bar's groups in their order, each a copy of its books in the
 * store's order with the colour's name; a group without books is left out,
 * and so is a book that belongs to none.
 */
export function buildCalendarGroups(list: readonly CalendarBook[], user: CalendarUser): CalendarGroup[] {
  const groups: CalendarGroup[] = [
    { key: 'my', title: '我的日历', list: [] },
    { key: 'shared', title: '共享给我的日历', list: [] },
    { key: 'subscribed', title: '已订阅日历', list: [] },
  ];
  for (const book of list) {
    const at = isMyCalendar(book, user) ? 0 : isSharedCalendar(book, user) ? 1 : isSubscription(book) ? 2 : -1;
    if (at >= 0) groups[at].list.push(listed(book));
  }
  return groups.filter((g) => g.list.length > 0);
}
