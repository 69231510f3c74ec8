/**
 * The left tree's scope when the picker is opened for a customer service
 * group or for the customer-service staff: the departments and people the
 * tree shows instead of the organisation, and the scope handed to the search.
 * A failure of the customer service leaves the tree empty without a message.
 */
import { ipc } from '../../../shellClient';
import { customerServiceApi, serviceGroupApi } from '../../customer/service';
import { userPool, type UserRecord } from '../../../model';
import { contactDataService } from '../contactDataService';
import { makeLineNodeConfig } from '../tree/loaders';

type Rec = Record<string, unknown>;

export interface GroupScope {
  partyIds: string[];
  vids: string[];
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String).filter(Boolean) : []);

async function visibleDepartments(partyIds: string[]): Promise<string[] | undefined> {
  const answer = await ipc.request('profile/fetchCanViewDepartmentIds', { departmentIds: partyIds.map(Number) }).catch(() => ({ code: -1 }) as { code: number; data?: { departmentIds?: unknown } });
  return answer.code === 0 && Array.isArray(answer.data?.departmentIds) ? ids(answer.data.departmentIds) : undefined;
}

async function usersOf(userIds: string[]): Promise<Rec[]> {
  if (!userIds.length) return [];
  const found = await userPool.getsByUserIdArr(userIds, { arraytype: true, needAvatar: true } as Rec).catch(() => []);
  return Array.isArray(found) ? (found as UserRecord[]) : [];
}

/** A service group's departments, a separator, then its staff. */
export async function loadGroupScope(groupId: string): Promise<{ scope: GroupScope; topData: Rec[] } | undefined> {
  const answer = await serviceGroupApi.getServiceGroupListByIds([groupId]);
  const group = answer.errCode === 0 ? answer.serviceGroupList?.groupDataList?.[0] : undefined;
  if (!group) return undefined;
  let partyIds = ids(group.servicePeople?.partyIds);
  let vids = ids(group.servicePeople?.vids);
  partyIds = (await visibleDepartments(partyIds)) ?? partyIds;
  if (vids.length) {
    const sorted = await ipc.request('profile/sortUserIdsByPinyinAndNumber', { userIds: vids }).catch(() => ({ code: -1 }) as { code: number; data?: { userIdList?: unknown } });
    if (sorted.code === 0 && Array.isArray(sorted.data?.userIdList)) vids = ids(sorted.data.userIdList);
  }
  const service = contactDataService();
  const [users, names, departments] = await Promise.all([usersOf(vids), service.getDepCompleteName(partyIds), service.getDepartmentsByIds(partyIds)]);
  const deps = departments.map((d) => ({ ...d, path: names[String(d.departmentId)] ?? d.name }));
  return { scope: { partyIds, vids }, topData: [...deps, ...(deps.length && users.length ? [makeLineNodeConfig() as unknown as Rec] : []), ...users] };
}

/** The customer-service staff: their departments, then the people. */
export async function loadStaffScope(): Promise<{ scope: GroupScope; topData: Rec[] } | undefined> {
  const data = await customerServiceApi.fetchStaffList();
  if (data.errCode !== 0) return undefined;
  const partyIds = ids(data.staffPartyidList);
  const vids = ids(data.staffVidList);
  const users = await usersOf(vids);
  const visible = (await visibleDepartments(partyIds)) ?? partyIds;
  const departments = await contactDataService().getDepartmentsByIds(partyIds);
  return { scope: { partyIds: visible, vids }, topData: [...departments, ...users] };
}
