/**
 * The customer statistics overview without its screen: the metric
 * catalogue of each scene, the period and member filter of a load, what a
 * main-page answer changes, the texts of the grid and the points of the
 * chart. Days are the corp's (UTC+8), whatever the machine's zone.
 */
import { DAY_MS, EAST_EIGHT_OFFSET_MS, eastEight, eastEightDayNumber, eastEightMidnight } from '../../../common/time/eastEight';

export type StatisticsScene = 'customer' | 'group';

export interface MetricEntry {
  key: string;
  /** The source text; the screen translates it. */
  text: string;
}

export interface MetricGroup {
  key: string;
  text: string;
  metrics: readonly MetricEntry[];
}

export const METRIC_GROUPS: Readonly<Record<StatisticsScene, readonly MetricGroup[]>> = {
  customer: [
    {
      key: 'add',
      text: '添加客户',
      metrics: [
        { key: 'applyContactCnt', text: '发起申请数' },
        { key: 'customerIncr', text: '新增客户数' },
      ],
    },
    {
      key: 'chat',
      text: '与客户聊天',
      metrics: [
        { key: 'chatCnt', text: '单聊总数' },
        { key: 'messageCnt', text: '发送消息数' },
        { key: 'applyProportion', text: '已回复聊天占比' },
        { key: 'applyMinute', text: '平均首次回复时长' },
      ],
    },
    { key: 'leave', text: '客户流失', metrics: [{ key: 'negativeFeedback', text: '删除/拉黑成员的客户数' }] },
  ],
  group: [
    {
      key: 'group',
      text: '群聊',
      metrics: [
        { key: 'roomTotal', text: '群聊总数' },
        { key: 'roomAdd', text: '创建群聊数' },
        { key: 'roomHasMsg', text: '有过消息的群聊数' },
      ],
    },
    {
      key: 'groupMember',
      text: '群成员',
      metrics: [
        { key: 'roomMemberTotal', text: '群成员总数' },
        { key: 'roomMemberAdd', text: '新增群成员数' },
        { key: 'roomMemberHasMsg', text: '发过消息的群成员数' },
      ],
    },
    { key: 'groupMsg', text: '群消息', metrics: [{ key: 'roomMsgTotal', text: '群聊消息总数' }] },
  ],
};

export const SCENE_TEXTS: Readonly<Record<StatisticsScene, { title: string; bottom: string }>> = {
  customer: { title: '联系客户统计', bottom: '成员联系客户统计' },
  group: { title: '群聊数据统计', bottom: '成员群聊数据统计' },
};

/** The window-manager operations of the metric definitions. */
export const RULE_WINDOW: Readonly<Record<StatisticsScene, string>> = {
  customer: 'showCustomerStatisticsRuleWin',
  group: 'showCustomerGroupStatisticsRuleWin',
};

/** The rights of a rule's `ownerRight` that show the member statistics: behaviour data, and the customer groups' statistics. */
export const STATISTICS_RIGHT: Readonly<Record<StatisticsScene, number>> = { customer: 256, group: 2048 };

export function hasBehaviorDataRight(scene: StatisticsScene, ownerRight: number | undefined): boolean {
  return ((ownerRight ?? 0) & STATISTICS_RIGHT[scene]) !== 0;
}

export const PRESET_KEYS = ['yesterday', '7day', 'onemonths'] as const;
export type PresetKey = (typeof PRESET_KEYS)[number];
export const isPresetKey = (key: unknown): key is PresetKey => (PRESET_KEYS as readonly unknown[]).includes(key);

/**
 * A calendar date as the date pickers hold it: a `Date` whose own (machine)
 * year, month and day fields are the corp's date.
 */
export type CalendarDate = Date;

/** A corp calendar date's fields in the form the pickers hold, at the time of day given. */
export function calendarDateOf(time: number): CalendarDate {
  const c = eastEight(time);
  return new Date(c.year, c.month - 1, c.day, c.hours, c.minutes, c.seconds);
}

/** The instant a picker's date stands for, read as a corp wall-clock time. */
export function instantOf(date: CalendarDate): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()) - EAST_EIGHT_OFFSET_MS;
}

const dayStartOf = (date: CalendarDate) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EAST_EIGHT_OFFSET_MS;

export interface Period {
  beginTs: number;
  endTs: number;
}

/**
 * The period of a load at `now`: a custom range from its start's 00:00:00
 * to its end's 23:59:59; otherwise the preset's start and 23:59:59 of
 * yesterday. "onemonths" starts on the same day of the month before, a day
 * that month lacks rolling on into the next (31 March gives 3 March).
 */
export function periodOf(preset: PresetKey, customRange: readonly CalendarDate[] | null | undefined, now: number): Period {
  if (customRange && customRange.length >= 2) {
    return { beginTs: Math.trunc(dayStartOf(customRange[0]) / 1000), endTs: Math.trunc((dayStartOf(customRange[1]) + DAY_MS - 1000) / 1000) };
  }
  const endTs = Math.trunc((eastEightMidnight(now) - 1000) / 1000);
  let begin: number;
  if (preset === 'yesterday') begin = eastEightMidnight(now - DAY_MS);
  else if (preset === '7day') begin = eastEightMidnight(now - 7 * DAY_MS);
  else {
    const c = eastEight(now);
    begin = Date.UTC(c.year, c.month - 2, c.day) - EAST_EIGHT_OFFSET_MS;
  }
  return { beginTs: Math.trunc(begin / 1000), endTs };
}

export interface ChosenUser {
  userId: string;
  name?: string;
}
export interface ChosenDepartment {
  departmentId: string;
  name?: string;
}

/** The request of the overview, and the base of the member table's and the export's. */
export interface StatisticsFilter extends Period {
  vids: string[];
  partyids: string[];
  selectAll: boolean;
  groupid: string | number;
}

/** What the user's standing gives a load: from `IsRuleGroupCharger` and `GetDefaultOwnerAdminGroup`. */
export interface StatisticsStanding {
  isCharger: boolean;
  hasBehaviorDataRight: boolean;
  /** The default management rule's `groupId`, when there is one. */
  ruleId?: string | number;
  currentUserId: string;
}

/**
 * The period and member choice of the statistics screens, the overview's
 * and the member table's alike: the table is handed the overview's and
 * starts from it.
 */
export interface StatisticsPeriodState {
  /** The period segment shown as chosen, and the one before it. */
  segmentIndex: number;
  lastSegmentIndex: number;
  presetKey: PresetKey;
  /** Empty, or [start, end]: it wins over the preset until a preset is chosen again. */
  customRange: CalendarDate[];
  users: ChosenUser[];
  departments: ChosenDepartment[];
}

export function initialPeriodState(): StatisticsPeriodState {
  return { segmentIndex: 0, lastSegmentIndex: 0, presetKey: 'yesterday', customRange: [], users: [], departments: [] };
}

/** Who looks at a period: the period bar's member picker is for a rule's charger with the scene's right. */
export interface PeriodViewer {
  isCharger: boolean;
  hasBehaviorDataRight: boolean;
  ruleId?: string | number;
}

/** The props of the period bar (`DateSegmentSwitchCombo`) showing a screen's period to its viewer. */
export function periodBarProps(period: StatisticsPeriodState, viewer: PeriodViewer) {
  return {
    users: period.users,
    departments: period.departments,
    isCharger: viewer.isCharger,
    hasBehaviorDataRight: viewer.hasBehaviorDataRight,
    groupId: viewer.ruleId ?? 0,
    customRange: period.customRange,
    selectIndex: period.segmentIndex,
    lastIndex: period.lastSegmentIndex,
  };
}

export interface PeriodSegment {
  key: string;
  text: string;
}

/**
 * A period segment was chosen. Answers whether a load follows: a preset's
 * key sets the preset and drops the custom range; another key (the range
 * segment) loads nothing by itself.
 */
export function choosePeriodSegment(state: StatisticsPeriodState, index: number, segment: PeriodSegment, lastIndex: number): boolean {
  state.segmentIndex = index;
  state.lastSegmentIndex = lastIndex;
  if (!isPresetKey(segment.key)) return false;
  state.presetKey = segment.key;
  state.customRange = [];
  return true;
}

export function submitRange(state: StatisticsPeriodState, range: readonly CalendarDate[]): void {
  state.customRange = [range[0], range[1]];
}

export function submitMembers(state: StatisticsPeriodState, users: readonly ChosenUser[], departments: readonly ChosenDepartment[]): void {
  state.users = users.map((u) => ({ ...u }));
  state.departments = departments.map((d) => ({ ...d }));
}

/**
 * The filter of a load. A member who is not in charge of a rule with the
 * scene's statistics right has his own id added and never asks for all:
 * he sees his own figures, whatever he picked.
 */
export function filterOf(state: StatisticsPeriodState, standing: StatisticsStanding, now: number): StatisticsFilter {
  const vids = state.users.map((u) => u.userId);
  const partyids = state.departments.map((d) => d.departmentId);
  let selectAll = vids.length === 0 && partyids.length === 0;
  const hasRule = standing.ruleId !== undefined && standing.ruleId !== null && standing.ruleId !== '' && standing.ruleId !== 0;
  const groupid = hasRule && standing.isCharger ? (standing.ruleId as string | number) : 0;
  if (!(standing.isCharger && standing.hasBehaviorDataRight)) {
    vids.push(standing.currentUserId);
    selectAll = false;
  }
  return { vids, partyids, selectAll, ...periodOf(state.presetKey, state.customRange, now), groupid };
}

export interface SeriesPoint {
  total: number;
  /** Seconds; 0 when the answer gave none. */
  date: number;
}

export interface StatisticsFigures {
  counts: Record<string, number | undefined>;
  series: Record<string, SeriesPoint[]>;
}

export function emptyFigures(): StatisticsFigures {
  return { counts: {}, series: {} };
}

interface MainPageAnswer {
  errCode?: unknown;
  rsp?: { mainData?: Record<string, unknown>; items?: Array<{ timeStamp?: unknown; data?: Record<string, unknown> }> };
}

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * The figures after a main-page answer. Only code 0 is an answer: any other
 * (a failure the service passes through, such as 216, as much as 1) keeps
 * the counts and the series held, since its empty fields would read as zeros.
 */
export function figuresAfter(held: StatisticsFigures, scene: StatisticsScene, answer: MainPageAnswer | undefined): { figures: StatisticsFigures; changed: boolean } {
  if (!answer || answer.errCode !== 0) return { figures: held, changed: false };
  const mainData = answer.rsp?.mainData ?? {};
  const items = Array.isArray(answer.rsp?.items) ? answer.rsp.items : [];
  const counts: StatisticsFigures['counts'] = {};
  const series: StatisticsFigures['series'] = {};
  for (const group of METRIC_GROUPS[scene]) {
    for (const { key } of group.metrics) {
      counts[key] = numberOr(mainData[key], 0);
      series[key] = items.map((item) => ({ total: numberOr(item?.data?.[key], 0), date: numberOr(item?.timeStamp, 0) }));
    }
  }
  return { figures: { counts, series }, changed: true };
}

export interface CountText {
  value: string;
  /** A unit drawn smaller beside the value. */
  unit?: string;
}

/** The unit of the first reply time, the same in every language. */
export const MINUTE_UNIT = ' 分钟';

export function countText(key: string, count: number | undefined): CountText {
  const n = count ?? 0;
  if (n < 0) return { value: '--' };
  if (key === 'applyProportion') return { value: `${n}%` };
  if (key === 'applyMinute') return { value: String(n), unit: MINUTE_UNIT };
  return { value: String(n) };
}

export interface ChartPoint {
  label: string;
  /** The height drawn: never below 0. */
  value: number;
  /** The value the tooltip shows. */
  tip: string;
}

/** "昨日" for yesterday, else month-day without leading zeros ("3-7"). */
export function pointLabel(dateSeconds: number, now: number, yesterdayText: string): string {
  const day = eastEightDayNumber(dateSeconds * 1000);
  if (day === eastEightDayNumber(now) - 1) return yesterdayText;
  const c = eastEight(dateSeconds * 1000);
  return `${c.month}-${c.day}`;
}

export function chartPoints(series: readonly SeriesPoint[] | undefined, key: string, now: number, yesterdayText: string): ChartPoint[] {
  return (series ?? []).map((p) => ({
    label: pointLabel(p.date, now, yesterdayText),
    value: p.total < 0 ? 0 : p.total,
    tip: p.total < 0 ? '--' : key === 'applyProportion' ? `${p.total}%` : String(p.total),
  }));
}

/** The top of the vertical axis: a third above the largest drawn value; 0 with none. */
export function axisMax(points: readonly ChartPoint[]): number {
  const m = points.reduce((max, p) => Math.max(max, p.value), 0);
  return m + Math.trunc(m / 3);
}

/** Six ticks from 0 to the top; a top of 0 has the one tick. */
export function axisTicks(max: number): number[] {
  if (max <= 0) return [0];
  return Array.from({ length: 6 }, (_, i) => Math.round(((max * i) / 5) * 100) / 100);
}

/**
 * The labelled positions of the horizontal axis for more than 7 points:
 * from the last index back by ceil(n / 7), at most seven steps, while the
 * position reached is above 0 (the last step may fall before the first
 * point, where no label stands). With 7 or fewer every point is labelled.
 */
export function tickPositions(n: number): number[] {
  if (n <= 7) return Array.from({ length: n }, (_, i) => i);
  const step = Math.ceil(n / 7);
  const positions = [n - 1];
  for (let i = 0; i < 7 && positions[0] > 0; i += 1) positions.unshift(positions[0] - step);
  return positions;
}

/** Loads are not serialised: only the answer of the newest request counts. */
export class LatestOnly {
  private sent = 0;
  next(): number {
    this.sent += 1;
    return this.sent;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.sent;
  }
}
