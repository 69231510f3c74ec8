/*
 * Mounts the customer table in its two scenes and checks it from the outside: what it draws, and
 * which requests, exports, profile calls and toasts reach the fake dependencies. The pickers and
 * the group panel are replaced once for the whole module by stubs that emit whatever a test tells
 * them to. Each test goes through `screen`, which queues the answers, mounts the table and waits
 * for the first load. Time is faked, so delays pass only when a test advances them, and promise
 * chains need flushPromises before their results can be read.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, type PropType } from 'vue';
import { provideHostedCustomerGroupProfile, type CustomerGroupDetail } from '../../../widgets/hostedCustomerGroupProfile';
import { provideHostedPickerFunctions, provideHostedPickers } from '../../../widgets/hostedPickers';
import CustomerDataTable from './CustomerDataTable.vue';
import { b64, customerPage, fakeTable, roomPage, type FakeOptions } from './tableFixtures';

// `screen` attaches every table to document.body, so one left mounted would stay in the page and
// keep its listeners and timers into the next test.
enableAutoUnmount(afterEach);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The contacts feature's picker stands in as a component that takes the option and answers as told.
const PickerStub = defineComponent({ name: 'PickerStub', props: { memberPickerOption: { type: Object, default: () => ({}) }, option: Object, show: Boolean, isWin: Boolean, pickerChoices: Array }, emits: ['submit', 'cancel'], template: '<div data-picker-stub />' });
// One stub serves all three kinds, so findComponent(PickerStub) finds whichever picker the table
// mounted. The loaders are async: a picker appears only after the promises are flushed.
provideHostedPickers({ chatList: async () => PickerStub, staticMember: async () => PickerStub, member: async () => PickerStub });
// The contacts feature's group panel stands in as one that reports what the real one reports.
const GroupPaneStub = defineComponent({
  name: 'GroupPaneStub',
  props: { detailInfo: { type: Object as PropType<CustomerGroupDetail & { memberList?: unknown[] }>, required: true } },
  emits: ['fetchTableData', 'editGroupName', 'update:detailInfo'],
  template: '<div data-group-pane-stub :data-room="detailInfo.roomid" :data-members="(detailInfo.memberList || []).length" />',
});
provideHostedCustomerGroupProfile(async () => GroupPaneStub);
/** The member picker over the page: answers `answers` one after the other through the caller's check, then cancels. */
let pickerAnswers: Array<{ selectedUsers: Array<{ userId: string; name: string }> }> = [];
/**
 * What the caller's check said to each answer, in order; false means the picker stayed open.
 */
let pickerOutcomes: boolean[] = [];
// This is the picker called as a function, which the share uses. The rule dialog mounts the picker
// component instead and listens for its `submit`.
provideHostedPickerFunctions(async () => ({
  memberPicker: async (_host, _option, beforeSubmit) => {
    for (const answer of pickerAnswers) {
      // The check is awaited before the next answer is tried, as a picker that stays open would
      // do. The non-null assertion means a caller that passes no check fails here as soon as an
      // answer is queued.
      const accepted = await beforeSubmit!(answer as never);
      pickerOutcomes.push(accepted);
      if (accepted) return answer as never;
    }
    // Reached when the answers run out or all were refused, and at once for a test that queued
    // none.
    return null;
  },
  chatList: async () => null,
}));
// The hosted functions are registered once and read these two variables on each call, so what one
// test left would otherwise be answered in the next.
beforeEach(() => {
  pickerAnswers = [];
  pickerOutcomes = [];
});
const stubs = { TagGroupPicker: { template: '<div data-tag-picker-stub />' } };

/**
 * Without `answers` a single page is queued for the scene, enough for the first load. A test that
 * loads again hands in more pages or pushes one to `fake.answers` before it triggers the load.
 */
async function screen(scene: 'customer' | 'group', options: FakeOptions & { answers?: ReturnType<typeof customerPage>[]; params?: Record<string, unknown> } = {}) {
  const fake = fakeTable(options);
  fake.answers = options.answers ?? [scene === 'customer' ? customerPage(1, 3, 0, 3) : roomPage(1, 3, 0, 3)];
  const wrapper = mount(CustomerDataTable, { props: { scene, deps: fake.deps, params: options.params ?? {} }, attachTo: document.body, global: { stubs } });
  // The timers go first and the promises after them, so the first answer is already drawn when the
  // caller gets the wrapper.
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
  return { wrapper, fake };
}

describe('who sees what', () => {
  // The columns after the scene are isCharger, ownerRight, member box, export button and title.
  // The bit 0x400000 takes the export away when it is set, so a charger with ownerRight 0 still
  // has the button. Someone not in charge has neither the button nor the member box, but keeps the
  // tag box.
  it.each([
    ['customers, in charge', 'customer' as const, true, 0, true, true, '企业客户 · 3'],
    ['customers, in charge without the export right', 'customer' as const, true, 0x400000, true, false, '企业客户 · 3'],
    ['customers, not in charge', 'customer' as const, false, 0, false, false, '企业客户 · 3'],
    ['groups, in charge', 'group' as const, true, 0, true, true, '客户服务一组的客户群 · 3'],
    ['groups, not in charge', 'group' as const, false, 0, false, false, '我的客户群 · 3'],
  ])('%s', async (_name, scene, isCharger, ownerRight, memberBox, exportButton, title) => {
    const { wrapper, fake } = await screen(scene, { isCharger, group: { groupId: 7, groupName: '客户服务一组', ownerRight } });
    expect(wrapper.find('#addrules').exists()).toBe(memberBox);
    expect(wrapper.find('#addtag').exists()).toBe(true);
    expect(wrapper.find('[data-export]').exists()).toBe(exportButton);
    expect(wrapper.find('[data-table-title]').text()).toBe(title);
    // Not being in charge narrows the request as well as the screen: it asks for the user's own
    // groups, the same request that choosing "我" in the rule dialog sends.
    if (scene === 'group' && !isCharger) expect(fake.roomRequests[0]).toMatchObject({ req: { type: 1, range: { vids: ['me'], partyids: [] } } });
  });

  it('leaves " · " out of the title while the total is 0', async () => {
    const { wrapper } = await screen('customer', { answers: [customerPage(1, 0, 0, 0)] });
    expect(wrapper.find('[data-table-title]').text()).toBe('企业客户');
  });

  it.each([
    ['customer' as const, '企业客户列表.xlsx', 2, 'CUSTOMER_RELATION_SAVE_PATH'],
    ['group' as const, '客户群列表.xlsx', 3, 'CUSTOMER_SERVICE_ROOM_SAVE_PATH'],
  ])('exports the %s list: its file name, its request with the kind, the file remembered for the kind', async (scene, fileName, type, key) => {
    const { wrapper, fake } = await screen(scene);
    await wrapper.find('[data-export]').trigger('click');
    // Advancing by 0 lets the pending promises run without letting any delay pass, so the path
    // question and the export request are in while the export is still under way.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.exports.asks).toEqual([{ defaultPath: fileName }]);
    // No group was passed to `screen`, so 7 comes from the fixture's own default. Both ends of the
    // time filter are 0 because no period was chosen.
    expect(fake.exports.requests).toEqual([expect.objectContaining({ type, groupid: 7, timefilter: { beginTs: 0, endTs: 0 } })]);
    expect(wrapper.find('[data-export]').attributes('aria-disabled')).toBe('true');
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('[data-export]').text()).toBe('导出中.');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.exports.downloads).toEqual([['http://127.0.0.1:1/export', '/home/ann/out.xlsx']]);
    expect(fake.exports.toasts).toEqual(['导出完成']);
    // The path is kept under a key of its own per scene, so exporting groups does not replace the
    // file remembered for customers.
    expect(fake.exports.storage.get(key)).toBe('/home/ann/out.xlsx');
    expect(wrapper.find('[data-export]').text()).toBe('导出');
  });

  it('stops an export silently when the table closes', async () => {
    const { wrapper, fake } = await screen('customer');
    await wrapper.find('[data-export]').trigger('click');
    await vi.advanceTimersByTimeAsync(1_000);
    wrapper.unmount();
    // The export in the test above is finished within about 5 seconds of the click, so 60 more
    // seconds would show any polling that outlived the table.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.exports.downloads).toEqual([]);
    expect(fake.exports.toasts).toEqual([]);
    expect(fake.exports.storage.size).toBe(0);
  });
});

describe('a filter handed in', () => {
  it('shows its names in the boxes and goes in the first request', async () => {
    const filter = {
      vids: [{ userId: 'u10', name: '吴霞' }],
      partyids: [{ departmentId: '8', name: '运维保障部' }],
      itemlist: [{ id: 'label-1', labelGroupid: 'g1', name: b64('重点客户') }, { id: 'label-5', labelGroupid: 'g2', name: b64('已成交') }],
    };
    // The label names go in through b64 and must come out readable in the box. Departments are
    // listed before users although the filter names the users first. In the request the names are
    // gone, and each of the two labels, which belong to different groups, becomes an entry of its
    // own.
    const { wrapper, fake } = await screen('customer', { params: { filter } });
    expect(wrapper.find('#addrules').text()).toBe('运维保障部、吴霞');
    expect(wrapper.find('#addtag').text()).toBe('重点客户、已成交');
    expect(fake.customerRequests).toHaveLength(1);
    expect(fake.customerRequests[0]).toMatchObject({ req: { range: { vids: ['u10'], partyids: ['8'], itemlist: [{ labelid: ['label-1'] }, { labelid: ['label-5'] }] } }, needCache: true });
  });

  it('shows the placeholders without one', async () => {
    const { wrapper } = await screen('customer');
    expect([wrapper.find('#addrules').text(), wrapper.find('#addtag').text()]).toEqual(['添加人', '标签']);
    expect(wrapper.find('#addrules .input_button_empty').exists()).toBe(true);
  });
});

describe('the rule dialog of the group table', () => {
  it('names the rule group in its first rule, offers me and the members, and opens the member picker', async () => {
    const { wrapper } = await screen('group');
    await wrapper.find('#addrules button').trigger('click');
    const dialog = wrapper.find('[data-rules-dialog]');
    expect(dialog.findAll('[data-rule]').map((r) => r.text())).toEqual(['客户服务一组全部成员', '我', '按部门选择成员']);
    expect(wrapper.find('[data-mask]').exists()).toBe(true);
    await dialog.find('[data-rule="2"]').trigger('click');
    expect(dialog.find('[data-rule-members]').text()).toBe('选择部门或成员');
    await dialog.find('[data-rule-members]').trigger('click');
    await flushPromises();
    const picker = wrapper.findComponent(PickerStub);
    // Submitting nobody has to be allowed here, and departments can be picked as well as single
    // members.
    expect(picker.props('memberPickerOption')).toMatchObject({ canSelectDepartment: true, allowSubmitSelectNone: true, isDefaultEditable: true });
    picker.vm.$emit('submit', { selectedUsers: [{ userId: 'u6', name: '杨磊' }], selectedDepartments: [] });
    await flushPromises();
    expect(wrapper.find('[data-rule-members]').text()).toBe('杨磊');
    // The third rule takes the picked names as its own label while the dialog is still open; no
    // request is needed for that.
    expect(wrapper.findAll('[data-rule]').map((r) => r.text())[2]).toBe('杨磊');
  });

  it('submits the chosen rule and reloads at once; a click on the mask closes the dialog', async () => {
    const { wrapper, fake } = await screen('group');
    await wrapper.find('#addrules button').trigger('click');
    await wrapper.find('[data-rule="1"]').trigger('click');
    await wrapper.find('[data-rule-submit]').trigger('click');
    // Only promises are flushed and no time is advanced, so a reload that waited behind a delay,
    // as the search does, would fail the next check.
    await flushPromises();
    expect(fake.roomRequests.at(-1)).toMatchObject({ req: { type: 1, range: { vids: ['me'] } } });
    expect(wrapper.find('#addrules').text()).toBe('群主为我');
    expect(wrapper.find('[data-table-title]').text()).toBe('我的客户群 · 3');
    // In the group scene the same box opens a picker of group names in place of the tag picker.
    await wrapper.find('#addtag button').trigger('click');
    expect(wrapper.find('[data-group-name-picker]').exists()).toBe(true);
    await wrapper.find('[data-mask]').trigger('click');
    expect(wrapper.find('[data-group-name-picker]').exists()).toBe(false);
    expect(wrapper.find('[data-mask]').exists()).toBe(false);
  });
});

describe('the column settings', () => {
  it('cannot untick 客户名称, and show 企业名称 and 描述 once ticked, in order', async () => {
    const { wrapper } = await screen('customer');
    await wrapper.find('[data-col-settings-open]').trigger('click');
    const panel = wrapper.find('[data-col-settings]');
    expect((panel.find('[data-col="customer_name"] input').element as HTMLInputElement).disabled).toBe(true);
    // 描述 is ticked before 企业名称 on purpose: the headers below must follow the table's column order,
    // not the order of the clicks. The action column stays last.
    await panel.find('[data-col="desc"] input').setValue(true);
    await panel.find('[data-col="company_name"] input').setValue(true);
    await panel.find('[data-col="tag"] input').setValue(false);
    await panel.find('[data-col-submit]').trigger('click');
    expect(wrapper.find('[data-col-settings]').exists()).toBe(false);
    expect(wrapper.findAll('.hj_table_th').map((th) => th.attributes('data-col-key'))).toEqual(['customer_name', 'follow_user', 'create_time_str', 'company_name', 'desc', 'action']);
  });

  it('closes on a click elsewhere in the page', async () => {
    const { wrapper } = await screen('customer');
    await wrapper.find('[data-col-settings-open]').trigger('click');
    expect(wrapper.find('[data-col-settings]').exists()).toBe(true);
    await wrapper.find('[data-table-title]').trigger('click');
    expect(wrapper.find('[data-col-settings]').exists()).toBe(false);
  });
});

describe("the follower's profile card", () => {
  it('opens 300 ms after the pointer comes, 100 px right of it, and hides 500 ms after it leaves', async () => {
    const { wrapper, fake } = await screen('customer', { users: { f1: { name: '王芳' } } });
    const cell = wrapper.find('[data-cell="follow_user"]');
    await cell.trigger('mouseenter', { screenX: 10, screenY: 20 });
    // One millisecond short of the delay nothing may have been asked for; the next one opens the
    // card at x = 10 + 100 = 110 with y unchanged.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.profiles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.profiles.map(([user, x, y]) => [(user as { userId?: string }).userId, x, y])).toEqual([['f1', 110, 20]]);
    await cell.trigger('mouseleave');
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.profiles).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.profiles.at(-1)).toEqual(['hide']);
  });
});

describe('the search', () => {
  it('sends one request for ten keystrokes within 300 ms', async () => {
    const { wrapper, fake } = await screen('customer');
    const input = wrapper.find('[data-search] input');
    for (let i = 1; i <= 10; i += 1) {
      // The lengths run 2, 3, 1 and repeat, so the tenth value has 1 + (10 % 3) = 2 characters,
      // "林子". Ten steps of 20 ms make 200 ms, still inside the delay, and the single request must
      // carry that last value.
      await input.setValue('林子涵'.slice(0, 1 + (i % 3)));
      await vi.advanceTimersByTimeAsync(20);
    }
    // This one request is the first load, not a search.
    expect(fake.customerRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests).toHaveLength(2);
    expect(fake.customerRequests[1]).toMatchObject({ req: { keywords: '林子' }, needCache: false });
  });
});

/** A pane's reach whose rooms never answer and whose questions are confirmed. */
const roomlessDetail = () => ({
  // Never settling keeps a test on the state before the room is known; a test that needs the room
  // replaces this function with its own.
  fetchRoomInfo: () => new Promise<never>(() => {}),
  shareCustomer: async () => ({ errCode: 0, errMsg: '' }),
  currentUserId: () => 'me',
  confirm: async () => true,
  notice: () => undefined,
  toast: () => undefined,
  translate: (text: string, values?: Record<string, string>) => text.replace('{a}', values?.a ?? ''),
});

describe('the detail pane', () => {
  const rows = (wrapper: Awaited<ReturnType<typeof screen>>['wrapper']) => wrapper.findAll('.hj_table_tr');

  it('shows row 1, a clicked row, and row 1 again after a further page while the highlight stays', async () => {
    const { wrapper, fake } = await screen('customer', { answers: [customerPage(1, 3, 3, 6), customerPage(4, 3, 0, 6)] });
    expect(wrapper.find('[data-customer-profile]').attributes('data-customer-id')).toBe('c1');
    await rows(wrapper)[2].trigger('click');
    expect(wrapper.find('[data-customer-profile]').attributes('data-customer-id')).toBe('c3');
    expect(rows(wrapper)[2].attributes('data-current')).toBeDefined();
    // The next page is asked for through the component's own model, so the test does not depend on
    // scrolling.
    await (wrapper.vm as unknown as { model: { fetchTableData(first: boolean): Promise<void> } }).model.fetchTableData(false);
    await flushPromises();
    expect(fake.customerRequests).toHaveLength(2);
    expect(wrapper.find('[data-customer-profile]').attributes('data-customer-id')).toBe('c1');
    expect(rows(wrapper)[2].attributes('data-current')).toBeDefined();
  });

  // 0xfff7 is 0xffff without the bit 8, so the second case has the other fifteen low bits set and
  // still must not show the share.
  it.each([
    ['with bit 8', 8, true],
    ['without it', 0xfff7, false],
  ])('offers the share %s of the rule', async (_name, ownerRight, shown) => {
    const { wrapper } = await screen('customer', { group: { groupId: 7, groupName: '客户服务一组', ownerRight } });
    expect(wrapper.find('[data-share]').exists()).toBe(shown);
  });

  it('shares with the member picked; a refusal keeps the picker for another pick', async () => {
    const asked: unknown[] = [];
    const answers = [{ errCode: 216, errMsg: '' }, { errCode: 0, errMsg: '' }];
    const toasts: string[] = [];
    const notices: string[] = [];
    const detail = {
      ...roomlessDetail(),
      // The comma expression records the arguments, then hands out the next reply: 216 for the
      // first pick, 0 for the second.
      shareCustomer: async (args: unknown) => (asked.push(args), answers.shift()!),
      notice: (text: string) => void notices.push(text),
      toast: (text: string) => void toasts.push(text),
    };
    pickerAnswers = [{ selectedUsers: [{ userId: 'u7', name: '赵敏' }] }, { selectedUsers: [{ userId: 'u5', name: '陈静' }] }];
    const { wrapper } = await screen('customer', { group: { groupId: 7, groupName: '客户服务一组', ownerRight: 8 }, detail });
    await wrapper.find('[data-share]').trigger('click');
    await flushPromises();
    // The refusal with 216 makes the check answer false, so the loop in the hosted picker goes on
    // from u7 to u5. The notice belongs to the refused pick and the toast to the accepted one.
    expect(pickerOutcomes).toEqual([false, true]);
    expect(asked).toEqual([expect.objectContaining({ customer: { customerId: 'c1', followVid: 'f1' }, toVid: 'u7' }), expect.objectContaining({ toVid: 'u5' })]);
    expect(notices).toEqual(['成员客户数即将达到上限，请重新选择']);
    expect(toasts).toEqual(['已共享']);
  });

  it("takes a group's rename into its row without a reload, and its dismissal as a reload from the first page", async () => {
    let answerRoom: (answer: unknown) => void = () => {};
    // The resolver is stored when the table asks for the room, so the test decides when the answer
    // arrives. Calling `answerRoom` before that would only reach the empty function above.
    const detail = { ...roomlessDetail(), fetchRoomInfo: () => new Promise<never>((resolve) => (answerRoom = resolve as never)) };
    const { wrapper, fake } = await screen('group', { detail });
    // The panel waits for the room, since it builds the room's members once.
    expect(wrapper.findComponent(GroupPaneStub).exists()).toBe(false);
    answerRoom({ errCode: 0, errMsg: '', conv: { info: { roomid: 'r1' }, members: [{ uin: 'o1' }, { uin: 'c1' }] } });
    await flushPromises();
    const pane = wrapper.findComponent(GroupPaneStub);
    expect([pane.attributes('data-room'), pane.attributes('data-members')]).toEqual(['r1', '2']);
    // The pane shows r1 but reports r2, which proves that the renamed row is found by its room id
    // and not by what is selected.
    pane.vm.$emit('editGroupName', 'r2', b64('新群名'));
    await flushPromises();
    expect(wrapper.findAll('[data-cell="group_name"]').map((c) => c.text())).toEqual(['群1', '新群名', '群3']);
    expect(fake.roomRequests).toHaveLength(1);
    // The page must be queued before the event, since the reload takes its answer from this list.
    fake.answers.push(roomPage(1, 2, 0, 2));
    pane.vm.$emit('fetchTableData', true);
    await flushPromises();
    expect(fake.roomRequests).toHaveLength(2);
    expect(fake.roomRequests[1]).toMatchObject({ req: { startIndex: 0 } });
  });
});
