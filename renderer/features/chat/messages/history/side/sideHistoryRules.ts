/**
 * The in-chat history panel's rules: the time presets of its search bar,
 * the day texts of the message tab, the days of a month for its date
 * picker, and the query arguments of its three tabs.
 */

export const SIDE_TEXTS = {
  chatHistory: '聊天记录',
  fileName: '文件名',
  sender: '发送人',
  dates: '时间',
  records: '条相关记录',
  noMessage: '暂无消息',
  noFile: '暂无文件',
  noPhoto: '暂无图片',
  tabs: ['全部', '文件', '图片/视频'],
} as const;

export const SENDER_KIND = 'user:';
export const TIME_KIND = 'datetime';
export const MAX_MEMBER_ROWS = 5;
/** The header and the tab area are drawn this long after the panel shows. */
export const PANEL_DRAW_MS = 80;
/** The current month's days are fetched this long after the last list change. */
export const DAY_INDEX_MS = 2000;
export const MESSAGE_PAGE = 20;
export const FILE_PAGE = 15;
export const IMAGE_PAGE = 20;

export const TIME_PRESETS = [
  { id: 1, text: '最近一周' },
  { id: 2, text: '最近一个月' },
  { id: 3, text: '最近三个月' },
] as const;

const WEEK_MS = 604_800_000;

/** A sender filter: its user id, or nothing for "0" and empty. */
const senderOf = (id: string | number) => (id && String(id) !== '0' ? id : undefined);

/** Days of a month (1-based month). */
export function daysInMonth(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if ([4, 6, 9, 11].includes(month)) return 30;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * The start of a preset's range in whole seconds: today's local midnight
 * less a week, or with the month moved back. A day the earlier month lacks
 * (31 March less a month) is held at that month's last day instead of
 * rolling into the next month.
 */
export function presetStartTime(id: number, now = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (id === 1) return Math.floor((midnight.getTime() - WEEK_MS) / 1000);
  const back = id === 2 ? 1 : 3;
  const month = midnight.getMonth() - back;
  const year = midnight.getFullYear() + Math.floor(month / 12);
  const m0 = ((month % 12) + 12) % 12;
  const day = Math.min(midnight.getDate(), daysInMonth(year, m0 + 1));
  return Math.floor(new Date(year, m0, day).getTime() / 1000);
}

/** "3-7": month and day without leading zeros. */
export function dayText(timeMs: number): string {
  const d = new Date(timeMs);
  return `${d.getMonth() + 1}-${d.getDate()}`;
}

/** The day-index request of a month (0-based month). */
export function monthIndexArgs(conversationId: string, year: number, month0: number) {
  const startTime = Math.floor(new Date(year, month0, 1).getTime() / 1000);
  return { conversationId, searchType: 'messagesInConver', startTime, endTime: startTime + daysInMonth(year, month0 + 1) * 86_400, isNeedKeyword: false };
}

export interface DayEntry {
  year: number;
  day: string;
  messageId: string;
  datestamp: number;
}

/** Adds one entry per day of the answer's messages, in the answer's order, none twice. */
export function addDays(dates: DayEntry[], messages: ReadonlyArray<{ messageId: string; sendTime?: number }>): DayEntry[] {
  const next = [...dates];
  for (const m of messages) {
    const ms = Number(m.sendTime ?? 0) * 1000;
    const d = new Date(ms);
    const entry = { year: d.getFullYear(), day: dayText(ms), messageId: String(m.messageId), datestamp: ms };
    if (!next.some((e) => e.year === entry.year && e.day === entry.day)) next.push(entry);
  }
  return next;
}

/** Whether a picker cell is enabled: only days with an entry; years and months never. */
export function isDayEnabled(dates: readonly DayEntry[], date: Date, granularity: 'day' | 'YYYY' | 'YYYYMM' = 'day'): boolean {
  if (granularity !== 'day') return false;
  const day = `${date.getMonth() + 1}-${date.getDate()}`;
  return dates.some((e) => e.year === date.getFullYear() && e.day === day);
}

/** The message tab's search page. */
export function messageSearchArgs(f: { conversationId: string; startTime: number; pageIndex: number; senderId: string | number; keywords: readonly string[] }, nowMs = Date.now()) {
  return {
    conversationId: f.conversationId,
    searchType: 'messagesInConver',
    startTime: f.startTime,
    endTime: Math.floor(nowMs / 1000),
    pageIndex: f.pageIndex,
    pageCount: MESSAGE_PAGE,
    senderId: senderOf(f.senderId) ?? 0,
    converKeywords: [...f.keywords],
    isNeedKeyword: false,
  };
}

/** The file tab's columns; "时间" sends no key, whatever the headings' language. */
export const FILE_COLUMNS = [
  { text: '类型', key: 'fileExtensionTypes' },
  { text: '名称', key: 'fileName' },
  { text: '大小', key: 'fileSize' },
  { text: '来源', key: 'sendId' },
  { text: '时间', key: undefined },
] as const;
export type FileColumn = (typeof FILE_COLUMNS)[number];

export function fileQueryArgs(f: {
  conversationId: string;
  requestKey: string;
  isDes: boolean;
  pageIndex: number;
  startTime: number;
  userId: string | number;
  keywords: readonly string[];
  sortType?: string;
}) {
  return {
    conversationId: f.conversationId,
    fileType: 'file',
    requestKey: f.requestKey,
    direction: f.isDes ? 1 : -1,
    pageIndex: f.pageIndex,
    pageCount: FILE_PAGE,
    startTime: f.startTime,
    userId: senderOf(f.userId) ?? null,
    keywords: [...f.keywords],
    ...(f.sortType ? { sortType: f.sortType } : {}),
  };
}

export function imageQueryArgs(f: { conversationId: string; requestKey: string; pageIndex: number; startTime: number; userId: string | number }) {
  return {
    conversationId: f.conversationId,
    fileType: 'imageAndVideo',
    requestKey: f.requestKey,
    direction: 1,
    pageIndex: f.pageIndex,
    pageCount: IMAGE_PAGE,
    startTime: f.startTime,
    userId: senderOf(f.userId) ?? null,
  };
}
