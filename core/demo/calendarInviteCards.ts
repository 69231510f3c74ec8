/**
 * Invitation cards of events and meetings in the managed project group: an
 * event open to members with three attendees (a guest among them known only
 * by mail) and their answers, a weekly event without an end, an external
 * event, and meetings not started (one the demo user is in, one that needs
 * a password), running, ended with a recording, ended and cancelled. They
 * follow the group's other cards, so the group's last message is the newest
 * of them.
 */
import { ContentType, UserType } from '../../contract';
import { putChatEvents, INVITE_PASSWORDS_KEY, type ChatEvent } from '../services/calendarInviteCards';
import type { Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_MANAGED_GROUP_ID } from './managedGroups';
import { DEMO_RECORDING_URL } from './meetingNotices';

/**
 * Pads the card number to seven digits behind a fixed prefix, so every id has 19 digits: card 1
 * becomes 7399911500000000001. The password table is keyed by this id too, so both must be built
 * here.
 */
export const inviteCardMessageId = (k: number): string => `739991150000${String(k).padStart(7, '0')}`;
const inviteCardServerId = (k: number): string => `661991150000${String(k).padStart(7, '0')}`;

const u = demoUserId;
const HOUR = 3600;
const DAY = 86400;
/** The password of the invitation card's meeting that needs one. */
export const DEMO_INVITE_MEETING_PASSWORD = '1234';
export const DEMO_INVITE_RUNNING_CODE = '597310428';
/**
 * Stands both in the open event's attendee entry and, behind "mail:", as the key of that guest's
 * reply. The guest's vid is "0", which identifies nobody, so the address is what ties the answer
 * to the guest.
 */
export const DEMO_INVITE_GUEST_EMAIL = 'liu.yang@partner.civara.invalid';

/** The cards, in the group's order; the number is the card's message id. */
export const INVITE_CARDS = {
  openEvent: 1,
  weeklyEvent: 2,
  externalEvent: 3,
  meetingMine: 4,
  meetingPassword: 5,
  meetingRunning: 6,
  meetingRecorded: 7,
  meetingEnded: 8,
  meetingCancelled: 9,
} as const;

/**
 * One record feeds both the message in the chat and the stored event behind it. A `meeting` turns
 * the card into a meeting invitation, and `external` keeps it out of the stored events.
 */
interface Card {
  /**
   * Message id, server id, schedule id and meeting id all derive from this number, so two cards
   * must not share one.
   */
  n: number;
  sender: string;
  subject: string;
  location?: string;
  begin: number;
  end: number;
  creator: string;
  /**
   * "0" marks a guest without an account; it is dropped from the card's participant list but stays
   * among the event's attendees.
   */
  participants: string[];
  /**
   * Fields that replace the ones `eventOf` derives, whole and not merged: a given `attendees` must
   * list everyone again.
   */
  event?: Partial<ChatEvent>;
  /**
   * Status 1 is not started, 2 running and 3 ended. A cancelled meeting also has status 3, so only
   * `cancelled` tells it from one that took place.
   */
  meeting?: { code: string; status: 1 | 2 | 3; cancelled?: boolean; recorded?: boolean; password?: boolean };
  external?: boolean;
}

/**
 * Seconds at an hour of a day counted from 0, the midnight nine hours before `DEMO_T0`. Hours may
 * be fractions: t(2, 15.5) is `DEMO_T0` + 196200, 15:30 on the third day.
 */
const t = (day: number, hour: number) => DEMO_T0 - 9 * HOUR + day * DAY + hour * HOUR;

/**
 * Array order sets the send times, so the last entry becomes the newest card.
 */
const cards: Card[] = [
  {
    n: INVITE_CARDS.openEvent,
    sender: u(3),
    subject: '办公系统培训答疑',
    location: '信息中心培训室',
    begin: t(2, 14),
    end: t(2, 15.5),
    creator: u(3),
    participants: [u(2), '0', u(4)],
    event: {
      attendees: [{ vid: u(2) }, { vid: '0', email: DEMO_INVITE_GUEST_EMAIL, name: '刘洋' }, { vid: u(4) }],
      replies: { [u(2)]: 2, [`mail:${DEMO_INVITE_GUEST_EMAIL}`]: 1, [u(4)]: 4 },
      joinable: true,
    },
  },
  {
    n: INVITE_CARDS.weeklyEvent,
    sender: u(2),
    subject: '推进组周例会',
    location: '3楼小会议室',
    begin: t(3, 9),
    end: t(3, 10),
    creator: u(2),
    participants: [DEMO_SELF_ID, u(2), u(7), u(11)],
    event: {
      attendees: [{ vid: DEMO_SELF_ID }, { vid: u(2) }, { vid: u(7) }, { vid: u(11) }],
      replies: { [DEMO_SELF_ID]: 2, [u(7)]: 6 },
      repeat: { repeattype: 1, repeatinterval: 1 },
    },
  },
  { n: INVITE_CARDS.externalEvent, sender: u(4), subject: '合作单位联合评审', begin: t(4, 10), end: t(4, 11), creator: u(4), participants: [u(4), u(12)], external: true },
  { n: INVITE_CARDS.meetingMine, sender: u(7), subject: '数据迁移方案讨论', begin: t(5, 10), end: t(5, 11), creator: u(7), participants: [DEMO_SELF_ID, u(7)], meeting: { code: '597310421', status: 1 } },
  { n: INVITE_CARDS.meetingPassword, sender: u(11), subject: '安全等保测评沟通会', begin: t(5, 15), end: t(5, 16), creator: u(11), participants: [u(11), u(12)], meeting: { code: '597310425', status: 1, password: true } },
  { n: INVITE_CARDS.meetingRunning, sender: u(2), subject: '上线割接指挥会', begin: t(6, 9), end: t(6, 12), creator: u(2), participants: [u(2), u(4), u(7)], meeting: { code: DEMO_INVITE_RUNNING_CODE, status: 2 } },
  { n: INVITE_CARDS.meetingRecorded, sender: u(4), subject: '需求澄清会', begin: t(1, 10), end: t(1, 11), creator: u(4), participants: [DEMO_SELF_ID, u(4)], meeting: { code: '597310430', status: 3, recorded: true } },
  { n: INVITE_CARDS.meetingEnded, sender: u(12), subject: '试点部门沟通会', begin: t(1, 15), end: t(1, 16), creator: u(12), participants: [u(12), u(2)], meeting: { code: '597310433', status: 3 } },
  { n: INVITE_CARDS.meetingCancelled, sender: u(3), subject: '供应商演示会', begin: t(2, 10), end: t(2, 11), creator: u(3), participants: [DEMO_SELF_ID, u(3)], meeting: { code: '597310436', status: 3, cancelled: true } },
];

export const inviteScheduleId = (n: number) => `demo-invite-${n}`;

/**
 * The spread of `card.event` must stay last, or the derived attendees, bare vids without mail or
 * name, would win over the open event's own list.
 */
function eventOf(card: Card): ChatEvent {
  return {
    scheduleId: inviteScheduleId(card.n),
    subject: card.subject,
    location: card.location ?? '',
    starttime: card.begin,
    endtime: card.end,
    createVid: card.creator,
    attendees: card.participants.map((vid) => ({ vid })),
    meeting: !!card.meeting,
    deleted: !!card.meeting?.cancelled,
    sharedTo: [DEMO_MANAGED_GROUP_ID],
    ...card.event,
  };
}

/**
 * People and the managed group must be in the store before this runs: a missing sender leaves an
 * empty name on the card, and without the group its last message is not updated.
 */
export function seedCalendarInviteCards(store: Store): void {
  // Cards follow 40 seconds apart, so the nine run from `DEMO_T0` + 3100 to + 3420. That is before
  // any of their begin times, so a meeting's state comes from its fixed status, not from these
  // times.
  const t0 = DEMO_T0 + 3100;
  const rows = cards.map((card, i) => ({
    messageId: inviteCardMessageId(card.n),
    serverId: inviteCardServerId(card.n),
    conversationId: DEMO_MANAGED_GROUP_ID,
    contentType: ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD,
    sendTime: t0 + i * 40,
    sendStatus: 'sendOk' as const,
    senderId: card.sender,
    senderType: UserType.kNormal,
    content: {
      senderName: store.directory.getUser(card.sender)?.name ?? '',
      title: card.meeting ? '会议邀请' : '日程邀请',
      appoint_info: {
        schedule_id: inviteScheduleId(card.n),
        subject: card.subject,
        location: card.location ?? '',
        begin_time: card.begin,
        end_time: card.end,
        creator_vid: card.creator,
        meeting_participant_vids: card.participants.filter((vid) => vid !== '0'),
        ...(card.meeting
          ? { meeting_code: card.meeting.code, meeting_id: `demo-invite-meeting-${card.n}`, meeting_status: card.meeting.status, schedule_flag: card.meeting.cancelled ? 0x1000 : 0 }
          : {}),
      },
      ...(card.external ? { isSaasSchedule: true } : {}),
      ...(card.meeting?.password ? { isNeedPassword: true } : {}),
      ...(card.meeting?.recorded ? { meetingMedia: [{ status: 2, url: DEMO_RECORDING_URL, duration: 3120 }] } : {}),
    },
  }));
  // Stored before `messagesOf` is read below, otherwise the group would point at an older message.
  for (const row of rows) store.conversations.putMessage(row);
  putChatEvents(store, cards.filter((card) => !card.external).map(eventOf));
  // Keyed by message id, not meeting code; of these cards only number 5 gets an entry.
  const passworded = cards.filter((card) => card.meeting?.password).map((card) => [inviteCardMessageId(card.n), DEMO_INVITE_MEETING_PASSWORD]);
  store.values.set(INVITE_PASSWORDS_KEY, Object.fromEntries(passworded));
  const group = store.conversations.getConversation(DEMO_MANAGED_GROUP_ID);
  const newest = store.conversations.messagesOf(DEMO_MANAGED_GROUP_ID).at(-1);
  // `Math.max` keeps a group that changed later than its newest message from moving back in time.
  if (group && newest) store.conversations.putConversation({ ...group, lastMessageId: newest.messageId, modifyTime: Math.max(group.modifyTime, newest.sendTime) });
}
