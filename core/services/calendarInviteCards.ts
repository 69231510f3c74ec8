/**
 * Events and meetings posted into chats as invitation cards: the calendar
 * service's side of a card (its occurrence, the user's rights on it, the
 * attendees' answers, joining it) and the meetings service's side of a
 * meeting card (sending it afresh, adding its meeting to the user's own).
 *
 * An event of a card is kept once for every account (it is the organiser's,
 * not the reader's) with the conversations its cards went to. Whoever is in
 * one of those conversations, or takes part in the event, may read it; no
 * one else learns that it exists.
 */
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { ContentType, CoreCode, type ResponseEnvelope } from '../../contract';
import { LogLevel } from '../log';
import { toMessageRecord } from '../records';
import { currentUserId } from '../session';
import type { MessageRow, Store, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { meetingPasswordRefusal } from './meetingPasswords';
import { ok, type Failure, type ServiceContext } from '../service';
import type { CalendarEventRecord, DetailOccurrence } from '../../contract/servicePaths/calendar';

/** Where the events of cards are kept, by schedule id. */
export const CHAT_EVENTS_KEY = 'calendar.chatEvents';
/** The passwords of invitation cards' meetings, by the card's message id. */
export const INVITE_PASSWORDS_KEY = 'gathroSaas.inviteMeetingPasswords';
export const NO_SUCH_EVENT = 404001;
/** The event takes no one who was not invited. */
export const NOT_JOINABLE = 403001;

/** Flag bits of an event record: all day, repeats, deleted, a meeting, open to members. */
export const EVENT_FLAGS = { allDay: 0x1, repeats: 0x8, deleted: 0x1000, meeting: 0x40000, joinable: 0x80000 } as const;
/** `SchedulePermission` bits. */
export const PERMISSION = { answer: 0x1, edit: 0x2, remove: 0x4, share: 0x8, join: 0x10, accepted: 0x20, tentative: 0x40, declined: 0x80 } as const;
const REPEAT_NEVER_ENDS = 0x10;
const ACCEPTED = 2;

export interface ChatEventAttendee {
  vid: string;
  /** A guest without an account: `vid` "0" and the address the invitation went to. */
  email?: string;
  name?: string;
}

export interface ChatEvent {
  scheduleId: string;
  subject: string;
  location: string;
  starttime: number;
  endtime: number;
  createVid: string;
  /** In the order the organiser listed them; guests among them. */
  attendees: ChatEventAttendee[];
  /** `ReplyState` by attendee id, or by address for a guest; a missing one is 0. */
  replies?: Record<string, number>;
  repeat?: { repeattype: number; repeatinterval: number; repeatuntil?: number };
  allDay?: boolean;
  joinable?: boolean;
  meeting?: boolean;
  deleted?: boolean;
  /** The conversations its cards went to. */
  sharedTo: string[];
}

const eventsOf = (store: Store): Record<string, ChatEvent> => store.values.get<Record<string, ChatEvent>>(CHAT_EVENTS_KEY) ?? {};
const replyKey = (a: ChatEventAttendee) => (a.vid === '0' ? `mail:${a.email ?? ''}` : a.vid);

export function putChatEvents(store: Store, list: readonly ChatEvent[]): void {
  const all = { ...eventsOf(store) };
  for (const e of list) all[e.scheduleId] = e;
  store.values.set(CHAT_EVENTS_KEY, all);
}

const takesPart = (e: ChatEvent, me: string) => e.createVid === me || e.attendees.some((a) => a.vid === me);

/** The event of that id, when the signed-in user may read it. */
export function visibleChatEvent(ctx: Pick<ServiceContext, 'store'>, scheduleId: string): ChatEvent | undefined {
  const all = eventsOf(ctx.store);
  const e = Object.hasOwn(all, scheduleId) ? all[scheduleId] : undefined;
  if (!e) return undefined;
  const me = currentUserId(ctx.store);
  if (takesPart(e, me)) return e;
  const visible = visibleToCurrentAccount(ctx.store);
  const readable = e.sharedTo.some((id) => {
    const conv = ctx.store.conversations.getConversation(id);
    return !!conv && visible(conv) && ctx.store.conversations.members(id).some((m) => m.userId === me);
  });
  return readable ? e : undefined;
}

/** The event as the calendar service answers it. */
export function chatEventRecord(e: ChatEvent): CalendarEventRecord {
  const flag =
    (e.repeat ? EVENT_FLAGS.repeats : 0) |
    (e.allDay ? EVENT_FLAGS.allDay : 0) |
    (e.deleted ? EVENT_FLAGS.deleted : 0) |
    (e.meeting ? EVENT_FLAGS.meeting : 0) |
    (e.joinable ? EVENT_FLAGS.joinable : 0);
  const repeatinfo = e.repeat
    ? {
        repeattype: e.repeat.repeattype,
        repeatinterval: e.repeat.repeatinterval,
        ...(e.repeat.repeatuntil ? { repeatflag: 0, repeatuntil: e.repeat.repeatuntil } : { repeatflag: REPEAT_NEVER_ENDS }),
        isCustom: false,
      }
    : { repeatflag: 0 };
  return {
    scheduleId: e.scheduleId,
    subject: e.subject,
    location: e.location,
    content: '',
    sourceId: '',
    createVid: e.createVid,
    newCreateVid: e.createVid,
    attendees: e.attendees.map((a) => ({ ...a })),
    idxinfo: { starttime: e.starttime, endtime: e.endtime },
    extrainfo: { repeatinfo },
    remindertime: [],
    attach: { items: [] },
    sourceInfo: {},
    flag,
  };
}

/** `GetOccurrenceWithDetailId` of a card's event: its first occurrence, or nothing when it is not the user's to read. */
export function chatEventOccurrence(ctx: Pick<ServiceContext, 'store'>, detailId: string): DetailOccurrence | undefined {
  const e = visibleChatEvent(ctx, detailId);
  return e ? { starttime: e.starttime, endtime: e.endtime, event: chatEventRecord(e) } : undefined;
}

/** Each attendee's answer in the event's order, guests included; nothing when the event is not the user's to read. */
export function chatEventStatusList(ctx: Pick<ServiceContext, 'store'>, scheduleId: string): Array<{ vid: string; status: number }> | undefined {
  const e = visibleChatEvent(ctx, scheduleId);
  return e?.attendees.map((a) => ({ vid: a.vid, status: e.replies?.[replyKey(a)] ?? 0 }));
}

const REPLY_BITS: Readonly<Record<number, number>> = { 2: PERMISSION.accepted, 3: PERMISSION.accepted, 5: PERMISSION.accepted, 1: PERMISSION.tentative, 6: PERMISSION.tentative, 7: PERMISSION.tentative, 4: PERMISSION.declined, 8: PERMISSION.declined, 9: PERMISSION.declined };

/** The user's rights on the event: the organiser's, an invited attendee's, or joining one that is open to members. */
export function chatEventPermission(e: ChatEvent, me: string): number {
  if (e.deleted) return 0;
  if (e.createVid === me) return PERMISSION.edit | PERMISSION.remove | PERMISSION.share;
  if (e.attendees.some((a) => a.vid === me)) return PERMISSION.answer | PERMISSION.share | (REPLY_BITS[e.replies?.[me] ?? 0] ?? 0);
  return e.joinable ? PERMISSION.join : 0;
}

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

/**
 * The rights on the event of a chat's invitation card (`GetScheduleDetailPermission` for an event that is
 * none of the user's own); nothing when no card the user can see names it.
 */
export function chatEventPermissionAnswer(ctx: ServiceContext, scheduleId: string): ResponseEnvelope<{ permission: number }> | undefined {
  const e = visibleChatEvent(ctx, scheduleId);
  return e ? answer({ permission: chatEventPermission(e, currentUserId(ctx.store)) }) : undefined;
}

/**
 * Joins the event of a chat's invitation card when it is open to members (`JoinEvent` for an event that is
 * none of the user's own), one occurrence (`span` 1); one who already takes part is answered as joined. Nothing
 * when no card names it.
 */
export function joinChatEvent(ctx: ServiceContext, scheduleId: string, span: number | undefined): ResponseEnvelope<{ event: CalendarEventRecord }> | Failure | undefined {
  const e = visibleChatEvent(ctx, scheduleId);
  if (!e) return undefined;
  // A card joins the occurrence it shows, never a whole series.
  if (span !== 1) return refuse(CoreCode.badArgs, 'a card joins one occurrence');
  if (e.deleted) return refuse(NO_SUCH_EVENT, '该日程已被删除');
  const me = currentUserId(ctx.store);
  if (takesPart(e, me)) return answer({ event: chatEventRecord(e) });
  if (!e.joinable) return refuse(NOT_JOINABLE, '该日程不允许成员主动加入');
  const joined: ChatEvent = { ...e, attendees: [...e.attendees, { vid: me }], replies: { ...e.replies, [me]: ACCEPTED } };
  putChatEvents(ctx.store, [joined]);
  return answer({ event: chatEventRecord(joined) });
}

// ---------------------------------------------------------------- the meeting of a card

interface AppointInfo {
  schedule_id?: string;
  meeting_participant_vids?: unknown;
  [field: string]: unknown;
}

/** What sending a card afresh needs of the service. */
type CardContext = Pick<ServiceContext, 'store' | 'push'>;

/** An invitation card in a conversation the signed-in user is in; none for anyone else. */
export function visibleInviteCard(ctx: Pick<ServiceContext, 'store'>, messageId: string): Stored<MessageRow> | undefined {
  const row = ctx.store.conversations.getMessage(messageId);
  if (!row || row.contentType !== ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD) return undefined;
  const conv = ctx.store.conversations.getConversation(row.conversationId);
  if (!conv || !visibleToCurrentAccount(ctx.store)(conv)) return undefined;
  const me = currentUserId(ctx.store);
  return ctx.store.conversations.members(row.conversationId).some((m) => m.userId === me) ? row : undefined;
}

const announce = (ctx: Pick<ServiceContext, 'push'>, row: Stored<MessageRow>) => ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(row)] });

/** `queryMeetingCardUpdate` of an invitation card: the service sends the card as it has it now. */
export function refreshInviteCard(ctx: CardContext, messageId: string): ResponseEnvelope<EmptyAnswer> | undefined {
  const found = visibleInviteCard(ctx, messageId);
  if (!found) return undefined;
  let row = found;
  // A meeting's state moves with the clock: the card sent before the start offers to enter once it runs.
  const content = (row.content ?? {}) as { appoint_info?: AppointInfo };
  const info = content.appoint_info;
  // Only a meeting booked here follows the clock; a card the meetings service sent keeps the state it was sent with.
  const bookedHere = !!info && typeof info === 'object' && !!info.meeting_id && info.meeting_code === meetingNumberOf(String(info.meeting_id));
  if (info && bookedHere && typeof info.meeting_status === 'number') {
    const status = bookedMeetingStatus(ctx.store, String(info.meeting_id), Number(info.begin_time), Number(info.end_time), Math.floor(Date.now() / 1000));
    if (status !== info.meeting_status) {
      row = { ...row, content: { ...content, appoint_info: { ...info, meeting_status: status } } };
      ctx.store.conversations.putMessage(row);
    }
  }
  announce(ctx, row);
  return ok<EmptyAnswer>({});
}

/** The same meeting always has the same number: one that does not start with 0, derived from its id. */
export function meetingNumberOf(meetingId: string): string {
  let hash = 2166136261;
  for (const ch of meetingId) hash = Math.imul(hash ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return String(100_000_000 + (hash % 900_000_000));
}

/** The meetings service's card states of a meeting: not started, in progress, ended. */
export const MEETING_CARD_STATUS = { notStarted: 1, inProgress: 2, ended: 3 } as const;
/** The card state of a meeting running from `start` to `end` (seconds) at `now`. */
export const meetingStatusAt = (start: number, end: number, now: number): number =>
  now < start ? MEETING_CARD_STATUS.notStarted : now < end ? MEETING_CARD_STATUS.inProgress : MEETING_CARD_STATUS.ended;

/** The booked meetings whose host started them before their time, by meeting id. */
const STARTED_EARLY_KEY = 'gathroSaas.startedEarly';

/** A booked meeting's card state: as its times say, or running from the moment its host started it early. */
export function bookedMeetingStatus(store: ServiceContext['store'], meetingId: string, start: number, end: number, now: number): number {
  const early = (store.values.get<string[]>(STARTED_EARLY_KEY) ?? []).includes(meetingId);
  return early && now < end ? MEETING_CARD_STATUS.inProgress : meetingStatusAt(start, end, now);
}

/**
 * The host starts the booked meeting of an invitation card before its time,
 * as a host may: from then on the meeting runs until its end, and the card
 * is sent afresh. False for a card of no meeting booked here.
 */
export function startBookedMeetingEarly(ctx: CardContext, messageId: string): boolean {
  const row = ctx.store.conversations.getMessage(messageId);
  const info = row?.contentType === ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD ? (row.content as { appoint_info?: AppointInfo } | undefined)?.appoint_info : undefined;
  const meetingId = info?.meeting_id ? String(info.meeting_id) : '';
  if (!meetingId || info?.meeting_code !== meetingNumberOf(meetingId)) return false;
  const started = ctx.store.values.get<string[]>(STARTED_EARLY_KEY) ?? [];
  if (!started.includes(meetingId)) ctx.store.values.set(STARTED_EARLY_KEY, [...started, meetingId]);
  return refreshInviteCard(ctx, messageId) !== undefined;
}

/**
 * `modifyMeetingWithCmd` of an invitation card: the user joins the meeting's
 * participants (and the attendees of its event); a meeting with a password
 * needs it, refused with the service's text in `data`.
 */
export function addInviteMeeting(ctx: ServiceContext, messageId: string, password: string): ResponseEnvelope<EmptyAnswer | string> | undefined {
  const row = visibleInviteCard(ctx, messageId);
  if (!row) return undefined;
  const content = (row.content ?? {}) as { isNeedPassword?: unknown; appoint_info?: AppointInfo };
  const info: AppointInfo = content.appoint_info && typeof content.appoint_info === 'object' ? content.appoint_info : {};
  const passwords = ctx.store.values.get<Record<string, string>>(INVITE_PASSWORDS_KEY) ?? {};
  const expected = Object.hasOwn(passwords, messageId) ? passwords[messageId] : undefined;
  const refused = meetingPasswordRefusal(ctx, messageId, content.isNeedPassword === true && expected !== undefined, password === expected);
  if (refused) return refused;
  const me = currentUserId(ctx.store);
  const participants = Array.isArray(info.meeting_participant_vids) ? info.meeting_participant_vids.map(String) : [];
  if (!participants.includes(me)) {
    const next: Stored<MessageRow> = { ...row, content: { ...content, appoint_info: { ...info, meeting_participant_vids: [...participants, me] } } };
    ctx.store.conversations.putMessage(next);
    const e = info.schedule_id ? visibleChatEvent(ctx, String(info.schedule_id)) : undefined;
    if (e && !takesPart(e, me)) putChatEvents(ctx.store, [{ ...e, attendees: [...e.attendees, { vid: me }] }]);
  }
  ctx.log.core(LogLevel.info, '[gathroSaas] meetings window: modifyMeetingWithCmd');
  return ok<EmptyAnswer>({});
}
