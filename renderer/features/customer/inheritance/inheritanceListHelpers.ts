/**
 * The inheritance records made into rows: names decoded from Base64 (a
 * remark before the display name), members and customers looked up in the
 * user pool in one call per list, departments by id, tags in one request,
 * and the status text of a customer's handover.
 */
import { RELATION_TAKEN_OVER, TransferStatus, type CustomerRelationRecord, type DismissUserRecord, type InheritedRoomRecord } from '../../../../contract';
import { t } from '../../../common/i18n';
import { dateHelper } from '../../../common/time/dateHelper';
import { userDisplayName } from '../../../model/conversationName';
import type { UserRecord } from '../../../model/records';
import { userPool } from '../../../model/userPool';
import { contactStoreDeps } from '../../../store/modules/Contact';
import { crmSucceeded, decodeCrmText, encodeCrmText, type CrmReply } from '../../../shellClient/crmClient';
import { customerLabelApi } from '../service/facades';
import { avatarAddressOf } from '../controls/userBlockRules';

type Rec = Record<string, unknown>;

/** A tag record of `GetUserFullInfoByIdsAndScene`: `id`, Base64 `name` and the rest as the service sends. */
export interface CustomerLabel {
  /**
   * Typed as text, but it passes through `key` before it is used for lookup, so a numeric id
   * matches as well.
   */
  id: string;
  name?: string;
  [field: string]: unknown;
}

/** A customer row: the core's record and what the preparation adds. */
export interface PreparedCustomerRow extends CustomerRelationRecord {
  /**
   * Set when the user pool knows the customer; a remark wins over the display name.
   */
  customerName?: string;
  customerAvatar?: string;
  /**
   * Null when the customer was found without a company, unset when the customer was not found.
   */
  customerCorpany?: { corpanyId?: string; corpShortName?: string } | null;
  corpShortName?: string;
  followName?: string;
  followDep?: string;
  predecessorName?: string;
  userInfo?: Rec;
  /**
   * Stays unset when no record in the list has a tag or the tag request failed. After a successful
   * request a row without tags gets an empty list.
   */
  customerLabels?: CustomerLabel[];
}

/**
 * The names are undefined for members the user pool does not know.
 */
export interface PreparedRoomRow extends InheritedRoomRecord {
  ownerName?: string;
  ownerDep?: string;
  oldOwnerName?: string;
  newOwnerName?: string;
  lastOwnerName?: string;
}

/**
 * `party` is the id of the member's own department, the last step of the first path in
 * `partylistName`.
 */
export interface PreparedDismissUser extends DismissUserRecord {
  party?: string;
  avatar?: string;
}

/** Member id → prepared departed member; the rows take the follower's and owner's department from it. */
export type MemberMap = Record<string, { partylistName?: string } | undefined>;

export interface InheritanceDeps {
  /** The users found, with avatars; those not found are left out. */
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  getDepartmentsByIds(departmentIds: string[]): Promise<Rec[]>;
  getUserFullInfoByIdsAndScene(labelIds: unknown[]): Promise<CrmReply>;
}

/**
 * Failed user and department lookups become empty lists here; a failed tag request is caught in
 * `labelsById`.
 */
export const inheritanceDeps: InheritanceDeps = {
  async getUsers(userIds) {
    if (!userIds.length) return [];
    const found = await userPool.getsByUserIdArr(userIds, { needAvatar: true, arraytype: true }).catch(() => []);
    // The pool's answer is accepted as a list or as an object keyed by id, and gaps are dropped.
    return (Array.isArray(found) ? found : Object.values(found)).filter((u): u is UserRecord => !!u);
  },
  getDepartmentsByIds: (ids) => contactStoreDeps.getDepartmentsByIds(ids).catch(() => []),
  getUserFullInfoByIdsAndScene: (labelIds) => customerLabelApi.getUserFullInfoByIdsAndScene(labelIds),
};

/**
 * The common form of ids for lookups: 11 and '11' give the same key, null and undefined give an
 * empty one.
 */
const key = (id: unknown): string => (id === undefined || id === null ? '' : String(id));
const avatarOf = (user: UserRecord): string => avatarAddressOf(user.localAvatar ?? user.avatarLocalPath ?? '');

/**
 * Empty and repeated ids are removed first: ['11', 11, null] asks for '11' once. A failed lookup
 * gives an empty map, so callers go on without names.
 */
async function usersById(deps: InheritanceDeps, ids: unknown[]): Promise<Map<string, UserRecord>> {
  const wanted = [...new Set(ids.map(key).filter(Boolean))];
  const found = await deps.getUsers(wanted).catch(() => []);
  return new Map(found.filter((u) => u?.userId).map((u) => [String(u.userId), u]));
}

/** The status text of a customer's handover; the first rule that holds wins. */
function getCustomerReceiveType(transferStatus: { status?: number; transferTs?: number } | undefined, relationFlag: number | undefined, now = Date.now()): string {
  const status = transferStatus?.status;
  // Both of these states are checked before the flag, so a refused handover reads as refused even
  // if the taken-over bit is set.
  if (status === TransferStatus.limitReached) return t('已达上限');
  if (status === TransferStatus.refused) return t('已拒绝');
  // A bit test and not a comparison, since the flag may carry other bits too.
  if (((relationFlag ?? 0) & RELATION_TAKEN_OVER) !== 0) return t('已接替');
  // The timestamp counts seconds: 1767000000 becomes 1767000000000 milliseconds.
  const at = Number(transferStatus?.transferTs ?? 0) * 1000;
  return t('{a}接替', { a: dateHelper.getWitchDay(at, now) + dateHelper.DateFormat(at, 'hh:mm') });
}

/**
 * Changes the records in place and returns the same list. A record should pass through once, as a
 * second pass would decode text that is already decoded.
 */
async function dealWithDismissionUserList(list: PreparedDismissUser[], deps: InheritanceDeps = inheritanceDeps): Promise<PreparedDismissUser[]> {
  const vids: string[] = [];
  const parties: string[] = [];
  for (const record of list) {
    vids.push(key(record.vid));
    record.name = decodeCrmText(record.name);
    record.partylist = decodeCrmText(record.partylist);
    record.partylistName = decodeCrmText(record.partylistName);
    // Paths are separated by '/;' and their steps by '/'. From '1/20/300/;1/40' the first path is
    // '1/20/300' and its last step '300'; an empty text gives an empty id.
    record.party = record.partylistName.split('/;')[0].split('/').filter(Boolean).at(-1) ?? '';
    if (record.party) parties.push(record.party);
  }
  // Neither lookup rejects when its request fails, so one failure does not cost the other's
  // result.
  const [users, departments] = await Promise.all([
    usersById(deps, vids),
    parties.length ? deps.getDepartmentsByIds([...new Set(parties)]).catch(() => []) : Promise.resolve([]),
  ]);
  const departmentNames = new Map(departments.map((d) => [key(d.departmentId ?? d.id), String(d.name ?? '')]));
  for (const record of list) {
    // For a member the pool does not know, the decoded name from the record stands.
    const user = users.get(key(record.vid));
    if (user) {
      record.name = userDisplayName(user);
      record.avatar = avatarOf(user);
    }
    const name = record.party ? departmentNames.get(record.party) : undefined;
    // Replaces the path by the department's name; without a name the decoded path stays.
    if (name) record.partylistName = name;
  }
  return list;
}

/**
 * Adds to the given records in place, but returns a new list, which can be shorter in the
 * `grouptool` scene.
 */
async function dealWithInheritancedCustomerRalationList(
  list: CustomerRelationRecord[] | undefined,
  memberMap: MemberMap = {},
  scene = '',
  deps: InheritanceDeps = inheritanceDeps,
): Promise<PreparedCustomerRow[]> {
  if (!Array.isArray(list) || !list.length) return [];
  // The tags do not wait for the people: both requests are on their way at once.
  const labelRefs = list.flatMap((r) => r.curTagInfo?.labelId ?? []);
  // A failed request arrives as undefined and not as a rejection, so this promise can be left
  // waiting while the users are read.
  const labels = labelRefs.length ? labelsById(labelRefs, deps) : Promise.resolve(undefined);
  const users = await usersById(deps, list.flatMap((r) => [r.customerId, r.followVid, r.predecessorVid]));
  const rows: PreparedCustomerRow[] = [];
  for (const record of list as PreparedCustomerRow[]) {
    const tagInfo = record.curTagInfo ?? {};
    const customer = users.get(key(record.customerId));
    if (customer) {
      record.customerName = decodeCrmText(tagInfo.customerRemark) || userDisplayName(customer);
      record.customerAvatar = avatarOf(customer);
      record.customerCorpany = (customer.corpany as PreparedCustomerRow['customerCorpany']) ?? null;
      record.corpShortName = record.customerCorpany?.corpShortName ?? '';
      const follower = users.get(key(record.followVid));
      if (follower) record.followName = userDisplayName(follower);
    }
    const follow = memberMap[key(record.followVid)];
    if (follow) record.followDep = follow.partylistName;
    const predecessor = users.get(key(record.predecessorVid));
    if (predecessor) record.predecessorName = userDisplayName(predecessor);
    // The tag info is spread last and wins where both have a field. Both parts are copies, so a
    // change to the row does not reach the user held by the pool.
    record.userInfo = { ...structuredClone(toPlain(customer ?? {})), ...structuredClone(toPlain(tagInfo)) };
    // The mark is read from the merged info. A dropped record has already been given its names by
    // then.
    if (scene === 'grouptool' && !record.userInfo.isMarkAsCustomer) continue;
    rows.push(record);
  }
  const byId = await labels;
  if (byId) {
    for (const row of rows) {
      // Keeps the order of the references and skips ids the answer did not contain.
      row.customerLabels = (row.curTagInfo?.labelId ?? []).map((ref) => byId.get(key(ref.labelId))).filter((l): l is CustomerLabel => !!l);
    }
  }
  return rows;
}

/** Reactive proxies and class instances do not clone; their own fields do. */
function toPlain(value: object): Rec {
  // The way through JSON also drops undefined fields and functions and turns dates into text.
  return JSON.parse(JSON.stringify(value)) as Rec;
}

/** The tag records of the references by id, from one request; none when it fails. */
async function labelsById(labelRefs: unknown[], deps: InheritanceDeps): Promise<Map<string, CustomerLabel> | undefined> {
  const answer = await deps.getUserFullInfoByIdsAndScene(labelRefs).catch(() => undefined);
  // The answer nests a list inside an object of the same name.
  const entries = (answer?.fullinfoList as { fullinfoList?: Array<{ label?: CustomerLabel }> } | undefined)?.fullinfoList;
  if (!crmSucceeded(answer) || !Array.isArray(entries)) return undefined;
  const byId = new Map<string, CustomerLabel>();
  for (const entry of entries) if (entry?.label) byId.set(key(entry.label.id), entry.label);
  return byId;
}

/**
 * Changes the rows in place and returns the same list, or a new empty one when there is nothing to
 * prepare.
 */
async function dealWithInheritancedRoomDataList(list: PreparedRoomRow[] | undefined, memberMap: MemberMap = {}, deps: InheritanceDeps = inheritanceDeps): Promise<PreparedRoomRow[]> {
  if (!Array.isArray(list) || !list.length) return [];
  const users = await usersById(deps, list.flatMap((r) => [r.ownerVid, r.oldOwnerVid, r.newOwner, r.lastOwner]));
  const nameOf = (id: unknown) => {
    const user = users.get(key(id));
    return user ? userDisplayName(user) : undefined;
  };
  for (const record of list) {
    record.ownerName = nameOf(record.ownerVid);
    record.oldOwnerName = nameOf(record.oldOwnerVid);
    record.newOwnerName = nameOf(record.newOwner);
    record.lastOwnerName = nameOf(record.lastOwner);
    // The department comes from the caller's map; a member missing there leaves `ownerDep`
    // untouched.
    const owner = memberMap[key(record.ownerVid)];
    if (owner) record.ownerDep = owner.partylistName;
  }
  return list;
}

export const inheritanceListHelpers = {
  dealWithDismissionUserList,
  dealWithInheritancedCustomerRalationList,
  dealWithInheritancedRoomDataList,
  getCustomerReceiveType,
  decodeBase64: decodeCrmText,
  // Empty text stays empty and is not passed to the encoder.
  encodeBase64: (text: string): string => (text ? encodeCrmText(text) : ''),
};
