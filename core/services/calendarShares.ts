/**
 * What a calendar's details panel and the public calendars ask of the
 * calendar service: a calendar's details with its share link
 * (`GetCalendarDetailList`), the invitation to subscribe sent into chats
 * (`ShareCalendar`), the public calendars open to the user
 * (`GetPublicCalendarList`) and subscribing (`bookCalendar`).
 *
 * A book's creator keeps the book (the copy in the creator's list); the
 * subscribers are written into every copy, so that the list a page loads
 * and the details it asks for agree. A public calendar is open to the
 * users its range names, directly or through a department above them; the
 * core checks that range, never the page's say, before it shows or
 * subscribes one the user does not hold yet.
 */
import { ContentType, type ResponseEnvelope } from '../../contract';
import { servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_BOOKS_PREFIX, FLAG_ALL_SUBSCRIBED, USER_FLAG_SUBSCRIBED as SUBSCRIBED } from '../demo/calendars';
import { CALENDAR_NOT_FOUND, storedBooksOf } from './calendar';
import { personConversation, roomConversation } from './calendarActions';
import { deliverOwnMessage } from './message';

type Book = {
  calId: string;
  title?: string;
  createVid?: string;
  flag?: number;
  shares?: Array<{ vid: string }>;
  usrCal?: { flag?: number };
  publicRange?: { vids?: string[]; partyids?: string[] };
  subscriber?: { infos?: Array<{ vid: string }> };
} & Record<string, unknown>;

/** The chats named are none the user belongs to. */
export const NO_SUCH_CHAT = 404002;
/** Where a calendar's share link leads: the client opens the calendar's panel from it. */
export const CALENDAR_SHARE_ORIGIN = 'https://apps.civara.invalid/pellora_admin/common/uploadPellora?from=calendar&cal_id=';
/** The link of the invitation card, which the client's scheme hands to the calendar. */
export const CALENDAR_SHARE_SCHEME = 'pellora://jump?target=hjkcalendarbookshare&cal_id=';
const CARD_TEMPLATE = 'https://apps.civara.invalid/tpl/message_card';
/** Opens a link of the client's own scheme (a card's interaction type). */
const OPEN_SCHEMA = 1000;

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

const listKey = (userId: string) => CALENDAR_BOOKS_PREFIX + userId;
const booksOf = (ctx: ServiceContext, userId: string): Book[] => storedBooksOf(ctx, userId) as Book[];

/** The lists that hold a copy of the book, by their holder. */
function holdersOf(ctx: ServiceContext, id: string): string[] {
  return ctx.store.values
    .keysStartingWith(CALENDAR_BOOKS_PREFIX)
    .map((key) => key.slice(CALENDAR_BOOKS_PREFIX.length))
    .filter((userId) => booksOf(ctx, userId).some((b) => b.calId === id));
}

/** The book as its creator keeps it; the first copy found where the creator keeps none. */
function theBook(ctx: ServiceContext, id: string): Book | undefined {
  const holder = holdersOf(ctx, id)[0];
  const any = holder === undefined ? undefined : booksOf(ctx, holder).find((b) => b.calId === id);
  if (!any) return undefined;
  return (ctx.store.values.get<Book[]>(listKey(String(any.createVid ?? ''))) ?? []).find((b) => b.calId === id) ?? any;
}

/** The user's departments and every department above them. */
function departmentsAbove(ctx: ServiceContext, userId: string): Set<string> {
  const seen = new Set<string>();
  for (const { departmentId } of ctx.store.directory.departmentsOfUser(userId)) {
    let at: string | null = departmentId;
    while (at && !seen.has(at)) {
      seen.add(at);
      at = ctx.store.directory.getDepartment(at)?.parentId ?? null;
    }
  }
  return seen;
}

/** A public calendar the user may see and subscribe to: the creator's, or one whose range holds the user. */
function isOpenTo(ctx: ServiceContext, book: Book, userId: string): boolean {
  if (!book.publicRange) return false;
  if (book.createVid === userId || (book.publicRange.vids ?? []).includes(userId)) return true;
  const above = departmentsAbove(ctx, userId);
  return (book.publicRange.partyids ?? []).some((id) => above.has(String(id)));
}

/** Every public calendar open to the user, each once, as its creator keeps it. */
function publicBooksFor(ctx: ServiceContext, userId: string): Book[] {
  const found = new Map<string, Book>();
  for (const key of ctx.store.values.keysStartingWith(CALENDAR_BOOKS_PREFIX)) {
    for (const b of ctx.store.values.get<Book[]>(key) ?? []) {
      if (found.has(b.calId) || !b.publicRange) continue;
      const book = theBook(ctx, b.calId);
      if (book && isOpenTo(ctx, book, userId)) found.set(b.calId, book);
    }
  }
  return [...found.values()];
}

/** The calendar as the user may see it: with the user's own flags where the user holds it. */
function detailFor(ctx: ServiceContext, id: string, userId: string): Book | undefined {
  const own = booksOf(ctx, userId).find((b) => b.calId === id);
  const book = theBook(ctx, id);
  if (own) return { ...own, ...(book ?? {}), usrCal: own.usrCal ?? { flag: 0 } };
  return book && isOpenTo(ctx, book, userId) ? { ...book, usrCal: { flag: 0 } } : undefined;
}

const subscribersOf = (book: Book): Array<{ vid: string }> => book.subscriber?.infos ?? [];
const isSubscribed = (book: Book) => (Number(book.usrCal?.flag ?? 0) & SUBSCRIBED) !== 0 || (Number(book.flag ?? 0) & FLAG_ALL_SUBSCRIBED) !== 0;

/** Writes the book's subscribers into every copy of it. */
function writeSubscribers(ctx: ServiceContext, id: string, infos: Array<{ vid: string }>): void {
  for (const userId of holdersOf(ctx, id)) {
    ctx.store.values.set(
      listKey(userId),
      booksOf(ctx, userId).map((b) => (b.calId === id ? { ...b, subscriber: { ...(b.subscriber ?? {}), infos } } : b)),
    );
  }
}

export const calendarShares: MethodTable = {
  /** Details of the calendars the user holds or may subscribe to; any other id is refused. */
  GetCalendarDetailList: servePath('calendar/GetCalendarDetailList', ({ req }, ctx) => {
    const self = currentUserId(ctx.store);
    const details = req.calId.map((id) => detailFor(ctx, id, self)).filter((d): d is Book => !!d);
    if (details.length !== req.calId.length) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
    return answer({ rsp: { details, shareUrls: req.calId.map((id) => CALENDAR_SHARE_ORIGIN + encodeURIComponent(id)) } });
  }),

  /** The public calendars open to the user, with whether the user subscribes to each. */
  GetPublicCalendarList: servePath('calendar/GetPublicCalendarList', (_args, ctx) => {
    const self = currentUserId(ctx.store);
    const calendars = publicBooksFor(ctx, self).map((book) => {
      const detail = detailFor(ctx, book.calId, self)!;
      return { ...detail, isSubscribed: isSubscribed(detail) };
    });
    return answer({ calendars });
  }),

  /**
   * The invitation to subscribe, as a card sent by the user into each chat
   * named; every chat must be one the user belongs to, and the calendar one
   * the user may see.
   */
  ShareCalendar: servePath(
    'calendar/ShareCalendar',
    ({ calendar, personId = [], roomId = [] }, ctx) => {
      const me = currentUserId(ctx.store);
      const book = detailFor(ctx, calendar.calId, me);
      if (!book) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
      if (!personId.length && !roomId.length) return refuse(NO_SUCH_CHAT, 'no chat named');
      const chats = [...personId.map((p) => personConversation(ctx, me, p)), ...roomId.map((r) => roomConversation(ctx, me, r))];
      if (chats.some((c) => !c)) return refuse(NO_SUCH_CHAT, 'no such chat');
      // The title is the core's own: a page cannot make the card say what it likes.
      const title = `邀请你订阅${String(book.title ?? '')}日历`;
      const record = {
        source_icon_desc: { desc: '日程' },
        main_title: { title },
        card_desc: String(book.describe ?? ''),
        jump_list: [{ title: '查看日历', interaction: { type: OPEN_SCHEMA, url: CALENDAR_SHARE_SCHEME + encodeURIComponent(book.calId) } }],
      };
      const content = { funviewdata: { template_url: CARD_TEMPLATE, data: JSON.stringify(record), link_open_mode: 2 } };
      for (const conversationId of new Set(chats as string[])) {
        deliverOwnMessage(ctx, { conversationId, contentType: ContentType.CALENDAR_FUNVIEW, senderId: me, content: structuredClone(content) }, 'sendOk');
      }
      return answer();
    },
  ),

  /**
   * `operType` 1 subscribes, 2 unsubscribes. A public calendar open to the
   * user joins the user's list when subscribed; one the user neither made
   * nor is a member of leaves it when unsubscribed.
   */
  bookCalendar: servePath('calendar/bookCalendar', ({ calId: id, operType }, ctx) => {
    const self = currentUserId(ctx.store);
    const list = booksOf(ctx, self);
    const held = list.find((b) => b.calId === id);
    const open = held ? undefined : operType === 1 ? detailFor(ctx, id, self) : undefined;
    if (!held && !open) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
    const book = held ?? open!;
    const member = book.createVid === self || (book.shares ?? []).some((s) => s.vid === self);
    const flag = Number(book.usrCal?.flag ?? 0);
    const next = { ...book, usrCal: { ...book.usrCal, flag: operType === 1 ? flag | SUBSCRIBED : flag & ~SUBSCRIBED } };
    const kept = operType === 2 && !member ? list.filter((b) => b.calId !== id) : held ? list.map((b) => (b.calId === id ? next : b)) : [...list, next];
    ctx.store.values.set(listKey(self), kept);
    // The last list holding a public calendar let it go: its creator keeps it, so it stays open to subscribe again.
    const creator = String(book.createVid ?? '');
    if (operType === 2 && !member && book.publicRange && creator && creator !== self && !holdersOf(ctx, id).length) {
      ctx.store.values.set(listKey(creator), [...booksOf(ctx, creator), { ...book, usrCal: { flag: 0 } }]);
    }
    const others = subscribersOf(theBook(ctx, id) ?? book).filter((s) => s.vid !== self);
    if (book.publicRange) writeSubscribers(ctx, id, operType === 1 ? [...others, { vid: self }] : others);
    ctx.push('calendar/needUpdateCalendarBook', {});
    return answer();
  }),
};
