/*
 * Drives a tree root through its public calls and reads back three things: the flat rows in
 * `displayNodes`, the check state of single nodes, and the messages collected in `tree.events`. A
 * scenario is a small table of departments and people, turned into top-level records and handed to
 * `initDataOutSide`; nodes deeper down exist once their parent has been loaded. So a test opens or
 * loads first, then changes highlight, checks or open state, and last compares paths, which begin
 * with ROOTNODE. Expected arrays follow row order or the order in which paths were checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckState, HeadNode, LOADING_NODE_ID, ROOT_NODE_ID, SelectMode, TreeNodeFlag, TreeNodeStatus, segmentIndex, type TreeNode } from './treeNode';
import { departmentRecord, recordingRoot, settle, userRecord, type OrgTable } from './treeTesting';
import { ContactNodeType } from './types';

// One test swaps in fake timers. Left in place, they would hold back every later `setTimeout` of
// the tree, such as the delayed destroying of replaced children.
afterEach(() => vi.useRealTimers());

const ids = (rows: TreeNode[]) => rows.map((r) => r.nodeId);

/**
 * Gives a tree whose top departments are loaded and open, while their subdepartments are still
 * closed. Each opening goes through a node click, which also moves the highlight, so a test that
 * needs none has to clear it.
 */
async function openTop(org: OrgTable, tops: string[], mode: (typeof SelectMode)[keyof typeof SelectMode] = SelectMode.normal, partial = false) {
  const tree = recordingRoot(mode);
  // Must come before the nodes are made: a node copies `usePartial` from its parent in its
  // constructor, and a later change at the root would not reach it.
  tree.root.changeConfig(TreeNodeFlag.usePartial, partial);
  tree.root.initDataOutSide(tops.map((d) => departmentRecord(d, org)));
  for (const top of tree.root.cacheNodes!.childNodes) await tree.root.openNode(top);
  await settle();
  return tree;
}

describe('keyboard moves', () => {
  it('keeps the highlight on the row above a trailing loading row', async () => {
    vi.useFakeTimers();
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('5', { 5: { users: ['u1'] } }), departmentRecord('9', {})]);
    const [five, nine] = tree.root.cacheNodes!.childNodes;
    await tree.root.openNode(five);
    // Not awaited, because the loading row exists only while the load is still running.
    void tree.root.openNode(nine);
    // Exactly LOADING_ROW_DELAY_MS, the moment at which the timer started by the click adds the
    // loading row.
    await vi.advanceTimersByTimeAsync(200);
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5', 'ROOTNODE/5/u1', 'ROOTNODE/9', `ROOTNODE/9/${LOADING_NODE_ID}`]);
    tree.root.switchSelectNode(2);
    // From row 2 the move aims at row 3, the loading row, which is passed over; row 4 does not
    // exist, so the call gives false and leaves the highlight alone.
    expect(tree.root.nextNode()).toBe(false);
    expect(tree.root.getCurrSelectedNode()?.nodeId).toBe('ROOTNODE/9');
    expect(tree.root.lastNode()).toBe(true);
    expect(tree.root.getCurrSelectedNode()?.nodeId).toBe('ROOTNODE/5/u1');
  });

  it.each([
    ['down', true, 'ROOTNODE/5'],
    ['up', false, 'ROOTNODE/5/u2'],
  ])('without a highlight, %s starts at the end of the list it moves from', async (_way, down, first) => {
    const tree = await openTop({ 5: { users: ['u1', 'u2'] } }, ['5']);
    // Index -1 clears the highlight left by the opening click. With it still on row 0, moving down
    // would land on row 1, u1, instead of the department.
    tree.root.switchSelectNode(-1);
    expect(down ? tree.root.nextNode() : tree.root.lastNode()).toBe(true);
    expect(tree.root.getCurrSelectedNode()?.nodeId).toBe(first);
    // `switchSelectNode` sends "selectedNode" first and the scroll check after it, so the scroll
    // check is the last message.
    expect(tree.events.at(-1)).toMatchObject({ method: 'checkScrollOffset' });
  });

  it('gives false and sends nothing without rows', () => {
    const tree = recordingRoot();
    expect(tree.root.nextNode()).toBe(false);
    expect(tree.events).toEqual([]);
  });
});

describe('checked paths', () => {
  const five = { 5: { users: ['a', 'b', 'c', 'd', 'e'] } };

  // The state compares the checked paths below the department with its total: 3 of 5 is partial
  // only when the flag is set and otherwise reads normal, though the three people are still
  // checked. 5 of 5 is selected with or without the flag.
  it.each([
    ['usePartial, 3 of 5', true, ['a', 'b', 'c'], CheckState.partial],
    ['no usePartial, 3 of 5', false, ['a', 'b', 'c'], CheckState.normal],
    ['5 of 5', false, ['a', 'b', 'c', 'd', 'e'], CheckState.selected],
    ['none', true, [], CheckState.normal],
  ])('a department with %s checked', async (_name, partial, checked, state) => {
    const tree = await openTop(five, ['5'], SelectMode.multi, partial);
    // `setSelectedNodeIds` writes the ROOTNODE prefix into the array it is given. `map` makes a
    // new one, so `checked` keeps the bare ids compared below.
    tree.root.setSelectedNodeIds(checked.map((u) => `5/${u}`));
    const department = tree.root.cacheNodes!.childNodes[0];
    expect(department.checkboxStatus).toBe(state);
    expect(department.cacheNodes!.childNodes.filter((u) => u.checkboxStatus === CheckState.selected).map((u) => u.getOwnId())).toEqual(checked);
  });

  it('never unchecks a disabled id; in radio mode it stays checked beside the new choice', async () => {
    const multi = await openTop(five, ['5'], SelectMode.multi);
    multi.root.setSelectedNodeIds(['5/a', '5/b']);
    multi.root.setDisableNodeIds(['5/a']);
    // With an id disabled, removal skips the direct deletion of the given paths and works from the
    // own ids that may go, here b alone.
    multi.root.unCheckedNodeIds(['5/a', '5/b']);
    expect(multi.root.getSelectedIds()).toEqual(['a']);
    expect(multi.events.at(-1)).toEqual({ method: 'checkedListChange', data: ['a'] });

    const radio = await openTop(five, ['5'], SelectMode.radio);
    radio.root.setSelectedNodeIds(['5/a']);
    radio.root.setDisableNodeIds(['5/a']);
    // Radio mode first unchecks all that is recorded, then adds the new path. The disabled a
    // survives the first step, so two ids remain.
    radio.root.setSelectedNodeIds(['5/c']);
    expect(radio.root.getSelectedIds()).toEqual(['a', 'c']);
  });

  it('checks a user under every node that shows one of his paths, matching whole segments', async () => {
    const org = { 7: { users: ['u'] }, 17: { users: ['u'] }, 3: { departments: ['7'] } };
    const tree = await openTop(org, ['3', '17'], SelectMode.multi);
    // `openTop` opened only 3 and 17; the rows of 7 exist after this second opening.
    await tree.root.openNode(tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodes[0]);
    await settle();
    tree.root.setSelectedNodeIds(['3/7/u']);
    const [three, seventeen] = tree.root.cacheNodes!.childNodes;
    // ROOTNODE/3/7/u has no segment 17, so the top node 17 gets no copy of it. Sharing the own id
    // u is not enough to check the row there.
    expect([...seventeen.checkedNodeIdSet!]).toEqual([]);
    expect(seventeen.cacheNodes!.childNodes[0].checkboxStatus).toBe(CheckState.normal);
    expect(three.cacheNodes!.childNodes[0].cacheNodes!.childNodes[0].checkboxStatus).toBe(CheckState.selected);
  });

  describe('counts kept from the one record of checked paths', () => {
    // 5 holds c and the subdepartment 7 (a, b); 9 lists a beside them.
    const org = { 5: { users: ['c'], departments: ['7'] }, 7: { users: ['a', 'b'] }, 9: { users: ['a'] } };
    // Opens 7 as well, so that the totals cover all rows: three leaves below 5 (c, a, b) and two
    // below 7.
    async function openFive() {
      const tree = await openTop(org, ['5', '9'], SelectMode.multi, true);
      const [five, nine] = tree.root.cacheNodes!.childNodes;
      const seven = five.cacheNodes!.childNodesMap.get('ROOTNODE/5/7')!;
      await tree.root.openNode(seven);
      await settle();
      return { tree, five, seven, nine };
    }
    const states = (...nodes: TreeNode[]) => nodes.map((n) => n.checkboxStatus);

    // The states are listed as 5, then 7. With a and b checked, 7 has 2 of 2 and is selected,
    // while 5 has 2 of 3 and is partial; unchecking b after all three leaves 2 of 3 and 1 of 2,
    // both partial.
    it.each([
      ['one of 7', ['5/7/a'], [], [CheckState.partial, CheckState.partial], ['ROOTNODE/5/7/a']],
      ['all of 7', ['5/7/a', '5/7/b'], [], [CheckState.partial, CheckState.selected], ['ROOTNODE/5/7/a', 'ROOTNODE/5/7/b']],
      ['all of 5', ['5/c', '5/7/a', '5/7/b'], [], [CheckState.selected, CheckState.selected], ['ROOTNODE/5/c', 'ROOTNODE/5/7/a', 'ROOTNODE/5/7/b']],
      ['all of 5, then b unchecked', ['5/c', '5/7/a', '5/7/b'], ['5/7/b'], [CheckState.partial, CheckState.partial], ['ROOTNODE/5/c', 'ROOTNODE/5/7/a']],
      ['7, then both unchecked', ['5/7/a', '5/7/b'], ['5/7/a', '5/7/b'], [CheckState.normal, CheckState.normal], []],
    ])('%s: the departments count what runs below them', async (_name, checked, unchecked, expected, heldByFive) => {
      const { tree, five, seven } = await openFive();
      tree.root.setSelectedNodeIds([...checked]);
      if (unchecked.length) tree.root.unCheckedNodeIds([...unchecked]);
      expect(states(five, seven)).toEqual(expected);
      // This set is built from the root's record at each read, while the states above come from
      // counts kept on the nodes. Comparing both shows that they agree.
      expect([...five.checkedNodeIdSet]).toEqual(heldByFive);
    });

    describe('each person shows his own state, whatever order the paths come in', () => {
      // 3 lists a to d and the subdepartment 4 (e).
      const people = { 3: { users: ['a', 'b', 'c', 'd'], departments: ['4'] }, 4: { users: ['e'] } };
      // Leaves are matched against the changed paths in row order, and one that does not match is
      // looked up instead. For 3/a, 3/4/e, 3/b, 3/d the row a matches, then 3/4/e equals no leaf
      // of 3, so b, c and d are settled by lookup.
      it.each([
        ['in row order', ['3/a', '3/b', '3/c', '3/d'], ['3/b'], ['a', 'c', 'd']],
        ['in reverse', ['3/d', '3/c', '3/b', '3/a'], ['3/c', '3/a'], ['b', 'd']],
        ['with a person of 4 between', ['3/a', '3/4/e', '3/b', '3/d'], ['3/4/e', '3/d'], ['a', 'b']],
        ['one given twice', ['3/a', '3/a', '3/c'], ['3/a'], ['c']],
        ['skipping rows', ['3/b', '3/d'], ['3/b'], ['d']],
      ])('%s', async (_name, checked, unchecked, stillChecked) => {
        const tree = await openTop(people, ['3'], SelectMode.multi);
        // The check below reads displayed rows, and e has one only while 4 is open.
        await tree.root.openNode(tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodesMap.get('ROOTNODE/3/4'));
        await settle();
        const checkedRows = () => tree.root.displayNodes.filter((n) => n.isLeaf() && n.checkboxStatus === CheckState.selected).map((n) => n.getOwnId());
        tree.root.setSelectedNodeIds([...checked]);
        // The set folds the path given twice into one expected row.
        expect(checkedRows().sort()).toEqual([...new Set(checked.map((p) => p.split('/').pop()))].sort());
        tree.root.unCheckedNodeIds([...unchecked]);
        expect(checkedRows().sort()).toEqual(stillChecked);
      });
    });

    it('a department opened after the check shows what was checked before', async () => {
      const tree = await openTop(org, ['5'], SelectMode.multi, true);
      tree.root.setSelectedNodeIds(['5/7/b']);
      const five = tree.root.cacheNodes!.childNodes[0];
      const seven = five.cacheNodes!.childNodesMap.get('ROOTNODE/5/7')!;
      // Without a member count the loaded rows are the total: 5 has one (c), 7 none yet.
      expect(states(five, seven)).toEqual([CheckState.selected, CheckState.partial]);
      // Loading 7 raises the total of 5 from one leaf to three and that of 7 from none to two. One
      // checked path then makes both partial, which is why the load also refreshes the ancestors.
      await tree.root.openNode(seven);
      await settle();
      expect(seven.cacheNodes!.childNodes.map((u) => [u.getOwnId(), u.checkboxStatus])).toEqual([
        ['a', CheckState.normal],
        ['b', CheckState.selected],
      ]);
      expect(states(five, seven)).toEqual([CheckState.partial, CheckState.partial]);
    });

    it('a department reopened once all was unchecked shows nobody checked, and counts a new check', async () => {
      const { tree, five, seven } = await openFive();
      tree.root.setSelectedNodeIds(['5/c', '5/7/a', '5/7/b']);
      // Brings the counts down to nought, 3 - 3 for 5 and 2 - 2 for 7. A load in a tree that holds
      // nothing skips the recount and relies on that.
      tree.root.unCheckedNodeIds(['5/c', '5/7/a', '5/7/b']);
      await tree.root.closeNode(seven);
      await tree.root.openNode(seven);
      await settle();
      // Read after the reopening: with the cache off, closing drops the children and opening makes
      // new ones.
      const people = seven.cacheNodes!.childNodes;
      expect(states(five, seven, ...people)).toEqual([CheckState.normal, CheckState.normal, CheckState.normal, CheckState.normal]);
      tree.root.setSelectedNodeIds(['5/7/a']);
      expect(states(five, seven, ...people)).toEqual([CheckState.partial, CheckState.partial, CheckState.selected, CheckState.normal]);
    });

    it('a top-level node shows a path that runs through its id further down, and loses it with the person', async () => {
      const tree = await openTop({ 7: { users: ['a', 'b'] } }, ['7'], SelectMode.multi, true);
      const seven = tree.root.cacheNodes!.childNodes[0];
      // The segment 7 begins at offset 13 of ROOTNODE/1/3/7/a, so the top node 7 holds a copy,
      // ROOTNODE/7/a, beside the record. The copy gives it 1 of 2, yet `getSelectedNodeIds` lists
      // only the recorded path.
      tree.root.setSelectedNodeIds(['1/3/7/a']);
      expect(seven.checkboxStatus).toBe(CheckState.partial);
      expect(seven.cacheNodes!.childNodes.map((u) => u.checkboxStatus)).toEqual([CheckState.selected, CheckState.normal]);
      expect(tree.root.getSelectedNodeIds()).toEqual(['ROOTNODE/1/3/7/a']);
      // The path given is the copy, not the recorded one. Removal goes on by own id, so every held
      // path ending in a disappears from both sets.
      tree.root.unCheckedNodeIds(['ROOTNODE/7/a']);
      expect(tree.root.getSelectedNodeIds()).toEqual([]);
      expect(states(seven, ...seven.cacheNodes!.childNodes)).toEqual([CheckState.normal, CheckState.normal, CheckState.normal]);
    });

    it('a person checked in a subdepartment shows checked where his department lists him beside it', async () => {
      const tree = await openTop({ 3: { users: ['u'], departments: ['7'] }, 7: { users: ['u', 'v'] } }, ['3'], SelectMode.multi, true);
      const three = tree.root.cacheNodes!.childNodes[0];
      await tree.root.openNode(three.cacheNodes!.childNodesMap.get('ROOTNODE/3/7'));
      await settle();
      tree.root.setSelectedNodeIds(['3/7/u']);
      expect(three.cacheNodes!.childNodes[0].checkboxStatus).toBe(CheckState.selected);
      // Both of his rows count: two of the three rows below 3.
      expect(three.checkboxStatus).toBe(CheckState.partial);
      // The row u beside 7 is held already and is not counted again: 2 + 1 gives 3 of 3.
      tree.root.setSelectedNodeIds(['3/7/v']);
      expect(three.checkboxStatus).toBe(CheckState.selected);
      // Takes both paths of u away, leaving v alone: 1 of 3 below 3 and 1 of 2 below 7.
      tree.root.unCheckedNodeIds(['3/u']);
      expect(states(three, ...three.cacheNodes!.childNodes)).toEqual([CheckState.partial, CheckState.normal, CheckState.partial]);
    });
  });

  // The result is a character offset: ROOTNODE and its separator take 9 characters, so the first
  // segment after them begins at 9. A part that ends in the middle of a segment gives -1.
  it.each([
    ['ROOTNODE/1/3/7/u', '1/3', 9],
    ['ROOTNODE/1/3/7/u', '7', 13],
    ['ROOTNODE/10/u', '1', -1],
    ['ROOTNODE/1/30', '1/3', -1],
  ])('finds %s in %s at %s', (path, part, at) => {
    expect(segmentIndex(path, part)).toBe(at);
  });
});

describe('open states', () => {
  it('closing ROOTNODE/1 forgets the open nodes below it, not ROOTNODE/10', () => {
    const tree = recordingRoot();
    // Works on the remembered paths alone; no nodes need to exist for them.
    for (const path of ['ROOTNODE/1', 'ROOTNODE/1/3', 'ROOTNODE/10', 'ROOTNODE/10/1']) tree.root.needUpdateNodeStatus(path, true);
    tree.root.needUpdateNodeStatus('ROOTNODE/1', false);
    expect([...tree.root.flatNodeIdSet!]).toEqual(['ROOTNODE/10', 'ROOTNODE/10/1']);
  });

  it('reopens a remembered node when its parent reloads', async () => {
    const org = { 1: { departments: ['3'] }, 3: { users: ['u'] } };
    const tree = await openTop(org, ['1']);
    await tree.root.openNode(tree.root.cacheNodes!.childNodes[0].cacheNodes!.childNodes[0]);
    await settle();
    // The reload makes the children of 1 anew. The constructor finds ROOTNODE/1/3 among the
    // remembered open paths and starts that node open.
    await tree.root.reload();
    await settle();
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/1', 'ROOTNODE/1/3', 'ROOTNODE/1/3/u']);
  });
});

describe('rows of large departments', () => {
  // Sizes on both sides of the number of rows the list appends at once.
  it.each([8191, 8192, 8193, 20000])('a department of %i people shows each once, in order, between its neighbours', async (people) => {
    const users = Array.from({ length: people }, (_, k) => `u${k}`);
    const tree = await openTop({ 1: { users: ['a'] }, 2: { users }, 3: { users: ['z'] } }, ['1', '2', '3']);
    const rows = ids(tree.root.displayNodes);
    // The five others are the three department rows, a and z.
    expect(rows).toHaveLength(people + 5);
    expect(rows.slice(0, 4)).toEqual(['ROOTNODE/1', 'ROOTNODE/1/a', 'ROOTNODE/2', 'ROOTNODE/2/u0']);
    expect(rows.slice(-3)).toEqual([`ROOTNODE/2/u${people - 1}`, 'ROOTNODE/3', 'ROOTNODE/3/z']);
    expect(new Set(rows).size).toBe(rows.length);
    // Three rows stand before u0, so person k is at row 3 + k; for 20000 people u10000 is at row
    // 10003, inside the second slice.
    expect(rows.indexOf(`ROOTNODE/2/u${people >> 1}`)).toBe(3 + (people >> 1));
  });
});

describe('loading a whole subtree', () => {
  // A child whose own id is already on its path stays unloaded and adds no leaves. In the 3-cycle,
  // 3 lists 1 and 4: 1 is skipped, but the walk goes on to 4.
  it.each<[string, OrgTable, Record<string, number>, string[]]>([
    ['a 2-cycle', { 1: { users: ['a'], departments: ['2'] }, 2: { users: ['b'], departments: ['1'] } }, { 1: 1, 2: 1 }, ['ROOTNODE/1/a', 'ROOTNODE/1/2/b']],
    [
      'a 3-cycle',
      { 1: { departments: ['2'] }, 2: { departments: ['3'] }, 3: { users: ['c'], departments: ['1', '4'] }, 4: { users: ['d'] } },
      { 1: 1, 2: 1, 3: 1, 4: 1 },
      ['ROOTNODE/1/2/3/c', 'ROOTNODE/1/2/3/4/d'],
    ],
  ])('stops at a department already on the path in %s', async (_name, org, expectedLoads, leaves) => {
    const loads = new Map<string, number>();
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('1', org, loads)]);
    const top = tree.root.cacheNodes!.childNodes[0] as HeadNode;
    await top.loadAllChildren();
    expect(Object.fromEntries(loads)).toEqual(expectedLoads);
    expect(top.getAllLeafIds()).toEqual(leaves);
  });
});

describe('removing and jumping', () => {
  it('deleting the highlighted node sends "selectedNode" with no node', async () => {
    const tree = await openTop({ 5: { users: ['a', 'b'] } }, ['5']);
    tree.root.switchSelectNode(1);
    expect(await tree.root.deleteNodeId('5/a')).toBe(true);
    // The rows are rebuilt before the highlight is cleared, so this message comes after
    // "reloadNodes".
    expect(tree.events.at(-1)).toEqual({ method: 'selectedNode', data: undefined });
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5', 'ROOTNODE/5/b']);
    expect(await tree.root.deleteNodeId('5/zz')).toBe(false);
  });

  it('a jump to the id 5/7 highlights ROOTNODE/5/7, confirms it twice and leaves it closed', async () => {
    const org = { 5: { departments: ['7'] }, 7: { users: ['u'] } };
    const tree = recordingRoot();
    tree.root.initDataOutSide([departmentRecord('5', org)]);
    // Drops the messages of the setup, so that those counted below come from the jump alone.
    tree.events.length = 0;
    // 5 was never opened: the search loads it on the way and leaves it open, without recording it
    // among the remembered open nodes.
    expect(await tree.root.jumpToNodeId('5/7')).toBe(true);
    const node = tree.root.getCurrSelectedNode()!;
    expect(node.nodeId).toBe(`${ROOT_NODE_ID}/5/7`);
    expect(node.status).toBe(TreeNodeStatus.close);
    // The second call finds the same node highlighted and does not toggle it, but still sends the
    // message. The offset of 36 is the height of the one row above.
    expect(tree.events.filter((e) => e.method === 'selectedNode').map((e) => e.data)).toEqual([node, node]);
    expect(tree.events.find((e) => e.method === 'needScroll')?.data).toEqual({ offset: 36, node });
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/5', 'ROOTNODE/5/7']);
  });

  it('a jump to a top entry opens it', async () => {
    const tree = recordingRoot();
    // The type decides what a jump does at its end: departments and people are only highlighted
    // again, other types are opened.
    tree.root.initDataOutSide([departmentRecord('12', { 12: { users: ['u'] } }, undefined, { params: { type: ContactNodeType.unit } as any })]);
    expect(await tree.root.jumpToNodeId('12')).toBe(true);
    await settle();
    expect(ids(tree.root.displayNodes)).toEqual(['ROOTNODE/12', 'ROOTNODE/12/u']);
  });

  // The id already contains ROOTNODE, so no prefix is added; its first segment is then 5, not the
  // root, and the jump throws before any search.
  it.each([
    ['5/ROOTNODE', '[node][jumpToNodeId] not found nodeId:5/ROOTNODE'],
  ])('a jump to %s throws', async (id, message) => {
    await expect(recordingRoot().root.jumpToNodeId(id)).rejects.toThrow(message);
  });

  it('a jump to a path that is not there is false', async () => {
    const tree = recordingRoot();
    tree.root.initDataOutSide([userRecord('u')]);
    // An empty id is turned down before the prefix is added, while an unknown one is searched for
    // and not found.
    expect(await tree.root.jumpToNodeId('')).toBe(false);
    expect(await tree.root.jumpToNodeId('nobody')).toBe(false);
  });
});
