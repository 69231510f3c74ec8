/**
 * Users and departments as tree paths: the node ids under which they appear
 * in the contact trees (a top node's id, the departments down from it, the
 * target's id). Pickers check, uncheck and disable people by them in every
 * tree that shows a person; the main window jumps into the contacts page by one.
 */
import { logger } from '../../common/log';
import { getContext, type PageContext, type StoreLike } from '../../model/env';
import { userDisplayName } from '../../model/conversationName';
import type { UserRecord } from '../../model/records';
import { userPool } from '../../model/userPool';
import { contactDataService, formatConversationMembers, type ContactDataService, type DepartmentRecord } from './contactDataService';
import { ContactNodeType } from './tree/types';

type Rec = Record<string, unknown>;
/**
 * Rejects null, whose `typeof` is also 'object'; arrays pass.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object';
/** A department id as the record holds it: the core takes numbers and texts alike. */
const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : String(v));
/** Contact id (a user id, or a department id as text) → its tree paths. */
export type PathsMap = Record<string, string[]>;

/** What another window sends with a request to show a contact. */
export interface ContactJumpRecord {
  /**
   * When set, it decides the path alone and `departmentIds` is ignored. Zero counts as set;
   * undefined, null and an empty string do not.
   */
  type?: ContactNodeType | number | string;
  userId?: string;
  departmentIds?: Array<string | number>;
  /**
   * Leaves the user id off a path built from `departmentIds`; it has no effect when `type` is set.
   */
  isJumpToDepartment?: boolean;
  [field: string]: unknown;
}

export interface PermissionAnswer {
  code?: number;
  /** The refused users by id, with the reason's text. */
  noPermissionUserObj?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * The service, store and context are functions called at the time of use, because the shared tool
 * is built while the module loads and must see the page's state as it is later.
 */
export interface ContactPathDeps {
  service(): ContactDataService;
  store(): StoreLike | undefined;
  checkPermission(params: { action: unknown; users: Rec[]; forSendMsg: boolean }, callback: (answer: PermissionAnswer) => void): void;
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  context(): PageContext | undefined;
}

export const DEFAULT_CONTACT_AVATAR = 'static/image/contact/icon_default.png';
const SEP = '/';

const pageDeps: ContactPathDeps = {
  service: contactDataService,
  store: () => getContext()?.$store,
  // The callback has to be called in the branch without a checker too, since
  // `checkUsersPermission` waits for it.
  checkPermission: (params, callback) => {
    const checker = getContext()?.$permission;
    // The tree's rows are the directory's user records.
    if (checker) checker.checkPermission({ ...params, action: String(params.action), users: params.users as UserRecord[] }, callback);
    else callback({ code: 0 });
  },
  getUsers: async (userIds) => {
    // Anything other than an array from the pool becomes an empty list, so callers can iterate
    // without a check.
    const found = await userPool.getsByUserIdArr(userIds, { arraytype: true });
    return Array.isArray(found) ? (found as UserRecord[]) : [];
  },
  context: getContext,
};

const elementsOf = (path: string) => path.split(SEP);

/** The part of `path` from the element `id` to its end, or nothing when the id is not an element. */
export function getRealNodePath(parts: string[] | string, id: string | number): string | undefined {
  // Compares whole elements as text: in `1/3/7/u` the id 3 gives `3/7/u`, while an id 1 would not
  // match an element 11. The first occurrence counts.
  const elements = Array.isArray(parts) ? parts : elementsOf(parts);
  const at = elements.indexOf(String(id));
  return at < 0 ? undefined : elements.slice(at).join(SEP);
}

/**
 * A record with both ids is identified by its user id. The result is text, and empty when there is
 * no record or no id, which callers filter out.
 */
export const getContactId = (record: Rec | null | undefined): string =>
  record ? String(record.userId || record.departmentId || '') : '';

export function createContactPathTool(deps: ContactPathDeps) {
  // Holds one conversation at a time; a result for another conversation replaces it.
  let currConvCache: { conversationId: string; members: unknown; userIds: string[] } | undefined;
  const serverCodeMap: Record<string, string> = {};

  // Methods reach each other through this constant rather than `this`, so they keep working when
  // passed around as plain functions.
  const tool = {
    serverCodeMap,
    getContactId,
    getRealNodePath,
    formatConversationMembers,
    getContext: () => deps.context(),

    clearServerCode(): void {
      // Empties the object in place, because it is exposed as `tool.serverCodeMap` and a
      // replacement would leave holders with the old one.
      for (const key of Object.keys(serverCodeMap)) delete serverCodeMap[key];
    },

    // Without `members` the entry is a hit only while the store has no member list for the
    // conversation either; otherwise the next read asks the service again.
    setCurrConvUserIds(conversationId: string, userIds: string[], members?: unknown): void {
      currConvCache = { conversationId, members, userIds: [...userIds] };
    },

    /** Members of the open conversation; the cache goes when the conversation or its member list changes. */
    async getCurrConvUserIds(): Promise<string[]> {
      const store = deps.store();
      const conversationId = String(store?.state.Message?.currentConversationId ?? '');
      if (!conversationId) return [];
      const members = store?.getters.getConversationById?.(conversationId)?.memberList;
      // The member list is compared by identity, not by content. A hit returns the cached array
      // itself, so callers must not change it.
      if (currConvCache?.conversationId === conversationId && currConvCache.members === members) return currConvCache.userIds;
      const users = await deps.service().getCurrConvUsers();
      const userIds = users.map((u) => String(u.userId));
      tool.setCurrConvUserIds(conversationId, userIds, members);
      return userIds;
    },

    /** Paths of users and departments; a department's entry wins over a user's of the same key. */
    async getUsersPaths(contacts: Rec[]): Promise<PathsMap> {
      // A record with both ids is treated as a user only; the department filter below skips it.
      const userIds = contacts.filter((c) => c.userId).map((c) => String(c.userId));
      const departmentIds = contacts.filter((c) => c.departmentId && !c.userId).map((c) => String(c.departmentId));
      const users = userIds.length ? await deps.service().getUserCompletePaths(userIds) : {};
      const departments = departmentIds.length ? await deps.service().getDepCompletePaths(departmentIds) : {};
      return { ...users, ...departments };
    },

    /** Every node id under which these users and departments appear in the contact trees. */
    async getContactPaths(pathsMap: PathsMap, users: Rec[]): Promise<string[]> {
      // Returns before any request, since without paths there is nothing to extend.
      if (tool.isEmptyObject(pathsMap)) return [];
      const store = deps.store();
      const service = deps.service();
      let mainUnit = (store?.state.User?.currUserMainUnit as DepartmentRecord | null | undefined)?.departmentId;
      let rootDepartment = (store?.state.User?.currUserRootDepartment as DepartmentRecord | null | undefined)?.departmentId;
      // The service is asked only when the store knows neither unit; if it has one, that one alone
      // is used below.
      if (!mainUnit && !rootDepartment) {
        mainUnit = (await service.getMainUnit())?.departmentId;
        rootDepartment = (await service.getRootDepartment())?.departmentId;
      }
      const contact = store?.state.Contact ?? {};
      // Users and departments share one list because a path element can be either: a frequent
      // department puts the people below it under the frequent node too.
      const frequentIds = [...(contact.frequentContacts ?? []), ...(contact.frequentDepartments ?? [])].map(getContactId).filter(Boolean);
      const externalSource: ReadonlyArray<Rec> = contact.externalUsers?.length ? contact.externalUsers : await service.getExternalContacts();
      // Three keys for each external contact: for user u of company c9 they are `u`, `c9/u` and
      // the other-company node followed by `u`.
      const externalKeys = tool
        .formatExternalUsers(externalSource)
        .flatMap((e) => [getContactId(e), `${e.fromId}${SEP}${getContactId(e)}`, `${ContactNodeType.otherCorpany}${SEP}${getContactId(e)}`]);

      const result: string[] = [];
      for (const paths of Object.values(pathsMap)) {
        for (const path of paths) {
          const elements = elementsOf(path);
          // The result may hold duplicates. With main unit 3 and root 1, the path `1/3/7/u` adds
          // itself, then `3/7/u`, then `1/3/7/u` again as the part from the root.
          result.push(path);
          for (const top of [mainUnit, rootDepartment]) {
            const from = top ? getRealNodePath(elements, top) : undefined;
            if (from) result.push(from);
          }
          for (const id of frequentIds) {
            const from = getRealNodePath(elements, id);
            if (from) result.push(`${ContactNodeType.collect}${SEP}${from}`);
          }
          // The last element is the target's own id, so the departments above it play no part in
          // matching the external keys.
          const last = elements[elements.length - 1];
          for (const key of externalKeys) if (elementsOf(key).includes(last)) result.push(`${ContactNodeType.external}${SEP}${key}`);
        }
      }
      // Done per user after the path loops, so a person in two departments gets a single
      // conversation path. Departments in `users` have no user id and are skipped.
      const members = new Set(await tool.getCurrConvUserIds());
      if (members.size) {
        for (const user of users) if (user.userId && members.has(String(user.userId))) result.push(`${ContactNodeType.currentConversation}${SEP}${user.userId}`);
      }
      return result;
    },

    getPathsFromId(pathsMap: PathsMap, ids: Array<string | number>): string[] {
      const found: string[] = [];
      // Results follow the order of `ids`, then that of the map. Paths without the id add nothing,
      // and duplicates stay.
      for (const id of ids) {
        for (const paths of Object.values(pathsMap)) {
          for (const path of paths) {
            const from = getRealNodePath(path, id);
            if (from) found.push(from);
          }
        }
      }
      return found;
    },

    // Wraps each single path in a list so that `getPathsFromId` can search it.
    getDepPathsFromId(depPaths: Record<string, string>, ids: Array<string | number>): string[] {
      return tool.getPathsFromId(Object.fromEntries(Object.entries(depPaths).map(([k, v]) => [k, [v]])), ids);
    },

    /**
     * The department's path, walking up its superiors. A superior already on
     * the path (two departments each other's superior) ends the walk.
     */
    async getDepPath(departmentId: string | number): Promise<string> {
      const path = [String(departmentId)];
      let record = await deps.service().getDepartmentInfo(departmentId, true);
      // The walk ends at a missing record, at one without a superior, or at one that is its own
      // superior. From 7 with superiors 3 and 1 the path grows from `7` to `3/7` to `1/3/7`.
      while (record?.superiorDepartmentId && String(record.superiorDepartmentId) !== String(record.departmentId)) {
        const superior = String(record.superiorDepartmentId);
        if (path.includes(superior)) {
          logger.error('[contactPathTool] superior departments turn in a circle at', superior, path.join(SEP));
          break;
        }
        // Added before its record is requested, so a superior whose record cannot be found still
        // heads the path.
        path.unshift(superior);
        record = await deps.service().getDepartmentInfo(superior, true);
      }
      return path.join(SEP);
    },

    async getDepPaths(departments: Rec[]): Promise<PathsMap> {
      const paths: PathsMap = {};
      // Departments are walked one after another, each starting afresh. Every entry is a list of
      // one path, the shape the other methods take; a repeated id overwrites its earlier entry.
      for (const department of departments) paths[String(department.departmentId)] = [await tool.getDepPath(idOf(department.departmentId))];
      return paths;
    },

    checkUsersPermission(users: Rec[], action: unknown): Promise<Rec[]> {
      // Turns the callback into a promise, which resolves only once `checkPermission` calls back.
      // When nobody is refused it yields the `users` array itself, not a copy.
      return new Promise((resolve) => {
        deps.checkPermission({ action, users, forSendMsg: false }, (answer) => {
          const refused = answer?.noPermissionUserObj;
          resolve(refused && Object.keys(refused).length ? users.filter((u) => !refused[String(u.userId)]) : users);
        });
      });
    },

    /** External contact entries completed from their user record (nested, or the entry itself). */
    formatExternalUsers(entries: ReadonlyArray<Rec> | null | undefined): Rec[] {
      if (!entries?.length) return [];
      return entries.map((entry) => {
        // The user's data may sit under `user` or directly in the entry. The entry is spread first
        // below, so the computed fields win over its own. An entry with only a user id and
        // `corpanyId` c9 gets `fromId` c9 and an empty `from`.
        const user: Rec = isRec(entry.user) ? entry.user : entry;
        const corp = isRec(user.corpany) ? user.corpany : undefined;
        return {
          ...entry,
          name: userDisplayName(user as UserRecord),
          userId: String(user.userId ?? ''),
          isExternal: true,
          from: corp || user.corpanyId ? String(user.externalCompanyName || corp?.corpShortName || '') : '',
          fromId: String(user.corpanyId || corp?.corpanyId || ''),
          userType: user.userType,
          avatar: user.avatarUrl || DEFAULT_CONTACT_AVATAR,
        };
      });
    },

    /** The tree path a jump record asks for, or empty (no jump). */
    async computeContactPath(jump: ContactJumpRecord | null | undefined): Promise<string> {
      if (!jump) {
        logger.error('[goToContact] jumpToContactInfo is null');
        return '';
      }
      if (jump.type !== undefined && jump.type !== null && jump.type !== '') return jump.userId ? `${jump.type}${SEP}${jump.userId}` : String(jump.type);
      const chain = (jump.departmentIds ?? []).map(String);
      // A user id without departments or a type gives no path, as there is no node to place the
      // user under.
      if (!chain.length) return '';
      const unit = (await deps.service().getMainUnit())?.departmentId;
      // Cuts the chain to start at the main unit: 1, 3, 7 with unit 3 becomes `3/7`. Without a
      // unit, or with one outside the chain, the whole chain is kept.
      const at = unit ? chain.indexOf(String(unit)) : -1;
      const path = (at >= 0 ? chain.slice(at) : chain).join(SEP);
      if (jump.isJumpToDepartment) return path;
      return jump.userId ? `${path}${SEP}${jump.userId}` : path;
    },

    async getUsersFromPaths(nodeIds: string[]): Promise<UserRecord[]> {
      // Only the last element is looked up, and once per id: `1/3/7/u` and `1/3/8/u` together ask
      // for u a single time.
      const ids = [...new Set(nodeIds.map((p) => elementsOf(p).pop()!).filter(Boolean))];
      return ids.length ? deps.getUsers(ids) : [];
    },

    getPathsAddId(users: Rec[], conversationId: string): string[] {
      return users.filter((u) => u.userId).map((u) => `${conversationId}${SEP}${u.userId}`);
    },

    objToList(pathsMap: PathsMap): string[] {
      return Object.values(pathsMap).flat();
    },

    // Compares ids, not objects, so separately loaded copies of a contact match. Two records
    // without any id also match, both having an empty id.
    isIndexOf(listed: Rec[], record: Rec): boolean {
      const id = getContactId(record);
      return listed.some((r) => getContactId(r) === id);
    },

    concatArray(selection: Rec[], added: Rec[]): Rec[] {
      const next = [...selection];
      // Checks against the growing list, so a record repeated within `added` goes in once as well.
      // The given selection is left unchanged.
      for (const record of added) if (!tool.isIndexOf(next, record)) next.push(record);
      return next;
    },

    subtractArray(selection: Rec[], removed: Rec[]): Rec[] {
      return selection.filter((r) => !tool.isIndexOf(removed, r));
    },

    isEmptyObject(value: unknown): boolean {
      // Null, undefined, zero and an empty string count as empty, as does an array without items.
      return !value || (typeof value === 'object' && Object.keys(value as object).length === 0);
    },
  };
  return tool;
}

export type ContactPathTool = ReturnType<typeof createContactPathTool>;
/**
 * One instance for all importers, so the member cache and `serverCodeMap` are shared between them.
 */
export const contactPathTool: ContactPathTool = createContactPathTool(pageDeps);
