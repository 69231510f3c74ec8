/*
 * Exercises the static tree on a small two-team fixture, then the pane component mounted over
 * similar data. The store tests build a tree, change its checks or current node through the store
 * and its nodes, and read the outcome back as ids in pre-order, so both membership and order are
 * tested. The lazy and debounce tests supply their own loader and clock. The pane test replaces
 * the search and the store's dispatch with mocks and follows one person from preselection to an
 * opened chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { NODE_STORE_REQUIRED, restingSearch, StaticTreeNode, StaticTreeStore } from './staticTree';

// Two teams of people; "b" holds a sub-team.
const data = () => [
  { id: 'a', label: '产品组', children: [{ id: 'a1', label: '王芳' }, { id: 'a2', label: '李明' }] },
  { id: 'b', label: '研发组', children: [{ id: 'b1', label: '张伟' }, { id: 'bx', label: '前端', children: [{ id: 'bx1', label: '吴霞' }] }] },
];
/**
 * Builds a new tree over new records on each call. Node construction writes a hidden `$treeNodeId`
 * onto its record and checks live on the nodes, so tests share neither. `extra` is spread last and
 * can override the defaults.
 */
const store = (extra = {}) => new StaticTreeStore({ key: 'id', data: data(), props: { children: 'children', label: 'label' }, ...extra });
const ids = (list: Array<Record<string, any>>) => list.map((n) => n.id ?? n.key);

describe('the static tree', () => {
  it('builds nodes a level below their parent, with keys, texts and counting ids; a node without a store fails', () => {
    const s = store();
    const b = s.getNode('b')!;
    expect([b.level, s.getNode('bx')!.level, s.getNode('bx1')!.level]).toEqual([1, 2, 3]);
    expect([b.text, b.isLeaf, s.getNode('b1')!.isLeaf]).toEqual(['研发组', false, true]);
    // Ids come from a counter shared by all trees in the module, so only their order is
    // predictable, not their values.
    expect(s.getNode('a2')!.id).toBeGreaterThan(s.getNode('a1')!.id);
    expect(() => new StaticTreeNode({ data: {} })).toThrow(NODE_STORE_REQUIRED);
  });

  it.each([
    ['leaves only', [true, false], ['a1', 'bx1']],
    ['half-checked too', [false, true], ['a', 'a1', 'b', 'bx', 'bx1']],
    ['everything checked, parents before children', [false, false], ['a1', 'bx', 'bx1']],
  ] as const)('lists the checked nodes in pre-order: %s', (_what, [leafOnly, half], expected) => {
    // Checking "a1" leaves "a" half-checked because "a2" is not checked. Checking "bx" carries
    // down to "bx1" but leaves "b" half-checked because of "b1". The three rows above filter this
    // one state.
    const s = store({ defaultCheckedKeys: ['a1', 'bx'] });
    expect(ids(s.getCheckedNodes(leafOnly, half) as Array<Record<string, any>>)).toEqual(expected);
    expect([s.getNode('a')!.indeterminate, s.getNode('b')!.indeterminate]).toEqual([true, true]);
  });

  it('checking a parent checks its descendants and its ancestors follow; a strict store checks alone', () => {
    const s = store();
    s.getNode('bx')!.setChecked(true, true);
    // "bx" is already fully checked, so this last child turns "b" from half-checked to checked.
    s.getNode('b1')!.setChecked(true);
    expect([s.getNode('bx1')!.checked, s.getNode('b')!.checked, s.getNode('b')!.indeterminate]).toEqual([true, true, false]);
    const strict = store({ checkStrictly: true });
    strict.getNode('b')!.setChecked(true, true);
    expect(ids(strict.getCheckedNodes() as Array<Record<string, any>>)).toEqual(['b']);
  });

  it.each([
    ['the leaves of a team check the team', {}, { a1: true, a2: true }, ['a', 'a1', 'a2']],
    ['what was checked before and is not in the map goes', {}, { a2: true }, ['a2']],
    ['a strict store checks the keys alone', { checkStrictly: true }, { b: true, a1: true }, ['a1', 'b']],
  ])('sets the checked keys from a map: %s', (_what, extra, map, expected) => {
    const s = store({ defaultCheckedKeys: ['a1', 'bx1'], ...extra });
    // The defaults "a1" and "bx1" are cleared before the map is applied. With only "a2" in the
    // map, "a" ends half-checked and is therefore missing from the list, which excludes
    // half-checked nodes.
    s._setCheckedKeys('id', false, map);
    expect(ids(s.getCheckedNodes(false, false) as Array<Record<string, any>>)).toEqual(expected);
  });

  it.each([
    ['the given index when it holds the node', 1, 1],
    ['the list position when the index holds another node', 0, 1],
    ['the list position when the index is outside the list', 9, 1],
  ])('a current node takes %s', (_what, index, expected) => {
    const s = store();
    s.setNodes([s.getNode('a')!, s.getNode('b')!]);
    s.setCurrentNode(s.getNode('b')!, index);
    expect(s.currentNodeIndex).toBe(expected);
    expect([s.getNode('b')!.isCurrent, s.currentNodeKey]).toEqual([true, 'b']);
    // "a1" is not in the flat list of "a" and "b", so neither the given index 0 nor the old index
    // 1 holds it, and the lookup ends at -1.
    s.setCurrentNode(s.getNode('a1')!, 0);
    expect([s.getNode('b')!.isCurrent, s.currentNodeIndex]).toEqual([false, -1]);
  });

  it('a lazy store loads the root through its loader, applying default checks and disabled keys', () => {
    // Resolves synchronously, so the root's children exist as soon as the constructor returns.
    // Level 0 is the root's request; a deeper level is a node being expanded.
    const load = vi.fn((node: StaticTreeNode, resolve: (children: Array<Record<string, any>>) => void) => resolve(node.level === 0 ? [{ id: 'x', label: 'X', leaf: true }, { id: 'y', label: 'Y' }] : [{ id: 'y1', label: 'Y1', leaf: true }]));
    const s = new StaticTreeStore({ key: 'id', lazy: true, load, props: { isLeaf: 'leaf', label: 'label' }, defaultCheckedKeys: ['x'], defaultDisabledKeys: ['y'] });
    expect(s.getNodes().map((n) => n.key)).toEqual(['x', 'y']);
    expect([s.getNode('x')!.checked, s.getNode('y')!.disabled, s.getNode('y')!.isLeaf]).toEqual([true, true, false]);
    s.getNode('y')!.expand();
    expect(s.getNode('y')!.childNodes.map((n) => n.key)).toEqual(['y1']);
    // One call for the root and one for "y"; "x" is never expanded, so it asks for nothing.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('three keywords within 300 ms search once, for the last', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const pane = restingSearch(300, search);
    pane.input('w');
    vi.advanceTimersByTime(100);
    pane.input('wa');
    vi.advanceTimersByTime(100);
    pane.input('wang');
    // The last keyword came at 200 ms, so the clock now reads 499. Timers left over from "w" and
    // "wa" would have fired at 300 and 400, so silence here proves they were cancelled.
    vi.advanceTimersByTime(299);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['wang']]);
    vi.useRealTimers();
  });
});

describe('the static tree pane', () => {
  it('marks the chosen people in the tree, searches once the keyword rests, opens a chat on a double click', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils');
    const { createStore } = await import('vuex');
    const { conversationHelper } = await import('../../../model');
    const { default: StaticTreePane } = await import('./StaticTreePane.vue');
    vi.useFakeTimers();
    const search = vi.spyOn(conversationHelper, 'ipcSearchUserAndConversation').mockResolvedValue({ users: [{ userId: 'u2', name: '李明' }], conversations: [] });
    const dispatch = vi.fn(async () => undefined);
    const push = vi.fn(async () => undefined);
    // A Vuex store, hiding the tree factory of the same name within this test.
    const store = createStore({ state: { User: { currUserInfo: { userId: 'me' }, currUserId: 'me' } } });
    store.dispatch = dispatch as never;
    const people = [{ userId: 'team', label: '产品组', children: [{ userId: 'u1', label: '王芳' }, { userId: 'u2', label: '李明' }] }];
    const w = mount(StaticTreePane, { props: { data: people, selectedItems: [{ userId: 'u2' }], disabledCheckedUserIds: ['u1'] }, global: { plugins: [store], mocks: { $router: { push } } } });
    // Selected people come first, then the disabled ones, which count as checked too.
    expect((w.vm as unknown as { alreadyCheckedKeys: string[] }).alreadyCheckedKeys).toEqual(['u2', 'u1']);
    const vm = w.vm as unknown as { searchAction(k: string): void };
    vm.searchAction('l');
    vm.searchAction('li');
    vm.searchAction('li m');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(search.mock.calls).toEqual([[{ keyword: 'li m' }]]);
    expect(w.find('[data-user-id="u2"]').attributes('aria-selected')).toBe('true');
    await w.find('[data-user-id="u2"]').trigger('dblclick');
    await flushPromises();
    // The person's id precedes the current user's, which comes from the Vuex state above.
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u2', 'me'] });
    expect(push).toHaveBeenCalledWith('/home/message');
    vi.useRealTimers();
    search.mockRestore();
  });
});
