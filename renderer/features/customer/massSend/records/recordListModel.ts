/**
 * The mass-send record list without its screen: the opening request by the
 * member's standing, the filters (creator, type, time) and the pages by
 * cursor, 20 at a time, grouped by the day each task went out. One page
 * request runs at a time; a next page asked after the end changes nothing,
 * so a later filter still reloads.
 */
import { t } from '../../../../common/i18n';
import { crmSucceeded, type CrmReply } from '../../../../shellClient/crmClient';
import { MASS_SEND_STOPPED } from '../massSendStatusText';
import { TASK_DONE, taskRows, type MassSendTaskRow } from '../massSendHomeModel';

export const RECORD_PAGE = 20;
export const STOPPED_TEXT = '已停止发送';
export const FOUNDER_LABEL = '创建人';

export const TYPE_OPTIONS = [
  { text: '全部类型', value: 0 },
  { text: '个人发送的消息', value: 1 },
  { text: '企业发送的消息', value: 2 },
] as const;

export const TIME_OPTIONS = [
  { text: '不限时间', days: 0 },
  { text: '今天', days: 1 },
  { text: '近7天', days: 7 },
  { text: '近30天', days: 30 },
  { text: '自定义', days: -1 },
] as const;

export interface RecordFilter {
  creator: { vids?: string[] };
  timeRange: { startTime?: number; endTime?: number };
  type: number;
  [field: string]: unknown;
}

export interface RecordQuery {
  type: number;
  filter: RecordFilter;
}

/** A charger sees the sends of his rule's members, anyone else his own. */
export function openingQuery(isCharger: boolean, me: string): RecordQuery {
  return isCharger ? { type: 2, filter: { creator: {}, timeRange: {}, type: 2 } } : { type: 1, filter: { creator: { vids: [me] }, timeRange: {}, type: 1 } };
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** The last `days` days up to today's end, local time, in seconds; no days is no limit. */
export function dayRange(days: number, now: number): { startTime: number; endTime: number } {
  if (days <= 0) return { startTime: 0, endTime: 0 };
  const today = new Date(now);
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { startTime: seconds(startOfDay(first)), endTime: seconds(endOfDay(today)) };
}

/** A picked range: from the first day's start to the second day's end, labelled "M/d-M/d". */
export function customRange(start: Date, end: Date): { timeRange: { startTime: number; endTime: number }; label: string } {
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  return { timeRange: { startTime: seconds(startOfDay(start)), endTime: seconds(endOfDay(end)) }, label: `${md(start)}-${md(end)}` };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" of a time in seconds. */
export const hourMinute = (secs: number) => {
  const d = new Date(secs * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** A task's day, as it is keyed and as it is headed. */
export function dayOf(secs: number, now: number): { key: string; title: string } {
  const d = new Date(secs * 1000);
  const key = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const sameYear = d.getFullYear() === new Date(now).getFullYear();
  return { key, title: sameYear ? t('{a}月{b}日', { a: d.getMonth() + 1, b: d.getDate() }) : t('{a}年{b}月{c}日', { a: d.getFullYear(), b: d.getMonth() + 1, c: d.getDate() }) };
}

export interface RecordRow extends MassSendTaskRow {
  isself: boolean;
  execTime?: number;
  dayKey: string;
  stopped: boolean;
}

/** Tasks of an answer as the list's rows: "hh:mm", the progress line, whose and which day. */
export function recordRows(list: unknown, me: string, filterClass: string, now: number): RecordRow[] {
  return taskRows(list, me, hourMinute, filterClass).map((row) => {
    const when = Number((row as { execTime?: number }).execTime ?? 0) || Number(row.timeStamp ?? 0);
    const stopped = row.status === MASS_SEND_STOPPED;
    return {
      ...row,
      showtime: hourMinute(when),
      isself: row.creator === me,
      dayKey: dayOf(when, now).key,
      stopped,
      canStop: row.creator === me && !stopped && row.status !== TASK_DONE,
    };
  });
}

export interface RecordRequests {
  fetchCombineMessageList(args: Record<string, unknown>): Promise<CrmReply>;
}

/** The pages of one list: the cursor, the end, the one request in flight and the days. */
export class RecordPager {
  cursor: Record<string, unknown> = {};
  ended = false;
  loading = false;
  /** Day key → its tasks in order. */
  days: Record<string, RecordRow[]> = {};
  dayKeys: string[] = [];

  constructor(
    private readonly requests: RecordRequests,
    private readonly me: () => string,
    private readonly filterClass: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The first page again (`reset`) or the next; ignored while one runs, and a next page after the end does nothing. */
  async load(query: RecordQuery, reset: boolean): Promise<void> {
    if (this.loading) return;
    if (reset) {
      this.cursor = {};
      this.days = {};
      this.dayKeys = [];
      this.ended = false;
    } else if (this.ended) return;
    this.loading = true;
    try {
      const reply = await this.requests.fetchCombineMessageList({ type: query.type, filter: query.filter, from: this.cursor, limit: RECORD_PAGE });
      if (!crmSucceeded(reply)) return;
      const list = Array.isArray(reply.msgList) ? (reply.msgList as unknown[]) : [];
      if (list.length < RECORD_PAGE) this.ended = true;
      const last = list.at(-1);
      this.cursor = last && typeof last === 'object' ? ((JSON.parse(JSON.stringify(last)) as Record<string, unknown>)) : {};
      // Rows are added where they belong: a day already drawn grows, the days before it stay as they are.
      for (const row of recordRows(list, this.me(), this.filterClass, this.now())) {
        const day = this.days[row.dayKey];
        if (day) day.push(row);
        else {
          this.days[row.dayKey] = [row];
          this.dayKeys.push(row.dayKey);
        }
      }
    } finally {
      this.loading = false;
    }
  }

  /** A task read again (after its stop) redraws its row where it stands. */
  replace(task: unknown): void {
    const [row] = recordRows([task], this.me(), this.filterClass, this.now());
    if (!row) return;
    for (const key of this.dayKeys) {
      const rows = this.days[key]!;
      const at = rows.findIndex((r) => r.id === row.id);
      if (at < 0) continue;
      rows.splice(at, 1, { ...row, dayKey: key });
      return;
    }
  }
}
