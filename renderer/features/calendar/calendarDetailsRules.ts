/**
 * The rules of a calendar's details panel without its view: what the user
 * may do with the calendar by its kind and the user's level, the texts of
 * its head, the month groups of its events, where the event popup opens,
 * and the records the panel hands on (the calendar dialog's, the share
 * entries of picked members, the invitation's request).
 *
 * A calendar both shared with the user and public offers "退出日历" in its menu,
 * the exit it does (its text and its action agree). A subscribed calendar that
 * is neither shared nor public offers "取消订阅" and unsubscribes as a public one
 * does. The panel is placed by the click that opened it in the home's own
 * pixels (the home may stand below the window's top) and is kept whole inside
 * the window.
 */
import { timestampToTime } from '../../common/time';
import { eastEight } from '../../common/time/eastEight';
import type { CalendarBook } from '../../store/modules/Calendar';
import { getCalendarColorClass, isGathroCalendar, isMyCalendar, isSharedCalendar, isSubscription, type CalendarUser } from './calendarKinds';
import { POPUP_WIDTH } from './scheduleDetailsRules';

/** The panel looks this far either side of now: 60 days back, 180 ahead. */
export const DETAILS_SPAN_BACK = 5_184_000;
export const DETAILS_SPAN_AHEAD = 15_552_000;
/** The popup opens this far right of the panel's left edge. */
export const POPUP_OFFSET_X = 160;
/** `flag` bit of a calendar every member of the organisation is subscribed to. */
const ALL_MEMBERS_SUBSCRIBED = 0x8;

export const DETAILS_TEXTS = {
  myEvents: '我的日程',
  busy: '忙碌',
  noSubject: '无主题',
  members: '{a}位共享成员',
  moreMembers: '等{a}位共享成员',
  allSubscribed: '· 全员已订阅',
  subscribers: ' · {a}人订阅',
  unsubscribe: '取消订阅',
  subscribe: '订阅日历',
  leave: '退出日历',
  leaveAsk: '退出后无法再次进入',
  leaveConfirm: '确认退出',
  unsubscribeAsk: '取消订阅后，将无法查看相关日程',
  confirm: '确定',
  shared: '分享成功',
  invitation: '邀请你订阅{a}日历',
  empty: '暂无{a}',
  add: '添加{a}',
  meeting: '会议',
  event: '日程',
  created: '创建',
  addMembers: '添加共享成员',
  addMembersEntry: '添加共享成员...',
  externalForbidden: '暂不支持选择外部联系人',
  subscribeFull: '订阅查看完整日历',
  subscribeNote: '订阅后，该日历本里的内容将展示在你的日程里',
} as const;

/** The purview line by the level the user holds (as text or number). */
const PURVIEW: Readonly<Record<string, string>> = {
  '1': '我的权限: 可查看(查看所有日程详情)',
  '2': '我的权限: 可编辑(创建和编辑日程)',
  '3': '我的权限: 可查看闲忙(可见闲忙/忙碌信息)',
  '4': '我的权限: 可管理(管理日历及共享设置)',
};

export const purviewText = (level: unknown): string => (level === undefined || level === null ? '' : (PURVIEW[String(level)] ?? ''));

type Share = NonNullable<CalendarBook['shares']>[number] & { userId?: string };

/** The user's level on the calendar: the `permission` of the member entry that is the user; empty without one. */
export function currUserPurview(book: CalendarBook, userId: string): string {
  const entry = (book.shares ?? []).find((s) => s.vid === userId);
  return entry?.permission === undefined || entry.permission === null ? '' : String(entry.permission);
}

/** The user ids of the avatars the head shows: the first three members. */
export const sharedMemberIds = (shares: readonly Share[]): string[] => shares.slice(0, 3).map((s) => String(s.vid || s.userId || ''));

/** The members' count text: none without members, else "{a}位共享成员" up to three and "等{a}位共享成员" beyond. */
export function sharedMemberNumber(count: number): { text: string; a: number } | null {
  if (count <= 0) return null;
  return { text: count > 3 ? DETAILS_TEXTS.moreMembers : DETAILS_TEXTS.members, a: count };
}

/** The subscriber count after the creator: all members when `flag` has bit 8, else the subscribers listed. */
export function subNumber(book: CalendarBook & { subscriber?: { infos?: unknown[] } }): { text: string; a?: number } {
  if (Number(book.flag ?? 0) & ALL_MEMBERS_SUBSCRIBED) return { text: DETAILS_TEXTS.allSubscribed };
  return { text: DETAILS_TEXTS.subscribers, a: book.subscriber?.infos?.length ?? 0 };
}

/** The kind of calendar and the user's level on it: what every decision of the panel rests on. */
export interface DetailsKind {
  isMy: boolean;
  isShared: boolean;
  isSubscribed: boolean;
  isPublic: boolean;
  isGathro: boolean;
  /** The meetings calendar by its id (the user's id on the meetings service). */
  isMeet: boolean;
  isCreator: boolean;
  level: string;
}

export function detailsKind(book: CalendarBook, user: CalendarUser): DetailsKind {
  return {
    isMy: isMyCalendar(book, user),
    isShared: isSharedCalendar(book, user),
    isSubscribed: isSubscription(book),
    isPublic: Object.hasOwn(book, 'publicRange') && book.publicRange !== undefined,
    isGathro: isGathroCalendar(book, user),
    isMeet: !!user.saasUserId && book.calId === user.saasUserId,
    isCreator: !!user.userId && book.createVid === user.userId,
    level: currUserPurview(book, user.userId),
  };
}

/** Adding events: the meetings calendar while the meetings service is open; an own calendar; a shared one at the edit or manage level. */
export function canAdd(kind: DetailsKind, isOpenGathroSaas: boolean): boolean {
  if (kind.isGathro) return isOpenGathroSaas;
  return kind.isMy || (kind.isShared && (kind.level === '2' || kind.level === '4'));
}

/** Editing the calendar in place: shared at the manage level, subscribed and made by the user, own and not the meetings calendar. */
export function isShowArrow(kind: DetailsKind): boolean {
  if (kind.isShared) return kind.level === '4';
  if (kind.isSubscribed && kind.isCreator) return true;
  return kind.isMy && !kind.isMeet;
}

/** The menu: for a calendar the user did not make that is shared, subscribed or public. */
export const isShowMoreIcon = (kind: DetailsKind): boolean => !kind.isCreator && (kind.isShared || kind.isSubscribed || kind.isPublic);

/** The forward icon: a subscribed calendar not shared with the user, and a public one. */
export const isShowForward = (kind: DetailsKind): boolean => (kind.isSubscribed && !kind.isShared) || kind.isPublic;

export type MenuAction = 'unsubscribe' | 'subscribe' | 'leave';

/**
 * The menu's one entry. A public calendar, and a subscribed one not shared
 * with the user, offer the subscription by its state; a shared one offers the
 * exit. A calendar both shared with the user and public is shared first: its
 * text is the exit's, as its action is, so the entry never says one thing and
 * does another.
 */
export function menuAction(kind: DetailsKind, isSub: boolean): MenuAction {
  if (kind.isShared) return 'leave';
  return kind.isSubscribed && isSub ? 'unsubscribe' : 'subscribe';
}

export const MENU_TEXTS: Readonly<Record<MenuAction, string>> = { unsubscribe: DETAILS_TEXTS.unsubscribe, subscribe: DETAILS_TEXTS.subscribe, leave: DETAILS_TEXTS.leave };

/** An occurrence as the panel lists it. */
export interface DetailsOccurrence {
  starttime: number | string;
  endtime: number | string;
  event?: { scheduleId?: string; sourceId?: string; subject?: string; flag?: unknown } & Record<string, unknown>;
  [field: string]: unknown;
}

export interface ScheduleRow {
  title: string;
  time: string;
  occurrence: DetailsOccurrence;
}
export interface MonthGroup {
  monthly: string;
  list: ScheduleRow[];
  id: number;
}

/** Start times compare as numbers where both read as numbers, else as texts. */
export function compareStart(a: DetailsOccurrence, b: DetailsOccurrence): number {
  const x = Number(a.starttime);
  const y = Number(b.starttime);
  if (Number.isFinite(x) && Number.isFinite(y) && String(a.starttime).trim() !== '' && String(b.starttime).trim() !== '') return x - y;
  return String(a.starttime) < String(b.starttime) ? -1 : String(a.starttime) > String(b.starttime) ? 1 : 0;
}

export const sortOccurrences = (list: readonly DetailsOccurrence[]): DetailsOccurrence[] => [...list].sort(compareStart);

/**
 * The month groups of the sorted occurrences, each opened (with the next id)
 * where its month is first met. At the free/busy level every title reads
 * "忙碌"; the texts are translated by `tr`. A row's time text is made when
 * it is first read: the list reads only the rows it draws, so thousands of
 * events cost one month text per month, not two texts per event.
 */
export function getScheduleList(sorted: readonly DetailsOccurrence[], busyOnly: boolean, tr: (text: string) => string): MonthGroup[] {
  const groups: MonthGroup[] = [];
  const byMonth = new Map<number, MonthGroup>();
  const busy = tr(DETAILS_TEXTS.busy);
  const noSubject = tr(DETAILS_TEXTS.noSubject);
  for (const o of sorted) {
    const wall = eastEight(Number(o.starttime) * 1000);
    const month = wall.year * 12 + wall.month;
    let group = byMonth.get(month);
    if (!group) {
      group = { monthly: String(timestampToTime(Number(o.starttime), 1)), list: [], id: groups.length };
      byMonth.set(month, group);
      groups.push(group);
    }
    const subject = String(o.event?.subject ?? '');
    const occurrence = { ...o };
    let time: string | undefined;
    group.list.push({
      title: busyOnly ? busy : subject || noSubject,
      get time() {
        time ??= `${String(timestampToTime(Number(occurrence.starttime), 2))}-${String(timestampToTime(Number(occurrence.endtime), 3))}`;
        return time;
      },
      occurrence,
    });
  }
  return groups;
}

/** Sizes of the list's entries, gaps included: a row 44 px and 4 below it; a heading 16 px, 8 below, 20 above (12 for the first). */
export const ROW_SIZE = 48;
const HEADING_SIZE = 44;
const FIRST_HEADING_SIZE = 36;
/** Room under the last row, so that the floating add button covers none. */
const END_SIZE = 64;

export type ScheduleEntry =
  | { kind: 'month'; key: string; size: number; monthly: string; first: boolean }
  | { kind: 'row'; key: string; size: number; row: ScheduleRow; index: number; groupId: number }
  | { kind: 'end'; key: string; size: number };

/** The month groups as one list of headings and rows, each with its size, and the room at the end. */
export function scheduleEntriesOf(groups: readonly MonthGroup[]): ScheduleEntry[] {
  const out: ScheduleEntry[] = [];
  groups.forEach((group, g) => {
    out.push({ kind: 'month', key: `month:${group.id}`, size: g === 0 ? FIRST_HEADING_SIZE : HEADING_SIZE, monthly: group.monthly, first: g === 0 });
    group.list.forEach((row, index) => {
      out.push({ kind: 'row', key: `row:${String(row.occurrence.starttime)}_${String(row.occurrence.event?.scheduleId ?? '')}_${index}`, size: ROW_SIZE, row, index, groupId: group.id });
    });
  });
  if (out.length) out.push({ kind: 'end', key: 'end', size: END_SIZE });
  return out;
}

/** The occurrences left after one was deleted: every one of the same event at the same start goes. */
export function withoutDeleted(list: readonly DetailsOccurrence[], deleted: DetailsOccurrence): DetailsOccurrence[] {
  const id = deleted.event?.scheduleId;
  return list.filter((o) => !(Number(o.starttime) === Number(deleted.starttime) && o.event?.scheduleId === id));
}

/** The popup's left edge: 160 px right of the panel, never past the window's right edge. */
export function popupLeft(panelLeft: number, windowWidth: number): number {
  const x = panelLeft + POPUP_OFFSET_X;
  return x + POPUP_WIDTH > windowWidth ? windowWidth - POPUP_WIDTH : x;
}

/** The card's height: it is kept whole inside the window. */
export const DETAILS_HEIGHT = 400;

/**
 * The panel's place beside the home's side bar, from the click that opened
 * it (page pixels): 200 px above the click while more than 205 px of the
 * window remain below it, else 395 px above it; then in the home's own
 * pixels (`homeTop` is the home's top on the page), and never past the
 * window's bottom or above the home.
 */
export function panelPlace(sidebarWidth: number, pageY: number, windowHeight: number, homeTop = 0): { left: number; top: number } {
  const pageTop = windowHeight - pageY - 200 > 5 ? pageY - 200 : pageY - 395;
  const lowest = windowHeight - DETAILS_HEIGHT - homeTop;
  return { left: sidebarWidth + 60, top: Math.max(0, Math.min(pageTop - homeTop, lowest)) };
}

/** The record the calendar dialog edits. */
export function editOptionsOf(book: CalendarBook, title: string): CalendarBook {
  return { ...book, title, shares: [...(book.shares ?? [])], colorName: getCalendarColorClass(book.color), flag: book.flag, calId: book.calId, createVid: book.createVid } as CalendarBook;
}

/** The share entries of the members picked for an own calendar, in the picker's order, each at the view level. */
export function sharesOfPicked(users: ReadonlyArray<{ userId?: unknown; id?: unknown; name?: unknown }>): Array<{ vid: string; name: string; userId: string; isChecked: false; permission: '1' }> {
  return users
    .map((u) => String(u.userId ?? u.id ?? ''))
    .map((id, i) => ({ vid: id, name: String(users[i].name ?? ''), userId: id, isChecked: false as const, permission: '1' as const }))
    .filter((s) => s.vid !== '');
}
