/*
 * Checks the counting, titles and listing of rule rights, then drives `RuleSettings` without a
 * screen. The rights tests call pure functions with bit sums taken from the catalogue itself. The
 * tree tests build a fake service over a small record table, load the model with `getMyGroupRule`,
 * select a rule through `onContextmenu` and then remove or save. The fake does not apply
 * operations to its table, so a test changes the table itself before the model reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../shellClient/crmClient';
import { getManageRightsCount, getManageRightsTitle, getManageScope, listedRightGroups, manageRightsCatalogue } from './rightsCatalogue';
import { getRuleIds, RuleSettings, type Rule, type RuleDeps, type RuleUser } from './ruleSettings';

/**
 * Plays the translator: `{a}` is replaced by its value, and a text without placeholders comes back
 * as it is.
 */
const fill = (text: string, values?: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, k: string) => values?.[k] ?? '');

const rights = manageRightsCatalogue.rights.flatMap((g) => g.rights);
/**
 * Joined with OR because the flag 128 stands in two groups: adding it twice would make 256, which
 * is another right's bit.
 */
const GRANTING = rights.filter((r) => r.kind === 'grant').reduce((bits, r) => bits | r.flag, 0);
const WITHDRAWING = rights.filter((r) => r.kind === 'withdraw').reduce((bits, r) => bits | r.flag, 0);

describe('rights of a rule', () => {
  // Counts are of catalogue entries, not bits: 15 granting plus 6 withdrawing make 21. Flag 128
  // alone gives the 6 withdrawing rights plus its 2 entries, 8 in all.
  it.each([
    ['every granting flag and no withdrawing one', GRANTING, 21, '具有全部管理权限'],
    ['no flag: the six withdrawing rights', 0, 6, '6项权限'],
    ['every flag: only the granting ones', GRANTING | WITHDRAWING, 15, '15项权限'],
    ['配置欢迎语 alone counts in both its groups', 128, 8, '8项权限'],
  ])('%s', (_name, bits, count, title) => {
    expect(getManageRightsCount(bits)).toBe(count);
    expect(getManageRightsTitle(bits, fill)).toBe(title);
  });

  // A group shows by its set bits but lists what is held. So 0 lists nothing though six rights are
  // held, while 1024 opens the group chat group and brings in the export right, whose bit is
  // clear.
  it.each([
    ['0 lists no group', 0, []],
    ['only 查看群聊列表 lists its group with the withdrawing right it holds', 1024, [['企业群聊权限', ['查看群聊列表', '导出客户群列表']]]],
    ['配置欢迎语 alone lists it under both groups', 128, [['工具权限', ['配置欢迎语']], ['管理权限', ['配置欢迎语', '配置企业客户标签', '在职继承', '配置企业成员防骚扰规则']]]],
  ])('the rights list: %s', (_name, bits, groups) => {
    expect(listedRightGroups(bits).map((g) => [g.title, g.rights])).toEqual(groups);
  });

  it.each([
    ['departments before users, in order', { departments: [{ name: 'A' }, { name: 'B' }], users: [{ name: 'C' }] }, 'A、B、C'],
    ['empty lists', { departments: [], users: [] }, '无'],
    ['no scope', undefined, '无'],
  ])('the scope: %s', (_name, scope, text) => {
    expect(getManageScope(scope, fill)).toBe(text);
  });
});

// ---- the rule window -------------------------------------------------

const record = (groupId: number, levelId: number, childIds: number[] = [], extra: Partial<Rule> = {}): Rule => ({
  groupId,
  parentGroupId: 0,
  levelId,
  groupName: `rule ${groupId}`,
  ownerRight: 0,
  ownerData: { vids: ['u1'] },
  servicePeople: { vids: [], partyIds: [] },
  childrenList: { childrenGroupIds: childIds },
  ...extra,
});

const okList = (list: Rule[]): CrmReply => ({ errCode: 0, errMsg: '', serviceGroupList: { groupDataList: list } });

/** A service over a small tree: 1 (own) → 2 → 3, with 2 at level 4 when asked. */
function fakeService(tree: Record<number, Rule>) {
  // Records the operations sent, refused ones included; list requests are not recorded.
  const sent: Array<[number, Record<string, unknown>]> = [];
  const tips: string[] = [];
  let opAnswer: CrmReply = { errCode: 0, errMsg: '' };
  const deps: RuleDeps = {
    getDefaultOwnerAdminGroup: async () => ({ errCode: 0, errMsg: '', data: { groupId: 1 } }),
    // Clones each record because the model writes people and children into what it receives;
    // without the copy, a reload would start from already filled records. An unknown id yields an
    // empty list, which the model skips.
    getServiceGroupListByIds: async (ids) => okList(ids.flatMap((id) => (tree[Number(id)] ? [structuredClone(tree[Number(id)])] : []))),
    // Integer keys come out in ascending order, so children 2 and 9 are listed in that order
    // however they were added.
    getServiceGroupListByParentId: async (parentId) => okList(Object.values(tree).filter((r) => String(r.parentGroupId) === String(parentId)).map((r) => structuredClone(r))),
    opServiceGroup: vi.fn(async (opType: number, group: Record<string, unknown>) => {
      sent.push([opType, group]);
      return opAnswer;
    }),
    // The id `gone` plays a user who can't be found. Upper-cased names show that a name came from
    // this lookup.
    getUserDepartmentMap: async (vids) => ({
      userInfoMap: new Map(vids.filter((v) => v !== 'gone').map((v) => [v, { userId: v, name: v.toUpperCase(), avatar: '' } as RuleUser])),
      departmentInfoMap: new Map(),
    }),
    tip: (text) => tips.push(text),
    log: () => {},
    t: fill,
  };
  // `answer` sets the reply for later operations until it is called again; list requests go on
  // succeeding.
  return { deps, sent, tips, answer: (a: CrmReply) => (opAnswer = a) };
}

/**
 * A function, so each test gets fresh records it may change.
 */
const threeLevels = () => ({
  1: record(1, 0, [2]),
  2: record(2, 1, [3], { parentGroupId: 1, ownerData: { vids: ['u2', 'gone'] } }),
  3: record(3, 2, [], { parentGroupId: 2 }),
});

describe('the rule tree', () => {
  it('loads the subtree depth first, drops people not found and selects the root', async () => {
    const { deps } = fakeService(threeLevels());
    const model = new RuleSettings(deps);
    await model.getMyGroupRule();
    const root = model.allRule[0];
    expect(root.childrenDataList?.[0].childrenDataList?.map((r) => r.groupId)).toEqual([3]);
    expect(root.childrenDataList?.[0].ownerData.users?.map((u) => u.name)).toEqual(['U2']);
    expect(model.currentRule.groupId).toBe(1);
    // Ids are gathered parent before child, with repeats kept. `gone` remains in the record's ids
    // even though it was dropped from the looked-up users.
    expect(getRuleIds(model.allRule).vids).toEqual(['u1', 'u2', 'gone', 'u1']);
  });

  it.each([
    ['one\'s own rule offers only adding', 1, ['添加下级管理规则']],
    ['another rule offers editing and deleting too', 2, ['添加下级管理规则', '编辑', '删除']],
  ])('%s', async (_name, id, labels) => {
    const { deps } = fakeService(threeLevels());
    const model = new RuleSettings(deps);
    await model.getMyGroupRule();
    const rule = id === 1 ? model.allRule[0] : model.allRule[0].childrenDataList![0];
    expect(model.onContextmenu(rule).map((c) => c.label)).toEqual(labels);
    expect(model.currentRule).toBe(rule);
  });

  it('refuses a child under a fifth-level rule with the tip and sends nothing', async () => {
    // The limit is read from `levelId`, not from the depth of the tree, so a rule directly under
    // the root can stand at level 4, the fifth counting from 0.
    const tree = { 1: record(1, 0, [2]), 2: record(2, 4, [], { parentGroupId: 1 }) };
    const { deps, sent, tips } = fakeService(tree);
    const model = new RuleSettings(deps);
    await model.getMyGroupRule();
    model.onContextmenu(model.allRule[0].childrenDataList![0]);
    model.switchEditDialog('set');
    expect([model.showEditDialog, model.editType, tips, sent]).toEqual([false, 'close', ['当前管理层级已达五层，无法新建下级管理规则'], []]);
  });

  it('a deletion reloads with the root selected; a refused one says "删除失败" and keeps the tree', async () => {
    const tree: Record<number, Rule> = threeLevels();
    const service = fakeService(tree);
    const model = new RuleSettings(service.deps);
    await model.getMyGroupRule();
    model.onContextmenu(model.allRule[0].childrenDataList![0].childrenDataList![0]);
    service.answer({ errCode: 1, errMsg: 'no' });
    await model.removeRule();
    expect(service.tips).toEqual(['删除失败']);
    // The refused removal returned before the reload, so rule 3 is still selected and the second
    // attempt can send it again.
    expect(model.currentRule.groupId).toBe(3);
    service.answer({ errCode: 0, errMsg: '' });
    delete tree[3];
    // The parent's child ids must lose 3 as well: with the id left in, the reload would set an
    // empty child list instead of the `undefined` expected below.
    tree[2] = { ...tree[2], childrenList: { childrenGroupIds: [] } };
    await model.removeRule();
    expect(service.sent.map(([op, g]) => [op, g.groupId])).toEqual([[3, 3], [3, 3]]);
    expect([model.currentRule.groupId, model.currentKey, model.allRule[0].childrenDataList![0].childrenDataList]).toEqual([1, '1', undefined]);
  });

  it('a new child is selected under its parent and the open nodes stay open', async () => {
    const tree: Record<number, Rule> = threeLevels();
    const service = fakeService(tree);
    const model = new RuleSettings(service.deps);
    await model.getMyGroupRule();
    // The tree on screen normally reports its open nodes; with no screen, the test sets them.
    model.expandedKeys = ['1', '2'];
    model.onContextmenu(model.allRule[0]);
    model.switchEditDialog('set');
    const added = record(9, 1, [], { parentGroupId: 1, groupName: '新规则', ownerData: { vids: ['u5'] } });
    // The new rule has to be in the table too: the save's answer supplies its id and parent, but
    // the children shown come from a fresh request by parent.
    tree[9] = added;
    service.answer({ errCode: 0, errMsg: '', serviceGroup: added });
    const saved = await model.editSubmit({ parentGroupId: 1, groupName: '新规则', ownerData: { vids: ['u5'], users: [] }, servicePeople: { vids: [], partyIds: [] } }, 'set');
    expect(saved).toBe(true);
    expect(service.sent[0][0]).toBe(1);
    // The page's looked-up people never travel.
    expect(service.sent[0][1].ownerData).toEqual({ vids: ['u5'] });
    expect(model.allRule[0].childrenDataList!.map((r) => r.groupId)).toEqual([2, 9]);
    // The request by parent returns rule 2 without loaded children, so 3 is here only because the
    // model carried it over from the old list.
    expect(model.allRule[0].childrenDataList![0].childrenDataList!.map((r) => r.groupId)).toEqual([3]);
    expect([model.currentRule.groupId, model.currentKey, model.showEditDialog]).toEqual([9, '9', false]);
    // The parent's key 1 was already open and is not added twice; only the new rule's key 9 is
    // appended.
    expect(model.defaultExpandedKeys).toEqual(['1', '2', '9']);
  });

  it('a refused save keeps the dialog open with "保存失败:" and the reason', async () => {
    const service = fakeService(threeLevels());
    const model = new RuleSettings(service.deps);
    await model.getMyGroupRule();
    model.onContextmenu(model.allRule[0].childrenDataList![0]);
    model.switchEditDialog('edit');
    service.answer({ errCode: 40301, errMsg: '无权管理该规则' });
    expect(await model.editSubmit({ ...model.currentRule, groupName: 'x' }, 'edit')).toBe(false);
    // A refusal returns before the dialog is closed, so its type stays `edit` and the service's
    // message fills the tip.
    expect([model.showEditDialog, model.editType, service.tips]).toEqual([true, 'edit', ['保存失败:无权管理该规则']]);
  });

  it('an edit reloads the tree and keeps the edited rule selected', async () => {
    const tree: Record<number, Rule> = threeLevels();
    const service = fakeService(tree);
    const model = new RuleSettings(service.deps);
    await model.getMyGroupRule();
    model.onContextmenu(model.allRule[0].childrenDataList![0]);
    model.switchEditDialog('edit');
    // Stands for the service storing the edit; the name checked below comes from this record
    // through the reload, not from the submitted form.
    tree[2] = { ...tree[2], groupName: '改名' };
    // The reload first selects the root, so the model notes the edited id beforehand and finds
    // rule 2 again in the new tree.
    await model.editSubmit({ ...model.currentRule, groupName: '改名' }, 'edit');
    expect([model.currentRule.groupId, model.currentRule.groupName, model.showEditDialog]).toEqual([2, '改名', false]);
  });
});
