/**
 * The event editor's saves: `AddEvent` stores a new event of one of the
 * user's calendars, `ModifyEvent` changes one the user organizes. A change
 * of a repeating event names its span: 0 the whole series (its first
 * occurrence moves by as much as the changed one), 1 only that occurrence
 * (the series leaves it out and a plain event takes its place), 2 that one
 * and the following (the series is cut before it and a new series starts
 * with the changed record). A `ModifyEvent` without times, or one sent by
 * an attendee who does not organize the event, only ties a group chat to
 * it, as the event popup's chat entry does.
 *
 * The record comes from a page: every field taken is checked, the calendar
 * must be one the user may write to, and the ids of members and groups
 * named must be known.
 */
import type { z } from 'zod';
import { REPEAT_NEVER_ENDS, type ResponseEnvelope } from '../../contract';
import type { eventArg, SavedEvent } from '../../contract/servicePaths/calendar';
import { servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_BOOKS_PREFIX, CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { eventRecord } from './calendarOccurrences';
import { uploadedFile } from './fileUploads';
import { meetingNumberOf } from './calendarInviteCards';

export const NO_SUCH_EVENT = 404001;
export const NO_EVENT_CHAT = 404002;
export const NOT_ALLOWED = 403001;
/** The refusal the editor shows as it is: the chosen calendar takes no new events from the user. */
export const CALENDAR_READ_ONLY = 403002;
export const CALENDAR_READ_ONLY_TEXT = '你没有该日历的编辑权限';
export const BAD_TIMES = 400101;
/** A meeting booking goes to the user's meetings calendar only. */
export const NOT_MEETINGS_CALENDAR = 400102;
/** The demo corp's meetings let this many members in before the host must admit the rest. */
export const DEMO_MEETING_ROOM_MEMBERS = 20;
export const MEETING_EXCEED_USERS_TIPS = `会议成员超过${DEMO_MEETING_ROOM_MEMBERS}人，超出的成员需由主持人在会中邀请入会`;
const MEETING = 0x40000;
const MOST_MEETING_SECONDS = 86400;

const ALL_DAY = 0x1;
const REPEATS = 0x8;
/** The bits the service derives itself; the others are kept as the editor sends them. */
const DERIVED_BITS = ALL_DAY | 0x4 | REPEATS;
/** Calendar member levels that may add and change events: edit and manage. */
const WRITING_LEVELS: ReadonlySet<string> = new Set(['2', '4']);
const REPEAT_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 5, 7]);

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

const eventsKey = (ctx: ServiceContext) => CALENDAR_EVENTS_PREFIX + currentUserId(ctx.store);
const events = (ctx: ServiceContext): DemoEvent[] => ctx.store.values.get<DemoEvent[]>(eventsKey(ctx)) ?? [];
const saveEvents = (ctx: ServiceContext, list: DemoEvent[]) => ctx.store.values.set(eventsKey(ctx), list);

type EventArgs = z.output<typeof eventArg>;

type StoredBook = { calId: string; createVid?: string; shares?: Array<{ vid: string; permission?: string | number }>; usrCal?: { flag?: number } };

/** The calendars the user may add events to: their own, and those shared with them to edit or manage. */
function writableBooks(ctx: ServiceContext): StoredBook[] {
  const me = currentUserId(ctx.store);
  const books = ctx.store.values.get<StoredBook[]>(CALENDAR_BOOKS_PREFIX + me) ?? [{ calId: me, createVid: me, usrCal: { flag: 0x2 } }];
  return books.filter((b) => b.createVid === me || b.shares?.some((s) => s.vid === me && WRITING_LEVELS.has(String(s.permission))));
}

/** Where a new event goes: the calendar named, else the user's default one. */
function chosenBook(ctx: ServiceContext, sourceId: string | undefined): string | undefined {
  const books = writableBooks(ctx);
  if (sourceId) return books.some((b) => b.calId === sourceId) ? sourceId : undefined;
  const me = currentUserId(ctx.store);
  return (books.find((b) => Number(b.usrCal?.flag ?? 0) & 0x2) ?? books.find((b) => b.calId === me) ?? books[0])?.calId;
}

const isMemberId = (vid: unknown) => vid !== undefined && vid !== '' && String(vid) !== '0';

/**
 * The stored form of a sent record: its times, rule, people and texts.
 * Fields the record leaves out keep what `base` had.
 */
function storedOf(record: EventArgs, base: Partial<DemoEvent>, ids: { scheduleId: string; sourceId: string; createVid: string }): DemoEvent | string {
  const start = record.idxinfo?.starttime ?? base.starttime;
  const end = record.idxinfo?.endtime ?? base.endtime;
  if (start === undefined || end === undefined || !(end > start)) return 'end not after start';
  const flag = Number(record.flag ?? 0);
  const rule = record.extrainfo?.repeatinfo;
  const repeats = (flag & REPEATS) !== 0 && rule !== undefined && REPEAT_TYPES.has(Number(rule.repeattype));
  const entries = record.attendees ?? [];
  const members = entries.filter((a) => isMemberId(a.vid)).map((a) => String(a.vid));
  const guests = entries.filter((a) => !isMemberId(a.vid) && a.email).map((a) => ({ email: String(a.email), name: String(a.name ?? a.email) }));
  // A custom rule stays custom without days too (every third day, or a week rule on no day), so it reads back as made.
  const custom = repeats && rule?.isCustom ? { ...(rule.repeatdayofweek ? { repeatdayofweek: rule.repeatdayofweek } : {}), ...(rule.repeatdayofmonth ? { repeatdayofmonth: rule.repeatdayofmonth } : {}) } : undefined;
  const until = repeats && !(Number(rule?.repeatflag ?? REPEAT_NEVER_ENDS) & REPEAT_NEVER_ENDS) && Number(rule?.repeatuntil) > start ? Number(rule?.repeatuntil) : undefined;
  const { repeatuntil: _until, custom: _custom, exdates: _exdates, ...kept } = base;
  return {
    ...kept,
    scheduleId: ids.scheduleId,
    sourceId: ids.sourceId,
    createVid: ids.createVid,
    subject: (record.subject ?? base.subject ?? '').trim(),
    location: (record.location ?? base.location ?? '').trim(),
    content: (record.content ?? base.content ?? '').trim(),
    starttime: start,
    endtime: end,
    repeattype: repeats ? (Number(rule!.repeattype) as DemoEvent['repeattype']) : -1,
    repeatinterval: repeats ? Number(rule!.repeatinterval ?? 1) : 1,
    ...(until ? { repeatuntil: until } : {}),
    ...(custom ? { custom } : {}),
    allDay: (flag & ALL_DAY) !== 0,
    attendees: [...new Set(members)],
    guests,
    remindertime: (record.remindertime ?? []).filter((r) => r !== -1),
    attach: record.attach?.items ?? base.attach ?? [],
    sourceInfo: { ...(base.sourceInfo ?? {}), ...(record.sourceInfo ?? {}) } as DemoEvent['sourceInfo'],
    flag: flag & ~DERIVED_BITS,
  };
}

const attachedIds = (items: readonly Record<string, unknown>[] | undefined): string[] =>
  (items ?? []).flatMap((item) => [item.ftnfile, item.ftnvideo].map((part) => String((part as { fileId?: unknown } | undefined)?.fileId ?? '')).filter(Boolean));

/**
 * Every member named is a known user, every group named one the user is in,
 * and every file attached one the user uploaded or the event already had:
 * a page could otherwise attach someone else's file and then fetch it.
 */
function unknownName(ctx: ServiceContext, e: DemoEvent, before?: DemoEvent): string | undefined {
  const unknown = e.attendees.find((vid) => !ctx.store.directory.getUser(vid));
  if (unknown) return `no such member ${unknown}`;
  const had = new Set(attachedIds(before?.attach));
  const me = currentUserId(ctx.store);
  const foreign = attachedIds(e.attach).find((id) => !had.has(id) && uploadedFile(ctx.store, id)?.owner !== me);
  if (foreign) return `an attachment this account did not upload: ${foreign}`;
  const convId = e.sourceInfo?.convId;
  if (convId && convId !== before?.sourceInfo?.convId && !ctx.store.conversations.members(`R:${convId}`).some((m) => m.userId === currentUserId(ctx.store))) {
    return 'not a member of that group';
  }
  return undefined;
}

const newId = (ctx: ServiceContext, taken: readonly DemoEvent[]) => {
  let n = taken.length;
  while (taken.some((e) => e.scheduleId === `ev-${ctx.now()}-${n}`)) n++;
  return `ev-${ctx.now()}-${n}`;
};

const saved = (e: DemoEvent) => answer({ event: eventRecord(e) });

const saasUserIdOf = (ctx: ServiceContext): string => String(ctx.store.directory.getUser(currentUserId(ctx.store))?.extra?.saasUserId ?? '');
const isMeeting = (record: EventArgs) => (Number(record.flag ?? 0) & MEETING) !== 0;

/** A meeting's own rules: in the meetings calendar, at most a day long. */
function meetingRefusal(ctx: ServiceContext, e: DemoEvent): Failure | undefined {
  const saas = saasUserIdOf(ctx);
  if (!saas || e.sourceId !== saas) return refuse(NOT_MEETINGS_CALENDAR, '');
  if (e.endtime - e.starttime > MOST_MEETING_SECONDS) return refuse(BAD_TIMES, '');
  return undefined;
}

/** A saved meeting with its meeting id, and the tip when more members are invited than its room lets in. */
function savedMeeting(e: DemoEvent): ResponseEnvelope<SavedEvent> {
  const record = { event: eventRecord(e) };
  return e.attendees.length > DEMO_MEETING_ROOM_MEMBERS ? answer({ ...record, wqMeetingExceedUsersTips: MEETING_EXCEED_USERS_TIPS }) : answer(record);
}

/** A new meeting gets its id and its nine-digit meeting number on the meetings service, kept in its booking data. */
function withMeetingId(e: DemoEvent): DemoEvent {
  const source = e.sourceInfo ?? {};
  const gathro = source.gathro ?? {};
  const meetingid = String(gathro.meetingid || `mt-${e.scheduleId}`);
  return { ...e, sourceInfo: { ...source, gathro: { ...gathro, meetingid, meetingcode: gathro.meetingcode || meetingNumberOf(meetingid) } } };
}


/** Ties a group chat to an event the user takes part in: only its `sourceInfo.convId` changes. */
function tieGroup(ctx: ServiceContext, e: DemoEvent, convId: string): ResponseEnvelope<SavedEvent> | Failure {
  const me = currentUserId(ctx.store);
  if (!ctx.store.conversations.members(`R:${convId}`).some((m) => m.userId === me)) return refuse(NO_EVENT_CHAT, 'not a member of that group');
  saveEvents(ctx, events(ctx).map((x) => (x.scheduleId === e.scheduleId ? { ...x, sourceInfo: { ...x.sourceInfo, convId } } : x)));
  return answer({ event: { scheduleId: e.scheduleId, sourceInfo: { ...e.sourceInfo, convId } } });
}

export const calendarEditing: MethodTable = {
  AddEvent: servePath('calendar/AddEvent', ({ event }, ctx) => {
    const sourceId = chosenBook(ctx, event.sourceId);
    if (!sourceId) return refuse(CALENDAR_READ_ONLY, CALENDAR_READ_ONLY_TEXT);
    const list = events(ctx);
    const made = storedOf(event, {}, { scheduleId: newId(ctx, list), sourceId, createVid: currentUserId(ctx.store) });
    if (typeof made === 'string') return refuse(BAD_TIMES, '');
    const wrong = unknownName(ctx, made);
    if (wrong) return refuse(NOT_ALLOWED, '');
    if (isMeeting(event)) {
      const refused = meetingRefusal(ctx, made);
      if (refused) return refused;
      const meeting = withMeetingId(made);
      saveEvents(ctx, [...list, meeting]);
      return savedMeeting(meeting);
    }
    saveEvents(ctx, [...list, made]);
    return saved(made);
  }),

  ModifyEvent: servePath(
    'calendar/ModifyEvent',
    ({ occurrence, span }, ctx) => {
      const me = currentUserId(ctx.store);
      const list = events(ctx);
      const e = list.find((x) => x.scheduleId === occurrence.event.scheduleId);
      if (!e || (e.createVid !== me && !e.attendees.includes(me))) return refuse(NO_SUCH_EVENT, 'no such event');
      if (e.createVid !== me || !occurrence.event.idxinfo) {
        const convId = occurrence.event.sourceInfo?.convId;
        return convId ? tieGroup(ctx, e, convId) : refuse(NOT_ALLOWED, 'not the organizer');
      }
      if (occurrence.event.sourceId && occurrence.event.sourceId !== e.sourceId && !chosenBook(ctx, occurrence.event.sourceId)) return refuse(CALENDAR_READ_ONLY, CALENDAR_READ_ONLY_TEXT);
      const sourceId = occurrence.event.sourceId || e.sourceId;
      const at = occurrence.starttime ?? e.starttime;
      const series = e.repeattype !== -1;
      const whole = !series || !span || (span === 2 && at <= e.starttime);

      if (whole) {
        // The whole series keeps its first day: it moves by as much as the changed occurrence moved.
        const idx = occurrence.event.idxinfo;
        const shift = idx.starttime === e.starttime ? 0 : idx.starttime - at;
        const record = series ? { ...occurrence.event, idxinfo: { starttime: e.starttime + shift, endtime: e.starttime + shift + (idx.endtime - idx.starttime) } } : occurrence.event;
        const changed = storedOf(record, e, { scheduleId: e.scheduleId, sourceId, createVid: e.createVid });
        if (typeof changed === 'string') return refuse(BAD_TIMES, '');
        if (series && changed.repeattype !== -1) changed.exdates = e.exdates?.map((d) => d + shift);
        if (unknownName(ctx, changed, e)) return refuse(NOT_ALLOWED, '');
        const refused = isMeeting(occurrence.event) ? meetingRefusal(ctx, changed) : undefined;
        if (refused) return refused;
        saveEvents(ctx, list.map((x) => (x.scheduleId === e.scheduleId ? changed : x)));
        return isMeeting(occurrence.event) ? savedMeeting(changed) : saved(changed);
      }

      const split = storedOf(span === 1 ? { ...occurrence.event, flag: Number(occurrence.event.flag ?? 0) & ~REPEATS } : occurrence.event, e, { scheduleId: newId(ctx, list), sourceId, createVid: e.createVid });
      if (typeof split === 'string') return refuse(BAD_TIMES, '');
      if (unknownName(ctx, split, e)) return refuse(NOT_ALLOWED, '');
      // One occurrence: the series leaves it out; this and the following: the series ends the second before it.
      const kept: DemoEvent = span === 1 ? { ...e, exdates: [...(e.exdates ?? []), at] } : { ...e, repeatuntil: at - 1 };
      saveEvents(ctx, [...list.map((x) => (x.scheduleId === e.scheduleId ? kept : x)), split]);
      return saved(split);
    },
  ),
};
