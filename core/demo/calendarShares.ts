/**
 * Calendars shared and open to subscribe: with the demo account's own
 * (levels 1 and 3, two subscribed public calendars), colleagues share a
 * calendar with the user at the edit level and one at the manage level
 * (the latter also with 陈静 at the edit level), and public calendars the
 * user has not subscribed to stand in the organisation's range, one the
 * user made among them. Each book is kept in its creator's list, which
 * keeps its events too; members hold copies of the book.
 */
import type { Store } from '../store';
import { CALENDAR_BOOKS_PREFIX, CALENDAR_EVENTS_PREFIX, USER_FLAG_DEFAULT, type DemoBook, type DemoEvent } from './calendars';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

const HOUR = 3600;
const DAY = 86400;
/** 2025-01-06 00:00 in UTC+8, a Monday, as the other demo events count from. */
const WEEK0 = DEMO_T0 - 9 * HOUR;
const at = (weekday: number, hour: number, minute = 0) => WEEK0 + weekday * DAY + hour * HOUR + minute * 60;

const ZHANG = demoUserId(3);
const SUN = demoUserId(12);
const LIU = demoUserId(4);
const CHEN = demoUserId(5);
const HUANG = demoUserId(8);

export const DEMO_QA_CALENDAR_ID = 'cal-shared-qa';
export const DEMO_DESIGN_CALENDAR_ID = 'cal-shared-design';
export const DEMO_SPORTS_CALENDAR_ID = 'cal-public-sports';
export const DEMO_OWN_PUBLIC_CALENDAR_ID = 'cal-public-tech';

const member = (vid: string, permission: string, name: string) => ({ vid, permission, name });
const personal = (userId: string, name: string): DemoBook => ({ calId: userId, title: name, describe: '', color: 5, createVid: userId, shares: [], flag: 0, usrCal: { flag: USER_FLAG_DEFAULT } });
const everyone = { vids: [], partyids: ['1'] };

/** 孙丽's calendar: the user manages it, 陈静 edits it. */
const qaBook: DemoBook = {
  calId: DEMO_QA_CALENDAR_ID,
  title: '测试组日历',
  describe: '版本测试、回归和缺陷评审',
  color: 6,
  createVid: SUN,
  shares: [member(DEMO_SELF_ID, '4', '李明'), member(CHEN, '2', '陈静')],
  flag: 0,
  usrCal: { flag: 0 },
};
/** 刘洋's calendar: the user may add and change its events. */
const designBook: DemoBook = {
  calId: DEMO_DESIGN_CALENDAR_ID,
  title: '设计评审日历',
  describe: '界面和交互设计的评审安排',
  color: 2,
  createVid: LIU,
  shares: [member(DEMO_SELF_ID, '2', '李明')],
  flag: 0,
  usrCal: { flag: 0 },
};
/** 黄勇's public calendar, which three colleagues subscribe to and the user does not yet. */
const sportsBook: DemoBook = {
  calId: DEMO_SPORTS_CALENDAR_ID,
  title: '工会活动',
  describe: '羽毛球、健步走和兴趣小组',
  color: 4,
  createVid: HUANG,
  shares: [],
  flag: 0,
  usrCal: { flag: 0 },
  publicRange: everyone,
  subscriber: { infos: [{ vid: ZHANG }, { vid: LIU }, { vid: demoUserId(7) }] },
};
/** The user's own public calendar, subscribed by 张伟. */
const techBook: DemoBook = {
  calId: DEMO_OWN_PUBLIC_CALENDAR_ID,
  title: '技术分享会',
  describe: '每月一次的内部技术分享',
  color: 3,
  createVid: DEMO_SELF_ID,
  shares: [],
  flag: 0,
  usrCal: { flag: 0 },
  publicRange: everyone,
  subscriber: { infos: [{ vid: ZHANG }] },
};

const event = (scheduleId: string, sourceId: string, createVid: string, subject: string, start: number, hours: number, interval = 1): DemoEvent => ({
  scheduleId,
  sourceId,
  subject,
  location: '',
  starttime: start,
  endtime: start + hours * HOUR,
  repeattype: 1,
  repeatinterval: interval,
  createVid,
  // Calendar entries without attendees: nobody's free and busy times change.
  attendees: [],
});

const eventsOf: Readonly<Record<string, DemoEvent[]>> = {
  [SUN]: [event('demo-ev-qa-regression', DEMO_QA_CALENDAR_ID, SUN, '回归测试', at(1, 14), 2), event('demo-ev-qa-bugs', DEMO_QA_CALENDAR_ID, SUN, '缺陷评审会', at(3, 10), 1, 2)],
  [LIU]: [event('demo-ev-design-review', DEMO_DESIGN_CALENDAR_ID, LIU, '交互设计评审', at(2, 16), 1, 2)],
  [HUANG]: [event('demo-ev-sports-badminton', DEMO_SPORTS_CALENDAR_ID, HUANG, '羽毛球活动', at(3, 18), 2)],
};

function append(store: Store, key: string, added: readonly unknown[]): void {
  store.values.set(key, [...(store.values.get<unknown[]>(key) ?? []), ...added]);
}

export function seedCalendarShares(store: Store): void {
  const nameOf = (userId: string) => store.directory.getUser(userId)?.name ?? '';
  append(store, CALENDAR_BOOKS_PREFIX + DEMO_SELF_ID, [qaBook, designBook, techBook]);
  const lists: Record<string, DemoBook[]> = {
    [SUN]: [qaBook],
    [LIU]: [designBook],
    [HUANG]: [sportsBook],
    [CHEN]: [qaBook],
  };
  for (const [userId, books] of Object.entries(lists)) {
    const key = CALENDAR_BOOKS_PREFIX + userId;
    store.values.set(key, [...(store.values.get<DemoBook[]>(key) ?? [personal(userId, nameOf(userId))]), ...books]);
  }
  for (const [userId, list] of Object.entries(eventsOf)) append(store, CALENDAR_EVENTS_PREFIX + userId, list);
}
