/**
 * Paths the member picker asks beside the directory: which departments the
 * user may see, users in name order, and the super admins and rule owners (who
 * may not own another rule); the customer service's groups and staff are
 * `crmCustomers.ts`'s.
 */
import { DEMO_RULE_OWNER_IDS, DEMO_SUPER_ADMIN_IDS } from '../demo/pickerScopes';
import { ok, servePath, type MethodTable } from '../service';

const asMap = (ids: readonly string[]) => Object.fromEntries(ids.map((userId) => [userId, true]));

export const pickerProfilePaths: MethodTable = {
  /** Of the departments asked about, those of the directory (every one is visible in the demo corp). */
  fetchCanViewDepartmentIds: servePath('profile/fetchCanViewDepartmentIds', ({ departmentIds }, { store }) =>
    ok({ departmentIds: departmentIds.filter((d) => !!store.directory.getDepartment(d)).map(Number) }),
  ),

  /** By pinyin, then by the digits of the id; unknown users last in their given order. */
  sortUserIdsByPinyinAndNumber: servePath('profile/sortUserIdsByPinyinAndNumber', ({ userIds }, { store }) => {
    const keyed = userIds.map((userId, at) => ({ userId, at, py: store.directory.getUser(userId)?.py }));
    keyed.sort((a, b) => {
      if (a.py === undefined || b.py === undefined) return a.py === undefined ? (b.py === undefined ? a.at - b.at : 1) : -1;
      return a.py.localeCompare(b.py) || (BigInt(a.userId) < BigInt(b.userId) ? -1 : BigInt(a.userId) > BigInt(b.userId) ? 1 : 0);
    });
    return ok({ userIdList: keyed.map((k) => k.userId) });
  }),

  getBatchAdminMap: servePath('profile/getBatchAdminMap', () => ok({ userMap: asMap(DEMO_SUPER_ADMIN_IDS) })),
  getBatchGroupOwnerMap: servePath('profile/getBatchGroupOwnerMap', () => ok({ userMap: asMap(DEMO_RULE_OWNER_IDS) })),
};
