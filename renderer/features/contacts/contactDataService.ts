/**
 * The one road by which trees, pickers and the contacts page read the
 * organisation: frequent contacts, the conversations a picker offers, the
 * members of a conversation, department paths, names and children. One
 * shared instance per page, of one of two variants chosen by the corp's
 * unit-architecture switch; a re-init replaces it for later calls.
 */
import type { CoreArgs, CoreAnswer, TypedCorePath, CorePathRequest } from '../../../contract/corePaths';
import { CoreCode, DirectoryPush, UserType, type ResponseEnvelope } from '../../../contract';
import basetool from '../../model/basetool';
import { logger } from '../../common/log';
import { coreRequest, ipc, type PushRouter } from '../../shellClient/coreClient';
import { getContext, type StoreLike } from '../../model/env';
import { isDismissGroupConversation, isExitConversation, isExternalConv, isGroupConversation, isVZHelperConversation } from '../../model/conversationType';
import type { ConversationRecord, UserRecord } from '../../model/records';
import { userPool } from '../../model/userPool';
import { DEPARTMENT_CHILDREN_MARK } from './contactMarks';
import { UNIT_ARCHITECTURE_SWITCH } from './unitDivision';

type Rec = Record<string, unknown>;

/**
 * Only the id is required. Other fields of the core's answer pass through untyped by way of Rec.
 */
export interface DepartmentRecord extends Rec {
  departmentId: string;
  name?: string;
  superiorDepartmentId?: string;
}

/** What the service reaches outside itself; tests hand in their own. */
export interface ContactDataDeps extends PushRouter {
  request: CorePathRequest;
  store(): StoreLike | undefined;
  isAuthorized(): Promise<boolean>;
  isExternalContactOpened(): Promise<boolean>;
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  /** The unit-architecture switch; `fresh` asks the corp again. */
  unitSwitch(fresh: boolean): Promise<boolean>;
}

/**
 * A switch may arrive as a plain value or as an object. An object counts as on only when isEnabled
 * is exactly true, so { isEnabled: false } is off although the object itself is truthy.
 */
const switchOn = (value: unknown) => (value && typeof value === 'object' ? (value as { isEnabled?: unknown }).isEnabled === true : !!value);

/**
 * The default dependencies of the page. Changed departments are kept per dependency object, so
 * passing this same object again keeps them, while a fresh copy would start an empty set and add
 * another listener. The store and the permission checker are looked up on each call, so a context
 * that appears later is picked up.
 */
export const pageContactDataDeps: ContactDataDeps = {
  request: coreRequest,
  on: (name, handler) => ipc.on(name, handler),
  store: () => getContext()?.$store,
  // The page's checker, installed on its root component (importing it would pull its dialogs in here).
  isAuthorized: async () => !!(await getContext()?.$permission?.isAuthorized?.()),
  isExternalContactOpened: async () => !!(await getContext()?.$permission?.isExternalContactOpened?.()),
  getUsers: async (userIds) => {
    const found = await userPool.getsByUserIdArr(userIds, { arraytype: true });
    return Array.isArray(found) ? (found as UserRecord[]) : [];
  },
  // A switch that cannot be read counts as off, which selects the plain variant instead of failing
  // the init.
  unitSwitch: async (fresh) => switchOn(await (fresh ? basetool.forceGetSwitch(UNIT_ARCHITECTURE_SWITCH) : basetool.getSwitch(UNIT_ARCHITECTURE_SWITCH)).catch(() => false)),
};

/**
 * Turns anything that is not an array into an empty one. A real array is returned as it is, not
 * copied, so callers that must not share it spread the result.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const TREE_DROPPED_TYPES: ReadonlySet<unknown> = new Set([UserType.kApp, UserType.kRobot]);

/** Conversation members as the user records a tree shows. */
export function formatConversationMembers(members: Rec[]): Rec[] {
  // Expects members that have an id: String() would turn a missing one into the text 'undefined',
  // which is why convUsers filters first. The name falls back to userName when it is null or
  // undefined; an empty name is kept.
  return members.map((m) => ({ ...m, userId: String(m.userId), name: m.name ?? m.userName ?? '' }));
}

/**
 * Departments a "profile/contactsUpdate" named since they were last asked
 * about, kept per page (one listener however often the service is re-made).
 */
const changedByDeps = new WeakMap<ContactDataDeps, Set<string>>();
/**
 * Returns the same set for the same dependency object and subscribes on the first call only. A
 * service re-made with those dependencies therefore still sees changes pushed before it existed,
 * and no second listener is added.
 */
function changedDepartmentsOf(deps: ContactDataDeps): Set<string> {
  let changed = changedByDeps.get(deps);
  if (changed) return changed;
  changedByDeps.set(deps, (changed = new Set()));
  // A constant for the closure below, since TypeScript does not keep the narrowing of a reassigned
  // variable inside a callback.
  const into = changed;
  deps.on(DirectoryPush.contactsUpdate, (data) => {
    // Stored as strings because getNeedRefreshIds looks ids up as strings; a number in the set
    // would not match.
    for (const id of list<string>(data?.departmentIdList)) into.add(String(id));
  });
  return changed;
}

/**
 * Reads come from two sources. Requests to the core go through ask, which turns a throw into a
 * failure code, so these methods check the code and choose their own fallback. Page state comes
 * from the store, which may not be there yet; lists are then empty and flags false.
 * UnitContactDataService changes the main unit alone.
 */
export class ContactDataServiceBase {
  private readonly changedDepartments: Set<string>;

  constructor(protected readonly deps: ContactDataDeps) {
    this.changedDepartments = changedDepartmentsOf(deps);
  }

  protected get store(): StoreLike | undefined {
    return this.deps.store();
  }

  /**
   * Sends one typed request and answers with an envelope even when it throws. The await inside the
   * try is needed: returning the bare promise would let a rejection slip past the catch.
   */
  protected async ask<P extends TypedCorePath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    try {
      return await this.deps.request(path, args);
    } catch (err) {
      logger.error(`[contactDataService] ${path}`, err);
      return { code: CoreCode.handlerFailed };
    }
  }

  async getFrequentContacts(): Promise<Rec[]> {
    // Taken once, so both dispatches and the read below use the same store even if the page's
    // context changes meanwhile.
    const store = this.store;
    if (!store) return [];
    // Both dispatches are awaited before the state is read; the people and departments are taken
    // from the store, not from what the dispatches return.
    await store.dispatch('getFrequentContacts');
    await store.dispatch('getFrequentDepartments');
    // The store's records are reactive proxies, which the structured clone refuses; they are plain data.
    return JSON.parse(JSON.stringify([...list<Rec>(store.state.Contact?.frequentContacts), ...list<Rec>(store.state.Contact?.frequentDepartments)]));
  }

  async getAllConv(): Promise<ConversationRecord[]> {
    // A new array, so a caller may sort or extend it without touching the store's list. The
    // records inside are still shared.
    return [...list<ConversationRecord>(this.store?.getters.getAllConversations)];
  }

  async getAllOutConv(): Promise<ConversationRecord[]> {
    return (await this.getAllConv()).filter((c) => isExternalConv(c));
  }

  async getCollectedConv(): Promise<Rec[]> {
    const answer = await this.store?.dispatch('getCollectedConversation');
    // The dispatch's own answer wins, even an empty list; the store's state is used when the
    // dispatch gives null or undefined.
    return list<Rec>(answer ?? this.store?.state.Contact?.collectedConversation);
  }

  async hasCollectOutConversation(): Promise<boolean> {
    return (await this.getCollectedConv()).some((c) => isExternalConv(c as ConversationRecord));
  }

  /**
   * Without showOutConv the helper conversation is removed. With it, the external conversations
   * are appended to a list that already holds them, and the seen set below removes the repeats:
   * [G1, E1] plus [E1] gives G1, E1. What remains is cut down to groups the user has not left and
   * that are not dismissed.
   */
  async getGroupListPickerConvs(showOutConv?: boolean): Promise<ConversationRecord[]> {
    let convs = await this.getAllConv();
    if (!showOutConv) convs = convs.filter((c) => !isVZHelperConversation(c.conversationId));
    else convs = [...convs, ...(await this.getAllOutConv())];
    const seen = new Set<string>();
    return convs.filter((c) => {
      if (seen.has(c.conversationId)) return false;
      seen.add(c.conversationId);
      return isGroupConversation(c) && !isExitConversation(c) && !isDismissGroupConversation(c);
    });
  }

  getCurrConvUsers(options: { excludeOstrelContact?: boolean } = {}): Promise<Rec[]> {
    return this.convUsers(undefined, options);
  }

  getConvUsers(conversationId: string, options: { excludeOstrelContact?: boolean } = {}): Promise<Rec[]> {
    return this.convUsers(conversationId, options);
  }

  /**
   * Serves both public member reads. An undefined or empty id sends no convId, so getConvUsers('')
   * reads exactly as getCurrConvUsers does. Without a store, or when the getter is not a function,
   * the result is empty.
   */
  private async convUsers(convId: string | undefined, options: { excludeOstrelContact?: boolean }): Promise<Rec[]> {
    const read = this.store?.getters.getCurrConvUsers;
    const members = typeof read === 'function' ? list<Rec>(await read(convId ? { convId } : {})) : [];
    return formatConversationMembers(
      members.filter(
        (m) => !!m.userId && !TREE_DROPPED_TYPES.has(m.userType) && !(options.excludeOstrelContact && m.userType === UserType.kOuterUser),
      ),
    );
  }

  /**
   * Gives every non-empty id a key. A user without paths, or a failed request, falls back to the
   * user's own id: u5 becomes { u5: ['u5'] }. Callers can thus read the first path without
   * checking for an empty list.
   */
  async getUserCompletePaths(userIds: string[]): Promise<Record<string, string[]>> {
    const answer = await this.ask('profile/getAllDepartmentIdPaths', { userIds });
    const paths: Record<string, string[]> = {};
    for (const userId of userIds) {
      if (!userId) continue;
      const found = answer.code === 0 ? list<string>(answer.data?.[userId]) : [];
      paths[userId] = found.length ? [...found] : [userId];
    }
    return paths;
  }

  /**
   * Joins the chain of each department into one path: 7 with the chain 1, 3, 7 gives ['1/3/7']. A
   * department whose request fails or whose chain is empty has no key, unlike
   * getUserCompletePaths, so callers must expect gaps.
   */
  async getDepCompletePaths(departmentIds: Array<string | number>): Promise<Record<string, string[]>> {
    const paths: Record<string, string[]> = {};
    // One at a time: the native core serves chains one department after another.
    for (const departmentId of departmentIds) {
      const answer = await this.ask('profile/getDepartmentChainWithDepartmentId', { departmentId });
      const chain = answer.code === 0 ? list<string>(answer.data?.departmentIds) : [];
      if (chain.length) paths[String(departmentId)] = [chain.map(String).join('/')];
    }
    return paths;
  }

  /**
   * Works in two passes: first the chains, then a single lookup for the names of all ids in them.
   * A parent shared by several departments is thus fetched once.
   */
  async getDepCompleteName(departmentIds: Array<string | number>): Promise<Record<string, string>> {
    const chains = new Map<string, string[]>();
    for (const departmentId of departmentIds) {
      const answer = await this.ask('profile/getDepartmentChainWithDepartmentId', { departmentId });
      if (answer.code === 0 && Array.isArray(answer.data?.departmentIds)) chains.set(String(departmentId), list<string>(answer.data.departmentIds).map(String));
    }
    // For 7 (1, 3, 7) and 9 (1, 4, 9) this gives 7, 9, 1, 3, 4. The requested ids are included so
    // that a department without a chain can still show its own name.
    const wanted = [...new Set([...departmentIds.map(String), ...[...chains.values()].flat()])];
    const records = new Map((await this.getDepartmentsByIds(wanted)).map((d) => [String(d.departmentId), d]));
    const names: Record<string, string> = {};
    for (const departmentId of departmentIds.map(String)) {
      const chain = chains.get(departmentId);
      // A chain member with no record is skipped and leaves no empty segment: 1/4/9 with 4 unknown
      // joins just the names of 1 and 9.
      names[departmentId] = chain
        ? chain.flatMap((d) => (records.has(d) ? [String(records.get(d)!.name ?? '')] : [])).join('/')
        : String(records.get(departmentId)?.name ?? '');
    }
    return names;
  }

  /** The users, then the departments directly under it; nothing while the core asks to wait; empty on failure. */
  async getDepartmentChildren(departmentId: string | number): Promise<Rec[] | undefined> {
    // This path takes a number, while the count, member and info requests below send the id as a
    // string.
    const answer = await this.ask('profile/GetNodesByDepartment', { departmentId: Number(departmentId) });
    // When the page had the answer: what follows until the rows show is the page's own work.
    if (typeof performance?.mark === 'function') performance.mark(DEPARTMENT_CHILDREN_MARK, { detail: String(departmentId) });
    // Must come before the general failure check, which would turn "wait" into an empty list and
    // make the department look childless.
    if (answer.code === CoreCode.notPulledYet) return undefined;
    if (answer.code !== 0) return [];
    return [...list<Rec>(answer.data?.users), ...list<Rec>(answer.data?.departments)];
  }

  async getDepartmentUserCount(departmentId: string | number): Promise<number> {
    const answer = await this.ask('profile/getDepartmentUserCount', { departmentId: String(departmentId) });
    // -1 means the count is unknown, which keeps a failed request apart from a department with 0
    // users.
    return answer.code === 0 && typeof answer.data?.count === 'number' ? answer.data.count : -1;
  }

  async getDepartAllMembers(departmentId: string | number): Promise<Rec[]> {
    const answer = await this.ask('profile/getDepartAllMembers', { departmentId: String(departmentId) });
    return answer.code === 0 ? list<Rec>(answer.data?.users) : [];
  }

  async getDepartmentsByIds(departmentIds: Array<string | number>): Promise<DepartmentRecord[]> {
    // Nothing to look up, so the core is not asked. getDepCompleteName reaches this with an empty
    // request.
    if (!departmentIds.length) return [];
    const answer = await this.ask('profile/getDepartmentsByIds', { departmentIds: departmentIds.map(String) });
    return answer.code === 0 ? list<DepartmentRecord>(answer.data?.departments) : [];
  }

  async getDepartmentInfo(departmentId: string | number, _forPath?: boolean): Promise<DepartmentRecord | undefined> {
    const answer = await this.ask('profile/getDepartmentInfo', { departmentId: String(departmentId) });
    return answer.code === 0 && answer.data ? { ...answer.data } : undefined;
  }

  /** The main unit; an organisation without units has none. */
  async getMainUnit(): Promise<DepartmentRecord | undefined> {
    return undefined;
  }

  /**
   * Looks in the store first and asks the core when no root with an id is there. The answer is
   * handed to the store for later calls, and the caller gets a shallow copy of it; a root already
   * known is returned as the store's own object.
   */
  async getRootDepartment(): Promise<DepartmentRecord | undefined> {
    const known = this.store?.state.User?.currUserRootDepartment as DepartmentRecord | null | undefined;
    if (known?.departmentId) return known;
    const answer = await this.ask('profile/getRootDepartment', {});
    if (answer.code !== 0 || !answer.data) return undefined;
    await this.store?.dispatch('setCurrUserRootDepartment', answer.data);
    return { ...answer.data };
  }

  async getExternalContacts(): Promise<Rec[]> {
    await this.store?.dispatch('getExternalUsers');
    return list<Rec>(this.store?.state.Contact?.externalUsers);
  }

  /**
   * Reduces chains of department records to chains of ids. A user whose one chain holds the
   * records of 1 and 7 gets allDepartmentInfo [{ departmentIds: ['1', '7'] }]. A failed request
   * gives an empty list, so users may be absent from the result.
   */
  async getUserPaths(userIds: string[]): Promise<Array<{ userId: string; allDepartmentInfo: Array<{ departmentIds: string[] }> }>> {
    const answer = await this.ask('profile/getAllDepartmentChains', { userIds });
    return list<{ userId?: unknown; allDepartmentInfo?: unknown }>(answer.code === 0 ? answer.data : []).map((entry) => ({
      userId: String(entry.userId),
      allDepartmentInfo: list<Rec[]>(entry.allDepartmentInfo).map((chain) => ({ departmentIds: list<Rec>(chain).map((d) => String(d.departmentId)) })),
    }));
  }

  /** Every department of the local directory may be chosen whole. */
  async canSelectAllBatch(departments: Rec[]): Promise<Record<string, boolean>> {
    return Object.fromEntries(departments.map((d) => [String(d.departmentId), true]));
  }

  /** The corp's super admins, who may not be made owners of a management rule. */
  async getBatchAdminMap(): Promise<Record<string, boolean>> {
    const answer = await this.ask('profile/getBatchAdminMap', {});
    return answer.code === 0 && answer.data?.userMap ? { ...answer.data.userMap } : {};
  }

  /** Owners of the corp's management rules. */
  async getBatchGroupOwnerMap(): Promise<Record<string, boolean>> {
    const answer = await this.ask('profile/getBatchGroupOwnerMap', {});
    return answer.code === 0 && answer.data?.userMap ? { ...answer.data.userMap } : {};
  }

  /**
   * Lists verified users only. A missing key can mean not verified, not found or a failed lookup,
   * so it should be read as "not known to be verified".
   */
  async getRealNameUsersMap(userIds: string[]): Promise<Record<string, boolean>> {
    const users = await this.deps.getUsers(userIds).catch(() => []);
    return Object.fromEntries(users.filter((u) => (u as Rec).hasVerifiedRealName).map((u) => [String(u.userId), true]));
  }

  isAuthorized(): Promise<boolean> {
    // A check that fails counts as not authorised, so an error does not open anything to the user.
    return this.deps.isAuthorized().catch(() => false);
  }

  isExternalContactOpened(): Promise<boolean> {
    return this.deps.isExternalContactOpened().catch(() => false);
  }

  async isCustomerStaff(): Promise<boolean> {
    return this.store?.state.Contact?.isCustomerStaff === true;
  }

  async getApplyUnreadCount(): Promise<number> {
    // A record without isRead counts as unread: [{ isRead: true }, { isRead: false }, {}] gives 2.
    return list<Rec>(this.store?.state.Contact?.newApplyUsers).filter((a) => !a.isRead).length;
  }

  async getSharedCustomerUnreadCount(): Promise<number> {
    return list<Rec>(this.store?.state.Contact?.shareCustomers).filter((a) => !a.isRead).length;
  }

  async getCrossDeployRootPartyId(): Promise<{ departmentId: string } | undefined> {
    const answer = await this.ask('profile/getCrossDeployRootPartyId', {});
    return answer.code === 0 && answer.data?.departmentId ? { departmentId: String(answer.data.departmentId) } : undefined;
  }

  /** True when a refresh started; a "profile/contactsUpdate" naming the department follows. */
  async refreshDepartmentData(departmentId: string | number): Promise<boolean> {
    const answer = await this.ask('profile/refreshDepartmentData', { departmentId: String(departmentId) });
    // A successful code is not enough. Unless the core reports that it started, the answer is
    // false and the caller should not wait for the push.
    return answer.code === 0 && answer.data?.started === true;
  }

  async refreshDepartments(): Promise<void> {
    await this.syncAllOrganizationInfo();
  }

  /** Of these departments, those named by a change since they were last asked about. */
  async getNeedRefreshIds(departmentIds: Array<string | number>): Promise<string[]> {
    const changed = departmentIds.map(String).filter((id) => this.changedDepartments.has(id));
    for (const id of changed) this.changedDepartments.delete(id);
    return changed;
  }

  /**
   * Keeps the nodes that have the unit anywhere in their chain, at the cost of one request per
   * node. The path is split so that whole ids are compared; a plain text search would find unit 1
   * in '11/3'. Nodes without a chain are left out.
   */
  async isPartyidsMatchUnitid(nodeIds: Array<string | number>, unitDepartmentId: string | number): Promise<string[]> {
    const paths = await this.getDepCompletePaths(nodeIds);
    const unit = String(unitDepartmentId);
    return nodeIds.map(String).filter((id) => paths[id]?.[0]?.split('/').includes(unit));
  }

  async syncAllOrganizationInfo(): Promise<boolean> {
    // True says the core accepted the request with code 0, not how many departments changed.
    return (await this.ask('profile/syncAllOrganizationInfo', {})).code === 0;
  }

  async needSyncInitData(): Promise<boolean> {
    const answer = await this.ask('profile/needSyncInitData', {});
    return answer.code === 0 && answer.data?.needSync === true;
  }

  /** The directory here is local: no department comes from a server search to be saved. */
  async saveSearchParty(_serverCode: string | undefined): Promise<boolean> {
    return false;
  }

  async setImportantContact(userIds: string[], isAdd: boolean): Promise<boolean> {
    return (await this.ask('profile/setImportantContact', { userIds, isAdd })).code === 0;
  }
}

export class PlainContactDataService extends ContactDataServiceBase {}

/** Organisations divided into units: the user's main unit stands at the top of the trees. */
export class UnitContactDataService extends ContactDataServiceBase {
  /**
   * Follows the same steps as getRootDepartment: the store's unit if it has an id, else the core's
   * answer, which is handed to the store and returned as a copy. Undefined here means the request
   * failed or carried no data.
   */
  override async getMainUnit(): Promise<DepartmentRecord | undefined> {
    const known = this.store?.state.User?.currUserMainUnit as DepartmentRecord | null | undefined;
    if (known?.departmentId) return known;
    const answer = await this.ask('profile/getMainUnit', {});
    if (answer.code !== 0 || !answer.data) return undefined;
    await this.store?.dispatch('setCurrUserMainUnit', answer.data);
    return { ...answer.data };
  }
}

export type ContactDataService = ContactDataServiceBase;

/**
 * Replaced by every init, so code that keeps an instance goes on using the old variant; call
 * contactDataService() at the time of use.
 */
let shared: ContactDataService | undefined;

async function makeService(fresh: boolean, deps: ContactDataDeps): Promise<ContactDataService> {
  // Awaited before the assignment, so the previous instance keeps serving until the switch is
  // known. When two inits overlap, the one that finishes last decides the shared instance.
  const unit = await deps.unitSwitch(fresh);
  shared = unit ? new UnitContactDataService(deps) : new PlainContactDataService(deps);
  return shared;
}

/** Creates the shared instance by the switch's cached value. */
export const initContactDataService = (deps: ContactDataDeps = pageContactDataDeps) => makeService(false, deps);
/** The same, after asking the corp for the switch afresh. */
export const reInitContactDataService = (deps: ContactDataDeps = pageContactDataDeps) => makeService(true, deps);

/** The shared instance; the plain variant until an init chose. */
export function contactDataService(): ContactDataService {
  // The fallback is stored, so repeated calls before an init get the same instance. It does not
  // ask for the unit switch; that happens in an init.
  return (shared ??= new PlainContactDataService(pageContactDataDeps));
}
