/** `profile/…` paths the member picker and the member menus ask about people: visible departments, name order, super admins and rule owners, hidden users, the administration background. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));
const pickerId = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const userIdArg = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int()]).transform(String));

export const profilePeopleArgs = {
  'profile/fetchCanViewDepartmentIds': lazySchema(() => z.looseObject({ departmentIds: z.array(pickerId).max(5000) })),
  'profile/sortUserIdsByPinyinAndNumber': lazySchema(() => z.looseObject({ userIds: z.array(pickerId).max(5000) })),
  'profile/getBatchAdminMap': noArgs,
  'profile/getBatchGroupOwnerMap': noArgs,
  'profile/isHideUser': lazySchema(() => z.looseObject({ userId: userIdArg })),
  'profile/CanLoginAdminBackground': noArgs,
};

/** User ids mapped to true. */
export type UserIdMap = Record<string, boolean>;

export interface ProfilePeopleAnswers {
  /** Of the departments asked about, those the user may see. */
  'profile/fetchCanViewDepartmentIds': { departmentIds: number[] };
  'profile/sortUserIdsByPinyinAndNumber': { userIdList: string[] };
  'profile/getBatchAdminMap': { userMap: UserIdMap };
  'profile/getBatchGroupOwnerMap': { userMap: UserIdMap };
  /** Whether the user is hidden from the signed-in user. */
  'profile/isHideUser': { HideUser: boolean };
  'profile/CanLoginAdminBackground': { result: boolean };
}
