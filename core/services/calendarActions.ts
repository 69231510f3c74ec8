/**
 * What the event popup's action bar asks of the calendar service: the
 * user's rights on an occurrence, replies, joining an event open to
 * members, sharing it into chats and removing it.
 *
 * Rights follow the user's role in the event: the organizer may edit,
 * delete and forward (2|4|8), an invited attendee may reply and forward
 * (1|8), anyone else who sees the event's calendar may join and forward
 * (16|8); the reply the attendee gave to that occurrence adds 32
 * (accepted), 64 (tentative) or 128 (declined).
 *
 * A reply is kept per occurrence and span: span 0 answers the whole series
 * and forgets the answers to single occurrences, span 1 answers one
 * occurrence, span 2 that occurrence and the later ones. A removal of a
 * series' occurrence keeps the series and leaves that occurrence out
 * (span 1), or cuts the series before it (span 2); a plain event, a whole
 * series and a cut at the first occurrence remove the event.
 *
 * A share stores the schedule card in each chosen chat and pushes it as an
 * own message; every chat must be one the user is in, or nothing is sent.
 */
import type { z } from 'zod';
import { ContentType, ConversationType, type ResponseEnvelope } from '../../contract';
import { calendarArgs, type occurrenceArg } from '../../contract/servicePaths/calendar';
import { servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { deliverOwnMessage } from './message';
import { calendar } from './calendar';
import { eventRecord, expandOccurrences } from './calendarOccurrences';
import { bookedMeetingStatus, chatEventPermissionAnswer, joinChatEvent } from './calendarInviteCards';

export const NO_SUCH_EVENT = 404001;
/** The answer's `errCode` the popup shows `errMsg` for: the event cannot be joined. */
export const JOIN_REFUSED = 1;
export const JOIN_REFUSED_TEXT = '无法加入该日程';
export const NOT_ALLOWED = 403001;
export const NO_SUCH_CHAT = 404002;

/** `SchedulePermission` bits. */
export const PERMISSION = { reply: 1, edit: 2, remove: 4, forward: 8, join: 16, accepted: 32, tentative: 64, declined: 128 } as const;

/** `ReplyState` by span (0, 1, 2) for accept, tentative and decline. */
const REPLY_STATES = { accept: [2, 3, 5], tentative: [1, 6, 7], decline: [4, 8, 9] } as const;
const ACCEPTED: ReadonlySet<number> = new Set(REPLY_STATES.accept);
const TENTATIVE: ReadonlySet<number> = new Set(REPLY_STATES.tentative);
const DECLINED: ReadonlySet<number> = new Set(REPLY_STATES.decline);

/** The file assistant's id as a share names it. */
const FILE_ASSISTANT_ID = 'FILEASSIST';

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

const eventsKey = (ctx: ServiceContext) => CALENDAR_EVENTS_PREFIX + currentUserId(ctx.store);
const events = (ctx: ServiceContext): DemoEvent[] => ctx.store.values.get<DemoEvent[]>(eventsKey(ctx)) ?? [];
const saveEvents = (ctx: ServiceContext, list: DemoEvent[]) => ctx.store.values.set(eventsKey(ctx), list);
const repeats = (e: DemoEvent) => e.repeattype !== -1;

/** The reply an attendee gave to the occurrence starting at `start`: the series' answer, then the later single ones. */
export function replyOf(e: DemoEvent, vid: string, start: number): number {
  let state = e.replies?.[vid] ?? 0;
  for (const change of e.replyChanges ?? []) {
    if (change.vid !== vid) continue;
    if (change.span === 1 ? change.at === start : start >= change.at) state = change.state;
  }
  return state;
}

/** The user's rights on one occurrence of an event. */
export function permissionOf(e: DemoEvent, me: string, start: number): number {
  const P = PERMISSION;
  if (e.createVid === me) return P.edit | P.remove | P.forward;
  if (!e.attendees.includes(me)) return P.join | P.forward;
  const state = replyOf(e, me, start);
  const mark = ACCEPTED.has(state) ? P.accepted : TENTATIVE.has(state) ? P.tentative : DECLINED.has(state) ? P.declined : 0;
  return P.reply | P.forward | mark;
}

type OccurrenceArg = z.output<typeof occurrenceArg>;

/** The user's own event an occurrence names, and the start of that occurrence (the first one when none is given). */
function ownOccurrence(ctx: ServiceContext, occurrence: OccurrenceArg): { e: DemoEvent; start: number } | undefined {
  const scheduleId = occurrence.event?.scheduleId ?? occurrence.detailId;
  const e = scheduleId ? events(ctx).find((x) => x.scheduleId === scheduleId) : undefined;
  return e ? { e, start: occurrence.starttime ?? e.starttime } : undefined;
}

/** Whether the event has an occurrence starting at `start` (a removed one has none). */
function hasOccurrenceAt(e: DemoEvent, start: number): boolean {
  return expandOccurrences([e], start, start + 1).some((o) => o.starttime === start);
}

function putEvent(ctx: ServiceContext, e: DemoEvent): void {
  saveEvents(
    ctx,
    events(ctx).map((x) => (x.scheduleId === e.scheduleId ? e : x)),
  );
}

/** A reply's state must be one of the three replies for the span it is sent with (a plain event takes span 0's). */
function stateFits(state: number, given: 0 | 1 | 2, plain: boolean): boolean {
  const column = plain ? 0 : given;
  return Object.values(REPLY_STATES).some((states) => states[column] === state);
}

/** Where a person's id leads: the file assistant, the own chat, or the one-to-one chat with them. */
export function personConversation(ctx: ServiceContext, me: string, person: string): string | undefined {
  if (person === FILE_ASSISTANT_ID) return ctx.store.conversations.getConversation(FILE_ASSISTANT_ID) ? FILE_ASSISTANT_ID : undefined;
  return [`S:${me}_${person}`, `S:${person}_${me}`].find((cid) => ctx.store.conversations.getConversation(cid));
}

export function roomConversation(ctx: ServiceContext, me: string, room: string): string | undefined {
  const cid = `R:${room}`;
  const row = ctx.store.conversations.getConversation(cid);
  if (!row || row.conversationType !== ConversationType.Group) return undefined;
  return ctx.store.conversations.members(cid).some((m) => m.userId === me) ? cid : undefined;
}

interface CardEvent {
  scheduleId: string;
  subject: string;
  location: string;
  starttime: number;
  endtime: number;
  attendees: string[];
  createVid: string;
  /** A meeting of the meetings service: its id and number there. */
  meeting?: { id: string; code: string };
}

/** What a share shows of the event: an own event at one of its occurrences, or the event a chat's card names. */
async function cardEventOf(ctx: ServiceContext, occurrence: OccurrenceArg): Promise<CardEvent | undefined> {
  const own = ownOccurrence(ctx, occurrence);
  if (own) {
    if (!hasOccurrenceAt(own.e, own.start)) return undefined;
    const { e, start } = own;
    const gathro = e.sourceInfo?.gathro;
    const meeting = gathro?.meetingid && gathro.meetingcode ? { id: gathro.meetingid, code: gathro.meetingcode } : undefined;
    return { scheduleId: e.scheduleId, subject: e.subject, location: e.location, starttime: start, endtime: start + e.endtime - e.starttime, attendees: e.attendees, createVid: e.createVid, meeting };
  }
  const detailId = occurrence.event?.scheduleId ?? occurrence.detailId;
  if (!detailId) return undefined;
  const found = await calendar.GetOccurrenceWithDetailId({ detailId }, ctx);
  const read = found.code === 0 ? (found.data as { occurrence?: { subject?: string; starttime?: number; endtime?: number } }).occurrence : undefined;
  if (!read) return undefined;
  return { scheduleId: detailId, subject: read.subject ?? '', location: '', starttime: Number(read.starttime), endtime: Number(read.endtime), attendees: [], createVid: '' };
}

/** The schedule card's content, the fields its view reads. */
function cardContent(ctx: ServiceContext, e: CardEvent): Record<string, unknown> {
  return {
    title: e.subject,
    isSaasSchedule: false,
    isNeedPassword: false,
    appoint_info: {
      schedule_id: e.scheduleId,
      subject: e.subject,
      location: e.location,
      begin_time: e.starttime,
      event_begin_time: e.starttime,
      end_time: e.endtime,
      meeting_participant_vids: e.attendees,
      creator_vid: e.createVid,
      // A meeting's card carries its number, by which it is entered, and its state as the meetings service keeps it.
      meeting_code: e.meeting?.code ?? '',
      meeting_id: e.meeting?.id ?? '',
      ...(e.meeting ? { meeting_status: bookedMeetingStatus(ctx.store, e.meeting.id, e.starttime, e.endtime, Math.floor(Date.now() / 1000)) } : {}),
    },
  };
}

async function share(args: z.output<(typeof calendarArgs)['calendar/ShareEvent']>, ctx: ServiceContext): Promise<ResponseEnvelope<undefined> | Failure> {
  const me = currentUserId(ctx.store);
  const people = args.personId ?? [];
  const rooms = args.roomId ?? [];
  if (!people.length && !rooms.length) return refuse(NO_SUCH_CHAT, 'no chat named');
  const chats = [...people.map((p) => personConversation(ctx, me, p)), ...rooms.map((r) => roomConversation(ctx, me, r))];
  if (chats.some((c) => !c)) return refuse(NO_SUCH_CHAT, 'no such chat');
  const card = await cardEventOf(ctx, args.occurrence);
  if (!card) return refuse(NO_SUCH_EVENT, 'no such event');
  const content = cardContent(ctx, card);
  for (const conversationId of new Set(chats as string[])) {
    deliverOwnMessage(ctx, { conversationId, contentType: ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD, senderId: me, content: structuredClone(content) }, 'sendOk');
  }
  return answer();
}

export const calendarActions: MethodTable = {
  GetScheduleDetailPermission: servePath('calendar/GetScheduleDetailPermission', async ({ occurrence }, ctx) => {
    const own = ownOccurrence(ctx, occurrence);
    if (own) return answer({ permission: permissionOf(own.e, currentUserId(ctx.store), own.start) });
    const carded = chatEventPermissionAnswer(ctx, occurrence.event?.scheduleId ?? '');
    if (carded) return carded;
    // The event a chat's card names that is none of the user's: it may be forwarded only.
    return (await cardEventOf(ctx, occurrence)) ? answer({ permission: PERMISSION.forward }) : refuse(NO_SUCH_EVENT, 'no such event');
  }),

  ReplyEvent: servePath('calendar/ReplyEvent', ({ occurrence, span: given, state }, ctx) => {
    const me = currentUserId(ctx.store);
    const own = ownOccurrence(ctx, occurrence);
    if (!own || !hasOccurrenceAt(own.e, own.start)) return refuse(NO_SUCH_EVENT, 'no such event');
    const { e, start } = own;
    if (!(permissionOf(e, me, start) & PERMISSION.reply)) return refuse(NOT_ALLOWED, 'not invited');
    if (!stateFits(state, given, !repeats(e))) return refuse(NOT_ALLOWED, 'no such reply');
    const others = (e.replyChanges ?? []).filter((c) => c.vid !== me);
    const mine = (e.replyChanges ?? []).filter((c) => c.vid === me);
    const next: DemoEvent =
      given === 0 || !repeats(e)
        ? { ...e, replies: { ...e.replies, [me]: state }, replyChanges: others }
        : {
            ...e,
            // A later answer from here on supersedes the single answers it covers.
            replyChanges: [...others, ...mine.filter((c) => (given === 2 ? c.at < start : c.at !== start || c.span !== 1)), { vid: me, at: start, span: given, state }],
          };
    putEvent(ctx, next);
    return answer({ event: eventRecord(next) });
  }),

  JoinEvent: servePath('calendar/JoinEvent', ({ occurrence, span: given }, ctx) => {
    const me = currentUserId(ctx.store);
    const own = ownOccurrence(ctx, occurrence);
    const carded = own ? undefined : joinChatEvent(ctx, occurrence.event?.scheduleId ?? '', given);
    if (carded) return carded;
    if (!own || !(permissionOf(own.e, me, own.start) & PERMISSION.join)) return refuse(JOIN_REFUSED, JOIN_REFUSED_TEXT);
    const next: DemoEvent = { ...own.e, attendees: [...own.e.attendees, me], replies: { ...own.e.replies, [me]: REPLY_STATES.accept[0] } };
    putEvent(ctx, next);
    return answer({ event: eventRecord(next) });
  }),

  RemoveEvent: servePath('calendar/RemoveEvent', ({ occurrence, span: given }, ctx) => {
    const own = ownOccurrence(ctx, occurrence);
    if (!own || !hasOccurrenceAt(own.e, own.start)) return refuse(NO_SUCH_EVENT, 'no such event');
    const { e, start } = own;
    if (!(permissionOf(e, currentUserId(ctx.store), start) & PERMISSION.remove)) return refuse(NOT_ALLOWED, 'not the organizer');
    const whole = !repeats(e) || given === 0 || (given === 2 && start <= e.starttime);
    if (whole) saveEvents(ctx, events(ctx).filter((x) => x.scheduleId !== e.scheduleId));
    else if (given === 1) putEvent(ctx, { ...e, exdates: [...(e.exdates ?? []), start] });
    else putEvent(ctx, { ...e, repeatuntil: start - 1 });
    // Every window that shows the calendar reads its days again.
    ctx.push('calendar/syncAllCalendarFinished', {});
    return answer();
  }),

  ShareEvent: servePath('calendar/ShareEvent', share),

  /** A meeting made from a chat's input is shared as its card too: the stand-in has one card for both. */
  ShareTextMeetingCard: servePath('calendar/ShareTextMeetingCard', share),
};
