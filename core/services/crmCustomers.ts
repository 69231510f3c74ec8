/**
 * `crm/…`: the customer service's own records of the signed-in member: who
 * serves customers, the management rules (service groups) and who leads
 * them, the staff list, customer groups made here, the tags recently
 * used (the tags themselves are `customerLabelPaths.ts`'). Every write is checked against the signed-in member's
 * own rules and rights; ids a page names for itself (`operVid`, a rule's
 * owners) are never taken as its standing. Answers are customer-service
 * records: `errCode` (0 success), `errMsg` and the method's fields.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ConversationType } from '../../contract';
import { toConversationRecord, toUserRecord } from '../records';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CONTACT_KEYS, CUSTOMER_SERVICE_KEY, CUSTOMER_STAFF_KEY, setCustomerRole, type CustomerRole } from './contactPaths';
import { FRAME_KEYS } from './framePaths';
import { CUSTOMER_STAFF_LIST_KEY } from './groupManagePaths';
import { DEMO_SUPER_ADMIN_IDS, demoStaff } from '../demo/pickerScopes';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../demo/massSendTargets';

export const CRM_KEYS = {
  /** The management rules by id (`StoredServiceGroup`). */
  serviceGroups: 'crm.serviceGroups',
  /** Who serves customers, by user id, as the corp's administration set it. */
  staffUsers: 'crm.staffUsers',
  /** The tags each member gave each customer: `<memberId>` → customer id → tag records. */
  customerLabels: (userId: string) => `crm.customerLabels.${userId}`,
  usedLabels: (userId: string) => `crm.usedLabels.${userId}`,
} as const;

/** A management rule as the service keeps it. */
export interface StoredServiceGroup {
  groupId: number;
  parentGroupId: number;
  levelId: number;
  groupName: string;
  ownerRight: number;
  ownerVids: string[];
  serviceVids: string[];
  servicePartyIds: string[];
}

/** Refusals the service answers; the page shows `errMsg`. */
export const CrmRefusal = {
  general: 1,
  notPermitted: 40301,
  notFound: 40401,
} as const;

/** The deepest level of a rule: 0 … 4. */
const LAST_LEVEL = 4;

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refuse = (errCode: number, errMsg: string) => answer({}, errCode, errMsg);

/**
 * The rules by id, parsed once for as long as the stored text stays the same:
 * a rule window asks for them a request per opened rule. Read-only; a change
 * writes a copy (`{ ...serviceGroupsOf(store) }` with replaced entries).
 */
export function serviceGroupsOf(store: Store): Readonly<Record<string, StoredServiceGroup>> {
  return store.values.getShared<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups) ?? {};
}

function groupRecord(groups: Record<string, StoredServiceGroup>, group: StoredServiceGroup) {
  return {
    groupId: group.groupId,
    parentGroupId: group.parentGroupId,
    levelId: group.levelId,
    groupName: group.groupName,
    ownerRight: group.ownerRight,
    ownerData: { vids: [...group.ownerVids] },
    servicePeople: { vids: [...group.serviceVids], partyIds: [...group.servicePartyIds] },
    childrenList: { childrenGroupIds: Object.values(groups).filter((g) => g.parentGroupId === group.groupId).map((g) => g.groupId) },
  };
}

/** Whether `userId` leads `rule` or one of the rules above it. */
function leadsFrom(groups: Record<string, StoredServiceGroup>, rule: StoredServiceGroup | undefined, userId: string): boolean {
  const seen = new Set<number>();
  for (let at = rule; at && !seen.has(at.groupId); at = groups[String(at.parentGroupId)]) {
    seen.add(at.groupId);
    if (at.ownerVids.includes(userId)) return true;
  }
  return false;
}

/** Whether `userId` leads `groupId` or one of the rules above it. */
function leadsRuleOrAbove(groups: Record<string, StoredServiceGroup>, groupId: number, userId: string): boolean {
  return leadsFrom(groups, groups[String(groupId)], userId);
}

function usersBelowDepartments(store: Store, departmentIds: readonly string[]): string[] {
  return departmentIds.flatMap((d) => store.directory.usersBelow(d).map((user) => user.userId));
}

/**
 * Whose records the signed-in member sees under the rule `groupId` (none asked: undefined or ''): when he leads
 * it or a rule above it, its owners, members and the people of its departments, narrowed to the chosen members
 * and the people of the chosen departments where any are chosen; otherwise himself alone.
 */
export function ledRuleScope(store: Store, groupId: string | undefined, chosenVids: readonly string[] = [], chosenPartyIds: readonly string[] = []): Set<string> {
  const me = currentUserId(store);
  const groups = serviceGroupsOf(store);
  const rule = groupId && Object.hasOwn(groups, groupId) ? groups[groupId] : undefined;
  if (!rule || !leadsFrom(groups, rule, me)) return new Set([me]);
  const covered = new Set([...rule.ownerVids, ...rule.serviceVids, ...usersBelowDepartments(store, rule.servicePartyIds)]);
  const chosen = [...chosenVids, ...usersBelowDepartments(store, chosenPartyIds)];
  return chosen.length ? new Set(chosen.filter((v) => covered.has(v))) : covered;
}

export function isStaff(store: Store, userId: string): boolean {
  // The administrator's switch of the test control, for the signed-in user, over the demo's own list.
  const set = store.values.get<boolean>(CUSTOMER_STAFF_KEY);
  if (set !== undefined) return set;
  return (store.values.get<string[]>(CRM_KEYS.staffUsers) ?? []).includes(userId);
}

export function ledRules(store: Store, userId: string): StoredServiceGroup[] {
  return Object.values(serviceGroupsOf(store)).filter((g) => g.ownerVids.includes(userId));
}

const serviceGroupInput = lazySchema(() => z.looseObject({
  groupId: id.optional(),
  parentGroupId: id.optional(),
  groupName: z.string().max(200).optional(),
  ownerRight: z.number().int().nonnegative().optional(),
  ownerData: z.looseObject({ vids: ids.optional() }).optional(),
  servicePeople: z.looseObject({ vids: ids.optional(), partyIds: ids.optional() }).optional(),
}));

function opServiceGroup(args: { opType: number; serviceGroup: z.infer<typeof serviceGroupInput> }, ctx: ServiceContext) {
  const { store } = ctx;
  const me = currentUserId(store);
  const groups = { ...serviceGroupsOf(store) };
  const given = args.serviceGroup;
  const known = (key: string | undefined) => (key !== undefined && Object.hasOwn(groups, key) ? groups[key] : undefined);
  if (args.opType === 1) {
    const parent = known(given.parentGroupId);
    if (!parent) return refuse(CrmRefusal.notFound, '上级规则不存在');
    if (!leadsRuleOrAbove(groups, parent.groupId, me)) return refuse(CrmRefusal.notPermitted, '无权管理该规则');
    if (parent.levelId >= LAST_LEVEL) return refuse(CrmRefusal.general, '规则层级已达上限');
    const groupId = Math.max(0, ...Object.values(groups).map((g) => g.groupId)) + 1;
    const created: StoredServiceGroup = {
      groupId,
      parentGroupId: parent.groupId,
      levelId: parent.levelId + 1,
      groupName: given.groupName ?? '',
      // A child rule grants no right its parent lacks.
      ownerRight: (given.ownerRight ?? 0) & parent.ownerRight,
      ownerVids: given.ownerData?.vids ?? [],
      serviceVids: given.servicePeople?.vids ?? [],
      servicePartyIds: given.servicePeople?.partyIds ?? [],
    };
    groups[String(groupId)] = created;
    store.values.set(CRM_KEYS.serviceGroups, groups);
    return answer({ serviceGroup: groupRecord(groups, created) });
  }
  const rule = known(given.groupId);
  if (!rule) return refuse(CrmRefusal.notFound, '规则不存在');
  // A rule is changed by the leader of a rule above it; its own leaders only edit who it serves.
  const leadsAbove = leadsRuleOrAbove(groups, rule.parentGroupId, me);
  if (!leadsAbove && !(args.opType === 2 && rule.ownerVids.includes(me))) return refuse(CrmRefusal.notPermitted, '无权管理该规则');
  if (args.opType === 3) {
    if (Object.values(groups).some((g) => g.parentGroupId === rule.groupId)) return refuse(CrmRefusal.general, '请先删除下级规则');
    delete groups[String(rule.groupId)];
    store.values.set(CRM_KEYS.serviceGroups, groups);
    return answer({ serviceGroup: groupRecord(groups, rule) });
  }
  if (args.opType !== 2) return refuse(CrmRefusal.general, '不支持的操作');
  const parent = groups[String(rule.parentGroupId)];
  const edited: StoredServiceGroup = {
    ...rule,
    groupName: given.groupName ?? rule.groupName,
    ownerRight: leadsAbove ? (given.ownerRight ?? rule.ownerRight) & (parent?.ownerRight ?? rule.ownerRight) : rule.ownerRight,
    ownerVids: leadsAbove ? (given.ownerData?.vids ?? rule.ownerVids) : rule.ownerVids,
    serviceVids: given.servicePeople?.vids ?? rule.serviceVids,
    servicePartyIds: given.servicePeople?.partyIds ?? rule.servicePartyIds,
  };
  groups[String(rule.groupId)] = edited;
  store.values.set(CRM_KEYS.serviceGroups, groups);
  return answer({ serviceGroup: groupRecord(groups, edited) });
}

/** Statistics and tables whose screens are not built: an empty result in `rsp`. */
const emptyRsp = () => answer({ rsp: { count: 0, list: [] } });

export const crmCustomerPaths: MethodTable = {
  IsCustomerServiceEnabled: (_args, { store }) => answer({ isCustomerServiceEnabled: store.values.get<boolean>(CUSTOMER_SERVICE_KEY) === true }),
  IsCustomerStaff: (_args, { store }) => answer({ isCustomerStaff: isStaff(store, currentUserId(store)) }),
  IsRuleGroupCharger: (_args, { store }) => answer({ isCharger: ledRules(store, currentUserId(store)).length > 0 }),
  /** The service keeps its rules current by itself; nothing waits for a refresh. */
  RefreshServiceGroupMetaList: () => answer(),
  FetchServiceGroupChargerVids: (_args, { store }) =>
    answer({ chargerVids: [...new Set(Object.values(serviceGroupsOf(store)).flatMap((g) => g.ownerVids))] }),
  FetchCompanyAdministrators: () => answer({ vids: [...DEMO_SUPER_ADMIN_IDS] }),

  GetServiceGroupListByIds: withArgs(() => z.looseObject({ ids: ids.max(200) }), ({ ids: wanted }, { store }) => {
    const groups = serviceGroupsOf(store);
    const groupDataList = wanted.filter((g) => Object.hasOwn(groups, g)).map((g) => groupRecord(groups, groups[g]));
    return answer({ serviceGroupList: { groupDataList } });
  }),
  GetServiceGroupListByParentId: withArgs(() => z.looseObject({ parentid: id }), ({ parentid }, { store }) => {
    const groups = serviceGroupsOf(store);
    const groupDataList = Object.values(groups).filter((g) => String(g.parentGroupId) === parentid).map((g) => groupRecord(groups, g));
    return answer({ serviceGroupList: { groupDataList } });
  }),
  OpServiceGroup: withArgs(() => z.looseObject({ opType: z.number().int(), serviceGroup: serviceGroupInput }), opServiceGroup),

  FetchStaffList: (_args, { store }) =>
    answer({ staffVidList: store.values.get<string[]>(CUSTOMER_STAFF_LIST_KEY) ?? [...demoStaff.vids], staffPartyidList: [...demoStaff.partyIds] }),
  /** The staff list is the corp administrators' to set. */
  UploadStaffList: withArgs(() => z.looseObject({ staffVidList: ids, staffPartyidList: ids.optional() }), ({ staffVidList }, { store }) => {
    if (!DEMO_SUPER_ADMIN_IDS.includes(currentUserId(store))) return refuse(CrmRefusal.notPermitted, '仅企业管理员可设置');
    store.values.set(CUSTOMER_STAFF_LIST_KEY, [...new Set(staffVidList)]);
    return answer();
  }),

  /**
   * A customer group the signed-in member owns: the service makes the
   * group whoever the page names as owner, so only the member himself, with
   * a verified real name, is taken.
   */
  CreateServiceRoom: withArgs(
    () => z.looseObject({ roomName: z.string().max(100), roomOwnerVid: id, isSkipCorpVerify: z.boolean().optional() }),
    ({ roomName, roomOwnerVid }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      if (roomOwnerVid !== me) return refuse(CrmRefusal.notPermitted, '只能创建自己的客户群');
      if (!isStaff(store, me)) return refuse(CrmRefusal.notPermitted, '你不是客户服务人员');
      if (store.directory.getUser(me)?.extra?.hasVerifiedRealName !== true) return refuse(CrmRefusal.notPermitted, '请先完成实名认证');
      const name = roomName.trim() || '客户群';
      const conversationId = `R:${BigInt(Math.floor(ctx.now())) * 1000n + BigInt(store.conversations.allConversations().length % 1000)}`;
      // The service's own room id of the group, by which its customer tools (templates, join codes) name it.
      const roomid = String(BigInt(Math.floor(ctx.now())) * 1000n + BigInt(store.conversations.allConversations().length % 1000));
      store.conversations.putConversation(
        {
          conversationId,
          conversationType: ConversationType.Group,
          name,
          isDefaultName: false,
          creatorId: me,
          modifyTime: Math.floor(ctx.now() / 1000),
          unreadCount: 0,
          extra: { customerRoomType: 2, roomid },
        },
        [{ userId: me, role: 'owner', isAdmin: false, joinOrder: 0 }],
      );
      // The service knows the new group as one of its owner's customer groups: mass sending reaches it, the home counts it.
      const groups = store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? [];
      store.values.set(MASS_SEND_KEYS.groups, [...groups, { roomid, roomname: name, ownerVid: me, memberIds: [me], createDaysAgo: 0 }]);
      const row = store.conversations.getConversation(conversationId);
      if (row) ctx.push('conversation/update', { conversations: [toConversationRecord(store, row)], event: 0 });
      return answer({ conversationId });
    },
  ),
  IsShowCustomerDynamicState: () => answer({ showDynamicState: false }),
  GetShareQrcodeMaxGroupCount: () => answer({ count: 5 }),
  GetLipaiMaxAutoCreateRoomCount: () => answer({ count: 5 }),

  GetFilterLabelIdsByScence: withArgs(() => z.looseObject({ scene: z.number().int().optional() }), () => answer({ labelIds: [] })),
  MarkUsedLabelIds: withArgs(() => z.looseObject({ usedLabelids: ids.max(200) }), ({ usedLabelids }, { store }) => {
    const key = CRM_KEYS.usedLabels(currentUserId(store));
    const kept = store.values.get<string[]>(key) ?? [];
    store.values.set(key, [...usedLabelids, ...kept.filter((l) => !usedLabelids.includes(l))].slice(0, 50));
    return answer();
  }),
  GetUsedLabelIds: (_args, { store }) => answer({ usedLabelids: store.values.get<string[]>(CRM_KEYS.usedLabels(currentUserId(store))) ?? [] }),

  FetchStaffStatDataList: emptyRsp,
  /** 1 a member who leads a rule, 0 one who serves only his own customers. */
  GetMyIdentify: (_args, { store }) => answer({ identify: ledRules(store, currentUserId(store)).length > 0 ? 1 : 0 }),
};

type Push = ServiceContext['push'];

/**
 * A colleague shares a customer with the signed-in member (the
 * organisation's server tells the core): the member's list of shared
 * customers gains an unread entry and the pages hear the new unread count.
 */
export function receiveSharedCustomer(store: Store, push: Push, fromUserId: string, customerId: string): number | null {
  const customer = store.directory.getUser(customerId);
  if (!customer || !store.directory.getUser(fromUserId)) return null;
  const kept = store.values.get<Array<{ isRead?: boolean }>>(CONTACT_KEYS.sharedCustomers) ?? [];
  store.values.set(CONTACT_KEYS.sharedCustomers, [{ user: toUserRecord(store, customer), opvid: fromUserId, isRead: false }, ...kept]);
  const unreadCount = (store.values.get<number>(FRAME_KEYS.sharedCustomerCount) ?? kept.filter((e) => !e.isRead).length) + 1;
  store.values.set(FRAME_KEYS.sharedCustomerCount, unreadCount);
  push('profile/sharedCustomerUnreadCountChanged', { unreadCount });
  return unreadCount;
}

/** The administration changes the signed-in member's part in the service; pages hear when staff standing changes. */
export function changeCustomerRole(store: Store, push: Push, role: CustomerRole): void {
  const me = currentUserId(store);
  const was = isStaff(store, me) && store.values.get<boolean>(CUSTOMER_SERVICE_KEY) === true;
  setCustomerRole(store, role);
  const now = role.isStaff && role.serviceEnabled;
  if (was !== now) push('profile/crmStaffChanged', { isCrmStaff: now });
}
