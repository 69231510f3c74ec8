/**
 * Paths the member picker asks beside the directory: which departments the
 * user may see, users in name order, and the super admins and rule owners (who
 * may not own another rule); the customer service's groups and staff are
 * `crmCustomers.ts`'s.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { DEMO_RULE_OWNER_IDS, DEMO_SUPER_ADMIN_IDS } from '../demo/pickerScopes';
import { ok, withArgs, type MethodTable } from '../service';

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));

const asMap = (ids: readonly string[]) => Object.fromEntries(ids.map((userId) => [userId, true]));

export const pickerProfilePaths: MethodTable = {
  /** Of the departments asked about, those of the directory (every one is visible in the demo corp). */
  fetchCanViewDepartmentIds: withArgs(() => z.looseObject({ departmentIds: z.array(id).max(5000) }), ({ departmentIds }, { store }) =>
    ok({ departmentIds: departmentIds.filter((d) => !!store.directory.getDepartment(d)).map(Number) }),
  ),

  /** By pinyin, then by the digits of the id; unknown users last in their given order. */
  sortUserIdsByPinyinAndNumber: withArgs(() => z.looseObject({ userIds: z.array(id).max(5000) }), ({ userIds }, { store }) => {
    const keyed = userIds.map((userId, at) => ({ userId, at, py: store.directory.getUser(userId)?.py }));
    keyed.sort((a, b) => {
      if (a.py === undefined || b.py === undefined) return a.py === undefined ? (b.py === undefined ? a.at - b.at : 1) : -1;
      return a.py.localeCompare(b.py) || (BigInt(a.userId) < BigInt(b.userId) ? -1 : BigInt(a.userId) > BigInt(b.userId) ? 1 : 0);
    });
    return ok({ userIdList: keyed.map((k) => k.userId) });
  }),

  getBatchAdminMap: () => ok({ userMap: asMap(DEMO_SUPER_ADMIN_IDS) }),
  getBatchGroupOwnerMap: () => ok({ userMap: asMap(DEMO_RULE_OWNER_IDS) }),
};
