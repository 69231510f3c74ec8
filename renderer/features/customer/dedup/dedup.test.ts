// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import CustomerUniquePage from './CustomerUniquePage.vue';
import UniqueHistory from './UniqueHistory.vue';
import RemoveRepeat from './RemoveRepeat.vue';
import MyUnique from './MyUnique.vue';
import AllUnique from './AllUnique.vue';
import type { DedupDeps } from './dedupDeps';
import { historyRequest, rangeEndDisabled, type DeduplicationRecord, type RepeatCustomer } from './dedupModel';

// These tests cover the group de-duplication window from its model functions up to its mounted
// screens: the entries a member sees, the records grouped by day, the time bounds, and the ticking
// and removal of repeated customers. Screens get their service and toasts through an injected deps
// object, so a test sets the service's answers first, mounts, clicks, flushes promises and then
// reads the DOM and the recorded calls. The group picker is replaced by a stub that can only emit
// its two events, so a test makes the choice by emitting onConfirm itself.
vi.mock('../pickers/SelectCustmerGroup.vue', () => ({ default: { name: 'selectCustmerGroup', emits: ['onConfirm', 'onCancel'], template: '<div data-picker-stub />' } }));

const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
const b64 = (s: string) => Buffer.from(s).toString('base64');

/**
 * Builds deps whose api makes a spy for a method the first time its name is read and caches it.
 * The screen and the test therefore share one spy, and a test may configure it before mounting. A
 * method without a given answer resolves to a successful empty list. Only api and toast exist
 * here, so a screen that calls another member of DedupDeps would throw.
 */
function fakeDeps(answers: Partial<Record<keyof DedupDeps['api'], Record<string, unknown>>> = {}) {
  const toasts: string[] = [];
  const api = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cache, name: string) => (cache[name] ??= vi.fn(async () => answers[name as keyof DedupDeps['api']] ?? ok({ list: [] }))),
  });
  return { deps: { api, toast: (tips: string) => void toasts.push(tips) } as unknown as DedupDeps, api, toasts };
}

describe('the entry view', () => {
  // The right is tested as a bit: 131072 is 2 to the 17th, so 0xffff holds every lower bit but not
  // this one, while CORP | 1 shows that other bits beside it do no harm. The first row has the
  // right without being a leader and still gets no corp entry, since entryPanels requires both.
  const CORP = 131072;
  // Each expected pair is an entry's title and whether it has a description. The description of
  // 我的客户群去重 is empty for a leader and filled for a member, hence the changing flag.
  it.each([
    ['a member who leads no rule', { isCharger: false, ruleRight: CORP }, [['我的客户群去重', true], ['我的去重记录', false]], false],
    ['a leader without the corp right', { isCharger: true, ruleRight: 0xffff }, [['我的客户群去重', false], ['全部去重记录', true]], true],
    ['a leader with it', { isCharger: true, ruleRight: CORP | 1 }, [['企业的客户群去重', true], ['我的客户群去重', false], ['全部去重记录', true]], true],
  ])('%s sees his entries, and the records with a filter row only as a leader', async (_name, params, entries, filters) => {
    const { deps } = fakeDeps();
    const wrapper = mount(CustomerUniquePage, { props: { params, deps } });
    const items = wrapper.findAll('[data-bubble-item]');
    expect(items.map((i) => [i.find('.right_title').text(), i.find('.right_desc').exists()])).toEqual(entries);
    // The last item is the records entry for leaders and members alike, because entryPanels puts
    // it alone in the second panel.
    await items.at(-1)!.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-history-filters]').exists()).toBe(filters);
  });
});

describe('the records', () => {
  // Takes a month counted from 1 and returns seconds, the unit of createtime. It builds local
  // time, as the model does when it splits records into days.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime() / 1000;
  const record = (id: string, createtime: number, fields: Partial<DeduplicationRecord> = {}): DeduplicationRecord => ({ id, createtime, type: 1, unStaffCnt: 0, title: '林子涵', ...fields });
  // The screens take the clock as a function, which fixes today at 30 December 2026, noon. The
  // expected headings and bounds below depend on it.
  const now = () => new Date(2026, 11, 30, 12);
  const show = (historyList: DeduplicationRecord[], isCorpany = false) => mount(UniqueHistory, { props: { historyList, isCorpany, now } });

  // For a corp viewer the state depends on unStaffCnt alone: 3 gives the highlighted pending text,
  // 0 the done text. For a member it depends on type alone, 1 being personal and any other value
  // made by the corp, and is not highlighted.
  it.each([
    ['a corp record waiting for three owners', record('a', at(2026, 12, 30), { type: 2, unStaffCnt: 3 }), true, ['将林子涵从重复的客户群中移出', '3名成员待确认移出', true]],
    ['a corp record all done', record('a', at(2026, 12, 30), { type: 2 }), true, ['将林子涵从重复的客户群中移出', '已完成去重', false]],
    ['a member’s own run', record('a', at(2026, 12, 30)), false, ['林子涵被移出群聊', '个人创建', false]],
    ['a run the corp made for him', record('a', at(2026, 12, 30), { type: 2 }), false, ['林子涵被移出群聊', '企业创建', false]],
  ])('%s', (_name, given, isCorpany, [line, state, highlighted]) => {
    const wrapper = show([given], isCorpany);
    expect(wrapper.find('.unique_history_record_line').text()).toBe(line);
    const stateEl = wrapper.find('[data-record-state]');
    expect([stateEl.text(), stateEl.classes('unique_history_record_state_pending')]).toEqual([state, highlighted]);
  });

  it('says so when there is none', () => {
    expect(show([]).find('[data-history-empty]').text()).toBe('当前暂无去重记录');
  });

  it('heads each day once, keeps one month and day of two years apart and names the year that is not this one', () => {
    // Record c comes after b but joins a under 30 December, as days are looked up by full date and
    // ordered by their first record. Record d shares month and day with a, yet its key 2025-12-30
    // makes a separate day.
    const wrapper = show([record('a', at(2026, 12, 30, 15)), record('b', at(2026, 12, 29)), record('c', at(2026, 12, 30, 9)), record('d', at(2025, 12, 30))]);
    const days = wrapper.findAll('[data-history-day]');
    expect(days.map((d) => [d.find('.unique_history_item_head').text(), d.findAll('[data-history-record]').length])).toEqual([
      ['12月30日', 2],
      ['12月29日', 1],
      ['2025 12月30日', 1],
    ]);
  });

  it('reports the clicked record', async () => {
    // The two records lie on different days, so the second operate element is found across day
    // groups and must still report its own record.
    const given = record('b', at(2026, 12, 29));
    const wrapper = show([record('a', at(2026, 12, 30)), given]);
    await wrapper.findAll('.unique_history_item_operate')[1].trigger('click');
    expect(wrapper.emitted('clickHistoryItem')).toEqual([[given]]);
  });

  // Kind 2 goes back 6 days from today's start, so 30 December gives 24 December 00:00, and today
  // itself is the seventh day. The end is today's start plus 86399 seconds, the last second of the
  // day. Kind 0 sends no bounds at all.
  it.each([
    ['the last 7 days, both ends whole days', { timeKind: 2, range: null }, { beginTime: at(2026, 12, 24, 0), endTime: at(2026, 12, 30, 0) + 86_399 }],
    ['a custom range as chosen', { timeKind: 4, range: { begin: 100, end: 200 } }, { beginTime: 100, endTime: 200 }],
    ['every time', { timeKind: 0, range: null }, {}],
  ])('asks for %s', (_name, time, bounds) => {
    expect(historyRequest({ type: 2, creatorVids: ['7'], ...time }, 20, 20, now())).toEqual({ type: 2, creatorVids: ['7'], offset: 20, limit: 20, ...bounds });
  });

  // Months in these dates count from 0, so 10 is November. From 29 November, 29 December is
  // exactly 30 days later and allowed, while 30 December is 31 and disabled. The last row has the
  // end at 8 o'clock on the start's own day, which passes because only calendar days are compared.
  it.each([
    ['tomorrow', new Date(2026, 11, 31), new Date(2026, 11, 1), true],
    ['a day before the start', new Date(2026, 10, 30), new Date(2026, 11, 1), true],
    ['30 days after the start', new Date(2026, 11, 29), new Date(2026, 10, 29), false],
    ['31 days after it', new Date(2026, 11, 30), new Date(2026, 10, 29), true],
    ['today, the start', new Date(2026, 11, 30, 8), new Date(2026, 11, 30), false],
  ])('a custom range may end on %s: %s', (_name, day, start, disabled) => {
    expect(rangeEndDisabled(day, start, now())).toBe(disabled);
  });
});

describe('the records list', () => {
  it('asks page after page while they do not fill the view, and once more after a kind is chosen', async () => {
    // Pages of one record each: the next asks from the records held.
    const page = (from: number, hasMore: boolean) => ok({ list: [{ id: `r${from}`, createtime: 1767000000 - from, type: 1, unStaffCnt: 0, title: '林子涵' }], hasMore });
    // Answers are consumed in call order: two pages for the first load, then one for the list
    // after the kind changes. One request too many would receive undefined.
    const answers = [page(0, true), page(1, false), page(0, false)];
    const { deps, api } = fakeDeps();
    api.fetchDeduplicationList.mockImplementation(async () => answers.shift());
    const wrapper = mount(AllUnique, { props: { isCharger: true, deps, now: () => new Date(2026, 11, 30, 12) } });
    await flushPromises();
    // The second offset is 1, the number of records already held, not a page number or a multiple
    // of the limit.
    expect(api.fetchDeduplicationList.mock.calls.map(([req]) => [req.offset, req.type])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(wrapper.findAll('[data-history-record]')).toHaveLength(2);
    const kind = wrapper.find('[data-kind-select]');
    await kind.find('.selected').trigger('click');
    await kind.findAll('.select_item')[2].trigger('click');
    await flushPromises();
    // Choosing a kind starts again at offset 0 and replaces the held records. One record is left
    // afterwards; appending would have left three.
    expect(api.fetchDeduplicationList.mock.calls.at(-1)?.[0]).toMatchObject({ offset: 0, type: 2 });
    expect(wrapper.findAll('[data-history-record]')).toHaveLength(1);
  });
});

describe('the repeated customers and their removal', () => {
  const customers: RepeatCustomer[] = [
    { customerVid: '11', name: '黄子涵', rooms: [{ roomid: 'a', roomname: '甲群', ownerVid: '1' }, { roomid: 'b', roomname: '乙群', ownerVid: '1' }, { roomid: 'c', roomname: '丙群', ownerVid: '1' }] },
    { customerVid: '12', name: '何浩然', rooms: [{ roomid: 'b', roomname: '乙群', ownerVid: '1' }, { roomid: 'c', roomname: '丙群', ownerVid: '1' }] },
  ];
  const ticks = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'));

  it('ticks every group but a customer’s first, and reports the ticked pairs', async () => {
    const wrapper = mount(RemoveRepeat, { props: { customers, btnText: '从重复的客户群中移出' } });
    // The boxes run customer by customer: a, b, c of 11, then b, c of 12. Group b is ticked for 11
    // but not for 12, as the first group is counted per customer and not per group.
    expect(ticks(wrapper)).toEqual(['false', 'true', 'true', 'false', 'true']);
    await wrapper.findAll('[role="checkbox"]')[2].trigger('click');
    expect(ticks(wrapper)[2]).toBe('false');
    await wrapper.find('[data-repeat-confirm]').trigger('click');
    // Unticking index 2 took out group c of customer 11 only; customer 12 keeps his own tick on c.
    // The outer arrays are the emitted events and their arguments, the inner one the pairs.
    expect(wrapper.emitted('confirm')).toEqual([
      [
        [
          { customerVid: '11', roomid: 'b' },
          { customerVid: '12', roomid: 'c' },
        ],
      ],
    ]);
  });

  it('draws only the customers in view of a long result', () => {
    // Each customer gets his own customerVid because ticks are keyed by customer and group. With
    // two groups a row is 40 + 2 * 36 = 112 pixels high, so 2000 of them reach far beyond any
    // view.
    const many = Array.from({ length: 2000 }, (_v, i) => ({ ...customers[1], customerVid: String(i) }));
    const wrapper = mount(RemoveRepeat, { props: { customers: many } });
    expect(wrapper.findAll('[data-repeat-customer]').length).toBeLessThan(12);
  });

  it('filters the chosen groups and removes the ticked pairs under the filter’s key, then shows the records', async () => {
    // Group names arrive base64 encoded, and the screen must show them decoded.
    const customerList = [{ customerVid: '11', name: '黄子涵', roomList: [{ roomid: 'a', roomname: b64('甲群') }, { roomid: 'b', roomname: b64('乙群') }] }];
    const { deps, api, toasts } = fakeDeps({ filterReduplicativeRoom: ok({ key: 'k1', customerList }), staffRemoveCustomer: ok({ id: 'r1', unStaffCnt: 0 }) });
    const wrapper = mount(MyUnique, { props: { deps } });
    await wrapper.find('[data-choose-groups]').trigger('click');
    wrapper.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [{ roomid: 'a', name: '甲群' }, { roomid: 'b', name: '乙群' }]);
    await flushPromises();
    await wrapper.find('[data-filter-groups]').trigger('click');
    await flushPromises();
    expect(api.filterReduplicativeRoom).toHaveBeenCalledWith({ roomidList: ['a', 'b'], isCorp: false });
    expect(wrapper.findAll('[data-repeat-room]').map((r) => r.text())).toEqual(['甲群', '乙群']);
    await wrapper.find('[data-repeat-confirm]').trigger('click');
    // The first confirm only raises the question; the request goes out after the question is
    // confirmed too.
    await wrapper.find('[data-removal-question] .customer_common_btn_confirm').trigger('click');
    await flushPromises();
    // Group a is the customer's first and stays, so only b is sent, together with the key the
    // filter answered.
    expect(api.staffRemoveCustomer).toHaveBeenCalledWith([{ customerVid: '11', roomid: 'b' }], 'k1');
    expect(toasts).toEqual(['移出成功']);
    expect(wrapper.emitted('switchView')).toEqual([['history']]);
  });

  it('keeps the result and says why when the service refuses the removal', async () => {
    const customerList = [{ customerVid: '11', name: '黄子涵', roomList: [{ roomid: 'a' }, { roomid: 'b' }] }];
    // A refusal is a resolved answer with a non-zero errCode, not a rejected promise, so the
    // screen has to check the code. Its errMsg becomes the toast.
    const { deps, toasts } = fakeDeps({ filterReduplicativeRoom: ok({ key: 'k1', customerList }), staffRemoveCustomer: { errCode: 40301, errMsg: '客户不在筛选结果中' } });
    const wrapper = mount(MyUnique, { props: { deps } });
    await wrapper.find('[data-choose-groups]').trigger('click');
    wrapper.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [{ roomid: 'a' }, { roomid: 'b' }]);
    await flushPromises();
    await wrapper.find('[data-filter-groups]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-repeat-confirm]').trigger('click');
    await wrapper.find('[data-removal-question] .customer_common_btn_confirm').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['客户不在筛选结果中']);
    // The view must not switch to the records here, since the result with its ticks would be lost
    // to the user.
    expect(wrapper.emitted('switchView')).toBeUndefined();
    expect(wrapper.find('[data-remove-repeat]').exists()).toBe(true);
  });
});
