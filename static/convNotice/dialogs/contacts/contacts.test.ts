/*
 * Checks the two contact trees and the converters that turn a service's answer into rows. Small
 * builders make department and member patches, which a mocked service hands out level by level; a
 * mounting helper draws the corporate tree over that service and returns ways to click, type and
 * press keys. The specs then compare the drawn rows, the emitted events and the component's own
 * state. Since the trees fill themselves asynchronously, pending promises have to be flushed
 * before rows are read, and what a spec leaves in the page, the clock or the spies is undone after
 * it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { NoticeContactAnswer, NoticeContactPatch } from '../../../../contract';
import type { CorpContactApi, MailContactApi } from './contactApi';
import { checkedContactAnswer } from './contactApi';
import { MAIL_ROOT_DEPARTMENT_ID, ROOT_DEPARTMENT_ID, YJ_ROOT_DEPARTMENT_ID, avatar40, convertCorpList, convertMailList, type ContactEntry } from './contactEntry';
import { CorpContactTree } from './CorpContactTree';
import { MailContactTree } from './MailContactTree';

// The specs attach trees to the body without unmounting them, so leftover rows could be found or
// focused by the next spec. Real timers must come back too: later specs wait on a real 350 ms
// timeout, which would never end on a frozen clock.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The has_son value decides whether the row can be opened: 0 gives a leaf, while 1 and 2 give a
 * row with a level below. Without a path, the department's own name is its whole path.
 */
const dept = (partyid: string, party_name: string, has_son = 1, path: string[] = [party_name]): NoticeContactPatch => ({
  node_type: 2,
  department: { partyid, party_name, has_son, department_path: path },
});
/**
 * The path is independent of main_partyid, so a spec that changes one must set the other itself if
 * they are to agree.
 */
const member = (vid: string, name: string, main_partyid = '1', icon_url = '', path = ['院', '办公室']): NoticeContactPatch => ({
  node_type: 1,
  member: { vid, name, icon_url, english_name: '', main_partyid, department_path: path },
});
/**
 * Called with no patches it gives a well-formed answer with an empty list, which the mocked
 * service uses for a department it doesn't know.
 */
const answer = (...patch_list: NoticeContactPatch[]): NoticeContactAnswer => ({ list: { patch_list } });

describe('rows from the services’ answers', () => {
  it('lists a corporate level’s members before its sub-departments; has_son 0 alone cannot be opened', () => {
    // The patches are deliberately interleaved. Both members move ahead of both departments, yet
    // each kind keeps its own order: 甲 before 乙, 办公室 before 中心.
    const rows = convertCorpList(answer(dept('2', '办公室', 0), member('u1', '甲'), dept('3', '中心', 2), member('u2', '乙')), '1');
    expect(rows.map((r) => [r.name, r.leaf])).toEqual([
      ['甲', true],
      ['乙', true],
      ['办公室', true],
      ['中心', false],
    ]);
    // With the path ['院', '办公室'], the department name is the last step and the route joins the
    // steps with a slash.
    expect(rows[0]).toMatchObject({ userId: 'u1', departmentId: '1', departmentName: '办公室', routePath: '院/办公室', isFolder: 0 });
    expect(rows[2]).toMatchObject({ departmentId: '2', parentId: '1', isFolder: 1, root: false });
    // At the top and in search answers a member carries its main department, and the top's departments are roots.
    expect(convertCorpList(answer(member('u1', '甲', '7')))[0].departmentId).toBe('7');
    // Converting under '0' marks the department as a root; the same kind of patch converted under
    // '1' above was not one.
    expect(convertCorpList(answer(dept('1', '院')), '0')[0].root).toBe(true);
    expect(convertCorpList({ list: { patch_list: [] } }, '0')).toEqual([]);
  });

  // A final path segment of 0 or an empty one becomes 40, and another size is left alone. The
  // third case guards the match: 100 also ends in 0, so replacing just the last character would
  // ask for 1040.
  it.each([
    ['https://a.invalid/p/0', 'https://a.invalid/p/40'],
    ['https://a.invalid/p/', 'https://a.invalid/p/40'],
    ['https://a.invalid/p/100', 'https://a.invalid/p/100'],
  ])('asks the avatar %s as %s', (given, asked) => {
    expect(avatar40(given)).toBe(asked);
  });

  it('keeps only the well-formed entries of an answer and throws on a refusal', () => {
    // The second entry has a numeric name and no vid, so it is dropped without spoiling its
    // neighbours. The first is kept although its icon address is refused; only that field is
    // emptied.
    const json = { head: { ret: 0 }, body: { list: { patch_list: [member('u1', '甲', '1', 'javascript:alert(1)'), { node_type: 1, member: { name: 3 } }, dept('2', '办')] } } };
    const checked = checkedContactAnswer(json).list.patch_list;
    expect(checked.map((p) => p.node_type)).toEqual([1, 2]);
    // The node_type test narrows the union so that member can be read. If the entry were not a
    // member, the expression would be false and the assertion would fail.
    expect(checked[0].node_type === 1 && checked[0].member.icon_url).toBe('');
    expect(() => checkedContactAnswer({ head: { ret: 403 } })).toThrow();
  });

  it('puts the mail top folders, then a folder’s groups before its ungrouped contacts', () => {
    // The top folders need no answer at all, hence undefined; passing true as the third argument
    // leaves out the second folder.
    expect(convertMailList(undefined, ROOT_DEPARTMENT_ID, false).map((r) => r.name)).toEqual(['邮箱联系人', 'YJ联系人']);
    expect(convertMailList(undefined, ROOT_DEPARTMENT_ID, true).map((r) => r.name)).toEqual(['邮箱联系人']);
    // The answer names the ungrouped contact first, so the expected order shows that the converter
    // puts groups ahead by itself.
    const rows = convertMailList({ unGroupContactList: [{ uid: 'c1', name: '丙' }], groupList: [{ uid: 'g1', name: '同事', contact_count: 4 }] }, YJ_ROOT_DEPARTMENT_ID, false);
    expect(rows.map((r) => [r.name, r.leaf])).toEqual([
      ['同事', false],
      ['丙', true],
    ]);
    expect(rows[0]).toMatchObject({ departmentId: 'g1', contactCount: 4, parentId: YJ_ROOT_DEPARTMENT_ID });
  });
});

/** A directory of a root, two departments under it, and members; `search` answers after the given delay. */
function corpService(overrides: Partial<CorpContactApi> = {}) {
  // Levels are keyed by the parent department's id, with '0' holding the root. Department 3 has no
  // entry, so asking for it yields an empty answer, which the deletion spec relies on.
  const levels: Record<string, NoticeContactAnswer> = {
    '0': answer(dept('1', '院', 2)),
    '1': answer(member('u9', '院长', '1'), dept('2', '办公室', 1), dept('3', '空科', 0)),
    '2': answer(member('u1', '甲', '2'), member('u2', '乙', '2')),
  };
  // The overrides are spread last, so a spec can replace one call and keep the rest. The keys are
  // strings, which is why an id is turned into one before the lookup.
  const api: CorpContactApi = {
    getDepartAndMembers: vi.fn(async (id) => levels[String(id)] ?? answer()),
    getDepart: vi.fn(async (id) => answer(...(levels[String(id)] ?? answer()).list.patch_list.filter((p) => p.node_type === 2))),
    getSearchResult: vi.fn(async () => answer(member('u1', '甲', '2'), dept('2', '办公室', 1))),
    getSearchResultBySkipMember: vi.fn(async () => answer(dept('2', '办公室', 1), dept('3', '空科', 0))),
    ...overrides,
  };
  return api;
}

/**
 * The instance is cast to this type without a check, so a member renamed in the component would
 * fail here when the spec runs, not when it compiles.
 */
type TreeVm = {
  updateTreeNodeCheckStaus(entry: ContactEntry, checked?: boolean): void;
  handlerSwitchChange(type: string, entry: ContactEntry): Promise<void>;
  checkedNodeList: ContactEntry[];
  searchFlag: boolean;
  searchResult: ContactEntry[];
};

/**
 * Attaching to the body is what lets the key specs see document.activeElement change. The default
 * service is made anew for each call, so call counts start at zero, and the helper returns only
 * after the first levels had time to load and draw.
 */
async function mountTree(props: Record<string, unknown> = {}, service = corpService()) {
  const wrapper = mount(CorpContactTree, { props: { service, ...props }, attachTo: document.body });
  await flushPromises();
  await nextTick();
  // The same name can appear among the browsed rows and the search results, so the search is
  // limited to one area. The text must match exactly, and no match gives undefined.
  const rowNamed = (name: string, where = '.contact_tree_browse') => wrapper.findAll(`${where} .gq-tree-node`).find((r) => r.find('.contact_tree_user_name').text() === name);
  // It only clicks: on a department that opens the level, on a member it changes the check.
  const open = async (name: string) => {
    await rowNamed(name)!.trigger('click');
    await flushPromises();
  };
  // Returns once the input event is handled, without waiting for the search delay; specs that need
  // results must wait for that themselves.
  const type = async (text: string) => {
    const input = wrapper.find('input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  };
  // The event bubbles so that a handler on an ancestor also receives it. The cast is needed
  // because the init type doesn't declare keyCode.
  const key = (target: Element, key: string, keyCode: number) => {
    const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
    target.dispatchEvent(event);
    return event;
  };
  return { wrapper, vm: wrapper.vm as unknown as TreeVm, service, rowNamed, open, type, key };
}

const names = (wrapper: Awaited<ReturnType<typeof mountTree>>['wrapper'], where = '.contact_tree_browse') => wrapper.findAll(`${where} .contact_tree_user_name`).map((n) => n.text());

describe('CorpContactTree', () => {
  it('opens the root it found, says so, and lists levels only when a row is opened', async () => {
    const { wrapper, service, open } = await mountTree();
    expect(wrapper.emitted('initFinishContactFlag')).toHaveLength(1);
    expect(names(wrapper)).toEqual(['院', '院长', '办公室', '空科']);
    expect(service.getDepartAndMembers).not.toHaveBeenCalledWith('2', undefined);
    await open('办公室');
    // The opened members are inserted directly below their department, ahead of its sibling 空科.
    expect(names(wrapper)).toEqual(['院', '院长', '办公室', '甲', '乙', '空科']);
    // The four leaves are 院长, 甲, 乙 and 空科, the last because its has_son is 0.
    expect(wrapper.findAll('.gq-tree-node_expand-icon.is-leaf')).toHaveLength(4);
  });

  it('checks a member on a click, reports it with its department, and never changes a disabled row', async () => {
    const { wrapper, vm, open, rowNamed } = await mountTree({ disabledIds: ['u2'], checkedIds: ['u9'] });
    await open('办公室');
    await open('甲');
    await open('乙');
    const reported = wrapper.emitted('treeNodeClick') as ContactEntry[][];
    // One event in all: the click on disabled 乙 reports nothing, and neither does 院长, who was
    // checked through the props.
    expect(reported.map(([e]) => [e.name, e.isChecked, e.departmentName])).toEqual([['甲', true, '办公室']]);
    expect(rowNamed('乙')!.find('.gq_common_checkdisable').exists()).toBe(true);
    expect(vm.checkedNodeList.map((e) => e.name)).toEqual(['院长', '甲']);
  });

  it('unchecks a department from outside and leaves its checked members alone', async () => {
    const { vm, open } = await mountTree({ checkedIds: ['2', 'u1'] });
    await open('办公室');
    expect(vm.checkedNodeList.map((e) => e.name)).toEqual(['办公室', '甲']);
    // A fresh object is passed, not the tree's own entry, so the row has to be found by its ids.
    // With no second argument the checked row ends up unchecked.
    vm.updateTreeNodeCheckStaus({ name: '办公室', departmentId: '2', leaf: false });
    expect(vm.checkedNodeList.map((e) => [e.name, e.isChecked])).toEqual([['甲', true]]);
  });

  it('with enabled ids given, disables every row they leave out', async () => {
    // The id u9 stands in both lists and its row stays enabled, so the enabled list decides when
    // both are given.
    const { rowNamed } = await mountTree({ enabledIds: ['u9'], disabledIds: ['u9'] });
    expect(rowNamed('院长')!.find('.gq_common_checkdisable').exists()).toBe(false);
    expect(rowNamed('办公室')!.find('.gq_common_checkdisable').exists()).toBe(true);
  });

  it('asks before a deletion whether the department still holds anyone', async () => {
    const { wrapper, vm } = await mountTree({ options: { fromStowlyAdmin: true } });
    await vm.handlerSwitchChange('delete', { name: '办公室', departmentId: '2', leaf: false });
    await vm.handlerSwitchChange('delete', { name: '空科', departmentId: '3', leaf: true });
    await vm.handlerSwitchChange('rename', { name: '办公室', departmentId: '2', leaf: false });
    // Department 2 still has two members, so its deletion carries the flag; department 3 answers
    // with an empty list and gets none. A rename carries no flag even for department 2.
    expect((wrapper.emitted('rightDropdownMenu') as unknown[][]).map(([m]) => m)).toEqual([
      { type: 'delete', curNode: expect.objectContaining({ departmentId: '2' }), needDeleteSubGroup: true },
      { type: 'delete', curNode: expect.objectContaining({ departmentId: '3' }) },
      { type: 'rename', curNode: expect.objectContaining({ departmentId: '2' }) },
    ]);
  });
});

describe('the trees’ search', () => {
  it('sends one search for quick typing, 300 ms after the last key', async () => {
    vi.useFakeTimers();
    const { service, type } = await mountTree();
    for (const text of ['甲', '甲乙', '甲']) {
      await type(text);
      vi.advanceTimersByTime(100);
    }
    // Keys fall at 0, 100 and 200 ms and the clock ends at 599. A timer restarted by each key
    // fires once, at 500; timers left running would have searched at 300, 400 and 500.
    vi.advanceTimersByTime(299);
    expect(service.getSearchResult).toHaveBeenCalledTimes(1);
    expect(service.getSearchResult).toHaveBeenCalledWith('甲', undefined);
  });

  it('in onlyShowGroup mode shows departments as leaves, and a click checks and reports one', async () => {
    const { wrapper, service, type, rowNamed } = await mountTree({ options: { onlyShowGroup: true, checkboxs: true } });
    await type('科');
    await new Promise((r) => setTimeout(r, 350));
    await flushPromises();
    expect(service.getSearchResultBySkipMember).toHaveBeenCalled();
    // 办公室 has has_son 1 and would normally open, but in this mode it is drawn as a leaf like 空科.
    expect(wrapper.findAll('.contact_tree_results .gq-tree-node_expand-icon.is-leaf')).toHaveLength(2);
    await rowNamed('办公室', '.contact_tree_results')!.trigger('click');
    // Reported as the chosen row, then by the check step, checked.
    const reported = (wrapper.emitted('treeNodeClick') as ContactEntry[][]).map(([e]) => [e.name, e.isChecked]);
    expect(reported).toEqual([
      ['办公室', true],
      ['办公室', true],
    ]);
    // Still two rows after the click, so it opened no level beneath the department.
    expect(wrapper.findAll('.contact_tree_results .gq-tree-node')).toHaveLength(2);
  });

  it('drops the answer of an older search text, and a failed search keeps the old results and logs', async () => {
    // Keeping each promise's resolve function lets the spec answer the requests in any order it
    // likes.
    const answers: Array<(a: NoticeContactAnswer) => void> = [];
    const failing = { fail: false };
    const service = corpService({
      getSearchResult: vi.fn(
        () =>
          new Promise<NoticeContactAnswer>((resolve, reject) => {
            if (failing.fail) reject(new Error('down'));
            else answers.push(resolve);
          }),
      ),
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, vm } = await mountTree({}, service);
    // Calling the method directly skips the typing delay. Each call reaches the service before
    // returning, so both resolve functions are already stored when they are used below.
    const ask = (vm as unknown as { getSearchResult(k: string): Promise<boolean> }).getSearchResult;
    const older = ask('甲');
    const newer = ask('乙');
    // The newer request is answered first and the older one after it; without a guard the late 甲
    // would overwrite 乙.
    answers[1](answer(member('u2', '乙', '2')));
    answers[0](answer(member('u1', '甲', '2')));
    await Promise.all([older, newer]);
    await flushPromises();
    expect(vm.searchResult.map((e) => e.name)).toEqual(['乙']);
    failing.fail = true;
    // The await doesn't throw: the failure is caught inside the tree and shows only in the log.
    await ask('丙');
    expect(vm.searchResult.map((e) => e.name)).toEqual(['乙']);
    expect(logged).toHaveBeenCalledWith('getDepartAndMember error =', expect.any(Error));
    expect(names(wrapper, '.contact_tree_results')).toEqual(['乙']);
  });
});

describe('the trees’ keys', () => {
  it('keeps "up" on the first row, moves "down" from the box to the first row, and Enter checks a row', async () => {
    const { wrapper, key } = await mountTree();
    // A function rather than a list, so each use reads the rows drawn at that moment.
    const rows = () => wrapper.findAll('.contact_tree_browse .gq-tree-node').map((r) => r.element as HTMLElement);
    const input = wrapper.find('input').element;
    input.focus();
    key(input, 'ArrowDown', 40);
    expect(document.activeElement).toBe(rows()[0]);
    key(rows()[0], 'ArrowUp', 38);
    expect(document.activeElement).toBe(rows()[0]);
    key(rows()[0], 'ArrowDown', 40);
    expect(document.activeElement).toBe(rows()[1]);
    key(rows()[1], 'Enter', 13);
    await flushPromises();
    expect((wrapper.emitted('treeNodeClick') as ContactEntry[][])[0][0]).toMatchObject({ name: '院长', isChecked: true });
  });

  it('confirms on Enter in the empty box; during a search Enter goes to the first result; clearing refocuses the box', async () => {
    const { wrapper, key, type } = await mountTree();
    const input = wrapper.find('input').element as HTMLInputElement;
    key(input, 'Enter', 13);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    await type('甲');
    await new Promise((r) => setTimeout(r, 350));
    await flushPromises();
    await nextTick();
    key(input, 'Enter', 13);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect((wrapper.emitted('treeNodeClick') as ContactEntry[][])[0][0]).toMatchObject({ name: '甲', isChecked: true });
    // Focus is taken away first, so finding it in the box afterwards proves that clearing put it
    // there.
    input.blur();
    await wrapper.find('.gq_common_close18').trigger('click');
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(input);
    expect(wrapper.find('.contact_content_search').exists()).toBe(false);
  });
});

describe('MailContactTree', () => {
  it('opens its two folders at start, loads a group by its folder, and leaves the messenger book out with isCorrany', async () => {
    const api: MailContactApi = {
      getPostwynContact: vi.fn(async () => ({ groupList: [{ uid: 'g1', name: '同事', contact_count: 1 }], unGroupContactList: [{ uid: 'c1', name: '丙' }] })),
      getYjContact: vi.fn(async () => ({ unGroupContactList: [{ uid: 'c2', name: '丁' }] })),
      getDepartAndMembers: vi.fn(async () => [{ uid: 'c3', name: '戊' }]),
      getSearchResult: vi.fn(async () => []),
      getDepart: vi.fn(async () => []),
    };
    const wrapper = mount(MailContactTree, { props: { service: api }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.contact_tree_user_name').map((n) => n.text())).toEqual(['邮箱联系人', '同事', '丙', 'YJ联系人', '丁']);
    // Index 1 is the group 同事, right below its folder; its load passes both the group's id and the
    // folder's id.
    await wrapper.findAll('.gq-tree-node')[1].trigger('click');
    await flushPromises();
    expect(api.getDepartAndMembers).toHaveBeenCalledWith('g1', MAIL_ROOT_DEPARTMENT_ID);
    (globalThis as { settings?: unknown }).settings = { isCorrany: true };
    // The settings object is global, so it is removed even when an assertion fails; otherwise
    // later trees would also lose the second folder.
    try {
      const lone = mount(MailContactTree, { props: { service: api } });
      await flushPromises();
      expect(lone.findAll('.gq-tree-node').filter((r) => r.find('.contact_tree_node_partyIcon').exists()).map((r) => r.text())).toEqual(['邮箱联系人', '同事']);
    } finally {
      delete (globalThis as { settings?: unknown }).settings;
    }
  });
});

describe('the tree the selector draws', () => {
  it.each([
    [{ isInPostwyn: true }, 'MailContactTree'],
    [{}, 'CorpContactTree'],
    [undefined, 'CorpContactTree'],
  ])('with settings %j is %s', async (settings, name) => {
    const { chooseContactTree } = await import('./index');
    expect(chooseContactTree(settings).name).toBe(name);
  });
});
