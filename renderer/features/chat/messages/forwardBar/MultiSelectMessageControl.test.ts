// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ContentType } from '../../../../../contract';
import { convCache, messageDataManager } from '../../../../model/pageModel';
import type { MessageRecord } from '../../../../model/records';

/**
 * Mock factories are lifted above the imports, so the functions they share must be hoisted too, or
 * the factories would read them before they are set. pickChats resolves to null, so a test that
 * reaches the picker ends with no chat to forward to.
 */
const picker = vi.hoisted(() => ({ pickChats: vi.fn(async () => null), closeTargetPicker: vi.fn() }));
// The real module is spread first and then overridden, so its other exports keep working for
// whatever the component imports from it.
vi.mock('../../../contacts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...picker }));
/**
 * The request resolves to a defined value by default; the last test swaps in undefined once to
 * reach the path where the bar releases its channel.
 */
const windows = vi.hoisted(() => ({ request: vi.fn(async (..._args: unknown[]): Promise<unknown> => 9) }));
vi.mock('../../../../shellClient/windowManager', () => ({ windowManager: windows }));
/**
 * Collects the answer callbacks so that a test can play the selector window. The push runs before
 * the name is built, so the first channel is cb1 and the newest is named after the current length
 * of made.
 */
const channels = vi.hoisted(() => {
  const made: Array<(answer: unknown) => void> = [];
  return { made, ipcFunctionWarp: vi.fn((fn: (answer: unknown) => void) => (made.push(fn), { name: `cb${made.length}`, type: 'civara.callbackChannel', autoTransform: true })), releaseCallbackChannel: vi.fn() };
});
vi.mock('../../../../shellClient/callbackChannel', () => channels);
const toast = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../../../common/toast/toast', () => toast);

import MultiSelectMessageControl from './MultiSelectMessageControl.vue';

enableAutoUnmount(afterEach);
// Clears the recorded calls but keeps the implementations. The negative assertions and the reading
// of the first window request depend on this. The made array is not a mock and keeps growing
// across tests, which is why they use its last entry and its length, not fixed indexes.
afterEach(() => vi.clearAllMocks());

const OPEN = 'R:7';
/**
 * Send time grows with k, so ticked(3) is sent at 103, after ticked(1) at 101. The extra fields
 * are spread last and override the defaults.
 */
const ticked = (k: number, extra: Partial<MessageRecord> = {}) =>
  ({ messageId: String(k), conversationId: OPEN, uniqid: `${OPEN}_${k}`, contentType: ContentType.TEXT, sendTime: 100 + k, senderName: `u${k}`, isChecked: true, isForwardableMessage: true, isCombinedableMessage: true, ...extra }) as MessageRecord;

/**
 * Both spies must be in place before mounting. No test sends tick updates: the selection comes
 * from the cached records, which are already checked.
 */
function mountBar(messages: MessageRecord[], historyMode: boolean, forwardAnswer = true, type = 'chat') {
  vi.spyOn(messageDataManager, 'getCachedConvMessages').mockReturnValue(messages);
  vi.spyOn(convCache, 'getConv').mockReturnValue({ conversationId: OPEN, conversationType: 'group', name: '项目组' } as never);
  // Only forwardMessage gets the configured answer, so passing false plays a refused forward while
  // the other actions still resolve to undefined.
  const dispatch = vi.fn(async (action: string) => (action === 'forwardMessage' ? forwardAnswer : undefined));
  const commit = vi.fn();
  const wrapper = mount(MultiSelectMessageControl, {
    props: { type },
    global: { mocks: { $store: { state: { Message: { currentConversationId: OPEN, isShowHistoryMsgMode: historyMode } }, getters: {}, dispatch, commit } } },
  });
  return { wrapper, dispatch, commit };
}

describe('multi-select forward bar', () => {
  it('in history-message mode combines straight into the open conversation, in send order, without a picker', async () => {
    // The records are handed over as 3, 1 while the senders are expected as 1, 3, which proves the
    // sort by send time.
    const { wrapper, dispatch, commit } = mountBar([ticked(3), ticked(1)], true);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    expect(picker.pickChats).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith('forwardMessage', expect.objectContaining({
      targetConversationId: OPEN,
      isCombinedAsSingleMessage: true,
      messageSenderNameDictionary: [{ messageId: '1', senderName: 'u1' }, { messageId: '3', senderName: 'u3' }],
    }));
    expect(commit).toHaveBeenCalledWith('UPDATE_SHOW_HISTORY_MSG_MODE', false);
    expect(dispatch).toHaveBeenCalledWith('setShowMultiSelectCheckbox', { showMultiSelectCheckbox: false });
  });

  // The third argument makes forwardMessage answer false. Leaving multi-select mode would lose the
  // user's ticks, so the test checks that the checkboxes are not switched off and the count still
  // shows 1.
  it('says so when the core refuses the forward, and keeps the selection', async () => {
    const { wrapper, dispatch } = mountBar([ticked(1)], true, false);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    expect(toast.toast).toHaveBeenCalledWith({ tips: '转发失败，请重试' });
    expect(dispatch).not.toHaveBeenCalledWith('setShowMultiSelectCheckbox', expect.anything());
    expect(wrapper.find('.multi_select_count').text()).toContain('1');
  });

  it('outside history-message mode asks the picker for the chats', async () => {
    const { wrapper, dispatch } = mountBar([ticked(1)], false);
    await flushPromises();
    await wrapper.find('.multi_select_combine').trigger('click');
    await flushPromises();
    expect(picker.pickChats).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalledWith('forwardMessage', expect.anything());
  });

  it('cannot forward a selection of which nothing may go', async () => {
    // The record's forwardable flags are true, so the refusal has to come from its content type.
    const { wrapper } = mountBar([ticked(1, { contentType: ContentType.VOICE })], false);
    await flushPromises();
    expect(wrapper.find('.multi_select_separate').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['one by one', '.multi_select_separate', false],
    ['combined', '.multi_select_combine', true],
  ])('in the small window picks the chats in the chat selector window and forwards %s to what it answers', async (_name, button, combined) => {
    // The type 'mini' selects the window route; the messages again go in reversed to check the
    // order of the emitted selection.
    const { wrapper, dispatch } = mountBar([ticked(2), ticked(1)], false, true, 'mini');
    await flushPromises();
    await wrapper.find(button).trigger('click');
    await flushPromises();
    expect(picker.pickChats).not.toHaveBeenCalled();
    expect(wrapper.emitted('onChatMsgChoose')?.[0]?.[0]).toMatchObject({ submitType: combined ? 'combine' : 'separate', selectedMessages: [{ messageId: '1' }, { messageId: '2' }] });
    const [[operation, arg]] = windows.request.mock.calls as unknown as Array<[string, { param: Record<string, unknown> }]>;
    expect(operation).toBe('showChatSelector');
    // The answer channel travels inside the param, where the selector and the shell's close answer find it.
    expect(arg.param).toMatchObject({ convid: OPEN, cbChannel: `cb${channels.made.length}`, option: { filterOutterGroup: false } });
    // Answers as the selector window would. The forward to R:9 depends on this call, since the bar
    // holds back until its channel is answered.
    channels.made.at(-1)!({ data: [{ conversationId: 'R:9', name: '另一组' }], extra: {} });
    await flushPromises();
    expect(dispatch).toHaveBeenCalledWith('forwardMessage', expect.objectContaining({ targetConversationId: 'R:9', isCombinedAsSingleMessage: combined }));
  });

  it("in the small window sends nothing when the selector closes without a choice, and gives up a channel nobody will answer", async () => {
    const { wrapper, dispatch } = mountBar([ticked(1)], false, true, 'mini');
    await flushPromises();
    await wrapper.find('.multi_select_separate').trigger('click');
    await flushPromises();
    // Null data means no chat was chosen, so no forward may follow.
    channels.made.at(-1)!({ data: null, callbackParams: undefined });
    await flushPromises();
    expect(dispatch).not.toHaveBeenCalledWith('forwardMessage', expect.anything());
    // Applies to the next request only. The second click makes a new channel, and with no answer
    // to the request that newest channel must be the one released.
    windows.request.mockResolvedValueOnce(undefined);
    await wrapper.find('.multi_select_separate').trigger('click');
    await flushPromises();
    expect(channels.releaseCallbackChannel).toHaveBeenCalledWith(`cb${channels.made.length}`);
  });
});
