/**
 * `calendar/addCalendar`, `modifyCalendar` and `deleteCalendar`: making and
 * managing calendar books across accounts. Every account keeps its own list
 * of books (`calendar.books.<userId>`), so a book lives as one copy in the
 * list of its creator, of each member it is shared with and of each
 * subscriber. The creator's copy is the book; every change is written
 * through to all the copies, each keeping its holder's own `usrCal`. A
 * holder who is signed in is told with "calendar/calendarListUpdate".
 *
 * Rights are the core's to check, never the page's to claim: the creator
 * comes from the session, only the creator or a member at the manage level
 * changes a book or deletes it for everybody, and anyone else who asks to
 * delete a book shared with them leaves it.
 */
import type { z } from 'zod';
import { CalendarSharePermission, type CalendarShare, type ResponseEnvelope } from '../../contract';
import { bookFields } from '../../contract/servicePaths/calendar';
import { servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_NOT_FOUND, PERSONAL_COLOUR, storedBooksOf } from './calendar';
import { CALENDAR_BOOKS_PREFIX, CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';

/** The user may not do this to the book. */
export const CALENDAR_NO_RIGHT = 403001;
/** The title is empty or blanks only. */
export const CALENDAR_BAD_TITLE = 400001;

export const CALENDAR_BOOK_TEXTS = {
  emptyTitle: '日历标题不能为空',
  notFound: '日历不存在',
  noRight: '没有权限操作该日历',
  keepsOwn: '个人日历和会议日历不能删除',
} as const;

const SharePermission = CalendarSharePermission;
type SharePermission = CalendarSharePermission;
type BookShare = CalendarShare;
export interface Book {
  calId: string;
  title: string;
  describe: string;
  color: number;
  createVid: string;
  shares: BookShare[];
  flag: number;
  usrCal: { flag: number };
  publicRange?: { vids: string[]; partyids: string[] };
  [field: string]: unknown;
}

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

type BookFields = z.output<typeof bookFields>;

const listKey = (userId: string) => CALENDAR_BOOKS_PREFIX + userId;

/** A user's books; a user without any has the personal calendar, named after the user. */
export const booksOf = (ctx: ServiceContext, userId: string): Book[] => storedBooksOf(ctx, userId) as Book[];

/** The user's own books that no one may delete or leave: the personal calendar and the meetings calendar. */
function isFixedBook(ctx: ServiceContext, userId: string, id: string): boolean {
  const saasUserId = ctx.store.directory.getUser(userId)?.extra?.saasUserId;
  return id === userId || (typeof saasUserId === 'string' && saasUserId !== '' && id === saasUserId);
}

/**
 * The members as the book keeps them: known users only, once each, never
 * the creator, each with its level ("1" when none was given) and its name
 * as the directory has it.
 */
function keptShares(ctx: ServiceContext, given: BookFields['shares'], creator: string): BookShare[] {
  const seen = new Set<string>([creator]);
  const out: BookShare[] = [];
  for (const s of given ?? []) {
    if (seen.has(s.vid)) continue;
    const user = ctx.store.directory.getUser(s.vid);
    if (!user || user.isDeleted) continue;
    seen.add(s.vid);
    out.push({ vid: s.vid, permission: s.permission ?? SharePermission.view, name: user.name });
  }
  return out;
}

const holders = (book: Book): string[] => [book.createVid, ...book.shares.map((s) => s.vid)];

/** Everybody whose list holds a copy of the book, members or not (subscribers too). */
function listsHolding(ctx: ServiceContext, id: string): string[] {
  return ctx.store.values
    .keysStartingWith(CALENDAR_BOOKS_PREFIX)
    .map((key) => key.slice(CALENDAR_BOOKS_PREFIX.length))
    .filter((userId) => booksOf(ctx, userId).some((b) => b.calId === id));
}

/** Tells the signed-in user, when among `userIds`, that their list changed. */
function tell(ctx: ServiceContext, userIds: Iterable<string>, eventsGone = false): void {
  const self = currentUserId(ctx.store);
  if (![...userIds].includes(self)) return;
  ctx.push('calendar/calendarListUpdate', {});
  if (eventsGone) ctx.push('calendar/syncAllCalendarFinished', {});
}

/**
 * Writes the book into the list of each of its holders (creator and
 * members) and of whoever already has a copy, and takes it out of the lists
 * of `dropped`. A holder's own flags on the book stay theirs.
 */
function spread(ctx: ServiceContext, book: Book, dropped: readonly string[] = []): Set<string> {
  const { usrCal: _own, ...shared } = book;
  const touched = new Set<string>();
  const members = new Set(holders(book));
  for (const userId of new Set([...members, ...listsHolding(ctx, book.calId)])) {
    if (dropped.includes(userId) && !members.has(userId)) continue;
    const list = booksOf(ctx, userId);
    const at = list.findIndex((b) => b.calId === book.calId);
    const copy: Book = { ...shared, usrCal: at >= 0 ? list[at].usrCal : userId === book.createVid ? book.usrCal : { flag: 0 } } as Book;
    ctx.store.values.set(listKey(userId), at >= 0 ? list.map((b, i) => (i === at ? copy : b)) : [...list, copy]);
    touched.add(userId);
  }
  for (const userId of dropped) {
    if (members.has(userId)) continue;
    const list = booksOf(ctx, userId);
    if (!list.some((b) => b.calId === book.calId)) continue;
    ctx.store.values.set(listKey(userId), list.filter((b) => b.calId !== book.calId));
    touched.add(userId);
  }
  return touched;
}

/** The book's events leave every account's calendar. */
function dropEvents(ctx: ServiceContext, id: string): void {
  for (const key of ctx.store.values.keysStartingWith(CALENDAR_EVENTS_PREFIX)) {
    const list = ctx.store.values.get<DemoEvent[]>(key) ?? [];
    const kept = list.filter((e) => e.sourceId !== id);
    if (kept.length !== list.length) ctx.store.values.set(key, kept);
  }
}

const blankTitle = (title: string | undefined) => title !== undefined && title.trim() === '';

/** What the user may do to a book of their list: the creator and managers change it; members view or edit. */
function levelOf(book: Book, userId: string): 'creator' | SharePermission | undefined {
  if (book.createVid === userId) return 'creator';
  return book.shares.find((s) => s.vid === userId)?.permission;
}

export const calendarBooks: MethodTable = {
  /** A new book of the signed-in user with its members; the title is kept as typed, blanks around it too. */
  addCalendar: servePath('calendar/addCalendar', (req, ctx) => {
    const fields = req.calendar ?? req;
    if (fields.title === undefined || blankTitle(fields.title)) return refuse(CALENDAR_BAD_TITLE, CALENDAR_BOOK_TEXTS.emptyTitle);
    const self = currentUserId(ctx.store);
    const own = booksOf(ctx, self);
    const book: Book = {
      calId: `cal-${ctx.now()}-${own.length}`,
      title: fields.title,
      describe: fields.describe ?? '',
      color: fields.color ?? PERSONAL_COLOUR,
      shares: keptShares(ctx, fields.shares, self),
      createVid: self,
      flag: 0,
      usrCal: { flag: 0 },
    };
    tell(ctx, spread(ctx, book));
    return answer({ calendar: book });
  }),

  /** `updateKvs` holds the fields to change; a whole record beside `calId` is taken as well. The creator never changes. */
  modifyCalendar: servePath('calendar/modifyCalendar', ({ calId: id, updateKvs, ...whole }, ctx) => {
    const self = currentUserId(ctx.store);
    const current = booksOf(ctx, self).find((b) => b.calId === id);
    if (!current) return refuse(CALENDAR_NOT_FOUND, CALENDAR_BOOK_TEXTS.notFound);
    const level = levelOf(current, self);
    if (level !== 'creator' && level !== SharePermission.manage) return refuse(CALENDAR_NO_RIGHT, CALENDAR_BOOK_TEXTS.noRight);
    const change: BookFields = updateKvs ?? whole;
    if (blankTitle(change.title)) return refuse(CALENDAR_BAD_TITLE, CALENDAR_BOOK_TEXTS.emptyTitle);
    const next: Book = {
      ...current,
      ...(change.title === undefined ? {} : { title: change.title }),
      ...(change.describe === undefined ? {} : { describe: change.describe }),
      ...(change.color === undefined ? {} : { color: change.color }),
      ...(change.shares === undefined ? {} : { shares: keptShares(ctx, change.shares, current.createVid) }),
      ...(change.publicRange === undefined ? {} : { publicRange: change.publicRange }),
      calId: id,
      createVid: current.createVid,
    };
    // A manager who takes themself off the members has left: they keep no copy.
    const dropped = current.shares.map((s) => s.vid).filter((vid) => !next.shares.some((s) => s.vid === vid));
    tell(ctx, spread(ctx, next, dropped));
    return answer();
  }),

  /**
   * The creator's delete, and a manager's (`isManager`), remove the book and
   * its events for everybody; anyone else leaves a book shared with them,
   * which then stays for the others.
   */
  deleteCalendar: servePath('calendar/deleteCalendar', ({ calendar: asked, isManager }, ctx) => {
    const self = currentUserId(ctx.store);
    const book = booksOf(ctx, self).find((b) => b.calId === asked.calId);
    if (!book) return refuse(CALENDAR_NOT_FOUND, CALENDAR_BOOK_TEXTS.notFound);
    const level = levelOf(book, self);
    if (level === 'creator' || isManager === true) {
      if (isFixedBook(ctx, book.createVid, book.calId)) return refuse(CALENDAR_NO_RIGHT, CALENDAR_BOOK_TEXTS.keepsOwn);
      if (level !== 'creator' && level !== SharePermission.manage) return refuse(CALENDAR_NO_RIGHT, CALENDAR_BOOK_TEXTS.noRight);
      const all = new Set([...holders(book), ...listsHolding(ctx, book.calId)]);
      for (const userId of all) ctx.store.values.set(listKey(userId), booksOf(ctx, userId).filter((b) => b.calId !== book.calId));
      dropEvents(ctx, book.calId);
      tell(ctx, all, true);
      return answer();
    }
    // Leaving: the user is no member any more and keeps no copy; the others keep theirs.
    const creatorsCopy = booksOf(ctx, book.createVid).find((b) => b.calId === book.calId) ?? book;
    const remaining: Book = { ...creatorsCopy, shares: creatorsCopy.shares.filter((s) => s.vid !== self) };
    tell(ctx, spread(ctx, remaining, [self]));
    return answer();
  }),
};
