/**
 * `meeting/…` of conference meetings: the meetings the account takes part
 * in, looked up by a link's code, one by id, a page of all, started now,
 * cancelled; and the hand-over to the meetings window, which lies outside
 * this client: the request is checked, logged and answered, nothing starts.
 *
 * Meetings are kept in the values store under one key (`CONFERENCE_MEETINGS_KEY`),
 * newest first, which is the order the list pages in.
 */
import { CoreCode } from '../../contract';
import type { ConferenceAttachment, ConferenceMeeting, ConferenceMember } from '../../contract/servicePaths/meeting';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';

export const CONFERENCE_MEETINGS_KEY = 'meeting.conferences';

/** `MeetingStatus` values the stand-in writes. */
export const ConferenceStatus = { Waiting: 0, InProgress: 1, Finished: 2, Timeout: 3, Quit: 4, ReadyToProgress: 5 } as const;
export const ENDED: ReadonlySet<number> = new Set([ConferenceStatus.Finished, ConferenceStatus.Timeout, ConferenceStatus.Quit]);

/** `MemberFlag` bits. */
export const ConferenceMemberFlag = { AppointMember: 1, VoipMember: 2, ForbidInRoom: 4, AppointDeleted: 8, VoipEnterMember: 16 } as const;

export type { ConferenceAttachment, ConferenceMeeting, ConferenceMember };

export const conferenceMeetings = (ctx: Pick<ServiceContext, 'store'>): ConferenceMeeting[] =>
  ctx.store.values.get<ConferenceMeeting[]>(CONFERENCE_MEETINGS_KEY) ?? [];
export const saveMeetings = (ctx: ServiceContext, list: ConferenceMeeting[]) => ctx.store.values.set(CONFERENCE_MEETINGS_KEY, list);

/** The account sees the meetings it created or was invited to, as a member or a consumer-messenger guest. */
export function takesPart(meeting: ConferenceMeeting, me: string): boolean {
  return meeting.creator === me || meeting.members.some((m) => m.userId === me) || meeting.jzIdList.includes(me);
}

const visibleMeetings = (ctx: ServiceContext) => {
  const me = currentUserId(ctx.store);
  return conferenceMeetings(ctx).filter((m) => takesPart(m, me));
};

const NOT_FOUND = 'no such meeting';
export const seconds = () => Math.floor(Date.now() / 1000);

export function memberOf(ctx: ServiceContext, userId: string, flag: number, status: number): ConferenceMember {
  const user = ctx.store.directory.getUser(userId);
  return { userId, status, memberFlag: flag, name: user?.name ?? '', avatarLocalPath: '' };
}

export const conferenceMeetingPaths: MethodTable = {
  fetchMeetingInfoByCode: servePath('meeting/fetchMeetingInfoByCode', ({ code }, ctx) => {
    const meeting = visibleMeetings(ctx).find((m) => m.meetingCode === code);
    return meeting ? ok({ meetingId: meeting.meetingId }) : refuse(CoreCode.notFound, NOT_FOUND);
  }),
  detail: servePath('meeting/detail', ({ meeting_id }, ctx) => {
    const meeting = visibleMeetings(ctx).find((m) => m.meetingId === meeting_id);
    return meeting ? ok(meeting) : refuse(CoreCode.notFound, NOT_FOUND);
  }),
  list: servePath(
    'meeting/list',
    ({ offset, limit, fetch_type }, ctx) => {
      const all = visibleMeetings(ctx).filter((m) => fetch_type !== 2 || !ENDED.has(m.meetingStatus));
      return ok({ has_more: offset + limit < all.length, meetings: all.slice(offset, offset + limit) });
    },
  ),
  startImmediately: servePath(
    'meeting/startImmediately',
    ({ isVideo, userIds, jz_idlist }, ctx) => {
      const me = currentUserId(ctx.store);
      const known = (id: string) => !!ctx.store.directory.getUser(id);
      const now = seconds();
      const inside = [...new Set(userIds)].filter((id) => id !== me && known(id));
      const guests = [...new Set(jz_idlist)].filter((id) => id !== me && known(id) && !inside.includes(id));
      const meetingId = `cm-${now}-${Math.random().toString(36).slice(2, 8)}`;
      const meeting: ConferenceMeeting = {
        meetingId,
        meetingCode: String(100000000 + Math.floor(Math.random() * 899999999)),
        topic: `${ctx.store.directory.getUser(me)?.name ?? ''}的会议`,
        meetingStatus: ConferenceStatus.InProgress,
        isVideo,
        beginTime: now,
        endTime: now + 3600,
        realBeginTime: now,
        realEndTime: 0,
        createTime: now,
        updateTime: now,
        creator: me,
        members: [me, ...inside].map((id) => memberOf(ctx, id, ConferenceMemberFlag.VoipMember, id === me ? 1 : 0)),
        jzIdList: guests,
        description: '',
        silentMode: 2,
        isOpenVideo: isVideo ? 1 : 0,
        voipbuffer: '',
        reminderTime: 0,
        meetingType: 1,
        reminderType: 0,
        voipGroupid: `70${now}`,
        isFromWq: 0,
        conversationId: '',
        newConversationId: '',
        startNowSubType: 0,
        startFeatureSubType: 0,
        attach_list: [],
      };
      saveMeetings(ctx, [meeting, ...conferenceMeetings(ctx)]);
      return ok(meeting);
    },
  ),
  /** Only the creator cancels, and only a meeting that has not ended. */
  cancel: servePath('meeting/cancel', ({ meeting_id }, ctx) => {
    const me = currentUserId(ctx.store);
    const list = conferenceMeetings(ctx);
    const at = list.findIndex((m) => m.meetingId === meeting_id && takesPart(m, me));
    if (at < 0) return refuse(CoreCode.notFound, NOT_FOUND);
    const meeting = list[at];
    if (meeting.creator !== me) return refuse(CoreCode.forbidden, 'only the creator cancels a meeting');
    if (ENDED.has(meeting.meetingStatus)) return refuse(CoreCode.forbidden, 'the meeting has ended');
    list[at] = { ...meeting, meetingStatus: ConferenceStatus.Quit, updateTime: seconds() };
    saveMeetings(ctx, list);
    return ok({ meetingId: meeting_id });
  }),
  /** The meetings window is a program of its own; the stand-in notes the hand-over. */
  pellora_startupmeetingapp: servePath(
    'meeting/pellora_startupmeetingapp',
    (args, ctx) => {
      ctx.log.core(LogLevel.info, `[meeting] meetings window asked: ${args.sub_window_type} ${args.enter_type} ${args.conference_info.meeting_info.meeting_id}`);
      return ok({});
    },
  ),
};
