/**
 * What the event popup shows of the demo's events: attendees in every reply
 * state, a guest known only by mail, a description, reminders, a custom
 * repeat rule, a place with a web address, attachments (a file, a video and
 * a picture) and the group chat the event was made from; and an invitation
 * that came by mail. The bytes of the
 * attachments are fixed here, so a download writes a real file.
 */
import { CalendarSourceType } from '../../contract';
import type { Store } from '../store';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from './calendars';
import { DEMO_GROUP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

const HOUR = 3600;
const DAY = 86400;
/** 2025-01-06 00:00 in UTC+8, a Monday, as the other demo events count from. */
const WEEK0 = DEMO_T0 - 9 * HOUR;

/** Reply states of the calendar service: accepted 2, tentative 1, declined 4, none 0. */
export const DEMO_REPLIES = { accepted: 2, tentative: 1, declined: 4, none: 0 } as const;

export const DEMO_REVIEW_ID = 'demo-ev-req-review';
export const DEMO_ATTACHMENT_FILE_ID = 'demo-attach-agenda';
export const DEMO_ATTACHMENT_VIDEO_ID = 'demo-attach-walkthrough';
export const DEMO_ATTACHMENT_IMAGE_URL = 'https://demo-files.civara.invalid/calendar/prototype.png';

const AGENDA = [
  '产品需求评审议程',
  '1. 上期遗留问题回顾',
  '2. 日程详情弹窗需求说明',
  '3. 附件与群聊入口讨论',
  '4. 排期与分工',
  '',
].join('\n');

/** A 32 × 32 PNG of four squares: red, green, blue and white. */
const PROTOTYPE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAMAAABEpIrGAAAADFBMVEX1SkUuoSH///8zcP80GAgVAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAHklEQVR42mNgQAOMaIBhVMGIUsCMBpjQwKiCEaUAAESYBgF37GIiAAAAAElFTkSuQmCC',
  'base64',
);

/** A few bytes standing for a short clip: the popup only fetches and opens it. */
const WALKTHROUGH = Buffer.from('civara demo clip: the details popup walkthrough\n', 'utf8');

export interface DemoAttachmentFile {
  name: string;
  bytes: Buffer;
}

/** The demo attachments' bytes, by file id or picture address. */
export const DEMO_ATTACHMENT_FILES: ReadonlyMap<string, DemoAttachmentFile> = new Map([
  [DEMO_ATTACHMENT_FILE_ID, { name: '评审议程.txt', bytes: Buffer.from(AGENDA, 'utf8') }],
  [DEMO_ATTACHMENT_VIDEO_ID, { name: '原型演示.mp4', bytes: WALKTHROUGH }],
  [DEMO_ATTACHMENT_IMAGE_URL, { name: '原型截图.png', bytes: PROTOTYPE_PNG }],
]);

const attachItems = () => [
  { ftnfile: { fileId: DEMO_ATTACHMENT_FILE_ID, fileName: '评审议程.txt', size: Buffer.byteLength(AGENDA), md5: '' } },
  { ftnvideo: { fileId: DEMO_ATTACHMENT_VIDEO_ID, fileName: '原型演示.mp4', size: WALKTHROUGH.length, md5: '' } },
  { ftnfile: { fileName: '原型截图.png', size: PROTOTYPE_PNG.length }, image: DEMO_ATTACHMENT_IMAGE_URL },
];

/** Tuesday 14:00–15:30 every week, in the personal calendar, made from the project group. */
export const demoReviewEvent: DemoEvent = {
  scheduleId: DEMO_REVIEW_ID,
  sourceId: DEMO_SELF_ID,
  subject: '产品需求评审',
  location: '5楼大会议室（线上备用 www.meeting.civara.invalid/room-5）',
  starttime: WEEK0 + DAY + 14 * HOUR,
  endtime: WEEK0 + DAY + 15.5 * HOUR,
  repeattype: 1,
  repeatinterval: 1,
  createVid: DEMO_SELF_ID,
  attendees: [DEMO_SELF_ID, demoUserId(3), demoUserId(4), demoUserId(9)],
  guests: [{ email: 'zhao.lei@partner.civara.invalid', name: '赵磊' }],
  replies: { [DEMO_SELF_ID]: DEMO_REPLIES.accepted, [demoUserId(3)]: DEMO_REPLIES.tentative, [demoUserId(4)]: DEMO_REPLIES.declined },
  content: AGENDA,
  remindertime: [-900, 32400],
  custom: { repeatdayofweek: 0x4 },
  attach: attachItems(),
  sourceInfo: { convId: DEMO_GROUP_ID.slice(2), jumpParam: JSON.stringify({ convIdNew: DEMO_GROUP_ID.slice(2), convType: 1 }) },
};

export const DEMO_MAIL_EVENT_ID = 'demo-ev-supplier-visit';

/** Thursday 10:00–11:00 every week: an invitation that came by mail from a supplier. */
export const demoMailEvent: DemoEvent = {
  scheduleId: DEMO_MAIL_EVENT_ID,
  sourceId: DEMO_SELF_ID,
  subject: '供应商来访',
  location: '行政楼二层接待室',
  starttime: WEEK0 + 3 * DAY + 10 * HOUR,
  endtime: WEEK0 + 3 * DAY + 11 * HOUR,
  repeattype: 1,
  repeatinterval: 1,
  createVid: '0',
  organizer: { email: 'sun.hao@supplier.civara.invalid', name: '孙浩' },
  attendees: [DEMO_SELF_ID],
  sourceInfo: { sourceType: CalendarSourceType.SourceType_Mail, relativeId: 'mail-20250109-0001' },
};

/** The iteration review's three-line description, short enough to show whole. */
const REVIEW_NOTES = '评审本迭代完成的需求\n演示新功能\n确认下个迭代的范围';

/** Replies of the stand-up's three attendees. */
const STANDUP_REPLIES = { [DEMO_SELF_ID]: DEMO_REPLIES.accepted, [demoUserId(3)]: DEMO_REPLIES.accepted, [demoUserId(4)]: DEMO_REPLIES.tentative };

/** Adds the detailed event and the mail invitation, the stand-up's replies and the iteration review's notes. */
export function seedCalendarDetails(store: Store): void {
  const key = CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID;
  const list = store.values.get<DemoEvent[]>(key) ?? [];
  const kept = list
    .filter((e) => e.scheduleId !== DEMO_REVIEW_ID && e.scheduleId !== DEMO_MAIL_EVENT_ID)
    .map((e) => (e.scheduleId === 'demo-ev-standup' ? { ...e, replies: STANDUP_REPLIES } : e.scheduleId === 'demo-ev-review' ? { ...e, content: REVIEW_NOTES } : e));
  store.values.set(key, [...kept, demoReviewEvent, demoMailEvent]);
}
