/**
 * What the management rule window reaches outside itself: the rule facade,
 * the user pool and the core's directory for the people a rule names, tips and
 * the page's log. One object, so a test hands in its own.
 */
import { t } from '../../../common/i18n';
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../shellClient';
import { userDisplayName } from '../../../model/conversationName';
import { userPool } from '../../../model/userPool';
import type { UserRecord } from '../../../model/records';
import { customerServiceApi } from '../service/customerServiceApi';
import { serviceGroupApi } from '../service';
import { avatarAddressOf, DEFAULT_AVATAR_PICTURE } from '../controls/userBlockRules';
import type { RuleDeps, RuleDepartment, RuleUser } from './ruleSettings';

export const ruleDeps: RuleDeps = {
  // Wrapped in an arrow so that the method runs with its own facade as `this`; a bare reference
  // would lose it.
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  getServiceGroupListByIds: (ids) => serviceGroupApi.getServiceGroupListByIds(ids),
  getServiceGroupListByParentId: (id) => serviceGroupApi.getServiceGroupListByParentId(id),
  opServiceGroup: (opType, group) => serviceGroupApi.opServiceGroup(opType, group),
  // Looks up users first, then departments. A rejected lookup is turned into an empty answer, so
  // the rule tree still loads, just without those people.
  async getUserDepartmentMap(vids, partyIds) {
    const userInfoMap = new Map<string, RuleUser>();
    const departmentInfoMap = new Map<string, RuleDepartment>();
    // `getRuleIds` keeps repeats, so an owner of several rules is asked for once: u1, u2, u1
    // becomes u1, u2.
    const wanted = [...new Set(vids)];
    if (wanted.length) {
      const answer = await userPool.getsByUserIdArr(wanted, { needAvatar: true }).catch(() => ({}));
      // Takes an array or an object of records; the empty object from the catch above becomes an
      // empty list.
      const records: Array<UserRecord | undefined> = Array.isArray(answer) ? answer : Object.values(answer);
      for (const user of records) {
        // Users left out here have no map entry, which `setRuleUsers` logs and drops from the
        // rule.
        if (!user?.userId || user.isUserDeleted) continue;
        const avatar = avatarAddressOf(user.localAvatar) || DEFAULT_AVATAR_PICTURE;
        // The spread comes first so that the string id, display name and avatar replace the
        // record's own fields. The key is a string because `setRuleUsers` looks ids up as strings.
        userInfoMap.set(String(user.userId), { ...(user as Record<string, unknown>), userId: String(user.userId), name: userDisplayName(user) || String(user.name ?? ''), avatar });
      }
    }
    // With no ids nothing is requested, and `undefined` ends as an empty list below, just as a
    // failed request does.
    const answer = partyIds.length
      ? await ipc.request('profile/getDepartmentsByIds', { departmentIds: [...new Set(partyIds)] }).catch(() => undefined)
      : undefined;
    const departments = answer?.code === 0 && Array.isArray(answer.data?.departments) ? answer.data.departments : [];
    for (const department of departments) {
      if (department?.departmentId === undefined) continue;
      departmentInfoMap.set(department.departmentId, { ...department, name: department.name ?? '' });
    }
    return { userInfoMap, departmentInfoMap };
  },
  tip: (tips) => void toast({ tips }),
  log: (...values) => console.log(...values),
  t: (text, values) => t(text, values),
};
