/**
 * `crm/…` paths of the customer and customer-group tables: the customers the
 * members of a rule follow and the customer groups they own, narrowed by the
 * chosen members, departments, tags or group-name keywords and a search
 * text, page by page from `startIndex`. Whom a request may see is the
 * service's to decide, never the page's: a member who leads the asked rule
 * (or one above it) sees its people's records, everyone else only his own,
 * whatever members the request names.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import type { Store } from '../store';
import { TABLE_KEYS, appendTableRecords, type StoredTableCustomer, type StoredTableRoom } from '../demo/customerTables';
import { ledRuleScope } from './crmCustomers';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const DAY = 86_400;
const ZONE_OFFSET = 8 * 3600;
const PAGE = 20;
const MAX_PAGE = 1000;

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
// Empty ids are what a page sends for a nameless pick; they name nobody.
const idList = lazySchema(() => z
  .array(z.union([z.string().max(40), z.number().int().nonnegative()]))
  .max(2000)
  .transform((list) => list.map(String).filter(Boolean)));
const text = lazySchema(() => z.string().max(200));

const range = lazySchema(() => z
  .looseObject({
    vids: idList.optional(),
    partyids: idList.optional(),
    itemlist: z.array(z.looseObject({ labelid: idList })).max(200).optional(),
    keywords: z.array(text).max(50).optional(),
  })
  .optional());

const common = {
  groupId: lazySchema(() => z.union([id, z.literal('')]).optional()),
  startIndex: lazySchema(() => z.number().int().min(-1).optional()),
  range,
  keywords: text.optional(),
  batchlimit: lazySchema(() => z.number().int().min(1).max(MAX_PAGE).optional()),
};

const customerListArgs = lazySchema(() => z.looseObject({ req: z.looseObject({ ...common, custmerRelationType: z.number().int().optional() }), needCache: z.boolean().optional() }));
const roomListArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ ...common, type: z.number().int().optional(), orderby: z.number().int().optional(), asc: z.boolean().optional() }),
  scene: z.number().int().optional(),
}));

type Range = z.infer<typeof range>;

/** Whose records a request sees: the led rule's people, narrowed to the chosen ones; else the member alone. */
function scopeOf(store: Store, groupId: string | undefined, wanted: Range, onlyMine: boolean): Set<string> {
  return ledRuleScope(store, onlyMine ? undefined : groupId, wanted?.vids, wanted?.partyids);
}

export function secondsOf(ctx: ServiceContext, daysAgo: number, minute: number): number {
  const now = Math.floor(ctx.now() / 1000);
  const midnight = Math.floor((now + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
  return midnight - daysAgo * DAY + minute * 60;
}

/** One page from `startIndex`; `nextStart` 0 once the list is done. */
function pageOf<T>(list: readonly T[], startIndex: number | undefined, size: number): { items: T[]; nextStart: number } {
  const from = Math.max(0, startIndex ?? 0);
  const items = list.slice(from, from + size);
  return { items, nextStart: from + size >= list.length ? 0 : from + size };
}

const list = <T>(store: Store, key: string): readonly T[] => store.values.getShared<T[]>(key) ?? [];

/** Every tag group of the filter by one of its tags. */
const carriesTags = (c: StoredTableCustomer, itemlist: ReadonlyArray<{ labelid: string[] }>) =>
  itemlist.every((item) => item.labelid.length === 0 || item.labelid.some((l) => c.labelIds.includes(l)));

function customerRecord(ctx: ServiceContext, c: StoredTableCustomer) {
  return {
    customerId: c.customerId,
    followVid: c.followVid,
    createTime: secondsOf(ctx, c.createDaysAgo, c.createMinute),
    curTagInfo: {
      labelId: c.labelIds.map((labelId) => ({ labelId })),
      sourceInfo: { sourceType: c.sourceType, applyMode: c.applyMode },
      ...(c.customerSource ? { customerSource: { ...c.customerSource } } : {}),
    },
  };
}

function roomRecord(ctx: ServiceContext, r: StoredTableRoom, n: number) {
  const createts = secondsOf(ctx, r.createDaysAgo, r.createMinute);
  // A group the detail pane opened is a chat, whose name a rename changed.
  const chat = ctx.store.conversations.getConversation(`E:${r.roomid}`);
  return {
    id: n,
    roomid: r.roomid,
    roomurl: b64(''),
    roomname: b64(chat?.name || r.roomname),
    ownerVid: r.ownerVid,
    flag: 0,
    infoticket: '',
    createts,
    updatets: createts,
    memberCount: r.memberCount,
    shift_time: 0,
    oldOwnerVid: '',
    isCannotOnjobSucceed: false,
  };
}

/** The customers a rule's request sees, narrowed by tags and every one of the name words, newest first. */
export function matchingCustomers(store: Store, groupId: string | undefined, wanted: Range, words: readonly string[]): StoredTableCustomer[] {
  const scope = scopeOf(store, groupId, wanted, false);
  const itemlist = wanted?.itemlist ?? [];
  const kept = words.map((w) => w.trim()).filter(Boolean);
  return list<StoredTableCustomer>(store, TABLE_KEYS.customers).filter((c) => {
    if (!scope.has(c.followVid) || !carriesTags(c, itemlist)) return false;
    const name = store.directory.getUser(c.customerId)?.name ?? '';
    return kept.every((w) => name.includes(w));
  });
}

/** The groups a rule's request sees, by any of the name keywords, newest first. */
export function matchingRooms(store: Store, groupId: string | undefined, wanted: Range, onlyMine: boolean): StoredTableRoom[] {
  const scope = scopeOf(store, groupId, wanted, onlyMine);
  const names = (wanted?.keywords ?? []).filter(Boolean);
  return list<StoredTableRoom>(store, TABLE_KEYS.rooms).filter((r) => scope.has(r.ownerVid) && (!names.length || names.some((k) => r.roomname.includes(k))));
}

/** Who follows a table customer, as stored. */
export function tableFollowerOf(store: Store, customerId: string): string | undefined {
  return list<StoredTableCustomer>(store, TABLE_KEYS.customers).find((c) => c.customerId === customerId)?.followVid;
}

/** A stored group by its room id. */
export function tableRoomOf(store: Store, roomid: string): StoredTableRoom | undefined {
  return list<StoredTableRoom>(store, TABLE_KEYS.rooms).find((r) => r.roomid === roomid);
}

/** The range part of a table's request, as the service reads it. */
export const tableRangeSchema = range;
export type TableRange = Range;

export const crmTablePaths: MethodTable = {
  /** The answer's fields stand on the answer itself: `customerRelationindexList`, `nextStart`, `total`. */
  FetchCustomerList: withArgs(customerListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    const scope = scopeOf(store, req.groupId, req.range, false);
    const itemlist = req.range?.itemlist ?? [];
    const word = (req.keywords ?? '').trim();
    const matching = list<StoredTableCustomer>(store, TABLE_KEYS.customers).filter(
      (c) => scope.has(c.followVid) && carriesTags(c, itemlist) && (!word || (store.directory.getUser(c.customerId)?.name ?? '').includes(word)),
    );
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return ok({ errCode: 0, errMsg: '', customerRelationindexList: items.map((c) => customerRecord(ctx, c)), nextStart, total: matching.length });
  }),
  /** `type` 1 the member's own groups; 2 those of the rule's owners (for its leader), newest first. */
  FetchServiceRoom: withArgs(roomListArgs, ({ req }, ctx) => {
    const { store } = ctx;
    const scope = scopeOf(store, req.groupId, req.range, req.type !== 2);
    const names = (req.range?.keywords ?? []).filter(Boolean);
    const word = (req.keywords ?? '').trim();
    const all = list<StoredTableRoom>(store, TABLE_KEYS.rooms);
    const matching = all
      .map((r, i) => ({ r, n: i + 1 }))
      .filter(({ r }) => scope.has(r.ownerVid) && (!names.length || names.some((k) => r.roomname.includes(k))) && (!word || r.roomname.includes(word)));
    // Newest first is the stored order; `asc` true turns it.
    if (req.asc === true) matching.reverse();
    const { items, nextStart } = pageOf(matching, req.startIndex, req.batchlimit ?? PAGE);
    return ok({ errCode: 0, errMsg: '', rsp: { errCode: 0, roomdata: { datas: items.map(({ r, n }) => roomRecord(ctx, r, n)) }, nextStart, totalCount: matching.length } });
  }),
};

/** Test control: `customers` more customers and `rooms` more customer groups, after the demo's. */
export function seedTableRecords(store: Store, customers: number, rooms: number): void {
  appendTableRecords(store, customers, rooms);
}
