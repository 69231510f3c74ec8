/**
 * The de-duplication window without its screens: which entries a member
 * sees, the records grouped by day, a record's two lines, the repeated
 * customers of a filter with their ticks, and the removal they make.
 */
import { decodeCrmText } from '../../../shellClient/crmClient';

/** The management right that opens the corp's de-duplication. */
export const CORP_DEDUPLICATION_RIGHT = 131072;

export const DEDUP_TEXTS = {
  title: '群成员去重',
  corp: '企业的客户群去重',
  mine: '我的客户群去重',
  desc: '可选择多个客户群，筛选出重复加入客户群的客户，将他们从重复群聊中移出。',
  allRecords: '全部去重记录',
  allRecordsDesc: '管理范围内所有的去重记录',
  myRecords: '我的去重记录',
  notes: '群成员去重说明',
  empty: '当前暂无去重记录',
  removeFromRepeated: '从重复的客户群中移出',
  removedFromGroup: '被移出群聊',
  done: '已完成去重',
  pending: '名成员待确认移出',
  personal: '个人创建',
  corpMade: '企业创建',
} as const;

export const DEDUP_ICONS = {
  corp: 'static/image/customer/unique/corpany_unique.svg',
  mine: 'static/image/customer/unique/my_customer_unique.svg',
  records: 'static/image/customer/unique/all_unique_history.svg',
} as const;

export type DedupView = 'entry' | 'corp' | 'my' | 'history';

export interface EntryItem {
  view: DedupView;
  icon: string;
  title: string;
  desc: string;
}

/** The parameters the tools hub opens the window with. */
export interface UniqueWindowParams {
  isCharger: boolean;
  defaultRange: { groupId?: string | number; groupName?: string };
  ruleRight: number;
}

export function uniqueParamsOf(params: Record<string, unknown> | undefined): UniqueWindowParams {
  const range = params?.defaultRange;
  return {
    isCharger: params?.isCharger === true,
    defaultRange: range && typeof range === 'object' ? (range as UniqueWindowParams['defaultRange']) : {},
    ruleRight: Number(params?.ruleRight) || 0,
  };
}

const hasRight = (rights: number, bit: number) => Math.floor(rights / bit) % 2 === 1;

/** The entry view's two panels. */
export function entryPanels({ isCharger, ruleRight }: Pick<UniqueWindowParams, 'isCharger' | 'ruleRight'>): EntryItem[][] {
  const first: EntryItem[] = [];
  if (isCharger && hasRight(ruleRight, CORP_DEDUPLICATION_RIGHT)) first.push({ view: 'corp', icon: DEDUP_ICONS.corp, title: DEDUP_TEXTS.corp, desc: DEDUP_TEXTS.desc });
  first.push({ view: 'my', icon: DEDUP_ICONS.mine, title: DEDUP_TEXTS.mine, desc: isCharger ? '' : DEDUP_TEXTS.desc });
  const records: EntryItem = isCharger
    ? { view: 'history', icon: DEDUP_ICONS.records, title: DEDUP_TEXTS.allRecords, desc: DEDUP_TEXTS.allRecordsDesc }
    : { view: 'history', icon: DEDUP_ICONS.records, title: DEDUP_TEXTS.myRecords, desc: '' };
  return [first, [records]];
}

/** A record of the history as the service answers it. */
export interface DeduplicationRecord {
  id: string;
  createtime: number;
  type: number;
  unStaffCnt: number;
  title: string;
  creatorVid?: string;
}

export function recordsOf(list: unknown): DeduplicationRecord[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((r) => {
    if (!r || typeof r !== 'object') return [];
    const o = r as Record<string, unknown>;
    return [{ id: String(o.id ?? ''), createtime: Number(o.createtime) || 0, type: Number(o.type) || 0, unStaffCnt: Number(o.unStaffCnt) || 0, title: String(o.title ?? ''), creatorVid: String(o.creatorVid ?? '') }];
  });
}

export interface HistoryDay {
  key: string;
  heading: string;
  records: DeduplicationRecord[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Records by the calendar day of their creation, days in the order their
 * first record comes. A day is its full date, so one month and day of two
 * years are two days; the year is shown where it is not the current one.
 */
export function historyDays(records: readonly DeduplicationRecord[], pattern: string, now: Date): HistoryDay[] {
  const days = new Map<string, HistoryDay>();
  for (const record of records) {
    const d = new Date(record.createtime * 1000);
    const key = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    let day = days.get(key);
    if (!day) {
      const monthDay = pattern.replace('MM', pad(d.getMonth() + 1)).replace('dd', pad(d.getDate()));
      day = { key, heading: d.getFullYear() === now.getFullYear() ? monthDay : `${d.getFullYear()} ${monthDay}`, records: [] };
      days.set(key, day);
    }
    day.records.push(record);
  }
  return [...days.values()];
}

export interface HistoryItemView {
  line: string;
  state: string;
  /** The count of owners still to confirm, drawn highlighted. */
  highlight: boolean;
}

/** A record's first line and the state at the right of its second; the joined texts are not translated. */
export function historyItemView(record: DeduplicationRecord, isCorpany: boolean, t: (text: string) => string): HistoryItemView {
  if (isCorpany) {
    const pending = record.unStaffCnt > 0;
    return { line: `将${record.title}${DEDUP_TEXTS.removeFromRepeated}`, state: pending ? `${record.unStaffCnt}${DEDUP_TEXTS.pending}` : t(DEDUP_TEXTS.done), highlight: pending };
  }
  return { line: `${record.title}${DEDUP_TEXTS.removedFromGroup}`, state: t(record.type === 1 ? DEDUP_TEXTS.personal : DEDUP_TEXTS.corpMade), highlight: false };
}

export function recordTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** One group of a repeated customer. */
export interface RepeatRoom {
  roomid: string;
  roomname: string;
  ownerVid: string;
}

export interface RepeatCustomer {
  customerVid: string;
  name: string;
  rooms: RepeatRoom[];
}

export function repeatCustomersOf(list: unknown, fallbackName: string): RepeatCustomer[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((c) => {
    if (!c || typeof c !== 'object') return [];
    const o = c as { customerVid?: unknown; name?: unknown; roomList?: unknown };
    const rooms = Array.isArray(o.roomList) ? (o.roomList as Array<Record<string, unknown>>) : [];
    return [
      {
        customerVid: String(o.customerVid ?? ''),
        name: String(o.name ?? ''),
        rooms: rooms.map((r) => ({ roomid: String(r.roomid ?? ''), roomname: decodeCrmText(String(r.roomname ?? '')) || fallbackName, ownerVid: String(r.ownerVid ?? '') })),
      },
    ];
  });
}

export const tickKey = (customerVid: string, roomid: string): string => `${customerVid}/${roomid}`;

/** Every group but the first of each customer: he stays in one group, leaves the others. */
export function defaultTicks(customers: readonly RepeatCustomer[], allTicked: boolean): Set<string> {
  const ticks = new Set<string>();
  for (const c of customers) c.rooms.forEach((r, i) => (allTicked || i > 0) && ticks.add(tickKey(c.customerVid, r.roomid)));
  return ticks;
}

export type RemovalPairs = Array<{ customerVid: string; roomid: string }>;

/** The pairs the removal sends, in the list's order. */
export function removalList(customers: readonly RepeatCustomer[], ticks: ReadonlySet<string>): RemovalPairs {
  return customers.flatMap((c) => c.rooms.filter((r) => ticks.has(tickKey(c.customerVid, r.roomid))).map((r) => ({ customerVid: c.customerVid, roomid: r.roomid })));
}

/** Row heights of the repeated list: a customer's head and one line per group; positions for drawing only those in view. */
export const REPEAT_HEAD_HEIGHT = 40;
export const REPEAT_ROOM_HEIGHT = 36;

export function rowOffsets(customers: readonly RepeatCustomer[]): number[] {
  const offsets = [0];
  for (const c of customers) offsets.push(offsets[offsets.length - 1] + REPEAT_HEAD_HEIGHT + REPEAT_ROOM_HEIGHT * c.rooms.length);
  return offsets;
}

/** The first and past-last rows that reach into [top, top + height), with `spare` rows either side. */
export function visibleRange(offsets: readonly number[], top: number, height: number, spare = 3): [number, number] {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && offsets[end] < top + height) end += 1;
  return [Math.max(0, lo - spare), Math.min(count, end + spare)];
}

/** The time select of the records: kind 4 is a custom range of days. */
export const TIME_KINDS = [
  { type: 0, label: '全部时间' },
  { type: 1, label: '今天' },
  { type: 2, label: '近7天' },
  { type: 3, label: '近30天' },
  { type: 4, label: '自定义' },
] as const;

export interface HistoryFilter {
  type: number;
  creatorVids: string[];
  timeKind: number;
  /** Seconds, both days whole: from the first day's start to the last day's end. */
  range: { begin: number; end: number } | null;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;

/** The list request of a filter and a page. */
export function historyRequest(filter: HistoryFilter, offset: number, limit: number, now: Date): Record<string, unknown> {
  const req: Record<string, unknown> = { type: filter.type, offset, limit };
  if (filter.creatorVids.length) req.creatorVids = filter.creatorVids;
  const today = dayStart(now);
  const back: Record<number, number> = { 1: 0, 2: 6, 3: 29 };
  if (Object.hasOwn(back, filter.timeKind)) {
    req.beginTime = today - back[filter.timeKind] * 86_400;
    req.endTime = today + 86_399;
  } else if (filter.timeKind === 4 && filter.range) {
    req.beginTime = filter.range.begin;
    req.endTime = filter.range.end;
  }
  return req;
}

/** A customer of a record's detail with each group's state: removed, or waiting for its owner. */
export interface DetailCustomer extends RepeatCustomer {
  rooms: Array<RepeatRoom & { removed: boolean }>;
}

export function detailCustomersOf(list: unknown, fallbackName: string): DetailCustomer[] {
  const byCustomer = new Map<string, DetailCustomer>();
  for (const d of Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []) {
    const customerVid = String(d.customerVid ?? '');
    let customer = byCustomer.get(customerVid);
    if (!customer) {
      customer = { customerVid, name: String(d.name ?? ''), rooms: [] };
      byCustomer.set(customerVid, customer);
    }
    customer.rooms.push({ roomid: String(d.roomid ?? ''), roomname: decodeCrmText(String(d.roomname ?? '')) || fallbackName, ownerVid: String(d.ownerVid ?? ''), removed: Number(d.status) === 1 });
  }
  return [...byCustomer.values()];
}

const DAY_MS = 86_400_000;
/** The longest custom range of the records: 30 days after its first. */
export const RANGE_DAYS = 30;
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Custom range days: any day up to today may start; an end lies from the start's day to 30 days after it, never after today. */
export function rangeStartDisabled(date: Date, now: Date): boolean {
  return dayOf(date) > dayOf(now);
}

export function rangeEndDisabled(date: Date, start: Date | null, now: Date): boolean {
  if (dayOf(date) > dayOf(now)) return true;
  if (!start) return false;
  return dayOf(date) < dayOf(start) || dayOf(date) - dayOf(start) > RANGE_DAYS * DAY_MS;
}

/** The seconds of a custom range, its first day's start to its last day's end, and its text. */
export function customRangeOf(start: Date, end: Date, pattern: string): { begin: number; end: number; text: string } {
  const md = (d: Date) => pattern.replace('MM', pad(d.getMonth() + 1)).replace('dd', pad(d.getDate()));
  return { begin: dayOf(start) / 1000, end: dayOf(end) / 1000 + 86_399, text: `${md(start)} - ${md(end)}` };
}
