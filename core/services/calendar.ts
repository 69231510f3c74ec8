/**
 * `calendar/…`: the signed-in user's calendar books, calendar settings and
 * events, kept in the store per user. Calendar answers carry `errCode` (0 on
 * success) beside `code`. A change of the books is pushed as the native core
 * does: "calendar/calendarListUpdate" after a book is made, changed or
 * removed, "calendar/needUpdateCalendarBook" after a subscription changes,
 * "calendar/calendarSettingChanged" after the settings are stored, and
 * "calendar/syncAllCalendarFinished" once the events of a removed book are
 * gone, so that every window shows the same.
 */
import type { ResponseEnvelope } from '../../contract';
import { calendarSettingsSchema, type CalendarBookRecord, type CalendarSettings, type DetailOccurrence, type SearchFound } from '../../contract/servicePaths/calendar';
import { ownEntry, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_BOOKS_PREFIX, CALENDAR_EVENTS_PREFIX, USER_FLAG_DEFAULT as DEFAULT_BOOK, type DemoEvent } from '../demo/calendars';
import { eventRecord, expandOccurrences, MOST_OCCURRENCE_SPAN } from './calendarOccurrences';
import { chatEventOccurrence } from './calendarInviteCards';

const SETTINGS_PREFIX = 'calendar.settings.';
/** A calendar failure the page shows: the book asked for does not exist. */
export const CALENDAR_NOT_FOUND = 404001;
/** A range of occurrences wider than any view asks for. */
export const RANGE_TOO_WIDE = 400001;
/** A calendar failure: the book asked to take new events is not one of the user's own. */
export const CALENDAR_NOT_DEFAULT = 403001;
/** The demo's one shared event, as a message may name it by its `scheduleId`. */
export const DEMO_SCHEDULE_ID = 'demo-schedule-0001';
const DEMO_OCCURRENCES: Readonly<Record<string, DetailOccurrence>> = {
  [DEMO_SCHEDULE_ID]: { detailId: DEMO_SCHEDULE_ID, subject: '季度工作例会', starttime: 1_767_600_000, endtime: 1_767_603_600 },
};
/** The personal calendar's colour (blue) where the user has no books yet. */
export const PERSONAL_COLOUR = 5;

type Book = CalendarBookRecord;

/** The search looks this far either side of now, and answers at most this many events. */
const SEARCH_SPAN = 365 * 86400;
const SEARCH_MOST = 50;
const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

/** The signed-in user's books; a user without any has the personal calendar, named after the user. */
/** A user's books as stored; a user without any has the personal calendar, named after the user. */
export function storedBooksOf(ctx: ServiceContext, userId: string): Array<Record<string, unknown>> {
  const stored = ctx.store.values.get<Array<Record<string, unknown>>>(CALENDAR_BOOKS_PREFIX + userId);
  if (stored) return stored;
  const name = ctx.store.directory.getUser(userId)?.name ?? '';
  return [{ calId: userId, title: name, describe: '', color: PERSONAL_COLOUR, createVid: userId, shares: [], flag: 0, usrCal: { flag: DEFAULT_BOOK } }];
}
const books = (ctx: ServiceContext): Book[] => storedBooksOf(ctx, currentUserId(ctx.store)) as Book[];
const saveBooks = (ctx: ServiceContext, list: Book[]) => ctx.store.values.set(CALENDAR_BOOKS_PREFIX + currentUserId(ctx.store), list);
const eventsOf = (ctx: ServiceContext, userId: string): DemoEvent[] => ctx.store.values.get<DemoEvent[]>(CALENDAR_EVENTS_PREFIX + userId) ?? [];
/**
 * The user's events, and the events that the creators of the others' books
 * in the user's list keep in them (a calendar subscribed to or shared with
 * the user shows what its creator puts in it); each event once.
 */
function events(ctx: ServiceContext): DemoEvent[] {
  const self = currentUserId(ctx.store);
  const own = eventsOf(ctx, self);
  const seen = new Set(own.map((e) => e.scheduleId));
  const byCreator = new Map<string, Set<string>>();
  for (const b of books(ctx)) {
    const creator = String(b.createVid ?? '');
    if (!creator || creator === self) continue;
    byCreator.set(creator, (byCreator.get(creator) ?? new Set()).add(b.calId));
  }
  const theirs: DemoEvent[] = [];
  for (const [creator, ids] of byCreator) {
    for (const e of eventsOf(ctx, creator)) {
      if (!ids.has(e.sourceId) || seen.has(e.scheduleId)) continue;
      seen.add(e.scheduleId);
      theirs.push(e);
    }
  }
  return theirs.length ? [...own, ...theirs] : own;
}
/** Moves the default mark to one of the user's books; a book the user does not have is refused. */
function markDefault(ctx: ServiceContext, id: string): ResponseEnvelope<undefined> | Failure {
  const list = books(ctx);
  const chosen = list.find((b) => b.calId === id);
  if (!chosen) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
  // New events go to the default book: only one of the user's own, never the meetings calendar nor another's book.
  const self = currentUserId(ctx.store);
  const meetings = String(ctx.store.directory.getUser(self)?.extra?.saasUserId ?? '');
  const own = chosen.calId === self || String(chosen.createVid ?? '') === self;
  if (!own || (meetings && chosen.calId === meetings)) return refuse(CALENDAR_NOT_DEFAULT, 'not a calendar of the user’s own');
  saveBooks(
    ctx,
    list.map((b) => {
      const flag = Number(b.usrCal?.flag ?? 0);
      return { ...b, usrCal: { ...b.usrCal, flag: b.calId === id ? flag | DEFAULT_BOOK : flag & ~DEFAULT_BOOK } };
    }),
  );
  return answer();
}
/** The names of an event's attachments, whatever part (file, video, link) carries them. */
function attachmentNames(e: DemoEvent): string[] {
  const names: string[] = [];
  for (const item of e.attach ?? []) {
    for (const part of Object.values(item)) {
      if (!part || typeof part !== 'object') continue;
      const { fileName, file_name: snake, title } = part as { fileName?: unknown; file_name?: unknown; title?: unknown };
      const name = [fileName, snake, title].find((n): n is string => typeof n === 'string' && n !== '');
      if (name) names.push(name);
    }
  }
  return names;
}
const settingsKey = (ctx: ServiceContext) => SETTINGS_PREFIX + currentUserId(ctx.store);

const settingKeys = (): string[] => Object.keys(calendarSettingsSchema.shape);

export const calendar: MethodTable = {
  getCalendarSettings: servePath('calendar/getCalendarSettings', (_args, ctx) => answer({ settings: ctx.store.values.get<CalendarSettings>(settingsKey(ctx)) ?? {} })),

  /** The settings record whole, as the general settings page keeps it. */
  GetCalendarSetting: servePath('calendar/GetCalendarSetting', (_args, ctx) => answer({ calendarSetting: ctx.store.values.get<CalendarSettings>(settingsKey(ctx)) ?? {} })),

  setCalendarSettings: servePath('calendar/setCalendarSettings', ({ settings }, ctx) => {
    const kept: Record<string, unknown> = { ...(ctx.store.values.get<Record<string, unknown>>(settingsKey(ctx)) ?? {}) };
    for (const key of settingKeys()) if (settings[key] !== undefined) kept[key] = settings[key];
    ctx.store.values.set(settingsKey(ctx), kept);
    ctx.push('calendar/calendarSettingChanged', {});
    return answer();
  }),

  getCalendarList: servePath('calendar/getCalendarList', (_args, ctx) => answer({ calendars: books(ctx) })),

  setDefaultCalendar: servePath('calendar/setDefaultCalendar', ({ calId: id }, ctx) => markDefault(ctx, id)),

  /** The book new events go to: the one marked default, else the personal one. */
  GetDefaultCalendar: servePath('calendar/GetDefaultCalendar', (_args, ctx) => {
    const list = books(ctx);
    const self = currentUserId(ctx.store);
    const chosen = list.find((b) => Number(b.usrCal?.flag ?? 0) & DEFAULT_BOOK) ?? list.find((b) => b.calId === self) ?? list[0];
    return chosen ? answer({ calendar: chosen }) : refuse(CALENDAR_NOT_FOUND, 'no calendar');
  }),

  /** The settings page hands a copy of the whole book; only its id is taken, the stored book stays the owner's record. */
  SetDefaultCalendar: servePath('calendar/SetDefaultCalendar', ({ calendar: chosen }, ctx) => markDefault(ctx, chosen.calId)),

  /**
   * The occurrences of the books asked for that lie in the range, only of
   * books the user has; a book asked for that the user does not have adds
   * nothing.
   */
  GetOccurrences: servePath(
    'calendar/GetOccurrences',
    ({ timeFrom, timeTo, calendarIds }, ctx) => {
      if (timeTo - timeFrom > MOST_OCCURRENCE_SPAN) return refuse(RANGE_TOO_WIDE, 'range wider than a year');
      const shown = new Map(books(ctx).filter((b) => calendarIds.includes(b.calId)).map((b) => [b.calId, b]));
      const occurrence = expandOccurrences(events(ctx).filter((e) => shown.has(e.sourceId)), timeFrom, timeTo).map((o) => {
        const book = shown.get(o.event.sourceId)!;
        return { ...o, calendarTitle: book.title ?? '', color: book.color };
      });
      return answer({ occurrence });
    },
  ),

  /**
   * The side bar's search: the user's events in the books asked for whose
   * subject, place, attendee, mail organizer or attachment name holds the words (letters of
   * either case alike), each as its occurrence nearest to now within a year
   * either side (the next one, else the last one), soonest first, with what
   * matched when it was not the subject.
   */
  SearchOccurrences: servePath(
    'calendar/SearchOccurrences',
    ({ keyword, calendarIds }, ctx) => {
      const word = keyword.toLowerCase();
      const has = (text: unknown) => typeof text === 'string' && text.toLowerCase().includes(word);
      const shown = new Map(books(ctx).filter((b) => calendarIds.includes(b.calId)).map((b) => [b.calId, b]));
      const now = Math.floor(Date.now() / 1000);
      const found: SearchFound[] = [];
      for (const e of events(ctx).filter((ev) => shown.has(ev.sourceId))) {
        const names = e.attendees.map((vid) => ctx.store.directory.getUser(vid)?.name ?? '').concat((e.guests ?? []).map((g) => g.name));
        const matched: Omit<SearchFound, 'occurrence'> | undefined = has(e.subject)
          ? { matched: 'subject', matchedText: '' }
          : has(e.location)
            ? { matched: 'location', matchedText: e.location }
            : names.some(has)
              ? { matched: 'attendee', matchedText: names.filter(has).join('、') }
              : has(e.organizer?.name)
                ? { matched: 'organizer', matchedText: e.organizer!.name }
                : attachmentNames(e).some(has)
                  ? { matched: 'attachment', matchedText: attachmentNames(e).filter(has).join('、') }
                  : undefined;
        if (!matched) continue;
        const around = expandOccurrences([e], now - SEARCH_SPAN, now + SEARCH_SPAN);
        const chosen = around.find((o) => o.endtime > now) ?? around.at(-1);
        if (!chosen) continue;
        const book = shown.get(e.sourceId)!;
        found.push({ occurrence: { ...chosen, calendarTitle: book.title ?? '', color: book.color }, ...matched });
      }
      found.sort((a, b) => Number(a.occurrence.starttime) - Number(b.occurrence.starttime));
      return answer({ items: found.slice(0, SEARCH_MOST) });
    },
  ),

  /**
   * An event's occurrence by its detail id, read afresh from the user's own
   * events (the first occurrence of a repeating one: the views keep the
   * occurrence they show and take only its event); else the one event the
   * demo's messages name.
   */
  GetOccurrenceWithDetailId: servePath('calendar/GetOccurrenceWithDetailId', ({ detailId }, ctx) => {
    const own = events(ctx).find((e) => e.scheduleId === detailId);
    if (own) return answer({ occurrence: { starttime: own.starttime, endtime: own.endtime, event: eventRecord(own) } });
    // An event of a chat's invitation card, which the reader may not have in any calendar.
    const carded = chatEventOccurrence(ctx, detailId);
    if (carded) return answer({ occurrence: carded, formatType: 1 });
    const occurrence = ownEntry(DEMO_OCCURRENCES, detailId);
    return occurrence ? answer({ occurrence }) : refuse(CALENDAR_NOT_FOUND, 'no such event');
  }),
};
