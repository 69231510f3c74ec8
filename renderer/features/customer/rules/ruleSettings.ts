/**
 * The management rule window without its screen: the tree under the user's
 * own rule (loaded depth first, one request at a time, as the service
 * expects), the owners, members and departments of every loaded rule, the
 * context menu's choices and the edit dialog's save. Failures are the
 * service's answers; the window shows a tip and keeps what it had.
 */
import { ServiceGroupOp, type ServiceGroup } from '../service';
import type { CrmReply } from '../../../shellClient/crmClient';

type Id = string | number;

export interface RuleUser {
  userId: string;
  name: string;
  avatar: string;
  [field: string]: unknown;
}

export interface RuleDepartment {
  departmentId: string;
  name: string;
  [field: string]: unknown;
}

/** A rule as the window holds it: the service's record with the people it names looked up. */
export interface Rule extends ServiceGroup {
  groupId: Id;
  groupName?: string;
  ownerData: { vids?: Id[]; users?: RuleUser[] };
  servicePeople: { vids?: Id[]; partyIds?: Id[]; users?: RuleUser[]; departments?: RuleDepartment[] };
  childrenDataList?: Rule[];
}

export type EditType = 'set' | 'edit' | 'close';

export const RULE_TEXTS = {
  addChild: '添加下级管理规则',
  edit: '编辑',
  remove: '删除',
  fiveLevels: '当前管理层级已达五层，无法新建下级管理规则',
  removeFailed: '删除失败',
  saveFailed: '保存失败:{a}',
} as const;

/** The level of a rule whose children would be a sixth level. */
export const LAST_LEVEL = 4;

export interface RuleDeps {
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  getServiceGroupListByIds(ids: Id[]): Promise<CrmReply>;
  getServiceGroupListByParentId(parentId: Id): Promise<CrmReply>;
  opServiceGroup(opType: number, group: ServiceGroup): Promise<CrmReply>;
  /** Users (found and not deleted) and departments by id; those not found are missing from the maps. */
  getUserDepartmentMap(vids: string[], partyIds: string[]): Promise<{ userInfoMap: Map<string, RuleUser>; departmentInfoMap: Map<string, RuleDepartment> }>;
  tip(text: string): void;
  log(...values: unknown[]): void;
  t(text: string, values?: Record<string, string>): string;
}

const firstRecord = (answer: CrmReply): Rule | undefined => {
  const list = answer.errCode === 0 ? answer.serviceGroupList?.groupDataList : undefined;
  return Array.isArray(list) && list.length ? (list[0] as Rule) : undefined;
};

const ids = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

/** Every rule of the list and its loaded descendants, each before its children. */
export function walkRules(list: readonly Rule[], visit: (rule: Rule) => void): void {
  for (const rule of list) {
    visit(rule);
    if (rule.childrenDataList?.length) walkRules(rule.childrenDataList, visit);
  }
}

/** The user and department ids of the rules and their descendants, in order, repeats kept. */
export function getRuleIds(list: readonly Rule[]): { vids: string[]; partyIds: string[] } {
  const vids: string[] = [];
  const partyIds: string[] = [];
  walkRules(list, (rule) => {
    vids.push(...ids(rule.ownerData?.vids), ...ids(rule.servicePeople?.vids));
    partyIds.push(...ids(rule.servicePeople?.partyIds));
  });
  return { vids, partyIds };
}

export function setRuleUsers(list: readonly Rule[], userInfoMap: Map<string, RuleUser>, departmentInfoMap: Map<string, RuleDepartment>, log: RuleDeps['log']): void {
  const users = (vids: unknown) =>
    ids(vids).flatMap((id) => {
      const user = userInfoMap.get(id);
      if (!user) log('[manageReleSetting] no user', id);
      return user ? [{ ...user }] : [];
    });
  walkRules(list, (rule) => {
    rule.ownerData = { ...rule.ownerData, users: users(rule.ownerData?.vids) };
    rule.servicePeople = {
      ...rule.servicePeople,
      users: users(rule.servicePeople?.vids),
      departments: ids(rule.servicePeople?.partyIds).flatMap((id) => {
        const department = departmentInfoMap.get(id);
        if (!department) log('[manageReleSetting] no dep', id);
        return department ? [department] : [];
      }),
    };
  });
}

export function findRule(list: readonly Rule[], groupId: Id): Rule | undefined {
  let found: Rule | undefined;
  walkRules(list, (rule) => {
    if (!found && String(rule.groupId) === String(groupId)) found = rule;
  });
  return found;
}

/** What the service takes of a rule: its own fields, never the looked-up people or the loaded children. */
export function ruleRecordToSend(rule: Partial<Rule>): ServiceGroup {
  const { childrenDataList: _children, ownerData, servicePeople, ...own } = rule;
  return {
    ...own,
    ownerData: { vids: [...(ownerData?.vids ?? [])] },
    servicePeople: { vids: [...(servicePeople?.vids ?? [])], partyIds: [...(servicePeople?.partyIds ?? [])] },
  };
}

export interface MenuChoice {
  label: string;
  action: 'set' | 'edit' | 'remove';
}

export class RuleSettings {
  groupId: Id = 0;
  allRule: Rule[] = [];
  currentRule: Partial<Rule> = {};
  /** The nodes open now (the tree reports them) and the ones the tree opens when drawn. */
  expandedKeys: string[] = [];
  defaultExpandedKeys: string[] = [];
  /** The node the tree marks as current. */
  currentKey = '';
  showEditDialog = false;
  editType: EditType = 'close';
  /** A request of this kind is in flight; a second one waits for nothing and is dropped. */
  private saving = false;

  constructor(private readonly deps: RuleDeps) {}

  get isSelfGroup(): boolean {
    return this.currentRule.groupId !== undefined && String(this.currentRule.groupId) === String(this.groupId);
  }

  async getMyGroupRule(): Promise<void> {
    const own = await this.deps.getDefaultOwnerAdminGroup();
    this.groupId = own.errCode === 0 ? (own.data?.groupId ?? 0) : 0;
    const root = firstRecord(await this.deps.getServiceGroupListByIds([this.groupId]));
    if (!root) return;
    await this.getChildrenRule(root);
    await this.fillPeople([root]);
    this.allRule = [root];
    this.defaultExpandedKeys = [String(root.groupId)];
    this.currentRule = root;
    this.currentKey = String(root.groupId);
  }

  async getChildrenRule(rule: Rule): Promise<void> {
    const childIds = ids(rule.childrenList?.childrenGroupIds);
    if (!childIds.length) return;
    rule.childrenDataList = [];
    for (const childId of childIds) {
      const child = firstRecord(await this.deps.getServiceGroupListByIds([childId]));
      if (!child) continue;
      rule.childrenDataList.push(child);
      await this.getChildrenRule(child);
    }
  }

  private async fillPeople(list: Rule[]): Promise<void> {
    const { vids, partyIds } = getRuleIds(list);
    const { userInfoMap, departmentInfoMap } = await this.deps.getUserDepartmentMap(vids, partyIds);
    setRuleUsers(list, userInfoMap, departmentInfoMap, this.deps.log);
  }

  select(rule: Rule): void {
    this.currentRule = rule;
    this.currentKey = String(rule.groupId);
  }

  /** The context menu of a rule, which becomes the current one: one's own rule only takes children. */
  onContextmenu(rule: Rule): MenuChoice[] {
    this.select(rule);
    const items: MenuChoice[] = [{ label: RULE_TEXTS.addChild, action: 'set' }];
    if (!this.isSelfGroup) items.push({ label: RULE_TEXTS.edit, action: 'edit' }, { label: RULE_TEXTS.remove, action: 'remove' });
    return items;
  }

  switchEditDialog(type: EditType): void {
    if (type === 'set' && Number(this.currentRule.levelId ?? 0) >= LAST_LEVEL) {
      this.deps.tip(this.deps.t(RULE_TEXTS.fiveLevels));
      return;
    }
    this.showEditDialog = type !== 'close';
    this.editType = type;
  }

  async removeRule(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const answer = await this.deps.opServiceGroup(ServiceGroupOp.remove, ruleRecordToSend(this.currentRule));
      if (answer.errCode !== 0) {
        this.deps.tip(this.deps.t(RULE_TEXTS.removeFailed));
        return;
      }
      await this.getMyGroupRule();
      const root = this.allRule[0];
      if (root) this.select(root);
    } finally {
      this.saving = false;
    }
  }

  /**
   * Saves the dialog's rule. The dialog closes only once the service took
   * it: a refused rule keeps its form, with the service's reason in the tip.
   * Resolves true when saved.
   */
  async editSubmit(rule: Partial<Rule>, type: EditType): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      const opType = type === 'set' ? ServiceGroupOp.addChild : ServiceGroupOp.edit;
      const answer = await this.deps.opServiceGroup(opType, ruleRecordToSend(rule));
      if (answer.errCode !== 0) {
        this.deps.tip(this.deps.t(RULE_TEXTS.saveFailed, { a: String(answer.errMsg ?? '') }));
        return false;
      }
      this.switchEditDialog('close');
      const kept = [...this.expandedKeys];
      if (type === 'set') await this.afterChildAdded(answer.serviceGroup as Rule | undefined, kept);
      else {
        const editedId = this.currentRule.groupId ?? '';
        await this.getMyGroupRule();
        const edited = findRule(this.allRule, editedId);
        this.currentRule = edited ?? {};
        this.currentKey = edited ? String(edited.groupId) : '';
      }
      this.defaultExpandedKeys = kept.length ? kept : this.defaultExpandedKeys;
      return true;
    } finally {
      this.saving = false;
    }
  }

  private async afterChildAdded(saved: Rule | undefined, kept: string[]): Promise<void> {
    if (!saved) return;
    const parentId = saved.parentGroupId ?? '';
    const answer = await this.deps.getServiceGroupListByParentId(parentId);
    const list = answer.errCode === 0 ? answer.serviceGroupList?.groupDataList : undefined;
    if (!Array.isArray(list)) return;
    const children = list as Rule[];
    await this.fillPeople(children);
    const parent = findRule(this.allRule, parentId);
    if (parent) {
      // Grandchildren already loaded under a child stay where they were.
      const before = parent.childrenDataList ?? [];
      for (const child of children) {
        const old = before.find((b) => String(b.groupId) === String(child.groupId));
        if (old?.childrenDataList) child.childrenDataList = old.childrenDataList;
      }
      parent.childrenDataList = children;
      parent.childrenList = { childrenGroupIds: children.map((c) => c.groupId) };
      if (!kept.includes(String(parent.groupId))) kept.push(String(parent.groupId));
    }
    const added = children.find((c) => String(c.groupId) === String(saved.groupId));
    this.currentRule = added ?? {};
    this.currentKey = added ? String(added.groupId) : '';
    if (added) kept.push(String(added.groupId));
    this.allRule = [...this.allRule];
  }
}
