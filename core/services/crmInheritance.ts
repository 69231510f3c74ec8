/**
 * `crm/…` paths of inheritance: the customers and customer groups already
 * handed over (after a member left, and while a member stays), page by page,
 * and the customers and groups members now serve, which an on-job transfer
 * chooses from. Only a member who leads a management rule that keeps the
 * inheritance right sees any of it; the service answers everyone else
 * `notPermitted`.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { INHERITANCE_KEYS, heirCustomerRecord, putHeirCustomers, type StoredCustomerRecord, type StoredRoomRecord } from '../demo/customerInheritance';
import { CrmRefusal, serviceGroupsOf } from './crmCustomers';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const DAY = 86_400;
const ZONE_OFFSET = 8 * 3600;
/** A successor who neither refuses nor accepts gets the customer this long after the handover. */
const AUTOMATIC_TAKEOVER = DAY;
/** The rights flag that withdraws inheritance from a rule's owners. */
const INHERIT_WITHDRAWN = 524288;
const PAGE = 20;
const MAX_PAGE = 1000;

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const text = lazySchema(() => z.string().max(200));
const range = lazySchema(() => z
  .looseObject({ tags: z.array(id).max(500).optional(), vids: z.array(id).max(2000).optional(), keywords: z.array(text).max(20).optional() })
  .optional());
const start = lazySchema(() => z.number().int().min(-1).optional());

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refused = () => answer({}, CrmRefusal.notPermitted, '没有查看继承记录的权限');

/** The signed-in member may see handovers: he leads a rule (the asked one, or any for group 0) that keeps the right. */
export function mayInherit(store: Store, groupId: string | undefined): boolean {
  const me = currentUserId(store);
  const groups = serviceGroupsOf(store);
  const led = Object.values(groups).filter((g) => g.ownerVids.includes(me) && (g.ownerRight & INHERIT_WITHDRAWN) === 0);
  if (!groupId || groupId === '0') return led.length > 0;
  const seen = new Set<number>();
  for (let at = Object.hasOwn(groups, groupId) ? groups[groupId] : undefined; at && !seen.has(at.groupId); at = groups[String(at.parentGroupId)]) {
    seen.add(at.groupId);
    if (led.some((g) => g.groupId === at!.groupId)) return true;
  }
  return false;
}

/** Seconds of a moment `daysAgo` days before today at `minute` past midnight, on the corp's clock. */
export function secondsOf(ctx: ServiceContext, daysAgo: number, minute: number): number {
  const now = Math.floor(ctx.now() / 1000);
  const midnight = Math.floor((now + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
  return midnight - daysAgo * DAY + minute * 60;
}

function nameOf(store: Store, userId: string): string {
  return store.directory.getUser(userId)?.name ?? '';
}

export function customerRecord(store: Store, ctx: ServiceContext, r: StoredCustomerRecord) {
  const shiftTime = secondsOf(ctx, r.shiftDaysAgo, r.shiftMinute);
  const customer = store.directory.getUser(r.customerId);
  const extra = (customer?.extra ?? {}) as { description?: string; isMarkAsCustomer?: boolean };
  return {
    customerId: r.customerId,
    followVid: r.followVid,
    predecessorVid: r.predecessorVid,
    relationFlag: r.takenOver ? 1 : 0,
    shiftTime,
    createTime: secondsOf(ctx, r.createDaysAgo, 8 * 60),
    shiftCount: r.shiftCount,
    curTagInfo: {
      customerRemark: b64(r.remark),
      labelId: r.labelIds.map((labelId) => ({ labelId })),
      transferStatus: { status: r.status, transferTs: r.takenOver || r.status ? shiftTime : shiftTime + AUTOMATIC_TAKEOVER },
      description: extra.description ?? '',
      ...(extra.isMarkAsCustomer ? { isMarkAsCustomer: true } : {}),
    },
  };
}

type Range = z.infer<typeof range>;

function matchesCustomer(store: Store, r: StoredCustomerRecord, filter: Range, by: 'predecessorVid' | 'followVid'): boolean {
  const words = (filter?.keywords ?? []).filter(Boolean);
  if (words.length && !words.some((w) => r.remark.includes(w) || nameOf(store, r.customerId).includes(w))) return false;
  if (filter?.vids?.length && !filter.vids.includes(r[by])) return false;
  if (filter?.tags?.length && !filter.tags.some((t) => r.labelIds.includes(t))) return false;
  return true;
}

function matchesRoom(r: StoredRoomRecord, filter: Range, by: 'oldOwnerVid' | 'ownerVid'): boolean {
  const words = (filter?.keywords ?? []).filter(Boolean);
  if (words.length && !words.some((w) => r.roomname.includes(w))) return false;
  return !filter?.vids?.length || filter.vids.includes(r[by]);
}

/** One page from `startIndex`, and where the next starts (-1 after the last). */
function pageOf<T>(list: readonly T[], startIndex: number | undefined, size: number): { items: T[]; nextStart: number } {
  const from = Math.max(0, startIndex ?? 0);
  if (startIndex === -1) return { items: [], nextStart: -1 };
  const items = list.slice(from, from + size);
  return { items, nextStart: from + size >= list.length ? -1 : from + size };
}

/** The stored lists run to thousands of records and are read on every page: parsed once while unchanged, and only read here. */
const list = <T>(store: Store, key: string): readonly T[] => store.values.getShared<T[]>(key) ?? [];

export function resignedRoom(ctx: ServiceContext, r: StoredRoomRecord) {
  return {
    roomid: r.roomid,
    roomname: b64(r.roomname),
    roomurl: b64(''),
    memberCount: r.memberCount,
    ownerVid: r.ownerVid,
    oldOwnerVid: r.oldOwnerVid,
    shiftTime: secondsOf(ctx, r.shiftDaysAgo, r.shiftMinute),
    status: r.status,
  };
}

const recordListArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ groupId: id.optional(), range, startIndex: start, batchlimit: z.number().int().min(1).max(MAX_PAGE).optional() }),
  useUiGroupid: z.boolean().optional(),
}));

const onJobListArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({
    groupId: id.optional(),
    range,
    keywords: z.union([text, z.array(text).max(20)]).optional(),
    startIndex: start,
    batchlimit: z.number().int().min(1).max(MAX_PAGE).optional(),
    type: z.number().int().optional(),
  }),
}));

/** The keyword of an on-job list, given beside the range or in it. */
function onJobRange(req: z.infer<typeof onJobListArgs>['req']): Range {
  const extra = req.keywords === undefined ? [] : Array.isArray(req.keywords) ? req.keywords : [req.keywords];
  return { ...req.range, keywords: [...(req.range?.keywords ?? []), ...extra] };
}

export const crmInheritancePaths: MethodTable = {
  FetchCustomerRecordList: withArgs(recordListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const matching = list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers).filter((r) => matchesCustomer(store, r, req.range, 'predecessorVid'));
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return answer({ rsp: { customerRelationindexList: items.map((r) => customerRecord(store, ctx, r)), nextStart } });
  }),
  FetchServiceRoomRecordList: withArgs(recordListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const matching = list<StoredRoomRecord>(store, INHERITANCE_KEYS.resignedRooms).filter((r) => matchesRoom(r, req.range, 'oldOwnerVid'));
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return answer({ rsp: { roomdata: { datas: items.map((r) => resignedRoom(ctx, r)) }, nextStart } });
  }),
  GetOnJobCustomerRecord: withArgs(() => z.looseObject({ req: z.looseObject({ groupId: id.optional(), startIndex: start }) }), ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const { items, nextStart } = pageOf(list<StoredCustomerRecord>(store, INHERITANCE_KEYS.onJobCustomers), req.startIndex, PAGE);
    return answer({ rsp: { customerRelationindexList: items.map((r) => customerRecord(store, ctx, r)), nextStart } });
  }),
  /** The whole list at once: the request has no start index, so the answer always ends the list. */
  GetOnJobRoomRecord: withArgs(() => z.looseObject({ req: z.looseObject({ groupId: id.optional() }) }), ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const records = list<StoredRoomRecord>(store, INHERITANCE_KEYS.onJobRooms).map((r) => ({
      id: r.roomid,
      roomname: r.roomname,
      image: '',
      count: r.memberCount,
      lastOwner: r.oldOwnerVid,
      newOwner: r.ownerVid,
      ownerVid: r.ownerVid,
      oldOwnerVid: r.oldOwnerVid,
      record: { status: r.status, shiftTime: secondsOf(ctx, r.shiftDaysAgo, r.shiftMinute) },
    }));
    return answer({ rsp: { records, isEnd: true } });
  }),
  /** The customers the chosen members follow now: those handed to them and taken over. */
  FetchOnJobCustomerList: withArgs(onJobListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const all = [...list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers), ...list<StoredCustomerRecord>(store, INHERITANCE_KEYS.onJobCustomers)];
    const matching = all.filter((r) => r.takenOver && matchesCustomer(store, r, onJobRange(req), 'followVid'));
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return answer({ rsp: { customerRelationList: items.map((r) => customerRecord(store, ctx, r)), nextStart } });
  }),
  FetchOnJobServiceRoomList: withArgs(onJobListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    if (!mayInherit(store, req.groupId)) return refused();
    const all = [...list<StoredRoomRecord>(store, INHERITANCE_KEYS.resignedRooms), ...list<StoredRoomRecord>(store, INHERITANCE_KEYS.onJobRooms)];
    const matching = all.filter((r) => matchesRoom(r, onJobRange(req), 'ownerVid'));
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return answer({ rsp: { roomdata: { datas: items.map((r) => resignedRoom(ctx, r)) }, nextStart } });
  }),
};

/** Test control: `count` more handed-over customers of the departed member, after the demo's. */
export function seedInheritanceRecords(store: Store, count: number): void {
  const stored = list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers);
  const from = 1000 + stored.length;
  putHeirCustomers(store, from, count);
  const added = Array.from({ length: count }, (_v, i) => heirCustomerRecord(from + i));
  store.values.set(INHERITANCE_KEYS.resignedCustomers, [...stored, ...added]);
}
