/*
 * Follows a new chat started from the chat list picker. The member picker is replaced by a promise
 * the test holds: a click on the new-chat button records the option and the check, the test runs
 * the check as a submit would, and then settles the promise with a result or null. The check is
 * where members are refused or the chat is created through the store; the settled answer decides
 * whether `submit` or `cancel` is emitted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { MemberPickerCheck, MemberPickerOption, MemberPickerResult } from '../memberPicker';

vi.mock('../../chat/list/avatar/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
/** The member picker over the page: the test plays the user's submits and cancel. */
const picker = vi.hoisted(() => ({
  option: undefined as Partial<MemberPickerOption> | undefined,
  check: undefined as MemberPickerCheck | undefined,
  settle: undefined as ((answer: MemberPickerResult | null) => void) | undefined,
}));
// The rest of the module stays real; only `showMemberPicker` is swapped. Its promise stays pending
// until a test calls `settle`, which leaves room to run `check` first.
vi.mock('../memberPicker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showMemberPicker: (_host: unknown, option: Partial<MemberPickerOption>, check?: MemberPickerCheck) =>
    new Promise<MemberPickerResult | null>((resolve) => Object.assign(picker, { option, check, settle: resolve })),
}));
/**
 * Hoisted because the mock factory below is lifted above ordinary constants and needs this object
 * to exist.
 */
const dialogs = vi.hoisted(() => ({ know: vi.fn(async () => 'confirm'), tip: vi.fn(async () => 'confirm') }));
vi.mock('../../common/dialog/dialog', () => ({ $dialog: dialogs }));

import ChatListPicker from './ChatListPicker.vue';
import { CHAT_LIST_TEXTS } from './chatListRules';

const ME = { userId: '1001', name: '李明' };
const made = { conversationId: 'R:new', name: '新群' };
const docMessage = { contentType: 32, fileName: '部门共享资料.pptx', stowly: { storeId: 's1' } };

function setup(props: Record<string, unknown> = {}) {
  const store = createStore({ state: { User: { currUserInfo: ME, currUserId: ME.userId }, Message: { conversations: [], outerconvs: [], crossDeploymentConvs: [] } } });
  const dispatch = vi.fn(async () => made);
  // Replaced before mounting, since this store defines no actions. By default every dispatch
  // answers the chat `made`.
  store.dispatch = dispatch as never;
  const w = mount(ChatListPicker, { props, global: { plugins: [store] }, attachTo: document.body });
  return { w, dispatch };
}

/**
 * Leaves the `docPermission` key out altogether when none is given.
 */
const result = (users: Array<Record<string, unknown>>, docPermission?: unknown): MemberPickerResult => ({ selectedUsers: users, extraInfo: false, ...(docPermission ? { docPermission } : {}) });

afterEach(() => {
  // Clears recorded calls but keeps the implementations, so the dialogs go on answering `confirm`.
  // The captured picker is emptied too, so no test can run a check left by an earlier one.
  vi.clearAllMocks();
  Object.assign(picker, { option: undefined, check: undefined, settle: undefined });
  document.body.innerHTML = '';
});

describe('a new chat from the chat list picker', () => {
  it('opens the member picker with the user checked and locked and the forwarded message in its box; the chat made is the answer with the permission chosen there', async () => {
    const { w, dispatch } = setup({ forwardMessage: docMessage, showForwardMessage: true });
    await w.find('.chat_list_picker_new').trigger('click');
    expect(picker.option).toMatchObject({
      defaultCheckedUsers: [{ userId: ME.userId, isChecked: true, disabled: true }],
      msgComponentParams: { message: docMessage, extra: { permissionKey: undefined } },
    });
    const permission = { key: 'view_download' };
    // The check creates the chat and answers true, but the submit is expected only after the
    // promise settles below.
    expect(await picker.check!(result([{ userId: 'u2' }, { userId: 'u3' }], permission))).toBe(true);
    // The current user goes last, the chat made without a name and without a jump.
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u2', 'u3', ME.userId], conversationName: '', jumpTo: false, isSetCurrent: false });
    picker.settle!(result([{ userId: 'u2' }, { userId: 'u3' }], permission));
    await flushPromises();
    // The outer list holds the emissions, the next one the arguments: a single submit with the
    // list `[made]` and then the permission.
    expect(w.emitted('submit')).toEqual([[[made], { docPermission: permission }]]);
  });

  // The fourth column names the dialog mock that must be called and the fifth its header text.
  // Both rows must stop before anything is dispatched.
  it.each([
    ['external and cross-deployment members with the dialog', {}, [{ userId: 'o1', isExternal: true }, { userId: 'x1', crossDeployCorpId: 'c2', crossCorpName: '省数据局' }], 'know', CHAT_LIST_TEXTS.mixedMembers],
    ['an external member for a drive file with the tip', { pickerType: 'folimaType' }, [{ userId: 'o1', isExternal: true }], 'know', CHAT_LIST_TEXTS.noExternalContacts],
  ] as const)('refuses %s', async (_what, option, users, dialog, text) => {
    const { w, dispatch } = setup({ option });
    await w.find('.chat_list_picker_new').trigger('click');
    expect(await picker.check!(result([...users]))).toBe(false);
    expect(dialogs[dialog]).toHaveBeenCalledWith(expect.objectContaining({ header: text }));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a chat that could not be made keeps the member picker open', async () => {
    const { w, dispatch } = setup();
    // An `undefined` answer stands for a creation that failed, for this one dispatch only.
    dispatch.mockResolvedValueOnce(undefined as never);
    await w.find('.chat_list_picker_new').trigger('click');
    expect(await picker.check!(result([{ userId: 'u2' }]))).toBe(false);
  });

  // `[[]]` means one `cancel` event without arguments; `undefined` means it was never emitted.
  // Either way a null answer must not lead to a submit.
  it.each([
    [true, [[]]],
    [false, undefined],
  ])('cancelled, with closeWhenMemberPickerCancel %s, cancels the chat list picker: %j', async (closeWhenMemberPickerCancel, cancelled) => {
    const { w } = setup({ option: { closeWhenMemberPickerCancel } });
    await w.find('.chat_list_picker_new').trigger('click');
    picker.settle!(null);
    await flushPromises();
    expect(w.emitted('cancel')).toEqual(cancelled);
    expect(w.emitted('submit')).toBeUndefined();
  });
});
