/**
 * `crm/…` paths of the customer tools home: the customer figures of the
 * signed-in member or of a rule he leads (optionally narrowed to chosen
 * members, departments and tags), the customer-group counts, and the
 * colleagues' latest activity. Everything is counted from the demo's
 * followed customers, its customer groups and room activity plus the
 * customer groups made here, so a group created from the home page shows in
 * its counts at once and the group total is the mass-send targets'.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { withArgs, ok, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CUSTOMER_HOME_KEYS, type DemoFollowedCustomer, type DemoRoomTrend } from '../demo/customerHome';
import { TABLE_KEYS, type StoredTableCustomer } from '../demo/customerTables';
import { ledRuleScope } from './crmCustomers';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../demo/massSendTargets';

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));

const answer = (fields: Record<string, unknown> = {}) => ok({ errCode: 0, errMsg: '', ...fields });

const DAY = 86_400;
/** Days the figures go back, today included. */
const FIGURE_DAYS = 7;
/** Dates are the corp's (UTC+8). */
const ZONE_OFFSET = 8 * 3600;

/**
 * The customers the figures count are the customer table's own records, so
 * the home's totals and the table's count agree; each came in on the day it
 * was added.
 */
function customers(store: Store): DemoFollowedCustomer[] {
  const table = store.values.get<StoredTableCustomer[]>(TABLE_KEYS.customers) ?? [];
  return table.map((c) => ({ customerId: c.customerId, followVid: c.followVid, labelIds: c.labelIds, daysAgo: c.createDaysAgo }));
}

/** The members whose figures a request may see: the rule's (narrowed by the filter) for its leader, else the member alone. */
function scopeOf(store: Store, groupId: string, vids: readonly string[] = [], partyIds: readonly string[] = []): Set<string> {
  return ledRuleScope(store, groupId === '0' ? undefined : groupId, vids, partyIds);
}

function dateOf(seconds: number): string {
  return new Date((seconds + ZONE_OFFSET) * 1000).toISOString().slice(0, 10);
}

/** One figure a day, oldest first: the customers followed by that day and those added on it. */
function dailyFigures(list: readonly DemoFollowedCustomer[], nowSeconds: number) {
  return Array.from({ length: FIGURE_DAYS }, (_, i) => {
    const daysAgo = FIGURE_DAYS - 1 - i;
    return {
      date: dateOf(nowSeconds - daysAgo * DAY),
      total: list.filter((c) => c.daysAgo >= daysAgo).length,
      amplitude: list.filter((c) => c.daysAgo === daysAgo).length,
    };
  });
}

/** A customer matches every tag group of the filter by one of that group's tags. */
function carriesTags(customer: DemoFollowedCustomer, itemlist: ReadonlyArray<{ labelid: string[] }>): boolean {
  return itemlist.every((item) => item.labelid.length === 0 || item.labelid.some((l) => customer.labelIds.includes(l)));
}

const staticDataArgs = lazySchema(() => z.looseObject({
  groupId: id.optional(),
  filter: z
    .looseObject({
      vids: ids.optional(),
      partyids: ids.optional(),
      itemlist: z.array(z.looseObject({ labelid: ids.max(500) })).max(200).optional(),
    })
    .optional(),
}));

const totalCountArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ type: z.number().int().optional(), groupid: id.optional(), vids: ids.optional() }).optional(),
}));

/**
 * Each servicer's customer groups and the customers in them. A servicer
 * whose groups the store holds (the mass-send targets he owns, which take
 * in the customer groups made on this device too) is counted from those, so
 * the home says as many groups as mass sending has; the other colleagues
 * keep the demo's activity figures.
 */
function roomTrends(store: Store): DemoRoomTrend[] {
  const owned = new Map<string, StoredMassSendGroup[]>();
  for (const group of store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? []) owned.set(group.ownerVid, [...(owned.get(group.ownerVid) ?? []), group]);
  const counted = (servicerVid: string, groups: StoredMassSendGroup[]): DemoRoomTrend => ({
    servicerVid,
    serviceRoomCount: groups.length,
    roomMemTotality: new Set(groups.flatMap((g) => g.memberIds.filter((m) => m !== servicerVid))).size,
  });
  const base = store.values.get<DemoRoomTrend[]>(CUSTOMER_HOME_KEYS.roomTrends) ?? [];
  const trends = base.map((t) => {
    const groups = owned.get(t.servicerVid);
    return groups ? counted(t.servicerVid, groups) : t;
  });
  for (const [servicerVid, groups] of owned) {
    if (!base.some((t) => t.servicerVid === servicerVid)) trends.push(counted(servicerVid, groups));
  }
  return trends;
}

export const crmHomePaths: MethodTable = {
  /** `datalist`: the member's own customers; `corpDatalist`: those of the rule, or of what the filter chose in it. */
  FetchCustomerStaticData: withArgs(staticDataArgs, ({ groupId = '0', filter = {} }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    const now = Math.floor(ctx.now() / 1000);
    const all = customers(store);
    const scope = scopeOf(store, groupId, filter.vids, filter.partyids);
    const ruleList = all.filter((c) => scope.has(c.followVid) && carriesTags(c, filter.itemlist ?? []));
    return answer({
      datalist: { cusDateDatas: dailyFigures(all.filter((c) => c.followVid === me), now) },
      corpDatalist: { cusDateDatas: dailyFigures(ruleList, now) },
    });
  }),
  /** `type` 2: the groups of the rule's members, for its leader only; otherwise the member's own. */
  FetchServiceRoomTotalCount: withArgs(totalCountArgs, ({ req = {} }, { store }) => {
    const scope = req.type === 2 ? scopeOf(store, req.groupid ?? '0') : new Set([currentUserId(store)]);
    const inScope = roomTrends(store).filter((t) => scope.has(t.servicerVid));
    const count = inScope.reduce((sum, t) => sum + t.serviceRoomCount, 0);
    const currentCrmCountUniq = inScope.reduce((sum, t) => sum + t.roomMemTotality, 0);
    return answer({ rsp: { count, currentCrmCountUniq } });
  }),
  IsShowRoomDynamicState: () => answer({ showDynamicState: true }),
  FetchServiceRoomDynamicState: (_args, { store }) => answer({ trendList: { items: roomTrends(store) } }),
  /** The colleagues who added customers, the most recent first, each with how many customers he follows. */
  GetCorpNewestCustomerInfo: (_args, { store }) => {
    const byFollower = new Map<string, DemoFollowedCustomer[]>();
    for (const c of customers(store)) byFollower.set(c.followVid, [...(byFollower.get(c.followVid) ?? []), c]);
    const newest = (list: DemoFollowedCustomer[]) => Math.min(...list.map((c) => c.daysAgo));
    const infoList = [...byFollower.entries()]
      .sort(([, a], [, b]) => newest(a) - newest(b))
      .map(([followVid, list]) => ({ customerinfo: { followVid, customerId: list[0].customerId }, count: list.length }));
    return answer({ infoList });
  },
};
