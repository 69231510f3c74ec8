/**
 * What the event popup shows and where, as plain functions of the event it
 * is given: the time, repeat and reminder lines, the people with their reply
 * marks, the chat entry's caption, the place and description as safe markup,
 * and the popup's place beside the clicked piece.
 *
 * The place and description are escaped before links and line breaks are
 * added; a link is the client's own anchor (`span_link_msg`), opened by the
 * page's link handler with its scheme checks, and a "www." address gets
 * "http://". An all-day event's last day is taken one second before its end
 * (the midnight after it), so a one-day all-day event reads as that day and
 * "全天".
 */
import { CalendarScheduleType, CalendarSourceType } from '../../../contract';
import { t } from '../../common/i18n';
import { dateHelper } from '../../common/time';
import { xssFilterClass } from '../../shellClient/safeHtml';
import type { ConversationRecord } from '../../model/records';
import { getRepeatRuleText, isRepeatOccurrence, type EventAttachment, type RepeatInfo, type SourceInfo } from './calendarHelpers';
import type { CalendarOccurrence } from './calendarPieces';

export const POPUP_WIDTH = 440;

/** An attendee as the event carries one: a member by `vid`, or a guest known only by mail. */
export interface Attendee {
  vid?: string;
  email?: string;
  name?: string;
  corpId?: string;
  /** The reply just given in this popup: 0 accept, 1 tentative, 2 decline. */
  newStat?: number;
  [field: string]: unknown;
}

export interface DetailsEvent {
  scheduleId?: string;
  subject?: string;
  flag?: number | string;
  location?: string;
  content?: string;
  createVid?: string;
  newCreateVid?: string;
  organizerEmail?: string;
  organizerName?: string;
  attendees?: Attendee[];
  remindertime?: Array<number | string>;
  attach?: { items?: EventAttachment[] };
  extrainfo?: { repeatinfo?: RepeatInfo };
  sourceInfo?: SourceInfo & { convId?: string; jumpParam?: unknown; relativeId?: string; sourceType?: number };
  idxinfo?: { createtime?: number | string; starttime?: number | string; endtime?: number | string };
  type?: number;
  [field: string]: unknown;
}

export interface DetailsOccurrence {
  starttime: CalendarOccurrence['starttime'];
  endtime: CalendarOccurrence['endtime'];
  event: DetailsEvent;
  calendarTitle?: string;
  color?: number | string;
  formatType?: number;
  [field: string]: unknown;
}

const ALL_DAY = 0x1;
const REMINDS_ATTENDEES = 0x4;
const flagOf = (event: DetailsEvent) => Number(event.flag ?? 0) || 0;
export const isAllDay = (event: DetailsEvent): boolean => (flagOf(event) & ALL_DAY) !== 0;

/** An event that came by mail: its source line reads "邮件" and leads to the mail client. */
export const isMailEvent = (event: DetailsEvent): boolean =>
  Number(event.type) === CalendarScheduleType.Schedule_VZ ||
  [CalendarSourceType.SourceType_VzMeeting, CalendarSourceType.SourceType_Mail].includes(Number(event.sourceInfo?.sourceType) as 3 | 4);

/** A member of the organisation, as opposed to a guest known by mail. */
export const isMemberAttendee = (a: Attendee): boolean => !!a.vid && String(a.vid) !== '0';

export function organizerId(event: DetailsEvent): string {
  const id = String(event.newCreateVid || event.createVid || '');
  return id === '0' ? '' : id;
}

/** "{a}的日历" / "{a}的日程" for an event read again with its format, else the occurrence's own calendar title. */
export function calendarTitleOf(occurrence: DetailsOccurrence, userName: string): string {
  if (occurrence.formatType === 1) return t('{a}的日历', { a: userName });
  if (occurrence.formatType === 2) return t('{a}的日程', { a: userName });
  return occurrence.calendarTitle ?? '';
}

const ms = (seconds: unknown) => Number(seconds) * 1000;

function dayText(at: number, allDay: boolean, now: number): string {
  return dateHelper.getTimeStrWithConfig(at, true, true, !allDay, false, true, now);
}

/**
 * The time line. An all-day event ends at the midnight after its last day,
 * so its last day is taken one second before its end: a one-day all-day event
 * reads as one day and not as running into the next.
 */
export function timeLineText(occurrence: Pick<DetailsOccurrence, 'starttime' | 'endtime' | 'event'>, now = Date.now()): string {
  const allDay = isAllDay(occurrence.event);
  const start = ms(occurrence.starttime);
  const end = allDay ? Math.max(start, ms(occurrence.endtime) - 1000) : ms(occurrence.endtime);
  const startText = dayText(start, allDay, now);
  if (dateHelper.isSameDay(start, end)) {
    return allDay ? `${startText} ${t('全天')}` : `${startText} - ${dateHelper.getTimeStrHourAndMins(end, false)}`;
  }
  return `${startText} - ${dayText(end, allDay, now)}${allDay ? ` ${t('全天')}` : ''}`;
}

/** The repeat line of a repeating occurrence; "" for any other. */
export function repeatLineText(occurrence: Pick<DetailsOccurrence, 'event'>, now = Date.now()): string {
  if (!isRepeatOccurrence(occurrence)) return '';
  const rule = occurrence.event.extrainfo?.repeatinfo ?? {};
  const until = Number(rule.repeatuntil ?? 0) || 0;
  const end = until ? dateHelper.getTimeStrWithConfig(until * 1000, true, false, false, false, false, now) : t('永不');
  return t('{a}, {b}结束', { a: getRepeatRuleText(rule), b: end });
}

const REMINDERS: Readonly<Record<number, string>> = {
  0: '日程开始时',
  [-5]: '5分钟前',
  [-15]: '15分钟前',
  [-60]: '一小时前',
  [-1440]: '一天前',
  540: '当天 9:00',
  [-900]: '1天前 9:00',
  [-2340]: '2天前 9:00',
  [-9540]: '一周前 9:00',
};

/** The reminder offsets (seconds) by name; an offset the table lacks stays an empty piece. */
export function reminderText(offsets: ReadonlyArray<number | string> | undefined): string {
  return (offsets ?? [])
    .map((offset) => {
      const minutes = Number(offset) / 60;
      return Object.hasOwn(REMINDERS, minutes) ? t(REMINDERS[minutes]) : '';
    })
    .join(', ');
}

/** Whether the current user sees the reminder line. */
export function showsReminders(event: DetailsEvent, me: string): boolean {
  if (!me) return false;
  const attends = (event.attendees ?? []).some((a) => String(a.vid ?? '') === me);
  return String(event.createVid ?? '') === me || ((flagOf(event) & REMINDS_ATTENDEES) !== 0 && attends);
}

export type ReplyMark = 'accepted' | 'tentative' | 'declined' | '';
export interface StatusEntry {
  vid?: string;
  status?: number | string;
}

const BY_STATUS: Readonly<Record<number, ReplyMark>> = { 2: 'accepted', 3: 'accepted', 5: 'accepted', 1: 'tentative', 6: 'tentative', 7: 'tentative', 4: 'declined', 8: 'declined', 9: 'declined' };
const BY_INDEX: readonly ReplyMark[] = ['accepted', 'tentative', 'declined'];

/** The reply mark of an attendee: the reply just given here first, else the service's status list. */
export function replyMarkOf(attendee: Attendee, statusList: readonly StatusEntry[]): ReplyMark {
  if (attendee.newStat !== undefined && attendee.newStat !== null) return BY_INDEX[Number(attendee.newStat)] ?? '';
  const entry = statusList.find((s) => String(s.vid ?? '') === String(attendee.vid ?? ''));
  const status = Number(entry?.status ?? 0);
  return entry && Object.hasOwn(BY_STATUS, status) ? BY_STATUS[status] : '';
}

/** The chat entry shows to the organizer and to an attendee of an event that has attendees. */
export function showsChatEntry(event: DetailsEvent, me: string): boolean {
  const attendees = event.attendees ?? [];
  if (!me || attendees.length === 0) return false;
  return attendees.some((a) => String(a.vid ?? '') === me) || organizerId(event) === me;
}

export interface ChatLookups {
  conversation(id: string): Promise<ConversationRecord | undefined>;
  isDismissed(conv: ConversationRecord): Promise<boolean>;
}

/** Whether the group was made after the event, so that the event does not own it. */
export const madeAfterEvent = (conv: ConversationRecord, event: DetailsEvent): boolean => Number(conv.createTime ?? 0) > Number(event.idxinfo?.createtime ?? 0);

export async function chatCaption(event: DetailsEvent, lookups: ChatLookups): Promise<string> {
  if ((event.attendees ?? []).length <= 2) return t('进入聊天');
  const convId = event.sourceInfo?.convId;
  if (!convId) return t('创建群聊');
  const conv = await lookups.conversation(`R:${convId}`);
  if (!conv) return t('进入群聊');
  if (await lookups.isDismissed(conv)) return madeAfterEvent(conv, event) ? t('进入群聊') : t('创建群聊');
  return t('进入群聊');
}

/** The attendee list while it is cut: two rows of two. */
export const FOLDED_ATTENDEES = 4;

/** Where a host asks the popup to stand: the left edge, and the clicked point with its offset in the piece. */
export interface EventData {
  pageX: number;
  pageY: number;
  offsetY: number;
}

/**
 * The popup's top for its height `h` in a window `H` high: level with the
 * click while it fits, else 5 px above the window's bottom; never above 20 px.
 */
export function popupTop(at: EventData, h: number, H: number): number {
  const half = Math.trunc(h / 2);
  const top = at.pageY - half + h < H ? at.pageY - half - at.offsetY : H - h - 5;
  return top < 20 ? 20 : top;
}

export interface ClickPoint {
  pageX: number;
  pageY: number;
}

/** The room between a clicked point and the popup that opens beside it. */
const BESIDE_CLICK = 8;

/**
 * Where the popup of a clicked piece opens: right of its day column while
 * it fits, else left of the piece. Where neither fits (the day view's one
 * wide column) it opens beside the clicked point, right of it or else left
 * of it, and in a window too narrow for either against its right edge:
 * never at the window's left edge, away from the event. A click the program
 * raised carries no page point; the piece's own place stands in.
 */
export function eventDataOfClick(click: ClickPoint, piece: { left: number; top: number }, cellWidth: number, windowWidth: number): EventData {
  const programmed = click.pageX === 0 || click.pageY === 0;
  const pageX = programmed ? piece.left : click.pageX;
  const pageY = programmed ? piece.top : click.pageY;
  const offsetX = programmed ? 0 : click.pageX - piece.left;
  const offsetY = programmed ? 0 : click.pageY - piece.top;
  const left = pageX - offsetX;
  if (left + cellWidth + POPUP_WIDTH < windowWidth) return { pageX: left + cellWidth, pageY, offsetY };
  if (left - POPUP_WIDTH > 0) return { pageX: left - POPUP_WIDTH, pageY, offsetY };
  const x =
    pageX + BESIDE_CLICK + POPUP_WIDTH <= windowWidth ? pageX + BESIDE_CLICK : pageX - BESIDE_CLICK - POPUP_WIDTH >= 0 ? pageX - BESIDE_CLICK - POPUP_WIDTH : Math.max(0, windowWidth - POPUP_WIDTH);
  return { pageX: x, pageY, offsetY };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const USER_PART = "[A-Za-z0-9_\\-;:&=+$,]+@";
const HOST = '[A-Za-z0-9.\\-]+';
const LINK = new RegExp(
  `(?:(?:https?:(?:\\/\\/)?(?:${USER_PART})?${HOST}|(?:www.|${USER_PART})${HOST})` +
    `(?:\\/[+~%\\/.\\w\\-]*)?\\??[\\-+=&;%@.\\w]*#?\\w*)`,
  'gi',
);

/**
 * The place with its links: the text is escaped first, so what the user
 * typed never becomes markup, and each link is the client's own anchor,
 * which the page's link handler opens through its scheme checks. A "www."
 * address without a scheme is given "http://".
 */
export function placeMarkup(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const found = match[0];
    const at = match.index ?? 0;
    out += escapeHtml(text.slice(last, at));
    const href = /^https?:/i.test(found) ? found : `http://${found}`;
    out += `<a class="${xssFilterClass} span_link_msg" href="${escapeHtml(href)}">${escapeHtml(found)}</a>`;
    last = at + found.length;
  }
  return out + escapeHtml(text.slice(last));
}

/** The description, escaped, each line break (CR LF, CR, LF or "↵") one break element. */
export function descriptionMarkup(text: string): string {
  return text
    .split(/\r\n|\r|\n|↵/)
    .map(escapeHtml)
    .join(`<br class="${xssFilterClass}">`);
}
