/**
 * Scheduled meetings posted into the managed project group, one in each
 * state a card can show: cancelled, ended, not started with the demo user
 * among the attendees, not started with a password, in progress with five
 * attendees one of whom is of a partner corp, and not started with an
 * outside attendee.
 */
import { ContentType, UserType } from '../../contract';
import { GATHRO_SAAS_KEYS } from '../services/gathroSaas';
import type { MessageRow, Store } from '../store';
import { FAST_MEETING_STATUS, fastRecordAt, type FastMeetingRecord } from '../services/fastMeetings';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { demoAvatarUrl } from './people';

export const meetingCardMessageId = (n: number) => `739970000000${String(n).padStart(7, '0')}`;
const meetingCardServerId = (n: number) => `661970000000${String(n).padStart(7, '0')}`;
/** The password of the demo's meeting that needs one. */
export const DEMO_MEETING_PASSWORD = '1234';
/** The message id of the demo's fast meeting card, and its meeting code. */
export const DEMO_FAST_MEETING_MESSAGE_ID = meetingCardMessageId(20);
export const DEMO_FAST_MEETING_CODE = '523456789';
/** The meeting code of the demo's meeting in progress. */
export const DEMO_RUNNING_MEETING_CODE = '512345678';

const u = demoUserId;
const CANCELLED = 0x1000;

interface Card {
  subject: string;
  status: 1 | 2 | 3;
  flag?: number;
  attendees: string[];
  creator: string;
  password?: boolean;
  /** Hours after the demo's start, and the length in hours. */
  at: number;
  hours: number;
}

const cards: Card[] = [
  { subject: '办公系统需求评审会（已取消）', status: 3, flag: CANCELLED | 0x2, attendees: [DEMO_SELF_ID, u(3)], creator: u(3), at: 2, hours: 1 },
  { subject: '第一阶段验收总结', status: 3, flag: 0x2, attendees: [DEMO_SELF_ID, u(5), u(7)], creator: DEMO_SELF_ID, at: 26, hours: 2 },
  { subject: '接口联调周会', status: 1, attendees: [DEMO_SELF_ID, u(2)], creator: u(2), at: 50, hours: 1 },
  { subject: '安全评估专题会', status: 1, attendees: [u(3), u(5)], creator: u(5), password: true, at: 74, hours: 1 },
  { subject: '上线前准备会', status: 2, attendees: [u(2), u(3), u(4), u(5), DEMO_OUTER_USER_IDS[0]], creator: u(4), at: 98, hours: 3 },
  { subject: '与合作方的数据对接沟通', status: 1, attendees: [DEMO_OUTER_USER_IDS[1]], creator: u(3), at: 122, hours: 30 },
];

/** The cards as messages of the group, oldest first. */
export function meetingCardRows(conversationId: string): MessageRow[] {
  return cards.map((card, i) => {
    const n = i + 1;
    const begin = DEMO_T0 + 2500 + card.at * 3600;
    return {
      messageId: meetingCardMessageId(n),
      serverId: meetingCardServerId(n),
      conversationId,
      contentType: ContentType.GATHRO_SAAS_FAKE_SCHEDULE,
      sendTime: DEMO_T0 + 2500 + i * 50,
      sendStatus: 'sendOk',
      senderId: card.creator,
      senderType: UserType.kNormal,
      content: {
        ...(card.password ? { isNeedPassword: true } : {}),
        event: {
          subject: card.subject,
          beginTime: begin,
          endTime: begin + card.hours * 3600,
          attendees: card.attendees,
          creatorVid: card.creator,
          sourceInfo: {
            meetingStatus: card.status,
            scheduleFlag: card.flag ?? 0,
            meetingCode: card.status === 2 ? DEMO_RUNNING_MEETING_CODE : String(612345670 + n),
            meetingId: `demo-meeting-${n}`,
            sourceType: 0,
          },
        },
      },
    };
  });
}

export function seedMeetingCards(store: Store, rows: MessageRow[]): void {
  for (const row of rows) store.conversations.putMessage(row);
  const needing = rows.filter((row) => (row.content as { isNeedPassword?: boolean } | undefined)?.isNeedPassword === true);
  store.values.set(GATHRO_SAAS_KEYS.meetingPasswords, Object.fromEntries(needing.map((row) => [row.messageId, DEMO_MEETING_PASSWORD])));
}

/**
 * A fast meeting the demo user started from the group with its members, still
 * being started: every member but the user is being called.
 */
export function fastMeetingRow(conversationId: string, memberIds: readonly string[], sendTime: number): MessageRow {
  const base: FastMeetingRecord = {
    meetingStatus: FAST_MEETING_STATUS.initiating,
    meetingInfo: { meetingId: 'demo-fast-meeting-1', meetingCode: DEMO_FAST_MEETING_CODE, subject: '李明的快速会议', creatorVid: DEMO_SELF_ID, meetingType: 1 },
    memberInfo: {
      onlineMemberCount: 0,
      memberList: [],
      allMemberList: [DEMO_SELF_ID, ...memberIds.filter((id) => id !== DEMO_SELF_ID)].map((vid, i) => ({ vid, status: 2, userIndex: i + 1, headUrl: demoAvatarUrl(vid) })),
      waittingMemberList: [],
    },
    userInMeeting: false,
  };
  return {
    messageId: DEMO_FAST_MEETING_MESSAGE_ID,
    serverId: meetingCardServerId(20),
    conversationId,
    contentType: ContentType.GATHRO_SAAS_FAST_MEETING_CARD,
    sendTime,
    sendStatus: 'sendOk',
    senderId: DEMO_SELF_ID,
    senderType: UserType.kNormal,
    content: { bqmzFastMeetingCard: fastRecordAt(base, { status: FAST_MEETING_STATUS.initiating }) },
  };
}
