/**
 * `crm/…` paths of the customer statistics overview: the totals of a period
 * and one point a day, for the customer contacts and for the customer
 * groups, summed over the members a request may see. A member who leads no
 * rule (or names a rule he does not lead) sees his own figures alone,
 * whatever members the request names; a rule's leader sees the rule's
 * members, narrowed to those he chose. Days are the corp's (UTC+8).
 * A rate that has nothing to be computed from (no chats, no replies) is -1.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { UserType } from '../../contract';
import { ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { dailyMemberFigures, moreStatisticsMembers, statisticsMembersOf, CUSTOMER_STATISTICS_KEY, type DailyMemberFigures } from '../demo/customerStatistics';
import { CRM_KEYS, CrmRefusal, ledRuleScope, serviceGroupsOf } from './crmCustomers';

const DAY = 86_400;
const ZONE_OFFSET = 8 * 3600;
/** The longest period one request may ask for. */
export const MAX_STATISTICS_DAYS = 366;

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(5000));
const seconds = lazySchema(() => z.number().int().nonnegative().max(4_102_444_800));

const filterInput = lazySchema(() => z.looseObject({
  req: z.looseObject({
    vids: ids.optional(),
    partyids: ids.optional(),
    selectAll: z.boolean().optional(),
    beginTs: seconds,
    endTs: seconds,
    groupid: id.optional(),
  }),
}));
type FilterInput = z.infer<typeof filterInput>['req'];

const answer = (fields: Record<string, unknown>, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });

const dayOf = (ts: number) => Math.floor((ts + ZONE_OFFSET) / DAY);
const dayStart = (day: number) => day * DAY - ZONE_OFFSET;

/** The members whose figures a request may see. */
export function statisticsScope(store: Store, req: Pick<FilterInput, 'groupid' | 'vids' | 'partyids'>): Set<string> {
  return ledRuleScope(store, req.groupid === '0' ? undefined : req.groupid, req.vids, req.partyids);
}

type Figures = Omit<DailyMemberFigures, never>;
const ZERO: Figures = {
  applyContactCnt: 0,
  customerIncr: 0,
  chatCnt: 0,
  messageCnt: 0,
  replied: 0,
  replyMinutes: 0,
  negativeFeedback: 0,
  roomTotal: 0,
  roomAdd: 0,
  roomHasMsg: 0,
  roomMemberTotal: 0,
  roomMemberAdd: 0,
  roomMemberHasMsg: 0,
  roomMsgTotal: 0,
};

function add(a: Figures, b: Figures): Figures {
  const sum = { ...a };
  for (const key of Object.keys(ZERO) as Array<keyof Figures>) sum[key] += b[key];
  return sum;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const proportion = (f: Figures) => (f.chatCnt === 0 ? -1 : round2((f.replied / f.chatCnt) * 100));
const minutes = (f: Figures) => (f.replied === 0 ? -1 : round2(f.replyMinutes / f.replied));

function customerData(f: Figures): Record<string, number> {
  return {
    applyContactCnt: f.applyContactCnt,
    customerIncr: f.customerIncr,
    chatCnt: f.chatCnt,
    messageCnt: f.messageCnt,
    applyProportion: proportion(f),
    applyMinute: minutes(f),
    negativeFeedback: f.negativeFeedback,
  };
}

function roomData(f: Figures): Record<string, number> {
  return {
    roomTotal: f.roomTotal,
    roomAdd: f.roomAdd,
    roomHasMsg: f.roomHasMsg,
    roomMemberTotal: f.roomMemberTotal,
    roomMemberAdd: f.roomMemberAdd,
    roomMemberHasMsg: f.roomMemberHasMsg,
    roomMsgTotal: f.roomMsgTotal,
  };
}

interface Period {
  days: Array<{ timeStamp: number; figures: Figures }>;
  sum: Figures;
}

/** The period's days, oldest first, none after today, each the sum over the members in scope. */
function periodOf(store: Store, req: FilterInput, now: number): Period | undefined {
  const first = dayOf(req.beginTs);
  const last = Math.min(dayOf(req.endTs), dayOf(now));
  if (dayOf(req.endTs) < first || dayOf(req.endTs) - first + 1 > MAX_STATISTICS_DAYS) return undefined;
  const scope = statisticsScope(store, req);
  const members = statisticsMembersOf(store).filter((m) => scope.has(m.vid));
  const days: Period['days'] = [];
  let sum = ZERO;
  for (let day = first; day <= last; day += 1) {
    const figures = members.reduce((acc, m) => add(acc, dailyMemberFigures(m, day)), ZERO);
    days.push({ timeStamp: dayStart(day), figures });
    sum = add(sum, figures);
  }
  return { days, sum };
}

const REFUSED_PERIOD = '统计时间范围不正确';

/** The group figures of a period: standing counts as its last day's, the ones that had messages as its busiest day's. */
function roomPeriodData(days: Period['days'], sum: Figures): Record<string, number> {
  const lastDay = days.at(-1)?.figures ?? ZERO;
  // One group counts once however many days it talks, so the period's count is its busiest day's.
  const busiest = (key: 'roomHasMsg' | 'roomMemberHasMsg') => Math.max(0, ...days.map((d) => d.figures[key]));
  return { ...roomData(sum), roomTotal: lastDay.roomTotal, roomMemberTotal: lastDay.roomMemberTotal, roomHasMsg: busiest('roomHasMsg'), roomMemberHasMsg: busiest('roomMemberHasMsg') };
}

const detailInput = lazySchema(() => z.looseObject({
  req: filterInput.shape.req.extend({
    start: z.number().int().nonnegative().max(1_000_000).optional(),
    limit: z.number().int().min(1).max(100).optional(),
    orderBy: z.number().int().optional(),
    orderAsc: z.boolean().optional(),
  }),
}));
type DetailInput = z.infer<typeof detailInput>['req'];

/** The members in scope with their figures for the period, the busiest first; undefined for a period refused. */
function memberRows(store: Store, req: Pick<DetailInput, 'beginTs' | 'endTs' | 'groupid' | 'vids' | 'partyids' | 'orderAsc'>, nowSeconds: number, scene: 'customer' | 'group') {
  const first = dayOf(req.beginTs);
  const last = Math.min(dayOf(req.endTs), dayOf(nowSeconds));
  if (dayOf(req.endTs) < first || dayOf(req.endTs) - first + 1 > MAX_STATISTICS_DAYS) return undefined;
  const scope = statisticsScope(store, req);
  const rows = statisticsMembersOf(store)
    .filter((m) => scope.has(m.vid))
    .map((m) => {
      const days: Period['days'] = [];
      let sum = ZERO;
      for (let day = first; day <= last; day += 1) {
        const figures = dailyMemberFigures(m, day);
        days.push({ timeStamp: dayStart(day), figures });
        sum = add(sum, figures);
      }
      return { vid: m.vid, data: scene === 'customer' ? customerData(sum) : roomPeriodData(days, sum) };
    });
  const weight = (row: (typeof rows)[number]) => (scene === 'customer' ? row.data.messageCnt : row.data.roomMsgTotal);
  rows.sort((a, b) => (req.orderAsc ? weight(a) - weight(b) : weight(b) - weight(a)) || (a.vid < b.vid ? -1 : a.vid > b.vid ? 1 : 0));
  return rows;
}

/** The columns of the member tables' spreadsheets, as the tables head them. */
const SHEET_COLUMNS: Readonly<Record<'customer' | 'group', ReadonlyArray<[string, string]>>> = {
  customer: [
    ['applyContactCnt', '发起的申请数'],
    ['customerIncr', '新增得客户数'],
    ['chatCnt', '单聊总数'],
    ['messageCnt', '发送消息数'],
    ['applyProportion', '已回复聊天占比'],
    ['applyMinute', '平均首次回复时长'],
    ['negativeFeedback', '删除/拉黑成员的客户数'],
  ],
  group: [
    ['roomTotal', '群聊总数'],
    ['roomAdd', '创建群聊'],
    ['roomHasMsg', '有过消息的群聊数'],
    ['roomMemberTotal', '群成员总数'],
    ['roomMemberAdd', '新增群成员数'],
    ['roomMemberHasMsg', '发过消息的群成员数'],
    ['roomMsgTotal', '群聊消息总数'],
  ],
};

/**
 * The spreadsheet of a member statistics export: a header, then one line a
 * member in the table's order with his name and figures (rates without
 * anything to count from as "--"); undefined for a period refused.
 */
export function memberStatisticsSheet(store: Store, req: { beginTs: number; endTs: number; groupid?: string; vids?: string[]; partyids?: string[] }, nowSeconds: number, scene: 'customer' | 'group'): string[][] | undefined {
  const rows = memberRows(store, req, nowSeconds, scene);
  if (!rows) return undefined;
  const columns = SHEET_COLUMNS[scene];
  const cell = (key: string, value: number) =>
    value < 0 && (key === 'applyProportion' || key === 'applyMinute') ? '--' : key === 'applyProportion' ? `${value}%` : key === 'applyMinute' ? `${value}分钟` : String(value);
  return [['成员', ...columns.map(([, title]) => title)], ...rows.map((r) => [store.directory.getUser(r.vid)?.name ?? '', ...columns.map(([key]) => cell(key, r.data[key]))])];
}

/** A page of one row per member in scope: the member's figures for the period, the busiest first (`orderAsc` the quietest). */
function memberDetail(store: Store, req: DetailInput, nowSeconds: number, scene: 'customer' | 'group') {
  const rows = memberRows(store, req, nowSeconds, scene);
  if (!rows) return answer({}, CrmRefusal.general, REFUSED_PERIOD);
  const start = req.start ?? 0;
  const items = rows.slice(start, start + (req.limit ?? 40));
  const next = start + items.length;
  return answer({ rsp: { total: rows.length, nextStart: next < rows.length ? next : 0, items } });
}

export const crmStatisticsPaths: MethodTable = {
  GetCustomerBehaviorDataMainPage: withArgs(filterInput, ({ req }, { store, now }) => {
    const period = periodOf(store, req, now() / 1000);
    if (!period) return answer({}, CrmRefusal.general, REFUSED_PERIOD);
    return answer({
      rsp: {
        mainData: customerData(period.sum),
        items: period.days.map((d) => ({ timeStamp: d.timeStamp, data: customerData(d.figures) })),
      },
    });
  }),
  FetchServiceRoomStatisticMainPageData: withArgs(filterInput, ({ req }, { store, now }) => {
    const period = periodOf(store, req, now() / 1000);
    if (!period) return answer({}, CrmRefusal.general, REFUSED_PERIOD);
    return answer({
      rsp: {
        mainData: roomPeriodData(period.days, period.sum),
        items: period.days.map((d) => ({ timeStamp: d.timeStamp, data: roomData(d.figures) })),
      },
    });
  }),
  GetCustomerBehaviorDataDetail: withArgs(detailInput, ({ req }, { store, now }) => memberDetail(store, req, now() / 1000, 'customer')),
  FetchServiceRoomStatisticDetailData: withArgs(detailInput, ({ req }, { store, now }) => memberDetail(store, req, now() / 1000, 'group')),
};

/** Adds `count` members with figures to the demo management rule, after those stored; answers their ids. */
export function seedStatisticsMembers(store: Store, count: number, ruleId: string): string[] {
  const stored = statisticsMembersOf(store);
  const more = moreStatisticsMembers(stored.length, count);
  const corpId = store.directory.getUser(currentUserId(store))?.corpId ?? null;
  store.transaction(() => {
    // Colleagues of the directory, as the rule's members are: the tables and the export name them.
    for (const m of more) {
      const n = m.vid.slice(m.vid.lastIndexOf('-') + 1);
      if (!store.directory.getUser(m.vid))
        store.directory.putUser({ userId: m.vid, corpId, name: `统计成员${n}`, py: '', account: `statmember${n}`, userType: UserType.kNormal, extra: {} });
    }
    store.values.set(CUSTOMER_STATISTICS_KEY, [...stored, ...more]);
  });
  const groups = { ...serviceGroupsOf(store) };
  const rule = Object.hasOwn(groups, ruleId) ? groups[ruleId] : undefined;
  if (rule) {
    groups[ruleId] = { ...rule, serviceVids: [...rule.serviceVids, ...more.map((m) => m.vid)] };
    store.values.set(CRM_KEYS.serviceGroups, groups);
  }
  return more.map((m) => m.vid);
}
