/**
 * The shared search over the organisation: users, departments and group
 * chats by keyword, and the scope filters of pickers and groups.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { coreRequest } from '../../../shellClient';
import { userPool } from '../../../model/userPool';
import { contactDataService } from '../contactDataService';
import { contactPathTool } from '../contactPathTool';

type Rec = Record<string, unknown>;

/**
 * The `size` put on department rows; user and conversation rows get none here.
 */
export const SEARCH_ROW_SIZE = 48;

export interface SearchRequest {
  keyword: string;
  userCount: number;
  departmentCount: number;
  shouldFilterExternalUsers?: boolean;
  conversationSearchType?: string;
}

export interface SearchAnswer {
  searchUsers: Rec[];
  searchDepartments: Rec[];
  conversations: Rec[];
}

/**
 * The two maps hold allowed ids and take effect only when a group or customer flag is set.
 */
export interface SearchScope {
  groupId?: string;
  isCustomerPicker?: boolean;
  isCustomerAppType?: boolean;
  excludeExternalContact?: boolean;
  excludeCrossContact?: boolean;
  scopeVidsMap: Record<string, true>;
  scopePartyIdsMap: Record<string, true>;
}

export interface SearchDeps {
  request: CorePathRequest;
  getUsers(userIds: string[]): Promise<Rec[]>;
  /**
   * The ids of an entry run along a department path; the scope filter reads just the first entry
   * of each user.
   */
  getUserPaths(userIds: string[]): Promise<Array<{ userId: string; allDepartmentInfo: Array<{ departmentIds: string[] }> }>>;
  canSelectAllBatch(departments: Rec[]): Promise<Record<string, boolean>>;
  recordServerCode(departmentId: string, code: string): void;
}

export const searchDeps: SearchDeps = {
  request: coreRequest,
  getUsers: async (userIds) => (await userPool.getsByUserIdArr(userIds, { arraytype: true })) as Rec[],
  getUserPaths: (userIds) => contactDataService().getUserPaths(userIds),
  canSelectAllBatch: (departments) => contactDataService().canSelectAllBatch(departments),
  recordServerCode: (departmentId, code) => void (contactPathTool.serverCodeMap[departmentId] = code),
};

/**
 * Either mark is enough: the flag or a corp name.
 */
const isCrossDeployUser = (user: Rec) => !!user.isCrossDeploy || !!user.crossCorpName;

/**
 * The three requests run side by side. A failed code empties only its own part of the answer,
 * while a rejected request rejects the whole search.
 */
export async function searchContact(request: SearchRequest, fromMemberPicker: boolean, deps: SearchDeps = searchDeps): Promise<SearchAnswer> {
  const { keyword } = request;
  const [users, departments, conversations] = await Promise.all([
    deps.request('profile/search', { searchType: 'user', keyword, userCount: request.userCount }),
    deps.request('profile/search', { searchType: 'department', keyword, departmentCount: request.departmentCount }),
    deps.request('profile/search', { searchType: 'conversation', keyword }),
  ]);
  const ids = users.code === 0 ? (users.data?.userIdList ?? []) : [];
  // With no ids the user lookup is skipped.
  let found = ids.length ? await deps.getUsers(ids) : [];
  if (request.shouldFilterExternalUsers) found = found.filter((u) => !u.isExternal);
  if (fromMemberPicker) found = found.filter((u) => !u.isUserDeleted && !u.isDeleted);
  // The count is applied after the filters, so a removed user does not use up a place.
  return {
    searchUsers: found.slice(0, request.userCount).map((u) => ({ ...u, id: u.userId, isLeaf: true })),
    searchDepartments: departments.code === 0 ? (departments.data?.departmentList ?? []) : [],
    conversations: conversations.code === 0 ? (conversations.data?.conversationList ?? []) : [],
  };
}

/**
 * Any one of the three switches the user scope on; without them the maps are ignored and every
 * found user passes this step.
 */
const scoped = (scope: SearchScope) => !!scope.groupId || !!scope.isCustomerPicker || !!scope.isCustomerAppType;

export async function processSearchUsers(users: Rec[], scope: SearchScope, deps: SearchDeps = searchDeps): Promise<Rec[]> {
  let list = users;
  if (scoped(scope)) {
    // Users allowed by their own id need no path, so only the others are looked up.
    const outside = list.filter((u) => !scope.scopeVidsMap[String(u.userId)]).map((u) => String(u.userId));
    const paths = outside.length ? await deps.getUserPaths(outside) : [];
    // One allowed department anywhere on the path is enough: a user under 1, 5, 7 is in scope when
    // 5 is allowed.
    const inScope = new Set(
      paths.filter((p) => (p.allDepartmentInfo[0]?.departmentIds ?? []).some((d) => scope.scopePartyIdsMap[String(d)])).map((p) => String(p.userId)),
    );
    // Filters the original list rather than joining the two groups, which keeps the order of the
    // search.
    list = list.filter((u) => scope.scopeVidsMap[String(u.userId)] || inScope.has(String(u.userId)));
  }
  if (scope.excludeExternalContact) list = list.filter((u) => !u.isExternal);
  if (scope.excludeCrossContact) list = list.filter((u) => !isCrossDeployUser(u));
  return list;
}

export async function processSearchDepartments(departments: Rec[], scope: SearchScope, fromMemberPicker: boolean, deps: SearchDeps = searchDeps): Promise<Rec[]> {
  let list = departments;
  // Compares the department's own id, not its parents, so allowed child departments must be in the
  // map themselves; `setScope` puts them there. The customer app type alone does not narrow
  // departments.
  if (scope.groupId || scope.isCustomerPicker) list = list.filter((d) => scope.scopePartyIdsMap[String(d.departmentId)]);
  let selectAll: Record<string, boolean> | undefined;
  if (fromMemberPicker) {
    if (scope.excludeCrossContact) list = list.filter((d) => !d.isCrossDeploy);
    // Asked after the filters, so only for departments that will be shown.
    selectAll = await deps.canSelectAllBatch(list);
  }
  return list.map((d) => {
    const id = String(d.departmentId);
    // Kept aside by department id as a side effect of building the rows.
    if (d.serverCode) deps.recordServerCode(id, String(d.serverCode));
    // Only a clear yes allows choosing the whole department: a missing answer gives
    // `canNotSelectAll: true`. Outside the member picker the key is left out altogether.
    return { ...d, id, size: SEARCH_ROW_SIZE, ...(selectAll ? { canNotSelectAll: selectAll[id] !== true } : {}) };
  });
}

/**
 * The id is set last, so it replaces one the record already had.
 */
export const processSearchConversations = (conversations: Rec[]): Rec[] => conversations.map((c) => ({ ...c, id: c.conversationId }));
