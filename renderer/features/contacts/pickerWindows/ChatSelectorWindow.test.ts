/*
 * Mounts the chat selector window on the document body with the shell, the core and the store's
 * dispatch replaced by mocks, then works it through clicks and typed searches. What the window
 * does is read from the recorded answerWindow calls, which carry the caller's window id, a channel
 * and the data, and from the close request sent through controlSelf. The mocks are declared with
 * vi.hoisted because the vi.mock factories run before the module's ordinary constants exist.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { logger } from '../../../common/log';
import type { ConversationRecord } from '../../../model';

vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
const shell = vi.hoisted(() => ({ answerWindow: vi.fn(), controlSelf: vi.fn(async () => undefined) }));
vi.mock('../../../shellClient/shellRequests', () => ({ shellRequests: shell }));
/**
 * Keeps the handlers registered on ipcRenderer by event name, so a test can call one as if the
 * shell had sent the event. A later registration under the same name replaces the earlier one.
 */
const listeners = vi.hoisted(() => new Map<string, (...args: unknown[]) => void>());
vi.mock('../../../shellClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipcRenderer: { on: (name: string, fn: (...args: unknown[]) => void) => listeners.set(name, fn), removeListener: () => undefined },
}));

/** The core answers the picker's search: one colleague in the local index, none more on the server. */
const core = vi.hoisted(() => ({
  request: vi.fn(async (path: string, args: { searchType?: string }) => {
    // Requests other than the search get a non-zero code. The server search returns no users, so
    // the colleague comes from the local answer alone.
    if (path !== 'conversation/searchUserAndConver') return { code: 1 };
    return { code: 0, data: { users: args.searchType === 'server' ? [] : [{ userId: '42', name: '张伟' }], conversations: [] } };
  }),
  on: vi.fn(() => () => {}),
  onPush: vi.fn(),
  removePushListener: vi.fn(),
}));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ipc: core }));

import ChatSelectorWindow from './ChatSelectorWindow.vue';

const ME = '1001';
const group = (id: string): ConversationRecord => ({ conversationId: `R:${id}`, name: `group ${id}` });

/**
 * `made` is the conversation that createConversation resolves to. The store has no actions of its
 * own: its dispatch is replaced, so any other action resolves to undefined and the calls can be
 * inspected.
 */
function setup(params: Record<string, unknown>, made?: ConversationRecord) {
  const dispatch = vi.fn(async (action: string) => (action === 'createConversation' ? made : undefined));
  const store = createStore({ state: { User: { currUserInfo: { userId: ME }, currUserId: ME }, Message: { conversations: [group('1'), group('2')], outerconvs: [], crossDeploymentConvs: [] } } });
  store.dispatch = dispatch as never;
  const w = mount(ChatSelectorWindow, { props: { params }, global: { plugins: [store] }, attachTo: document.body });
  return { w, dispatch };
}

// The mocks are shared by the whole module, so their recorded calls have to be cleared for the
// call counts and calls[0] of the next test to hold. The body is emptied because each window is
// attached to it.
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the chat selector window', () => {
  // The second row is clicked before the first, and the answer keeps that order of choice: R:2,
  // then R:1.
  it('answers the chosen chats once on the caller\'s channel, then closes', async () => {
    const { w } = setup({ cbChannel: 'cb7', winId: 3, option: { filterOutterGroup: true } });
    const rows = w.findAll('.target_picker_row');
    await rows[1]!.trigger('click');
    await rows[0]!.trigger('click');
    await w.find('.target_picker_btn_confirm').trigger('click');
    await flushPromises();
    expect(shell.answerWindow).toHaveBeenCalledTimes(1);
    const [winId, channel, answer] = shell.answerWindow.mock.calls[0] as unknown as [number, string, { data: ConversationRecord[]; extra: object }];
    expect([winId, channel]).toEqual([3, 'cb7']);
    expect(answer.data.map((c) => c.conversationId)).toEqual(['R:2', 'R:1']);
    expect(answer.extra).toEqual({});
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  // The person is picked before the group, yet the answer lists R:1 first and the one-to-one chat
  // last. That chat is created from both user ids, without making it current or jumping to it.
  it('turns a chosen person into their one-to-one chat, after the chosen chats', async () => {
    const { w, dispatch } = setup({ cbChannel: 'cb8', winId: 3 }, { conversationId: `S:${ME}_42`, name: '张伟' });
    await w.find('.target_picker_search input').setValue('zhang');
    // The found row appears some time after the typing, so the test polls for up to two seconds
    // instead of flushing once.
    await expect.poll(() => w.find('[data-row-type="user"][data-row-idx="42"]').exists(), { timeout: 2000 }).toBe(true);
    await w.find('[data-row-type="user"][data-row-idx="42"]').trigger('click');
    // Emptying the search brings back the chat list, where the group row can be clicked. The
    // person chosen during the search stays chosen.
    await w.find('.target_picker_search input').setValue('');
    await flushPromises();
    await w.find('[data-target-key="c:R:1"]').trigger('click');
    await w.find('.target_picker_btn_confirm').trigger('click');
    await flushPromises();
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['42', ME], conversationName: '', isSetCurrent: false, jumpTo: false });
    const answer = shell.answerWindow.mock.calls[0]![2] as { data: ConversationRecord[] };
    expect(answer.data.map((c) => c.conversationId)).toEqual(['R:1', `S:${ME}_42`]);
  });

  // The cancel channel receives null data, and nothing is sent on the ordinary answer channel, so
  // a caller listening on both hears only one of them.
  it('answers a cancel channel when the caller gave one; the shell answers the close itself', async () => {
    const { w } = setup({ cbChannel: 'cb9', cancel: 'no9', winId: 3 });
    await w.find('.target_picker_btn_cancel').trigger('click');
    expect(shell.answerWindow).toHaveBeenCalledWith(3, 'no9', { data: null });
    expect(shell.answerWindow).not.toHaveBeenCalledWith(3, 'cb9', expect.anything());
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it("shows a second caller's param in the open window, and answers that caller", async () => {
    const { w } = setup({ cbChannel: 'first', winId: 3 });
    // Delivers a new param to the window that is already mounted. From then on both the window id
    // and the channel are those of the second caller, and the confirm sends nothing to 'first'.
    listeners.get('window:update')!({ param: { cbChannel: 'second', winId: 5 } });
    await flushPromises();
    await w.find('.target_picker_row').trigger('click');
    await w.find('.target_picker_btn_confirm').trigger('click');
    await flushPromises();
    expect(shell.answerWindow.mock.calls.map((c) => c.slice(0, 2))).toEqual([[5, 'second']]);
  });

  it('without a channel to answer shows a closable notice instead of a picker', async () => {
    // The spy silences the expected error and lets the test check its exact message.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { w } = setup({ winId: 3 });
    expect(logged).toHaveBeenCalledWith('[chatSelector] no answer channel in the param');
    expect(w.find('.target_picker_row').exists()).toBe(false);
    await w.find('.chat_selector_close').trigger('click');
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  // Two different buttons are clicked in turn, but only the first click is answered. Comparing the
  // whole list of calls proves that the later 'wx' click sent nothing.
  it('a share button of the small selector answers once with its id, then closes', async () => {
    const { w } = setup({ cbChannel: 'cb10', winId: 3, option: { extraButtons: [{ id: 'wx', title: '分享到外部' }, { id: 'link', title: '复制链接' }] } });
    const buttons = w.findAll('[data-share-button]');
    expect(buttons.map((b) => b.text())).toEqual(['分享到外部', '复制链接']);
    await buttons[1]!.trigger('click');
    await buttons[0]!.trigger('click');
    expect(shell.answerWindow.mock.calls).toEqual([[3, 'cb10', { data: { event: 'clickSharePanel', id: 'link' } }]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });
});
