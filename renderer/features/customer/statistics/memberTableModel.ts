/**
 * The member statistics table without its screen: one row per member with
 * his totals for the period, loaded a page of 40 at a time, its filter,
 * its cells and its paging by scrolling. The screen keeps one instance as
 * its data, so the fields below are what it draws.
 *
 * Loads: one at a time. A first-page load (a period or member change)
 * takes over from one still running, whose answer is then dropped; a next
 * page asked while any load runs is dropped. A failed answer (any code but
 * 0, or no `rsp`) changes nothing shown: its empty fields would read as "no
 * member has figures", so the rows stay and the next scroll or period
 * change asks again.
 */
import { markRaw } from 'vue';
import type { UserRecord } from '../../../model/records';
import type { CrmReply } from '../service';
import { departmentLeaf } from '../table/tableRows';
import {
  choosePeriodSegment,
  filterOf,
  submitMembers,
  submitRange,
  type CalendarDate,
  type ChosenDepartment,
  type ChosenUser,
  type PeriodSegment,
  type StatisticsFilter,
  type StatisticsPeriodState,
  type StatisticsScene,
  type StatisticsStanding,
} from './statisticsModel';

export const MEMBER_PAGE_SIZE = 40;
export const MEMBER_SCROLL_DEBOUNCE_MS = 300;
/** A next page is asked when the view's bottom is nearer the end than this. */
export const MEMBER_NEAR_END_PX = 100;
/** Export kinds of the two scenes. */
export const MEMBER_EXPORT_KIND: Readonly<Record<StatisticsScene, 4 | 5>> = { customer: 4, group: 5 };
/** The right of a rule's `ownerRight` that withholds the customer scene's export. */
export const DISABLE_EXPORT_STATISTICS = 8388608;

export const MEMBER_TABLE_TITLE: Readonly<Record<StatisticsScene, string>> = { customer: '成员联系客户统计', group: '成员群聊数据统计' };

export type CellKind = 'member' | 'value' | 'percent' | 'minutes';

export interface MemberColumn {
  key: string;
  /** The source text; the screen translates it. */
  title: string;
  cell: CellKind;
}

export const MEMBER_COLUMNS: Readonly<Record<StatisticsScene, readonly MemberColumn[]>> = {
  customer: [
    { key: 'userInfo', title: '成员', cell: 'member' },
    { key: 'applyContactCnt', title: '发起的申请数', cell: 'value' },
    { key: 'customerIncr', title: '新增得客户数', cell: 'value' },
    { key: 'chatCnt', title: '单聊总数', cell: 'value' },
    { key: 'messageCnt', title: '发送消息数', cell: 'value' },
    { key: 'applyProportion', title: '已回复聊天占比', cell: 'percent' },
    { key: 'applyMinute', title: '平均首次回复时长', cell: 'minutes' },
    { key: 'negativeFeedback', title: '删除/拉黑成员的客户数', cell: 'value' },
  ],
  group: [
    { key: 'userInfo', title: '成员', cell: 'member' },
    { key: 'roomTotal', title: '群聊总数', cell: 'value' },
    { key: 'roomAdd', title: '创建群聊', cell: 'value' },
    { key: 'roomHasMsg', title: '有过消息的群聊数', cell: 'value' },
    { key: 'roomMemberTotal', title: '群成员总数', cell: 'value' },
    { key: 'roomMemberAdd', title: '新增群成员数', cell: 'value' },
    { key: 'roomMemberHasMsg', title: '发过消息的群成员数', cell: 'value' },
    { key: 'roomMsgTotal', title: '群聊消息总数', cell: 'value' },
  ],
};

/** A cell's text; `minuteUnit` is the translated "分钟", put right after the value. */
export function cellText(kind: CellKind, value: unknown, minuteUnit: string): string {
  if (value === undefined || value === null) return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (kind === 'percent') return n < 0 ? '--' : `${String(value)}%`;
  if (kind === 'minutes') return n < 0 ? '--' : `${String(value)}${minuteUnit}`;
  return String(value);
}

export interface MemberRow {
  vid: string;
  userInfo?: Partial<UserRecord>;
  departsname: string;
  [metric: string]: unknown;
}

/** The export request the exporter sends for this table. */
export interface MemberExportParams {
  timefilter: { beginTs: number; endTs: number };
  range: { vids: string[]; partyids: string[] };
  type: 4 | 5;
  groupid: string | number;
}

export interface MemberTableDeps {
  /** The scene's detail request. */
  detail(scene: StatisticsScene, req: Record<string, unknown>): Promise<CrmReply>;
  /** User records by id, with their department chains where known. */
  users(userIds: string[]): Promise<Array<Partial<UserRecord> & { allDepartmentInfo?: unknown }>>;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(...values: unknown[]): void;
}

/**
 * The request of a page. Unlike the overview, a member who is not in
 * charge of a rule has his own id added whatever rights he holds, and ids
 * left empty by a picker are dropped.
 */
export function memberFilterOf(state: StatisticsPeriodState, standing: StatisticsStanding, now: number, start: number): StatisticsFilter & Record<string, unknown> {
  const cleaned: StatisticsPeriodState = {
    ...state,
    users: state.users.filter((u) => u.userId !== '' && u.userId !== undefined && u.userId !== null),
    departments: state.departments.filter((d) => d.departmentId !== '' && d.departmentId !== undefined && d.departmentId !== null),
  };
  // The right does not count here: the overview's rule then adds the own id for a non-charger alone.
  const base = filterOf(cleaned, { ...standing, hasBehaviorDataRight: true }, now);
  return { ...base, start, orderBy: 2, orderAsc: false, limit: MEMBER_PAGE_SIZE };
}

interface DetailAnswer {
  errCode?: unknown;
  rsp?: { total?: unknown; nextStart?: unknown; items?: unknown };
}

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The rows of an answer's items, in order: the item's fields, its figures, the member and his department. */
export function rowsOf(items: readonly unknown[], users: ReadonlyArray<Partial<UserRecord> & { allDepartmentInfo?: unknown }>): MemberRow[] {
  const byId = new Map(users.filter((u) => u?.userId).map((u) => [String(u.userId), u]));
  return items.filter(isRecord).map((item) => {
    const vid = String(item.vid ?? '');
    const user = vid ? byId.get(vid) : undefined;
    const data = isRecord(item.data) ? item.data : {};
    return { ...item, ...data, vid, userInfo: user, departsname: user ? departmentLeaf(user.allDepartmentInfo) : '' };
  });
}

export class MemberTableModel {
  readonly scene: StatisticsScene;
  period: StatisticsPeriodState;
  standing: StatisticsStanding;
  rows: MemberRow[] = markRaw([]);
  offset = 0;
  total = 0;
  isLoading = false;
  lastScrollTop = 0;
  /** A first page was asked and never arrived: the next scroll asks it again, not a page after the old rows. */
  private firstPending = false;
  private ticket = 0;
  private scrollTimer: unknown = null;
  private destroyed = false;

  constructor(
    scene: StatisticsScene,
    period: StatisticsPeriodState,
    standing: StatisticsStanding,
    private readonly deps: MemberTableDeps,
  ) {
    this.scene = scene;
    // The table starts from the overview's choice but with the preset "yesterday" (a handed range still
    // wins), its segment marked as what it loads; its changes stay its own.
    const ranged = period.customRange.length >= 2;
    this.period = {
      ...period,
      segmentIndex: ranged ? period.segmentIndex : 0,
      presetKey: 'yesterday',
      customRange: [...period.customRange],
      users: period.users.map((u) => ({ ...u })),
      departments: period.departments.map((d) => ({ ...d })),
    };
    this.standing = { ...standing };
  }

  get title(): string {
    return MEMBER_TABLE_TITLE[this.scene];
  }

  /** The filter the table's figures are for, as the exporter's request. */
  exportParams(): MemberExportParams {
    const f = memberFilterOf(this.period, this.standing, this.deps.now(), 0);
    return { timefilter: { beginTs: f.beginTs, endTs: f.endTs }, range: { vids: [...f.vids], partyids: [...f.partyids] }, type: MEMBER_EXPORT_KIND[this.scene], groupid: f.groupid };
  }

  async load(first: boolean): Promise<void> {
    if (this.destroyed) return;
    if (!first && this.isLoading) return;
    const ticket = ++this.ticket;
    const start = first ? 0 : this.offset;
    if (first) this.firstPending = true;
    this.isLoading = true;
    const req = memberFilterOf(this.period, this.standing, this.deps.now(), start);
    const answer = (await this.deps.detail(this.scene, req).catch(() => undefined)) as DetailAnswer | undefined;
    if (ticket !== this.ticket || this.destroyed) return;
    if (!answer || answer.errCode !== 0 || !isRecord(answer.rsp)) {
      this.deps.log('member page kept the rows shown, errCode', answer?.errCode);
      this.isLoading = false;
      return;
    }
    const items = Array.isArray(answer.rsp.items) ? answer.rsp.items : [];
    const ids = [...new Set(items.filter(isRecord).map((i) => String(i.vid ?? '')).filter((id) => id !== ''))];
    const users = ids.length ? await this.deps.users(ids).catch(() => []) : [];
    if (ticket !== this.ticket || this.destroyed) return;
    const rows = rowsOf(items, users);
    // Rows are views a page replaces as a whole: none is watched field by field, so each page appended costs only its own rows.
    this.rows = markRaw(first ? rows : [...this.rows, ...rows]);
    if (first) this.firstPending = false;
    this.offset = numberOr(answer.rsp.nextStart, 0);
    this.total = numberOr(answer.rsp.total, 0);
    this.isLoading = false;
  }

  /** The table body scrolled; handled once the scrolling pauses. */
  onScroll(position: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (this.scrollTimer !== null) this.deps.clearTimeout(this.scrollTimer);
    this.scrollTimer = this.deps.setTimeout(() => {
      this.scrollTimer = null;
      const down = position.scrollTop > this.lastScrollTop;
      this.lastScrollTop = position.scrollTop;
      const nearEnd = position.clientHeight + position.scrollTop + MEMBER_NEAR_END_PX > position.scrollHeight;
      if (!down || !nearEnd) return;
      if (this.firstPending) void this.load(true);
      else if (this.offset > 0 && this.offset < this.total) void this.load(false);
    }, MEMBER_SCROLL_DEBOUNCE_MS);
  }

  onSegment(index: number, segment: PeriodSegment, lastIndex: number): void {
    if (choosePeriodSegment(this.period, index, segment, lastIndex)) void this.load(true);
  }

  onDateSubmit(range: readonly CalendarDate[]): void {
    submitRange(this.period, range);
    void this.load(true);
  }

  onMemberSubmit(users: readonly ChosenUser[], departments: readonly ChosenDepartment[]): void {
    submitMembers(this.period, users, departments);
    void this.load(true);
  }

  destroy(): void {
    this.destroyed = true;
    if (this.scrollTimer !== null) this.deps.clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }
}
