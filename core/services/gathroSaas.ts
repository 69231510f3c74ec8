/**
 * `gathroSaas/…`: the meetings service as the demo corp has it. The meetings
 * window itself runs outside the client; the stand-in keeps what the client
 * can learn of it (the meeting this device is in) and notes every operation
 * asked of that window in the core log, where tests read what was opened.
 */
import { randomBytes } from 'node:crypto';
import { ContentType, CoreCode, MEETING_SERVICE_RING, MeetingInviteAnswer, MeetingUiType, type MeetingInvitePush, type MeetingRemindPush } from '../../contract';
import { LogLevel } from '../log';
import { toMessageRecord } from '../records';
import { currentUserId } from '../session';
import type { MessageRow, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { meetingPasswordRefusal } from './meetingPasswords';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { meetingCodeArg } from '../../contract/servicePaths/gathroSaas';
import { FAST_MEETING_STATUS, fastRecordAt, fastRecordOf, fastRecordRecalling, storeFastRecord, type FastMeetingRecord, type FastMove } from './fastMeetings';
import type { Store } from '../store';
import { addInviteMeeting, refreshInviteCard } from './calendarInviteCards';

/** Keys of the values store. */
export const GATHRO_SAAS_KEYS = {
  /** The code of the meeting this device is in; absent when none. */
  currentMeeting: 'gathroSaas.currentMeeting',
  /** The organisation's answer to a room request: a text while no meeting room is free. */
  limitMsg: 'gathroSaas.limitMsg',
  /** This device's id towards the meetings product's web pages (not a secret: the token beside it is). */
  deviceId: 'gathroSaas.deviceId',
  /** The passwords of scheduled meetings that need one, by the card's message id. */
  meetingPasswords: 'gathroSaas.meetingPasswords',
  /** The message id of the fast meeting card whose meeting this device last entered. */
  fastMeetingCard: 'gathroSaas.fastMeetingCard',
} as const;

const MEETING_CODE = meetingCodeArg;

export function currentMeetingCode(store: Store): string {
  return store.values.get<string>(GATHRO_SAAS_KEYS.currentMeeting) ?? '';
}

/** The meeting this device is in changed: kept, and announced as the meetings service does. */
export function setCurrentMeeting(store: Store, push: ServiceContext['push'] | undefined, code: string): void {
  if (currentMeetingCode(store) === code) return;
  if (code) store.values.set(GATHRO_SAAS_KEYS.currentMeeting, code);
  else store.values.delete(GATHRO_SAAS_KEYS.currentMeeting);
  push?.('gathroSaas/currentMeetingCodeChanged', { meetingCode: code });
}

/** An operation of the meetings window, which the stand-in has none of: it is noted and taken. */
export function windowOperation({ log }: Pick<ServiceContext, 'log'>, name: string, detail = '') {
  log.core(LogLevel.info, `[gathroSaas] meetings window: ${name}${detail ? ` ${detail}` : ''}`);
  return ok<EmptyAnswer>({});
}

export interface MeetingInviteRequest {
  /** The colleague who invites; a user of the directory. */
  inviterId: string;
  meetingCode: string;
  subject: string;
  /** Whom else the meeting has; their count is what the notice shows. */
  participantIds?: string[];
  uiType?: number;
}

/**
 * The push the meetings service makes when someone invites the user (or a
 * meeting reaches its start time): the inviter as the directory names them,
 * never as the request claims.
 */
export function meetingInvitePush(store: Store, request: MeetingInviteRequest): MeetingInvitePush {
  const inviter = store.directory.getUser(request.inviterId);
  if (!inviter) throw new Error(`no user ${request.inviterId}`);
  if (!MEETING_CODE.safeParse(request.meetingCode).success) throw new Error('a meeting code is 6 to 12 digits');
  const participants = request.participantIds ?? [];
  return {
    meeting_ring_msg_type: MEETING_SERVICE_RING,
    meeting_ui_type: request.uiType ?? MeetingUiType.invited,
    meeting_code: request.meetingCode,
    meeting_subject: request.subject,
    meeting_inviter: { name: inviter.name, user_id: inviter.userId },
    meeting_participant_count: participants.length,
    tarvo_meeting_id: '0',
  };
}

export interface MeetingRemindRequest {
  meetingCode: string;
  title?: string;
  line: string;
  content: string;
  uiType?: number;
}

/** The meetings service's reminder of a meeting: its heading and two lines as the service words them. */
export function meetingRemindPush(request: MeetingRemindRequest): MeetingRemindPush {
  if (!MEETING_CODE.safeParse(request.meetingCode).success) throw new Error('a meeting code is 6 to 12 digits');
  return {
    meeting_code: request.meetingCode,
    alert_title_pc: request.title ?? '',
    remind_title: request.line,
    remind_content: request.content,
    ...(request.uiType === undefined ? {} : { meeting_ui_type: request.uiType }),
  };
}

/**
 * This device's credentials for the meetings product's web pages. The
 * stand-in has no meetings server to sign them: each ask gets a fresh
 * token, kept nowhere and never written to the log.
 */
export function meetingDeviceCredentials(store: Store): { hjapp_deviceid: string; hjapp_cst: string } {
  const device = store.values.get<string>(GATHRO_SAAS_KEYS.deviceId) ?? randomBytes(8).toString('hex');
  store.values.set(GATHRO_SAAS_KEYS.deviceId, device);
  return { hjapp_deviceid: device, hjapp_cst: randomBytes(16).toString('hex') };
}

/** A quick meeting gets a fresh code of this device's meeting; the meetings window shows it. */
function quickMeeting(kind: 'quickMeeting' | 'quickHybridMeeting') {
  return servePath(`gathroSaas/${kind}`, (args, { store, push, log, now }) => {
    const code = String(100000000 + (now() % 900000000)).slice(0, 9);
    log.core(LogLevel.info, `[gathroSaas] meetings window: ${kind} with ${args.memberIds.length} members`);
    setCurrentMeeting(store, push, code);
    return ok({ meeting_code: code });
  });
}

/** A meeting card of that kind in a conversation the signed-in user is in; none for anyone else. */
function visibleCard(ctx: ServiceContext, messageId: string, contentType: number): Stored<MessageRow> | undefined {
  const row = ctx.store.conversations.getMessage(messageId);
  if (!row || row.contentType !== contentType) return undefined;
  const conv = ctx.store.conversations.getConversation(row.conversationId);
  if (!conv || !visibleToCurrentAccount(ctx.store)(conv)) return undefined;
  const me = currentUserId(ctx.store);
  return ctx.store.conversations.members(row.conversationId).some((m) => m.userId === me) ? row : undefined;
}

const visibleScheduleCard = (ctx: ServiceContext, messageId: string) => visibleCard(ctx, messageId, ContentType.GATHRO_SAAS_FAKE_SCHEDULE);
const visibleFastCard = (ctx: ServiceContext, messageId: string) => visibleCard(ctx, messageId, ContentType.GATHRO_SAAS_FAST_MEETING_CARD);

/**
 * Moves the fast meeting of that card: stored in its message and pushed as
 * the service pushes a card's new state. This device enters the meeting when
 * the move says it is in it, and leaves it when the meeting ends.
 */
export function moveFastMeeting(store: Store, push: ServiceContext['push'], messageId: string, move: FastMove): FastMeetingRecord | undefined {
  const row = store.conversations.getMessage(messageId);
  const record = fastRecordOf(row);
  if (!row || !record) return undefined;
  const next = fastRecordAt(record, move);
  storeFastRecord(store, row, next);
  const code = next.meetingInfo.meetingCode;
  if (next.userInMeeting) {
    store.values.set(GATHRO_SAAS_KEYS.fastMeetingCard, messageId);
    setCurrentMeeting(store, push, code);
  }
  else if (next.meetingStatus === FAST_MEETING_STATUS.ended && currentMeetingCode(store) === code) setCurrentMeeting(store, push, '');
  push('gathroSaas/meetingCardUpdate', { bqmzFastMeetingCard: next });
  return next;
}

/** The card changed (or is sent again as it is): the conversation hears it as an update of its message. */
function announceCard(ctx: ServiceContext, row: Stored<MessageRow>): void {
  ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(row)] });
}

export const gathroSaas: MethodTable = {
  /** The fast meeting card's record as the service has it now. */
  getMeetingCardInfo: servePath('gathroSaas/getMeetingCardInfo', ({ messageId }, ctx) => {
    const record = fastRecordOf(visibleFastCard(ctx, messageId));
    if (!record) return refuse(CoreCode.notFound, 'no such meeting card');
    return ok({ bqmzFastMeetingCard: record });
  }),
  /** The member selection of the running fast meeting is the meetings window's own. */
  fastMeetingSelectUsers: servePath('gathroSaas/fastMeetingSelectUsers', (_args, ctx) => windowOperation(ctx, 'fastMeetingSelectUsers')),
  /** Rings a member of the running fast meeting again: the member who did not answer is being called once more. */
  recallUser: servePath('gathroSaas/recallUser', ({ userIndex }, ctx) => {
    ctx.log.core(LogLevel.info, `[gathroSaas] meetings window: recallUser ${userIndex}`);
    // Only the fast meeting this device is in rings its members.
    const messageId = ctx.store.values.get<string>(GATHRO_SAAS_KEYS.fastMeetingCard);
    const row = messageId ? ctx.store.conversations.getMessage(messageId) : undefined;
    const record = fastRecordOf(row);
    if (!row || !record || record.meetingInfo.meetingCode !== currentMeetingCode(ctx.store)) return refuse(CoreCode.notFound, 'not in a fast meeting');
    const next = fastRecordRecalling(record, userIndex);
    if (!next) return refuse(CoreCode.notFound, 'no member to call again');
    storeFastRecord(ctx.store, row, next);
    ctx.push('gathroSaas/meetingCardUpdate', { bqmzFastMeetingCard: next });
    return ok({});
  }),
  /** The service sends the card afresh; the stand-in's meetings only change when asked, so it is the stored one. */
  queryMeetingCardUpdate: servePath('gathroSaas/queryMeetingCardUpdate', ({ messageId }, ctx) => {
    const row = visibleScheduleCard(ctx, messageId);
    if (!row) return refreshInviteCard(ctx, messageId) ?? refuse(CoreCode.notFound, 'no such meeting card');
    announceCard(ctx, row);
    return ok({});
  }),
  /** Adds the card's meeting to the user's meetings: the user becomes an attendee; a meeting with a password needs it. */
  modifyMeetingWithCmd: servePath(
    'gathroSaas/modifyMeetingWithCmd',
    ({ messageId, password }, ctx) => {
      const row = visibleScheduleCard(ctx, messageId);
      if (!row) return addInviteMeeting(ctx, messageId, password) ?? refuse(CoreCode.notFound, 'no such meeting card');
      const content = (row.content ?? {}) as { isNeedPassword?: unknown; event?: unknown };
      const expected = (ctx.store.values.get<Record<string, string>>(GATHRO_SAAS_KEYS.meetingPasswords) ?? {})[messageId];
      const refused = meetingPasswordRefusal(ctx, messageId, content.isNeedPassword === true && expected !== undefined, password === expected);
      if (refused) return refused;
      const event = (content.event && typeof content.event === 'object' ? content.event : {}) as { attendees?: unknown };
      const me = currentUserId(ctx.store);
      const attendees: string[] = Array.isArray(event.attendees) ? event.attendees.map(String) : [];
      if (!attendees.includes(me)) {
        const next: Stored<MessageRow> = { ...row, content: { ...content, event: { ...event, attendees: [...attendees, me] } } };
        ctx.store.conversations.putMessage(next);
        announceCard(ctx, next);
      }
      ctx.log.core(LogLevel.info, '[gathroSaas] meetings window: modifyMeetingWithCmd');
      return ok({});
    },
  ),
  enterMeeting: servePath('gathroSaas/enterMeeting', ({ meeting_code, scene }, { store, push, log }) => {
    log.core(LogLevel.info, `[gathroSaas] meetings window: enterMeeting scene ${scene}`);
    setCurrentMeeting(store, push, meeting_code);
    return ok({ meeting_code });
  }),
  leaveMeeting: servePath('gathroSaas/leaveMeeting', ({ meeting_code }, { store, push, log }) => {
    if (currentMeetingCode(store) !== meeting_code) return refuse(CoreCode.notFound, 'not in that meeting');
    log.core(LogLevel.info, '[gathroSaas] meetings window: leaveMeeting');
    setCurrentMeeting(store, push, '');
    return ok({});
  }),
  // The meetings service answers this one at the envelope's top level.
  isInMeeting: servePath('gathroSaas/isInMeeting', (_args, { store }) => ({ code: CoreCode.ok, isInMeeting: currentMeetingCode(store) !== '' })),
  getCurrentMeetingCode: servePath('gathroSaas/getCurrentMeetingCode', (_args, { store }) => ok({ meetingCode: currentMeetingCode(store) })),
  checkMeetingJoin: servePath('gathroSaas/checkMeetingJoin', (_args, { store }) => {
    const limit = store.values.get<string>(GATHRO_SAAS_KEYS.limitMsg);
    return ok(limit ? { limit_msg: limit } : {});
  }),
  /** A tool link's parameters are the JSON text the meetings service made: `meeting_code`, and `action` when it says one. */
  getMeetingCodeFromParam: servePath('gathroSaas/getMeetingCodeFromParam', ({ param }) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(param);
    } catch {
      return refuse(CoreCode.badArgs, 'param is not JSON');
    }
    const code = MEETING_CODE.safeParse((parsed as { meeting_code?: unknown })?.meeting_code);
    if (!code.success) return refuse(CoreCode.notFound, 'no meeting code');
    const action = (parsed as { action?: unknown }).action;
    return ok({ meeting_code: code.data, ...(typeof action === 'number' && Number.isInteger(action) ? { action } : {}) });
  }),
  quickMeeting: quickMeeting('quickMeeting'),
  quickHybridMeeting: quickMeeting('quickHybridMeeting'),
  openMeetingDetailByUrl: servePath('gathroSaas/openMeetingDetailByUrl', (_args, ctx) => windowOperation(ctx, 'openMeetingDetailByUrl')),
  showScheduleMeetingView: servePath('gathroSaas/showScheduleMeetingView', (args, ctx) => windowOperation(ctx, 'showScheduleMeetingView', `type ${args.meeting_type}`)),
  /** The user's answer to an invitation; a refusal says why (`reject_reason`), an acceptance enters by `enterMeeting`. */
  handleInviteMeeting: servePath(
    'gathroSaas/handleInviteMeeting',
    ({ action, reject_reason }, { log }) => {
      log.core(LogLevel.info, `[gathroSaas] invitation ${action === MeetingInviteAnswer.accept ? 'accepted' : `refused (${reject_reason})`}`);
      return ok({});
    },
  ),
  queryMeetingCstDeviceId: servePath('gathroSaas/queryMeetingCstDeviceId', (_args, { store }) => ok(meetingDeviceCredentials(store))),
  bringMeetingWindowToTop: servePath('gathroSaas/bringMeetingWindowToTop', (_args, ctx) => windowOperation(ctx, 'bringMeetingWindowToTop')),
  executeDockAction: servePath('gathroSaas/executeDockAction', (_args, ctx) => windowOperation(ctx, 'executeDockAction')),
};
