/**
 * `gathroSaas/…` of the meeting home panel: the user's coming meetings, a
 * page at a time, and cancelling one of them; the recordings page; and the
 * operations of the meetings window the panel asks for (joining, wireless
 * cast, history, settings), which the stand-in notes in the core log.
 *
 * A booked meeting of the meetings service is an event of the user's
 * meetings calendar with the meeting bit: the calendar owns it, and the
 * list is a view over its occurrences, so that a meeting booked, changed or
 * cancelled in either place shows the same in both.
 */
import { createHash } from 'node:crypto';
import { CoreCode } from '../../contract';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import type { HomeMeetingItem } from '../../contract/servicePaths/gathroSaas';
import { currentUserId } from '../session';
import { expandOccurrences } from './calendarOccurrences';
import { currentMeetingCode, windowOperation } from './gathroSaas';

/** The event bit of a meeting booked with the meetings service. */
export const MEETING_EVENT_FLAG = 0x40000;
/** Meetings per page of the home list. */
export const HOME_PAGE_SIZE = 4;
/** How far the home list looks back (a meeting that ended lately) and ahead. */
const LOOK_BACK_S = 86_400;
const LOOK_AHEAD_S = 90 * 86_400;
/** The meetings service's states of a listed meeting. */
export const HomeMeetingState = { waiting: 1, inProgress: 2, ended: 3 } as const;
/** `meeting_type` of a booked meeting ("StartFuture"). */
export const BOOKED_MEETING_TYPE = 2;
/** The meetings product's recordings page of this user. */
export const MY_RECORD_URL = 'https://meet.gathro.invalid/pellora/cloud-record/list';
/** A values-store switch: while set, the recordings page is not available (the service refuses). */
export const RECORD_URL_OFF_KEY = 'gathroSaas.recordUrlOff';

export type { HomeMeetingItem };

type GathroSource = { gathro?: { meetingid?: unknown; meetingcode?: unknown } };

const eventsKey = (ctx: ServiceContext) => CALENDAR_EVENTS_PREFIX + currentUserId(ctx.store);
const storedEvents = (ctx: ServiceContext): DemoEvent[] =>
  ctx.store.values.get<DemoEvent[]>(eventsKey(ctx)) ?? [];
const saasUserIdOf = (ctx: ServiceContext): string =>
  String(ctx.store.directory.getUser(currentUserId(ctx.store))?.extra?.saasUserId ?? '');
const gathroOf = (e: DemoEvent) => ((e.sourceInfo ?? {}) as GathroSource).gathro ?? {};
export const meetingIdOf = (e: DemoEvent): string => String(gathroOf(e).meetingid ?? '');

/** The meeting's code: the one the service gave it, else nine digits derived from its id, stable across asks. */
export function meetingCodeOf(e: DemoEvent): string {
  const given = String(gathroOf(e).meetingcode ?? '');
  if (/^\d{9}$/.test(given)) return given;
  const digits =
    BigInt(`0x${createHash('sha256').update(meetingIdOf(e)).digest('hex').slice(0, 12)}`) % 900_000_000n;
  return String(100_000_000n + digits);
}

/** The user's meetings: events of the meetings calendar with the meeting bit and an id. */
function meetingEvents(ctx: ServiceContext): DemoEvent[] {
  const saas = saasUserIdOf(ctx);
  if (!saas) return [];
  return storedEvents(ctx).filter(
    (e) => e.sourceId === saas && ((e.flag ?? 0) & MEETING_EVENT_FLAG) !== 0 && meetingIdOf(e) !== '',
  );
}

function stateOf(code: string, begin: number, end: number, nowS: number, current: string): number {
  if (code === current || (begin <= nowS && nowS < end)) return HomeMeetingState.inProgress;
  return nowS < begin ? HomeMeetingState.waiting : HomeMeetingState.ended;
}

/** Every occurrence of the user's meetings from a day back to 90 days ahead, earliest first. */
export function homeMeetings(ctx: ServiceContext): HomeMeetingItem[] {
  const nowS = Math.floor(ctx.now() / 1000);
  const me = currentUserId(ctx.store);
  const current = currentMeetingCode(ctx.store);
  const byId = new Map(meetingEvents(ctx).map((e) => [e.scheduleId, e]));
  return expandOccurrences([...byId.values()], nowS - LOOK_BACK_S, nowS + LOOK_AHEAD_S).map((o) => {
    const e = byId.get(o.event.scheduleId)!;
    const code = meetingCodeOf(e);
    const repeat = e.repeattype !== -1;
    return {
      meeting_id: meetingIdOf(e),
      meeting_code: code,
      meeting_type: BOOKED_MEETING_TYPE,
      sub_meeting_id: repeat ? String(o.starttime) : '',
      meeting_state: stateOf(code, o.starttime, o.endtime, nowS, current),
      begin_time: o.starttime,
      end_time: o.endtime,
      subject: e.subject,
      creator_name: ctx.store.directory.getUser(e.createVid)?.name ?? '',
      is_creator: e.createVid === me,
      is_repeat: repeat,
    };
  });
}

/**
 * Cancels a meeting of the user's: with a sub-meeting id, that occurrence of
 * the series only; with the empty one, the meeting from now on (a series
 * keeps the occurrences that already began, a single meeting goes).
 */
function cancelled(e: DemoEvent, subMeetingId: string, nowS: number): DemoEvent | null | 'none' {
  if (subMeetingId) {
    const start = Number(subMeetingId);
    if (e.repeattype === -1 || !expandOccurrences([e], start, start + 1).some((o) => o.starttime === start))
      return 'none';
    return { ...e, exdates: [...(e.exdates ?? []), start] };
  }
  if (e.repeattype === -1) return null;
  const begun = expandOccurrences([e], e.starttime, nowS + 1).filter((o) => o.starttime <= nowS);
  if (!begun.length) return null;
  // The series now ends on the day of its last begun occurrence (23:59:59 UTC+8 of that day).
  const last = begun[begun.length - 1].starttime;
  const dayEnd = Math.floor((last + 8 * 3600) / 86_400) * 86_400 - 8 * 3600 + 86_399;
  return { ...e, repeatuntil: dayEnd };
}

export const meetingHomePaths: MethodTable = {
  getHomeMeetingList: servePath('gathroSaas/getHomeMeetingList', ({ next_cursor }, ctx) => {
    const all = homeMeetings(ctx);
    const from = Number(next_cursor || 0);
    const page = all.slice(from, from + HOME_PAGE_SIZE);
    const next = from + page.length;
    return ok({ meeting_list: page, is_end: next >= all.length, next_cursor: String(next) });
  }),
  cancelMeetingCalender: servePath(
    'gathroSaas/cancelMeetingCalender',
    ({ meeting_id, sub_meeting_id }, ctx) => {
      const me = currentUserId(ctx.store);
      const list = storedEvents(ctx);
      const target = meetingEvents(ctx).find((e) => meetingIdOf(e) === meeting_id);
      if (!target) return refuse(CoreCode.notFound, 'no such meeting');
      if (target.createVid !== me) return refuse(CoreCode.forbidden, 'only the organizer cancels a meeting');
      const next = cancelled(target, sub_meeting_id, Math.floor(ctx.now() / 1000));
      if (next === 'none') return refuse(CoreCode.notFound, 'no such occurrence');
      ctx.store.values.set(
        eventsKey(ctx),
        next === null
          ? list.filter((e) => e.scheduleId !== target.scheduleId)
          : list.map((e) => (e.scheduleId === target.scheduleId ? next : e)),
      );
      ctx.log.core(
        LogLevel.info,
        `[gathroSaas] meeting cancelled${sub_meeting_id ? ' (one occurrence)' : ''}`,
      );
      return ok<EmptyAnswer>({});
    },
  ),
  getMyRecordUrl: servePath('gathroSaas/getMyRecordUrl', (_args, { store }) =>
    store.values.get<boolean>(RECORD_URL_OFF_KEY) ? refuse(CoreCode.notFound, 'no recordings page') : ok({ recordUrl: MY_RECORD_URL }),
  ),
  /** Joining asks the meetings window for a code; a device already in a meeting is told so (code 1). */
  joinMeeting: servePath('gathroSaas/joinMeeting', (_args, ctx) => {
    if (currentMeetingCode(ctx.store)) return { code: 1, data: {} };
    return windowOperation(ctx, 'joinMeeting');
  }),
  showWirelessCastView: servePath('gathroSaas/showWirelessCastView', (_args, ctx) => windowOperation(ctx, 'showWirelessCastView')),
  showHistoryMeetingList: servePath('gathroSaas/showHistoryMeetingList', (_args, ctx) => windowOperation(ctx, 'showHistoryMeetingList')),
  openGathroSetting: servePath('gathroSaas/openGathroSetting', (_args, ctx) => windowOperation(ctx, 'openGathroSetting')),
};
