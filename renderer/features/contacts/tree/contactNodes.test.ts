/*
 * Drives contact nodes under a recording root and checks the rows shown, the loads made and the
 * events sent. Departments load from an OrgTable that a test can edit between loads, so a
 * broadcast after an edit shows whether the node really fetched again. Most loads run unawaited
 * inside the nodes, so settle() has to come between an action and its assertion. The select-mode
 * tests play the tree's owner too: a click only yields an event, and the checks change when the
 * test hands the root the checked paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactTreeNode } from './contactNodes';
import { CheckState, LOADING_NODE_ID, SelectMode, TreeNodeFlag, type TreeNode } from './treeNode';
import { departmentRecord, recordingRoot, settle, userRecord, type OrgTable } from './treeTesting';
import { ContactNodeType, TreeBroadcastKind, type TreeNodeConfig } from './types';

afterEach(() => vi.useRealTimers());

const ids = (rows: TreeNode[]) => rows.map((r) => r.nodeId);

describe('loading', () => {
  it('shows the loading row of a department not pulled yet after 200 ms, and loads on "updateWaitingNode"', async () => {
    vi.useFakeTimers();
    // Department 10 has no entry yet, which its loader answers with "not yet" and not with an
    // empty list. The table is filled further down, and the same loader then finds the members.
    const org: OrgTable = {};
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('10', org)]);
    void tree.root.openNode();
    void tree.root.openNode(tree.root.cacheNodes!.childNodes[0]);
    await vi.advanceTimersByTimeAsync(199);
    await settle();
    const department = tree.root.cacheNodes!.childNodes[0];
    // The loader answered "not yet" at once: the row shows at once and stays.
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/10', `ROOTNODE/10/${LOADING_NODE_ID}`]);
    expect(department.getConfigValue(TreeNodeFlag.isWaitingPullData)).toBe(true);

    org['10'] = { users: ['u1', 'u2'] };
    // Id 11 matches no node, so department 10 keeps its loading row and the two rows stay. Only
    // the message with its own id makes it load again.
    tree.root.broadcast(TreeBroadcastKind.updateWaitingNode, { id: '11' });
    await settle();
    expect(ids(tree.root.displayNodes)).toHaveLength(2);
    tree.root.broadcast(TreeBroadcastKind.updateWaitingNode, { id: '10' });
    await settle();
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/10', 'ROOTNODE/10/u1', 'ROOTNODE/10/u2']);
    expect(department.getConfigValue(TreeNodeFlag.isWaitingPullData)).toBe(false);
  });

  it('shows the loading row only once a slow load has run 200 ms', async () => {
    vi.useFakeTimers();
    // Assigned when loadData runs, so the department must have been opened before answer() is
    // called.
    let answer!: (records: ReturnType<typeof userRecord>[]) => void;
    const record = { ...departmentRecord('5', {}), loadData: () => new Promise<ReturnType<typeof userRecord>[]>((r) => (answer = r)) };
    const tree = recordingRoot();
    tree.root.initDataOutSide([record]);
    const opened = tree.root.openNode(tree.root.cacheNodes!.childNodes[0]);
    // One millisecond short of the delay the timer has not fired, so only the department's row is
    // there. The next millisecond adds the loading row, and the answer then replaces it with the
    // user.
    await vi.advanceTimersByTimeAsync(199);
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5', `ROOTNODE/5/${LOADING_NODE_ID}`]);
    answer([userRecord('u')]);
    await opened;
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5', 'ROOTNODE/5/u']);
  });

  it('sends "blankNodeClick" each time an empty department loads empty', async () => {
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('6', { 6: {} })]);
    const archive = tree.root.cacheNodes!.childNodes[0];
    // Three clicks give two events: the event is sent from fetchData, and the click that closes
    // the department loads nothing.
    for (let i = 0; i < 3; i++) await archive.clickAction();
    expect(tree.events.filter((e) => e.method === 'blankNodeClick').map((e) => e.data)).toEqual([archive, archive]);
    expect(archive.isBlank()).toBe(true);
  });

  it('opens a record marked open, and one the root remembers open, at creation', async () => {
    const org = { 1: { departments: ['3'] }, 3: { users: ['u'] } };
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('1', org, undefined, { flat: true })]);
    // The constructor starts the load of a flat record without awaiting it, so the children are
    // there only after this. Department 3 is not marked flat and stays closed, so its user does
    // not show.
    await settle();
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/1', 'ROOTNODE/1/3']);
  });
});

describe('broadcasts', () => {
  // Gives department 1 open, its child 3 open with user a, and its child 4 closed. The counts of
  // the loads made so far are cleared, so a test sees only the loads its own broadcast causes.
  async function openOrg() {
    const loads = new Map<string, number>();
    const org: OrgTable = { 1: { departments: ['3', '4'] }, 3: { users: ['a'] }, 4: { users: ['b'] } };
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('1', org, loads, { flat: true })]);
    await settle();
    const [three] = tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodes;
    await tree.root.openNode(three);
    await settle();
    loads.clear();
    return { tree, org, loads };
  }

  // Each case gives the id sent and the loads expected by department id. Department 4 matches by
  // id in the second case, but it is not open, so its loader does not run.
  it.each([
    ['the open node named reloads alone', { id: '3' }, { 3: 1 }],
    ['a closed node does nothing', { id: '4' }, {}],
    // The open child is made anew by the reload and opens again as remembered.
    ['the open parent named reloads, its open child with it', { id: '1' }, { 1: 1, 3: 1 }],
  ])('"needRefreshNode": %s', async (_name, data, loads) => {
    const run = await openOrg();
    run.tree.root.broadcast(TreeBroadcastKind.update, data);
    await settle();
    expect(Object.fromEntries(run.loads)).toEqual(loads);
  });

  it('"needRefreshNode" goes no deeper below the node that reloads', async () => {
    const { tree } = await openOrg();
    const three = tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodes[0];
    // The spy sits on this one node object, which the reload of department 1 replaces. Both
    // broadcasts therefore go out without an await between them, while the old child is still in
    // the tree.
    const heard = vi.spyOn(three, 'receiveBroadcastMessage');
    tree.root.broadcast(TreeBroadcastKind.update, { id: '1' });
    tree.root.broadcast(TreeBroadcastKind.update, { id: '9' });
    // Id 1 stops at department 1, which reloads. Id 9 matches nothing and passes on down, which
    // proves that the child can still be reached.
    expect(heard.mock.calls.map((c) => c[1])).toEqual([{ id: '9' }]);
  });

  it('"needRefreshNode" shows the reloaded children', async () => {
    const { tree, org } = await openOrg();
    // The loader reads the table at each load, so the added user appears once department 3
    // reloads, and department 4 keeps its place after it.
    org['3'] = { users: ['a', 'c'] };
    tree.root.broadcast(TreeBroadcastKind.update, { id: '3' });
    await settle();
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/1', 'ROOTNODE/1/3', 'ROOTNODE/1/3/a', 'ROOTNODE/1/3/c', 'ROOTNODE/1/4']);
  });

  // The logged text spells the name out, so this holds because TreeBroadcastKind.update is the
  // string "needRefreshNode".
  it.each([TreeBroadcastKind.update, TreeBroadcastKind.updateParams])('ignores and logs %s without an id', async (name) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { tree, loads } = await openOrg();
    tree.root.broadcast(name, {});
    await settle();
    expect(Object.fromEntries(loads)).toEqual({});
    expect(log.mock.calls.flat().join(' ')).toContain(`[receiveBroadcastMessage] ${name} need params id!`);
    log.mockRestore();
  });

  it('"updateParams" changes the params the row shows', async () => {
    const { tree } = await openOrg();
    // Department 4 is closed. Unlike a reload, new params are taken by closed nodes too, and at
    // once, so no settle() is needed.
    tree.root.broadcast(TreeBroadcastKind.updateParams, { id: '4', name: '新名字', unreadCount: 3 });
    expect(tree.root.displayNodes.find((r) => r.nodeId === 'ROOTNODE/1/4')?.params).toMatchObject({ id: '4', name: '新名字', unreadCount: 3 });
  });
});

describe('checks in the select modes', () => {
  // The recording root notes the events but answers none of them, so the list of selected ids
  // stays empty.
  it('reports a click on a leaf or a department to the owner and checks nothing itself', async () => {
    const tree = recordingRoot(SelectMode.multi);
    tree.root.initDataOutSide([departmentRecord('5', { 5: { users: ['a'] } }, undefined, { flat: true })]);
    await settle();
    const [department, leaf] = tree.root.displayNodes;
    await leaf.clickAction();
    await department.checkBoxClickAction();
    expect(tree.events.filter((e) => e.method === 'checkboxClick').map((e) => e.data)).toEqual([leaf, department]);
    expect(tree.root.getSelectedIds()).toEqual([]);
  });

  // Checked paths are given without the "ROOTNODE/" that the node ids carry. With canSelectDep
  // only the department's own path counts, so checking both a and b leaves it unselected.
  it.each([
    ['its own path', ['5'], CheckState.selected],
    ['all its members only', ['5/a', '5/b'], CheckState.normal],
  ])('with canSelectDep a department is selected by %s', async (_name, checked, state) => {
    const tree = recordingRoot(SelectMode.multi);
    tree.root.initDataOutSide([departmentRecord('5', { 5: { users: ['a', 'b'] } }, undefined, { flat: true, params: { canSelectDep: true } as any })]);
    await settle();
    tree.root.setSelectedNodeIds(checked);
    expect(tree.root.cacheNodes!.childNodes[0].checkboxStatus).toBe(state);
  });

  it.each([
    ['a member joins', ['a', 'b', 'c'], CheckState.normal],
    ['a member leaves', ['a'], CheckState.selected],
  ])('departments whose members were all checked count them again when %s on a reload', async (_name, after, state) => {
    const org: OrgTable = { 1: { departments: ['5'] }, 5: { users: ['a', 'b'] } };
    const tree = recordingRoot(SelectMode.multi);
    tree.root.initDataOutSide([departmentRecord('1', org, undefined, { flat: true })]);
    await settle();
    const parent = tree.root.cacheNodes!.childNodes[0];
    const department = parent.cacheNodes!.childNodes[0];
    // Department 5 must be open: its members have to exist to be counted, and a closed node would
    // ignore the later "needRefreshNode".
    await tree.root.openNode(department);
    tree.root.setSelectedNodeIds(['1/5/a', '1/5/b']);
    expect([parent.checkboxStatus, department.checkboxStatus]).toEqual([CheckState.selected, CheckState.selected]);
    // Paths a and b stay checked throughout. With c added, one member of three is unchecked and
    // department 5 falls back to normal; with only a left, all are checked and it stays selected.
    // Department 1 has 5 as its only child and follows it.
    org['5'] = { users: after };
    tree.root.broadcast(TreeBroadcastKind.update, { id: '5' });
    await settle();
    expect([parent.checkboxStatus, department.checkboxStatus]).toEqual([state, state]);
  });

  it('takes the member count from its loader, so a department of partly loaded members is not selected', async () => {
    const tree = recordingRoot(SelectMode.multi);
    // The one loaded member is checked, but the loader counts four, so one of four does not make
    // the department selected.
    tree.root.initDataOutSide([{ ...departmentRecord('5', { 5: { users: ['a'] } }, undefined, { flat: true }), loadCount: async () => 4 }]);
    await settle();
    tree.root.setSelectedNodeIds(['5/a']);
    const department = tree.root.cacheNodes!.childNodes[0] as ContactTreeNode;
    expect([department.count, department.checkboxStatus]).toEqual([4, CheckState.normal]);
  });

  // An open chat with two members. Without pickConversation the key is left out altogether, and
  // the row then follows its members instead of its own path.
  const chatHead = (pickConversation: boolean): TreeNodeConfig => ({
    componentName: 'HeadNode',
    nodeId: 'R:1',
    flat: true,
    showCheckbox: true,
    params: { id: 'R:1', conversationId: 'R:1', type: ContactNodeType.conversation, ...(pickConversation ? { pickConversation } : {}) },
    loadData: async () => [userRecord('a'), userRecord('b')],
  });

  it.each([
    ['chosen whole, by its own path', true, ['R:1'], CheckState.selected],
    ['chosen whole, not by all its members', true, ['R:1/a', 'R:1/b'], CheckState.normal],
    ['as its members, by all of them', false, ['R:1/a', 'R:1/b'], CheckState.selected],
  ])('an open chat’s head row is checked %s', async (_name, whole, checked, state) => {
    const tree = recordingRoot(SelectMode.multi);
    tree.root.initDataOutSide([chatHead(whole)]);
    await settle();
    tree.root.setSelectedNodeIds(checked);
    expect(tree.root.cacheNodes!.childNodes[0].checkboxStatus).toBe(state);
  });

  it('a chat’s row in a list is checked by its box and by its path; a click on the row itself checks nothing', async () => {
    const chat: TreeNodeConfig = { componentName: 'HeadNode', nodeId: 'R:1', isLeaf: true, showCheckbox: true, params: { id: 'R:1', conversationId: 'R:1', type: ContactNodeType.conversation, pickConversation: true } };
    const tree = recordingRoot(SelectMode.multi);
    tree.root.initDataOutSide([{ componentName: 'HeadNode', nodeId: '5', flat: true, showCheckbox: false, params: { id: '5', type: ContactNodeType.allConversation }, loadData: async () => [chat] }]);
    await settle();
    const row = tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodes[0];
    // The row is a leaf, and clickAction returns early for a conversation, so no event is sent.
    // The check box takes another way and reports the row.
    await row.clickAction();
    expect(tree.events.filter((e) => e.method === 'checkboxClick')).toEqual([]);
    await row.checkBoxClickAction();
    expect(tree.events.filter((e) => e.method === 'checkboxClick').map((e) => e.data)).toEqual([row]);
    // Stands in for the owner's answer to the event: the row changes its state only now.
    tree.root.setSelectedNodeIds(['5/R:1']);
    expect(row.checkboxStatus).toBe(CheckState.selected);
    tree.root.unCheckedNodeIds(['5/R:1']);
    expect(row.checkboxStatus).toBe(CheckState.normal);
  });
});
