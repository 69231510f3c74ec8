/*
 * Checks the customer pickers on two levels: the keyword rules as plain functions, and the mounted
 * components with their counts, limits and emitted results. Requests and list preparation are
 * passed in as props, so each test decides what the lists hold and can inspect the calls. Most
 * component tests follow one path: mount, flush the promises so the list is loaded, click, then
 * read the button text or the emitted events. Lists that scroll also need a faked element height,
 * set before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../shellClient/crmClient';
import BaseClientSheetPicker from './BaseClientSheetPicker.vue';
import GroupNameKeywordPicker from './GroupNameKeywordPicker.vue';
import SelectCustmerGroup, { GROUP_FILTER_WAIT_MS } from './SelectCustmerGroup.vue';
import { addKeyword, submitKeywords, type KeywordItem } from './keywordPickerModel';
import type { SheetPickerPrepare } from './sheetPickerModel';

// Several components are attached to the real document, so the body is emptied to keep their nodes
// out of later tests. Restoring the mocks removes the faked height, and the timers are reset here
// so that a failing search test cannot leave the fake clock running.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `btoa` throws on characters above 255, so the text is turned into UTF-8 bytes first. An empty
 * name stays an empty string, which leads to the fallback name.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/** The scroller lays rows out in a measured box: give the page one. */
const measured = () => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
/**
 * Rows that sit inside an `aria-hidden` element are dropped, so counts and indexes refer to the
 * exposed rows only.
 */
const visibleRows = (w: { findAll(s: string): Array<{ element: Element; trigger(e: string): Promise<void> }> }) =>
  w.findAll('.hj_table_tr').filter((r) => r.element.closest('[aria-hidden="true"]') === null);

/**
 * Selected items come first as k0, k1 and so on, then the unselected ones as u0, u1.
 */
const items = (selected: number, unselected = 0): KeywordItem[] => [
  ...Array.from({ length: selected }, (_v, i) => ({ select: true, value: `k${i}` })),
  ...Array.from({ length: unselected }, (_v, i) => ({ select: false, value: `u${i}` })),
];

describe('the keyword picker', () => {
  // The last number is the selected count afterwards. `items(9, 1)` holds ten entries, but only
  // nine count against the limit, so the new one is pushed and makes ten. The third row ends with
  // two equal keywords, since values are not compared.
  it.each([
    ['with 10 selected refuses an 11th', items(10), 'new', 'full', 10],
    ['with one of ten unselected takes a new one', items(9, 1), 'new', 'added', 10],
    ['takes a keyword that is already there', [{ select: true, value: 'new' }], 'new', 'added', 2],
  ])('Enter %s', (_case, list, keyword, result, selected) => {
    // `addKeyword` changes the array it is given, so the next check reads the result from the same
    // `list`.
    expect(addKeyword(list, keyword)).toBe(result);
    expect(list.filter((i) => i.select)).toHaveLength(selected);
  });

  // Each row ends with the returned keywords and the list's length afterwards. With two unselected
  // items, "abc" is pushed and the length becomes 3; with two selected, the typed text is ignored
  // and the length stays 2.
  it.each([
    ['nothing selected and "abc" typed', items(0, 2), 'abc', ['abc'], 3],
    ['two selected and "abc" typed', items(2), 'abc', ['k0', 'k1'], 2],
    ['nothing selected, nothing typed', items(0, 1), '', [], 1],
  ])('a submit with %s', (_case, list, typed, expected, length) => {
    expect(submitKeywords(list, typed)).toEqual(expected);
    expect(list).toHaveLength(length);
  });

  it('shows the limit toast on Enter with 10 selected, counts the selected on its button, and returns the items', async () => {
    const showToast = vi.fn();
    const w = mount(GroupNameKeywordPicker, { props: { items: items(10), showToast }, attachTo: document.body });
    const input = w.get('input');
    await input.setValue('new');
    await w.get('.input').trigger('keydown', { key: 'Enter' });
    expect(showToast).toHaveBeenCalledWith('最多添加10个关键字');
    expect(w.get('[data-keyword-submit]').text()).toBe('已选中10个关键词');
    // Clicking a selected keyword unselects it but keeps it in the list. The refused "new" was
    // never added, so the submit returns 9 keywords out of 10 items.
    await w.get('[data-keyword="k0"]').trigger('click');
    await w.get('[data-keyword-submit]').trigger('click');
    const [selected, all] = w.emitted('submit')![0] as [string[], KeywordItem[]];
    expect(selected).toHaveLength(9);
    expect(all).toHaveLength(10);
  });
});

const customerRows = [
  { customerId: 'c1', customerName: '邓超' },
  { customerId: 'c2', customerName: '曹颖' },
];
/**
 * Returns the lists unchanged but through promises, so rows are checked only after
 * `flushPromises`.
 */
const passThrough: SheetPickerPrepare = { customers: async (list) => list, groups: async (list) => list };

describe('the sheet picker', () => {
  // The height is faked before the mount because the scroller needs it to lay out rows. `props` is
  // spread last, so a test can replace the default list or `prepare`.
  const mountPicker = (props: Record<string, unknown> = {}) => {
    measured();
    return mount(BaseClientSheetPicker, { props: { resultList: customerRows, prepare: passThrough, ...props }, attachTo: document.body });
  };

  it('OK before any change does nothing; after ticking and unticking everything it returns []', async () => {
    // An untouched selection and an emptied one must differ: the first OK emits nothing, while two
    // clicks on the head checkbox tick and untick everything, after which OK emits an empty list.
    const w = mountPicker();
    await flushPromises();
    await w.get('[data-picker-submit]').trigger('click');
    expect(w.emitted('submit')).toBeUndefined();
    const head = w.get('.hj_table_head .hj_table_check');
    await head.trigger('click');
    await head.trigger('click');
    await w.get('[data-picker-submit]').trigger('click');
    // The outer array lists the emissions and the inner one the arguments of a single emission:
    // the empty selection and the mode.
    expect(w.emitted('submit')).toEqual([[[], 'client']]);
  });

  it.each([
    ['', '90天内客户被转接不超过2次'],
    ['grouptool', '可选当日接收群发消息未达上限的客户'],
  ])('scene "%s" tips with "%s"; the tag filter reads "不限标签"', async (scene, tips) => {
    const w = mountPicker({ scene, showTips: true });
    await flushPromises();
    await w.get('[data-check-sheet-tip]').trigger('click');
    expect(w.get('[data-hj-popup]').text()).toBe(tips);
    expect(w.get('[data-picker-tags]').text()).toBe('不限标签');
    expect(w.get('[data-picker-title]').text()).toBe('选择客户');
  });

  it('in scene "grouptool" prepares with the scene, so an unmarked customer is not listed', async () => {
    // The mock drops unmarked customers only when it receives the scene "grouptool", so one
    // visible row shows both that the scene arrived and that the prepared list is the one drawn.
    const customers = vi.fn(async (list: Record<string, unknown>[], _map: unknown, scene: string) => list.filter((r) => scene !== 'grouptool' || r.isMarkAsCustomer));
    const w = mountPicker({ scene: 'grouptool', resultList: [{ ...customerRows[0], isMarkAsCustomer: true }, customerRows[1]], prepare: { ...passThrough, customers } });
    await flushPromises();
    expect(customers).toHaveBeenCalledWith(expect.any(Array), {}, 'grouptool');
    expect(visibleRows(w)).toHaveLength(1);
  });

  it('the group mode filters by group names: "按群名筛选" until keywords are submitted', async () => {
    const w = mountPicker({ type: 'group', resultList: [{ roomid: 'r1', roomname: b64('销售一组') }] });
    await flushPromises();
    expect(w.get('[data-picker-group-names]').text()).toBe('按群名筛选');
    await w.get('[data-picker-group-names]').trigger('click');
    // Enter is not pressed here: with no keyword selected, the submit itself takes the typed text
    // as a selected one.
    await w.get('[data-group-name-picker] input').setValue('销售');
    await w.get('[data-keyword-submit]').trigger('click');
    expect(w.emitted('groupNameFilterChange')).toEqual([[['销售']]]);
    expect(w.get('[data-picker-group-names]').text()).toBe('销售');
  });
});

/**
 * The first member has no `memberFlag` and should end up with `userType` 0; the others carry 1.
 */
const group = (roomid: string, name: string, members = 3) => ({ info: { roomid, roomname: b64(name), createtime: 1_700_000_000 }, members: Array.from({ length: members }, (_v, i) => ({ uin: `u${i}`, memberFlag: i ? 1 : undefined })) });

describe('the group selector', () => {
  // The names serve the later tests: group 3 is empty and gets the fallback name, and only groups
  // 1 and 4 contain "销售", which gives the search its count of 2.
  const GROUPS = [group('1', '销售一组'), group('2', '售后服务群'), group('3', ''), group('4', '华东销售二组'), group('5', 'VIP客户群'), group('6', '新品体验群')];
  const mountSelector = (props: Record<string, unknown> = {}) => {
    measured();
    // `completeGroup` writes its fields onto the records and members it receives, so each fetch
    // returns a deep copy; otherwise `GROUPS` would carry those changes into the next test.
    const api = { fetchMassSendableGroupList: vi.fn(async () => ok({ convList: structuredClone(GROUPS) })) };
    const showToast = vi.fn();
    const w = mount(SelectCustmerGroup, { props: { api, showToast, ...props }, attachTo: document.body });
    return { w, api, showToast };
  };
  const tickAll = async (w: ReturnType<typeof mountSelector>['w']) => w.get('.hj_table_head .hj_table_check').trigger('click');

  // The bound is inclusive and zero turns it off: 6 > 5 is refused, 6 > 6 is not, and `maxCount` 0
  // skips the comparison. The second number only fills the test title; the six ticks come from
  // `tickAll`.
  it.each([
    [5, 6, 'the limit toast and nothing', true],
    [0, 6, 'every group', false],
    [6, 6, 'every group', false],
  ])('maxCount %i with %i ticked gives %s', async (maxCount, _ticked, _what, refused) => {
    const { w, showToast } = mountSelector({ maxCount });
    await flushPromises();
    await tickAll(w);
    expect(w.get('[data-group-confirm]').text()).toBe('已选择6个客户群');
    await w.get('[data-group-confirm]').trigger('click');
    expect(showToast.mock.calls).toEqual(refused ? [['当前配置群聊数量已达上限，最多可配置5个群聊']] : []);
    // A refused confirm emits nothing, so the optional chain yields undefined and the empty array
    // stands in with length 0.
    expect(w.emitted('onConfirm')?.[0]?.[0] ?? []).toHaveLength(refused ? 0 : 6);
  });

  it('records carry their conversation id, room id, name ("群聊" when empty) and members as users', async () => {
    const { w } = mountSelector();
    await flushPromises();
    await tickAll(w);
    await w.get('[data-group-confirm]').trigger('click');
    const [records] = w.emitted('onConfirm')![0] as [Array<Record<string, any>>];
    // The records come back in the order of `GROUPS`, so index 2 is the group with the empty name.
    expect(records[0]).toMatchObject({ conversationId: 'E:1', roomid: '1', info: { roomid: '1' }, name: '销售一组' });
    expect(records[2].name).toBe('群聊');
    expect(records[0].memberList[0]).toMatchObject({ userId: 'u0', userType: 0 });
    expect(records[0].memberList[1]).toMatchObject({ userId: 'u1', userType: 1 });
  });

  it('a default group no longer sendable is neither ticked nor returned; confirm with none does nothing', async () => {
    // A default group needs only its room id to be matched. "gone" is not in the fetched list, so
    // one group is counted, not two.
    const { w } = mountSelector({ defaultSelectGroups: [{ info: { roomid: '2' } }, { info: { roomid: 'gone' } }] });
    await flushPromises();
    expect(w.get('[data-group-confirm]').text()).toBe('已选择1个客户群');
    expect(w.get('[data-group-confirm]').classes()).toContain('select_customer_group_footer_confirm_active');
    await w.get('[data-group-confirm]').trigger('click');
    expect((w.emitted('onConfirm')![0][0] as Array<{ roomid: string }>).map((g) => g.roomid)).toEqual(['2']);
    // Group 2 is the second visible row, so this click removes the only tick. The confirm after it
    // must add no emission, which is why the count stays at 1.
    await visibleRows(w)[1].trigger('click');
    expect(w.get('[data-group-confirm]').text()).toBe('确定');
    await w.get('[data-group-confirm]').trigger('click');
    expect(w.emitted('onConfirm')).toHaveLength(1);
  });

  it('counts the groups the search keeps, 300 ms after the text changed, by substring and by initials', async () => {
    // The fake clock has to be in place before the mount, so that the timers the component starts
    // run on it.
    vi.useFakeTimers();
    const { w } = mountSelector();
    await vi.runAllTimersAsync();
    expect(w.get('[data-group-count]').text()).toBe('共6个可选客户群');
    // Holds the count expected from the previous round, which must stay on screen until the wait
    // is over.
    let shown = '共6个可选客户群';
    // "xs" matches the initials of the same two names, so its count stays 2 where a plain
    // substring search would give 0. The empty text then brings back all six.
    for (const [text, count] of [['销售', 2], ['xs', 2], ['', 6], ['没有', 0]] as const) {
      await w.get('[data-group-search]').setValue(text);
      // Stops one millisecond short of the wait to read the old count; the next millisecond
      // completes it, and the remaining timers and promises are run before the new count is read.
      await vi.advanceTimersByTimeAsync(GROUP_FILTER_WAIT_MS - 1);
      const before = w.get('[data-group-count]').text();
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      await flushPromises();
      // The search text is part of the comparison so that a failure shows which round it came
      // from.
      expect([text, before, w.get('[data-group-count]').text()]).toEqual([text, shown, `共${count}个可选客户群`]);
      shown = `共${count}个可选客户群`;
    }
  });
});

describe("the handover's sheet picker of one member", () => {
  it('asks for the member\'s customers, pages on scrolls, and starts over on a keyword', async () => {
    measured();
    const calls: Array<[unknown, unknown, string, number]> = [];
    // `nextStart` is the offset expected in the following request, and -1 marks the last page.
    const page = (ids: string[], nextStart: number) => ok({ rsp: { customerRelationList: ids.map((customerId) => ({ customerId, customerName: customerId })), nextStart } });
    const onJob = {
      fetchOnJobCustomerList: vi.fn(async (groupId: unknown, range: unknown, keyword: string, start: number) => {
        calls.push([groupId, range, keyword, start]);
        // Without a keyword, start 0 returns two customers and the offset 2, and the next request
        // returns the third; a keyword returns a single customer of its own.
        return keyword ? page(['k1'], -1) : start === 0 ? page(['a', 'b'], 2) : page(['c'], -1);
      }),
      fetchOnJobServiceRoomList: vi.fn(async () => ok()),
    };
    const { default: ServiceClientSheetPicker } = await import('./ServiceClientSheetPicker.vue');
    // The base picker is stubbed, so the test can emit its events directly and read the props it
    // receives. The group id 7 from the owner's default group should become the first argument of
    // each customer request.
    const w = mount(ServiceClientSheetPicker, {
      props: { currentUser: { userId: 'm1' }, requests: { onJob, getDefaultOwnerAdminGroup: async () => ok({ data: { groupId: 7 } }) } },
      global: { stubs: { BaseClientSheetPicker: true } },
    });
    // The group id and the first page must have arrived before the scroll, or there would be no
    // offset to continue from.
    await flushPromises();
    const picker = w.findComponent({ name: 'base-client-sheet-picker' });
    picker.vm.$emit('scroll');
    await flushPromises();
    // Two customers from the first page and one from the second: a scroll appends to the list,
    // while the keyword below replaces it.
    expect(picker.props('resultList')).toHaveLength(3);
    picker.vm.$emit('keywordsChange', '邓');
    await flushPromises();
    expect(picker.props('resultList')).toEqual([{ customerId: 'k1', customerName: 'k1' }]);
    // The starts read 0, 2, 0: the scroll continues at the returned offset and the keyword goes
    // back to the beginning. The keyword is sent twice, inside the range and as its own argument,
    // and without one the range still holds a single empty string.
    expect(calls).toEqual([
      [7, { tags: [], vids: ['m1'], keywords: [''] }, '', 0],
      [7, { tags: [], vids: ['m1'], keywords: [''] }, '', 2],
      [7, { tags: [], vids: ['m1'], keywords: ['邓'] }, '邓', 0],
    ]);
  });
});
