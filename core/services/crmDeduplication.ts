/**
 * `crm/…` paths of removing customers who sit in several customer groups:
 * the filter over chosen groups (their real memberships: the group's chat
 * where the store has it, else the service's member list), the removal with
 * its line in each group, the records of each run and, for a run of a
 * rule's leader over the corp's groups, the owners' confirmations still
 * pending.
 *
 * A removal names only pairs of a filter result this member made: a page
 * cannot take anyone out of a group the filter did not cover.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, UserType } from '../../contract';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../demo/massSendTargets';
import { edit } from './conversationActions';
import { CrmRefusal, isStaff, serviceGroupsOf } from './crmCustomers';
import { coveredMembers } from './crmMassSend';
import { receiveMessages } from './message';

/** The bit of a rule's `ownerRight` that lets its leaders de-duplicate the corp's groups. */
export const CORP_DEDUPLICATION_RIGHT = 131072;
export const DEDUP_CONVERSATION = 'Y:10067';
/** A record's `type`: run by the member over his own groups, or by a leader over the corp's. */
export const DedupType = { personal: 1, corp: 2 } as const;
/** The finished filter's card waits this long for the open window to say it showed the result. */
export const FILTER_CARD_DELAY_MS = 1500;

export const DEDUP_KEYS = {
  /** `StoredFilterResult` under its filter key: one value each, so a new result never rewrites the others. */
  result: (key: string) => `crm.dedup.result.${key}`,
  /** Filter keys by member, oldest first. */
  resultKeys: (userId: string) => `crm.dedup.resultKeys.${userId}`,
  /** `StoredDedupRecord[]`, newest first. */
  records: 'crm.dedup.records',
  counter: 'crm.dedup.counter',
} as const;

export interface DedupRoom {
  roomid: string;
  roomname: string;
  ownerVid: string;
  memberIds: readonly string[];
}

export interface RepeatedCustomer {
  customerVid: string;
  /** The groups he sits in, in the order the groups were given. */
  roomids: string[];
}

interface FilterResult {
  ownerVid: string;
  type: number;
  rooms: Record<string, { roomname: string; ownerVid: string }>;
  customers: RepeatedCustomer[];
  cardBlocked?: boolean;
}

/**
 * A filter result as kept: each customer is his id followed by the places
 * of his groups in `roomOrder`, so tens of thousands of customers make a
 * text a third the size of one repeating every group id.
 */
interface StoredFilterResult extends Omit<FilterResult, 'customers'> {
  roomOrder: string[];
  customers: Array<[string, ...number[]]>;
}

interface StoredDetail {
  customerVid: string;
  roomid: string;
  ownerVid: string;
  removed: boolean;
}

export interface StoredDedupRecord {
  id: string;
  createtime: number;
  type: number;
  creatorVid: string;
  title: string;
  details: StoredDetail[];
}

/**
 * Customers in more than one of the rooms, each once, in the order he is
 * first met; one pass over the memberships, so 200 groups of 500 members
 * cost a hundred thousand map lookups.
 */
export function findRepeatedCustomers(rooms: readonly DedupRoom[], isCustomer: (userId: string) => boolean): RepeatedCustomer[] {
  // The places of his rooms; a lone place stays a plain number, so only repeated customers cost a list.
  // The last place noted is the room that counted him: a member listed twice in one room counts once.
  const seen = new Map<string, number | number[]>();
  rooms.forEach((room, place) => {
    for (const id of room.memberIds) {
      const found = seen.get(id);
      if (found === undefined) {
        if (id !== room.ownerVid && isCustomer(id)) seen.set(id, place);
      } else if (typeof found === 'number') {
        if (found !== place && id !== room.ownerVid && isCustomer(id)) seen.set(id, [found, place]);
      } else if (found[found.length - 1] !== place && id !== room.ownerVid && isCustomer(id)) found.push(place);
    }
  });
  const repeated: RepeatedCustomer[] = [];
  for (const [customerVid, places] of seen) {
    if (typeof places !== 'number') repeated.push({ customerVid, roomids: places.map((n) => rooms[n].roomid) });
  }
  return repeated;
}

/** How many owners still have to confirm a removal of the record. */
export function pendingOwners(record: Pick<StoredDedupRecord, 'details'>): number {
  return new Set(record.details.filter((d) => !d.removed).map((d) => d.ownerVid)).size;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const seconds = (ctx: ServiceContext) => Math.floor(ctx.now() / 1000);
const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const conversationOf = (roomid: string) => `E:${roomid}`;

/** Read only: the list is shared by every reader until the next write. */
function groupsOf(store: Store): readonly StoredMassSendGroup[] {
  return store.values.getShared<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? [];
}

/** A room as the service knows it: the chat's members where the store has the chat. */
function roomOf(store: Store, group: StoredMassSendGroup): DedupRoom {
  const conv = store.conversations.getConversation(conversationOf(group.roomid));
  const memberIds = conv ? store.conversations.members(conv.conversationId).map((m) => m.userId) : group.memberIds;
  return { roomid: group.roomid, roomname: conv?.name || group.roomname, ownerVid: conv?.creatorId || group.ownerVid, memberIds };
}

/** Customers are outside people; an id the directory does not know is one too (the service knows more people than this device). */
function customersAmong(store: Store, candidates: readonly RepeatedCustomer[]): { repeated: RepeatedCustomer[]; names: Map<string, { name: string; userType: number }> } {
  const names = store.directory.namesOf(candidates.map((c) => c.customerVid));
  const repeated = candidates.filter((c) => {
    const known = names.get(c.customerVid);
    return !known || known.userType === UserType.kOuterUser;
  });
  return { repeated, names };
}

/** The rule the member leads with the corp de-duplication right, if any. */
function corpRuleOf(store: Store, me: string): boolean {
  return Object.values(serviceGroupsOf(store)).some((g) => g.ownerVids.includes(me) && Math.floor(g.ownerRight / CORP_DEDUPLICATION_RIGHT) % 2 === 1);
}

function isCharger(store: Store, me: string): boolean {
  return Object.values(serviceGroupsOf(store)).some((g) => g.ownerVids.includes(me));
}

function nextId(ctx: ServiceContext, prefix: string): string {
  const n = (ctx.store.values.get<number>(DEDUP_KEYS.counter) ?? 0) + 1;
  ctx.store.values.set(DEDUP_KEYS.counter, n);
  return `${prefix}-${seconds(ctx)}-${n}`;
}

const records = (store: Store) => store.values.get<StoredDedupRecord[]>(DEDUP_KEYS.records) ?? [];
const nameOf = (store: Store, userId: string) => store.directory.getUser(userId)?.name ?? userId;

function packResult(result: FilterResult): StoredFilterResult {
  const roomOrder = Object.keys(result.rooms);
  const place = new Map(roomOrder.map((roomid, n) => [roomid, n]));
  const customers = result.customers.map((c): [string, ...number[]] => [c.customerVid, ...c.roomids.map((r) => place.get(r) ?? -1)]);
  return { ...result, roomOrder, customers };
}

function unpackResult(stored: StoredFilterResult): FilterResult | undefined {
  const { roomOrder, customers, ...rest } = stored;
  if (!Array.isArray(roomOrder) || !Array.isArray(customers)) return undefined;
  return {
    ...rest,
    customers: customers.map(([customerVid, ...places]) => ({ customerVid, roomids: places.map((n) => roomOrder[n] ?? '') })),
  };
}

function storedResult(store: Store, key: string): FilterResult | undefined {
  const stored = store.values.get<StoredFilterResult>(DEDUP_KEYS.result(key));
  return stored && unpackResult(stored);
}

function resultFor(store: Store, key: string): FilterResult | undefined {
  const found = storedResult(store, key);
  return found && found.ownerVid === currentUserId(store) ? found : undefined;
}

function customerList(store: Store, result: FilterResult, known?: Map<string, { name: string }>) {
  const names = known ?? store.directory.namesOf(result.customers.map((c) => c.customerVid));
  const rooms = new Map(Object.entries(result.rooms).map(([roomid, r]) => [roomid, { roomid, roomname: b64(r.roomname), ownerVid: r.ownerVid }]));
  return result.customers.map((c) => ({
    customerVid: c.customerVid,
    name: names.get(c.customerVid)?.name ?? c.customerVid,
    roomList: c.roomids.map((roomid) => rooms.get(roomid) ?? { roomid, roomname: '', ownerVid: '' }),
  }));
}

/** The filter results a member may still act on: his last few. */
export const KEPT_RESULTS = 5;

function keepResult(store: Store, me: string, key: string, result: FilterResult): void {
  const keys = [...(store.values.get<string[]>(DEDUP_KEYS.resultKeys(me)) ?? []), key];
  for (const old of keys.splice(0, Math.max(0, keys.length - KEPT_RESULTS))) store.values.delete(DEDUP_KEYS.result(old));
  store.values.set(DEDUP_KEYS.result(key), packResult(result));
  store.values.set(DEDUP_KEYS.resultKeys(me), keys);
}

/** Takes the customers out of one group: the chat's members and line, and the service's list. */
function removeFromRoom(ctx: ServiceContext, roomid: string, customerVids: readonly string[]): void {
  const { store } = ctx;
  const gone = new Set(customerVids);
  store.values.set(
    MASS_SEND_KEYS.groups,
    groupsOf(store).map((g) => (g.roomid === roomid ? { ...g, memberIds: g.memberIds.filter((m) => !gone.has(m)) } : g)),
  );
  const conversationId = conversationOf(roomid);
  const conv = store.conversations.getConversation(conversationId);
  if (!conv) return;
  const present = store.conversations.members(conversationId).filter((m) => gone.has(m.userId));
  if (!present.length) return;
  edit(ctx, conversationId, (_row, members) => ({ members: members.filter((m) => !gone.has(m.userId)) }));
  receiveMessages(ctx, [
    {
      conversationId,
      contentType: ContentType.kKickMember,
      senderId: currentUserId(store),
      content: { controlContent: `${present.map((m) => nameOf(store, m.userId)).join('、')}被移出群聊` },
    },
  ]);
}

function removeDetails(ctx: ServiceContext, details: StoredDetail[]): void {
  const byRoom = new Map<string, string[]>();
  for (const d of details) byRoom.set(d.roomid, [...(byRoom.get(d.roomid) ?? []), d.customerVid]);
  for (const [roomid, vids] of byRoom) removeFromRoom(ctx, roomid, vids);
  for (const d of details) d.removed = true;
}

function saveRecord(store: Store, record: StoredDedupRecord): void {
  store.values.set(DEDUP_KEYS.records, [record, ...records(store).filter((r) => r.id !== record.id)]);
}

function recordOf(record: StoredDedupRecord) {
  return { id: record.id, createtime: record.createtime, type: record.type, creatorVid: record.creatorVid, title: record.title, unStaffCnt: record.type === DedupType.corp ? pendingOwners(record) : 0 };
}

function detailOf(store: Store, d: StoredDetail, roomname: string) {
  return { customerVid: d.customerVid, name: nameOf(store, d.customerVid), roomid: d.roomid, roomname: b64(roomname), ownerVid: d.ownerVid, status: d.removed ? 1 : 0 };
}

function roomNameOf(store: Store, roomid: string): string {
  const group = groupsOf(store).find((g) => g.roomid === roomid);
  return store.conversations.getConversation(conversationOf(roomid))?.name || group?.roomname || '';
}

/** The member-side card of the owners a corp run asks, in their customer assistant. */
function askOwners(ctx: ServiceContext, record: StoredDedupRecord): void {
  if (!ctx.store.conversations.getConversation(DEDUP_CONVERSATION)) return;
  const owners = [...new Set(record.details.filter((d) => !d.removed).map((d) => d.ownerVid))];
  receiveMessages(
    ctx,
    owners.map((ownerVid) => ({
      conversationId: DEDUP_CONVERSATION,
      senderId: '0',
      contentType: ContentType.kRoomDeduplicationGroupMember,
      content: {
        title: '群成员去重',
        crmRoomDeduplicationMemberMsg: {
          id: record.id,
          ownerVid,
          customerList: record.details.filter((d) => d.ownerVid === ownerVid).map((d) => detailOf(ctx.store, d, roomNameOf(ctx.store, d.roomid))),
        },
      },
    })),
  );
}

function sendFilterCard(ctx: ServiceContext, key: string): void {
  const result = storedResult(ctx.store, key);
  if (!result || result.cardBlocked || !ctx.store.conversations.getConversation(DEDUP_CONVERSATION)) return;
  receiveMessages(ctx, [
    {
      conversationId: DEDUP_CONVERSATION,
      senderId: '0',
      contentType: ContentType.kRoomDeduplicationAdmin,
      content: { title: '筛选完成提示', crmRoomDeduplicationSelectMsg: { key, type: result.type, customerList: customerList(ctx.store, result) } },
    },
  ]);
}

const filterArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ roomidList: z.array(id).min(1).max(2000), isCorp: z.boolean().optional() }),
}));
const removeArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ key: z.string().min(1).max(80), customerlist: z.array(z.looseObject({ customerVid: id, roomid: id })).min(1).max(20000) }),
}));
const listArgs = lazySchema(() => z.looseObject({
  req: z
    .looseObject({
      type: z.number().int().min(0).max(2).optional(),
      creatorVids: z.array(id).max(2000).optional(),
      beginTime: z.number().int().nonnegative().optional(),
      endTime: z.number().int().nonnegative().optional(),
      offset: z.number().int().nonnegative().optional(),
      limit: z.number().int().positive().max(200).optional(),
    })
    .default({}),
}));

/** The records a member may read: his own, and a leader's those of the members his rule covers. */
function visibleRecords(store: Store): StoredDedupRecord[] {
  const me = currentUserId(store);
  const covered = isCharger(store, me) ? coveredMembers(store, undefined, true) : undefined;
  return records(store).filter((r) => r.creatorVid === me || covered?.has(r.creatorVid) || r.details.some((d) => d.ownerVid === me));
}

function visibleRecord(store: Store, key: string): StoredDedupRecord | undefined {
  return visibleRecords(store).find((r) => r.id === key);
}

export const crmDeduplicationPaths: MethodTable = {
  /** The chosen groups' customers who sit in more than one of them; a corp filter's card follows unless the window showed it. */
  FilterReduplicativeRoom: withArgs(filterArgs, ({ req }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return answer({}, CrmRefusal.notPermitted, '你还不是客户服务人员');
    if (req.isCorp && !corpRuleOf(store, me)) return answer({}, CrmRefusal.notPermitted, '没有企业的客户群去重权限');
    const allowed = req.isCorp ? coveredMembers(store, undefined, true) : new Set([me]);
    const byId = new Map(groupsOf(store).map((g) => [g.roomid, g]));
    const rooms: DedupRoom[] = [];
    for (const roomid of new Set(req.roomidList)) {
      const group = byId.get(roomid);
      const room = group && roomOf(store, group);
      if (!room || !allowed?.has(room.ownerVid)) return answer({}, CrmRefusal.notFound, '客户群不存在');
      rooms.push(room);
    }
    // Every member counts first; only those in two groups or more are looked up, in one query.
    const { repeated: customers, names } = customersAmong(store, findRepeatedCustomers(rooms, () => true));
    const key = nextId(ctx, 'dedup');
    const result: FilterResult = {
      ownerVid: me,
      type: req.isCorp ? DedupType.corp : DedupType.personal,
      rooms: Object.fromEntries(rooms.map((r) => [r.roomid, { roomname: r.roomname, ownerVid: r.ownerVid }])),
      customers,
    };
    store.transaction(() => keepResult(store, me, key, result));
    if (req.isCorp)
      setTimeout(() => {
        // The core may have closed meanwhile; a card that cannot go is dropped, never a crash.
        try {
          sendFilterCard(ctx, key);
        } catch (error) {
          ctx.log.core(1, `[crm] filter card not sent: ${String(error)}`);
        }
      }, FILTER_CARD_DELAY_MS).unref?.();
    return answer({ key, customerList: customerList(store, result, names) });
  }),
  /** The window showed the corp filter's result itself: no card for it. */
  NotifyDontSendFilterResultMessageCard: withArgs(() => z.looseObject({ key: z.string().min(1).max(80) }), ({ key }, { store }) => {
    const result = resultFor(store, key);
    if (!result) return answer({}, CrmRefusal.notFound, '筛选结果不存在');
    store.values.set(DEDUP_KEYS.result(key), packResult({ ...result, cardBlocked: true }));
    return answer();
  }),
  /** A filter's state and result: the stand-in finishes a filter before it answers, so the state is always done (1). */
  FetchCorpDeduplicationStatus: withArgs(() => z.looseObject({ key: z.string().min(1).max(80) }), ({ key }, { store }) => {
    const result = resultFor(store, key);
    if (!result) return answer({}, CrmRefusal.notFound, '筛选结果不存在');
    return answer({ status: 1, customerList: customerList(store, result) });
  }),
  /**
   * Removes the customers from the groups named. A personal run removes at
   * once; a corp run removes from the leader's own groups and asks the other
   * owners, who confirm in their card. Either way one record is kept.
   */
  StaffRemoveCustomer: withArgs(removeArgs, ({ req }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    const result = resultFor(store, req.key);
    if (!result) return answer({}, CrmRefusal.notFound, '筛选结果不存在');
    const covered = new Set(result.customers.flatMap((c) => c.roomids.map((r) => `${c.customerVid}/${r}`)));
    const pairs = [...new Map(req.customerlist.map((p) => [`${p.customerVid}/${p.roomid}`, p])).values()];
    if (pairs.some((p) => !covered.has(`${p.customerVid}/${p.roomid}`))) return answer({}, CrmRefusal.notPermitted, '客户不在筛选结果中');
    const details: StoredDetail[] = pairs.map((p) => ({ customerVid: p.customerVid, roomid: p.roomid, ownerVid: result.rooms[p.roomid].ownerVid, removed: false }));
    const record: StoredDedupRecord = {
      id: nextId(ctx, 'record'),
      createtime: seconds(ctx),
      type: result.type,
      creatorVid: me,
      title: [...new Set(details.map((d) => nameOf(store, d.customerVid)))].join('、'),
      details,
    };
    store.transaction(() => {
      removeDetails(ctx, result.type === DedupType.corp ? details.filter((d) => d.ownerVid === me) : details);
      saveRecord(store, record);
    });
    if (result.type === DedupType.corp) askOwners(ctx, record);
    return answer({ id: record.id, unStaffCnt: result.type === DedupType.corp ? pendingOwners(record) : 0 });
  }),
  /** Reminds the owners who have not confirmed: answers how many were asked. */
  NotifystaffRemoveCustomer: withArgs(() => z.looseObject({ req: z.looseObject({ id: z.string().min(1).max(80) }) }), ({ req }, ctx) => {
    const record = records(ctx.store).find((r) => r.id === req.id && r.creatorVid === currentUserId(ctx.store));
    if (!record) return answer({}, CrmRefusal.notFound, '去重记录不存在');
    askOwners(ctx, record);
    return answer({ unStaffCnt: pendingOwners(record) });
  }),
  /** An owner confirms: his groups of the record lose their customers and the count falls. */
  StaffConfirmRemoveCustomer: withArgs(() => z.looseObject({ req: z.looseObject({ id: z.string().min(1).max(80) }) }), ({ req }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    const record = records(store).find((r) => r.id === req.id);
    const mine = record?.details.filter((d) => d.ownerVid === me && !d.removed) ?? [];
    if (!record || !record.details.some((d) => d.ownerVid === me)) return answer({}, CrmRefusal.notFound, '去重记录不存在');
    store.transaction(() => {
      removeDetails(ctx, mine);
      saveRecord(store, record);
    });
    return answer({ unStaffCnt: pendingOwners(record) });
  }),
  /** Records newest first: of a kind (0 all), by creators, within a time span (seconds, both ends in), a page at a time. */
  FetchDeduplicationList: withArgs(listArgs, ({ req }, { store }) => {
    const { type = 0, creatorVids = [], beginTime, endTime, offset = 0, limit = 20 } = req;
    const picked = visibleRecords(store).filter(
      (r) =>
        (!type || r.type === type) &&
        (!creatorVids.length || creatorVids.includes(r.creatorVid)) &&
        (beginTime === undefined || r.createtime >= beginTime) &&
        (endTime === undefined || r.createtime <= endTime),
    );
    return answer({ list: picked.slice(offset, offset + limit).map(recordOf), hasMore: offset + limit < picked.length });
  }),
  /** One record's customers and groups; `status` 0 all, 1 removed, 2 waiting for the owner. */
  FetchDeduplicationDetail: withArgs(
    () => z.looseObject({ req: z.looseObject({ strKey: z.string().min(1).max(80), status: z.number().int().min(0).max(2).optional() }) }),
    ({ req }, { store }) => {
      const record = visibleRecord(store, req.strKey);
      if (!record) return answer({}, CrmRefusal.notFound, '去重记录不存在');
      const status = req.status ?? 0;
      const details = record.details.filter((d) => !status || (status === 1 ? d.removed : !d.removed));
      return answer({ record: recordOf(record), detailList: details.map((d) => detailOf(store, d, roomNameOf(store, d.roomid))) });
    },
  ),
  /** The customers the member's own runs took out of one group. */
  FetchPersonalDeduplicationDetail: withArgs(() => z.looseObject({ req: z.looseObject({ roomid: id }) }), ({ req }, { store }) => {
    const me = currentUserId(store);
    const details = records(store)
      .filter((r) => r.creatorVid === me)
      .flatMap((r) => r.details.filter((d) => d.roomid === req.roomid && d.removed));
    return answer({ detailList: details.map((d) => detailOf(store, d, roomNameOf(store, d.roomid))) });
  }),
};
