/**
 * The public calendar panel's rules without its view: each public calendar
 * as a row (what it offers by who made it and whether the user subscribes),
 * its subscriber text, and the record handed to the store when subscribing.
 *
 * A calendar every member is subscribed to (flag bit 8) is marked "已订阅"
 * without the way to leave it. Rows open the details panel with
 * `fromCommonCalendar`, whose subscriptions make the list read again.
 */
import type { CalendarBook } from '../../store/modules/Calendar';
import { getCalendarColorClass, type CalendarColour } from './calendarKinds';

export const COMMON_CALENDAR_TEXTS = {
  title: '订阅公共日历',
  none: '暂无公共日历',
  failed: '拉取公共日历失败，请稍后重试',
  subscribed: '已订阅',
  mine: '我创建的',
  subscribe: '订阅',
  subscribers: '{a}人订阅',
  unsubscribeAsk: '取消订阅后，将无法参与相关日程',
  confirm: '确定',
} as const;

/** `flag` bit of a calendar every member of the organisation is subscribed to. */
const ALL_MEMBERS_SUBSCRIBED = 0x8;

export type PublicCalendar = CalendarBook & { isSubscribed?: boolean; subscriber?: { infos?: unknown[] } };

/** What a row offers: the user's own calendar is marked, a subscribed one may be left, any other subscribed to. */
export type PublicRowState = 'mine' | 'subscribed' | 'open';

export interface PublicRow {
  calendar: PublicCalendar;
  state: PublicRowState;
  colorClass: CalendarColour;
  /** The subscriber count; everyone where the calendar says all members subscribe. */
  count: number | 'all';
  /** Every member is subscribed by the organisation's rule: the user cannot leave it. */
  fixed: boolean;
}

export function publicRows(list: readonly PublicCalendar[], userId: string): PublicRow[] {
  return list.map((calendar) => {
    const fixed = (Number(calendar.flag ?? 0) & ALL_MEMBERS_SUBSCRIBED) !== 0;
    const state: PublicRowState = calendar.createVid === userId ? 'mine' : calendar.isSubscribed || fixed ? 'subscribed' : 'open';
    return { calendar, state, colorClass: getCalendarColorClass(calendar.color), count: fixed ? 'all' : (calendar.subscriber?.infos?.length ?? 0), fixed };
  });
}

/** The calendar as the store keeps it: without the panel's own field. */
export function storedRecordOf(calendar: PublicCalendar): CalendarBook {
  const { isSubscribed: _state, ...book } = calendar;
  return JSON.parse(JSON.stringify(book)) as CalendarBook;
}
