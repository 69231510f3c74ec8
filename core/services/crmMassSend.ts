/**
 * `crm/…` paths of the targets of mass sending: the customers and customer
 * groups the signed-in member may still reach today (each customer and each
 * group takes one mass message a day, so those reached today are left out),
 * and how many of them a range of conditions holds. Only customer staff
 * get lists; the service refuses anyone else.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { MASS_SEND_KEYS, massSendGroups, type StoredMassSendCustomer, type StoredMassSendGroup } from '../demo/massSendTargets';
import { CrmRefusal, isStaff, serviceGroupsOf, type StoredServiceGroup } from './crmCustomers';
import { reachedToday } from './crmMassSendMarks';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const DAY = 86_400;

/**
 * Callers may send an id as a number or as text. Both end as a string, so 7000001 and "7000001"
 * match the same stored id in the strict comparisons below.
 */
const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));
/**
 * A refusal also travels through `ok`, with its code in `errCode`, so a caller has to read that
 * field to learn the outcome. `fields` is spread last and would override `errCode` or `errMsg` if
 * it held them.
 */
const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refused = () => answer({}, CrmRefusal.notPermitted, '没有群发权限');

/**
 * A key the store does not hold reads as an empty list, so the handlers answer with no targets or
 * a count of 0. The type is asserted, not checked.
 */
const list = <T>(store: Store, key: string) => store.values.get<T[]>(key) ?? [];

// The day marks live with the runner's own writes of them; the lists read them from there.
export { dayNumber, reachedToday } from './crmMassSendMarks';

/**
 * Epoch seconds, not milliseconds, set one hour further back than whole days. With `days` 0 the
 * result is an hour ago; with 2 it is 172,800 + 3,600 = 176,400 seconds ago.
 */
function secondsAgo(ctx: ServiceContext, days: number): number {
  return Math.floor(ctx.now() / 1000) - days * DAY - 3600;
}

function customerRecord(store: Store, ctx: ServiceContext, c: StoredMassSendCustomer) {
  // A customer the directory does not know, or one without `extra`, still gets a record, with an
  // empty description and no `isMarkAsCustomer` key.
  const extra = (store.directory.getUser(c.customerId)?.extra ?? {}) as { description?: string; isMarkAsCustomer?: boolean };
  return {
    customerId: c.customerId,
    followVid: c.followVid,
    predecessorVid: c.followVid,
    relationFlag: 1,
    createTime: secondsAgo(ctx, c.createDaysAgo),
    curTagInfo: {
      customerRemark: '',
      labelId: c.labelIds.map((labelId) => ({ labelId })),
      description: extra.description ?? '',
      ...(extra.isMarkAsCustomer ? { isMarkAsCustomer: true } : {}),
    },
  };
}

function groupRecord(ctx: ServiceContext, g: StoredMassSendGroup) {
  const createtime = secondsAgo(ctx, g.createDaysAgo);
  return {
    info: { roomid: g.roomid, roomname: b64(g.roomname), createtime, ownerVid: g.ownerVid },
    members: g.memberIds.map((uin, i) => ({ uin, memberFlag: i === 0 ? 0 : 1 })),
    modifyTime: createtime,
  };
}

/** The members whose targets a request covers: the rule's (led by the member) for a corp request, else the member. */
export function coveredMembers(store: Store, groupId: string | undefined, corp: boolean): Set<string> | undefined {
  const me = currentUserId(store);
  if (!corp) return new Set([me]);
  const groups = serviceGroupsOf(store);
  // A named rule is looked up by own key only, so an id such as "constructor" cannot reach an
  // inherited property. With no id, "0" or an id that is not stored, the first rule the member
  // leads is taken.
  const rule: StoredServiceGroup | undefined = groupId && groupId !== '0' && Object.hasOwn(groups, groupId) ? groups[groupId] : Object.values(groups).find((g) => g.ownerVids.includes(me));
  // A rule found by its id has not been checked for its leader yet, so that happens here. Callers
  // turn `undefined` into a refusal, which is different from an empty set.
  if (!rule || !rule.ownerVids.includes(me)) return undefined;
  // The set merges leaders, service members and everyone in the rule's departments, so someone
  // listed in two of these places counts once.
  return new Set([...rule.ownerVids, ...rule.serviceVids, ...rule.servicePartyIds.flatMap((d) => store.directory.usersBelow(d).map((u) => u.userId))]);
}

/**
 * One shape serves both counts: labels are read for customers, keywords and room ids for groups,
 * vids and departments for both. Loose objects let extra fields such as `queryType` through.
 */
const rangeArgs = lazySchema(() => z.looseObject({
  groupId: id.optional(),
  range: z
    .looseObject({
      vids: ids.optional(),
      partyids: ids.optional(),
      itemlist: z.array(z.looseObject({ labelid: ids.max(500) })).max(200).optional(),
      keywords: z.array(z.string().max(200)).max(20).optional(),
      roomids: ids.optional(),
    })
    .optional(),
}));

/**
 * The handlers share one order: refuse non-staff, settle whose targets are covered, read today's
 * marks once into a set, then filter the stored list. None of them writes to the store.
 */
export const crmMassSendPaths: MethodTable = {
  FetchMassSendableCustomerList: withArgs(() => z.looseObject({ queryType: z.number().int().optional() }), (_args, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refused();
    const reached = reachedToday(store, ctx);
    const mine = list<StoredMassSendCustomer>(store, MASS_SEND_KEYS.customers).filter((c) => c.followVid === me && !reached.has(c.customerId));
    return answer({ customerList: mine.map((c) => customerRecord(store, ctx, c)) });
  }),
  FetchMassSendableGroupList: withArgs(() => z.looseObject({ queryType: z.number().int().optional(), isCorp: z.boolean().optional() }), ({ isCorp }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refused();
    // No rule id is passed, so a corp request uses the first rule the member leads and is refused
    // if there is none. Without `isCorp` the set holds just the member.
    const members = coveredMembers(store, undefined, !!isCorp);
    if (!members) return refused();
    const reached = reachedToday(store, ctx);
    const groups = list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups).filter((g) => members.has(g.ownerVid) && !reached.has(g.roomid));
    return answer({ convList: groups.map((g) => groupRecord(ctx, g)) });
  }),
  /** Customers of the range still reachable today; the members are those of the rule, for its leader. */
  FetchMassSendableCustomerCount: withArgs(rangeArgs, ({ groupId, range = {} }, ctx) => {
    const { store } = ctx;
    if (!isStaff(store, currentUserId(store))) return refused();
    // A `groupId` of "0" counts as none: the request then covers the member's own targets and
    // needs no rule.
    const members = coveredMembers(store, groupId, !!groupId && groupId !== '0');
    if (!members) return refused();
    // Departments are expanded to their users and joined with the named vids. When the request
    // names neither, `chosen` is empty and the filter skips that condition.
    const chosen = [...(range.vids ?? []), ...(range.partyids ?? []).flatMap((d) => store.directory.usersBelow(d).map((u) => u.userId))];
    const reached = reachedToday(store, ctx);
    // Items are joined by "and", the labels inside one item by "or". With items [a, b] and [c], a
    // customer labelled b and c counts and one labelled only a does not. An item with no labels
    // sets no condition.
    const count = list<StoredMassSendCustomer>(store, MASS_SEND_KEYS.customers).filter(
      (c) =>
        members.has(c.followVid) &&
        !reached.has(c.customerId) &&
        (!chosen.length || chosen.includes(c.followVid)) &&
        (range.itemlist ?? []).every((item) => !item.labelid.length || item.labelid.some((l) => c.labelIds.includes(l))),
    ).length;
    return answer({ count });
  }),
  FetchMassSendableGroupCount: withArgs(rangeArgs, ({ groupId, range = {} }, ctx) => {
    const { store } = ctx;
    if (!isStaff(store, currentUserId(store))) return refused();
    const members = coveredMembers(store, groupId, !!groupId && groupId !== '0');
    if (!members) return refused();
    const chosen = [...(range.vids ?? []), ...(range.partyids ?? []).flatMap((d) => store.directory.usersBelow(d).map((u) => u.userId))];
    // Blank keywords are dropped because each name includes the empty string, so a single blank
    // would match all groups.
    const words = (range.keywords ?? []).filter(Boolean);
    const reached = reachedToday(store, ctx);
    // One matching keyword is enough, while the other conditions must all hold. `chosen` is
    // compared with the group's owner, not with its members.
    const count = list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups).filter(
      (g) =>
        members.has(g.ownerVid) &&
        !reached.has(g.roomid) &&
        (!chosen.length || chosen.includes(g.ownerVid)) &&
        (!range.roomids?.length || range.roomids.includes(g.roomid)) &&
        (!words.length || words.some((w) => g.roomname.includes(w))),
    ).length;
    return answer({ count });
  }),
};

/** Test control: `count` more customer groups of the signed-in member, after the demo's. */
export function seedMassSendGroups(store: Store, count: number): void {
  const stored = list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups);
  // The start number grows with the stored list, so a second call does not begin where the first
  // did: with 40 groups stored, 100 more start at 1040 and the next call starts at 1140.
  store.values.set(MASS_SEND_KEYS.groups, [...stored, ...massSendGroups(1000 + stored.length, count, currentUserId(store))]);
}
