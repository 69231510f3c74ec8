/**
 * The demo account's calendars and their events. The books stand in every
 * group of the side bar: the personal calendar (its id is the user's), the
 * meetings calendar (under the user's meetings-service id), two team
 * calendars the user made, two calendars colleagues share with the user
 * and two public ones the user subscribes to. Events repeat from the demo's
 * first week on, so that whichever week the client opens on has some: a
 * seeded folder holds no clock.
 */
import type { Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

/** The demo user's id on the meetings service, also the id of the meetings calendar. */
export const DEMO_SAAS_USER_ID = '5550000000001';

export const CALENDAR_BOOKS_PREFIX = 'calendar.books.';
export const CALENDAR_EVENTS_PREFIX = 'calendar.events.';

/** `usrCal.flag` bits: the user's default calendar, a subscription. */
export const USER_FLAG_DEFAULT = 0x2;
export const USER_FLAG_SUBSCRIBED = 0x10000;
/** `flag` bit of a calendar every member of the organisation is subscribed to. */
export const FLAG_ALL_SUBSCRIBED = 0x8;

/** Colour ids in the order of the colour panel: 1 red … 8 gold. */
export type ColourId = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface DemoBook {
  calId: string;
  title: string;
  describe: string;
  color: ColourId;
  createVid: string;
  shares: Array<{ vid: string; permission: string; name: string }>;
  flag: number;
  usrCal: { flag: number };
  publicRange?: { vids: string[]; partyids: string[] };
  subscriber?: { infos: Array<{ vid: string }> };
}

/** A repeating demo event: its first occurrence, its length and its rule. */
export interface DemoEvent {
  scheduleId: string;
  sourceId: string;
  subject: string;
  location: string;
  /** Seconds of the first occurrence. */
  starttime: number;
  endtime: number;
  /** 0 daily, 1 weekly, 2 monthly, 5 yearly (each every `repeatinterval` units), 7 every workday; -1 a plain event that does not repeat. */
  repeattype: -1 | 0 | 1 | 2 | 5 | 7;
  repeatinterval: number;
  /** The end of the repeat: 23:59:59 of its last day; absent when it never ends. */
  repeatuntil?: number;
  allDay?: boolean;
  createVid: string;
  attendees: string[];
  /** Guests known only by mail, listed after the members. */
  guests?: Array<{ email: string; name: string }>;
  /** Reply state by attendee id (the calendar service's `ReplyState`); a missing one is 0. */
  replies?: Record<string, number>;
  /** Later answers to one occurrence (span 1) or to it and the following ones (span 2), in the order given. */
  replyChanges?: Array<{ vid: string; at: number; span: 1 | 2; state: number }>;
  /** Starts of the occurrences removed from the series. */
  exdates?: number[];
  content?: string;
  /** Reminder offsets in seconds from the start (negative before it). */
  remindertime?: number[];
  /** The fields of a custom rule: its weekdays or month days. */
  custom?: { repeatdayofweek?: number; repeatdayofmonth?: number };
  attach?: Array<Record<string, unknown>>;
  /** Where the event was made: the group chat it belongs to and the chat it came from, or the mail it came by. */
  sourceInfo?: { convId?: string; jumpParam?: string; sourceType?: number; relativeId?: string; jumpPath?: string; gathro?: { meetingid?: string; meetingcode?: string } };
  /** Bits of the record the service does not derive (members may join, a meeting booking), as the editor sent them. */
  flag?: number;
  /** The organizer of an event that came by mail, who has no account here. */
  organizer?: { email: string; name: string };
}

const HOUR = 3600;
const DAY = 86400;
/** 2025-01-06 00:00 in UTC+8, a Monday. */
const WEEK0 = DEMO_T0 - 9 * HOUR;
const at = (weekday: number, hour: number, minute = 0) => WEEK0 + weekday * DAY + hour * HOUR + minute * 60;

const member = (n: number, permission: string, name: string) => ({ vid: demoUserId(n), permission, name });

export const DEMO_TEAM_CALENDAR_ID = 'cal-team-product';

export const demoBooks: readonly DemoBook[] = [
  { calId: DEMO_SELF_ID, title: '李明', describe: '个人日程', color: 5, createVid: DEMO_SELF_ID, shares: [], flag: 0, usrCal: { flag: USER_FLAG_DEFAULT } },
  { calId: DEMO_SAAS_USER_ID, title: '我的会议', describe: '预约的会议', color: 6, createVid: DEMO_SELF_ID, shares: [], flag: 0, usrCal: { flag: 0 } },
  {
    calId: DEMO_TEAM_CALENDAR_ID,
    title: '研发团队日历',
    describe: '研发组的迭代、评审和发布',
    color: 4,
    createVid: DEMO_SELF_ID,
    shares: [member(3, '2', '张伟'), member(4, '2', '刘洋'), member(27, '4', '冯刚')],
    flag: 0,
    usrCal: { flag: 0 },
  },
  { calId: 'cal-team-reading', title: '读书会', describe: '每两周一次的技术读书会', color: 3, createVid: DEMO_SELF_ID, shares: [member(19, '1', '林峰')], flag: 0, usrCal: { flag: 0 } },
  {
    calId: 'cal-shared-ops',
    title: '运维值班表',
    describe: '运维组的值班安排',
    color: 1,
    createVid: demoUserId(5),
    shares: [member(1, '1', '李明'), member(6, '2', '杨磊')],
    flag: 0,
    usrCal: { flag: 0 },
  },
  { calId: 'cal-shared-office', title: '综合办公室日程', describe: '院务会议和来访安排', color: 7, createVid: demoUserId(10), shares: [member(1, '3', '李明')], flag: 0, usrCal: { flag: 0 } },
  {
    calId: 'cal-public-training',
    title: '培训讲座',
    describe: '全院开放的培训和讲座',
    color: 8,
    createVid: demoUserId(9),
    shares: [],
    flag: 0,
    usrCal: { flag: USER_FLAG_SUBSCRIBED },
    publicRange: { vids: [], partyids: ['1'] },
    subscriber: { infos: [{ vid: DEMO_SELF_ID }, { vid: demoUserId(3) }] },
  },
  {
    calId: 'cal-public-notices',
    title: '院务公告',
    describe: '全院人员均已订阅',
    color: 2,
    createVid: demoUserId(10),
    shares: [],
    flag: FLAG_ALL_SUBSCRIBED,
    usrCal: { flag: 0 },
    publicRange: { vids: [], partyids: ['1'] },
    subscriber: { infos: [] },
  },
];

const event = (
  scheduleId: string,
  sourceId: string,
  subject: string,
  start: number,
  hours: number,
  rule: Pick<DemoEvent, 'repeattype' | 'repeatinterval'>,
  extra: Partial<DemoEvent> = {},
): DemoEvent => ({
  scheduleId,
  sourceId,
  subject,
  location: '',
  starttime: start,
  endtime: start + hours * HOUR,
  ...rule,
  createVid: DEMO_SELF_ID,
  attendees: [DEMO_SELF_ID],
  ...extra,
});

const weekly = { repeattype: 1, repeatinterval: 1 } as const;
const biweekly = { repeattype: 1, repeatinterval: 2 } as const;
const workdays = { repeattype: 7, repeatinterval: 1 } as const;
const monthly = { repeattype: 2, repeatinterval: 1 } as const;
const yearly = { repeattype: 5, repeatinterval: 1 } as const;

export const demoEvents: readonly DemoEvent[] = [
  event('demo-ev-standup', DEMO_TEAM_CALENDAR_ID, '研发晨会', at(0, 9, 30), 0.5, workdays, { location: '3楼小会议室', attendees: [DEMO_SELF_ID, demoUserId(3), demoUserId(4)] }),
  event('demo-ev-review', DEMO_TEAM_CALENDAR_ID, '迭代评审', at(2, 14), 1.5, weekly, { location: '5楼大会议室', attendees: [DEMO_SELF_ID, demoUserId(3), demoUserId(27)] }),
  event('demo-ev-release', DEMO_TEAM_CALENDAR_ID, '版本发布', at(4, 16), 1, biweekly),
  event('demo-ev-gym', DEMO_SELF_ID, '健身', at(1, 18, 30), 1, weekly),
  event('demo-ev-report', DEMO_SELF_ID, '写周报', at(4, 10), 1, weekly),
  event('demo-ev-family', DEMO_SELF_ID, '家庭日', at(5, 0), 24, weekly, { allDay: true }),
  // Thursday 13:00 to Monday 12:00: crosses the week's end whichever day it starts on.
  event('demo-ev-onsite', DEMO_SELF_ID, '客户现场支持', at(3, 13), 95, biweekly, { location: '客户机房' }),
  event('demo-ev-meeting', DEMO_SAAS_USER_ID, '项目周例会', at(0, 15), 1, weekly, { location: '线上会议' }),
  event('demo-ev-reading', 'cal-team-reading', '技术读书会', at(3, 19), 1.5, biweekly, { location: '图书角' }),
  event('demo-ev-duty', 'cal-shared-ops', '运维值班', at(0, 8), 10, weekly, { createVid: demoUserId(5), attendees: [DEMO_SELF_ID, demoUserId(5)] }),
  event('demo-ev-duty-2', 'cal-shared-ops', '运维值班', at(3, 8), 10, weekly, { createVid: demoUserId(5), attendees: [demoUserId(6), demoUserId(5)] }),
  event('demo-ev-office', 'cal-shared-office', '院务会', at(1, 9), 2, weekly, { createVid: demoUserId(10), location: '行政楼一层', attendees: [demoUserId(10)] }),
  event('demo-ev-training', 'cal-public-training', '数据安全讲座', at(2, 10), 1.5, biweekly, { createVid: demoUserId(9), location: '报告厅', attendees: [] }),
  event('demo-ev-notice', 'cal-public-notices', '全院安全检查', at(4, 0), 24, biweekly, { createVid: demoUserId(10), allDay: true, attendees: [] }),
  // On the 28th of every month, and on 15 January of every year: the month and year rules have one each.
  event('demo-ev-monthly', DEMO_TEAM_CALENDAR_ID, '月度复盘', at(22, 17), 1, monthly, { location: '5楼大会议室' }),
  event('demo-ev-yearly', DEMO_SELF_ID, '入职纪念日', at(9, 12), 1, yearly),
];

/** The demo account's books and events, and its meetings-service id on its user record. */
export function seedCalendars(store: Store): void {
  const self = store.directory.getUser(DEMO_SELF_ID);
  if (self) store.directory.putUser({ ...self, extra: { ...self.extra, saasUserId: DEMO_SAAS_USER_ID } });
  store.values.set(CALENDAR_BOOKS_PREFIX + DEMO_SELF_ID, demoBooks);
  store.values.set(CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID, demoEvents);
}
