/**
 * Conference meetings of the demo account, and what the project group
 * "新版办公系统推进组" says of them: links of the coming meetings and cards
 * of a coming, a running, an ended and a cancelled one. One meeting has 40
 * members, two of them guests of the consumer messenger; the ended one ran
 * later and longer than planned, so its real times differ from its plan.
 */
import { ContentType, UserType } from '../../contract';
import type { Store } from '../store';
import {
  CONFERENCE_MEETINGS_KEY,
  ConferenceMemberFlag as Flag,
  ConferenceStatus as Status,
  type ConferenceAttachment,
  type ConferenceMeeting,
} from '../services/conferenceMeetings';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_MANAGED_GROUP_ID } from './managedGroups';
import { bigGroupUserId } from './sideBarGroups';

const u = demoUserId;
const HOUR = 3600;
const DAY = 86400;

/** The link of a meeting as the product's web host writes it. */
export const conferenceMeetingLink = (code: string) => `https://work.civara.invalid/meeting/${code}`;

export const DEMO_CONFERENCE = Object.freeze({
  coming: { meetingId: 'cm-demo-0001', code: '880100001' },
  ready: { meetingId: 'cm-demo-0002', code: '880100002' },
  running: { meetingId: 'cm-demo-0003', code: '880100003' },
  ended: { meetingId: 'cm-demo-0004', code: '880100004' },
  cancelled: { meetingId: 'cm-demo-0005', code: '880100005' },
  large: { meetingId: 'cm-demo-0006', code: '880100006' },
});

// Above the invitation cards' ids in the same group: a conversation's ids rise with its messages' times, as the core's do.
export const conferenceMessageId = (n: number) => `739995000000${String(n).padStart(7, '0')}`;
const conferenceServerId = (n: number) => `661995000000${String(n).padStart(7, '0')}`;

/** The 40 members of the large meeting: the demo user, 24 colleagues, 13 of the staff group and two guests. */
export const LARGE_MEETING_MEMBER_IDS: readonly string[] = [
  DEMO_SELF_ID,
  ...Array.from({ length: 24 }, (_, i) => u(i + 2)),
  ...Array.from({ length: 13 }, (_, i) => bigGroupUserId(i + 1)),
  ...DEMO_OUTER_USER_IDS,
];

const attachment = (name: string, size: number, n: number): ConferenceAttachment => ({ file_name: name, file_size: size, file_id: `cm-file-${n}` });

interface Plan {
  key: keyof typeof DEMO_CONFERENCE;
  topic: string;
  status: number;
  isVideo: boolean;
  creator: string;
  members: readonly string[];
  /** Planned start, hours after the demo's start, and the planned length in hours. */
  at: number;
  hours: number;
  /** Days after the demo's start the meeting was booked. */
  createdDay: number;
  /** Real start and end, as hours after the planned start. */
  ran?: [number, number];
  description?: string;
  attachments?: ConferenceAttachment[];
  /** Members who said whether they come (`MemberStatus`). */
  replies?: Readonly<Record<string, number>>;
  entered?: readonly string[];
}

const plans: Plan[] = [
  {
    key: 'coming',
    topic: '新版办公系统二期需求讨论会',
    status: Status.Waiting,
    isVideo: true,
    creator: DEMO_SELF_ID,
    members: [DEMO_SELF_ID, u(2), u(3), u(4), u(5), u(7)],
    at: 7 * 24 + 1,
    hours: 1.5,
    createdDay: 5,
    description: '请各组带上二期需求清单。',
    attachments: [attachment('二期需求清单.xlsx', 48213, 1), attachment('流程图.pdf', 1203300, 2), attachment('会议议程.docx', 20110, 3)],
    replies: { [u(2)]: 1, [u(3)]: 2, [u(4)]: 3 },
  },
  {
    key: 'ready',
    topic: '数据中台对接说明会',
    status: Status.ReadyToProgress,
    isVideo: false,
    creator: u(3),
    members: [u(3), DEMO_SELF_ID, u(5)],
    at: 5 * 24 + 6,
    hours: 1,
    createdDay: 4,
    attachments: [attachment('接口说明.pdf', 302100, 4)],
  },
  {
    key: 'running',
    topic: '系统上线冲刺站会',
    status: Status.InProgress,
    isVideo: true,
    creator: u(2),
    members: [u(2), DEMO_SELF_ID, u(3), u(4), DEMO_OUTER_USER_IDS[0]],
    at: 5 * 24 + 1,
    hours: 0.5,
    createdDay: 4,
    ran: [0, 0],
    entered: [u(2), u(3), u(4)],
  },
  {
    key: 'ended',
    topic: '第一阶段项目复盘会',
    status: Status.Finished,
    isVideo: false,
    creator: DEMO_SELF_ID,
    members: [DEMO_SELF_ID, u(2), u(5), u(6)],
    at: 2 * 24 + 1,
    hours: 1,
    createdDay: 1,
    ran: [5 / 60, 1 + 20 / 60],
    entered: [DEMO_SELF_ID, u(2), u(5)],
  },
  {
    key: 'cancelled',
    topic: '供应商产品演示会',
    status: Status.Quit,
    isVideo: true,
    creator: u(4),
    members: [u(4), DEMO_SELF_ID, u(2)],
    at: 3 * 24 + 5,
    hours: 1,
    createdDay: 1,
  },
  {
    key: 'large',
    topic: '新版办公系统全员培训',
    status: Status.Waiting,
    isVideo: true,
    creator: DEMO_SELF_ID,
    members: LARGE_MEETING_MEMBER_IDS,
    at: 9 * 24 + 5,
    hours: 2,
    createdDay: 5,
    description: '面向全院的使用培训，合作方同事一同参加。',
  },
];

function meetingOf(store: Store, plan: Plan): ConferenceMeeting {
  const { meetingId, code } = DEMO_CONFERENCE[plan.key];
  const begin = DEMO_T0 + Math.round(plan.at * HOUR);
  const end = begin + Math.round(plan.hours * HOUR);
  const created = DEMO_T0 + plan.createdDay * DAY + plans.indexOf(plan) * 600;
  const guests = plan.members.filter((id) => store.directory.getUser(id)?.userType === UserType.kOuterUser);
  const entered = new Set(plan.entered ?? []);
  return {
    meetingId,
    meetingCode: code,
    topic: plan.topic,
    meetingStatus: plan.status,
    isVideo: plan.isVideo,
    beginTime: begin,
    endTime: end,
    realBeginTime: plan.ran ? begin + Math.round(plan.ran[0] * HOUR) : 0,
    realEndTime: plan.ran && plan.status === Status.Finished ? begin + Math.round(plan.ran[1] * HOUR) : 0,
    createTime: created,
    updateTime: created,
    creator: plan.creator,
    members: plan.members.map((userId) => ({
      userId,
      status: userId === plan.creator ? 1 : (plan.replies?.[userId] ?? 0),
      memberFlag: Flag.AppointMember | (entered.has(userId) ? Flag.VoipEnterMember : 0),
      name: store.directory.getUser(userId)?.name ?? '',
      avatarLocalPath: '',
    })),
    jzIdList: guests,
    description: plan.description ?? '',
    silentMode: 2,
    isOpenVideo: plan.isVideo ? 1 : 0,
    voipbuffer: '',
    reminderTime: 900,
    meetingType: 2,
    reminderType: 1,
    voipGroupid: plan.status === Status.InProgress ? `7004${String(plans.indexOf(plan)).padStart(3, '0')}` : '',
    isFromWq: 0,
    conversationId: DEMO_MANAGED_GROUP_ID,
    newConversationId: '',
    startNowSubType: 0,
    startFeatureSubType: 0,
    attach_list: plan.attachments ?? [],
  };
}

/** What the group says: a link per coming meeting, then a card per meeting of each state. */
const posts: Array<{ key: keyof typeof DEMO_CONFERENCE; as: 'link' | 'card'; from: string }> = [
  { key: 'coming', as: 'link', from: DEMO_SELF_ID },
  { key: 'large', as: 'link', from: DEMO_SELF_ID },
  { key: 'coming', as: 'card', from: DEMO_SELF_ID },
  { key: 'ready', as: 'card', from: u(3) },
  { key: 'running', as: 'card', from: u(2) },
  { key: 'ended', as: 'card', from: DEMO_SELF_ID },
  { key: 'cancelled', as: 'card', from: u(4) },
];

export function seedConferenceMeetings(store: Store): void {
  const meetings = plans.map((plan) => meetingOf(store, plan)).sort((a, b) => b.createTime - a.createTime);
  store.values.set(CONFERENCE_MEETINGS_KEY, meetings);
  const byKey = new Map(plans.map((plan) => [plan.key, meetings.find((m) => m.meetingId === DEMO_CONFERENCE[plan.key].meetingId)!]));
  const group = store.conversations.getConversation(DEMO_MANAGED_GROUP_ID);
  if (!group) return;
  const t0 = Math.max(group.modifyTime, DEMO_T0 + 3600);
  posts.forEach((post, i) => {
    const meeting = byKey.get(post.key)!;
    const sender = store.directory.getUser(post.from);
    const common = {
      messageId: conferenceMessageId(i + 1),
      serverId: conferenceServerId(i + 1),
      conversationId: DEMO_MANAGED_GROUP_ID,
      sendTime: t0 + 60 * (i + 1),
      sendStatus: 'sendOk' as const,
      senderId: post.from,
      senderType: UserType.kNormal,
    };
    if (post.as === 'link') {
      const text = `${meeting.topic}，点链接查看：${conferenceMeetingLink(meeting.meetingCode)}`;
      store.conversations.putMessage({ ...common, contentType: ContentType.TEXT, content: { senderName: sender?.name ?? '', richMessage: [{ text }] } });
      return;
    }
    store.conversations.putMessage({
      ...common,
      contentType: meeting.isVideo ? ContentType.kVoipMeetingVideoTextCard : ContentType.kVoipMeetingTextCard,
      content: {
        senderName: sender?.name ?? '',
        meetingId: meeting.meetingId,
        topic: meeting.topic,
        beginTime: meeting.beginTime,
        endTime: meeting.endTime,
        creator: meeting.creator,
        meetingStatus: meeting.meetingStatus,
        isVideo: meeting.isVideo,
      },
    });
  });
  const last = posts.length;
  store.conversations.putConversation({ ...group, lastMessageId: conferenceMessageId(last), modifyTime: t0 + 60 * last });
}
