/**
 * Conference meetings of the client's own meeting service: start one now,
 * enter one by its id, fetch one with its members, and hand one to the
 * meetings window with the start-up request. Plain functions over one env
 * (the page's core, calls check, permission check, user lookups and kit), so
 * tests hand in their own; nothing here keeps state.
 */
import type { CoreArgs, CorePathRequest } from '../../../contract/corePaths';
import { UserType } from '../../../contract';
import type { UserRecord } from '../../model/records';
import {
  MEETING_TYPE_WORDS,
  MEMBER_STATUS_WORDS,
  MeetingStatus,
  MemberFlag,
  REMINDER_TYPE_WORDS,
  SILENT_MODE_WORDS,
  STATUS_WORDS,
  StartupEnterType,
  StartupWindowType,
  hasFlag,
  wordOf,
} from './meetingEnums';

export const START_TEXTS = {
  ended: '会议已结束',
  createFailed: '创建会议失败',
} as const;

export const STARTUP_PATH = 'meeting/pellora_startupmeetingapp' as const;

export interface MeetingMemberRecord extends Partial<UserRecord> {
  userId: string;
  status?: number;
  memberFlag?: number;
  name?: string;
  avatarLocalPath?: string;
}

export interface AttachRecord {
  file_name?: string;
  zmtfile?: { file_name?: string };
  [field: string]: unknown;
}

/** A conference meeting as `meeting/detail`, `meeting/list` and `meeting/startImmediately` deliver it. */
export interface MeetingRecord {
  meetingId: string;
  topic?: string;
  meetingStatus?: number;
  isVideo?: boolean;
  beginTime?: number;
  endTime?: number;
  realBeginTime?: number;
  realEndTime?: number;
  createTime?: number;
  updateTime?: number;
  creator?: string;
  members?: MeetingMemberRecord[];
  description?: string;
  silentMode?: number;
  isOpenVideo?: number;
  voipbuffer?: string;
  reminderTime?: number;
  meetingType?: number;
  reminderType?: number;
  voipGroupid?: string;
  isFromWq?: number;
  conversationId?: string;
  newConversationId?: string;
  startNowSubType?: number;
  startFeatureSubType?: number;
  jzIdList?: string[];
  attach_list?: AttachRecord[];
  /** Added by `mergeMeetingMembers`: the participants to show. */
  membersWithJz?: MeetingMemberRecord[];
  [field: string]: unknown;
}

export interface StartupOptions {
  /** `StartupEnterType` value. */
  enter_type: number;
  isOpenVideo: boolean;
}

export const EnterType = { CreateNew: 0, EnterNew: 1, EnterOld: 2 } as const;

type Envelope = { code: number; data?: unknown };
const recordOf = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});


export interface MeetingStartEnv {
  request: CorePathRequest;
  /** The calls check, offering to leave a meeting of the meetings product. */
  checkCallInProgress(): Promise<{ isExist: boolean; tips: string }>;
  /** `$permission` with the `meeting` action; answers the callback's code. */
  checkMeetingPermission(meetingId: string): Promise<number>;
  /** The store action `getUsers`: users by id; a failure answers none. */
  getUsers(userIds: string[]): Promise<Record<string, UserRecord>>;
  toast(text: string): void;
  knowWarning(header: string): void;
  translate(text: string): string;
  log(...values: unknown[]): void;
}

const ENDED: ReadonlySet<unknown> = new Set([MeetingStatus.Finished, MeetingStatus.Timeout, MeetingStatus.Quit]);
export const isEndedStatus = (status: unknown): boolean => ENDED.has(status);

/** The status 100 has no word of its own; it travels as the word of the same name. */
const statusWord = (status: unknown) => (status === MeetingStatus.Fake_Progress ? 'Fake_Progress' : wordOf(STATUS_WORDS, status));

/** A member of another organisation who uses the consumer messenger: the meetings window reaches them by `jz_idlist`. */
export const isConsumerGuest = (member: Partial<UserRecord>): boolean => !!member.corpany && member.userType === UserType.kOuterUser;

export function buildStartupRequest(meeting: MeetingRecord, options: StartupOptions): CoreArgs<typeof STARTUP_PATH> {
  const members = meeting.members ?? [];
  return {
    sub_window_type: StartupWindowType[5],
    open_video: meeting.isOpenVideo === 1 && options.isOpenVideo,
    hide_video: false,
    enter_type: wordOf(StartupEnterType, options.enter_type) ?? '',
    room_id: meeting.voipGroupid ?? '',
    conversationid: meeting.conversationId,
    userids: members.filter((m) => !isConsumerGuest(m)).map((m) => m.userId),
    conference_info: {
      meeting_info: {
        meeting_id: meeting.meetingId,
        topic: meeting.topic,
        creator: meeting.creator,
        description: meeting.description,
        voipbuffer: meeting.voipbuffer,
        begin_time: meeting.beginTime,
        end_time: meeting.endTime,
        real_begin_time: meeting.realBeginTime,
        real_end_time: meeting.realEndTime,
        create_time: meeting.createTime,
        update_time: meeting.updateTime,
        reminder_time: meeting.reminderTime,
        status: statusWord(meeting.meetingStatus),
        members: members.map((m) => ({
          user_id: m.userId,
          status: wordOf(MEMBER_STATUS_WORDS, m.status),
          member_flag: m.memberFlag,
          ostrel_input_name: '',
          name: m.name,
          local_avatar: m.avatarLocalPath,
        })),
        default_silent_mode: wordOf(SILENT_MODE_WORDS, meeting.silentMode),
        default_video_mode: meeting.isOpenVideo,
        meeting_type: wordOf(MEETING_TYPE_WORDS, meeting.meetingType),
        reminder_type: wordOf(REMINDER_TYPE_WORDS, meeting.reminderType),
        voip_groupid: meeting.voipGroupid,
        is_from_wq: meeting.isFromWq,
        conversation_id: meeting.conversationId,
        new_converstion_id: meeting.newConversationId,
        start_now_sub_type: meeting.startNowSubType,
        start_feature_sub_type: meeting.startFeatureSubType,
        jz_idlist: meeting.jzIdList ?? [],
        wq_meeting_data_type: 1,
        summary_flag: 0,
        initiator: '',
        corp_app_id: 0,
      },
      sdkbuffer: '',
      all_mute: false,
    },
    is_fast_enter_meeting: false,
    ostrel_code: '',
  };
}

/**
 * A deep copy of the meeting whose members carry their user records, and its
 * participants to show (`membersWithJz`): the members other than the creator
 * and those taken out of the room, then the consumer-messenger guests found,
 * each user once at its first place.
 */
export function mergeMeetingMembers(meeting: MeetingRecord, users: Readonly<Record<string, UserRecord>>): MeetingRecord {
  const copy = structuredClone(meeting) as MeetingRecord;
  const userOf = (id: string) => (Object.hasOwn(users, id) ? users[id] : undefined);
  copy.members = (copy.members ?? []).map((member) => {
    const user = userOf(member.userId);
    return { ...(user ?? {}), ...member, unitName: user?.unitName ?? '', name: user?.name || member.name || '' };
  });
  const shown = copy.members.filter(
    (m) => !sameId(m.userId, copy.creator) && !hasFlag(m.memberFlag, MemberFlag.ForbidInRoom) && !hasFlag(m.memberFlag, MemberFlag.AppointDeleted),
  );
  const guests = (copy.jzIdList ?? []).map((id) => userOf(id)).filter((u): u is UserRecord => !!u) as MeetingMemberRecord[];
  const seen = new Set<string>();
  copy.membersWithJz = [...shown, ...guests].filter((m) => {
    const id = String(m.userId);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return copy;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

/** Every user a page of meetings names: members and consumer-messenger guests, once each. */
export function userIdsOf(meetings: readonly MeetingRecord[]): string[] {
  const ids = new Set<string>();
  for (const meeting of meetings) {
    for (const member of meeting.members ?? []) if (member?.userId) ids.add(String(member.userId));
    for (const id of meeting.jzIdList ?? []) ids.add(String(id));
  }
  return [...ids];
}

export function createMeetingStartHelpers(env: MeetingStartEnv) {
  /** True when a call or meeting is running (its tip shown). */
  async function busyWithCall(): Promise<boolean> {
    const { isExist, tips } = await env.checkCallInProgress().catch(() => ({ isExist: false, tips: '' }));
    if (tips) env.toast(tips);
    return isExist;
  }

  async function fillMeetingMembers(meeting: MeetingRecord): Promise<MeetingRecord> {
    const ids = userIdsOf([meeting]);
    const users = ids.length ? await env.getUsers(ids).catch(() => ({})) : {};
    return mergeMeetingMembers(meeting, users ?? {});
  }

  async function fetchMeetingDetail(meetingId: string, options: { preHandleMembers?: boolean } = {}): Promise<MeetingRecord | undefined> {
    const answer = await env.request('meeting/detail', { meeting_id: meetingId }).catch(() => ({ code: -1 }) as Envelope);
    const record = answer.code === 0 && recordOf(answer.data).meetingId ? (answer.data as MeetingRecord) : undefined;
    if (!record) {
      env.log('[meetingStart] no meeting', meetingId, answer.code);
      return undefined;
    }
    return options.preHandleMembers ? fillMeetingMembers(record) : record;
  }

  function startupMeetingApp(meeting: MeetingRecord, options: StartupOptions): Promise<Envelope> {
    return env.request(STARTUP_PATH, buildStartupRequest(meeting, options)).catch(() => ({ code: -1 }));
  }

  async function startMeetingImmediately(isVideo: boolean, userIds: string[], jzIds: string[] = [], meetingId = ''): Promise<{ code: number } | undefined> {
    if (await busyWithCall()) return { code: 1 };
    if ((await env.checkMeetingPermission(meetingId).catch(() => -1)) !== 0) return undefined;
    const answer = await env.request('meeting/startImmediately', { isVideo, userIds, jz_idlist: jzIds }).catch(() => ({ code: -1 }) as Envelope);
    if (answer.code === 0 && recordOf(answer.data).meetingId) {
      void startupMeetingApp(answer.data as MeetingRecord, { enter_type: EnterType.CreateNew, isOpenVideo: true });
      return undefined;
    }
    env.knowWarning(typeof answer.data === 'string' && answer.data ? answer.data : env.translate(START_TEXTS.createFailed));
    return undefined;
  }

  /**
   * Enters a meeting; answers {code 1} when busy or when it has ended, the
   * start-up request's envelope when the meetings window was asked, else
   * nothing. The members are merged first: the start-up request must tell
   * consumer-messenger guests apart, which only their user records can.
   */
  async function enterMeetingById(meetingId: string, options: StartupOptions): Promise<Envelope | undefined> {
    if (await busyWithCall()) return { code: 1 };
    const meeting = await fetchMeetingDetail(meetingId, { preHandleMembers: true });
    if (!meeting) return undefined;
    if (isEndedStatus(meeting.meetingStatus)) {
      env.toast(env.translate(START_TEXTS.ended));
      return { code: 1 };
    }
    if ((await env.checkMeetingPermission(meetingId).catch(() => -1)) !== 0) return undefined;
    return startupMeetingApp(meeting, options);
  }

  return { startMeetingImmediately, enterMeetingById, startupMeetingApp, fetchMeetingDetail, fillMeetingMembers, mergeMeetingMembers };
}

export type MeetingStartHelpersApi = ReturnType<typeof createMeetingStartHelpers>;
