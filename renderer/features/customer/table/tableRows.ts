/**
 * The rows of the customer and customer-group tables: what the service
 * sends, and what the table adds to each row from the user pool and the tag
 * lookup. Every load decorates the whole list again, old rows included, so
 * a row's position key and texts always match the list shown.
 */
import { decodeCrmText, type CrmReply, type CustomerLabelEntry } from '../service';
import type { UserRecord } from '../../../model/records';
import { rowTime, sourceTips, type SourceRecord } from './tableRules';

type Id = string | number;
type Rec = Record<string, unknown>;

/** One customer of `FetchCustomerList`'s `customerRelationindexList`. */
export interface CustomerRelationRow {
  customerId: Id;
  followVid: Id;
  createTime?: number;
  curTagInfo?: SourceRecord & { labelId?: Array<{ labelId: Id; [field: string]: unknown }>; [field: string]: unknown };
  create_time_str?: string;
  selfCustomerUniqueKey?: string;
  labelList?: DecodedLabel[];
  followUserInfo?: Partial<UserRecord>;
  customerUserInfo?: Partial<UserRecord>;
  [field: string]: unknown;
}

/** One customer group of `FetchServiceRoom`'s `roomdata.datas`; `roomname` and `roomurl` are Base64. */
export interface ServiceRoomRow {
  id?: Id;
  roomid?: Id;
  roomurl?: string;
  roomname?: string;
  ownerVid?: Id;
  createts?: number;
  memberCount?: number;
  create_time_str?: string;
  selfCustomerUniqueKey?: string;
  owerInfo?: Partial<UserRecord>;
  departsname?: string;
  [field: string]: unknown;
}

/** A tag of a row as the cells and the detail pane read it: the entry with the decoded name. */
export interface DecodedLabel extends CustomerLabelEntry {
  labelName: string;
}

export interface RowLookups {
  /** Users found in the pool (with avatars; `full` asks the core for the whole record); those not found are left out. */
  users(userIds: string[], options: { full?: boolean }): Promise<UserRecord[]>;
  /** Each owner's department chains: a chain per department, the department itself last. */
  departmentChains(userIds: string[]): Promise<Array<{ userId?: Id; allDepartmentInfo?: unknown }>>;
  getUserFullInfoByIdsAndScene(labelIds: unknown[]): Promise<CrmReply>;
}

const key = (id: unknown): string => (id === undefined || id === null ? '' : String(id));
const unique = (list: unknown[]): string[] => [...new Set(list.map(key).filter(Boolean))];

type Label = { id: Id; name?: string; [field: string]: unknown };

/**
 * What the lookups answered for the list shown, so that decorating the whole
 * list again after a further page asks only for the new rows' people and
 * tags; `null` is an answer that found nothing. A new first page starts a
 * new one.
 */
export interface RowCache {
  users: Map<string, UserRecord | null>;
  customers: Map<string, UserRecord | null>;
  labels: Map<string, Label | null>;
  /** Rows whose people and tags were set from these answers: the same answers set them the same again. */
  decorated: WeakSet<object>;
}

export const newRowCache = (): RowCache => ({ users: new Map(), customers: new Map(), labels: new Map(), decorated: new WeakSet() });

async function usersById(lookups: RowLookups, ids: string[], known: Map<string, UserRecord | null>, full = false): Promise<Map<string, UserRecord | null>> {
  const missing = ids.filter((id) => !known.has(id));
  if (missing.length) {
    const found = await lookups.users(missing, { full }).catch(() => undefined);
    // A failed lookup is asked again next time; one that answered without a person is not.
    if (found) {
      for (const id of missing) known.set(id, null);
      for (const user of found) if (user?.userId) known.set(String(user.userId), user);
    }
  }
  return known;
}

/** The tag records the service knows, by id; a failed lookup leaves them to be asked again. */
async function labelsById(lookups: RowLookups, entries: Array<{ labelId: Id }>, known: Map<string, Label | null>): Promise<Map<string, Label | null>> {
  const missing = entries.filter((e, i) => !known.has(key(e.labelId)) && entries.findIndex((o) => key(o.labelId) === key(e.labelId)) === i);
  if (!missing.length) return known;
  const answer = await lookups.getUserFullInfoByIdsAndScene(missing).catch(() => undefined);
  const list = (answer?.fullinfoList as { fullinfoList?: Array<{ label?: Label }> } | undefined)?.fullinfoList;
  if (answer?.errCode !== 0 || !Array.isArray(list)) return known;
  for (const entry of missing) known.set(key(entry.labelId), null);
  for (const item of list) if (item?.label) known.set(key(item.label.id), item.label);
  return known;
}

/** Reactive proxies do not clone; their plain fields do. */
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;

export async function decorateCustomers(rows: CustomerRelationRow[], lookups: RowLookups, currentUserId: string, cache: RowCache = newRowCache()): Promise<CustomerRelationRow[]> {
  // Positions are the list's, so every row takes its own again; the rest stays as these answers set it.
  rows.forEach((row, index) => {
    row.selfCustomerUniqueKey = `${index}key`;
    if (!cache.decorated.has(row)) row.create_time_str = rowTime(row.createTime);
  });
  if (!rows.length) return rows;
  const fresh = rows.filter((r) => !cache.decorated.has(r));
  if (!fresh.length) return rows;
  const followers = unique(fresh.flatMap((r) => [r.followVid, r.curTagInfo?.customerSource?.opvid]));
  const customers = unique(fresh.map((r) => r.customerId));
  const entries = fresh.flatMap((r) => r.curTagInfo?.labelId ?? []);
  const [followerMap, customerMap, labels] = await Promise.all([
    usersById(lookups, followers, cache.users),
    usersById(lookups, customers, cache.customers, true),
    labelsById(lookups, entries, cache.labels),
  ]);
  const nameOf = (id: string) => {
    const user = followerMap.get(id);
    return user ? String(user.remarkName || user.name || '') : '';
  };
  for (const row of fresh) {
    const tagInfo = row.curTagInfo ?? {};
    const labelList = (tagInfo.labelId ?? []).flatMap((entry): DecodedLabel[] => {
      const label = labels.get(key(entry.labelId));
      return label ? [{ ...entry, labelName: decodeCrmText(label.name) }] : [];
    });
    row.labelList = labelList;
    row.followUserInfo = followerMap.get(key(row.followVid)) ?? {};
    const customer = plainCopy(customerMap.get(key(row.customerId)) ?? {}) as Partial<UserRecord>;
    customer.labels = labelList.map((l) => ({ ...l }));
    customer.addedTime = row.createTime;
    customer.friendSourceInfo = { ...(customer.friendSourceInfo as Rec | undefined), ...plainCopy(tagInfo.sourceInfo ?? {}), sourceTips: sourceTips(tagInfo, nameOf) };
    if (key(row.followVid) !== currentUserId) customer.isInBlackList = false;
    row.customerUserInfo = customer;
    cache.decorated.add(row);
  }
  return rows;
}

/** The department a group's owner is shown with: the leaf of his first department chain. */
export function departmentLeaf(allDepartmentInfo: unknown): string {
  const first = Array.isArray(allDepartmentInfo) ? allDepartmentInfo[0] : undefined;
  if (Array.isArray(first)) return String((first.at(-1) as { name?: unknown } | undefined)?.name ?? '');
  const chain = (first as { departmentChain?: unknown } | undefined)?.departmentChain;
  return typeof chain === 'string' ? (chain.split('/').at(-1) ?? '') : '';
}

export async function decorateRooms(rows: ServiceRoomRow[], lookups: RowLookups, cache: RowCache = newRowCache()): Promise<ServiceRoomRow[]> {
  rows.forEach((row, index) => {
    row.create_time_str = rowTime(row.createts);
    row.selfCustomerUniqueKey = `${index}key`;
  });
  const owners = unique(rows.map((r) => r.ownerVid));
  if (!owners.length) return rows;
  const [users, chains] = await Promise.all([usersById(lookups, owners, cache.users), lookups.departmentChains(owners).catch(() => [])]);
  const chainsOf = new Map((Array.isArray(chains) ? chains : []).map((c) => [key(c?.userId), c?.allDepartmentInfo]));
  for (const row of rows) {
    const owner = users.get(key(row.ownerVid));
    const departments = chainsOf.get(key(row.ownerVid));
    row.owerInfo = owner ? { ...owner, ...(departments ? { allDepartmentInfo: departments } : {}) } : {};
    row.departsname = departmentLeaf(departments ?? owner?.allDepartmentInfo);
  }
  return rows;
}
