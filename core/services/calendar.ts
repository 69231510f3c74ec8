/**
 * `calendar/…`: the user's calendar books and calendar settings, kept in the
 * store. Calendar answers carry `errCode` (0 on success) beside `code`.
 */
import { z } from 'zod';
import type { ResponseEnvelope } from '../../contract';
import { ownEntry, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';

const BOOKS_KEY = 'calendar.books';
const SETTINGS_KEY = 'calendar.settings';
/** Bits of a book's `usrCal.flag`. */
const DEFAULT_BOOK = 0x2;
const SUBSCRIBED = 0x10000;
/** A calendar failure the page shows: the book asked for does not exist. */
export const CALENDAR_NOT_FOUND = 404001;
/** The demo's one shared event, as a message may name it by its `scheduleId`. */
export const DEMO_SCHEDULE_ID = 'demo-schedule-0001';
const DEMO_OCCURRENCES: Readonly<Record<string, { detailId: string; subject: string; starttime: number; endtime: number }>> = {
  [DEMO_SCHEDULE_ID]: { detailId: DEMO_SCHEDULE_ID, subject: '季度工作例会', starttime: 1_767_600_000, endtime: 1_767_603_600 },
};

type Book = { calId: string; title?: string; color?: string; createVid?: string; usrCal?: { flag?: number } } & Record<string, unknown>;

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): ResponseEnvelope => ({ code: errCode, errCode, errMsg });

function books(ctx: ServiceContext): Book[] {
  const stored = ctx.store.values.get<Book[]>(BOOKS_KEY);
  if (stored) return stored;
  const self = currentUserId(ctx.store);
  return [{ calId: 'cal-default', title: '我的日历', color: '#3E7BFA', createVid: self, shares: [], usrCal: { flag: DEFAULT_BOOK } }];
}
const saveBooks = (ctx: ServiceContext, list: Book[]) => ctx.store.values.set(BOOKS_KEY, list);

const calId = z.string().min(1).max(200);
const bookFields = z.looseObject({
  title: z.string().max(200).optional(),
  color: z.string().max(50).optional(),
  shares: z.array(z.looseObject({ vid: z.string().max(100), permission: z.number().optional() })).max(500).optional(),
});
const settingsSchema = z.looseObject({
  weekDow: z.number().int().min(1).max(7).optional(),
  duration: z.number().positive().optional(),
  newCreateType: z.union([z.literal(0), z.literal(1)]).optional(),
  isRemind: z.boolean().optional(),
  reminderTime: z.number().finite().optional(),
  isAlldayRemind: z.boolean().optional(),
  alldayReminderTime: z.number().finite().optional(),
  showLunar: z.boolean().optional(),
  hiddenCalendar: z.array(z.string().max(200)).max(1000).optional(),
});
const settingKeys = Object.keys(settingsSchema.shape);

export const calendar: MethodTable = {
  getCalendarSettings: (_args, ctx) => answer({ settings: ctx.store.values.get(SETTINGS_KEY) ?? {} }),

  setCalendarSettings: withArgs(z.looseObject({ settings: settingsSchema }), ({ settings }, ctx) => {
    const kept: Record<string, unknown> = { ...(ctx.store.values.get<Record<string, unknown>>(SETTINGS_KEY) ?? {}) };
    for (const key of settingKeys) if (settings[key] !== undefined) kept[key] = settings[key];
    ctx.store.values.set(SETTINGS_KEY, kept);
    return answer();
  }),

  getCalendarList: (_args, ctx) => answer({ calendars: books(ctx) }),

  addCalendar: withArgs(z.looseObject({ calendar: bookFields.optional() }).and(bookFields), (req, ctx) => {
    const fields = req.calendar ?? req;
    const book: Book = {
      calId: `cal-${ctx.now()}-${books(ctx).length}`,
      title: fields.title ?? '',
      color: fields.color ?? '#3E7BFA',
      shares: fields.shares ?? [],
      createVid: currentUserId(ctx.store),
      usrCal: { flag: 0 },
    };
    saveBooks(ctx, [...books(ctx), book]);
    return answer({ calendar: book });
  }),

  modifyCalendar: withArgs(
    z.looseObject({ calId, updateKvs: bookFields.optional() }).and(bookFields),
    ({ calId: id, updateKvs, ...whole }, ctx) => {
      const list = books(ctx);
      if (!list.some((b) => b.calId === id)) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
      const change = bookFields.parse(updateKvs ?? whole);
      saveBooks(ctx, list.map((b) => (b.calId === id ? { ...b, ...change, calId: id } : b)));
      return answer();
    },
  ),

  deleteCalendar: withArgs(z.looseObject({ calendar: z.looseObject({ calId }) }), ({ calendar: book }, ctx) => {
    const list = books(ctx);
    if (!list.some((b) => b.calId === book.calId)) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
    saveBooks(ctx, list.filter((b) => b.calId !== book.calId));
    return answer();
  }),

  /** `operType` 1 subscribes, 2 unsubscribes. */
  bookCalendar: withArgs(z.looseObject({ calId, operType: z.union([z.literal(1), z.literal(2)]) }), ({ calId: id, operType }, ctx) => {
    const list = books(ctx);
    if (!list.some((b) => b.calId === id)) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
    saveBooks(
      ctx,
      list.map((b) => {
        if (b.calId !== id) return b;
        const flag = Number(b.usrCal?.flag ?? 0);
        return { ...b, usrCal: { ...b.usrCal, flag: operType === 1 ? flag | SUBSCRIBED : flag & ~SUBSCRIBED } };
      }),
    );
    return answer();
  }),

  setDefaultCalendar: withArgs(z.looseObject({ calId }), ({ calId: id }, ctx) => {
    const list = books(ctx);
    if (!list.some((b) => b.calId === id)) return refuse(CALENDAR_NOT_FOUND, 'no such calendar');
    saveBooks(
      ctx,
      list.map((b) => {
        const flag = Number(b.usrCal?.flag ?? 0);
        return { ...b, usrCal: { ...b.usrCal, flag: b.calId === id ? flag | DEFAULT_BOOK : flag & ~DEFAULT_BOOK } };
      }),
    );
    return answer();
  }),

  /** An event's occurrence by its detail id; the demo's calendar has the one event its messages name. */
  GetOccurrenceWithDetailId: withArgs(z.looseObject({ detailId: z.string().min(1).max(200) }), ({ detailId }) => {
    const occurrence = ownEntry(DEMO_OCCURRENCES, detailId);
    return occurrence ? answer({ occurrence }) : refuse(CALENDAR_NOT_FOUND, 'no such event');
  }),

  /** Shares an occurrence into a conversation: the core sends the event card for the user. */
  shareOccurrence: withArgs(
    z.looseObject({ conversationId: z.string().min(1).max(200), occurrence: z.looseObject({ detailId: z.string().max(200) }) }),
    ({ conversationId, occurrence }, ctx) => {
      if (!ctx.store.conversations.getConversation(conversationId)) return refuse(CALENDAR_NOT_FOUND, 'no such conversation');
      if (!ownEntry(DEMO_OCCURRENCES, occurrence.detailId)) return refuse(CALENDAR_NOT_FOUND, 'no such event');
      return answer();
    },
  ),
};
