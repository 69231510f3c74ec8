/**
 * The demo user's coming meetings of the meetings service, for the meeting
 * home panel: a weekly series from tomorrow, today's, tomorrow's, one in six
 * and one in eight days, and two that ended 29 and 31 minutes before. They
 * are events of the user's meetings calendar placed around the present, but
 * the demo data holds no clock (every folder's seeding writes the same rows,
 * and a build-time template is copied): the chapter leaves a mark, and the
 * core places them once, on the first start of the folder, by its own clock.
 */
import type { Store } from '../store';
import { CALENDAR_EVENTS_PREFIX, DEMO_SAAS_USER_ID, type DemoEvent } from './calendars';
import { DEMO_SELF_ID, demoUserId } from './data';
import { MEETING_EVENT_FLAG } from '../services/meetingHome';

const MIN = 60;
const HOUR = 3600;
const DAY = 86_400;
const EAST_EIGHT = 8 * HOUR;

export const HOME_MEETING_IDS = {
  series: 'mt-home-weekly',
  today: 'mt-home-today',
  tomorrow: 'mt-home-tomorrow',
  inSixDays: 'mt-home-six',
  inEightDays: 'mt-home-eight',
  ended29: 'mt-home-ended-29',
  ended31: 'mt-home-ended-31',
} as const;

export const HOME_SERIES_SUBJECT = '项目周例会';

function meeting(id: string, subject: string, start: number, minutes: number, repeat = false): DemoEvent {
  return {
    scheduleId: `demo-${id}`,
    sourceId: DEMO_SAAS_USER_ID,
    subject,
    location: '',
    starttime: start,
    endtime: start + minutes * MIN,
    repeattype: repeat ? 1 : -1,
    repeatinterval: 1,
    createVid: DEMO_SELF_ID,
    attendees: [DEMO_SELF_ID, demoUserId(2), demoUserId(3)],
    flag: MEETING_EVENT_FLAG,
    // The calendar's default for a timed event: a quarter of an hour before.
    remindertime: [-900],
    sourceInfo: { gathro: { meetingid: id } } as DemoEvent['sourceInfo'],
  };
}

/** The meetings, placed around `nowMs` (the UTC+8 wall clock decides which day is today). */
export function homeMeetingEvents(nowMs: number): DemoEvent[] {
  const now = Math.floor(nowMs / 1000);
  const today = Math.floor((now + EAST_EIGHT) / DAY) * DAY - EAST_EIGHT;
  const soon = Math.ceil((now + 20 * MIN) / (5 * MIN)) * 5 * MIN;
  return [
    meeting(HOME_MEETING_IDS.ended31, '设计走查', now - 31 * MIN - HOUR, 60),
    meeting(HOME_MEETING_IDS.ended29, '晨间站会', now - 29 * MIN - 45 * MIN, 45),
    meeting(HOME_MEETING_IDS.today, '需求评审会', soon, 30),
    meeting(HOME_MEETING_IDS.tomorrow, '客户方案沟通', today + DAY + 10 * HOUR, 60),
    meeting(HOME_MEETING_IDS.series, HOME_SERIES_SUBJECT, today + DAY + 16 * HOUR, 60, true),
    meeting(HOME_MEETING_IDS.inSixDays, '季度复盘会', today + 6 * DAY + 14 * HOUR, 90),
    meeting(HOME_MEETING_IDS.inEightDays, '年度规划讨论', today + 8 * DAY + 9 * HOUR, 60),
  ];
}

/** The mark of meetings still to be placed by the first start's clock. */
export const HOME_MEETINGS_PENDING_KEY = 'demo.meetingHome.pending';

export function seedMeetingHome(store: Store): void {
  store.values.set(HOME_MEETINGS_PENDING_KEY, true);
}

/** Places the chapter's meetings around `nowMs`, once: answers whether it did. */
export function placeDemoMeetings(store: Store, nowMs: number): boolean {
  if (store.values.get<boolean>(HOME_MEETINGS_PENDING_KEY) !== true) return false;
  const key = CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID;
  store.transaction(() => {
    store.values.set(key, [...(store.values.get<DemoEvent[]>(key) ?? []), ...homeMeetingEvents(nowMs)]);
    store.values.delete(HOME_MEETINGS_PENDING_KEY);
  });
  return true;
}
