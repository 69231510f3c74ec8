/** `profile/…` paths of the organisation trees: a department's children, the paths and chains of users and departments, member counts and members, the organisation sync. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { ConversationRecord, UserRecord } from '../coreRecords';

const noArgs = lazySchema(() => z.looseObject({}));
const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const departmentArg = lazySchema(() => z.looseObject({ departmentId: id }));
const searchCount = lazySchema(() => z.number().int().min(1).max(500).default(30));
const keyword = lazySchema(() => z.string().max(100));

export const profileDirectoryArgs = {
  'profile/GetNodesByDepartment': departmentArg,
  'profile/getAllDepartmentIdPaths': lazySchema(() => z.looseObject({ userIds: z.array(id).max(5000) })),
  'profile/getDepartmentChainWithDepartmentId': departmentArg,
  'profile/getDepartmentsByIds': lazySchema(() => z.looseObject({ departmentIds: z.array(id).max(2000) })),
  'profile/getDepartmentUserCount': departmentArg,
  'profile/getDepartAllMembers': departmentArg,
  'profile/getRootDepartment': noArgs,
  'profile/getMainUnit': noArgs,
  'profile/getCrossDeployRootPartyId': noArgs,
  'profile/refreshDepartmentData': departmentArg,
  'profile/setImportantContact': lazySchema(() => z.looseObject({ userIds: z.array(id).max(1000), isAdd: z.boolean() })),
  'profile/needSyncInitData': noArgs,
  'profile/syncAllOrganizationInfo': noArgs,
  /** Users, departments or group chats whose names hold the keyword, at most the kind's count. */
  'profile/search': lazySchema(() =>
    z.discriminatedUnion('searchType', [
      z.looseObject({ searchType: z.literal('user'), keyword, userCount: searchCount }),
      z.looseObject({ searchType: z.literal('department'), keyword, departmentCount: searchCount }),
      z.looseObject({ searchType: z.literal('conversation'), keyword, conversationCount: searchCount }),
    ]),
  ),
};

/** A department a search found, with the name of the one above it (empty for a root). */
export type DepartmentHit = {
  departmentId: string;
  name: string;
  superiorDepartmentId?: string;
  superiorName: string;
};

/** A department as the core answers it; no superior for a corp's root department. */
export interface DepartmentRecord {
  departmentId: string;
  name: string;
  superiorDepartmentId?: string;
  corpId: string;
}

export interface ProfileDirectoryAnswers {
  /** The users directly in the department, then its child departments. */
  'profile/GetNodesByDepartment': { users: UserRecord[]; departments: DepartmentRecord[] };
  /** For each user id, one path per department: the chain's ids, then the user id, joined by "/". */
  'profile/getAllDepartmentIdPaths': Record<string, string[]>;
  /** From the top of the organisation down to the department. */
  'profile/getDepartmentChainWithDepartmentId': { departmentIds: string[]; departments: DepartmentRecord[] };
  /** The departments the directory knows, in the asked order. */
  'profile/getDepartmentsByIds': { departments: DepartmentRecord[] };
  /** -1 while the department is not known or not pulled yet. */
  'profile/getDepartmentUserCount': { count: number };
  'profile/getDepartAllMembers': { users: UserRecord[] };
  'profile/getRootDepartment': DepartmentRecord;
  'profile/getMainUnit': DepartmentRecord;
  /** The root department of another deployment's organisation, when one is shown. */
  'profile/getCrossDeployRootPartyId': { departmentId?: string };
  /** Whether a sync started for the department. */
  'profile/refreshDepartmentData': { started: boolean };
  'profile/setImportantContact': undefined;
  'profile/needSyncInitData': { needSync: boolean };
  /** Whether this request started the sync (false: it joins one that runs). */
  'profile/syncAllOrganizationInfo': { started: boolean };
  /** The list of the asked kind: `userIdList` for users, `departmentList` for departments, `conversationList` for group chats. */
  'profile/search': { userIdList?: string[]; departmentList?: DepartmentHit[]; conversationList?: ConversationRecord[] };
}
