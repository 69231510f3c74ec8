/*
 * Mounts the contact selector body with a caller's param and checks which picker it shows and what
 * goes back to the caller. The member picker, the toast and the shell requests are stubs, while
 * the static picker is driven by real clicks. `setup` does the mounting; an answer then runs from
 * the picker's event to `answerWindow` on the stubbed shell, followed by `controlSelf('close')`.
 * The stubs are shared by the whole file, so their calls are cleared after each test and
 * `mock.calls[0]` is the running test's own first answer.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

// The member picker's own behaviour is tested beside it; here only what the body hands it and answers.
vi.mock('../memberPicker/MemberPicker.vue', () => ({ __esModule: true, default: { name: 'MemberPicker', props: ['memberPickerOption'], emits: ['submit', 'cancel'], template: '<div data-member-picker />' } }));
vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
/**
 * Vitest moves `vi.mock` factories above the imports, so what they use must be hoisted too.
 * `controlSelf` has to return a promise because `closePickerWindow` calls `.catch` on the result.
 */
const shell = vi.hoisted(() => ({ answerWindow: vi.fn(), controlSelf: vi.fn(async () => undefined) }));
vi.mock('../../../shellClient/shellRequests', () => ({ shellRequests: shell }));
const toasts = vi.hoisted(() => vi.fn());
vi.mock('../../../common/toast/toast', () => ({ toast: toasts }));
// Everything but `ipcRenderer` stays real. `pickerWindowMixin` subscribes to `window:update` on
// creation and unsubscribes before unmount, so both methods must exist, though no update is sent
// here.
vi.mock('../../../shellClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipcRenderer: { on: () => undefined, removeListener: () => undefined },
}));

import ContactSelectorWindow from './ContactSelectorWindow.vue';

const ME = '1001';
/**
 * `extra` is spread last, so it can add to or override the defaults, as `isMaster` does below.
 */
const participant = (id: string, extra: object = {}) => ({ id, userId: id, name: `p${id}`, userInfo: { userId: id, name: `参会人${id}`, userType: 0 }, ...extra });

function setup(params: Record<string, unknown>) {
  const store = createStore({ state: { User: { currUserInfo: { userId: ME }, currUserId: ME }, Message: { conversations: [], outerconvs: [], crossDeploymentConvs: [] } } });
  // The store registers no actions, and Vuex answers an unknown one with undefined instead of a
  // promise. The stub lets callers await or chain on any dispatch.
  store.dispatch = vi.fn(async () => undefined) as never;
  return mount(ContactSelectorWindow, { props: { params }, global: { plugins: [store] }, attachTo: document.body });
}

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so `controlSelf` still
  // returns its promise in the next test.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the contact selector window', () => {
  it.each([
    ['staticPicker', 'StaticMemberPicker'],
    ['chatListPicker', 'ChatListPicker'],
    [undefined, 'MemberPicker'],
    ['anything', 'MemberPicker'],
  ])('pickerType %s shows only the %s', async (pickerType, shown) => {
    // `pickerChoices` is given in all four cases, so the picker shown depends on `pickerType`
    // alone and not on whether there are choices.
    const w = setup({ cbChannel: 'cb', winId: 3, pickerType, pickerChoices: [participant('1')] });
    await vi.waitFor(() => expect(w.findComponent({ name: shown }).exists()).toBe(true));
    // The member picker is never built under another picker.
    for (const name of ['StaticMemberPicker', 'ChatListPicker', 'MemberPicker']) expect(w.findComponent({ name }).exists()).toBe(name === shown);
  });

  it('the member picker fills the window with every key of the caller\'s option; its result is the answer', async () => {
    const w = setup({ cbChannel: 'cbMail', winId: 6, filterType: 'email', memberPickerOption: { maxSelectCount: 7, mode: 'single', title: '邀请参会人' } });
    await vi.waitFor(() => expect(w.findComponent({ name: 'MemberPicker' }).exists()).toBe(true));
    const picker = w.findComponent({ name: 'MemberPicker' });
    const given = picker.props('memberPickerOption') as Record<string, any>;
    // `is_win` is not in the caller's option; the window adds it while the caller's own keys pass
    // through unchanged.
    expect(given).toMatchObject({ maxSelectCount: 7, mode: 'single', title: '邀请参会人', is_win: true });
    // "email" keeps people with a mail address they show, and every department.
    expect(given.filterNodeFunc({ userId: 'u1', name: '无邮箱' })).toBe(false);
    // A record without a `userId` passes before its mail is looked at, which keeps departments
    // open for browsing.
    expect(given.filterNodeFunc({ departmentId: 'd1' })).toBe(true);
    const result = { selectedUsers: [{ userId: 'u2' }], selectedDepartments: [], extraInfo: false };
    // The stub declares `submit`, so emitting it here plays the user's confirmation in the member
    // picker.
    picker.vm.$emit('submit', result);
    // The whole call list is compared, so a second answer or one on another channel would fail
    // too. The picker's result travels under `data`.
    expect(shell.answerWindow.mock.calls).toEqual([[6, 'cbMail', { data: result }]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('a host chosen in the static picker answers {selectedUsers, conv} once and closes', async () => {
    const w = setup({
      cbChannel: 'cbHost',
      winId: 4,
      pickerType: 'staticPicker',
      pickerChoices: [participant('1'), participant('2', { isMaster: true })],
      memberPickerOption: { pickSingle: true, pickTitle: '请选择会议主持人', appendData: { meetingId: 'm1' } },
    });
    await flushPromises();
    expect(w.find('.static_picker_title').text()).toBe('请选择会议主持人');
    await w.find('[data-user-id="1"]').trigger('click');
    // With `pickSingle` the second click replaces the first choice: after clicking 1 and then 2,
    // only 2 is in the answer below.
    await w.find('.static_picker_row[data-user-id="2"]').trigger('click');
    await w.find('.static_picker_confirm').trigger('click');
    const [winId, channel, answer] = shell.answerWindow.mock.calls[0] as unknown as [number, string, { data: { selectedUsers: Array<Record<string, unknown>>; conv: unknown } }];
    expect([winId, channel]).toEqual([4, 'cbHost']);
    // `isMaster` reaches the answer because the param schema uses loose objects, which keep keys
    // they do not name.
    expect(answer.data.selectedUsers.map((u) => [u.userId, u.isMaster])).toEqual([['2', true]]);
    // The caller's `appendData` comes back untouched as `conv`, so the caller can tell which
    // meeting the choice belongs to.
    expect(answer.data.conv).toEqual({ meetingId: 'm1' });
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('the limit: with maxCount 11 ten pass and the eleventh is told by the tip', async () => {
    const choices = Array.from({ length: 11 }, (_, i) => participant(String(i + 1)));
    // `maxCount` is an exclusive bound: 11 chosen people are refused, 10 are accepted.
    const w = setup({ cbChannel: 'cb', winId: 4, pickerType: 'staticPicker', pickerChoices: choices, memberPickerOption: { maxCount: 11, maxCountTips: '会议最多选择10个主持人', isShowCheckAllBtn: true } });
    await flushPromises();
    await w.find('.convTreeTopbar_left_checkall').trigger('click');
    await w.find('.static_picker_confirm').trigger('click');
    expect(toasts).toHaveBeenCalledWith({ tips: '会议最多选择10个主持人' });
    // A refused confirmation sends nothing and keeps the selection, which the next steps rely on.
    expect(shell.answerWindow).not.toHaveBeenCalled();
    // `find` takes the first match, so one person is removed and 11 - 1 = 10 remain.
    await w.find('.memberPicker_checked_item_del').trigger('click');
    await w.find('.static_picker_confirm').trigger('click');
    expect((shell.answerWindow.mock.calls[0]![2] as { data: { selectedUsers: unknown[] } }).data.selectedUsers).toHaveLength(10);
  });

  it('a cancel answers the cancel channel when given, and closes', async () => {
    const w = setup({ cbChannel: 'cb', cancel: 'no', winId: 4, pickerType: 'staticPicker', pickerChoices: [participant('1')] });
    await flushPromises();
    await w.find('.static_picker_cancel').trigger('click');
    // Only the cancel channel `no` hears the cancel; the answer channel `cb` gets nothing from the
    // window.
    expect(shell.answerWindow.mock.calls).toEqual([[4, 'no', { data: null }]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });
});
