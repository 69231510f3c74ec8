/** `profile/…` paths of other users' records: lookups, avatars, group members' names, department chains, remarks and masked mobile numbers. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { UserRecord } from '../coreRecords';

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));

export const profileUsersArgs = {
  'profile/getUsers': lazySchema(() => z.looseObject({ userIds: ids })),
  'profile/getUserList': lazySchema(() =>
    z.looseObject({ userIds: z.array(id).max(5000), converid: z.string().max(200).optional(), source: z.string().max(100).optional() }),
  ),
  'profile/getUserAvatar': lazySchema(() =>
    z.looseObject({ avatarUrl: z.string().min(1).max(2000), avatarExpectSize: z.number().int().min(0).max(4096).optional() }),
  ),
  'profile/getGroupMembersDisplayInfo': lazySchema(() => z.looseObject({ conversationId: z.string().min(1).max(200) })),
  'profile/fetchSaasUser': lazySchema(() => z.looseObject({ userIds: ids, isSaasUsers: z.boolean().optional() })),
  'profile/getDepartmentChain': lazySchema(() => z.looseObject({ userId: id })),
  'profile/getAllDepartmentChains': lazySchema(() => z.looseObject({ userIds: ids })),
  'profile/getDepartmentInfo': lazySchema(() => z.looseObject({ departmentId: id })),
  'profile/changeColleagueRemark': lazySchema(() =>
    z.looseObject({ userId: id, remark: z.string().max(100).default(''), description: z.string().max(500).default('') }),
  ),
  'profile/changeExternalDescription': lazySchema(() => z.looseObject({ userId: id, description: z.string().max(500).default('') })),
  'profile/queryUserMobile': lazySchema(() => z.looseObject({ userIds: ids })),
};

/** One department of a user's chain, from the top down; the last one carries the user's job there. */
export type ChainDepartment = Record<string, unknown>;

/** A user's departments, each as its chain from the top of the organisation. */
export interface UserDepartmentChains {
  userId: string;
  allDepartmentInfo: ChainDepartment[][];
}

export interface ProfileUsersAnswers {
  /** The users found, in the asked order; unknown ids are left out. */
  'profile/getUsers': { users: UserRecord[] };
  'profile/getUserList': { users: UserRecord[] };
  'profile/getUserAvatar': { avatarLocalPath: string };
  /** Members as users, with their group nickname and admin flag. */
  'profile/getGroupMembersDisplayInfo': { users: UserRecord[] };
  /** External users with the fields they hide from other corps. */
  'profile/fetchSaasUser': { userInfos: UserRecord[] };
  /** The user's departments, each a chain from the top down. */
  'profile/getDepartmentChain': ChainDepartment[][];
  'profile/getAllDepartmentChains': UserDepartmentChains[];
  'profile/getDepartmentInfo': {
    departmentId: string;
    name: string;
    superiorDepartmentId?: string;
    departments: Array<{ departmentId: string; name: string }>;
    users: UserRecord[];
  };
  'profile/changeColleagueRemark': undefined;
  'profile/changeExternalDescription': undefined;
  /** A number per user, empty where it is hidden; past the corp's daily limit, with the corp's notice. */
  'profile/queryUserMobile': {
    mobileMap: Array<{ userId: string; mobile: string }>;
    overLimit?: boolean;
    overLimitMessage?: string;
  };
}
