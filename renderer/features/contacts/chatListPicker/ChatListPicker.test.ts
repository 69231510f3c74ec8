/*
 * Mounts the chat list picker against a mocked store, core and member picker, and checks two
 * paths: making a new chat and searching. For a new chat, a click opens the mocked member picker,
 * which records its arguments in `picker`; the test then runs `check` as the user's submit and
 * `settle` as the closing. For search, `searched` types a keyword and feeds index hits through
 * `core.request`. The mocks are shared by the tests, so `afterEach` has to put them back before
 * the next one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { MemberPickerCheck, MemberPickerOption, MemberPickerResult } from '../memberPicker';

vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
/** The member picker over the page: the test plays the user's submits and cancel. */
const picker = vi.hoisted(() => ({
  option: undefined as Partial<MemberPickerOption> | undefined,
  check: undefined as MemberPickerCheck | undefined,
  settle: undefined as ((answer: MemberPickerResult | null) => void) | undefined,
}));
// `vi.mock` is hoisted above the imports, so the state its factory uses comes from `vi.hoisted`.
// Spreading the original module keeps its other exports real.
vi.mock('../memberPicker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The promise stays pending until the test calls `picker.settle`, with a result for a submit or
  // null for a cancel. A second opening overwrites the captured callbacks.
  showMemberPicker: (_host: unknown, option: Partial<MemberPickerOption>, check?: MemberPickerCheck) =>
    new Promise<MemberPickerResult | null>((resolve) => Object.assign(picker, { option, check, settle: resolve })),
}));
/** The core answers the picker's search: the local index's hits, the server's none. */
const core = vi.hoisted(() => ({ request: vi.fn(), on: vi.fn(() => () => {}), onPush: vi.fn(), removePushListener: vi.fn() }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ipc: core }));
const dialogs = vi.hoisted(() => ({ know: vi.fn(async () => 'confirm'), tip: vi.fn(async () => 'confirm') }));
vi.mock('../../../common/dialog/dialog', () => ({ $dialog: dialogs }));

import ChatListPicker from './ChatListPicker.vue';
import { CHAT_LIST_TEXTS } from './chatListRules';

const ME = { userId: '1001', name: '李明' };
const made = { conversationId: 'R:new', name: '新群' };
const docMessage = { contentType: 32, fileName: '部门共享资料.pptx', stowly: { storeId: 's1' } };

function setup(props: Record<string, unknown> = {}, conversations: Array<Record<string, unknown>> = []) {
  // Gives a default answer only when the test has not installed its own; `searched` does so before
  // calling `setup`, and must keep it.
  if (!core.request.getMockImplementation()) core.request.mockResolvedValue({ code: 1 });
  const store = createStore({
    state: { User: { currUserInfo: ME, currUserId: ME.userId }, Message: { conversations, outerconvs: [], crossDeploymentConvs: [], eventKeyCode: null }, Workbench: { appMap: { x: {} } } },
  });
  const dispatch = vi.fn(async () => made);
  store.dispatch = dispatch as never;
  const w = mount(ChatListPicker, { props, global: { plugins: [store] }, attachTo: document.body });
  return { w, dispatch };
}

const result = (users: Array<Record<string, unknown>>, docPermission?: unknown): MemberPickerResult => ({ selectedUsers: users, extraInfo: false, ...(docPermission ? { docPermission } : {}) });

afterEach(() => {
  vi.useRealTimers();
  // `mockReset` drops the implementation as well as the calls. `clearAllMocks` clears just the
  // calls, and `setup` would then find the search answers of an earlier test and keep them.
  core.request.mockReset();
  vi.clearAllMocks();
  // Forgets the last opening, so a test whose click opens nothing fails instead of running an
  // earlier test's `check`.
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
    // The chat is made inside `check`, before the member picker settles: by the time it answers
    // true, `createConversation` has been dispatched.
    expect(await picker.check!(result([{ userId: 'u2' }, { userId: 'u3' }], permission))).toBe(true);
    // The current user goes last, the chat made without a name and without a jump.
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u2', 'u3', ME.userId], conversationName: '', jumpTo: false, isSetCurrent: false });
    picker.settle!(result([{ userId: 'u2' }, { userId: 'u3' }], permission));
    await flushPromises();
    expect(w.emitted('submit')).toEqual([[[made], { docPermission: permission }]]);
  });

  // The fourth column is the key in `dialogs` of the function that must be called, the fifth its
  // header. In the first row o1 is external and x1 carries a `crossDeployCorpId`, a mix refused
  // whatever the picker type; in the second, o1 is refused because of `folimaType`.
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
    dispatch.mockResolvedValueOnce(undefined as never);
    await w.find('.chat_list_picker_new').trigger('click');
    expect(await picker.check!(result([{ userId: 'u2' }]))).toBe(false);
  });

  // `[[]]` is one cancel event without arguments, and undefined means the event was never emitted.
  // In both rows submit must stay silent.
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

describe("the chat list picker's search", () => {
  const PEER = { userId: '42', name: '张伟' };
  // The id joins both user ids, `S:1001_42`, which ties the person found to this chat although the
  // names differ.
  const peerChat = { conversationId: `S:${ME.userId}_${PEER.userId}`, name: '张工' };
  const groups = Array.from({ length: 10 }, (_, i) => ({ conversationId: `R:${i}`, name: `项目组${i}` }));

  async function searched(keyword: string) {
    vi.useFakeTimers();
    core.request.mockImplementation(async (path: string, args: { searchType?: string }) => {
      if (path !== 'conversation/searchUserAndConver') return { code: 1 };
      if (args.searchType === 'server') return { code: 0, data: { users: [] } };
      // A group the picker does not list (the user left it) is among the index's hits.
      return { code: 0, data: { users: [PEER], conversations: [...groups, { conversationId: 'R:left', name: '项目组旧' }] } };
    });
    const { w } = setup({}, [peerChat, ...groups]);
    await w.find('.target_picker_search input').setValue(keyword);
    // Runs the timers set by typing that fall due within 400 ms; the flush after it lets the
    // remaining answers reach the page.
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    return w;
  }
  const rows = (w: Awaited<ReturnType<typeof searched>>) => w.findAll('.chatListPicker_search_resultWrap_pre [role="option"]');
  const chosen = (w: Awaited<ReturnType<typeof searched>>) => w.findAll('.target_picker_chosen_row').map((r) => r.attributes('data-target-key'));

  it('lists the main search\'s groups in place of the list, only what the picker offers; Enter checks the highlighted person as his chat', async () => {
    const w = await searched('项目');
    expect(w.find('.target_picker_list').exists()).toBe(false);
    expect(w.findAll('[data-group]').map((t) => t.attributes('data-group'))).toEqual(['user', 'conv']);
    await w.find('[data-group-action="conv"]').trigger('click');
    await flushPromises();
    // A person's row is marked with the user id and a group's with the conversation id. `R:left`
    // is missing because it is not among the store's conversations.
    expect(rows(w).map((r) => r.attributes('data-row-idx'))).toEqual([PEER.userId, ...groups.map((g) => g.conversationId)]);
    await w.find('.target_picker_search').trigger('keydown', { key: 'Enter' });
    // The person stands in the choice as the chat `S:1001_42`, under a `c:` key, while his row
    // keeps its user id; the next check shows that the row still follows the choice.
    expect(chosen(w)).toEqual([`c:${peerChat.conversationId}`]);
    expect(rows(w)[0]!.attributes('aria-checked')).toBe('true');
    // Down moves to the first group; Enter checks it as well.
    await w.find('.target_picker_search').trigger('keydown', { key: 'ArrowDown' });
    await w.find('.target_picker_search').trigger('keydown', { key: 'Enter' });
    expect(chosen(w)).toEqual([`c:${peerChat.conversationId}`, 'c:R:0']);
    w.unmount();
  });

  it('cancelling the new-chat member picker clears the search and shows the list again', async () => {
    const w = await searched('项目');
    await w.find('.chat_list_picker_new').trigger('click');
    picker.settle!(null);
    await flushPromises();
    expect((w.find('.target_picker_search input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.chatListPicker_search_resultWrap_pre').exists()).toBe(false);
    expect(w.find('.target_picker_list').exists()).toBe(true);
    w.unmount();
  });

  it('keeps the nine-chat limit: the tenth row checked is refused with the notice; a chat removed from the choice unchecks its rows', async () => {
    const w = await searched('项目');
    await w.find('[data-group-action="conv"]').trigger('click');
    await flushPromises();
    // Eleven clicks, each awaited so the next one sees the updated choice: the person and R:0 to
    // R:7 fill the nine places, and R:8 and R:9 are refused.
    for (const row of rows(w)) await row.trigger('click');
    expect(chosen(w)).toHaveLength(9);
    expect(w.find('.target_picker_limit').text()).toBe('最多选择9个聊天');
    expect(rows(w).at(-1)!.attributes('aria-checked')).toBe('false');
    await w.find(`.target_picker_chosen_row[data-target-key="c:${peerChat.conversationId}"] .target_picker_remove`).trigger('click');
    // Row 0 is the person's, so it must uncheck when the chat standing for him goes, while row 1,
    // R:0, keeps its check.
    expect(rows(w)[0]!.attributes('aria-checked')).toBe('false');
    expect(rows(w)[1]!.attributes('aria-checked')).toBe('true');
    w.unmount();
  });
});
